/*
 * Shows a modal that asks for a six-digit PIN, once or twice, and hands it to the caller as a
 * promise. showTeenModePinDialog passes the modal's close function into the dialog component,
 * whose submit calls it only with a PIN that passed the checks. A refused entry sets an error and
 * leaves the modal open. Whether the PIN is the right one is for the caller to decide: nothing
 * here compares it with a stored PIN or saves it.
 */
import { useState, type ReactNode } from 'react';
import { presentVvModal, type VvModalOptions } from '../../../shared/widgets/vv_modal';
import { TEEN_MODE_PIN_INVALID_TEXT } from '../data/teen_mode_pin';
import styles from './teen_mode_pin_dialog.module.css';

export interface TeenModePinDialogOptions {
  title: string;
  /**
   * An empty text draws no hint line.
   */
  hint: string;
  /** Asks for the PIN twice (setting a new one). */
  confirmPin?: boolean;
}

/** How a page shows a modal: its own page modal (closed when it leaves) or the app's. */
export type PresentModal = <T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: VvModalOptions,
) => Promise<T | undefined>;

/** The texts of the pages' three uses. */
export const TEEN_MODE_SET_PIN: TeenModePinDialogOptions = {
  title: '设置独立密码',
  hint: '请设置 6 位数字密码，由监护人保管',
  confirmPin: true,
};
/**
 * Without confirmPin there is no second field, and submit skips the comparison.
 */
export const TEEN_MODE_ENTER_PIN: TeenModePinDialogOptions = {
  title: '请输入独立密码',
  hint: '输入正确后即可关闭',
};

/**
 * Strips first and cuts second: '12ab3456' gives 123456, while cutting first would leave only
 * 1234.
 */
const digitsOnly = (v: string) => v.replace(/[^0-9]/g, '').slice(0, 6);

/**
 * The parent holds the value and gets it back already filtered, so letters never reach its state.
 */
function PinField({
  label,
  value,
  onChange,
  onSubmit,
  testId,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  onSubmit: () => void;
  testId: string;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="done"
        maxLength={6}
        value={value}
        data-testid={testId}
        onChange={(e) => onChange(digitsOnly(e.target.value))}
        onKeyDown={(e) => {
          // There is no form around the fields, so Enter has to be wired to submit by hand.
          if (e.key === 'Enter') onSubmit();
        }}
      />
    </label>
  );
}

/**
 * The entries live in this component's state and reach the caller only through close. A submit
 * replaces the error or closes the dialog; typing leaves it standing.
 */
function TeenModePinDialog({ o, close }: { o: TeenModePinDialogOptions; close: (pin?: string) => void }) {
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState('');
  const submit = () => {
    const p = pin.trim();
    // The field caps the length but lets fewer digits through, so an empty or five-digit entry is
    // caught here. The format is checked before the two entries are compared.
    if (!/^[0-9]{6}$/.test(p)) return setError(TEEN_MODE_PIN_INVALID_TEXT);
    if (o.confirmPin && again.trim() !== p) return setError('两次输入不一致');
    close(p);
  };
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{o.title}</h2>
      {o.hint ? <p className={styles.hint}>{o.hint}</p> : null}
      <PinField label="独立密码" value={pin} onChange={setPin} onSubmit={submit} testId="teen-pin-input" />
      {o.confirmPin ? (
        <PinField
          label="再次确认"
          value={again}
          onChange={setAgain}
          onSubmit={submit}
          testId="teen-pin-confirm"
        />
      ) : null}
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.ok} onClick={submit}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Asks for the six-digit PIN; resolves with it trimmed, or null when cancelled or dismissed. */
export async function showTeenModePinDialog(
  o: TeenModePinDialogOptions,
  present: PresentModal = presentVvModal,
): Promise<string | null> {
  // A page can pass its own presenter, so that the modal closes when the page leaves.
  const pin = await present<string>((close) => <TeenModePinDialog o={o} close={close} />, {
    barrierDismissible: true,
    role: 'alertdialog',
    label: o.title,
    testId: 'teen-pin-dialog',
    className: styles.scrim,
  });
  // A close without a PIN resolves as undefined; callers get null and need to test for one value
  // only.
  return pin ?? null;
}
