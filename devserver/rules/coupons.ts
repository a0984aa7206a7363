import type { JsonMap } from '../json';

/** A coupon's status: "status_key", else "status". */
export function couponStatus(coupon: JsonMap): string {
  const v = coupon.status_key ?? coupon.status;
  return typeof v === 'string' ? v : '';
}

/** Writes the coupon's status into the field the record keeps it in, so a reply never shows two. */
export function setCouponStatus(coupon: JsonMap, status: string): void {
  if (coupon.status_key === undefined && coupon.status !== undefined) coupon.status = status;
  else coupon.status_key = status;
}

/** Why the coupon cannot pay for a service order of this amount; empty when it can. */
export function serviceCouponRefusal(coupon: JsonMap, subtotal: number): string {
  if (couponStatus(coupon) !== 'available') return '优惠券不可用';
  if ((coupon.scope ?? 'all') !== 'all') return '该券不适用于陪玩服务';
  const threshold = Number(coupon.threshold ?? 0);
  if (Number.isFinite(threshold) && subtotal + 1e-9 < threshold) return `满${threshold}元可用`;
  return '';
}

function productIdsOf(coupon: JsonMap): number[] {
  const ids = coupon.product_ids;
  return Array.isArray(ids) ? ids.map(Number).filter(Number.isFinite) : [];
}

/** Why the coupon cannot pay for this mall purchase; empty when it can. */
export function mallCouponRefusal(coupon: JsonMap, productId: number, subtotal: number): string {
  if (couponStatus(coupon) !== 'available') return '优惠券不可用';
  const scope = coupon.scope ?? 'all';
  const listed = productIdsOf(coupon).includes(productId);
  if (scope === 'product' && !listed) return '仅限指定商品使用';
  if (scope === 'exclude_product' && listed) return '该商品不参与此券';
  const threshold = Number(coupon.threshold ?? 0);
  if (Number.isFinite(threshold) && subtotal + 1e-9 < threshold) return `满${threshold}元可用`;
  return '';
}
