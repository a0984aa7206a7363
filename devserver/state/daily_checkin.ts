import { clockNow } from '../clock';
import { checkinReward, seedCheckinRecords, type CheckinRecord } from '../seed/daily_checkin';
import { defineSlice, type DevState, defineAccountRecords } from './dev_state';
import { defineWalletFacts } from './wallet_history';

const DAY_MS = 86_400_000;
const HOUR = 3_600_000;

/** Beijing day number of a moment. */
export function beijingDay(epochMs: number): number {
  return Math.floor((epochMs + 8 * HOUR) / DAY_MS);
}

export function beijingDate(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

interface CheckinSlice {
  /** Days added to the real Beijing day (a test knob: 1 is tomorrow, 2 skips a day). */
  dayOffset: number;
  records: Record<string, CheckinRecord>;
}

const slice = defineSlice<CheckinSlice>('daily_checkin', () => ({
  dayOffset: 0,
  records: seedCheckinRecords(beijingDay(clockNow())),
}));

/** The slice with its parts in place even when a knob wrote into it before first use. */
export function checkinSlice(state: DevState): CheckinSlice {
  const s = slice(state);
  if (typeof s.dayOffset !== 'number') s.dayOffset = 0;
  s.records ??= seedCheckinRecords(beijingDay(clockNow()));
  return s;
}

export function checkinToday(state: DevState): number {
  return beijingDay(clockNow()) + checkinSlice(state).dayOffset;
}

export function checkinRecordOf(state: DevState, userId: number): CheckinRecord {
  const records = checkinSlice(state).records;
  return (records[String(userId)] ??= { days: [] });
}

defineAccountRecords('daily_checkin', (state, userId) => void checkinRecordOf(state, userId));

/** The run of days in a row that ends with the i-th day signed. */
function streakAt(days: readonly number[], i: number): number {
  let n = 1;
  while (i - n >= 0 && days[i - n] === days[i] - n) n += 1;
  return n;
}

/** The last day signed, the run of days in a row up to it, and the days signed in all. */
export function checkinSummary(r: CheckinRecord): { lastDay: number | null; streak: number; total: number } {
  const n = r.days.length;
  return n === 0
    ? { lastDay: null, streak: 0, total: 0 }
    : { lastDay: r.days[n - 1], streak: streakAt(r.days, n - 1), total: n };
}

/** The gold row a check-in pays. */
export function checkinRow(streak: number): {
  amount: number;
  row: { type: string; type_text: string; remark: string };
} {
  return {
    amount: checkinReward(streak).total,
    row: { type: 'daily_checkin', type_text: '每日签到', remark: `连续打卡 ${streak} 天` },
  };
}

// A seeded day was signed in the morning; today's, if the morning has not come yet, earlier.
const signedAt = (day: number, now: number) => {
  const start = day * DAY_MS - 8 * HOUR;
  return start + Math.min(8.5 * HOUR, Math.max(0, now - start) / 2);
};

// Each day signed paid its reward into the gold account.
defineWalletFacts((state, userId) => {
  const now = clockNow();
  const days = checkinRecordOf(state, userId).days;
  return days.map((day, i) => {
    const { amount, row } = checkinRow(streakAt(days, i));
    return { at: signedAt(day, now), entry: { ...row, bean_type: 'gold', change_amount: amount } };
  });
});
