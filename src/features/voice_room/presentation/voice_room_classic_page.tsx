import { memo, useEffect, useId, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { usePageBackGuard } from '../../../core/layout/vv_page_back_guard';
import { usePageState } from '../../../core/utils/page_store';
import { VvPageHeading } from '../../../shared/widgets/vv_top_safe_header';
import { VoiceRoomClassicController } from './voice_room_classic_controller';
import { RoomBody, useRoomLook } from './voice_room_classic_sections';
import { useRoomSlice } from './voice_room_classic_slice';
import type { VoiceRoomRouteArgs } from './voice_room_classic_state';
import { buildVoiceRoomOverlays } from './voice_room_overlays';
import { VoiceRoomMemberManageSheet, VoiceRoomReportSheet } from './widgets/voice_room_action_sheets';
import { VoiceRoomEnterOverlay } from './widgets/voice_room_dialogs';
import { VoiceRoomLoadFailureView } from './widgets/voice_room_load_failure_view';
import { VoiceRoomOnlineSheet } from './widgets/voice_room_online_sheet';
import {
  bottomSheetStyle,
  RoomModalBox,
  RoomOverlayMask,
  SheetHandle,
} from './widgets/voice_room_overlay_parts';

export interface VoiceRoomClassicPageProps {
  roomId: string;
  name?: string;
  needPassword?: boolean;
  ownerUserId?: number;
  caseId?: string;
  returnUrl?: string;
}

function argsOf(p: VoiceRoomClassicPageProps): VoiceRoomRouteArgs {
  return {
    roomId: p.roomId,
    name: p.name ?? '',
    needPassword: p.needPassword ?? false,
    ownerUserId: p.ownerUserId && p.ownerUserId > 0 ? p.ownerUserId : null,
    caseId: p.caseId ?? '',
    returnUrl: p.returnUrl ?? '',
  };
}

const STAGE_BACKGROUND = 'linear-gradient(180deg, #3A1574 0%, #261056 36%, #120328 76%, #090015 100%)';

/** The live room screen. */
export function VoiceRoomClassicPage(props: VoiceRoomClassicPageProps) {
  const nav = useAppNavigator();
  const chatList = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const args = argsOf(props);
  const [controller] = useState(
    () =>
      new VoiceRoomClassicController(args, {
        router: { go: (l) => nav.go(l), push: (l) => nav.push(l), location: () => nav.location },
        chatScroll: {
          attached: () => chatList.current !== null,
          jumpToEnd: () => {
            const el = chatList.current;
            if (el) el.scrollTop = el.scrollHeight;
          },
        },
      }),
  );
  const c = controller;
  const s = useRoomSlice(c, (c) => ({
    roomReady: c.state.roomReady,
    loadError: c.state.loadError,
    loadErrorInfo: c.state.loadErrorInfo,
    entering: c.state.entering,
    roomTitle: c.roomTitle,
    loggedIn: c.loggedIn,
  }));

  useEffect(() => {
    c.mount();
    return () => c.dispose();
  }, [c]);
  const argsKey = JSON.stringify(args);
  useEffect(() => {
    c.setRouteArgs(JSON.parse(argsKey) as VoiceRoomRouteArgs);
  }, [c, argsKey]);

  // The room draws its body in steps; the entry screen stays over it until the last one is drawn.
  const [bodyDrawn, setBodyDrawn] = useState(false);

  usePageBackGuard(root, () => void c.handleRoomBackRequest());

  // Audio may only start inside a gesture: every tap anywhere resumes it, before the tap's own work.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const resume = () => c.resumeAudienceAudio();
    el.addEventListener('pointerdown', resume, { capture: true });
    return () => el.removeEventListener('pointerdown', resume, { capture: true });
  }, [c]);

  return (
    <div
      ref={root}
      data-testid="voice-room-page"
      style={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        background: '#120328',
        overflow: 'hidden',
        color: '#FFFFFF',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, background: STAGE_BACKGROUND }} />
      {s.loadError !== null && !s.roomReady ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VoiceRoomLoadFailureView
            loggedIn={s.loggedIn}
            info={s.loadErrorInfo}
            message={s.loadError ?? ''}
            onBack={() => void c.handleRoomBackRequest()}
            onLogin={() => void c.goLogin()}
            onRetry={() => void c.bootstrapRoom()}
          />
        </div>
      ) : null}
      {/* The room's header draws its heading once the room is there; until then it is the name the entry shows. */}
      {!s.roomReady && s.roomTitle !== '' ? <VvPageHeading title={s.roomTitle} /> : null}
      {s.roomReady ? (
        <RoomBody
          c={c}
          routeRoomId={args.roomId}
          court={args.caseId.trim() !== ''}
          chatList={chatList}
          onDrawn={setBodyDrawn}
        />
      ) : null}
      {(s.roomReady ? !bodyDrawn : s.entering) ? (
        <VoiceRoomEnterOverlay title={s.roomTitle} onBack={() => void c.handleRoomBackRequest()} />
      ) : null}
      <RoomOverlayLayer c={c} routeRoomId={args.roomId} />
    </div>
  );
}

/** The panels, sheets and dialogs: drawn from the whole state, only while one is open. */
const RoomOverlayLayer = memo(function RoomOverlayLayer({
  c,
  routeRoomId,
}: {
  c: VoiceRoomClassicController;
  routeRoomId: string;
}) {
  const s = useRoomSlice(c, (c) => ({
    open: c.state.activePanel !== null || c.state.chatInputOpen || c.state.pendingSheet !== null,
  }));
  return s.open ? (
    <OpenOverlays c={c} routeRoomId={routeRoomId} />
  ) : (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 4 }} />
  );
});

function OpenOverlays({ c, routeRoomId }: { c: VoiceRoomClassicController; routeRoomId: string }) {
  const nav = useAppNavigator();
  const s = usePageState(c);
  const look = useRoomLook(c, routeRoomId);
  const onlineTitle = useId();
  const reportTitle = useId();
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
        c.closePanel();
        void nav.push(AppRoutePaths.voiceRoomManage(routeRoomId));
      },
      closeChatInput: () => c.closeChatInput(),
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
  if (s.pendingSheet) {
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
