// The one rule of the fields that take a whole amount (custom recharge, withdrawal): what stays of
// the typed text and the amount it stands for. A decimal point or a minus sign stays in the field
// and makes the amount unreadable: dropping it would turn "12.5" into 125 and "-5" into 5, and a
// field that swallowed the point as it was typed would still end up showing 125.

const POINTS = /[.。．]/g;
const MINUSES = /[-－−]/g;

/**
 * How other characters go: "drop" removes each one ("12a3" keeps 123, the custom recharge field);
 * "leadingRun" keeps only what stands before the first one ("12a3" keeps 12, the withdrawal).
 */
export type WholeAmountCut = 'drop' | 'leadingRun';

/** What the field keeps: digits, a point and a minus sign; no zeros before another digit. */
export function sanitizeWholeAmountText(
  typed: string,
  maxDigits: number = Number.POSITIVE_INFINITY,
  cut: WholeAmountCut = 'drop',
): string {
  const normal = typed.normalize('NFKC').replace(POINTS, '.').replace(MINUSES, '-');
  const kept = (cut === 'leadingRun' ? /^[\d.-]*/.exec(normal)![0] : normal.replace(/[^\d.-]/g, '')).replace(
    /^0+(?=\d)/,
    '',
  );
  return /^\d*$/.test(kept) && kept.length > maxDigits ? kept.slice(0, maxDigits) : kept;
}

/** The field's amount: its digits as a whole number; 0 for anything else or a number too long to read. */
export function wholeAmountValue(text: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The field holds a fraction or a sign, which no whole amount has. */
export function isNotWholeAmountText(text: string): boolean {
  return /[.-]/.test(text);
}
