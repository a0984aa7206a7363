import type { CSSProperties, ReactNode } from 'react';
import { useVvStatusBarStyle, vvStatusBarOverlayForBackground } from './vv_page_top_inset';

export interface VvTopSafeHeaderProps {
  backgroundColor: string;
  children: ReactNode;
  /** Box decoration around the child (border, shadow, radius…). */
  decoration?: CSSProperties;
  topInset?: boolean;
  /** The page's name, its level-1 heading, where the header content draws no title text. */
  title?: string;
}

/** A page's level-1 heading that is read but not drawn (the header draws tabs or a logo instead). */
export function VvPageHeading({ title }: { title: string }) {
  return <h1 className="vv-visually-hidden">{title}</h1>;
}

/** The header area of pages that draw their own header content, under the status bar. */
export function VvTopSafeHeader({
  backgroundColor,
  children,
  decoration,
  topInset = true,
  title,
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
      {title ? <VvPageHeading title={title} /> : null}
      {decoration ? <div style={decoration}>{children}</div> : children}
    </div>
  );
}
