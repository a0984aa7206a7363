import type { Page } from '@playwright/test';
import { SESSION_KEY, seedStorage, type StoredSession } from './fixtures';

// Browser-test helpers of the profile pages: start logged in with the first-launch consent given.

export const LEGAL_CONSENT_KEY = 'vv_login_legal_consent_2026.08.27.1';

export async function seedLoggedIn(
  page: Page,
  session: StoredSession,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await seedStorage(page, { [SESSION_KEY]: session, [LEGAL_CONSENT_KEY]: '1', ...extra });
}
