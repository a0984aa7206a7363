/*
 * Lets a row slide sideways over a remove button and settle either open or closed. One number,
 * `offset`, describes the position: 0 is closed and minus the pane width is fully open. Pointer
 * events move it during a drag, the release snaps it to an end, and a scroll elsewhere, a tap on
 * the content or the remove action brings it back to 0.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useColumnWidth, VvRpx } from '../../core/layout/vv_rpx';
import { AppTypography } from '../theme/app_typography';
import styles from './vv_swipe_delete.module.css';
import { usePageLife } from '../../core/utils/page_store';

/** The action pane's share of the row: 180 rpx kept within 100..200 px, over the screen width, within 0.18..0.34. */
export function vvSwipeActionExtent(screenWidth: number): number {
  // Without a usable width the division below has no meaning, so a fixed share stands in.
  if (screenWidth <= 0) return 0.24;
  const action = Math.min(200, Math.max(100, VvRpx.rpx(180, screenWidth)));
  // The share limits win over the px limits: at a width of 250 even 100 px would be 0.4, so 0.34
  // is used; at 1200 even 200 px is under 0.17, so 0.18 is used.
  return Math.min(0.34, Math.max(0.18, action / screenWidth));
}

export interface VvSwipeDeleteProps {
  children: ReactNode;
  rowKey: string;
  /** Resolves true when the row was removed. */
  onDelete: () => Promise<boolean> | boolean;
  enabled?: boolean;
  label?: string;
}

/**
 * Pointer travel in px, on either axis, before a drag's direction is decided.
 */
const DRAG_SLOP = 6;

/** A list row that reveals a remove action when swiped from the end towards the start. */
export function VvSwipeDelete({
  children,
  rowKey,
  onDelete,
  enabled = true,
  label = '移除',
}: VvSwipeDeleteProps) {
  const screen = useColumnWidth();
  const rowRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The gesture in progress: where it began, the offset the row had then, and its pointer.
  // `horizontal` stays null until the direction is known.
  const drag = useRef<{
    x: number;
    y: number;
    start: number;
    horizontal: boolean | null;
    pointer: number;
  } | null>(null);
  const page = usePageLife();
  const extent = vvSwipeActionExtent(screen);
  // Zero until the row has been measured, which also keeps the row from moving.
  const pane = width * extent;

  useEffect(() => {
    const el = rowRef.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => {
      ro?.disconnect();
    };
  }, []);

  // Any scroll of the list closes an open row.
  useEffect(() => {
    // Only an open row listens, so closed rows in a long list add no scroll listeners.
    if (offset === 0) return;
    const close = (e: Event) => {
      if (rowRef.current && e.target instanceof Node && rowRef.current.contains(e.target)) return;
      setOffset(0);
    };
    // Scroll events of inner elements don't bubble, so the capture phase is needed to hear the
    // list's own scrolling.
    window.addEventListener('scroll', close, true);
    return () => window.removeEventListener('scroll', close, true);
  }, [offset]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (!enabled) return;
    drag.current = { x: e.clientX, y: e.clientY, start: offset, horizontal: null, pointer: e.pointerId };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      // Decided once per gesture. A vertical or exactly diagonal start leaves the row still until
      // the pointer is released.
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) {
        // With capture, moves and the release still arrive when the pointer leaves the row.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        setDragging(true);
      }
    }
    if (!d.horizontal) return;
    // With a pane of 100, dragging a closed row by -130 stops at -100, and dragging an open one by
    // 30 gives -70.
    setOffset(Math.min(0, Math.max(-pane, d.start + dx)));
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    setDragging(false);
    // Opens only past the halfway point: with a pane of 100, -60 snaps to -100 and -50 goes back
    // to 0.
    setOffset((o) => (o < -pane / 2 ? -pane : 0));
  };

  const runDelete = async () => {
    if (!enabled) return;
    setOffset(0);
    const removed = await onDelete();
    // The row may have been swiped open again during the wait; it is closed only if it was not
    // removed and the page is still alive.
    if (removed !== true && page.life.alive) setOffset(0);
  };

  const open = offset < 0;
  return (
    <div
      ref={rowRef}
      className={styles.row}
      data-testid="vv_swipe_delete"
      data-row-key={rowKey}
      data-open={open}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={`${styles.pane} ${dragging ? '' : styles.animated}`}
        style={{ width: pane, transform: `translateX(${pane + offset}px)` }}
        aria-hidden={!open}
      >
        <button
          type="button"
          className={styles.action}
          tabIndex={open ? 0 : -1}
          data-testid="vv_swipe_delete_action"
          onClick={() => void runDelete()}
          style={AppTypography.textStyle(15, { color: '#FFFFFF', fontWeight: 600 })}
        >
          <span className={styles.label}>{label}</span>
        </button>
      </div>
      <div
        className={`${styles.content} ${dragging ? '' : styles.animated}`}
        style={{ transform: `translateX(${offset}px)` }}
        onClickCapture={(e) => {
          // A tap on an open row closes it instead of opening the row.
          if (open) {
            // Stopped in the capture phase, so click handlers inside the children don't run.
            e.stopPropagation();
            e.preventDefault();
            setOffset(0);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
