import type { JsonMap } from '../json';
import { seedCompanions, type SeedCompanion, type SeedService } from '../seed/companions';
import { seedCompanionDetail } from '../seed/player_home';
import { defineSlice, type DevState } from './dev_state';
import { publicGifts, receivedGiftLogs } from './gifts';
import { serviceOrdersSlice } from './service_orders';

/** The companions customers browse (home, companion list, companion pages). */
export const companionsSlice = defineSlice('companions', () => ({
  list: seedCompanions() as SeedCompanion[],
}));

export function findCompanion(state: DevState, id: unknown): SeedCompanion | undefined {
  const text = String(id ?? '').trim();
  if (!/^\d{1,12}$/.test(text)) return undefined;
  return companionsSlice(state).list.find((c) => c.id === Number(text));
}

/** A companion as the lists show her: her first service's price, her orders and gifts summed. */
export interface ListedCompanion extends SeedCompanion {
  price: number;
  /** "/小时", "/局": the unit of that service. */
  unit: string;
  /** Orders served over all her services. */
  order_count: number;
  /** The gold-bean value of the gifts she received. */
  gift_heat: number;
}

/** A service as her page lists it, with the orders it served. */
export interface ServedService extends SeedService {
  orders: number;
}

/** Frozen (served, income held) and settled orders count as served; refunded ones do not. */
const SERVED = new Set([4, 6]);

/** Served orders by service id, over every booking order record. */
function servedByService(state: DevState): Map<number, number> {
  const s = serviceOrdersSlice(state);
  const out = new Map<number, number>();
  for (const o of [...s.orders, ...s.seedOrders]) {
    if (!SERVED.has(Number(o.status))) continue;
    const id = Number(o.service_id);
    out.set(id, (out.get(id) ?? 0) + 1);
  }
  return out;
}

function servicesOf(state: DevState, userId: number, served: Map<number, number>): ServedService[] {
  return serviceOrdersSlice(state)
    .services.filter((s) => s.companion_user_id === userId)
    .sort((a, b) => a.id - b.id)
    .map((s) => ({ ...s, orders: s.served_before + (served.get(s.id) ?? 0) }));
}

/** The services a companion lists, first first, each with the orders it served. */
export function companionServicesOf(state: DevState, userId: number): ServedService[] {
  return servicesOf(state, userId, servedByService(state));
}

function listed(state: DevState, c: SeedCompanion, served: Map<number, number>): ListedCompanion {
  const services = servicesOf(state, c.user_id, served);
  const first = services[0];
  const heat = receivedGiftLogs(state, c.id).reduce((n, g) => n + Number(g.total_price ?? 0), 0);
  return {
    ...c,
    price: first?.price ?? 0,
    unit: first ? `/${first.unit}` : '',
    order_count: services.reduce((n, s) => n + s.orders, 0),
    gift_heat: Math.round(heat * 100) / 100,
  };
}

/**
 * Her list record: the price is her first service's, so what a list shows is what her page sells;
 * her order count is the sum of her services' and her gift heat the value of the gifts she received.
 */
export function listedCompanion(state: DevState, c: SeedCompanion): ListedCompanion {
  return listed(state, c, servedByService(state));
}

export function listedCompanions(state: DevState): ListedCompanion[] {
  const served = servedByService(state);
  return companionsSlice(state).list.map((c) => listed(state, c, served));
}

/** GET "/companions/:id": her page's record with her services and the gifts she received. */
export function companionDetail(state: DevState, c: SeedCompanion): JsonMap {
  return seedCompanionDetail(c, companionServicesOf(state, c.user_id), publicGifts(state, c.id));
}
