import type { JsonMap } from '../json';
import { seedStaffRewards } from '../seed/employee_rewards';
import { defineSlice } from './dev_state';

export const employeeRewardsSlice = defineSlice('employeeRewards', () => ({
  list: seedStaffRewards(),
  /** "<issuer id>:<idempotency_key>" → the record it created */
  keys: {} as Record<string, number>,
  ids: { next: 921000 },
}));

export type RewardRecord = JsonMap;
