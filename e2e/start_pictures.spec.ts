import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, TEEN_PROMPT_KEY, seedLoggedIn } from './profile_support';
import { holdRequests, untilLive } from './support/waits';

// The start's largest picture is asked for by its document, not once the code and the stylesheet
// that name it have arrived; the other pictures of a start cost as few requests as they can: a
// bottom bar one for all its icons, and the home's pictures below the fold wait for the screen.

/** When each matching resource was asked for, on the page's clock. */
async function requestedAt(page: import('@playwright/test').Page, pattern: RegExp): Promise<number[]> {
  return page.evaluate(
    (p) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(p).test(new URL(e.name).pathname))
        .map((e) => e.startTime),
    pattern.source,
  );
}

test("a customer's profile paints its backdrop from its document, before the page's code and without asking for it", async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
  const asked = pictureRequests(page);
  const code = await holdRequests(page, /\/assets\/main-[^/]*\.js$/);
  await page.goto('/profile', { waitUntil: 'commit' });
  await code.sent;
  // The frame is up and its code is still on its way: the backdrop is already drawn, from bytes.
  const drawn = await page
    .locator('#root [class^="_background_"]')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(drawn).toContain('data:image/webp;base64,');
  expect(asked.filter((p) => p.endsWith('/boss-profile-black-paw-bg.webp'))).toEqual([]);
  code.release();
  await expect(page.getByTestId('BossProfilePage')).toBeVisible();
  await untilLive(page);
});

test("the home header's search and notice icons are drawn without a request of their own", async ({
  page,
}) => {
  await seedStorage(page, {
    'vv_login_legal_consent_2026.08.27.1': '1',
    'vv-teen-mode:__device__:home-prompt-shown': '1',
  });
  await page.goto('/home');
  await expect(page.locator('html[data-live]')).toHaveCount(1);
  for (const name of ['搜索', '公告列表']) {
    await expect(page.getByRole('button', { name }).locator('svg path').first()).toBeVisible();
  }
  expect(await requestedAt(page, /\/assets\/icons\/home\//)).toEqual([]);
});

/** Paths of the pictures the page asked for, from before its document. */
function pictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

test.describe('start pictures', () => {
  // `states`: the pictures the bar's states are drawn from (one per state, or one for all).
  for (const s of [
    { path: '/home', who: 'guest', bar: 'boss-bottom-nav', next: 'bottom-nav-profile', states: 4 },
    { path: '/profile', who: 'boss', bar: 'boss-bottom-nav', next: 'bottom-nav-home', states: 4 },
    {
      path: '/companion/profile',
      who: 'companion',
      bar: 'companion-bottom-nav',
      next: 'bottom-nav-hall',
      states: 1,
    },
    {
      path: '/employee/my',
      who: 'employee',
      bar: 'employee-bottom-nav',
      next: 'bottom-nav-workbench',
      states: 1,
    },
  ]) {
    test(`${s.path} (${s.who}): the bottom bar draws each state from one picture, has every state's before a tab switch, which asks none`, async ({
      page,
      api,
    }) => {
      if (s.who === 'guest')
        await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1700000000000' });
      else if (s.who === 'employee') await seedLoggedIn(page, await api.sessionFor({ userId: 10003 }));
      else await seedLoggedIn(page, await api.sessionFor({ role: s.who }));
      const pictures = pictureRequests(page);
      const arrived: string[] = [];
      page.on('requestfinished', (r) => arrived.push(new URL(r.url()).pathname));
      await page.goto(s.path);
      const bar = page.getByTestId(s.bar);
      await expect(bar).toBeVisible();
      await expect(page.locator('html[data-live]')).toHaveCount(1);
      const icons = bar.locator('[data-asset]');
      // Every icon drawn, and drawn from one sheet.
      const sheetsDrawn = () =>
        icons.evaluateAll((els) => [
          ...new Set(
            els.map((el) => {
              const css = getComputedStyle(el);
              const url = /url\("([^"]+)"\)/.exec(css.backgroundImage + css.maskImage + css.webkitMaskImage);
              return url && /\/nav-sprite-[\w-]+\.\w+\.(svg|webp)$/.test(url[1])
                ? new URL(url[1]).pathname
                : '';
            }),
          ),
        ]);
      await expect.poll(sheetsDrawn).toEqual([expect.stringMatching(/./)]);
      const [first] = await sheetsDrawn();
      const barPictures = async () => {
        // The same files drawn elsewhere on the page (an empty list's icon) are theirs, not the bar's.
        const elsewhere = await page
          .locator('[data-asset]')
          .evaluateAll(
            (els, id) =>
              els
                .filter((el) => !el.closest(`[data-testid="${id}"]`))
                .map((el) => `/${el.getAttribute('data-asset')}`),
            s.bar,
          );
        return pictures.filter((p) => p.includes('/role-nav-line/') && !elsewhere.includes(p));
      };
      // The start asked for the picture it shows first; the other states' come once it is on screen.
      await expect.poll(async () => (await barPictures()).length).toBe(s.states);
      const asked = await barPictures();
      expect(asked[0]).toBe(first);
      expect(new Set(asked).size).toBe(s.states);
      for (const p of asked) expect(p).toMatch(/\/nav-sprite-[\w-]+\.\w+\.(svg|webp)$/);
      // All of them have arrived before the tap.
      await expect.poll(() => asked.filter((p) => arrived.includes(p)).length).toBe(s.states);

      await bar.getByTestId(s.next).click();
      await expect(bar.getByTestId(s.next)).toHaveAttribute('aria-current', 'page');
      const [then] = await sheetsDrawn();
      expect(await sheetsDrawn()).toHaveLength(1);
      expect(asked).toContain(then);
      if (s.states > 1) expect(then).not.toBe(first);
      await page.waitForLoadState('load');
      expect(await barPictures()).toEqual(asked);
    });
  }

  test("/home at a phone's size: the pictures below the fold and in the hidden tabs wait for the screen; the first screen's do not", async ({
    page,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1700000000000' });
    // The cards' pictures held: the home's later work (its pictures' warm-up) waits for them, so
    // whatever is asked for meanwhile is asked by what the page draws.
    const avatars = await holdRequests(page, /\/avatars\//);
    await page.goto('/home');
    await avatars.sent;
    await expect(page.getByTestId('boss-home-ranking')).toBeAttached();
    await page.evaluate(() => new Promise((go) => requestAnimationFrame(() => requestAnimationFrame(go))));
    avatars.release();
    await expect(page.getByTestId('boss-home-companion-card')).toHaveCount(8);
    const pictures = await page.locator('img').evaluateAll((imgs) =>
      imgs.map((img) => ({
        top: img.getBoundingClientRect().top,
        lazy: img.getAttribute('loading') === 'lazy',
        decoding: img.getAttribute('decoding'),
        src: img.getAttribute('src') ?? '',
      })),
    );
    const fold = page.viewportSize()!.height;
    const below = pictures.filter((p) => p.top >= fold && !p.src.includes('/assets/icons/'));
    expect(below.length).toBeGreaterThan(0);
    for (const p of below) expect(p, p.src).toMatchObject({ lazy: true, decoding: 'async' });
    // The hero and the header are the largest paint's, the cards on the screen its pictures: asked
    // for at once.
    const first = pictures.filter((p) => p.top < fold);
    expect(first.filter((p) => p.top < 300).length).toBeGreaterThan(0);
    expect(first.filter((p) => p.src.includes('/avatars/')).length).toBeGreaterThan(0);
    for (const p of first) expect(p.lazy, p.src).toBe(false);
    // The ranking tab's body is built hidden: its head's picture is not asked for by its style
    // (the warm-up may ask for it, behind the screen's).
    await page.waitForLoadState('load');
    const askedBy = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/home-banners/ranking-bg'))
          .map((e) => (e as PerformanceResourceTiming).initiatorType),
      );
    expect(await askedBy()).not.toContain('css');
    await page.getByTestId('boss-home-tab-ranking').click();
    const head = page.getByTestId('boss-home-ranking').locator('div div').first();
    await expect(head).toHaveCSS('background-image', /ranking-bg/);
  });
});

test.describe("the mall list's first cover", () => {
  for (const who of ['returning guest', 'customer'] as const) {
    test(`/mall-list (${who}): the document draws the first product's cover in its card's place, a connection free for it when its address comes, and the list hydrates around it asking each call once`, async ({
      page,
      api,
    }) => {
      if (who === 'customer') await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
      else await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
      const order: string[] = [];
      page.on('request', (r) => order.push(new URL(r.url()).pathname));
      const failures: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') failures.push(m.text());
      });
      // The client's code is held until the document has drawn the cover.
      let release = () => {};
      const held = new Promise<void>((go) => (release = go));
      await page.route('**/assets/*.js', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/mall-list', { waitUntil: 'commit' });
      const early = page.getByTestId('mall-early-cover');
      await expect(early).toHaveAttribute('src', /\/media\/shared\/.+/);
      await expect
        .poll(() => early.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      const src = (await early.getAttribute('src'))!;
      const box = await early.boundingBox();
      const cover = order.indexOf(new URL(src).pathname);
      expect(cover).toBeGreaterThanOrEqual(0);
      // Before the cover, the early calls and no more of the code's files than the origin's six
      // connections leave beside them: the calls' connections, free once their replies name the
      // cover, are the cover's; the rest of the code follows it.
      const ahead = order.slice(0, cover);
      const calls = ahead.filter((p) => p.startsWith('/v2/')).length;
      const code = ahead.filter((p) => /\/assets\/[^/]+\.(js|css)$/.test(p)).length;
      expect(calls).toBeGreaterThan(0);
      expect(calls + code).toBeLessThanOrEqual(6);

      release();
      await untilLive(page);
      await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
      await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
      expect(failures.filter((t) => t.includes('[Frame]') || t.includes('#418'))).toEqual([]);
      // The list's first card shows the same picture where the document drew it.
      const first = page.getByTestId('mall-product-card').first().locator('img');
      await expect(first).toBeVisible();
      await expect(early).toHaveCount(0);
      expect(new URL((await first.getAttribute('src'))!, src).href).toBe(src);
      // Within a pixel's rounding: engines differ by a fraction in the card's line heights.
      const shown = (await first.boundingBox())!;
      for (const k of ['x', 'y', 'width', 'height'] as const) expect(shown[k], k).toBeCloseTo(box![k], 0);
      // The code took the document's replies instead of asking again.
      for (const path of ['/v2/app/runtime', '/v2/products']) {
        expect(await api.requests({ path }), path).toHaveLength(1);
      }
    });
  }
});

test("/wallet (customer): the document asks the recharge switch with the session's token while the code is held, and the page draws the prepaid entry from that one reply", async ({
  page,
  api,
}) => {
  const session = await api.sessionFor({ role: 'boss' });
  await seedLoggedIn(page, session);
  const auth: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/v2/wallet/recharge-options') auth.push(r.headers().authorization);
  });
  const entry = await holdRequests(page, /\/assets\/main-[^/]*\.js$/);
  await page.goto('/wallet', { waitUntil: 'commit' });
  // Out while the entry is still held: sent by the document itself.
  await api.waitForRequest({ path: '/wallet/recharge-options' });
  // The frame draws no figure of the account.
  await expect(page.getByTestId('wallet-total-amount')).toHaveText('--');
  entry.release();
  await untilLive(page);
  await expect(page.getByText('买卡更划算 · 到账金豆', { exact: true })).toBeVisible();
  await expect(page.getByTestId('wallet-total-amount')).not.toHaveText('--');
  expect(auth).toEqual([`Bearer ${session.token}`]);
  expect(await api.requests({ path: '/wallet/recharge-options' })).toHaveLength(1);
});
