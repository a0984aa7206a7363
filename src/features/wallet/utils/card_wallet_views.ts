// What the card wallet draws from the server's coupons, privilege cards and recharge options.

import { textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { couponAmountText } from '../../benefits/utils/coupon_amount';
import { parseDecimalText } from '../models/wallet_bean_accounts';
import { isRechargeOptionEnabled } from './recharge_rules';

/**
 * Filled by mapCoupon with its fallbacks applied, so the drawing code needs no checks for absent
 * values. A threshold of 0 stands for no minimum spend.
 */
export interface CouponView {
  id: string;
  title: string;
  threshold: number;
  discount: number;
  expireAt: string;
  status: string;
  scopeText: string;
}

export interface PrivilegeCardView {
  id: string;
  name: string;
  /**
   * Null means no readable price and is kept apart from 0: the button then says "购买" and the
   * question names no cost.
   */
  price: number | null;
  tone: 'silver' | 'bronze';
  badge: string;
  rights: string[];
}

/** The first of the values that is present (not null or missing), as text; `fallback` otherwise. */
function firstText(values: readonly unknown[], fallback: string): string {
  // An empty string counts as present and ends the search, so an empty title is not replaced by
  // the fallback.
  for (const v of values) if (v !== undefined && v !== null) return textOf(v);
  return fallback;
}

export function couponScopeText(scope: unknown): string {
  if (scope === 'product') return '指定商品可用';
  if (scope === 'exclude_product') return '部分商品不可用';
  return '全场通用';
}

/**
 * Server fields may be missing or of another type, so each goes through a reader with a default.
 * Amounts that do not read become 0, and status_key wins over status when both are present.
 */
export function mapCoupon(m: JsonMap): CouponView {
  return {
    id: textOf(m.id),
    title: firstText([m.title], '优惠券'),
    threshold: parseDecimalText(textOf(m.threshold)) ?? 0,
    discount: parseDecimalText(textOf(m.amount)) ?? 0,
    expireAt: VvDateTime.day(m.expire_at, '-'),
    status: firstText([m.status_key, m.status], 'available'),
    scopeText: couponScopeText(m.scope),
  };
}

/**
 * The key is card_key, or id without it, and also serves as the name when none is sent. The tone
 * depends on the key alone: anything but exactly "silver" is drawn as bronze.
 */
export function mapPrivilegeCard(m: JsonMap): PrivilegeCardView {
  const key = firstText([m.card_key, m.id], '');
  // The fallback is ?? and not ||, so a price_bean of 0 is kept and price is not consulted.
  const price = parseDecimalText(textOf(m.price_bean ?? m.price));
  return {
    id: key,
    name: firstText([m.name], key),
    price: price ?? null,
    tone: key === 'silver' ? 'silver' : 'bronze',
    badge: firstText([m.badge], ''),
    rights: Array.isArray(m.rights) ? m.rights.map((r) => textOf(r)) : [],
  };
}

export function couponStatusLabel(status: string): string {
  switch (status) {
    case 'used':
      return '已使用';
    case 'expired':
      return '已过期';
    case 'revoked':
      return '已作废';
    // Takes in "available" and any status not listed above.
    default:
      return '可用';
  }
}

/** The balance card's money: two decimals, "--" without a number. */
export function formatCardWalletMoney(value: number | undefined): string {
  // The finite check keeps "NaN" and "Infinity" off the card; 12345.678 becomes "12345.68".
  return value === undefined || !Number.isFinite(value) ? '--' : value.toFixed(2);
}

export function couponConditionText(c: CouponView): string {
  // A threshold that could not be read was mapped to 0 and therefore also shows as "无门槛".
  return c.threshold > 0 ? `满${couponAmountText(c.threshold)}可用` : '无门槛';
}

/** Quick recharge amounts: enabled options whose amount text is a whole number of at least 1. */
export function cardWalletQuickAmounts(options: readonly JsonMap[]): number[] {
  const out: number[] = [];
  for (const o of options) {
    if (!isRechargeOptionEnabled(o)) continue;
    // An amount that does not read as whole becomes 0, which the next check rejects along with a
    // real 0.
    const n = wholeOf(textOf(o.amount)) ?? 0;
    if (n >= 1) out.push(n);
  }
  return out;
}

export function privilegeCardSubtitle(card: PrivilegeCardView, owned: boolean): string {
  if (owned) return '已开通 · 权益生效中';
  // Ownership was settled above, so a badge never hides that a card is already active.
  return card.badge !== '' ? card.badge : '开通后立即生效';
}

export function privilegeRightsLine(card: PrivilegeCardView): string {
  return card.rights.length > 0 ? card.rights.join(' / ') : '尊享平台权益';
}

export function privilegeButtonText(card: PrivilegeCardView, owned: boolean): string {
  if (owned) return '已开通';
  return card.price === null ? '购买' : `${card.price.toFixed(0)} 金豆`;
}

/** The question a purchase asks before it spends: the card and what it costs. */
export function privilegePurchaseQuestion(card: PrivilegeCardView): string {
  // The mapper already puts the key in for a missing name; the id is needed here when the name was
  // sent as an empty string.
  const name = card.name !== '' ? card.name : card.id;
  return card.price === null ? `开通${name}？` : `开通${name}，支付 ${card.price.toFixed(0)} 金豆？`;
}

export function privilegeSectionNote(ownedNames: readonly string[]): string {
  return ownedNames.length > 0 ? ownedNames.join('、') : '未开通';
}
