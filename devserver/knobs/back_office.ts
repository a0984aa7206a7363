import { orderNumber } from '../rules/order_no';
import { jsonObjectBody } from '../body_gate';
import type { JsonMap } from '../json';
import { beijingWall } from '../seed/beijing_time';
import { DEMO_CUSTOMER_ID } from '../seed/service_orders';
import { answerEverything, backOfficeDelay, backOfficeSlice, settleOrder } from '../state/back_office';
import { findDeskOrder } from '../state/companion_desk';
import { freezeOrderIncome } from '../state/companion_income';
import { serviceOrdersSlice } from '../state/service_orders';
import type { DevApp, DevServer } from '../types';

const intOf = (v: unknown, min: number, max: number): number | null =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max ? v : null;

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

  // {count, income?}: the companion served `count` more orders today (income 20 each unless told),
  // each frozen and settled now as staff and the frozen days would: they join her tab and her ledger.
  app.post('/__test/companion/:userId/settled-orders', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const userId = intOf(Number(c.req.param('userId')), 1, Number.MAX_SAFE_INTEGER);
    const count = intOf(b.count, 1, 200);
    const income = b.income === undefined ? 20 : intOf(b.income, 1, 10_000);
    if (userId === null || count === null || income === null)
      return c.json({ error: 'a companion, a count of 1 to 200 and a whole income ≥ 1 are required' }, 400);
    const orders = serviceOrdersSlice(dev.state);
    const now = Date.now();
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      orders.nextOrderId += 1;
      const id = orders.nextOrderId;
      const order: JsonMap = {
        id,
        order_no: orderNumber('SO', now, id),
        user_id: DEMO_CUSTOMER_ID,
        companion_id: userId,
        order_type: 'service',
        status: 3,
        status_text: '服务中',
        game_name: '王者荣耀',
        count: 1,
        unit: '局',
        pending_income: income,
        created_at: beijingWall(now),
      };
      serviceOrdersSlice(dev.state).deskOrders.unshift(order);
      freezeOrderIncome(dev.state, order, now);
      settleOrder(dev.state, order, now);
      ids.push(id);
    }
    return c.json({ ok: true, order_ids: ids });
  });
}
