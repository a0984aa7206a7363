import { systemClock, type Clock, type ClockTimer } from '../../../core/utils/clock';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { HALL_EXCLUSIVE_QUERY } from '../data/companion_hall_repository';
import { CompanionHallPreferences, isHallMode, type HallMode } from '../data/companion_hall_preferences';
import { hallListPending, offlineMarketList, type HallListState } from '../utils/companion_hall_lists';
import type { CompanionHallWorkbenchMenu } from './widgets/companion_hall_workbench_drawer';
import { CompanionHallListeningController } from './companion_hall_listening_controller';
import { HallListLoader, type HallListPage } from './companion_hall_list_loader';
import { HallNotices } from './hall/companion_hall_notices';
import { HallOrderActions } from './hall/companion_hall_order_actions';
import {
  initialHallState,
  LIST_SLOW_MS,
  PAGE_SIZE,
  statusOf,
  type HallContext,
  type HallDeps,
  type HallState,
  type ListKey,
} from './hall/companion_hall_state';
import { HallWorkbench } from './hall/companion_hall_workbench';

// The order hall tab: four lists (exclusive, market, claimed, assigned), the announcement strip,
// the workbench drawer and the assigned-order actions. The listening switch is its own controller;
// the strip, the drawer and the cards' actions are parts under hall/.

export type * from './hall/companion_hall_state';
export { HALL_MODE_ORDER, LIST_SLOW_MS, NOTICE_ROTATION_MS } from './hall/companion_hall_state';

export class CompanionHallController extends PageStore<HallState> {
  readonly listening: CompanionHallListeningController;
  readonly #deps: HallDeps;
  readonly #clock: Clock;
  readonly #loaders: Record<ListKey, HallListLoader>;
  #waitTimer: ClockTimer | null = null;
  readonly #notices: HallNotices;
  readonly #workbench: HallWorkbench;
  readonly #actions: HallOrderActions;
  #promptTimer: ClockTimer | null = null;

  constructor(deps: HallDeps) {
    super(initialHallState);
    this.#deps = deps;
    this.#clock = deps.clock ?? systemClock;
    this.listening = new CompanionHallListeningController({
      ...deps.listening,
      readProfile: () => deps.reads.companionProfile(),
      userId: () => this.#userId(),
      navigator: deps.navigator,
      toast: deps.toast,
      market: {
        goOffline: () => this.#goOffline(),
        showMessageIfEmpty: (text) => {
          if (this.state.market.items.length === 0)
            this.#setList('market', { ...this.state.market, message: text });
        },
        isMarketMode: () => this.state.mode === 'market',
        reload: () => this.loadList('market', { reset: true }),
        syncWaitTimer: () => this.#syncListWaitTimer(),
      },
    });
    const cell = (key: ListKey) => ({
      get: () => this.state[key],
      set: (s: HallListState) => this.#setList(key, s),
    });
    const context: HallContext = {
      page: this,
      deps,
      clock: this.#clock,
      userId: () => this.#userId(),
      refreshHallScopes: (modes) => this.refreshHallScopes(modes),
      syncListWaitTimer: () => this.#syncListWaitTimer(),
    };
    this.#notices = new HallNotices(context);
    this.#workbench = new HallWorkbench(context);
    this.#actions = new HallOrderActions(context);
    this.#loaders = {
      market: new HallListLoader(cell('market'), (p) => this.#marketPage(p, 'available')),
      claimed: new HallListLoader(cell('claimed'), (p) => this.#marketPage(p, 'claimed')),
      exclusive: new HallListLoader(cell('exclusive'), (p) => this.#exclusivePage(p)),
      assigned: new HallListLoader(cell('assigned'), (p) => this.#assignedPage(p)),
    };
  }

  #userId(): string {
    const id = this.#deps.session()?.userId ?? 0;
    return id > 0 ? String(id) : '';
  }

  #setList(key: ListKey, list: HallListState): void {
    this.update({ [key]: list } as Partial<HallState>);
    this.#syncListWaitTimer();
  }

  // ---- lists ----

  async #marketPage(page: number, scope: 'available' | 'claimed'): Promise<HallListPage> {
    const r = await this.#deps.reads.freeMarketOrders(page, scope);
    let items = [...r.items];
    let total = r.total;
    if (scope === 'claimed') {
      items = items.filter((o) => textOf(o.my_application_status) === 'pending');
      if (items.length !== r.items.length) total = items.length;
    }
    const held =
      (page === 1 ? 0 : this.state[scope === 'claimed' ? 'claimed' : 'market'].items.length) + items.length;
    return { items, total, hasMore: held < total && r.items.length > 0, message: r.blockedReason ?? '' };
  }

  async #exclusivePage(page: number): Promise<HallListPage> {
    const r = await this.#deps.reads.companionOrders(page, PAGE_SIZE, HALL_EXCLUSIVE_QUERY);
    const items = r.items.map((o) => this.#deps.toDisplayMap(o, true));
    const held = (page === 1 ? 0 : this.state.exclusive.items.length) + items.length;
    return { items, total: r.total, hasMore: held < r.total && items.length > 0, message: '' };
  }

  async #assignedPage(page: number): Promise<HallListPage> {
    const [waiting, serving] = await Promise.all([
      this.#deps.reads.companionOrders(page, PAGE_SIZE, { status: '2' }),
      this.#deps.reads.companionOrders(page, PAGE_SIZE, { status: '3' }),
    ]);
    const seen = new Set<string>();
    const items: JsonMap[] = [];
    for (const want of [2, 3]) {
      for (const o of [...waiting.items, ...serving.items]) {
        const id = textOf(o.id).trim();
        if (id === '' || seen.has(id) || statusOf(o) !== want) continue;
        seen.add(id);
        items.push(this.#deps.toDisplayMap(o, false));
      }
    }
    const hasMore = waiting.items.length >= PAGE_SIZE || serving.items.length >= PAGE_SIZE;
    return { items, total: waiting.total + serving.total, hasMore, message: '' };
  }

  #goOffline(): void {
    this.#loaders.market.invalidate();
    this.#setList('market', offlineMarketList(this.state.market));
  }

  /** One list's load; the market only while listening. Never throws. */
  async loadList(
    key: ListKey,
    opts: { reset?: boolean; force?: boolean; keepVisible?: boolean } = {},
  ): Promise<void> {
    if (key === 'market' && !this.listening.state.listening) {
      this.#goOffline();
      return;
    }
    await this.#loaders[key].load(opts);
  }

  refreshMode(mode: HallMode): Promise<void> {
    return this.loadList(mode, { reset: true, force: true, keepVisible: true });
  }

  loadMore(mode: HallMode): Promise<void> {
    return this.loadList(mode);
  }

  async refreshHallScopes(modes: readonly HallMode[]): Promise<void> {
    await Promise.all(modes.map((m) => this.refreshMode(m)));
  }

  #ensureModeLoaded(mode: HallMode): Promise<void> {
    if (mode === 'exclusive' || mode === 'assigned') return this.refreshMode(mode);
    const list = this.state[mode];
    if (list.loaded || list.loading) return Promise.resolve();
    return this.loadList(mode, { reset: true });
  }

  /** The mode's visible orders are none yet and a load is due or running. */
  isListPending(mode: HallMode): boolean {
    return hallListPending(this.state[mode], !this.listening.state.listening, mode === 'market');
  }

  #syncListWaitTimer(): void {
    if (!this.life.alive) return;
    if (!this.isListPending(this.state.mode)) {
      this.#clock.cancel(this.#waitTimer);
      this.#waitTimer = null;
      if (this.state.listSlow) this.update({ listSlow: false });
      return;
    }
    if (this.state.listSlow || this.#waitTimer) return;
    this.#waitTimer = this.#clock.setTimeout(() => {
      this.#waitTimer = null;
      if (this.life.alive && this.isListPending(this.state.mode)) this.update({ listSlow: true });
    }, LIST_SLOW_MS);
  }

  /** The slow view's button: the listening state first when reading it failed. */
  async manualRefresh(): Promise<void> {
    this.update({ manualRefreshing: true });
    const mode = this.state.mode;
    if (mode === 'market' && this.listening.state.listeningError !== '')
      await this.listening.refreshListening();
    await this.refreshMode(mode);
    this.update({ manualRefreshing: false });
  }

  switchMode(mode: string): void {
    if (!isHallMode(mode) || mode === this.state.mode) return;
    this.update({ mode, listSlow: false });
    this.#clock.cancel(this.#waitTimer);
    this.#waitTimer = null;
    this.#syncListWaitTimer();
    void CompanionHallPreferences.setMode(this.#userId(), mode);
    if (mode === 'market') this.#notices.startRotation();
    else this.#notices.stopRotation();
    void this.#ensureModeLoaded(mode);
  }

  // ---- life ----

  start(): void {
    this.open();
    this.listening.open();
    this.#promptTimer = this.#clock.setTimeout(() => {
      if (this.life.alive) this.#deps.teenPrompt();
    }, 900);
    void this.#bootstrap();
  }

  dispose(): void {
    this.#clock.cancel(this.#promptTimer);
    this.#clock.cancel(this.#waitTimer);
    this.#waitTimer = null;
    this.#notices.stopRotation();
    this.listening.close();
    this.close();
  }

  async #bootstrap(): Promise<void> {
    const uid = this.#userId();
    const mode = await CompanionHallPreferences.mode(uid);
    if (mode && this.life.alive) this.update({ mode });
    await this.listening.restoreFromDevice();
    await this.#notices.load();
    await this.listening.refreshListening();
    void this.listening.loadListeningCategories();
    void this.loadList('exclusive', { reset: true });
    if (this.state.mode === 'market') {
      this.#notices.startRotation();
      await this.loadList('market', { reset: true });
    } else {
      await this.#ensureModeLoaded(this.state.mode);
    }
    if (!this.life.alive) return;
    this.#syncListWaitTimer();
    await this.listening.syncKeepalive(true);
  }

  /** The hall became the shown tab, or stopped being it. */
  setTabActive(active: boolean): void {
    if (active === this.state.tabActive) return;
    this.update({ tabActive: active });
    if (!active) {
      this.#notices.stopRotation();
      return;
    }
    if (this.state.mode === 'market') this.#notices.startRotation();
    void this.refreshMode(this.state.mode);
  }

  setAppResumed(resumed: boolean): void {
    this.update({ appResumed: resumed });
    if (resumed && this.state.mode === 'market') this.#notices.startRotation();
    else if (!resumed) this.#notices.stopRotation();
  }

  // ---- announcements (hall/) ----

  /** The strip's text, position and count, or null when it is not shown. */
  notice(): { text: string; position: number; count: number; announcement: JsonMap } | null {
    return this.#notices.notice();
  }

  noticePending(): boolean {
    return this.#notices.noticePending();
  }

  noticeNext(): void {
    this.#notices.noticeNext();
  }

  showAnnouncement(a: JsonMap): void {
    this.#notices.showAnnouncement(a);
  }

  dismissNoticeStrip(): Promise<void> {
    return this.#notices.dismissNoticeStrip();
  }

  // ---- workbench (hall/) ----

  openWorkbench(): void {
    this.#workbench.openWorkbench();
  }

  closeWorkbench(): void {
    this.#workbench.closeWorkbench();
  }

  loadWorkbenchStats(): Promise<void> {
    return this.#workbench.loadWorkbenchStats();
  }

  leaveWorkbenchFor(route: string, how: 'go' | 'push'): void {
    this.#workbench.leaveWorkbenchFor(route, how);
  }

  openWorkbenchMenu(menu: CompanionHallWorkbenchMenu): void {
    this.#workbench.openWorkbenchMenu(menu);
  }

  // ---- cards (hall/) ----

  openAssignedDetail(order: JsonMap, openReport = false): Promise<void> {
    return this.#actions.openAssignedDetail(order, openReport);
  }

  runAssignedPrimaryAction(order: JsonMap): Promise<void> {
    return this.#actions.runAssignedPrimaryAction(order);
  }

  confirmAcceptAssigned(order: JsonMap): Promise<void> {
    return this.#actions.confirmAcceptAssigned(order);
  }

  copyOrderNo(order: JsonMap): Promise<void> {
    return this.#actions.copyOrderNo(order);
  }

  enterAssignedRoom(order: JsonMap): void {
    this.#actions.enterAssignedRoom(order);
  }

  handleMarketAction(order: JsonMap): Promise<void> {
    return this.#actions.handleMarketAction(order);
  }

  applyMarketOrder(order: JsonMap): Promise<boolean> {
    return this.#actions.applyMarketOrder(order);
  }

  openMarketChannel(order: JsonMap): Promise<void> {
    return this.#actions.openMarketChannel(order);
  }

  enterTrialRoom(order: JsonMap): Promise<void> {
    return this.#actions.enterTrialRoom(order);
  }

  openMarketDetail(order: JsonMap): Promise<void> {
    return this.#actions.openMarketDetail(order);
  }
}
