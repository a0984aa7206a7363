import type { JsonMap } from '../json';
import { seedOrderReports } from '../seed/order_reports';
import { beijingText } from '../seed/wallet';
import { freezeOrderIncome } from './companion_income';
import { defineSlice, type DevState } from './dev_state';

// Order reports: a companion's claim that an order was served, with three screenshots per
// version, reviewed here by the test knobs.

export const EVIDENCE_PHASES = ['opening', 'in_progress', 'settlement'] as const;

export interface OrderReportsSlice {
  /** Stored report records; "companion_user_id" names the owner. */
  reports: JsonMap[];
  nextReportId: number;
  nextHistoryId: number;
  /** By user id: the report switch of that account (unset: on for companions). */
  availability: Record<string, boolean>;
  /** Tests: the next submission or resubmission answers with this instead. */
  nextSubmitFault: { status: number; message: string } | null;
}

const rawSlice = defineSlice<OrderReportsSlice>('order_reports', () => ({
  reports: seedOrderReports(),
  nextReportId: 6001,
  nextHistoryId: 100,
  availability: {},
  nextSubmitFault: null,
}));

export function orderReportsSlice(state: DevState): OrderReportsSlice {
  const s = rawSlice(state);
  s.reports ??= seedOrderReports();
  s.nextReportId ??= 6001;
  s.nextHistoryId ??= 100;
  s.availability ??= {};
  s.nextSubmitFault ??= null;
  return s;
}

export function reportsOf(state: DevState, userId: number): JsonMap[] {
  return orderReportsSlice(state).reports.filter((r) => r.companion_user_id === userId);
}

/** The order's report that still counts: the newest one bound to it. */
export function reportOfOrder(state: DevState, userId: number, orderId: number): JsonMap | undefined {
  return reportsOf(state, userId)
    .filter((r) => r.order_id === orderId)
    .at(-1);
}

export type EvidenceImages = Record<(typeof EVIDENCE_PHASES)[number], string>;

/** Reads the three screenshots of a submission body; the reason they cannot be taken, or null. */
export function evidenceProblem(images: EvidenceImages): string | null {
  if (EVIDENCE_PHASES.some((p) => images[p] === '')) return '请上传开局、对局、结算三张截图';
  if (new Set(EVIDENCE_PHASES.map((p) => images[p])).size !== 3) return '三张截图不能重复';
  return null;
}

/** The names the submit page gives its three screenshots. */
export const EVIDENCE_TITLES: Record<(typeof EVIDENCE_PHASES)[number], string> = {
  opening: '开局截图',
  in_progress: '对局中截图',
  settlement: '结算截图',
};

/** The screenshots that already back another report of anyone, in phase order. */
export function reusedEvidence(
  state: DevState,
  images: EvidenceImages,
  exceptReportId: number,
): (typeof EVIDENCE_PHASES)[number][] {
  const used = new Set(
    orderReportsSlice(state)
      .reports.filter((r) => r.id !== exceptReportId)
      .flatMap((r) => (r.evidence_versions as JsonMap[]).flatMap((v) => Object.values(v.images as JsonMap)))
      .map(String),
  );
  return EVIDENCE_PHASES.filter((p) => used.has(images[p]));
}

function historyEntry(
  state: DevState,
  report: JsonMap,
  action: string,
  to: number,
  note: string,
  now: number,
): JsonMap {
  return {
    id: orderReportsSlice(state).nextHistoryId++,
    version: report.current_version,
    action,
    from_status: report.status,
    to_status: to,
    actor_type: action === 'approved' || action === 'rejected' ? 'admin' : 'companion',
    note,
    created_at: beijingText(now),
  };
}

function bindToOrder(order: JsonMap, report: JsonMap): void {
  order.order_report_status = report.status;
  order.order_report_id = report.id;
}

export function createReport(
  state: DevState,
  userId: number,
  order: JsonMap,
  images: EvidenceImages,
  remark: string,
  now: number,
): JsonMap {
  const s = orderReportsSlice(state);
  const report: JsonMap = {
    id: s.nextReportId++,
    companion_user_id: userId,
    order_id: order.id,
    order_kind: order.order_kind === 'mall_fulfillment' ? 'mall_fulfillment' : 'direct',
    status: 0,
    current_version: 1,
    remark,
    review_note: '',
    submitted_at: beijingText(now),
    reviewed_at: '',
    evidence_versions: [{ version: 1, images: { ...images }, created_at: beijingText(now) }],
    history: [],
  };
  (report.history as JsonMap[]).push(historyEntry(state, report, 'submitted', 1, '', now));
  report.status = 1;
  s.reports.push(report);
  bindToOrder(order, report);
  return report;
}

export function resubmitReport(
  state: DevState,
  report: JsonMap,
  order: JsonMap | undefined,
  images: EvidenceImages,
  remark: string,
  now: number,
): void {
  const version = Number(report.current_version) + 1;
  report.current_version = version;
  (report.evidence_versions as JsonMap[]).push({
    version,
    images: { ...images },
    created_at: beijingText(now),
  });
  (report.history as JsonMap[]).push(historyEntry(state, report, 'resubmitted', 1, '', now));
  report.status = 1;
  report.remark = remark;
  report.submitted_at = beijingText(now);
  if (order) bindToOrder(order, report);
}

/** The reviewer's answer; approving also freezes the order's income. */
export function decideReport(
  state: DevState,
  report: JsonMap,
  order: JsonMap | undefined,
  approve: boolean,
  note: string,
  now: number,
): string | null {
  if (report.status !== 1) return 'the report is not awaiting review';
  const to = approve ? 2 : 3;
  (report.history as JsonMap[]).push(
    historyEntry(state, report, approve ? 'approved' : 'rejected', to, note, now),
  );
  report.status = to;
  report.review_note = note;
  report.reviewed_at = beijingText(now);
  if (order) {
    bindToOrder(order, report);
    if (approve && order.status === 3) freezeOrderIncome(state, order, now);
  }
  return null;
}
