/*
 * Pins how coupon amounts and thresholds read, edge values included; the threshold line reuses the
 * amount format.
 */
import { couponAmountText, couponThresholdText } from './coupon_amount';

describe('couponAmountText', () => {
  // 20.125 becomes 2012.5 cents, rounds to 2013 and reads 20.13; -0.001 rounds to 0 cents and so
  // loses its sign.
  it.each<[number, string]>([
    [20, '20'],
    [20.5, '20.50'],
    [12.5, '12.50'],
    [5.5, '5.50'],
    [29.99, '29.99'],
    [0.05, '0.05'],
    [0, '0'],
    [100000, '100000'],
    // Read to the cent first: a value that is a whole amount there has no decimals.
    [19.999, '20'],
    [20.004, '20'],
    [20.125, '20.13'],
    [-3.5, '-3.50'],
    [-0.001, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%s reads %s', (amount, text) => {
    expect(couponAmountText(amount)).toBe(text);
  });
});

describe('couponThresholdText', () => {
  // NaN fails the "above 0" comparison, so it reads as no threshold.
  it.each<[number, string]>([
    [100, '满 ¥100 可用'],
    [49.5, '满 ¥49.50 可用'],
    [0, '无门槛限制'],
    [-1, '无门槛限制'],
    [Number.NaN, '无门槛限制'],
  ])('%s reads %s', (threshold, text) => {
    expect(couponThresholdText(threshold)).toBe(text);
  });
});
