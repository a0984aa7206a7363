/*
 * Checks that deferred parts appear one at a time in mount order, and that removing a waiting part
 * does not stall the queue.
 */
import { act, render, screen } from '@testing-library/react';
import { DrawnLater } from './drawn_later';

function Parts({ names }: { names: string[] }) {
  return (
    <>
      <span>first</span>
      {names.map((n) => (
        <DrawnLater key={n}>
          <span>{n}</span>
        </DrawnLater>
      ))}
    </>
  );
}

/** One turn: the frame, then the task after it. */
async function turn(): Promise<void> {
  // The component asked for its frame earlier, so its zero-delay timer is queued ahead of this one
  // and the part is drawn by the time this ends.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('DrawnLater', () => {
  it('draws its parts after the page, one per turn, in the order they were mounted', async () => {
    render(<Parts names={['a', 'b']} />);
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('a')).toBeNull();
    await turn();
    expect(screen.getByText('a')).toBeInTheDocument();
    expect(screen.queryByText('b')).toBeNull();
    await turn();
    expect(screen.getByText('b')).toBeInTheDocument();
  });

  it('a part gone before its turn is skipped, and the next one still comes', async () => {
    const { rerender } = render(<Parts names={['a', 'b', 'c']} />);
    // Unmounting b takes it out of the queue, so the two turns go to a and c; the keys keep those
    // two mounted.
    rerender(<Parts names={['a', 'c']} />);
    await turn();
    await turn();
    expect(screen.getByText('a')).toBeInTheDocument();
    expect(screen.getByText('c')).toBeInTheDocument();
    expect(screen.queryByText('b')).toBeNull();
  });
});
