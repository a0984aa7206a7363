// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';
import {
  SEED_ALIPAY_WAITING_ORDER_ID,
  SEED_FREE_MARKET_ORDER_ID,
  SEED_MATCHING_ORDER_ID,
  SEED_MIXED_WAITING_ORDER_ID,
  SEED_REFUNDED_ORDER_ID,
  SEED_UNPAID_BEAN_ORDER_ID,
} from '../seed/mall_orders';
import { profileSeedOf } from '../state/profile';
import type { DevServer } from '../types';

const BOSS = 10001;
const OTHER = 10003;
const fresh = (): DevServer => createDevServer({ testKnobs: true });
type Row = Record<string, unknown>;

describe('the mall catalogue', () => {
  it('pages 130 products by 50, and a category by its id only', async () => {
    const dev = fresh();
    const sizes: number[] = [];
    for (const page of [1, 2, 3]) {
      const r = await devCall(dev, 'GET', `/products?page=${page}&page_size=50`);
      sizes.push((r.json.data.list as unknown[]).length);
    }
    expect(sizes).toEqual([50, 50, 30]);
    const count = async (category: string) =>
      (
        (await devCall(dev, 'GET', `/products?category=${encodeURIComponent(category)}&page_size=50`)).json
          .data.list as unknown[]
      ).length;
    expect([await count('12'), await count('手游'), await count('all'), await count('99')]).toEqual([
      50, 0, 50, 0,
    ]);
    const categories = (await devCall(dev, 'GET', '/products/categories')).json.data as unknown as Row[];
    expect(categories.find((c) => c.name === '手游')?.id).toBe(12);
  });
});

describe('mall order lists', () => {
  it('pages the 75 orders of the caller by 30, newest first, and filters by status', async () => {
    const dev = fresh();
    const pages: Row[][] = [];
    for (const page of [1, 2, 3]) {
      const r = await devCall(dev, 'GET', `/mall/orders?order_type=mall&page=${page}&page_size=30`, {
        user: BOSS,
      });
      pages.push(r.json.data.list as Row[]);
    }
    expect(pages.map((p) => p.length)).toEqual([30, 30, 15]);
    const all = pages.flat();
    expect(all[0].id).toBe(91003);
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(new Set(all.map((o) => o.pay_method))).toEqual(
      new Set(['bean', 'prepaid', 'mixed', 'alipay', 'wechat', 'gold', 'admin_bean', 'coin']),
    );
    const served = (await devCall(dev, 'GET', '/mall/orders?status=3&page_size=50', { user: BOSS })).json.data
      .list as Row[];
    expect(served.length).toBeGreaterThan(0);
    expect(served.every((o) => o.status === 3)).toBe(true);
    const other = await devCall(dev, 'GET', '/mall/orders?page_size=50', { user: OTHER });
    expect(other.json.data.list).toEqual([]);
  });
});

const gold = (dev: DevServer) =>
  Number(profileSeedOf(dev.state, BOSS).bean_accounts.find((a) => a.bean_type === 'gold')?.balance);
const prepaid = (dev: DevServer) =>
  Number(profileSeedOf(dev.state, BOSS).bean_accounts.find((a) => a.bean_type === 'prepaid')?.balance);
const detail = async (dev: DevServer, id: number, user = BOSS) =>
  (await devCall(dev, 'GET', `/mall/orders/${id}`, { user })).json.data as Row;
const knob = (dev: DevServer, path: string, body: unknown = {}) =>
  dev.fetch(
    new Request(`http://127.0.0.1:9999${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );

describe('mall order detail', () => {
  it('answers the owner with the record and its items, anyone else with empty data', async () => {
    const dev = fresh();
    const mine = await detail(dev, SEED_UNPAID_BEAN_ORDER_ID);
    expect(mine).toMatchObject({
      id: SEED_UNPAID_BEAN_ORDER_ID,
      status: 1,
      items: [{ quantity: expect.any(Number) }],
    });
    expect(mine.user_id).toBeUndefined();
    // A zone-less Beijing time, as the pay countdown reads it.
    expect(mine.expires_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await detail(dev, SEED_UNPAID_BEAN_ORDER_ID, OTHER)).toEqual({});
    expect(await detail(dev, 123)).toEqual({});
  });

  it('the matching order gains its companion after two reads and the acceptance after two more', async () => {
    const dev = fresh();
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i += 1) {
      const o = await detail(dev, SEED_MATCHING_ORDER_ID);
      seen.push([
        (o.assignments as Row[]).length,
        (o.accept_progress as Row | undefined)?.all_accepted ?? null,
        o.status,
      ]);
    }
    expect(seen).toEqual([
      [0, null, 2],
      [1, false, 2],
      [1, false, 2],
      [1, true, 2],
    ]);
  });

  it('a selected applicant becomes a pending assignment; the accept knob puts the order in service', async () => {
    const dev = fresh();
    const id = SEED_FREE_MARKET_ORDER_ID;
    expect(
      (await devCall(dev, 'POST', `/mall/orders/${id}/applications`, { user: 10002, body: {} })).status,
    ).toBe(200);
    const open = await detail(dev, id);
    expect(open).toMatchObject({ recruitment_mode: 'free_market', recruitment_status: 'open' });
    const app = (open.applications as Row[])[0];
    expect(app).toMatchObject({ applicant_user_id: 10002, status: 'pending' });
    const sel = await devCall(dev, 'POST', `/mall/orders/${id}/applications/select`, {
      user: BOSS,
      body: { application_id: app.id },
    });
    expect(sel.status).toBe(200);
    expect(await detail(dev, id)).toMatchObject({
      recruitment_status: 'assigned',
      assignments: [{ companion_id: 10002, status: 'pending' }],
      accept_progress: { total: 1, accepted: 0, all_accepted: false },
    });
    expect((await knob(dev, `/__test/mall-orders/${id}/accept`)).status).toBe(200);
    expect(await detail(dev, id)).toMatchObject({ status: 3, accept_progress: { all_accepted: true } });
  });

  it('the expiry knob closes the pay window that many seconds on', async () => {
    const dev = fresh();
    const before = Date.now();
    await knob(dev, `/__test/mall-orders/${SEED_UNPAID_BEAN_ORDER_ID}/expire-in`, { seconds: 30 });
    const at = String((await detail(dev, SEED_UNPAID_BEAN_ORDER_ID)).expires_at);
    const ms = Date.parse(`${at.replace(' ', 'T')}+08:00`);
    expect(ms - before).toBeGreaterThanOrEqual(29_000);
    expect(ms - before).toBeLessThanOrEqual(31_000);
  });

  it('the refunded order carries its after-sale reason and refund time', async () => {
    expect(await detail(fresh(), SEED_REFUNDED_ORDER_ID)).toMatchObject({
      status: 7,
      cancel_reason: expect.any(String),
      cancelled_at: expect.any(String),
    });
  });
});

describe('mall order cancel', () => {
  it.each<[string, number, number, number | null]>([
    ['unpaid → cancelled', SEED_UNPAID_BEAN_ORDER_ID, 200, 5],
    ['wallet-paid, unassigned → refunded', SEED_MIXED_WAITING_ORDER_ID, 200, 7],
    ['channel-paid → refused', SEED_ALIPAY_WAITING_ORDER_ID, 400, null],
  ])('%s', async (_name, id, status, after) => {
    const dev = fresh();
    const [g, p] = [gold(dev), prepaid(dev)];
    const r = await devCall(dev, 'POST', `/mall/orders/${id}/cancel`, { user: BOSS, body: {} });
    expect(r.status).toBe(status);
    if (after !== null) expect((await detail(dev, id)).status).toBe(after);
    else expect(r.json.message).toContain('请联系客服');
    const split = after === 7 ? ((await detail(dev, id)).deduct_split as Row) : { gold: 0, prepaid: 0 };
    expect(gold(dev)).toBeCloseTo(g + Number(split.gold));
    expect(prepaid(dev)).toBeCloseTo(p + Number(split.prepaid));
  });

  it('refunds once: a second cancel is refused and the balances stay', async () => {
    const dev = fresh();
    const url = `/mall/orders/${SEED_MIXED_WAITING_ORDER_ID}/cancel`;
    await devCall(dev, 'POST', url, { user: BOSS, body: {} });
    const [g, p] = [gold(dev), prepaid(dev)];
    expect((await devCall(dev, 'POST', url, { user: BOSS, body: {} })).status).toBe(400);
    expect([gold(dev), prepaid(dev)]).toEqual([g, p]);
  });

  it("another user's order is not found and stays as it was", async () => {
    const dev = fresh();
    const r = await devCall(dev, 'POST', `/mall/orders/${SEED_UNPAID_BEAN_ORDER_ID}/cancel`, {
      user: OTHER,
      body: {},
    });
    expect(r.status).toBe(404);
    expect((await detail(dev, SEED_UNPAID_BEAN_ORDER_ID)).status).toBe(1);
  });
});

describe('mall order room', () => {
  it.each<[string, number, string, boolean]>([
    ['recruiting: a trial room', SEED_FREE_MARKET_ORDER_ID, 'open', true],
    ['matching: serving', SEED_MATCHING_ORDER_ID, 'serving', true],
    ['unpaid: closed', SEED_UNPAID_BEAN_ORDER_ID, 'closed', false],
    ['refunded: closed', SEED_REFUNDED_ORDER_ID, 'closed', false],
  ])('%s', async (_name, id, stage, canEnter) => {
    const r = await devCall(fresh(), 'GET', `/mall/orders/${id}/voice-room/stage`, { user: BOSS });
    expect(r.json.data).toMatchObject({ stage, can_enter: canEnter, room_id: `mall-order-${id}` });
  });
});
