/*
 * Tests the handover controller against a fake API client: paging of its two lists, failures, the
 * form's date, and filing with a repeatable key. The real repository sits between them, so the
 * assertions read the recorded calls as well as the state. Sign-in, the toast spy and the current
 * day are set up before each test and undone or reset around it. Replies are handed out in the
 * order of the requests, so the sequence of calls in a test decides which answer each call meets.
 */
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeRepository } from '../data/employee_repository';
import { EmployeeHandoverController } from './employee_handover_controller';

const PATH = '/employee/customer-service/handover';
const recs = (...ids: unknown[]) => ids.map((id) => ({ id, shift_name: '晚班' }));
const ids = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r.id);
const serverError = Answer.status(500, { code: 500, message: '服务繁忙', data: null });
const FILLED = { shift_name: '晚班', customer_summary: '接待 12 位', next_actions: '回访客户' };

function byMethod(gets: unknown[], posts: unknown[] = []) {
  // An answer is removed only while another follows it, so the last one repeats. With posts of
  // serverError and { id: 9 }, the first post fails and the second and third both succeed. An
  // empty list gives undefined.
  const take = (list: unknown[]) => (list.length > 1 ? list.shift() : list[0]);
  return (call: RecordedCall) => take(call.method === 'GET' ? gets : posts);
}

let shown: string[];
const toasts = () => shown;
/**
 * The controller gets a function that reads this variable, so a test can move the day after the
 * controller is built.
 */
let today = '2026-12-27';

function make(api: FakeApiClient) {
  // open is called directly in place of start, so there is no navigator check, no kept draft and
  // no first load: a test asks for its own requests.
  const c = new EmployeeHandoverController(new EmployeeRepository(api), () => today);
  c.open();
  return c;
}
const pages = (api: FakeApiClient) => api.calls.filter((x) => x.method === 'GET').map((x) => x.query?.page);

beforeEach(async () => {
  await signInAs(sessionFor('employee'));
  shown = [];
  // Collects the toast texts in order instead of showing them.
  vi.spyOn(VvToast, 'tip').mockImplementation((text) => {
    shown.push(String(text));
  });
  // One test moves the day forward, so it has to be put back for the next.
  today = '2026-12-27';
});
afterEach(async () => {
  await signOut();
  resetApiFrameForTests();
  vi.restoreAllMocks();
});

describe('EmployeeHandoverController loading', () => {
  it('mine_has_more false stops the own list though only 10 of 40 are in; the team list pages on', async () => {
    const api = new FakeApiClient().on(PATH, {
      mine: recs(...Array.from({ length: 10 }, (_, i) => i + 1)),
      team_latest: recs(100),
      mine_total: 40,
      mine_has_more: false,
      team_total: 5,
    });
    const c = make(api);
    await c.reload();
    // The flag decides for the own list, 10 of 40 notwithstanding. The team list has no flag, so 1
    // row of 5 means there is more.
    expect(c.state).toMatchObject({ mineTotal: 40, mineHasMore: false, teamTotal: 5, teamHasMore: true });
    c.selectTab('mine');
    await c.loadMore();
    expect(pages(api)).toEqual([1]);
    c.selectTab('team');
    await c.loadMore();
    // The refused call on the own tab left the shared page number at 1, so the team tab asks for
    // page 2.
    expect(pages(api)).toEqual([1, 2]);
  });

  it('without flags and totals the list length is the total, so nothing pages', async () => {
    const api = new FakeApiClient().on(PATH, { mine: recs(1, 2), team_latest: recs(3) });
    const c = make(api);
    await c.reload();
    expect(c.state).toMatchObject({ mineTotal: 2, teamTotal: 1, mineHasMore: false, teamHasMore: false });
  });

  it('a further page adds only new ids; ids "x" and "y" both count as 0', async () => {
    const api = new FakeApiClient().on(
      PATH,
      { mine: recs(1, 'x'), team_latest: recs(1), mine_has_more: true, team_has_more: true },
      { mine: recs(1, 'y', 2, 2), team_latest: recs(1, 5), mine_has_more: false, team_has_more: false },
    );
    const c = make(api);
    await c.reload();
    await c.loadMore();
    // After page 1 the own list holds the ids 1 and 0. From page 2, 1 and 'y' are dropped as
    // known, and both 2s stay because a reply is compared with the rows shown before it, not with
    // itself.
    expect([ids(c.state.mine), ids(c.state.team)]).toEqual([
      [1, 'x', 2, 2],
      [1, 5],
    ]);
    expect(c.state.page).toBe(2);
  });

  it('a failed further page with records only toasts and asks the same page again', async () => {
    const api = new FakeApiClient().on(PATH, { team_latest: recs(1), team_has_more: true }, serverError, {
      team_latest: recs(2),
      team_has_more: false,
    });
    const c = make(api);
    await c.reload();
    await c.loadMore();
    expect(toasts()).toHaveLength(1);
    expect(c.state).toMatchObject({ error: '', page: 1 });
    // The failure left page at 1, so this call asks for page 2 again and meets the third answer.
    await c.loadMore();
    expect(pages(api)).toEqual([1, 2, 2]);
    expect(ids(c.state.team)).toEqual([1, 2]);
  });

  it('a 403 is the denied state with the position hint; a 500 on page 1 replaces shown records with the retry', async () => {
    const api = new FakeApiClient().on(
      PATH,
      { team_latest: recs(1) },
      serverError,
      Answer.status(403, { code: 403, message: '当前岗位无权使用客服工具', data: null }),
    );
    const c = make(api);
    await c.reload();
    // The second reload meets the 500. Because it is a first page, it sets error although a record
    // is already in the list.
    await c.reload();
    expect(c.state).toMatchObject({ error: '服务繁忙', deniedHint: '' });
    await c.reload();
    expect(c.state.deniedHint).toBe('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
  });

  it('opening the form puts the date back to today and keeps the typed texts; the current tab does nothing', async () => {
    const c = make(new FakeApiClient());
    c.selectTab('form');
    c.editForm({ shift_date: '2024-06-01', shift_name: '晚班' });
    // Choosing the open tab returns false and leaves the picked date alone; only coming from
    // another tab sets it to today.
    expect(c.selectTab('form')).toBe(false);
    expect(c.state.form.shift_date).toBe('2024-06-01');
    c.selectTab('team');
    today = '2026-12-28';
    c.selectTab('form');
    expect(c.state.form).toMatchObject({ shift_date: '2026-12-28', shift_name: '晚班' });
  });
});

describe('EmployeeHandoverController filing', () => {
  // Each case takes the valid form and spoils one field. ' 好 ' and 'a' hold a single character
  // once trimmed, which is not enough for these two fields.
  it.each<[Record<string, string>, string]>([
    [{ ...FILLED, shift_name: '   ' }, '填写班次'],
    [{ ...FILLED, customer_summary: ' 好 ' }, '填写摘要'],
    [{ ...FILLED, next_actions: 'a' }, '填写待办'],
  ])('%o toasts %s and sends nothing', async (form, text) => {
    const api = new FakeApiClient();
    const c = make(api);
    c.editForm(form);
    await c.submit();
    expect(toasts()).toEqual([text]);
    expect(api.calls).toHaveLength(0);
  });

  it('a retry after a failure repeats the key; a success shows the team tab, an empty form of today and reloads', async () => {
    const api = new FakeApiClient().on(PATH, byMethod([{ team_latest: recs(1) }], [serverError, { id: 9 }]));
    const c = make(api);
    c.selectTab('form');
    c.editForm({ ...FILLED, shift_date: '2024-06-01' });
    await c.submit();
    await c.submit();
    const posts = api.calls.filter((x) => x.method === 'POST').map((x) => x.body as Record<string, unknown>);
    expect(posts[0]).toMatchObject({ shift_date: '2024-06-01', shift_name: '晚班' });
    expect(posts[0].idempotency_key).toMatch(/^hr-handover:/);
    // The same key in both posts is what lets a server recognise the retry as the same handover.
    expect(posts[1].idempotency_key).toBe(posts[0].idempotency_key);
    expect(toasts()).toEqual(['服务繁忙', '已提交']);
    expect(c.state).toMatchObject({
      tab: 'team',
      idempotencyKey: '',
      form: { shift_date: '2026-12-27', shift_name: '' },
    });
    // A single GET: the failed post caused no reload, only the successful one did.
    expect(pages(api)).toEqual([1]);
    // The success cleared the key, so a second handover must carry a new one; with the old key it
    // would look like a repeat of the first.
    c.editForm(FILLED);
    await c.submit();
    expect(
      (api.calls.filter((x) => x.method === 'POST')[2].body as Record<string, unknown>).idempotency_key,
    ).not.toBe(posts[0].idempotency_key);
  });

  it('the reload after a filed handover waits for a further page that runs and then loads page 1', async () => {
    const gate = deferred();
    let gets = 0;
    const api = new FakeApiClient().on(PATH, async (call: RecordedCall) => {
      if (call.method === 'POST') return { id: 9 };
      gets += 1;
      // Holds back page 2 until the gate opens. The replies carry the number of the GET as their
      // id, which tells later whose rows are in the list.
      if (gets === 2) await gate.promise;
      return { team_latest: recs(gets), team_has_more: true };
    });
    const c = make(api);
    await c.reload();
    // Not awaited, so the further page is still running when the form is filed.
    const more = c.loadMore();
    c.editForm(FILLED);
    const filed = c.submit();
    // Awaiting filed here would hang, as its reload waits for the held page. The toast shows that
    // the post itself does not wait.
    await vi.waitFor(() => expect(toasts()).toEqual(['已提交']));
    gate.resolve();
    await Promise.all([more, filed]);
    expect(pages(api)).toEqual([1, 2, 1]);
    // Only id 3 is left: the last reply replaced the list and was not appended to the rows of GETs
    // 1 and 2.
    expect(ids(c.state.team)).toEqual([3]);
    expect(c.state).toMatchObject({ page: 1, loading: false, loadingMore: false });
  });
});
