/*
 * Draws the checkout page for one service and forwards what the user does to a
 * ServiceOrderCreateController. The page component creates that controller, subscribes to its
 * state, and passes both down as `c` and `s`: children render from the snapshot `s` and the
 * controller's derived getters, and report edits by calling controller methods. What is on screen
 * follows the state: spinner or error before the quote has loaded, then the form with its pay bar,
 * then the success view once an order has been created.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useKeyboardInset } from '../../../core/layout/vv_keyboard_inset';
import { VvPayCheckoutBar } from '../../../core/layout/vv_pay_checkout_bar';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { usePageState } from '../../../core/utils/page_store';
import { useStartOnce } from '../../../core/utils/use_start_once';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvErrorState } from '../../../shared/widgets/vv_error_state';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { MixedPaySplitPopup } from '../../mall/widgets/mixed_pay_split_popup';
import { CheckoutPaymentMethodList } from '../../payment/widgets/checkout_payment_method_list';
import { quoteCompanionName, quoteGameName, quoteServiceUnit } from '../utils/service_checkout_rules';
import {
  COUNT_MAX,
  COUNT_MIN,
  ServiceOrderCreateController,
  type ServiceOrderCreateState,
} from './service_order_create_controller';
import { CheckoutSuccessView } from './widgets/checkout_success_view';
import { CouponRow, OrderFormCard, QuantityCard, SummaryCard } from './widgets/service_checkout_cards';
import styles from './service_order_create_page.module.css';

export interface ServiceOrderCreatePageProps {
  playerId?: string;
  serviceId?: string;
}

/**
 * Wraps the shared payment method list and adds a hint to the selected row when its balance falls
 * short. While either balance is null the list is told that balances are still loading, and
 * selection is disabled during a submit or a refresh.
 */
function PaymentCard({ c, s }: { c: ServiceOrderCreateController; s: ServiceOrderCreateState }) {
  const view = c.payment;
  // With nothing to pay no shortage is shown, even if balanceEnough is false.
  const short = !view.balanceEnough && c.payable > 0;
  const trailing = (method: string): ReactNode => {
    // Only the selected row can carry a hint, so a low balance on a method not chosen stays
    // without one here.
    if (method !== s.payMethod || !short) return undefined;
    const link = (label: string, run: () => void) => (
      <span
        role="link"
        tabIndex={0}
        className={styles.payAction}
        data-testid={`pay-action-${method}`}
        onClick={(e) => {
          // The link sits inside a row of the method list; without this the click would bubble on
          // to any click handler around it.
          e.stopPropagation();
          run();
        }}
      >
        {label}
      </span>
    );
    if (method === 'bean') return link('去充值', () => void c.openRecharge());
    if (method === 'prepaid') return link('去买卡', () => void c.openPrepaidRecharge());
    // The mixed method gets a plain state text, because unlike the two branches above it has no
    // single recharge page to open.
    if (method === 'mixed') return <span className={styles.payState}>余额不足</span>;
    return undefined;
  };
  return (
    <section className={styles.card}>
      <div className={styles.cardTitle}>支付方式</div>
      <CheckoutPaymentMethodList
        selectedMethod={s.payMethod}
        beanBalance={s.goldBalance}
        prepaidBalance={s.prepaidBalance}
        balanceLoading={s.goldBalance === null || s.prepaidBalance === null}
        balanceError=""
        beanInsufficient={view.beanInsufficient}
        prepaidInsufficient={view.prepaidInsufficient}
        mixedDescription={view.mixedPayText}
        mixedInsufficient={view.mixedInsufficient}
        showAlipay={c.alipayShown}
        showWechat={false}
        enabled={!s.submitting && !s.refreshing}
        onSelect={(m) => c.selectPaymentMethod(m)}
        trailingBuilder={trailing}
      />
    </section>
  );
}

function CheckoutBody({ c, s }: { c: ServiceOrderCreateController; s: ServiceOrderCreateState }) {
  const nav = useAppNavigator();
  const keyboard = useKeyboardInset();
  // The error is looked at only while there is no quote. Once one has loaded, a later failure does
  // not replace the form with the error view.
  if (!c.quoteLoaded) {
    if (s.error) {
      return (
        <div className={styles.errorBox}>
          <VvErrorState
            error={s.error}
            onRetry={() => void c.loadCheckout()}
            onBack={() => c.back()}
            onHome={() => nav.go('/home')}
            onLogin={() => nav.go('/login')}
          />
        </div>
      );
    }
    return <div className={styles.spinner} role="status" aria-label="加载中" />;
  }
  const q = s.quote;
  const unit = quoteServiceUnit(q);
  const fields = c.formFields;
  // The keyboard inset becomes bottom padding, which leaves room to scroll the lower cards above
  // an open keyboard. In the form card, committing a field and pressing save run the same
  // saveFormData; only the save button asks for a toast.
  return (
    <div className={styles.scroll} style={{ paddingBottom: keyboard }} data-testid="checkout-view">
      <SummaryCard
        avatar={resolveMediaUrl(q.companion_avatar)}
        nickname={quoteCompanionName(q)}
        title={c.serviceTitle}
        gameName={quoteGameName(q)}
        unitPrice={q.unit_price}
        unit={unit}
      />
      <QuantityCard
        count={s.count}
        unit={unit}
        refreshing={s.refreshing}
        busy={s.submitting}
        min={COUNT_MIN}
        max={COUNT_MAX}
        onChange={(d) => void c.changeCount(d)}
      />
      {fields.length > 0 ? (
        <OrderFormCard
          fields={fields}
          values={s.fieldValues}
          onEdit={(k, v) => c.editField(k, v)}
          onCommit={() => void c.saveFormData()}
          onSave={() => void c.saveFormData({ showToast: true })}
        />
      ) : null}
      <CouponRow
        couponId={s.couponId}
        discount={q.discount_amount}
        enabled={!s.refreshing && !s.submitting}
        onTap={() => void c.openCouponSelect()}
      />
      <PaymentCard c={c} s={s} />
    </div>
  );
}

/** "/order-create": the checkout of one service of one companion. */
export function ServiceOrderCreatePage({ playerId = '', serviceId = '' }: ServiceOrderCreatePageProps) {
  const nav = useAppNavigator();
  // The initializer runs once per mount, so the form state survives re-renders. Different playerId
  // or serviceId props on a mounted page do not reach the controller; another service needs a
  // fresh mount.
  const [controller] = useState(
    () => new ServiceOrderCreateController(playerId, serviceId, { navigator: () => nav }),
  );
  const s = usePageState(controller);
  // start and dispose are paired here, so the controller's life ends with the page.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // A returned payment record is used up by the first look at it.
  useStartOnce(() => void controller.recoverReturnedAlipayPayment());

  const header = <AppPageHeader title="确认订单" onBack={() => controller.back()} />;
  // This returns before the bar and the split popup are built, so no pay button remains once the
  // order exists.
  if (s.createdOrder) {
    return <VvSecondaryPage header={header} body={<CheckoutSuccessView c={controller} s={s} />} />;
  }
  const view = controller.payment;
  // There is no bar until the quote has loaded, which keeps submit out of reach while the price is
  // unknown.
  const bar = controller.quoteLoaded ? (
    <VvPayCheckoutBar
      totalLabel="应付"
      amount={view.paymentAmountText}
      buttonLabel={view.submitLabel}
      busyLabel="提交中"
      busy={s.submitting}
      enabled={view.canSubmit}
      onPay={() => void controller.submit()}
      bottomInset="env(safe-area-inset-bottom, 0px)"
    />
  ) : undefined;
  // The popup is a sibling of the page rather than part of its body. Whether it is open lives in
  // the controller state, so both cancel and confirm go through the controller to close it.
  return (
    <>
      <VvSecondaryPage header={header} body={<CheckoutBody c={controller} s={s} />} bottom={bar} />
      {s.splitPopupOpen ? (
        <MixedPaySplitPopup
          payable={controller.payable}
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
