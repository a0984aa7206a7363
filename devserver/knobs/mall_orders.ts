import { jsonObjectBody } from '../body_gate';
import { beijingWall } from '../seed/beijing_time';
import { acceptMallAssignments, findMallOrder, matchOrderByStaff } from '../state/mall_orders';
import type { DevApp, DevServer } from '../types';

export function registerMallOrderKnobs(app: DevApp, dev: DevServer): void {
  // An unpaid order whose pay window closes `seconds` from now ({"seconds": 30}).
  app.post('/__test/mall-orders/:id/expire-in', async (c) => {
    const order = findMallOrder(dev.state, Number(c.req.param('id')));
    if (!order) return c.json({ error: 'no such order' }, 404);
    if (order.status !== 1) return c.json({ error: 'order is not unpaid' }, 409);
    const body = (await jsonObjectBody(c)) ?? {};
    const seconds = typeof body.seconds === 'number' && body.seconds >= 0 ? body.seconds : 30;
    order.expires_at = beijingWall(Date.now() + seconds * 1000);
    return c.json({ ok: true, expires_at: order.expires_at });
  });

  // Staff match a paid order placed here now instead of after their delay.
  app.post('/__test/mall-orders/:id/match', (c) => {
    const order = findMallOrder(dev.state, Number(c.req.param('id')));
    if (!order) return c.json({ error: 'no such order' }, 404);
    matchOrderByStaff(dev.state, order, Date.now());
    return c.json({ ok: true, assignments: Array.isArray(order.assignments) ? order.assignments.length : 0 });
  });

  // Every companion of the order accepts, as the companions would in the hall: in service (3).
  app.post('/__test/mall-orders/:id/accept', (c) => {
    const order = findMallOrder(dev.state, Number(c.req.param('id')));
    if (!order) return c.json({ error: 'no such order' }, 404);
    if (!acceptMallAssignments(order, Date.now())) return c.json({ error: 'nothing to accept' }, 409);
    return c.json({ ok: true, status: order.status });
  });
}
