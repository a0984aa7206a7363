import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { companionContext, customerPays } from './companion_support';
import type { DevserverApi } from './support/devserver_api';
import { journey } from './support/journey';
import { pngBytes } from './support/png_bytes';
import { expectToast } from './support/waits';

// One booking from end to end, the customer and the companion side by side: booked and paid,
// accepted in the hall, served and handed in, approved by staff (the local service's back office,
// told when to answer), reviewed by the customer, and the review on the companion's page.

const COMPANION = 10002; // 演示陪玩
const HINT_SHOWN_AT_KEY = 'vv-keepalive-guide-shown-at';
const SHOTS = '/tmp/shots';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function knob(page: Page, api: DevserverApi, path: string, data: unknown = {}): Promise<void> {
  const r = await page.request.post(`${api.origin}${path}`, { data });
  expect(r.ok(), `${path} answered ${r.status()}`).toBe(true);
}

/** The three kinds of screenshots, then the question answered. */
export async function handIn(page: Page): Promise<void> {
  for (const [stage, size] of [
    ['report', 70],
    ['team', 71],
    ['settlement', 72],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(`completion-evidence-${stage}`).click();
    await (await chooser).setFiles({ name: `${stage}.png`, mimeType: 'image/png', buffer: pngBytes(size) });
    await expect(page.getByTestId(`completion-count-${stage}`)).toHaveText('1/3');
  }
  await page.getByTestId('completion-submit').click();
  const ask = page.getByTestId('order-detail-confirm');
  await expect(ask).toContainText('提交结单');
  await ask.getByRole('button', { name: '提交', exact: true }).click();
}

export const bookingServedAndReviewed = journey(
  'a booking from payment through accept, service, hand-in and approval to the review on the companion page',
  async ({ browser, api }, info) => {
    info.slow();
    const paid = await customerPays(browser, api);
    const boss = { ...paid, id: paid.order.id, orderNo: paid.order.order_no };
    const c = await companionContext(browser, api, COMPANION, { [HINT_SHOWN_AT_KEY]: String(Date.now()) });
    // The hand-in goes through the order's own completion modal; staff answer only when told.
    await knob(c.page, api, '/__test/order-reports/availability', { user_id: COMPANION, enabled: false });
    await knob(c.page, api, '/__test/back-office', { delay_ms: null });

    // 指定: the new order shows the companion's share of the 30 paid.
    await c.page.goto('/companion/hall');
    await c.page.getByTestId('companion-hall-tab-exclusive').click();
    const exclusive = c.page
      .getByTestId('companion-hall-list-exclusive')
      .getByTestId('companion-hall-assigned-card')
      .filter({ hasText: boss.orderNo });
    await expect(exclusive).toContainText('指定订单');
    await expect(exclusive).toContainText('24.00');
    await exclusive.getByRole('button', { name: '确认接单' }).click();
    await c.page.getByTestId('companion-hall-confirm').getByRole('button', { name: '接单' }).click();
    await expectToast(c.page, '接单成功');

    // 分配订单 and 陪玩订单: in service, with its share.
    await c.page.getByTestId('companion-hall-tab-assigned').click();
    const assigned = c.page
      .getByTestId('companion-hall-list-assigned')
      .getByTestId('companion-hall-assigned-card')
      .filter({ hasText: boss.orderNo });
    await expect(assigned).toContainText('服务中');
    await expect(assigned).toContainText('24.00');
    await c.page.goto('/companion/orders');
    await c.page.getByRole('tab', { name: '服务中', exact: true }).click();
    const card = c.page.getByTestId('orders-list-3').locator(`[data-order-id="${boss.id}"]`);
    await expect(card).toContainText('待到账黄豆子');
    await expect(card).toContainText('24.00');

    await boss.page.reload();
    await expect(boss.page.getByTestId('order-status')).toContainText('服务中');
    // The companion's age and score as her own page gives them (checked there below).
    const taken = boss.page.getByTestId('order-team-row');
    await expect(taken).toContainText('22岁');
    await expect(taken).toContainText('4.3分');

    // The hand-in: the companion waits for staff, the customer's order is still in service.
    await card.click();
    await expect(c.page).toHaveURL(new RegExp(`/companion/order-detail/${boss.id}`));
    await c.page.getByTestId('order-detail-primary').click();
    await handIn(c.page);
    await expectToast(c.page, '已提交，等待客服审核');
    await expect(c.page.getByTestId('order-detail-primary')).toHaveText('待审核');
    await boss.page.reload();
    await expect(boss.page.getByTestId('order-status')).toContainText('服务中');
    await expect(boss.page.getByTestId('order-status')).toContainText('达人已接单，服务进行中');
    await expect(boss.page.getByRole('button', { name: '评价' })).toHaveCount(0);

    // Staff approve: the order is done, the income frozen, and the customer may review it.
    await knob(c.page, api, '/__test/back-office/answer', { approve: true });
    await c.page.reload();
    await expect(c.page.getByTestId('order-detail-status')).toHaveText('冻结中');
    await boss.page.reload();
    const status = boss.page.getByTestId('order-status');
    await expect(status).toContainText('冻结中');
    await expect(status).toContainText('服务已完成，收益结算中');
    await expect(boss.page.getByText('完成时间')).toBeVisible();
    await shot(boss.page, 'journey-customer-frozen');

    // The customer is told, and the companion hears the verdict.
    await boss.page.goto('/system-notifications');
    await expect(boss.page.getByTestId('system-notification-card').first()).toContainText('订单完成');
    await c.page.goto('/system-notifications');
    await expect(
      c.page.getByTestId('system-notification-card').filter({ hasText: '「王者荣耀 · 技术上分」审核已通过' }),
    ).toContainText('结单已通过');
    await boss.page.goto(`/service-orders/${boss.id}`);
    await boss.page.getByTestId('order-actions').getByRole('button', { name: '评价' }).click();
    await expect(boss.page).toHaveURL(new RegExp(`/order-review\\?id=${boss.id}$`));
    await boss.page.getByRole('button', { name: '技术好' }).click();
    await boss.page.getByTestId('order-review-text').fill('带我稳上星耀，下次还约');
    await boss.page.getByTestId('order-review-submit').click();
    await expectToast(boss.page, '已提交审核，通过后才会公开展示');
    await expect(boss.page).toHaveURL(new RegExp(`/service-orders/${boss.id}$`));
    await expect(boss.page.getByRole('button', { name: '评价' })).toHaveCount(0);

    // Not public until staff approve it; then it leads the companion's reviews.
    const reviews = boss.page.getByTestId('player-home-review');
    await boss.page.goto(`/player-home/${COMPANION}`);
    await expect(boss.page.getByTestId('player-home-profile')).toContainText('22岁');
    await expect(boss.page.getByTestId('player-home-profile')).toContainText('4.3分');
    await boss.page.getByTestId('player-home-tab-2').click();
    await expect(reviews.first()).toBeVisible();
    await expect(reviews.filter({ hasText: '带我稳上星耀，下次还约' })).toHaveCount(0);
    await knob(c.page, api, '/__test/back-office/answer', { approve: true });
    await boss.page.reload();
    await boss.page.getByTestId('player-home-tab-2').click();
    await expect(reviews.first()).toContainText('带我稳上星耀，下次还约');
    await expect(reviews.first()).toContainText('技术好');
    await shot(boss.page, 'journey-review-on-companion-page');

    await boss.ctx.close();
    await c.ctx.close();
  },
);
