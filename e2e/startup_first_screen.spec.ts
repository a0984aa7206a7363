import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, seedLoggedIn } from './profile_support';

// What a start shows and fetches first: the frame before any code, the start page without a
// loading stand-in, and the start-up calls only once that page is on screen.

interface StartProbe {
  fallbackSeen: boolean;
  fcp: number | null;
}

/** Records, from before the first script, whether a page-loading stand-in ever entered the DOM. */
async function probeStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: StartProbe = { fallbackSeen: false, fcp: null };
    (window as unknown as { __start: StartProbe }).__start = probe;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="route-loading"]')) probe.fallbackSeen = true;
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  });
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __start: StartProbe }).__start);

/** When each matching resource was asked for, on the page's clock. */
function requestedAt(page: Page, pattern: string): Promise<number[]> {
  return page.evaluate(
    (p) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(p).test(e.name))
        .map((e) => e.startTime),
    pattern,
  );
}

test.describe('the first screen', () => {
  // The home asks its public first calls, /app/runtime among them, from index.html while its code
  // loads; the other starts ask it once they are on screen. Each asks it once.
  const starts = [
    { path: '/launch', who: 'first start', marker: 'launch-page', early: false },
    { path: '/home', who: 'returning guest', marker: 'boss-bottom-nav', early: true },
    { path: '/profile', who: 'customer', marker: 'BossProfilePage', early: false },
  ];
  for (const s of starts) {
    test(`${s.path} (${s.who}) shows its page without the loading stand-in, asks /app/runtime ${s.early ? 'before any code' : 'only after it is on screen'} and loads the HTTP library only after it is on screen`, async ({
      page,
      api,
    }) => {
      if (s.who === 'returning guest') await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
      if (s.who === 'customer') await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
      await probeStart(page);
      await page.goto(s.path);
      await expect(page.getByTestId(s.marker)).toBeVisible();
      await api.waitForRequest({ path: '/app/runtime' });
      await expect.poll(async () => (await requestedAt(page, '/app/runtime$')).length).toBe(1);

      const probe = await readProbe(page);
      expect(probe.fallbackSeen).toBe(false);
      expect(probe.fcp).not.toBeNull();
      const [runtime] = await requestedAt(page, '/app/runtime$');
      // The home's first calls need no HTTP library; its later ones load it.
      const axiosChunk = '/assets/axios-[^/]*\\.js$';
      await expect.poll(async () => (await requestedAt(page, axiosChunk)).length).toBe(1);
      const axios = await requestedAt(page, axiosChunk);
      expect(axios[0]).toBeGreaterThan(probe.fcp!);
      if (s.early) {
        const [entry] = await requestedAt(page, '/assets/index-[^/]*\\.js$');
        expect(runtime).toBeLessThan(probe.fcp!);
        expect(runtime).toBeLessThan(entry + 50);
      } else expect(runtime).toBeGreaterThan(probe.fcp!);
    });
  }

  test('a later navigation to a page not loaded yet still shows the stand-in while its code loads', async ({
    page,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    await page.goto('/home');
    const bar = page.getByTestId('boss-bottom-nav');
    await expect(bar).toBeVisible();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/assets/boss_profile_page-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await bar.getByRole('button', { name: '我的' }).click();
    await expect(page.getByTestId('route-loading')).toBeVisible();
    release();
    await expect(page.getByTestId('guest_login_gate')).toBeVisible();
    await expect(page.getByTestId('route-loading')).toHaveCount(0);
  });
});

test.describe('the frame before any code', () => {
  test.beforeEach(async ({ page }) => {
    // The client's code never arrives: what shows is index.html alone.
    await page.route('**/*.js', (route) => route.abort());
  });

  for (const [path, backdrop] of [
    ['/', true],
    ['/launch', true],
    ['/profile', false],
    ['/home', false],
  ] as const) {
    test(`${path} paints the ${backdrop ? 'launch backdrop' : 'neutral frame'} in the phone column`, async ({
      page,
    }) => {
      await page.goto(path);
      const frame = await page.locator('#root').evaluate((el) => {
        const css = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return {
          image: css.backgroundImage,
          colour: css.backgroundColor,
          width: box.width,
          height: box.height,
        };
      });
      expect(frame.width).toBe(390);
      expect(frame.height).toBe(844);
      if (backdrop) expect(frame.image).toContain('linear-gradient');
      else {
        expect(frame.image).toBe('none');
        expect(frame.colour).toBe('rgb(255, 255, 255)');
      }
    });
  }
});
