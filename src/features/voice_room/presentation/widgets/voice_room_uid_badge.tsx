/*
 * A capsule button that shows a room number and copies it on tap. The variant sets default sizes
 * and colours, while isPretty chooses between a themed look and the regular one; prettyTheme has
 * no effect on a regular number.
 */
import type { MouseEvent } from 'react';
import { rpx } from '../../../../core/layout/vv_rpx';
import { copyText } from '../../../../core/platform/clipboard';
import { VoiceRoomUidBadgeStyle, type VoiceRoomPrettyBadgeTheme } from './voice_room_uid_badge_style';
import styles from './voice_room_widgets.module.css';

export type VoiceRoomUidBadgeVariant = 'hall' | 'dark';

export interface VoiceRoomUidBadgeProps {
  uid: string;
  isPretty: boolean;
  variant: VoiceRoomUidBadgeVariant;
  /** Null: the theme picked from the number. */
  prettyTheme?: VoiceRoomPrettyBadgeTheme | null;
  /** rpx; Infinity for no limit of its own. */
  maxWidth?: number;
  barHeight?: number;
  fontSize?: number;
  onCopied?: () => void;
}

/** "ID：<number>" in a capsule; a tap copies the number (not "ID："). */
export function VoiceRoomUidBadge({
  uid,
  isPretty,
  variant,
  prettyTheme = null,
  maxWidth,
  barHeight,
  fontSize,
  onCopied,
}: VoiceRoomUidBadgeProps) {
  const hall = variant === 'hall';
  // Without a given theme the number decides: 8021 starts with 8, 8 % 6 is 2, and index 2 is cyan.
  const look = isPretty
    ? VoiceRoomUidBadgeStyle.pretty(prettyTheme ?? VoiceRoomUidBadgeStyle.resolvePrettyTheme(uid), hall)
    : VoiceRoomUidBadgeStyle.regularId(hall);
  // Infinity removes the limit, while leaving maxWidth out selects the variant's default.
  const limit =
    maxWidth === Infinity ? 'none' : maxWidth !== undefined ? rpx(maxWidth) : hall ? '58vw' : rpx(400);
  const onClick = (e: MouseEvent) => {
    // Keeps the tap from also triggering a clickable parent.
    e.stopPropagation();
    const text = uid.trim();
    // A blank or '--' uid has no number to copy.
    if (text === '' || text === '--') return;
    // onCopied runs only after the copy reports success.
    void copyText(text).then((ok) => {
      if (ok) onCopied?.();
    });
  };
  return (
    <button
      type="button"
      className={styles.badge}
      data-testid="voice-room-uid-badge"
      data-pretty={isPretty ? 'true' : 'false'}
      style={{
        background: look.fill,
        border: look.border ? `1px solid ${look.border}` : 'none',
        color: look.textColor,
        height: rpx(barHeight ?? (hall ? 40 : 36)),
        fontSize: rpx(fontSize ?? (hall ? 24 : 22)),
        maxWidth: limit,
      }}
      onClick={onClick}
    >
      <span className={styles.badgeText}>ID：{uid}</span>
    </button>
  );
}
