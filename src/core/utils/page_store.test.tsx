import { StrictMode, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import { PageStore, usePageState, usePageStore, useShownFlag, type PageLife } from './page_store';

interface Counter {
  n: number;
  label: string;
}

describe('PageStore', () => {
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
    expect([first.alive, second.alive, page.life]).toEqual([false, true, second]);
  });

  it('reset goes back to a fresh initial state, even when closed', () => {
    const page = new PageStore<Counter>(() => ({ n: 0, label: 'a' }));
    page.open();
    page.update({ n: 5 });
    page.close();
    page.reset();
    expect(page.state).toEqual({ n: 0, label: 'a' });
  });
});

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
