// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { SEED_DETAIL_ORDER_IDS } from '../seed/companion_desk';
import { devCall, devKnob } from '../testing/dev_call';
import type { DevServer } from '../types';
import { RENTAL_REFUSAL_NOTE } from '../seed/rentals';
import { beijingText } from '../seed/wallet';
import { BACK_OFFICE_DELAY_MS } from './back_office';
import { notificationsOf } from './notifications';
import { profileSeedOf } from './profile';

/**
 * Both ids belong to seeded demo accounts. 10001 starts with the PIN 147258, which is what lets
 * `book` pay with beans without setting a pay password first.
 */
const CUSTOMER = 10001;
const COMPANION = 10002;
/**
 * A seeded order already in service with COMPANION, so a test can hand it in without booking one.
 * It comes back in status 3 after a reset, which the reset test relies on.
 */
const SERVING = SEED_DETAIL_ORDER_IDS.serving;
const SHOTS = { report_images: ['/u/r.png'], team_images: ['/u/t.png'], settlement_images: ['/u/s.png'] };

/**
 * A loose shape for whatever JSON a route answers: service orders, rentals, reviews and notice
 * payloads alike. Fields are checked by matchers, not by the type.
 */
type Order = Record<string, unknown>;

/**
 * Brings a new order to the state where a hand-in is possible: booked, paid with 30 gold beans,
 * then accepted by the companion. Her income of 24, expected further down, is 80 % of these 30.
 * The random `request_id` keeps two bookings from sharing one request.
 */
async function book(dev: DevServer): Promise<number> {
  const r = await devCall(dev, 'POST', '/orders', {
    user: CUSTOMER,
    body: {
      companion_id: COMPANION,
      service_id: 100021,
      count: 1,
      game_info: { server: '微信区' },
      request_id: `r-${Math.random()}`,
      pay_method: 'bean',
      gold_amount: 30,
      prepaid_amount: 0,
      pay_password: '147258',
    },
  });
  const id = Number(r.json.data.id);
  // Asserted here so that a failed booking or acceptance shows up in the helper, not later as a
  // puzzling status in the test that called it.
  expect((await devCall(dev, 'POST', `/orders/${id}/accept`, { user: COMPANION })).status).toBe(200);
  return id;
}

/**
 * Returns the raw reply without checking it. A caller that doesn't look at it learns of a failed
 * hand-in from the order views that follow.
 */
const handIn = (dev: DevServer, id: number) =>
  devCall(dev, 'POST', `/orders/${id}/completion-review`, { user: COMPANION, body: SHOTS });
/**
 * The two views read the same order through different routes. The tests take the order's public
 * status from the customer's and the state of the review from the companion's:
 * `completion_review_status` 1 is waiting, 2 approved, 3 refused.
 */
const customerView = async (dev: DevServer, id: number): Promise<Order> =>
  (await devCall(dev, 'GET', `/orders/${id}`, { user: CUSTOMER })).json.data;
const companionView = async (dev: DevServer, id: number): Promise<Order> =>
  (await devCall(dev, 'GET', `/companion/orders/${id}`, { user: COMPANION })).json.data;
/**
 * The tests read index 0 as the latest notice, so they depend on `notificationsOf` listing the
 * newest first.
 */
const types = (dev: DevServer, userId: number) => notificationsOf(dev.state, userId).map((n) => n.type);
/** The types of the user's notices about one order. */
const noticesOf = (dev: DevServer, userId: number, orderId: number) =>
  notificationsOf(dev.state, userId)
    .filter((n) => (n.payload as Order | undefined)?.service_order_id === orderId)
    .map((n) => n.type);
/**
 * Asked without a user, so it shows what the public list holds: a review just posted must be
 * absent until the back office has answered it.
 */
const received = async (dev: DevServer): Promise<Order[]> =>
  (await devCall(dev, 'GET', `/companions/${COMPANION}/reviews`)).json.data.list as unknown as Order[];

describe('the back office of a running local service', () => {
  // Months count from 0, so this is 27 December 2026, 04:00 UTC, or 12:00 in Beijing. The clock
  // stands still between calls and moves only when a test advances it, which is why exact times
  // can be expected.
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 27, 4, 0, 0) }));
  // Needed by the knob tests further down: one of them awaits a real `setTimeout`, which would
  // never fire if the fake clock were still installed.
  afterEach(() => vi.useRealTimers());

  it('approves a booking hand-in after a short delay, then publishes the review after another', async () => {
    const dev = createDevServer();
    const id = await book(dev);
    expect((await handIn(dev, id)).json.data).toMatchObject({ status: 3 });
    // Stops 100 ms short of the answer; the next advance of 200 ms crosses it. Together they pin
    // the delay from both sides instead of only showing that an answer comes at some point.
    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS - 100);
    expect(await customerView(dev, id)).toMatchObject({ status: 3, status_text: '服务中' });
    expect(await companionView(dev, id)).toMatchObject({ completion_review_status: 1 });

    await vi.advanceTimersByTimeAsync(200);
    // The completion time is the moment the timer fired, not the moment of this read. Starting
    // from 12:00:00, second 08 also ties the delay to at least 8 and less than 9 seconds.
    expect(await customerView(dev, id)).toMatchObject({
      status: 4,
      status_text: '冻结中',
      income: 24,
      completed_at: expect.stringMatching(/^2026-12-27T12:00:08/),
    });
    expect(await companionView(dev, id)).toMatchObject({ status: 4, completion_review_status: 2 });
    expect(types(dev, COMPANION)[0]).toBe('order_completion_review_approved');
    expect(notificationsOf(dev.state, CUSTOMER)[0]).toMatchObject({
      type: 'order_completed',
      route: `/pages/order/review/index?id=${id}`,
      payload: { service_order_id: id },
    });

    // Tags are sent as ids and come back as names: the published review must show 301 and 303 as
    // 技术好 and 态度好, in that order.
    const review = { rating: 4, content: '很耐心，带我上分', tag_ids: ['301', '303'] };
    expect(
      (await devCall(dev, 'POST', `/orders/${id}/review`, { user: CUSTOMER, body: review })).status,
    ).toBe(200);
    expect((await received(dev)).some((r) => r.order_id === id)).toBe(false);
    // The review's delay counts from its own posting, and the clock hasn't moved since. Advancing
    // by exactly the delay is enough, because a timer due at the target time still fires.
    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS);
    expect((await received(dev))[0]).toMatchObject({
      order_id: id,
      rating: 4,
      content: '很耐心，带我上分',
      tags: [{ name: '技术好' }, { name: '态度好' }],
      user_id: CUSTOMER,
      companion: { id: COMPANION },
    });
  });

  // With a delay of 1000 ms: the first hand-in at 0 is due at 1000, but a knob refuses it at once.
  // The second, at 600, is due at 1600. At 1200 the first timer has run out and the second
  // submission must still wait; at 1800 it has been approved.
  it('answers only the submission it was given: a resubmission after a refusal waits its own turn', async () => {
    const dev = createDevServer({ testKnobs: true });
    // A server with test knobs answers nothing by itself until a delay is set, so this call is
    // what switches the timers on.
    expect(await devKnob(dev, '/__test/back-office', { delay_ms: 1000 })).toBe(200);
    await handIn(dev, SERVING);
    expect(await devKnob(dev, `/__test/orders/${SERVING}/completion-review`, { approve: false })).toBe(200);
    expect(types(dev, COMPANION)[0]).toBe('order_completion_review_rejected');
    await vi.advanceTimersByTimeAsync(600);
    await handIn(dev, SERVING);
    // The first submission's timer runs out here; it leaves the second alone.
    await vi.advanceTimersByTimeAsync(600);
    expect(await companionView(dev, SERVING)).toMatchObject({ status: 3, completion_review_status: 1 });
    await vi.advanceTimersByTimeAsync(600);
    expect(await companionView(dev, SERVING)).toMatchObject({ status: 4, completion_review_status: 2 });
  });

  // A companion's edits that wait for review: what customers see, and her own page's pending mark.
  const edits = {
    profile: {
      // The age serves as the submission's number: two sends with different ages can be told apart
      // by what the public page shows afterwards.
      send: (dev: DevServer, age: number) =>
        devCall(dev, 'PUT', '/user/profile', { user: COMPANION, body: { nickname: '演示陪玩', age } }),
      shown: async (dev: DevServer) => (await devCall(dev, 'GET', `/companions/${COMPANION}`)).json.data.age,
      pending: async (dev: DevServer) =>
        (await devCall(dev, 'GET', '/user/profile', { user: COMPANION })).json.data.user as Order,
    },
    'voice card': {
      // Here the shown text and the pending mark both come from her own profile route:
      // `voice_card_text` keeps the old text while `profile_moderation` tells that a newer one
      // waits.
      send: (dev: DevServer, n: number) =>
        devCall(dev, 'PUT', '/companion/profile', { user: COMPANION, body: { voice_card_text: `第${n}版` } }),
      shown: async (dev: DevServer) =>
        (await devCall(dev, 'GET', '/companion/profile', { user: COMPANION })).json.data.voice_card_text,
      pending: async (dev: DevServer) =>
        (await devCall(dev, 'GET', '/companion/profile', { user: COMPANION })).json.data,
    },
  };

  // Columns: the kind of edit, the first and second value sent, and the value shown at the end.
  // The last is separate because an age is shown as sent, while the voice card turns 2 into 第2版.
  it.each([
    ['profile', 31, 32, 32],
    ['voice card', 1, 2, '第2版'],
  ] as const)(
    "answers a companion's %s edit after its delay, each submission on its own turn",
    async (kind, first, second, shownAtLast) => {
      // With D as the delay, the first edit is sent at 0 and the second at D/2. At D the first
      // timer runs out and must publish neither edit; at 3D/2 the second is due and its value
      // appears.
      const edit = edits[kind];
      const dev = createDevServer();
      const before = await edit.shown(dev);
      expect((await edit.send(dev, first)).status).toBe(200);
      await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS / 2);
      expect(await edit.shown(dev)).toEqual(before);
      expect((await edit.send(dev, second)).status).toBe(200);
      // The first submission's timer runs out here: a newer one stands in its place and waits.
      await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS / 2);
      expect(await edit.shown(dev)).toEqual(before);
      expect((await edit.pending(dev)).profile_moderation).toMatchObject({ status: 'pending' });
      await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS / 2);
      expect(await edit.shown(dev)).toEqual(shownAtLast);
      // The `?? null` accepts both a missing field and an explicit null as "nothing pending",
      // since the two kinds of edit read it from different routes.
      expect((await edit.pending(dev)).profile_moderation ?? null).toBeNull();
    },
  );

  // The reset comes while the timer is still pending. Waiting twice the delay then gives a
  // surviving timer ample time to approve the restored seed order, which has the same id and would
  // accept the answer.
  it('forgets what it was about to answer when the state is reset', async () => {
    const dev = createDevServer();
    await handIn(dev, SERVING);
    dev.reset();
    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS * 2);
    expect(await companionView(dev, SERVING)).toMatchObject({ status: 3 });
    expect(types(dev, COMPANION)).not.toContain('order_completion_review_approved');
  });
});

describe('the back office under the test knobs', () => {
  it('waits for a knob, then answers everything waiting at once, approving or refusing', async () => {
    const dev = createDevServer({ testKnobs: true });
    const id = await book(dev);
    await handIn(dev, id);
    await handIn(dev, SERVING);
    // This group runs on the real clock. The short pause lets an answer that was wrongly scheduled
    // without delay arrive before the order is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(await customerView(dev, id)).toMatchObject({ status: 3 });

    // Sent by hand because the count of answered items is in the reply's body, while `devKnob`
    // hands back just the status.
    const refuse = await dev.fetch(
      new Request('http://127.0.0.1:9999/__test/back-office/answer', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ approve: false, note: '组队截图不全' }),
      }),
    );
    // The seeded hand-ins waiting for staff are answered too.
    expect(((await refuse.json()) as { answered: number }).answered).toBeGreaterThan(2);
    const back = await companionView(dev, id);
    expect(back).toMatchObject({ status: 3, completion_review_status: 3 });
    expect(back.completion_review).toMatchObject({ review_note: '组队截图不全' });
    // Searches the whole list instead of taking index 0: several hand-ins are refused in one go,
    // so this order's notice need not be the newest.
    expect(notificationsOf(dev.state, COMPANION)).toContainEqual(
      expect.objectContaining({
        type: 'order_completion_review_rejected',
        content: expect.stringContaining('组队截图不全'),
        payload: expect.objectContaining({ service_order_id: id }),
      }),
    );
    expect(noticesOf(dev, CUSTOMER, id)).not.toContain('order_completed');

    // A delay of 0 makes the answer part of the hand-in request itself, so the order is already
    // approved on the next read, with no waiting.
    await devKnob(dev, '/__test/back-office', { delay_ms: 0 });
    await handIn(dev, id);
    expect(await customerView(dev, id)).toMatchObject({ status: 4, status_text: '冻结中' });
    // An exact list, newest first. The order was handed in twice, yet the customer is told of its
    // completion once and never of the refusal.
    expect(noticesOf(dev, CUSTOMER, id)).toEqual(['order_completed', 'order_accepted', 'order_paid']);
  });

  it('settles a frozen order once: status 6, the share paid into her yellow beans, and she is told', async () => {
    const dev = createDevServer({ testKnobs: true });
    const id = await book(dev);
    // Reads the balance afresh on each call. If the yellow account were missing the result would
    // be NaN, which is close to no number, so the assertions below would fail instead of passing
    // by accident.
    const yellow = () =>
      Number(
        profileSeedOf(dev.state, COMPANION).bean_accounts.find((a) => a.bean_type === 'yellow')?.balance,
      );
    const before = yellow();
    expect(await devKnob(dev, `/__test/orders/${id}/settle`)).toBe(409); // still in service
    await devKnob(dev, '/__test/back-office', { delay_ms: 0 });
    await handIn(dev, id);
    expect(await devKnob(dev, `/__test/orders/${id}/settle`)).toBe(200);
    expect(await customerView(dev, id)).toMatchObject({
      status: 6,
      status_text: '已结算',
      has_review: false,
    });
    // Compared with a tolerance of six decimals, because the balance is a floating-point sum.
    expect(yellow()).toBeCloseTo(before + 24, 6);
    expect(noticesOf(dev, COMPANION, id)[0]).toBe('income_settled');
    // The second settlement is refused, and the balance is read again to show that the refusal
    // paid nothing: a retry must not credit the 24 beans twice.
    expect(await devKnob(dev, `/__test/orders/${id}/settle`)).toBe(409);
    expect(yellow()).toBeCloseTo(before + 24, 6);
  });

  it('approves an order report as it approves a completion review', async () => {
    const dev = createDevServer({ testKnobs: true });
    await devKnob(dev, '/__test/back-office', { delay_ms: 0 });
    const r = await devCall(dev, 'POST', '/companion/order-reports', {
      user: COMPANION,
      body: {
        order_id: SERVING,
        opening_image: '/u/o.png',
        in_progress_image: '/u/i.png',
        settlement_image: '/u/e.png',
      },
    });
    expect(r.status).toBe(200);
    // The report has its own status field, but its approval moves the order to status 4 just as an
    // approved completion review does.
    expect(await companionView(dev, SERVING)).toMatchObject({ status: 4, order_report_status: 2 });
    expect(types(dev, COMPANION)[0]).toBe('order_report_approved');
  });

  // The delay must be a whole number of milliseconds, zero or more, given as a JSON number. The
  // text '100' is refused, not converted.
  it.each<[string, unknown]>([
    ['a negative delay', -5],
    ['a fraction', 1.5],
    ['a text', '100'],
  ])('refuses %s', async (_name, delay) => {
    const dev = createDevServer({ testKnobs: true });
    expect(await devKnob(dev, '/__test/back-office', { delay_ms: delay })).toBe(400);
  });
});

const RENTER = 10001;

const rental = async (dev: DevServer, id: string): Promise<Order> =>
  (await devCall(dev, 'GET', `/rentals/orders/${id}`, { user: RENTER })).json.data;

/** An application for three days of device 1 (rent and deposit 237.50); the order's id. */
async function applyForRental(dev: DevServer): Promise<string> {
  // The start date is tomorrow's date in Beijing. Cutting it from `beijingText` matters: a UTC
  // date would lag a day behind between midnight and 08:00 Beijing time. On the fake clock it
  // gives 2026-12-28.
  const r = await devCall(dev, 'POST', '/rentals/orders', {
    user: RENTER,
    body: {
      product_id: 1,
      request_id: `rental-${Math.random()}`,
      planned_start_date: beijingText(Date.now() + 86_400_000).slice(0, 10),
      rental_days: 3,
      receiver_name: '张三',
      receiver_phone: '13800000001',
      receiver_region: '广东省 深圳市',
      receiver_address: '科技园 1 号',
    },
  });
  const id = String(r.json.data.order_id);
  // The reply says what the order is now.
  expect(r.json.data.display_status).toBe((await rental(dev, id)).display_status);
  return id;
}

/**
 * Pairs each event's type with its time, in the order the record lists them (oldest first), so one
 * comparison checks both sequence and timing.
 */
const eventsOf = (order: Order) => (order.events as Order[]).map((e) => [e.event_type, e.created_at]);

/** The renter pays the approved order by WeChat and says 支付成功 on the provider's page. */
async function payRental(dev: DevServer, id: string): Promise<void> {
  // The amount must be the rental's 237.50, rent and deposit together, the same sum the order
  // shows as 23750 cents once it is approved.
  const made = await devCall(dev, 'POST', '/payments/app/create', {
    user: RENTER,
    body: { order_id: id, order_type: 'rental', amount: 237.5 },
  });
  // The page's address carries its token in the query as `t`. The post goes to the bare path and
  // sends the token as the form field `form_token` instead.
  const url = new URL(String(made.json.data.h5_url));
  // The two headers are what a browser would send from the page itself. `fromOwnPage` turns down a
  // post whose Origin is another one or whose Sec-Fetch-Site is anything but same-origin.
  const res = await dev.fetch(
    new Request(`${url.origin}${url.pathname}`, {
      method: 'POST',
      headers: { Origin: url.origin, 'Sec-Fetch-Site': 'same-origin' },
      body: new URLSearchParams({ form_token: url.searchParams.get('t') ?? '', choice: 'paid' }),
    }),
  );
  expect(res.status).toBe(200);
}

describe('the back office as the rental shop', () => {
  const start = Date.UTC(2026, 11, 27, 4, 0, 0);
  beforeEach(() => vi.useFakeTimers({ now: start }));
  afterEach(() => vi.useRealTimers());
  // Expected times are written as milliseconds after the start of the test, in the same Beijing
  // text the records use.
  const at = (ms: number) => beijingText(start + ms);

  it('approves an application after its delay, ships it once paid, and the rental starts after another; it can then be returned', async () => {
    const dev = createDevServer();
    const id = await applyForRental(dev);
    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS - 100);
    expect(await rental(dev, id)).toMatchObject({ display_status: 'submitted' });
    await vi.advanceTimersByTimeAsync(100);
    expect(await rental(dev, id)).toMatchObject({
      display_status: 'payment_pending',
      payment: { required: true, initial_status: 'pending', amount: { cents: 23750 } },
    });

    await payRental(dev, id);
    // Taken from the clock, not assumed. The requests themselves take no fake time, so it equals
    // one delay, the moment of the approval.
    const paidAt = Date.now() - start;
    expect(await rental(dev, id)).toMatchObject({ display_status: 'reserved', shipping_tracking_no: '' });
    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS);
    const shipped = await rental(dev, id);
    // The tracking number follows from the order id: order 7 would get SF1400000007. Shipping
    // alone doesn't begin the rental, so the start time is still empty.
    expect(shipped).toMatchObject({
      display_status: 'shipped',
      workflow_state: 'shipped',
      shipping_carrier: '顺丰速运',
      shipping_tracking_no: `SF${1400000000 + Number(id)}`,
      rental_started_at: '',
    });

    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS);
    // Two delays after the payment: one until the parcel is shipped, another until the rental
    // starts.
    const startedAt = paidAt + 2 * BACK_OFFICE_DELAY_MS;
    const inUse = await rental(dev, id);
    // The three rental days count from the actual start, not from the planned date in the
    // application.
    expect(inUse).toMatchObject({
      display_status: 'in_use',
      workflow_state: 'in_use',
      rental_started_at: at(startedAt),
      due_at: at(startedAt + 3 * 86_400_000),
      is_overdue: false,
    });
    // Payment leaves no event of its own; it shows only in that `ship` comes one delay after it.
    expect(eventsOf(inUse)).toEqual([
      ['submitted', at(0)],
      ['approve', at(BACK_OFFICE_DELAY_MS)],
      ['ship', at(paidAt + BACK_OFFICE_DELAY_MS)],
      ['start', at(startedAt)],
    ]);

    const back = await devCall(dev, 'POST', `/rentals/orders/${id}/return`, {
      user: RENTER,
      body: { carrier: '京东物流', tracking_no: 'JD1', idempotency_key: `return-${id}` },
    });
    expect(back.json.data).toMatchObject({ display_status: 'return_in_transit' });
    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS);
    expect(await rental(dev, id)).toMatchObject({ display_status: 'returned' });
  });

  // Each row gives the knob settings beyond the delay, what happens between the application and
  // its answer, and the fields the order must end with. The middle two columns let one body cover
  // refusals as well as answers that come too late.
  it.each<[string, Record<string, unknown>, (dev: DevServer, id: string) => Promise<unknown>, Order]>([
    [
      'refuses with the usual words when set to refuse',
      { approve: false },
      async () => undefined,
      { display_status: 'rejected', review_note: RENTAL_REFUSAL_NOTE, asset_no: '' },
    ],
    [
      'refuses with the note it is given',
      { approve: false, note: '该地区暂不支持配送' },
      async () => undefined,
      { display_status: 'rejected', review_note: '该地区暂不支持配送' },
    ],
    [
      'leaves an application cancelled before its answer cancelled',
      {},
      (dev, id) =>
        devCall(dev, 'POST', `/rentals/orders/${id}/cancel`, {
          user: RENTER,
          body: { reason: '用户取消申请', idempotency_key: `cancel-${id}` },
        }),
      { display_status: 'cancelled', payment: { required: false, initial_status: 'not_required' } },
    ],
    [
      'answers once: an application the knob approved meanwhile keeps its one approval',
      {},
      (dev, id) => devKnob(dev, `/__test/rentals/${id}/approve`),
      { display_status: 'payment_pending' },
    ],
  ])('%s', async (_name, setting, meanwhile, expected) => {
    const dev = createDevServer({ testKnobs: true });
    expect(await devKnob(dev, '/__test/back-office', { delay_ms: 1000, ...setting })).toBe(200);
    const id = await applyForRental(dev);
    // Runs while the timer is pending, so in the last two rows the timer finds an order that has
    // already left the submitted state.
    await meanwhile(dev, id);
    await vi.advanceTimersByTimeAsync(1000);
    const order = await rental(dev, id);
    expect(order).toMatchObject(expected);
    // The final status alone wouldn't reveal a second approval, so the events are counted: none
    // for a cancelled application, exactly one for the others.
    const answers = eventsOf(order).filter(([type]) => type === 'approve' || type === 'reject');
    expect(answers.length).toBe(order.display_status === 'cancelled' ? 0 : 1);
  });

  it('with no delay answers at once: the application is approved as it is made, and a paid order starts as it is paid', async () => {
    const dev = createDevServer({ testKnobs: true });
    expect(await devKnob(dev, '/__test/back-office', { delay_ms: 0 })).toBe(200);
    const id = await applyForRental(dev);
    expect(await rental(dev, id)).toMatchObject({ display_status: 'payment_pending' });
    await payRental(dev, id);
    const order = await rental(dev, id);
    // The clock is never advanced here, so a start at offset 0 proves that approval, shipping and
    // start all happened within the two requests.
    expect(order).toMatchObject({ display_status: 'in_use', rental_started_at: at(0) });
    expect(eventsOf(order).map(([type]) => type)).toEqual(['submitted', 'approve', 'ship', 'start']);
  });

  it('under the test knobs waits for a knob at each step, and each knob refuses an order not at its step', async () => {
    const dev = createDevServer({ testKnobs: true });
    const id = await applyForRental(dev);
    // Three delays would be enough for approval, shipping and start if timers were running. The
    // order staying where it is shows that none are.
    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS * 3);
    expect(await rental(dev, id)).toMatchObject({ display_status: 'submitted' });
    // 409 means the order exists but is at another step. A knob neither skips a step nor repeats
    // one, as the refusals below show for each state in turn.
    expect(await devKnob(dev, `/__test/rentals/${id}/ship`)).toBe(409);
    expect(await devKnob(dev, `/__test/rentals/${id}/approve`)).toBe(200);
    await payRental(dev, id);
    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS * 3);
    expect(await rental(dev, id)).toMatchObject({ display_status: 'reserved' });
    expect(await devKnob(dev, `/__test/rentals/${id}/start`)).toBe(409);
    expect(await devKnob(dev, `/__test/rentals/${id}/ship`)).toBe(200);
    expect(await rental(dev, id)).toMatchObject({ display_status: 'shipped' });
    await vi.advanceTimersByTimeAsync(BACK_OFFICE_DELAY_MS * 3);
    expect(await rental(dev, id)).toMatchObject({ display_status: 'shipped' });
    expect(await devKnob(dev, `/__test/rentals/${id}/ship`)).toBe(409);
    expect(await devKnob(dev, `/__test/rentals/${id}/start`)).toBe(200);
    expect(await devKnob(dev, `/__test/rentals/${id}/start`)).toBe(409);
    const order = await rental(dev, id);
    // The clock has moved on by several delays since the application, so the expected start is the
    // present time, unchanged since the start knob was used.
    expect(order).toMatchObject({ display_status: 'in_use', rental_started_at: beijingText(Date.now()) });
    expect(eventsOf(order).map(([type]) => type)).toEqual(['submitted', 'approve', 'ship', 'start']);
    // An unknown order gives 404, which keeps it apart from the 409 of a known order at the wrong
    // step.
    expect(await devKnob(dev, '/__test/rentals/999999/ship')).toBe(404);
  });
});
