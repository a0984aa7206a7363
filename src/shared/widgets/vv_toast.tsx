import { registerKitTip } from '../../core/layout/vv_kit_tip';
import { createStore, useStore, type Readable } from '../../core/utils/store';
import { AppTypography } from '../theme/app_typography';
import styles from './vv_toast.module.css';

export type VvToastPlacement = 'top' | 'bottom' | 'center';

export const VV_TOAST_DURATION_MS = 1800;

interface ToastEntry {
  id: number;
  text: string;
  placement: VvToastPlacement;
}

// Process-wide: at most one toast, shown by the one host in the root overlay.
const shown = createStore<ToastEntry | null>(null);
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let hosts = 0;
/** A host has been on screen since the module loaded. */
let hostSeen = false;
/** Asked for before the first host mounted (the root overlay loads after the first content). */
let waiting: { text: string; duration: number; placement: VvToastPlacement } | null = null;

export const VvToast = {
  show(text: string | null | undefined, duration: number, placement: VvToastPlacement): void {
    const t = (text ?? '').trim();
    if (!t) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    // Without a root overlay nothing is shown; the previous toast is gone all the same. Before
    // the overlay's first mount, the toast waits for it.
    if (hosts <= 0) {
      waiting = hostSeen ? null : { text: t, duration, placement };
      shown.set(null);
      return;
    }
    timer = setTimeout(() => VvToast.dismiss(), duration);
    shown.set({ id: nextId++, text: t, placement });
  },

  tip(text: string | null | undefined, duration: number = VV_TOAST_DURATION_MS): void {
    VvToast.show(text, duration, 'center');
  },

  /** Same look as tip: the centred bubble. */
  top(text: string | null | undefined): void {
    VvToast.show(text, VV_TOAST_DURATION_MS, 'center');
  },

  bottom(text: string | null | undefined): void {
    VvToast.show(text, VV_TOAST_DURATION_MS, 'bottom');
  },

  dismiss(): void {
    waiting = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    shown.set(null);
  },

  /** The toast on screen, for tests and diagnostics. */
  get current(): { text: string; placement: VvToastPlacement } | null {
    const e = shown.get();
    return e ? { text: e.text, placement: e.placement } : null;
  },
};

// Core code (uploads, external links) tips through this toast.
registerKitTip((text) => VvToast.tip(text));

function ToastBubble({ e }: { e: ToastEntry }) {
  const size = e.placement === 'center' ? 15 : 14;
  return (
    <div className={`${styles.layer} ${styles[e.placement]}`}>
      <div
        key={e.id}
        className={styles.bubble}
        role="status"
        aria-live="polite"
        data-testid="vv_toast"
        data-placement={e.placement}
        style={AppTypography.textStyle(size, { color: '#FFFFFF', fontWeight: 500, height: 1.4 })}
      >
        {e.text}
      </div>
    </div>
  );
}

function subscribeHost(l: () => void): () => void {
  hosts++;
  hostSeen = true;
  const off = shown.subscribe(l);
  const early = waiting;
  waiting = null;
  // After the host's subscription is in place, so the toast reaches it.
  if (early) queueMicrotask(() => VvToast.show(early.text, early.duration, early.placement));
  return () => {
    hosts--;
    off();
  };
}

// The host's subscription also counts the hosts on screen.
const hostView: Readable<ToastEntry | null> = { get: shown.get, subscribe: subscribeHost };

/** Draws the current toast. Rendered once, by the root overlay host. */
export function VvToastHost() {
  const e = useStore(hostView);
  return e ? <ToastBubble e={e} /> : null;
}
