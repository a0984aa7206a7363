/*
 * Drives the voice room screen in Playwright pages and checks what its users see: entering, seats,
 * the mic queue, the member sheet, chat, leaving, reports, failures and the court room. Tests with
 * one user sign in the `page` fixture, while tests with several give each user a browser context
 * and let the local service carry what one does to the others' screens. Listeners, held requests
 * and request waits are set up before the step that triggers them, because they see only what
 * happens afterwards. Some tests also post to the service's `/__test/voice-room/` routes to drop
 * sockets, send raw frames or force failures.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { expectToast, holdRequests, pageTurns, untilLive } from './support/waits';
import type { DevserverApi } from './support/devserver_api';
import { seedLoggedIn } from './profile_support';
import {
  closeOverlay,
  enterChat,
  enterRoom,
  onlineRow,
  openOnlineSheet,
  roomUser,
  sheetCount,
} from './voice_room_support';

// The live room screen against the local service: 10001 owns room 8866, 10008 ("喵神老板") is a
// guest listener.

const CONSENT = { 'vv_login_legal_consent_2026.08.27.1': '1' };

/**
 * Callers run this before the page's first `goto`, so the app's code starts with the session
 * already there. It doesn't navigate.
 */
async function login(page: Page, api: DevserverApi, userId: number): Promise<void> {
  await seedLoggedIn(page, await api.sessionFor({ userId }));
}

/**
 * The room sockets the page opens, in order: `joined(n)` resolves once the n-th (from 0) has had
 * the room's snapshot.
 */
function roomSocketJoins(page: Page): (n: number) => Promise<void> {
  // Indexed by the order in which sockets open. An entry may be made by the waiting test or by the
  // socket, whichever comes first, so a test can wait for socket 1 before the page has opened it.
  const joins: { done: Promise<void>; resolve: () => void }[] = [];
  // Returns the entry for n and creates it on first use. Both sides must get the same promise, or
  // a snapshot would resolve one that nobody waits for.
  const join = (n: number) => {
    if (!joins[n]) {
      // The no-op gives the variable a value for the type checker. A Promise runs its executor
      // synchronously, so the real resolver has replaced it by the time the entry is stored.
      let resolve: () => void = () => undefined;
      const done = new Promise<void>((r) => (resolve = r));
      joins[n] = { done, resolve };
    }
    return joins[n];
  };
  // Counts realtime sockets since the listener was attached. The first gets 0 and its successor
  // after a drop gets 1, which is how the reconnect test tells them apart.
  let opened = 0;
  page.on('websocket', (ws) => {
    // A socket on another path must not take a number, or `joined(1)` could mean something other
    // than the second realtime connection.
    if (!new URL(ws.url()).pathname.endsWith('/trtc/realtime')) return;
    const mine = join(opened++);
    // An open socket is not enough: the entry resolves when a frame containing "snapshot" arrives.
    // Later snapshots on the same socket call `resolve` again, which has no effect on a settled
    // promise.
    ws.on('framereceived', (f) => {
      if (String(f.payload).includes('"snapshot"')) mine.resolve();
    });
  });
  return (n) => join(n).done;
}

/**
 * Gives a user a phone-sized context of his own, so two sessions can be open at once without
 * sharing storage. The page is signed in but not yet navigated, which leaves room to attach
 * listeners first. The caller closes the context.
 */
async function userPage(browser: Browser, api: DevserverApi, baseURL: string | undefined, userId: number) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await login(page, api, userId);
  return { context, page };
}

test.describe('entering', () => {
  test('the guest enters from the hall: loading, then title, number, online count and his own entry line', async ({
    page,
    api,
  }) => {
    await login(page, api, 10008);
    // The hold is in place before the first navigation, so the room request can't slip past it.
    // The pattern ends in a query or the end of the URL, so `/rooms/8866?x=1` is held while
    // `/rooms/8866/voice-state/actions` goes through.
    const room = await holdRequests(page, /\/v2\/chat\/rooms\/8866(\?|$)/, { method: 'GET' });
    await page.goto('/voice');
    await page.getByTestId('voice-hall-chip-miao_xia').click();
    await page.locator('[data-testid="voice-hall-card"][data-room-id="8866"]').click();
    await expect(page.getByText('语音房正在加载中')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/voice_room_entering.png' });
    // Released only after the loading text has been seen; with a quick answer that text could be
    // gone before the assertion looked.
    room.release();
    await expect(page.getByTestId('voice-room-header')).toBeVisible();
    const header = page.getByTestId('voice-room-header');
    await expect(header.getByTestId('voice-room-uid-badge')).toHaveText('ID：8866');
    // Checks the form of the count, digits followed by 人, and leaves the number itself open.
    await expect(page.getByTestId('voice-room-online-count')).toHaveText(/^\d+人$/);
    await expect(page.getByTestId('voice-room-local-enter')).toContainText('喵神老板');
    await expect(page.getByTestId('voice-room-local-enter')).toContainText('进入房间');
    await page.screenshot({ path: '/tmp/shots/voice_room_guest.png' });
  });
});

test.describe('first draw', () => {
  test("the join draws the chat with the header and the stage; the panels' code comes after, and a panel tapped before it opens when it comes", async ({
    page,
    api,
  }) => {
    await login(page, api, 10008);
    // Holds the panels' script, whose file name carries a changing part after the dash. While it
    // is held, the settings tap below has no panel code to run.
    const panels = await holdRequests(page, /\/assets\/voice_room_open_overlays-[^/]*\.js$/);
    // What the body holds when it is first in the page (its first commit, before any later step).
    await page.addInitScript(() => {
      // This function runs inside the page, before the page's own scripts, and can't reach the
      // test's variables. It leaves its result on `window`, where `page.evaluate` picks it up.
      const seen: Record<string, boolean> = {};
      (window as unknown as { firstBody: Record<string, boolean> }).firstBody = seen;
      // Observer callbacks run as a microtask after the DOM changes, so the first callback that
      // finds the body sees it as it was inserted. A part added in a later task would be recorded
      // as false.
      const watch = new MutationObserver(() => {
        const body = document.querySelector('[data-testid="voice-room-body"]');
        if (!body) return;
        // Stops at the first sighting. Without this, later changes would run the loop again and
        // overwrite false with true, hiding a part that came late.
        watch.disconnect();
        for (const id of ['voice-room-header', 'voice-room-host-stage', 'voice-room-assistant-line'])
          seen[id] = body.querySelector(`[data-testid="${id}"]`) !== null;
      });
      // Observes `document` itself because the script can run before the page has any elements to
      // attach to.
      watch.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/voice-room/8866');
    await expect(page.getByTestId('voice-room-bar-settings')).toBeVisible();
    await expect(page.getByTestId('voice-room-enter-overlay')).toHaveCount(0);
    // Compares the record taken at the first insertion, not the page as it is now. By this time
    // all three parts could be present even if one had been drawn late.
    expect(await page.evaluate(() => (window as unknown as { firstBody: unknown }).firstBody)).toEqual({
      'voice-room-header': true,
      'voice-room-host-stage': true,
      'voice-room-assistant-line': true,
    });
    await page.getByTestId('voice-room-bar-settings').click();
    // Waits until the script has really been asked for, then lets the page run on before checking
    // that no panel shows. Checking straight after the tap would pass simply because nothing had
    // happened yet.
    await panels.sent;
    await pageTurns(page);
    await expect(page.getByTestId('voice-room-more-panel')).toHaveCount(0);
    // There is no second tap after the release: the panel that appears must come from the tap made
    // while its code was still on the way.
    panels.release();
    await expect(page.getByTestId('voice-room-more-panel')).toBeVisible();
  });

  test('a panel whose code fails to come says so and closes; the next tap fetches it again and opens it', async ({
    page,
    api,
  }) => {
    await login(page, api, 10008);
    // The route handler reads this variable at every request, so setting it to false later lets
    // the same handler pass the script without being replaced.
    let failing = true;
    // `abort` makes the import fail as a lost connection would. `fallback` hands the request on to
    // any other matching handler and then to the network, so other routes set on the page still
    // apply.
    await page.route(/\/assets\/voice_room_open_overlays-[^/]*\.js$/, (route) =>
      failing ? route.abort('connectionfailed') : route.fallback(),
    );
    // The page's idle warm-up is left to fail too: only a tap is asked to show the panel.
    await page.goto('/voice-room/8866');
    await expect(page.getByTestId('voice-room-enter-overlay')).toHaveCount(0);
    await page.getByTestId('voice-room-bar-settings').click();
    await expectToast(page, '网络异常，请稍后重试', { placement: 'bottom' });
    await expect(page.getByTestId('voice-room-more-panel')).toHaveCount(0);
    failing = false;
    // An engine that keeps a failed import for the page's life cannot fetch it again: there the
    // page reloads once into the served build, where the tap opens the panel.
    const panel = page.getByTestId('voice-room-more-panel');
    // The wait starts before the tap, since a load event that fires earlier would be missed. The
    // rejection is turned into a value as well: when the panel opens without a reload, this wait
    // ends unmet and would otherwise surface as an unhandled rejection.
    const reloaded = page.waitForEvent('load').then(
      () => 'reloaded' as const,
      () => 'closed' as const,
    );
    await page.getByTestId('voice-room-bar-settings').click();
    // Takes whichever comes first, the panel in the same document or a reload. Both are accepted
    // ways to recover, so the test branches on the outcome instead of on the browser's name.
    const outcome = await Promise.race([
      panel.waitFor({ state: 'visible' }).then(
        () => 'opened' as const,
        () => 'not opened' as const,
      ),
      reloaded,
    ]);
    // After a reload the page has to come up again before a tap means anything, hence the waits
    // for it to be live and for the enter overlay to go.
    if (outcome === 'reloaded') {
      await untilLive(page);
      await expect(page.getByTestId('voice-room-enter-overlay')).toHaveCount(0);
      // The tap may have reached the reloaded page already, whose panel is then open.
      if (!(await panel.isVisible())) await page.getByTestId('voice-room-bar-settings').click();
    }
    // The verdict for every outcome of the race. 'not opened' and 'closed' get no branch of their
    // own and fail here if the panel is still missing.
    await expect(panel).toBeVisible();
  });
});

test.describe('first draw at a start', () => {
  test("the app's own later code (overlay hosts, bindings, the keep-alive) is asked for only once the chat is drawn", async ({
    page,
    api,
  }) => {
    await login(page, api, 10008);
    // The group captures the bare script name, so `/assets/overlay_layers-abc.js` is recorded as
    // `overlay_layers` and a failure lists readable names.
    const later = /\/assets\/(overlay_layers|checkout_session_guard|voice_room_keepalive_loader)-[^/]*\.js$/;
    const asked: string[] = [];
    page.on('request', (r) => {
      const m = later.exec(new URL(r.url()).pathname);
      if (m) asked.push(m[1]);
    });
    // Holding the room request keeps the chat from being drawn, which opens a stretch of time in
    // which a premature request for the later scripts would be seen.
    const join = await holdRequests(page, /\/v2\/chat\/rooms\/8866\?presenceSessionId=/, { count: 1 });
    // The HTTP library comes with the first content, as the later code used to.
    const http = page.waitForRequest(/\/assets\/axios-[^/]*\.js$/);
    await page.goto('/voice-room/8866');
    await join.sent;
    await untilLive(page);
    await http;
    await pageTurns(page);
    // Checked while the join is still held, after the page is live and the first content's HTTP
    // library has been requested. The earlier waits matter: an empty list right after navigation
    // would prove nothing.
    expect(asked).toEqual([]);
    // `waitForRequest` sees only requests made after it is called. The three waits are therefore
    // set up before the release, and awaited after the chat line is visible.
    const allAsked = Promise.all(
      ['overlay_layers', 'checkout_session_guard', 'voice_room_keepalive_loader'].map((name) =>
        page.waitForRequest(new RegExp(`/assets/${name}-[^/]*\\.js$`)),
      ),
    );
    join.release();
    await expect(page.getByTestId('voice-room-assistant-line').first()).toBeVisible();
    await allAsked;
  });
});

test.describe('seats', () => {
  test('a dock tap seats the guest and the owner sees him by the push, before any poll', async ({
    browser,
    api,
    baseURL,
    request,
  }) => {
    const owner = await userPage(browser, api, baseURL, 10001);
    const guest = await userPage(browser, api, baseURL, 10008);
    // The code's own first reads of the seats (with the voice state, and as the poll starts before
    // the realtime channel is up) come before the channel's snapshot; only reads after them are polls.
    const ownerJoined = roomSocketJoins(owner.page);
    // Counts the owner's seat reads started and ended, so the test can tell when none is in
    // flight. The listeners below are attached before navigation so that no read is missed and the
    // two numbers stay comparable.
    const seatReads = { asked: 0, done: 0 };
    const isSeats = (url: string) => new URL(url).pathname === '/v2/trtc/seats';
    // `void` discards the value of the expression, so the handler returns nothing while `&&`
    // counts only the seat URLs.
    owner.page.on('request', (r) => void (isSeats(r.url()) && seatReads.asked++));
    owner.page.on('requestfinished', (r) => void (isSeats(r.url()) && seatReads.done++));
    // A failed read counts as ended too. Otherwise one failure would leave `done` behind `asked`
    // for good and the wait below could never be met.
    owner.page.on('requestfailed', (r) => void (isSeats(r.url()) && seatReads.done++));
    await owner.page.goto('/voice-room/8866');
    await guest.page.goto('/voice-room/8866');
    await untilLive(guest.page);
    await expect(guest.page.getByTestId('voice-room-mic-dock')).toBeVisible();
    await expect(owner.page.getByTestId('voice-room-mic-dock')).toBeVisible();
    // Once the snapshot has arrived the channel is up, so the guest's seat can reach the owner by
    // push.
    await ownerJoined(0);
    // Needs at least one read as well as equal counts: 0 of 0 is equal but means the reads have
    // not begun. With 2 asked and 1 done it keeps waiting; at 2 and 2 it passes.
    await expect.poll(() => seatReads.asked > 0 && seatReads.asked === seatReads.done).toBe(true);
    // The owner's seat polls, from the tap on: the seat must change without one.
    const ownerPolls: string[] = [];
    // Attached after the first reads have settled and just before the guest's tap. A read recorded
    // here would mean that the owner's page had asked for the seats again.
    owner.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v2/trtc/seats') ownerPolls.push(r.url());
    });
    await guest.page.getByTestId('voice-room-dock-seat-1').click();
    await expect(
      guest.page.getByTestId('voice-room-dock-seat-1').getByTestId('voice-room-dock-label'),
    ).toHaveText('我');
    await expect(owner.page.getByTestId('voice-room-dock-seat-1')).toHaveAttribute('data-status', 'occupied');
    // Looked at only after the owner's dock shows the seat as occupied. Being empty at that point
    // is what shows that the change came without a seat request.
    expect(ownerPolls).toEqual([]);
    const seen = owner.page.getByTestId('voice-room-dock-seat-1');
    await expect(seen.getByTestId('voice-ripple')).toHaveAttribute('data-active', 'true');
    await owner.page.screenshot({ path: '/tmp/shots/voice_room_owner.png' });
    // The fake media room names nobody as speaking: the rings stop on both sides.
    await request.post(`${baseURL}/__test/voice-room/speakers`, { data: { roomId: '8866', userIds: [] } });
    await expect(seen.getByTestId('voice-ripple')).toHaveAttribute('data-active', 'false');
    // The guest mutes himself, and the mark must appear on his own dock and on the owner's.
    await guest.page.getByTestId('voice-room-bar-mic').click();
    for (const p of [owner.page, guest.page]) {
      await expect(
        p.getByTestId('voice-room-dock-seat-1').getByTestId('voice-room-dock-muted'),
      ).toBeVisible();
    }
    await guest.page.screenshot({ path: '/tmp/shots/voice_room_guest_seated.png' });
    await owner.context.close();
    await guest.context.close();
  });
});

test.describe('mic queue and members', () => {
  test('the owner switches to 麦序, the guest applies, the owner approves, the guest confirms', async ({
    browser,
    api,
    baseURL,
  }) => {
    const owner = await userPage(browser, api, baseURL, 10001);
    const guest = await userPage(browser, api, baseURL, 10008);
    await owner.page.goto('/voice-room/8866');
    await guest.page.goto('/voice-room/8866');
    await expect(owner.page.getByTestId('voice-room-header')).toBeVisible();
    await owner.page.getByTestId('voice-room-bar-settings').click();
    await owner.page.getByTestId('voice-room-more-panel').getByRole('button', { name: '上麦模式' }).click();
    await owner.page.getByTestId('voice-room-mic-mode').getByRole('button', { name: '麦序' }).click();
    await expect(owner.page.getByText('已切麦序')).toBeVisible();
    // The guest did nothing on his page: the owner's switch has to reach it and change the label
    // before the guest can apply to the queue.
    await expect(guest.page.getByTestId('voice-room-mode-label')).toHaveText('麦序');
    // The bar button opens the mic sheet, and the action inside it makes the application. The
    // action then reads 退出排队, which shows that he is waiting.
    await guest.page.getByTestId('voice-room-bar-apply').click();
    await guest.page.getByTestId('voice-room-mic-action').click();
    await expect(guest.page.getByTestId('voice-room-mic-action')).toHaveText('退出排队');
    await expect(owner.page.getByTestId('voice-room-bar-badge')).toHaveText('1');
    await owner.page.getByTestId('voice-room-bar-queue').click();
    await owner.page.getByTestId('voice-room-mic-sheet').getByRole('button', { name: '同意' }).click();
    // Accepting does not seat the guest by itself. His action changes from 退出排队 to 确认上麦, leaving
    // the last step to him.
    await expect(guest.page.getByTestId('voice-room-mic-action')).toHaveText('确认上麦');
    await guest.page.screenshot({ path: '/tmp/shots/voice_room_queue.png' });
    await owner.context.close();
    await guest.context.close();
  });

  test('the owner kicks the guest for a day and pulls him back', async ({ browser, api, baseURL }) => {
    const owner = await userPage(browser, api, baseURL, 10001);
    const guest = await userPage(browser, api, baseURL, 10008);
    // The guest is in the room before the owner enters and opens the member sheet, so his row is
    // there to tap.
    await guest.page.goto('/voice-room/8866');
    await expect(guest.page.getByTestId('voice-room-header')).toBeVisible();
    await owner.page.goto('/voice-room/8866');
    await expect(owner.page.getByTestId('voice-room-header')).toBeVisible();
    await owner.page.getByTestId('voice-room-online-count').click();
    const sheet = owner.page.getByTestId('voice-room-online-sheet');
    await sheet.getByTestId('voice-room-online-row').filter({ hasText: '喵神老板' }).click();
    await owner.page.getByRole('button', { name: 'T人(禁入1天)' }).click();
    await expect(owner.page.getByText('已T出')).toBeVisible();
    // Matches the hall with or without a query. `/voice-room/8866` doesn't match, because after
    // `/voice` the pattern allows only a question mark or the end.
    await expect(guest.page).toHaveURL(/\/voice(\?|$)/);
    await expect(guest.page.getByText('你已被踢出房间')).toBeVisible();
    // The member sheet stays open over the room after the kick.
    await sheet.getByRole('tab', { name: '禁入' }).click();
    // Tapping the banned row is itself the command to pull him back; no further button is pressed.
    await owner.page.getByTestId('voice-room-banned-row').filter({ hasText: '喵神老板' }).click();
    await expect(owner.page.getByText('已拉回')).toBeVisible();
    await owner.context.close();
    await guest.context.close();
  });
});

test.describe('who is online', () => {
  test('the 麦上 tab holds exactly the seated, as a seat is taken and left', async ({
    browser,
    api,
    baseURL,
  }) => {
    // Room 8866 (free seats, all empty): 路过的猫 listens, the guest and then the owner come in.
    const owner = await roomUser(browser, api, baseURL, 10001);
    const guest = await roomUser(browser, api, baseURL, 10008);
    const o = owner.page;
    const g = guest.page;
    await enterRoom(g, '8866');
    await enterRoom(o, '8866');
    await openOnlineSheet(o);
    const sheet = o.getByTestId('voice-room-online-sheet');
    // Three rows for 路过的猫, the guest and the owner. Waiting for them first means the empty 麦上 tab
    // below is empty because nobody is seated, not because the list hasn't loaded.
    await expect(sheet.getByTestId('voice-room-online-row')).toHaveCount(3);
    await sheet.getByRole('tab', { name: '麦上' }).click();
    await expect(sheet.getByText('暂无麦上成员')).toBeVisible();
    await expect(sheetCount(o)).toHaveText('0人');

    // The sheet stays open while the guest sits down and gets up again.
    await g.getByTestId('voice-room-dock-seat-1').click();
    await expect(g.getByTestId('voice-room-bar-leave')).toBeVisible();
    // The owner touches nothing between the guest's tap and this check, so the open tab must gain
    // the row by itself, and lose it again when the guest leaves the seat.
    await expect(sheet.getByTestId('voice-room-online-row')).toHaveCount(1);
    await expect(onlineRow(o, '喵神老板')).toContainText('麦上');
    await expect(sheetCount(o)).toHaveText('1人');
    await g.getByTestId('voice-room-bar-leave').click();
    await expect(sheet.getByText('暂无麦上成员')).toBeVisible();
    await expect(sheetCount(o)).toHaveText('0人');
    for (const u of [owner, guest]) await u.context.close();
  });

  test('arrivals, kicks and departures show on the others’ open sheets, whose count is the header’s', async ({
    browser,
    api,
    baseURL,
  }) => {
    // Room 5201: its owner 10002 and the listener 10008 are in (with 夜猫子); 10001 comes in later.
    const owner = await roomUser(browser, api, baseURL, 10002);
    const listener = await roomUser(browser, api, baseURL, 10008);
    // Signed in now but kept out of the room until the others' sheets are open, so that his
    // arrival can be watched on them. Until then the count is 3: owner, listener and 夜猫子.
    const newcomer = await roomUser(browser, api, baseURL, 10001);
    const [o, l, n] = [owner.page, listener.page, newcomer.page];
    await enterRoom(o, '5201');
    await enterRoom(l, '5201');
    for (const p of [o, l]) {
      await openOnlineSheet(p);
      await expect(sheetCount(p)).toHaveText('3人');
    }
    // Checks the header and the open sheet against the same text, since the two must agree after
    // each arrival or departure.
    const counts = async (p: Page, want: string) => {
      await expect(p.getByTestId('voice-room-online-count')).toHaveText(want);
      await expect(sheetCount(p)).toHaveText(want);
    };

    await enterRoom(n, '5201');
    for (const p of [o, l]) {
      await expect(onlineRow(p, '演示老板')).toBeVisible();
      await counts(p, '4人');
    }
    // The owner governs the newcomer from his sheet.
    await onlineRow(o, '演示老板').click();
    await o.getByRole('button', { name: '禁言(24小时)' }).click();
    await expect(o.getByTestId('vv_toast').filter({ hasText: '已禁言' })).toBeVisible();
    // The mute has to show on the listener's sheet as well as on the sheet of the owner who gave
    // it.
    for (const p of [o, l]) await expect(onlineRow(p, '演示老板')).toContainText('已禁言');

    // The newcomer opens his sheet while the listener is still listed. His row then has to
    // disappear from an open sheet, rather than be absent from one opened after the kick.
    await openOnlineSheet(n);
    await expect(onlineRow(n, '喵神老板')).toBeVisible();
    await onlineRow(o, '喵神老板').click();
    await o.getByRole('button', { name: 'T人(禁入1天)' }).click();
    await expect(o.getByText('已T出')).toBeVisible();
    await expect(l).toHaveURL(/\/voice(\?|$)/);
    // The kicked listener's page is back at the hall, so the check moves to the two who remain.
    // The count goes from 4 to 3.
    for (const p of [o, n]) {
      await expect(onlineRow(p, '喵神老板')).toHaveCount(0);
      await counts(p, '3人');
    }

    // The sheet is closed first so that the leave button in the room header can be reached.
    await closeOverlay(n);
    await n.getByTestId('voice-room-header').getByRole('button', { name: '离开' }).click();
    await n.getByRole('button', { name: '退出房间' }).click();
    await expect(n).not.toHaveURL(/\/voice-room\/5201/);
    await expect(onlineRow(o, '演示老板')).toHaveCount(0);
    // With the listener kicked and the newcomer gone, 4 has become 2: the owner and 夜猫子.
    await counts(o, '2人');
    for (const u of [owner, listener, newcomer]) await u.context.close();
  });
});

test.describe('an accepted application in the queue room 5201', () => {
  // The companion 10002 owns 5201 and holds its host seat; the customer 10001 applies, 10008 listens.
  const dockLabel = (page: Page, n: number) =>
    page.getByTestId(`voice-room-dock-seat-${n}`).getByTestId('voice-room-dock-label');

  // Two cases: an applicant who names no seat is given guest seat 1, the first open one, and an
  // applicant who names seat 2 gets 2.
  for (const { asked, given } of [
    { asked: null, given: 1 },
    { asked: 2, given: 2 },
  ]) {
    test(`${asked === null ? 'without a seat asked for' : `asking for seat ${asked}`}: the owner accepts, the applicant confirms and sits on seat ${given} on every screen at once`, async ({
      browser,
      api,
      baseURL,
    }) => {
      const owner = await roomUser(browser, api, baseURL, 10002);
      const customer = await roomUser(browser, api, baseURL, 10001);
      const listener = await roomUser(browser, api, baseURL, 10008);
      const o = owner.page;
      const c = customer.page;
      await enterRoom(o, '5201');
      await expect(o.getByTestId('voice-room-host-seat')).toContainText('点击上麦');
      // The owner takes the host seat before anyone applies. The wait for his leave button makes
      // sure that he is seated when the customer comes in.
      await o.getByTestId('voice-room-host-seat').click();
      await expect(o.getByTestId('voice-room-bar-leave')).toBeVisible();
      await enterRoom(c, '5201');
      await enterRoom(listener.page, '5201');

      const sheet = c.getByTestId('voice-room-mic-sheet');
      // The dock cell in which the waiting applicant is drawn. With no seat asked for he stands in
      // cell 1; asking for 2 puts him in cell 2. The same cell is checked for emptiness at the
      // end.
      const cell = asked ?? 1;
      if (asked === null) {
        await dockLabel(c, 1).click();
        await expect(sheet.getByTestId('voice-room-mic-action')).toHaveText('上麦！');
        await sheet.getByTestId('voice-room-mic-action').click();
        await expect(c.getByText('已申请，等待审核')).toBeVisible();
      } else {
        // He applied for the seat from his other phone: this screen hears it from the room.
        const { token } = await api.tokenFor({ userId: 10001 });
        // Posted straight to the service with a bearer token, bypassing the page's own code. The
        // page can't know of the application from its own action and has to learn of it from the
        // room.
        const applied = await c.request.post(`${api.origin}/v2/trtc/mic-queue/apply`, {
          headers: { Authorization: `Bearer ${token}` },
          data: { roomId: '5201', slotNo: asked, preferredSlotNo: asked },
        });
        expect(applied.ok()).toBe(true);
        await expect(dockLabel(c, asked)).toHaveText('我排队');
        await dockLabel(c, asked).click();
      }
      await expect(sheet.getByTestId('voice-room-mic-action')).toHaveText('退出排队');
      // Others see the applicant's name cut to three characters, 演示老板 as 演示老, while his own dock
      // says 我排队.
      for (const p of [o, listener.page]) await expect(dockLabel(p, cell)).toHaveText('演示老');

      await o.getByTestId('voice-room-bar-queue').click();
      await o.getByTestId('voice-room-mic-sheet').getByRole('button', { name: '同意' }).click();
      await expect(o.getByText('已同意', { exact: true })).toBeVisible();
      await closeOverlay(o);

      // His sheet names the seat he was given, and confirming takes that one.
      await expect(sheet.getByTestId('voice-room-mic-row')).toContainText(`已通过 · ${given}号队列`);
      // Set up before the tap, because the request may leave as soon as the button is pressed. It
      // is awaited afterwards to read the body.
      const take = c.waitForRequest(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/v2/trtc/seats/take',
      );
      await expect(sheet.getByTestId('voice-room-mic-action')).toHaveText('确认上麦');
      await sheet.getByTestId('voice-room-mic-action').click();
      // The seat number sent must be the one granted. `toMatchObject` ignores other fields in the
      // body, so additions there don't break the test.
      expect((await take).postDataJSON()).toMatchObject({ roomId: '5201', slotNo: given });
      await expect(sheet.getByTestId('voice-room-mic-action')).toHaveText('下麦');
      await closeOverlay(c);
      await expect(c.getByTestId('voice-room-bar-leave')).toBeVisible();

      // Everyone sees him on a seat, out of the queue, without a poll.
      for (const [p, name] of [
        [o, '演示老板'],
        [listener.page, '演示老板'],
        [c, '自己'],
      ] as const) {
        // His cell is back to its empty label, `1号队列` or `2号队列`, once he has moved from the queue
        // to a seat. The member sheet then confirms 麦上; on his own screen his row is found under
        // 自己.
        await expect(dockLabel(p, cell)).toHaveText(`${cell}号队列`);
        await openOnlineSheet(p);
        await expect(onlineRow(p, name)).toContainText('麦上');
      }
      await listener.page.screenshot({ path: `/tmp/shots/voice_room_queue_seated_${given}.png` });
      for (const u of [owner, customer, listener]) await u.context.close();
    });
  }

  test('the seat he asked for is taken by the time of the accept: he gets the first open guest seat, on every screen', async ({
    browser,
    api,
    baseURL,
  }) => {
    const owner = await roomUser(browser, api, baseURL, 10002);
    const customer = await roomUser(browser, api, baseURL, 10001);
    const listener = await roomUser(browser, api, baseURL, 10008);
    const [o, c, l] = [owner.page, customer.page, listener.page];
    await enterRoom(o, '5201');
    await enterRoom(c, '5201');
    await enterRoom(l, '5201');
    // Both ask for seat 2 from their other phones; the listener asked first.
    for (const userId of [10008, 10001]) {
      // Both posts go out through the customer's page, but each carries the token of the user in
      // the loop. That token, not the page, says who is applying.
      const { token } = await api.tokenFor({ userId });
      const applied = await c.request.post(`${api.origin}/v2/trtc/mic-queue/apply`, {
        headers: { Authorization: `Bearer ${token}` },
        data: { roomId: '5201', slotNo: 2, preferredSlotNo: 2 },
      });
      expect(applied.ok()).toBe(true);
    }
    await o.getByTestId('voice-room-bar-queue').click();
    // A locator is looked up afresh at each use, so this one stays valid while rows change state,
    // and the later filters act on the current list.
    const queue = o.getByTestId('voice-room-mic-sheet').getByTestId('voice-room-mic-row');
    await expect(queue).toHaveCount(2);
    await queue.filter({ hasText: '喵神老板' }).getByRole('button', { name: '同意' }).click();
    await expect(o.getByText('已同意', { exact: true })).toBeVisible();
    await expect(l.getByTestId('voice-room-bar-apply')).toHaveAccessibleName('确认上麦');
    await l.getByTestId('voice-room-bar-apply').click();
    // Seat 2 has to be taken before the second accept. An accepted but unconfirmed listener would
    // make a different case from the one in the title.
    await expect(l.getByTestId('voice-room-bar-leave')).toBeVisible();

    await queue.filter({ hasText: '演示老板' }).getByRole('button', { name: '同意' }).click();
    // The customer asked for 2, which the listener now holds, so the accept gives him 1. The row
    // names the seat before he confirms.
    await expect(queue.filter({ hasText: '演示老板' })).toContainText('已通过 · 1号队列');
    await closeOverlay(o);
    // Seat 1 is his on the others' docks until he confirms.
    for (const p of [o, l]) await expect(dockLabel(p, 1)).toHaveText('演示老');
    const take = c.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/v2/trtc/seats/take',
    );
    await expect(c.getByTestId('voice-room-bar-apply')).toHaveAccessibleName('确认上麦');
    await c.getByTestId('voice-room-bar-apply').click();
    // The confirm must send the reassigned seat 1; sending the 2 he asked for would fail here.
    expect((await take).postDataJSON()).toMatchObject({ roomId: '5201', slotNo: 1 });
    await expect(c.getByTestId('voice-room-bar-leave')).toBeVisible();
    // The second name is how each viewer sees the listener: 喵神老板 for the owner, 自己 for the
    // listener himself.
    for (const [p, self] of [
      [o, '喵神老板'],
      [l, '自己'],
    ] as const) {
      await expect(dockLabel(p, 1)).toHaveText('1号队列');
      await openOnlineSheet(p);
      await expect(onlineRow(p, '演示老板')).toContainText('麦上');
      await expect(onlineRow(p, self)).toContainText('麦上');
    }
    const seats = await api.state<{ slotNo: number; userId: number | null }[]>(
      'slices.voiceRooms.rooms.5201.seats',
    );
    // Reads the service's own seats, beyond what the screens show. Empty seats are dropped, and
    // the exact list also rules out a user holding two seats or a third person seated.
    expect(seats.filter((x) => x.userId !== null).map((x) => [x.slotNo, x.userId])).toEqual([
      [1, 10001],
      [2, 10008],
    ]);
    for (const u of [owner, customer, listener]) await u.context.close();
  });
});

test.describe('realtime', () => {
  test("a dropped socket reconnects and shows the owner's next change", async ({
    browser,
    api,
    baseURL,
    request,
  }) => {
    const owner = await userPage(browser, api, baseURL, 10001);
    const guest = await userPage(browser, api, baseURL, 10008);
    // Attached before navigation. If the first socket were missed, the reconnected one would be
    // number 0 and the wait for number 1 would never end.
    const guestJoined = roomSocketJoins(guest.page);
    await owner.page.goto('/voice-room/8866');
    await guest.page.goto('/voice-room/8866');
    await untilLive(guest.page);
    await expect(guest.page.getByTestId('voice-room-mode-label')).toHaveText('自由');
    await expect(owner.page.getByTestId('voice-room-header')).toBeVisible();
    // The first socket must have had its snapshot before the drop, so that what follows is a
    // reconnect and not a first connection.
    await guestJoined(0);
    await request.post(`${baseURL}/__test/voice-room/drop-sockets`, {
      data: { roomId: '8866', userId: 10008 },
    });
    // The change is made once the guest's new socket has its room again.
    await guestJoined(1);
    await owner.page.getByTestId('voice-room-bar-mode').click();
    await owner.page.getByTestId('voice-room-mic-mode').getByRole('button', { name: '麦序' }).click();
    // The new socket has to carry the owner's change: the label goes from 自由 to 麦序 with no action
    // by the guest.
    await expect(guest.page.getByTestId('voice-room-mode-label')).toHaveText('麦序');
    await owner.context.close();
    await guest.context.close();
  });

  test('frames older than the room state, without a version or of another room leave the seats of 1001 taken', async ({
    page,
    api,
    baseURL,
    request,
  }) => {
    const GUEST = 10008;
    await login(page, api, GUEST);
    await page.goto('/voice-room/1001');
    await expect(page.getByTestId('voice-room-mode-label')).toHaveText('麦序');
    // In 麦序 the dock previews the two queued users.
    await expect(page.locator('[data-testid^="voice-room-dock-seat-"][data-status="queued"]')).toHaveCount(2);
    // Pushes a hand-made frame to the guest through the service and returns how many were sent.
    // The result 1 serves below as proof that a frame went out.
    const send = async (frame: Record<string, unknown>) => {
      const res = await request.post(`${baseURL}/__test/voice-room/raw-frame`, {
        data: { roomId: '1001', userId: GUEST, kind: 'text', frame },
      });
      return ((await res.json()) as { sent: number }).sent;
    };
    // The channel is up once a frame reaches it.
    await expect.poll(() => send({ type: 'pong' })).toBe(1);
    // A change of the room moves its version past the first snapshot's.
    const muted = await request.post(`${baseURL}/__test/voice-room/seat-muted`, {
      data: { roomId: '1001', userId: 20001 },
    });
    const version = ((await muted.json()) as { frame: { version: number } }).frame.version;
    // Makes sure that `version - 1` is a real earlier version and not 0, a case which the list
    // below covers separately.
    expect(version).toBeGreaterThan(1);
    // No seats and no queue, so a frame wrongly accepted would visibly clear the dock.
    const empty = { seats: [], queue: [] };
    // With a room version of 3, the frames for 1001 carry 2, 0 or no version, and those for 8866
    // carry 8. The high number matters: a page that compared versions without looking at the room
    // id would take them as newer.
    for (const frame of [
      { type: 'snapshot', roomId: '1001', version: version - 1, snapshot: empty },
      { type: 'snapshot', roomId: '1001', snapshot: empty },
      { type: 'delta', action: 'seat_left', roomId: '1001', version: 0, ...empty },
      { type: 'delta', action: 'seat_left', roomId: '1001', ...empty },
      { type: 'delta', action: 'seat_left', roomId: '8866', version: version + 5, ...empty },
      { type: 'snapshot', roomId: '8866', version: version + 5, snapshot: empty },
    ]) {
      // Each frame must really be sent; otherwise the seats could stay taken simply because
      // nothing arrived.
      expect(await send(frame)).toBe(1);
    }
    // A frame of the current version comes after them on the same socket: once it shows, they
    // have all been read.
    await send({ type: 'delta', action: 'mic_mode_changed', roomId: '1001', version, micMode: 'free' });
    await expect(page.getByTestId('voice-room-mode-label')).toHaveText('自由');
    // In 自由 the dock shows the seats: 1 and 2 are still taken.
    for (const n of [1, 2]) {
      // The last delta carries a mic mode and no seats, so the dock is drawn from the seats the
      // page already held. Had an empty frame been applied, these two would be free.
      await expect(page.getByTestId(`voice-room-dock-seat-${n}`)).toHaveAttribute('data-status', 'occupied');
    }
    await page.screenshot({ path: '/tmp/shots/voice_room_stale_frames.png' });
  });
});

test.describe('chat', () => {
  test('a message shows once on both sides; a bot named like staff gets a plain bubble', async ({
    browser,
    api,
    baseURL,
    request,
  }) => {
    const owner = await userPage(browser, api, baseURL, 10001);
    const guest = await userPage(browser, api, baseURL, 10008);
    await enterChat(owner.page, '8866');
    await enterChat(guest.page, '8866');
    await expect(owner.page.getByTestId('voice-room-chat-list')).toBeVisible();
    await guest.page.getByTestId('voice-room-chat-pill').click();
    // Typed with spaces at both ends, while the assertions below look for the bare text.
    await guest.page.getByPlaceholder('聊聊').fill('  大家好呀  ');
    await guest.page.getByRole('button', { name: '发送' }).click();
    await expect(guest.page.getByTestId('voice-room-chat-input')).toHaveCount(0);
    for (const p of [owner.page, guest.page]) {
      // A count of exactly one matters most for the sender: if the page drew both its own copy and
      // the one coming back from the room, it would be 2.
      await expect(p.getByTestId('voice-room-chat-list').getByText('大家好呀', { exact: true })).toHaveCount(
        1,
      );
    }
    const res = await request.post(`${baseURL}/__test/voice-room/bot-message`, {
      data: { roomId: '8866', text: '请勿轻信站外转账' },
    });
    expect(res.ok()).toBe(true);
    const line = guest.page.getByTestId('voice-chat-bubble').filter({ hasText: '请勿轻信站外转账' });
    // The bubble's kind is checked along with the missing 管 mark. `exact` keeps a longer text that
    // merely contains that character from matching.
    await expect(line).toHaveAttribute('data-kind', 'plain');
    await expect(line.getByText('管', { exact: true })).toHaveCount(0);
    await guest.page.screenshot({ path: '/tmp/shots/voice_room_chat.png' });
    await owner.context.close();
    await guest.context.close();
  });
});

test.describe('back and leaving', () => {
  test('back closes the chat input, then the panel, then asks to leave; minimise shows the bubble', async ({
    page,
    api,
  }) => {
    await login(page, api, 10008);
    // Starts at the hall and enters by its card, so the hall lies before the room in the browser
    // history when back is pressed.
    await page.goto('/voice');
    await page.getByTestId('voice-hall-chip-miao_xia').click();
    await page.locator('[data-testid="voice-hall-card"][data-room-id="8866"]').click();
    await expect(page.getByTestId('voice-room-header')).toBeVisible();
    await page.getByTestId('voice-room-chat-pill').click();
    await expect(page.getByTestId('voice-room-chat-input')).toBeVisible();
    // Back has to close the input and leave the room's address in place. The same holds for the
    // panel below, and only the third back, with nothing open, asks about leaving.
    await page.goBack();
    await expect(page.getByTestId('voice-room-chat-input')).toHaveCount(0);
    await expect(page).toHaveURL(/\/voice-room\/8866/);
    await page.getByTestId('voice-room-bar-settings').click();
    await expect(page.getByTestId('voice-room-more-panel')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('voice-room-more-panel')).toHaveCount(0);
    await expect(page).toHaveURL(/\/voice-room\/8866/);
    await page.goBack();
    await expect(page.getByTestId('voice-room-leave-dialog')).toBeVisible();
    await expect(page.getByText('离开房间')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/voice_room_leave.png' });
    await page.getByRole('button', { name: '收起房间' }).click();
    await expect(page).toHaveURL(/\/voice(\?|$)/);
    await expect(page.getByTestId('voice-room-float')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/voice_room_bubble.png' });
    // The number of voice token requests before returning from the bubble. The same number after
    // it means that reopening the room asked for no new token.
    const tokens = (await api.requests({ path: '/v2/chat/voice/token' })).length;
    await page.getByTestId('voice-room-float').click();
    await expect(page).toHaveURL(/\/voice-room\/8866/);
    await expect(page.getByTestId('voice-room-header')).toBeVisible();
    await expect(page.getByTestId('voice-room-float')).toHaveCount(0);
    expect((await api.requests({ path: '/v2/chat/voice/token' })).length).toBe(tokens);
  });

  test('opened from a link, back closes the online sheet, then asks to leave; leaving goes to the hall', async ({
    page,
    api,
  }) => {
    await login(page, api, 10008);
    // Opened directly, with no hall page before it in the history. Back must still be caught by
    // the room instead of going to whatever preceded it.
    await page.goto('/voice-room/8866');
    await expect(page.getByTestId('voice-room-mic-dock')).toBeVisible();
    await page.getByTestId('voice-room-online-count').click();
    await expect(page.getByTestId('voice-room-online-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('voice-room-online-sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/voice-room\/8866$/);
    await page.goBack();
    await expect(page.getByTestId('voice-room-leave-dialog')).toBeVisible();
    await expect(page).toHaveURL(/\/voice-room\/8866$/);
    // Back on the leave dialog means staying: the dialog goes and the room remains. Leaving then
    // takes the explicit 退出房间.
    await page.goBack();
    await expect(page.getByTestId('voice-room-leave-dialog')).toHaveCount(0);
    await expect(page.getByTestId('voice-room-mic-dock')).toBeVisible();
    await page.getByTestId('voice-room-header').getByRole('button', { name: '离开' }).click();
    await page.getByTestId('voice-room-leave-dialog').getByRole('button', { name: '退出房间' }).click();
    await expect(page).toHaveURL(/\/voice(\?|$)/);
    // Leaving for good shows no bubble, unlike 收起房间, which also goes to the hall but keeps one.
    await expect(page.getByTestId('voice-room-float')).toHaveCount(0);
  });

  test("the bubble's close button leaves the room once with the visit id", async ({ page, api }) => {
    await login(page, api, 10008);
    await page.goto('/voice');
    await page.goto('/voice-room/8866');
    await expect(page.getByTestId('voice-room-header')).toBeVisible();
    await page.getByTestId('voice-room-header').getByRole('button', { name: '离开' }).click();
    await page.getByRole('button', { name: '收起房间' }).click();
    await expect(page.getByTestId('voice-room-float')).toBeVisible();
    // Forgets the requests made while entering and minimising, so that what is counted below comes
    // from the close button.
    await api.clearRequests();
    await page.getByTestId('voice-room-float-close').click();
    await expect(page.getByTestId('voice-room-float')).toHaveCount(0);
    // The bubble goes at once; its leave is sent behind it.
    const leaves = async () =>
      (await api.requests({ path: '/v2/chat/rooms/8866/voice-state/actions', method: 'POST' })).filter(
        (r) => (r.body as { action?: string } | null)?.action === 'leave-room',
      );
    // Waits for the first leave, then gives the page time to send a second before reading the list
    // again. Ending at the poll would miss a duplicate that came just after.
    await expect.poll(async () => (await leaves()).length).toBe(1);
    await pageTurns(page);
    const sent = await leaves();
    expect(sent).toHaveLength(1);
    // The leave must name the visit it ends, so an absent or empty id fails.
    expect((sent[0].body as { presenceSessionId?: string }).presenceSessionId).toBeTruthy();
  });
});

test.describe('closing', () => {
  test('the owner closes his room and lands on the hall; a failing close still leaves, with its message', async ({
    page,
    api,
    request,
    baseURL,
  }) => {
    await login(page, api, 10001);
    await page.goto('/voice-room/8866');
    await expect(page.getByTestId('voice-room-header')).toBeVisible();
    // Makes the next close fail, once. The first attempt below meets the failure and the second
    // goes through.
    await request.post(`${baseURL}/__test/voice-room/fail-close`, { data: { count: 1 } });
    await page.getByTestId('voice-room-header').getByRole('button', { name: '离开' }).click();
    await page.getByTestId('voice-room-leave-dialog').getByRole('button', { name: '关闭房间' }).click();
    await expect(page).toHaveURL(/\/voice(\?|$)/);
    await expect(page.getByText(/，已退出房间$/)).toBeVisible();
    // The failed close took the owner out of the room but left the room itself, so he can enter it
    // again and close it with the same steps.
    await page.goto('/voice-room/8866');
    await expect(page.getByTestId('voice-room-header')).toBeVisible();
    await page.getByTestId('voice-room-header').getByRole('button', { name: '离开' }).click();
    await page.getByTestId('voice-room-leave-dialog').getByRole('button', { name: '关闭房间' }).click();
    await expect(page).toHaveURL(/\/voice(\?|$)/);
  });
});

test.describe('report and voice failures', () => {
  test('a listener reports the room once; a second report is already waiting', async ({ page, api }) => {
    await login(page, api, 10008);
    // Installed before navigation so that the page's timers are created on the controlled clock
    // and `fastForward` can move them.
    await page.clock.install();
    await page.goto('/voice-room/8866');
    await expect(page.getByTestId('voice-room-header')).toBeVisible();
    // The same steps twice, differing only in the answer. Each message has to be gone before the
    // next round, so the second can't be confused with the first.
    for (const said of ['举报已提交', '已有待处理举报，无需重复提交']) {
      await page.getByTestId('voice-room-bar-settings').click();
      await page.getByTestId('voice-room-more-panel').getByRole('button', { name: '举报房间' }).click();
      await page.getByRole('button', { name: '欺诈引流' }).click();
      await expect(page.getByText(said)).toBeVisible();
      // The message goes by itself after 1.8 s, on the page's clock.
      await page.clock.fastForward(2_000);
      await expect(page.getByText(said)).toHaveCount(0);
    }
  });

  test('an audio address the client refuses shows the retry notice', async ({
    page,
    api,
    request,
    baseURL,
  }) => {
    // Switched on before the room is opened, since the audio address is needed while entering.
    await request.post(`${baseURL}/__test/voice-room/plain-ws-url`, { data: { on: true } });
    await login(page, api, 10008);
    await page.goto('/voice-room/8866');
    await expect(page.getByTestId('voice-room-notice-bar')).toContainText('语音连接失败，点此重试', {
      timeout: 15_000,
    });
    await page.screenshot({ path: '/tmp/shots/voice_room_notice.png' });
  });

  test('a minimised room stored at reload is left at launch with its visit id', async ({ page, api }) => {
    await login(page, api, 10008);
    await page.goto('/voice-room/8866');
    await expect(page.getByTestId('voice-room-header')).toBeVisible();
    await page.getByTestId('voice-room-header').getByRole('button', { name: '离开' }).click();
    await page.getByRole('button', { name: '收起房间' }).click();
    await expect(page.getByTestId('voice-room-float')).toBeVisible();
    // Cleared before the reload, so that the leave found afterwards was sent by the newly started
    // page.
    await api.clearRequests();
    await page.reload();
    const leave = await api.waitForRequest({
      path: '/v2/chat/rooms/8866/voice-state/actions',
      method: 'POST',
    });
    expect((leave.body as { action?: string }).action).toBe('leave-room');
    // The stored room is given up at launch, not restored as a bubble.
    await expect(page.getByTestId('voice-room-float')).toHaveCount(0);
  });
});

test.describe('load failures', () => {
  test('an unknown room offers a retry', async ({ page, api }) => {
    await login(page, api, 10008);
    await page.goto('/voice-room/nope');
    const failure = page.getByTestId('voice-room-load-failure');
    await expect(failure).toBeVisible();
    await expect(failure.getByRole('button', { name: '重试' })).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/voice_room_failure.png' });
  });

  test('a logged-out visitor is asked to log in', async ({ page }) => {
    // Stores the consent flag without a session: the visitor has accepted the terms but is not
    // logged in, so the room's own message is what he meets.
    await seedStorage(page, CONSENT);
    await page.goto('/voice-room/8866');
    const failure = page.getByTestId('voice-room-load-failure');
    await expect(failure).toBeVisible({ timeout: 10_000 });
    await expect(failure.getByText('未登录')).toBeVisible();
    await expect(failure.getByRole('button', { name: '去登录' })).toBeVisible();
  });
});

test.describe('court', () => {
  test('case 7: the session, the judge, a vote and its cancel', async ({ page, api }) => {
    await login(page, api, 10008);
    await page.goto('/voice-room/court-7?caseId=7');
    await expect(page.getByTestId('voice-room-court-panel')).toBeVisible();
    await expect(page.getByTestId('court-status')).toContainText('庭审');
    await expect(page.getByTestId('court-judge')).toContainText('演示员工');
    // The court room shows its panel in place of the mic dock.
    await expect(page.getByTestId('voice-room-mic-dock')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/voice_room_court.png' });
    // A tap on the plaintiff's side casts the vote, and 取消投票 takes it back, so the vote has to
    // succeed before the cancel can be pressed.
    await page.getByTestId('court-pk-plaintiff').click();
    await expect(page.getByText('投票成功')).toBeVisible();
    await page.getByRole('button', { name: '取消投票' }).click();
    await expect(page.getByText('已取消')).toBeVisible();
  });

  test('case 7: the judge closes and starts the PK', async ({ page, api }) => {
    await login(page, api, 10003);
    await page.goto('/voice-room/court-7?caseId=7');
    // The case opens with its PK running, so the judge ends it first. The state then goes to 待开,
    // and starting it again brings back PK.
    await page.getByRole('button', { name: '结束PK' }).click();
    await expect(page.getByTestId('court-pk-state')).toHaveText('待开');
    await page.getByRole('button', { name: '开始PK' }).click();
    await expect(page.getByTestId('court-pk-state')).toHaveText('PK');
  });
});
