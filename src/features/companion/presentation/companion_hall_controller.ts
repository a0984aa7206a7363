import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { humanizeError } from '../../../core/network/api_envelope';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { systemClock, type Clock, type ClockTimer } from '../../../core/utils/clock';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { flattenProfilePayload, resolveProfileNickname } from '../../profile/utils/boss_profile_helpers';
import { CompanionHallPreferences, isHallMode, type HallMode } from '../data/companion_hall_preferences';
import { canApplyMarket, canWithdrawMarket, marketProductName } from '../utils/companion_hall_helpers';
import {
  emptyHallList,
  moveAcceptedOrderLocally,
  offlineMarketList,
  type HallListState,
} from '../utils/companion_hall_lists';
import { CompanionCenterMappers } from '../utils/companion_center_mappers';
import { announcementLocation } from './widgets/companion_hall_head';
import type { CompanionHallWorkbenchMenu } from './widgets/companion_hall_workbench_drawer';
import {
  CompanionHallListeningController,
  type HallListeningDeps,
} from './companion_hall_listening_controller';
import { HallListLoader, type HallListPage } from './companion_hall_list_loader';

// The order hall tab: four lists (exclusive, market, claimed, assigned), the announcement strip,
// the workbench drawer and the assigned-order actions. The listening switch is its own controller.

export const HALL_MODE_ORDER: readonly HallMode[] = ['exclusive', 'market', 'claimed', 'assigned'];
export const LIST_SLOW_MS = 2500;
export const NOTICE_ROTATION_MS = 4000;
const PAGE_SIZE = 10;

/** A page of one of the hall's server lists, as the repository reads it. */
export interface HallListResult {
  readonly items: readonly JsonMap[];
  readonly total: number;
  readonly blockedReason: string | null;
}

/** The hall's reads (the hall repository provides them). */
export interface HallReads {
  freeMarketOrders(page: number, scope: 'available' | 'claimed'): Promise<HallListResult>;
  companionOrders(
    page: number,
    pageSize: number,
    q: { status?: string; scope?: string },
  ): Promise<HallListResult>;
  companionProfile(): Promise<JsonMap>;
  hallAnnouncements(): Promise<JsonMap[]>;
  acceptAssignedOrder(orderId: string): Promise<unknown>;
}

export interface HallApplyOutcome {
  readonly kind: 'applied' | 'invited' | 'autoAccepted';
  readonly duo: boolean;
  readonly teammateName: string;
  readonly invitation: unknown;
}

/** What the market cards' actions use: the apply sheet and service, the rooms, the withdrawal. */
export interface HallMarketPorts {
  openApplySheet(orderId: string): Promise<unknown>;
  submit(choice: unknown, orderId: string): Promise<HallApplyOutcome>;
  outcomeText(outcome: HallApplyOutcome): string;
  startOutgoingInvite(invitation: unknown, orderId: string, title: string): void;
  withdraw(orderId: string): Promise<void>;
  ensureChatRoom(orderId: string): Promise<JsonMap>;
  enterTrialRoom(orderId: string): Promise<JsonMap>;
  /** "mall-order-<n>" for a positive whole id, else empty. */
  buildRoomId(orderId: string): string;
}

export interface HallDeps {
  reads: HallReads;
  market: HallMarketPorts;
  /** A companion order as the exclusive and assigned lists draw it. */
  toDisplayMap(order: JsonMap, exclusive: boolean): JsonMap;
  workspaceSummary(): Promise<JsonMap>;
  profile(): Promise<JsonMap>;
  session(): { userId: number; nickname: string; avatar: string } | null;
  listening: Omit<HallListeningDeps, 'market' | 'readProfile' | 'userId' | 'navigator' | 'toast'>;
  navigator: Pick<AppNavigator, 'push' | 'go'>;
  toast(text: string): void;
  confirm(opts: { title: string; text: string; cancelLabel: string; confirmLabel: string }): Promise<boolean>;
  copy(text: string): Promise<void>;
  openVoiceRoom(title: string, roomId: string): void;
  openMyVoiceRoom(): void;
  teenPrompt(): void;
  /** The hall's route is on top (the rotation waits otherwise). */
  isRouteCurrent(): boolean;
  clock?: Clock;
}

export interface HallState {
  mode: HallMode;
  exclusive: HallListState;
  market: HallListState;
  claimed: HallListState;
  assigned: HallListState;
  announcements: JsonMap[];
  announcementIndex: number;
  noticeDismissed: boolean;
  tabActive: boolean;
  appResumed: boolean;
  manualRefreshing: boolean;
  listSlow: boolean;
  busyOrderIds: readonly string[];
  roomBusyOrderIds: readonly string[];
  workbenchOpen: boolean;
  workbenchStats: JsonMap;
  workbenchStatsLoading: boolean;
  workbenchStatsMessage: string;
  workbenchNickname: string;
  workbenchAvatar: string;
}

const initialHallState = (): HallState => ({
  mode: 'market',
  exclusive: emptyHallList(),
  market: emptyHallList(),
  claimed: emptyHallList(),
  assigned: emptyHallList(),
  announcements: [],
  announcementIndex: 0,
  noticeDismissed: false,
  tabActive: true,
  appResumed: true,
  manualRefreshing: false,
  listSlow: false,
  busyOrderIds: [],
  roomBusyOrderIds: [],
  workbenchOpen: false,
  workbenchStats: {},
  workbenchStatsLoading: false,
  workbenchStatsMessage: '',
  workbenchNickname: '',
  workbenchAvatar: '',
});

type ListKey = 'exclusive' | 'market' | 'claimed' | 'assigned';

function statusOf(m: JsonMap): number {
  const t = textOf(m.status).trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

export class CompanionHallController extends PageStore<HallState> {
  readonly listening: CompanionHallListeningController;
  readonly #deps: HallDeps;
  readonly #clock: Clock;
  readonly #loaders: Record<ListKey, HallListLoader>;
  #waitTimer: ClockTimer | null = null;
  #rotation: ClockTimer | null = null;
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
    const r = await this.#deps.reads.companionOrders(page, PAGE_SIZE, { scope: 'exclusive', status: '2' });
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
    const list = this.state[mode];
    const visible = mode === 'market' && !this.listening.state.listening ? [] : list.items;
    return visible.length === 0 && (!list.loaded || list.loading);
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
    if (mode === 'market') this.#startRotation();
    else this.#stopRotation();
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
    this.#stopRotation();
    this.listening.close();
    this.close();
  }

  async #bootstrap(): Promise<void> {
    const uid = this.#userId();
    const mode = await CompanionHallPreferences.mode(uid);
    if (mode && this.life.alive) this.update({ mode });
    await this.listening.restoreFromDevice();
    await this.#loadAnnouncements();
    await this.listening.refreshListening();
    void this.listening.loadListeningCategories();
    void this.loadList('exclusive', { reset: true });
    if (this.state.mode === 'market') {
      this.#startRotation();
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
      this.#stopRotation();
      return;
    }
    if (this.state.mode === 'market') this.#startRotation();
    void this.refreshMode(this.state.mode);
  }

  setAppResumed(resumed: boolean): void {
    this.update({ appResumed: resumed });
    if (resumed && this.state.mode === 'market') this.#startRotation();
    else if (!resumed) this.#stopRotation();
  }

  // ---- announcements ----

  async #loadAnnouncements(): Promise<void> {
    try {
      const all = await this.#deps.reads.hallAnnouncements();
      const dismissed = new Set(await CompanionHallPreferences.dismissedAnnouncementIds(this.#userId()));
      const left = all.filter((a) => !dismissed.has(textOf(a.id).trim()) || textOf(a.id).trim() === '');
      this.update((s) => ({
        announcements: left,
        noticeDismissed: left.length === 0,
        announcementIndex: s.announcementIndex >= left.length ? 0 : s.announcementIndex,
      }));
      if (this.state.mode === 'market') this.#startRotation();
    } catch {
      // no strip
    }
  }

  #startRotation(): void {
    this.#stopRotation();
    const s = this.state;
    if (!s.tabActive || s.announcements.length <= 1 || !s.appResumed) return;
    this.#rotation = this.#clock.setInterval(() => {
      const now = this.state;
      if (!this.life.alive || !now.tabActive || now.mode !== 'market' || now.announcements.length === 0)
        return;
      if (!this.#deps.isRouteCurrent()) return;
      this.noticeNext();
    }, NOTICE_ROTATION_MS);
  }

  #stopRotation(): void {
    this.#clock.cancel(this.#rotation);
    this.#rotation = null;
  }

  /** The strip's text, position and count, or null when it is not shown. */
  notice(): { text: string; position: number; count: number; announcement: JsonMap } | null {
    const s = this.state;
    if (s.mode !== 'market' || s.noticeDismissed || s.announcements.length === 0) return null;
    const i = Math.min(Math.max(0, s.announcementIndex), s.announcements.length - 1);
    const a = s.announcements[i];
    const text = textOf(a.title) || textOf(a.summary);
    return { text, position: i + 1, count: s.announcements.length, announcement: a };
  }

  noticeNext(): void {
    const n = this.state.announcements.length;
    if (n > 0) this.update((s) => ({ announcementIndex: (s.announcementIndex + 1) % n }));
  }

  showAnnouncement(a: JsonMap): void {
    void this.#deps.navigator.push(announcementLocation(a));
  }

  /** Closes the strip for good: every current announcement id is remembered for this user. */
  async dismissNoticeStrip(): Promise<void> {
    const ids = this.state.announcements.map((a) => textOf(a.id).trim()).filter((id) => id !== '');
    if (ids.length > 0) await CompanionHallPreferences.addDismissedAnnouncementIds(this.#userId(), ids);
    this.#stopRotation();
    this.update({ noticeDismissed: true, announcements: [], announcementIndex: 0 });
  }

  // ---- workbench ----

  openWorkbench(): void {
    this.update({ workbenchOpen: true });
    void this.loadWorkbenchStats();
    void this.#loadWorkbenchProfile();
  }

  closeWorkbench(): void {
    this.update({ workbenchOpen: false });
  }

  async loadWorkbenchStats(): Promise<void> {
    if (this.state.workbenchStatsLoading) return;
    this.update({ workbenchStatsLoading: true, workbenchStatsMessage: '' });
    try {
      const stats = CompanionCenterMappers.dashboardFromSummary(await this.#deps.workspaceSummary());
      this.update({
        workbenchStats: stats,
        workbenchStatsMessage: Object.keys(stats).length > 0 ? '' : '暂无接单数据',
      });
    } catch (e) {
      this.update({ workbenchStatsMessage: humanizeError(e) });
    } finally {
      this.update({ workbenchStatsLoading: false });
    }
  }

  async #loadWorkbenchProfile(): Promise<void> {
    try {
      const flat = flattenProfilePayload(await this.#deps.profile());
      const fallback = this.#deps.session()?.nickname.trim() || '陪玩';
      this.update({
        workbenchNickname: resolveProfileNickname(flat, { fallback }),
        workbenchAvatar: resolveMediaUrl(textOf(flat.avatar)),
      });
    } catch {
      // the drawer shows the session's name and avatar
    }
  }

  /** Hides the drawer, then goes to a tab or opens a page over the hall. */
  leaveWorkbenchFor(route: string, how: 'go' | 'push'): void {
    this.closeWorkbench();
    if (how === 'go') this.#deps.navigator.go(route);
    else void this.#deps.navigator.push(route);
  }

  /** Hides the drawer, then opens the entry's page (or the companion's own voice room). */
  openWorkbenchMenu(menu: CompanionHallWorkbenchMenu): void {
    this.closeWorkbench();
    if (menu.action === 'my-voice-room') this.#deps.openMyVoiceRoom();
    else if (menu.route) void this.#deps.navigator.push(menu.route);
  }

  // ---- exclusive and assigned orders ----

  async openAssignedDetail(order: JsonMap, openReport = false): Promise<void> {
    const id = textOf(order.id).trim();
    if (id === '') return;
    await this.#deps.navigator.push(AppRoutePaths.companionOrderDetail(id, { from: 'hall', openReport }));
    if (this.life.alive) await this.refreshHallScopes(['assigned', 'exclusive']);
  }

  runAssignedPrimaryAction(order: JsonMap): Promise<void> {
    const action = textOf(order.primaryAction);
    if (action === '确认接单') return this.confirmAcceptAssigned(order);
    return this.openAssignedDetail(order, action === '提交结单' || action === '重新提交结单');
  }

  async confirmAcceptAssigned(order: JsonMap): Promise<void> {
    const id = textOf(order.id).trim();
    if (id === '' || this.state.busyOrderIds.includes(id)) return;
    const yes = await this.#deps.confirm({
      title: '确认接单',
      text: '接单后进入服务中。',
      cancelLabel: '取消',
      confirmLabel: '接单',
    });
    if (!yes || !this.life.alive || this.state.busyOrderIds.includes(id)) return;
    this.update((s) => ({ busyOrderIds: [...s.busyOrderIds, id] }));
    try {
      await this.#deps.reads.acceptAssignedOrder(id);
      if (!this.life.alive) return;
      this.#deps.toast('接单成功');
      // The card shows its next action at once, not after the lists have reloaded.
      const moved = moveAcceptedOrderLocally(this.state.exclusive, this.state.assigned, id);
      this.update((s) => ({
        busyOrderIds: s.busyOrderIds.filter((x) => x !== id),
        ...(moved.changed ? { exclusive: moved.exclusive, assigned: moved.assigned } : {}),
      }));
      if (moved.changed) this.#syncListWaitTimer();
      await this.refreshHallScopes(['exclusive', 'assigned']);
    } catch (e) {
      if (this.life.alive) this.#deps.toast(humanizeError(e));
    } finally {
      this.update((s) => ({ busyOrderIds: s.busyOrderIds.filter((x) => x !== id) }));
    }
  }

  async copyOrderNo(order: JsonMap): Promise<void> {
    await this.#deps.copy(textOf(order.orderNo));
    this.#deps.toast('已复制');
  }

  enterAssignedRoom(order: JsonMap): void {
    const room = textOf(order.chatRoomId);
    if (room !== '') this.#deps.openVoiceRoom(textOf(order.gameName), room);
  }

  // ---- market and claimed orders ----

  #mark(key: 'busyOrderIds' | 'roomBusyOrderIds', id: string, on: boolean): void {
    this.update(
      (st) => ({ [key]: on ? [...st[key], id] : st[key].filter((x) => x !== id) }) as Partial<HallState>,
    );
  }

  async handleMarketAction(order: JsonMap): Promise<void> {
    const id = textOf(order.id);
    if (id === '' || this.state.busyOrderIds.includes(id)) return;
    if (canApplyMarket(order)) {
      await this.applyMarketOrder(order);
      return;
    }
    if (!canWithdrawMarket(order)) return;
    const yes = await this.#deps.confirm({
      title: '撤回报名',
      text: '确认撤回报名？',
      cancelLabel: '取消',
      confirmLabel: '撤回',
    });
    if (!yes || !this.life.alive || this.state.busyOrderIds.includes(id)) return;
    this.#mark('busyOrderIds', id, true);
    try {
      await this.#deps.market.withdraw(id);
      if (!this.life.alive) return;
      this.#deps.toast('已撤回');
      await this.refreshHallScopes(['market', 'claimed']);
    } catch (e) {
      if (this.life.alive) this.#deps.toast(humanizeError(e));
    } finally {
      this.#mark('busyOrderIds', id, false);
    }
  }

  /** True when an application was filed (alone, with a candidate, or auto-accepted by a teammate). */
  async applyMarketOrder(order: JsonMap): Promise<boolean> {
    const id = textOf(order.id);
    if (id === '' || this.state.busyOrderIds.includes(id)) return false;
    const choice = await this.#deps.market.openApplySheet(id);
    if (choice === undefined || choice === null || !this.life.alive || this.state.busyOrderIds.includes(id))
      return false;
    this.#mark('busyOrderIds', id, true);
    try {
      const outcome = await this.#deps.market.submit(choice, id);
      if (!this.life.alive) return false;
      this.#deps.toast(this.#deps.market.outcomeText(outcome));
      if (outcome.kind === 'invited') {
        if (outcome.invitation)
          this.#deps.market.startOutgoingInvite(outcome.invitation, id, marketProductName(order));
        return false;
      }
      await this.refreshHallScopes(['market', 'claimed']);
      return true;
    } catch (e) {
      if (this.life.alive) this.#deps.toast(humanizeError(e));
      return false;
    } finally {
      this.#mark('busyOrderIds', id, false);
    }
  }

  async openMarketChannel(order: JsonMap): Promise<void> {
    const id = textOf(order.id);
    if (id === '' || this.state.roomBusyOrderIds.includes(id)) return;
    this.#mark('roomBusyOrderIds', id, true);
    try {
      if (canApplyMarket(order) && !(await this.applyMarketOrder(order))) return;
      const reply = await this.#deps.market.ensureChatRoom(id);
      const room = isJsonMap(reply.room) ? reply.room : {};
      const roomId = textOf(room.roomId ?? room.room_id).trim();
      if (roomId === '') {
        this.#deps.toast('专属语音房暂未创建');
        return;
      }
      if (this.life.alive) this.#deps.openVoiceRoom(textOf(room.title) || marketProductName(order), roomId);
    } catch (e) {
      if (this.life.alive) this.#deps.toast(humanizeError(e));
    } finally {
      this.#mark('roomBusyOrderIds', id, false);
    }
  }

  async enterTrialRoom(order: JsonMap): Promise<void> {
    const room = order.voice_room;
    if (!isJsonMap(room) || textOf(room.stage).trim() !== 'open') return;
    const id = textOf(order.id).trim();
    if (id === '' || this.state.roomBusyOrderIds.includes(id)) return;
    const roomId = this.#deps.market.buildRoomId(id);
    if (roomId === '') return;
    this.#mark('roomBusyOrderIds', id, true);
    try {
      const reply = await this.#deps.market.enterTrialRoom(id);
      if (reply.can_enter === false) {
        this.#deps.toast(textOf(reply.reason).trim() || '当前订单不可进入试音房');
        return;
      }
      if (this.life.alive)
        this.#deps.openVoiceRoom(textOf(reply.title).trim() || marketProductName(order), roomId);
    } catch (e) {
      if (this.life.alive) this.#deps.toast(humanizeError(e));
    } finally {
      this.#mark('roomBusyOrderIds', id, false);
    }
  }

  async openMarketDetail(order: JsonMap): Promise<void> {
    const id = textOf(order.id).trim();
    if (id === '') {
      this.#deps.toast('详情打开失败');
      return;
    }
    await this.#deps.navigator.push(AppRoutePaths.companionHallDetail(id));
    if (this.life.alive) await this.refreshHallScopes(['market', 'claimed']);
  }
}
