/*
 * Tests how loosely shaped API maps become assignment amounts and wallet rows. Both groups feed
 * raw input to CompanionOrderMappers and compare the result, with missing or unusable values
 * expected as null in the amounts and as dashes in the wallet. The amount cases mainly fix which
 * key wins when several are present.
 */
import { CompanionOrderMappers } from './companion_order_mappers';
import { assignmentSummary } from '../models/companion_ui_models';

describe('assignmentAmountsFromApi', () => {
  // Each row names just the fields it is about. A commission rate of 20 is passed over and the
  // next key's 0.3 is used, while 1 is still accepted as a rate.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      'pending_income comes before income on the order',
      { order: { income: 40, pending_income: 30 }, assignment: {} },
      { income: 30 },
    ],
    [
      'every assignment key before any order key',
      { assignment: { actual_income: '12' }, income_amount: 99 },
      { income: 12 },
    ],
    [
      'my_assignment when no assignment',
      { my_assignment: { assigned_amount: '80' } },
      { assignedAmount: 80 },
    ],
    [
      'zero and letters are no amounts',
      { assigned_amount: 0, income: 'x' },
      { assignedAmount: null, income: null },
    ],
    [
      'a percentage rate is ignored',
      { assignment: { commission_rate: 20 }, actual_commission_rate: 0.3 },
      { commissionRate: 0.3 },
    ],
    ['a rate of 1 is kept', { commission_rate: 1 }, { commissionRate: 1 }],
    ['" DUO " is a duo', { team_mode: ' DUO ' }, { isDuo: true }],
    ['companion_count 1 is not', { companion_count: 1 }, { isDuo: false }],
    ['assignment_count "2" is', { assignment: { assignment_count: '2' } }, { isDuo: true }],
    ['a teammate makes a duo', { order: { teammate_user_id: '5' } }, { isDuo: true }],
    [
      'an assignment that is a list reads as missing',
      { assignment: [1], income: 5 },
      { income: 5, isDuo: false },
    ],
  ])('%s', (_n, input, want) => {
    // toMatchObject ignores fields that are not listed, so a row says nothing about the other
    // amounts.
    expect(CompanionOrderMappers.assignmentAmountsFromApi(input)).toMatchObject(want);
  });

  it('summarises the income with its label, empty without one', () => {
    const a = CompanionOrderMappers.assignmentAmountsFromApi({ income: 12.5 });
    // The amount is shown with two decimals, so 12.5 reads 12.50; without an income the label must
    // disappear as well.
    expect(assignmentSummary(a, '预计到手')).toBe('预计到手 12.50 黄豆子');
    expect(assignmentSummary(CompanionOrderMappers.assignmentAmountsFromApi({}), '预计到手')).toBe('');
  });
});

describe('walletFromApi', () => {
  // Takes the row values in display order: yellow balance, green balance, orders to settle.
  const values = (w: ReturnType<typeof CompanionOrderMappers.walletFromApi>) => w.rows.map((r) => r.value);

  it('draws dashes everywhere as the placeholder', () => {
    const w = CompanionOrderMappers.walletFromApi(null, null, null);
    expect(w.yellowBalanceText).toBe('--');
    expect(w.todayIncomeText).toBe('--');
    expect(values(w)).toEqual(['--', '--', '--']);
    expect(w.rows.map((r) => [r.title, r.unit, r.actionKey, r.highlighted])).toEqual([
      ['黄豆子余额', '黄豆子', 'withdraw', true],
      ['绿豆子余额', '绿豆子', 'green_detail', false],
      ['待结算订单', '单', 'orders', false],
    ]);
  });

  // Columns are the wallet map, the order count, today's income, the three row values and the
  // income text. Zero and null must stay apart: an income of 0 shows 0.00 and a count of 0 shows
  // 0, while null shows dashes.
  it.each<[string, unknown, number | null, number | null, string[], string]>([
    [
      'both beans, a count and an income',
      {
        bean_accounts: [
          { bean_type: 'green', balance: '3' },
          { bean_type: 'yellow', balance: 12.5 },
        ],
      },
      2,
      0,
      ['12.50', '3.00', '2'],
      '0.00',
    ],
    [
      'the first yellow entry decides even without a balance',
      { bean_accounts: [{ bean_type: 'yellow' }, { bean_type: 'yellow', balance: 9 }] },
      0,
      null,
      ['--', '--', '0'],
      '--',
    ],
    [
      'bean_accounts that is not a list',
      { bean_accounts: { bean_type: 'yellow' } },
      null,
      1.234,
      ['--', '--', '--'],
      '1.23',
    ],
    [
      'entries that are not maps are skipped',
      { bean_accounts: ['yellow', { bean_type: 'yellow', balance: '1' }] },
      null,
      null,
      ['1.00', '--', '--'],
      '--',
    ],
  ])('%s', (_n, wallet, count, income, want, today) => {
    // The cast lets malformed wallets through the type check, such as one whose accounts are a map
    // instead of a list.
    const w = CompanionOrderMappers.walletFromApi(wallet as Record<string, unknown>, count, income);
    expect(values(w)).toEqual(want);
    // The separate balance text must agree with the first row, since both show the yellow balance.
    expect(w.yellowBalanceText).toBe(want[0]);
    expect(w.todayIncomeText).toBe(today);
  });
});
