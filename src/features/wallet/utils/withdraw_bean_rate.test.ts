/*
 * Pins the rounding of bean amounts to cents and the money text, with worked rows and, for the
 * rounding, random amounts too.
 */
import fc from 'fast-check';
import { formatWithdrawMoney, withdrawBeansToYuan } from './withdraw_bean_rate';

describe('withdrawBeansToYuan', () => {
  it.each<[number, number]>([
    [12.3456, 12.35],
    [100, 100],
    [0.005, 0.01],
    [-5, 0],
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%d → %d', (beans, yuan) => {
    expect(withdrawBeansToYuan(beans)).toBe(yuan);
  });

  it('never gives more than a cent away from the beans and never a negative amount', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: -1e9, max: 1e9 }), (beans) => {
        const yuan = withdrawBeansToYuan(beans);
        expect(yuan).toBeGreaterThanOrEqual(0);
        // The extra 1e-6 absorbs floating-point error, since near 1e9 neighbouring doubles already
        // lie about 1e-7 apart.
        if (beans > 0) expect(Math.abs(yuan - beans)).toBeLessThanOrEqual(0.005 + 1e-6);
        // Rounding again must change nothing, so the result is already in whole cents.
        expect(Math.round(yuan * 100) / 100).toBe(yuan);
      }),
    );
  });
});

describe('formatWithdrawMoney', () => {
  it.each<[number, string]>([
    [1, '1'],
    [0, '0'],
    [0.95, '0.95'],
    [1.5, '1.50'],
    [12.005, '12.01'],
    [-3, '-3'],
  ])('%d → %s', (x, text) => {
    expect(formatWithdrawMoney(x)).toBe(text);
  });
});
