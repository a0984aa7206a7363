import type { JsonMap } from '../json';
import { beijingText } from './wallet';

// Staff 900001's bean ledger: 65 rows over the three beans, ending at the account balances.

const money = (n: number) => n.toFixed(2);

interface LedgerEntry {
  bean: 'cyan' | 'mao' | 'purple';
  change: number;
  business: string;
  /** Text, or text naming the Beijing month (1-12) the row falls in. */
  remark?: string | ((month: number) => string);
  admin?: boolean;
  noId?: boolean;
}

/** Newest first. */
function ledgerEntries(): LedgerEntry[] {
  const out: LedgerEntry[] = [
    {
      bean: 'purple',
      change: -3.5,
      business: 'hr_bean_reversal',
      remark: (m) => `冲正 ${String(m)} 月重复奖励`,
    },
    {
      bean: 'mao',
      change: 88,
      business: 'hr_reimbursement_approved',
      remark: (m) => `${String(m)} 月交通报销`,
    },
    { bean: 'cyan', change: 3000, business: 'hr_payroll_payout', remark: '工资发放' },
    {
      bean: 'purple',
      change: 20,
      business: 'reimbursement_adjust',
      remark: (m) => `补发 ${String(m === 1 ? 12 : m - 1)} 月服务奖励`,
      admin: true,
    },
  ];
  // Each month's wage is paid out to the bank after it arrives, and reimbursements are converted
  // to wages after they arrive, so the balances going back stay at or above 0. Half of the rows
  // move mao, so that bean alone runs over two pages too.
  for (let i = 0; out.length < 65; i += 1) {
    const k = i % 6;
    const wage = 2800 + (Math.floor(i / 6) % 4) * 50;
    if (k === 0)
      out.push({ bean: 'cyan', change: -wage, business: 'hr_payroll_withdraw', remark: '提现到银行卡' });
    else if (k === 1)
      out.push({
        bean: 'purple',
        change: i % 4 === 1 ? 50 : -20,
        business: 'hr_reward_effective',
        remark: i % 4 === 1 ? '服务之星奖励' : '迟到罚款',
      });
    else if (k === 2) out.push({ bean: 'mao', change: -40, business: 'hr_payroll_convert_mao' });
    else if (k === 3) out.push({ bean: 'mao', change: 30, business: 'hr_reimbursement_approved' });
    else if (k === 4)
      out.push({ bean: 'mao', change: 10, business: 'hr_reimbursement_approved', remark: '加班餐补' });
    else out.push({ bean: 'cyan', change: wage, business: 'hr_payroll_payout' });
  }
  // Two rows the old ledger kept without an id, both on the second page.
  out[40] = { ...out[40], noId: true };
  out[41] = { ...out[41], noId: true };
  return out;
}

/**
 * The ledger rows ending at these balances, newest first (the newest a few hours before `now`, then
 * every four days back), ids falling from 1065.
 */
export function seedBeanLedgerRows(balances: Record<string, number>, now: number = Date.now()): JsonMap[] {
  const running = { ...balances };
  const start = now - 3 * 3_600_000;
  return ledgerEntries().map((e, i) => {
    const after = running[e.bean] ?? 0;
    running[e.bean] = after - e.change;
    const at = start - i * 4 * 86_400_000 + (i % 3) * 3_600_000;
    const remark = typeof e.remark === 'function' ? e.remark(Number(beijingText(at).slice(5, 7))) : e.remark;
    const row: JsonMap = {
      bean_type: e.bean,
      change_amount: money(e.change),
      balance_after: money(after),
      business_type: e.business,
      remark: remark ?? '',
      created_at: new Date(at).toISOString(),
    };
    if (!e.noId) row.id = 1065 - i;
    if (e.admin) {
      row.source_table = 'admin_wallet_adjustment';
      row.type = 'reimbursement_adjust';
    }
    return row;
  });
}
