// Time as the code that waits sees it: the wall clock in epoch milliseconds and its timers. Long
// lived clients (sockets, sessions) take a clock so tests can drive their waits by hand.

export type ClockTimer = { readonly clockTimer: true };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): ClockTimer;
  setInterval(fn: () => void, ms: number): ClockTimer;
  /** Cancels a one-shot or periodic timer; none or a fired one is fine. */
  cancel(timer: ClockTimer | null | undefined): void;
}

/** A promise that settles after `ms` on the given clock. */
export function clockDelay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

type Native = ReturnType<typeof setTimeout>;
const natives = new WeakMap<ClockTimer, { native: Native; periodic: boolean }>();

function wrap(native: Native, periodic: boolean): ClockTimer {
  const t: ClockTimer = Object.freeze({ clockTimer: true as const });
  natives.set(t, { native, periodic });
  return t;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => wrap(setTimeout(fn, ms), false),
  setInterval: (fn, ms) => wrap(setInterval(fn, ms), true),
  cancel(timer) {
    const n = timer ? natives.get(timer) : undefined;
    if (!n) return;
    if (n.periodic) clearInterval(n.native);
    else clearTimeout(n.native);
    natives.delete(timer!);
  },
};
