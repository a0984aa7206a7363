import { render, screen } from '@testing-library/react';
import { VvErrorBoundary, VvErrorFallback, vvErrorFallbackSize } from './vv_error_fallback';

describe('VvErrorFallback', () => {
  it.each([
    [Number.NaN, Number.NaN, 160, 80],
    [Infinity, Infinity, 160, 80],
    [390, 20, 280, 32],
    [30, 500, 48, 140],
    [200, 100, 200, 100],
  ])('in %s × %s it is %s × %s', (w, h, ew, eh) => {
    expect(vvErrorFallbackSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it('shows its text', () => {
    render(<VvErrorFallback />);
    expect(screen.getByTestId('vv-error-fallback')).toHaveTextContent('页面加载失败，请稍后重试');
  });

  it('replaces a subtree that fails to render', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('render failed');
    }
    render(
      <VvErrorBoundary>
        <Broken />
      </VvErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败，请稍后重试');
  });
});
