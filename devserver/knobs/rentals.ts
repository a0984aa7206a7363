import { shipRental } from '../state/back_office';
import { approveRentalOrder, findRentalOrder, receiveRentalReturn, startRentalOrder } from '../state/rentals';
import type { DevApp, DevServer } from '../types';

export function registerRentalKnobs(app: DevApp, dev: DevServer): void {
  // The shop approves an application: rent and deposit become payable by WeChat Pay.
  app.post('/__test/rentals/:id/approve', (c) => {
    const id = c.req.param('id') ?? '';
    const order = findRentalOrder(dev.state, id);
    if (!order) return c.json({ error: 'no such order' }, 404);
    if (order.workflow_state !== 'submitted') return c.json({ error: 'order is not awaiting review' }, 409);
    const amountYuan = approveRentalOrder(order, Date.now());
    return c.json({ ok: true, amount_yuan: amountYuan });
  });

  // The shop ships a paid order now (待发货 → 已发货); the parcel arrives after the back office's delay.
  app.post('/__test/rentals/:id/ship', (c) => {
    const order = findRentalOrder(dev.state, c.req.param('id') ?? '');
    if (!order) return c.json({ error: 'no such order' }, 404);
    if (!shipRental(dev, order)) return c.json({ error: 'order is not waiting to be shipped' }, 409);
    return c.json({ ok: true, display_status: order.display_status });
  });

  // The parcel reaches the renter now: the rental starts (已发货 → 租赁中).
  app.post('/__test/rentals/:id/start', (c) => {
    const order = findRentalOrder(dev.state, c.req.param('id') ?? '');
    if (!order) return c.json({ error: 'no such order' }, 404);
    if (!startRentalOrder(order, Date.now()))
      return c.json({ error: 'no parcel is on its way to the renter' }, 409);
    return c.json({ ok: true, display_status: order.display_status });
  });

  // The shop receives the return parcel now: the unit is back in stock and the rental complete.
  app.post('/__test/rentals/:id/receive', (c) => {
    const order = findRentalOrder(dev.state, c.req.param('id') ?? '');
    if (!order) return c.json({ error: 'no such order' }, 404);
    if (!receiveRentalReturn(order, Date.now())) return c.json({ error: 'no return is on its way' }, 409);
    return c.json({ ok: true, display_status: order.display_status });
  });
}
