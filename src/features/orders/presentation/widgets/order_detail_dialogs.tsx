/*
 * Wraps two modals in promises: one asks for a cancel reason, the other shows the outcome of a
 * cancellation. Each promise settles when its dialog closes, so a caller can simply await the
 * answer.
 */
import { useState } from 'react';
import { presentVvModal } from '../../../../shared/widgets/vv_modal';
import type { OrderCancelResult } from '../../utils/order_cancel_result';
import styles from './order_detail_dialogs.module.css';

/**
 * Keeps the draft text locally until a button closes the dialog. Confirm hands over the text
 * exactly as typed, so an untouched field yields '' while the return button yields null.
 */
function CancelCard({ hint, close }: { hint: string; close: (reason?: string | null) => void }) {
  const [reason, setReason] = useState('');
  return (
    <div className={styles.dialog}>
      <div className={styles.title}>取消订单</div>
      <div className={styles.text}>{hint}</div>
      <input
        className={styles.input}
        data-testid="order-cancel-reason"
        placeholder="请输入取消原因（至少4字）"
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={() => close(null)}>
          返回
        </button>
        <button
          type="button"
          className={styles.danger}
          data-testid="order-cancel-confirm"
          onClick={() => close(reason)}
        >
          确认取消
        </button>
      </div>
    </div>
  );
}

/** The typed reason, or null when the dialog was closed without confirming. */
export async function askCancelReason(hint: string): Promise<string | null> {
  // A dialog closed without a value gives undefined, which becomes null below. Using ?? keeps a
  // confirmed empty string distinct from a dismissal.
  const r = await presentVvModal<string | null>((close) => <CancelCard hint={hint} close={close} />, {
    testId: 'order-cancel-dialog',
    label: '取消订单',
  });
  return r ?? null;
}

/**
 * Resolves once the dialog has closed, so code after the await runs when the user is done reading.
 */
export async function showCancelResult(result: OrderCancelResult): Promise<void> {
  await presentVvModal<void>(
    (close) => (
      <div className={styles.dialog}>
        <div className={styles.title}>{result.title}</div>
        <div className={styles.text}>{result.content}</div>
        <div className={styles.actions}>
          <button type="button" className={styles.primary} onClick={() => close()}>
            知道了
          </button>
        </div>
      </div>
    ),
    { testId: 'order-cancel-result', role: 'alertdialog', label: result.title },
  );
}
