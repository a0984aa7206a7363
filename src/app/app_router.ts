import { DevEnv } from '../core/config/dev_env';
import { AuthStorage, authRouterRefresh } from '../core/storage/auth_storage';
import { createSignal } from '../core/utils/store';
import { afterMainContent } from '../core/utils/first_content';
import { loadInBackground } from '../core/utils/background_load';
import { loginPathWithRedirect, SESSION_EXPIRED_TEXT, SessionExpiry } from '../core/storage/session_expiry';
import { TeenModeGuard } from '../features/settings/data/teen_mode_storage';
import type { AppNavigator } from './app_navigation';
import { backWouldBeTaken, consumeBack, watchBackHandlers } from '../core/layout/vv_back_handlers';
import { registerKitNavigator, vvScreen } from '../core/layout/vv_navigation';
import { setAppNavigator } from './app_navigation';
import { resolveInitialLocation, resolveNavigation, type RedirectEnv, type Resolution } from './app_redirect';
import { RouteRoleGuard } from './route_role_guard';
import { canonicalLocation, matchLocation, type MatchedPage } from './route_match';
import { RouteReader, splitLocation, type RouteState } from './route_state';
import { buildStartRouteTable, type ShellRouteDef, type TopLevelDef } from './start_routes';
import { createBrowserHistoryAdapter, type HistoryAdapter } from './router_history';
import {
  ERROR_KEY,
  nextPushKey,
  parentLocation,
  readSnapshot,
  startLocationOf,
  type BranchEntry,
  type HistorySnapshot,
  type RouterSnapshot,
  type SnapshotPage,
  type StackPage,
} from './router_stack';

export type { BranchEntry, PageContent, RouterSnapshot, StackPage } from './router_stack';
export { startLocationOf } from './router_stack';

// The app's one router: a stack of pages over the browser history. Every location, whatever asks
// for it (a page, a link, the back button, a typed address, the start, a refresh), is resolved by
// the pure global redirect first. Each history entry carries a snapshot of the stack, so going
// back and forward restores pages with their identities, and pages kept alive keep their state.

export interface AppRouterOptions {
  history: HistoryAdapter;
  env: () => RedirectEnv;
  /** The table to start with; by default the start's own routes, then the full table once loaded. */
  table?: readonly TopLevelDef[];
  /** Loads the full table when `table` is only part of it. */
  fullTable?: () => Promise<readonly TopLevelDef[]>;
}

/** The full route table, loaded after the first content (or at once for a start it holds). */
const loadFullTable = (resolveInitial: () => string) =>
  import('./route_table').then(({ buildRouteTable }) => buildRouteTable(resolveInitial));

export class AppRouter implements AppNavigator {
  #table: readonly TopLevelDef[];
  #fullTable: (() => Promise<readonly TopLevelDef[]>) | null;
  #loadingFull: Promise<void> | null = null;
  /** Asks for the full table once more, now; set while it is on its way. */
  #tableAgain: (() => void) | null = null;
  /** The last attempt at the full table failed. */
  #tableLost = false;
  /** The location asked for last that waits for the full table, until another stack is drawn. */
  #waitingFor: string | null = null;
  /** Whether that wait is a tap's (the history has not moved for it). */
  #waitingInApp = false;
  /**
   * Bumped by each navigation drawn at once and by a wait given up: a navigation that waited for
   * the table runs only when none came since (else a page left, or a tap given up, would open
   * once the table came).
   */
  #turn = 0;
  readonly #history: HistoryAdapter;
  readonly #env: () => RedirectEnv;
  #view: RouterSnapshot = { stack: [], location: '' };
  /** Snapshot held by the current history entry. */
  #entry: HistorySnapshot | null = null;
  readonly #changed = createSignal();
  #waiters = new Map<string, (v: unknown) => void>();
  #results = new Map<string, unknown>();
  #ownPops = 0;
  /** What each own back step on its way is for, oldest first; `popBacks` counts those of pop(). */
  #ownBackKinds: ('pop' | 'tab')[] = [];
  #popBacks = 0;
  /** Navigations asked for while a back step of pop() is on its way. */
  #heldNavigations: (() => void)[] = [];
  #backToFirstTab: HistorySnapshot | null = null;
  #refreshHolds = 0;
  #refreshAsked = false;
  #unlisten: (() => void) | null = null;
  #unwatch: (() => void) | null = null;
  /** Marks this document's first entry, below which a back step leaves the page. */
  readonly #mark = Math.random().toString(36).slice(2);
  /** The current entry is this document's first. */
  #atStart = true;
  /**
   * A copy of the first entry lies right above it: pushed once a layer or a guarded page there
   * would take a back step, so that the step stays in the page and the layer gets it.
   */
  #copied = false;
  /** What lies ahead of the first entry is that copy, left behind by a back step that stayed. */
  #copyAhead = false;
  #holdSync: ReturnType<typeof setTimeout> | null = null;

  constructor(opts: AppRouterOptions) {
    this.#history = opts.history;
    this.#env = opts.env;
    const resolveInitial = () => resolveInitialLocation(this.#env());
    this.#table = opts.table ?? buildStartRouteTable(resolveInitial);
    this.#fullTable = opts.fullTable ?? (opts.table ? null : () => loadFullTable(resolveInitial));
  }

  get table(): readonly TopLevelDef[] {
    return this.#table;
  }

  /** Whether every route is known (the full table has loaded, or the router was given it). */
  get complete(): boolean {
    return this.#fullTable === null;
  }

  /**
   * Loads the full table; settles once it is in. Code that failed to arrive is asked for again
   * on the retry schedule: a location the start's routes do not know waits for it, and is never
   * shown as one no route matches; while its code is lost, as a page that failed to load.
   */
  loadFullTable(): Promise<void> {
    const load = this.#fullTable;
    if (!load) return Promise.resolve();
    if (this.#loadingFull) return this.#loadingFull;
    let arrived!: (table: readonly TopLevelDef[]) => void;
    const table = new Promise<readonly TopLevelDef[]>((r) => (arrived = r));
    const attempt = () =>
      load().then(arrived, (e: unknown) => {
        this.#tableLost = true;
        this.#showLost();
        throw e;
      });
    const kit = globalThis.__vvRetry;
    this.#tableAgain = () => void attempt().catch(() => undefined);
    this.#loadingFull = (kit ? (void kit.until(attempt), table) : attempt().then(() => table)).then((t) => {
      this.#table = t;
      this.#fullTable = null;
      this.#tableAgain = null;
      this.#tableLost = false;
    });
    return this.#loadingFull;
  }

  /** Asks at once for the full table a navigation waits for (its failure's retry was tapped). */
  retryFullTable(): void {
    this.#tableAgain?.();
  }

  /** A tap's navigation waits for the lost table, its failure drawn. */
  get lostByTap(): boolean {
    return this.#view.lost !== undefined && this.#waitingInApp;
  }

  /**
   * Gives up a tap's navigation that waits for a lost table (a back step over its failure): the
   * page under it comes back, and the navigation does not run when the table comes. A wait of
   * the history's own (the address already moved) is left to the next history step.
   */
  giveUpLost(): boolean {
    if (!this.lostByTap) return false;
    this.#turn++;
    this.#waitingFor = null;
    this.#view = { stack: this.#view.stack, location: this.#view.location };
    this.#changed.notify();
    return true;
  }

  /**
   * A navigation that waits for a table whose code did not arrive shows so, as a page whose code
   * did not arrive does: left as it was, the page under it would seem to ignore the tap.
   */
  #showLost(): void {
    const lost = this.#waitingFor;
    if (!this.#tableLost || lost === null || this.#view.lost === lost) return;
    this.#view = { ...this.#view, lost };
    this.#changed.notify();
  }

  /** Whether the table as it is can show a location (and the stack a history entry keeps for it). */
  covers(location: string, state?: unknown): boolean {
    if (this.complete) return true;
    if (this.resolve(canonicalLocation(location)).kind === 'error') return false;
    const snap = readSnapshot(state);
    return (
      !snap ||
      snap.pages.every((p) => !!p.error || !!matchLocation(this.#table, canonicalLocation(p.location)))
    );
  }

  /** Runs a navigation at once when the table knows its location, else once the full table is in. */
  #whenCovered(location: string, run: () => void, state?: unknown, fromHistory = false): void {
    if (this.covers(location, state)) {
      this.#turn++;
      return run();
    }
    this.#waitingFor = location;
    this.#waitingInApp = !fromHistory;
    const turn = this.#turn;
    void this.loadFullTable().then(() => {
      if (turn === this.#turn) run();
    });
    this.#showLost();
  }

  // --- reading ---

  get location(): string {
    return this.#view.location;
  }

  get stack(): readonly StackPage[] {
    return this.#view.stack;
  }

  getSnapshot = (): RouterSnapshot => this.#view;

  subscribe = (listener: () => void): (() => void) => this.#changed.subscribe(listener);

  canPop(): boolean {
    return this.#view.stack.length > 1;
  }

  /** Resolves a location through the global redirect and the table, without navigating. */
  resolve(location: string): Resolution {
    return resolveNavigation(location, this.#table, this.#env());
  }

  /** Resolves a location asked for by a navigation; a refused staff location says why. */
  #resolveAsked(location: string): Resolution {
    const res = this.resolve(location);
    const env = this.#env();
    const text = RouteRoleGuard.staffRefusalText(
      canonicalLocation(location),
      env.session,
      env.skipLogin,
      env.blocks,
    );
    if (text !== null) void import('../shared/widgets/vv_toast').then(({ VvToast }) => VvToast.tip(text));
    return res;
  }

  // --- lifecycle ---

  /** Takes the start location from the history (restoring its stack after a reload) and listens. */
  start(): void {
    if (this.#unlisten) return;
    this.#unlisten = this.#history.listen((state, location) =>
      this.#whenCovered(location, () => this.#onHistory(state, location), state, true),
    );
    this.#restore(this.#history.state, startLocationOf(this.#history.location));
    // Entries below, from before a reload, are another document's: a back step there leaves this one.
    if (this.#entry && this.#entry.start !== this.#mark) this.#write('replace', this.#entry);
    this.#unwatch = watchBackHandlers(() => this.#syncHold());
    this.#syncHold();
  }

  dispose(): void {
    this.#unlisten?.();
    this.#unlisten = null;
    this.#unwatch?.();
    this.#unwatch = null;
    if (this.#holdSync !== null) clearTimeout(this.#holdSync);
  }

  /**
   * On the document's first entry, a back step would leave the page, and no layer would see it:
   * once one would take it, a copy of the entry goes above (`#copied`), and stays. A back step
   * from the copy that nothing takes then leaves the page (see `#handleHistory`), as one from the
   * first entry would. After the page has drawn the change.
   */
  #syncHold(): void {
    if (this.#holdSync !== null || this.#copied) return;
    this.#holdSync = setTimeout(() => {
      this.#holdSync = null;
      if (!this.#unlisten || this.#ownPops > 0 || !this.#entry || this.#copied || !this.#atStart) return;
      // Never over the user's own entries ahead (a way forward the copy would cut off).
      if (!this.#copyAhead && this.#history.canGoForward()) return;
      if (!backWouldBeTaken()) return;
      this.#write('push', this.#entry);
      this.#copied = true;
    }, 0);
  }

  /** Takes the current location through the redirect again (login, logout, teen mode changed). */
  refresh(): void {
    if (this.#refreshHolds > 0) {
      this.#refreshAsked = true;
      return;
    }
    if (this.#view.stack.length === 0) return;
    const current = canonicalLocation(this.#view.location);
    if (!this.covers(current) || !this.covers(loginPathWithRedirect(current))) {
      void this.loadFullTable().then(() => this.refresh());
      return;
    }
    let res = this.resolve(current);
    if (
      SessionExpiry.takeExpired() &&
      res.kind === 'match' &&
      isLoginPage(res.location) &&
      !isLoginPage(current)
    ) {
      // The login ended under this page (a 401): the login page says so and brings the user back.
      res = this.resolve(loginPathWithRedirect(current));
      void import('../shared/widgets/vv_toast').then(({ VvToast }) => {
        // After the failed call's own handlers, whose texts it replaces.
        setTimeout(() => VvToast.tip(SESSION_EXPIRED_TEXT), 0);
      });
    }
    const top = this.#view.stack[this.#view.stack.length - 1];
    if (res.kind === 'match' && res.location === current && top.content.kind !== 'error') return;
    if (res.kind === 'error' && res.location === current && top.content.kind === 'error') return;
    this.#commit(this.#declarativeStack(res), 'replace');
  }

  async withRefreshHeld<T>(run: () => Promise<T>): Promise<T> {
    this.#refreshHolds++;
    try {
      return await run();
    } finally {
      this.#refreshHolds--;
      if (this.#refreshHolds === 0 && this.#refreshAsked) {
        this.#refreshAsked = false;
        this.refresh();
      }
    }
  }

  // --- navigating ---

  /**
   * Runs a navigation once the back steps the router took itself have landed: a page that pops
   * with a result and at once navigates would otherwise see the arriving back step undo it.
   */
  #afterOwnBack(run: () => void): void {
    if (this.#popBacks > 0) this.#heldNavigations.push(run);
    else run();
  }

  #runHeldNavigations(): void {
    while (this.#popBacks === 0 && this.#heldNavigations.length > 0) this.#heldNavigations.shift()?.();
  }

  go(location: string): void {
    this.#afterOwnBack(() => this.#whenCovered(location, () => this.#go(location)));
  }

  #go(location: string): void {
    const res = this.#resolveAsked(location);
    const stack = this.#declarativeStack(res);
    const same =
      stack.length === this.#view.stack.length &&
      stack.every((p, i) => p.key === this.#view.stack[i].key && p.location === this.#view.stack[i].location);
    this.#commit(stack, same ? 'replace' : 'push');
  }

  replace(location: string): void {
    this.#afterOwnBack(() => this.#whenCovered(location, () => this.#replace(location)));
  }

  #replace(location: string): void {
    const top = this.#view.stack[this.#view.stack.length - 1];
    const res = this.#resolveAsked(location);
    if (!top?.pushed) {
      this.#commit(this.#declarativeStack(res), 'replace');
      return;
    }
    const page = this.#pushedPage(res);
    // A shell cannot sit above other pages: its stack takes over the same history entry.
    if (!page) return this.#commit(this.#declarativeStack(res), 'replace');
    this.#commit([...this.#view.stack.slice(0, -1), page], 'replace');
  }

  push<T = unknown>(location: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#afterOwnBack(() =>
        this.#whenCovered(location, () => {
          const page = this.#pushedPage(this.#resolveAsked(location));
          if (!page) {
            this.#go(location);
            resolve(undefined);
            return;
          }
          this.#waiters.set(page.key, resolve as (v: unknown) => void);
          this.#commit([...this.#view.stack, page], 'push');
        }),
      );
    });
  }

  pop(result?: unknown): boolean {
    const stack = this.#view.stack;
    if (stack.length < 2) return false;
    const top = stack[stack.length - 1];
    this.#results.set(top.key, result);
    const rest = stack.slice(0, -1);
    if (top.pushed) {
      // The entry below already holds this stack; the browser moves back to it.
      this.#setView(rest);
      this.#ownPops++;
      this.#ownBackKinds.push('pop');
      this.#popBacks++;
      this.#history.back();
    } else {
      this.#commit(rest, 'replace');
    }
    return true;
  }

  /** Switches a shell to branch i, optionally back to the branch's first location. */
  goBranch(shellKey: string, index: number, initialLocation = false): void {
    const shell = this.#view.stack.find((p) => p.key === shellKey);
    if (!shell || shell.content.kind !== 'shell') return;
    const branch = shell.content.def.branches[index];
    if (!branch) return;
    const kept = shell.content.branches[index];
    this.go(initialLocation || !kept ? branch.path : kept.location);
  }

  // --- building stacks ---

  #pageOf(m: MatchedPage, location: string, key: string, pushed: boolean): StackPage {
    const reader = new RouteReader(m.state);
    return {
      key,
      location,
      pushed,
      content: {
        kind: 'page',
        name: m.def.page,
        args: m.def.args?.(reader) ?? {},
        state: m.state,
        presentation: m.def.presentation ?? 'page',
      },
    };
  }

  #errorPage(location: string, key = ERROR_KEY, pushed = false): StackPage {
    return { key, location, pushed, content: { kind: 'error', location } };
  }

  #shellPage(
    def: ShellRouteDef,
    index: number,
    entry: BranchEntry,
    from: readonly StackPage[] = this.#view.stack,
  ): StackPage {
    const key = `shell:${def.shell}`;
    const kept = from.find((p) => p.key === key);
    const branches: Array<BranchEntry | null> =
      kept?.content.kind === 'shell' ? [...kept.content.branches] : def.branches.map(() => null);
    branches[index] = entry;
    return { key, location: entry.location, pushed: false, content: { kind: 'shell', def, index, branches } };
  }

  #branchEntry(def: ShellRouteDef, index: number, state: RouteState): BranchEntry {
    const b = def.branches[index];
    return { location: state.location, name: b.page, args: b.args?.(new RouteReader(state)) ?? {}, state };
  }

  #declarativeStack(res: Resolution): StackPage[] {
    if (res.kind === 'error') return [this.#errorPage(res.location)];
    const m = res.match;
    if (m.kind === 'shell') {
      return [this.#shellPage(m.shell, m.branchIndex, this.#branchEntry(m.shell, m.branchIndex, m.state))];
    }
    const last = m.pages.length - 1;
    return m.pages.map((p, i) => {
      const key = p.def.pageKey ? p.def.pageKey(new RouteReader(p.state)) : p.pattern;
      return this.#pageOf(p, i === last ? res.location : parentLocation(res.location, p.pattern), key, false);
    });
  }

  /** The page a push shows: the location's own page, always with a new identity. */
  #pushedPage(res: Resolution): StackPage | null {
    if (res.kind === 'error') return this.#errorPage(res.location, nextPushKey('error'), true);
    const m = res.match;
    if (m.kind === 'shell') return null;
    const leaf = m.pages[m.pages.length - 1];
    return this.#pageOf(leaf, res.location, nextPushKey(leaf.pattern), true);
  }

  /** Rebuilds the stack a history entry describes, reusing live pages with the same identity. */
  #fromSnapshot(snap: HistorySnapshot): StackPage[] | null {
    const out: StackPage[] = [];
    for (const p of snap.pages) {
      if (p.error) {
        out.push(this.#errorPage(p.location, p.key, p.pushed));
        continue;
      }
      const m = matchLocation(this.#table, canonicalLocation(p.location));
      if (!m || m.kind === 'redirect') return null;
      if (m.kind === 'shell') {
        let page = this.#shellPage(
          m.shell,
          m.branchIndex,
          this.#branchEntry(m.shell, m.branchIndex, m.state),
        );
        if (page.content.kind === 'shell' && p.shell && this.#view.stack.every((s) => s.key !== page.key)) {
          // A shell that is not alive any more: bring back the tabs it had visited.
          const branches = page.content.branches.map((b, i) => {
            const loc = p.shell?.branches[i];
            if (b || !loc) return b;
            const bm = matchLocation(this.#table, loc);
            return bm?.kind === 'shell' && bm.shell === m.shell
              ? this.#branchEntry(m.shell, i, bm.state)
              : null;
          });
          page = { ...page, content: { ...page.content, branches } };
        }
        out.push(page);
        continue;
      }
      const leaf = m.pages[m.pages.length - 1];
      out.push(this.#pageOf(leaf, p.location, p.key, p.pushed));
    }
    return out;
  }

  #toSnapshot(stack: readonly StackPage[], overFirstTab = false): HistorySnapshot {
    return {
      vv: 1,
      pages: stack.map((p) => {
        const sp: SnapshotPage = { key: p.key, location: p.location, pushed: p.pushed };
        if (p.content.kind === 'error') sp.error = true;
        if (p.content.kind === 'shell') {
          sp.shell = { index: p.content.index, branches: p.content.branches.map((b) => b?.location ?? null) };
        }
        return sp;
      }),
      ...(overFirstTab ? { overFirstTab: true } : {}),
    };
  }

  // --- committing ---

  #setView(stack: readonly StackPage[]): void {
    const before = this.#view.stack;
    this.#waitingFor = null;
    this.#view = { stack, location: stack.length ? stack[stack.length - 1].location : '' };
    // A page pushed or popped is put under the finger that asked for it, as a layer is.
    if (before.length > 0 && before[before.length - 1]?.key !== stack[stack.length - 1]?.key)
      vvScreen.changed();
    const alive = new Set(stack.map((p) => p.key));
    for (const p of before) {
      if (alive.has(p.key)) continue;
      const waiter = this.#waiters.get(p.key);
      this.#waiters.delete(p.key);
      const result = this.#results.get(p.key);
      this.#results.delete(p.key);
      waiter?.(result);
    }
    this.#changed.notify();
  }

  #write(mode: 'push' | 'replace', entry: HistorySnapshot): void {
    const { start: _start, ...rest } = entry;
    if (mode === 'push') {
      this.#atStart = false;
      this.#copyAhead = false;
    }
    const snap: HistorySnapshot = this.#atStart ? { ...rest, start: this.#mark } : rest;
    const location = snap.pages[snap.pages.length - 1].location;
    if (mode === 'push') this.#history.push(snap, location);
    else this.#history.replace(snap, location);
    this.#entry = snap;
    this.#syncHold();
  }

  #commit(stack: StackPage[], mode: 'push' | 'replace'): void {
    const cur = this.#entry;
    this.#setView(stack);
    const top = stack[stack.length - 1];
    const onlyShell = stack.length === 1 && top.content.kind === 'shell' ? top.content : null;
    const curShell =
      cur && cur.pages.length === 1 && cur.pages[0].key === top.key ? cur.pages[0].shell : undefined;
    if (onlyShell && onlyShell.index !== 0) {
      // Back from a later tab leads to the first tab: keep the first tab's entry beneath.
      if (curShell && curShell.index !== 0 && cur?.overFirstTab) {
        this.#write('replace', this.#toSnapshot(stack, true));
      } else if (mode === 'push' && curShell && curShell.index === 0) {
        this.#write('push', this.#toSnapshot(stack, true));
      } else {
        const first = onlyShell.branches[0]?.location ?? onlyShell.def.branches[0].path;
        const branches = onlyShell.branches.map((b) => b?.location ?? null);
        this.#write(mode, {
          vv: 1,
          pages: [{ key: top.key, location: first, pushed: false, shell: { index: 0, branches } }],
        });
        this.#write('push', this.#toSnapshot(stack, true));
      }
      return;
    }
    if (onlyShell && mode === 'push' && curShell && curShell.index !== 0 && cur?.overFirstTab) {
      // The first tab's entry is right below: step back onto it.
      this.#backToFirstTab = this.#toSnapshot(stack);
      this.#ownPops++;
      this.#ownBackKinds.push('tab');
      this.#history.back();
      return;
    }
    this.#write(mode, this.#toSnapshot(stack));
  }

  #onHistory(state: unknown, location: string): void {
    const kind = this.#ownPops > 0 ? this.#ownBackKinds.shift() : undefined;
    this.#handleHistory(state, location);
    if (kind === 'pop') {
      this.#popBacks--;
      this.#runHeldNavigations();
    }
  }

  #handleHistory(state: unknown, location: string): void {
    this.#atStart = readSnapshot(state)?.start === this.#mark;
    // The copy lies right above the first entry: arriving there, the step came from it.
    const fromCopy = this.#atStart && this.#copied && this.#ownPops === 0;
    if (!this.#atStart) this.#copyAhead = false;
    if (this.#ownPops === 0 && consumeBack()) {
      // A dialog or sheet took the back step: the page under it stays, and so does its entry
      // (above the first entry, the copy again).
      this.#write('push', this.#entry ?? this.#toSnapshot(this.#view.stack));
      return;
    }
    if (fromCopy) {
      // Nothing takes the step: it leaves the page, as from the first entry. That entry takes what
      // the copy showed (a replace may have changed it), should nothing lie before it.
      this.#copied = false;
      this.#copyAhead = true;
      if (this.#entry) this.#write('replace', this.#entry);
      this.#history.back();
      return;
    }
    if (this.#ownPops > 0) {
      this.#ownPops--;
      const wanted = this.#backToFirstTab;
      this.#backToFirstTab = null;
      if (wanted) {
        this.#write('replace', wanted);
        return;
      }
      const snap = readSnapshot(state);
      const top = this.#view.stack[this.#view.stack.length - 1];
      const arrived = snap?.pages[snap.pages.length - 1];
      if (snap && arrived && top && arrived.key === top.key && arrived.location === top.location) {
        this.#entry = snap;
        return;
      }
    }
    this.#restore(state, location);
  }

  /** Shows a history entry: its own stack when the redirect lets its location through. */
  #restore(state: unknown, location: string): void {
    const target = canonicalLocation(location);
    const snap = readSnapshot(state);
    const res = this.#resolveAsked(target);
    if (snap && res.kind === 'match' && res.location === target) {
      const top = snap.pages[snap.pages.length - 1];
      if (canonicalLocation(top.location) === target && !top.error) {
        const stack = this.#fromSnapshot(snap);
        if (stack) {
          this.#setView(stack);
          this.#entry = snap;
          return;
        }
      }
    }
    this.#entry = snap;
    this.#commit(this.#declarativeStack(res), 'replace');
  }
}

/** What the redirect reads at each navigation: all of it held in memory. */
function isLoginPage(location: string): boolean {
  return splitLocation(location).path === '/login';
}

export function appRedirectEnv(): RedirectEnv {
  return {
    session: AuthStorage.current,
    skipLogin: DevEnv.skipLoginScreenEnabled && DevEnv.hasBossLogin,
    teenModeRedirect: (path) => TeenModeGuard.redirectIfNeededSync(path) ?? null,
  };
}

let router: AppRouter | null = null;

/** The app's one router; set by initAppRouter. */
export function appRouter(): AppRouter {
  if (!router) throw new Error('router not initialised');
  return router;
}

/**
 * Builds the router once (start-up step "路由初始化"), takes the start location and listens. A start
 * the start's routes cannot show waits for the full table; the others load it after the first content.
 */
export async function initAppRouter(
  history: HistoryAdapter = createBrowserHistoryAdapter(),
): Promise<AppRouter> {
  if (router) throw new Error('appRouter is already set');
  const r = new AppRouter({ history, env: appRedirectEnv });
  router = r;
  setAppNavigator(r);
  registerKitNavigator(r);
  authRouterRefresh.addListener(() => r.refresh());
  // Another tab logged out or into another account: nothing opened for the account before stays
  // (a checkout, a PIN sheet); the app starts over as the new session or as a guest.
  void afterMainContent().then(() =>
    loadInBackground(
      () => import('../core/storage/auth_session_sync'),
      ({ AuthSessionSync }) => {
        AuthSessionSync.onSwitchedElsewhere(() => {
          // The modals' code is loaded by then whenever one is open.
          void import('../shared/widgets/vv_modal').then((m) => m.dismissAllVvModals());
          r.go('/');
        });
        AuthSessionSync.followOtherTabs();
      },
    ),
  );

  // Once the start page's main content is in: on a page that draws it after its first screen (the
  // home's sections), the table's request went out beside that content's code and took one of the
  // connections it waits on. A tap on a link before then loads the table itself.
  if (!r.covers(startLocationOf(history.location), history.state)) await r.loadFullTable();
  else void afterMainContent().then(() => r.loadFullTable());
  r.start();
  return r;
}
