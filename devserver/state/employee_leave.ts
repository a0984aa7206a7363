import type { JsonMap } from '../json';
import type { DevState } from './dev_state';
import { employeeApprovalsSlice } from './employee_approvals';

// Leaves are the leave requests of the approvals; what they do to attendance is read from them:
// each working day of an approved leave is a day on leave, with nothing to clock.

export const LEAVE_OVERLAP_REFUSAL = '所选日期已有审批中或已通过的请假，请勿重复申请';
export const LEAVE_WORKED_REFUSAL = '所选日期已有出勤记录，不能请假';

/** Whether a request holds its dates: waiting for a review or approved. */
function holdsDates(r: JsonMap): boolean {
  return r.request_type === 'leave' && (r.status === 'pending' || r.status === 'approved');
}

/** The dates a leave covers, first to last. */
export function leaveDates(leave: JsonMap): string[] {
  const out: string[] = [];
  const end = Date.parse(`${String(leave.end_date)}T00:00:00Z`);
  for (let t = Date.parse(`${String(leave.start_date)}T00:00:00Z`); t <= end; t += 86_400_000)
    out.push(new Date(t).toISOString().slice(0, 10));
  return out;
}

/** Date → the approved leave covering it, of one staff member. */
export function approvedLeaveDays(state: DevState, employeeId: number): Map<string, JsonMap> {
  const out = new Map<string, JsonMap>();
  for (const r of employeeApprovalsSlice(state).list) {
    if (r.employee_id !== employeeId || r.request_type !== 'leave' || r.status !== 'approved') continue;
    for (const date of leaveDates(r)) out.set(date, r);
  }
  return out;
}

/**
 * A pending or approved leave of this staff member whose dates meet `start`–`end`, other than the
 * request `exceptId` (a resubmit is measured against the others).
 */
export function overlappingLeave(
  state: DevState,
  employeeId: number,
  start: string,
  end: string,
  exceptId?: unknown,
): JsonMap | undefined {
  return employeeApprovalsSlice(state).list.find(
    (r) =>
      r.employee_id === employeeId &&
      r.id !== exceptId &&
      holdsDates(r) &&
      String(r.start_date) <= end &&
      start <= String(r.end_date),
  );
}

/** A working day as it reads while its staff member is on leave: no minutes, nothing missed. */
export function leaveDay(day: JsonMap, leave: JsonMap): JsonMap {
  return {
    ...day,
    attendance_status: 'leave',
    leave_type: leave.leave_type ?? null,
    late_minutes: 0,
    early_leave_minutes: 0,
    missed_checkpoint_count: 0,
    absence_minutes: 0,
  };
}
