import { act, render, screen } from '@testing-library/react';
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

describe('VvErrorBoundary retries', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'code that did not arrive: again after 1 s, then 2 s',
      new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/x.js'),
      true,
    ],
    [
      'a failure of the code itself: only when asked (a tap on the fallback)',
      new Error('render failed'),
      false,
    ],
  ])('%s', async (_what, error, bySchedule) => {
    let arrived = false;
    let renders = 0;
    function Part() {
      renders += 1;
      if (!arrived) throw error;
      return <p>drawn</p>;
    }
    render(
      <VvErrorBoundary>
        <Part />
      </VvErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toBeInTheDocument();
    const first = renders;
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(renders).toBe(first);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(renders > first).toBe(bySchedule);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    arrived = true;
    const second = renders;
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(renders).toBe(second);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    if (bySchedule) expect(screen.getByText('drawn')).toBeInTheDocument();
    else {
      expect(screen.getByRole('alert')).toBeInTheDocument();
      act(() => screen.getByRole('button').click());
      expect(screen.getByText('drawn')).toBeInTheDocument();
    }
  });
});
