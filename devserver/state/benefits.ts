import type { JsonMap } from '../json';
import { couponStatus } from '../rules/coupons';
import { seedCoupons } from '../seed/benefits';
import { beijingMs } from '../seed/beijing_time';
import { defineSlice, type DevState } from './dev_state';

export interface BenefitsUser {
  coupons: JsonMap[];
  /** Coupon codes this user has redeemed. */
  redeemedCodes: string[];
  ownedCards: string[];
  /** Replies by Idempotency-Key: a repeated purchase or redemption gets the first answer. */
  replies: Record<string, JsonMap>;
}

export interface BenefitsSlice {
  users: Record<string, BenefitsUser>;
  /** Whether privilege cards are on sale at all. */
  privilegeAvailable: boolean;
  nextCouponId: number;
  /** One-off coupon codes by the account that used them. */
  usedOnceCodes: Record<string, number>;
}

const rawSlice = defineSlice<BenefitsSlice>('benefits', () => ({
  users: {},
  privilegeAvailable: true,
  nextCouponId: 8000,
  usedOnceCodes: {},
}));

export function benefitsSlice(state: DevState): BenefitsSlice {
  const s = rawSlice(state);
  s.users ??= {};
  s.privilegeAvailable ??= true;
  s.nextCouponId ??= 8000;
  s.usedOnceCodes ??= {};
  return s;
}

export function benefitsUser(state: DevState, userId: number): BenefitsUser {
  const s = benefitsSlice(state);
  const key = String(userId);
  const u = (s.users[key] ??= {} as BenefitsUser);
  u.coupons ??= seedCoupons(userId);
  u.redeemedCodes ??= [];
  u.ownedCards ??= [];
  u.replies ??= {};
  return u;
}

/**
 * A cancelled order gives back the coupon it used: unused again, or expired when its validity
 * ended meanwhile.
 */
export function releaseCoupon(state: DevState, userId: number, couponId: unknown, now: number): void {
  if (couponId === null || couponId === undefined) return;
  const coupon = benefitsUser(state, userId).coupons.find((x) => x.id === couponId);
  if (!coupon || couponStatus(coupon) !== 'used') return;
  const end = beijingMs(coupon.expire_at);
  coupon.status_key = end !== null && end <= now ? 'expired' : 'available';
  coupon.used_at = null;
}
