// Run by the due-date zone test in a child process with TZ set: prints the due texts of the
// shared cases as JSON.
import {
  dateToMidnightUTC,
  daysLeft,
  dueChipText,
  dueStatusText,
  fmtMonthDay,
  fmtWeekdayDate,
} from '../creditDueDates';
import { DUE_DATE_TEXT, DUE_ZONE_CASES } from './dueZoneCases';

const dueAt = dateToMidnightUTC(DUE_DATE_TEXT);
const out = {
  dates: [fmtMonthDay(dueAt), fmtWeekdayDate(dueAt)],
  days: DUE_ZONE_CASES.map(([now]) => {
    const days = daysLeft(dueAt, Date.parse(now));
    return [days, dueStatusText(days), dueChipText(days)];
  }),
  zoneOffsetMinutes: new Date(Date.UTC(2025, 0, 15)).getTimezoneOffset(),
};
process.stdout.write(JSON.stringify(out));
