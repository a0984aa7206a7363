/*
 * Drives the room detail controller through opening, polling and tab changes, then checks which
 * requests it sent and what its state holds. setup() builds a controller on a manual clock, a fake
 * lifecycle, a covered flag and a repository whose snapshot answers come from a queue. started()
 * opens a room and lets the overview settle; after that a test moves time with clock.advance() and
 * reads the polls back through queries(). Each test disposes its controller at the end, which
 * stops the timer and the lifecycle listener.
 */
import { vi } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { deferred } from '../../../core/testing/deferred';
import { ManualClock } from '../../../core/testing/manual_clock';
import { droppedRead, networkBack, setOnLine } from '../../../core/testing/network_drop';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { createStore } from '../../../core/utils/store';
import type { EmployeeVoiceConsoleRepository } from '../data/employee_voice_console_repository';
import { EmployeeVoiceRoomDetailController, POLL_MS } from './employee_voice_room_detail_controller';

/**
 * One queued poll answer: a map is returned, an Error is thrown, and a promise keeps the request
 * open until the test resolves it.
 */
type Snapshot = JsonMap | Error | Promise<JsonMap>;

/**
 * Carries no snapshotVersion, so after the load the controller still holds -1 and its first poll
 * has to be a full one. A patch replaces whole top-level keys; it does not merge into room.
 */
const overview = (patch: JsonMap = {}): JsonMap => ({
  room: { roomId: '8866', title: '开黑房', status: 'active' },
  realtime: { onlineCount: 2 },
  slots: [{ slotNo: 1 }],
  members: [{ userId: 1 }],
  ...patch,
});

/**
 * The status picks the stage and the body's message becomes errorText; the 'x' message of the
 * error itself is not the text expected for these responses.
 */
function httpError(status: number, body: unknown = { message: '无云房治理权限' }): ApiError {
  return new ApiError({ kind: 'badResponse', message: 'x', response: { status, headers: {}, body } });
}

function setup(opts: { overview?: JsonMap | Error; snapshots?: Snapshot[] } = {}) {
  const clock = new ManualClock();
  const life = fakeAppLifecycle();
  const covered = createStore(false);
  // Copied because shift() below consumes the queue and push() extends it, while the caller's
  // array stays as it was.
  const snapshots = [...(opts.snapshots ?? [])];
  const repo = {
    roomOverview: vi.fn(async () => {
      const o = opts.overview ?? overview();
      if (o instanceof Error) throw o;
      return o;
    }),
    runtimeSnapshot: vi.fn(async () => {
      // Once the queue is empty every further poll is answered as unchanged, so a test lists just
      // the answers that matter to it.
      const next = snapshots.shift() ?? { unchanged: true };
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  const c = new EmployeeVoiceRoomDetailController({
    repo: repo as unknown as EmployeeVoiceConsoleRepository,
    clock,
    lifecycle: life.source,
    covered,
  });
  // Turns each snapshot request into a short label, so order and kind can be compared at once: a
  // poll after version 7 reads 'since=7', a first or forced one 'full'.
  const queries = () =>
    repo.runtimeSnapshot.mock.calls.map((call) => {
      const o = (call as unknown[])[1] as { full?: boolean; sinceVersion?: number };
      if (o.full) return 'full';
      return o.sinceVersion !== undefined ? `since=${String(o.sinceVersion)}` : 'details=0';
    });
  return { c, clock, life, covered, repo, queries, push: (s: Snapshot) => snapshots.push(s) };
}

/**
 * The default id has spaces around it, so tests that use it also depend on start() trimming.
 * advance(0) moves no time but lets the overview answer arrive before the test goes on.
 */
async function started(s: ReturnType<typeof setup>, roomId = ' 8866 ', tab?: string) {
  s.c.start(null, { roomId, tab });
  await s.clock.advance(0);
}

beforeEach(async () => {
  // start() returns early when the role guard refuses, so without this session no overview would
  // be requested and the stage would stay 'loading'.
  await signInAs(sessionFor('employee'));
});
afterEach(async () => {
  await signOut();
});

describe('opening a room', () => {
  // The first row shows trimming: ' court-7 ' is requested as 'court-7'. The refused ids end as
  // 'missing' with their own text before any request goes out.
  it.each<[string, string | null, string]>([
    [' court-7 ', null, 'ready'],
    ['a'.repeat(33), `房间号「${'a'.repeat(33)}」不合法`, 'missing'],
    ['a.b', '房间号「a.b」不合法', 'missing'],
    ['', '缺少房间号，无法打开云房详情', 'missing'],
  ])('room id %j', async (id, text, stage) => {
    const s = setup();
    await started(s, id);
    expect(s.c.state.stage).toBe(stage);
    if (text !== null) {
      expect(s.c.state.errorText).toBe(text);
      expect(s.repo.roomOverview).not.toHaveBeenCalled();
    } else {
      expect(s.repo.roomOverview).toHaveBeenCalledWith('court-7');
    }
    s.c.dispose();
  });

  // The last two rows are successful answers with unusable content: a room that is not an object
  // counts as a failure, while a room object without an id counts as a missing room.
  it.each<[string, JsonMap | Error, string, string]>([
    ['a 404', httpError(404, { message: '房间不存在' }), 'missing', '房间不存在'],
    ['a 403', httpError(403), 'forbidden', '无云房治理权限'],
    ['a 500', httpError(500, { message: '服务繁忙' }), 'failed', '服务繁忙'],
    ['no room object', { room: [] }, 'failed', '数据格式异常，请稍后重试'],
    ['a room without id', { room: { title: 'x' } }, 'missing', '房间不存在或已被删除'],
  ])('%s on the room overview', async (_n, answer, stage, text) => {
    const s = setup({ overview: answer });
    await started(s);
    expect([s.c.state.stage, s.c.state.errorText]).toEqual([stage, text]);
    // Two intervals pass without a request because the poll timer is started only after a load
    // that reached 'ready'.
    await s.clock.advance(POLL_MS * 2);
    expect(s.repo.runtimeSnapshot).not.toHaveBeenCalled();
    s.c.dispose();
  });

  describe('after a network drop', () => {
    afterEach(() => vi.restoreAllMocks());
    it.each([
      // [what, another room opened before the return, overview reads by the end]
      ['an overview that failed to a network drop loads again at the return', false, ['8866', '8866']],
      ['another room before the return: the old one is not read again', true, ['8866', '9001']],
    ])('%s', async (_what, moved, reads) => {
      setOnLine(true);
      const s = setup();
      // Only the first read drops; later reads fall back to the normal overview, so the second
      // attempt can succeed.
      s.repo.roomOverview.mockImplementationOnce(async () => droppedRead());
      await started(s);
      expect(s.c.state.stage).toBe('failed');
      setOnLine(true);
      // Changing the room starts its own load at once. The retry condition of the first load
      // compares room ids, so 8866 is not requested again when the network returns.
      if (moved) s.c.changeRoom('9001');
      networkBack();
      await s.clock.advance(0);
      await vi.waitFor(() => expect(s.c.state.stage).toBe('ready'));
      expect(s.repo.roomOverview.mock.calls.map((c) => (c as unknown[])[0])).toEqual(reads);
      s.c.dispose();
    });
  });

  it('the tab parameter picks the first tab exactly', async () => {
    const s = setup();
    await started(s, '8866', 'logs');
    // Only the opening tab counts as visited; tab 0 is not added when the route names another one.
    // The second half shows that the match is case-sensitive: 'LOGS' falls back to 0.
    expect([s.c.state.tabIndex, s.c.state.visitedTabs]).toEqual([3, [3]]);
    const t = setup();
    await started(t, '8866', 'LOGS');
    expect(t.c.state.tabIndex).toBe(0);
    s.c.dispose();
    t.c.dispose();
  });
});

describe('polling', () => {
  it('first poll at 5 s without query, then since the applied version without details', async () => {
    const s = setup({ snapshots: [{ snapshotVersion: 7, realtime: {} }, { unchanged: true }] });
    await started(s);
    // One millisecond short of the interval: loading the overview must not trigger a poll by
    // itself.
    await s.clock.advance(POLL_MS - 1);
    expect(s.queries()).toEqual([]);
    await s.clock.advance(1);
    expect(s.queries()).toEqual(['full']);
    expect(s.c.state.snapshotVersion).toBe(7);
    await s.clock.advance(POLL_MS);
    expect(s.queries()).toEqual(['full', 'since=7']);
    s.c.dispose();
  });

  it('unchanged keeps the lists, null keeps a list, [] empties it; the realtime record is always taken', async () => {
    // Traced poll by poll: the first is unchanged, so its empty slots are ignored; the second
    // keeps slots on null and drops the 3 from members because it is not an object; the third
    // empties slots; the fourth repeats version 3, so its empty members list is ignored.
    const s = setup({
      snapshots: [
        { unchanged: true, slots: [], realtime: { onlineCount: 5 } },
        { snapshotVersion: 2, slots: null, members: [{ userId: 9 }, 3] },
        { snapshotVersion: 3, slots: [] },
        { snapshotVersion: 3, members: [], realtime: { onlineCount: 8 } },
      ],
    });
    await started(s);
    await s.clock.advance(POLL_MS);
    expect(s.c.state.slots).toEqual([{ slotNo: 1 }]);
    expect(s.c.state.realtime).toEqual({ onlineCount: 5 });
    await s.clock.advance(POLL_MS);
    expect(s.c.state.slots).toEqual([{ slotNo: 1 }]);
    expect(s.c.state.members).toEqual([{ userId: 9 }]);
    await s.clock.advance(POLL_MS);
    expect(s.c.state.slots).toEqual([]);
    await s.clock.advance(POLL_MS);
    // The same version without "unchanged": no list changes, the realtime record still comes in.
    expect(s.c.state.members).toEqual([{ userId: 9 }]);
    expect(s.c.state.realtime).toEqual({ onlineCount: 8 });
    s.c.dispose();
  });

  it('a realtime status closes the room for the panels', async () => {
    const s = setup({ snapshots: [{ unchanged: true, realtime: { status: 'closed' } }] });
    await started(s);
    await s.clock.advance(POLL_MS);
    // The overview said 'active'. The new status replaces it in the room record, and the label is
    // blanked because it belonged to the old status.
    expect(s.c.state.room).toMatchObject({ status: 'closed', statusLabel: '' });
    s.c.dispose();
  });

  it('failures back off 5, 10 and 20 s; the banner shows from the first and a success clears it', async () => {
    const boom = httpError(500, { message: 'x' });
    // Four failures, so that the limit is reached and then held: the polls run at 5, 10, 20, 40
    // and 60 s. Without the cap the last wait would be 40 s instead of 20.
    const s = setup({ snapshots: [boom, boom, boom, boom, { snapshotVersion: 4 }] });
    await started(s);
    await s.clock.advance(POLL_MS); // t=5: failure 1
    expect(s.c.state.pollFailures).toBe(1);
    await s.clock.advance(POLL_MS); // t=10: 5 s after → failure 2
    expect(s.repo.runtimeSnapshot).toHaveBeenCalledTimes(2);
    await s.clock.advance(POLL_MS); // t=15: only 5 s of 10 → skipped
    expect(s.repo.runtimeSnapshot).toHaveBeenCalledTimes(2);
    await s.clock.advance(POLL_MS); // t=20: 10 s → failure 3
    expect(s.repo.runtimeSnapshot).toHaveBeenCalledTimes(3);
    await s.clock.advance(POLL_MS * 3); // t=35: 15 s of 20 → skipped
    expect(s.repo.runtimeSnapshot).toHaveBeenCalledTimes(3);
    await s.clock.advance(POLL_MS); // t=40: failure 4
    await s.clock.advance(POLL_MS * 4); // t=60: success
    expect(s.repo.runtimeSnapshot).toHaveBeenCalledTimes(5);
    expect(s.c.state.pollFailures).toBe(0);
    expect(s.c.state.stage).toBe('ready');
    s.c.dispose();
  });

  it('a 403 while polling is the denial; no poll follows, also after a return from the background', async () => {
    const s = setup({ snapshots: [httpError(403)] });
    await started(s);
    await s.clock.advance(POLL_MS);
    expect(s.c.state.stage).toBe('forbidden');
    // Coming back to the front normally restarts the timer and polls at once; here the stage is no
    // longer 'ready', so neither happens.
    s.life.emit('hidden');
    s.life.emit('resumed');
    await s.clock.advance(POLL_MS * 4);
    expect(s.repo.runtimeSnapshot).toHaveBeenCalledTimes(1);
    s.c.dispose();
  });

  it('ticks send nothing while a dialog covers the page or another page is above it', async () => {
    const s = setup();
    await started(s);
    s.covered.set(true);
    await s.clock.advance(POLL_MS * 3);
    expect(s.repo.runtimeSnapshot).not.toHaveBeenCalled();
    // A forced poll skips the covered check, so an action taken inside a dialog still refreshes
    // the page beneath it.
    await s.c.refreshAfterAction();
    expect(s.queries()).toEqual(['full']);
    s.covered.set(false);
    s.c.setRouteVisible(false);
    await s.clock.advance(POLL_MS * 2);
    // Still the one forced request: the ticks went on but each returned before sending.
    expect(s.repo.runtimeSnapshot).toHaveBeenCalledTimes(1);
    s.c.setRouteVisible(true);
    // Becoming visible again does not poll by itself; the next tick does. Returning from the
    // background behaves differently and polls at once.
    await s.clock.advance(POLL_MS);
    expect(s.repo.runtimeSnapshot).toHaveBeenCalledTimes(2);
    s.c.dispose();
  });

  it('a refresh while a poll runs returns at once and one forced poll follows it', async () => {
    const slow = deferred<JsonMap>();
    const s = setup({ snapshots: [{ snapshotVersion: 3 }, slow.promise] });
    await started(s);
    await s.clock.advance(POLL_MS);
    await s.clock.advance(POLL_MS); // the second poll hangs
    expect(s.queries()).toEqual(['full', 'since=3']);
    // Both calls have to resolve while the slow request is still open, or the test would hang
    // here. They set the same flag, so two requests lead to one follow-up.
    await s.c.refreshAfterAction();
    await s.c.refreshAfterAction();
    expect(s.repo.runtimeSnapshot).toHaveBeenCalledTimes(2);
    slow.resolve({ unchanged: true });
    await s.clock.advance(0);
    // The follow-up is 'full' although version 3 is known, because a queued poll runs as a forced
    // one.
    expect(s.queries()).toEqual(['full', 'since=3', 'full']);
    s.c.dispose();
  });

  it('hidden: no poll; resumed: a forced poll at once and the rhythm restarts from then', async () => {
    const s = setup({ snapshots: [{ snapshotVersion: 2 }] });
    await started(s);
    // Four of the five seconds have passed when the app is hidden. That part is discarded: after
    // the return the next tick comes a whole interval later, not after the one second left.
    await s.clock.advance(POLL_MS - 1000);
    s.life.emit('hidden');
    await s.clock.advance(POLL_MS * 3);
    expect(s.repo.runtimeSnapshot).not.toHaveBeenCalled();
    s.life.emit('resumed');
    await s.clock.advance(0);
    expect(s.queries()).toEqual(['full']);
    await s.clock.advance(POLL_MS - 1);
    expect(s.repo.runtimeSnapshot).toHaveBeenCalledTimes(1);
    await s.clock.advance(1);
    expect(s.queries()).toEqual(['full', 'since=2']);
    s.c.dispose();
  });
});

describe('tabs', () => {
  it('a hidden tab keeps the inputs it had; the shown one gets the live values', async () => {
    const s = setup({ snapshots: [{ snapshotVersion: 2, members: [{ userId: 2 }] }] });
    // Opens on tab 1 and then leaves it, which captures its inputs with user 1 before the poll
    // brings user 2.
    await started(s, '8866', 'members');
    s.c.selectTab(0);
    await s.clock.advance(POLL_MS);
    expect(s.c.panelInputs(1).members).toEqual([{ userId: 1 }]);
    expect(s.c.panelInputs(0).members).toEqual([{ userId: 2 }]);
    // Tab 2 was not left before, so it has no captured inputs and receives the live ones.
    expect(s.c.panelInputs(2).members).toEqual([{ userId: 2 }]);
    s.c.selectTab(1);
    expect(s.c.panelInputs(1).members).toEqual([{ userId: 2 }]);
    // Going back to tab 1 adds no second entry; the order is that of first visits.
    expect(s.c.state.visitedTabs).toEqual([1, 0]);
    s.c.dispose();
  });

  it('another room from the route drops the old room and its late answer', async () => {
    const late = deferred<JsonMap>();
    const s = setup({ snapshots: [late.promise] });
    await started(s);
    await s.clock.advance(POLL_MS);
    // The room changes while a poll for the old one is open. Its answer, version 9, arrives
    // afterwards and must leave no trace.
    s.c.changeRoom(' 1001 ');
    late.resolve({ snapshotVersion: 9, slots: [{ slotNo: 5 }] });
    await s.clock.advance(0);
    expect(s.repo.roomOverview).toHaveBeenLastCalledWith('1001');
    expect(s.c.state.snapshotVersion).toBe(-1);
    // This slot comes from the new room's overview; slot 5 would mean that the late answer had
    // been applied.
    expect(s.c.state.slots).toEqual([{ slotNo: 1 }]);
    s.c.dispose();
  });
});
