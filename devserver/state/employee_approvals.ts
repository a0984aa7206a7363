import type { JsonMap } from '../json';
import { seedStaffApprovals } from '../seed/employee_approvals';
import { defineSlice, type DevState } from './dev_state';
import { employeeScheduleSlice } from './employee_schedule';

export interface ApprovalCreate {
  /** What the first create under the key sent, to tell a replay from another request. */
  body: string;
  id: number;
}

export const employeeApprovalsSlice = defineSlice('employeeApprovals', (state) => ({
  // Drawn at the instant attendance is, so that the seeded leaves fall on the days they cover.
  list: seedStaffApprovals(employeeScheduleSlice(state).seededAt),
  /** idempotency_key → the request it created */
  keys: {} as Record<string, ApprovalCreate>,
  ids: { next: 911000 },
}));

export type ApprovalRecord = JsonMap;

/** The step waiting now. */
export function currentApprovalStep(r: JsonMap): JsonMap | undefined {
  const steps = Array.isArray(r.steps) ? (r.steps as JsonMap[]) : [];
  return steps.find((s) => s.step_no === r.current_step_no);
}

/**
 * What waits for this reviewer's decision, newest first: their step is the one waiting now, and
 * the request is not their own (nobody decides on their own request).
 */
export function pendingApprovalsFor(state: DevState, employeeId: number): JsonMap[] {
  return [...employeeApprovalsSlice(state).list]
    .reverse()
    .filter(
      (r) =>
        r.status === 'pending' &&
        r.employee_id !== employeeId &&
        currentApprovalStep(r)?.approver_employee_id === employeeId,
    );
}
