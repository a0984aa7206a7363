import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';

const CONSENT_KEY = 'vv_login_legal_consent_2026.08.27.1';

function path(page: Page): string {
  const u = new URL(page.url());
  return `${u.pathname}${u.search}`;
}

test.describe('legal documents', () => {
  test('first start on /login: a document opens from the consent dialog, back returns to it, consent sticks', async ({
    page,
  }) => {
    await page.goto('/login');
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
    expect(await page.evaluate((k) => localStorage.getItem(k), CONSENT_KEY)).toBe('1');
    await page.reload();
    await expect(page.getByTestId('login_account')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test('the share list shows the SDK cards', async ({ page }) => {
    await seedStorage(page, { [CONSENT_KEY]: '1' });
    await page.goto('/settings/document?type=third-party-share');
    await expect(page.getByTestId('legal-sdk-row')).toHaveCount(6);
    expect(path(page)).toBe('/settings/document?type=third-party-share');
    await page.screenshot({ path: test.info().outputPath('document-share.png'), fullPage: true });
  });
});
