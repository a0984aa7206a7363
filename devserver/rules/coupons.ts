import type { JsonMap } from '../json';

/** A coupon's status: "status_key", else "status". */
export function couponStatus(coupon: JsonMap): string {
  const v = coupon.status_key ?? coupon.status;
  return typeof v === 'string' ? v : '';
}

/** Why the coupon cannot pay for a service order of this amount; empty when it can. */
export function serviceCouponRefusal(coupon: JsonMap, subtotal: number): string {
  if (couponStatus(coupon) !== 'available') return '优惠券不可用';
  if ((coupon.scope ?? 'all') !== 'all') return '该券不适用于陪玩服务';
  const threshold = Number(coupon.threshold ?? 0);
  if (Number.isFinite(threshold) && subtotal + 1e-9 < threshold) return `满${threshold}元可用`;
  return '';
}
