/*
 * Drives the governance senders and the message panel controller and checks what a user and the
 * host would notice. The mic and message tests go through a real repository on a fake client, so
 * paths, queries and reply parsing are exercised together; the member tests pass a bare send
 * function. The senders are judged by their toasts and the host's refresh count, the controller by
 * its state and the calls the client recorded. Answers queued for one path are used in order, so a
 * test's list of pages is also its order of requests. Sign-in and cleanup surround each test.
 */
import { vi } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { droppedRead, networkBack, setOnLine } from '../../../core/testing/network_drop';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeVoiceConsoleRepository } from '../data/employee_voice_console_repository';
import { runMemberAction, runMicAction } from './employee_voice_governance';
import { EmployeeVoiceMessagePanelController } from './employee_voice_message_panel_controller';

const MIC = '/employee/voice-rooms/1001/mic/actions';
const MESSAGES = '/employee/voice-rooms/1001/messages';

/**
 * Fresh deps for one test: toast texts pile up in order and the host's refresh is a spy. alive
 * answers true, so a test of a closed panel overrides it.
 */
function deps() {
  const toasts: string[] = [];
  const onActionDone = vi.fn(async () => {});
  return {
    toasts,
    onActionDone,
    d: { alive: () => true, toast: (t: string) => toasts.push(t), onActionDone },
  };
}

beforeEach(async () => {
  await signInAs(sessionFor('employee'));
});
afterEach(async () => {
  await signOut();
  resetApiFrameForTests();
  // Undoes the VvToast.tip spy, which would otherwise stay mocked in later tests.
  vi.restoreAllMocks();
});

describe('runMicAction', () => {
  // A row holds the name, the answer, the toast, whether the host refreshes and the slot rows
  // returned. The 409 carries a response, so it refreshes though it failed; the connection error
  // has none and does not. In the success row the 7 is no map and is dropped, leaving 1 row of 2
  // entries.
  it.each<[string, unknown, string, boolean, number]>([
    ['a success', { slots: [{ slotNo: 3 }, 7] }, '已请下麦', true, 1],
    [
      'a refusal the server answered',
      Answer.status(409, { code: 409, message: '麦位为空' }),
      '麦位为空',
      true,
      0,
    ],
    [
      'no connection',
      new ApiError({ kind: 'connectionError', message: 'x' }),
      '网络异常，请稍后重试',
      false,
      0,
    ],
  ])('%s: the toast and whether the host refreshes', async (_n, answer, toast, refreshed, rows) => {
    const api = new FakeApiClient().on(MIC, answer);
    const { toasts, onActionDone, d } = deps();
    const slots = await runMicAction(
      new EmployeeVoiceConsoleRepository(api),
      '1001',
      { action: 'kick-seat', slotNo: 3, targetUserId: 10001 },
      '已请下麦',
      d,
    );
    expect(toasts).toEqual([toast]);
    expect(onActionDone).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    // A failure gives null, counted here as 0 rows.
    expect(slots?.length ?? 0).toBe(rows);
  });

  // The request itself succeeds, but alive() is false when it answers, so runMicAction returns
  // before the toast and the refresh.
  it('a panel gone before the answer shows nothing and refreshes nothing', async () => {
    const api = new FakeApiClient().on(MIC, {});
    const { toasts, onActionDone, d } = deps();
    await runMicAction(
      new EmployeeVoiceConsoleRepository(api),
      '1001',
      { action: 'mute-seat', slotNo: 1 },
      '已闭麦',
      { ...d, alive: () => false },
    );
    expect([toasts, onActionDone.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('runMemberAction', () => {
  // The last failure is no ApiError, so the label goes in front: '解除禁言' and '超时' make '解除禁言失败：超时'.
  // A server refusal shows its own text bare and, unlike a mic action, does not refresh the host.
  it.each<[string, () => Promise<unknown>, string, number]>([
    ['a success', async () => ({}), '解除禁言成功', 1],
    [
      'a server refusal',
      async () =>
        Promise.reject(
          new ApiError({
            kind: 'badResponse',
            message: 'x',
            response: { status: 403, headers: {}, body: { message: '不能移除管理员' } },
          }),
        ),
      '不能移除管理员',
      0,
    ],
    ['another failure', async () => Promise.reject(new Error('超时')), '解除禁言失败：超时', 0],
  ])('%s', async (_n, send, toast, refreshes) => {
    const { toasts, onActionDone, d } = deps();
    await runMemberAction(send, '解除禁言', d);
    expect(toasts).toEqual([toast]);
    expect(onActionDone).toHaveBeenCalledTimes(refreshes);
  });
});

describe('EmployeeVoiceMessagePanelController', () => {
  const page = (ids: string[], extra: Record<string, unknown> = {}) => ({
    messages: ids.map((id) => ({ eventId: id, text: id })),
    ...extra,
  });

  it('an action while the first page loads reloads exactly once after it, then refreshes the host', async () => {
    vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
    // The first page takes 40 ms and the action has no delay, so submit asks for its reload while
    // the first load still runs. The second answer, without 'b', is the list after the action.
    const api = new FakeApiClient()
      .on(MESSAGES, Answer.delay(40, page(['a', 'b'])), page(['a']))
      .on('/employee/voice-rooms/1001/messages/actions', { chatMutedAll: true });
    const c = new EmployeeVoiceMessagePanelController(new EmployeeVoiceConsoleRepository(api));
    c.start('1001');
    const done = vi.fn(async () => {});
    await c.submit(
      { action: 'mute-all', busyKey: 'mute-all', reason: '秩序', successToast: '已开启全员禁言' },
      done,
    );
    // Two calls, not three: the reload joined the running load and made it go round once more.
    // submit settles after that round, so the state is final here without waiting.
    expect(api.callsTo(MESSAGES)).toHaveLength(2);
    expect(c.state.messages.map((m) => m.eventId)).toEqual(['a']);
    // The true comes from the action's reply; the message pages carry no such field.
    expect([c.state.chatMutedAll, c.state.busyKey, done.mock.calls.length]).toEqual([true, '', 1]);
    c.dispose();
  });

  it('a failed reload keeps the messages and says so; a success clears the notice', async () => {
    const api = new FakeApiClient().on(
      MESSAGES,
      page(['b', 'a'], { nextBatch: 'b1', messageSource: 'local' }),
      Answer.status(500, { message: '服务繁忙' }),
      page(['c']),
    );
    const c = new EmployeeVoiceMessagePanelController(new EmployeeVoiceConsoleRepository(api));
    c.start('1001');
    await vi.waitFor(() => expect(c.state.loadingFirst).toBe(false));
    // The reply gave b, a and the state holds a, b: a page arrives oldest first and is kept newest
    // first.
    expect(c.state.messages.map((m) => m.eventId)).toEqual(['a', 'b']);
    await c.loadFirstPage();
    // The 500 leaves both messages in place; the next success replaces them with 'c' alone instead
    // of adding to them.
    expect([c.state.refreshFailed, c.state.messages.length]).toEqual([true, 2]);
    await c.loadFirstPage();
    expect([c.state.refreshFailed, c.state.messages.length]).toEqual([false, 1]);
    c.dispose();
  });

  it('older pages append only new messages; a repeated or empty cursor ends paging', async () => {
    // m3 comes in the first page and again in the second, so the overlap has to be dropped. The
    // third reply repeats 'b2', the cursor it was asked with, and that ends paging.
    const api = new FakeApiClient().on(
      MESSAGES,
      page(['m3', 'm4'], { nextBatch: 'b3' }),
      page(['m2', 'm3'], { nextBatch: 'b2' }),
      page(['m1'], { nextBatch: 'b2' }),
    );
    const c = new EmployeeVoiceMessagePanelController(new EmployeeVoiceConsoleRepository(api));
    c.start('1001');
    await vi.waitFor(() => expect(c.state.loadingFirst).toBe(false));
    await c.loadOlder();
    expect(c.state.messages.map((m) => m.eventId)).toEqual(['m4', 'm3', 'm2']);
    await c.loadOlder();
    expect(c.state.messages.map((m) => m.eventId)).toEqual(['m4', 'm3', 'm2', 'm1']);
    expect(c.state.hasMore).toBe(false);
    // The first page sends no cursor, and an older page sends the nextBatch of the reply before
    // it. The controller passes no limit, so the 30 is the repository's.
    expect(api.callsTo(MESSAGES).map((x) => x.query)).toEqual([
      { limit: 30 },
      { from: 'b3', dir: 'b', limit: 30 },
      { from: 'b2', dir: 'b', limit: 30 },
    ]);
    c.dispose();
  });

  it('a first page that failed to a network drop loads again at the return', async () => {
    setOnLine(true);
    // Makes the first read fail and later ones succeed, since the function is asked again for the
    // second call.
    let first = true;
    const api = new FakeApiClient().on(MESSAGES, () => {
      if (!first) return page(['a']);
      first = false;
      return droppedRead();
    });
    const c = new EmployeeVoiceMessagePanelController(new EmployeeVoiceConsoleRepository(api));
    c.start('1001');
    await vi.waitFor(() => expect(c.state.loadingFirst).toBe(false));
    // The error must still show when the network returns, as loadFirstPage repeats a dropped load
    // on that condition.
    expect(c.state.error).not.toBe('');
    networkBack();
    await vi.waitFor(() => expect(c.state.messages).toHaveLength(1));
    expect([c.state.error, api.callsTo(MESSAGES).length]).toEqual(['', 2]);
    c.dispose();
  });
});
