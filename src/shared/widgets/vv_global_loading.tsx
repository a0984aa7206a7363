import { useRef } from 'react';
import { useBackCloses } from '../../core/layout/vv_back_handlers';
import { useVvModalScope } from '../../core/layout/vv_modal_scope';
import { createStore, useStore } from '../../core/utils/store';
import { AppTypography } from '../theme/app_typography';
import styles from './vv_global_loading.module.css';

export const VV_GLOBAL_LOADING_DEFAULT_TEXT = '请稍候…';

interface LoadingState {
  visible: boolean;
  text: string;
}

// One blocking overlay for the whole app; nested shows are counted.
let count = 0;
const overlay = createStore<LoadingState>({ visible: false, text: VV_GLOBAL_LOADING_DEFAULT_TEXT });

export const VvGlobalLoading = {
  show(text?: string | null): void {
    const t = (text ?? '').trim() || VV_GLOBAL_LOADING_DEFAULT_TEXT;
    count++;
    overlay.set({ visible: true, text: t });
  },

  hide(): void {
    if (count <= 0) return;
    count--;
    if (count === 0) overlay.set((s) => ({ visible: false, text: s.text }));
  },

  /** Runs the action under the overlay; the overlay is hidden again whether it succeeds or throws. */
  async guard<T>(action: () => Promise<T> | T, text?: string | null): Promise<T> {
    VvGlobalLoading.show(text);
    try {
      return await action();
    } finally {
      VvGlobalLoading.hide();
    }
  },

  get count(): number {
    return count;
  },

  get text(): string | null {
    const s = overlay.get();
    return s.visible ? s.text : null;
  },

  /** Tests only: no overlay and no open shows. */
  resetForTests(): void {
    count = 0;
    overlay.reset();
  },
};

function LoadingCard({ text }: { text: string }) {
  return (
    <div className={styles.card}>
      <span className={styles.spinner} aria-hidden="true" />
      <span
        className={styles.text}
        style={AppTypography.textStyle(14, { color: '#121018', fontWeight: 500, height: 1.4 })}
      >
        {text}
      </span>
    </div>
  );
}

function LoadingBarrier({ text }: { text: string }) {
  const barrier = useRef<HTMLDivElement>(null);
  // The system back waits, like any modal that may not be dismissed: the page under it stays.
  useBackCloses(barrier, () => {}, false);
  useVvModalScope(barrier);
  return (
    <div
      ref={barrier}
      className={styles.barrier}
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={text}
      data-testid="vv_global_loading"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <LoadingCard text={text} />
    </div>
  );
}

/** The overlay itself; rendered once by the root overlay host. */
export function VvGlobalLoadingHost() {
  const s = useStore(overlay);
  if (!s.visible) return null;
  return <LoadingBarrier text={s.text} />;
}
