import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { tapBack } from './support/waits';

// The customer's order lists: the booking tab pages through 110 orders; a detail's return reloads it.

const bookingPages = async (api: import('./support/devserver_api').DevserverApi) =>
  (await api.requests({ path: '/v2/orders', method: 'GET' })).length;

test('the booking tab pages 50 + 50 + 10 to the end and reloads after a detail', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/boss-orders?tab=booking');
  const cards = page.getByTestId('boss-order-card');
  const footer = page.getByTestId('boss-orders-footer');
  // The list draws only the cards near the screen; the scroll area says how many orders it holds.
  const list = page.getByTestId('boss-orders-scroll');
  await expect(list).toHaveAttribute('data-count', '50');
  await expect(footer).toHaveText('上拉加载更多');
  await page.screenshot({ path: '/tmp/shots/boss_orders_booking.png' });
  // Rows drawn at the end are measured as they come, which can grow the list under the scroll:
  // like a person, the test scrolls on to the end until the next page has come.
  const scrollToEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A fast answer may bring the third page before a poll sees the second: the count only grows.
  for (const n of [100, 110]) {
    await expect
      .poll(async () => {
        await scrollToEnd();
        return Number(await list.getAttribute('data-count'));
      })
      .toBeGreaterThanOrEqual(n);
  }
  await expect(list).toHaveAttribute('data-count', '110');
  await expect
    .poll(async () => {
      await scrollToEnd();
      return footer.textContent();
    })
    .toBe('没有更多订单了');
  await expect(cards.last()).toContainText(api.orderNo(60001));
  await page.screenshot({ path: '/tmp/shots/boss_orders_booking_end.png' });
  expect(await cards.count()).toBeLessThan(40);
  expect(await bookingPages(api)).toBe(3);

  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(cards.first()).toContainText(api.orderNo(60110));
  await cards.first().click();
  await expect(page).toHaveURL(/\/service-orders\/60110$/);
  await tapBack(page);
  await expect(page).toHaveURL(/\/boss-orders\?tab=booking$/);
  await expect.poll(() => bookingPages(api)).toBe(4);
});

test('the mall tab shows a searching order and a stack of five avatars with +4人', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/boss-orders');
  const cards = page.getByTestId('boss-order-card');
  await expect(page.getByTestId('boss-orders-scroll')).toHaveAttribute('data-count', '50');
  await expect(cards.nth(0)).toContainText('正在找人中');
  await expect(cards.nth(1)).toContainText('+4人');
  await expect(page.getByTestId('boss-orders-footer')).toHaveText('上拉加载更多');
});
