import type { Page } from '@playwright/test';
import { SESSION_KEY, expect, seedStorage, test } from './fixtures';
import { LEGAL_CONSENT_KEY, TEEN_PROMPT_KEY, seedLoggedIn } from './profile_support';
import type { DevserverApi, LoggedRequest } from './support/devserver_api';
import { roomDocumentDrawingNoBody } from './support/room_document';
import { holdCode, recordAsks, untilLive } from './support/waits';

// A room opened from its address is entered by its start document: the document asks for the
// room's record and, once that has come and the entry screen is on screen, sends the visit's join
// itself; the room's code takes both replies. One join per visit, whichever way the room is opened.

const ROOM = '8866';
const RECORD = `/v2/chat/rooms/${ROOM}`;
const ACTIONS = `/v2/chat/rooms/${ROOM}/voice-state/actions`;

type Body = { action?: string; presenceSessionId?: string } | null;
const actionOf = (r: LoggedRequest) => (r.body as Body)?.action ?? '';
/** The visit id a request carries, in its query or its body ('' for none). */
function visitOf(r: LoggedRequest): string {
  const q = r.query.presenceSessionId ?? r.query.presence_session_id;
  const b = r.body as Record<string, unknown> | null;
  const body = b && typeof b === 'object' ? (b.presenceSessionId ?? b.presence_session_id) : undefined;
  return String((Array.isArray(q) ? q[0] : q) ?? body ?? '');
}

async function roomCalls(api: DevserverApi) {
  const records = await api.requests({ path: RECORD, method: 'GET' });
  const actions = await api.requests({ path: ACTIONS, method: 'POST' });
  const all = await api.requests({ prefix: RECORD });
  const seats = await api.requests({ path: '/v2/trtc/seats' });
  return {
    records,
    joins: actions.filter((r) => actionOf(r) === 'join-audience'),
    leaves: actions.filter((r) => actionOf(r) === 'leave-room'),
    // Everything the room's visits sent that names a visit: the record, the actions, the polls.
    named: [...all, ...seats].filter((r) => visitOf(r) !== ''),
  };
}

async function entered(page: Page): Promise<void> {
  await expect(page.getByTestId('voice-room-assistant-line').first()).toBeVisible();
  await expect(page.getByTestId('voice-room-mic-dock')).toBeVisible();
}

test.describe("the room's start document enters the visit", () => {
  // The connections the record and the runtime leave idle for a round trip carry code: the entry
  // and three more files, only preloaded, asked just before those two calls (the record last, for
  // the document's connection); the rest of the code waits for the body's paint, which still comes
  // first.
  test('its document asks for the entry and three more code files, then the runtime and the record, and runs none of it before the body is drawn', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    const asks = await recordAsks(page);
    const code = await holdCode(page);
    await page.goto(`/voice-room/${ROOM}`, { waitUntil: 'commit' });
    await api.waitForRequest({ path: ACTIONS, method: 'POST' });
    await expect(page.getByTestId('voice-room-body')).toBeVisible();
    const asked = await asks();
    const joinAt = asked.findIndex((a) => a.path === ACTIONS);
    const before = asked.slice(0, joinAt);
    expect(before.filter((a) => a.kind === 'call').map((a) => a.path)).toEqual(['/v2/app/runtime', RECORD]);
    const early = before.filter((a) => a.kind === 'code');
    expect(early).toHaveLength(4);
    expect(early[0].path).toMatch(/^\/assets\/main-[\w-]+\.js$/);
    expect(early.every((a) => a.path.endsWith('.js'))).toBe(true);
    expect(before.findLastIndex((a) => a.kind === 'code')).toBeLessThan(
      before.findIndex((a) => a.path === '/v2/app/runtime'),
    );
    // Preloaded only: the entry's script is put once the body is drawn; no file is asked twice.
    await expect(page.locator('script[src*="/assets/main-"]')).toHaveCount(1);
    await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
    code.release();
    await untilLive(page);
    await entered(page);
    const links = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('href')));
    expect(new Set(links).size).toBe(links.length);
    expect(links).toEqual(expect.arrayContaining(early.map((a) => a.path)));
  });

  test('it joins once the record has answered and the entry screen is on screen, before any module ran; the room enters with that join', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    const code = await holdCode(page);
    await page.goto(`/voice-room/${ROOM}`, { waitUntil: 'commit' });
    const join = await api.waitForRequest({ path: ACTIONS, method: 'POST' });
    expect(actionOf(join)).toBe('join-audience');
    const [record] = (await roomCalls(api)).records;
    expect(visitOf(join)).toBe(visitOf(record));
    expect(visitOf(join)).toMatch(/^voice-classic-\d+-/);
    expect(join.seq).toBeGreaterThan(record.seq);
    // Sent by the document: no module has run, and the entry screen was painted before it went out.
    await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
    const order = await page.evaluate(async (actions) => {
      for (;;) {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const sent = performance
          .getEntriesByType('resource')
          .find((e) => new URL(e.name).pathname === actions)?.startTime;
        if (fcp !== undefined && sent !== undefined) return { fcp, sent };
        await new Promise((r) => setTimeout(r, 50));
      }
    }, ACTIONS);
    expect(order.sent).toBeGreaterThan(order.fcp);

    code.release();
    await untilLive(page);
    await entered(page);
    const calls = await roomCalls(api);
    expect(calls.records.map(visitOf)).toEqual([visitOf(record)]);
    expect(calls.joins.map(visitOf)).toEqual([visitOf(record)]);
  });

  test('one join per visit: a reload, leaving and going back and forward, a second tab; each visit keeps its id on its record, join, polls and leave', async ({
    page,
    api,
    context,
  }) => {
    // A listener (the room's owner would be offered to close it).
    await seedLoggedIn(page, await api.sessionFor({ userId: 10008 }));
    await page.goto('/voice');
    await page.goto(`/voice-room/${ROOM}`);
    await entered(page);
    await page.reload();
    await untilLive(page);
    await entered(page);
    // Leaving the room ends that visit.
    await page.getByTestId('voice-room-header').getByRole('button', { name: '离开' }).click();
    await page.getByRole('button', { name: '退出房间' }).click();
    await expect(page).toHaveURL(/\/voice(\?|$)/);
    await expect.poll(async () => (await roomCalls(api)).leaves.length).toBe(1);
    // Into the room from the hall: a visit of the code's own.
    await page.getByTestId('voice-hall-chip-miao_xia').click();
    await page.locator(`[data-testid="voice-hall-card"][data-room-id="${ROOM}"]`).click();
    await entered(page);
    // Away to another document and back to the room's, and forward again.
    await page.goto('/home');
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/voice-room/${ROOM}(\\?|$)`));
    await untilLive(page);
    await entered(page);
    await page.goForward();
    await expect(page).toHaveURL(/\/home$/);
    const second = await context.newPage();
    await second.goto(`/voice-room/${ROOM}`);
    await untilLive(second);
    await entered(second);

    const calls = await roomCalls(api);
    const visits = calls.records.map(visitOf);
    // The first start, the reload, the hall's, the way back (unless the browser kept that page
    // and its visit whole), the second tab: each its own id, each joined once, after its record.
    expect(visits.length).toBeGreaterThanOrEqual(4);
    expect(new Set(visits).size).toBe(visits.length);
    expect(calls.joins.map(visitOf)).toEqual(visits);
    for (const [i, join] of calls.joins.entries()) expect(join.seq).toBeGreaterThan(calls.records[i].seq);
    // The visit left was the reload's, under its own id.
    expect(calls.leaves.map(visitOf).slice(0, 1)).toEqual([visits[1]]);
    for (const r of calls.named) expect(visits).toContain(visitOf(r));
  });

  // A session the code drops is no session: the document sends nothing a signed-in user would.
  for (const who of [
    { name: 'a guest', stored: null },
    { name: 'an unreadable session', stored: '{"token":"tok' },
  ]) {
    test(`${who.name} gets no record and no join, from the document or the code`, async ({ page, api }) => {
      await seedStorage(page, {
        ...(who.stored ? { [SESSION_KEY]: who.stored } : {}),
        [LEGAL_CONSENT_KEY]: '1',
        [TEEN_PROMPT_KEY]: '1700000000000',
      });
      await page.goto(`/voice-room/${ROOM}`);
      await untilLive(page);
      await expect(page.getByTestId('voice-room-load-failure')).toBeVisible();
      const calls = await roomCalls(api);
      expect(calls.records).toEqual([]);
      expect(calls.joins).toEqual([]);
    });
  }
});

test("the body's first draw goes before the room's voice state, seats and chat are asked for", async ({
  page,
  api,
}) => {
  await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
  // The document has no kind to draw: the room's code draws the body.
  await roomDocumentDrawingNoBody(page, ROOM);
  // When the body first shows with the entry screen gone, on the page's clock, and whether the
  // code had begun by then.
  await page.addInitScript(() => {
    const w = window as unknown as { __bodyDrawnAt?: number; __bodyByCode?: boolean };
    new MutationObserver(() => {
      if (w.__bodyDrawnAt !== undefined) return;
      const body = document.querySelector('[data-testid="voice-room-body"]');
      if (body && !document.querySelector('[data-testid="voice-room-enter-overlay"]')) {
        w.__bodyDrawnAt = performance.now();
        w.__bodyByCode = document.documentElement.dataset.hydrating !== undefined;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`/voice-room/${ROOM}`);
  await untilLive(page);
  await entered(page);
  expect(await page.evaluate(() => (window as unknown as { __bodyByCode?: boolean }).__bodyByCode)).toBe(
    true,
  );
  const at = await page.evaluate(async () => {
    const later = ['/voice-state', '/trtc/seats', '/messages'];
    for (;;) {
      const asked = performance
        .getEntriesByType('resource')
        .filter((e) => later.some((p) => new URL(e.name).pathname.endsWith(p)))
        .map((e) => e.startTime);
      const drawn = (window as unknown as { __bodyDrawnAt?: number }).__bodyDrawnAt;
      if (asked.length >= 2 && drawn !== undefined) return { drawn, first: Math.min(...asked) };
      await new Promise((r) => setTimeout(r, 50));
    }
  });
  expect(at.first).toBeGreaterThan(at.drawn);
});

test.describe("the document's join, lost or refused", () => {
  test('a join whose answer was lost is sent once more by the room, under the same visit id', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    await api.failNext({ path: ACTIONS, method: 'POST', abort: true, afterHandler: true });
    await page.goto(`/voice-room/${ROOM}`);
    await untilLive(page);
    await entered(page);
    const calls = await roomCalls(api);
    expect(calls.records).toHaveLength(1);
    expect(calls.joins.map(visitOf)).toEqual([visitOf(calls.records[0]), visitOf(calls.records[0])]);
  });

  test("a join the service refuses is the visit's answer: the failure view shows it, and nothing is sent again", async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    await api.failNext({
      path: ACTIONS,
      method: 'POST',
      status: 500,
      body: { code: 500, message: '进房失败，请稍后再试' },
    });
    await page.goto(`/voice-room/${ROOM}`);
    await untilLive(page);
    await expect(page.getByTestId('voice-room-load-failure')).toBeVisible();
    await expect(page.getByTestId('voice-room-load-failure')).toContainText('进房失败，请稍后再试');
    const calls = await roomCalls(api);
    expect(calls.joins).toHaveLength(1);
    expect(visitOf(calls.joins[0])).toBe(visitOf(calls.records[0]));
  });
});
