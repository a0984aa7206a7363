// What every part of one live room visit shares: the resolved ports, the route arguments, the one
// state (each part writes its slice), the audio session handle, the timers, and the room record's
// derived values. The parts call each other directly when the call goes down their order
// (voice session, seats, members, mic actions, chat, court, exits); the few calls that go up are
// the hooks the controller wires.

import { ApiClient } from '../../../../core/network/api_client';
import { errorText } from '../../../../core/network/api_envelope';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { onAppLifecycle, type AppLifecycleSource } from '../../../../core/platform/app_lifecycle';
import { AuthStorage } from '../../../../core/storage/auth_storage';
import { systemClock, type Clock, type ClockTimer } from '../../../../core/utils/clock';
import { loadModule } from '../../../../core/utils/load_module';
import type { PageStore } from '../../../../core/utils/page_store';
import { VvToast } from '../../../../shared/widgets/vv_toast';
import { VoiceRoomPriceCache } from '../../data/voice_room_price_cache';
import { VoiceRoomRealtimeClient } from '../../data/voice_room_realtime_client';
import { VoiceRoomRepository } from '../../data/voice_room_repository';
import { VoiceVisualStyleCatalogStore } from '../../data/voice_visual_style_catalog_store';
import { roomText, roomValue } from '../../models/voice_room_read';
import { VoiceRoomAndroidKeepalive } from '../../services/voice_room_android_keepalive';
import { VoiceRoomBackgroundSession } from '../../services/voice_room_background_session';
import type { VoiceMediaEngineLoader } from '../../services/voice_media_engine';
import type { OrderVoiceRoomStageService } from '../../services/order_voice_room_stage_service';
import { parseOrderVoiceRoomOrderId } from '../../utils/order_voice_room_stage';
import type { LiveKitVoiceSession } from '../livekit_voice_session';
import type { VoiceRoomClassicState, VoiceRoomRouteArgs } from '../voice_room_classic_state';
import { isUserCreatedKind } from '../voice_room_classic_rules';
import type {
  ChatScrollPort,
  CourtCalls,
  VoiceRoomBackgroundPort,
  VoiceRoomClassicPorts,
  VoiceRoomKeepalivePort,
  VoiceRoomRouter,
  VoiceRoomViewer,
} from './voice_room_classic_ports';

export const BOTTOM_MESSAGE_MS = 4_000;
const DEFAULT_TITLE = '公寓';

export type VisitTimer = 'seat' | 'chat' | 'court' | 'resume';

/** The calls that go up the parts' order; the controller wires them once the parts exist. */
export interface VoiceRoomVisitHooks {
  /** The room refused this user (403): leave, the order room's way or the plain one. */
  accessRevoked(message: string): void;
  refreshOrderStage(): Promise<void>;
  refreshStaffProfiles(): Promise<void>;
  /** Someone came, went or was put out: the members are read again. */
  membersChanged(): void;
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
  const { ensureLoggedIn } = await import('../../../auth/utils/login_required');
  return ensureLoggedIn(null, message, returnLocation);
}

/** The failure text of an action: the request wording, else the failure's own text. */
export function failureText(e: unknown): string {
  return errorText(e, '');
}

export function errLine(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The court's calls over their repository, whose code is fetched on the first call: only a court
 * room makes one, so an ordinary room's join does not wait for it. One repository per visit.
 */
function courtCallsOver(api: ApiClient | undefined): CourtCalls {
  type Repo = import('../../../benefits/data/benefits_repository').BenefitsRepository;
  let repo: Promise<Repo> | null = null;
  const calls = (): Promise<Repo> => {
    repo ??= loadModule(() => import('../../../benefits/data/benefits_repository')).then(
      (m) => new m.BenefitsRepository(api),
    );
    repo.catch(() => (repo = null));
    return repo;
  };
  return {
    getCourtSession: (...a) => calls().then((r) => r.getCourtSession(...a)),
    postCourtPkAction: (...a) => calls().then((r) => r.postCourtPkAction(...a)),
    putCourtPkVote: (...a) => calls().then((r) => r.putCourtPkVote(...a)),
    deleteCourtPkVote: (...a) => calls().then((r) => r.deleteCourtPkVote(...a)),
  };
}

export class VoiceRoomVisit {
  args: VoiceRoomRouteArgs;
  s: VoiceRoomClassicState;
  readonly repository: VoiceRoomRepository;
  readonly benefits: CourtCalls;
  readonly realtime: VoiceRoomRealtimeClient;
  orderStage: Pick<OrderVoiceRoomStageService, 'probe'> | null;
  readonly api: ApiClient | undefined;
  readonly router: VoiceRoomRouter;
  readonly engines: VoiceMediaEngineLoader | undefined;
  readonly viewer: () => VoiceRoomViewer | null;
  readonly lifecycle: AppLifecycleSource;
  readonly keepalive: VoiceRoomKeepalivePort;
  readonly background: VoiceRoomBackgroundPort;
  readonly clock: Clock;
  readonly chatScroll: ChatScrollPort | null;
  readonly message: (text: string) => void;
  readonly afterFrame: (fn: () => void) => void;
  readonly login: (message: string, returnLocation: string) => Promise<boolean>;
  readonly styleCatalog: NonNullable<VoiceRoomClassicPorts['styleCatalog']>;
  readonly priceCache: NonNullable<VoiceRoomClassicPorts['priceCache']>;
  readonly log: (line: string) => void;
  readonly #store: PageStore<VoiceRoomClassicState>;

  /** The audio session this screen owns (null while none, or while the background holds it). */
  liveKit: LiveKitVoiceSession | null = null;
  readonly timers: Record<VisitTimer, ClockTimer | null> = {
    seat: null,
    chat: null,
    court: null,
    resume: null,
  };
  disposed = false;
  hooks: VoiceRoomVisitHooks = {
    accessRevoked: () => {},
    refreshOrderStage: async () => {},
    refreshStaffProfiles: async () => {},
    membersChanged: () => {},
  };

  constructor(
    store: PageStore<VoiceRoomClassicState>,
    initial: VoiceRoomClassicState,
    args: VoiceRoomRouteArgs,
    ports: VoiceRoomClassicPorts,
  ) {
    this.#store = store;
    this.s = initial;
    this.args = { ...args };
    this.api = ports.api;
    this.clock = ports.clock ?? systemClock;
    this.repository = ports.repository ?? new VoiceRoomRepository(ports.api, this.clock);
    this.benefits = ports.benefits ?? courtCallsOver(ports.api);
    this.orderStage = ports.orderStage ?? null;
    this.viewer = ports.viewer ?? sessionViewer;
    this.realtime =
      ports.realtime ??
      new VoiceRoomRealtimeClient({
        socketFactory: ports.socketFactory,
        clock: this.clock,
        identity: () => this.viewer(),
      });
    this.router = ports.router ?? browserRouterMissing();
    this.engines = ports.engines;
    this.lifecycle = ports.lifecycle ?? onAppLifecycle;
    this.keepalive = ports.keepalive ?? VoiceRoomAndroidKeepalive;
    this.background = ports.background ?? VoiceRoomBackgroundSession;
    this.chatScroll = ports.chatScroll ?? null;
    this.message = ports.message ?? ((t) => VvToast.show(t, BOTTOM_MESSAGE_MS, 'bottom'));
    this.afterFrame = ports.afterFrame ?? defaultAfterFrame;
    this.login = ports.login ?? defaultLogin;
    this.styleCatalog = ports.styleCatalog ?? VoiceVisualStyleCatalogStore.instance;
    this.priceCache = ports.priceCache ?? VoiceRoomPriceCache;
    this.log = ports.log ?? ((l) => console.debug(l));
  }

  // State ---------------------------------------------------------------------------------------

  /** Writes the visit's state; the screen sees it while it is shown. */
  patch(p: Partial<VoiceRoomClassicState>): void {
    this.s = { ...this.s, ...p };
    this.#store.set(this.s);
  }

  /** Writes the state without telling the screen (a value only later reads need). */
  note(p: Partial<VoiceRoomClassicState>): void {
    this.s = { ...this.s, ...p };
  }

  /** Shows the current state again (after a remount). */
  publish(): void {
    this.#store.set(this.s);
  }

  get shown(): boolean {
    return this.#store.life.alive && !this.disposed;
  }

  get busyLeaving(): boolean {
    return this.s.leaving || this.s.minimizing;
  }

  say(text: string): void {
    const t = text.trim();
    if (t) this.message(t);
  }

  cancelTimers(...names: VisitTimer[]): void {
    for (const n of names) {
      this.clock.cancel(this.timers[n]);
      this.timers[n] = null;
    }
  }

  /** Ends the polls and the realtime channel (every way out starts so). */
  stopActivity(timers: VisitTimer[] = ['seat', 'chat', 'court', 'resume']): void {
    this.cancelTimers(...timers);
    this.realtime.disconnect();
  }

  // Viewer and room record ----------------------------------------------------------------------

  get roomId(): string {
    return this.args.roomId;
  }

  get viewerUserId(): number {
    const id = this.viewer()?.userId ?? 0;
    return id >= 1 ? id : 0;
  }

  get loggedIn(): boolean {
    return (this.viewer()?.token ?? '').trim() !== '';
  }

  get orderId(): string {
    return parseOrderVoiceRoomOrderId(this.args.roomId);
  }

  get isOrderVoiceRoom(): boolean {
    return this.orderId !== '';
  }

  get isCourtRoom(): boolean {
    return this.args.caseId.trim() !== '';
  }

  get roomTitle(): string {
    const meta = this.s.roomMeta;
    const own = roomText(roomValue(meta, 'title') ?? roomValue(meta, 'name')).trim();
    if (own) return own;
    return this.args.name.trim() || DEFAULT_TITLE;
  }

  get resolvedRoomCoverUrl(): string {
    return resolveMediaUrl(
      roomText(roomValue(this.s.roomMeta, 'coverImage', 'cover', 'cover_url', 'avatar')),
    );
  }

  get isUserCreatedRoom(): boolean {
    return isUserCreatedKind(this.s.roomKind);
  }

  get isSelfOwnedRoomByMeta(): boolean {
    return this.s.ownerUserId >= 1 && this.s.ownerUserId === this.viewerUserId;
  }

  // Panels --------------------------------------------------------------------------------------

  openPanel(key: VoiceRoomClassicState['activePanel']): void {
    this.patch({ activePanel: key });
  }

  closePanel(): void {
    this.patch({ activePanel: null, selfMicNeedLeaveHint: false });
  }
}
