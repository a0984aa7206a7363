import type { JsonMap } from '../json';
import {
  DEMO_EMPLOYEE_ID,
  seedDeskCustomers,
  seedStaffBeanAccounts,
  seedStaffBeanLedger,
  seedStaffNotifications,
  seedStaffRecords,
} from '../seed/employee';
import { beijingToday, monthText } from '../seed/employee_schedule';
import { defineSlice, type DevState } from './dev_state';
import { attendanceMonthOf } from './employee_attendance';

/** How a test asks a staff reply to be malformed (knobs/employee.ts). */
export interface EmployeeMalformed {
  /** "allowed_tools" of the workbench set to this value. */
  allowedTools?: unknown;
  /** The workbench answers data null. */
  workbenchNull?: boolean;
  /** "/employee/me" without "employee_no". */
  meWithoutEmployeeNo?: boolean;
  /** Paged staff lists send "has_more" as a text. */
  hasMoreText?: boolean;
  /** The bean ledger answers without "accounts", or with an empty list of them. */
  ledgerAccounts?: 'missing' | 'empty';
  /** One reward record of the lists carries an amount with three decimals and no signed amount. */
  rewardAmount?: boolean;
}

/** The demo staff member's latest late day of this month, as the attendance records hold it. */
function lastLateDay(state: DevState): { date: string; minutes: number } | undefined {
  const month = monthText(beijingToday());
  const late = attendanceMonthOf(state, DEMO_EMPLOYEE_ID, month)
    .schedules.filter((s) => s.assignment_type === 'work' && Number(s.late_minutes) > 0)
    .map((s) => ({ date: String(s.work_date), minutes: Number(s.late_minutes) }))
    .sort((a, b) => a.date.localeCompare(b.date));
  return late.at(-1);
}

export const employeeSlice = defineSlice('employee', (state) => {
  const records: Record<string, JsonMap> = {};
  for (const { userId, record } of seedStaffRecords()) records[String(userId)] = record;
  const beans: Record<string, JsonMap[]> = {};
  for (const [id, list] of Object.entries(seedStaffBeanAccounts())) beans[id] = list;
  const ledger: Record<string, JsonMap[]> = {};
  for (const [id, list] of Object.entries(seedStaffBeanLedger())) ledger[id] = list;
  return {
    records,
    beans,
    ledger,
    customers: seedDeskCustomers(),
    notifications: { '10003': seedStaffNotifications(Date.now(), lastLateDay(state)) } as Record<
      string,
      JsonMap[]
    >,
    malformed: {} as EmployeeMalformed,
  };
});

/** The staff record of a user, or null when the account has none. */
export function staffRecordOf(state: DevState, userId: number): JsonMap | null {
  return employeeSlice(state).records[String(userId)] ?? null;
}
