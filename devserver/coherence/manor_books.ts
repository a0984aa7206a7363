/*
 * Compares what different manor pages say about the same farm, then makes real writes and reads
 * the pages around them. The check only reads, and covers every user who has a farm. The actions
 * judge most figures by their change from a value read just before, not by a fixed amount. Their
 * sequence matters: the sale needs two tomatoes in hand, and the newcomer's farm has to exist
 * before anything is planted on it.
 */
import { expect } from 'vitest';
import { allPages, type Books, type CoherenceArea } from './books';

// The manor's figures as its pages show them: the farm's balance and earned part on its front page
// and its membership page, the seed packs and the crops held, before and after buying seeds,
// harvesting, planting, selling, stealing, a first initialisation and a membership (its ledger
// against the balance is the wallet area's check); the experience and level against the experience log.

type Row = Record<string, unknown>;
const CUSTOMER = 10001;
const FRIEND = 10002;
// Neither farms before the actions: one starts a farm, the other (earned enough) buys a membership.
const NEWCOMER = 10008;
const MEMBER = 10009;
const TOMATO = 1;

async function check(books: Books): Promise<void> {
  for (const u of books.users()) {
    const init = await books.get(u.id, '/manor-farm/init');
    // A user without a farm has no figures to compare.
    if (init.initialized !== true) continue;
    const account = init.account as Row;
    const membership = await books.get(u.id, '/manor-farm/membership');
    const where = `${u.id}: /manor-farm/init against`;
    expect(Number(init.balance), `${where} its account`).toBe(Number(account.balance));
    expect(Number(membership.eligible_earned_balance), `${where} /manor-farm/membership`).toBe(
      Number(account.earned_balance),
    );
    // Her experience is what her log gained; the level the profile and the front page show is one.
    const logs = await allPages(books, u.id, '/manor-farm/experience/logs', 20);
    // Adding decimals leaves tiny remainders: 0.1 + 0.2 gives 0.30000000000000004, which times
    // 100, rounded and divided by 100 is 0.3. Without this the exact comparison below could fail
    // on equal figures. The pages' own experience is compared unconverted, so it has to be a
    // number, not a string.
    const gained = Math.round(logs.reduce((n, r) => n + Number(r.experience_gained), 0) * 100) / 100;
    const profile = (await books.get(u.id, '/manor-farm/profile')).profile as Row;
    const front = init.profile as Row;
    expect(
      [profile.experience, front.experience, front.level],
      `${u.id}: /manor-farm/profile against /manor-farm/experience/logs and /manor-farm/init`,
    ).toEqual([gained, gained, profile.level]);
  }
}

async function act(books: Books): Promise<void> {
  let n = 0;
  // The counter gives each write a key of its own, coherence-manor-1, then -2 and so on, so that
  // no write can pass for a repeat of an earlier one. A reply other than status 200 with code 0
  // stops the run here, with the whole reply in the message.
  const write = async (path: string, body: Row, user = CUSTOMER) => {
    n += 1;
    const r = await books.post(user, path, { ...body, idempotency_key: `coherence-manor-${n}` });
    expect([r.status, r.json.code], `${path}: ${JSON.stringify(r.json)}`).toEqual([200, 0]);
    return r.json.data as Row;
  };
  const balance = async () => Number((await books.get(CUSTOMER, '/manor-farm/init')).balance);
  // Counts tomatoes only; a missing row means none are held and gives 0.
  const held = async (kind: 'seeds' | 'crops/inventory', user = CUSTOMER) => {
    const list = (await books.get(user, `/manor-farm/${kind}`)).list as Row[];
    const row = list.find((r) => Number(r.crop_type_id) === TOMATO);
    return Number(row?.quantity ?? 0);
  };
  const start = await balance();
  const packs = await held('seeds');
  const bought = await write('/manor-farm/seeds/purchase', { crop_type_id: TOMATO, quantity: 1 });
  expect([await held('seeds'), await balance()], 'a pack bought').toEqual([
    packs + 1,
    start - Number(bought.total_cost),
  ]);
  const lands = (await books.get(CUSTOMER, '/manor-farm/lands')).list as Row[];
  const ripe = lands.find((l) => (l.crop_instance as Row | null)?.status === 'mature');
  const crops = await held('crops/inventory');
  if (ripe) {
    await write('/manor-farm/lands/harvest', { land_id: ripe.id });
    expect(await held('crops/inventory'), 'a harvest adds to the crops').toBeGreaterThan(crops);
  }
  const friendLands = (await books.get(CUSTOMER, `/manor-farm/friend/${FRIEND}`)).lands as Row[];
  const open = friendLands.find((l) => l.can_steal === true);
  if (open) {
    const cropsNow = await held('crops/inventory');
    // Read before the steal, as the count afterwards is expected to be exactly one higher.
    const used = Number(
      (await books.get(CUSTOMER, '/manor-farm/steal/targets?page=1&page_size=50')).steals_used,
    );
    const stolen = await write('/manor-farm/steal/action', { target_user_id: FRIEND, land_id: open.id });
    const targets = await books.get(CUSTOMER, '/manor-farm/steal/targets?page=1&page_size=50');
    // The land may hold another crop, which the tomato count would not show; the steal itself is
    // counted below either way.
    if ((stolen.steal as Row).crop_name === '番茄') {
      expect(await held('crops/inventory'), 'a steal adds to the crops').toBe(
        cropsNow + Number((stolen.steal as Row).quantity),
      );
    }
    expect(Number(targets.steals_used), 'a steal counted').toBe(used + 1);
  }
  // Read afresh, since the seed purchase has already lowered the starting balance.
  const before = await balance();
  const quote = await books.get(CUSTOMER, `/manor-farm/shop/sell-quote?crop_type_id=${TOMATO}&quantity=2`);
  const sold = await write('/manor-farm/shop/sell', { crop_type_id: TOMATO, quantity: 2 });
  expect([sold.income, await balance()], 'a sale at its quote').toEqual([
    quote.income,
    before + Number(quote.income),
  ]);

  // This holds once per set of data: after the initialisation below, a second run on the same data
  // would fail here.
  expect((await books.get(NEWCOMER, '/manor-farm/init')).initialized, 'a farm not yet started').toBe(false);
  await write('/manor-farm/initialize', {}, NEWCOMER);
  expect((await books.get(NEWCOMER, '/manor-farm/init')).initialized, 'a farm started').toBe(true);
  // The new farm's first pack, planted on its first land.
  const lands2 = (await books.get(NEWCOMER, '/manor-farm/lands')).list as Row[];
  const empty = lands2.find((l) => !l.crop_instance);
  const packs2 = await held('seeds', NEWCOMER);
  const planted = await write(
    '/manor-farm/lands/plant',
    { land_id: empty?.id, crop_type_id: TOMATO },
    NEWCOMER,
  );
  // The reply and the seed list must agree: with 3 packs before, both say 2.
  expect([planted.seed_quantity, await held('seeds', NEWCOMER)], 'a pack planted').toEqual([
    packs2 - 1,
    packs2 - 1,
  ]);
  const sown = ((await books.get(NEWCOMER, '/manor-farm/lands')).list as Row[]).find(
    (l) => l.id === empty?.id,
  );
  expect((sown?.crop_instance as Row | undefined)?.crop_name, 'the planted land').toBe('番茄');
  // Both the reply and the page read afterwards must say active, so a membership that is answered
  // but not kept fails.
  const activated = await write('/manor-farm/membership/activate', {}, MEMBER);
  expect(activated.active, 'a membership bought').toBe(true);
  expect((await books.get(MEMBER, '/manor-farm/membership')).active, 'the membership page').toBe(true);
}

export const manorBooks: CoherenceArea = { name: 'manor', check, act };
