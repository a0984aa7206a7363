import type { JsonMap } from '../json';
import { beijingMs } from '../seed/beijing_time';
import { seedCatalogue, seedProduct } from '../seed/mall';
import type { DevState } from './dev_state';
import { serviceOrdersSlice } from './service_orders';

// A product as every reply shows it: its one record, with what its orders sold and hold. A paid
// order that was not called off has sold its units; an unpaid one holds them until its pay window
// closes; a cancelled, refunded or lapsed one holds nothing.

export interface SkuUnits {
  sold: number;
  held: number;
}

/** Whether the order's units are sold (paid, not called off), held (waiting for its payment) or free. */
export function mallOrderUnits(order: JsonMap, now: number): keyof SkuUnits | null {
  if (order.status === 5 || order.status === 7 || order.refunded === true) return null;
  if (typeof order.paid_at === 'string' && order.paid_at !== '') return 'sold';
  if (order.status !== 1) return null;
  const end = beijingMs(order.expires_at);
  return end === null || now < end ? 'held' : null;
}

/** Units sold and held by SKU id, over every mall order. */
export function skuUnits(state: DevState, now: number): Map<number, SkuUnits> {
  const out = new Map<number, SkuUnits>();
  for (const order of serviceOrdersSlice(state).mallOrders) {
    if (typeof order.sku_id !== 'number') continue;
    const kind = mallOrderUnits(order, now);
    if (kind === null) continue;
    const row = out.get(order.sku_id) ?? { sold: 0, held: 0 };
    row[kind] += Number(order.quantity) || 0;
    out.set(order.sku_id, row);
  }
  return out;
}

function skusNow(record: JsonMap, units: Map<number, SkuUnits>): JsonMap[] {
  return (record.skus as JsonMap[]).map((s) => {
    const u = units.get(Number(s.id)) ?? { sold: 0, held: 0 };
    return { ...s, stock: Math.max(0, Number(s.stock) - u.sold - u.held) };
  });
}

function soldOf(record: JsonMap, units: Map<number, SkuUnits>): number {
  return (record.skus as JsonMap[]).reduce((n, s) => n + (units.get(Number(s.id))?.sold ?? 0), 0);
}

/** The product's page: the record with each SKU's stock left and the units sold. */
export function productPage(state: DevState, id: number, now: number): JsonMap | undefined {
  const record = seedProduct(id);
  if (!record) return undefined;
  const units = skuUnits(state, now);
  return {
    ...structuredClone(record),
    skus: skusNow(record, units),
    sales: soldOf(record, units),
  };
}

/** The shelf's cards: price from the cheapest SKU, stock the SKUs' stock left, sales their units sold. */
export function productCards(state: DevState, now: number, category: number): JsonMap[] {
  const units = skuUnits(state, now);
  return seedCatalogue()
    .filter((p) => category === 0 || p.category_id === category)
    .map((p) => {
      const {
        images: _i,
        skus: _s,
        unit: _u,
        game_id: _g,
        game_name: _n,
        form_config: _f,
        description: _d,
        ...card
      } = p;
      // Only the card's own fields are copied: the page's description and form stay behind.
      return {
        ...structuredClone(card),
        sales: soldOf(p, units),
        stock: skusNow(p, units).reduce((n, s) => n + Number(s.stock), 0),
      };
    });
}

/** The product a SKU belongs to, as its page shows it, with the SKU. */
export function productOfSku(
  state: DevState,
  skuId: number,
  now: number,
): { product: JsonMap; sku: JsonMap } | undefined {
  const product = productPage(state, Math.floor(skuId / 10), now);
  const sku = (product?.skus as JsonMap[] | undefined)?.find((s) => s.id === skuId);
  return product && sku ? { product, sku } : undefined;
}
