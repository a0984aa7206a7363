/*
 * Checks the day text and the income sum with fixed instants and a fixed day, so the results
 * depend on neither the clock nor the date of the run.
 */
import { describe, expect, it } from 'vitest';
import { beijingTodayText, todayIncomeOf } from './companion_wallet_rules';

describe('beijingTodayText', () => {
  // Beijing is eight hours ahead of UTC, so its day changes at 16:00Z: one second earlier is still
  // 02-28, and 16:00:00 is already 03-01. The last row carries the change over a year's end.
  it.each([
    ['2026-02-28T15:59:59Z', '2026-02-28'],
    ['2026-02-28T16:00:00Z', '2026-03-01'],
    ['2026-12-31T16:30:00Z', '2027-01-01'],
  ])('%s is %s in Beijing', (instant, day) => {
    expect(beijingTodayText(Date.parse(instant))).toBe(day);
  });
});

describe('todayIncomeOf', () => {
  const TODAY = '2026-03-01';
  // A time without a zone is read as Beijing time, while 16:05Z on 02-28 becomes 00:05 on 03-01
  // and counts.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'a credit at 00:05 Beijing time',
      { bean_type: 'yellow', change_amount: 20, created_at: '2026-03-01 00:05:00' },
      20,
    ],
    [
      'an instant with a zone',
      { bean_type: 'yellow', change_amount: 20, created_at: '2026-02-28T16:05:00Z' },
      20,
    ],
    ['yesterday at 23:59', { bean_type: 'yellow', change_amount: 20, created_at: '2026-02-28 23:59:00' }, 0],
    ['a negative change', { bean_type: 'yellow', change_amount: -5, created_at: '2026-03-01 09:00:00' }, 0],
    ['green beans', { bean_type: 'green', change_amount: 5, created_at: '2026-03-01 09:00:00' }, 0],
    ['no bean type', { change_amount: 5, created_at: '2026-03-01 09:00:00' }, 0],
    [
      'amount when change_amount is missing',
      { bean_type: 'yellow', amount: 3, created_at: '2026-03-01 09:00:00' },
      3,
    ],
    [
      'a text amount',
      { bean_type: 'yellow', change_amount: '12.5', created_at: '2026-03-01 09:00:00' },
      12.5,
    ],
    [
      'an unreadable amount',
      { bean_type: 'yellow', change_amount: 'abc', created_at: '2026-03-01 09:00:00' },
      0,
    ],
    ['no time', { bean_type: 'yellow', change_amount: 5 }, 0],
  ])('%s', (_, log, sum) => {
    // With a single line in the ledger, the sum shows whether that line was counted: 0 means
    // skipped or unreadable.
    expect(todayIncomeOf([log], TODAY)).toBe(sum);
  });
});
