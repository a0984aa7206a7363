/*
 * Each of the four rows lets a different term of the height formula decide the result.
 */
import { describe, expect, it } from 'vitest';
import { checkoutSheetHeight } from './checkout_selection_popup';

describe('checkoutSheetHeight', () => {
  it.each([
    [700, 476],
    [380, 348],
    [1200, 680],
    [500, 360],
  ])('a %p px screen gives %p px', (screen, height) => {
    expect(checkoutSheetHeight(screen)).toBeCloseTo(height, 6);
  });
});
