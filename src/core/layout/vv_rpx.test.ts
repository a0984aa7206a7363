import { columnWidth, installRpxVariable, rpx, VvRpx, vvHairline } from './vv_rpx';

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
    const spy = vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1280);
    expect(columnWidth()).toBe(480);
    installRpxVariable();
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe(`${480 / 750}px`);
    spy.mockReturnValue(390);
    expect(columnWidth()).toBe(390);
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.getPropertyValue('--vv-column-width')).toBe('390px');
  });
});
