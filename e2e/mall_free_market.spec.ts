import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { handIn } from './booking_support';
import { companionContext } from './companion_support';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { untilLive, expectToast } from './support/waits';

// A mall order across the two sides: the customer pays a service; it opens on the companions'
// market and the customer picks one who signed up, or staff name one. Either way the companion
// takes her own order for it, and the customer sees the order in service, then done and settled;
// called off before she takes it, it is refunded and nobody can serve it.

const BOSS = 10001; // PIN 147258
const COMPANION = 10002;
const FIRST_ORDER_ID = 92001;

async function customerBuys(page: Page): Promise<void> {
  await page.goto('/mall/5001/confirm?skuId=50013&count=1');
  await untilLive(page);
  await expect(page.getByTestId('pay-bean')).toContainText('可用');
  await page.getByTestId('form-field-game_id').fill('G12345');
  await page.getByTestId('form-field-phone').fill('13812345678');
  await page.getByTestId('vv_pay_checkout_bar_button').click();
  const notice = page.getByTestId('boss-notice-dialog');
  await notice.getByRole('button', { name: '已阅读' }).click();
  const sheet = page.getByTestId('pay-password-sheet');
  for (const d of '147258') await sheet.getByTestId(`pay-pad-${d}`).click();
  await expect(page).toHaveURL(new RegExp(`/mall-orders/${FIRST_ORDER_ID}$`));
}

test('a paid mall order opens on the market; the companion signs up and the customer picks her', async ({
  page,
  browser,
  api,
}) => {
  test.slow();
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  const { c, mine, orderNo } = await pickedAndWaiting(page, browser, api);
  await expect(page.getByTestId('mall-assignment-card')).toContainText('待接单');

  // Chosen, the companion finds her own order for it among the ones named for her, and takes it.
  await takes(c.page, mine);
  await c.page.getByTestId('companion-hall-tab-assigned').click();
  await expect(
    c.page
      .getByTestId('companion-hall-list-assigned')
      .getByTestId('companion-hall-assigned-card')
      .filter({
        hasText: `SO${orderNo.slice(2)}1`,
      }),
  ).toContainText('服务中');

  // The customer's order is in service.
  await page.reload();
  await expect(page.getByTestId('mall-progress-card')).toContainText('服务中');
  await c.ctx.close();
});

test('an order staff match: paid in the app, named for the companion, taken by her, in service for the customer', async ({
  page,
  browser,
  api,
}) => {
  test.slow();
  const UNPAID_BEAN = 90064; // recruited by the service's staff
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto(`/mall-orders/${UNPAID_BEAN}`);
  await untilLive(page);
  await page.getByTestId('mall-order-primary').click();
  const sheet = page.getByTestId('pay-password-sheet');
  for (const d of '147258') await sheet.getByTestId(`pay-pad-${d}`).click();
  await expectToast(page, '支付成功');
  await expect(page.getByTestId('mall-matching-card')).toContainText('客服匹配中');

  // Staff match at once instead of after their delay.
  expect(
    (await page.request.post(`${api.origin}/__test/mall-orders/${UNPAID_BEAN}/match`, { data: {} })).ok(),
  ).toBe(true);
  const c = await companionContext(browser, api, COMPANION);
  await c.page.goto('/companion/hall');
  await untilLive(c.page);
  await c.page.getByTestId('companion-hall-tab-exclusive').click();
  const mine = c.page
    .getByTestId('companion-hall-list-exclusive')
    .getByTestId('companion-hall-assigned-card')
    .filter({ hasText: String(UNPAID_BEAN) });
  await expect(mine).toHaveCount(1);
  await takes(c.page, mine);

  await page.reload();
  await expect(page.getByTestId('mall-progress-card')).toContainText('服务中');
  await c.ctx.close();
});

/** The companion takes her order from the hall's card of it. */
async function takes(page: Page, card: Locator): Promise<void> {
  await card.getByRole('button', { name: '确认接单' }).click();
  await page.getByTestId('companion-hall-confirm').getByRole('button', { name: '接单' }).click();
  await expectToast(page, '接单成功');
}

async function knob(page: Page, api: DevserverApi, path: string, data: unknown = {}): Promise<void> {
  const r = await page.request.post(`${api.origin}${path}`, { data });
  expect(r.ok(), `${path} answered ${r.status()}`).toBe(true);
}

/**
 * The customer buys (60 gold) and the companion signs up on the market; the customer picks her and
 * starts it. The companion's hall is left on 指定 with her order for it waiting there.
 */
async function pickedAndWaiting(page: Page, browser: Browser, api: DevserverApi) {
  await customerBuys(page);
  const card = page.getByTestId('mall-recruitment-card');
  await expect(card).toContainText('正在等待报名');
  const [placed] = await api.state<Array<{ id: number; order_no: string }>>(
    'slices.service_orders.mallOrders',
  );
  expect(placed.id).toBe(FIRST_ORDER_ID);
  const c = await companionContext(browser, api, COMPANION, {
    'vv-keepalive-guide-shown-at': String(Date.now()),
  });
  await knob(c.page, api, `/__test/companion-desk/${COMPANION}/profile`, { accepting_status: 1 });
  await c.page.goto('/companion/hall');
  await untilLive(c.page);
  const fresh = c.page
    .getByTestId('companion-hall-list-market')
    .getByTestId('companion-hall-market-card')
    .first();
  await expect(fresh.getByTestId('companion-hall-market-action')).toHaveText('报名');
  await fresh.getByTestId('companion-hall-market-action').click();
  await c.page.getByTestId('order-team-apply-sheet').getByTestId('sheet-submit').click();
  await expectToast(c.page, '报名成功');

  // The customer's page asks again on its own; a reload shows the sign-up at once.
  await page.reload();
  await expect(card).toContainText('已有陪玩报名');
  await card.getByRole('checkbox').first().click();
  await page.getByTestId('mall-order-primary').click();
  await page.getByTestId('mall-order-confirm').getByRole('button', { name: '确认开始' }).click();
  await expectToast(page, '已选用陪玩');

  // Chosen, the companion finds her own order for it among the ones named for her.
  await c.page.reload();
  await c.page.getByTestId('companion-hall-tab-exclusive').click();
  const mine = c.page
    .getByTestId('companion-hall-list-exclusive')
    .getByTestId('companion-hall-assigned-card')
    .filter({ hasText: `SO${placed.order_no.slice(2)}1` });
  await expect(mine).toHaveCount(1);
  return { c, mine, orderNo: placed.order_no };
}

test('picked and started, then cancelled with its refund: her waiting order is refused and leaves her hall; the spending is back', async ({
  page,
  browser,
  api,
}) => {
  test.slow();
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/member/center');
  const toNext = page.getByTestId('member-level-card-vip-4');
  await expect(toNext).toContainText('差 1343 升级到 喵圣');
  const { c, mine } = await pickedAndWaiting(page, browser, api);

  await page.getByRole('button', { name: '取消并退款' }).click();
  await page.getByTestId('mall-order-confirm').getByRole('button', { name: '确认取消' }).click();
  const result = page.getByTestId('mall-order-result');
  await expect(result).toContainText('退款成功');
  await expect(result).toContainText('已退回钱包账户');
  await result.getByRole('button', { name: '知道了' }).click();

  // Her hall still shows it from before: taking it now is refused with the reason.
  await mine.getByRole('button', { name: '确认接单' }).click();
  await c.page.getByTestId('companion-hall-confirm').getByRole('button', { name: '接单' }).click();
  await expectToast(c.page, '老板已取消该订单，无法继续');
  await c.page.reload();
  await c.page.getByTestId('companion-hall-tab-exclusive').click();
  await expect(mine).toHaveCount(0);
  await c.page.getByTestId('companion-hall-tab-assigned').click();
  await expect(
    c.page.getByTestId('companion-hall-list-assigned').getByTestId('companion-hall-assigned-card').first(),
  ).toBeVisible();
  await expect(mine).toHaveCount(0);
  await c.page.goto('/system-notifications');
  await expect(c.page.getByTestId('system-notification-card').first()).toContainText('无需接单');

  // The customer's order stays refunded, after a reload too, and her spending does not count it.
  await page.reload();
  await expect(page.getByTestId('mall-order-bar')).toHaveCount(0);
  await expect(page.getByTestId('mall-cancel-info')).toContainText('用户取消订单');
  await expect(page.getByTestId('mall-assignment-card')).not.toContainText('待接单');
  await page.goto('/member/center');
  await expect(toNext).toContainText('差 1343 升级到 喵圣');
  await c.ctx.close();
});

test('taken, handed in and approved: the customer reads 冻结中 with a notice, then 已结算 as the companion is paid', async ({
  page,
  browser,
  api,
}) => {
  test.slow();
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  const { c, mine, orderNo } = await pickedAndWaiting(page, browser, api);
  await knob(c.page, api, '/__test/order-reports/availability', { user_id: COMPANION, enabled: false });
  await knob(c.page, api, '/__test/back-office', { delay_ms: null });
  await takes(c.page, mine);
  await page.reload();
  await expect(page.getByTestId('mall-progress-card')).toContainText('服务中');

  // Her hand-in goes through her order's own detail.
  const [own] = await api.state<Array<{ id: number; order_no: string }>>('slices.service_orders.deskOrders');
  expect(own.order_no).toBe(`SO${orderNo.slice(2)}1`);
  await c.page.goto(`/companion/order-detail/${own.id}`);
  await c.page.getByTestId('order-detail-primary').click();
  await handIn(c.page);
  await expectToast(c.page, '已提交，等待客服审核');
  await knob(c.page, api, '/__test/back-office/answer', { approve: true });
  await c.page.reload();
  await expect(c.page.getByTestId('order-detail-status')).toHaveText('冻结中');

  await page.reload();
  const progress = page.getByTestId('mall-progress-card');
  await expect(progress).toContainText('冻结中');
  await progress.getByText('履约进度').click();
  await expect(progress).toContainText('收益冻结中');
  await page.goto('/mall-orders?status=4');
  await expect(
    page.getByTestId('mall-order-card').filter({ hasText: orderNo }).getByTestId('mall-status-pill'),
  ).toHaveText('冻结中');
  await page.goto('/system-notifications');
  await expect(page.getByTestId('system-notification-card').first()).toContainText('服务已完成');

  await knob(c.page, api, `/__test/orders/${own.id}/settle`);
  await c.page.reload();
  await expect(c.page.getByTestId('order-detail-status')).toHaveText('已结算');
  await page.goto('/mall-orders?status=6');
  await expect(
    page.getByTestId('mall-order-card').filter({ hasText: orderNo }).getByTestId('mall-status-pill'),
  ).toHaveText('已结算');
  await page.goto(`/mall-orders/${FIRST_ORDER_ID}`);
  await expect(progress).toContainText('已结算');
  await progress.getByText('履约进度').click();
  await expect(progress).toContainText('收益已结算');
  await c.ctx.close();
});
