// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { claimsForUser } from '../auth/jwt';
import { findUser } from '../state/dev_state';
import { paymentsSlice } from '../state/payments';
import { findMallOrder } from '../state/mall_orders';
import { findRentalOrder } from '../state/rentals';
import { profileSeedOf } from '../state/profile';
import type { DevServer } from '../types';

/**
 * The server's own origin. The checkout form is posted from here, while API calls come from the
 * app on another port, and the origin tests below rely on the two being different.
 */
const ORIGIN = 'http://127.0.0.1:9999';
const APP = 'http://127.0.0.1:5173';
const BOSS = 10001;
/**
 * Business order 12 costs 98 yuan. Its type and id together give the key order:12, under which the
 * tests plant scripts.
 */
const ORDER_12 = { order_id: '12', order_type: 'order' };
/** The seeded rental 5002 waiting for payment, by its number (which carries the day it was made). */
const RENTAL_NO = String(findRentalOrder(createDevServer().state, '5002')?.order_no);
/** Seeded mall orders by their numbers, which carry the day each was placed. */
const mallNo = (id: number) => String(findMallOrder(createDevServer().state, id)?.order_no);
/**
 * Numbers are read from a freshly seeded server instead of being written out, because they change
 * with the day.
 */
const UNPAID_MALL_NO = mallNo(90071);

/**
 * The user must be among the seeded ones; the assertion hides a failed lookup from the type
 * checker.
 */
function tokenFor(dev: DevServer, userId: number): string {
  return dev.jwt.sign(claimsForUser(findUser(dev.state, userId)!, dev.state.tenant));
}

/**
 * Leaving userId out means the default user, while an explicit null sends no Authorization header
 * at all. The helpers below pass undefined through, so they get the same default.
 */
async function call(dev: DevServer, path: string, body: unknown, userId: number | null = BOSS) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Origin: APP };
  if (userId !== null) headers.Authorization = `Bearer ${tokenFor(dev, userId)}`;
  const res = await dev.fetch(
    new Request(`${ORIGIN}/v2${path}`, { method: 'POST', headers, body: JSON.stringify(body) }),
  );
  // The status is returned beside the body, because refusals are checked by both the HTTP status
  // and the message.
  return {
    status: res.status,
    json: (await res.json()) as { code: number; data: Record<string, unknown>; message: string },
  };
}

const alipay = (dev: DevServer, body: unknown = ORDER_12, userId?: number | null) =>
  call(dev, '/payments/alipay/app/create', body, userId);
/**
 * The first value is normally a trade number, but the route also takes an order's own references,
 * as the tests near the end show. The order type has to match the one the trade was made for.
 */
const query = (dev: DevServer, tradeNo: unknown, userId?: number | null, orderType = 'order') =>
  call(dev, '/payments/query-status', { out_trade_no: tradeNo, order_type: orderType }, userId);

/** The stand-in page's form as the browser sends it. */
async function choose(
  dev: DevServer,
  payUrl: string,
  choice: string,
  headers: Record<string, string> = { Origin: ORIGIN, 'Sec-Fetch-Site': 'same-origin' },
) {
  // Loads the page first and takes the form's address and token from its HTML, so the choice is
  // posted with what the page really handed out. A page without a form leaves both empty.
  const html = await (await dev.fetch(new Request(payUrl))).text();
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
  const token = /name="form_token" value="([^"]+)"/.exec(html)?.[1] ?? '';
  // URLSearchParams makes the body form-encoded, as a browser form would be, and sets the matching
  // content type.
  const res = await dev.fetch(
    new Request(`${ORIGIN}${action}`, {
      method: 'POST',
      headers,
      body: new URLSearchParams({ form_token: token, choice }),
    }),
  );
  return { status: res.status, html: await res.text() };
}

describe('creating a channel payment', () => {
  it('gives the order\u2019s user an order string, a trade number and the stand-in checkout address', async () => {
    const dev = createDevServer();
    const { json } = await alipay(dev);
    expect(json.code).toBe(0);
    const no = String(json.data.out_trade_no);
    // The trade number is the letters VP and 20 digits. The same number must turn up in the order
    // string and in the checkout address.
    expect(no).toMatch(/^VP\d{20}$/);
    expect(String(json.data.orderInfo)).toContain(`out_trade_no=${no}`);
    // The address carries a 24-character token as t, without which the page is not shown.
    expect(json.data.pay_url).toMatch(new RegExp(`^${ORIGIN}/v2/payments/checkout/${no}\\?t=[\\w-]{24}$`));
    const page = await (await dev.fetch(new Request(String(json.data.pay_url)))).text();
    expect(page).toContain('¥98.00');
    for (const label of ['支付成功', '取消支付', '支付失败', '稍后到账']) expect(page).toContain(label);
  });

  it.each<[string, unknown, number | null, number, string]>([
    ['another user\u2019s order', ORDER_12, 10007, 404, '订单不存在'],
    ['an unknown order', { order_id: '999', order_type: 'order' }, BOSS, 404, '订单不存在'],
    ['no order id', { order_type: 'order' }, BOSS, 400, '订单信息缺失'],
    ['no session', ORDER_12, null, 401, '未登录或登录已过期'],
  ])('refuses %s', async (_name, body, userId, status, message) => {
    const dev = createDevServer();
    const res = await alipay(dev, body, userId);
    expect([res.status, res.json.message]).toEqual([status, message]);
    // A refusal must come before anything is recorded, so the store of trades is still empty.
    expect(paymentsSlice(dev.state).trades).toEqual({});
  });

  it('gives WeChat Pay its app fields and refuses an amount that is not the order\u2019s', async () => {
    const dev = createDevServer();
    // The amount sent by the client is compared with the order's price and never replaces it: 1 is
    // refused for an order of 98.
    const wrong = await call(dev, '/payments/app/create', { ...ORDER_12, amount: 1 });
    expect([wrong.status, wrong.json.message]).toEqual([400, '支付金额与订单不符']);
    const { json } = await call(dev, '/payments/app/create', {
      ...ORDER_12,
      amount: 98,
      description: '电竞陪练',
    });
    // The shapes are checked instead of exact values, since the prepay id and nonce are made for
    // each payment.
    expect(json.data).toMatchObject({
      partnerid: expect.any(String),
      prepayid: expect.stringMatching(/^wx/),
      noncestr: expect.any(String),
      sign: 'standin',
    });
    expect(Number(json.data.timestamp)).toBeGreaterThan(0);
    expect(String(json.data.h5_url)).toContain('/v2/payments/checkout/');
  });

  it('leaves the address out when the order is scripted without one', async () => {
    const dev = createDevServer();
    // Planted before the payment is created, because the address is part of the answer to that
    // call. One script covers both providers, as it belongs to the order and not to a trade.
    paymentsSlice(dev.state).scripts['order:12'] = { noAddress: true };
    const { json } = await alipay(dev);
    expect(json.data.pay_url).toBeUndefined();
    const w = await call(dev, '/payments/app/create', { ...ORDER_12, amount: 98 });
    expect(w.json.data.h5_url).toBeUndefined();
  });
});

describe('the stand-in checkout and the status query', () => {
  it('paying credits the business once and refuses another payment of the paid order', async () => {
    const dev = createDevServer();
    const first = await alipay(dev, { order_id: 'RC20260801000128', order_type: 'recharge' });
    // A function rather than a value, so each check reads the balance as it stands at that moment.
    const gold = () =>
      profileSeedOf(dev.state, BOSS).bean_accounts.find((a) => a.bean_type === 'gold')?.balance;
    expect(gold()).toBe('1280.50');
    const done = await choose(dev, String(first.json.data.pay_url), 'paid');
    expect(done.html).toContain('已选择：支付成功');
    // The page leads back to the app's origin, not the server's, with the order reference and the
    // method in the query.
    expect(done.html).toContain(
      `location.replace("${APP}/payment/shared-checkout?oid=RC20260801000128&method=alipay")`,
    );
    const q = await query(dev, first.json.data.out_trade_no, BOSS, 'recharge');
    expect(q.json.data).toMatchObject({ payment_status: 'paid', amount_fen: 12800, provider: 'alipay' });
    // Asking again after success must not credit again. The trade is worth 12800 fen, or 128.00,
    // so the balance goes from 1280.50 to 1408.50 and has to stay there.
    await query(dev, first.json.data.out_trade_no, BOSS, 'recharge');
    expect(gold()).toBe('1408.50');
    // A paid order gets no new trade at all, whichever way the client asks.
    const again = await alipay(dev, { order_id: 'RC20260801000128', order_type: 'recharge' });
    expect([again.status, again.json.message]).toEqual([409, '订单已支付']);
  });

  it('closes the open payments of an order when a new one is made, so an old page cannot charge twice', async () => {
    const dev = createDevServer();
    const old = await alipay(dev);
    const fresh = await alipay(dev);
    // Nobody has touched the first payment; making the second one closed it.
    expect((await query(dev, old.json.data.out_trade_no)).json.data.payment_status).toBe('closed');
    await choose(dev, String(fresh.json.data.pay_url), 'paid');
    expect((await query(dev, fresh.json.data.out_trade_no)).json.data.payment_status).toBe('paid');
    // The old address still opens, but its page offers no form, so no choice can be sent from it.
    const oldPage = await (await dev.fetch(new Request(String(old.json.data.pay_url)))).text();
    expect(oldPage).not.toContain('<form');
  });

  // Cancelling counts as closed and carries no message, while a failure has its own status and a
  // text for the user.
  it.each<[string, string, Record<string, unknown>]>([
    ['cancel', 'closed', { message: '' }],
    ['fail', 'failed', { message: '付款未成功，请重新支付' }],
  ])('"%s" ends the trade as %s', async (choice, status, extra) => {
    const dev = createDevServer();
    const { json } = await alipay(dev);
    await choose(dev, String(json.data.pay_url), choice);
    expect((await query(dev, json.data.out_trade_no)).json.data).toMatchObject({
      payment_status: status,
      ...extra,
    });
  });

  it('"稍后到账" answers pending twice, then paid', async () => {
    const dev = createDevServer();
    const { json } = await alipay(dev);
    // Before any choice is made the trade is pending, with a reason saying that the provider has
    // not finished.
    expect((await query(dev, json.data.out_trade_no)).json.data).toMatchObject({
      payment_status: 'pending',
      external_query: { reason_code: 'PROVIDER_STILL_PENDING' },
    });
    await choose(dev, String(json.data.pay_url), 'later');
    const statuses = [];
    // Three queries in a row give pending, pending, paid. The query made before the choice does
    // not count towards the two pending answers.
    for (let i = 0; i < 3; i++)
      statuses.push((await query(dev, json.data.out_trade_no)).json.data.payment_status);
    expect(statuses).toEqual(['pending', 'pending', 'paid']);
  });

  // Each row plants a script for the order and names the part of the query's answer it must
  // produce. A scripted provider error leaves the trade pending and shows only in the reason code,
  // while an unavailable query reports that in place of a result.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['refunded', { status: 'refunded' }, { payment_status: 'refunded' }],
    [
      'manual review',
      { status: 'manual_review', message: '请联系客服' },
      { payment_status: 'manual_review', message: '请联系客服' },
    ],
    ['not found', { status: 'not_found' }, { payment_status: 'not_found' }],
    [
      'a provider query error',
      { reasonCode: 'PROVIDER_QUERY_ERROR' },
      { payment_status: 'pending', external_query: { reason_code: 'PROVIDER_QUERY_ERROR' } },
    ],
    ['pending for one query', { pendingQueries: 1 }, { payment_status: 'pending' }],
    [
      'an unavailable query',
      { unavailable: true },
      { available: false, message: '支付查询暂不可用，请稍后再试' },
    ],
  ])('answers a trade scripted as %s', async (_name, script, reply) => {
    const dev = createDevServer();
    // Set before the trade is made, so that the trade is scripted from the start. The cast lets
    // rows of different shapes share one table.
    paymentsSlice(dev.state).scripts['order:12'] = script as never;
    const { json } = await alipay(dev);
    expect((await query(dev, json.data.out_trade_no)).json.data).toMatchObject(reply);
  });

  it.each<[string, number, string]>([
    ['another user', 10007, 'order'],
    ['another business', BOSS, 'mall'],
  ])('answers not_found to %s', async (_name, userId, orderType) => {
    const dev = createDevServer();
    const { json } = await alipay(dev);
    // The trade exists, but a query from another user or under another order type is answered as
    // if it did not, so the reply gives nothing away.
    expect((await query(dev, json.data.out_trade_no, userId, orderType)).json.data.payment_status).toBe(
      'not_found',
    );
  });

  // Each row breaks one condition. The first has proper headers and no form token. The other two
  // take the real token from the page and send the wrong origin. The app's origin shares the host
  // and differs in port, which makes it same-site, and that is not enough.
  it.each<[string, Record<string, string> | null, Record<string, string>]>([
    ['without the form token', {}, { Origin: ORIGIN, 'Sec-Fetch-Site': 'same-origin' }],
    ['from a page of another site', null, { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' }],
    ['from the app\u2019s own origin', null, { Origin: APP, 'Sec-Fetch-Site': 'same-site' }],
  ])('takes no choice %s', async (_name, fields, headers) => {
    const dev = createDevServer();
    const { json } = await alipay(dev);
    const payUrl = String(json.data.pay_url);
    // Null fields go through the page, which supplies a valid token; otherwise the form is posted
    // directly, so that the token can be left out.
    const res =
      fields === null
        ? await choose(dev, payUrl, 'paid', headers)
        : await dev.fetch(
            new Request(`${ORIGIN}/v2/payments/checkout/${String(json.data.out_trade_no)}`, {
              method: 'POST',
              headers,
              body: new URLSearchParams({ ...fields, choice: 'paid' }),
            }),
          );
    expect(res.status).toBe(403);
    // A refused choice must not move the trade, which is still waiting.
    expect((await query(dev, json.data.out_trade_no)).json.data.payment_status).toBe('pending');
  });

  it('shows the checkout only at the address handed to the trade\u2019s user', async () => {
    const dev = createDevServer();
    const { json } = await alipay(dev);
    // Cutting off the query leaves the trade number alone in the address. Neither that nor a token
    // of the right length with the wrong value opens the page, and both give the same 404 as an
    // unknown address.
    const bare = String(json.data.pay_url).replace(/\?.*$/, '');
    expect((await dev.fetch(new Request(bare))).status).toBe(404);
    expect((await dev.fetch(new Request(`${bare}?t=${'x'.repeat(24)}`))).status).toBe(404);
  });
});

describe('a business order, named by its id or by its order number', () => {
  // Reads one order's state from a given server, so a table row can say how its own kind of order
  // is checked after payment.
  type Read = (dev: DevServer) => Promise<unknown>;
  const get = async (dev: DevServer, path: string) => {
    const res = await dev.fetch(
      new Request(`${ORIGIN}/v2${path}`, { headers: { Authorization: `Bearer ${tokenFor(dev, BOSS)}` } }),
    );
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  // Takes the id first and gives back a reader for it, which lets rows for different orders fit
  // the same column.
  const mallStatus =
    (id: number): Read =>
    async (dev) =>
      (await get(dev, `/mall/orders/${id}`)).status;
  const rentalStatus: Read = async (dev) => (await get(dev, '/rentals/orders/5002')).display_status;
  // Already in yuan, as the WeChat Pay route expects it.
  const mallDue = async (dev: DevServer, id: number) =>
    Number((await get(dev, `/mall/orders/${id}`)).pay_amount);
  // Rentals state their price in cents, so it is divided by 100 to get the unit the payment route
  // compares with.
  const rentalDue = async (dev: DevServer) =>
    Number(((await get(dev, '/rentals/orders/5002')).payment as { amount: { cents: number } }).amount.cents) /
    100;

  // The seeded unpaid mall order 90071 and the rental 5002, numbered by its day.
  it.each<[string, string, string, string, (dev: DevServer) => Promise<number>, Read, unknown]>([
    [
      'a seeded mall order by its number',
      'mall',
      UNPAID_MALL_NO,
      '90071',
      (d) => mallDue(d, 90071),
      mallStatus(90071),
      2,
    ],
    [
      'a seeded mall order by its id',
      'mall',
      '90071',
      UNPAID_MALL_NO,
      (d) => mallDue(d, 90071),
      mallStatus(90071),
      2,
    ],
    ['a seeded rental by its id', 'rental', '5002', RENTAL_NO, rentalDue, rentalStatus, 'reserved'],
    ['a seeded rental by its number', 'rental', RENTAL_NO, '5002', rentalDue, rentalStatus, 'reserved'],
  ])(
    '%s is paid once, with Alipay or WeChat Pay',
    async (_n, orderType, ref, otherRef, due, read, paidAs) => {
      // Every provider gets its own server, since an order paid in the first round would be
      // refused in the second.
      for (const provider of ['alipay', 'wechat'] as const) {
        const dev = createDevServer();
        // Alipay is asked without an amount. WeChat Pay needs the exact one, so it is read from
        // the order just before paying.
        const made =
          provider === 'alipay'
            ? await alipay(dev, { order_id: ref, order_type: orderType })
            : await call(dev, '/payments/app/create', {
                order_id: ref,
                order_type: orderType,
                amount: await due(dev),
              });
        expect([made.status, made.json.message]).toEqual([200, 'ok']);
        // The two providers return the checkout address under different names: pay_url for Alipay
        // and h5_url for WeChat Pay.
        const address = String(made.json.data.pay_url ?? made.json.data.h5_url);
        const done = await choose(dev, address, 'paid');
        // Back to the checkout the client opened, under the reference it sent.
        expect(done.html).toContain(`shared-checkout?oid=${ref}&method=${provider}`);
        expect(
          (await query(dev, made.json.data.out_trade_no, BOSS, orderType)).json.data.payment_status,
        ).toBe('paid');
        // A paid trade is not enough: the business order must have moved too, to status 2 for the
        // mall and to reserved for the rental.
        expect(await read(dev)).toBe(paidAs);
        // The order's own references find the payment, and neither pays it again.
        for (const r of [ref, otherRef]) {
          // The order's id or number takes the place of the trade number here. For 90071 this
          // means both the id and the dated number, whichever of them the payment was opened with.
          expect((await query(dev, r, BOSS, orderType)).json.data.payment_status).toBe('paid');
          // Alipay is tried both times, even after a WeChat Pay payment, so the refusal depends on
          // the order and not on the provider.
          const again = await alipay(dev, { order_id: r, order_type: orderType });
          expect([again.status, again.json.message]).toEqual([409, '订单已支付']);
        }
      }
    },
  );

  it('a mall order placed for Alipay and left unpaid is paid later by its number', async () => {
    const dev = createDevServer();
    // Goes through the real ordering route instead of seeded data, to show that choosing a payment
    // method while ordering does not stop a later payment.
    const placed = await call(dev, '/mall/orders', {
      sku_id: 50012,
      quantity: 1,
      game_info: { game_id: '12345', phone: '13812345678', rounds: '', remark: '' },
      request_id: 'r-later',
      pay_method: 'alipay',
    });
    const id = Number(placed.json.data.id);
    // Paid by the order number, though the state is read by id at the end, so both must lead to
    // the same order.
    const made = await alipay(dev, { order_id: String(placed.json.data.order_no), order_type: 'mall' });
    expect(made.status).toBe(200);
    await choose(dev, String(made.json.data.pay_url), 'paid');
    await query(dev, made.json.data.out_trade_no, BOSS, 'mall');
    // Status 2 is the same paid state that the seeded mall orders reach above.
    expect(await mallStatus(id)(dev)).toBe(2);
  });

  // The user's own orders that cannot be paid answer 409 with a reason: cancelled, already paid,
  // or not payable at the moment. Orders of other users answer 404, just like unknown ones, even
  // when they are waiting for payment and named by their correct number.
  it.each<[string, Record<string, unknown>, number | null, number, string]>([
    ['a cancelled mall order', { order_id: mallNo(90061), order_type: 'mall' }, BOSS, 409, '订单已取消'],
    ['a mall order already paid', { order_id: '90044', order_type: 'mall' }, BOSS, 409, '订单已支付'],
    [
      'a rental whose payment time ran out',
      { order_id: '5003', order_type: 'rental' },
      BOSS,
      409,
      '订单当前不可支付',
    ],
    [
      'a rental still under review',
      { order_id: '5001', order_type: 'rental' },
      BOSS,
      409,
      '订单当前不可支付',
    ],
    [
      'another user\u2019s rental waiting for payment',
      { order_id: RENTAL_NO, order_type: 'rental' },
      10002,
      404,
      '订单不存在',
    ],
    [
      'another user\u2019s mall order by its number',
      { order_id: UNPAID_MALL_NO, order_type: 'mall' },
      10007,
      404,
      '订单不存在',
    ],
  ])('refuses %s', async (_n, body, userId, status, message) => {
    const dev = createDevServer();
    const res = await alipay(dev, body, userId);
    expect([res.status, res.json.message]).toEqual([status, message]);
    // As with the refusals at the top, no trade may be left behind, or a later query could find a
    // payment that was never opened.
    expect(paymentsSlice(dev.state).trades).toEqual({});
  });
});
