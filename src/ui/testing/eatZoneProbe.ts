// Run by format.zones test in a child process with TZ set: prints the EAT results of the
// shared cases as JSON.
import { deliveryDayFor, formatEATDate, formatEATTime } from '../eatTime';
import { DELIVERY_CASES, EAT_DATE_TIME_CASES, EAT_EMPTY_INPUTS } from './eatCases';

const out = {
  dateTime: EAT_DATE_TIME_CASES.map(([input]) => [formatEATDate(input), formatEATTime(input)]),
  empty: EAT_EMPTY_INPUTS.map((v) => [formatEATDate(v), formatEATTime(v)]),
  delivery: DELIVERY_CASES.map(([now]) => {
    const d = deliveryDayFor(Date.parse(now));
    return [d.offsetDays, d.formatted, d.date.toISOString()];
  }),
  zoneOffsetMinutes: new Date(Date.UTC(2025, 0, 15)).getTimezoneOffset(),
};
process.stdout.write(JSON.stringify(out));
