/*
 * Drives the after-sales controller through a real EmployeeRepository over a scripted
 * FakeApiClient, so request paths, bodies and the repository's own checks are exercised along with
 * it. A test scripts answers per path, calls the controller, then compares its state, the recorded
 * calls and the toast texts. Toasts are collected in one array that is replaced before each test,
 * after a staff session is signed in; afterwards the session, the API frame and the spies are
 * undone. Most tests open the controller without start, so nothing loads until they ask for it.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeRepository } from '../data/employee_repository';
import { EmployeeAfterSalesController, type AskProgressNote } from './employee_after_sales_controller';

const PATH = '/employee/customer-service/after-sales';
/**
 * Has only go, hence the cast through unknown. It is needed just for the test that calls start.
 */
const nav = { go: vi.fn() } as unknown as AppNavigator;
const tickets = (...ids: unknown[]) => ids.map((id) => ({ id, title: `工单${String(id)}`, status: 'open' }));
/**
 * has_more is typed unknown so that a test can send a value of the wrong type, such as the string
 * "true".
 */
const page = (list: unknown[], mine: unknown[] = [], has_more: unknown = false) => ({ list, mine, has_more });
const ids = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r.id);
const serverError = Answer.status(500, { code: 500, message: '服务繁忙', data: null });

/** GET and POST of the same path answered from their own scripts (the last answer repeats). */
function byMethod(gets: unknown[], posts: unknown[] = []) {
  // Uses up the script by shifting it, but leaves the last entry in place: [a, b] answers a, b, b.
  // An empty script answers undefined.
  const take = (list: unknown[]) => (list.length > 1 ? list.shift() : list[0]);
  return (call: RecordedCall) => take(call.method === 'GET' ? gets : posts);
}

let shown: string[];
/**
 * A function, because beforeEach assigns a new array to shown; a reference taken once would go
 * stale.
 */
const toasts = () => shown;

/**
 * Opens the page without start, which skips the role check, the first load and the form draft. The
 * default note is long enough to pass the repository's two-character minimum.
 */
function make(api: FakeApiClient, askNote: AskProgressNote = async () => '已联系客户') {
  const c = new EmployeeAfterSalesController(new EmployeeRepository(api), askNote);
  c.open();
  return c;
}

beforeEach(async () => {
  await signInAs(sessionFor('employee'));
  shown = [];
  // Replaces the real toast, so nothing is displayed and the texts can be compared in order.
  vi.spyOn(VvToast, 'tip').mockImplementation((text) => {
    shown.push(String(text));
  });
});
afterEach(async () => {
  await signOut();
  resetApiFrameForTests();
  vi.restoreAllMocks();
});

describe('EmployeeAfterSalesController loading', () => {
  it('a next page drops ids already listed in each list; has_more "true" ends paging', async () => {
    const api = new FakeApiClient().on(
      PATH,
      page(tickets(1, 2), tickets(2), true),
      page(tickets(2, 3, 3), tickets(2, 4), 'true'),
    );
    const c = make(api);
    await c.reload();
    expect(c.state).toMatchObject({ hasMore: true, nextPage: 2 });
    await c.loadMore();
    // Id 2 is dropped because page 1 already listed it, but the two 3s both stay: new rows are
    // compared with the rows held before, not with each other. The lists are handled apart, so
    // mine goes from [2] to [2, 4].
    expect([ids(c.state.all), ids(c.state.mine)]).toEqual([
      [1, 2, 3, 3],
      [2, 4],
    ]);
    expect(c.state.hasMore).toBe(false);
    // With hasMore false this returns without a request, which the recorded pages 1 and 2 confirm.
    await c.loadMore();
    expect(api.callsTo(PATH).map((x) => x.query?.page)).toEqual([1, 2]);
  });

  it('a next-page failure only toasts: lists, has-more and the page stay, so the same page is asked again', async () => {
    const api = new FakeApiClient().on(PATH, page(tickets(1), [], true), serverError, page(tickets(2)));
    const c = make(api);
    await c.reload();
    await c.loadMore();
    expect(toasts()).toHaveLength(1);
    expect(c.state).toMatchObject({ error: '', hasMore: true, loadingMore: false });
    await c.loadMore();
    // nextPage moves only after a good reply, so the failed page 2 is asked for again and its rows
    // are then appended.
    expect(api.callsTo(PATH).map((x) => x.query?.page)).toEqual([1, 2, 2]);
    expect(ids(c.state.all)).toEqual([1, 2]);
  });

  it('a 403 on page 1 sets the hint beside the text', async () => {
    const api = new FakeApiClient().on(
      PATH,
      Answer.status(403, { code: 403, message: '当前岗位无权使用客服工具', data: null }),
    );
    const c = make(api);
    await c.reload();
    expect(c.state.hint).toBe('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
    // Only the hint's wording is pinned; the error text just has to be there.
    expect(c.state.error).not.toBe('');
  });

  it('a page-1 load started while a next page runs wins; the older reply is dropped', async () => {
    const api = new FakeApiClient().on(
      PATH,
      page(tickets(1), [], true),
      Answer.delay(60, page(tickets(99), [], false)),
      page(tickets(5, 6), [], true),
    );
    const c = make(api);
    await c.reload();
    // Not awaited yet: the reload below has to start while page 2 is still delayed. It takes a
    // newer generation, so the reply with ticket 99 is discarded before it touches the lists or
    // the loading flags.
    const more = c.loadMore();
    await c.reload();
    await more;
    expect(ids(c.state.all)).toEqual([5, 6]);
    expect(c.state).toMatchObject({ hasMore: true, nextPage: 2, loading: false, loadingMore: false });
  });

  it('switching tabs sends nothing, and the form tab never loads more', async () => {
    const api = new FakeApiClient().on(PATH, page(tickets(1), [], true));
    const c = make(api);
    await c.reload();
    c.selectTab('mine');
    c.selectTab('form');
    // hasMore is true here, so it is the form tab alone that stops the request.
    await c.loadMore();
    expect(api.callsTo(PATH)).toHaveLength(1);
    // Any tab other than mine shows the full list, the form tab included.
    expect(c.activeList).toBe(c.state.all);
  });
});

describe('EmployeeAfterSalesController progress', () => {
  // The first three rows carry a valid status, so only the id can stop them; the last has a usable
  // id, so only the status can.
  it.each<[string, unknown, string]>([
    ['id 0', 0, 'processing'],
    ['a missing id', undefined, 'processing'],
    ['an id that is no number', 'x', 'resolved'],
    ['a status outside the five', 7, 'reopened'],
  ])('%s opens no dialog and sends nothing', async (_n, id, status) => {
    const ask = vi.fn(async () => '说明');
    const api = new FakeApiClient().on(PATH, page([]));
    const c = make(api, ask);
    await c.progress({ id, status: 'open' }, status);
    expect(ask).not.toHaveBeenCalled();
    // Counts calls to every path, so this also shows that no list was loaded.
    expect(api.calls).toHaveLength(0);
  });

  it('a second action while one posts says "上一条进度提交中，请稍候" and opens no dialog', async () => {
    const ask = vi.fn(async () => '已联系');
    // Holds the first post open until the second action has been tried.
    const gate = deferred();
    const api = new FakeApiClient().on(PATH, page(tickets(7))).on(`${PATH}/7/progress`, async () => {
      await gate.promise;
      return null;
    });
    const c = make(api, ask);
    const first = c.progress({ id: 7 }, 'resolved');
    // The flag turns true only once the note has been given, so the test waits for it before
    // trying the second action.
    await vi.waitFor(() => expect(c.state.progressSubmitting).toBe(true));
    await c.progress({ id: 7 }, 'processing');
    gate.resolve();
    // Nothing is awaited after the gate opens, so the first action's success toast can't be in the
    // list yet.
    expect(toasts()).toEqual(['上一条进度提交中，请稍候']);
    expect(ask).toHaveBeenCalledTimes(1);
    await first;
    expect(api.callsTo(`${PATH}/7/progress`).map((x) => x.body)).toEqual([
      { status: 'resolved', content: '已联系' },
    ]);
    expect(toasts()).toEqual(['上一条进度提交中，请稍候', '已更新']);
  });

  it('a success while page 1 still loads reloads once more after that load, so the new status shows', async () => {
    // The first load takes 60 ms and still carries the old row, so the progress post succeeds
    // while it runs. The reload it asks for is held back until then and gets the second answer.
    const api = new FakeApiClient()
      .on(PATH, Answer.delay(60, page(tickets(7))), page([{ id: 7, status: 'resolved' }]))
      .on(`${PATH}/7/progress`, null);
    const c = make(api);
    const loading = c.reload();
    await c.progress({ id: 7, status: 'open' }, 'resolved');
    await loading;
    expect(api.callsTo(PATH)).toHaveLength(2);
    expect(c.state.all).toEqual([{ id: 7, status: 'resolved' }]);
  });

  it("a refused note shows the repository's own message; a closed dialog sends nothing", async () => {
    const api = new FakeApiClient().on(PATH, page([]));
    // One character over the limit of 1000, so the repository refuses it before any request.
    const c = make(api, async () => 'x'.repeat(1001));
    await c.progress({ id: 7 }, 'processing');
    expect(toasts()).toEqual(['处理说明最多 1000 字']);
    const closed = make(api, async () => null);
    await closed.progress({ id: 7 }, 'processing');
    // Both controllers share this client, so the zero covers the refused note and the closed
    // dialog together.
    expect(api.calls).toHaveLength(0);
  });

  // The columns are the name, the failed answer, the expected toast and the number of list loads.
  // An empty toast means the text is not compared.
  it.each<[string, unknown, string, number]>([
    [
      'a 409 on a closed ticket toasts the server text and reloads page 1 once',
      Answer.status(409, { code: 409, message: '工单已关闭', data: null }),
      '工单已关闭',
      1,
    ],
    [
      'a lost connection toasts and keeps the lists',
      new ApiError({ kind: 'connectionError', message: '网络连接失败' }),
      '网络异常，请稍后重试',
      0,
    ],
    [
      'a 401 toasts and reloads nothing',
      Answer.status(401, { code: 401, message: '登录已过期', data: null }),
      '',
      0,
    ],
  ])('%s', async (_name, failure, toast, loads) => {
    const api = new FakeApiClient()
      .on(PATH, page([{ id: 7, status: 'closed' }]))
      .on(`${PATH}/7/progress`, failure);
    const c = make(api);
    await c.progress({ id: 7, status: 'open' }, 'processing');
    if (toast !== '') expect(toasts()).toEqual([toast]);
    // The list was never loaded before the action, so each load counted here was caused by the
    // failure.
    expect(api.callsTo(PATH)).toHaveLength(loads);
    expect(c.state.progressSubmitting).toBe(false);
  });
});

describe('EmployeeAfterSalesController filing', () => {
  const posts = (api: FakeApiClient) =>
    api.calls.filter((x) => x.method === 'POST').map((x) => x.body as Record<string, unknown>);
  // The spaces around the title show that the body is trimmed while the form keeps what was typed.
  const refund = { title: ' 退款 ', content: '未到账', issueType: 'refund', priority: 'high' } as const;
  // The same ticket as a stored record: trimmed title and the service's field names, so it can be
  // matched with the post that got no good reply.
  const filedRefund = { id: 9, title: '退款', content: '未到账', issue_type: 'refund', priority: 'high' };

  it('a failed post keeps the form and its key for the same content; a success resets and the next ticket gets a new key', async () => {
    // The first post fails and later ones succeed, since the last answer repeats; reloads are
    // answered from their own list.
    const api = new FakeApiClient().on(PATH, byMethod([page(tickets(1))], [serverError, { id: 9 }]));
    const c = make(api);
    c.selectTab('form');
    c.editForm(refund);
    await c.submit();
    expect(c.state.form.title).toBe(' 退款 ');
    await c.submit();
    const [first, second] = posts(api);
    expect(first.idempotency_key).toMatch(/^hr-after-sales:/);
    expect(second).toMatchObject({
      idempotency_key: first.idempotency_key,
      title: '退款',
      issue_type: 'refund',
    });
    expect(toasts()).toEqual(['服务繁忙', '已提交']);
    expect(c.state).toMatchObject({
      tab: 'all',
      idempotencyKey: '',
      submitting: false,
      form: { title: '', content: '', issueType: 'service', priority: 'normal' },
    });
    // The failed post loads nothing; the single GET is the reload after the success.
    expect(api.calls.filter((x) => x.method === 'GET')).toHaveLength(1);
    c.editForm({ title: '新的', content: '新的问题' });
    await c.submit();
    expect(posts(api)[2].idempotency_key).not.toBe(first.idempotency_key);
  });

  it.each<[string, unknown[], number, string]>([
    ['not on the list: the edit goes under a new key', [page([], [])], 2, '已提交'],
    [
      'on the list: it is shown and nothing is sent',
      [page([filedRefund], [filedRefund])],
      1,
      '上一张工单已创建，本次未提交',
    ],
  ])(
    'an edit after a lost reply first reloads the tickets; the held one %s',
    async (_n, gets, sent, told) => {
      const api = new FakeApiClient().on(PATH, byMethod(gets, [serverError, { id: 10 }]));
      const c = make(api);
      c.selectTab('form');
      c.editForm(refund);
      await c.submit();
      // Changes the content while the earlier post's outcome is unknown, so the next submit first
      // looks for that ticket among the own ones.
      c.editForm({ title: '退款（补充）' });
      await c.submit();
      // Looking for the held ticket takes one GET. If the edit is then posted, the reload after
      // its success makes it two.
      expect(api.calls.filter((x) => x.method === 'GET')).toHaveLength(sent === 1 ? 1 : 2);
      const all = posts(api);
      expect(all).toHaveLength(sent);
      expect(toasts()).toEqual(['服务繁忙', told]);
      if (sent === 2) {
        expect(all[1]).toMatchObject({ title: '退款（补充）' });
        expect(all[1].idempotency_key).not.toBe(all[0].idempotency_key);
      } else {
        // The edit stays in the form although it wasn't sent, and the old key is cleared.
        expect(c.state).toMatchObject({ tab: 'mine', idempotencyKey: '', form: { title: '退款（补充）' } });
        // The next press sends the edit under a key of its own.
        await c.submit();
        expect(posts(api)[1].idempotency_key).not.toBe(all[0].idempotency_key);
      }
    },
  );

  it.each<[Record<string, string>, string]>([
    [{ title: '退', content: '说明' }, '填写标题'],
    [{ title: '退款', content: '' }, '填写描述'],
  ])('form %o toasts %s and sends nothing', async (form, text) => {
    const api = new FakeApiClient();
    const c = make(api);
    c.editForm(form);
    await c.submit();
    expect(toasts()).toEqual([text]);
    expect(api.calls).toHaveLength(0);
    // The form is refused before a key is made, so none is left for a later ticket.
    expect(c.state.idempotencyKey).toBe('');
  });

  it('a second press while posting sends nothing', async () => {
    const api = new FakeApiClient().on(PATH, byMethod([page([])], [Answer.delay(30, { id: 1 })]));
    const c = make(api);
    c.editForm({ title: '退款', content: '说明' });
    // Left pending on purpose: its answer takes 30 ms, so the second press comes while the first
    // post is still out.
    const first = c.submit();
    await c.submit();
    await first;
    expect(api.calls.filter((x) => x.method === 'POST')).toHaveLength(1);
  });

  it('start without a staff session loads nothing', async () => {
    // Undoes the sign-in from beforeEach. The controller is built directly because start itself is
    // under test: it must return before its first reload.
    await signOut();
    const api = new FakeApiClient();
    const c = new EmployeeAfterSalesController(new EmployeeRepository(api));
    c.start(nav);
    expect(c.state.allowed).toBe(false);
    expect(api.calls).toHaveLength(0);
  });
});
