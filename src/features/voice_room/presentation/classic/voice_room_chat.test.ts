/*
 * Checks the chat of a joined room through its controller, with a scripted API for requests and
 * hand-fed socket frames for pushes. A test joins first and waits for the chat anchor, the cursor
 * that separates old lines from new ones, then pushes, sends or clears and reads the controller's
 * state. The last group works with a small server log and held-back promises instead, to fix the
 * order in which the anchor, a sync and a send overlap.
 */
import { deferred } from '../../../../core/testing/deferred';
import { Answer, type RecordedCall } from '../../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../../core/utils/json_read';
import {
  harness,
  type Harness,
  joined,
  ME,
  roomApi,
  waitUntil,
} from '../../testing/voice_room_classic_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('chat', () => {
  // The text equals the id unless `extra` overrides it, so a test can tell messages apart by
  // either.
  function pushFrame(id: string, extra: JsonMap = {}): JsonMap {
    return {
      type: 'delta',
      action: 'room_message',
      version: 0,
      roomId: '8866',
      roomChatMessage: { id, text: id, ...extra },
    };
  }

  // `page` is a function so that a test can change what the server holds after the join; it is
  // called anew for each request that isn't for the cursor alone.
  async function chatRoom(cursor: string, page: () => JsonMap[]) {
    const api = roomApi().on('/chat/rooms/8866/messages', (call: RecordedCall) =>
      call.query?.syncCursorOnly ? { syncCursor: cursor } : { messages: page(), syncCursor: cursor },
    );
    const h = harness(api);
    await joined(h);
    // Frames pushed before the anchor is set and the first page is in would mix the join's own
    // work with what the test checks.
    await waitUntil(() => h.c.state.chatAnchored && !h.c.state.loadingMessages, 'the anchor');
    h.sockets.last().receive({ type: 'snapshot', roomId: '8866', version: 1, snapshot: {} });
    return h;
  }

  it('keeps the last 20 of 21 pushed messages', async () => {
    const h = await chatRoom('', () => []);
    // One more than the limit: m1 has to fall out, which leaves m2 to m21 in order.
    for (let i = 1; i <= 21; i++) h.sockets.last().receive(pushFrame(`m${i}`));
    expect(h.c.state.chatMessages.map((m) => m.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `m${i + 2}`),
    );
  });

  // With cursor '7', id 7 counts as already delivered and id 8 as new. The cursor 's7' has no
  // numeric value to compare with, so the push is shown.
  it.each([
    ['a push the cursor already covers is dropped', '7', 7, false],
    ['a push past the cursor is shown', '7', 8, true],
    ['a cursor that is no number drops nothing', 's7', 7, true],
  ])('%s', async (_name, cursor, businessMessageId, shown) => {
    const h = await chatRoom(cursor, () => []);
    h.sockets.last().receive(pushFrame('x', { businessMessageId }));
    expect(h.c.state.chatMessages.some((m) => m.id === 'x')).toBe(shown);
  });

  it('a page that brings a pushed message again replaces it in place', async () => {
    let page: JsonMap[] = [];
    const h = await chatRoom('5', () => page);
    h.sockets.last().receive(pushFrame('a', { text: '推送' }));
    h.sockets.last().receive(pushFrame('b'));
    // Set only now, so the page that follows the send brings 'a' back with another text. It has to
    // keep its place before 'b', and 'b' has to stay though the page lacks it.
    page = [{ id: 'a', text: '页面' }];
    await h.c.sendChat('hi');
    expect(h.c.state.chatMessages.map((m) => [m.id, m.text])).toEqual([
      ['a', '页面'],
      ['b', 'b'],
    ]);
  });

  // Server times after the anchor (pushes older than it are dropped on their own).
  const LATER = 9_000_000_000_000;

  // The clear carries two limits and each removes one message: 'a' has id 4, up to the cleared id,
  // and 'b' has a time before the cleared time. Afterwards 'c' passes with id 5, and 'd' with a
  // time 500 later than the clear.
  it('a clear carried by a delta empties the screen at once; what is said after stays', async () => {
    const h = await chatRoom('', () => []);
    h.sockets.last().receive(pushFrame('a', { businessMessageId: 4 }));
    h.sockets.last().receive(pushFrame('b', { time: LATER }));
    h.sockets.last().receive({
      type: 'delta',
      action: 'messages_cleared',
      version: 2,
      roomId: '8866',
      chatClearedUpTo: 4,
      chatClearedAt: LATER + 500,
    });
    expect(h.c.state.chatMessages).toEqual([]);
    h.sockets.last().receive(pushFrame('c', { businessMessageId: 5 }));
    h.sockets.last().receive(pushFrame('d', { time: LATER + 1_000 }));
    expect(h.c.state.chatMessages.map((m) => m.id)).toEqual(['c', 'd']);
  });

  // Each row gives a title, the refusal, the next snapshot and the refusal left after it. The
  // personal and the room-wide mute are lifted by different fields, and a snapshot with neither
  // field counts as no mute.
  it.each<[string, string, JsonMap, string]>([
    ['the snapshot still names him muted', '你已被禁言', { mutedUserIds: [ME] }, '你已被禁言'],
    ['his mute is gone', '你已被禁言', { mutedUserIds: [], chatMutedAll: false }, ''],
    ['the room is still muted for all', '全员禁言中', { mutedUserIds: [], chatMutedAll: true }, '全员禁言中'],
    ['the room-wide mute is lifted', '全员禁言中', { chatMutedAll: false }, ''],
    ['a snapshot that says nothing of mutes lifts it', '你已被禁言', {}, ''],
  ])('a mute refusal and the next snapshot: %s', async (_name, refusal, snapshot, after) => {
    const h = await chatRoom('', () => []);
    // Replaced only after the join, because the anchor request uses the same path and would be
    // refused as well.
    h.api.on('/chat/rooms/8866/messages', Answer.status(403, { code: 403, message: refusal }));
    await h.c.sendChat('在吗');
    expect(h.c.state.chatRefusal).toBe(refusal);
    // While a refusal stands, asking for the input must leave it closed.
    h.c.openChatInput();
    expect(h.c.state.chatInputOpen).toBe(false);
    h.sockets.last().receive({ type: 'snapshot', roomId: '8866', version: 3, snapshot });
    expect(h.c.state.chatRefusal).toBe(after);
  });

  // The delta even carries an empty mute list, and still the refusal stays until a snapshot comes.
  it('a delta alone does not lift a mute refusal', async () => {
    const h = await chatRoom('', () => []);
    h.api.on('/chat/rooms/8866/messages', Answer.status(403, { code: 403, message: '你已被禁言' }));
    await h.c.sendChat('在吗');
    h.sockets
      .last()
      .receive({ type: 'delta', action: 'seat_left', version: 4, roomId: '8866', mutedUserIds: [] });
    expect(h.c.state.chatRefusal).toBe('你已被禁言');
  });

  it('a failed send keeps the text for the next opening of the input', async () => {
    const h = await chatRoom('', () => []);
    h.api.on('/chat/rooms/8866/messages', Answer.status(403, { code: 403, message: '你已被禁言' }));
    // The padding shows that the draft is kept trimmed. The refusal is also said to the user,
    // exactly once.
    await h.c.sendChat('  在吗  ');
    expect(h.said).toEqual(['你已被禁言']);
    expect(h.c.state.chatDraft).toBe('在吗');
  });

  describe('what is said around the join reaches the screen', () => {
    // A room's log: GET answers the cursor (its last id) or the lines past `since`; POST appends.
    function loggedRoom(gate: { anchor?: Promise<void>; page?: () => Promise<void> } = {}) {
      // Stands for what was said before the user came in. The anchor has to leave it off the
      // screen.
      const log: JsonMap[] = [{ id: 'old', text: '进房前', businessMessageId: 1 }];
      const last = () => String(log[log.length - 1].businessMessageId);
      const api = roomApi().on('/chat/rooms/8866/messages', async (call: RecordedCall) => {
        if (call.method === 'POST') {
          const n = log.length + 1;
          log.push({ id: `m${n}`, text: (call.body as JsonMap).text, businessMessageId: n });
          return {};
        }
        if (call.query?.syncCursorOnly) {
          // The anchor reaches the room late: after the line was sent.
          await gate.anchor;
          // Read after the gate opens, so a line posted during the wait would already be covered
          // by this cursor and never be fetched.
          return { syncCursor: last() };
        }
        const since = Number(call.query?.since ?? 0);
        // Lines and cursor are fixed before the gate, as a real answer already on its way would
        // be: a line posted while the page is held is not in it.
        const messages = log.filter((m) => Number(m.businessMessageId) > since);
        const cursor = last();
        await gate.page?.();
        return { messages, syncCursor: cursor };
      });
      return { api, log };
    }
    const texts = (h: Harness) => h.c.state.chatMessages.map((m) => m.text);

    it('a line sent before the anchor came back waits for it and shows', async () => {
      const anchor = deferred();
      const { api } = loggedRoom({ anchor: anchor.promise });
      const h = harness(api);
      await joined(h);
      // Not awaited yet: the send waits for the anchor, which is released only below, so awaiting
      // here would hang the test.
      const sent = h.c.sendChat('刚进来就说');
      await waitUntil(() => h.c.state.anchoringChat, 'the anchor asked');
      anchor.resolve();
      await sent;
      await waitUntil(() => texts(h).includes('刚进来就说'), 'the own line');
      // The exact list also proves that '进房前' did not slip in.
      expect(texts(h)).toEqual(['刚进来就说']);
    });

    it('a sync asked while one is on its way runs again and brings the line sent meanwhile', async () => {
      const first = deferred();
      let pages = 0;
      // Holds back the first page only; later ones answer at once.
      const { api } = loggedRoom({ page: () => (++pages === 1 ? first.promise : Promise.resolve()) });
      const h = harness(api);
      await joined(h);
      await waitUntil(() => h.c.state.loadingMessages, 'the first sync on its way');
      // The line enters the log while page one is held without it, so only a second sync can bring
      // it.
      await h.c.sendChat('同时说的');
      first.resolve();
      await waitUntil(() => texts(h).includes('同时说的'), 'the line sent meanwhile');
      // Two pages: the held one and a single repeat for the sync asked meanwhile.
      expect(pages).toBe(2);
    });
  });
});
