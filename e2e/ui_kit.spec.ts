import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, seedLoggedIn } from './profile_support';
import { nextFrames, pauseClock, untilLive, expectToast } from './support/waits';
import { documentLoads } from './support/module_engine';

// The shared UI kit as pages use it: page header, toasts, the guest login gate and the network
// image disk cache. Screenshots go to /tmp/shots for a look, never into the repository.

const BOSS = 10001;
const AVATAR = '/media/tenants/zevo-5/avatars/boss.png';

interface CacheStats {
  count: number;
  maxEntries: number;
  vfs: string;
  rows: { url: string; cacheKey: string; lastUsedMs: number }[];
}

type KitWindow = Window & {
  __vvImageCache?: {
    stats(): Promise<CacheStats | null>;
    configure(n: number): Promise<void>;
    resolve(url: string): Promise<{ src: string; cached: boolean }>;
    forgetMemory(): void;
  };
};

const stats = (page: Page) => page.evaluate(() => (window as KitWindow).__vvImageCache!.stats());

async function cachedKeys(page: Page): Promise<number> {
  return page.evaluate(async () => (await (await caches.open('vv-image-cache-v1')).keys()).length);
}

/** Avatars of the reviews list that finished loading. */
async function loadedAvatars(page: Page): Promise<number> {
  return page.evaluate(
    (path) =>
      [...document.querySelectorAll<HTMLImageElement>('img[data-src]')].filter(
        (i) => i.dataset.src?.endsWith(path) && i.complete && i.naturalWidth > 0,
      ).length,
    AVATAR.replace('/media', ''),
  );
}

test('page header: title centred on the screen, 48 px bar on a 390 px phone, back arrow', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/profile/reviews');
  const header = page.getByTestId('app_page_header');
  await expect(header).toBeVisible();
  await expect(header.getByRole('heading', { name: '评价' })).toBeVisible();
  // 96 rpx on a 390 px column is 49.92 px (above the 48 px floor).
  const bar = await header.evaluate(
    (h) => (h.lastElementChild as HTMLElement).getBoundingClientRect().height,
  );
  expect(bar).toBeCloseTo(49.92, 1);
  const title = await header.getByRole('heading').boundingBox();
  expect(title!.x + title!.width / 2).toBeCloseTo(195, 0);
  await expect(page.getByTestId('app_page_header_back')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/kit_header.png', clip: { x: 0, y: 0, width: 390, height: 160 } });
});

test('toast: shown centred, one at a time, gone after 1.8 s', async ({ page, api }) => {
  await page.clock.install();
  await seedLoggedIn(page, await api.sessionFor({ userId: 10007 }));
  await page.goto('/real-name');
  await page.getByTestId('real-name-name').fill('张三');
  await page.getByTestId('real-name-id-number').fill('44030419900101123x');
  await page.getByTestId('real-name-consent').check();
  // The bubble is measured on screen: its 1.8 s wait until the page's time runs again.
  await pauseClock(page);
  await page.getByTestId('real-name-submit').click();
  const toast = page.getByTestId('vv_toast');
  await expect(toast).toHaveText('身份证号校验位不正确');
  await expect(toast).toHaveAttribute('data-placement', 'center');
  const box = await toast.boundingBox();
  expect(box!.width).toBeLessThanOrEqual(280);
  expect(box!.x + box!.width / 2).toBeCloseTo(195, 0);
  await page.screenshot({ path: '/tmp/shots/kit_toast.png' });
  // Touches pass through the centred bubble to the page.
  expect(await toast.evaluate((t) => getComputedStyle(t).pointerEvents)).toBe('none');
  await page.getByTestId('real-name-submit').click();
  await expect(page.getByTestId('vv_toast')).toHaveCount(1);
  await page.clock.resume();
  await expect(toast).toBeHidden();
});

test('guest login gate on the Me tab: a tap asks, confirming opens the login page with the way back', async ({
  page,
}) => {
  await seedStorage(page, { [LEGAL_CONSENT_KEY]: '1' });
  await page.goto('/profile');
  const gate = page.getByTestId('guest_login_gate');
  await expect(gate).toContainText('未登录');
  await expect(gate).toContainText('登录后查看个人中心');
  await page.screenshot({ path: '/tmp/shots/kit_guest_gate.png' });
  await gate.click({ position: { x: 40, y: 120 } });
  const dialog = page.getByRole('alertdialog', { name: '未登录' });
  await expect(dialog).toContainText('登录后才能进入个人中心，是否前往登录？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(gate).toBeVisible();
  await page.getByText('去登录', { exact: true }).click();
  await page.getByRole('alertdialog', { name: '未登录' }).getByRole('button', { name: '去登录' }).click();
  await expect(page).toHaveURL(/\/login\?redirect=%2Fprofile$/);
});

test('image cache: the same picture twice is fetched once, indexed in SQLite, served from disk after a reload', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await api.clearRequests();
  await page.goto('/profile/reviews');
  // Several reviews carry the same author avatar.
  await expect.poll(() => loadedAvatars(page)).toBeGreaterThanOrEqual(2);
  expect(await api.requests({ path: AVATAR })).toHaveLength(1);

  // The cache starts once the page is idle and indexes what was shown.
  await expect.poll(async () => (await stats(page))?.rows.some((r) => r.url.endsWith(AVATAR))).toBe(true);
  const s = await stats(page);
  expect(s?.vfs).toContain('opfs-sahpool');
  const row = s!.rows.find((r) => r.url.endsWith(AVATAR));
  expect(row?.cacheKey).toMatch(/^[0-9a-f]{64}$/);
  expect(await cachedKeys(page)).toBe(s!.count);
  expect(await api.requests({ path: AVATAR })).toHaveLength(1);

  await page.reload();
  await expect.poll(() => loadedAvatars(page)).toBeGreaterThanOrEqual(2);
  await expect
    .poll(async () => (await stats(page))!.rows.find((r) => r.url.endsWith(AVATAR))!.lastUsedMs)
    .toBeGreaterThan(row!.lastUsedMs);
  // A later showing comes from the disk copy.
  const again = await page.evaluate((url) => (window as KitWindow).__vvImageCache!.resolve(url), row!.url);
  expect(again.cached).toBe(true);
  expect(again.src).toMatch(/^blob:/);
  expect(await api.requests({ path: AVATAR })).toHaveLength(1);
});

test('image cache: its code lost with the network, pictures load without it, and it starts once the browser is back online', async ({
  page,
  context,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/profile/reviews');
  await expect.poll(() => loadedAvatars(page)).toBeGreaterThanOrEqual(1);
  // Before the cache has started (it waits for the page to be idle): its worker and SQLite are
  // not in yet.
  await context.setOffline(true);
  expect(await stats(page)).toBeNull();
  const reason = () =>
    page.evaluate(
      () =>
        (window as unknown as { __vvImageCache: { unavailableReason: string | null } }).__vvImageCache
          .unavailableReason,
    );
  expect(await reason()).not.toBeNull();
  await context.setOffline(false);
  await expect.poll(reason).toBeNull();
  expect((await stats(page))?.vfs).toContain('opfs-sahpool');
  // The next showing goes through it, and is kept.
  const origin = new URL(page.url()).origin;
  const shown = await page.evaluate(
    (url) => (window as KitWindow).__vvImageCache!.resolve(url),
    `${origin}/media/tenants/zevo-5/kit/a.png`,
  );
  expect(shown.cached).toBe(true);
  expect((await stats(page))?.rows.map((r) => r.url)).toContain(`${origin}/media/tenants/zevo-5/kit/a.png`);
});

test('image cache: eviction keeps the count bounded, least recently used first', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/profile/reviews');
  await expect.poll(() => loadedAvatars(page)).toBeGreaterThanOrEqual(1);
  // What the page showed is indexed first, so the rows below are only the test's own.
  await expect.poll(async () => (await stats(page))?.rows.some((r) => r.url.endsWith(AVATAR))).toBe(true);
  const origin = new URL(page.url()).origin;
  const urls = ['a', 'b', 'c', 'd', 'e'].map((n) => `${origin}/media/tenants/zevo-5/kit/${n}.png`);
  await page.evaluate(async (list) => {
    const cache = (window as KitWindow).__vvImageCache!;
    await cache.configure(3);
    for (const u of list) await cache.resolve(u);
    // "b" is used again, so "c" is now the oldest of the last three.
    cache.forgetMemory();
    await cache.resolve(list[1]);
    await cache.resolve(`${list[0]}?again`);
  }, urls);
  const s = await stats(page);
  expect(s!.count).toBe(3);
  expect(s!.rows.map((r) => r.url)).toEqual([`${urls[0]}?again`, urls[1], urls[4]]);
  expect(await cachedKeys(page)).toBe(3);
});

test('image cache: a second tab, whose disk index the first holds, serves pictures from its own index and logs no error', async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/profile/reviews');
  await expect.poll(async () => (await stats(page))?.vfs ?? '').toContain('opfs-sahpool');

  const second = await page.context().newPage();
  const complaints: string[] = [];
  second.on('console', (m) => {
    if (m.type() === 'error') complaints.push(m.text());
  });
  second.on('pageerror', (e) => complaints.push(e.message));
  await second.goto('/profile/reviews');
  await expect.poll(() => loadedAvatars(second)).toBeGreaterThanOrEqual(2);
  // The cache starts once the page is idle: the index the first tab holds is kept in memory here.
  await expect.poll(async () => (await stats(second))?.vfs ?? null).toBe('memory');
  const origin = new URL(second.url()).origin;
  const shown = await second.evaluate(
    (url) => (window as KitWindow).__vvImageCache!.resolve(url),
    `${origin}${AVATAR}`,
  );
  expect(shown.cached).toBe(true);
  expect(shown.src).toMatch(/^blob:/);
  expect(complaints).toEqual([]);
  // The first tab keeps its disk index.
  expect((await stats(page))?.vfs).toContain('opfs-sahpool');
});

test('image cache: without the origin-private file system pictures load as plain images, logged once', async ({
  page,
  api,
}) => {
  await page.addInitScript(() => {
    // As in a private window without OPFS.
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined, configurable: true });
  });
  const logs: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('[image-cache]')) logs.push(m.text());
  });
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/profile/reviews');
  await expect.poll(() => loadedAvatars(page)).toBeGreaterThanOrEqual(2);
  const srcs = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[data-src]')].map((i) => i.getAttribute('src') ?? ''),
  );
  expect(srcs.every((s) => !s.startsWith('blob:'))).toBe(true);
  // Found out when the cache tries to start, once the page is idle.
  await expect.poll(() => logs.length).toBe(1);
  expect(logs[0]).toContain('no origin-private file system');
  expect(await stats(page)).toBeNull();
});

// Each case opens a modal from a page that was reached in the app, so back has a page to go to.
const backCases: {
  name: string;
  user: number;
  open: (page: Page) => Promise<void>;
  modal: (page: Page) => ReturnType<Page['getByTestId']>;
  at: string;
}[] = [
  {
    name: 'the logout confirmation',
    user: BOSS,
    open: (page) => page.getByTestId('菜单行-退出登录').click(),
    modal: (page) => page.getByRole('dialog', { name: '退出登录' }),
    at: '/profile',
  },
  {
    name: 'the customer-service dialog',
    user: BOSS,
    open: (page) => page.getByTestId('菜单行-联系客服').click(),
    modal: (page) => page.getByTestId('BossProfileServiceDialog'),
    at: '/profile',
  },
  {
    name: 'the identity switch dialog',
    user: 10006,
    open: (page) => page.getByTestId('boss-profile-identity-switch').click(),
    modal: (page) => page.getByTestId('identity-switch-dialog'),
    at: '/profile',
  },
  {
    name: 'the member center service dialog',
    user: BOSS,
    open: async (page) => {
      await page.getByTestId('会员中心黑金头').click();
      await page.getByTestId('member-privilege-row').first().click();
    },
    modal: (page) => page.getByTestId('member-service-dialog'),
    at: '/member/center',
  },
  {
    name: 'the age sheet',
    user: BOSS,
    open: async (page) => {
      await page.getByRole('button', { name: '编辑资料' }).click();
      await page.getByRole('button', { name: /年龄/ }).click();
    },
    modal: (page) => page.getByTestId('profile-sheet'),
    at: '/profile/edit',
  },
];

for (const c of backCases) {
  test(`back closes ${c.name} first and keeps the page under it`, async ({ page, api }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: c.user }));
    await page.goto('/profile');
    await expect(page.getByTestId('boss-profile-nickname')).toBeVisible();
    await c.open(page);
    await expect(c.modal(page)).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe(c.at);

    await page.goBack();
    await expect(c.modal(page)).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe(c.at);
    // The next back leaves the page as usual.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(c.at);
    await expect(c.modal(page)).toHaveCount(0);
  });
}

test('back closes the picture preview above a dialog first, then the dialog', async ({ page, api }) => {
  await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
  await page.goto('/profile');
  await page.getByTestId('菜单行-联系客服').click();
  const dialog = page.getByTestId('BossProfileServiceDialog');
  await page.getByTestId('service-qrcode').click();
  await expect(page.getByTestId('vv_image_preview')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('vv_image_preview')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('boss-profile-nickname')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/profile');
});

test.describe('code loaded on demand', () => {
  const MEMBER_CHUNK = /\/assets\/member_center_page-[^/]+\.js$/;

  /**
   * Resolves once the start-up work that follows the first content has run (its runtime settings
   * are answered): from then on a chunk that can no longer arrive reloads the page.
   */
  function started(page: Page): Promise<unknown> {
    return page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/app/runtime');
  }

  test('a page whose code failed to arrive loads it again when the fallback is tapped', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    await page.route(MEMBER_CHUNK, (r) => r.abort('internetdisconnected'));
    const up = started(page);
    await page.goto('/profile');
    await up;
    await page.getByTestId('会员中心黑金头').click();
    const fallback = page.getByTestId('vv-error-fallback');
    await expect(fallback).toHaveText('页面加载失败，请稍后重试');
    // Still failing: the tap tries again and shows the fallback again.
    await fallback.click();
    await expect(fallback).toBeVisible();
    await page.unroute(MEMBER_CHUNK);
    await fallback.click();
    await expect(page.getByTestId('member-level-card-vip-2')).toBeVisible();
  });

  test('offline, a page shows the fallback and loads by itself when the browser is back online', async ({
    page,
    api,
    context,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    // The profile's taps have code of their own, fetched once the start is idle: offline before
    // it came, the tap could not even ask for the next page.
    const taps = page.waitForResponse((r) => /\/assets\/boss_profile_actions-[^/]+\.js$/.test(r.url()), {
      timeout: 0,
    });
    await page.goto('/profile');
    await expect(page.getByTestId('boss-profile-nickname')).toBeVisible();
    await (await taps).finished();
    await context.setOffline(true);
    await page.getByTestId('会员中心黑金头').click();
    await expect(page.getByTestId('vv-error-fallback')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('member-level-card-vip-2')).toBeVisible();
    await expect(page.getByTestId('vv-error-fallback')).toHaveCount(0);
  });

  test('the HTTP library failing to arrive reads as a network failure and is fetched again by the retry', async ({
    page,
    api,
  }) => {
    const HTTP_CHUNK = /\/assets\/axios-[^/]+\.js$/;
    const probes = { count: 0 };
    let codeBack = false;
    let tapped!: () => void;
    const afterTap = new Promise<void>((r) => (tapped = r));
    // Offline until `codeBack`. An engine that imports afresh gets the code straight from the
    // retry; one that keeps a failed import (older engines) asks for the chunk outside the module
    // loader and reloads once into it. That probe is answered only after the tap, so the recovery
    // cannot come before the tap it is meant to follow.
    await page.route(HTTP_CHUNK, async (r) => {
      if (r.request().resourceType() === 'fetch') {
        probes.count += 1;
        if (!codeBack) return r.abort('internetdisconnected');
        await afterTap;
        return r.continue();
      }
      return codeBack ? r.continue() : r.abort('internetdisconnected');
    });
    // The document's own first calls need no library: lost too, the page asks again through it.
    await page.route('**/v2/**', (r) =>
      !codeBack && r.request().resourceType() === 'fetch' ? r.abort('internetdisconnected') : r.fallback(),
    );
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    await page.goto('/profile');
    const banner = page.getByTestId('boss-profile-error');
    await expect(banner).toHaveText('网络异常，请稍后重试，点击重试');
    // The start-up work failed to load it too, and asked for it once more to see why.
    await expect.poll(() => probes.count).toBeGreaterThan(0);
    codeBack = true;
    await banner.click();
    tapped();
    await expect(page.getByTestId('boss-profile-wallet-total')).toHaveText('1630.50');
  });

  test('the profile taps whose code failed to arrive ask for it again on the next tap', async ({
    page,
    api,
  }) => {
    const ACTIONS_CHUNK = /\/assets\/boss_profile_actions-[^/]+\.js$/;
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    const loads = documentLoads(page);
    const up = started(page);
    const probes = { count: 0 };
    let codeBack = false;
    // Offline until `codeBack`. The start's idle load of the taps' code fails once the watch for
    // lost code is on, so its look at the address (still offline) comes before the tap.
    await page.route(ACTIONS_CHUNK, async (r) => {
      if (r.request().resourceType() === 'fetch') {
        probes.count += 1;
        return codeBack ? r.continue() : r.abort('internetdisconnected');
      }
      if (!codeBack) await up;
      return codeBack ? r.continue() : r.abort('internetdisconnected');
    });
    await page.goto('/profile');
    await expect.poll(() => probes.count).toBeGreaterThan(0);
    codeBack = true;
    const head = page.getByTestId('会员中心黑金头');
    await head.click();
    // An engine that imports afresh opens the page from this tap; one that keeps a failed import
    // reloads once into the served code, where the next tap opens it.
    await expect.poll(() => loads.count > 1 || new URL(page.url()).pathname === '/member/center').toBe(true);
    if (loads.count > 1) {
      await untilLive(page);
      await head.click();
    }
    await expect(page.getByTestId('member-level-card-vip-2')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/member/center');
  });

  test('a chunk a deploy removed reloads the page once, into the build that serves it', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    const loads = documentLoads(page);
    // The old page asks for an address the new build no longer has; the reloaded page gets it.
    await page.route(MEMBER_CHUNK, (r) =>
      loads.count <= 1 ? r.fulfill({ status: 404, body: 'gone' }) : r.continue(),
    );
    const up = started(page);
    await page.goto('/profile');
    await up;
    await page.getByTestId('会员中心黑金头').click();
    await expect(page.getByTestId('member-level-card-vip-2')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/member/center');
    expect(loads.count).toBe(2);
  });

  test('a chunk that is gone for good reloads once, then keeps the fallback instead of a loop', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    const loads = documentLoads(page);
    const probes = { count: 0 };
    await page.route(MEMBER_CHUNK, (r) => {
      if (r.request().resourceType() === 'fetch') probes.count += 1;
      return r.fulfill({ status: 404, body: 'gone' });
    });
    let up = started(page);
    await page.goto('/profile');
    await up;
    up = started(page);
    await page.getByTestId('会员中心黑金头').click();
    const fallback = page.getByTestId('vv-error-fallback');
    await expect.poll(() => loads.count).toBe(2);
    await up;
    // The reloaded page finds it still gone and stays, and so does a tap on its retry.
    await expect(fallback).toHaveText('页面加载失败，请稍后重试');
    const before = probes.count;
    await fallback.click();
    await expect.poll(() => probes.count).toBeGreaterThan(before);
    await expect(fallback).toBeVisible();
    expect(loads.count).toBe(2);
  });

  test('offline, the avatar picker says the network failed, not the browser text', async ({
    page,
    api,
    context,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    const layers = page.waitForRequest(/\/assets\/overlay_layers-[^/]*\.js$/);
    await page.goto('/profile/edit');
    await expect(page.getByTestId('profile-edit-avatar')).toBeEnabled();
    // The toast's host, which comes after the page's first records, is there before the drop
    // (offline, it would come only once the browser is online again).
    const hosts = (await layers).url();
    await page.evaluate((url) => import(url), hosts);
    await nextFrames(page);
    await context.setOffline(true);
    await page.getByTestId('profile-edit-avatar').click();
    await expectToast(page, '网络异常，请稍后重试');
  });
});

test.describe('long unbroken server text', () => {
  const LONG = 'W'.repeat(100_000);

  /** Elements drawn past the right edge of the phone column. */
  const overflowing = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('body *'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return (
            r.width > 0 && getComputedStyle(el).visibility !== 'hidden' && r.right > window.innerWidth + 1
          );
        })
        .map((el) => `${el.tagName} ${(el.textContent ?? '').slice(0, 12)}`),
    );

  const cases: {
    name: string;
    path: string;
    fail: { path: string; status: number; method?: string };
    shown: string;
  }[] = [
    {
      name: 'the Me tab banner',
      path: '/profile',
      fail: { path: '/v2/user/profile', status: 400 },
      shown: 'boss-profile-error',
    },
    {
      name: 'the edit page error',
      path: '/profile/edit',
      fail: { path: '/v2/user/profile', status: 400 },
      shown: 'profile-edit-load-error',
    },
    {
      name: 'the member center error',
      path: '/member/center',
      fail: { path: '/v2/member/profile', status: 400 },
      shown: 'member-error',
    },
    {
      name: 'the reviews error',
      path: '/profile/reviews',
      fail: { path: '/v2/reviews', status: 400 },
      shown: 'reviews-error',
    },
  ];

  for (const c of cases) {
    test(`${c.name} wraps and cuts a 100,000-character error inside its card`, async ({ page, api }) => {
      await api.failNext({ ...c.fail, body: { code: c.fail.status, message: LONG } });
      await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
      await page.goto(c.path);
      const shown = page.getByTestId(c.shown);
      await expect(shown).toContainText('WWWW');
      expect(await overflowing(page)).toEqual([]);
      // Cut after a few lines: the message is a few lines tall, not thousands.
      const message = shown.locator('span', { hasText: 'WWWW' }).last();
      expect((await message.boundingBox())!.height).toBeLessThan(150);
    });
  }

  test('a toast of a 100,000-character error is cut after a few lines', async ({ page, api }) => {
    await page.clock.install();
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    await page.goto('/profile/edit');
    await expect(page.getByTestId('profile-edit-nickname')).toHaveValue('演示老板');
    await api.failNext({
      path: '/v2/user/profile',
      method: 'PUT',
      status: 400,
      body: { code: 400, message: LONG },
    });
    // The bubble is measured on screen: its 1.8 s wait only once the page's time runs again.
    await pauseClock(page);
    await page.getByTestId('profile-edit-save').click();
    const toast = page.getByTestId('vv_toast');
    await expect(toast).toContainText('WWWW');
    expect(await overflowing(page)).toEqual([]);
    expect((await toast.boundingBox())!.height).toBeLessThan(200);
  });

  test('a 100,000-character nickname and review stay inside their cards', async ({ page, api }) => {
    const users = await api.state<{ id: number }[]>('users');
    await api.setState(`users.${users.findIndex((u) => u.id === BOSS)}.nickname`, LONG);
    await api.failNext({
      path: '/v2/reviews',
      status: 200,
      body: {
        code: 0,
        data: { list: [{ id: 1, user_id: BOSS, rating: 5, content: LONG, user_nickname: LONG }], total: 1 },
      },
    });
    await seedLoggedIn(page, await api.sessionFor({ userId: BOSS }));
    await page.goto('/profile');
    await expect(page.getByTestId('boss-profile-nickname')).toContainText('WWWW');
    expect(await overflowing(page)).toEqual([]);
    await page.getByTestId('功能格-评价').click();
    await expect(page.getByTestId('review-card')).toContainText('WWWW');
    // The pushed page slides in from the right: measured once it has come to rest.
    await expect.poll(() => overflowing(page)).toEqual([]);
  });
});
