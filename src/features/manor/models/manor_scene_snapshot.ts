/*
 * Turns the loosely typed init payload into a typed snapshot of the player's farm. The mapper
 * reads the header first, because its capacity and owned count decide how many land slots are
 * built. It then indexes the watering entries by land id, maps the lands with that index and lays
 * them out by position, filling gaps with empty slots. Seeds and supplies come from the payload
 * when their key is present, otherwise from the previous snapshot. A missing or mistyped section
 * gives defaults and does not stop the mapping.
 */
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { formatManorBalance, manorLenientInt as int, manorNum as num } from '../utils/manor_readers';

// The player's farm as "/manor-farm/init" reports it, read field by field with defaults.

export const MANOR_MAX_SLOTS = 12;

export interface ManorPlayerHeader {
  readonly level: number;
  readonly balanceText: string;
  readonly earnedBalance: number;
  readonly experience: number;
  /**
   * Null when the payload gives no value, which keeps "unknown" apart from 0.
   */
  readonly nextLevelExperience: number | null;
  readonly ownedLandCount: number;
  /**
   * The capacity as reported, not limited to the slots shown: with 40 here the snapshot still has
   * 12 lands.
   */
  readonly maxLandSlots: number;
}

/**
 * One place on the field, whether or not a land was reported for it; filler slots have `landId` 0.
 */
export interface ManorLandSlot {
  readonly position: number;
  readonly landId: number;
  readonly cropName: string;
  readonly cropTypeId: number;
  readonly progressPercent: number;
  readonly hasPest: boolean;
  readonly canWater: boolean;
  /** 1 empty, 2 growing, 3 mature. */
  readonly statusCode: number;
  readonly yieldSnapshot: number;
  readonly stolenQuantity: number;
  readonly currentSeason: number;
  readonly seasonCount: number;
  readonly remainingSeconds: number;
  readonly plantedAt: string | null;
  readonly harvestReadyAt: string | null;
}

export interface ManorSeedOption {
  readonly cropTypeId: number;
  readonly name: string;
  readonly quantity: number;
  readonly unlockLevel: number;
  readonly unlocked: boolean;
}

export interface ManorInventoryItem {
  readonly typeId: number;
  readonly name: string;
  readonly quantity: number;
}

/**
 * Lists carried over are the same arrays as in the previous snapshot, so they must not be changed
 * in place.
 */
export interface ManorSceneSnapshot {
  readonly header: ManorPlayerHeader;
  readonly lands: readonly ManorLandSlot[];
  readonly seeds: readonly ManorSeedOption[];
  readonly fertilizers: readonly ManorInventoryItem[];
  readonly pesticides: readonly ManorInventoryItem[];
  readonly initialized: boolean;
  readonly unlimitedWater: boolean;
}

/**
 * A missing section, or one that is not a map, reads as empty, so the field reads that follow need
 * no checks of their own.
 */
function section(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  return isJsonMap(v) ? v : {};
}

/**
 * True even when the value is null or undefined; this is what separates "left out" from "sent as
 * nothing".
 */
function has(m: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, key);
}

/** The first key present with a non-null value. */
function first(m: JsonMap, ...keys: string[]): unknown {
  // Zero, false and the empty string count as values, so a reported 0 does not fall through to the
  // next key.
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
}

/**
 * The fallback covers only null and undefined; an empty name is not replaced.
 */
function nameText(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  return textOf(v, { objects: 'json' });
}

function timeText(v: unknown): string | null {
  const t = textOf(v, { objects: 'json' }).trim();
  // The literal text "null" is treated as no time. Other text is passed on without being parsed as
  // a date.
  return t === '' || t === 'null' ? null : t;
}

function landStatus(entry: JsonMap, crop: JsonMap | null): number {
  const cropStatus = crop ? textOf(crop.status) : '';
  // Maturity is tested first, so a mature crop gives 3 even when the entry itself says 1.
  if (cropStatus === 'mature' || int(entry.status) === 3) return 3;
  // A crop object counts as planted once it has at least one field; an empty one leaves the
  // decision to the entry's status.
  if ((crop && Object.keys(crop).length > 0) || int(entry.status) === 2) return 2;
  return 1;
}

function wateringMap(v: unknown): Map<number, boolean> {
  const out = new Map<number, boolean>();
  if (!Array.isArray(v)) return out;
  for (const e of v) {
    if (!isJsonMap(e)) continue;
    const id = int(first(e, 'land_id', 'id'));
    if (id < 1) continue;
    // A later entry for the same land replaces the earlier one, and anything but the boolean true
    // means it cannot be watered.
    out.set(id, e.can_water === true);
  }
  return out;
}

/**
 * Values found on the crop come before those on the land entry, except the name, where the entry's
 * own `crop_name` wins. `index` is zero-based and supplies the position when the entry has none:
 * the first such land goes to 1.
 */
function mapLand(entry: JsonMap, index: number, watering: Map<number, boolean>): ManorLandSlot {
  const crop = isJsonMap(entry.crop_instance) ? entry.crop_instance : null;
  const c = crop ?? {};
  const landId = int(entry.id);
  return {
    position: int(entry.position, index + 1),
    landId,
    cropName: nameText(first(entry, 'crop_name') ?? first(c, 'crop_name', 'display_name'), ''),
    cropTypeId: int(first(c, 'crop_type_id') ?? entry.current_crop_id),
    progressPercent: int(first(c, 'progress_percent') ?? entry.progress_percent),
    hasPest: entry.has_pest === true || c.has_pest === true,
    canWater: watering.get(landId) ?? false,
    statusCode: landStatus(entry, crop),
    yieldSnapshot: int(c.yield_snapshot),
    stolenQuantity: int(c.stolen_quantity),
    currentSeason: int(c.current_season, 1),
    seasonCount: int(c.season_count, 1),
    remainingSeconds: int(first(c, 'remaining_seconds') ?? entry.remaining_seconds),
    plantedAt: timeText(first(c, 'planted_at') ?? first(entry, 'planted_at', 'plantedAt')),
    harvestReadyAt: timeText(
      first(c, 'harvest_ready_at') ?? first(entry, 'harvest_ready_at', 'harvestReadyAt'),
    ),
  };
}

function placeholderSlot(position: number): ManorLandSlot {
  return {
    position,
    landId: 0,
    cropName: '',
    cropTypeId: 0,
    progressPercent: 0,
    hasPest: false,
    canWater: false,
    statusCode: 1,
    yieldSnapshot: 0,
    stolenQuantity: 0,
    currentSeason: 1,
    seasonCount: 1,
    remainingSeconds: 0,
    plantedAt: null,
    harvestReadyAt: null,
  };
}

/** N slots at positions 1..N: the capacity, at least what is owned, within 1..12. */
export function buildSceneLandSlots(
  capacity: number,
  mapped: readonly ManorLandSlot[],
  ownedCount: number,
): ManorLandSlot[] {
  // The reported count can exceed the lands actually listed: an owned count of 6 with two lands
  // and capacity 4 gives six slots, the unlisted ones as placeholders.
  const owned = Math.max(ownedCount, mapped.length);
  const n = Math.min(MANOR_MAX_SLOTS, Math.max(1, Math.max(capacity, owned)));
  const byPosition = new Map<number, ManorLandSlot>();
  // Of two lands at one position the later is kept. A position outside 1 to n is stored here but
  // not looked up below, so that land does not appear.
  for (const s of mapped) byPosition.set(s.position, s);
  const out: ManorLandSlot[] = [];
  // Walking the positions makes the result independent of payload order and puts position p at
  // index p - 1.
  for (let p = 1; p <= n; p++) out.push(byPosition.get(p) ?? placeholderSlot(p));
  return out;
}

/**
 * Unlike supplies, seeds with quantity 0 stay in the list. A seed counts as unlocked unless the
 * payload says false outright.
 */
function mapSeeds(v: unknown): ManorSeedOption[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonMap).map((e) => ({
    cropTypeId: int(first(e, 'crop_type_id') ?? e.id),
    name: nameText(first(e, 'crop_name', 'name'), '种子'),
    quantity: int(first(e, 'quantity') ?? e.seed_quantity),
    unlockLevel: int(e.unlock_level, 1),
    unlocked: e.is_unlocked !== false,
  }));
}

/**
 * Shared by fertilizers and pesticides, which differ only in the keys for type and name; the plain
 * `id` and `name` serve as fallbacks.
 */
function mapInventory(v: unknown, typeKey: string, nameKey: string): ManorInventoryItem[] {
  if (!Array.isArray(v)) return [];
  const out: ManorInventoryItem[] = [];
  for (const e of v) {
    if (!isJsonMap(e)) continue;
    const quantity = int(e.quantity);
    // Tested after rounding, so "2.6" is kept as 3 while a missing quantity drops the item.
    if (quantity < 1) continue;
    out.push({
      typeId: int(first(e, typeKey) ?? e.id),
      name: nameText(first(e, nameKey, 'name'), ''),
      quantity,
    });
  }
  return out;
}

/** Maps an init payload; lists the payload leaves out come from `last` (the previous snapshot). */
export function mapManorInitToSnapshot(
  payload: JsonMap,
  last: ManorSceneSnapshot | null,
): ManorSceneSnapshot {
  const profile = section(payload, 'profile');
  const account = section(payload, 'account');
  const landSummary = section(payload, 'land_summary');
  const capacity = section(payload, 'land_capacity');
  const convenience = section(payload, 'convenience');
  // Lands are not carried over from the previous snapshot: without an array here, the field is
  // built from placeholders.
  const landEntries = Array.isArray(payload.lands) ? payload.lands : [];
  const header: ManorPlayerHeader = {
    level: int(profile.level, 1),
    balanceText: formatManorBalance(num(first(payload, 'balance') ?? account.balance)),
    earnedBalance: num(account.earned_balance),
    experience: int(profile.experience),
    nextLevelExperience:
      profile.next_level_experience === undefined || profile.next_level_experience === null
        ? null
        : int(profile.next_level_experience),
    ownedLandCount: int(first(landSummary, 'owned_count') ?? landEntries.length),
    maxLandSlots: int(first(capacity, 'max_slots', 'total_slots'), MANOR_MAX_SLOTS),
  };
  // Has to be ready before the lands are mapped, since each one looks up its own id in it.
  const watering = wateringMap(payload.watering_status);
  const mapped: ManorLandSlot[] = [];
  // The index counts mapped lands, not raw entries, so a skipped non-map leaves no gap: in [5,
  // {id: 7}] land 7 takes position 1.
  for (const e of landEntries) if (isJsonMap(e)) mapped.push(mapLand(e, mapped.length, watering));
  // A key that is present replaces the old list even when its value is null or empty. The header,
  // the lands and both flags depend on this payload alone.
  return {
    header,
    lands: buildSceneLandSlots(header.maxLandSlots, mapped, header.ownedLandCount),
    seeds: has(payload, 'seeds') ? mapSeeds(payload.seeds) : (last?.seeds ?? []),
    fertilizers: has(payload, 'fertilizer_inventory')
      ? mapInventory(payload.fertilizer_inventory, 'fertilizer_type_id', 'fertilizer_name')
      : (last?.fertilizers ?? []),
    pesticides: has(payload, 'pesticide_inventory')
      ? mapInventory(payload.pesticide_inventory, 'pesticide_type_id', 'pesticide_name')
      : (last?.pesticides ?? []),
    initialized: payload.initialized === true,
    unlimitedWater: convenience.unlimited_water === true,
  };
}
