import { clockNow } from '../clock';
import type { DevState } from './dev_state';
import { employeeSlice } from './employee';
import { employeeApprovalsSlice } from './employee_approvals';
import { employeeRewardsSlice } from './employee_rewards';
import { buildStaffLedger, settlementIdOf, type LedgerFacts } from './staff_ledger_chain';

// The records behind a staff bean ledger, and the purple figures the payslips settle. The whole
// ledger, cyan wages and withdrawals included, is read in staff_wallet.ts, which sits above the
// payslips (they take their purple from here).

/** The employee id behind a user's staff record. */
function employeeIdOf(state: DevState, userId: number): number | null {
  const id = employeeSlice(state).records[String(userId)]?.id;
  return typeof id === 'number' ? id : null;
}

/** The records and stored rows of a user's ledger as of `now`, without the payslips. */
export function staffLedgerFacts(state: DevState, userId: number, now: number = clockNow()): LedgerFacts {
  const staff = employeeSlice(state);
  const employeeId = employeeIdOf(state, userId);
  return {
    stored: staff.ledger[String(userId)] ?? [],
    openings: staff.openings[String(userId)] ?? {},
    rewards: employeeRewardsSlice(state).list.filter((r) => r.target_employee_id === employeeId),
    reimbursements: employeeApprovalsSlice(state).list.filter((r) => r.employee_id === employeeId),
    now,
  };
}

/** The purple rows of a user's ledger as of `now`, newest first. */
function purpleRows(state: DevState, userId: number, now: number = clockNow()) {
  return buildStaffLedger(staffLedgerFacts(state, userId, now)).filter((r) => r.bean_type === 'purple');
}

/** The purple balance the ledger ends at: what the month under way settles with its wage. */
export function staffPurpleBalance(state: DevState, userId: number): number {
  const newest = purpleRows(state, userId)[0];
  if (newest) return Number(newest.balance_after) || 0;
  return (staffLedgerFacts(state, userId).openings.purple ?? 0) / 100;
}

/**
 * What the close of a month ("YYYY-MM") moved from purple into that month's wage, by `now`; 0 when
 * nothing.
 */
export function staffPurpleSettlements(
  state: DevState,
  userId: number,
  now: number = clockNow(),
): (month: string) => number {
  const rows = purpleRows(state, userId, now);
  return (month) => {
    const row = rows.find((r) => r.id === settlementIdOf(month));
    return row ? -Number(row.change_amount) || 0 : 0;
  };
}
