/*
 * Drives the reviews list and a single review's page in a browser, while the `api` fixture steers
 * the server's answers and hands back the requests it received. The session is seeded before the
 * first navigation, so the app starts with that user signed in. Where the outcome depends on
 * timing, the test stops the page's clock or holds a request back instead of sleeping.
 */
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { pageTurns } from './support/waits';

test('reviews: three fast keystrokes send one search request', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  // The clock goes in before the page loads, so that the timers the page sets are ones `pauseAt`
  // and `fastForward` can drive.
  await page.clock.install();
  await page.goto('/profile/reviews');
  // Her 27 reviewed booking orders and the one served from the companion's tab, newest first.
  await expect(page.getByTestId('review-card').first()).toContainText('技术很好');
  await expect(page.getByTestId('reviews-score')).toContainText('4.6');
  await expect(page.getByTestId('reviews-score')).toContainText('27 条评价');
  await page.screenshot({ path: '/tmp/shots/profile_reviews.png' });
  // Opening the page has already asked for the list. Dropping those records leaves the count of 1
  // further down to the search alone.
  await api.clearRequests();
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/v2/reviews') sent.push(r.url());
  });

  // The page's clock stands while the keys go in, so they are fast however busy the machine is.
  await page.clock.pauseAt(Date.now() + 60_000);
  // Characters go in one by one, so the input changes three times. `fill` would change it once and
  // leave nothing to merge into a single request.
  await page.getByTestId('reviews-search').pressSequentially('耐心的');
  await page.clock.fastForward(1_000);
  await expect(page.getByTestId('review-card')).toHaveCount(0);
  await expect(page.getByText('暂无评价')).toBeVisible();
  // Every timer the keys started has run: nothing more was sent.
  await page.clock.fastForward(5_000);
  await page.clock.resume();
  await pageTurns(page);
  // Counted at both ends: `sent` holds what the browser asked for, `searches` what the server
  // received.
  expect(sent).toHaveLength(1);
  const searches = await api.requests({ path: '/v2/reviews', method: 'GET' });
  expect(searches).toHaveLength(1);
  expect(searches[0].query).toMatchObject({ keyword: '耐心的', page: '1', page_size: '50' });

  // The clock runs again, so this search needs no push. The shorter keyword finds five cards where
  // the longer one found none.
  await page.getByTestId('reviews-search').fill('耐心');
  await expect(page.getByTestId('review-card')).toHaveCount(5);
});

test('reviews: a review opened from the list shows at once from the hand-over, then refreshes', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/reviews');
  const first = page.getByTestId('review-card').first();
  await expect(first).toContainText('技术很好');
  // The server's copy changes, and its answer is slow: the page must not wait for it.
  await api.setState('slices.reviews.list.0.content', '技术很好（已更新）');
  // The executor runs at once, so `release` is set before anything can call it; the `!` tells the
  // compiler so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // The route must stand before the click, or the request could slip past it. It holds the request
  // rather than the answer, so the server sees it only after `release()`.
  await page.route('**/v2/reviews/501', async (route) => {
    await released;
    await route.continue();
  });
  await first.click();
  await expect(page).toHaveURL(/\/profile\/reviews\/501$/);
  // Shown while the answer is still held.
  await expect(page.getByTestId('review-detail')).toContainText('技术很好');
  // The new text begins with the old one, so the check above would pass for either. This one
  // proves the list's copy is on show.
  await expect(page.getByTestId('review-detail')).not.toContainText('已更新');
  release();
  await expect(page.getByTestId('review-detail')).toContainText('技术很好（已更新）');
  const detail = await api.requests({ path: '/v2/reviews/501' });
  expect(detail).toHaveLength(1);
  expect(detail[0].headers.authorization).toBeUndefined();
  await expect(page.getByText('服务对象')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/profile_review_detail.png' });
});

test('reviews: an invalid review id shows "评价不存在" without a request', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/reviews/abc');
  await expect(page.getByTestId('review-detail-empty')).toContainText('评价不存在');
  await expect(page.getByText('点击重试')).toHaveCount(0);
  // The empty state is already drawn here, so a request made on opening would have had its chance.
  expect(await api.requests({ path: '/v2/reviews/abc' })).toHaveLength(0);
  await page.screenshot({ path: '/tmp/shots/profile_review_missing.png' });
});

test('reviews: a companion sees the reviews received, without search', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10002 }));
  await page.goto('/profile/reviews');
  await expect(page.getByTestId('reviews-score')).toContainText('28 条评价');
  // A count of 0 passes at once on a blank page, which is why the score is awaited first.
  await expect(page.getByTestId('reviews-search')).toHaveCount(0);
  await expect(page.getByText('服务：')).toHaveCount(0);
  await api.waitForRequest({ path: '/v2/companions/10002/reviews' });
});

test('reviews: an answer of 5,000 reviews draws only the cards in view and scrolls to the last', async ({
  page,
  api,
}) => {
  // Texts run from 第1条评价 (i = 0, id 90000) to 第5000条评价 (i = 4999, id 94999), so both ends can be
  // found by their text.
  const list = Array.from({ length: 5000 }, (_, i) => ({
    id: 90000 + i,
    user_id: 10001,
    rating: 5,
    content: `第${i + 1}条评价`,
    created_at: '2026-05-20 21:10:00',
  }));
  // Used here to put a successful answer, status 200 with the long list, in place of the seeded
  // one. It has to be queued before the page opens.
  await api.failNext({
    path: '/v2/reviews',
    method: 'GET',
    status: 200,
    body: { code: 0, message: 'ok', data: { list, total: list.length } },
  });
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/reviews');
  await expect(page.getByTestId('reviews-score')).toContainText('5000 条评价');
  await expect(page.getByText('第1条评价', { exact: true })).toBeVisible();
  const drawn = await page.getByTestId('review-card').count();
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(40);

  // Scrolling far down draws the cards there and drops the first ones.
  await page.getByTestId('review-list').evaluate((el) => {
    // Climbs to the nearest ancestor that scrolls. The browser caps `scrollTop` at its maximum, so
    // setting the full height lands at the very end.
    let s = el.parentElement;
    while (s && getComputedStyle(s).overflowY !== 'auto') s = s.parentElement;
    s!.scrollTop = s!.scrollHeight;
  });
  await expect(page.getByText('第5000条评价', { exact: true })).toBeVisible();
  await expect(page.getByText('第1条评价', { exact: true })).toHaveCount(0);
  expect(await page.getByTestId('review-card').count()).toBeLessThan(40);
});
