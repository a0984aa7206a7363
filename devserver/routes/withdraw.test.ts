// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { claimsForUser } from '../auth/jwt';
import { findUser } from '../state/dev_state';
import { profileSeedOf } from '../state/profile';
import { identitySlice } from '../state/profile_identity';
import { walletUser } from '../state/wallet';
import { withdrawUser } from '../state/withdraw';
import type { DevServer } from '../types';

/**
 * Requests go straight to `dev.fetch`, so nothing has to listen here; the origin just makes the
 * URL absolute.
 */
const ORIGIN = 'http://127.0.0.1:9999';
/**
 * The seeded user that requests act as by default. User 10001 serves as the stranger and as the
 * user with no card.
 */
const COMPANION = 10002;
const PIN = '147258';

type Data = Record<string, unknown>;
type Reply = { status: number; json: { code: number; data: Data; message: string } };

/**
 * Signs a token from the user's current state, so tests need no login request. An unknown id
 * throws at once instead of showing up later as a refused request.
 */
function tokenFor(dev: DevServer, userId: number): string {
  const user = findUser(dev.state, userId);
  if (!user) throw new Error(`no user ${userId}`);
  return dev.jwt.sign(claimsForUser(user, dev.state.tenant, user.role));
}

/**
 * Sends one signed request and returns the HTTP status with the parsed envelope. Paths under
 * `/__test` are used as given, while others get the `/v2` prefix. Without a body the request
 * carries none, which GET requires.
 */
async function call(
  dev: DevServer,
  method: string,
  path: string,
  { user = COMPANION, body, key }: { user?: number; body?: unknown; key?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  headers.Authorization = `Bearer ${tokenFor(dev, user)}`;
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
 * Returns the balance just as stored: the seed holds the string '1234.90', and a withdrawal leaves
 * a number. Tests can thus tell an untouched account from a changed one.
 */
function yellow(dev: DevServer): unknown {
  return profileSeedOf(dev.state, COMPANION).bean_accounts.find((a) => a.bean_type === 'yellow')?.balance;
}

/**
 * A card that passes every binding check. The spaces in the number are part of the input, and the
 * holder's name equals the verified one. Its digits satisfy Luhn: the weighted sum is 30, and
 * ending in 7 instead of 8 would make it 29.
 */
const GOOD_CARD = {
  account_no: '6222 0200 0000 0000 018',
  account_name: '李小雨',
  bank_name: '中国工商银行',
  bank_branch: '中国工商银行深圳福田支行',
  bank_line_no: '102584000112',
  cross_bank_flag: 0,
  withdraw_phone: '13912345678',
};

describe('payout cards', () => {
  it('lists the cards masked, with their readiness and the verified name', async () => {
    const r = await call(createDevServer({ testKnobs: true }), 'GET', '/wallet/withdraw-bank-card');
    expect(r.json.data.identity_name).toBe('李小雨');
    const cards = r.json.data.cards as Data[];
    // Card 71 is the default but lacks its branch and line number, while 72 is ready. Many later
    // tests lean on this difference.
    expect(cards.map((c) => [c.id, c.is_default, c.export_ready, c.missing_export_fields])).toEqual([
      [71, true, false, ['开户行', '联行行号']],
      [72, false, true, []],
    ]);
    expect(cards[1].account_no_masked).toBe('6222 **** **** 0128');
    // Searches the whole serialized list, so the full number may not slip out through some other
    // field either.
    expect(JSON.stringify(cards)).not.toContain('6222021234567890128');
  });

  it('makes a bound card the default one; a card of nobody is not found', async () => {
    const dev = createDevServer({ testKnobs: true });
    const r = await call(dev, 'POST', '/wallet/withdraw-bank-card', {
      body: { default_card_id: 72, defaultCardId: 72 },
    });
    expect(r.json.data.default_card_id).toBe(72);
    // Looks at the state and not just the reply: the flag must leave card 71 as well as reach card
    // 72.
    expect(withdrawUser(dev.state, COMPANION).cards.map((c) => c.is_default)).toEqual([false, true]);
    const missing = await call(dev, 'POST', '/wallet/withdraw-bank-card', { body: { default_card_id: 9 } });
    expect(missing.status).toBe(404);
  });

  // Each row changes one thing in the good card, so the message can only come from that change. A
  // number that is too short shares its message with a failed Luhn check, and a card already bound
  // gives 409 instead of 400.
  it.each<[string, Data, number, string]>([
    ['a bad phone', { withdraw_phone: '12812345678' }, 400, '请输入正确手机号'],
    ['a number failing Luhn', { account_no: '6222020000000000017' }, 400, '银行卡号校验未通过，请核对后重试'],
    ['a short number', { account_no: '622202' }, 400, '银行卡号校验未通过，请核对后重试'],
    ['no line number', { bank_line_no: '' }, 400, '请选择带联行行号的开户网点'],
    ['no branch', { bank_branch: '' }, 400, '请先搜索并选择开户网点'],
    ['another holder', { account_name: '王大明' }, 400, '持卡人姓名须与实名一致'],
    ['a card already bound', { account_no: '6222021234567890128' }, 409, '该银行卡已绑定'],
    ['another user’s card', { card_id: 9999 }, 404, '银行卡不存在或已解绑'],
  ])('refuses to bind %s', async (_name, patch, status, message) => {
    const dev = createDevServer({ testKnobs: true });
    const r = await call(dev, 'POST', '/wallet/withdraw-bank-card', { body: { ...GOOD_CARD, ...patch } });
    expect([r.status, r.json.message]).toEqual([status, message]);
    // The two seeded cards are still the only ones, so a refusal has stored nothing.
    expect(withdrawUser(dev.state, COMPANION).cards).toHaveLength(2);
  });

  it('binds up to five cards, edits one by id and keeps the phone', async () => {
    const dev = createDevServer({ testKnobs: true });
    // Two seeded cards plus these three make five. All the numbers pass Luhn and none is bound
    // yet.
    const numbers = ['6222020000000000018', '6222020000000000026', '6222020000000000034'];
    for (const account_no of numbers) {
      const r = await call(dev, 'POST', '/wallet/withdraw-bank-card', { body: { ...GOOD_CARD, account_no } });
      expect(r.status).toBe(200);
    }
    // This number is valid and new too, so only the limit can refuse it.
    const sixth = await call(dev, 'POST', '/wallet/withdraw-bank-card', {
      body: { ...GOOD_CARD, account_no: '6222020000000000042' },
    });
    expect([sixth.status, sixth.json.message]).toEqual([400, '最多绑定5张银行卡']);

    // The id turns the request into an edit, which must work even though the limit of five is
    // reached.
    const edit = await call(dev, 'POST', '/wallet/withdraw-bank-card', {
      body: { ...GOOD_CARD, account_no: '6225880112341020', bank_name: '招商银行', card_id: 71, cardId: 71 },
    });
    expect(edit.status).toBe(200);
    const card71 = (edit.json.data.cards as Data[]).find((c) => c.id === 71);
    // The edit supplies the missing branch data, so card 71 becomes ready, and it stays the
    // default.
    expect(card71).toMatchObject({ export_ready: true, bank_line_no: '102584000112', is_default: true });
    // The phone is kept once per user, beside the cards and not on one of them.
    expect(withdrawUser(dev.state, COMPANION).withdrawPhone).toBe('13912345678');
  });

  it('unbinds only own cards and passes the default on', async () => {
    const dev = createDevServer({ testKnobs: true });
    // The stranger's attempt must also leave card 72 in place, as the list after the next deletion
    // shows.
    expect(
      (await call(dev, 'DELETE', '/wallet/withdraw-bank-card', { body: { card_id: 72 }, user: 10001 }))
        .status,
    ).toBe(404);
    // Card 71 was the default, so the remaining card has to take over the flag.
    const r = await call(dev, 'DELETE', '/wallet/withdraw-bank-card', { body: { card_id: 71 } });
    expect((r.json.data.cards as Data[]).map((c) => [c.id, c.is_default])).toEqual([[72, true]]);
  });
});

describe('payout profile and branch search', () => {
  // Each row gives the user, a change made to the state before the request, and the expected
  // result. Removing the card at index 1 takes away 72, the ready one; 71 remains, so the profile
  // misses the line number and not the card itself.
  it.each<[string, number, (dev: DevServer) => void, boolean, string[]]>([
    ['a ready card', COMPANION, () => {}, true, []],
    [
      'no identity',
      COMPANION,
      (dev) => delete identitySlice(dev.state).records[String(COMPANION)],
      false,
      ['identity_name'],
    ],
    [
      'no ready card',
      COMPANION,
      (dev) => void withdrawUser(dev.state, COMPANION).cards.splice(1, 1),
      false,
      ['bank_line_no'],
    ],
    ['no card at all', 10001, () => {}, false, ['bank_card']],
  ])('profile with %s', async (_name, user, prepare, complete, missing) => {
    const dev = createDevServer({ testKnobs: true });
    prepare(dev);
    const r = await call(dev, 'GET', '/wallet/withdraw-profile', { user });
    expect(r.json.data.profile).toMatchObject({ complete, missing_fields: missing });
  });

  it('finds branches by the card number alone, ten a page', async () => {
    const dev = createDevServer({ testKnobs: true });
    // No bank is named here; it has to follow from the card number. Ten hits on the first page and
    // two pages in total mean 11 to 20 matches.
    const first = await call(dev, 'GET', '/wallet/bank-branches/search?bankcard=6222020000000000018&page=1');
    const list = first.json.data.list as Data[];
    expect(list).toHaveLength(10);
    expect(list.every((b) => b.bank_name === '中国工商银行')).toBe(true);
    expect(first.json.data.total_page).toBe(2);
    // The bank is given by a part of its name, and the matches still carry the full one. The
    // Chinese text has to be encoded to travel in the query.
    const city = await call(
      dev,
      'GET',
      `/wallet/bank-branches/search?bank=${encodeURIComponent('工商银行')}&province=${encodeURIComponent('广东省')}&city=${encodeURIComponent('深圳市')}&page=1`,
    );
    const names = (city.json.data.list as Data[]).map((b) => b.bank_branch);
    expect(names).toContain('中国工商银行深圳南山支行');
    expect(names).toContain('中国工商银行深圳前海新设支行');
  });
});

describe('withdrawing', () => {
  // Posts a withdrawal that succeeds on a fresh server: 1234 of the 1234.90 yellow beans, to the
  // ready card. The patch replaces single fields, so each test states only what differs.
  const submit = (dev: DevServer, key: string, patch: Data = {}) =>
    call(dev, 'POST', '/wallet/withdraw', {
      key,
      body: {
        bean_type: 'yellow',
        amount_beans: 1234,
        access_mode: 'bank_card',
        withdraw_platform: 'app',
        pay_password: PIN,
        bank_card_id: 72,
        ...patch,
      },
    });

  it('gives the rules with today’s count and previews the tax over the tax-free amount', async () => {
    const dev = createDevServer({ testKnobs: true });
    const balance = await call(
      dev,
      'GET',
      '/wallet/balance?scene=withdrawal&withdraw_platform=app&access_mode=bank_card',
    );
    expect(balance.json.data.withdrawal).toMatchObject({
      min_amount: 100,
      max_amount: 5000,
      daily_limit: 2,
      today_applied_count: 0,
      daily_remaining: 2,
      bean_to_yuan_rate: 1,
      tax_rules: { today_tax_free_remaining_yuan: 800 },
    });
    // The rules belong to the withdrawal scene alone; the plain wallet reply must not have the
    // field.
    expect((await call(dev, 'GET', '/wallet/balance?scene=wallet')).json.data.withdrawal).toBeUndefined();
    const preview = await call(
      dev,
      'GET',
      '/wallet/withdraw/preview?amount_beans=1234&withdraw_platform=app',
    );
    // Of 1234 yuan 800 are tax-free, leaving 434 taxed. The tax of 86.8 is 20 percent of that, and
    // 1234 - 86.8 gives 1147.2.
    expect(preview.json.data).toMatchObject({
      gross_amount_yuan: 1234,
      tax_amount_yuan: 86.8,
      net_amount_yuan: 1147.2,
    });
  });

  it('makes one withdrawal per key: the retry gets the first answer and nothing more is debited', async () => {
    const dev = createDevServer({ testKnobs: true });
    const before = yellow(dev);
    const first = await submit(dev, 'wallet-withdraw-1-a');
    // The retry names card 71, which a new withdrawal would refuse for its missing branch data. It
    // still gets the first answer, so the key is looked up before the card is checked, and a
    // different card doesn't count as a conflict.
    const again = await submit(dev, 'wallet-withdraw-1-a', { bank_card_id: 71 });
    expect(first.status).toBe(200);
    expect(again.json.data).toEqual(first.json.data);
    expect(before).toBe('1234.90');
    // Plain subtraction of 1234 from 1234.9 leaves a tiny floating-point excess, so this exact
    // match also requires the result to be rounded.
    expect(yellow(dev)).toBe(0.9);
    const w = withdrawUser(dev.state, COMPANION).withdrawals;
    // 30 seeded records plus one, with the newest first. A second record from the retry would make
    // 32.
    expect(w).toHaveLength(31);
    expect(w[0]).toMatchObject({
      status: 0,
      amount_beans: 1234,
      net_amount_yuan: 1147.2,
      apply_access_mode: 'bank_card',
    });
    expect(walletUser(dev.state, COMPANION).logs[0]).toMatchObject({
      type: 'withdraw',
      change_amount: -1234,
    });
    // The same key with another amount is a different request, so it is a conflict and not a
    // replay.
    const other = await submit(dev, 'wallet-withdraw-1-a', { amount_beans: 100 });
    expect(other.status).toBe(409);
  });

  // Each row breaks one condition of the good request. 1235 is just over the 1234.90 held, and
  // 100.5 is refused as an invalid amount although it is above the minimum and covered by the
  // balance.
  it.each<[string, Data, number, string]>([
    ['a wrong PIN', { pay_password: '000000' }, 400, '支付密码错误'],
    [
      'the card without branch data',
      { bank_card_id: 71 },
      400,
      '该银行卡缺少开户行或联行行号，请完善提现资料',
    ],
    ['below the minimum', { amount_beans: 50 }, 400, '单次最少提现100豆'],
    ['above the balance', { amount_beans: 1235 }, 400, '余额不足'],
    ['a fractional amount', { amount_beans: 100.5 }, 400, '提现数量无效'],
    ['an account that cannot withdraw', { bean_type: 'prepaid' }, 400, '该账户不可提现：prepaid'],
  ])('refuses %s', async (_name, patch, status, message) => {
    const dev = createDevServer({ testKnobs: true });
    const r = await submit(dev, 'k', patch);
    expect([r.status, r.json.message]).toEqual([status, message]);
    // Still the seeded string, so the refusal hasn't touched the account.
    expect(yellow(dev)).toBe('1234.90');
  });

  it('refuses the third withdrawal of a day and a web-only account with its payload', async () => {
    const dev = createDevServer({ testKnobs: true });
    expect((await submit(dev, 'a', { amount_beans: 100 })).status).toBe(200);
    expect((await submit(dev, 'b', { amount_beans: 100 })).status).toBe(200);
    // The keys differ, so this is a new request and not a replay. It runs into the limit of two a
    // day with plenty of beans left.
    const third = await submit(dev, 'c', { amount_beans: 100 });
    expect([third.status, third.json.message]).toEqual([400, '每日提现次数已达上限，每天最多2笔']);

    await call(dev, 'POST', '/__test/withdraw/settings', {
      body: { userId: COMPANION, rules: { web_withdraw: false, web_withdraw_hint: '请前往网页版提现' } },
    });
    // The day's two withdrawals are used up by now, so the 403 shows that the web-only rule is
    // checked ahead of the daily limit. The payload gives the client the hint to display.
    const web = await submit(dev, 'd', { amount_beans: 100 });
    expect(web.status).toBe(403);
    expect(web.json.data).toEqual({ web_withdraw: false, web_withdraw_hint: '请前往网页版提现' });
  });
});

describe('withdrawal records and payout results', () => {
  it('pages 30 records by 20 with a summary, filters by group, and leaves the summary out on request', async () => {
    const dev = createDevServer({ testKnobs: true });
    const one = await call(dev, 'GET', '/wallet/withdrawals?page=1&page_size=20');
    const two = await call(dev, 'GET', '/wallet/withdrawals?page=2&page_size=20');
    expect([(one.json.data.list as Data[]).length, (two.json.data.list as Data[]).length]).toEqual([20, 10]);
    expect(one.json.data.total_pages).toBe(2);
    expect(one.json.data.summary).toMatchObject({ current_month_count: expect.any(Number) });
    // Both pages together must show every status from 0 to 6. The default sort compares as text,
    // which is fine for single digits.
    const statuses = new Set(
      [...(one.json.data.list as Data[]), ...(two.json.data.list as Data[])].map((w) => w.status),
    );
    expect([...statuses].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);

    const pending = await call(
      dev,
      'GET',
      '/wallet/withdrawals?page=1&page_size=20&status_group=pending_confirm',
    );
    // Record 5030 is the only seeded one in this group; the pending-confirm and payout tests below
    // rely on it too.
    expect((pending.json.data.list as Data[]).map((w) => w.id)).toEqual([5030]);
    await call(dev, 'POST', '/__test/withdraw/settings', { body: { userId: COMPANION, omitSummary: true } });
    expect(
      (await call(dev, 'GET', '/wallet/withdrawals?page=1&page_size=20')).json.data.summary,
    ).toBeUndefined();
  });

  it('lists the one payout awaiting confirmation, and it alone', async () => {
    const dev = createDevServer({ testKnobs: true });
    const list = await call(dev, 'GET', '/wallet/withdrawals/pending-confirm?mode=list&page=1&page_size=30');
    expect((list.json.data.list as Data[]).map((w) => w.id)).toEqual([5030]);
    const single = await call(
      dev,
      'GET',
      '/wallet/withdrawals/pending-confirm?mode=single&id=5030&page=1&page_size=30',
    );
    expect((single.json.data.pending as Data).id).toBe(5030);
    // Record 5028 isn't awaiting confirmation, so single mode answers with null and not with an
    // error.
    const none = await call(dev, 'GET', '/wallet/withdrawals/pending-confirm?mode=single&id=5028');
    expect(none.json.data.pending).toBeNull();
  });

  it('moves a new withdrawal through approval to a paid-out WeChat payout on a refresh', async () => {
    const dev = createDevServer({ testKnobs: true });
    // No access mode is sent here; after approval the record reads `mini_program`, which makes it
    // a payout the user has to confirm.
    const made = await call(dev, 'POST', '/wallet/withdraw', {
      key: 'k1',
      body: { bean_type: 'yellow', amount_beans: 100, pay_password: PIN, bank_card_id: 72 },
    });
    const id = String(made.json.data.id);
    expect((await call(dev, 'GET', `/wallet/withdrawals/${id}`)).json.data.withdrawal).toMatchObject({
      status: 0,
    });
    // Approval has no route for users, so the test knob plays that part and takes the record from
    // status 0 to 3.
    await call(dev, 'POST', '/__test/withdraw/approve', { body: { userId: COMPANION } });
    const detail = (await call(dev, 'GET', `/wallet/withdrawals/${id}`)).json.data.withdrawal as Data;
    expect(detail).toMatchObject({
      status: 3,
      wechat_state: 'WAIT_USER_CONFIRM',
      apply_access_mode: 'mini_program',
    });

    // A stranger's refresh must find nothing. The owner's refresh afterwards is what moves the
    // record to 5.
    expect(
      (await call(dev, 'POST', `/wallet/withdrawals/${id}/confirm-result`, { body: {}, user: 10001 })).status,
    ).toBe(404);
    const refreshed = await call(
      dev,
      'POST',
      `/wallet/withdrawals/${encodeURIComponent(id)}/confirm-result`,
      { body: {} },
    );
    expect(refreshed.json.data.withdrawal).toMatchObject({ status: 5, wechat_state: 'SUCCESS' });
  });

  // The callback sets the gateway's result on the record before the refresh. The first row leaves
  // the record alone, so the refresh itself completes it; the second marks it failed, and its 300
  // beans must come back.
  it.each<[string, (w: Record<string, unknown>) => void, string, number]>([
    ['paid out', () => {}, '已完成', 0],
    ['failed at the gateway', (w) => Object.assign(w, { status: 6, wechat_state: 'FAIL' }), '提现失败', 300],
  ])(
    'a payout %s after its row was written: the row reads its record, a failure puts the beans back once',
    async (_name, gateway, text, back) => {
      const dev = createDevServer();
      // Fetches the ledger anew on each call and keeps the rows tied to payout 5030: the debit
      // and, after a failure, the refund.
      const rows = async () =>
        (
          (await call(dev, 'GET', '/wallet/account-logs?category=withdraw&page_size=100')).json.data
            .list as Data[]
        ).filter((r) => r.related_id === 5030);
      expect((await rows()).map((r) => r.status_text)).toEqual(['待确认收款']);
      // Hides the outer helper of the same name and returns the account, not its balance. It
      // searches again on each call, so the later reading sees the current state.
      const yellow = () =>
        profileSeedOf(dev.state, COMPANION).bean_accounts.find((a) => a.bean_type === 'yellow');
      // The stored balance may be a string, and adding `back` to a string would join the two
      // instead of summing them.
      const before = Number(yellow()?.balance);
      const record = withdrawUser(dev.state, COMPANION).withdrawals.find((w) => w.id === 5030);
      if (record) gateway(record);
      // The second refresh is the point of the loop: a failure that was already refunded must not
      // pay out again.
      for (let i = 0; i < 2; i++)
        expect(
          (await call(dev, 'POST', '/wallet/withdrawals/5030/confirm-result', { body: {} })).status,
        ).toBe(200);
      const after = await rows();
      // The debit row was written while the payout was pending, yet it must now show the final
      // text, so the text follows the record and isn't frozen in the row.
      expect(after.filter((r) => Number(r.change_amount) < 0).map((r) => r.status_text)).toEqual([text]);
      expect(after.filter((r) => Number(r.change_amount) > 0).map((r) => r.change_amount)).toEqual(
        back > 0 ? [back] : [],
      );
      // Checks the account as well as the ledger: a failed payout adds exactly 300 over both
      // refreshes, a completed one nothing.
      expect(Number(yellow()?.balance)).toBe(before + back);
    },
  );

  it('leaves a bank-card payout as it is on a refresh, and knows no foreign id', async () => {
    const dev = createDevServer({ testKnobs: true });
    const r = await call(dev, 'POST', '/wallet/withdrawals/5019/confirm-result', { body: {} });
    // A bank-card payout has no confirmation by the user, so the refresh answers normally and
    // status 4 stays.
    expect(r.json.data.withdrawal).toMatchObject({ status: 4, apply_access_mode: 'bank_card' });
    expect((await call(dev, 'GET', '/wallet/withdrawals/5019', { user: 10001 })).status).toBe(404);
    // The encoded space and slash must reach the route as one id and end in a plain 404.
    expect((await call(dev, 'GET', `/wallet/withdrawals/${encodeURIComponent('WD 1/2')}`)).status).toBe(404);
  });
});
