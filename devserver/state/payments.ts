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

/** What happens to a business order once a trade paid it; one hook per order type. */
export type OrderPaidHook = (state: DevState, order: PayableOrder) => void;

const paidHooks = new Map<string, OrderPaidHook>();

/** Lets another module learn that one of its orders was paid (registered once, when it loads). */
export function onOrderPaid(orderType: string, hook: OrderPaidHook): void {
  paidHooks.set(orderType, hook);
}

export function isOrderPaid(state: DevState, orderType: string, orderId: string): boolean {
  return (paymentsSlice(state).orders[orderKey(orderType, orderId)]?.paidTradeNo ?? null) !== null;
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

/**
 * The trade's money arrived: its order is paid and credited, once. A trade of an order that
 * another trade already paid is closed instead and nothing is charged.
 */
export function settleTrade(state: DevState, trade: Trade): void {
  const order = paymentsSlice(state).orders[orderKey(trade.orderType, trade.orderId)];
  if (!order || (order.paidTradeNo !== null && order.paidTradeNo !== trade.tradeNo)) {
    trade.status = 'closed';
    trade.message = '订单已支付';
    trade.pendingQueriesLeft = null;
    return;
  }
  trade.status = 'paid';
  trade.pendingQueriesLeft = null;
  if (order.paidTradeNo === trade.tradeNo) return;
  order.paidTradeNo = trade.tradeNo;
  if (order.orderType === 'recharge') creditRecharge(state, order);
  paidHooks.get(order.orderType)?.(state, order);
}
