/*
 * Draws a modal sheet with a title, a subtitle and whatever list the caller passes in. It keeps no
 * open or closed state: the close button and the layer's dismissal both call `onClose`, and the
 * caller has to stop rendering it.
 */
import type { ReactNode } from 'react';
import { VvModalLayer } from '../../../shared/widgets/vv_modal';
import styles from './checkout_selection_popup.module.css';

// The bottom sheet of a checkout's list choice (the coupons): a heading, a line and the list.

/** Logical pixels: min(max(68 % of the screen, 360), screen − 32, 680). */
export function checkoutSheetHeight(screenHeight: number): number {
  // The screen limit beats the minimum of 360: at 380 px, 258.4 is raised to 360 and then cut to
  // 348.
  return Math.min(Math.max(0.68 * screenHeight, 360), screenHeight - 32, 680);
}

export function CheckoutSelectionPopup(p: {
  title: string;
  subtitle: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // Read during render without a resize listener; without a window, 800 gives 544 px.
  const height = checkoutSheetHeight(typeof window === 'undefined' ? 800 : window.innerHeight);
  return (
    <VvModalLayer
      onDismiss={p.onClose}
      options={{
        placement: 'bottom',
        testId: 'checkout-selection-popup',
        label: p.title,
        className: styles.layer,
      }}
    >
      <div className={styles.sheet} style={{ height }}>
        <div className={styles.header}>
          <span className={styles.title}>{p.title}</span>
          <button
            type="button"
            className={styles.close}
            title="关闭"
            aria-label={`关闭${p.title}`}
            data-testid="checkout-selection-close"
            onClick={p.onClose}
          >
            ×
          </button>
        </div>
        <div className={styles.subtitle}>{p.subtitle}</div>
        <div className={styles.list}>{p.children}</div>
      </div>
    </VvModalLayer>
  );
}
