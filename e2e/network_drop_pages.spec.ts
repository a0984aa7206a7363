import { expect, test } from './fixtures';
import { routesOf, signInAs } from './support/all_routes';
import { DROP_MS, brokenPictures, left, networkFailures } from './support/network_drop';

// Every page of the app, each with the network taken away at its first read of the service and
// given back a few seconds later: the page asks again by itself and is whole, with no failure or
// broken picture left on screen and no error escaped. (The starts' own drops, before any read, are network_drop.spec.ts.)

test.use({ liveAfterGoto: false });

const WHOLE_WITHIN_MS = 15_000;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

for (const visit of routesOf('shipped'))
  test(`${visit.role} ${visit.path}: a drop at its first read`, async ({ page, api }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInAs(page, api, visit.role);
    let cut!: () => void;
    const dropped = new Promise<'dropped'>((r) => (cut = () => r('dropped')));
    let first = true;
    await page.route(/\/v2\//, async (route) => {
      // A write (the sign-in's exchange) is not read again by itself, and a move of the whole page
      // (a sign-in page of the service's) is no read of this page's: the drop comes at a read.
      const r = route.request();
      if (!first || r.method() !== 'GET' || r.isNavigationRequest()) return route.continue().catch(() => {});
      first = false;
      await page.context().setOffline(true);
      cut();
      await route.abort('internetdisconnected');
    });
    await page.goto(visit.path);
    const how = await Promise.race([dropped, page.waitForLoadState('networkidle').then(() => 'idle')]);
    test.skip(how !== 'dropped', 'the page reads nothing from the service');
    await pause(DROP_MS);
    await page.context().setOffline(false);
    const deadline = Date.now() + WHOLE_WITHIN_MS;
    await expect(page.locator('html[data-live]')).toBeAttached(left(deadline));
    await expect(networkFailures(page)).toHaveCount(0, left(deadline));
    await expect.poll(() => brokenPictures(page), left(deadline)).toEqual([]);
    expect(errors).toEqual([]);
  });
