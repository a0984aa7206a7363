/*
 * Runs the spend campaign page in a browser while bookings are paid straight through the service's
 * API, so the page learns of a payment only when it loads or is refreshed. Tests log in as the
 * same user, pay 60, tap the tier button and compare what the page shows with the requests and
 * grants the dev server recorded. The idempotency key of a claim is the thread between them: it
 * has to stay the same when a lost reply is retried and change when the campaign day changes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { expectToast, toastTexts } from './support/waits';

// The spend campaign: today's progress from what she paid today, claiming a reached tier (also
// when its reply is lost) and the rewards granted with their codes.

const BOSS = 10001;

/** She pays a two-hour booking (60 gold) today, as the checkout does. */
async function payBookingToday(page: Page, api: DevserverApi, requestId = 'campaign-booking'): Promise<void> {
  const { token } = await api.tokenFor({ userId: BOSS });
  const r = await page.request.post(`${api.origin}/v2/orders`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      companion_id: 10002,
      service_id: 100021,
      count: 2,
      game_info: { server: '微信区', note: '' },
      request_id: requestId,
      pay_method: 'bean',
      gold_amount: 60,
      prepaid_amount: 0,
      pay_password: '147258',
    },
  });
  // The reply's text is passed as the assertion message, so a refused order shows the service's
  // reason in the test report.
  expect(r.ok(), await r.text()).toBe(true);
}
/**
 * Counts this user's grants in the service's own state, not on the page, so a grant is seen even
 * when the page was never told of it.
 */
const grantCount = async (api: { state<T>(p: string): Promise<T> }) =>
  (await api.state<Array<{ user_id: number }>>('slices.campaign_spend.grants')).filter(
    (g) => g.user_id === BOSS,
  ).length;

test('claims a reached tier and copies the reward code', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/campaign-spend');
  await expect(page.getByText('第 2 天 · 数据同步约 1~5 分钟')).toBeVisible();
  // Nothing paid yet today: the first tier asks for an order.
  await expect(page.getByTestId('campaign-spent')).toHaveText('已消费 ￥0.00');
  // A plain string in `toHaveText` needs the locator to match a single element, so this also holds
  // the page to one tier button.
  await expect(page.getByTestId('campaign-tier-action')).toHaveText('去下单');
  await payBookingToday(page, api);
  await page.getByRole('button', { name: '刷新进度' }).click();
  await expect(page.getByTestId('campaign-spent')).toHaveText('已消费 ￥60.00');
  await page.screenshot({ path: '/tmp/shots/campaign_spend.png' });
  // The filter makes the tap wait until the button reads 领取. Without it the tap could land on 去下单
  // and leave for an order.
  await page.getByTestId('campaign-tier-action').filter({ hasText: '领取' }).click();
  await expectToast(page, '领取成功');
  await expect(page.getByTestId('campaign-tier-action')).toHaveText('发放中…');
  const claims = await api.requests({ path: '/v2/campaign-spend/claims', method: 'POST' });
  // Comparing the whole list checks two things at once: one claim was posted, and it carried this
  // key.
  expect(claims.map((r) => r.headers['idempotency-key'])).toEqual(['claim-3-2-31']);

  await page.getByRole('tab', { name: '我的奖励' }).click();
  const grant = page.getByTestId('campaign-grant').filter({ hasText: '洗车服务兑换券' });
  await expect(grant).toBeVisible();
  await expect(page.getByTestId('campaign-grant').filter({ hasText: 'VV-8866' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/campaign_spend_rewards.png' });
  await grant.getByRole('button', { name: '复制' }).click();
  await expectToast(page, '券码已复制');
});

test('a claim handled but its reply lost, tapped again, sends the same key and grants once', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  // Paid before the page opens, so the tier is already claimable on the first load and no refresh
  // is needed.
  await payBookingToday(page, api);
  await page.goto('/campaign-spend');
  await expect(page.getByText('第 2 天 · 数据同步约 1~5 分钟')).toBeVisible();
  // Later counts are compared with this one, so grants the user already has do not matter.
  const before = await grantCount(api);
  // `afterHandler` lets the service finish the claim before the connection is cut. A plain abort
  // would leave nothing granted, and the retry would then prove nothing about double grants.
  await api.failNext({ path: '/v2/campaign-spend/claims', method: 'POST', abort: true, afterHandler: true });
  const claim = page.getByTestId('campaign-tier-action');
  await claim.click();
  // The service granted it, but the page only knows the connection broke: it says so and offers the tier again.
  await expectToast(page, '网络异常，请稍后重试');
  // The full list of toasts is compared, so a success message shown beside the network error would
  // fail here.
  expect(toastTexts(page)).toEqual(['网络异常，请稍后重试']);
  await expect(claim).toHaveText('领取');
  await expect(claim).toBeEnabled();
  // Proves the lost claim really took effect. If `before` were 1, the count would be 2 here and
  // must still be 2 after the second tap.
  expect(await grantCount(api)).toBe(before + 1);
  await claim.click();
  await expectToast(page, '领取成功');
  const sent = await api.requests({ path: '/v2/campaign-spend/claims', method: 'POST' });
  // Both taps must have reached the service; a retry answered by the page alone would make the key
  // comparison below meaningless.
  expect(sent).toHaveLength(2);
  expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  expect(await grantCount(api)).toBe(before + 1);
});

test('past midnight the campaign reads its next day: nothing spent yet, and that day’s tier is claimed under its own key', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await payBookingToday(page, api);
  await page.goto('/campaign-spend');
  await expect(page.getByText('第 2 天 · 数据同步约 1~5 分钟')).toBeVisible();
  await page.getByTestId('campaign-tier-action').filter({ hasText: '领取' }).click();
  await expectToast(page, '领取成功');

  // The day changes under an open page that still shows day 2, so the refresh that follows has to
  // replace the day, the amount and the tier together.
  await api.clockToNextDay();

  await page.getByRole('button', { name: '刷新进度' }).click();
  await expect(page.getByText('第 3 天 · 数据同步约 1~5 分钟')).toBeVisible();
  await expect(page.getByTestId('campaign-spent')).toHaveText('已消费 ￥0.00');
  await expect(page.getByTestId('campaign-tier-action')).toHaveText('去下单');
  await payBookingToday(page, api, 'campaign-booking-next-day');
  await page.getByRole('button', { name: '刷新进度' }).click();
  // The figure is 60.00 and not 120.00: yesterday's 60 does not count towards the new day.
  await expect(page.getByTestId('campaign-spent')).toHaveText('已消费 ￥60.00');
  await page.getByTestId('campaign-tier-action').filter({ hasText: '领取' }).click();
  await expectToast(page, '领取成功');
  const claims = await api.requests({ path: '/v2/campaign-spend/claims', method: 'POST' });
  // The third part of the key moves with the campaign day, from 2 to 3, while the rest stays. A
  // key without the day would make the second claim look like a repeat of the first.
  expect(claims.map((r) => r.headers['idempotency-key'])).toEqual(['claim-3-2-31', 'claim-3-3-31']);
  // Both days' rewards are hers.
  await page.getByRole('tab', { name: '我的奖励' }).click();
  await expect(page.getByTestId('campaign-grant').filter({ hasText: '洗车服务兑换券' })).toHaveCount(2);
});
