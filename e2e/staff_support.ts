import type { Browser, Page } from '@playwright/test';
import { seedSession, seedStorage } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { recordToasts } from './support/waits';

// Browser-test helpers of the staff pages: a seeded staff member on a page with the first-launch
// consent given, and a second member (the leader who reviews) in a context of their own.

const CONSENT = {
  'vv_login_legal_consent_2026.08.27.1': '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1',
};

export async function openAs(page: Page, api: DevserverApi, userId: number, path: string): Promise<void> {
  await seedStorage(page, CONSENT);
  await seedSession(page, await api.sessionFor({ userId }));
  await page.goto(path);
}

export async function secondUser(
  browser: Browser,
  api: DevserverApi,
  baseURL: string,
  userId: number,
  path: string,
  /** The instant the page's clock starts at (as the first user's, for tests about dates). */
  clockAt?: string,
) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  if (clockAt) await context.clock.install({ time: clockAt });
  await recordToasts(context);
  const page = await context.newPage();
  await openAs(page, api, userId, path);
  return { context, page };
}
