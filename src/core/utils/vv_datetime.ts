// Beijing (UTC+8) wall-clock texts for server times, whatever the device's zone. Server times
// with a zone are instants; times without one are already Beijing wall-clock times.

import { textOf } from './json_read';

const BEIJING_OFFSET_MS = 8 * 3600 * 1000;

const WALL_CLOCK = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?$/;
const GENERAL =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Calendar fields on the Beijing wall clock, plus the instant they denote. */
export interface BeijingDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Epoch milliseconds of the instant. */
  epochMs: number;
}

/** A time value as text: a Date as its ISO instant, anything else by its text form. */
function timeText(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  return textOf(value).trim();
}

/** Epoch ms of the given fields read as UTC; out-of-range fields roll over (month 13 is January next year). */
function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

function fieldsOfBeijingMs(beijingWallMs: number): BeijingDateTime | null {
  const d = new Date(beijingWallMs);
  if (Number.isNaN(d.getTime())) return null;
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    epochMs: beijingWallMs - BEIJING_OFFSET_MS,
  };
}

function daysInMonth(year: number, month: number): number {
  return new Date(utcMs(year, month + 1, 0, 0, 0, 0, 0)).getUTCDate();
}

function pad2(n: number): string {
  const s = String(Math.abs(Math.trunc(n))).padStart(2, '0');
  return n < 0 ? `-${s}` : s;
}

function sliceTo(text: string, n: number): string {
  return text.replace('T', ' ').slice(0, n);
}

function dayText(d: BeijingDateTime): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

function parseBeijing(value: unknown): BeijingDateTime | null {
  const text = timeText(value);
  if (!text) return null;
  const m = GENERAL.exec(text);
  if (!m) return null;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number.parseInt(s, 10));
  // Fields out of their range (month 13, day 0, an epoch number read as a date) are no date-time.
  const [mo, d, h, mi, sec] = [num(m[2]), num(m[3]), num(m[4]), num(m[5]), num(m[6])];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(num(m[1]), mo)) return null;
  if (h > 24 || (h === 24 && (mi > 0 || sec > 0)) || mi > 59 || sec > 59) return null;
  const frac = m[7] ?? '';
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const wall = utcMs(num(m[1]), mo, d, h, mi, sec, ms);
  if (Number.isNaN(wall)) return null;
  const zone = m[8];
  if (zone === undefined) {
    // Every zone-less form (also a date alone, or an hour without minutes) is Beijing time.
    return fieldsOfBeijingMs(wall);
  }
  let offsetMs = 0;
  if (m[9]) {
    const sign = m[9] === '-' ? -1 : 1;
    offsetMs = sign * (num(m[10]) * 60 + num(m[11])) * 60_000;
  }
  return fieldsOfBeijingMs(wall - offsetMs + BEIJING_OFFSET_MS);
}

function format(value: unknown, empty: string, n: 10 | 16 | 19): string {
  const text = timeText(value);
  if (!text) return empty;
  if (WALL_CLOCK.test(text)) return sliceTo(text, n);
  const d = parseBeijing(text);
  if (!d) return sliceTo(text, n);
  const day = dayText(d);
  if (n === 10) return day;
  const hm = `${day} ${pad2(d.hour)}:${pad2(d.minute)}`;
  return n === 16 ? hm : `${hm}:${pad2(d.second)}`;
}

export const VvDateTime = {
  /** Beijing wall-clock fields of a server time, or null when it is no date-time. */
  parseBeijing,

  /** "yyyy-MM-dd". */
  day(value: unknown, empty: string): string {
    return format(value, empty, 10);
  },

  /** "yyyy-MM-dd HH:mm". */
  minute(value: unknown, empty: string = '-'): string {
    return format(value, empty, 16);
  },

  /** "yyyy-MM-dd HH:mm:ss". */
  second(value: unknown, empty: string = '-'): string {
    return format(value, empty, 19);
  },

  /** "MM-dd HH:mm". */
  monthDayMinute(value: unknown, empty: string = '-'): string {
    const d = parseBeijing(value);
    if (d) return `${pad2(d.month)}-${pad2(d.day)} ${pad2(d.hour)}:${pad2(d.minute)}`;
    const text = timeText(value);
    return text ? sliceTo(text, 16) : empty;
  },
};
