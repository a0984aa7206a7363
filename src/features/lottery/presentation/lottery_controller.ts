// The lucky-wheel page's state: access, the activity and its pool, chances and how to earn them,
// and the draw. The draw's Idempotency-Key is held by the pending-operation store from the tap until
// the server has answered, so a lost reply, a reload or a second tab repeats the same draw.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { clockDelay, systemClock, type Clock } from '../../../core/utils/clock';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import type { ConfirmOptions } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import type { ProfileRepository } from '../../profile/data/profile_repository';
import { LotteryRepository, lotteryDrawKey } from '../data/lottery_repository';
import {
  LotteryActivityBehavior,
  LotteryUtils,
  type LotteryPrize,
  type LotteryPrizeGroup,
} from '../utils/lottery_utils';
import {
  assertLotteryIdentityVerified,
  LotteryIdentityRequired,
  readLotteryIdentityVerified,
  type LotteryGuardContext,
} from './lottery_identity_guard';

/**
 * startDraw holds a fast answer back until this many milliseconds have passed, so the prize does
 * not come up while the disc is still turning.
 */
export const LOTTERY_SPIN_MS = 1200;
export const LOTTERY_SPIN_EASING = 'cubic-bezier(0.18, 0.82, 0.24, 1)';
/** Three whole turns: 6π. */
export const LOTTERY_SPIN_DEGREES = 1080;

export interface LotteryState {
  activityId: number;
  loading: boolean;
  drawing: boolean;
  errorText: string;
  access: JsonMap | null;
  remaining: number;
  prizes: LotteryPrize[];
  /** The pool as the server listed it, for tiering a drawn prize like its pool entry. */
  rawPrizes: unknown[];
  winVisible: boolean;
  wonPrize: LotteryPrize | null;
  activity: JsonMap | null;
  identityVerified: boolean;
  registerClaimed: boolean;
  claiming: boolean;
  /** The wheel turns from its start angle while set; cleared, it is back there at once. */
  spinning: boolean;
}

export interface LotteryView {
  behavior: LotteryActivityBehavior;
  accessDenied: boolean;
  accessText: string;
  canDraw: boolean;
  drawHint: string;
  prizeGroups: LotteryPrizeGroup[];
}

/**
 * Derives from the state everything the page shows but does not store. The hints are tried in
 * order, so a denied account with 0 chances reads '暂不可抽', not '次数已用完'.
 */
export function lotteryView(s: LotteryState): LotteryView {
  // Only an explicit false denies. A null access, not loaded yet or failed to load, leaves the
  // wheel open.
  const accessDenied = s.access !== null && s.access.allowed === false;
  const reason = s.access ? textOf(s.access.reason).trim() : '';
  let drawHint = '今日首抽免费';
  if (accessDenied) drawHint = '暂不可抽';
  else if (s.remaining < 1) drawHint = '次数已用完';
  else if (s.remaining === 1) drawHint = '20金豆/次';
  return {
    behavior: LotteryUtils.activityBehavior(s.activity ?? {}),
    accessDenied,
    accessText: reason !== '' ? reason : '当前账号暂不能发起真实抽奖',
    canDraw: !s.drawing && !accessDenied && s.remaining > 0 && s.prizes.length > 0,
    drawHint,
    prizeGroups: LotteryUtils.groupPrizes(s.prizes),
  };
}

export interface LotteryDeps {
  navigator: () => AppNavigator;
  confirm: (o: ConfirmOptions) => Promise<boolean>;
  repo?: LotteryRepository;
  profile?: ProfileRepository;
  toast?: (text: string) => void;
  clock?: Clock;
}

/**
 * Callers rely on undefined for an unreadable number and pick their own fallback with ??: 0
 * chances after a load, the count already shown after a claim.
 */
function intOf(v: unknown): number | undefined {
  return wholeOf(textOf(v).trim());
}

/**
 * Anything that is not an ApiError, such as a throw while mapping an answer, shows the caller's
 * fallback instead of its raw message.
 */
function requestFailureText(e: unknown, fallback: string): string {
  return e instanceof ApiError ? ApiClient.humanizeError(e) : fallback;
}

export class LotteryController extends PageStore<LotteryState> {
  readonly #deps: LotteryDeps;
  readonly #repo: LotteryRepository;
  readonly #clock: Clock;
  readonly #load = shareLoad(this, (life) => this.#loadOnce(life));

  constructor(activityId: number, deps: LotteryDeps) {
    // An id below 1 becomes 1, so 0 or -5 asks for activity 1. #loadOnce applies the same floor to
    // the id the server names.
    super({
      activityId: activityId < 1 ? 1 : activityId,
      loading: false,
      drawing: false,
      errorText: '',
      access: null,
      remaining: 0,
      prizes: [],
      rawPrizes: [],
      winVisible: false,
      wonPrize: null,
      activity: null,
      identityVerified: false,
      registerClaimed: false,
      claiming: false,
      spinning: false,
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? new LotteryRepository();
    this.#clock = deps.clock ?? systemClock;
  }

  get view(): LotteryView {
    return lotteryView(this.state);
  }

  /**
   * Silent once the page's life has ended, so callers may toast after an await without checking
   * first.
   */
  #toast(text: string): void {
    if (this.life.alive) (this.#deps.toast ?? VvToast.tip)(text);
  }

  #guard(): LotteryGuardContext {
    return {
      life: this.life,
      confirm: this.#deps.confirm,
      navigator: this.#deps.navigator,
      toast: (t) => this.#toast(t),
      profile: this.#deps.profile,
    };
  }

  /** The kept draw key of an activity, per user, until the server has answered that draw. */
  #drawSlot(activityId: number): PendingOperationSlot {
    // The activity id is part of the slot's name, so a key kept for one activity is not used to
    // draw on another.
    return new PendingOperationSlot(`lottery-draw:${activityId}`);
  }

  /**
   * A remount that still holds an activity keeps its state, and a running load is not doubled.
   * After a failed first load the activity is still null, so the next start tries again.
   */
  start(): void {
    this.open();
    if (this.state.activity === null && !this.#load.running) void this.loadAll();
  }

  dispose(): void {
    this.close();
  }

  loadAll(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(life: PageLife): Promise<void> {
    this.update({ loading: true, errorText: '' });
    try {
      // A failed access request only yields null, which lotteryView reads as not denied. A failed
      // info request goes to the catch and becomes the page's error.
      const access = await this.#repo.access().catch(() => null);
      const info = await this.#repo.info(this.state.activityId);
      const activity = isJsonMap(info.activity) ? { ...info.activity } : null;
      // The server's id wins over the one asked for: ask for 1, get an activity with id 3, and
      // later draws and claims go to 3. Without a readable id the asked one stays.
      const id = (activity ? intOf(activity.id) : undefined) ?? this.state.activityId;
      const raw = Array.isArray(info.prizes) ? info.prizes : [];
      if (!life.alive) return;
      const prizes: LotteryPrize[] = [];
      // The index passed on is the place in the server's list, not in the filtered one: if entry 1
      // is no map, entry 2 is still mapped with 2.
      raw.forEach((p, i) => {
        if (isJsonMap(p)) prizes.push(LotteryUtils.mapPrize({ ...p }, i));
      });
      // Has to come before #loadClaimEntry, which reads the activity's behavior and id back from
      // the state.
      this.update({
        access,
        activity,
        activityId: id < 1 ? 1 : id,
        remaining: intOf(info.remaining_chances) ?? 0,
        prizes,
        rawPrizes: [...raw],
      });
      await this.#loadClaimEntry(life);
    } catch (e) {
      if (life.alive) {
        // Emptying the pool also makes canDraw false, so nothing can be drawn from a list that
        // failed to refresh. Activity, access and chances keep their last values.
        this.update({ prizes: [], rawPrizes: [], errorText: requestFailureText(e, '抽奖信息加载失败') });
      }
    } finally {
      if (life.alive) this.update({ loading: false });
    }
  }

  async #loadClaimEntry(life: PageLife): Promise<void> {
    // Only the identity activity has a register claim to show, so the others save both requests.
    if (this.view.behavior !== LotteryActivityBehavior.identity) return;
    const verified = await readLotteryIdentityVerified(this.#deps.profile);
    // A failed status request counts as not claimed, and so does any value but true.
    const claimed = await this.#repo
      .claimStatus(this.state.activityId)
      .then((m) => m.register_claimed === true)
      .catch(() => false);
    if (life.alive) this.update({ identityVerified: verified, registerClaimed: claimed });
  }

  /**
   * Runs one draw: take the kept key, pass the identity gate, ask the server, settle the key, wait
   * out the turn, then show the prize. The life is captured before the first await, so a page
   * closed meanwhile gets no late update.
   */
  async startDraw(): Promise<void> {
    const s = this.state;
    if (s.drawing) return; // GO is inert while a draw runs
    const view = this.view;
    if (!view.canDraw) {
      this.#toast(view.accessDenied ? view.accessText : '暂不可抽奖');
      return;
    }
    const life = this.life;
    const activityId = s.activityId;
    // Set before the first await, so a second tap right after this one already meets the drawing
    // check above.
    this.update({ drawing: true, winVisible: false });
    const slot = this.#drawSlot(activityId);
    const op = await slot.begin('draw', () => lotteryDrawKey(activityId));
    const started = this.#clock.now();
    this.update({ spinning: true });
    try {
      // Throws for an unverified user, so the draw request below is not sent.
      await assertLotteryIdentityVerified(this.#guard());
      const result = await this.#repo.draw(activityId, op.key);
      // Settled as soon as the answer is in, before the wait for the wheel: leaving the page
      // during that wait must not keep the key of a finished draw.
      await slot.settle(op.key);
      const prize = LotteryUtils.mapDrawnPrize(
        isJsonMap(result.prize) ? { ...result.prize } : {},
        this.state.rawPrizes,
      );
      const current = this.state.remaining;
      // An absent count and an unreadable one differ. With 3 left, an answer without the field
      // gives 2; a field that holds no number gives undefined, and the 3 stays.
      const next = Object.prototype.hasOwnProperty.call(result, 'remaining_chances')
        ? intOf(result.remaining_chances)
        : current - 1;
      // An answer after 300 ms waits another 900; one after 1500 ms is shown at once.
      const left = LOTTERY_SPIN_MS - (this.#clock.now() - started);
      if (left > 0) await clockDelay(this.#clock, left);
      if (!life.alive) return;
      // One update stops the disc and opens the win layer, so no render shows one without the
      // other. A count below 0 is shown as 0.
      this.update({
        wonPrize: prize,
        remaining: Math.max(0, next ?? current),
        winVisible: true,
        drawing: false,
        spinning: false,
      });
    } catch (e) {
      // No toast in this branch: on a live page the guard has already shown its dialog or its own
      // failure text.
      if (e instanceof LotteryIdentityRequired) {
        await slot.settle(op.key);
      } else if (e instanceof ApiError) {
        // An HTTP answer other than 429 means the server decided: the next draw is a new one.
        const status = e.status ?? 0;
        // An error without a status counts as 0, meaning no answer came. The key then stays kept,
        // as it does after 429, so the next tap can repeat the same draw.
        if (status > 0 && status !== 429) await slot.settle(op.key);
        this.#toast(ApiClient.humanizeError(e));
      } else {
        this.#toast('抽奖失败');
      }
      if (life.alive) this.update({ drawing: false, spinning: false });
    }
  }

  closeWin(): void {
    this.update({ winVisible: false });
  }

  claimRegisterBonus(): Promise<void> {
    return this.#claim(
      () => this.#repo.claimRegisterBonus(this.state.activityId),
      'granted_chances',
      true,
      (granted) => LotteryUtils.registerClaimText(granted),
      '领取失败',
    );
  }

  /**
   * Passes false for marksRegister, so a deposit check leaves registerClaimed alone and can be run
   * again.
   */
  claimDepositBonus(): Promise<void> {
    return this.#claim(
      () => this.#repo.claimDepositBonus(this.state.activityId),
      'newly_granted',
      false,
      (granted, remaining) => LotteryUtils.depositClaimText(granted, remaining),
      '检查预存奖励失败',
    );
  }

  /**
   * Shared path of both claims. They also share the claiming flag, so while one runs the other
   * returns without a request.
   */
  async #claim(
    call: () => Promise<JsonMap>,
    grantedKey: string,
    marksRegister: boolean,
    text: (granted: number, remaining: number) => string,
    fallback: string,
  ): Promise<void> {
    if (this.state.claiming) return;
    const life = this.life;
    this.update({ claiming: true });
    try {
      const result = await call();
      const granted = intOf(result[grantedKey]) ?? 0;
      const remaining = Math.max(0, intOf(result.remaining_chances) ?? this.state.remaining);
      if (!life.alive) return;
      // registerClaimed is set after any successful register call, even one that granted 0. For a
      // deposit the empty spread leaves the field as it was.
      this.update({ remaining, claiming: false, ...(marksRegister ? { registerClaimed: true } : {}) });
      this.#toast(text(granted, this.state.remaining));
    } catch (e) {
      if (!life.alive) return;
      this.update({ claiming: false });
      this.#toast(requestFailureText(e, fallback));
    }
  }

  async goRealName(): Promise<void> {
    await this.#deps.navigator().push('/real-name');
    // The reload picks up what the visit may have changed: the verified flag and the chances.
    if (this.life.alive) void this.loadAll();
  }

  async goRecharge(): Promise<void> {
    await this.#deps.navigator().push('/wallet');
    if (this.life.alive) void this.loadAll();
  }

  async openRecords(): Promise<void> {
    // Closed before leaving, so the old prize does not cover the wheel when the user returns.
    this.update({ winVisible: false });
    await this.#deps.navigator().push(AppRoutePaths.lotteryRecordsWithActivityId(this.state.activityId));
  }

  back(): void {
    const nav = this.#deps.navigator();
    // With nothing to pop, for example when the page was opened directly, this goes to the home of
    // the user's role, or the 'boss' one without a session.
    if (nav.canPop()) nav.pop();
    else nav.go(AppRoutePaths.homeForRole(AuthStorage.current?.role ?? 'boss'));
  }
}
