import type { JsonMap } from '../json';
import { seedCompanions, type SeedCompanion, type SeedService } from '../seed/companions';
import { seedCompanionDetail } from '../seed/player_home';
import { defineSlice, type DevState } from './dev_state';
import { publicGifts } from './gifts';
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

/** A companion as the lists show her: with the price of her first service. */
export interface ListedCompanion extends SeedCompanion {
  price: number;
  /** "/小时", "/局": the unit of that service. */
  unit: string;
}

/** The services a companion lists, first first. */
export function companionServicesOf(state: DevState, userId: number): SeedService[] {
  return serviceOrdersSlice(state)
    .services.filter((s) => s.companion_user_id === userId)
    .sort((a, b) => a.id - b.id);
}

/** Her list price is her first service's, so what a list shows is what her page sells. */
export function listedCompanion(state: DevState, c: SeedCompanion): ListedCompanion {
  const first = companionServicesOf(state, c.user_id)[0];
  return { ...c, price: first?.price ?? 0, unit: first ? `/${first.unit}` : '' };
}

export function listedCompanions(state: DevState): ListedCompanion[] {
  return companionsSlice(state).list.map((c) => listedCompanion(state, c));
}

/** GET "/companions/:id": her page's record with her services and the gifts she received. */
export function companionDetail(state: DevState, c: SeedCompanion): JsonMap {
  return seedCompanionDetail(c, companionServicesOf(state, c.user_id), publicGifts(state, c.id));
}
