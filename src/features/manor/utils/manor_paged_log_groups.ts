import { VvDateTime } from '../../../core/utils/vv_datetime';
import type { JsonMap } from '../../../core/utils/json_read';

// The manor's log pages group their records by Beijing day as the pages arrive: a day that runs
// on into the next page stays one group, and a day that comes back later starts a new one.

export interface ManorPagedLogGroup<T> {
  readonly dayKey: string;
  readonly label: string;
  summary: T;
  readonly records: JsonMap[];
}

export class ManorPagedLogGroups<T> {
  readonly groups: ManorPagedLogGroup<T>[] = [];

  append(
    records: readonly JsonMap[],
    combine: (summary: T, record: JsonMap) => T,
    dayKeyOf: (record: JsonMap) => string,
    initialSummary: T,
    labelOf: (dayKey: string) => string,
  ): void {
    for (const r of records) {
      const key = dayKeyOf(r);
      let last = this.groups[this.groups.length - 1];
      if (!last || last.dayKey !== key) {
        last = { dayKey: key, label: labelOf(key), summary: initialSummary, records: [] };
        this.groups.push(last);
      }
      last.records.push(r);
      last.summary = combine(last.summary, r);
    }
  }

  clear(): void {
    this.groups.length = 0;
  }
}

/** The record's Beijing date as year-month-day, or "" without a usable time. */
export function manorDayKey(record: JsonMap): string {
  return VvDateTime.day(record.created_at, '');
}

function beijingDate(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
}

/** Today's Beijing date as year-month-day. */
export function manorToday(now: number = Date.now()): string {
  return beijingDate(now);
}

/**
 * "今天", "昨天", else style A "03-05" or style B "3月5日"; a key without three parts as it is.
 */
export function manorDayLabel(key: string, style: 'A' | 'B', now: number = Date.now()): string {
  if (key === beijingDate(now)) return '今天';
  if (key === beijingDate(now - 86_400_000)) return '昨天';
  const parts = key.split('-');
  if (parts.length !== 3) return key;
  if (style === 'A') return `${parts[1]}-${parts[2]}`;
  const num = (t: string) => (/^[+-]?\d+$/.test(t) ? String(Number(t)) : t);
  return `${num(parts[1])}月${num(parts[2])}日`;
}
