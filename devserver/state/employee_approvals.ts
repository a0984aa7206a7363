import type { JsonMap } from '../json';
import { seedStaffApprovals } from '../seed/employee_approvals';
import { defineSlice } from './dev_state';

export interface ApprovalCreate {
  /** What the first create under the key sent, to tell a replay from another request. */
  body: string;
  id: number;
}

export const employeeApprovalsSlice = defineSlice('employeeApprovals', () => ({
  list: seedStaffApprovals(),
  /** idempotency_key → the request it created */
  keys: {} as Record<string, ApprovalCreate>,
  ids: { next: 911000 },
}));

export type ApprovalRecord = JsonMap;
