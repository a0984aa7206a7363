import type { Page } from '@playwright/test';
import { SESSION_KEY, seedStorage, type StoredSession } from './fixtures';

// Browser-test helpers of the profile pages: start logged in as a returning device, with the
// first-launch consent given and the one-time teen-mode suggestion already seen (the companion
// hall and the customer home would otherwise put it over the page 900 ms in).

export const LEGAL_CONSENT_KEY = 'vv_login_legal_consent_2026.08.27.1';
export const TEEN_PROMPT_KEY = 'vv-teen-mode:__device__:home-prompt-shown';

export async function seedLoggedIn(
  page: Page,
  session: StoredSession,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await seedStorage(page, {
    [SESSION_KEY]: session,
    [LEGAL_CONSENT_KEY]: '1',
    [TEEN_PROMPT_KEY]: '1700000000000',
    ...extra,
  });
}

/** Logs in on the login page that is open, as the demo customer unless told otherwise. */
export async function loginOnLoginPage(
  page: Page,
  account = '13800000001',
  password = 'demo123456',
): Promise<void> {
  await page.getByTestId('login_account').fill(account);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login-privacy-checkbox').click();
  await page.getByTestId('login-submit').click();
}
