import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, seedLoggedIn } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { documentLoads, keepsFailedModules } from './support/module_engine';
import { brokenPictures, failures, left, openThroughDrop } from './support/network_drop';

// The network drops for a moment while a start opens: cut a few instants after the document's
// reply and given back 3 s later. Whatever the cut took (the entry's module or style sheet, a
// page's chunk, the route table, an early call, a section's read), the page comes back whole by
// itself: live, with no not-found page, no failed load and no broken picture left on screen, and
// no error escaped.

test.use({ liveAfterGoto: false });

type Role = 'boss' | 'companion' | 'employee';

/**
 * Every start with a document of its own, each role's first page, and one that index.html serves;
 * `shows`: what the page's code draws once it is whole (the frame alone does not have it all).
 */
const STARTS: { path: string; who: string; role?: Role; consent?: boolean; shows?: string }[] = [
  { path: '/launch', who: 'first start', shows: 'launch-page' },
  { path: '/home', who: 'returning guest', consent: true, shows: 'boss-home-feed' },
  { path: '/home', who: 'customer', role: 'boss', shows: 'boss-home-feed' },
  { path: '/profile', who: 'customer', role: 'boss', shows: 'BossProfilePage' },
  { path: '/companion/profile', who: 'companion', role: 'companion', shows: 'BossProfilePage' },
  { path: '/employee/my', who: 'staff', role: 'employee', shows: 'BossProfilePage' },
  { path: '/companion/hall', who: 'companion', role: 'companion', shows: 'companion-hall-page' },
  { path: '/employee/workbench', who: 'staff', role: 'employee', shows: 'employee-workbench' },
  { path: '/wallet', who: 'customer', role: 'boss', shows: 'wallet-total' },
  { path: '/mall-list', who: 'returning guest', consent: true, shows: 'mall-list-scroll' },
  { path: '/mall-list', who: 'customer', role: 'boss', shows: 'mall-list-scroll' },
  { path: '/mall/5001', who: 'returning guest', consent: true, shows: 'mall-detail-view' },
  { path: '/mall/5002', who: 'customer', role: 'boss', shows: 'mall-detail-view' },
  { path: '/voice', who: 'returning guest', consent: true, shows: 'voice-hall-card' },
  { path: '/voice', who: 'customer', role: 'boss', shows: 'voice-hall-card' },
  { path: '/player-home/21001', who: 'returning guest', consent: true, shows: 'player-home-tab-content' },
  { path: '/player-home/21001', who: 'customer', role: 'boss', shows: 'player-home-tab-content' },
  { path: '/voice-room/5201', who: 'returning guest', consent: true },
  // The bottom bar comes with the room's code, not with its document.
  { path: '/voice-room/5201', who: 'customer', role: 'boss', shows: 'voice-room-chat-pill' },
  { path: '/messages', who: 'customer', role: 'boss' },
];

/** After the document's reply, in ms. */
const CUTS = [30, 80, 150, 300];

async function seedStart(page: Page, api: DevserverApi, s: (typeof STARTS)[number]): Promise<void> {
  if (s.role) await seedLoggedIn(page, await api.sessionFor({ role: s.role }));
  else await seedStorage(page, s.consent ? { [LEGAL_CONSENT_KEY]: '1' } : {});
}

test.describe('a network drop while a start opens', () => {
  for (const s of STARTS)
    for (const cut of CUTS)
      test(`${s.path} (${s.who}), cut ${cut} ms after the document: live and whole once back`, async ({
        page,
        api,
      }) => {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await seedStart(page, api, s);
        const deadline = await openThroughDrop(page, s.path, cut);
        await expect(page.locator('html[data-live]')).toBeAttached(left(deadline));
        await expect(page).toHaveURL(new RegExp(`${s.path.replace(/\//g, '\\/')}$`));
        await expect(failures(page)).toHaveCount(0, left(deadline));
        await expect(page.getByRole('main').filter({ visible: true }).first()).toBeVisible(left(deadline));
        if (s.shows) await expect(page.getByTestId(s.shows).first()).toBeVisible(left(deadline));
        // Its pictures too: none the drop took stays broken.
        await expect.poll(() => brokenPictures(page), left(deadline)).toEqual([]);
        // Nothing the drop took escapes as an error: what was lost is asked for again.
        expect(errors).toEqual([]);
      });

  test('a picture drawn while its preload is on the way is asked for again when that load is lost', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'companion' }));
    const icon = page.getByTestId('功能格-提现记录').locator('img');
    let asked = 0;
    // The document's preload is lost once its picture is drawn: the picture shares that load.
    await page.route('**/withdraw-record.svg', async (route) => {
      if (++asked > 1) return route.continue();
      await icon.waitFor({ state: 'attached' });
      await route.abort('internetdisconnected');
    });
    await page.goto('/companion/profile');
    await expect(page.locator('html[data-live]')).toBeAttached();
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    expect(asked).toBe(2);
    expect(await icon.evaluate((img: HTMLImageElement) => img.decode().then(() => true))).toBe(true);
  });

  test('a tap on the frame while the network is away is carried out once the page is live', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    const loads = documentLoads(page);
    const deadline = await openThroughDrop(page, '/home', 30, async () => {
      await expect(page.locator('html')).toHaveAttribute('data-frame', 'home-customer');
      await page.getByTestId('bottom-nav-profile').click();
      await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
    });
    await expect(page.locator('html[data-live]')).toBeAttached(left(deadline));
    // An engine that keeps a failed module recovers the start by a fresh document, which knows
    // nothing of a tap on the old one's frame; any other carries the tap out.
    const reloaded = loads.count > 1;
    if (reloaded) expect(await keepsFailedModules(page), 'a reload on an engine that asks again').toBe(true);
    await expect(page).toHaveURL(reloaded ? /\/home$/ : /\/profile$/, left(deadline));
    await expect(page.getByTestId(reloaded ? 'boss-home-feed' : 'BossProfilePage')).toBeVisible(
      left(deadline),
    );
  });
});
