/*
 * Follows a payment from the pay tap through the separate tab and back, then covers the ways it
 * can stall, fail or be resumed. Most cases open the checkout through the shared helpers, act in
 * the pay tab and check the phase, the address and the requests the service recorded. Counts of
 * create requests tell a resumed payment from a new one, and counts of status queries show how
 * often the app asked. Service state, browser storage and stubs are set before the page load or
 * tap that depends on them.
 */
import { expect, test } from './fixtures';
import {
  BOSS,
  CHECKOUT,
  checkoutPaidInTab,
  holdTimers,
  openCheckout,
  payInNewTab,
  phase,
  releaseTimers,
  settlePaid,
} from './checkout_support';
import { seedLoggedIn } from './profile_support';
import { tapPayForTab } from './support/checkout_tab';
import { EXPECT_LIMIT_MS } from './support/limits';
import { expectToast } from './support/waits';

// The shared checkout and the payment result page against the local service's payment endpoints
// and its stand-in web checkout, which opens in a tab of its own as a pay app would on a phone.

const UNVERIFIED = 10007;

// The title and the body both come from checkout_support, so this case is changed there.
test(checkoutPaidInTab.title, checkoutPaidInTab.run);

test('the pay tap opens its tab with code the checkout loaded on opening, none fetched after the tap', async ({
  page,
  api,
}) => {
  // The names are matched by their fixed part, with any run of letters, digits, underscores or
  // hyphens before .js, so a rebuild that changes that part still matches.
  const payCode = [/\/alipay_port_web-[\w-]+\.js$/, /\/pay_page_web-[\w-]+\.js$/];
  // The waits start before the checkout opens, because a response that arrives before its wait is
  // registered would be missed.
  const loaded = payCode.map((url) => page.waitForResponse(url, { timeout: EXPECT_LIMIT_MS }));
  await openCheckout(page, api);
  await Promise.all(loaded);
  // From here the pay code cannot be fetched, as on a network that just dropped.
  for (const url of payCode) await page.route(url, (route) => route.abort('connectionreset'));
  const tab = await tapPayForTab(page);
  await expect(tab.getByText('¥98.00')).toBeVisible();
  await expect(phase(page)).toHaveAttribute('data-phase', 'awaiting');
});

test('a browser that refuses the tab leaves in the same tab, and the checkout picks the payment up on return', async ({
  page,
  api,
}) => {
  // An init script runs before the page's own scripts on every load. Here window.open returns
  // null, as it does when a browser blocks a popup, so this has to be installed before the
  // checkout opens.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openCheckout(page, api);
  await page.getByTestId('checkout-pay-button').click();
  await expect(page.getByRole('heading', { name: '支付宝收银台' })).toBeVisible();
  await page.getByRole('button', { name: '支付成功' }).click();

  // Back in the app at the checkout: it knows the trade, asks first and closes on paid.
  await expect(page).toHaveURL(/\/service-orders\/12$/);
  // One create means that coming back picked up the existing trade and did not start a second
  // payment.
  expect(await api.requests({ path: '/v2/payments/alipay/app/create' })).toHaveLength(1);
  // The first status query must name the same trade the service holds as paid for order 12, which
  // ties the app's question to the payment just made.
  const [query] = await api.requests({ path: '/v2/payments/query-status' });
  expect(await api.state('slices.payments.orders.order:12.paidTradeNo')).toBe(
    (query.body as { out_trade_no: string }).out_trade_no,
  );
});

test('"稍后到账": awaiting, the query button says not yet, then the payment arrives', async ({
  page,
  api,
}) => {
  await openCheckout(page, api);
  const tab = await payInNewTab(page);
  // The wait is registered before the tap, since the tab may close while the click is still being
  // handled and the event would be lost.
  const closed = tab.waitForEvent('close');
  await tab.getByRole('button', { name: '稍后到账' }).click();
  await closed;

  await expect(page.getByTestId('checkout-hint')).toHaveText('尚未到账，请稍后再查');
  await expect(page.getByText('待支付', { exact: true })).toBeVisible();
  await page.getByTestId('checkout-query-button').click();
  await expectToast(page, '尚未到账', { contains: true });
  // This query should find the payment paid. Timers are held before the tap and released after
  // settlePaid, and the move to the order page is checked only after the release.
  await holdTimers(page);
  await page.getByTestId('checkout-query-button').click();
  await settlePaid(page);
  await releaseTimers(page);
  await expect(page).toHaveURL(/\/service-orders\/12$/);
});

test('a reload while awaiting shows the payment as awaiting and asks its status once', async ({
  page,
  api,
}) => {
  await openCheckout(page, api);
  const tab = await payInNewTab(page);
  await expect(phase(page)).toHaveAttribute('data-phase', 'awaiting');
  // Forgets the create request made by payInNewTab, so the counts below belong to the reloaded
  // page alone.
  await api.clearRequests();
  await page.reload();
  await expect(phase(page)).toHaveAttribute('data-phase', 'awaiting');
  await expect(page.getByText('待支付', { exact: true })).toBeVisible();
  await expect(page.getByTestId('checkout-pay-button')).toHaveCount(0);
  await expect(page.getByTestId('checkout-hint')).toHaveText('尚未到账，请稍后再查');
  // The query can reach the service after the page has drawn its awaiting state, so the count is
  // polled until it is 1.
  await expect
    .poll(async () => (await api.requests({ path: '/v2/payments/query-status', method: 'POST' })).length)
    .toBe(1);
  // No create after the reload: the page went on with the trade it already had.
  expect(await api.requests({ path: '/v2/payments/alipay/app/create' })).toHaveLength(0);
  await tab.close();
});

test('"取消支付": not completed, pay again makes a new payment', async ({ page, api }) => {
  await openCheckout(page, api);
  const tab = await payInNewTab(page);
  const closed = tab.waitForEvent('close');
  await tab.getByRole('button', { name: '取消支付' }).click();
  await closed;

  await expect(page.getByText('支付未完成')).toBeVisible();
  await expect(page.getByText('请确认是否已完成付款')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/checkout_not_completed.png' });
  // Retry does not pay by itself. It brings the pay button back with the full amount, and the
  // payment starts with the next tap.
  await page.getByTestId('checkout-retry-button').click();
  await expect(page.getByTestId('checkout-pay-button')).toHaveText('立即支付 ¥98.00');

  const again = await payInNewTab(page);
  await expect(again.getByText('¥98.00')).toBeVisible();
  const creates = await api.requests({ path: '/v2/payments/alipay/app/create', method: 'POST' });
  // One create from the first attempt and one from the second; a single entry would mean the
  // cancelled payment had been reused.
  expect(creates).toHaveLength(2);
  await again.close();
});

test('a pending mall payment left by the mall is resumed: awaiting, reopened, paid, its record gone', async ({
  page,
  api,
  request,
}) => {
  const session = await api.sessionFor({ userId: BOSS });
  // The payment is made by a direct call with the user's token, so the app learns of it only from
  // the stored record below.
  const created = await request.post('/v2/payments/alipay/app/create', {
    headers: { Authorization: `Bearer ${session.token}` },
    data: { order_id: 'M20260801000042', order_type: 'mall' },
  });
  const reply = ((await created.json()) as { data: { out_trade_no: string; pay_url: string } }).data;
  const recordKey = `mall_alipay_h5_pending:${BOSS}`;
  // The key ends in the user's id, and the record carries the trade number and pay address from
  // the reply. The numeric amount 59.9 must be shown with two decimals, as ¥59.90.
  await seedLoggedIn(page, session, {
    [recordKey]: {
      outTradeNo: reply.out_trade_no,
      businessOrderNo: 'M20260801000042',
      payUrl: reply.pay_url,
      amountYuan: 59.9,
      provider: 'alipay',
      stashedAt: Date.now(),
    },
  });
  await page.goto('/payment/shared-checkout');
  await expect(phase(page)).toHaveAttribute('data-phase', 'awaiting');
  await expect(page.getByTestId('checkout-amount')).toHaveText('¥59.90');
  await expect(page.getByTestId('checkout-trade-no')).toContainText(reply.out_trade_no);
  // The restore asks once before anything else.
  await expect.poll(async () => (await api.requests({ path: '/v2/payments/query-status' })).length).toBe(1);

  // The restored payment is reopened with the relaunch button, so the tap helper is given that
  // button's test id.
  const tab = await tapPayForTab(page, 'checkout-relaunch-button');
  const closed = tab.waitForEvent('close');
  await holdTimers(page);
  await tab.getByRole('button', { name: '支付成功' }).click();
  await closed;
  // Back from the reopened payment, the checkout asks by itself.
  await settlePaid(page);
  await releaseTimers(page);
  // Two queries in all: the one made on restore and the one made on return from the tab.
  expect(await api.requests({ path: '/v2/payments/query-status' })).toHaveLength(2);
  // The record may be removed a moment after the paid state shows, so storage is polled until the
  // key is gone.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), recordKey)).toBeNull();
});

test('an unverified user is sent to real-name verification and nothing is paid', async ({ page, api }) => {
  await openCheckout(page, api, UNVERIFIED, '13');
  await page.getByTestId('checkout-pay-button').click();
  const dialog = page.getByRole('alertdialog', { name: '需要实名认证' });
  await expect(dialog).toContainText('支付前请先完成实名认证');
  await page.screenshot({ path: '/tmp/shots/checkout_real_name.png' });
  await dialog.getByRole('button', { name: '去实名' }).click();
  await expect(page).toHaveURL(/\/real-name$/);
  const status = await api.requests({ path: '/v2/identity/status', method: 'GET' });
  // The first status request must carry manual_refresh=1, sent as text in the query.
  expect(status[0].query.manual_refresh).toBe('1');
  // The prefix covers creating and querying alike, so the refusal has to come before any payment
  // call.
  expect(await api.requests({ prefix: '/v2/payments/' })).toHaveLength(0);
});

test('after a logout nobody else sees the checkout of the account before', async ({ page, api }) => {
  await openCheckout(page, api);
  await expect(page.getByTestId('checkout-pay-button')).toBeVisible();
  await page.goto('/profile');
  await page.getByTestId('菜单行-退出登录').click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/login/);
  // Logging out must remove the stored checkout context, which is kept under a key with the
  // account id.
  expect(await page.evaluate(() => localStorage.getItem('vv-shared-checkout-context:10001'))).toBeNull();

  await page.goto(CHECKOUT);
  await expect(page.getByText('支付单无效')).toBeVisible();

  const other = await api.sessionFor({ userId: 10008 });
  // The other account's session is written straight into storage, so the page load that follows
  // starts as that user without passing the login form.
  await page.evaluate((s) => localStorage.setItem('rozezaz_auth', JSON.stringify(s)), other);
  await page.goto(CHECKOUT);
  await expect(page.getByText('支付单无效')).toBeVisible();
});

test('a payment without a pay address cannot open Alipay', async ({ page, api }) => {
  // The script for order 12 is set before the pay tap, because that tap asks for the payment that
  // will lack an address.
  await api.setState('slices.payments.scripts.order:12', { noAddress: true });
  await openCheckout(page, api);
  await page.getByTestId('checkout-pay-button').click();
  await expectToast(page, '当前设备未安装或未启用支付宝');
  await expect(page.getByText('支付发起失败')).toBeVisible();
  await expect(page.getByTestId('checkout-retry-button')).toBeVisible();
});

test.describe('payment result page', () => {
  test('a paid service order leaves for its detail page', async ({ page, api, request }) => {
    const session = await api.sessionFor({ userId: BOSS });
    const created = await request.post('/v2/payments/alipay/app/create', {
      headers: { Authorization: `Bearer ${session.token}` },
      data: { order_id: '12', order_type: 'order' },
    });
    const tradeNo = String(((await created.json()) as { data: { out_trade_no: string } }).data.out_trade_no);
    // The service already holds the trade as paid, while autoQuery=0 in the address keeps the page
    // from asking. It therefore shows 待支付 until the query button is tapped.
    await api.setState(`slices.payments.trades.${tradeNo}.status`, 'paid');
    await seedLoggedIn(page, session);
    await page.goto(
      `/payment-result?outTradeNo=${tradeNo}&orderType=order&businessOrderNo=12&amountYuan=98.00&provider=alipay&autoQuery=0`,
    );
    await expect(page.getByTestId('payment-result-title')).toHaveText('待支付');
    await expect(page.getByText('¥98.00')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/payment_result_pending.png' });
    await page.getByTestId('payment-result-query').click();
    await expectToast(page, '支付成功');
    await expect(page).toHaveURL(/\/service-orders\/12$/);
  });

  test('a refunded payment shows what to do', async ({ page, api, request }) => {
    // The status script is set before the payment is created. Nothing in the page address says the
    // trade was refunded, so 已退款 has to come from the service.
    await api.setState('slices.payments.scripts.order:12', { status: 'refunded' });
    const session = await api.sessionFor({ userId: BOSS });
    const created = await request.post('/v2/payments/alipay/app/create', {
      headers: { Authorization: `Bearer ${session.token}` },
      data: { order_id: '12', order_type: 'order' },
    });
    const tradeNo = String(((await created.json()) as { data: { out_trade_no: string } }).data.out_trade_no);
    await seedLoggedIn(page, session);
    await page.goto(`/payment-result?outTradeNo=${tradeNo}&orderType=order&provider=alipay`);
    await expect(page.getByTestId('payment-result-title')).toHaveText('已退款');
    await expect(page.getByTestId('payment-result-hint')).toHaveText('如已扣款请联系客服');
    await expect(page.getByText('支付宝支付')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/payment_result_refunded.png' });
  });

  test('without a trade number or order type it leaves for the profile', async ({ page, api }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    await page.goto('/payment-result');
    await expect(page).toHaveURL(/\/profile$/);
  });
});
