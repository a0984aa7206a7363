import { acceptServiceOrder, findServiceOrder } from '../state/service_orders';
import type { DevApp, DevServer } from '../types';

export function registerServiceOrderKnobs(app: DevApp, dev: DevServer): void {
  // The companion takes a paid order (status 2 → 3, with its assignment), as an accept in the hall would.
  app.post('/__test/orders/:id/advance', (c) => {
    const order = findServiceOrder(dev.state, Number(c.req.param('id')));
    if (!order) return c.json({ error: 'no such order' }, 404);
    if (!acceptServiceOrder(order, Date.now())) return c.json({ error: 'order is not waiting' }, 409);
    return c.json({ ok: true, status: order.status });
  });
}
