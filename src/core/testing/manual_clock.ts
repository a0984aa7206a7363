// Tests only: a clock whose time moves when the test says so. Due timers fire in time order, and
// the promise chains they start run before the next one fires.

import type { Clock, ClockTimer } from '../utils/clock';

interface Entry {
  timer: ClockTimer;
  at: number;
  seq: number;
  fn: () => void;
  every: number | null;
}

/** Lets pending promise chains run (a few macrotask turns, real I/O excepted). */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediateOrTimeout(r));
}

function setImmediateOrTimeout(fn: () => void): void {
  if (typeof setImmediate === 'function') setImmediate(fn);
  else setTimeout(fn, 0);
}

export class ManualClock implements Clock {
  #now: number;
  #seq = 0;
  #entries: Entry[] = [];

  constructor(start = 1_750_000_000_000) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(fn: () => void, ms: number): ClockTimer {
    return this.#add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): ClockTimer {
    return this.#add(fn, ms, Math.max(1, ms));
  }

  cancel(timer: ClockTimer | null | undefined): void {
    if (!timer) return;
    this.#entries = this.#entries.filter((e) => e.timer !== timer);
  }

  /** Delays of the timers that are waiting, from now, soonest first. */
  get pendingDelays(): number[] {
    return this.#sorted().map((e) => e.at - this.#now);
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.#now + Math.max(0, ms);
    await settle();
    for (;;) {
      const next = this.#sorted()[0];
      if (!next || next.at > end) break;
      this.#now = Math.max(this.#now, next.at);
      if (next.every === null) this.cancel(next.timer);
      else next.at += next.every;
      next.fn();
      await settle();
    }
    this.#now = end;
    await settle();
  }

  #add(fn: () => void, ms: number, every: number | null): ClockTimer {
    const timer: ClockTimer = Object.freeze({ clockTimer: true as const });
    this.#entries.push({ timer, at: this.#now + Math.max(0, ms), seq: ++this.#seq, fn, every });
    return timer;
  }

  #sorted(): Entry[] {
    return [...this.#entries].sort((a, b) => a.at - b.at || a.seq - b.seq);
  }
}
