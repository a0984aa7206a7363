/*
 * Puts a two-button question into the shared modal and turns the way it closed into a boolean for
 * the caller to await.
 */
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import styles from './payment_dialogs.module.css';

export interface PaymentConfirmOptions {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  testId: string;
}

/** A modal question above every page; true only for the confirm button (a tap outside is a no). */
export async function askPaymentConfirm(o: PaymentConfirmOptions): Promise<boolean> {
  const yes = await presentVvModal<boolean>(
    (close) => (
      <div className={styles.dialog}>
        <div className={styles.title}>{o.title}</div>
        <div className={styles.text}>{o.text}</div>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => close(false)}>
            {o.cancelLabel}
          </button>
          <button type="button" className={styles.confirm} onClick={() => close(true)}>
            {o.confirmLabel}
          </button>
        </div>
      </div>
    ),
    { testId: o.testId, role: 'alertdialog', label: o.title },
  );
  // The modal can also end without either button's value, so only an exact true counts as consent
  // and any other result becomes false.
  return yes === true;
}
