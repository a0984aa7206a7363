/*
 * Draws the top bar of a room: cover, title with the number badge, online count, and the buttons
 * for more and leave. The header itself keeps no state and reports taps through its callbacks. The
 * one stateful part is the title line, which renders first, measures itself in the next frame and
 * then settles on an ellipsis or on hand scrolling. A nickname preset bypasses that line and hands
 * the title to the nickname text instead.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { rpx } from '../../../../core/layout/vv_rpx';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import type { VoiceNicknameStylePreset } from '../../models/voice_visual_style';
import { marqueeTitleOverflows } from '../../utils/voice_room_screen_rules';
import { VoiceRoomNicknameText } from './voice_room_nickname_text';
import { VoiceRoomUidBadge } from './voice_room_uid_badge';
import {
  badgeNumberOf,
  PRETTY_THEME_INFO,
  type VoiceRoomPrettyBadgeTheme,
} from './voice_room_uid_badge_style';
import styles from './voice_room_screen.module.css';

export const APP_LOGO_ASSET = 'assets/images/brand/login-logo.webp';

/**
 * One line of title: cut with an ellipsis when it fits within half a pixel, else swipeable by hand.
 * It measures after the frame, and again only when its width, text or style change.
 */
export function VoiceRoomMarqueeTitle({ text, style }: { text: string; style: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  // The probe wraps the text with nowrap, so its rectangle gives the text's full width even where
  // the box cuts it off.
  const probe = useRef<HTMLSpanElement>(null);
  const [m, setM] = useState<{ text: string; overflow: boolean } | null>(null);
  // The result is stored with the text it belongs to. After a title change the old answer no
  // longer counts, and the line goes back to the unmeasured look until the next measurement.
  const measured = m !== null && m.text === text;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let frame = 0;
    // Cancelling the pending frame first folds a burst of resize calls into one measurement.
    // Reading the widths inside the frame also keeps the layout read out of the effect and the
    // observer callback.
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const width = el.clientWidth;
        // A box without width, such as one that is not displayed, says nothing about the text, so
        // the last answer stays. The observer calls again once the box gains a size.
        if (width <= 0 || !probe.current) return;
        const overflow = marqueeTitleOverflows(probe.current.getBoundingClientRect().width, width);
        // Returning the previous object for an unchanged answer lets React skip the update, so
        // resizing does not render the title again each time.
        setM((prev) =>
          prev && prev.text === text && prev.overflow === overflow ? prev : { text, overflow },
        );
      });
    };
    measure();
    // Where ResizeObserver does not exist, the title is still measured on mount and when an effect
    // dependency changes, but not on a pure width change.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      ro?.disconnect();
    };
  }, [text, style.fontSize, style.fontWeight]);

  // There are three looks: not yet measured is the marquee class with its lock, fitting text is
  // the one-line class, and overflowing text is the marquee class without the lock.
  const ellipsis = measured && !m.overflow;
  return (
    <div
      ref={box}
      data-testid="voice-room-marquee-title"
      data-overflow={measured && m.overflow ? 'true' : 'false'}
      className={
        ellipsis ? styles.oneLine : `${styles.marquee} ${measured && m.overflow ? '' : styles.marqueeLocked}`
      }
      style={{ ...style, width: '100%' }}
    >
      <span ref={probe} style={{ whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </div>
  );
}

/**
 * The button shows an icon and no text, so label is the only name it has for screen readers.
 * iconSize is in rpx, inside a circle of 68 rpx.
 */
function HeaderCircleButton({
  icon,
  onTap,
  iconSize,
  label,
}: {
  icon: string;
  onTap: () => void;
  iconSize: number;
  label: string;
}) {
  return (
    <button
      type="button"
      className={styles.plainButton}
      aria-label={label}
      onClick={onTap}
      style={{
        width: rpx(68),
        height: rpx(68),
        borderRadius: '50%',
        background: 'rgba(126,88,191,0.48)',
        border: '1px solid rgba(255,255,255,0.06)',
        boxShadow: '0 10px 22px rgba(0,0,0,0.16)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <VvAssetIcon asset={icon} size={rpx(iconSize)} />
    </button>
  );
}

export interface RoomHeaderProps {
  title: string;
  coverUrl: string;
  onlineCount: number;
  roomNo: string;
  isPrettyNo: boolean;
  /**
   * Null gives a white title; otherwise the theme picks the title colour and is passed on to the
   * badge.
   */
  prettyTheme: VoiceRoomPrettyBadgeTheme | null;
  /**
   * When set, it takes over the title's look: the text is then given white as its colour and the
   * theme's title colour is not used.
   */
  nicknamePreset: VoiceNicknameStylePreset | null;
  onLeave: () => void;
  onIntro: () => void;
  onOnline: () => void;
  onMore: () => void;
  onCopied: () => void;
}

export function VoiceRoomHeader(p: RoomHeaderProps) {
  const titleColor = p.prettyTheme ? PRETTY_THEME_INFO[p.prettyTheme].headerTitle : '#FFFFFF';
  const titleStyle: CSSProperties = { fontSize: rpx(36), fontWeight: 900, lineHeight: 1 };
  // One logo element serves two cases: a room with no cover, and a cover that fails to load. In
  // the first case the button also gets a lighter background and 10 rpx of padding, while a cover
  // fills the circle edge to edge. Both the cover and the title column open the intro. That column
  // needs minWidth 0, or a long title would widen it and push the buttons aside instead of
  // overflowing its own box.
  const logo = <VvAssetIcon asset={APP_LOGO_ASSET} size="100%" style={{ objectFit: 'cover' }} />;
  return (
    <div
      data-testid="voice-room-header"
      style={{ display: 'flex', alignItems: 'center', padding: `${rpx(16)} ${rpx(24)} ${rpx(12)}` }}
    >
      <button
        type="button"
        className={styles.plainButton}
        aria-label="房间简介"
        data-testid="voice-room-intro-entry"
        onClick={p.onIntro}
        style={{
          display: 'block',
          width: rpx(80),
          height: rpx(80),
          borderRadius: '50%',
          overflow: 'hidden',
          flex: 'none',
          boxSizing: 'border-box',
          background: p.coverUrl ? 'rgba(11,3,35,0.42)' : 'rgba(255,255,255,0.92)',
          border: `${rpx(4)} solid ${p.coverUrl ? 'rgba(255,255,255,0.14)' : 'rgba(255,255,255,0.55)'}`,
          boxShadow: '0 18px 32px rgba(0,0,0,0.2)',
          padding: p.coverUrl ? 0 : rpx(10),
        }}
      >
        {p.coverUrl ? (
          <VvNetworkCoverImage
            coverUrl={p.coverUrl}
            fit="cover"
            errorWidget={logo}
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          logo
        )}
      </button>
      <div style={{ width: rpx(16), flex: 'none' }} />
      <div
        className={styles.tap}
        onClick={p.onIntro}
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <h1
          style={{
            height: rpx(46),
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            margin: 0,
            fontSize: 'inherit',
            fontWeight: 'inherit',
          }}
          data-testid="voice-room-title"
          data-page-title={p.title}
        >
          {p.nicknamePreset ? (
            <VoiceRoomNicknameText
              text={p.title}
              preset={p.nicknamePreset}
              align="left"
              style={{ ...titleStyle, color: '#FFFFFF', width: '100%' }}
            />
          ) : (
            <VoiceRoomMarqueeTitle text={p.title} style={{ ...titleStyle, color: titleColor }} />
          )}
        </h1>
        <div style={{ height: rpx(4) }} />
        <VoiceRoomUidBadge
          uid={badgeNumberOf(p.roomNo)}
          isPretty={p.isPrettyNo}
          variant="dark"
          prettyTheme={p.prettyTheme}
          maxWidth={320}
          onCopied={p.onCopied}
        />
      </div>
      <button
        type="button"
        className={styles.plainButton}
        data-testid="voice-room-online-count"
        onClick={p.onOnline}
        style={{
          height: rpx(68),
          padding: `0 ${rpx(8)}`,
          color: 'rgba(255,255,255,0.92)',
          fontSize: rpx(24),
          fontWeight: 600,
          lineHeight: 1,
          flex: 'none',
        }}
      >
        {p.onlineCount}人
      </button>
      <div style={{ width: rpx(16), flex: 'none' }} />
      <HeaderCircleButton
        icon="assets/icons/voice-room-line/settings-white.svg"
        iconSize={40}
        onTap={p.onMore}
        label="更多"
      />
      <div style={{ width: rpx(16), flex: 'none' }} />
      <HeaderCircleButton
        icon="assets/icons/voice-room-line/logout-white.svg"
        iconSize={36}
        onTap={p.onLeave}
        label="离开"
      />
    </div>
  );
}
