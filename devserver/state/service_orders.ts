import type { JsonMap } from '../json';
import { seedCompanionServices, type SeedService } from '../seed/companions';
import { RESTING_COMPANION_ID } from '../seed/player_home';
import { seedBookingOrders, seedMallOrders } from '../seed/service_orders';
import { beijingText } from '../seed/wallet';
import { defineSlice, type DevState } from './dev_state';
import { addNotification } from './notifications';
import { definePayableOrders } from './payments';

/** The answer given to a request id, so that a retried creation gets its first order. */
export interface OrderRequest {
  fingerprint: string;
  orderId: number;
}

export interface ServiceOrdersSlice {
  services: SeedService[];
  /** Service orders placed here, oldest first. */
  orders: JsonMap[];
  /** The demo customer's seeded booking orders, newest first. */
  seedOrders: JsonMap[];
  /** Mall orders of the customer lists, newest first. */
  mallOrders: JsonMap[];
  /** By "<user id>:<request id>". */
  requests: Record<string, OrderRequest>;
  nextOrderId: number;
  /** Tests: a reason here refuses every "voice-room/enter" with it. */
  voiceRoomEnterRefusal: string;
  /** Tests: "<order id>:<user id>" (user 0: everyone) → the stage its voice room reports. */
  voiceRoomStages: Record<string, JsonMap>;
}

/** The seeded services; a resting companion's take no orders, for the reason its page shows. */
function services(): SeedService[] {
  return seedCompanionServices().map((s) =>
    s.companion_user_id === RESTING_COMPANION_ID
      ? { ...s, can_accept_orders: false, cannot_accept_order_reason: '达人休息中，暂不接单' }
      : s,
  );
}

const rawSlice = defineSlice<ServiceOrdersSlice>('service_orders', () => ({
  services: services(),
  orders: [],
  seedOrders: seedBookingOrders(),
  mallOrders: seedMallOrders(),
  requests: {},
  nextOrderId: 70_000,
  voiceRoomEnterRefusal: '',
  voiceRoomStages: {},
}));

/** The slice; a test knob that wrote part of it before first use leaves the rest to fill in. */
export function serviceOrdersSlice(state: DevState): ServiceOrdersSlice {
  const s = rawSlice(state);
  s.services ??= services();
  s.orders ??= [];
  s.seedOrders ??= seedBookingOrders();
  s.mallOrders ??= seedMallOrders();
  s.requests ??= {};
  s.nextOrderId ??= 70_000;
  s.voiceRoomEnterRefusal ??= '';
  s.voiceRoomStages ??= {};
  return s;
}

export function findService(state: DevState, id: number): SeedService | undefined {
  return serviceOrdersSlice(state).services.find((s) => s.id === id);
}

export function findServiceOrder(state: DevState, id: number): JsonMap | undefined {
  const s = serviceOrdersSlice(state);
  return s.orders.find((o) => o.id === id) ?? s.seedOrders.find((o) => o.id === id);
}

/** A customer's booking orders, newest first. */
export function customerServiceOrders(state: DevState, userId: number): JsonMap[] {
  const s = serviceOrdersSlice(state);
  return [...s.orders]
    .reverse()
    .concat(s.seedOrders)
    .filter((o) => o.user_id === userId);
}

/** The companion takes a paid order: it is in service, with the companion's assignment. */
export function acceptServiceOrder(order: JsonMap, now: number): boolean {
  if (order.status !== 2) return false;
  order.status = 3;
  order.status_text = '服务中';
  order.accepted_at = beijingText(now);
  order.assignments = [
    {
      id: Number(order.id) * 10 + 1,
      companion_id: order.companion_id,
      companion_uid: String(order.companion_id),
      companion_nickname: order.companion_nickname,
      companion_avatar: order.companion_avatar,
      companion_level: order.companion_level ?? null,
      companion_rating: order.companion_rating ?? null,
      companion_gender: order.companion_gender ?? null,
      companion_age: order.companion_age ?? null,
      status: 'accepted',
      accepted_at: order.accepted_at,
    },
  ];
  return true;
}

/** A paid order waits for its companion, who is told about it. */
export function markServiceOrderPaid(state: DevState, order: JsonMap, now: number): void {
  order.status = 2;
  order.status_text = '待接单';
  order.paid_at = beijingText(now);
  addNotification(state, Number(order.companion_id), {
    type: 'mall_order_assigned',
    title: '新订单待接单',
    content: `老板下单了「${String(order.product_name)}」，请尽快确认接单`,
    payload: { service_order_id: order.id, order_no: order.order_no },
    created_at: beijingText(now),
  });
}

// A booking order waiting for its money is paid through the channel payment endpoints, named by
// its id or its order number and kept under its order number.
definePayableOrders('order', {
  find: (state, ref) => {
    const s = serviceOrdersSlice(state);
    const order = [...s.orders, ...s.seedOrders].find((o) => String(o.id) === ref || o.order_no === ref);
    if (!order) return undefined;
    return {
      orderId: String(order.order_no),
      userId: Number(order.user_id),
      amountYuan: Number(order.pay_amount),
      subject: String(order.product_name),
      awaitingPayment: order.status === 1,
    };
  },
  paid: (state, payable) => {
    const s = serviceOrdersSlice(state);
    const order = [...s.orders, ...s.seedOrders].find((o) => o.order_no === payable.orderId);
    if (order && order.status === 1) markServiceOrderPaid(state, order, Date.now());
  },
});
