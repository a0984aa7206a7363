import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { usePageBackGuard } from '../../../core/layout/vv_page_back_guard';
import { rpx } from '../../../core/layout/vv_rpx';
import { VvWrapChip } from '../../../core/layout/vv_wrap_chip';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { usePageState } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VoiceMicSlot } from '../models/voice_mic_slot';
import {
  courtBarrageMessages,
  hostStaffChips,
  ownerIdentityBadgeAsset,
  showHostOwnerBadgeChip,
  voiceRoomInfoCards,
} from '../utils/voice_room_screen_rules';
import { VoiceVisualStyleResolver } from '../utils/voice_visual_style_resolver';
import { VoiceRoomClassicController } from './voice_room_classic_controller';
import type { VoiceRoomRouteArgs } from './voice_room_classic_state';
import { buildVoiceRoomOverlays } from './voice_room_overlays';
import { VoiceRoomMemberManageSheet, VoiceRoomReportSheet } from './widgets/voice_room_action_sheets';
import { VoiceRoomAssistantCard } from './widgets/voice_room_assistant_card';
import { VoiceRoomAudienceBar, VoiceRoomMicDock } from './widgets/voice_room_audience_bar';
import { VoiceRoomChatBubble, VoiceRoomLocalEnterChip } from './widgets/voice_room_chat_bubble';
import { VoiceRoomCourtPanel } from './widgets/voice_room_court_panel';
import { VoiceRoomEnterOverlay } from './widgets/voice_room_dialogs';
import { VoiceRoomHeader } from './widgets/voice_room_header';
import {
  HostStage,
  HostStageSection,
  VoiceNoticeBar,
  VoiceRoomInfoCards,
} from './widgets/voice_room_host_stage';
import { VoiceRoomLoadFailureView } from './widgets/voice_room_load_failure_view';
import { VoiceRoomOnlineSheet } from './widgets/voice_room_online_sheet';
import { bottomSheetStyle, RoomOverlayMask, SheetHandle } from './widgets/voice_room_overlay_parts';
import { badgeNumberOf } from './widgets/voice_room_uid_badge_style';
import styles from './widgets/voice_room_screen.module.css';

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

const HOST_PLACEHOLDER = new VoiceMicSlot({
  slotNo: 0,
  userId: '',
  appUserId: 0,
  name: '主持人',
  avatar: '',
});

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
  const s = usePageState(controller);
  const c = controller;

  useEffect(() => {
    c.mount();
    return () => c.dispose();
  }, [c]);
  const argsKey = JSON.stringify(args);
  useEffect(() => {
    c.setRouteArgs(JSON.parse(argsKey) as VoiceRoomRouteArgs);
  }, [c, argsKey]);

  usePageBackGuard(root, () => void c.handleRoomBackRequest());

  // Audio may only start inside a gesture: every tap anywhere resumes it, before the tap's own work.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const resume = () => c.resumeAudienceAudio();
    el.addEventListener('pointerdown', resume, { capture: true });
    return () => el.removeEventListener('pointerdown', resume, { capture: true });
  }, [c]);

  const roomNo = s.roomNo || args.roomId;
  const badge = useMemo(
    () =>
      VoiceVisualStyleResolver.resolveBadge(
        s.styleCatalog,
        s.isPrettyNo,
        VoiceVisualStyleResolver.readRoomPresetId(
          s.roomMeta,
          'prettyBadgePresetId',
          'pretty_badge_preset_id',
        ),
        badgeNumberOf(roomNo),
      ),
    [s.styleCatalog, s.isPrettyNo, s.roomMeta, roomNo],
  );
  const nicknamePreset = useMemo(
    () => VoiceVisualStyleResolver.resolveNicknamePreset(s.styleCatalog, s.roomMeta),
    [s.styleCatalog, s.roomMeta],
  );
  const ownerBadge = ownerIdentityBadgeAsset(s.ownerIdentity);
  const court = args.caseId.trim() !== '';
  const session = AuthStorage.current;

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
      routeRoomId: args.roomId,
      isPrettyNo: s.isPrettyNo,
      prettyTheme: badge.theme,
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
        void nav.push(AppRoutePaths.voiceRoomManage(args.roomId));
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
        <div style={{ ...bottomSheetStyle, position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <SheetHandle />
          <VoiceRoomOnlineSheet
            members={c.onlineMembers}
            micMembers={c.onMicMembers}
            bannedMembers={s.bannedMembers}
            canManage={s.canManageRoom}
            onManageMember={(m) => void c.onManageOnlineMember(m)}
            onRestoreMember={(b) => void c.restoreBannedMember(b)}
          />
        </div>
      ),
    },
  );
  if (s.pendingSheet) {
    const answer = (v: string | null) => c.resolveSheet(v);
    overlays.push(
      <div key="pendingSheet" style={{ position: 'absolute', inset: 0, zIndex: 6 }}>
        <RoomOverlayMask onTap={() => answer(null)} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          {s.pendingSheet.kind === 'memberManage' ? (
            <VoiceRoomMemberManageSheet onPick={answer} />
          ) : (
            <VoiceRoomReportSheet onPick={answer} />
          )}
        </div>
      </div>,
    );
  }

  let body: ReactNode = null;
  if (s.roomReady) {
    const host = c.featuredSlot ?? HOST_PLACEHOLDER;
    const hostTap =
      !host.occupied && c.isUserCreatedRoom && !c.isSelfOwnedRoomByMeta ? null : () => void c.onHostSeatTap();
    const showPrice = c.showPriceEntry;
    body = (
      <div
        data-testid="voice-room-body"
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <VoiceRoomHeader
          title={c.roomTitle}
          coverUrl={c.resolvedRoomCoverUrl}
          onlineCount={c.onlineCount}
          roomNo={roomNo}
          isPrettyNo={s.isPrettyNo}
          prettyTheme={badge.theme}
          nicknamePreset={nicknamePreset}
          onLeave={() => c.confirmLeaveRoom()}
          onIntro={() => c.openPanel('intro')}
          onOnline={() => c.openPanel('online')}
          onMore={() => c.openPanel('more')}
          onCopied={() => VvToast.show('房号已复制', 4000, 'bottom')}
        />
        {c.isUserCreatedRoom && s.roomMetaLoaded && !court ? (
          <VoiceRoomInfoCards
            cards={voiceRoomInfoCards({
              ownerIdentity: s.ownerIdentity,
              isPrettyNo: s.isPrettyNo,
              roomNo: s.roomNo,
              routeRoomId: args.roomId,
              ownerUserId: s.ownerUserId,
              roomHeat: s.roomHeat,
              onlineCount: c.onlineCount,
            })}
          />
        ) : null}
        {court ? (
          <>
            {s.voiceNotice ? (
              <VoiceNoticeBar
                text={s.voiceNotice}
                onTap={() => c.onVoiceNoticeTap()}
                highlighted={c.isResumeAudioNotice}
              />
            ) : s.courtError ? (
              <VoiceNoticeBar text={s.courtError} onTap={null} highlighted={false} />
            ) : null}
            <VoiceRoomCourtPanel
              session={s.courtSession}
              onlineCount={c.onlineCount}
              busy={s.courtBusy}
              onVote={(side) => void c.voteCourt(side)}
              onCancelVote={() => void c.cancelCourtVote()}
              onPk={(a) => void c.manageCourtPk(a)}
              onOpenOnline={() => c.openPanel('online')}
              messages={courtBarrageMessages(s.chatMessages)}
              roomTitle={c.roomTitle}
              audience={c.courtAudienceMembers}
              onAudienceTap={() => c.openPanel('online')}
            />
          </>
        ) : (
          <>
            <HostStageSection
              notice={s.voiceNotice || null}
              onNoticeTap={() => c.onVoiceNoticeTap()}
              noticeHighlighted={c.isResumeAudioNotice}
              modeLabel={c.micModeBadgeText}
              showOwnerBadge={showHostOwnerBadgeChip(c.featuredSlot !== null, s.roomKind, s.ownerUserId)}
              ownerBadgeAsset={ownerBadge}
              staffChips={hostStaffChips(c.onlineMembers)}
              hostStage={
                <HostStage
                  slot={host}
                  onTap={hostTap}
                  speaking={c.isSpeaking(host)}
                  canUseHostSeat={c.canTakeHostSeat}
                  freeMic={c.isFreeMicMode}
                  isModerator={c.isSelfRoomModerator}
                  slotIsOwner={c.isSlotRoomOwner(host)}
                  ownerBadgeAsset={ownerBadge}
                  nicknamePreset={nicknamePreset}
                />
              }
            />
            <VoiceRoomMicDock
              cells={c.displayMicDockSlots}
              ownerUserId={s.ownerUserId}
              ownerBadgeAsset={ownerBadge}
              onDockTap={() => void c.onMicDockTap()}
              onSeatTap={(cell) => void c.onMicDockSeatTap(cell)}
            />
            {s.canManageRoom && c.adminQuickTemplates.length > 0 ? (
              <div
                style={{
                  height: rpx(64),
                  display: 'flex',
                  gap: rpx(12),
                  padding: `0 ${rpx(24)}`,
                  overflowX: 'auto',
                  alignItems: 'center',
                  flex: 'none',
                }}
              >
                {c.adminQuickTemplates.map((t) => {
                  const sending = s.sendingTemplateId === t.key;
                  return (
                    <span
                      key={t.key}
                      className={sending ? undefined : styles.tap}
                      onClick={sending ? undefined : () => void c.sendScreenTemplate(t)}
                    >
                      <VvWrapChip
                        label={sending ? '发送中' : t.label}
                        padding={`${rpx(10)} ${rpx(20)}`}
                        background="rgba(123,87,255,0.35)"
                        textColor="#FFFFFF"
                        borderRadius={999}
                        textStyle={{ fontSize: rpx(22), fontWeight: 700, lineHeight: 1 }}
                      />
                    </span>
                  );
                })}
              </div>
            ) : null}
          </>
        )}
        <div style={{ flex: court ? 2 : 1, minHeight: 0, position: 'relative' }}>
          <div
            ref={chatList}
            data-testid="voice-room-chat-list"
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              padding: `${rpx(8)} ${rpx(showPrice ? 108 : 24)} ${rpx(8)} ${rpx(24)}`,
            }}
          >
            <div style={{ marginBottom: rpx(12) }}>
              <VoiceRoomAssistantCard text={c.roomAssistantText} />
            </div>
            <VoiceRoomLocalEnterChip name={c.localEnterName} avatarUrl={session?.avatar ?? ''} />
            {s.chatMessages.map((m, i) => (
              <div
                key={m.id ? `chat-${m.id}` : `chat-idx-${i + 2}`}
                style={{ marginBottom: rpx(12), contentVisibility: 'auto' }}
              >
                <VoiceRoomChatBubble
                  message={m}
                  selfUserId={session?.userId || null}
                  ownerUserId={s.ownerUserId}
                  adminUserIds={c.adminUserIds}
                />
              </div>
            ))}
          </div>
          {showPrice ? (
            <button
              type="button"
              data-testid="voice-room-price-badge"
              className={styles.plainButton}
              onClick={() => void c.openPricePage()}
              style={{
                position: 'absolute',
                top: rpx(24),
                right: rpx(12),
                width: rpx(84),
                height: rpx(84),
                borderRadius: '50%',
                background: 'linear-gradient(135deg, #FFB347, #FF6B6B)',
                color: '#FFFFFF',
                fontSize: rpx(22),
                fontWeight: 800,
              }}
            >
              价目
            </button>
          ) : null}
        </div>
        <VoiceRoomAudienceBar
          onMic={s.selfOnMic}
          muted={s.selfMicMuted}
          queued={s.selfQueued}
          applyLabel={c.bottomApplyMicLabel}
          applyBusy={s.micQueueBusy || s.takingSeat || s.switchingMicMode || s.liveKitConnecting}
          leaveBusy={s.leavingMic || s.micQueueBusy || s.liveKitConnecting}
          pendingCount={c.micQueuePendingCount}
          showQueueButton={!c.isFreeMicMode && s.canManageRoom}
          showModeButton={c.canEditRoomProfile}
          showOnlineButton={s.canManageRoom}
          showServiceButton={c.showOfficialCustomerServiceBtn}
          onMicTap={() => void c.toggleMic()}
          onApply={() => void c.onBottomApplyMicTap()}
          onLeave={() => void c.leaveMic()}
          onChat={() => c.openChatInput()}
          onSettings={() => c.openPanel('more')}
          onQueue={() => c.openPanel('micQueue')}
          onMode={() => c.openPanel('micMode')}
          onOnline={() => c.openPanel('online')}
          onService={() => void c.openCustomerServiceModal()}
        />
      </div>
    );
  }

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
            loggedIn={c.loggedIn}
            info={s.loadErrorInfo}
            message={s.loadError ?? ''}
            onBack={() => void c.handleRoomBackRequest()}
            onLogin={() => void c.goLogin()}
            onRetry={() => void c.bootstrapRoom()}
          />
        </div>
      ) : null}
      {body}
      {s.entering && !s.roomReady ? (
        <VoiceRoomEnterOverlay title={c.roomTitle} onBack={() => void c.handleRoomBackRequest()} />
      ) : null}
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
    </div>
  );
}
