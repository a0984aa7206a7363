// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { SEED_ASSIGNED_ORDER_IDS, SEED_EXCLUSIVE_ORDER_IDS } from '../seed/companion_desk';
import { companionDeskProfile, companionOrdersFor, findCompanionOrder } from '../state/companion_desk';
import { notificationsOf } from '../state/notifications';
import { findServiceOrder, markServiceOrderPaid, serviceOrdersSlice } from '../state/service_orders';
import { devCall, TEST_ORIGIN } from '../testing/dev_call';

const COMPANION = 10002;
const CUSTOMER = 10001;
const [EXCLUSIVE] = SEED_EXCLUSIVE_ORDER_IDS;
const [, SERVING] = SEED_ASSIGNED_ORDER_IDS;

async function knob(dev: ReturnType<typeof createDevServer>, path: string, body: unknown = {}) {
  const res = await dev.fetch(
    new Request(`${TEST_ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  return res.status;
}

describe('the listening switch', () => {
  it('starts offline and takes 1 or 0 only', async () => {
    const dev = createDevServer();
    expect(companionDeskProfile(dev.state, COMPANION).accepting_status).toBe(0);
    const on = await devCall(dev, 'PUT', '/companion/profile', {
      user: COMPANION,
      body: { accepting_status: 1 },
    });
    expect([on.status, companionDeskProfile(dev.state, COMPANION).accepting_status]).toEqual([200, 1]);
    for (const bad of [true, '1', 2, null]) {
      const r = await devCall(dev, 'PUT', '/companion/profile', {
        user: COMPANION,
        body: { accepting_status: bad },
      });
      expect(r.status).toBe(400);
    }
    expect(companionDeskProfile(dev.state, COMPANION).accepting_status).toBe(1);
  });

  it("is the companion's own: a customer is refused", async () => {
    const r = await devCall(createDevServer(), 'PUT', '/companion/profile', {
      user: CUSTOMER,
      body: { accepting_status: 1 },
    });
    expect(r.status).toBe(403);
  });
});

describe('the desk reads', () => {
  it("gives the summary with today's figures and the deposit short of its requirement", async () => {
    const r = await devCall(createDevServer(), 'GET', '/companion/workspace-summary', { user: COMPANION });
    expect(r.json.data.dashboard).toMatchObject({ todayIncome: 1234.5 });
    expect(r.json.data.profile).toMatchObject({
      deposit_paid: 150,
      deposit_required: 200,
      club_name: '星河俱乐部',
    });
  });

  it('gives two approved and one pending category', async () => {
    const r = await devCall(createDevServer(), 'GET', '/user/service-category-tags', { user: COMPANION });
    const items = r.json.data.items as Array<{ status: string }>;
    expect(items.map((t) => t.status)).toEqual(['approved', 'approved', 'pending']);
  });
});

describe("the companion's orders", () => {
  it('lists two exclusive and three assigned orders', () => {
    const dev = createDevServer();
    expect(companionOrdersFor(dev.state, COMPANION, 'exclusive', 2)).toHaveLength(2);
    expect(
      companionOrdersFor(dev.state, COMPANION, '', 2).length +
        companionOrdersFor(dev.state, COMPANION, '', 3).length,
    ).toBe(3);
  });

  it('moves an accepted exclusive order to the assigned ones, once', async () => {
    const dev = createDevServer();
    const first = await devCall(dev, 'POST', `/orders/${EXCLUSIVE}/accept`, { user: COMPANION, body: {} });
    expect([first.status, first.json.data.status]).toEqual([200, 3]);
    expect(companionOrdersFor(dev.state, COMPANION, 'exclusive', 2)).toHaveLength(1);
    expect(companionOrdersFor(dev.state, COMPANION, '', 3).map((o) => o.id)).toContain(EXCLUSIVE);
    const again = await devCall(dev, 'POST', `/orders/${EXCLUSIVE}/accept`, { user: COMPANION, body: {} });
    expect(again.status).toBe(400);
  });

  it.each<[string, string, number, unknown, number, number]>([
    ['accept by a customer', `/orders/${EXCLUSIVE}/accept`, CUSTOMER, {}, 403, 0],
    ['accept of an order not assigned in the hall', `/orders/60002/accept`, COMPANION, {}, 404, 0],
    [
      'reject of a waiting order',
      `/orders/${EXCLUSIVE}/action`,
      COMPANION,
      { action: 'reject', reason: '陪玩拒单' },
      200,
      7,
    ],
    ['reject of an order in service', `/orders/${SERVING}/action`, COMPANION, { action: 'reject' }, 400, 3],
    [
      'hand-in of an order in service',
      `/orders/${SERVING}/completion-review`,
      COMPANION,
      { images: ['a.png'], remark: '' },
      200,
      3,
    ],
    [
      'hand-in of a waiting order',
      `/orders/${EXCLUSIVE}/completion-review`,
      COMPANION,
      { images: ['a.png'] },
      400,
      2,
    ],
    ['confirm of a waiting order', `/orders/${EXCLUSIVE}/applications/confirm`, COMPANION, {}, 200, 3],
  ])('%s', async (_, path, user, body, status, orderStatus) => {
    const dev = createDevServer();
    const r = await devCall(dev, 'POST', path, { user, body });
    expect(r.status).toBe(status);
    if (orderStatus) {
      const id = Number(path.split('/')[2]);
      expect(findCompanionOrder(dev.state, COMPANION, id)?.status).toBe(orderStatus);
    }
  });

  it('still lets a customer cancel through the same action path', async () => {
    const dev = createDevServer();
    const r = await devCall(dev, 'POST', '/orders/60002/action', {
      user: CUSTOMER,
      body: { action: 'cancel', reason: '临时有事不玩了' },
    });
    expect(r.status).toBe(200);
  });

  it("takes a customer's paid order as exclusive, and accepting it puts the customer's order in service", async () => {
    const dev = createDevServer();
    const placed = {
      ...findServiceOrder(dev.state, 60002)!,
      id: 70001,
      order_no: 'SO70001',
      status: 1,
      applications: [],
    };
    serviceOrdersSlice(dev.state).orders.push(placed);
    markServiceOrderPaid(dev.state, placed, Date.now());
    expect(companionOrdersFor(dev.state, COMPANION, 'exclusive', 2).map((o) => o.id)).toContain(70001);
    expect(notificationsOf(dev.state, COMPANION)[0]).toMatchObject({ type: 'mall_order_assigned' });
    await devCall(dev, 'POST', '/orders/70001/accept', { user: COMPANION, body: {} });
    const seen = await devCall(dev, 'GET', '/orders/70001', { user: CUSTOMER });
    expect(seen.json.data).toMatchObject({ status: 3, status_text: '服务中' });
  });
});

describe("the hall's order lists", () => {
  const ids = (rows: unknown) => (rows as Array<{ id: number }>).map((o) => o.id);
  const list = async (dev: ReturnType<typeof createDevServer>, query: string) =>
    (await devCall(dev, 'GET', `/companion/orders?${query}`, { user: COMPANION })).json.data as {
      list: unknown;
      total: number;
    };

  it.each<[string, string, string, number | null]>([
    ['exclusive waiting', 'scope=exclusive&status=2', 'exclusive', 2],
    ['assigned waiting', 'status=2', '', 2],
    ['assigned in service', 'status=3', '', 3],
    ['every assigned one', '', '', null],
  ])('serves %s from the one order store', async (_, query, scope, status) => {
    const dev = createDevServer();
    const r = await list(dev, `${query}&page=1&page_size=100`);
    const want = ids(companionOrdersFor(dev.state, COMPANION, scope, status));
    expect(want.length).toBeGreaterThan(0);
    expect([ids(r.list), r.total]).toEqual([want, want.length]);
  });

  it('shows the desk seeds, not the booking orders the demo customer made', async () => {
    const dev = createDevServer();
    expect(ids((await list(dev, 'scope=exclusive&status=2')).list)).toEqual(
      expect.arrayContaining([...SEED_EXCLUSIVE_ORDER_IDS]),
    );
    const assigned = [...ids((await list(dev, 'status=2')).list), ...ids((await list(dev, 'status=3')).list)];
    expect(assigned).toEqual(expect.arrayContaining([...SEED_ASSIGNED_ORDER_IDS]));
    expect(assigned).not.toContain(60002);
    expect(ids((await list(dev, 'status=x')).list)).toEqual([]);
  });

  it('pages and opens an order of the store by id', async () => {
    const dev = createDevServer();
    const all = ids((await list(dev, 'page_size=100')).list);
    const second = await list(dev, 'page=2&page_size=1');
    expect([ids(second.list), second.total]).toEqual([[all[1]], all.length]);
    const one = await devCall(dev, 'GET', `/companion/orders/${EXCLUSIVE}`, { user: COMPANION });
    expect(one.json.data).toMatchObject({ id: EXCLUSIVE, exclusive: true });
    expect((await devCall(dev, 'GET', '/companion/orders/60002', { user: COMPANION })).status).toBe(404);
    expect((await devCall(dev, 'GET', '/companion/orders', { user: CUSTOMER })).status).toBe(403);
  });

  it("lists a customer's paid order as exclusive, then as in service once accepted", async () => {
    const dev = createDevServer();
    const placed = { ...findServiceOrder(dev.state, 60002)!, id: 70001, order_no: 'SO70001', status: 1 };
    serviceOrdersSlice(dev.state).orders.push(placed);
    expect(ids((await list(dev, 'scope=exclusive&status=2')).list)).not.toContain(70001);
    markServiceOrderPaid(dev.state, placed, Date.now());
    expect(ids((await list(dev, 'scope=exclusive&status=2')).list)[0]).toBe(70001);
    expect(ids((await list(dev, 'status=2')).list)).not.toContain(70001);
    await devCall(dev, 'POST', '/orders/70001/accept', { user: COMPANION, body: {} });
    expect(ids((await list(dev, 'scope=exclusive&status=2')).list)).not.toContain(70001);
    expect(ids((await list(dev, 'status=3')).list)[0]).toBe(70001);
  });

  it('lists a booking order handed over to the companion among its exclusive ones', async () => {
    const dev = createDevServer({ testKnobs: true });
    expect(await knob(dev, '/__test/orders/60002/reassign', { user_id: COMPANION })).toBe(200);
    expect(ids((await list(dev, 'scope=exclusive&status=2')).list)).toContain(60002);
    const r = await devCall(dev, 'POST', '/orders/60002/accept', { user: COMPANION, body: {} });
    expect(r.status).toBe(200);
  });
});

describe('the desk knobs', () => {
  it('answer an accept with null data, patch the profile and reassign an order', async () => {
    const dev = createDevServer({ testKnobs: true });
    expect(await knob(dev, '/__test/companion-desk/accept-null-data')).toBe(200);
    const r = await devCall(dev, 'POST', `/orders/${EXCLUSIVE}/accept`, { user: COMPANION, body: {} });
    expect([r.status, r.json.data]).toEqual([200, null]);
    expect(await knob(dev, `/__test/companion-desk/${COMPANION}/profile`, { deposit_paid: 0 })).toBe(200);
    expect(companionDeskProfile(dev.state, COMPANION).deposit_paid).toBe(0);
    expect(await knob(dev, '/__test/orders/60002/reassign')).toBe(200);
    expect(notificationsOf(dev.state, COMPANION)[0]).toMatchObject({
      type: 'mall_order_reassigned',
      payload: { service_order_id: 60002 },
    });
  });
});
