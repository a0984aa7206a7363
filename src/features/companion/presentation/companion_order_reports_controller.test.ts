/*
 * Drives the report submission controller with a scripted server and checks three traces: the log
 * of loads and navigation, the toasts, and the bodies sent. The first group starts the page from
 * different links and checks whether it redirects, binds an order or restores a rejected report.
 * The second fills in screenshots, submits, and checks where each answer or refusal leads. Each
 * test calls `bootstrap` itself when it needs the link to be acted on.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import { CompanionOrderReport } from '../data/companion_order_report_models';
import { CompanionOrderReportsController, type ReportSubmitDeps } from './companion_order_reports_controller';

/**
 * What the fake server and router answer. Anything left out means no eligible orders, an empty
 * report, a submit reply without an id, and nothing to pop.
 */
interface Script {
  eligible?: Record<string, unknown>[];
  report?: Record<string, unknown>;
  submit?: Record<string, unknown> | Error;
  canPop?: boolean;
}

const refused = (status: number, message: string) =>
  new ApiError({ kind: 'badResponse', message, response: { status, headers: {}, body: { message } } });

function make(query: Record<string, string>, script: Script = {}) {
  // Loads and navigation share one list, so a test can check their order as well as their
  // presence. Submissions are not in it; they go to `sent`.
  const log: string[] = [];
  const toasts: string[] = [];
  const sent: unknown[] = [];
  const deps: ReportSubmitDeps = {
    reports: {
      eligibleOrders: async () => (log.push('eligible'), script.eligible ?? []),
      reportDetail: async (id) => (
        log.push(`report ${id}`),
        CompanionOrderReport.fromJson(script.report ?? {})
      ),
      // The body is recorded before a scripted error is thrown, so refused submissions can be
      // inspected too.
      submit: async (orderId, e) => {
        sent.push({ orderId, ...e });
        if (script.submit instanceof Error) throw script.submit;
        return script.submit ?? {};
      },
      resubmit: async (id, e) => void sent.push({ id, ...e }),
    },
    nav: {
      replace: (l) => void log.push(`replace ${l}`),
      go: (l) => void log.push(`go ${l}`),
      pop: () => (log.push('pop'), true),
      canPop: () => script.canPop ?? false,
    },
    toast: (t) => void toasts.push(t),
    // The dialog is accepted at once, so `confirmSubmit` goes straight on to the submission.
    confirm: async () => true,
  };
  const c = new CompanionOrderReportsController(deps, query);
  c.open();
  return { c, log, toasts, sent };
}

const order12 = { id: 12, order_no: 'SO12', game_name: '王者荣耀', status: 3 };

/**
 * Reports each phase as started and then finished, as an upload view would, which leaves all three
 * 'done' with the given paths.
 */
function fill(c: CompanionOrderReportsController, paths: [string, string, string]) {
  (['opening', 'in_progress', 'settlement'] as const).forEach((p, i) => {
    c.uploadStarted(p);
    c.uploadChanged(p, paths[i]);
  });
}

describe('report submit page start', () => {
  // A report link without the resubmit mode redirects before anything is loaded. With the mode the
  // report is fetched first, and its status 1 instead of 3 sends the page on to the detail. 'abc'
  // and '0' are no usable order ids, so those links only load the list.
  it.each([
    [{ report_id: '5' }, ['replace /companion/order-reports/detail?report_id=5']],
    [
      { report_id: '5', mode: 'resubmit' },
      ['report 5', 'replace /companion/order-reports/detail?report_id=5'],
    ],
    [{ order_id: 'abc' }, ['eligible']],
    [{ order_id: '0' }, ['eligible']],
    [{}, ['eligible']],
  ])('%j: %j', async (query, log) => {
    const t = make(query, { report: { id: 5, status: 1 } });
    await t.c.bootstrap();
    expect(t.log).toEqual(log);
  });

  // The list holds order 7 but the link names 12. The page says so and leaves, popping when it can
  // and otherwise replacing itself with the order's page.
  it.each([
    [true, ['eligible', 'pop']],
    [false, ['eligible', 'replace /companion/order-detail/12?from=orders']],
  ])('an order that cannot be reported leaves (can pop %s)', async (canPop, log) => {
    const t = make({ order_id: '12' }, { eligible: [{ id: 7 }], canPop });
    await t.c.bootstrap();
    expect(t.toasts).toEqual(['该订单暂不可提交报单，可能已在审核中']);
    expect(t.log).toEqual(log);
  });

  it('binds an eligible order named by the link', async () => {
    const t = make({ order_id: '12' }, { eligible: [{ id: 7 }, order12] });
    await t.c.bootstrap();
    expect(t.c.state.selectedOrder).toMatchObject({ id: 12, orderNo: 'SO12', status: 3 });
  });

  // Version 2 counts as a whole: its missing in-progress image is not filled from version 1, so
  // that phase stays 'idle' and one new upload is needed. The full address of the opening image is
  // cut down to '/uploads/a2.png', and that form is also what gets sent.
  it('restores the newest evidence of a rejected report; a missing screenshot keeps submission off', async () => {
    const report = {
      id: 5,
      order_id: 12,
      order_no: 'SO12',
      status: 3,
      order_status: 3,
      remark: '第一次',
      evidence_versions: [
        {
          version: 1,
          images: {
            opening: '/uploads/a1.png',
            in_progress: '/uploads/b1.png',
            settlement: '/uploads/c1.png',
          },
        },
        { version: 2, images: { opening: 'http://h/uploads/a2.png?sig=1', settlement: '/uploads/c2.png' } },
      ],
    };
    const t = make({ report_id: '5', mode: 'resubmit' }, { report });
    // Checked before `bootstrap`: the mode comes from the link with the initial state, not from
    // the loaded report.
    expect(t.c.state.resubmitMode).toBe(true);
    await t.c.bootstrap();
    const s = t.c.state;
    expect(s.evidence).toEqual({ opening: '/uploads/a2.png', settlement: '/uploads/c2.png' });
    expect([s.remark, s.selectedOrder?.id, t.c.phaseOf('in_progress')]).toEqual(['第一次', 12, 'idle']);
    expect(t.c.submitDisabled).toBe(true);
    t.c.uploadChanged('in_progress', '/uploads/b2.png');
    expect(t.c.submitDisabled).toBe(false);
    await t.c.confirmSubmit();
    expect(t.sent).toEqual([
      {
        id: 5,
        openingImage: '/uploads/a2.png',
        inProgressImage: '/uploads/b2.png',
        settlementImage: '/uploads/c2.png',
        remark: '第一次',
      },
    ]);
    expect(t.toasts).toEqual(['报单已重新提交']);
    expect(t.log.at(-1)).toBe('replace /companion/order-reports/detail?report_id=5');
  });
});

describe('report submit page evidence and submission', () => {
  it('blocks one screenshot in two phases and any upload in flight', async () => {
    const t = make({ order_id: '12' }, { eligible: [order12] });
    await t.c.bootstrap();
    // Opening and in-progress share one path, so three filled slots are still not a complete set.
    fill(t.c, ['/u/1.png', '/u/1.png', '/u/3.png']);
    expect([t.c.hasDuplicateEvidence, t.c.submitDisabled]).toEqual([true, true]);
    t.c.uploadChanged('in_progress', '/u/2.png');
    expect(t.c.submitDisabled).toBe(false);
    // Replacing a screenshot leaves its old path in place, so the set still looks complete; the
    // running upload alone has to block submission.
    t.c.uploadStarted('opening');
    expect(t.c.submitDisabled).toBe(true);
  });

  // The reply's id 44 names the report to open. A reply without an id falls back to order 12, and
  // so does a refusal because a report already exists, which ends on the detail page like a
  // success.
  it.each([
    [{ id: 44 }, 'replace /companion/order-reports/detail?report_id=44', '报单已提交'],
    [{}, 'replace /companion/order-reports/detail?order_id=12', '报单已提交'],
    [
      refused(409, '该订单已有报单'),
      'replace /companion/order-reports/detail?order_id=12',
      '该订单已提交过报单，已为你打开报单详情',
    ],
  ])('a create answered %j goes on with %s', async (submit, last, toast) => {
    const t = make({ order_id: '12' }, { eligible: [order12], submit });
    await t.c.bootstrap();
    fill(t.c, ['/u/1.png', '/u/2.png', '/u/3.png']);
    t.c.setRemark('  打得好  ');
    await t.c.confirmSubmit();
    // The spaces around the remark are sent as typed.
    expect(t.sent[0]).toMatchObject({ orderId: 12, remark: '  打得好  ' });
    expect(t.toasts).toEqual([toast]);
    expect(t.log.at(-1)).toBe(last);
    expect(t.c.state.submitting).toBe(false);
  });

  const AGAIN = '请重新上传';
  const USED = '对局中截图、结算截图已用于其他报单，请上传本单截图';
  // The last refusal names the in-progress and settlement screenshots by title, so those two show
  // the full message while opening only asks for a new upload. The first two name none, so all
  // phases get the short text. In each case the evidence is emptied, including images the server
  // did not name.
  it.each([
    [refused(409, '截图已用于其他报单'), [AGAIN, AGAIN, AGAIN]],
    [refused(400, '截图不清晰，请重新上传'), [AGAIN, AGAIN, AGAIN]],
    [refused(409, USED), [AGAIN, USED, USED]],
  ])('refused screenshots (%s) ask for three new ones, naming the refused', async (error, texts) => {
    const t = make({ order_id: '12' }, { eligible: [order12], submit: error });
    await t.c.bootstrap();
    fill(t.c, ['/u/1.png', '/u/2.png', '/u/3.png']);
    await t.c.submitForm();
    expect(t.c.state.evidence).toEqual({});
    expect(t.c.state.errors).toEqual({
      opening: texts[0],
      in_progress: texts[1],
      settlement: texts[2],
    });
    expect(t.c.phaseOf('settlement')).toBe('failed');
    expect(t.c.submitDisabled).toBe(true);
  });

  // A 500 says nothing about the screenshots, so they must survive; the log shows that the page
  // did not navigate either.
  it('keeps the form for another try after any other failure', async () => {
    const t = make({ order_id: '12' }, { eligible: [order12], submit: refused(500, '服务器开小差了') });
    await t.c.bootstrap();
    fill(t.c, ['/u/1.png', '/u/2.png', '/u/3.png']);
    await t.c.submitForm();
    expect(t.c.state.evidence).toEqual({
      opening: '/u/1.png',
      in_progress: '/u/2.png',
      settlement: '/u/3.png',
    });
    expect(t.log).toEqual(['eligible']);
  });

  it('caps the remark at 255 characters', () => {
    const t = make({});
    t.c.setRemark('字'.repeat(300));
    expect(t.c.state.remark).toHaveLength(255);
  });
});
