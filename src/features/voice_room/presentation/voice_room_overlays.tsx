/*
 * Turns the state of the room screen into an ordered list of React layers, where array order is
 * stacking order. One nullable panel key selects at most one panel above a shared mask, and the
 * chat input is added independently of it. The builder uses no hooks and holds no state: values go
 * from the host object into widget props, and taps come back through the actions object. Closing
 * or switching a panel takes effect when the caller changes activePanel and builds the layers
 * again.
 */
import type { ReactNode } from 'react';
import type { VoiceMicQueueItem } from '../models/voice_mic_queue_item';
import type { VoiceMicSlot } from '../models/voice_mic_slot';
import { leaveDialogTexts } from '../utils/voice_room_screen_rules';
import { VoiceRoomChatInputSheet } from './widgets/voice_room_chat_input_sheet';
import {
  VoiceRoomCustomerServiceDialog,
  VoiceRoomIntroDialog,
  VoiceRoomLeaveDialog,
  VoiceRoomMorePanel,
} from './widgets/voice_room_dialogs';
import {
  VoiceRoomMicModeDialog,
  VoiceRoomMicQueueSheet,
  VoiceRoomSelfMicPanel,
} from './widgets/voice_room_mic_sheets';
import { RoomOverlayMask } from './widgets/voice_room_overlay_parts';
import type { VoiceRoomPrettyBadgeTheme } from './widgets/voice_room_uid_badge_style';

/** What the overlay layer reads of the room screen and calls on it. */
export interface VoiceRoomOverlayHost {
  /**
   * One of the keys handled by the switch below, or null for no panel. A string the switch doesn't
   * know yields the mask alone.
   */
  activePanel: string | null;
  /**
   * Independent of activePanel: the input can be open with or without a panel.
   */
  chatInputOpen: boolean;
  chatDraft: string;
  // mic sheet
  isFreeMicMode: boolean;
  selfOnMic: boolean;
  selfQueued: boolean;
  micQueue: readonly VoiceMicQueueItem[];
  micSlots: readonly VoiceMicSlot[];
  micSeatsPanelSubText: string;
  canManageMicQueue: boolean;
  micQueueBusy: boolean;
  // rights
  canEditRoomProfile: boolean;
  canManageRoom: boolean;
  canReportRoom: boolean;
  /**
   * Decides both the flag and the close callback handed to the leave dialog, so the two agree.
   */
  canCloseClassicRoom: boolean;
  /**
   * Selects the texts of the leave dialog; it doesn't hide or disable anything here.
   */
  canDrawOverlays: boolean;
  closingRoom: boolean;
  // intro
  roomTitle: string;
  /**
   * May be empty; the intro dialog then shows routeRoomId.
   */
  roomNo: string;
  routeRoomId: string;
  isPrettyNo: boolean;
  prettyTheme: VoiceRoomPrettyBadgeTheme | null;
  coverUrl: string;
  roomNotice: string;
  onlineCount: number;
  occupiedMicCount: number;
  micModeDisplayText: string;
  micGuestLimitText: string;
  // mode and self mic
  switchableMicMode: 'free' | 'queue';
  switchingMicMode: boolean;
  /**
   * Wins over selfMicMuted for the hint line, but has no effect on the mute button's label.
   */
  selfMicNeedLeaveHint: boolean;
  selfMicMuted: boolean;
  // customer service
  customerServiceLoading: boolean;
  customerServiceQrcode: string;
  customerServiceTip: string;
  customerServiceError: string;
}

/**
 * Many of these are handed to widgets as bare references, such as a.closePanel, and lose their
 * receiver on the way. An implementation must not rely on this being the actions object: use arrow
 * functions or bound methods.
 */
export interface VoiceRoomOverlayActions {
  closePanel(): void;
  openPanel(key: string): void;
  openRoomManage(): void;
  closeChatInput(): void;
  sendChat(text: string): void;
  onMicSeatsPanelAction(): void;
  acceptMicQueue(item: VoiceMicQueueItem): void;
  rejectMicQueue(item: VoiceMicQueueItem): void;
  cancelMicQueue(): void;
  onFreeMicListRowTap(slot: VoiceMicSlot): void;
  openReportRoomSheet(): void;
  exitRoomAndBack(): void;
  switchMicMode(mode: string): void;
  onSelfMicMuteTap(): void;
  onSelfMicLeaveTap(): void;
  onLeaveGoSettingsOrMinimize(): void;
  closeCurrentRoom(): void;
}

/** The layers over the room for the open panel, later ones on top; the chat input lies above all. */
export function buildVoiceRoomOverlays(
  h: VoiceRoomOverlayHost,
  a: VoiceRoomOverlayActions,
  extra: { online?: ReactNode } = {},
): ReactNode[] {
  const key = h.activePanel;
  const layers: ReactNode[] = [];
  // Pushed before the panel, so it lies beneath it. The constant key lets React keep the same mask
  // mounted while one panel replaces another.
  if (key !== null) layers.push(<RoomOverlayMask key="mask" onTap={a.closePanel} />);
  switch (key) {
    case 'online':
      // The online list is built by the caller. Without it this case leaves just the mask, which
      // still lets a tap close the panel.
      if (extra.online) layers.push(<div key="online">{extra.online}</div>);
      break;
    case 'micQueue':
      layers.push(
        <VoiceRoomMicQueueSheet
          key="micQueue"
          isFreeMode={h.isFreeMicMode}
          selfOnMic={h.selfOnMic}
          selfQueued={h.selfQueued}
          queue={h.micQueue}
          slots={h.micSlots}
          subText={h.micSeatsPanelSubText}
          canManageQueue={h.canManageMicQueue}
          busy={h.micQueueBusy}
          onClose={a.closePanel}
          onAction={a.onMicSeatsPanelAction}
          onAccept={a.acceptMicQueue}
          onReject={a.rejectMicQueue}
          onCancel={a.cancelMicQueue}
          onSlotTap={a.onFreeMicListRowTap}
        />,
      );
      break;
    case 'more':
      // A null callback stands for a missing right, and the panel leaves that entry out. The mode
      // entry follows canEditRoomProfile and not canManageRoom, so a viewer who may only manage
      // people gets 人员管理 without 上麦模式. The arrow functions supply the panel key, and exit is
      // passed unconditionally.
      layers.push(
        <VoiceRoomMorePanel
          key="more"
          onRoomInfo={h.canEditRoomProfile ? a.openRoomManage : null}
          onMembers={h.canManageRoom ? () => a.openPanel('online') : null}
          onMicMode={h.canEditRoomProfile ? () => a.openPanel('micMode') : null}
          onReport={h.canReportRoom ? a.openReportRoomSheet : null}
          onExit={a.exitRoomAndBack}
        />,
      );
      break;
    case 'intro':
      // The room number uses || and not ??, because an absent number arrives as an empty string:
      // roomNo '' with routeRoomId '8866' shows 8866.
      layers.push(
        <VoiceRoomIntroDialog
          key="intro"
          title={h.roomTitle}
          roomNo={h.roomNo || h.routeRoomId}
          isPretty={h.isPrettyNo}
          prettyTheme={h.prettyTheme}
          coverUrl={h.coverUrl}
          notice={h.roomNotice}
          onlineCount={h.onlineCount}
          micCount={h.occupiedMicCount}
          micModeText={h.micModeDisplayText}
          guestLimitText={h.micGuestLimitText}
        />,
      );
      break;
    case 'micMode':
      // The dialog gets no close callback; tapping the mask is the way out that this function
      // provides.
      layers.push(
        <VoiceRoomMicModeDialog
          key="micMode"
          mode={h.switchableMicMode}
          busy={h.switchingMicMode}
          onSwitch={a.switchMicMode}
        />,
      );
      break;
    case 'selfMic':
      // Three hints from two flags: the request to leave the seat first comes before the muted
      // state, and speaking is the remaining case. The button label names what a tap does, so a
      // muted viewer sees 开麦.
      layers.push(
        <VoiceRoomSelfMicPanel
          key="selfMic"
          hint={h.selfMicNeedLeaveHint ? '请先下麦再换麦位' : h.selfMicMuted ? '当前已静音' : '当前可发言'}
          muteLabel={h.selfMicMuted ? '开麦' : '静音'}
          muted={h.selfMicMuted}
          onToggleMute={a.onSelfMicMuteTap}
          onLeaveMic={a.onSelfMicLeaveTap}
        />,
      );
      break;
    case 'leave': {
      // The same permission that selects these texts must also steer onLeaveGoSettingsOrMinimize,
      // since the main button reads either 收起房间 or 去设置 but has a single handler.
      const t = leaveDialogTexts(h.canDrawOverlays);
      layers.push(
        <VoiceRoomLeaveDialog
          key="leave"
          canCloseRoom={h.canCloseClassicRoom}
          closing={h.closingRoom}
          title={t.title}
          message={t.message}
          primaryLabel={t.primaryLabel}
          onPrimary={a.onLeaveGoSettingsOrMinimize}
          onExit={a.exitRoomAndBack}
          onCloseRoom={h.canCloseClassicRoom ? a.closeCurrentRoom : null}
        />,
      );
      break;
    }
    case 'customerService':
      layers.push(
        <VoiceRoomCustomerServiceDialog
          key="customerService"
          loading={h.customerServiceLoading}
          qrcodeUrl={h.customerServiceQrcode}
          tip={h.customerServiceTip}
          errorText={h.customerServiceError}
          onClose={a.closePanel}
        />,
      );
      break;
    // Covers null and unknown keys; neither adds a panel.
    default:
      break;
  }
  // Comes after the switch so that it is pushed last. Moving it up would put an open panel over
  // the input.
  if (h.chatInputOpen) {
    layers.push(
      <VoiceRoomChatInputSheet
        key="chatInput"
        hint="聊聊"
        initialText={h.chatDraft}
        onClose={a.closeChatInput}
        onSend={a.sendChat}
      />,
    );
  }
  return layers;
}
