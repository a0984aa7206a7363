/*
 * Exercises the counted loading overlay through its rendered host. The calls to show, hide and
 * guard change one count and one store shared by the whole module, and the host redraws from that
 * store. That state outlives a single test, so it is reset after each one. Calls that change it
 * run inside act, so the DOM has caught up before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { consumeBack } from '../../core/layout/vv_back_handlers';
import { VvGlobalLoading, VvGlobalLoadingHost } from './vv_global_loading';

describe('VvGlobalLoading', () => {
  afterEach(() => act(() => VvGlobalLoading.resetForTests()));

  it('counts nested shows; the last hide removes the overlay; extra hides do nothing', () => {
    render(<VvGlobalLoadingHost />);
    act(() => {
      VvGlobalLoading.show('提交中');
      VvGlobalLoading.show('');
    });
    // Both shows count, so the count is 2, and the blank text of the later one falls back to the
    // default.
    expect(screen.getByTestId('vv_global_loading')).toHaveTextContent('请稍候…');
    act(() => VvGlobalLoading.hide());
    expect(screen.getByTestId('vv_global_loading')).toBeInTheDocument();
    act(() => VvGlobalLoading.hide());
    expect(screen.queryByTestId('vv_global_loading')).toBeNull();
    // Hiding at zero returns early; otherwise the count would go to -1 and later shows and hides
    // would no longer pair up.
    act(() => VvGlobalLoading.hide());
    expect(VvGlobalLoading.count).toBe(0);
  });

  it('a second show with another text changes the displayed text', () => {
    render(<VvGlobalLoadingHost />);
    act(() => VvGlobalLoading.show('加载中'));
    act(() => VvGlobalLoading.show('  支付中  '));
    // The anchors prove that nothing of the first text is left beside the new one.
    expect(screen.getByTestId('vv_global_loading')).toHaveTextContent(/^支付中$/);
  });

  it('guard returns the result, passes failures on, and always hides', async () => {
    render(<VvGlobalLoadingHost />);
    let seen = 0;
    const result = await act(() =>
      VvGlobalLoading.guard(async () => {
        // Read inside the actions, as the count is back at 0 once guard settles: 1 in the outer
        // action, 2 in the inner.
        seen = VvGlobalLoading.count;
        return VvGlobalLoading.guard(async () => {
          seen = Math.max(seen, VvGlobalLoading.count);
          return 42;
        });
      }),
    );
    expect(result).toBe(42);
    expect(seen).toBe(2);
    expect(VvGlobalLoading.count).toBe(0);
    const boom = new Error('下单失败');
    await expect(
      act(() =>
        VvGlobalLoading.guard(async () => {
          throw boom;
        }),
      ),
    ).rejects.toBe(boom);
    expect(VvGlobalLoading.count).toBe(0);
    expect(screen.queryByTestId('vv_global_loading')).toBeNull();
  });

  it('blocks touches below it', () => {
    const below = vi.fn();
    render(
      <div onClick={below}>
        <VvGlobalLoadingHost />
      </div>,
    );
    act(() => VvGlobalLoading.show());
    // The click bubbles from the barrier, which stops it before the parent's handler.
    screen.getByTestId('vv_global_loading').click();
    expect(below).not.toHaveBeenCalled();
  });

  it('takes the system back while shown, so the page under it stays; lets it pass once gone', () => {
    render(<VvGlobalLoadingHost />);
    act(() => VvGlobalLoading.show('登录中'));
    // The barrier registers as not dismissible, so it uses up the back step without closing.
    expect(consumeBack()).toBe(true);
    expect(screen.getByTestId('vv_global_loading')).toBeInTheDocument();
    act(() => VvGlobalLoading.hide());
    expect(consumeBack()).toBe(false);
  });
});
