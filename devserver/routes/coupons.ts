/*
 * Lists the caller's coupons a page at a time and, for a service order, marks the available ones
 * over the whole list before cutting out the page.
 */
import { requireUser } from '../auth/session';
import { ok } from '../envelope';
import type { JsonMap } from '../json';
import { serviceCouponRefusal, userCoupons } from '../state/coupons';
import { findService } from '../state/service_orders';
import type { DevApp, DevServer } from '../types';

function intParam(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** "/coupons": the user's coupons; for a service order each says whether it applies to it. */
export function registerCouponRoutes(api: DevApp, dev: DevServer): void {
  api.get('/coupons', (c) => {
    const user = requireUser(c);
    const page = intParam(c.req.query('page'), 1, 1, 10_000);
    const size = intParam(c.req.query('page_size'), 20, 1, 100);
    // Shallow copies, so nothing assigned to a row here lands on the stored coupon.
    let list: JsonMap[] = userCoupons(dev.state, user.id).map((x) => ({ ...x }));
    const serviceId = (c.req.query('service_id') ?? '').trim();
    if (c.req.query('order_kind') === 'service' || serviceId !== '') {
      const service = /^\d+$/.test(serviceId) ? findService(dev.state, Number(serviceId)) : undefined;
      const count = intParam(c.req.query('count'), 1, 1, 99);
      // A price of 30 and a count of 3 give 90. The 0 for an unknown service is never judged,
      // because the refusal reason is then fixed.
      const subtotal = service ? service.price * count : 0;
      list = list.map((x) => {
        // A coupon in any other status passes through without an applicable key.
        if (x.status !== 'available') return x;
        const reason = service ? serviceCouponRefusal(x, subtotal) : '服务不存在';
        return reason === ''
          ? { ...x, applicable: true }
          : { ...x, applicable: false, unavailable_reason: reason };
      });
    }
    return ok(c, {
      list: list.slice((page - 1) * size, page * size),
      total: list.length,
      page,
      page_size: size,
    });
  });
}
