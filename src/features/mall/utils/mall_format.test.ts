import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MallFormat, normalizeYuan, roundYuan } from './mall_format';
import { shouldCreateNewChannelAttempt } from './mall_channel_attempt';

describe('MallFormat.money', () => {
  it.each([
    [98, '98.00'],
    ['12.5', '12.50'],
    [' 7 ', '7.00'],
    [0.125, '0.13'],
    [-5.5, '-5.50'],
    ['abc', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [true, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [{}, '0.00'],
  ])('%p → %s', (value, text) => {
    expect(MallFormat.money(value)).toBe(text);
  });

  it('always writes two decimals and never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.string(), fc.integer(), fc.constant(null)), (v) => {
        expect(MallFormat.money(v)).toMatch(/^-?\d+\.\d{2}$/);
      }),
    );
  });
});

describe('yuan normalisation', () => {
  it.each([
    [12.345, 12.35],
    [-0.004, 0],
    [0.005, 0.01],
  ])('roundYuan(%p) = %p', (v, out) => {
    expect(Object.is(roundYuan(v), out)).toBe(true);
  });

  it.each([
    ['12.50', 12.5],
    [-3, 0],
    ['x', 0],
    [Number.NaN, 0],
    [128, 128],
  ])('normalizeYuan(%p) = %p', (v, out) => {
    expect(normalizeYuan(v)).toBe(out);
  });
});

describe('shouldCreateNewChannelAttempt', () => {
  it.each([
    [false, 'pending', true],
    [false, '', true],
    [true, '', false],
    [true, ' Pending ', false],
    [true, 'paid', false],
    [true, 'FAILED', true],
    [true, 'closed', true],
    [true, 'refunded', true],
    [true, 'not_found', true],
    [true, 'manual_review', true],
    [true, 'processing', false],
    [true, null, false],
  ])('has=%p status=%p → %p', (has, status, out) => {
    expect(shouldCreateNewChannelAttempt(has, status)).toBe(out);
  });
});
