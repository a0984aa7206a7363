/*
 * Walks the manor's native pages and the host that shows the game in a frame, and compares the
 * screen with the requests the local service recorded. Each test logs its user in first, and where
 * the game page must behave in a special way, manorPage sets that before the host is opened. The
 * first tests cover the frame: handing over the session, leaving, a missing acknowledgement and an
 * unreachable page. The later ones cover a first visit and the seed shop, where a purchase must
 * debit once even when it is tapped twice or its reply is lost.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { SWITCH_ON_BUILT, SWITCH_ON_CLIENT_DIR, switchOnTest as test } from './support/switch_on_build';
import { expectToast, toastTexts } from './support/waits';

// The manor exists only in the switch-on build. Its game page is the local service's farm game
// on a second port, an origin of its own.

test.skip(!SWITCH_ON_BUILT, `no switch-on client build in ${SWITCH_ON_CLIENT_DIR}`);

const PURCHASE = '/v2/manor-farm/seeds/purchase';

/**
 * Posts the settings straight to the service through the page's request context, so it works
 * before any page is open. The status check makes a refused setting fail here and not later as a
 * puzzling screen.
 */
async function manorPage(page: Page, origin: string, knobs: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${origin}/__test/manor`, { data: knobs });
  expect(res.ok()).toBe(true);
}

function gameFrame(page: Page) {
  return page.frameLocator('[data-testid="manor-frame"]');
}

test('map → farm → the game page gets the session at its own origin only, then closes', async ({
  page,
  api,
}) => {
  const session = await api.sessionFor({ userId: 10001 });
  await seedLoggedIn(page, session);
  await manorPage(page, api.origin, { readyMs: 200 });
  await page.goto('/home');
  // Puts a second entry for the same address on the history stack, so one or two steps back from
  // the map both land on /home, the address the test ends on.
  await page.evaluate(() => history.pushState(null, '', location.href));
  await page.goto('/manor/map');
  await expect(page.getByRole('heading', { name: '庄园地图' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('manor-map.png') });

  // A closed spot opens its own page, and back returns to the map.
  await page.getByTestId('manor-spot-trading').click();
  await expect(page).toHaveURL(/\/manor\/map\/trading$/);
  await expect(page.getByText('即将开放')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/manor\/map$/);

  await page.getByTestId('manor-spot-farm').click();
  await expect(page).toHaveURL(/\/manor\/home$/);
  await expect(page.getByTestId('manor-tip')).toHaveText('正在唤醒田地…');
  await page.screenshot({ path: test.info().outputPath('manor-splash.png') });
  // Waits for the request itself, which shows that the farm data was asked for whatever the splash
  // is showing at that moment.
  await api.waitForRequest({ path: '/v2/manor-farm/init', method: 'GET' });

  const game = gameFrame(page);
  await expect(game.getByRole('heading', { name: '我的农场' })).toBeVisible();
  // The session is in the game's own storage, and nowhere on its screen.
  const frame = page.frames().find((f) => f.url().includes('/__pages/manor'))!;
  // Storage belongs to an origin, so the script has to run inside the frame; the same read from
  // the app's page would return the app's own entries.
  const stored = await frame.evaluate(() => [
    localStorage.getItem('rozezaz_auth'),
    localStorage.getItem('rozezaz_tenant_code'),
  ]);
  // A missing entry becomes the text null and parses to null, so the match fails with a readable
  // difference. Matching part of the object leaves room for further fields beside the token and
  // the uid.
  expect(JSON.parse(stored[0] ?? 'null')).toMatchObject({
    type: 'object',
    data: { token: session.token, uid: 10001 },
  });
  expect(stored[1]).toBe('zevo-5');
  // Looking for the last 12 characters catches a token shown in full and also one shortened to its
  // end.
  expect(await game.locator('body').innerText()).not.toContain(session.token.slice(-12));
  await expect(page.getByTestId('manor-splash')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('manor-game.png') });
  // The app's own stored session is what it was.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('rozezaz_auth'))) ?? 'null')).toEqual(
    session,
  );
  // The frame's page is on another origin; the app's page never wrote the token there itself.
  const frameUrl = await page.getByTestId('manor-frame').evaluate((el) => (el as HTMLIFrameElement).src);
  // With equal origins the two pages would share one storage, and the checks above could not tell
  // the game's copy of the session from the app's.
  expect(new URL(frameUrl).origin).not.toBe(new URL(page.url()).origin);
  expect(frameUrl).toContain('#/pages/manor-game/home/index');

  // The farm replaced the map, so leaving it returns to the page before the map.
  await game.getByRole('button', { name: '离开庄园' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

// With the acknowledgement switched off the host must not hang: it reports the failed sync, takes
// the splash away and leaves the user a way back.
test('a page that never acknowledges the session: the sync toast, splash gone, back stays', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await manorPage(page, api.origin, { ack: false, readyMs: 100 });
  await page.goto('/manor/home');
  await expectToast(page, '庄园登录态同步失败，请返回重进');
  await expect(page.getByTestId('manor-splash')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
});

// Both spellings of the query key must lead to the same farm, so the loop registers one test for
// each.
for (const key of ['visitor_id', 'visitorId']) {
  test(`"/manor/scene?${key}=10002" opens the friend's farm`, async ({ page, api }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
    await page.goto(`/manor/scene?${key}=10002`);
    await expect(gameFrame(page).getByRole('heading', { name: '演示陪玩的农场' })).toBeVisible();
  });
}

test('an unreachable game page shows the failure notice', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await manorPage(page, api.origin, { unreachable: true });
  await page.goto('/manor/home');
  await expect(page.getByTestId('manor-failure')).toContainText('庄园加载失败，请检查网络后重试');
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
});

// User 10008 starts without a farm, so the visit has to create one: a single initialize request
// and two reads of the farm data. The two kinds are listed separately, so their order relative to
// each other is not checked here.
test('a new farm is initialised once on the first visit', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10008 }));
  await page.goto('/manor/shop');
  await expect(page.getByTestId('manor-balance')).toHaveText('500');
  expect(await api.requests({ path: '/v2/manor-farm/initialize', method: 'POST' })).toHaveLength(1);
  expect(
    (await api.requests({ path: '/v2/manor-farm/init', method: 'GET' })).map((r) => r.query.scope),
  ).toEqual(['scene', 'scene']);
});

test('seed shop: buy two tomatoes, balance 250 → 50', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/manor/shop');
  await expect(page.getByRole('heading', { name: '庄园商城' })).toBeVisible();
  await expect(page.getByTestId('manor-balance')).toHaveText('250');
  const tomato = page.getByTestId('manor-seed-row').filter({ hasText: '番茄' });
  await expect(tomato).toContainText('库存 2 · 单价 100 绿豆');
  await expect(page.getByTestId('manor-seed-row').filter({ hasText: '玉米' })).toContainText('21级');
  await expect(page.getByTestId('manor-seed-row').filter({ hasText: '西瓜' })).toContainText('敬请期待');
  await page.screenshot({ path: test.info().outputPath('manor-shop.png') });

  await tomato.getByRole('button', { name: '购买' }).click();
  const sheet = page.getByTestId('manor-quantity-sheet');
  // The sheet starts at one, so a single tap makes two: 2 × 100 is the total of 200. A balance of
  // 250 pays for two whole packs, which is the limit shown.
  await sheet.getByRole('button', { name: '增加' }).click();
  await expect(sheet).toContainText('合计 200 绿豆 · 余额 250 · 最多 2 份');
  await page.screenshot({ path: test.info().outputPath('manor-shop-sheet.png') });
  // The double click stands for an impatient user. One recorded purchase and a balance of 250 -
  // 200 = 50 show that the second click bought nothing.
  await sheet.getByRole('button', { name: '确认购买' }).dblclick();
  await expectToast(page, '购买成功');
  await expect(page.getByTestId('manor-balance')).toHaveText('50');
  await expect(tomato).toContainText('库存 4');
  expect(await api.requests({ path: PURCHASE })).toHaveLength(1);

  // The strawberry is refused on the tap for its price, with a toast of its own.
  await page
    .getByTestId('manor-seed-row')
    .filter({ hasText: '草莓' })
    .getByRole('button', { name: '购买' })
    .click();
  await expectToast(page, '该商品价格异常，暂不可购买');
  // The 50 left is less than one pack at 100, so the tap ends in a toast and the quantity sheet
  // does not open.
  await tomato.getByRole('button', { name: '购买' }).click();
  await expectToast(page, '庄园绿豆不足');
  await expect(sheet).toHaveCount(0);
});

test('seed shop: a purchase whose reply was lost waits after the reload and is finished on a tap under its key, one debit', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: 10001 }));
  await page.goto('/manor/shop');
  const tomato = page.getByTestId('manor-seed-row').filter({ hasText: '番茄' });
  await expect(page.getByTestId('manor-balance')).toHaveText('250');
  // Has to be armed before the tap. The service handles the purchase and only then is the
  // connection cut, so the debit is real (250 - 100 = 150) while the page gets no answer.
  await api.failNext({ path: PURCHASE, method: 'POST', abort: true, afterHandler: true });
  await tomato.getByRole('button', { name: '购买' }).click();
  await page.getByTestId('manor-quantity-sheet').getByRole('button', { name: '确认购买' }).click();
  // The service debited it, but the page only knows the connection broke: it says so, shows the new
  // balance and holds the purchase as unconfirmed.
  await expectToast(page, '网络异常，请稍后重试');
  // The full list is compared, so a success message or a second error beside the expected one
  // would fail the test.
  expect(toastTexts(page)).toEqual(['网络异常，请稍后重试']);
  await expect(page.getByTestId('manor-balance')).toHaveText('150');
  await expect(page.getByTestId('manor-held-write')).toContainText('上次购买未确认');

  // The reload shows the purchase unconfirmed and sends nothing; sent again under its key, the
  // service answers with the first outcome, and nothing is debited again.
  await page.reload();
  const band = page.getByTestId('manor-held-write');
  await expect(band).toContainText('上次购买未确认');
  // Still the one request from before the reload: the held purchase waits for the user and is not
  // repeated by the page itself.
  expect(await api.requests({ path: PURCHASE })).toHaveLength(1);
  await band.getByRole('button', { name: '再次发送' }).click();
  await expectToast(page, '购买成功');
  await expect(band).toHaveCount(0);
  await expect(page.getByTestId('manor-balance')).toHaveText('150');
  const sent = await api.requests({ path: PURCHASE });
  const keys = sent.map((r) => (r.body as { idempotency_key: string }).idempotency_key);
  expect(keys).toHaveLength(2);
  // The same key on both requests is what lets the service recognise the repeat; a fresh key would
  // make it a new purchase and a second debit.
  expect(keys[1]).toBe(keys[0]);
  expect(keys[0]).toMatch(/^manor:seeds\.purchase:[0-9a-z]+:[0-9a-z]+$/);

  // Settled: buying the same again is a purchase of its own.
  await tomato.getByRole('button', { name: '购买' }).click();
  await page.getByTestId('manor-quantity-sheet').getByRole('button', { name: '确认购买' }).click();
  await expect(page.getByTestId('manor-balance')).toHaveText('50');
  // The balance of 50 is awaited first, so the third request is already recorded when it is read
  // by its index.
  const third = (await api.requests({ path: PURCHASE }))[2]?.body as { idempotency_key: string };
  expect(third.idempotency_key).not.toBe(keys[0]);
});
