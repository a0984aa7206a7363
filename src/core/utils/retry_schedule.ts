// When something the page needs and lost to the network is asked for again: at each return online,
// and, while the browser stays online (a server or gateway hiccup), after a wait that doubles with
// each failure. Never at once after a failure: a load that keeps failing does not run in a loop.
// Both functions refer to nothing outside themselves: a start document carries their source text.

/** The wait before retry `attempt` (1, 2, 3, …): 1 s, 2 s, 4 s, … at most 30 s. */
export function retryDelayMs(attempt: number): number {
  const n = Number.isFinite(attempt) && attempt > 1 ? Math.floor(attempt) - 1 : 0;
  return Math.min(30_000, 1000 * 2 ** Math.min(n, 15));
}

/** What `retryLater` needs of the window: its timers, its `online` event and whether it is online. */
export interface RetryWindow {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: never): void;
  addEventListener(type: 'online', run: () => void): void;
  removeEventListener(type: 'online', run: () => void): void;
  readonly navigator: { readonly onLine: boolean };
}

/**
 * Runs `again` once, for retry `attempt`: at the next return online, or, while online, once
 * `delay(attempt)` has passed (a wait that ends offline goes on until the return). Gives a
 * function that drops the retry.
 */
export function retryLater(
  w: RetryWindow,
  attempt: number,
  again: () => void,
  delay: (attempt: number) => number,
): () => void {
  let waiting = true;
  const stop = () => {
    waiting = false;
    w.clearTimeout(timer as never);
    w.removeEventListener('online', now);
  };
  const now = () => {
    if (!waiting) return;
    stop();
    again();
  };
  const timer = w.setTimeout(() => {
    if (w.navigator.onLine !== false) now();
  }, delay(attempt));
  w.addEventListener('online', now);
  return stop;
}

/** The browser's own texts for a module (or its style sheet) that failed to arrive. */
const CODE_LOST = /dynamically imported module|importing a module script failed|unable to preload css/i;

/** Whether a failure is code (a module or its style sheet) that did not arrive, or wraps one. */
export function isCodeFetchFailure(error: unknown): boolean {
  if (CODE_LOST.test(error instanceof Error ? error.message : String(error))) return true;
  return error instanceof Error && error.cause !== undefined && isCodeFetchFailure(error.cause);
}

/** `retryLater` on this window with the schedule above. */
export function retryOnSchedule(attempt: number, again: () => void): () => void {
  return retryLater(window, attempt, again, retryDelayMs);
}

/** The retries of one thing: `failed()` after each failure, `stop()` once it is not needed. */
export interface RetrySeries {
  /** Asks for `again` on the schedule; a retry already asked for stays the one. */
  failed(): void;
  /** Drops the retry asked for, if any. */
  stop(): void;
}

/**
 * Retries on the schedule, counting the failures since the last return online: a failure after
 * the network came back waits a second again, not what the failures before the drop had reached.
 */
export function retrySeries(again: () => void): RetrySeries {
  let attempt = 0;
  let cancel: (() => void) | null = null;
  let counted = onlineReturns;
  return {
    failed() {
      if (cancel) return;
      if (counted !== onlineReturns) {
        counted = onlineReturns;
        attempt = 0;
      }
      attempt += 1;
      cancel = retryOnSchedule(attempt, () => {
        cancel = null;
        again();
      });
    },
    stop() {
      cancel?.();
      cancel = null;
    },
  };
}

let onlineReturns = 0;
if (typeof window !== 'undefined') window.addEventListener('online', () => void onlineReturns++);

/**
 * `run` until it succeeds, each failure (`lost` tells which; by default any) retried on the
 * schedule above; a failure `lost` does not take is the promise's.
 */
export function untilLoaded<T>(
  run: () => Promise<T>,
  lost: (e: unknown) => boolean = () => true,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const series = retrySeries(() => once());
    const once = () => {
      run().then(resolve, (e: unknown) => (lost(e) ? series.failed() : reject(e)));
    };
    once();
  });
}

/**
 * A start document's own script: the start's code tags (marked `data-vv-code`: the entry's module
 * and its style sheet) that fail to arrive are put in again, each in its own place, on the
 * schedule above. A module that failed has not run, so running it again runs it once. Refers to
 * nothing outside itself.
 */
export function retryStartCode(
  w: RetryWindow & { document: Document; Element: typeof Element },
  later: typeof retryLater,
  delay: (attempt: number) => number,
): void {
  const tries: Record<string, number> = {};
  const failed = (e: Event) => {
    const el = e.target;
    if (!(el instanceof w.Element) || !el.hasAttribute('data-vv-code') || !el.isConnected) return;
    const address = el.getAttribute('src') ?? el.getAttribute('href') ?? '';
    const attempt = (tries[address] = (tries[address] ?? 0) + 1);
    later(
      w,
      attempt,
      () => {
        // A new element: a script element that has run once never runs again.
        const again = w.document.createElement(el.tagName);
        for (const a of Array.from(el.attributes)) again.setAttribute(a.name, a.value);
        el.replaceWith(again);
      },
      delay,
    );
  };
  (w as unknown as Window).addEventListener('error', failed, true);
}
