// One visit of a live voice room: the join, the three writers of the room state (REST replies,
// realtime frames, the user's own actions), the audio session, the polls, chat, members, the
// court, and every way out. The screen renders the state and calls the actions.

import { ApiClient } from '../../../core/network/api_client';
import { errorText, humanizeError } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { onAppLifecycle, type AppLifecycleSource } from '../../../core/platform/app_lifecycle';
import type { SocketFactory } from '../../../core/platform/web_socket';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { systemClock, type Clock, type ClockTimer } from '../../../core/utils/clock';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { BenefitsRepository } from '../../benefits/data/benefits_repository';
import { OrderVoiceRoomRepository } from '../../orders/data/order_voice_room_repository';
import { VoiceRoomPriceCache } from '../data/voice_room_price_cache';
import { VoiceRoomRealtimeClient } from '../data/voice_room_realtime_client';
import { dedupeAndTrimVoiceChatMessages, VoiceRoomRepository } from '../data/voice_room_repository';
import { VoiceVisualStyleCatalogStore } from '../data/voice_visual_style_catalog_store';
import type { VoiceScreenTemplate } from '../domain/voice_screen_template';
import { VoiceChatMessage } from '../models/voice_chat_message';
import { VoiceMicDockSlot } from '../models/voice_mic_dock_slot';
import { VoiceMicQueueItem } from '../models/voice_mic_queue_item';
import { VoiceMicSlot } from '../models/voice_mic_slot';
import { VoiceRoomMinimizedSnapshot } from '../models/voice_room_minimized_snapshot';
import type { VoiceRoomBannedMember, VoiceRoomOnlineMember } from '../models/voice_room_online_member';
import { roomInt, roomText, roomValue } from '../models/voice_room_read';
import type { VoiceVisualStyleCatalog } from '../models/voice_visual_style';
import { VoiceRoomAndroidKeepalive } from '../services/voice_room_android_keepalive';
import { VoiceRoomBackgroundSession } from '../services/voice_room_background_session';
import type { VoiceMediaEngineLoader } from '../services/voice_media_engine';
import { OrderVoiceRoomStageService } from '../services/order_voice_room_stage_service';
import {
  OrderVoiceRoomStageInfo,
  parseOrderVoiceRoomOrderId,
  resolveOrderVoiceRoomExitTip,
  type OrderVoiceRoomStageProbe,
} from '../utils/order_voice_room_stage';
import { VoiceRoomRealtimeDelta, VoiceRoomRealtimePatch } from '../utils/voice_room_realtime_patch';
import { normalizeVoiceRoomMicMode, resolveVoiceRoomIsFreeMic } from '../voice_room_hall_utils';
import {
  buildCourtAudienceMembers,
  buildCourtRoleUserIds,
  resolveVoiceRoomLeaveRoute,
} from '../voice_room_navigation';
import { createVoicePresenceSessionId } from '../voice_room_presence';
import { LiveKitVoiceSession } from './livekit_voice_session';
import {
  initialVoiceRoomClassicState,
  type VoiceRoomClassicActions,
  type VoiceRoomClassicState,
  type VoiceRoomClassicView,
  type VoiceRoomMemberChoice,
  type VoiceRoomPanelKey,
  type VoiceRoomRouteArgs,
} from './voice_room_classic_state';
import {
  bottomApplyMicLabel,
  buildOnlineMembers,
  courtVoteRefusal,
  isUserCreatedKind,
  mapBannedMembers,
  mergeCourtPkReply,
  micSeatsPanelSubText,
  onlineCountOf,
  readRoomMeta,
  roomRecordOf,
  roomReportResultText,
} from './voice_room_classic_rules';

export const SEAT_POLL_MS = 45_000;
export const CHAT_POLL_MS = 45_000;
export const COURT_POLL_MS = 8_000;
export const RESUME_MIC_DELAY_MS = 400;
export const CLOSE_ROOM_TIMEOUT_MS = 12_000;
export const BOTTOM_MESSAGE_MS = 4_000;
const AUDIO_RESUME_GAP_MS = 500;
const NOTICE_TAP_GAP_MS = 400;
const CHAT_SCROLL_WAIT_MS = 50;
const LOGIN_QUESTION = '登录后才能进入语音房，是否前往登录？';
const DEFAULT_TITLE = '公寓';

export const VOICE_NOTICE_LOST = '语音已断开，点此重试';
export const VOICE_NOTICE_FAILED = '语音连接失败，点此重试';
export const VOICE_NOTICE_SEATS = '麦位同步失败';

// Ports ---------------------------------------------------------------------------------------

export interface VoiceRoomRouter {
  go(location: string): unknown;
  push(location: string): unknown;
  /** The current location as a URI text. */
  location(): string;
}

export interface VoiceRoomViewer {
  token: string;
  userId: number;
  nickname: string;
  avatar: string;
}

export type VoiceRoomKeepalivePort = Pick<
  typeof VoiceRoomAndroidKeepalive,
  | 'startForeground'
  | 'updateForeground'
  | 'stopForeground'
  | 'canDrawOverlays'
  | 'openOverlayPermission'
  | 'moveTaskToBack'
  | 'onAppHidden'
>;

export interface VoiceRoomBackgroundPort {
  readonly snapshot: VoiceRoomMinimizedSnapshot | null;
  readonly session: LiveKitVoiceSession | null;
  readonly minimized: boolean;
  registerActiveRoom(next: VoiceRoomMinimizedSnapshot): void;
  preserve(liveKit: LiveKitVoiceSession | null, next: VoiceRoomMinimizedSnapshot): void;
  takeLiveKitForRoom(roomId: string): LiveKitVoiceSession | null;
  detachToPage(): void;
  syncForeground(microphoneActive: boolean): Promise<void>;
  destroy(roomId: string): Promise<void>;
}

export interface ChatScrollPort {
  /** The chat list is attached to its scroll view. */
  attached(): boolean;
  jumpToEnd(): void;
}

export type CourtCalls = Pick<
  BenefitsRepository,
  'getCourtSession' | 'postCourtPkAction' | 'putCourtPkVote' | 'deleteCourtPkVote'
>;

export interface VoiceRoomClassicPorts {
  router?: VoiceRoomRouter;
  api?: ApiClient;
  repository?: VoiceRoomRepository;
  benefits?: CourtCalls;
  orderStage?: Pick<OrderVoiceRoomStageService, 'probe'>;
  realtime?: VoiceRoomRealtimeClient;
  /** Used to build the realtime client when none is given. */
  socketFactory?: SocketFactory;
  engines?: VoiceMediaEngineLoader;
  viewer?: () => VoiceRoomViewer | null;
  lifecycle?: AppLifecycleSource;
  keepalive?: VoiceRoomKeepalivePort;
  background?: VoiceRoomBackgroundPort;
  clock?: Clock;
  chatScroll?: ChatScrollPort;
  /** A one-line bottom message (4 s). */
  message?: (text: string) => void;
  /** Runs `fn` after the next frame is drawn. */
  afterFrame?: (fn: () => void) => void;
  login?: (message: string, returnLocation: string) => Promise<boolean>;
  styleCatalog?: { ensureLoaded(repo: VoiceRoomRepository): Promise<VoiceVisualStyleCatalog> };
  priceCache?: Pick<typeof VoiceRoomPriceCache, 'save'>;
  /** Debug lines. */
  log?: (line: string) => void;
}

function sessionViewer(): VoiceRoomViewer | null {
  const s = AuthStorage.current;
  return s ? { token: s.token, userId: s.userId, nickname: s.nickname, avatar: s.avatar } : null;
}

function defaultAfterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

function browserRouterMissing(): VoiceRoomRouter {
  return {
    go: (l) => window.location.assign(l),
    push: (l) => window.location.assign(l),
    location: () => `${window.location.pathname}${window.location.search}`,
  };
}

async function defaultLogin(message: string, returnLocation: string): Promise<boolean> {
  const { ensureLoggedIn } = await import('../../auth/utils/login_required');
  return ensureLoggedIn(null, message, returnLocation);
}

/** The failure text of an action: the request wording, else the failure's own text. */
function failureText(e: unknown): string {
  return errorText(e, '');
}

function errLine(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function sameIdSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

function sameArgs(a: VoiceRoomRouteArgs, b: VoiceRoomRouteArgs): boolean {
  return (
    a.roomId === b.roomId &&
    a.caseId === b.caseId &&
    a.returnUrl === b.returnUrl &&
    a.needPassword === b.needPassword &&
    a.ownerUserId === b.ownerUserId
  );
}

type Timers = 'seat' | 'chat' | 'court' | 'resume';

export class VoiceRoomClassicController
  extends PageStore<VoiceRoomClassicState>
  implements VoiceRoomClassicView, VoiceRoomClassicActions
{
  #args: VoiceRoomRouteArgs;
  #s: VoiceRoomClassicState;
  readonly #repository: VoiceRoomRepository;
  readonly #benefits: CourtCalls;
  readonly #realtime: VoiceRoomRealtimeClient;
  #orderStage: Pick<OrderVoiceRoomStageService, 'probe'> | null;
  readonly #api: ApiClient | undefined;
  readonly #router: VoiceRoomRouter;
  readonly #engines: VoiceMediaEngineLoader | undefined;
  readonly #viewer: () => VoiceRoomViewer | null;
  readonly #lifecycle: AppLifecycleSource;
  readonly #keepalive: VoiceRoomKeepalivePort;
  readonly #background: VoiceRoomBackgroundPort;
  readonly #clock: Clock;
  readonly #chatScroll: ChatScrollPort | null;
  readonly #message: (text: string) => void;
  readonly #afterFrame: (fn: () => void) => void;
  readonly #login: (message: string, returnLocation: string) => Promise<boolean>;
  readonly #styleCatalog: NonNullable<VoiceRoomClassicPorts['styleCatalog']>;
  readonly #priceCache: NonNullable<VoiceRoomClassicPorts['priceCache']>;
  readonly #log: (line: string) => void;

  #liveKit: LiveKitVoiceSession | null = null;
  readonly #timers: Record<Timers, ClockTimer | null> = { seat: null, chat: null, court: null, resume: null };
  #offLifecycle: (() => void) | null = null;
  #sheetAnswer: ((v: string | null) => void) | null = null;
  /** Order of court poll requests: an older reply never overwrites a newer one. */
  #courtLoadSeq = 0;
  #courtAppliedSeq = 0;
  #disposed = false;

  constructor(args: VoiceRoomRouteArgs, ports: VoiceRoomClassicPorts = {}) {
    const presence = createVoicePresenceSessionId();
    super(() => initialVoiceRoomClassicState(presence));
    this.#s = initialVoiceRoomClassicState(presence);
    this.#args = { ...args };
    this.#api = ports.api;
    this.#clock = ports.clock ?? systemClock;
    this.#repository = ports.repository ?? new VoiceRoomRepository(ports.api, this.#clock);
    this.#benefits = ports.benefits ?? new BenefitsRepository(ports.api);
    this.#orderStage = ports.orderStage ?? null;
    this.#viewer = ports.viewer ?? sessionViewer;
    this.#realtime =
      ports.realtime ??
      new VoiceRoomRealtimeClient({
        socketFactory: ports.socketFactory,
        clock: this.#clock,
        identity: () => this.#viewer(),
      });
    this.#router = ports.router ?? browserRouterMissing();
    this.#engines = ports.engines;
    this.#lifecycle = ports.lifecycle ?? onAppLifecycle;
    this.#keepalive = ports.keepalive ?? VoiceRoomAndroidKeepalive;
    this.#background = ports.background ?? VoiceRoomBackgroundSession;
    this.#chatScroll = ports.chatScroll ?? null;
    this.#message = ports.message ?? ((t) => VvToast.show(t, BOTTOM_MESSAGE_MS, 'bottom'));
    this.#afterFrame = ports.afterFrame ?? defaultAfterFrame;
    this.#login = ports.login ?? defaultLogin;
    this.#styleCatalog = ports.styleCatalog ?? VoiceVisualStyleCatalogStore.instance;
    this.#priceCache = ports.priceCache ?? VoiceRoomPriceCache;
    this.#log = ports.log ?? ((l) => console.debug(l));
  }

  // State plumbing ------------------------------------------------------------------------------

  override get state(): VoiceRoomClassicState {
    return this.#s;
  }

  /** Writes the visit's state; the screen sees it while it is shown. */
  #patch(p: Partial<VoiceRoomClassicState>): void {
    this.#s = { ...this.#s, ...p };
    this.set(this.#s);
  }

  get #shown(): boolean {
    return this.life.alive && !this.#disposed;
  }

  get #busyLeaving(): boolean {
    return this.#s.leaving || this.#s.minimizing;
  }

  #say(text: string): void {
    const t = text.trim();
    if (t) this.#message(t);
  }

  #cancelTimer(name: Timers): void {
    this.#clock.cancel(this.#timers[name]);
    this.#timers[name] = null;
  }

  #cancelTimers(...names: Timers[]): void {
    for (const n of names) this.#cancelTimer(n);
  }

  // Viewer and route ----------------------------------------------------------------------------

  get args(): VoiceRoomRouteArgs {
    return this.#args;
  }

  get viewerUserId(): number {
    const id = this.#viewer()?.userId ?? 0;
    return id >= 1 ? id : 0;
  }

  get loggedIn(): boolean {
    return (this.#viewer()?.token ?? '').trim() !== '';
  }

  get #roomId(): string {
    return this.#args.roomId;
  }

  get orderId(): string {
    return parseOrderVoiceRoomOrderId(this.#args.roomId);
  }

  get isOrderVoiceRoom(): boolean {
    return this.orderId !== '';
  }

  get isCourtRoom(): boolean {
    return this.#args.caseId.trim() !== '';
  }

  get roomTitle(): string {
    const meta = this.#s.roomMeta;
    const own = roomText(roomValue(meta, 'title') ?? roomValue(meta, 'name')).trim();
    if (own) return own;
    return this.#args.name.trim() || DEFAULT_TITLE;
  }

  get resolvedRoomCoverUrl(): string {
    return resolveMediaUrl(
      roomText(roomValue(this.#s.roomMeta, 'coverImage', 'cover', 'cover_url', 'avatar')),
    );
  }

  get isUserCreatedRoom(): boolean {
    return isUserCreatedKind(this.#s.roomKind);
  }

  get isSelfOwnedRoomByMeta(): boolean {
    return this.#s.ownerUserId >= 1 && this.#s.ownerUserId === this.viewerUserId;
  }

  get canCloseClassicRoom(): boolean {
    const kind = this.#s.roomKind;
    if (!this.isSelfOwnedRoomByMeta) return false;
    if (kind === 'official' || kind === 'order' || kind === 'mall_order') return false;
    return this.isUserCreatedRoom || this.canEditRoomProfile;
  }

  get isResumeAudioNotice(): boolean {
    const n = this.#s.voiceNotice;
    return n.includes('恢复声音') || n.includes('恢复听音');
  }

  // Seats getters -------------------------------------------------------------------------------

  get featuredSlot(): VoiceMicSlot | null {
    return this.#s.micSlots.find((s) => s.slotNo === 0) ?? null;
  }

  get guestSlots(): VoiceMicSlot[] {
    const guests = this.#s.micSlots.filter((s) => s.slotNo >= 1 && s.slotNo <= 5);
    if (guests.length >= 5) return [...guests].sort((a, b) => a.slotNo - b.slotNo);
    return [1, 2, 3, 4, 5].map((n) => guests.find((s) => s.slotNo === n) ?? VoiceMicSlot.empty(n));
  }

  get canTakeHostSeat(): boolean {
    return !this.isUserCreatedRoom || this.isSelfOwnedRoomByMeta;
  }

  isSlotRoomOwner(slot: VoiceMicSlot): boolean {
    if (!slot.occupied) return false;
    const id = slot.appUserId >= 1 ? slot.appUserId : roomInt(slot.userId, 0);
    return this.#s.ownerUserId > 0 && id === this.#s.ownerUserId;
  }

  isSpeaking(slot: VoiceMicSlot): boolean {
    return slot.appUserId > 0 && this.#s.speakingUserIds.has(slot.appUserId);
  }

  get displayMicDockSlots(): VoiceMicDockSlot[] {
    if (this.isFreeMicMode)
      return VoiceMicDockSlot.fromFreeMicSlots(this.guestSlots, (s) => this.isSpeaking(s));
    return VoiceMicDockSlot.fromQueuePreview(this.#s.micApplyLocked, this.guestSlots, this.#s.micQueue);
  }

  get isFreeMicMode(): boolean {
    const s = this.#s;
    return resolveVoiceRoomIsFreeMic({
      freeMic: s.freeMic,
      hardFreeMic: s.hardFreeMic,
      userCreated: this.isUserCreatedRoom,
      micApplyLocked: s.micApplyLocked,
      roomId: this.#roomId,
      micMode: s.micMode,
    });
  }

  get switchableMicMode(): 'free' | 'queue' {
    return this.isFreeMicMode ? 'free' : 'queue';
  }

  get canManageMicQueue(): boolean {
    return !this.isFreeMicMode && this.#s.canManageRoom;
  }

  get micModeBadgeText(): string {
    return this.isFreeMicMode ? '自由' : '麦序';
  }

  get micModeDisplayText(): string {
    return this.isFreeMicMode ? '自由上麦' : '麦序上麦';
  }

  get micGuestLimitText(): string {
    return '5人';
  }

  get occupiedMicCount(): number {
    return this.#s.micSlots.filter((s) => s.occupied).length;
  }

  get micQueuePendingCount(): number {
    return this.#s.micQueue.filter((q) => q.isPending).length;
  }

  get myApprovedQueueItem(): VoiceMicQueueItem | null {
    return this.#s.micQueue.find((q) => q.isMine && q.status === 'approved') ?? null;
  }

  get bottomApplyMicLabel(): string {
    const s = this.#s;
    return bottomApplyMicLabel({
      micQueueBusy: s.micQueueBusy,
      takingSeat: s.takingSeat,
      selfQueued: s.selfQueued,
      hasApprovedItem: this.myApprovedQueueItem !== null,
      freeMode: this.isFreeMicMode,
      canManageRoom: s.canManageRoom,
    });
  }

  get micSeatsPanelSubText(): string {
    return micSeatsPanelSubText(this.#s.selfOnMic, this.isFreeMicMode, this.#s.selfQueued, this.#s.micQueue);
  }

  // Chat getters --------------------------------------------------------------------------------

  get adminQuickTemplates(): VoiceScreenTemplate[] {
    return this.#s.screenTemplates.filter((t) => t.isReady);
  }

  get roomNotice(): string {
    return roomText(
      roomValue(this.#s.roomMeta, 'notice') ?? roomValue(this.#s.roomMeta, 'description'),
    ).trim();
  }

  get roomAssistantText(): string {
    const notice = this.roomNotice;
    if (notice) return notice;
    const mode = this.isFreeMicMode
      ? '自由上麦：点麦位确认后上麦，无需申请。'
      : '麦序上麦：主麦接单，下方为申请排队。';
    return (
      `欢迎来到${this.roomTitle}\n一、绿色畅玩·文明发言，禁止违规内容。\n二、上麦模式：${mode}` +
      '\n三、有问题请联系房内客服，请勿轻信站外转账。'
    );
  }

  get localEnterName(): string {
    const v = this.#viewer();
    const nick = (v?.nickname ?? '').trim();
    if (nick) return nick;
    const id = v?.userId ?? 0;
    return id < 1 ? '我' : `用户${id}`;
  }

  // Members getters -----------------------------------------------------------------------------

  get onlineMembers(): VoiceRoomOnlineMember[] {
    return buildOnlineMembers(this.#s.voiceState, this.#s.micSlots, this.viewerUserId);
  }

  get onMicMembers(): VoiceRoomOnlineMember[] {
    const seated = new Set(this.#s.micSlots.filter((s) => s.occupied).map((s) => s.appUserId));
    return this.onlineMembers.filter((m) => seated.has(roomInt(m.id, 0)) || m.stateLabel !== '旁听');
  }

  get onlineCount(): number {
    return onlineCountOf(this.#s.realtimeOnlineCount, this.#s.voiceState, this.#s.roomMeta);
  }

  get adminUserIds(): number[] {
    const ids = new Set<number>();
    if (this.#s.ownerUserId > 0) ids.add(this.#s.ownerUserId);
    for (const m of this.onlineMembers) {
      if (m.userId > 0 && (m.roleKey === 'admin' || m.roleKey === 'owner')) ids.add(m.userId);
    }
    return [...ids];
  }

  get isSelfRoomModerator(): boolean {
    const me = this.viewerUserId;
    if (me > 0 && this.#s.ownerUserId > 0 && me === this.#s.ownerUserId) return true;
    return this.onlineMembers.find((m) => m.isSelf)?.isManager ?? false;
  }

  get canReportRoom(): boolean {
    if (!this.#s.roomMetaLoaded) return false;
    const me = this.viewerUserId;
    if (me <= 0) return false;
    if (this.#s.ownerUserId >= 1 && this.#s.ownerUserId === me) return false;
    return this.onlineMembers.some((m) => m.isSelf);
  }

  get canEditRoomProfile(): boolean {
    if (!this.#s.roomMetaLoaded) return false;
    const kind = this.#s.roomKind;
    if (kind === 'official' || kind === 'order' || kind === 'mall_order') return false;
    return this.isSelfRoomModerator;
  }

  get showOfficialCustomerServiceBtn(): boolean {
    return this.#s.roomMetaLoaded && this.#s.roomKind === 'official';
  }

  get showPriceEntry(): boolean {
    return this.#s.roomMetaLoaded && !this.isUserCreatedRoom;
  }

  // Court getters -------------------------------------------------------------------------------

  get courtRoleUserIds(): Set<number> {
    return buildCourtRoleUserIds(this.#s.courtSession, this.isCourtRoom, this.#s.micSlots);
  }

  get courtAudienceMembers(): VoiceRoomOnlineMember[] {
    return buildCourtAudienceMembers(this.courtRoleUserIds, this.onlineMembers);
  }

  // Screen life ---------------------------------------------------------------------------------

  mount(): void {
    // Mounted again after a teardown (a remount): that visit has ended, this is a new one.
    const again = this.#disposed;
    this.open();
    this.#disposed = false;
    if (again) this.#newVisit();
    this.set(this.#s);
    const held = this.#background.takeLiveKitForRoom(this.#roomId);
    if (held) {
      this.#liveKit = held;
      held.bindSpeakingChanged((ids) => this.#applySpeakingIds(ids));
      this.#bindLiveKitDisconnectHandler(held);
      this.#patch({ resumedFromBackground: true, liveKitConnected: held.isConnected });
      this.#background.detachToPage();
    } else if (this.#background.snapshot?.id === this.#roomId) {
      this.#patch({ resumedFromBackground: true });
      this.#background.detachToPage();
    }
    this.#offLifecycle = this.#lifecycle((e) => {
      if (e === 'resumed') void this.#onAppResumed();
      else this.#cancelTimers('seat', 'chat', 'court');
    });
    void this.#refreshOverlayPermission();
    void this.#styleCatalog.ensureLoaded(this.#repository).then((catalog) => {
      if (this.#shown) this.#patch({ styleCatalog: catalog });
    });
    this.#maybeShowPasswordGate();
  }

  #maybeShowPasswordGate(): void {
    this.#afterFrame(() => {
      if (this.#shown) void this.bootstrapRoom();
    });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.close();
    this.#cancelTimers('seat', 'chat', 'court', 'resume');
    this.#offLifecycle?.();
    this.#offLifecycle = null;
    this.#sheetAnswer?.(null);
    this.#disconnectRealtime();
    const s = this.#s;
    if (s.preserveOnDispose && !s.voiceCleanedUp) {
      this.#background.preserve(this.#liveKit, this.#buildMinimizedSnapshot());
      this.#liveKit = null;
      return;
    }
    if (s.voiceCleanedUp || s.preserveOnDispose) return;
    const live = this.#liveKit;
    this.#liveKit = null;
    this.#fireAndForgetOnDispose(live?.disconnect(), 'liveKit.disconnect');
    this.#fireAndForgetOnDispose(this.#repository.leaveRoom(this.#roomId, s.presenceSessionId), 'leaveRoom');
    this.#fireAndForgetOnDispose(this.#keepalive.stopForeground(), 'keepalive.stopForeground');
  }

  #fireAndForgetOnDispose(op: Promise<unknown> | undefined, step: string): void {
    op?.catch((e: unknown) => this.#log(`[VoiceRoom] ${step} failed on dispose: ${errLine(e)}`));
  }

  setRouteArgs(args: VoiceRoomRouteArgs): void {
    if (sameArgs(this.#args, args)) return;
    const oldRoom = this.#args.roomId;
    const oldPresence = this.#s.presenceSessionId;
    this.#args = { ...args };
    this.#cancelTimers('seat', 'chat', 'court', 'resume');
    this.#disconnectRealtime();
    const live = this.#liveKit;
    this.#liveKit = null;
    void live?.disconnect().catch(() => {});
    this.#fireAndForgetOnDispose(this.#repository.leaveRoom(oldRoom, oldPresence), 'leaveRoom(room change)');
    this.#newVisit();
    if (this.#shown) this.#afterFrame(() => this.#shown && this.#maybeShowPasswordGate());
  }

  /** A fresh visit under a new presence id; older async results see the raised generation. */
  #newVisit(): void {
    this.#courtAppliedSeq = this.#courtLoadSeq;
    const fresh = initialVoiceRoomClassicState(createVoicePresenceSessionId());
    const s = this.#s;
    this.#patch({
      ...fresh,
      generation: s.generation + 1,
      // Kept across visits.
      seatActionVersion: s.seatActionVersion,
      styleCatalog: s.styleCatalog,
      canDrawOverlays: s.canDrawOverlays,
      resumeMicAttempted: s.resumeMicAttempted,
      customerServiceQrcode: s.customerServiceQrcode,
      customerServiceTip: s.customerServiceTip,
      lastAudioResumeMs: s.lastAudioResumeMs,
      lastVoiceNoticeTapMs: s.lastVoiceNoticeTapMs,
      chatDraft: s.chatDraft,
    });
  }

  // Join ----------------------------------------------------------------------------------------

  async bootstrapRoom(): Promise<void> {
    const s0 = this.#s;
    if (s0.bootstrapping || s0.leaving || s0.minimizing) return;
    const generation = s0.generation;
    const roomId = this.#roomId;
    this.#patch({ bootstrapping: true, entering: true, loadError: null, loadErrorInfo: null });
    const current = () => this.#s.generation === generation;
    const release = () => {
      if (current()) this.#patch({ bootstrapping: false });
    };
    if (!this.loggedIn) {
      this.#patch({
        loadError: '未登录',
        loadErrorInfo: new VvErrorInfo('forbidden', '未登录', 401),
        entering: false,
        roomReady: false,
        bootstrapping: false,
      });
      return;
    }
    if (this.orderId) {
      const allowed = await this.#ensureOrderStageAllowsEntry();
      if (!allowed) {
        if (current()) this.#patch({ entering: false, bootstrapping: false });
        return;
      }
    }
    const stillOurs = () => this.#shown && !this.#s.leaving && current() && this.#roomId === roomId;
    try {
      const reply = await this.#repository.getRoom(roomId, { presenceSessionId: this.#s.presenceSessionId });
      if (!stillOurs()) return release();
      const record = roomRecordOf(reply);
      await this.#repository.joinAudience(roomId, this.#s.presenceSessionId);
      if (!stillOurs()) return release();
      this.#applyRoomMeta(record, reply);
      this.#patch({ roomMeta: record, roomReady: true, entering: false });
      await this.#refreshVoiceState();
      if (!this.#shown || !current()) return release();
      this.#startSeatPoll();
      this.#startChatPoll();
      if (this.isCourtRoom) {
        void this.#loadCourtSession();
        this.#startCourtPoll();
      }
      void this.#connectRealtime();
      void this.#syncVoiceConnectionAfterBootstrap();
      release();
    } catch (e) {
      if (!this.#shown || !current()) return release();
      if (this.isOrderVoiceRoom && isApiError(e) && e.status === 403) {
        this.#exitOrderVoiceRoom(humanizeError(e));
        this.#patch({ bootstrapping: false });
        return;
      }
      this.#patch({
        loadError: failureText(e),
        loadErrorInfo: VvErrorInfo.from(e),
        entering: false,
        roomReady: false,
        bootstrapping: false,
      });
    }
  }

  #applyRoomMeta(room: JsonMap, reply: JsonMap): void {
    const meta = readRoomMeta(room, this.#args.ownerUserId, this.#roomId, this.viewerUserId);
    const p: Partial<VoiceRoomClassicState> = { ...meta, roomMetaLoaded: true };
    if (Array.isArray(reply.members)) p.voiceState = { ...this.#s.voiceState, members: reply.members };
    const blacklist = reply.blacklist ?? room.blacklist;
    if (Array.isArray(blacklist)) p.bannedMembers = mapBannedMembers(blacklist);
    this.#patch(p);
  }

  // Voice state and seats -----------------------------------------------------------------------

  async #refreshVoiceState(): Promise<void> {
    const version = this.#s.seatActionVersion;
    const generation = this.#s.generation;
    const fresh = () =>
      this.#shown &&
      !this.#busyLeaving &&
      this.#s.seatActionVersion === version &&
      this.#s.generation === generation;
    try {
      const reply = await this.#repository.getVoiceState(this.#roomId);
      if (!fresh()) return;
      const wasOnMic = this.#s.selfOnMic;
      const me = this.viewerUserId || null;
      const vs = isJsonMap(reply.voiceState) ? reply.voiceState : null;
      let slots: unknown =
        vs && Array.isArray(vs.slots) ? vs.slots : Array.isArray(reply.slots) ? reply.slots : [];
      let seats: JsonMap | null = null;
      try {
        seats = await this.#repository.getMicSeats(this.#roomId);
      } catch (e) {
        if (isApiError(e)) {
          if (!this.#shown) return;
          if (e.status === 403) {
            this.#handleRoomAccessRevoked(humanizeError(e));
            return;
          }
        }
      }
      if (!fresh()) return;
      if (seats && Array.isArray(seats.seats) && seats.seats.length > 0) slots = seats.seats;
      const merged = VoiceMicSlot.mergeSeats(VoiceMicSlot.emptyLayout(), slots, me, this.#s.selfMicMuted);
      const own = merged.filter((x) => x.isSelf && x.occupied);
      const queueSource =
        seats && Array.isArray(seats.queue)
          ? seats.queue
          : Array.isArray(reply.requests)
            ? reply.requests
            : [];
      const queue = queueSource.filter(isJsonMap).map((m) => VoiceMicQueueItem.fromJson(m, me));
      const queued = seats?.myQueued === true || queue.some((q) => q.isMine && q.isPending);
      const p: Partial<VoiceRoomClassicState> = {
        voiceState: Array.isArray(reply.members) ? { ...reply, members: reply.members } : reply,
        micSlots: merged,
        selfOnMic: own.length > 0,
        micQueue: queue,
        selfQueued: queued,
      };
      if (own.length > 0) p.selfMicMuted = own[0].muted;
      this.#patch(p);
      if (seats) this.#applyMicModeFromSeats(seats);
      this.#onMicSeatOwnershipChanged(wasOnMic);
    } catch {
      if (this.#shown) this.#patch({ voiceNotice: VOICE_NOTICE_SEATS });
    }
  }

  #applyMicModeFromSeats(reply: JsonMap): void {
    const p: Partial<VoiceRoomClassicState> = {};
    const mode = roomText(reply.micMode).trim();
    if (mode) p.micMode = normalizeVoiceRoomMicMode(mode);
    if (typeof reply.freeMic === 'boolean') p.freeMic = reply.freeMic;
    if (typeof reply.micApplyLocked === 'boolean') p.micApplyLocked = reply.micApplyLocked;
    this.#patch(p);
  }

  #startSeatPoll(): void {
    this.#cancelTimer('seat');
    this.#patch({ seatPollTicks: 0 });
    this.#timers.seat = this.#clock.setInterval(() => void this.#onSeatPollTick(), SEAT_POLL_MS);
    if (!this.#realtime.connected) void this.#fetchSeatsAndApply();
    void this.#refreshStaffProfilesSilently();
  }

  async #onSeatPollTick(): Promise<void> {
    if (this.#busyLeaving) return;
    const ticks = this.#s.seatPollTicks + 1;
    this.#patch({ seatPollTicks: ticks });
    if (this.isOrderVoiceRoom) void this.#refreshOrderStage();
    await this.#fetchSeatsAndApply();
    if (this.#realtime.connected && ticks % 2 === 0) this.#realtime.resync();
    if (ticks % 4 === 0) void this.#refreshStaffProfilesSilently();
    if (!this.#busyLeaving && this.#s.selfOnMic) await this.#reportTakeSeatSilently();
  }

  async #fetchSeatsAndApply(): Promise<void> {
    if (this.#s.fetchingSeats) return;
    this.#patch({ fetchingSeats: true });
    const version = this.#s.seatActionVersion;
    const generation = this.#s.generation;
    try {
      const reply = await this.#repository.getMicSeats(this.#roomId);
      if (!this.#shown || this.#s.seatActionVersion !== version || this.#s.generation !== generation) return;
      this.#applySeatsPayload(reply);
    } catch (e) {
      if (this.#shown) {
        if (isApiError(e) && e.status === 403) this.#handleRoomAccessRevoked(humanizeError(e));
        else this.#patch({ voiceNotice: VOICE_NOTICE_SEATS });
      }
    } finally {
      this.#patch({ fetchingSeats: false });
    }
  }

  #applySeatsPayload(reply: JsonMap): void {
    const wasOnMic = this.#s.selfOnMic;
    if (reply.seats !== undefined && reply.seats !== null && !Array.isArray(reply.seats))
      throw new TypeError('seats is not a list');
    if (reply.queue !== undefined && reply.queue !== null && !Array.isArray(reply.queue))
      throw new TypeError('queue is not a list');
    const me = this.viewerUserId || null;
    const merged = VoiceMicSlot.mergeSeats(
      VoiceMicSlot.emptyLayout(),
      reply.seats ?? [],
      me,
      this.#s.selfMicMuted,
    );
    const own = merged.filter((x) => x.isSelf && x.occupied);
    const queue = ((reply.queue as unknown[] | undefined) ?? [])
      .filter(isJsonMap)
      .map((m) => VoiceMicQueueItem.fromJson(m, me));
    const queued = reply.myQueued === true || queue.some((q) => q.isMine && q.isPending);
    if (!this.#shown) return;
    const p: Partial<VoiceRoomClassicState> = {
      micSlots: merged,
      selfOnMic: own.length > 0,
      micQueue: queue,
      selfQueued: queued,
    };
    if (own.length > 0) p.selfMicMuted = own[0].muted;
    this.#patch(p);
    this.#applyMicModeFromSeats(reply);
    this.#onMicSeatOwnershipChanged(wasOnMic);
  }

  async #reportTakeSeatSilently(): Promise<void> {
    const s = this.#s;
    if (s.seatHeartbeatBusy || this.#busyLeaving || !s.selfOnMic) return;
    const own = s.micSlots.find((x) => x.isSelf && x.occupied);
    if (!own) return;
    this.#patch({ seatHeartbeatBusy: true });
    try {
      await this.#repository.takeSeat(this.#roomId, own.slotNo);
    } catch (e) {
      if (isApiError(e) && e.status === 403 && this.#shown) this.#handleRoomAccessRevoked(humanizeError(e));
      else this.#log(`[VoiceRoom] seat heartbeat failed: ${errLine(e)}`);
    } finally {
      this.#patch({ seatHeartbeatBusy: false });
    }
  }

  #onMicSeatOwnershipChanged(wasOnMic: boolean): void {
    void this.#ensureLiveKitMatchesMicState();
    const s = this.#s;
    if (s.selfOnMic) this.#scheduleResumeOccupiedMicIfNeeded();
    if (wasOnMic && !s.selfOnMic && !s.forcedOffMicHandling && !s.leavingMic && !this.#busyLeaving) {
      this.#patch({ forcedOffMicHandling: true });
      void (async () => {
        try {
          this.#say('麦位已失效，已强制下麦');
          if (this.#liveKit) await this.#liveKit.setMicrophoneEnabled(false).catch(() => {});
          await this.#connectLiveKit(false);
          if (this.#shown) this.#patch({ selfMicMuted: false, selfMuteByUser: false });
        } finally {
          this.#patch({ forcedOffMicHandling: false });
        }
      })();
    }
  }

  #scheduleResumeOccupiedMicIfNeeded(): void {
    const s = this.#s;
    if (s.resumeMicAttempted || s.resumingMic || this.#busyLeaving || !s.selfOnMic) return;
    const lk = this.#liveKit;
    if (lk && lk.isConnected && lk.isMicrophoneEnabled) return;
    this.#cancelTimer('resume');
    this.#timers.resume = this.#clock.setTimeout(() => {
      this.#timers.resume = null;
      void this.#resumeOccupiedMicFromSeats();
    }, RESUME_MIC_DELAY_MS);
  }

  async #resumeOccupiedMicFromSeats(): Promise<void> {
    const s = this.#s;
    if (s.resumingMic || s.liveKitConnecting || this.#busyLeaving || !s.selfOnMic) return;
    const lk = this.#liveKit;
    if (lk && lk.isConnected && lk.isMicrophoneEnabled) return;
    this.#patch({ resumingMic: true, resumeMicAttempted: true });
    this.#cancelTimer('resume');
    try {
      await this.#reportTakeSeatSilently();
      await this.#connectLiveKit(true);
      if (this.#shown) this.#patch({ voiceNotice: '' });
    } catch (e) {
      if (this.#shown && !this.#busyLeaving)
        this.#say(isApiError(e) ? humanizeError(e) : '恢复麦位失败，请重试');
    } finally {
      this.#patch({ resumingMic: false });
    }
  }

  /** The room's staff muted or unmuted the user's seat. */
  #onSeatMuted(frame: JsonMap): void {
    if (!this.#shown) return;
    const muted = frame.muted === true;
    // A staff unmute lifts the room's mute only: a user who muted himself stays muted.
    const effective = muted || this.#s.selfMuteByUser;
    this.#patch({ selfMicMuted: effective });
    void this.#liveKit?.setMicrophoneEnabled(!effective).catch(() => {});
    this.#say(muted ? '你已被静音' : '主持已开麦');
  }

  // Realtime ------------------------------------------------------------------------------------

  async #connectRealtime(): Promise<void> {
    const generation = this.#s.generation;
    const rt = this.#realtime;
    const guard = (fn: (f: JsonMap) => void) => (frame: JsonMap) => {
      if (this.#s.generation === generation) fn(frame);
    };
    for (const e of ['snapshot', 'delta', 'chat', 'seatMuted', 'kicked'] as const) rt.off(e);
    rt.on(
      'snapshot',
      guard((f) => this.#applyRealtimeSnapshot(f)),
    );
    rt.on(
      'delta',
      guard((f) => this.#onRealtimeDelta(f)),
    );
    rt.on(
      'chat',
      guard((f) => this.#onRealtimeChat(f)),
    );
    rt.on(
      'seatMuted',
      guard((f) => this.#onSeatMuted(f)),
    );
    rt.on(
      'kicked',
      guard((f) => this.#shown && this.#onKicked(f)),
    );
    try {
      const result = await rt.connect(this.#roomId);
      if (!this.#shown || this.#s.generation !== generation) return;
      if (result.timedOut !== true) this.#applyRealtimeSnapshot(result);
      this.#startSeatPoll();
    } catch {
      // The polls carry the screen; the client reconnects by itself.
    }
  }

  #onKicked(frame: JsonMap): void {
    if (this.isOrderVoiceRoom) {
      this.#exitOrderVoiceRoom(roomText(frame.message));
      return;
    }
    this.#say('你已被踢出房间');
    this.#patch({ leaving: true });
    this.#cancelTimers('seat', 'chat', 'court', 'resume');
    this.#navigateAfterLeave();
  }

  #applyRealtimeSnapshot(frame: JsonMap): void {
    if (!this.#shown) return;
    const wasOnMic = this.#s.selfOnMic;
    const patch = VoiceRoomRealtimePatch.fromFrame(frame, this.#s.selfMicMuted, this.viewerUserId || null);
    if (!VoiceRoomRealtimePatch.changesRoomState(patch)) return;
    const p: Partial<VoiceRoomClassicState> = {};
    if (patch.seats) {
      p.micSlots = patch.seats;
      p.selfOnMic = patch.selfSeated ?? false;
      if (patch.selfMuted !== undefined) p.selfMicMuted = patch.selfMuted;
    }
    if (patch.queue) {
      p.micQueue = patch.queue;
      p.selfQueued = patch.myQueued ?? false;
    }
    if (patch.onlineCount !== undefined) p.realtimeOnlineCount = patch.onlineCount;
    if (patch.micMode) p.micMode = patch.micMode;
    this.#patch(p);
    void this.#ensureLiveKitMatchesMicState();
    this.#onMicSeatOwnershipChanged(wasOnMic);
  }

  #onRealtimeDelta(frame: JsonMap): void {
    if (VoiceRoomRealtimeDelta.shouldApplyToRoomState(frame)) this.#applyRealtimeSnapshot(frame);
  }

  #disconnectRealtime(): void {
    this.#realtime.disconnect();
  }

  async #syncVoiceConnectionAfterBootstrap(): Promise<void> {
    const lk = this.#liveKit;
    if (lk && lk.isConnected) {
      await this.#ensureLiveKitMatchesMicState();
      this.#registerBackgroundSnapshot();
      void this.#syncAndroidKeepalive({ updateOnly: true });
      return;
    }
    await this.#connectLiveKit(this.#s.selfOnMic);
  }

  // Audio session -------------------------------------------------------------------------------

  async #connectLiveKit(publish: boolean): Promise<void> {
    if (this.#s.liveKitConnecting || this.#busyLeaving) return;
    const generation = this.#s.generation;
    this.#setLiveKitConnecting(true);
    try {
      if (this.#liveKit) await this.#liveKit.disconnect();
      const token = await this.#repository.requestToken(this.#roomId, this.roomTitle);
      const session = await LiveKitVoiceSession.connect(
        token,
        (ids) => this.#applySpeakingIds(ids),
        publish,
        { engines: this.#engines },
      );
      if (!this.#shown || this.#s.generation !== generation || this.#busyLeaving) {
        await session.disconnect();
        return;
      }
      this.#liveKit = session;
      this.#patch({ liveKitConnected: true, voiceNotice: '' });
      this.#bindLiveKitDisconnectHandler(session);
      this.#registerBackgroundSnapshot();
      await session.resumeAudioPlayback();
      if (this.#shown && this.#s.generation === generation && !this.#busyLeaving) {
        // The notification tells what the session really publishes, not what was asked for.
        void this.#syncAndroidKeepalive({ microphoneActive: session.isMicrophoneEnabled });
      } else if (this.#background.session !== session) {
        await session.disconnect();
      }
    } catch {
      if (this.#shown) this.#patch({ voiceNotice: VOICE_NOTICE_FAILED });
    } finally {
      this.#setLiveKitConnecting(false);
    }
  }

  #setLiveKitConnecting(value: boolean): void {
    if (this.#s.liveKitConnecting !== value) this.#patch({ liveKitConnecting: value });
  }

  #bindLiveKitDisconnectHandler(session: LiveKitVoiceSession): void {
    session.onDisconnected = () => {
      if (!this.#shown || this.#background.minimized || this.#background.session) return;
      if (this.#liveKit === session) this.#liveKit = null;
      this.#patch({ liveKitConnected: false, voiceNotice: VOICE_NOTICE_LOST });
      void this.#keepalive.stopForeground();
    };
  }

  #applySpeakingIds(ids: ReadonlySet<number>): void {
    if (this.#shown && !sameIdSet(ids, this.#s.speakingUserIds))
      this.#patch({ speakingUserIds: new Set(ids) });
  }

  async #ensureLiveKitMatchesMicState(): Promise<void> {
    const lk = this.#liveKit;
    if (!lk || !lk.isConnected) return;
    try {
      if (this.#s.selfOnMic) {
        if (!lk.isMicrophoneEnabled && !this.#s.selfMicMuted) await lk.setMicrophoneEnabled(true);
      } else if (lk.isMicrophoneEnabled) {
        await lk.setMicrophoneEnabled(false);
      }
      await lk.resumeAudioPlayback();
    } catch {
      // The next application of the seat state tries again.
    }
  }

  resumeAudienceAudio(): void {
    const now = this.#clock.now();
    if (now - this.#s.lastAudioResumeMs < AUDIO_RESUME_GAP_MS) return;
    this.#s = { ...this.#s, lastAudioResumeMs: now };
    const lk = this.#liveKit;
    if (!lk || !lk.isConnected) return;
    void lk.resumeAudioPlayback().then(
      (ok) => {
        if (ok && this.#shown) this.#patch(this.isResumeAudioNotice ? { voiceNotice: '' } : {});
      },
      () => {},
    );
  }

  onVoiceNoticeTap(): void {
    const now = this.#clock.now();
    if (now - this.#s.lastVoiceNoticeTapMs < NOTICE_TAP_GAP_MS) return;
    this.#patch({ lastVoiceNoticeTapMs: now });
    if (this.isResumeAudioNotice) {
      this.resumeAudienceAudio();
      return;
    }
    const n = this.#s.voiceNotice;
    if (n.includes('点此重试') || n.includes('连接失败') || n.includes('已断开')) {
      void this.#connectLiveKit(this.#s.selfOnMic);
      return;
    }
    this.#patch({ voiceNotice: '' });
  }

  // Keep-alive, minimise ------------------------------------------------------------------------

  async #onAppResumed(): Promise<void> {
    void this.#refreshOverlayPermission();
    if (!this.#s.roomReady || this.#busyLeaving) return;
    this.#realtime.wake();
    if (this.isResumeAudioNotice) this.resumeAudienceAudio();
    else void this.#liveKit?.resumeAudioPlayback().catch(() => false);
    void this.#fetchSeatsAndApply();
    this.#startSeatPoll();
    this.#startChatPoll();
    if (this.isCourtRoom) this.#startCourtPoll();
  }

  async #refreshOverlayPermission(): Promise<void> {
    const can = await this.#keepalive.canDrawOverlays();
    if (this.#shown) this.#patch({ canDrawOverlays: can });
  }

  async #syncAndroidKeepalive(o: { microphoneActive?: boolean; updateOnly?: boolean }): Promise<void> {
    if (!this.#s.roomReady) return;
    const info = {
      roomId: this.#roomId,
      roomTitle: this.roomTitle,
      coverUrl: this.resolvedRoomCoverUrl,
      microphoneActive: o.microphoneActive ?? this.#liveKit?.isMicrophoneEnabled ?? false,
    };
    if (o.updateOnly) await this.#keepalive.updateForeground(info);
    else await this.#keepalive.startForeground(info);
    this.#registerBackgroundSnapshot();
  }

  #registerBackgroundSnapshot(): void {
    if (!this.#s.roomReady) return;
    this.#background.registerActiveRoom(this.#buildMinimizedSnapshot());
    const lk = this.#liveKit;
    if (lk && this.#background.snapshot?.id === this.#roomId) {
      void this.#background.syncForeground(lk.isMicrophoneEnabled).catch(() => {});
    }
  }

  #buildMinimizedSnapshot(): VoiceRoomMinimizedSnapshot {
    const a = this.#args;
    return new VoiceRoomMinimizedSnapshot({
      id: a.roomId,
      title: this.roomTitle,
      coverUrl: this.resolvedRoomCoverUrl,
      presenceSessionId: this.#s.presenceSessionId,
      returnUrl: a.returnUrl,
      caseId: a.caseId,
      initialName: a.name,
      needPassword: a.needPassword,
      ownerUserId: a.ownerUserId,
    });
  }

  async onLeaveGoSettingsOrMinimize(): Promise<void> {
    await this.#refreshOverlayPermission();
    if (this.#s.canDrawOverlays) {
      await this.minimizeRoom();
      return;
    }
    await this.#keepalive.openOverlayPermission();
    if (this.#shown) this.#say('请开启悬浮窗后返回');
  }

  async minimizeRoom(): Promise<void> {
    if (this.#busyLeaving) return;
    this.#patch({ minimizing: true, leaving: true, preserveOnDispose: true });
    this.closePanel();
    this.#cancelTimers('seat', 'chat', 'court', 'resume');
    this.#disconnectRealtime();
    const micOn = this.#liveKit?.isMicrophoneEnabled ?? false;
    this.#background.preserve(this.#liveKit, this.#buildMinimizedSnapshot());
    this.#liveKit = null;
    this.#patch({ liveKitConnected: false });
    await this.#syncAndroidKeepalive({ microphoneActive: micOn });
    if (this.#shown) {
      this.#goLeaveRoute();
      await this.#keepalive.moveTaskToBack();
      await this.#keepalive.onAppHidden();
    }
  }

  // Leaving -------------------------------------------------------------------------------------

  #goLeaveRoute(): void {
    const target = resolveVoiceRoomLeaveRoute(this.#args.caseId, this.#args.returnUrl) ?? '/voice';
    try {
      void Promise.resolve(this.#router.go(target)).catch((e: unknown) =>
        this.#log(`[VoiceRoom] navigation failed: ${errLine(e)}`),
      );
    } catch (e) {
      this.#log(`[VoiceRoom] navigation failed: ${errLine(e)}`);
    }
  }

  #navigateAfterLeave(): void {
    if (this.#shown) this.#goLeaveRoute();
  }

  confirmLeaveRoom(): void {
    void this.#refreshOverlayPermission();
    this.#patch({ activePanel: 'leave' });
  }

  handleRoomBackRequest(): boolean {
    const s = this.#s;
    if (this.#busyLeaving) return true;
    if (s.chatInputOpen) this.closeChatInput();
    else if (s.pendingSheet) this.resolveSheet(null);
    else if (s.activePanel !== null) this.closePanel();
    else if (s.roomReady) this.confirmLeaveRoom();
    else this.leaveUnreadyRoom();
    return true;
  }

  openPanel(key: VoiceRoomPanelKey): void {
    this.#patch({ activePanel: key });
  }

  closePanel(): void {
    this.#patch({ activePanel: null, selfMicNeedLeaveHint: false });
  }

  leaveUnreadyRoom(): void {
    if (this.#busyLeaving) return;
    this.#patch({ leaving: true });
    this.#navigateAfterLeave();
  }

  async exitRoomAndBack(): Promise<void> {
    if (this.#s.leaving) return;
    this.#patch({ leaving: true });
    this.closePanel();
    this.#cancelTimers('seat', 'chat', 'court', 'resume');
    this.#disconnectRealtime();
    await this.#cleanupVoiceSession();
    this.#navigateAfterLeave();
  }

  async #cleanupVoiceSession(): Promise<void> {
    if (this.#s.voiceCleanedUp) return;
    this.#patch({ voiceCleanedUp: true });
    const lk = this.#liveKit;
    this.#liveKit = null;
    this.#patch({ liveKitConnected: false });
    if (lk) await lk.disconnect().catch(() => {});
    if (this.#background.snapshot?.id === this.#roomId) {
      await this.#background
        .destroy(this.#roomId)
        .catch((e: unknown) => this.#log(`[VoiceRoom] leaveRoom failed: ${errLine(e)}`));
      return;
    }
    try {
      await this.#repository.leaveRoom(this.#roomId, this.#s.presenceSessionId);
    } catch (e) {
      this.#log(`[VoiceRoom] leaveRoom failed: ${errLine(e)}`);
    }
    if (!this.#background.snapshot) await this.#keepalive.stopForeground();
  }

  async closeCurrentRoom(): Promise<void> {
    if (!this.canCloseClassicRoom || this.#s.leaving || this.#s.closingRoom) return;
    this.#patch({ closingRoom: true, leaving: true });
    this.closePanel();
    this.#cancelTimers('seat', 'chat', 'court', 'resume');
    this.#disconnectRealtime();
    this.#navigateAfterLeave();
    // Past the limit the request itself is ended too, not only the wait for it.
    const abort = new AbortController();
    const close = this.#withTimeout(
      this.#repository.closeRoom(this.#roomId, { signal: abort.signal }),
      CLOSE_ROOM_TIMEOUT_MS,
      () => abort.abort(),
    );
    void close
      .catch((e: unknown) => {
        // The user has already left the screen: the outcome goes to the app's toast layer.
        this.#say(`${VvErrorInfo.from(e, '关房接口失败').message}，已退出房间`);
      })
      .finally(() => {
        if (this.#shown) this.#patch({ closingRoom: false });
      });
    void this.#cleanupVoiceSession();
  }

  #withTimeout<T>(p: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const t = this.#clock.setTimeout(() => {
        reject(new Error('请求超时'));
        onTimeout?.();
      }, ms);
      p.then(
        (v) => {
          this.#clock.cancel(t);
          resolve(v);
        },
        (e: unknown) => {
          this.#clock.cancel(t);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  #handleRoomAccessRevoked(message: string): void {
    if (this.#busyLeaving) return;
    if (this.isOrderVoiceRoom) {
      this.#exitOrderVoiceRoom(message);
      return;
    }
    if (this.#shown) this.#say(message.trim() || '你已不在该房间');
    void this.exitRoomAndBack();
  }

  async goLogin(): Promise<void> {
    await this.#login(LOGIN_QUESTION, this.#router.location());
  }

  // Order rooms ---------------------------------------------------------------------------------

  #stageService(): Pick<OrderVoiceRoomStageService, 'probe'> {
    this.#orderStage ??= new OrderVoiceRoomStageService(new OrderVoiceRoomRepository(this.#api));
    return this.#orderStage;
  }

  async #ensureOrderStageAllowsEntry(): Promise<boolean> {
    const probe = await this.#stageService().probe(this.orderId);
    if (!this.#shown) return false;
    this.#applyOrderStageInfo(probe.info);
    if (probe.access !== 'denied') return true;
    this.#exitOrderVoiceRoom(probe.exitTip);
    return false;
  }

  async #refreshOrderStage(): Promise<void> {
    const s = this.#s;
    if (!this.isOrderVoiceRoom || s.refreshingOrderStage || s.exitingOrderRoom || this.#busyLeaving) return;
    this.#patch({ refreshingOrderStage: true });
    try {
      const probe: OrderVoiceRoomStageProbe = await this.#stageService().probe(this.orderId);
      if (!this.#shown) return;
      this.#applyOrderStageInfo(probe.info);
      if (probe.access === 'denied') this.#exitOrderVoiceRoom(probe.exitTip);
    } catch {
      // The probe itself never fails; a failure here changes nothing.
    } finally {
      this.#patch({ refreshingOrderStage: false });
    }
  }

  #applyOrderStageInfo(info: OrderVoiceRoomStageInfo): void {
    if (info.stage !== '' && !info.equals(this.#s.orderStageInfo)) this.#patch({ orderStageInfo: info });
  }

  #exitOrderVoiceRoom(message: string): void {
    if (this.#s.exitingOrderRoom || this.#busyLeaving) return;
    this.#patch({ exitingOrderRoom: true });
    const tip = resolveOrderVoiceRoomExitTip(message, this.#s.orderStageInfo.stage);
    if (this.#shown) {
      this.#patch({ entering: false });
      this.#say(tip);
    }
    if (this.#s.roomReady) {
      void this.exitRoomAndBack();
      return;
    }
    this.#patch({ leaving: true });
    this.#cancelTimers('seat', 'chat');
    this.#disconnectRealtime();
    this.#navigateAfterLeave();
  }

  // Mic actions ---------------------------------------------------------------------------------

  async takeSeat(slotNo: number): Promise<void> {
    const s = this.#s;
    if (s.takingSeat || s.selfOnMic || slotNo < 0) return;
    this.#patch({ seatActionVersion: s.seatActionVersion + 1, takingSeat: true });
    try {
      await this.#repository.takeSeat(this.#roomId, slotNo);
      await this.#refreshVoiceState();
      await this.#connectLiveKit(true);
    } catch (e) {
      if (this.#shown) this.#say(failureText(e));
    } finally {
      if (this.#shown) this.#patch({ takingSeat: false });
      else this.#s = { ...this.#s, takingSeat: false };
    }
  }

  async applyMicOnSlot(slotNo: number): Promise<void> {
    if (this.#s.selfOnMic || slotNo < 0) return;
    const slot = this.#s.micSlots.find((x) => x.slotNo === slotNo) ?? VoiceMicSlot.empty(slotNo);
    if (!slot.occupied || slot.isSelf) {
      if (this.isFreeMicMode || this.#s.canManageRoom) await this.takeSeat(slotNo);
      else this.openPanel('micQueue');
      return;
    }
    this.#say('该麦位已有人');
  }

  async leaveMic(): Promise<void> {
    const s = this.#s;
    if (s.leavingMic || !s.selfOnMic || this.#busyLeaving) return;
    this.#patch({ seatActionVersion: s.seatActionVersion + 1, leavingMic: true });
    try {
      try {
        if (this.#liveKit) await this.#liveKit.setMicrophoneEnabled(false);
        await this.#repository.leaveMicSeat(this.#roomId);
        await this.#repository.leaveSeat(this.#roomId, this.#s.presenceSessionId);
      } catch (e) {
        await this.#liveKit?.setMicrophoneEnabled(false).catch(() => {});
        if (this.#shown) {
          this.#say(failureText(e));
          void this.#refreshVoiceState();
        }
        return;
      }
      await this.#connectLiveKit(false);
      if (!this.#shown) return;
      this.#patch({ selfMicMuted: false, selfMuteByUser: false });
      await this.#refreshVoiceState();
    } finally {
      this.#patch({ leavingMic: false });
    }
  }

  async toggleMic(): Promise<void> {
    if (!this.#s.selfOnMic) {
      await this.#toggleMicOffSeat();
      return;
    }
    const newMuted = !this.#s.selfMicMuted;
    try {
      await this.#repository.setSelfMuted(this.#roomId, this.#s.presenceSessionId, newMuted);
      if (this.#liveKit) await this.#liveKit.setMicrophoneEnabled(!newMuted);
      if (!this.#shown) return;
      this.#patch({ selfMicMuted: newMuted, selfMuteByUser: newMuted });
      await this.#refreshVoiceState();
      void this.#syncAndroidKeepalive({ microphoneActive: !newMuted, updateOnly: true });
    } catch (e) {
      if (this.#shown) {
        this.#say(failureText(e));
        void this.#refreshVoiceState();
      }
    }
  }

  async #toggleMicOffSeat(): Promise<void> {
    const free = this.#s.micSlots.find((x) => x.slotNo >= 1 && x.slotNo <= 5 && !x.occupied);
    if (!free) {
      this.#say('麦位已满');
      return;
    }
    if (this.isFreeMicMode) await this.takeSeat(free.slotNo);
    else if (this.#s.selfQueued) this.openPanel('micQueue');
    else await this.applyMicQueue(free.slotNo);
  }

  openSelfMicPanel(needLeaveHint = false): void {
    this.#patch({ selfMicNeedLeaveHint: needLeaveHint, activePanel: 'selfMic' });
  }

  async onSelfMicMuteTap(): Promise<void> {
    this.closePanel();
    await this.toggleMic();
  }

  async onSelfMicLeaveTap(): Promise<void> {
    this.closePanel();
    await this.leaveMic();
  }

  onFreeMicListRowTap(slot: VoiceMicSlot): void {
    const own = slot.isSelf && slot.occupied;
    if (this.#s.selfOnMic) this.openSelfMicPanel(!own);
    else if (own) this.openSelfMicPanel(false);
  }

  async onMicDockSeatTap(cell: VoiceMicDockSlot): Promise<void> {
    const s = this.#s;
    if (s.selfOnMic) {
      this.openSelfMicPanel(!cell.isSelf);
      return;
    }
    if (!cell.isSelf && !s.selfQueued) {
      if (s.micQueueBusy) {
        this.#say('上麦处理中');
        return;
      }
      if (this.isFreeMicMode && !cell.occupied) {
        if (cell.seatSlotNo !== null) await this.applyMicOnSlot(cell.seatSlotNo);
        return;
      }
    }
    this.openPanel('micQueue');
  }

  async onMicDockTap(): Promise<void> {
    const s = this.#s;
    if (s.selfOnMic) this.openSelfMicPanel(true);
    else if (s.micQueueBusy) this.#say('上麦处理中');
    else if (!s.selfQueued && this.isFreeMicMode) await this.onBottomApplyMicTap();
    else this.openPanel('micQueue');
  }

  async onMicSeatsPanelAction(): Promise<void> {
    const s = this.#s;
    if (s.selfOnMic) {
      this.closePanel();
      await this.leaveMic();
      return;
    }
    if (s.micQueueBusy) {
      this.#say('上麦处理中');
      return;
    }
    const approved = this.myApprovedQueueItem;
    if (approved) {
      if (approved.preferredSlotNo !== null) await this.takeSeat(approved.preferredSlotNo);
      else await this.#refreshVoiceState();
      return;
    }
    if (s.selfQueued) {
      await this.cancelMicQueue();
      return;
    }
    if (this.isFreeMicMode) {
      this.closePanel();
      await this.onBottomApplyMicTap();
      return;
    }
    await this.applyMicQueue(this.canTakeHostSeat ? 0 : null);
  }

  async onHostSeatTap(): Promise<void> {
    const host = this.featuredSlot;
    const occupied = host?.occupied ?? false;
    if (!occupied && !this.canTakeHostSeat) return;
    if (this.#s.selfOnMic) {
      this.openSelfMicPanel(!(host?.isSelf ?? false));
      return;
    }
    await this.applyMicOnSlot(0);
  }

  // Queue and mode ------------------------------------------------------------------------------

  async onBottomApplyMicTap(): Promise<void> {
    const s = this.#s;
    if (s.selfOnMic) return;
    if (s.micQueueBusy) {
      this.#say('上麦处理中');
      return;
    }
    const approved = this.myApprovedQueueItem;
    if (approved) {
      if (approved.preferredSlotNo !== null) await this.takeSeat(approved.preferredSlotNo);
      else await this.#refreshVoiceState();
      return;
    }
    if (s.selfQueued) {
      await this.cancelMicQueue();
      return;
    }
    if (!this.isFreeMicMode && !s.canManageRoom) {
      this.openPanel('micQueue');
      return;
    }
    const host = this.featuredSlot;
    if (this.canTakeHostSeat && host && !host.occupied) {
      await this.takeSeat(0);
      return;
    }
    const guest = this.guestSlots.find((x) => !x.occupied);
    if (!guest) {
      this.#say('麦位已满');
      return;
    }
    await this.takeSeat(guest.slotNo);
  }

  async applyMicQueue(slotNo: number | null = null): Promise<void> {
    const s = this.#s;
    if (s.micQueueBusy || s.takingSeat || this.#busyLeaving) return;
    this.#patch({ micQueueBusy: true });
    try {
      await this.#repository.applyMicQueue(this.#roomId, slotNo);
      if (!this.#shown) return;
      this.#say('已申请，等待审核');
      await this.#refreshVoiceState();
      if (!this.#shown) return;
      this.openPanel('micQueue');
    } catch (e) {
      if (this.#shown) this.#say(failureText(e));
    } finally {
      this.#patch({ micQueueBusy: false });
    }
  }

  async cancelMicQueue(): Promise<void> {
    if (this.#s.micQueueBusy || this.#busyLeaving) return;
    this.#patch({ micQueueBusy: true });
    try {
      await this.#repository.cancelMicQueue(this.#roomId);
      await this.#refreshVoiceState();
    } catch (e) {
      if (this.#shown) this.#say(failureText(e));
    } finally {
      this.#patch({ micQueueBusy: false });
    }
  }

  async acceptMicQueue(item: VoiceMicQueueItem): Promise<void> {
    if (this.#s.micQueueBusy) return;
    this.#patch({ micQueueBusy: true });
    try {
      await this.#repository.acceptMicApply(this.#roomId, this.#s.presenceSessionId, {
        requestId: item.queueRowId,
        targetUserId: item.appUserId,
        slotNo: item.preferredSlotNo,
      });
      await this.#refreshVoiceState();
      if (this.#shown) this.#say('已同意');
    } catch (e) {
      if (this.#shown) this.#say(failureText(e));
    } finally {
      this.#patch({ micQueueBusy: false });
    }
  }

  async rejectMicQueue(item: VoiceMicQueueItem): Promise<void> {
    if (this.#s.micQueueBusy) return;
    this.#patch({ micQueueBusy: true });
    try {
      await this.#repository.rejectMicApply(this.#roomId, this.#s.presenceSessionId, {
        requestId: item.queueRowId,
        targetUserId: item.appUserId,
      });
      await this.#refreshVoiceState();
    } catch (e) {
      if (this.#shown) this.#say(failureText(e));
    } finally {
      this.#patch({ micQueueBusy: false });
    }
  }

  async switchMicMode(mode: string): Promise<void> {
    if (!this.canEditRoomProfile || this.#s.switchingMicMode) return;
    const target = mode === 'queue' ? 'queue' : 'free';
    if (target === this.switchableMicMode) {
      this.closePanel();
      return;
    }
    this.#patch({ switchingMicMode: true });
    try {
      const reply = await this.#repository.updateRoomSettings(this.#roomId, { micMode: target });
      if (!this.#shown) return;
      const body = isJsonMap(reply.room) ? reply.room : reply;
      const settings = isJsonMap(body.settings) ? body.settings : {};
      const text = roomText(body.micMode ?? settings.micMode ?? target);
      this.#patch({
        micMode: text.includes('queue') || text.includes('麦序') ? 'queue' : 'free',
        switchingMicMode: false,
        activePanel: null,
        selfMicNeedLeaveHint: false,
      });
      await this.#refreshVoiceState();
      if (!this.#shown) return;
      this.#say(target === 'queue' ? '已切麦序' : '已切自由');
    } catch (e) {
      if (!this.#shown) return;
      this.#patch({ switchingMicMode: false });
      this.#say(failureText(e));
    }
  }

  // Chat ----------------------------------------------------------------------------------------

  #publishChat(list: readonly VoiceChatMessage[]): void {
    this.#patch({ chatMessages: list });
  }

  #startChatPoll(): void {
    this.#cancelTimer('chat');
    this.#patch({ chatPollTicks: 0, chatMessages: [], chatAnchored: false });
    if (this.#s.resumedFromBackground) {
      this.#patch({ chatCursor: '' });
      // The visit was taken back: its chat starts anew from this moment, like a fresh entry.
      this.#patch({ resumedFromBackground: false });
    }
    void this.#anchorChatToNow();
    this.#timers.chat = this.#clock.setInterval(() => {
      if (this.#busyLeaving || this.#s.resumedFromBackground) return;
      const ticks = this.#s.chatPollTicks + 1;
      this.#patch({ chatPollTicks: ticks });
      if (!this.#s.chatAnchored) void this.#anchorChatToNow();
      else if (!this.#realtime.connected || ticks % 2 === 0) void this.#loadMessages();
    }, CHAT_POLL_MS);
  }

  async #anchorChatToNow(): Promise<void> {
    const s = this.#s;
    if (s.anchoringChat || s.resumedFromBackground || this.#busyLeaving) return;
    this.#patch({ anchoringChat: true });
    const generation = s.generation;
    try {
      const cursor = await this.#repository.getMessagesSyncCursor(this.#roomId);
      if (
        this.#shown &&
        !this.#s.resumedFromBackground &&
        !this.#busyLeaving &&
        this.#s.generation === generation
      ) {
        this.#patch({ chatAnchorAtMs: this.#clock.now(), chatCursor: cursor, chatAnchored: true });
        void this.#loadMessages();
      }
    } catch (e) {
      this.#log(`[VoiceRoom] chat anchor failed: ${errLine(e)}`);
    } finally {
      this.#patch({ anchoringChat: false });
    }
  }

  async #loadMessages(): Promise<void> {
    const s = this.#s;
    if (s.loadingMessages || !s.chatAnchored || this.#busyLeaving || s.resumedFromBackground) return;
    this.#patch({ loadingMessages: true });
    const generation = s.generation;
    const since = s.chatCursor;
    try {
      const page = await this.#repository.getMessagesPage(this.#roomId, since);
      if (!this.#shown || this.#s.generation !== generation) return;
      if (page.syncCursor !== '') this.#patch({ chatCursor: page.syncCursor });
      const shown = this.#s.chatMessages;
      if (since !== '') {
        if (page.messages.length === 0) return;
        const byId = new Map<string, VoiceChatMessage>();
        for (const m of shown) if (m.id !== '') byId.set(m.id, m);
        for (const m of page.messages) if (m.id !== '') byId.set(m.id, m);
        this.#publishChat(dedupeAndTrimVoiceChatMessages([...byId.values()]));
      } else {
        if (sameChatMessages(shown, page.messages)) return;
        this.#publishChat(dedupeAndTrimVoiceChatMessages([...page.messages]));
      }
      const scroll = this.#chatScroll;
      if (scroll && scroll.attached()) {
        await new Promise<void>((r) => this.#clock.setTimeout(r, CHAT_SCROLL_WAIT_MS));
        if (this.#shown && this.#s.generation === generation && scroll.attached()) scroll.jumpToEnd();
      }
    } catch (e) {
      this.#log(`[VoiceRoom] chat sync failed: ${errLine(e)}`);
    } finally {
      this.#patch({ loadingMessages: false });
    }
  }

  #onRealtimeChat(frame: JsonMap): void {
    const rid = roomText(roomValue(frame, 'roomId', 'room_id')).trim();
    if (rid !== '' && rid !== this.#roomId) return;
    if (!isJsonMap(frame.roomChatMessage)) return;
    const msg = VoiceChatMessage.fromJson(frame.roomChatMessage);
    const s = this.#s;
    if (!this.#shown || !s.chatAnchored) return;
    if (msg.businessMessageId < 1) {
      if (s.chatAnchorAtMs > 0 && msg.time > 0 && msg.time < s.chatAnchorAtMs) return;
    } else {
      const cursor = roomInt(s.chatCursor, 0);
      if (cursor > 0 && cursor >= msg.businessMessageId) return;
    }
    if (msg.id !== '' && s.chatMessages.some((m) => m.id === msg.id)) return;
    this.#publishChat(trimChatMessages([...s.chatMessages, msg]));
    const scroll = this.#chatScroll;
    if (scroll && scroll.attached()) this.#afterFrame(() => scroll.jumpToEnd());
  }

  openChatInput(): void {
    this.#patch({ chatInputOpen: true });
  }

  closeChatInput(): void {
    if (this.#s.chatInputOpen) this.#patch({ chatInputOpen: false });
  }

  async sendChat(text: string): Promise<void> {
    const t = text.trim();
    if (!t) return;
    if (this.#s.chatDraft !== '') this.#patch({ chatDraft: '' });
    try {
      await this.#repository.sendMessage(this.#roomId, t, VoiceRoomRepository.newActionKey('chat-message'));
      await this.#loadMessages();
    } catch (e) {
      if (!this.#shown) return;
      // The sheet cleared its field; the text waits for the next opening.
      this.#patch({ chatDraft: t });
      this.#say(failureText(e));
    }
  }

  async sendScreenTemplate(template: VoiceScreenTemplate): Promise<void> {
    if (!this.#s.canManageRoom || this.#s.sendingTemplateId !== null) return;
    this.#patch({ sendingTemplateId: template.key });
    try {
      const content: JsonMap =
        template.type === 'image'
          ? { msgtype: 'm.image', mediaUrl: template.imageUrl, url: template.imageUrl }
          : { msgtype: 'm.text', body: template.text, text: template.text };
      await this.#repository.sendRoomMessage(
        this.#roomId,
        content,
        VoiceRoomRepository.newActionKey('chat-template'),
      );
      if (!this.#shown) return;
      this.#say('已发送');
      await this.#loadMessages();
    } catch (e) {
      if (this.#shown) this.#say(errorText(e, '', { ownText: true }));
    } finally {
      if (this.#shown) this.#patch({ sendingTemplateId: null });
    }
  }

  // Members -------------------------------------------------------------------------------------

  async #refreshStaffProfilesSilently(): Promise<void> {
    if (this.#s.refreshingStaffProfiles || this.#busyLeaving) return;
    this.#patch({ refreshingStaffProfiles: true });
    try {
      const reply = await this.#repository.getRoomMembers(this.#roomId);
      if (!this.#shown) return;
      this.#applyMemberLists(reply);
    } catch {
      // Kept as it was; the next refresh tries again.
    } finally {
      this.#patch({ refreshingStaffProfiles: false });
    }
  }

  #applyMemberLists(reply: JsonMap): void {
    const data = isJsonMap(reply.data) ? reply.data : {};
    const members = reply.members ?? data.members;
    const blacklist = reply.blacklist ?? data.blacklist;
    const p: Partial<VoiceRoomClassicState> = {};
    if (Array.isArray(members)) p.voiceState = { ...this.#s.voiceState, members };
    if (Array.isArray(blacklist)) p.bannedMembers = mapBannedMembers(blacklist);
    if (Object.keys(p).length > 0) this.#patch(p);
  }

  /** True when the action went through. */
  async #runMemberAction(body: JsonMap, successText: string): Promise<boolean> {
    if (!this.#s.canManageRoom || this.#s.memberActionBusy) return false;
    const action = roomText(body.action).trim();
    const target = roomInt(body.targetUserId, 0);
    if (target < 1 && action !== 'clear-blacklist') return false;
    this.#patch({ memberActionBusy: true });
    try {
      let reply: JsonMap;
      const reason = roomText(body.reason);
      if (target >= 1 && action === 'mute-user') {
        reply = await this.#repository.muteMember(this.#roomId, {
          durationMode: roomText(body.durationMode),
          permanent: body.permanent === true,
          reason,
          actionKey: VoiceRoomRepository.newActionKey('member-mute'),
          targetUserId: target,
        });
      } else if (target >= 1 && action === 'blacklist') {
        reply = await this.#repository.blacklistMember(this.#roomId, {
          expireHours: roomInt(body.expireHours) ?? null,
          reason,
          actionKey: VoiceRoomRepository.newActionKey('member-blacklist'),
          targetUserId: target,
        });
      } else if (target >= 1 && action === 'unblacklist') {
        reply = await this.#repository.unblacklistMember(this.#roomId, target);
      } else {
        reply = await this.#repository.postMemberAction(this.#roomId, body);
      }
      if (this.#shown) this.#applyMemberLists(reply);
      await this.#refreshVoiceState();
      if (!this.#shown) return true;
      if (successText) this.#say(successText);
      return true;
    } catch (e) {
      if (this.#shown) this.#say(errorText(e, '', { ownText: true }));
      return false;
    } finally {
      this.#patch({ memberActionBusy: false });
    }
  }

  #waitSheet(sheet: NonNullable<VoiceRoomClassicState['pendingSheet']>): Promise<string | null> {
    this.#sheetAnswer?.(null);
    return new Promise((resolve) => {
      this.#sheetAnswer = (v) => {
        this.#sheetAnswer = null;
        this.#patch({ pendingSheet: null });
        resolve(v);
      };
      this.#patch({ pendingSheet: sheet });
    });
  }

  resolveSheet(value: VoiceRoomMemberChoice | string | null): void {
    this.#sheetAnswer?.(value);
  }

  async onManageOnlineMember(member: VoiceRoomOnlineMember): Promise<void> {
    if (!this.#s.canManageRoom || member.isSelf) return;
    if (member.isManager) {
      this.#say('不能操作管理员');
      return;
    }
    const target = /^\d+$/.test(member.id) ? Number.parseInt(member.id, 10) : 0;
    if (!Number.isSafeInteger(target) || target < 1) return;
    const choice = await this.#waitSheet({ kind: 'memberManage', member });
    if (choice === 'mute') {
      await this.#runMemberAction(
        { action: 'mute-user', targetUserId: target, durationMode: '24h', reason: '房主手动禁言' },
        '已禁言',
      );
    } else if (choice === 'kick') {
      await this.#runMemberAction(
        { action: 'blacklist', targetUserId: target, reason: '房主手动T人', expireHours: 24 },
        '已T出',
      );
    }
  }

  async restoreBannedMember(banned: VoiceRoomBannedMember): Promise<void> {
    const id = banned.userId.trim();
    const target: number | string = /^\d+$/.test(id) ? Number.parseInt(id, 10) : banned.userId;
    const ok = await this.#runMemberAction({ action: 'unblacklist', targetUserId: target }, '已拉回');
    // Only a restore that went through takes the entry off the list.
    if (ok && this.#shown) {
      this.#patch({ bannedMembers: this.#s.bannedMembers.filter((b) => b.userId !== banned.userId) });
    }
  }

  // Court ---------------------------------------------------------------------------------------

  #startCourtPoll(): void {
    this.#cancelTimer('court');
    if (!this.isCourtRoom) return;
    this.#timers.court = this.#clock.setInterval(() => void this.#loadCourtSession(), COURT_POLL_MS);
  }

  async #loadCourtSession(): Promise<void> {
    const caseId = this.#args.caseId.trim();
    if (!caseId) return;
    const seq = ++this.#courtLoadSeq;
    try {
      const session = await this.#benefits.getCourtSession(caseId);
      // A slow older reply never replaces a newer session.
      if (!this.#shown || seq <= this.#courtAppliedSeq) return;
      this.#courtAppliedSeq = seq;
      this.#patch({ courtSession: session, courtError: null });
    } catch (e) {
      if (!this.#shown || seq <= this.#courtAppliedSeq) return;
      this.#patch({ courtError: isApiError(e) ? humanizeError(e) : '庭审状态加载失败' });
    }
  }

  /** An action's reply is newer than every poll sent before it. */
  #applyCourtPkReply(pk: JsonMap, viewer: JsonMap | null): void {
    this.#courtAppliedSeq = this.#courtLoadSeq;
    this.#patch({ courtSession: mergeCourtPkReply(this.#s.courtSession, pk, viewer) });
  }

  async #courtAction(
    run: () => Promise<{ pk: JsonMap; viewer: JsonMap | null }>,
    successText: string,
    failText: string,
  ): Promise<void> {
    this.#patch({ courtBusy: true });
    try {
      const { pk, viewer } = await run();
      if (!this.#shown) return;
      this.#applyCourtPkReply(pk, viewer);
      this.#say(successText);
    } catch (e) {
      if (this.#shown) this.#say(isApiError(e) ? humanizeError(e) : failText);
    } finally {
      if (this.#shown) this.#patch({ courtBusy: false });
      else this.#s = { ...this.#s, courtBusy: false };
    }
  }

  async manageCourtPk(action: 'start' | 'close'): Promise<void> {
    const s = this.#s;
    const viewer = s.courtSession?.viewer;
    if (s.courtBusy || !isJsonMap(viewer) || viewer.can_manage_pk !== true) return;
    const caseId = this.#args.caseId.trim();
    await this.#courtAction(
      () => this.#benefits.postCourtPkAction(caseId, action),
      action === 'start' ? 'PK已开始' : 'PK已结束',
      'PK操作失败',
    );
  }

  async voteCourt(choice: 'plaintiff' | 'defendant'): Promise<void> {
    if (this.#s.courtBusy) return;
    const refusal = courtVoteRefusal(this.#s.courtSession);
    if (refusal) {
      this.#say(refusal);
      return;
    }
    const caseId = this.#args.caseId.trim();
    await this.#courtAction(() => this.#benefits.putCourtPkVote(caseId, choice), '投票成功', '投票失败');
  }

  async cancelCourtVote(): Promise<void> {
    const s = this.#s;
    const pk = s.courtSession?.pk;
    if (s.courtBusy || !isJsonMap(pk) || roomText(pk.my_choice) === '') return;
    const caseId = this.#args.caseId.trim();
    await this.#courtAction(() => this.#benefits.deleteCourtPkVote(caseId), '已取消', '取消失败');
  }

  // Report, price, customer service -------------------------------------------------------------

  async openReportRoomSheet(): Promise<void> {
    this.closePanel();
    const key = await this.#waitSheet({ kind: 'report' });
    if (!key || !this.#shown) return;
    try {
      const reply = await this.#repository.createRoomReport(this.#roomId, key);
      if (!this.#shown) return;
      this.#say(roomReportResultText(reply));
    } catch (e) {
      if (this.#shown) this.#say(isApiError(e) ? humanizeError(e) : errLine(e));
    }
  }

  async openPricePage(): Promise<void> {
    const roomId = this.#roomId.trim();
    if (!roomId) {
      this.#say('房间未就绪');
      return;
    }
    const meta = this.#s.roomMeta;
    const settings = isJsonMap(meta.settings) ? meta.settings : {};
    const content = meta.priceContent ?? settings.priceContent;
    const html = isJsonMap(content) ? roomText(content.html) : '';
    try {
      await this.#priceCache.save({
        html,
        priceContent: isJsonMap(content) ? content : null,
        roomId,
        roomTitle: this.roomTitle,
      });
    } catch {
      return;
    }
    if (this.#shown) {
      const { AppRoutePaths } = await import('../../../app/router_paths');
      void this.#router.push(AppRoutePaths.voiceRoomPrice(roomId, this.roomTitle));
    }
  }

  async openCustomerServiceModal(): Promise<void> {
    this.openPanel('customerService');
    const s = this.#s;
    if (s.customerServiceQrcode !== '' || s.customerServiceLoading) return;
    if (s.serviceQrcodeUrl !== '') {
      this.#patch({
        customerServiceQrcode: s.serviceQrcodeUrl,
        customerServiceTip: s.serviceTip || '请长按识别二维码添加客服',
        customerServiceError: '',
      });
      return;
    }
    this.#patch({ customerServiceLoading: true });
    try {
      const cfg = await this.#repository.getDefaultServiceConfig();
      if (!this.#shown) return;
      const qr = resolveMediaUrl(roomText(roomValue(cfg, 'qrcode_url', 'qrcodeUrl')));
      const tip = roomText(roomValue(cfg, 'tip_text', 'tipText') ?? '请长按识别二维码添加客服').trim();
      this.#patch({
        customerServiceQrcode: qr,
        customerServiceTip: tip,
        customerServiceError: qr === '' ? '暂未配置客服二维码' : '',
        customerServiceLoading: false,
      });
    } catch (e) {
      if (this.#shown) this.#patch({ customerServiceLoading: false, customerServiceError: errorText(e, '') });
    }
  }
}

export function sameChatMessages(a: readonly VoiceChatMessage[], b: readonly VoiceChatMessage[]): boolean {
  return a.length === b.length && a.every((m, i) => m.id === b[i].id);
}

export function trimChatMessages(list: VoiceChatMessage[]): VoiceChatMessage[] {
  return list.length > 20 ? list.slice(-20) : list;
}
