/*
 * Renders the mall checkout from one controller and the state snapshot it publishes.
 * MallConfirmPage turns its optional props into full arguments, and MallConfirmView creates the
 * controller, subscribes to it and passes both down as c and s. The cards hold no state of their
 * own: a tap or keystroke calls a method on c, and the changed state comes back through
 * usePageState as a new render. Values such as totals and payment text are getters on c, read
 * afresh in each render. The two popups sit beside the page and appear while their flags in s are
 * set.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { VvPayCheckoutBar } from '../../../core/layout/vv_pay_checkout_bar';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { couponTicketTone, VvCouponTicket } from '../../../shared/widgets/vv_coupon_ticket';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { CheckoutPaymentMethodList } from '../../payment/widgets/checkout_payment_method_list';
import type { MallCouponView } from '../models/mall_coupon_models';
import { fieldKeyOf } from '../utils/mall_checkout_rules';
import { MallFormFieldText } from '../utils/mall_form_field_text';
import { MallCurrency, MallFormat } from '../utils/mall_format';
import { CheckoutSelectionPopup } from '../widgets/checkout_selection_popup';
import { MixedPaySplitPopup } from '../widgets/mixed_pay_split_popup';
import {
  MallConfirmController,
  type MallConfirmArgs,
  type MallConfirmState,
} from './mall_confirm_controller';
import styles from './mall_confirm_page.module.css';

type C = MallConfirmController;
type S = MallConfirmState;

/**
 * Purely a mark, hidden from screen readers: it has no handler, so the row or ticket around it
 * must take the tap and carry the meaning.
 */
function Radio({ on }: { on: boolean }) {
  return <span className={on ? `${styles.radio} ${styles.radioOn}` : styles.radio} aria-hidden="true" />;
}

/**
 * The stepper sends a step of -1 or 1 and never computes the new count itself; the number shown is
 * whatever s.quantity becomes afterwards.
 */
function GoodsCard({ c, s, locked }: { c: C; s: S; locked: boolean }) {
  // The floor of 1 keeps the limits consistent when maximumCount is 0: with a quantity of 1, both
  // 1 <= 1 and 1 >= 1 hold, so both buttons are disabled.
  const max = Math.max(c.maximumCount, 1);
  return (
    <section className={`${styles.card} ${styles.goods}`} data-testid="confirm-goods">
      {c.cover !== '' ? (
        <img className={styles.cover} src={c.cover} alt="" />
      ) : (
        <span className={`${styles.cover} ${styles.coverEmpty}`} />
      )}
      <span className={styles.goodsTexts}>
        <span className={styles.goodsName}>{textOf(s.product.name) || '商城商品'}</span>
        <span className={styles.muted} data-testid="confirm-sku-name">
          {MallFormat.productSkuName(c.selectedSku)}
        </span>
        <span className={styles.priceRow}>
          <span className={styles.price}>
            {MallFormat.money(c.unitPrice)} {MallCurrency.gold}
          </span>
          <span className={styles.stepper}>
            <button
              type="button"
              className={styles.step}
              aria-label="减少"
              data-testid="confirm-minus"
              disabled={locked || s.quantity <= 1}
              onClick={() => c.changeCount(-1)}
            >
              -
            </button>
            <span className={styles.count} data-testid="confirm-count">
              {s.quantity}
            </span>
            <button
              type="button"
              className={styles.step}
              aria-label="增加"
              data-testid="confirm-plus"
              disabled={locked || s.quantity >= max}
              onClick={() => c.changeCount(1)}
            >
              +
            </button>
          </span>
        </span>
      </span>
    </section>
  );
}

/**
 * A controlled field with two separate callbacks: onEdit receives the text on every change, while
 * onCommit fires when focus leaves. The parent must feed the edited text back as value, or typing
 * would have no visible effect.
 */
function FormFieldRow({
  field,
  value,
  enabled,
  onEdit,
  onCommit,
}: {
  field: JsonMap;
  value: string;
  enabled: boolean;
  onEdit: (v: string) => void;
  onCommit: () => void;
}) {
  const key = fieldKeyOf(field);
  const type = textOf(field.type);
  // Shared by the textarea and the input, so both commit on blur and both obey enabled. Only the
  // change handler and the keyboard options differ between them.
  const common = {
    className: type === 'textarea' ? `${styles.input} ${styles.textarea}` : styles.input,
    value,
    disabled: !enabled,
    placeholder: MallFormFieldText.resolvePlaceholder(field),
    'data-testid': `form-field-${key}`,
    onBlur: onCommit,
  };
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>
        {MallFormFieldText.resolveLabel(field)}
        {field.required === true ? <span className={styles.required}> *</span> : null}
      </span>
      {type === 'textarea' ? (
        <textarea {...common} rows={4} onChange={(e) => onEdit(e.target.value)} />
      ) : (
        <input
          {...common}
          inputMode={type === 'tel' || type === 'number' ? 'numeric' : 'text'}
          enterKeyHint="done"
          onChange={(e) => onEdit(e.target.value)}
          onKeyDown={(e) => {
            // Enter commits by dropping focus, which triggers onBlur, rather than by calling
            // onCommit as well, which would commit twice. The textarea has no such handler, so
            // there Enter still starts a new line.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      )}
    </label>
  );
}

/**
 * Saving has two routes: each field saves when it loses focus, without asking for a toast, and the
 * button saves with showToast. The button is left out when there is nothing to fill in or the
 * order is locked.
 */
function FormCard({ c, s, locked }: { c: C; s: S; locked: boolean }) {
  // A field without a key is dropped because the key serves as React key, as index into
  // s.fieldValues and as the argument of editField; several keyless fields would share one value.
  const fields = c.formFields.filter((f) => fieldKeyOf(f) !== '');
  return (
    <section className={styles.card}>
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>下单信息</span>
        {fields.length > 0 && !locked ? (
          <button
            type="button"
            className={styles.link}
            onClick={() => void c.saveFormData({ showToast: true })}
          >
            保存
          </button>
        ) : null}
      </div>
      {fields.length === 0 ? <div className={styles.muted}>该商品无需填写额外信息</div> : null}
      {fields.map((f) => {
        // A key with no stored value yet falls back to an empty string below, which keeps the
        // input controlled from its first render.
        const key = fieldKeyOf(f);
        return (
          <FormFieldRow
            key={key}
            field={f}
            value={s.fieldValues[key] ?? ''}
            enabled={!locked}
            onEdit={(v) => c.editField(key, v)}
            onCommit={() => void c.saveFormData()}
          />
        );
      })}
    </section>
  );
}

/**
 * The checks run in order: until couponsLoaded is set the loading text wins, even over an error,
 * and the list shows only when both checks pass. The list leaves out coupons whose status is not
 * available, but keeps available ones that are not usable and shows them disabled.
 */
function CouponPopupList({ c, s }: { c: C; s: S }) {
  if (!s.couponsLoaded) return <div className={styles.sheetState}>加载中</div>;
  if (s.couponError !== '') {
    return (
      <div className={styles.sheetState}>
        <span>{s.couponError}</span>
        <button type="button" className={styles.link} onClick={() => void c.loadCoupons()}>
          重新加载
        </button>
      </div>
    );
  }
  // An empty selectedCouponId means no coupon is chosen, and passing null to chooseCouponInPopup
  // is the matching action. The none row and the tickets therefore share one selection.
  const none = s.selectedCouponId === '';
  return (
    <div className={styles.sheetList}>
      <button
        type="button"
        className={none ? `${styles.noneRow} ${styles.noneRowOn}` : styles.noneRow}
        data-testid="coupon-none"
        onClick={() => c.chooseCouponInPopup(null)}
      >
        <span className={styles.noneText}>不使用优惠券</span>
        <Radio on={none} />
      </button>
      {s.coupons
        .filter((x) => x.status === 'available')
        .map((x: MallCouponView) => (
          <VvCouponTicket
            key={x.id}
            tone={couponTicketTone(x.scope, x.amount)}
            value={x.ticketValue}
            condition={x.ticketCondition}
            badge={x.ticketBadge}
            title={x.title}
            desc={x.ticketDesc}
            dateText={x.expiryText}
            trailing={<Radio on={x.id === s.selectedCouponId} />}
            disabled={!x.usable}
            selected={x.id === s.selectedCouponId}
            flush
            testId={`coupon-${x.id}`}
            onTap={() => c.chooseCouponInPopup(x)}
          />
        ))}
    </div>
  );
}

/**
 * Takes text that is already formatted and does no arithmetic. Without a color the inline style is
 * omitted, so the stylesheet decides.
 */
function AmountRow({
  label,
  value,
  color,
  total,
  testId,
}: {
  label: string;
  value: string;
  color?: string;
  total?: boolean;
  testId?: string;
}) {
  return (
    <div className={total ? `${styles.amountRow} ${styles.totalRow}` : styles.amountRow}>
      <span className={styles.amountLabel}>{label}</span>
      <span className={styles.amountValue} style={color ? { color } : undefined} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/**
 * Without a product this shows a loading, empty or error state; with one it shows the whole form,
 * and a later pageError becomes a retry card below the amounts instead of replacing them.
 */
function Body({ c, s }: { c: C; s: S }) {
  if (!c.hasProduct) {
    // While loading, nothing is drawn until showLoading is set, so the two flags together decide
    // between a blank body and the loading text.
    if (s.loading) return s.showLoading ? <div className={styles.state}>订单信息加载中</div> : null;
    return (
      <div className={styles.state}>
        <span>{s.pageError || '未查询到商品'}</span>
        {c.productId !== '' ? (
          <button type="button" className={styles.retry} onClick={() => void c.load()}>
            重新加载
          </button>
        ) : null}
      </div>
    );
  }
  // One flag freezes quantity, form, coupon row and payment methods alike, during a submit and for
  // as long as checkoutLocked holds. The pay button does not use it; it follows canSubmit.
  const locked = s.submitting || c.checkoutLocked;
  // Read once so that the goods amount and the discount below come from the same result. A
  // discount of 5 adds a row with a minus sign before the formatted 5; a discount of 0 adds no
  // row.
  const totals = c.totals;
  return (
    <div className={styles.scroll} data-testid="confirm-view">
      <GoodsCard c={c} s={s} locked={locked} />
      <FormCard c={c} s={s} locked={locked} />
      <section className={styles.card}>
        <button
          type="button"
          className={locked ? `${styles.couponRow} ${styles.dim}` : styles.couponRow}
          disabled={locked}
          data-testid="confirm-coupon-row"
          onClick={() => c.openCouponSelect()}
        >
          <span className={styles.cardTitle}>优惠券</span>
          <span className={styles.couponText} data-testid="confirm-coupon-text">
            {c.couponEntryText}
          </span>
          <span className={styles.chevron}>›</span>
        </button>
      </section>
      <section className={styles.card}>
        <div className={`${styles.cardTitle} ${styles.sectionHeading}`}>支付方式</div>
        <CheckoutPaymentMethodList
          selectedMethod={s.payMethod}
          beanBalance={s.goldBalance}
          prepaidBalance={s.prepaidBalance}
          balanceLoading={s.walletLoading}
          balanceError={s.walletError}
          beanInsufficient={c.beanInsufficient}
          prepaidInsufficient={c.prepaidInsufficient}
          mixedDescription={c.mixedDeductText}
          mixedInsufficient={c.mixedInsufficient}
          showAlipay={c.alipayAllowed}
          showWechat={c.wechatAllowed}
          enabled={!locked}
          onSelect={(m) => c.selectPaymentMethod(m)}
        />
      </section>
      <section className={`${styles.card} ${styles.compact}`}>
        <AmountRow label="商品金额" value={MallCurrency.productPrice(totals.total)} testId="confirm-total" />
        {totals.discount > 0 ? (
          <AmountRow
            label="优惠抵扣"
            value={`-${MallCurrency.productPrice(totals.discount)}`}
            color="#16A34A"
            testId="confirm-discount"
          />
        ) : null}
        <AmountRow label="应付总额" value={c.paymentAmountText} total testId="confirm-payable" />
      </section>
      {s.pageError !== '' ? (
        <button type="button" className={styles.errorCard} onClick={() => void c.load()}>
          <span>{s.pageError}</span>
          <span className={styles.link}>重试</span>
        </button>
      ) : null}
    </div>
  );
}

/**
 * Every argument may be absent here; MallConfirmPage supplies the defaults before the view sees
 * them.
 */
export type MallConfirmPageProps = Partial<MallConfirmArgs>;

function MallConfirmView({ args }: { args: MallConfirmArgs }) {
  const nav = useAppNavigator();
  // The initializer runs on mount only, so one controller lives as long as the view. Changed args
  // do not rebuild it: payment and order ids reach it through takeReturnValues, and a new
  // productId remounts the view through its key.
  const [controller] = useState(() => new MallConfirmController(args, { navigator: () => nav }));
  const s = usePageState(controller);
  // Ties the controller's life to the mounted view. React's StrictMode runs start, dispose and
  // start again on the same controller in development, so start has to work after a dispose.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Runs after start on mount, since effects run in the order they are declared, and again
  // whenever either id changes. On a plain opening both ids are empty strings, and the call is
  // still made.
  useEffect(() => {
    controller.takeReturnValues(args.paymentOrderNo, args.mallOrderId);
  }, [controller, args.paymentOrderNo, args.mallOrderId]);
  // Outside a page route there is no visibility to read, and the view counts as visible.
  const visible = usePageRoute()?.visible ?? true;
  // Starts with the current visibility, so the first render is not mistaken for a return to the
  // page.
  const wasVisible = useRef(visible);
  // Calls activate only on a change from hidden to visible. For visibility true, false, true it
  // runs once, at the last step; the ref must be updated after the comparison or the change would
  // never be seen.
  useEffect(() => {
    if (visible && !wasVisible.current) void controller.activate();
    wasVisible.current = visible;
  }, [controller, visible]);

  const header = (
    <AppPageHeader
      title="确认订单"
      onBack={() => controller.back()}
      trailing={
        <button type="button" className={styles.headerLink} onClick={() => void nav.push('/mall-orders')}>
          订单
        </button>
      }
    />
  );
  // The pay bar needs a product and no pageError, so after a failed reload the goods may still
  // show while paying is withheld. Its amount is the same paymentAmountText as the payable row.
  const bar =
    controller.hasProduct && s.pageError === '' ? (
      <VvPayCheckoutBar
        totalLabel="合计"
        amount={controller.paymentAmountText}
        buttonLabel={controller.checkoutLocked ? '继续支付' : '确认支付'}
        busyLabel="处理中"
        busy={s.submitting}
        enabled={controller.canSubmit}
        onPay={() => void controller.submit()}
        bottomInset="env(safe-area-inset-bottom, 0px)"
      />
    ) : undefined;
  // Each popup is mounted only while its flag is set, so closing it discards its local state and
  // the split popup receives s.customSplit anew at each opening.
  return (
    <>
      <VvSecondaryPage header={header} body={<Body c={controller} s={s} />} bottom={bar} />
      {s.couponPopupOpen ? (
        <CheckoutSelectionPopup
          title="优惠券"
          subtitle="选择后自动抵扣应付金额"
          onClose={() => controller.closeCouponPopup()}
        >
          <CouponPopupList c={controller} s={s} />
        </CheckoutSelectionPopup>
      ) : null}
      {s.splitPopupOpen ? (
        <MixedPaySplitPopup
          payable={controller.payableTotal}
          goldBalance={s.goldBalance}
          prepaidBalance={s.prepaidBalance}
          initialSplit={s.customSplit}
          onCancel={() => controller.cancelMixedSplitPopup()}
          onConfirm={(split) => controller.onMixedSplitConfirmed(split)}
        />
      ) : null}
    </>
  );
}

/** "/mall/:productId/confirm": the mall checkout. */
export function MallConfirmPage(props: MallConfirmPageProps) {
  // Empty strings stand for absent ids and the count defaults to 1. This object is new on every
  // render, which is why the effects in the view depend on its string fields and not on the
  // object.
  const args: MallConfirmArgs = {
    productId: props.productId ?? '',
    skuId: props.skuId ?? '',
    count: props.count ?? 1,
    paymentOrderNo: props.paymentOrderNo ?? '',
    mallOrderId: props.mallOrderId ?? '',
  };
  // Another product is another checkout.
  return <MallConfirmView key={args.productId} args={args} />;
}
