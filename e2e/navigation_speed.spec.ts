import type { Page, Route } from '@playwright/test';
import { expect, seedSession, seedStorage, test } from './fixtures';

// A page whose code is on its way: the current page stays until it can draw, and the loading
// stand-in shows only for code slower than the router's wait. How long the wait is, and how fast
// pages come on a real machine, is measured by scripts/nav_bench.mjs; here the wait is set by the
// test, so a slow machine changes nothing.

const RETURNING = {
  'vv_login_legal_consent_2026.08.27.1': '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1',
};
const PROFILE_CHUNK = /\/assets\/boss_profile_page-[^/]+\.js$/;

/** Holds the profile tab's code until `release()`; the idle prefetch asks for it too. */
async function holdProfileChunk(page: Page): Promise<{ release: () => void; asked: Promise<void> }> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const wasAsked = new Promise<void>((r) => (asked = r));
  await page.route(PROFILE_CHUNK, async (route: Route) => {
    asked();
    await released;
    await route.continue();
  });
  return { release, asked: wasAsked };
}

/** Counts every loading stand-in the page ever draws from now on. */
async function watchStandIns(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __standIns: number };
    w.__standIns = 0;
    new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes)
          if (
            n instanceof Element &&
            (n.matches('[data-testid="route-loading"]') || n.querySelector('[data-testid="route-loading"]'))
          )
            w.__standIns++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __standIns: number }).__standIns);
}

test.beforeEach(async ({ page, api }) => {
  await seedStorage(page, RETURNING);
  await seedSession(page, await api.sessionFor({ role: 'boss' }));
});

/** The router waits this long for a page's code before it draws the stand-in. */
async function setSlowChunkWait(page: Page, ms: number): Promise<void> {
  await page.addInitScript((wait) => {
    (window as unknown as { __vvSlowChunkMs: number }).__vvSlowChunkMs = wait;
  }, ms);
}

test('a tab never seen draws without the stand-in when its code arrives within the wait', async ({
  page,
}) => {
  await setSlowChunkWait(page, 10 * 60_000);
  const chunk = await holdProfileChunk(page);
  await page.goto('/home');
  await expect(page.getByTestId('BossHomePage')).toBeVisible();
  const standIns = await watchStandIns(page);
  await page.getByTestId('bottom-nav-profile').click();
  // The tab stays on the home page while the code is held, however long that takes here.
  await chunk.asked;
  await expect(page.getByTestId('BossHomePage')).toBeVisible();
  chunk.release();
  await expect(page.getByTestId('BossProfilePage')).toBeVisible();
  expect(await standIns()).toBe(0);
});

test('code slower than the wait shows the stand-in, then the page', async ({ page }) => {
  await setSlowChunkWait(page, 0);
  const chunk = await holdProfileChunk(page);
  await page.goto('/home');
  await expect(page.getByTestId('BossHomePage')).toBeVisible();
  await page.getByTestId('bottom-nav-profile').click();
  await expect(page.getByTestId('route-loading')).toBeVisible();
  chunk.release();
  await expect(page.getByTestId('BossProfilePage')).toBeVisible();
  await expect(page.getByTestId('route-loading')).toHaveCount(0);
});

test('the tab pages load once the start is idle, before any tap', async ({ page }) => {
  const chunk = await holdProfileChunk(page);
  await page.goto('/home');
  await expect(page.getByTestId('BossHomePage')).toBeVisible();
  await chunk.asked;
  chunk.release();
});
