/*
 * Pins how raw order maps become list rows, and how a page reply becomes items with a total. The
 * map helper runs the mapper with 'booking' as its default tab, so a case names a tab only where
 * it matters. Most cases are table rows that check one or a few output fields and ignore the rest.
 * The last block calls bossOrdersResultOf directly and does not go through the mapper. The tests
 * share no changing state, so their order is free.
 */
import { bossOrdersResultOf } from '../data/boss_orders_repository';
import { BossOrderMapper, type BossOrderTab } from './boss_order_mapper';

const map = (order: Record<string, unknown>, tab: BossOrderTab = 'booking') =>
  BossOrderMapper.map(order, tab);

describe('badges', () => {
  // One number can mean different things per tab: 7 is 已转单 for booking but 已退款 for mall. Text is
  // parsed and cut, so '8.9' counts as 8. Booking 1 has no badge of its own and 'x' becomes 0, so
  // both take the fallback 处理中.
  it.each<[BossOrderTab, unknown, string, string]>([
    ['booking', 1, '处理中', 'primary'],
    ['booking', 2, '待接单', 'warning'],
    ['booking', '3', '服务中', 'primary'],
    ['booking', 4, '冻结中', 'warning'],
    ['booking', 5, '已取消', 'muted'],
    ['booking', 6, '已结算', 'success'],
    ['booking', 7, '已转单', 'muted'],
    ['booking', 8, '已退款', 'danger'],
    ['booking', '8.9', '已退款', 'danger'],
    ['mall', 1, '待支付', 'warning'],
    ['mall', 2, '待分配', 'primary'],
    ['mall', 3, '待完成', 'primary'],
    ['mall', 4, '冻结中', 'warning'],
    ['mall', 5, '已取消', 'muted'],
    ['mall', 6, '已结算', 'success'],
    ['mall', 7, '已退款', 'danger'],
    ['mall', 'x', '处理中', 'primary'],
  ])('%s status %p → %s', (tab, status, text, tone) => {
    expect(map({ status }, tab)).toMatchObject({ statusText: text, statusTone: tone });
  });

  it('an empty status_text is kept', () => {
    // Only a missing or null status_text falls back to the badge text; an empty one counts as
    // sent.
    expect(map({ status: 1, status_text: '' }).statusText).toBe('');
  });
});

// The display method wins over pay_method, and codes are trimmed and lower-cased first: ' alipay '
// beats 'bean', and WECHAT_H5 matches the wechat prefix.
it.each<[Record<string, unknown>, string]>([
  [{}, '金豆子'],
  [{ pay_method: 'WECHAT_H5' }, '元'],
  [{ display_pay_method: ' alipay ', pay_method: 'bean' }, '元'],
  [{ pay_method: 'prepaid_card' }, '预存卡'],
  [{ pay_method: 'mixed' }, '金豆+预存卡'],
  [{ pay_method: 'external' }, '跨店外派'],
  [{ pay_method: 'bitcoin' }, '金豆子'],
])('currency of %j is %s', (order, label) => {
  expect(map(order).currencyLabel).toBe(label);
});

// Rounding is to cents with halves going up: 0.005 × 100 is 0.5, which rounds to 1 and gives 0.01.
// In the last row the order's own split is not a map, which ends the search, so the gold in
// extra_info is not read.
it.each<[Record<string, unknown>, string]>([
  [{ deduct_split: { gold: 12, prepaid: 3.5 } }, '金豆 12 + 预存卡 3.50'],
  [{ deduct_split: { gold_amount: '12.00' } }, '金豆 12'],
  [{ deduct_split: { gold: 0, prepaid: 0 } }, ''],
  [{ game_info: { deduct_split: { prepaid_amount: 0.005 } } }, '预存卡 0.01'],
  [{ deduct_split: 'x', extra_info: { deduct_split: { gold: 1 } } }, ''],
])('split of %j reads %p', (order, text) => {
  expect(map(order).deductSplitText).toBe(text);
});

describe('mall companions', () => {
  const avatars = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i}.png`);
  // The numbers are avatars shown, companion count and overflow. In the last row 7 avatars are cut
  // to 5, the count stays 9, and 9 - 5 leaves 4 over.
  it.each<[Record<string, unknown>, number, number, number, boolean]>([
    [{ status: 2, companion_count: 0 }, 0, 0, 0, true],
    [{ status: 2, companion_avatars: avatars(2) }, 2, 2, 0, false],
    [{ status: 3, companion_avatars: avatars(7), companion_count: 9 }, 5, 9, 4, false],
  ])('%j', (order, shown, count, overflow, searching) => {
    const row = map(order, 'mall');
    expect([row.companionAvatars.length, row.companionCount, row.companionOverflow, row.isSearching]).toEqual(
      [shown, count, overflow, searching],
    );
  });
});

// The word 'null' counts as blank, so the trimmed sku_name is used. On the mall tab a known type
// gives an empty label even when a service name was sent.
it.each<[BossOrderTab, Record<string, unknown>, string]>([
  ['booking', { order_type: 'service', service_name: 'null', sku_name: ' 上分 ' }, '上分'],
  ['booking', { game_name: '王者荣耀' }, '王者荣耀'],
  ['booking', {}, '约单服务'],
  ['booking', { order_type: 'gift' }, '未知类型'],
  ['mall', { order_type: 'mall', service_name: 'x' }, ''],
  ['mall', { order_type: 'other' }, '未知类型'],
])('%s service label of %j is %p', (tab, order, label) => {
  expect(map(order, tab).serviceLabel).toBe(label);
});

it('plain fields fall back in order', () => {
  // The id stands in for the missing order number, and a quantity of 0 is raised to 1.
  expect(map({ id: 7, total_amount: '9.5', quantity: 0 })).toMatchObject({
    id: '7',
    orderNo: '7',
    title: '陪玩服务',
    amountText: '9.50',
    quantity: 1,
    createdAtText: '-',
  });
  expect(map({}, 'mall')).toMatchObject({ orderNo: '--', title: '商城订单', amountText: '0.00' });
});

describe('page result', () => {
  // The entry 3 is no map and is dropped, so two items remain and set the total. A total of -1 or
  // 'x' is passed over, while ' 120 ' is parsed. A top total of 5 stands even with an empty list.
  it.each<[string, unknown, number, number]>([
    ['a bare list', [{ id: 1 }, { id: 2 }, 3], 2, 2],
    [
      'total −1 falls to pagination',
      { items: [{ id: 1 }], total: -1, pagination: { total: ' 120 ' } },
      1,
      120,
    ],
    ['a top total wins', { list: [], total: 5, pagination: { total: 9 } }, 0, 5],
    ['no usable total', { rows: [{ id: 1 }], meta: { total: 'x' } }, 1, 1],
    ['no list at all', 'text', 0, 0],
  ])('%s', (_name, data, count, total) => {
    const r = bossOrdersResultOf(data);
    expect([r.items.length, r.total]).toEqual([count, total]);
  });
});
