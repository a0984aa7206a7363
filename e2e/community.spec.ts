import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test as base } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { E2E_CLIENT_DIR, startDevserver, type RunningDevserver } from './support/devserver_process';

// The own works and community pages exist only while the short-video switch is on, which is a
// build-time setting: these tests run against a second client built with VITE_SHORT_VIDEO_ENABLED=1.
const SHORT_VIDEO_CLIENT_DIR = process.env.E2E_SHORT_VIDEO_CLIENT_DIR ?? `${E2E_CLIENT_DIR}-short-video`;
const built = existsSync(resolve(SHORT_VIDEO_CLIENT_DIR, 'index.html'));

const test = base.extend<object, { devserver: RunningDevserver }>({
  devserver: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startDevserver({ DEVSERVER_STATIC_DIR: SHORT_VIDEO_CLIENT_DIR });
      await provide(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

test.skip(!built, `no short-video client build in ${SHORT_VIDEO_CLIENT_DIR}`);

test('own works: posts newest first with status tags, paging on scroll, delete after the question', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/short-video-works');
  await expect(page.getByRole('heading', { name: '我的动态' })).toBeVisible();
  const posts = page.getByTestId('works-post');
  await expect(posts.first()).toContainText('今天上分成功！');
  await expect(posts.first()).toContainText('3图');
  await expect(page.locator('[data-key="video-4002"]')).toContainText('待审核');
  await expect(page.locator('[data-key="video-4003"]')).toContainText('已拒绝');
  await expect(page.locator('[data-key="video-3001"]')).not.toContainText('已通过');
  await expect(page.locator('[data-key="dynamic-3001"]')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/works_feed.png' });
  await expect(posts).toHaveCount(23);

  await page.getByTestId('works-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(posts).toHaveCount(25);
  await expect(page.getByText('没有更多了')).toBeVisible();
  const pages = await api.requests({ path: '/v2/user/dynamics' });
  expect(pages.map((r) => r.query.page)).toEqual(['1', '2']);

  await page.locator('[data-key="dynamic-3002"]').click({ button: 'right' });
  await page.getByRole('dialog', { name: '管理' }).getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('dialog', { name: '删除动态' })).toContainText('删除后不可恢复');
  await page.getByRole('dialog', { name: '删除动态' }).getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('vv_toast')).toHaveText('已删除');
  await expect(page.locator('[data-key="dynamic-3002"]')).toHaveCount(0);
  await api.waitForRequest({ path: '/v2/user/dynamics/3002', method: 'DELETE' });

  await page.locator('[data-key="video-4003"]').click({ button: 'right' });
  await expect(
    page.getByRole('dialog', { name: '管理' }).getByRole('button', { name: '重新提交' }),
  ).toBeVisible();
});

test('own works: the follow button works for a record that has only `id`', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/short-video-works?tab=fans');
  await expect(page.getByRole('heading', { name: '粉丝' })).toBeVisible();
  await expect(page.getByRole('button', { name: '发布' })).toHaveCount(0);
  const rows = page.getByTestId('works-user');
  await expect(rows).toHaveCount(3);
  const idOnly = rows.filter({ hasText: 'UID 20014' });
  await expect(idOnly).toContainText('用户20014');
  await idOnly.getByRole('button', { name: '回关' }).click();
  await expect(idOnly.getByRole('button', { name: '互关' })).toBeVisible();
  await api.waitForRequest({ path: '/v2/short-video/users/20014/follow', method: 'POST' });
  await page.screenshot({ path: '/tmp/shots/works_fans.png' });
});

test('own works: unfollowing in follows removes the user', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/short-video-works?tab=follows');
  const row = page.getByTestId('works-user').filter({ hasText: '老版本用户' });
  await row.getByRole('button', { name: '已关注' }).click();
  await expect(row).toHaveCount(0);
  await api.waitForRequest({ path: '/v2/short-video/users/20012/follow', method: 'DELETE' });
});

test('community: tabs load once each and a record opens the community feed on its post', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/profile/community?tab=nope');
  await expect(page.getByRole('tab', { name: '喜欢' })).toHaveAttribute('aria-selected', 'true');
  const records = page.getByTestId('community-record');
  await expect(records.first()).toContainText('1.2w浏览 · 35赞');
  await page.screenshot({ path: '/tmp/shots/community_likes.png' });

  await api.failNext({
    path: '/v2/short-video/me/favorites',
    status: 500,
    body: { code: 500, message: '收藏服务繁忙' },
  });
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.getByTestId('community-empty')).toContainText('点击重试');
  await page.getByRole('tab', { name: '评论' }).click();
  await expect(records.first()).toContainText('太强了！');
  await expect(records.nth(1)).toContainText('我的评论');
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.getByTestId('community-empty')).toContainText('点击重试');
  expect(await api.requests({ path: '/v2/short-video/me/favorites' })).toHaveLength(1);
  await page.getByTestId('community-empty').click();
  await expect(records.first()).toContainText('英雄联盟教学');
  await expect(records.first()).toContainText('10.0w浏览');

  await page.getByRole('tab', { name: '评论' }).click();
  await records.first().click();
  await expect(page).toHaveURL(/\/community\?videoId=5001$/);
});
