import type { JsonMap, JsonValue } from '../json';
import { beijingMs, beijingWall } from '../seed/beijing_time';

/** Sets an account's money to cents, as the wallet stores it. */
export function cents(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A balance as stored (number or numeric text); 0 when unreadable. */
export function balanceOf(account: JsonMap): number {
  const v = account.balance;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const ADMIN_TYPES = new Set([
  'admin_adjust',
  'gold_manual_adjust',
  'bonus_grant',
  'compensation_grant',
  'green_manual_adjust',
  'order_income_adjust',
  'gift_income_adjust',
  'front_admin_salary_adjust',
  'reimbursement_adjust',
  'prepaid_manual_adjust',
]);

/** Which server category an account-log row belongs to ("recharge", "withdraw", "convert", "adjust"). */
export function logCategory(row: JsonMap): string {
  const type = String(row.business_type ?? row.type ?? '');
  if (type === 'recharge') return 'recharge';
  if (type === 'withdraw') return 'withdraw';
  if (type === 'bean_convert_out' || type === 'bean_convert_gold_in') return 'convert';
  if (ADMIN_TYPES.has(type) || row.source_table === 'admin_wallet_adjustment') return 'adjust';
  return '';
}

function num(v: JsonValue | undefined): number {
  return typeof v === 'number' ? v : 0;
}

/** "income" or "expense" by the change of the balance, else of the frozen balance. */
export function logDirection(row: JsonMap): string {
  if (row.is_opening === true) return 'opening';
  const change = num(row.change_amount);
  const frozen = num(row.frozen_change_amount);
  if (change > 0 || (change === 0 && frozen > 0)) return 'income';
  if (change < 0 || (change === 0 && frozen < 0)) return 'expense';
  return 'neutral';
}

export interface LogFilter {
  beanType?: string;
  category?: string;
  direction?: string;
}

export function filterLogs(rows: readonly JsonMap[], f: LogFilter): JsonMap[] {
  return rows.filter(
    (r) =>
      (!f.beanType || r.bean_type === f.beanType) &&
      (!f.category || logCategory(r) === f.category) &&
      (!f.direction || logDirection(r) === f.direction),
  );
}

/** A page of a list: {list, page, page_size, total, total_pages}. */
export function pageOf(rows: readonly JsonMap[], page: number, pageSize: number): JsonMap {
  const start = (page - 1) * pageSize;
  return {
    list: rows.slice(start, start + pageSize),
    page,
    page_size: pageSize,
    total: rows.length,
    total_pages: Math.ceil(rows.length / pageSize),
  };
}

/**
 * How many of the rows fall in each Beijing month ("YYYY-MM"), over all of them: a ledger's month
 * header counts its whole month, not the page or two loaded so far.
 */
export function monthCounts(rows: readonly JsonMap[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of rows) {
    const ms = beijingMs(r.created_at);
    if (ms === null) continue;
    const month = beijingWall(ms).slice(0, 7);
    counts[month] = (counts[month] ?? 0) + 1;
  }
  return counts;
}

/** A positive whole number from a query value, else the fallback; capped at `max`. */
export function queryInt(v: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = v !== undefined && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** Why a new PIN is refused, or null: six digits, both entries equal, not trivially guessed. */
export function newPinProblem(pin: unknown, confirmation: unknown): string | null {
  if (typeof pin !== 'string' || !/^\d{6}$/.test(pin)) return '支付密码必须是 6 位数字';
  if (pin !== confirmation) return '两次输入的支付密码不一致';
  if (/^(\d)\1{5}$/.test(pin) || '0123456789'.includes(pin) || '9876543210'.includes(pin)) {
    return '支付密码过于简单，请重新设置';
  }
  return null;
}

/** A conversion amount: a finite number above 0 with at most two decimals. */
export function validAmount(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) return null;
  return Math.abs(cents(v) - v) < 1e-9 ? cents(v) : null;
}
