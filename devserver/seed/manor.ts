import type { JsonMap } from '../json';

// Demo farms of the manor game: 10001 plays at level 11 with a ripe tomato on its first land;
// everyone else starts without a farm until the client initialises one.

export interface ManorFarm {
  initialized: boolean;
  /** Manor green beans (seeds are paid from them). */
  balance: number;
  /** The part of the balance earned in the game (green-to-gold, membership); never above it. */
  earned: number;
  lands: JsonMap[];
  /** Seed packs held, by crop type id. */
  seedPacks: Record<number, number>;
  /** Harvested crops held, by crop type id. */
  crops: Record<number, number>;
  membership: { active: boolean; activatedAt: string | null };
  greenToGold: JsonMap[];
  stealLogs: JsonMap[];
  ledger: JsonMap[];
  /** Every gain of experience, newest first: the farm's experience and level are read from it. */
  experienceLogs: JsonMap[];
}

/** What a harvested crop sells for, per unit. */
export const MANOR_CROPS: Readonly<Record<number, { name: string; sellPrice: number }>> = {
  1: { name: '番茄', sellPrice: 30 },
  2: { name: '玉米', sellPrice: 50 },
  3: { name: '西瓜', sellPrice: 80 },
};

export const MANOR_STEAL_LIMIT = 20;
export const MANOR_STEAL_QUANTITY = 3;
export const MANOR_MEMBERSHIP_PRICE = 9800;
/** The green beans a farm is given when the player first initialises it. */
export const MANOR_START_BALANCE = 500;

/**
 * Friends whose farms the player may visit; 10002 has a ripe tomato on land 1. A friend with an
 * account is named by it (`manorFriendView`); the farm with no account keeps its own name.
 */
export const MANOR_FRIENDS: readonly JsonMap[] = [
  { user_id: 10002, level: 8, harvestable_lands: 1 },
  { user_id: 10006, level: 5, harvestable_lands: 0 },
  { user_id: 10007, level: 3, harvestable_lands: 0 },
  { id: 0, nickname: '无名农场', level: 1, harvestable_lands: 0 },
];

export const MANOR_FRIEND_LANDS: Readonly<Record<number, JsonMap[]>> = {
  10002: [
    { id: 601, position: 1, crop_name: '番茄', can_steal: true },
    { id: 602, position: 2, crop_name: '玉米', can_steal: false },
  ],
  10006: [{ id: 611, position: 1, crop_name: '西瓜', can_steal: false }],
};

const DAY = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** Beijing wall-clock text "YYYY-MM-DD HH:mm:ss" of an instant. */
export function manorClock(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Rows spread over days, newest first: `perDay[i]` rows on the day i days ago. */
function spread(now: number, perDay: number[], make: (i: number, at: number) => JsonMap): JsonMap[] {
  // Half an hour apart, closer just after midnight, so a day's rows never spill into the day before
  // and the day groups the pages draw are the same whenever the service starts.
  const sinceMidnight = (now + 8 * 3_600_000) % DAY;
  const most = Math.max(...perDay);
  const step = Math.min(1_800_000, Math.floor(sinceMidnight / (most + 1)));
  const rows: JsonMap[] = [];
  perDay.forEach((n, day) => {
    for (let k = 0; k < n; k++) rows.push(make(rows.length, now - day * DAY - (k + 1) * step));
  });
  return rows;
}

function greenToGoldRows(now: number): JsonMap[] {
  return spread(now, [2, 3, 4, 4, 5, 5], (i, at) => {
    const status = i % 3;
    const row: JsonMap = {
      id: 7000 - i,
      manor_green_amount: (i + 1) * 100,
      gold_amount: i + 1,
      created_at: manorClock(at),
      status,
      status_text: ['待审核', '已到账', '已驳回'][status],
    };
    if (status === 2) row.admin_remark = '账户异常，绿豆已退回';
    if (status === 1 && i % 2 === 0) row.admin_remark = '审核通过';
    return row;
  });
}

// 24 steal records: the fourth day (18 rows in) runs over the page break at 20.
function stealRows(now: number): JsonMap[] {
  const victims = ['演示陪玩', '兼职员工的老板', '  '];
  return spread(now, [0, 6, 6, 6, 6], (i, at) => {
    const row: JsonMap = {
      id: 8000 - i,
      crop_name: ['番茄', '玉米', '西瓜'][i % 3],
      to_backpack: i === 4 ? 0 : 3,
      stolen_quantity: 3,
      created_at: manorClock(at),
    };
    if (i !== 5) row.victim_name = victims[i % 3];
    if (i % 4 !== 3) row.land_position = (i % 3) + 1;
    if (i % 8 !== 7) row.land_id = 600 + i;
    if (i % 2 === 0) row.season_number = 1;
    return row;
  });
}

function ledgerRows(now: number): JsonMap[] {
  const kinds: [string, number | string][] = [
    ['seed_purchase', -100],
    ['crop_sell', 135],
    ['task', 12],
    ['admin_adjust', -3.5],
    ['membership_activate', 0],
    ['gold_exchanged_to_manor_green', 0.1],
    ['gold_exchanged_to_manor_green', 0.2],
    ['task_reward', 8],
  ];
  return spread(now, [5, 6, 6, 6, 6], (i, at) => {
    const [type, amount] = kinds[i % kinds.length];
    return {
      id: 9000 - i,
      type,
      amount,
      created_at: manorClock(at),
      ...(i === 2 ? { type_text: 'null' } : {}),
    };
  });
}

/** The player's 27 gains of the last five days: 1,017.5 in all, level 11. */
function experienceRows(now: number): JsonMap[] {
  const kinds: JsonMap[] = [
    { title: '每日签到', experience_gained: 40, detail: '连续签到 3 天' },
    { title: '浇水', experience_gained: '60', experience_multiplier: 2, detail: '会员双倍' },
    { title: '收获番茄', experience_gained: 2.5, detail: '' },
    { title: '播种', experience_gained: 80, experience_multiplier: 2.0 },
    { experience_gained: 1 },
  ];
  return spread(now, [5, 5, 6, 6, 5], (i, at) => ({
    id: 9500 - i,
    ...kinds[i % kinds.length],
    created_at: manorClock(at),
  }));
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
    purchased_at: `${manorClock(now - 57 * DAY).slice(0, 10)} 09:30:00`,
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
      balance: 250,
      earned: 234.56,
      lands: [tomatoLand(now)],
      seedPacks: { 1: 2 },
      crops: { 1: 5, 2: 1, 3: 0 },
      // Short of the membership's price.
      membership: { active: false, activatedAt: null },
      greenToGold: greenToGoldRows(now),
      stealLogs: stealRows(now),
      ledger: ledgerRows(now),
      experienceLogs: experienceRows(now),
    },
    10009: {
      ...blankManorFarm(),
      initialized: true,
      // The start gift and enough earned in the game for the membership.
      balance: MANOR_START_BALANCE + 12000,
      earned: 12000,
      // Level 6.
      experienceLogs: spread(now, [1, 1, 1, 1, 1], (i, at) => ({
        id: 9600 - i,
        title: '每日签到',
        experience_gained: 110,
        detail: '',
        created_at: manorClock(at),
      })),
      lands: [
        {
          id: 9009,
          position: 1,
          status: 1,
          purchased_at: `${manorClock(now - 28 * DAY).slice(0, 10)} 10:00:00`,
        },
      ],
    },
  };
}

/** A farm the client has not initialised yet: its green beans come with the initialisation. */
export function blankManorFarm(): ManorFarm {
  return {
    initialized: false,
    balance: 0,
    earned: 0,
    lands: [],
    seedPacks: {},
    crops: {},
    membership: { active: false, activatedAt: null },
    greenToGold: [],
    stealLogs: [],
    ledger: [],
    experienceLogs: [],
  };
}
