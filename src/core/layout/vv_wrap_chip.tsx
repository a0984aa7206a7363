import type { CSSProperties } from 'react';

export interface VvWrapChipProps {
  label: string;
  /** CSS padding. */
  padding: CSSProperties['padding'];
  background: string;
  textColor?: string;
  borderRadius?: CSSProperties['borderRadius'];
  textStyle: CSSProperties;
  className?: string;
  /** The field a start's document draws the label in (`data-early-text`). */
  earlyText?: string;
}

function lineHeightAtLeast(h: CSSProperties['lineHeight']): number {
  const n = typeof h === 'number' ? h : Number.parseFloat(String(h ?? ''));
  // Only unitless multiples are compared; other forms are replaced by the minimum.
  return typeof h === 'number' && Number.isFinite(n) && n >= 1.1 ? n : 1.1;
}

/** A one-line label chip. */
export function VvWrapChip({
  label,
  padding,
  background,
  textColor,
  borderRadius,
  textStyle,
  className,
  earlyText,
}: VvWrapChipProps) {
  const style: CSSProperties = {
    ...textStyle,
    color: textColor ?? textStyle.color,
    lineHeight: lineHeightAtLeast(textStyle.lineHeight),
    display: 'inline-block',
    maxWidth: '100%',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    padding,
    background,
    borderRadius,
    flex: 'none',
    verticalAlign: 'middle',
  };
  return (
    <span className={className} style={style} data-testid="vv_wrap_chip" data-early-text={earlyText}>
      {label}
    </span>
  );
}
