// The amount field of the bean-to-gold conversion: what may be typed and what "全部" writes.

/** Digits and one point; at most 12 digits before it and 2 after; no leading zeros before a digit. */
export function sanitizeConvertAmount(raw: string): string {
  const kept = raw.replace(/[^\d.]/g, '');
  const head = /^\d{0,12}(?:\.\d{0,2})?/.exec(kept)?.[0] ?? '';
  return head.replace(/^0+(?=\d)/, '');
}

/** The field text for a balance: empty for none or not above 0; whole without decimals, else two. */
export function convertAmountText(balance: number | undefined): string {
  if (balance === undefined || !Number.isFinite(balance) || balance <= 0) return '';
  return Number.isInteger(balance) ? String(balance) : balance.toFixed(2);
}

/** The amount text as a number; 0 when it does not read. */
export function convertAmountNumber(text: string): number {
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
