/*
 * Checks the pure helpers of the code entry with tables of input and expected result, without
 * rendering any cells.
 */
import { maskPhone, pastedCells, spreadDigits } from './codeEntry';

test.each<[string, string, number]>([
  // text that reached the first cell, the cells it fills, the cell then focused (1-based)
  ['123456', '123456', 6],
  ['12-34-', '1234', 5],
  ['1 2 3 ', '123', 4],
  ['12', '12', 3],
  ['--', '', 1],
  ['9876543', '987654', 6],
])('%j spreads as %j and focuses cell %i', (text, filled, focus) => {
  // For `12-34-` the digits fill indexes 0 to 3 and focus goes to index 4, the fifth cell; a full
  // code stays on the sixth.
  const spread = spreadDigits(text);
  expect(spread.cells.join('')).toBe(filled);
  expect(spread.cells).toHaveLength(6);
  expect(spread.focus + 1).toBe(focus);
});

test.each([
  ['911234567', '*****4567'],
  ['1234', '1234'],
  ['123', '123'],
  ['', ''],
])('the phone %j shows as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown));

test('a second digit typed into the filled first cell spreads over two cells', () => {
  expect(pastedCells('18')).toEqual(['1', '8', '', '', '', '']);
});
