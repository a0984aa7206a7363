import { FIRST_CONTENT_LIMIT_MS, FirstContent, resetFirstContentForTests } from './first_content';

function settled(p: Promise<void>): () => boolean {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
}

beforeEach(() => {
  resetFirstContentForTests();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('FirstContent', () => {
  it('an unheld start never makes anything wait', async () => {
    const done = settled(FirstContent.after());
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    expect(FirstContent.reached).toBe(true);
  });

  it('a held start waits for the first render and its frame', async () => {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
    FirstContent.hold();
    const done = settled(FirstContent.after());
    await vi.advanceTimersByTimeAsync(5000);
    expect(done()).toBe(false);
    FirstContent.rendered();
    await vi.advanceTimersByTimeAsync(20);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(done()).toBe(true);
    expect(FirstContent.reached).toBe(true);
  });

  it('without frames (a hidden tab) the wait ends at the limit', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    FirstContent.hold();
    FirstContent.rendered();
    const done = settled(FirstContent.after());
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_LIMIT_MS - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});
