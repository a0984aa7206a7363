import type { JsonMap } from '../json';
import { applicationReply, companionFaceOf, findCompanion } from './companions';
import type { DevState } from './dev_state';
import { isReviewed, serviceOrdersSlice } from './service_orders';

// A booking order keeps what was agreed when it was placed (its service, price and companion); what
// it shows of that companion (name, avatar, level, rating, gender, age) is hers now, read from her
// account and record at reply time, so a rename or an edited age shows on every order she served.

/** Her name, avatar, level, rating, gender and age as an order shows them; none known: empty. */
function companionFacts(state: DevState, companionId: unknown): JsonMap {
  const c = findCompanion(state, companionId);
  const face = c ?? companionFaceOf(state, Number(companionId));
  return {
    companion_nickname: face?.nickname ?? '',
    companion_avatar: face?.avatar ?? '',
    companion_level: c?.level ?? null,
    companion_rating: c?.rating ?? null,
    companion_gender: face?.gender ?? null,
    companion_age: face?.age ?? null,
  };
}

/** Placed here or seeded from a companion's service: the orders that show her facts. */
function isBookingOrder(state: DevState, order: JsonMap): boolean {
  const s = serviceOrdersSlice(state);
  return s.orders.includes(order) || s.seedOrders.includes(order);
}

/** A service order as a reply carries it: 已评价 from its review, its companions and applicants as they are now. */
export function serviceOrderReply(state: DevState, order: JsonMap): JsonMap {
  const reply: JsonMap = { ...order, has_review: isReviewed(order) };
  if (isBookingOrder(state, order)) Object.assign(reply, companionFacts(state, order.companion_id));
  if (Array.isArray(order.assignments))
    reply.assignments = (order.assignments as JsonMap[]).map((a) => ({
      ...a,
      ...companionFacts(state, a.companion_id),
    }));
  if (Array.isArray(order.applications))
    reply.applications = (order.applications as JsonMap[]).map((a) => applicationReply(state, a));
  return reply;
}
