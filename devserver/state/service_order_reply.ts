import type { JsonMap } from '../json';
import { findCompanion } from './companions';
import type { DevState } from './dev_state';
import { isReviewed, serviceOrdersSlice } from './service_orders';

// A booking order keeps what was agreed when it was placed (its service, price and companion); what
// it shows of that companion beyond her name (level, rating, gender, age) is hers now, read from her
// record at reply time, so her page and her orders never show two ages.

/** Her level, rating, gender and age as an order shows them; none known for a companion not listed. */
function companionFacts(state: DevState, companionId: unknown): JsonMap {
  const c = findCompanion(state, companionId);
  return {
    companion_level: c?.level ?? null,
    companion_rating: c?.rating ?? null,
    companion_gender: c?.gender ?? null,
    companion_age: c?.age ?? null,
  };
}

/** Placed here or seeded from a companion's service: the orders that show her facts. */
function isBookingOrder(state: DevState, order: JsonMap): boolean {
  const s = serviceOrdersSlice(state);
  return s.orders.includes(order) || s.seedOrders.includes(order);
}

/** A service order as a reply carries it: 已评价 from its review, its companions as they are now. */
export function serviceOrderReply(state: DevState, order: JsonMap): JsonMap {
  const reply: JsonMap = { ...order, has_review: isReviewed(order) };
  if (isBookingOrder(state, order)) Object.assign(reply, companionFacts(state, order.companion_id));
  if (Array.isArray(order.assignments))
    reply.assignments = (order.assignments as JsonMap[]).map((a) => ({
      ...a,
      ...companionFacts(state, a.companion_id),
    }));
  return reply;
}
