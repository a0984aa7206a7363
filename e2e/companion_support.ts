import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { untilLive, recordToasts } from './support/waits';

// Browser-test helpers of the companion's pages: a phone-sized context logged in as a companion
// that counts the order alert sounds it plays, and the customer who books her in another one.

export async function companionContext(
  browser: Browser,
  api: DevserverApi,
  userId: number,
  extra: Record<string, unknown> = {},
): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await recordToasts(ctx);
  const page = await ctx.newPage();
  // Counts the alert sounds the page starts (the silent priming play is muted).
  await page.addInitScript(() => {
    const w = window as unknown as { __alertPlays: number };
    w.__alertPlays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && this.src.includes('order_alert')) w.__alertPlays += 1;
      return play.call(this).catch(() => undefined);
    };
  });
  await seedLoggedIn(page, await api.sessionFor({ userId }), extra);
  return { ctx, page };
}

/**
 * Opens the hall and waits for its code to be live: the document paints the hall's head at once, so
 * a check of what the page loads must not also count a cold start on a busy machine.
 */
export async function openHall(page: Page, how: 'goto' | 'reload' = 'goto'): Promise<void> {
  if (how === 'reload') await page.reload();
  else await page.goto('/companion/hall');
  await untilLive(page);
}

export const alertPlays = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __alertPlays: number }).__alertPlays);

/**
 * The demo customer, in a phone-sized context of her own, books the demo companion's first service
 * and pays it from gold; she ends on the order's detail, waiting for the companion.
 */
export async function customerPays(browser: Browser, api: DevserverApi) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await recordToasts(ctx);
  const page = await ctx.newPage();
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/order-create?playerId=10002&serviceId=100021');
  await expect(page.getByTestId('checkout-summary')).toContainText('演示陪玩');
  await page.getByTestId('form-field-server').fill('QQ区');
  await page.getByTestId('vv_pay_checkout_bar_button').click();
  for (const d of '147258') await page.getByTestId('pay-password-sheet').getByTestId(`pay-pad-${d}`).click();
  await expect(page.getByText('下单成功')).toBeVisible();
  const [order] = await api.state<Array<{ id: number; order_no: string }>>('slices.service_orders.orders');
  await page.getByTestId('view-order').click();
  await expect(page.getByTestId('order-status')).toContainText('待接单');
  return { ctx, page, order };
}
