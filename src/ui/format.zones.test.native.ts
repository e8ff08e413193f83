// East Africa Time must not follow the phone's own zone. A process's zone is fixed when it
// starts, so the shared cases are run again in child processes set to other zones (one with
// daylight saving, one half-hour zone, one far east) and must give exactly the expected
// results. Runs in one jest project only: the check is about the clock arithmetic, not
// about a platform.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { DELIVERY_CASES, EAT_DATE_TIME_CASES, EAT_EMPTY_INPUTS } from './testing/eatCases';

const root = path.resolve(__dirname, '../..');
const probe = path.join(__dirname, 'testing', 'eatZoneProbe.ts');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

const expected = {
  dateTime: EAT_DATE_TIME_CASES.map(([, date, time]) => [date, time]),
  empty: EAT_EMPTY_INPUTS.map(() => ['', '']),
  delivery: DELIVERY_CASES.map(([, offsetDays, formatted, date]) => [offsetDays, formatted, date]),
};

test.each([
  ['UTC', 0],
  ['Africa/Addis_Ababa', -180],
  ['Asia/Kolkata', -330],
  ['America/New_York', 300],
  ['Pacific/Kiritimati', -840],
])('the same results with the phone set to %s', (zone, offsetMinutes) => {
  const run = spawnSync(tsx, [probe], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
    timeout: 30_000,
  });
  expect(run.stderr).toBe('');
  const out = JSON.parse(run.stdout) as typeof expected & { zoneOffsetMinutes: number };
  // The child really ran in that zone (January, so New York is on standard time).
  expect(out.zoneOffsetMinutes).toBe(offsetMinutes);
  expect({ dateTime: out.dateTime, empty: out.empty, delivery: out.delivery }).toEqual(expected);
});
