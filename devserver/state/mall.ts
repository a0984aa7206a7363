import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { beijingMs, beijingWall } from '../seed/beijing_time';
import { FREE_MARKET_OPEN } from '../seed/mall_orders';
import type { TimedEntry } from '../seed/wallet';
import { beijingText } from '../seed/wallet';
import { releaseCoupon } from './benefits';
import { defineSlice, type ClockMove, type DevState } from './dev_state';
import {
  defineNoticeHistory,
  mallOrderCompletedNotice,
  mallOrderPaidNotice,
  noteMallOrderPaid,
} from './notifications';
import { definePayableOrders } from './payments';
import { serviceOrdersSlice } from './service_orders';
import { STAFF_MATCH_DELAY_MS, withdrawMallOrder } from './mall_orders';
import { refundWalletOrder, walletSplitOf } from './order_refund';
import { defineWalletFacts } from './wallet_history';

// Mall orders placed here (they join the customer's mall order list), the answer given to each
// request id and to each payment key; what an order holds (its coupon) until it is paid, and gives
// back when it is cancelled, refunded or lapses. Its units follow from its status (`state/products.ts`).

const WALLET_METHODS = new Set(['bean', 'gold', 'prepaid', 'mixed', 'admin_bean']);

export interface MallSlice {
  /** By "<user id>:<request id>". */
  requests: Record<string, { fingerprint: string; orderId: number }>;
  /** By "<user id>:<Idempotency-Key>": the reply of that payment. */
  payments: Record<string, JsonMap>;
  nextOrderId: number;
}

const rawSlice = defineSlice<MallSlice>('mall', () => ({
  requests: {},
  payments: {},
  nextOrderId: 92_000,
}));

export function mallSlice(state: DevState): MallSlice {
  const s = rawSlice(state);
  s.requests ??= {};
  s.payments ??= {};
  s.nextOrderId ??= 92_000;
  return s;
}

export function findMallOrder(state: DevState, id: string): JsonMap | undefined {
  return serviceOrdersSlice(state).mallOrders.find((o) => String(o.id) === id);
}

/** A mall order by either reference a client holds: its id or its order number. */
function mallOrderByRef(state: DevState, ref: string): JsonMap | undefined {
  return serviceOrdersSlice(state).mallOrders.find((o) => String(o.id) === ref || o.order_no === ref);
}

/** A cancelled, refunded or lapsed order gives back its coupon (its units come back with its status). */
function releaseHolds(state: DevState, order: JsonMap, now: number): void {
  releaseCoupon(state, Number(order.user_id), order.user_coupon_id, now);
}

/** When the pay window of an order still waiting for its money closes; null for any other order. */
function mallPayWindowEnd(order: JsonMap): number | null {
  return order.status === 1 ? beijingMs(order.expires_at) : null;
}

/** An unpaid order is closed once its pay window has passed, and gives back its coupon and units. */
export function mallPayClockMoves(state: DevState): ClockMove[] {
  return serviceOrdersSlice(state).mallOrders.flatMap((order) => {
    const end = mallPayWindowEnd(order);
    if (end === null) return [];
    return [
      {
        at: end,
        ref: `mall order ${String(order.id)}`,
        move: (now: number) => closeLapsed(state, order, now),
      },
    ];
  });
}

/** Closed as of the window's end. */
function closeLapsed(state: DevState, order: JsonMap, now: number): void {
  const end = mallPayWindowEnd(order);
  if (end === null || now < end) return;
  order.status = 5;
  order.status_text = '已关闭';
  order.cancel_reason = '超时未支付，订单已关闭';
  order.cancelled_at = beijingWall(end);
  order.recruitment_status = 'closed';
  order.lapsed = true;
  releaseHolds(state, order, now);
}

/** A customer's mall orders as the lists show them: newest first, the higher id first at one time. */
export function mallOrdersNewestFirst(rows: readonly JsonMap[]): JsonMap[] {
  const at = (o: JsonMap) => beijingMs(o.created_at) ?? 0;
  return [...rows].sort((a, b) => at(b) - at(a) || Number(b.id) - Number(a.id));
}

/** Why the order takes no payment (empty while it waits for one). */
export function mallPayRefusal(order: JsonMap): string {
  if (order.status === 1) return '';
  if (order.lapsed === true) return '订单已超时关闭';
  if (order.status === 5) return '订单已取消';
  if (order.status === 7) return '订单已退款';
  return '订单已支付';
}

/** Whether a companion already took her part of the order (a duo's first one, say). */
function anyTaken(order: JsonMap): boolean {
  const a = Array.isArray(order.assignments) ? (order.assignments as JsonMap[]) : [];
  return a.some((x) => x.status !== 'pending' && x.status !== 'cancelled');
}

/** Cancels the caller's order, or says why not: unpaid → 5; wallet-paid before service → 7, refunded once. */
export function cancelMallOrder(
  state: DevState,
  userId: number,
  order: JsonMap,
  now: number,
): JsonMap | string {
  const assign = Number(order.assign_status ?? 0);
  if (order.status === 1) {
    order.status = 5;
    order.status_text = '已取消';
    order.cancel_reason = '用户取消订单';
    order.cancelled_at = beijingWall(now);
    order.expires_at = null;
    releaseHolds(state, order, now);
    return { order_id: order.id, status: 5, refunded: false };
  }
  if (order.status !== 2 || !(assign === 0 || assign === 1) || anyTaken(order)) return '订单当前不可取消';
  if (!WALLET_METHODS.has(String(order.pay_method))) return '该订单使用第三方支付，请联系客服';
  if (order.refunded === true) return '订单已退款';
  const reply = refundWalletOrder(state, userId, order, { ...MALL_REFUND_ROW, row: mallRefundRefs(order) });
  order.refunded = true;
  order.status = 7;
  order.status_text = '已退款';
  order.cancel_reason = '用户取消订单';
  order.cancelled_at = beijingWall(now);
  order.recruitment_status = 'cancelled';
  order.is_searching_companion = false;
  withdrawMallOrder(state, order, now);
  releaseHolds(state, order, now);
  return { ...reply, order_id: order.id, status: 7 };
}

export function markMallOrderPaid(state: DevState, order: JsonMap, now: number): void {
  order.status = 2;
  order.status_text = '待分配';
  order.paid_at = beijingText(now);
  noteMallOrderPaid(state, order, now);
  // Paid, the order looks for its companions: staff match them, or they apply on the free market,
  // where the hall lists it and what they file is what its customer chooses from.
  if (order.recruitment_mode === 'free_market') {
    Object.assign(order, FREE_MARKET_OPEN);
    order.applications ??= [];
    return;
  }
  order.recruitment_status = 'not_required';
  order.can_manage_applications = false;
  order.is_searching_companion = true;
  order.assign_status = 0;
  order.match_at = now + STAFF_MATCH_DELAY_MS;
}

// An unpaid mall order is paid through the channel payment endpoints, named by its id or its
// order number (the detail's later payment sends the number) and kept under its id.
definePayableOrders('mall', {
  find: (state, ref) => {
    const order = mallOrderByRef(state, ref);
    if (!order) return undefined;
    const refusal = mallPayRefusal(order);
    return {
      orderId: String(order.id),
      userId: Number(order.user_id),
      amountYuan: Number(order.pay_amount),
      subject: String(order.product_name ?? '') || '商城订单',
      awaitingPayment: refusal === '',
      refusal,
    };
  },
  paid: (state, payable) => {
    const order = findMallOrder(state, payable.orderId);
    if (order && order.status === 1) markMallOrderPaid(state, order, clockNow());
  },
});

/** What a wallet payment of the order takes from each account: its split, else all from the method's. */
export function mallWalletDeduction(order: JsonMap): { gold: number; prepaid: number } | null {
  const method = String(order.pay_method);
  if (!WALLET_METHODS.has(method)) return null;
  const split = walletSplitOf(order);
  if (split.gold + split.prepaid > 0) return split;
  const due = Number(order.pay_amount) || 0;
  return method === 'prepaid' ? { gold: 0, prepaid: due } : { gold: due, prepaid: 0 };
}

/** The ledger row of a wallet payment of the order (its account and amount aside). */
export function mallPayRow(order: JsonMap): JsonMap {
  return {
    type: 'mall_pay',
    type_text: '商城支付',
    remark: String(order.product_name),
    order_no: order.order_no ?? null,
    related_id: order.id ?? null,
  };
}

export const MALL_REFUND_ROW = { type: 'mall_order_refund', typeText: '商城订单退款' } as const;

/** What a refund row of the order names. */
function mallRefundRefs(order: JsonMap): JsonMap {
  return { order_no: order.order_no ?? null, related_id: order.id ?? null };
}

/** A seeded order's wallet movements: the payment when it was paid, the refund when it was called off after. */
function mallOrderMoves(order: JsonMap): TimedEntry[] {
  const paidAt = beijingMs(order.paid_at);
  const take = mallWalletDeduction(order);
  if (paidAt === null || take === null) return [];
  const out: TimedEntry[] = [];
  const cancelledAt = beijingMs(order.cancelled_at);
  const refunded = (order.status === 5 || order.status === 7) && cancelledAt !== null;
  for (const [beanType, amount] of [
    ['gold', take.gold],
    ['prepaid', take.prepaid],
  ] as const) {
    if (amount <= 0) continue;
    out.push({ at: paidAt, entry: { ...mallPayRow(order), bean_type: beanType, change_amount: -amount } });
    if (refunded)
      out.push({
        at: cancelledAt,
        entry: {
          type: MALL_REFUND_ROW.type,
          type_text: MALL_REFUND_ROW.typeText,
          bean_type: beanType,
          change_amount: amount,
          remark: `订单 ${String(order.order_no)}`,
          ...mallRefundRefs(order),
        },
      });
  }
  return out;
}

defineWalletFacts((state, userId) =>
  serviceOrdersSlice(state)
    .mallOrders.filter((o) => o.user_id === userId)
    .flatMap(mallOrderMoves),
);

defineNoticeHistory((state, userId) =>
  serviceOrdersSlice(state)
    .mallOrders.filter((o) => o.user_id === userId)
    .flatMap((o) => {
      const told = (when: unknown, notice: JsonMap) => {
        const at = beijingMs(when);
        return at === null ? [] : [{ at, notice }];
      };
      return [
        ...told(o.paid_at, mallOrderPaidNotice(o)),
        ...told(o.received_at, mallOrderCompletedNotice(o)),
      ];
    }),
);
