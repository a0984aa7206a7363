/*
 * Checks which amounts parse and how they print, with and without a plus sign. The cases include
 * the top of the signed 64-bit range, where 92233720368547758.07 reads and one hundredth more does
 * not, and spellings such as 012, +1 and 1,000 that must be refused.
 */
import { HrMoney } from './hr_money';

describe('HrMoney', () => {
  it.each([
    ['12.5', '12.50', '+12.50'],
    ['-0.05', '-0.05', '-0.05'],
    [7, '7.00', '+7.00'],
    ['3', '3.00', '+3.00'],
    ['0.5', '0.50', '+0.50'],
    ['-0', '0.00', '0.00'],
    [' 92233720368547758.07 ', '92233720368547758.07', '+92233720368547758.07'],
  ])('%j reads as %s (%s)', (value, display, signed) => {
    const a = HrMoney.tryParse(value);
    expect(a?.display).toBe(display);
    expect(a?.signedDisplay).toBe(signed);
  });

  it.each([
    '012',
    '+1',
    '1.234',
    '00.5',
    '1.',
    '.5',
    '1,000',
    '1 0',
    '',
    'null',
    null,
    undefined,
    '92233720368547758.08',
    true,
  ])('%j does not read', (value) => {
    expect(HrMoney.tryParse(value)).toBeNull();
    expect(HrMoney.format(value)).toBeNull();
  });
});
