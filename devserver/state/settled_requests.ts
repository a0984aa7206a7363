import type { JsonMap } from '../json';
import { beijingWall } from '../seed/beijing_time';
import { reviewCorrection } from '../seed/employee_attendance';
import { approvalReviewerOf, approvalSteps } from '../seed/employee_approvals';
import type { ClockMove, DevState } from './dev_state';
import { staffRecordOfEmployee } from './employee';
import { employeeApprovalsSlice } from './employee_approvals';
import { employeeAttendanceSlice, findCheckpoint } from './employee_attendance';
import {
  CORRECTION_SETTLED_REFUSAL,
  LEAVE_SETTLED_REFUSAL,
  monthClosesAt,
  monthIssued,
} from './employee_pay';
import { noteApprovalReviewed, noteCorrectionReviewed, staffMessagesSlice } from './staff_messages';

// A request still waiting when its month's slip is issued can no longer be granted: it is closed
// then, with the reason a new one would be refused, and its applicant is told; a review after that
// finds it already handled.

/** The first instant one of the months ("YYYY-MM") closes, if any does. */
function firstClose(state: DevState, employeeId: unknown, months: readonly string[]): number | null {
  const at = months.map((m) => monthClosesAt(state, employeeId, m)).filter((x): x is number => x !== null);
  return at.length > 0 ? Math.min(...at) : null;
}

/** The month of the day a correction's checkpoint belongs to. */
function correctionMonth(state: DevState, r: JsonMap): string {
  const found = findCheckpoint(state, Number(r.employee_id), Number(r.checkpoint_id));
  const day = found?.month.schedules.find(
    (s) => s.attendance_record_id === found.checkpoint.attendance_record_id,
  );
  return String(day?.work_date ?? r.scheduled_at).slice(0, 7);
}

const leaveMonths = (r: JsonMap) => [String(r.start_date).slice(0, 7), String(r.end_date).slice(0, 7)];

/** Each pending correction and leave, closed once the first month it falls in is issued. */
export function settledRequestClockMoves(state: DevState): ClockMove[] {
  const out: ClockMove[] = [];
  for (const r of employeeAttendanceSlice(state).corrections) {
    if (r.status !== 'pending') continue;
    const month = correctionMonth(state, r);
    const at = firstClose(state, r.employee_id, [month]);
    if (at === null) continue;
    out.push({
      at,
      ref: `correction ${String(r.id)}`,
      move: (now) => {
        if (r.status !== 'pending' || !monthIssued(state, r.employee_id, month)) return;
        // The inbox as it stood, so its seeded history does not already hold the message.
        staffMessagesSlice(state);
        const found = findCheckpoint(state, Number(r.employee_id), Number(r.checkpoint_id), true);
        reviewCorrection(r, found?.month ?? null, 'reject', CORRECTION_SETTLED_REFUSAL, now);
        noteCorrectionReviewed(state, r, now);
      },
    });
  }
  for (const r of employeeApprovalsSlice(state).list) {
    if (r.request_type !== 'leave' || r.status !== 'pending') continue;
    const months = leaveMonths(r);
    const at = firstClose(state, r.employee_id, months);
    if (at === null) continue;
    out.push({
      at,
      ref: `leave ${String(r.id)}`,
      move: (now) => {
        if (r.status !== 'pending' || !months.some((m) => monthIssued(state, r.employee_id, m))) return;
        staffMessagesSlice(state);
        const no = Number(r.current_step_no);
        const reviewer = approvalReviewerOf(staffRecordOfEmployee(state, r.employee_id));
        r.status = 'rejected';
        r.status_text = null;
        r.can_resubmit = false;
        r.steps = approvalSteps('rejected', no, beijingWall(now), reviewer, LEAVE_SETTLED_REFUSAL);
        noteApprovalReviewed(state, r, no, now);
      },
    });
  }
  return out;
}
