import type { JsonMap } from '../json';
import {
  seedCompanionCategoryTags,
  seedCompanionDashboard,
  seedCompanionDeskProfile,
  seedCompanionHallOrders,
} from '../seed/companion_desk';
import { beijingText } from '../seed/wallet';
import { defineSlice, type DevState } from './dev_state';
import { addNotification } from './notifications';
import { acceptServiceOrder, serviceOrdersSlice } from './service_orders';

// A companion's own desk: the profile with its listening switch, its categories, today's
// figures, the orders assigned to it and what it did with them.

export interface CompanionDeskSlice {
  /** By user id. */
  profiles: Record<string, JsonMap>;
  tags: Record<string, JsonMap[]>;
  dashboards: Record<string, JsonMap>;
  /** Seeded orders assigned to the demo companion (placed service orders live with the orders). */
  hallOrders: JsonMap[];
  /** Tests: the next accepts answer with null data, as a server that acted may. */
  acceptNullData: boolean;
}

const rawSlice = defineSlice<CompanionDeskSlice>('companion_desk', () => ({
  profiles: {},
  tags: {},
  dashboards: {},
  hallOrders: seedCompanionHallOrders(),
  acceptNullData: false,
}));

/** The slice; a knob that wrote part of it before first use leaves the rest to fill in. */
export function companionDeskSlice(state: DevState): CompanionDeskSlice {
  const s = rawSlice(state);
  s.profiles ??= {};
  s.tags ??= {};
  s.dashboards ??= {};
  s.hallOrders ??= seedCompanionHallOrders();
  s.acceptNullData ??= false;
  return s;
}

export function companionDeskProfile(state: DevState, userId: number): JsonMap {
  const profiles = companionDeskSlice(state).profiles;
  const key = String(userId);
  profiles[key] = { ...seedCompanionDeskProfile(userId), ...profiles[key] };
  return profiles[key];
}

export function companionCategoryTags(state: DevState, userId: number): JsonMap[] {
  const tags = companionDeskSlice(state).tags;
  tags[String(userId)] ??= seedCompanionCategoryTags(userId);
  return tags[String(userId)];
}

export function companionDashboard(state: DevState, userId: number): JsonMap {
  const dashboards = companionDeskSlice(state).dashboards;
  dashboards[String(userId)] ??= seedCompanionDashboard(userId);
  return dashboards[String(userId)];
}

/**
 * The companion's one order store: the service orders customers placed with this companion
 * (exclusive to it), booking orders handed over to it, and the desk seeds. Newest placed first.
 */
export function companionHallOrders(state: DevState, userId: number): JsonMap[] {
  const s = serviceOrdersSlice(state);
  const placed = [...s.orders]
    .reverse()
    .filter((o) => o.companion_id === userId && o.status !== 1)
    .map((o) => Object.assign(o, { exclusive: o.exclusive ?? true }));
  const handed = s.seedOrders.filter((o) => o.companion_id === userId && o.exclusive === true);
  const seeded = companionDeskSlice(state).hallOrders.filter((o) => o.companion_id === userId);
  return [...placed, ...handed, ...seeded];
}

/**
 * One list of the hall. "exclusive": exclusive orders waiting; otherwise by status, where an
 * exclusive order counts among the assigned ones only once it is in service.
 */
export function companionOrdersFor(
  state: DevState,
  userId: number,
  scope: string,
  status: number | null,
): JsonMap[] {
  return companionHallOrders(state, userId).filter((o) => {
    if (scope === 'exclusive') return o.exclusive === true && o.status === (status ?? 2);
    if (status !== null && o.status !== status) return false;
    return !(o.exclusive === true && o.status === 2);
  });
}

export function findCompanionOrder(state: DevState, userId: number, id: number): JsonMap | undefined {
  return companionHallOrders(state, userId).find((o) => o.id === id);
}

export type CompanionOrderMove = 'accept' | 'reject' | 'review';

/** What the companion does with one of its orders; the reason it cannot, or null when done. */
export function moveCompanionOrder(
  order: JsonMap,
  move: CompanionOrderMove,
  body: Record<string, unknown>,
  now: number,
): string | null {
  if (move === 'accept') {
    if (order.status !== 2) return '订单当前不可接单';
    if (!acceptServiceOrder(order, now)) return '订单当前不可接单';
    order.exclusive_accepted = order.exclusive === true;
    return null;
  }
  if (move === 'reject') {
    if (order.status !== 2) return '订单当前不可拒单';
    order.status = 7;
    order.status_text = '已转单';
    order.reject_reason = typeof body.reason === 'string' ? body.reason.slice(0, 100) : '';
    return null;
  }
  if (order.status !== 3) return '订单未在服务中';
  const review = order.completion_review;
  if (review && typeof review === 'object' && (review as JsonMap).status === 1)
    return '结单审核中，请勿重复提交';
  order.completion_review = { ...(body as JsonMap), status: 1, submitted_at: beijingText(now) };
  order.completion_review_status = 1;
  return null;
}

/** Someone else's order handed to this companion: it becomes its exclusive order, with a notice. */
export function reassignToCompanion(state: DevState, order: JsonMap, userId: number, now: number): void {
  order.companion_id = userId;
  order.exclusive = true;
  addNotification(state, userId, {
    type: 'mall_order_reassigned',
    title: '订单已指定给你',
    content: `「${String(order.product_name ?? order.mall_product_name ?? '陪玩服务')}」改派给你，请尽快确认接单`,
    payload: { service_order_id: order.id, order_no: order.order_no },
    created_at: beijingText(now),
  });
}
