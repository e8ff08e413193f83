/*
 * Fixes the exact text that amounts, phones, dates, delivery days and branch searches give, mostly
 * through tables of input and expected output. The server clock is a mock that follows Date.now()
 * until a test sets another time, which lets the delivery tests tell an explicit moment from a
 * fallback to that clock.
 */
import { serverNow } from '../core/serverClock';
import {
  branchMatches,
  formatBirr,
  formatEATDate,
  formatEATTime,
  formatEthiopianPhoneForDisplay,
  getExpectedDelivery,
  phoneDigits,
} from './format';
import { DELIVERY_CASES, EAT_DATE_TIME_CASES, EAT_EMPTY_INPUTS } from './testing/eatCases';

// Jest lifts this call above the imports, so format.ts also receives the mock.
jest.mock('../core/serverClock', () => ({ serverNow: jest.fn(() => Date.now()) }));
const serverNowMock = jest.mocked(serverNow);

describe('formatBirr', () => {
  const missing = '\u2014'; // one em dash
  test.each<[unknown, string]>([
    [null, missing],
    [undefined, missing],
    [1234567.4, '1,234,567'],
    [980, '980'],
    [-1234.6, '-1,235'],
    [2.5, '3'],
    [-2.5, '-2'],
    [-0.4, '0'],
    [0, '0'],
    ['1500.5', '1,501'],
    ['  42  ', '42'],
    ['', '0'],
    ['   ', '0'],
    ['12abc', missing],
    ['1,500', missing],
    ['ETB 20', missing],
    [Infinity, missing],
    [NaN, missing],
    [1e21, '1,000,000,000,000,000,000,000'],
    ['1e3', '1,000'],
    ['-12.5', '-12'],
    // only a decimal text is an amount
    ['0x10', missing],
    ['0b11', missing],
    ['0o17', missing],
    ['Infinity', missing],
    [true, missing],
    [false, missing],
  ])('formatBirr(%p) is %p', (input, shown) => {
    // The sign is set aside before grouping: -1234.6 rounds to -1235, "1235" becomes "1,235", and
    // the minus goes back in front. A blank text reads as 0, while null and undefined give the
    // dash.
    expect(formatBirr(input)).toBe(shown);
  });
});

test.each<[unknown, string]>([
  ['911234567', '+251 911 234 567'],
  ['0911234567', '+251 911 234 567'],
  ['+251 711-234-567', '+251 711 234 567'],
  [911000001, '+251 911 000 001'],
  // What is not a mobile number shows as it is.
  ['0811234567', '0811234567'],
  ['ext. 12', 'ext. 12'],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('the phone %p shows as %p', (value, shown) => {
  // A number that normalises is cut after its third and sixth digits, so 911234567 becomes 911 234
  // 567 behind the country code.
  expect(formatEthiopianPhoneForDisplay(value)).toBe(shown);
});

describe('East Africa Time dates and times', () => {
  test.each(EAT_DATE_TIME_CASES)('%p is %p at %p', (input, date, time) => {
    expect(formatEATDate(input)).toBe(date);
    expect(formatEATTime(input)).toBe(time);
  });

  test.each(EAT_EMPTY_INPUTS)('%p gives the empty text without failing', (input) => {
    expect(formatEATDate(input)).toBe('');
    expect(formatEATTime(input)).toBe('');
  });
});

describe('getExpectedDelivery', () => {
  test.each(DELIVERY_CASES)('ordered at %s: +%p days, %p', (now, offsetDays, formatted, date) => {
    const d = getExpectedDelivery(Date.parse(now));
    // One offset picks both the relative word and the reason, so the three must change together.
    // The date is midnight EAT, which is 21:00 UTC of the day before.
    expect(d).toEqual({
      offsetDays,
      date: new Date(date),
      relative: offsetDays === 1 ? 'Tomorrow' : 'Day after tomorrow',
      formatted,
      reason:
        offsetDays === 1
          ? 'Order before 7 PM for next-day delivery.'
          : 'Orders after 7 PM are delivered the day after.',
    });
  });

  // 1e20 is no valid Date at all; 8.64e15 is the last valid one, but the three-hour shift to EAT
  // would push it over the end.
  test.each([1e20, 8.64e15])(
    'a moment beyond the calendar (%p) falls back to the server clock',
    (now) => {
      // An argument is given, so the default never reads the clock and this single value is left
      // for the fallback. 15:59:59 UTC is 18:59:59 EAT, one second before the cutoff.
      serverNowMock.mockReturnValueOnce(Date.parse('2025-03-06T15:59:59Z'));
      expect(getExpectedDelivery(now)).toMatchObject({ offsetDays: 1, formatted: 'Fri, Mar 7' });
    },
  );

  test('takes a Date as well as milliseconds', () => {
    // 16:00 UTC is exactly 19:00 EAT, and the cutoff hour itself already counts as late.
    expect(getExpectedDelivery(new Date('2025-03-06T16:00:00Z')).offsetDays).toBe(2);
  });

  test("defaults to the server's clock, not the phone's", () => {
    // The phone says 10:00 EAT, the service 19:30 EAT of the same day.
    jest.useFakeTimers({ now: Date.parse('2025-03-06T07:00:00Z') });
    try {
      serverNowMock.mockReturnValue(Date.parse('2025-03-06T16:30:00Z'));
      expect(getExpectedDelivery()).toMatchObject({ offsetDays: 2, formatted: 'Sat, Mar 8' });
      // Date.now() is the faked 07:00 UTC here, so the same call without arguments now lands
      // before the cutoff.
      serverNowMock.mockReturnValue(Date.now());
      expect(getExpectedDelivery()).toMatchObject({ offsetDays: 1, formatted: 'Fri, Mar 7' });
    } finally {
      // Runs even when an expectation fails, so the faked clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('branchMatches', () => {
  const branch = ['Main store', 'Abebe Kebede', '+251 911 000 000', null, ''];

  test.each<[string | null, readonly (string | null | undefined)[], boolean]>([
    ['', branch, true],
    ['   ', branch, true],
    [null, branch, true],
    ['main', branch, true],
    ['  MAIN ', branch, true],
    ['abebe', branch, true],
    ['0911', branch, true],
    ['911 000', branch, true],
    ['+251911', branch, true],
    // one phone digit is too few: only the text counts
    ['9', ['Main store', '+251 911 000 000'], true],
    ['9', ['Main store', '0911000000'], true],
    ['8', ['Main store', '+251 911 000 000'], false],
    // 251 has no phone digits of its own, but the text holds it
    ['251', ['Main store', '+251 911 000 000'], true],
    ['251', ['Main store', '0911000000'], false],
    ['0922', branch, false],
    ['bole', branch, false],
    ['bole', [], false],
  ])('query %p against %p: %p', (query, fields, matches) => {
    // "0911" is not in the text "+251 911 000 000"; it matches because both sides drop their
    // prefix, leaving "911" to be found in "911000000".
    expect(branchMatches(query, fields)).toBe(matches);
  });

  test.each([
    ['+251 911 000 000', '911000000'],
    ['0911000000', '911000000'],
    ['251', ''],
    ['9', '9'],
  ])('phoneDigits(%p) is %p', (text, digits) => {
    // At most one prefix is removed, the country code being tried before the zero, so a bare "251"
    // leaves nothing.
    expect(phoneDigits(text)).toBe(digits);
  });
});
