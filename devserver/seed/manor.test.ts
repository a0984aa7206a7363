// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json';
import { manorClock, MANOR_PLAYER_ID, seedManorFarms } from './manor';

const DAY = 86_400_000;
const BEIJING = 8 * 3_600_000;

// Rows per day, newest day first, by the Beijing date their pages group them under.
function daysOf(rows: JsonMap[], now: number): number[] {
  // Both dates are Beijing calendar days read as UTC midnights, so their difference is a whole
  // number of days whatever the hour.
  const today = Date.parse(`${manorClock(now).slice(0, 10)}T00:00:00Z`);
  const counts: number[] = [];
  for (const r of rows) {
    const day = Math.round((today - Date.parse(`${String(r.created_at).slice(0, 10)}T00:00:00Z`)) / DAY);
    counts[day] = (counts[day] ?? 0) + 1;
  }
  // A day without rows leaves a hole in the array, which `Array.from` reads as undefined and turns
  // into 0: the steal log's empty today gives the leading 0.
  return Array.from(counts, (n) => n ?? 0);
}

describe('the seeded manor logs', () => {
  // Beijing midnight of 2026-12-28, then moments around it and through the day.
  const midnight = Date.parse('2026-12-28T00:00:00Z') - BEIJING;
  // Just after midnight the spacing shrinks: at 60 seconds, six rows a day stand floor(60000 / 7)
  // = 8571 ms apart, and at midnight itself they share one instant.
  it.each([
    ['at midnight', midnight],
    ['a minute after midnight', midnight + 60_000],
    ['half past midnight', midnight + 1_800_000],
    ['at noon', midnight + DAY / 2],
    ['a second before midnight', midnight + DAY - 1_000],
  ])('keep each day its own rows whenever the service starts (%s)', (_, now) => {
    const farm = seedManorFarms(now)[MANOR_PLAYER_ID];
    expect(daysOf(farm.ledger, now)).toEqual([5, 6, 6, 6, 6]);
    expect(daysOf(farm.stealLogs, now)).toEqual([0, 6, 6, 6, 6]);
    expect(daysOf(farm.greenToGold, now)).toEqual([2, 3, 4, 4, 5, 5]);
    expect(daysOf(farm.experienceLogs, now)).toEqual([5, 5, 6, 6, 5]);
    const times = farm.ledger.map((r) => String(r.created_at));
    // The clock text is zero-padded from year to second, so sorting it as text sorts it by time.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((t) => t <= manorClock(now))).toBe(true);
  });
});
