/*
 * Keeps both amounts as text drafts in one state object, so that an edit to one side replaces the
 * pair together. Typing stores the text as it is and derives the other side; leaving the field or
 * pressing Enter then caps and formats it. Confirming passes the drafts and balances to
 * `buildCustomMixedDeductSplit`, whose result goes to `onConfirm` or, when refused, to a toast.
 * Balances do not limit what can be typed and are checked only at that point.
 */
import { useState, type ReactNode } from 'react';
import { decimalOf } from '../../../core/utils/json_read';
import { VvModalLayer } from '../../../shared/widgets/vv_modal';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { MallFormat, roundYuan } from '../utils/mall_format';
import { MallWalletSplit, type MallDeductSplit } from '../utils/mall_wallet_split';
import styles from './mixed_pay_split_popup.module.css';

// The popup in which the customer splits the payable amount between gold beans and the prepaid
// card: typing one side fills the other with the rest.

type Side = 'gold' | 'prepaid';

/** A draft as money: blank, unreadable, infinite or negative text reads as 0. */
export function parseSplitDraft(text: string): number {
  const n = decimalOf(text);
  if (n === undefined || n < 0) return 0;
  return roundYuan(n);
}

/** The most one side may take: all but one cent of an amount above one cent. */
export function splitCap(payable: number): number {
  // 100 gives 99.99, while 0.01 stays 0.01 because it has no cent to spare; a negative payable
  // gives 0.
  return Math.max(0, payable > 0.01 ? roundYuan(payable - 0.01) : payable);
}

/** What the other side holds when one side holds `text`. */
export function splitRemainder(payable: number, text: string): number {
  // Capped before subtracting, so typing 150 for a payable of 100 counts as 99.99 and leaves 0.01,
  // not a negative rest.
  const own = Math.min(Math.max(parseSplitDraft(text), 0), splitCap(payable));
  return roundYuan(payable - own);
}

/** The two drafts added, each counted only when it reads as a positive number. */
export function splitDraftSum(gold: string, prepaid: string): number {
  // Drafts are neither capped nor rounded one by one, so the line shows what is really in the
  // fields: 100 beside 0.01 reads 100.01.
  const part = (t: string) => {
    const n = decimalOf(t) ?? 0;
    return n > 0 ? n : 0;
  };
  return roundYuan(part(gold) + part(prepaid));
}

export interface MixedPaySplitPopupProps {
  payable: number;
  /**
   * Null is shown as 0 and counts as 0 on confirming, so any share of that side is refused.
   */
  goldBalance: number | null;
  prepaidBalance: number | null;
  /**
   * Read on the first render only; null starts with both fields blank.
   */
  initialSplit: MallDeductSplit | null;
  onCancel: () => void;
  /**
   * Called only with a split that passed the checks. The popup does not close itself, so the
   * caller has to remove it.
   */
  onConfirm: (split: MallDeductSplit) => void;
}

/**
 * One labelled amount input. Its text belongs to the parent, and its own state is just the focus,
 * used for styling.
 */
function SplitField(p: {
  label: string;
  balance: number | null;
  value: string;
  hint: string;
  testId: string;
  onChange: (text: string) => void;
  onBlur: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <label className={styles.field}>
      <span className={styles.fieldHead}>
        <span className={styles.fieldLabel}>{p.label}</span>
        <span className={styles.fieldBalance}>可用 {MallFormat.money(p.balance ?? 0)}</span>
      </span>
      <input
        className={focused ? `${styles.input} ${styles.inputFocused}` : styles.input}
        value={p.value}
        placeholder={p.hint}
        inputMode="decimal"
        enterKeyHint="done"
        data-testid={p.testId}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          p.onBlur();
        }}
        onKeyDown={(e) => {
          // Enter tidies the amounts as leaving the field does, but neither moves the focus nor
          // confirms.
          if (e.key === 'Enter') p.onBlur();
        }}
        onChange={(e) => p.onChange(e.target.value)}
      />
    </label>
  );
}

function ActionButton({
  children,
  primary,
  onTap,
}: {
  children: ReactNode;
  primary: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={primary ? `${styles.action} ${styles.primary}` : styles.action}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

export function MixedPaySplitPopup(p: MixedPaySplitPopupProps) {
  const [drafts, setDrafts] = useState(() => ({
    gold: p.initialSplit ? MallFormat.money(p.initialSplit.goldAmount) : '',
    prepaid: p.initialSplit ? MallFormat.money(p.initialSplit.prepaidAmount) : '',
  }));
  const other = (side: Side): Side => (side === 'gold' ? 'prepaid' : 'gold');

  // The typed text is kept unformatted so that a half-written number such as "12." is not
  // rewritten under the cursor. Blank text empties both sides; read as 0, it would put the whole
  // payable on the other.
  const changed = (side: Side, text: string) => {
    if (text.trim() === '') {
      setDrafts({ gold: '', prepaid: '' });
      return;
    }
    setDrafts({ [side]: text, [other(side)]: MallFormat.money(splitRemainder(p.payable, text)) } as Record<
      Side,
      string
    >);
  };

  const blurred = (side: Side) => {
    // Works on the latest drafts rather than those of the render that made the handler. A blank
    // side returns the same object, so nothing changes.
    setDrafts((d) => {
      if (d[side].trim() === '') return d;
      const own = MallFormat.money(Math.min(parseSplitDraft(d[side]), splitCap(p.payable)));
      // The rest is taken from the rounded text, so the pair adds up: with 100 payable, 33.336
      // becomes 33.34 and the other side 66.66.
      return { [side]: own, [other(side)]: MallFormat.money(splitRemainder(p.payable, own)) } as Record<
        Side,
        string
      >;
    });
  };

  // Reads the drafts without the cap: 100 beside 0.01 for a payable of 100 is refused for its sum,
  // unless leaving the field has already cut it to 99.99.
  const confirm = () => {
    const read = (t: string) => decimalOf(t) ?? 0;
    const result = MallWalletSplit.buildCustomMixedDeductSplit(
      p.payable,
      read(drafts.gold),
      p.goldBalance ?? 0,
      read(drafts.prepaid),
      p.prepaidBalance ?? 0,
    );
    // A refusal leaves the drafts as they are, so the customer can correct them and confirm again.
    if (result.split) p.onConfirm(result.split);
    else VvToast.tip(result.error || '拆分无效');
  };

  return (
    <VvModalLayer
      onDismiss={p.onCancel}
      options={{ testId: 'mixed-pay-split-popup', label: '设置组合支付', className: styles.layer }}
    >
      <div className={styles.card}>
        <div className={styles.heading}>设置组合支付</div>
        <div className={styles.note}>
          应付 {MallFormat.money(p.payable)} · 填一方，另一方自动补足 · 确认后再支付
        </div>
        <SplitField
          label="预存卡"
          balance={p.prepaidBalance}
          value={drafts.prepaid}
          hint="先填预存卡，或留空改金豆"
          testId="split-prepaid"
          onChange={(t) => changed('prepaid', t)}
          onBlur={() => blurred('prepaid')}
        />
        <SplitField
          label="金豆"
          balance={p.goldBalance}
          value={drafts.gold}
          hint="先填金豆，或留空改预存卡"
          testId="split-gold"
          onChange={(t) => changed('gold', t)}
          onBlur={() => blurred('gold')}
        />
        <div className={styles.sum} data-testid="split-sum">
          合计 {MallFormat.money(splitDraftSum(drafts.gold, drafts.prepaid))} / {MallFormat.money(p.payable)}
        </div>
        <div className={styles.actions}>
          <ActionButton primary={false} onTap={p.onCancel}>
            取消
          </ActionButton>
          <ActionButton primary onTap={confirm}>
            确认拆分
          </ActionButton>
        </div>
      </div>
    </VvModalLayer>
  );
}
