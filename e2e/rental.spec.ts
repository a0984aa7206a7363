/*
 * Takes rental orders through their life in a browser, from search and application to payment,
 * shipping, use and return, along with the order list and an overdue order. The page plays the
 * customer, while the shop's side is played by posts to the service's "/__test" routes, after
 * which a test reloads or reopens the page to see the new state. Some tests build their order
 * through the form or a direct post; others use seeded orders with fixed ids. Money, dates and
 * free units are checked on the page, repeated submissions and payments in the recorded requests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tapPayForTab } from './support/checkout_tab';
import { seedLoggedIn } from './profile_support';
import { handled, tapBack, expectToast } from './support/waits';

// Device rental: the catalogue, a device, the application, paying it through the shared checkout's
// WeChat stand-in, the shop shipping it and the rental starting, cancelling it and registering the
// return parcel.

const BOSS = 10001;

/**
 * Fills in the contact and delivery fields but does not submit. The application form must already
 * be open, which callers ensure by waiting for "真实姓名".
 */
async function fillForm(page: Page): Promise<void> {
  await page.getByLabel('联系人').fill('张三');
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByLabel('所在地区').fill('广东省 深圳市 南山区');
  await page.getByLabel('详细地址').fill('科技园南区 1 栋 101');
}

test('search, open a camera, apply, and cancel the application', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/rental-list');
  await expect(page.getByTestId('rental-device-card').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/rental_list.png' });
  await page.getByPlaceholder('搜索设备').fill('相机');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // The list was already loaded once without this keyword, so the latest request is the one to
  // look at. It is polled because the search may not have been sent yet when the click returns.
  await expect
    .poll(async () => (await api.requests({ path: '/v2/rentals/devices' })).at(-1)?.query.keyword)
    .toBe('相机');
  await page.getByTestId('rental-device-card').filter({ hasText: '微单相机 A7' }).click();
  await expect(page).toHaveURL(/\/rental\/1$/);
  await expect(page.getByText('设备参数')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/rental_detail.png' });
  await page.getByRole('button', { name: '申请租赁' }).click();
  await expect(page).toHaveURL(/\/rental-apply\?id=1$/);
  await expect(page.getByText('真实姓名')).toBeVisible();
  // Each tap adds one day to the rental, and the total below follows. The order posted for 3 days
  // in the payment test comes to the same ¥237.50.
  await page.getByRole('button', { name: '增加天数' }).click();
  await page.getByRole('button', { name: '增加天数' }).click();
  await fillForm(page);
  await expect(page.getByTestId('rental-fee-total')).toHaveText('¥237.50');
  await page.screenshot({ path: '/tmp/shots/rental_apply.png', fullPage: true });
  await page.getByRole('button', { name: '提交申请' }).click();
  await expectToast(page, '申请已提交');
  await expect(page).toHaveURL(/\/rental-orders\/\d+$/);
  await expect(page.getByText('租赁详情')).toBeVisible();
  // The status may be written in more than one place, and a locator that matches several elements
  // fails the check, hence "first".
  await expect(page.getByText('待审核', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/rental_order_submitted.png' });

  await page.getByRole('button', { name: '取消申请' }).click();
  await expect(page.getByText('确认取消本次租赁申请？')).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expectToast(page, '订单已取消');
  await expect(page.getByText('已取消', { exact: true })).toBeVisible();
});

test('a submission handled but its reply lost, tapped again, makes one order', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/rental-apply?id=1');
  await expect(page.getByText('真实姓名')).toBeVisible();
  await fillForm(page);
  // The service makes the order and only its reply is dropped, so the page sees a failure for
  // something that has happened.
  await api.failNext({ path: '/v2/rentals/orders', method: 'POST', abort: true, afterHandler: true });
  await page.getByRole('button', { name: '提交申请' }).click();
  // Waits for the first submission to end; the second tap is then a retry by the user, not a
  // double click.
  await expect(page.getByRole('button', { name: '提交申请' })).toBeEnabled();
  await page.getByRole('button', { name: '提交申请' }).click();
  await expect(page).toHaveURL(/\/rental-orders\/\d+$/);
  const posts = await api.requests({ path: '/v2/rentals/orders', method: 'POST' });
  expect(posts).toHaveLength(2);
  // The page reuses its request id for the retry. That id is what lets the service see that the
  // two posts mean one order.
  expect((posts[0].body as { request_id: string }).request_id).toBe(
    (posts[1].body as { request_id: string }).request_id,
  );
  // Seeded orders are numbered below 6001; this one is the only order the form made.
  const made = (await api.state<Array<{ id: number }>>('slices.rentals.orders')).filter((o) => o.id >= 6001);
  // Two posts, one order: this reads the service's own list, so a duplicate would be found even if
  // the page never showed it.
  expect(made).toHaveLength(1);
});

test('an approved order is paid by WeChat through the checkout; the returned number confirms once', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  const token = (await api.tokenFor({ userId: BOSS })).token;
  // The order is posted directly, since this test is about paying. The start date is tomorrow in
  // UTC+8: "toISOString" writes UTC, so eight hours are added before the date is cut out, and one
  // day on top. At 17:00 UTC on the 1st it is 01:00 on the 2nd there, and the date sent is the
  // 3rd.
  const created = await page.request.post(`${api.origin}/v2/rentals/orders`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      product_id: 1,
      request_id: 'rental-e2e-pay',
      planned_start_date: new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10),
      rental_days: 3,
      receiver_name: '张三',
      receiver_phone: '13800000001',
      receiver_region: '广东省',
      receiver_address: '科技园',
    },
  });
  const id = String(((await created.json()) as { data: { order_id: number } }).data.order_id);
  // The shop's approval has to come before the page opens, because the pay button is offered on an
  // approved order.
  expect((await page.request.post(`${api.origin}/__test/rentals/${id}/approve`, { data: {} })).ok()).toBe(
    true,
  );
  await page.goto(`/rental-orders/${id}`);
  await expect(page.getByText('租金+押金')).toBeVisible();
  await expect(page.getByText('¥237.50').last()).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/rental_order_pay.png' });
  await page.getByRole('button', { name: '微信支付' }).click();
  await expect(page.getByTestId('shared-checkout')).toBeVisible();
  // Rental orders offer WeChat alone in the checkout.
  await expect(page.getByText('支付宝')).toHaveCount(0);
  const tab = await tapPayForTab(page);
  await tab.waitForLoadState();
  // The wait for the close starts before the tap that causes it; started afterwards, it could miss
  // the event and hang.
  const closed = tab.waitForEvent('close');
  await tab.getByRole('button', { name: '支付成功' }).click();
  await closed;
  await expect(page).toHaveURL(new RegExp(`/rental-orders/${id}`));
  // The tab closing does not change the order's page by itself. The page still has to learn of the
  // payment and read the order again, so it gets a longer limit.
  await expect(page.getByText('待发货', { exact: true })).toBeVisible({ timeout: 10_000 });
  const queries = await api.requests({ path: '/v2/payments/query-status', method: 'POST' });
  // The payment number is taken from the last status query the page made, which names the trade
  // just paid.
  const tradeNo = (queries.at(-1)!.body as { out_trade_no: string }).out_trade_no;

  // Forgets the queries of the first payment, so that the counts at the end cover the return visit
  // alone.
  await api.clearRequests();
  // The returned number is asked about once, and the order read again after it: no checkout opens
  // and nothing is paid again.
  let queried = false;
  // Set up before the page opens, so no response slips by. An order read that arrives before the
  // status query is passed over; the first one after it ends the wait. A timeout of 0 turns off
  // this wait's own limit and leaves the test's limit in charge.
  const readAfterQuery = page.waitForResponse(
    (r) => {
      const path = new URL(r.url()).pathname;
      // The query's own response does not end the wait, because its path is not the order's; it
      // only arms the check for the next order read.
      if (path === '/v2/payments/query-status') queried = true;
      return queried && path === `/v2/rentals/orders/${id}`;
    },
    { timeout: 0 },
  );
  await page.goto(`/rental-orders/${id}?paymentOrderNo=${tradeNo}`);
  await expect(page.getByText('待发货', { exact: true })).toBeVisible();
  await handled(page, await readAfterQuery);
  // The same text was already there from the first read. Checked again after the later read has
  // been handled, it shows that the query did not disturb the order.
  await expect(page.getByText('待发货', { exact: true })).toBeVisible();
  await expect(page.getByTestId('shared-checkout')).toHaveCount(0);
  expect(await api.requests({ path: '/v2/payments/query-status' })).toHaveLength(1);
  // No new payment was created for an order already paid.
  expect(await api.requests({ path: '/v2/payments/wechat/app/create' })).toHaveLength(0);
});

test('a new rental through the form: approved by the shop as it is made, paid, shipped and in use', async ({
  page,
  api,
}) => {
  // Posts one step of the shop's side and fails the test at once if the service refuses it,
  // instead of later on a page that did not change.
  const shop = async (path: string, data: Record<string, unknown> = {}) =>
    expect((await page.request.post(`${api.origin}${path}`, { data })).ok()).toBe(true);
  // Finds the value beside a label: the span that follows the element with exactly this text.
  const info = (label: string) =>
    page.getByText(label, { exact: true }).locator('xpath=following-sibling::span');
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  // The back office answers the application the moment it arrives.
  await shop('/__test/back-office', { delay_ms: 0 });
  await page.goto('/rental-apply?id=1');
  await expect(page.getByText('真实姓名')).toBeVisible();
  await fillForm(page);
  await page.getByRole('button', { name: '提交申请' }).click();
  await expectToast(page, '申请已提交');
  await expect(page).toHaveURL(/\/rental-orders\/\d+$/);
  // The order's id is not known beforehand, so it is taken from the address; the shop's steps
  // below need it.
  const id = /\/rental-orders\/(\d+)$/.exec(page.url())?.[1] ?? '';
  await expect(page.getByText('请在截止时间前完成付款', { exact: true })).toBeVisible();
  // The approval is already in the timeline although no separate approve call was made: the back
  // office gave it when the application arrived.
  await expect(page.getByTestId('rental-timeline-item').filter({ hasText: '审核通过' })).toHaveCount(1);
  // From here on the shop waits for its knobs, one step at a time.
  await shop('/__test/back-office', { delay_ms: null });

  await page.getByRole('button', { name: '微信支付' }).click();
  await expect(page.getByTestId('shared-checkout')).toBeVisible();
  const tab = await tapPayForTab(page);
  await tab.waitForLoadState();
  const closed = tab.waitForEvent('close');
  await tab.getByRole('button', { name: '支付成功' }).click();
  await closed;
  await expect(page).toHaveURL(new RegExp(`/rental-orders/${id}`));
  await expect(page.getByText('待发货', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('设备已预留', { exact: true })).toBeVisible();

  await shop(`/__test/rentals/${id}/ship`);
  // The shipping happened outside the page, so the page is loaded again to show it.
  await page.reload();
  await expect(page.getByText('已发货', { exact: true })).toBeVisible();
  await expect(page.getByText('设备已发货', { exact: true })).toBeVisible();
  // The parcel number is 1400000000 plus the order's id: order 6001 would show "SF1400006001".
  await expect(info('发货')).toHaveText(`顺丰速运 SF${1400000000 + Number(id)}`);
  // Shipping does not start the rental, so there is no start time yet, and no button to return the
  // device either.
  await expect(info('实际起租')).toHaveText('-');
  await expect(page.getByRole('button', { name: '确认归还' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/rental_order_shipped.png', fullPage: true });

  await shop(`/__test/rentals/${id}/start`);
  await page.reload();
  await expect(page.getByText('租赁中', { exact: true })).toBeVisible();
  await expect(page.getByText('设备租赁中', { exact: true })).toBeVisible();
  const started = (await info('实际起租').textContent()) ?? '';
  const due = (await info('应归还').textContent()) ?? '';
  // The fixed order from year to minute, padded with zeros, is what makes the plain text
  // comparison below a comparison in time.
  expect(started).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  expect(due > started).toBe(true);
  // Each step must appear exactly once, so a step recorded twice would fail as well as a missing
  // one.
  for (const step of ['提交申请', '审核通过', '设备发货', '开始租赁'])
    await expect(page.getByTestId('rental-timeline-item').filter({ hasText: step })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '确认归还' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/rental_order_in_use.png', fullPage: true });
});

/** The free units the device's page shows ("可租 N 台"). */
async function freeUnits(page: Page, deviceId: number): Promise<number> {
  // This leaves whatever page was open, so a caller that wants to go on with an order has to open
  // it again.
  await page.goto(`/rental/${deviceId}`);
  const line = page.getByText(/可租 \d+ 台/).first();
  // The text is read once below without retrying, so the line has to be there first.
  await expect(line).toBeVisible();
  // "可租 4 台" gives 4. The count is compared as a number, so that callers can add to it.
  return Number(/可租 (\d+) 台/.exec((await line.textContent()) ?? '')?.[1]);
}

test('an order in use registers its return parcel, the shop receives it and the unit is free again; a companion sees green buttons', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10002 }));
  // Order 5101 rents a projector (device 2).
  const free = await freeUnits(page, 2);
  await page.goto('/rental-orders/5101');
  // Her own verified identity, and her own name on the delivery.
  await expect(page.getByText('李**', { exact: true })).toBeVisible();
  await expect(page.getByText('4403**********1233', { exact: true })).toBeVisible();
  // The name from the other user's data must not turn up on her order, even masked.
  await expect(page.getByText('张*')).toHaveCount(0);
  await page.getByLabel('承运商').fill('顺丰速运');
  await page.getByLabel('运单号').fill('SF123456');
  const button = page.getByRole('button', { name: '确认归还' });
  await expect(button).toHaveCSS('background-color', 'rgb(16, 185, 129)');
  await page.screenshot({ path: '/tmp/shots/rental_order_return.png', fullPage: true });
  await button.click();
  // Part of a name is enough for a match by default, and "确认归还" contains "确认" too. The exact name
  // picks the button in the question box.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expectToast(page, '归还已登记');
  await expect(page.getByText('归还中', { exact: true })).toBeVisible();
  // On its way back the unit is still out.
  expect(await freeUnits(page, 2)).toBe(free);

  // The shop receives the parcel: checked, the deposit refunded, the rental complete.
  expect((await page.request.post(`${api.origin}/__test/rentals/5101/receive`, { data: {} })).ok()).toBe(
    true,
  );
  // Counting the free units went to the device's page, so the order is opened again, now with the
  // shop's receipt in it.
  await page.goto('/rental-orders/5101');
  await expect(page.getByText('已完成', { exact: true })).toBeVisible();
  await expect(page.getByText('租赁已完成', { exact: true })).toBeVisible();
  await expect(page.getByTestId('rental-timeline-item').filter({ hasText: '完成订单' })).toHaveCount(1);
  await expect(page.getByText('已退款', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '确认归还' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/rental_order_returned.png', fullPage: true });
  // Compared with the count read at the start, so the check does not depend on how many units are
  // seeded. If the unit were released at registration, the check before the receipt would have
  // caught it.
  expect(await freeUnits(page, 2)).toBe(free + 1);
});

test('the order list: tabs and the overdue notice', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/rental-orders?tab=payment');
  // The tab named in the address must be the one selected on opening, without a tap.
  await expect(page.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('rental-order-card').first()).toBeVisible();
  await page.getByRole('tab', { name: '履约中' }).click();
  await expect(page.getByTestId('rental-order-notice').first()).toHaveText(/已逾期 1 天/);
  await page.screenshot({ path: '/tmp/shots/rental_orders.png' });
});

test('the overdue order: overdue after its start, the late fee owed and taken off the refundable deposit', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/rental-orders/5009');
  // The order number is "RT", eight digits and the order's id.
  await expect(page.getByText(/RT\d{8}5009/)).toBeVisible();
  const info = (label: string) =>
    page.getByText(label, { exact: true }).locator('xpath=following-sibling::span');
  // The time is the last span of a timeline entry, after its title.
  const stepTime = (title: string) =>
    page.getByTestId('rental-timeline-item').filter({ hasText: title }).locator('span').last();
  await expect(page.getByTestId('rental-overdue-chip')).toHaveText('逾期 1 天');
  const started = (await info('实际起租').textContent()) ?? '';
  const due = (await info('应归还').textContent()) ?? '';
  expect(started).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  expect(due > started).toBe(true);
  // The info line stops at the minute while the timeline has seconds, so the minute is matched and
  // two more digits are allowed. "started" holds digits, dashes, a space and a colon, none of
  // which has a special meaning in the pattern.
  await expect(stepTime('开始租赁')).toHaveText(new RegExp(`^${started}:\\d{2}$`));
  // The overdue step must fall in the same minute as the return deadline: being late begins when
  // the device is due.
  await expect(stepTime('开始逾期')).toHaveText(new RegExp(`^${due}:\\d{2}$`));
  // 48.00 a day for one day, owed and taken off the 950.00 deposit.
  await expect(info('逾期费')).toHaveText('¥48.00');
  await expect(info('未结费用')).toHaveText('¥48.00');
  await expect(info('押金')).toHaveText('¥950.00');
  // 950.00 - 48.00 = 902.00, while the deposit line itself keeps its full amount.
  await expect(info('可退押金')).toHaveText('¥902.00');
  await expect(info('结算状态')).toHaveText('未结');
});

test('10007 must verify first: "去实名", back, and submit is enabled', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10007 }));
  await page.goto('/rental-apply?id=1');
  await expect(page.getByText('申请租赁需先完成实名认证')).toBeVisible();
  // With the form filled in, the missing verification is what keeps the button disabled.
  await fillForm(page);
  const submit = page.getByRole('button', { name: '提交申请' });
  await expect(submit).toBeDisabled();
  await page.getByRole('button', { name: '去实名' }).click();
  await expect(page).toHaveURL(/\/real-name/);
  // The verification itself is the real-name page's journey; here the service learns it meanwhile.
  await api.setState('slices.profile_identity.records.10007', {
    name: '赵六',
    idNumber: '110101199001011234',
    verifiedAt: '2026-12-27T10:00:00+08:00',
  });
  // Returns by the page's own way back, so the application page has to notice the new verification
  // without being opened afresh by its address.
  await tapBack(page);
  await expect(page).toHaveURL(/\/rental-apply\?id=1$/);
  await expect(page.getByText('真实姓名')).toBeVisible();
  // The form is not filled in again here; what changed in between is the user's verification.
  await expect(submit).toBeEnabled();
});
