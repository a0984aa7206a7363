import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { isMallFulfilment } from '../rules/order_kind';
import { beijingText } from '../seed/wallet';
import { defineSlice, nextId, type DevState, defineAccountRecords } from './dev_state';

// System notifications. Each is written by the event it reports (an order paid, taken, done,
// called off or refunded; a mall order paid; a verdict of the back office), names its order in
// "payload" and opens that order through "route". The routes write them as users act; a user's
// seeded inbox is the same notices written over her seeded history, when she is first read.

/** System notifications per user id, newest first. */
export const notificationsSlice = defineSlice<{ users: Record<string, JsonMap[]> }>('notifications', () => ({
  users: {},
}));

/** One notice of a user's seeded history and when its event happened. */
export interface DatedNotice {
  at: number;
  notice: JsonMap;
}

type NoticeHistory = (state: DevState, userId: number, now: number) => DatedNotice[];
const histories: NoticeHistory[] = [];

/** A family of records whose seeded history wrote notices. */
export function defineNoticeHistory(history: NoticeHistory): void {
  histories.push(history);
}

/** The first id of the seeded notices: the newest takes it, older ones the next. */
const SEEDED_FIRST_ID = 9001;

function seededInbox(state: DevState, userId: number, now: number): JsonMap[] {
  return histories
    .flatMap((h) => h(state, userId, now))
    .filter((n) => n.at <= now)
    .sort((a, b) => b.at - a.at)
    .map((n, i) => ({ id: SEEDED_FIRST_ID + i, created_at: beijingText(n.at), ...n.notice }));
}

export function notificationsOf(state: DevState, userId: number): JsonMap[] {
  const users = notificationsSlice(state).users;
  users[String(userId)] ??= seededInbox(state, userId, clockNow());
  return users[String(userId)];
}

defineAccountRecords('notifications', (state, userId) => void notificationsOf(state, userId));

/** One event: the same kind of notice about the same record at the same time. */
function sameEvent(a: JsonMap, b: JsonMap): boolean {
  return (
    a.type === b.type &&
    a.created_at === b.created_at &&
    JSON.stringify(a.payload ?? null) === JSON.stringify(b.payload ?? null)
  );
}

/** Leaves a notification for the user, newest first; gives it with its id. */
export function addNotification(state: DevState, userId: number, notification: JsonMap): JsonMap {
  const entry: JsonMap = { id: nextId(state), ...notification };
  const built = String(userId) in notificationsSlice(state).users;
  const inbox = notificationsOf(state, userId);
  // An inbox first written now was drawn from the records as the event left them, so it already
  // holds this event's notice: it is told once, by the event.
  if (!built) {
    const drawn = inbox.findIndex((n) => sameEvent(n, entry));
    if (drawn >= 0) inbox.splice(drawn, 1);
  }
  inbox.unshift(entry);
  return entry;
}

// ---- what each order event says ---------------------------------------------------------------

function titleOf(order: JsonMap): string {
  return String(order.product_name ?? order.mall_product_name ?? order.game_name ?? '陪玩服务');
}

const payloadOf = (order: JsonMap): JsonMap => ({
  service_order_id: order.id ?? null,
  order_no: order.order_no ?? '',
});

const customerOrderRoute = (order: JsonMap) => `/pages/order-detail/index?id=${String(order.id)}`;
const companionOrderRoute = (order: JsonMap) => `/pages/talent-order-detail/index?id=${String(order.id)}`;

/** To the customer: her booking order is paid. */
export function orderPaidNotice(order: JsonMap): JsonMap {
  return {
    type: 'order_paid',
    title: '订单已支付',
    content: `您的陪玩订单已支付成功：「${titleOf(order)}」，等待陪玩接单`,
    route: customerOrderRoute(order),
    payload: payloadOf(order),
  };
}

/** To the companion: a paid order waits for her. */
export function orderAssignedNotice(order: JsonMap): JsonMap {
  return {
    type: 'mall_order_assigned',
    title: '新订单待接单',
    content: `老板下单了「${titleOf(order)}」，请尽快确认接单`,
    route: companionOrderRoute(order),
    payload: payloadOf(order),
  };
}

/** To the customer: her companion took the order. The heading is the type's own label. */
export function orderAcceptedNotice(order: JsonMap): JsonMap {
  return {
    type: 'order_accepted',
    title: '',
    type_label: '接单提醒',
    content: `陪玩已接单「${titleOf(order)}」，请留意消息`,
    route: `/pages/order-detail/index?order_id=${String(order.id)}`,
    payload: payloadOf(order),
  };
}

/** To the customer: staff approved the hand-in, the service is done. */
export function orderCompletedNotice(order: JsonMap): JsonMap {
  return {
    type: 'order_completed',
    title: '订单完成',
    content: `「${titleOf(order)}」服务已完成，去评价一下本次服务吧`,
    route: `/pages/order/review/index?id=${String(order.id)}`,
    payload: payloadOf(order),
  };
}

/** A paid order called off by its customer: the companion need not take it, the money went back. */
export function orderCancelledNotice(order: JsonMap, to: 'companion' | 'customer'): JsonMap {
  return to === 'companion'
    ? {
        type: 'order_cancelled',
        title: '订单取消',
        content: `老板已取消「${titleOf(order)}」，无需接单`,
        route: companionOrderRoute(order),
        payload: payloadOf(order),
      }
    : {
        type: 'order_cancelled',
        title: '订单取消',
        content: `「${titleOf(order)}」已取消，支付金额已退回钱包`,
        route: customerOrderRoute(order),
        payload: payloadOf(order),
      };
}

/** To the customer: the refund of her order went back. */
export function orderRefundedNotice(order: JsonMap): JsonMap {
  return {
    type: 'order_refunded',
    title: '',
    content: `「${titleOf(order)}」退款已原路退回`,
    route: customerOrderRoute(order),
    payload: payloadOf(order),
  };
}

/** To the customer: her mall order is paid. */
export function mallOrderPaidNotice(order: JsonMap): JsonMap {
  return {
    type: 'mall_order_paid',
    title: '',
    content: `商城订单「${titleOf(order)}」已支付，等待陪玩接单`,
    route: `/pages/mall/order-detail/index?id=${String(order.id)}`,
    payload: { mall_order_id: order.id ?? null, order_no: order.order_no ?? '' },
  };
}

/** To the customer: her mall order is served and done. */
export function mallOrderCompletedNotice(order: JsonMap): JsonMap {
  return {
    type: 'mall_order_completed',
    title: '订单完成',
    content: `商城订单「${titleOf(order)}」服务已完成`,
    route: `/pages/mall/order-detail/index?id=${String(order.id)}`,
    payload: { mall_order_id: order.id ?? null, order_no: order.order_no ?? '' },
  };
}

// ---- what the routes call when users act ------------------------------------------------------

const at = (now: number) => ({ created_at: beijingText(now) });

/** A booking order paid: the customer is told, and its companion that it waits for her. */
export function noteOrderPaid(state: DevState, order: JsonMap, now: number): void {
  addNotification(state, Number(order.user_id), { ...orderPaidNotice(order), ...at(now) });
  addNotification(state, Number(order.companion_id), { ...orderAssignedNotice(order), ...at(now) });
}

/** A booking order taken by its companion: its customer is told. */
export function noteOrderAccepted(state: DevState, order: JsonMap, now: number): void {
  const customerId = Number(order.user_id);
  if (customerId >= 1 && !isMallFulfilment(order))
    addNotification(state, customerId, { ...orderAcceptedNotice(order), ...at(now) });
}

/**
 * A booking order called off by its customer; once paid, she is told, and so are the companions
 * who can open it (hers, or those who applied to it in the hall).
 */
export function noteOrderCancelled(
  state: DevState,
  order: JsonMap,
  wasPaid: boolean,
  now: number,
  companions: readonly number[],
): void {
  if (!wasPaid) return;
  for (const companion of companions)
    addNotification(state, companion, { ...orderCancelledNotice(order, 'companion'), ...at(now) });
  addNotification(state, Number(order.user_id), { ...orderCancelledNotice(order, 'customer'), ...at(now) });
}

export function noteMallOrderPaid(state: DevState, order: JsonMap, now: number): void {
  addNotification(state, Number(order.user_id), { ...mallOrderPaidNotice(order), ...at(now) });
}

export function noteMallOrderCompleted(state: DevState, order: JsonMap, now: number): void {
  addNotification(state, Number(order.user_id), { ...mallOrderCompletedNotice(order), ...at(now) });
}

/** A mall order called off: its companion need not take her order for it. */
export function noteFulfilmentCancelled(state: DevState, fulfilment: JsonMap, now: number): void {
  const companion = Number(fulfilment.companion_id);
  if (companion >= 1)
    addNotification(state, companion, { ...orderCancelledNotice(fulfilment, 'companion'), ...at(now) });
}
