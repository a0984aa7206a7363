/*
 * Pins how typed amount text is trimmed, read as a number and written from a balance.
 */
import { convertAmountNumber, convertAmountText, sanitizeConvertAmount } from './bean_convert_amount';

describe('sanitizeConvertAmount', () => {
  // Extra input is cut, not refused: the second point in "1.2.3" ends the match at "1.2", and a
  // thirteenth whole digit is dropped.
  it.each<[string, string]>([
    ['00012.345abc', '12.34'],
    ['000', '0'],
    ['0.5', '0.5'],
    ['.5', '.5'],
    ['.', '.'],
    ['1.2.3', '1.2'],
    ['1234567890123', '123456789012'],
    ['12 34', '1234'],
    ['-5', '5'],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(sanitizeConvertAmount(typed)).toBe(kept);
  });
});

it.each<[string, number]>([
  ['.5', 0.5],
  ['12.', 12],
  ['.', 0],
  ['', 0],
  ['12.34', 12.34],
])('convertAmountNumber(%j) = %d', (text, n) => {
  expect(convertAmountNumber(text)).toBe(n);
});

// Only fractional balances get two decimals.
it.each<[number | undefined, string]>([
  [undefined, ''],
  [0, ''],
  [-3, ''],
  [120, '120'],
  [356.8, '356.80'],
])('convertAmountText(%s) = %j', (balance, text) => {
  expect(convertAmountText(balance)).toBe(text);
});
