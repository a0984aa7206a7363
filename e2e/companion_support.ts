import type { Browser, BrowserContext, Page } from '@playwright/test';
import { seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';

// Browser-test helpers of the companion's pages: a phone-sized context logged in as a companion
// that counts the order alert sounds it plays.

export async function companionContext(
  browser: Browser,
  api: DevserverApi,
  userId: number,
  extra: Record<string, unknown> = {},
): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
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

export const alertPlays = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __alertPlays: number }).__alertPlays);
