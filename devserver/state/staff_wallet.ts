import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { seedStaffCyan } from '../seed/employee';
import { seedStaffWithdrawals } from '../seed/employee_pay';
import { beijingText } from '../seed/wallet';
import { defineSlice, type DevState } from './dev_state';
import { employeeSlice } from './employee';
import { settledSlips } from './employee_pay';
import { staffLedgerFacts } from './staff_books';
import {
  buildStaffLedger,
  centsText,
  payoutInstant,
  storedRowOf,
  type LedgerFacts,
  type SlipPayout,
} from './staff_ledger_chain';

// A staff member's whole bean ledger: the rows of the records (staff_books.ts), each paid slip's
// wage into cyan on its payout date, and the withdrawals to the bank, the one cyan fact no other
// record reports. The seed's withdrawals follow the seeded slips, so cyan ends where it is known to.

/** The settled slips of a user as the ledger reads them, up to the month before now. */
function slipPayouts(state: DevState, userId: number): SlipPayout[] {
  return settledSlips(state, userId, beijingText(clockNow()).slice(0, 7)).map((s) => {
    const slip = s.slip as JsonMap;
    return {
      month: String(s.month),
      status: String(slip.status),
      payable: Math.round(Number(slip.payable_amount) * 100),
      payoutDate: String((s.range as JsonMap).payout_date),
    };
  });
}

export const staffWalletSlice = defineSlice('staff_wallet', (state) => {
  const withdrawals: Record<string, JsonMap[]> = {};
  const openings: Record<string, number> = {};
  const now = clockNow();
  for (const [id, cyan] of Object.entries(seedStaffCyan())) {
    const paid = slipPayouts(state, Number(id))
      .filter((s) => s.status === 'paid')
      .map((s) => ({ at: payoutInstant(s.payoutDate), cents: s.payable }));
    const seeded = seedStaffWithdrawals(paid, cyan.balance, now, cyan.ids);
    withdrawals[id] = seeded.rows;
    openings[id] = seeded.opening;
  }
  return {
    /** Cyan taken out to the bank, newest first. */
    withdrawals,
    /** Cyan before the oldest wage, in hundredths. */
    openings,
  };
});

/** Everything the user's ledger is read from. */
function walletFacts(state: DevState, userId: number): LedgerFacts {
  const facts = staffLedgerFacts(state, userId);
  const wallet = staffWalletSlice(state);
  const key = String(userId);
  return {
    ...facts,
    stored: [...facts.stored, ...(wallet.withdrawals[key] ?? [])],
    openings: { ...facts.openings, cyan: wallet.openings[key] ?? 0 },
    slips: slipPayouts(state, userId),
  };
}

/** The user's staff bean ledger as it stands now, newest first. */
export function staffLedger(state: DevState, userId: number): JsonMap[] {
  return buildStaffLedger(walletFacts(state, userId));
}

/**
 * The bean kinds the user's staff ledger keeps (none for a user without staff accounts): their
 * wallet accounts and account-log rows are that ledger's, not the wallet's own.
 */
export function staffBeanKinds(state: DevState, userId: number): Set<string> {
  return new Set((employeeSlice(state).beans[String(userId)] ?? []).map((a) => String(a.bean_type)));
}

/**
 * Keeps a movement of a staff bean (a withdrawal, an administrator's adjustment) as a stored row of
 * the user's staff ledger; the balance its chain reaches after it.
 */
export function storeStaffMove(state: DevState, userId: number, row: JsonMap): number {
  const ledger = (employeeSlice(state).ledger[String(userId)] ??= []);
  ledger.push(row);
  const kept = staffLedger(state, userId).find((r) => storedRowOf(r) === row);
  return Number(kept?.balance_after ?? 0);
}

/** The user's staff bean accounts, each at the balance its ledger ends at. */
export function staffBeanAccounts(state: DevState, userId: number): JsonMap[] {
  const accounts = employeeSlice(state).beans[String(userId)];
  if (!accounts) return [];
  const facts = walletFacts(state, userId);
  const ledger = buildStaffLedger(facts);
  return accounts.map((a) => {
    const bean = String(a.bean_type);
    const newest = ledger.find((r) => r.bean_type === bean);
    return { ...a, balance: newest ? String(newest.balance_after) : centsText(facts.openings[bean] ?? 0) };
  });
}
