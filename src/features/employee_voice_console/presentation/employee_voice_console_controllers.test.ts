/*
 * Runs the rooms, overview and log panel controllers over a real repository and a fake client
 * whose answers are queued per path, some delayed so that replies overlap. Each test starts or
 * opens a controller, triggers loads, and then checks its state together with the requests sent.
 * The main concerns are which reply wins when loads overlap, what stays on screen after a failure,
 * and how a denial is worded. Each controller is disposed at the end of its test.
 */
import { vi } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeVoiceConsoleRepository, OVERVIEW_COUNTERS } from '../data/employee_voice_console_repository';
import { EmployeeVoiceLogPanelController } from './employee_voice_log_panel_controller';
import {
  cloudError,
  EmployeeVoiceOverviewController,
  overviewCount,
} from './employee_voice_overview_controller';
import { EmployeeVoiceRoomsController } from './employee_voice_rooms_controller';

const ROOMS = '/employee/voice-rooms';
const OVERVIEW = '/employee/voice-rooms/overview';
const LOGS = '/employee/voice-rooms/1001/action-logs';
/**
 * Builds a permission failure. Without a reason the data is null, and the status can be changed to
 * 401 to test an expired login with the same reason code.
 */
const denied = (reason?: string, status = 403) =>
  Answer.status(status, { code: status, message: '无云房治理权限', data: reason ? { reason } : null });
/**
 * The range is echoed in the reply, so a test can tell which request's data ended up in the state.
 */
const overview = (range: string) => ({
  range,
  local: Object.fromEntries(OVERVIEW_COUNTERS.map((k) => [k, 2])),
  topRooms: [{ roomId: '1001' }],
});
/**
 * The ids run from 1 to n, and the scope marks which request the entries answer.
 */
const entries = (n: number, scope = 'voice-state') =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, action: 'take-seat', scope }));

function repoOf(api: FakeApiClient) {
  return new EmployeeVoiceConsoleRepository(api);
}

beforeEach(async () => {
  await signInAs(sessionFor('employee'));
});
// Restoring the mocks matters because some tests replace methods on the shared VvToast, which
// would otherwise stay replaced in later tests.
afterEach(async () => {
  await signOut();
  resetApiFrameForTests();
  vi.restoreAllMocks();
});

describe('EmployeeVoiceRoomsController', () => {
  // However many loads are asked for while the first answer takes 30 ms, two requests are
  // expected: the running one and a single follow-up, whose room 2 replaces room 1.
  it('loads asked for during a load become exactly one more load', async () => {
    const api = new FakeApiClient().on(ROOMS, Answer.delay(30, { rooms: [{ roomId: '1' }] }), {
      rooms: [{ roomId: '2' }],
    });
    const c = new EmployeeVoiceRoomsController(repoOf(api));
    c.start(null);
    void c.load();
    void c.load();
    await c.load();
    // Polls for the second request, so the test does not depend on the awaited load having covered
    // the follow-up.
    await vi.waitFor(() => expect(api.callsTo(ROOMS)).toHaveLength(2));
    await vi.waitFor(() => expect(c.state.rooms).toEqual([{ roomId: '2' }]));
    c.dispose();
  });

  // The first and third rows carry the same reason code and differ only in status, which shows
  // that a 401 decides the hint before the reason is looked at.
  it.each<[string, ReturnType<typeof Answer.status>, string]>([
    [
      'the position reason',
      denied('EMPLOYEE_POSITION_NOT_ALLOWED'),
      '云房治理只开放给客服 / 售后线与店长以上岗位，请联系人事调整岗位或部门。',
    ],
    ['no reason', denied(), '当前账号不在云房治理权限链内，请联系管理员开通后再进入。'],
    ['a 401', denied('EMPLOYEE_POSITION_NOT_ALLOWED', 401), '登录状态已失效，请重新登录后再进入'],
  ])('a denial with %s', async (_n, answer, hint) => {
    const api = new FakeApiClient().on(ROOMS, answer);
    const c = new EmployeeVoiceRoomsController(repoOf(api));
    c.open();
    // Set before the load to show that a denial leaves the chosen filter alone.
    c.setKindFilter('court');
    await c.load();
    expect(c.state).toMatchObject({
      deniedError: '无云房治理权限',
      deniedHint: hint,
      loaded: false,
      kindFilter: 'court',
    });
    c.dispose();
  });

  // The first load succeeds and the second gets the 500. The list and its online count survive
  // from the first, and the server's message is kept as the error.
  it('a failed refresh keeps the rooms, marks them stale and toasts once', async () => {
    const toast = vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
    const api = new FakeApiClient().on(
      ROOMS,
      { rooms: [{ roomId: '1', onlineStatus: 'online' }] },
      Answer.status(500, { message: '服务繁忙' }),
    );
    const c = new EmployeeVoiceRoomsController(repoOf(api));
    c.open();
    await c.load();
    await c.load();
    expect(c.state).toMatchObject({ stale: true, error: '服务繁忙', loaded: true, onlineCount: 1 });
    expect(c.state.rooms).toHaveLength(1);
    expect(toast).toHaveBeenCalledTimes(1);
    c.dispose();
  });
});

describe('EmployeeVoiceOverviewController', () => {
  // The answers are used in order. 7d fails, so the range returns to month. The slow reply for
  // today is overtaken by yesterday and ignored when it lands. The final month is denied, which
  // empties the overview while the range goes back to yesterday.
  it('a failure takes the chip back; a denial drops the data; only the newest load counts', async () => {
    const api = new FakeApiClient().on(
      OVERVIEW,
      overview('month'),
      Answer.status(500, { message: '服务繁忙' }),
      Answer.delay(40, overview('today')),
      overview('yesterday'),
      denied('LINKED_ADMIN_UNAVAILABLE'),
    );
    const c = new EmployeeVoiceOverviewController(repoOf(api));
    c.start(null);
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    await c.load('7d');
    expect(c.state).toMatchObject({ range: 'month', error: '服务繁忙' });
    // Left unawaited so that yesterday can overtake it. Awaiting it afterwards makes sure the late
    // reply has arrived before the state is checked.
    const slow = c.load('today');
    await c.load('yesterday');
    await slow;
    expect(c.state).toMatchObject({ range: 'yesterday', error: '', loading: false });
    expect(c.state.overview.range).toBe('yesterday');
    await c.load('month');
    expect(c.state).toMatchObject({
      range: 'yesterday',
      overview: {},
      deniedHint: '绑定的后台账号已停用或不属于当前门店，请让管理员换绑一个在职后台号。',
    });
    // The requested ranges are recorded even where the chip was taken back, so 7d and the denied
    // month both appear.
    expect(api.callsTo(OVERVIEW).map((x) => x.query?.range)).toEqual([
      'month',
      '7d',
      'today',
      'yesterday',
      'month',
    ]);
    c.dispose();
  });

  // A readable message is shown as it is, while text that looks like a stack trace or a SQL
  // statement is replaced by a general one. A missing error has its own wording.
  it.each<[Record<string, unknown>, string]>([
    [{ ok: false }, '云端未返回数据'],
    [{ ok: false, error: 'TypeError: x is undefined\n    at f (a.js:1)' }, '云端取数失败'],
    [{ ok: false, error: 'SELECT * FROM usage' }, '云端取数失败'],
    [{ ok: false, error: '腾讯云限流' }, '腾讯云限流'],
  ])('cloud error of %j', (usage, text) => {
    expect(cloudError(usage)).toBe(text);
  });

  // Reading is forgiving where the repository's check is strict: ' 12.9 ' is cut to 12, and
  // negative, unreadable or null values become 0.
  it.each<[unknown, number]>([
    [' 12.9 ', 12],
    [-3, 0],
    ['x', 0],
    [null, 0],
  ])('live count of %j is %d', (v, n) => {
    expect(overviewCount({ k: v }, 'k')).toBe(n);
  });
});

describe('EmployeeVoiceLogPanelController', () => {
  // There is no cursor: the second request asks for 100 from the start, and its 60 entries replace
  // the first 50 instead of being appended, which would give 110.
  it('pages 50 → 100 by asking the whole larger page; the end reads as all shown', async () => {
    const api = new FakeApiClient().on(LOGS, { logs: entries(50) }, { logs: entries(60) });
    const c = new EmployeeVoiceLogPanelController(repoOf(api));
    c.start('1001');
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.state.entries).toHaveLength(50);
    await c.loadMore();
    expect([c.state.limit, c.state.entries.length]).toEqual([100, 60]);
    expect(api.callsTo(LOGS).map((x) => x.query)).toEqual([{ limit: 50 }, { limit: 100 }]);
    c.dispose();
  });

  // The larger page is still on its way when the scope changes. Its 100 entries belong to the old
  // scope and must be dropped, and the limit returns to 50 for the new one.
  it('a scope chosen while a larger page loads never shows that page under the new chip', async () => {
    const api = new FakeApiClient().on(
      LOGS,
      { logs: entries(50) },
      Answer.delay(60, { logs: entries(100) }),
      { logs: entries(3, 'members') },
    );
    const c = new EmployeeVoiceLogPanelController(repoOf(api));
    c.start('1001');
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    const more = c.loadMore();
    c.selectScope('members');
    await more;
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    // 80 ms outlasts the 60 ms delay, so the old page has had time to arrive and do damage before
    // the checks run.
    await new Promise((r) => setTimeout(r, 80));
    expect(c.state.scope).toBe('members');
    expect(c.state.entries.map((e) => e.scope)).toEqual(['members', 'members', 'members']);
    expect([c.state.limit, c.state.loadingMore]).toEqual([50, false]);
    c.dispose();
  });

  // After the failed larger page the limit falls back to 50, matching the entries still shown, and
  // the error stays null. The toast uses a general network text, not the error's own 'x'. The
  // later load asks for the first page again, and its failure does set the error.
  it('a failed larger page keeps the list and toasts; a failed first page is the error state', async () => {
    const toast = vi.spyOn(VvToast, 'top').mockImplementation(() => {});
    const api = new FakeApiClient().on(
      LOGS,
      { logs: entries(50) },
      new ApiError({ kind: 'connectionError', message: 'x' }),
      Answer.status(500, { message: '服务繁忙' }),
    );
    const c = new EmployeeVoiceLogPanelController(repoOf(api));
    c.start('1001');
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    await c.loadMore();
    expect([c.state.limit, c.state.entries.length, c.state.error]).toEqual([50, 50, null]);
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    await c.load();
    expect(c.state.error?.message).toBe('服务繁忙');
    c.dispose();
  });

  // The scope starts as null, so selecting null changes nothing and only 'presence' adds a
  // request. The list of calls at the end proves this, with one request per real change.
  it('choosing the current chip sends nothing; another room resets scope, size and intents', async () => {
    vi.spyOn(VvToast, 'top').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const api = new FakeApiClient().otherwise({ logs: entries(2) });
    const c = new EmployeeVoiceLogPanelController(repoOf(api));
    c.start('1001');
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    c.selectScope(null);
    c.selectScope('presence');
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    // Months count from 0, so 11 is December; single digits are padded in the text, 9:5:7 becoming
    // 09:05:07.
    c.recordIntent(new Date(2026, 11, 27, 9, 5, 7));
    expect([c.state.intentCount, c.state.lastIntentTime]).toEqual([1, '2026-12-27 09:05:07']);
    c.start('8866');
    // Checked without waiting, so the reset has to happen within start itself and not when the new
    // room's log arrives.
    expect(c.state).toMatchObject({ scope: null, limit: 50, intentCount: 0, lastIntentTime: '' });
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(api.calls.map((x) => [x.path, x.query])).toEqual([
      [LOGS, { limit: 50 }],
      [LOGS, { limit: 50, scope: 'presence' }],
      ['/employee/voice-rooms/8866/action-logs', { limit: 50 }],
    ]);
    c.dispose();
  });
});
