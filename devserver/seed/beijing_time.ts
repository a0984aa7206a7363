// Seeded and stored times are Beijing wall-clock texts of the service's clock.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Zone-less Beijing wall-clock text of an instant: "YYYY-MM-DD HH:MM:SS". */
export function beijingWall(epochMs: number): string {
  return new Date(epochMs + 8 * HOUR).toISOString().slice(0, 19).replace('T', ' ');
}

/** The Beijing date "YYYY-MM-DD" of `daysAgo` days before `now`. */
export function beijingDateBefore(now: number, daysAgo: number): string {
  return beijingWall(now - daysAgo * DAY).slice(0, 10);
}
