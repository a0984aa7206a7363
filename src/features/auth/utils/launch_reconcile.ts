// The launch page's hook into the voice-room engine: a minimised room left over from the last run
// is reconciled before the first routing. The engine registers its reconciler at start-up.

type Reconciler = () => Promise<void>;

let reconciler: Reconciler | null = null;

export function registerLaunchVoiceRoomReconciler(fn: Reconciler | null): void {
  reconciler = fn;
}

export const LAUNCH_RECONCILE_LIMIT_MS = 3000;

/** Runs the reconciler for at most 3 s; its failure or a hang never holds the launch up. */
export async function reconcileVoiceRoomOnLaunch(limitMs = LAUNCH_RECONCILE_LIMIT_MS): Promise<void> {
  if (!reconciler) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([reconciler().catch(() => {}), limit]);
  } finally {
    clearTimeout(timer);
  }
}
