import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, seedLoggedIn } from './profile_support';
import { holdRequests, untilLive } from './support/waits';

// The mall list's first screen is drawn by its document from the products reply it asked for
// itself: the category pills and each visible card's title, subtitle, price and cover are up while
// the list's code is held, and the code's list keeps them where they are.

interface Drawn {
  name: string;
  subtitle: string;
  price: string;
  cover: string;
  loaded: boolean;
  box: { x: number; y: number; width: number; height: number };
}

/** The category pills: their names, whether on, and places. */
async function pills(page: Page) {
  return page.getByTestId('mall-category-pill').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return {
        name: (el as HTMLElement).innerText.trim(),
        on: el.getAttribute('aria-selected'),
        x: r.x,
        width: r.width,
      };
    }),
  );
}

/** The cards of `root` whose top is on the first screen: their texts, covers and places. */
async function firstScreenCards(page: Page, cards: string): Promise<Drawn[]> {
  return page.locator(cards).evaluateAll((els) =>
    els
      .filter((el) => el.getBoundingClientRect().top < window.innerHeight)
      .map((el) => {
        const text = (cls: string) =>
          (el.querySelector(`[class^="_${cls}_"]`) as HTMLElement | null)?.innerText.trim() ?? '';
        const img = el.querySelector('img');
        const r = el.getBoundingClientRect();
        return {
          name: text('name'),
          subtitle: text('subtitle'),
          price: text('price'),
          cover: img?.getAttribute('src') ?? '',
          loaded:
            !!img && img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility !== 'hidden',
          box: { x: r.x, y: r.y, width: r.width, height: r.height },
        };
      }),
  );
}

test.describe("the mall list's first screen", () => {
  for (const who of ['returning guest', 'customer'] as const) {
    test(`/mall-list (${who}): the pills and the cards on the first screen show their titles, subtitles, prices and covers from the document's reply while the code is held, and the live list keeps them in place`, async ({
      page,
      api,
    }, info) => {
      if (who === 'customer') await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
      else await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
      const failures: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') failures.push(m.text());
      });
      const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/products');
      const categoriesReply = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/v2/products/categories',
      );
      // Every code file is held: what is drawn comes from the document alone.
      let release = () => {};
      const held = new Promise<void>((go) => (release = go));
      await page.route('**/assets/*.js', async (route) => {
        await held;
        await route.continue();
      });
      // In the order asked: the covers past the first go out behind every code file the start
      // names, so none takes one of the origin's six connections ahead of the code.
      const asked: string[] = [];
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await page.goto('/mall-list', { waitUntil: 'commit' });
      const products = ((await (await reply).json()) as { data: { list: Record<string, unknown>[] } }).data
        .list;
      expect(products.length).toBeGreaterThan(4);
      // The pills the list shows: each category with an id and a name.
      const categories = ((await (await categoriesReply).json()) as { data: Record<string, unknown>[] }).data
        .filter((c) => String(c.id ?? '').trim() !== '' && String(c.name ?? '').trim() !== '')
        .map((c) => String(c.name).trim());
      expect(categories.length).toBeGreaterThan(1);

      const early = '[data-testid="mall-early-rows"] [data-early-card]';
      await expect
        .poll(async () => (await firstScreenCards(page, early)).filter((c) => c.loaded).length)
        .toBeGreaterThanOrEqual(4);
      const before = await firstScreenCards(page, early);
      const pillsBefore = await pills(page);
      await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
      await page.screenshot({ path: info.outputPath('mall-first-rows-held.png') });
      before.forEach((card, i) => {
        const p = products[i];
        expect(card.name, `card ${i}`).toBe(String(p.name ?? p.title).trim());
        expect(card.price, `card ${i}`).toBe(`${Number(p.price ?? p.min_price).toFixed(2)} 金豆子`);
        expect(new URL(card.cover).pathname.endsWith(String(p.cover ?? p.image)), card.cover).toBe(true);
        expect(card.loaded, `card ${i}`).toBe(true);
        // The category's name or the product's own line: never left blank for the code.
        expect(card.subtitle, `card ${i}`).not.toBe('');
      });
      const startCode = await page.evaluate(() =>
        [...document.querySelectorAll('script[src], link[rel="modulepreload"]')].map(
          (e) => new URL((e as HTMLScriptElement).src || (e as HTMLLinkElement).href).pathname,
        ),
      );
      expect(startCode.length).toBeGreaterThan(5);
      const lastCode = Math.max(...startCode.map((c) => asked.indexOf(c)));
      const covers = before.slice(1).map((c) => asked.indexOf(new URL(c.cover).pathname));
      expect(
        covers.every((i) => i > lastCode),
        JSON.stringify({ asked, startCode }),
      ).toBe(true);
      expect(asked.indexOf(new URL(before[0].cover).pathname)).toBeLessThan(lastCode);
      expect(pillsBefore.map((p) => p.name)).toEqual(['全部', ...categories]);
      expect(pillsBefore.map((p) => p.on)).toEqual(['true', ...categories.map(() => 'false')]);

      // A picture the browser holds is complete in a new element at once, so the live card draws
      // no placeholder over it. Under this test's request interception an older engine (Chromium
      // 147) answers it only after a round through its loader, as no phone does: there the check
      // below has nothing to hold the page to.
      const heldAtOnce = await page.evaluate(() => {
        const img = document.createElement('img');
        img.src = document.querySelector<HTMLImageElement>('[data-early-card] img')!.src;
        return img.complete;
      });
      // From here on, no card on the first screen is drawn over by its placeholder.
      await page.evaluate(() => {
        const w = window as Window & { __placeholders?: number };
        w.__placeholders = 0;
        new MutationObserver((records) => {
          for (const r of records)
            r.addedNodes.forEach((n) => {
              if (!(n instanceof HTMLElement)) return;
              const fills = [n, ...n.querySelectorAll('*')].filter(
                (e) => /(^|\s)_fill_/.test(e.className) && e.getBoundingClientRect().top < window.innerHeight,
              );
              w.__placeholders! += fills.length;
            });
        }).observe(document.getElementById('root')!, { childList: true, subtree: true });
      });
      release();
      await untilLive(page);
      await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
      await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
      const live = '[data-testid="mall-product-card"]';
      await expect(page.locator(live).first()).toBeVisible();
      await expect(page.getByTestId('mall-early-rows')).toHaveCount(0);
      const after = await firstScreenCards(page, live);
      await page.screenshot({ path: info.outputPath('mall-first-rows-live.png') });
      expect(after.length).toBe(before.length);
      after.forEach((card, i) => {
        expect(card.name, `card ${i}`).toBe(before[i].name);
        expect(card.subtitle, `card ${i}`).toBe(before[i].subtitle);
        expect(card.price, `card ${i}`).toBe(before[i].price);
        expect(card.cover, `card ${i}`).toBe(before[i].cover);
        expect(card.loaded, `card ${i}`).toBe(true);
        // Within a pixel's rounding: engines differ by a fraction in the card's line heights.
        for (const k of ['x', 'y', 'width', 'height'] as const)
          expect(card.box[k], `card ${i} ${k}`).toBeCloseTo(before[i].box[k], 0);
      });
      const pillsAfter = await pills(page);
      expect(pillsAfter.map((p) => [p.name, p.on])).toEqual(pillsBefore.map((p) => [p.name, p.on]));
      pillsAfter.forEach((p, i) => {
        expect(p.x, `pill ${i}`).toBeCloseTo(pillsBefore[i].x, 0);
        expect(p.width, `pill ${i}`).toBeCloseTo(pillsBefore[i].width, 0);
      });
      if (heldAtOnce)
        expect(
          await page.evaluate(() => (window as Window & { __placeholders?: number }).__placeholders),
        ).toBe(0);
      expect(failures.filter((t) => t.includes('[Frame]') || t.includes('#418'))).toEqual([]);
      // The code took the document's reply, and the list answers taps.
      expect(await api.requests({ path: '/v2/products' })).toHaveLength(1);
      await page.locator(live).nth(1).click();
      await expect(page).toHaveURL(/\/mall\/[^/]+$/);
    });
  }
});

test("a tap on a drawn product card before the list's code has come opens that product once live", async ({
  page,
}) => {
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/products');
  const code = await holdRequests(page, '**/assets/*.js');
  await page.goto('/mall-list', { waitUntil: 'commit' });
  const products = ((await (await reply).json()) as { data: { list: Record<string, unknown>[] } }).data.list;
  const card = page.locator('[data-testid="mall-early-rows"] [data-early-card="1"]');
  await expect(card).toBeVisible();
  await card.locator('[data-early-text="name"]').click();
  code.release();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/mall/${String(products[1].id)}`);
  await expect(page.getByTestId('mall-detail-view')).toBeVisible();
});

test.describe("the mall list's largest paint", () => {
  // A phone whose rows fall at uneven fractions of a device pixel (Lighthouse's own screen).
  test.use({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 });

  test('/mall-list: the first cover stays the largest paint while the other covers are drawn and the list goes live', async ({
    page,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    await page.addInitScript(() => {
      const w = window as Window & { __largest?: string[] };
      w.__largest = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
          w.__largest!.push(
            e.element?.closest('[data-testid]')?.getAttribute('data-testid') ?? e.element?.tagName ?? '',
          );
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const code = await holdRequests(page, '**/assets/*.js');
    await page.goto('/mall-list', { waitUntil: 'commit' });
    // Every cover the document draws is in and painted before the code comes.
    const early = page.locator('[data-testid="mall-early-rows"] img');
    await expect.poll(() => early.count()).toBeGreaterThanOrEqual(6);
    await expect
      .poll(() => early.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    code.release();
    await untilLive(page);
    const covers = page.locator('[data-testid="mall-product-card"] img');
    await expect
      .poll(() =>
        covers.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThanOrEqual(6);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    const largest = await page.evaluate(() => (window as Window & { __largest?: string[] }).__largest);
    expect(largest?.at(-1), JSON.stringify(largest)).toBe('mall-early-cover');
  });
});

test.describe("a returning start's first cover", () => {
  const KEPT = 'vv_mall_kept_cover';
  const firstCover = '[data-testid="mall-early-rows"] [data-early-card="0"] img';
  const firstName = '[data-testid="mall-early-rows"] [data-early-card="0"] [data-early-text="name"]';
  const seen = (page: Page) =>
    page.locator(firstCover).evaluateAll((imgs) =>
      imgs.map((i) => ({
        src: i.getAttribute('src') ?? '',
        // What it shows: a new address replaces the picture only once it has loaded.
        shows: (i as HTMLImageElement).currentSrc,
        visible: getComputedStyle(i).visibility !== 'hidden' && (i as HTMLImageElement).naturalWidth > 0,
      })),
    );

  /** A first start that kept its first cover, then the way to the list again with its code held. */
  async function returning(page: Page, meanwhile: () => Promise<unknown> = async () => {}) {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/products');
    await page.goto('/mall-list');
    const first = ((await (await reply).json()) as { data: { list: Record<string, unknown>[] } }).data
      .list[0];
    await untilLive(page);
    // The first product's cover, under the media base.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k) ?? '', KEPT)).not.toBe('');
    const cover = (await page.evaluate((k) => localStorage.getItem(k), KEPT)) ?? '';
    expect(cover.endsWith(String(first.cover ?? first.image))).toBe(true);
    await meanwhile();
    await page.goto('about:blank');
    return { cover, path: new URL(cover).pathname, code: await holdRequests(page, '**/assets/*.js') };
  }

  test('/mall-list: asked for before any call, the kept first cover comes with its card, never bare', async ({
    page,
  }) => {
    const { cover, path, code } = await returning(page);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const products = await holdRequests(page, /\/v2\/products\?/);
    await page.goto('/mall-list', { waitUntil: 'commit' });
    await products.sent;
    expect(asked.indexOf(path)).toBeGreaterThan(0);
    expect(asked.indexOf(path)).toBeLessThan(asked.findIndex((p) => p.startsWith('/v2/')));
    // Its place holds the kept picture, unseen while the card waits for its texts.
    await expect.poll(() => seen(page)).toEqual([{ src: cover, shows: cover, visible: false }]);
    products.release();
    await expect(page.locator(firstName)).not.toHaveText('\u00a0');
    await expect.poll(() => seen(page)).toEqual([{ src: cover, shows: cover, visible: true }]);
    await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
    expect(asked.filter((p) => p === path)).toHaveLength(1);
    code.release();
    await untilLive(page);
    await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
    await expect(page.getByTestId('mall-product-card').first().locator('img')).toBeVisible();
  });

  test("/mall-list: a kept cover of another product is never shown under the fresh first card's texts", async ({
    page,
    api,
  }) => {
    // As if the list's first product had changed since: another one's address kept.
    const stale = `${api.origin}/media/shared/seed/covers/5003.svg`;
    const { cover, path, code } = await returning(page, () =>
      page.evaluate(([k, url]) => localStorage.setItem(k, url), [KEPT, stale]),
    );
    // Never shown once the fresh texts are written.
    await page.addInitScript((old) => {
      const w = window as Window & { __staleShown?: boolean };
      w.__staleShown = false;
      const look = () => {
        const name = document.querySelector('[data-early-card="0"] [data-early-text="name"]');
        const img = document.querySelector<HTMLImageElement>('[data-early-card="0"] img');
        if (name && name.textContent !== '\u00a0' && img?.currentSrc === old)
          if (getComputedStyle(img).visibility !== 'hidden') w.__staleShown = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, stale);
    const fresh = await holdRequests(page, `**${path}`);
    await page.goto('/mall-list', { waitUntil: 'commit' });
    await fresh.sent;
    await expect(page.locator(firstName)).not.toHaveText('\u00a0');
    // Its place may still show the kept picture (a new address replaces it once loaded): unseen.
    await expect
      .poll(async () => (await seen(page)).map(({ src, visible }) => ({ src, visible })))
      .toEqual([{ src: cover, visible: false }]);
    fresh.release();
    await expect.poll(() => seen(page)).toEqual([{ src: cover, shows: cover, visible: true }]);
    expect(await page.evaluate(() => (window as Window & { __staleShown?: boolean }).__staleShown)).toBe(
      false,
    );
    // The fresh one is kept for the next start.
    expect(await page.evaluate((k) => localStorage.getItem(k), KEPT)).toBe(cover);
    code.release();
    await untilLive(page);
  });
});
