// The open panels, sheets and dialogs of the live room: code of its own, fetched once the room's
// body is drawn (or when one is opened before that), so the join does not wait for it.

import { useId } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { usePageState } from '../../../core/utils/page_store';
import type { VoiceRoomClassicController } from './voice_room_classic_controller';
import { useRoomLook } from './voice_room_classic_sections';
import { buildVoiceRoomOverlays } from './voice_room_overlays';
import { VoiceRoomMemberManageSheet, VoiceRoomReportSheet } from './widgets/voice_room_action_sheets';
import { VoiceRoomOnlineSheet } from './widgets/voice_room_online_sheet';
import {
  bottomSheetStyle,
  RoomModalBox,
  RoomOverlayMask,
  SheetHandle,
} from './widgets/voice_room_overlay_parts';

/**
 * Gathers the room's state into plain values for buildVoiceRoomOverlays, adds the sheet that waits
 * for an answer, and draws the resulting list in one layer over the room. The builder gets no
 * controller, so a panel that needs a further value or action must have it passed through here.
 */
export function OpenOverlays({ c, routeRoomId }: { c: VoiceRoomClassicController; routeRoomId: string }) {
  const nav = useAppNavigator();
  // Subscribes to the controller, so the values read from its getters below are taken afresh on
  // each state change too.
  const s = usePageState(c);
  const look = useRoomLook(c, routeRoomId);
  // Each id ties a sheet's title to the name of its modal box. Both hooks run on every render,
  // whether or not a sheet is open, because hooks must keep their order.
  const onlineTitle = useId();
  const reportTitle = useId();
  // Takes three groups: values to show, actions, and ready content by panel name. Fields read from
  // s are stored state; those read from c are worked out by the controller.
  const overlays = buildVoiceRoomOverlays(
    {
      activePanel: s.activePanel,
      chatInputOpen: s.chatInputOpen,
      chatDraft: s.chatDraft,
      isFreeMicMode: c.isFreeMicMode,
      selfOnMic: s.selfOnMic,
      selfQueued: s.selfQueued,
      micQueue: s.micQueue,
      micSlots: s.micSlots,
      micSeatsPanelSubText: c.micSeatsPanelSubText,
      canManageMicQueue: c.canManageMicQueue,
      micQueueBusy: s.micQueueBusy,
      canEditRoomProfile: c.canEditRoomProfile,
      canManageRoom: s.canManageRoom,
      canReportRoom: c.canReportRoom,
      canCloseClassicRoom: c.canCloseClassicRoom,
      canDrawOverlays: s.canDrawOverlays,
      closingRoom: s.closingRoom,
      roomTitle: c.roomTitle,
      roomNo: s.roomNo,
      routeRoomId,
      isPrettyNo: s.isPrettyNo,
      prettyTheme: look.badge.theme,
      coverUrl: c.resolvedRoomCoverUrl,
      roomNotice: c.roomNotice,
      onlineCount: c.onlineCount,
      occupiedMicCount: c.occupiedMicCount,
      micModeDisplayText: c.micModeDisplayText,
      micGuestLimitText: c.micGuestLimitText,
      switchableMicMode: c.switchableMicMode,
      switchingMicMode: s.switchingMicMode,
      selfMicNeedLeaveHint: s.selfMicNeedLeaveHint,
      selfMicMuted: s.selfMicMuted,
      customerServiceLoading: s.customerServiceLoading,
      customerServiceQrcode: s.customerServiceQrcode,
      customerServiceTip: s.customerServiceTip,
      customerServiceError: s.customerServiceError,
    },
    {
      closePanel: () => c.closePanel(),
      openPanel: (k) => c.openPanel(k),
      openRoomManage: () => {
        // Closed before the push, so the panel is not left open in the room while the manage page
        // is shown.
        c.closePanel();
        void nav.push(AppRoutePaths.voiceRoomManage(routeRoomId));
      },
      closeChatInput: () => c.closeChatInput(),
      // As in the other actions with void, the promise is dropped on purpose: the panel gets no
      // result and sees the outcome through the controller's state.
      sendChat: (t) => void c.sendChat(t),
      onMicSeatsPanelAction: () => void c.onMicSeatsPanelAction(),
      acceptMicQueue: (i) => void c.acceptMicQueue(i),
      rejectMicQueue: (i) => void c.rejectMicQueue(i),
      cancelMicQueue: () => void c.cancelMicQueue(),
      onFreeMicListRowTap: (slot) => c.onFreeMicListRowTap(slot),
      openReportRoomSheet: () => void c.openReportRoomSheet(),
      exitRoomAndBack: () => void c.exitRoomAndBack(),
      switchMicMode: (m) => void c.switchMicMode(m),
      onSelfMicMuteTap: () => void c.onSelfMicMuteTap(),
      onSelfMicLeaveTap: () => void c.onSelfMicLeaveTap(),
      onLeaveGoSettingsOrMinimize: () => void c.onLeaveGoSettingsOrMinimize(),
      closeCurrentRoom: () => void c.closeCurrentRoom(),
    },
    {
      online: (
        <RoomModalBox
          style={{ ...bottomSheetStyle, position: 'absolute', left: 0, right: 0, bottom: 0 }}
          name={{ labelledBy: onlineTitle }}
        >
          <SheetHandle />
          <VoiceRoomOnlineSheet
            titleId={onlineTitle}
            members={c.onlineMembers}
            micMembers={c.onMicMembers}
            bannedMembers={s.bannedMembers}
            canManage={s.canManageRoom}
            onManageMember={(m) => void c.onManageOnlineMember(m)}
            onRestoreMember={(b) => void c.restoreBannedMember(b)}
          />
        </RoomModalBox>
      ),
    },
  );
  // This sheet depends on pendingSheet and not on activePanel, so it can be drawn together with an
  // open panel. It is added last and has its own zIndex of 6 inside the layer. Any kind other than
  // 'memberManage' gets the report sheet and its title id, so a new kind needs a branch in both
  // the name and the body.
  if (s.pendingSheet) {
    // Both ways out pass through resolveSheet: a pick hands over its value, and a tap on the mask
    // hands over null for no choice.
    const answer = (v: string | null) => c.resolveSheet(v);
    overlays.push(
      <div key="pendingSheet" style={{ position: 'absolute', inset: 0, zIndex: 6 }}>
        <RoomOverlayMask onTap={() => answer(null)} />
        <RoomModalBox
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
          name={s.pendingSheet.kind === 'memberManage' ? { label: '管理成员' } : { labelledBy: reportTitle }}
        >
          {s.pendingSheet.kind === 'memberManage' ? (
            <VoiceRoomMemberManageSheet onPick={answer} />
          ) : (
            <VoiceRoomReportSheet onPick={answer} titleId={reportTitle} />
          )}
        </RoomModalBox>
      </div>,
    );
  }

  // The layer covers the whole room even when nothing is open. With an empty list it takes no
  // pointer events, as it would otherwise catch the taps meant for the room below.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: overlays.length ? 'auto' : 'none',
        zIndex: 4,
      }}
    >
      {overlays}
    </div>
  );
}
