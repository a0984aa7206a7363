/*
 * Covers the unit arithmetic with explicit widths, then the live column width with a mocked
 * viewport. The width store and its resize listeners belong to the module, so they carry over from
 * one test to the next.
 */
import { createElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import { columnWidth, installRpxVariable, rpx, useColumnWidth, VvRpx, vvHairline } from './vv_rpx';

describe('VvRpx', () => {
  it.each([
    [375, 390, 195],
    [750, 390, 390],
    [0, 390, 0],
    [96, 360, 46.08],
    [1, 375, 0.5],
    [180, 1000, 240],
  ])('rpx(%d) on a %d px column is %d', (n, w, out) => {
    expect(VvRpx.rpx(n, w)).toBeCloseTo(out, 10);
  });

  it('is unrounded', () => {
    expect(VvRpx.rpx(1, 390)).toBe(0.52);
  });

  it('builds CSS lengths on the --rpx variable', () => {
    expect(rpx(32)).toBe('calc(var(--rpx) * 32)');
  });

  it.each([
    [1, 1],
    [2, 0.5],
    [3, 1 / 3],
  ])('hairline at ratio %d is %d', (r, out) => {
    expect(vvHairline(r)).toBeCloseTo(out, 10);
  });

  it('caps the column at 480 px and publishes --rpx', () => {
    // The viewport is mocked on its getter; 1280 exceeds the cap, so the column is 480 and one
    // unit is 0.64px.
    const spy = vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1280);
    expect(columnWidth()).toBe(480);
    installRpxVariable();
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe(`${480 / 750}px`);
    spy.mockReturnValue(390);
    expect(columnWidth()).toBe(390);
    // The new width reaches the variables only through the resize listener that installRpxVariable
    // added.
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.getPropertyValue('--vv-column-width')).toBe('390px');
  });

  it('re-renders a reader when the column width changes, and only then', () => {
    const spy = vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
    // Brings the shared store to 375 before the first render, whatever width an earlier test left.
    act(() => window.dispatchEvent(new Event('resize')));
    let renders = 0;
    function Width() {
      renders++;
      return createElement('span', { 'data-testid': 'w' }, useColumnWidth());
    }
    render(createElement(Width));
    expect(screen.getByTestId('w')).toHaveTextContent('375');
    // Counted after mounting, so only renders caused by the resize below matter; setting 375 again
    // must cause none.
    const before = renders;
    act(() => window.dispatchEvent(new Event('resize')));
    expect(renders).toBe(before);
    spy.mockReturnValue(414);
    act(() => window.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('w')).toHaveTextContent('414');
    spy.mockRestore();
  });
});
