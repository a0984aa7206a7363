import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { HrCalendar } from '../../employee/utils/hr_calendar';
import { HrMoney } from '../../employee/utils/hr_money';
import { hrInt, hrLengthWithin, hrMapList } from './hr_records';

// Work reports: the tab of the route, a report's texts, the report form's fields, checks and
// body, and the aggregate sources.

export type ReportTab = 'mine' | 'pending';
export type ReportType = 'daily' | 'weekly' | 'monthly';
export type ReportFormKind = 'individual' | 'aggregate';

export const REPORT_TYPES: readonly (readonly [ReportType, string])[] = [
  ['daily', '日报'],
  ['weekly', '周报'],
  ['monthly', '月报'],
];

export function reportTab(tab: unknown): ReportTab {
  return tab === 'pending' ? 'pending' : 'mine';
}

/** The id of a report or source: 0 when it is none (missing, "abc", 0, negative). */
export function reportId(r: JsonMap): number {
  const id = hrInt(textOf(r.id));
  return id > 0 ? id : 0;
}

/** Each report copied, its source reports read into a list of copies. */
export function normalizeReports(list: readonly JsonMap[]): JsonMap[] {
  return list.map((r) => ({ ...r, source_reports: hrMapList(r.source_reports) }));
}

export function reportTypeLabel(type: unknown): string {
  const t = textOf(type);
  return REPORT_TYPES.find(([code]) => code === t)?.[1] ?? '汇报';
}

export function isAggregate(r: JsonMap): boolean {
  return textOf(r.report_kind) === 'aggregate';
}

const orMissing = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : textOf(v));

export function reportTitle(r: JsonMap): string {
  return `${reportTypeLabel(r.report_type)} · ${orMissing(r.reporter_name, '员工')}`;
}

export function reportPeriod(r: JsonMap): string {
  return `${orMissing(r.period_start_text, '--')} 至 ${orMissing(r.period_end_text, '--')}`;
}

export function reportSummary(r: JsonMap): string {
  return orMissing(r.work_summary, '无汇报内容');
}

export function reportStatus(r: JsonMap): { text: string; color: string } {
  const s = textOf(r.status);
  if (s === 'submitted') return { text: '待批阅', color: '#D97706' };
  if (s === 'reviewed') return { text: '已归档', color: '#059669' };
  if (s === 'returned') return { text: '已打回', color: '#DC2626' };
  return { text: s === '' ? '处理中' : s, color: '#6B7280' };
}

/** A money value's text (12.5 → "12.50", -3 → "-3.00"), or "数据异常". */
export function reportAmountText(v: unknown): string {
  return HrMoney.format(v) ?? '数据异常';
}

export function reportCounts(r: JsonMap): string {
  return `订单 ${hrInt(r.order_count)}`;
}

/** One line of a source report: "<name> · <type> · 订单 <n>". */
export function sourceReportLine(s: JsonMap): string {
  return `${textOf(s.reporter_name)} · ${reportTypeLabel(s.report_type)} · 订单 ${hrInt(s.order_count)}`;
}

/** What a card offers: a review on the pending tab, a resubmission of one's own returned report. */
export function reportActions(tab: ReportTab, r: JsonMap): 'review' | 'resubmit' | null {
  const s = textOf(r.status);
  if (tab === 'pending' && s === 'submitted') return 'review';
  if (tab === 'mine' && s === 'returned') return 'resubmit';
  return null;
}

// The form

export interface ReportForm {
  readonly type: string;
  readonly periodStart: string;
  readonly periodEnd: string;
  readonly orderCount: string;
  readonly amount: string;
  readonly workSummary: string;
  readonly problems: string;
  readonly nextPlan: string;
  readonly rewardSummary: string;
  /** In the order they were ticked. */
  readonly selected: readonly number[];
  /** The sources of an aggregate report being resubmitted. */
  readonly savedSources: readonly JsonMap[];
}

export const REPORT_TEXT_LIMITS = {
  workSummary: 3000,
  problems: 2000,
  nextPlan: 2000,
  rewardSummary: 1000,
} as const;

export function resetReportForm(type: string = 'daily', epochMs: number = Date.now()): ReportForm {
  const [periodStart, periodEnd] = HrCalendar.periodFor(type, epochMs);
  return {
    type,
    periodStart,
    periodEnd,
    orderCount: '0',
    amount: '0',
    workSummary: '',
    problems: '',
    nextPlan: '',
    rewardSummary: '',
    selected: [],
    savedSources: [],
  };
}

export interface OpenedReportForm {
  readonly kind: ReportFormKind;
  readonly editingId: number | null;
  readonly form: ReportForm;
}

/** The form for a returned report; one without a usable id opens as a new one of its kind and type. */
export function reportFormFrom(r: JsonMap, epochMs: number = Date.now()): OpenedReportForm {
  const kind: ReportFormKind = isAggregate(r) ? 'aggregate' : 'individual';
  const id = reportId(r);
  const type = orMissing(r.report_type, 'daily');
  const blank = resetReportForm(type, epochMs);
  if (id === 0) return { kind, editingId: null, form: blank };
  const savedSources = hrMapList(r.source_reports);
  return {
    kind,
    editingId: id,
    form: {
      type,
      periodStart: orMissing(r.period_start_text, ''),
      periodEnd: orMissing(r.period_end_text, ''),
      orderCount: orMissing(r.order_count, '0'),
      amount: orMissing(r.prepaid_card_amount, '0'),
      workSummary: orMissing(r.work_summary, ''),
      problems: orMissing(r.problems, ''),
      nextPlan: orMissing(r.next_plan, ''),
      rewardSummary: orMissing(r.reward_summary, ''),
      selected: [...new Set(savedSources.map(reportId).filter((x) => x > 0))],
      savedSources,
    },
  };
}

const MONEY_RE = /^\d+(?:\.\d{1,2})?$/;
const ORDER_COUNT_MAX = 1_000_000;

function orderCountOf(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : -1;
}

/** The first thing wrong with the form, or null. */
export function reportFormError(f: ReportForm, kind: ReportFormKind): string | null {
  if (f.periodStart === '') return '汇报周期不合法';
  if (f.periodEnd === '' || f.periodEnd < f.periodStart) return '汇报周期不合法';
  if (!hrLengthWithin(f.workSummary.trim(), 2, REPORT_TEXT_LIMITS.workSummary)) return '工作总结2-3000字';
  const count = orderCountOf(f.orderCount);
  if (count < 0 || count > ORDER_COUNT_MAX) return '接单数不合法';
  const amount = f.amount.trim();
  if (amount !== '' && !MONEY_RE.test(amount)) return '预存卡金额不合法';
  if (kind === 'aggregate' && f.selected.length === 0) return '请选择来源汇报';
  return null;
}

/** The body of a create, an aggregate or a resubmission (the amount as typed, "0" when blank). */
export function reportBody(f: ReportForm): JsonMap {
  const amount = f.amount.trim();
  return {
    report_type: f.type,
    period_start: f.periodStart,
    period_end: f.periodEnd,
    order_count: orderCountOf(f.orderCount),
    prepaid_card_amount: amount === '' ? '0' : amount,
    work_summary: f.workSummary.trim(),
    problems: f.problems.trim(),
    next_plan: f.nextPlan.trim(),
    reward_summary: f.rewardSummary.trim(),
  };
}

// Aggregate sources

/** Sources by id; a later one with the same id replaces the earlier. */
export function sourceIndex(list: readonly JsonMap[]): Map<number, JsonMap> {
  const index = new Map<number, JsonMap>();
  for (const s of list) {
    const id = reportId(s);
    if (id > 0) index.set(id, s);
  }
  return index;
}

const sameGroup = (a: JsonMap, b: JsonMap) =>
  textOf(a.report_type) === textOf(b.report_type) &&
  textOf(a.period_start) === textOf(b.period_start) &&
  textOf(a.period_end) === textOf(b.period_end);

export const SOURCE_GROUP_REFUSAL = '只能选择同类型同周期';

/** Whether ticking this unticked source would be refused: the sources ticked are of another group. */
export function sourceTickRefused(f: ReportForm, index: ReadonlyMap<number, JsonMap>, id: number): boolean {
  return typeof toggleSource(f, index, id, true) === 'string';
}

/**
 * The form after a tick or an untick: a tick takes the first ticked source's type and period, and
 * is refused ("只能选择同类型同周期") for a source of another type or period.
 */
export function toggleSource(
  f: ReportForm,
  index: ReadonlyMap<number, JsonMap>,
  id: number,
  ticked: boolean,
): ReportForm | string {
  const source = index.get(id);
  if (!source) return f;
  if (!ticked) return { ...f, selected: f.selected.filter((x) => x !== id) };
  if (f.selected.includes(id)) return f;
  const first = f.selected.length > 0 ? (index.get(f.selected[0]) ?? source) : source;
  if (!sameGroup(first, source)) return SOURCE_GROUP_REFUSAL;
  return {
    ...f,
    selected: [...f.selected, id],
    type: orMissing(first.report_type, 'daily'),
    periodStart: orMissing(first.period_start, ''),
    periodEnd: orMissing(first.period_end, ''),
  };
}

export function sourceLine(s: JsonMap): { title: string; detail: string } {
  return {
    title: `${textOf(s.reporter_name)} · ${reportTypeLabel(s.report_type)}`,
    detail: `${textOf(s.period_start)} 至 ${textOf(s.period_end)} · 订单 ${hrInt(s.order_count)}`,
  };
}

export const SOURCE_ROW_PX = 76;
const SOURCE_LIST_MAX_PX = 280;

/** The source list's height and whether it scrolls: 76 px a row, 76 to 280 px. */
export function sourceListBox(count: number): { height: number; scrolls: boolean } {
  const height = Math.min(SOURCE_LIST_MAX_PX, Math.max(SOURCE_ROW_PX, count * SOURCE_ROW_PX));
  return { height, scrolls: height >= SOURCE_LIST_MAX_PX };
}
