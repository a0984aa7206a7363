/*
 * Drives a browser through the legal documents, teen mode and the storage page, and checks the
 * visible page together with what is left in localStorage. A test first puts the state it needs in
 * place, with seedStorage for device flags and seedSession for a signed-in user, and then opens
 * the page; the first legal test seeds nothing, because it needs an untouched device. Flows end in
 * URL checks, since the redirects are the behaviour that matters for the consent dialog and the
 * lock.
 */
import type { Page } from '@playwright/test';
import { SESSION_KEY, expect, seedSession, seedStorage, test } from './fixtures';
import { expectToast } from './support/waits';

/**
 * Must be the exact key the app writes on acceptance: the first test reads it back, and the others
 * seed it with '1' to start without the consent dialog.
 */
const CONSENT_KEY = 'vv_login_legal_consent_2026.08.27.1';

/**
 * Drops the origin, so a check holds on whatever host the tests run against. A hash would be
 * dropped too.
 */
function path(page: Page): string {
  const u = new URL(page.url());
  return `${u.pathname}${u.search}`;
}

test.describe('legal documents', () => {
  test('first start on /login: a document opens from the consent dialog, back returns to it, consent sticks', async ({
    page,
  }) => {
    await page.goto('/login');
    // A locator is looked up again at each use, so this one constant also serves after the trip to
    // the document and after the reload.
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(dialog).toBeVisible();
    await page.getByTestId('dialog-doc-children-privacy').click();
    await expect(page).toHaveURL(/\/settings\/document\?type=children-privacy$/);
    await expect(page.getByTestId('legal-doc-title')).toHaveText('儿童隐私保护声明');
    await expect(page.getByRole('heading', { name: '1. 适用范围与儿童定义' })).toBeVisible();
    await expect(page.getByText('本声明中的儿童是指不满 14 周岁的未成年人。')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('document-children.png') });
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(dialog).toBeVisible();
    await page.getByTestId('login-legal-accept').click();
    await expect(dialog).toHaveCount(0);
    // The callback runs in the browser and cannot see constants of this file, so the key travels
    // as an argument.
    expect(await page.evaluate((k) => localStorage.getItem(k), CONSENT_KEY)).toBe('1');
    await page.reload();
    // Wait for the form first: a count of 0 would also pass on a page that has not rendered yet,
    // and would then prove nothing about the dialog.
    await expect(page.getByTestId('login_account')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test('the share list shows the SDK cards', async ({ page }) => {
    await seedStorage(page, { [CONSENT_KEY]: '1' });
    await page.goto('/settings/document?type=third-party-share');
    await expect(page.getByTestId('legal-sdk-row')).toHaveCount(6);
    // page.url() is read once, without retries, so it comes after the row count has waited for the
    // page to settle.
    expect(path(page)).toBe('/settings/document?type=third-party-share');
    await page.screenshot({ path: test.info().outputPath('document-share.png'), fullPage: true });
  });
});

/**
 * State of a device that has accepted the documents and has already been shown the teen-mode
 * suggestion, so neither dialog gets in the way. The suggestion test further down leaves the
 * second flag out on purpose.
 */
const RETURNING = {
  [CONSENT_KEY]: '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1',
};

/**
 * Turning teen mode on needs the PIN twice, turning it off once, so confirm is left out for the
 * latter. fill() replaces the old text, which lets a test call this repeatedly on a dialog that
 * stayed open after an error.
 */
async function enterPin(page: Page, pin: string, confirm?: string): Promise<void> {
  const dialog = page.getByTestId('teen-pin-dialog');
  await dialog.getByTestId('teen-pin-input').fill(pin);
  if (confirm !== undefined) await dialog.getByTestId('teen-pin-confirm').fill(confirm);
  await dialog.getByRole('button', { name: '确定' }).click();
}

test.describe('teen mode', () => {
  test('a customer turns it on, is held on the lock screen, and unlocks with the PIN', async ({
    page,
    api,
  }) => {
    await seedStorage(page, RETURNING);
    await seedSession(page, await api.sessionFor({ userId: 10001 }));
    await page.goto('/settings/teen-mode');
    await expect(page.getByTestId('teen-mode-state')).toHaveText('未开启');
    await page.getByRole('button', { name: '开启青少年模式' }).click();
    const dialog = page.getByTestId('teen-pin-dialog');
    // Both entries match but have five digits, so the length rule is what fails. The next attempt
    // has six digits in both fields and differs, which leaves the mismatch rule.
    await enterPin(page, '12345', '12345');
    await expect(dialog.getByRole('alert')).toHaveText('请输入 6 位数字密码');
    await enterPin(page, '123456', '654321');
    await expect(dialog.getByRole('alert')).toHaveText('两次输入不一致');
    await page.screenshot({ path: test.info().outputPath('teen-pin-dialog.png') });
    await enterPin(page, '123456', '123456');
    await expectToast(page, '青少年模式已开启');
    await expect(page).toHaveURL(/\/settings\/teen-mode\/lock$/);
    await expect(page.getByTestId('teen-mode-lock-page')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('teen-lock.png') });

    // The address bar and the browser's back both end on the lock again.
    await page.goto('/home');
    // goto() loads the app afresh, so the lock cannot depend on state held in memory.
    await expect(page).toHaveURL(/\/settings\/teen-mode\/lock$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/settings\/teen-mode\/lock$/);
    await expect(page.getByTestId('teen-mode-lock-page')).toBeVisible();

    await page.getByRole('button', { name: '关闭青少年模式' }).click();
    await enterPin(page, '111111');
    await expectToast(page, '独立密码错误，无法关闭');
    // The wrong PIN must leave the user on the lock page; the toast alone would not show that.
    await expect(page).toHaveURL(/\/settings\/teen-mode\/lock$/);

    await page.getByRole('button', { name: '关闭青少年模式' }).click();
    await enterPin(page, '123456');
    await expectToast(page, '青少年模式已关闭');
    await expect(page).toHaveURL(/\/home$/);
    // Turning the mode off removes the user's record altogether: getItem gives null for a missing
    // key, whereas a stored "disabled" record would give a string.
    expect(await page.evaluate(() => localStorage.getItem('vv-teen-mode:10001'))).toBeNull();
  });

  test('the lock survives logging out and in again; the lock page without teen mode leaves for /login', async ({
    page,
    api,
  }) => {
    await seedStorage(page, RETURNING);
    // No session has been seeded yet, so the lock page has nobody to hold and gives way to the
    // login.
    await page.goto('/settings/teen-mode/lock');
    await expect(page).toHaveURL(/\/login$/);

    await seedSession(page, await api.sessionFor({ userId: 10001 }));
    await page.goto('/settings/teen-mode');
    await page.getByRole('button', { name: '开启青少年模式' }).click();
    await enterPin(page, '246810', '246810');
    await expect(page).toHaveURL(/\/settings\/teen-mode\/lock$/);

    // Log out behind the lock (the session store's own clear), then sign in again.
    await page.evaluate((k) => localStorage.removeItem(k), SESSION_KEY);
    // Just the session key was removed, so the teen record is still stored. The full load makes
    // the app start without the session it had in memory.
    await page.goto('/login');
    await expect(page.getByTestId('login_account')).toBeVisible();
    await page.getByTestId('login_account').fill('13800000001');
    await page.getByTestId('login_password').fill('demo123456');
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/settings\/teen-mode\/lock$/);
  });
});

test("the home suggestion's 去开启 opens the teen-mode page, and its back returns home", async ({ page }) => {
  // Consent alone is seeded: with the prompt-shown flag from RETURNING the suggestion would not
  // come up.
  await seedStorage(page, { [CONSENT_KEY]: '1' });
  await page.goto('/home');
  const prompt = page.getByRole('alertdialog', { name: '青少年模式' });
  await prompt.getByRole('button', { name: '去开启' }).click();
  await expect(page).toHaveURL(/\/settings\/teen-mode$/);
  await expect(page.getByTestId('teen-mode-state')).toHaveText('未开启');
  await page.screenshot({ path: test.info().outputPath('teen-mode-page.png') });
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page).toHaveURL(/\/home$/);
});

test.describe('storage', () => {
  test('sizes show; 取消 clears nothing; 确定 clears the cache but keeps the session, the teen record and the recommendation opt-out', async ({
    page,
    api,
  }) => {
    // A mix of entries to be cleared and entries to be kept. The teen record belongs to user 999
    // while 10001 is signed in, so records of other accounts are covered as well; it is disabled
    // and locks nobody.
    await seedStorage(page, {
      ...RETURNING,
      'vv-teen-mode:999': JSON.stringify({ enabled: false }),
      vv_personalized_recommend: 'false',
      some_page_cache: 'x'.repeat(2000),
      rozezaz_last_voice_room: 'y'.repeat(600),
      'vv-pending-op:10001:wallet-withdraw': JSON.stringify({ key: 'k1', signature: 's' }),
    });
    await seedSession(page, await api.sessionFor({ userId: 10001 }));
    await page.goto('/settings/storage');
    const cacheRow = page.getByTestId('storage-clear-cache');
    await expect(cacheRow).not.toContainText('0.00K');
    await expect(cacheRow).toContainText(/\d+\.\d\dK/);
    // The figure matches rozezaz_last_voice_room alone, counted as key plus value at two bytes a
    // character: 23 + 600 = 623, times 2 is 1246, and 1246 / 1024 = 1.217, shown as 1.22K.
    // Changing that key or its length changes this number.
    await expect(page.getByTestId('storage-clear-memory')).toContainText('1.22K');
    await page.screenshot({ path: test.info().outputPath('storage.png') });

    // Sorted on both sides, because the order of localStorage keys is not something to rely on.
    // Names are compared here, not values.
    const before = await page.evaluate(() => Object.keys(localStorage).sort());
    await cacheRow.click();
    const dialog = page.getByTestId('vv-confirm-dialog');
    await expect(dialog).toContainText('将清理通用缓存，登录态与租户配置会保留。');
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(before);

    await cacheRow.click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '缓存已清理');
    await expect(cacheRow).toContainText('0.00K');
    const left = await page.evaluate(() => Object.keys(localStorage));
    // arrayContaining lets further keys be present, so this proves what was kept; the two checks
    // after it prove what was removed.
    expect(left).toEqual(
      expect.arrayContaining([
        SESSION_KEY,
        'vv-teen-mode:999',
        'vv-teen-mode:__device__:home-prompt-shown',
        'vv-pending-op:10001:wallet-withdraw',
        'rozezaz_last_voice_room',
        'vv_personalized_recommend',
      ]),
    );
    expect(left).not.toContain(CONSENT_KEY);
    expect(left).not.toContain('some_page_cache');

    // The personalised-recommendation opt-out survives the clearing.
    await page.goto('/settings/privacy');
    // The stored 'false' must show as a switch that is off after a fresh load, which proves the
    // value survived and not just the key.
    await expect(page.getByTestId('privacy-switch-personalized_recommend')).toHaveAttribute(
      'aria-checked',
      'false',
    );

    // The consent is gone: the next start asks again.
    await page.goto('/login');
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
  });
});
