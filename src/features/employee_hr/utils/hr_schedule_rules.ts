import { textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { HrCalendar } from '../../employee/utils/hr_calendar';

// The team schedule's rules: which segment a route opens, the dates of a range, what a day cell
// reads, how a tap moves a day on through the shifts and rest, and the body a save sends.

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const present = (v: unknown) => v !== undefined && v !== null;

export interface HrSegment {
  readonly year: number;
  readonly month: number;
  readonly segment: number;
}

/** An integer from a number or its text; 0 otherwise. */
export function hrIdOf(v: unknown): number {
  return wholeOf(v) ?? 0;
}

export const HrScheduleRules = {
  /** The route's segment; out-of-range parts fall back to today's (Beijing time). */
  entry(
    q: { year?: number | null; month?: number | null; segment?: number | null },
    today: string = HrCalendar.todayDate(),
  ): HrSegment {
    const now = HrCalendar.monthParts(today.slice(0, 7));
    const year = q.year != null && q.year >= 2020 && q.year <= 2100 ? q.year : now.year;
    const month = q.month != null && q.month >= 1 && q.month <= 12 ? q.month : now.month;
    const segment =
      q.segment != null && q.segment >= 1 && q.segment <= 3 ? q.segment : HrCalendar.segmentForDate(today);
    return { year, month, segment };
  },

  /** The next segment by `step`, across months and years; null when the month does not move. */
  step(at: HrSegment, step: -1 | 1): HrSegment | null {
    const next = at.segment + step;
    if (next >= 1 && next <= 3) return { ...at, segment: next };
    const moved = HrCalendar.monthParts(
      HrCalendar.shiftMonth(`${String(at.year)}-${String(at.month).padStart(2, '0')}`, step),
    );
    if (moved.year === 0) return null;
    return { year: moved.year, month: moved.month, segment: step > 0 ? 1 : 3 };
  },

  label(at: HrSegment): string {
    return `${String(at.year)}-${String(at.month).padStart(2, '0')} · 第${String(at.segment)}段`;
  },

  /** A date or date-time as yyyy-MM-dd (a time stamp by its Beijing date); "" for none. */
  normalizeDate(v: unknown): string {
    const t = textOf(v).trim();
    if (t === '' || DATE_ONLY.test(t)) return t;
    return VvDateTime.day(t, '');
  },

  dates(range: JsonMap | null): string[] {
    if (!range) return [];
    return HrCalendar.eachDateInRange(
      HrScheduleRules.normalizeDate(range.start_date),
      HrScheduleRules.normalizeDate(range.end_date),
    );
  },

  rangeText(range: JsonMap | null): string {
    if (!range) return '--';
    return `${HrScheduleRules.normalizeDate(range.start_date)} 至 ${HrScheduleRules.normalizeDate(range.end_date)}`;
  },

  periodStatus(period: JsonMap | null): string {
    const s = period ? textOf(period.status) : '';
    return s === 'draft' ? '草稿' : s === 'published' ? '已发布' : '未发布';
  },

  key(employeeId: unknown, date: string): string {
    return `${String(hrIdOf(employeeId))}|${date}`;
  },

  /** First assignment of a key wins. */
  index(assignments: readonly JsonMap[]): Map<string, JsonMap> {
    const out = new Map<string, JsonMap>();
    for (const a of assignments) {
      const k = HrScheduleRules.key(a.employee_id, textOf(a.work_date));
      if (!out.has(k)) out.set(k, a);
    }
    return out;
  },

  /** Shifts by positive id; a later duplicate replaces an earlier one. */
  shiftIndex(shifts: readonly JsonMap[]): Map<number, JsonMap> {
    const out = new Map<number, JsonMap>();
    for (const s of shifts) {
      const id = wholeOf(s.id);
      if (id !== undefined && id > 0) out.set(id, s);
    }
    return out;
  },

  /** One cell per date: the held assignment, or an unassigned placeholder. */
  cells(employeeId: unknown, dates: readonly string[], index: ReadonlyMap<string, JsonMap>): JsonMap[] {
    const id = hrIdOf(employeeId);
    return dates.map(
      (d) =>
        index.get(HrScheduleRules.key(id, d)) ?? {
          employee_id: id,
          work_date: d,
          assignment_type: '',
          shift_template_id: null,
        },
    );
  },

  dayText(date: unknown): string {
    const d = HrScheduleRules.normalizeDate(date);
    if (d === '') return '--';
    return d.length >= 10 ? d.slice(5, 10) : d;
  },

  cellText(a: JsonMap, shifts: ReadonlyMap<number, JsonMap>): string {
    const type = textOf(a.assignment_type);
    if (type === '') return '未排';
    if (type === 'rest') return '休';
    const shift = shifts.get(hrIdOf(a.shift_template_id));
    return shift && present(shift.shift_name) ? textOf(shift.shift_name) : '班';
  },

  /** The day after one tap: unassigned or rest → the first shift → … → the last shift → rest. */
  cycle(current: JsonMap, shifts: readonly JsonMap[]): JsonMap {
    const type = textOf(current.assignment_type);
    if (type === '' || type === 'rest') {
      return { ...current, assignment_type: 'work', shift_template_id: hrIdOf(shifts[0]?.id) };
    }
    const at = shifts.findIndex((s) => hrIdOf(s.id) === hrIdOf(current.shift_template_id));
    if (at < 0 || at === shifts.length - 1)
      return { ...current, assignment_type: 'rest', shift_template_id: null };
    return { ...current, shift_template_id: hrIdOf(shifts[at + 1].id) };
  },

  /** The working list with `next` in the place of the first item of its employee and date. */
  put(assignments: readonly JsonMap[], next: JsonMap): JsonMap[] {
    const id = hrIdOf(next.employee_id);
    const date = textOf(next.work_date);
    const at = assignments.findIndex((a) => hrIdOf(a.employee_id) === id && textOf(a.work_date) === date);
    if (at < 0) return [...assignments, next];
    return assignments.map((a, i) => (i === at ? next : a));
  },

  /** "工作日需选班次" when a working day has no shift of id 1 or more. */
  saveError(assignments: readonly JsonMap[]): string | null {
    const bad = assignments.some((a) => {
      if (textOf(a.assignment_type) !== 'work') return false;
      const id = wholeOf(a.shift_template_id);
      return id === undefined || id < 1;
    });
    return bad ? '工作日需选班次' : null;
  },

  /** The typed days, in list order. */
  saveAssignments(assignments: readonly JsonMap[]): JsonMap[] {
    return assignments
      .filter((a) => textOf(a.assignment_type) !== '')
      .map((a) => {
        const type = textOf(a.assignment_type);
        return {
          employee_id: hrIdOf(a.employee_id),
          work_date: a.work_date ?? null,
          assignment_type: type,
          shift_template_id: type === 'rest' ? null : hrIdOf(a.shift_template_id),
        } as JsonMap;
      });
  },
};
