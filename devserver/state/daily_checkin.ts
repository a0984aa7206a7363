import { seedCheckinRecords, type CheckinRecord } from '../seed/daily_checkin';
import { defineSlice, type DevState } from './dev_state';

const DAY_MS = 86_400_000;

/** Beijing day number of a moment. */
export function beijingDay(epochMs: number): number {
  return Math.floor((epochMs + 8 * 3_600_000) / DAY_MS);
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
  records: seedCheckinRecords(beijingDay(Date.now())),
}));

/** The slice with its parts in place even when a knob wrote into it before first use. */
export function checkinSlice(state: DevState): CheckinSlice {
  const s = slice(state);
  if (typeof s.dayOffset !== 'number') s.dayOffset = 0;
  s.records ??= seedCheckinRecords(beijingDay(Date.now()));
  return s;
}

export function checkinToday(state: DevState): number {
  return beijingDay(Date.now()) + checkinSlice(state).dayOffset;
}
