import { jsonObjectBody } from '../body_gate';
import { answerEverything, backOfficeDelay, backOfficeSlice, settleOrder } from '../state/back_office';
import { findDeskOrder } from '../state/companion_desk';
import type { DevApp, DevServer } from '../types';

export function registerBackOfficeKnobs(app: DevApp, dev: DevServer): void {
  // How staff answer hand-ins and reviews from now on: {"delay_ms": 1500} after that long (0: at
  // once, null: only when told below), {"approve": false, "note": "..."} refusing them.
  app.post('/__test/back-office', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const s = backOfficeSlice(dev.state);
    if (b.delay_ms === null) s.delayMs = null;
    else if (typeof b.delay_ms === 'number' && Number.isSafeInteger(b.delay_ms) && b.delay_ms >= 0)
      s.delayMs = b.delay_ms;
    else if (b.delay_ms !== undefined)
      return c.json({ error: 'delay_ms must be a whole number ≥ 0 or null' }, 400);
    if (typeof b.approve === 'boolean') s.approve = b.approve;
    if (typeof b.note === 'string') s.note = b.note;
    return c.json({ ok: true, delay_ms: backOfficeDelay(dev), approve: s.approve, note: s.note });
  });

  // Staff answer everything waiting now: {"approve": true}, or {"approve": false, "note": "..."}.
  app.post('/__test/back-office/answer', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const note = typeof b.note === 'string' ? b.note : '';
    const answered = answerEverything(dev.state, b.approve !== false, note, Date.now());
    return c.json({ ok: true, answered });
  });

  // The frozen days of an order are over: it is settled and its income paid (status 4 → 6).
  app.post('/__test/orders/:id/settle', (c) => {
    const order = findDeskOrder(dev.state, Number(c.req.param('id')));
    if (!order) return c.json({ error: 'no such order' }, 404);
    if (!settleOrder(dev.state, order, Date.now())) return c.json({ error: 'order is not frozen' }, 409);
    return c.json({ ok: true, status: order.status });
  });
}
