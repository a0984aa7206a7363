/*
 * Parses an amount into an exact bigint count of hundredths and prints it back with two decimals,
 * so the arithmetic involves no floating-point rounding. A value is checked once, in tryParse, and
 * the display getters then work from the stored count alone; format joins the two steps.
 */
import { textOf } from '../../../core/utils/json_read';

// Amounts with at most two decimals as signed 64-bit hundredths; what does not read gives none.

const PATTERN = /^-?[0-9]+(?:\.[0-9]{1,2})?$/;
const MAX_I64 = 2n ** 63n - 1n;
const MIN_I64 = -(2n ** 63n);

export class HrMoneyAmount {
  /** Hundredths of the unit. */
  readonly cents: bigint;

  private constructor(cents: bigint) {
    this.cents = cents;
  }

  /** @internal made only by HrMoney.tryParse */
  static of(cents: bigint): HrMoneyAmount {
    return new HrMoneyAmount(cents);
  }

  get display(): string {
    // The sign is set aside because -5 hundredths has 0 whole units, which cannot carry a minus;
    // the text is still "-0.05".
    const negative = this.cents < 0n;
    const abs = negative ? -this.cents : this.cents;
    const units = abs / 100n;
    const rest = abs % 100n;
    return `${negative ? '-' : ''}${units}.${rest.toString().padStart(2, '0')}`;
  }

  get signedDisplay(): string {
    return this.cents > 0n ? `+${this.display}` : this.display;
  }
}

export const HrMoney = {
  tryParse(value: unknown): HrMoneyAmount | null {
    if (value === undefined || value === null) return null;
    const t = (typeof value === 'number' || typeof value === 'bigint' ? String(value) : textOf(value)).trim();
    if (t === '' || t === 'null' || !PATTERN.test(t)) return null;
    const negative = t.startsWith('-');
    const [whole, fraction = ''] = (negative ? t.slice(1) : t).split('.');
    // Refuses 012 and 00.5 but keeps 0.5; the sign is already off, so -012 is refused too.
    if (whole.length >= 2 && whole.startsWith('0')) return null;
    // Padding makes a single decimal count as tenths: 12.5 gives 1200 + 50 = 1250, where an
    // unpadded 5 would give 1205.
    const cents = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
    const signed = negative ? -cents : cents;
    if (signed > MAX_I64 || signed < MIN_I64) return null;
    return HrMoneyAmount.of(signed === 0n ? 0n : signed);
  },

  format(value: unknown): string | null {
    return HrMoney.tryParse(value)?.display ?? null;
  },
};
