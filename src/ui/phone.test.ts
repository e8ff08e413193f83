import { fitPhoneEntry, normalizeEthiopianPhone } from './phone';

test.each<[unknown, string | null]>([
  ['0911234567', '911234567'],
  ['911234567', '911234567'],
  ['+251911234567', '911234567'],
  ['+251 711 234 567', '711234567'],
  ['251-911-234-567', '911234567'],
  ['(0911) 234.567', '911234567'],
  ['0911 234 567 mobile', '911234567'],
  [911234567, '911234567'],
  ['0811234567', null],
  ['811234567', null],
  ['00251911234567', null],
  ['91123456', null],
  ['2519112345678', null],
  ['251811234567', null],
  ['', null],
  ['   ', null],
  ['phone', null],
  [null, null],
  [undefined, null],
])('%p normalises to %p', (input, normalised) => {
  expect(normalizeEthiopianPhone(input)).toBe(normalised);
});

describe('fitPhoneEntry', () => {
  test.each<[string, string]>([
    // Within the limit a text stays as typed, a number or not.
    ['', ''],
    ['0911 234 567', '0911 234 567'],
    ['251911234567', '251911234567'],
    ['+25191123456', '+25191123456'],
    ['0811-234-567', '0811-234-567'],
    // Longer whole numbers, typed to the end or pasted, become their nine digits.
    ['+251911234567', '911234567'],
    ['+251 911 234 567', '911234567'],
    ['+251-711-234-567', '711234567'],
    ['251 911 234 567', '911234567'],
    ['0911 - 234 - 567', '911234567'],
    // Anything else longer is cut as a length limit would.
    ['+251811234567', '+25181123456'],
    ['+2519112345678', '+25191123456'],
  ])('%p is kept as %p', (typed, kept) => {
    expect(fitPhoneEntry(typed)).toBe(kept);
  });
});
