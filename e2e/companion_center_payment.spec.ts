/*
 * Drives the companion's own center page in a browser and checks its figures and the two fees that
 * can be paid there. Each test prepares the service first (a session, a gold balance, a forced
 * failure or a moved clock), then acts on the page and compares what it shows with the requests
 * the service logged. The number of logged POSTs tells how often a fee was paid. For recharges, a
 * record in localStorage holds the order number of the checkout; tests read it before paying and
 * expect it to be gone once the fee is settled.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { payAfterLeavingCheckout, payAtStandIn, setTabShown, tapPayForTab } from './support/checkout_tab';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { holdAtService, expectToast } from './support/waits';

// The companion center of the demo companion 10002 against the local service: a club whose
// membership ran out, deposit 150 of 200, 20 gold, a withdrawal waiting for confirmation. The
// deposit and the membership are paid from gold, or through an Alipay gold recharge at the
// stand-in checkout; a return address replayed or made up pays nothing.

const COMPANION = 10002;
/**
 * The key carries the user id, so a record belongs to one companion. Tests take `outTradeNo` from
 * it to build return addresses.
 */
const RECORD_KEY = `companion_center_pending_payment:${COMPANION}`;
const SHOTS = '/tmp/center25a_shots';

const payButton = (page: Page) => page.getByTestId('companion-center-pay');
const club = (page: Page) => page.getByTestId('companion-center-club');

/**
 * The session is seeded before the page is opened, so the first load is already logged in. Waiting
 * for the club section makes this helper fit only for summaries that contain it; the tests with a
 * broken summary seed and navigate themselves.
 */
async function openCenter(page: Page, api: DevserverApi, path = '/companion/center') {
  await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
  await page.goto(path);
  await expect(club(page)).toBeVisible();
}

/**
 * Writes the balance straight into the service's state. Call it before `openCenter`, so that the
 * page loads with the new amount.
 */
async function setGold(api: DevserverApi, request: APIRequestContext, balance: number) {
  // The wallet's records are built on first use.
  const { token } = await api.sessionFor({ userId: COMPANION });
  // The answer's content is not used: the read is there to make the service build the account list
  // that the next step searches.
  const read = await request.get('/v2/wallet/balance', { headers: { Authorization: `Bearer ${token}` } });
  expect(read.ok()).toBe(true);
  const accounts = await api.state<{ bean_type: string }[]>(
    `slices.profile.seeds.${COMPANION}.bean_accounts`,
  );
  // State paths address list entries by position, so the gold account's index is looked up instead
  // of being assumed.
  const i = accounts.findIndex((a) => a.bean_type === 'gold');
  await api.setState(`slices.profile.seeds.${COMPANION}.bean_accounts.${i}.balance`, balance);
}

/**
 * Opens the first step's list and picks one fee. Until this has run the pay button is disabled and
 * reads "请选择业务"; afterwards its label names the fee and the amount.
 */
async function choose(page: Page, business: 'deposit' | 'membership') {
  await page.getByText('1. 选择需要缴纳的业务').click();
  await page.getByTestId(`companion-center-business-${business}`).click();
}

/**
 * Reads the log anew on each call and covers what was sent since it was last cleared, so a count
 * has to be taken after the page has shown its result.
 */
const posts = (api: DevserverApi, business: 'deposit' | 'membership') =>
  api.requests({ path: `/v2/companion/${business}`, method: 'POST' });

/** Opens the center on an address and waits until its summary has been answered. */
async function reopen(page: Page, api: DevserverApi, path: string) {
  // Cleared before navigating: the wait below can then be met only by this opening's summary
  // request, and later counts leave out earlier payments.
  await api.clearRequests();
  await page.goto(path);
  await expect(club(page)).toBeVisible();
  await api.waitForRequest({ path: '/v2/companion/workspace-summary' });
  // A count of 0 also holds before the marker is first drawn, so this check comes after the club
  // is visible and the summary was requested.
  await expect(page.getByTestId('companion-center-recovering')).toHaveCount(0);
}

test.describe('companion center', () => {
  test('past midnight today’s orders start again from none and yesterday’s join the history', async ({
    page,
    api,
  }) => {
    await openCenter(page, api);
    await expect(page.getByText('今日 3 单')).toBeVisible();
    await expect(page.getByText('历史 90 单')).toBeVisible();
    // The day change moves the 3 orders of today into the history: 90 + 3 = 93, and today restarts
    // at 0.
    await api.clockToNextDay();
    await reopen(page, api, '/companion/center');
    await expect(page.getByText('今日 0 单')).toBeVisible();
    await expect(page.getByText('历史 93 单')).toBeVisible();
  });

  test('shows income, the waiting withdrawal, the order lines and the club with its fees', async ({
    page,
    api,
  }) => {
    await openCenter(page, api);
    // Given an array, `toHaveText` checks number and order too: exactly two income figures, in
    // this sequence.
    await expect(page.getByTestId('companion-center-income')).toHaveText(['135.00', '2,701.00']);
    await expect(page.getByTestId('companion-center-notice')).toContainText('有1笔提现待确认');
    await expect(page.getByText('今日 3 单')).toBeVisible();
    await expect(page.getByText('历史 90 单')).toBeVisible();
    await expect(page.getByText('已开通 2 项')).toBeVisible();
    await expect(club(page)).toContainText('星河电竞俱乐部');
    await expect(club(page)).toContainText('会费过期 · 押金不足');
    await expect(club(page)).toContainText('150.00金豆');
    // The day the membership ran out, as the service has it (the run may start at any date).
    const expired = await api.state<string>(
      `slices.companion_desk.profiles.${String(COMPANION)}.club_membership_expire`,
    );
    // The pattern ties the seeded date to the first of a month followed by a time. The page shows
    // the day alone, hence the first ten characters, as in "2030-05-01".
    expect(expired).toMatch(/^\d{4}-\d{2}-01 /);
    await expect(club(page)).toContainText(expired.slice(0, 10));
    await expect(payButton(page)).toHaveText('请选择业务');
    await expect(payButton(page)).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/center.png` });
    await page.getByText('1. 选择需要缴纳的业务').click();
    await page.getByTestId('companion-center-business-deposit').click();
    await expect(page.getByText('2. 选择支付方式')).toBeVisible();
    await page.getByRole('button', { name: '支付宝支付' }).click();
    // The deposit is 150 of 200, so 200 - 150 = 50 is due. With Alipay chosen the label gives yuan
    // instead of gold.
    await expect(payButton(page)).toHaveText('支付宝支付 50.00 元');
    await payButton(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/center_panel.png` });
    await page.getByTestId('companion-center-notice').click();
    await page.waitForURL((u) => u.pathname === '/wallet/withdraw-records');
  });

  test('a section the server could not build shows its reason and keeps the rest', async ({
    page,
    api,
    request,
    baseURL,
  }) => {
    // Reports an error for the profile section alone, while income is still delivered. The club
    // and the pay button depend on that section, so both stay away and `openCenter` would wait in
    // vain.
    const knob = await request.post(`${baseURL}/__test/companion/summary-errors`, {
      data: { profile: '钱包账户不完整' },
    });
    expect(knob.ok()).toBe(true);
    await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
    await page.goto('/companion/center');
    await expect(page.getByText('钱包账户不完整', { exact: true })).toBeVisible();
    // The retry suffix belongs to a summary that failed as a whole; a section's own reason is
    // shown without it.
    await expect(page.getByText('钱包账户不完整，点击重试')).toHaveCount(0);
    await expect(page.getByTestId('companion-center-income').first()).toHaveText('135.00');
    await expect(club(page)).toHaveCount(0);
    await expect(payButton(page)).toHaveCount(0);
  });
  test('a failed summary shows no figures and the reason in three places; a tap loads again', async ({
    page,
    api,
  }) => {
    // Only the next summary request fails, so the tap on retry further down gets a real answer
    // without any reset.
    await api.failNext({ path: '/v2/companion/workspace-summary', status: 500 });
    await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
    await page.goto('/companion/center');
    const retry = page.getByText(/，点击重试$/);
    await expect(retry).toHaveCount(2);
    // Unknown income is drawn as "--" and not as 0.00, which would read as a real amount.
    await expect(page.getByTestId('companion-center-income')).toHaveText(['--', '--']);
    await expect(page.getByText('看今日数据')).toBeVisible();
    await expect(page.getByText('查往期流水')).toBeVisible();
    await expect(club(page)).toHaveCount(0);
    await expect(payButton(page)).toHaveCount(0);
    await retry.first().click();
    await expect(page.getByTestId('companion-center-income')).toHaveText(['135.00', '2,701.00']);
    await expect(club(page)).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
});

test.describe('deposit and membership payment', () => {
  test('enough gold: a double tap sends one deposit payment, "押金缴纳成功", and the deposit is met', async ({
    page,
    api,
    request,
  }) => {
    // 100 gold covers the 50 due, so the payment runs directly, without the dialog for missing
    // gold.
    await setGold(api, request, 100);
    await openCenter(page, api);
    await choose(page, 'deposit');
    await expect(payButton(page)).toHaveText('立即补缴押金 (50.00金豆)');
    // Two clicks in quick succession: the page has to ignore the second while the first payment is
    // under way, which the single logged POST shows.
    await payButton(page).dblclick();
    await expectToast(page, '押金缴纳成功');
    expect(await posts(api, 'deposit')).toHaveLength(1);
    await expect(club(page)).toContainText('会费过期 · 押金足');
    await expect(page.getByTestId('companion-center-business-deposit')).toContainText('押金已达标');
  });

  test('short gold: "支付宝充值", the stand-in pays, one deposit payment; the return address again pays nothing', async ({
    page,
    api,
  }) => {
    await openCenter(page, api);
    await choose(page, 'deposit');
    // The seeded balance of 20 gold is below the 50 due, so the tap leads to the dialog and not to
    // a payment.
    await payButton(page).click();
    const dialog = page.getByRole('alertdialog', { name: '金豆不足' });
    await expect(dialog).toContainText('可先用支付宝充值补足金豆。');
    await dialog.getByRole('button', { name: '支付宝充值' }).click();
    // The recharge is for the full 50.00, not for the missing 50 - 20 = 30.
    await expect(page.getByTestId('checkout-pay-button')).toHaveText('立即支付 ¥50.00');
    const [recharge] = await api.requests({ path: '/v2/wallet/recharge', method: 'POST' });
    expect(recharge.body).toMatchObject({ purpose: 'companion_deposit', amount: 50 });
    // Read before paying, because the record is removed once the deposit has gone through and the
    // order number is needed again for the return addresses.
    const record = await page.evaluate((k) => localStorage.getItem(k), RECORD_KEY);
    const orderNo = String((JSON.parse(record ?? '{}') as { outTradeNo?: string }).outTradeNo);

    await payAtStandIn(page);
    await expectToast(page, '押金缴纳成功');
    // "押金不足" does not contain "押金足", so this text cannot be met by the state before the payment.
    await expect(club(page)).toContainText('押金足');
    expect(await posts(api, 'deposit')).toHaveLength(1);
    expect(await page.evaluate((k) => localStorage.getItem(k), RECORD_KEY)).toBeNull();

    // The address the payment came back to, opened again, and one made up for the same recharge.
    await reopen(page, api, `/companion/center?payment=pending&business=deposit&paymentOrderNo=${orderNo}`);
    await reopen(
      page,
      api,
      `/companion/center?payment=pending&business=membership&paymentOrderNo=${orderNo}`,
    );
    expect(await posts(api, 'deposit')).toHaveLength(0);
    expect(await posts(api, 'membership')).toHaveLength(0);
    expect(await api.requests({ path: '/v2/payments/query-status' })).toHaveLength(0);
  });

  test('a recharge paid in the stand-in tab after leaving the checkout pays the deposit once the app is shown again', async ({
    page,
    api,
  }) => {
    await openCenter(page, api);
    await choose(page, 'deposit');
    await payButton(page).click();
    await page
      .getByRole('alertdialog', { name: '金豆不足' })
      .getByRole('button', { name: '支付宝充值' })
      .click();
    // The payment is made while the app's tab counts as hidden. The recharge is then paid but the
    // deposit is not, which the next two checks pin down before the tab is shown.
    await payAfterLeavingCheckout(page, { switchTabs: true });
    await expect(club(page)).not.toContainText('押金足');
    expect(await posts(api, 'deposit')).toHaveLength(0);
    // Becoming visible is what makes the app look at the recharge again and go on to the deposit;
    // the counts below allow one recharge and one deposit in total.
    await setTabShown(page, true);
    await expectToast(page, '押金缴纳成功');
    await expect(club(page)).toContainText('押金足');
    expect(await posts(api, 'deposit')).toHaveLength(1);
    expect(await api.requests({ path: '/v2/wallet/recharge', method: 'POST' })).toHaveLength(1);
    expect(await page.evaluate((k) => localStorage.getItem(k), RECORD_KEY)).toBeNull();
  });

  test('a recharge paid while the app was gone is confirmed from its return address, once', async ({
    page,
    api,
  }) => {
    await openCenter(page, api);
    await choose(page, 'membership');
    await page.getByRole('button', { name: '支付宝支付' }).click();
    await expect(payButton(page)).toHaveText('支付宝支付 30.00 元');
    await payButton(page).click();
    const tab = await tapPayForTab(page);
    await tab.waitForLoadState();
    // Has to be read while the page is still on the app's address; after `about:blank` its
    // localStorage is out of reach.
    const record = await page.evaluate((k) => localStorage.getItem(k), RECORD_KEY);
    const orderNo = String((JSON.parse(record ?? '{}') as { outTradeNo?: string }).outTradeNo);
    // The app is gone while the user pays; the pay app then opens the return address.
    await page.goto('about:blank');
    // The listener is set before the click, since the tab may close before a later wait could
    // notice it.
    const closed = tab.waitForEvent('close');
    await tab.getByRole('button', { name: '支付成功' }).click();
    await closed;
    const back = `/companion/center?payment=pending&business=membership&paymentOrderNo=${orderNo}`;
    await page.goto(back);
    await expectToast(page, '会费缴纳成功');
    // After the payment the page drops the query from its address, so what stays in the address
    // bar no longer describes a pending payment.
    await page.waitForURL((u) => u.pathname === '/companion/center' && u.search === '');
    await expect(club(page)).toContainText('会费正常');
    expect(await posts(api, 'membership')).toHaveLength(1);

    await reopen(page, api, back);
    expect(await posts(api, 'membership')).toHaveLength(0);
  });

  test('a made-up return address for a recharge this user never started pays nothing', async ({
    page,
    api,
    request,
  }) => {
    const session = await api.sessionFor({ userId: COMPANION });
    // The key contains the current time, so each run sends a recharge of its own and not a repeat
    // of an earlier one.
    const headers = { Authorization: `Bearer ${session.token}`, 'Idempotency-Key': `e2e-${Date.now()}` };
    // A recharge paid outside the center: its number alone must not spend gold.
    const order = await request.post('/v2/wallet/recharge', { headers, data: { amount: 60 } });
    const orderNo = String(((await order.json()) as { data: { order_no: string } }).data.order_no);
    // The order was made by a direct request, so this browser holds no pending record for it.
    // Without one the page neither asks for the payment's status nor sends a deposit.
    await openCenter(
      page,
      api,
      `/companion/center?payment=pending&business=deposit&paymentOrderNo=${orderNo}`,
    );
    await expect(page.getByTestId('companion-center-recovering')).toHaveCount(0);
    expect(await posts(api, 'deposit')).toHaveLength(0);
    expect(await api.requests({ path: '/v2/payments/query-status' })).toHaveLength(0);
  });

  test('enough gold: one membership payment, "会费缴纳成功", and the membership runs again', async ({
    page,
    api,
    request,
  }) => {
    await setGold(api, request, 100);
    await openCenter(page, api);
    await choose(page, 'membership');
    await expect(payButton(page)).toHaveText('立即续费会费 (30.00金豆)');
    await payButton(page).dblclick();
    await expectToast(page, '会费缴纳成功');
    // Only the membership changed: the deposit is still 150 of 200, so its half of the line stays
    // short.
    await expect(club(page)).toContainText('会费正常 · 押金不足');
    expect(await posts(api, 'membership')).toHaveLength(1);
    const [post] = await posts(api, 'membership');
    // `toEqual` allows no further fields: the page sends the number of months and leaves the price
    // to the service.
    expect(post.body).toEqual({ months: 1 });
  });

  // Covers a payment whose answer the page did not live to see. The second attempt must carry the
  // first one's idempotency key, so that the service can treat both as one payment.
  test('a reload during a held membership payment: paying again is the same payment, one month charged', async ({
    page,
    api,
    request,
  }) => {
    await setGold(api, request, 100);
    await openCenter(page, api);
    await choose(page, 'membership');
    // The first payment is still held at the service when the page reloads; it runs afterwards.
    const first = await holdAtService(api, { path: '/v2/companion/membership', method: 'POST' });
    await payButton(page).click();
    // Reloading before the request has reached the service could cancel it, and there would be no
    // first payment left to repeat.
    await api.waitForRequest({ path: '/v2/companion/membership', method: 'POST' });
    await page.reload();
    await expect(club(page)).toBeVisible();
    await choose(page, 'membership');
    await payButton(page).click();
    await expectToast(page, '会费缴纳成功');
    // Released only after the second attempt has succeeded, so the older request is the late one
    // and must not charge again.
    await first.release();
    // The held request gets its status some time after the release, so the log is polled until
    // both entries read 200.
    await expect
      .poll(async () => (await posts(api, 'membership')).map((r) => r.status), { timeout: 10_000 })
      .toEqual([200, 200]);
    const sent = await posts(api, 'membership');
    // Equal keys show that the key outlived the reload and was not made anew with the page.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    const accounts = await api.state<Array<{ bean_type: string; balance: unknown }>>(
      `slices.profile.seeds.${COMPANION}.bean_accounts`,
    );
    // One month costs 30: 100 - 30 = 70. A second charge would leave 40.
    expect(Number(accounts.find((a) => a.bean_type === 'gold')?.balance)).toBeCloseTo(70, 6);
  });
});
