import { expect, seedStorage, test } from './fixtures';
import { seedLoggedIn } from './profile_support';

// The start's largest picture is asked for by its document, not once the code and the stylesheet
// that name it have arrived.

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
