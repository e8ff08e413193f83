/*
 * Checks the growth rows, the share bar widths and the month list with fixed inputs. Dates are
 * passed in rather than read from the clock, so the results do not depend on the day the tests
 * run.
 */
import type { InsightsMonth } from './records';
import {
  formatPeriod,
  growthVsAverage,
  growthVsLastMonth,
  lastTwelveMonths,
  shareWidths,
} from './insightsFigures';

const m = (year: number, month: number, amount: number, order_count = 1): InsightsMonth => ({
  year,
  month,
  amount,
  order_count,
});

// A month at 0 counts in the divisor but not towards the three active months needed: (300 + 0 +
// 600 + 300) / 4 is 300, and 450 is 50% above it. The second case has only two months above 0, so
// there is no row.
test.each<[string, InsightsMonth[], string | null, string | null]>([
  // 300, 0, 600 and 300 in other months, 450 now: average 300
  [
    'three active months',
    [m(2025, 1, 300), m(2025, 2, 0), m(2025, 3, 600), m(2025, 4, 300), m(2025, 6, 450)],
    '↗ 50.0%',
    '450 vs 300 ETB',
  ],
  [
    'two active months',
    [m(2025, 1, 300), m(2025, 2, 0), m(2025, 3, 600), m(2025, 6, 450)],
    null,
    null,
  ],
  [
    'a fall, no entry this month',
    [m(2025, 1, 300), m(2025, 2, 300), m(2025, 3, 300)],
    '↘ 100.0%',
    '0 vs 300 ETB',
  ],
])('growth against the all-time average: %s', (_label, months, value, note) => {
  // Date months count from 0, so 5 is June, the month left out of the average.
  const row = growthVsAverage(months, new Date(2025, 5, 15));
  expect(row?.value ?? null).toBe(value);
  expect(row?.note ?? null).toBe(note);
});

// A month without an entry reads as 0. The fall is (11,000 - 12,000) / 12,000, or -8.3%, with the
// sign shown by the arrow alone.
test.each<[string, InsightsMonth[], { year: number; month: number }, number, string, string]>([
  [
    'January after a December at 0',
    [m(2024, 12, 0)],
    { year: 2025, month: 1 },
    800,
    'First active month',
    'vs Dec 2024',
  ],
  ['both 0', [], { year: 2025, month: 4 }, 0, '—', 'No spend this or last month'],
  [
    'a fall',
    [m(2025, 2, 12000)],
    { year: 2025, month: 3 },
    11000,
    '↘ 8.3%  (12,000 ETB)',
    'vs Feb 2025',
  ],
  ['a rise', [m(2025, 2, 100)], { year: 2025, month: 3 }, 150, '↗ 50.0%  (100 ETB)', 'vs Feb 2025'],
])('growth against last month: %s', (_label, months, period, spend, value, note) => {
  expect(growthVsLastMonth(months, period, spend)).toMatchObject({ value, note });
});

// Of a sum of 1,000, the 10 is 1% and is raised to the minimum of 2, so the widths may add up to
// more than 100.
test.each([
  [
    [900, 90, 10],
    [90, 9, 2],
  ],
  [
    [0, 0],
    [2, 2],
  ],
])('share bars of %p', (spends, widths) => {
  expect(shareWidths(spends).map((w) => Math.round(w * 10) / 10)).toEqual(widths);
});

// Going back one month from 31 March as a date would land on 31 February, which rolls over into
// March again.
test('on the 31st: the current month and eleven before it, each once', () => {
  const months = lastTwelveMonths(new Date(2025, 2, 31, 12));
  expect(months.map(formatPeriod)).toEqual([
    'March 2025',
    'February 2025',
    'January 2025',
    'December 2024',
    'November 2024',
    'October 2024',
    'September 2024',
    'August 2024',
    'July 2024',
    'June 2024',
    'May 2024',
    'April 2024',
  ]);
});
