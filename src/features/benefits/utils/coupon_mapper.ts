// One coupon of the user's list as the coupon centre draws it: status class, ticket texts and tone.

import { decimalOf, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { couponTicketTone } from '../../../shared/widgets/vv_coupon_ticket';
import { couponAmountText, couponThresholdText } from './coupon_amount';

/**
 * "history" is the catch-all for a missing or unrecognised status, so an unfamiliar server value
 * makes a coupon unusable on screen, not valid.
 */
export type CouponStatusKey = 'valid' | 'used' | 'expired' | 'revoked' | 'history';

export interface CouponView {
  statusKey: CouponStatusKey;
  tone: 'blue' | 'orange' | 'red';
  title: string;
  amountText: string;
  thresholdText: string;
  desc: string;
  expireText: string;
  actionText: string;
  scopeText: string;
  isValid: boolean;
}

/**
 * "valid" is excluded from the keys, so the compiler makes callers handle it before they index
 * this table.
 */
const STATUS_TEXT: Record<Exclude<CouponStatusKey, 'valid'>, string> = {
  used: '已使用',
  expired: '已过期',
  revoked: '已撤销',
  history: '已失效',
};

function statusKeyOf(m: JsonMap): CouponStatusKey {
  // The fallback to status happens only when status_key is null or undefined; a blank status_key
  // still wins and ends as "history".
  const s = textOf(m.status_key ?? m.status)
    .trim()
    .toLowerCase();
  if (s === 'available' || s === 'valid') return 'valid';
  if (s === 'used' || s === 'expired' || s === 'revoked') return s;
  return 'history';
}

function numberOf(v: unknown): number {
  // Unreadable input becomes 0, which the text helpers turn into "0" for an amount and "无门槛限制" for
  // a threshold.
  return decimalOf(textOf(v)) ?? 0;
}

/** The first candidate with text after trimming, else the fallback. */
function firstNonBlank(candidates: readonly unknown[], fallback: string): string {
  for (const c of candidates) {
    const t = textOf(c).trim();
    if (t !== '') return t;
  }
  return fallback;
}

function scopeDescription(m: JsonMap): string {
  const products = Array.isArray(m.products) ? m.products : [];
  const names = products
    .filter(isJsonMap)
    .map((p) => textOf(p.name).trim())
    .filter((n) => n !== '');
  // At most two names are listed, without a hint of more: A, B and C read "A、B". With no names the
  // cases below drop the colon too.
  const listed = names.slice(0, 2).join('、');
  // The scope is compared exactly, without the trimming and lowercasing that the status gets; any
  // other value reads as valid for everything.
  switch (textOf(m.scope)) {
    case 'product':
      return names.length === 0 ? '指定商品可用' : `指定商品可用：${listed}`;
    case 'exclude_product':
      return names.length === 0 ? '部分商品不可用' : `部分商品不可用：${listed}`;
    default:
      return '全场通用';
  }
}

function expireLine(key: CouponStatusKey, m: JsonMap): string {
  // The two fallbacks differ on purpose of the branches below: "-" is printed in place of a
  // missing expiry, while an empty used date lets a used coupon fall through to the plain "已使用".
  const expiry = VvDateTime.day(m.expire_at, '-');
  const used = VvDateTime.day(m.used_at, '');
  if (key === 'valid') return `${expiry} 到期`;
  if (key === 'used' && used !== '') return `已使用 · ${used}`;
  if (key === 'expired') return `已过期 · ${expiry}`;
  return STATUS_TEXT[key];
}

export const CouponMapper = {
  mapCoupon(m: JsonMap): CouponView {
    const statusKey = statusKeyOf(m);
    const amount = numberOf(m.amount ?? 0);
    const threshold = numberOf(m.threshold ?? m.min_amount ?? 0);
    // Computed once because it serves twice: as the scope text, unless the source is cdk, and as
    // the description when neither a reason nor a description has text.
    const scope = scopeDescription(m);
    return {
      statusKey,
      tone: couponTicketTone(textOf(m.scope), amount),
      title: firstNonBlank([m.title], '优惠券'),
      amountText: couponAmountText(amount),
      thresholdText: couponThresholdText(threshold),
      desc: firstNonBlank([m.unavailable_reason, m.description], scope),
      expireText: expireLine(statusKey, m),
      actionText: statusKey === 'valid' ? '去使用' : STATUS_TEXT[statusKey],
      scopeText: textOf(m.source) === 'cdk' ? '口令兑换' : scope,
      isValid: statusKey === 'valid',
    };
  },
};
