// State and actions of a companion's public page: the load of its four records, follow, chat,
// the voice card, reports and the order start. The page hands in what needs it (navigation and
// its dialogs); everything else is here, so it runs without React in tests.

import { AppRoutePaths } from '../../../app/router_paths';
import { AppRole } from '../../../core/config/role_config';
import { vvDismissKeyboard } from '../../../core/layout/vv_keyboard';
import { errorText, humanizeError } from '../../../core/network/api_envelope';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { createAudioPlayer, type AudioPlayer } from '../../../core/platform/audio_player';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { DelayedLoading } from '../../../core/utils/delayed_loading';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop, delay } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import type { ConfirmOptions } from '../../../shared/widgets/vv_confirm_dialog';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { VvToast } from '../../../shared/widgets/vv_toast';
import type { ModerationActionsSheetRequest } from '../../../shared/widgets/app_page_header_moderation';
import { ensureLoggedIn, presentLoginIfAuthFailure } from '../../auth/utils/login_required';
import { sessionRoles } from '../../auth/utils/session_roles';
import { firstPresentOf } from '../../home/utils/home_value_text';
import { ChatRepository } from '../../messages/data/chat_repository';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import { showModerationActionsSheet } from '../../moderation/moderation_actions';
import { identityStatusSource, type IdentityStatusSource } from '../../profile/data/identity_status';
import { SocialRepository } from '../../social/data/social_repository';
import { PayPasswordFlow, type PayPasswordCaller } from '../../wallet/pay_password_flow';
import { PlayerHomeRepository } from '../data/player_home_repository';
import { serviceIdOf } from '../utils/player_home_services';
import { reviewAuthorId, reviewAuthorName } from '../utils/player_home_tabs';
import {
  normalizeDetail,
  positiveIdStr,
  readPlayerHomeView,
  safeIdNumber,
  type PlayerHomeView,
} from '../utils/player_home_values';

/**
 * The upper bound of setTab: valid indexes run from 0 to 4.
 */
export const PLAYER_HOME_TABS = 5;
/** After a block the page waits this long before it leaves. */
export const LEAVE_AFTER_BLOCK_MS = 400;
/** The spinner shows only when a load takes longer than this. */
export const SPINNER_DELAY_MS = 1200;

export interface PlayerHomeState {
  /**
   * The id as the route gave it, possibly not a valid one; the load checks it before any request.
   */
  companionId: string;
  /**
   * Empty when the record failed or was not asked for, so readers cannot tell those cases apart
   * here.
   */
  detail: JsonMap;
  home: JsonMap;
  reviews: readonly JsonMap[];
  posts: readonly JsonMap[];
  loading: boolean;
  error: VvErrorInfo | null;
  spinnerVisible: boolean;
  scrolled: boolean;
  followBusy: boolean;
  chatBusy: boolean;
  orderBusy: boolean;
  /**
   * Null means the server's answer stands; true or false is what the viewer did since the last
   * load.
   */
  followOverride: boolean | null;
  /**
   * Added by the reader to the server's count: 9 followers and a delta of 1 show 10.
   */
  followerDelta: number;
  /** 0 services, 1 videos, 2 reviews, 3 jury, 4 gifts. */
  tabIndex: number;
  voicePlaying: boolean;
  /** Bumped when the block list changes, so the review list is read again. */
  blockEpoch: number;
}

/** What the page does for the controller: navigation and its modal question. */
export interface PlayerHomeUi {
  /**
   * The chat action waits for this promise and stays busy until it settles.
   */
  push(location: string): Promise<unknown>;
  go(location: string): void;
  pop(): boolean;
  canPop(): boolean;
  confirm(o: ConfirmOptions): Promise<boolean>;
}

export interface PlayerHomeDeps {
  repo?: PlayerHomeRepository;
  social?: SocialRepository;
  profile?: IdentityStatusSource;
  chat?: ChatRepository;
  /**
   * A factory and not a player, because the controller creates one only at the first playable tap.
   */
  audio?: () => AudioPlayer;
  ensureLoggedIn?: typeof ensureLoggedIn;
  presentLoginIfAuthFailure?: typeof presentLoginIfAuthFailure;
  ensurePayPassword?: (caller: PayPasswordCaller) => Promise<boolean>;
  moderationSheet?: (req: ModerationActionsSheetRequest) => Promise<void>;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Turns a rejection into a value, so one failed record does not make Promise.all throw away the
 * other three.
 */
function settle<T>(p: Promise<T>): Promise<Settled<T>> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

function initialState(companionId: string): PlayerHomeState {
  return {
    companionId,
    detail: {},
    home: {},
    reviews: [],
    posts: [],
    // The first load starts with the page; nothing is drawn as content before it answers.
    loading: true,
    error: null,
    spinnerVisible: false,
    scrolled: false,
    followBusy: false,
    chatBusy: false,
    orderBusy: false,
    followOverride: null,
    followerDelta: 0,
    tabIndex: 0,
    voicePlaying: false,
    blockEpoch: 0,
  };
}

/**
 * Built here for an id that is refused without a request; the status 400 is no server reply.
 */
const NOT_FOUND = new VvErrorInfo('notFound', '达人不存在', 400);

/** A record the load did not ask for: read as a failed one (empty). */
const NOT_ASKED: Promise<Settled<never>> = Promise.resolve({ ok: false, error: null });

/**
 * True only for a logged-in viewer whose id equals the page's and who lacks the companion role.
 * Ids are compared as text. A guest gets false, so all four records are requested.
 */
function ownPageWithoutCompanionIdentity(id: string): boolean {
  const session = AuthStorage.current;
  if (!session || session.token === '' || String(session.userId) !== id) return false;
  return !sessionRoles(session).has(AppRole.companion);
}

/**
 * State changes go out through update, and the actions recheck #alive after a wait before they
 * toast or navigate, since the page may have closed meanwhile. The follow, chat and order actions
 * each have a busy flag that is tested, set, and cleared in a finally block.
 */
export class PlayerHomeController extends PageStore<PlayerHomeState> {
  readonly #repo: PlayerHomeRepository;
  readonly #social: SocialRepository;
  readonly #profile: IdentityStatusSource;
  readonly #chat: ChatRepository;
  readonly #audio: () => AudioPlayer;
  readonly #loginGate: typeof ensureLoggedIn;
  readonly #authFailure: typeof presentLoginIfAuthFailure;
  readonly #payPassword: (caller: PayPasswordCaller) => Promise<boolean>;
  readonly #sheet: (req: ModerationActionsSheetRequest) => Promise<void>;
  readonly #spinner: DelayedLoading;
  #ui: PlayerHomeUi | null = null;
  /**
   * Allows one load at a time. A load that finds it set gives up, and the running one compares ids
   * at its end to see whether another is needed.
   */
  #inFlight = false;
  /** The voice pill was tapped where the start's document drew it, before the records were in. */
  #voiceOnLoad = false;
  /**
   * Keeps a repeated start() from calling load again; dispose leaves it set.
   */
  #started = false;
  #player: AudioPlayer | null = null;
  #offCompleted: (() => void) | null = null;
  #offBlocks: (() => void) | null = null;
  /**
   * The address last handed to play, which tells a resume from a new sound.
   */
  #lastVoiceUrl = '';
  /**
   * Valid for exactly one state object and one session object; a change of either makes the getter
   * read the view again.
   */
  #viewMemo: { state: PlayerHomeState; session: unknown; view: PlayerHomeView } | null = null;

  constructor(companionId: string, deps: PlayerHomeDeps = {}) {
    super(() => initialState(companionId));
    this.#repo = deps.repo ?? new PlayerHomeRepository();
    this.#social = deps.social ?? new SocialRepository();
    this.#profile = deps.profile ?? identityStatusSource();
    this.#chat = deps.chat ?? new ChatRepository();
    this.#audio = deps.audio ?? createAudioPlayer;
    this.#loginGate = deps.ensureLoggedIn ?? ensureLoggedIn;
    this.#authFailure = deps.presentLoginIfAuthFailure ?? presentLoginIfAuthFailure;
    this.#payPassword = deps.ensurePayPassword ?? ((c) => PayPasswordFlow.ensureConfigured(c));
    this.#sheet = deps.moderationSheet ?? showModerationActionsSheet;
    this.#spinner = new DelayedLoading({
      delay: SPINNER_DELAY_MS,
      onShow: () => this.update({ spinnerVisible: true }),
      onHide: () => this.update({ spinnerVisible: false }),
    });
  }

  /** The page's navigation and dialogs; the page sets them on every render. */
  attach(ui: PlayerHomeUi): void {
    this.#ui = ui;
  }

  /**
   * May run again after dispose: it reopens the store and resumes the spinner, and ??= keeps the
   * block list subscription single if it is still there.
   */
  start(): void {
    this.open();
    // A review author blocked from this page disappears at the next draw.
    this.#offBlocks ??= ModerationLocalStorage.subscribe(() =>
      this.update((s) => ({ blockEpoch: s.blockEpoch + 1 })),
    );
    this.#spinner.resume();
    if (this.#started) return;
    this.#started = true;
    void this.load();
  }

  /**
   * The listeners go first, so neither a block change nor the end of the sound can reach a store
   * that is closing. Clearing the fields lets a later start subscribe anew and a later tap create
   * a new player.
   */
  dispose(): void {
    this.#offBlocks?.();
    this.#offBlocks = null;
    this.#offCompleted?.();
    this.#offCompleted = null;
    this.#player?.dispose();
    this.#player = null;
    this.#spinner.dispose();
    this.close();
  }

  /**
   * Other getters and the actions read this often, so the parsed view is kept until the state or
   * the session is replaced.
   */
  get view(): PlayerHomeView {
    const state = this.state;
    const session = AuthStorage.current;
    const memo = this.#viewMemo;
    if (memo && memo.state === state && memo.session === session) return memo.view;
    const view = readPlayerHomeView({ detail: state.detail, home: state.home }, state.companionId, session);
    this.#viewMemo = { state, session, view };
    return view;
  }

  get isFollowing(): boolean {
    // The ?? matters: an override of false must win over a server that still says true.
    return this.state.followOverride ?? this.view.serverFollowing;
  }

  get returnPath(): string {
    return AppRoutePaths.playerHome(this.state.companionId);
  }

  /**
   * An arrow field, so it can be handed to other modules as isMounted and keep its this.
   */
  #alive = () => this.life.alive;

  /** The route shows this page for another companion. */
  setCompanionId(companionId: string): void {
    // The same id is a no-op, so passing it repeatedly does not empty the page.
    if (companionId === this.state.companionId) return;
    // The remembered tap was meant for the previous companion's voice card.
    this.#voiceOnLoad = false;
    this.update({
      companionId,
      scrolled: false,
      detail: {},
      home: {},
      reviews: [],
      posts: [],
      tabIndex: 0,
      followOverride: null,
      followerDelta: 0,
      error: null,
    });
    // If a load is still running this call leaves the work to it, and that load asks again for the
    // new id when it ends.
    void this.load();
  }

  /** Loads the four records of the current id; a call while one runs leaves it to that one. */
  load(): Promise<void> {
    return againAfterDrop(this, () => this.#loadOnce());
  }

  async #loadOnce(): Promise<void> {
    const id = positiveIdStr(this.state.companionId);
    if (id === null) {
      this.update({ error: NOT_FOUND, loading: false });
      return;
    }
    // No await stands between this test and the assignment below, so two calls cannot both pass.
    if (this.#inFlight) return;
    this.#inFlight = true;
    this.update({ loading: true, error: null });
    this.#spinner.start();
    // One's own page without a companion identity has no companion records to ask for: only the
    // player-home record exists (the others would answer 404 and count as failed anyway).
    const companionRecords = !ownPageWithoutCompanionIdentity(id);
    // The requests run side by side. Every entry is settled, so this await does not reject and the
    // flag below is cleared on every path.
    const [detail, home, reviews, posts] = await Promise.all([
      companionRecords ? settle(this.#repo.companionDetail(id)) : NOT_ASKED,
      settle(this.#repo.playerHome(id)),
      companionRecords ? settle(this.#repo.companionReviews(id)) : NOT_ASKED,
      companionRecords ? settle(this.#repo.companionPosts(id)) : NOT_ASKED,
    ]);
    // Cleared before the checks that follow, because both a page opened again and the reload for a
    // changed id need a free slot.
    this.#inFlight = false;
    if (!this.life.alive) return;
    // The id changed while this load ran: its records belong to the previous companion.
    if (positiveIdStr(this.state.companionId) !== id) {
      // The spinner is left running here, since for the viewer this is still one wait.
      void this.load();
      return;
    }
    this.#spinner.finish();
    // Reviews and posts may fail alone and just come out empty. When the detail was not asked for
    // it counts as failed, so the player-home record decides alone; its error is the one shown in
    // either case.
    if (!detail.ok && !home.ok) {
      this.#voiceOnLoad = false;
      this.update({
        loading: false,
        error: VvErrorInfo.from(home.error),
        detail: {},
        home: {},
        reviews: [],
        posts: [],
      });
      return;
    }
    // The fresh player-home record carries the server's own follow state and count, so the local
    // override and delta are dropped; keeping a delta of 1 could count the same follow twice.
    this.update({
      loading: false,
      error: null,
      detail: detail.ok ? normalizeDetail(detail.value) : {},
      home: home.ok ? home.value : {},
      reviews: reviews.ok ? reviews.value : [],
      posts: posts.ok ? posts.value : [],
      followOverride: null,
      followerDelta: 0,
    });
    // Runs after the update because the view has to be read from the new records. Only the default
    // tab 0 is moved; a tab chosen during the load stays.
    if (!this.view.isCompanion && this.state.tabIndex === 0) this.update({ tabIndex: 1 });
    if (this.#voiceOnLoad) {
      // Cleared before the replay, so the tap runs once. Loading is already false here, which
      // keeps it from being remembered again.
      this.#voiceOnLoad = false;
      this.onVoicePillTap();
    }
  }

  setTab(index: number): void {
    // An index outside 0 to 4 is ignored, so -1 or 5 leaves the current tab.
    if (index >= 0 && index < PLAYER_HOME_TABS) this.update({ tabIndex: index });
  }

  onScrollOffset(offset: number): void {
    const scrolled = offset > 160;
    // Publishes only when the threshold is crossed: an offset of 160 still counts as not scrolled,
    // 161 as scrolled, and moving on to 300 publishes nothing.
    if (scrolled !== this.state.scrolled) this.update({ scrolled });
  }

  back(): void {
    const ui = this.#ui;
    if (!ui) return;
    // A page opened directly has no history to pop, so it goes to the player list instead.
    if (ui.canPop()) ui.pop();
    else ui.go('/player-list');
  }

  goHome(): void {
    this.#ui?.go(AppRoutePaths.homeForRole(AuthStorage.current?.role ?? ''));
  }

  /** Offers the login page when the failure means nobody is logged in, else toasts it. */
  async #actionFailed(e: unknown): Promise<void> {
    if (!this.#alive()) return;
    // A true result means the helper has dealt with the failure. Its wait may outlast the page,
    // hence the second check before the toast.
    const handled = await this.#authFailure({ isMounted: this.#alive }, e, this.returnPath);
    if (!handled && this.#alive()) VvToast.tip(humanizeError(e));
  }

  async toggleFollow(): Promise<void> {
    const view = this.view;
    const id = view.playerId.trim();
    // Own profile and missing id end here, before the viewer is asked to log in for nothing.
    if (this.state.followBusy || view.isOwnProfile || !id) return;
    const ok = await this.#loginGate(
      { isMounted: this.#alive },
      '登录后才能关注达人，是否前往登录？',
      this.returnPath,
    );
    // Busy is tested again because two taps can both pass the first test while the login question
    // is open; only the first to return may send a request.
    if (!ok || !this.#alive() || this.state.followBusy) return;
    this.update({ followBusy: true });
    // Read after the gate, so it follows the state at this moment and not the one at the tap.
    const target = !this.isFollowing;
    try {
      if (target) await this.#social.followUser(id);
      else await this.#social.unfollowUser(id);
      if (!this.#alive()) return;
      // The delta is relative to the server's count, so it can go below zero: a viewer who already
      // follows one of 9 and unfollows gets -1, shown as 8. Following again brings it back to 0.
      this.update((s) => ({ followOverride: target, followerDelta: s.followerDelta + (target ? 1 : -1) }));
      VvToast.tip(target ? '已关注' : '已取消');
    } catch (e) {
      await this.#actionFailed(e);
    } finally {
      // Also runs for the early return above and after a failure, so the button cannot stay
      // locked.
      this.update({ followBusy: false });
    }
  }

  async startFriendChat(): Promise<void> {
    const view = this.view;
    if (this.state.chatBusy || view.isOwnProfile) return;
    const ok = await this.#loginGate(
      { isMounted: this.#alive },
      '登录后才能私聊，是否前往登录？',
      this.returnPath,
    );
    // The same double test as for the follow, so two taps do not open two chats.
    if (!ok || !this.#alive() || this.state.chatBusy) return;
    // Only an id that is exact as a number goes into the request.
    const target = safeIdNumber(view.playerId.trim());
    if (target === null) {
      VvToast.tip('用户信息未加载');
      return;
    }
    this.update({ chatBusy: true });
    try {
      // The companion's name is sent both as the chat's name and as the viewer's remark.
      const reply = await this.#chat.createFriend({
        targetUserId: target,
        name: view.name,
        avatar: view.avatar,
        remark: view.name,
      });
      // The chat may be wrapped under its own key or be the reply itself.
      const chat = isJsonMap(reply.chat) ? reply.chat : reply;
      const chatId = textOf(firstPresentOf(chat, 'chatId', 'chat_id', 'id')).trim();
      // Thrown into the catch below, so a reply without an id takes the same way out as a failed
      // request.
      if (!chatId) throw new Error('会话创建失败');
      if (!this.#alive()) return;
      // Only a missing or null name falls back to the companion's; an empty text from the server
      // is kept.
      const name = chat.name !== undefined && chat.name !== null ? textOf(chat.name) : view.name;
      const avatar = chat.avatar !== undefined && chat.avatar !== null ? textOf(chat.avatar) : view.avatar;
      await this.#ui?.push(AppRoutePaths.chatDetail(chatId, avatar, name));
    } catch (e) {
      await this.#actionFailed(e);
    } finally {
      this.update({ chatBusy: false });
    }
  }

  #ensureVoicePlayer(): AudioPlayer {
    if (!this.#player) {
      this.#player = this.#audio();
      // Attached once, together with the player. The end of the sound only resets the flag; the
      // address is remembered, so the next tap resumes the same player.
      this.#offCompleted = this.#player.onCompleted(() => this.update({ voicePlaying: false }));
    }
    return this.#player;
  }

  /** Runs inside the tap: the sound must start before any wait. */
  onVoicePillTap(): void {
    // Its card's address comes with the records: played once they are in.
    if (this.state.loading && !this.view.hasProfile) {
      this.#voiceOnLoad = true;
      return;
    }
    const url = resolveMediaUrl(this.view.voiceUrl);
    if (!url) {
      VvToast.tip('暂无可播放音频');
      return;
    }
    // Shared by both ways a playback can fail: a throw during the call and a rejection later.
    const failed = () => {
      this.update({ voicePlaying: false });
      if (this.#alive()) VvToast.tip('音频播放失败');
    };
    try {
      const player = this.#ensureVoicePlayer();
      if (this.state.voicePlaying) {
        player.pause();
        this.update({ voicePlaying: false });
        return;
      }
      let started: Promise<void>;
      // A paused or finished sound with the same address continues on the loaded player; a
      // different address starts a new one.
      if (url === this.#lastVoiceUrl) started = player.resume();
      else {
        started = player.play(url);
        this.#lastVoiceUrl = url;
      }
      // Set without waiting for the player, so a second tap pauses at once. A rejection takes it
      // back through failed.
      this.update({ voicePlaying: true });
      started.catch(failed);
    } catch {
      failed();
    }
  }

  /** After a block the page leaves: its companion is no longer shown. */
  async handleUserBlocked(): Promise<void> {
    await delay(LEAVE_AFTER_BLOCK_MS);
    // The viewer may have left during the delay, and going back then would leave some other page.
    if (this.#alive()) this.back();
  }

  #openSheet(req: Omit<ModerationActionsSheetRequest, 'isMounted' | 'onBlocked'>): Promise<void> {
    // Adds the two callbacks that every sheet opened here needs, so the report methods pass only
    // what differs between them.
    return this.#sheet({ ...req, isMounted: this.#alive, onBlocked: () => void this.handleUserBlocked() });
  }

  /** The header's report-or-block settings for this companion. */
  get headerModeration() {
    const view = this.view;
    const id = view.playerId.trim();
    return {
      target: { kind: 'user', id, title: view.name },
      blockUserId: id,
      blockNickname: view.name,
      blockAvatar: view.avatar,
      sourcePage: 'player-home',
      onBlocked: () => void this.handleUserBlocked(),
      onMissingTarget: () => VvToast.tip('暂无法举报该用户'),
      label: '举报或拉黑',
      isMounted: this.#alive,
    };
  }

  async reportReview(review: JsonMap): Promise<void> {
    if (this.view.isOwnProfile) return;
    const authorId = reviewAuthorId(review);
    // Without an author there is nobody to report or block, as the sheet takes this id for both.
    if (!authorId) {
      if (this.#alive()) VvToast.tip('暂无法举报该评价');
      return;
    }
    const name = reviewAuthorName(review);
    await this.#openSheet({
      nickname: name,
      blockUserId: authorId,
      target: { kind: 'user', id: authorId, title: name },
      sourcePage: 'player-home-review',
      blockAvatar: '',
    });
  }

  /**
   * The report points at the item, while the block always points at the companion whose page this
   * is.
   */
  #companionSheet(kind: string, id: string, title: string, source: string): Promise<void> {
    const view = this.view;
    return this.#openSheet({
      nickname: view.name,
      blockUserId: view.playerId.trim(),
      target: { kind, id, title },
      sourcePage: source,
      blockAvatar: view.avatar,
    });
  }

  async reportTextPost(post: JsonMap): Promise<void> {
    const id = textOf(post.id).trim();
    // Unlike a review without an author, an item without an id ends silently.
    if (this.view.isOwnProfile || !id) return;
    // The sheet gets one of two kinds; anything but an exact companion_post, a missing kind
    // included, counts as dynamic.
    const kind = textOf(post.kind) === 'companion_post' ? 'companion_post' : 'dynamic';
    await this.#companionSheet(kind, id, '文字动态', 'player-home-post');
  }

  async reportVideo(video: JsonMap): Promise<void> {
    const id = textOf(video.id).trim();
    if (this.view.isOwnProfile || !id) return;
    await this.#companionSheet('short_video', id, '短视频作品', 'player-home-video');
  }

  /** The order start: accepting, ids, login, real name, a pay password; then the checkout. */
  async orderService(service: JsonMap): Promise<void> {
    const view = this.view;
    // The checks that need no session come first, so nobody logs in just to learn that the order
    // cannot be placed.
    if (!view.canAcceptOrders) {
      // Uses || so that an empty reason, and not only a missing one, gives the general text.
      VvToast.tip(view.cannotAcceptOrderReason || '该达人暂不可下单');
      return;
    }
    const playerId = positiveIdStr(view.playerId);
    const serviceId = serviceIdOf(service);
    if (playerId === null || serviceId === null) {
      VvToast.tip('服务信息异常');
      return;
    }
    const ok = await this.#loginGate(
      { isMounted: this.#alive },
      '登录后才能下单，是否前往登录？',
      this.returnPath,
    );
    if (!ok || !this.#alive() || this.state.orderBusy) return;
    this.update({ orderBusy: true });
    let go = false;
    try {
      // Strictly one after the other: the pay password is asked for only once the identity is
      // verified.
      go = (await this.#ensureIdentityVerified()) && (await this.#payPassword(this));
    } finally {
      // Cleared before the checkout opens, unlike the chat action, which stays busy until its push
      // settles.
      this.update({ orderBusy: false });
    }
    if (!go || !this.#alive()) return;
    vvDismissKeyboard();
    void this.#ui?.push(AppRoutePaths.serviceOrderCreate(playerId, serviceId));
  }

  /**
   * Answers true only for a viewer the server already calls verified. The other paths tell the
   * viewer why or offer the real-name page, and end the order.
   */
  async #ensureIdentityVerified(): Promise<boolean> {
    let reply: JsonMap;
    try {
      reply = await this.#profile.identityStatus({ manualRefresh: true });
    } catch (e) {
      if (!this.#alive()) return false;
      // When the helper has handled a login failure, a toast on top would say the same thing
      // twice.
      if (await this.#authFailure({ isMounted: this.#alive }, e, this.returnPath)) return false;
      // With ownText off, a plain Error's message such as boom is not shown and the fallback text
      // is used.
      if (this.#alive()) VvToast.tip(errorText(e, '实名状态读取失败', { ownText: false }));
      return false;
    }
    // Either form of the reply is enough: the flag being exactly true or the status text being
    // verified.
    if (reply.verified === true || textOf(reply.status) === 'verified') return true;
    if (!this.#alive() || !this.#ui) return false;
    const yes = await this.#ui.confirm({
      title: '需要实名认证',
      text: '下单前请先完成实名认证',
      cancelLabel: '取消',
      confirmLabel: '去实名',
      testId: 'player-home-real-name-dialog',
    });
    if (yes && this.#alive()) await this.#ui.push('/real-name');
    // Also after the real-name page: the status is not read again here, so the viewer has to tap
    // the order once more.
    return false;
  }
}
