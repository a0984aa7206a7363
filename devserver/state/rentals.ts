import type { JsonMap } from '../json';
import { rentalMoney, seedRentalOrders } from '../seed/rentals';
import { beijingText } from '../seed/wallet';
import { defineSlice, type DevState } from './dev_state';
import { definePayableOrders } from './payments';

// Rental orders (seeded and placed here), the answer given to each request id and the replies of
// cancel and return keys.

export interface RentalsSlice {
  orders: JsonMap[];
  /** By "<user id>:<request id>": the order it made. */
  requests: Record<string, number>;
  /** By "<user id>:<idempotency key>": the reply of that cancel or return. */
  replies: Record<string, JsonMap>;
  nextOrderId: number;
}

const rawSlice = defineSlice<RentalsSlice>('rentals', () => ({
  orders: seedRentalOrders(Date.now()),
  requests: {},
  replies: {},
  nextOrderId: 6001,
}));

export function rentalsSlice(state: DevState): RentalsSlice {
  const s = rawSlice(state);
  s.orders ??= seedRentalOrders(Date.now());
  s.requests ??= {};
  s.replies ??= {};
  s.nextOrderId ??= 6001;
  return s;
}

export function findRentalOrder(state: DevState, id: string): JsonMap | undefined {
  return rentalsSlice(state).orders.find((o) => String(o.id) === id);
}

export function addRentalEvent(order: JsonMap, type: string, now: number): void {
  const events = Array.isArray(order.events) ? order.events : [];
  events.push({ event_type: type, created_at: beijingText(now) });
  order.events = events;
}

/** The back office approves an application: rent and deposit are due by WeChat Pay. */
export function approveRentalOrder(order: JsonMap, now: number): number {
  const rent = Number((order.rent_fee as JsonMap).cents);
  const deposit = Number((order.deposit as JsonMap).cents);
  order.display_status = 'payment_pending';
  order.workflow_state = 'payment_pending';
  order.payment = {
    required: true,
    type: 'initial',
    amount: rentalMoney(rent + deposit),
    initial_status: 'pending',
    initial_deadline_at: beijingText(now + 86_400_000),
    refund_status: 'none',
  };
  addRentalEvent(order, 'approve', now);
  return (rent + deposit) / 100;
}

/** What an order waiting for payment owes, in yuan. */
function rentalDueYuan(order: JsonMap): number {
  return Number(((order.payment as JsonMap | undefined)?.amount as JsonMap | undefined)?.cents ?? 0) / 100;
}

// An approved order (seeded or approved here) is paid through the channel payment endpoints,
// named by its id or its order number and kept under its id.
definePayableOrders('rental', {
  find: (state, ref) => {
    const order = rentalsSlice(state).orders.find((o) => String(o.id) === ref || o.order_no === ref);
    if (!order) return undefined;
    return {
      orderId: String(order.id),
      userId: Number(order.user_id),
      amountYuan: rentalDueYuan(order),
      subject: String(order.product_name_snapshot ?? '') || '租赁订单',
      awaitingPayment:
        order.display_status === 'payment_pending' &&
        (order.payment as JsonMap | undefined)?.required === true,
    };
  },
  paid: (state, payable) => {
    const order = findRentalOrder(state, payable.orderId);
    if (!order || order.display_status !== 'payment_pending') return;
    order.display_status = 'reserved';
    order.workflow_state = 'reserved';
    order.asset_no = `AS-${String(order.product_id).padStart(3, '0')}-1`;
    order.payment = {
      ...(order.payment as JsonMap),
      required: false,
      initial_status: 'paid',
      initial_deadline_at: '',
    };
  },
});
