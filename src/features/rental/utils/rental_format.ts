// Rental money objects {yuan, cents}: shown from `yuan` when it is there, counted from `cents`.

import { decimalOf, isJsonMap, textOf, wholeOf } from '../../../core/utils/json_read';

function fixed2(n: number): string {
  return n.toFixed(2);
}

/** Halves away from zero, as the service rounds fen. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export const RentalFormat = {
  /** The amount for display, two decimals, no currency sign; a yuan text that is not a number stays as it is. */
  yuan(money: unknown): string {
    if (!isJsonMap(money)) return '0.00';
    const y = textOf(money.yuan).trim();
    if (y !== '') {
      const n = decimalOf(y);
      return n === undefined ? y : fixed2(n);
    }
    const c = wholeOf(money.cents);
    return c === undefined ? '0.00' : RentalFormat.yuanFromCents(c);
  },

  /** The amount in fen; an unreadable amount counts 0. */
  cents(money: unknown): number {
    if (!isJsonMap(money)) return 0;
    const c = wholeOf(money.cents);
    if (c !== undefined) return c;
    const y = decimalOf(textOf(money.yuan)) ?? 0;
    // Through a fixed text, so 0.125 yuan is 12.5 fen and not 12.499999...
    const fen = roundHalfAway(Number((y * 100).toFixed(6)));
    return Number.isSafeInteger(fen) ? fen : 0;
  },

  yuanFromCents(fen: number): string {
    return fixed2(fen / 100);
  },
};
