/*
 * Opens the customer home in a real page, acts on it, then checks what is drawn, which URL the
 * page lands on and what the local service logged as received. Storage is seeded before the first
 * load, so consent, the teen-mode mark and any session are in place when the app's scripts start;
 * a test that seeds no session runs as a guest. Request counts come from the service's log, so
 * they are read after the visible result that proves the answer arrived. Tests about something not
 * happening first wait for a sign that the page got far enough to do it.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, seedSession, seedStorage, test } from './fixtures';
import type { DevserverApi } from './support/devserver_api';
import { handled, holdRequests, pageTurns } from './support/waits';

// The customer home against the local service: guests and customers, sections failing and
// retrying, the ranking boards, where each control leads, and the notice strip's dismissal.

const CONSENT = 'vv_login_legal_consent_2026.08.27.1';
const TEEN_PROMPT_KEY = 'vv-teen-mode:__device__:home-prompt-shown';
/** A returning device: consent given, the one-time teen-mode suggestion already seen. */
const RETURNING = { [CONSENT]: '1', [TEEN_PROMPT_KEY]: '1700000000000' };

/**
 * Leaves out the origin, since each worker's service has its own, and keeps the query, so
 * `/court-detail?id=9` can be compared whole. It reads the address once without waiting, which is
 * why callers poll it after a click.
 */
function pathOf(page: Page): string {
  const u = new URL(page.url());
  return `${u.pathname}${u.search}`;
}

/**
 * Seeding has to come before `goto`, because an init script only acts on loads that follow it.
 * `extra` is spread last and so wins over `RETURNING` on a shared key. The feed being visible says
 * nothing about its sections: the failure test passes through here while three of their calls are
 * still held.
 */
async function openHome(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await seedStorage(page, { ...RETURNING, ...extra });
  await page.goto('/home');
  await expect(page.getByTestId('boss-home-feed')).toBeVisible();
}

/**
 * Counts the GETs that reached the service; a request held in the browser by `page.route` is not
 * among them. It takes one reading without retrying, so await the drawn result first.
 */
async function count(api: DevserverApi, path: string): Promise<number> {
  return (await api.requests({ path, method: 'GET' })).length;
}

test('a guest at 390×844 sees banners, the notice strip, the entry and hobby cards and eight companions', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await expect(page.getByTestId('boss-home-banner')).toHaveCount(4);
  await expect(page.getByTestId('boss-home-notice-title')).toHaveText(/五一陪玩季/);
  await expect(page.getByTestId('boss-home-entry-order')).toContainText('立即下单');
  await expect(page.getByTestId('boss-home-entry-pick')).toContainText('挑挑人');
  await expect(page.getByTestId('boss-home-hobby-apartment')).toContainText('语音房');
  await expect(page.getByTestId('boss-home-hobby-court')).toContainText('法庭');
  await expect(page.getByTestId('boss-home-hobby-farm')).toHaveCount(0);

  const cards = page.getByTestId('boss-home-companion-card');
  await expect(cards).toHaveCount(8);
  // The count of 8 above has already waited for the cards, so each index exists. `naturalWidth`
  // stays 0 until an image has loaded, and for a broken one, hence the poll rather than a check
  // that the `img` is there.
  for (let i = 0; i < 8; i++) {
    const card = cards.nth(i);
    const avatar = card.getByTestId('boss-home-companion-avatar').locator('img');
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(card.getByTestId('vv_skill_tag_row')).not.toBeEmpty();
    await expect(card).toContainText('已接单');
    await expect(card).toContainText('元/时');
    await expect(card.getByTestId('companion-accept-lamp')).toHaveCount(1);
  }
  await expect(cards.first()).toContainText('演示陪玩');

  // The first screen: banners drawn, nothing shifting; then the full page for the note.
  await expect(page.locator('[data-testid="boss-home-banner"] img').first()).toHaveJSProperty(
    'complete',
    true,
  );
  // HOME_SCREENSHOT_PATH, when set, takes the place of the test's own output folder. `recursive`
  // creates missing parents and also lets the call pass when the folder exists.
  const path = process.env.HOME_SCREENSHOT_PATH ?? testInfo.outputPath('home-guest-390x844.png');
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path });
});

test('each section answering after 8 s shows its own failure, and each retry reloads only itself', async ({
  page,
  api,
}) => {
  // Never answered (the early calls go out with the document, the client's own wait starts when
  // its code runs): each section gives up at its 8 s. The client asks each early call once more
  // itself when it is past its 15 s receive limit; held too, those asks are in before the release,
  // so that later requests are the retries alone, however slow the machine.
  const SECTIONS = new Set(['/v2/home/banners', '/v2/companions', '/v2/announcements']);
  const heldAsks = new Map<string, number>();
  // The promise's executor runs at once, so the real resolver replaces this no-op before the route
  // below can be hit.
  let firstAsksHeld: () => void = () => undefined;
  const firstAsks = new Promise<void>((r) => (firstAsksHeld = r));
  let holding = true;
  await page.route(
    (url) => SECTIONS.has(url.pathname),
    (route) => {
      // Read anew for each request: once `holding` is false, later asks go on to the service,
      // while those already held stay unanswered.
      if (!holding) return route.fallback();
      const path = new URL(route.request().url()).pathname;
      heldAsks.set(path, (heldAsks.get(path) ?? 0) + 1);
      // Resolves when each of the three paths has been asked twice. With banners at 2, companions
      // at 2 and announcements at 1 it still waits; the second announcements ask completes it.
      // Calls after that change nothing, as a promise settles once.
      if ([...SECTIONS].every((p) => (heldAsks.get(p) ?? 0) >= 2)) firstAsksHeld();
      // A promise that never settles leaves the request open with neither answer nor error, so the
      // section can only fail by its own time limit.
      return new Promise<void>(() => undefined);
    },
  );
  await openHome(page);
  await expect(page.getByTestId('boss-home-hero-fallback')).toHaveText('轮播加载中');
  await expect(page.getByTestId('boss-home-hero-fallback')).toHaveText('轮播加载失败·点击重试');
  await expect(page.getByTestId('boss-home-notice-title')).toHaveText('公告加载失败');
  const state = page.getByTestId('boss-home-companion-state');
  await expect(state).toContainText('加载失败');
  await expect(state).toContainText('点击重试');
  // Letting requests through any earlier would allow a late second ask to reach the service and
  // turn a count of 1 below into 2.
  await firstAsks;
  holding = false;

  await api.clearRequests();
  await page.getByTestId('boss-home-hero-fallback').click();
  await expect(page.getByTestId('boss-home-banner')).toHaveCount(4);
  expect(await count(api, '/v2/home/banners')).toBe(1);
  expect(await count(api, '/v2/companions')).toBe(0);

  // The log is not cleared between retries, so the counts add up: banners still at 1 after this
  // click shows that the companions' retry left them alone.
  await state.click();
  await expect(page.getByTestId('boss-home-companion-card')).toHaveCount(8);
  expect(await count(api, '/v2/companions')).toBe(1);
  expect(await count(api, '/v2/home/banners')).toBe(1);

  await page.getByTestId('boss-home-tab-notice').click();
  await page.getByText('公告加载失败·点击重试').click();
  await expect(page.getByTestId('boss-home-notice-row')).toHaveCount(3);
  expect(await count(api, '/v2/announcements')).toBe(1);
  expect(await count(api, '/v2/companions')).toBe(1);
  // The retry was pressed on the notice tab, yet the home tab's strip has its title too, and one
  // announcements request served both.
  await page.getByTestId('boss-home-tab-home').click();
  await expect(page.getByTestId('boss-home-notice-title')).toHaveText(/五一陪玩季/);
});

test('ranking boards: cached rows come back without a request, a slow board does not replace them, a row opens the companion', async ({
  page,
  api,
}) => {
  await openHome(page);
  await page.getByTestId('boss-home-tab-ranking').click();
  const ranking = page.getByTestId('boss-home-ranking');
  const rows = ranking.getByTestId('boss-home-ranking-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('演示陪玩');
  await expect(ranking).toContainText('上次刷新');

  await ranking.getByRole('tab', { name: '好评榜' }).click();
  await expect(ranking).toContainText('综合评分排序');
  await expect(rows.first()).toContainText('综合好评');
  // Going back to the order board adds no third entry to the list below, so its rows came from
  // what the page had kept.
  await ranking.getByRole('tab', { name: '接单榜' }).click();
  await expect(rows.first()).toContainText('演示陪玩');
  const sent = (await api.requests({ path: '/v2/home/rankings' })).map((r) => r.query.type);
  expect(sent).toEqual(['order', 'rating']);

  // Order → gift (slow) → order: the order rows stay when the gift answer lands.
  const gift = await holdRequests(page, '**/v2/home/rankings**', { count: 1 });
  await ranking.getByRole('tab', { name: '礼物榜' }).click();
  await expect(ranking.getByTestId('boss-home-ranking-panel')).toHaveText('榜单加载中');
  await ranking.getByRole('tab', { name: '接单榜' }).click();
  await expect(rows.first()).toContainText('演示陪玩');
  gift.release();
  // Without waiting for the page to take in the gift answer, the checks below could pass before it
  // had any chance to replace the rows.
  await handled(page, await (await gift.sent).response());
  await expect(rows.first()).toContainText('演示陪玩');
  await expect(rows.first()).not.toContainText('热度');

  await rows.nth(1).click();
  await expect.poll(() => pathOf(page)).toBe('/player-home/20011');
});

test('the banners, entry cards, "更多 ›" and a companion card lead to their pages', async ({ page }) => {
  // Installed before the app's scripts, so an outside link is recorded instead of opening a
  // window. The list belongs to the document and starts empty again on a full load.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  await openHome(page);
  const banners = page.getByTestId('boss-home-banner');
  await banners.nth(0).click();
  await expect.poll(() => pathOf(page)).toBe('/player-list');
  await page.goBack();
  await banners.nth(1).click();
  await expect.poll(() => pathOf(page)).toBe('/player-home/21001');
  await page.goBack();
  await banners.nth(2).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['https://example.com/vela/esports-festival']);
  expect(pathOf(page)).toBe('/home');

  await page.getByTestId('boss-home-entry-order').click();
  await expect.poll(() => pathOf(page)).toBe('/order-select');
  await page.goBack();
  await page.getByTestId('boss-home-entry-pick').click();
  await expect.poll(() => pathOf(page)).toBe('/player-list');
  await page.goBack();
  await page.getByRole('button', { name: '更多 ›' }).click();
  await expect.poll(() => pathOf(page)).toBe('/player-list');
  await page.goBack();
  await page.getByTestId('boss-home-companion-card').nth(2).click();
  await expect.poll(() => pathOf(page)).toBe('/player-home/21001');
  await page.goBack();
  await page.getByTestId('boss-home-hobby-court').click();
  await expect.poll(() => pathOf(page)).toBe('/court-publicity');
  await page.goBack();
  await page.getByTestId('boss-home-hobby-apartment').click();
  await expect.poll(() => pathOf(page)).toBe('/voice');
});

test('the court-session notice opens its court case; others open their detail page', async ({
  page,
  api,
}) => {
  await seedSession(page, await api.sessionFor({ userId: 10001 }));
  await openHome(page);
  await page.getByTestId('boss-home-tab-notice').click();
  const rows = page.getByTestId('boss-home-notice-row');
  await expect(rows).toHaveCount(3);
  // Listed by the service's own time of the notice, "MM-DD HH:mm" (the run may start at any date).
  const at = await api.state<string>('slices.home.announcements.1.created_at');
  // Characters 5 to 9 of a "YYYY-MM-DD HH:mm" text are the month and day, 11 to 15 the hour and
  // minute. Index 1 in the service's list is the second row here.
  await expect(rows.nth(1)).toContainText(`${at.slice(5, 10)} ${at.slice(11, 16)}`);
  await rows.nth(1).click();
  await expect.poll(() => pathOf(page)).toBe('/court-detail?id=9');
  await page.goBack();
  await rows.nth(0).click();
  await expect.poll(() => pathOf(page)).toBe('/announcements/301?scene=home');
});

test('closing the strip hides it for that user, also after a reload; another user still sees it', async ({
  page,
  browser,
  api,
}) => {
  // This seed and the one in `openHome` both take effect because each `seedStorage` call draws its
  // own marker.
  await seedSession(page, await api.sessionFor({ userId: 10001 }));
  await openHome(page);
  await expect(page.getByTestId('boss-home-notice-bar')).toBeVisible();
  await page.getByTestId('boss-home-notice-close').click();
  await expect(page.getByTestId('boss-home-notice-bar')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('vv-announcement-strip-dismissed:10001'))).toBe(
    '["301","302","303"]',
  );
  await page.reload();
  // The cards show that the reloaded home has filled in; on a page still empty the missing strip
  // would prove nothing.
  await expect(page.getByTestId('boss-home-companion-card')).toHaveCount(8);
  await expect(page.getByTestId('boss-home-notice-bar')).toHaveCount(0);

  const other = await browser.newContext({ baseURL: api.origin });
  const otherPage = await other.newPage();
  await seedSession(otherPage, await api.sessionFor({ userId: 10006 }));
  await openHome(otherPage);
  await expect(otherPage.getByTestId('boss-home-notice-bar')).toBeVisible();
  await other.close();
});

test('a new device is asked about teen mode once, 900 ms after the home opens', async ({ page }) => {
  // The teen-mode mark is left out on purpose: `RETURNING` would make this a device that has
  // already been asked.
  await seedStorage(page, { [CONSENT]: '1' });
  await page.clock.install();
  await page.goto('/home');
  const prompt = page.getByRole('alertdialog', { name: '青少年模式' });
  await expect(prompt).toContainText('是否为未成年人使用？开启后将限制聊天、语音房等部分功能。');
  await prompt.getByRole('button', { name: '暂不' }).click();
  await expect(prompt).toHaveCount(0);
  await page.reload();
  // The home has to be open before the clock jumps, or the 1,200 ms would pass before its 900 ms
  // wait had begun.
  await expect(page.getByTestId('boss-home-companion-card')).toHaveCount(8);
  await page.clock.fastForward(1_200);
  await pageTurns(page);
  await expect(prompt).toHaveCount(0);
});

test('the teen-mode suggestion belongs to the device: after a guest saw it, no account is asked again', async ({
  page,
}) => {
  await seedStorage(page, { [CONSENT]: '1' });
  await page.clock.install();
  await page.goto('/home');
  const prompt = page.getByRole('alertdialog', { name: '青少年模式' });
  await prompt.getByRole('button', { name: '暂不' }).click();
  await expect(prompt).toHaveCount(0);
  // Both accounts sign in within the same browser storage where the guest's answer was kept, first
  // the companion, then the customer, each landing on a different home.
  for (const [phone, companion, home, nav] of [
    ['13800000002', true, /\/companion\/hall$/, 'companion-bottom-nav'],
    ['13800000001', false, /\/home$/, 'boss-bottom-nav'],
  ] as const) {
    // Signed out where no app code runs: a live page may write its session back meanwhile.
    await page.goto('/assets/icons/common/arrow-left.svg', { waitUntil: 'commit' });
    // The image shares the app's origin, so this is the app's own localStorage. Only the session
    // entry goes; clearing the whole store would also drop the mark under test.
    await page.evaluate(() => localStorage.removeItem('rozezaz_auth'));
    await page.goto('/login');
    if (companion) await page.getByRole('radio', { name: '我是陪练' }).click();
    await page.getByTestId('login_account').fill(phone);
    await page.getByTestId('login_password').fill('demo123456');
    await page.getByTestId('login-privacy-checkbox').click();
    await page.getByTestId('login-submit').click();
    await page.waitForURL(home);
    await expect(page.getByTestId(nav)).toBeVisible();
    // The prompt comes 900 ms after a home opens, if at all: past that on the page's clock.
    await page.clock.fastForward(1_500);
    await pageTurns(page);
    await expect(prompt).toHaveCount(0);
  }
});
