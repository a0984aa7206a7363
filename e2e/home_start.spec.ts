import type { Page } from '@playwright/test';
import { expect, seedSession, seedStorage, test } from './fixtures';
import { holdRequests, pageTurns } from './support/waits';

// A returning visitor's home draws from the replies the device kept, then from the fresh ones; the
// kept copy never outlives the account it was fetched for.

const KEPT_KEY = 'vv_home_kept_replies';
const RETURNING = {
  'vv_login_legal_consent_2026.08.27.1': '1',
  'vv-teen-mode:__device__:home-prompt-shown': '1',
};
const KEPT_BANNER = '/shared/seed/banners/banner-3.svg';

/** The fresh first banner drawn as the hero: from the bytes the start fetched for its address. */
async function expectFreshHero(page: Page): Promise<void> {
  await expect(page.getByTestId('boss-home-early-hero')).toHaveAttribute(
    'src',
    /^data:image\/svg\+xml;base64,/,
  );
  await expect
    .poll(() => page.evaluate(() => window.__vvEarlyReplies?.heroUrl))
    .toMatch(/\/media\/shared\/seed\/banners\/banner-1\.svg$/);
}

test("a returning guest's home shows the kept banners before the banners call answers, then the fresh ones", async ({
  page,
  api,
}) => {
  await seedStorage(page, {
    ...RETURNING,
    [KEPT_KEY]: { owner: 'guest', banners: [{ id: 91, image: KEPT_BANNER }] },
  });
  // The banners reply is held until the kept copy has been seen, however long the start takes.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/v2/home/banners**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/home');
  const banners = page.getByTestId('boss-home-banner');
  await expect(banners).toHaveCount(1);
  await expect(banners.locator('img')).toHaveAttribute('data-src', new RegExp(`${KEPT_BANNER}$`));
  release();
  await expect(banners).toHaveCount(4);
  expect(await api.requests({ path: '/v2/home/banners' })).toHaveLength(1);
  const kept = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), KEPT_KEY);
  expect(kept.owner).toBe('guest');
  expect(kept.banners).toHaveLength(4);
});

test('after a logout the kept copy is gone and the guest home starts without it', async ({ page, api }) => {
  await seedStorage(page, RETURNING);
  await seedSession(page, await api.sessionFor({ role: 'boss' }));
  await page.goto('/home');
  await expect(page.getByTestId('boss-home-banner')).toHaveCount(4);
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), KEPT_KEY)).not.toBeNull();

  await page.goto('/profile');
  await page.getByTestId('菜单行-退出登录').click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/login/);
  expect(await page.evaluate((k) => localStorage.getItem(k), KEPT_KEY)).toBeNull();

  // The banners reply is held until the home was seen without a kept copy, however slow the start.
  const banners = await holdRequests(page, '**/v2/home/banners**');
  await page.goto('/home');
  await expect(page.getByTestId('boss-home-feed')).toBeVisible();
  await banners.sent;
  await expect(page.getByTestId('boss-home-banner')).toHaveCount(0);
  banners.release();
  await expect(page.getByTestId('boss-home-banner')).toHaveCount(4);
});

test("a guest's first home draws the first banner from the page's own early calls before the sections' code, asking each call once", async ({
  page,
  api,
}) => {
  await seedStorage(page, RETURNING);
  // The sections' code is slow to arrive: the frame is all there is meanwhile.
  let releaseView = () => {};
  const viewHeld = new Promise<void>((go) => (releaseView = go));
  await page.route(/\/assets\/boss_home_view-[^/]+\.js$/, async (route) => {
    await viewHeld;
    await route.continue();
  });
  await page.goto('/home');
  const early = page.getByTestId('boss-home-early-hero');
  await expect(early).toBeVisible();
  await expectFreshHero(page);
  expect(await early.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(page.getByTestId('boss-home-banner')).toHaveCount(0);

  releaseView();
  await expect(page.getByTestId('boss-home-banner')).toHaveCount(4);
  await expect(early).toHaveCount(0);
  // The banner's own picture is the same address, drawn from the same bytes.
  const banner = page.getByTestId('boss-home-banner').first().locator('img');
  await expect(banner).toHaveAttribute('data-src', /\/media\/shared\/seed\/banners\/banner-1\.svg$/);
  await expect(banner).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
  // The client took the early replies instead of asking again.
  for (const path of ['/v2/app/runtime', '/v2/home/banners', '/v2/companions', '/v2/announcements']) {
    expect(await api.requests({ path }), path).toHaveLength(1);
  }
});

test("a first visit's home is drawn by its document, hero and consent dialog included, before any code; the code hydrates it with the dialog", async ({
  page,
}) => {
  // Nothing stored: a first visit.
  let releaseCode = () => {};
  const codeHeld = new Promise<void>((go) => (releaseCode = go));
  await page.route('**/assets/*.js', async (route) => {
    await codeHeld;
    await route.continue();
  });
  await page.goto('/home', { waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('data-frame', 'home-first');
  const early = page.getByTestId('boss-home-early-hero');
  await expectFreshHero(page);
  await expect
    .poll(() => early.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await expect(consent.getByText(/运营主体为/)).toBeVisible();
  const node = await page.getByTestId('BossHomePage').elementHandle();
  releaseCode();

  await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
  await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
  expect(await node!.evaluate((el) => el.isConnected)).toBe(true);
  await expect(consent.getByTestId('login-legal-accept')).toBeVisible();
});

test("a first visit asks for its hero once: the document draws it from the bytes it fetched, the code's banner draws the same and keeps them", async ({
  page,
}) => {
  // Nothing stored: a first visit. Every request for the picture counts, one the cache answers too.
  const heroAsked: string[] = [];
  page.on('request', (r) => {
    if (/\/banners\/banner-1\.svg$/.test(r.url())) heroAsked.push(`${r.resourceType()} ${r.url()}`);
  });
  let releaseView = () => {};
  const viewHeld = new Promise<void>((go) => (releaseView = go));
  await page.route(/\/assets\/boss_home_view-[^/]+\.js$/, async (route) => {
    await viewHeld;
    await route.continue();
  });
  await page.goto('/home');
  const early = page.getByTestId('boss-home-early-hero');
  await expect(early).toBeVisible();
  expect(await early.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
  await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
  const drawn = await early.getAttribute('src');

  releaseView();
  await expect(page.getByTestId('boss-home-banner')).toHaveCount(4);
  const first = page.getByTestId('boss-home-banner').first().locator('img');
  await expect(first).toHaveAttribute('data-src', /\/banners\/banner-1\.svg$/);
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('vv_home_kept_hero_picture') ?? 'null')?.url),
    )
    .toMatch(/\/banners\/banner-1\.svg$/);
  expect(heroAsked).toHaveLength(1);
  // Drawn from that one reply's bytes, by the document, by the code and for the next start.
  expect(drawn).toMatch(/^data:image\/svg\+xml;base64,/);
  await expect(first).toHaveAttribute('src', drawn!);
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('vv_home_kept_hero_picture') ?? 'null')?.src),
  ).toBe(drawn);
});

test("a returning visitor's hero is drawn at once from the address the last start found, then the fresh first banner's", async ({
  page,
  baseURL,
}) => {
  await seedStorage(page, {
    ...RETURNING,
    vv_home_kept_hero: `${baseURL}/media/shared/seed/banners/banner-2.svg`,
  });
  // Neither the banners reply nor the sections' code arrives until the kept hero has been seen.
  let releaseBanners = () => {};
  const bannersHeld = new Promise<void>((go) => (releaseBanners = go));
  await page.route('**/v2/home/banners**', async (route) => {
    await bannersHeld;
    await route.continue();
  });
  let releaseView = () => {};
  const viewHeld = new Promise<void>((go) => (releaseView = go));
  await page.route(/\/assets\/boss_home_view-[^/]+\.js$/, async (route) => {
    await viewHeld;
    await route.continue();
  });
  await page.goto('/home');
  const early = page.getByTestId('boss-home-early-hero');
  await expect(early).toHaveAttribute('src', /\/media\/shared\/seed\/banners\/banner-2\.svg$/);
  await expect
    .poll(() => early.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  releaseBanners();
  await expectFreshHero(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('vv_home_kept_hero')))
    .toMatch(/\/banner-1\.svg$/);
  releaseView();
  await expect(page.getByTestId('boss-home-banner')).toHaveCount(4);
});

test("a returning visitor's hero is drawn from the bytes the last start kept, with no request for it, and hydrates as drawn", async ({
  page,
}) => {
  await seedStorage(page, RETURNING);
  await page.goto('/home');
  // The first start keeps the first banner's address and, once it has loaded, its bytes.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('vv_home_kept_hero_picture') ?? 'null')?.url),
    )
    .toMatch(/\/banner-1\.svg$/);
  await expect(page.getByTestId('boss-home-banner')).toHaveCount(4);

  const heroAsked: string[] = [];
  page.on('request', (r) => {
    if (/\/banners\/banner-1\.svg$/.test(r.url())) heroAsked.push(r.url());
  });
  let releaseView = () => {};
  const viewHeld = new Promise<void>((go) => (releaseView = go));
  await page.route(/\/assets\/boss_home_view-[^/]+\.js$/, async (route) => {
    await viewHeld;
    await route.continue();
  });
  await page.goto('/home');
  const early = page.getByTestId('boss-home-early-hero');
  await expect(early).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
  expect(await early.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Hydrated with the same picture; the fresh reply named the same address.
  await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
  await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
  await expect.poll(() => page.evaluate(() => window.__vvEarlyReplies?.heroUrl)).toMatch(/\/banner-1\.svg$/);
  await expect(early).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
  expect(heroAsked).toEqual([]);

  releaseView();
  await expect(page.getByTestId('boss-home-banner')).toHaveCount(4);
});

/** One of the entry tiles' pictures, on the first screen. */
const ENTRY_TILE = /\/assets\/images\/home-banners\/entry-order-bg[^/]*\.webp$/;

/** The chunks `code` names (its first group) as the page asks for them, in order. */
function codeAsked(page: Page, code: RegExp): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = code.exec(new URL(r.url()).pathname);
    if (m) asked.push(m[1]);
  });
  return asked;
}

/** The app's own later code as the page asks for it, by chunk. */
const laterCodeAsked = (page: Page) =>
  codeAsked(page, /\/assets\/(overlay_layers|checkout_session_guard|route_prefetch)-[^/]*\.js$/);

test("the app's own later code is asked for only once the home's sections and the pictures they show are in", async ({
  page,
}) => {
  await seedStorage(page, RETURNING);
  const asked = laterCodeAsked(page);
  const tile = await holdRequests(page, ENTRY_TILE, { count: 1 });
  await page.goto('/home');
  await expect(page.getByTestId('boss-home-hobby-apartment')).toBeVisible();
  await tile.sent;
  await pageTurns(page);
  expect(asked).toEqual([]);
  const overlays = page.waitForRequest(/\/assets\/overlay_layers-[^/]*\.js$/);
  tile.release();
  await overlays;
});

test("a start on the home's frame asks for the sections' code as soon as its first content is on screen, ahead of the work that waited for it", async ({
  page,
}) => {
  await seedStorage(page, RETURNING);
  const asked = codeAsked(
    page,
    /\/assets\/(boss_home_view|axios|app_bootstrap|route_base|login_required)-[^/]*\.js$/,
  );
  const sheets = codeAsked(page, /\/assets\/([\w-]+)\.css$/);
  await page.goto('/home');
  await expect(page.locator('html')).toHaveAttribute('data-frame', 'home-guest');
  await expect(page.getByTestId('boss-home-hobby-apartment')).toBeVisible();
  // The sections' sheets came in the start's own sheet: their code's wave holds scripts alone.
  expect(sheets.filter((s) => /^(records_base|live_helpers|boss_home_view)-/.test(s))).toEqual([]);
  expect(sheets.filter((s) => s.startsWith('start-home-'))).toHaveLength(1);
  // Each is asked once, the bootstrap and the login flow once the sections' pictures are in too;
  // the sections' code first.
  await expect.poll(() => asked.length).toBe(5);
  expect(asked[0]).toBe('boss_home_view');
  expect([...asked].sort()).toEqual([
    'app_bootstrap',
    'axios',
    'boss_home_view',
    'login_required',
    'route_base',
  ]);
});

test("the home's document asks for the sections' code with its own, before any of it has run, behind it in the queue", async ({
  page,
}) => {
  await seedStorage(page, RETURNING);
  // The entry held: nothing the code asks for itself can go out.
  const entry = await holdRequests(page, /\/assets\/main-[\w-]+\.js$/);
  const sections = page.waitForRequest((r) => /\/assets\/boss_home_view-[\w-]+\.js$/.test(r.url()));
  await page.goto('/home', { waitUntil: 'commit' });
  await entry.sent;
  await sections;
  entry.release();
  await expect(page.getByTestId('boss-home-hobby-apartment')).toBeVisible();
  // At a low priority: the frame's code and the early calls keep the connections ahead of it.
  const doc = await (await page.request.get('/home')).text();
  expect(doc).toMatch(/href:`\/assets\/boss_home_view-[\w-]+\.js`,fetchpriority:`low`/);
  expect(doc).not.toMatch(/href:`\/assets\/boss_home_page-[\w-]+\.js`,fetchpriority/);
});

test("a first visit's document leaves the sections' code to the page's own: the consent dialog covers them", async ({
  page,
}) => {
  // Nothing stored: the frame draws the consent dialog over the home.
  const entry = await holdRequests(page, /\/assets\/main-[\w-]+\.js$/);
  const sections: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/boss_home_view-[\w-]+\.js$/.test(r.url())) sections.push(r.url());
  });
  // The dialog's code goes behind all the document asks for with the start's.
  const dialogCode = page.waitForRequest((r) =>
    /\/assets\/first_launch_legal_dialog-[\w-]+\.js$/.test(r.url()),
  );
  await page.goto('/home', { waitUntil: 'commit' });
  await entry.sent;
  await dialogCode;
  expect(sections).toEqual([]);
  entry.release();
  await page.getByTestId('login-legal-accept').click();
  await expect(page.getByTestId('boss-home-hobby-apartment')).toBeVisible();
  expect(sections).toHaveLength(1);
});

test("the app's later code waits too for a picture the sections draw while their first pictures are loading", async ({
  page,
}) => {
  await seedStorage(page, RETURNING);
  const asked = laterCodeAsked(page);
  // An entry tile's picture, drawn with the sections' first frame, and the recommended companions'
  // pictures, drawn with their rows after it.
  const tile = await holdRequests(page, ENTRY_TILE, { count: 1 });
  const avatars = await holdRequests(page, /\/media\/shared\/seed\/avatars\/[^/]+$/);
  await page.goto('/home');
  await tile.sent;
  await avatars.sent;
  await expect(page.getByTestId('boss-home-companion-card').first()).toBeVisible();
  tile.release();
  await page.waitForResponse(ENTRY_TILE);
  await pageTurns(page);
  expect(asked).toEqual([]);
  const overlays = page.waitForRequest(/\/assets\/overlay_layers-[^/]*\.js$/);
  avatars.release();
  await overlays;
});
