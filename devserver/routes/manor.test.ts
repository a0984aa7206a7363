// @vitest-environment node
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devKnob, TEST_ORIGIN } from '../testing/dev_call';
import { manorRipenings, plantManorLand, ripenLand, showManorGrowth } from '../rules/manor_growth';
import { blankManorFarm, seedManorFarms } from '../seed/manor';
import type { DevServer } from '../types';

/**
 * The figures below rest on the seed of 10001: level 11, 250 beans of which 234.56 are earned, two
 * tomato packs and a ripe tomato on land 501. User 10008 has no initialised farm yet.
 */
const PLAYER = 10001;
const NEWCOMER = 10008;
/**
 * Tests reuse short keys such as 'a' and 'k1' and count from the seeded amounts, so each starts on
 * its own server. Sharing one would let an earlier test's purchases or keys change a later test's
 * answers.
 */
const fresh = (): DevServer => createDevServer({ testKnobs: true });
type Row = Record<string, unknown>;

/**
 * The body goes through untouched, with no key filled in, so that a case can leave idempotency_key
 * out and meet the refusal for it.
 */
const buy = (dev: DevServer, body: Row) =>
  devCall(dev, 'POST', '/manor-farm/seeds/purchase', { user: PLAYER, body });

describe('the manor farm', () => {
  it('10001 plays at level 11 with a ripe tomato; seeds only in the full scope', async () => {
    const dev = fresh();
    const full = (await devCall(dev, 'GET', '/manor-farm/init?scope=full', { user: PLAYER })).json.data;
    // The balance comes twice in different types: a string at the top level and a number inside
    // account. Both must show the same 250.
    expect(full).toMatchObject({
      initialized: true,
      balance: '250',
      profile: { level: 11 },
      account: { balance: 250, earned_balance: 234.56 },
    });
    expect((full.lands as Row[])[0]).toMatchObject({
      position: 1,
      crop_instance: { crop_name: '番茄', status: 'mature' },
    });
    expect(full.seeds).toBeDefined();
    const scene = (await devCall(dev, 'GET', '/manor-farm/init?scope=scene', { user: PLAYER })).json.data;
    expect(scene.seeds).toBeUndefined();
  });

  it('a new farm is not initialised until the client initialises it', async () => {
    const dev = fresh();
    expect(
      (await devCall(dev, 'GET', '/manor-farm/init?scope=full', { user: NEWCOMER })).json.data.initialized,
    ).toBe(false);
    // The empty body lacks only the key. The next call adds one and nothing else, so the change
    // from false to true comes from that keyed call.
    expect((await devCall(dev, 'POST', '/manor-farm/initialize', { user: NEWCOMER, body: {} })).status).toBe(
      400,
    );
    await devCall(dev, 'POST', '/manor-farm/initialize', {
      user: NEWCOMER,
      body: { idempotency_key: 'manor:initialize:1:a' },
    });
    expect(
      (await devCall(dev, 'GET', '/manor-farm/init?scope=full', { user: NEWCOMER })).json.data.initialized,
    ).toBe(true);
  });

  it('lists the shop’s seeds: tomato on sale, corn at 21, watermelon not for sale, a free one, one without id', async () => {
    const list = (await devCall(fresh(), 'GET', '/manor-farm/seeds', { user: PLAYER })).json.data
      .list as Row[];
    // The level lock and the sale flag are separate: corn needs level 21, beyond this player's 11,
    // yet is_available stays true. The last column is the number of packs the player holds, 2 for
    // tomato, which later tests count from.
    expect(list.map((r) => [r.crop_name, r.seed_price, r.unlock_level, r.is_available, r.quantity])).toEqual([
      ['番茄', 100, 1, true, 2],
      ['玉米', 150, 21, true, 0],
      ['西瓜', 300, 1, false, 0],
      ['草莓', 0, 1, true, 0],
      ['神秘种子', 80, 1, true, 0],
    ]);
    expect(list[4].id).toBeUndefined();
  });

  it('a purchase debits price × quantity once per key; short of beans is refused and debits nothing', async () => {
    const dev = fresh();
    const first = await buy(dev, { crop_type_id: 1, quantity: 2, idempotency_key: 'k1' });
    // 2 packs × 100 beans = 200, so 250 falls to 50 and the packs held rise from 2 to 4.
    expect(first.json.data).toMatchObject({ total_cost: 200, balance: 50, seed_quantity: 4 });
    const again = await buy(dev, { crop_type_id: 1, quantity: 2, idempotency_key: 'k1' });
    expect(again.json.data).toEqual(first.json.data);
    // A new key makes this a real second purchase, and one pack at 100 is more than the 50 left.
    // The balance read afterwards is still 50, which covers both the repeated 'k1' and this
    // refusal.
    const short = await buy(dev, { crop_type_id: 1, quantity: 1, idempotency_key: 'k2' });
    expect([short.status, short.json.message]).toEqual([400, '庄园绿豆不足']);
    const init = (await devCall(dev, 'GET', '/manor-farm/init?scope=scene', { user: PLAYER })).json.data;
    expect(init.balance).toBe('50');
  });

  it.each([
    [{ crop_type_id: 2, quantity: 1, idempotency_key: 'a' }, '升到21级解锁'],
    [{ crop_type_id: 3, quantity: 1, idempotency_key: 'b' }, '该种子暂不可购买'],
    [{ crop_type_id: 4, quantity: 1, idempotency_key: 'c' }, '该商品价格异常，暂不可购买'],
    [{ crop_type_id: 1, quantity: 0, idempotency_key: 'd' }, '参数错误'],
    [{ crop_type_id: 1, quantity: 1 }, '缺少幂等键'],
  ])('refuses %j: %s', async (body, message) => {
    // Each body breaks one rule in particular, and the message tells which check answered.
    // Watermelon at 300 also costs more than the 250 held, so its message shows that the sale
    // check comes before the balance check.
    const r = await buy(fresh(), body);
    expect([r.status, r.json.message]).toEqual([400, message]);
  });
});

describe('the manor page', () => {
  it('without a second port the runtime names the page on the other loopback name, a closed port when unreachable', async () => {
    const dev = fresh();
    // The runtime is read anew on each call because the knob set in between changes the address it
    // names.
    const base = async () => (await devCall(dev, 'GET', '/app/runtime')).json.data.frontend as Row;
    expect((await base()).manor_h5_base_url).toBe('http://localhost:9999/__pages/manor');
    await devKnob(dev, '/__test/manor', { unreachable: true });
    expect((await base()).manor_h5_base_url).toBe('http://localhost:9/__pages/manor');
  });

  it('serves the page with its bridge and the knobs it was set to', async () => {
    const dev = fresh();
    await devKnob(dev, '/__test/manor', { readyMs: 50, ack: false });
    // The host is swapped to localhost to ask for the page under the name the runtime gives out.
    // The request is handed straight to dev.fetch.
    const page = await (
      await dev.fetch(new Request(`${TEST_ORIGIN.replace('127.0.0.1', 'localhost')}/__pages/manor?uid=1`))
    ).text();
    expect(page).toContain('"readyMs":50');
    // The knob is inverted on its way into the page: ack: false turns up as a NO_ACK flag set to
    // true.
    expect(page).toContain('__VELA_MANOR_HOST_NO_ACK__ = true');
    const shim = await dev.fetch(new Request(`${TEST_ORIGIN}/__pages/manor/manor-host-bridge.js`));
    expect(shim.headers.get('Content-Type')).toMatch(/javascript/);
    expect(await shim.text()).toContain('session-ack');
    const game = await dev.fetch(new Request(`${TEST_ORIGIN}/__pages/manor/game.js`));
    expect([game.status, game.headers.get('Content-Type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    expect(await game.text()).toContain('/manor-farm/lands/harvest');
  });

  it('no text of the page shows the session or calls itself a stand-in', async () => {
    const dev = fresh();
    for (const path of ['/__pages/manor', '/__pages/manor/game.js']) {
      const text = await (await dev.fetch(new Request(`${TEST_ORIGIN}${path}`))).text();
      expect(text).not.toMatch(/模拟|stand-in|chars, …|本页存储/);
    }
  });
});

describe('the manor native pages’ endpoints', () => {
  it('sells at 90 % of the price once per key; more than held is refused', async () => {
    const dev = fresh();
    const quote = (
      await devCall(dev, 'GET', '/manor-farm/shop/sell-quote?crop_type_id=1&quantity=5', { user: PLAYER })
    ).json;
    // Five tomatoes bring 135, which is 27 apiece, or 90 % of a price of 30. The sale must pay
    // what the quote said, taking the balance from 250 to 385.
    expect(quote.data.income).toBe(135);
    const body = { crop_type_id: 1, quantity: 5, idempotency_key: 's1' };
    const sold = await devCall(dev, 'POST', '/manor-farm/shop/sell', { user: PLAYER, body });
    expect(sold.json.data).toMatchObject({ income: 135, balance: 385 });
    // The repeated sale has to return the first answer whole, balance included. Five tomatoes are
    // the entire seeded stock, so a sale carried out twice would have nothing left to sell.
    expect((await devCall(dev, 'POST', '/manor-farm/shop/sell', { user: PLAYER, body })).json.data).toEqual(
      sold.json.data,
    );
    const more = await devCall(dev, 'POST', '/manor-farm/shop/sell', {
      user: PLAYER,
      body: { crop_type_id: 2, quantity: 2, idempotency_key: 's2' },
    });
    expect([more.status, more.json.message]).toEqual([400, '库存不足']);
  });

  it('syncing lands grants the slots the level reached', async () => {
    const dev = fresh();
    // This farm is initialised already, so the call is made for its effect on the lands: it adds
    // the slot at position 2 that level 11 has earned.
    await devCall(dev, 'POST', '/manor-farm/initialize', { user: PLAYER, body: { idempotency_key: 'i1' } });
    const lands = (await devCall(dev, 'GET', '/manor-farm/lands', { user: PLAYER })).json.data.list as Row[];
    expect(lands.map((l) => l.position)).toEqual([1, 2]);
  });

  it('a steal takes three, once per land per day, and is logged', async () => {
    // Seeded and stolen within one Beijing day: a day's count starts again at midnight.
    vi.useFakeTimers({ now: Date.parse('2026-12-18T10:00:00+08:00'), toFake: ['Date'] });
    // Registered before the first assertion, so the real clock returns even when the test fails.
    // Otherwise the faked date would leak into the tests that follow.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const dev = fresh();
    const steal = (key: string) =>
      devCall(dev, 'POST', '/manor-farm/steal/action', {
        user: PLAYER,
        body: { target_user_id: 10002, land_id: 601, idempotency_key: key },
      });
    expect((await steal('a')).json.data).toMatchObject({ steal: { quantity: 3, crop_name: '番茄' } });
    // Key 'a' sent again gets its first success back, although the land is already used up for
    // today. Only the new key 'b' reaches the once-a-day rule and gets 409.
    expect((await steal('a')).status).toBe(200);
    const again = await steal('b');
    expect([again.status, again.json.message]).toEqual([409, '今天已经偷过了']);
    const targets = (
      await devCall(dev, 'GET', '/manor-farm/steal/targets?page=1&page_size=50', { user: PLAYER })
    ).json.data;
    // Three calls count as one steal, since the repeat and the refusal add nothing. The answer
    // carries no steals_remaining, so a client has to work with the used count and the maximum.
    expect([targets.steals_used, targets.max_steals_per_day, targets.steals_remaining]).toEqual([
      1,
      20,
      undefined,
    ]);
    const logs = (
      await devCall(dev, 'GET', '/manor-farm/steal/logs?type=steal&page=1&page_size=20', { user: PLAYER })
    ).json.data;
    expect((logs.list as Row[])[0]).toMatchObject({ victim_name: '演示陪玩', to_backpack: 3 });
  });

  it("today's steals are the steal records of the Beijing day, before and after a midnight", async () => {
    // Ten minutes before midnight in Beijing. Only Date is faked; timers stay real, so awaited
    // work that relies on them still goes on.
    vi.useFakeTimers({ now: Date.parse('2026-12-18T23:50:00+08:00'), toFake: ['Date'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const dev = fresh();
    // Takes the same fact from three endpoints: the used count of the targets, the log rows dated
    // today and whether land 601 is open to a steal. Reading them together shows any one that
    // draws the day's border elsewhere.
    const read = async () => {
      const targets = (
        await devCall(dev, 'GET', '/manor-farm/steal/targets?page=1&page_size=50', { user: PLAYER })
      ).json.data;
      const logs = (
        await devCall(dev, 'GET', '/manor-farm/steal/logs?type=steal&page=1&page_size=50', { user: PLAYER })
      ).json.data.list as Row[];
      // Shifting the instant by eight hours and reading it as UTC gives the Beijing date whatever
      // the machine's time zone. For example 23:50 in Beijing is 15:50 UTC; shifted it reads 23:50
      // UTC, and the slice yields 2026-12-18.
      const day = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
      const lands = (await devCall(dev, 'GET', '/manor-farm/friend/10002', { user: PLAYER })).json.data
        .lands as Row[];
      return {
        used: targets.steals_used,
        records: logs.filter((r) => String(r.created_at).startsWith(day)).length,
        open: lands.find((l) => l.id === 601)?.can_steal,
      };
    };
    const steal = (key: string) =>
      devCall(dev, 'POST', '/manor-farm/steal/action', {
        user: PLAYER,
        body: { target_user_id: 10002, land_id: 601, idempotency_key: key },
      });
    // The seed holds no steal of today.
    expect(await read()).toEqual({ used: 0, records: 0, open: true });
    expect((await steal('late')).status).toBe(200);
    expect(await read()).toEqual({ used: 1, records: 1, open: false });
    // The same server lives on across midnight with its steal record kept. Fifteen minutes later
    // that record belongs to yesterday, so the count falls to 0 and the land opens again without
    // any reset call.
    vi.setSystemTime(Date.parse('2026-12-19T00:05:00+08:00'));
    expect(await read()).toEqual({ used: 0, records: 0, open: true });
    expect((await steal('early')).status).toBe(200);
    expect(await read()).toEqual({ used: 1, records: 1, open: false });
  });

  it('pages by cursor; the ledger names its total only from page 2', async () => {
    const dev = fresh();
    const p1 = (await devCall(dev, 'GET', '/manor-farm/account/ledger?page=1&page_size=20', { user: PLAYER }))
      .json.data;
    // Page 1 leaves the total out, so a client has to rely on has_more there. On page 2 the total
    // is 61, and with 40 rows read has_more is still true.
    expect([(p1.list as Row[]).length, p1.has_more, p1.total]).toEqual([20, true, undefined]);
    const p2 = (
      await devCall(
        dev,
        'GET',
        `/manor-farm/account/ledger?page=2&page_size=20&cursor=${String(p1.next_cursor)}`,
        {
          user: PLAYER,
        },
      )
    ).json.data;
    expect([(p2.list as Row[]).length, p2.has_more, p2.total]).toEqual([20, true, 61]);
  });

  // Every write moves the balance by its ledger row; the earned part moves with a write of earned
  // beans, and a spend of other beans leaves it no larger than the balance (10001: 250, 234.56 earned).
  it.each<[string, number, string, Row, string, number, number]>([
    [
      'a seed purchase',
      PLAYER,
      '/manor-farm/seeds/purchase',
      { crop_type_id: 1, quantity: 2 },
      'seed_purchase',
      -200,
      50,
    ],
    [
      'a crop sale',
      PLAYER,
      '/manor-farm/shop/sell',
      { crop_type_id: 1, quantity: 1 },
      'crop_sell',
      27,
      261.56,
    ],
    ['the first initialisation', NEWCOMER, '/manor-farm/initialize', {}, 'manor_initialized', 500, 0],
    [
      'a green-to-gold request',
      PLAYER,
      '/manor-farm/green-to-gold/apply',
      { manor_green_amount: 200 },
      'green_to_gold_apply',
      -200,
      34.56,
    ],
    ['a membership', 10009, '/manor-farm/membership/activate', {}, 'membership_activate', -9800, 2200],
  ])(
    '%s writes its one ledger row and moves the balance by it, also when its key is sent again',
    async (_n, user, path, body, type, amount, earnedAfter) => {
      // The earned column follows from the seed of 10001. A sale of 27 adds to both parts: 234.56
      // + 27 = 261.56. A seed purchase of 200 leaves a balance of 50 and cuts the earned part to
      // 50. A conversion of 200 takes it from the earned part: 34.56. The newcomer's 500 are a
      // grant, so earned stays 0.
      const dev = fresh();
      const ledger = async () => {
        const rows: Row[] = [];
        // Reads until has_more is anything but true, so a missing flag ends the loop as well. The
        // 61 seeded rows of 10001 need two pages of 50; counting a single page would miss the
        // added row.
        for (let page = 1; ; page++) {
          const data = (
            await devCall(dev, 'GET', `/manor-farm/account/ledger?page=${page}&page_size=50`, { user })
          ).json.data;
          rows.push(...(data.list as Row[]));
          if (data.has_more !== true) return rows;
        }
      };
      const account = async () => {
        const data = (await devCall(dev, 'GET', '/manor-farm/init?scope=scene', { user })).json.data;
        // Before the first initialisation the newcomer may have no account, which counts as zeros
        // so that the differences below still work.
        const a = (data.account ?? { balance: 0, earned_balance: 0 }) as Row;
        const membership = (await devCall(dev, 'GET', '/manor-farm/membership', { user })).json.data;
        // Checked on every read, before and after the write: membership must report the same
        // earned beans as the farm itself.
        expect(membership.eligible_earned_balance).toBe(a.earned_balance);
        return { balance: Number(a.balance), earned: Number(a.earned_balance) };
      };
      const [rows, held] = [await ledger(), await account()];
      expect(held.earned).toBeLessThanOrEqual(held.balance);
      // The key is spread in last and is the same for both calls, so the second is a repeat and
      // must succeed without writing. That is why the ledger may grow by one row only.
      const write = () => devCall(dev, 'POST', path, { user, body: { ...body, idempotency_key: 'w1' } });
      expect((await write()).status).toBe(200);
      expect((await write()).status).toBe(200);
      const after = await ledger();
      expect(after).toHaveLength(rows.length + 1);
      // The ledger lists the newest row first, so the written one is at index 0. Its id must also
      // differ from those of the seeded rows, which the set size below proves.
      expect(after[0]).toMatchObject({ type, amount });
      expect(new Set(after.map((r) => r.id)).size).toBe(after.length);
      const now = await account();
      expect(now.balance - held.balance).toBe(amount);
      // toBe compares exactly, so an earned balance left with floating-point residue would fail
      // here.
      expect(now.earned).toBe(earnedAfter);
      expect(now.earned).toBeLessThanOrEqual(now.balance);
    },
  );

  it('every seeded farm holds no more earned beans than its balance', () => {
    // Works on the seed function directly, without a server. The user id is part of the compared
    // pair so that a failure names the farm at fault.
    for (const [user, farm] of Object.entries(seedManorFarms(Date.now()))) {
      expect([user, farm.earned <= farm.balance]).toEqual([user, true]);
    }
  });

  it('green-to-gold takes multiples of 100 up to the earned beans', async () => {
    const dev = fresh();
    const apply = (amount: number, key: string) =>
      devCall(dev, 'POST', '/manor-farm/green-to-gold/apply', {
        user: PLAYER,
        body: { manor_green_amount: amount, idempotency_key: key },
      });
    // 150 is within the 234.56 earned beans but no multiple of 100; 300 is a multiple but too
    // much. Each call thus breaks one rule, and 200 passes both, leaving 250 − 200 = 50 and 234.56
    // − 200 = 34.56.
    expect((await apply(150, 'a')).status).toBe(400);
    expect((await apply(300, 'b')).status).toBe(400);
    expect((await apply(200, 'c')).json.data.account).toEqual({ balance: 50, earned_balance: 34.56 });
    const list = (
      await devCall(dev, 'GET', '/manor-farm/green-to-gold/requests?page=1&page_size=20', { user: PLAYER })
    ).json.data;
    expect((list.list as Row[])[0]).toMatchObject({ manor_green_amount: 200, status: 0 });
  });

  it('spent on seeds, the earned beans shrink with the balance and can no longer be converted', async () => {
    const dev = fresh();
    expect((await buy(dev, { crop_type_id: 1, quantity: 2, idempotency_key: 'k1' })).status).toBe(200);
    // The purchase left 50 beans in all and pulled the earned part down from 234.56 to the same
    // 50. A request for 100 is a valid multiple, so the earned amount alone refuses it.
    const r = await devCall(dev, 'POST', '/manor-farm/green-to-gold/apply', {
      user: PLAYER,
      body: { manor_green_amount: 100, idempotency_key: 'g1' },
    });
    expect([r.status, r.json.message]).toEqual([400, '游戏赚取绿豆不足']);
    const init = (await devCall(dev, 'GET', '/manor-farm/init?scope=scene', { user: PLAYER })).json.data;
    expect(init.account).toEqual({ balance: 50, earned_balance: 50 });
  });

  it('membership is activated once, only with enough earned beans', async () => {
    const dev = fresh();
    const activate = (user: number, key: string) =>
      devCall(dev, 'POST', '/manor-farm/membership/activate', { user, body: { idempotency_key: key } });
    // Activation costs 9800 beans, far above the 234.56 that 10001 has earned.
    expect((await activate(PLAYER, 'm1')).status).toBe(400);
    const first = await activate(10009, 'm2');
    expect(first.json.data).toMatchObject({ active: true, can_activate: false });
    expect((await activate(10009, 'm2')).json.data).toEqual(first.json.data);
    // Being active already matters only under a new key: 'm2' sent again returned its first
    // answer, while 'm3' is a fresh attempt and conflicts.
    expect((await activate(10009, 'm3')).status).toBe(409);
  });
});

describe('the farm game’s plant and harvest', () => {
  const harvest = (dev: DevServer, landId: number, key: string) =>
    devCall(dev, 'POST', '/manor-farm/lands/harvest', {
      user: PLAYER,
      body: { land_id: landId, idempotency_key: key },
    });
  const plant = (dev: DevServer, body: Row) =>
    devCall(dev, 'POST', '/manor-farm/lands/plant', { user: PLAYER, body });
  // Gathers the two stocks a farm action can move: harvested crops, found by crop_type_id, and
  // seed packs, found by id. A crop without a row gives undefined, not 0.
  const held = async (dev: DevServer) => {
    const inv = (await devCall(dev, 'GET', '/manor-farm/crops/inventory', { user: PLAYER })).json.data
      .list as Row[];
    const seeds = (await devCall(dev, 'GET', '/manor-farm/seeds', { user: PLAYER })).json.data.list as Row[];
    return {
      tomatoes: inv.find((r) => r.crop_type_id === 1)?.quantity,
      packs: seeds.find((r) => r.id === 1)?.quantity,
    };
  };

  it('harvests into the warehouse once per key, regrows a second season, then plants a held seed', async () => {
    const dev = fresh();
    // With no growing time the second season can be harvested at once. Without this the 'h2'
    // harvest below would meet a crop that is not ripe.
    await devKnob(dev, '/__test/manor', { growMs: 0 });
    const first = await harvest(dev, 501, 'h1');
    // The warehouse held 5 tomatoes, so a harvest of 8 makes 13; the second season brings it to
    // 21.
    expect(first.json.data).toMatchObject({ crop_name: '番茄', quantity: 8, crop_quantity: 13 });
    // The regrown crop could be harvested by now, as 'h2' shows, so it is the key alone that keeps
    // this repeat from bringing in another 8.
    expect((await harvest(dev, 501, 'h1')).json.data).toEqual(first.json.data);
    expect(await held(dev)).toEqual({ tomatoes: 13, packs: 2 });
    expect(first.json.data.land).toMatchObject({
      status: 2,
      crop_instance: { current_season: 2, season_count: 2 },
    });

    // The second season was the last: the land is empty afterwards.
    expect((await harvest(dev, 501, 'h2')).json.data).toMatchObject({ quantity: 8, crop_quantity: 21 });
    const lands = (await devCall(dev, 'GET', '/manor-farm/lands', { user: PLAYER })).json.data.list as Row[];
    // An empty land has status 1 and no crop_instance at all. The growing land above had status 2,
    // and a ripe one has 3, as the last test shows.
    expect(lands[0]).toMatchObject({ id: 501, status: 1 });
    expect(lands[0].crop_instance).toBeUndefined();

    const planted = await plant(dev, { land_id: 501, crop_type_id: 1, idempotency_key: 'p1' });
    expect(planted.json.data).toMatchObject({
      seed_quantity: 1,
      land: { crop_instance: { crop_name: '番茄' } },
    });
    expect((await plant(dev, { land_id: 501, crop_type_id: 1, idempotency_key: 'p1' })).json.data).toEqual(
      planted.json.data,
    );
    expect(await held(dev)).toEqual({ tomatoes: 21, packs: 1 });
    const logs = (
      await devCall(dev, 'GET', '/manor-farm/experience/logs?page=1&page_size=3', { user: PLAYER })
    ).json.data.list as Row[];
    // The three newest entries, latest first. The repeats of 'h1' and 'p1' must not log anything,
    // or a doubled entry would push one of these off the page.
    expect(logs.map((r) => r.title)).toEqual(['播种', '收获番茄', '收获番茄']);
  });

  it('refuses a crop not yet ripe, a taken land, a seed not held or still locked, an unknown land', async () => {
    const dev = fresh();
    // Needed for the second land: the cases below want an empty one beside 501, and this call
    // grants it. Its id is looked up by position.
    await devCall(dev, 'POST', '/manor-farm/initialize', { user: PLAYER, body: { idempotency_key: 'i1' } });
    const lands = (await devCall(dev, 'GET', '/manor-farm/lands', { user: PLAYER })).json.data.list as Row[];
    const empty = Number(lands.find((l) => l.position === 2)?.id);
    // The seeded ripe tomato, harvested, grows its second season for a minute.
    expect((await harvest(dev, 501, 'h1')).status).toBe(200);
    // All the calls start while this array is built, before the loop awaits the first. That works
    // because each is refused and changes nothing, so their order does not matter. Corn is neither
    // unlocked nor held, and its message shows that the level is checked before the packs.
    const cases: [Promise<{ status: number; json: Row }>, number, string][] = [
      [harvest(dev, 501, 'a'), 409, '作物还没成熟'],
      [harvest(dev, empty, 'b'), 409, '这块地还没有种植'],
      [harvest(dev, 999, 'c'), 404, '地块不存在'],
      [plant(dev, { land_id: 501, crop_type_id: 1, idempotency_key: 'd' }), 409, '这块地已经种上了'],
      [
        plant(dev, { land_id: empty, crop_type_id: 3, idempotency_key: 'e' }),
        400,
        '种子不足，请先到商城购买',
      ],
      [plant(dev, { land_id: empty, crop_type_id: 2, idempotency_key: 'f' }), 400, '升到21级解锁'],
      [plant(dev, { land_id: empty, crop_type_id: 1 }), 400, '缺少幂等键'],
    ];
    for (const [call, status, message] of cases) {
      const r = await call;
      expect([r.status, r.json.message]).toEqual([status, message]);
    }
    // 13 is the seeded 5 plus the 8 of 'h1', and both packs are still there, so none of the
    // refusals took or added anything.
    expect(await held(dev)).toEqual({ tomatoes: 13, packs: 2 });
  });

  it('a growing crop counts down and is ripe once its time has come', () => {
    // Calls the growth rules directly with plain numbers for time, so no clock or server is
    // involved. Planting needs an empty land and a pack of the crop, which the next two lines
    // supply.
    const farm = blankManorFarm();
    farm.lands = [{ id: 1, position: 1, status: 1 }];
    farm.seedPacks = { 1: 1 };
    expect(plantManorLand(farm, 1, 1, 0, 60_000).ok).toBe(true);
    // Planted at 0 and ripe at 60 000 ms, the crop is halfway at 30 000: 50 % done with 30 seconds
    // to go.
    expect(showManorGrowth(farm, 30_000).lands[0]).toMatchObject({
      status: 2,
      crop_instance: { progress_percent: 50, remaining_seconds: 30 },
    });
    // What a read shows is no part of the record.
    expect(farm.lands[0]).toMatchObject({ crop_instance: { progress_percent: 0, remaining_seconds: 60 } });
    // Its ripening waits for the clock.
    expect(manorRipenings(farm).map((r) => r.at)).toEqual([60_000]);
    // Unlike showManorGrowth, this changes the land in the record itself. Once ripe, the land
    // drops out of manorRipenings, so nothing is left to wait for.
    ripenLand(farm.lands[0]);
    expect(manorRipenings(farm)).toEqual([]);
    expect(farm.lands[0]).toMatchObject({
      status: 3,
      crop_instance: { status: 'mature', remaining_seconds: 0 },
    });
  });
});
