/*
 * Serves the HTTP side of a companion's own orders and category tags. The order routes turn the
 * path id into a number and look the order up under the signed-in user, so another companion's
 * order reads as not found. The three order moves share one function that checks, changes the
 * order in dev.state and then runs the follow-up steps. The tag routes pass straight to the state
 * functions.
 */
import type { Context } from 'hono';
import { serviceOrderReply } from '../state/service_order_reply';
import { applicationReply } from '../state/companions';
import { requireRole } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import {
  applyCategoryTags,
  companionCategoryTags,
  companionDeskSlice,
  findCompanionOrder,
  moveCompanionOrder,
  type CompanionOrderMove,
} from '../state/companion_desk';
import { afterCompletionReview } from '../state/back_office';
import type { JsonMap } from '../json';
import { reportOfOrder } from '../state/order_reports';
import type { DevApp, DevEnv, DevServer } from '../types';
import { fulfilmentAccepted, fulfilmentRefusal } from '../state/mall_orders';
import { noteOrderAccepted } from '../state/notifications';

// The companion's desk (its listening switch is a field of "/companion/profile"): its own
// categories, and accepting, confirming and handing in its orders.

function orderId(c: Context<DevEnv>): number | null {
  const t = c.req.param('id') ?? '';
  // The digit test comes first because Number alone would take "1e3" or "1.5". "007" gives 7,
  // while "0" and anything above 9007199254740991 give null, which callers treat as no such order.
  return /^\d+$/.test(t) && Number(t) >= 1 && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

async function moveOrder(c: Context<DevEnv>, dev: DevServer, move: CompanionOrderMove): Promise<Response> {
  const user = requireRole(c, 'companion');
  const id = orderId(c);
  const order = id === null ? undefined : findCompanionOrder(dev.state, user.id, id);
  if (!order) return fail(c, 404, '订单不存在');
  // Accept and confirm may come without a body; it then counts as an empty object.
  const body = (await jsonObjectBody(c)) ?? {};
  if (move === 'review' && !Array.isArray(body.images) && Object.keys(body).length === 0) {
    return fail(c, 400, '请上传结单截图');
  }
  const now = Date.now();
  // The order of the two calls matters: a fulfilment refusal short-circuits, so moveCompanionOrder
  // does not run on an order that may not proceed.
  const refused = fulfilmentRefusal(dev.state, order) || moveCompanionOrder(order, move, body, now, user.id);
  if (refused) return fail(c, 400, refused);
  if (move === 'accept' || move === 'confirm') fulfilmentAccepted(dev.state, order, now);
  if (move === 'accept') noteOrderAccepted(dev.state, order, now);
  // With acceptNullData set, the accept has already taken effect; only the reply loses its data.
  const desk = companionDeskSlice(dev.state);
  if (move === 'accept' && desk.acceptNullData) return ok(c, null);
  // Built before afterCompletionReview runs, so the status sent is the one the move left, whatever
  // that later step does to the order.
  const reply = { order_id: order.id, status: order.status };
  if (move === 'review') afterCompletionReview(dev, order);
  return ok(c, reply);
}

/** The order as its companion reads it: its report's state, no other applicants. */
function orderDetailJson(dev: DevServer, userId: number, order: JsonMap): JsonMap {
  const { applications: _applicants, ...rest } = serviceOrderReply(dev.state, order);
  // A found report wins over the fields stored on the order; with neither, the status is null and
  // the id 0.
  const report = reportOfOrder(dev.state, userId, Number(order.id));
  return {
    ...rest,
    order_report_status: report?.status ?? order.order_report_status ?? null,
    order_report_id: report?.id ?? order.order_report_id ?? 0,
  };
}

export function registerCompanionDeskRoutes(api: DevApp, dev: DevServer): void {
  api.get('/companion/orders/:id', (c) => {
    const user = requireRole(c, 'companion');
    const id = orderId(c);
    const order = id === null ? undefined : findCompanionOrder(dev.state, user.id, id);
    return order ? ok(c, orderDetailJson(dev, user.id, order)) : fail(c, 404, '订单不存在或已失效');
  });

  // The applicants of an order the companion can open; the caller sees its own entry in full.
  api.get('/orders/:id/applications', (c) => {
    const user = requireRole(c, 'companion');
    const id = orderId(c);
    const order = id === null ? undefined : findCompanionOrder(dev.state, user.id, id);
    // An order that isn't found gives an empty list here, not the 404 of the detail route.
    const list = Array.isArray(order?.applications) ? (order.applications as JsonMap[]) : [];
    return ok(c, { list: list.map((a) => applicationReply(dev.state, a)) });
  });

  api.get('/user/service-category-tags', (c) => {
    const user = requireRole(c, ['companion', 'boss']);
    return ok(c, { items: companionCategoryTags(dev.state, user.id) });
  });

  api.post('/user/service-category-tags/apply', async (c) => {
    const user = requireRole(c, 'companion');
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const refused = applyCategoryTags(dev.state, user.id, body.tag_ids);
    if (refused) return fail(c, 400, refused);
    // The cast checks nothing at run time; it relies on the refusal test above.
    const ids = body.tag_ids as number[];
    return ok(c, { applied: ids.length, tag_ids: ids });
  });

  api.post('/orders/:id/accept', (c) => moveOrder(c, dev, 'accept'));
  // The companion's own application on a service order, once chosen: it takes the order.
  api.post('/orders/:id/applications/confirm', (c) => moveOrder(c, dev, 'confirm'));
  api.post('/orders/:id/completion-review', (c) => moveOrder(c, dev, 'review'));
}
