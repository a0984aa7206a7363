// The service's clock: the machine's, unless a test moves it. DEVSERVER_CLOCK_START (an instant, with
// test knobs on) starts the whole service at another instant; the clock knob moves it for one test
// until the next reset. Either way it keeps ticking, and every seed and answer reads it through
// `Date.now()` and `new Date()`, so nothing else needs to know.

const RealDate = Date;
/** How far the clock runs ahead of the machine's: from the start setting, and from the knob. */
let startShift = 0;
let knobShift: number | null = null;

function shift(): number {
  return knobShift ?? startShift;
}

function install(): void {
  if (globalThis.Date !== RealDate) return;
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + shift());
      else super(...(args as [string | number | Date]));
    }
    static override now(): number {
      return RealDate.now() + shift();
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}

/** How far ahead of the machine's clock this one runs now, in ms. */
export function clockShift(): number {
  return shift();
}

/** Runs the clock from `startMs` on (the service's start setting). */
export function startClockAt(startMs: number): void {
  install();
  startShift = startMs - RealDate.now();
}

/** Moves the clock to `atMs` and on from there, or back to the start setting (null). */
export function setKnobClock(atMs: number | null): void {
  if (atMs === null) {
    knobShift = null;
    return;
  }
  install();
  knobShift = atMs - RealDate.now();
}

/**
 * Reads DEVSERVER_CLOCK_START (an instant) or DEVSERVER_CLOCK_SHIFT_MS (how far ahead of the machine's
 * clock to run: what a parent process whose own clock was moved passes on, exact whatever this start
 * takes); false when one is set but unusable.
 */
export function applyClockStart(env: NodeJS.ProcessEnv): boolean {
  const start = env.DEVSERVER_CLOCK_START?.trim();
  const ahead = env.DEVSERVER_CLOCK_SHIFT_MS?.trim();
  if (!start && !ahead) return true;
  const at = start ? RealDate.parse(start) : RealDate.now() + Number(ahead);
  if (env.DEVSERVER_TEST_KNOBS !== '1' || !Number.isFinite(at)) return false;
  startClockAt(at);
  return true;
}

/** The instant the world is being made or moved as of, while it is. */
let pinned: number | null = null;

/**
 * The service's instant for a record made now: inside a reset's seeding or a clock move, that
 * instant, so what it makes is the same whenever the request that runs it comes; otherwise the
 * clock's. Everything under seed/ and state/ reads the time through this (clock_use.test.ts).
 */
export function clockNow(): number {
  return pinned ?? Date.now();
}

/** Runs `make` with `clockNow()` reading `at`. */
export function asOf<T>(at: number, make: () => T): T {
  const outer = pinned;
  pinned = at;
  try {
    return make();
  } finally {
    pinned = outer;
  }
}
