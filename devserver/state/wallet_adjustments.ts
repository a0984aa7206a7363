import { HR_BEAN_LEDGER_TYPES } from '../../src/features/employee/utils/hr_employee_labels';
import type { JsonMap } from '../json';
import { beijingText } from '../seed/wallet';
import { orderIncomeRowNow } from './companion_income';
import type { DevState } from './dev_state';
import { staffBeanKinds, staffLedger } from './staff_wallet';
import { walletUser } from './wallet';
import { withdrawalRowNow } from './wallet_history';
import { withdrawUser } from './withdraw';

// One ledger per account: the kinds a staff ledger keeps (wages, reimbursements, rewards, and an
// administrator's adjustment of them) are read in the wallet's account log from that ledger, row
// for row, beside the wallet's own rows.

const timeOf = (row: JsonMap) => {
  const t = Date.parse(String(row.created_at ?? ''));
  return Number.isFinite(t) ? t : 0;
};

/** A staff ledger row as a wallet account-log row. */
function asAccountLog(row: JsonMap): JsonMap {
  // The staff ledger's own keys stay there; a row the wallet moved keeps what it was written with.
  const { business_type: business, biz_id: _record, ...kept } = row;
  const type = row.type ?? business ?? 'admin_adjust';
  const out: JsonMap = {
    status_text: '已完成',
    ...kept,
    id: row.id ?? null,
    type,
    bean_type: row.bean_type ?? null,
    change_amount: Number(row.change_amount),
    frozen_change_amount: 0,
    balance_after: Number(row.balance_after),
    remark: row.remark ?? '',
    created_at: beijingText(timeOf(row)),
  };
  // Titled as the staff pages title the row.
  const title = HR_BEAN_LEDGER_TYPES[String(type)];
  if (out.type_text === undefined && title) out.type_text = title;
  return out;
}

/**
 * The user's account log, newest first: the wallet's own rows and every row of the user's staff
 * ledger; a withdrawal's row and an order income's freeze read the state of their records.
 */
export function accountLogsOf(state: DevState, userId: number): JsonMap[] {
  const withdrawals = new Map(withdrawUser(state, userId).withdrawals.map((w) => [w.id, w]));
  const own = walletUser(state, userId).logs;
  const staff = staffBeanKinds(state, userId).size > 0 ? staffLedger(state, userId).map(asAccountLog) : [];
  const rows = staff.length === 0 ? own : [...own, ...staff].sort((a, b) => timeOf(b) - timeOf(a));
  return rows.map((row) => orderIncomeRowNow(state, withdrawalRowNow(row, withdrawals)));
}
