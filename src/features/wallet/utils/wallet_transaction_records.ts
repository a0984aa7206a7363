// One row view for the three record shapes of the transactions page: ledger entries, frozen
// incomes and promotion commissions.

import { type JsonMap, textOf, toBool, toInt } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { BeanMeta } from '../models/wallet_bean_accounts';
import { WalletAdminAdjust } from './wallet_admin_adjust';
import { ledgerNumber } from './wallet_transaction_display';

/**
 * One line of order information on a row. The value is a trimmed order number, or the related id
 * when no order number was found.
 */
export interface OrderRef {
  label: string;
  value: string;
}

export interface WalletRecordView {
  /** Identity across pages; an empty key is never a duplicate. */
  key: string;
  typeText: string;
  description: string;
  /** Signed, yuan; positive is income. */
  amount: number;
  beanLabel: string;
  /**
   * Filled only by normalizeWalletItem. Frozen and promotion records leave it undefined.
   */
  balanceAfter: string | undefined;
  timeText: string;
  orderRefs: OrderRef[];
  /**
   * Digits-only text of a ledger entry id. When set, recordTarget uses it before looking at the
   * related order.
   */
  detailLogId: string | undefined;
  relatedId: string | undefined;
  /**
   * Decides in recordTarget whether relatedId opens a mall order or a service order; a kind it
   * does not know leads nowhere.
   */
  relatedOrderType: string;
}

/**
 * Fallback names, consulted only when the record brings neither type_text nor title of its own.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  recharge: '充值',
  order_pay: '订单支付',
  order_income: '订单收入',
  order_income_frozen: '订单冻结',
  order_refund: '订单退款',
  mall_pay: '商城支付',
  mall_order_refund: '商城退款',
  mall_order_income: '商城收入',
  mall_order_income_frozen: '商城冻结',
  commission_income: '佣金收入',
  commission_income_frozen: '佣金冻结',
  bean_convert_out: '豆子转换支出',
  bean_convert_gold_in: '豆子转换收入',
  withdraw: '提现',
  admin_adjust: '管理员调整',
  gold_manual_adjust: '管理员调整',
  prepaid_manual_adjust: '管理员调整',
  lottery_tactical_grant: '抽奖发放',
  lottery: '抽奖',
  lottery_batch: '幸运抽奖',
  daily_checkin: '每日签到',
};

/**
 * Tried in this order by detailLogId. Ledger items put their own id in front; frozen and promotion
 * items do not, because their id is not used as a ledger entry id.
 */
const LOG_ID_KEYS = [
  'wallet_account_log_id',
  'freeze_wallet_account_log_id',
  'unfreeze_wallet_account_log_id',
];

/**
 * Only undefined and null count as absent. An empty string, 0 and false are present, so they end a
 * search through fallback keys.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * The order of the keys is their priority. With display_remark '' and remark 'x' the result is '',
 * since the empty text is already present.
 */
function firstPresent(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (present(m[k])) return m[k];
  return undefined;
}

/** Text of the first present key, or undefined. */
function textOfFirst(m: JsonMap, keys: readonly string[]): string | undefined {
  const v = firstPresent(m, keys);
  return present(v) ? textOf(v) : undefined;
}

/**
 * The admin check comes first so that an adjustment gets the same name whatever text the record
 * carries. After it, a present type_text or title wins even when it is empty.
 */
function typeText(m: JsonMap): string {
  if (WalletAdminAdjust.isAdminWalletAdjustLog(m)) return '管理员调整';
  const own = textOfFirst(m, ['type_text', 'title']);
  if (own !== undefined) return own;
  const type = textOf(m.type).trim();
  // The own-property check keeps a type such as "constructor" from finding a member inherited from
  // Object.prototype. Types outside the table get the general label.
  return Object.prototype.hasOwnProperty.call(TYPE_LABELS, type) ? TYPE_LABELS[type] : '资金变动';
}

/**
 * Blank remarks come out as '', which lets normalizeFrozenItem put its own text in their place
 * with ||.
 */
function recordDesc(m: JsonMap): string {
  return (textOfFirst(m, ['display_remark', 'remark']) ?? '').trim();
}

/**
 * An item with both numbers gets two refs, the service order before the mall order. The related id
 * is a last resort and shows only when both numbers are blank.
 */
function orderRefs(m: JsonMap, related: unknown): OrderRef[] {
  const refs: OrderRef[] = [];
  const order = textOf(m.order_no).trim();
  if (order) refs.push({ label: '订单', value: order });
  const mall = textOf(m.mall_order_no).trim();
  if (mall) refs.push({ label: '商城', value: mall });
  if (refs.length === 0 && present(related)) refs.push({ label: '关联', value: textOf(related) });
  return refs;
}

/** The first key whose trimmed text is a whole number above 0. */
function detailLogId(m: JsonMap, keys: readonly string[]): string | undefined {
  for (const k of keys) {
    const t = textOf(m[k]).trim();
    // A value that fails, such as "0", "-5" or "12.5", does not end the search; the next key is
    // tried. Number serves only the comparison, so a long id is returned with all its digits
    // instead of a rounded number.
    if (/^\d+$/.test(t) && Number(t) > 0) return t;
  }
  return undefined;
}

/**
 * Ledger entries are the one shape whose own id may serve as detailLogId and whose
 * related_order_type is taken from the record instead of being derived from which order id is
 * present.
 */
export function normalizeWalletItem(m: JsonMap): WalletRecordView {
  let beanLabel = (textOfFirst(m, ['bean_label', 'balance_label']) ?? '').trim();
  // A blank label is treated like a missing one and replaced by the label of the bean type, or of
  // the currency when bean_type is absent.
  if (!beanLabel) beanLabel = BeanMeta.label((textOfFirst(m, ['bean_type', 'currency']) ?? '').trim());
  return {
    key: textOfFirst(m, ['id', 'transaction_id']) ?? '',
    typeText: typeText(m),
    description: recordDesc(m),
    amount: ledgerNumber(m.change_amount),
    beanLabel,
    balanceAfter: present(m.balance_after) ? textOf(m.balance_after) : undefined,
    timeText: VvDateTime.minute(m.created_at, ''),
    orderRefs: orderRefs(m, m.related_id),
    detailLogId: detailLogId(m, ['id', ...LOG_ID_KEYS]),
    relatedId: textOfFirst(m, ['related_id', 'order_id', 'mall_order_id']),
    relatedOrderType: textOf(m.related_order_type).trim(),
  };
}

export function normalizeFrozenItem(m: JsonMap): WalletRecordView {
  // The default type goes into a copy, so the caller's map stays unchanged. It makes typeText
  // answer 订单冻结 unless an admin adjustment, type_text or title takes precedence.
  const typed = present(m.type) ? m : { ...m, type: 'order_income_frozen' };
  // order_id goes before mall_order_id here and in relatedOrderType below, so id and kind agree:
  // with order_id 5 and mall_order_id 9 the record points to service order 5.
  const related = firstPresent(m, ['order_id', 'mall_order_id']);
  const beanLabel =
    textOf(m.bean_label).trim() || BeanMeta.label(textOf(m.bean_type).trim(), { fallback: '冻结资产' });
  // The prefix keeps keys of different sources apart: a frozen record with id 7 gets "frozen-7",
  // while the ledger entry with id 7 has the key "7".
  return {
    key: `frozen-${textOf(m.id)}`,
    typeText: typeText(typed),
    description: recordDesc(m) || '冻结收益',
    amount: ledgerNumber(m.amount),
    beanLabel,
    balanceAfter: undefined,
    timeText: VvDateTime.minute(firstPresent(m, ['frozen_at', 'created_at']), ''),
    orderRefs: orderRefs(m, related),
    detailLogId: detailLogId(m, LOG_ID_KEYS),
    relatedId: present(related) ? textOf(related) : undefined,
    relatedOrderType: present(m.order_id) ? 'service_order' : present(m.mall_order_id) ? 'mall' : '',
  };
}

/**
 * The frozen flag overrides the numeric status, so a frozen commission reads 冻结中 even with status
 * 2. A status other than 2 or 3 counts as pending.
 */
function promotionStatus(m: JsonMap): string {
  let text: string;
  if (toBool(m.is_frozen) === true) text = '冻结中';
  else {
    const status = toInt(m.status);
    text = status === 2 ? '已结算' : status === 3 ? '已撤销' : '待结算';
  }
  const invitee = textOf(m.invitee_nickname).trim();
  return invitee ? `${text} · 来自 ${invitee}` : text;
}

export function normalizePromotionItem(m: JsonMap): WalletRecordView {
  // Either sign is enough to make it a mall commission. The flag then picks the ref label, the
  // type text and the related order kind.
  const mall = textOf(m.order_type) === 'mall' || present(m.mall_order_id);
  const frozen = toBool(m.is_frozen) === true;
  // The check sees a copy whose type is set from the frozen flag, so a type held by the record
  // itself does not reach it.
  const admin = WalletAdminAdjust.isAdminWalletAdjustLog({
    ...m,
    type: frozen ? 'commission_income_frozen' : 'commission_income',
  });
  // Unlike orderRefs, this yields at most one ref: order_no carries the number for both kinds of
  // order and only the label changes.
  const refs: OrderRef[] = [];
  const order = textOf(m.order_no).trim();
  if (order) refs.push({ label: mall ? '商城' : '订单', value: order });
  const related = firstPresent(m, ['order_id', 'mall_order_id']);
  if (refs.length === 0 && present(related)) refs.push({ label: '关联', value: textOf(related) });
  // A present commission_amount wins over amount even when it is 0, because the choice tests
  // presence and not truth.
  return {
    key: `promo-${textOf(m.id)}`,
    typeText: admin ? '管理员调整' : mall ? '商城推广佣金' : '推广佣金',
    description: promotionStatus(m),
    amount: ledgerNumber(present(m.commission_amount) ? m.commission_amount : m.amount),
    beanLabel: textOfFirst(m, ['asset_name']) ?? '绿豆子',
    balanceAfter: undefined,
    timeText: VvDateTime.minute(m.created_at, ''),
    orderRefs: refs,
    detailLogId: detailLogId(m, LOG_ID_KEYS),
    relatedId: present(related) ? textOf(related) : undefined,
    relatedOrderType: mall ? 'mall' : present(m.order_id) ? 'service_order' : '',
  };
}

/** A whole amount without decimals, others in their shortest form; "+" before a positive amount. */
export function formatSignedAmount(amount: number): string {
  // NaN and the infinities show as a plain 0 instead of reaching the row as words.
  if (!Number.isFinite(amount)) return '0';
  const text = String(amount === 0 ? 0 : amount);
  // String already writes the minus, so only the plus is added: 12.5 gives "+12.5", -3 gives "-3"
  // and 0 gives "0".
  return amount > 0 ? `+${text}` : text;
}

/** Where a tap on a record leads: its ledger entry, else its order, else nowhere. */
export type RecordTarget =
  | { kind: 'ledger'; id: string }
  | { kind: 'mall'; id: string }
  | { kind: 'service'; id: string }
  | { kind: 'none' };

/**
 * Ledger items pass on the kind they received, hence several spellings; the frozen and promotion
 * normalizers write only 'service_order'.
 */
const SERVICE_ORDER_KINDS: ReadonlySet<string> = new Set(['service_order', 'booking', 'order']);

/**
 * The ledger entry wins over the order: detailLogId "12" with relatedId "5" and kind 'mall' leads
 * to ledger entry 12. An empty relatedId counts as none, so no target is built around a blank id.
 */
export function recordTarget(r: WalletRecordView): RecordTarget {
  if (r.detailLogId) return { kind: 'ledger', id: r.detailLogId };
  if (!r.relatedId) return { kind: 'none' };
  if (r.relatedOrderType === 'mall') return { kind: 'mall', id: r.relatedId };
  if (SERVICE_ORDER_KINDS.has(r.relatedOrderType)) return { kind: 'service', id: r.relatedId };
  return { kind: 'none' };
}
