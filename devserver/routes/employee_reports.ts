/*
 * Answers JSON requests over the report list, key map and id counter kept in dev.state, which the
 * handlers read and change in place. A filing body goes through reportFields, then file() numbers,
 * stores and keys the record. filedReportStatus sets the status at filing and again at
 * resubmission. A review moves a submitted report to reviewed or returned: returned ones may be
 * put again by their owner, and reviewed ones can become sources of an aggregate. Each handler
 * makes its checks before it writes, so a refused request leaves the list as it was.
 */
import type { Context } from 'hono';
import { requireStaffIdentity } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { DEMO_TEAM_LEADER_ID } from '../seed/employee';
import { REPORT_NAMES, reportRecord, reportTimeText } from '../seed/employee_reports';
import { employeeReportsSlice, filedReportStatus, pendingReportsFor } from '../state/employee_reports';
import { noteReportReturned } from '../state/staff_messages';
import { mineAndPendingPage, validDate } from '../rules/staff_lists';
import type { DevApp, DevEnv, DevServer } from '../types';

// Work reports: the own reports and those waiting for one's review, filing once per idempotency
// key, aggregating reviewed reports of one type and period, resubmitting a returned report and
// the leader's review.

const MONEY_RE = /^\d+(\.\d{1,2})?$/;
const TYPES = new Set(['daily', 'weekly', 'monthly', 'summary']);
const ORDER_COUNT_MAX = 1_000_000;

/**
 * Anything but a string becomes '', so a missing field and a wrongly typed one look alike: they
 * fail a minimum length, or count as empty where the field is optional.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The report's own fields from a body, or the reason it is refused. */
export function reportFields(body: Record<string, unknown> | null): JsonMap | string {
  const type = text(body?.report_type);
  if (!TYPES.has(type)) return '汇报类型不合法';
  const start = body?.period_start;
  const end = body?.period_end;
  // Both dates are checked before they are compared. Equal dates pass, so a report may cover a
  // single day.
  if (!validDate(start) || !validDate(end) || end < start) return '汇报周期不合法';
  const count = body?.order_count;
  // Number.isInteger also turns away NaN and Infinity. Both 0 and 1,000,000 pass.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > ORDER_COUNT_MAX)
    return '接单数不合法';
  // The amount has to arrive as text: the number 12.5 becomes '' here and is then refused by
  // MONEY_RE.
  const amount = typeof body?.prepaid_card_amount === 'string' ? body.prepaid_card_amount.trim() : '';
  if (!MONEY_RE.test(amount)) return '预存卡金额不合法';
  const summary = text(body?.work_summary);
  if (summary.length < 2 || summary.length > 3000) return '工作总结2-3000字';
  const problems = text(body?.problems);
  const nextPlan = text(body?.next_plan);
  const rewardSummary = text(body?.reward_summary);
  if (problems.length > 2000) return '工作问题最多2000字';
  if (nextPlan.length > 2000) return '后续计划最多2000字';
  if (rewardSummary.length > 1000) return '奖惩情况最多1000字';
  // Only these nine keys leave the function. Callers spread the result into records, so a body
  // that also carries status or employee_id cannot set them.
  return {
    report_type: type,
    period_start: start,
    period_end: end,
    order_count: count,
    // Kept in the service's own form: "00.5" is stored as 0.50.
    prepaid_card_amount: (Math.round(Number(amount) * 100) / 100).toFixed(2),
    work_summary: summary,
    problems,
    next_plan: nextPlan,
    reward_summary: rewardSummary,
  };
}

export function registerEmployeeReportRoutes(api: DevApp, dev: DevServer): void {
  const me = (c: Context<DevEnv>) => requireStaffIdentity(c).employee_id ?? 0;
  const slice = () => employeeReportsSlice(dev.state);
  const byId = (c: Context<DevEnv>) => {
    // A path id that is not a number becomes NaN, which equals no record id, so the lookup ends as
    // not found.
    const id = Number(c.req.param('id'));
    return slice().list.find((r) => r.id === id);
  };
  const canAggregate = (employeeId: number) => employeeId === DEMO_TEAM_LEADER_ID;
  /** Reviewed reports of the team not yet inside an aggregate that stands. */
  const sourcesFor = (employeeId: number): JsonMap[] => {
    if (!canAggregate(employeeId)) return [];
    // If a submitted or reviewed aggregate lists sources 3 and 5, both ids land here and neither
    // is offered again while it stands.
    const used = new Set<unknown>();
    for (const r of slice().list) {
      if (r.report_kind === 'aggregate' && r.status !== 'returned' && Array.isArray(r.source_report_ids)) {
        for (const x of r.source_report_ids) used.add(x);
      }
    }
    // Aggregates are left out as sources, so an order count cannot be summed twice through an
    // aggregate of aggregates.
    return slice().list.filter(
      (r) => r.report_kind !== 'aggregate' && r.status === 'reviewed' && !used.has(r.id),
    );
  };
  // Finds the report an employee already filed under a key. The employee id is part of the map
  // key, so two employees may send the same text without meeting. Both filing routes share the
  // map: a key used on one returns that same report on the other.
  const created = (employeeId: number, key: string) => {
    const id = slice().keys[`${employeeId}:${key}`];
    return id === undefined ? undefined : slice().list.find((r) => r.id === id);
  };
  // Expects fields that have been checked and a key that created() did not find. The counter holds
  // the last id given out, so it is raised before it is used.
  const file = (employeeId: number, key: string, fields: JsonMap): JsonMap => {
    const s = slice();
    s.ids.next += 1;
    // fields is spread first so that the id, owner, status and times written after it win over
    // entries of the same name.
    const record = reportRecord({
      ...fields,
      id: s.ids.next,
      employee_id: employeeId,
      reporter_name: REPORT_NAMES[employeeId] ?? '员工',
      status: 'submitted',
      submitted_at: reportTimeText(),
      period_start: String(fields.period_start),
      period_end: String(fields.period_end),
    });
    // filedReportStatus reads the finished record, so 'submitted' above is a starting value that
    // it may replace.
    record.status = filedReportStatus(record);
    s.list.push(record);
    s.keys[`${employeeId}:${key}`] = record.id as number;
    return record;
  };

  api.get('/employee/reports', (c) => {
    const employeeId = me(c);
    // reverse() works in place, so the list is copied first; without the copy each request would
    // flip the stored order.
    const all = [...slice().list].reverse();
    const mine = all.filter((r) => r.employee_id === employeeId);
    return ok(c, mineAndPendingPage(c, mine, pendingReportsFor(dev.state, employeeId)));
  });

  api.get('/employee/reports/aggregate/sources', (c) => {
    const employeeId = me(c);
    const list = sourcesFor(employeeId).map((r) => ({
      id: r.id,
      reporter_name: r.reporter_name,
      report_type: r.report_type,
      period_start: r.period_start,
      period_end: r.period_end,
      order_count: r.order_count,
    }));
    return ok(c, { can_aggregate: canAggregate(employeeId), list: [...list].reverse() });
  });

  api.post('/employee/reports', async (c) => {
    const employeeId = me(c);
    const body = await jsonObjectBody(c);
    const key = text(body?.idempotency_key);
    if (key === '' || key.length > 128) return fail(c, 400, '缺少幂等键');
    // The key is looked up before the fields are checked, so a retry gets the first report back
    // even when the rest of its body differs. Nothing is awaited from here to file(), so two
    // requests with one key cannot both miss the lookup.
    const earlier = created(employeeId, key);
    if (earlier) return ok(c, earlier);
    const fields = reportFields(body);
    if (typeof fields === 'string') return fail(c, 400, fields);
    return ok(c, file(employeeId, key, fields));
  });

  api.post('/employee/reports/aggregate', async (c) => {
    const employeeId = me(c);
    if (!canAggregate(employeeId)) return fail(c, 403, '无权汇总汇报');
    const body = await jsonObjectBody(c);
    const key = text(body?.idempotency_key);
    if (key === '' || key.length > 128) return fail(c, 400, '缺少幂等键');
    const earlier = created(employeeId, key);
    if (earlier) return ok(c, earlier);
    const fields = reportFields(body);
    // The body's type, period, count and amount must pass too, although the values of the sources
    // replace them below.
    if (typeof fields === 'string') return fail(c, 400, fields);
    const ids = body?.source_report_ids;
    if (!Array.isArray(ids) || ids.length === 0 || ids.some((x) => typeof x !== 'number'))
      return fail(c, 400, '请选择来源汇报');
    // The offer is worked out anew at filing time. A report that went into another aggregate after
    // the page was loaded is missing from it, and the request is refused.
    const offered = new Map(sourcesFor(employeeId).map((r) => [r.id, r]));
    // The Set drops repeated ids: [3, 3, 5] gives two sources, so report 3 is counted once.
    const sources = [...new Set(ids)].map((x) => offered.get(x));
    if (sources.some((r) => r === undefined)) return fail(c, 400, '来源汇报不可用，请刷新后重试');
    const picked = sources as JsonMap[];
    // There is a first source, because ids was not empty and each id was found in the offer.
    const first = picked[0];
    if (
      picked.some(
        (r) =>
          r.report_type !== first.report_type ||
          r.period_start !== first.period_start ||
          r.period_end !== first.period_end,
      )
    )
      return fail(c, 400, '只能选择同类型同周期的来源汇报');
    // The leader's own texts come from the body, the type, period and totals from the sources.
    // Amounts are added in whole hundredths so float errors do not pile up: '0.10' and '0.20'
    // become 10 + 20 = 30, stored as '0.30'.
    return ok(
      c,
      file(employeeId, key, {
        ...fields,
        report_kind: 'aggregate',
        report_type: first.report_type,
        period_start: first.period_start,
        period_end: first.period_end,
        order_count: picked.reduce((n, r) => n + Number(r.order_count ?? 0), 0),
        prepaid_card_amount: (
          picked.reduce((n, r) => n + Math.round(Number(r.prepaid_card_amount ?? 0) * 100), 0) / 100
        ).toFixed(2),
        source_report_ids: picked.map((r) => r.id),
        source_reports: picked.map((r) => ({
          id: r.id,
          reporter_name: r.reporter_name,
          report_type: r.report_type,
          order_count: r.order_count,
        })),
      }),
    );
  });

  api.put('/employee/reports/:id', async (c) => {
    const employeeId = me(c);
    const record = byId(c);
    // Someone else's report gets the same answer as one that does not exist.
    if (!record || record.employee_id !== employeeId) return fail(c, 404, '汇报不存在');
    if (record.status !== 'returned') return fail(c, 409, '只有被打回的汇报可以重提');
    // An aggregate must send a complete valid body as well, even though just its four texts are
    // taken from it.
    const fields = reportFields(await jsonObjectBody(c));
    if (typeof fields === 'string') return fail(c, 400, fields);
    // An aggregate keeps its type, period, sources and totals.
    const own =
      record.report_kind === 'aggregate'
        ? {
            work_summary: fields.work_summary,
            problems: fields.problems,
            next_plan: fields.next_plan,
            reward_summary: fields.reward_summary,
          }
        : { ...fields, period_start_text: fields.period_start, period_end_text: fields.period_end };
    // The record is changed in place and keeps its id and owner. The old review comment is
    // cleared, and the status is worked out afterwards from the new values.
    Object.assign(record, own, { review_comment: '', submitted_at: reportTimeText() });
    record.status = filedReportStatus(record);
    return ok(c, record);
  });

  api.post('/employee/reports/:id/review', async (c) => {
    const employeeId = me(c);
    const record = byId(c);
    if (!record) return fail(c, 404, '汇报不存在');
    if (record.reviewer_employee_id !== employeeId) return fail(c, 403, '无权批阅该汇报');
    if (record.status !== 'submitted') return fail(c, 409, '该汇报已处理');
    const body = await jsonObjectBody(c);
    const action = body?.action;
    const comment = text(body?.comment);
    if (action !== 'approve' && action !== 'return') return fail(c, 400, '操作不合法');
    // A return needs a reason, while an approval may leave the comment empty.
    if (action === 'return' && comment === '') return fail(c, 400, '请填写打回原因');
    if (comment.length > 500) return fail(c, 400, '批阅意见最多500字');
    record.status = action === 'approve' ? 'reviewed' : 'returned';
    record.review_comment = comment;
    record.reviewed_at = reportTimeText();
    // The note is written after the comment is stored, because it is handed the record itself.
    if (record.status === 'returned') noteReportReturned(dev.state, record);
    return ok(c, null);
  });
}
