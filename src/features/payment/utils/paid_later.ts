import {
  onAppLifecycle,
  type AppLifecycleEvent,
  type AppLifecycleSource,
} from '../../../core/platform/app_lifecycle';
import { WalletRepository } from '../../wallet/data/wallet_repository';
import { holdAskLater, leftPaymentOf, stopAskLater } from '../data/shared_checkout_store';
import { PaymentResultData } from '../models/payment_result';
import type { SharedCheckoutContext } from '../models/shared_checkout_context';
import { forgetPaidPayment } from './paid_payment_records';
import { replyRefusal, replyStatus } from './payment_status';

// A checkout left before its payment's answer: the user came back to the app and closed the
// checkout while the pay page was still open in its own tab, and the pay page's return reaches
// that tab, not this one. When this app's tab is shown again, the order's page asks once whether
// the payment arrived. Nothing polls: one question, on one return, only for such an order.

export interface PaidLaterCaller {
  /** False once the calling page has gone. */
  isShown?: () => boolean;
  /** The payment was found paid: the page shows it as its checkout's paid result would. */
  paidLater: (result: PaymentResultData) => void;
}

export interface PaidLaterDeps {
  lifecycle: AppLifecycleSource;
  repository: Pick<WalletRepository, 'queryPaymentStatus'>;
}

const defaultDeps = (): PaidLaterDeps => ({ lifecycle: onAppLifecycle, repository: new WalletRepository() });

/** Arms the one question for the order of `context` when a payment of it left; a later arming replaces it. */
export function askOnceWhenShownAgain(
  context: SharedCheckoutContext,
  caller: PaidLaterCaller,
  deps: PaidLaterDeps = defaultDeps(),
): void {
  const payKey = context.payKey;
  if (!leftPaymentOf(payKey)) return;
  const shown = () => caller.isShown?.() ?? true;
  let unsubscribe: (() => void) | null = null;
  const stop = () => {
    unsubscribe?.();
    unsubscribe = null;
  };
  unsubscribe = deps.lifecycle((event: AppLifecycleEvent) => {
    if (event !== 'resumed' || unsubscribe === null) return;
    stopAskLater(payKey, stop);
    if (shown()) void ask();
  });
  holdAskLater(payKey, stop);

  async function ask(): Promise<void> {
    const left = leftPaymentOf(payKey);
    if (!left) return;
    let reply;
    try {
      reply = await deps.repository.queryPaymentStatus(left.orderType, left.outTradeNo);
    } catch {
      // Unanswered: the page keeps what it shows, and its pay button asks again.
      return;
    }
    if (replyRefusal(reply) !== null || replyStatus(reply) !== 'paid') return;
    await forgetPaidPayment(left, context);
    if (shown()) caller.paidLater(new PaymentResultData('paid', 'auto'));
  }
}
