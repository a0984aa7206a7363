/*
 * Pins how raw account and ledger rows, whose numbers may arrive as text, null or junk, become the
 * amounts, cells and row texts shown for beans. Inputs go straight into the rules with no setup or
 * shared state, so each case stands alone. The later cases cover paging, where two append rules
 * differ in what counts as an id.
 */
import { HrBeanRules as R, hrMoney, hrSignedMoney } from './hr_bean_rules';

describe('HrBeanRules', () => {
  // Zero sits on the boundary: it takes no plus sign but is green, because only amounts below 0
  // turn red. Unreadable text and null count as 0.
  it.each<[unknown, string, string, string]>([
    [-8, '-8.00', '-8.00', '#DC2626'],
    ['-3.5', '-3.50', '-3.50', '#DC2626'],
    [0, '0.00', '0.00', '#059669'],
    [5, '5.00', '+5.00', '#059669'],
    ['abc', '0.00', '0.00', '#059669'],
    [null, '0.00', '0.00', '#059669'],
  ])('amount %o: %s, signed %s, in %s', (v, money, signed, color) => {
    expect([hrMoney(v), hrSignedMoney(v), R.amountColor(v)]).toEqual([money, signed, color]);
  });

  it('cells: one per kind in order; missing kinds are unopened, a stopped account keeps its balance', () => {
    // The gold account is stored under its own key but never looked up, since the cells are built
    // from the three fixed kinds. Purple is found through `type` because `bean_type` is absent,
    // and its unreadable balance gives 0; null is kept for a kind with no account.
    const cells = R.cells([
      { bean_type: 'mao', balance: 12.5, status: 0 },
      { bean_type: 'gold', balance: 9 },
      { type: 'purple', balance: 'x' },
    ]);
    expect(cells.map((c) => [c.type, c.balance, c.disabled, R.cellLabel(c)])).toEqual([
      ['cyan', null, false, '青豆'],
      ['mao', 12.5, true, '毛豆·停用'],
      ['purple', 0, false, '紫豆'],
    ]);
  });

  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
  ])('status %o stops the account: %s', (status, disabled) => {
    expect(R.cells([{ bean_type: 'cyan', balance: 1, status }])[0].disabled).toBe(disabled);
  });

  it('a later account of a kind replaces an earlier one', () => {
    expect(
      R.cells([
        { bean_type: 'cyan', balance: 1 },
        { bean_type: 'cyan', balance: 2 },
      ])[0].balance,
    ).toBe(2);
  });

  // An adjustment returns its trimmed remark before any comparison with the title. Other rows drop
  // a remark equal to the title, as with the unlisted type, whose remark already became the title.
  it.each<[Record<string, unknown>, string, string]>([
    [{ source_table: 'admin_wallet_adjustment', remark: ' 补发餐补 ' }, '管理员调整', '补发餐补'],
    [{ business_type: 'hr_payroll_payout', remark: '   ' }, '工资发放', ''],
    [{ business_type: 'hr_payroll_payout', remark: '工资发放' }, '工资发放', ''],
    [{ business_type: 'hr_bean_reversal', remark: '冲正 12 月重复奖励' }, '冲正', '冲正 12 月重复奖励'],
    [{ business_type: 'unlisted', remark: '手工补录' }, '手工补录', ''],
    [{}, '豆子变动', ''],
  ])('row %o is titled %s with remark %o', (row, title, remark) => {
    expect([R.rowTitle(row), R.rowRemark(row)]).toEqual([title, remark]);
  });

  it.each<[unknown, number]>([
    ['12', 12],
    [12, 12],
    [undefined, 0],
    ['12.5', 0],
  ])('total %o reads %i', (total, n) => {
    expect(R.total({ total })).toBe(n);
  });

  it('accounts: a list replaces, anything else says none came', () => {
    expect(R.accountsOf({ accounts: [{ bean_type: 'cyan' }, 'x'] })).toEqual([{ bean_type: 'cyan' }]);
    expect(R.accountsOf({})).toBeNull();
    expect(R.accountsOf({ accounts: {} })).toBeNull();
  });

  it('the payroll ledger drops repeats of positive ids only, so rows without an id all stay', () => {
    // Repeats are checked against the held rows only, so id 1 is dropped while both new rows with
    // id 2 stay.
    const next = R.appendByPositiveId([{ id: 1 }, {}], [{ id: 1 }, {}, { id: 0 }, { id: 2 }, { id: 2 }]);
    expect(next).toEqual([{ id: 1 }, {}, {}, { id: 0 }, { id: 2 }, { id: 2 }]);
  });

  it('the wallet compares ids by their text: "7" repeats 7, "0" repeats 0; rows without an id all stay', () => {
    expect(R.appendByIdText([{ id: 7 }], [{ id: '7' }, {}, {}]).length).toBe(3);
    expect(R.appendByIdText([{ id: 7 }, {}], [{}, { id: null }, { id: ' ' }, { id: 8 }])).toEqual([
      { id: 7 },
      {},
      {},
      { id: null },
      { id: ' ' },
      { id: 8 },
    ]);
    // Zero is a real id here, unlike in the positive-id rule, so the text "0" repeats the held 0.
    expect(R.appendByIdText([{ id: 0 }, { id: 'a' }], [{ id: '0' }, { id: 'a' }, { id: 'b' }])).toEqual([
      { id: 0 },
      { id: 'a' },
      { id: 'b' },
    ]);
  });

  it.each<[string, string]>([
    ['', '全部流水'],
    ['cyan', '青豆流水'],
    ['purple', '紫豆流水'],
  ])('ledger title of %o', (type, title) => {
    expect(R.ledgerTitle(type)).toBe(title);
  });
});
