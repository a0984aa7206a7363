// The prepaid pieces of the recharge page: the centred sheet that frames its dialogs, the preview
// of the chosen card face, the card picker, the sales-employee binding, the payment method and
// the redeem-code dialog.

import { useState, type ReactNode } from 'react';
import { usePageLife, usePageState } from '../../../../core/utils/page_store';
import { assetUrl } from '../../../../core/utils/asset_url';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { VvToast } from '../../../../shared/widgets/vv_toast';
import type { JsonMap } from '../../../../core/utils/json_read';
import { usePictureFailure } from '../../../../core/widgets/use_picture_failure';
import { argbToCss } from '../../models/wallet_bean_accounts';
import { PrepaidCardMeta, prepaidGradientCss } from '../../utils/prepaid_card_meta';
import {
  isPrepaidRedeemCode,
  normalizePrepaidRedeemCode,
  rechargeAmountDisplay,
  rechargePackageKey,
  salesEmployeeHint,
} from '../../utils/recharge_rules';
import type { RechargeController, RedeemOutcome } from '../recharge_controller';
import styles from './prepaid_card_views.module.css';

export const ALIPAY_ICON = 'assets/icons/payment/alipay-pay.svg';

/** A white centred panel with a title, a close cross (no result) and the dialog's body. */
export function PrepaidModalSheet({
  title,
  onClose,
  children,
}: {
  title: string;
  /**
   * Called by the cross alone. Each dialog decides what that means to its caller: the card picker
   * closes with no position, while the binding and payment dialogs close with false.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <span className={styles.sheetTitle}>{title}</span>
        <button type="button" className={styles.cross} aria-label="关闭" onClick={onClose}>
          ×
        </button>
      </div>
      <div className={styles.sheetBody}>{children}</div>
    </div>
  );
}

/** The face of the chosen card: its gradient and pattern, names, price and credited beans. */
export function PrepaidMiniCard({ meta, amountText }: { meta: PrepaidCardMeta; amountText: string }) {
  // The pattern is only an overlay. Once its picture is marked as failed the image element is
  // dropped, so the card shows its gradient and texts instead of a broken picture.
  const pattern = assetUrl(meta.patternAsset);
  const picture = usePictureFailure(pattern);
  return (
    <div
      className={`${styles.mini} ${meta.darkFace ? styles.dark : styles.light}`}
      style={{ background: prepaidGradientCss(meta.gradient) }}
      data-testid="prepaid-mini-card"
    >
      {!picture.failed ? (
        <img
          className={styles.pattern}
          src={pattern}
          alt=""
          aria-hidden="true"
          onLoad={picture.onLoad}
          onError={picture.onError}
        />
      ) : null}
      <div className={styles.miniContent}>
        <div className={styles.miniTitle}>{meta.title}</div>
        <div className={styles.miniEnglish}>{meta.englishTitle}</div>
        <div className={styles.miniSpace} />
        <div className={styles.miniPrice}>¥{amountText}</div>
        <div className={styles.miniBeans} style={{ color: argbToCss(meta.accent) }}>
          到账 {amountText} 豆
        </div>
      </div>
    </div>
  );
}

/** "选择预存卡": one row per card; closes with the tapped position. */
export function PrepaidCardPicker({
  stack,
  selectedKey,
  close,
}: {
  /**
   * Positions in this list are what the picker answers with, so the caller must look the result up
   * in the same list, in the same order.
   */
  stack: readonly JsonMap[];
  selectedKey: string | null;
  /**
   * The cross closes with undefined and a row closes with its index. The first card answers 0, so
   * a caller has to test for undefined and not for a falsy value.
   */
  close: (position?: number) => void;
}) {
  return (
    <PrepaidModalSheet title="选择预存卡" onClose={() => close()}>
      <div className={styles.dropdown} data-testid="prepaid-card-dropdown">
        {stack.map((option, i) => {
          // The face is worked out from the item and its position together, so reordering the list
          // can change how a card is drawn.
          const meta = PrepaidCardMeta.forStackItem(option, i);
          const amount = rechargeAmountDisplay(option);
          // Selection is compared by package key and not by position, so it survives a reordered
          // list. Two entries that share the selected key are both marked.
          const selected = rechargePackageKey(option) === selectedKey;
          return (
            <button
              key={`${rechargePackageKey(option)}-${i}`}
              type="button"
              className={selected ? `${styles.option} ${styles.optionOn}` : styles.option}
              data-testid={`prepaid-card-option-${i}`}
              aria-pressed={selected}
              onClick={() => close(i)}
            >
              <span className={styles.disc} style={{ background: prepaidGradientCss(meta.gradient) }} />
              <span className={styles.optionText}>
                <span className={styles.optionTitle}>{meta.title}</span>
                <span className={styles.optionLine}>
                  ¥{amount} · 到账 {amount} 豆
                </span>
              </span>
              {selected ? (
                <span className={styles.optionCheck} aria-hidden="true">
                  ✓
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </PrepaidModalSheet>
  );
}

/** The sales-employee card: the id field with its check hint. */
function SalesEmployeeField({ controller }: { controller: RechargeController }) {
  // The field keeps no state of its own. The typed id, the check status and the label live in the
  // controller, so they outlast this dialog and are shared with whatever else reads that
  // controller.
  const s = usePageState(controller);
  const hint = salesEmployeeHint({
    validating: s.salesEmployeeValidating,
    status: s.salesEmployeeStatus,
    label: s.salesEmployeeLabel,
  });
  // Green needs a finished check: with status 'valid' while a new check runs, the first test
  // fails, the second does not match either, and the hint turns idle. A status of 'invalid' or
  // 'format' stays red even during a running check.
  const tone =
    s.salesEmployeeStatus === 'valid' && !s.salesEmployeeValidating
      ? styles.hintOk
      : s.salesEmployeeStatus === 'invalid' || s.salesEmployeeStatus === 'format'
        ? styles.hintBad
        : styles.hintIdle;
  return (
    <div className={styles.employeeCard}>
      <div className={styles.employeeHead}>
        <span className={styles.employeeTitle}>销售员工</span>
        <span className={styles.required}>必填</span>
      </div>
      <label className={styles.employeeInput}>
        <VvAssetIcon asset="assets/icons/profile-tools-line/identity.svg" size={18} />
        <input
          className={styles.employeeField}
          value={s.salesEmployeeText}
          placeholder="请输入销售员工ID"
          inputMode="numeric"
          enterKeyHint="done"
          autoFocus
          aria-label="销售员工ID"
          data-testid="prepaid-sales-employee-input"
          onChange={(e) => controller.editSalesEmployee(e.target.value)}
          onKeyDown={(e) => {
            // An input method uses Enter to accept its candidate text. Skipping the key while
            // composing keeps that press from starting a check on a half-typed id.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              // Enter only checks the id. The promise is dropped and no toast is asked for, since
              // the outcome shows up in the hint through the controller's state, and the dialog
              // stays open until the confirm button is pressed.
              void controller.validateSalesEmployee();
            }
          }}
        />
      </label>
      <div className={`${styles.employeeHint} ${tone}`} data-testid="prepaid-sales-employee-hint">
        {hint}
      </div>
    </div>
  );
}

/** "绑定销售员工": true once the typed id passed the check. */
export function BindSalesEmployeeDialog({
  controller,
  close,
}: {
  controller: RechargeController;
  /**
   * True is sent only after a passed check; the cross sends false. A caller that goes on to
   * payment should continue on true alone.
   */
  close: (ok?: boolean) => void;
}) {
  // Tells whether this dialog is still on screen when the check comes back.
  const page = usePageLife();
  return (
    <PrepaidModalSheet title="绑定销售员工" onClose={() => close(false)}>
      <SalesEmployeeField controller={controller} />
      <button
        type="button"
        className={styles.blueButton}
        data-testid="prepaid-bind-confirm"
        aria-label="确认绑定"
        onClick={() => {
          // The confirm button runs the check itself and does not rely on an earlier Enter, so
          // pressing it straight after typing works too. It asks for a toast, which the Enter path
          // does not.
          void controller.validateSalesEmployee({ showToast: true }).then((ok) => {
            // The user can close the dialog with the cross while the check is still out. Without
            // the alive test, close(true) would follow the close(false) that was already sent.
            if (ok && page.life.alive) close(true);
          });
        }}
      >
        确认绑定
      </button>
    </PrepaidModalSheet>
  );
}

/** "选择支付方式": Alipay only; true for "立即支付". */
export function PrepaidPaymentMethodDialog({
  amountLabel,
  close,
}: {
  /**
   * The text '--' stands for an amount that is not known, and the button then leaves the brackets
   * out: '--' gives "立即支付", '300' gives "立即支付 (¥300)".
   */
  amountLabel: string;
  close: (ok?: boolean) => void;
}) {
  return (
    <PrepaidModalSheet title="选择支付方式" onClose={() => close(false)}>
      <div className={styles.methodRow}>
        <VvAssetIcon asset={ALIPAY_ICON} size={26} />
        <span className={styles.methodLabel}>支付宝</span>
        <span className={styles.methodCheck} aria-hidden="true">
          ✓
        </span>
      </div>
      <button
        type="button"
        className={styles.blueButton}
        data-testid="prepaid-method-pay"
        aria-label="立即支付"
        onClick={() => close(true)}
      >
        {amountLabel === '--' ? '立即支付' : `立即支付 (¥${amountLabel})`}
      </button>
    </PrepaidModalSheet>
  );
}

/** "预存卡兑换": an 18-digit code; closes itself once the code was redeemed. */
export function PrepaidRedeemDialog({
  onSubmit,
  close,
}: {
  /**
   * Reports a refused code by resolving with ok false and a message, because submit() reads both
   * from the result to choose the toast and whether to close.
   */
  onSubmit: (code: string) => Promise<RedeemOutcome>;
  close: () => void;
}) {
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const page = usePageLife();
  // Derived anew on each render from the raw text. The field keeps showing what was typed, while
  // the checks and the request use the normalized form.
  const code = normalizePrepaidRedeemCode(text);
  // This only drives the button. Enter in the field reaches submit() without passing the disabled
  // button, which is why submit() repeats the same conditions.
  const canSubmit = !submitting && isPrepaidRedeemCode(code);

  const submit = async () => {
    // Enter on an empty field is ignored without a message, and Enter during a running request
    // does not send the code a second time.
    if (code === '' || submitting) return;
    if (!isPrepaidRedeemCode(code)) {
      // Reached through the Enter key: the button is disabled for a code that fails this check, so
      // it gives no hint about what is wrong.
      VvToast.tip('预存卡兑换码必须是18位数字');
      return;
    }
    setSubmitting(true);
    const outcome = await onSubmit(code);
    // The dialog may have been closed while the request was out. Then nothing more happens here:
    // no state change, no toast and no second close().
    if (!page.life.alive) return;
    // Released before the outcome is looked at, so after a refusal the button works again and the
    // typed code is still there to be corrected.
    setSubmitting(false);
    VvToast.tip(outcome.message);
    if (outcome.ok) close();
  };

  return (
    <div className={styles.redeem} data-testid="prepaid-redeem-dialog">
      <div className={styles.sheetHead}>
        <span className={styles.redeemTitle}>预存卡兑换</span>
        <button type="button" className={styles.cross} aria-label="关闭" onClick={close}>
          ×
        </button>
      </div>
      <div className={styles.redeemNote}>输入18位数字兑换码，金额直接充入预存卡余额</div>
      <input
        className={styles.redeemField}
        value={text}
        maxLength={18}
        inputMode="numeric"
        enterKeyHint="done"
        autoFocus
        placeholder="请输入18位数字兑换码"
        aria-label="兑换码"
        data-testid="prepaid-redeem-input"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // As in the employee field, an Enter that belongs to the input method's composition must
          // not submit.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            void submit();
          }
        }}
      />
      <button
        type="button"
        className={styles.redeemButton}
        disabled={!canSubmit}
        data-testid="prepaid-redeem-submit"
        onClick={() => void submit()}
      >
        {submitting ? '兑换中' : '兑换'}
      </button>
    </div>
  );
}
