import { jsonObjectBody } from '../body_gate';
import { findUserByRole } from '../state/dev_state';
import {
  storedCompanionDeskProfile,
  companionDeskSlice,
  findDeskOrder,
  reassignToCompanion,
} from '../state/companion_desk';
import { answerCompletionReview } from '../state/back_office';
import { findServiceOrder } from '../state/service_orders';
import type { DevApp, DevServer } from '../types';

export function registerCompanionDeskKnobs(app: DevApp, dev: DevServer): void {
  // Patches the companion profile the hall diagnoses (say {"deposit_paid": 0} or {"audit_status": 1}).
  app.post('/__test/companion-desk/:userId/profile', async (c) => {
    const b = await jsonObjectBody(c);
    if (!b) return c.json({ error: 'a JSON object is required' }, 400);
    const profile = storedCompanionDeskProfile(dev.state, Number(c.req.param('userId')));
    Object.assign(profile, b);
    return c.json({ ok: true, profile });
  });

  // Accepts answer with null data from now on ({"on": false} ends it).
  app.post('/__test/companion-desk/accept-null-data', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    companionDeskSlice(dev.state).acceptNullData = b.on !== false;
    return c.json({ ok: true });
  });

  // A waiting order is handed to a companion (default: the demo one), who is told about it.
  app.post('/__test/orders/:id/reassign', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const order = findServiceOrder(dev.state, Number(c.req.param('id')));
    if (!order) return c.json({ error: 'no such order' }, 404);
    if (order.status !== 2) return c.json({ error: 'order is not waiting' }, 409);
    const userId = typeof b.user_id === 'number' ? b.user_id : findUserByRole(dev.state, 'companion')?.id;
    if (userId === undefined) return c.json({ error: 'no companion' }, 404);
    reassignToCompanion(dev.state, order, userId, Date.now());
    return c.json({ ok: true, companion_id: userId });
  });

  // The reviewer answers the order's pending hand-in: {"approve": true} freezes the order (status 4),
  // {"approve": false, "note": "..."} sends it back.
  app.post('/__test/orders/:id/completion-review', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const order = findDeskOrder(dev.state, Number(c.req.param('id')));
    if (!order) return c.json({ error: 'no such order' }, 404);
    const note = typeof b.note === 'string' ? b.note : '';
    const refused = answerCompletionReview(dev.state, order, b.approve === true, note, Date.now());
    if (refused) return c.json({ error: refused }, 409);
    return c.json({ ok: true, status: order.status });
  });
}
