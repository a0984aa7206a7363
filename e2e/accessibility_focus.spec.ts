/*
 * Drives the app with real key presses and compares where the focus sits with what the page marks
 * as inert. Three helpers read the focus, press Tab in both directions and look for an inert
 * ancestor of the main area. The two dialog tests use them in one order: wait for the dialog, wait
 * for its focus, check the background, then press Tab. Both end by checking that the background is
 * usable again. The third test follows the title through a click, a full load and a step back.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TEEN_PROMPT_KEY, seedLoggedIn } from './profile_support';

// What a keyboard or screen-reader user meets around dialogs and page titles, which an automatic
// scan cannot see: focus moves into a dialog, stays there, the page behind is inert, and focus
// comes back to the control that opened it; the first start asks for consent before anything else.

const CUSTOMER = 10001;

/**
 * `contains` is true for the element itself too, so focus on the dialog's own container counts as
 * inside.
 */
function focusInside(dialog: Locator): Promise<boolean> {
  return dialog.evaluate((el) => el.contains(document.activeElement));
}

/**
 * Every third press goes backwards: 8 presses are Tab, Tab, Shift+Tab, Tab, Tab, Shift+Tab, Tab,
 * Tab. Focus is checked after each one, so leaving the dialog for a single step fails the test and
 * the message gives the press.
 */
async function tabStaysInside(page: Page, dialog: Locator, presses: number): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await focusInside(dialog), `after press ${i + 1}`).toBe(true);
  }
}

/**
 * `closest` starts at the main element and climbs, so `inert` may sit on it or on any wrapper
 * around it.
 */
function behindIsInert(page: Page): Promise<boolean> {
  return page
    .locator('main[aria-hidden="false"]')
    .first()
    .evaluate((el) => el.closest('[inert]') !== null);
}

test('the first start asks for consent with focus in its dialog; the teen-mode prompt comes only after it', async ({
  page,
}) => {
  // Installed before the first load, so the page's timers run on the clock that is moved on below.
  await page.clock.install();
  await page.goto('/home');
  const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await expect(consent).toBeVisible();
  // Focus may arrive a moment after the dialog is visible, hence the poll; the Tab presses need it
  // inside first.
  await expect.poll(() => focusInside(consent)).toBe(true);
  expect(await behindIsInert(page)).toBe(true);
  await tabStaysInside(page, consent, 8);

  // Well past the home's prompt delay: nothing shows under the consent, and the one prompt of
  // this device is not used up.
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('teen-mode-prompt')).toHaveCount(0);
  expect(await page.evaluate((k) => localStorage.getItem(k), TEEN_PROMPT_KEY)).toBeNull();

  await consent.getByRole('button', { name: '同意', exact: true }).click();
  const prompt = page.getByTestId('teen-mode-prompt');
  await expect(prompt).toBeVisible();
  await expect(prompt.getByRole('alertdialog', { name: '青少年模式' })).toBeVisible();
  await expect.poll(() => focusInside(prompt)).toBe(true);
  expect(await page.evaluate((k) => localStorage.getItem(k), TEEN_PROMPT_KEY)).not.toBeNull();
  await prompt.getByRole('button', { name: '暂不' }).click();
  await expect(prompt).toHaveCount(0);
  expect(await behindIsInert(page)).toBe(false);
});

test('a dialog opened from a button holds Tab, makes the page inert and gives focus back on close', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  await page.goto('/settings');
  const logout = page.getByTestId('settings-logout');
  await logout.focus();
  // Opened from the keyboard with the button focused, so there is a known control for focus to
  // return to.
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog').or(page.getByRole('alertdialog')).last();
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusInside(dialog)).toBe(true);
  expect(await behindIsInert(page)).toBe(true);
  await tabStaysInside(page, dialog, 6);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(logout).toBeFocused();
  expect(await behindIsInert(page)).toBe(false);
});

test('the title names the page on screen and follows every navigation; zoom stays allowed', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }));
  await page.goto('/home');
  await expect(page).toHaveTitle('首页 - 畅畅');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  // Any limit below 5 fails: "4.5," matches, while "5" and "10" do not, as a comma or the end must
  // follow the number.
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*[0-4](\.\d+)?(,|$)/);

  const nav = page.getByRole('navigation', { name: '主导航' });
  await nav.getByRole('button', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page).toHaveTitle('我的 - 畅畅');
  await expect(nav.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  await expect(nav.getByRole('button', { name: '首页' })).not.toHaveAttribute('aria-current', 'page');

  await page.goto('/settings');
  await expect(page).toHaveTitle('设置 - 畅畅');
  // The step back leads to the profile page, whose title has to replace that of the settings.
  await page.goBack();
  await expect(page).toHaveTitle('我的 - 畅畅');
});
