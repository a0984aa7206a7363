import { act, fireEvent, render, screen } from '@testing-library/react';
import { flushTasks } from '../testing/deferred';
import { usePictureFailure } from './use_picture_failure';

// The retry kit is the one every document installs (vitest.setup.ts runs the real startRetries).

function Avatar({ src }: { src: string }) {
  const picture = usePictureFailure(src);
  if (picture.failed) return <span data-testid="stand-in" />;
  return <img alt="" data-testid="picture" src={src} onLoad={picture.onLoad} onError={picture.onError} />;
}

/**
 * Changes the flag only; the matching window event has to be dispatched separately.
 */
const setOnLine = (on: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(on);

async function fail(img: HTMLElement): Promise<void> {
  // The failure reaches the retry kit through a rejected promise, so tasks are flushed inside
  // `act` to let the resulting state updates settle.
  await act(async () => {
    fireEvent.error(img);
    await flushTasks();
  });
}

async function backOnline(): Promise<void> {
  // The flag changes before the event, so listeners that read it already see the browser online.
  setOnLine(true);
  await act(async () => {
    window.dispatchEvent(new Event('online'));
    await flushTasks();
  });
}

beforeEach(() => setOnLine(true));
afterEach(() => vi.restoreAllMocks());

describe('usePictureFailure', () => {
  it('keeps the stand-in for a failure that met no drop, even past a later return online', async () => {
    render(<Avatar src="/a.png" />);
    await fail(screen.getByTestId('picture'));
    expect(screen.getByTestId('stand-in')).toBeInTheDocument();
    await backOnline();
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  it.each([
    [
      'gone offline after it began',
      () => {
        render(<Avatar src="/a.png" />);
        setOnLine(false);
        window.dispatchEvent(new Event('offline'));
      },
    ],
    [
      'begun offline',
      () => {
        setOnLine(false);
        render(<Avatar src="/a.png" />);
      },
    ],
    [
      'begun offline, failed only after the return',
      () => {
        setOnLine(false);
        render(<Avatar src="/a.png" />);
        // No online event is sent here: the load fails with the flag already true, yet it began
        // during the drop.
        setOnLine(true);
      },
    ],
  ])('draws the picture again once online for a failure that met a drop: %s', async (_what, start) => {
    start();
    const first = screen.getByTestId('picture');
    const offline = !navigator.onLine;
    await fail(first);
    if (offline) expect(screen.getByTestId('stand-in')).toBeInTheDocument();
    await backOnline();
    const again = screen.getByTestId('picture');
    expect(again).not.toBe(first);
    expect(again.getAttribute('src')).toBe('/a.png');
    // The same failure with the browser online is not asked again: no loop.
    await fail(again);
    await backOnline();
    expect(screen.getByTestId('stand-in')).toBeInTheDocument();
  });

  it('starts another address unfailed, and the first again when it comes back', async () => {
    const { rerender } = render(<Avatar src="/a.png" />);
    await fail(screen.getByTestId('picture'));
    // Changing the address also clears the stored failure of '/a.png', which is why it is drawn as
    // a picture on its return.
    rerender(<Avatar src="/b.png" />);
    expect(screen.getByTestId('picture').getAttribute('src')).toBe('/b.png');
    rerender(<Avatar src="/a.png" />);
    expect(screen.getByTestId('picture').getAttribute('src')).toBe('/a.png');
  });
});
