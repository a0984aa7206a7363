// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devKnob, TEST_ORIGIN } from '../testing/dev_call';
import type { DevServer } from '../types';

const PLAYER = 10001;
const NEWCOMER = 10008;
const fresh = (): DevServer => createDevServer({ testKnobs: true });
type Row = Record<string, unknown>;

const buy = (dev: DevServer, body: Row) =>
  devCall(dev, 'POST', '/manor-farm/seeds/purchase', { user: PLAYER, body });

describe('the manor farm', () => {
  it('10001 plays at level 11 with a ripe tomato; seeds only in the full scope', async () => {
    const dev = fresh();
    const full = (await devCall(dev, 'GET', '/manor-farm/init?scope=full', { user: PLAYER })).json.data;
    expect(full).toMatchObject({
      initialized: true,
      balance: '250',
      profile: { level: 11 },
      account: { earned_balance: 1234.56 },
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
    expect(first.json.data).toMatchObject({ total_cost: 200, balance: 50, seed_quantity: 4 });
    const again = await buy(dev, { crop_type_id: 1, quantity: 2, idempotency_key: 'k1' });
    expect(again.json.data).toEqual(first.json.data);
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
    const r = await buy(fresh(), body);
    expect([r.status, r.json.message]).toEqual([400, message]);
  });
});

describe('the manor page', () => {
  it('without a second port the runtime names the page on the other loopback name, a closed port when unreachable', async () => {
    const dev = fresh();
    const base = async () => (await devCall(dev, 'GET', '/app/runtime')).json.data.frontend as Row;
    expect((await base()).manor_h5_base_url).toBe('http://localhost:9999/__pages/manor');
    await devKnob(dev, '/__test/manor', { unreachable: true });
    expect((await base()).manor_h5_base_url).toBe('http://localhost:9/__pages/manor');
  });

  it('serves the page with its bridge and the knobs it was set to', async () => {
    const dev = fresh();
    await devKnob(dev, '/__test/manor', { readyMs: 50, ack: false });
    const page = await (
      await dev.fetch(new Request(`${TEST_ORIGIN.replace('127.0.0.1', 'localhost')}/__pages/manor?uid=1`))
    ).text();
    expect(page).toContain('"readyMs":50');
    expect(page).toContain('"noAck":true');
    expect(page).toContain('关闭');
    const shim = await dev.fetch(new Request(`${TEST_ORIGIN}/__pages/manor/manor-host-bridge.js`));
    expect(shim.headers.get('Content-Type')).toMatch(/javascript/);
    expect(await shim.text()).toContain('session-ack');
  });
});
