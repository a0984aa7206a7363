import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { seedStaffRewards } from '../seed/employee_rewards';
import { defineSlice, type DevState } from './dev_state';

export const employeeRewardsSlice = defineSlice('employeeRewards', () => ({
  list: seedStaffRewards(clockNow()),
  /** "<issuer id>:<idempotency_key>" → the record it created */
  keys: {} as Record<string, number>,
  ids: { next: 921000 },
}));

export type RewardRecord = JsonMap;

/** Records issued to this staff member that wait for their confirmation. */
export function rewardsAwaitingConfirmation(state: DevState, employeeId: number): JsonMap[] {
  return employeeRewardsSlice(state).list.filter(
    (r) => r.target_employee_id === employeeId && r.status === 'pending_confirmation',
  );
}
