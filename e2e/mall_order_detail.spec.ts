import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { setTabShown } from './support/checkout_tab';
import { touchTwice } from './support/taps';
import type { DevserverApi } from './support/devserver_api';
import { answerWith, handled, holdRequests, expectToast } from './support/waits';

// The customer's mall order detail: pay countdown, cancel with refund or the service contact, the
// 8 s refresh while something is expected to change, the order room, and choosing applicants.

const BOSS = 10001;
const COMPANION = 10002;
const MATCHING = 91003; // staff still matching: the knobs play the back office and the companion
const FREE_MARKET = 90072; // recruiting, no applicant yet
const MIXED_WAITING = 90051; // paid gold 40 + prepaid 20, nobody assigned
const ALIPAY_WAITING = 90044;
const UNPAID_BEAN = 90064;
const UNPAID_ALIPAY = 90071;
const REFUNDED = 90070;

const detailLoads = async (api: DevserverApi, id: number) =>
  (await api.requests({ path: `/v2/mall/orders/${id}`, method: 'GET' })).length;
const cancels = async (api: DevserverApi, id: number) =>
  (await api.requests({ path: `/v2/mall/orders/${id}/cancel`, method: 'POST' })).length;
const bar = (page: Page) => page.getByTestId('mall-order-bar');
const primary = (page: Page) => page.getByTestId('mall-order-primary');
const progressTrailing = (page: Page) => page.getByTestId('mall-progress-card');

/** Opens another address over the page the way a link does, without reloading the app. */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => {
    history.pushState(null, '', l);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

async function balances(page: Page, api: DevserverApi, token: string): Promise<Record<string, number>> {
  const r = await page.request.get(`${api.origin}/v2/wallet/balance`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const list = ((await r.json()).data.bean_accounts ?? []) as Array<{ bean_type: string; balance: unknown }>;
  return Object.fromEntries(list.map((a) => [a.bean_type, Number(a.balance)]));
}

/** The service closes the unpaid order's pay window `seconds` from now. */
async function closePayWindowIn(page: Page, api: DevserverApi, id: number, seconds: number): Promise<void> {
  const r = await page.request.post(`${api.origin}/__test/mall-orders/${id}/expire-in`, {
    data: { seconds },
  });
  expect(r.ok()).toBe(true);
}

test.beforeEach(async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
});

test('an unpaid order counts down by the second, reloads once at expiry and keeps only "取消订单"', async ({
  page,
  api,
}) => {
  // Longer than a test may last: the service's window is still open when the page's has closed.
  await closePayWindowIn(page, api, UNPAID_BEAN, 120);
  await page.clock.install();
  await page.goto(`/mall-orders/${UNPAID_BEAN}`);
  await expect(primary(page)).toHaveText(/^剩余 0[01]:\d\d 付款$/);
  await expect(bar(page)).toContainText('取消订单');
  await page.clock.pauseAt(Date.now() + 1_000);
  const first = (await primary(page).textContent()) ?? '';
  await page.clock.runFor(1_000);
  const seconds = (t: string) => {
    const [, m, x] = /(\d\d):(\d\d)/.exec(t) ?? [];
    return Number(m) * 60 + Number(x);
  };
  await expect.poll(async () => seconds((await primary(page).textContent()) ?? '')).toBe(seconds(first) - 1);
  expect(await detailLoads(api, UNPAID_BEAN)).toBe(1);

  await page.clock.runFor(121_000);
  await expect(primary(page)).toHaveCount(0);
  await expect(bar(page)).toHaveText('取消订单');
  await expect.poll(() => detailLoads(api, UNPAID_BEAN)).toBe(2);
  await page.clock.runFor(20_000);
  expect(await detailLoads(api, UNPAID_BEAN)).toBe(2);
});

test('an order whose window passed while it was open: the pay is refused with its reason, and it reads closed without a pay button at once', async ({
  page,
  api,
}) => {
  const token = (await api.tokenFor({ userId: BOSS })).token;
  const before = await balances(page, api, token);
  const expireIn = (seconds: number) => closePayWindowIn(page, api, UNPAID_BEAN, seconds);
  // Longer than a test may last: only the refusal can show the order closed.
  await expireIn(120);
  await page.clock.install();
  await page.goto(`/mall-orders/${UNPAID_BEAN}`);
  await expect(primary(page)).toHaveText(/^剩余 0[01]:\d\d 付款$/);
  // The service's window closes now, while the page still counts down.
  await expireIn(0);
  await primary(page).click();
  const sheet = page.getByTestId('pay-password-sheet');
  for (const d of '147258') await sheet.getByTestId(`pay-pad-${d}`).click();
  await expectToast(page, '订单已超时关闭');
  await expect(page.getByTestId('mall-cancel-info')).toContainText('超时未支付，订单已关闭');
  await expect(progressTrailing(page)).toContainText('已取消');
  await expect(primary(page)).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
  expect(await detailLoads(api, UNPAID_BEAN)).toBe(2);
  expect(await balances(page, api, token)).toEqual(before);

  // The page's own window ends later with nothing left to do.
  await page.clock.runFor(121_000);
  await expect(page.getByTestId('mall-cancel-info')).toContainText('超时未支付，订单已关闭');
  await expect(primary(page)).toHaveCount(0);
  expect(await detailLoads(api, UNPAID_BEAN)).toBe(2);
  await page.goto('/mall-orders');
  const card = page.getByTestId('mall-order-card').filter({ hasText: api.orderNo(UNPAID_BEAN) });
  await expect(card.getByTestId('mall-status-pill')).toHaveText('已关闭');
  await page.getByRole('tab', { name: '待支付' }).click();
  await expect(page.getByTestId('mall-order-card').first()).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('an Alipay order whose window the service closed: the checkout refuses it, and 返回 lands on the detail reading closed without a pay button', async ({
  page,
  api,
}) => {
  const expireIn = (seconds: number) => closePayWindowIn(page, api, UNPAID_ALIPAY, seconds);
  // Longer than a test may last: only the checkout's refusal can tell the page the order closed.
  await expireIn(120);
  await page.goto(`/mall-orders/${UNPAID_ALIPAY}`);
  await expect(primary(page)).toHaveText(/^剩余 0[01]:\d\d 付款$/);
  await expireIn(0);
  await primary(page).click();
  const checkout = page.getByTestId('shared-checkout');
  await checkout.getByTestId('checkout-pay-button').click();
  await expect(checkout.getByRole('heading', { name: '支付发起失败' })).toBeVisible();
  await expect(checkout).toContainText('订单已超时关闭');
  await expect(checkout.getByTestId('checkout-retry-button')).toHaveText('重新支付');
  await checkout.getByTestId('checkout-back-button').click();

  await expect(page).toHaveURL(new RegExp(`/mall-orders/${UNPAID_ALIPAY}$`));
  await expect(page.getByTestId('mall-cancel-info')).toContainText('超时未支付，订单已关闭');
  await expect(progressTrailing(page)).toContainText('已取消');
  await expect(primary(page)).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
  expect(await detailLoads(api, UNPAID_ALIPAY)).toBe(2);
  const creates = await api.requests({ path: '/v2/payments/alipay/app/create', method: 'POST' });
  expect(creates.map((r) => (r.status ?? 0) >= 400)).toEqual([true]);
});

// Product 5011 at 100 a round; its SKU 50112 has three units, and the code VELA2026 gives
// "兑换码专享券" (20.50 off from 100), the next coupon id.
const CODE_COUPON = 8001;
const PRODUCT = 5011;
const SKU = 50112;

/** Places the order with the code's coupon; it becomes order `orderId`. */
async function placeWithCodeCoupon(page: Page, method: 'bean' | 'alipay', orderId = 92001): Promise<void> {
  await page.goto(`/mall/${PRODUCT}?skuId=${SKU}&count=1`);
  await page.getByTestId('detail-order').click();
  await expect(page.getByTestId('confirm-goods')).toBeVisible();
  await page.getByTestId('form-field-game_id').fill('G12345');
  await page.getByTestId('form-field-phone').fill('13812345678');
  await page.getByTestId('confirm-coupon-row').click();
  const sheet = page.getByTestId('checkout-selection-popup');
  await expect(sheet.getByTestId(`coupon-${CODE_COUPON}`)).toContainText('兑换码专享券');
  await sheet.getByTestId(`coupon-${CODE_COUPON}`).click();
  await expect(page.getByTestId('confirm-payable')).toHaveText('79.50 金豆子');
  if (method === 'alipay') await page.getByTestId('pay-alipay').click();
  await page.getByTestId('vv_pay_checkout_bar_button').click();
  const notice = page.getByTestId('boss-notice-dialog');
  await notice.getByRole('button', { name: '已阅读' }).click();
  if (method === 'bean') {
    const pin = page.getByTestId('pay-password-sheet');
    for (const d of '147258') await pin.getByTestId(`pay-pad-${d}`).click();
    await expect(page).toHaveURL(new RegExp(`/mall-orders/${orderId}$`));
  } else {
    // Left at the channel's checkout: the order waits unpaid.
    await expect(page.getByTestId('checkout-pay-button')).toHaveText('立即支付 ¥79.50');
    await page.getByTestId('checkout-close').click();
    await expect(page.getByTestId('shared-checkout')).toHaveCount(0);
    await page.goto(`/mall-orders/${orderId}`);
  }
}

for (const [method, cancelLabel, resultTitle] of [
  ['bean', '取消并退款', '退款成功'],
  ['alipay', '取消订单', '订单已取消'],
] as const) {
  test(`an order ${method === 'bean' ? 'paid from the wallet' : 'left unpaid'} with the code's coupon, cancelled: the coupon is unused and offered again, the unit is back`, async ({
    page,
    api,
  }) => {
    const token = (await api.tokenFor({ userId: BOSS })).token;
    const redeemed = await page.request.post(`${api.origin}/v2/coupons/redeem`, {
      headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': 'redeem-1' },
      data: { code: 'VELA2026' },
    });
    expect(redeemed.ok()).toBe(true);
    // Another customer's unpaid order holds two of the SKU's three units.
    const other = (await api.tokenFor({ userId: 10008 })).token;
    const held = await page.request.post(`${api.origin}/v2/mall/orders`, {
      headers: { Authorization: `Bearer ${other}` },
      data: {
        sku_id: SKU,
        quantity: 2,
        game_info: { game_id: '10008', phone: '13800000008' },
        request_id: 'another-customer-holds-two',
        pay_method: 'alipay',
      },
    });
    expect(held.ok()).toBe(true);
    await placeWithCodeCoupon(page, method, 92002);
    await expect(page.getByTestId('mall-order-info')).toBeVisible();

    // Held: the coupon is used and the last unit is gone.
    await page.goto('/coupon-center');
    await expect(page.getByTestId('coupon_tab_valid')).toHaveText('未使用券7');
    await page.goto(`/mall/${PRODUCT}`);
    await expect(page.getByTestId(`sku-${SKU}`)).toContainText('已售罄');

    await page.goto('/mall-orders/92002');
    await page.getByRole('button', { name: cancelLabel }).click();
    const dialog = page.getByTestId('mall-order-confirm');
    await expect(dialog).toContainText('取消后库存和优惠会自动释放');
    await dialog.getByRole('button', { name: '确认取消' }).click();
    const result = page.getByTestId('mall-order-result');
    await expect(result).toContainText(resultTitle);
    await result.getByRole('button', { name: '知道了' }).click();

    await page.goto('/coupon-center');
    await expect(page.getByTestId('coupon_tab_valid')).toHaveText('未使用券8');
    await expect(page.getByTestId('coupon_ticket').filter({ hasText: '兑换码专享券' })).toBeVisible();
    await page.goto(`/mall/${PRODUCT}?skuId=${SKU}&count=1`);
    await expect(page.getByTestId(`sku-${SKU}`)).toBeEnabled();
    await expect(page.getByTestId(`sku-${SKU}`)).toContainText('100');
    await page.getByTestId('detail-order').click();
    await page.getByTestId('confirm-coupon-row').click();
    const sheet = page.getByTestId('checkout-selection-popup');
    await expect(sheet.getByTestId(`coupon-${CODE_COUPON}`)).toBeEnabled();
    await sheet.getByTestId(`coupon-${CODE_COUPON}`).click();
    await expect(page.getByTestId('confirm-payable')).toHaveText('79.50 金豆子');
  });
}

test('a wallet order at 2 cancels with its refund: "退款成功" and the balances back once', async ({
  page,
  api,
}) => {
  const token = (await api.tokenFor({ userId: BOSS })).token;
  const before = await balances(page, api, token);
  await page.goto(`/mall-orders/${MIXED_WAITING}`);
  await page.getByRole('button', { name: '取消并退款' }).click();
  const dialog = page.getByTestId('mall-order-confirm');
  await expect(dialog).toContainText('原扣款账户（金豆 40.00 + 预存卡 20.00）');
  await dialog.getByRole('button', { name: '确认取消' }).click();
  const result = page.getByTestId('mall-order-result');
  await expect(result).toContainText('退款成功');
  await expect(result).toContainText('金豆 40.00 + 预存卡 20.00已退回钱包账户。');
  await result.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByTestId('mall-cancel-info')).toContainText('退款信息');
  const after = await balances(page, api, token);
  expect(after.gold).toBeCloseTo(before.gold + 40);
  expect(after.prepaid).toBeCloseTo(before.prepaid + 20);
  // Nothing offers a second cancel.
  await expect(page.getByRole('button', { name: '取消并退款' })).toHaveCount(0);
  expect(await cancels(api, MIXED_WAITING)).toBe(1);
});

for (const gap of [30, 350]) {
  test(`two touch taps (${gap} ms) on 确认取消 cancel once and leave "退款成功" open to be read`, async ({
    page,
    api,
  }) => {
    await page.goto(`/mall-orders/${MIXED_WAITING}`);
    await page.getByRole('button', { name: '取消并退款' }).click();
    const dialog = page.getByTestId('mall-order-confirm');
    await expect(dialog).toContainText('原扣款账户（金豆 40.00 + 预存卡 20.00）');
    await touchTwice(page, dialog.getByRole('button', { name: '确认取消' }), gap);
    const result = page.getByTestId('mall-order-result');
    await expect(result).toContainText('退款成功');
    await expect(page.getByTestId('mall-cancel-info')).toContainText('退款信息');
    // Both taps are in: the result is still there to read.
    await expect(result).toContainText('金豆 40.00 + 预存卡 20.00已退回钱包账户。');
    await result.getByRole('button', { name: '知道了' }).click();
    await expect(result).toHaveCount(0);
    expect(await cancels(api, MIXED_WAITING)).toBe(1);
  });
}

test('an Alipay-paid order at 2 offers "联系客服取消订单" and its QR code, and sends no cancel', async ({
  page,
  api,
}) => {
  await page.goto('/mall-orders');
  await expect(page.getByTestId('mall-order-card').first()).toBeVisible();
  await openInApp(page, `/mall-orders/${ALIPAY_WAITING}`);
  await page.getByRole('button', { name: '联系客服取消订单' }).click();
  const dialog = page.getByTestId('mall-order-confirm');
  await expect(dialog).toContainText('该订单使用第三方支付，无法自动退款，请联系客服处理。');
  await dialog.getByRole('button', { name: '联系客服' }).click();
  const modal = page.getByTestId('mall-service-modal');
  await expect(modal).toContainText('联系客服');
  await expect(modal.getByTestId('mall-service-qr')).toBeVisible();
  // Back closes the card first and stays on the order.
  await page.goBack();
  await expect(modal).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/mall-orders/${ALIPAY_WAITING}$`));
  // The header's "客服" shows the code it already has, without asking again.
  await page.getByRole('button', { name: '联系客服', exact: true }).click();
  await expect(modal.getByTestId('mall-service-qr')).toBeVisible();
  await modal.getByRole('button', { name: '关闭' }).click();
  await expect(modal).toHaveCount(0);
  expect(await api.requests({ path: '/v2/service-config/default', method: 'GET' })).toHaveLength(1);
  expect(await cancels(api, ALIPAY_WAITING)).toBe(0);
});

test("a refunded order shows its after-sale reason and refund time; another user's id is not found", async ({
  page,
}) => {
  await page.goto(`/mall-orders/${REFUNDED}`);
  const info = page.getByTestId('mall-cancel-info');
  await expect(info).toContainText('退款信息');
  await expect(info).toContainText('售后原因');
  await expect(info).toContainText('退款时间');
  await expect(bar(page)).toHaveCount(0);

  await page.goto('/mall-orders/60001'); // a booking order of this customer, no mall order
  await expect(page.getByTestId('mall-order-state')).toContainText('未查询到该商城订单');
  await page.getByRole('button', { name: '返回订单列表' }).click();
  await expect(page).toHaveURL(/\/mall-orders$/);
});

test('the matching order polls every 8 s, rests while hidden and under the voice room, and goes on in service', async ({
  page,
  api,
}) => {
  await page.clock.install();
  await page.goto(`/mall-orders/${MATCHING}`);
  await expect(page.getByTestId('mall-matching-card')).toContainText('客服匹配中');
  expect(await detailLoads(api, MATCHING)).toBe(1);

  // Staff name a companion: the next poll shows her.
  expect(
    (await page.request.post(`${api.origin}/__test/mall-orders/${MATCHING}/match`, { data: {} })).ok(),
  ).toBe(true);
  await page.clock.runFor(8_100);
  await expect.poll(() => detailLoads(api, MATCHING)).toBe(2);
  await expect(page.getByTestId('mall-assignment-card')).toContainText('0/1 已接单');

  await setTabShown(page, false);
  await page.clock.runFor(24_000);
  expect(await detailLoads(api, MATCHING)).toBe(2);
  await setTabShown(page, true);
  await page.clock.runFor(8_100);
  await expect.poll(() => detailLoads(api, MATCHING)).toBe(3);

  // The order room covers the detail: no ticks there. Leaving a room goes to the hall, so the
  // order is opened again from its address.
  await bar(page).getByRole('button', { name: '进订单语音房' }).click();
  await expect(page).toHaveURL(new RegExp(`/voice-room/mall-order-${MATCHING}`));
  // The detail stays drawn (and so polls) until the covering page's code is in: wait for it.
  await expect(page.locator('[data-route-waiting]')).toHaveCount(0);
  await page.clock.runFor(24_000);
  expect(await detailLoads(api, MATCHING)).toBe(3);
  // She takes the order meanwhile.
  expect(
    (await page.request.post(`${api.origin}/__test/mall-orders/${MATCHING}/accept`, { data: {} })).ok(),
  ).toBe(true);
  await page.goto(`/mall-orders/${MATCHING}`);
  await expect.poll(() => detailLoads(api, MATCHING)).toBe(4);
  await expect(page.getByTestId('mall-assignment-card')).toContainText('1/1 已接单');
  await expect(progressTrailing(page)).toContainText('服务中');
  // In service, the page goes on asking until the service ends.
  await page.clock.runFor(8_100);
  await expect.poll(() => detailLoads(api, MATCHING)).toBe(5);
});

test('"进试音房" of a recruiting order opens its order room', async ({ page }) => {
  await page.goto(`/mall-orders/${FREE_MARKET}`);
  await expect(page.getByTestId('mall-recruitment-card')).toContainText('正在等待报名');
  await bar(page).getByRole('button', { name: '进试音房' }).click();
  await expect(page).toHaveURL(new RegExp(`/voice-room/mall-order-${FREE_MARKET}`));
});

test("a companion applies; the customer's next poll shows it, picks the applicant and sees the order in service", async ({
  page,
  api,
}) => {
  await page.clock.install();
  await page.goto(`/mall-orders/${FREE_MARKET}`);
  const card = page.getByTestId('mall-recruitment-card');
  await expect(card).toContainText('正在等待报名');
  await expect(card).toContainText('暂无有效报名');

  // The companion signs up from the other side.
  const companion = (await api.tokenFor({ userId: COMPANION })).token;
  const applied = await page.request.post(`${api.origin}/v2/mall/orders/${FREE_MARKET}/applications`, {
    headers: { Authorization: `Bearer ${companion}` },
    data: { team_mode: 'solo', apply_message: '随时可以开黑' },
  });
  expect(applied.ok()).toBe(true);
  await page.clock.runFor(8_100);
  await expect(card).toContainText('已有陪玩报名');
  await expect(primary(page)).toHaveText('确认选用');
  await expect(primary(page)).toBeDisabled();

  await card.getByRole('checkbox').first().click();
  await expect(primary(page)).toHaveText('确认开始');
  await primary(page).click();
  const dialog = page.getByTestId('mall-order-confirm');
  await expect(dialog).toContainText('确认选用已勾选的 1 位陪玩？确认后进入接单流程。');
  await dialog.getByRole('button', { name: '确认开始' }).click();
  await expectToast(page, '已选用陪玩');
  await expect(page.getByTestId('mall-assignment-card')).toContainText('待接单');

  // The companion accepts; the customer's next poll shows the order in service.
  expect(
    (await page.request.post(`${api.origin}/__test/mall-orders/${FREE_MARKET}/accept`, { data: {} })).ok(),
  ).toBe(true);
  await page.clock.runFor(8_100);
  await expect(progressTrailing(page)).toContainText('服务中');
});

test('an unpaid gold-bean order pays with the pay password: "支付成功" and the matching starts', async ({
  page,
  api,
}) => {
  await page.goto(`/mall-orders/${UNPAID_BEAN}`);
  await primary(page).click();
  const sheet = page.getByTestId('pay-password-sheet');
  for (const d of '147258') await sheet.getByTestId(`pay-pad-${d}`).click();
  await expectToast(page, '支付成功');
  await expect(page.getByTestId('mall-matching-card')).toContainText('客服匹配中');
  await expect(primary(page)).toHaveCount(0);
  expect(await api.requests({ path: `/v2/mall/orders/${UNPAID_BEAN}/pay`, method: 'POST' })).toHaveLength(1);
});

test('"?paymentOrderNo=<paid trade>" is confirmed on the result page, which closes back: "支付成功", the order reloads paid', async ({
  page,
  api,
}) => {
  const token = (await api.tokenFor({ userId: BOSS })).token;
  const r = await page.request.post(`${api.origin}/v2/payments/alipay/app/create`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { order_id: String(UNPAID_ALIPAY), order_type: 'mall' },
  });
  expect(r.ok()).toBe(true);
  const { out_trade_no: tradeNo, pay_url: payUrl } = (
    (await r.json()) as { data: { out_trade_no: string; pay_url: string } }
  ).data;
  // The order is opened unpaid and paid while the result page's question is out: what the
  // detail shows paid afterwards can only come from its reload after the confirmation.
  const query = await holdRequests(page, /\/v2\/payments\/query-status/);
  const firstLoad = answerWith(page, `/v2/mall/orders/${UNPAID_ALIPAY}`);
  await page.goto(`/mall-orders/${UNPAID_ALIPAY}?paymentOrderNo=${tradeNo}&mallOrderId=${UNPAID_ALIPAY}`);
  // Without a stored record the return is confirmed as WeChat Pay's, on the payment result page,
  // which leaves a paid mall order for the order's own page.
  await expect(page).toHaveURL(/\/payment-result\?outTradeNo=.*provider=wechat/);
  await handled(page, await firstLoad);
  await query.sent;
  const tab = await page.context().newPage();
  await tab.goto(payUrl);
  await tab.getByRole('button', { name: '支付成功' }).click();
  // Closed on the stand-in's own answer page, loaded: a close that races a navigation's commit
  // can be dropped by the browser and never end (the button's text alone matched before it).
  await expect(tab.getByRole('heading', { name: '已选择：支付成功' })).toBeVisible();
  await tab.waitForLoadState('load');
  await tab.close();
  query.release();

  await expectToast(page, '支付成功');
  await expect(page).toHaveURL(new RegExp(`/mall-orders/${UNPAID_ALIPAY}$`));
  await expect(page.getByTestId('mall-progress-card')).toContainText('找人中');
  await expect(page.getByTestId('mall-matching-card')).toContainText('客服匹配中');
  await expect(primary(page)).toHaveCount(0);
  await expect(page.getByText('去付款')).toHaveCount(0);
  const [asked] = await api.requests({ path: '/v2/payments/query-status' });
  const loads = await api.requests({ path: `/v2/mall/orders/${UNPAID_ALIPAY}`, method: 'GET' });
  expect(loads.filter((r) => r.seq > asked.seq).length).toBeGreaterThan(0);
  // The result page asked once; the detail took its answer without asking again.
  expect(await api.requests({ path: '/v2/payments/query-status' })).toHaveLength(1);
});
