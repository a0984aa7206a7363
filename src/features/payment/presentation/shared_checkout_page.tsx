/*
 * Draws the shared checkout from one state object and passes the user's taps to its controller.
 * The page creates the controller, starts it in an effect and disposes it on cleanup; each state
 * update then renders the middle part and the bottom bar anew. Both parts choose their content by
 * the state's phase, so a new phase has to be handled in each. Nothing here decides whether an
 * order is paid: buttons call controller methods and the outcome comes back as state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageState } from '../../../core/utils/page_store';
import type { ChannelMethod } from '../models/payment_scene';
import { preloadChannelLaunch } from '../utils/channel_payment';
import { checkoutRelaunchLabel, methodLabel } from '../utils/checkout_texts';
import { shortTradeNo } from '../utils/payment_status';
import { CheckoutPaymentMethodIcon } from '../widgets/checkout_payment_method_icon';
import { CheckoutRow } from '../widgets/checkout_row';
import styles from './payment_pages.module.css';
import { SharedCheckoutController, type SharedCheckoutState } from './shared_checkout_controller';

/**
 * `method` is a plain string, and the page narrows it: 'wechat' stays, anything else becomes
 * 'alipay'. It reaches the preview order and the preloading; a real order shows the method of its
 * context or channel.
 */
export interface SharedCheckoutPageProps {
  demo?: boolean;
  method?: string;
}

const FOOTNOTE = '支付结果以订单状态为准，请勿重复付款';

/**
 * The method locked in the order's context comes first, then the provider of the payment in hand,
 * then Alipay as the last resort while neither is known.
 */
function shownMethod(s: SharedCheckoutState): string {
  return s.context?.lockedMethod ?? s.channel?.provider ?? 'alipay';
}

/**
 * Shows the method without letting the user change it. Any value other than 'wechat' gets the
 * Alipay icon.
 */
function MethodCard({ method }: { method: string }) {
  return (
    <div className={styles.methodCard} data-testid="checkout-method">
      {method === 'wechat'
        ? CheckoutPaymentMethodIcon.wechat('28px')
        : CheckoutPaymentMethodIcon.alipay('28px')}
      <span className={styles.methodLabel}>{methodLabel(method)}</span>
      <span className={styles.check} aria-hidden="true">
        ✓
      </span>
    </div>
  );
}

function Mark({ tone, children }: { tone: string; children: ReactNode }) {
  return (
    <div className={styles.mark} style={{ background: tone }} data-testid="checkout-mark">
      {children}
    </div>
  );
}

function Body({ s, controller }: { s: SharedCheckoutState; controller: SharedCheckoutController }) {
  const ctx = s.context;
  switch (s.phase) {
    case 'preparing':
      return (
        <>
          <div className={styles.spinnerDark} role="status" aria-label="加载中" />
          <div className={styles.hint}>{s.hint || '正在准备支付'}</div>
        </>
      );
    case 'confirm':
      // Possible after a retry on a checkout that found no order: the controller returns to this
      // phase with a null context. The bar then shows no pay button either.
      if (!ctx) return null;
      return (
        <>
          {ctx.merchantName !== '' ? <div className={styles.merchant}>{ctx.merchantName}</div> : null}
          {ctx.merchantNote !== '' ? <div className={styles.note}>{ctx.merchantNote}</div> : null}
          <div className={styles.amount} data-testid="checkout-amount">
            ¥{ctx.amountText}
          </div>
          <div className={styles.card}>
            <CheckoutRow label="商品" value={ctx.displaySubject} />
            <CheckoutRow label="收款方" value={ctx.displayPayee} />
            <CheckoutRow label="订单号" value={ctx.displayOrderNo} mono />
          </div>
          <MethodCard method={shownMethod(s)} />
        </>
      );
    case 'awaiting': {
      const trade = s.channel?.outTradeNo ?? '';
      // Without a context the channel's own amount is formatted to two decimals, so 128 reads
      // '128.00'; with neither, '0.00' is shown.
      const amount = ctx?.amountText ?? (s.channel ? s.channel.amountYuan.toFixed(2) : '0.00');
      // The mark turns into a spinner only while a query runs. The trade number is shortened for
      // display, but the copy action takes the full one from the controller's state, and is not
      // offered when there is none.
      return (
        <>
          <Mark tone="#1677FF">{s.querying ? <span className={styles.spinner} /> : '…'}</Mark>
          <h1 className={styles.title}>{s.title || '待支付'}</h1>
          {s.queryNote !== '' ? <div className={styles.message}>{s.queryNote}</div> : null}
          <div className={styles.amount} data-testid="checkout-amount">
            ¥{amount}
          </div>
          <div className={styles.card}>
            <CheckoutRow
              label="单号"
              value={trade !== '' ? shortTradeNo(trade) : '--'}
              mono
              testId="checkout-trade-no"
              actionLabel={trade !== '' ? '复制' : undefined}
              onAction={() => void controller.copyTradeNo()}
            />
            <CheckoutRow label="支付方式" value={methodLabel(s.channel?.provider ?? shownMethod(s))} />
          </div>
          <MethodCard method={shownMethod(s)} />
          {s.hint !== '' ? (
            <div className={styles.hint} data-testid="checkout-hint">
              {s.hint}
            </div>
          ) : null}
        </>
      );
    }
    case 'paid':
      return (
        <>
          <Mark tone="#07C160">✓</Mark>
          <h1 className={styles.title}>{s.title}</h1>
          <div className={styles.message}>{s.message}</div>
        </>
      );
    // Serves 'failed' and 'cancelled', which differ only in the mark's colour and sign; title and
    // message come from the controller.
    default:
      return (
        <>
          <Mark tone={s.phase === 'failed' ? '#FA5151' : '#9CA3AF'}>{s.phase === 'failed' ? '!' : '×'}</Mark>
          <h1 className={styles.title}>{s.title}</h1>
          <div className={styles.message}>{s.message}</div>
        </>
      );
  }
}

function Bar({ s, controller }: { s: SharedCheckoutState; controller: SharedCheckoutController }) {
  // Relaunching and querying exclude each other on screen: either one in progress disables both
  // buttons. The controller drops a repeated call of the same kind by itself.
  const idle = !s.busy && !s.querying;
  // Built once and used for the paid and the failed or cancelled phases. While awaiting, the close
  // mark at the top is the way out.
  const back = (
    <button
      type="button"
      className={styles.textButton}
      data-testid="checkout-back-button"
      onClick={() => controller.back()}
    >
      返回
    </button>
  );
  // Stays null while preparing, so only the footnote is shown and nothing can be tapped twice.
  let buttons: ReactNode = null;
  if (s.phase === 'confirm' && s.context) {
    buttons = (
      <button
        type="button"
        className={styles.primary}
        disabled={s.busy}
        data-testid="checkout-pay-button"
        onClick={() => void controller.pay()}
      >
        立即支付 ¥{s.context.amountText}
      </button>
    );
  } else if (s.phase === 'awaiting') {
    buttons = (
      <>
        <button
          type="button"
          className={styles.primary}
          disabled={!idle}
          data-testid="checkout-relaunch-button"
          onClick={() => void controller.relaunch()}
        >
          {checkoutRelaunchLabel(s.context?.lockedMethod ?? s.channel?.provider ?? '')}
        </button>
        <button
          type="button"
          className={`${styles.secondary} ${styles.checkoutSecondary}`}
          disabled={!idle}
          data-testid="checkout-query-button"
          onClick={() => void controller.query(true)}
        >
          {s.querying ? '查询中' : '查询支付'}
        </button>
      </>
    );
  } else if (s.phase === 'paid') {
    // The page closes by itself shortly after a paid answer; this button only lets the user leave
    // sooner.
    buttons = back;
  } else if (s.phase === 'failed' || s.phase === 'cancelled') {
    buttons = (
      <>
        <button
          type="button"
          className={styles.primary}
          data-testid="checkout-retry-button"
          onClick={() => void controller.retry()}
        >
          重新支付
        </button>
        {back}
      </>
    );
  }
  return (
    <div className={styles.bar}>
      {buttons}
      <div className={styles.footnote}>{FOOTNOTE}</div>
    </div>
  );
}

/** "/payment/shared-checkout": the one screen on which every channel payment is paid. */
export function SharedCheckoutPage({ demo = false, method = 'alipay' }: SharedCheckoutPageProps) {
  const navigator = useAppNavigator();
  // The initializer function runs for the first render only, so one controller, with the navigator
  // of that render, lasts as long as the component. Calling the constructor directly here would
  // build a new one on each render.
  const [controller] = useState(() => new SharedCheckoutController(navigator));
  const s = usePageState(controller);
  const channel: ChannelMethod = method === 'wechat' ? 'wechat' : 'alipay';

  useEffect(() => {
    // When `demo` or the channel changes, React runs the cleanup first, so the same controller is
    // disposed and then started again. It therefore has to survive a restart, which its page lives
    // provide for.
    controller.start({ demo, method: channel });
    return () => controller.dispose();
  }, [controller, demo, channel]);
  // A failed load was already handed to the chunk check; the tap loads again if it must.
  useEffect(() => void preloadChannelLaunch(channel).catch(() => undefined), [channel]);

  // `data-phase` exposes the controller's phase in the markup. The close mark is disabled while
  // busy, matching back(), which ignores calls in that state.
  return (
    <div className={styles.page} data-testid="shared-checkout" data-phase={s.phase}>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        disabled={s.busy}
        data-testid="checkout-close"
        onClick={() => controller.back()}
      >
        ×
      </button>
      <div className={styles.column}>
        <Body s={s} controller={controller} />
      </div>
      <Bar s={s} controller={controller} />
    </div>
  );
}
