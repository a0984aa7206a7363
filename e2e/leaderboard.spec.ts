import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { drawnTexts, handled, holdRequests } from './support/waits';

// The leaderboard: a board from the link, each board asked once, a slow reply of a board left
// behind, a row's public page, a failed board and its retry.

const RANKINGS = '/v2/home/rankings';

test.beforeEach(async ({ page, api }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
});

test('boards from the link, each asked once; a slow board left behind does not come back', async ({
  page,
  api,
}) => {
  await page.goto('/leaderboard?type=gift');
  const hero = page.getByTestId('leaderboard-hero');
  await expect(hero).toContainText('礼物榜');
  await expect(hero).toContainText('收礼热度排序');
  await expect(page.getByTestId('leaderboard-row').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('leaderboard-gift.png') });

  // The order board answers once the rating board is on screen; the rating board stays.
  await api.clearRequests();
  const order = await holdRequests(page, /\/v2\/home\/rankings\?type=order/);
  await page.getByTestId('leaderboard-tab-order').click();
  await expect(hero).toContainText('接单榜');
  await order.sent;
  await page.getByTestId('leaderboard-tab-rating').click();
  await expect(page.getByTestId('leaderboard-value').first()).toContainText('分');
  const ratingRows = await drawnTexts(page, page.getByTestId('leaderboard-row'));
  order.release();
  await handled(page, await (await order.sent).response());
  await expect(page.getByTestId('leaderboard-list')).toHaveAttribute('data-board', 'rating');
  expect(await drawnTexts(page, page.getByTestId('leaderboard-row'))).toEqual(ratingRows);
  await page.screenshot({ path: test.info().outputPath('leaderboard-rating.png') });

  // The slow reply went into the cache: the order board and the gift board come without a request.
  await page.getByTestId('leaderboard-tab-order').click();
  await expect(page.getByTestId('leaderboard-list')).toHaveAttribute('data-board', 'order');
  await expect(page.getByTestId('leaderboard-value')).toHaveCount(0);
  await page.getByTestId('leaderboard-tab-gift').click();
  await expect(hero).toContainText('礼物榜');
  await expect(page.getByTestId('leaderboard-list')).toHaveAttribute('data-board', 'gift');
  // Each board asked once (the held order board reached the service last).
  const asked = (await api.requests({ path: RANKINGS })).map((r) => r.query.type);
  expect(asked).toEqual(['rating', 'order']);

  await page.getByTestId('leaderboard-tab-rating').click();
  await page.getByTestId('leaderboard-row').first().click();
  await expect(page).toHaveURL(/\/player-home\/\d+$/);
});

test('a failed board offers a retry that asks again', async ({ page, api }) => {
  await api.failNext({ path: RANKINGS, status: 503, body: { code: 503, message: '榜单维护中' } });
  await page.goto('/leaderboard');
  const empty = page.getByTestId('leaderboard-empty');
  await expect(empty).toContainText('榜单维护中·点击重试');
  await expect(empty).toContainText('切换榜单后重试');
  await empty.click();
  await expect(page.getByTestId('leaderboard-row').first()).toBeVisible();
  expect(await api.requests({ path: RANKINGS })).toHaveLength(2);
});

test('a row without an avatar shows its initial; a row without an id opens nothing', async ({ page }) => {
  await page.goto('/leaderboard?type=wealth');
  await expect(page.getByTestId('leaderboard-hero')).toContainText('消费贡献排序');
  const rows = page.getByTestId('leaderboard-row');
  const nameless = rows.filter({ hasText: '匿名老板' });
  const plain = rows.filter({ hasText: '夜行客' });
  // The board draws the rows in view: its own scroll area is moved to its end (rows measured on
  // the way may lengthen it) until the last rows are there.
  const list = page.getByTestId('leaderboard-list');
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return nameless.count();
    })
    .toBe(1);
  await expect(nameless).toBeInViewport();
  await expect(plain).toContainText('夜');
  await expect(plain.locator('img')).toHaveCount(0);
  await expect(plain.getByTestId('leaderboard-rank')).toHaveCSS('background-color', 'rgb(241, 245, 249)');
  await page.screenshot({ path: test.info().outputPath('leaderboard-wealth-end.png') });
  await nameless.click();
  // Still on the board: the next row can be tapped and opens its page.
  await plain.click();
  await expect(page).toHaveURL(/\/player-home\/31098$/);
});
