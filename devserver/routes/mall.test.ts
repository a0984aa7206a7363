// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { STAFF_MATCH_DELAY_MS } from '../state/mall_orders';
import { profileSeedOf } from '../state/profile';
import { devCall, devKnob } from '../testing/dev_call';

const BOSS = 10001;
/**
 * A second account that does not own the orders below. It must be unable to pay or read them.
 */
const OTHER = 10002;
/**
 * The payment password the server accepts for this user; the payment case sends another one to see
 * it refused.
 */
const PIN = '147258';
/**
 * The three SKUs belong to product 5001 and start with 0, 3 and 50 units, 53 together. The stock
 * figures further down are worked from these.
 */
const SKU_SOLD_OUT = 50011;
const SKU_THREE_LEFT = 50012;
const SKU_MANY = 50013;
/**
 * A form that passes validation. The rounds and remark fields may stay empty, while the refusal
 * table shows that a blank game id or a malformed phone is not accepted.
 */
const INFO = { game_id: '12345', phone: '13812345678', rounds: '', remark: '' };

type Dev = ReturnType<typeof createDevServer>;
/**
 * Reads the account straight from server state, so a balance check does not depend on the wallet
 * routes.
 */
const balance = (dev: Dev, t: string) =>
  Number(profileSeedOf(dev.state, BOSS).bean_accounts.find((a) => a.bean_type === t)?.balance);

/**
 * Builds an order that would be accepted: one unit at 20, paid wholly in gold. The random request
 * id makes each call a new order, so a test about repeats must reuse one body. Overrides come last
 * and win, and a test that changes the quantity has to change the amount with it.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    sku_id: SKU_THREE_LEFT,
    quantity: 1,
    game_info: INFO,
    request_id: `r-${Math.random()}`,
    pay_method: 'bean',
    gold_amount: 20,
    prepaid_amount: 0,
    ...over,
  };
}

describe('mall products', () => {
  it('shows a product to a visitor with SKUs, limit, form and its HTML description', async () => {
    const dev = createDevServer();
    // No user is passed, so this is the view of someone who is not signed in.
    const r = await devCall(dev, 'GET', '/products/5001');
    expect(r.status).toBe(200);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const p = r.json.data as any;
    expect(p.images).toHaveLength(3);
    expect(p.skus.map((s: { stock: number }) => s.stock)).toEqual([0, 3, 50]);
    expect(p).toMatchObject({ purchase_limit_count: 2, purchase_limit_period: 'daily', game_id: 1 });
    expect(p.form_config.fields.map((f: { key: string }) => f.key)).toEqual([
      'game_id',
      'phone',
      'rounds',
      'remark',
    ]);
    // The HTML is delivered as stored, script tag included, so whatever displays it receives the
    // raw markup.
    expect(p.description).toContain('<script>');
    // A product without SKUs answers with an empty array, not with a missing field.
    expect((await devCall(dev, 'GET', '/products/5012')).json.data.skus).toEqual([]);
    expect((await devCall(dev, 'GET', '/products/5011')).json.data.price).toBe(100);
    // An id that is not a number is answered like an unknown product.
    expect((await devCall(dev, 'GET', '/products/abc')).status).toBe(404);
  });
});

describe('a product on the shelf and on its page', () => {
  // The page route gives stock per SKU, while the shelf card below gives one sum per product. The
  // cases compare both so that the two views cannot drift apart.
  const page = async (dev: Dev, id: number) =>
    (await devCall(dev, 'GET', `/products/${id}`)).json.data as {
      sales: number;
      skus: { id: number; stock: number }[];
    };
  const card = async (dev: Dev, id: number) => {
    const list = (await devCall(dev, 'GET', '/products?page=1&page_size=50')).json.data.list as {
      id: number;
      price: number;
      stock: number;
      sales: number;
    }[];
    // Gives undefined for a product that is not on the first 50 of the shelf.
    return list.find((p) => p.id === id);
  };

  // The shelf derives its figures from the SKUs: the lowest price among them and the sum of their
  // stock. A product without SKUs falls back to its own price and counts as having no stock.
  it.each<[string, number, Record<string, number>]>([
    ['5011 from its cheapest SKU (100, 100, 300), its three SKUs summed', 5011, { price: 100, stock: 53 }],
    ['a product without SKUs at its own price, none in stock', 5012, { price: 75, stock: 0 }],
    ['5103 with every SKU sold out', 5103, { price: 25, stock: 0 }],
  ])('lists %s', async (_, id, figures) => {
    expect(await card(createDevServer(), id)).toMatchObject(figures);
  });

  it('an unpaid order holds its units until its pay window closes, whoever reads what', async () => {
    const dev = createDevServer({ testKnobs: true });
    // Two units at 20 make the 40 in gold. The order is left unpaid so that just the hold is
    // measured.
    const placed = await devCall(dev, 'POST', '/mall/orders', {
      user: BOSS,
      body: order({ quantity: 2, gold_amount: 40 }),
    });
    const stock = async () => (await page(dev, 5001)).skus.find((s) => s.id === SKU_THREE_LEFT)?.stock;
    // The hold shows in both views: the SKU goes from 3 to 1 and the product's sum from 53 to 51.
    expect([await stock(), (await card(dev, 5001))?.stock]).toEqual([1, 51]);
    // Ends the pay window at once instead of waiting for it. This is why the server here is
    // created with its test knobs on.
    expect(
      await devKnob(dev, `/__test/mall-orders/${String(placed.json.data.id)}/expire-in`, { seconds: 0 }),
    ).toBe(200);
    // No order route was read: the window's end alone gives the units back.
    expect([await stock(), (await card(dev, 5001))?.stock]).toEqual([3, 53]);
  });

  it('counts a paid unit as sold until the order is refunded', async () => {
    const dev = createDevServer();
    const placed = await devCall(dev, 'POST', '/mall/orders', { user: BOSS, body: order() });
    const id = String(placed.json.data.id);
    // Sales on the page, sales on the card, then stock on the card, in that order for the
    // expectations below.
    const figures = async () => [
      (await page(dev, 5001)).sales,
      (await card(dev, 5001))?.sales,
      (await card(dev, 5001))?.stock,
    ];
    // Placing the order already takes the unit from stock, 53 to 52, but an unpaid unit is not a
    // sale.
    expect(await figures()).toEqual([0, 0, 52]);
    await devCall(dev, 'POST', `/mall/orders/${id}/pay`, {
      user: BOSS,
      body: { pay_method: 'bean', pay_password: PIN },
    });
    // Paying turns the held unit into a sale. Stock stays at 52 because the unit was taken when
    // the order was placed.
    expect(await figures()).toEqual([1, 1, 52]);
    // The cancel route also serves paid orders; here it refunds, which takes back the sale and
    // returns the unit to stock.
    await devCall(dev, 'POST', `/mall/orders/${id}/cancel`, { user: BOSS, body: {} });
    expect(await figures()).toEqual([0, 0, 53]);
  });
});

describe('mall orders', () => {
  // Each row changes an otherwise valid order just enough to hit one rule. Where the quantity
  // changes, the amount is kept right (4 × 20 = 80, 3 × 60 = 180), so the refusal cannot come from
  // a wrong split.
  it.each<[string, Record<string, unknown>, string]>([
    ['a sold-out SKU', { sku_id: SKU_SOLD_OUT }, '库存不足'],
    ['more than the stock', { quantity: 4, sku_id: SKU_THREE_LEFT, gold_amount: 80 }, '库存不足'],
    ['an unknown SKU', { sku_id: 1 }, '商品规格不存在'],
    ['a text SKU id', { sku_id: '50012' }, '商品规格无效'],
    ['above the daily limit', { sku_id: SKU_MANY, quantity: 3, gold_amount: 180 }, '超出每日限购数量'],
    ['a missing game id', { game_info: { ...INFO, game_id: ' ' } }, '请填写游戏ID'],
    ['a bad phone', { game_info: { ...INFO, phone: '12812345678' } }, '请输入正确的手机号'],
    ['a split that does not add up', { gold_amount: 19 }, '扣款金额与应付不符'],
    ['a coupon for other products', { user_coupon_id: 7002 }, '优惠券不可用'],
    ['a used coupon', { user_coupon_id: 7003 }, '优惠券不可用'],
  ])('refuses %s', async (_n, over, message) => {
    const dev = createDevServer();
    const r = await devCall(dev, 'POST', '/mall/orders', { user: BOSS, body: order(over) });
    // The rules answer with different error codes, so only the range is checked here and the
    // message tells which rule refused.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.json.message).toBe(message);
  });

  it('makes one order per request id and takes the coupon off the amount', async () => {
    const dev = createDevServer();
    // Coupon 7006 is worth 50 and the order 20. The discount stops at the price, so 20 is taken
    // off and nothing is left to pay, yet the order still starts as unpaid with status 1.
    const body = order({ user_coupon_id: 7006, gold_amount: 0 });
    const first = await devCall(dev, 'POST', '/mall/orders', { user: BOSS, body });
    expect(first.json.data).toMatchObject({
      status: 1,
      pay_amount: 0,
      discount_amount: 20,
      order_id: first.json.data.id,
    });
    // The same request id with the same body returns the existing order, as a client retrying
    // after a lost answer needs.
    const again = await devCall(dev, 'POST', '/mall/orders', { user: BOSS, body });
    expect(again.json.data.id).toBe(first.json.data.id);
    // The same request id with other contents is a conflict: neither a second order nor a silent
    // change of the first.
    const changed = await devCall(dev, 'POST', '/mall/orders', {
      user: BOSS,
      body: { ...body, quantity: 2 },
    });
    expect(changed.status).toBe(409);
    // Stock went from 3 to 2, so of the three requests only the first held a unit.
    expect(
      ((await devCall(dev, 'GET', '/products/5001')).json.data.skus as { stock: number }[])[1].stock,
    ).toBe(2);
  });

  // A SKU is shown by its own name when it has one, otherwise by its spec values joined with a
  // slash.
  it.each<[string, number, number, string]>([
    ['named by its spec values', SKU_THREE_LEFT, 2, '钻石 / 1小时'],
    ['named by its own name', SKU_MANY, 1, '三局畅玩'],
  ])('the order of a SKU %s carries that SKU and the quantity bought', async (_n, sku, quantity, name) => {
    const dev = createDevServer();
    // The amount has to match the SKU's price, 60 or 20, or the order would be refused for its
    // split.
    const price = SKU_MANY === sku ? 60 : 20;
    const made = await devCall(dev, 'POST', '/mall/orders', {
      user: BOSS,
      body: order({ sku_id: sku, quantity, gold_amount: price * quantity }),
    });
    expect(made.status).toBe(200);
    const detail = (await devCall(dev, 'GET', `/mall/orders/${String(made.json.data.id)}`, { user: BOSS }))
      .json.data;
    expect(detail).toMatchObject({ sku_id: sku, sku_name: name, quantity });
    // The order has exactly one line, and its total is price times quantity: 2 × 20 = 40 for the
    // first row, 1 × 60 = 60 for the second.
    expect(detail.items).toEqual([
      expect.objectContaining({ sku_id: sku, sku_name: name, quantity, total_amount: price * quantity }),
    ]);
    // The lists a seeded order carries are there from the start.
    expect(detail).toMatchObject({ assignments: [], applications: [], accept_progress: { total: 0 } });
  });

  it('pays from the wallet once per payment key, only the owner, only unpaid orders', async () => {
    const dev = createDevServer();
    const created = await devCall(dev, 'POST', '/mall/orders', { user: BOSS, body: order() });
    const id = created.json.data.id as number;
    const path = `/mall/orders/${id}/pay`;
    // A wrong password must leave the order unpaid, since the same order is paid successfully
    // further down.
    expect(
      (
        await devCall(dev, 'POST', path, {
          user: BOSS,
          body: { pay_method: 'bean', pay_password: '000000' },
          key: 'k0',
        })
      ).json.message,
    ).toBe('支付密码错误');
    // To another user the order does not exist, hence 404. The attempt uses key k1, which the
    // owner then pays with, so a stranger's try does not use up her key.
    expect(
      (
        await devCall(dev, 'POST', path, {
          user: OTHER,
          body: { pay_method: 'bean', pay_password: PIN },
          key: 'k1',
        })
      ).status,
    ).toBe(404);
    // Read after the two refused attempts, so the difference below belongs to the accepted payment
    // alone.
    const before = balance(dev, 'gold');
    const paid = await devCall(dev, 'POST', path, {
      user: BOSS,
      body: { pay_method: 'bean', pay_password: PIN },
      key: 'k1',
    });
    expect(paid.json.data).toMatchObject({ status: 2, paid: true });
    // The same key again answers as a success but must not charge again; the balance check after
    // it expects 20 less, not 40.
    const replay = await devCall(dev, 'POST', path, {
      user: BOSS,
      body: { pay_method: 'bean', pay_password: PIN },
      key: 'k1',
    });
    expect(replay.status).toBe(200);
    expect(balance(dev, 'gold')).toBeCloseTo(before - 20, 6);
    // With a new key it counts as a new payment, and an order that is already paid refuses it.
    const fresh = await devCall(dev, 'POST', path, {
      user: BOSS,
      body: { pay_method: 'bean', pay_password: PIN },
      key: 'k2',
    });
    expect(fresh.json.message).toBe('订单已支付');
    expect((await devCall(dev, 'GET', `/mall/orders/${id}`, { user: BOSS })).json.data.status).toBe(2);
    // Reading someone else's order gives empty data, unlike paying it, which gives 404.
    expect((await devCall(dev, 'GET', `/mall/orders/${id}`, { user: OTHER })).json.data).toEqual({});
  });

  // Both ways out of an order must give the units back to the day's allowance: cancelling before
  // payment, and a refund after it.
  it.each<[string, boolean]>([
    ['cancelled unpaid', false],
    ['paid and then refunded', true],
  ])('an order %s no longer counts against the daily limit', async (_n, pay) => {
    const dev = createDevServer();
    // Two units use up the daily limit of 2, and this SKU has stock to spare, so a refusal of one
    // more can only come from the limit.
    const two = order({ sku_id: SKU_MANY, quantity: 2, gold_amount: 120 });
    const id = (await devCall(dev, 'POST', '/mall/orders', { user: BOSS, body: two })).json.data.id as number;
    if (pay) {
      const paid = await devCall(dev, 'POST', `/mall/orders/${id}/pay`, {
        user: BOSS,
        body: { pay_method: 'bean', pay_password: PIN },
        key: 'k-pay',
      });
      expect(paid.status).toBe(200);
    }
    const one = order({ sku_id: SKU_MANY, gold_amount: 60 });
    // The order counts against the limit as soon as it is placed, whether or not it was paid.
    expect((await devCall(dev, 'POST', '/mall/orders', { user: BOSS, body: one })).json.message).toBe(
      '超出每日限购数量',
    );
    expect((await devCall(dev, 'POST', `/mall/orders/${id}/cancel`, { user: BOSS, body: {} })).status).toBe(
      200,
    );
    // Sends a new request id, so this is judged as an order of its own and not as a repeat of the
    // refused one.
    const again = await devCall(dev, 'POST', '/mall/orders', {
      user: BOSS,
      body: { ...one, request_id: 'r-again' },
    });
    expect(again.status).toBe(200);
  });

  it('refuses a payment the wallet cannot cover', async () => {
    const dev = createDevServer();
    profileSeedOf(dev.state, BOSS);
    const created = await devCall(dev, 'POST', '/mall/orders', {
      user: BOSS,
      body: order({ pay_method: 'prepaid', gold_amount: 0, prepaid_amount: 20 }),
    });
    const accounts = (await devCall(dev, 'GET', '/wallet/balance?scene=mall_checkout', { user: BOSS })).json
      .data;
    expect(accounts).toBeTruthy();
    // The balance before it is lowered, kept for the last check of this case.
    const prepaid = balance(dev, 'prepaid');
    const seed = profileSeedOf(dev.state, BOSS).bean_accounts.find((a) => a.bean_type === 'prepaid');
    // Changes the live account in server state: 10 is less than the 20 the order costs.
    if (seed) seed.balance = 10;
    const r = await devCall(dev, 'POST', `/mall/orders/${created.json.data.id}/pay`, {
      user: BOSS,
      body: { pay_method: 'prepaid', pay_password: PIN },
      key: 'k',
    });
    expect(r.json.message).toBe('余额不足');
    // Shows that the account held more than 10 to begin with, so the shortage comes from the
    // change made here and not from the seed.
    expect(prepaid).toBeGreaterThan(10);
  });

  it('lists each usable coupon with whether it applies to the product', async () => {
    const dev = createDevServer();
    const r = await devCall(
      dev,
      'GET',
      `/coupons?product_id=5003&sku_id=50032&quantity=1&page=1&page_size=100`,
      { user: BOSS },
    );
    // Keyed by id so that the checks do not depend on the order of the list.
    const byId = Object.fromEntries(
      (r.json.data.list as { id: number; applicable?: boolean }[]).map((c) => [c.id, c]),
    );
    expect(byId[7006]).toMatchObject({ applicable: true, amount: 50 });
    expect(byId[7007]).toMatchObject({ applicable: true, source: 'cdk' });
    // A coupon that cannot be used is still listed, with the reason: one order of this SKU stays
    // below its minimum of 99.
    expect(byId[7008]).toMatchObject({ applicable: false, unavailable_reason: '满99元可用' });
    expect(byId[7002]).toMatchObject({ applicable: false, unavailable_reason: '仅限指定商品使用' });
    // Coupon 7003 is the used one from the refusal table. It is in the list but carries no
    // applicable field at all, which is different from false.
    expect(byId[7003].applicable).toBeUndefined();
  });
});

describe('a paid order looks for its companions', () => {
  // The same account as OTHER above, here in the role of the companion who takes the order.
  const COMPANION = 10002;

  // Brings an order to the paid state, where the search for a companion starts. The recruitment
  // mode decides which way it goes: open to the hall, or matched by staff. The payment key
  // contains the order id, so several orders in one test would not share a key.
  async function placeAndPay(dev: Dev, mode: string): Promise<number> {
    const made = await devCall(dev, 'POST', '/mall/orders', {
      user: BOSS,
      body: order({ recruitment_mode: mode }),
    });
    const id = made.json.data.id as number;
    const paid = await devCall(dev, 'POST', `/mall/orders/${id}/pay`, {
      user: BOSS,
      body: { pay_method: 'bean', pay_password: PIN },
      key: `pay-${id}`,
    });
    expect(paid.status).toBe(200);
    return id;
  }

  // Lists order ids as the companion sees them: "available" holds what she could apply for,
  // "claimed" what she has applied for.
  const hall = async (dev: Dev, scope: string) =>
    (
      (await devCall(dev, 'GET', `/mall/free-market/orders?scope=${scope}&page_size=50`, { user: COMPANION }))
        .json.data.list as Record<string, unknown>[]
    ).map((o) => o.id);

  it('a free-market order opens in the hall; the companion applies, the customer chooses, the hall closes it', async () => {
    const dev = createDevServer({ testKnobs: true });
    const id = await placeAndPay(dev, 'free_market');
    // The order just paid stands first among the available ones.
    expect((await hall(dev, 'available'))[0]).toBe(id);
    const detail = (await devCall(dev, 'GET', `/mall/free-market/orders/${id}`, { user: COMPANION })).json
      .data;
    expect(detail).toMatchObject({
      can_apply: true,
      order: { id, game_name: expect.any(String), status: 2 },
    });

    expect(
      (await devCall(dev, 'POST', `/mall/orders/${id}/applications`, { user: COMPANION, body: {} })).status,
    ).toBe(200);
    // Applying is enough to put the order under "claimed"; she has not been chosen yet.
    expect(await hall(dev, 'claimed')).toContain(id);
    const mine = (await devCall(dev, 'GET', `/mall/orders/${id}`, { user: BOSS })).json.data;
    const app = (mine.applications as Record<string, unknown>[])[0];
    expect(app).toMatchObject({ applicant_user_id: COMPANION, status: 'pending' });

    // The customer chooses an application, not a person, so the id comes from the application on
    // her own order.
    const chosen = await devCall(dev, 'POST', `/mall/orders/${id}/applications/select`, {
      user: BOSS,
      body: { application_id: app.id },
    });
    expect(chosen.status).toBe(200);
    // Once someone is chosen, the hall no longer offers the order, while the chosen companion
    // keeps it under "claimed" with the status selected.
    expect(await hall(dev, 'available')).not.toContain(id);
    const claimed = (
      await devCall(dev, 'GET', '/mall/free-market/orders?scope=claimed&page_size=50', { user: COMPANION })
    ).json.data.list as Record<string, unknown>[];
    expect(claimed.find((o) => o.id === id)).toMatchObject({ my_application_status: 'selected' });

    // Chosen, the companion has an order of her own waiting in her hall; taking it starts the service.
    const exclusive = (
      await devCall(dev, 'GET', '/companion/orders?scope=exclusive&status=2&page_size=50', {
        user: COMPANION,
      })
    ).json.data.list as Record<string, unknown>[];
    // Her order is a separate one with its own id, tied to the customer's through mall_order_id.
    // Looking for the customer's order id in the id field would not find it.
    const own = exclusive.find((o) => o.mall_order_id === id);
    expect(own).toMatchObject({ status: 2, order_kind: 'mall_fulfillment', pending_income: 16 });
    // She accepts her own order, and that moves the customer's order from status 2 to 3 with one
    // of one accepted.
    expect(
      (await devCall(dev, 'POST', `/orders/${String(own?.id)}/accept`, { user: COMPANION, body: {} })).status,
    ).toBe(200);
    expect((await devCall(dev, 'GET', `/mall/orders/${id}`, { user: BOSS })).json.data).toMatchObject({
      status: 3,
      accept_progress: { total: 1, accepted: 1, all_accepted: true },
    });
  });

  it('a staff-matched order is named for the demo companion after the staff delay; her taking it starts the service', async () => {
    const dev = createDevServer({ testKnobs: true });
    const id = await placeAndPay(dev, 'customer_service');
    // A staff-matched order is not offered in the hall, so no companion can apply for it there.
    expect(await hall(dev, 'available')).not.toContain(id);
    const view = async () => (await devCall(dev, 'GET', `/mall/orders/${id}`, { user: BOSS })).json.data;
    expect(await view()).toMatchObject({ status: 2, assignments: [], is_searching_companion: true });
    // The planned time of the match is kept from the customer, who only sees that the search is
    // on.
    expect((await view()).match_at).toBeUndefined();

    // Asks the companion's list anew on each call, so the same helper shows the state before and
    // after the delay.
    const named = async () =>
      (
        (
          await devCall(dev, 'GET', '/companion/orders?scope=exclusive&status=2&page_size=50', {
            user: COMPANION,
          })
        ).json.data.list as Record<string, unknown>[]
      ).find((o) => o.mall_order_id === id);
    expect(await named()).toBeUndefined();
    // The server runs in this process and reads the same clock, so moving Date.now forward stands
    // in for waiting out the delay.
    const realNow = Date.now;
    Date.now = () => realNow() + STAFF_MATCH_DELAY_MS;
    try {
      expect(await named()).toMatchObject({ status: 2, companion_id: COMPANION });
    } finally {
      // Restored even if the expectation fails; otherwise the shifted clock would reach the tests
      // that follow.
      Date.now = realNow;
    }
    // The clock is back to normal and the assignment is still there, so the match is kept once
    // made and not worked out anew from the time on each read.
    expect(await view()).toMatchObject({ assignments: [{ companion_id: COMPANION, status: 'pending' }] });
    const own = await named();
    expect(
      (await devCall(dev, 'POST', `/orders/${String(own?.id)}/accept`, { user: COMPANION, body: {} })).status,
    ).toBe(200);
    // Status 3 comes from her acceptance; being named alone left the assignment pending.
    expect(await view()).toMatchObject({ status: 3, status_text: '服务中' });
  });
});
