// One row of the customer's order lists, from a mall or booking order map as the server sent it.

import { resolveMediaUrl } from '../../../core/network/media_url';
import { isJsonMap, textOf, toNum, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { MallFormat } from '../../mall/utils/mall_format';
import { ServiceOrderUtils, walletMethodLabel } from './service_order_utils';

export type BossOrderTab = 'mall' | 'booking';
export type BossOrderTone = 'warning' | 'primary' | 'success' | 'danger' | 'muted';

export interface BossOrderListItem {
  id: string;
  orderNo: string;
  statusText: string;
  statusTone: BossOrderTone;
  coverUrl: string;
  title: string;
  serviceLabel: string;
  createdAtText: string;
  amountText: string;
  currencyLabel: string;
  /**
   * Empty when neither part of the split is above zero.
   */
  deductSplitText: string;
  quantity: number;
  source: BossOrderTab;
  companionAvatars: string[];
  companionCount: number;
  companionOverflow: number;
  isSearching: boolean;
}

type Badge = readonly [string, BossOrderTone];

/**
 * Status 1 has no entry; it takes the fallback badge in map, as unknown numbers do.
 */
const BOOKING_BADGES: Readonly<Record<number, Badge>> = {
  2: ['待接单', 'warning'],
  3: ['服务中', 'primary'],
  4: ['冻结中', 'warning'],
  5: ['已取消', 'muted'],
  6: ['已结算', 'success'],
  7: ['已转单', 'muted'],
  8: ['已退款', 'danger'],
};

/**
 * Kept apart from the booking table because the numbers differ in meaning: 7 is a refund here and
 * a transfer there.
 */
const MALL_BADGES: Readonly<Record<number, Badge>> = {
  1: ['待支付', 'warning'],
  2: ['待分配', 'primary'],
  3: ['待完成', 'primary'],
  4: ['冻结中', 'warning'],
  5: ['已取消', 'muted'],
  6: ['已结算', 'success'],
  7: ['已退款', 'danger'],
};

/**
 * There is no entry for 'muted', so a lookup with that tone gives undefined and the caller has to
 * bring its own colour.
 */
export const BOSS_ORDER_TONE_COLORS: Readonly<Record<string, string>> = {
  warning: '#E99528',
  primary: '#7B57FF',
  success: '#16A36A',
  danger: '#E05252',
};

/**
 * Compared with a trimmed, lower-case code, so entries must be lower case. Codes starting with
 * 'wechat' are matched by prefix and need no entry.
 */
const CHANNEL_METHODS = new Set(['alipay', 'mini_program', 'miniprogram', 'jsapi', 'h5', 'official_account']);
const MAX_AVATARS = 5;

/** A number's text, integer or decimal, cut to a whole number; 0 when it does not parse. */
function toInt(v: unknown): number {
  // Booleans are turned away before parsing and count as 0, whatever text they would give.
  const n = toNum(typeof v === 'boolean' ? undefined : textOf(v));
  return n === undefined ? 0 : Math.trunc(n);
}

/** The first key whose value is present (not missing or null), as its text. */
function firstPresent(order: JsonMap, keys: readonly string[]): string | undefined {
  for (const k of keys) {
    const v = order[k];
    // Empty text counts as present and ends the search, so a later key is not tried.
    if (v !== undefined && v !== null) return textOf(v, { objects: 'json' });
  }
  return undefined;
}

/**
 * A blank type is treated as a mall order. serviceLabel uses the result only to tell known types
 * from unknown ones.
 */
function orderTypeText(type: unknown): string {
  const t = textOf(type).trim();
  if (t === '' || t === 'mall') return '商城发放';
  if (t === 'service' || t === 'booking') return '约单服务';
  return '未知类型';
}

function blankWord(v: unknown): string {
  const t = textOf(v).trim();
  return t === 'null' ? '' : t;
}

function serviceLabel(order: JsonMap, tab: BossOrderTab): string {
  const typeLabel = orderTypeText(order.order_type);
  // Must come before the tab check: a mall row of type 'other' shows 未知类型, while a mall row of a
  // known type shows nothing.
  if (typeLabel === '未知类型') return typeLabel;
  if (tab === 'mall') return '';
  for (const k of ['service_name', 'sku_name']) {
    const t = blankWord(order[k]);
    if (t !== '') return t;
  }
  return ServiceOrderUtils.resolveGameName(order, '约单服务');
}

function currencyLabel(order: JsonMap): string {
  // An empty display_pay_method still wins over pay_method, and the label is then 金豆子.
  const code = (firstPresent(order, ['display_pay_method', 'pay_method']) ?? '').trim().toLowerCase();
  if (code === '') return '金豆子';
  if (code.startsWith('wechat') || CHANNEL_METHODS.has(code)) return '元';
  return code === 'prepaid_card' ? '预存卡' : walletMethodLabel(code);
}

function displayAmount(v: unknown): number {
  const n = toNum(typeof v === 'boolean' ? undefined : textOf(v));
  // Text that is no number, zero and negative amounts all become 0, which makes the caller leave
  // that part out.
  if (n === undefined || n <= 0) return 0;
  return (Math.sign(n) * Math.round(Math.abs(n) * 100)) / 100;
}

function plainAmount(n: number): string {
  // Whole amounts lose their decimals and others keep two: 12 gives '12' and 3.5 gives '3.50'.
  return n.toFixed(2).replace(/\.00$/, '');
}

/**
 * Looks on the order first, then in game_info, then in extra_info, and takes the first split that
 * is a map.
 */
function splitOf(order: JsonMap): JsonMap | undefined {
  for (const holder of [order, order.game_info, order.extra_info]) {
    if (isJsonMap(holder) && isJsonMap(holder.deduct_split)) return holder.deduct_split;
    // A split on the order itself that is present but no map ends the search. Only a missing or
    // null one lets the nested holders be tried.
    if (holder === order && order.deduct_split !== undefined && order.deduct_split !== null) return undefined;
  }
  return undefined;
}

function deductSplitText(order: JsonMap): string {
  const split = splitOf(order);
  if (!split) return '';
  // The second name is read only when the first is missing or null. A gold of 0 is kept as 0, and
  // gold_amount is then not looked at.
  const gold = displayAmount(split.gold ?? split.gold_amount);
  const prepaid = displayAmount(split.prepaid ?? split.prepaid_amount);
  const parts: string[] = [];
  if (gold > 0) parts.push(`金豆 ${plainAmount(gold)}`);
  if (prepaid > 0) parts.push(`预存卡 ${plainAmount(prepaid)}`);
  return parts.join(' + ');
}

export const BossOrderMapper = {
  map(order: JsonMap, tab: BossOrderTab): BossOrderListItem {
    const status = toInt(order.status);
    // A status without a badge, including the 0 that unreadable text gives, falls to 处理中.
    const [label, tone] = (tab === 'mall' ? MALL_BADGES : BOOKING_BADGES)[status] ?? ['处理中', 'primary'];
    // Cut to the limit before the addresses are resolved, so the length is what the row shows.
    const avatars = Array.isArray(order.companion_avatars)
      ? order.companion_avatars.slice(0, MAX_AVATARS).map((a) => resolveMediaUrl(textOf(a)))
      : [];
    // The count can't be lower than the avatars shown: a sent count of 0 with 2 avatars gives 2.
    // The overflow below is the larger of the server's figure and the rest, so 9 companions with 5
    // avatars give at least 4.
    const companionCount = Math.max(toInt(order.companion_count), avatars.length);
    // isSearching needs the mall tab, status 2 and no companions at once; one avatar is enough to
    // end it, since it raises the count. The amount takes total_amount only when pay_amount is
    // missing or null, so a pay_amount of 0 stays 0.
    return {
      id: textOf(order.id),
      orderNo: firstPresent(order, ['order_no', 'id']) ?? '--',
      statusText: firstPresent(order, ['status_text']) ?? label,
      statusTone: tone,
      coverUrl: resolveMediaUrl(firstPresent(order, ['product_image', 'cover', 'companion_avatar']) ?? ''),
      title:
        firstPresent(order, ['product_name', 'companion_nickname']) ??
        (tab === 'mall' ? '商城订单' : '陪玩服务'),
      serviceLabel: serviceLabel(order, tab),
      createdAtText: VvDateTime.minute(order.created_at, '-'),
      amountText: MallFormat.money(order.pay_amount ?? order.total_amount ?? 0),
      currencyLabel: currencyLabel(order),
      deductSplitText: deductSplitText(order),
      quantity: Math.max(1, toInt(order.quantity)),
      source: tab,
      companionAvatars: avatars,
      companionCount,
      companionOverflow: Math.max(toInt(order.companion_overflow_count), companionCount - avatars.length),
      isSearching: tab === 'mall' && status === 2 && companionCount === 0,
    };
  },
};
