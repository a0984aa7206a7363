import type { JsonMap } from '../json';
import { orderNumber } from '../rules/order_no';
import { beijingWall } from './beijing_time';
import { seedOrderSku, skuDisplayName } from './mall';

// The demo customer's older mall orders, and the SKU every seeded mall order names.

export const SEED_MALL_ORDER_COUNT = 72;
export const SEED_MALL_ORDER_BASE = 90001;
/** Orders the detail's journeys start from. */
export const SEED_FREE_MARKET_ORDER_ID = 90072;
export const SEED_MATCHING_ORDER_ID = 91003;
/**
 * Staff match that order this long after the seed's instant (the back office taking its time; a
 * knob matches it at once). Longer than any test runs, so none sees it happen by itself.
 */
export const SEED_STAFF_MATCH_MS = 20 * 60_000;
export const SEED_MIXED_WAITING_ORDER_ID = 90051;
export const SEED_ALIPAY_WAITING_ORDER_ID = 90044;
export const SEED_UNPAID_BEAN_ORDER_ID = 90064;
export const SEED_REFUNDED_ORDER_ID = 90070;

const HOUR = 3600_000;
/** How long an unpaid mall order waits for its payment. */
export const MALL_PAY_WINDOW_MS = 2 * HOUR;

const PAY_METHODS = ['bean', 'prepaid', 'mixed', 'alipay', 'wechat', 'gold', 'admin_bean', 'coin'];
const STATUS_TEXT: Record<number, string> = { 4: ' 收益冻结中 ', 7: '退款完成' };
const WALLET = new Set(['bean', 'gold', 'prepaid', 'mixed', 'admin_bean']);

function split(method: string, amount: number): JsonMap | null {
  if (method === 'prepaid') return { gold: 0, prepaid: amount };
  if (method === 'mixed') return { gold: amount - 20, prepaid: 20 };
  return WALLET.has(method) ? { gold: amount, prepaid: 0 } : null;
}

/** One of nine seeded companions; replies name her as her record does (`mallOrderRow`). */
function companion(i: number): JsonMap {
  const id = 21030 + (i % 9);
  return { id: id * 10 + 1, status: 'accepted', companion_id: id, companion_uid: String(id) };
}

/**
 * 72 mall orders, newest (highest id) first, over statuses 1 to 7 and every pay method, placed
 * every six hours before `newest`.
 */
export function seedOlderMallOrders(userId: number, now: number, newest: number): JsonMap[] {
  const out: JsonMap[] = [];
  for (let i = SEED_MALL_ORDER_COUNT - 1; i >= 0; i -= 1) {
    const id = SEED_MALL_ORDER_BASE + i;
    const status = (i % 7) + 1;
    const method = status === 1 ? (i % 2 === 0 ? 'alipay' : 'bean') : PAY_METHODS[i % PAY_METHODS.length];
    const amount = 40 + (i % 6) * 10;
    const created = newest - (SEED_MALL_ORDER_COUNT - i) * 6 * HOUR;
    const placed = beijingWall(created);
    const paid = status === 1 ? null : beijingWall(created + 60_000);
    const served = status === 3 || status === 4 || status === 6;
    const assignments: JsonMap[] = served
      ? [{ ...companion(i), created_at: beijingWall(created + 5 * 60_000) }]
      : [];
    const row: JsonMap = {
      id,
      order_no: orderNumber('MO', created, id),
      user_id: userId,
      order_type: 'mall',
      status,
      pay_method: method,
      display_pay_method: method,
      pay_amount: amount,
      deduct_split: status === 1 ? null : split(method, amount),
      product_name: `商城陪玩套餐 ${(i % 5) + 1}`,
      cover: i % 4 === 3 ? '' : `/shared/seed/covers/${id}.svg`,
      quantity: (i % 3) + 1,
      created_at: placed,
      paid_at: paid,
      // An unpaid order's window stays open for the demo; the tests move it with a knob.
      expires_at: status === 1 ? beijingWall(now + MALL_PAY_WINDOW_MS) : null,
      cancelled_at: status === 5 || status === 7 ? beijingWall(created + 3 * HOUR) : null,
      received_at: status === 4 || status === 6 ? beijingWall(created + 5 * HOUR) : null,
      recruitment_mode: 'customer_service',
      recruitment_status: served ? 'assigned' : status === 2 ? 'not_required' : 'closed',
      is_searching_companion: status === 2,
      can_manage_applications: false,
      assign_status: status === 2 ? 0 : 2,
      accept_progress: { total: assignments.length, accepted: assignments.length, all_accepted: served },
      assignments,
      applications: [],
      // Its companions' avatars are theirs, read when it is replied (`mallOrderRow`).
      companion_avatars: [],
      companion_count: assignments.length,
    };
    if (STATUS_TEXT[status] && i % 2 === 0) row.status_text = STATUS_TEXT[status];
    if (status === 7) row.cancel_reason = '陪玩未按约定时间上线';
    if (status === 5) row.cancel_reason = '不想要了';
    if (id === SEED_FREE_MARKET_ORDER_ID)
      Object.assign(row, {
        pay_method: 'bean',
        display_pay_method: 'bean',
        deduct_split: { gold: amount, prepaid: 0 },
        recruitment_mode: 'free_market',
        ...FREE_MARKET_OPEN,
      });
    out.push(row);
  }
  return out;
}

/** A paid free-market order, recruiting: companions apply and its customer chooses among them. */
export const FREE_MARKET_OPEN: Readonly<JsonMap> = {
  recruitment_status: 'open',
  can_manage_applications: true,
  is_searching_companion: false,
  assign_status: 0,
};

/** The order names the SKU it bought: its product, the SKU's name and price, the count and goods total. */
export function orderOfSku(order: JsonMap, product: JsonMap, sku: JsonMap, quantity: number): JsonMap {
  return Object.assign(order, {
    product_id: product.id,
    product_name: product.name,
    sku_id: sku.id,
    sku_name: skuDisplayName(sku),
    spec_values: sku.spec_values ?? null,
    quantity,
    unit_price: sku.price,
    original_price: Math.round(Number(sku.price) * quantity * 100) / 100,
  });
}

/**
 * Every seeded mall order, oldest first, names a SKU whose price times its count makes what it
 * paid plus its coupon's discount, so its units count against that SKU's stock.
 */
export function nameSeededSkus(orders: JsonMap[]): JsonMap[] {
  const taken = new Map<number, number>();
  for (const order of [...orders].reverse()) {
    if (typeof order.sku_id === 'number') {
      taken.set(order.sku_id, (taken.get(order.sku_id) ?? 0) + (Number(order.quantity) || 0));
      continue;
    }
    const goods = (Number(order.pay_amount) || 0) + (Number(order.discount_amount) || 0);
    const { product, sku, quantity } = seedOrderSku(goods, Number(order.quantity) || 1, taken);
    orderOfSku(order, product, sku, quantity);
  }
  return orders;
}
