/*
 * Drives the messages controller through its public calls and checks the state it exposes, with
 * real repositories on top of a fake API client. The cases centre on timing: answers that arrive
 * after the visibility or the login has changed, and refreshes that meet pages already appended.
 * Each test starts signed in as user 10001, and held-back replies let a test act while a request
 * is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ChatRepository } from '../data/chat_repository';
import { NotificationsRepository } from '../data/notifications_repository';
import { BossMessagesController } from './boss_messages_controller';

/**
 * Builds n rows numbered upwards from the given start: chats(3, 2) gives c3 and c4.
 */
const chats = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `c${from + i}`, name: `n${from + i}` }));

function setup(api: FakeApiClient) {
  const life = fakeAppLifecycle();
  const c = new BossMessagesController({
    chat: new ChatRepository(api),
    notices: new NotificationsRepository(api),
    lifecycle: life.source,
    // This wait never resolves, so whatever the controller does after it stays out of the tests,
    // and the recorded calls come from the steps written here.
    wait: () => new Promise(() => {}),
  });
  c.setVisibility(true, true);
  return { c, life };
}

beforeEach(async () => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
  // The session must exist before a test calls start, since the rows belong to the signed-in user.
  await signInAs(sessionFor('boss', { userId: 10001 }));
});
afterEach(() => signOut());

describe('BossMessagesController', () => {
  it('a next page dropped by a visibility change still ends its marks, so the next one runs', async () => {
    const slow = deferred<unknown>();
    // Counts only requests with a cursor. The first of them hangs on slow, and the second gets c3
    // and c4 at once.
    let n = 0;
    const api = new FakeApiClient().on('/chat/chats', (call: RecordedCall) => {
      if (!(call.query as { from?: string }).from) return { chats: chats(1, 2), next_batch: '2' };
      return ++n === 1 ? slow.promise : { chats: chats(3, 2) };
    });
    const { c } = setup(api);
    c.start();
    await flushTasks();
    const more = c.loadConversations({ silent: true, append: true });
    expect(c.state.loadingMore).toBe(true);
    // Changes the visibility while the next page is still open, which makes its answer outdated:
    // c90 must not show up in the rows.
    c.setVisibility(false, true);
    slow.resolve({ chats: chats(90, 1) });
    await more;
    // Dropping the answer must still clear loadingMore. If the mark stayed set, the list would
    // look busy and the following append could not be told from one in progress.
    expect(c.state.loadingMore).toBe(false);
    expect(c.state.rows.map((r) => r.id)).toEqual(['c1', 'c2']);
    await c.loadConversations({ silent: true, append: true });
    expect(c.state.rows.map((r) => r.id)).toEqual(['c1', 'c2', 'c3', 'c4']);
  });

  it('a visible load is kept when the tab leaves view meanwhile; a hidden tab does not load at login', async () => {
    const slow = deferred<unknown>();
    const api = new FakeApiClient().on('/chat/chats', () => slow.promise);
    const { c } = setup(api);
    c.start();
    // The first load is still open here. Unlike the appended page in the test above, its answer is
    // kept.
    c.setVisibility(false, false);
    slow.resolve({ chats: chats(1, 1) });
    await vi.waitFor(() =>
      expect([c.state.loading, c.state.loaded, c.state.rows.length]).toEqual([false, true, 1]),
    );
    await signOut();
    await signInAs(sessionFor('boss', { userId: 10002 }));
    await flushTasks();
    // The single call is the one made by start; signing in as 10002 with the tab out of view adds
    // none.
    expect(api.calls).toHaveLength(1);
  });

  it('another login clears the rows and notices of the previous one and loads its own', async () => {
    // The chat reply is chosen when the request arrives, by the user signed in at that moment, so
    // rows of the wrong account would show at once.
    const api = new FakeApiClient()
      .on('/chat/chats', () =>
        AuthStorage.current?.userId === 10002
          ? { chats: [{ id: 'b1', name: 'B 的会话' }] }
          : { chats: chats(1, 3), next_batch: '3' },
      )
      .on('/user/notifications', { list: [{ id: 1, title: 'A 的通知' }] });
    const { c } = setup(api);
    c.start();
    await flushTasks();
    c.switchTab('system');
    await flushTasks();
    expect([c.state.rows.length, c.state.notices.length]).toEqual([3, 1]);
    await signOut();
    // Signing out alone must empty everything, before any new login. The cursor goes too, as the
    // old '3' would page into the next user's list.
    expect([c.state.loggedIn, c.state.rows.length, c.state.notices.length, c.state.nextCursor]).toEqual([
      false,
      0,
      0,
      '',
    ]);
    // The test doesn't switch back from the system tab, yet the new user's conversations are
    // loaded.
    await signInAs(sessionFor('boss', { userId: 10002 }));
    await flushTasks();
    expect(c.state.rows.map((r) => r.id)).toEqual(['b1']);
  });

  it('a reconciliation after appended pages keeps the later rows and the cursor', async () => {
    // Replies by cursor: the first page holds c1 and c2, the second c3 and c4 with the cursor '4'.
    const pages: Record<string, unknown> = {
      '': { chats: chats(1, 2), next_batch: '2' },
      '2': { chats: chats(3, 2), next_batch: '4' },
    };
    // Once set, the first page reads c0, c1 with the cursor '2', as if a new conversation had
    // pushed c2 off it.
    let fresh = false;
    const api = new FakeApiClient().on('/chat/chats', (call: RecordedCall) => {
      const from = String((call.query as { from?: string }).from ?? '');
      if (from === '' && fresh)
        return { chats: [{ id: 'c0', name: 'new' }, ...chats(1, 1)], next_batch: '2' };
      return pages[from];
    });
    const { c } = setup(api);
    c.start();
    await flushTasks();
    await c.loadConversations({ append: true, silent: true });
    fresh = true;
    await c.loadConversations({ silent: true, reconcile: true });
    // c0 comes in at the top, while c2, c3 and c4 are kept although the fresh page lacks them. The
    // cursor stays at '4'; going back to '2' would fetch c3 and c4 a second time.
    expect(c.state.rows.map((r) => r.id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    expect(c.state.nextCursor).toBe('4');
  });

  it('hides an order room by its room id and a chat by its chat id', async () => {
    const api = new FakeApiClient()
      .on('/chat/chats', {
        chats: chats(1, 1),
        orderRooms: [{ id: 'o1', name: '房', type: 'order_room', roomId: 'r9' }],
      })
      .on('/chat/chats/r9', null)
      .on('/chat/chats/c1', null);
    const { c } = setup(api);
    c.start();
    await flushTasks();
    // Chats are read before order rooms, so index 1 is the room. It is removed first, which leaves
    // the chat at index 0 for the next line.
    expect(await c.deleteConversation(c.state.rows[1])).toBe(true);
    expect(await c.deleteConversation(c.state.rows[0])).toBe(true);
    // The room's request carries r9, not its chat id o1.
    expect(api.calls.filter((x) => x.method === 'DELETE').map((x) => x.path)).toEqual([
      '/chat/chats/r9',
      '/chat/chats/c1',
    ]);
    expect(c.state.rows).toHaveLength(0);
  });

  it('no poll while the system tab is chosen', () => {
    const api = new FakeApiClient().on('/chat/chats', { chats: [] }).on('/user/notifications', { list: [] });
    const { c } = setup(api);
    c.start();
    c.setVisibility(true, true);
    // Both reads follow without waiting for the load, so pollEnabled depends on the visibility and
    // the chosen tab, not on a finished request.
    expect(c.pollEnabled).toBe(true);
    c.switchTab('system');
    expect(c.pollEnabled).toBe(false);
  });
});
