/*
 * Puts a yes-or-no card on the modal layer and turns the way it was closed into a boolean. It
 * stores nothing and opens no page; the caller acts on the answer.
 */
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import styles from './teen_mode_suggestion_dialog.module.css';

/** The one-time teen-mode suggestion; true for "去开启", false for "暂不" or a tap outside. */
export async function showTeenModeSuggestion(): Promise<boolean> {
  const yes = await presentVvModal<boolean>(
    (close) => (
      <div className={styles.card}>
        <h2 className={styles.title}>青少年模式</h2>
        <p className={styles.text}>是否为未成年人使用？开启后将限制聊天、语音房等部分功能。</p>
        <div className={styles.actions}>
          <button type="button" className={styles.later} onClick={() => close(false)}>
            暂不
          </button>
          <button type="button" className={styles.open} onClick={() => close(true)}>
            去开启
          </button>
        </div>
      </div>
    ),
    {
      barrierDismissible: true,
      role: 'alertdialog',
      label: '青少年模式',
      testId: 'teen-mode-prompt',
      className: styles.scrim,
    },
  );
  // Closing by a tap outside carries no value, so anything but an explicit true counts as no.
  return yes === true;
}
