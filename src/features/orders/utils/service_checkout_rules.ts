// Rules of the service-order checkout: the route ids, the quote's fields, the wording of contract
// failures, the order's payload signature and request id, and the payment state of the pay bar.

import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { isJsonMap, textOf, toNum, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { MallFormat } from '../../mall/utils/mall_format';
import { MallWalletSplit, type MallDeductSplit } from '../../mall/utils/mall_wallet_split';
import { OrderFormDraft } from './order_form_draft';

export type CheckoutPayMethod = 'bean' | 'prepaid' | 'mixed' | 'alipay';
/** What this checkout offers; WeChat Pay has no payment path here and is not offered. */
export const CHECKOUT_PAY_METHODS: readonly CheckoutPayMethod[] = ['bean', 'prepaid', 'mixed', 'alipay'];

export const INCOMPLETE_ORDER_TEXT = '下单信息不完整，无法结算';
const INCOMPLETE_ORDER_HINT = '请返回陪玩主页，从服务列表重新进入下单';

export const incompleteOrderError = (): VvErrorInfo =>
  new VvErrorInfo('notFound', INCOMPLETE_ORDER_TEXT, 400, INCOMPLETE_ORDER_HINT);

export const mismatchError = (): VvErrorInfo =>
  new VvErrorInfo('notFound', '服务与达人不匹配，请返回重新选择', 400, '这条链接指向的服务不属于该达人');

/** A trimmed id that reads as a whole number of 1 or more. */
export function isPositiveId(id: string): boolean {
  const n = wholeOf(id.trim());
  return n !== undefined && n >= 1;
}

const text = (v: unknown): string => textOf(v).trim();
const present = (m: JsonMap, key: string): boolean => m[key] !== undefined && m[key] !== null;

/** Whether the quote speaks of another service or another companion than the page. */
export function quoteMismatch(quote: JsonMap, serviceId: string, companionId: string): boolean {
  const quotedService = text(quote.service_id);
  if (quotedService !== '' && quotedService !== serviceId.trim()) return true;
  const companionKey = present(quote, 'companion_user_id') ? 'companion_user_id' : 'companion_id';
  const quotedCompanion = text(quote[companionKey]);
  return quotedCompanion !== '' && quotedCompanion !== companionId.trim();
}

/** The coupon the quote applied; "0" and missing mean none. */
export function quoteCouponId(quote: JsonMap): string {
  const id = text(quote.user_coupon_id);
  return id === '0' ? '' : id;
}

/** "final_price", else "pay_amount" (the first present), as a decimal; 0 otherwise. */
export function quotePayable(quote: JsonMap): number {
  const key = present(quote, 'final_price') ? 'final_price' : 'pay_amount';
  if (!present(quote, key) || typeof quote[key] === 'boolean') return 0;
  return toNum(textOf(quote[key])) ?? 0;
}

function firstText(quote: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const t = text(quote[key]);
    if (t !== '') return t;
  }
  return fallback;
}

export const quoteServiceTitle = (q: JsonMap): string =>
  firstText(q, ['service_rank_title', 'game_name'], '陪玩服务');
export const quoteServiceUnit = (q: JsonMap): string => firstText(q, ['service_unit'], '次');
export const quoteGameName = (q: JsonMap): string => firstText(q, ['game_name'], '陪玩服务');
export const quoteCompanionName = (q: JsonMap): string => firstText(q, ['companion_nickname'], '陪玩达人');

/** The order form the quote defines, without fields that have no usable key. */
export function quoteFormFields(quote: JsonMap): JsonMap[] {
  const config = quote.form_config;
  if (!isJsonMap(config) || !Array.isArray(config.fields)) return [];
  return OrderFormDraft.normalizeFields(config.fields.filter(isJsonMap).map((f) => ({ ...f })));
}

export const fieldKeyOf = (field: JsonMap): string => text(field.key);
export const fieldLabelOf = (field: JsonMap): string =>
  field.label !== undefined && field.label !== null ? textOf(field.label) : fieldKeyOf(field);
export const fieldRequired = (field: JsonMap): boolean => field.required === true;

const CONTRACT_JARGON =
  /必须为正整数|必须是正整数|不能为空|ID\s*(?:无效|非法|错误|格式)|参数(?:类型|格式)|service_?id|companion_?id|user_?coupon_?id|player_?id/i;

/** Server texts about missing or malformed ids and parameters read as an incomplete order. */
export function humanizeCheckoutError(info: VvErrorInfo): VvErrorInfo {
  if (!CONTRACT_JARGON.test(info.message)) return info;
  return info.copyWith({ message: INCOMPLETE_ORDER_TEXT, hint: INCOMPLETE_ORDER_HINT });
}

/** The toast of a failed request of the checkout. */
export function checkoutToast(error: unknown): string {
  return humanizeCheckoutError(VvErrorInfo.from(error, '提交失败')).message;
}

/** The game info sent with the order: trimmed keys to trimmed texts, empty fields left out. */
export function buildGameInfo(fields: readonly JsonMap[], values: Readonly<Record<string, string>>): JsonMap {
  const out: JsonMap = {};
  for (const field of fields) {
    const key = fieldKeyOf(field);
    const value = (Object.prototype.hasOwnProperty.call(values, key) ? values[key] : '').trim();
    if (key !== '' && value !== '') out[key] = value;
  }
  return out;
}

/** The label of the first required field left blank, or null when the form may be sent. */
export function firstMissingField(
  fields: readonly JsonMap[],
  values: Readonly<Record<string, string>>,
): string | null {
  for (const field of fields) {
    if (!fieldRequired(field)) continue;
    const key = fieldKeyOf(field);
    const value = Object.prototype.hasOwnProperty.call(values, key) ? values[key] : '';
    if ((value ?? '').trim() === '') return fieldLabelOf(field) || key;
  }
  return null;
}

/** "15|2||account=ab|server=3": what is ordered, the game info in key order; not who serves it. */
export function orderPayloadSignature(
  serviceId: string,
  count: number,
  couponId: string,
  gameInfo: JsonMap,
): string {
  const info = Object.keys(gameInfo)
    .sort()
    .map((k) => `${k}=${textOf(gameInfo[k])}`);
  return [serviceId, String(count), couponId, ...info].join('|');
}

/** The payload signature of a wallet order: what is ordered and how it is paid. */
export function walletPayloadSignature(orderSignature: string, split: MallDeductSplit): string {
  return `${orderSignature}#${split.method}:${MallFormat.money(split.goldAmount)}:${MallFormat.money(split.prepaidAmount)}`;
}

export function buildServiceOrderRequestId(serviceId: string, now: number): string {
  return `service-order:${serviceId}:${now}`;
}

/** The coupon id as the request sends it: an integer, or nothing. */
export function couponIdForRequest(couponId: string): number | null {
  if (!/^[+-]?\d+$/.test(couponId)) return null;
  const n = Number.parseInt(couponId, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Whether a voice-room reply lets the user in: a boolean as it is, else the texts true and 1. */
export function canEnterVoiceRoom(reply: JsonMap): boolean {
  const v = reply.can_enter;
  if (typeof v === 'boolean') return v;
  const t = textOf(v).trim().toLowerCase();
  return t === 'true' || t === '1';
}

export interface CheckoutPaymentInput {
  payMethod: CheckoutPayMethod;
  payable: number;
  goldBalance: number | null;
  prepaidBalance: number | null;
  customSplit: MallDeductSplit | null;
  quoteLoaded: boolean;
  submitting: boolean;
  refreshing: boolean;
  alipayAllowed: boolean;
}

export interface CheckoutPaymentView {
  currentSplit: MallDeductSplit;
  balanceEnough: boolean;
  beanInsufficient: boolean;
  prepaidInsufficient: boolean;
  mixedInsufficient: boolean;
  mixedPayText: string;
  canSubmit: boolean;
  submitLabel: string;
  paymentAmountText: string;
}

export function checkoutPaymentView(i: CheckoutPaymentInput): CheckoutPaymentView {
  const gold = i.goldBalance ?? 0;
  const prepaid = i.prepaidBalance ?? 0;
  const known = i.goldBalance !== null && i.prepaidBalance !== null;
  const autoMixed = MallWalletSplit.buildFrontWalletDeductSplit('mixed', i.payable, gold, prepaid);
  const custom = i.payMethod === 'mixed' ? i.customSplit : null;
  const currentSplit =
    custom ?? MallWalletSplit.buildFrontWalletDeductSplit(i.payMethod, i.payable, gold, prepaid);
  let balanceEnough: boolean;
  if (i.payable <= 0) balanceEnough = true;
  else if (!known) balanceEnough = false;
  else balanceEnough = currentSplit.affordable;
  const alipay = i.payMethod === 'alipay';
  let canSubmit = i.quoteLoaded && !i.submitting && !i.refreshing;
  if (canSubmit) canSubmit = alipay ? i.payable > 0 && i.alipayAllowed : known && balanceEnough;
  let submitLabel = '确认下单';
  if (i.submitting) submitLabel = '提交中';
  else if (alipay) submitLabel = '去支付宝支付';
  else if (!balanceEnough) submitLabel = '余额不足';
  return {
    currentSplit,
    balanceEnough,
    beanInsufficient: i.goldBalance !== null && i.payable > i.goldBalance,
    prepaidInsufficient: i.prepaidBalance !== null && i.payable > i.prepaidBalance,
    mixedInsufficient: known && !autoMixed.affordable,
    mixedPayText: MallWalletSplit.formatDeductSplitText(i.customSplit ?? autoMixed),
    canSubmit,
    submitLabel,
    paymentAmountText: alipay ? `¥${MallFormat.money(i.payable)}` : `${MallFormat.money(i.payable)} 金豆子`,
  };
}
