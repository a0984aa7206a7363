/*
 * Checks the seed rules as plain tables, then the shop controller on a real repository over a fake
 * API client. A controller test starts the page, waits for the first load, buys or reloads, and
 * reads what reached the API, the toast and the quantity sheet. The sheet is a mock, so a test can
 * choose a quantity at once or hold the sheet open while something else happens. The purchase
 * tests centre on two rules: a purchase goes out on the terms last shown, and a retry after a
 * failure keeps its idempotency key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { ManorRepository } from '../data/manor_repository';
import { isSeedComingSoon, maxSeedPacks, seedGlyph, seedSubtitle } from '../utils/manor_seed_rules';
import { ManorShopController, type QuantityAsk } from './manor_shop_controller';

beforeEach(async () => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await signInAs({ userId: 10001 });
});

/**
 * Buyable under the defaults of `shop`: unlocked at level 1 against 11, and at 100 a pack a
 * balance of 250 pays for two. Tests spread it and change one field to reach a refusal.
 */
const TOMATO: JsonMap = {
  id: 1,
  crop_type_id: 1,
  crop_name: '番茄',
  seed_price: 100,
  unlock_level: 1,
  quantity: 2,
  is_available: true,
};

/**
 * Wires a controller to canned answers for the snapshot, the seeds and the purchase. The default
 * balance is text, as a reply may carry it, and the default sheet picks one pack. A test may call
 * `api.on` again later to change what a path answers.
 */
function shop(
  opts: {
    balance?: string | number;
    level?: number;
    seeds?: JsonMap[];
    ask?: (a: QuantityAsk) => Promise<number | undefined>;
  } = {},
) {
  const api = new FakeApiClient()
    .on('/manor-farm/init', {
      initialized: true,
      balance: opts.balance ?? '250',
      profile: { level: opts.level ?? 11 },
    })
    .on('/manor-farm/seeds', { list: opts.seeds ?? [TOMATO] })
    .on('/manor-farm/seeds/purchase', { ok: true });
  const toast = vi.fn();
  const playSfx = vi.fn();
  const ask = vi.fn(opts.ask ?? (async () => 1));
  const c = new ManorShopController({ repo: new ManorRepository(api), toast, playSfx, askQuantity: ask });
  return { api, c, toast, playSfx, ask };
}

describe('seed rules', () => {
  // `is_available` decides when it is there, whatever `status` says. Without it the number 1 means
  // on sale, while the text '1' or no status at all counts as coming soon.
  it.each([
    [{ is_available: false, status: 1 }, true],
    [{ is_available: true, status: 0 }, false],
    [{ status: 1 }, false],
    [{ status: '1' }, true],
    [{}, true],
  ])('%j coming soon: %s', (row, soon) => {
    expect(isSeedComingSoon(row)).toBe(soon);
  });

  // 50 000 at 10 would pay for 5 000 packs but stops at the cap of 100. A balance of 99.9 falls
  // short of one pack at 100, and a price of 0 gives no packs instead of a division by zero.
  it.each([
    [250, 100, 2],
    [50_000, 10, 100],
    [99.9, 100, 0],
    [300, 0, 0],
  ])('balance %d at %d: at most %d packs', (balance, price, max) => {
    expect(maxSeedPacks(balance, price)).toBe(max);
  });

  // The farmer emoji is several code points joined into one visible character, so taking the first
  // code unit or code point would break it. A name that is empty or missing falls back to 种.
  it.each([
    [{ crop_name: '  草莓 ' }, '草'],
    [{ name: '👨‍🌾农夫' }, '👨‍🌾'],
    [{ crop_name: '' }, '种'],
    [{}, '种'],
  ])('glyph of %j is %s', (row, glyph) => {
    expect(seedGlyph(row)).toBe(glyph);
  });

  // The lock text replaces the stock, and coming soon replaces the price as well. A `seed_price`
  // of 0 is shown as 0 even though `price` says 5: the second field does not stand in for a zero.
  // A row without an unlock level is open at level 1.
  it.each([
    [{ ...TOMATO }, 11, '库存 2 · 单价 100 绿豆'],
    [{ ...TOMATO, unlock_level: 21 }, 11, '21级解锁 · 单价 100 绿豆'],
    [{ ...TOMATO, is_available: false }, 11, '敬请期待'],
    [{ crop_name: '草莓', seed_price: 0, price: 5, status: 1 }, 1, '库存 0 · 单价 0 绿豆'],
    [{ crop_name: '无级', seed_price: 3, status: 1 }, 1, '库存 0 · 单价 3 绿豆'],
  ])('subtitle of %j at level %d', (row, level, text) => {
    expect(seedSubtitle(row, level)).toBe(text);
  });
});

describe('ManorShopController', () => {
  it('loads the balance and level from the scene snapshot, then the seeds', async () => {
    const { api, c } = shop({ balance: '99.5' });
    c.start();
    // `start` does not return its load, so the tests wait for `loaded` before they look at the
    // state or buy.
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    expect(api.calls.map((x) => x.path)).toEqual(['/manor-farm/init', '/manor-farm/seeds']);
    expect(api.calls[0].query).toEqual({ scope: 'scene' });
    expect(c.state).toMatchObject({ balance: 100, level: 11, loading: false });
  });

  // These rows go straight to `purchase`, which tests the row it is given before any sheet opens.
  // A price of 251 is one above the balance of 250. The row without a crop type id ends silently,
  // since the id is checked before the price and has no toast.
  it.each([
    ['coming soon', { ...TOMATO, is_available: false }, '敬请期待'],
    ['locked', { ...TOMATO, unlock_level: 21 }, '升到21级解锁'],
    ['price 0', { ...TOMATO, seed_price: 0 }, '该商品价格异常，暂不可购买'],
    ['price above the balance', { ...TOMATO, seed_price: 251 }, '庄园绿豆不足'],
    ['no crop type id', { crop_name: '神秘种子', seed_price: 80, status: 1 }, null],
  ])('%s: no sheet, toast %s', async (_, row, text) => {
    const { c, toast, ask, api } = shop();
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    await c.purchase(row);
    expect(ask).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual(text === null ? [] : [[text]]);
    expect(api.callsTo('/manor-farm/seeds/purchase')).toHaveLength(0);
  });

  it('buys what the sheet chose, plays "buy", toasts and reloads', async () => {
    const { c, toast, ask, api, playSfx } = shop({ ask: async () => 2 });
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    await c.purchase(TOMATO);
    // The maximum is 250 / 100 rounded down, so 2.
    expect(ask).toHaveBeenCalledWith({
      title: '购买 番茄',
      unitLine: '单价 100 绿豆',
      unitPrice: 100,
      balance: 250,
      max: 2,
    });
    expect(api.callsTo('/manor-farm/seeds/purchase')[0].body).toMatchObject({ crop_type_id: 1, quantity: 2 });
    expect(playSfx).toHaveBeenCalledWith('buy');
    expect(toast).toHaveBeenCalledWith('购买成功');
    // One snapshot from `start`, one from the reload after the purchase.
    expect(api.callsTo('/manor-farm/init')).toHaveLength(2);
  });

  it('a price that a reload changed behind the open sheet is asked about again, and bought at that price', async () => {
    const asks: QuantityAsk[] = [];
    // Holds the first sheet open, so that the reload can change the price behind it. Later asks
    // are answered with 1 at once.
    const first = deferred<number | undefined>();
    const { c, api } = shop({
      ask: (a) => {
        asks.push(a);
        return asks.length === 1 ? first.promise : Promise.resolve(1);
      },
    });
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    const buying = c.purchase(TOMATO);
    // The purchase was started with the row at 100, but its terms are looked up by id in the
    // loaded seeds, so the reload moves them to 120. The 2 chosen at the old price is thrown away,
    // and the one request sent carries the 1 chosen at the new price.
    api.on('/manor-farm/seeds', { list: [{ ...TOMATO, seed_price: 120 }] });
    await c.reload();
    first.resolve(2);
    await buying;
    expect(asks.map((a) => a.unitLine)).toEqual(['单价 100 绿豆', '单价 120 绿豆']);
    const sent = api.callsTo('/manor-farm/seeds/purchase');
    expect(sent.map((x) => x.body)).toEqual([expect.objectContaining({ crop_type_id: 1, quantity: 1 })]);
  });

  it('a second purchase while the first one runs does nothing', async () => {
    const sheet = deferred<number | undefined>();
    const { c, ask, api } = shop({ ask: () => sheet.promise });
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    const first = c.purchase(TOMATO);
    // The first purchase must have reached its sheet, which stays open, before the second is
    // tried. The second then returns at once because the writes are busy, without waiting for the
    // sheet.
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    await c.purchase(TOMATO);
    sheet.resolve(1);
    await first;
    expect(ask).toHaveBeenCalledTimes(1);
    expect(api.callsTo('/manor-farm/seeds/purchase')).toHaveLength(1);
  });

  it('after a lost reply the same purchase goes under the same key; after success a new one', async () => {
    const { c, api, toast } = shop();
    // Replaces the helper's purchase answer with three, used in order: a failure, then two
    // successes.
    api.on(
      '/manor-farm/seeds/purchase',
      Answer.error(new Error('网络异常，请稍后重试')),
      { ok: true },
      { ok: true },
    );
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    await c.purchase(TOMATO);
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后重试');
    // The same crop and quantity as the failed try, so the key is taken up again. Its success ends
    // that key, and the third purchase, though identical, starts a new one.
    await c.purchase(TOMATO);
    await c.purchase(TOMATO);
    const keys = api.callsTo('/manor-farm/seeds/purchase').map((x) => (x.body as JsonMap).idempotency_key);
    expect(keys[0]).toMatch(/^manor:seeds\.purchase:/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('another quantity after a failure is another purchase with a new key', async () => {
    let n = 0;
    // The first sheet picks 1 and the next picks 2. The key belongs to crop and quantity together,
    // here `1|1` and then `1|2`, so the failed key is not reused.
    const { c, api } = shop({ balance: 500, ask: async () => (++n === 1 ? 1 : 2) });
    api.on('/manor-farm/seeds/purchase', Answer.error(new Error('x')), { ok: true });
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    await c.purchase(TOMATO);
    await c.purchase(TOMATO);
    const keys = api.callsTo('/manor-farm/seeds/purchase').map((x) => (x.body as JsonMap).idempotency_key);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('a failed reload keeps the rows on screen', async () => {
    const { c, api } = shop();
    c.start();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    // The snapshot is read before the seeds, so the failure ends the load there. A load clears the
    // old error and sets `loading` but does not touch the rows, which is why the one seed is still
    // listed.
    api.on('/manor-farm/init', Answer.status(500, { code: 500, message: '服务繁忙' }));
    await c.reload();
    expect(c.state.seeds).toHaveLength(1);
    expect(c.state.error).not.toBe('');
  });
});
