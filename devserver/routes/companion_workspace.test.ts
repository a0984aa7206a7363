// @vitest-environment node
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createDevServer } from '../app';
import { companionDeskProfile } from '../state/companion_desk';
import { profileSeedOf } from '../state/profile';
import { devCall, TEST_ORIGIN } from '../testing/dev_call';

// The companion's workspace: the summary of 10002 (a club, deposit 150 of 200, membership run
// out, a withdrawal waiting), its two payments from gold, and the recharge made for them.

const COMPANION = 10002;
/**
 * Reads the balance from the state instead of a reply, so it shows what was really debited. A
 * missing gold account gives NaN, which fails the comparisons instead of passing as zero.
 */
const gold = (dev: ReturnType<typeof createDevServer>) =>
  Number(profileSeedOf(dev.state, COMPANION).bean_accounts.find((a) => a.bean_type === 'gold')?.balance);

/**
 * Changes the account object inside the server's own state, so the next request sees the balance.
 * Without a gold account it does nothing.
 */
function setGold(dev: ReturnType<typeof createDevServer>, balance: number) {
  const account = profileSeedOf(dev.state, COMPANION).bean_accounts.find((a) => a.bean_type === 'gold');
  if (account) account.balance = balance;
}

/**
 * Posts without a login and insists on 200, so a setting that did not take effect fails here and
 * not in a later assertion. Its callers create the server with testKnobs on.
 */
async function knob(dev: ReturnType<typeof createDevServer>, path: string, body: unknown) {
  const res = await dev.fetch(
    new Request(`${TEST_ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  expect(res.status).toBe(200);
}

type Dev = ReturnType<typeof createDevServer>;
/**
 * Fetches the summary anew on each call, so two calls around an action can be compared.
 */
const figures = async (dev: Dev) =>
  (await devCall(dev, 'GET', '/companion/workspace-summary', { user: COMPANION })).json.data
    .dashboard as Record<string, unknown>;
/**
 * Asks for 100 rows, the most the orders route gives per page, so that an absent id means filtered
 * out and not on page two. The extra query must start with an ampersand.
 */
const listed = async (dev: Dev, query: string) =>
  (
    (await devCall(dev, 'GET', `/companion/orders?page_size=100${query}`, { user: COMPANION })).json.data
      .list as Array<{ id: number }>
  ).map((o) => o.id);
/** The demo customer books an hour of the companion, paid from gold; its id. */
const booked = async (dev: Dev, requestId: string) =>
  Number(
    (
      await devCall(dev, 'POST', '/orders', {
        user: 10001,
        body: {
          companion_id: COMPANION,
          service_id: 100021,
          count: 1,
          game_info: { server: '微信区', note: '' },
          request_id: requestId,
          pay_method: 'bean',
          gold_amount: 30,
          prepaid_amount: 0,
          pay_password: '147258',
        },
      })
    ).json.data.id,
  );

describe('workspace summary', () => {
  it('has every section: club figures with gold, income, recent withdrawals and the waiting one', async () => {
    const r = await devCall(createDevServer(), 'GET', '/companion/workspace-summary', { user: COMPANION });
    const data = r.json.data as Record<string, Record<string, unknown>>;
    // A deposit of 150 against 200 leaves 50 missing, hence not sufficient; the payment tests
    // below rely on the same 50.
    expect(data.profile).toMatchObject({
      club_name: '星河电竞俱乐部',
      deposit_paid: 150,
      deposit_required: 200,
      deposit_sufficient: false,
      membership_active: false,
      membership_fee_monthly: 30,
    });
    expect(data.profile.bean_accounts).toContainEqual(
      expect.objectContaining({ bean_type: 'gold', balance: 20 }),
    );
    // Three orders settled today (35 + 40 + 60) of 93 (the desk's 25 and the 68 booking orders
    // she took); what the served and running ones are owed.
    expect(data.dashboard).toMatchObject({
      todayIncome: 135,
      todayOrderCount: 3,
      totalIncome: 2701,
      historyOrderCount: 90,
    });
    expect((data.withdrawals.list as unknown[]).length).toBe(5);
    expect(data.pending.pending).toMatchObject({ status: 3 });
    // An empty errors map means no section reported a failure; the errors test below shows the
    // opposite case.
    expect(data.errors).toEqual({});
  });

  it("a booking placed before midnight and taken after is one of today's orders", async () => {
    // Only Date is faked, so timers and promises keep running and the requests can finish. The
    // offset pins the start to ten minutes before midnight in Beijing, whatever zone the machine
    // uses.
    vi.useFakeTimers({ now: Date.parse('2027-01-05T23:50:00+08:00'), toFake: ['Date'] });
    // Runs even when an assertion fails; otherwise later tests would inherit the faked date.
    onTestFinished(() => void vi.useRealTimers());
    // Created after the clock is set, so whatever the server dates at start uses the faked time.
    const dev = createDevServer({ testKnobs: true });
    const id = await booked(dev, 'placed-late');
    vi.setSystemTime(Date.parse('2027-01-06T00:10:00+08:00'));
    // Read after midnight on purpose: the baseline has to belong to the new day, or the comparison
    // would also count the change of date.
    const before = await figures(dev);
    expect((await devCall(dev, 'POST', `/orders/${id}/accept`, { user: COMPANION, body: {} })).status).toBe(
      200,
    );
    // Both tabs are checked together, so the order must be in today's list and must not appear in
    // history as well.
    expect(
      [await listed(dev, '&date_scope=today'), await listed(dev, '&date_scope=history')].map((l) =>
        l.includes(id),
      ),
    ).toEqual([true, false]);
    expect(await figures(dev)).toMatchObject({
      todayOrderCount: Number(before.todayOrderCount) + 1,
      historyOrderCount: before.historyOrderCount,
    });
  });

  it('a booking its customer called off before she took it is not one of her orders, today or in any tab', async () => {
    const dev = createDevServer({ testKnobs: true });
    // Taken before the booking exists, so equal figures afterwards mean the cancelled booking left
    // no trace in the counts.
    const before = await figures(dev);
    const id = await booked(dev, 'called-off-early');
    // Shows that the booking was listed while it waited, so its absence later is due to the cancel
    // and not to a wrong query.
    expect(await listed(dev, '&scope=exclusive&status=2')).toContain(id);
    const cancel = await devCall(dev, 'POST', `/orders/${id}/action`, {
      user: 10001,
      body: { action: 'cancel', reason: '临时有事去不了' },
    });
    expect(cancel.status).toBe(200);
    expect(await figures(dev)).toMatchObject({
      todayOrderCount: before.todayOrderCount,
      historyOrderCount: before.historyOrderCount,
    });
    // The query is part of the compared pair, so a failure names the list that still holds the
    // booking.
    for (const query of ['', '&status=5', '&date_scope=today', '&scope=exclusive&status=2'])
      expect([query, (await listed(dev, query)).includes(id)]).toEqual([query, false]);
    // Her notice of the cancel still opens it.
    expect(
      (await devCall(dev, 'GET', `/companion/orders/${id}`, { user: COMPANION })).json.data,
    ).toMatchObject({
      id,
      status: 5,
    });
  });

  it('the errors knob empties the sections it names and says why', async () => {
    const dev = createDevServer({ testKnobs: true });
    await knob(dev, '/__test/companion/summary-errors', { profile: '钱包账户不完整' });
    const r = await devCall(dev, 'GET', '/companion/workspace-summary', { user: COMPANION });
    expect([r.json.data.profile, r.json.data.errors]).toEqual([{}, { profile: '钱包账户不完整' }]);
    // One failed section must not take the others with it: today's income is still 35 + 40 + 60.
    expect(r.json.data.dashboard).toMatchObject({ todayIncome: 135 });
    // An empty map replaces the earlier one, which brings the profile section back.
    await knob(dev, '/__test/companion/summary-errors', {});
    const back = await devCall(dev, 'GET', '/companion/workspace-summary', { user: COMPANION });
    expect(back.json.data.errors).toEqual({});
  });

  it('is the companion role only', async () => {
    const r = await devCall(createDevServer(), 'GET', '/companion/workspace-summary', { user: 10001 });
    expect(r.status).toBe(403);
  });
});

describe('deposit and membership from gold', () => {
  it('the deposit debits the missing 50 once per key; the key may be retried', async () => {
    const dev = createDevServer();
    // The seeded 20 would not cover the missing 50; 80 does and leaves 30.
    setGold(dev, 80);
    const first = await devCall(dev, 'POST', '/companion/deposit', { user: COMPANION, body: {}, key: 'k1' });
    expect(first.json.data).toMatchObject({ paid_amount: 50, deposit_paid: 200, balance_after: 30 });
    // The repeat returns the first result unchanged, and the balance of 30 below proves that
    // nothing was debited a second time.
    const again = await devCall(dev, 'POST', '/companion/deposit', { user: COMPANION, body: {}, key: 'k1' });
    expect(again.json.data).toEqual(first.json.data);
    expect(gold(dev)).toBe(30);
    // A new key counts as a new payment, which is refused because the deposit already stands at
    // 200.
    const other = await devCall(dev, 'POST', '/companion/deposit', { user: COMPANION, body: {}, key: 'k2' });
    expect([other.status, other.json.message]).toEqual([400, '押金已达标']);
    // A key belongs to the request that first used it, so k1 on another path is a conflict and not
    // a replay.
    const wrongPath = await devCall(dev, 'POST', '/companion/membership', {
      user: COMPANION,
      body: { months: 1 },
      key: 'k1',
    });
    expect(wrongPath.status).toBe(409);
  });

  it('short gold pays nothing and leaves the key free for a later try', async () => {
    const dev = createDevServer();
    const short = await devCall(dev, 'POST', '/companion/deposit', { user: COMPANION, body: {}, key: 'k' });
    expect([short.status, short.json.message, gold(dev)]).toEqual([400, '金豆余额不足', 20]);
    // Exactly the missing 50: a balance equal to the price is enough and ends at 0. The same key
    // works now because the refused try did not use it up.
    setGold(dev, 50);
    const paid = await devCall(dev, 'POST', '/companion/deposit', { user: COMPANION, body: {}, key: 'k' });
    expect([paid.status, gold(dev)]).toEqual([200, 0]);
  });

  it('the membership takes one month, makes it active and runs 30 days from now', async () => {
    const dev = createDevServer();
    setGold(dev, 100);
    const r = await devCall(dev, 'POST', '/companion/membership', {
      user: COMPANION,
      body: { months: 1 },
      key: 'm1',
    });
    expect(r.json.data).toMatchObject({ paid_amount: 30, balance_after: 70 });
    const profile = companionDeskProfile(dev.state, COMPANION);
    expect(profile.membership_active).toBe(true);
    // The stored time is text without a zone, so it is turned into ISO form with the Beijing
    // offset before it is parsed. Dividing by the milliseconds of a day gives days.
    const days =
      (Date.parse(`${String(profile.club_membership_expire).replace(' ', 'T')}+08:00`) - Date.now()) /
      86_400_000;
    // Rounding absorbs the time the test takes and any seconds the text drops.
    expect(Math.round(days)).toBe(30);
  });

  // Each row is a name, a body, a key and the expected status. The first has a valid body but no
  // key; the others have a key but an invalid month count.
  it.each<[string, unknown, string | undefined, number]>([
    ['no key', { months: 1 }, undefined, 400],
    ['months not a whole number', { months: 1.5 }, 'a', 400],
    ['months as text', { months: '1' }, 'b', 400],
  ])('membership refused: %s', async (_, body, key, status) => {
    const dev = createDevServer();
    setGold(dev, 100);
    const r = await devCall(dev, 'POST', '/companion/membership', { user: COMPANION, body, key });
    // The untouched 100 shows that a refusal costs nothing.
    expect([r.status, gold(dev)]).toEqual([status, 100]);
  });

  it('a customer may not pay', async () => {
    const r = await devCall(createDevServer(), 'POST', '/companion/deposit', {
      user: 10001,
      body: {},
      key: 'x',
    });
    expect(r.status).toBe(403);
  });
});

describe('recharge for the center', () => {
  it('takes the two purposes with a decimal amount; the status answers by the order number', async () => {
    const dev = createDevServer();
    const order = await devCall(dev, 'POST', '/wallet/recharge', {
      user: COMPANION,
      body: { purpose: 'companion_deposit', amount: 1234.5, pay_method: 'alipay' },
      key: 'r1',
    });
    const orderNo = String(order.json.data.order_no);
    expect(order.json.data.amount).toBe(1234.5);
    // The recharge order exists at this point, but no payment has been created for it, so the
    // status is not_found.
    const before = await devCall(dev, 'POST', '/payments/query-status', {
      user: COMPANION,
      body: { out_trade_no: orderNo, order_type: 'recharge' },
    });
    expect(before.json.data.payment_status).toBe('not_found');
    // Creating the trade is what turns the status from not_found to pending.
    const trade = await devCall(dev, 'POST', '/payments/alipay/app/create', {
      user: COMPANION,
      body: { order_id: orderNo, order_type: 'recharge' },
    });
    expect(trade.status).toBe(200);
    const pending = await devCall(dev, 'POST', '/payments/query-status', {
      user: COMPANION,
      body: { out_trade_no: orderNo, order_type: 'recharge' },
    });
    expect(pending.json.data.payment_status).toBe('pending');
    // Another user asking with the right order number gets not_found, so the answer does not
    // reveal that the order exists.
    const other = await devCall(dev, 'POST', '/payments/query-status', {
      user: 10001,
      body: { out_trade_no: orderNo, order_type: 'recharge' },
    });
    expect(other.json.data.payment_status).toBe('not_found');
  });

  // Every row breaks one rule. The last is a valid purpose and amount that is refused only in
  // combination with the prepaid card product.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown purpose', { purpose: 'gift', amount: 10 }],
    ['three decimals', { purpose: 'companion_membership', amount: 10.005 }],
    ['no amount', { purpose: 'companion_membership' }],
    ['a purpose on a prepaid card', { purpose: 'companion_deposit', amount: 10, product: 'prepaid_card' }],
  ])('refuses %s', async (_, body) => {
    const r = await devCall(createDevServer(), 'POST', '/wallet/recharge', {
      user: COMPANION,
      body,
      key: 'r',
    });
    expect(r.status).toBe(400);
  });
});
