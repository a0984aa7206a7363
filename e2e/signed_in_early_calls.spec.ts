import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { holdRequests } from './support/waits';

// A signed-in start asks its personal first calls from the document, with the stored session's
// token, while the code is on its way; the page takes those replies only for that same session.

const ENTRY = /\/assets\/main-[^/]*\.js$/;
const ACCOUNT_CALLS = ['/user/profile', '/user/me/social-counts', '/wallet/balance', '/member/profile'];

/** The token each API call of the page went out with, by path (the service's log masks it). */
function recordTokens(page: Page): { of(path: string): Promise<(string | undefined)[]> } {
  const seen: { path: string; auth: string | undefined }[] = [];
  // Read as the request goes out: the headers the page set are there at once, and nothing is
  // left pending when the test ends.
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/v2/')) seen.push({ path: pathname.slice(3), auth: r.headers().authorization });
  });
  return { of: async (path) => seen.filter((s) => s.path === path).map((s) => s.auth) };
}

test.describe('signed-in early calls', () => {
  test("a customer's profile and home ask their personal calls once, before the code, with the session's token", async ({
    page,
    api,
  }) => {
    const session = await api.sessionFor({ userId: 10001 });
    await seedLoggedIn(page, session);
    const tokens = recordTokens(page);
    for (const [path, calls, shown] of [
      ['/profile', ACCOUNT_CALLS, page.getByTestId('boss-profile-nickname')],
      ['/home', ['/user/announcements'], page.getByTestId('boss-bottom-nav')],
    ] as const) {
      await api.clearRequests();
      const entry = await holdRequests(page, ENTRY);
      await page.goto(path, { waitUntil: 'commit' });
      // Out while the entry is still held: sent by the document itself.
      for (const p of calls) await api.waitForRequest({ path: p });
      entry.release();
      await expect(shown).toBeVisible();
      await expect(page.locator('html[data-live]')).toHaveCount(1);
      if (path === '/profile') await expect(shown).toHaveText('演示老板');
      for (const p of calls) expect(await tokens.of(p), p).toEqual([`Bearer ${session.token}`]);
      // The public notices are the guest's: a customer never asks them.
      if (path === '/home') expect(await tokens.of('/announcements')).toEqual([]);
      await page.unroute(ENTRY);
    }
  });

  test("the companion hall's record, the runtime and its exclusive list go out from the document, once, and its first screen is drawn from them", async ({
    page,
    api,
  }) => {
    const session = await api.sessionFor({ role: 'companion' });
    await seedLoggedIn(page, session);
    const tokens = recordTokens(page);
    const calls = ['/companion/profile', '/companion/orders', '/app/runtime'];
    const entry = await holdRequests(page, ENTRY);
    await page.goto('/companion/hall', { waitUntil: 'commit' });
    for (const p of calls) await api.waitForRequest({ path: p });
    entry.release();
    // Whether she takes orders (she does not: the market says so) and the exclusive list's count.
    await expect(page.getByTestId('companion-hall-list-market')).toContainText('下线中');
    await expect(page.getByTestId('companion-hall-tab-exclusive')).toContainText(/\d/);
    await expect(page.locator('html[data-live]')).toHaveCount(1);
    expect(await tokens.of('/companion/profile')).toEqual([`Bearer ${session.token}`]);
    expect(await tokens.of('/companion/orders')).toEqual([`Bearer ${session.token}`]);
    expect(await tokens.of('/app/runtime')).toHaveLength(1);
  });

  test('replies asked for one account are not drawn once another has signed in', async ({ page, api }) => {
    const first = await api.sessionFor({ userId: 10001 });
    const second = await api.sessionFor({ userId: 10007 });
    await seedLoggedIn(page, first);
    const tokens = recordTokens(page);
    const entry = await holdRequests(page, ENTRY);
    await page.goto('/profile', { waitUntil: 'commit' });
    await api.waitForRequest({ path: '/user/profile' });
    // Another tab signs in as someone else before this one's code has run.
    await page.evaluate((s) => localStorage.setItem('rozezaz_auth', JSON.stringify(s)), second);
    entry.release();
    // The page asks again under the new session instead of drawing the first account's reply.
    await expect
      .poll(() => tokens.of('/user/profile'))
      .toEqual([`Bearer ${first.token}`, `Bearer ${second.token}`]);
    await expect(page.getByTestId('boss-profile-nickname')).toHaveText('新来的老板');
  });
});
