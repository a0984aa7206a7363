/*
 * Drives the loading indicator's timer on a fake clock and counts its show and hide calls. The
 * cases follow a load through start and finish, and a page that is closed and opened again while
 * the load still runs.
 */
import { DelayedLoading } from './delayed_loading';

describe('DelayedLoading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make() {
    const onShow = vi.fn();
    const onHide = vi.fn();
    return { d: new DelayedLoading({ onShow, onHide }), onShow, onHide };
  }

  it('a load that ends within 1.2 s never shows or hides', () => {
    const { d, onShow, onHide } = make();
    d.start();
    vi.advanceTimersByTime(1199);
    d.finish();
    // Running far past the delay shows that finish cancelled the timer and did not merely come
    // before it.
    vi.advanceTimersByTime(5000);
    expect(onShow).not.toHaveBeenCalled();
    expect(onHide).not.toHaveBeenCalled();
  });

  it('shows after 1.2 s and hides on finish', () => {
    const { d, onShow, onHide } = make();
    d.start();
    vi.advanceTimersByTime(1200);
    expect(onShow).toHaveBeenCalledTimes(1);
    d.finish();
    expect(onHide).toHaveBeenCalledTimes(1);
    // The first finish already cleared the shown state, so a second has nothing to hide.
    d.finish();
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('dispose while visible calls no onHide', () => {
    const { d, onHide } = make();
    d.start();
    vi.advanceTimersByTime(1300);
    d.dispose();
    expect(onHide).not.toHaveBeenCalled();
  });

  it('a page closed and opened again while its load runs shows the indicator once it is slow, and hides it', () => {
    const { d, onShow, onHide } = make();
    d.start();
    d.dispose();
    // dispose stopped the first timer but left the load counted as running, so resume starts a
    // full new wait of 1200 ms.
    d.resume();
    vi.advanceTimersByTime(1200);
    expect(onShow).toHaveBeenCalledTimes(1);
    d.dispose();
    // The indicator is already shown, so resume sets no timer and onShow stays at one call.
    d.resume();
    vi.advanceTimersByTime(5000);
    expect(onShow).toHaveBeenCalledTimes(1);
    d.finish();
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('resume without a load in flight waits for nothing', () => {
    const { d, onShow } = make();
    d.resume();
    d.start();
    d.finish();
    // finish ended the load, so this resume has nothing to wait for, like the one before start.
    d.resume();
    vi.advanceTimersByTime(5000);
    expect(onShow).not.toHaveBeenCalled();
  });

  it('start while visible restarts the timer and shows again', () => {
    const { d, onShow } = make();
    d.start();
    vi.advanceTimersByTime(1200);
    d.start();
    // The second start counts its own 1200 ms: at 1199 ms there is still one show, and the next
    // millisecond brings the second.
    vi.advanceTimersByTime(1199);
    expect(onShow).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(onShow).toHaveBeenCalledTimes(2);
  });
});
