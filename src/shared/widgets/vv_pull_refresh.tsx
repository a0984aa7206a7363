/*
 * Turns touch drags, and mouse drags where allowed, into one gesture: a press arms it, moves set
 * the pull height, and the release decides whether to refresh. The gesture itself lives in refs,
 * so a handler reads the newest values even when no render came between two events; the state
 * copies only drive the indicator.
 */
import {
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type TouchEvent,
  type UIEvent,
} from 'react';
import styles from './vv_pull_refresh.module.css';

// A scrolling column that refreshes when pulled down from its top: the pull follows the finger at
// half speed, and letting go past the threshold runs `onRefresh` until it settles.

export const PULL_REFRESH_THRESHOLD_PX = 56;
/**
 * The pull stops growing here, which a drag of 176 px reaches.
 */
const MAX_PULL_PX = 88;

export interface VvPullRefreshProps {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  className?: string;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  testId?: string;
  ref?: Ref<HTMLDivElement>;
  /** A mouse (or pen) drag pulls too, not only a finger. */
  mouse?: boolean;
  /** Colour of the indicator's text (a CSS colour). */
  accent?: string;
}

export function VvPullRefresh({
  onRefresh,
  children,
  className,
  onScroll,
  testId,
  ref,
  mouse = false,
  accent,
}: VvPullRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);

  const begin = (el: HTMLDivElement, y: number) => {
    // Null means no gesture is armed. A press away from the top, or during a refresh, stays an
    // ordinary scroll.
    start.current = el.scrollTop <= 0 && !refreshing ? y : null;
  };
  const follow = (y: number) => {
    if (start.current === null) return;
    const dy = y - start.current;
    // A drag of 100 px gives 50, one of 200 gives the cap of 88, and moving above the starting
    // point gives 0.
    pulled.current = dy > 0 ? Math.min(MAX_PULL_PX, dy / 2) : 0;
    setPull(pulled.current);
  };
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => begin(e.currentTarget, e.touches[0].clientY);
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => follow(e.touches[0].clientY);
  const onMouseDown = (e: MouseEvent<HTMLDivElement>) => {
    if (e.button === 0) begin(e.currentTarget, e.clientY);
  };
  const onMouseMove = (e: MouseEvent<HTMLDivElement>) => {
    if (start.current !== null) e.preventDefault(); // no text selection while pulling
    follow(e.clientY);
  };
  const onMouseEnd = () => {
    // Leaving the element without a button press also lands here, and must not end a gesture that
    // never began.
    if (start.current !== null) onTouchEnd();
  };
  const onTouchEnd = () => {
    // Read before the reset below, which readies the refs for the next gesture whatever this one
    // leads to.
    const distance = pulled.current;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (distance < PULL_REFRESH_THRESHOLD_PX || refreshing) return;
    setRefreshing(true);
    let run: Promise<unknown> | void;
    // A synchronous throw counts as a finished refresh, just as a rejection is swallowed below, so
    // the indicator closes on failure too.
    try {
      run = onRefresh();
    } catch {
      run = undefined;
    }
    void Promise.resolve(run)
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? PULL_REFRESH_THRESHOLD_PX : pull;
  const label = refreshing ? '刷新中…' : pull >= PULL_REFRESH_THRESHOLD_PX ? '释放刷新' : '下拉刷新';
  return (
    <div
      ref={ref}
      className={`${styles.scroll}${className ? ` ${className}` : ''}`}
      data-testid={testId}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onMouseDown={mouse ? onMouseDown : undefined}
      onMouseMove={mouse ? onMouseMove : undefined}
      onMouseUp={mouse ? onMouseEnd : undefined}
      onMouseLeave={mouse ? onMouseEnd : undefined}
    >
      <div className={styles.indicator} style={{ height: shown, color: accent }} aria-live="polite">
        {shown > 0 ? <span className={styles.label}>{label}</span> : null}
      </div>
      {children}
    </div>
  );
}
