/*
 * Checks how three kinds of raw item (ledger entries, frozen incomes and promotion commissions)
 * become one common record view, and what is then done with that view. The readers are tested with
 * partial expectations, so a row names only the fields it is about. Later tables cover the signed
 * amount text and the target a tap opens, using a view made from an empty ledger entry. A last
 * property test feeds random JSON to the three readers.
 */
import fc from 'fast-check';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  formatSignedAmount,
  normalizeFrozenItem,
  normalizePromotionItem,
  normalizeWalletItem,
  recordTarget,
  type WalletRecordView,
} from './wallet_transaction_records';

describe('ledger entries', () => {
  // Title rules build on each other: a server title beats the type's own name, but an
  // administrator's adjustment overrides even a given type_text. An id of 0 still serves as the
  // key, while the detail id then comes from wallet_account_log_id. A related id becomes a
  // reference only when no order or mall number is present, though relatedId is filled either way.
  it.each<[string, JsonMap, Partial<WalletRecordView>]>([
    ['known type without a title', { id: 1, type: 'withdraw' }, { typeText: '提现' }],
    ['type outside the table', { id: 2, type: 'surprise' }, { typeText: '资金变动' }],
    ['server title first', { id: 3, type: 'withdraw', title: '提现到银行卡' }, { typeText: '提现到银行卡' }],
    [
      'admin adjustment whatever its text',
      { id: 4, type: 'gold_manual_adjust', type_text: '补发' },
      { typeText: '管理员调整' },
    ],
    [
      'id 0 is no detail id; the log id is',
      { id: 0, wallet_account_log_id: 57 },
      { key: '0', detailLogId: '57' },
    ],
    ['a numeric text id opens itself', { id: ' 12 ' }, { detailLogId: '12' }],
    [
      'order refs: order and mall numbers, no related fallback then',
      { id: 5, order_no: ' S1 ', mall_order_no: 'M1', related_id: 9 },
      {
        orderRefs: [
          { label: '订单', value: 'S1' },
          { label: '商城', value: 'M1' },
        ],
        relatedId: '9',
      },
    ],
    ['related id alone', { id: 6, related_id: 9 }, { orderRefs: [{ label: '关联', value: '9' }] }],
    [
      'asset label from the bean type, remark trimmed, balance after as text',
      { id: 7, bean_type: 'yellow', remark: ' 备注 ', balance_after: 88.5, change_amount: '-3.25' },
      { beanLabel: '黄豆子', description: '备注', balanceAfter: '88.5', amount: -3.25 },
    ],
    ['no asset at all', { id: 8 }, { beanLabel: '余额', balanceAfter: undefined, amount: 0 }],
  ])('%s', (_name, m, expected) => {
    // toMatchObject compares only the fields listed in the row, so other fields of the view may
    // change without failing it.
    expect(normalizeWalletItem(m)).toMatchObject(expected);
  });
});

describe('frozen incomes', () => {
  // With only an order_id, that id serves as both the reference and the related id, and the order
  // type becomes 'service_order'. The key gets a "frozen-" prefix, and the item's own id 3 is not
  // offered as a ledger entry to open.
  it('fills the defaults of a bare item', () => {
    expect(normalizeFrozenItem({ id: 3, amount: '12', order_id: 88 })).toMatchObject({
      key: 'frozen-3',
      typeText: '订单冻结',
      description: '冻结收益',
      beanLabel: '冻结资产',
      amount: 12,
      orderRefs: [{ label: '关联', value: '88' }],
      relatedId: '88',
      relatedOrderType: 'service_order',
      detailLogId: undefined,
    });
  });

  // frozen_at wins over created_at, and the time text stops at the minute. Only
  // freeze_wallet_account_log_id gives a detail id here; the item's id 4 does not.
  it('takes a mall order, the frozen time and a freeze log id; the prefixed id never opens', () => {
    expect(
      normalizeFrozenItem({
        id: 4,
        type: 'mall_order_income_frozen',
        mall_order_id: 'MO9',
        bean_type: 'yellow',
        frozen_at: '2024-03-01 08:00:00',
        created_at: '2024-01-01 08:00:00',
        freeze_wallet_account_log_id: '31',
      }),
    ).toMatchObject({
      typeText: '商城冻结',
      beanLabel: '黄豆子',
      relatedOrderType: 'mall',
      timeText: '2024-03-01 08:00',
      detailLogId: '31',
    });
  });
});

describe('promotion commissions', () => {
  // Status 3 reads as revoked and 2 as settled, as a number or as text, but is_frozen wins over
  // status 2. For a mall order the two numbers part ways: order_no 'M7' is shown as the reference,
  // while mall_order_id 70 becomes the related id.
  it.each<[string, JsonMap, Partial<WalletRecordView>]>([
    [
      'revoked with an invitee',
      { id: 1, status: 3, invitee_nickname: ' 小李 ', commission_amount: 5 },
      {
        key: 'promo-1',
        description: '已撤销 · 来自 小李',
        typeText: '推广佣金',
        beanLabel: '绿豆子',
        amount: 5,
      },
    ],
    ['frozen whatever its status', { id: 2, status: 2, is_frozen: true }, { description: '冻结中' }],
    ['settled', { id: 3, status: '2' }, { description: '已结算' }],
    ['no status', { id: 4, amount: '1.5' }, { description: '待结算', amount: 1.5 }],
    [
      'mall order',
      { id: 5, order_type: 'mall', order_no: 'M7', mall_order_id: 70, asset_name: '黄豆子' },
      {
        typeText: '商城推广佣金',
        orderRefs: [{ label: '商城', value: 'M7' }],
        relatedId: '70',
        relatedOrderType: 'mall',
        beanLabel: '黄豆子',
      },
    ],
    [
      'service order without a number',
      { id: 6, order_id: 61 },
      { orderRefs: [{ label: '关联', value: '61' }], relatedOrderType: 'service_order' },
    ],
    [
      'administrator adjustment',
      { id: 7, source_table: 'admin_wallet_adjustment' },
      { typeText: '管理员调整' },
    ],
  ])('%s', (_name, m, expected) => {
    expect(normalizePromotionItem(m)).toMatchObject(expected);
  });
});

describe('signed amount text', () => {
  // Negative zero must print as a plain '0' without a sign. The sum 0.1 + 0.2 keeps its full tail:
  // this text is not rounded, unlike the two decimals of WalletTransactionDisplay.formatAmount.
  it.each<[number, string]>([
    [12, '+12'],
    [12.5, '+12.5'],
    [-5.5, '-5.5'],
    [-3.25, '-3.25'],
    [0, '0'],
    [-0, '0'],
    [0.1 + 0.2, '+0.30000000000000004'],
  ])('%d → %s', (amount, text) => {
    expect(formatSignedAmount(amount)).toBe(text);
  });
});

describe('what a tap on a record opens', () => {
  // Built from an empty entry so that it brings no detail id or related id of its own; the 'no
  // related id' row depends on that. It runs while the tests are being collected, before any of
  // them starts.
  const base = normalizeWalletItem({});
  // A detail id wins even when a mall order is also present. 'booking' and 'order' both open as
  // 'service', while 'manor_farm' opens nothing although it has a related id. An empty related id
  // counts as none.
  it.each<[string, Partial<WalletRecordView>, ReturnType<typeof recordTarget>]>([
    [
      'ledger entry first',
      { detailLogId: '5', relatedId: '9', relatedOrderType: 'mall' },
      { kind: 'ledger', id: '5' },
    ],
    ['mall order', { relatedId: 'M1', relatedOrderType: 'mall' }, { kind: 'mall', id: 'M1' }],
    ['booking', { relatedId: '8', relatedOrderType: 'booking' }, { kind: 'service', id: '8' }],
    ['order', { relatedId: '8', relatedOrderType: 'order' }, { kind: 'service', id: '8' }],
    ['manor farm opens nothing', { relatedId: '8', relatedOrderType: 'manor_farm' }, { kind: 'none' }],
    ['no related id', { relatedOrderType: 'mall' }, { kind: 'none' }],
    ['empty related id', { relatedId: '', relatedOrderType: 'mall' }, { kind: 'none' }],
  ])('%s', (_name, patch, target) => {
    expect(recordTarget({ ...base, ...patch })).toEqual(target);
  });
});

// The same random object goes through each reader. A throw fails the property just as a non-finite
// amount does, so the single expectation covers both.
it('the three readers never throw on loosely typed items', () => {
  fc.assert(
    fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (raw) => {
      const m = raw as JsonMap;
      for (const read of [normalizeWalletItem, normalizeFrozenItem, normalizePromotionItem]) {
        expect(Number.isFinite(read(m).amount)).toBe(true);
      }
    }),
  );
});
