/*
 * Drives the wallet, bean conversion, account ledger and promotion commission pages in a real
 * browser, and checks both what the screen shows and what the service received. A test signs in
 * through the login helper, opens a page by its address, acts on it, then reads the dev server's
 * request log or its stored state. Conversion tests choose the amount and confirm with one helper
 * and enter the PIN with another, so a test can stop or fail between the two. Faults, held replies
 * and state changes are set up before the step they affect, because they act on requests still to
 * come.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { holdAtService, holdRequests, expectToast, pageTurns, toastTexts } from './support/waits';
import { seedLoggedIn } from './profile_support';

// Wallet accounts: 10001 customer (gold, prepaid, a black account; PIN 147258), 10002
// companion, 10009 customer with green beans and no PIN yet, 10010 not verified, PIN feature off.

async function login(page: Page, api: DevserverApi, userId: number): Promise<string> {
  // The tests call this before their first page.goto, so the page already starts signed in. The
  // token is returned for calls made outside the page, which have to carry it themselves.
  const session = await api.sessionFor({ userId });
  await seedLoggedIn(page, session);
  return session.token;
}

async function typePin(page: Page, pin: string): Promise<void> {
  // The PIN sheet must already be open. The string is walked digit by digit, so '147258' clicks
  // pay-pad-1, pay-pad-4, pay-pad-7 and so on. No confirm button follows: the callers expect the
  // last digit to complete the entry.
  const sheet = page.getByTestId('pay-password-sheet');
  for (const d of pin) await sheet.getByTestId(`pay-pad-${d}`).click();
}

async function convertAll(page: Page): Promise<void> {
  // Picks the whole balance, submits, and accepts the confirmation, stopping where the PIN sheet,
  // a lock or a refusal would come next. A retry on a page that still holds its amount repeats
  // just the last two clicks, which also shows that the amount was kept.
  await page.getByRole('button', { name: '全部', exact: true }).click();
  await page.getByTestId('convert-submit').click();
  await page.getByTestId('convert-confirm-dialog').getByRole('button', { name: '确认' }).click();
}

test.describe('bean wallet', () => {
  test("at a start the app's own later code waits for the total and the accounts' pictures", async ({
    page,
    api,
  }) => {
    await login(page, api, 10001);
    // The captured group is the chunk's name without its hash, so a failing assertion names the
    // code that came too early. The listener below is attached before the page opens; otherwise
    // early requests would be missed.
    const later = /\/assets\/(overlay_layers|checkout_session_guard|route_prefetch)-[^/]*\.js$/;
    const asked: string[] = [];
    page.on('request', (r) => {
      const m = later.exec(new URL(r.url()).pathname);
      if (m) asked.push(m[1]);
    });
    // The accounts' icons come in one picture.
    const gold = await holdRequests(page, /\/assets\/icons\/page-sprites\/wallet\.\w+\.svg$/, { count: 1 });
    await page.goto('/wallet');
    // From here the accounts' picture is known to be requested and still held, so the total can be
    // on screen while the pictures are not. The empty list checked below therefore covers the time
    // when just one of the two conditions is met.
    await gold.sent;
    await expect(page.getByTestId('wallet-total')).toContainText(/\d/);
    await pageTurns(page);
    expect(asked).toEqual([]);
    // The wait is created before the release and awaited after it. Started later, it could miss a
    // request that goes out as soon as the picture arrives.
    const overlays = page.waitForRequest(/\/assets\/overlay_layers-[^/]*\.js$/);
    gold.release();
    await overlays;
  });

  test('at a start the balance is asked once, by the page behind its code, with its platform header, before the HTTP library', async ({
    page,
    api,
  }) => {
    await login(page, api, 10001);
    const order: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/v2/wallet/balance') order.push('balance');
      else if (/\/assets\/axios-[^/]*\.js$/.test(path)) order.push('http library');
    });
    await page.goto('/wallet');
    await expect(page.getByTestId('wallet-total-amount')).toHaveText('1,630.50');
    const asked = await api.requests({ path: '/v2/wallet/balance' });
    expect(asked).toHaveLength(1);
    expect(asked[0].headers['x-withdraw-platform']).toBe('app');
    // toEqual compares the whole query, so an extra parameter would fail as well as a missing one.
    expect(asked[0].query).toEqual({ scene: 'wallet', withdraw_platform: 'app' });
    // Both kinds of request go into one list in the order the browser sent them, so the first
    // entry tells which won. The length check above separately rules out a second balance read.
    expect(order[0]).toBe('balance');
  });

  test('a customer sees the total of her accounts, and no withdrawal; 明细 opens the ledger', async ({
    page,
    api,
  }) => {
    await login(page, api, 10001);
    await page.goto('/wallet');
    await expect(page.getByTestId('wallet-total-amount')).toHaveText('1,630.50');
    // The absence checks come after the total has appeared. On a page still loading they would
    // pass without proving anything.
    await expect(page.getByText('资金提现')).toHaveCount(0);
    await expect(page.getByText('提现资料')).toHaveCount(0);
    // Her black beans can be converted, so their account is shown and counted.
    await expect(page.getByTestId('wallet-account-black')).toHaveCount(1);

    await page.getByTestId('wallet-account-gold').getByRole('button', { expanded: false }).click();
    await expect(page.getByText('转换：只接收转入，不可转出')).toBeVisible();
    await expect(page.getByText('提现：支持单独提现')).toHaveCount(0);
    await page.getByTestId('wallet-account-gold').getByRole('button', { name: '明细' }).click();
    await expect(page).toHaveURL(/\/account-detail\?bean=gold$/);
    await expect(page.getByTestId('ledger-bean-gold')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a companion sees withdrawal and the payout profile', async ({ page, api }) => {
    await login(page, api, 10002);
    await page.goto('/wallet');
    await expect(page.getByRole('button', { name: '资金提现' })).toBeVisible();
    await expect(page.getByRole('button', { name: '提现资料' })).toBeVisible();
    // The button is looked up in its collapsed state, since the transfer and withdrawal rules are
    // read after the account is expanded.
    await page.getByTestId('wallet-account-yellow').getByRole('button', { expanded: false }).click();
    await expect(page.getByText('提现：支持单独提现')).toBeVisible();
  });
});

test.describe('bean-to-gold conversion', () => {
  test('with no PIN yet: the PIN is set on the way and the conversion needs no second entry', async ({
    page,
    api,
  }) => {
    await login(page, api, 10009);
    await page.goto('/wallet/convert?bean=green');
    await expect(page.getByTestId('convert-hero-amount')).toHaveText('520.50');
    await convertAll(page);

    const sheet = page.getByTestId('pay-password-sheet');
    await expect(sheet.getByText('设置支付密码')).toBeVisible();
    await typePin(page, '135790');
    await expect(sheet.getByText('再次确认支付密码')).toBeVisible();
    // The two toasts follow each other quickly: every text shown is recorded, not only the last.
    const before = toastTexts(page).length;
    await typePin(page, '135790');
    // Slicing from the earlier length leaves just the toasts raised by the second PIN entry. The
    // comparison fixes their order and allows no third one.
    await expect.poll(() => toastTexts(page).slice(before)).toEqual(['设置成功', '转换成功']);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('convert-source-green')).toContainText('0.00');
    await expect(page.getByTestId('convert-hero-amount')).toHaveText('0.00');

    expect(await api.requests({ path: '/v2/user/pay-password/set' })).toHaveLength(1);
    const converts = await api.requests({ path: '/v2/wallet/convert-to-gold' });
    // The log shows *** in place of the PIN, so this proves that the field was sent, not which
    // digits it held. The amount is the number 520.5, although the page displays the text 520.50.
    expect(converts.map((r) => r.body)).toEqual([{ bean_type: 'green', amount: 520.5, pay_password: '***' }]);
    // The balances are read again after the conversion (the wallet page beneath read them once too).
    const after = (await api.requests({ path: '/v2/wallet/balance' })).filter((r) => r.seq > converts[0].seq);
    expect(after).toHaveLength(1);
    const accounts = await api.state<Array<{ bean_type: string; balance: unknown }>>(
      'slices.profile.seeds.10009.bean_accounts',
    );
    // The account list becomes a map from bean type to balance, and toMatchObject ignores the
    // accounts not named here. Reading the service's state shows that the money moved there and
    // not merely on screen.
    expect(Object.fromEntries(accounts.map((a) => [a.bean_type, a.balance]))).toMatchObject({
      gold: 586.5,
      green: 0,
    });
  });

  test('a reload during a held conversion: its amount comes back, converting again is one conversion', async ({
    page,
    api,
  }) => {
    await login(page, api, 10001);
    await page.goto('/wallet/convert?bean=black');
    const held = await holdAtService(api, { path: '/v2/wallet/convert-to-gold', method: 'POST' });
    await convertAll(page);
    await typePin(page, '147258');
    // The reload must wait until the first conversion has reached the service. Reloading sooner
    // could cancel it in the browser, and the second attempt would then be the first one the
    // service saw.
    await api.waitForRequest({ path: '/v2/wallet/convert-to-gold' });
    await page.reload();
    await expect(page.getByTestId('convert-amount')).toHaveValue('50');
    await page.getByTestId('convert-submit').click();
    await page.getByTestId('convert-confirm-dialog').getByRole('button', { name: '确认' }).click();
    await typePin(page, '147258');
    await expectToast(page, '转换成功');
    // The first conversion is let go after the second has succeeded, so the two overlap at the
    // service. Its status is settled some time after the release, hence the poll for two 200
    // answers below.
    await held.release();
    await expect
      .poll(async () => (await api.requests({ path: '/v2/wallet/convert-to-gold' })).map((r) => r.status))
      .toEqual([200, 200]);
    const keys = (await api.requests({ path: '/v2/wallet/convert-to-gold' })).map(
      (r) => r.headers['idempotency-key'],
    );
    // The key has to survive the reload: with equal keys the two requests count as one conversion,
    // which the single log row then confirms.
    expect(keys[1]).toBe(keys[0]);
    const logs = await api.state<Array<{ type: string }>>('slices.wallet.users.10001.logs');
    // The seed holds no conversion: this one is the only row.
    expect(logs.filter((l) => l.type === 'bean_convert_out')).toHaveLength(1);
  });

  test('an answer lost after the conversion, then a retry: the same key, one conversion', async ({
    page,
    api,
  }) => {
    await login(page, api, 10001);
    // With afterHandler the service carries out the conversion before the connection is dropped.
    // The page sees a network error although the beans have moved, which is the case where a retry
    // under a new key could convert twice.
    await api.failNext({ path: '/v2/wallet/convert-to-gold', abort: true, afterHandler: true });
    await page.goto('/wallet/convert?bean=black');
    await convertAll(page);
    await expect(page.getByTestId('pay-password-sheet').getByText('请输入支付密码')).toBeVisible();
    await typePin(page, '147258');
    await expectToast(page, '网络异常，请稍后重试');
    await expect(page.getByTestId('convert-amount')).toHaveValue('50');

    await page.getByTestId('convert-submit').click();
    await page.getByTestId('convert-confirm-dialog').getByRole('button', { name: '确认' }).click();
    await typePin(page, '147258');
    await expectToast(page, '转换成功');

    const keys = (await api.requests({ path: '/v2/wallet/convert-to-gold' })).map(
      (r) => r.headers['idempotency-key'],
    );
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^wallet-convert-to-gold-\d+-[0-9a-z]+$/);
    expect(keys[1]).toBe(keys[0]);
    const logs = await api.state<Array<{ type: string }>>('slices.wallet.users.10001.logs');
    // The seed holds no conversion: this one is the only row.
    expect(logs.filter((l) => l.type === 'bean_convert_out')).toHaveLength(1);
    const accounts = await api.state<Array<{ bean_type: string; balance: unknown }>>(
      'slices.profile.seeds.10001.bean_accounts',
    );
    expect(Object.fromEntries(accounts.map((a) => [a.bean_type, a.balance]))).toMatchObject({
      gold: 1330.5,
      black: 0,
    });
  });

  test('a locked PIN shows the lock and sends no conversion', async ({ page, api, request }) => {
    const token = await login(page, api, 10001);
    // The wallet's state is built on first use; then lock it for five minutes, written without zone.
    await request.get(`${api.origin}/v2/user/pay-password/status`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Five minutes are 300,000 ms, and some of that has passed when the toast is drawn. With 298
    // seconds left the text must still say 5, so the page may not round the minutes down.
    await api.setState('slices.wallet.users.10001.payPassword.lockedUntilMs', Date.now() + 5 * 60_000);
    await api.setState('slices.wallet.users.10001.payPassword.lockedUntilForm', 'zoneless');
    await page.goto('/wallet/convert?bean=black');
    await convertAll(page);
    await expectToast(page, '支付密码已锁定，请 5 分钟后再试');
    // The lock has to be noticed before the PIN sheet opens, so the user is not asked for digits
    // that cannot be accepted.
    await expect(page.getByTestId('pay-password-sheet')).toHaveCount(0);
    expect(await api.requests({ path: '/v2/wallet/convert-to-gold' })).toHaveLength(0);
  });

  test('a refusal for want of real-name verification leads to /real-name', async ({ page, api }) => {
    await login(page, api, 10010);
    await page.goto('/wallet/convert');
    // No PIN is typed in this test: the refusal dialog has to appear straight after the
    // confirmation.
    await convertAll(page);
    const dialog = page.getByTestId('convert-real-name-dialog');
    await expect(dialog.getByText('需要实名')).toBeVisible();
    await expect(dialog).toContainText('实名');
    await dialog.getByRole('button', { name: '去实名' }).click();
    await expect(page).toHaveURL(/\/real-name$/);
  });

  test('back closes the PIN sheet first and leaves the page open', async ({ page, api }) => {
    await login(page, api, 10001);
    await page.goto('/wallet');
    // The convert page is reached by a click from the wallet, so the wallet lies beneath it in the
    // history. The first goBack is spent on the sheet and leaves the address unchanged; the second
    // returns to the wallet.
    await page.getByRole('button', { name: '豆子转换' }).click();
    await expect(page).toHaveURL(/\/wallet\/convert$/);
    await convertAll(page);
    await expect(page.getByTestId('pay-password-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('pay-password-sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/wallet\/convert$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/wallet$/);
  });
});

test.describe('account ledger', () => {
  test('recharges: 30 a page, the next page at the end, the filter sheet on the device, a prepaid record', async ({
    page,
    api,
  }) => {
    await login(page, api, 10001);
    await page.goto('/account-detail?type=recharge');
    await expect(page.getByRole('button', { name: '充值', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The list draws only the rows near the screen; the list says how many rows it holds.
    const list = page.getByTestId('ledger-list');
    const rows = page.getByTestId('ledger-row');
    await expect(list).toHaveAttribute('data-count', '30');
    const first = await api.waitForRequest({ path: '/v2/wallet/account-logs' });
    expect(first.query).toMatchObject({ page: '1', page_size: '30', category: 'recharge' });

    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list).toHaveAttribute('data-count', '60');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText('没有更多流水')).toBeVisible();
    // The two pages of 30 account for all 60 rows, and the end text appears without a third
    // request. The number is kept to show later that filtering loads nothing.
    const loads = (await api.requests({ path: '/v2/wallet/account-logs' })).length;
    expect(loads).toBe(2);

    await page.getByTestId('ledger-filter-button').click();
    const sheet = page.getByTestId('ledger-filter-sheet');
    await sheet.getByRole('button', { name: '近 7 天' }).click();
    await sheet.getByRole('button', { name: '处理中' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('ledger-filter-dot')).toBeVisible();
    await expect(list).toHaveAttribute('data-count', '2');
    await expect(rows).toHaveCount(2);
    // rows.all() takes the rows present at that moment and does not wait, so the count of 2 has to
    // be settled first. Otherwise the loop could run over unfiltered rows, or none.
    for (const row of await rows.all()) await expect(row).toContainText('处理中');
    expect((await api.requests({ path: '/v2/wallet/account-logs' })).length).toBe(loads);

    await page.getByTestId('ledger-filter-button').click();
    await sheet.getByRole('button', { name: '重置' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // Rows far from the screen are not in the page, so the list is scrolled back to the top before
    // a row is looked up by its text.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await rows.filter({ hasText: '预存卡入账' }).first().click();
    await expect(page.getByText('流水详情', { exact: true })).toBeVisible();
    const record = page.getByTestId('ledger-record');
    await expect(record).toContainText('卡面金额');
    await expect(record).toContainText('销售员工演示员工');
  });

  test('a record id that is no number is refused without a request; 返回账单 opens the ledger', async ({
    page,
    api,
  }) => {
    await login(page, api, 10001);
    await page.goto('/account-detail/detail?id=abc');
    await expect(page.getByText('流水编号不合法')).toBeVisible();
    await page.getByRole('button', { name: '返回账单' }).click();
    await expect(page).toHaveURL(/\/account-detail$/);
    // The trailing slash limits the check to requests for a single record. The ledger opened just
    // before may load its list from the same path without the slash, and that does not count.
    expect(await api.requests({ prefix: '/v2/wallet/account-logs/' })).toHaveLength(0);
  });

  test('/settlement forwards to the ledger with its query; the gold-transfer page leads to the yellow ledger', async ({
    page,
    api,
  }) => {
    await login(page, api, 10002);
    await page.goto('/settlement?bean=green');
    await expect(page).toHaveURL(/\/account-detail\?bean=green$/);
    await page.goto('/gold-transfer');
    await expect(page.getByText('金条转账已停用')).toBeVisible();
    await page.getByRole('button', { name: '查看流水' }).click();
    await expect(page).toHaveURL(/\/account-detail\?bean=yellow$/);
  });
});

test('promotion commissions: 20 + 20 + 1 then the end; a record with nowhere to go says so', async ({
  page,
  api,
}) => {
  await login(page, api, 10001);
  await page.goto('/wallet/transactions?scope=promotion');
  await expect(page.getByText('佣金明细')).toBeVisible();
  await expect(page.getByRole('tab', { name: '佣金' })).toHaveAttribute('aria-selected', 'true');
  const rows = page.getByTestId('wallet-record');
  const list = page.getByTestId('wallet-records');
  await expect(list).toHaveAttribute('data-count', '20');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list).toHaveAttribute('data-count', '40');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The count is cumulative: 20, then 40, then 41 once the last page brings its single row.
  await expect(list).toHaveAttribute('data-count', '41');
  await expect(page.getByText('没有更多了')).toBeVisible();
  await list.evaluate((el) => el.scrollTo(0, 0));
  await rows.first().click();
  await expectToast(page, '暂无详情');
});
