import type { JsonMap } from '../json';
import { MANOR_CROPS, MANOR_SEEDS, manorClock, type ManorFarm } from '../seed/manor';

// How crops grow on the farm game's lands: planting a held seed, ripening on the wall clock, and
// harvesting into the warehouse (the crops the native warehouse lists). A crop of several seasons
// grows again on its land after each harvest but the last.

export interface ManorCropGrowth {
  /** From planting (or the previous harvest) to ripe. */
  growMs: number;
  /** Units a ripe crop gives, before thefts. */
  yield: number;
  seasons: number;
  /** Experience for planting and for each harvest. */
  experience: number;
}

export const MANOR_GROWTH: Readonly<Record<number, ManorCropGrowth>> = {
  1: { growMs: 60_000, yield: 8, seasons: 2, experience: 2 },
  2: { growMs: 120_000, yield: 6, seasons: 1, experience: 4 },
  3: { growMs: 180_000, yield: 3, seasons: 1, experience: 6 },
};

export type ManorLandResult =
  { ok: true; answer: JsonMap } | { ok: false; status: 400 | 404 | 409; message: string };

function cropOf(land: JsonMap): JsonMap | null {
  const crop = land.crop_instance;
  return crop !== null && typeof crop === 'object' && !Array.isArray(crop) ? (crop as JsonMap) : null;
}

function growingCrop(
  typeId: number,
  growth: ManorCropGrowth,
  season: number,
  now: number,
  growMs: number,
): JsonMap {
  return {
    crop_type_id: typeId,
    crop_name: MANOR_CROPS[typeId]?.name ?? '作物',
    status: 'growing',
    progress_percent: 0,
    yield_snapshot: growth.yield,
    stolen_quantity: 0,
    current_season: season,
    season_count: growth.seasons,
    remaining_seconds: Math.ceil(growMs / 1000),
    planted_at: new Date(now).toISOString(),
    harvest_ready_at: new Date(now + growMs).toISOString(),
  };
}

/** When each growing crop of the farm ripens, with its land. */
export function manorRipenings(farm: ManorFarm): Array<{ at: number; land: JsonMap }> {
  return farm.lands.flatMap((land) => {
    const crop = cropOf(land);
    if (!crop || crop.status !== 'growing') return [];
    const ready = Date.parse(String(crop.harvest_ready_at ?? ''));
    return Number.isFinite(ready) ? [{ at: ready, land }] : [];
  });
}

/** The land's crop is ripe: it can be harvested (the clock makes it when its time has come). */
export function ripenLand(land: JsonMap): void {
  const crop = cropOf(land);
  if (!crop || crop.status !== 'growing') return;
  crop.status = 'mature';
  crop.progress_percent = 100;
  crop.remaining_seconds = 0;
  land.status = 3;
}

/** What a read shows of the crops still growing at `now`: how far along each is and its time left. */
export function showManorGrowth(farm: ManorFarm, now: number): ManorFarm {
  const lands = farm.lands.map((land) => {
    const crop = cropOf(land);
    if (!crop || crop.status !== 'growing') return land;
    const planted = Date.parse(String(crop.planted_at ?? ''));
    const ready = Date.parse(String(crop.harvest_ready_at ?? ''));
    if (!Number.isFinite(planted) || !Number.isFinite(ready)) return land;
    const total = Math.max(1, ready - planted);
    const grown: JsonMap = {
      ...crop,
      progress_percent: Math.min(99, Math.max(0, Math.floor(((now - planted) / total) * 100))),
      remaining_seconds: Math.max(0, Math.ceil((ready - now) / 1000)),
    };
    return { ...land, crop_instance: grown };
  });
  return { ...farm, lands };
}

/** Each level takes another 100 experience. */
const LEVEL_EXPERIENCE = 100;

/** The farm's experience (what its log gained), its level and the experience the next level starts at. */
export function manorProgress(farm: ManorFarm): {
  level: number;
  experience: number;
  next_level_experience: number;
} {
  const gained = farm.experienceLogs.reduce((n, row) => {
    const v = Number(row.experience_gained);
    return Number.isFinite(v) ? n + v : n;
  }, 0);
  const experience = Math.round(gained * 100) / 100;
  const level = 1 + Math.floor(experience / LEVEL_EXPERIENCE);
  return { level, experience, next_level_experience: level * LEVEL_EXPERIENCE };
}

/** The farm's level, from its experience log. */
export function manorLevel(farm: ManorFarm): number {
  return manorProgress(farm).level;
}

function experienceRow(farm: ManorFarm, title: string, gained: number, detail: string, now: number): void {
  farm.experienceLogs.unshift({
    id: now,
    title,
    experience_gained: gained,
    detail,
    created_at: manorClock(now),
  });
}

/** Plants one held seed of `typeId` on the empty land `landId`. `growMs` overrides the crop's own time. */
export function plantManorLand(
  farm: ManorFarm,
  landId: number,
  typeId: number,
  now: number,
  growMs: number | null = null,
): ManorLandResult {
  const land = farm.lands.find((l) => l.id === landId);
  if (!land) return { ok: false, status: 404, message: '地块不存在' };
  if (cropOf(land)) return { ok: false, status: 409, message: '这块地已经种上了' };
  const seed = MANOR_SEEDS.find((s) => s.id === typeId);
  const growth = MANOR_GROWTH[typeId];
  if (!seed || !growth) return { ok: false, status: 400, message: '种子不存在' };
  if (manorLevel(farm) < seed.unlockLevel)
    return { ok: false, status: 400, message: `升到${seed.unlockLevel}级解锁` };
  if ((farm.seedPacks[typeId] ?? 0) < 1)
    return { ok: false, status: 400, message: '种子不足，请先到商城购买' };
  farm.seedPacks[typeId] -= 1;
  land.crop_instance = growingCrop(typeId, growth, 1, now, growMs ?? growth.growMs);
  land.status = 2;
  experienceRow(farm, '播种', growth.experience, seed.name, now);
  return {
    ok: true,
    answer: {
      land_id: landId,
      crop_type_id: typeId,
      seed_quantity: farm.seedPacks[typeId],
      land: structuredClone(land),
    },
  };
}

/** Harvests the ripe crop of `landId` into the warehouse; a further season starts growing. */
export function harvestManorLand(
  farm: ManorFarm,
  landId: number,
  now: number,
  growMs: number | null = null,
): ManorLandResult {
  const land = farm.lands.find((l) => l.id === landId);
  if (!land) return { ok: false, status: 404, message: '地块不存在' };
  const crop = cropOf(land);
  if (!crop) return { ok: false, status: 409, message: '这块地还没有种植' };
  if (crop.status !== 'mature') return { ok: false, status: 409, message: '作物还没成熟' };
  const typeId = Number(crop.crop_type_id);
  const name = String(crop.crop_name ?? MANOR_CROPS[typeId]?.name ?? '作物');
  const quantity = Math.max(0, Number(crop.yield_snapshot ?? 0) - Number(crop.stolen_quantity ?? 0));
  farm.crops[typeId] = (farm.crops[typeId] ?? 0) + quantity;
  const season = Number(crop.current_season ?? 1);
  const seasons = Number(crop.season_count ?? 1);
  const growth = MANOR_GROWTH[typeId];
  if (growth && season < seasons) {
    land.crop_instance = growingCrop(typeId, growth, season + 1, now, growMs ?? growth.growMs);
    land.status = 2;
  } else {
    delete land.crop_instance;
    land.status = 1;
  }
  experienceRow(farm, `收获${name}`, growth?.experience ?? 1, `${name} ×${quantity}`, now);
  return {
    ok: true,
    answer: {
      land_id: landId,
      crop_type_id: typeId,
      crop_name: name,
      quantity,
      crop_quantity: farm.crops[typeId],
      land: structuredClone(land),
    },
  };
}
