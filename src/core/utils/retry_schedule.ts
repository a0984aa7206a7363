// When something the page needs and lost to the network is asked for again: at each return online,
// and, while the browser stays online (a server or gateway hiccup), after a wait that doubles with
// each failure. Never at once after a failure: a load that keeps failing does not run in a loop.
// Every document installs the schedule before any module (`startRetries`, carried as source
// text with `retryLater` and `retryDelayMs`); the code uses what it installed, `globalThis.__vvRetry`
// (absent in a build's frame, where nothing is lost), read where it is used: each byte of a start
// counts.

/** The wait before retry `attempt` (1, 2, 3, …): 1 s, 2 s, 4 s, … at most 30 s. */
export function retryDelayMs(attempt: number): number {
  return attempt > 1 ? Math.min(30_000, 1000 * 2 ** Math.min(attempt - 1, 5)) : 1000;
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
 * function that drops the retry. Refers to nothing outside itself.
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

/** The retries of one thing: `failed()` after each failure, `stop()` once it is not needed. */
export interface RetrySeries {
  /**
   * Asks for `again` on the schedule; a retry already asked for stays the one. Given the failure,
   * only when it is code that did not arrive (`codeLost`).
   */
  failed(error?: unknown): void;
  /** Drops the retry asked for, if any. */
  stop(): void;
}

/** What every document installs before any module (`startRetries`), for the code. */
export interface RetryKit {
  /** Retries on the schedule: each failure in a row waits twice as long as the one before. */
  series(again: () => void): RetrySeries;
  /** Whether a failure is code (a module or its style sheet) that did not arrive. */
  codeLost(error: unknown): boolean;
  /**
   * Runs `run`, then `again` once the browser is online when `run` met a network drop: the
   * browser offline when it began or settled, or gone offline since it began (a page's load,
   * load_control.ts).
   */
  afterDrop<T>(run: () => Promise<T>, again: () => void): Promise<T>;
  /** `run` until it succeeds, each failure retried on the schedule. */
  until<T>(run: () => Promise<T>): Promise<T>;
}

declare global {
  /** The retry schedule, installed by the document's own script (`startRetries`). */
  var __vvRetry: RetryKit | undefined;
}

/** What `startRetries` needs of the window besides the schedule's. */
export interface StartWindow extends RetryWindow {
  document: Document;
  Element: typeof Element;
  __vvRetry?: RetryKit;
  fetch(url: string, init: RequestInit): Promise<{ ok: boolean; status: number }>;
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly location: { reload(): void };
}

/**
 * A document's own script, before any module: installs the schedule for the code (`__vvRetry`),
 * and puts the start's code tags (marked `data-vv-code`: the entry's module and its style sheet)
 * in again, each in its own place, when they fail to arrive. A module that failed has not run, so
 * running it again runs it once. An engine that keeps a failed module in its module map for the
 * page's life (older Chromium, Safari) fails the module put in again without asking for it: once
 * the server answers for it, the document reloads, once in a while (the chunk reload's record,
 * chunk_reload.ts). The page is not live yet, so that costs nothing the user did. Code that a
 * retry reports lost again (`failed(e)`: a page's, a background load's) is looked at the same way,
 * unless something was typed. Refers to nothing outside itself.
 */
export function startRetries(
  w: StartWindow,
  later: typeof retryLater,
  delay: (attempt: number) => number,
): void {
  const codeLost = (e: unknown) =>
    /dynamically imported module|importing a module script failed|unable to preload css/i.test(String(e));
  // The chunk reload's record and guard (CHUNK_RELOAD_KEY, CHUNK_RELOAD_GUARD_MS): one reload in
  // five minutes, whichever of the two made it.
  const RELOADED = 'vv_chunk_reload';
  const reloadOnce = () => {
    let at: unknown;
    try {
      at = (JSON.parse(w.sessionStorage.getItem(RELOADED)!) as { at?: unknown } | null)?.at;
    } catch {
      // A broken record counts as none.
    }
    const since = Date.now() - Number(at);
    if (since >= 0 && since < 300_000) return false;
    try {
      // Without a place to remember the reload it could repeat: none is made.
      w.sessionStorage.setItem(RELOADED, JSON.stringify({ at: Date.now() }));
    } catch {
      return false;
    }
    w.location.reload();
    return true;
  };
  // What was typed since the document began: a reload would lose it.
  let typed = false;
  (w as unknown as Window).addEventListener('input', () => void (typed = true), true);
  // Code that failed again on a retry. An engine that keeps a failed module in its module map for
  // the page's life (older Chromium, Safari) fails it without asking for it: once the server
  // answers for it (2xx, or 404: a deploy removed what this document names), only a fresh document
  // loads what the server has. A failure that names no address (Safari's) is told by the start's
  // module. Gives whether the document is reloading.
  const stuck = (address?: string) =>
    w
      .fetch(address ?? w.document.querySelector('script[data-vv-code]')?.getAttribute('src') ?? '', {
        cache: 'no-store',
      })
      .then(
        (r) => (r.ok || r.status === 404) && reloadOnce(),
        () => false,
      );
  const series = (again: () => void): RetrySeries => {
    let attempt = 0;
    let cancel: (() => void) | null = null;
    const stop = () => {
      cancel?.();
      cancel = null;
    };
    return {
      failed: (error) => {
        if (error !== undefined && !codeLost(error)) return;
        // Failed on a retry. Unless something was typed, nothing is lost: the page whose code this
        // is shows no more than a fallback.
        if (attempt && !cancel && error !== undefined && !typed)
          void stuck(/https?:\/\/\S+/.exec(String(error))?.[0]);
        cancel ??= later(
          w,
          ++attempt,
          () => {
            cancel = null;
            again();
          },
          delay,
        );
      },
      stop,
    };
  };
  let drops = 0;
  (w as unknown as Window).addEventListener('offline', () => void drops++);
  const online = (run: () => void) =>
    w.navigator.onLine
      ? w.setTimeout(run, 0)
      : (w as unknown as Window).addEventListener('online', run, { once: true });
  w.__vvRetry = {
    series,
    codeLost,
    until: (run) =>
      new Promise((resolve) => {
        const retry = series(() => once());
        const once = () =>
          void run().then(resolve, (e: unknown) => retry.failed(codeLost(e) ? e : undefined));
        once();
      }),
    afterDrop: (run, again) => {
      const before = drops;
      // Begun offline: its failure may come only after the return, with no drop in between.
      const off = !w.navigator.onLine;
      const settled = () => (off || drops !== before || !w.navigator.onLine) && online(again);
      const p = run();
      p.then(settled, settled);
      return p;
    },
  };
  // Per address: its retries, and the tag that failed last.
  const tries: Record<string, RetrySeries> = {};
  const tags: Record<string, Element> = {};
  const failed = (e: Event) => {
    const el = e.target;
    if (!(el instanceof w.Element) || !el.hasAttribute('data-vv-code') || !el.isConnected) return;
    const address = el.getAttribute('src') ?? el.getAttribute('href') ?? '';
    const putInAgain = address in tags;
    tags[address] = el;
    const retry = (tries[address] ??= series(() => {
      const lost = tags[address];
      // A new element: a script element that has run once never runs again.
      const again = w.document.createElement(lost.tagName);
      for (const a of Array.from(lost.attributes)) again.setAttribute(a.name, a.value);
      lost.replaceWith(again);
    }));
    // The start's module put in again failed too. Nothing has run yet: a reload loses nothing.
    if (putInAgain && el.tagName === 'SCRIPT')
      void stuck(address).then((reloading) => reloading || retry.failed());
    else retry.failed();
  };
  (w as unknown as Window).addEventListener('error', failed, true);
  // A page's style sheet that did not arrive (the build's loader tells of each, before any code
  // that could hear it has come): the page goes on without it, and the sheet is asked for again
  // under an address of its own (the engine answers the failed one from memory), until it arrives.
  const sheets: Record<string, RetrySeries> = {};
  (w as unknown as Window).addEventListener('vite:preloadError', (e) => {
    const sheet = /Unable to preload CSS for (\S+)/.exec(
      String((e as Event & { payload?: unknown }).payload),
    );
    if (!sheet) return;
    e.preventDefault();
    const href = sheet[1];
    let fresh = 0;
    const retry = (sheets[href] ??= series(() => {
      const link = w.document.createElement('link');
      link.rel = 'stylesheet';
      link.href = `${href}${href.includes('?') ? '&' : '?'}retry=${String(++fresh)}`;
      link.onerror = () => retry.failed();
      w.document.head.appendChild(link);
    }));
    retry.failed();
  });
}
