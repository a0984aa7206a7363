// The recharge page's controller over a fake API: options, balance and orders answered, the
// checkout, result dialog, recovery and page dialogs recorded.

import { vi } from 'vitest';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { BenefitsRepository } from '../../benefits/data/benefits_repository';
import { PaymentResultData, type PaymentResultOptions } from '../../payment/models/payment_result';
import { PaymentSceneProfile, type PaymentMethodId } from '../../payment/models/payment_scene';
import type { OpenSharedCheckoutInput } from '../../payment/utils/open_shared_checkout';
import type { RechargePendingPayment } from '../data/recharge_payment_recovery';
import { WalletRepository } from '../data/wallet_repository';
import {
  RechargeController,
  type RechargeDeps,
  type RechargeRoute,
  type RechargeUi,
} from '../presentation/recharge_controller';

/**
 * The third option has a fractional amount and no `beans`, the second a bonus and the hot mark.
 */
export const GOLD = [
  { id: 1, amount: 6, beans: 6, recharge_enabled: true },
  { id: 2, amount: 98, beans: 98, bonus: 8, hot: true, recharge_enabled: true },
  { id: 5, amount: 0.5, recharge_enabled: true },
];
/**
 * The index gives the ids 11 to 14, so 1000 is option 11 and 5000 is option 14, apart from the
 * gold ids.
 */
export const PREPAID = [1000, 2000, 3000, 5000].map((amount, i) => ({
  id: 11 + i,
  amount,
  recharge_enabled: true,
}));
export const BALANCE = {
  bean_accounts: [
    { bean_type: 'gold', balance: 10 },
    { bean_type: 'prepaid', balance: 300 },
  ],
};

export interface Setup {
  route?: Partial<RechargeRoute>;
  options?: unknown[];
  api?: (api: FakeApiClient) => void;
  deps?: Partial<RechargeDeps>;
  scene?: PaymentMethodId[];
  pending?: RechargePendingPayment | null;
  /**
   * Left out, the checkout ends as paid; null is passed on as null; a function is called anew for
   * each checkout.
   */
  checkout?: PaymentResultData | null | (() => Promise<PaymentResultData | null>);
}

/**
 * Builds the controller and its recorders but does not start it, so a test can still change things
 * before calling start.
 */
export function setup(s: Setup = {}) {
  const route: RechargeRoute = {
    prepaidMode: false,
    focusRedeem: false,
    paymentOrderNo: '',
    businessOrderNo: '',
    ...s.route,
  };
  const api = new FakeApiClient()
    .on('/wallet/recharge-options', Answer.value({ list: s.options ?? (route.prepaidMode ? PREPAID : GOLD) }))
    .on('/wallet/balance', Answer.value(BALANCE))
    .on('/wallet/recharge', Answer.value({ order_no: 'RC9', amount: '98.00' }))
    .on('/wallet/recharge-sales-employee', Answer.value({ label: '林晓' }));
  // Runs before the controller exists, so the test's own answers are registered before any request
  // is made.
  s.api?.(api);
  const toasts: string[] = [];
  const gone: string[] = [];
  const checkouts: OpenSharedCheckoutInput[] = [];
  const results: PaymentResultOptions[] = [];
  const verify = vi.fn(async () => true);
  const recovery = {
    resolve: vi.fn(async () => s.pending ?? null),
    markHandled: vi.fn(async () => {}),
    clear: vi.fn(async () => {}),
    // Case and outer spaces are ignored: ' PAID ' is terminal, while null becomes '' and is not.
    isTerminalQueryStatus: (status: string | null | undefined) =>
      ['paid', 'failed', 'closed', 'refunded', 'not_found', 'manual_review'].includes(
        (status ?? '').trim().toLowerCase(),
      ),
  };
  const ui: RechargeUi = {
    bindSalesEmployee: vi.fn(async () => true),
    choosePaymentMethod: vi.fn(async () => true),
    pickPrepaidCard: vi.fn(async () => undefined),
    openRedeemDialog: vi.fn(async () => {}),
    appleIapAlert: vi.fn(async () => {}),
  };
  // Compared with undefined rather than using `??`, which would turn a deliberate null into a paid
  // result.
  const checkout = s.checkout === undefined ? new PaymentResultData('paid', 'auto') : s.checkout;
  const c = new RechargeController(
    route,
    { go: (l) => void gone.push(l), push: async () => undefined },
    {
      wallet: new WalletRepository(api),
      benefits: new BenefitsRepository(api),
      toast: (t) => void toasts.push(t),
      verifyIdentity: verify,
      openCheckout: async (input) => {
        checkouts.push(input);
        return typeof checkout === 'function' ? checkout() : checkout;
      },
      // Answers paid whatever it was asked to show; a test reads the requested content from
      // `results`.
      openPaymentResult: async (options) => {
        results.push(options);
        return new PaymentResultData('paid', 'auto');
      },
      recovery,
      scene: new PaymentSceneProfile(s.scene ?? ['alipay', 'wechat']),
      channelPaymentsAvailable: true,
      // Logged in by default. The test's `deps` are spread after this and can replace any entry
      // above.
      isLoggedIn: () => true,
      ...s.deps,
    },
  );
  // Attached before the controller is handed out, so a dialog opened during start already has its
  // recorder.
  c.attachUi(ui);
  return { api, c, toasts, gone, checkouts, results, verify, recovery, ui };
}

export const orders = (api: FakeApiClient) => api.callsTo('/wallet/recharge');

/** A prepaid-mode page, started. */
export async function prepaid(s: Setup = {}) {
  // `s` is spread last, so a test that passes its own `route` replaces this one whole and must set
  // prepaidMode itself.
  const t = setup({ route: { prepaidMode: true }, ...s });
  await t.c.start();
  return t;
}
