import type { JsonMap } from '../json';
import { beijingText } from './wallet';

// Staff 900001's stored bean rows: the wages paid and withdrawn and an administrator's adjustment,
// what no record of this service reports (the ledger adds the rows the records make).

const money = (n: number) => n.toFixed(2);

interface LedgerEntry {
  bean: 'cyan' | 'purple';
  change: number;
  business: string;
  /** Text, or text naming the Beijing month (1-12) the row falls in. */
  remark?: string | ((month: number) => string);
  admin?: boolean;
  noId?: boolean;
}

/** Newest first, one every four days going back. */
function ledgerEntries(): LedgerEntry[] {
  const out: LedgerEntry[] = [
    { bean: 'cyan', change: 3000, business: 'hr_payroll_payout', remark: '工资发放' },
    {
      bean: 'purple',
      change: 20,
      business: 'reimbursement_adjust',
      remark: (m) => `补发 ${String(m === 1 ? 12 : m - 1)} 月服务奖励`,
      admin: true,
    },
  ];
  // Each month's wage is paid out to the bank after it arrives, so the balance going back stays at
  // or above 0.
  for (let i = 0; out.length < 26; i += 1) {
    const wage = 2800 + (Math.floor(i / 2) % 4) * 50;
    if (i % 2 === 0)
      out.push({ bean: 'cyan', change: -wage, business: 'hr_payroll_withdraw', remark: '提现到银行卡' });
    else out.push({ bean: 'cyan', change: wage, business: 'hr_payroll_payout' });
  }
  // Two rows the old ledger kept without an id.
  out[18] = { ...out[18], noId: true };
  out[19] = { ...out[19], noId: true };
  return out;
}

/**
 * The stored rows, newest first (the newest a few hours before `now`, then every fifteen days back),
 * ids falling from 1065, the cyan ones ending at `cyan`; and the cyan balance before the oldest.
 */
export function seedStaffStoredRows(
  cyan: number,
  now: number = Date.now(),
): { rows: JsonMap[]; opening: number } {
  let running = cyan;
  const start = now - 3 * 3_600_000;
  const rows = ledgerEntries().map((e, i) => {
    const at = start - i * 15 * 86_400_000 - (i % 3) * 3_600_000;
    const remark = typeof e.remark === 'function' ? e.remark(Number(beijingText(at).slice(5, 7))) : e.remark;
    const row: JsonMap = {
      bean_type: e.bean,
      change_amount: money(e.change),
      business_type: e.business,
      remark: remark ?? '',
      created_at: new Date(at).toISOString(),
    };
    if (e.bean === 'cyan') {
      row.balance_after = money(running);
      running -= e.change;
    }
    if (!e.noId) row.id = 1065 - i;
    if (e.admin) {
      row.source_table = 'admin_wallet_adjustment';
      row.type = 'reimbursement_adjust';
    }
    return row;
  });
  return { rows, opening: Math.round(running * 100) };
}
