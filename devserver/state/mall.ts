import type { JsonMap } from '../json';
import { defineSlice, type DevState } from './dev_state';
import { definePayableOrders } from './payments';
import { serviceOrdersSlice } from './service_orders';
import { companionHallSlice } from './companion_hall';
import { COMPANION_INCOME_SHARE, STAFF_MATCH_DELAY_MS, gameOfMallOrder } from './mall_orders';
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

/** A mall order by either reference a client holds: its id or its order number. */
function mallOrderByRef(state: DevState, ref: string): JsonMap | undefined {
  return serviceOrdersSlice(state).mallOrders.find((o) => String(o.id) === ref || o.order_no === ref);
}

export function markMallOrderPaid(state: DevState, order: JsonMap, now: number): void {
  order.status = 2;
  order.status_text = '待分配';
  order.paid_at = beijingText(now);
  // Paid, the order looks for its companions: staff match them, or they apply on the free market.
  const free = order.recruitment_mode === 'free_market';
  order.recruitment_status = free ? 'open' : 'not_required';
  order.can_manage_applications = free;
  order.is_searching_companion = !free;
  order.assign_status = 0;
  if (free) openOnFreeMarket(state, order);
  else order.match_at = now + STAFF_MATCH_DELAY_MS;
}

/**
 * A paid free-market order joins the companions' hall. The hall entry shares the order's
 * applications, so what a companion files is what the customer chooses from, and it leaves the
 * open list once the customer has chosen.
 */
function openOnFreeMarket(state: DevState, order: JsonMap): void {
  const game = gameOfMallOrder(order);
  order.applications ??= [];
  const entry: JsonMap = {
    id: order.id,
    order_no: order.order_no,
    user_id: order.user_id,
    order_type: 'mall',
    product_name: order.product_name,
    game_name: game,
    service_category_tag_name: game,
    sku_name: order.sku_name,
    quantity: order.quantity,
    unit: '局',
    pending_income: Math.round(Number(order.pay_amount) * COMPANION_INCOME_SHARE * 100) / 100,
    created_at: order.paid_at,
    applications: order.applications,
    capacity: 6,
    voice_room: { stage: '', room_id: `mall-order-${String(order.id)}` },
    items: [{ product_name: order.product_name, sku_name: order.sku_name, quantity: order.quantity }],
  };
  Object.defineProperty(entry, 'status', {
    enumerable: true,
    get: () => (order.status === 2 && order.recruitment_status === 'open' ? 2 : 3),
  });
  companionHallSlice(state).orders.unshift(entry);
}

// An unpaid mall order is paid through the channel payment endpoints, named by its id or its
// order number (the detail's later payment sends the number) and kept under its id.
definePayableOrders('mall', {
  find: (state, ref) => {
    const order = mallOrderByRef(state, ref);
    if (!order) return undefined;
    return {
      orderId: String(order.id),
      userId: Number(order.user_id),
      amountYuan: Number(order.pay_amount),
      subject: String(order.product_name ?? '') || '商城订单',
      awaitingPayment: order.status === 1,
    };
  },
  paid: (state, payable) => {
    const order = findMallOrder(state, payable.orderId);
    if (order && order.status === 1) markMallOrderPaid(state, order, Date.now());
  },
});
