import { jsonObjectBody } from '../body_gate';
import type { JsonMap } from '../json';
import { acceptServiceOrder, findServiceOrder, serviceOrdersSlice } from '../state/service_orders';
import type { DevApp, DevServer } from '../types';

export function registerServiceOrderKnobs(app: DevApp, dev: DevServer): void {
  // The companion takes a paid order (status 2 → 3, with its assignment), as an accept in the hall would.
  app.post('/__test/orders/:id/advance', (c) => {
    const order = findServiceOrder(dev.state, Number(c.req.param('id')));
    if (!order) return c.json({ error: 'no such order' }, 404);
    if (!acceptServiceOrder(order, Date.now())) return c.json({ error: 'order is not waiting' }, 409);
    return c.json({ ok: true, status: order.status });
  });

  // {userId?, stage, can_enter, reason?}: the order's voice room reports this stage to the user
  // (to everyone without a userId); {clear: true} forgets it.
  app.post('/__test/orders/:id/voice-room-stage', async (c) => {
    const id = Number(c.req.param('id'));
    if (!findServiceOrder(dev.state, id)) return c.json({ error: 'no such order' }, 404);
    const b = (await jsonObjectBody(c)) ?? {};
    const userId = typeof b.userId === 'number' && Number.isSafeInteger(b.userId) ? b.userId : 0;
    const stages = serviceOrdersSlice(dev.state).voiceRoomStages;
    const key = `${id}:${userId}`;
    if (b.clear === true) {
      delete stages[key];
      return c.json({ ok: true });
    }
    const stage: JsonMap = {};
    if (typeof b.stage === 'string') stage.stage = b.stage;
    if (typeof b.can_enter === 'boolean') stage.can_enter = b.can_enter;
    if (typeof b.reason === 'string') stage.reason = b.reason;
    stages[key] = stage;
    return c.json({ ok: true, stage });
  });
}
