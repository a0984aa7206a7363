import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, seedLoggedIn } from './profile_support';
import { holdRequests } from './support/waits';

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
      // The home's document asks /app/runtime itself: the call goes out while the entry code is held.
      const entry = s.early ? await holdRequests(page, /\/assets\/index-[^/]*\.js$/) : null;
      const runtimeAsked =
        entry && page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/app/runtime'));
      await page.goto(s.path, { waitUntil: entry ? 'commit' : 'load' });
      if (entry) {
        await runtimeAsked;
        entry.release();
      }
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
      if (s.early) expect(runtime).toBeLessThan(probe.fcp!);
      else expect(runtime).toBeGreaterThan(probe.fcp!);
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
    // The client's code never arrives: what shows is the document alone.
    await page.route('**/*.js', (route) => route.abort());
  });

  for (const [path, backdrop] of [
    ['/profile', false],
    ['/nowhere', false],
  ] as const) {
    test(`${path} (no frame) paints the ${backdrop ? 'launch backdrop' : 'neutral frame'} in the phone column`, async ({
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

/** Holds every script of the client until `release()`. */
async function holdCode(page: Page): Promise<{ release(): void }> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

const FRAMES = [
  { path: '/launch', who: 'first start', frame: 'launch', marker: 'launch-page', storage: {} },
  { path: '/', who: 'first start', frame: 'launch', marker: 'launch-page', storage: {} },
  {
    path: '/home',
    who: 'returning guest',
    frame: 'home-guest',
    marker: 'BossHomePage',
    storage: { [LEGAL_CONSENT_KEY]: '1' },
  },
];

test.describe("the start's frame", () => {
  for (const f of FRAMES) {
    test(`${f.path} (${f.who}) paints its frame before any module is asked for, then hydrates it in place`, async ({
      page,
    }) => {
      const failures: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') failures.push(m.text());
      });
      await seedStorage(page, f.storage);
      await probeStart(page);
      const code = await holdCode(page);
      // Not until 'load': the held code would hold it.
      await page.goto(f.path, { waitUntil: 'commit' });
      // Drawn by the document alone: the code is held back.
      const marker = page.getByTestId(f.marker);
      await expect(marker).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('data-frame', f.frame);
      const node = await marker.elementHandle();
      const before = await marker.boundingBox();
      await expect.poll(async () => (await readProbe(page)).fcp).not.toBeNull();
      code.release();

      await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
      await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
      expect(failures.filter((t) => t.includes('[Frame]') || t.includes('#418'))).toEqual([]);
      // The frame's node is the one still shown, where it was.
      expect(await node!.evaluate((el) => el.isConnected)).toBe(true);
      expect(await marker.boundingBox()).toEqual(before);
      // No module was asked for before the frame was painted.
      const { fcp } = await readProbe(page);
      const scripts = await requestedAt(page, '/assets/[^/]*\\.js$');
      expect(scripts.length).toBeGreaterThan(0);
      expect(Math.min(...scripts)).toBeGreaterThan(fcp!);
    });
  }

  test('a tap on the frame before the code has run starts the code and is carried out once the page is live', async ({
    page,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    const code = await holdCode(page);
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(page.locator('html')).toHaveAttribute('data-frame', 'home-guest');
    await page.getByTestId('bottom-nav-profile').click();
    await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
    code.release();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('guest_login_gate')).toBeVisible();
  });

  test('a start the frames were not drawn for is drawn by the code, without a frame', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    await page.goto('/home');
    await expect(page.locator('html')).toHaveAttribute('data-live', 'rendered');
    await expect(page.locator('html')).not.toHaveAttribute('data-frame', /./);
    await expect(page.getByTestId('BossHomePage')).toBeVisible();
  });

  test('no start document holds a name, number or picture of an account', async () => {
    const dir = resolve(process.env.E2E_CLIENT_DIR ?? 'dist-e2e');
    const docs = readdirSync(dir).filter((f) => f.endsWith('.html') && f !== 'index.html');
    expect(docs.sort()).toEqual(['home.html', 'launch.html']);
    for (const doc of docs) {
      const html = readFileSync(resolve(dir, doc), 'utf8');
      const frames = [...html.matchAll(/<template data-frame="[^"]+">([\s\S]*?)<\/template>/g)].map(
        (m) => m[1],
      );
      expect(frames.length).toBeGreaterThan(0);
      for (const frame of frames) {
        const text = frame.replace(/<style>[\s\S]*?<\/style>/g, '').replace(/<[^>]+>/g, ' ');
        expect(text, doc).not.toMatch(/\d{5,}/);
        expect(frame, doc).not.toMatch(/avatar/i);
      }
    }
  });
});
