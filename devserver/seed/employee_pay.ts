import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { beijingText } from './wallet';

// The staff bean rows no record of this service reports: an administrator's adjustment, and the
// wages each staff member took out to the bank (the ledger adds the rows the records make, the
// wages paid in among them).

const money = (n: number) => n.toFixed(2);

/** Staff 900001's administrator adjustment: a service reward paid late, some fifteen days ago. */
export function seedStaffAdjustments(now: number = clockNow()): JsonMap[] {
  const at = now - 3 * 3_600_000 - 15 * 86_400_000 - 3_600_000;
  const month = Number(beijingText(at).slice(5, 7));
  return [
    {
      id: 1064,
      bean_type: 'purple',
      change_amount: money(20),
      business_type: 'reimbursement_adjust',
      remark: `补发 ${String(month === 1 ? 12 : month - 1)} 月服务奖励`,
      created_at: new Date(at).toISOString(),
      source_table: 'admin_wallet_adjustment',
      type: 'reimbursement_adjust',
    },
  ];
}

/** A wage paid into cyan: when, and how much in hundredths. */
export interface SeedPayout {
  at: number;
  cents: number;
}

export interface WithdrawalSeed {
  /** The bank withdrawals, newest first. */
  rows: JsonMap[];
  /** Cyan before the oldest wage, in hundredths. */
  opening: number;
}

/** Which withdrawal (counted from the newest) the old ledger kept as two transfers without an id. */
const SPLIT_WITHDRAWAL = 8;
const DAY = 86_400_000;

/**
 * The withdrawals of a staff member who takes out to the bank, two days after each wage arrives
 * (sooner when that is still to come at `now`), whatever is above `balance` (hundredths): cyan
 * fills up to it from the first wages and then stays there, where the chain ends. `ids` gives each
 * row its id, newest first.
 */
export function seedStaffWithdrawals(
  payouts: readonly SeedPayout[],
  balance: number,
  now: number,
  ids: () => number,
): WithdrawalSeed {
  const oldestFirst = payouts.filter((p) => p.at <= now && p.cents > 0).sort((a, b) => a.at - b.at);
  const opening = Math.max(0, balance - oldestFirst.reduce((n, p) => n + p.cents, 0));
  const taken: { at: number; cents: number }[] = [];
  let running = opening;
  for (const p of oldestFirst) {
    running += p.cents;
    if (running <= balance) continue;
    taken.push({
      at: Math.min(p.at + 2 * DAY + 4 * 3_600_000, Math.floor((p.at + now) / 2)),
      cents: running - balance,
    });
    running = balance;
  }
  const row = (cents: number, at: number): JsonMap => ({
    bean_type: 'cyan',
    change_amount: money(-cents / 100),
    business_type: 'hr_payroll_withdraw',
    remark: '提现到银行卡',
    created_at: new Date(at).toISOString(),
  });
  const rows: JsonMap[] = [];
  taken.reverse().forEach((w, i) => {
    if (i !== SPLIT_WITHDRAWAL) {
      rows.push({ id: ids(), ...row(w.cents, w.at) });
      return;
    }
    const first = Math.floor(w.cents / 2);
    rows.push(row(w.cents - first, w.at + 1_800_000), row(first, w.at));
  });
  return { rows, opening };
}
