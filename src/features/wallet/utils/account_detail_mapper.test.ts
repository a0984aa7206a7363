/*
 * Pins how loosely typed account-log records become ledger rows, and how those rows are merged,
 * grouped by month and flattened into header and row slots. The tables pass small partial records,
 * mostly one rule each, through the mapper and compare just the fields they name; a property test
 * then throws arbitrary JSON at it. The merge and month tests skip raw records and build rows with
 * `row`, so ids and times can be chosen directly. Grouping runs before flattening, as the
 * flattener takes groups and not rows.
 */
import fc from 'fast-check';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  AccountDetailMapper,
  flattenLedgerGroups,
  groupAccountDetailsByMonth,
  type AccountDetailItem,
} from './account_detail_mapper';

/**
 * Taking the method off its object works because mapTransaction reads nothing through `this`; a
 * `this.` call added inside it would break the uses here.
 */
const map = AccountDetailMapper.mapTransaction;

describe('AccountDetailMapper option keys', () => {
  // Keys are trimmed but keep their case, so ' cyan ' matches while 'Gold' falls to the empty key,
  // which stands for all accounts.
  it.each<[string, string]>([
    [' cyan ', 'cyan'],
    ['prepaid', 'prepaid'],
    ['Gold', ''],
    ['coin', ''],
    ['', ''],
  ])('bean key %j → %j', (raw, key) => {
    expect(AccountDetailMapper.normalizeBeanKey(raw)).toBe(key);
  });

  // Aliases are matched after trimming and lower-casing, so 'ADMIN_ADJUSTMENT' finds 调账. Text that
  // is no alias is then tried as a label, and 'refund' is neither, hence 全部.
  it.each<[string, string]>([
    ['ADMIN_ADJUSTMENT', '调账'],
    ['admin_adjust', '调账'],
    ['Recharge', '充值'],
    [' 充值 ', '充值'],
    ['exchange', '转换'],
    ['conversion', '转换'],
    ['withdraw', '提现'],
    ['refund', '全部'],
    ['', '全部'],
  ])('quick filter %j → %s', (raw, label) => {
    expect(AccountDetailMapper.normalizeQuickFilter(raw)).toBe(label);
  });
});

describe('AccountDetailMapper.mapTransaction', () => {
  // Many cases rest on presence rather than content. In record 7 the empty type_text ends the
  // title search before the remark, and the blank result becomes 资产变动, while the description looks
  // up the remark on its own. In record 10 'GOLD' is present but is no known key, so the search
  // goes on to currency.
  it.each<[string, JsonMap, Partial<AccountDetailItem>]>([
    [
      'opening entry: no plus sign',
      { id: 1, is_opening: true, change_amount: 50 },
      { direction: 'opening', amountText: '50.00', isIncome: false },
    ],
    [
      'unreadable change with a positive frozen change',
      { id: 2, change_amount: 'x', frozen_change_amount: 5 },
      { direction: 'income', amountText: '+0.00', isIncome: true },
    ],
    [
      'amount is only a direction fallback, never the shown amount',
      { id: 3, amount: 9 },
      { direction: 'income', amountText: '+0.00' },
    ],
    [
      'prepaid-card recharge beats an admin type; its description names order and seller',
      {
        id: 4,
        type: 'admin_adjust',
        type_text: '充值',
        change_amount: 100,
        recharge: { is_prepaid_card: true, order_no: ' R1 ', sales_employee: { label: ' 小王 ' } },
      },
      { title: '预存卡入账', description: '订单 R1 · 销售员工 小王' },
    ],
    [
      'prepaid flag must be exactly true',
      { id: 5, type_text: '充值', recharge: { is_prepaid_card: 'true' }, remark: '备注' },
      { title: '充值', description: '备注' },
    ],
    [
      'admin adjustment: own title, no related order type as description',
      { id: 6, source_table: 'admin_wallet_adjustment', type_text: '奖励', related_order_type: 'mall' },
      { title: '管理员调整', description: '' },
    ],
    [
      'an empty type_text is present and ends the title chain',
      { id: 7, type_text: '', remark: '有备注' },
      { title: '资产变动', description: '有备注' },
    ],
    [
      'title falls back to the remark, then the business type key',
      { id: 8, business_type: 'lottery' },
      { title: 'lottery', description: '' },
    ],
    [
      'description falls back to the related order type',
      { id: 9, type_text: '订单支付', related_order_type: 'service_order' },
      { description: 'service_order' },
    ],
    [
      'asset key: first field holding a known key, case-sensitive',
      { id: 10, bean_type: 'GOLD', currency: 'purple' },
      { assetKey: 'purple', assetLabel: '紫豆子' },
    ],
    ['no known key: gold', { id: 11 }, { assetKey: 'gold', assetLabel: '金豆子' }],
    [
      'server label wins over the bean label',
      { id: 12, bean_type: 'green', balance_label: '庄园余额' },
      { assetKey: 'green', assetLabel: '庄园余额' },
    ],
    ['id from transaction_id', { transaction_id: 77 }, { id: '77' }],
    [
      'no id at all: business type and time',
      { type: 'recharge', created_at: '2024-05-02 10:00:00' },
      { id: 'recharge-2024-05-02 10:00:00', timeText: '2024-05-02 10:00' },
    ],
    ['no id and no time', { business_type: 'x' }, { id: 'x-null', timeText: '' }],
    ['status defaults to 已完成', { id: 13 }, { statusText: '已完成', source: 'account' }],
    ['server status', { id: 14, status_text: '处理中' }, { statusText: '处理中' }],
    [
      'a zoned time is shown in Beijing time',
      { id: 15, created_at: '2024-05-31T20:30:00Z' },
      { timeText: '2024-06-01 04:30' },
    ],
  ])('%s', (_name, record, expected) => {
    // A partial match lets a case name one rule; a change in a field the case leaves out goes
    // unnoticed here.
    expect(map(record)).toMatchObject(expected);
  });

  it('never throws on loosely typed records', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (record) => {
        const item = map(record as JsonMap);
        expect(typeof item.title).toBe('string');
        // An optional sign, digits and exactly two decimals: NaN, Infinity or a thousands
        // separator in the amount would fail.
        expect(item.amountText).toMatch(/^[+-]?\d+\.\d\d$/);
      }),
    );
  });
});

/**
 * Mapping a minimal record fills the remaining fields, source included, so merge keys differ by id
 * alone. The time is set afterwards and reaches the grouping exactly as written.
 */
function row(id: string, timeText: string): AccountDetailItem {
  return { ...map({ id }), id, timeText };
}

describe('merging pages and month groups', () => {
  // The known keys come from the current list only. Row 2 is dropped because it is already there,
  // but both copies of row 3 stay, since incoming rows are not compared with each other.
  it('appends only rows whose source and id are new to the current list', () => {
    const merged = AccountDetailMapper.mergeDetails(
      [row('1', ''), row('2', '')],
      [row('2', ''), row('3', ''), row('3', '')],
    );
    expect(merged.map((r) => r.id)).toEqual(['1', '2', '3', '3']);
  });

  // Row d joins May although April and an undated row came in between: a month keeps the place of
  // its first row, and later rows are appended to it.
  it('groups by month in order of first appearance, unknown times apart, without sorting', () => {
    const groups = groupAccountDetailsByMonth([
      row('a', '2024-05-20 10:00'),
      row('b', '2024-04-02 09:00'),
      row('c', ''),
      row('d', '2024-05-01 08:00'),
    ]);
    expect(groups.map((g) => [g.title, g.items.map((i) => i.id)])).toEqual([
      ['2024 年 5 月', ['a', 'd']],
      ['2024 年 4 月', ['b']],
      ['未知时间', ['c']],
    ]);
  });
});

// Three rows in two months give five slots. Row c moves ahead of b because it belongs to May's
// group.
it('flattens month groups into a header slot and one slot per row', () => {
  const slots = flattenLedgerGroups(
    groupAccountDetailsByMonth([
      row('a', '2024-05-20 10:00'),
      row('b', '2024-04-02 09:00'),
      row('c', '2024-05-01 08:00'),
    ]),
  );
  // A header is told from a row by its null item, so the slots print as title/count or as a bare
  // row id.
  expect(slots.map((s) => (s.item ? s.item.id : `${s.title}/${s.count}`))).toEqual([
    '2024 年 5 月/2',
    'a',
    'c',
    '2024 年 4 月/1',
    'b',
  ]);
});

// May's first page holds two of its 33 rows; April is all there.
it.each<[string, Record<string, number> | null, string[]]>([
  [
    "the service's counts: each header counts its whole month",
    { '2024-05': 33, '2024-04': 1 },
    ['2024 年 5 月/33', '2024 年 4 月/1'],
  ],
  ['no counts (a filter the service never saw): the rows shown', null, ['2024 年 5 月/2', '2024 年 4 月/1']],
  [
    'a month the counts miss, or count short of the rows shown: the rows shown',
    { '2024-05': 1 },
    ['2024 年 5 月/2', '2024 年 4 月/1'],
  ],
])('month headers with %s', (_case, counts, headers) => {
  // The header takes the larger of the given count and the rows loaded, looked up by the "YYYY-MM"
  // group key. May gives max(2, 33) = 33 in the first case and max(2, 1) = 2 in the last, where
  // April has no count and gives max(1, 0) = 1.
  const slots = flattenLedgerGroups(
    groupAccountDetailsByMonth([
      row('a', '2024-05-20 10:00'),
      row('c', '2024-05-01 08:00'),
      row('b', '2024-04-02 09:00'),
    ]),
    counts,
  );
  // Row slots are left out, as they carry an empty title and a count of 0.
  expect(slots.filter((s) => !s.item).map((s) => `${s.title}/${s.count}`)).toEqual(headers);
});
