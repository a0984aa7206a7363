import { Component, Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { allowLazyRetry } from '../utils/retryable_lazy';
import styles from './vv_error_fallback.module.css';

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

/** The fallback box; with `onRetry` a tap on it tries again. */
export function VvErrorFallback({ onRetry }: { onRetry?: () => void } = {}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(() => vvErrorFallbackSize(Number.NaN, Number.NaN));
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent) return;
    setSize(vvErrorFallbackSize(parent.clientWidth, parent.clientHeight));
  }, []);
  const text = <span className={styles.text}>{VV_ERROR_FALLBACK_TEXT}</span>;
  return (
    <div
      ref={ref}
      dir="ltr"
      role="alert"
      data-testid="vv-error-fallback"
      className={styles.box}
      style={{ width: size.width, height: size.height }}
    >
      {onRetry ? (
        <button type="button" onClick={onRetry} className={styles.retry}>
          {text}
        </button>
      ) : (
        text
      )}
    </div>
  );
}

interface BoundaryProps {
  children?: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Bumped by every retry: the subtree mounts afresh. */
  attempt: number;
}

/**
 * Renders `VvErrorFallback` instead of a subtree that failed; the root reports the error. A tap on
 * the fallback renders the subtree again (a page whose code did not arrive loads it anew); code
 * that did not arrive is also tried again at each return online and on the retry schedule.
 */
export class VvErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };
  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.#codeLost?.failed(error);
  }

  #retry = (): void => {
    // A retry asked for by the schedule after this one, or after the page left, finds nothing to do.
    if (!this.state.failed) return;
    allowLazyRetry();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  // The retry schedule the document installed (core/utils/retry_schedule.ts).
  readonly #codeLost = globalThis.__vvRetry?.series(this.#retry);

  override render(): ReactNode {
    if (this.state.failed) return <VvErrorFallback onRetry={this.#retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
