// The live room screen's state and what the screen may ask of its controller. One visit of a room
// is one state object; the screen renders the state and calls the actions, nothing else.

import type { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import type { JsonMap } from '../../../core/utils/json_read';
import type { VoiceScreenTemplate } from '../domain/voice_screen_template';
import type { VoiceChatMessage } from '../models/voice_chat_message';
import type { VoiceMicDockSlot } from '../models/voice_mic_dock_slot';
import type { VoiceMicQueueItem } from '../models/voice_mic_queue_item';
import { VoiceMicSlot } from '../models/voice_mic_slot';
import type { VoiceRoomBannedMember, VoiceRoomOnlineMember } from '../models/voice_room_online_member';
import { VoiceVisualStyleCatalog } from '../models/voice_visual_style';
import { OrderVoiceRoomStageInfo } from '../utils/order_voice_room_stage';

/** The route's arguments of "/voice-room/:roomId". */
export interface VoiceRoomRouteArgs {
  roomId: string;
  name: string;
  needPassword: boolean;
  ownerUserId: number | null;
  caseId: string;
  returnUrl: string;
}

/** Keys of the open panel or dialog (`activePanel`). */
export type VoiceRoomPanelKey =
  | 'leave'
  | 'selfMic'
  | 'micQueue'
  | 'micMode'
  | 'online'
  | 'more'
  | 'customerService'
  | 'intro'
  | (string & {});

/** A modal sheet the controller waits on; the screen draws it and answers with `resolveSheet`. */
export type VoiceRoomPendingSheet =
  { kind: 'memberManage'; member: VoiceRoomOnlineMember } | { kind: 'report' } | null;

export type VoiceRoomMemberChoice = 'mute' | 'kick';

// The state is one flat object made of slices, one per part of the visit; each part writes its
// own slice (and a few shared flags), and each piece of the screen reads only the slices it draws.

/** The visit itself: its identity, the join and its failure. */
export interface VoiceRoomVisitSlice {
  presenceSessionId: string;
  generation: number;
  bootstrapping: boolean;
  entering: boolean;
  loadError: string | null;
  loadErrorInfo: VvErrorInfo | null;
  roomReady: boolean;
}

/** The room record and its settings. */
export interface VoiceRoomRecordSlice {
  roomMeta: JsonMap;
  roomMetaLoaded: boolean;
  roomKind: string;
  ownerIdentity: string;
  ownerUserId: number;
  roomNo: string;
  isPrettyNo: boolean;
  roomHeat: number;
  micMode: 'free' | 'queue';
  micApplyLocked: boolean;
  hardFreeMic: boolean;
  freeMic: boolean | null;
  canManageRoom: boolean;
  screenTemplates: readonly VoiceScreenTemplate[];
  serviceQrcodeUrl: string;
  serviceTip: string;
  styleCatalog: VoiceVisualStyleCatalog;
}

/** Seats, the mic queue and the user's own mic. */
export interface VoiceRoomSeatsSlice {
  voiceState: JsonMap;
  micSlots: readonly VoiceMicSlot[];
  selfOnMic: boolean;
  selfMicMuted: boolean;
  /** The user muted himself (a staff unmute of the seat leaves this mute in place). */
  selfMuteByUser: boolean;
  micQueue: readonly VoiceMicQueueItem[];
  selfQueued: boolean;
  realtimeOnlineCount: number;
  seatActionVersion: number;
  seatPollTicks: number;
  fetchingSeats: boolean;
  seatHeartbeatBusy: boolean;
  takingSeat: boolean;
  leavingMic: boolean;
  resumingMic: boolean;
  resumeMicAttempted: boolean;
  forcedOffMicHandling: boolean;
  switchingMicMode: boolean;
  micQueueBusy: boolean;
}

/** The audio session, who speaks, and its notice. */
export interface VoiceRoomVoiceSlice {
  speakingUserIds: ReadonlySet<number>;
  /** The screen owns a connected audio session. */
  liveKitConnected: boolean;
  liveKitConnecting: boolean;
  voiceNotice: string;
  lastAudioResumeMs: number;
  lastVoiceNoticeTapMs: number;
}

/** Chat and its sync. */
export interface VoiceRoomChatSlice {
  chatMessages: readonly VoiceChatMessage[];
  chatPollTicks: number;
  chatAnchored: boolean;
  chatCursor: string;
  chatAnchorAtMs: number;
  anchoringChat: boolean;
  loadingMessages: boolean;
  chatInputOpen: boolean;
  /** Text that a failed send gave back; the next opening of the input starts with it. */
  chatDraft: string;
  /** A send refused for a mute ("你已被禁言", "全员禁言中"): the input shows it and stays shut. */
  chatRefusal: string;
  /** The public screen's last clear: lines up to this message id, or this time without one, are gone. */
  chatClearedUpTo: number;
  chatClearedAtMs: number;
  resumedFromBackground: boolean;
  sendingTemplateId: string | null;
}

/** Members and their management. */
export interface VoiceRoomMembersSlice {
  bannedMembers: readonly VoiceRoomBannedMember[];
  memberActionBusy: boolean;
  refreshingStaffProfiles: boolean;
}

/** The court band of a case room. */
export interface VoiceRoomCourtSlice {
  courtSession: JsonMap | null;
  courtError: string | null;
  courtBusy: boolean;
}

/** Panels, sheets and the customer-service card. */
export interface VoiceRoomPanelsSlice {
  activePanel: VoiceRoomPanelKey | null;
  pendingSheet: VoiceRoomPendingSheet;
  selfMicNeedLeaveHint: boolean;
  customerServiceLoading: boolean;
  customerServiceQrcode: string;
  customerServiceTip: string;
  customerServiceError: string;
}

/** The ways out: the order room's stage, leaving, minimising, closing. */
export interface VoiceRoomExitSlice {
  orderStageInfo: OrderVoiceRoomStageInfo;
  refreshingOrderStage: boolean;
  exitingOrderRoom: boolean;
  leaving: boolean;
  minimizing: boolean;
  preserveOnDispose: boolean;
  voiceCleanedUp: boolean;
  closingRoom: boolean;
  canDrawOverlays: boolean;
}

export interface VoiceRoomClassicState
  extends
    VoiceRoomVisitSlice,
    VoiceRoomRecordSlice,
    VoiceRoomSeatsSlice,
    VoiceRoomVoiceSlice,
    VoiceRoomChatSlice,
    VoiceRoomMembersSlice,
    VoiceRoomCourtSlice,
    VoiceRoomPanelsSlice,
    VoiceRoomExitSlice {}

export const DEFAULT_CUSTOMER_SERVICE_TIP = '请长按识别二维码添加客服';

export function initialVoiceRoomClassicState(presenceSessionId: string): VoiceRoomClassicState {
  return {
    presenceSessionId,
    generation: 0,
    bootstrapping: false,
    entering: true,
    loadError: null,
    loadErrorInfo: null,
    roomReady: false,
    roomMeta: {},
    roomMetaLoaded: false,
    roomKind: '',
    ownerIdentity: '',
    ownerUserId: 0,
    roomNo: '',
    isPrettyNo: false,
    roomHeat: 0,
    micMode: 'free',
    micApplyLocked: false,
    hardFreeMic: false,
    freeMic: null,
    canManageRoom: false,
    screenTemplates: [],
    serviceQrcodeUrl: '',
    serviceTip: '',
    styleCatalog: VoiceVisualStyleCatalog.empty,
    voiceState: {},
    micSlots: VoiceMicSlot.emptyLayout(),
    selfOnMic: false,
    selfMicMuted: false,
    selfMuteByUser: false,
    micQueue: [],
    selfQueued: false,
    realtimeOnlineCount: 0,
    seatActionVersion: 0,
    seatPollTicks: 0,
    fetchingSeats: false,
    seatHeartbeatBusy: false,
    takingSeat: false,
    leavingMic: false,
    resumingMic: false,
    resumeMicAttempted: false,
    forcedOffMicHandling: false,
    switchingMicMode: false,
    micQueueBusy: false,
    speakingUserIds: new Set<number>(),
    liveKitConnected: false,
    liveKitConnecting: false,
    voiceNotice: '',
    lastAudioResumeMs: 0,
    lastVoiceNoticeTapMs: 0,
    chatMessages: [],
    chatPollTicks: 0,
    chatAnchored: false,
    chatCursor: '',
    chatAnchorAtMs: 0,
    anchoringChat: false,
    loadingMessages: false,
    chatInputOpen: false,
    chatDraft: '',
    chatRefusal: '',
    chatClearedUpTo: 0,
    chatClearedAtMs: 0,
    resumedFromBackground: false,
    bannedMembers: [],
    memberActionBusy: false,
    refreshingStaffProfiles: false,
    courtSession: null,
    courtError: null,
    courtBusy: false,
    activePanel: null,
    pendingSheet: null,
    selfMicNeedLeaveHint: false,
    sendingTemplateId: null,
    customerServiceLoading: false,
    customerServiceQrcode: '',
    customerServiceTip: DEFAULT_CUSTOMER_SERVICE_TIP,
    customerServiceError: '',
    orderStageInfo: OrderVoiceRoomStageInfo.empty,
    refreshingOrderStage: false,
    exitingOrderRoom: false,
    leaving: false,
    minimizing: false,
    preserveOnDispose: false,
    voiceCleanedUp: false,
    closingRoom: false,
    canDrawOverlays: true,
  };
}

/** What the screen reads besides the state: derived values, computed from the current state. */
export interface VoiceRoomClassicView {
  readonly args: VoiceRoomRouteArgs;
  readonly roomTitle: string;
  readonly resolvedRoomCoverUrl: string;
  readonly orderId: string;
  readonly isOrderVoiceRoom: boolean;
  readonly isCourtRoom: boolean;
  readonly isUserCreatedRoom: boolean;
  readonly isSelfOwnedRoomByMeta: boolean;
  readonly canCloseClassicRoom: boolean;
  readonly isResumeAudioNotice: boolean;
  // Seats and mic
  readonly featuredSlot: VoiceMicSlot | null;
  readonly guestSlots: readonly VoiceMicSlot[];
  readonly canTakeHostSeat: boolean;
  isSlotRoomOwner(slot: VoiceMicSlot): boolean;
  isSpeaking(slot: VoiceMicSlot): boolean;
  readonly displayMicDockSlots: readonly VoiceMicDockSlot[];
  readonly isFreeMicMode: boolean;
  readonly switchableMicMode: 'free' | 'queue';
  readonly canManageMicQueue: boolean;
  readonly micModeBadgeText: string;
  readonly micModeDisplayText: string;
  readonly micGuestLimitText: string;
  readonly occupiedMicCount: number;
  readonly micQueuePendingCount: number;
  readonly myApprovedQueueItem: VoiceMicQueueItem | null;
  readonly bottomApplyMicLabel: string;
  readonly micSeatsPanelSubText: string;
  // Chat
  readonly adminQuickTemplates: readonly VoiceScreenTemplate[];
  readonly roomNotice: string;
  readonly roomAssistantText: string;
  readonly localEnterName: string;
  // Members and rights
  readonly onlineMembers: readonly VoiceRoomOnlineMember[];
  readonly onMicMembers: readonly VoiceRoomOnlineMember[];
  readonly onlineCount: number;
  readonly adminUserIds: readonly number[];
  readonly isSelfRoomModerator: boolean;
  readonly canReportRoom: boolean;
  readonly canEditRoomProfile: boolean;
  readonly showOfficialCustomerServiceBtn: boolean;
  readonly showPriceEntry: boolean;
  // Court
  readonly courtRoleUserIds: ReadonlySet<number>;
  readonly courtAudienceMembers: readonly VoiceRoomOnlineMember[];
  /** The viewer's user id (0 logged out) and whether a token is held. */
  readonly viewerUserId: number;
  readonly loggedIn: boolean;
}

/** What the screen may do. None of them fails towards the screen. */
export interface VoiceRoomClassicActions {
  // Screen life
  /** The screen is shown: creation steps, then the join one frame later. */
  mount(): void;
  /** The screen goes away (teardown). */
  dispose(): void;
  /** New route arguments for the same screen. */
  setRouteArgs(args: VoiceRoomRouteArgs): void;

  // Join, load failure, leaving
  bootstrapRoom(): Promise<void>;
  /** Back (system or the enter overlay's button); always handled. */
  handleRoomBackRequest(): boolean;
  confirmLeaveRoom(): void;
  leaveUnreadyRoom(): void;
  exitRoomAndBack(): Promise<void>;
  closeCurrentRoom(): Promise<void>;
  onLeaveGoSettingsOrMinimize(): Promise<void>;
  minimizeRoom(): Promise<void>;
  /** The load-failure view's "去登录". */
  goLogin(): Promise<void>;

  // Panels
  openPanel(key: VoiceRoomPanelKey): void;
  closePanel(): void;
  /** Answer of the pending sheet: a member action, a report reason key, or null (cancelled). */
  resolveSheet(value: VoiceRoomMemberChoice | string | null): void;

  // Seats and mic
  takeSeat(slotNo: number): Promise<void>;
  applyMicOnSlot(slotNo: number): Promise<void>;
  leaveMic(): Promise<void>;
  toggleMic(): Promise<void>;
  openSelfMicPanel(needLeaveHint?: boolean): void;
  onSelfMicMuteTap(): Promise<void>;
  onSelfMicLeaveTap(): Promise<void>;
  onFreeMicListRowTap(slot: VoiceMicSlot): void;
  onMicDockTap(): Promise<void>;
  onMicDockSeatTap(cell: VoiceMicDockSlot): Promise<void>;
  onMicSeatsPanelAction(): Promise<void>;
  /** A tap on the host seat of the stage. */
  onHostSeatTap(): Promise<void>;

  // Queue and mode
  applyMicQueue(slotNo?: number | null): Promise<void>;
  cancelMicQueue(): Promise<void>;
  acceptMicQueue(item: VoiceMicQueueItem): Promise<void>;
  rejectMicQueue(item: VoiceMicQueueItem): Promise<void>;
  onBottomApplyMicTap(): Promise<void>;
  switchMicMode(mode: string): Promise<void>;

  // Voice
  resumeAudienceAudio(): void;
  onVoiceNoticeTap(): void;

  // Chat
  openChatInput(): void;
  closeChatInput(): void;
  sendChat(text: string): Promise<void>;
  sendScreenTemplate(template: VoiceScreenTemplate): Promise<void>;

  // Members
  onManageOnlineMember(member: VoiceRoomOnlineMember): Promise<void>;
  restoreBannedMember(banned: VoiceRoomBannedMember): Promise<void>;

  // Court
  manageCourtPk(action: 'start' | 'close'): Promise<void>;
  voteCourt(choice: 'plaintiff' | 'defendant'): Promise<void>;
  cancelCourtVote(): Promise<void>;

  // Report, price, customer service
  openReportRoomSheet(): Promise<void>;
  openPricePage(): Promise<void>;
  openCustomerServiceModal(): Promise<void>;
}
