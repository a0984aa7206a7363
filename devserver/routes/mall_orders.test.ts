// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall, payWithBeans, placeMallOrder } from '../testing/dev_call';
import {
  SEED_ALIPAY_WAITING_ORDER_ID,
  SEED_FREE_MARKET_ORDER_ID,
  SEED_MATCHING_ORDER_ID,
  SEED_MIXED_WAITING_ORDER_ID,
  SEED_REFUNDED_ORDER_ID,
  SEED_STAFF_MATCH_MS,
  SEED_UNPAID_BEAN_ORDER_ID,
} from '../seed/mall_orders';
import { setKnobClock } from '../clock';
import { benefitsUser } from '../state/benefits';
import { profileSeedOf } from '../state/profile';
import { serviceOrdersSlice } from '../state/service_orders';
import type { DevServer } from '../types';

/**
 * The seeded mall orders read here belong to this user. OTHER starts with none, which makes it fit
 * for the ownership tests.
 */
const BOSS = 10001;
const OTHER = 10003;
const COMPANION = 10002;
/**
 * Each call builds a separate server, so orders, coupons and balances changed by one test do not
 * reach the next. The testKnobs option goes with the /__test paths used below.
 */
const fresh = (): DevServer => createDevServer({ testKnobs: true });
type Row = Record<string, unknown>;

describe('the mall catalogue', () => {
  // 130 products at 50 a page give 50, 50 and a last page of 30.
  it('pages 130 products by 50, and a category by its id only', async () => {
    const dev = fresh();
    const sizes: number[] = [];
    for (const page of [1, 2, 3]) {
      const r = await devCall(dev, 'GET', `/products?page=${page}&page_size=50`);
      sizes.push((r.json.data.list as unknown[]).length);
    }
    expect(sizes).toEqual([50, 50, 30]);
    // Counts one page, so 50 means a full page and not the size of the category.
    const count = async (category: string) =>
      (
        (await devCall(dev, 'GET', `/products?category=${encodeURIComponent(category)}&page_size=50`)).json
          .data.list as unknown[]
      ).length;
    // The id '12' fills a page while the name of the same category finds nothing. 'all' fills a
    // page as well, and the unknown id '99' gives an empty list rather than an error.
    expect([await count('12'), await count('手游'), await count('all'), await count('99')]).toEqual([
      50, 0, 50, 0,
    ]);
    const categories = (await devCall(dev, 'GET', '/products/categories')).json.data as unknown as Row[];
    // Ties the name to id 12, so the 0 above shows that a name is not accepted, not that the
    // category is missing.
    expect(categories.find((c) => c.name === '手游')?.id).toBe(12);
  });
});

describe('mall order lists', () => {
  // 75 orders at 30 a page give 30, 30 and 15. The pages are then joined, so the order is also
  // checked across page borders.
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
    // Newest first, and the later an order, the higher its id.
    const placedAt = all.map((o) => Date.parse(`${String(o.created_at).replace(' ', 'T')}+08:00`));
    // Equal times are allowed between neighbours; the id check below is the strict one.
    expect(placedAt.every((t, i) => i === 0 || t <= placedAt[i - 1])).toBe(true);
    const ids = all.map((o) => Number(o.id));
    // The copy is needed because sort works in place; sorting ids itself would compare the array
    // with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Comparing sets means each of the seven statuses occurs at least once and no other does. The
    // payment methods below are checked the same way.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(new Set(all.map((o) => o.pay_method))).toEqual(
      new Set(['bean', 'prepaid', 'mixed', 'alipay', 'wechat', 'gold', 'admin_bean', 'coin']),
    );
    const served = (await devCall(dev, 'GET', '/mall/orders?status=3&page_size=50', { user: BOSS })).json.data
      .list as Row[];
    // Without this the next check would pass on an empty list, since every is true when there is
    // nothing to test.
    expect(served.length).toBeGreaterThan(0);
    expect(served.every((o) => o.status === 3)).toBe(true);
    const other = await devCall(dev, 'GET', '/mall/orders?page_size=50', { user: OTHER });
    expect(other.json.data.list).toEqual([]);
  });
});

/**
 * Read straight from the server's state and not over HTTP, so looking at a balance sends no
 * request that could itself change an order.
 */
const gold = (dev: DevServer) =>
  Number(profileSeedOf(dev.state, BOSS).bean_accounts.find((a) => a.bean_type === 'gold')?.balance);
const prepaid = (dev: DevServer) =>
  Number(profileSeedOf(dev.state, BOSS).bean_accounts.find((a) => a.bean_type === 'prepaid')?.balance);
const detail = async (dev: DevServer, id: number, user = BOSS) =>
  (await devCall(dev, 'GET', `/mall/orders/${id}`, { user })).json.data as Row;
/**
 * Sends the request directly and names no user, unlike the calls made through devCall.
 */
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
    // The owner's id is left out of the answer, even for the owner.
    expect(mine.user_id).toBeUndefined();
    // A zone-less Beijing time, as the pay countdown reads it.
    expect(mine.expires_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Another user's order and an unknown id give the same empty data, so the answer does not tell
    // whether the order exists.
    expect(await detail(dev, SEED_UNPAID_BEAN_ORDER_ID, OTHER)).toEqual({});
    expect(await detail(dev, 123)).toEqual({});
  });

  it('the matching order waits however often it is read; staff match it when its time comes, and the companion takes it', async () => {
    const dev = fresh();
    // Gives three values: the number of assignments, whether all have accepted (null when there is
    // no progress yet), and the order's status.
    const state = async () => {
      const o = await detail(dev, SEED_MATCHING_ORDER_ID);
      return [
        (o.assignments as Row[]).length,
        (o.accept_progress as Row | undefined)?.all_accepted ?? null,
        o.status,
      ];
    };
    // Read several times on purpose: if a read moved the matching forward, a later round would
    // differ from the first.
    for (let i = 0; i < 4; i += 1) expect(await state()).toEqual([0, null, 2]);
    // With the clock moved on, one assignment exists but is not accepted, so the status is still
    // 2. Only the accept call further down brings it to 3.
    const named = await later(SEED_STAFF_MATCH_MS, async () => {
      expect(await state()).toEqual([1, false, 2]);
      const list = (
        await devCall(dev, 'GET', '/companion/orders?scope=exclusive&status=2&page_size=50', {
          user: COMPANION,
        })
      ).json.data.list as Row[];
      // The companion has an order of her own that points back through mall_order_id. Its id, not
      // the mall order's, is the one to accept.
      return list.find((o) => o.mall_order_id === SEED_MATCHING_ORDER_ID);
    });
    expect(named).toMatchObject({ status: 2, companion_id: COMPANION });
    expect(
      (await devCall(dev, 'POST', `/orders/${String(named?.id)}/accept`, { user: COMPANION, body: {} }))
        .status,
    ).toBe(200);
    // Runs after the clock was put back, so the match made at the later time has been stored and
    // is not worked out again from the current time.
    expect(await state()).toEqual([1, true, 3]);
  });

  // Goes from application to selection to service: the companion applies, the customer selects by
  // the application's id, and the order stays unaccepted until the knob answers for her.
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
    // Selecting assigns without accepting: the progress reads 0 of 1 until the accept knob below
    // makes it complete and moves the order to status 3.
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
    // The text has no zone, so +08:00 is added; without it the result would depend on the time
    // zone of the machine.
    const ms = Date.parse(`${at.replace(' ', 'T')}+08:00`);
    // The margin of a second on either side allows for expires_at holding whole seconds and for
    // the time the calls take.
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
  // The columns are the name, the order, the expected HTTP status and the order status afterwards.
  // A null in the last one marks a refusal, where the message is checked instead.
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
    // Only the refunded case expects money back, in the amounts of the order's own split. The
    // other two expect zero, so their balances must not move.
    const split = after === 7 ? ((await detail(dev, id)).deduct_split as Row) : { gold: 0, prepaid: 0 };
    expect(gold(dev)).toBeCloseTo(g + Number(split.gold));
    expect(prepaid(dev)).toBeCloseTo(p + Number(split.prepaid));
  });

  it('refunds once: a second cancel is refused and the balances stay', async () => {
    const dev = fresh();
    const url = `/mall/orders/${SEED_MIXED_WAITING_ORDER_ID}/cancel`;
    await devCall(dev, 'POST', url, { user: BOSS, body: {} });
    // Taken after the first cancel, so the refund is already included and any further change would
    // be a second one.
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
    // The 404 alone would not show that nothing happened, so the owner reads the order again.
    expect((await detail(dev, SEED_UNPAID_BEAN_ORDER_ID)).status).toBe(1);
  });
});

describe('mall order room', () => {
  // The columns are the name, the order, the expected stage and whether the customer may enter.
  it.each<[string, number, string, boolean]>([
    ['recruiting: a trial room', SEED_FREE_MARKET_ORDER_ID, 'open', true],
    ['matching: serving', SEED_MATCHING_ORDER_ID, 'serving', true],
    ['unpaid: closed', SEED_UNPAID_BEAN_ORDER_ID, 'closed', false],
    ['refunded: closed', SEED_REFUNDED_ORDER_ID, 'closed', false],
  ])('%s', async (_name, id, stage, canEnter) => {
    // The room id is expected to follow from the order id, also for rooms that are closed.
    const r = await devCall(fresh(), 'GET', `/mall/orders/${id}/voice-room/stage`, { user: BOSS });
    expect(r.json.data).toMatchObject({ stage, can_enter: canEnter, room_id: `mall-order-${id}` });
  });
});

// Product 5011 (100 a round), SKU 50112 with 3 left; the code VELA2026 gives 20.50 off from 100.
const PRODUCT = 5011;
const SKU = 50112;
const HOUR = 3_600_000;

async function redeemCode(dev: DevServer): Promise<number> {
  const r = await devCall(dev, 'POST', '/coupons/redeem', {
    user: BOSS,
    body: { code: 'VELA2026' },
    key: 'k1',
  });
  return Number((r.json.data.coupon as Row).id);
}

/**
 * The request_id depends only on the method and the coupon, as in 'r-alipay-0'. Calling this twice
 * on one server with the same arguments returns the first order again instead of placing a second.
 */
async function placeOrder(dev: DevServer, method: 'bean' | 'alipay', couponId?: number): Promise<Row> {
  const r = await devCall(dev, 'POST', '/mall/orders', {
    user: BOSS,
    body: {
      request_id: `r-${method}-${couponId ?? 0}`,
      sku_id: SKU,
      quantity: 1,
      game_info: { game_id: 'G1', phone: '13812345678' },
      pay_method: method,
      ...(couponId === undefined ? {} : { user_coupon_id: couponId }),
    },
  });
  // Checked inside the helper, so a refused order fails here and not later on an undefined id.
  expect(r.status).toBe(200);
  return r.json.data;
}

const walletPay = (dev: DevServer, id: unknown, key?: string) => payWithBeans(dev, BOSS, id, key);

const channelPay = (dev: DevServer, id: unknown) =>
  devCall(dev, 'POST', '/payments/alipay/app/create', {
    user: BOSS,
    body: { order_id: String(id), order_type: 'mall' },
  });

/**
 * Reads the stock a customer would see on the product page. A missing SKU gives NaN, which fails
 * the comparison with a number.
 */
async function skuStock(dev: DevServer): Promise<number> {
  const p = (await devCall(dev, 'GET', `/products/${PRODUCT}`)).json.data;
  return Number((p.skus as Row[]).find((s) => s.id === SKU)?.stock);
}

/** The coupon as the coupon centre lists it, and whether the checkout of the SKU offers it. */
async function couponSeen(dev: DevServer, id: number): Promise<{ status: unknown; offered: unknown }> {
  const all = (await devCall(dev, 'GET', '/coupons?page_size=100', { user: BOSS })).json.data.list as Row[];
  const picker = (
    await devCall(dev, 'GET', `/coupons?product_id=${PRODUCT}&sku_id=${SKU}&quantity=1&page_size=100`, {
      user: BOSS,
    })
  ).json.data.list as Row[];
  // A coupon left out of the checkout list and one listed as not applicable both read as offered:
  // false.
  return {
    status: all.find((c) => c.id === id)?.status_key,
    offered: picker.find((c) => c.id === id)?.applicable ?? false,
  };
}

/** Runs `body` with the service's clock moved `aheadMs` on, and puts it back after. */
async function later<T>(aheadMs: number, body: () => Promise<T>): Promise<T> {
  setKnobClock(Date.now() + aheadMs);
  try {
    return await body();
  } finally {
    // The clock is not tied to one server, so it must be reset even when body throws; otherwise a
    // failed expectation would shift the time for the tests that follow.
    setKnobClock(null);
  }
}

describe('what a mall order holds comes back when it ends unpaid or refunded', () => {
  // The columns are the name, the payment method, the action that ends the order, how far the
  // clock moves first, and the status and text expected at the end. In the third case the action
  // merely lists orders, so reading them has to be enough to close a lapsed one.
  it.each<
    [string, 'bean' | 'alipay', (dev: DevServer, id: unknown) => Promise<unknown>, number, number, string]
  >([
    [
      'paid from the wallet, then cancelled and refunded',
      'bean',
      (dev, id) => devCall(dev, 'POST', `/mall/orders/${String(id)}/cancel`, { user: BOSS, body: {} }),
      0,
      7,
      '已退款',
    ],
    [
      'unpaid, then cancelled',
      'alipay',
      (dev, id) => devCall(dev, 'POST', `/mall/orders/${String(id)}/cancel`, { user: BOSS, body: {} }),
      0,
      5,
      '已取消',
    ],
    [
      'unpaid, its pay window passed',
      'alipay',
      (dev) => devCall(dev, 'GET', '/mall/orders?page_size=5', { user: BOSS }),
      2 * HOUR,
      5,
      '已关闭',
    ],
  ])(
    '%s: the coupon is unused and offered again, the unit is back',
    async (_n, method, end, ahead, status, text) => {
      const dev = fresh();
      const coupon = await redeemCode(dev);
      expect(await skuStock(dev)).toBe(3);
      const placed = await placeOrder(dev, method, coupon);
      // One unit at 100 less 20.50 leaves 79.50.
      expect(placed).toMatchObject({ pay_amount: 79.5, user_coupon_id: coupon });
      if (method === 'bean') expect((await walletPay(dev, placed.id)).status).toBe(200);
      // The coupon is taken when the order is placed, so it reads as used in the two cases where
      // nothing was paid as well.
      expect(await couponSeen(dev, coupon)).toEqual({ status: 'used', offered: false });
      // The unit is held from placing on, paid or not: 3 less 1.
      expect(await skuStock(dev)).toBe(2);

      await later(ahead, async () => {
        await end(dev, placed.id);
        expect(await detail(dev, Number(placed.id))).toMatchObject({ status, status_text: text });
        expect(await couponSeen(dev, coupon)).toEqual({ status: 'available', offered: true });
        expect(await skuStock(dev)).toBe(3);
        // Given back once: another cancel is refused and holds nothing back twice.
        const again = await devCall(dev, 'POST', `/mall/orders/${String(placed.id)}/cancel`, {
          user: BOSS,
          body: {},
        });
        // Asking again is what shows the unit is returned once; a second return would raise the
        // stock to 4.
        expect(again.status).toBe(400);
        expect(await skuStock(dev)).toBe(3);
      });
    },
  );

  it('a coupon whose validity ended while the order held it comes back expired', async () => {
    const dev = fresh();
    const coupon = await redeemCode(dev);
    const placed = await placeOrder(dev, 'alipay', coupon);
    // The code's coupon runs 30 days; this order's window, 40.
    const window = { seconds: 40 * 24 * 3600 };
    // The window has to outlast the coupon. At day 31 the order is then still unpaid and open, so
    // it is the cancel that gives the coupon back, after its 30 days.
    expect((await knob(dev, `/__test/mall-orders/${String(placed.id)}/expire-in`, window)).status).toBe(200);
    await later(31 * 24 * HOUR, async () => {
      expect(
        (await devCall(dev, 'POST', `/mall/orders/${String(placed.id)}/cancel`, { user: BOSS, body: {} }))
          .status,
      ).toBe(200);
      expect((await couponSeen(dev, coupon)).status).toBe('expired');
      // The unit returns even though the coupon is no longer usable; the two do not depend on each
      // other.
      expect(await skuStock(dev)).toBe(3);
    });
  });

  it('a service booking cancelled after its coupon ran out gives it back expired too', async () => {
    const dev = fresh();
    const coupon = await redeemCode(dev);
    // This is the stored record and not a copy: it is changed here, and the same object is read
    // after the cancel.
    const mine = benefitsUser(dev.state, BOSS).coupons.find((c) => c.id === coupon) as Row;
    Object.assign(mine, { status_key: 'used' });
    const order = serviceOrdersSlice(dev.state).seedOrders.find((o) => o.status === 1) as Row;
    // The booking is set up by hand: the coupon is marked used and tied to a seeded order of
    // status 1, without going through a checkout.
    order.user_coupon_id = coupon;
    await later(31 * 24 * HOUR, async () => {
      const r = await devCall(dev, 'POST', `/orders/${String(order.id)}/action`, {
        user: BOSS,
        body: { action: 'cancel', reason: '不想要了哦' },
      });
      expect(r.status).toBe(200);
      expect(mine.status_key).toBe('expired');
    });
  });
});

describe('the pay window of an unpaid mall order', () => {
  it('a placed order waits two hours for its money, then reads closed in its detail and the list', async () => {
    const dev = fresh();
    const placed = await placeOrder(dev, 'alipay');
    const created = Date.parse(String(placed.created_at));
    const ends = Date.parse(`${String(placed.expires_at).replace(' ', 'T')}+08:00`);
    // expires_at holds whole seconds, so the two hours are compared to within one second.
    expect(Math.abs(ends - created - 2 * HOUR)).toBeLessThan(1000);
    // Tested on both sides of the limit: five seconds before the end the order still waits, and a
    // second after it the order is closed.
    await later(2 * HOUR - 5_000, async () => {
      expect((await detail(dev, Number(placed.id))).status).toBe(1);
    });
    await later(2 * HOUR + 1_000, async () => {
      const list = (await devCall(dev, 'GET', '/mall/orders?page_size=5', { user: BOSS })).json.data
        .list as Row[];
      // The list is read before the detail, so it has to show the closing without help from a
      // detail read.
      expect(list[0]).toMatchObject({ id: placed.id, status: 5, status_text: '已关闭' });
      // cancelled_at equals expires_at: the order counts as closed when its window ended, not when
      // someone next looked at it.
      expect(await detail(dev, Number(placed.id))).toMatchObject({
        status: 5,
        cancel_reason: '超时未支付，订单已关闭',
        cancelled_at: placed.expires_at,
      });
      const unpaid = (await devCall(dev, 'GET', '/mall/orders?status=1&page_size=50', { user: BOSS })).json
        .data.list as Row[];
      // The status filter must agree with the lapsed window too, or a closed order would still be
      // listed among the unpaid.
      expect(unpaid.some((o) => o.id === placed.id)).toBe(false);
    });
  });

  // Zero seconds ends the window at once, with no need to move the clock.
  const lapse = async (dev: DevServer, id: number) => {
    expect((await knob(dev, `/__test/mall-orders/${id}/expire-in`, { seconds: 0 })).status).toBe(200);
  };
  const cancel = async (dev: DevServer, id: number) => {
    await devCall(dev, 'POST', `/mall/orders/${id}/cancel`, { user: BOSS, body: {} });
  };
  // A key is given so that the later payment, which names none, is not taken for a repeat.
  // payOrder answers a repeat under the same key with the stored success instead of a refusal.
  const payFirst = async (dev: DevServer, id: number) => {
    expect((await walletPay(dev, id, 'first')).status).toBe(200);
  };
  // Each row brings the same seeded order into one end state. Both ways of paying must then give
  // that state's reason, and the order must keep its status.
  it.each<[string, (dev: DevServer, id: number) => Promise<void>, number, string]>([
    ['past its window', lapse, 5, '订单已超时关闭'],
    ['cancelled', cancel, 5, '订单已取消'],
    ['paid', payFirst, 2, '订单已支付'],
    [
      'refunded',
      async (dev, id) => {
        await payFirst(dev, id);
        await cancel(dev, id);
      },
      7,
      '订单已退款',
    ],
  ])(
    'an order %s is refused a payment by wallet and by channel with that reason',
    async (_n, make, status, reason) => {
      const dev = fresh();
      const id = SEED_UNPAID_BEAN_ORDER_ID;
      await make(dev, id);
      // Taken after the setup, since the paid and refunded cases have already moved money by then.
      const before = gold(dev);
      const wallet = await walletPay(dev, id);
      const channel = await channelPay(dev, id);
      // The reason is the same on both ways, but the HTTP status differs: 400 from the wallet and
      // 409 from the channel.
      expect([wallet.status, wallet.json.message]).toEqual([400, reason]);
      expect([channel.status, channel.json.message]).toEqual([409, reason]);
      expect(gold(dev)).toBe(before);
      expect((await detail(dev, id)).status).toBe(status);
    },
  );

  it('a channel payment opened inside the window and made after it is closed, and the order stays closed', async () => {
    const dev = fresh();
    const placed = await placeOrder(dev, 'alipay');
    // The payment is opened while the order may still be paid; the customer confirms it only after
    // the window has closed.
    const made = await channelPay(dev, placed.id);
    expect(made.status).toBe(200);
    const trade = String(made.json.data.out_trade_no);
    await later(2 * HOUR + 1_000, async () => {
      const html = await (await dev.fetch(new Request(String(made.json.data.pay_url)))).text();
      // The form's target and token are read from the page as a browser would submit them. A
      // missing one becomes '', and the page text expected below would then not appear.
      const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
      const token = /name="form_token" value="([^"]+)"/.exec(html)?.[1] ?? '';
      const done = await dev.fetch(
        new Request(`http://127.0.0.1:9999${action}`, {
          method: 'POST',
          headers: { Origin: 'http://127.0.0.1:9999', 'Sec-Fetch-Site': 'same-origin' },
          body: new URLSearchParams({ form_token: token, choice: 'paid' }),
        }),
      );
      // The stand-in says the payment did not go through, and why.
      const donePage = await done.text();
      expect(donePage).toContain('未支付：订单已超时关闭');
      expect(donePage).not.toContain('支付成功');
      const q = await devCall(dev, 'POST', '/payments/query-status', {
        user: BOSS,
        body: { out_trade_no: trade, order_type: 'mall' },
      });
      // The app, asking by trade number, has to learn the same reason as the payment page showed.
      expect(q.json.data).toMatchObject({ payment_status: 'closed', message: '订单已超时关闭' });
      // The late payment must leave no trace: no paid_at, and the order is not reopened.
      expect(await detail(dev, Number(placed.id))).toMatchObject({ status: 5, paid_at: null });
    });
  });
});

describe("the companion's order for a mall order", () => {
  // Product 5011 is sold by the round; its second SKU is an hour, its third three rounds.
  it.each<[string, number, number, [number, string]]>([
    ['three rounds once', 50113, 1, [3, '局']],
    ['three rounds twice', 50113, 2, [6, '局']],
    ['an hour', 50112, 1, [1, '小时']],
  ])('counts what was bought: %s', async (_, sku, quantity, shown) => {
    // The count multiplies what the SKU holds by the quantity: three rounds bought twice gives 6
    // 局. The hour SKU shows 小时 although the product is sold by the round.
    const dev = fresh();
    const placed = await placeMallOrder(dev, BOSS, { requestId: `r-${sku}-${quantity}`, sku, quantity });
    const id = Number(placed.json.data.id);
    expect((await walletPay(dev, id)).status).toBe(200);
    // The order is paid first and then matched by the knob, after which the companion's own order
    // exists and can be read.
    expect((await knob(dev, `/__test/mall-orders/${id}/match`)).status).toBe(200);
    const list = (
      await devCall(dev, 'GET', '/companion/orders?scope=exclusive&status=2&page_size=50', {
        user: COMPANION,
      })
    ).json.data.list as Row[];
    const mine = list.find((o) => o.mall_order_id === id);
    expect([mine?.count, mine?.unit]).toEqual(shown);
  });
});

describe('a mall order across its customer and its companion', () => {
  /** A free-market order of one 钻石 / 1小时, paid, with the companion's application chosen: her order waits for her. */
  async function chosen(dev: DevServer, requestId: string) {
    const placed = await placeMallOrder(dev, BOSS, {
      requestId,
      sku: 50032,
      quantity: 1,
      recruitment_mode: 'free_market',
    });
    const id = Number(placed.json.data.id);
    expect((await walletPay(dev, id)).status).toBe(200);
    const applied = await devCall(dev, 'POST', `/mall/orders/${id}/applications`, {
      user: COMPANION,
      body: {},
    });
    expect(applied.status).toBe(200);
    const sel = await devCall(dev, 'POST', `/mall/orders/${id}/applications/select`, {
      user: BOSS,
      body: { application_id: applied.json.data.id },
    });
    expect(sel.status).toBe(200);
    const waiting = (
      await devCall(dev, 'GET', '/companion/orders?scope=exclusive&status=2&page_size=50', {
        user: COMPANION,
      })
    ).json.data.list as Row[];
    const own = waiting.find((o) => o.mall_order_id === id);
    expect(own).toMatchObject({ status: 2 });
    // Two ids are returned: id is the customer's mall order, own is the companion's order made
    // from it. Calls on /mall/orders take the first, calls on /orders the second.
    return { id, own: Number(own?.id), price: Number(placed.json.data.pay_amount) };
  }
  const HAND_IN = {
    stages: { report: ['/u/r.png'], team: ['/u/t.png'], settlement: ['/u/s.png'] },
    remark: '',
  };
  const companionMove = (dev: DevServer, own: number, path: string, body: unknown = {}) =>
    devCall(dev, 'POST', `/orders/${own}/${path}`, { user: COMPANION, body });
  // The balance a companion's earnings go to, read through her wallet as she would see it.
  const yellow = async (dev: DevServer) =>
    Number(
      (
        (await devCall(dev, 'GET', '/wallet/balance', { user: COMPANION })).json.data.bean_accounts as Row[]
      ).find((a) => a.bean_type === 'yellow')?.balance,
    );
  const mallSpent = async (dev: DevServer) =>
    Number(
      ((await devCall(dev, 'GET', '/member/profile', { user: BOSS })).json.data.user as Row)
        .wealth_mall_order_amount,
    );

  it('a cancel refunds it and withdraws her: her order leaves 指定, and taking, handing in or settling it is refused', async () => {
    const dev = fresh();
    const spentBefore = await mallSpent(dev);
    const goldBefore = gold(dev);
    const { id, own, price } = await chosen(dev, 'cancel-journey');
    expect(price).toBe(30);
    const cancel = await devCall(dev, 'POST', `/mall/orders/${id}/cancel`, { user: BOSS, body: {} });
    expect([cancel.status, cancel.json.data.status]).toEqual([200, 7]);
    // The order took 30 and the cancel returned 30, so the balance is back to its value before
    // placing.
    expect(gold(dev)).toBeCloseTo(goldBefore);

    const waiting = (
      await devCall(dev, 'GET', '/companion/orders?scope=exclusive&status=2&page_size=50', {
        user: COMPANION,
      })
    ).json.data.list as Row[];
    expect(waiting.some((o) => o.id === own)).toBe(false);
    const told = (await devCall(dev, 'GET', '/user/notifications?page_size=100&page=1', { user: COMPANION }))
      .json.data.list as Row[];
    // The whole list of types is compared, so she is told of the cancel exactly once and gets no
    // other notice about this order.
    expect(told.filter((n) => (n.payload as Row).service_order_id === own).map((n) => n.type)).toEqual([
      'order_cancelled',
    ]);
    expect(
      (await devCall(dev, 'GET', `/companion/orders/${own}`, { user: COMPANION })).json.data,
    ).toMatchObject({
      status: 5,
    });
    // Both moves must give the same message, so the cancel is tested before whatever else each of
    // them would refuse.
    for (const [path, body] of [
      ['accept', {}],
      ['completion-review', HAND_IN],
    ] as const) {
      const r = await companionMove(dev, own, path, body);
      expect([path, r.status, r.json.message]).toEqual([path, 400, '老板已取消该订单，无法继续']);
    }
    expect((await knob(dev, `/__test/orders/${own}/settle`)).status).toBe(409);
    // A user who has not applied before is used, so the refusal comes from the cancelled order and
    // not from an earlier application.
    const again = await devCall(dev, 'POST', `/mall/orders/${id}/applications`, { user: 10003, body: {} });
    expect([again.status, again.json.message]).toEqual([400, '老板已取消该订单，无法报名']);

    const after = await detail(dev, id);
    expect(after).toMatchObject({ status: 7, cancel_reason: '用户取消订单' });
    expect((after.assignments as Row[]).map((a) => a.status)).toEqual(['cancelled']);
    expect((after.applications as Row[]).map((a) => a.status)).toEqual(['expired']);
    // Compared with an untouched server: the cancelled order must have paid her nothing.
    expect(await yellow(dev)).toBe(await yellow(fresh()));
    // A refunded order must not stay in the customer's total spending.
    expect(await mallSpent(dev)).toBe(spentBefore);
  });

  it('a duo order one of whose companions took her part is no longer cancelled', async () => {
    const dev = fresh();
    const { id, own } = await chosen(dev, 'taken-journey');
    // A second companion named by staff after the first took hers.
    expect((await companionMove(dev, own, 'accept')).status).toBe(200);
    const order = serviceOrdersSlice(dev.state).mallOrders.find((o) => o.id === id) as Row;
    // Puts a second, pending companion on the stored order by hand and sets it back to status 2.
    // It then looks like an order still being matched, except that one assignment has been
    // accepted, and that alone must prevent the cancel.
    (order.assignments as Row[]).push({ id: id * 10 + 2, status: 'pending', companion_id: 10003 });
    order.status = 2;
    order.assign_status = 1;
    const r = await devCall(dev, 'POST', `/mall/orders/${id}/cancel`, { user: BOSS, body: {} });
    expect([r.status, r.json.message]).toEqual([400, '订单当前不可取消']);
  });

  // Her hand-in needs the back office's approval before the customer's order moves from 3 to 4.
  // Settling is a separate step, which takes it to 6 and pays her.
  it('her hand-in approved reads 冻结中 on the customer’s order with a notice, and 已结算 once settled', async () => {
    const dev = fresh();
    const { id, own } = await chosen(dev, 'end-journey');
    const yellowBefore = await yellow(dev);
    expect((await companionMove(dev, own, 'accept')).status).toBe(200);
    expect((await detail(dev, id)).status).toBe(3);
    expect((await companionMove(dev, own, 'completion-review', HAND_IN)).status).toBe(200);
    expect((await knob(dev, '/__test/back-office/answer', { approve: true })).status).toBe(200);

    const listed = async (status: number) =>
      (
        (await devCall(dev, 'GET', `/mall/orders?status=${status}&page_size=50`, { user: BOSS })).json.data
          .list as Row[]
      ).some((o) => o.id === id);
    const frozen = await detail(dev, id);
    expect([frozen.status, frozen.status_text]).toEqual([4, '冻结中']);
    expect(frozen.received_at).toEqual(expect.any(String));
    expect((frozen.assignments as Row[]).map((a) => a.status)).toEqual(['completed']);
    // The order leaves one status list as it enters the other, so the customer never finds it
    // under both.
    expect([await listed(3), await listed(4)]).toEqual([false, true]);
    const notices = (await devCall(dev, 'GET', '/user/notifications?page_size=100&page=1', { user: BOSS }))
      .json.data.list as Row[];
    // Newest first: the notice of completion stands before the one for the payment.
    expect(notices.filter((n) => (n.payload as Row).mall_order_id === id).map((n) => n.type)).toEqual([
      'mall_order_completed',
      'mall_order_paid',
    ]);

    expect((await knob(dev, `/__test/orders/${own}/settle`)).status).toBe(200);
    const settled = await detail(dev, id);
    expect([settled.status, settled.status_text]).toEqual([6, '已结算']);
    expect([await listed(4), await listed(6)]).toEqual([false, true]);
    // She receives 24 for an order priced at 30, four fifths of it, and only once it is settled.
    expect(await yellow(dev)).toBeCloseTo(yellowBefore + 24);
  });
});
