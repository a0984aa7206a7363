// Every page that shows a service order reads the order map through these rules; the map itself
// stays as the server sent it.

import { isJsonMap, textOf, toNum, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { MallFormat } from '../../mall/utils/mall_format';

/**
 * Each pair is the short text, then the description; a code outside 0 to 8 finds no pair, so
 * readers need their own default. Codes 0 and 1 share their texts, but the rights below test for 1
 * only.
 */
const STATUS: Readonly<Record<number, readonly [text: string, desc: string]>> = {
  0: ['待支付', '订单等待支付'],
  1: ['待支付', '订单等待支付'],
  2: ['待接单', '等待达人确认接单'],
  3: ['服务中', '达人已接单，服务进行中'],
  4: ['冻结中', '服务已完成，收益结算中'],
  5: ['已取消', '订单已取消'],
  6: ['已结算', '订单已结算'],
  7: ['已转单', '订单已转单'],
  8: ['已退款', '订单已退款'],
};

/**
 * Paid orders with these methods can be cancelled by the user. A method in neither set, such as
 * manual, counts as neither refundable nor external. Codes must be lower case, as the lookups
 * lowercase first.
 */
const WALLET_METHODS = new Set(['bean', 'gold', 'prepaid', 'mixed']);
const EXTERNAL_METHODS = new Set(['wechat', 'alipay']);

const PAYMENT_LABELS: Readonly<Record<string, string>> = {
  bean: '金豆子',
  gold: '金豆子',
  prepaid: '预存卡',
  mixed: '金豆+预存卡',
  coin: '庄园币',
  estate_coin: '庄园币',
  balance_coin: '庄园币',
  income: '金条',
  balance_income: '金条',
  balance: '余额',
  mall: '商城分配',
  admin_bean: '金豆/预存卡',
  manual: '线下',
  external: '跨店外派',
};

/** The unit a wallet-side pay method's amounts are written in; "金豆子" for any other code. */
export function walletMethodLabel(code: string): string {
  return PAYMENT_LABELS[code] ?? '金豆子';
}

/**
 * The order is the priority: the first key holding an amount above 0 is used.
 */
const INCOME_KEYS = ['income_amount', 'mall_income', 'pending_income', 'income', 'actual_income'];

/** Trimmed text; missing values and the word "null" read as empty. */
function readText(v: unknown): string {
  const t = textOf(v).trim();
  return t === 'null' ? '' : t;
}

/** A whole number from the value's text: 2 and "2" read, 2.5, "2.0", "" and letters do not. */
function code(v: unknown): number | undefined {
  return wholeOf(v);
}

/** The value's text as a decimal; undefined when it does not parse. */
function amount(v: unknown): number | undefined {
  // Missing values and booleans are ruled out before parsing, so true can never turn into a price.
  if (v === undefined || v === null || typeof v === 'boolean') return undefined;
  return toNum(textOf(v));
}

function present(order: JsonMap, key: string): boolean {
  return order[key] !== undefined && order[key] !== null;
}

function statusCode(order: JsonMap): number | undefined {
  return code(order.status);
}

function fromMallOrder(order: JsonMap): boolean {
  return order.from_mall_order === true;
}

/**
 * Only null and undefined move on to the next key: a count of 0 stays 0 and hides quantity. The
 * raw value is returned, so callers still have to parse it.
 */
function unitCountRaw(order: JsonMap): unknown {
  return order.count ?? order.quantity ?? 1;
}

function payMethodCode(order: JsonMap): string {
  return readText(order.pay_method).toLowerCase();
}

function canAutoRefund(order: JsonMap): boolean {
  return WALLET_METHODS.has(payMethodCode(order));
}

function isExternalPay(order: JsonMap): boolean {
  return EXTERNAL_METHODS.has(payMethodCode(order));
}

/**
 * The first split that is neither null nor undefined wins, whatever its shape: a text in
 * deduct_split ends the search even if game_info holds a proper map. Callers must therefore check
 * the result.
 */
function splitMap(order: JsonMap): unknown {
  if (present(order, 'deduct_split')) return order.deduct_split;
  const inGameInfo = isJsonMap(order.game_info) ? order.game_info.deduct_split : undefined;
  if (inGameInfo !== undefined && inGameInfo !== null) return inGameInfo;
  return isJsonMap(order.extra_info) ? order.extra_info.deduct_split : undefined;
}

/**
 * No method uses `this`; calls between them go through the object's name, so a method also works
 * when passed around on its own.
 */
export const ServiceOrderUtils = {
  statusText(order: JsonMap): string {
    const own = readText(order.status_text);
    if (own !== '') return own;
    const s = statusCode(order);
    return (s !== undefined ? STATUS[s]?.[0] : undefined) ?? '处理中';
  },

  statusDesc(order: JsonMap): string {
    const s = statusCode(order);
    return (s !== undefined ? STATUS[s]?.[1] : undefined) ?? '请关注订单进度';
  },

  canCancel(order: JsonMap): boolean {
    // Tested before the status, so an order from the mall cannot be cancelled here even while
    // unpaid.
    if (fromMallOrder(order)) return false;
    const s = statusCode(order);
    if (s === 1) return true;
    if (s === 2) return canAutoRefund(order);
    return false;
  },

  /** Pay again for an unpaid Alipay order. */
  canContinuePay(order: JsonMap): boolean {
    return statusCode(order) === 1 && payMethodCode(order) === 'alipay' && !fromMallOrder(order);
  },

  canReview(order: JsonMap): boolean {
    const s = statusCode(order);
    // Only the boolean true closes the review; a missing has_review leaves it open.
    return (s === 4 || s === 6) && order.has_review !== true;
  },

  canGift(order: JsonMap): boolean {
    const s = statusCode(order);
    if (s !== 3 && s !== 4) return false;
    // Going through trimmed text lets 12 and "12" both pass, while a blank, "u-3" and 0 all end in
    // false.
    const id = wholeOf(readText(order.companion_id));
    return id !== undefined && id >= 1;
  },

  hasAccepted(order: JsonMap): boolean {
    // An acceptance time outweighs the status, so a cancelled order (5) that carries one still
    // counts as accepted. Without it, codes 7 and 8 do not.
    if (readText(order.accepted_at) !== '') return true;
    const s = statusCode(order);
    return s === 3 || s === 4 || s === 6;
  },

  hasPayableAmount(order: JsonMap): boolean {
    return present(order, 'pay_amount') || present(order, 'original_price') || present(order, 'unit_price');
  },

  cancelRefundHint(order: JsonMap): string {
    // Must come before the method tests, or an unpaid Alipay order would be sent to customer
    // service.
    if (statusCode(order) === 1) return '取消后可重新下单，已占用优惠券将返还。';
    if (isExternalPay(order)) return '微信 / 支付宝支付的订单需联系客服处理取消。';
    if (canAutoRefund(order)) return '取消后按原支付方式退回。';
    return '该支付方式无法自助退款，请联系客服处理取消。';
  },

  originalAmount(order: JsonMap): number {
    // The first price that parses wins, even when it is 0; only a missing or unreadable one falls
    // through, as "abc" does to a paid amount of 18.
    for (const key of ['original_price', 'pay_amount']) {
      const v = amount(order[key]);
      if (v !== undefined) return v;
    }
    const unit = amount(order.unit_price) ?? 0;
    const count = code(unitCountRaw(order));
    // A price of 20 with the count "3" gives 60 and with 0 gives 0, but an unreadable count
    // charges the price once, 20.
    return count === undefined ? unit : unit * count;
  },

  companionIncomeAmount(order: JsonMap): number {
    for (const key of INCOME_KEYS) {
      const v = amount(order[key]);
      // Unlike originalAmount, a readable 0 is not an answer here: income_amount 0 with
      // mall_income "15.5" gives 15.5.
      if (v !== undefined && v > 0) return v;
    }
    return 0;
  },

  formatCompanionIncome(value: unknown): string {
    return `${MallFormat.money(value)} 黄豆子`;
  },

  /** "¥12.00" for the pay channels, else the amount and the unit of the method. */
  formatPayment(value: unknown, payMethod: string): string {
    // The method arrives as a bare text rather than in an order map, so it is normalised here
    // before the lookups.
    const m = payMethod.trim().toLowerCase();
    if (EXTERNAL_METHODS.has(m)) return `¥${MallFormat.money(value)}`;
    return `${MallFormat.money(value)} ${walletMethodLabel(m)}`;
  },

  /** "金豆 30.00 + 预存卡 12.50"; empty without a split. */
  deductSplitText(order: JsonMap): string {
    const split = splitMap(order);
    if (!isJsonMap(split)) return '';
    // The second key is read only when the first is null or undefined, so gold 0 hides
    // gold_amount.
    const gold = amount(split.gold ?? split.gold_amount) ?? 0;
    const prepaid = amount(split.prepaid ?? split.prepaid_amount) ?? 0;
    const parts: string[] = [];
    if (gold > 0) parts.push(`金豆 ${MallFormat.money(gold)}`);
    if (prepaid > 0) parts.push(`预存卡 ${MallFormat.money(prepaid)}`);
    return parts.join(' + ');
  },

  resolveGameName(order: JsonMap, fallback: string = ''): string {
    // The nested game name goes before the flat keys; if it is blank or "null", game_name and then
    // product_name are tried.
    if (isJsonMap(order.game)) {
      const name = readText(order.game.name);
      if (name !== '') return name;
    }
    for (const key of ['game_name', 'product_name']) {
      const t = readText(order[key]);
      if (t !== '') return t;
    }
    return fallback;
  },

  serviceTitle(order: JsonMap): string {
    // Product, service and SKU names come before the game here, so an order with both a
    // product_name and a game name is titled by the product.
    for (const key of ['product_name', 'service_name', 'sku_name']) {
      const t = readText(order[key]);
      if (t !== '') return t;
    }
    return ServiceOrderUtils.resolveGameName(order) || '陪玩服务';
  },

  serviceSubtitle(order: JsonMap): string {
    // Zero, negative and unreadable counts are all shown as x1, although originalAmount still
    // multiplies by a 0.
    const n = Math.max(1, code(unitCountRaw(order)) ?? 1);
    const game = ServiceOrderUtils.resolveGameName(order);
    return game !== '' ? `${game} · x${n}` : `x${n}`;
  },

  formatTime(value: unknown): string {
    // The word "null" is caught before the date formatter sees it; other values go on with "--" as
    // the fallback.
    if (textOf(value).trim() === 'null') return '--';
    return VvDateTime.minute(value, '--');
  },
};
