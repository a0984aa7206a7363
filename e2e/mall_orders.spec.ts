/*
 * Drives the customer's mall order list in a real page and checks it from two sides: what the
 * cards, tabs and footer show, and which requests reached the dev server. Each test opens the list
 * itself after the shared sign-in, so the session must be in place before the first navigation.
 * Since only some cards exist in the DOM at once, totals are read from the scroll area's
 * data-count and the footer text tells when the last page is in. The request log is reduced to
 * "status:page" strings, with "all" standing in where no status was sent.
 */
import { copyBeforeStart, expect, test } from './fixtures';
import { handled, holdRequests, tapBack, expectToast } from './support/waits';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';

// The customer's mall order list: status tabs, paging by 30, copying a number, back from a detail.

const loads = async (api: DevserverApi) =>
  (await api.requests({ path: '/v2/mall/orders', method: 'GET' })).map(
    (r) => `${(r.query.status as string | undefined) ?? 'all'}:${String(r.query.page)}`,
  );

test.beforeEach(async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
});

test('"全部" pages 30 + 30 + 15 to the end; back from a detail reloads page 1', async ({ page, api }) => {
  await page.goto('/mall-orders');
  const cards = page.getByTestId('mall-order-card');
  const footer = page.getByTestId('mall-orders-footer');
  // The list draws only the cards near the screen; the scroll area says how many orders it holds.
  const list = page.getByTestId('mall-orders-scroll');
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await expect(list).toHaveAttribute('data-count', '30');
  await expect(footer).toHaveText('上拉加载更多');
  // Waiting for the count inside the loop matters: scrollHeight grows only once a page has
  // arrived, so an earlier second jump would land on the old bottom. The counts run 30, then 60,
  // then 75 with the short last page.
  for (const n of ['60', '75']) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list).toHaveAttribute('data-count', n);
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(footer).toHaveText('没有更多订单了');
  expect(await cards.count()).toBeLessThan(30);
  await expect(cards.last()).toContainText(api.orderNo(90001));
  await cards.last().click();
  await expect(page).toHaveURL(/\/mall-orders\/90001$/);
  // The list stays drawn while the detail's code arrives: wait for the detail before its back.
  await expect(page.getByRole('heading', { name: '商城订单详情' })).toBeVisible();
  await tapBack(page);
  await expect(page).toHaveURL(/\/mall-orders$/);
  // Order matters in this list: three pages going down, then page 1 again after the back. It also
  // shows that reaching the end asked for no fourth page.
  await expect.poll(() => loads(api)).toEqual(['all:1', 'all:2', 'all:3', 'all:1']);
  await expect(list).toHaveAttribute('data-count', '30');
  // A card: the number, the pill of the status (or the server's text), the money in its unit.
  const first = cards.first();
  await expect(first).toContainText(api.orderNo(91003));
  await expect(first.getByTestId('mall-status-pill')).toHaveText('待分配');
  await expect(first).toContainText('商城发放 · x1');
  await expect(first).toContainText('99.00金豆子');
});

test('the cards run newest first, down the whole list', async ({ page }) => {
  await page.goto('/mall-orders');
  const list = page.getByTestId('mall-orders-scroll');
  const cards = page.getByTestId('mall-order-card');
  await expect(list).toHaveAttribute('data-count', '30');
  // A card without a readable time yields an empty string, which the check after the loop turns
  // into a failure.
  const times = async () =>
    (await cards.allTextContents()).map((t) => /\d{4}-\d\d-\d\d \d\d:\d\d/.exec(t)?.[0] ?? '');
  // Orders placed in the same minute collapse into one entry, so this can end shorter than the 75
  // orders held.
  const seen: string[] = [];
  // The list draws the cards near the screen: read them screen by screen to the end.
  for (;;) {
    for (const t of await times()) if (!seen.includes(t)) seen.push(t);
    // The one pixel of slack absorbs fractional scroll positions. Being at the bottom is not
    // enough to stop, because the bottom of a loaded page looks the same while more pages follow;
    // the footer must agree.
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd && (await page.getByTestId('mall-orders-footer').textContent()) === '没有更多订单了') break;
    const from = (await times()).at(-1);
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await expect
      .poll(
        async () =>
          (await times()).at(-1) !== from ||
          (await page.getByTestId('mall-orders-footer').textContent()) === '没有更多订单了',
      )
      .toBe(true);
  }
  expect(seen.length).toBeGreaterThan(60);
  expect(seen.every((t) => t !== '')).toBe(true);
  // Plain string sorting is chronological here because the times are zero-padded and start with
  // the year. The copy is needed since sort and reverse work in place and would otherwise reorder
  // the list being checked.
  expect(seen).toEqual([...seen].sort().reverse());
});

test('"?status=3" opens "待完成"; a tab switch during a slow load shows only the new tab', async ({
  page,
  api,
}) => {
  await page.goto('/mall-orders?status=3');
  const cards = page.getByTestId('mall-order-card');
  await expect(page.getByRole('tab', { name: '待完成' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards.first().getByTestId('mall-status-pill')).toHaveText('待完成');
  await expect(page.getByTestId('mall-orders-footer')).toHaveText('没有更多订单了');

  // Set up only after the first tab has finished loading, so the single held request is the next
  // tab's; the one after it goes through.
  const cancelled = await holdRequests(page, '**/v2/mall/orders?**', { count: 1 });
  await page.getByRole('tab', { name: '已取消' }).click();
  await cancelled.sent;
  await page.getByRole('tab', { name: '已退款' }).click();
  await expect(page.getByRole('tab', { name: '已退款' })).toHaveAttribute('aria-selected', 'true');
  const pills = page.getByTestId('mall-status-pill');
  await expect(pills.first()).toHaveAttribute('data-tone', 'danger');
  // The slow "已取消" answer comes last.
  cancelled.release();
  // The tones are read only after the late answer has arrived; read sooner, they would be right
  // even if that answer later replaced the cards.
  await handled(page, await (await cancelled.sent).response());
  const tones = await pills.evaluateAll((els) => els.map((e) => e.getAttribute('data-tone')));
  expect(new Set(tones)).toEqual(new Set(['danger']));
  expect((await loads(api)).sort()).toEqual(['3:1', '5:1', '7:1']);
});

test('"已结算" shows its oldest order under its product name', async ({ page, api }) => {
  await page.goto('/mall-orders?status=6');
  const list = page.getByTestId('mall-orders-scroll');
  await expect(page.getByTestId('mall-orders-footer')).toHaveText('没有更多订单了');
  // The oldest card is not drawn until the list is scrolled to its end.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const oldest = page.getByTestId('mall-order-card').filter({ hasText: api.orderNo(90006) });
  await expect(oldest).toContainText('特惠套餐 2号');
  await expect(oldest.getByRole('button', { name: /^特惠套餐 2号，已结算，/ })).toHaveCount(1);
});

test('tapping the number copies it with "已复制" and does not open the order', async ({
  page,
  context,
  api,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The clipboard is the worker's browser's: a passphrase an earlier test copied would come up over the page.
  await copyBeforeStart(page, '');
  await page.goto('/mall-orders');
  await page.getByTestId('mall-order-copy').first().click();
  await expectToast(page, '已复制');
  await expect(page).toHaveURL(/\/mall-orders$/);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(api.orderNo(91003));
});
