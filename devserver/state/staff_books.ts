import type { JsonMap } from '../json';
import type { DevState } from './dev_state';
import { employeeSlice } from './employee';
import { employeeApprovalsSlice } from './employee_approvals';
import { employeeRewardsSlice } from './employee_rewards';
import { buildStaffLedger, centsText, settlementIdOf, type LedgerFacts } from './staff_ledger_chain';

// What the staff bean replies show, read off the records as they stand (staff_ledger_chain.ts
// says how the rows follow from them).

/** The employee id behind a user's staff record. */
function employeeIdOf(state: DevState, userId: number): number | null {
  const id = employeeSlice(state).records[String(userId)]?.id;
  return typeof id === 'number' ? id : null;
}

function factsOf(state: DevState, userId: number): LedgerFacts {
  const staff = employeeSlice(state);
  const employeeId = employeeIdOf(state, userId);
  return {
    stored: staff.ledger[String(userId)] ?? [],
    openings: staff.openings[String(userId)] ?? {},
    rewards: employeeRewardsSlice(state).list.filter((r) => r.target_employee_id === employeeId),
    reimbursements: employeeApprovalsSlice(state).list.filter((r) => r.employee_id === employeeId),
    now: Date.now(),
  };
}

/** The user's staff bean ledger as it stands now, newest first. */
export function staffLedger(state: DevState, userId: number): JsonMap[] {
  return buildStaffLedger(factsOf(state, userId));
}

/** The user's staff bean accounts, each at the balance its ledger ends at. */
export function staffBeanAccounts(state: DevState, userId: number): JsonMap[] {
  const accounts = employeeSlice(state).beans[String(userId)];
  if (!accounts) return [];
  const ledger = staffLedger(state, userId);
  const openings = employeeSlice(state).openings[String(userId)] ?? {};
  return accounts.map((a) => {
    const bean = String(a.bean_type);
    const newest = ledger.find((r) => r.bean_type === bean);
    return { ...a, balance: newest ? String(newest.balance_after) : centsText(openings[bean] ?? 0) };
  });
}

/** The purple balance the ledger ends at: what the month under way settles with its wage. */
export function staffPurpleBalance(state: DevState, userId: number): number {
  const purple = staffBeanAccounts(state, userId).find((a) => a.bean_type === 'purple');
  return Number(purple?.balance ?? 0) || 0;
}

/** What the close of `month` ("YYYY-MM") moved from purple into that month's wage; 0 when nothing. */
export function staffPurpleSettled(state: DevState, userId: number, month: string): number {
  const id = settlementIdOf(month);
  const row = staffLedger(state, userId).find((r) => r.id === id);
  return row ? -Number(row.change_amount) || 0 : 0;
}
