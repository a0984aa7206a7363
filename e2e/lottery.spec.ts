/*
 * Drives the lottery page in a browser and checks it from both sides: what the page shows, and
 * what the service received or stored, read through `api`. The draw tests share one path, in which
 * a session is seeded, the pool is waited for, the wheel is tapped and the prize popup is answered
 * by one of its buttons. Seeding has to come before the first navigation, since the page loads as
 * whoever is stored then. Expected numbers rest on the starting data, for instance three chances
 * for the account that draws.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { expectToast } from './support/waits';

// The lucky wheel: the real-name gate, a draw with its spin and prize, a draw whose reply is lost,
// the records over two pages and the way back with nothing to pop.

const BOSS = 10001;
/**
 * An account that has not passed real-name verification, so its tap on the wheel opens the
 * identity dialog instead of drawing.
 */
const UNVERIFIED = 10007;
/**
 * The number has no handle of its own, so it is found from its label: `preceding-sibling::*[1]` is
 * the nearest element before the label. Putting the number after the label, or wrapping either
 * one, breaks this locator.
 */
const remaining = (page: Page) => page.getByText('剩余次数').locator('xpath=preceding-sibling::*[1]');

/**
 * Ends once the pool is visible, so callers can tap the wheel or arm a failure without racing the
 * page load.
 */
async function openLottery(page: Page): Promise<void> {
  await page.goto('/lottery?activity_id=1');
  await expect(page.getByTestId('lottery-pool-ssr')).toBeVisible();
}

test('an unverified user is sent to verify first and no draw goes out', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: UNVERIFIED }));
  await openLottery(page);
  await expect(page.getByTestId('lottery-go')).toContainText('今日首抽免费');
  await page.getByTestId('lottery-go').click();
  const dialog = page.getByTestId('lottery-identity-dialog');
  await expect(dialog.getByText('需要实名认证')).toBeVisible();
  await expect(dialog.getByText('抽奖前请先完成实名认证')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/lottery_identity.png' });
  await dialog.getByRole('button', { name: '去实名' }).click();
  await expect(page).toHaveURL(/\/real-name$/);
  await page.goBack();
  // The way back must keep the query, or the page would no longer name the activity it was opened
  // for.
  await expect(page).toHaveURL(/\/lottery\?activity_id=1$/);
  await expect(page.getByTestId('lottery-go')).toContainText('GO');
  // Read last, so the count covers the tap, the detour and the return: the refusal happens in the
  // page, before any draw request.
  expect(await api.requests({ path: '/v2/lottery/draw' })).toHaveLength(0);
});

test('a draw spins the wheel, shows the prize with its own tier and uses one chance', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await openLottery(page);
  await expect(remaining(page)).toHaveText('3');
  await page.screenshot({ path: '/tmp/shots/lottery.png' });
  // Taken before the tap, so the measured time spans the request, the spin and the popup. The
  // prize must not show sooner than 1200 ms after it, even when the service answers at once.
  const tapped = Date.now();
  await page.getByTestId('lottery-go').click();
  // This label lasts only while the draw runs, so it has to be checked before waiting for the
  // prize.
  await expect(page.getByTestId('lottery-go')).toContainText('抽奖中');
  const win = page.getByTestId('lottery-win');
  await expect(win).toBeVisible();
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(1200);
  await expect(win.getByText('恭喜抽中')).toBeVisible();
  // The first draw of the demo data lands on the pool's 14th prize, a bottom-tier one.
  await expect(win.getByText('5 金豆', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('lottery-win-tier')).toHaveText('R');
  await page.screenshot({ path: '/tmp/shots/lottery_win.png' });
  // The disc is expected back at zero while the popup is still open, so the next spin starts from
  // a known angle.
  await expect(page.getByTestId('lottery-disc')).toHaveAttribute('style', /rotate\(0deg\)/);
  await win.getByRole('button', { name: '继续抽奖' }).click();
  // One draw from three chances leaves two, seen once the popup is dismissed.
  await expect(remaining(page)).toHaveText('2');
});

test('a draw handled but its reply lost, tapped again, repeats the same key and debits once', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await openLottery(page);
  // Armed after the page has loaded and before the tap. With `afterHandler` the service carries
  // out the draw and then drops the connection, so the chance is spent though the page sees a
  // failure.
  await api.failNext({ path: '/v2/lottery/draw', method: 'POST', abort: true, afterHandler: true });
  await page.getByTestId('lottery-go').click();
  // `/./` matches any non-empty text: what matters is that the user is told something, not the
  // wording.
  await expectToast(page, /./);
  // The second tap has to wait for the button to leave its drawing state.
  await expect(page.getByTestId('lottery-go')).toContainText('GO');
  await page.getByTestId('lottery-go').click();
  await expect(page.getByTestId('lottery-win')).toBeVisible();
  const sent = await api.requests({ path: '/v2/lottery/draw', method: 'POST' });
  expect(sent).toHaveLength(2);
  // The key ties the two taps together: the service can recognise the second as the same draw. A
  // fresh key for the retry would make it a new draw.
  expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  // Chances are stored per user and then per activity. Two requests take 3 down to 2, not to 1.
  // `toMatchObject` ignores the other users and activities in the slice.
  expect(await api.state<Record<string, Record<string, number>>>('slices.lottery.chances')).toMatchObject({
    [BOSS]: { 1: 2 },
  });
  await page.getByTestId('lottery-win').getByRole('button', { name: '继续抽奖' }).click();
  await expect(remaining(page)).toHaveText('2');
});

test('"查看奖品" opens the records, 25 over two pages', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await openLottery(page);
  await page.getByTestId('lottery-go').click();
  // No explicit wait for the spin is needed, as the click itself waits until the popup's button
  // can be pressed.
  await page.getByTestId('lottery-win').getByRole('button', { name: '查看奖品' }).click();
  await expect(page).toHaveURL(/\/lottery\/records\?activity_id=1$/);
  const scroll = page.getByTestId('lottery-records-scroll');
  // The first page must be complete before scrolling, otherwise the scroll could hit a list too
  // short to reach the loading of the next one.
  await expect(scroll).toHaveAttribute('data-count', '20');
  await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The second page brings 6 rows to the 20 already there. The draw above was made before the
  // records were read.
  await expect(scroll).toHaveAttribute('data-count', '26');
  await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByText('没有更多了')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/lottery_records.png' });
  const asked = await api.requests({ path: '/v2/lottery/records' });
  // Order and length both count: page 2 follows page 1, and the last scroll to the bottom asks for
  // no page 3. Query values arrive as strings.
  expect(asked.map((r) => [r.query.page, r.query.activity_id])).toEqual([
    ['1', '1'],
    ['2', '1'],
  ]);
});

test('with nothing to pop, back leads a companion to the hall and the records to the lottery', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ role: 'companion' }));
  await page.goto('/lottery');
  await expect(page.getByTestId('lottery-go')).toBeVisible();
  await page.getByTestId('app_page_header_back').click();
  await expect(page).toHaveURL(/\/companion\/hall$/);
  // The browser's own history holds the hall by now, yet back from the records must lead to the
  // lottery: the header follows the page's own fallback when it was opened by address.
  await page.goto('/lottery/records');
  await expect(page.getByText('中奖记录', { exact: true })).toBeVisible();
  await page.getByTestId('app_page_header_back').click();
  await expect(page).toHaveURL(/\/lottery$/);
});
