/*
 * Shows one full-screen picture at a time, held in a module-level store. `showVvImagePreview` puts
 * an entry there and returns a promise; the host draws that entry as a page with zoom and pan.
 * Closing goes through the entry's `done`, which empties the store and settles the promise, so the
 * host must be mounted for anything to appear.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackCloses } from '../layout/vv_back_handlers';
import { useVvModalScope } from '../layout/vv_modal_scope';
import { createStore, useStore } from '../utils/store';
import { useObjectUrl } from '../utils/use_object_url';
import { VvNetworkCoverImage } from './vv_network_cover_image';
import styles from './vv_image_preview.module.css';

interface PreviewEntry {
  id: number;
  url: string;
  bytes: Uint8Array | null;
  zoom: PreviewZoom;
  done: () => void;
}

/** How far a preview zooms out and in. */
export interface PreviewZoom {
  minScale: number;
  maxScale: number;
}

const shown = createStore<PreviewEntry | null>(null);
/**
 * The id serves both as the React key of the page and as the check in `done` that its entry is
 * still the one shown.
 */
let nextId = 1;

export const PREVIEW_MIN_SCALE = 0.6;
export const PREVIEW_MAX_SCALE = 4;

/**
 * Opens the full-screen preview of a picture (bytes win over the address); settles when it closes,
 * at once when there is nothing to show.
 */
export function showVvImagePreview(
  url: string | null | undefined,
  bytes?: Uint8Array | null,
  zoom: PreviewZoom = { minScale: PREVIEW_MIN_SCALE, maxScale: PREVIEW_MAX_SCALE },
): Promise<void> {
  // An address of spaces alone becomes empty and counts as nothing to show.
  const u = (url ?? '').trim();
  // Copied, so the caller may change or reuse its array while the preview is open. An empty array
  // counts as no bytes and falls back to the address.
  const b = bytes && bytes.length > 0 ? bytes.slice() : null;
  if (!b && !u) return Promise.resolve();
  // Settles the preview being replaced first; otherwise its caller would wait forever.
  shown.get()?.done();
  return new Promise<void>((resolve) => {
    const id = nextId++;
    shown.set({
      id,
      url: u,
      bytes: b,
      zoom,
      done: () => {
        // A late call must not close a newer preview: if entry 1's closing timer fires while entry
        // 2 is shown, the ids differ and only entry 1's promise is resolved. Repeated calls do no
        // harm.
        if (shown.get()?.id === id) shown.set(null);
        resolve();
      },
    });
  });
}

/**
 * Closes at once, without the delay that the page's own close button leaves for its closing style.
 */
export function closeVvImagePreview(): void {
  shown.get()?.done();
}

function ZoomView({ children, zoom }: { children: React.ReactNode; zoom: PreviewZoom }) {
  // With the default limits, 0.3 becomes 0.6 and 6 becomes 4.
  const clamp = (v: number) => Math.min(zoom.maxScale, Math.max(zoom.minScale, v));
  const [t, setT] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The baseline of the current gesture: finger distance and scale at the latest press. A distance
  // of 0 means there is no pinch to measure.
  const gesture = useRef<{ dist: number; scale: number; moved: boolean } | null>(null);

  const onPointerDown = (e: React.PointerEvent) => {
    // Capture keeps the moves coming when the pointer leaves the element.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pts = [...pointers.current.values()];
    // Each press takes a new baseline, so a second finger starts its pinch from the scale already
    // reached instead of jumping.
    gesture.current = {
      dist: pts.length >= 2 ? Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) : 0,
      scale: t.scale,
      moved: false,
    };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    // Skips a mouse that merely hovers, as it has no recorded press.
    if (!prev || !gesture.current) return;
    const next = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, next);
    const pts = [...pointers.current.values()];
    if (pts.length >= 2 && gesture.current.dist > 0) {
      // Scale follows the ratio to the starting distance: fingers 100 px apart at scale 1 and now
      // 250 px apart give 2.5.
      const d = Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y);
      gesture.current.moved = true;
      setT((o) => ({
        ...o,
        scale: clamp((gesture.current?.scale ?? 1) * (d / (gesture.current?.dist || d))),
      }));
    } else {
      const dx = next.x - prev.x;
      const dy = next.y - prev.y;
      // Measured per event: a step of 1 px each way sums to 2 and still counts as a tap, though
      // the picture moves with it.
      if (Math.abs(dx) + Math.abs(dy) > 2) gesture.current.moved = true;
      setT((o) => ({ ...o, x: o.x + dx, y: o.y + dy }));
    }
  };
  // Outlives the gesture, because the click arrives after the pointer is up and the gesture has
  // been cleared.
  const dragged = useRef(false);
  const onPointerUp = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Only the last finger lifted ends the gesture; one that stays down after a pinch goes on
    // panning.
    if (pointers.current.size === 0) {
      dragged.current = !!gesture.current?.moved;
      gesture.current = null;
    }
  };
  return (
    <div
      className={styles.zoom}
      data-testid="vv_image_preview_zoom"
      data-scale={t.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(e) => {
        // A drag or pinch is not a tap: the preview stays open.
        if (dragged.current) e.stopPropagation();
        // Reset after each click, so the next plain tap reaches the backdrop and closes the
        // preview.
        dragged.current = false;
      }}
      onWheel={(e) => setT((o) => ({ ...o, scale: clamp(o.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1)) }))}
    >
      <div
        className={styles.content}
        style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}

function PreviewPage({ e }: { e: PreviewEntry }) {
  const [closing, setClosing] = useState(false);
  const bytesUrl = useObjectUrl(e.bytes);
  const close = () => {
    // A second tap or key press during the closing delay starts no second timer.
    if (closing) return;
    setClosing(true);
    // The entry stays in the store for 160 ms so the page remains mounted with its closing style.
    setTimeout(() => e.done(), 160);
  };
  const page = useRef<HTMLDivElement>(null);
  useBackCloses(page, close);
  useVvModalScope(page);
  // No dependency list: the listener is renewed after each render, so Escape calls the `close`
  // that sees the current `closing`.
  useEffect(() => {
    const onKey = (ev: KeyboardEvent) => ev.key === 'Escape' && close();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });
  return (
    <div
      ref={page}
      className={`${styles.page} ${closing ? styles.out : styles.in}`}
      role="dialog"
      aria-modal="true"
      aria-label="图片预览"
      data-testid="vv_image_preview"
    >
      <div className={styles.tapSurface} onClick={close} data-testid="vv_image_preview_backdrop">
        <ZoomView zoom={e.zoom}>
          {e.bytes ? (
            bytesUrl && <img className={styles.picture} src={bytesUrl} alt="" draggable={false} />
          ) : (
            <VvNetworkCoverImage coverUrl={e.url} fit="contain" />
          )}
        </ZoomView>
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        data-testid="vv_image_preview_close"
        onClick={close}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/** Rendered once by the root overlay. */
export function VvImagePreviewHost() {
  const e = useStore(shown);
  // Keyed by id, so a replacing preview mounts a new page with fresh zoom, position and closing
  // state.
  return e ? <PreviewPage key={e.id} e={e} /> : null;
}
