/*
 * Holds the state of one order page and turns taps, timer ticks, hub events and lifecycle events
 * into repository calls and state updates. A load maps the raw reply into display models, and the
 * getters derive labels and permissions from them; successful actions end in a reload, so the page
 * shows what the server says and not a guess. An invitation reaches the state through
 * applyInvitation, which decides whether the one-second watch runs. The hub may follow the same
 * invitation, and its outcome can end it here too. Call start before use and dispose at the end;
 * work that resumes after an await checks that the page is still alive.
 */
import { humanizeError } from '../../../core/network/api_envelope';
import { ApiError, toastThenReloadIfRefused } from '../../../core/network/api_error';
import type { AppLifecycleSource } from '../../../core/platform/app_lifecycle';
import type { Clock, ClockTimer } from '../../../core/utils/clock';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import type { OrderTeamRepository } from '../../orders/data/order_team_repository';
import type { CompanionHallRepository } from '../data/companion_hall_repository';
import type { TeammateRepository } from '../data/teammate_repository';
import {
  EMPTY_HALL_AMOUNT,
  type CompanionHallAmountView,
  type CompanionHallDetailUi,
} from '../models/companion_ui_models';
import { MyTeamInvitation, TeamInvitationUser } from '../models/team_invitation';
import { needsInvitation, type OrderTeamApplyChoice } from '../models/teammate';
import { CompanionOrderMappers } from '../utils/companion_order_mappers';
import type { OutgoingTeamInviteHub } from '../utils/team_invitation_hubs';

// One free-market order for a companion: apply alone or as a duo, invite a teammate and follow
// the invitation to its end, withdraw, and enter the order's voice room.

export interface HallDetailState {
  loading: boolean;
  error: string | null;
  /**
   * Whether the page may offer another try after an error; false for a blank order id and for the
   * statuses in FINAL_STATUSES.
   */
  retryable: boolean;
  detail: CompanionHallDetailUi | null;
  amount: CompanionHallAmountView;
  /**
   * Text taken from the loaded detail and handed to the apply sheet as its starting message.
   */
  applyMessage: string;
  /**
   * The reply as it came; the application's team mode and teammate are read from here, not from
   * the mapped detail.
   */
  rawDetail: JsonMap;
  invitation: MyTeamInvitation | null;
  /**
   * Shared by apply, invite, withdraw and cancel, so one of them blocks the others. Opening the
   * room has its own flag, which lets an application still in progress carry on into the room.
   */
  busy: boolean;
  openingChannel: boolean;
  serviceExpanded: boolean;
  /** Ticks once a second while an invitation counts down. */
  countdownTicks: number;
  /** Changes when the outgoing hub changes, so the page redraws. */
  hubVersion: number;
}

export interface HallDetailUi {
  toast(text: string): void;
  /**
   * Resolves to null when the user closes the sheet without choosing.
   */
  applyChoice(orderId: string, initialMessage: string): Promise<OrderTeamApplyChoice | null>;
  confirm(o: { title: string; text: string; cancelLabel: string; confirmLabel: string }): Promise<boolean>;
  openRoom(title: string, roomId: string): Promise<unknown>;
  copy(text: string): Promise<unknown>;
}

/**
 * Only the members used here are asked for, so plain objects can fill the slots, as the tests do.
 */
export interface HallDetailDeps {
  hall: Pick<CompanionHallRepository, 'freeMarketOrderDetail' | 'ensureChatRoom'>;
  teams: Pick<OrderTeamRepository, 'apply' | 'withdraw'>;
  teammates: Pick<TeammateRepository, 'invite' | 'myInvitation' | 'cancel'>;
  hub: Pick<OutgoingTeamInviteHub, 'session' | 'outcome' | 'outcomeSerial' | 'start' | 'addListener'>;
  clock: Clock;
  lifecycle: AppLifecycleSource;
  ui: HallDetailUi;
}

export const ORDER_ID_MISSING = '订单参数缺失，请从大厅重新进入';
/**
 * Statuses after which no retry is offered. A 404 ends the matter, while a 500 or an error without
 * a status keeps the retry button.
 */
const FINAL_STATUSES = new Set([400, 403, 404, 410]);

function statusOf(e: unknown): number | null {
  return e instanceof ApiError ? e.status : null;
}

/**
 * Treats the literal text "null" as no name, so that it falls through to the next candidate and is
 * not shown to the user.
 */
function nameOf(v: unknown): string {
  const t = textOf(v).trim();
  return t === 'null' ? '' : t;
}

export class CompanionHallDetailController extends PageStore<HallDetailState> {
  readonly orderId: string;
  readonly #d: HallDetailDeps;
  /**
   * Id of the last invitation that was closed, lapsed or ended by the hub without acceptance.
   * Polls may still return it, and applyInvitation drops it by this id. Only one id is kept; a
   * later one replaces it.
   */
  #dismissedInvitationId = '';
  #watchTimer: ClockTimer | null = null;
  /**
   * Seconds counted since the watch last started, used to poll on every third one; starting or
   * stopping the watch sets it back to 0.
   */
  #watchTicks = 0;
  #pollingInvitation = false;
  /**
   * Serial of the hub outcome already dealt with, which tells a new outcome from a plain change in
   * the hub.
   */
  #seenOutcomeSerial = 0;
  #resumed = true;
  #off: (() => void)[] = [];

  constructor(orderId: string, deps: HallDetailDeps) {
    super({
      loading: true,
      error: null,
      retryable: true,
      detail: null,
      amount: EMPTY_HALL_AMOUNT,
      applyMessage: '',
      rawDetail: {},
      invitation: null,
      busy: false,
      openingChannel: false,
      serviceExpanded: false,
      countdownTicks: 0,
      hubVersion: 0,
    });
    this.orderId = orderId;
    this.#d = deps;
  }

  start(): void {
    this.open();
    // Read before subscribing, so an outcome the hub already held when the page opened is not
    // taken for a new one.
    this.#seenOutcomeSerial = this.#d.hub.outcomeSerial;
    this.#off = [
      this.#d.hub.addListener(() => this.#onOutgoingHub()),
      this.#d.lifecycle((e) => this.#onLifecycle(e === 'resumed')),
    ];
    void this.loadDetail();
  }

  dispose(): void {
    // Listeners go first and the store closes last, so no hub or lifecycle event can restart the
    // watch after it has been stopped.
    for (const off of this.#off) off();
    this.#off = [];
    this.#stopWatch();
    this.close();
  }

  // ---- derived values

  get myApplication(): JsonMap {
    const raw = this.state.rawDetail;
    if (isJsonMap(raw.my_application)) return raw.my_application;
    // The nested application is used only when the top-level key is absent. An explicit null at
    // the top means there is no application and is not overridden by the order's copy.
    if (raw.my_application === undefined && isJsonMap(raw.order) && isJsonMap(raw.order.my_application))
      return raw.order.my_application;
    return {};
  }

  /**
   * Either sign is enough: the right to withdraw or the applied label.
   */
  #applied(d: CompanionHallDetailUi): boolean {
    return d.canWithdraw || d.applyState === '已报名';
  }

  get canWithdraw(): boolean {
    return this.state.detail?.canWithdraw ?? false;
  }

  get canApply(): boolean {
    const d = this.state.detail;
    // The server's permission alone is not enough. With can_apply and can_withdraw both true the
    // order counts as applied, so this is false and the button offers withdrawal.
    return d !== null && d.canApply && !d.canWithdraw && d.applyState !== '已报名';
  }

  get canOpenChannel(): boolean {
    const d = this.state.detail;
    // Someone who has not applied yet may press the button too, because openChannel applies first
    // in that case.
    return d !== null && d.chatAvailable && (this.canApply || this.#applied(d));
  }

  get applicationText(): string {
    const d = this.state.detail;
    if (!d) return '';
    return this.#applied(d) ? '已报名' : d.applyState;
  }

  get statusTitle(): string {
    const d = this.state.detail;
    if (!d) return '';
    return this.#applied(d) ? '已报名' : d.statusTitle;
  }

  get statusDesc(): string {
    const d = this.state.detail;
    if (!d) return '';
    return this.#applied(d) ? '等待老板确认' : d.statusHint;
  }

  get appliedAsDuo(): boolean {
    return textOf(this.myApplication.team_mode).trim() === 'duo';
  }

  get teammateName(): string {
    const a = this.myApplication;
    const direct = nameOf(a.teammate_nickname) || nameOf(a.teammate_name);
    if (direct) return direct;
    const mate = isJsonMap(a.teammate) ? a.teammate : {};
    const nested = nameOf(mate.nickname) || nameOf(mate.name);
    if (nested) return nested;
    const id = Number.parseInt(textOf(a.teammate_user_id).trim(), 10);
    // The digits test is needed because parseInt would read "12abc" as 12. A plain "12" gives
    // 打手12, while 0 or a missing id gives an empty name.
    return Number.isInteger(id) && id >= 1 && /^\d+$/.test(textOf(a.teammate_user_id).trim())
      ? `打手${id}`
      : '';
  }

  get teamNote(): string {
    if (!this.appliedAsDuo) return '';
    const name = this.teammateName || '队友';
    return `双人组 · 与 ${name} 一起报名。老板只能整组选中；各自按本人预计收入结算；撤回时整组一起失效，只有发起人能撤回。`;
  }

  get waitingInvitation(): boolean {
    const inv = this.state.invitation;
    // The page's own invitation decides when there is one, even if it is no longer waiting. The
    // hub's session counts only when it belongs to this order.
    if (inv) return inv.isWaiting;
    const s = this.#d.hub.session;
    return s !== null && s.mallOrderId === this.orderId ? s.isWaiting : false;
  }

  get primaryLabel(): string {
    return this.canApply ? '报名' : this.canWithdraw ? '撤回' : '';
  }

  get hidePrimary(): boolean {
    return this.state.busy || this.waitingInvitation || (!this.canApply && !this.canWithdraw);
  }

  /** The page's own invitation card, unless the hub's dialog follows the same invitation. */
  get invitationCard(): MyTeamInvitation | null {
    const inv = this.state.invitation;
    if (!inv) return null;
    return this.#d.hub.session?.invitation.id === inv.id ? null : inv;
  }

  // ---- loading

  loadDetail(): Promise<void> {
    return againAfterDrop(this, () => this.#loadDetailOnce());
  }

  async #loadDetailOnce(): Promise<void> {
    if (!this.life.alive) return;
    const id = this.orderId.trim();
    if (id === '') {
      this.update({ loading: false, error: ORDER_ID_MISSING, retryable: false });
      return;
    }
    this.update({ loading: true, error: null, retryable: true });
    // Kept from before the request, so the checks after the await ask about the life in which this
    // load began.
    const life = this.life;
    try {
      const reply = await this.#d.hall.freeMarketOrderDetail(id);
      if (!life.alive) return;
      const detail = CompanionOrderMappers.hallDetailFromApi(reply);
      this.update({
        rawDetail: reply,
        detail,
        amount: CompanionOrderMappers.hallAmountFromApi(reply),
        applyMessage: detail.applyMessage,
      });
      // Finds an invitation that was already open when the page was entered. It is skipped while
      // one is held or watched, since the watch does its own polling, and not awaited, so the
      // order shows without waiting for it.
      if (!this.state.invitation && !this.#watchTimer) void this.pollInvitation();
    } catch (e) {
      if (!life.alive) return;
      const status = statusOf(e);
      // The detail is left untouched, so a failed reload puts an error beside the old order
      // instead of clearing it.
      this.update({ error: humanizeError(e), retryable: status === null || !FINAL_STATUSES.has(status) });
    } finally {
      if (life.alive) this.update({ loading: false });
    }
  }

  // ---- actions

  async primaryAction(): Promise<void> {
    if (this.waitingInvitation) return;
    if (this.canApply) return this.apply();
    if (this.canWithdraw) return this.withdraw();
  }

  async apply(enterRoom = false): Promise<void> {
    if (this.state.busy || !this.canApply || this.waitingInvitation) return;
    const choice = await this.#d.ui.applyChoice(this.orderId, this.state.applyMessage);
    if (!choice || !this.life.alive) return;
    // An invitation takes its own path and sets busy itself, which is why busy is raised only
    // below this line.
    if (needsInvitation(choice)) return this.#invite(choice);
    this.update({ busy: true });
    try {
      await this.#d.teams.apply(this.orderId, choice.message, choice.mode, choice.teammate?.userId ?? null);
      if (!this.life.alive) return;
      const name = choice.teammate?.nickname || '队友';
      this.#d.ui.toast(choice.mode === 'duo' ? `双人跳单已提交，你和${name}一起在等老板确认` : '报名成功');
      await this.loadDetail();
      // The reload has normally turned the order into an applied one, so openChannel goes straight
      // to the room. Should the order still be open for applying, openChannel calls apply again,
      // which returns at once because busy is still set; the two cannot loop.
      if (enterRoom) await this.openChannel();
    } catch (e) {
      if (this.life.alive) await this.#failed(e);
    } finally {
      if (this.life.alive) this.update({ busy: false });
    }
  }

  async #invite(choice: OrderTeamApplyChoice): Promise<void> {
    const mate = choice.teammate;
    const userId = mate?.userId ?? 0;
    // Written as a negation so that NaN is turned away along with zero and negative ids.
    if (!(userId > 0)) return;
    this.update({ busy: true });
    try {
      const created = await this.#d.teammates.invite(userId, this.orderId);
      if (!this.life.alive) return;
      const name = mate?.nickname || '队友';
      // The teammate has already joined, so there is nothing to wait for: the order is reloaded
      // and no countdown starts.
      if (created.autoAccepted) {
        this.#d.ui.toast(`${name}已免确认加入，双人报名成功`);
        await this.loadDetail();
        return;
      }
      // One reading of the clock serves both the seconds left and the fetch time, so the countdown
      // starts from a matching pair. The invitation is built here from the reply, without waiting
      // for a first poll.
      const now = this.#d.clock.now();
      this.applyInvitation(
        new MyTeamInvitation({
          id: created.invitationId,
          status: 'pending',
          rawStatus: 'pending',
          invitee: new TeamInvitationUser(name, mate?.avatar ?? ''),
          secondsLeft: created.secondsLeft(now),
          failReason: '',
          fetchedAt: now,
          clock: this.#d.clock,
        }),
      );
      this.#d.ui.toast(`邀请已发出，等待${name}确认`);
    } catch (e) {
      if (this.life.alive) await this.#failed(e);
    } finally {
      if (this.life.alive) this.update({ busy: false });
    }
  }

  async withdraw(): Promise<void> {
    if (this.state.busy || !this.canWithdraw) return;
    // Taken once, before the dialog, so the question and the closing toast agree even if a reload
    // replaces the application in between.
    const duo = this.appliedAsDuo;
    const yes = await this.#d.ui.confirm({
      title: '撤回报名',
      text: duo ? '确认撤回报名？撤回后双人组整体失效，队友的报名也会一起撤销。' : '确认撤回报名？',
      cancelLabel: '取消',
      confirmLabel: duo ? '整组撤回' : '撤回',
    });
    if (!yes || !this.life.alive) return;
    this.update({ busy: true });
    try {
      await this.#d.teams.withdraw(this.orderId);
      if (!this.life.alive) return;
      this.#d.ui.toast(duo ? '双人组已整组撤回' : '已撤回');
      await this.loadDetail();
    } catch (e) {
      if (this.life.alive) await this.#failed(e);
    } finally {
      if (this.life.alive) this.update({ busy: false });
    }
  }

  /** Refused, the order or the invitation has moved on (closed, taken, answered): show it as it is now. */
  #failed(e: unknown): Promise<void> {
    return toastThenReloadIfRefused(
      e,
      () => this.#d.ui.toast(humanizeError(e)),
      () => this.loadDetail(),
    );
  }

  async openChannel(): Promise<void> {
    if (this.state.openingChannel || !this.canOpenChannel) return;
    // Applying comes first; apply returns here for the room after its reload, and a failed
    // application never gets that far.
    if (this.canApply) return this.apply(true);
    this.update({ openingChannel: true });
    try {
      const reply = await this.#d.hall.ensureChatRoom(this.orderId);
      if (!this.life.alive) return;
      const room = isJsonMap(reply.room) ? reply.room : {};
      // The reply may spell the key either way. The second spelling is read only when the first is
      // null or absent.
      const roomId = textOf(room.roomId ?? room.room_id).trim();
      if (roomId === '') {
        this.#d.ui.toast('沟通房暂未创建');
        return;
      }
      const name = textOf(room.title).trim() || this.state.detail?.title || '订单沟通房';
      await this.#d.ui.openRoom(name, roomId);
    } catch (e) {
      if (this.life.alive) this.#d.ui.toast(humanizeError(e));
    } finally {
      if (this.life.alive) this.update({ openingChannel: false });
    }
  }

  toggleService(): void {
    this.update((s) => ({ serviceExpanded: !s.serviceExpanded }));
  }

  async copyOrderNo(): Promise<void> {
    const no = this.state.detail?.orderNo ?? '';
    if (no === '') return;
    await this.#d.ui.copy(no);
    this.#d.ui.toast('已复制');
  }

  // ---- invitation

  applyInvitation(value: MyTeamInvitation | null): void {
    if (value && value.id === this.#dismissedInvitationId) return;
    // Must be read before the update below, since it looks at the invitation that is about to be
    // replaced.
    const wasWaiting = this.waitingInvitation;
    // A pending invitation with no time left is dropped without a word; the toast for a lapse
    // comes from the expiry path.
    if (value && value.status === 'pending' && value.remainingSeconds === 0) {
      this.#stopWatch();
      this.update({ invitation: null });
      return;
    }
    this.update({ invitation: value });
    if (!value) return this.#stopWatch();
    if (!value.isWaiting) {
      this.#stopWatch();
      // Only a change from waiting to finished is announced and reloads the order. A result found
      // on first load, such as an old rejection, just fills the card.
      if (wasWaiting) {
        this.#d.ui.toast(value.statusText);
        void this.loadDetail();
      }
      return;
    }
    // While the hub follows this very id, a poll only refreshes the state and the running watch
    // goes on. Otherwise the hub is started and the watch begins anew. The order matters: the
    // first call ends by stopping the watch, so swapping the two would leave the page without a
    // countdown.
    if (this.#d.hub.session?.invitation.id !== value.id) {
      this.#startOutgoingWait(value);
      this.#startWatch();
    }
  }

  #startOutgoingWait(invitation: MyTeamInvitation): void {
    this.#d.hub.start(invitation, this.orderId, this.state.detail?.title.trim() || '商城抢单');
    this.#stopWatch();
  }

  async pollInvitation(): Promise<void> {
    // One poll at a time; a call made during another returns at once without a fresh answer.
    if (this.#pollingInvitation || this.orderId.trim() === '') return;
    this.#pollingInvitation = true;
    const life = this.life;
    try {
      const inv = await this.#d.teammates.myInvitation(this.orderId);
      if (life.alive) this.applyInvitation(inv);
    } catch {
      // a missed poll: the watch carries on
    } finally {
      this.#pollingInvitation = false;
    }
  }

  #startWatch(): void {
    // Keeps to a single interval, and to none in the background, where a resume event starts it
    // again.
    if (this.#watchTimer || !this.#resumed) return;
    this.#watchTicks = 0;
    this.#watchTimer = this.#d.clock.setInterval(() => void this.#onTick(), 1000);
  }

  async #onTick(): Promise<void> {
    if (!this.life.alive) return;
    const inv = this.state.invitation;
    if (!inv) return this.#stopWatch();
    if (inv.remainingSeconds > 0) {
      this.#watchTicks += 1;
      // The invitation object stays the same between polls, so this counter is what changes the
      // state and redraws the seconds.
      this.update((s) => ({ countdownTicks: s.countdownTicks + 1 }));
      if (this.#watchTicks % 3 === 0) void this.pollInvitation();
      return;
    }
    this.#stopWatch();
    await this.#resolveExpired();
  }

  async #resolveExpired(): Promise<void> {
    // Remembered before the poll, because a pending answer with 0 seconds left makes
    // applyInvitation clear it, and its id is still needed below.
    const before = this.state.invitation;
    await this.pollInvitation();
    if (!this.life.alive) return;
    const now = this.state.invitation;
    // Cleared, still pending or unknown all count as lapsed. A failed poll leaves the pending
    // invitation in place and so ends here as well. Any other status is a real answer and its text
    // is shown.
    if (!now || now.status === 'pending' || now.status === 'unknown') {
      if (before) this.#dismissedInvitationId = before.id;
      this.update({ invitation: null });
      this.#d.ui.toast('邀请已超时，可以重新报名');
    } else {
      this.#d.ui.toast(now.statusText);
    }
    await this.loadDetail();
  }

  #stopWatch(): void {
    this.#d.clock.cancel(this.#watchTimer);
    this.#watchTimer = null;
    this.#watchTicks = 0;
  }

  #onLifecycle(resumed: boolean): void {
    this.#resumed = resumed;
    if (!resumed) return this.#stopWatch();
    if (this.state.invitation?.isWaiting) {
      this.#startWatch();
      // The invitation may have been answered while the page was in the background, so it is asked
      // for at once and not after three ticks.
      void this.pollInvitation();
    }
  }

  #onOutgoingHub(): void {
    if (!this.life.alive) return;
    const hub = this.#d.hub;
    // Same serial, so nothing has ended: the version is raised only to make getters that read the
    // hub's session show its new state.
    if (hub.outcomeSerial === this.#seenOutcomeSerial) {
      this.update((s) => ({ hubVersion: s.hubVersion + 1 }));
      return;
    }
    this.#seenOutcomeSerial = hub.outcomeSerial;
    const outcome = hub.outcome;
    if (!outcome) return;
    if (outcome.kind === 'accepted') {
      // An accepted invitation is not marked as dismissed. The watch is not cancelled here; its
      // next tick finds no invitation and stops itself.
      this.update((s) => ({ invitation: null, hubVersion: s.hubVersion + 1 }));
      void this.loadDetail();
      return;
    }
    const current = this.state.invitation;
    // A poll may still report this invitation as pending, so its id is recorded before the card is
    // cleared.
    if (current) this.#dismissedInvitationId = current.id;
    this.update((s) => ({ invitation: null, hubVersion: s.hubVersion + 1 }));
  }

  async cancelInvitation(): Promise<void> {
    const inv = this.state.invitation;
    if (!inv || this.state.busy) return;
    const yes = await this.#d.ui.confirm({
      title: '取消邀请',
      text: `确认取消给「${inv.invitee.nickname}」的组队邀请？取消后可以重新报名。`,
      cancelLabel: '再等等',
      confirmLabel: '取消邀请',
    });
    if (!yes || !this.life.alive) return;
    this.update({ busy: true });
    try {
      await this.#d.teammates.cancel(inv.id);
      if (!this.life.alive) return;
      // Stopped and cleared before the reload, which asks the server for an open invitation only
      // when none is held or watched.
      this.#stopWatch();
      this.update({ invitation: null });
      this.#d.ui.toast('已取消邀请');
      await this.loadDetail();
    } catch (e) {
      if (this.life.alive) await this.#failed(e);
    } finally {
      if (this.life.alive) this.update({ busy: false });
    }
  }

  dismissInvitationResult(): void {
    const inv = this.state.invitation;
    if (!inv) return;
    // Clearing the state alone would last only until the next poll brought the same result back.
    this.#dismissedInvitationId = inv.id;
    this.update({ invitation: null });
  }
}
