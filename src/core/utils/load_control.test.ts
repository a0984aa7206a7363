/*
 * Pins down when the load helpers start a run, share it, repeat it or drop its result. Time comes
 * from fake timers, so delays and polls move only when a test advances the clock. Most sharing
 * tests use runs held open by gates: the test makes its calls, opens or fails a gate, lets the
 * promise callbacks run with `settle`, then counts the runs. The network drop tests switch the
 * browser's online state from inside the run instead, and the poll tests switch visibility between
 * clock steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  debounced,
  againAfterDrop,
  latestOnly,
  followUpLoad,
  perLife,
  pollWhileVisible,
  shareInFlight,
  shareLoad,
  whenShown,
  withFollowUp,
} from './load_control';
import { createStore, type Readable } from './store';
import { PageStore } from './page_store';
import { dropNetwork as drop, networkBack as back, setOnLine } from '../testing/network_drop';

/**
 * A promise settled from outside. The executor runs synchronously, so `open` and `fail` are
 * already assigned when the object is returned, which is what the `!` marks rely on.
 */
function gate() {
  let open!: () => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

/** A run whose every call waits for its own gate; `gates[i]` belongs to the i-th run. */
function gatedRun() {
  const gates: ReturnType<typeof gate>[] = [];
  // The gate is pushed during the call itself, so a test can use `gates[i]` as soon as the helper
  // has started that run, without awaiting first.
  const run = vi.fn(() => {
    const g = gate();
    gates.push(g);
    return g.promise;
  });
  return { run, gates };
}

/**
 * Lets promise callbacks and timers already due run, without moving the fake clock forward.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('shareInFlight', () => {
  it.each<[string, number, 'resolve' | 'reject', number]>([
    ['one call', 1, 'resolve', 1],
    ['three calls while the first runs', 3, 'resolve', 1],
    ['three calls, the shared run failing', 3, 'reject', 1],
  ])('%s (%i calls, the run settling with %s) starts %i run', async (_name, calls, outcome, runs) => {
    const { run, gates } = gatedRun();
    const load = shareInFlight(run);
    const promises = Array.from({ length: calls }, () => load());
    // A set of size one shows that the callers hold the very same promise, not just equal results.
    expect(new Set(promises).size).toBe(1);
    expect(load.running).toBe(promises[0]);
    // Attached before the gate is failed, so the rejection already has a handler when it comes.
    const results = Promise.allSettled(promises);
    if (outcome === 'resolve') gates[0].open();
    else gates[0].fail(new Error('down'));
    const settled = await results;
    expect(settled.every((r) => r.status === (outcome === 'resolve' ? 'fulfilled' : 'rejected'))).toBe(true);
    expect(run).toHaveBeenCalledTimes(runs);
    // `running` is cleared in a `finally` that is part of the shared promise, so it is null by the
    // time a caller sees the result.
    expect(load.running).toBeNull();

    // After it settles the next call starts a run of its own.
    void load();
    expect(run).toHaveBeenCalledTimes(runs + 1);
  });

  it('whenIdle waits for the run in flight, never rejects and starts nothing', async () => {
    const { run, gates } = gatedRun();
    const load = shareInFlight(run);
    await load.whenIdle();
    expect(run).not.toHaveBeenCalled();
    load().catch(() => {});
    let idle = false;
    // `whenIdle` looks at the run in flight at the moment it is called, so it has to come after
    // `load()`; called earlier it would settle at once, as above.
    void load.whenIdle().then(() => (idle = true));
    await settle();
    expect(idle).toBe(false);
    gates[0].fail(new Error('down'));
    await settle();
    expect(idle).toBe(true);
  });
});

describe('perLife', () => {
  it('shares within a life (opened or not yet), never across an ended one', async () => {
    const { run, gates } = gatedRun();
    // `perLife` reads this variable through a function, so assigning a new object stands for a new
    // life, while setting `alive` to false ends the current one.
    let life = { alive: false };
    const load = perLife(
      () => life,
      () => shareInFlight(run),
    );
    // Not opened yet: calls still share.
    const first = load();
    expect(load()).toBe(first);
    // The first run is still waiting at its gate, yet the new life object alone is enough to
    // unbind it.
    life = { alive: true };
    const second = load();
    expect(second).not.toBe(first);
    expect(load.running).toBe(second);
    // Ended: what it left running no longer counts, here or in the next life.
    life.alive = false;
    expect(load.running).toBeNull();
    life = { alive: true };
    expect(load.running).toBeNull();
    // Third run although none has finished: `gates[0]` and `gates[1]` belong to earlier lives, and
    // only `gates[2]` decides when this one ends.
    const third = load();
    expect(run).toHaveBeenCalledTimes(3);
    gates[2].open();
    await third;
    expect(load.running).toBeNull();
    // Lets the two abandoned runs finish as well; opening the third gate again has no effect.
    for (const g of gates) g.open();
  });
});

describe('a page load that met a network drop', () => {
  // shareLoad, followUpLoad, latestOnly with againAfterDrop, and againAfterDrop alike.
  // The document's retry kit counts the drops (vitest.setup.ts installs it, as every document does).

  afterEach(() => vi.restoreAllMocks());

  it.each([
    // [what happened during the run, runs by the end]
    ['offline when it ended: once more at the return online', 'offline', 2],
    ['the network dropped and came back before it ended: once more at once', 'drop, back', 2],
    ['online throughout (a server down): not again by itself', 'online', 1],
    ['offline when it ended, the page closed before the return: not again', 'closed', 1],
    ['begun offline, its failure only after the return: once more', 'begun offline', 2],
  ] as const)('%s', async (_what, how, runs) => {
    setOnLine(true);
    const page = new PageStore({});
    page.open();
    // The function has no throw of its own, so a second run follows from the online state and not
    // from a rejection. The mock records a call before running its body, so the first run sees a
    // length of 1 and later ones return early.
    const run = vi.fn(async () => {
      // Only the first run meets the drop.
      if (run.mock.calls.length > 1) return;
      if (how === 'begun offline') return back();
      if (how !== 'online') drop();
      if (how === 'drop, back') back();
    });
    // `page.life` is read when asked, not captured here, so the check follows the page through a
    // close and a new open.
    const latest = latestOnly(run, { againAfterDrop: () => page.life.alive });
    for (const load of [
      shareLoad(page, run),
      followUpLoad(page, run),
      () => latest(),
      () => againAfterDrop(page, run),
    ]) {
      // Clears the recorded calls but keeps the implementation, so each of the four loads has a
      // first run of its own that meets the drop.
      run.mockClear();
      setOnLine(how !== 'begun offline');
      // In the closed case the previous load left the page closed, so it must be opened again
      // before the next one starts.
      page.open();
      await load();
      // The close falls between the end of the run and the return online, so the repeat finds its
      // life ended and the count stays at 1.
      if (how === 'closed') page.close();
      await settle();
      // In the two excluded cases the return happened inside the run, so the repeat may already
      // have been made here.
      if (how !== 'drop, back' && how !== 'begun offline') {
        // Not before the return.
        expect(run).toHaveBeenCalledTimes(1);
        back();
      }
      await settle();
      // The run after the return met no drop: no loop.
      await vi.advanceTimersByTimeAsync(60_000);
      // A further return online must add nothing: a load that has repeated stays at 2 runs.
      back();
      await settle();
      expect(run).toHaveBeenCalledTimes(runs);
    }
  });
});

describe('withFollowUp', () => {
  it.each<[string, number, number, boolean, number]>([
    // name, calls during the first run, calls during the follow-up, stopped, runs in all
    ['no call meanwhile', 0, 0, false, 1],
    ['one call meanwhile: one follow-up', 1, 0, false, 2],
    ['many calls meanwhile: still one follow-up', 4, 0, false, 2],
    ['a call during the follow-up: one more', 1, 1, false, 3],
    ['a closed page drops the follow-up', 2, 0, true, 1],
  ])('%s', async (_name, during, duringFollowUp, stopped, runs) => {
    // With one call in each phase, the call during run 1 asks for run 2. The flag is reset as run
    // 2 starts, so the call during run 2 asks for run 3.
    const { run, gates } = gatedRun();
    const load = withFollowUp(run, { stopped: () => stopped });
    const first = load();
    for (let i = 0; i < during; i += 1) expect(load()).toBe(first);
    gates[0].open();
    // Gives the loop time to start the follow-up, so the next calls land in that run and not in
    // the first.
    await settle();
    // Follow-ups run inside the same promise, so callers still get `first`, which settles only
    // after the last run.
    for (let i = 0; i < duringFollowUp; i += 1) expect(load()).toBe(first);
    // Gates are opened one at a time because `gates[i]` does not exist until the run before it has
    // ended and the loop has gone round.
    for (let i = 1; i < runs; i += 1) {
      gates[i].open();
      await settle();
    }
    await first;
    expect(run).toHaveBeenCalledTimes(runs);
    expect(load.running).toBeNull();
  });

  it('a failing run ends the loop and the next call starts afresh', async () => {
    const { run, gates } = gatedRun();
    const load = withFollowUp(run);
    const first = load();
    // Asks for a follow-up that must not happen: the failure leaves the loop before the request is
    // looked at.
    void load();
    gates[0].fail(new Error('down'));
    await expect(first).rejects.toThrow('down');
    expect(run).toHaveBeenCalledTimes(1);
    // The request left over from the failed call is reset when the new loop starts, so this makes
    // one run, two in all.
    void load();
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('latestOnly', () => {
  it.each<[string, (call: (tag: string) => Promise<void>, cancel: () => void) => void, string[]]>([
    ['one run applies', (call) => void call('a'), ['a']],
    [
      'a newer run makes the older stale',
      (call) => {
        void call('a');
        void call('b');
      },
      ['b'],
    ],
    ['cancel makes the run in flight stale', (call, cancel) => (void call('a'), cancel()), []],
    [
      'a run after cancel applies again',
      (call, cancel) => {
        void call('a');
        cancel();
        void call('b');
      },
      ['b'],
    ],
  ])('%s', async (_name, script, applied) => {
    const results: string[] = [];
    const { run, gates } = gatedRun();
    // Waits at the gate first and checks `isLatest` afterwards, the order a real load needs: a
    // check before the await could not notice a newer call.
    const load = latestOnly(async (isLatest, tag: string) => {
      await run();
      if (isLatest()) results.push(tag);
    });
    // The script makes its calls synchronously, so all the gates exist before the loop below opens
    // one.
    script(load, load.cancel);
    // Answers come back in reverse order: the older reply arrives last.
    for (const g of [...gates].reverse()) {
      // With two calls, `b` is answered first and recorded; `a` then finds its generation outdated
      // and records nothing. The copy keeps `reverse` from reordering `gates` itself.
      g.open();
      await settle();
    }
    expect(results).toEqual(applied);
  });
});

describe('debounced', () => {
  it.each<[string, [number, string][], number, [number, string][]]>([
    // name, [call time ms, arg], run until, [fire time, arg]
    ['one call fires after the delay', [[0, 'a']], 1000, [[320, 'a']]],
    [
      'fast calls fire once with the last argument',
      [
        [0, 'a'],
        [100, 'ab'],
        [250, 'abc'],
      ],
      1000,
      [[570, 'abc']],
    ],
    [
      'calls further apart than the delay each fire',
      [
        [0, 'a'],
        [400, 'b'],
      ],
      1000,
      [
        [320, 'a'],
        [720, 'b'],
      ],
    ],
    ['nothing before the delay has passed', [[0, 'a']], 319, []],
  ])('%s', async (_name, calls, until, fired) => {
    const seen: [number, string][] = [];
    const start = Date.now();
    // Each call restarts the 320 ms wait, so calls at 0, 100 and 250 fire once at 250 + 320 = 570.
    // Calls at 0 and 400 both fire, since the first is done at 320.
    const search = debounced((q: string) => seen.push([Date.now() - start, q]), 320);
    for (const [at, q] of calls) {
      // Call times in the table count from the start, so only the part not yet elapsed is
      // advanced.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      search(q);
    }
    await vi.advanceTimersByTimeAsync(until - (Date.now() - start));
    expect(seen).toEqual(fired);
    // The timer is cleared before the function runs, so a call is still pending only in the row
    // that stops at 319 ms, one short of the delay.
    expect(search.pending).toBe(fired.length === 0);
  });

  it('cancel drops the waiting call', async () => {
    const fn = vi.fn();
    const search = debounced(fn, 320);
    search();
    search.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).not.toHaveBeenCalled();
    expect(search.pending).toBe(false);
  });
});

describe('pollWhileVisible', () => {
  let hidden = false;
  beforeEach(() => {
    hidden = false;
    // Defined on the document object itself, where it hides the inherited property. It must be
    // configurable, or the `delete` afterwards would fail.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
  });
  afterEach(() => {
    // Back to jsdom's own property.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
  // The flag changes before the event is sent, because the listener reads the state again when it
  // is called.
  const setHidden = (h: boolean) => {
    hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  type Step = ['advance', number] | ['hide' | 'show' | 'cover' | 'uncover'];
  it.each<[string, Step[], number[]]>([
    // name, script, times (ms from start) at which a tick ran
    ['ticks at every interval up to the limit', [['advance', 20_000]], [3000, 6000, 9000]],
    [
      'a hidden document holds the wait until it is shown again',
      [['advance', 2000], ['hide'], ['advance', 10_000], ['show'], ['advance', 10_000]],
      [12_000, 15_000, 18_000],
    ],
    [
      'hidden after the wait ended: nothing until shown',
      [['advance', 3000], ['hide'], ['advance', 5000], ['show'], ['advance', 10_000]],
      [3000, 8000, 11_000],
    ],
    [
      'a covered page holds the wait like a hidden document',
      [['cover'], ['advance', 7000], ['uncover'], ['advance', 10_000]],
      [7000, 10_000, 13_000],
    ],
    [
      'shown while still covered stays paused',
      [['cover'], ['hide'], ['advance', 4000], ['show'], ['advance', 4000], ['uncover'], ['advance', 10_000]],
      [8000, 11_000, 14_000],
    ],
  ])('%s', async (_name, script, tickTimes) => {
    // The fake timers also drive `Date.now`, so tick times come out as exact milliseconds.
    const start = Date.now();
    const covered = createStore(false);
    // The poll wants a flag that is true when the page may run, so `covered` is inverted; its
    // `subscribe` still serves, as both change together.
    const onTop: Readable<boolean> = { get: () => !covered.get(), subscribe: covered.subscribe };
    const ticks: number[] = [];
    // Not awaited until the script has played, since only the script moves the clock. In the
    // second row the 3000 ms wait ends while hidden, so the first tick comes with the show at
    // 12,000 and the next ones at 15,000 and 18,000.
    const done = pollWhileVisible({
      intervalMs: 3000,
      times: 3,
      proceed: () => true,
      tick: async () => {
        ticks.push(Date.now() - start);
      },
      shown: [onTop],
    });
    for (const step of script) {
      // Showing and hiding take no time on the clock, so a tick released by a show carries the
      // time of that show.
      if (step[0] === 'advance') await vi.advanceTimersByTimeAsync(step[1]);
      else if (step[0] === 'hide' || step[0] === 'show') setHidden(step[0] === 'hide');
      else covered.set(step[0] === 'cover');
    }
    expect(ticks).toEqual(tickTimes);
    await expect(done).resolves.toBe(tickTimes.length);
  });

  it.each<[string, Partial<{ proceedUntil: number; tickFalseAt: number }>, number]>([
    ['proceed false ends it before the tick', { proceedUntil: 2 }, 2],
    ['a tick returning false ends it at once', { tickFalseAt: 1 }, 1],
  ])('%s', async (_name, { proceedUntil = Infinity, tickFalseAt = Infinity }, expected) => {
    let ran = 0;
    const waits: number[] = [];
    const done = pollWhileVisible({
      intervalMs: 2000,
      times: 5,
      // With `proceedUntil` 2 the third wait still happens, then this returns false and the poll
      // resolves with 2.
      proceed: () => ran < proceedUntil,
      tick: async () => {
        ran += 1;
        // The tick that returns false has already been counted, so stopping at the first one
        // resolves with 1, not 0.
        return ran !== tickFalseAt;
      },
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    await expect(done).resolves.toBe(expected);
    expect(ran).toBe(expected);
    // The injected wait replaces the real one, with the interval asked for.
    expect(waits.every((ms) => ms === 2000)).toBe(true);
  });

  it('whenShown settles at once when every flag is on', async () => {
    let settled = false;
    // Called without flags, it looks at the document alone, which the `beforeEach` above has made
    // visible.
    void whenShown().then(() => (settled = true));
    await settle();
    expect(settled).toBe(true);
  });
});
