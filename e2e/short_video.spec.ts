/*
 * Runs the short-video feed, its sheets and the community search in a browser against the local
 * service. Checks go two ways: the page tells its state through data-id, data-current and
 * data-active, and the service's request log shows what was really sent. Each test signs in or
 * seeds storage before its first navigation, then waits for the expected video id before acting on
 * it. The expected ids, captions and counts belong to the service's seeded data, so changing that
 * data means changing these numbers too.
 */
import type { Locator, Page } from '@playwright/test';
import { copyBeforeStart, expect, seedStorage } from './fixtures';
import { LEGAL_CONSENT_KEY, seedLoggedIn, TEEN_PROMPT_KEY } from './profile_support';
import { SWITCH_ON_BUILT, SWITCH_ON_CLIENT_DIR, switchOnTest as test } from './support/switch_on_build';
import { layerTapGuardOver } from './support/taps';
import { holdRequests, expectToast, recordToasts } from './support/waits';

// The short-video feed exists only while the short-video switch is on.
test.skip(!SWITCH_ON_BUILT, `no switch-on client build in ${SWITCH_ON_CLIENT_DIR}`);

/**
 * The locator is looked up again at each use, so it follows the feed to whichever cell is current.
 * Playwright refuses to act on several matches, so clicks through it also need exactly one current
 * cell.
 */
const current = (page: Page) => page.locator('[data-testid="feed-cell"][data-current="true"]');

/**
 * Moves the pager down by one screen from where it stands: with a height of 800, from 0 to 800. It
 * does not wait for the feed to settle, so callers check the new data-id next.
 */
async function swipeToNext(page: Page): Promise<void> {
  await page.getByTestId('feed-pager').evaluate((el) => el.scrollTo({ top: el.scrollTop + el.clientHeight }));
}

test('feed: view on arrival, skip with the watched seconds after a swipe, seen ids on the next visit', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/community');
  await expect(current(page)).toHaveAttribute('data-id', '6001');
  // The first video's view must be logged before the swipe, or it would not reliably be the first
  // entry taken apart below.
  await api.waitForRequest({ path: '/v2/short-video/feedback', method: 'POST' });
  await page.screenshot({ path: '/tmp/shots/feed.png' });
  await swipeToNext(page);
  await expect(current(page)).toHaveAttribute('data-id', '6002');
  // Asks the log anew at each call, which lets the poll below see feedback that arrives late.
  const sent = async () => (await api.requests({ path: '/v2/short-video/feedback' })).map((r) => r.body);
  // Three entries are due: the view of 6001, its end, and the view of 6002.
  await expect.poll(async () => (await sent()).length).toBe(3);
  // The first video's end and the next one's view go out together; either may arrive first.
  const [first, ...rest] = await sent();
  expect(first).toEqual({ post_id: '6001', type: 'view' });
  expect(rest).toContainEqual({ post_id: '6002', type: 'view' });
  const left = rest.find((b) => (b as { post_id?: string }).post_id === '6001') as {
    type: string;
    metadata: { watch_seconds: number };
  };
  // How it ended depends on how long a busy machine took to swipe and how far the clip played:
  // a skip under 3 s, else a watch, or watch_full once played through.
  expect(['skip', 'watch', 'watch_full']).toContain(left.type);
  // Only a skip has an upper bound on its seconds; on a slow run the video may end as a watch, and
  // then the type alone is checked.
  if (left.type === 'skip') expect(left.metadata.watch_seconds).toBeLessThan(3);

  // A full page load, so the seen ids must have outlived the first document to appear in the new
  // feed request.
  await page.goto('/community');
  await expect(current(page)).toBeVisible();
  const feeds = await api.requests({ path: '/v2/short-video/feed/recommend' });
  // The first visit asked for a feed as well; the last entry is this visit's request, naming both
  // viewed videos in the order they were seen.
  expect(feeds.at(-1)?.query.seen_ids).toBe('6001,6002');
});

test('feed: a refused like goes back; a comment counts; the link is copied and counted', async ({
  page,
  api,
  context,
}) => {
  // Reading the clipboard back at the end of the test needs this permission; without it readText
  // would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The clipboard is the worker's browser's: a passphrase an earlier test copied would come up over the page.
  await copyBeforeStart(page, '');
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/community');
  const cell = current(page);
  await expect(cell).toHaveAttribute('data-id', '6001');
  const like = cell.getByRole('button', { name: '点赞' });
  await expect(like).toContainText('3');
  // Set up before the click, so the like request is the one that meets the refusal.
  await api.failNext({
    path: '/v2/short-video/posts/6001/like',
    status: 400,
    body: { code: 400, message: '点赞太频繁' },
  });
  await like.click();
  // The toast shows that the refusal has arrived. Checked earlier, the unpressed state and the
  // count of 3 could pass simply because nothing had happened yet.
  await expectToast(page, '点赞太频繁');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like).toContainText('3');

  await cell.getByRole('button', { name: '评论' }).click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet).toContainText('60条评论');
  await expect(sheet.getByTestId('comment-row').first()).toBeVisible();
  await expect(page.getByTestId('short-video-feed')).toHaveAttribute('data-active', 'false');
  await sheet.getByRole('button', { name: /写评论/ }).click();
  // The blanks around the text are deliberate: the body checked below must hold it trimmed.
  await page.getByPlaceholder('友善评论，文明发言').fill('  太强了  ');
  await page.getByRole('button', { name: '发送' }).click();
  await expectToast(page, '评论成功');
  await expect(sheet).toContainText('61条评论');
  await page.screenshot({ path: '/tmp/shots/feed_comments.png' });
  // The method filter keeps reads of the same path, such as loading the list, out of the result.
  const [sent] = await api.requests({ path: '/v2/short-video/posts/6001/comments', method: 'POST' });
  expect(sent.body).toEqual({ content: '太强了' });
  // The feed counts as inactive while the sheet is open, so closing it has to bring data-active
  // back to true.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('short-video-feed')).toHaveAttribute('data-active', 'true');

  await cell.getByRole('button', { name: '分享' }).click();
  await page.getByTestId('share-sheet').getByRole('button', { name: '复制链接' }).click();
  await expectToast(page, '链接已复制');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The copied link carries the route behind "#/", although the page itself is opened by plain
  // path.
  expect(link).toBe(`${new URL(page.url()).origin}/#/community?videoId=6001`);
  await expect(cell.getByRole('button', { name: '分享' })).toContainText('2');
});

test('feed: blocking the author hides their videos; a report is filed', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  // Each tap once the last sheet's opening or closing is past: a click that waits for it on its
  // own scrolls the pager under the sheet on the way.
  const tap = async (target: Locator) => {
    // toBeVisible waits for the target, so a button in a sheet that is still to open can be passed
    // in straight after the tap that opens it.
    await expect(target).toBeVisible();
    await layerTapGuardOver(page);
    await target.click();
  };
  await page.goto('/community');
  // Not tied to 6001: the locator means the current cell, whichever video that is by then.
  const cell = current(page);
  await expect(cell).toHaveAttribute('data-id', '6001');
  await tap(cell.getByRole('button', { name: '分享' }));
  // In the shell the sheet rests on the tab bar, not under it.
  const panel = (await page.getByTestId('share-sheet').boundingBox())!;
  const bar = (await page.locator('nav').first().boundingBox())!;
  // The panel's lower edge may pass the bar's upper edge by one pixel at most, which leaves room
  // for fractional layout values.
  expect(panel.y + panel.height).toBeLessThanOrEqual(bar.y + 1);
  await page.screenshot({ path: '/tmp/shots/feed_share.png' });
  await tap(page.getByTestId('share-sheet').getByRole('button', { name: '举报' }));
  await page.screenshot({ path: '/tmp/shots/feed_report.png' });
  // Closing the report without a reason goes back to the share sheet.
  await tap(page.getByTestId('report-sheet').getByRole('button', { name: '关闭' }));
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await tap(page.getByTestId('share-sheet').getByRole('button', { name: '举报' }));
  await tap(page.getByTestId('report-sheet').getByRole('button', { name: '虚假信息' }));
  await expectToast(page, '举报已提交');
  // Filing a report closes the share sheet as well, unlike closing the report without a reason,
  // which returns to it.
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  const [report] = await api.requests({ path: '/v2/short-video/reports', method: 'POST' });
  expect(report.body).toEqual({ post_id: '6001', reason: '虚假信息' });

  await tap(cell.getByRole('button', { name: '分享' }));
  await tap(page.getByTestId('share-sheet').getByRole('button', { name: '拉黑作者' }));
  const ask = page.getByRole('dialog', { name: '确认拉黑该作者？' });
  await tap(ask.getByRole('button', { name: '确认拉黑' }));
  await expectToast(page, '已拉黑，本机不再展示');
  // No swipe happens here: with 6001 gone, the next video has to become current by itself.
  await expect(current(page)).toHaveAttribute('data-id', '6002');
  // The toast speaks of this device only, so the log is what shows that the block was also sent to
  // the service.
  await api.waitForRequest({ path: '/v2/social/block-user', method: 'POST' });

  // "不感兴趣" drops the video in view and says so; the next one takes its place.
  await tap(current(page).getByRole('button', { name: '分享' }));
  await tap(page.getByTestId('share-sheet').getByRole('button', { name: '不感兴趣' }));
  await expectToast(page, '将减少此类推荐');
  await expect(current(page)).toHaveAttribute('data-id', '6003');
  // Polled because the feedback may reach the log after the toast shows. The match covers the
  // whole body, so this skip carries no watched seconds, unlike the one a swipe sends.
  await expect
    .poll(async () => (await api.requests({ path: '/v2/short-video/feedback' })).map((r) => r.body))
    .toContainEqual({ post_id: '6002', type: 'skip' });

  // On the next visit the seen videos stay out (6003 took 6002's place without being viewed), and
  // so does the blocked author (6005 is theirs).
  await page.reload();
  await expect(current(page)).toHaveAttribute('data-id', '6003');
  await swipeToNext(page);
  // Waiting for 6004 matters: the next swipe is measured from the pager's present offset, so it
  // must start from a settled cell.
  await expect(current(page)).toHaveAttribute('data-id', '6004');
  await swipeToNext(page);
  await expect(current(page)).toHaveAttribute('data-id', '6006');
});

test('feed: a guest’s like asks to log in and leads back to the feed', async ({ page }) => {
  // Consent and the teen prompt are seeded but no session is, which makes this a guest whose view
  // no first-run dialog covers.
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1700000000000' });
  await page.goto('/community');
  await current(page).getByRole('button', { name: '点赞' }).click();
  const ask = page.getByTestId('login-required-dialog');
  await expect(ask).toContainText('登录后才能继续操作，是否前往登录？');
  await ask.getByRole('button', { name: '去登录' }).click();
  // Comparing the parsed parameter keeps the check independent of how the slash in the redirect is
  // encoded in the address.
  await page.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('redirect') === '/community');
});

test('"/light-eye?id=5" forwards to the stand-alone feed on that video', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/light-eye?id=6005');
  await page.waitForURL((u) => u.pathname === '/scroll-video' && u.searchParams.get('video') === '6005');
  await expect(current(page)).toHaveAttribute('data-id', '6005');
  // On its own the feed fills the screen, the rail near its bottom edge.
  const rail = (await current(page).getByTestId('feed-rail').boundingBox())!;
  // The rail's lower edge must lie within the last 40 pixels of the viewport.
  expect(rail.y + rail.height).toBeGreaterThan(page.viewportSize()!.height - 40);
  await page.screenshot({ path: '/tmp/shots/scroll_video.png' });
});

test('feed: a link opens its video first; another user sees a comment with "举报"', async ({
  page,
  api,
  browser,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/community?videoId=6015');
  await expect(current(page)).toHaveAttribute('data-id', '6015');
  await current(page).getByRole('button', { name: '评论' }).click();
  await page
    .getByTestId('comment-sheet')
    .getByRole('button', { name: /写评论/ })
    .click();
  await page.getByPlaceholder('友善评论，文明发言').fill('来自老板的评论');
  await page.getByRole('button', { name: '发送' }).click();
  await expectToast(page, '评论成功');
  // Picked out by its text, because the sheet may list other people's comments too.
  const mine = page.getByTestId('comment-row').filter({ hasText: '来自老板的评论' });
  await expect(mine).not.toContainText('举报');

  // A separate context has its own storage, so user 10007 can be signed in while 10001 stays
  // signed in on the first page. The base address lets the relative path below reach the same
  // service.
  const other = await browser.newContext({
    baseURL: new URL(page.url()).origin,
    viewport: { width: 390, height: 844 },
  });
  await recordToasts(other);
  const peer = await other.newPage();
  await seedLoggedIn(peer, await api.sessionFor({ userId: 10007 }));
  await peer.goto('/community?videoId=6015');
  await expect(current(peer)).toHaveAttribute('data-id', '6015');
  await current(peer).getByRole('button', { name: '评论' }).click();
  // The same comment that offered its author no report must offer one to this user.
  await expect(peer.getByTestId('comment-row').filter({ hasText: '来自老板的评论' })).toContainText('举报');
  await other.close();
});

test('feed: the comment sheet lists as many comments as its title counts; a new one stays after a reload', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/community?videoId=6004');
  await expect(current(page)).toHaveAttribute('data-id', '6004');
  await expect(current(page).getByRole('button', { name: '评论' })).toContainText('4');
  await current(page).getByRole('button', { name: '评论' }).click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet).toContainText('4条评论');
  // The title's number and the rows can come apart, so both are checked: 4 and 4 here, 5 and 5
  // after the new comment.
  await expect(sheet.getByTestId('comment-row')).toHaveCount(4);
  await expect(sheet).not.toContainText('暂无评论');

  await sheet.getByRole('button', { name: /写评论/ }).click();
  await page.getByPlaceholder('友善评论，文明发言').fill('第一次来，支持一下');
  await page.getByRole('button', { name: '发送' }).click();
  await expectToast(page, '评论成功');
  await expect(sheet).toContainText('5条评论');
  // A new comment goes to the top of the list, and the same order is expected after the reload.
  await expect(sheet.getByTestId('comment-row').first()).toContainText('第一次来，支持一下');
  await expect(sheet.getByTestId('comment-row')).toHaveCount(5);

  // The address still names video 6004, so the reload opens on it again. What the sheet shows then
  // has to come from the service, not from the page's memory.
  await page.reload();
  await expect(current(page)).toHaveAttribute('data-id', '6004');
  await current(page).getByRole('button', { name: '评论' }).click();
  await expect(sheet).toContainText('5条评论');
  await expect(sheet.getByTestId('comment-row').first()).toContainText('第一次来，支持一下');
  await page.screenshot({ path: '/tmp/shots/feed_comments_seeded.png' });
});

test('community search finds the feed’s clips by words and by tag, and users by nickname; a clip opens the feed on it', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/community');
  await expect(current(page)).toHaveAttribute('data-id', '6001');
  // Ties the caption to id 6001, so that finding this caption in the search and landing on 6001 at
  // the end speak of the same clip.
  await expect(current(page)).toContainText('上分日常 #1');
  await page.getByRole('button', { name: '搜索' }).click();
  await page.waitForURL((u) => u.pathname === '/search');
  // Fills and submits one search. The exact name matters because Playwright otherwise matches
  // parts of names, and another button containing the word would make the click ambiguous.
  const search = async (keyword: string) => {
    await page.getByRole('searchbox').fill(keyword);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
  };
  // Looked up afresh after each search, so the one locator serves every result list.
  const works = page.getByTestId('search-work');

  await search('上分');
  await expect(works.first()).toContainText('上分日常 #1');
  await expect(page.getByText('暂无结果')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/community_search_clips.png' });
  // By the tag: 上分日常 #1 by its caption, 教学：连招 #3 by its tag alone.
  await search('#上分日常');
  await expect(works.nth(0)).toContainText('上分日常 #1');
  await expect(works.nth(1)).toContainText('教学：连招 #3');
  await search('北辰');
  const users = page.getByTestId('search-user');
  // Exactly one user may match; a wider match would fail here before the name and UID are read.
  await expect(users).toHaveCount(1);
  await expect(users).toContainText('北辰');
  await expect(users).toContainText('UID 21003');

  // The last search was for a user, so the clips are searched again before one is opened.
  await search('上分');
  await works.first().click();
  await page.waitForURL((u) => u.pathname === '/community' && u.searchParams.get('videoId') === '6001');
  await expect(current(page)).toHaveAttribute('data-id', '6001');
});

test('feed: a sheet, the background or the search page pauses the video; coming back resumes it', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/community');
  const feed = page.getByTestId('short-video-feed');
  await expect(current(page)).toBeVisible();
  await expect(feed).toHaveAttribute('data-active', 'true');
  // Reads the media element itself, since data-active only tells what the feed intends. It is
  // polled because playing and pausing follow the attribute with a delay.
  const paused = () =>
    current(page)
      .getByTestId('feed-video')
      .evaluate((el: HTMLVideoElement) => el.paused);
  await expect.poll(paused).toBe(false);
  await current(page).getByRole('button', { name: '分享' }).click();
  await expect(feed).toHaveAttribute('data-active', 'false');
  await expect.poll(paused).toBe(true);
  // A click goes to the centre by default, where the sheet may cover the scrim; a point near the
  // corner hits the scrim itself.
  await page.getByTestId('share-sheet-scrim').click({ position: { x: 10, y: 10 } });
  await expect(feed).toHaveAttribute('data-active', 'true');
  await expect.poll(paused).toBe(false);
  // The system back closes the open sheet (the composer first) and stays on the feed.
  await current(page).getByRole('button', { name: '评论' }).click();
  await page.getByRole('button', { name: /写评论/ }).click();
  await page.getByPlaceholder('友善评论，文明发言').fill('先留着');
  // Two layers are open, so it takes two steps back: the first removes only the composer, the
  // second the comment sheet, and the path stays /community throughout.
  await page.goBack();
  await expect(page.getByTestId('composer-scrim')).toHaveCount(0);
  await expect(page.getByTestId('comment-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('comment-sheet')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/community');
  await expect(feed).toHaveAttribute('data-active', 'true');
  await expect.poll(paused).toBe(false);

  // Imitates the page going to the background and returning. An own property on the document
  // shadows the browser's value, and it must be configurable or the second call could not redefine
  // it.
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        value: h ? 'hidden' : 'visible',
        configurable: true,
      });
      // Changing the property notifies nobody, so the event that listeners wait for is sent by
      // hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await expect(feed).toHaveAttribute('data-active', 'false');
  await expect.poll(paused).toBe(true);
  await setHidden(false);
  await expect.poll(paused).toBe(false);
  await page.getByRole('button', { name: '搜索' }).click();
  await page.waitForURL((u) => u.pathname === '/search');
  // The attribute can still be read on the search page, so the feed stays in the document there
  // and is paused, not removed.
  await expect(feed).toHaveAttribute('data-active', 'false');
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/community');
  await expect(feed).toHaveAttribute('data-active', 'true');
  // Another tab of the shell pauses it too; the community tab plays again.
  await page.locator('nav').getByText('首页').click();
  await page.waitForURL((u) => u.pathname === '/home');
  await expect(feed).toHaveAttribute('data-active', 'false');
  await expect.poll(paused).toBe(true);
  await page.locator('nav').getByText('畅畅社区').click();
  await page.waitForURL((u) => u.pathname === '/community');
  await expect(feed).toHaveAttribute('data-active', 'true');
  await expect.poll(paused).toBe(false);
});

test('feed: a video whose HLS stream is dead plays its MP4', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/community?videoId=6003');
  const video = current(page).getByTestId('feed-video');
  await expect(video).toHaveAttribute('src', /short-video\/clip\.webm$/);
  // Shows that the stream was really tried, so the plain file is a fallback and not the first
  // choice.
  await api.waitForRequest({ path: '/media/shared/seed/short-video/dead.m3u8' });
  // Above 1 means that data for the current frame has loaded; the right address alone would not
  // prove that the clip can play.
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.readyState)).toBeGreaterThan(1);
});

test('feed: a browser without "scrollend" still settles on the swiped-to video', async ({ page, api }) => {
  await page.addInitScript(() => {
    delete (Window.prototype as { onscrollend?: unknown }).onscrollend;
  });
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/community');
  await expect(current(page)).toHaveAttribute('data-id', '6001');
  await swipeToNext(page);
  await expect(current(page)).toHaveAttribute('data-id', '6002');
  await api.waitForRequest({ path: '/v2/short-video/feedback', method: 'POST' });
  // The view of 6002 in the log shows that the feed treated the swipe as finished and did more
  // than mark another cell.
  await expect
    .poll(async () => (await api.requests({ path: '/v2/short-video/feedback' })).map((r) => r.body))
    .toContainEqual({ post_id: '6002', type: 'view' });
});

test('feed: a channel tap empties the list with "视频加载中" until that channel lands', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/community');
  await expect(current(page)).toHaveAttribute('data-id', '6001');
  // Holding the reply keeps the loading state on screen until the test has read it; otherwise a
  // quick answer could replace the text first.
  const following = await holdRequests(page, /\/v2\/short-video\/feed\/following/);
  await page.getByRole('tab', { name: '关注' }).click();
  await expect(page.getByTestId('feed-empty')).toHaveText('视频加载中');
  following.release();
  // The followed author's videos, without a follow badge.
  await expect(current(page)).toHaveAttribute('data-id', '6004');
  await expect(current(page)).toContainText('@演示陪玩');
  // Searched inside the current cell, because the channel tab above carries the same word.
  await expect(current(page).getByRole('button', { name: '关注' })).toHaveCount(0);

  await page.getByRole('tab', { name: '女' }).click();
  await expect(current(page)).toHaveAttribute('data-id', '6002');
  // Entering the page already asked this path once, so only the last request belongs to the tapped
  // channel.
  const [women] = (await api.requests({ path: '/v2/short-video/feed/recommend' })).slice(-1);
  // The whole query is compared: the channel's first page is asked for without seen_ids, although
  // 6001 has been in view.
  expect(women.query).toEqual({ page: '1', page_size: '10', gender: '2' });
});

test('feed: a guest’s following channel is empty and says so', async ({ page }) => {
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1700000000000' });
  await page.goto('/community');
  await expect(current(page)).toBeVisible();
  await page.getByRole('tab', { name: '关注' }).click();
  // The settled empty state differs from the loading text and also offers a retry.
  await expect(page.getByTestId('feed-empty')).toContainText('还没有关注的作品');
  await expect(page.getByTestId('feed-empty')).toContainText('点击重试');
});
