/*
 * Registers the HTTP handlers of the manor game: farm state, seed shop, planting and harvest, crop
 * sales, membership, green-to-gold requests, stealing and the history lists. A handler resolves
 * the user, gets that user's farm out of `dev.state`, then either shapes it into JSON or changes
 * it in place. Most writes pass through `keyedWrite`, whose callback returns plain JSON to succeed
 * or a Response to refuse. Balance changes go through `moveManorGreen`, and planting, harvest and
 * level rules come from the rules module. Where a handler changes the farm itself, its checks come
 * before the first change, so a refusal leaves nothing half done.
 */
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import {
  MANOR_CROPS,
  MANOR_FRIEND_LANDS,
  MANOR_FRIENDS,
  MANOR_MEMBERSHIP_PRICE,
  MANOR_SEEDS,
  MANOR_START_BALANCE,
  MANOR_STEAL_LIMIT,
  MANOR_STEAL_QUANTITY,
  manorClock,
  type ManorFarm,
  type ManorSeed,
} from '../seed/manor';
import type { DevUser } from '../seed/users';
import { findUser } from '../state/dev_state';
import { manorFarmOf, manorSlice, moveManorGreen } from '../state/manor';
import {
  harvestManorLand,
  manorLevel,
  manorProgress,
  plantManorLand,
  showManorGrowth,
  type ManorLandResult,
} from '../rules/manor_growth';
import type { DevApp, DevEnv, DevServer } from '../types';

// The farm service of the manor game under "/manor-farm": the player's state, initialisation and
// the seed shop. Writes carry `idempotency_key`; a key that already succeeded gets its first answer.

const MAX_SLOTS = 12;
/**
 * Inclusive: a purchase of 100 packs passes, 101 is refused with 400.
 */
const MAX_PACKS_PER_BUY = 100;
/**
 * Applied after trimming: a key of 128 characters passes, one of 129 is treated like a missing
 * key.
 */
const KEY_LIMIT = 128;

/** A friend's row, named and pictured by her account when she has one. */
function manorFriendView(dev: DevServer, friend: JsonMap): JsonMap {
  // `user_id` wins over `id` when a row has both. The target list, the friend page and the steal
  // action identify friends by the same rule, so all of them have to change together. The spread
  // makes a new row, which leaves the shared seed row unaltered.
  const account = findUser(dev.state, Number(friend.user_id ?? friend.id));
  return account ? { ...friend, nickname: account.nickname, avatar: account.avatar } : friend;
}

/**
 * `quantity` is the number of packs this farm holds, not a shop stock; it is 0 when the farm has
 * none or the seed has no id.
 */
function seedRow(seed: ManorSeed, farm: ManorFarm): JsonMap {
  const row: JsonMap = {
    crop_name: seed.name,
    seed_price: seed.price,
    unlock_level: seed.unlockLevel,
    status: 1,
    is_available: seed.available,
    quantity: seed.id === undefined ? 0 : (farm.seedPacks[seed.id] ?? 0),
  };
  // A seed without an id is still listed, but without `id` and `crop_type_id`. It cannot be bought
  // either, because the purchase route matches seeds by a whole-number id.
  if (seed.id !== undefined) {
    row.id = seed.id;
    row.crop_type_id = seed.id;
  }
  return row;
}

/**
 * An uninitialised farm yields the flag alone. The balance goes out twice in different forms:
 * rounded and as a string at the top level, unrounded and as a number under `account`, so 12.6
 * appears as "13" and as 12.6.
 */
function initPayload(farm: ManorFarm, scope: string): JsonMap {
  if (!farm.initialized) return { initialized: false };
  const payload: JsonMap = {
    initialized: true,
    balance: String(Math.round(farm.balance)),
    profile: manorProgress(farm),
    account: { balance: farm.balance, earned_balance: farm.earned },
    land_summary: { owned_count: farm.lands.length },
    land_capacity: { max_slots: MAX_SLOTS },
    lands: farm.lands,
    watering_status: farm.lands.map((l) => ({ land_id: l.id, can_water: false })),
    convenience: { unlimited_water: false },
  };
  // The scene scope stops above; the full scope adds the held seeds and the two supply lists,
  // which are always empty here.
  if (scope === 'full') {
    const held: JsonMap[] = [];
    for (const s of MANOR_SEEDS) {
      const packs = s.id === undefined ? 0 : (farm.seedPacks[s.id] ?? 0);
      // Seeds with no packs left are dropped, so the list shows holdings and not the catalogue. A
      // held seed above the farm's level stays in, marked by `is_unlocked`.
      if (s.id === undefined || packs < 1) continue;
      held.push({
        crop_type_id: s.id,
        crop_name: s.name,
        quantity: packs,
        unlock_level: s.unlockLevel,
        is_unlocked: manorLevel(farm) >= s.unlockLevel,
      });
    }
    payload.seeds = held;
    payload.fertilizer_inventory = [];
    payload.pesticide_inventory = [];
  }
  return payload;
}

/**
 * Returns null for a missing, non-string, blank or over-long key, so callers have one case to
 * refuse. Trimming makes " a1 " and "a1" the same key.
 */
function writeKey(b: Record<string, unknown>): string | null {
  const k = typeof b.idempotency_key === 'string' ? b.idempotency_key.trim() : '';
  return k === '' || k.length > KEY_LIMIT ? null : k;
}

/** The level at which land slot i opens: 1, 11, 21, ... */
function slotLevel(i: number): number {
  // Slot 2 opens at 20 - 9 = 11, and slot 12, the last, at 111.
  return i === 1 ? 1 : 10 * i - 9;
}

/** Gives the farm every land its level has reached. */
function grantLands(farm: ManorFarm, userId: number): void {
  // Safe to repeat: a position the farm already has is skipped. At level 25 slots 1, 2 and 3
  // (levels 1, 11, 21) are granted, and slot 4 waits for level 31.
  for (let i = 1; i <= MAX_SLOTS; i++) {
    if (manorLevel(farm) < slotLevel(i) || farm.lands.some((l) => l.position === i)) continue;
    // The id is built from the user and the slot: user 1007, slot 3 gives 9000 + 7 * 20 + 3 =
    // 9143. The stride of 20 leaves room for the 12 slots, so raising `MAX_SLOTS` to 20 or more
    // would let the ranges of neighbouring users touch.
    farm.lands.push({
      id: 9000 + (userId % 1000) * 20 + i,
      position: i,
      status: 1,
      purchased_at: manorClock(Date.now()),
    });
  }
  // New lands are appended, so the sort restores slot order when one of them fills a gap between
  // existing lands.
  farm.lands.sort((a, b) => Number(a.position) - Number(b.position));
}

/** A page of rows by cursor (an offset), else by page number. */
function pageOfRows(rows: JsonMap[], query: (k: string) => string | undefined, withTotal = true): JsonMap {
  // A missing, zero or non-numeric `page_size` becomes 20; other values are clamped to 1..50, so
  // -5 gives 1 and 200 gives 50.
  const size = Math.min(50, Math.max(1, Number(query('page_size')) || 20));
  const page = Math.max(1, Number(query('page')) || 1);
  const cursor = query('cursor');
  // A cursor made only of digits overrides the page number; any other cursor is ignored. Page 3
  // with size 20 starts at offset 40.
  const offset = cursor !== undefined && /^\d+$/.test(cursor) ? Number(cursor) : (page - 1) * size;
  const list = rows.slice(offset, offset + size);
  // With 45 rows and size 20, offset 20 reaches 40, so there is more and the next cursor is "40".
  // Offset 40 reaches 60, so `has_more` is false and the cursor is null.
  const more = offset + size < rows.length;
  const out: JsonMap = { list, has_more: more, next_cursor: more ? String(offset + size) : null };
  if (withTotal) out.total = rows.length;
  return out;
}

/**
 * Today's steals, read from the steal records of the Beijing day: how many, and the land ids
 * stolen from (a friend's land id names that land alone).
 */
function todaySteals(farm: ManorFarm): { used: number; lands: number[] } {
  // The day is the first ten characters of the `manorClock` text. Steal records must therefore
  // take `created_at` from the same function, or they would not count towards the day.
  const day = manorClock(Date.now()).slice(0, 10);
  const today = farm.stealLogs.filter((r) => String(r.created_at).slice(0, 10) === day);
  return { used: today.length, lands: today.map((r) => Number(r.land_id)) };
}

/**
 * Does no conversion: the JSON string "5" gives null, as do 2.5 and a missing field. Zero and
 * negatives pass, so callers check the range themselves.
 */
function wholeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export function registerManorRoutes(api: DevApp, dev: DevServer): void {
  /** Every keyed write: the key checked, a succeeded key's first answer replayed, `run`'s answer kept. */
  const keyedWrite =
    (run: (c: Context<DevEnv>, user: DevUser, b: Record<string, unknown>) => JsonMap | Response) =>
    async (c: Context<DevEnv>): Promise<Response> => {
      const user = requireUser(c);
      const b = (await jsonObjectBody(c)) ?? {};
      const key = writeKey(b);
      if (key === null) return fail(c, 400, '缺少幂等键');
      const slice = manorSlice(dev.state);
      // The user id keeps equal keys of two users apart. The route is not part of it, so a client
      // needs a fresh key for each action: a key spent on a purchase would bring back that
      // purchase's answer from the sell route.
      const replyKey = `${user.id}:${key}`;
      const replay = slice.replies[replyKey];
      // Checked before `run`, so a repeated request neither charges nor grants a second time.
      if (replay) return ok(c, replay);
      // `run` is synchronous, and nothing is awaited between looking up the key and storing the
      // answer. Two requests with one key therefore cannot both get through; an await in this
      // stretch would open that gap.
      const answer = run(c, user, b);
      // A refusal is returned without being stored, so the same key can be tried again once the
      // cause is gone, for example after earning enough beans.
      if (answer instanceof Response) return answer;
      slice.replies[replyKey] = answer;
      return ok(c, answer);
    };

  api.get('/manor-farm/init', (c) => {
    const user = requireUser(c);
    // Any value other than "scene", or none at all, means the full scope.
    const scope = c.req.query('scope') === 'scene' ? 'scene' : 'full';
    const farm = showManorGrowth(manorFarmOf(dev.state, user.id), Date.now());
    return ok(c, initPayload(farm, scope));
  });

  // Requires a key but stores no answer under it. Repeats are handled by the `initialized` flag,
  // whichever key they carry.
  api.post('/manor-farm/initialize', async (c) => {
    const user = requireUser(c);
    const b = (await jsonObjectBody(c)) ?? {};
    if (writeKey(b) === null) return fail(c, 400, '缺少幂等键');
    const farm = manorFarmOf(dev.state, user.id);
    // The starting pack and starting balance are given once; without this guard each call would
    // reset the seed packs and pay again.
    if (!farm.initialized) {
      farm.initialized = true;
      farm.seedPacks = { 1: 1 };
      moveManorGreen(farm, 'manor_initialized', MANOR_START_BALANCE, Date.now());
    }
    // Outside the guard on purpose of effect: a repeated call adds the lands of levels reached
    // since the last one.
    grantLands(farm, user.id);
    return ok(c, { initialized: true, owned_count: farm.lands.length });
  });

  api.get('/manor-farm/seeds', (c) => {
    const user = requireUser(c);
    const farm = manorFarmOf(dev.state, user.id);
    return ok(c, { list: MANOR_SEEDS.map((s) => seedRow(s, farm)) });
  });

  api.post(
    '/manor-farm/seeds/purchase',
    keyedWrite((c, user, b) => {
      const id = wholeNumber(b.crop_type_id);
      const quantity = wholeNumber(b.quantity);
      if (id === null || quantity === null || quantity < 1 || quantity > MAX_PACKS_PER_BUY) {
        return fail(c, 400, '参数错误');
      }
      // Seeds without an id never match here, since `id` is a number by now.
      const seed = MANOR_SEEDS.find((s) => s.id === id);
      if (!seed || !seed.available) return fail(c, 400, '该种子暂不可购买');
      const farm = manorFarmOf(dev.state, user.id);
      if (manorLevel(farm) < seed.unlockLevel) return fail(c, 400, `升到${seed.unlockLevel}级解锁`);
      // A zero or negative price would make the cost zero or negative, handing out packs for
      // nothing or raising the balance.
      if (seed.price <= 0) return fail(c, 400, '该商品价格异常，暂不可购买');
      const cost = seed.price * quantity;
      // An exact balance is enough: 3 packs at 30 cost 90, and a balance of 90 passes.
      if (farm.balance < cost) return fail(c, 400, '庄园绿豆不足');
      moveManorGreen(farm, 'seed_purchase', -cost, Date.now());
      farm.seedPacks[id] = (farm.seedPacks[id] ?? 0) + quantity;
      // These numbers are kept as the key's answer, so a later replay shows the balance of this
      // moment, not the current one.
      return {
        crop_type_id: id,
        quantity,
        total_cost: cost,
        seed_quantity: farm.seedPacks[id],
        balance: farm.balance,
      };
    }),
  );

  api.get('/manor-farm/profile', (c) => {
    const { level, experience } = manorProgress(manorFarmOf(dev.state, requireUser(c).id));
    return ok(c, {
      profile: { level, experience },
      land_capacity: { max_slots: MAX_SLOTS },
    });
  });

  api.get('/manor-farm/lands', (c) => {
    const farm = showManorGrowth(manorFarmOf(dev.state, requireUser(c).id), Date.now());
    return ok(c, { list: farm.lands });
  });

  // The farm game's own calls: plant a held seed on an empty land, harvest a ripe crop.
  const landAnswer = (c: Context<DevEnv>, r: ManorLandResult): JsonMap | Response =>
    r.ok ? r.answer : fail(c, r.status, r.message);

  api.post(
    '/manor-farm/lands/plant',
    keyedWrite((c, user, b) => {
      const landId = wholeNumber(b.land_id);
      const typeId = wholeNumber(b.crop_type_id);
      if (landId === null || typeId === null) return fail(c, 400, '参数错误');
      const farm = manorFarmOf(dev.state, user.id);
      // The rules module decides whether the land and the seed allow planting. `growMs` is read
      // from the state on each request, so a changed value applies from the next call on.
      return landAnswer(
        c,
        plantManorLand(farm, landId, typeId, Date.now(), manorSlice(dev.state).page.growMs),
      );
    }),
  );

  api.post(
    '/manor-farm/lands/harvest',
    keyedWrite((c, user, b) => {
      const landId = wholeNumber(b.land_id);
      if (landId === null) return fail(c, 400, '参数错误');
      const farm = manorFarmOf(dev.state, user.id);
      return landAnswer(c, harvestManorLand(farm, landId, Date.now(), manorSlice(dev.state).page.growMs));
    }),
  );

  api.get('/manor-farm/crops/inventory', (c) => {
    const farm = manorFarmOf(dev.state, requireUser(c).id);
    // Object keys come back as strings, hence the conversions. A crop sold down to zero keeps its
    // entry and is listed with quantity 0; a crop unknown to `MANOR_CROPS` gets a generic name and
    // price 0.
    const list = Object.entries(farm.crops).map(([id, quantity]) => ({
      crop_type_id: Number(id),
      crop_name: MANOR_CROPS[Number(id)]?.name ?? '作物',
      quantity,
      sell_price: MANOR_CROPS[Number(id)]?.sellPrice ?? 0,
    }));
    return ok(c, { list });
  });

  // Pays nine tenths of the price, rounded down once for the whole lot. Three crops at 5 give 15 *
  // 9 / 10 = 13.5, so 13, while selling them singly gives 4 each, 12 in all. Quote and sale share
  // this, so they agree.
  const income = (id: number, quantity: number) =>
    Math.floor(((MANOR_CROPS[id]?.sellPrice ?? 0) * quantity * 9) / 10);

  api.get('/manor-farm/shop/sell-quote', (c) => {
    const farm = manorFarmOf(dev.state, requireUser(c).id);
    const id = Number(c.req.query('crop_type_id'));
    const quantity = Number(c.req.query('quantity'));
    // Query values are text, so they are converted first; a missing one becomes NaN and is refused
    // here.
    if (!Number.isInteger(id) || !Number.isInteger(quantity) || quantity < 1) return fail(c, 400, '参数错误');
    if ((farm.crops[id] ?? 0) < quantity) return fail(c, 400, '库存不足');
    return ok(c, { crop_type_id: id, quantity, income: income(id, quantity) });
  });

  api.post(
    '/manor-farm/shop/sell',
    keyedWrite((c, user, b) => {
      const id = wholeNumber(b.crop_type_id);
      const quantity = wholeNumber(b.quantity);
      if (id === null || quantity === null || quantity < 1) return fail(c, 400, '参数错误');
      const farm = manorFarmOf(dev.state, user.id);
      if ((farm.crops[id] ?? 0) < quantity) return fail(c, 400, '库存不足');
      const got = income(id, quantity);
      // The stock check above guarantees that the entry exists and does not go below zero.
      farm.crops[id] -= quantity;
      moveManorGreen(farm, 'crop_sell', got, Date.now());
      return { crop_type_id: id, quantity, income: got, balance: farm.balance };
    }),
  );

  // Only earned beans count, not the whole balance, and a fraction does not round up to the price.
  const affordsMembership = (farm: ManorFarm) => Math.floor(farm.earned) >= MANOR_MEMBERSHIP_PRICE;

  const membershipOf = (farm: ManorFarm): JsonMap => ({
    active: farm.membership.active,
    can_activate: !farm.membership.active && affordsMembership(farm),
    eligible_earned_balance: farm.earned,
    experience_multiplier: 2,
    price: MANOR_MEMBERSHIP_PRICE,
    ...(farm.membership.activatedAt ? { activated_at: farm.membership.activatedAt } : {}),
  });

  api.get('/manor-farm/membership', (c) => ok(c, membershipOf(manorFarmOf(dev.state, requireUser(c).id))));

  api.post(
    '/manor-farm/membership/activate',
    keyedWrite((c, user) => {
      const farm = manorFarmOf(dev.state, user.id);
      const m = farm.membership;
      // This is what keeps the price from being taken twice when a second request brings a new
      // key.
      if (m.active) return fail(c, 409, '已是庄园会员');
      if (!affordsMembership(farm)) return fail(c, 400, `游戏赚取绿豆不足 ${MANOR_MEMBERSHIP_PRICE}`);
      // One timestamp serves both the balance movement and the activation time.
      const now = Date.now();
      moveManorGreen(farm, 'membership_activate', -MANOR_MEMBERSHIP_PRICE, now);
      m.active = true;
      m.activatedAt = manorClock(now);
      return membershipOf(farm);
    }),
  );

  api.get('/manor-farm/green-to-gold/requests', (c) => {
    const farm = manorFarmOf(dev.state, requireUser(c).id);
    const page = pageOfRows(farm.greenToGold, (k) => c.req.query(k), false);
    // Without a cursor in the answer, the client pages by number and relies on `has_more`.
    delete page.next_cursor;
    return ok(c, page);
  });

  api.post(
    '/manor-farm/green-to-gold/apply',
    keyedWrite((c, user, b) => {
      const farm = manorFarmOf(dev.state, user.id);
      const amount = wholeNumber(b.manor_green_amount);
      // Multiples of 100 keep `gold_amount` whole: 300 beans become 3.
      if (amount === null || amount < 100 || amount % 100 !== 0) return fail(c, 400, '转出数量需为100的倍数');
      if (amount > Math.floor(farm.earned)) return fail(c, 400, '游戏赚取绿豆不足');
      const now = Date.now();
      const row: JsonMap = {
        id: now,
        manor_green_amount: amount,
        gold_amount: amount / 100,
        created_at: manorClock(now),
        status: 0,
        status_text: '待审核',
      };
      // Newest first, which is the order `pageOfRows` then serves.
      farm.greenToGold.unshift(row);
      moveManorGreen(farm, 'green_to_gold_apply', -amount, now);
      return { request: row, account: { balance: farm.balance, earned_balance: farm.earned } };
    }),
  );

  api.get('/manor-farm/steal/targets', (c) => {
    const farm = manorFarmOf(dev.state, requireUser(c).id);
    const steals = todaySteals(farm);
    const list = MANOR_FRIENDS.map((f) => {
      const id = Number(f.user_id ?? f.id);
      // Counts lands that the seed data marks stealable and that this user has not taken from
      // today.
      const open = (MANOR_FRIEND_LANDS[id] ?? []).filter(
        (l) => l.can_steal === true && !steals.lands.includes(Number(l.id)),
      );
      return { ...manorFriendView(dev, f), harvestable_lands: open.length };
    });
    const size = Math.max(1, Number(c.req.query('page_size')) || 20);
    return ok(c, {
      steals_used: steals.used,
      max_steals_per_day: MANOR_STEAL_LIMIT,
      list: list.slice(0, size),
    });
  });

  api.get('/manor-farm/friend/:id', (c) => {
    const farm = manorFarmOf(dev.state, requireUser(c).id);
    const id = Number(c.req.param('id'));
    const friend = MANOR_FRIENDS.find((f) => Number(f.user_id ?? f.id) === id);
    // A non-numeric id becomes NaN, which equals no friend's number, so it ends in the same 404.
    if (!friend || id < 1) return fail(c, 404, '好友不存在');
    const steals = todaySteals(farm);
    // Lands are copied before the flag is overridden: the seed data is shared by all users, while
    // "already stolen today" belongs to one.
    const lands = (MANOR_FRIEND_LANDS[id] ?? []).map((l) => ({
      ...l,
      can_steal: l.can_steal === true && !steals.lands.includes(Number(l.id)),
    }));
    return ok(c, { user: manorFriendView(dev, friend), lands });
  });

  api.post(
    '/manor-farm/steal/action',
    keyedWrite((c, user, b) => {
      const target = wholeNumber(b.target_user_id);
      const landId = wholeNumber(b.land_id);
      // The -1 only lets the lookup run with a null target; the next line refuses that case.
      const land = (MANOR_FRIEND_LANDS[target ?? -1] ?? []).find((l) => l.id === landId);
      if (target === null || landId === null || !land) return fail(c, 404, '地块不存在');
      const farm = manorFarmOf(dev.state, user.id);
      const steals = todaySteals(farm);
      // Tested before the land itself, so once the limit is reached the answer is about the limit,
      // whichever land is named.
      if (steals.used >= MANOR_STEAL_LIMIT) return fail(c, 409, '今日偷菜次数已用完');
      if (land.can_steal !== true || steals.lands.includes(landId)) return fail(c, 409, '今天已经偷过了');
      const cropName = String(land.crop_name);
      // Friend lands name their crop, while the farm stores crops by number, so the number is
      // found through the name. A name with no match is booked as crop 1.
      const cropId = Number(Object.entries(MANOR_CROPS).find(([, v]) => v.name === cropName)?.[0] ?? 1);
      farm.crops[cropId] = (farm.crops[cropId] ?? 0) + MANOR_STEAL_QUANTITY;
      const friend = MANOR_FRIENDS.find((f) => Number(f.user_id ?? f.id) === target);
      // This record is what enforces the rules above: `todaySteals` reads its `created_at` for the
      // daily count and its `land_id` for the land. The friend's land is not changed, so other
      // users can still take from it.
      farm.stealLogs.unshift({
        id: Date.now(),
        victim_name: String(friend ? (manorFriendView(dev, friend).nickname ?? '') : ''),
        crop_name: cropName,
        land_position: Number(land.position),
        land_id: landId,
        season_number: 1,
        to_backpack: MANOR_STEAL_QUANTITY,
        stolen_quantity: MANOR_STEAL_QUANTITY,
        created_at: manorClock(Date.now()),
      });
      return { steal: { quantity: MANOR_STEAL_QUANTITY, crop_name: cropName, land_id: landId } };
    }),
  );

  // Only acknowledges a whole-number `friend_id`. No farm is read or changed, which is why no key
  // is asked for.
  api.post('/manor-farm/friend/visit', async (c) => {
    requireUser(c);
    const b = (await jsonObjectBody(c)) ?? {};
    if (wholeNumber(b.friend_id) === null) return fail(c, 400, '参数错误');
    return ok(c, { visited: true });
  });

  api.get('/manor-farm/steal/logs', (c) => {
    const farm = manorFarmOf(dev.state, requireUser(c).id);
    // Leaves out the total but keeps `next_cursor`, unlike the green-to-gold list.
    const page = pageOfRows(farm.stealLogs, (k) => c.req.query(k), false);
    return ok(c, page);
  });

  api.get('/manor-farm/account/ledger', (c) => {
    const farm = manorFarmOf(dev.state, requireUser(c).id);
    const page = pageOfRows(farm.ledger, (k) => c.req.query(k));
    // The ledger names its total only from the second page on.
    if (c.req.query('cursor') === undefined && (Number(c.req.query('page')) || 1) === 1) delete page.total;
    return ok(c, page);
  });

  // Unlike the ledger, this list states its total on every page.
  api.get('/manor-farm/experience/logs', (c) => {
    const farm = manorFarmOf(dev.state, requireUser(c).id);
    return ok(
      c,
      pageOfRows(farm.experienceLogs, (k) => c.req.query(k)),
    );
  });
}
