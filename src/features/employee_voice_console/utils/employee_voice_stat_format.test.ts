/*
 * Checks how the stat cards' numbers are rounded, given units and grouped, and how the stat grid
 * picks its columns, one table of inputs and exact results per function.
 */
import { EmployeeVoiceStatFormat as F } from './employee_voice_stat_format';

describe('EmployeeVoiceStatFormat', () => {
  // 99995 is 9.9995万 and rounds to 10万, while 99999999 would round to 10000万 and so moves up to
  // 1亿. Past the largest unit the number simply grows.
  it.each<[unknown, string]>([
    [12345, '1.2万'],
    [99995, '10万'],
    [99999999, '1亿'],
    [1e16, '10000万亿'],
    [9999, '9999'],
    [' 42.9 ', '42'],
    [-5, '0'],
    ['', '—'],
    [null, '—'],
    ['abc', '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('formatCount(%j) = %s', (v, text) => {
    expect(F.formatCount(v)).toBe(text);
  });

  it.each<[unknown, string]>([
    [12.34, '12.3'],
    [5, '5'],
    [9999.94, '9999.9'],
    [9999.95, '1万'],
    [0, '0'],
  ])('formatQuantity(%j) = %s', (v, text) => {
    expect(F.formatQuantity(v)).toBe(text);
  });

  it.each<[unknown, string]>([
    [0, '0MB'],
    [512, '512MB'],
    [1536, '1.5GB'],
    [1023.96, '1GB'],
    [1048576, '1TB'],
  ])('formatFluxMb(%j) = %s', (v, text) => {
    expect(F.formatFluxMb(v)).toBe(text);
  });

  it.each<[unknown, string]>([
    [1234567, '1,234,567'],
    [999, '999'],
    [12345.9, '12,345'],
    ['x', '—'],
  ])('groupDigits(%j) = %s', (v, text) => {
    expect(F.groupDigits(v)).toBe(text);
  });

  // At 250 px three columns would be about 75 px each, under the 88 minimum, so two of 119 are
  // used, less 0.01.
  it.each<[number, number, number]>([
    [250, 2, 118.99],
    [360, 3, 111.99],
    [80, 1, 79.99],
  ])('a grid %d px wide with 12 px gaps: %d columns of %d', (width, columns, cardWidth) => {
    const g = F.gridLayout(width, 12);
    expect(g.columns).toBe(columns);
    expect(g.cardWidth).toBeCloseTo(cardWidth, 6);
  });
});
