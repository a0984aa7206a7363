import type { JsonMap } from '../json';
import { seedAssignments } from '../seed/employee_schedule';
import { defineSlice, type DevState } from './dev_state';

// Schedule periods, one per segment of a month, made on first read: a draft from today's segment
// on, published before it. Each save gives the draft a new token.

export interface SchedulePeriod {
  id: number;
  status: 'draft' | 'published';
  token: string;
  assignments: JsonMap[];
}

export const employeeScheduleSlice = defineSlice('employee_schedule', () => ({
  periods: {} as Record<string, SchedulePeriod>,
  nextId: 5001,
  tokenSeq: 1,
  /** The next save is refused as if someone else had saved first. */
  clashNext: false,
}));

export function periodOf(
  state: DevState,
  year: number,
  month: number,
  segment: number,
  current: number,
): SchedulePeriod {
  const s = employeeScheduleSlice(state);
  const key = `${String(year)}-${String(month)}-${String(segment)}`;
  let p = s.periods[key];
  if (!p) {
    const at = year * 36 + (month - 1) * 3 + (segment - 1);
    p = {
      id: s.nextId,
      status: at < current ? 'published' : 'draft',
      token: `draft-${String(s.tokenSeq)}`,
      assignments: seedAssignments(year, month, segment),
    };
    s.nextId += 1;
    s.tokenSeq += 1;
    s.periods[key] = p;
  }
  return p;
}

export function renewToken(state: DevState, p: SchedulePeriod): void {
  const s = employeeScheduleSlice(state);
  p.token = `draft-${String(s.tokenSeq)}`;
  s.tokenSeq += 1;
}
