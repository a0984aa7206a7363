/*
 * Counts how often a start callback runs across re-renders, StrictMode's replayed effects and a
 * new mount.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { useStartOnce } from './use_start_once';

function Starter({ onStart }: { onStart: () => void }) {
  useStartOnce(onStart);
  return null;
}

describe('useStartOnce', () => {
  it.each([
    ['plain', false],
    ['StrictMode (effects replayed)', true],
  ])('%s: runs once per mounted component, again for a new one', (_label, strict) => {
    const onStart = vi.fn();
    const tree = () => <Starter onStart={onStart} />;
    const view = render(strict ? <StrictMode>{tree()}</StrictMode> : tree());
    // The same component stays mounted, so its ref still says started.
    view.rerender(strict ? <StrictMode>{tree()}</StrictMode> : tree());
    expect(onStart).toHaveBeenCalledTimes(1);
    view.unmount();
    // A new mount has a ref of its own, which brings the total to 2.
    render(strict ? <StrictMode>{tree()}</StrictMode> : tree());
    expect(onStart).toHaveBeenCalledTimes(2);
  });
});
