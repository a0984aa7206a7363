import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { maskPhone } from '../rules/identity_mask';
import { beijingWall } from '../seed/beijing_time';
import {
  seedDeskVisits,
  seedStaffBeanAccounts,
  seedStaffBeanLedger,
  seedStaffRecords,
  seedStoreOnlyCustomers,
  type DeskVisit,
} from '../seed/employee';
import type { DevUser } from '../seed/users';
import { defineSlice, type DevState } from './dev_state';
import { employeeApprovalsSlice } from './employee_approvals';
import { employeeRewardsSlice } from './employee_rewards';
import { buildStaffLedger, storedRowOf } from './staff_ledger_chain';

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
    const chain = buildStaffLedger({
      stored: seeded.rows,
      openings: seeded.openings,
      rewards: employeeRewardsSlice(state).list.filter((r) => r.target_employee_id === employeeId),
      reimbursements: employeeApprovalsSlice(state).list.filter((r) => r.employee_id === employeeId),
      now: clockNow(),
    });
    // The seed keeps its rows as the chain gives them.
    for (const row of chain) Object.assign(storedRowOf(row) ?? {}, row);
  }
  return {
    records,
    /** Which bean accounts are open and in use; balances are read off the ledger (staff_books.ts). */
    beans,
    /** The ledger rows no record reports (adjustments); the withdrawals are staff_wallet.ts's. */
    ledger,
    openings,
    /** The desk's record of each account's visits; the accounts themselves are the users'. */
    deskVisits: seedDeskVisits(),
    /** The store's customers with no account here, after the accounts up to the lookup's 47. */
    storeOnlyCustomers: seedStoreOnlyCustomers(DESK_CUSTOMERS_SEEDED - deskAccounts(state.users).length),
    malformed: {} as EmployeeMalformed,
  };
});

/** How many customers the desk's lookup holds at the seed, so that it pages. */
const DESK_CUSTOMERS_SEEDED = 47;
const STORE_OPENED = '2024-01-01 10:00:00';

/** The accounts the desk serves: customers and companions, staff aside. */
function deskAccounts(users: readonly DevUser[]): DevUser[] {
  return users.filter((u) => u.role === 'boss' || u.role === 'companion');
}

/** A customer of the desk's lookup: an account as it reads now, the phone masked. */
function deskCustomerOf(u: DevUser, visit: DeskVisit | undefined): JsonMap {
  return {
    id: u.id,
    uid: String(u.id),
    nickname: u.nickname,
    phone_masked: maskPhone(u.phone),
    avatar: u.avatar,
    role: u.role === 'companion' ? 'playmate' : 'boss',
    created_at: visit?.created_at ?? STORE_OPENED,
    last_login_time: visit?.last_login_time ?? '',
  };
}

/**
 * A sign-in as the desk records it: the account last logged in at this instant; an account made
 * by this sign-in joined at it too.
 */
export function recordDeskSignIn(state: DevState, userId: number, at: number, joined = false): void {
  const visits = employeeSlice(state).deskVisits;
  const time = beijingWall(at);
  const since = joined ? time : (visits[String(userId)]?.created_at ?? STORE_OPENED);
  visits[String(userId)] = { created_at: since, last_login_time: time };
}

/**
 * The desk's customers matching `search` (trimmed, any case): by nickname, masked phone or UID in
 * part, or by an account's whole phone number. The whole number is never shown.
 */
export function deskCustomers(state: DevState, search: string): JsonMap[] {
  const slice = employeeSlice(state);
  const q = search.trim().toLowerCase();
  const accounts = deskAccounts(state.users).map((u) => ({
    row: deskCustomerOf(u, slice.deskVisits[String(u.id)]),
    phone: u.phone,
  }));
  const all = [...accounts, ...slice.storeOnlyCustomers.map((row) => ({ row, phone: '' }))];
  return all
    .filter(
      ({ row, phone }) =>
        q === '' ||
        (phone !== '' && phone === q) ||
        ['nickname', 'phone_masked', 'uid'].some((k) =>
          String(row[k] ?? '')
            .toLowerCase()
            .includes(q),
        ),
    )
    .map(({ row }) => row);
}

/** The staff record of a user, or null when the account has none. */
export function staffRecordOf(state: DevState, userId: number): JsonMap | null {
  return employeeSlice(state).records[String(userId)] ?? null;
}

/** The staff record of an employee id, or null when no account holds it. */
export function staffRecordOfEmployee(state: DevState, employeeId: unknown): JsonMap | null {
  return Object.values(employeeSlice(state).records).find((r) => r.id === employeeId) ?? null;
}
