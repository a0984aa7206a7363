import { textOf } from '../../../core/utils/json_read';

// Number formats of the console's stat cards, and the stat grid's column rule.

type Unit = readonly [suffix: string, factor: number];

const CHINESE_UNITS: readonly Unit[] = [
  ['万', 1e4],
  ['亿', 1e8],
  ['万亿', 1e12],
];
const FLUX_UNITS: readonly Unit[] = [
  ['MB', 1],
  ['GB', 1024],
  ['TB', 1048576],
];
const CEILING = 9999.95;
const NONE = '—';

/** The value as a non-negative finite number, or null for blank / not a number. */
function amountOf(value: unknown): number | null {
  const t = textOf(value).trim();
  if (t === '') return null;
  const n = Number(t);
  if (!Number.isFinite(n)) return null;
  return n > 0 ? n : 0;
}

function trimDecimal(q: number): string {
  const r = Math.round(q * 10) / 10;
  return r.toFixed(1).replace(/\.0$/, '');
}

function scaled(units: readonly Unit[], x: number, ceiling = CEILING): string {
  for (const [suffix, factor] of units) {
    const q = x / factor;
    if (q < ceiling) return trimDecimal(q) + suffix;
  }
  const [suffix, factor] = units[units.length - 1];
  return trimDecimal(x / factor) + suffix;
}

export const EmployeeVoiceStatFormat = {
  formatCount(value: unknown): string {
    const x = amountOf(value);
    if (x === null) return NONE;
    const n = Math.floor(x);
    return n < 10000 ? String(n) : scaled(CHINESE_UNITS, n);
  },

  formatQuantity(value: unknown): string {
    const x = amountOf(value);
    if (x === null) return NONE;
    return x < CEILING ? trimDecimal(x) : scaled(CHINESE_UNITS, x);
  },

  formatFluxMb(value: unknown): string {
    const x = amountOf(value);
    if (x === null) return NONE;
    return scaled(FLUX_UNITS, x, 1023.95);
  },

  groupDigits(value: unknown): string {
    const x = amountOf(value);
    if (x === null) return NONE;
    return String(Math.floor(x)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  },

  /** Columns (3 down to 1) and card width for the available width: cards at least 88 px wide. */
  gridLayout(width: number, gap: number, minWidth = 88): { columns: number; cardWidth: number } {
    let n = 3;
    let w = (width - gap * (n - 1)) / n;
    while (n >= 2 && w < minWidth) {
      n -= 1;
      w = (width - gap * (n - 1)) / n;
    }
    return { columns: n, cardWidth: Math.max(0, w - 0.01) };
  },
};
