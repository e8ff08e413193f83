// East Africa Time cases shared by the in-process tests and the check run under other zones.
// Each instant is written in UTC; EAT is three hours ahead.

export const EAT_DATE_TIME_CASES: [input: string | number, date: string, time: string][] = [
  ['2025-03-07T06:05:00Z', '7 Mar', '09:05'],
  ['2025-03-07T22:30:00Z', '8 Mar', '01:30'],
  ['2025-03-07T11:30:00Z', '7 Mar', '14:30'],
  ['2025-03-06T21:15:00Z', '7 Mar', '00:15'],
  ['2025-03-07T23:30:00+03:00', '7 Mar', '23:30'],
  // no offset: read as UTC, never in the phone's zone
  ['2025-03-07T06:05:00', '7 Mar', '09:05'],
  ['2024-12-31T21:00:00Z', '1 Jan', '00:00'],
  ['2024-02-29T20:59:00Z', '29 Feb', '23:59'],
  [Date.UTC(2025, 6, 31, 21, 0), '1 Aug', '00:00'],
  ['2025-03-07 06:05:00+00:00', '7 Mar', '09:05'],
  ['2025-03-07', '7 Mar', '03:00'],
];

export const EAT_EMPTY_INPUTS: unknown[] = [
  null,
  undefined,
  '',
  0,
  'not a date',
  '   ',
  NaN,
  // not ISO 8601: the browser would read these in the phone's own zone
  '0',
  '12',
  'Mar 7 2025 10:00',
  // beyond the calendar: no day or time to show
  1e20,
  8.64e15,
  new Date(8.64e15),
];

export const DELIVERY_CASES: [
  nowUtc: string,
  offsetDays: 1 | 2,
  formatted: string,
  dateUtc: string,
][] = [
  // 18:59:59 EAT: still the next day
  ['2025-03-06T15:59:59Z', 1, 'Fri, Mar 7', '2025-03-06T21:00:00.000Z'],
  // 19:00:00 EAT exactly: the day after
  ['2025-03-06T16:00:00Z', 2, 'Sat, Mar 8', '2025-03-07T21:00:00.000Z'],
  // 23:30 EAT on 31 December: 2 January
  ['2025-12-31T20:30:00Z', 2, 'Fri, Jan 2', '2026-01-01T21:00:00.000Z'],
  // 00:30 EAT on 1 March while UTC still reads 28 February
  ['2025-02-28T21:30:00Z', 1, 'Sun, Mar 2', '2025-03-01T21:00:00.000Z'],
  // month ends: 30 April evening, 28 February of a leap year
  ['2025-04-30T17:00:00Z', 2, 'Fri, May 2', '2025-05-01T21:00:00.000Z'],
  ['2024-02-28T10:00:00Z', 1, 'Thu, Feb 29', '2024-02-28T21:00:00.000Z'],
  ['2024-02-28T16:00:00Z', 2, 'Fri, Mar 1', '2024-02-29T21:00:00.000Z'],
];
