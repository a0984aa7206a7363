import type { JsonMap } from '../json';
import { beijingText } from '../seed/wallet';
import { orderIncomeRowNow } from './companion_income';
import type { DevState } from './dev_state';
import { employeeSlice } from './employee';
import { walletUser } from './wallet';
import { withdrawalRowNow } from './wallet_history';
import { withdrawUser } from './withdraw';

// One ledger of administrators' adjustments: an adjustment of a staff member's beans is kept in
// the staff bean ledger, and the same row is part of that user's wallet account log.

function isAdminAdjustment(row: JsonMap): boolean {
  return row.source_table === 'admin_wallet_adjustment';
}

const timeOf = (row: JsonMap) => {
  const t = Date.parse(String(row.created_at ?? ''));
  return Number.isFinite(t) ? t : 0;
};

/** A staff ledger row as a wallet account-log row. */
function asAccountLog(row: JsonMap): JsonMap {
  return {
    id: row.id ?? null,
    type: row.type ?? row.business_type ?? 'admin_adjust',
    source_table: 'admin_wallet_adjustment',
    bean_type: row.bean_type ?? null,
    change_amount: Number(row.change_amount),
    frozen_change_amount: 0,
    balance_after: Number(row.balance_after),
    remark: row.remark ?? '',
    status_text: '已完成',
    created_at: beijingText(timeOf(row)),
  };
}

/**
 * The user's account log, newest first, with the adjustments the staff ledger holds for them; a
 * withdrawal's row and an order income's freeze read the state of their records.
 */
export function accountLogsOf(state: DevState, userId: number): JsonMap[] {
  const withdrawals = new Map(withdrawUser(state, userId).withdrawals.map((w) => [w.id, w]));
  const own = walletUser(state, userId).logs.map((row) =>
    orderIncomeRowNow(state, withdrawalRowNow(row, withdrawals)),
  );
  const adjusted = (employeeSlice(state).ledger[String(userId)] ?? [])
    .filter(isAdminAdjustment)
    .map(asAccountLog);
  if (adjusted.length === 0) return own;
  return [...own, ...adjusted].sort((a, b) => timeOf(b) - timeOf(a));
}
