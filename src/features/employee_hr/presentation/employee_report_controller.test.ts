/*
 * Drives the report controller through a real employee repository over a fake API client and a
 * fake HR screen, so each case checks both the state and the requests behind it. A case queues
 * answers per path, builds a started controller with make, waits with settle for the loads that
 * start set off, then acts and reads c.state, the toasts or the recorded calls. Because start
 * already asks for the lists and the sources once, the first queued answer of each path belongs to
 * it and the later ones to the action under test. Reading the lists and filing an individual
 * report share one path, so cases that create reports answer by HTTP method.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs } from '../../../core/testing/session_fixtures';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { EmployeeReportController } from './employee_report_controller';
import { fakeHrScreen, signedInEmployeeEachTest } from '../testing/hr_screen_fake';
import type { HrAsk } from './hr_page_deps';

const LIST = '/employee/reports';
const SOURCES = '/employee/reports/aggregate/sources';
const nav = { go: vi.fn() } as unknown as AppNavigator;
/**
 * A zero timer fires after the promise callbacks already waiting, so answers without a delay have
 * reached the state once it resolves. An answer made with Answer.delay is still on its way then,
 * which the "取消" case relies on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * A failure without an HTTP status: the client can't tell whether the server acted. Cases set it
 * against Answer.status, where the server did reply.
 */
const NO_NET = () => Answer.error(new ApiError({ kind: 'connectionError', message: '网络异常，请稍后重试' }));

/**
 * The ids are unknown on purpose, so a case can also pass a value such as 'abc' that is no usable
 * id.
 */
const recs = (...ids: unknown[]) => ids.map((id) => ({ id, status: 'submitted', report_type: 'daily' }));
/**
 * Totals count the rows passed in, and the one more flag goes to both lists. A case that needs
 * other values spreads the result and overrides them.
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
 * One date fills both ends of the period, and the default is the day on which make sets the clock.
 */
const src = (id: number, period = '2026-05-06', type = 'daily') => ({
  id,
  reporter_name: '演示员工',
  report_type: type,
  period_start: period,
  period_end: period,
  order_count: 3,
});
const offer = (...list: unknown[]) => ({ can_aggregate: true, list });

/**
 * Returns with the loads of start still running, as nothing here awaits them; callers settle
 * before they read lists or sources. Without a tab it opens on the own reports.
 */
function make(api: FakeApiClient, tab?: unknown, ask: Partial<HrAsk> = {}) {
  // '请补充' is what the fake prompt answers unless ask overrides it, and it turns up below as the
  // comment of a returned report. Months count from 0 in Date.UTC, so the clock stands at 04:00
  // UTC on 6 May 2026.
  const { screen, toasts } = fakeHrScreen('请补充', ask, () => Date.UTC(2026, 4, 6, 4));
  const c = new EmployeeReportController(screen, new EmployeeRepository(api));
  c.start(nav, tab);
  return { c, toasts };
}

/**
 * Opens a blank form each time, so two calls give the same content; the key cases depend on that.
 * The spaces around the summary are deliberate, since the draft case expects them back untouched.
 */
function fill(c: EmployeeReportController) {
  c.openForm();
  c.setField('workSummary', ' 接待咨询 12 单 ');
  c.setField('orderCount', '12');
}

signedInEmployeeEachTest();

describe('EmployeeReportController', () => {
  it.each([
    ['pending', 'pending'],
    ['mine', 'mine'],
    ['other', 'mine'],
    [undefined, 'mine'],
  ])('tab %s opens %s', async (tab, expected) => {
    // The tab is read before settle because start sets it synchronously, ahead of its loads. The
    // settle at the end lets those loads finish inside this test.
    const { c } = make(new FakeApiClient().on(LIST, page([])).on(SOURCES, offer()), tab);
    expect(c.state.tab).toBe(expected);
    await settle();
  });

  // The first page keeps its id-less row, so mine starts with three records. Of the second page, 2
  // is already listed and 'abc' and 0 are no positive ids, which leaves 3 to append: 1, 2,
  // undefined, 3. The other list is asked for its current page again and shows 7 once, with 8
  // added.
  it('load-more on mine asks mine page 2 and pending page 1; later pages drop id-less and listed reports', async () => {
    const api = new FakeApiClient()
      .on(
        LIST,
        page([...recs(1, 2), { status: 'submitted' }], recs(7), true),
        page([...recs(2, 3, 'abc'), { id: 0 }], recs(7, 8)),
      )
      .on(SOURCES, offer());
    const { c } = make(api);
    await settle();
    expect(c.state.mine.records).toHaveLength(3);
    const pendingBefore = c.state.pending.records;
    await c.loadMore();
    expect(api.callsTo(LIST)[1].query).toEqual({ mine_page: 2, pending_page: 1, page_size: 30 });
    expect(c.state.mine.records.map((r) => r.id)).toEqual([1, 2, undefined, 3]);
    expect(c.state.pending.records.map((r) => r.id)).toEqual([7, 8]);
    // The array taken before the load still holds just 7: a load puts a new array in the state and
    // leaves the old one unchanged.
    expect(pendingBefore.map((r) => r.id)).toEqual([7]);
  });

  // '12' reads as 12 and 'x' as 0, while the text 'true' doesn't count as has-more.
  it('totals read digit texts, has-more only the boolean true', async () => {
    const api = new FakeApiClient()
      .on(LIST, { ...page(recs(1)), mine_total: '12', pending_total: 'x', mine_has_more: 'true' })
      .on(SOURCES, offer());
    const { c } = make(api);
    await settle();
    expect([c.state.mine.total, c.state.pending.total, c.state.mine.hasMore]).toEqual([12, 0, false]);
  });

  // Stale says that records from before the failure are still on show, so it needs at least one
  // record in the open tab: recs(1) gives true, an empty list false.
  it.each([
    ['over shown reports', recs(1), '网络异常，请稍后重试', true],
    ['on an empty tab', [], '网络异常，请稍后重试', false],
  ])('a failed refresh %s keeps them and marks them stale accordingly', async (_, first, error, stale) => {
    const api = new FakeApiClient().on(LIST, page(first), NO_NET()).on(SOURCES, offer());
    const { c } = make(api);
    await settle();
    await c.loadData(true);
    expect([c.state.error, c.state.stale, c.state.mine.records.length]).toEqual([error, stale, first.length]);
  });

  // The failed request was mine page 2 without a reset, and the retry repeats just that. The pages
  // asked are therefore 1, 2, 2, and record 1 stays in front of record 2.
  it('a failed load-more is retried as the same load-more', async () => {
    const api = new FakeApiClient()
      .on(LIST, page(recs(1), [], true), NO_NET(), page(recs(2)))
      .on(SOURCES, offer());
    const { c } = make(api);
    await settle();
    await c.loadMore();
    await c.retryData();
    expect(api.callsTo(LIST).map((x) => x.query?.mine_page)).toEqual([1, 2, 2]);
    expect(c.state.mine.records.map((r) => r.id)).toEqual([1, 2]);
  });

  // A 403 yields a hint, and a failure with a hint clears the page even on a load-more, where a
  // lost connection would have left the records. The form is opened first to show that it's shut
  // as well.
  it('a 403 on a load-more empties both lists, closes the form and ends aggregation', async () => {
    const api = new FakeApiClient()
      .on(LIST, page(recs(1), recs(5), true), Answer.status(403, { code: 403, message: '无权限' }))
      .on(SOURCES, offer(src(1)));
    const { c } = make(api);
    await settle();
    c.openAggregateForm();
    await settle();
    await c.loadMore();
    expect([c.state.mine.records, c.state.pending.records, c.state.canAggregate, c.state.form.open]).toEqual([
      [],
      [],
      false,
      false,
    ]);
    expect(c.state.hint).toBe('这是岗位权限限制，重试无效，需管理员调整权限后再进入');
  });

  // With these sizes loading starts at 1200 - 800 - 80 = 320, so 1000 is well past it, and the
  // list has more. The closed page is what stops the request.
  it('after the page closed, a scroll to the end loads nothing', async () => {
    const api = new FakeApiClient().on(LIST, page(recs(1), [], true)).on(SOURCES, offer());
    const { c } = make(api);
    await settle();
    c.dispose();
    c.onScroll({ scrollTop: 1000, scrollHeight: 1200, clientHeight: 800 });
    await settle();
    expect(api.callsTo(LIST)).toHaveLength(1);
  });

  describe('review', () => {
    // The three spaces trim to nothing, which toasts and stops. The declined confirmation stops
    // silently, hence one toast for two attempts.
    it('a blank return comment sends nothing; a declined approve sends nothing', async () => {
      const api = new FakeApiClient().on(LIST, page([], recs(4))).on(SOURCES, offer());
      const { c, toasts } = make(api, 'pending', { prompt: async () => '   ', confirm: async () => false });
      await settle();
      await c.review(c.state.pending.records[0], 'return');
      await c.review(c.state.pending.records[0], 'approve');
      expect(toasts).toEqual(['请填写打回原因']);
      expect(api.calls.filter((x) => x.method === 'POST')).toHaveLength(0);
    });

    it('one review at a time on the page', async () => {
      // Keeps the resolver of the open confirmation, so the test decides when the first review
      // goes on. Until then report 4 holds the page's one review slot.
      let answer: (v: boolean) => void = () => undefined;
      const api = new FakeApiClient()
        .on(LIST, page([], recs(4, 5)))
        .on(SOURCES, offer())
        .on('/employee/reports/4/review', null);
      const { c } = make(api, 'pending', { confirm: () => new Promise((r) => (answer = r)) });
      await settle();
      const first = c.review(c.state.pending.records[0], 'approve');
      // Returns at once without asking, because reviewingId is already 4. Had it asked, answer
      // would now resolve the second dialog and the first would hang.
      await c.review(c.state.pending.records[1], 'approve');
      expect(c.state.reviewingId).toBe(4);
      answer(true);
      await first;
      expect(api.calls.filter((x) => x.method === 'POST').map((x) => x.path)).toEqual([
        '/employee/reports/4/review',
      ]);
    });

    // The last column counts list requests, the one from start included: a refusal means the list
    // is out of date and adds a reload, a lost connection doesn't.
    it.each([
      ['an HTTP refusal reloads', Answer.status(409, { code: 409, message: '该汇报已处理' }), 2],
      ['no connection only toasts', NO_NET(), 1],
    ])('%s', async (_, failure, loads) => {
      const api = new FakeApiClient()
        .on(LIST, page([], recs(4)))
        .on(SOURCES, offer())
        .on('/employee/reports/4/review', failure);
      const { c, toasts } = make(api, 'pending');
      await settle();
      await c.review(c.state.pending.records[0], 'return');
      expect(api.callsTo('/employee/reports/4/review')[0].body).toEqual({
        action: 'return',
        comment: '请补充',
      });
      expect(toasts).toHaveLength(1);
      expect(api.callsTo(LIST)).toHaveLength(loads);
    });
  });

  describe('aggregate sources', () => {
    // The ticks follow the opening without a settle, while the three sources from start are still
    // in the state. The explicit load overtakes the one that opening began, so the ticks are
    // pruned once: 3 ticked less 1 kept gives the 2 in the toast.
    it('a reload without two ticked sources drops them with a toast naming 2', async () => {
      const api = new FakeApiClient()
        .on(LIST, page([]))
        .on(SOURCES, offer(src(1), src(2), src(3)), offer(src(1)));
      const { c, toasts } = make(api);
      await settle();
      c.openAggregateForm();
      [1, 2, 3].forEach((id) => c.toggleSource(id, true));
      expect(c.state.form.fields.selected).toEqual([1, 2, 3]);
      await c.loadAggregateSources();
      expect(c.state.form.fields.selected).toEqual([1]);
      expect(toasts).toEqual(['有 2 份来源已不可选，已从勾选中移除']);
    });

    // The empty offer goes to start. Of the two loads after it, the second answers after 5 ms and
    // the first after 40 ms, so the older answer arrives last and must not replace 2 and 3.
    it('a slower older load does not overwrite a newer one', async () => {
      const api = new FakeApiClient()
        .on(LIST, page([]))
        .on(SOURCES, offer(), Answer.delay(40, offer(src(1))), Answer.delay(5, offer(src(2), src(3))));
      const { c } = make(api);
      await settle();
      await Promise.all([c.loadAggregateSources(), c.loadAggregateSources()]);
      expect(c.state.sources.map((s) => s.id)).toEqual([2, 3]);
    });

    // The second answer has no list, which ends as a format error and not as an empty offer. A
    // failure writes just sourcesError, so the source from the first load stays.
    it('a failed load keeps the sources and can-aggregate and shows its message', async () => {
      const api = new FakeApiClient().on(LIST, page([])).on(SOURCES, offer(src(1)), { can_aggregate: true });
      const { c } = make(api);
      await settle();
      await c.loadAggregateSources();
      expect([c.state.canAggregate, c.state.sources.length, c.state.sourcesError]).toEqual([
        true,
        1,
        '数据格式异常，请稍后重试',
      ]);
    });

    // Ticking 2 before 1 must send [2, 1], the order of the ticks and not of the offer. The second
    // half opens a returned report, whose id 41 makes the submission a PUT to that report; there
    // the id says which report is meant, so no key goes along.
    it('the aggregate create sends the ticked ids in order; a PUT of a returned aggregate sends no ids or key', async () => {
      const returned = {
        id: 41,
        status: 'returned',
        report_kind: 'aggregate',
        report_type: 'daily',
        period_start_text: '2026-05-06',
        period_end_text: '2026-05-06',
        work_summary: '汇总',
        source_reports: [{ id: 2 }],
      };
      const api = new FakeApiClient()
        .on(LIST, page([returned]))
        .on(SOURCES, offer(src(1), src(2)))
        .on('/employee/reports/aggregate', { id: 50 })
        .on('/employee/reports/41', { id: 41 });
      const { c } = make(api);
      await settle();
      c.openAggregateForm();
      await settle();
      c.toggleSource(2, true);
      c.toggleSource(1, true);
      c.setField('workSummary', '两份汇总');
      await c.submit();
      expect(api.callsTo('/employee/reports/aggregate')[0].body).toMatchObject({
        source_report_ids: [2, 1],
        work_summary: '两份汇总',
      });
      c.openForm(c.state.mine.records[0]);
      await c.submit();
      const put = api.callsTo('/employee/reports/41')[0];
      expect(put.method).toBe('PUT');
      expect(Object.keys(put.body as object)).not.toContain('idempotency_key');
      expect(Object.keys(put.body as object)).not.toContain('source_report_ids');
    });
  });

  // The counts include the load from start, so 2 means one reload and 1 means none. The reload
  // after a refusal runs underneath the open form and must not touch its fields.
  it.each([
    [
      'refused by the service: toasts it and reloads the lists once',
      Answer.status(409, { code: 409, message: '汇报已通过，不能重提' }),
      '汇报已通过，不能重提',
      2,
    ],
    ['lost on the way: toasts it and reloads nothing', NO_NET(), '网络异常，请稍后重试', 1],
  ])('a failed resubmit %s; the form keeps what was typed', async (_name, failure, shown, loads) => {
    const returned = {
      id: 41,
      status: 'returned',
      report_type: 'daily',
      period_start_text: '2026-05-06',
      period_end_text: '2026-05-06',
      work_summary: '接待咨询',
    };
    const api = new FakeApiClient()
      .on(LIST, page([returned]))
      .on(SOURCES, offer())
      .on('/employee/reports/41', failure);
    const { c, toasts } = make(api);
    await settle();
    c.openForm(c.state.mine.records[0]);
    c.setField('workSummary', '接待咨询 12 单');
    await c.submit();
    expect(toasts).toEqual([shown]);
    expect(api.callsTo(LIST).filter((x) => x.method === 'GET')).toHaveLength(loads);
    expect(c.state.form).toMatchObject({ open: true, editingId: 41, submitting: false, error: shown });
    expect(c.state.form.fields.workSummary).toBe('接待咨询 12 单');
  });

  describe('the create key', () => {
    // n counts creates and leaves out the list reads on the same path, so a reload can't use up
    // the one failure. The second submit sends the still open form and gets the first key again.
    // Its success releases the key, so the third create gets a new one although its content is the
    // same.
    it('a failed create sent again carries the same key; after success the next create has a new one', async () => {
      let n = 0;
      const a = new FakeApiClient().on(SOURCES, offer()).on(LIST, (call: { method: string }) => {
        if (call.method === 'GET') return page([]);
        n += 1;
        return n === 1 ? NO_NET() : { id: 90 + n };
      });
      const { c, toasts } = make(a);
      await settle();
      fill(c);
      await c.submit();
      expect([c.state.form.open, c.state.form.error, toasts.at(-1)]).toEqual([
        true,
        '网络异常，请稍后重试',
        '网络异常，请稍后重试',
      ]);
      await c.submit();
      fill(c);
      await c.submit();
      const keys = a.calls
        .filter((x) => x.method === 'POST')
        .map((x) => (x.body as { idempotency_key: string }).idempotency_key);
      expect(keys[0]).toMatch(/^hr-report:/);
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
      expect(c.state.tab).toBe('mine');
    });

    // The reply takes 30 ms and settle waits for a zero timer, so the close falls while the create
    // is running. The form is still open then, and the success shuts it afterwards.
    it('"取消" does nothing while the create is on its way', async () => {
      const api = new FakeApiClient()
        .on(SOURCES, offer())
        .on(LIST, (call: { method: string }) =>
          call.method === 'GET' ? page([]) : Answer.delay(30, { id: 1 }),
        );
      const { c } = make(api);
      await settle();
      fill(c);
      const sending = c.submit();
      await settle();
      await c.closeForm();
      expect(c.state.form.open).toBe(true);
      await sending;
      expect(c.state.form.open).toBe(false);
    });

    // The last column says whether the second create carries the first one's key. After a lost
    // reply or a 500 the report may exist, so a new key could file it twice. A 400 says that
    // nothing was filed, so closing the form may drop the key.
    it.each([
      ['a lost reply keeps the key through a close and reopen', NO_NET(), true],
      ['a server error keeps it too', Answer.status(500, { code: 500, message: '服务繁忙' }), true],
      [
        'a refusal lets the close drop it',
        Answer.status(400, { code: 400, message: '工作总结2-3000字' }),
        false,
      ],
    ])('%s', async (_, failure, same) => {
      let n = 0;
      const api = new FakeApiClient().on(SOURCES, offer()).on(LIST, (call: { method: string }) => {
        if (call.method === 'GET') return page([]);
        n += 1;
        return n === 1 ? failure : { id: 7 };
      });
      const { c } = make(api);
      await settle();
      fill(c);
      await c.submit();
      await c.closeForm();
      fill(c);
      await c.submit();
      const keys = api.calls
        .filter((x) => x.method === 'POST')
        .map((x) => (x.body as { idempotency_key: string }).idempotency_key);
      expect(keys[1] === keys[0]).toBe(same);
    });

    // The two controllers share no object but the API client, so the second one can get the key
    // just from storage. The form isn't closed in between, and its content is filled in
    // identically.
    it('a page opened after a reload resends the held key', async () => {
      const api = new FakeApiClient()
        .on(SOURCES, offer())
        .on(LIST, (call: { method: string }) => (call.method === 'GET' ? page([]) : NO_NET()));
      const first = make(api).c;
      await settle();
      fill(first);
      await first.submit();
      const held = await first.heldKey();
      first.dispose();
      const second = make(api).c;
      await settle();
      fill(second);
      await second.submit();
      const keys = api.calls
        .filter((x) => x.method === 'POST')
        .map((x) => (x.body as { idempotency_key: string }).idempotency_key);
      expect(keys).toEqual([held, held]);
    });
  });

  // The 401 arrives while the form is open, and the draft outlasts both dispose and the new
  // sign-in as an employee. The second controller opens no form itself: start restores it, spaces
  // included and with the order count still a text.
  it('what was typed survives an expired login and comes back in the form', async () => {
    const api = new FakeApiClient()
      .on(SOURCES, offer())
      .on(LIST, (call: { method: string }) =>
        call.method === 'GET' ? page([]) : Answer.status(401, { code: 401, message: '未登录' }),
      );
    const first = make(api).c;
    await settle();
    fill(first);
    first.setField('problems', '高峰排队');
    await first.submit();
    first.dispose();
    await signInAs(sessionFor('employee'));
    const again = make(new FakeApiClient().on(SOURCES, offer()).on(LIST, page([]))).c;
    await settle();
    await settle();
    expect([
      again.state.form.open,
      again.state.form.fields.workSummary,
      again.state.form.fields.problems,
      again.state.form.fields.orderCount,
    ]).toEqual([true, ' 接待咨询 12 单 ', '高峰排队', '12']);
  });
});
