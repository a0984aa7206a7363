import { expect, type Page } from '@playwright/test';
import type { DevserverApi } from './devserver_api';
import { EXPECT_LIMIT_MS } from './limits';
import { toastTexts } from './waits';

// The shared checkout's pay tap opens the payment's web checkout in a tab of its own. A tap that
// opens none has many ways to end (a refusal, a toast, a page that closed, something over the
// button): the failure names what the checkout shows instead of only running into the time limit.

interface CheckoutView {
  phase: string;
  title: string;
  hint: string;
  overButton: string;
  dialogs: string[];
  document: string;
}

/** What the checkout shows now, in one line: its phase and texts, what lies over the pay button, the toasts. */
export async function describeCheckout(page: Page): Promise<string> {
  const view = await page
    .evaluate((): CheckoutView => {
      const name = (el: Element) => {
        const id = el.getAttribute('data-testid');
        const label = el.getAttribute('aria-label');
        return `<${el.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}${label ? ` aria-label="${label}"` : ''}>`;
      };
      const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? '';
      const root = document.querySelector('[data-testid="shared-checkout"]');
      const button = document.querySelector('[data-testid="checkout-pay-button"]');
      let overButton = 'no pay button';
      if (button) {
        const r = button.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        overButton = !hit ? 'nothing' : button.contains(hit) ? 'the button' : name(hit);
        if (button.closest('[inert]')) overButton += ' (the button is inert)';
      }
      // A reload (the app's own chunk check makes one) starts the checkout again from what it stored.
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const opening = navigation?.type ?? 'unknown';
      return {
        phase: root?.getAttribute('data-phase') ?? 'no checkout on the page',
        title: root ? text('[data-testid="shared-checkout"] h1') : '',
        hint: text('[data-testid="checkout-hint"]'),
        overButton,
        dialogs: [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].map(name),
        document: `${opening}${sessionStorage.getItem('vv_chunk_reload') ? ', reloaded by the chunk check' : ''}`,
      };
    })
    .catch((e: unknown) => String(e));
  const toasts = toastTexts(page).map((t) => JSON.stringify(t));
  const shown =
    typeof view === 'string'
      ? `the page could not be read (${view})`
      : `phase "${view.phase}"${view.title ? `, title "${view.title}"` : ''}${view.hint ? `, hint "${view.hint}"` : ''}; ` +
        `at the pay button's centre: ${view.overButton}; dialogs: ${view.dialogs.join(', ') || 'none'}; ` +
        `document opened by ${view.document}`;
  return `${shown}; page at ${page.url()}; toasts so far: ${toasts.join(', ') || 'none'}`;
}

/**
 * Taps the checkout's pay button (or its relaunch button) and returns the tab it opens. A tap that
 * cannot be made, or opens no tab, fails with what the checkout shows.
 */
export async function tapPayForTab(
  page: Page,
  button: 'checkout-pay-button' | 'checkout-relaunch-button' = 'checkout-pay-button',
): Promise<Page> {
  const opened = page
    .context()
    .waitForEvent('page', { timeout: EXPECT_LIMIT_MS })
    .then(
      (tab) => ({ tab }),
      (error: unknown) => ({ error }),
    );
  try {
    await page.getByTestId(button).click({ timeout: EXPECT_LIMIT_MS });
  } catch (e) {
    throw new Error(`the pay button took no tap: ${await describeCheckout(page)}`, { cause: e });
  }
  const got = await opened;
  if ('tab' in got) return got.tab;
  throw new Error(`the pay tap opened no tab: ${await describeCheckout(page)}`, { cause: got.error });
}

/** Pays at the checkout in the stand-in tab its pay tap opens, and comes back. */
export async function payAtStandIn(page: Page): Promise<void> {
  const tab = await tapPayForTab(page);
  await tab.waitForLoadState();
  const closed = tab.waitForEvent('close');
  await tab.getByRole('button', { name: '支付成功' }).click();
  await closed;
}

/**
 * The app's tab hidden behind another tab, or shown again (the pages of a test are all shown at
 * once, so the switch is told the way the browser tells it).
 */
export async function setTabShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', {
      value: s ? 'visible' : 'hidden',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/**
 * Taps pay, comes back to the app while the stand-in tab is still open and leaves the checkout
 * there (it closes unpaid), then pays in the stand-in tab, which closes. With `switchTabs` the
 * app's tab is hidden whenever the stand-in is in front, as switching browser tabs does, and is
 * left hidden: the caller shows it again. Without, the app's tab never learns that it was left.
 */
export async function payAfterLeavingCheckout(
  page: Page,
  { switchTabs }: { switchTabs: boolean },
): Promise<void> {
  const tab = await tapPayForTab(page);
  await tab.waitForLoadState();
  if (switchTabs) {
    await setTabShown(page, false);
    await setTabShown(page, true);
  }
  await page.getByTestId('checkout-close').click({ timeout: EXPECT_LIMIT_MS });
  await page.getByTestId('shared-checkout').waitFor({ state: 'detached', timeout: EXPECT_LIMIT_MS });
  if (switchTabs) await setTabShown(page, false);
  const closed = tab.waitForEvent('close');
  await tab.getByRole('button', { name: '支付成功' }).click();
  await closed;
}

/** The page shows what it shows without having been reloaded since it was opened. */
export async function expectNotReloaded(page: Page): Promise<void> {
  const navigation = await page.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
  );
  expect(navigation).toBe('navigate');
}

/** A second pay of an order paid meanwhile: no failure shown, and the service refused the second trade. */
export async function expectSecondTradeRefused(page: Page, api: DevserverApi): Promise<void> {
  await expect(page.getByText('支付发起失败')).toHaveCount(0);
  // The second pay was refused by the service; nothing was paid twice.
  const creates = await api.requests({ path: '/v2/payments/alipay/app/create', method: 'POST' });
  expect(creates.map((r) => r.status)).toEqual([200, 409]);
}
