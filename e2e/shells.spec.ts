/*
 * Drives the bottom-tab shells of a guest, a companion, an employee and a boss in a real page. The
 * tests check where a start lands, which tabs the bar lists, that a tab keeps its scroll position
 * and what the browser's back does. Storage and, where needed, a session are seeded before the
 * first navigation, so the client finds them when it starts. Three of the tests also leave a
 * screenshot in one shared folder.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, seedSession, seedStorage, test } from './fixtures';

const CONSENT = { 'vv_login_legal_consent_2026.08.27.1': '1' };
/** A returning device: consent given, the one-time teen-mode suggestion of the home tab seen. */
const RETURNING = { ...CONSENT, 'vv-teen-mode:__device__:home-prompt-shown': '1' };
const SHOTS = '/tmp/shots';

async function shot(page: Page, name: string): Promise<void> {
  // With "recursive" an existing folder is no error, so the tests can call this in whatever order
  // they run.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('a guest tapping the messages tab sees the tab and is asked to log in', async ({ page }) => {
  await seedStorage(page, RETURNING);
  await page.goto('/home');
  await page.getByTestId('bottom-nav-messages').click();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page.getByText('登录后才能查看消息，是否前往登录？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page.getByTestId('boss-bottom-nav').getByRole('button', { name: '消息' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await page.getByTestId('bottom-nav-voice').click();
  await expect(page).toHaveURL(/\/voice$/);
  // No login dialog on another tab (the messages tab keeps its own gate in its hidden branch).
  await expect(page.getByTestId('login-required-dialog')).toHaveCount(0);
  await page.getByTestId('bottom-nav-home').click();
  await shot(page, 'boss-shell');
});

test('a stored companion session opening "/" lands on the hall with five tabs', async ({ page, api }) => {
  await seedStorage(page, RETURNING);
  await seedSession(page, await api.sessionFor({ role: 'companion' }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/companion\/hall$/);
  // An array makes toHaveText compare the number and the order of the buttons too, so an extra or
  // moved tab fails here.
  await expect(page.getByTestId('companion-bottom-nav').getByRole('button')).toHaveText([
    '接单',
    '陪玩订单',
    '陪玩中心',
    '消息',
    '我的',
  ]);
  await page.getByTestId('bottom-nav-center').click();
  await expect(page).toHaveURL(/\/companion\/center$/);
  await shot(page, 'companion-shell');
});

test('a stored employee session opening "/" lands on the workbench with four tabs', async ({ page, api }) => {
  await seedStorage(page, CONSENT);
  await seedSession(page, await api.sessionFor({ role: 'employee' }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/employee\/workbench$/);
  await expect(page.getByTestId('employee-bottom-nav').getByRole('button')).toHaveText([
    '工作台',
    '订单',
    '消息',
    '我的',
  ]);
  await shot(page, 'employee-shell');
});

test('switching tabs keeps a scrolled tab where it was', async ({ page, api }) => {
  await seedStorage(page, RETURNING);
  await seedSession(page, await api.sessionFor({ role: 'boss' }));
  await page.goto('/home');
  const home = page.locator('[data-branch="0"]');
  const feed = home.getByTestId('boss-home-feed');
  // The cards give the feed its height; scrolled before they are there, it would be clamped to a
  // smaller offset.
  await expect(home.getByTestId('boss-home-companion-card')).toHaveCount(8);
  // Reads the offset back because the browser clamps scrollTop to what the content allows; the
  // later comparison uses the real value, not 500.
  const scrolled = await feed.evaluate((el) => {
    el.scrollTop = 500;
    return el.scrollTop;
  });
  // If the feed could not scroll, the last check would compare 0 with 0 and prove nothing.
  expect(scrolled).toBeGreaterThan(0);
  await page.getByTestId('bottom-nav-voice').click();
  await expect(page).toHaveURL(/\/voice$/);
  await expect(page.locator('[data-branch="1"]')).toBeVisible();
  await expect(home).toBeHidden();
  await page.getByTestId('bottom-nav-home').click();
  await expect(home).toBeVisible();
  expect(await feed.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('back on a later tab shows the first tab; back there leaves the shell', async ({ page, api }) => {
  await seedStorage(page, RETURNING);
  await seedSession(page, await api.sessionFor({ role: 'boss' }));
  await page.goto('/help-center');
  // Enters the shell without a new document, leaving /help-center below it in the history.
  // pushState fires no popstate of its own, so the event is dispatched by hand.
  await page.evaluate(() => {
    history.pushState(null, '', '/home');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByTestId('boss-shell')).toBeVisible();
  await page.getByTestId('bottom-nav-voice').click();
  await page.getByTestId('bottom-nav-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  // Voice was visited between home and profile, yet one step back from profile must show home.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('boss-shell')).toHaveAttribute('data-active-tab', 'home');
  await page.goBack();
  await expect(page).toHaveURL(/\/help-center$/);
});
