/*
 * Draws a fixed-size button and a matching side label, both measured in rpx and converted while
 * rendering. The button works out one active state from its props, and that state decides its
 * background, its `disabled` attribute and its click handler together.
 */
import type { CSSProperties, ReactNode } from 'react';
import { rpx } from '../../core/layout/vv_rpx';
import { withOpacity } from '../../core/utils/vv_color';
import { AppTypography } from '../theme/app_typography';
import styles from './vv_compact_button.module.css';

export interface VvCompactButtonProps {
  label: ReactNode;
  onPressed?: (() => void) | null;
  /** Sizes in rpx. */
  width: number;
  height: number;
  fontSize: number;
  radius: number;
  background: string;
  foreground: string;
  /**
   * Used as given; without it the disabled button shows `background` at half opacity.
   */
  disabledBackground?: string;
  enabled?: boolean;
  /** A CSS border, e.g. "1px solid #E5E7EB". */
  side?: string;
  testId?: string;
  className?: string;
}

/** A small rounded button with sizes in responsive units. */
export function VvCompactButton({
  label,
  onPressed,
  width,
  height,
  fontSize,
  radius,
  background,
  foreground,
  disabledBackground,
  enabled = true,
  side,
  testId,
  className,
}: VvCompactButtonProps) {
  // A missing or null callback disables the button even when `enabled` is true, so it never looks
  // tappable while doing nothing.
  const active = enabled && onPressed != null;
  // Only the background depends on the active state; text and border look the same when disabled.
  const style: CSSProperties = {
    width: rpx(width),
    height: rpx(height),
    borderRadius: rpx(radius),
    background: active ? background : (disabledBackground ?? withOpacity(background, 0.5)),
    color: foreground,
    border: side ?? 'none',
  };
  return (
    <button
      type="button"
      className={`${styles.button}${className ? ` ${className}` : ''}`}
      style={style}
      disabled={!active}
      data-testid={testId}
      onClick={active ? () => onPressed() : undefined}
    >
      <span
        className={styles.label}
        style={AppTypography.textStyle(rpx(fontSize), { fontWeight: 900, height: 1 })}
      >
        {label}
      </span>
    </button>
  );
}

export interface VvSideActionLabelProps {
  text: string;
  /** rpx */
  width: number;
  /** rpx */
  fontSize: number;
  color: string;
}

/** A fixed-width one-line label beside an action. */
export function VvSideActionLabel({ text, width, fontSize, color }: VvSideActionLabelProps) {
  // The text style is spread after the width, so a width in it would win.
  return (
    <span
      className={styles.side}
      style={{
        width: rpx(width),
        ...AppTypography.textStyle(rpx(fontSize), { color, fontWeight: 800, height: 1 }),
      }}
    >
      {text}
    </span>
  );
}
