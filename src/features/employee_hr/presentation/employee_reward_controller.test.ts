/*
 * Exercises the reward controller against a fake API client: the requests it sends, how replies
 * are merged into the two lists, and what becomes of forms, drafts and idempotency keys when a
 * call fails. A typical case queues answers, builds a started controller with make, lets the first
 * load land with settle, then acts and reads the state, the toasts or the recorded calls. Listing
 * and issuing share one path, so the cases that issue choose their answer by HTTP method. Some
 * cases dispose the first controller and build a second, to show what outlives a page.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs } from '../../../core/testing/session_fixtures';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { EmployeeRewardController } from './employee_reward_controller';
import { fakeHrScreen, signedInEmployeeEachTest } from '../testing/hr_screen_fake';
import type { HrAsk } from './hr_page_deps';

const LIST = '/employee/rewards';
/**
 * The double has go and nothing else, so code that reached for another navigator method would fail
 * here.
 */
const nav = { go: vi.fn() } as unknown as AppNavigator;
/**
 * A zero timeout fires after the promise callbacks already queued, which gives answers without a
 * delay time to reach the state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The ids are typed unknown so that a case can pass malformed ones; recs(1, 2) gives two records
 * awaiting confirmation.
 */
const recs = (...ids: unknown[]) => ids.map((id) => ({ id, status: 'pending_confirmation' }));
/**
 * Builds a list reply whose totals equal the lengths passed in. The one more flag sets has-more
 * for both lists, and extra is spread last so it can override any field.
 */
const page = (
  received: unknown[],
  issued: unknown[] = [],
  more = false,
  extra: Record<string, unknown> = {},
) => ({
  received,
  issued,
  targets: [{ id: 900001, real_name: '演示员工', position_code: 'customer_service' }],
  can_force: true,
  received_total: received.length,
  issued_total: issued.length,
  received_has_more: more,
  issued_has_more: more,
  ...extra,
});

/**
 * The controller is already started on return, with its first load under way, so callers settle
 * before they read any records.
 */
function make(api: FakeApiClient, tab?: unknown, ask: Partial<HrAsk> = {}) {
  const { screen, toasts } = fakeHrScreen('开错了对象', ask);
  const c = new EmployeeRewardController(screen, new EmployeeRepository(api));
  c.start(nav, tab);
  return { c, toasts };
}

/**
 * openIssue has to come first, because onIssueImages ignores images while the form is closed. The
 * spaces around 20 are deliberate: later cases check that they are kept in the form and trimmed in
 * the request.
 */
function fill(c: EmployeeRewardController) {
  c.openIssue();
  c.chooseTarget(900001);
  c.setReward({ type: 'penalty', amount: ' 20 ', reason: '迟到半小时' });
  c.onIssueImages(['/u/e.png']);
}

signedInEmployeeEachTest();

describe('EmployeeRewardController', () => {
  it('load-more on received asks received page 2 with issued page 1; the issued list stays; a later record without an id is dropped', async () => {
    // The first reply holds ids 1, 2 and a record with no id, and all three are kept. The second
    // repeats 2, adds 3 and brings the unusable id "x": 2 is recognised as known, 3 is appended
    // and "x" is dropped.
    const api = new FakeApiClient().on(
      LIST,
      page([...recs(1, 2), { status: 'effective' }], recs(7), true),
      page([...recs(2, 3), { id: 'x' }], recs(7, 8), false),
    );
    const { c } = make(api);
    await settle();
    expect(c.state.received.records).toHaveLength(3);
    const issued = c.state.issued.records;
    await c.loadMore();
    // Call 0 is the load made by start, so index 1 is the load-more.
    expect(api.callsTo(LIST)[1].query).toEqual({ received_page: 2, issued_page: 1, page_size: 30 });
    expect(c.state.received.records.map((r) => r.id)).toEqual([1, 2, undefined, 3]);
    // The issued page came again with one new record, which is appended; the old ones stay as they were.
    expect(c.state.issued.records.slice(0, 1)).toEqual(issued);
  });

  it('a 403 on a load-more clears both lists and shows the hint', async () => {
    const api = new FakeApiClient().on(
      LIST,
      page(recs(1), recs(2), true),
      Answer.status(403, { code: 403, message: '无权限' }),
    );
    const { c } = make(api, 'issued');
    await settle();
    // The form is opened first so the case can show that the refusal closes it too.
    c.openIssue();
    await c.loadMore();
    expect(c.state.hint).toBe('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
    expect([c.state.received.records, c.state.issued.records, c.state.targets, c.state.issueOpen]).toEqual([
      [],
      [],
      [],
      false,
    ]);
  });

  it('a reset failing over shown records marks them stale; a retry repeats the same request', async () => {
    // The three answers serve, in order, the first load, the failing reset and the retry.
    const api = new FakeApiClient().on(
      LIST,
      page(recs(1)),
      Answer.status(500, { code: 500, message: '服务忙' }),
      page(recs(1)),
    );
    const { c } = make(api);
    await settle();
    await c.loadData(true);
    // The single record survives the failure; stale is what tells the user it may be out of date.
    expect([c.state.error, c.state.stale, c.state.received.records.length]).toEqual(['服务忙', true, 1]);
    await c.retryData();
    expect(api.callsTo(LIST)[2].query).toEqual({ received_page: 1, issued_page: 1, page_size: 30 });
    expect([c.state.error, c.state.stale]).toEqual(['', false]);
  });

  it('a newer reset wins over a slower older one', async () => {
    // The older reset answers after 40 ms with record 5, the newer after 5 ms with record 6.
    // Record 5 thus arrives last and would overwrite 6 if late replies were not ignored; awaiting
    // both makes sure it has arrived before the check.
    const api = new FakeApiClient().on(
      LIST,
      page(recs(1)),
      Answer.delay(40, page(recs(5))),
      Answer.delay(5, page(recs(6))),
    );
    const { c } = make(api);
    await settle();
    await Promise.all([c.loadData(true), c.loadData(true)]);
    expect(c.state.received.records.map((r) => r.id)).toEqual([6]);
  });

  // The last column is the expected number of list requests: 1 for the first load, plus 1 when the
  // failure leads to a reload.
  it.each([
    ['a 409 toasts and reloads', Answer.status(409, { code: 409, message: '该奖惩单已处理' }), 2],
    [
      'no connection only toasts',
      Answer.error(new ApiError({ kind: 'connectionError', message: '网络异常，请稍后重试' })),
      1,
    ],
  ])('confirm: %s', async (_l, failure, loads) => {
    const api = new FakeApiClient().on(LIST, page(recs(1))).on('/employee/rewards/1/confirm', failure);
    const { c, toasts } = make(api);
    await settle();
    await c.confirm({ id: 1 });
    expect(toasts).toHaveLength(1);
    expect(api.callsTo(LIST)).toHaveLength(loads);
    // The busy mark must be gone after a failure as well, or every card would stay blocked.
    expect(c.state.busyId).toBeNull();
  });

  it('cancel: a short reason is refused; while a confirm runs another card does nothing', async () => {
    // Changed between the calls: "a" is one character, below the minimum of 2, and null is a
    // dismissed prompt, which adds no toast.
    let typed: string | null = 'a';
    // Receives the resolver of the confirm dialog, so the case can hold that dialog open and
    // answer it later.
    let yes: (v: boolean) => void = () => undefined;
    const api = new FakeApiClient().on(LIST, page(recs(1, 2))).on('/employee/rewards/1/confirm', null);
    const { c, toasts } = make(api, 'issued', {
      prompt: async () => typed,
      confirm: () => new Promise((r) => (yes = r)),
    });
    await settle();
    await c.cancelIssued({ id: 2 });
    expect(toasts).toEqual(['取消原因2-500字']);
    typed = null;
    await c.cancelIssued({ id: 2 });
    const first = c.confirm({ id: 1 });
    // Record 1 still holds the busy mark while its dialog is open, so these two calls return at
    // once. If they opened dialogs of their own, a second POST could follow.
    await c.confirm({ id: 2 });
    await c.cancelIssued({ id: 2 });
    yes(true);
    await first;
    expect(api.calls.filter((x) => x.method === 'POST').map((x) => x.path)).toEqual([
      '/employee/rewards/1/confirm',
    ]);
  });

  it('the issue key: the same after a failure and a reload, kept while the create runs', async () => {
    // Counts the POSTs. The first fails after 20 ms, and Math.min gives the later ones the
    // immediate failure.
    let n = 0;
    const answers = [
      Answer.delay(20, Answer.status(500, { code: 500, message: '服务忙' })),
      Answer.status(500, { code: 500, message: '服务忙' }),
    ];
    const api = new FakeApiClient().on(LIST, (call: { method: string }) =>
      call.method === 'GET' ? page([]) : answers[Math.min(n++, 1)],
    );
    const first = make(api);
    await settle();
    fill(first.c);
    const running = first.c.submitReward();
    // Five milliseconds falls well inside the 20 ms reply, so the create is still running and the
    // close must be refused.
    await wait(5);
    expect(first.c.closeIssue()).toBe(false);
    await running;
    expect(first.c.state.issueOpen).toBe(true);
    const keys = () =>
      api.calls
        .filter((x) => x.method === 'POST')
        .map((x) => (x.body as { idempotency_key: string }).idempotency_key);
    expect(keys()[0]).toMatch(/^hr-reward:/);
    first.c.dispose();
    // A second controller with the same content plays the part of a reloaded page; the equal keys
    // show that the key does not live in the controller.
    const second = make(api);
    await settle();
    fill(second.c);
    await second.c.submitReward();
    expect(keys()[1]).toBe(keys()[0]);
    expect(api.calls.filter((x) => x.method === 'POST')[1].body).toMatchObject({
      amount: '20',
      reward_type: 'penalty',
      target_employee_id: 900001,
    });
  });

  // The boolean says whether the second send should reuse the first key. A lost reply or a 500
  // leaves it unknown whether the record was made, so the key stays; a 400 is a definite refusal,
  // so closing the form may release it.
  it.each([
    [
      'a lost reply keeps the key through a close and reopen',
      () => Answer.error(new ApiError({ kind: 'connectionError', message: '网络异常，请稍后重试' })),
      true,
    ],
    ['a server error keeps it too', () => Answer.status(500, { code: 500, message: '服务繁忙' }), true],
    [
      'a refusal lets the close drop it',
      () => Answer.status(400, { code: 400, message: '紫豆数量不合法' }),
      false,
    ],
  ])('%s', async (_l, failure, same) => {
    let n = 0;
    const api = new FakeApiClient().on(LIST, (call: { method: string }) => {
      if (call.method === 'GET') return page([]);
      n += 1;
      return n === 1 ? failure() : { id: 7 };
    });
    const { c } = make(api);
    await settle();
    fill(c);
    await c.submitReward();
    expect(c.closeIssue()).toBe(true);
    // closeIssue does not wait for the key store, so this gives that work time to finish before
    // the next send.
    await settle();
    fill(c);
    await c.submitReward();
    const keys = api.calls
      .filter((x) => x.method === 'POST')
      .map((x) => (x.body as { idempotency_key: string }).idempotency_key);
    expect(keys).toHaveLength(2);
    expect(keys[1] === keys[0]).toBe(same);
    // The second create succeeded, so nothing is left to resend.
    expect(await c.heldKey()).toBeNull();
  });

  it.each([
    ['issue', (c: EmployeeRewardController) => fill(c), (c: EmployeeRewardController) => c.submitReward()],
    [
      'force',
      (c: EmployeeRewardController) => {
        c.openForce({ id: 4 });
        c.setForceReason('逾期未确认');
        c.onForceImages(['/u/f.png']);
      },
      (c: EmployeeRewardController) => c.submitForce(),
    ],
  ])('what was typed in the %s form survives an expired login and comes back', async (kind, type, send) => {
    // The same 401 answers both the issue and the force request, so one test body covers either
    // form.
    const expired = Answer.status(401, { code: 401, message: '未登录' });
    const api = new FakeApiClient()
      .on(LIST, (call: { method: string }) => (call.method === 'GET' ? page([], recs(4)) : expired))
      .on('/employee/rewards/4/force', expired);
    const first = make(api, 'issued').c;
    await settle();
    type(first);
    await send(first);
    first.dispose();
    await signInAs(sessionFor('employee'));
    const again = make(new FakeApiClient().on(LIST, page([], recs(4))), 'issued').c;
    // start does not wait for the draft, which takes several asynchronous steps to come back; two
    // turns are allowed for it.
    await settle();
    await settle();
    // The amount returns with its spaces, since trimming is done for the request and not in the
    // form.
    if (kind === 'issue') {
      expect([again.state.issueOpen, again.state.reward]).toEqual([
        true,
        { targetId: 900001, type: 'penalty', amount: ' 20 ', reason: '迟到半小时', images: ['/u/e.png'] },
      ]);
    } else {
      expect([again.state.issueOpen, again.state.force]).toEqual([
        false,
        { recordId: 4, reason: '逾期未确认', images: ['/u/f.png'] },
      ]);
    }
  });

  it('"强制生效" while the issue form is open discards it; a success reloads and closes the force form', async () => {
    const api = new FakeApiClient().on(LIST, page([], recs(4))).on('/employee/rewards/4/force', null);
    const { c, toasts } = make(api, 'issued');
    await settle();
    fill(c);
    c.openForce({ id: 4 });
    expect([c.state.issueOpen, c.state.reward.amount, c.state.force.recordId]).toEqual([false, '', 4]);
    // A malformed id is refused with a toast and leaves the form for record 4 open, as the submit
    // below relies on.
    c.openForce({ id: 'x' });
    expect(toasts).toEqual(['奖惩单编号异常，请下拉刷新后重试']);
    c.setForceReason(' 逾期未确认 ');
    c.onForceImages(['/u/f.png']);
    await c.submitForce();
    expect(api.callsTo('/employee/rewards/4/force')[0].body).toEqual({
      reason: '逾期未确认',
      evidence_urls: ['/u/f.png'],
    });
    expect(c.state.force.recordId).toBeNull();
    // One request from start and one from the reload after the write.
    expect(api.callsTo(LIST)).toHaveLength(2);
  });

  it('a successful issue shows the issued tab reloaded from page 1 with the form closed', async () => {
    const api = new FakeApiClient().on(LIST, (call: { method: string }) =>
      call.method === 'GET' ? page([]) : { id: 9 },
    );
    const { c, toasts } = make(api);
    await settle();
    fill(c);
    await c.submitReward();
    expect(toasts).toEqual(['奖惩单已开具']);
    expect([c.state.tab, c.state.issueOpen, c.state.reward.amount]).toEqual(['issued', false, '']);
    // Looks at the last GET because the create is recorded under the same path.
    expect(api.calls.filter((x) => x.method === 'GET').at(-1)?.query).toEqual({
      received_page: 1,
      issued_page: 1,
      page_size: 30,
    });
  });
});
