import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { seedCompanionServices, type SeedService } from '../seed/companions';
import { RESTING_COMPANION_ID } from '../seed/player_home';
import { isMallFulfilment } from '../rules/order_kind';
import { seedCompanionHallOrders } from '../seed/companion_desk';
import { seedBookingOrders, seedMallOrders } from '../seed/service_orders';
import { beijingMs } from '../seed/beijing_time';
import { beijingText, type TimedEntry } from '../seed/wallet';
import { defineSlice, type DevState } from './dev_state';
import {
  defineNoticeHistory,
  noteOrderPaid,
  orderAcceptedNotice,
  orderCancelledNotice,
  orderCompletedNotice,
  orderPaidNotice,
  orderRefundedNotice,
  type DatedNotice,
} from './notifications';
import { walletSplitOf } from './order_refund';
import { definePayableOrders } from './payments';
import { defineWalletFacts } from './wallet_history';

/** The pay methods that take the order's amount from the customer's wallet. */
export const WALLET_PAY_METHODS: ReadonlySet<string> = new Set(['bean', 'gold', 'prepaid', 'mixed']);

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
  /** The seeded booking orders assigned to the demo companion's desk, of the desk's customer. */
  deskOrders: JsonMap[];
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
  deskOrders: seedCompanionHallOrders(),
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
  s.deskOrders ??= seedCompanionHallOrders();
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

/** Every booking order record: placed here, then the seeded ones. */
export function allServiceOrders(state: DevState): JsonMap[] {
  const s = serviceOrdersSlice(state);
  return [...s.orders, ...s.seedOrders, ...s.deskOrders];
}

export function findServiceOrder(state: DevState, id: number): JsonMap | undefined {
  return allServiceOrders(state).find((o) => o.id === id);
}

/** One of the customer's own booking orders (a mall order's fulfilment she follows through that mall order). */
export function customerServiceOrder(
  state: DevState,
  userId: number,
  id: number | null,
): JsonMap | undefined {
  const order = id === null ? undefined : findServiceOrder(state, id);
  return order && order.user_id === userId && !isMallFulfilment(order) ? order : undefined;
}

/** 已评价: whether the customer wrote a review of the order (its `review`), read from it. */
export function isReviewed(order: JsonMap): boolean {
  const r = order.review;
  return !!r && typeof r === 'object' && !Array.isArray(r);
}

/** A customer's booking orders, newest first, those of the companion desk last. */
export function customerServiceOrders(state: DevState, userId: number): JsonMap[] {
  const s = serviceOrdersSlice(state);
  const desk = s.deskOrders
    .filter((o) => o.user_id === userId && !isMallFulfilment(o))
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
  return [...s.orders]
    .reverse()
    .concat(s.seedOrders)
    .filter((o) => o.user_id === userId)
    .concat(desk);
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
      status: 'accepted',
      accepted_at: order.accepted_at,
    },
  ];
  return true;
}

/** A paid order waits for its companion; she and its customer are told. */
export function markServiceOrderPaid(state: DevState, order: JsonMap, now: number): void {
  order.status = 2;
  order.status_text = '待接单';
  order.paid_at = beijingText(now);
  // Placed with the companion she chose: once paid it is that companion's own, whoever reads it.
  if (serviceOrdersSlice(state).orders.includes(order)) order.exclusive ??= true;
  noteOrderPaid(state, order, now);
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
    if (order && order.status === 1) markServiceOrderPaid(state, order, clockNow());
  },
});

/** What a booking order's wallet rows say of it: its number and id, so each row names its order. */
function orderRefs(order: JsonMap): JsonMap {
  return {
    remark: `订单 ${String(order.order_no)}`,
    order_no: order.order_no ?? null,
    related_id: order.id ?? null,
    related_order_type: 'service_order',
  };
}

/** The ledger row of a wallet payment of a booking order (its account and amount aside). */
export function serviceOrderPayRow(order: JsonMap): JsonMap {
  return { type: 'order_pay', type_text: '订单支付', ...orderRefs(order) };
}

/** How a booking order's refund is written in the ledger. */
export function serviceOrderRefundLedger(order: JsonMap): { type: string; typeText: string; row: JsonMap } {
  return { type: 'order_refund', typeText: '订单退款', row: orderRefs(order) };
}

/**
 * A seeded order's wallet movements: what its split took when it was paid, and what came back when
 * it was called off or refunded. A channel payment moves no wallet.
 */
function seededOrderMoves(order: JsonMap): TimedEntry[] {
  const paidAt = beijingMs(order.paid_at);
  if (paidAt === null || !WALLET_PAY_METHODS.has(String(order.pay_method))) return [];
  const backAt = beijingMs(
    order.status === 5 ? order.cancelled_at : order.status === 8 ? order.refunded_at : null,
  );
  const refund = serviceOrderRefundLedger(order);
  const split = walletSplitOf(order);
  const out: TimedEntry[] = [];
  for (const [beanType, amount] of [
    ['gold', split.gold],
    ['prepaid', split.prepaid],
  ] as const) {
    if (amount <= 0) continue;
    out.push({
      at: paidAt,
      entry: { ...serviceOrderPayRow(order), bean_type: beanType, change_amount: -amount },
    });
    if (backAt !== null)
      out.push({
        at: backAt,
        entry: {
          type: refund.type,
          type_text: refund.typeText,
          ...refund.row,
          bean_type: beanType,
          change_amount: amount,
        },
      });
  }
  return out;
}

defineWalletFacts((state, userId) =>
  serviceOrdersSlice(state)
    .seedOrders.filter((o) => o.user_id === userId)
    .flatMap(seededOrderMoves),
);

/** The notices a seeded booking order's history wrote its customer. */
function seededOrderNotices(order: JsonMap): DatedNotice[] {
  const out: DatedNotice[] = [];
  const told = (when: unknown, notice: JsonMap) => {
    const at = beijingMs(when);
    if (at !== null) out.push({ at, notice });
  };
  told(order.paid_at, orderPaidNotice(order));
  told(order.accepted_at, orderAcceptedNotice(order));
  told(order.completed_at, orderCompletedNotice(order));
  if (order.status === 5 && order.paid_at) told(order.cancelled_at, orderCancelledNotice(order, 'customer'));
  if (order.status === 8) told(order.refunded_at, orderRefundedNotice(order));
  return out;
}

defineNoticeHistory((state, userId) => {
  const s = serviceOrdersSlice(state);
  return [...s.seedOrders, ...s.deskOrders]
    .filter((o) => o.user_id === userId && !isMallFulfilment(o))
    .flatMap(seededOrderNotices);
});
