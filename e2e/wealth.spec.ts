/*
 * Drives the /wealth page at phone size as two seeded users and checks what it shows, how it copes
 * when the ranking or the profile fails, and where back leads. Each test seeds its login before
 * the first page load. The second test changes the service between reloads, so its stages build on
 * one another and their order matters.
 */
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { tapBack, expectToast } from './support/waits';

// The wealth member centre: the member card with the user's place, the top three, the latest
// consumption and the rules; the ranking switched off or failing; a failed profile; back.

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the customer sees his card, his place, the top three, his consumption and the rules', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/wealth');
  const card = page.getByTestId('wealth-member-card');
  await expect(card).toContainText('VIP');
  await expect(page.getByTestId('wealth-my-rank')).toHaveText('7');
  await expect(page.getByTestId('wealth-rank-row')).toHaveCount(3);
  await expect(page.getByTestId('wealth-board')).toContainText('按财富值排序');
  const consumption = page.getByTestId('wealth-consumption');
  await expect(consumption).toContainText('最近消费');
  // Her paid orders: 3,520 of bookings and 3,027 of the mall; the five latest still in force.
  await expect(consumption).toContainText('6,547');
  await expect(consumption).toContainText('3,520');
  await expect(consumption).toContainText(api.orderNo(91003));
  await expect(consumption).toContainText(api.orderNo(60110));
  // The search covers the whole page, so a row with this mark fails the test wherever it is drawn.
  await expect(page.locator('[data-reversed="1"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('wealth.png') });
  await page.getByTestId('wealth-consumption').scrollIntoViewIfNeeded();
  await page.getByTestId('wealth-tips').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('wealth-end.png') });

  await page.getByTestId('wealth-rules-button').click();
  const rules = page.getByTestId('wealth-rules');
  await expect(rules).toContainText('等级规则');
  await expect(rules).toContainText('退款订单自动冲正扣除');
  await rules.getByRole('button', { name: '知道了' }).click();
  await expect(rules).toHaveCount(0);

  // The page was opened by its URL, not from another page, so back needs a target of its own:
  // /home for this user, /companion/hall for 10002 in the last test.
  await tapBack(page);
  await expect(page).toHaveURL(/\/home$/);
});

test('the ranking switched off, then failing; a failed profile and its retry', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await api.setState('slices.home.wealthRankEnabled', false);
  await page.goto('/wealth');
  await expect(page.getByTestId('wealth-board')).toContainText('榜单暂未开启');
  await expect(page.getByTestId('wealth-my-rank')).toHaveText('--');

  // The switch goes back on first; otherwise the reload could show the switched-off board and say
  // nothing about a 503.
  await api.setState('slices.home.wealthRankEnabled', true);
  await api.failNext({ path: '/v2/wealth-rank', status: 503, body: { code: 503, message: '财富榜维护中' } });
  await page.reload();
  await expectToast(page, '财富榜维护中');
  // A failed ranking must not take the rest of the page down with it.
  await expect(page.getByTestId('wealth-consumption')).toContainText('最近消费');

  await api.failNext({
    path: '/v2/member/profile',
    status: 500,
    body: { code: 500, message: '会员服务异常' },
  });
  await page.reload();
  const error = page.getByTestId('wealth-error');
  await expect(error).toHaveText('会员服务异常');
  await expect(page.getByTestId('wealth-consumption')).toContainText('累计消费账本尚未部署');
  // The error text is itself the retry control. The planned failure was used up by the reload, so
  // this load succeeds and the place returns.
  await error.click();
  await expect(error).toHaveCount(0);
  await expect(page.getByTestId('wealth-my-rank')).toHaveText('7');
});

test('a companion with nothing beneath goes back to the hall', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10002 }));
  await page.goto('/wealth');
  await expect(page.getByTestId('wealth-consumption')).toContainText('账本未部署');
  await tapBack(page);
  await expect(page).toHaveURL(/\/companion\/hall$/);
});
