/*
 * Checks the signal, the store built on it and the hook that reads a store in React. The signal
 * tests pin what happens when listeners throw, leave or join during a round. The store tests count
 * listener calls to tell a real change from a repeated value, and the hook tests follow a state
 * into the page, through a plain render and through hydration.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { createSignal, createStore, useStore } from './store';

describe('createSignal', () => {
  it('calls listeners in order, survives a throwing one when given an error sink, and unsubscribes', () => {
    const s = createSignal();
    const calls: string[] = [];
    const offA = s.subscribe(() => calls.push('a'));
    s.subscribe(() => {
      throw new Error('boom');
    });
    s.subscribe(() => calls.push('c'));
    const errors: unknown[] = [];
    // With a sink, the second listener's error is handed over and the loop goes on to `c`.
    s.notify((e) => errors.push(e));
    expect(calls).toEqual(['a', 'c']);
    expect(errors).toHaveLength(1);
    offA();
    calls.length = 0;
    s.notify(() => {});
    expect(calls).toEqual(['c']);
    // Without a sink the error leaves `notify` at once, and the listeners after it are not
    // reached.
    expect(() => s.notify()).toThrow('boom');
  });

  it('a listener removed during notify still runs that round; one added does not', () => {
    const s = createSignal();
    const calls: string[] = [];
    // Starts as a no-op because the first listener closes over it before `b` is subscribed.
    let offB = () => {};
    s.subscribe(() => {
      calls.push('a');
      offB();
      s.subscribe(() => calls.push('late'));
    });
    offB = s.subscribe(() => calls.push('b'));
    // The round walks a copy of the set taken at its start, [a, b], so removing `b` and adding
    // `late` count only from the next one.
    s.notify();
    expect(calls).toEqual(['a', 'b']);
  });

  it('unsubscribe and clear remove listeners by reference; size follows', () => {
    const s = createSignal();
    const a = vi.fn();
    const b = vi.fn();
    s.subscribe(a);
    // The set holds a function once, so three subscriptions give a size of 2 and one unsubscribe
    // removes `a` entirely.
    s.subscribe(a);
    s.subscribe(b);
    expect(s.size).toBe(2);
    s.unsubscribe(a);
    s.notify();
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    s.clear();
    s.notify();
    expect(b).toHaveBeenCalledTimes(1);
    expect(s.size).toBe(0);
  });
});

describe('createStore', () => {
  it('notifies only on a real change and resets to a fresh initial state', () => {
    // The initial state is a function, so `reset` builds a new object rather than giving `first`
    // back.
    const store = createStore(() => ({ n: 0 }));
    const l = vi.fn();
    store.subscribe(l);
    const first = store.get();
    store.set(first);
    expect(l).not.toHaveBeenCalled();
    store.set((s) => ({ n: s.n + 1 }));
    expect(store.get().n).toBe(1);
    expect(l).toHaveBeenCalledTimes(1);
    store.reset();
    expect(store.get()).toEqual({ n: 0 });
    expect(store.get()).not.toBe(first);
    expect(l).toHaveBeenCalledTimes(2);
  });

  it('clear drops listeners, so a reset after it tells nobody', () => {
    const store = createStore<string | null>(null);
    const l = vi.fn();
    store.subscribe(l);
    store.set('a');
    store.clear();
    // The state still goes from 'a' to null here; the one call counted below is from `set('a')`.
    store.reset();
    expect(store.get()).toBeNull();
    expect(l).toHaveBeenCalledTimes(1);
  });

  it('useStore re-renders with the selected value', () => {
    const store = createStore({ name: 'a', other: 1 });
    function View() {
      return <span>{useStore(store, (s) => s.name)}</span>;
    }
    render(<View />);
    expect(screen.getByText('a')).toBeTruthy();
    act(() => store.set({ name: 'b', other: 1 }));
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('hydrating a frame draws the frame state first, then the live state, with no mismatch', async () => {
    const store = createStore(360);
    // The live width is 360 and the frame's 390, so the text drawn shows which of the two was
    // read.
    const readable = { get: store.get, subscribe: store.subscribe, frame: () => 390 };
    function View() {
      return <span>{`w${useStore(readable)}`}</span>;
    }
    // The frame as the build's prerender draws it: with the frame state.
    const container = document.createElement('div');
    container.innerHTML = renderToString(<View />);
    document.body.appendChild(container);
    expect(container.textContent).toBe('w390');
    // React calls this when it has to recover from markup that does not match, so no call means
    // the frame was taken over as it stood.
    const recoverable = vi.fn();
    await act(async () => {
      // The first pass reads `frame()` and matches w390; React then compares with `get()` and
      // renders again as w360.
      hydrateRoot(container, <View />, { onRecoverableError: recoverable });
    });
    expect(recoverable).not.toHaveBeenCalled();
    expect(container.textContent).toBe('w360');
    container.remove();
  });
});
