import { textOf, toNum, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';

// The companion wallet's credit of today, from yellow-bean ledger lines on the Beijing calendar.

const BEIJING_OFFSET_MS = 8 * 3600 * 1000;

/** The Beijing calendar day of an instant: "2026-03-01". */
export function beijingTodayText(nowMs: number): string {
  return new Date(nowMs + BEIJING_OFFSET_MS).toISOString().slice(0, 10);
}

/** Whether a ledger line was written on the given Beijing day. */
export function isLedgerLineOfDay(log: JsonMap, today: string): boolean {
  return VvDateTime.day(log.created_at, '') === today;
}

/** The positive yellow amounts of the lines of today. */
export function todayIncomeOf(logs: readonly JsonMap[], today: string): number {
  let sum = 0;
  for (const log of logs) {
    if (textOf(log.bean_type) !== 'yellow' || !isLedgerLineOfDay(log, today)) continue;
    const raw = log.change_amount ?? log.amount;
    const amount = toNum(textOf(raw)) ?? 0;
    if (amount > 0) sum += amount;
  }
  return sum;
}
