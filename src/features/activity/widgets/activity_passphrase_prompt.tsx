/*
 * Puts one yes-or-no question in a modal and resolves to the user's answer. The label is settled
 * before the modal opens, because it is drawn both as the visible text and as the hover title.
 * Each button hands its own boolean to the modal's close callback, and that value comes back
 * through the awaited call.
 */
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { trimActivityText } from '../data/activity_catalog';
import styles from './activity_passphrase_prompt.module.css';

// The question before an activity opens: shown above every page, closed only by its two buttons.

function MegaphoneIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M3 10v4a1 1 0 0 0 1 1h2l5 4V5L6 9H4a1 1 0 0 0-1 1Zm13-2.5a5 5 0 0 1 0 9M18.5 5a8.5 8.5 0 0 1 0 14"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** True only when the user chose "打开活动". */
export async function showActivityPassphrasePrompt(
  passphraseLabel: string | null | undefined,
): Promise<boolean> {
  // The `||` also replaces a label that has no text left after trimming, so the label box is not
  // drawn blank.
  const label = trimActivityText(passphraseLabel) || '活动口令';
  const yes = await presentVvModal<boolean>(
    (close) => (
      <div className={styles.card} data-testid="activity-passphrase-prompt">
        <div className={styles.head}>
          <span className={styles.icon}>
            <MegaphoneIcon />
          </span>
          <span className={styles.title}>检测到活动口令</span>
        </div>
        <div className={styles.text}>已识别到一条活动口令，打开后进入对应活动页。</div>
        <div className={styles.label} title={label}>
          {label}
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.later} onClick={() => close(false)}>
            暂不打开
          </button>
          <button type="button" className={styles.open} onClick={() => close(true)}>
            打开活动
          </button>
        </div>
      </div>
    ),
    {
      barrierDismissible: false,
      barrierLabel: '活动口令确认',
      role: 'dialog',
      label: '检测到活动口令',
      animated: true,
      className: styles.layer,
      testId: 'activity-passphrase-layer',
    },
  );
  // Comparing with true turns an absent answer into a plain false, so callers always get a real
  // boolean.
  return yes === true;
}
