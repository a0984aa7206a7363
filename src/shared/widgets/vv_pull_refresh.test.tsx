/*
 * Drives the pull gesture with synthetic touch and mouse events and counts the calls to
 * `onRefresh`. Drag lengths come from the threshold constant, doubled because the pull moves at
 * half the drag's speed. A deferred promise holds one refresh open, so the busy label and the
 * refusal of a second pull can be checked before it settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { deferred } from '../../core/testing/deferred';
import { PULL_REFRESH_THRESHOLD_PX, VvPullRefresh } from './vv_pull_refresh';

function pull(el: HTMLElement, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el);
}

describe('VvPullRefresh', () => {
  // Two px either side of the limit: a drag of 114 gives a pull of 57 and refreshes, one of 110
  // gives 55 and falls short of 56.
  it.each<[string, number, number, number]>([
    ['a pull past the threshold refreshes', PULL_REFRESH_THRESHOLD_PX * 2 + 2, 0, 1],
    ['a short pull does not', PULL_REFRESH_THRESHOLD_PX * 2 - 2, 0, 0],
    ['a pull while scrolled down does not', 400, 30, 0],
  ])('%s', (_, dy, scrollTop, calls) => {
    const onRefresh = vi.fn();
    render(
      <VvPullRefresh onRefresh={onRefresh} testId="list">
        <p>row</p>
      </VvPullRefresh>,
    );
    const el = screen.getByTestId('list');
    el.scrollTop = scrollTop;
    act(() => pull(el, dy));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows "刷新中…" until the refresh settles, and takes no second pull meanwhile', async () => {
    const done = deferred();
    const onRefresh = vi.fn(() => done.promise);
    render(
      <VvPullRefresh onRefresh={onRefresh} testId="list">
        <p>row</p>
      </VvPullRefresh>,
    );
    const el = screen.getByTestId('list');
    await act(async () => pull(el, 300));
    expect(screen.getByText('刷新中…')).toBeInTheDocument();
    // While the first refresh is pending the touch start is not taken, so this pull leaves no
    // distance to act on.
    await act(async () => pull(el, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the promise chain that clears the refreshing state run before the label
    // is looked for.
    await act(async () => done.resolve());
    expect(screen.queryByText('刷新中…')).toBeNull();
  });

  it.each<[string, boolean, number]>([
    ['a mouse drag refreshes where mouse pulls are on', true, 1],
    ['a mouse drag does nothing where they are off', false, 0],
  ])('%s', (_, mouse, calls) => {
    const onRefresh = vi.fn();
    render(
      <VvPullRefresh onRefresh={onRefresh} testId="list" mouse={mouse}>
        <p>row</p>
      </VvPullRefresh>,
    );
    const el = screen.getByTestId('list');
    act(() => {
      fireEvent.mouseDown(el, { clientY: 100, button: 0 });
      fireEvent.mouseMove(el, { clientY: 100 + PULL_REFRESH_THRESHOLD_PX * 2 + 2 });
      fireEvent.mouseUp(el);
    });
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });
});
