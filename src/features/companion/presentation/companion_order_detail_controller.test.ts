/*
 * Tests the controller behind the companion's order detail: loading an order with its applications
 * and report, choosing the main action, and handing in completion pictures. Each test describes
 * the services' answers in a script, builds a controller on fakes with make, calls loadDetail and
 * then checks the state and the recorded calls. Nothing touches the network, and replies come as
 * promises, so tests await them or let one timer turn pass. The pure helpers for evidence and
 * review status are tested directly with tables.
 */
import { ApiError } from '../../../core/network/api_error';
import { CompanionOrderReport } from '../data/companion_order_report_models';
import {
  CompanionOrderDetailController,
  EVIDENCE_STAGES,
  completionEvidenceProblem,
  completionReviewBody,
  rejectedReviewEvidence,
  submissionReviewStatus,
  type OrderDetailDeps,
} from './companion_order_detail_controller';

/**
 * The signed-in user in every test; orders and applications carrying this id count as the
 * companion's own.
 */
const ME = 10002;

/**
 * What the fake services answer. An Error in a field makes that call reject, and a field left out
 * gives a harmless default: an empty order, no applications, reports off, dialogs confirmed.
 */
interface Script {
  detail?: (id: string) => Promise<Record<string, unknown>>;
  applications?: unknown[] | Error;
  enabled?: boolean | Error;
  report?: Record<string, unknown> | Error;
  /**
   * Fails only the completion hand-in; accept, confirm and reject have their own failure below.
   */
  submit?: Error;
  /** The failure of accept, confirm and reject. */
  act?: Error;
  answer?: boolean;
}

/**
 * Builds an opened controller on fakes and returns it with everything it did: toasts, pages
 * opened, calls counted, requests sent and dialogs asked. It does not load, so each test calls
 * loadDetail when its script is ready.
 */
function make(orderId: string, script: Script, openReport = false) {
  const toasts: string[] = [];
  const opened: string[] = [];
  const calls = { detail: 0, report: 0 };
  const sent: [string, string, unknown][] = [];
  const asked: string[] = [];
  // Records the call before deciding how it ends, so a refused action still appears in sent.
  const acted = (call: [string, string, unknown]) => {
    sent.push(call);
    return script.act ? Promise.reject(script.act) : Promise.resolve(sent.length);
  };
  const deps: OrderDetailDeps = {
    hall: {
      companionOrderDetail: (id) => {
        calls.detail += 1;
        return script.detail ? script.detail(id) : Promise.resolve({});
      },
      serviceOrderApplications: () =>
        script.applications instanceof Error
          ? Promise.reject(script.applications)
          : Promise.resolve((script.applications ?? []) as Record<string, unknown>[]),
    },
    reports: {
      availability: () =>
        script.enabled instanceof Error
          ? Promise.reject(script.enabled)
          : Promise.resolve(script.enabled ?? false),
      // Runs the raw map through the real parser, so the tests also cover how report fields are
      // read. Without a scripted report it parses an empty map.
      reportDetailByOrderId: () => {
        calls.report += 1;
        return script.report instanceof Error
          ? Promise.reject(script.report)
          : Promise.resolve(CompanionOrderReport.fromJson(script.report ?? {}));
      },
    },
    userId: () => ME,
    toast: (m) => toasts.push(m),
    openReportSubmit: (p) => {
      opened.push(p);
      return Promise.resolve();
    },
    actions: {
      acceptAssignedOrder: (id) => acted(['accept', id, null]),
      confirmServiceApplication: (id) => acted(['confirm', id, null]),
      rejectServiceOrder: (id) => acted(['reject', id, null]),
      submitCompletionReview: (id, body) => {
        sent.push(['completion', id, body]);
        return script.submit ? Promise.reject(script.submit) : Promise.resolve({});
      },
    },
    // Keeps only the title, which is enough to tell which action asked.
    ask: (q) => {
      asked.push(q.title);
      return Promise.resolve(script.answer ?? true);
    },
  };
  const c = new CompanionOrderDetailController(orderId, openReport, deps);
  c.open();
  return { c, toasts, opened, calls, sent, asked };
}

/**
 * Answers every read with the same order whatever id is asked; tests that need differing replies
 * write their own function.
 */
const reply = (order: Record<string, unknown>) => () => Promise.resolve(order);

describe('order detail load', () => {
  // Three spaces count as no id: the request is never made, and the user gets an error instead of
  // an endless loading state.
  it('asks nothing for an id of spaces', async () => {
    const { c, calls } = make('   ', {});
    await c.loadDetail();
    expect(calls.detail).toBe(0);
    expect(c.state).toMatchObject({
      loading: false,
      error: '订单参数缺失，请从订单列表重新进入',
      detail: null,
    });
  });

  // The order may come bare or wrapped in "order". With { order: 'x', id: 5, status: 4 } the
  // wrapper is unusable, so the outer map is read and status 4 comes out.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['the reply itself is the order', { id: 5, status: 3 }, { status: 3, primaryLabel: '提交结单' }],
    ['"order" as a map', { order: { id: 5, status: 6 } }, { status: 6 }],
    ['"order" that is no map reads as missing', { order: 'x', id: 5, status: 4 }, { status: 4 }],
    [
      'a completion review that is no map reads as missing',
      { status: 3, completion_review: [1] },
      { hasCompletionReview: false },
    ],
  ])('%s', async (_n, r, want) => {
    const { c } = make('5', { detail: reply(r) });
    await c.loadDetail();
    expect(c.state.error).toBeNull();
    expect(c.state.detail).toMatchObject(want);
  });

  // In the first case both rows belong to the user, but the first match wins, so 2 comes out and
  // not 1. In the second, the unusable user skips row one, and the texts "10002" and "1" are read
  // as numbers.
  it.each<[string, unknown[], number | null]>([
    [
      'by the user map, first match only',
      [
        { user: { id: ME }, status: 2 },
        { applicant_user_id: ME, status: 1 },
      ],
      2,
    ],
    [
      'a user that is no map reads as nobody',
      [
        { user: 'me', status: 2 },
        { applicant_user_id: String(ME), status: '1' },
      ],
      1,
    ],
    ['no match', [{ applicant_user_id: 1, status: 2 }], null],
  ])('own application: %s', async (_n, applications, want) => {
    const { c } = make('5', { detail: reply({ id: 5, status: 2 }), applications });
    await c.loadDetail();
    expect(c.state.myApplicationStatus).toBe(want);
  });

  // The two side requests may fail without failing the order: no error is set, and the main button
  // still follows from companion_id.
  it('treats failed applications and availability as none', async () => {
    const { c } = make('5', {
      detail: reply({ id: 5, status: 2, companion_id: ME }),
      applications: new Error('x'),
      enabled: new Error('y'),
    });
    await c.loadDetail();
    expect(c.state).toMatchObject({ myApplicationStatus: null, reportsEnabled: false, error: null });
    expect(c.state.detail?.primaryLabel).toBe('确认接单');
  });

  // The order says 1 while the fetched report says 3, and 3 wins. An id of 0 reads as null and the
  // report brings none, so the page is opened by order id and not as a resubmission.
  it('lets the fetched report status win; a rejected report without an id opens a fresh one', async () => {
    const { c, opened } = make('5', {
      detail: reply({ id: 5, status: 3, order_report_status: 1, order_report_id: 0 }),
      enabled: true,
      report: { status: 3 },
    });
    await c.loadDetail();
    expect(c.state).toMatchObject({ orderReportStatus: 3, orderReportId: null });
    expect(c.canSubmitReport).toBe(true);
    expect(c.showOrderReportCard).toBe(true);
    await c.openOrderReportSubmit();
    expect(opened).toEqual(['/companion/order-reports?order_id=5']);
  });

  // With no report to go by, the status 2 carried by the order itself stays in force, and the page
  // shows no error.
  it('counts a failed report fetch as no report', async () => {
    const { c } = make('5', {
      detail: reply({ id: 5, status: 4, order_report_status: 2 }),
      enabled: true,
      report: new ApiError({ kind: 'badResponse', message: '不存在' }),
    });
    await c.loadDetail();
    expect(c.state).toMatchObject({ orderReport: null, orderReportStatus: 2, error: null });
  });

  // The second read fails after a good first one; the order must stay visible, with the message
  // both in the state and in a toast.
  it('keeps the shown order on a failed reload and tells it in a toast', async () => {
    let fail = false;
    const { c, toasts } = make('5', {
      detail: () =>
        fail ? Promise.reject(ApiError.general('网络不稳定')) : Promise.resolve({ id: 5, status: 3 }),
    });
    await c.loadDetail();
    fail = true;
    await c.loadDetail({ refreshing: true });
    expect(c.state.detail?.id).toBe('5');
    expect(c.state.error).toBe('网络不稳定');
    expect(toasts).toEqual(['网络不稳定']);
  });

  it('drops the reply of the order it switched away from', async () => {
    let release: (v: Record<string, unknown>) => void = () => {};
    const { c } = make('1', {
      // Order 1 hangs until release is called, while order 2 answers at once, which puts the
      // replies in the wrong order on purpose.
      detail: (id) =>
        id === '1' ? new Promise((r) => (release = r)) : Promise.resolve({ id: 2, status: 6 }),
    });
    const first = c.loadDetail();
    // Switching trims the id and loads the new order by itself; the test never calls loadDetail
    // for order 2.
    c.switchOrder(' 2 ', false);
    await Promise.resolve();
    release({ id: 1, status: 3 });
    await first;
    // One timer turn lets all pending promise steps finish, so a late overwrite by order 1 would
    // show up in the check below.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.detail?.id).toBe('2');
  });

  // The id trims to the current "5", so the call returns before it looks at the flag: no second
  // read and no modal.
  it('ignores the same order again, even with the flag now set', async () => {
    const { c, calls } = make('5', { detail: reply({ id: 5, status: 3 }) });
    await c.loadDetail();
    c.switchOrder(' 5 ', true);
    expect(calls.detail).toBe(1);
    expect(c.state.completionModalOpen).toBe(false);
  });
});

describe('opening the hand-in step by itself', () => {
  // Every case asks for the hand-in step from the start, and the loaded order decides what opens.
  // In service with reports off gives the modal, with reports on a page, and a pending report or
  // another status gives nothing.
  it.each<[string, Script, boolean, string[]]>([
    ['reports off: the completion modal', { detail: reply({ id: 5, status: 3 }) }, true, []],
    [
      'reports on: the report page',
      { detail: reply({ id: 5, status: 3 }), enabled: true },
      false,
      ['/companion/order-reports?order_id=5'],
    ],
    [
      'a rejected report is resubmitted',
      {
        detail: reply({ id: 5, status: 3, order_report_status: 3, order_report_id: 8 }),
        enabled: true,
        report: {},
      },
      false,
      ['/companion/order-reports?report_id=8&mode=resubmit'],
    ],
    [
      'nothing while the report waits for review',
      { detail: reply({ id: 5, status: 3, order_report_status: 1 }), enabled: true },
      false,
      [],
    ],
    ['nothing for an order not in service', { detail: reply({ id: 5, status: 4 }) }, false, []],
  ])('%s', async (_n, script, modal, pages) => {
    const { c, opened } = make('5', script, true);
    await c.loadDetail();
    // The opening may follow the load by a few promise steps. Waiting also gives the cases that
    // expect nothing a chance to fail.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.completionModalOpen).toBe(modal);
    expect(opened).toEqual(pages);
  });

  // The first load uses up the request to open, so a reload cannot force the modal back on a user
  // who closed it.
  it('opens once: a reload after closing the modal leaves it closed', async () => {
    const { c } = make('5', { detail: reply({ id: 5, status: 3 }) }, true);
    await c.loadDetail();
    c.setCompletionModalOpen(false);
    await c.loadDetail();
    expect(c.state.completionModalOpen).toBe(false);
  });
});

describe('restoring a rejected review', () => {
  // Null means there is nothing to restore, while empty lists mean a rejected review without
  // usable pictures. Host and query are cut off, so '/uploads/a.png?x=1' becomes '/uploads/a.png';
  // blank paths are dropped but duplicates stay, and the status may be the text '3'.
  it.each<[string, Record<string, unknown> | null, unknown]>([
    [
      'stages and fallbacks, paths normalised',
      {
        status: 3,
        evidence_stages: { report: ['/uploads/a.png?x=1'] },
        team_images: ['http://127.0.0.1:1/uploads/b.png'],
      },
      { report: ['/uploads/a.png'], team: ['/uploads/b.png'], settlement: [] },
    ],
    [
      'evidence_stages that is no map falls to stages',
      {
        status: '3',
        evidence_stages: 'x',
        stages: { settlement: ['/uploads/s.png', '/uploads/s.png', ' '] },
      },
      { report: [], team: [], settlement: ['/uploads/s.png', '/uploads/s.png'] },
    ],
    [
      'a stage value that is no list gives nothing',
      { status: 3, evidence_stages: { report: '/uploads/a.png' } },
      { report: [], team: [], settlement: [] },
    ],
    ['a pending review restores nothing', { status: 1, report_images: ['/uploads/a.png'] }, null],
    ['no review', null, null],
  ])('%s', (_n, review, want) => {
    expect(rejectedReviewEvidence(review)).toEqual(want);
  });

  it('fills the modal lists on load unless the modal is open', async () => {
    const review = { status: 3, report_images: ['/uploads/a.png'] };
    const { c } = make('5', { detail: reply({ id: 5, status: 3, completion_review: review }) });
    await c.loadDetail();
    expect(c.state.evidence.report).toEqual(['/uploads/a.png']);
  });

  // The report's status wins whenever there is one: report 2 with review 3 reads 2. Only a null
  // report lets the review's status through.
  it.each<[number | null, number, number]>([
    [3, 1, 1],
    [2, 3, 2],
    [null, 3, 3],
    [null, 0, 0],
  ])('report %s with review %s reads %s', (report, review, want) => {
    expect(submissionReviewStatus(report, review)).toBe(want);
  });
});

describe('order detail actions', () => {
  // Both orders have status 2 and end in the same toast; what differs is the tie to the user. An
  // order assigned to them is accepted, while an application of theirs with status 2 is confirmed.
  it.each<[string, Record<string, unknown>, unknown[], string, string]>([
    ['assigned to me accepts', { id: 5, status: 2, companion_id: ME }, [], '确认接单', 'accept'],
    [
      'own application 2 confirms',
      { id: 5, status: 2 },
      [{ applicant_user_id: ME, status: 2 }],
      '确认承接',
      'confirm',
    ],
  ])('%s', async (_n, order, applications, title, call) => {
    const { c, sent, asked, toasts } = make('5', { detail: reply(order), applications });
    await c.loadDetail();
    expect(c.primaryLabel).toBe(title);
    await c.primaryAction();
    // The dialog must carry the same words as the button that opened it.
    expect(asked).toEqual([title]);
    expect(sent.map((x) => x[0])).toEqual([call]);
    expect(toasts).toEqual(['接单成功']);
    expect(c.state.acting).toBe(false);
  });

  // The first order is declined in the dialog, so neither action is sent. The second script leaves
  // the dialog confirming, which shows that the order kind alone blocks the rejection.
  it('sends nothing when the dialog is declined, and rejects only where allowed', async () => {
    const { c, sent } = make('5', { detail: reply({ id: 5, status: 2, companion_id: ME }), answer: false });
    await c.loadDetail();
    await c.primaryAction();
    await c.rejectOrder();
    expect(sent).toEqual([]);
    const mall = make('6', {
      detail: reply({ id: 6, status: 2, companion_id: ME, order_kind: 'mall_fulfillment' }),
    });
    await mall.c.loadDetail();
    await mall.c.rejectOrder();
    expect(mall.sent).toEqual([]);
  });

  // The report's status sets both the label and whether the button works. A rejected hand-in can
  // be repeated with reports on or off, under slightly different labels; one waiting for review
  // shows the state and cannot be pressed.
  it.each<[string, boolean, number | null, string, boolean]>([
    ['rejected, reports on', true, 3, '重新提交结单', true],
    ['rejected, reports off', false, 3, '重新提交', true],
    ['pending report', true, 1, '待审核', false],
    ['nothing handed in', false, null, '提交结单', true],
  ])('in service: %s', async (_n, enabled, reportStatus, label, can) => {
    const order = {
      id: 5,
      status: 3,
      ...(reportStatus === null ? {} : { order_report_status: reportStatus, order_report_id: 8 }),
    };
    const { c } = make('5', {
      detail: reply(order),
      enabled,
      report: reportStatus === null ? undefined : { id: 8, status: reportStatus },
    });
    await c.loadDetail();
    expect([c.primaryLabel, c.canPressPrimary]).toEqual([label, can]);
  });
});

describe('an action the service refused', () => {
  // Carries a response, which proves that the service answered and refused. The order shown may be
  // out of date, so it is read again.
  const refusal = new ApiError({
    kind: 'badResponse',
    message: '订单当前不可接单',
    response: { status: 400, headers: {}, body: { code: 400, message: '订单当前不可接单' } },
  });
  // Carries no response, so nothing is known about the order and no second read follows. Its own
  // message is replaced by a general one in the toast.
  const lost = new ApiError({ kind: 'connectionError', message: '网络连接失败' });
  const evidence = { report: ['/uploads/r.png'], team: ['/uploads/t.png'], settlement: ['/uploads/s.png'] };
  type Made = ReturnType<typeof make>;
  // Each entry holds the action's name, the order status it needs, and the steps that carry it
  // out.
  const actions: [string, number, (m: Made) => Promise<void>][] = [
    ['确认接单', 2, (m) => m.c.primaryAction()],
    ['拒单', 2, (m) => m.c.rejectOrder()],
    [
      '提交结单',
      3,
      async (m) => {
        // Opens the modal first, as a user would; the submission then needs a picture in every
        // stage.
        await m.c.primaryAction();
        for (const { key } of EVIDENCE_STAGES) m.c.evidenceChanged(key, evidence[key]);
        await m.c.submitCompletion();
      },
    ],
  ];
  // Three actions times two failures give six tests. The last value is the expected number of
  // detail reads, the initial load included: 2 after a refusal, 1 after a lost connection.
  it.each(
    actions.flatMap(([name, status, act]) => [
      [
        name,
        'toasts it and loads the order once more, silently',
        status,
        act,
        refusal,
        '订单当前不可接单',
        2,
      ] as const,
      [
        name,
        'lost on the way: toasts it and keeps the order',
        status,
        act,
        lost,
        '网络异常，请稍后重试',
        1,
      ] as const,
    ]),
  )('%s %s', async (_name, _how, status, act, failure, shown, reads) => {
    // The customer cancelled meanwhile: the second read shows the order cancelled.
    let n = 0;
    const m = make('5', {
      // Counts its own calls: the first read gives the status the action needs, later ones give 5.
      detail: () => Promise.resolve({ id: 5, status: (n += 1) === 1 ? status : 5, companion_id: ME }),
      act: failure,
      submit: failure,
    });
    await m.c.loadDetail();
    const loadings: boolean[] = [];
    // Subscribed only after the first load, so its loading state is not recorded; a true seen from
    // here on would mean the reload was not silent.
    const stop = m.c.subscribe(() => loadings.push(m.c.state.loading));
    await act(m);
    stop();
    expect(m.toasts).toEqual([shown]);
    expect(m.calls.detail).toBe(reads);
    expect(loadings).not.toContain(true);
    // After a refusal the second read's status 5 must be on show; after a lost connection the
    // first status stays.
    expect(m.c.state.detail?.status).toBe(reads === 2 ? 5 : status);
    expect(m.c.state.acting).toBe(false);
    // A hand-in's modal keeps its pictures whatever the answer.
    if (status === 3) expect(m.c.state).toMatchObject({ completionModalOpen: true, evidence });
  });
});

describe('completion hand-in', () => {
  // The smallest complete hand-in: one picture per stage and no path used twice.
  const full = { report: ['/uploads/r.png'], team: ['/uploads/t.png'], settlement: ['/uploads/s.png'] };

  // Every stage needs a picture, reports take at most 3, and no path may occur twice anywhere. A
  // repeat within one stage, such as '/a' and '/a', gets the same message as one across stages.
  it.each<[string, Record<string, string[]>, string | null]>([
    ['complete', full, null],
    ['no team image', { ...full, team: [] }, '请上传游戏组队截图'],
    ['four report images', { ...full, report: ['/a', '/b', '/c', '/d'] }, '报单截图最多 3 张'],
    ['one image in two stages', { ...full, settlement: ['/uploads/t.png'] }, '三类截图不能跨类重复'],
    ['twice in one stage', { ...full, report: ['/a', '/a'] }, '三类截图不能跨类重复'],
  ])('%s', (_n, ev, want) => {
    expect(completionEvidenceProblem(ev as never)).toBe(want);
  });

  // The report and team pictures go out a second time under the opening and in-progress keys; the
  // settlement pictures have no such second key.
  it('sends every stage under both key sets and the fixed remark', () => {
    expect(completionReviewBody(full)).toEqual({
      stages: full,
      report_images: full.report,
      team_images: full.team,
      settlement_images: full.settlement,
      opening_images: full.report,
      in_progress_images: full.team,
      remark: '陪玩端提交结单',
    });
  });

  // Brings a controller to the point just before submission: order in service, modal open, every
  // stage filled. The script is spread last, so a test can override the order as well as add a
  // failure.
  async function inService(script: Script = {}) {
    const m = make('5', { detail: reply({ id: 5, status: 3 }), ...script });
    await m.c.loadDetail();
    await m.c.primaryAction();
    for (const { key } of EVIDENCE_STAGES) m.c.evidenceChanged(key, full[key]);
    return m;
  }

  // Two uploads overlap and the later one ends first. A plain on/off flag would be cleared by
  // settlement(false) while the team picture is still on its way, so each tracker must count for
  // itself.
  it('keeps "提交" disabled until every overlapping upload has ended', async () => {
    const { c, sent } = await inService();
    expect(c.state.completionModalOpen).toBe(true);
    const team = c.uploadTracker();
    const settlement = c.uploadTracker();
    team(true);
    settlement(true);
    settlement(false);
    expect(c.canSubmitCompletion).toBe(false);
    // Called directly although the button is disabled, to show that the method itself refuses as
    // well.
    await c.submitCompletion();
    expect(sent).toEqual([]);
    team(false);
    expect(c.canSubmitCompletion).toBe(true);
  });

  // Emptying the lists matters as much as closing the modal: otherwise the next hand-in would
  // start with pictures already sent.
  it('closes and empties the modal after a submission and says so', async () => {
    const { c, sent, toasts } = await inService();
    await c.submitCompletion();
    expect(sent[0].slice(0, 2)).toEqual(['completion', '5']);
    expect(c.state.completionModalOpen).toBe(false);
    expect(c.state.evidence).toEqual({ report: [], team: [], settlement: [] });
    expect(toasts).toEqual(['已提交，等待客服审核']);
  });

  // A failure must not cost the user the uploads: modal and pictures stay, and acting is false
  // again so that another try is possible.
  it('keeps the images and the modal when the submission fails', async () => {
    const { c, toasts } = await inService({ submit: ApiError.general('审核通道繁忙') });
    await c.submitCompletion();
    expect(toasts).toEqual(['审核通道繁忙']);
    expect(c.state).toMatchObject({ completionModalOpen: true, acting: false, evidence: full });
  });

  // Trackers and setters belong to the order that was current when they were taken. After the
  // switch to order 6 the old ones do nothing, while a newly taken setter works.
  it('drops upload ends and finished images of an order it switched away from', async () => {
    const { c } = await inService();
    const old = c.uploadTracker();
    // Both handles are taken before the switch, as an upload begun under order 5 would hold them.
    const oldList = c.evidenceSetter();
    c.switchOrder('6', false);
    old(true);
    oldList('report', ['/uploads/late.png']);
    expect(c.state.uploadsInFlight).toBe(0);
    expect(c.state.evidence.report).toEqual([]);
    c.evidenceSetter()('report', ['/uploads/now.png']);
    expect(c.state.evidence.report).toEqual(['/uploads/now.png']);
  });
});
