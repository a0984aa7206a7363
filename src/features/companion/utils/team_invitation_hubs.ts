/*
 * Polls the server for received and sent team invitations and tells listeners when there is
 * something new to show. BoundHub counts its binders, follows the app lifecycle and notices a
 * changed login, while the subclasses decide what to do on first bind, on resume and on reset. A
 * hub holds one timer at a time, and a poll started by the timer arms the next one after it has
 * settled. Answers are checked against the login they were requested for before they touch any
 * state. Callers pair each bind with an unbind, and the last unbind stops the timer but keeps the
 * data.
 */
import { onAppLifecycle, type AppLifecycleSource } from '../../../core/platform/app_lifecycle';
import { ChangeNotifier } from '../../../core/storage/change_notifier';
import { systemClock, type Clock, type ClockTimer } from '../../../core/utils/clock';
import { TeammateRepository } from '../data/teammate_repository';
import { MyTeamInvitation, TeamJson, type TeamInvitation } from '../models/team_invitation';
import { playCompanionOrderAlert } from '../services/order_alert_sound';
import { currentHubSession, type HubSession } from './companion_incoming_order_hub';

// The two hubs of duo-application invitations: the invitations other companions sent to this
// user, and this user's own outgoing invitation watched until it ends. Both belong to one login
// session: a different user or token starts them empty.

type InvitationApi = Pick<
  TeammateRepository,
  'pendingInvitations' | 'myInvitation' | 'outgoingPending' | 'cancel'
>;

export interface InvitationHubDeps {
  repository: InvitationApi;
  clock: Clock;
  lifecycle: AppLifecycleSource;
  /**
   * A function, because the hubs read it both before and after a request to notice a login that
   * changed in between. Null means nobody is signed in.
   */
  session: () => HubSession | null;
  ring: () => void;
  log: (line: string) => void;
}

function defaultDeps(): InvitationHubDeps {
  return {
    repository: new TeammateRepository(),
    clock: systemClock,
    lifecycle: onAppLifecycle,
    session: currentHubSession,
    ring: playCompanionOrderAlert,
    log: (line) => console.debug(line),
  };
}

/**
 * Gives the starting value at the first bind; lifecycle events keep it current from then on.
 * Without a document, as outside a browser, the app counts as visible.
 */
function isVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * User 1 with token 'a' gives "1:a". The empty key stands for no login, and an empty token counts
 * as none. As the token is part of the key, a new token for the same user also resets the hub.
 */
const keyOf = (s: HubSession | null) => (s && s.token !== '' ? `${s.userId}:${s.token}` : '');

/** Counted binding, lifecycle and session tracking shared by both hubs. */
abstract class BoundHub extends ChangeNotifier {
  protected readonly deps: InvitationHubDeps;
  protected timer: ClockTimer | null = null;
  protected resumed = true;
  #bindCount = 0;
  #stopLifecycle: (() => void) | null = null;
  #sessionKey = '';
  #version = 0;

  constructor(deps: InvitationHubDeps) {
    super();
    this.deps = deps;
  }

  get bindCount(): number {
    return this.#bindCount;
  }

  /** For useSyncExternalStore: changes after every notification. */
  readonly subscribe = (l: () => void): (() => void) => this.addListener(l);
  readonly getVersion = (): number => this.#version;

  protected notify(): void {
    // Raised before the listeners run, so one that compares versions already sees a new value.
    this.#version += 1;
    this.notifyListeners((e) => console.error(e));
  }

  /** Drops the last session's data when the user or token changed. */
  protected checkSession(): void {
    const key = keyOf(this.deps.session());
    if (key === this.#sessionKey) return;
    // Stored before the reset, because the reset may notify listeners that call back into the hub;
    // a nested check then finds the key unchanged and returns.
    this.#sessionKey = key;
    this.resetSession();
  }

  /**
   * For use after an await. It asks for the live session, not the stored key, and refuses the
   * empty key, so an answer that arrives after signing out is dropped.
   */
  protected sessionStill(key: string): boolean {
    return keyOf(this.deps.session()) === key && key !== '';
  }

  protected get sessionKey(): string {
    return this.#sessionKey;
  }

  protected abstract resetSession(): void;
  protected abstract onFirstBind(): void;
  protected abstract onResumed(): void;

  bind(): void {
    this.#bindCount += 1;
    if (this.#bindCount !== 1) return;
    this.#stopLifecycle = this.deps.lifecycle((e) => this.#onLifecycle(e === 'resumed'));
    // resumed has to be set before onFirstBind, since arming a timer depends on it, and the
    // session check comes first so that old data is gone before the new poll starts.
    this.resumed = isVisible();
    this.checkSession();
    this.onFirstBind();
  }

  unbind(): void {
    this.#bindCount -= 1;
    if (this.#bindCount > 0) return;
    // Holds the count at 0 after a surplus unbind. At -1 the next bind would reach 0 and return
    // without starting.
    this.#bindCount = 0;
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.cancelTimer();
  }

  protected cancelTimer(): void {
    this.deps.clock.cancel(this.timer);
    this.timer = null;
  }

  #onLifecycle(resumed: boolean): void {
    if (resumed === this.resumed) return;
    this.resumed = resumed;
    // A pause cancels the timer but not a running request. When that request settles it tries to
    // arm the next timer, and the resumed flag stops it.
    if (!resumed) this.cancelTimer();
    else if (this.#bindCount > 0) this.onResumed();
  }
}

export class CompanionTeamInvitationHub extends BoundHub {
  static #instance: CompanionTeamInvitationHub | null = null;

  static get instance(): CompanionTeamInvitationHub {
    return (CompanionTeamInvitationHub.#instance ??= new CompanionTeamInvitationHub(defaultDeps()));
  }

  #invitations: TeamInvitation[] = [];
  /**
   * Ids already dealt with that the server may go on listing for a while. An id stays until a
   * poll's list no longer contains it.
   */
  readonly #handledIds = new Set<string>();
  #refreshing = false;
  #failureCount = 0;

  get invitations(): readonly TeamInvitation[] {
    return this.#invitations;
  }
  get top(): TeamInvitation | null {
    return this.#invitations[0] ?? null;
  }
  get failureCount(): number {
    return this.#failureCount;
  }
  isHandled(id: string): boolean {
    return this.#handledIds.has(id);
  }

  protected resetSession(): void {
    this.#handledIds.clear();
    if (this.#invitations.length > 0) {
      this.#invitations = [];
      this.notify();
    }
  }

  /**
   * The first poll and the timer start together. If the request takes longer than the delay, the
   * timer's own refresh returns at once and the timer is armed again, so requests do not overlap.
   */
  protected onFirstBind(): void {
    void this.refresh();
    this.#schedule();
  }

  protected onResumed(): void {
    void this.refresh();
    this.#schedule();
  }

  #schedule(): void {
    this.cancelTimer();
    // Needed because this also runs after a poll has settled, and the hub may have been unbound or
    // paused during it.
    if (this.bindCount <= 0 || !this.resumed) return;
    // The count is of failures in a row, as a success sets it to 0. After the third the hub slows
    // from 5 s to 60 s until a poll succeeds.
    const ms = this.#failureCount >= 3 ? 60_000 : 5_000;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      void this.refresh().then(() => this.#schedule());
    }, ms);
  }

  async refresh(): Promise<void> {
    if (this.#refreshing) return;
    this.checkSession();
    const key = this.sessionKey;
    if (key === '') return;
    this.#refreshing = true;
    try {
      const list = await this.deps.repository.pendingInvitations();
      // A late answer for another login is dropped without touching the list or the failure count.
      // The finally block still runs and frees the flag for the next poll.
      if (!this.sessionStill(key)) return;
      this.#failureCount = 0;
      this.#apply(list);
    } catch (e) {
      this.#failureCount += 1;
      this.deps.log(`[TeamInvitationHub] 拉取待处理邀请失败（第 ${this.#failureCount} 次）：${String(e)}`);
    } finally {
      this.#refreshing = false;
    }
  }

  /**
   * Takes the server's list as the full truth. With 'a' handled, [a, b] shows just b; a later [b]
   * also makes the hub forget that 'a' was handled.
   */
  #apply(list: readonly TeamInvitation[]): void {
    const listed = new Set(list.map((i) => i.id));
    for (const id of [...this.#handledIds]) if (!listed.has(id)) this.#handledIds.delete(id);
    const fresh = list.filter((i) => i.id !== '' && !this.#handledIds.has(i.id) && i.remainingSeconds > 0);
    // Compares ids position by position, so a changed order counts as a change and notifies,
    // though it does not ring.
    const same =
      fresh.length === this.#invitations.length && fresh.every((i, at) => i.id === this.#invitations[at].id);
    if (same) {
      this.#invitations = fresh; // renewed countdown bases; nothing to tell
      return;
    }
    // Collected before the list is replaced, as it decides what is new. Going from [a] to [a, d]
    // rings once for d; going on to [d] notifies silently.
    const known = new Set(this.#invitations.map((i) => i.id));
    const arrived = fresh.some((i) => !known.has(i.id));
    this.#invitations = fresh;
    this.notify();
    if (arrived) this.deps.ring();
  }

  /**
   * Hides an invitation at once, ahead of the next poll. The id is remembered even if it is not in
   * the list, but listeners are told just when the list got shorter.
   */
  markHandled(id: string): void {
    const t = id.trim();
    if (t === '') return;
    this.#handledIds.add(t);
    const before = this.#invitations.length;
    this.#invitations = this.#invitations.filter((i) => i.id !== t);
    if (this.#invitations.length < before) this.notify();
  }
}

export type OutgoingInviteOutcomeKind = 'accepted' | 'rejected' | 'cancelled' | 'expired' | 'failed';

export interface OutgoingInviteOutcome {
  readonly kind: OutgoingInviteOutcomeKind;
  readonly message: string;
}

/**
 * One watched invitation with its order. Its fields are read-only, and an answer that keeps the
 * watch going produces a new object, so a changed reference tells listeners that it was renewed.
 */
export class OutgoingTeamInviteSession {
  constructor(
    readonly mallOrderId: string,
    readonly orderTitle: string,
    readonly invitation: MyTeamInvitation,
  ) {}

  get showFail(): boolean {
    return this.invitation.hasAcceptFailure || this.invitation.status === 'failed';
  }
  /**
   * A failure outranks waiting: a pending invitation that carries an accept failure is shown as
   * failed and can no longer be cancelled, just dismissed.
   */
  get isWaiting(): boolean {
    return !this.showFail && this.invitation.isWaiting;
  }
  get remainingSeconds(): number {
    return this.invitation.remainingSeconds;
  }
}

export const INVITE_EXPIRED_TEXT = '邀请已超时，可以重新报名';

export class OutgoingTeamInviteHub extends BoundHub {
  static #instance: OutgoingTeamInviteHub | null = null;

  static get instance(): OutgoingTeamInviteHub {
    return (OutgoingTeamInviteHub.#instance ??= new OutgoingTeamInviteHub(defaultDeps()));
  }

  #session: OutgoingTeamInviteSession | null = null;
  #outcome: OutgoingInviteOutcome | null = null;
  /**
   * Goes up with each ending, so two endings of the same kind and text can be told apart. Neither
   * start nor a new login sets it back.
   */
  #outcomeSerial = 0;
  #refreshing = false;
  #cancelling = false;

  get session(): OutgoingTeamInviteSession | null {
    return this.#session;
  }
  get outcome(): OutgoingInviteOutcome | null {
    return this.#outcome;
  }
  get outcomeSerial(): number {
    return this.#outcomeSerial;
  }
  get cancelling(): boolean {
    return this.#cancelling;
  }

  protected resetSession(): void {
    this.cancelTimer();
    const had = this.#session !== null || this.#outcome !== null;
    this.#session = null;
    this.#outcome = null;
    if (had) this.notify();
  }

  protected onFirstBind(): void {
    void this.#restoreThenWatch();
  }

  protected onResumed(): void {
    if (!this.#session) return;
    void this.refresh();
    this.#schedule();
  }

  async #restoreThenWatch(): Promise<void> {
    // A session can exist already, from a start before the bind or from an earlier bind of the
    // same login. That one is polled at once; one just restored is fresh and waits for the timer.
    const existed = this.#session !== null;
    if (!existed) await this.restoreOutgoingPending();
    if (!this.#session) return;
    if (existed) void this.refresh();
    this.#schedule();
  }

  #schedule(): void {
    this.cancelTimer();
    // Bindings are not asked for here, so a watch begun by start is polled even when nobody has
    // bound the hub.
    if (!this.#session || !this.resumed) return;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      void this.refresh().then(() => this.#schedule());
    }, 5_000);
  }

  async restoreOutgoingPending(): Promise<void> {
    if (this.#session) return;
    this.checkSession();
    const key = this.sessionKey;
    if (key === '') return;
    try {
      const answer = await this.deps.repository.outgoingPending();
      // A start made during the request wins over the restored invitation. An empty map means that
      // nothing is pending.
      if (this.#session || !this.sessionStill(key) || Object.keys(answer).length === 0) return;
      const invitation = MyTeamInvitation.fromApi(answer, this.deps.clock);
      if (!invitation?.isWaiting) return;
      // The order id and title sit beside the invitation's own fields, either nested under
      // 'invitation' or at the top level. Without an order id there is nothing to poll, so the
      // restore gives up.
      const source = 'invitation' in answer ? TeamJson.map(answer.invitation) : answer;
      const orderId = TeamJson.text(source.mall_order_id);
      if (orderId === '') return;
      this.start(invitation, orderId, TeamJson.text(source.order_title));
    } catch (e) {
      this.deps.log(`[OutgoingTeamInviteHub] 恢复发出邀请失败：${String(e)}`);
    }
  }

  start(invitation: MyTeamInvitation, mallOrderId: string, orderTitle: string): void {
    const orderId = mallOrderId.trim();
    if (orderId === '' || invitation.id.trim() === '') return;
    // Must come before the new session is stored. On an unbound hub the stored key may be stale,
    // and a later check would then wipe the invitation just started.
    this.checkSession();
    this.#session = new OutgoingTeamInviteSession(orderId, orderTitle.trim() || '商城抢单', invitation);
    this.#outcome = null;
    this.notify();
    this.#schedule();
  }

  async refresh(): Promise<void> {
    const polled = this.#session;
    if (!polled || this.#refreshing) return;
    this.checkSession();
    // The check above may have cleared the session because the login changed; there is then
    // nothing left to ask about.
    if (this.#session !== polled) return;
    const key = this.sessionKey;
    this.#refreshing = true;
    try {
      const result = await this.deps.repository.myInvitation(polled.mallOrderId);
      const current = this.#session;
      if (!current || !this.sessionStill(key)) return;
      // The session may have been replaced during the request. A new object for the same
      // invitation still accepts the answer; another invitation's id means the answer belongs to
      // the replaced one.
      if (current !== polled && current.invitation.id !== polled.invitation.id) return;
      this.#applyResult(current, result);
    } catch (e) {
      this.deps.log(`[OutgoingTeamInviteHub] 拉取发出邀请失败：${String(e)}`);
    } finally {
      this.#refreshing = false;
    }
  }

  /**
   * Decides between renewing the watch and ending it. An accept failure or an unknown status goes
   * on being watched, so a status the model cannot read does not end the invitation.
   */
  #applyResult(current: OutgoingTeamInviteSession, inv: MyTeamInvitation | null): void {
    if (!inv) return this.#finish('expired', INVITE_EXPIRED_TEXT);
    if (
      inv.hasAcceptFailure ||
      inv.status === 'failed' ||
      inv.status === 'unknown' ||
      inv.status === 'pending'
    ) {
      // A pending invitation with less than one second left is ended here without waiting for the
      // server to say so. One with an accept failure is exempt, so its reason stays visible at 0
      // seconds.
      if (inv.status === 'pending' && !inv.hasAcceptFailure && inv.remainingSeconds < 1)
        return this.#finish('expired', INVITE_EXPIRED_TEXT);
      this.#session = new OutgoingTeamInviteSession(current.mallOrderId, current.orderTitle, inv);
      this.notify();
      return;
    }
    // The statuses left over are accepted, rejected, cancelled and expired, which are outcome
    // kinds themselves and pass through unchanged.
    this.#finish(inv.status, inv.statusText);
  }

  /**
   * Clears the session and sets the outcome before the one notification, so listeners do not see
   * the watch gone without a reason. With no session, a poll that is still settling cannot arm the
   * timer again.
   */
  #finish(kind: OutgoingInviteOutcomeKind, message: string): void {
    this.cancelTimer();
    this.#session = null;
    this.#outcome = { kind, message };
    this.#outcomeSerial += 1;
    this.notify();
  }

  async cancel(): Promise<void> {
    const s = this.#session;
    if (!s || this.#cancelling || s.showFail) return;
    this.#cancelling = true;
    this.notify();
    try {
      await this.deps.repository.cancel(s.invitation.id);
      // A poll may have renewed the object meanwhile, so the id is compared too. If the watch has
      // already ended or moved to another invitation, no second outcome is written.
      if (this.#session === s || this.#session?.invitation.id === s.invitation.id)
        this.#finish('cancelled', '');
    } catch (e) {
      this.deps.log(`[OutgoingTeamInviteHub] 取消邀请失败：${String(e)}`);
      // Passed on so that the caller can show it. The session is left in place and goes on being
      // watched.
      throw e;
    } finally {
      this.#cancelling = false;
      this.notify();
    }
  }

  /**
   * Ends the watch locally, without a request to the server, and reports the invitation's fail
   * reason as the message.
   */
  dismiss(): void {
    const s = this.#session;
    if (!s) return;
    this.#finish('failed', s.invitation.failReason);
  }
}
