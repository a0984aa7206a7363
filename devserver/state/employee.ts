import type { JsonMap } from '../json';
import {
  seedDeskCustomers,
  seedStaffBeanAccounts,
  seedStaffBeanLedger,
  seedStaffRecords,
} from '../seed/employee';
import { defineSlice, type DevState } from './dev_state';
import { employeeApprovalsSlice } from './employee_approvals';
import { employeeRewardsSlice } from './employee_rewards';
import { buildStaffLedger } from './staff_ledger_chain';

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

export const employeeSlice = defineSlice('employee', (state) => {
  const records: Record<string, JsonMap> = {};
  for (const { userId, record } of seedStaffRecords()) records[String(userId)] = record;
  const beans: Record<string, JsonMap[]> = {};
  for (const [id, list] of Object.entries(seedStaffBeanAccounts())) beans[id] = list;
  // Stored rows are what no record reports; the chain over the records gives them their balances.
  const ledger: Record<string, JsonMap[]> = {};
  const openings: Record<string, Record<string, number>> = {};
  for (const [id, seeded] of Object.entries(seedStaffBeanLedger())) {
    ledger[id] = seeded.rows;
    openings[id] = seeded.openings;
    const employeeId = records[id]?.id;
    buildStaffLedger({
      stored: seeded.rows,
      openings: seeded.openings,
      rewards: employeeRewardsSlice(state).list.filter((r) => r.target_employee_id === employeeId),
      reimbursements: employeeApprovalsSlice(state).list.filter((r) => r.employee_id === employeeId),
      now: Date.now(),
    });
  }
  return {
    records,
    /** Which bean accounts are open and in use; balances are read off the ledger (staff_books.ts). */
    beans,
    /** The ledger rows no record reports (adjustments); the withdrawals are staff_wallet.ts's. */
    ledger,
    openings,
    customers: seedDeskCustomers(),
    malformed: {} as EmployeeMalformed,
  };
});

/** The staff record of a user, or null when the account has none. */
export function staffRecordOf(state: DevState, userId: number): JsonMap | null {
  return employeeSlice(state).records[String(userId)] ?? null;
}

/** The staff record of an employee id, or null when no account holds it. */
export function staffRecordOfEmployee(state: DevState, employeeId: unknown): JsonMap | null {
  return Object.values(employeeSlice(state).records).find((r) => r.id === employeeId) ?? null;
}
