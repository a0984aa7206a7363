import styles from './checkout_row.module.css';

export interface CheckoutRowProps {
  label: string;
  value: string;
  mono?: boolean;
  actionLabel?: string;
  onAction?: () => void;
  testId?: string;
}

/** A label and its value on one line of the payment pages' white card, with an optional action. */
export function CheckoutRow({ label, value, mono, actionLabel, onAction, testId }: CheckoutRowProps) {
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      <span className={`${styles.value} ${mono ? styles.mono : ''}`} title={value}>
        {value}
      </span>
      {actionLabel && onAction ? (
        <button type="button" className={styles.action} onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
