/*
 * Checks that the gate turns a run of text edits into blank/non-blank flips, and that a rebuild
 * scope re-renders without its parent. The gate tests edit a real controller and count both the
 * callback's calls and the controller's listeners, so a leaked listener shows up. The scope test
 * takes the rebuild function out of the builder and calls it by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { VvInputGate, VvLocalRebuildScope, VvTextController } from './vv_input_gate';

describe('VvInputGate', () => {
  it('starts from the text and calls back only on blank/non-blank flips', () => {
    const c = new VvTextController('  ');
    const gate = new VvInputGate(c);
    const cb = vi.fn();
    gate.attach(cb);
    expect(gate.value).toBe(false);
    c.text = 'a';
    // Going from "a" to "ab" leaves the predicate true, so the listener returns before the
    // callback.
    c.text = 'ab';
    c.text = '';
    expect(cb.mock.calls).toEqual([[true], [false]]);
  });

  it('attaching again replaces the listener and the callback', () => {
    const c = new VvTextController();
    const gate = new VvInputGate(c);
    const first = vi.fn();
    const second = vi.fn();
    gate.attach(first);
    gate.attach(second);
    expect(c.listenerCount).toBe(1);
    c.text = 'x';
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    gate.dispose();
    expect(c.listenerCount).toBe(0);
    c.text = '';
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('VvLocalRebuildScope', () => {
  it('rebuilds only itself, and nothing after it has gone', () => {
    let rebuild: () => void = () => {};
    let builds = 0;
    let outer = 0;
    function Page() {
      outer++;
      return (
        <VvLocalRebuildScope
          builder={(r) => {
            rebuild = r;
            builds++;
            return <span data-testid="n">{builds}</span>;
          }}
        />
      );
    }
    const { unmount } = render(<Page />);
    const before = builds;
    act(() => rebuild());
    expect(builds).toBe(before + 1);
    expect(outer).toBe(1);
    expect(screen.getByTestId('n')).toHaveTextContent(String(builds));
    unmount();
    const after = builds;
    // The captured function outlives the component; its check of the page's life drops the call.
    act(() => rebuild());
    expect(builds).toBe(after);
  });
});
