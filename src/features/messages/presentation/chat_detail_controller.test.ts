/*
 * Runs ChatDetailController against a fake API client, a hand-driven clock and a fake app
 * lifecycle, so no test waits in real time. Each test registers its replies by path, starts the
 * controller, lets pending tasks finish and then checks the state, the recorded requests or the
 * toasts. The cases cover a blank id, retrying a failed send, the text limit, the list's length
 * after paging back, the sync cursor and pausing in the background. A signed-in session is set up
 * before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ChatRepository } from '../data/chat_repository';
import { ChatDetailController } from './chat_detail_controller';

const CHAT = '/chat/chats/c1';
/**
 * msgs(4, 1) gives one message with id 'm4', text 't4' and time 4000, so ids, numbers and times
 * rise together.
 */
const msgs = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `m${from + i}`,
    businessMessageId: from + i,
    text: `t${from + i}`,
    time: (from + i) * 1000,
  }));

/** Lets the test run the 45 s waits one at a time. */
function manualWait() {
  // The controller's waits that are not yet over, oldest first; each one stays pending until
  // tick() resolves it.
  const waits: ReturnType<typeof deferred<void>>[] = [];
  return {
    wait: () => {
      const d = deferred<void>();
      waits.push(d);
      return d.promise;
    },
    async tick() {
      // Ends the oldest wait and then lets the resulting request and state update finish. With no
      // wait pending it just flushes, which is how a stopped timer can be ticked without harm.
      waits.shift()?.resolve();
      await flushTasks();
    },
    get pending() {
      return waits.length;
    },
  };
}

/**
 * The real ChatRepository sits on top of the fake client, so its requests and its reading of
 * replies are part of what is tested.
 */
function setup(api: FakeApiClient, chatId = 'c1') {
  const clock = manualWait();
  const life = fakeAppLifecycle();
  const c = new ChatDetailController(
    { chatId },
    { repository: new ChatRepository(api), wait: clock.wait, lifecycle: life.source },
  );
  return { c, clock, life };
}

let toasts: string[] = [];
beforeEach(async () => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  toasts = [];
  // Toasts are collected instead of shown, so tests can check their text.
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
  await signInAs(sessionFor('boss', { userId: 10001 }));
});
afterEach(() => signOut());

describe('ChatDetailController', () => {
  it('a blank chat id shows "缺少会话 ID" without a request', async () => {
    const api = new FakeApiClient();
    const { c } = setup(api, '   ');
    c.start();
    await flushTasks();
    expect(c.state.error).toBe('缺少会话 ID');
    expect(api.calls).toHaveLength(0);
  });

  it('a failed send is retried with the same transaction id and settles into one message', async () => {
    const sent: string[] = [];
    const api = new FakeApiClient()
      .on(CHAT, { name: '小鹿', profileId: '21010' })
      .on(`${CHAT}/messages`, (call: RecordedCall) => {
        // Reading and sending share one path, so the method tells them apart. The first POST fails
        // with 500 and the second succeeds.
        if (call.method === 'GET') return { messages: msgs(1, 3), syncCursor: '3' };
        sent.push(String((call.body as { txnId: string }).txnId));
        return sent.length === 1
          ? Answer.status(500, { code: 500, message: '服务繁忙' })
          : { eventId: 'e9', businessMessageId: 9, time: 9000 };
      });
    const { c } = setup(api);
    c.start();
    await flushTasks();
    expect(c.state.title).toBe('小鹿');
    expect(c.send('你好')).toBe(true);
    await flushTasks();
    const failed = c.state.messages.find((m) => m.sendStatus === 'failed');
    expect(failed).toBeDefined();
    expect(toasts.at(-1)).toBe('服务繁忙');
    await c.retrySend(failed!);
    expect(sent).toHaveLength(2);
    // The same id on both requests is what lets the server recognise the retry as the same
    // message.
    expect(sent[1]).toBe(sent[0]);
    const mine = c.state.messages.filter((m) => m.body === '你好');
    // The echo has become the server's message: one entry with the server's id, no longer local.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ id: 'e9', businessMessageId: 9, sendStatus: '', localOnly: false });
  });

  // The two sides of the limit: 5000 characters are taken, and 5001 are refused with a toast.
  it.each([
    ['5000 characters', 5000, true],
    ['5001 characters', 5001, false],
  ])('%s', async (_, n, taken) => {
    const api = new FakeApiClient().on(CHAT, {}).on(`${CHAT}/messages`, { messages: [] });
    const { c } = setup(api);
    c.start();
    await flushTasks();
    expect(c.send('x'.repeat(n))).toBe(taken);
    expect(toasts.includes('消息内容过长')).toBe(!taken);
  });

  it('once older pages are held, a send does not cut the list back to 300', async () => {
    // The number of the oldest message served so far, less one. The first older page lowers it
    // from 400 to 370 and returns m371 to m400 with cursor '371'.
    let older = 400;
    const api = new FakeApiClient().on(CHAT, {}).on(`${CHAT}/messages`, (call: RecordedCall) => {
      if (call.method === 'POST') return { eventId: 'e-new', businessMessageId: 1000, time: 10_000_000 };
      const from = Number((call.query as { from?: string }).from ?? 0);
      if (!from) return { messages: msgs(401, 30), nextBatch: '401', syncCursor: '430' };
      older -= 30;
      return { messages: msgs(older + 1, 30), nextBatch: String(older + 1) };
    });
    const { c } = setup(api);
    c.start();
    await flushTasks();
    // Ten pages of 30 bring 300 older messages, m101 to m400, in addition to the 30 of the first
    // page.
    for (let i = 0; i < 10; i += 1) await c.loadOlderHistory();
    expect(c.state.messages).toHaveLength(330);
    c.send('再来一条');
    await flushTasks();
    // 330 messages and the new one: had the limit of 300 been applied, m101 would be gone while
    // the cursor still stood at '101', leaving a gap that paging back could not fill.
    expect(c.state.messages).toHaveLength(331);
    expect(c.state.messages[0].id).toBe('m101');
    expect(c.state.olderCursor).toBe('101');
  });

  it('syncs every 45 s from its cursor, never moves it back, and a 401 stops the timer', async () => {
    const sinces: unknown[] = [];
    // One reply per sync: a new message, then a cursor lower than the current one, then a refused
    // login.
    const replies = [
      { messages: msgs(4, 1), syncCursor: '4' },
      { messages: [], syncCursor: '2' },
      Answer.status(401, { code: 401, message: '登录已失效' }),
    ];
    const api = new FakeApiClient()
      .on(CHAT, {})
      .on(`${CHAT}/messages`, { messages: msgs(1, 3), syncCursor: '3' })
      .on(`${CHAT}/sync`, (call: RecordedCall) => {
        sinces.push((call.query as { since?: string }).since);
        return replies.shift();
      });
    const { c, clock } = setup(api);
    c.start();
    await flushTasks();
    await clock.tick();
    expect(c.state.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
    await clock.tick();
    // The reply carried '2', but the cursor stays at '4', so messages already received are not
    // asked for again.
    expect(c.state.syncCursor).toBe('4');
    await clock.tick();
    // The fourth tick comes after the 401 and sends nothing, which is why just three cursors were
    // recorded.
    await clock.tick();
    expect(sinces).toEqual(['3', '4', '4']);
  });

  it('the app in the background stops the sync; back in front it syncs at once', async () => {
    const api = new FakeApiClient()
      .on(CHAT, {})
      .on(`${CHAT}/messages`, { messages: msgs(1, 1), syncCursor: '1' })
      .on(`${CHAT}/sync`, { messages: [], syncCursor: '1' });
    const { c, clock, life } = setup(api);
    c.start();
    await flushTasks();
    life.emit('hidden');
    // Ends the wait that was pending when the app went away; the cancelled loop must not sync when
    // it wakes.
    await clock.tick();
    expect(api.callsTo(`${CHAT}/sync`)).toHaveLength(0);
    life.emit('resumed');
    await flushTasks();
    // No tick was given after the return, so this request came from the lifecycle handler and not
    // from the timer.
    expect(api.callsTo(`${CHAT}/sync`)).toHaveLength(1);
  });
});
