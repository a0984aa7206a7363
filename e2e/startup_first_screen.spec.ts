import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SESSION_KEY, expect, seedStorage, test, type StoredSession } from './fixtures';
import { LEGAL_CONSENT_KEY, TEEN_PROMPT_KEY, seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import {
  holdCode,
  holdRequests,
  pageTurns,
  recordAsks,
  recordLayoutShifts,
  styleAddresses,
  expectToast,
  untilLive,
} from './support/waits';

/** The local service's demo customer. */
const CUSTOMER = 10001;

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

/** The pictures on screen drawn as broken: without a source, or loaded as nothing. */
const brokenPictures = (page: Page) =>
  page.locator('#root img').evaluateAll((imgs: HTMLImageElement[]) =>
    imgs
      .filter((i) => i.checkVisibility({ visibilityProperty: true }))
      .filter((i) => !i.getAttribute('src') || (i.complete && i.naturalWidth === 0))
      .map((i) => i.outerHTML.slice(0, 120)),
  );

/** The entry's script: the code. */
const ENTRY = /\/assets\/main-[^/]*\.js$/;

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

// Starts whose paint is a text from a small early reply, and the mall list (its first files on the
// connections its early calls leave free): their code is asked for at once, behind those calls.
// Every other start asks for its code only once its frame is painted.
const CODE_BEFORE_PAINT = [
  '/wallet',
  '/companion/hall',
  '/employee/workbench',
  '/mall-list',
  '/mall/5001',
  '/mall/5002',
  '/voice',
  '/player-home/21001',
];

// The room's document asks for its first four code files (only preloaded) just before its early
// calls, on the connections those leave idle; the rest of its code waits for the paint.
const EARLY_CODE = /^\/voice-room\//;
const EARLY_CODE_FILES = 4;

/**
 * The page's first module request came after `paintedAt`, or, for a start above, after its early
 * calls (the room's first files: just before them).
 */
async function expectCodeAfterPaint(page: Page, path: string, paintedAt: number): Promise<void> {
  const scripts = await requestedAt(page, '/assets/[^/]*\\.js$');
  expect(scripts.length).toBeGreaterThan(0);
  const calls = Math.min(...(await requestedAt(page, '/v2/')));
  if (EARLY_CODE.test(path)) {
    const early = scripts.filter((t) => t <= paintedAt);
    expect(early.length).toBeLessThanOrEqual(EARLY_CODE_FILES);
    early.forEach((t) => expect(t).toBeLessThanOrEqual(calls));
    expect(scripts.length).toBeGreaterThan(early.length);
    return;
  }
  const after = CODE_BEFORE_PAINT.includes(path) ? calls : paintedAt;
  expect(Math.min(...scripts)).toBeGreaterThan(after);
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
      const entry = s.early ? await holdRequests(page, /\/assets\/main-[^/]*\.js$/) : null;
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

  // A deep page has no start document of its own: its pattern's document names what its page's
  // code would otherwise ask for one after another, and asks the runtime its first call waits behind.
  test("a deep page (/player-list): the document asks for the route table, the page loaders, the HTTP library, the page's code and sheets and /app/runtime while the entry is held; the page shows, each call asked once", async ({
    page,
    api,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    await api.clearRequests();
    const entry = await holdRequests(page, ENTRY);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto('/player-list', { waitUntil: 'commit' });
    const wanted = [
      /\/route_base-[\w-]+\.js$/,
      /\/axios-[\w-]+\.js$/,
      /\/player_list_page-[\w-]+\.js$/,
      /\/start-deep-player-list-[\w-]+\.css$/,
      /\/app\/runtime$/,
    ];
    await expect.poll(() => wanted.filter((w) => asked.some((p) => w.test(p))).length).toBe(wanted.length);
    entry.release();
    await expect(page.getByTestId('PlayerListPage')).toBeVisible();
    await untilLive(page);
    // The HTTP library came with the document: the page's first call does not wait for the
    // first content, and so goes ahead of the app's later work.
    const first = (re: RegExp) => asked.findIndex((p) => re.test(p));
    await expect.poll(() => first(/\/assets\/app_bootstrap-[\w-]+\.js$/)).toBeGreaterThan(-1);

    expect(first(/\/v2\/companions$/)).toBeGreaterThan(-1);
    expect(first(/\/v2\/companions$/)).toBeLessThan(first(/\/assets\/app_bootstrap-[\w-]+\.js$/));
    await api.waitForRequest({ path: '/app/runtime' });
    await expect.poll(async () => (await requestedAt(page, '/app/runtime$')).length).toBe(1);
    expect((await api.requests({ path: '/app/runtime' })).length).toBe(1);
    // Its list is drawn from one call.
    await expect(page.getByTestId('player-list')).toBeVisible();
    expect((await api.requests({ path: '/companions' })).length).toBe(1);
    // Its sheets came as that one file, not each again.
    const held = await page
      .locator('link[href*="/start-deep-"]')
      .evaluate((l) => (l.getAttribute('data-vv-sheets') ?? '').split(' '));
    expect(held.length).toBeGreaterThan(3);
    // The entry's sheet among them, first, as the cascade had it.
    expect(held[0]).toMatch(/^\/assets\/main-[\w-]+\.css$/);
    expect(asked.filter((p) => held.includes(p))).toEqual([]);
    // Its code comes in few files (six go at a time): the small chunks a few pages share travel
    // inside the chunks that load them, and its sheets, the entry's among them, in one.
    const codeFiles = await page.evaluate(() => {
      const live = performance.getEntriesByName('vv-live')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < live && /^\/assets\/.+\.(js|css)$/.test(new URL(e.name).pathname))
        .length;
    });
    expect(codeFiles).toBeLessThanOrEqual(20);
  });

  // Six files go at a time, and every six more cost a round trip before the page is live. A module
  // a page needs one of travels in a group it loads anyway: the skill tags, a count's text and the
  // spinner's wait came in the home's and the mall's groups, the real-name check in the profile's,
  // the way into a room in the orders', a file each for one module; and the hall took the room's
  // session group for the background session that the records' group held.
  for (const [path, most, foreign] of [
    ['/player-home/21001', 10, /^(home_helpers|mall_cards|profile_base)-/],
    ['/mall/5001', 13, /^profile_base-/],
    ['/voice', 10, /^(room_session|order_links)-/],
  ] as const)
    test(`${path} opened from a link: at most ${most} code files before it is live, none of another page's group`, async ({
      page,
    }) => {
      await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
      await page.goto(path);
      await untilLive(page);
      const scripts = await page.evaluate(() => {
        const live = performance.getEntriesByName('vv-live')[0]?.startTime ?? Infinity;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < live && /^\/assets\/[^/]+\.js$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname.replace('/assets/', ''));
      });
      expect(scripts.filter((s) => foreign.test(s))).toEqual([]);
      expect(scripts.length, scripts.join(' ')).toBeLessThanOrEqual(most);
    });

  // Code for later pages goes out at a higher priority than pictures: asked beside them, it would
  // take the connections the first screen's pictures wait for.
  test("a companion's home opened from a link: the code for later waits until the pictures its records drew are in", async ({
    page,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    const cover = await holdRequests(page, /\/media\/shared\/seed\/covers\/21001\.svg$/);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const laterCode = /\/assets\/app_update_layer_loader-[\w-]+\.js$/;
    const layers = /\/assets\/overlay_layers-[\w-]+\.js$/;
    // Not until 'load': the document's cover, held, would hold it.
    await page.goto('/player-home/21001', { waitUntil: 'commit' });
    await cover.sent;
    // The page is drawn from its records, and its other pictures are in.
    const avatar = page.locator('img[src*="/avatars/21001"]').first();
    await expect(avatar).toBeVisible();
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The layers a tap may open (a toast, a dialog) come with the records.
    await expect.poll(() => asked.some((p) => layers.test(p))).toBe(true);
    await pageTurns(page);
    expect(asked.some((p) => laterCode.test(p))).toBe(false);
    cover.release();
    await expect.poll(() => asked.some((p) => laterCode.test(p))).toBe(true);
    await expect
      .poll(() =>
        page
          .locator('img[src*="/covers/21001"]')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
  });

  test('a later navigation to a page not loaded yet still shows the stand-in while its code loads', async ({
    page,
  }) => {
    // The teen-mode suggestion seen: shown over the home, it would leave the tab bar inert.
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1700000000000' });
    // Held from the start: the start's prefetch, once settled, would otherwise bring it first.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/assets/boss_profile_page-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/home');
    const bar = page.getByTestId('boss-bottom-nav');
    await expect(bar).toBeVisible();
    await bar.getByRole('button', { name: '我的' }).click();
    await expect(page.getByTestId('route-loading')).toBeVisible();
    release();
    await expect(page.getByTestId('guest_login_gate')).toBeVisible();
    await expect(page.getByTestId('route-loading')).toHaveCount(0);
  });
});

test.describe('the frame before any code', () => {
  // The code never runs here, so the page never goes live.
  test.use({ liveAfterGoto: false });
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

/** An unsigned token with these claims (the client reads them, unverified). */
function fakeJwt(claims: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.sig`;
}

/**
 * A customer signed in, every module held and each path the page asks for listed: while the code
 * is held, what is asked for is what the document asked for.
 */
async function customerWithCodeHeld(page: Page, api: DevserverApi) {
  await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  return { asked, code: await holdCode(page) };
}

interface FrameStart {
  path: string;
  who: string;
  frame: string;
  marker: string;
  storage: Record<string, string>;
  /** Signed in with a real session of this role (its own name, number and picture). */
  role?: 'boss' | 'companion' | 'employee';
  /** The home hero the last start found: a picture's path on the page's origin. */
  keptHero?: string;
}

const KEPT_HERO = '/media/shared/seed/banners/banner-1.svg';

const FRAMES: FrameStart[] = [
  { path: '/launch', who: 'first start', frame: 'launch', marker: 'launch-page', storage: {} },
  { path: '/', who: 'first start', frame: 'launch', marker: 'launch-page', storage: {} },
  {
    path: '/home',
    who: 'returning guest',
    frame: 'home-guest',
    marker: 'BossHomePage',
    storage: { [LEGAL_CONSENT_KEY]: '1' },
  },
  { path: '/home', who: 'first visit', frame: 'home-first', marker: 'BossHomePage', storage: {} },
  {
    path: '/home',
    who: 'returning guest with a kept hero',
    frame: 'home-guest',
    marker: 'BossHomePage',
    storage: { [LEGAL_CONSENT_KEY]: '1' },
    keptHero: KEPT_HERO,
  },
  {
    path: '/home',
    who: 'customer',
    frame: 'home-customer',
    marker: 'BossHomePage',
    storage: {},
    role: 'boss',
  },
  {
    path: '/profile',
    who: 'customer',
    frame: 'profile-customer',
    marker: 'BossProfilePage',
    storage: {},
    role: 'boss',
  },
  {
    path: '/companion/profile',
    who: 'companion',
    frame: 'profile-companion',
    marker: 'BossProfilePage',
    storage: {},
    role: 'companion',
  },
  {
    path: '/employee/my',
    who: 'staff',
    frame: 'profile-employee',
    marker: 'BossProfilePage',
    storage: {},
    role: 'employee',
  },
  {
    path: '/companion/hall',
    who: 'companion',
    frame: 'companion-hall',
    marker: 'companion-hall-page',
    storage: {},
    role: 'companion',
  },
  {
    path: '/employee/workbench',
    who: 'staff',
    frame: 'employee-workbench',
    marker: 'employee-workbench',
    storage: {},
    role: 'employee',
  },
  { path: '/wallet', who: 'customer', frame: 'wallet', marker: 'wallet-total', storage: {}, role: 'boss' },
  {
    path: '/mall-list',
    who: 'returning guest',
    frame: 'mall-list-guest',
    marker: 'mall-list-scroll',
    storage: { [LEGAL_CONSENT_KEY]: '1' },
  },
  {
    path: '/mall-list',
    who: 'first visit',
    frame: 'mall-list-first',
    marker: 'mall-list-scroll',
    storage: {},
  },
  {
    path: '/mall-list',
    who: 'customer',
    frame: 'mall-list-customer',
    marker: 'mall-list-scroll',
    storage: {},
    role: 'boss',
  },
  // One frame for every product: its first screen is drawn from its record.
  {
    path: '/mall/5001',
    who: 'returning guest',
    frame: 'mall-detail-guest',
    marker: 'MallDetailPage',
    storage: { [LEGAL_CONSENT_KEY]: '1' },
  },
  {
    path: '/mall/5001',
    who: 'first visit',
    frame: 'mall-detail-first',
    marker: 'MallDetailPage',
    storage: {},
  },
  {
    path: '/mall/5002',
    who: 'customer',
    frame: 'mall-detail-customer',
    marker: 'MallDetailPage',
    storage: {},
    role: 'boss',
  },
  // The voice hall: its chips and first cards are drawn from its rooms.
  {
    path: '/voice',
    who: 'returning guest',
    frame: 'voice-hall-guest',
    marker: 'VoiceRoomHallPage',
    storage: { [LEGAL_CONSENT_KEY]: '1' },
  },
  {
    path: '/voice',
    who: 'first visit',
    frame: 'voice-hall-first',
    marker: 'VoiceRoomHallPage',
    storage: {},
  },
  {
    path: '/voice',
    who: 'customer',
    frame: 'voice-hall-customer',
    marker: 'VoiceRoomHallPage',
    storage: {},
    role: 'boss',
  },
  // A companion's home: her cover and panel are drawn from her records.
  {
    path: '/player-home/21001',
    who: 'returning guest',
    frame: 'player-home-guest',
    marker: 'PlayerHomePage',
    storage: { [LEGAL_CONSENT_KEY]: '1' },
  },
  {
    path: '/player-home/21001',
    who: 'first visit',
    frame: 'player-home-first',
    marker: 'PlayerHomePage',
    storage: {},
  },
  {
    path: '/player-home/21001',
    who: 'customer',
    frame: 'player-home-customer',
    marker: 'PlayerHomePage',
    storage: {},
    role: 'boss',
  },
  {
    path: '/player-home/21001',
    who: 'companion',
    frame: 'player-home-companion',
    marker: 'PlayerHomePage',
    storage: {},
    role: 'companion',
  },
  {
    path: '/player-home/21001',
    who: 'staff',
    frame: 'player-home-employee',
    marker: 'PlayerHomePage',
    storage: {},
    role: 'employee',
  },
  // One shell for every room: it enters under the default title; the room's own comes with the code.
  {
    path: '/voice-room/8866',
    who: 'returning guest',
    frame: 'voice-room-guest',
    marker: 'voice-room-page',
    storage: { [LEGAL_CONSENT_KEY]: '1' },
  },
  {
    path: '/voice-room/1001',
    who: 'customer',
    frame: 'voice-room-customer',
    marker: 'voice-room-page',
    storage: {},
    role: 'boss',
  },
];

/** Seeds what the start finds stored: its records and, signed in, a real session of its role. */
async function seedFrameStart(
  page: Page,
  api: DevserverApi,
  f: Pick<FrameStart, 'storage' | 'role' | 'keptHero'>,
) {
  const storage = f.keptHero ? { ...f.storage, vv_home_kept_hero: `${api.origin}${f.keptHero}` } : f.storage;
  if (f.role) await seedLoggedIn(page, await api.sessionFor({ role: f.role }), storage);
  else await seedStorage(page, storage);
}

test.describe("the start's frame", () => {
  for (const f of FRAMES) {
    test(`${f.path} (${f.who}) paints its frame with its code held back, then hydrates it in place`, async ({
      page,
      api,
    }) => {
      const failures: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') failures.push(m.text());
      });
      await seedFrameStart(page, api, f);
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
      // A picture held for the code is unseen meanwhile, never a broken-picture glyph.
      expect(await brokenPictures(page)).toEqual([]);
      code.release();

      await untilLive(page);
      await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
      await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
      expect(failures.filter((t) => t.includes('[Frame]') || t.includes('#418'))).toEqual([]);
      // The frame's node is the one still shown, where it was.
      expect(await node!.evaluate((el) => el.isConnected)).toBe(true);
      expect(await marker.boundingBox()).toEqual(before);
      // No module was asked for before the frame was painted.
      const { fcp } = await readProbe(page);
      await expectCodeAfterPaint(page, f.path, fcp!);
    });
  }

  // Each code file asked for only after the file importing it has run is one more round trip
  // before the page answers: the document names them all and asks for them with the entry.
  for (const f of FRAMES.filter((x) => !x.keptHero)) {
    test(`${f.path} (${f.who}) goes live with only the code its document names`, async ({ page, api }) => {
      const doc = await (await page.request.get(f.path)).text();
      const named = new Set(doc.match(/\/assets\/[\w.-]+\.js/g) ?? []);
      // A file the document does not name is never answered: a start that needs one never goes live.
      await page.route('**/assets/*.js', async (route) => {
        if (named.has(new URL(route.request().url()).pathname)) await route.continue();
      });
      // The style sheets its joined file and its frame's stylesheet hold are never asked for one by one.
      const held = [...doc.matchAll(/data-vv-sheets"?[:=]\s*[`"]([^`"]+)/g)].flatMap((m) => m[1].split(' '));
      expect(held.length).toBeGreaterThan(1);
      const sheets: string[] = [];
      page.on('request', (r) => void sheets.push(new URL(r.url()).pathname));
      await seedFrameStart(page, api, f);
      await page.goto(f.path, { waitUntil: 'commit' });
      await expect(page.locator('html')).toHaveAttribute('data-frame', f.frame);
      await expect(page.locator('html[data-live]')).toBeAttached();
      await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
      await expect(page.getByTestId(f.marker)).toBeVisible();
      expect(sheets.filter((p) => held.includes(p))).toEqual([]);
      expect(sheets.filter((p) => /\/assets\/start-[\w.-]+\.css$/.test(p))).toHaveLength(1);
    });
  }

  // A first visit's frame shows the consent dialog; its code comes right behind the start's own,
  // so the drawn dialog waits neither for the consent's store nor for the page's later work.
  for (const f of FRAMES.filter((x) => x.who === 'first visit')) {
    test(`${f.path} (first visit) asks for the consent dialog's code behind its own and shows the dialog with only the code its document names`, async ({
      page,
    }) => {
      const doc = await (await page.request.get(f.path)).text();
      const named = new Set(doc.match(/\/assets\/[\w.-]+\.js/g) ?? []);
      const dialogCode: string[] =
        (doc.match(/consentCode:\[[^\]]*\]/)?.[0] ?? '').match(/\/assets\/[\w.-]+\.(?:js|css)/g) ?? [];
      expect(dialogCode.filter((p) => /\/first_launch_legal_dialog-[\w-]+\.(js|css)$/.test(p))).toHaveLength(
        2,
      );
      // A file the document does not name is never answered.
      await page.route('**/assets/*.js', async (route) => {
        if (named.has(new URL(route.request().url()).pathname)) await route.continue();
      });
      const asks = await recordAsks(page);
      // The browser's own priority for each request, as its queue orders them.
      const cdp = await page.context().newCDPSession(page);
      const priority = new Map<string, string>();
      cdp.on('Network.requestWillBeSent', (e) =>
        priority.set(new URL(e.request.url).pathname, e.request.initialPriority),
      );
      await cdp.send('Network.enable');
      await page.goto(f.path, { waitUntil: 'commit' });
      await expect(page.locator('html')).toHaveAttribute('data-frame', f.frame);
      const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
      await expect(dialog).toBeVisible();
      await untilLive(page);
      // The dialog drawn by its code, not the document's copy, takes the focus.
      await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      const code = (await asks()).filter((a) => a.kind === 'code').map((a) => a.path);
      const entry = code.findIndex((p) => ENTRY.test(p));
      const first = Math.min(...dialogCode.map((p) => code.indexOf(p)));
      expect(entry).toBeGreaterThanOrEqual(0);
      expect(first).toBeGreaterThan(entry);
      // Ahead of all that the page asks for once live (none of which its document names).
      expect(code.slice(0, first).filter((p) => p.endsWith('.js') && !named.has(p))).toEqual([]);
      // Its sheet waits behind the page's code in the browser's queue: a style preload at its
      // own priority goes ahead of every script, and took a connection from the page's code.
      const rank = (p: string) =>
        ['VeryLow', 'Low', 'Medium', 'High', 'VeryHigh'].indexOf(priority.get(p) ?? '');
      const sheet = dialogCode.find((p) => p.endsWith('.css')) ?? '';
      // Past the code under the frame, which the document asks for at a low priority itself.
      const under = new Set([...doc.matchAll(/href:`([^`]+\.js)`,fetchpriority:`low`/g)].map((m) => m[1]));
      const scripts = [...named].filter((p) => priority.has(p) && !dialogCode.includes(p) && !under.has(p));
      expect(scripts.length).toBeGreaterThan(0);
      expect(rank(sheet)).toBeGreaterThan(0);
      expect(rank(sheet)).toBeLessThanOrEqual(Math.min(...scripts.map(rank)));

      await page.getByTestId('login-legal-accept').click();
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId(f.marker)).toBeVisible();
      expect(await page.evaluate((k) => localStorage.getItem(k), LEGAL_CONSENT_KEY)).not.toBeNull();
    });
  }

  test('/launch (first start): the document draws the logo from its own bytes, asks for no picture, and the page keeps that drawing', async ({
    page,
  }) => {
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image' || /\.(webp|png|svg|jpe?g)$/.test(new URL(r.url()).pathname))
        pictures.push(new URL(r.url()).pathname);
    });
    const code = await holdCode(page);
    await page.goto('/launch', { waitUntil: 'commit' });
    const logo = page.getByTestId('launch-page').getByRole('img', { name: '畅畅' });
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(pictures).toEqual([]);
    code.release();

    await untilLive(page);
    await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
    expect(await logo.getAttribute('src')).toMatch(/^data:image\/webp;base64,/);
    expect(pictures.filter((p) => p.includes('login-logo'))).toEqual([]);
  });

  test("/voice-room/:roomId (customer): the entry screen's logo, held for the code, is unseen meanwhile, never drawn broken", async ({
    page,
    api,
  }) => {
    const { code } = await customerWithCodeHeld(page, api);
    await probeStart(page);
    // The entry screen stays while the room's record is out.
    const record = await holdRequests(page, /\/v2\/chat\/rooms\/8866\?/, { method: 'GET' });
    await page.goto('/voice-room/8866', { waitUntil: 'commit' });
    await record.sent;
    const logo = page.locator('#root img[data-asset$="login-logo.webp"]');
    await expect(logo).toBeAttached();
    await expect.poll(async () => (await readProbe(page)).fcp).not.toBeNull();
    expect(await brokenPictures(page)).toEqual([]);
    code.release();
    record.release();

    await untilLive(page);
    await expect(page.getByTestId('voice-room-assistant-line').first()).toBeVisible();
    expect(await brokenPictures(page)).toEqual([]);
  });

  test("/voice-room/:roomId (customer): the document asks for the address's room before any module has come, last of its first requests, and the room enters with that reply", async ({
    page,
    api,
  }) => {
    const { asked, code } = await customerWithCodeHeld(page, api);
    const room = page.waitForRequest((r) => new URL(r.url()).pathname === '/v2/chat/rooms/1001');
    await page.goto('/voice-room/1001', { waitUntil: 'commit' });
    const visit = new URL((await room).url()).searchParams.get('presenceSessionId');
    expect(visit).toMatch(/^voice-classic-\d+-/);
    // The code's first files and the runtime take the origin's other five connections while the
    // document still arrives on the sixth: the record, asked seventh, waits for the document's.
    const wave = asked.slice(asked.indexOf('/voice-room/1001') + 1, asked.indexOf('/v2/chat/rooms/1001') + 1);
    expect(wave).toHaveLength(6);
    expect(wave.slice(0, 4).every((p) => /^\/assets\/.*\.js$/.test(p))).toBe(true);
    expect(wave.slice(4)).toEqual(['/v2/app/runtime', '/v2/chat/rooms/1001']);
    code.release();

    await untilLive(page);
    await expect(page.getByTestId('voice-room-assistant-line').first()).toBeVisible();
    // Entered under the document's visit id, with no second request for the record.
    const gets = await api.requests({ path: '/chat/rooms/1001', method: 'GET' });
    expect(gets.map((r) => r.query.presenceSessionId)).toEqual([visit]);
    const joins = (
      await api.requests({ path: '/chat/rooms/1001/voice-state/actions', method: 'POST' })
    ).filter((r) => (r.body as { action?: string }).action === 'join-audience');
    expect(joins.map((r) => (r.body as { presenceSessionId?: string }).presenceSessionId)).toEqual([visit]);
  });

  test('/voice-room/:roomId: the document asks for the room page and the HTTP library of its join with the entry, not after the entry and the route table ran', async ({
    page,
    api,
  }) => {
    const { asked, code } = await customerWithCodeHeld(page, api);
    await page.goto('/voice-room/8866', { waitUntil: 'commit' });
    const wanted = [
      /^\/assets\/main-[^/]*\.js$/,
      /^\/assets\/voice_room_classic_page-[^/]*\.js$/,
      /^\/assets\/axios-[^/]*\.js$/,
    ];
    await expect
      .poll(() => wanted.filter((w) => asked.some((p) => w.test(p))).length, { timeout: 10_000 })
      .toBe(wanted.length);
    // Only the start's way there: no other page, no panel.
    expect(
      asked.filter((p) => /^\/assets\/(voice_room_open_overlays|home_page|mall)[^/]*\.js$/.test(p)),
    ).toEqual([]);
    code.release();
    await untilLive(page);
    await expect(page.getByTestId('voice-room-assistant-line').first()).toBeVisible();
  });

  // An order room's record waits for its order's stage: a stage that keeps the customer out asks for none.
  for (const o of [
    { order: 90064, stage: 'closed', enters: false },
    { order: 90072, stage: 'open', enters: true },
  ]) {
    test(`/voice-room/mall-order-${o.order} (stage ${o.stage}): the document asks nothing early; the record is asked ${o.enters ? 'after the stage' : 'never'}`, async ({
      page,
      api,
    }) => {
      await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
      await page.goto(`/voice-room/mall-order-${o.order}`);
      if (o.enters) await expect(page.getByTestId('voice-room-assistant-line').first()).toBeVisible();
      else await expect(page).toHaveURL(/\/voice$/);
      const stage = await api.requests({ path: `/mall/orders/${o.order}/voice-room/stage`, method: 'GET' });
      const rooms = await api.requests({ path: `/chat/rooms/mall-order-${o.order}`, method: 'GET' });
      expect(stage.length).toBeGreaterThan(0);
      expect(rooms.length).toBe(o.enters ? 1 : 0);
      for (const r of rooms) expect(r.seq).toBeGreaterThan(stage[0].seq);
    });
  }

  // Texts the document draws from the early calls, with no module, in the place the page draws them.
  const EARLY_TEXTS = [
    {
      path: '/companion/hall',
      role: 'companion' as const,
      place: 'hall-notice',
      page: 'companion-hall-notice',
    },
  ];
  for (const t of EARLY_TEXTS) {
    test(`${t.path} draws its ${t.place} text from the early calls alone; the page keeps that node and text`, async ({
      page,
      api,
    }) => {
      await seedFrameStart(page, api, { storage: {}, role: t.role });
      // When the document drew the text, on the page's clock.
      await page.addInitScript((name) => {
        new MutationObserver((_, o) => {
          if (!document.querySelector(`[data-early-place="${name}"]:not([data-early-wait])`)) return;
          (window as unknown as { __drawnAt: number }).__drawnAt = performance.now();
          o.disconnect();
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-early-wait'] });
      }, t.place);
      const code = await holdCode(page);
      await page.goto(t.path, { waitUntil: 'commit' });
      const place = page.locator(`[data-early-place="${t.place}"]`);
      await expect(place).toBeVisible();
      await expect(place).not.toHaveAttribute('data-early-wait');
      const text = place.locator('[data-early-text]');
      const drawn = (await text.textContent())?.trim() ?? '';
      expect(drawn).not.toBe('');
      const node = await text.elementHandle();
      code.release();

      await untilLive(page);
      await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
      // The page draws the same text in the same node once its own data is there.
      await expect(page.getByTestId(t.page)).toBeVisible();
      expect(await node!.evaluate((el) => el.isConnected && el.textContent?.trim())).toBe(drawn);
      const drawnAt = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
      await expectCodeAfterPaint(page, t.path, drawnAt);
    });
  }

  // A product's first screen, drawn by the document from its record and the runtime: its first
  // picture, price, name and line, in the nodes the page then draws the product in.
  test("/mall/5001 (returning guest) draws the product's first screen from the early calls alone; the page keeps those nodes and texts", async ({
    page,
    api,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    await api.clearRequests();
    const code = await holdCode(page);
    await page.goto('/mall/5001', { waitUntil: 'commit' });
    const place = page.locator('[data-early-place="mall-detail-top"]');
    await expect(place).toBeVisible();
    await expect(place).not.toHaveAttribute('data-early-wait');
    const fields = ['price', 'unit', 'name', 'subtitle', 'counter'];
    const texts = await Promise.all(
      fields.map((k) => place.locator(`[data-early-text="${k}"]`).textContent()),
    );
    for (const t of texts) expect(t?.trim()).toBeTruthy();
    const picture = place.locator('img[data-early-picture="cover"]');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const nodes = await Promise.all(
      [...fields.map((k) => place.locator(`[data-early-text="${k}"]`)), picture].map((l) =>
        l.elementHandle(),
      ),
    );
    code.release();

    await untilLive(page);
    await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
    await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
    // The product drawn whole by its code, in the same nodes, saying the same.
    await expect(page.getByTestId('mall-detail-view')).toBeVisible();
    await expect(page.getByTestId('detail-order')).toBeEnabled();
    for (const [i, node] of nodes.entries()) {
      expect(await node!.evaluate((el) => el.isConnected)).toBe(true);
      if (i < texts.length) expect(await node!.evaluate((el) => el.textContent)).toBe(texts[i]);
    }
    // The bar's total is the drawn price, of the SKU the page picked.
    await expect(page.getByTestId('detail-total')).toHaveText(`${texts[0]} ${texts[1]!.split(' / ')[0]}`);
    expect((await api.requests({ path: '/products/5001' })).length).toBe(1);
  });

  // A companion's home: her cover and the panel over it (avatar, name, status, chips, actions,
  // counts, tags, line), drawn by the document from her detail, her home and the runtime, in the
  // nodes the page then draws her in.
  test('/player-home/21001 (returning guest) draws her cover and panel from the early calls alone; the page keeps those nodes and texts, and a tap on 关注 meanwhile asks the guest to log in once live', async ({
    page,
    api,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    await api.clearRequests();
    const code = await holdCode(page);
    await page.goto('/player-home/21001', { waitUntil: 'commit' });
    const panel = page.getByTestId('player-home-profile');
    await expect(panel).toBeVisible();
    await expect(panel).not.toHaveAttribute('data-early-wait');
    const fields = ['name', 'uid', 'age', 'rating', 'friends', 'following', 'followers', 'tag0', 'bio'];
    const texts = await Promise.all(
      fields.map((k) => panel.locator(`[data-early-text="${k}"]`).textContent()),
    );
    expect(texts).toEqual([
      '小雨',
      'UID 21001',
      '27岁',
      '4.4分',
      '0',
      '3',
      '160',
      '暗区突围',
      '声音软软的，输了也不凶你',
    ]);
    for (const picture of ['cover', 'avatar']) {
      const img = page.locator(`img[data-early-picture="${picture}"]`);
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
        .toBe(true);
    }
    // One form of each: a woman, taking orders, her dot above her voice card.
    await expect(panel.locator('[data-early-text="female"]')).toBeVisible();
    await expect(panel.locator('[data-early-text="male"], [data-early-text="resting"]')).toHaveCount(0);
    await expect(panel.getByTestId('player-home-status-dot')).toHaveCount(1);
    await expect(panel.getByTestId('player-home-voice')).toHaveText('17"');
    const nodes = await Promise.all(
      fields.map((k) => panel.locator(`[data-early-text="${k}"]`).elementHandle()),
    );
    const follow = panel.getByTestId('player-home-follow');
    const box = await follow.boundingBox();
    await follow.click();
    code.release();

    await untilLive(page);
    await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
    await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
    // The kept tap: a guest is asked to log in first.
    await expect(page.getByText('登录后才能关注达人，是否前往登录？')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    // Her home drawn whole by its code, in the same nodes, saying the same.
    await expect(page.getByTestId('player-home-tab-content')).toBeVisible();
    await expect(panel).not.toHaveAttribute('data-early-place');
    for (const [i, node] of nodes.entries()) {
      expect(await node!.evaluate((el) => el.isConnected)).toBe(true);
      expect(await node!.evaluate((el) => el.textContent)).toBe(texts[i]);
    }
    expect(await follow.boundingBox()).toEqual(box);
    await expect(page.locator('[data-testid="player-home-cover"] img')).toHaveAttribute(
      'src',
      /\/media\/shared\/seed\/covers\/21001\.svg$/,
    );
    for (const path of ['/companions/21001', '/player-home/21001', '/companions/21001/reviews'])
      expect((await api.requests({ path })).length).toBe(1);
  });

  // A signed-in customer's start: her follow is drawn from her home record, asked under her token.
  test("/player-home/21001 (customer): a tap on 关注 in the drawn frame follows her once live; the next start draws 已关注 from the customer's own record", async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }), {});
    await api.clearRequests();
    const code = await holdCode(page);
    await page.goto('/player-home/21001', { waitUntil: 'commit' });
    await expect(page.locator('html')).toHaveAttribute('data-frame', 'player-home-customer');
    const panel = page.getByTestId('player-home-profile');
    await expect(panel).toBeVisible();
    await expect(panel).not.toHaveAttribute('data-early-wait');
    const follow = panel.getByTestId('player-home-follow');
    await expect(follow).toHaveCount(1);
    await expect(follow).toHaveText('关注');
    await expect(panel.locator('[data-early-text="followers"]')).toHaveText('160');
    await follow.click();
    code.release();

    await untilLive(page);
    await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
    await expectToast(page, '已关注');
    await expect(follow).toHaveText('已关注');
    await expect(page.getByTestId('player-home-fans')).toHaveText('161粉丝');
    // Her records were asked once each, the home's under the customer's token.
    for (const path of ['/companions/21001', '/player-home/21001', '/companions/21001/reviews'])
      expect((await api.requests({ path })).length).toBe(1);
    const [home] = await api.requests({ path: '/player-home/21001' });
    expect(home.headers.authorization).toMatch(/^Bearer /);

    // The next start: the document draws the other form, from her record alone.
    const again = await holdCode(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(panel).not.toHaveAttribute('data-early-wait');
    await expect(follow).toHaveCount(1);
    await expect(follow).toHaveText('已关注');
    await expect(panel.locator('[data-early-text="followers"]')).toHaveText('161');
    const node = await follow.elementHandle();
    again.release();
    await untilLive(page);
    await expect(page.getByTestId('player-home-tab-content')).toBeVisible();
    await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
    expect(await node!.evaluate((el) => el.isConnected)).toBe(true);
    await expect(follow).toHaveText('已关注');
  });

  test("/player-home/:id, the customer's own: nothing of a companion is asked early; the code draws her own page over the frame", async ({
    page,
    api,
  }) => {
    const failures: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') failures.push(m.text());
    });
    await seedLoggedIn(page, await api.sessionFor({ userId: CUSTOMER }), {});
    await api.clearRequests();
    const code = await holdCode(page);
    await page.goto(`/player-home/${CUSTOMER}`, { waitUntil: 'commit' });
    await expect(page.locator('html')).toHaveAttribute('data-frame', 'player-home-customer');
    await expect(page.getByTestId('player-home-profile')).toHaveAttribute('data-early-wait', '');
    await expect.poll(async () => (await api.requests({ path: `/player-home/${CUSTOMER}` })).length).toBe(1);
    code.release();
    await untilLive(page);
    await expect(page.getByRole('button', { name: '编辑资料' })).toBeVisible();
    await expect(page.getByTestId('player-home-follow')).toHaveCount(0);
    await expect(page.getByTestId('player-home-profile')).not.toHaveAttribute('data-early-wait');
    await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
    expect((await api.requests({ path: `/companions/${CUSTOMER}` })).length).toBe(0);
    expect((await api.requests({ path: `/player-home/${CUSTOMER}` })).length).toBe(1);
    expect(failures).toEqual([]);
  });

  test('/player-home/21001: a failed detail leaves the panel to the code, which draws her from her home', async ({
    page,
    api,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    let asked = 0;
    await page.route('**/v2/companions/21001', async (route) => {
      asked += 1;
      return route.fulfill({ status: 503, body: 'busy' });
    });
    const code = await holdCode(page);
    await page.goto('/player-home/21001', { waitUntil: 'commit' });
    await expect(page.locator('html')).toHaveAttribute('data-frame', 'player-home-guest');
    await expect(page.getByTestId('player-home-profile')).toHaveAttribute('data-early-wait', '');
    await expect(page.getByTestId('player-home-nickname')).toBeHidden();
    code.release();
    await untilLive(page);
    await expect(page.getByTestId('player-home-nickname')).toHaveText('小雨');
    await expect(page.getByTestId('player-home-profile')).not.toHaveAttribute('data-early-wait');
    // The page took the document's reply: one ask of each.
    expect(asked).toBe(1);
    expect((await api.requests({ path: '/player-home/21001' })).length).toBe(1);
  });

  test('/mall/5001?skuId=… : a chosen SKU is drawn by the code, never the first one by the document', async ({
    page,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    const code = await holdCode(page);
    await page.goto('/mall/5001?skuId=50013', { waitUntil: 'commit' });
    await expect(page.locator('html')).toHaveAttribute('data-frame', 'mall-detail-guest');
    await expect(page.locator('[data-early-place="mall-detail-top"]')).toBeHidden();
    code.release();
    await untilLive(page);
    await expect(page.getByTestId('sku-50013')).toHaveAttribute('aria-pressed', 'true');
    const price = (await page.getByTestId('sku-50013').textContent())!.replace(/^.*?(\d+\.\d\d).*$/, '$1');
    await expect(page.getByTestId('detail-total')).toContainText(price);
  });

  // The staff card, drawn by the document from the early core reply: an initial in the picture's
  // place, a grade badge or none. A reply without a grade is the service's own, its grade taken out.
  const STAFF_CARDS = [
    {
      who: 'with a grade',
      grade: 'P3' as string | null,
    },
    { who: 'without a grade', grade: null },
  ];
  for (const c of STAFF_CARDS) {
    test(`/employee/workbench (staff ${c.who}): the document fills the frame's staff card from the early core reply alone; the page hydrates the same nodes`, async ({
      page,
      api,
    }) => {
      const failures: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && (m.text().includes('[Frame]') || m.text().includes('#418')))
          failures.push(m.text());
      });
      await seedFrameStart(page, api, { storage: {}, role: 'employee' });
      // The reply comes once the frame is on screen, so the card is drawn over a painted frame.
      let painted: () => void = () => {};
      const framePainted = new Promise<void>((r) => (painted = r));
      await page.route('**/v2/employee/workbench', async (route) => {
        await framePainted;
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: { employee: Record<string, unknown> } };
        if (c.grade === null) delete body.data.employee.salary_grade;
        await route.fulfill({ response: answer, json: body });
      });
      await page.addInitScript(() => {
        new MutationObserver((_, o) => {
          if (!document.querySelector('[data-early-place="staff-card"]:not([data-early-wait])')) return;
          (window as unknown as { __drawnAt: number }).__drawnAt = performance.now();
          o.disconnect();
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-early-wait'] });
      });
      const code = await holdCode(page);
      await page.goto('/employee/workbench', { waitUntil: 'commit' });
      const card = page.getByTestId('workbench-identity');
      await expect(card).toHaveAttribute('data-early-wait', '');
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // Its place is as large as the card: nothing under it moves when the document draws it.
      const place = await card.boundingBox();
      painted();
      await expect(card).not.toHaveAttribute('data-early-wait');
      const field = (k: string) => card.locator(`[data-early-text="${k}"]`);
      const texts: Record<string, string> = {
        initial: '演',
        name: '演示员工',
        role: '客服员工 · 客服部',
        club: '星河电竞俱乐部 · 工号 E900001',
      };
      for (const [k, text] of Object.entries(texts)) await expect(field(k)).toHaveText(text);
      if (c.grade === null) await expect(field('grade')).toHaveCount(0);
      else await expect(field('grade')).toHaveText(c.grade);
      await expect(card.getByRole('progressbar', { includeHidden: true })).toBeHidden();
      const nodes = await Promise.all(['name', 'role', 'club'].map((k) => field(k).elementHandle()));
      const section = await card.elementHandle();
      const box = await card.boundingBox();
      expect(box).toEqual(place);
      code.release();

      await untilLive(page);
      await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
      await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
      // The page's own data is in: the card is the same element, with the same nodes and texts.
      await expect(page.getByTestId('workbench-todo-0')).toBeVisible();
      expect(await section!.evaluate((el) => el.isConnected)).toBe(true);
      for (const [i, k] of ['name', 'role', 'club'].entries())
        expect(await nodes[i]!.evaluate((el) => el.isConnected && el.textContent), k).toBe(texts[k]);
      await expect(field('grade')).toHaveCount(c.grade === null ? 0 : 1);
      expect(await card.boundingBox()).toEqual(box);
      expect(failures).toEqual([]);
      const drawnAt = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
      await expectCodeAfterPaint(page, '/employee/workbench', drawnAt);
    });
  }

  const TAPS = [
    {
      path: '/home',
      who: 'returning guest',
      storage: { [LEGAL_CONSENT_KEY]: '1' },
      tap: 'bottom-nav-profile',
      url: /\/profile$/,
      shows: 'guest_login_gate',
    },
    {
      path: '/home',
      who: 'customer',
      storage: {},
      role: 'boss',
      tap: 'bottom-nav-profile',
      url: /\/profile$/,
      shows: 'BossProfilePage',
    },
    {
      path: '/profile',
      who: 'customer',
      storage: {},
      role: 'boss',
      tap: '菜单行-设置',
      url: /\/settings$/,
      shows: null,
    },
    {
      path: '/companion/profile',
      who: 'companion',
      storage: {},
      role: 'companion',
      tap: '菜单行-设置',
      url: /\/settings$/,
      shows: null,
    },
    {
      path: '/employee/my',
      who: 'staff',
      storage: {},
      role: 'employee',
      tap: '菜单行-设置',
      url: /\/settings$/,
      shows: null,
    },
    {
      path: '/companion/hall',
      who: 'companion',
      storage: {},
      role: 'companion',
      tap: 'bottom-nav-profile',
      url: /\/companion\/profile$/,
      shows: 'BossProfilePage',
    },
    {
      path: '/employee/workbench',
      who: 'staff',
      storage: {},
      role: 'employee',
      tap: 'bottom-nav-profile',
      url: /\/employee\/my$/,
      shows: 'BossProfilePage',
    },
    {
      path: '/wallet',
      who: 'customer',
      storage: {},
      role: 'boss',
      tap: { button: '豆子转换' },
      url: /\/wallet\/convert$/,
      shows: 'BeanConvertPage',
    },
    {
      path: '/mall-list',
      who: 'returning guest',
      storage: { [LEGAL_CONSENT_KEY]: '1' },
      tap: 'app_page_header_back',
      url: /\/profile$/,
      shows: 'guest_login_gate',
    },
    {
      path: '/mall-list',
      who: 'customer',
      storage: {},
      role: 'boss',
      tap: { button: '订单' },
      url: /\/mall-orders$/,
      shows: null,
    },
    {
      // The document has drawn the joined room's body in place of the entry screen.
      path: '/voice-room/8866',
      who: 'customer',
      storage: {},
      role: 'boss',
      tap: 'voice-room-online-count',
      url: /\/voice-room\/8866$/,
      shows: 'voice-room-online-sheet',
    },
  ] as const;
  for (const t of TAPS) {
    test(`${t.path} (${t.who}): a tap on the frame before the code has run starts the code and is carried out once the page is live`, async ({
      page,
      api,
    }) => {
      await seedFrameStart(page, api, { storage: t.storage, role: 'role' in t ? t.role : undefined });
      const code = await holdCode(page);
      await page.goto(t.path, { waitUntil: 'commit' });
      await expect(page.locator('html')).toHaveAttribute('data-frame', /./);
      await (
        typeof t.tap === 'string'
          ? page.getByTestId(t.tap)
          : page.getByRole('button', { name: t.tap.button, exact: true })
      ).click();
      await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
      code.release();
      await untilLive(page);
      await expect(page).toHaveURL(t.url);
      if (t.shows) await expect(page.getByTestId(t.shows)).toBeVisible();
    });
  }

  test('teen mode on: no frame, the code draws the lock', async ({ page, api }) => {
    const session = await api.sessionFor({ role: 'boss' });
    await seedLoggedIn(page, session, { [`vv-teen-mode:${session.userId}`]: '{"enabled":true}' });
    await page.goto('/home');
    await expect(page.locator('html')).toHaveAttribute('data-live', 'rendered');
    await expect(page.locator('html')).not.toHaveAttribute('data-frame', /./);
    await expect(page.getByTestId('teen-mode-lock-page')).toBeVisible();
  });

  // The document picks by the stored role; the code knows better and replaces a frame it would
  // not draw: the right page shows, with no hydration error.
  const REPLACED = [
    {
      who: 'a companion session the account has no companion rights for',
      path: '/companion/hall',
      frame: 'companion-hall',
      stored: async (api: DevserverApi) => ({
        ...(await api.sessionFor({ role: 'boss' })),
        role: 'companion',
      }),
      url: /\/home$/,
      shows: 'BossHomePage',
    },
    {
      // The title comes from the address: a frame for every room cannot hold it.
      who: 'a room opened with its name in the address',
      path: `/voice-room/8866?name=${encodeURIComponent('午夜电台')}`,
      frame: 'voice-room-customer',
      stored: (api: DevserverApi) => api.sessionFor({ role: 'boss' }),
      url: /\/voice-room\/8866\?name=/,
      shows: 'voice-room-page',
    },
  ];
  for (const r of REPLACED) {
    test(`${r.who}: the ${r.frame} frame is replaced by the page the code draws`, async ({ page, api }) => {
      const failures: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && (m.text().includes('[Frame]') || m.text().includes('#418')))
          failures.push(m.text());
      });
      await seedLoggedIn(page, (await r.stored(api)) as StoredSession);
      const code = await holdCode(page);
      await page.goto(r.path, { waitUntil: 'commit' });
      await expect(page.locator('html')).toHaveAttribute('data-frame', r.frame);
      code.release();
      await untilLive(page);
      await expect(page.locator('html')).toHaveAttribute('data-live', 'rendered');
      await expect(page).toHaveURL(r.url);
      await expect(page.getByTestId(r.shows)).toBeVisible();
      await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
      expect(failures).toEqual([]);
    });
  }

  // The document reads the stored session as the code does: one the code drops starts as a
  // signed-out start does, so nothing drawn for a customer is shown and then taken away.
  const DROPPED = [
    {
      who: "another tenant's session",
      stored: JSON.stringify({
        token: fakeJwt({ tenant_code: 'another-tenant', role: 'boss' }),
        role: 'boss',
      }),
    },
    { who: 'an unreadable session', stored: '{"token":"tok' },
  ];
  for (const d of DROPPED) {
    const seedDropped = (page: Page) =>
      seedStorage(page, {
        [SESSION_KEY]: d.stored,
        [LEGAL_CONSENT_KEY]: '1',
        [TEEN_PROMPT_KEY]: '1700000000000',
      });
    test(`${d.who}: /home starts on the guest's frame, hydrates it, and a tap on it reaches the page`, async ({
      page,
    }) => {
      await seedDropped(page);
      const code = await holdCode(page);
      await page.goto('/home', { waitUntil: 'commit' });
      await expect(page.locator('html')).toHaveAttribute('data-frame', 'home-guest');
      await page.getByTestId('bottom-nav-profile').click();
      await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
      code.release();
      await untilLive(page);
      await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
      await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.getByTestId('guest_login_gate')).toBeVisible();
    });

    test(`${d.who}: /profile starts as a guest's does, with no customer's frame, and its login answers`, async ({
      page,
    }) => {
      await seedDropped(page);
      const code = await holdCode(page);
      await page.goto('/profile', { waitUntil: 'commit' });
      // The document has run (its script asked for the held code) and drew no frame.
      await page.waitForFunction(() => document.head.querySelector('script[type="module"]') !== null);
      await expect(page.locator('html')).not.toHaveAttribute('data-frame', /./);
      await expect(page.getByTestId('BossProfilePage')).toHaveCount(0);
      code.release();
      await untilLive(page);
      await expect(page.locator('html')).toHaveAttribute('data-live', 'rendered');
      await page.getByTestId('guest_login_gate').click();
      await expect(page.getByText('登录后才能进入个人中心，是否前往登录？')).toBeVisible();
    });
  }

  test('no start document holds a name, number or picture of an account', async () => {
    const dir = resolve(process.env.E2E_CLIENT_DIR ?? 'dist-e2e');
    const docs = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
      (f) => f.endsWith('.html') && f !== 'index.html' && !f.startsWith('assets') && !f.startsWith('deep'),
    );
    // A deep page's document is index.html naming its pages' code: it draws nothing of its own.
    const deep = readdirSync(resolve(dir, 'deep'), { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.html'),
    );
    expect(deep.length).toBeGreaterThan(100);
    for (const f of deep) expect(readFileSync(resolve(dir, 'deep', f), 'utf8')).not.toMatch(/<template/);
    expect(docs.sort()).toEqual([
      'companion/hall.html',
      'companion/profile.html',
      'employee/my.html',
      'employee/workbench.html',
      'home.html',
      'launch.html',
      'mall-list.html',
      'mall/_productId.html',
      'player-home/_companionId.html',
      'profile.html',
      'voice-room/_roomId.html',
      'voice.html',
      'wallet.html',
    ]);
    const buildPictures = new Set(
      readdirSync(resolve(dir, 'assets'), { recursive: true, encoding: 'utf8' })
        .filter((f) => f.endsWith('.webp'))
        .map((f) => `data:image/webp;base64,${readFileSync(resolve(dir, 'assets', f)).toString('base64')}`),
    );
    for (const doc of docs) {
      const html = readFileSync(resolve(dir, doc), 'utf8');
      const frames = [...html.matchAll(/<template data-frame="[^"]+">([\s\S]*?)<\/template>/g)].map(
        (m) => m[1],
      );
      expect(frames.length).toBeGreaterThan(0);
      for (const frame of frames) {
        const markup = frame.replace(/<style[^>]*>[\s\S]*?<\/style>/g, '');
        const text = markup.replace(/<[^>]+>/g, ' ');
        expect(text, doc).not.toMatch(/\d{5,}/);
        // Drawn before any call: a frame shows what is loading, never a failure.
        expect(text, doc).not.toContain('失败');
        // Nor that there is nothing: its list has not been asked for yet.
        expect(text, doc).not.toContain('暂无');
        // Pictures only of the build's own (an account's would come from the media host), or an
        // icon or picture of it drawn in the document from its bytes.
        const pictures = [...markup.matchAll(/(?:src="|url\(&quot;)([^"&]+)/g)].map((m) => m[1]);
        for (const src of pictures.filter((p) => !buildPictures.has(p)))
          expect(src, doc).toMatch(/^(\/assets\/|data:image\/svg\+xml,)/);
      }
    }
  });
});

test.describe('what a start asks for before its code', () => {
  const MALL_FIRST = [
    /\/v2\/app\/runtime$/,
    /\/v2\/products\/categories$/,
    /\/v2\/products$/,
    /\/media\/shared\/seed\/covers\/[^/]+$/,
  ];
  // Everything asked for before the code shares the link with the frame's largest paint: only the
  // frame's pictures (small icons from one sheet) and the calls that paint waits for. The rest of
  // the early calls go out behind the code, and the code still takes their replies.
  const STARTS: (Pick<FrameStart, 'path' | 'who' | 'storage' | 'role' | 'keptHero'> & {
    first: RegExp[];
    later: (string | RegExp)[];
    // Drawn from the document's bytes: asked for neither before the code nor by it.
    never?: RegExp[];
  })[] = [
    {
      path: '/home',
      who: 'returning guest',
      storage: { [LEGAL_CONSENT_KEY]: '1' },
      first: [
        /\/v2\/app\/runtime$/,
        /\/v2\/home\/banners$/,
        /\/media\/shared\/seed\/banners\/[^/]+$/,
        /\/assets\/images\/home-banners\/logo-header-home\.[^/]+\.webp$/,
        // The bar's picture of this state only: the other states' come after the paint.
        /\/assets\/icons\/role-nav-line\/nav-sprite-boss-4-home\.[^/]+\.webp$/,
      ],
      later: ['/v2/companions', '/v2/announcements'],
    },
    // The hero's address is known at once: it is the one picture the paint waits for, and the
    // calls that confirm it and the frame's other pictures go out with the code.
    {
      path: '/home',
      who: 'returning guest with a kept hero',
      storage: { [LEGAL_CONSENT_KEY]: '1' },
      keptHero: KEPT_HERO,
      first: [/\/media\/shared\/seed\/banners\/banner-1\.svg$/],
      later: [
        '/v2/app/runtime',
        '/v2/home/banners',
        '/v2/companions',
        '/v2/announcements',
        /\/assets\/images\/home-banners\/logo-header-home\.[^/]+\.webp$/,
        /\/assets\/icons\/role-nav-line\/nav-sprite-boss-4-home\.[^/]+\.webp$/,
      ],
    },
    {
      path: '/profile',
      who: 'customer',
      storage: {},
      role: 'boss',
      // The backdrop, its largest paint, comes with the document: nothing goes out before the code.
      first: [],
      later: [
        /\/assets\/images\/profile\/boss-profile-black-paw-bg\.webp$/,
        '/v2/user/profile',
        '/v2/user/me/social-counts',
        '/v2/wallet/balance',
        '/v2/member/profile',
        /\/assets\/icons\/common\/avatar-user\.webp$/,
        /\/assets\/icons\/page-sprites\/profile\.[^/]+\.svg$/,
        /\/assets\/icons\/role-nav-line\/nav-sprite-boss-4-user\.[^/]+\.webp$/,
      ],
    },
    // The notice strip's call alone: the header's small icons and the bottom bar's picture are
    // the document's bytes (the code draws the bar anew, naming its file).
    {
      path: '/companion/hall',
      who: 'companion',
      storage: {},
      role: 'companion',
      first: [/\/v2\/user\/announcements$/],
      later: [],
      never: [
        /\/assets\/icons\/companion-line\/menu\.svg$/,
        /\/assets\/icons\/companion-line\/speakerphone\.svg$/,
        /\/assets\/icons\/profile-tools-line\/help\.svg$/,
      ],
    },
    // The staff card's call and the runtime beside it, then the staff picture it names the host
    // of; the frame's small icons are the document's bytes, and the tool grid's and the bar's
    // pictures go out behind the code.
    {
      path: '/employee/workbench',
      who: 'staff',
      storage: {},
      role: 'employee',
      first: [/\/v2\/employee\/workbench$/, /^\/v2\/app\/runtime$/, /^\/media\/(shared|tenants)\/[^?]+$/],
      later: [
        /\/assets\/icons\/page-sprites\/workbench\.[^/]+\.svg$/,
        /\/assets\/icons\/role-nav-line\/nav-sprite-employee\.[^/]+\.svg$/,
        // The bar's chat icon is drawn anew by the code, which names the file.
        /\/assets\/icons\/role-nav-line\/chat\.svg$/,
      ],
      never: [/\/assets\/icons\/profile-tools-line\/help\.svg$/],
    },
    // The room's body is drawn from its record (the kinds' markup is the document's), with the
    // pictures the runtime beside it names the host of; once that paint is reported the visit's
    // join goes out. The entry screen's logo and the owner's badge go out with the code.
    {
      path: '/voice-room/8866',
      who: 'customer',
      storage: {},
      role: 'boss',
      first: [
        /^\/v2\/chat\/rooms\/8866$/,
        /\/v2\/app\/runtime$/,
        /^\/v2\/chat\/rooms\/8866\/voice-state\/actions$/,
        /^\/media\/(shared|tenants)\/[^?]+$/,
      ],
      later: [
        /\/assets\/images\/brand\/login-logo\.webp$/,
        /\/assets\/images\/profile\/identity-badges\/[^/]+$/,
      ],
    },
    // The back arrow is drawn by the document: the first product's cover waits only for the calls.
    {
      path: '/mall-list',
      who: 'returning guest',
      storage: { [LEGAL_CONSENT_KEY]: '1' },
      first: MALL_FIRST,
      later: [],
    },
    { path: '/mall-list', who: 'customer', storage: {}, role: 'boss', first: MALL_FIRST, later: [] },
    // A product's record and the runtime, then its first picture; the header's icons are the
    // document's bytes.
    {
      path: '/mall/5001',
      who: 'returning guest',
      storage: { [LEGAL_CONSENT_KEY]: '1' },
      first: [/^\/v2\/products\/5001$/, /^\/v2\/app\/runtime$/, /^\/media\/shared\/seed\/covers\/5001\.svg$/],
      later: [],
      never: [/\/assets\/icons\/common\/(arrow-left|more-horizontal)\.svg$/],
    },
  ];
  for (const s of STARTS) {
    test(`${s.path} (${s.who}) asks for nothing but its frame's pictures and its largest paint's calls before the code`, async ({
      page,
      api,
    }) => {
      await seedFrameStart(page, api, s);
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() !== 'document') asked.push(new URL(r.url()).pathname);
      });
      // Judged by the order the document decides: the network's is the browser's, and a call the
      // document makes a task after it put the code's tag in can reach the network first.
      const decided = await recordAsks(page);
      // The code's styles held too: until the release every request is one the document made.
      const code = await holdCode(page, { styles: true });
      const entry = page.waitForRequest((r) => ENTRY.test(r.url()));
      await page.goto(s.path, { waitUntil: 'commit' });
      await entry;
      // Seen before the record is read: each was decided before it went out.
      const seen = asked.slice();
      const early = await decided();
      expect(early.some((a) => a.kind === 'code' && ENTRY.test(a.path))).toBe(true);
      // The code's first file: the entry, or the page's files the mall list sends ahead of it.
      const atCode = early.findIndex((a) => a.kind === 'code');
      const before = early.slice(0, atCode).map((a) => a.path);
      for (const p of before)
        expect(
          s.first.some((re) => re.test(p)),
          p,
        ).toBe(true);
      const is = (want: string | RegExp) => (p: string) =>
        typeof want === 'string' ? p === want : want.test(p);
      for (const p of s.later) expect(before.filter(is(p)), String(p)).toEqual([]);
      // What the record cannot see, a style's rule, names nothing else either.
      for (const url of await styleAddresses(page))
        expect(
          s.first.some((re) => re.test(url)),
          url,
        ).toBe(true);
      // The record missed nothing the network saw.
      const recorded = new Set(early.map((a) => a.path));
      expect(seen.filter((p) => !recorded.has(p))).toEqual([]);
      // A kept hero leaves first, from the document's head: ahead of anything the body names, and
      // nothing else is decided until it has loaded.
      if (s.keptHero) {
        expect(early[0].path).toBe(s.keptHero);
        expect(asked[0]).toBe(s.keptHero);
      }
      const atRelease = asked.length;
      code.release();

      await untilLive(page);
      // Each held call went out once, behind the code, and the code took its reply. A held picture
      // went out behind the code too; an unhashed one ("no-cache") some engines ask again for each
      // element that draws it, which is the cache's business, not the start's.
      for (const p of s.later) {
        if (typeof p === 'string') await expect.poll(() => asked.filter(is(p)).length, p).toBe(1);
        else await expect.poll(() => asked.filter(is(p)).length, String(p)).toBeGreaterThan(0);
      }
      const all = await decided();
      for (const p of s.never ?? []) expect(asked.filter(is(p)), String(p)).toEqual([]);
      for (const p of s.later) {
        const at = all.findIndex((a) => is(p)(a.path));
        // Never the document's (a rule of the code's styles): first seen once the code was let go.
        if (at < 0) expect(asked.findIndex(is(p)), String(p)).toBeGreaterThanOrEqual(atRelease);
        else expect(at, String(p)).toBeGreaterThan(atCode);
      }
      if (s.keptHero) {
        // The header's logo the document held back is drawn once the code is asked for.
        const logo = page.getByRole('img', { name: '畅畅' });
        await expect(logo).toHaveAttribute('src', /\/logo-header-home\.[^/]+\.webp$/);
        await expect
          .poll(() => logo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
          .toBeGreaterThan(0);
      }
      await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
    });
  }

  test("the profile's tool icons are drawn from their one sheet", async ({ page, api }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    await page.goto('/profile');
    await untilLive(page);
    const icons = page.getByTestId('BossProfileFunctionGrid-功能宫格').locator('[data-asset]');
    await expect(icons.first()).toBeVisible();
    const count = await icons.count();
    expect(count).toBeGreaterThan(5);
    for (let i = 0; i < count; i++) {
      const icon = icons.nth(i);
      expect(await icon.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
        '/page-sprites/profile.',
      );
      expect(
        await inkOf(page, await icon.screenshot()),
        (await icon.getAttribute('data-asset')) ?? '',
      ).toBeGreaterThan(0.05);
    }
    // The sheet is one picture, asked for once; no tool icon is asked for on its own.
    expect(await requestedAt(page, '/page-sprites/profile\\.[^/]+\\.svg$')).toHaveLength(1);
    expect(await requestedAt(page, '/profile-tools-line/[^/]+\\.svg$')).toEqual([]);
  });
});

/** The share of a screenshot's pixels that differ from its corner's: zero for a blank box. */
async function inkOf(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, img.width, img.height).data;
    let ink = 0;
    for (let i = 0; i < px.length; i += 4)
      if (Math.abs(px[i] - px[0]) + Math.abs(px[i + 1] - px[1]) + Math.abs(px[i + 2] - px[2]) > 60) ink++;
    return ink / (px.length / 4);
  }, png.toString('base64'));
}

test.describe('the hand-over from frame to page', () => {
  // The first data comes after the page is live (its calls are held until then), so anything it
  // pushes aside is a shift of a painted screen.
  const HANDOVERS = [
    {
      path: '/wallet',
      role: 'boss' as const,
      late: '**/wallet/recharge-options**',
      drawn: [
        { testId: 'wallet-total-amount', text: '1,630.50' },
        { testId: 'wallet-account-gold', text: '1,280.50' },
      ],
      entry: '充值金豆',
    },
    {
      path: '/companion/hall',
      role: 'companion' as const,
      late: '**/user/announcements**',
      drawn: [{ testId: 'companion-hall-notice', text: '接单规范更新' }],
      entry: null,
    },
    // Its core reply held past the document: the staff card's place waits, as large as the card.
    {
      path: '/employee/workbench',
      role: 'employee' as const,
      late: '**/v2/employee/workbench',
      drawn: [
        { testId: 'workbench-identity', text: '演示员工' },
        { testId: 'workbench-todo-0', text: '待确认奖惩' },
      ],
      entry: null,
    },
  ];
  for (const h of HANDOVERS) {
    test(`${h.path} moves nothing on screen from the first paint until its first data is drawn`, async ({
      page,
      api,
    }) => {
      // The floating feedback button tucks itself away, and a tab's label makes room for its
      // count inside the tab: neither moves the page.
      const shifts = await recordLayoutShifts(
        page,
        '[data-testid="quick-feedback-layer"], [data-testid^="companion-hall-tab-"]',
      );
      await seedLoggedIn(page, await api.sessionFor({ role: h.role }));
      const late = await holdRequests(page, h.late);
      await page.goto(h.path);
      await untilLive(page);
      await late.sent;
      late.release();
      for (const d of h.drawn) await expect(page.getByTestId(d.testId).first()).toContainText(d.text);
      if (h.entry) await expect(page.getByRole('button', { name: h.entry, exact: true })).toBeVisible();
      expect(await shifts()).toEqual([]);
    });
  }
});

test.describe("the wallet's recharge entries, decided by the document", () => {
  // When the document first showed the entries revealed, or took them out, on the page's clock.
  async function probeRecharge(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const w = window as unknown as { __recharge: { openAt?: number; closedAt?: number } };
      const seen: { openAt?: number; closedAt?: number } = {};
      w.__recharge = seen;
      new MutationObserver(() => {
        if (!document.querySelector('[data-testid="wallet-total"]')) return;
        const places = document.querySelectorAll('[data-early-place="recharge"]');
        if (places.length === 0) seen.closedAt ??= performance.now();
        else if ([...places].every((p) => !p.hasAttribute('data-early-wait')))
          seen.openAt ??= performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
  }
  const readRecharge = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { __recharge: { openAt?: number; closedAt?: number } }).__recharge,
    );

  test("the document asks for nothing but the recharge check before the code; the frame's icons are drawn by the document and never asked for", async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (r.resourceType() !== 'document' && /^https?:$/.test(url.protocol)) asked.push(url.pathname);
    });
    // Judged by the order the document decides, as the starts' above.
    const decided = await recordAsks(page);
    const code = await holdCode(page, { styles: true });
    const entry = page.waitForRequest((r) => ENTRY.test(r.url()));
    await page.goto('/wallet', { waitUntil: 'commit' });
    await entry;
    const seen = asked.slice();
    const early = await decided();
    const atCode = early.findIndex((a) => a.kind === 'code' && ENTRY.test(a.path));
    expect(atCode).toBeGreaterThanOrEqual(0);
    expect(early.slice(0, atCode)).toEqual([{ kind: 'call', path: '/v2/wallet/recharge-options' }]);
    expect(await styleAddresses(page)).toEqual([]);
    const recorded = new Set(early.map((a) => a.path));
    expect(seen.filter((p) => !recorded.has(p))).toEqual([]);
    const icons = [
      page.getByTestId('app_page_header_back').locator('[data-asset]'),
      page.getByRole('button', { name: /买卡更划算/ }).locator('[data-asset]'),
    ];
    await expect(page.getByText('买卡更划算 · 到账金豆')).toBeVisible();
    for (const icon of icons) expect(await inkOf(page, await icon.screenshot())).toBeGreaterThan(0.05);
    code.release();

    await untilLive(page);
    await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
    await expect(page.getByTestId('wallet-total-amount')).toContainText('1,630.50');
    await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
    // The page kept the document's drawings: still painted, and the header's never asked for (the
    // accounts below draw the prepaid card from its file, with the code).
    for (const icon of icons) expect(await inkOf(page, await icon.screenshot())).toBeGreaterThan(0.05);
    expect(asked.filter((p) => p.endsWith('/arrow-left.svg'))).toEqual([]);
  });

  for (const open of [true, false]) {
    test(`the gold recharge ${open ? 'open: the prepaid entry and its action are shown' : 'closed: their places are closed'} by the document alone, and hydration keeps them where they are`, async ({
      page,
      api,
    }) => {
      if (!open) await api.setState('slices.recharge.closed.gold', true);
      const shifts = await recordLayoutShifts(page, '[data-testid="quick-feedback-layer"]');
      await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
      await probeRecharge(page);
      const code = await holdCode(page);
      await page.goto('/wallet', { waitUntil: 'commit' });
      const line = page.getByText('买卡更划算 · 到账金豆');
      const action = page.getByRole('button', { name: '充值金豆', exact: true });
      const convert = page.getByRole('button', { name: '豆子转换', exact: true });
      await expect(convert).toBeVisible();
      await expect.poll(async () => (await readRecharge(page))[open ? 'openAt' : 'closedAt']).toBeDefined();
      if (open) {
        await expect(line).toBeVisible();
        await expect(action).toBeVisible();
      } else {
        await expect(line).toHaveCount(0);
        await expect(action).toHaveCount(0);
      }
      const kept = open ? line : convert;
      const node = await kept.elementHandle();
      const before = await kept.boundingBox();
      // Closing the places moves what is below them once, before the code: the hand-over moves nothing.
      if (!open) await page.evaluate(() => ((window as unknown as { __shifts: unknown[] }).__shifts = []));
      code.release();

      await untilLive(page);
      await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
      await expect(page.getByTestId('wallet-total-amount')).toContainText('1,630.50');
      await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
      expect(await node!.evaluate((el) => el.isConnected)).toBe(true);
      expect(await kept.boundingBox()).toEqual(before);
      expect(await shifts()).toEqual([]);
      // Drawn by the document alone, its code asked for behind the early calls.
      const seen = await readRecharge(page);
      await expectCodeAfterPaint(page, '/wallet', seen[open ? 'openAt' : 'closedAt']!);
      if (open) {
        // The page took it over: the entry answers a tap.
        await line.click();
        await expect(page).toHaveURL(/\/recharge\?mode=prepaid$/);
      } else {
        await expect(line).toHaveCount(0);
        await expect(action).toHaveCount(0);
      }
    });
  }
});
