// The moment the start page has been painted. Work that no first paint needs (the start-up calls,
// the HTTP library, the overlay hosts, the image disk cache) waits for it, so the first screen's
// requests and main-thread time come first. Nothing waits unless the entry point holds the start
// (tests and tools never do).

/** At most this long after the first render, even when no paint is reported (a hidden tab). */
export const FIRST_CONTENT_LIMIT_MS = 1000;

/**
 * At most this long after the first content, a start page's main content (drawn from a call the
 * first screen waits for) holds the app's own later work.
 */
export const MAIN_CONTENT_LIMIT_MS = 3000;

let held = false;
let reached = false;
let open: () => void = () => {};
let gate = new Promise<void>((resolve) => (open = resolve));
// The holds of the start page on its main content [0] and of its service calls made before the
// first content [1], and whether it took one at all.
const holds = [0, 0];
let anyHold = false;
let openMain: () => void = () => {};
let mainGate = new Promise<void>((resolve) => (openMain = resolve));
// And what it drew once every hold was released: the pictures then on screen.
let openDrawn: () => void = () => {};
let drawnGate = new Promise<void>((resolve) => (openDrawn = resolve));
/** What the drawn main content waits for once the last hold is released (`settleMainContentWith`). */
let settleMain: (done: () => void) => void = (done) => done();

/** A hold was released, or the first content reached: opens what no hold keeps closed any more. */
function released(): void {
  if (!reached || holds[0]) return;
  openMain();
  if (!holds[1]) settleMain(openDrawn);
}

function openBoth(): void {
  openMain();
  openDrawn();
}

function reach(): void {
  if (reached) return;
  reached = true;
  open();
  setTimeout(openBoth, anyHold ? MAIN_CONTENT_LIMIT_MS : 0);
  // Released already (replies in before the paint was reported): what they drew is waited for now.
  if (anyHold) released();
}

function takeHold(kind: 0 | 1): () => void {
  if (FirstContent.reached) return () => {};
  let holding = true;
  anyHold = true;
  holds[kind] += 1;
  return () => {
    if (holding) {
      holding = false;
      holds[kind] -= 1;
      released();
    }
  };
}

function firstContentfulPaintSeen(): boolean {
  return performance.getEntriesByName('first-contentful-paint').length > 0;
}

function paintTimingSupported(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
  );
}

export const FirstContent = {
  /** Called by the entry point before anything else: deferred work waits from now on. */
  hold(): void {
    if (!reached) held = true;
  },

  /**
   * Called right after the first render is committed: the gate opens once that frame is on
   * screen (the first contentful paint), or after two frames where paints are not reported.
   */
  rendered(): void {
    if (reached) return;
    const limit = setTimeout(reach, FIRST_CONTENT_LIMIT_MS);
    const done = () => {
      clearTimeout(limit);
      // Leave the paint's own task first.
      setTimeout(reach, 0);
    };
    if (paintTimingSupported() && !firstContentfulPaintSeen()) {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        done();
      });
      observer.observe({ type: 'paint', buffered: true });
      return;
    }
    requestAnimationFrame(() => requestAnimationFrame(done));
  },

  /** Resolves once the first content is on screen; at once when the start is not held. */
  after(): Promise<void> {
    // Each waiter goes on in a task of its own: resumed together, all that waited (a dozen imports,
    // each adding its preload links) is one long task that blocks a tap.
    return held && !reached ? gate.then(nextTask) : Promise.resolve();
  },

  /**
   * Like `after`, but in the turn the first content is reached, ahead of every `after` waiter: for
   * the start page's main content (its code), which the first screen still shows in its place.
   * The rest of the work after the first content then queues behind its requests on the link.
   */
  afterForMain(): Promise<void> {
    return held && !reached ? gate : Promise.resolve();
  },

  get reached(): boolean {
    return reached || !held;
  },

  get held(): boolean {
    return held;
  },
};

/**
 * Taken by a start page whose main content is drawn after its first screen (a room's chat, the
 * home's sections), when its code loads, and by a start page's first loads (`perLife`): the work
 * that waits for the main content waits until the returned release is called (or the limit after
 * the first content). Releasing again, or leaving the page, is harmless. A hold taken once the first content is on screen (the page is not the
 * start's) holds nothing.
 */
export function holdMainContent(): () => void {
  return takeHold(0);
}

/**
 * Taken by the service client for each call made before the first content: the work that
 * prepares for later (`afterMainContentDrawn`) waits for its reply and the pictures it drew. The
 * layers a tap may open do not (`afterMainContent`): a page may be tapped before its replies come.
 */
export function holdForStartCall(): () => void {
  return takeHold(1);
}

/**
 * Sets what the drawn main content (`afterMainContentDrawn`) waits for once the last hold is
 * released (the pictures the replies drew): set by the service client, whose code the entry does
 * not carry. Should `settle` never call `done`, the limit after the first content still opens it.
 */
export function settleMainContentWith(settle: (done: () => void) => void): void {
  settleMain = settle;
}

/**
 * Resolves once the first content is on screen and the start page's main content is drawn: the
 * app's own later work (overlay hosts, coordinators, start-up bindings) does not share the link or
 * the main thread with that content.
 */
export function afterMainContent(): Promise<void> {
  return held ? mainGate.then(nextTask) : Promise.resolve();
}

/**
 * Like `afterMainContent`, and once the pictures on screen then are in too: for work that only
 * prepares for later, whose code (asked at a higher priority than pictures) would take the
 * connections they wait for. The layers a tap may open do not wait for it.
 */
export function afterMainContentDrawn(): Promise<void> {
  return held ? drawnGate.then(nextTask) : Promise.resolve();
}

let input: Promise<void> | null = null;

/** Resolves at the user's first tap or key from the first call on. */
function firstInput(): Promise<void> {
  return (input ??= new Promise<void>((resolve) => {
    // The build's prerender has no window, and no one to tap.
    if (typeof window !== 'undefined')
      for (const type of ['pointerdown', 'keydown'])
        window.addEventListener(type, () => resolve(), { capture: true, passive: true, once: true });
  }));
}

/**
 * Like `afterMainContentDrawn`, but once the user has tapped or typed, like `afterMainContent`: for
 * the background work a tap may want at once (the bootstrap, the login flow, the session
 * bindings). On a page its document did not draw, the first content comes with the pictures it
 * asks for, and such code, asked at a higher priority, would take the connections they wait for.
 */
export function afterMainContentDrawnOrInput(): Promise<void> {
  if (!held) return Promise.resolve();
  return Promise.race([drawnGate, Promise.all([mainGate, firstInput()])]).then(nextTask);
}

/** How long after the first content idle work may wait for an idle moment. */
export const IDLE_WORK_LIMIT_MS = 2000;

/** Runs `work` at an idle moment once `ready` has settled; the cancel drops it if not yet run. */
function idleAfter(ready: Promise<unknown>, work: () => void, limitMs: number): () => void {
  // Null once cancelled.
  let stop: (() => void) | null | undefined;
  void ready.then(() => {
    if (stop === null) return;
    const idle = typeof requestIdleCallback === 'function';
    const id = idle
      ? requestIdleCallback(() => work(), { timeout: limitMs })
      : setTimeout(work, Math.min(limitMs, 500));
    stop = () => (idle ? cancelIdleCallback(id as number) : clearTimeout(id));
  });
  return () => {
    stop?.();
    stop = null;
  };
}

/**
 * Runs work that only prepares for later (warming caches, starting workers) once the first content
 * and the start page's main content are on screen and the page is idle, so it never competes with
 * the first screen's own requests. Returns a cancel: a page gone before then has nothing to warm.
 */
export function whenIdleAfterFirstContent(
  work: () => void,
  limitMs: number = IDLE_WORK_LIMIT_MS,
): () => void {
  return idleAfter(afterMainContentDrawn(), work, limitMs);
}

/** Resolves once the page has started no request for `quietMs` (as its resource timings tell), or after `limitMs`. */
export function afterNetworkQuiet(quietMs: number, limitMs = Number.POSITIVE_INFINITY): Promise<void> {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') {
    return Promise.resolve();
  }
  const deadline = performance.now() + limitMs;
  return new Promise((resolve) => {
    const check = () => {
      const entries = performance.getEntriesByType('resource');
      const last = entries.reduce((t, e) => Math.max(t, e.startTime), Number.NEGATIVE_INFINITY);
      const now = performance.now();
      const wait = Math.min(last + quietMs, deadline) - now;
      if (entries.length === 0 || wait <= 0) resolve();
      else setTimeout(check, wait);
    };
    check();
  });
}

/** How long the start's requests must have died down before work for later pages may fetch. */
export const START_QUIET_MS = 500;
/** A page that keeps asking (polls, a live room) lets that work start after this long at most. */
export const START_SETTLE_LIMIT_MS = 5000;

/**
 * Like `whenIdleAfterFirstContent`, and also after the start page's calls and pictures are in:
 * fetching code and pictures for later pages shares the link with what the start is still drawing.
 */
export function whenStartSettled(work: () => void): () => void {
  return idleAfter(
    afterMainContentDrawn().then<unknown>(
      () => held && afterNetworkQuiet(START_QUIET_MS, START_SETTLE_LIMIT_MS),
    ),
    work,
    IDLE_WORK_LIMIT_MS,
  );
}

/** Tests only: back to an unheld start. */
export function resetFirstContentForTests(): void {
  held = false;
  reached = false;
  gate = new Promise<void>((resolve) => (open = resolve));
  holds[0] = holds[1] = 0;
  anyHold = false;
  mainGate = new Promise<void>((resolve) => (openMain = resolve));
  drawnGate = new Promise<void>((resolve) => (openDrawn = resolve));
  settleMain = (done) => done();
  input = null;
}

/**
 * Resolves in a new task, so the work after it is a task of its own: on a start painted by its
 * document, the code runs after the paint, and one long task there blocks a tap on the frame.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
