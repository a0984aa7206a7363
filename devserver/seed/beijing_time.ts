// Seeded and stored times are Beijing wall-clock texts of the service's clock.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Zone-less Beijing wall-clock text of an instant: "YYYY-MM-DD HH:MM:SS". */
export function beijingWall(epochMs: number): string {
  return new Date(epochMs + 8 * HOUR).toISOString().slice(0, 19).replace('T', ' ');
}

/** The month "YYYY-MM" that lies `by` months after `month` (before it when `by` is negative). */
export function shiftMonth(month: string, by: number): string {
  const [y, m] = month.split('-').map(Number);
  const i = y * 12 + m - 1 + by;
  return `${String(Math.floor(i / 12))}-${String((i % 12) + 1).padStart(2, '0')}`;
}

/** The Beijing date "YYYY-MM-DD" of `daysAgo` days before `now`. */
export function beijingDateBefore(now: number, daysAgo: number): string {
  return beijingWall(now - daysAgo * DAY).slice(0, 10);
}

/**
 * The instant a stored time stands for: a zone-less text is Beijing wall-clock time (as
 * `beijingWall` writes it), a text with its zone is taken as it says; null when it is no time.
 */
export function beijingMs(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = value.trim();
  const wall = /^\d{4}-\d\d-\d\d[ T]\d\d:\d\d(:\d\d)?$/.test(t);
  const ms = Date.parse(wall ? `${t.replace(' ', 'T')}+08:00` : t);
  return Number.isFinite(ms) ? ms : null;
}
