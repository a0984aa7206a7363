/*
 * Shows a total beside a pay button and keeps no state of its own: the caller passes finished
 * texts and decides through enabled and busy whether a press reaches onPay.
 */
import styles from './vv_pay_checkout_bar.module.css';

export interface VvPayCheckoutBarProps {
  totalLabel: string;
  /**
   * Shown as given, so the caller formats it, currency included.
   */
  amount: string;
  buttonLabel: string;
  onPay: () => void;
  enabled: boolean;
  busy: boolean;
  /**
   * Replaces buttonLabel whenever busy is true, even if enabled is false.
   */
  busyLabel: string;
  /** Extra space under the bar (the bottom safe-area inset), logical px or a CSS length. */
  bottomInset?: number | string;
}

/** The bottom pay bar of a checkout. */
export function VvPayCheckoutBar({
  totalLabel,
  amount,
  buttonLabel,
  onPay,
  enabled,
  busy,
  busyLabel,
  bottomInset = 0,
}: VvPayCheckoutBarProps) {
  // Busy wins over enabled: with both true the button is disabled and has no click handler, so a
  // press during a payment calls nothing.
  const active = enabled && !busy;
  return (
    <div
      className={styles.bar}
      style={{ paddingBottom: typeof bottomInset === 'number' ? `${bottomInset}px` : bottomInset }}
      data-testid="vv_pay_checkout_bar"
    >
      <div className={styles.row}>
        <div className={styles.total}>
          <div className={styles.totalLabel}>{totalLabel}</div>
          <div className={styles.amount}>{amount}</div>
        </div>
        <button
          type="button"
          className={styles.pay}
          disabled={!active}
          aria-busy={busy}
          data-testid="vv_pay_checkout_bar_button"
          onClick={active ? onPay : undefined}
        >
          <span className={styles.payLabel}>{busy ? busyLabel : buttonLabel}</span>
        </button>
      </div>
    </div>
  );
}
