// Due dates are calendar dates: the phone's zone must not move them or the days left. A
// process's zone is fixed when it starts, so the cases run in child processes set to a zone
// behind UTC and one far ahead.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { DUE_ZONE_CASES } from './testing/dueZoneCases';

const root = path.resolve(__dirname, '../..');
const probe = path.join(__dirname, 'testing', 'dueZoneProbe.ts');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

test.each([
  ['America/New_York', 300],
  ['Pacific/Kiritimati', -840],
])('the same due texts with the phone set to %s', (zone, offsetMinutes) => {
  const run = spawnSync(tsx, [probe], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
    timeout: 30_000,
  });
  expect(run.stderr).toBe('');
  const out = JSON.parse(run.stdout) as {
    dates: string[];
    days: [number, string, string][];
    zoneOffsetMinutes: number;
  };
  expect(out.zoneOffsetMinutes).toBe(offsetMinutes);
  expect(out.dates).toEqual(['Mar 10', 'Mon, Mar 10, 2025']);
  expect(out.days).toEqual(DUE_ZONE_CASES.map(([, days, status, chip]) => [days, status, chip]));
});
