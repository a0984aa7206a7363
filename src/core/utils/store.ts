// The one observable-state primitive. Every app-wide store and every listener set is built on it,
// so subscribe/notify behaves the same everywhere and each store can be reset between tests.
import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A set of listeners called synchronously, in order of registration. */
export interface Signal {
  /** Returns the function that removes the listener again. */
  subscribe(l: Listener): () => void;
  unsubscribe(l: Listener): void;
  /** Calls every listener; one that throws goes to `onError` (when given) and the rest still run. */
  notify(onError?: (e: unknown) => void): void;
  /** Removes every listener (tests). */
  clear(): void;
  readonly size: number;
}

export function createSignal(): Signal {
  const listeners = new Set<Listener>();
  return {
    subscribe(l) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    unsubscribe(l) {
      listeners.delete(l);
    },
    notify(onError) {
      for (const l of [...listeners]) {
        if (!onError) {
          l();
          continue;
        }
        try {
          l();
        } catch (e) {
          onError(e);
        }
      }
    },
    clear() {
      listeners.clear();
    },
    get size() {
      return listeners.size;
    },
  };
}

/** What a component needs to read a store. */
export interface Readable<S> {
  get(): S;
  subscribe(l: Listener): () => void;
  /**
   * The state a start's frame is drawn with (the build's prerender and the hydration of the frame
   * both read it), for a store whose live state differs per device or visitor; must return the
   * same value on every call. Without it the live state is used.
   */
  frame?(): S;
}

export interface Store<S> extends Readable<S> {
  /** Replaces the state; listeners run only when the new state is not `Object.is` the old one. */
  set(next: S | ((s: S) => S)): void;
  /** Back to the initial state, listeners kept (tests and account switches). */
  reset(): void;
  /** Removes every listener (tests). */
  clear(): void;
}

export function createStore<S>(initial: S | (() => S)): Store<S> {
  const init = (): S => (typeof initial === 'function' ? (initial as () => S)() : initial);
  let state = init();
  const signal = createSignal();
  const replace = (next: S) => {
    if (Object.is(next, state)) return;
    state = next;
    signal.notify();
  };
  return {
    get: () => state,
    set(next) {
      replace(typeof next === 'function' ? (next as (s: S) => S)(state) : next);
    },
    subscribe: (l) => signal.subscribe(l),
    reset() {
      replace(init());
    },
    clear: () => signal.clear(),
  };
}

/** Reads a store in a component; `select` must return a stable value for an unchanged state. */
export function useStore<S>(store: Readable<S>): S;
export function useStore<S, T>(store: Readable<S>, select: (s: S) => T): T;
export function useStore<S, T>(store: Readable<S>, select?: (s: S) => T): S | T {
  const read = () => (select ? select(store.get()) : store.get());
  const frame = store.frame;
  // Hydration draws what the frame shows, then the live state right after.
  const readFrame = frame ? () => (select ? select(frame()) : frame()) : read;
  return useSyncExternalStore(store.subscribe, read, readFrame);
}
