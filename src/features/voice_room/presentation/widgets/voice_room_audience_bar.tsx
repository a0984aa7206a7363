/*
 * Draws the lower controls of a voice room: a dock of mic seats and a bar with a chat entry and
 * round icon buttons. Both are driven by props and hold no room state, so taps travel up through
 * callbacks and changes come back as new props. Shared screen rules decide which seats count as
 * occupied, glow or ripple, and which buttons the bar lists in what order. The code here turns
 * those answers into sizes, colours and icons. Most lengths are layout units passed through rpx,
 * on a column 750 units wide.
 */
import type { MouseEvent } from 'react';
import { rpx, useColumnWidth } from '../../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { firstGrapheme } from '../../../profile/utils/text_graphemes';
import type { VoiceMicDockSlot } from '../../models/voice_mic_dock_slot';
import {
  audienceBarButtons,
  barBadgeText,
  barBadgeTone,
  dockCellGlow,
  dockCellRipples,
  isDockCellOccupied,
} from '../../utils/voice_room_screen_rules';
import { HostOwnerBadge } from './voice_room_host_stage';
import { VoiceRippleAvatar } from './voice_room_ripple_avatar';
import styles from './voice_room_screen.module.css';

/**
 * Keyed by the result of dockCellGlow. The shadows have spread but no offset or blur, so they
 * appear as solid rings outside the avatar without changing its layout size.
 */
const GLOW: Record<string, string> = {
  self: `0 0 0 ${rpx(4)} rgba(45,212,191,0.35)`,
  speaking: `0 0 0 ${rpx(6)} rgba(68,220,176,0.28)`,
  approved: `0 0 0 ${rpx(4)} rgba(250,204,21,0.35)`,
};

/** The ring of a dock cell: dashed (4 px dashes, 3 px gaps) for a free cell, solid otherwise. */
function MicDockCircle({
  dashed,
  color,
  strokeUnits,
}: {
  dashed: boolean;
  color: string;
  /**
   * Measured in viewBox units. The box is 76 wide, like the seat circle it fills, so one unit here
   * equals one layout unit.
   */
  strokeUnits: number;
}) {
  const column = useColumnWidth();
  // Converts the fixed pixel dashes into viewBox units, so they keep their size on screen while
  // the circle scales. In a 375-pixel column one unit is 0.5 px, so the 4 and 3 px become 8 and 6
  // units.
  const pxPerUnit = column / 750;
  // A stroke is centred on its path, so the radius gives up half the width: at 3 units it is 36.5,
  // and the outer edge lands exactly on 38 instead of being clipped.
  return (
    <svg
      viewBox="0 0 76 76"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      data-dashed={dashed ? 'true' : 'false'}
    >
      <circle
        cx="38"
        cy="38"
        r={38 - strokeUnits / 2}
        fill="none"
        stroke={color}
        strokeWidth={strokeUnits}
        strokeDasharray={dashed ? `${4 / pxPerUnit} ${3 / pxPerUnit}` : undefined}
      />
    </svg>
  );
}

/**
 * One seat of the dock: ring, avatar or placeholder, mute and owner badges, and a label beneath.
 * Occupied takes precedence over locked throughout, so a locked seat with someone in it looks like
 * a taken seat.
 */
export function MicDockSeat({
  cell,
  showOwnerBadge,
  ownerBadgeAsset,
  onTap,
}: {
  cell: VoiceMicDockSlot;
  showOwnerBadge: boolean;
  ownerBadgeAsset: string;
  onTap: () => void;
}) {
  const occupied = isDockCellOccupied(cell);
  // Someone waiting for or granted the seat also makes the ring solid, though the seat is not
  // occupied yet and still shows its placeholder.
  const marked = occupied || cell.status === 'queued' || cell.status === 'approved';
  // Ring brightness depends on occupied and locked alone, so a queued seat has a solid ring in the
  // same colour as a free one.
  const ringColor = occupied
    ? 'rgba(255,255,255,0.5)'
    : cell.locked
      ? 'rgba(255,255,255,0.24)'
      : 'rgba(255,255,255,0.34)';
  // A cell without a glow gets no shadow, and data-glow then reads 'none'.
  const glow = dockCellGlow(cell);
  const avatar = resolveMediaUrl(cell.avatar);
  let content;
  // The checks run in order: an occupied seat with a picture, a locked empty seat, an occupied
  // seat without a picture, then a free seat with a plus sign. An occupant whose avatar resolves
  // to nothing skips the locked icon and reaches the initial.
  if (occupied && avatar) {
    content = (
      <img
        src={avatar}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  } else if (cell.locked && !occupied) {
    content = (
      <VvAssetIcon
        asset="assets/icons/voice-room-line/message-off-red.svg"
        size={rpx(34)}
        tint="rgba(255,255,255,0.72)"
      />
    );
  } else if (occupied) {
    // Takes the first whole visible character rather than a code unit, so an emoji is not cut in
    // half. A blank name falls back to the seat's position number.
    content = (
      <span style={{ color: 'rgba(255,255,255,0.92)', fontSize: rpx(28), fontWeight: 800 }}>
        {firstGrapheme(cell.name.trim()) || String(cell.position)}
      </span>
    );
  } else {
    content = <span style={{ color: 'rgba(255,255,255,0.92)', fontSize: rpx(32), fontWeight: 500 }}>+</span>;
  }
  const tap = (e: MouseEvent) => {
    // The dock around the seats has its own click handler; without this, a tap on a seat would
    // fire onDockTap as well.
    e.stopPropagation();
    onTap();
  };
  // The dimming to 0.62 applies to locked empty seats only. The owner badge is placed from the
  // 76-unit circle: its top is at 76 + 6 - 32 = 50 and its left at 38 - 32 = 6, so it overlaps the
  // lower part of the avatar. Being absolutely positioned, it does not push the label down.
  return (
    <div
      data-testid={`voice-room-dock-seat-${cell.position}`}
      data-status={cell.status}
      data-glow={glow ?? 'none'}
      className={styles.tap}
      onClick={tap}
      style={{
        width: rpx(92),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        opacity: cell.locked && !occupied ? 0.62 : 1,
        position: 'relative',
      }}
    >
      <div style={{ position: 'relative', width: rpx(76), height: rpx(76) }}>
        <MicDockCircle dashed={!marked} color={ringColor} strokeUnits={3} />
        <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
          <VoiceRippleAvatar
            size={35}
            sizeCss={rpx(70)}
            active={dockCellRipples(cell)}
            color="rgba(68,220,176,0.7)"
          >
            <div
              style={{
                width: '100%',
                height: '100%',
                borderRadius: '50%',
                overflow: 'hidden',
                background: occupied ? 'rgba(255,255,255,0.18)' : 'rgba(255,255,255,0.1)',
                boxShadow: glow ? GLOW[glow] : undefined,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {content}
            </div>
          </VoiceRippleAvatar>
        </div>
        {cell.muted ? (
          <span
            data-testid="voice-room-dock-muted"
            style={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: rpx(28),
              height: rpx(28),
              borderRadius: '50%',
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <VvAssetIcon asset="assets/icons/voice-room-line/microphone-off-red.svg" size={rpx(16)} />
          </span>
        ) : null}
        {occupied && showOwnerBadge ? (
          <div
            style={{
              position: 'absolute',
              top: `calc(100% + ${rpx(6)} - ${rpx(32)})`,
              left: `calc(50% - ${rpx(32)})`,
            }}
          >
            <HostOwnerBadge asset={ownerBadgeAsset} compact />
          </div>
        ) : null}
      </div>
      <div style={{ height: rpx(10) }} />
      <div
        className={styles.oneLine}
        data-testid="voice-room-dock-label"
        style={{
          height: rpx(30),
          lineHeight: rpx(30),
          maxWidth: '100%',
          color: 'rgba(255,255,255,0.72)',
          fontSize: rpx(20),
          fontWeight: 800,
          textAlign: 'center',
        }}
      >
        {cell.label}
      </div>
    </div>
  );
}

/** The five dock cells, spread evenly; a tap between seats goes to the dock as a whole. */
export function VoiceRoomMicDock({
  cells,
  ownerUserId,
  ownerBadgeAsset,
  onDockTap,
  onSeatTap,
}: {
  cells: readonly VoiceMicDockSlot[];
  /**
   * Values below 1 match no seat, because the badge test first requires the cell's own user id to
   * be at least 1.
   */
  ownerUserId: number;
  ownerBadgeAsset: string;
  onDockTap: () => void;
  onSeatTap: (cell: VoiceMicDockSlot) => void;
}) {
  // The lower bound in the owner test matters: without it, a cell with user id 0 would match an
  // owner id of 0 and an empty seat could pass as the owner's.
  return (
    <div style={{ padding: `${rpx(8)} ${rpx(40)} ${rpx(40)}` }}>
      <div
        data-testid="voice-room-mic-dock"
        onClick={onDockTap}
        className={styles.tap}
        style={{ display: 'flex', justifyContent: 'space-between' }}
      >
        {cells.map((c) => (
          <MicDockSeat
            key={c.key}
            cell={c}
            showOwnerBadge={c.appUserId >= 1 && c.appUserId === ownerUserId}
            ownerBadgeAsset={ownerBadgeAsset}
            onTap={() => onSeatTap(c)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A round icon button shared by all the bar's actions. Diameter, icon size and gap are plain
 * numbers in layout units, converted here, so callers must not pass them through rpx first.
 */
export function BarCircleIcon({
  icon,
  diameter,
  iconSize,
  onTap,
  gap,
  background = 'rgba(255,255,255,0.12)',
  border,
  badgeCount = 0,
  label,
  busy = false,
  testId,
  tint = false,
}: {
  icon: string;
  diameter: number;
  iconSize: number;
  onTap: () => void;
  /**
   * Space on the left side only; the first button in a row passes 0.
   */
  gap: number;
  background?: string;
  border?: string;
  /**
   * Zero or less hides the badge; above that, the shared rules choose both its text and whether it
   * is orange or red.
   */
  badgeCount?: number;
  /**
   * The button has no visible text, so this is the name a screen reader announces.
   */
  label?: string;
  /**
   * Disables the button as well as dimming it, so a second tap cannot repeat the action while the
   * first is pending.
   */
  busy?: boolean;
  testId?: string;
  /** Paint a dark-stroked icon white. */
  tint?: boolean;
}) {
  // With border-box sizing a border is drawn inside the diameter, so the apply button keeps its
  // size when its queued border appears.
  return (
    <button
      type="button"
      className={styles.plainButton}
      aria-label={label}
      data-testid={testId}
      disabled={busy}
      aria-busy={busy}
      onClick={onTap}
      style={{
        marginLeft: rpx(gap),
        width: rpx(diameter),
        height: rpx(diameter),
        borderRadius: '50%',
        background,
        border,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        opacity: busy ? 0.58 : 1,
        flex: 'none',
      }}
    >
      <VvAssetIcon asset={icon} size={rpx(iconSize)} tint={tint ? '#FFFFFF' : undefined} />
      {badgeCount > 0 ? (
        <span
          data-testid="voice-room-bar-badge"
          data-tone={barBadgeTone(badgeCount)}
          style={{
            position: 'absolute',
            top: -2,
            right: -2,
            background: barBadgeTone(badgeCount) === 'orange' ? '#F97316' : '#EF4444',
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: rpx(18),
            padding: '2px 6px',
            borderRadius: 999,
            lineHeight: 1,
          }}
        >
          {barBadgeText(badgeCount)}
        </span>
      ) : null}
    </button>
  );
}

/**
 * The whole object is also handed to audienceBarButtons, so a field not read while drawing, such
 * as onMic or a show flag, can still affect which buttons appear.
 */
export interface AudienceBarProps {
  /** A mute refusal of the last send: the chat entry shows it and stays shut. */
  chatRefusal?: string;
  onMic: boolean;
  muted: boolean;
  queued: boolean;
  /**
   * Used as the accessible name of the apply button, not as visible text.
   */
  applyLabel: string;
  applyBusy: boolean;
  leaveBusy: boolean;
  /**
   * Shown as the badge of the queue button, so it has no effect while that button is not listed.
   */
  pendingCount: number;
  showQueueButton: boolean;
  showModeButton: boolean;
  showOnlineButton: boolean;
  showServiceButton: boolean;
  onMicTap: () => void;
  onApply: () => void;
  onLeave: () => void;
  onChat: () => void;
  onSettings: () => void;
  onQueue: () => void;
  onMode: () => void;
  onOnline: () => void;
  onService: () => void;
}

export function VoiceRoomAudienceBar(p: AudienceBarProps) {
  // The rules return the compact flag together with the list, so the sizes below always belong to
  // the buttons being drawn.
  const { buttons, compact } = audienceBarButtons(p);
  // Compact mode shrinks circles, icons and gaps together. Five buttons take 5 × 68 + 4 × 18 = 412
  // units normally and 5 × 60 + 4 × 12 = 348 in compact mode, leaving 64 more for the chat entry.
  const d = compact ? 60 : 68;
  const icon = compact ? 32 : 36;
  const gap = compact ? 12 : 18;
  // A missing refusal and an empty one both mean chat is open. Otherwise the refusal text replaces
  // the usual prompt and the entry is disabled.
  const refused = (p.chatRefusal ?? '') !== '';
  // The chat entry takes the leftover width, and its zero minimum lets it shrink below its text,
  // while the spacer and icon buttons keep their size. The bottom padding adds the device's safe
  // area to 10 px, so the controls stay clear of a home indicator.
  return (
    <div
      data-testid="voice-room-audience-bar"
      style={{
        background: '#120328',
        padding: `${rpx(8)} ${rpx(24)} calc(env(safe-area-inset-bottom, 0px) + 10px)`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        className={styles.plainButton}
        data-testid="voice-room-chat-pill"
        onClick={p.onChat}
        disabled={refused}
        style={{
          opacity: refused ? 0.6 : 1,
          height: rpx(68),
          borderRadius: rpx(34),
          background: 'rgba(255,255,255,0.14)',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${rpx(24)}`,
          flex: 1,
          minWidth: 0,
        }}
      >
        <VvAssetIcon asset="assets/icons/voice-room-line/mood-smile-white.svg" size={rpx(32)} />
        <span
          style={{
            width: rpx(2),
            height: rpx(26),
            background: 'rgba(255,255,255,0.32)',
            margin: `0 ${rpx(12)}`,
          }}
        />
        <span style={{ color: 'rgba(255,255,255,0.82)', fontSize: rpx(28), fontWeight: 500 }}>
          {refused ? p.chatRefusal : '聊聊'}
        </span>
      </button>
      <div style={{ width: rpx(28), flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {buttons.map((b, i) => {
          // The first button needs no gap because the 28-unit spacer already separates it from the
          // chat entry.
          const g = i === 0 ? 0 : gap;
          switch (b) {
            // Apply, mic and leave keep a 40-unit icon in both modes; the other buttons use the
            // size that follows compact. Queued swaps the green fill for a grey one with a border,
            // while the busy flag alone blocks the tap.
            case 'apply':
              return (
                <BarCircleIcon
                  key={b}
                  testId="voice-room-bar-apply"
                  icon="assets/icons/voice-room-line/microphone.svg"
                  diameter={d}
                  iconSize={40}
                  gap={g}
                  background={p.queued ? 'rgba(255,255,255,0.1)' : 'rgba(52,211,153,0.16)'}
                  border={p.queued ? '2px solid rgba(255,255,255,0.16)' : 'none'}
                  label={p.applyLabel}
                  busy={p.applyBusy}
                  onTap={p.onApply}
                />
              );
            case 'online':
              return (
                <BarCircleIcon
                  key={b}
                  testId="voice-room-bar-online"
                  tint
                  icon="assets/icons/companion-line/users.svg"
                  diameter={d}
                  iconSize={icon}
                  gap={g}
                  label="在线"
                  onTap={p.onOnline}
                />
              );
            case 'mode':
              return (
                <BarCircleIcon
                  key={b}
                  testId="voice-room-bar-mode"
                  icon="assets/icons/voice-room-line/layout-grid-white.svg"
                  diameter={d}
                  iconSize={icon}
                  gap={g}
                  background="rgba(167,139,250,0.16)"
                  label="上麦模式"
                  onTap={p.onMode}
                />
              );
            // The one button that passes a badge count, so waiting requests are visible without
            // opening the queue.
            case 'queue':
              return (
                <BarCircleIcon
                  key={b}
                  testId="voice-room-bar-queue"
                  tint
                  icon="assets/icons/companion-line/list-check.svg"
                  diameter={d}
                  iconSize={icon}
                  gap={g}
                  background="rgba(251,146,60,0.18)"
                  badgeCount={p.pendingCount}
                  label="排队"
                  onTap={p.onQueue}
                />
              );
            // Icon and fill show the present state, while the label names the opposite one: a
            // muted mic has the red icon and is announced as "开麦".
            case 'mic':
              return (
                <BarCircleIcon
                  key={b}
                  testId="voice-room-bar-mic"
                  icon={
                    p.muted
                      ? 'assets/icons/voice-room-line/microphone-off-red.svg'
                      : 'assets/icons/voice-room-line/microphone-white.svg'
                  }
                  diameter={d}
                  iconSize={40}
                  gap={g}
                  background={p.muted ? 'rgba(237,66,69,0.16)' : 'rgba(52,211,153,0.16)'}
                  label={p.muted ? '开麦' : '静音'}
                  onTap={p.onMicTap}
                />
              );
            // While leaving is in progress the label changes too, so the wait is announced as well
            // as dimmed.
            case 'leave':
              return (
                <BarCircleIcon
                  key={b}
                  testId="voice-room-bar-leave"
                  icon="assets/icons/voice-room-line/logout-red.svg"
                  diameter={d}
                  iconSize={40}
                  gap={g}
                  background="rgba(237,66,69,0.16)"
                  label={p.leaveBusy ? '下麦中' : '下麦'}
                  busy={p.leaveBusy}
                  onTap={p.onLeave}
                />
              );
            case 'service':
              return (
                <BarCircleIcon
                  key={b}
                  testId="voice-room-bar-service"
                  icon="assets/icons/voice-room-line/headset.svg"
                  diameter={d}
                  iconSize={icon}
                  gap={g}
                  label="客服"
                  onTap={p.onService}
                />
              );
            // Settings is the fallback, so a new button kind added to the rules without its own
            // case here would be drawn as a settings button.
            default:
              return (
                <BarCircleIcon
                  key={b}
                  testId="voice-room-bar-settings"
                  icon="assets/icons/voice-room-line/settings-white.svg"
                  diameter={d}
                  iconSize={icon}
                  gap={g}
                  label="设置"
                  onTap={p.onSettings}
                />
              );
          }
        })}
      </div>
    </div>
  );
}
