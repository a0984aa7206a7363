/*
 * Drives orders that are still waiting for payment through their own pages and checks both what
 * the customer reads and which requests the service received. Every test starts from the session
 * seeded in the shared hook, then reaches an unpaid order through a list, through its address, or
 * by placing a new one. Payment is finished either with the checkout still open or after leaving
 * it, and in the latter case the page has to learn of it later, on a return to the tab or through
 * a second attempt to pay. The request counts and statuses at the end of most tests show that
 * paying late did not create a second payment.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { holdTimers, releaseTimers, settlePaid } from './checkout_support';
import { payAfterLeavingCheckout, payAtStandIn, setTabShown } from './support/checkout_tab';
import { expectToast } from './support/waits';

// Orders left waiting for payment are paid later from their own pages, through the shared
// checkout and the local service's stand-in web checkouts: a mall order placed for Alipay or
// WeChat Pay and left at the checkout, the seeded unpaid mall order, the seeded rental order.

const BOSS = 10001;
const SEEDED_UNPAID_MALL = 90071;
/**
 * The list is searched by the number pattern, while the address and the payment request use the
 * id: RT, any eight digits, then 5002.
 */
const SEEDED_UNPAID_RENTAL = { id: 5002, no: /RT\d{8}5002/ };
const FIRST_ORDER_ID = 92001;

/** Product 5001's SKU 50012 (20.00) ordered for a channel method, left unpaid at the checkout. */
async function orderAndLeaveUnpaid(page: Page, method: 'alipay' | 'wechat'): Promise<void> {
  await page.goto('/mall/5001?skuId=50012&count=1');
  await page.getByTestId('detail-order').click();
  await expect(page).toHaveURL(/\/mall\/5001\/confirm\?skuId=50012&count=1$/);
  await page.getByTestId('form-field-game_id').fill('G12345');
  await page.getByTestId('form-field-phone').fill('13812345678');
  await page.getByTestId(`pay-${method}`).click();
  await page.getByTestId('vv_pay_checkout_bar_button').click();
  const notice = page.getByTestId('boss-notice-dialog');
  await expect(notice).toContainText('老板须知');
  await notice.getByRole('button', { name: '已阅读' }).click();
  // One piece at 20.00 makes ¥20.00. Waiting for this button means the checkout has really opened
  // before it is closed, so the order is left at the payment step and not earlier.
  await expect(page.getByTestId('checkout-pay-button')).toHaveText('立即支付 ¥20.00');
  await page.getByTestId('checkout-close').click();
  await expect(page.getByTestId('shared-checkout')).toHaveCount(0);
}

/** Opens the order from the 待支付 tab of the mall order list. */
async function openFromUnpaidList(page: Page, orderNo: string): Promise<void> {
  // A full page load, so the list is read anew and includes an order placed moments before.
  await page.goto('/mall-orders');
  await page.getByRole('tab', { name: '待支付' }).click();
  await page.getByTestId('mall-order-card').filter({ hasText: orderNo }).click();
  await expect(page.getByRole('heading', { name: '商城订单详情' })).toBeVisible();
}

/** Pays the open mall order detail's order later, then finds it paid in the list. */
async function payLaterAndSeeItPaid(page: Page, orderNo: string): Promise<void> {
  await page.getByTestId('mall-order-primary').click();
  await expect(page.getByTestId('shared-checkout')).toBeVisible();
  await payAtStandIn(page);
  await expectToast(page, '支付成功');
  await expect(page.getByTestId('mall-progress-card')).toContainText('找人中');
  // Checked after the progress text has changed: the absence of a button alone would also hold on
  // a page that is still loading.
  await expect(page.getByTestId('mall-order-primary')).toHaveCount(0);
  // The list is opened afresh to see the paid state outside the detail page. The same order reads
  // 找人中 on the detail and 待分配 here.
  await page.goto('/mall-orders');
  const card = page.getByTestId('mall-order-card').filter({ hasText: orderNo });
  await expect(card.getByTestId('mall-status-pill')).toHaveText('待分配');
}

test.beforeEach(async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
});

// The literal tuple type lets each value be passed as the method argument, which accepts just
// these two words; a plain string array would not compile.
for (const method of ['alipay', 'wechat'] as const) {
  test(`a mall order placed for ${method === 'alipay' ? 'Alipay' : 'WeChat Pay'} and left unpaid is paid later from its detail`, async ({
    page,
    api,
  }) => {
    await orderAndLeaveUnpaid(page, method);
    // The order just placed heads the customer's list, unpaid.
    const [order] = await api.state<Array<{ id: number; order_no: string; status: number }>>(
      'slices.service_orders.mallOrders',
    );
    expect(order).toMatchObject({ id: FIRST_ORDER_ID, status: 1 });
    await openFromUnpaidList(page, order.order_no);
    await expect(page).toHaveURL(new RegExp(`/mall-orders/${order.id}$`));
    await payLaterAndSeeItPaid(page, order.order_no);
    // The later payment named the order by its number, as the detail holds it.
    const create = method === 'alipay' ? '/v2/payments/alipay/app/create' : '/v2/payments/app/create';
    const sent = (await api.requests({ path: create, method: 'POST' })).map(
      (r) => (r.body as { order_id: string }).order_id,
    );
    // Comparing the whole array proves two things: the request carried the order number and not
    // the id 92001, and a single create request was sent, so closing the checkout the first time
    // had sent none.
    expect(sent).toEqual([order.order_no]);
  });
}

test('the seeded unpaid mall order is paid later from its detail', async ({ page, api }) => {
  await openFromUnpaidList(page, api.orderNo(SEEDED_UNPAID_MALL));
  await expect(page).toHaveURL(new RegExp(`/mall-orders/${SEEDED_UNPAID_MALL}$`));
  await payLaterAndSeeItPaid(page, api.orderNo(SEEDED_UNPAID_MALL));
});

test('the seeded rental order waiting for payment is paid by WeChat and reads reserved', async ({
  page,
  api,
}) => {
  await page.goto('/rental-orders');
  await page.getByTestId('rental-order-card').filter({ hasText: SEEDED_UNPAID_RENTAL.no }).click();
  // The pattern has no end anchor, so the address may carry something after the id.
  await expect(page).toHaveURL(new RegExp(`/rental-orders/${SEEDED_UNPAID_RENTAL.id}`));
  await expect(page.getByText('租金+押金')).toBeVisible();
  await page.getByRole('button', { name: '微信支付' }).click();
  await expect(page.getByTestId('shared-checkout')).toBeVisible();
  await payAtStandIn(page);
  await expectToast(page, '支付成功');
  const detail = page.getByTestId('rental-order-detail');
  await expect(detail.getByText('待发货', { exact: true })).toBeVisible();
  await expect(detail.getByText('设备已预留')).toBeVisible();
  await expect(page.getByRole('button', { name: '微信支付' })).toHaveCount(0);
  const [create] = await api.requests({ path: '/v2/payments/app/create', method: 'POST' });
  // Unlike the mall payment, a rental is named by its id, sent as the string "5002", and marked by
  // its order type. Other fields of the body are not compared.
  expect(create.body).toMatchObject({ order_id: String(SEEDED_UNPAID_RENTAL.id), order_type: 'rental' });
});

/** Opens the seeded rental order waiting for its payment. */
async function openUnpaidRental(page: Page): Promise<void> {
  await page.goto(`/rental-orders/${SEEDED_UNPAID_RENTAL.id}`);
  await expect(page.getByRole('button', { name: '微信支付' })).toBeVisible();
}

/**
 * The status text comes first because it appears only on a loaded, paid order; after it, the
 * missing pay button means there is nothing left to pay.
 */
async function expectRentalPaid(page: Page): Promise<void> {
  const detail = page.getByTestId('rental-order-detail');
  await expect(detail.getByText('待发货', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '微信支付' })).toHaveCount(0);
}

test('a rental paid in the stand-in tab after leaving the checkout reads paid once the app is shown again', async ({
  page,
  api,
}) => {
  await openUnpaidRental(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  // A function rather than a value, so each call counts the status queries recorded up to that
  // moment.
  const queries = async () => (await api.requests({ path: '/v2/payments/query-status' })).length;
  await payAfterLeavingCheckout(page, { switchTabs: true });
  await expect(page.getByRole('button', { name: '微信支付' })).toBeVisible();
  // Taken while the page still offers to pay and before the tab is shown again, so the difference
  // measures just what the return causes: with 0 queries here, 1 is expected afterwards.
  const before = await queries();
  await setTabShown(page, true);
  await expectToast(page, '支付成功');
  await expectRentalPaid(page);
  expect(await queries()).toBe(before + 1);
  // Asked once: another return to the tab asks nothing.
  await setTabShown(page, false);
  await setTabShown(page, true);
  // After the reload the paid state has to come from the service, not from what the page
  // remembered, and the query count must still not have grown.
  await page.reload();
  await expectRentalPaid(page);
  expect(await queries()).toBe(before + 1);
  expect(await api.requests({ path: '/v2/payments/app/create', method: 'POST' })).toHaveLength(1);
});

test('a rental paid in the stand-in tab the app never saw: a second pay tap finds it paid, not failed', async ({
  page,
  api,
}) => {
  await openUnpaidRental(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  // Here the app gets no return to its tab to react to, so the order still offers payment although
  // it is already paid.
  await payAfterLeavingCheckout(page, { switchTabs: false });
  await expect(page.getByRole('button', { name: '微信支付' })).toBeVisible();

  await page.getByRole('button', { name: '微信支付' }).click();
  await page.getByTestId('checkout-pay-button').click();
  await expect(page.getByText('款项已确认到账')).toBeVisible();
  await expectToast(page, '支付成功');
  await expectRentalPaid(page);
  await expect(page.getByText('支付发起失败')).toHaveCount(0);
  // The second tap was refused by the service; nothing was paid twice.
  const creates = await api.requests({ path: '/v2/payments/app/create', method: 'POST' });
  // Order matters: the first create opened the payment that was completed, and the second was
  // answered with a conflict, which the page must present as paid.
  expect(creates.map((r) => r.status)).toEqual([200, 409]);
});

test('the seeded unpaid mall order paid in the stand-in tab after leaving the checkout reads paid once the app is shown again', async ({
  page,
  api,
}) => {
  await openFromUnpaidList(page, api.orderNo(SEEDED_UNPAID_MALL));
  await page.getByTestId('mall-order-primary').click();
  await payAfterLeavingCheckout(page, { switchTabs: true });
  await expect(page.getByTestId('mall-order-primary')).toBeVisible();
  await setTabShown(page, true);
  await expectToast(page, '支付成功');
  await expect(page.getByTestId('mall-progress-card')).toContainText('找人中');
  await expect(page.getByTestId('mall-order-primary')).toHaveCount(0);
  // No method is picked in this test; the seeded order goes to the Alipay create address, once.
  expect(await api.requests({ path: '/v2/payments/alipay/app/create', method: 'POST' })).toHaveLength(1);
});

test('a rental open in two tabs, paid in the second: the first tab pay finds it paid, with no 重新支付', async ({
  page,
  api,
}) => {
  await openUnpaidRental(page);
  // A page of the same browser context shares its storage with the first, so both tabs act as the
  // same customer.
  const other = await page.context().newPage();
  await openUnpaidRental(other);
  await other.getByRole('button', { name: '微信支付' }).click();
  await payAtStandIn(other);
  await expectToast(other, '支付成功');
  await expectRentalPaid(other);
  await other.close();

  // The first tab still offers to pay, and knows of no payment.
  await page.getByRole('button', { name: '微信支付' }).click();
  await expect(page.getByTestId('checkout-pay-button')).toBeVisible();
  // Timers are held from before the tap until both absence checks are done, so a failure message
  // or a 重新支付 button could not come and go on a timer unnoticed. They must be released before the
  // toast and the paid detail are awaited.
  await holdTimers(page);
  await page.getByTestId('checkout-pay-button').click();
  await settlePaid(page);
  await expect(page.getByText('支付发起失败')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '重新支付' })).toHaveCount(0);
  await releaseTimers(page);
  await expectToast(page, '支付成功');
  await expectRentalPaid(page);
  const creates = await api.requests({ path: '/v2/payments/app/create', method: 'POST' });
  // The 200 belongs to the second tab and the 409 to the first, whose page was still showing the
  // order as unpaid.
  expect(creates.map((r) => r.status)).toEqual([200, 409]);
});
