import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';
import { tapPayForTab } from './support/checkout_tab';
import { journey } from './support/journey';

// The shared checkout as a service order hands it over, and the stand-in web checkout's tab.

export const BOSS = 10001;
export const CHECKOUT = '/payment/shared-checkout?oid=12&method=alipay';

/** The checkout a service-order page leaves behind when it hands order 12 to the checkout. */
export function serviceOrderCheckout(orderId = '12'): Record<string, unknown> {
  return {
    orderId,
    orderType: 'order',
    amountYuan: 98,
    preferredMethod: 'alipay',
    subject: '电竞陪练',
    purpose: '',
    prepaid: false,
    productName: '',
    merchantName: '',
    merchantNote: '',
    payee: '',
    businessOrderNo: orderId,
    returnPath: `/service-orders/${orderId}`,
    h5ReturnUrl: 'https://pay.vela.example/checkout/return-app.html',
    allowedMethods: ['alipay', 'wechat'],
    confirmProductId: '',
    confirmSkuId: '',
    confirmCount: 1,
    confirmPlayerId: '',
    confirmServiceId: '',
    confirmOrderDetailId: '',
    description: '电竞陪练',
    stashedAt: Date.now(),
  };
}

export async function openCheckout(
  page: Page,
  api: DevserverApi,
  userId = BOSS,
  orderId = '12',
): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor({ userId }), {
    [`vv-shared-checkout-context:${userId}`]: serviceOrderCheckout(orderId),
  });
  await page.goto(CHECKOUT);
}

/** Taps pay and returns the stand-in checkout tab it opens. */
export async function payInNewTab(page: Page): Promise<Page> {
  const tab = await tapPayForTab(page);
  await tab.waitForLoadState();
  return tab;
}

/**
 * Stops the page's timers from here on, so the paid view, shown for 480 ms, can be checked on a
 * busy machine; `settlePaid` moves the page's time on until it shows.
 */
export async function holdTimers(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1_000);
}

export async function settlePaid(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return page.getByText('款项已确认到账').isVisible();
      },
      { intervals: [50] },
    )
    .toBe(true);
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
}

/** Lets the held timers run (the paid view closes itself) and time flow again. */
export async function releaseTimers(page: Page): Promise<void> {
  await page.clock.runFor(500);
  await page.clock.resume();
}

export const phase = (page: Page) => page.getByTestId('shared-checkout');

export const checkoutPaidInTab = journey(
  'pay in the stand-in tab, come back, and the checkout confirms it and closes',
  async ({ page, api }) => {
    await openCheckout(page, api);
    await expect(page.getByTestId('checkout-pay-button')).toHaveText('立即支付 ¥98.00');
    await expect(page.getByText('电竞陪练')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/checkout_confirm.png' });

    const tab = await payInNewTab(page);
    await expect(tab.getByText('¥98.00')).toBeVisible();
    await expect(phase(page)).toHaveAttribute('data-phase', 'awaiting');
    await page.screenshot({ path: '/tmp/shots/checkout_awaiting.png' });
    await holdTimers(page);
    const closed = tab.waitForEvent('close');
    await tab.getByRole('button', { name: '支付成功' }).click();
    await closed;

    await settlePaid(page);
    await page.screenshot({ path: '/tmp/shots/checkout_paid.png' });
    await releaseTimers(page);
    // Nothing to go back to: it leaves for the service order.
    await expect(page).toHaveURL(/\/service-orders\/12$/);
    const queries = await api.requests({ path: '/v2/payments/query-status', method: 'POST' });
    expect(queries).toHaveLength(1);
    const tradeNo = (queries[0].body as { out_trade_no: string }).out_trade_no;
    expect(await api.state('slices.payments.orders.order:12.paidTradeNo')).toBe(tradeNo);

    // The paid checkout is gone: the route has nothing left to pay.
    await page.goto(CHECKOUT);
    await expect(page.getByText('支付单无效')).toBeVisible();
    await expect(page.getByText('未找到待支付订单，请返回业务页重新发起。')).toBeVisible();
  },
);
