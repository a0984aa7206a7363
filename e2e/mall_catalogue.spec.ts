import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY } from './profile_support';

// The mall's catalogue pages, open to visitors: the pill row over the grid and the category rail.

const productLoads = async (api: import('./support/devserver_api').DevserverApi) =>
  (await api.requests({ path: '/v2/products', method: 'GET' })).map(
    (r) => `${(r.query.category as string | undefined) ?? 'all'}:${String(r.query.page)}`,
  );

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
});

test('"全部" pages 50 + 50 + 30 to the end; "手游" reloads page 1 of 12; a card opens its product', async ({
  page,
  api,
}) => {
  await page.goto('/mall-list');
  const cards = page.getByTestId('mall-product-card');
  const footer = page.getByTestId('mall-list-footer');
  // The grid draws only the rows near the screen; the scroll area says how many products it holds.
  const scroll = page.getByTestId('mall-list-scroll');
  await expect(scroll).toHaveAttribute('data-count', '50');
  // A start slower than the early replies' limit asks page 1 a second time: the paging is
  // counted after the first page is drawn.
  const start = await productLoads(api);
  expect(new Set(start)).toEqual(new Set(['all:1']));
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await expect(footer).toHaveText('上拉加载更多');
  // The sold-out veil (every SKU at 0; no SKUs at all), the placeholder of a product without a
  // cover, the fallback name of one whose name is empty, and 已售 as its paid orders make it.
  await expect(cards.nth(4)).toContainText('已售6');
  await expect(cards.nth(11)).toContainText('已售罄');
  await expect(cards.nth(12)).toContainText('已售0');
  await expect(cards.nth(13)).toContainText('商品');
  await expect(cards.nth(14)).toContainText('已售罄');
  await expect(cards.nth(15)).toContainText('商城商品');
  // The blank-named category gets no pill.
  await expect(page.getByTestId('mall-category-pill')).toHaveText([
    '全部',
    '王者荣耀',
    '和平精英',
    '英雄联盟',
    '语音陪聊',
    '手游',
  ]);
  for (const n of ['100', '130']) {
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(scroll).toHaveAttribute('data-count', n);
  }
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(footer).toHaveText('没有更多商品了');
  expect(await cards.count()).toBeLessThan(60);

  await page.getByRole('tab', { name: '手游' }).click();
  await expect(page.getByRole('tab', { name: '手游' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards.first()).toContainText('手游陪玩 1号');
  await expect(scroll).toHaveAttribute('data-count', '50');
  await page.getByRole('tab', { name: '手游' }).click(); // the selected pill does not reload
  expect((await productLoads(api)).slice(start.length)).toEqual(['all:2', 'all:3', '12:1']);

  await cards.nth(2).click();
  await expect(page).toHaveURL(/\/mall\/5103$/);
});

test('"/category-list?category=手游" marks 12 and loads it; another tab loads its own', async ({
  page,
  api,
}) => {
  await page.goto('/category-list?category=%20%E6%89%8B%E6%B8%B8%20');
  const cards = page.getByTestId('mall-product-card');
  const pane = page.getByTestId('category-list-scroll');
  await expect(page.getByTestId('category-rail-tab-12')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('category-rail-tab-all')).toHaveAttribute('aria-selected', 'false');
  await expect(pane).toHaveAttribute('data-count', '50');
  await expect(cards.first()).toContainText('手游');
  // The blank-named category stays in the rail under its id.
  await expect(page.getByTestId('category-rail-tab-15')).toHaveText('15');
  await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(pane).toHaveAttribute('data-count', '100');
  // A second full page may have a third behind it: the empty third one ends the list.
  await expect(page.getByTestId('category-list-footer')).toHaveText('上拉加载更多');
  await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 10));
  await expect(page.getByTestId('category-list-footer')).toHaveText('没有更多商品了');
  await expect(pane).toHaveAttribute('data-count', '100');

  await page.getByTestId('category-rail-tab-2').click();
  await expect(cards).toHaveCount(3);
  await expect(page.getByTestId('category-list-footer')).toHaveText('没有更多商品了');
  expect(await productLoads(api)).toEqual(['12:1', '12:2', '12:3', '2:1']);
});

test('a category that matches nothing is asked for as it is and marks no tab', async ({ page, api }) => {
  await page.goto('/category-list?id=星际');
  await expect(page.getByText('暂无分类商品')).toBeVisible();
  await expect(page.locator('[role=tab][aria-selected=true]')).toHaveCount(0);
  expect(await productLoads(api)).toEqual(['星际:1']);
});
