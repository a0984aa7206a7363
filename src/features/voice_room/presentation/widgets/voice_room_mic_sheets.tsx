/*
 * Draws the microphone overlays of a voice room: a bottom sheet with the seated people or the
 * waiting queue, a panel for the user's own seat, and a dialog that picks between free and queued
 * seating. All of them are driven by props: they keep no copy of the queue, the mute state or the
 * mode, and hand every tap to a callback, so a change shows once the caller passes new props. The
 * sheet builds its two lists from the same row, avatar and name parts, and the flags for self,
 * busy and manager decide which actions a row offers.
 */
import { useId, type ReactNode } from 'react';
import { rpx } from '../../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { usePictureFailure } from '../../../../core/widgets/use_picture_failure';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { firstGrapheme } from '../../../profile/utils/text_graphemes';
import type { VoiceMicQueueItem } from '../../models/voice_mic_queue_item';
import type { VoiceMicSlot } from '../../models/voice_mic_slot';
import { micPanelActionLabel, micQueueItemStatusText } from '../../utils/voice_room_screen_rules';
import { BottomPanel, CentredPanel, DialogPlainGridOption, OverlayTitle } from './voice_room_overlay_parts';
import styles from './voice_room_screen.module.css';

/**
 * Shows the picture while there is a resolved URL that has not failed, else the first grapheme of
 * the trimmed name, or "用" when the name is blank. The img handlers feed usePictureFailure, whose
 * failed flag makes this choice.
 */
function RowAvatar({ url, name }: { url: string; name: string }) {
  const resolved = resolveMediaUrl(url);
  const picture = usePictureFailure(resolved);
  return (
    <span
      style={{
        width: rpx(72),
        height: rpx(72),
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'rgba(255,255,255,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        margin: `0 ${rpx(16)} 0 ${rpx(6)}`,
      }}
    >
      {resolved && !picture.failed ? (
        <img
          src={resolved}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          onLoad={picture.onLoad}
          onError={picture.onError}
        />
      ) : (
        <span style={{ color: '#FFFFFF', fontWeight: 900, fontSize: rpx(28) }}>
          {firstGrapheme(name.trim()) || '用'}
        </span>
      )}
    </span>
  );
}

/**
 * A small pill for an action at the end of a row. The danger flag only swaps teal for red; it adds
 * no confirmation and does not affect whether the chip can be pressed.
 */
function QueueActionChip({
  label,
  onTap,
  danger,
}: {
  label: string;
  /**
   * Null or absent disables the button and dims it to 0.48 while the label stays, so a caller can
   * show progress text such as "处理中" on a chip that takes no tap.
   */
  onTap?: (() => void) | null;
  danger: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.plainButton}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      style={{
        height: rpx(52),
        padding: `0 ${rpx(22)}`,
        borderRadius: 999,
        fontSize: rpx(24),
        fontWeight: 700,
        opacity: onTap ? 1 : 0.48,
        background: danger ? 'rgba(237,66,69,0.14)' : 'rgba(45,212,191,0.16)',
        border: `1px solid ${danger ? 'rgba(237,66,69,0.35)' : 'rgba(45,212,191,0.35)'}`,
        color: danger ? '#FF8E91' : '#7EF0D8',
        flex: 'none',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The shared frame of seat and queue rows. The tint is the caller's choice; in the queue the
 * user's own row takes green even when it is approved, because isMine is tested first.
 */
function Row({ tint, children }: { tint: string; children: ReactNode }) {
  return (
    <div
      data-testid="voice-room-mic-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${rpx(14)} ${rpx(12)}`,
        borderRadius: rpx(16),
        background: tint,
        marginBottom: 2,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The zero minimum width lets this flex item shrink below its text's natural width, so a long name
 * cannot push the chips out of the row.
 */
function NameBlock({ name, sub }: { name: string; sub: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div className={styles.oneLine} style={{ fontSize: rpx(28), fontWeight: 700 }}>
        {name}
      </div>
      <div
        className={styles.oneLine}
        style={{ fontSize: rpx(22), color: 'rgba(255,255,255,0.6)', marginTop: rpx(6) }}
      >
        {sub}
      </div>
    </div>
  );
}

export interface VoiceRoomMicQueueSheetProps {
  /**
   * Chooses the whole list: true shows the occupied seats, false shows the queue. The title, the
   * heading and the count switch with it.
   */
  isFreeMode: boolean;
  selfOnMic: boolean;
  selfQueued: boolean;
  /**
   * Drawn in the given order, with the position taken from the index plus one. The index is also
   * part of the React key, so two entries with the same row id and user id still get distinct
   * keys.
   */
  queue: readonly VoiceMicQueueItem[];
  slots: readonly VoiceMicSlot[];
  subText: string;
  /**
   * Adds accept and reject chips, but just to pending entries of other people; the user's own
   * entry never gets them.
   */
  canManageQueue: boolean;
  /**
   * Blocks accept, reject and cancel by passing their chips a null onTap, and changes the accept
   * and cancel labels to their progress texts.
   */
  busy: boolean;
  onClose: () => void;
  /**
   * Serves the one large button at the bottom, whatever its label says, so the caller has to work
   * out from its own state which action is meant.
   */
  onAction: () => void;
  onAccept: (item: VoiceMicQueueItem) => void;
  onReject: (item: VoiceMicQueueItem) => void;
  /**
   * Offered on the user's own row while it is pending, whether or not the user can manage the
   * queue.
   */
  onCancel: () => void;
  onSlotTap: (slot: VoiceMicSlot) => void;
}

export function VoiceRoomMicQueueSheet(p: VoiceRoomMicQueueSheetProps) {
  // Empty seats are neither listed nor counted: with eight slots and three occupied the header
  // reads "3人". Slot number 0 is labelled "主" instead of a digit.
  const seated = p.slots.filter((s) => s.occupied);
  const count = p.isFreeMode ? seated.length : p.queue.length;
  const label = micPanelActionLabel(p);
  // Busy alone does not lock the main button: someone on a seat or in the queue can still press
  // it, and only a user who is in neither is held back.
  const disabled = p.busy && !p.selfOnMic && !p.selfQueued;
  // Being on a seat outranks being queued. The button's look is settled in the order disabled, on
  // a seat (red), queued (grey), then violet for the rest.
  const queuedStyle = p.selfQueued && !p.selfOnMic;
  // Ties the visible title to the panel's accessible name; useId keeps the id distinct between
  // mounted instances.
  const titleId = useId();
  return (
    <BottomPanel heightShare={0.72} name={{ labelledBy: titleId }} testId="voice-room-mic-sheet">
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: `0 ${rpx(32)}` }}>
        <div style={{ flex: 1 }}>
          <div id={titleId} style={{ fontSize: rpx(34), fontWeight: 800 }}>
            {p.isFreeMode ? '当前在麦' : '上麦排队'}
          </div>
          {p.subText ? (
            <div style={{ fontSize: rpx(24), color: 'rgba(255,255,255,0.62)', marginTop: rpx(8) }}>
              {p.subText}
            </div>
          ) : null}
        </div>
        <button
          type="button"
          aria-label="关闭"
          className={styles.plainButton}
          onClick={p.onClose}
          style={{
            width: rpx(64),
            height: rpx(64),
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.08)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VvAssetIcon asset="assets/icons/light-eye-line/x-light-muted.svg" size={rpx(32)} />
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: `${rpx(24)} ${rpx(32)} ${rpx(12)}`,
          fontSize: rpx(26),
          color: 'rgba(255,255,255,0.8)',
        }}
      >
        <span>{p.isFreeMode ? '麦位名单' : '申请上麦队列'}</span>
        <span data-testid="voice-room-mic-count">{count}人</span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${rpx(8)}`, minHeight: 0 }}>
        {p.isFreeMode ? (
          seated.length === 0 ? (
            <Empty text="暂无人在麦" />
          ) : (
            seated.map((s) => (
              <div key={s.slotNo} onClick={() => p.onSlotTap(s)} className={styles.tap}>
                <Row tint={s.isSelf ? 'rgba(56,242,138,0.08)' : 'transparent'}>
                  <span style={{ width: rpx(36), textAlign: 'center', fontWeight: 700 }}>
                    {s.slotNo === 0 ? '主' : s.slotNo}
                  </span>
                  <RowAvatar url={s.avatar} name={s.name} />
                  <NameBlock name={s.isSelf ? '我' : s.name} sub={s.muted ? '静音' : '麦上'} />
                  {s.isSelf ? (
                    <QueueActionChip
                      label={s.muted ? '开麦' : '静音'}
                      danger={s.muted}
                      onTap={() => p.onSlotTap(s)}
                    />
                  ) : null}
                </Row>
              </div>
            ))
          )
        ) : p.queue.length === 0 ? (
          <Empty text="暂无排队，点下方上麦" />
        ) : (
          p.queue.map((q, i) => (
            <Row
              key={`${q.queueRowId}-${q.appUserId}-${i}`}
              tint={
                q.isMine
                  ? 'rgba(56,242,138,0.08)'
                  : q.status === 'approved'
                    ? 'rgba(45,212,191,0.08)'
                    : 'transparent'
              }
            >
              <span style={{ width: rpx(36), textAlign: 'center', fontWeight: 700 }}>{i + 1}</span>
              <RowAvatar url={q.avatar} name={q.name} />
              <NameBlock name={q.isMine ? '我' : q.name} sub={micQueueItemStatusText(q)} />
              {p.canManageQueue && !q.isMine && q.isPending ? (
                <>
                  <QueueActionChip
                    label={p.busy ? '处理中' : '同意'}
                    danger={false}
                    onTap={p.busy ? null : () => p.onAccept(q)}
                  />
                  <span style={{ width: rpx(16) }} />
                  <QueueActionChip label="拒绝" danger onTap={p.busy ? null : () => p.onReject(q)} />
                </>
              ) : q.isMine && q.isPending ? (
                <QueueActionChip
                  label={p.busy ? '退出中' : '退出'}
                  danger
                  onTap={p.busy ? null : p.onCancel}
                />
              ) : null}
            </Row>
          ))
        )}
      </div>
      <div style={{ padding: `${rpx(16)} ${rpx(32)} ${rpx(24)}` }}>
        <button
          type="button"
          data-testid="voice-room-mic-action"
          className={styles.plainButton}
          disabled={disabled}
          onClick={p.onAction}
          style={{
            width: '100%',
            height: rpx(76),
            borderRadius: 999,
            fontSize: rpx(30),
            fontWeight: 700,
            ...(disabled
              ? { background: 'rgba(255,255,255,0.08)', color: 'rgba(255,255,255,0.54)' }
              : p.selfOnMic
                ? { background: '#ED4245', color: '#FFFFFF' }
                : queuedStyle
                  ? {
                      background: 'rgba(255,255,255,0.08)',
                      border: '1px solid rgba(255,255,255,0.12)',
                      color: 'rgba(255,255,255,0.88)',
                    }
                  : { background: '#7B57FF', color: '#FFFFFF' }),
          }}
        >
          {label}
        </button>
      </div>
    </BottomPanel>
  );
}

/**
 * Stands in for the rows in both modes; the caller picks the wording.
 */
function Empty({ text }: { text: string }) {
  return (
    <div
      style={{
        textAlign: 'center',
        padding: `${rpx(120)} 0`,
        color: 'rgba(255,255,255,0.56)',
        fontSize: rpx(26),
      }}
    >
      {text}
    </div>
  );
}

/**
 * Offers mute and leave for the user's own seat. Neither option closes the panel here, so that is
 * left to the callbacks.
 */
export function VoiceRoomSelfMicPanel({
  hint,
  muteLabel,
  muted,
  onToggleMute,
  onLeaveMic,
}: {
  hint: string;
  muteLabel: string;
  /**
   * Selects the icon of the action on offer, not of the present state: true shows the plain
   * microphone, false the crossed-out red one. The label arrives separately, so the caller must
   * keep muteLabel in step with it.
   */
  muted: boolean;
  onToggleMute: () => void;
  onLeaveMic: () => void;
}) {
  const titleId = useId();
  return (
    <CentredPanel width={672} name={{ labelledBy: titleId }} testId="voice-room-self-mic">
      <OverlayTitle id={titleId} sub={hint}>
        麦位操作
      </OverlayTitle>
      <div style={{ display: 'flex', justifyContent: 'center', gap: rpx(48) }}>
        <DialogPlainGridOption
          icon={
            muted
              ? 'assets/icons/voice-room-line/microphone.svg'
              : 'assets/icons/voice-room-line/microphone-off-red.svg'
          }
          label={muteLabel}
          onTap={onToggleMute}
        />
        <DialogPlainGridOption
          icon="assets/icons/voice-room-line/logout-red.svg"
          label="下麦"
          onTap={onLeaveMic}
        />
      </div>
    </CentredPanel>
  );
}

/**
 * Shows the two seating modes side by side and marks the one equal to mode; the marking moves only
 * when the caller passes a new mode.
 */
export function VoiceRoomMicModeDialog({
  mode,
  busy,
  onSwitch,
}: {
  /**
   * Compared with 'free' and 'queue' by exact match, so any other string leaves both segments
   * unpressed.
   */
  mode: string;
  busy: boolean;
  /**
   * Receives 'free' or 'queue', also when the segment tapped is already the selected one, so the
   * caller should expect a repeat of the current mode.
   */
  onSwitch: (mode: string) => void;
}) {
  const titleId = useId();
  // A plain function called during render, not a component: it uses no hooks and reads mode, busy
  // and onSwitch from the enclosing scope. Busy disables both segments together.
  const seg = (label: string, value: string) => {
    const selected = mode === value;
    return (
      <button
        type="button"
        className={styles.plainButton}
        disabled={busy}
        aria-pressed={selected}
        onClick={() => onSwitch(value)}
        style={{
          flex: 1,
          height: rpx(88),
          borderRadius: rpx(24),
          fontSize: rpx(28),
          fontWeight: 700,
          opacity: busy ? 0.55 : 1,
          background: selected ? 'rgba(167,139,250,0.2)' : 'rgba(255,255,255,0.06)',
          border: `1px solid ${selected ? 'rgba(167,139,250,0.55)' : 'rgba(255,255,255,0.14)'}`,
          color: selected ? '#DDD6FE' : 'rgba(255,255,255,0.78)',
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <CentredPanel width={672} name={{ labelledBy: titleId }} testId="voice-room-mic-mode">
      <OverlayTitle id={titleId} sub="自由可直接占座；麦序需申请并由房管同意">
        上麦模式
      </OverlayTitle>
      <div style={{ display: 'flex', gap: rpx(16) }}>
        {seg('自由上麦', 'free')}
        {seg('麦序', 'queue')}
      </div>
    </CentredPanel>
  );
}
