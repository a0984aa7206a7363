// The six-digit pay-password sheet with the app's own number pad (never the system keyboard).
// Verify mode closes with the digits entered; set mode asks twice, checks the PIN's strength and
// stores it through the opener's action before it closes with it.

import { useCallback, useRef, useState } from 'react';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { showVvOverlay, VvModalLayer } from '../../../shared/widgets/vv_modal';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { PayPasswordStrength } from '../../settings/utils/pay_password_strength';
import type { PayPasswordSheetRequest } from '../models/pay_password_sheet';
import { isValidPin, PIN_LENGTH } from '../utils/pay_password_rules';
import styles from './pay_password_bottom_sheet.module.css';
import { usePageLife } from '../../../core/utils/page_store';

type PadKey = { type: 'digit'; value: string } | { type: 'empty' } | { type: 'delete' };

/**
 * The pad is drawn in this order, so the blank place comes just before 0 and delete just after it.
 */
const PAD: readonly PadKey[] = [
  ...['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((value) => ({ type: 'digit' as const, value })),
  { type: 'empty' },
  { type: 'digit', value: '0' },
  { type: 'delete' },
];

/**
 * Keeps nothing but its own pressed look; what a key does is decided by `onKey`. A blank place
 * returns early, but after the `useState` call, so the hook order stays the same.
 */
function PadKeyButton({ padKey, onKey }: { padKey: PadKey; onKey: (k: PadKey) => void }) {
  const [pressed, setPressed] = useState(false);
  if (padKey.type === 'empty')
    return <div className={`${styles.key} ${styles.keyMuted}`} aria-hidden="true" />;
  const label = padKey.type === 'digit' ? padKey.value : '删除';
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={[
        styles.key,
        padKey.type === 'delete' ? `${styles.keyMuted} ${styles.keyDelete}` : styles.keyDigit,
        pressed ? styles.pressed : '',
      ].join(' ')}
      data-testid={padKey.type === 'digit' ? `pay-pad-${padKey.value}` : 'pay-pad-delete'}
      // Keys act on touch-down, like a phone's keypad.
      onPointerDown={(e) => {
        e.preventDefault();
        setPressed(true);
        onKey(padKey);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onKeyDown={(e) => {
        // With no click handler, keyboard activation needs its own path. The default is prevented
        // so that Enter or Space does not also cause a click or scroll the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onKey(padKey);
        }
      }}
    >
      {label}
    </button>
  );
}

export interface PayPasswordBottomSheetProps {
  request: PayPasswordSheetRequest;
  /** The logged-in phone number, for the strength rule. */
  account: string | null | undefined;
  /**
   * Called with the PIN on completion, and with no argument when the user closes the sheet.
   */
  onClose: (pin?: string) => void;
  /** Reports whether a set request runs (the host keeps the barrier inert meanwhile). */
  onSubmittingChange?: (submitting: boolean) => void;
}

/**
 * Keys go through `onKey` into the entry, and the sixth digit schedules `complete`. In verify mode
 * that closes at once. In set mode the first pass checks and remembers the PIN, and the second
 * compares it and submits.
 */
export function PayPasswordBottomSheet({
  request,
  account,
  onClose,
  onSubmittingChange,
}: PayPasswordBottomSheetProps) {
  const [digits, setDigits] = useState<string[]>([]);
  const [step, setStep] = useState<1 | 2>(1);
  const [submitting, setSubmittingState] = useState(false);
  // Empty means the first entry is still to come. `complete` branches on this ref, while `step`
  // just picks the texts shown.
  const first = useRef('');
  // A ref, so key and close handlers see a running request at once, without waiting for a render;
  // the `submitting` state serves the close button's `aria-disabled`.
  const busy = useRef(false);
  const page = usePageLife();
  // The current digits, readable before the next render. Two quick taps both build on this list;
  // from the `digits` state, the second could start from a stale list and lose the first.
  const entered = useRef<string[]>([]);

  // Keeps the ref, the state and the host's flag in step; changing one alone would let the barrier
  // and the keys disagree.
  const setSubmitting = useCallback(
    (v: boolean) => {
      busy.current = v;
      setSubmittingState(v);
      onSubmittingChange?.(v);
    },
    [onSubmittingChange],
  );

  const setEntered = (next: string[]) => {
    entered.current = next;
    setDigits(next);
  };

  // Clearing `first` is what makes the next six digits count as a first entry, so they pass the
  // strength check again.
  const restart = () => {
    first.current = '';
    setStep(1);
    setEntered([]);
  };

  const complete = async (pin: string) => {
    if (busy.current || !isValidPin(pin)) return;
    if (request.mode === 'verify') {
      onClose(pin);
      return;
    }
    // Strength is checked just here: a second entry must equal the first, so it needs no check of
    // its own. A refused PIN is never stored in `first`, and the sheet stays at step one.
    if (first.current === '') {
      const reason = PayPasswordStrength.rejectReason(pin, account);
      if (reason) {
        VvToast.top(reason);
        setEntered([]);
        return;
      }
      first.current = pin;
      setStep(2);
      setEntered([]);
      return;
    }
    if (pin !== first.current) {
      VvToast.top('两次密码不一致');
      restart();
      return;
    }
    const chosen = first.current;
    // Not reset on success, so keys stay ignored until the sheet is gone. Only the failure path
    // below lifts it.
    setSubmitting(true);
    try {
      await request.submit(chosen, pin);
      // The request may outlive the sheet; in that case neither the toast nor `onClose` follows.
      if (!page.life.alive) return;
      VvToast.top('设置成功');
      onClose(chosen);
    } catch (e) {
      if (!page.life.alive) return;
      VvToast.top(request.errorText(e));
      setSubmitting(false);
      restart();
    }
  };

  const onKey = (k: PadKey) => {
    if (busy.current || k.type === 'empty') return;
    // Example: with `12` held, `3` gives a new list `123`, and delete gives `1` from a copy; the
    // old list is not changed.
    const now = entered.current;
    if (k.type === 'delete') {
      if (now.length > 0) setEntered(now.slice(0, -1));
      return;
    }
    // The sixth digit stays in place until the scheduled frame runs, so a seventh tap in between
    // is dropped here.
    if (now.length >= PIN_LENGTH) return;
    const next = [...now, k.value];
    setEntered(next);
    if (next.length === PIN_LENGTH) {
      const pin = next.join('');
      // After the next frame, so the sixth box shows filled first.
      requestAnimationFrame(() => {
        if (page.life.alive) void complete(pin);
      });
    }
  };

  // Set mode ignores the request's title and subtitle and names the current step instead. In
  // verify mode a blank title falls back to the default, while a blank subtitle draws no line.
  const title =
    request.mode === 'verify'
      ? request.title.trim() || '请输入支付密码'
      : step === 1
        ? '设置支付密码'
        : '再次确认支付密码';
  const subtitle =
    request.mode === 'verify'
      ? request.subtitle.trim()
      : step === 1
        ? '请设置 6 位数字密码'
        : '请再次输入以确认';

  return (
    <div className={styles.sheet} data-testid="pay-password-sheet" data-mode={request.mode}>
      <div className={styles.topRow}>
        <button
          type="button"
          className={styles.close}
          onClick={() => {
            // `aria-disabled` does not stop clicks on a button, so the check has to be made here.
            if (!busy.current) onClose();
          }}
          aria-disabled={submitting}
        >
          关闭
        </button>
      </div>
      <div className={styles.title}>{title}</div>
      {subtitle ? <div className={styles.subtitle}>{subtitle}</div> : null}
      <div
        className={styles.boxes}
        aria-label={`已输入 ${digits.length} 位`}
        data-testid="pay-password-boxes"
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span key={i} className={styles.box} data-filled={i < digits.length}>
            {i < digits.length ? <span className={styles.dot} /> : null}
          </span>
        ))}
      </div>
      <div className={styles.hint}>
        {request.mode === 'set' ? '未设置过可直接设置，之后仅客服可改' : '支付密码用于确认扣款与改密'}
      </div>
      <div className={styles.pad}>
        {PAD.map((k, i) => (
          <PadKeyButton key={i} padKey={k} onKey={onKey} />
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet above every page; settles with the PIN, or undefined when it was closed. */
export function presentPayPasswordSheet(request: PayPasswordSheetRequest): Promise<string | undefined> {
  return new Promise((resolve) => {
    // The sheet, the barrier and an outside close can all call `close`. The first call wins, and
    // the flag is set before `remove()`, so a call arriving during removal does nothing.
    let settled = false;
    // Lives outside React on purpose of reach: `onDismiss` reads its present value at the moment
    // of the tap, with no render of the layer needed.
    let submitting = false;
    // A no-op until `showVvOverlay` returns the real one, so `close` can be called at any time.
    let remove: () => void = () => {};
    const close = (pin?: string) => {
      if (settled) return;
      settled = true;
      remove();
      resolve(pin);
    };
    remove = showVvOverlay(
      <VvModalLayer
        // The barrier and Escape are inert while a set request runs, like the close button.
        onDismiss={() => {
          if (!submitting) close();
        }}
        options={{
          placement: 'bottom',
          label: '支付密码',
          testId: 'pay-password-layer',
          className: styles.layer,
          contentClassName: styles.layerContent,
        }}
      >
        <PayPasswordBottomSheet
          request={request}
          account={AuthStorage.current?.account}
          onClose={close}
          onSubmittingChange={(v) => {
            submitting = v;
          }}
        />
      </VvModalLayer>,
      // Closed from outside (the login ended in another tab): no PIN, whatever was typed.
      () => close(),
    );
  });
}
