import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLoggedIn } from './profile_support';
import { roomDocumentDrawingNoBody } from './support/room_document';
import { holdCode, holdRequests, nextFrames, untilLive } from './support/waits';

// A room opened from its address is drawn by its start document once the document's getRoom has
// answered (the runtime, which names the pictures' host, goes out beside it; the join once that
// paint is reported): the body of the record's kind, filled with the record's
// values, in place of the entry screen, before any module has run. The room's code then hydrates
// that very body, and what needs the join (the voice state, the seats, the chat) follows the join.
// What the document draws is what the code draws for the same reply: each room below is opened
// once with the document's body and once with the code drawing the body itself (the document
// without its kinds, its record given again), both with the join held and before the voice state.

/**
 * A user room owned by the demo customer (free mic, boss owner) and another's (queue, companion
 * owner); and the first seen by a listener without a picture (the enter line's placeholder, the
 * name's first character, in its place).
 */
const ROOMS = [
  { id: '8866', mode: '自由', seats: '1号麦', who: { role: 'boss' }, placeholder: null },
  { id: '5201', mode: '麦序', seats: '1号队列', who: { role: 'boss' }, placeholder: null },
  { id: '8866', mode: '自由', seats: '1号麦', who: { userId: 10007 }, placeholder: '新' },
];

interface Drawn {
  texts: Record<string, string>;
  seats: { id: string; status: string | null; label: string }[];
  boxes: Record<string, [number, number, number, number]>;
}

/** The body's texts, seat cells and positions, section by section (the bottom bar aside: it comes with the code). */
function drawnBody(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const body = document.querySelector('[data-testid="voice-room-body"]')!;
    const ids = [
      'voice-room-title',
      'voice-room-uid-badge',
      'voice-room-online-count',
      'voice-room-info-cards',
      'voice-room-host-stage',
      'voice-room-mode-label',
      'voice-room-mic-dock',
      'voice-room-assistant-card',
      'voice-room-local-enter',
    ];
    const texts: Record<string, string> = {};
    const boxes: Record<string, [number, number, number, number]> = {};
    // Where layout put it (a transform, such as the enter line's arrival, aside).
    const box = (el: HTMLElement): [number, number, number, number] => {
      let x = 0;
      let y = 0;
      for (let e: HTMLElement | null = el; e; e = e.offsetParent as HTMLElement | null) {
        x += e.offsetLeft;
        y += e.offsetTop;
      }
      return [x, y, el.offsetWidth, el.offsetHeight];
    };
    for (const id of ids) {
      const el = body.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      texts[id] = el ? el.innerText : '(none)';
      if (el) boxes[id] = box(el);
    }
    body.querySelectorAll<HTMLElement>('[data-testid="voice-room-assistant-line"]').forEach((el, i) => {
      boxes[`line-${i}`] = box(el);
      texts[`line-${i}`] = el.innerText;
    });
    const seats = Array.from(
      body.querySelectorAll<HTMLElement>(
        '[data-testid="voice-room-mic-dock"] [data-testid^="voice-room-dock-seat-"]',
      ),
    ).map((el) => {
      boxes[el.dataset.testid!] = box(el);
      return {
        id: el.dataset.testid!,
        status: el.getAttribute('data-status'),
        label: el.querySelector<HTMLElement>('[data-testid="voice-room-dock-label"]')?.innerText ?? '',
      };
    });
    return { texts, seats, boxes };
  });
}

/** Holds the room's voice state: the body stays as the record drew it. */
async function holdVoiceState(page: Page, room: string): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(`**/v2/chat/rooms/${room}/voice-state`, (route) => void held.push(route));
  return held;
}

/** Holds the visit's join at the browser until `release()`; `sent` once it has gone out. */
async function holdJoin(page: Page, room: string): Promise<{ sent: Promise<void>; release(): void }> {
  let release: () => void = () => {};
  let sent: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const out = new Promise<void>((r) => (sent = r));
  await page.route(`**/v2/chat/rooms/${room}/voice-state/actions`, async (route) => {
    const join = (route.request().postDataJSON() as { action?: string } | null)?.action === 'join-audience';
    if (join) {
      sent();
      await held;
    }
    await route.fallback();
  });
  return { sent: out, release };
}

test.describe("the room's start document draws the room's body", () => {
  for (const room of ROOMS) {
    test(`room ${room.id}${room.placeholder ? ', a listener without a picture' : ''}: the document's body is the code's, and the code hydrates it without drawing it again`, async ({
      page,
      api,
    }) => {
      const session = await api.sessionFor(room.who);
      await seedLoggedIn(page, session);
      const code = await holdCode(page);
      const voiceState = await holdVoiceState(page, room.id);
      const join = await holdJoin(page, room.id);
      const record = page.waitForResponse(
        (r) => new URL(r.url()).pathname === `/v2/chat/rooms/${room.id}` && r.request().method() === 'GET',
      );
      const asked: string[] = [];
      page.on('request', (r) => asked.push(`${r.method()} ${new URL(r.url()).pathname}`));
      await page.goto(`/voice-room/${room.id}`, { waitUntil: 'commit' });
      // Drawn from the record, the runtime asked just before it: the join goes out after the body's
      // paint (it is held), the code once the pictures the runtime placed are in.
      await join.sent;
      await expect(page.getByTestId('voice-room-body')).toBeVisible();
      const at = (re: RegExp) => asked.findIndex((a) => re.test(a));
      const recordAt = at(/^GET \/v2\/chat\/rooms\/\d+$/);
      expect(recordAt).toBeGreaterThanOrEqual(0);
      expect(at(/^POST \/v2\/chat\/rooms\/\d+\/voice-state\/actions$/)).toBeGreaterThan(recordAt);
      expect(at(/^GET \/v2\/app\/runtime$/)).toBe(recordAt - 1);
      const paint = await page.evaluate(() => {
        const seen = (n: string) =>
          performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === n)?.startTime;
        return new Promise<{ lcp: number; runtime: number }>((done) =>
          new PerformanceObserver((l) => {
            const lcp = l.getEntries().at(-1)!.startTime;
            const wait = () => {
              const runtime = seen('/v2/app/runtime');
              if (runtime === undefined) setTimeout(wait, 20);
              else done({ lcp, runtime });
            };
            wait();
          }).observe({ type: 'largest-contentful-paint', buffered: true }),
        );
      });
      expect(paint.runtime).toBeLessThan(paint.lcp);
      await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
      await expect(page.getByTestId('voice-room-enter-overlay')).toHaveCount(0);
      const byDocument = await drawnBody(page);
      expect(byDocument.texts['voice-room-mode-label']).toBe(room.mode);
      expect(byDocument.seats[0]?.label).toBe(room.seats);
      expect(byDocument.texts['line-0']).not.toBe('');
      const chip = page.getByTestId('voice-room-local-enter').getByTestId('voice-chat-chip-avatar');
      if (room.placeholder) {
        await expect(chip).toHaveText(room.placeholder);
        await expect(chip.locator('img')).toHaveCount(0);
      } else {
        await expect(chip.locator('img')).toHaveCount(1);
      }

      // Hydrated: the same nodes, no second draw.
      await page.getByTestId('voice-room-body').evaluate((el) => ((el as { __drawn?: true }).__drawn = true));
      code.release();
      await untilLive(page);
      await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
      await expect(page.getByTestId('voice-room-audience-bar')).toBeVisible();
      expect(await page.locator('html').getAttribute('data-hydration-error')).toBeNull();
      expect(
        await page.getByTestId('voice-room-body').evaluate((el) => (el as { __drawn?: true }).__drawn),
      ).toBe(true);
      expect(await drawnBody(page)).toEqual(byDocument);
      // The cover the document drew loaded before the code could hear it: shown all the same.
      const cover = page.getByTestId('voice-room-intro-entry');
      await expect(cover.locator('img')).toBeVisible();
      await expect(cover.locator('[aria-hidden="true"]')).toHaveCount(0);
      // The voice state is the join's to follow: asked once the join has answered.
      expect(voiceState).toHaveLength(0);
      join.release();
      await expect.poll(() => voiceState.length).toBe(1);

      // The code's own body for the same reply: the document has no kind to draw.
      const reply = await (await record).text();
      const own = await page.context().newPage();
      await seedLoggedIn(own, session);
      await roomDocumentDrawingNoBody(own, room.id);
      await own.route(
        (u) => u.pathname === `/v2/chat/rooms/${room.id}`,
        (r) =>
          r.request().method() === 'GET'
            ? r.fulfill({ status: 200, contentType: 'application/json', body: reply })
            : r.continue(),
      );
      const ownVoiceState = await holdVoiceState(own, room.id);
      const ownJoin = await holdJoin(own, room.id);
      await own.goto(`/voice-room/${room.id}`);
      await untilLive(own);
      await ownJoin.sent;
      await expect(own.getByTestId('voice-room-audience-bar')).toBeVisible();
      await expect(own.getByTestId('voice-room-enter-overlay')).toHaveCount(0);
      expect(await drawnBody(own)).toEqual(byDocument);
      expect(ownVoiceState).toHaveLength(0);
      ownJoin.release();
      await expect.poll(() => ownVoiceState.length).toBe(1);
    });
  }

  test('a tap on the drawn body before the code runs is carried out once the room is live', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    const code = await holdCode(page);
    await page.goto('/voice-room/8866', { waitUntil: 'commit' });
    await expect(page.getByTestId('voice-room-online-count')).toBeVisible();
    await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
    await page.getByTestId('voice-room-online-count').click();
    code.release();
    await untilLive(page);
    await expect(page.getByTestId('voice-room-online-sheet')).toHaveCount(1);
  });

  // The pictures wait for their host, asked for after the paint: a code asked for sooner (a tap)
  // hydrates once the document has placed them, never a body whose pictures are not the code's.
  test("a code that comes before the pictures' host hydrates once the document has placed them", async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    const runtime = await holdRequests(page, /\/v2\/app\/runtime$/, { count: 1 });
    const code = await holdCode(page);
    await page.goto('/voice-room/8866', { waitUntil: 'commit' });
    await expect(page.getByTestId('voice-room-online-count')).toBeVisible();
    await runtime.sent;
    const pageCode = page.waitForResponse((r) =>
      /\/assets\/voice_room_classic_page-[^/]*\.js$/.test(r.url()),
    );
    await page.getByTestId('voice-room-online-count').click();
    code.release();
    // The room's code is in, the host is not: the page waits, the body as the document drew it.
    await (await pageCode).finished();
    await nextFrames(page);
    await expect(page.locator('html')).not.toHaveAttribute('data-live', /.*/);
    expect(await page.locator('html').getAttribute('data-hydrating')).toBeNull();
    await expect(page.getByTestId('voice-room-intro-entry').locator('img')).not.toHaveAttribute('src', /./);
    runtime.release();
    await untilLive(page);
    await expect(page.locator('html')).toHaveAttribute('data-live', 'hydrated');
    expect(await page.locator('html').getAttribute('data-hydration-error')).toBeNull();
    await expect(page.getByTestId('voice-room-intro-entry').locator('img')).toHaveAttribute(
      'src',
      /\/media\/shared\/[^/]+/,
    );
    await expect(page.getByTestId('voice-room-online-sheet')).toHaveCount(1);
  });

  test('a runtime that fails leaves the room to the code: it draws the body itself and enters', async ({
    page,
    api,
  }) => {
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    await api.failNext({
      path: '/v2/app/runtime',
      method: 'GET',
      status: 500,
      body: { code: 500, message: '维护中' },
    });
    await page.goto('/voice-room/8866');
    await untilLive(page);
    await expect(page.locator('html')).toHaveAttribute('data-live', 'rendered');
    expect(await page.locator('html').getAttribute('data-hydration-error')).toBeNull();
    await expect(page.getByTestId('voice-room-assistant-line').first()).toBeVisible();
    await expect(page.getByTestId('voice-room-audience-bar')).toBeVisible();
  });

  test('a room the drawn kinds cannot show keeps the entry screen: the code draws its body', async ({
    page,
    api,
  }) => {
    // The official room: quick templates, a price badge, no info cards.
    await seedLoggedIn(page, await api.sessionFor({ role: 'boss' }));
    const code = await holdCode(page);
    await page.goto('/voice-room/1001', { waitUntil: 'commit' });
    await expect(page.getByTestId('voice-room-enter-overlay')).toBeVisible();
    await api.waitForRequest({ path: '/v2/chat/rooms/1001/voice-state/actions', method: 'POST' });
    await expect(page.getByTestId('voice-room-body')).toHaveCount(0);
    code.release();
    await untilLive(page);
    await expect(page.getByTestId('voice-room-body')).toBeVisible();
    expect(await page.locator('html').getAttribute('data-hydration-error')).toBeNull();
  });
});
