// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { GIFT_ORDER_GIFTED, GIFT_ORDER_OPEN } from '../seed/gifts';
import { receivedGiftLogs } from '../state/gifts';
import { profileSeedOf, writableProfileSeed } from '../state/profile';
import { hashPin, walletUser } from '../state/wallet';
import { devCall } from '../testing/dev_call';

const SENDER = 10009;

/**
 * Each test calls this for its own server, because a sent gift changes balances and marks its
 * order as gifted. The returned green and blue are functions that look the account up at each
 * call, so they show the balance after a gift as well as before it.
 */
function setup() {
  const dev = createDevServer({ testKnobs: true });
  const pin = walletUser(dev.state, SENDER).payPassword;
  // The new hash uses the salt already stored for the sender, so that the PIN send passes by
  // default is accepted.
  pin.hash = hashPin('147258', pin.salt);
  const green = () =>
    profileSeedOf(dev.state, SENDER).bean_accounts.find((a) => a.bean_type === 'green')?.balance;
  // One key fills both the request's key and the body's idempotency_key, which the handler
  // compares. The caller's body is spread last, so a case can override a single field, such as
  // idempotency_key to make the two differ. By default it sends 3 of gift 107 for the open order.
  const send = (key: string, body: Record<string, unknown> = {}, receiver = '10002', user = SENDER) =>
    devCall(dev, 'POST', `/companions/${receiver}/gifts`, {
      user,
      key,
      body: {
        gift_id: '107',
        count: 3,
        order_id: String(GIFT_ORDER_OPEN),
        idempotency_key: key,
        pay_password: '147258',
        ...body,
      },
    });
  // This reads the account of 10002 whichever receiver send was given; the test that sends to
  // 21001 looks up that account itself.
  const blue = () =>
    profileSeedOf(dev.state, 10002).bean_accounts.find((a) => a.bean_type === 'blue')?.balance;
  return { dev, green, blue, send };
}

type Row = Record<string, unknown>;

/** Her 礼物收益 rows, newest first, as her ledger reads them. */
async function giftIncomeRows(dev: ReturnType<typeof createDevServer>, user = 10002): Promise<Row[]> {
  const rows: Row[] = [];
  // Pages are read until one holds fewer than 100 rows. That length is taken before the type
  // filter, since a full page with other row types filtered out would look short and end the walk
  // early. With exactly 200 rows, a third, empty page ends it.
  for (let page = 1; ; page += 1) {
    const r = await devCall(dev, 'GET', `/wallet/account-logs?bean_type=blue&page=${page}&page_size=100`, {
      user,
    });
    const list = r.json.data.list as Row[];
    rows.push(...list);
    if (list.length < 100) return rows.filter((row) => row.type === 'gift_income');
  }
}

describe('gifts', () => {
  it('the catalogue needs no login and holds a text price and an animated picture', async () => {
    const { dev } = setup();
    const r = await devCall(dev, 'GET', '/gifts');
    const list = r.json.data.list as { id: number; price: unknown; icon?: string }[];
    expect(list.map((g) => g.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108]);
    // The price is text, which the sending route turns into a number before it multiplies.
    expect(list.find((g) => g.id === 107)?.price).toBe('9.9');
    expect(list.some((g) => g.icon?.endsWith('.gif'))).toBe(true);
  });

  it("an order lists its gifts for its owner only, marking the caller's own", async () => {
    const { dev } = setup();
    const mine = await devCall(dev, 'GET', `/orders/${GIFT_ORDER_GIFTED}/gifts`, { user: SENDER });
    expect(mine.json.data.list).toMatchObject([{ gift_name: '玫瑰', is_sender: true }]);
    const open = await devCall(dev, 'GET', `/orders/${GIFT_ORDER_OPEN}/gifts`, { user: SENDER });
    expect(open.json.data.list).toEqual([]);
    // The order exists but belongs to someone else; the route gives the same 403 for an id it
    // cannot find.
    const foreign = await devCall(dev, 'GET', `/orders/${GIFT_ORDER_OPEN}/gifts`, { user: 10001 });
    expect([foreign.status, foreign.json.message]).toEqual([403, '订单不属于当前用户']);
  });

  it('one key sends one gift: debits green once, logs it for the receiver, then the order is gifted', async () => {
    const { dev, green, send } = setup();
    const logsBefore = receivedGiftLogs(dev.state, 10002).length;
    const first = await send('companion-gift-1-a');
    expect(first.status).toBe(200);
    // 3 × 9.9 is 29.7, and 520.50 − 29.70 leaves 490.80. The reply holds numbers, while the stored
    // balance compared below is text with two decimals.
    expect(first.json.data).toMatchObject({ total_price: 29.7, green_balance: 490.8 });
    // The stored reply is returned before the order check is reached, so the repeat equals the
    // first answer instead of being refused as a second gift on the order.
    expect(await send('companion-gift-1-a')).toEqual(first);
    expect(green()).toBe('490.80');
    const logs = receivedGiftLogs(dev.state, 10002);
    expect(logs).toHaveLength(logsBefore + 1);
    expect(logs[0]).toMatchObject({ gift_name: '幸运草', count: 3, sender_name: '绿豆老板' });
    // Her public page's gift wall counts it, on both replies it reads.
    for (const path of ['/companions/10002', '/player-home/10002']) {
      const wall = (await devCall(dev, 'GET', path)).json.data.gifts as {
        id: unknown;
        total_count: number;
      }[];
      expect(
        wall.find((g) => String(g.id) === '107'),
        path,
      ).toMatchObject({ total_count: 3 });
    }
    // A new key finds no stored reply, so the request runs through the checks and meets the rule
    // of one gift per sender and order.
    const again = await send('companion-gift-1-b');
    expect([again.status, again.json.message]).toEqual([409, '此订单已送过礼物']);
  });

  it.each([
    ['her wallet not yet read', false],
    ['her wallet read before', true],
  ])(
    "a gift credits the receiver's share to her blue beans once, with its 礼物收益 row (%s)",
    async (_n, readFirst) => {
      const { dev, blue, send } = setup();
      // Reading her ledger first means her history exists before the gift; otherwise the send
      // itself is the first to ask for it here. Both ways must end with one credit, neither lost
      // nor counted twice.
      if (readFirst) await giftIncomeRows(dev);
      const before = Number(blue());
      const first = await send('companion-gift-3-a');
      expect(await send('companion-gift-3-a')).toEqual(first);
      // 3 幸运草 at 9.9: 29.70, of which she gets 17.82.
      expect(Number(blue())).toBeCloseTo(before + 17.82, 2);
      // The row's related_id is the gift log's id, so the seeded incomes drop out and a second
      // credit would show up as a second row.
      const rows = (await giftIncomeRows(dev)).filter((r) => r.related_id === first.json.data.gift_log_id);
      expect(rows).toEqual([
        expect.objectContaining({
          type_text: '礼物收益',
          bean_type: 'blue',
          change_amount: 17.82,
          balance_after: Number(blue()),
        }),
      ]);
      const balance = await devCall(dev, 'GET', '/wallet/balance', { user: 10002 });
      const shown = (balance.json.data.bean_accounts as Row[]).find((a) => a.bean_type === 'blue');
      // Both sides go through Number, so the check is on the amount and not on whether a balance
      // is text or a number.
      expect(Number(shown?.balance)).toBe(Number(blue()));
    },
  );

  it("the seeded gifts she received are her blue ledger's 礼物收益 rows, one each", async () => {
    const { dev } = setup();
    const logs = receivedGiftLogs(dev.state, 10002);
    expect(logs.length).toBeGreaterThan(40);
    const rows = await giftIncomeRows(dev);
    // Whole arrays are compared, so the number of rows and their order must match too. Of the
    // time, only the five characters after a ten-character date and its separator are checked,
    // which are the hour and minute.
    expect(rows.map((r) => [r.related_id, r.change_amount, r.created_at])).toEqual(
      logs.map((g) => [g.id, g.receiver_income, expect.stringContaining(String(g.created_at).slice(11, 16))]),
    );
  });

  it('a companion the seed keeps no wallet for holds her seeded shares, and a new gift adds its own', async () => {
    const { dev, send } = setup();
    const seeded = receivedGiftLogs(dev.state, 21001);
    const share = seeded.reduce((n, g) => n + Number(g.receiver_income), 0);
    // Without this, a seed holding no gifts for her would let the test pass while showing nothing
    // about seeded shares.
    expect(share).toBeGreaterThan(0);
    // The empty order_id skips the order checks. The default order names companion 10002, so
    // sending it with 21001 would be refused.
    const r = await send('companion-gift-4-a', { order_id: '' }, '21001');
    expect(r.status).toBe(200);
    const blue = profileSeedOf(dev.state, 21001).bean_accounts.find((a) => a.bean_type === 'blue');
    expect(blue?.balance).toBeCloseTo(share + 17.82, 2);
    // Her ledger opens at nothing: no opening row makes up for incomes it would otherwise lack.
    const rows = walletUser(dev.state, 21001).logs.filter((l) => l.bean_type === 'blue');
    expect(rows.filter((l) => l.is_opening === true)).toEqual([]);
    // One row for each seeded gift and one for the new gift, with no other type of blue row among
    // them.
    expect(rows.map((l) => l.type)).toEqual(Array(seeded.length + 1).fill('gift_income'));
    // The newest row comes first, so its balance_after must be the account's present balance.
    expect(rows[0].balance_after).toBe(blue?.balance);
  });

  // Each case has to get past the checks that run before the one it names, so the expected message
  // shows which check refused. The wrong PIN, for instance, comes with a valid gift, count and
  // order.
  it.each<[string, Record<string, unknown>, string, number, string]>([
    ['a body key unlike the header', { idempotency_key: 'other' }, '10002', 400, '幂等键不一致'],
    ['a wrong PIN', { pay_password: '000000' }, '10002', 403, '支付密码错误'],
    ['too little green', { gift_id: '106', count: 2 }, '10002', 400, '绿豆子余额不足'],
    ['a receiver who is no companion', { order_id: '' }, '10001', 404, '送礼对象不是陪玩'],
    ['a foreign order', { order_id: '60001' }, '10002', 403, '订单不属于当前用户'],
    ['a gifted order', { order_id: String(GIFT_ORDER_GIFTED) }, '10002', 409, '此订单已送过礼物'],
  ])('refuses %s and moves nothing', async (_n, body, receiver, status, message) => {
    const { green, blue, send } = setup();
    const herBlue = blue();
    const r = await send('companion-gift-2-x', body, receiver);
    expect([r.status, r.json.message]).toEqual([status, message]);
    // 520.50 is the sender's green balance before any gift, the figure the successful send is
    // debited from.
    expect(green()).toBe('520.50');
    expect(blue()).toBe(herBlue);
  });

  it("the demo customer's green account is open at 0; a customer without one is told so", async () => {
    const { dev, send } = setup();
    const pin = walletUser(dev.state, 10001).payPassword;
    // The PIN is checked before the green account is looked up, so this customer needs a known PIN
    // too, or the refusal would be about the password.
    pin.hash = hashPin('147258', pin.salt);
    const empty = await send('k1', { order_id: '' }, '10002', 10001);
    expect([empty.status, empty.json.message]).toEqual([400, '绿豆子余额不足']);
    const seed = writableProfileSeed(dev.state, 10001);
    // Dropping the account, not emptying it, is what turns the refusal from too little balance
    // into no usable account.
    seed.bean_accounts = seed.bean_accounts.filter((a) => a.bean_type !== 'green');
    const r = await send('k2', { order_id: '' }, '10002', 10001);
    expect([r.status, r.json.message]).toEqual([400, '绿豆子账户不可用']);
  });
});
