/*
 * Drives the approval controller against a fake API and a fake screen: list loading, review and
 * cancel, and the create form with its idempotency key and kept draft. Most tests script the list
 * address with replies taken in order, build a started controller through make, and let the first
 * load settle before acting. The key and the draft outlive a controller, so some tests dispose one
 * and build a second to see what it finds.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs } from '../../../core/testing/session_fixtures';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { BLANK_APPROVAL_FORM } from '../utils/hr_approval_rules';
import { EmployeeApprovalController } from './employee_approval_controller';
import { fakeHrScreen, signedInEmployeeEachTest } from '../testing/hr_screen_fake';
import type { HrAsk } from './hr_page_deps';

const LIST = '/employee/approvals';
const nav = { go: vi.fn() } as unknown as AppNavigator;
/**
 * Yields one timer turn, so promise callbacks already queued run first. Enough for the undelayed
 * replies here, not for those made with Answer.delay.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

const recs = (...ids: unknown[]) => ids.map((id) => ({ id, status: 'pending', request_type: 'leave' }));
/**
 * One reply carries both tabs. The totals count just the rows passed in, and more sets both
 * has-more flags together.
 */
const page = (mine: unknown[], pending: unknown[] = [], more = false) => ({
  mine,
  pending_review: pending,
  mine_total: mine.length,
  pending_total: pending.length,
  mine_has_more: more,
  pending_has_more: more,
});

/**
 * start runs before this returns, so the replies for the first load must be queued on api
 * beforehand.
 */
function make(
  api: FakeApiClient,
  args: { tab?: unknown; createLeave?: unknown } = {},
  ask: Partial<HrAsk> = {},
) {
  const { screen, toasts } = fakeHrScreen('日期冲突', ask);
  const c = new EmployeeApprovalController(screen, new EmployeeRepository(api));
  c.start(nav, args);
  return { c, toasts };
}

const MONEY = { type: 'reimbursement' as const };
/**
 * Leaves a reimbursement complete enough for submit to post it.
 */
function fillMoney(c: EmployeeApprovalController) {
  c.openForm();
  c.selectType(MONEY.type);
  c.setField('category', '交通');
  c.setField('amount', '12.30');
  c.setField('reason', '打车去门店');
  c.onReceipts(['/u/r.png']);
}

signedInEmployeeEachTest();

describe('EmployeeApprovalController', () => {
  // createLeave: true wins over the pending tab and lands on mine, and a tab value such as
  // 'approved' falls back to mine.
  it.each([
    [{ tab: 'pending', createLeave: true }, 'mine', true],
    [{ tab: 'pending' }, 'pending', false],
    [{ tab: 'approved' }, 'mine', false],
    [{ createLeave: false }, 'mine', false],
  ])('entry %j opens tab %s, form open %s', async (args, tab, open) => {
    const { c } = make(new FakeApiClient().on(LIST, page([])), args);
    // Read without waiting: the entry sets tab and form before any reply arrives, and opening the
    // form this way leaves generation at 0.
    expect([c.state.tab, c.state.form.open, c.state.form.generation]).toEqual([tab, open, 0]);
    if (open) expect(c.state.form.fields.type).toBe('leave');
    // Lets the first load end inside this test instead of running on into the next.
    await settle();
  });

  it('load-more on mine asks mine page 2 and pending page 1, adding only what is not shown', async () => {
    const api = new FakeApiClient().on(
      LIST,
      page(recs(1, 2), recs(7), true),
      page(recs(2, 3, 3), recs(7, 8), false),
    );
    const { c } = make(api);
    await settle();
    await c.loadMore();
    // Both lists travel in one request, so the one not being paged asks for its page 1 again.
    expect(api.callsTo(LIST)[1].query).toEqual({ mine_page: 2, pending_page: 1, page_size: 30 });
    // Mine shows 1, 2 and receives 2, 3, 3. The 2 is dropped as already shown, but both 3s stay:
    // rows are compared with those on screen, not with each other inside the new page.
    expect(c.state.mine.records.map((r) => r.id)).toEqual([1, 2, 3, 3]);
    expect(c.state.pending.records.map((r) => r.id)).toEqual([7, 8]);
  });

  it('a reload asked during a load-more still runs once after it', async () => {
    const api = new FakeApiClient().on(
      LIST,
      page(recs(1), [], true),
      Answer.delay(30, page(recs(2), [], true)),
      page(recs(9)),
    );
    const { c } = make(api);
    await settle();
    const more = c.loadMore();
    // Gives the load-more time to send its request, so the reloads below find it running.
    await settle();
    const a = c.loadData(true);
    const b = c.loadData(true);
    await Promise.all([more, a, b]);
    // First load, load-more, then a single reload that serves both calls.
    expect(api.callsTo(LIST).map((x) => x.query?.mine_page)).toEqual([1, 2, 1]);
    // The reload replaces the list, so rows 1 and 2 are gone rather than joined by 9.
    expect(c.state.mine.records.map((r) => r.id)).toEqual([9]);
  });

  it('of two full loads only the newer applies, whatever order they answer in', async () => {
    const api = new FakeApiClient().on(
      LIST,
      page(recs(1)),
      Answer.delay(40, page(recs(5))),
      Answer.delay(5, page(recs(6))),
    );
    const { c } = make(api);
    await settle();
    // This call takes the 40 ms reply and the next the 5 ms one, so the older answer arrives last
    // and must be dropped. Two full loads overlap; neither waits for the other.
    const slow = c.loadData(true);
    const fast = c.loadData(true);
    await Promise.all([slow, fast]);
    expect(c.state.mine.records.map((r) => r.id)).toEqual([6]);
    expect(c.state.loading).toBe(false);
  });

  it('a reload swaps in the selected record’s fresh copy, or closes the sheet when it is gone', async () => {
    const api = new FakeApiClient().on(
      LIST,
      page([{ id: 1, title: 'a' }]),
      page([{ id: 1, title: 'b' }]),
      page([]),
    );
    const { c } = make(api);
    await settle();
    c.select(c.state.mine.records[0]);
    // The selection is matched by id: the record picked above has title 'a', and the fresh one
    // with id 1 has 'b'.
    await c.loadData(true);
    expect(c.state.selected?.title).toBe('b');
    await c.loadData(true);
    expect(c.state.selected).toBeNull();
  });

  it('one action at a time: approve on one card while a cancel runs on another does nothing', async () => {
    let answer: (v: boolean) => void = () => undefined;
    const asked: string[] = [];
    const api = new FakeApiClient().on(LIST, page(recs(1, 2))).on('/employee/approvals/1/cancel', null);
    const { c } = make(
      api,
      {},
      {
        confirm: (o) => {
          asked.push(o.title);
          // Keeps the dialog's resolve function, so the cancel stays open until the test answers
          // it.
          return new Promise((r) => (answer = r));
        },
      },
    );
    await settle();
    const cancel = c.cancel({ id: 1 });
    await c.review({ id: 2 }, 'approve');
    await c.review({ id: 'abc' }, 'approve');
    expect(asked).toEqual(['作废申请']);
    // The action counts as running from the moment its dialog is open, before anything is sent;
    // that is what holds back the reviews above.
    expect(c.state.actingId).toBe(1);
    answer(true);
    await cancel;
    expect(c.state.actingId).toBeNull();
  });

  // The last column counts list requests, the first load included: 2 means one reload, 1 means
  // none.
  it.each([
    ['an HTTP refusal reloads', Answer.status(403, { code: 403, message: '不能审批自己的申请' }), 2],
    [
      'a lost connection only toasts',
      Answer.error(new ApiError({ kind: 'connectionError', message: '网络异常，请稍后重试' })),
      1,
    ],
  ])('%s', async (_l, failure, loads) => {
    const api = new FakeApiClient().on(LIST, page(recs(1))).on('/employee/approvals/1/review', failure);
    const { c, toasts } = make(api);
    await settle();
    await c.review({ id: 1 }, 'approve');
    expect(toasts).toHaveLength(1);
    expect(api.callsTo(LIST)).toHaveLength(loads);
  });

  it('reject: a cancelled prompt toasts "请填写驳回原因"; a reason goes trimmed', async () => {
    // Read each time the prompt opens; null stands for a dialog that was cancelled.
    let typed: string | null = null;
    const api = new FakeApiClient().on(LIST, page(recs(1))).on('/employee/approvals/1/review', null);
    const { c, toasts } = make(api, {}, { prompt: async () => typed });
    await settle();
    await c.review({ id: 1 }, 'reject');
    expect(toasts).toEqual(['请填写驳回原因']);
    typed = '  日期冲突 ';
    await c.review({ id: 1 }, 'reject');
    // The first recorded call already carries the reason, so the cancelled prompt sent nothing.
    expect(api.callsTo('/employee/approvals/1/review')[0].body).toEqual({
      action: 'reject',
      remark: '日期冲突',
    });
  });

  it('the create key: the same after a failure, and after a reload; new after a 409 and after a close', async () => {
    const posts = new FakeApiClient();
    const answers = [
      Answer.status(500, { code: 500, message: '服务忙' }),
      Answer.status(500, { code: 500, message: '服务忙' }),
      Answer.status(409, { code: 409, message: '内容不一致' }),
      Answer.status(500, { code: 500, message: '服务忙' }),
    ];
    let n = 0;
    // Listing and creating share one address, so the method picks the reply. Only a POST advances
    // n, which keeps list loads from using up the answers.
    posts.on(LIST, (call: { method: string }) => (call.method === 'GET' ? page([]) : answers[n++]));
    const first = make(posts);
    await settle();
    fillMoney(first.c);
    await first.c.submit();
    await first.c.submit();
    const sent = () =>
      posts.calls
        .filter((x) => x.method === 'POST')
        .map((x) => (x.body as { idempotency_key: string }).idempotency_key);
    expect(sent()[0]).toMatch(/^hr-approval:[0-9a-f]{32}$/);
    expect(sent()[1]).toBe(sent()[0]);
    // A reload: another page under the same login sends the same key.
    first.c.dispose();
    // The form is filled with the same values again, so this is the same request as before.
    const second = make(posts);
    await settle();
    fillMoney(second.c);
    await second.c.submit();
    // This third POST is the one answered 409. It still carried the held key; the refusal affects
    // only the next one.
    expect(sent()[2]).toBe(sent()[0]);
    await second.c.submit();
    expect(sent()[3]).not.toBe(sent()[0]);
    // The fourth attempt ended in a 500, which would keep its key for a retry; closing the form
    // gives that key up.
    second.c.closeForm();
    await settle();
    expect(await second.c.heldKey()).toBeNull();
  });

  it('"取消" does nothing while the create runs, so its key stays for a retry', async () => {
    const api = new FakeApiClient().on(LIST, (call: { method: string }) =>
      call.method === 'GET'
        ? page([])
        : Answer.delay(30, Answer.status(502, { code: 502, message: '网关错误' })),
    );
    const { c } = make(api);
    await settle();
    fillMoney(c);
    const submit = c.submit();
    // Five milliseconds in, the 30 ms reply is still on its way, so the close below meets a
    // running create.
    await wait(5);
    c.closeForm();
    expect(c.state.form.open).toBe(true);
    await submit;
    expect(await c.heldKey()).toMatch(/^hr-approval:/);
    expect(c.state.form.fields.amount).toBe('12.30');
  });

  it('a success clears the key, closes the form, shows the mine tab and reloads from page 1', async () => {
    const api = new FakeApiClient().on(LIST, (call: { method: string }) =>
      call.method === 'GET' ? page([]) : { id: 5 },
    );
    // Starts on pending so that the move to mine after the success can be seen.
    const { c, toasts } = make(api, { tab: 'pending' });
    await settle();
    fillMoney(c);
    await c.submit();
    expect(toasts).toEqual(['申请已提交']);
    expect([c.state.form.open, c.state.tab]).toEqual([false, 'mine']);
    expect(await c.heldKey()).toBeNull();
    // The first load and the one reload that follows the success.
    expect(api.calls.filter((x) => x.method === 'GET')).toHaveLength(2);
    expect(api.calls.find((x) => x.method === 'POST')?.body).toMatchObject({
      amount: '12.30',
      receipt_urls: ['/u/r.png'],
    });
  });

  // Opens the form as a resubmission. Dates and days agree: 1 to 3 May, both ends counted, is 3
  // days.
  const REJECTED_LEAVE = {
    id: 7,
    status: 'rejected',
    can_resubmit: true,
    request_type: 'leave',
    start_date: '2024-05-01',
    end_date: '2024-05-03',
    leave_days: 3,
    leave_reason: '家中有事',
  };

  it('a resubmit sends PUT without a key and cannot change its type', async () => {
    const api = new FakeApiClient().on(LIST, page([])).on('/employee/approvals/7', { id: 7 });
    const { c, toasts } = make(api);
    await settle();
    c.openForm(REJECTED_LEAVE);
    c.selectType('reimbursement');
    expect(c.state.form.fields.type).toBe('leave');
    await c.submit();
    const put = api.callsTo('/employee/approvals/7')[0];
    expect(put.method).toBe('PUT');
    // The path already names the record being changed; the key belongs to creates.
    expect(put.body).not.toHaveProperty('idempotency_key');
    expect(toasts).toEqual(['已重新提交']);
  });

  it.each([
    [
      'refused by the service: toasts it and reloads the lists once',
      Answer.status(409, { code: 409, message: '申请已撤回' }),
      '申请已撤回',
      2,
    ],
    [
      'lost on the way: toasts it and reloads nothing',
      Answer.error(new ApiError({ kind: 'connectionError', message: '网络异常，请稍后重试' })),
      '网络异常，请稍后重试',
      1,
    ],
  ])('a failed resubmit %s; the form keeps what was typed', async (_l, failure, shown, loads) => {
    const api = new FakeApiClient().on(LIST, page([])).on('/employee/approvals/7', failure);
    const { c, toasts } = make(api);
    await settle();
    c.openForm(REJECTED_LEAVE);
    // Differs from the record's own reason, so the last check can tell typed text from text filled
    // in again out of the record.
    c.setField('reason', '家中有事，改了日期');
    await c.submit();
    expect(toasts).toEqual([shown]);
    expect(api.callsTo(LIST)).toHaveLength(loads);
    expect(c.state.form).toMatchObject({
      open: true,
      resubmitId: 7,
      submitting: false,
      fields: { reason: '家中有事，改了日期' },
    });
  });

  it('what was typed survives an expired login and comes back in the form; a page without one opens closed', async () => {
    const api = new FakeApiClient().on(LIST, (call: { method: string }) =>
      call.method === 'GET' ? page([]) : Answer.status(401, { code: 401, message: '未登录' }),
    );
    const first = make(api).c;
    await settle();
    fillMoney(first);
    await first.submit();
    // The 401 has ended the attempt with the form unsent; from here on only what was stored can
    // bring the fields back.
    first.dispose();
    await signInAs(sessionFor('employee'));
    const again = make(new FakeApiClient().on(LIST, page([]))).c;
    // Two turns, to leave time for the stored draft to be read as well as for the list to load.
    await settle();
    await settle();
    // It comes back as a create, with resubmitId null, and with untouched fields at their blank
    // values.
    expect([again.state.form.open, again.state.form.resubmitId, again.state.form.fields]).toEqual([
      true,
      null,
      {
        ...BLANK_APPROVAL_FORM,
        type: 'reimbursement',
        category: '交通',
        amount: '12.30',
        reason: '打车去门店',
        receipts: ['/u/r.png'],
      },
    ]);
    again.dispose();
    // The draft is handed out once: the page before was disposed with its form open and unsent,
    // yet this one finds nothing to restore.
    const third = make(new FakeApiClient().on(LIST, page([]))).c;
    await settle();
    await settle();
    expect(third.state.form.open).toBe(false);
  });

  it('picked dates set the days from calendar dates; an end before the start keeps them', () => {
    const { c } = make(new FakeApiClient().on(LIST, page([])));
    c.openForm();
    c.pickDate(true, '2024-03-09');
    c.pickDate(false, '2024-03-11');
    // 9 to 11 March with both ends counted: 3.
    expect(c.state.form.fields.leaveDays).toBe('3');
    // 1 March lies before the start on the 9th, so no new count is made and the 3 stays.
    c.pickDate(false, '2024-03-01');
    expect(c.state.form.fields.leaveDays).toBe('3');
  });
});
