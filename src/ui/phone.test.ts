import { formatEthiopianPhoneForDisplay, normalizeEthiopianPhone } from './phone';

test.each<[unknown, string | null, string]>([
  ['0911234567', '911234567', '+251 911 234 567'],
  ['911234567', '911234567', '+251 911 234 567'],
  ['+251911234567', '911234567', '+251 911 234 567'],
  ['+251 711 234 567', '711234567', '+251 711 234 567'],
  ['251-911-234-567', '911234567', '+251 911 234 567'],
  ['(0911) 234.567', '911234567', '+251 911 234 567'],
  ['0911 234 567 mobile', '911234567', '+251 911 234 567'],
  [911234567, '911234567', '+251 911 234 567'],
  ['0811234567', null, '0811234567'],
  ['811234567', null, '811234567'],
  ['00251911234567', null, '00251911234567'],
  ['91123456', null, '91123456'],
  ['2519112345678', null, '2519112345678'],
  ['251811234567', null, '251811234567'],
  ['', null, ''],
  ['   ', null, '   '],
  ['phone', null, 'phone'],
  [null, null, ''],
  [undefined, null, ''],
])('%p normalises to %p and shows as %p', (input, normalised, shown) => {
  expect(normalizeEthiopianPhone(input)).toBe(normalised);
  expect(formatEthiopianPhoneForDisplay(input)).toBe(shown);
});
