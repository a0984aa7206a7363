import { createSignal } from '../core/utils/store';

// The browser history as the router uses it: entries carry the router's snapshot of the page
// stack, so the back and forward buttons can restore it. The memory version serves tests.

export interface HistoryAdapter {
  /** Current location: path and query ("/" + route for a "#/route" address). */
  readonly location: string;
  /** State stored with the current entry. */
  readonly state: unknown;
  push(state: unknown, location: string): void;
  replace(state: unknown, location: string): void;
  back(): void;
  /** Whether an entry lies ahead (where the browser says; a push would drop it). */
  canGoForward(): boolean;
  /** Entries reached by back, forward or an address change; not called for push/replace. */
  listen(listener: (state: unknown, location: string) => void): () => void;
}

function basePath(): string {
  const base = import.meta.env.BASE_URL || '/';
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** Location of the window: a "#/route" address wins, as the app's share links use it. */
export function windowLocation(loc: Location = window.location, base: string = basePath()): string {
  if (loc.hash.startsWith('#/')) return loc.hash.slice(1);
  let path = loc.pathname;
  if (base && (path === base || path.startsWith(`${base}/`))) path = path.slice(base.length) || '/';
  return `${path}${loc.search}`;
}

export function createBrowserHistoryAdapter(win: Window = window): HistoryAdapter {
  const base = basePath();
  const href = (location: string) => `${base}${location}`;
  return {
    get location() {
      return windowLocation(win.location, base);
    },
    get state() {
      return win.history.state as unknown;
    },
    push(state, location) {
      win.history.pushState(state, '', href(location));
    },
    replace(state, location) {
      win.history.replaceState(state, '', href(location));
    },
    back() {
      win.history.back();
    },
    canGoForward() {
      const nav = (win as { navigation?: { canGoForward?: boolean } }).navigation;
      return nav?.canGoForward === true;
    },
    listen(listener) {
      const onPop = (e: PopStateEvent) => listener(e.state as unknown, windowLocation(win.location, base));
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}

export interface MemoryHistory extends HistoryAdapter {
  readonly entries: ReadonlyArray<{ state: unknown; location: string }>;
  readonly index: number;
  /** Moves by delta entries as the browser buttons do (the listener runs asynchronously). */
  go(delta: number): void;
  /** Simulates typing an address that changes only in-page state (no reload). */
  visit(location: string): void;
}

export function createMemoryHistory(initial = '/'): MemoryHistory {
  const entries: Array<{ state: unknown; location: string }> = [{ state: null, location: initial }];
  let index = 0;
  const popped = createSignal();
  let poppedTo = entries[0];
  const emit = () => {
    const e = entries[index];
    queueMicrotask(() => {
      poppedTo = e;
      popped.notify();
    });
  };
  const h: MemoryHistory = {
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    get location() {
      return entries[index].location;
    },
    get state() {
      return entries[index].state;
    },
    push(state, location) {
      entries.splice(index + 1);
      entries.push({ state, location });
      index = entries.length - 1;
    },
    replace(state, location) {
      entries[index] = { state, location };
    },
    back() {
      h.go(-1);
    },
    canGoForward() {
      return index < entries.length - 1;
    },
    go(delta) {
      const next = index + delta;
      if (next < 0 || next >= entries.length || delta === 0) return;
      index = next;
      emit();
    },
    visit(location) {
      entries.splice(index + 1);
      entries.push({ state: null, location });
      index = entries.length - 1;
      emit();
    },
    listen(listener) {
      return popped.subscribe(() => listener(poppedTo.state, poppedTo.location));
    },
  };
  return h;
}
