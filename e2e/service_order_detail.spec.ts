/*
 * Runs the order page against a server whose orders and trades the tests can change, then compares
 * the screen with the requests the server received. Tests of a returning payment create the trade
 * straight at the payment endpoint, before the app opens, and where needed store the record a
 * departing checkout would have left; the app then starts just as it would for a customer coming
 * back. The polling tests move the page's clock by hand and count loads of the order. Elsewhere,
 * held requests and frame waits settle the order of events.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { payAfterLeavingCheckout, setTabShown, tapPayForTab } from './support/checkout_tab';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';
import { touchTwice } from './support/taps';
import { handled, holdRequests, nextFrames, pageTurns, expectToast } from './support/waits';

// The customer's service order detail: the poll while the order waits for its companion, a
// payment that comes back from Alipay, another order opened over the page, paying again, the
// cancel with its refund, reporting the companion and leaving a page opened from a link.

const BOSS = 10001;
const UNPAID = 60001; // Alipay, not paid yet
const WAITING = 60002; // paid from the wallet, waiting for its companion
const DUO = 60003; // waiting, with a duo team whose two applications are apart
const SERVING = 60004;
/**
 * Has to equal the `localStorage` key the app uses, letter for letter. It ends in the customer's
 * id, here 10001, so a record is tied to one customer.
 */
const PENDING_KEY = `service_order_alipay_h5_pending:${BOSS}`;

async function login(page: Page, api: DevserverApi): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
}

/**
 * The total since the test began, as the server counted it. It answers at once, so callers wrap it
 * in `expect.poll` when they await a further load and read it plainly when none may come.
 */
const detailLoads = async (api: DevserverApi, id: number) =>
  (await api.requests({ path: `/v2/orders/${id}`, method: 'GET' })).length;

/** A trade of the unpaid order, as if the order had left for Alipay with it. */
async function startTrade(page: Page, api: DevserverApi, token: string): Promise<Trade> {
  // The endpoint takes the order's number in `order_id`, not the numeric id used in the page's
  // address.
  const orderNo = api.orderNo(UNPAID);
  // Sent outside the app, so the token is added by hand. The server records this call as well:
  // where a test later expects one `create` request, this is the one.
  const r = await page.request.post(`${api.origin}/v2/payments/alipay/app/create`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { order_id: orderNo, order_type: 'order' },
  });
  const data = ((await r.json()) as { data: { out_trade_no: string; pay_url: string } }).data;
  return { tradeNo: data.out_trade_no, payUrl: data.pay_url, orderNo };
}

interface Trade {
  tradeNo: string;
  payUrl: string;
  /** The unpaid order's number the trade was made for. */
  orderNo: string;
}

/** What the checkout stashes when it leaves for Alipay, pointing at the detail page `orderDetailId`. */
const pendingRecord = ({ tradeNo, payUrl, orderNo }: Trade, orderDetailId: string) => ({
  outTradeNo: tradeNo,
  orderType: 'order',
  businessOrderNo: orderNo,
  amountYuan: 30,
  payUrl,
  orderDetailId,
  stashedAt: Date.now(),
});

/** Opens another address over the page the way a link does, without reloading the app. */
async function openInApp(page: Page, location: string): Promise<void> {
  // The browser sends no `popstate` for a `pushState`, so without the second call the app would
  // stay on the old page.
  await page.evaluate((l) => {
    history.pushState(null, '', l);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

test('a waiting order polls every 5 s, rests while hidden, and stops once its companion takes it', async ({
  page,
  api,
}) => {
  // Installed before the page loads, so that the poll's timer belongs to the clock the test moves.
  await page.clock.install();
  await login(page, api);
  await page.goto(`/service-orders/${WAITING}`);
  await expect(page.getByTestId('order-status')).toContainText('待接单');
  await expect(page.getByTestId('order-applicants')).toContainText('南风');
  expect(await detailLoads(api, WAITING)).toBe(1);

  // `runFor` fires the timers that fall due on the way. 5,100 ms is just past one period of 5 s,
  // so one poll is added and the total goes from 1 to 2.
  await page.clock.runFor(5_100);
  await expect.poll(() => detailLoads(api, WAITING)).toBe(2);

  await setTabShown(page, false);
  // Three polls would fit into these 16 s (at 5, 10 and 15 s), so an unchanged total of 2 shows
  // that the hidden page rests.
  await page.clock.runFor(16_000);
  expect(await detailLoads(api, WAITING)).toBe(2);
  await setTabShown(page, true);
  await page.clock.runFor(5_100);
  await expect.poll(() => detailLoads(api, WAITING)).toBe(3);

  // Moves the order on at the server without telling the page, so the new status can only come in
  // with the next poll.
  const r = await page.request.post(`${api.origin}/__test/orders/${WAITING}/advance`, { data: {} });
  expect(r.ok()).toBe(true);
  await page.clock.runFor(5_100);
  await expect(page.getByTestId('order-status')).toContainText('服务中');
  await expect(page.getByTestId('order-companions')).toContainText('接单陪玩');
  // The total is read only after the new status is shown, so the load that brought it is included.
  // The 20 s that follow would hold four more polls.
  const settled = await detailLoads(api, WAITING);
  await page.clock.runFor(20_000);
  expect(await detailLoads(api, WAITING)).toBe(settled);
});

test('a page over the detail pauses the poll; coming back reloads and polls again', async ({ page, api }) => {
  await page.clock.install();
  await login(page, api);
  await page.goto(`/service-orders/${DUO}`);
  await expect(page.getByTestId('order-status')).toContainText('待接单');
  await page.clock.runFor(5_100);
  await expect.poll(() => detailLoads(api, DUO)).toBe(2);

  // A teammate's avatar in the duo row opens the companion's page over the detail.
  const duoRow = page
    .getByTestId('order-applicants')
    .getByTestId('order-team-row')
    .filter({ hasText: '双人组' });
  await duoRow.getByRole('button').first().click();
  await expect(page).toHaveURL(/\/player-home\/21012$/);
  // The detail stays drawn (and so polls) until the covering page's code is in: wait for it.
  await expect(page.locator('[data-route-waiting]')).toHaveCount(0);
  // Again room for three polls, this time with the tab shown but the order covered by another
  // page.
  await page.clock.runFor(16_000);
  expect(await detailLoads(api, DUO)).toBe(2);

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/service-orders/${DUO}$`));
  // No time is run forward before this check: the third load comes from returning to the page, and
  // the fourth, below, from the poll starting again.
  await expect.poll(() => detailLoads(api, DUO)).toBe(3);
  await page.clock.runFor(5_100);
  await expect.poll(() => detailLoads(api, DUO)).toBe(4);
});

test('another order opened while the first still loads shows only the second', async ({ page, api }) => {
  await login(page, api);
  const first = await holdRequests(page, `**/v2/orders/${WAITING}`);
  await page.goto(`/service-orders/${WAITING}`);
  // Waits until the first order's request is really on its way. Moving on sooner could mean it was
  // never sent, and then no late answer would put the page to the test.
  await first.sent;
  await openInApp(page, `/service-orders/${SERVING}`);
  await expect(page.getByTestId('order-no')).toContainText(api.orderNo(SERVING));
  await expect(page.getByTestId('order-status')).toContainText('服务中');
  // The first order's late answer arrives and is dropped.
  first.release();
  // Waits until the page has dealt with the late answer. Without this, the checks below could pass
  // merely because the answer hadn't arrived yet.
  await handled(page, await (await first.sent).response());
  await expect(page.getByTestId('order-no')).toContainText(api.orderNo(SERVING));
  await expect(page.getByTestId('order-status')).toContainText('服务中');
  await expect(page.getByText(api.orderNo(WAITING))).toHaveCount(0);
});

test.describe('a payment back from Alipay', () => {
  test('with its pending record: the reopened checkout asks about that trade and reopens it; paid, 支付成功, the trade number leaves the address', async ({
    page,
    api,
  }) => {
    const session = await api.sessionFor({ userId: BOSS });
    const trade = await startTrade(page, api, session.token);
    const { tradeNo } = trade;
    // The third argument puts the record into storage along with the session, so both are there
    // when the app starts.
    await seedLoggedIn(page, session, { [PENDING_KEY]: pendingRecord(trade, String(UNPAID)) });
    await page.goto(`/service-orders/${UNPAID}?paymentOrderNo=${tradeNo}`);
    await expect(page.getByTestId('shared-checkout')).toHaveAttribute('data-phase', 'awaiting');
    // A pay button here could start a second trade while the first is still open, so the checkout
    // offers only to reopen that one.
    await expect(page.getByTestId('checkout-pay-button')).toHaveCount(0);
    // The checkout takes the record out of storage when it picks it up, so a later visit doesn't
    // ask about the same trade again.
    expect(await page.evaluate((k) => localStorage.getItem(k), PENDING_KEY)).toBeNull();
    const asked = await api.waitForRequest({ path: '/v2/payments/query-status' });
    expect((asked.body as Record<string, unknown>).out_trade_no).toBe(tradeNo);
    await page.screenshot({ path: '/tmp/shots/service_order_return_awaiting.png' });
    const tab = await tapPayForTab(page, 'checkout-relaunch-button');
    // The wait is set up before the click, because the tab closes as a result of it and the event
    // could otherwise be missed.
    const closed = tab.waitForEvent('close');
    await tab.getByRole('button', { name: '支付成功' }).click();
    await closed;
    await expectToast(page, '支付成功');
    // The closing `$` is the point: it fails as long as `?paymentOrderNo=` is still in the
    // address.
    await expect(page).toHaveURL(new RegExp(`/service-orders/${UNPAID}$`));
    await expect(page.getByTestId('order-status')).toContainText('待接单');
    // The trade that left was paid; no second one was made.
    expect(await api.requests({ path: '/v2/payments/alipay/app/create', method: 'POST' })).toHaveLength(1);
  });

  test('with a trade paid meanwhile: confirmed at once, 支付成功, no checkout to pay again', async ({
    page,
    api,
  }) => {
    const session = await api.sessionFor({ userId: BOSS });
    const trade = await startTrade(page, api, session.token);
    const { tradeNo } = trade;
    // The trade must exist before its status can be changed, hence after `startTrade`. The app
    // isn't running yet and finds out only by asking.
    await api.setState(`slices.payments.trades.${tradeNo}.status`, 'paid');
    await seedLoggedIn(page, session, { [PENDING_KEY]: pendingRecord(trade, String(UNPAID)) });
    await page.goto(`/service-orders/${UNPAID}?paymentOrderNo=${tradeNo}`);
    await expectToast(page, '支付成功');
    await expect(page).toHaveURL(new RegExp(`/service-orders/${UNPAID}$`));
    await expect(page.getByTestId('shared-checkout')).toHaveCount(0);
    expect(await api.requests({ path: '/v2/payments/alipay/app/create', method: 'POST' })).toHaveLength(1);
  });

  test('without a record: the result page asks, closes back with the answer, 支付成功 and the order reloads', async ({
    page,
    api,
  }) => {
    const session = await api.sessionFor({ userId: BOSS });
    const { tradeNo } = await startTrade(page, api, session.token);
    await api.setState(`slices.payments.trades.${tradeNo}.status`, 'paid');
    // No record is stored this time, so the trade number in the address is all the app has to go
    // on.
    await seedLoggedIn(page, session);
    await page.goto(`/service-orders/${UNPAID}?paymentOrderNo=${tradeNo}`);
    await expect(page).toHaveURL(/\/payment-result\?outTradeNo=/);
    // Taken before the answer is fetched. The check below wants any load beyond this number, since
    // how many came before doesn't matter.
    const loads = await detailLoads(api, UNPAID);
    await page.getByTestId('payment-result-query').click();
    await expectToast(page, '支付成功');
    await expect(page).toHaveURL(new RegExp(`/service-orders/${UNPAID}$`));
    await expect.poll(() => detailLoads(api, UNPAID)).toBeGreaterThan(loads);
    await expect(page.getByTestId('shared-checkout')).toHaveCount(0);
  });

  test('a pending record of another order is not taken up', async ({ page, api }) => {
    const session = await api.sessionFor({ userId: BOSS });
    const trade = await startTrade(page, api, session.token);
    // The trade and the customer are the right ones; only the page id 60009 differs from the order
    // opened, so that alone has to keep the record from being used.
    await seedLoggedIn(page, session, { [PENDING_KEY]: pendingRecord(trade, '60009') });
    const queries: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v2/payments/query-status') queries.push(r.url());
    });
    await page.goto(`/service-orders/${UNPAID}`);
    await expect(page.getByTestId('order-status')).toContainText('待支付');
    // The record is read as the page starts and a match is taken up on the next frame: by the
    // order's first frames and their tasks it would have asked or left.
    await nextFrames(page);
    await pageTurns(page);
    await expect(page).toHaveURL(new RegExp(`/service-orders/${UNPAID}$`));
    await expect(page.getByTestId('shared-checkout')).toHaveCount(0);
    // Neither sent by the browser nor received by the server.
    expect(queries).toEqual([]);
    expect(await api.requests({ path: '/v2/payments/query-status' })).toHaveLength(0);
    // The record stays in storage for the order it belongs to, unlike a matching one, which is
    // removed when taken up.
    expect(await page.evaluate((k) => localStorage.getItem(k), PENDING_KEY)).not.toBeNull();
  });
});

test('paid in the stand-in tab after leaving the checkout: the order reads paid once the app is shown again', async ({
  page,
  api,
}) => {
  await login(page, api);
  await page.goto(`/service-orders/${UNPAID}`);
  await expect(page.getByTestId('order-status')).toContainText('待支付');
  await page.getByTestId('order-actions').getByRole('button', { name: '去支付' }).click();
  await payAfterLeavingCheckout(page, { switchTabs: true });
  // The payment has gone through in the other tab, but the app hasn't been shown again yet, so it
  // still reads unpaid. Showing it is what makes the app ask.
  await expect(page.getByTestId('order-status')).toContainText('待支付');
  await setTabShown(page, true);
  await expectToast(page, '支付成功');
  await expect(page.getByTestId('order-status')).toContainText('待接单');
  expect(await api.requests({ path: '/v2/payments/alipay/app/create', method: 'POST' })).toHaveLength(1);
  // The payment's record went with it: the order opened again asks about nothing.
  expect(await page.evaluate((k) => localStorage.getItem(k), PENDING_KEY)).toBeNull();
});

test('去支付 of an order whose amount is 0 says 订单金额无效 and opens no checkout', async ({
  page,
  api,
}) => {
  const session = await api.sessionFor({ userId: BOSS });
  // The slice exists once the order has been read; then its amount is set to 0.
  await page.request.get(`${api.origin}/v2/orders/${UNPAID}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  // State paths address a list by position, not by id, so the place of order 60001 is looked up
  // first; at position 2, say, the path would end in `seedOrders.2.pay_amount`.
  const ids = await api.state<Array<{ id: number }>>('slices.service_orders.seedOrders');
  await api.setState(
    `slices.service_orders.seedOrders.${ids.findIndex((o) => o.id === UNPAID)}.pay_amount`,
    0,
  );
  // The app is opened only now, so the first amount it reads is already 0.
  await seedLoggedIn(page, session);
  await page.goto(`/service-orders/${UNPAID}`);
  await page.getByTestId('order-actions').getByRole('button', { name: '去支付' }).click();
  await expectToast(page, '订单金额无效');
  await expect(page).toHaveURL(new RegExp(`/service-orders/${UNPAID}$`));
  // The prefix covers the payment endpoints as a group: no trade was created and no status was
  // asked for.
  expect(await api.requests({ prefix: '/v2/payments/' })).toHaveLength(0);
});

test('cancel: a 3-character reason is refused, 4 refunds the wallet and the order reads 已取消', async ({
  page,
  api,
}) => {
  await login(page, api);
  await page.goto(`/service-orders/${WAITING}`);
  const cancel = page.getByTestId('order-actions').getByRole('button', { name: '取消订单' });
  await cancel.click();
  // Three characters, one short of the minimum. The refusal happens in the page, so the server
  // must have received no action.
  await page.getByTestId('order-cancel-reason').fill('不要了');
  await page.getByTestId('order-cancel-confirm').click();
  await expect(page.getByText('请填写取消原因')).toBeVisible();
  expect(await api.requests({ path: `/v2/orders/${WAITING}/action` })).toHaveLength(0);

  // The second try starts from the order's own button again; 临时有事 has four characters and is just
  // long enough.
  await cancel.click();
  await page.getByTestId('order-cancel-reason').fill('临时有事');
  await page.getByTestId('order-cancel-confirm').click();
  const result = page.getByTestId('order-cancel-result');
  await expect(result).toContainText('退款成功');
  await expect(result).toContainText('已退回金豆账户。');
  await result.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByTestId('order-status')).toContainText('已取消');
  // A cancelled order has nothing left to do, so the whole row of actions goes, not only the
  // cancel button.
  await expect(page.getByTestId('order-actions')).toHaveCount(0);
});

// The gaps put the second tap at different moments: after 30 ms the dialog may not be drawn yet,
// after 350 ms it may already lie under the finger. Neither may close it or open another.
for (const gap of [30, 350]) {
  test(`two touch taps (${gap} ms) on 取消订单 leave its question open; its 确认取消 cancels once`, async ({
    page,
    api,
  }) => {
    await login(page, api);
    await page.goto(`/service-orders/${WAITING}`);
    const cancel = page.getByTestId('order-actions').getByRole('button', { name: '取消订单' });
    await touchTwice(page, cancel, gap);
    const dialog = page.getByTestId('order-cancel-dialog');
    await expect(dialog).toContainText('取消订单');
    await expect(dialog).toHaveCount(1);
    await page.getByTestId('order-cancel-reason').fill('临时有事');
    await page.getByTestId('order-cancel-confirm').click();
    await expect(page.getByTestId('order-cancel-result')).toContainText('退款成功');
    // Counts the POSTs that reached the server, so a cancel sent twice would show even if the
    // screen looked right.
    expect(await api.requests({ path: `/v2/orders/${WAITING}/action`, method: 'POST' })).toHaveLength(1);
  });
}

test('the header offers 举报或拉黑 about the companion and blocks', async ({ page, api }) => {
  await login(page, api);
  await page.goto(`/service-orders/${WAITING}`);
  await page.getByTestId('order-moderation').click();
  // A pattern, because the button's name may hold more than these words.
  await page.getByRole('button', { name: /拉黑该用户/ }).click();
  await page.getByTestId('moderation-block-confirm').getByRole('button', { name: '确认拉黑' }).click();
  await expectToast(page, '已拉黑该用户');
  // Read after the toast, when the block has been answered; exactly one request may have been
  // made.
  const blocks = await api.requests({ path: '/v2/social/block-user', method: 'POST' });
  expect(blocks).toHaveLength(1);
});

test("a direct link's back lands on the booking tab of the order list", async ({ page, api }) => {
  await login(page, api);
  await page.goto(`/service-orders/${WAITING}`);
  await expect(page.getByTestId('order-status')).toBeVisible();
  // The order was opened straight from its address, with no list behind it, so the header's back
  // has to choose the target itself, including the tab.
  await page.getByTestId('app_page_header_back').click();
  await expect(page).toHaveURL(/\/boss-orders\?tab=booking$/);
});

test("another customer's order reads 未找到订单", async ({ page, api }) => {
  // A valid login, but of a customer who doesn't own order 60002. The page says the order wasn't
  // found and doesn't reveal that it exists.
  await seedLoggedIn(page, await api.sessionFor({ userId: 10009 }));
  await page.goto(`/service-orders/${WAITING}`);
  await expect(page.getByTestId('order-detail-blocked')).toContainText('未找到订单');
});
