/*
 * Checks that dateToMidnightUTC returns a real calendar date's UTC midnight, and NaN for
 * everything else instead of a neighbouring day.
 */
import { dateToMidnightUTC } from './creditDueDates';

describe('dateToMidnightUTC', () => {
  test.each([
    ['2025-03-10', Date.UTC(2025, 2, 10)],
    ['2025-03-10T23:59:59+03:00', Date.UTC(2025, 2, 10)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2025-12-31', Date.UTC(2025, 11, 31)],
    ['2025-01-01', Date.UTC(2025, 0, 1)],
  ])('%s is that day at 00:00 UTC', (text, ms) => {
    // Only the first ten characters are read, so the second row's time and offset have no effect.
    expect(dateToMidnightUTC(text)).toBe(ms);
  });

  test.each([
    ['month 13', '2025-13-01'],
    ['month 0', '2025-00-10'],
    ['day 0', '2025-03-00'],
    ['31 February', '2025-02-31'],
    ['29 February of a common year', '2025-02-29'],
    ['31 April', '2025-04-31'],
    ['day 32', '2025-01-32'],
    ['a two-digit year', '0025-03-10'],
    ['empty', ''],
    ['not a date', 'soon'],
    ['no padding', '2025-3-10'],
    ['not a text', 20250310],
  ])('%s is no date', (_name, text) => {
    // 2025-02-31 has the right shape, but Date.UTC rolls it to 3 March.
    expect(dateToMidnightUTC(text)).toBeNaN();
  });
});
