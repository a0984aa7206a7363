// The shared checkout's controller over fakes: a payment server with queued status answers, a
// navigator, a lifecycle and a pay launch that record what they are asked.

import { flushTasks } from '../../../core/testing/deferred';
import { FakeAlipayPort } from '../../../core/platform/alipay_port_fake';
import { setAlipayPortForTests } from '../../../core/platform/alipay_port';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { resetSharedCheckoutSlotForTests } from '../data/shared_checkout_store';
import type { ChannelMethod } from '../models/payment_scene';
import type { SharedCheckoutContextInit } from '../models/shared_checkout_context';
import {
  SharedCheckoutController,
  type SharedCheckoutDeps,
} from '../presentation/shared_checkout_controller';
import { prepareSharedCheckoutPay, type ChannelPaymentSession } from '../utils/channel_payment';
import { resetPaymentRegistriesForTests } from '../utils/payment_result_dialog';
import { FakePaymentNavigator } from './fake_payment_navigator';

export const ORDER: SharedCheckoutContextInit = {
  orderId: '12',
  orderType: 'order',
  amountYuan: 98,
  preferredMethod: 'alipay',
  businessOrderNo: '12',
  returnPath: '/service-orders/12',
};

export type Reply = JsonMap | Error;

/** A payment server whose status answers are queued (the last one repeats). */
export class FakePayments {
  readonly queries: string[] = [];
  readonly creates: string[] = [];
  /**
   * Until a test queues its own answers, each status query reports a pending payment.
   */
  #answers: Reply[] = [{ payment_status: 'pending' }];

  answer(...replies: Reply[]): this {
    // The new answers replace the old queue, so leftovers from an earlier call are dropped.
    this.#answers = replies;
    return this;
  }

  /**
   * The methods are arrow functions, so they keep this instance as their receiver even when the
   * repository is handed to the controller on its own.
   */
  readonly repository: SharedCheckoutDeps['repository'] = {
    queryPaymentStatus: async (_type: string, tradeNo: string) => {
      this.queries.push(tradeNo);
      // Answers are taken from the front until one is left, and that one stays. With two queued,
      // the first query gets the first answer and all later queries get the second.
      const next = this.#answers.length > 1 ? this.#answers.shift()! : this.#answers[0];
      // A queued Error is thrown rather than returned, which lets a test place a failed query
      // between ordinary answers.
      if (next instanceof Error) throw next;
      return next;
    },
    createAlipayAppPayment: async (orderId: string) => {
      // Recording comes before the reply is built, so the count in the trade number starts at 1:
      // the first creation gives T1, the second T2.
      this.creates.push(orderId);
      return {
        orderInfo: 'app_id=1',
        out_trade_no: `T${this.creates.length}`,
        pay_url: 'https://pay.example/t',
      };
    },
    // The empty reply fails the create check in channel_payment, so a WeChat test that needs a
    // prepared payment has to pass its own prepare.
    createWechatAppPayment: async () => ({}),
  };
}

export interface Harness {
  controller: SharedCheckoutController;
  nav: FakePaymentNavigator;
  payments: FakePayments;
  toasts: string[];
  waits: number[];
  opened: string[];
  lifecycle: ReturnType<typeof fakeAppLifecycle>;
  /**
   * A plain number that is raised on the harness object itself; read it through the object, since
   * a destructured copy would stay at 0.
   */
  launches: number;
  verified: { value: boolean };
}

export function harness(
  opts: {
    launch?: () => Promise<void>;
    prepare?: SharedCheckoutDeps['prepare'];
    canPop?: boolean;
    hold?: (ms: number) => Promise<void> | null;
    previewAllowed?: boolean;
  } = {},
): Harness {
  const nav = new FakePaymentNavigator();
  // Depth 2 puts one page under the checkout, so popping works unless the test asks for canPop
  // false.
  if (opts.canPop !== false) nav.stackDepth = 2;
  const payments = new FakePayments();
  const lifecycle = fakeAppLifecycle();
  // The record exists before the controller because the callbacks below write to it. Its
  // controller is null until the constructor call further down has returned.
  const h: Harness = {
    controller: null as unknown as SharedCheckoutController,
    nav,
    payments,
    toasts: [],
    waits: [],
    opened: [],
    lifecycle,
    launches: 0,
    verified: { value: true },
  };
  // The default runs the real preparation against the given repository and swaps just the launch
  // for one that counts. A prepare passed in by a test replaces all of this, so launches then
  // stays at 0.
  const prepare: SharedCheckoutDeps['prepare'] =
    opts.prepare ??
    (async (context, repo): Promise<ChannelPaymentSession> => {
      const session = await prepareSharedCheckoutPay(context, repo);
      return {
        ...session,
        launch: async () => {
          h.launches += 1;
          await (opts.launch ?? (async () => {}))();
        },
      };
    });
  h.controller = new SharedCheckoutController(nav, {
    repository: payments.repository,
    // The value is read at the time of the call, so a test can turn verification off between two
    // steps.
    verifyIdentity: async () => h.verified.value,
    prepare,
    openAddress: async (url) => {
      h.opened.push(url);
    },
    toast: (t) => h.toasts.push(t),
    copy: async () => true,
    // The requested time is recorded without really waiting. Only a promise returned by hold
    // delays the controller; null or a missing hold lets it go on at once.
    wait: async (ms) => {
      h.waits.push(ms);
      await opts.hold?.(ms);
    },
    lifecycle: lifecycle.source,
    previewAllowed: opts.previewAllowed ?? false,
  });
  return h;
}

export async function started(
  h: Harness,
  args: { demo: boolean; method: ChannelMethod } = { demo: false, method: 'alipay' },
): Promise<Harness> {
  h.controller.start(args);
  // Start is not awaited, so the queued tasks are flushed before the test looks at the result.
  await flushTasks();
  return h;
}

/**
 * Reassigned by each reset. Importing tests see the current port through the live binding, but a
 * copy kept in another variable would go stale.
 */
export let alipay: FakeAlipayPort;

/** A fresh API frame, checkout slot and payment registries, a fake Alipay and customer 10001. */
export async function resetCheckoutTest(): Promise<void> {
  resetApiFrameForTests();
  resetSharedCheckoutSlotForTests();
  resetPaymentRegistriesForTests();
  alipay = new FakeAlipayPort();
  setAlipayPortForTests(alipay);
  await signInAs({ userId: 10001 });
}

export function releaseCheckoutTest(): void {
  setAlipayPortForTests(null);
}
