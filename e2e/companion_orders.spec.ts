/*
 * Checks the companion's order list both by what it draws and by what it asks the server for. Each
 * test opens the list through `open`, and most then wait in `settled` until the opening double
 * load is over, since request counts taken earlier would be unstable. `listAsks` turns the request
 * log into plain queries, which the tests filter by status and page. Lists are addressed by a key,
 * either a status number or `all`, while the request for `all` carries no status.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';

// The companion's orders tab: status pages chosen by link or tab, the advanced filter, paging and
// what the cards show. It holds the desk's 25 seeds and the 68 booking orders of the demo customer
// she took.

const COMPANION = 10002;
/**
 * Serves both as the page's address and as the path that `listAsks` looks up in the request log.
 */
const ORDERS = '/companion/orders';

/**
 * Does nothing unless `E2E_SHOTS` names a folder, so ordinary runs take no pictures and no check
 * depends on them.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

async function open(page: Page, api: DevserverApi, location: string): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor({ userId: COMPANION }));
  await page.goto(location);
}

const list = (page: Page, key: string): Locator => page.getByTestId(`orders-list-${key}`);
/**
 * Counts only the cards that are drawn. That suits short lists, such as the 3 orders of today; for
 * longer ones use `rows`, whose `data-rows` tells how many are loaded.
 */
const cards = (page: Page, key: string): Locator => list(page, key).getByTestId('companion-order-card');
/** The rows a status page holds (it draws only those in view). */
const rows = (page: Page, key: string): Locator => list(page, key).locator('[data-rows]');
const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

/** The order list requests so far, by the status they asked for ("all" without one). */
async function listAsks(api: DevserverApi): Promise<Record<string, string>[]> {
  // Query values become strings, so tests compare with `'1'` and not with `1`. A parameter that
  // was not sent is simply absent and reads as `undefined`.
  const reqs = await api.requests({ path: ORDERS, method: 'GET' });
  return reqs.map((r) => Object.fromEntries(Object.entries(r.query).map(([k, v]) => [k, String(v)])));
}

/**
 * The first page shown loads again once the report switch turns on (its cards' labels follow the
 * switch); waits for that second load to be drawn.
 */
async function settled(page: Page, api: DevserverApi, key: string, status?: string): Promise<void> {
  // Waits for exactly two requests for page 1 with this status. Leaving `status` out selects the
  // requests without one, which is how 全部 asks. The footer check afterwards waits for the answer
  // to be drawn, not just requested.
  await expect
    .poll(async () => (await listAsks(api)).filter((q) => q.status === status && q.page === '1').length)
    .toBe(2);
  await expect(list(page, key).getByTestId('orders-footer')).not.toHaveText('');
}

async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('a link opens 已结算 with today, and every other status page loads once', async ({ page, api }) => {
  await open(page, api, `${ORDERS}?status=6&date_scope=today`);
  await expect(tab(page, '已结算')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page, '6')).toHaveCount(3);
  // A list can be in the document without being the one on screen, so the viewport check tells
  // which status page is really showing.
  await expect(list(page, '6')).toBeInViewport();
  await settled(page, api, '6', '6');
  await shot(page, 'orders-tab-settled-today');

  await tab(page, '全部').click();
  await expect(cards(page, 'all')).toHaveCount(3);
  await tab(page, '待接单').click();
  await expect(list(page, '2').getByTestId('companion-order-card').first()).toBeVisible();
  // Goes back to two pages that are already loaded. The counts below would rise if a second visit
  // fetched them again.
  await tab(page, '已结算').click();
  await tab(page, '全部').click();
  await expect(list(page, 'all')).toBeInViewport();

  const asks = await listAsks(api);
  const byStatus = (s: string | undefined) => asks.filter((q) => q.status === s && q.page === '1');
  // The opening page counts 2 because of its repeated first load. 全部 and 待接单 are first opened
  // after that, so they count 1 each. The day from the link carries over to 全部.
  expect(byStatus('6')).toHaveLength(2);
  expect(byStatus('6')[0]).toMatchObject({ date_scope: 'today', page_size: '10', include_filters: '1' });
  expect(byStatus(undefined)).toHaveLength(1);
  expect(byStatus(undefined)[0].date_scope).toBe('today');
  // 待接单 ignores the day.
  expect(byStatus('2')).toHaveLength(1);
  expect(byStatus('2')[0].date_scope).toBeUndefined();
});

test('the filter applies only on 确定: 重置 and the dim area leave it, 确定 reloads page 1', async ({
  page,
  api,
}) => {
  await open(page, api, `${ORDERS}?date_scope=today`);
  await settled(page, api, 'all');
  await expect(cards(page, 'all')).toHaveCount(3);
  await page.getByTestId('orders-filter-button').click();
  const sheet = page.getByTestId('orders-filter-sheet');
  // Looks for the button inside its group's region, because a name such as 不限 occurs in more than
  // one group.
  const option = (group: string, name: string) =>
    sheet.getByRole('region', { name: group }).getByRole('button', { name });
  await expect(option('订单范围', '今日')).toHaveAttribute('aria-pressed', 'true');
  await expect(option('游戏类目', '永劫无间')).toBeVisible();
  await shot(page, 'orders-filter');

  // Taken before the sheet is touched. Resetting, closing and opening it again must leave this
  // number unchanged, which shows that choices in the sheet are only a draft until 确定.
  const before = (await listAsks(api)).length;
  await sheet.getByRole('button', { name: '重置' }).click();
  await expect(option('订单范围', '不限')).toHaveAttribute('aria-pressed', 'true');
  // Clicks at a fixed point of the dim area instead of its centre. Closing this way drops the
  // draft, so on reopening 今日 is pressed again although 重置 had moved it to 不限.
  await page.getByTestId('orders-filter-dim').click({ position: { x: 20, y: 200 } });
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('orders-filter-button').click();
  await expect(option('订单范围', '今日')).toHaveAttribute('aria-pressed', 'true');
  expect((await listAsks(api)).length).toBe(before);

  // A type change puts the game back to 不限 and offers that type's games only.
  await option('游戏类目', '英雄联盟').click();
  await option('订单类型', '商城').click();
  await expect(option('游戏类目', '不限')).toHaveAttribute('aria-pressed', 'true');
  await expect(option('游戏类目', '英雄联盟')).toHaveCount(0);

  await sheet.getByRole('button', { name: '重置' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  // The list grows from today's 3 rows to a full page of 10. Waiting for that first means the new
  // request is already in the log when its last entry is read.
  await expect(rows(page, 'all')).toHaveAttribute('data-rows', '10');
  const last = (await listAsks(api)).at(-1);
  expect(last).toMatchObject({ page: '1', include_filters: '1' });
  expect(last?.date_scope).toBeUndefined();
});

test('全部 pages 10 at a time to its end: 93 orders, the booking orders she took among them', async ({
  page,
  api,
}) => {
  await open(page, api, ORDERS);
  await settled(page, api, 'all');
  await expect(rows(page, 'all')).toHaveAttribute('data-rows', '10');
  await expect(list(page, 'all').getByTestId('orders-footer')).toHaveText('上拉加载更多');
  // The 93 orders are the 25 seeds plus the 68 booking orders: nine full pages and a last one of
  // 3. Each step waits for its row count before scrolling again, so every scroll asks for one
  // further page.
  for (const shown of ['20', '30', '40', '50', '60', '70', '80', '90', '93']) {
    await scrollToEnd(list(page, 'all'));
    await expect(rows(page, 'all')).toHaveAttribute('data-rows', shown);
  }
  await expect(list(page, 'all').getByTestId('orders-footer')).toHaveText('没有更多订单了');
  const pages = (await listAsks(api)).filter((q) => q.status === undefined).map((q) => q.page);
  // Page 1 appears twice because of the opening double load; pages 2 to 10 appear once each and in
  // order. No page 11 is asked for, so the short tenth page ends the paging.
  expect(pages).toEqual(['1', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
});

test('the cards: no action on a hotpot order, the frozen chip and note, the report action', async ({
  page,
  api,
}) => {
  await open(page, api, ORDERS);
  await settled(page, api, 'all');
  await tab(page, '服务中').click();
  // Cards are picked by order id, so the checks do not depend on their position in the list.
  const hotpot = list(page, '3').locator('[data-order-id="69102"]');
  await expect(hotpot).toContainText('火锅订单');
  await expect(hotpot.getByTestId('order-action')).toHaveCount(0);
  const mall = list(page, '3').locator('[data-order-id="69101"]');
  await expect(mall).toContainText('商城履约');
  await expect(mall.getByTestId('order-action')).toHaveText('提交报单');

  await tab(page, '冻结中').click();
  const frozen = list(page, '4').locator('[data-order-id="69103"]');
  await expect(frozen).toContainText('冻结中·7天到账');
  await expect(frozen.getByTestId('order-amount-note')).toHaveText('冻结到手 30.00 黄豆子');
  await expect(frozen.getByTestId('order-action')).toHaveCount(0);
  await shot(page, 'orders-tab-frozen');

  // Copying comes first because the click on the card itself leaves the list. The address then
  // carries `from=orders`, which records where the detail was opened from.
  await frozen.getByTestId('order-copy').click();
  await expect(page.getByText('单号已复制')).toBeVisible();
  await frozen.click();
  await expect(page).toHaveURL(/\/companion\/order-detail\/69103\?from=orders$/);
});
