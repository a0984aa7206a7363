/*
 * Draws a card with a title, a subtitle, a code field with its submit button, and an optional
 * footnote. The text lives in the caller's controller, not here: typing writes to it, and the
 * field shows what it holds. The button and the Enter key lead to the same callback.
 */
import { rpx } from '../../core/layout/vv_rpx';
import type { VvTextController } from '../../core/widgets/vv_input_gate';
import { withOpacity } from '../../core/utils/vv_color';
import { useStore } from '../../core/utils/store';
import { AppTypography } from '../theme/app_typography';
import { VvColors } from '../theme/tokens';
import { VvCompactButton } from './vv_compact_button';
import styles from './vv_redeem_code_bar.module.css';

export interface VvRedeemCodeBarProps {
  title: string;
  subtitle: string;
  hint: string;
  /**
   * Owned by the caller, who can read the code from it on submit.
   */
  input: VvTextController;
  buttonLabel: string;
  busyLabel: string;
  enabled: boolean;
  /**
   * Only swaps the button's label; whether the button can be pressed follows `enabled` alone.
   */
  busy: boolean;
  onSubmit: () => void;
  /**
   * Fills the button, and at 0.4 opacity gives its disabled background as well.
   */
  accentColor?: string;
  footnote?: string | null;
}

/** The redeem-code card of the coupon centre. */
export function VvRedeemCodeBar({
  title,
  subtitle,
  hint,
  input,
  buttonLabel,
  busyLabel,
  enabled,
  busy,
  onSubmit,
  accentColor = '#7B57FF',
  footnote,
}: VvRedeemCodeBarProps) {
  // Subscribing to the controller redraws the field when the text is changed from outside, not
  // only by typing.
  const text = useStore({ get: () => input.text, subscribe: (l) => input.addListener(l) });
  // A footnote of spaces trims to an empty text and is left out, like null or undefined.
  const note = footnote?.trim();
  return (
    <div className={styles.card} data-testid="vv_redeem_code_bar">
      <div
        style={AppTypography.textStyle(rpx(30), {
          color: VvColors.textPrimary,
          fontWeight: 700,
          height: 1.3,
        })}
      >
        {title}
      </div>
      <div
        className={styles.subtitle}
        style={AppTypography.textStyle(rpx(22), { color: VvColors.textSecondary, height: 1.4 })}
      >
        {subtitle}
      </div>
      <div className={styles.row}>
        <input
          className={styles.input}
          value={text}
          placeholder={hint}
          enterKeyHint="done"
          data-testid="vv_redeem_code_input"
          onChange={(e) => (input.text = e.target.value)}
          onKeyDown={(e) => {
            // The keyboard's submit goes straight to the action, which guards itself. An Enter
            // that commits an input-method composition only ends the composition.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              // Keeps the browser from also taking its default Enter action, such as submitting an
              // enclosing form.
              e.preventDefault();
              onSubmit();
            }
          }}
          style={AppTypography.textStyle(rpx(26), { color: VvColors.textPrimary })}
        />
        <VvCompactButton
          label={busy ? busyLabel : buttonLabel}
          onPressed={onSubmit}
          enabled={enabled}
          width={168}
          height={80}
          fontSize={24}
          radius={16}
          background={accentColor}
          foreground="#FFFFFF"
          disabledBackground={withOpacity(accentColor, 0.4)}
          testId="vv_redeem_code_submit"
        />
      </div>
      {note ? (
        <div
          className={styles.footnote}
          style={AppTypography.textStyle(rpx(20), { color: VvColors.textTertiary })}
        >
          {note}
        </div>
      ) : null}
    </div>
  );
}
