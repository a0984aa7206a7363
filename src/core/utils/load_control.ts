// How pages run their loads: share the load in flight, one follow-up after it, latest wins,
// debounce, and polls that wait while the page is off screen. Pages and controllers use these
// instead of their own flags, counters and timers.
import { holdMainContent } from './first_content';
import type { PageLife } from './page_store';
import type { Readable } from './store';

/** A call that everyone asking while it runs shares. */
export interface SharedCall<T> {
  (): Promise<T>;
  /** The run in flight, or null. */
  readonly running: Promise<T> | null;
  /** Settles once no run is in flight (without starting one; never rejects). */
  whenIdle(): Promise<void>;
}

function asShared<T>(call: () => Promise<T>, running: () => Promise<T> | null): SharedCall<T> {
  const idle = () => {
    const r = running();
    return r
      ? r.then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  };
  return Object.defineProperties(call, {
    running: { get: running },
    whenIdle: { value: idle },
  }) as SharedCall<T>;
}

/** Single flight: a call while one runs gets the running one; the next call after it starts anew. */
export function shareInFlight<T>(run: () => Promise<T>): SharedCall<T> {
  let running: Promise<T> | null = null;
  const call = () => {
    if (running) return running;
    const p = run().finally(() => {
      if (running === p) running = null;
    });
    running = p;
    return p;
  };
  return asShared(call, () => running);
}

/**
 * One shared call per page life: a run counts as running only for the life it was started in. Once
 * the page closes and opens again (development mode mounts every page twice), the first call starts
 * a run for the new life; the old run drops its result, as work of a closed life does. A load must
 * never wait on a run whose result nobody will apply.
 *
 * A run that met a network drop (the browser offline at its end, or gone offline meanwhile) runs
 * once more when the browser is back online, while its life lasts: a section whose read failed
 * offline does not stay failed.
 */
export function perLife<T>(life: () => PageLife, make: (life: PageLife) => SharedCall<T>): SharedCall<T> {
  // A life that was alive when its run started and is not now has ended (a life not opened yet
  // has not: calls before the first open still share).
  let bound: { life: PageLife; wasAlive: boolean; call: SharedCall<T> } | null = null;
  const current = (): SharedCall<T> | null => {
    if (!bound || bound.life !== life() || (bound.wasAlive && !bound.life.alive)) return null;
    return bound.call;
  };
  const call = (): Promise<T> => {
    let c = current();
    const fresh = !c?.running;
    if (!c) {
      const l = life();
      c = make(l);
      bound = { life: l, wasAlive: l.alive, call: c };
    }
    const l = life();
    // The retry kit the document installed (retry_schedule.ts).
    const kit = globalThis.__vvRetry;
    const run = fresh && kit ? kit.afterDrop(c, () => l.alive && call().catch(() => {})) : c();
    if (fresh) {
      // A start page's first loads are its main content: the app's later work waits for them.
      const release = holdMainContent();
      run.then(release, release);
    }
    return run;
  };
  return asShared(call, () => current()?.running ?? null);
}

export interface FollowUpOptions {
  /** Checked before a follow-up; true drops it (the page has closed). */
  stopped?: () => boolean;
}

/**
 * Single flight that does not drop a request: a call while a run is in flight shares it and asks
 * for one more run right after it (however many calls came in meanwhile).
 */
export function withFollowUp(run: () => Promise<void>, options: FollowUpOptions = {}): SharedCall<void> {
  let running: Promise<void> | null = null;
  let again = false;
  const call = () => {
    if (running) {
      again = true;
      return running;
    }
    const p = (async () => {
      try {
        do {
          again = false;
          await run();
        } while (again && !options.stopped?.());
      } finally {
        running = null;
      }
    })();
    running = p;
    return p;
  };
  return asShared(call, () => running);
}

/** A page whose life loads are bound to (a `PageStore`, or a hook's `page`). */
export interface LifeOwner {
  readonly life: PageLife;
}

/**
 * A page's load: shared while it runs in the page's current life (`shareInFlight` bound by
 * `perLife`). After a close and an open the next call loads again, and `running` is null until it
 * does. The run gets the life it serves and drops its result once that life has ended.
 */
export function shareLoad<T>(page: LifeOwner, run: (life: PageLife) => Promise<T>): SharedCall<T> {
  return perLife(
    () => page.life,
    (life) => shareInFlight(() => run(life)),
  );
}

/** `withFollowUp` bound to the page's life in the same way; a follow-up of an ended life is dropped. */
export function followUpLoad(page: LifeOwner, run: (life: PageLife) => Promise<void>): SharedCall<void> {
  return perLife(
    () => page.life,
    (life) => withFollowUp(() => run(life), { stopped: () => !life.alive }),
  );
}

/**
 * A page's own load (one with generations or guards of its own): run now, and once more the same
 * way when it met a network drop (as `perLife` tells), once the browser is back online, while the
 * page is open and `wanted` still says so.
 */
export function againAfterDrop<T>(
  page: LifeOwner,
  run: () => Promise<T>,
  wanted: () => boolean = () => true,
): Promise<T> {
  // The retry kit the document installed (retry_schedule.ts).
  const kit = globalThis.__vvRetry;
  if (!kit) return run();
  const life = page.life;
  return kit.afterDrop(
    run,
    () => life.alive && wanted() && void againAfterDrop(page, run, wanted).catch(() => {}),
  );
}

/** A call whose runs learn whether a newer one has started since. */
export interface LatestCall<A extends unknown[], T> {
  (...args: A): Promise<T>;
  /** Makes the run in flight stale without starting a new one. */
  cancel(): void;
}

export interface LatestOptions {
  /**
   * For a page's load: a run that met a network drop (as `perLife` tells) runs once more with the
   * same arguments when the browser is back online, while it is still the latest and this says
   * the page still wants it (its life).
   */
  againAfterDrop?: () => boolean;
}

/**
 * Latest wins: every run gets `isLatest`, false once a newer run started (or `cancel` was called);
 * a run checks it after each await and drops its result when stale.
 */
export function latestOnly<A extends unknown[], T>(
  run: (isLatest: () => boolean, ...args: A) => Promise<T>,
  options: LatestOptions = {},
): LatestCall<A, T> {
  let generation = 0;
  const call = (...args: A): Promise<T> => {
    generation += 1;
    const mine = generation;
    const once = () => run(() => mine === generation, ...args);
    const wanted = options.againAfterDrop;
    // The retry kit the document installed (retry_schedule.ts).
    const kit = globalThis.__vvRetry;
    if (!wanted || !kit) return once();
    return kit.afterDrop(once, () => mine === generation && wanted() && void call(...args).catch(() => {}));
  };
  return Object.assign(call, {
    cancel: () => {
      generation += 1;
    },
  });
}

export interface DebouncedCall<A extends unknown[]> {
  (...args: A): void;
  /** Drops the waiting call, if any. */
  cancel(): void;
  readonly pending: boolean;
}

/** Runs `fn` with the last arguments once `ms` have passed without another call. */
export function debounced<A extends unknown[]>(fn: (...args: A) => void, ms: number): DebouncedCall<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const call = (...args: A) => {
    cancel();
    timer = setTimeout(() => {
      timer = null;
      fn(...args);
    }, ms);
  };
  return Object.defineProperties(call, {
    cancel: { value: cancel },
    pending: { get: () => timer !== null },
  }) as DebouncedCall<A>;
}

/** The document is shown: not a background tab, not an app sent to the background. */
export const documentShown: Readable<boolean> = {
  get: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Settles at once when every flag is on, else as soon as they all are. */
export function whenShown(flags: readonly Readable<boolean>[] = [documentShown]): Promise<void> {
  const allOn = () => flags.every((f) => f.get());
  if (allOn()) return Promise.resolve();
  return new Promise((resolve) => {
    const offs: (() => void)[] = [];
    const check = () => {
      if (!allOn()) return;
      for (const off of offs) off();
      resolve();
    };
    for (const f of flags) offs.push(f.subscribe(check));
  });
}

/** `ms`, then, while the document (or any other flag given) is off screen, until it is back. */
export async function visibleDelay(ms: number, flags: readonly Readable<boolean>[] = []): Promise<void> {
  await delay(ms);
  await whenShown([documentShown, ...flags]);
}

export interface PollOptions {
  intervalMs: number;
  /** At most this many ticks. */
  times: number;
  /** Asked after every wait; false ends the poll before the tick. */
  proceed: () => boolean;
  /** One query; returning false ends the poll at once. */
  tick: () => Promise<boolean | void>;
  /** Flags beside the document's, e.g. whether the page is the one on top. */
  shown?: readonly Readable<boolean>[];
  /** Replaces the wait between ticks (tests). */
  wait?: (ms: number) => Promise<void>;
}

/**
 * Up to `times` ticks, each after `intervalMs`; a wait does not end while the page is off screen,
 * so a hidden page sends nothing. Resolves with the number of ticks run.
 */
export async function pollWhileVisible(options: PollOptions): Promise<number> {
  const wait = options.wait ?? ((ms: number) => visibleDelay(ms, options.shown));
  let ticks = 0;
  for (let i = 0; i < options.times; i += 1) {
    await wait(options.intervalMs);
    if (!options.proceed()) break;
    ticks += 1;
    if ((await options.tick()) === false) break;
  }
  return ticks;
}
