/*
 * Pins when a watch sees the wallet figures as moved. The generation counter is module state that
 * outlives a test, so each test makes its own watch, which starts from the current count.
 */
import { describe, expect, it } from 'vitest';
import { WalletFigures, WalletFiguresWatch } from './wallet_figures';

describe('WalletFigures', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a success', () => Promise.resolve({ ok: true })],
    // A lost reply may still have moved the money.
    ['a failure', () => Promise.reject(new Error('lost'))],
  ])('a value-moving call marks the figures stale after %s', async (_name, call) => {
    const watch = new WalletFiguresWatch();
    const pending = WalletFigures.after(call());
    // Still fresh even for a settled promise, since `finally` callbacks run in a later microtask.
    expect(watch.stale).toBe(false);
    // `after` passes the rejection on, so it is swallowed here.
    await pending.catch(() => {});
    expect(watch.stale).toBe(true);
  });

  it('a page that reloads once is fresh again until the next mark', () => {
    const watch = new WalletFiguresWatch();
    WalletFigures.markStale();
    // Two marks still cost one reload: takeStale jumps to the latest count.
    WalletFigures.markStale();
    expect(watch.takeStale()).toBe(true);
    expect(watch.takeStale()).toBe(false);
    WalletFigures.markStale();
    expect(watch.takeStale()).toBe(true);
  });
});
