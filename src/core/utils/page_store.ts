// A page's state as a small external store (read with useSyncExternalStore): one immutable
// snapshot, replaced by every update, and no updates once the page is gone.
// Use it for a page controller class that is tested without React; for a page hook, useLiveState.

export class PageStore<S extends object> {
  #state: S;
  #listeners = new Set<() => void>();
  #disposed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** True once the page has been unmounted (until it mounts again). */
  get disposed(): boolean {
    return this.#disposed;
  }

  protected set disposed(value: boolean) {
    this.#disposed = value;
  }

  subscribe = (l: () => void): (() => void) => {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  };

  getSnapshot = (): S => this.#state;

  protected update(patch: Partial<S>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...patch };
    for (const l of [...this.#listeners]) l();
  }
}
