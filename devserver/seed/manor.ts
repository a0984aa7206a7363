import type { JsonMap } from '../json';

// Demo farms of the manor game: 10001 plays at level 11 with a ripe tomato on its first land;
// everyone else starts without a farm until the client initialises one.

export interface ManorFarm {
  initialized: boolean;
  level: number;
  experience: number;
  /** Manor green beans (seeds are paid from them). */
  balance: number;
  /** The part of the green beans earned in the game (green-to-gold, membership). */
  earned: number;
  lands: JsonMap[];
  /** Seed packs held, by crop type id. */
  seedPacks: Record<number, number>;
}

export interface ManorSeed {
  /** Absent for the row the shop cannot sell (no id). */
  id?: number;
  name: string;
  price: number;
  unlockLevel: number;
  available: boolean;
}

export const MANOR_SEEDS: readonly ManorSeed[] = [
  { id: 1, name: '番茄', price: 100, unlockLevel: 1, available: true },
  { id: 2, name: '玉米', price: 150, unlockLevel: 21, available: true },
  { id: 3, name: '西瓜', price: 300, unlockLevel: 1, available: false },
  { id: 4, name: '草莓', price: 0, unlockLevel: 1, available: true },
  { name: '神秘种子', price: 80, unlockLevel: 1, available: true },
];

export const MANOR_PLAYER_ID = 10001;

function tomatoLand(now: number): JsonMap {
  const planted = new Date(now - 6 * 3_600_000).toISOString();
  return {
    id: 501,
    position: 1,
    status: 3,
    purchased_at: '2026-11-02 09:30:00',
    crop_instance: {
      crop_type_id: 1,
      crop_name: '番茄',
      status: 'mature',
      progress_percent: 100,
      yield_snapshot: 8,
      stolen_quantity: 0,
      current_season: 1,
      season_count: 2,
      remaining_seconds: 0,
      planted_at: planted,
      harvest_ready_at: new Date(now - 3_600_000).toISOString(),
    },
  };
}

export function seedManorFarms(now: number): Record<number, ManorFarm> {
  return {
    [MANOR_PLAYER_ID]: {
      initialized: true,
      level: 11,
      experience: 2350,
      balance: 250,
      earned: 1234.56,
      lands: [tomatoLand(now)],
      seedPacks: { 1: 2 },
    },
  };
}

/** A farm the client has not initialised yet. */
export function blankManorFarm(): ManorFarm {
  return { initialized: false, level: 1, experience: 0, balance: 500, earned: 0, lands: [], seedPacks: {} };
}
