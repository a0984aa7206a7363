import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { HrCalendar } from '../../employee/utils/hr_calendar';
import { HrEmployeeLabels } from '../../employee/utils/hr_employee_labels';
import { hrCode, hrInt, hrLengthWithin } from './hr_records';

// The attendance centre's rules: the month's summary and calendar, the rows of a day, the windows
// of checkpoints, the labels of days, checkpoints and corrections.

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

export interface SummaryItem {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

export interface CalendarMark {
  readonly abnormal: boolean;
  readonly date: string;
  readonly info: string;
}

export type HrTone = 'amber' | 'green' | 'red' | 'grey' | 'lightGrey';

export const HR_TONE_COLORS: Readonly<Record<HrTone, string>> = {
  amber: '#D97706',
  green: '#059669',
  red: '#DC2626',
  grey: '#6B7280',
  lightGrey: '#9CA3AF',
};

const isRest = (s: JsonMap) => textOf(s.assignment_type) === 'rest';

export function scheduleAbnormal(s: JsonMap): boolean {
  return (
    hrInt(s.late_minutes) > 0 ||
    hrInt(s.early_leave_minutes) > 0 ||
    hrInt(s.missed_checkpoint_count) > 0 ||
    textOf(s.attendance_status) === 'absent'
  );
}

export function summaryItems(schedules: readonly JsonMap[], checkpoints: readonly JsonMap[]): SummaryItem[] {
  const work = schedules.filter((s) => textOf(s.assignment_type) === 'work').length;
  const rest = schedules.filter(isRest).length;
  const missed = checkpoints.filter((c) => textOf(c.status) === 'missed').length;
  const absence = schedules.reduce((sum, s) => sum + hrInt(s.absence_minutes), 0);
  return [
    { key: 'work', label: '上班', value: String(work) },
    { key: 'rest', label: '排休', value: String(rest) },
    { key: 'missed', label: '漏签', value: String(missed) },
    { key: 'absence', label: '缺勤分钟', value: String(absence) },
  ];
}

function dateKey(s: JsonMap): string {
  const t = textOf(s.work_date);
  return t.length >= 10 ? t.slice(0, 10) : '';
}

/** One mark per scheduled date, in the order the dates first appear. */
export function calendarMarks(schedules: readonly JsonMap[]): CalendarMark[] {
  const byDate = new Map<string, JsonMap[]>();
  for (const s of schedules) {
    const key = dateKey(s);
    if (!DATE_RE.test(key)) continue;
    const list = byDate.get(key);
    if (list) list.push(s);
    else byDate.set(key, [s]);
  }
  return [...byDate].map(([date, list]) => {
    const abnormal = list.some(scheduleAbnormal);
    return { abnormal, date, info: abnormal ? '异常' : list.some(isRest) ? '休' : '班' };
  });
}

/** The month's cells from Sunday: null for a blank, else the date; a multiple of seven. */
export function calendarCells(month: string): (string | null)[] {
  const { year, month: m } = HrCalendar.monthParts(month);
  if (year <= 0 || m <= 0) return [];
  const lead = utcDay(year, m - 1, 1).getUTCDay();
  const last = utcDay(year, m, 0).getUTCDate();
  const cells: (string | null)[] = Array.from({ length: lead }, () => null);
  const y = String(year).padStart(4, '0');
  const mm = String(m).padStart(2, '0');
  for (let d = 1; d <= last; d += 1) cells.push(`${y}-${mm}-${String(d).padStart(2, '0')}`);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** A UTC date of any year (Date.UTC reads years below 100 as 19xx). */
function utcDay(year: number, month0: number, day: number): Date {
  const d = new Date(0);
  d.setUTCFullYear(year, month0, day);
  return d;
}

/** Whether a date text names a day (its month is then its first seven characters). */
export function isDateText(date: string): boolean {
  return DATE_RE.test(date);
}

/** The checkpoint ids that have a correction under review or approved. */
export function submittedCheckpointIds(mine: readonly JsonMap[]): Set<number> {
  const ids = new Set<number>();
  for (const r of mine) {
    const status = textOf(r.status);
    if (status !== 'pending' && status !== 'approved') continue;
    const id = hrInt(r.checkpoint_id);
    if (id >= 1) ids.add(id);
  }
  return ids;
}

/**
 * A missed checkpoint whose correction is filed: it reads "补卡审核中". Once the server reports the
 * checkpoint itself otherwise (an approved correction makes it "corrected"), its own status shows.
 */
export function correctionFiled(c: JsonMap, submitted: ReadonlySet<number>): boolean {
  return textOf(c.status) === 'missed' && submitted.has(hrInt(c.id));
}

export function selectedDayCheckpoints(
  schedules: readonly JsonMap[],
  checkpoints: readonly JsonMap[],
  date: string,
): JsonMap[] {
  const records = new Set<number>();
  for (const s of schedules) {
    if (!textOf(s.work_date).startsWith(date)) continue;
    const id = hrInt(s.attendance_record_id);
    if (id > 0) records.add(id);
  }
  return checkpoints.filter((c) => records.has(hrInt(c.attendance_record_id)));
}

export function missedCheckpoints(
  checkpoints: readonly JsonMap[],
  submitted: ReadonlySet<number>,
): JsonMap[] {
  return checkpoints.filter((c) => textOf(c.status) === 'missed' && !submitted.has(hrInt(c.id)));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" in Beijing time, a plain time's first five characters, else "--". */
export function formatTime(v: unknown): string {
  const d = VvDateTime.parseBeijing(v);
  if (d) return `${pad2(d.hour)}:${pad2(d.minute)}`;
  const t = textOf(v);
  return t.length < 5 ? '--' : t.slice(0, 5);
}

/** Whole calendar days from the first time's date to the second's; null when either does not read. */
export function calendarDayGap(from: unknown, to: unknown): number | null {
  const a = VvDateTime.parseBeijing(from);
  const b = VvDateTime.parseBeijing(to);
  if (!a || !b) return null;
  const day = (x: typeof a) => utcDay(x.year, x.month - 1, x.day).getTime();
  return Math.round((day(b) - day(a)) / 86_400_000);
}

export function timeRange(start: unknown, end: unknown): string {
  const a = formatTime(start);
  const b = formatTime(end);
  if (a === '--' || b === '--') return '';
  const gap = calendarDayGap(start, end);
  if (gap === null || gap < 1) return `${a} - ${b}`;
  if (gap === 1) return `${a} - 次日 ${b}`;
  return `${a} - ${VvDateTime.monthDayMinute(end)}`;
}

/** A checkpoint's window as seen from the selected day. */
export function checkpointWindow(c: JsonMap, selectedDate: string): string {
  const r = timeRange(c.window_start_at, c.window_end_at);
  if (r === '') return '--';
  const gap = calendarDayGap(`${selectedDate} 00:00:00`, c.window_start_at);
  if (gap === null || gap < 1) return r;
  if (gap === 1) return `次日 ${r}`;
  return `${VvDateTime.day(c.window_start_at, '')} ${r}`.trim();
}

export function checkpointStatusLabel(status: unknown): string {
  const code = hrCode(status);
  if (code === '') return '待确认';
  const label = HrEmployeeLabels.checkpointStatus(code);
  return label === code ? '未知状态' : label;
}

export function checkpointTone(code: string): HrTone {
  if (code === 'pending') return 'amber';
  if (code === 'confirmed' || code === 'corrected' || code === 'excused' || code === 'approved')
    return 'green';
  if (code === 'missed' || code === 'rejected') return 'red';
  return 'grey';
}

export function scheduleTitle(s: JsonMap): string {
  if (isRest(s)) return '排休';
  const name = textOf(s.shift_name_snapshot);
  return name !== '' ? name : '工作班';
}

export function shiftTime(s: JsonMap): string {
  if (isRest(s)) return '带薪排休';
  const r = timeRange(s.shift_start_at, s.shift_end_at);
  return r !== '' ? r : '时间待发布';
}

const PLAIN_STATUS: Readonly<Record<string, string>> = {
  late: '迟到',
  early_leave: '早退',
  late_and_early: '迟到并早退',
};

export function attendanceStatusLabel(s: JsonMap): string {
  if (isRest(s)) return '—';
  const code = hrCode(s.attendance_status);
  if (code === '') return '待考勤';
  const label = HrEmployeeLabels.attendanceStatus(s);
  if (label !== code) return label;
  return Object.hasOwn(PLAIN_STATUS, code) ? PLAIN_STATUS[code] : '未知状态';
}

export function reconcileToast(answer: JsonMap): string {
  const n = hrInt(answer.reconciled_record_count);
  return n < 1 ? '考勤已同步，暂无需要终结的节点' : `考勤已同步，${n} 天已重算`;
}

export const CORRECTION_REASON_ERROR = '补卡原因2-500字';

/** The message that refuses a correction reason, or null. */
export function correctionReasonError(reason: string): string | null {
  return hrLengthWithin(reason.trim(), 2, 500) ? null : CORRECTION_REASON_ERROR;
}

export function correctionStatusLabel(status: unknown): string {
  const code = hrCode(status);
  if (code === '') return '审核中';
  const label = HrEmployeeLabels.correctionStatus(code);
  return label === code ? '未知状态' : label;
}

export function correctionTone(status: unknown): HrTone {
  const t = textOf(status);
  if (t === 'pending') return 'amber';
  if (t === 'approved') return 'green';
  if (t === 'rejected') return 'red';
  return 'grey';
}
