// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';
import { profileSeedOf } from '../state/profile';
import { paymentsSlice, settleTrade } from '../state/payments';
import { DESK_CUSTOMER_ID } from '../seed/companion_orders_tab';
import { findServiceOrder } from '../state/service_orders';
import type { DevServer } from '../types';

/**
 * The customer whose seeded orders most tests below read, pay for or cancel.
 */
const BOSS = 10001;
/**
 * A second customer, used to show that BOSS's orders stay out of another user's reach.
 */
const OTHER = 10003;

/**
 * Each test builds its own server, so a cancelled or paid order does not carry over to the next
 * test. The knobs are switched on for the advance request at the end.
 */
const fresh = (): DevServer => createDevServer({ testKnobs: true });
/**
 * Read straight from the state and not through a route. If the account were missing this would be
 * NaN, which fails the comparison instead of passing unnoticed.
 */
const gold = (dev: DevServer) =>
  Number(profileSeedOf(dev.state, BOSS).bean_accounts.find((a) => a.bean_type === 'gold')?.balance);

describe('customer order lists', () => {
  it("holds the companion desk's orders on the desk customer's list, the one record the desk shows", async () => {
    const dev = fresh();
    // The same records are fetched from both sides: first as the companion at her desk, then as
    // the customer who booked.
    const desk = (await devCall(dev, 'GET', '/companion/orders?page_size=100', { user: 10002 })).json.data
      .list as Array<Record<string, unknown>>;
    const mine = (await devCall(dev, 'GET', '/orders?page_size=100', { user: DESK_CUSTOMER_ID })).json.data
      .list as Array<Record<string, unknown>>;
    // Mall fulfilments appear on the desk but not among the customer's booking orders, so they are
    // left out before the ids are compared.
    const booked = desk.filter((o) => o.user_id === DESK_CUSTOMER_ID && o.order_kind !== 'mall_fulfillment');
    // Guards the next check, which would pass on an empty selection.
    expect(booked.length).toBeGreaterThan(10);
    // A subset check: the customer may have further orders that this desk does not show.
    expect(mine.map((o) => o.id)).toEqual(expect.arrayContaining(booked.map((o) => o.id)));
    const settled = async (user: number) =>
      (await devCall(dev, 'GET', '/orders/68019', { user })).json.data as Record<string, unknown>;
    // One order seen by two users: its customer gets the settled record, BOSS gets empty data.
    expect(await settled(DESK_CUSTOMER_ID)).toMatchObject({ id: 68019, status: 6, has_review: true });
    expect(await settled(BOSS)).toEqual({});
    // A mall order's fulfilment is followed through the mall order, not as a booking order.
    expect((await devCall(dev, 'GET', '/orders/69101', { user: DESK_CUSTOMER_ID })).json.data).toEqual({});
  });

  it('pages the 110 booking orders by 50 and gives the total under pagination', async () => {
    const dev = fresh();
    // Collects the row count of each page, so that 50 + 50 + 10 accounts for the whole total of
    // 110. The total itself has to be the same on all three pages.
    const sizes: number[] = [];
    for (const page of [1, 2, 3]) {
      const r = await devCall(dev, 'GET', `/orders?role=user&order_type=service&page=${page}&page_size=50`, {
        user: BOSS,
      });
      sizes.push((r.json.data.list as unknown[]).length);
      expect(r.json.data.pagination).toMatchObject({ total: 110 });
    }
    expect(sizes).toEqual([50, 50, 10]);
  });

  it('lists mall orders with their companions', async () => {
    const r = await devCall(fresh(), 'GET', '/mall/orders?order_type=mall&page=1&page_size=50', {
      user: BOSS,
    });
    const rows = r.json.data.list as Array<Record<string, unknown>>;
    // The first row has no companion yet and must still be listed, with a count of 0 and not a
    // missing field.
    expect(rows.slice(0, 3).map((o) => o.companion_count)).toEqual([0, 9, 2]);
  });
});

describe('order detail and cancel', () => {
  it("answers another user's order as empty data", async () => {
    const dev = fresh();
    // Read by its owner first. Without this, the empty answer below could also mean that the order
    // does not exist.
    expect((await devCall(dev, 'GET', '/orders/60002', { user: BOSS })).json.data).toMatchObject({
      id: 60002,
    });
    expect((await devCall(dev, 'GET', '/orders/60002', { user: OTHER })).json.data).toEqual({});
  });

  // Each row gives the order id, the reason, the HTTP status and whether money comes back. Order
  // 60002 appears twice: five characters of reason are accepted where three are refused, so the
  // length alone makes the difference.
  it.each<[string, number, string, number, boolean]>([
    ['unpaid Alipay order', 60001, '不想要了呀', 200, false],
    ['wallet order waiting for its companion', 60002, '不想要了呀', 200, true],
    ['order in service', 60004, '不想要了呀', 400, false],
    ['too short a reason', 60002, '不要了', 400, false],
  ])('%s', async (_name, id, reason, status, refunded) => {
    const dev = fresh();
    // Taken before the request, because the last check compares the balance with it.
    const before = gold(dev);
    const r = await devCall(dev, 'POST', `/orders/${id}/action`, {
      user: BOSS,
      body: { action: 'cancel', reason },
    });
    expect(r.status).toBe(status);
    if (status === 200) expect(findServiceOrder(dev.state, id)?.status).toBe(5);
    // A refusal may carry no data at all, hence the optional access; that counts as no refund.
    expect(Boolean(r.json.data?.refund_summary)).toBe(refunded);
    const paid = Number(findServiceOrder(dev.state, id)?.pay_amount);
    // A refund returns the full pay_amount to the gold account; in the other rows the balance must
    // not move. Compared with a tolerance because adding decimal amounts can leave a tiny rounding
    // error.
    expect(gold(dev)).toBeCloseTo(refunded ? before + paid : before);
  });
});

describe('paying a seeded Alipay order', () => {
  it("takes a payment under the order's number and, once paid, waits for the companion", async () => {
    const dev = fresh();
    const unpaid = findServiceOrder(dev.state, 60001);
    expect(unpaid).toMatchObject({ status: 1, pay_method: 'alipay' });
    const pay = await devCall(dev, 'POST', '/payments/alipay/app/create', {
      user: BOSS,
      body: { order_id: unpaid?.order_no, order_type: 'order' },
    });
    expect(pay.status).toBe(200);
    const trade = paymentsSlice(dev.state).trades[String(pay.json.data.out_trade_no)];
    // The trade counts in fen, the order in yuan. Rounding is needed because 19.99 * 100 comes out
    // just below 1999 in floating point.
    expect(trade.amountFen).toBe(Math.round(Number(unpaid?.pay_amount) * 100));
    // Settles the trade directly in the state, in place of a payment notice, and must move the
    // order from 1 to 2.
    settleTrade(dev.state, trade);
    expect(findServiceOrder(dev.state, 60001)).toMatchObject({ status: 2, status_text: '待接单' });
    // The same order number sent by another user is answered as not found, though the order
    // exists.
    const another = await devCall(dev, 'POST', '/payments/alipay/app/create', {
      user: OTHER,
      body: { order_id: unpaid?.order_no, order_type: 'order' },
    });
    expect(another.status).toBe(404);
  });
});

describe("reporting an order's companion", () => {
  it('files a user report that the history names after the companion', async () => {
    const dev = fresh();
    const detail = await devCall(dev, 'GET', '/orders/60002', { user: BOSS });
    // Taken from the order's own detail, so the report and the title checked below refer to the
    // same companion.
    const companion = detail.json.data.companion_id;
    const sent = await devCall(dev, 'POST', '/social/report-user', {
      user: BOSS,
      body: { target_user_id: String(companion), reason: 'fraud', content: '要求私下转账' },
    });
    expect(sent.status).toBe(200);
    const history = await devCall(dev, 'GET', '/social/reports/unified?kind=report&page=1&page_size=20', {
      user: BOSS,
    });
    // The history has to put the newest report first: the first row must carry the number just
    // returned.
    const [latest] = history.json.data.list as Array<Record<string, unknown>>;
    expect(latest).toMatchObject({
      report_no: sent.json.data.report_no,
      target_title: detail.json.data.companion_nickname,
      status: 'waiting',
    });
  });
});

describe('review', () => {
  it('takes one review of a settled order and refuses a second', async () => {
    const dev = fresh();
    // Both attempts send the same body, so the second can differ in outcome only because the first
    // was stored.
    const send = () =>
      devCall(dev, 'POST', '/orders/60005/review', {
        user: BOSS,
        body: { rating: 5, content: '', tag_ids: ['301'], images: [], detail_ratings: {} },
      });
    expect((await send()).status).toBe(200);
    // Read between the two attempts: the order itself must already say that it has a review.
    expect((await devCall(dev, 'GET', '/orders/60005', { user: BOSS })).json.data.has_review).toBe(true);
    expect((await send()).json.message).toBe('订单已评价');
  });
});

describe('products and the advance knob', () => {
  it('lists products by category without a login', async () => {
    const dev = fresh();
    const all = await devCall(dev, 'GET', '/products?page=1&page_size=20');
    const one = await devCall(dev, 'GET', '/products?category=2&page=1&page_size=20');
    // This fills the page exactly, so it shows that the size is kept to and not how many products
    // there are.
    expect((all.json.data.list as unknown[]).length).toBe(20);
    expect((one.json.data.list as unknown[]).length).toBe(3);
    expect(
      ((await devCall(dev, 'GET', '/products/categories')).json.data as unknown as unknown[]).length,
    ).toBe(6);
  });

  it('moves the waiting order into service with an assignment', async () => {
    const dev = fresh();
    // Sent straight to the server with a full URL, with no user and an empty JSON body.
    const res = await dev.fetch(
      new Request('http://127.0.0.1:9999/__test/orders/60002/advance', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      }),
    );
    expect(res.status).toBe(200);
    // Array lengths count in this match, so there must be exactly one assignment, and it must name
    // companion 10002.
    expect(findServiceOrder(dev.state, 60002)).toMatchObject({
      status: 3,
      assignments: [{ companion_id: 10002 }],
    });
  });
});
