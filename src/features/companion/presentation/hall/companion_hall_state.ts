// What the order hall's parts share: its state, the calls it is given and the context each part
// is handed.

import type { AppNavigator } from '../../../../app/app_navigation';
import { type Clock } from '../../../../core/utils/clock';
import { textOf, type JsonMap } from '../../../../core/utils/json_read';
import { PageStore } from '../../../../core/utils/page_store';
import { HALL_PAGE_SIZE } from '../../data/companion_hall_repository';
import { type HallMode } from '../../data/companion_hall_preferences';
import { emptyHallList, type HallListState } from '../../utils/companion_hall_lists';
import { type HallListeningDeps } from '../companion_hall_listening_controller';

export const HALL_MODE_ORDER: readonly HallMode[] = ['exclusive', 'market', 'claimed', 'assigned'];
export const LIST_SLOW_MS = 2500;
export const NOTICE_ROTATION_MS = 4000;
export const PAGE_SIZE = HALL_PAGE_SIZE;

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
  buildRoomId(orderId: string): Promise<string>;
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

export const initialHallState = (): HallState => ({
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

export type ListKey = 'exclusive' | 'market' | 'claimed' | 'assigned';

export function statusOf(m: JsonMap): number {
  const t = textOf(m.status).trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** What a part of the hall is handed: the page's state and life, its calls, and the shared steps. */
export interface HallContext {
  readonly page: PageStore<HallState>;
  readonly deps: HallDeps;
  readonly clock: Clock;
  userId(): string;
  refreshHallScopes(modes: readonly HallMode[]): Promise<void>;
  syncListWaitTimer(): void;
}
