import { Component, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// Shown in place of a view that failed to render.

export const VV_ERROR_FALLBACK_TEXT = '页面加载失败，请稍后重试';

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Box size for the available space; unbounded or unknown space uses 160 × 80. */
export function vvErrorFallbackSize(
  availWidth: number,
  availHeight: number,
): { width: number; height: number } {
  const w = Number.isFinite(availWidth) && availWidth > 0 ? availWidth : 160;
  const h = Number.isFinite(availHeight) && availHeight > 0 ? availHeight : 80;
  return { width: clamp(w, 48, 280), height: clamp(h, 32, 140) };
}

export function VvErrorFallback() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(() => vvErrorFallbackSize(Number.NaN, Number.NaN));
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent) return;
    setSize(vvErrorFallbackSize(parent.clientWidth, parent.clientHeight));
  }, []);
  return (
    <div
      ref={ref}
      dir="ltr"
      role="alert"
      data-testid="vv-error-fallback"
      style={{
        width: size.width,
        height: size.height,
        margin: 'auto',
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          fontSize: 13,
          fontWeight: 500,
          lineHeight: 1.5,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {VV_ERROR_FALLBACK_TEXT}
      </span>
    </div>
  );
}

interface BoundaryProps {
  children?: ReactNode;
}

interface BoundaryState {
  failed: boolean;
}

/** Renders `VvErrorFallback` instead of a subtree that failed; the root reports the error. */
export class VvErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <VvErrorFallback /> : this.props.children;
  }
}
