/*
 * Draws the upper part of a room's stage: an optional notice, the host seat in the centre with the
 * mode label on its left and the owner badge and staff chips on its right, and a separate row of
 * info cards. Everything here is driven by props, and the only hook tracks whether an avatar
 * picture has failed. The caller builds the host seat and passes it to the section as a node, so
 * the section arranges it without knowing about slots or microphones.
 */
import type { ReactNode } from 'react';
import { rpx } from '../../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { assetUrl } from '../../../../core/utils/asset_url';
import { usePictureFailure } from '../../../../core/widgets/use_picture_failure';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import type { VoiceMicSlot } from '../../models/voice_mic_slot';
import type { VoiceNicknameStylePreset } from '../../models/voice_visual_style';
import {
  emptyHostSeatLabel,
  type HostStaffChip,
  type VoiceRoomInfoCard,
} from '../../utils/voice_room_screen_rules';
import { VoiceRoomNicknameText } from './voice_room_nickname_text';
import { VoiceRippleAvatar } from './voice_room_ripple_avatar';
import styles from './voice_room_screen.module.css';

/**
 * Without onTap the bar is plain text: the button role, the tap class and the handler are all left
 * off together. Text beyond two lines is cut by the line clamp, which needs the -webkit-box
 * display and the vertical orient beside it to work.
 */
export function VoiceNoticeBar({
  text,
  onTap,
  highlighted,
}: {
  text: string;
  onTap?: (() => void) | null;
  highlighted: boolean;
}) {
  return (
    <div style={{ padding: `${rpx(8)} ${rpx(24)}` }}>
      <div
        data-testid="voice-room-notice-bar"
        role={onTap ? 'button' : undefined}
        onClick={onTap ?? undefined}
        className={onTap ? styles.tap : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: rpx(12),
          padding: `${rpx(12)} ${rpx(18)}`,
          borderRadius: rpx(16),
          background: highlighted ? 'rgba(120,53,15,0.78)' : 'rgba(120,53,15,0.72)',
          border: highlighted ? '2px solid #FBBF24' : '1px solid rgba(251,191,36,0.376)',
        }}
      >
        <VvAssetIcon asset="assets/icons/companion-line/announcement.svg" size={rpx(30)} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: '#FEF3C7',
            fontSize: rpx(22),
            lineHeight: 1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          语音通知：{text}
        </span>
      </div>
    </div>
  );
}

/**
 * The picture is stretched to the box with 100% 100%, so its proportions follow the two fixed
 * sizes, 78 by 40 rpx or 64 by 32 when compact. The wording is real text drawn over the picture.
 */
export function HostOwnerBadge({ asset, compact }: { asset: string; compact: boolean }) {
  return (
    <div
      data-testid="voice-room-owner-badge"
      style={{
        width: rpx(compact ? 64 : 78),
        height: rpx(compact ? 32 : 40),
        backgroundImage: `url(${assetUrl(asset)})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontWeight: 800,
        fontSize: rpx(compact ? 16 : 18),
        letterSpacing: 1,
        lineHeight: 1,
        flex: 'none',
      }}
    >
      房主
    </div>
  );
}

function CircleImage({ url, fallback }: { url: string; fallback: ReactNode }) {
  const resolved = resolveMediaUrl(url);
  // The hook has to run before the early return below, even for an empty address, because React
  // requires the same hooks in the same order on every render.
  const picture = usePictureFailure(resolved);
  // The fallback covers both an address that resolves to nothing and a picture that failed. The
  // image's load and error events are handed to the hook, which is how failed gets its value.
  if (!resolved || picture.failed) return <>{fallback}</>;
  return (
    <img
      src={resolved}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      onLoad={picture.onLoad}
      onError={picture.onError}
    />
  );
}

/**
 * The chip is at most 200 rpx wide. The avatar has flex none, so a long label gives way and is
 * cut, while the circle keeps its 40 rpx. If the picture is absent or fails, the circle shows 管理员
 * instead.
 */
export function HostStaffChipView({ label, avatar }: HostStaffChip) {
  return (
    <div
      data-testid="voice-room-staff-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: rpx(8),
        maxWidth: rpx(200),
        padding: `${rpx(4)} ${rpx(6)} ${rpx(4)} ${rpx(12)}`,
        borderRadius: 999,
        background: 'rgba(18,14,28,0.72)',
        border: '1px solid rgba(255,255,255,0.14)',
        boxShadow: '0 10px 22px rgba(0,0,0,0.28)',
      }}
    >
      <span
        className={styles.oneLine}
        style={{ color: '#B8F06E', fontSize: rpx(20), fontWeight: 700, lineHeight: 1 }}
      >
        {label}
      </span>
      <span
        style={{ width: rpx(40), height: rpx(40), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
      >
        <CircleImage
          url={avatar}
          fallback={
            <span
              style={{
                display: 'flex',
                width: '100%',
                height: '100%',
                alignItems: 'center',
                justifyContent: 'center',
                background: 'rgba(255,255,255,0.12)',
                color: 'rgba(255,255,255,0.72)',
                fontSize: rpx(14),
                fontWeight: 700,
                lineHeight: 1,
              }}
            >
              管理员
            </span>
          }
        />
      </span>
    </div>
  );
}

export function HostSidePanel({
  showOwnerBadge,
  ownerBadgeAsset,
  staffChips,
}: {
  showOwnerBadge: boolean;
  ownerBadgeAsset: string;
  staffChips: readonly HostStaffChip[];
}) {
  // With neither badge nor chips nothing is drawn. With a badge, each chip gets a top margin of
  // 10/750 of the column width, which is 5 px for a 375 px column.
  if (!showOwnerBadge && staffChips.length === 0) return null;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      data-testid="voice-room-side-panel"
    >
      {showOwnerBadge ? <HostOwnerBadge asset={ownerBadgeAsset} compact={false} /> : null}
      {staffChips.map((c, i) => (
        <div
          key={i}
          style={{ marginTop: showOwnerBadge ? 'calc(var(--vv-column-width, 375px) * 10 / 750)' : 0 }}
        >
          <HostStaffChipView label={c.label} avatar={c.avatar} />
        </div>
      ))}
    </div>
  );
}

export interface HostStageProps {
  slot: VoiceMicSlot;
  /**
   * Null and undefined both make the seat inert, with no handler and no tap class.
   */
  onTap?: (() => void) | null;
  speaking: boolean;
  /**
   * Matters only while the seat is empty: it decides the dimming and is one of the inputs for the
   * label shown in place of a name.
   */
  canUseHostSeat: boolean;
  freeMic: boolean;
  isModerator: boolean;
  slotIsOwner: boolean;
  ownerBadgeAsset: string;
  nicknamePreset: VoiceNicknameStylePreset | null;
}

/** Seat 0 in the middle of the stage. */
export function HostStage(p: HostStageProps) {
  const occupied = p.slot.occupied;
  // Only an empty seat that the user may not take is dimmed, to 0.72 opacity. An occupied seat
  // stays at full strength whatever the user's rights are.
  const dimmed = !occupied && !p.canUseHostSeat;
  // The avatar is 108 rpx inside a 128 rpx disc; size 54 is the same measure in pixels on a 375 px
  // column. The ripple needs speaking and an unmuted slot, so a muted host shows none even if
  // speaking is still true. The muted mark depends on the slot alone and can appear on an empty
  // seat too. An occupied seat shows 我 for the user's own slot, else the name, else 主持, and the
  // owner badge follows only there.
  return (
    <div
      data-testid="voice-room-host-seat"
      data-dimmed={dimmed ? 'true' : 'false'}
      onClick={p.onTap ?? undefined}
      className={p.onTap ? styles.tap : undefined}
      style={{
        opacity: dimmed ? 0.72 : 1,
        padding: `${rpx(8)} 0 ${rpx(4)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: rpx(128),
          height: rpx(128),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.08)',
          }}
        />
        <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
          <VoiceRippleAvatar
            size={54}
            sizeCss={rpx(108)}
            active={p.speaking && !p.slot.muted}
            color="rgba(255,120,180,0.9)"
          >
            <div
              style={{
                width: '100%',
                height: '100%',
                borderRadius: '50%',
                overflow: 'hidden',
                background: occupied ? 'linear-gradient(135deg, #6A35FF, #8B4CFF)' : 'rgba(255,255,255,0.12)',
                boxShadow: `0 0 0 ${rpx(6)} rgba(98,68,122,0.62)`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {occupied ? <CircleImage url={p.slot.avatar} fallback={<MicIcon />} /> : <MicIcon />}
            </div>
          </VoiceRippleAvatar>
        </div>
        {p.slot.muted ? (
          <span
            data-testid="voice-room-host-muted"
            style={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: rpx(36),
              height: rpx(36),
              borderRadius: '50%',
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <VvAssetIcon asset="assets/icons/voice-room-line/microphone-off-red.svg" size={rpx(22)} />
          </span>
        ) : null}
      </div>
      <div style={{ height: rpx(10) }} />
      {occupied ? (
        <>
          <div
            style={{
              height: rpx(30),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              maxWidth: rpx(220),
            }}
          >
            <VoiceRoomNicknameText
              text={p.slot.isSelf ? '我' : p.slot.name || '主持'}
              preset={p.nicknamePreset}
              style={{ color: 'rgba(255,255,255,0.88)', fontSize: rpx(22), fontWeight: 700, lineHeight: 1 }}
              testId="voice-room-host-name"
            />
          </div>
          {p.slotIsOwner ? (
            <div style={{ marginTop: rpx(6) }}>
              <HostOwnerBadge asset={p.ownerBadgeAsset} compact={false} />
            </div>
          ) : null}
        </>
      ) : (
        <div
          data-testid="voice-room-host-label"
          className={styles.oneLine}
          style={{
            height: rpx(30),
            lineHeight: rpx(30),
            color: dimmed ? 'rgba(255,255,255,0.62)' : 'rgba(255,255,255,0.72)',
            fontSize: rpx(22),
            fontWeight: 500,
          }}
        >
          {emptyHostSeatLabel(p.canUseHostSeat, p.freeMic, p.isModerator)}
        </div>
      )}
    </div>
  );
}

/**
 * Serves both as the sign of an empty seat and as the fallback when an occupied seat's avatar is
 * absent or fails.
 */
function MicIcon() {
  return <VvAssetIcon asset="assets/icons/voice-room-line/microphone-white.svg" size={rpx(56)} />;
}

export interface HostStageSectionProps {
  /**
   * Null, undefined and an empty string all leave the bar out together with its bottom margin.
   */
  notice?: string | null;
  onNoticeTap: () => void;
  noticeHighlighted: boolean;
  modeLabel: string;
  showOwnerBadge: boolean;
  ownerBadgeAsset: string;
  staffChips: readonly HostStaffChip[];
  /**
   * The seat as a ready-made node. It sits in a column with flex none, so it keeps its own width
   * and the side columns share what is left.
   */
  hostStage: ReactNode;
}

/**
 * The negative side margins of 24 rpx cancel the section's padding, because the notice bar brings
 * 24 rpx of its own; without them it would be inset twice. Equal flex columns on both sides keep
 * the seat centred, and minWidth 0 on the right one stops wide chips from pushing it left. The
 * mode label is absolutely placed so that it does not count in that balance, and pointerEvents
 * none lets taps pass through it to what lies below.
 */
export function HostStageSection(p: HostStageSectionProps) {
  return (
    <div style={{ padding: `${rpx(8)} ${rpx(24)} ${rpx(28)}` }} data-testid="voice-room-host-stage">
      {p.notice ? (
        <div style={{ marginBottom: rpx(16), marginLeft: rpx(-24), marginRight: rpx(-24) }}>
          <VoiceNoticeBar text={p.notice} onTap={p.onNoticeTap} highlighted={p.noticeHighlighted} />
        </div>
      ) : null}
      <div style={{ position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'stretch' }}>
          <div style={{ flex: 1, height: 1 }} />
          <div style={{ flex: 'none' }}>{p.hostStage}</div>
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              minWidth: 0,
            }}
          >
            <HostSidePanel
              showOwnerBadge={p.showOwnerBadge}
              ownerBadgeAsset={p.ownerBadgeAsset}
              staffChips={p.staffChips}
            />
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            gap: rpx(8),
            pointerEvents: 'none',
          }}
        >
          <VvAssetIcon asset="assets/icons/voice-room-line/layout-grid-white.svg" size={rpx(28)} />
          <span
            data-testid="voice-room-mode-label"
            style={{ color: 'rgba(255,255,255,0.92)', fontSize: rpx(24), fontWeight: 700, lineHeight: 1 }}
          >
            {p.modeLabel}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Background by card key. A key without an entry gets the default purple fill in the ?? branch
 * below, so a new kind of card needs no change here to be drawn.
 */
const CARD_FILL: Record<string, string> = {
  'room-lucky': 'rgba(105,49,102,0.54)',
  owner: 'rgba(61,74,122,0.48)',
};

export function VoiceRoomInfoCards({ cards }: { cards: readonly VoiceRoomInfoCard[] }) {
  // Returning null also removes the row's padding, so a room without cards has no empty gap.
  // Otherwise the cards share the width equally, and minWidth 0 lets long labels and values be cut
  // rather than widen their card. The gap is 14/750 of the column width, 7 px at 375 px. Each
  // c.key must be unique in the list, since it serves as the React key as well as choosing the
  // colours. Tabular digits keep a value's width steady when its digits change but their number
  // does not.
  if (cards.length === 0) return null;
  return (
    <div
      data-testid="voice-room-info-cards"
      style={{
        padding: `${rpx(8)} ${rpx(28)} ${rpx(16)}`,
        display: 'flex',
        gap: 'calc(var(--vv-column-width, 375px) * 14 / 750)',
      }}
    >
      {cards.map((c) => (
        <div
          key={c.key}
          data-testid={`voice-room-info-card-${c.key}`}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: rpx(120),
            boxSizing: 'border-box',
            padding: `${rpx(18)} ${rpx(20)}`,
            borderRadius: rpx(22),
            background: CARD_FILL[c.key] ?? 'rgba(74,58,138,0.46)',
            border: `1.5px solid ${c.key === 'room-lucky' ? 'rgba(255,184,89,0.48)' : 'rgba(255,255,255,0.16)'}`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <span
            className={styles.oneLine}
            style={{
              color: 'rgba(255,255,255,0.6)',
              fontSize: rpx(20),
              fontWeight: 700,
              letterSpacing: 0.4,
              lineHeight: 1.2,
            }}
          >
            {c.label}
          </span>
          <span
            className={styles.oneLine}
            style={{
              marginTop: rpx(10),
              color: '#FFFFFF',
              fontSize: rpx(34),
              fontWeight: 900,
              lineHeight: 1.1,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {c.value}
          </span>
        </div>
      ))}
    </div>
  );
}
