import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { handled, holdRequests, scrollToEnd } from './support/waits';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';

// The club hall (25 seeded clubs, 20 a page; 11 with "电竞" in the name) and a club's page
// (club 3001 with eight loosely typed members).

const BOSS = 10001;

const body = (page: Page) => page.getByTestId('club-hall-body');
const cards = (page: Page) => page.getByTestId('club-card');

async function clubRequests(api: DevserverApi) {
  return (await api.requests({ path: '/v2/clubs', method: 'GET' })).map((r) => r.query);
}

const scrollHallToEnd = (page: Page) => scrollToEnd(body(page));

/** Opens another address over the page the way a link does, without reloading the app. */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => {
    history.pushState(null, '', l);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

test.beforeEach(async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
});

test('the hall searches by the submitted keyword and pages as the list scrolls', async ({ page, api }) => {
  // The seventh club's own logo does not load.
  await page.route('**/media/shared/seed/clubs/club-7-logo.png', (route) => route.fulfill({ status: 404 }));
  await page.goto('/club-hall');
  await expect(body(page)).toHaveAttribute('data-count', '20');
  await expect(cards(page).first()).toContainText('星河电竞俱乐部');
  // A club without member_count shows no members line; one with 0 shows "成员 0".
  await expect(cards(page).nth(1)).not.toContainText('成员');
  await expect(cards(page).nth(2)).toContainText('成员 0');
  // A logo that fails to load shows the brand logo.
  await expect(cards(page).nth(6).locator('img[src*="login-logo"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/club-hall.png' });

  const search = page.getByRole('searchbox', { name: '搜索俱乐部' });
  await search.fill('  ');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect.poll(async () => (await clubRequests(api)).length).toBe(2);
  expect((await clubRequests(api))[1]).toEqual({ page: '1', page_size: '20' });

  // Typed but not submitted: the next page still belongs to the last search.
  await search.fill('电竞');
  await scrollHallToEnd(page);
  await expect(body(page)).toHaveAttribute('data-count', '25');
  expect((await clubRequests(api))[2]).toEqual({ page: '2', page_size: '20' });
  // Every club is in: scrolling to the end again asks for nothing, so the search is the next request.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/v2/clubs')
      asked.push(`page ${url.searchParams.get('page')} ${url.searchParams.get('keyword')}`);
  });
  await scrollHallToEnd(page);
  await search.press('Enter');
  await expect(body(page)).toHaveAttribute('data-count', '11');
  expect(asked).toEqual(['page 1 电竞']);
  expect((await clubRequests(api))[3]).toEqual({ page: '1', page_size: '20', keyword: '电竞' });
  await expect(cards(page)).toHaveCount(11);
  for (const name of await cards(page).allInnerTexts()) expect(name).toContain('电竞');
});

test('a search while a next page is slow shows only the new results', async ({ page }) => {
  await page.goto('/club-hall');
  await expect(body(page)).toHaveAttribute('data-count', '20');
  const more = await holdRequests(page, '**/v2/clubs?**', { count: 1 });
  await scrollHallToEnd(page);
  await more.sent;
  await page.getByRole('searchbox', { name: '搜索俱乐部' }).fill('电竞');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(body(page)).toHaveAttribute('data-count', '11');
  // The next page of the old list answers last and is dropped.
  more.release();
  await handled(page, await (await more.sent).response());
  await expect(body(page)).toHaveAttribute('data-count', '11');
  await expect(cards(page)).toHaveCount(11);
});

test('a club card opens its page: hero, notice, members sorted either way, member and home links', async ({
  page,
  api,
}) => {
  await page.goto('/club-hall');
  await cards(page).first().click();
  await page.waitForURL((u) => u.pathname === '/club/3001');
  const hero = page.getByTestId('club-hero-card');
  await expect(hero).toContainText('星河电竞俱乐部');
  await expect(hero).toContainText('推荐');
  await expect(page.getByText('俱乐部公告')).toBeVisible();
  await expect(page.getByText('俱乐部打手')).toBeVisible();
  const members = page.getByTestId('club-member');
  await expect(members).toHaveCount(8);
  // By order count: the demo companion's 1836 leads.
  await expect(members.first()).toContainText('演示陪玩');
  // Each price is her first service's: 30 an hour shows no decimals, 52.5 keeps its fraction; a
  // member without unit shows no price. Each count and rating is the companion's own.
  await expect(page.getByTestId('club-member').filter({ hasText: '演示陪玩' })).toContainText(
    '1836单 · 4.3分 · 30/小时',
  );
  await expect(page.getByTestId('club-member').filter({ hasText: '北辰' })).toContainText(
    '1665单 · 4.7分 · 52.5/小时',
  );
  await expect(page.getByTestId('club-member').filter({ hasText: '阿杰' })).toContainText(
    '1734单 · 4.6分 · 46/小时',
  );
  await expect(page.getByTestId('club-member').filter({ hasText: '小雨' })).toContainText('1725单 · 4.4分');
  await expect(page.getByTestId('club-member').filter({ hasText: '小雨' })).not.toContainText('/');
  // Each member's chip is her own gender; a missing gender shows none.
  await expect(
    page.getByTestId('club-member').filter({ hasText: '阿杰' }).getByTestId('club-member-gender'),
  ).toHaveText('男');
  await expect(
    page.getByTestId('club-member').filter({ hasText: '柚子' }).getByTestId('club-member-gender'),
  ).toHaveCount(0);
  await expect(
    page.getByTestId('club-member').filter({ hasText: '糖糖' }).getByTestId('club-member-gender'),
  ).toHaveText('男');

  const before = (await api.requests({ prefix: '/v2/clubs' })).length;
  await page.getByRole('tab', { name: '评分' }).click();
  await expect(members.first()).toContainText('北辰');
  await expect(members.last()).toContainText('演示陪玩');
  expect((await api.requests({ prefix: '/v2/clubs' })).length).toBe(before);
  await page.screenshot({ path: 'test-results/club-detail.png' });

  await members.first().click();
  await page.waitForURL((u) => u.pathname === '/player-home/21003');
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/club/3001');
  await page.getByRole('button', { name: '首页' }).click();
  await page.waitForURL((u) => u.pathname === '/home');
});

test('a blank club id asks for nothing; a failed member load offers a retry', async ({ page, api }) => {
  await page.goto('/club/%20');
  await expect(page.getByTestId('club-state-card')).toHaveText('缺少俱乐部 ID');
  await expect(page.getByTestId('club-hero-skeleton')).toContainText('缺少俱乐部 ID');
  expect(await api.requests({ prefix: '/v2/clubs' })).toHaveLength(0);

  await api.failNext({
    path: '/v2/clubs/3002/members',
    status: 500,
    body: { code: 500, message: '服务繁忙' },
  });
  await page.goto('/club/3002');
  const row = page.getByTestId('club-state-card');
  await expect(row).toContainText('服务繁忙');
  await expect(row).toContainText('点击重试');
  await expect(page.getByTestId('club-hero-card')).toContainText('青柠陪玩社');
  await row.click();
  await expect(page.getByTestId('club-member')).toHaveCount(8);
  // No member_count: the hero counts the members loaded.
  await expect(page.getByTestId('club-hero-card')).toContainText('8 成员');
});

test('switching the club while the first one loads shows only the second', async ({ page, api }) => {
  await page.goto('/club-hall');
  await expect(body(page)).toHaveAttribute('data-count', '20');
  const first = await holdRequests(page, '**/v2/clubs/3001');
  await openInApp(page, '/club/3001');
  await expect(page.getByTestId('club-hero-skeleton')).toContainText('正在加载俱乐部');
  await openInApp(page, '/club/3004');
  await expect(page.getByTestId('club-hero-card')).toContainText('风暴电竞工作室');
  first.release();
  await handled(page, await (await first.sent).response());
  await expect(page.getByTestId('club-hero-card')).toContainText('风暴电竞工作室');
  expect(await api.requests({ path: '/v2/clubs/3001/members' })).toHaveLength(0);
});

test('opened directly, back leads to the home or the companion list; a club without id stays shut', async ({
  page,
}) => {
  await page.goto('/club-hall');
  await expect(body(page)).toHaveAttribute('data-count', '20');
  await cards(page).filter({ hasText: '萌新互助会' }).click();
  // The club opened next sits right above the hall: the one without an id pushed nothing.
  await cards(page).filter({ hasText: '星河电竞俱乐部' }).click();
  await page.waitForURL((u) => u.pathname === '/club/3001');
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/club-hall');
  await expect(page.getByTestId('club-hero-card')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await page.waitForURL((u) => u.pathname === '/home');

  await page.goto('/club/3001');
  await expect(page.getByTestId('club-hero-card')).toContainText('星河电竞俱乐部');
  await page.getByRole('button', { name: '返回' }).click();
  await page.waitForURL((u) => u.pathname === '/player-list');
});
