/*
 * Exercises the shared checkout from start to exit: what it shows first, how it pays, where it
 * leaves to, and what it does when a pay request is refused. A test first puts a checkout in the
 * current slot or a record in localStorage, then starts the harness, then calls the controller and
 * compares its state with the recorded queries, creates, launches, toasts and navigation. Stored
 * data has to be in place before the start, and replies have to be queued before the step that
 * asks for them, which in some tests is the start itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import { flushTasks } from '../../../core/testing/deferred';
import {
  currentCheckoutContext,
  persistSharedCheckoutContext,
  setCurrentCheckoutContext,
} from '../data/shared_checkout_store';
import { sharedCheckoutKey } from '../data/checkout_session_guard';
import { PaymentResultData } from '../models/payment_result';
import { SharedCheckoutContext, type SharedCheckoutContextInit } from '../models/shared_checkout_context';
import {
  ORDER,
  harness,
  type Harness,
  type Reply,
  releaseCheckoutTest,
  resetCheckoutTest,
  started,
} from '../testing/shared_checkout_harness';
import { PaymentResultDialog } from '../utils/payment_result_dialog';

// The current checkout, localStorage and the in-flight payment keys live outside the controller,
// so one test's leftovers could change the next one's first phase.
beforeEach(resetCheckoutTest);
afterEach(releaseCheckoutTest);

describe('starting the checkout', () => {
  // Retry has no payment to reopen here, so it falls back to the confirm phase with a null context
  // instead of staying failed.
  it('without any checkout or pending record shows "支付单无效"; "重新支付" leads to an empty confirm', async () => {
    const h = await started(harness());
    expect(h.controller.state).toMatchObject({
      phase: 'failed',
      title: '支付单无效',
      message: '未找到待支付订单，请返回业务页重新发起。',
    });
    await h.controller.retry();
    expect(h.controller.state).toMatchObject({ phase: 'confirm', context: null });
  });

  it('shows the current checkout for confirmation', async () => {
    setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    const h = await started(harness());
    expect(h.controller.state.phase).toBe('confirm');
    // The checkout carries no channel payment, so there is no trade to ask about and starting
    // sends no query.
    expect(h.payments.queries).toEqual([]);
  });

  it('a stored checkout whose payment already left awaits and asks first, without offering to pay', async () => {
    const ctx = new SharedCheckoutContext(ORDER).withChannelPayment({
      outTradeNo: 'T9',
      provider: 'alipay',
      payUrl: 'https://pay.example/t9',
    });
    await persistSharedCheckoutContext(ctx);
    const h = harness();
    // Queued before the start, because a checkout that already holds trade T9 is queried while
    // starting. The reason code in the reply is what the queryNote below reflects.
    h.payments.answer({
      payment_status: 'pending',
      external_query: { reason_code: 'PROVIDER_STILL_PENDING' },
    });
    await started(h);
    expect(h.payments.queries).toEqual(['T9']);
    expect(h.controller.state).toMatchObject({
      phase: 'awaiting',
      title: '待支付',
      queryNote: '尚未到账，请稍后再查',
    });
    // Opens the pay address stored with the checkout; no new payment has to be created first.
    await h.controller.relaunch();
    expect(h.opened).toEqual(['https://pay.example/t9']);
  });

  // The provider comes from the stored value, not from the key: the mall record says wechat under
  // a key that mentions alipay. The recharge record names no provider and is expected to come back
  // as alipay.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the mall record',
      {
        key: 'mall_alipay_h5_pending:10001',
        value: {
          outTradeNo: 'TM',
          businessOrderNo: 'M1',
          amountYuan: 59.9,
          provider: 'wechat',
          confirmCount: 2,
        },
      },
      { orderType: 'mall', provider: 'wechat', trade: 'TM' },
    ],
    [
      'the recharge record',
      {
        key: 'recharge_pending_payment:10001',
        value: { outTradeNo: 'TR', businessOrderNo: 'RC1', amountYuan: 128 },
      },
      { orderType: 'recharge', provider: 'alipay', trade: 'TR' },
    ],
  ])('restores from %s and queries once', async (_name, stored, expected) => {
    localStorage.setItem(String(stored.key), JSON.stringify(stored.value));
    const h = await started(harness());
    const s = h.controller.state;
    expect([s.phase, s.context?.orderType, s.channel?.provider, s.channel?.outTradeNo]).toEqual([
      'awaiting',
      expected.orderType,
      expected.provider,
      expected.trade,
    ]);
    expect(h.payments.queries).toEqual([expected.trade]);
    // Restoring also fills the current slot, which was empty before the start.
    expect(currentCheckoutContext()?.orderType).toBe(expected.orderType);
  });

  // The pending record and the checkout share business number M1. That match turns what would be a
  // confirm phase into awaiting, with one query for trade TM.
  it('a mall checkout resumes the pending mall payment of the same order', async () => {
    localStorage.setItem(
      'mall_alipay_h5_pending:10001',
      JSON.stringify({ outTradeNo: 'TM', businessOrderNo: 'M1' }),
    );
    setCurrentCheckoutContext(
      new SharedCheckoutContext({ ...ORDER, orderType: 'mall', orderId: 'M1', businessOrderNo: 'M1' }),
    );
    const h = await started(harness());
    expect([h.controller.state.phase, h.payments.queries]).toEqual(['awaiting', ['TM']]);
  });

  // The same start arguments are used in both rows; only previewAllowed differs. When it is false,
  // the demo request is ignored and the start fails as it does with no checkout at all.
  it.each([
    [false, 'failed', undefined],
    [true, 'confirm', 'RC20260812000137'],
  ])('shows the preview only where it is allowed (%s)', async (allowed, phase, orderId) => {
    const h = harness({ previewAllowed: allowed });
    await started(h, { demo: true, method: 'wechat' });
    expect([h.controller.state.phase, h.controller.state.context?.orderId]).toEqual([phase, orderId]);
    if (allowed) expect(h.controller.state.context?.lockedMethod).toBe('wechat');
  });
});

describe('paying', () => {
  it('creates the payment, keeps its trade with the order, launches and confirms: paid closes after 480 ms', async () => {
    setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    // Belongs to order RC9, not to the order being paid, so it has to survive the cleanup checked
    // at the end.
    localStorage.setItem(
      'recharge_pending_payment:10001',
      JSON.stringify({ outTradeNo: 'OTHER', businessOrderNo: 'RC9' }),
    );
    const h = await started(harness());
    let storedDuringLaunch: unknown = null;
    // Sent in capitals on purpose: the state and the popped result are both expected to hold
    // lower-case 'paid'.
    h.payments.answer({ payment_status: 'PAID' });
    const launched = h.controller.pay();
    await launched;
    // Read after pay has resolved, so it shows storage once the paid reply was handled, not during
    // the launch. The 'null' fallback makes a missing key parse to null.
    storedDuringLaunch = JSON.parse(localStorage.getItem(sharedCheckoutKey()) ?? 'null');
    expect(h.payments.creates).toEqual(['12']);
    expect(h.launches).toBe(1);
    expect(h.waits).toEqual([400, 480]);
    expect(h.payments.queries).toEqual(['T1']);
    expect(h.controller.state).toMatchObject({ phase: 'paid', title: '支付成功', message: '款项已确认到账' });
    expect(h.nav.popped).toEqual([new PaymentResultData('paid', 'auto')]);
    // the stored copy and the slot of the paid order are gone; another order's record stays
    expect([storedDuringLaunch, currentCheckoutContext()]).toEqual([null, null]);
    expect(localStorage.getItem('recharge_pending_payment:10001')).not.toBeNull();
    // A result of true means the key was free. The check also takes the key, so nothing that pays
    // for this order may follow it in the test.
    expect(PaymentResultDialog.beginChannelPay('order:12')).toBe(true);
  });

  it('stores the channel payment, and a service order\u2019s pending record, before the pay app opens', async () => {
    setCurrentCheckoutContext(
      new SharedCheckoutContext({
        ...ORDER,
        businessOrderNo: 'SO12',
        confirmPlayerId: '7',
        confirmServiceId: '15',
        confirmOrderDetailId: '12',
      }),
    );
    // Both are filled inside the launch callback, so they show what storage held at the moment the
    // pay app was opened. Reading after pay would not prove the order of the steps: a page lost
    // during the payment can only be restored from what was written before it.
    let seen: unknown = null;
    let record: unknown = null;
    const h = await started(
      harness({
        launch: async () => {
          seen = JSON.parse(localStorage.getItem(sharedCheckoutKey()) ?? 'null');
          record = JSON.parse(localStorage.getItem('service_order_alipay_h5_pending:10001') ?? 'null');
        },
      }),
    );
    await h.controller.pay();
    expect(seen).toMatchObject({
      orderId: '12',
      channelPayment: { outTradeNo: 'T1', provider: 'alipay', payUrl: 'https://pay.example/t' },
    });
    // The confirm ids of the checkout appear here under shorter names: confirmPlayerId 7 becomes
    // playerId, confirmServiceId 15 becomes serviceId and confirmOrderDetailId 12 becomes
    // orderDetailId.
    expect(record).toMatchObject({
      outTradeNo: 'T1',
      orderType: 'order',
      businessOrderNo: 'SO12',
      amountYuan: 98,
      payUrl: 'https://pay.example/t',
      playerId: '7',
      serviceId: '15',
      orderDetailId: '12',
    });
    // Up to here the payment is not confirmed and its record has to stay; the paid answer is what
    // removes it.
    h.payments.answer({ payment_status: 'paid' });
    await h.controller.query(false);
    expect(localStorage.getItem('service_order_alipay_h5_pending:10001')).toBeNull();
  });

  it('a checkout opened for a trade that already left asks about it first: paid, nothing is paid again', async () => {
    setCurrentCheckoutContext(
      new SharedCheckoutContext({
        ...ORDER,
        channelPayment: { outTradeNo: 'T9', provider: 'alipay', payUrl: '' },
      }),
    );
    const h = harness();
    h.payments.answer({ payment_status: 'paid' });
    await started(h);
    expect(h.payments.queries).toEqual(['T9']);
    // The empty list is the point of the test: a trade that already left must not lead to a second
    // charge for the same order.
    expect(h.payments.creates).toEqual([]);
    expect(h.nav.popped).toEqual([new PaymentResultData('paid', 'auto')]);
  });

  it('clears the pending records of the paid trade only', async () => {
    setCurrentCheckoutContext(
      new SharedCheckoutContext({ ...ORDER, orderType: 'recharge', orderId: 'RC1', businessOrderNo: 'RC1' }),
    );
    // Shares order number RC1 with the checkout being paid, so it is removed. The mall record
    // below belongs to M1 and is kept.
    localStorage.setItem(
      'recharge_pending_payment:10001',
      JSON.stringify({ outTradeNo: 'OLD', businessOrderNo: 'RC1' }),
    );
    localStorage.setItem(
      'mall_alipay_h5_pending:10001',
      JSON.stringify({ outTradeNo: 'TM', businessOrderNo: 'M1' }),
    );
    const h = await started(harness());
    h.payments.answer({ payment_status: 'paid' });
    await h.controller.pay();
    expect(localStorage.getItem('recharge_pending_payment:10001')).toBeNull();
    expect(localStorage.getItem('mall_alipay_h5_pending:10001')).not.toBeNull();
  });

  it('does not start for an unverified user', async () => {
    setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    const h = await started(harness());
    // Changed after the start, so the test shows that verification is looked at when pay is
    // called. Nothing is created and the phase stays confirm, so the user can pay once verified.
    h.verified.value = false;
    await h.controller.pay();
    expect([h.payments.creates, h.controller.state.phase]).toEqual([[], 'confirm']);
  });

  it('refuses a second payment of an order in flight elsewhere', async () => {
    setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    // Takes the order's key as another open checkout would. The key is made of order type and
    // order id, so it blocks this order whichever page holds it.
    PaymentResultDialog.beginChannelPay('order:12');
    const h = await started(harness());
    await h.controller.pay();
    expect(h.controller.state).toMatchObject({
      phase: 'failed',
      title: '支付进行中',
      message: '该订单支付进行中，请勿重复提交',
    });
    expect(h.payments.creates).toEqual([]);
  });

  it('a second tap while the first starts creates nothing more', async () => {
    setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    const h = await started(harness());
    // Both calls are made before either is awaited. The guard therefore has to be taken before the
    // create request goes out, or '12' would appear twice.
    await Promise.all([h.controller.pay(), h.controller.pay()]);
    expect(h.payments.creates).toEqual(['12']);
  });

  // The two rows differ only in the error text: the one containing 取消 ends as cancelled, the other
  // as failed. In both, trade T1 stays on the state and the order's key is released, so the user
  // can try again.
  it.each<[string, string, string, string]>([
    ['a cancel in the pay app', '用户取消支付', 'cancelled', '支付已取消'],
    ['any other failure', '调起微信支付失败', 'failed', '支付发起失败'],
  ])('shows %s and keeps the payment for "重新支付"', async (_name, text, phase, title) => {
    setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    const h = await started(harness({ launch: async () => Promise.reject(new Error(text)) }));
    await h.controller.pay();
    expect(h.controller.state).toMatchObject({ phase, title, message: text, busy: false });
    expect(h.toasts).toEqual([text]);
    expect(h.controller.state.channel?.outTradeNo).toBe('T1');
    expect(PaymentResultDialog.beginChannelPay('order:12')).toBe(true);
  });

  it('"重新支付" reopens a payment that may still arrive, and makes a new one after a final failure', async () => {
    setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    const h = await started(harness());
    h.payments.answer({ payment_status: 'pending' });
    await h.controller.pay();
    expect(h.controller.state.phase).toBe('awaiting');
    // 'closed' is final for this trade, unlike 'pending' before it, so the phase moves from
    // awaiting to failed and retry may drop the trade.
    h.payments.answer({ payment_status: 'closed' });
    await h.controller.query(true);
    expect(h.controller.state).toMatchObject({
      phase: 'failed',
      title: '支付未完成',
      message: '请确认是否已完成付款',
    });
    await h.controller.retry();
    expect(h.controller.state).toMatchObject({ phase: 'confirm', channel: null });
    // The stored copy must lose the old trade as well; otherwise a reload would bring the closed
    // payment back and ask about it again.
    expect(JSON.parse(localStorage.getItem(sharedCheckoutKey()) ?? '{}').channelPayment).toBeUndefined();
    h.payments.answer({ payment_status: 'pending' });
    await h.controller.pay();
    // Two creates for the same order are right here, because T1 was closed before T2 was made.
    expect(h.payments.creates).toEqual(['12', '12']);
    expect(h.controller.state.channel?.outTradeNo).toBe('T2');
  });

  it('a reopened payment is asked about once the user is back from it: paid closes', async () => {
    setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    const h = await started(harness());
    await h.controller.pay();
    expect(h.payments.queries).toEqual(['T1']);
    // Queued only after the first pay, whose own query left the payment unconfirmed. Relaunch then
    // adds a second launch and a second query for T1, but no second create.
    h.payments.answer({ payment_status: 'paid' });
    await h.controller.relaunch();
    expect([h.launches, h.payments.queries, h.payments.creates]).toEqual([2, ['T1', 'T1'], ['12']]);
    expect(h.nav.popped).toEqual([new PaymentResultData('paid', 'auto')]);
  });
});

describe('leaving', () => {
  // The last row begins with a slash and still is not a path in the app: browsers read a leading
  // double slash as the start of another host. Checking for one leading slash would let it
  // through.
  it.each<[string, Partial<SharedCheckoutContextInit>, string]>([
    ['the business page', { returnPath: '/service-orders/12' }, '/service-orders/12'],
    ['the role home without a return path', { returnPath: '' }, '/'],
    ['the role home for an address outside the app', { returnPath: '//evil.example' }, '/'],
  ])('with nothing to go back to goes to %s', async (_name, patch, path) => {
    setCurrentCheckoutContext(new SharedCheckoutContext({ ...ORDER, ...patch }));
    // With canPop false, back has no page to return to and must choose an address itself.
    const h = await started(harness({ canPop: false }));
    h.controller.back();
    expect(h.nav.gone).toEqual([path]);
  });

  it('gives the in-flight key back when the page goes away', async () => {
    setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    // This launch promise does not settle, so pay stays unfinished and its own cleanup cannot run.
    // That leaves dispose as the only step that can free the key.
    const h = await started(harness({ launch: () => new Promise(() => {}) }));
    void h.controller.pay();
    // Lets pay run up to the hanging launch. Awaiting pay itself would block the test.
    await flushTasks();
    expect(PaymentResultDialog.beginChannelPay('order:12')).toBe(false);
    h.controller.dispose();
    expect(PaymentResultDialog.beginChannelPay('order:12')).toBe(true);
  });
});

describe('a pay the service refused: the order may be paid already, whoever paid it', () => {
  // The service answered and said no, with status 409. An order already paid elsewhere looks like
  // this, so the refusal is worth a question before failure is shown.
  const refused = new ApiError({
    kind: 'badResponse',
    message: '订单已支付',
    response: { status: 409, headers: {}, body: { code: 409, message: '订单已支付' } },
  });
  // No answer came back at all, so this says nothing about whether the order is paid.
  const lost = new ApiError({ kind: 'connectionError', message: '网络连接失败' });

  /** A first checkout of the order that made payment T1 and was closed before its answer. */
  async function leftUnanswered(): Promise<void> {
    setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    const first = await started(harness());
    await first.controller.pay();
    expect(first.payments.creates).toEqual(['12']);
    // Leaving and disposing gives the order's key back; the second checkout could not start a
    // payment while the first still held it.
    first.controller.back();
    first.controller.dispose();
    // The page opens a new checkout of the same order, without the payment.
    setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
  }

  // The error comes from the prepare step, not from the launch as in the earlier failure tests, so
  // which error is passed decides whether it counts as a refusal.
  function refusing(e: Error): Harness {
    return harness({
      prepare: async () => {
        throw e;
      },
    });
  }

  it('asks about the earlier payment and, paid, ends paid instead of failed', async () => {
    await leftUnanswered();
    const h = await started(refusing(refused));
    h.payments.answer({ payment_status: 'paid' });
    await h.controller.pay();
    // The new checkout was set without a channel payment, so T1 has to be remembered from the
    // first one.
    expect(h.payments.queries).toEqual(['T1']);
    expect(h.controller.state).toMatchObject({ phase: 'paid', title: '支付成功', busy: false });
    // The refusal must not be shown as an error first, since the order turns out to be paid.
    expect(h.toasts).toEqual([]);
    expect(h.nav.popped.map((r) => (r as PaymentResultData).status)).toEqual(['paid']);
    expect(currentCheckoutContext()).toBeNull();
    // The order's key is free again.
    expect(PaymentResultDialog.beginChannelPay(new SharedCheckoutContext(ORDER).payKey)).toBe(true);
  });

  // Two questions are possible, in a fixed order: the earlier trade if there is one, then the
  // order by its own number. In the first row T1 is pending, so '12' is asked and answers paid
  // through T9, a trade this checkout did not make. In the second row there is no earlier trade
  // and '12' is asked directly.
  it.each<[string, boolean, Record<string, unknown>[], string[]]>([
    [
      'the earlier payment pending, the order paid by another',
      true,
      [{ payment_status: 'pending' }, { payment_status: 'paid', out_trade_no: 'T9' }],
      ['T1', '12'],
    ],
    [
      'no earlier payment here, the order paid in another tab',
      false,
      [{ payment_status: 'paid', out_trade_no: 'T9' }],
      ['12'],
    ],
  ])('%s: asks the order by its number and ends paid', async (_name, earlier, replies, asked) => {
    if (earlier) await leftUnanswered();
    else setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    const h = await started(refusing(refused));
    h.payments.answer(...replies);
    await h.controller.pay();
    expect(h.payments.queries).toEqual(asked);
    expect(h.controller.state).toMatchObject({ phase: 'paid', title: '支付成功', busy: false });
    expect(h.toasts).toEqual([]);
    expect(h.nav.popped.map((r) => (r as PaymentResultData).status)).toEqual(['paid']);
  });

  // Only a paid answer may turn a refusal into success. Pending, closed, not_found and a question
  // that itself fails all end in the ordinary failure. In the last row a paid reply is queued but
  // nothing is asked, because a lost connection is not a refusal.
  it.each<[string, boolean, Error, Reply[], string[]]>([
    [
      'the earlier payment and the order still pending',
      true,
      refused,
      [{ payment_status: 'pending' }],
      ['T1', '12'],
    ],
    [
      'the earlier payment closed, the order not paid',
      true,
      refused,
      [{ payment_status: 'closed' }, { payment_status: 'not_found' }],
      ['T1', '12'],
    ],
    ['the order not paid (closed or cancelled)', false, refused, [{ payment_status: 'not_found' }], ['12']],
    ['the question about the order unanswered', false, refused, [lost], ['12']],
    ['a lost answer, not a refusal', true, lost, [{ payment_status: 'paid' }], []],
  ])('%s: the failure as before', async (_name, earlier, error, replies, asked) => {
    if (earlier) await leftUnanswered();
    else setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    const h = await started(refusing(error));
    h.payments.answer(...replies);
    await h.controller.pay();
    expect(h.payments.queries).toEqual(asked);
    expect(h.controller.state).toMatchObject({ phase: 'failed', title: '支付发起失败' });
  });
});
