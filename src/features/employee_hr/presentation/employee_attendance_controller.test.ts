/*
 * Tests the attendance controller against a fake API client that answers by path and a fake screen
 * that records toasts and previews. Most cases queue their answers, build a started controller
 * through make, wait for the opening load, then act and check both the state and the recorded
 * requests. Several answers on one path are used in order, and a single one serves repeated calls.
 * Every case runs inside an employee session that the shared hooks open and close.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { droppedRead, networkBack, setOnLine } from '../../../core/testing/network_drop';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { EmployeeAttendanceController } from './employee_attendance_controller';
import { fakeHrScreen } from '../testing/hr_screen_fake';
import type { HrAsk } from './hr_page_deps';

const MONTH = '/employee/attendance';
const CORR = '/employee/attendance/corrections';
const nav = { go: vi.fn() } as unknown as AppNavigator;
/**
 * A zero-delay timer fires after the promise callbacks already queued, which is enough for answers
 * without a delay. It would hang under a faked setTimeout that nobody advances, so the
 * month-change case moves the clock itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The own total stays at 40 whatever rows are passed. A test that expects no further page
 * therefore depends on mine_has_more, not on comparing the total with the rows received.
 */
const corrections = (mine: unknown[], more = false, pending: unknown[] = []) => ({
  mine,
  pending_review: pending,
  mine_total: 40,
  pending_total: pending.length,
  mine_has_more: more,
  pending_has_more: false,
});
/**
 * The ids are unknown on purpose of typing: a case can pass values such as 0 or 'x' to check how
 * malformed ids are treated.
 */
const rows = (...ids: unknown[]) => ids.map((id) => ({ id, checkpoint_id: 1, status: 'approved' }));

/**
 * The controller is started before it is returned, so its opening load is already under way.
 * Answers and fake clocks have to be set up before this call.
 */
function make(api: FakeApiClient, ask: Partial<HrAsk> = {}) {
  const sc = fakeHrScreen('原因', ask);
  const c = new EmployeeAttendanceController(sc.screen, new EmployeeRepository(api));
  c.start(nav);
  return { c, ...sc };
}

beforeEach(async () => {
  await signInAs(sessionFor('employee'));
});
// Real timers come back first, so that nothing awaited in the sign-out can wait on a frozen clock,
// even after a test that failed halfway.
afterEach(async () => {
  vi.useRealTimers();
  await signOut();
  resetApiFrameForTests();
});

describe('EmployeeAttendanceController', () => {
  // 02:00 UTC is 10:00 on 1 March in Beijing (UTC+8) but 16:00 on 29 February in Honolulu. A
  // controller reading the device's zone would open on 2024-02 and fail both the state and the
  // query check.
  it('opens on the Beijing month and day whatever the device zone', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Pacific/Honolulu'; // UTC−10: still the 29th of February there
    // Only Date is faked; setTimeout stays real because settle needs it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T02:00:00Z'));
    try {
      const api = new FakeApiClient().on(MONTH, {}).on(CORR, corrections([]));
      const { c } = make(api);
      expect([c.state.month, c.state.selectedDate, c.today]).toEqual(['2024-03', '2024-03-01', '2024-03-01']);
      await settle();
      expect(api.callsTo(MONTH)[0].query).toEqual({ month: '2024-03' });
    } finally {
      process.env.TZ = zone;
    }
  });

  it('two quick month changes: only the second answer applies, and it loads until that one arrives', async () => {
    const api = new FakeApiClient()
      .on(
        MONTH,
        { schedules: [{ work_date: 'x' }] },
        Answer.delay(40, { schedules: [{ work_date: 'a' }] }),
        Answer.delay(5, { schedules: [{ work_date: 'b' }, { work_date: 'b2' }] }),
      )
      .on(CORR, corrections([]));
    // The answers' delays run on a fake clock, so a busy machine cannot reorder them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c } = make(api);
    await vi.advanceTimersByTimeAsync(0);
    c.changeMonth(-1);
    c.changeMonth(-1);
    // At 20 ms the 5 ms answer has arrived and the 40 ms one is still out. Two schedules with
    // loading already false show that the newer request alone ends the load.
    await vi.advanceTimersByTimeAsync(20);
    expect(c.state.schedules).toHaveLength(2);
    expect(c.state.loading).toBe(false);
    // This takes the clock to 60 ms, past the older answer. Had it been applied, the list would
    // now hold only 'a'.
    await vi.advanceTimersByTimeAsync(40);
    expect(c.state.schedules.map((s) => s.work_date)).toEqual(['b', 'b2']);
    // Month changes load no corrections.
    expect(api.callsTo(CORR)).toHaveLength(1);
  });

  it('a failing corrections request fails the load; a 403 on a reload clears everything', async () => {
    const api = new FakeApiClient()
      .on(MONTH, { schedules: [{ work_date: '2024-03-01' }], checkpoints: [{ id: 1 }] })
      .on(
        CORR,
        corrections(rows(1)),
        Answer.status(500, { code: 500, message: '服务忙' }),
        Answer.status(403, { code: 403, message: '无权限' }),
      );
    const { c } = make(api);
    await settle();
    // Opens a correction form so that the last check has a composingId to see cleared.
    c.startCorrection({ id: 5 });
    await c.load();
    expect(c.state.error).toBe('服务忙');
    // The month request succeeds each time, so the error comes from the corrections alone. An
    // ordinary failure keeps the schedules already shown; the 403 that follows empties them.
    expect(c.state.schedules).toHaveLength(1);
    expect(c.state.hint).toBe('');
    await c.load();
    expect(c.state.hint).toBe('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
    expect([
      c.state.schedules,
      c.state.checkpoints,
      c.state.mine.records,
      c.state.loaded,
      c.state.composingId,
    ]).toEqual([[], [], [], false, null]);
  });

  it('load-more of the own list asks for its next page and the current review page, appending new ids only', async () => {
    const api = new FakeApiClient()
      .on(MONTH, {})
      .on(CORR, corrections(rows(1, 2), true), corrections(rows(2, 3, 0, 'x', 3), false));
    const { c } = make(api);
    await settle();
    await c.loadMoreCorrections('mine');
    // One request returns both lists, so it carries both page numbers: the own list moves on to 2
    // while the review list repeats its page 1.
    expect(api.callsTo(CORR)[1].query).toEqual({ mine_page: 2, pending_page: 1, page_size: 30 });
    // Of the incoming 2, 3, 0, 'x', 3 only the first 3 is added: 2 is already listed, 0 and 'x' do
    // not pass as ids, and the second 3 is a duplicate within the page.
    expect(c.state.mine.records.map((r) => r.id)).toEqual([1, 2, 3]);
    expect([c.state.mine.page, c.state.mine.hasMore]).toEqual([2, false]);
    // hasMore is now false, so this call sends nothing and the request count stays at two.
    await c.loadMoreCorrections('mine');
    expect(api.callsTo(CORR)).toHaveLength(2);
  });

  it('a full load during a load-more drops its page and frees the row; a failed one keeps the page number', async () => {
    const api = new FakeApiClient()
      .on(MONTH, {})
      .on(
        CORR,
        corrections(rows(1), true),
        Answer.delay(30, corrections(rows(9), true)),
        Answer.status(500, { code: 500, message: '忙' }),
      );
    const { c, toasts } = make(api);
    await settle();
    const more = c.loadMoreCorrections('mine');
    // Starts a full load while the 30 ms page is still pending. Row 9 must then be dropped and the
    // page number stay at 1, yet loadingMore has to be released or no further page could be
    // requested.
    c.changeMonth(1);
    await more;
    expect(c.state.mine.records.map((r) => r.id)).toEqual([1]);
    expect([c.state.mine.page, c.state.loadingMore]).toEqual([1, false]);
    // Uses the third queued answer, the 500. The page number must not advance on failure,
    // otherwise the next attempt would skip page 2.
    await c.loadMoreCorrections('mine');
    expect(toasts).toEqual(['忙']);
    expect(c.state.mine.page).toBe(1);
  });

  it('confirm: a no sends nothing; a second confirm while one runs does nothing', async () => {
    let answer = false;
    const api = new FakeApiClient()
      .on(MONTH, {})
      .on(CORR, corrections([]))
      .on('/employee/attendance/checkpoints/7/confirm', Answer.delay(20, null))
      .on('/employee/attendance/checkpoints/8/confirm', null);
    // The callback reads the variable at call time, so flipping it later changes the reply without
    // a new controller.
    const { c, toasts } = make(api, { confirm: async () => answer });
    await settle();
    await c.confirmCheckpoint({ id: 7, checkpoint_type: 'clock_in' });
    expect(api.callsTo('/employee/attendance/checkpoints/7/confirm')).toHaveLength(0);
    answer = true;
    const first = c.confirmCheckpoint({ id: 7 });
    // Lets the dialog's yes resolve and the request for 7 go out. Its answer takes 20 ms, so the
    // confirm for 8 arrives while the first is still running.
    await settle();
    await c.confirmCheckpoint({ id: 8 });
    await first;
    expect(api.callsTo('/employee/attendance/checkpoints/8/confirm')).toHaveLength(0);
    expect(toasts).toEqual(['确认成功']);
    // One read from the opening load and one from the reload after the successful confirm.
    expect(api.callsTo(CORR)).toHaveLength(2);
    expect(c.state.confirmingId).toBeNull();
  });

  type Made = ReturnType<typeof make>;
  // Each write on a checkpoint or a correction, with the path it posts to.
  const writes: [string, string, (m: Made) => Promise<void>][] = [
    ['confirm', '/employee/attendance/checkpoints/7/confirm', (m) => m.c.confirmCheckpoint({ id: 7 })],
    [
      'correction',
      CORR,
      async (m) => {
        m.c.startCorrection({ id: 7 });
        m.c.setReason('网络故障');
        await m.c.submitCorrection();
      },
    ],
    [
      'review',
      '/employee/attendance/corrections/4/review',
      (m) => m.c.reviewCorrection({ id: 4 }, 'approve'),
    ],
  ];
  // Crosses the three writes with two kinds of failure, giving six cases. The last number is the
  // expected count of loads including the opening one: 2 when the service refuses and the page
  // reloads, 1 when the connection fails. "as const" keeps each row a tuple, so the test's
  // parameters get their own types.
  it.each(
    writes.flatMap(([name, path, act]) => [
      [
        name,
        'refused by the service: toasts it, then loads the month and corrections again',
        path,
        act,
        Answer.status(409, { code: 409, message: '打卡时间已过，请提交补卡' }),
        '打卡时间已过，请提交补卡',
        2,
      ] as const,
      [
        name,
        'lost on the way: toasts it and keeps the page',
        path,
        act,
        new ApiError({ kind: 'connectionError', message: '网络连接失败' }),
        '网络异常，请稍后重试',
        1,
      ] as const,
    ]),
  )('a failed %s %s', async (_action, _name, path, act, failure, toast, loads) => {
    const listed = corrections([]);
    const api = new FakeApiClient()
      .on(MONTH, {})
      .on(CORR, (call: RecordedCall) => (call.method === 'POST' && path === CORR ? failure : listed));
    if (path !== CORR) api.on(path, failure);
    const m = make(api, { confirm: async () => true });
    await settle();
    // The load counts are read straight after this, so the promise of each write has to stay open
    // at least until its reload requests are sent.
    await act(m);
    expect(m.toasts).toEqual([toast]);
    expect(api.callsTo(MONTH)).toHaveLength(loads);
    expect(api.callsTo(CORR).filter((x) => x.method === 'GET')).toHaveLength(loads);
    expect(m.c.state).toMatchObject({ confirmingId: null, reviewingId: null, submitting: false });
    // A refused correction keeps its form and what was typed.
    if (path === CORR) expect(m.c.state).toMatchObject({ composingId: 7, reason: '网络故障' });
  });

  it('submit: uploading and a short reason are refused; a success closes the form and reloads', async () => {
    const api = new FakeApiClient().on(MONTH, {}).on(CORR, corrections([]));
    const { c, toasts } = make(api);
    await settle();
    c.startCorrection({ id: 3 });
    c.onUploading(true);
    await c.submitCorrection();
    c.onUploading(false);
    // Two spaces and one letter: trimmed, the reason has length 1 and misses the minimum of 2,
    // although the raw text has 3 characters.
    c.setReason(' a ');
    await c.submitCorrection();
    expect(toasts).toEqual(['凭证上传中，请稍候', '补卡原因2-500字']);
    c.setReason('  网络故障  ');
    c.onImages(['/u/a.png']);
    await c.submitCorrection();
    // The success is followed by a reload that reads the same path, so the submission is the
    // second-to-last call. The body also shows that the reason is sent trimmed.
    expect(api.callsTo(CORR).at(-2)?.body).toEqual({
      checkpoint_id: 3,
      reason: '网络故障',
      attachment_urls: ['/u/a.png'],
    });
    expect(c.state.composingId).toBeNull();
    expect(toasts.at(-1)).toBe('已提交');
  });

  it('review: a cancelled prompt sends nothing, a blank one is refused, approve asks first', async () => {
    let typed: string | null = null;
    let yes = false;
    const api = new FakeApiClient()
      .on(MONTH, {})
      .on(CORR, corrections([]))
      .on('/employee/attendance/corrections/4/review', {});
    const { c, toasts } = make(api, { prompt: async () => typed, confirm: async () => yes });
    await settle();
    // Three attempts stop at different points: a null prompt ends silently, a blank one gives the
    // only toast, and an approval is declined in the dialog.
    await c.reviewCorrection({ id: 4 }, 'reject');
    typed = '   ';
    await c.reviewCorrection({ id: 4 }, 'reject');
    await c.reviewCorrection({ id: 4 }, 'approve');
    expect(api.callsTo('/employee/attendance/corrections/4/review')).toHaveLength(0);
    expect(toasts).toEqual(['请填写驳回原因']);
    typed = ' 不属实 ';
    await c.reviewCorrection({ id: 4 }, 'reject');
    yes = true;
    await c.reviewCorrection({ id: 'abc' }, 'approve');
    await c.reviewCorrection({ id: 4 }, 'approve');
    // Both actions send the same two fields. The rejection's remark is trimmed and the approval's
    // is blank.
    expect(api.callsTo('/employee/attendance/corrections/4/review').map((x) => x.body)).toEqual([
      { action: 'reject', remark: '不属实' },
      { action: 'approve', remark: '' },
    ]);
  });

  // Built by hand because make would start the controller, and no load is needed here. With two
  // images index 9 falls back to index 1, and the empty list opens nothing, hence two previews
  // from three calls.
  it('the preview opens the tapped thumbnail of the blank-free list, clamped to the last', () => {
    const { screen, previews } = fakeHrScreen('原因');
    const c = new EmployeeAttendanceController(screen, new EmployeeRepository(new FakeApiClient()));
    c.previewImages(['https://x/a.png', 'https://x/b.png'], 1);
    c.previewImages(['https://x/a.png', 'https://x/b.png'], 9);
    c.previewImages([], 0);
    expect(previews).toEqual(['https://x/b.png', 'https://x/b.png']);
  });
});

describe('EmployeeAttendanceController after a network drop', () => {
  afterEach(() => vi.restoreAllMocks());

  // Both cases expect two month reads, for different reasons. Without a month change they are the
  // dropped read and its repeat at the return; with one, they are the dropped read and the newer
  // load, and a third would mean that the replaced load was repeated.
  it.each([
    // [what, the month changed before the return, month reads by the end]
    ['the failed load runs again at the return', false, 2],
    ['a newer load before the return: nothing more', true, 2],
  ])('%s', async (_what, moved, reads) => {
    setOnLine(true);
    const api = new FakeApiClient()
      .on(MONTH, droppedRead, { schedules: [{ work_date: 'a' }] })
      .on(CORR, corrections(rows(1)));
    const { c } = make(api);
    await settle();
    expect(c.state.error).not.toBe('');
    setOnLine(true);
    if (moved) {
      c.changeMonth(-1);
      // The newer load has to finish before the network returns; otherwise the case would test a
      // load in flight, not a failure already replaced.
      await vi.waitFor(() => expect(c.state.loading).toBe(false));
    }
    networkBack();
    await vi.waitFor(() => expect(c.state.loaded).toBe(true));
    // After a month change loaded is already true and the wait above passes at once. This extra
    // turn gives an unwanted repeat the chance to go out before the reads are counted.
    await settle();
    expect(api.callsTo(MONTH)).toHaveLength(reads);
    expect(c.state).toMatchObject({ error: '', loading: false });
    expect(c.state.schedules).toHaveLength(1);
  });
});
