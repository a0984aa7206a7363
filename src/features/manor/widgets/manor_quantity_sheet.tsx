/*
 * Lets the user step a purchase quantity up and down and shows the resulting total against the
 * balance, in a modal that resolves to the number picked. The count and a submitted mark are local
 * state, while price, balance and limit come in as props. Confirming passes the count to
 * onConfirm, which the opener connects to the modal's close function. Nothing is bought here: the
 * caller acts on the resolved number.
 */
import { useState } from 'react';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import styles from './manor_sheet.module.css';

// The bottom sheet in which a number of seed packs is chosen.

export interface QuantitySheetProps {
  title: string;
  unitLine: string;
  unitPrice: number;
  balance: number;
  max: number;
  onConfirm(quantity: number): void;
}

export function ManorQuantitySheet(p: QuantitySheetProps) {
  const [qty, setQty] = useState(1);
  // Not set back to false in this component, so after the first confirm the button stays disabled
  // for as long as the sheet is still mounted.
  const [submitted, setSubmitted] = useState(false);
  const total = p.unitPrice * qty;
  // The balance is floored, so a fraction can't help pay: with unitPrice 5 and qty 2 the total is
  // 10, and a balance of 9.9 counts as 9 and keeps the button disabled.
  const canConfirm = !submitted && Math.floor(p.balance) >= total;
  return (
    <div className={styles.sheet} data-testid="manor-quantity-sheet">
      <div className={styles.handle} />
      <div className={styles.title}>{p.title}</div>
      <div className={styles.stepper}>
        <button
          type="button"
          className={styles.step}
          aria-label="减少"
          disabled={qty < 2}
          onClick={() => setQty((q) => Math.max(1, q - 1))}
        >
          −
        </button>
        <div className={styles.amount} data-testid="manor-quantity">
          {qty} 份 · {p.unitLine}
        </div>
        <button
          type="button"
          className={styles.step}
          aria-label="增加"
          disabled={qty >= p.max}
          onClick={() => setQty((q) => Math.min(p.max, q + 1))}
        >
          +
        </button>
      </div>
      <div className={styles.line} data-testid="manor-quantity-total">
        合计 {total} 绿豆 · 余额 {Math.round(p.balance)} · 最多 {p.max} 份
      </div>
      <button
        type="button"
        className={styles.confirm}
        disabled={!canConfirm}
        onClick={() => {
          if (submitted) return;
          setSubmitted(true);
          p.onConfirm(qty);
        }}
      >
        确认购买
      </button>
    </div>
  );
}

/** Opens the sheet; the chosen quantity, or undefined when it was closed otherwise. */
export function showManorQuantitySheet(
  p: Omit<QuantitySheetProps, 'onConfirm'>,
): Promise<number | undefined> {
  return presentVvModal<number>((close) => <ManorQuantitySheet {...p} onConfirm={(q) => close(q)} />, {
    placement: 'bottom',
    label: p.title,
    testId: 'manor-quantity-modal',
  });
}
