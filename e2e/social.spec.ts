/*
 * Drives the search and moments pages through the browser, then checks the requests the service
 * recorded, so each test covers both what is drawn and what was sent. Tests that need a member
 * seed the session before the first navigation, since the pages read it as they load. Checks that
 * something is absent follow a wait for something visible, because a count of zero also holds on a
 * page that has not drawn yet.
 */
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { expectToast } from './support/waits';

// Community search and the moments page: both open while the short-video switch is off.

const CUSTOMER = 10001;
/**
 * The key ends in CUSTOMER's id, after the tenant code and an encoded colon. Change CUSTOMER and
 * this key together, or the seeded block list belongs to another member.
 */
const BLOCKED = 'vv-moderation-blocked-users:zevo-5%3A10001';
const HISTORY = 'vv_community_search_history';

test('search: anonymous requests over the feed’s clips and the users; blocked users hidden; a user opens their page', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }), {
    [BLOCKED]: [{ userId: '21003', nickname: '北辰', avatar: '', createdAt: 1, source: 'search' }],
  });
  await page.goto(`/search?keyword=${encodeURIComponent('上分')}`);
  await expect(page.getByRole('searchbox')).toHaveValue('上分');
  const works = page.getByTestId('search-work');
  await expect(works.nth(0)).toContainText('上分日常 #1');
  await expect(works.nth(0)).toContainText('@兼职员工的老板');
  await expect(works.nth(0)).toContainText('3赞 · 60评论');
  // 北辰's "教学：连招 #3" would come second.
  await expect(works.nth(1)).toContainText('峡谷五杀 #6');
  // Checked once the second result is in place, so the blocked author's clip is known to be left
  // out, not merely late.
  await expect(page.getByText('教学：连招 #3')).toHaveCount(0);
  await expect(page.getByTestId('search-user')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/search_results.png' });

  // `exact` matters because a role's name otherwise matches as a substring, and a second button
  // containing 搜索 would make the click ambiguous.
  const search = async (keyword: string) => {
    await page.getByRole('searchbox').fill(keyword);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
  };
  // The request for 北辰 still goes out, as the list below shows. It carries only keyword and type,
  // with no token, so the service cannot tell whose block list applies and the hiding falls to the
  // page.
  await search('北辰');
  await expect(page.getByText('暂无结果')).toBeVisible();
  await search('小雨');
  const users = page.getByTestId('search-user');
  await expect(users).toHaveCount(1);
  await expect(users).toContainText('陪玩');
  await expect(users).toContainText(/\d+单 · UID 21001/);
  await expect(users).toContainText(/¥\d+/);

  const sent = await api.requests({ path: '/v2/search' });
  // The first entry comes from the address's keyword, the other two from the button. Full equality
  // also rules out repeated requests, and guarantees that the `every` below does not run on an
  // empty list.
  expect(sent.map((r) => r.query)).toEqual([
    { keyword: '上分', type: 'all' },
    { keyword: '北辰', type: 'all' },
    { keyword: '小雨', type: 'all' },
  ]);
  expect(sent.every((r) => r.headers.authorization === undefined)).toBe(true);

  await users.click();
  await page.waitForURL('**/player-home/21001');
});

test('search: the history survives a reload and "清空" empties it; a work opens the feed, closed here', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }), { [HISTORY]: ['英雄联盟'] });
  await page.goto('/search');
  const history = page.getByTestId('search-history');
  await expect(history).toHaveText(['英雄联盟']);
  await page.getByRole('searchbox').fill('  王者荣耀 ');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // The clips tagged 王者荣耀.
  await expect(page.getByTestId('search-work').first()).toContainText('教学：连招 #3');
  // Submitting an empty field brings the history back without a request; the count of two at the
  // end of the test depends on that.
  await page.getByRole('searchbox').fill('');
  await page.getByRole('searchbox').press('Enter');
  // Newest first: the keyword just searched goes ahead of the seeded one.
  await expect(history).toHaveText(['王者荣耀', '英雄联盟']);
  await page.screenshot({ path: '/tmp/shots/search_suggestions.png' });

  await page.reload();
  await expect(history).toHaveText(['王者荣耀', '英雄联盟']);
  await page.getByRole('button', { name: '清空' }).click();
  await expect(history).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('猜你想搜')).toBeVisible();
  await expect(history).toHaveCount(0);

  // The history is empty by now, so this button is one of the page's suggestions. Pressing it
  // sends the second request, after the typed search.
  await page.getByRole('button', { name: '王者荣耀' }).click();
  await page.getByTestId('search-work').first().click();
  // The feed is behind the short-video switch, which this build keeps off.
  await page.waitForURL((u) => u.pathname === '/home');
  expect((await api.requests({ path: '/v2/search' })).length).toBe(2);
});

test('search: a keyword of blanks stays in the field and sends nothing', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  // The address decodes to two blanks, which the field must keep untrimmed.
  await page.goto('/search?keyword=%20%20');
  await expect(page.getByText('猜你想搜')).toBeVisible();
  await expect(page.getByRole('searchbox')).toHaveValue('  ');
  expect(await api.requests({ path: '/v2/search' })).toHaveLength(0);
});

test('moments: 20 cards, the rest on scroll, no third page; delete after the question', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  await page.goto('/moments');
  const list = page.getByTestId('moments-list');
  await expect(list).toHaveAttribute('data-rows', '20');
  await expect(page.getByTestId('moment-card').first()).toContainText('今天上分成功！');
  await page.screenshot({ path: '/tmp/shots/moments.png' });
  const scroller = page.getByTestId('moments-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list).toHaveAttribute('data-rows', '22');
  // The list has grown from 20 to 22 rows, so its end has moved. Scrolling there again shows the
  // last rows and gives a third page its chance to be requested.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('周末开黑的小结：三连胜')).toBeVisible();
  await expect(page.getByText('无文字内容')).toBeVisible();
  const pages = await api.requests({ path: '/v2/user/dynamics' });
  expect(pages.map((r) => r.query.page)).toEqual(['1', '2']);

  await scroller.evaluate((el) => el.scrollTo(0, 0));
  const first = page.getByTestId('moment-card').first();
  await first.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog', { name: '删除动态' });
  await expect(dialog).toContainText('删除后无法恢复，确定删除吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await first.getByRole('button', { name: '删除' }).click();
  // Scoped to the dialog because the cards have buttons of the same name.
  await dialog.getByRole('button', { name: '删除' }).click();
  await expectToast(page, '已删除');
  // 22 loaded rows less the deleted one.
  await expect(list).toHaveAttribute('data-rows', '21');
  await expect(page.getByText('今天上分成功！')).toHaveCount(0);
  const deletes = await api.requests({ path: '/v2/user/dynamics/3001', method: 'DELETE' });
  // Exactly one, so cancelling the first dialog sent nothing.
  expect(deletes).toHaveLength(1);
});

test('moments: a guest is sent to the login page', async ({ page }) => {
  await page.goto('/moments');
  await page.waitForURL((u) => u.pathname === '/login');
});

test('with the short-video switch off the feed routes lead home and the shell has no community tab', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  for (const path of ['/community?videoId=6001', '/scroll-video?video=6001', '/light-eye?id=5']) {
    await page.goto(path);
    // Each `goto` loads a new address first, so the previous turn's /home cannot satisfy this
    // wait.
    await page.waitForURL((u) => u.pathname === '/home');
  }
  await expect(page.getByText('首页').first()).toBeVisible();
  await expect(page.getByText('畅畅社区')).toHaveCount(0);
  // Read after the loop, so it covers all three routes.
  expect(await api.requests({ path: '/v2/short-video/feed/recommend' })).toHaveLength(0);
  // The moments page stays open; its publish button leads to a closed path, so home.
  await page.goto('/moments');
  await expect(page.getByTestId('moment-card').first()).toBeVisible();
  await page.getByRole('button', { name: '发动态' }).click();
  await page.waitForURL((u) => u.pathname === '/home');
});
