/*
 * Holds the steps that the withdrawal tests share: logging in, opening the page, submitting with a
 * confirmation and typing the PIN, in that order. The journey at the end strings them together
 * into one complete withdrawal of the full balance.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';
import { journey } from './support/journey';

// A companion's withdrawal: 10002 has 1234.90 yellow beans withdrawable and the PIN 147258.

export const COMPANION = 10002;
export const PIN = '147258';

export async function login(page: Page, api: DevserverApi, userId: number): Promise<string> {
  // The token is returned for tests that also call the service directly as this user.
  const session = await api.sessionFor({ userId });
  await seedLoggedIn(page, session);
  return session.token;
}

export async function typePin(page: Page, pin: string): Promise<void> {
  const sheet = page.getByTestId('pay-password-sheet');
  // The last digit sends the PIN; there is no button to press afterwards.
  for (const d of pin) await sheet.getByTestId(`pay-pad-${d}`).click();
}

export async function openWithdraw(page: Page) {
  await page.goto('/wallet/withdraw?bean=yellow');
  // Also waits for the page to load. It fails once a withdrawal has changed the balance.
  await expect(page.getByTestId('withdraw-balance')).toHaveText('1234.90');
}

export async function submitAndConfirm(page: Page, expected: RegExp | string) {
  await page.getByTestId('withdraw-submit').click();
  const confirm = page.getByTestId('withdraw-confirm-dialog');
  await expect(confirm).toContainText(expected);
  await confirm.getByRole('button', { name: '确认' }).click();
}

export const withdrawalSubmitted = journey(
  '全部, the confirmation, the PIN, then the submitted dialog leads to the records',
  async ({ page, api }) => {
    await login(page, api, COMPANION);
    await openWithdraw(page);
    await expect(page.getByTestId('withdraw-rule-line')).toHaveText(
      '单次 100~5000 豆（1豆=1元） · 今日剩余 2 次',
    );
    await page.getByRole('button', { name: '全部', exact: true }).click();
    // Only whole beans can be withdrawn, so 0.90 stays behind. The tax is 20 % of the 434 above
    // 800, that is 86.80, which leaves 1147.20.
    await expect(page.getByTestId('withdraw-amount')).toHaveValue('1234');
    await expect(page.getByTestId('withdraw-preview-预计到账')).toContainText('¥1147.20');
    await submitAndConfirm(page, '提交 1234 黄豆子，预计到账 ¥1147.20。');
    await typePin(page, PIN);
    const done = page.getByTestId('withdraw-done-dialog');
    await expect(done).toContainText('提现申请已提交');
    await expect(done).toContainText(/提现单号：WD\d{8}6001/);
    await expect(page.getByTestId('withdraw-balance')).toHaveText('0.90');
    await done.getByRole('button', { name: '查看记录' }).click();
    await expect(page).toHaveURL(/\/wallet\/withdraw-records$/);
    await expect(page.getByTestId('withdraw-record').first()).toContainText('待审核');
  },
);
