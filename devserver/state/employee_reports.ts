import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { seedStaffReports } from '../seed/employee_reports';
import { defineSlice, type DevState } from './dev_state';
import { workedOn } from './employee_desk';

export const employeeReportsSlice = defineSlice('employeeReports', (state) => ({
  /** The dailies lie on the days the attendance shows worked. */
  list: seedStaffReports(clockNow(), workedOn(state)),
  /** "<reporter id>:<idempotency_key>" → the report it created */
  keys: {} as Record<string, number>,
  ids: { next: 931000 },
}));

export type ReportRecord = JsonMap;

/** Reports waiting for this reviewer, newest first. */
export function pendingReportsFor(state: DevState, employeeId: number): JsonMap[] {
  return [...employeeReportsSlice(state).list]
    .reverse()
    .filter((r) => r.status === 'submitted' && r.reviewer_employee_id === employeeId);
}

/**
 * What a report reads once filed: it waits for its reviewer, or, with nobody above its writer to
 * review it (the leader's own), it is archived at once rather than left waiting for ever.
 */
export function filedReportStatus(record: JsonMap): 'submitted' | 'reviewed' {
  return typeof record.reviewer_employee_id === 'number' ? 'submitted' : 'reviewed';
}
