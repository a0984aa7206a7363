// A page's state: one immutable snapshot in a store, replaced by every update, and the page's life,
// the one "is the page still open" check that async work makes after every await. A controller
// class extends PageStore (tested without React; the page calls open/close); a page hook gets one
// from usePageStore, opened while the component is mounted.
import { useEffect, useState } from 'react';
import { createStore, useStore, type Listener, type Readable, type Store } from './store';

/** One opening of a page. */
export interface PageLife {
  readonly alive: boolean;
}

export class PageStore<S extends object> implements Readable<S> {
  readonly #store: Store<S>;
  #life = { alive: false };

  constructor(initial: S | (() => S)) {
    this.#store = createStore(initial);
  }

  get state(): S {
    return this.#store.get();
  }

  get = (): S => this.#store.get();

  subscribe = (l: Listener): (() => void) => this.#store.subscribe(l);

  /**
   * The current opening: not alive before `open` and after `close`; every `open` after a `close`
   * is a new life. Work captures the life it started under and stops once that one has ended; a
   * controller that outlives a remount checks the current one (`this.life.alive`).
   */
  get life(): PageLife {
    return this.#life;
  }

  open(): PageLife {
    if (!this.#life.alive) this.#life = { alive: true };
    return this.#life;
  }

  close(): void {
    this.#life.alive = false;
  }

  /** Replaces the state; ignored while the page is closed. */
  set(next: S | ((s: S) => S)): void {
    if (this.#life.alive) this.#store.set(next);
  }

  /** Merges a patch into a new snapshot; ignored while the page is closed. */
  update(patch: Partial<S> | ((s: S) => Partial<S>)): void {
    if (!this.#life.alive) return;
    const s = this.#store.get();
    this.#store.set({ ...s, ...(typeof patch === 'function' ? patch(s) : patch) });
  }

  /** Back to the initial state (tests). */
  reset(): void {
    this.#store.reset();
  }
}

/** Renders a page store's state (a controller's, for one). */
export function usePageState<S extends object>(page: PageStore<S>): S {
  return useStore(page);
}

/**
 * The store of a page hook, open from mount to unmount (each mount a new life). `page.state` reads
 * the latest snapshot synchronously, for steps after an await.
 */
export function usePageStore<S extends object>(initial: () => S): { state: S; page: PageStore<S> } {
  const [page] = useState(() => new PageStore<S>(initial));
  useEffect(() => {
    page.open();
    return () => page.close();
  }, [page]);
  return { state: usePageState(page), page };
}

/** The life alone, for a page without state of its own (e.g. a shell that starts a flow later). */
export function usePageLife(): { readonly life: PageLife } {
  return usePageStore<Record<string, never>>(() => ({})).page;
}

/** A flag that follows `shown` (a route's "page on screen"), for polls that wait while it is off. */
export function useShownFlag(shown: boolean): Readable<boolean> {
  const [flag] = useState(() => createStore(shown));
  useEffect(() => flag.set(shown), [flag, shown]);
  return flag;
}
