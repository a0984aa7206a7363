/*
 * Tests the conversation list's ordering, paging, polling and hiding against a fake chat API.
 * `setup` builds a visible, started controller whose poll waits are held in an array, so time
 * moves only when a test calls `tick`. Tests then steer answers with deferred promises or changing
 * variables and compare the rows with the recorded API calls. Since `setup` already starts the
 * first load, most tests flush once before acting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ChatRepository } from '../../messages/data/chat_repository';
import type { BossConversationItem } from '../../messages/models/boss_conversation_item';
import { CompanionMessagesController, sortConversations } from './companion_messages_controller';

/**
 * The default time falls as the index grows, so c0 (10000) sorts before c1 (9999) and a range is
 * already newest first.
 */
const chat = (i: number, at = 10_000 - i) => ({ id: `c${i}`, name: `n${i}`, updatedAt: at });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => chat(from + i));
/**
 * Undefined for a first page, which is requested without a cursor.
 */
const fromOf = (call: RecordedCall) => (call.query as { from?: string }).from;

/** 120 conversations in pages of 50 by a numeric cursor. */
function pagedApi() {
  return new FakeApiClient().on('/chat/chats', (call: RecordedCall) => {
    const from = Number(fromOf(call) ?? 0);
    // The starts 0, 50 and 100 give ends 50, 100 and 120; the last page has 20 rows and an empty
    // `next_batch`, which marks the end.
    const end = Math.min(from + 50, 120);
    return { chats: range(from, end - from), next_batch: end < 120 ? String(end) : '' };
  });
}

function setup(api: FakeApiClient, confirm: (name: string) => Promise<boolean> = async () => true) {
  const life = fakeAppLifecycle();
  // Resolvers of the poll waits now pending. An empty list means that no poll is scheduled.
  const ticks: (() => void)[] = [];
  const c = new CompanionMessagesController({
    chat: new ChatRepository(api),
    lifecycle: life.source,
    confirm,
    // Each poll wait is released by the test.
    wait: () => new Promise<void>((r) => ticks.push(r)),
  });
  // Visibility is set before `start()`, so the controller begins with tab and route on screen and
  // loads at once.
  c.setVisibility(true, true);
  c.start();
  const tick = async () => {
    // `splice(0)` empties the list before releasing the waits, so each is released once and a wait
    // registered by the next poll round stays for the next tick.
    ticks.splice(0).forEach((r) => r());
    await flushTasks();
  };
  return { c, life, tick, waits: () => ticks.length };
}

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
});

describe('sortConversations', () => {
  const row = (id: string, updatedAt: number, type: 'direct' | 'order_room' = 'direct') =>
    ({ id, updatedAt, type, roomId: type === 'order_room' ? `r${id}` : '' }) as BossConversationItem;
  it('newest first, a direct chat before an order room at the same time, then the larger id', () => {
    // c leads with time 9. The other three tie at 5: the direct chats d and b come before room a,
    // and d precedes b by the larger id.
    const rows = [row('a', 5, 'order_room'), row('b', 5), row('c', 9), row('d', 5)];
    expect(sortConversations(rows).map((r) => r.id)).toEqual(['c', 'd', 'b', 'a']);
  });

  it('compares a time in seconds with one in milliseconds by the instant', () => {
    // 1,700,000,100 seconds is 1,700,000,100,000 milliseconds, 100 seconds after the other row,
    // although the raw number is far smaller.
    const rows = [row('ms', 1_700_000_000_000), row('s', 1_700_000_100)];
    expect(sortConversations(rows).map((r) => r.id)).toEqual(['s', 'ms']);
  });
});

describe('CompanionMessagesController', () => {
  it('pages 50, 50 and 20 by the cursor and asks no more once it is empty', async () => {
    const api = pagedApi();
    const { c } = setup(api);
    await flushTasks();
    expect(c.state.rows).toHaveLength(50);
    await c.loadConversations({ silent: true, append: true });
    await c.loadConversations({ silent: true, append: true });
    expect(c.state.rows).toHaveLength(120);
    expect(c.state.hasMore).toBe(false);
    // The cursor is empty after the third page, so this call sends nothing and the list below
    // still has three requests.
    await c.loadConversations({ silent: true, append: true });
    expect(api.calls.map(fromOf)).toEqual([undefined, '50', '100']);
  });

  it('a poll after a second page puts the new first page first and keeps the older rows', async () => {
    let first = range(0, 2);
    // The second page carries no `next_batch`, so loading it ends the paging.
    const api = new FakeApiClient().on('/chat/chats', (call: RecordedCall) =>
      fromOf(call) ? { chats: [chat(1), chat(5), chat(6)] } : { chats: first, next_batch: '2' },
    );
    const { c, tick } = setup(api);
    await flushTasks();
    await c.loadConversations({ silent: true, append: true });
    // c1 came again on page two: listed once.
    expect(c.state.rows.map((r) => r.id)).toEqual(['c0', 'c1', 'c5', 'c6']);
    // The new first page no longer contains c1. It must survive as an already loaded row next to
    // c5 and c6, while c7 goes on top with time 20000.
    first = [chat(7, 20_000), chat(0)];
    await tick();
    expect(c.state.rows.map((r) => r.id)).toEqual(['c7', 'c0', 'c1', 'c5', 'c6']);
    // The poll's answer again carries the cursor '2'. Taking it over would make the next append
    // fetch page two a second time.
    expect(c.state.cursor).toBe('');
  });

  it('polls only while the tab, the route and the app are all on screen, refreshing on return', async () => {
    const api = pagedApi();
    const { c, life, tick, waits } = setup(api);
    await flushTasks();
    expect(api.calls).toHaveLength(1);
    c.setVisibility(false, true); // another tab
    // The first tick releases the wait left over from when the tab was visible; the second shows
    // that the loop did not schedule another.
    await tick();
    await tick();
    expect(api.calls).toHaveLength(1);
    // The loop has ended rather than idling, so coming back has to start it again.
    expect(waits()).toBe(0);
    c.setVisibility(true, true);
    await flushTasks();
    expect(api.calls).toHaveLength(2); // at once on return
    // Here the tab and route stay visible and only the app goes to the background, which must stop
    // polling on its own.
    life.emit('hidden');
    await tick();
    expect(api.calls).toHaveLength(2);
    life.emit('resumed');
    await flushTasks();
    expect(api.calls).toHaveLength(3);
    await tick();
    expect(api.calls).toHaveLength(4);
  });

  it('a first load dropped because the tab left view is made up for as soon as it is back', async () => {
    const slow = deferred<unknown>();
    let n = 0;
    // Only the first request hangs on `slow`; later ones answer immediately with c0 to c2.
    const api = new FakeApiClient().on('/chat/chats', () =>
      ++n === 1 ? slow.promise : { chats: range(0, 3) },
    );
    const { c } = setup(api);
    c.setVisibility(false, true);
    slow.resolve({ chats: range(10, 1) });
    await flushTasks();
    // The late answer with c10 is discarded, but `loading` must still be cleared and `loaded` stay
    // false, or the return would not trigger a new first load.
    expect([c.state.loaded, c.state.loading, c.state.rows.length]).toEqual([false, false, 0]);
    c.setVisibility(true, true);
    await flushTasks();
    expect(c.state.rows.map((r) => r.id)).toEqual(['c0', 'c1', 'c2']);
  });

  it.each([
    ['a first load', false, [], '网络不给力'],
    ['a poll with rows', true, ['c0'], ''],
  ])('a failed %s', async (_, withRows, ids, error) => {
    // The first case fails from the very first request. The second loads c0 successfully and fails
    // only from the poll on.
    let fail = !withRows;
    const api = new FakeApiClient().on('/chat/chats', () => {
      if (fail) throw new Error('网络不给力');
      return { chats: range(0, 1) };
    });
    const { c, tick } = setup(api);
    await flushTasks();
    fail = true;
    await tick();
    expect(c.state.rows.map((r) => r.id)).toEqual(ids);
    // `loaded` is true even when the first load failed, so the error can be shown instead of an
    // endless loading state.
    expect(c.state.loaded).toBe(true);
    // Compares only whether an error is present, not its wording. With rows on screen a failed
    // poll stays silent.
    expect(c.state.error === '' ? '' : 'shown').toBe(error === '' ? '' : 'shown');
  });

  it('hides an order room by its room id, a chat by its id, and keeps the row when the answer is no', async () => {
    const api = new FakeApiClient()
      .on('/chat/chats', () => ({
        chats: [chat(1)],
        orderRooms: [{ id: 'room-chat-1', type: 'order_room', room_id: '880', name: '开黑房', updatedAt: 1 }],
      }))
      .on('/chat/chats/880', () => null)
      .on('/chat/chats/c1', () => null);
    let yes = false;
    // The closure reads `yes` at call time, so changing the variable later changes the answer for
    // the same controller.
    const { c } = setup(api, async () => yes);
    await flushTasks();
    // The direct chat has time 9999 and the room has 1, which fixes this order.
    const [direct, room] = c.state.rows;
    expect(await c.deleteConversation(room)).toBe(false);
    expect(c.state.rows).toHaveLength(2);
    yes = true;
    expect(await c.deleteConversation(room)).toBe(true);
    expect(await c.deleteConversation(direct)).toBe(true);
    const deletes = api.calls.filter((x) => x.method === 'DELETE').map((x) => x.path);
    // The refused attempt left no DELETE behind. The room is addressed by '880', its `room_id`,
    // and not by its row id 'room-chat-1'.
    expect(deletes).toEqual(['/chat/chats/880', '/chat/chats/c1']);
    expect(c.state.rows).toEqual([]);
    expect(VvToast.tip).toHaveBeenCalledWith('已移除', 2000);
  });

  it('a load answering after a hide does not bring the hidden row back', async () => {
    const slow = deferred<unknown>();
    let n = 0;
    // The first load answers at once and the second request, the poll, is held. The DELETE goes to
    // its own route and does not advance `n`.
    const api = new FakeApiClient()
      .on('/chat/chats', () => (++n === 2 ? slow.promise : { chats: range(0, 2) }))
      .on('/chat/chats/c0', () => null);
    const { c, tick } = setup(api);
    await flushTasks();
    await tick(); // the poll waits on `slow`
    expect(await c.deleteConversation(c.state.rows[0])).toBe(true);
    // This answer was requested before the hide and still lists c0, so the controller has to keep
    // the hidden row out when applying it.
    slow.resolve({ chats: range(0, 2) });
    await flushTasks();
    expect(c.state.rows.map((r) => r.id)).toEqual(['c1']);
  });
});
