// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { claimsForUser } from '../auth/jwt';
import { findUser } from '../state/dev_state';
import { benefitsUser } from '../state/benefits';
import { companionRecordOf } from '../state/companions';
import { notificationsOf } from '../state/notifications';
import { paymentsSlice, settleTrade } from '../state/payments';
import { profileSeedOf, writableProfileSeed } from '../state/profile';
import { serviceOrdersSlice } from '../state/service_orders';
import { walletUser } from '../state/wallet';
import type { DevServer } from '../types';

const ORIGIN = 'http://127.0.0.1:9999';
const BOSS = 10001; // gold 1280.50, prepaid 300, PIN 147258
/**
 * Also serves as the stranger in the voice room test, where it asks about BOSS's order.
 */
const NO_PIN = 10009;
const COUPONS = 10008; // coupons 7101 (5 off from 20), 7102 (3 off), 7103 (from 100), 7105 used

type Reply = { status: number; json: { code: number; data: Record<string, unknown>; message: string } };

/**
 * Sends a request to the server in memory, with a token signed from the user's record in that
 * server's state. Leaving userId out means BOSS; a logged-out call has to pass null, since
 * undefined would bring the default back.
 */
async function call(
  dev: DevServer,
  method: string,
  path: string,
  body?: unknown,
  userId: number | null = BOSS,
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (userId !== null)
    headers.Authorization = `Bearer ${dev.jwt.sign(claimsForUser(findUser(dev.state, userId)!, dev.state.tenant))}`;
  // The /v2 prefix is added here, so the tests give the path after it.
  const res = await dev.fetch(
    new Request(`${ORIGIN}/v2${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: res.status, json: (await res.json()) as Reply['json'] };
}

/**
 * A gold order that is valid as it stands: one unit at 30, paid by 30 gold and no prepaid. Each
 * call draws a new random request id, so two calls make two orders, and a test that wants a repeat
 * must keep the object and send it again. Overrides come last and win; one set to undefined
 * disappears from the JSON, which is how a test leaves a field out.
 */
const order = (over: Record<string, unknown> = {}) => ({
  companion_id: 10002,
  service_id: 100021,
  count: 1,
  game_info: { server: '微信区', note: ' 想上星耀 ', extra: 'dropped' },
  request_id: `service-order:100021:${Math.random()}`,
  pay_method: 'bean',
  gold_amount: 30,
  prepaid_amount: 0,
  pay_password: '147258',
  ...over,
});

/**
 * Both balance helpers read the state directly, so they show what was really debited and not what
 * a reply claims.
 */
const gold = (dev: DevServer, userId = BOSS) =>
  Number(profileSeedOf(dev.state, userId).bean_accounts.find((a) => a.bean_type === 'gold')?.balance);
const prepaid = (dev: DevServer, userId = BOSS) =>
  Number(profileSeedOf(dev.state, userId).bean_accounts.find((a) => a.bean_type === 'prepaid')?.balance);

describe('services', () => {
  // Each row gives a service id and the fields expected from it; an empty object stands for an
  // answer with no data.
  it.each<[string, number, Record<string, unknown>]>([
    [
      'a service of the demo companion',
      100021,
      { companion_user_id: 10002, companion_nickname: '演示陪玩', price: 30, can_accept_orders: true },
    ],
    [
      'one that takes no orders, with its reason',
      100023,
      { can_accept_orders: false, cannot_accept_order_reason: '达人休息中，暂不接单' },
    ],
    [
      'a service of another companion, derived from its games',
      210011,
      { companion_user_id: 21001, can_accept_orders: true },
    ],
    [
      'a resting companion\u2019s',
      210021,
      { can_accept_orders: false, cannot_accept_order_reason: '达人休息中，暂不接单' },
    ],
    ['an unknown one is empty', 999, {}],
  ])('%s, without a login', async (_name, id, expected) => {
    const r = await call(createDevServer(), 'GET', `/services/${id}`, undefined, null);
    expect(r.json.code).toBe(0);
    // The empty case needs an exact comparison, because matching against {} would accept any
    // object.
    if (Object.keys(expected).length === 0) expect(r.json.data).toEqual({});
    else expect(r.json.data).toMatchObject(expected);
  });
});

describe('the quote', () => {
  it('prices the count, applies a coupon and carries the form and the contact code', async () => {
    const dev = createDevServer();
    const r = await call(
      dev,
      'POST',
      '/orders/preview',
      { service_id: 100021, count: 2, user_coupon_id: 7101 },
      COUPONS,
    );
    // Two hours at 30 make 60, which is over the coupon's threshold of 20, so 5 comes off and 55
    // is left.
    expect(r.json.data).toMatchObject({
      service_id: 100021,
      companion_user_id: 10002,
      original_price: 60,
      discount_amount: 5,
      final_price: 55,
      user_coupon_id: 7101,
      service_unit: '小时',
      service_qrcode: '/tenants/zevo-5/service/qrcode.png',
    });
    const fields = (r.json.data.form_config as { fields: { type: string; required?: boolean }[] }).fields;
    // The order of the fields counts as well as their types.
    expect(fields.map((f) => f.type)).toEqual(['text', 'tel', 'number', 'textarea']);
    // Exactly one field is required; an order that leaves a required field blank is refused
    // further down.
    expect(fields.filter((f) => f.required === true)).toHaveLength(1);
  });

  // All rows are sent as the coupon user. One unit costs 30, so coupon 7103, which starts at 100,
  // is refused with its threshold in the message. Another user's coupon gets the same message as a
  // used one.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'a service id that is no positive integer',
      { service_id: 'abc', count: 1 },
      400,
      'service_id 必须为正整数',
    ],
    ['an unknown service', { service_id: 999, count: 1 }, 404, '服务不存在'],
    ['a count above 99', { service_id: 100021, count: 100 }, 400, 'count 必须为正整数'],
    [
      'a coupon above its threshold',
      { service_id: 100021, count: 1, user_coupon_id: 7103 },
      400,
      '满100元可用',
    ],
    ['a used coupon', { service_id: 100021, count: 1, user_coupon_id: 7105 }, 400, '优惠券不可用'],
    [
      'another user\u2019s coupon',
      { service_id: 100021, count: 1, user_coupon_id: 7001 },
      400,
      '优惠券不可用',
    ],
  ])('refuses %s', async (_name, body, status, message) => {
    const r = await call(createDevServer(), 'POST', '/orders/preview', body, COUPONS);
    // Status and message are compared together, so a failure shows both at once.
    expect([r.status, r.json.message]).toEqual([status, message]);
  });
});

describe('placing an order', () => {
  it('a gold order checks the PIN, debits once, is paid and tells the companion', async () => {
    const dev = createDevServer();
    // Kept in a variable because the same request id is sent again below.
    const body = order();
    const r = await call(dev, 'POST', '/orders', body);
    expect(r.json.data).toMatchObject({
      status: 2,
      pay_method: 'bean',
      pay_amount: 30,
      game_info: { server: '微信区', note: '想上星耀' },
    });
    // The new order's id is given under two names, and they have to agree.
    expect(r.json.data.order_id).toBe(r.json.data.id);
    // 1280.50 less 30.
    expect(gold(dev)).toBe(1250.5);
    // A repeat with the same request id and content answers with the first order: no second debit,
    // no second row.
    const again = await call(dev, 'POST', '/orders', body);
    expect(again.json.data.id).toBe(r.json.data.id);
    expect(gold(dev)).toBe(1250.5);
    // Placed orders are kept apart from the seeded ones, which sit in seedOrders, so one purchase
    // gives a length of 1.
    expect(serviceOrdersSlice(dev.state).orders).toHaveLength(1);
    // Addressed to the companion, not the buyer, and it carries the order id so that the notice
    // can be tied to the order.
    const [note] = notificationsOf(dev.state, 10002);
    expect(note).toMatchObject({
      type: 'mall_order_assigned',
      payload: { service_order_id: r.json.data.id },
    });
    // The newest entry comes first in the log, and a debit is written as a negative amount.
    expect(walletUser(dev.state, BOSS).logs[0]).toMatchObject({
      type: 'order_pay',
      change_amount: -30,
    });
  });

  it('a mixed order takes both parts', async () => {
    const dev = createDevServer();
    await call(dev, 'POST', '/orders', order({ pay_method: 'mixed', gold_amount: 10, prepaid_amount: 20 }));
    // 10 gold and 20 prepaid cover the price of 30, leaving 1270.5 and 280.
    expect([gold(dev), prepaid(dev)]).toEqual([1270.5, 280]);
  });

  // Each row changes the valid order just enough to break one rule. 20 gold and 10 prepaid do add
  // up to 30, so that row fails on the payment method alone. Eleven units cost 330, which the
  // prepaid part matches, so that row gets past the amount check and fails because the card holds
  // 300.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a split that does not add up', { gold_amount: 20 }, 400, '扣款金额与应付不符'],
    [
      'a prepaid part in a gold order',
      { gold_amount: 20, prepaid_amount: 10 },
      400,
      '扣款金额与支付方式不符',
    ],
    ['a mixed order from one account', { pay_method: 'mixed' }, 400, '组合支付需同时使用金豆和预存卡'],
    ['a wrong PIN', { pay_password: '000000' }, 400, '支付密码错误'],
    ['no PIN', { pay_password: undefined }, 400, '请输入支付密码'],
    ['a blank required field', { game_info: { server: ' ' } }, 400, '请填写游戏区服'],
    ['another companion', { companion_id: 20011 }, 400, '服务与达人不匹配'],
    ['a service that takes no orders', { service_id: 100023, gold_amount: 20 }, 400, '达人休息中，暂不接单'],
    ['WeChat Pay', { pay_method: 'wechat' }, 400, '不支持的支付方式：wechat'],
    ['no request id', { request_id: ' ' }, 400, 'request_id 不能为空'],
    [
      'more than the card holds',
      { pay_method: 'prepaid', gold_amount: 0, prepaid_amount: 330, count: 11 },
      400,
      '余额不足',
    ],
  ])('refuses %s and charges nothing', async (_name, over, status, message) => {
    const dev = createDevServer();
    const r = await call(dev, 'POST', '/orders', order(over));
    expect([r.status, r.json.message]).toEqual([status, message]);
    // Both accounts are read, so a refusal that came after one part was already debited would show
    // up here.
    expect([gold(dev), prepaid(dev)]).toEqual([1280.5, 300]);
    expect(serviceOrdersSlice(dev.state).orders).toHaveLength(0);
  });

  it('a request id used for another order is refused', async () => {
    const dev = createDevServer();
    const first = order();
    await call(dev, 'POST', '/orders', first);
    // Two units for 60 gold would be a valid order by itself, so the reused request id is what
    // gets it refused. The 409 tells this apart from a plain repeat, which succeeds.
    const r = await call(dev, 'POST', '/orders', { ...first, count: 2, gold_amount: 60 });
    expect(r.status).toBe(409);
    // One debit of 30, from the first order.
    expect(gold(dev)).toBe(1250.5);
  });

  it('a user without a PIN is asked to set one', async () => {
    const dev = createDevServer();
    // The password is left out as in the "no PIN" row above, but this user has none set, so the
    // message asks for it to be set and not to be entered.
    const r = await call(dev, 'POST', '/orders', order({ pay_password: undefined }), NO_PIN);
    expect(r.json.message).toBe('请先设置支付密码');
  });

  it('an Alipay order waits unpaid until its trade is paid, then waits for the companion', async () => {
    const dev = createDevServer();
    // The split and the password are left out of the request: an Alipay order takes neither. The
    // coupon brings 30 down to 27.
    const r = await call(
      dev,
      'POST',
      '/orders',
      order({
        pay_method: 'alipay',
        gold_amount: undefined,
        prepaid_amount: undefined,
        pay_password: undefined,
        user_coupon_id: 7102,
      }),
      COUPONS,
    );
    expect(r.json.data).toMatchObject({ status: 1, pay_amount: 27, user_coupon_id: 7102 });
    // The coupon is spent when the order is placed, while it is still unpaid.
    expect(benefitsUser(dev.state, COUPONS).coupons.find((x) => x.id === 7102)).toMatchObject({
      status_key: 'used',
    });
    const orderNo = String(r.json.data.order_no);
    const pay = await call(
      dev,
      'POST',
      '/payments/alipay/app/create',
      { order_id: orderNo, order_type: 'order' },
      COUPONS,
    );
    // The trade is found by the number the payment route returned, as the order number is not the
    // trade's key.
    const trade = paymentsSlice(dev.state).trades[String(pay.json.data.out_trade_no)];
    // 27 yuan in fen: the discounted amount is charged, not the price of 30.
    expect(trade.amountFen).toBe(2700);
    settleTrade(dev.state, trade);
    expect(serviceOrdersSlice(dev.state).orders[0]).toMatchObject({ status: 2, status_text: '待接单' });
    // Exactly one notice after placing and paying together.
    expect(notificationsOf(dev.state, 10002)).toHaveLength(1);
    // The gold balance is checked as well, since an Alipay order must not touch the wallet.
    expect(gold(dev, COUPONS)).toBe(99999);
  });
});

describe('the order voice room', () => {
  it('stage and enter of the own paid order; a refusal set by a test', async () => {
    const dev = createDevServer();
    // A gold order is paid as soon as it is placed, so the room can be entered without a further
    // step.
    const created = await call(dev, 'POST', '/orders', order());
    const id = String(created.json.data.id);
    // The voice room routes lie under /mall/orders, yet they take the id of an order placed
    // through /orders.
    const stage = await call(dev, 'GET', `/mall/orders/${id}/voice-room/stage`);
    expect(stage.json.data).toMatchObject({ can_enter: true, room_id: `mall-order-${id}`, stage: 'serving' });
    expect((await call(dev, 'POST', `/mall/orders/${id}/voice-room/enter`, {})).json.data.can_enter).toBe(
      true,
    );
    // Written into the state directly to force the refusal. The answer then comes as data with
    // can_enter false and the same text as its reason.
    serviceOrdersSlice(dev.state).voiceRoomEnterRefusal = '客服暂时不在线';
    expect((await call(dev, 'POST', `/mall/orders/${id}/voice-room/enter`, {})).json.data).toMatchObject({
      can_enter: false,
      reason: '客服暂时不在线',
    });
    // A user who does not own the order gets 404 for a room that the owner can enter.
    expect((await call(dev, 'GET', `/mall/orders/${id}/voice-room/stage`, undefined, NO_PIN)).status).toBe(
      404,
    );
  });
});

describe('coupons of a service order', () => {
  it('say which apply to the amount', async () => {
    const r = await call(
      createDevServer(),
      'GET',
      '/coupons?service_id=100021&count=1&order_kind=service&page=1&page_size=100',
      undefined,
      COUPONS,
    );
    const list = r.json.data.list as {
      id: number;
      applicable?: boolean;
      unavailable_reason?: string;
      status_key: string;
    }[];
    // Keyed by id, so the checks do not depend on the order of the list.
    const byId = Object.fromEntries(list.map((x) => [x.id, x]));
    // The amount is 30: enough for 7101, which starts at 20, and too little for 7103, which starts
    // at 100.
    expect(byId[7101].applicable).toBe(true);
    expect(byId[7103]).toMatchObject({ applicable: false, unavailable_reason: '满100元可用' });
    // Refused for its kind and not for the amount, so the reason differs from the one above.
    expect(byId[7104]).toMatchObject({ applicable: false, unavailable_reason: '该券不适用于陪玩服务' });
    expect(byId[7105]).toMatchObject({ status_key: 'used' });
    // A used coupon is still listed but has no applicable field at all, which is not the same as
    // false.
    expect(byId[7105].applicable).toBeUndefined();
  });
});

describe('a placed order and its seeded twins', () => {
  const COMPANION = 10002;
  const keysOf = (o: Record<string, unknown>) => Object.keys(o).sort();

  it('carries every field a seeded booking order carries, at each step of its life', async () => {
    const dev = createDevServer();
    const seeded = serviceOrdersSlice(dev.state).seedOrders;
    // Finds a seeded order in the same state to compare with. If the seed had none, keysOf would
    // throw, so the comparison cannot pass for lack of a twin.
    const twin = (status: number) => seeded.find((o) => o.status === status) as Record<string, unknown>;
    const placed = (await call(dev, 'POST', '/orders', order())).json.data;
    // A function and not a value, so the order is read from the state again after the companion
    // accepts it.
    const created = () => serviceOrdersSlice(dev.state).orders[0] as Record<string, unknown>;
    // Compares field names alone: the placed order may have more of them, but must lack none that
    // its twin has.
    expect(keysOf(created())).toEqual(expect.arrayContaining(keysOf(twin(2))));
    // 24 of the 30 paid is the companion's share.
    expect(created()).toMatchObject({ order_type: 'service', quantity: 1, pending_income: 24 });

    // Sent as the companion; accepting moves the order from status 2 to 3, so the second
    // comparison needs a different twin.
    const accepted = await call(dev, 'POST', `/orders/${String(placed.id)}/accept`, {}, COMPANION);
    expect(accepted.status).toBe(200);
    expect(keysOf(created())).toEqual(expect.arrayContaining(keysOf(twin(3))));
  });

  it('shows the companion its income while it waits (指定) and once in service (分配订单, 陪玩订单)', async () => {
    const dev = createDevServer();
    const placed = (await call(dev, 'POST', '/orders', order())).json.data;
    // Gives the placed order's row or undefined, so an order missing from a list fails the match.
    const list = async (path: string) =>
      (
        (await call(dev, 'GET', path, undefined, COMPANION)).json.data.list as Array<Record<string, unknown>>
      ).find((o) => o.id === placed.id);
    // While it waits, the order is looked up in the exclusive scope; once accepted, under status 3
    // without a scope. Her income must be the same in both.
    expect(await list('/companion/orders?scope=exclusive&status=2')).toMatchObject({ pending_income: 24 });
    await call(dev, 'POST', `/orders/${String(placed.id)}/accept`, {}, COMPANION);
    expect(await list('/companion/orders?status=3')).toMatchObject({ pending_income: 24, status: 3 });
  });

  it("shows the companion's age and score as her page does, on seeded and placed orders", async () => {
    const dev = createDevServer();
    const page = (await call(dev, 'GET', '/companions/10002', undefined, null)).json.data;
    expect(page).toMatchObject({ age: expect.any(Number), rating: expect.any(Number) });
    // The expected values are taken from her public page and not written out, so this holds
    // whatever the seed says. The line before makes sure they are numbers and not both missing.
    const facts = { companion_age: page.age, companion_rating: page.rating };
    const placed = (await call(dev, 'POST', '/orders', order())).json.data;
    await call(dev, 'POST', `/orders/${String(placed.id)}/accept`, {}, COMPANION);
    // One seeded order and one just placed, as the two are created in different ways.
    for (const id of [60004, placed.id]) {
      const o = (await call(dev, 'GET', `/orders/${String(id)}`)).json.data;
      expect(o).toMatchObject(facts);
    }
    const own = (await call(dev, 'GET', `/orders/${String(placed.id)}`)).json.data;
    expect((own.assignments as unknown[])[0]).toMatchObject({
      companion_age: page.age,
      companion_rating: page.rating,
    });
    // The profile has to agree with the page as well.
    expect(profileSeedOf(dev.state, COMPANION).age).toBe(page.age);
  });

  // Her record and her profile change after the orders were made: every order reply shows her as she is now.
  type Row = Record<string, unknown>;
  // Picks one order out of a list reply; the rows below that read a single page use their reply as
  // it is.
  const rowOf = (data: Row, id: unknown) => (data.list as Row[]).find((o) => o.id === id) as Row;
  // Each row gives the caller, how to build the path from the placed order's id, and how to reach
  // the companion's fields in the reply.
  it.each<[string, number | null, (placed: unknown) => string, (data: Row, placed: unknown) => Row]>([
    ['a seeded order on its page', BOSS, () => '/orders/60004', (d) => d],
    ['a seeded order in her list', BOSS, () => '/orders?page_size=50', (d) => rowOf(d, 60110)],
    ['a placed order on its page', BOSS, (id) => `/orders/${String(id)}`, (d) => d],
    ['its assignment', BOSS, (id) => `/orders/${String(id)}`, (d) => (d.assignments as Row[])[0]],
    ['on her desk', COMPANION, (id) => `/companion/orders/${String(id)}`, (d) => d],
    ['in her desk list', COMPANION, () => '/companion/orders?status=3&page_size=100', rowOf],
  ])("shows the companion's facts from her record now: %s", async (_, user, path, pick) => {
    const dev = createDevServer();
    const placed = (await call(dev, 'POST', '/orders', order())).json.data.id;
    await call(dev, 'POST', `/orders/${String(placed)}/accept`, {}, COMPANION);
    // Her level and rating are changed in the companion record, her age and gender in the profile.
    // Both changes come after the order was accepted, so values copied into the order at that time
    // would now be out of date and fail the last check.
    Object.assign(companionRecordOf(dev.state, COMPANION)!, { level: 4, rating: 4.2 });
    Object.assign(writableProfileSeed(dev.state, COMPANION), { age: 31, gender: 1 });
    const page = (await call(dev, 'GET', `/companions/${COMPANION}`, undefined, null)).json.data;
    // Makes sure the changes took effect on her page before any order is compared with them.
    expect(page).toMatchObject({ age: 31, rating: 4.2, gender: 1 });
    const shown = pick((await call(dev, 'GET', path(placed), undefined, user)).json.data, placed);
    expect(shown).toMatchObject({
      companion_id: COMPANION,
      companion_age: 31,
      companion_level: 4,
      companion_rating: 4.2,
      companion_gender: 1,
    });
  });

  it('shows every seeded mall companion as her page does, also once her record changed', async () => {
    const dev = createDevServer();
    // Orders without a companion are skipped, as they have nothing to compare.
    const assigned = serviceOrdersSlice(dev.state).mallOrders.filter(
      (o) => o.user_id === BOSS && ((o.assignments ?? []) as Row[]).length > 0,
    );
    const first = (assigned[0].assignments as Row[])[0];
    // Changed before the replies are fetched, so her new age and gender must show in both the list
    // and the details.
    Object.assign(companionRecordOf(dev.state, Number(first.companion_id))!, { age: 33, gender: 1 });
    const listed = (await call(dev, 'GET', '/mall/orders?page_size=50')).json.data.list as Row[];
    // Gathers the assignments from the list first, then from each order's own page, so both
    // replies go through the same check.
    const shown: Row[] = listed.flatMap((o) => (o.assignments ?? []) as Row[]);
    for (const o of assigned)
      shown.push(
        ...((await call(dev, 'GET', `/mall/orders/${String(o.id)}`)).json.data.assignments as Row[]),
      );
    // Keeps the loop below from passing on an empty or nearly empty collection.
    expect(shown.length).toBeGreaterThan(9);
    // The changed companion must turn up at least twice, so her new values are checked in more
    // than one place.
    expect(shown.filter((a) => a.companion_id === first.companion_id).length).toBeGreaterThan(1);
    for (const a of shown) {
      // Each assignment is compared with that companion's page as fetched now, not with fixed
      // values.
      const page = (await call(dev, 'GET', `/companions/${String(a.companion_id)}`, undefined, null)).json
        .data;
      expect(a).toMatchObject({
        companion_nickname: page.nickname,
        companion_gender: page.gender,
        companion_age: page.age,
      });
    }
  });
});
