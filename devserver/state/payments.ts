import { seedPayableOrders, LATER_PENDING_QUERIES, type PayableOrderSeed } from '../seed/payments';
import { defineSlice, type DevState } from './dev_state';
import { moveBeans } from './wallet';

export type TradeStatus =
  'pending' | 'paid' | 'closed' | 'failed' | 'refunded' | 'not_found' | 'manual_review';
export type TradeProvider = 'alipay' | 'wechat';

export interface PayableOrder extends PayableOrderSeed {
  /** The trade that paid it; null while unpaid. */
  paidTradeNo: string | null;
}

/** How a new trade of an order behaves; set by tests through "/__test/state". */
export interface TradeScript {
  status?: TradeStatus;
  /** external_query.reason_code of pending answers (default PROVIDER_STILL_PENDING). */
  reasonCode?: string;
  message?: string;
  /** Answers "pending" this many times, then the trade is paid. */
  pendingQueries?: number;
  /** The status query answers available: false. */
  unavailable?: boolean;
  /** The create reply carries no pay address. */
  noAddress?: boolean;
}

export interface Trade {
  tradeNo: string;
  provider: TradeProvider;
  orderType: string;
  orderId: string;
  userId: number;
  amountFen: number;
  createdAt: string;
  status: TradeStatus;
  reasonCode: string;
  message: string;
  /** Pending answers left before the trade turns paid; null when nothing is scheduled. */
  pendingQueriesLeft: number | null;
  unavailable: boolean;
  /** Secret of the stand-in page: in the address handed to the trade's user and in its form. */
  formToken: string;
  /** Where the stand-in page sends a same-tab visit back (an app origin and path). */
  returnUrl: string;
}

export interface PaymentsSlice {
  /** By "<order type>:<order id>". */
  orders: Record<string, PayableOrder>;
  trades: Record<string, Trade>;
  /** By "<order type>:<order id>", applied to the order's next trades. */
  scripts: Record<string, TradeScript>;
  laterPendingQueries: number;
}

function seededOrders(): Record<string, PayableOrder> {
  return Object.fromEntries(
    seedPayableOrders().map((o) => [orderKey(o.orderType, o.orderId), { ...o, paidTradeNo: null }]),
  );
}

const rawSlice = defineSlice<PaymentsSlice>('payments', () => ({
  orders: seededOrders(),
  trades: {},
  scripts: {},
  laterPendingQueries: LATER_PENDING_QUERIES,
}));

/** The slice; a test knob that wrote part of it before first use leaves the rest to fill in. */
export function paymentsSlice(state: DevState): PaymentsSlice {
  const s = rawSlice(state);
  s.orders ??= seededOrders();
  s.trades ??= {};
  s.scripts ??= {};
  s.laterPendingQueries ??= LATER_PENDING_QUERIES;
  return s;
}

export function orderKey(orderType: string, orderId: string): string {
  return `${orderType}:${orderId}`;
}

/** Lets another module's order be paid through the payment endpoints. */
export function addPayableOrder(state: DevState, order: PayableOrderSeed): PayableOrder {
  const entry: PayableOrder = { ...order, paidTradeNo: null };
  paymentsSlice(state).orders[orderKey(order.orderType, order.orderId)] = entry;
  return entry;
}

/** One of a business's own orders, as the payment endpoints need it. */
export interface PayableRecord {
  /** The reference its payments are kept under. */
  orderId: string;
  userId: number;
  amountYuan: number;
  subject: string;
  /** Still waiting for its money (not paid another way, cancelled or expired). */
  awaitingPayment: boolean;
  /** Why it takes no payment when it does not ("订单当前不可支付" unless said). */
  refusal?: string;
}

/** How a business serves its orders to the payment endpoints; one per order type. */
export interface PayableOrders {
  /** The order a client names by any reference it holds (the id or the order number). */
  find(state: DevState, ref: string): PayableRecord | undefined;
  /** What happens to the order once a trade paid it. */
  paid(state: DevState, order: PayableOrder): void;
}

const businesses = new Map<string, PayableOrders>();

/** Lets another module's orders be paid through the payment endpoints (registered once, when it loads). */
export function definePayableOrders(orderType: string, orders: PayableOrders): void {
  businesses.set(orderType, orders);
}

/** A business order or a payment-only one (a recharge) that a payment may be made for. */
export interface PayableLookup {
  order: PayableOrder;
  /** False once the business order no longer waits for its money. */
  awaitingPayment: boolean;
  /** Why it takes no payment when it does not. */
  refusal: string;
}

const NOT_PAYABLE = '订单当前不可支付';

/**
 * The order a client names, by its id or its order number: the business's own order, or one
 * that exists only to be paid. The business's order joins the payable ones on first use.
 */
export function findPayableOrder(state: DevState, orderType: string, ref: string): PayableLookup | undefined {
  const slice = paymentsSlice(state);
  const own = businesses.get(orderType)?.find(state, ref);
  if (!own) {
    const order = slice.orders[orderKey(orderType, ref)];
    return order ? { order, awaitingPayment: order.paidTradeNo === null, refusal: NOT_PAYABLE } : undefined;
  }
  const refusal = own.refusal || NOT_PAYABLE;
  const known = slice.orders[orderKey(orderType, own.orderId)];
  if (known)
    return { order: known, awaitingPayment: own.awaitingPayment && known.paidTradeNo === null, refusal };
  const seed: PayableOrderSeed = {
    orderType,
    orderId: own.orderId,
    userId: own.userId,
    amountYuan: own.amountYuan,
    subject: own.subject,
  };
  // Only an order still waiting for its money is kept; another is answered for, not stored.
  if (!own.awaitingPayment) return { order: { ...seed, paidTradeNo: null }, awaitingPayment: false, refusal };
  return { order: addPayableOrder(state, seed), awaitingPayment: true, refusal };
}

/** The key a client's reference to an order stands for: the business's own, else the reference. */
export function payableOrderId(state: DevState, orderType: string, ref: string): string {
  return businesses.get(orderType)?.find(state, ref)?.orderId ?? ref;
}

/** What a paid recharge order credits: its own beans, or as many gold beans as it cost. */
function creditRecharge(state: DevState, order: PayableOrder): void {
  const credit = order.credit ?? {
    beanType: 'gold',
    beans: order.amountYuan,
    row: { type: 'recharge', type_text: '充值', remark: order.subject, order_no: order.orderId },
  };
  moveBeans(state, order.userId, credit.beanType, credit.beans, credit.row);
}

function closeTrade(trade: Trade, message: string): void {
  trade.status = 'closed';
  trade.message = message;
  trade.pendingQueriesLeft = null;
}

/**
 * The trade's money arrived: its order is paid and credited, once. A trade of an order that
 * another trade already paid, or that stopped waiting for its money meanwhile (paid another way,
 * cancelled, its window passed), is closed instead and nothing is charged. The order it paid now,
 * or null.
 */
export function settleTrade(state: DevState, trade: Trade): PayableOrder | null {
  const order = paymentsSlice(state).orders[orderKey(trade.orderType, trade.orderId)];
  if (!order || (order.paidTradeNo !== null && order.paidTradeNo !== trade.tradeNo)) {
    closeTrade(trade, '订单已支付');
    return null;
  }
  const own =
    order.paidTradeNo === null ? businesses.get(order.orderType)?.find(state, order.orderId) : undefined;
  if (own && !own.awaitingPayment) {
    closeTrade(trade, own.refusal || NOT_PAYABLE);
    return null;
  }
  trade.status = 'paid';
  trade.pendingQueriesLeft = null;
  if (order.paidTradeNo === trade.tradeNo) return null;
  order.paidTradeNo = trade.tradeNo;
  if (order.orderType === 'recharge') creditRecharge(state, order);
  businesses.get(order.orderType)?.paid(state, order);
  return order;
}
