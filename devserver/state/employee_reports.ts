import type { JsonMap } from '../json';
import { seedStaffReports } from '../seed/employee_reports';
import { defineSlice } from './dev_state';

export const employeeReportsSlice = defineSlice('employeeReports', () => ({
  list: seedStaffReports(),
  /** "<reporter id>:<idempotency_key>" → the report it created */
  keys: {} as Record<string, number>,
  ids: { next: 931000 },
}));

export type ReportRecord = JsonMap;
