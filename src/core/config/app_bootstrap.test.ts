/*
 * Runs warmUp with a fake read while the browser's online state is switched by hand, and counts
 * how often the read is made. Each row lets the first read meet a drop or none and end in false,
 * true or a throw; then an online event is sent, and the count shows whether that return brought a
 * second read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUp } from './app_bootstrap';

const setOnLine = (on: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(on);
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};

afterEach(() => vi.restoreAllMocks());

describe('warmUp', () => {
  it.each([
    // [what happened during the first read, its answer, reads once back online]
    ['failed offline: read again at the return', 'offline', false, 2],
    ['read while a drop came and went: not again', 'drop, back', true, 1],
    ['failed online (a server down): not again by itself', 'online', false, 1],
    ['threw offline: read again at the return', 'offline', 'throw', 2],
  ] as const)('%s', async (_what, how, answer, reads) => {
    setOnLine(true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A call is recorded before its body runs, so the first read sees a length of 1 and goes on,
    // while a second sees 2 and answers at once.
    const warmup = vi.fn(async () => {
      // Only the first read meets the drop; a read after the return answers.
      if (warmup.mock.calls.length > 1) return true;
      if (how !== 'online') {
        setOnLine(false);
        window.dispatchEvent(new Event('offline'));
      }
      if (how === 'drop, back') {
        setOnLine(true);
        window.dispatchEvent(new Event('online'));
      }
      if (answer === 'throw') throw new Error('offline');
      return answer;
    });
    warmUp(warmup);
    await flush();
    // Not before the return.
    expect(warmup).toHaveBeenCalledTimes(1);
    setOnLine(true);
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(warmup).toHaveBeenCalledTimes(reads);
  });
});
