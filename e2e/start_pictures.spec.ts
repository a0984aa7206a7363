import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, TEEN_PROMPT_KEY, seedLoggedIn } from './profile_support';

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

test("a customer's profile asks for its backdrop with the document, before the page's code and stylesheet, and fetches it once", async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
  await page.goto('/profile');
  await expect(page.getByTestId('BossProfilePage')).toBeVisible();
  await expect(page.locator('html[data-live]')).toHaveCount(1);
  const backdrop = await requestedAt(page, /\/boss-profile-black-paw-bg\.webp$/);
  // The stylesheet that names it comes with the page's chunk, well after the entry.
  const pageCode = await requestedAt(page, /\/boss_profile_page-[^/]+\.(js|css)$/);
  expect(backdrop).toHaveLength(1);
  expect(pageCode.length).toBeGreaterThan(0);
  expect(backdrop[0]).toBeLessThan(Math.min(...pageCode));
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
  for (const s of [
    { path: '/home', who: 'guest', bar: 'boss-bottom-nav', next: 'bottom-nav-profile' },
    { path: '/profile', who: 'boss', bar: 'boss-bottom-nav', next: 'bottom-nav-home' },
    { path: '/companion/profile', who: 'companion', bar: 'companion-bottom-nav', next: 'bottom-nav-hall' },
    { path: '/employee/my', who: 'employee', bar: 'employee-bottom-nav', next: 'bottom-nav-workbench' },
  ]) {
    test(`${s.path} (${s.who}): the bottom bar asks one picture for all its icons, a tab switch none`, async ({
      page,
      api,
    }) => {
      if (s.who === 'guest')
        await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1700000000000' });
      else if (s.who === 'employee') await seedLoggedIn(page, await api.sessionFor({ userId: 10003 }));
      else await seedLoggedIn(page, await api.sessionFor({ role: s.who }));
      const pictures = pictureRequests(page);
      await page.goto(s.path);
      const bar = page.getByTestId(s.bar);
      await expect(bar).toBeVisible();
      await expect(page.locator('html[data-live]')).toHaveCount(1);
      const icons = bar.locator('[data-asset]');
      // Every icon drawn, and drawn from the one sheet.
      await expect
        .poll(() =>
          icons.evaluateAll((els) =>
            els.map((el) => {
              const css = getComputedStyle(el);
              return /nav-sprite-/.test(css.backgroundImage + css.maskImage + css.webkitMaskImage);
            }),
          ),
        )
        .toEqual(Array((await icons.count()) as number).fill(true));
      await bar.getByTestId(s.next).click();
      await expect(bar.getByTestId(s.next)).toHaveAttribute('aria-current', 'page');
      await page.waitForLoadState('load');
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
      const barPictures = pictures.filter((p) => p.includes('/role-nav-line/') && !elsewhere.includes(p));
      expect(barPictures).toHaveLength(1);
      expect(barPictures[0]).toMatch(/\/nav-sprite-\w+\.\w+\.svg$/);
    });
  }

  test("/home at a phone's size: the pictures below the fold wait for the screen; the first screen's do not", async ({
    page,
  }) => {
    await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1', [TEEN_PROMPT_KEY]: '1700000000000' });
    await page.goto('/home');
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
    // The hero and the header are the largest paint's: asked for at once.
    const first = pictures.filter((p) => p.top < 300);
    expect(first.length).toBeGreaterThan(0);
    for (const p of first) expect(p.lazy, p.src).toBe(false);
  });
});
