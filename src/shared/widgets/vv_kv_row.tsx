import type { CSSProperties } from 'react';

export interface VvKvRowProps {
  keyText: string;
  keyStyle?: CSSProperties;
  value: string;
  valueStyle?: CSSProperties;
  /** Logical px between key and value. */
  gap?: number;
  maxLines?: number;
  align?: 'center' | 'flex-start' | 'flex-end' | 'baseline';
}

/** Key on the left, never cut; the value right-aligned in the rest, within its line limit. */
export function VvKvRow({
  keyText,
  keyStyle,
  value,
  valueStyle,
  gap = 12,
  maxLines = 1,
  align = 'center',
}: VvKvRowProps) {
  const clamp: CSSProperties =
    maxLines <= 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        };
  return (
    <div style={{ display: 'flex', alignItems: align, gap, width: '100%' }} data-testid="vv_kv_row">
      <span style={{ ...keyStyle, flex: 'none', whiteSpace: 'nowrap' }}>{keyText}</span>
      <span style={{ ...valueStyle, flex: '1 1 auto', minWidth: 0, textAlign: 'right', ...clamp }}>
        {value}
      </span>
    </div>
  );
}
