// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { claimsForUser } from '../auth/jwt';
import { findUser } from '../state/dev_state';
import { profileSeedOf } from '../state/profile';
import { serviceOrdersSlice } from '../state/service_orders';
import { setKnobClock } from '../clock';
import { beijingMs } from '../seed/beijing_time';
import { findDeskOrder } from '../state/companion_desk';
import { freezeOrderIncome } from '../state/companion_income';
import { identitySlice } from '../state/profile_identity';
import { walletUser } from '../state/wallet';
import type { DevServer } from '../types';

/**
 * Request needs an absolute URL. The requests are handed straight to dev.fetch, so the tests do
 * not call the global fetch with this address.
 */
const ORIGIN = 'http://127.0.0.1:9999';

type Reply = { status: number; json: { code: number; data: Record<string, unknown>; message: string } };

/**
 * Signs with the jwt of the server under test, from the user as that server's state holds it. An
 * unknown id stops with a named error here instead of a puzzling failure later on.
 */
function tokenFor(dev: DevServer, userId: number): string {
  const user = findUser(dev.state, userId);
  if (!user) throw new Error(`no user ${userId}`);
  return dev.jwt.sign(claimsForUser(user, dev.state.tenant, user.role));
}

/**
 * Sends one request and parses the reply as JSON, so it rejects when the body cannot be read.
 * Without user it goes out as a guest, and without key there is no Idempotency-Key header, which
 * the test of the required key depends on.
 */
async function call(
  dev: DevServer,
  method: string,
  path: string,
  { user, body, key }: { user?: number; body?: unknown; key?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (user) headers.Authorization = `Bearer ${tokenFor(dev, user)}`;
  if (key) headers['Idempotency-Key'] = key;
  const res = await dev.fetch(
    new Request(`${ORIGIN}${path.startsWith('/__test') ? '' : '/v2'}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: res.status, json: await res.json() };
}

/**
 * Reads a user's whole ledger in pages of 100, in the order the server gives. A page that is not
 * full ends the loop: with 250 rows it asks for pages 1, 2 and 3 and stops, since 250 % 100 is 50.
 */
async function allLogs(dev: DevServer, user: number): Promise<Array<Record<string, unknown>>> {
  const rows: Array<Record<string, unknown>> = [];
  for (let page = 1; page === 1 || rows.length % 100 === 0; page++) {
    const list = (await call(dev, 'GET', `/wallet/account-logs?page_size=100&page=${page}`, { user })).json
      .data.list as Array<Record<string, unknown>>;
    // Needed when the ledger is empty or its length is a multiple of 100: with 200 rows, page 3
    // comes back empty, and without this break the loop would never end.
    if (list.length === 0) break;
    rows.push(...list);
  }
  return rows;
}

/**
 * Takes the balances from the state and not from a reply, so a test can compare what was booked
 * with what the API says. Each call reads them anew.
 */
function balances(dev: DevServer, userId: number): Record<string, unknown> {
  return Object.fromEntries(
    profileSeedOf(dev.state, userId).bean_accounts.map((a) => [a.bean_type, a.balance]),
  );
}

describe('pay password', () => {
  it('reports per user: off, not set, set', async () => {
    const dev = createDevServer();
    const status = async (user: number) =>
      (await call(dev, 'GET', '/user/pay-password/status', { user })).json.data;
    // The three users cover the three states. Where the feature is off, is_set is reported as
    // false as well.
    expect(await status(10003)).toEqual({ feature_enabled: false, is_set: false, locked: false });
    expect(await status(10009)).toEqual({ feature_enabled: true, is_set: false, locked: false });
    expect(await status(10001)).toEqual({ feature_enabled: true, is_set: true, locked: false });
  });

  // The form decides how locked_until is written. With 'missing' the reply says locked without
  // giving an end, so a client cannot count on the field being there.
  it.each<[string, 'offset' | 'zoneless' | 'missing', RegExp | undefined]>([
    ['with its offset', 'offset', /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/],
    ['as a Beijing time without zone', 'zoneless', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/],
    ['not at all', 'missing', undefined],
  ])('writes the end of a lock %s, and a passed lock ends by itself', async (_name, form, shape) => {
    const dev = createDevServer();
    // This is the record the server itself reads, so the changes made to it below show up in the
    // next request.
    const p = walletUser(dev.state, 10001).payPassword;
    // Ninety seconds ahead leaves ample time for the request to run while the lock still holds.
    p.lockedUntilMs = Date.now() + 90_000;
    p.lockedUntilForm = form;
    const data = (await call(dev, 'GET', '/user/pay-password/status', { user: 10001 })).json.data;
    expect(data.locked).toBe(true);
    if (shape) expect(data.locked_until).toMatch(shape);
    else expect(data).not.toHaveProperty('locked_until');
    // Only the end time moves into the past. Nothing clears the lock, so its state must be worked
    // out from the time at each read.
    p.lockedUntilMs = Date.now() - 1;
    expect((await call(dev, 'GET', '/user/pay-password/status', { user: 10001 })).json.data.locked).toBe(
      false,
    );
  });

  // Apart from the case of differing entries, both fields agree, so the refusal comes from the PIN
  // itself. A PIN sent as a number fails although it has six digits: the type counts too. 345678
  // has the right form but is a rising run.
  it.each<[string, unknown, string]>([
    ['five digits', { pay_password: '13579', confirm_pay_password: '13579' }, '支付密码必须是 6 位数字'],
    ['digits as a number', { pay_password: 135790, confirm_pay_password: 135790 }, '支付密码必须是 6 位数字'],
    [
      'entries differ',
      { pay_password: '135790', confirm_pay_password: '135791' },
      '两次输入的支付密码不一致',
    ],
    ['a run', { pay_password: '345678', confirm_pay_password: '345678' }, '支付密码过于简单，请重新设置'],
  ])('refuses a new PIN when %s', async (_name, body, message) => {
    const dev = createDevServer();
    const r = await call(dev, 'POST', '/user/pay-password/set', { user: 10009, body });
    expect([r.status, r.json.message]).toEqual([400, message]);
  });

  it('sets a PIN once, keeps only its hash, and refuses a second set', async () => {
    const dev = createDevServer();
    const body = { pay_password: '135790', confirm_pay_password: '135790' };
    expect((await call(dev, 'POST', '/user/pay-password/set', { user: 10009, body })).status).toBe(200);
    // Searches the whole wallet record as text, so the plain PIN would be found in whichever field
    // it was kept.
    expect(JSON.stringify(walletUser(dev.state, 10009))).not.toContain('135790');
    // The body is the one accepted a moment ago, so the 409 comes from the PIN already in place
    // and not from its digits.
    const again = await call(dev, 'POST', '/user/pay-password/set', { user: 10009, body });
    expect(again.status).toBe(409);
    // 10003 has the feature off, and a valid PIN does not get past that.
    const off = await call(dev, 'POST', '/user/pay-password/set', { user: 10003, body });
    expect(off.json.message).toBe('支付密码功能未开启');
  });
});

describe('conversion to gold', () => {
  // The default key is made anew for each call, so two calls count as two conversions. Tests about
  // retries pass their own key.
  const convert = (dev: DevServer, user: number, body: Record<string, unknown>, key = `k-${Math.random()}`) =>
    call(dev, 'POST', '/wallet/convert-to-gold', { user, body, key });

  it('moves the amount, writes two ledger rows and answers a retried key with the first reply', async () => {
    const dev = createDevServer();
    const body = { bean_type: 'black', amount: 20.5, pay_password: '147258' };
    const first = await convert(dev, 10001, body, 'wallet-convert-to-gold-1-a');
    // Black goes from 50 to 29.5 and gold from 1280.5 to 1301, both by 20.5.
    expect(first.json.data).toMatchObject({ balance: 29.5, gold_balance: 1301 });
    const retry = await convert(dev, 10001, body, 'wallet-convert-to-gold-1-a');
    expect(retry.json.data).toEqual(first.json.data);
    // Checked after the retry: the amounts have moved once, so the second reply was a repeat and
    // not a second booking.
    expect(balances(dev, 10001)).toMatchObject({ gold: 1301, black: 29.5 });
    // The list runs newest first, so a page of two holds just this conversion: the gold credit on
    // top and the black debit of the same size below it.
    const logs = await call(dev, 'GET', '/wallet/account-logs?category=convert&page_size=2', { user: 10001 });
    expect(
      (logs.json.data.list as Array<Record<string, unknown>>).map((l) => [l.type, l.change_amount]),
    ).toEqual([
      ['bean_convert_gold_in', 20.5],
      ['bean_convert_out', -20.5],
    ]);
    // A key is bound to its request. The same key with another amount is neither replayed nor
    // booked but answered with 409.
    const other = await convert(dev, 10001, { ...body, amount: 1 }, 'wallet-convert-to-gold-1-a');
    expect(other.status).toBe(409);
  });

  // The cases also pin the order of the checks. 10009 has no PIN, yet asking for black gives the
  // account error, so the account is looked at before the PIN. 50.01 is one hundredth above the 50
  // black beans that 10001 holds, which makes it the smallest amount over the balance.
  it.each<[string, number, Record<string, unknown>, number, string]>([
    [
      'not convertible',
      10001,
      { bean_type: 'prepaid', amount: 1, pay_password: '147258' },
      400,
      '该账户不可转为金豆子：prepaid',
    ],
    ['no such account', 10009, { bean_type: 'black', amount: 1 }, 400, '该账户不可转为金豆子：black'],
    [
      'three decimals',
      10001,
      { bean_type: 'black', amount: 1.234, pay_password: '147258' },
      400,
      '转换数量无效',
    ],
    [
      'amount as text',
      10001,
      { bean_type: 'black', amount: '1', pay_password: '147258' },
      400,
      '转换数量无效',
    ],
    [
      'more than the balance',
      10001,
      { bean_type: 'black', amount: 50.01, pay_password: '147258' },
      400,
      '余额不足',
    ],
    ['no PIN yet', 10009, { bean_type: 'green', amount: 1 }, 400, '请先设置支付密码'],
    ['PIN missing', 10001, { bean_type: 'black', amount: 1 }, 400, '请输入支付密码'],
    ['wrong PIN', 10001, { bean_type: 'black', amount: 1, pay_password: '000000' }, 400, '支付密码错误'],
    ['not verified', 10010, { bean_type: 'purple', amount: 1 }, 403, '请先完成实名认证后再转换'],
  ])('refuses: %s', async (_name, user, body, status, message) => {
    const dev = createDevServer();
    // Taken before the call, because a refusal must leave every account as it was and not only
    // return an error.
    const before = balances(dev, user);
    const r = await convert(dev, user, body);
    expect([r.status, r.json.message]).toEqual([status, message]);
    expect(balances(dev, user)).toEqual(before);
  });

  it('locks the PIN after five wrong ones, and converts without a PIN where the feature is off', async () => {
    const dev = createDevServer();
    // The calls are awaited one after another, so the wrong entries are counted in turn.
    for (let i = 0; i < 5; i++)
      await convert(dev, 10001, { bean_type: 'black', amount: 1, pay_password: '000000' });
    // This is the right PIN, so the 423 can come only from the lock: once locked, a correct entry
    // does not help.
    const r = await convert(dev, 10001, { bean_type: 'black', amount: 1, pay_password: '147258' });
    expect([r.status, r.json.message]).toEqual([423, '支付密码已锁定，请稍后再试']);

    // Writes the verification record straight into the state, since 10010 is otherwise refused
    // with 403 before any conversion.
    identitySlice(dev.state).records['10010'] = { name: '待实名', idNumber: 'x', verifiedAt: '' };
    // No pay_password is sent. All 40 purple beans move, which leaves purple at 0 and gold at 40.
    const off = await convert(dev, 10010, { bean_type: 'purple', amount: 40 });
    expect(off.status).toBe(200);
    expect(balances(dev, 10010)).toMatchObject({ gold: 40, purple: 0 });
  });

  it('needs an Idempotency-Key', async () => {
    const dev = createDevServer();
    // Uses call directly, because convert would fill in a random key.
    const r = await call(dev, 'POST', '/wallet/convert-to-gold', {
      user: 10001,
      body: { bean_type: 'black', amount: 1 },
    });
    expect(r.status).toBe(400);
  });

  it('a knob loses the answer after the conversion went through', async () => {
    const dev = createDevServer({ testKnobs: true });
    // With afterHandler the conversion is booked first and the answer dropped afterwards, as when
    // a connection breaks on the way back to the client.
    await call(dev, 'POST', '/__test/fail-next', {
      body: { path: '/wallet/convert-to-gold', abort: true, afterHandler: true },
    });
    // Goes around call, which parses the body and would reject before the test could look at the
    // balances.
    const res = await dev.fetch(
      new Request(`${ORIGIN}/v2/wallet/convert-to-gold`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${tokenFor(dev, 10001)}`,
          'Idempotency-Key': 'lost-1',
        },
        body: JSON.stringify({ bean_type: 'black', amount: 50, pay_password: '147258' }),
      }),
    );
    // The response object does arrive; it is reading its body that fails.
    await expect(res.text()).rejects.toThrow();
    // The client got no answer, yet all 50 black beans have moved: 1280.5 + 50 is 1330.5 gold.
    expect(balances(dev, 10001)).toMatchObject({ black: 0, gold: 1330.5 });
    // The retry under the same key gets the result of the lost reply. Booked as a new request it
    // would be refused, since black is at 0 and cannot cover another 50.
    const retry = await convert(
      dev,
      10001,
      { bean_type: 'black', amount: 50, pay_password: '147258' },
      'lost-1',
    );
    expect(retry.json.data).toMatchObject({ balance: 0, gold_balance: 1330.5 });
    expect(balances(dev, 10001)).toMatchObject({ black: 0, gold: 1330.5 });
  });
});

describe('ledgers', () => {
  it('pages the customer ledger: 60 recharges in two pages of 30, prepaid cards sold by staff', async () => {
    const dev = createDevServer();
    const page = async (n: number) =>
      (
        await call(dev, 'GET', `/wallet/account-logs?page=${n}&page_size=30&category=recharge`, {
          user: 10001,
        })
      ).json.data;
    const first = await page(1);
    const second = await page(2);
    expect([first.total, first.total_pages, second.page]).toEqual([60, 2, 2]);
    const rows = [
      ...(first.list as Array<Record<string, unknown>>),
      ...(second.list as Array<Record<string, unknown>>),
    ];
    expect(rows).toHaveLength(60);
    // Distinct ids over both pages show that no row is repeated at the page border, and with 60
    // rows for a total of 60 none is left out.
    expect(new Set(rows.map((r) => r.id)).size).toBe(60);
    const prepaid = rows.filter(
      (r) => (r.recharge as { is_prepaid_card?: boolean }).is_prepaid_card === true,
    );
    // Makes sure that there is a first prepaid row before the next check reads it.
    expect(prepaid.length).toBeGreaterThan(0);
    expect(prepaid[0]).toMatchObject({
      recharge: { sales_employee: { label: '演示员工' }, amount_yuan: expect.any(Number) },
    });
    expect(new Set(rows.map((r) => r.status_text))).toEqual(new Set(['已完成', '处理中', '失败']));
    const times = rows.map((r) => Date.parse(String(r.created_at)));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('holds the types its records make, an opening row and frozen changes; filters by bean and direction', async () => {
    const dev = createDevServer();
    const rows = await allLogs(dev, 10001);
    const types = new Set(rows.map((r) => r.type));
    // Asks only that these types occur; the ledger may hold others besides.
    for (const t of [
      'recharge',
      'order_pay',
      'order_refund',
      'mall_pay',
      'mall_order_refund',
      'daily_checkin',
      'lottery_batch',
      'commission_income',
      'commission_income_frozen',
      'migration_wallet_opening',
    ]) {
      expect(types).toContain(t);
    }
    // A customer earns no order or mall income, and no adjustment is seeded without its record.
    for (const t of ['order_income', 'order_income_frozen', 'mall_order_income', 'mall_order_income_frozen'])
      expect(types).not.toContain(t);
    expect(rows.some((r) => r.source_table === 'admin_wallet_adjustment')).toBe(false);
    // Rows come newest first, so the opening row, where the ledger starts, is the last one.
    expect(rows[rows.length - 1]).toMatchObject({ is_opening: true });
    // A frozen income leaves the balance alone: its change_amount is 0 and the held sum stands in
    // frozen_change_amount.
    expect(rows.some((r) => r.change_amount === 0 && (r.frozen_change_amount as number) > 0)).toBe(true);

    const prepaid = (
      await call(dev, 'GET', '/wallet/account-logs?bean_type=prepaid&direction=expense', { user: 10001 })
    ).json.data;
    expect(
      (prepaid.list as Array<Record<string, unknown>>).every(
        (r) => r.bean_type === 'prepaid' && (r.change_amount as number) < 0,
      ),
    ).toBe(true);
  });

  it('heads a page of account logs with the count of each month over every row the filter keeps', async () => {
    const dev = createDevServer();
    const url = (page: number) => `/wallet/account-logs?bean_type=purple&page=${page}&page_size=30`;
    type Page = { list: { created_at: string }[]; month_counts: unknown };
    const first = (await call(dev, 'GET', url(1), { user: 10003 })).json.data as Page;
    const second = (await call(dev, 'GET', url(2), { user: 10003 })).json.data as Page;
    // Counts the months by hand from both pages. This can equal month_counts only if the two pages
    // together hold every purple row, so a seed with more than 60 of them would need a third page
    // here.
    const rows = [...first.list, ...second.list];
    const counted: Record<string, number> = {};
    for (const r of rows) {
      // toISOString prints UTC, so eight hours are added to get the Beijing month. Half past
      // midnight on the first of a month in Beijing is still the previous month in UTC, and
      // without the shift that row would be counted one month too early.
      const month = new Date(beijingMs(r.created_at)! + 8 * 3_600_000).toISOString().slice(0, 7);
      counted[month] = (counted[month] ?? 0) + 1;
    }
    expect(first.list).toHaveLength(30);
    expect(first.month_counts).toEqual(counted);
    // Page 2 carries the same counts as page 1: they describe the filtered ledger, not the page.
    expect(second.month_counts).toEqual(counted);
    // Makes sure that the seed has a month of at least 30 rows, as many as a whole page holds.
    expect(Object.values(counted).some((n) => n > 29)).toBe(true);
  });

  it('an administrator’s adjustment (a knob) is a row of its own in the chain, under category adjust', async () => {
    const dev = createDevServer({ testKnobs: true });
    const before = balances(dev, 10001);
    // Gold gets 15 and loses 5, a net gain of 10; prepaid gains 50. Each request is awaited, so
    // the rows are booked in this order.
    for (const [beanType, amount] of [
      ['gold', 15],
      ['gold', -5],
      ['prepaid', 50],
    ] as const)
      expect(
        (await call(dev, 'POST', '/__test/wallet/adjust', { body: { userId: 10001, beanType, amount } }))
          .status,
      ).toBe(200);
    // Takes more than the prepaid account holds. The later total of 3 shows that the refusal left
    // no row behind.
    const refused = await call(dev, 'POST', '/__test/wallet/adjust', {
      body: { userId: 10001, beanType: 'prepaid', amount: -10_000 },
    });
    expect(refused.status).toBe(400);
    const after = balances(dev, 10001);
    expect([Number(after.gold), Number(after.prepaid)]).toEqual([
      Number(before.gold) + 10,
      Number(before.prepaid) + 50,
    ]);
    const adjust = (
      await call(dev, 'GET', '/wallet/account-logs?category=adjust&page_size=50', { user: 10001 })
    ).json.data;
    expect(adjust.total).toBe(3);
    // Newest first, so the rows appear in the reverse of the order they were posted.
    expect(
      (adjust.list as Array<Record<string, unknown>>).map((r) => [r.type, r.source_table, r.change_amount]),
    ).toEqual([
      ['prepaid_manual_adjust', 'admin_wallet_adjustment', 50],
      ['gold_manual_adjust', 'admin_wallet_adjustment', -5],
      ['gold_manual_adjust', 'admin_wallet_adjustment', 15],
    ]);
    // Checks the running balance of the gold chain. The newest row, the one of -5, ends at the
    // start plus 10, and the one before it at the start plus 15.
    const gold = (await allLogs(dev, 10001)).filter((r) => r.bean_type === 'gold');
    expect(gold.slice(0, 2).map((r) => r.balance_after)).toEqual([
      Number(before.gold) + 10,
      Number(before.gold) + 15,
    ]);
  });

  it('an adjustment of a staff member’s beans is in the staff ledger and in their wallet log alike', async () => {
    // No knobs are switched on, so the adjustment found below comes from the seed itself.
    const dev = createDevServer();
    const staff = (await call(dev, 'GET', '/employee/bean-ledger?page=1&page_size=100', { user: 10003 })).json
      .data.list as Array<Record<string, unknown>>;
    const adjusted = staff.filter((r) => r.source_table === 'admin_wallet_adjustment');
    expect(adjusted).toHaveLength(1);
    // The month in the remark is left open, so the pattern accepts one or two digits where a fixed
    // text would tie the test to one month.
    expect(adjusted[0].remark).toMatch(/^补发 \d{1,2} 月服务奖励$/);
    const wallet = (
      await call(dev, 'GET', '/wallet/account-logs?category=adjust&page_size=30', { user: 10003 })
    ).json.data;
    expect(wallet.total).toBe(1);
    // The same id in both ledgers shows that this is one record seen from two sides and not a copy
    // with a number of its own.
    expect((wallet.list as Array<Record<string, unknown>>)[0]).toMatchObject({
      id: adjusted[0].id,
      bean_type: 'purple',
      change_amount: 20,
      remark: adjusted[0].remark,
    });
    // An id taken from the staff ledger also opens the record through the wallet route.
    const one = await call(dev, 'GET', `/wallet/account-logs/${String(adjusted[0].id)}`, { user: 10003 });
    expect(one.json.data).toMatchObject({ change_amount: 20 });
    // Nobody else's log carries it.
    const other = (
      await call(dev, 'GET', '/wallet/account-logs?category=adjust&page_size=50', { user: 10001 })
    ).json.data.list as Array<Record<string, unknown>>;
    expect(other.some((r) => r.remark === adjusted[0].remark)).toBe(false);
  });

  it('a staff member’s beans are one ledger: the wallet reads them from the staff ledger, moves made on them included', async () => {
    const dev = createDevServer({ testKnobs: true });
    type Row = Record<string, unknown>;
    // Reduces a row to its id, change and balance after it. Number evens out the two ways of
    // writing amounts, so '50.00' and 50 both print as 50 and rows of the two ledgers can be
    // compared as text.
    const line = (r: Row) => `${String(r.id ?? null)} ${Number(r.change_amount)} ${Number(r.balance_after)}`;
    // Collects the cyan balance and the cyan rows of one user from the staff ledger and from the
    // wallet, in the same shape, so the two can be held against each other.
    const books = async (user: number) => {
      const staff = (await call(dev, 'GET', '/employee/bean-ledger?page=1&page_size=100', { user })).json
        .data;
      const wallet = (await call(dev, 'GET', '/wallet/balance', { user })).json.data.bean_accounts as Row[];
      // Gives undefined when the user has no such account, which then fails the comparison with a
      // number.
      const account = (bean: string) => wallet.find((a) => a.bean_type === bean)?.balance;
      const rows = (list: Row[]) => list.filter((r) => r.bean_type === 'cyan').map(line);
      return {
        staff: [
          (staff.accounts as Row[]).find((a) => a.bean_type === 'cyan')?.balance,
          rows(staff.list as Row[]),
        ],
        wallet: [account('cyan'), rows(await allLogs(dev, user))],
      };
    };
    for (const [user, cyan] of [
      [10003, 3000],
      [10006, 1200],
    ]) {
      const seeded = await books(user);
      // The staff ledger writes the balance as text with two decimals, '3000.00', where the wallet
      // gives the number 3000.
      expect(seeded.staff[0], `${user}: the staff ledger's cyan`).toBe(cyan.toFixed(2));
      // The wallet's rows must match the staff rows line by line, order and running balances
      // included.
      expect(seeded.wallet, `${user}: the wallet's cyan against the staff ledger`).toEqual([
        cyan,
        seeded.staff[1],
      ]);
    }
    // An administrator's adjustment of the wage account is kept in the staff ledger, once.
    const adjusted = await call(dev, 'POST', '/__test/wallet/adjust', {
      body: { userId: 10003, beanType: 'cyan', amount: 50 },
    });
    // The knob puts ok and balance at the top level of its reply, without the data envelope of the
    // /v2 routes. 3000 + 50 gives 3050.
    expect(adjusted.json).toMatchObject({ ok: true, balance: 3050 });
    const after = await books(10003);
    expect(after.staff[0]).toBe('3050.00');
    // The new row is on top. In the format of line, it ends with the change of 50 and the balance
    // of 3050.
    expect((after.staff[1] as string[])[0]).toMatch(/ 50 3050$/);
    // Had the adjustment been booked in both places, the wallet would show another balance or one
    // row too many here.
    expect(after.wallet).toEqual([3050, after.staff[1]]);
  });

  // An id that is no number and one that is no record of this user are both answered with 404.
  it.each<[string, number]>([
    ['/wallet/account-logs/abc', 404],
    ['/wallet/account-logs/1', 404],
  ])('%s answers %d', async (path, status) => {
    expect((await call(createDevServer(), 'GET', path, { user: 10001 })).status).toBe(status);
  });

  it('gives one record by id, only to its owner', async () => {
    const dev = createDevServer();
    const list = (await call(dev, 'GET', '/wallet/account-logs', { user: 10001 })).json.data.list as Array<{
      id: number;
    }>;
    const mine = await call(dev, 'GET', `/wallet/account-logs/${list[0].id}`, { user: 10001 });
    expect(mine.json.data.id).toBe(list[0].id);
    // A record of someone else gives the same 404 as one that does not exist, so the answer does
    // not tell whether the id is taken.
    expect((await call(dev, 'GET', `/wallet/account-logs/${list[0].id}`, { user: 10002 })).status).toBe(404);
  });

  it('pages 41 commissions by 20, the newest without ledger entry or order', async () => {
    const dev = createDevServer();
    // The requests only read, so they may run at the same time; Promise.all keeps the pages in
    // order.
    const pages = await Promise.all(
      [1, 2, 3].map(
        async (p) =>
          (await call(dev, 'GET', `/promotion/commissions?page=${p}&page_size=20`, { user: 10001 })).json
            .data,
      ),
    );
    expect(pages.map((p) => (p.list as unknown[]).length)).toEqual([20, 20, 1]);
    expect(pages[0].total).toBe(41);
    const newest = (pages[0].list as Array<Record<string, unknown>>)[0];
    // The fields must be absent altogether; a null value would fail this check.
    for (const k of ['wallet_account_log_id', 'order_id', 'mall_order_id'])
      expect(newest).not.toHaveProperty(k);
  });

  it('gives frozen incomes with paging fields', async () => {
    const r = await call(createDevServer(), 'GET', '/wallet/frozen-incomes?page=1&page_size=2', {
      user: 10002,
    });
    // The desk's and the tab's seeds frozen this week; the ones frozen earlier have settled.
    expect(r.json.data).toMatchObject({ page: 1, total: 2, total_pages: 1 });
  });
});

describe("the demo companion's order incomes", () => {
  type Row = Record<string, unknown>;
  // Shifts the instant by eight hours so that the UTC date printed by toISOString is the day in
  // Beijing.
  const beijingDay = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
  const frozen = async (dev: DevServer) =>
    (await call(dev, 'GET', '/wallet/frozen-incomes?page_size=100', { user: 10002 })).json.data.list as Row[];
  // The prefix matches both order_income and order_income_frozen, but not the mall types, which
  // begin with mall_.
  const incomeRows = async (dev: DevServer) =>
    (await allLogs(dev, 10002)).filter((r) => String(r.type).startsWith('order_income'));

  it('holds a frozen income and its 订单冻结 row per frozen order; settled, the row reads 已结算 and one 订单收入 pays it', async () => {
    const dev = createDevServer({ testKnobs: true });
    const held = await frozen(dev);
    expect(held.map((f) => [f.order_id, f.amount])).toEqual([
      [69103, 30],
      [68017, 70],
    ]);
    const rows = await incomeRows(dev);
    // Each frozen income names its ledger row through freeze_wallet_account_log_id. That row holds
    // the amount as a frozen change and adds nothing to the balance yet.
    for (const f of held)
      expect(rows.find((r) => r.id === f.freeze_wallet_account_log_id)).toMatchObject({
        type: 'order_income_frozen',
        related_id: f.order_id,
        change_amount: 0,
        frozen_change_amount: f.amount,
        status_text: '冻结中',
      });
    // A function and not a value, because the balance is read once before the settlement and again
    // after it.
    const yellow = () => Number(balances(dev, 10002).yellow);
    const before = yellow();

    expect(await call(dev, 'POST', '/__test/orders/68017/settle')).toMatchObject({ status: 200 });
    // Only 68017 leaves the list; 69103 is still held.
    expect((await frozen(dev)).map((f) => f.order_id)).toEqual(
      held.map((f) => f.order_id).filter((id) => id !== 68017),
    );
    const of68017 = (await incomeRows(dev)).filter((r) => r.related_id === 68017);
    // Settling adds a new row that pays the 70 and relabels the frozen one, whose change stays 0.
    // The money is therefore credited once although the order has two rows.
    expect(of68017.map((r) => [r.type, r.change_amount, r.status_text])).toEqual([
      ['order_income', 70, '已完成'],
      ['order_income_frozen', 0, '已结算'],
    ]);
    // toBeCloseTo allows for the rounding of decimal sums in floating point.
    expect(yellow()).toBeCloseTo(before + 70, 6);
  });

  const WEEK = 7 * 24 * 3_600_000;
  // Cuts a time down to the minute and replaces the T with a space, so that an ISO time and a
  // plain 'date time' text of the same minute compare as equal.
  const minute = (t: unknown) => String(t).slice(0, 16).replace('T', ' ');

  it('settled the seeded orders frozen a week or more ago, a week after they froze, each with its two rows', async () => {
    const dev = createDevServer();
    // The customer's booking orders she served, frozen 9 to 15 days ago, and the tab's 69112 (12 days).
    const ids = [...Array.from({ length: 13 }, (_, k) => 60012 + k * 8), 69112];
    const rows = await incomeRows(dev);
    for (const id of ids) {
      const order = findDeskOrder(dev.state, id);
      expect(order, `order ${id}`).toMatchObject({ status: 6 });
      // A completion time that is missing or cannot be read becomes NaN, which no real settlement
      // time equals, so the order fails below instead of being measured from 0.
      const frozenAt = beijingMs(order?.completed_at) ?? NaN;
      // The settlement time must be exactly a week after the freeze and not the moment the seed
      // was made.
      expect(beijingMs(order?.settled_at), `order ${id}: settled a week after it froze`).toBe(
        frozenAt + WEEK,
      );
      // Newest first: the income row carries the minute of the settlement, and the frozen one
      // keeps the minute the order was completed.
      expect(
        rows.filter((r) => r.related_id === id).map((r) => [r.type, r.status_text, minute(r.created_at)]),
        `order ${id}: its 订单收入 and 订单冻结 rows`,
      ).toEqual([
        ['order_income', '已完成', minute(order?.settled_at)],
        ['order_income_frozen', '已结算', minute(order?.completed_at)],
      ]);
    }
    // Looks at the whole seed and not just the ids above: no order may remain at status 4.
    expect(serviceOrdersSlice(dev.state).seedOrders.filter((o) => o.status === 4)).toEqual([]);
  });

  it('settles an income frozen while the service runs at the first read after its 7 days', async () => {
    const dev = createDevServer();
    const order = findDeskOrder(dev.state, 69101);
    if (!order) throw new Error('no order 69101');
    // Kept in a variable because the clock is later set relative to this very moment.
    const frozenAt = Date.now();
    // Freezes through the state function and not through a request, so the test decides the exact
    // time of the freeze.
    freezeOrderIncome(dev.state, order, frozenAt);
    const yellow = () => Number(balances(dev, 10002).yellow);
    const before = yellow();
    const heldIds = async () => (await frozen(dev)).map((f) => f.order_id);
    // By then the seed's frozen orders (69103, 68017) are due too.
    const owed = (await frozen(dev)).reduce((n, f) => n + Number(f.amount), 0);
    // 20 for 69101, which was just frozen, and 30 and 70 for the two seeded orders.
    expect(owed).toBe(20 + 30 + 70);
    try {
      // One minute before the week is over the income must still be held; two minutes later on the
      // same clock it must be gone.
      setKnobClock(frozenAt + WEEK - 60_000);
      expect(await heldIds()).toContain(69101);
      setKnobClock(frozenAt + WEEK + 60_000);
      // No settle route is called in between: asking for the list is what settles the incomes that
      // are due. The seeded two were frozen earlier, so the list is empty.
      expect(await heldIds()).toEqual([]);
      const tab = (await call(dev, 'GET', '/companion/orders?status=6&page_size=100', { user: 10002 })).json
        .data.list as Row[];
      expect(tab.find((o) => o.id === 69101)).toMatchObject({ status: 6 });
      expect((await incomeRows(dev)).filter((r) => r.related_id === 69101).map((r) => r.type)).toEqual([
        'order_income',
        'order_income_frozen',
      ]);
      // All three were paid, 120 in total, each of them once.
      expect(yellow()).toBeCloseTo(before + owed, 6);
    } finally {
      // setKnobClock takes no server, so the clock it sets is not tied to this test's dev. Without
      // the reset in finally, a failed check above would leave later tests a week ahead.
      setKnobClock(null);
    }
  });

  it("credits today the orders settled today; the knob's orders fill more than one ledger page of 30", async () => {
    const dev = createDevServer({ testKnobs: true });
    const today = beijingDay(Date.now());
    // Reads three pages of 30 and keeps the rows of today in Beijing. The limit of 90 rows has to
    // stay above what one day can hold after the knob has run.
    const credited = async () => {
      const rows: Row[] = [];
      for (let p = 1; p <= 3; p++) {
        const q = `page=${p}&page_size=30&bean_type=yellow&direction=income`;
        rows.push(
          ...((await call(dev, 'GET', `/wallet/account-logs?${q}`, { user: 10002 })).json.data.list as Row[]),
        );
      }
      return rows.filter((r) => String(r.created_at).slice(0, 10) === today);
    };
    // The income filter also lets through frozen rows, whose change_amount is 0. They count
    // towards the length of the ledger but not towards the money credited.
    const credits = (rows: Row[]) => rows.filter((r) => (r.change_amount as number) > 0);
    // Their order in the ledger follows the time of day the seed was made at.
    const ofToday = credits(await credited()).map((r) => [r.related_id, r.change_amount]);
    // Sorted by order id to make the result independent of the time of day. The three amounts add
    // up to 135.
    expect(ofToday.sort((x, y) => Number(x[0]) - Number(y[0]))).toEqual([
      [69104, 35],
      [69105, 40],
      [69109, 60],
    ]);

    // Adds 13 settled orders of 20 each to the three from the seed.
    const knob = await call(dev, 'POST', '/__test/companion/10002/settled-orders', { body: { count: 13 } });
    expect(knob.status).toBe(200);
    const rows = await credited();
    // More than 30 rows means that today's entries run over onto a second page, so reading only
    // the first would miss some.
    expect(rows.length).toBeGreaterThan(30);
    const sum = credits(rows).reduce((n, r) => n + (r.change_amount as number), 0);
    // 135 + 260 makes 395. Rounding to hundredths removes the floating point error of the sum.
    expect(Math.round(sum * 100) / 100).toBe(135 + 13 * 20);
    const tab = (
      await call(dev, 'GET', '/companion/orders?date_scope=today&status=6&page_size=100', { user: 10002 })
    ).json.data.list as Row[];
    // Both sides use the default sort, which compares as text. That is enough here, since only the
    // same order on both sides matters: the tab must show exactly the orders that the ledger
    // credits today.
    expect(tab.map((o) => o.id).sort()).toEqual(
      credits(rows)
        .map((r) => r.related_id)
        .sort(),
    );
  });
});
