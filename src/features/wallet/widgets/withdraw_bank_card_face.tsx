/*
 * Draws one payout card from a loosely typed JSON record. Each text is read through a helper, and
 * the bank name picks the theme that gives the gradient, the badge and the sub-line. The component
 * holds no state: taps go straight to the callbacks passed in, and optional lines are left out
 * when their text is empty.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import { argbToCss } from '../models/wallet_bean_accounts';
import { resolveWithdrawBankCardStyle, withdrawBankCardSpacedMask } from '../utils/withdraw_bank_card_style';
import {
  withdrawBankCardBankName,
  withdrawBankCardBranch,
  withdrawBankCardId,
  withdrawBankCardLineNo,
  withdrawBankCardMaskedNo,
  withdrawBankCardMissingText,
} from '../utils/withdraw_bank_card_utils';
import styles from './withdraw_bank_card_face.module.css';

/**
 * `type="button"` keeps a tap from submitting a form that may surround the card.
 */
function ActionPill({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.pill} onClick={onTap}>
      {label}
    </button>
  );
}

/** One bound payout card drawn as a card in its bank's colours, with its edit and unbind actions. */
export function WithdrawBankCardFace({
  card,
  onEdit,
  onUnbind,
}: {
  card: JsonMap;
  onEdit: () => void;
  /**
   * Leave it out and the card shows no unbind button; editing is offered in either case.
   */
  onUnbind?: () => void;
}) {
  const bankName = withdrawBankCardBankName(card);
  // The theme is chosen by name alone. When the name is empty, the theme's own name is shown in
  // its place.
  const theme = resolveWithdrawBankCardStyle(bankName);
  const branch = withdrawBankCardBranch(card);
  const lineNo = withdrawBankCardLineNo(card);
  const missing = withdrawBankCardMissingText(card);
  // Two ARGB colours, start and end, converted to CSS before they go into the gradient.
  const [from, to] = theme.gradient;
  return (
    <div
      className={styles.face}
      style={{ background: `linear-gradient(135deg, ${argbToCss(from)}, ${argbToCss(to)})` }}
      data-testid={`bank-card-face-${withdrawBankCardId(card) ?? 'none'}`}
      data-bank-theme={theme.shortName}
    >
      <div className={styles.head}>
        <span className={styles.badge} style={{ color: argbToCss(theme.fontColor) }}>
          {theme.shortName}
        </span>
        <span className={styles.names}>
          <span className={styles.bank}>{bankName || theme.name}</span>
          <span className={styles.sub}>{theme.sub}</span>
        </span>
      </div>
      <div className={styles.number} data-testid="bank-card-number">
        {withdrawBankCardSpacedMask(withdrawBankCardMaskedNo(card))}
      </div>
      <div className={styles.bottom}>
        <div className={styles.lines}>
          {branch ? <span className={styles.line}>{branch}</span> : null}
          {lineNo ? <span className={styles.line}>联行号: {lineNo}</span> : null}
          {missing ? <span className={styles.missing}>{missing}</span> : null}
        </div>
        <div className={styles.actions}>
          <ActionPill label="修改" onTap={onEdit} />
          {onUnbind ? <ActionPill label="解绑" onTap={onUnbind} /> : null}
        </div>
      </div>
    </div>
  );
}
