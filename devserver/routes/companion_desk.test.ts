// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import {
  SEED_ASSIGNED_ORDER_IDS,
  SEED_EXCLUSIVE_ORDER_IDS,
  SEED_DETAIL_ORDER_IDS,
  seedCompanionHallOrders,
} from '../seed/companion_desk';
import { companionDeskProfile, companionOrdersFor, findCompanionOrder } from '../state/companion_desk';
import { notificationsOf } from '../state/notifications';
import { findServiceOrder, markServiceOrderPaid, serviceOrdersSlice } from '../state/service_orders';
import { devCall, devKnob } from '../testing/dev_call';

/**
 * The two sides of the tests: 10002 has the companion role, while 10001 books orders and is
 * refused on the companion routes.
 */
const COMPANION = 10002;
const CUSTOMER = 10001;
/**
 * The first exclusive order, still waiting to be accepted.
 */
const [EXCLUSIVE] = SEED_EXCLUSIVE_ORDER_IDS;
/**
 * The second assigned order, which is already in service; the refusal table below relies on that.
 */
const [, SERVING] = SEED_ASSIGNED_ORDER_IDS;

const knob = devKnob;

describe('the listening switch', () => {
  it('starts offline and takes 1 or 0 only', async () => {
    const dev = createDevServer();
    expect(companionDeskProfile(dev.state, COMPANION).accepting_status).toBe(0);
    const on = await devCall(dev, 'PUT', '/companion/profile', {
      user: COMPANION,
      body: { accepting_status: 1 },
    });
    expect([on.status, companionDeskProfile(dev.state, COMPANION).accepting_status]).toEqual([200, 1]);
    // The route compares strictly with 0 and 1, so true and '1' are refused although they would
    // loosely equal 1.
    for (const bad of [true, '1', 2, null]) {
      const r = await devCall(dev, 'PUT', '/companion/profile', {
        user: COMPANION,
        body: { accepting_status: bad },
      });
      expect(r.status).toBe(400);
    }
    // The refused calls must leave the 1 set before them; a handler that stored the value before
    // checking it would fail here.
    expect(companionDeskProfile(dev.state, COMPANION).accepting_status).toBe(1);
  });

  it("is the companion's own: a customer is refused", async () => {
    // The body is a valid one, so the 403 can only come from the missing companion role.
    const r = await devCall(createDevServer(), 'PUT', '/companion/profile', {
      user: CUSTOMER,
      body: { accepting_status: 1 },
    });
    expect(r.status).toBe(403);
  });
});

describe('the desk reads', () => {
  it("gives the summary with today's figures and the deposit short of its requirement", async () => {
    // The figures depend on the seeds: 150 of the required 200 are paid, which leaves the deposit
    // 50 short.
    const r = await devCall(createDevServer(), 'GET', '/companion/workspace-summary', { user: COMPANION });
    expect(r.json.data.dashboard).toMatchObject({ todayIncome: 135, todayOrderCount: 3 });
    expect(r.json.data.profile).toMatchObject({
      deposit_paid: 150,
      deposit_required: 200,
      club_name: '星河电竞俱乐部',
    });
  });

  it('gives the hall its audit, club and deposit fields in the companion profile, a knob patch included', async () => {
    const dev = createDevServer({ testKnobs: true });
    const read = async () => (await devCall(dev, 'GET', '/companion/profile', { user: COMPANION })).json.data;
    // Membership fields are compared with the state rather than with fixed values, so the test
    // does not depend on when the membership ends.
    const desk = companionDeskProfile(dev.state, COMPANION);
    expect(await read()).toMatchObject({
      user_id: COMPANION,
      accepting_status: 0,
      audit_status: 2,
      club_name: '星河电竞俱乐部',
      membership_active: desk.membership_active,
      club_membership_expire: desk.club_membership_expire,
      deposit_paid: 150,
      deposit_required: 200,
    });
    // The knob sends the text '0', which has to reach the client unchanged: it must not become a
    // number or a boolean, and the patch must leave `deposit_paid` alone.
    expect(await knob(dev, `/__test/companion-desk/${COMPANION}/profile`, { deposit_sufficient: '0' })).toBe(
      200,
    );
    expect(await read()).toMatchObject({ deposit_sufficient: '0', deposit_paid: 150 });
  });

  it('gives two approved, one pending and one rejected category', async () => {
    const r = await devCall(createDevServer(), 'GET', '/user/service-category-tags', { user: COMPANION });
    const items = r.json.data.items as Array<{ status: string }>;
    // The order of the rows is checked along with their states.
    expect(items.map((t) => t.status)).toEqual(['approved', 'approved', 'pending', 'rejected']);
  });
});

describe('applying for further categories', () => {
  // Shortens each row to 'id:status', so that one comparison covers the ids, their states and
  // their order.
  const mine = async (dev: ReturnType<typeof createDevServer>) =>
    (
      (await devCall(dev, 'GET', '/user/service-category-tags', { user: COMPANION })).json.data
        .items as Array<{
        tag_id: number;
        status: string;
      }>
    ).map((t) => `${t.tag_id}:${t.status}`);

  it('puts the asked categories under review, the turned-down one in its own row again', async () => {
    const dev = createDevServer();
    // Tag 8 was turned down before and goes back to pending in the fourth row, where it already
    // stood. Tags 9 and 2 are new and are added at the end in the order they were asked for, not
    // sorted.
    const r = await devCall(dev, 'POST', '/user/service-category-tags/apply', {
      user: COMPANION,
      body: { tag_ids: [9, 8, 2] },
    });
    expect(r.status).toBe(200);
    expect(await mine(dev)).toEqual([
      '1:approved',
      '17:approved',
      '3:pending',
      '8:pending',
      '9:pending',
      '2:pending',
    ]);
  });

  // The cases follow the checks from the form of the list to its content: its length, the type of
  // the ids, duplicates, unknown tags, and tags already held or waiting. In [2, 1] the 2 alone
  // would be accepted, so that case also shows that one bad id refuses the whole request.
  it.each<[string, unknown, string]>([
    ['no list', { tag_ids: 'x' }, '请选择 1-8 个类目'],
    ['an empty list', { tag_ids: [] }, '请选择 1-8 个类目'],
    ['nine ids', { tag_ids: [2, 5, 7, 9, 10, 11, 12, 13, 14] }, '请选择 1-8 个类目'],
    ['a fraction', { tag_ids: [2.5] }, '类目无效'],
    ['a text id', { tag_ids: ['2'] }, '类目无效'],
    ['one id twice', { tag_ids: [2, 2] }, '类目重复'],
    ['an unknown tag', { tag_ids: [999] }, '类目不存在或已下架'],
    ['a withdrawn tag', { tag_ids: [6] }, '类目不存在或已下架'],
    ['an approved tag', { tag_ids: [2, 1] }, '已通过或审核中的类目不可重复申请'],
    ['a pending tag', { tag_ids: [3] }, '已通过或审核中的类目不可重复申请'],
  ])('refuses %s and changes nothing', async (_, body, message) => {
    const dev = createDevServer();
    // Taken from the same server before the call, so a request that was applied in part would show
    // up as a difference.
    const before = await mine(dev);
    const r = await devCall(dev, 'POST', '/user/service-category-tags/apply', { user: COMPANION, body });
    expect([r.status, r.json.message]).toEqual([400, message]);
    expect(await mine(dev)).toEqual(before);
  });

  it('is for companions only', async () => {
    const r = await devCall(createDevServer(), 'POST', '/user/service-category-tags/apply', {
      user: CUSTOMER,
      body: { tag_ids: [2] },
    });
    expect(r.status).toBe(403);
  });
});

/** A customer's booking of 60002's service, placed and paid now, as order 70001. */
function paidCustomerOrder(dev: ReturnType<typeof createDevServer>): void {
  // The spread makes a new object, so the seeded order 60002 keeps its own id and status.
  // `applications` gets a fresh list because the spread alone would share the seed's array.
  const placed = {
    ...findServiceOrder(dev.state, 60002)!,
    id: 70001,
    order_no: 'SO70001',
    status: 1,
    applications: [],
  };
  serviceOrdersSlice(dev.state).orders.push(placed);
  // The order starts at status 1, unpaid, and goes through the normal payment step, so whatever
  // payment sets off in the state happens here too.
  markServiceOrderPaid(dev.state, placed, Date.now());
}

describe("the companion's orders", () => {
  it('lists two exclusive orders and, as assigned, every other seeded order of its own waiting or in service', () => {
    const dev = createDevServer();
    expect(companionOrdersFor(dev.state, COMPANION, 'exclusive', 2)).toHaveLength(2);
    // An empty scope means the assigned list; it is read once for waiting (2) and once for in
    // service (3), as a call takes a single status.
    const assigned = [2, 3].flatMap((s) => companionOrdersFor(dev.state, COMPANION, '', s).map((o) => o.id));
    // Exclusive orders are hers too but belong to the other list, so they are left out of the
    // expected ids.
    const own = (o: Record<string, unknown>) => o.companion_id === COMPANION && o.exclusive !== true;
    // The expectation is built from the seeds and not through `companionOrdersFor`, so the
    // function is not compared with itself.
    const desk = seedCompanionHallOrders().filter((o) => own(o) && [2, 3].includes(Number(o.status)));
    // The customer's booking orders she took and still serves; those still open in the hall are not hers.
    const booked = serviceOrdersSlice(dev.state).seedOrders.filter((o) => own(o) && o.status === 3);
    // Makes sure the second source is not empty; without it the comparison could pass with no
    // booking orders at all.
    expect(booked.map((o) => o.id)).toContain(60004);
    const expected = [...desk, ...booked].map((o) => o.id);
    // Both sides are sorted in place by the same default rule, so only membership counts.
    // `assigned` stays sorted for the next check, which ignores order as well.
    expect(assigned.sort()).toEqual(expected.sort());
    expect(assigned).toEqual(expect.arrayContaining([...SEED_ASSIGNED_ORDER_IDS]));
  });

  it('moves an accepted exclusive order to the assigned ones, once', async () => {
    const dev = createDevServer();
    const first = await devCall(dev, 'POST', `/orders/${EXCLUSIVE}/accept`, { user: COMPANION, body: {} });
    expect([first.status, first.json.data.status]).toEqual([200, 3]);
    // One of the two exclusive orders has left the list, and the next line finds it among those in
    // service.
    expect(companionOrdersFor(dev.state, COMPANION, 'exclusive', 2)).toHaveLength(1);
    expect(companionOrdersFor(dev.state, COMPANION, '', 3).map((o) => o.id)).toContain(EXCLUSIVE);
    // The order is now at status 3, and only a waiting one can be accepted.
    const again = await devCall(dev, 'POST', `/orders/${EXCLUSIVE}/accept`, { user: COMPANION, body: {} });
    expect(again.status).toBe(400);
  });

  // The columns are path, caller, body, expected HTTP status and the order's status afterwards. A
  // refused call has to leave the order where it was, 2 for waiting and 3 for in service, and a
  // rejection moves it to 7. A handed-in order stays at 3 because the review is still open. An
  // order status of 0 means that it is not looked up.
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
      // The path starts with a slash, so splitting '/orders/60002/accept' gives an empty first
      // part and the id at index 2.
      const id = Number(path.split('/')[2]);
      expect(findCompanionOrder(dev.state, COMPANION, id)?.status).toBe(orderStatus);
    }
  });

  it('still lets a customer cancel through the same action path', async () => {
    const dev = createDevServer();
    // The same path serves the companion's reject above, so the handler has to tell customer and
    // companion apart.
    const r = await devCall(dev, 'POST', '/orders/60002/action', {
      user: CUSTOMER,
      body: { action: 'cancel', reason: '临时有事不玩了' },
    });
    expect(r.status).toBe(200);
  });

  it("leaves a customer's paid order as it was when its companion reads her desk", async () => {
    const dev = createDevServer();
    paidCustomerOrder(dev);
    // The customer's view is taken before and after the companion's read. Listing an order on her
    // desk must not write desk fields into the customer's order.
    const before = await devCall(dev, 'GET', '/orders/70001', { user: CUSTOMER });
    await devCall(dev, 'GET', '/companion/orders', { user: COMPANION });
    const after = await devCall(dev, 'GET', '/orders/70001', { user: CUSTOMER });
    expect(after.json.data).toEqual(before.json.data);
  });

  it("takes a customer's paid order as exclusive, and accepting it puts the customer's order in service", async () => {
    const dev = createDevServer();
    paidCustomerOrder(dev);
    expect(companionOrdersFor(dev.state, COMPANION, 'exclusive', 2).map((o) => o.id)).toContain(70001);
    // The newest notification comes first, so index 0 is the one caused by the payment.
    expect(notificationsOf(dev.state, COMPANION)[0]).toMatchObject({ type: 'mall_order_assigned' });
    // The order is accepted through the companion's route but read back as the customer, which
    // shows that both see one order.
    await devCall(dev, 'POST', '/orders/70001/accept', { user: COMPANION, body: {} });
    const seen = await devCall(dev, 'GET', '/orders/70001', { user: CUSTOMER });
    expect(seen.json.data).toMatchObject({ status: 3, status_text: '服务中' });
  });
});

describe("the hall's order lists", () => {
  const ids = (rows: unknown) => (rows as Array<{ id: number }>).map((o) => o.id);
  // The query is passed as raw text, so a test can leave a parameter out or send an invalid one.
  const list = async (dev: ReturnType<typeof createDevServer>, query: string) =>
    (await devCall(dev, 'GET', `/companion/orders?${query}`, { user: COMPANION })).json.data as {
      list: unknown;
      total: number;
    };

  // The last two columns are the arguments for the store that match the query; null stands for no
  // status filter.
  it.each<[string, string, string, number | null]>([
    ['exclusive waiting', 'scope=exclusive&status=2', 'exclusive', 2],
    ['assigned waiting', 'status=2', '', 2],
    ['assigned in service', 'status=3', '', 3],
    ['every assigned one', '', '', null],
  ])('serves %s from the one order store', async (_, query, scope, status) => {
    const dev = createDevServer();
    const r = await list(dev, `${query}&page=1&page_size=100`);
    // The route is compared with the store's own function, including the order of the ids. The
    // length check keeps two empty lists from passing as equal.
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
    // An unreadable status must match nothing; treating it as no filter would return the whole
    // list.
    expect(ids((await list(dev, 'status=x')).list)).toEqual([]);
  });

  it('pages and opens an order of the store by id', async () => {
    const dev = createDevServer();
    const all = ids((await list(dev, 'page_size=100')).list);
    // With one order per page, page 2 holds the second order of the full list, while `total` still
    // counts them all.
    const second = await list(dev, 'page=2&page_size=1');
    expect([ids(second.list), second.total]).toEqual([[all[1]], all.length]);
    const one = await devCall(dev, 'GET', `/companion/orders/${EXCLUSIVE}`, { user: COMPANION });
    expect(one.json.data).toMatchObject({ id: EXCLUSIVE, exclusive: true });
    // For an order that is not hers the companion gets 404, as if it did not exist; a caller
    // without the role gets 403.
    expect((await devCall(dev, 'GET', '/companion/orders/60002', { user: COMPANION })).status).toBe(404);
    expect((await devCall(dev, 'GET', '/companion/orders', { user: CUSTOMER })).status).toBe(403);
  });

  it("lists a customer's paid order as exclusive, then as in service once accepted", async () => {
    const dev = createDevServer();
    const placed = { ...findServiceOrder(dev.state, 60002)!, id: 70001, order_no: 'SO70001', status: 1 };
    serviceOrdersSlice(dev.state).orders.push(placed);
    // While unpaid the order names her as companion but must not appear on her desk yet.
    expect(ids((await list(dev, 'scope=exclusive&status=2')).list)).not.toContain(70001);
    markServiceOrderPaid(dev.state, placed, Date.now());
    // Once paid it heads the exclusive list and is missing from the assigned one, so the two lists
    // do not share it.
    expect(ids((await list(dev, 'scope=exclusive&status=2')).list)[0]).toBe(70001);
    expect(ids((await list(dev, 'status=2')).list)).not.toContain(70001);
    await devCall(dev, 'POST', '/orders/70001/accept', { user: COMPANION, body: {} });
    expect(ids((await list(dev, 'scope=exclusive&status=2')).list)).not.toContain(70001);
    expect(ids((await list(dev, 'status=3')).list)[0]).toBe(70001);
  });

  // All of these orders name her as companion, as the first check below confirms, so
  // `companion_id` alone does not decide whether one is hers. Orders she took stay in her tab even
  // after a transfer or a refund; those she has not taken stay out.
  it.each<[string, number, boolean]>([
    ['in service', 60004, true],
    ['settled', 60005, true],
    ['transferred after she took it', 60007, true],
    ['refunded after she took it', 60008, true],
    ['still open in the hall', 60002, false],
    ['called off before anyone took it', 60013, false],
    ['not paid', 60001, false],
  ])("holds the customer's booking order %s in her tab and opens it by id: %s", async (_, id, hers) => {
    const dev = createDevServer();
    expect(findServiceOrder(dev.state, id)?.companion_id).toBe(COMPANION);
    // Two pages of 100 are joined, so an order is not reported as absent merely because it fell
    // past the first page.
    expect(
      ids((await list(dev, 'page_size=100')).list)
        .concat(ids((await list(dev, 'page=2&page_size=100')).list))
        .includes(id),
    ).toBe(hers);
    const one = await devCall(dev, 'GET', `/companion/orders/${id}`, { user: COMPANION });
    // The detail route has to agree with the list: an order she cannot see there must not open by
    // its id either.
    expect(one.status).toBe(hers ? 200 : 404);
  });

  it('lists a booking order handed over to the companion among its exclusive ones', async () => {
    const dev = createDevServer({ testKnobs: true });
    // The same order gives 404 on accept in the table above; the handover is what makes it
    // acceptable here.
    expect(await knob(dev, '/__test/orders/60002/reassign', { user_id: COMPANION })).toBe(200);
    expect(ids((await list(dev, 'scope=exclusive&status=2')).list)).toContain(60002);
    const r = await devCall(dev, 'POST', '/orders/60002/accept', { user: COMPANION, body: {} });
    expect(r.status).toBe(200);
  });
});

describe('the desk knobs', () => {
  it('answer an accept with null data, patch the profile and reassign an order', async () => {
    const dev = createDevServer({ testKnobs: true });
    // The knob changes only the reply: the accept still answers 200, but its data is null, a case
    // the client has to cope with.
    expect(await knob(dev, '/__test/companion-desk/accept-null-data')).toBe(200);
    const r = await devCall(dev, 'POST', `/orders/${EXCLUSIVE}/accept`, { user: COMPANION, body: {} });
    expect([r.status, r.json.data]).toEqual([200, null]);
    expect(await knob(dev, `/__test/companion-desk/${COMPANION}/profile`, { deposit_paid: 0 })).toBe(200);
    expect(companionDeskProfile(dev.state, COMPANION).deposit_paid).toBe(0);
    // Sent without a `user_id`, unlike the handover above; it still leaves a notice for the
    // companion as her newest one.
    expect(await knob(dev, '/__test/orders/60002/reassign')).toBe(200);
    expect(notificationsOf(dev.state, COMPANION)[0]).toMatchObject({
      type: 'mall_order_reassigned',
      payload: { service_order_id: 60002 },
    });
  });
});

describe("one order of the companion's detail page", () => {
  const IDS = SEED_DETAIL_ORDER_IDS;
  // Three stages with a different image in each, as the checks refuse an empty stage and an image
  // used in two of them.
  const handIn = {
    stages: { report: ['/uploads/r.png'], team: ['/uploads/t.png'], settlement: ['/uploads/s.png'] },
    remark: '陪玩端提交结单',
  };
  const detail = async (dev: ReturnType<typeof createDevServer>, id: number) =>
    (await devCall(dev, 'GET', `/companion/orders/${id}`, { user: COMPANION })).json.data;

  // Each entry gives only the fields that mark its state, and `toMatchObject` ignores the rest.
  // Reasons are checked as any text, so a change of the seeded wording does not break the test.
  it.each<[string, number, Record<string, unknown>]>([
    ['assigned and waiting', IDS.assigned, { status: 2, companion_id: COMPANION }],
    ['a mall order it applied to', IDS.mallApplicationChosen, { status: 2, order_kind: 'mall_fulfillment' }],
    [
      'rejected with a note',
      IDS.reviewRejected,
      { completion_review: expect.objectContaining({ status: 3 }) },
    ],
    [
      'frozen with its report',
      IDS.frozenWithReport,
      { status: 4, order_report_status: 2, order_report_id: 5001 },
    ],
    ['closed', IDS.closed, { status: 5, cancel_reason: expect.any(String) }],
    ['settled and rated', IDS.settled, { status: 6, rating: 4.5 }],
    ['transferred', IDS.transferred, { status: 7, transfer_reason: expect.any(String) }],
    ['a duo order', IDS.duo, { assignment: expect.objectContaining({ team_mode: 'duo' }) }],
  ])('gives the order %s, without the other applicants', async (_, id, fields) => {
    const order = await detail(createDevServer(), id);
    expect(order).toMatchObject({ id, ...fields });
    // The detail leaves out the field altogether; an empty list would not be enough here.
    expect(order).not.toHaveProperty('applications');
  });

  it("answers 404 for another companion's order and for a customer", async () => {
    const dev = createDevServer();
    // The companion has the role but not the order, hence 404; the customer fails at the role and
    // gets 403.
    expect((await devCall(dev, 'GET', '/companion/orders/60001', { user: COMPANION })).status).toBe(404);
    expect((await devCall(dev, 'GET', `/companion/orders/${IDS.assigned}`, { user: CUSTOMER })).status).toBe(
      403,
    );
  });

  it('lists the applicants of an order it applied to, its own entry among them', async () => {
    const r = await devCall(createDevServer(), 'GET', `/orders/${IDS.applicationPending}/applications`, {
      user: COMPANION,
    });
    const list = r.json.data.list as Array<{ user?: { id: number }; status: number }>;
    // The entry is looked up by user, as its place in the list does not matter; status 1 is an
    // application still undecided.
    expect(list.find((a) => a.user?.id === COMPANION)?.status).toBe(1);
  });

  // The last two numbers are the HTTP status and the order's status afterwards. Applying does not
  // make the order hers: until the customer chooses her she can neither confirm, accept nor reject
  // it, and it stays at 2.
  it.each<[string, number, string, number, number]>([
    ['confirms an application the customer chose', IDS.mallApplicationChosen, 'applications/confirm', 200, 3],
    [
      'refuses to confirm an application still pending',
      IDS.applicationPending,
      'applications/confirm',
      400,
      2,
    ],
    ['refuses to accept an order it only applied to', IDS.applicationPending, 'accept', 400, 2],
    ['refuses to reject an order it only applied to', IDS.applicationPending, 'action', 400, 2],
  ])('%s', async (_, id, action, status, after) => {
    const dev = createDevServer();
    // Only the action path needs a body that says what to do; the others take an empty one.
    const body = action === 'action' ? { action: 'reject', reason: '陪玩拒单' } : {};
    expect((await devCall(dev, 'POST', `/orders/${id}/${action}`, { user: COMPANION, body })).status).toBe(
      status,
    );
    expect((await detail(dev, id)).status).toBe(after);
  });

  // Each case changes just the team stage of a valid hand-in: once to no image, once to the image
  // already used for the report.
  it.each<[string, Record<string, unknown>, string]>([
    ['a stage left empty', { stages: { ...handIn.stages, team: [] } }, '请上传三类结单截图'],
    [
      'one image in two stages',
      { stages: { ...handIn.stages, team: ['/uploads/r.png'] } },
      '三类截图不能跨类重复',
    ],
  ])('refuses a hand-in with %s', async (_, body, message) => {
    const r = await devCall(createDevServer(), 'POST', `/orders/${IDS.serving}/completion-review`, {
      user: COMPANION,
      body,
    });
    expect([r.status, r.json.message]).toEqual([400, message]);
  });

  it('takes a hand-in as pending; the knob rejects it with a note, then approves the next one', async () => {
    const dev = createDevServer({ testKnobs: true });
    // The same hand-in is sent three times: it is taken, refused while the first is pending, and
    // taken again after the rejection.
    const send = () =>
      devCall(dev, 'POST', `/orders/${IDS.serving}/completion-review`, { user: COMPANION, body: handIn });
    expect((await send()).status).toBe(200);
    expect((await detail(dev, IDS.serving)).completion_review).toMatchObject({
      status: 1,
      evidence_stages: handIn.stages,
    });
    // A hand-in that is still pending blocks the next one.
    expect((await send()).status).toBe(400);
    const path = `/__test/orders/${IDS.serving}/completion-review`;
    expect(await knob(dev, path, { approve: false, note: '组队截图不全' })).toBe(200);
    const rejected = (await detail(dev, IDS.serving)).completion_review as Record<string, unknown>;
    expect(rejected).toMatchObject({ status: 3, review_note: '组队截图不全' });
    // The rejected round goes into the history with its note, so the next hand-in does not erase
    // it.
    expect(rejected.history).toEqual([expect.objectContaining({ status: 3, review_note: '组队截图不全' })]);
    // A rejected hand-in is already decided, so approving it is a conflict until a new one is
    // sent.
    expect(await knob(dev, path, { approve: true })).toBe(409);
    expect((await send()).status).toBe(200);
    expect(await knob(dev, path, { approve: true })).toBe(200);
    const approved = await detail(dev, IDS.serving);
    // Approval sets the review to 2 and moves the order itself to 4, frozen; the rejection had
    // left the order in service.
    expect(approved).toMatchObject({ status: 4, completion_review: expect.objectContaining({ status: 2 }) });
    // Two entries, one for the rejected round and one for the approved round.
    expect((approved.completion_review as { history: unknown[] }).history).toHaveLength(2);
  });

  it("freezes a customer's booking order once its hand-in is approved", async () => {
    const dev = createDevServer({ testKnobs: true });
    // Order 60004 comes from the customer's bookings and not from the desk seeds, so this checks
    // that the review also works on that store.
    const r = await devCall(dev, 'POST', '/orders/60004/completion-review', {
      user: COMPANION,
      body: handIn,
    });
    expect(r.status).toBe(200);
    await knob(dev, '/__test/orders/60004/completion-review', { approve: true });
    // Read as the customer, since the approval has to show in the customer's own view of the
    // order.
    const seen = await devCall(dev, 'GET', '/orders/60004', { user: CUSTOMER });
    expect(seen.json.data).toMatchObject({ status: 4, status_text: '冻结中' });
  });
});
