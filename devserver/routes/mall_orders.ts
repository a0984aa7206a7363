/*
 * Reads one mall order or cancels it. Both handlers take the caller from requireUser, parse the
 * id, look the order up in dev.state and compare owners, treating a malformed id like a missing
 * order. A read then answers with empty data, a cancellation with 404.
 */
import { requireUser } from '../auth/session';
import { fail, ok } from '../envelope';
import { cancelMallOrder } from '../state/mall';
import { findMallOrder, mallOrderView } from '../state/mall_orders';
import type { DevApp, DevServer } from '../types';

// One mall order of the caller, and its cancellation.

function orderId(raw: string | undefined): number | null {
  const t = (raw ?? '').trim();
  // Digits alone are not enough: past 2^53 − 1, Number() can round to a neighbouring id.
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

export function registerMallOrderRoutes(api: DevApp, dev: DevServer): void {
  // Another user's order answers as no order at all.
  api.get('/mall/orders/:id', (c) => {
    const user = requireUser(c);
    const id = orderId(c.req.param('id'));
    const order = id === null ? undefined : findMallOrder(dev.state, id);
    if (!order || order.user_id !== user.id) return ok(c, {});
    return ok(c, mallOrderView(dev.state, order));
  });

  api.post('/mall/orders/:id/cancel', (c) => {
    const user = requireUser(c);
    const id = orderId(c.req.param('id'));
    const order = id === null ? undefined : findMallOrder(dev.state, id);
    if (!order || order.user_id !== user.id) return fail(c, 404, '订单不存在');
    const done = cancelMallOrder(dev.state, user.id, order, Date.now());
    // cancelMallOrder signals a refusal by returning its message as a string.
    return typeof done === 'string' ? fail(c, 400, done) : ok(c, done);
  });
}
