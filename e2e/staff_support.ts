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

/**
 * A page of a staff member's bean ledger as the service answers it to that member (the figures the
 * seed's records make at the service's instant), asked outside the page.
 */
export async function staffLedger(
  api: DevserverApi,
  userId: number,
  beanType = '',
): Promise<{ total: number; accounts: { bean_type: string; balance: string }[] }> {
  const { token } = await api.tokenFor({ userId });
  const query = beanType === '' ? '' : `&bean_type=${beanType}`;
  const res = await fetch(`${api.origin}/v2/employee/bean-ledger?page=1&page_size=1${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (
    (await res.json()) as { data: { total: number; accounts: { bean_type: string; balance: string }[] } }
  ).data;
}

/** A staff member's balance of one bean, as the ledger's accounts give it ("12.50"). */
export async function staffBalance(api: DevserverApi, userId: number, bean: string): Promise<string> {
  return (await staffLedger(api, userId)).accounts.find((a) => a.bean_type === bean)?.balance ?? '';
}
