import { jsonObjectBody } from '../body_gate';
import { companionHallSlice, findFreeMarketOrder } from '../state/companion_hall';
import type { DevApp, DevServer } from '../types';

export function registerCompanionHallKnobs(app: DevApp, dev: DevServer): void {
  // Moves the hall's clock on, so a team invitation lapses without waiting 90 s.
  app.post('/__test/hall/clock', async (c) => {
    const body = (await jsonObjectBody(c)) ?? {};
    const ms = Number(body.advance_ms);
    if (!Number.isFinite(ms) || ms < 0) return c.json({ error: 'advance_ms must be a number >= 0' }, 400);
    companionHallSlice(dev.state).clockOffsetMs += ms;
    return c.json({ ok: true, offset_ms: companionHallSlice(dev.state).clockOffsetMs });
  });

  // Fills a free-market order: accepting an invitation to it fails with the reason.
  app.post('/__test/hall/orders/:id/fill', (c) => {
    const id = Number(c.req.param('id'));
    const slice = companionHallSlice(dev.state);
    if (!findFreeMarketOrder(dev.state, id)) return c.json({ error: 'no such order' }, 404);
    if (!slice.fullOrders.includes(id)) slice.fullOrders.push(id);
    return c.json({ ok: true });
  });
}
