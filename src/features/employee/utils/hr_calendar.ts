// Beijing-time dates and months as the staff API takes them ("2024-03-05", "2024-03") and the
// labels staff read. A "wall date" here is a Date whose UTC fields are the wall-clock fields, so
// no device zone ever enters.

const BEIJING_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;
export const MAX_RANGE_DATES = 62;

export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Beijing wall clock of an instant (default now). */
export function beijingNow(epochMs: number = Date.now()): Date {
  return new Date(epochMs + BEIJING_OFFSET_MS);
}

function dateText(d: Date): string {
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * A fraction of a second matches but is not captured, and the i flag admits a lower-case t or z.
 */
const DATE_TIME_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The calendar date of a date or date-time text, as a wall date at midnight: as written without
 * a zone, in UTC with one. Null when it does not read.
 */
export function parseDateOnly(raw: string): Date | null {
  const m = DATE_TIME_RE.exec(raw.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59)
    return null;
  const wall = Date.UTC(year, month - 1, day, Number(h), Number(mi), Number(s));
  // Date.UTC rolls a day past the month's end into the next month, so 2024-02-30 becomes 1 March;
  // the changed day number shows that the date does not exist.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCDate() !== day) return null;
  let at = wall;
  // Local time minus its offset is UTC: 01:00 on 5 March at +08:00 becomes 17:00 on 4 March, so
  // the date returned is the 4th. The offset may be written +08, +0800 or +08:00.
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    at = wall - sign * offsetMin * 60_000;
  }
  const date = new Date(at);
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

/**
 * The whole text is matched first because parseInt alone would stop at a stray character and read
 * "3x" as 3.
 */
function intPart(t: string): number | null {
  return /^[+-]?\d+$/.test(t.trim()) ? Number.parseInt(t.trim(), 10) : null;
}

export const HrCalendar = {
  // Expects a wall date such as beijingNow returns; a plain new Date() would give the UTC day,
  // which is still yesterday during Beijing's first eight hours.
  todayDate(wall: Date = beijingNow()): string {
    return dateText(wall);
  },

  currentMonth(wall: Date = beijingNow()): string {
    return dateText(wall).slice(0, 7);
  },

  monthParts(month: string): YearMonth {
    const parts = month.split('-');
    if (parts.length !== 2) return { year: 0, month: 0 };
    const y = intPart(parts[0]);
    const m = intPart(parts[1]);
    return y === null || m === null ? { year: 0, month: 0 } : { year: y, month: m };
  },

  shiftMonth(month: string, delta: number): string {
    const parts = month.split('-');
    // Checked here because the zeros monthParts gives for unreadable text would otherwise be
    // shifted like a real month.
    if (parts.length !== 2 || intPart(parts[0]) === null || intPart(parts[1]) === null) return '';
    const { year, month: m } = HrCalendar.monthParts(month);
    // Counting months from year 0 lets years carry by division: 2024-03 moved by -15 is 24290 - 15
    // = 24275, which is year 2022 with remainder 11, so December. Floor keeps the remainder within
    // 0 to 11 even for a negative index.
    const index = year * 12 + (m - 1) + Math.trunc(delta);
    const y = Math.floor(index / 12);
    return `${pad(y, 4)}-${pad(index - y * 12 + 1)}`;
  },

  monthLabel(month: string): string {
    const parts = month.split('-');
    if (parts.length !== 2 || intPart(parts[0]) === null || intPart(parts[1]) === null) return '';
    const { year, month: m } = HrCalendar.monthParts(month);
    return `${year}年${m}月`;
  },

  monthDayLabel(raw: string): string {
    const d = parseDateOnly(raw);
    return d ? `${d.getUTCMonth() + 1}月${d.getUTCDate()}日` : '';
  },

  /** (start, end) around today's Beijing date: the Monday–Sunday week, the month, or today. */
  periodFor(type: string, epochMs: number = Date.now()): [string, string] {
    const now = beijingNow(epochMs);
    const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    if (type === 'weekly') {
      const weekday = new Date(today).getUTCDay() || 7; // Monday 1 … Sunday 7
      // Days since Monday: 0 for Monday, 6 for Sunday, so a Sunday belongs to the week that began
      // six days earlier.
      const start = today - ((weekday + 6) % 7) * DAY_MS;
      return [dateText(new Date(start)), dateText(new Date(start + 6 * DAY_MS))];
    }
    if (type === 'monthly') {
      const start = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
      // Day 0 of the next month is the last day of this one, leap years included; in December,
      // month index 12 rolls into the next year.
      const end = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0);
      return [dateText(new Date(start)), dateText(new Date(end))];
    }
    const t = dateText(new Date(today));
    return [t, t];
  },

  eachDateInRange(startText: string, endText: string): string[] {
    const start = parseDateOnly(startText);
    const end = parseDateOnly(endText);
    if (!start || !end || end.getTime() < start.getTime()) return [];
    // Both ends are UTC midnights, so they lie whole days apart; the added 1 counts the start
    // date, and equal dates give 1.
    const count = Math.round((end.getTime() - start.getTime()) / DAY_MS) + 1;
    if (count > MAX_RANGE_DATES) return [];
    return Array.from({ length: count }, (_, i) => dateText(new Date(start.getTime() + i * DAY_MS)));
  },

  // Splits a month into days 1–10, 11–20 and 21 to the end. Text that does not read counts as the
  // first part.
  segmentForDate(raw: string): 1 | 2 | 3 {
    const d = parseDateOnly(raw);
    if (!d) return 1;
    const day = d.getUTCDate();
    return day <= 10 ? 1 : day <= 20 ? 2 : 3;
  },
};
