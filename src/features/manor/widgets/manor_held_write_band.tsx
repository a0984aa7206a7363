import styles from './manor_page_frame.module.css';

/**
 * A write whose reply never came: what it was for, and the user's choice to send it again (under
 * its key, so it happens at most once) or to give it up. Nothing is resent without a tap.
 */
export function ManorHeldWriteBand({
  title,
  line,
  busy,
  onResend,
  onDrop,
}: {
  title: string;
  line: string;
  busy: boolean;
  onResend: () => void;
  onDrop: () => void;
}) {
  return (
    <div className={styles.heldBand} role="status" data-testid="manor-held-write">
      <div className={styles.heldTexts}>
        <div className={styles.heldTitle}>{title}</div>
        {line !== '' ? <div className={styles.heldLine}>{line}</div> : null}
      </div>
      <div className={styles.heldActions}>
        <button type="button" className={styles.heldDrop} disabled={busy} onClick={onDrop}>
          放弃
        </button>
        <button type="button" className={styles.heldResend} disabled={busy} onClick={onResend}>
          再次发送
        </button>
      </div>
    </div>
  );
}
