/*
 * Tests the question asked about a payment that left for the pay app but was unanswered when its
 * checkout closed. The first group calls askOnceWhenShownAgain directly with a fake lifecycle and
 * repository; the second checks when openSharedCheckout arms that question and when it cancels
 * one. Both rest on the left payment remembered under the order's payKey, which has to be in place
 * before the app's tab is shown again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { flushTasks } from '../../../core/testing/deferred';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  currentCheckoutContext,
  leftPaymentOf,
  rememberLeftPayment,
  resetSharedCheckoutSlotForTests,
  setCurrentCheckoutContext,
} from '../data/shared_checkout_store';
import { PaymentResultData } from '../models/payment_result';
import { SharedCheckoutContext } from '../models/shared_checkout_context';
import { FakePaymentNavigator } from '../testing/fake_payment_navigator';
import { openSharedCheckout, registerAskWhenShownAgain } from './open_shared_checkout';
import { askOnceWhenShownAgain } from './paid_later';

/**
 * The order most tests share. Its payKey links the remembered payment, the armed question and the
 * new checkout that stops it.
 */
const context = new SharedCheckoutContext({
  orderId: '5002',
  orderType: 'rental',
  amountYuan: 398,
  preferredMethod: 'wechat',
  businessOrderNo: 'RT2026620201',
});

beforeEach(async () => {
  resetApiFrameForTests();
  resetSharedCheckoutSlotForTests();
  await signInAs({ token: 't', userId: 10001 });
});

/**
 * Builds one test's fakes and recorders. A reply that is an Error is thrown by the query, anything
 * else is returned; the default is a paid answer. Nothing listens until arm is called, so a test
 * can change the state first.
 */
function setup(reply: JsonMap | Error = { payment_status: 'paid' }) {
  const lifecycle = fakeAppLifecycle();
  const queries: string[] = [];
  const results: PaymentResultData[] = [];
  // An object rather than a plain boolean, so that a test can flip it and isShown, which reads it
  // at call time, sees the change.
  const page = { shown: true };
  const repository = {
    queryPaymentStatus: async (type: string, tradeNo: string) => {
      queries.push(`${type}:${tradeNo}`);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  const arm = () =>
    askOnceWhenShownAgain(
      context,
      { isShown: () => page.shown, paidLater: (r) => void results.push(r) },
      { lifecycle: lifecycle.source, repository },
    );
  /** The app's tab hidden, then shown again. */
  const backToTab = async () => {
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    // Lifecycle events are emitted synchronously, but the query and its follow-up are asynchronous
    // and must finish before a test looks at the recorders.
    await flushTasks();
  };
  return { lifecycle, queries, results, page, arm, backToTab };
}

describe('a payment left unanswered by its checkout', () => {
  it('is asked about once, when the tab is shown again; paid, the page hears it and the checkout is done', async () => {
    rememberLeftPayment(context.payKey, { outTradeNo: 'T1', orderType: 'rental' });
    // Makes the same payment the current checkout too, so the test can show that a paid answer
    // clears both the context and the remembered payment.
    setCurrentCheckoutContext(
      context.withChannelPayment({ outTradeNo: 'T1', provider: 'wechat', payUrl: '' }),
    );
    const t = setup();
    t.arm();
    t.lifecycle.emit('hidden');
    await flushTasks();
    // Hiding the tab alone must not ask; the query belongs to the return.
    expect(t.queries).toEqual([]);
    t.lifecycle.emit('resumed');
    await flushTasks();
    expect(t.queries).toEqual(['rental:T1']);
    expect(t.results.map((r) => [r.status, r.source])).toEqual([['paid', 'auto']]);
    expect([currentCheckoutContext(), leftPaymentOf(context.payKey)]).toEqual([null, null]);
    // A second return proves the question was used up: the count stays at one.
    await t.backToTab();
    expect(t.queries).toHaveLength(1);
  });

  // Four answers that do not confirm payment, including a query that throws. None of them may
  // reach the page or cause a second query.
  it.each<[string, JsonMap | Error]>([
    ['still pending', { payment_status: 'pending' }],
    ['closed', { payment_status: 'closed' }],
    ['a status the service cannot tell', { available: false, message: '支付查询暂不可用' }],
    ['a failed query', new Error('网络连接失败')],
  ])('%s: the page hears nothing, and nothing asks again', async (_name, reply) => {
    rememberLeftPayment(context.payKey, { outTradeNo: 'T1', orderType: 'rental' });
    const t = setup(reply);
    t.arm();
    await t.backToTab();
    await t.backToTab();
    expect(t.queries).toEqual(['rental:T1']);
    expect(t.results).toEqual([]);
    // The payment stays remembered because its outcome is still not known to be paid; only the
    // paid case above clears it.
    expect(leftPaymentOf(context.payKey)).not.toBeNull();
  });

  // Each change happens after the payment was remembered and before the question is armed, so it
  // alone accounts for the missing query.
  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['no payment of the order left', () => resetSharedCheckoutSlotForTests()],
    ['the page has gone', (t) => void (t.page.shown = false)],
    ['another user signed in', () => void signInAs({ token: 'u', userId: 10002 })],
  ])('%s: nothing is asked', async (_name, change) => {
    rememberLeftPayment(context.payKey, { outTradeNo: 'T1', orderType: 'rental' });
    const t = setup();
    change(t);
    // The sign-in of another user is started without being awaited, so it has to finish before
    // arming.
    await flushTasks();
    t.arm();
    await t.backToTab();
    expect([t.queries, t.results]).toEqual([[], []]);
  });
});

describe('openSharedCheckout and the later question', () => {
  // Repeats the order of the shared context. The last test needs both to give the same payKey,
  // since openSharedCheckout stops an earlier question by that key.
  const input = {
    orderId: '5002',
    orderType: 'rental',
    amountYuan: 398,
    businessOrderNo: 'RT2026620201',
    preferredMethod: 'wechat',
    allowedMethods: ['wechat'],
    returnPath: '/rental-orders/5002',
  };

  it.each<[string, string, boolean, number]>([
    ['closed unpaid, with paidLater', 'pending', true, 1],
    ['closed paid', 'paid', true, 0],
    ['a caller without paidLater', 'pending', false, 0],
  ])('%s: asks later %p time(s)', async (_name, status, withHook, armed) => {
    const asked: string[] = [];
    // Takes the single asker slot that openSharedCheckout calls, so arming shows up as a recorded
    // payKey and no lifecycle is needed.
    registerAskWhenShownAgain((c) => void asked.push(c.payKey));
    const nav = new FakePaymentNavigator();
    nav.stackDepth = 2;
    const opened = openSharedCheckout({ navigator: nav, paidLater: withHook ? () => {} : undefined }, input);
    await flushTasks();
    // A paid result returns before paidLater is looked at, which is why the second row arms
    // nothing although the hook is given.
    nav.pop(new PaymentResultData(status, 'user'));
    await opened;
    expect(asked).toHaveLength(armed);
  });

  it('a new checkout of the order stops the question an earlier one left', async () => {
    rememberLeftPayment(context.payKey, { outTradeNo: 'T1', orderType: 'rental' });
    const t = setup();
    // Armed before the new checkout opens: stopping comes early in openSharedCheckout, so a
    // question armed afterwards would not be stopped by it.
    t.arm();
    const nav = new FakePaymentNavigator();
    void openSharedCheckout({ navigator: nav }, input);
    await flushTasks();
    // Returning to the tab would normally send the query; the empty list shows that the earlier
    // question is gone even though the new checkout is still open.
    await t.backToTab();
    expect(t.queries).toEqual([]);
  });
});
