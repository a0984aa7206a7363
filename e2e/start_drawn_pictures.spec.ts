import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { holdCode, untilLive } from './support/waits';

// The pictures a start's document draws from its early replies come with what they belong to: the
// runtime that names their host goes out with the first call, so the room's body and the staff
// card are drawn with their pictures' addresses, and the pictures load while the code is held.

/**
 * Holds the reply to `path` until the runtime has answered (at most `limitMs`), so the document
 * has the pictures' host by the time it draws what the reply decides.
 */
async function afterRuntime(page: Page, path: string | RegExp, limitMs = 3000): Promise<void> {
  const runtime = page
    .waitForResponse((r) => new URL(r.url()).pathname === '/v2/app/runtime', { timeout: limitMs })
    .catch(() => null);
  await page.route(path, async (route) => {
    if (route.request().method() === 'GET') await runtime;
    await route.fallback();
  });
}

/** The picture as shown: its source, loaded, and seen (neither hidden nor transparent). */
function shown(page: Page, selector: string) {
  return page.locator(selector).evaluate((img: HTMLImageElement) => ({
    src: img.getAttribute('src'),
    loaded: img.complete && img.naturalWidth > 0,
    seen: img.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
  }));
}

/** Paths of the pictures asked for, from before the document. */
function pictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

/** The room's cover and the viewer's picture on the enter line. */
const ROOM_PICTURES = [
  '[data-testid="voice-room-intro-entry"] img',
  '[data-testid="voice-room-local-enter"] [data-testid="voice-chat-chip-avatar"] img',
];

test("room 8866: the document draws the body with its cover and the viewer's picture, both loaded while the code is held", async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
  // What the body's pictures hold at its first frame.
  await page.addInitScript(() => {
    new MutationObserver((_, o) => {
      const body = document.querySelector('[data-testid="voice-room-body"]');
      if (!body) return;
      o.disconnect();
      // At the body's first frame.
      requestAnimationFrame(() => {
        (window as unknown as { __atBody: (string | null)[] }).__atBody = [
          ...body.querySelectorAll(
            '[data-testid="voice-room-intro-entry"] img, [data-testid="voice-chat-chip-avatar"] img',
          ),
        ].map((i) => i.getAttribute('src'));
      });
    }).observe(document, { childList: true, subtree: true });
  });
  const code = await holdCode(page);
  await afterRuntime(page, '**/v2/chat/rooms/8866?*');
  // The join is the paint's: held, the body stays the record's.
  await page.route('**/v2/chat/rooms/8866/voice-state/actions', () => undefined);
  await page.goto('/voice-room/8866', { waitUntil: 'commit' });
  await expect(page.getByTestId('voice-room-body')).toBeVisible();

  // The pictures' host was asked for with the record, before anything was painted.
  const [runtimeAt, fcp] = await page.evaluate(() => [
    performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/v2/app/runtime')
      ?.startTime,
    performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  ]);
  expect(runtimeAt).toBeLessThan(fcp!);
  const atBody = await page.evaluate(() => (window as unknown as { __atBody: (string | null)[] }).__atBody);
  expect(atBody).toHaveLength(2);
  for (const src of atBody) expect(src).toMatch(new RegExp(`^${api.origin}/media/(tenants|shared)/`));
  for (const sel of ROOM_PICTURES)
    await expect
      .poll(() => shown(page, sel), sel)
      .toEqual({ src: expect.any(String), loaded: true, seen: true });
  await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);

  const nodes = await Promise.all(ROOM_PICTURES.map((sel) => page.locator(sel).elementHandle()));
  const srcs = await Promise.all(nodes.map((n) => n!.getAttribute('src')));
  code.release();
  await untilLive(page);
  await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
  await expect(page.getByTestId('voice-room-intro-entry').locator('img')).toBeVisible();
  // The code hydrated those very pictures.
  for (const [i, n] of nodes.entries())
    expect(await n!.evaluate((el) => el.isConnected && el.getAttribute('src'))).toBe(srcs[i]);
});

test("/employee/workbench: the document draws the staff picture with the card while the code is held, the page keeps it, and the tool grid's icons come from one picture asked for with the code", async ({
  page,
  api,
}) => {
  const failures: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && (m.text().includes('[Frame]') || m.text().includes('#418')))
      failures.push(m.text());
  });
  await seedLoggedIn(page, await api.sessionFor({ role: 'employee' }));
  const pictures = pictureRequests(page);
  const code = await holdCode(page);
  await afterRuntime(page, '**/v2/employee/workbench');
  await page.goto('/employee/workbench', { waitUntil: 'commit' });
  const card = page.getByTestId('workbench-identity');
  await expect(card).not.toHaveAttribute('data-early-wait');
  const picture = '[data-testid="workbench-identity"] img[data-early-picture="avatar"]';
  await expect
    .poll(() => shown(page, picture))
    .toEqual({
      src: expect.stringMatching(new RegExp(`^${api.origin}/media/(tenants|shared)/`)),
      loaded: true,
      seen: true,
    });
  await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
  const node = await page.locator(picture).elementHandle();
  const src = await page.locator(picture).getAttribute('src');

  code.release();
  await untilLive(page);
  await expect(page.locator('html')).not.toHaveAttribute('data-hydration-error', /./);
  const grid = page.getByTestId('workbench-tools');
  await expect(grid).toBeVisible();
  // The record is in: the card shows the same picture in the same node.
  await expect(page.getByTestId('workbench-todo-0')).toBeVisible();
  expect(await node!.evaluate((el) => el.isConnected && el.getAttribute('src'))).toBe(src);
  // Each tool's icon is a cell of one picture, asked for before the grid was drawn.
  const sheets = await grid
    .locator('[data-asset]')
    .evaluateAll((els) => [
      ...new Set(els.map((el) => /url\("([^"]+)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '')),
    ]);
  expect(sheets).toHaveLength(1);
  expect(new URL(sheets[0]).pathname).toMatch(/^\/assets\/icons\/page-sprites\/workbench\.\w+\.svg$/);
  await page.waitForLoadState('load');
  // No tool's icon as a file of its own (the same file drawn elsewhere, a to-do's, is that one's).
  const cells = await grid
    .locator('[data-asset]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-asset')));
  const elsewhere = await page
    .locator('[data-asset]')
    .evaluateAll((els) =>
      els
        .filter((el) => !el.closest('[data-testid="workbench-tools"]'))
        .map((el) => el.getAttribute('data-asset')),
    );
  expect(cells.length).toBeGreaterThan(0);
  expect(pictures.filter((p) => cells.includes(p.slice(1)) && !elsewhere.includes(p.slice(1)))).toEqual([]);
  expect(pictures.filter((p) => p === new URL(sheets[0]).pathname)).toHaveLength(1);
  expect(failures).toEqual([]);
});
