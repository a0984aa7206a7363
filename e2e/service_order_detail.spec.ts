import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';

// The customer's service order detail: the poll while the order waits for its companion, the
// cancel with its refund, reporting the companion and leaving a page opened from a link.

const BOSS = 10001;
const WAITING = 60002; // paid from the wallet, waiting for its companion

async function login(page: Page, api: DevserverApi): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
}

const detailLoads = async (api: DevserverApi, id: number) =>
  (await api.requests({ path: `/v2/orders/${id}`, method: 'GET' })).length;

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a waiting order polls every 5 s, rests while hidden, and stops once its companion takes it', async ({
  page,
  api,
}) => {
  await page.clock.install();
  await login(page, api);
  await page.goto(`/service-orders/${WAITING}`);
  await expect(page.getByTestId('order-status')).toContainText('待接单');
  await expect(page.getByTestId('order-applicants')).toContainText('报名陪玩');
  expect(await detailLoads(api, WAITING)).toBe(1);

  await page.clock.runFor(5_100);
  await expect.poll(() => detailLoads(api, WAITING)).toBe(2);

  await setHidden(page, true);
  await page.clock.runFor(16_000);
  expect(await detailLoads(api, WAITING)).toBe(2);
  await setHidden(page, false);
  await page.clock.runFor(5_100);
  await expect.poll(() => detailLoads(api, WAITING)).toBe(3);

  const r = await page.request.post(`${api.origin}/__test/orders/${WAITING}/advance`, { data: {} });
  expect(r.ok()).toBe(true);
  await page.clock.runFor(5_100);
  await expect(page.getByTestId('order-status')).toContainText('服务中');
  await expect(page.getByTestId('order-companions')).toContainText('接单陪玩');
  const settled = await detailLoads(api, WAITING);
  await page.clock.runFor(20_000);
  expect(await detailLoads(api, WAITING)).toBe(settled);
});

test('cancel: a 3-character reason is refused, 4 refunds the wallet and the order reads 已取消', async ({
  page,
  api,
}) => {
  await login(page, api);
  await page.goto(`/service-orders/${WAITING}`);
  const cancel = page.getByTestId('order-actions').getByRole('button', { name: '取消订单' });
  await cancel.click();
  await page.getByTestId('order-cancel-reason').fill('不要了');
  await page.getByTestId('order-cancel-confirm').click();
  await expect(page.getByText('请填写取消原因')).toBeVisible();
  expect(await api.requests({ path: `/v2/orders/${WAITING}/action` })).toHaveLength(0);

  await cancel.click();
  await page.getByTestId('order-cancel-reason').fill('临时有事');
  await page.getByTestId('order-cancel-confirm').click();
  const result = page.getByTestId('order-cancel-result');
  await expect(result).toContainText('退款成功');
  await expect(result).toContainText('已退回金豆账户。');
  await result.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByTestId('order-status')).toContainText('已取消');
  await expect(page.getByTestId('order-actions')).toHaveCount(0);
});

test('the header offers 举报或拉黑 about the companion and blocks', async ({ page, api }) => {
  await login(page, api);
  await page.goto(`/service-orders/${WAITING}`);
  await page.getByTestId('order-moderation').click();
  await page.getByRole('button', { name: /拉黑该用户/ }).click();
  await page.getByTestId('moderation-block-confirm').getByRole('button', { name: '确认拉黑' }).click();
  await expect(page.getByTestId('vv_toast')).toHaveText('已拉黑该用户');
  const blocks = await api.requests({ path: '/v2/social/block-user', method: 'POST' });
  expect(blocks).toHaveLength(1);
});

test("a direct link's back lands on the booking tab of the order list", async ({ page, api }) => {
  await login(page, api);
  await page.goto(`/service-orders/${WAITING}`);
  await expect(page.getByTestId('order-status')).toBeVisible();
  await page.getByTestId('app_page_header_back').click();
  await expect(page).toHaveURL(/\/boss-orders\?tab=booking$/);
});

test("another customer's order reads 未找到订单", async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10009 }));
  await page.goto(`/service-orders/${WAITING}`);
  await expect(page.getByTestId('order-detail-blocked')).toContainText('未找到订单');
});
