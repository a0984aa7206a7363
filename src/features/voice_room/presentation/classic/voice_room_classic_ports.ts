// What a live room visit is given from outside: the router, the session, the platform's keep-alive
// and background holder, the clock and the calls. Every port has a default for the real app;
// tests pass fakes.

import type { ApiClient } from '../../../../core/network/api_client';
import type { AppLifecycleSource } from '../../../../core/platform/app_lifecycle';
import type { SocketFactory } from '../../../../core/platform/web_socket';
import type { Clock } from '../../../../core/utils/clock';
import type { BenefitsRepository } from '../../../benefits/data/benefits_repository';
import type { VoiceRoomPriceCache } from '../../data/voice_room_price_cache';
import type { VoiceRoomRealtimeClient } from '../../data/voice_room_realtime_client';
import type { VoiceRoomRepository } from '../../data/voice_room_repository';
import type { VoiceRoomMinimizedSnapshot } from '../../models/voice_room_minimized_snapshot';
import type { VoiceVisualStyleCatalog } from '../../models/voice_visual_style';
import type { VoiceRoomAndroidKeepalive } from '../../services/voice_room_android_keepalive';
import type { VoiceMediaEngineLoader } from '../../services/voice_media_engine';
import type { OrderVoiceRoomStageService } from '../../services/order_voice_room_stage_service';
import type { LiveKitVoiceSession } from '../livekit_voice_session';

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
