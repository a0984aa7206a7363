/*
 * Checks the toast through its public calls and the mounted host, with fake timers standing in for
 * the display time. Toast state belongs to the module and outlives each render, so every test ends
 * by dismissing whatever is left. One test imports a fresh copy of the module, because whether a
 * host has ever mounted can't be reset otherwise.
 */
import { act, render, screen } from '@testing-library/react';
import { kitTip } from '../../core/layout/vv_kit_tip';
import { VvToast, VvToastHost } from './vv_toast';

describe('VvToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, so the pending timer is cleared by the same
    // clock that set it.
    act(() => VvToast.dismiss());
    vi.useRealTimers();
  });

  it('shows one toast for 1.8 s', () => {
    render(<VvToastHost />);
    act(() => VvToast.tip('已保存'));
    expect(screen.getByTestId('vv_toast')).toHaveTextContent('已保存');
    // One ms short of the full time, so the next step pins the exact end.
    act(() => vi.advanceTimersByTime(1799));
    expect(screen.getByTestId('vv_toast')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('vv_toast')).toBeNull();
  });

  it('replaces the current toast at once and gives the new one its full duration', () => {
    render(<VvToastHost />);
    act(() => VvToast.tip('第一条'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => VvToast.bottom('第二条'));
    expect(screen.getAllByTestId('vv_toast')).toHaveLength(1);
    expect(screen.getByTestId('vv_toast')).toHaveTextContent('第二条');
    // 2700 ms after the first toast, whose timer would have fired at 1800 had it not been cleared;
    // the second has 100 ms left.
    act(() => vi.advanceTimersByTime(1700));
    expect(screen.getByTestId('vv_toast')).toHaveTextContent('第二条');
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('vv_toast')).toBeNull();
  });

  it.each([[''], ['   '], [null], [undefined]])(
    'blank text %j shows nothing and keeps the current toast',
    (text) => {
      render(<VvToastHost />);
      act(() => VvToast.tip('保留'));
      act(() => VvToast.tip(text));
      expect(screen.getByTestId('vv_toast')).toHaveTextContent('保留');
    },
  );

  // `top` shares the centre placement with `tip`, and the padded text checks that surrounding
  // spaces are trimmed.
  it.each([
    ['tip', 'center'],
    ['top', 'center'],
    ['bottom', 'bottom'],
  ] as const)('%s draws the %s bubble', (method, placement) => {
    render(<VvToastHost />);
    act(() => VvToast[method]('  你好  '));
    const el = screen.getByTestId('vv_toast');
    expect(el).toHaveAttribute('data-placement', placement);
    expect(el).toHaveTextContent(/^你好$/);
  });

  it('shows nothing without a root overlay, and the previous toast is gone', () => {
    const { unmount } = render(<VvToastHost />);
    act(() => VvToast.tip('甲'));
    unmount();
    // A host has been seen by now, so this text is dropped instead of being kept for a later
    // mount.
    act(() => VvToast.tip('乙'));
    expect(VvToast.current).toBeNull();
  });

  it('a toast asked for before the first host mounts waits for it and gets its full time', async () => {
    // A fresh module: the app's root overlay mounts its hosts only after the first content.
    vi.resetModules();
    const fresh = await import('./vv_toast');
    act(() => fresh.VvToast.tip('老板端不支持提现'));
    expect(fresh.VvToast.current).toBeNull();
    render(<fresh.VvToastHost />);
    // Lets the microtask queued by the host's subscription run; that is what shows the waiting
    // toast and starts its time.
    await act(async () => {});
    expect(screen.getByTestId('vv_toast')).toHaveTextContent('老板端不支持提现');
    act(() => vi.advanceTimersByTime(1800));
    expect(screen.queryByTestId('vv_toast')).toBeNull();
  });

  it('dismiss removes the toast at once', () => {
    render(<VvToastHost />);
    act(() => VvToast.show('稍后', 5000, 'top'));
    act(() => VvToast.dismiss());
    expect(screen.queryByTestId('vv_toast')).toBeNull();
    // Dismissing with nothing on screen must do no harm.
    act(() => VvToast.dismiss());
  });

  it('carries the tips of core code as centred toasts of the usual length', () => {
    render(<VvToastHost />);
    // Goes through the handler the toast module registers when it is imported.
    act(() => kitTip('无效外链'));
    expect(VvToast.current).toEqual({ text: '无效外链', placement: 'center' });
    act(() => vi.advanceTimersByTime(1800));
    expect(VvToast.current).toBeNull();
  });
});
