import { useSyncExternalStore } from 'react';
import { registerKitTip } from '../../core/layout/vv_kit_tip';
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
let entry: ToastEntry | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export const VvToast = {
  show(text: string | null | undefined, duration: number, placement: VvToastPlacement): void {
    const t = (text ?? '').trim();
    if (!t) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const hadEntry = entry !== null;
    entry = null;
    // Without a root overlay nothing is shown; the previous toast is gone all the same.
    if (hosts <= 0) {
      if (hadEntry) emit();
      return;
    }
    entry = { id: nextId++, text: t, placement };
    timer = setTimeout(() => VvToast.dismiss(), duration);
    emit();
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
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (entry === null) return;
    entry = null;
    emit();
  },

  /** The toast on screen, for tests and diagnostics. */
  get current(): { text: string; placement: VvToastPlacement } | null {
    return entry ? { text: entry.text, placement: entry.placement } : null;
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
  const off = subscribe(l);
  return () => {
    hosts--;
    off();
  };
}

const readEntry = (): ToastEntry | null => entry;

/** Draws the current toast. Rendered once, by the root overlay host. */
export function VvToastHost() {
  const e = useSyncExternalStore(subscribeHost, readEntry, readEntry);
  return e ? <ToastBubble e={e} /> : null;
}
