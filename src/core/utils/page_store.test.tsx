/*
 * Checks how a page's state is tied to its openings: what is written while the page is open shows,
 * and work from an ended opening does not. The store is driven by hand first, then through a small
 * controller whose loads the test answers itself, tried with shareLoad and with followUpLoad.
 * There start opens a life, the load captures it, and the result is written only if that same life
 * is still alive after the await. StrictMode's mount, unmount and second mount gives both a
 * controller and a hook two lives in a row.
 */
import { StrictMode, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import { followUpLoad, shareLoad } from './load_control';
import { PageStore, usePageState, usePageStore, useShownFlag, type PageLife } from './page_store';

interface Counter {
  n: number;
  label: string;
}

describe('PageStore', () => {
  // The last column is what n ends at: 0 when both updates are ignored, 2 when they apply, since
  // the first sets 1 and the second adds 1 to it.
  it.each<[string, (p: PageStore<Counter>) => void, number]>([
    ['before the first open', () => {}, 0],
    ['while open', (p) => p.open(), 2],
    ['after close', (p) => (p.open(), p.close()), 0],
    ['open again after a close', (p) => (p.open(), p.close(), p.open()), 2],
  ])('updates %s apply: n = %i', (_name, prepare, n) => {
    const page = new PageStore<Counter>({ n: 0, label: 'a' });
    prepare(page);
    const heard = vi.fn();
    page.subscribe(heard);
    page.update({ n: 1 });
    page.update((s) => ({ n: s.n + 1 }));
    expect(page.state).toEqual({ n, label: 'a' });
    expect(heard).toHaveBeenCalledTimes(n === 0 ? 0 : 2);
    page.set({ n: 9, label: 'b' });
    expect(page.get().n).toBe(n === 0 ? n : 9);
  });

  it('every snapshot is a new object; the old one is left as it was', () => {
    const page = new PageStore<Counter>({ n: 0, label: 'a' });
    page.open();
    const before = page.state;
    page.update({ n: 1 });
    expect(before).toEqual({ n: 0, label: 'a' });
    expect(page.state).not.toBe(before);
  });

  it('a life ends with close and stays ended; the next open is a new one', () => {
    const page = new PageStore<Counter>({ n: 0, label: 'a' });
    expect(page.life.alive).toBe(false);
    const first = page.open();
    expect(page.open()).toBe(first);
    page.close();
    const second = page.open();
    expect(second).not.toBe(first);
    // close turns alive off on the very object that work has captured, and the next open puts a
    // new object in its place. Turning the old one on again would revive the first opening's work.
    expect([first.alive, second.alive, page.life]).toEqual([false, true, second]);
  });

  it('reset goes back to a fresh initial state, even when closed', () => {
    const page = new PageStore<Counter>(() => ({ n: 0, label: 'a' }));
    page.open();
    page.update({ n: 5 });
    page.close();
    // reset goes straight to the inner store, past the check that makes set and update do nothing
    // on a closed page.
    page.reset();
    expect(page.state).toEqual({ n: 0, label: 'a' });
  });
});

/** A controller in the shape pages use: start opens a life and loads unless a load is running. */
class ListController extends PageStore<{ items: string[]; loading: boolean }> {
  /**
   * One entry per request sent, in order. The test answers them when it likes, and the length
   * tells how many loads were started.
   */
  readonly calls: Array<{ resolve: (items: string[]) => void }> = [];
  readonly #load;

  constructor(follow: boolean) {
    super({ items: [], loading: false });
    const run = async (life: PageLife) => {
      this.update({ loading: true });
      const items = await new Promise<string[]>((resolve) => this.calls.push({ resolve }));
      // update asks only whether the page is open now, not which opening the work came from.
      // Without this check an answer from a closed life would be written into the next one.
      if (!life.alive) return;
      this.update({ items, loading: false });
    };
    this.#load = follow ? followUpLoad(this, run) : shareLoad(this, run);
  }

  get loadRunning(): boolean {
    return this.#load.running !== null;
  }

  start(): void {
    this.open();
    if (!this.#load.running) void this.#load();
  }

  load(): Promise<void> {
    return this.#load();
  }
}

describe.each([
  ['shareLoad', false],
  ['followUpLoad', true],
])('PageStore.%s', (_name, follow) => {
  it('a load of a closed life does not count as running: the next life loads and shows its result', async () => {
    const c = new ListController(follow);
    c.start();
    expect(c.calls).toHaveLength(1);
    c.close();
    expect(c.loadRunning).toBe(false);
    c.start();
    expect(c.calls).toHaveLength(2);
    expect(c.loadRunning).toBe(true);

    // The first life's answer comes last or first: either way only the open life's shows.
    c.calls[0].resolve(['stale']);
    await flush();
    expect(c.state).toEqual({ items: [], loading: true });
    expect(c.loadRunning).toBe(true);
    c.calls[1].resolve(['fresh']);
    await flush();
    expect(c.state).toEqual({ items: ['fresh'], loading: false });
    expect(c.loadRunning).toBe(false);
  });

  it('within one life a second call shares the load in flight', async () => {
    const c = new ListController(follow);
    c.start();
    // This asks for a load while one is on its way, which makes followUpLoad send a second request
    // later. The start after it asks for nothing, as it sees one running.
    const again = c.load();
    c.start();
    expect(c.calls).toHaveLength(1);
    c.calls[0].resolve(['a']);
    await flush();
    // A follow-up load asks once more after a call that came in meanwhile.
    expect(c.calls).toHaveLength(follow ? 2 : 1);
    c.calls[1]?.resolve(['b']);
    await again;
    expect(c.state.items).toEqual([follow ? 'b' : 'a']);
  });

  it('under StrictMode the page mounted twice still shows its list', async () => {
    const c = new ListController(follow);
    function Page() {
      const s = usePageState(c);
      useEffect(() => {
        c.start();
        return () => c.close();
      }, []);
      return <p>{s.loading ? 'loading' : s.items.join(',')}</p>;
    }
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again: start, close, start. The first
    // load's life has ended by the second start, so that one sends a request too.
    expect(c.calls).toHaveLength(2);
    await act(async () => {
      for (const call of c.calls) call.resolve(['room']);
      await flush();
    });
    expect(screen.getByText('room')).toBeTruthy();
  });
});

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so a resolved load has run to
 * its end by then. Tests above can use it because they run once the whole module has been
 * evaluated.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('usePageStore', () => {
  it('is open while mounted and renders every update; closed after unmount', () => {
    const { result, unmount } = renderHook(() => usePageStore<Counter>(() => ({ n: 0, label: 'a' })));
    const page = result.current.page;
    expect(page.life.alive).toBe(true);
    act(() => page.update({ n: 3 }));
    expect(result.current.state.n).toBe(3);
    expect(result.current.page).toBe(page);
    unmount();
    expect(page.life.alive).toBe(false);
    page.update({ n: 4 });
    expect(page.state.n).toBe(3);
  });

  it('a remount (development double effects) ends the life the first mount started work under', () => {
    const lives: PageLife[] = [];
    let store: PageStore<Counter> | null = null;
    function View() {
      const { state, page } = usePageStore<Counter>(() => ({ n: 0, label: 'a' }));
      store = page;
      useEffect(() => {
        // The hook's own effect is declared first and so runs first: page.life is already the life
        // opened for this mount.
        lives.push(page.life);
      }, [page]);
      return <span>{state.n}</span>;
    }
    render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    expect(lives).toHaveLength(2);
    expect(lives.map((l) => l.alive)).toEqual([false, true]);
    act(() => store!.update({ n: 1 }));
    expect(screen.getByText('1')).toBeInTheDocument();
  });
});

class CounterController extends PageStore<Counter> {
  constructor() {
    super({ n: 0, label: 'a' });
  }
  bump(): void {
    this.update({ n: this.state.n + 1 });
  }
}

describe('usePageState', () => {
  it("renders a controller's state", () => {
    const c = new CounterController();
    // usePageState only subscribes and does not open the page; without this the bump would be
    // ignored and n would stay 0.
    c.open();
    function View() {
      return <span data-testid="n">{usePageState(c).n}</span>;
    }
    render(<View />);
    act(() => c.bump());
    expect(screen.getByTestId('n')).toHaveTextContent('1');
  });
});

describe('useShownFlag', () => {
  it('follows the value it is given and tells its listeners', () => {
    const heard = vi.fn();
    const { result, rerender } = renderHook(({ shown }) => useShownFlag(shown), {
      initialProps: { shown: true },
    });
    const flag = result.current;
    flag.subscribe(heard);
    rerender({ shown: false });
    expect([flag.get(), heard.mock.calls.length]).toEqual([false, 1]);
    rerender({ shown: true });
    expect([result.current, flag.get(), heard.mock.calls.length]).toEqual([flag, true, 2]);
  });
});
