/*
 * Plays the farm game inside the host's frame and follows the results out to the native warehouse
 * and shop. openFarm opens the host and waits until the game is usable; game finds elements in the
 * frame, while gameFrameOf returns the frame itself for its address and for running script in it.
 * Further tests cover a friend's farm, a repeated endpoint check, a frame moved to another origin
 * and the map's pictures. Each test logs in before it opens a page.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { SWITCH_ON_BUILT, SWITCH_ON_CLIENT_DIR, switchOnTest as test } from './support/switch_on_build';

// The farm game in the manor host's frame (the local service's second port): it logs in with the
// session the host hands in, and what it plants and harvests is what the native pages show.

test.skip(!SWITCH_ON_BUILT, `no switch-on client build in ${SWITCH_ON_CLIENT_DIR}`);

/**
 * The locator is resolved anew on each use, so it keeps working after the frame has moved to
 * another address.
 */
function game(page: Page) {
  return page.frameLocator('[data-testid="manor-frame"]');
}

/**
 * Looks at the frames present right now and does not wait, so the farm must already be open;
 * otherwise it throws.
 */
function gameFrameOf(page: Page) {
  const f = page.frames().find((x) => x.url().includes('/__pages/manor'));
  if (!f) throw new Error('no game frame');
  return f;
}

/** How long crops planted from now on take to ripen (null: each crop's own time). */
async function growTime(page: Page, origin: string, growMs: number | null): Promise<void> {
  const res = await page.request.post(`${origin}/__test/manor`, { data: { growMs } });
  expect(res.ok()).toBe(true);
}

/**
 * Waits for both sides: the heading shows that the game has drawn its farm, and the missing splash
 * that the host has uncovered it.
 */
async function openFarm(page: Page): Promise<void> {
  await page.goto('/manor/home');
  await expect(game(page).getByRole('heading', { name: '我的农场' })).toBeVisible();
  await expect(page.getByTestId('manor-splash')).toHaveCount(0);
}

test('harvest twice, plant a seed: the native warehouse and shop show the new counts', async ({
  page,
  api,
}) => {
  const session = await api.sessionFor({ userId: 10001 });
  await seedLoggedIn(page, session);
  // Set before the first harvest, because the tomato's second season starts with it and should
  // take 1.5 s, not the crop's own time.
  await growTime(page, api.origin, 1500);
  await openFarm(page);
  const g = game(page);
  const land = g.getByTestId('land-1');
  const toast = g.getByRole('status');
  await expect(land).toContainText('番茄第1/2季 · 可收获');
  await expect(g.getByTestId('game-warehouse')).toHaveText('仓库：番茄 5 · 玉米 1');
  await page.screenshot({ path: test.info().outputPath('manor-game.png') });

  await land.getByRole('button', { name: '收获番茄' }).click();
  await expect(toast).toHaveText('收获番茄 ×8，已放入仓库');
  await expect(g.getByTestId('game-warehouse')).toHaveText('仓库：番茄 13 · 玉米 1');
  // The second season grows for 1.5 s; the game sees it ripe by itself.
  await expect(land).toContainText('番茄第2/2季 · 可收获');
  await land.getByRole('button', { name: '收获番茄' }).click();
  // Each harvest adds 8: 5 + 8 = 13, then 13 + 8 = 21. After the second of two seasons the plot is
  // empty.
  await expect(g.getByTestId('game-warehouse')).toHaveText('仓库：番茄 21 · 玉米 1');
  await expect(land).toContainText('空地');

  // Back to the crop's own time, so the new tomato is still growing when its countdown is read.
  // The pattern below accepts 1:00 down to 0:50, which leaves about ten seconds for a slow run.
  await growTime(page, api.origin, null);
  await land.getByRole('button', { name: '在1号地播种' }).click();
  const sheet = g.getByRole('dialog', { name: '1号地 · 选择种子' });
  await expect(sheet).toContainText('番茄持有 2 包');
  await page.screenshot({ path: test.info().outputPath('manor-game-seeds.png') });
  await sheet.getByRole('button', { name: '种下番茄' }).click();
  await expect(toast).toHaveText('已种下番茄');
  await expect(land).toContainText(/番茄第1季 · 还需 (1:00|0:5\d)/);
  expect(await api.requests({ path: '/v2/manor-farm/lands/harvest', method: 'POST' })).toHaveLength(2);
  expect(await api.requests({ path: '/v2/manor-farm/lands/plant', method: 'POST' })).toHaveLength(1);
  // Nothing of the session is on the game's screen.
  const shown = await g.locator('body').innerText();
  expect(shown).not.toContain(session.token);
  expect(shown).not.toMatch(/rozezaz|token|模拟/);

  await page.goto('/manor/warehouse');
  await expect(page.getByTestId('manor-crop-row').filter({ hasText: '番茄' })).toContainText('库存 21');
  await page.goto('/manor/shop');
  // One of the two packs was planted, so one is left.
  await expect(page.getByTestId('manor-seed-row').filter({ hasText: '番茄' })).toContainText('库存 1');
});

test('a friend’s farm: steal the ripe tomato once', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/manor/scene?visitor_id=10002');
  const g = game(page);
  await expect(g.getByRole('heading', { name: '演示陪玩的农场' })).toBeVisible();
  await expect(page.getByTestId('manor-splash')).toHaveCount(0);
  await g.getByTestId('land-1').getByRole('button', { name: '偷取番茄' }).click();
  await expect(g.getByRole('status')).toHaveText('偷到番茄 ×3');
  await expect(g.getByTestId('land-1')).toContainText('已被照看');
  await page.goto('/manor/warehouse');
  // The warehouse held 5 tomatoes and the 3 stolen ones make 8.
  await expect(page.getByTestId('manor-crop-row').filter({ hasText: '番茄' })).toContainText('库存 8');
});

test('the developer service found again after a late first check still opens the farm', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  // Both waits are started before the farm is opened, so neither event can pass unnoticed; they
  // are awaited later, inside the route handler.
  const runtime = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/app/runtime');
  const firstGivenUp = page.waitForEvent('requestfailed', {
    predicate: (r) => new URL(r.url()).pathname === '/v2/dev/local-endpoints',
    timeout: 0,
  });
  let checks = 0;
  // The page's first check gets no answer in time (a busy machine); it asks once more, answered
  // after the runtime settings (the game's address among them) are in.
  await page.route('**/v2/dev/local-endpoints', async (route) => {
    checks += 1;
    // The first check is held until the page itself gives up on it. The abort then concerns a
    // request that has already failed, so an error from it is ignored.
    if (checks === 1) {
      await firstGivenUp;
      return route.abort().catch(() => undefined);
    }
    // Waits for the whole body of the runtime reply, not just its headers, before the second check
    // is let through.
    await (await runtime).finished();
    return route.continue();
  });
  await openFarm(page);
  // Exactly two: the page did ask again, and it stopped once it had an answer.
  expect(checks).toBe(2);
});

test('a page of another origin in the frame cannot close the host', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await openFarm(page);
  const gameUrl = new URL(gameFrameOf(page).url());
  // The same page under the other loopback name: another origin than the one the runtime named.
  const other = new URL(gameUrl.href);
  // Both names reach the same machine, but origins are compared by host name as written, so the
  // same page counts as foreign.
  other.hostname = gameUrl.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  await gameFrameOf(page).evaluate((href) => (location.href = href), other.href);
  // Navigation is not instant, so the frame is polled for; the lookup that follows can then rely
  // on finding it.
  await expect.poll(() => page.frames().some((f) => new URL(f.url()).origin === other.origin)).toBe(true);
  const foreign = page.frames().find((f) => new URL(f.url()).origin === other.origin)!;
  await foreign.waitForLoadState('load');
  await expect(game(page).getByRole('button', { name: '离开庄园' })).toBeVisible();
  // The app's window records what reached it; the host's own listener came first.
  await page.evaluate(() => {
    const w = window as unknown as { seen: string[] };
    w.seen = [];
    window.addEventListener('message', (e) => w.seen.push(`${e.origin} ${String(e.data)}`));
  });
  await game(page).getByRole('button', { name: '离开庄园' }).click();
  // Waiting until the message has arrived gives the next check its meaning: the host had the close
  // request before it and stayed open, rather than not having received it yet.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen))
    .toContain(`${other.origin} close`);
  await expect(page).toHaveURL(/\/manor\/home$/);
  await expect(page.getByTestId('manor-home')).toBeVisible();
});

test('the world map draws its meadow and the five spots from the app’s pictures', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/manor/map');
  const map = page.getByTestId('manor-map');
  await expect(page.getByRole('heading', { name: '庄园地图' })).toBeVisible();
  const pictures = map.locator('img');
  // One picture for the meadow and one for each of the five spots.
  await expect(pictures).toHaveCount(6);
  for (const img of await pictures.all()) {
    // A broken picture also counts as complete, but its natural width is 0, so both are needed to
    // prove that it loaded.
    await expect
      .poll(() =>
        img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
  }
  for (const key of ['home', 'fish-pond', 'farm', 'hamster-den', 'trading']) {
    const box = await page.getByTestId(`manor-spot-${key}`).boundingBox();
    // A spot without a box gives null, which fails the comparison just as a too small one does;
    // the key names the spot in the message.
    expect(box && box.width > 100 && box.height > 80, key).toBe(true);
  }
  await page.screenshot({ path: test.info().outputPath('manor-map.png') });
});
