import type { CSSProperties, ReactNode } from 'react';
import { useVvStatusBarStyle, vvStatusBarOverlayForBackground } from './vv_page_top_inset';

export interface VvTopSafeHeaderProps {
  backgroundColor: string;
  children: ReactNode;
  /** Box decoration around the child (border, shadow, radius…). */
  decoration?: CSSProperties;
  topInset?: boolean;
}

/** The header area of pages that draw their own header content, under the status bar. */
export function VvTopSafeHeader({
  backgroundColor,
  children,
  decoration,
  topInset = true,
}: VvTopSafeHeaderProps) {
  const style = vvStatusBarOverlayForBackground(backgroundColor);
  useVvStatusBarStyle(style, backgroundColor);
  return (
    <div
      style={{
        background: backgroundColor,
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        flex: 'none',
      }}
      data-status-icons={style.iconBrightness}
      data-testid="vv_top_safe_header"
    >
      {topInset ? <div style={{ height: 'var(--vv-safe-top)', flex: 'none' }} /> : null}
      {decoration ? <div style={decoration}>{children}</div> : children}
    </div>
  );
}
