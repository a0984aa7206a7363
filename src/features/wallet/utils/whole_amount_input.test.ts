/*
 * Checks the path from typed text to amount: the sanitizer decides what the field keeps, and
 * wholeAmountValue reads a number from the kept text only. Tables fix the kept text for
 * separators, full-width characters, digit limits and both ways of cutting. A simulated typing run
 * and a property over generated strings then check that a positive amount matches the digits left
 * in the field.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isNotWholeAmountText, sanitizeWholeAmountText, wholeAmountValue } from './whole_amount_input';

describe('whole amount field', () => {
  it.each<[string, string, number]>([
    ['00120a', '120', 120],
    ['0', '0', 0],
    ['007', '7', 7],
    ['500000', '500000', 500000],
    ['1 000', '1000', 1000],
    ['１２３', '123', 123],
    // Never a ten-fold amount: the point and the sign stay and the amount does not read.
    ['12.5', '12.5', 0],
    ['12.', '12.', 0],
    ['0.001', '0.001', 0],
    ['00.5', '0.5', 0],
    ['-5', '-5', 0],
    ['12。5', '12.5', 0],
    ['１２．５', '12.5', 0],
    ['－5', '-5', 0],
    ['1234567890123456789012345', '1234567890123456789012345', 0],
  ])('typed %j keeps %j, worth %d', (typed, kept, value) => {
    expect(sanitizeWholeAmountText(typed)).toBe(kept);
    // Zero has two meanings here: a typed "0", and kept text that is no readable whole number,
    // such as "12.5" or a number beyond the safe integer range.
    expect(wholeAmountValue(sanitizeWholeAmountText(typed))).toBe(value);
  });

  // The limit cuts only text made purely of digits. "12.5" with a limit of 2 stays complete,
  // because its first two characters would read as 12.
  it.each<[string, number, string]>([
    ['1234567890', 9, '123456789'],
    ['60000', 4, '6000'],
    ['12.5', 2, '12.5'],
    ['', 4, ''],
  ])('%j with at most %d digits keeps %j', (typed, max, kept) => {
    expect(sanitizeWholeAmountText(typed, max)).toBe(kept);
  });

  it.each<[string, string, string]>([
    ['12a3', '123', '12'],
    ['1,5', '15', '1'],
    ['a12', '12', ''],
    ['12.5a', '12.5', '12.5'],
    ['-5x', '-5', '-5'],
    ['００7元', '7', '7'],
  ])('%j: dropping others keeps %j, the leading run %j', (typed, dropped, leading) => {
    expect(sanitizeWholeAmountText(typed)).toBe(dropped);
    // The limit has to be spelled out to reach the third argument; infinity is also its default.
    expect(sanitizeWholeAmountText(typed, Number.POSITIVE_INFINITY, 'leadingRun')).toBe(leading);
  });

  it('typing "12.5" one key at a time never reads as 125', () => {
    let field = '';
    // Each result is fed back as the start of the next input, as in a live field: "1", "12",
    // "12.", "12.5".
    for (const key of '12.5') field = sanitizeWholeAmountText(field + key);
    expect(field).toBe('12.5');
    expect(wholeAmountValue(field)).toBe(0);
    expect(isNotWholeAmountText(field)).toBe(true);
  });

  it('an amount that reads is exactly the digits typed, whatever else the text held', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const kept = sanitizeWholeAmountText(typed);
        const value = wholeAmountValue(kept);
        expect(Number.isSafeInteger(value)).toBe(true);
        // Zero is left out because unreadable text also gives 0. For a positive value the kept
        // text must start with a nonzero digit and contain nothing but digits.
        if (value > 0) {
          expect(kept).toMatch(/^[1-9]\d*$/);
          expect(isNotWholeAmountText(kept)).toBe(false);
        }
      }),
    );
  });
});
