import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { MANOR_SEEDS, type ManorFarm, type ManorSeed } from '../seed/manor';
import { manorFarmOf, manorSlice } from '../state/manor';
import type { DevApp, DevServer } from '../types';

// The farm service of the manor game under "/manor-farm": the player's state, initialisation and
// the seed shop. Writes carry `idempotency_key`; a key that already succeeded gets its first answer.

const MAX_SLOTS = 12;
const MAX_PACKS_PER_BUY = 100;
const KEY_LIMIT = 128;

function seedRow(seed: ManorSeed, farm: ManorFarm): JsonMap {
  const row: JsonMap = {
    crop_name: seed.name,
    seed_price: seed.price,
    unlock_level: seed.unlockLevel,
    status: 1,
    is_available: seed.available,
    quantity: seed.id === undefined ? 0 : (farm.seedPacks[seed.id] ?? 0),
  };
  if (seed.id !== undefined) {
    row.id = seed.id;
    row.crop_type_id = seed.id;
  }
  return row;
}

function initPayload(farm: ManorFarm, scope: string): JsonMap {
  if (!farm.initialized) return { initialized: false };
  const payload: JsonMap = {
    initialized: true,
    balance: String(Math.round(farm.balance)),
    profile: { level: farm.level, experience: farm.experience, next_level_experience: 3000 },
    account: { balance: farm.balance, earned_balance: farm.earned },
    land_summary: { owned_count: farm.lands.length },
    land_capacity: { max_slots: MAX_SLOTS },
    lands: farm.lands,
    watering_status: farm.lands.map((l) => ({ land_id: l.id, can_water: false })),
    convenience: { unlimited_water: false },
  };
  if (scope === 'full') {
    const held: JsonMap[] = [];
    for (const s of MANOR_SEEDS) {
      const packs = s.id === undefined ? 0 : (farm.seedPacks[s.id] ?? 0);
      if (s.id === undefined || packs < 1) continue;
      held.push({
        crop_type_id: s.id,
        crop_name: s.name,
        quantity: packs,
        unlock_level: s.unlockLevel,
        is_unlocked: farm.level >= s.unlockLevel,
      });
    }
    payload.seeds = held;
    payload.fertilizer_inventory = [];
    payload.pesticide_inventory = [];
  }
  return payload;
}

function writeKey(b: Record<string, unknown>): string | null {
  const k = typeof b.idempotency_key === 'string' ? b.idempotency_key.trim() : '';
  return k === '' || k.length > KEY_LIMIT ? null : k;
}

function wholeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export function registerManorRoutes(api: DevApp, dev: DevServer): void {
  api.get('/manor-farm/init', (c) => {
    const user = requireUser(c);
    const scope = c.req.query('scope') === 'scene' ? 'scene' : 'full';
    return ok(c, initPayload(manorFarmOf(dev.state, user.id), scope));
  });

  api.post('/manor-farm/initialize', async (c) => {
    const user = requireUser(c);
    const b = (await jsonObjectBody(c)) ?? {};
    if (writeKey(b) === null) return fail(c, 400, '缺少幂等键');
    const farm = manorFarmOf(dev.state, user.id);
    if (!farm.initialized) {
      farm.initialized = true;
      farm.lands = [
        { id: 9000 + (user.id % 1000), position: 1, status: 1, purchased_at: '2026-12-01 10:00:00' },
      ];
      farm.seedPacks = { 1: 1 };
    }
    return ok(c, { initialized: true });
  });

  api.get('/manor-farm/seeds', (c) => {
    const user = requireUser(c);
    const farm = manorFarmOf(dev.state, user.id);
    return ok(c, { list: MANOR_SEEDS.map((s) => seedRow(s, farm)) });
  });

  api.post('/manor-farm/seeds/purchase', async (c) => {
    const user = requireUser(c);
    const b = (await jsonObjectBody(c)) ?? {};
    const key = writeKey(b);
    if (key === null) return fail(c, 400, '缺少幂等键');
    const slice = manorSlice(dev.state);
    const replyKey = `${user.id}:${key}`;
    const replay = slice.replies[replyKey];
    if (replay) return ok(c, replay);
    const id = wholeNumber(b.crop_type_id);
    const quantity = wholeNumber(b.quantity);
    if (id === null || quantity === null || quantity < 1 || quantity > MAX_PACKS_PER_BUY) {
      return fail(c, 400, '参数错误');
    }
    const seed = MANOR_SEEDS.find((s) => s.id === id);
    if (!seed || !seed.available) return fail(c, 400, '该种子暂不可购买');
    const farm = manorFarmOf(dev.state, user.id);
    if (farm.level < seed.unlockLevel) return fail(c, 400, `升到${seed.unlockLevel}级解锁`);
    if (seed.price <= 0) return fail(c, 400, '该商品价格异常，暂不可购买');
    const cost = seed.price * quantity;
    if (farm.balance < cost) return fail(c, 400, '庄园绿豆不足');
    farm.balance -= cost;
    farm.seedPacks[id] = (farm.seedPacks[id] ?? 0) + quantity;
    const answer: JsonMap = {
      crop_type_id: id,
      quantity,
      total_cost: cost,
      seed_quantity: farm.seedPacks[id],
      balance: farm.balance,
    };
    slice.replies[replyKey] = answer;
    return ok(c, answer);
  });
}
