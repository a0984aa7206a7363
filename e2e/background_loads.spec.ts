import type { BrowserContext, Page, Response, Route } from '@playwright/test';
import { expect, SESSION_KEY, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY } from './profile_support';
import type { DevserverApi } from './support/devserver_api';
import { documentLoads, keepsFailedModules } from './support/module_engine';

// Code the app loads by itself once the home is up (the page prefetcher, the teen-mode prompt, the
// hosts of every dialog and toast) while the browser goes offline: the page it then opens says so and recovers once online, no
// error escapes the page, and that code is fetched again once the browser is back online.

const BOSS = 10001;
const PREFETCH = /\/assets\/route_prefetch-[^/]+\.js$/;
const TEEN_PROMPT = /\/assets\/teen_mode_prompt-[^/]+\.(js|css)$/;
const OVERLAY_HOSTS = /\/assets\/overlay_layers-[^/]+\.(js|css)$/;
const ROUTE_TABLE = /\/assets\/route_base-[^/]+\.js$/;

/**
 * The requests for matching files wait until `fail()`; from then on they fail as a lost network
 * does, until `pass()` lets them through. `asked` resolves once one of them has been made.
 */
async function holdFiles(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let mode: 'hold' | 'fail' | 'pass' = 'hold';
  let seen!: () => void;
  const asked = new Promise<void>((r) => (seen = r));
  await page.route(pattern, async (route) => {
    seen();
    if (mode === 'hold') held.push(route);
    else if (mode === 'fail') await route.abort('internetdisconnected');
    else await route.continue();
  });
  return {
    asked,
    fail: async () => {
      mode = 'fail';
      for (const r of held.splice(0)) await r.abort('internetdisconnected');
    },
    pass: () => void (mode = 'pass'),
    /** The held requests fail as a lost network does; any after them go through. */
    lose: async () => {
      mode = 'pass';
      for (const r of held.splice(0)) await r.abort('internetdisconnected');
    },
  };
}

/** Opens another address over the page the way a link does, without reloading the app. */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => {
    history.pushState(null, '', l);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/**
 * The next matching file the page's loader gets (not the check of a failed chunk, a plain fetch):
 * only a request made while online gets an answer.
 */
const fetched = (page: Page, pattern: RegExp) =>
  page.waitForResponse(
    (r: Response) =>
      pattern.test(new URL(r.url()).pathname) && r.ok() && r.request().resourceType() !== 'fetch',
    { timeout: 0 },
  );

/** The page's load failure as drawn (a page hidden under it may hold one of its own). */
const failed = (page: Page) => page.getByRole('button', { name: '页面加载失败，请稍后重试' });

/**
 * Opens the customer's home on a device that has not seen the one-time teen-mode suggestion yet,
 * marks its document (a fresh start of the app would lose the mark) and gives the page's errors.
 */
async function openHome(page: Page, api: DevserverApi): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await seedStorage(page, {
    [SESSION_KEY]: await api.sessionFor({ userId: BOSS }),
    [LEGAL_CONSENT_KEY]: '1',
  });
  await page.goto('/home');
  await expect(page.getByTestId('boss-home-feed')).toBeVisible();
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  return errors;
}

const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

const cases: { name: string; open: string | null }[] = [
  { name: 'a chat', open: '/chat/dm6001' },
  { name: 'a service order', open: '/service-orders/60002' },
  { name: 'the withdrawal records', open: '/wallet/withdraw-records' },
  { name: 'the home itself', open: null },
];

for (const c of cases) {
  test(`offline right after the home has loaded, on ${c.name}: no error escapes, and the background code comes once online`, async ({
    page,
    context,
    api,
  }) => {
    const prefetch = await holdFiles(page, PREFETCH);
    const prompt = await holdFiles(page, TEEN_PROMPT);
    const hosts = await holdFiles(page, OVERLAY_HOSTS);
    const errors = await openHome(page, api);
    await Promise.all([prefetch.asked, prompt.asked, hosts.asked]);

    await context.setOffline(true);
    await prefetch.fail();
    await prompt.fail();
    await hosts.fail();
    if (c.open) {
      await openInApp(page, c.open);
      await expect(failed(page)).toBeVisible();
    }

    prefetch.pass();
    prompt.pass();
    hosts.pass();
    const prefetched = fetched(page, PREFETCH);
    const hostsFetched = fetched(page, OVERLAY_HOSTS);
    // Only the home asks for its suggestion again: a page over it has no use for it.
    const promptFetched = c.open ? null : fetched(page, TEEN_PROMPT);
    await context.setOffline(false);
    await Promise.all([prefetched, hostsFetched]);
    await expect(failed(page)).toHaveCount(0);
    if (c.open) {
      await expect(page).toHaveURL(new RegExp(`${c.open}$`));
      await expect(page.getByRole('main')).toBeVisible();
      // The home is not on screen: its suggestion is not drawn over this page.
      await expect(page.getByTestId('teen-mode-prompt')).toHaveCount(0);
    } else {
      await promptFetched;
      await expect(page.getByTestId('teen-mode-prompt')).toBeVisible();
      // It came back by itself, not by a fresh start of the app (a page whose own code failed may
      // start afresh to recover; the home had no reason to), unless the engine keeps a failed
      // module: only a fresh document brings that code there.
      expect(await sameDocument(page)).toBe(!(await keepsFailedModules(page)));
    }
    expect(errors).toEqual([]);
  });
}

/**
 * Opens the home and goes offline as the full route table is lost. The table comes beside the
 * prefetcher: a cut right after the prefetcher was asked for may take it. The home's suggestion is
 * lost too: drawn over the home, it would take the step to the page.
 */
async function loseRouteTable(page: Page, context: BrowserContext, api: DevserverApi) {
  const table = await holdFiles(page, ROUTE_TABLE);
  const prompt = await holdFiles(page, TEEN_PROMPT);
  const errors = await openHome(page, api);
  await Promise.all([table.asked, prompt.asked]);
  await context.setOffline(true);
  await table.fail();
  await prompt.fail();
  const pass = () => {
    table.pass();
    prompt.pass();
  };
  return { errors, pass };
}

test('offline before the full route table came: the page opened says so, and shows once online', async ({
  page,
  context,
  api,
}) => {
  const { errors, pass } = await loseRouteTable(page, context, api);
  await openInApp(page, '/service-orders/60002');
  await expect(failed(page)).toBeVisible();
  await expect(page.getByTestId('boss-home-feed')).toBeHidden();
  pass();
  await context.setOffline(false);
  await expect(failed(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/service-orders\/60002$/);
  await expect(page.getByRole('main')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a tap on a page whose table was lost offline shows the failure; back gives the tap up, and it does not open by itself once online', async ({
  page,
  context,
  api,
}) => {
  const { errors, pass } = await loseRouteTable(page, context, api);
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(failed(page)).toBeVisible();
  await expect(page.getByTestId('boss-home-feed')).toBeHidden();
  await page.goBack();
  await expect(failed(page)).toHaveCount(0);
  await expect(page.getByTestId('boss-home-feed')).toBeVisible();
  pass();
  const tableIn = fetched(page, ROUTE_TABLE);
  await context.setOffline(false);
  await tableIn;
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('boss-home-feed')).toBeVisible();
  // The home asks for its suggestion again; put aside, the tap asked for again opens.
  await page.getByTestId('teen-mode-prompt').getByRole('button', { name: '暂不' }).click();
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page).toHaveURL(/\/search$/);
  // In the same document, unless the engine keeps a failed module: then a fresh one brings the table.
  expect(await sameDocument(page)).toBe(!(await keepsFailedModules(page)));
  expect(errors).toEqual([]);
});

test('a load that fails only once the browser is back online is asked for again at once', async ({
  page,
  context,
  api,
}) => {
  const prompt = await holdFiles(page, TEEN_PROMPT);
  const errors = await openHome(page, api);
  await prompt.asked;
  // The network drops and returns while the prompt's code is on its way; its failure comes after.
  await context.setOffline(true);
  await context.setOffline(false);
  const promptFetched = fetched(page, TEEN_PROMPT);
  await prompt.lose();
  await promptFetched;
  await expect(page.getByTestId('teen-mode-prompt')).toBeVisible();
  expect(await sameDocument(page)).toBe(!(await keepsFailedModules(page)));
  expect(errors).toEqual([]);
});

test('a room whose bubble and checkout guard lost their code stays whole; the bubble shows once minimised', async ({
  page,
  api,
}) => {
  // The bubble's code is loaded by the root layer, under the page: a lost one is no page failure.
  // The guard's chunk is shared: its import picks the export the use needs.
  const bubble = await holdFiles(page, /\/assets\/voice_room_in_app_float_overlay-[^/]+\.js$/);
  const guard = await holdFiles(page, /\/assets\/checkout_session_guard-[^/]+\.js$/);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await seedStorage(page, {
    [SESSION_KEY]: await api.sessionFor({ userId: 10008 }),
    [LEGAL_CONSENT_KEY]: '1',
  });
  const loads = documentLoads(page);
  await page.goto('/voice-room/8866');
  await Promise.all([bubble.asked, guard.asked]);
  await bubble.lose();
  await guard.lose();
  // An engine that keeps a failed module gets that code only in a fresh document: the room
  // reloads once, by itself, before anything was typed.
  if (await keepsFailedModules(page)) {
    await expect.poll(() => loads.count).toBe(2);
    await expect(page.locator('html[data-live]')).toBeAttached();
  }
  await page.getByTestId('voice-room-header').getByRole('button', { name: '离开' }).click();
  await page.getByRole('button', { name: '收起房间' }).click();
  await expect(page.getByTestId('voice-room-float')).toBeVisible();
  await expect(failed(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});
