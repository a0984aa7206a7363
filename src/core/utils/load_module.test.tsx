/*
 * Checks that a module loaded on demand is fetched once and shared, that a failed load can be
 * tried again, and that the hook loads only while its result is wanted.
 */
import { act, render, screen } from '@testing-library/react';
import { ApiError } from '../network/api_error';
import { onDemand, useOnDemand } from './load_module';

describe('onDemand', () => {
  it('asks once for calls that overlap or follow, and again after a failed load', async () => {
    const outcomes: Array<() => Promise<{ n: number }>> = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      () => Promise.resolve({ n: 2 }),
    ];
    // The mock counts a call before running it, so the first call takes the rejecting outcome and
    // the second the module. A third would find no outcome and throw.
    const load = vi.fn(() => outcomes[load.mock.calls.length - 1]());
    const get = onDemand(load);
    // Both calls are made before either is awaited, so they overlap and must share one load and
    // its failure.
    const [a, b] = [get(), get()];
    await expect(a).rejects.toBeInstanceOf(ApiError);
    await expect(b).rejects.toBeInstanceOf(ApiError);
    expect(load).toHaveBeenCalledTimes(1);
    expect(await get()).toEqual({ n: 2 });
    expect(await get()).toEqual({ n: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('useOnDemand', () => {
  function Host({
    load,
    wanted,
    failed,
  }: {
    load: () => Promise<{ text: string }>;
    wanted: boolean;
    failed: (e: unknown) => void;
  }) {
    const m = useOnDemand(load, wanted, failed);
    return <p>{m ? m.text : 'none'}</p>;
  }

  it('loads only once wanted, hands a failure over, and loads again the next time it is wanted', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('lost');
      return { text: 'popup' };
    });
    const failed = vi.fn();
    const { rerender } = render(<Host load={load} wanted={false} failed={failed} />);
    // An empty async `act` lets effects and settled promises finish before the checks.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    rerender(<Host load={load} wanted failed={failed} />);
    await act(async () => {});
    expect(failed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('none')).toBeInTheDocument();
    fail = false;
    // `wanted` has to go false and then true again, since it is this change that asks for the new
    // load.
    rerender(<Host load={load} wanted={false} failed={failed} />);
    rerender(<Host load={load} wanted failed={failed} />);
    expect(await screen.findByText('popup')).toBeInTheDocument();
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
