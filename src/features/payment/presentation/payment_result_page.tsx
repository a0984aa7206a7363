/*
 * Draws the payment result page from the controller's state and passes button presses back to it.
 * The component makes one controller, subscribes to it and starts it in an animation frame after
 * mounting; unmounting disposes it. Querying, relaunching and leaving are decided in the
 * controller, while the page derives marks, labels and disabled buttons from the status and the
 * two busy flags.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageState } from '../../../core/utils/page_store';
import { MallFormat } from '../../mall/utils/mall_format';
import {
  paymentResultHint,
  paymentResultMethodText,
  paymentResultPayLabel,
  paymentResultTitle,
} from '../utils/payment_result_rules';
import { isPaymentFailureStatus, shortTradeNo } from '../utils/payment_status';
import { CheckoutRow } from '../widgets/checkout_row';
import styles from './payment_pages.module.css';
import { PaymentResultController, type PaymentResultArgs } from './payment_result_controller';

export type PaymentResultPageProps = Partial<PaymentResultArgs>;

/**
 * Fills in whatever the route left out. Null counts as left out too, but an explicit false, 0 or
 * '' is kept. Without further props the page queries by itself, does not follow app returns and
 * offers no relaunch.
 */
function argsOf(p: PaymentResultPageProps): PaymentResultArgs {
  return {
    outTradeNo: p.outTradeNo ?? '',
    orderType: p.orderType ?? '',
    businessOrderNo: p.businessOrderNo ?? '',
    confirmProductId: p.confirmProductId ?? '',
    confirmSkuId: p.confirmSkuId ?? '',
    confirmCount: p.confirmCount ?? 1,
    amountYuan: p.amountYuan ?? null,
    provider: p.provider ?? '',
    autoQuery: p.autoQuery ?? true,
    launchMode: p.launchMode ?? false,
    canRelaunch: p.canRelaunch ?? false,
  };
}

/** "/payment-result": confirms a payment that left the app, then leaves to its opener or its business. */
export function PaymentResultPage(props: PaymentResultPageProps) {
  const navigator = useAppNavigator();
  // The initialiser runs for the first render only, so the controller keeps the args of that
  // moment. Props that change later do not reach it; showing another trade needs a new mount.
  const [controller] = useState(() => new PaymentResultController(argsOf(props), navigator));
  const s = usePageState(controller);

  useEffect(() => {
    // After the first frame, as the page's start asks.
    const id = requestAnimationFrame(() => controller.start());
    // The frame is cancelled first: a start that ran after dispose would open the store again and
    // subscribe to lifecycle events with no page left to unsubscribe.
    return () => {
      cancelAnimationFrame(id);
      controller.dispose();
    };
  }, [controller]);

  const a = controller.args;
  // The blank-args check is needed besides orphan, because the first render happens before start
  // has had a chance to set that flag.
  if (s.orphan || a.outTradeNo === '' || a.orderType === '') {
    return <div className={styles.empty} data-testid="payment-result-empty" />;
  }
  const failure = isPaymentFailureStatus(s.status);
  const paid = s.status === 'paid';
  // Relaunch and query are both disabled while either one runs; the close button is disabled
  // during a query only, so the user can still leave while the pay app is being launched.
  const busy = s.querying || s.launching;
  // Computed again on each render, so an amount known only from the reply appears once the payload
  // is stored.
  const amount = controller.amountYuan;
  // Used for the pay button's label only. The payment method row below reads s.provider directly
  // and is left out when that is empty.
  const provider = s.provider !== '' ? s.provider : String(s.payload?.provider ?? '');
  const hint = paymentResultHint(s.status, s.message, s.querying, s.launching);
  let mark = '·';
  // Paid is tested before failure, and any other status, such as 'pending', keeps the dot. While
  // busy, a spinner takes the place of the mark.
  if (paid) mark = '✓';
  else if (failure) mark = '!';
  return (
    <div className={styles.page} data-testid="payment-result" data-status={s.status}>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        disabled={s.querying}
        data-testid="payment-result-close"
        onClick={() => controller.leave('user')}
      >
        ×
      </button>
      <div className={styles.column}>
        <div className={styles.mark} style={{ background: failure ? '#FA5151' : '#07C160' }}>
          {busy ? <span className={styles.spinner} /> : mark}
        </div>
        <h1 className={styles.title} data-testid="payment-result-title">
          {paymentResultTitle(s.status, s.querying, s.launching)}
        </h1>
        {hint !== '' ? (
          <div className={styles.message} data-testid="payment-result-hint">
            {hint}
          </div>
        ) : null}
        {amount !== null ? <div className={styles.amount}>¥{MallFormat.money(amount)}</div> : null}
        <div className={styles.card}>
          <CheckoutRow
            label="单号"
            value={shortTradeNo(a.outTradeNo)}
            mono
            actionLabel="复制"
            onAction={() => void controller.copyTradeNo()}
          />
          {s.provider !== '' ? (
            <CheckoutRow label="支付方式" value={paymentResultMethodText(s.provider)} />
          ) : null}
        </div>
        <div className={styles.footnote}>支付结果以订单状态为准，请勿重复付款</div>
      </div>
      <div className={styles.bar}>
        {a.canRelaunch && !paid ? (
          <button
            type="button"
            className={`${styles.primary} ${styles.green}`}
            disabled={busy}
            data-testid="payment-result-pay"
            onClick={() => void controller.relaunch()}
          >
            {s.launching ? <span className={styles.spinner} /> : paymentResultPayLabel(provider)}
          </button>
        ) : null}
        <button
          type="button"
          className={styles.secondary}
          disabled={paid || busy}
          data-testid="payment-result-query"
          onClick={() => void controller.query(true)}
        >
          {s.querying ? <span className={styles.spinnerGreen} /> : paid ? '已确认' : '查询支付'}
        </button>
        <button type="button" className={styles.textButton} onClick={() => controller.openCustomerService()}>
          联系客服
        </button>
      </div>
    </div>
  );
}
