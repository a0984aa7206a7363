import type { Page } from '@playwright/test';

// A network drop while a page opens, as a phone meets it: the network taken away a few instants
// after the document's reply and given back a few seconds later.

export const DROP_MS = 3000;
/** From the return: the page is whole by then. */
const WHOLE_WITHIN_MS = 15_000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens `path` and takes the network away `cutMs` after the document's reply, for DROP_MS
 * (`whileOff` runs meanwhile); gives the instant by which the page must be whole.
 */
export async function openThroughDrop(
  page: Page,
  path: string,
  cutMs: number,
  whileOff?: () => Promise<void>,
) {
  await page.goto(path, { waitUntil: 'commit' });
  await pause(cutMs);
  await page.context().setOffline(true);
  const off = pause(DROP_MS);
  await whileOff?.();
  await off;
  await page.context().setOffline(false);
  return Date.now() + WHOLE_WITHIN_MS;
}

export const left = (deadline: number) => ({ timeout: Math.max(1, deadline - Date.now()) });

/** What a drop must not leave: the not-found page, or a load's failure (a section's, a page's). */
export const failures = (page: Page) => page.getByText(/页面不存在|加载失败/).filter({ visible: true });

/** A read's failure to reach the service, as any page words it. */
export const networkFailures = (page: Page) =>
  page.getByText(/网络异常|网络不稳定|网络连接失败|加载失败|页面不存在/).filter({ visible: true });
