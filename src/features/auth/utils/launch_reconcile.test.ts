/*
 * Checks that the launch step waits for the registered reconciler but is held up neither by its
 * failure nor by a hang.
 */
import { reconcileVoiceRoomOnLaunch, registerLaunchVoiceRoomReconciler } from './launch_reconcile';

afterEach(() => {
  // The reconciler is module-wide state and would otherwise carry over into the next test.
  registerLaunchVoiceRoomReconciler(null);
  vi.useRealTimers();
});

describe('reconcileVoiceRoomOnLaunch', () => {
  it('waits for the reconciler and ignores its failure', async () => {
    const fn = vi.fn(async () => {
      throw new Error('leave failed');
    });
    registerLaunchVoiceRoomReconciler(fn);
    await expect(reconcileVoiceRoomOnLaunch()).resolves.toBeUndefined();
    expect(fn).toHaveBeenCalledOnce();
  });

  it('stops waiting for a hanging reconciler after 3 s', async () => {
    vi.useFakeTimers();
    // A promise that never settles, so only the time limit can end the wait.
    registerLaunchVoiceRoomReconciler(() => new Promise<void>(() => {}));
    let done = false;
    void reconcileVoiceRoomOnLaunch().then(() => (done = true));
    // Stepping to 2999 ms and then one more pins the limit at exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
