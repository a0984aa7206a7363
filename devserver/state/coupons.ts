import type { JsonMap } from '../json';
import { seedCouponsFor } from '../seed/coupons';
import { defineSlice, type DevState } from './dev_state';

/** The coupons each user holds, seeded on first use after a reset. */
export interface CouponsSlice {
  byUser: Record<string, JsonMap[]>;
}

export const couponsSlice = defineSlice<CouponsSlice>('coupons', () => ({ byUser: {} }));

export function userCoupons(state: DevState, userId: number): JsonMap[] {
  const slice = couponsSlice(state);
  const key = String(userId);
  slice.byUser[key] ??= seedCouponsFor(userId, Date.now());
  return slice.byUser[key];
}

/** Why the coupon cannot pay for a service order of this amount; empty when it can. */
export function serviceCouponRefusal(coupon: JsonMap, subtotal: number): string {
  if (coupon.status !== 'available') return '优惠券不可用';
  if (coupon.scope !== 'all') return '该券不适用于陪玩服务';
  const threshold = Number(coupon.threshold ?? 0);
  if (Number.isFinite(threshold) && subtotal + 1e-9 < threshold) return `满${threshold}元可用`;
  return '';
}
