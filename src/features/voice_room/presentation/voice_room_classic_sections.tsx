// The pieces of the live room's body, each reading only its slice of the room state: the header,
// the info cards, the stage (host seat, dock, staff templates) or the court band, the chat list
// and the bottom bar. A seat delta renders the stage again, a new message one chat row.

import { memo, startTransition, useEffect, useMemo, useState, type RefObject } from 'react';
import { rpx } from '../../../core/layout/vv_rpx';
import { VvWrapChip } from '../../../core/layout/vv_wrap_chip';
import { AuthStorage } from '../../../core/storage/auth_storage';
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
import type { VoiceRoomClassicController } from './voice_room_classic_controller';
import { useRoomSlice } from './voice_room_classic_slice';
import { VoiceRoomAssistantCard } from './widgets/voice_room_assistant_card';
import { VoiceRoomAudienceBar, VoiceRoomMicDock } from './widgets/voice_room_audience_bar';
import { VoiceRoomChatBubble, VoiceRoomLocalEnterChip } from './widgets/voice_room_chat_bubble';
import { VoiceRoomCourtPanel } from './widgets/voice_room_court_panel';
import { VoiceRoomHeader } from './widgets/voice_room_header';
import {
  HostStage,
  HostStageSection,
  VoiceNoticeBar,
  VoiceRoomInfoCards,
} from './widgets/voice_room_host_stage';
import { badgeNumberOf } from './widgets/voice_room_uid_badge_style';
import styles from './widgets/voice_room_screen.module.css';

/**
 * One object for all rooms at module level, used as the host slot while the controller has no
 * featured slot. Treat it as read-only, because a write would show in every later draw that falls
 * back to it.
 */
const HOST_PLACEHOLDER = new VoiceMicSlot({
  slotNo: 0,
  userId: '',
  appUserId: 0,
  name: '主持人',
  avatar: '',
});

type Room = VoiceRoomClassicController;

/** The room number's badge and the nickname style: read from the room record and the catalog. */
export function useRoomLook(c: Room, routeRoomId: string) {
  // An empty room number in the state falls back to the route's id, so a visit to "8866" shows
  // that until the record fills the field. The header and the stage each call this hook and so
  // hold a subscription of their own.
  const s = useRoomSlice(c, (c) => ({
    styleCatalog: c.state.styleCatalog,
    isPrettyNo: c.state.isPrettyNo,
    roomMeta: c.state.roomMeta,
    roomNo: c.state.roomNo || routeRoomId,
  }));
  // Works from the four picked values only, so a seat or chat write leaves the same badge object
  // in place. The preset id is looked up under both the camel-case and the snake-case key of the
  // room record.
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
        badgeNumberOf(s.roomNo),
      ),
    [s.styleCatalog, s.isPrettyNo, s.roomMeta, s.roomNo],
  );
  const nicknamePreset = useMemo(
    () => VoiceVisualStyleResolver.resolveNicknamePreset(s.styleCatalog, s.roomMeta),
    [s.styleCatalog, s.roomMeta],
  );
  // The wrapper object is new on each call; only the fields inside keep their identity between
  // changes. Callers should pass the fields on, as they do now, and not use the whole result as a
  // prop of a memoised piece or as a hook dependency.
  return { roomNo: s.roomNo, isPrettyNo: s.isPrettyNo, badge, nicknamePreset };
}

/** Header, stage and chat; the bottom bar. */
const FIRST_DRAW_STEPS = 2;

/**
 * The room's first draw is the page's largest render: the join's reply draws the body down to
 * its chat, the largest text on screen, and the bottom bar comes in a transition in a task of its
 * own. Every part above the chat comes with it, so the chat is drawn where it stays; the bar only
 * takes height from the chat's bottom, so nothing drawn moves.
 */
function useFirstDrawStep(onDrawn: ((drawn: boolean) => void) | undefined): number {
  const [step, setStep] = useState(1);
  // With two steps, the first commit has step 1 and schedules step 2 as a transition; the commit
  // of step 2 adds the bottom bar, and only then does the effect report true. A new callback at
  // step 2 runs this again, so callers should keep `onDrawn` stable or they will hear false and
  // then true once more.
  useEffect(() => {
    if (step >= FIRST_DRAW_STEPS) onDrawn?.(true);
    else startTransition(() => setStep(step + 1));
  }, [step, onDrawn]);
  // Kept apart from the effect above because a cleanup there would also run when the step goes
  // from 1 to 2, sending false before the first true. It depends on the callback alone. A body
  // that goes before step 2 still reports false, without a true before it.
  useEffect(() => () => onDrawn?.(false), [onDrawn]);
  return step;
}

/**
 * Picks just two booleans for itself and leaves the rest to the sections, which are memoised and
 * subscribe on their own. Picking a fast-changing value here would run the whole body on each
 * change, though sections with unchanged props would still be skipped.
 */
export const RoomBody = memo(function RoomBody({
  c,
  routeRoomId,
  court,
  chatList,
  onDrawn,
  byDocument = false,
}: {
  c: Room;
  routeRoomId: string;
  court: boolean;
  chatList: RefObject<HTMLDivElement | null>;
  /** Told once every part is drawn, and when the body goes. */
  onDrawn?: (drawn: boolean) => void;
  /** The start's document drew this body: what it shows at once stays as it is. */
  byDocument?: boolean;
}) {
  const step = useFirstDrawStep(onDrawn);
  // The `court` prop is captured by the pick function, which is created anew on each render, so a
  // switch of the prop is seen at once. Since the results are booleans, writes to the room record
  // draw the body again only when one of them flips.
  const s = useRoomSlice(c, (c) => ({
    infoCards: c.isUserCreatedRoom && c.state.roomMetaLoaded && !court,
    showPrice: c.showPriceEntry,
  }));
  return (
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
      <RoomHeaderSection c={c} routeRoomId={routeRoomId} />
      {s.infoCards ? <RoomInfoCardsSection c={c} routeRoomId={routeRoomId} /> : null}
      {court ? <RoomCourtSection c={c} /> : <RoomStageSection c={c} routeRoomId={routeRoomId} />}
      <div style={{ flex: court ? 2 : 1, minHeight: 0, position: 'relative' }}>
        <RoomChatList c={c} showPrice={s.showPrice} chatList={chatList} byDocument={byDocument} />
        {s.showPrice ? (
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
      {step >= 2 ? <RoomAudienceBarSection c={c} /> : null}
    </div>
  );
});

/**
 * The tap handlers below are new functions on each run, so the header is drawn whenever this
 * section runs. What spares it from seat and chat writes is the memo here together with the narrow
 * slices, not the props it is given.
 */
const RoomHeaderSection = memo(function RoomHeaderSection({
  c,
  routeRoomId,
}: {
  c: Room;
  routeRoomId: string;
}) {
  const look = useRoomLook(c, routeRoomId);
  // Title, cover and count come from controller getters, but as strings and a number they compare
  // by value, so computing them again does not cause a draw. A seat change that also alters the
  // online count does reach the header.
  const s = useRoomSlice(c, (c) => ({
    title: c.roomTitle,
    coverUrl: c.resolvedRoomCoverUrl,
    onlineCount: c.onlineCount,
  }));
  return (
    <VoiceRoomHeader
      title={s.title}
      coverUrl={s.coverUrl}
      onlineCount={s.onlineCount}
      roomNo={look.roomNo}
      isPrettyNo={look.isPrettyNo}
      prettyTheme={look.badge.theme}
      nicknamePreset={look.nicknamePreset}
      onLeave={() => c.confirmLeaveRoom()}
      onIntro={() => c.openPanel('intro')}
      onOnline={() => c.openPanel('online')}
      onMore={() => c.openPanel('more')}
      onCopied={() => VvToast.show('房号已复制', 4000, 'bottom')}
    />
  );
});

const RoomInfoCardsSection = memo(function RoomInfoCardsSection({
  c,
  routeRoomId,
}: {
  c: Room;
  routeRoomId: string;
}) {
  // Picks the raw inputs and not the finished cards, because a card list built inside the pick
  // would be a new array on every read and never compare equal. The field names matter: the object
  // is spread straight into the arguments of `voiceRoomInfoCards`.
  const s = useRoomSlice(c, (c) => ({
    ownerIdentity: c.state.ownerIdentity,
    isPrettyNo: c.state.isPrettyNo,
    roomNo: c.state.roomNo,
    ownerUserId: c.state.ownerUserId,
    roomHeat: c.state.roomHeat,
    onlineCount: c.onlineCount,
  }));
  return <VoiceRoomInfoCards cards={voiceRoomInfoCards({ ...s, routeRoomId })} />;
});

function useVoiceNotice(c: Room) {
  // An empty notice means there is none: the court section tests it for truth, and the stage turns
  // it into null. Both fields are picked together so the text and its highlight come from the same
  // read.
  return useRoomSlice(c, (c) => ({ notice: c.state.voiceNotice, highlighted: c.isResumeAudioNotice }));
}

const RoomCourtSection = memo(function RoomCourtSection({ c }: { c: Room }) {
  const notice = useVoiceNotice(c);
  // Some of these fields are not used directly below. They are picked so that a change to them
  // runs this section and the audience is read afresh.
  const s = useRoomSlice(c, (c) => ({
    courtError: c.state.courtError,
    courtSession: c.state.courtSession,
    courtBusy: c.state.courtBusy,
    chatMessages: c.state.chatMessages,
    onlineCount: c.onlineCount,
    roomTitle: c.roomTitle,
    // The audience follows the members and the court's roles.
    voiceState: c.state.voiceState,
    micSlots: c.state.micSlots,
  }));
  // Read from the controller during render and not in the slice, since it is a list. It is
  // therefore only as fresh as the last run of this section: whatever state it is derived from has
  // to be among the picked fields above.
  const audience = c.courtAudienceMembers;
  // Keeps the same array while the chat is unchanged, so a vote turning `courtBusy` on and off
  // does not filter the messages again.
  const messages = useMemo(() => courtBarrageMessages(s.chatMessages), [s.chatMessages]);
  // One notice bar at most is shown. A voice notice wins over a court error and can be tapped; the
  // court error appears only when the voice notice is empty, and has no tap action.
  return (
    <>
      {notice.notice ? (
        <VoiceNoticeBar
          text={notice.notice}
          onTap={() => c.onVoiceNoticeTap()}
          highlighted={notice.highlighted}
        />
      ) : s.courtError ? (
        <VoiceNoticeBar text={s.courtError} onTap={null} highlighted={false} />
      ) : null}
      <VoiceRoomCourtPanel
        session={s.courtSession}
        onlineCount={s.onlineCount}
        busy={s.courtBusy}
        onVote={(side) => void c.voteCourt(side)}
        onCancelVote={() => void c.cancelCourtVote()}
        onPk={(a) => void c.manageCourtPk(a)}
        onOpenOnline={() => c.openPanel('online')}
        messages={messages}
        roomTitle={s.roomTitle}
        audience={audience}
        onAudienceTap={() => c.openPanel('online')}
      />
    </>
  );
});

const RoomStageSection = memo(function RoomStageSection({
  c,
  routeRoomId,
}: {
  c: Room;
  routeRoomId: string;
}) {
  const look = useRoomLook(c, routeRoomId);
  const notice = useVoiceNotice(c);
  // Seats, the queue and who speaks: what a seat delta changes.
  const s = useRoomSlice(c, (c) => ({
    micSlots: c.state.micSlots,
    micQueue: c.state.micQueue,
    speakingUserIds: c.state.speakingUserIds,
    voiceState: c.state.voiceState,
    micApplyLocked: c.state.micApplyLocked,
    ownerIdentity: c.state.ownerIdentity,
    ownerUserId: c.state.ownerUserId,
    roomKind: c.state.roomKind,
    canManageRoom: c.state.canManageRoom,
    screenTemplates: c.state.screenTemplates,
    sendingTemplateId: c.state.sendingTemplateId,
    modeLabel: c.micModeBadgeText,
    freeMic: c.isFreeMicMode,
    canTakeHostSeat: c.canTakeHostSeat,
    isModerator: c.isSelfRoomModerator,
    userCreated: c.isUserCreatedRoom,
    selfOwned: c.isSelfOwnedRoomByMeta,
  }));
  const ownerBadge = ownerIdentityBadgeAsset(s.ownerIdentity);
  // This and the later reads of `c` in this component (speaking, dock cells, online members,
  // templates) bypass the slice. They rely on the picked seats, queue, speakers and voice state to
  // run the section, so dropping a picked field that looks unused can leave the stage stale.
  const featured = c.featuredSlot;
  const host = featured ?? HOST_PLACEHOLDER;
  // The tap is removed in one case: an empty host seat in a user-created room that is not the
  // viewer's own. An occupied seat stays tappable for everyone, and an empty one does too in the
  // viewer's own room or in a room not created by a user.
  const hostTap = !host.occupied && s.userCreated && !s.selfOwned ? null : () => void c.onHostSeatTap();
  // Viewers who cannot manage the room get an empty list, which drops the whole template row and
  // its height.
  const templates = s.canManageRoom ? c.adminQuickTemplates : [];
  return (
    <>
      <HostStageSection
        notice={notice.notice || null}
        onNoticeTap={() => c.onVoiceNoticeTap()}
        noticeHighlighted={notice.highlighted}
        modeLabel={s.modeLabel}
        showOwnerBadge={showHostOwnerBadgeChip(featured !== null, s.roomKind, s.ownerUserId)}
        ownerBadgeAsset={ownerBadge}
        staffChips={hostStaffChips(c.onlineMembers)}
        hostStage={
          <HostStage
            slot={host}
            onTap={hostTap}
            speaking={c.isSpeaking(host)}
            canUseHostSeat={s.canTakeHostSeat}
            freeMic={s.freeMic}
            isModerator={s.isModerator}
            slotIsOwner={c.isSlotRoomOwner(host)}
            ownerBadgeAsset={ownerBadge}
            nicknamePreset={look.nicknamePreset}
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
      {templates.length > 0 ? (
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
          {templates.map((t) => {
            // Only the chip whose key is being sent changes its label and loses its tap; the
            // others stay tappable here. With nothing being sent the id is null, which equals no
            // text key.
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
  );
});

/**
 * The memo is what limits a new message to one bubble: with m1 to m3 shown, m4 draws once and the
 * others are skipped. That holds only while each prop keeps its identity, so do not pass inline
 * functions, arrays or objects from the list. `contentVisibility` lets the browser skip the
 * rendering work of rows off screen.
 */
const ChatRow = memo(function ChatRow(props: Parameters<typeof VoiceRoomChatBubble>[0]) {
  return (
    <div style={{ marginBottom: rpx(12), contentVisibility: 'auto' }}>
      <VoiceRoomChatBubble {...props} />
    </div>
  );
});

const RoomChatList = memo(function RoomChatList({
  c,
  showPrice,
  chatList,
  byDocument,
}: {
  c: Room;
  showPrice: boolean;
  chatList: RefObject<HTMLDivElement | null>;
  byDocument: boolean;
}) {
  const s = useRoomSlice(c, (c) => ({
    chatMessages: c.state.chatMessages,
    ownerUserId: c.state.ownerUserId,
    assistantText: c.roomAssistantText,
    enterName: c.localEnterName,
    // A text key: the list is rebuilt on every read, its members seldom change.
    adminKey: c.adminUserIds.join(','),
  }));
  // Turns the text key back into numbers, so "20001,20002" gives [20001, 20002], and keeps that
  // array until the text changes; a new array would defeat the memo of every chat row. The empty
  // check is needed because splitting an empty text gives one empty part, which `Number` turns
  // into 0, a false admin id.
  const adminUserIds = useMemo(
    () => (s.adminKey === '' ? [] : s.adminKey.split(',').map(Number)),
    [s.adminKey],
  );
  // Read on each run and not subscribed to, so a session change shows here with the next draw of
  // the list.
  const session = AuthStorage.current;
  // Uses `||` and not `??`, so that a user id of 0 becomes null as well as a missing session.
  const selfUserId = session?.userId || null;
  // The right padding clears the price badge: its offset of 12 and width of 84 end at 96, and 108
  // leaves a gap of 12; without the badge it is 24. Rows are keyed by message id, so they survive
  // a shift in the list. A message without an id is keyed by position, the first one as
  // `chat-idx-2`.
  return (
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
        <VoiceRoomAssistantCard text={s.assistantText} />
      </div>
      <VoiceRoomLocalEnterChip name={s.enterName} avatarUrl={session?.avatar ?? ''} atRest={byDocument} />
      {s.chatMessages.map((m, i) => (
        <ChatRow
          key={m.id ? `chat-${m.id}` : `chat-idx-${i + 2}`}
          message={m}
          selfUserId={selfUserId}
          ownerUserId={s.ownerUserId}
          adminUserIds={adminUserIds}
        />
      ))}
    </div>
  );
});

const RoomAudienceBarSection = memo(function RoomAudienceBarSection({ c }: { c: Room }) {
  // All fields are read from the controller in one pass and compared one by one, so a seat taken
  // by somebody else leaves the bar alone, while the viewer's own seat flips `onMic` and draws it.
  const s = useRoomSlice(c, (c) => {
    const st = c.state;
    // The busy flags are joined into one boolean per button, so a handover from `takingSeat` to
    // `liveKitConnecting` in one write does not draw the bar again. Queue work and a connecting
    // audio session hold both buttons; taking a seat or switching the mode holds only apply, and
    // leaving holds only leave.
    return {
      onMic: st.selfOnMic,
      muted: st.selfMicMuted,
      queued: st.selfQueued,
      applyLabel: c.bottomApplyMicLabel,
      applyBusy: st.micQueueBusy || st.takingSeat || st.switchingMicMode || st.liveKitConnecting,
      leaveBusy: st.leavingMic || st.micQueueBusy || st.liveKitConnecting,
      pendingCount: c.micQueuePendingCount,
      showQueueButton: !c.isFreeMicMode && st.canManageRoom,
      showModeButton: c.canEditRoomProfile,
      showOnlineButton: st.canManageRoom,
      showServiceButton: c.showOfficialCustomerServiceBtn,
      chatRefusal: st.chatRefusal,
    };
  });
  // The slice is spread as props, so its field names must match the bar's prop names, and any
  // field added to the pick is handed to the bar too.
  return (
    <VoiceRoomAudienceBar
      {...s}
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
  );
});
