import type { JsonMap } from '../json';
import { defineSlice, type DevState } from './dev_state';
import { onOrderPaid } from './payments';
import { serviceOrdersSlice } from './service_orders';
import { beijingText } from '../seed/wallet';

// Mall orders placed here (they join the customer's mall order list), the answer given to each
// request id and to each payment key, and what was sold of each SKU.

export interface MallSlice {
  /** By "<user id>:<request id>". */
  requests: Record<string, { fingerprint: string; orderId: number }>;
  /** By "<user id>:<Idempotency-Key>": the reply of that payment. */
  payments: Record<string, JsonMap>;
  /** Units sold by SKU id. */
  sold: Record<string, number>;
  nextOrderId: number;
}

const rawSlice = defineSlice<MallSlice>('mall', () => ({
  requests: {},
  payments: {},
  sold: {},
  nextOrderId: 92_000,
}));

export function mallSlice(state: DevState): MallSlice {
  const s = rawSlice(state);
  s.requests ??= {};
  s.payments ??= {};
  s.sold ??= {};
  s.nextOrderId ??= 92_000;
  return s;
}

export function findMallOrder(state: DevState, id: string): JsonMap | undefined {
  return serviceOrdersSlice(state).mallOrders.find((o) => String(o.id) === id);
}

export function markMallOrderPaid(order: JsonMap, now: number): void {
  order.status = 2;
  order.status_text = '待分配';
  order.paid_at = beijingText(now);
  // Paid, the order looks for its companions: staff match them, or they apply on the free market.
  const free = order.recruitment_mode === 'free_market';
  order.recruitment_status = free ? 'open' : 'not_required';
  order.can_manage_applications = free;
  order.is_searching_companion = !free;
  order.assign_status = 0;
}

// A channel payment of a mall order is made under its id.
onOrderPaid('mall', (state, payable) => {
  const order = findMallOrder(state, payable.orderId);
  if (order && order.status === 1) markMallOrderPaid(order, Date.now());
});
