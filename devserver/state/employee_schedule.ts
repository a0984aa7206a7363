import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { beijingToday, seedAssignments } from '../seed/employee_schedule';
import { defineSlice, type DevState } from './dev_state';

// Schedule periods, one per segment of a month, made on first read from the seeded plan: months
// up to the current one are published, later ones are drafts. A period keeps the plan in force
// (what was last published, which attendance follows) apart from the plan being edited; it reads
// as a draft while the two differ. Each save gives the draft a new token.

export interface SchedulePeriod {
  id: number;
  status: 'draft' | 'published';
  token: string;
  /** The plan as edited (what the leader loads and saves). */
  assignments: JsonMap[];
  /** The plan in force: the last one published, null before the first publish. */
  published: JsonMap[] | null;
}

export const employeeScheduleSlice = defineSlice('employee_schedule', () => ({
  periods: {} as Record<string, SchedulePeriod>,
  tokenSeq: 1,
  /** The next save is refused as if someone else had saved first. */
  clashNext: false,
  /** The instant the seeded plan is drawn for. */
  seededAt: clockNow(),
}));

/** A period's id, from its segment: the same whenever it is first read or stored. */
function periodId(year: number, month: number, segment: number): number {
  return 5000 + ((year - 2000) * 12 + month - 1) * 3 + segment;
}

/** The segment ([year, month, segment]) a period id names. */
export function segmentOfPeriodId(id: unknown): [number, number, number] | null {
  const n = Number(id) - 5001;
  if (!Number.isSafeInteger(n) || n < 0) return null;
  const index = Math.floor(n / 3);
  return [2000 + Math.floor(index / 12), (index % 12) + 1, (n % 3) + 1];
}

/**
 * A segment's period. One nobody saved reads as the seeded plan, in force once its month has come
 * by `at` (a draft before), and is stored only when `keep` (a save or a publish).
 */
export function periodOf(
  state: DevState,
  year: number,
  month: number,
  segment: number,
  at: number = clockNow(),
  keep = false,
): SchedulePeriod {
  const s = employeeScheduleSlice(state);
  const key = `${String(year)}-${String(month)}-${String(segment)}`;
  const held = s.periods[key];
  if (held) return held;
  const now = beijingToday(at);
  const plan = seedAssignments(year, month, segment, beijingToday(s.seededAt));
  const inForce = year * 12 + month <= now.year * 12 + now.month;
  const id = periodId(year, month, segment);
  const p: SchedulePeriod = {
    id,
    status: inForce ? 'published' : 'draft',
    token: `draft-p${String(id)}`,
    assignments: plan,
    published: inForce ? plan.map((a) => ({ ...a })) : null,
  };
  if (keep) s.periods[key] = p;
  return p;
}

export function renewToken(state: DevState, p: SchedulePeriod): void {
  const s = employeeScheduleSlice(state);
  p.token = `draft-${String(s.tokenSeq)}`;
  s.tokenSeq += 1;
}

/** "<employee id>|<date>" of an assignment. */
export function assignmentKey(a: JsonMap): string {
  return `${String(a.employee_id)}|${String(a.work_date)}`;
}

/** Whether two assignments plan the same day: the same type and, on a working day, the same shift. */
export function samePlan(a: JsonMap | undefined, b: JsonMap | undefined): boolean {
  const type = (x: JsonMap | undefined) => (x ? String(x.assignment_type) : '');
  if (type(a) !== type(b)) return false;
  return type(a) !== 'work' || a?.shift_template_id === b?.shift_template_id;
}

/** Whether two plans of a segment plan every day alike. */
export function samePlans(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  const byKey = new Map(b.map((x) => [assignmentKey(x), x]));
  if (a.length !== b.length) return false;
  return a.every((x) => samePlan(x, byKey.get(assignmentKey(x))));
}
