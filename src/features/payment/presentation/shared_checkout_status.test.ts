// The pay apps' answers and the status queries that decide a payment.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setWechatPayPortForTests } from '../../../core/platform/wechat_open_sdk';
import { FakeWechatPayPort } from '../../../core/platform/wechat_open_sdk_fake';
import { flushTasks } from '../../../core/testing/deferred';
import { setCurrentCheckoutContext } from '../data/shared_checkout_store';
import { PaymentResultData } from '../models/payment_result';
import { SharedCheckoutContext } from '../models/shared_checkout_context';
import { prepareSharedCheckoutPay } from '../utils/channel_payment';
import {
  ORDER,
  alipay,
  harness,
  releaseCheckoutTest,
  resetCheckoutTest,
  started,
  type Harness,
  type Reply,
} from '../testing/shared_checkout_harness';

// The cases set the current checkout context, which lives outside the controller, so each one is
// framed by a reset and a release.
beforeEach(resetCheckoutTest);
afterEach(releaseCheckoutTest);

describe('the hand-off to the pay apps', () => {
  it('a cancel in WeChat shows "支付已取消" with the SDK\u2019s reason and offers to pay again', async () => {
    const wechat = new FakeWechatPayPort().answer({ kind: 'pay', errCode: -4, errStr: '' });
    setWechatPayPortForTests(wechat);
    setCurrentCheckoutContext(new SharedCheckoutContext({ ...ORDER, preferredMethod: 'wechat' }));
    // The real prepare function runs here in place of the harness's own, so the server's reply
    // passes through the actual mapping to the SDK request.
    const h = harness({ prepare: prepareSharedCheckoutPay });
    h.payments.repository.createWechatAppPayment = async () => ({
      appid: 'wx1',
      partnerid: 'p1',
      prepayid: 'wx123',
      noncestr: 'n1',
      timestamp: '1700000000',
      sign: 's1',
      out_trade_no: 'TW',
      h5_url: 'https://pay.example/w',
    });
    await started(h);
    await h.controller.pay();
    // The empty errStr means the message is the app's own text. It contains '取消', which is what
    // makes the controller choose 'cancelled' over 'failed'.
    expect(h.controller.state).toMatchObject({
      phase: 'cancelled',
      title: '支付已取消',
      message: '用户取消支付',
    });
    expect(h.toasts).toEqual(['用户取消支付']);
    // Shows that `prepayid` from the server's reply reached the SDK request as `prepayId`.
    expect(wechat.payments[0].request.prepayId).toBe('wx123');
    setWechatPayPortForTests(null);
  });

  it('an Alipay result of 4000 completes the launch and the status query decides', async () => {
    alipay.answer('4000');
    setCurrentCheckoutContext(new SharedCheckoutContext(ORDER));
    const h = harness({ prepare: prepareSharedCheckoutPay });
    h.payments.answer({ payment_status: 'pending' });
    await started(h);
    await h.controller.pay();
    // The launch did not throw, so one query for 'T1' followed, and its pending answer kept the
    // page awaiting.
    expect([h.controller.state.phase, h.payments.queries, alipay.payments[0].orderInfo]).toEqual([
      'awaiting',
      ['T1'],
      'app_id=1',
    ]);
  });
});

describe('status queries', () => {
  // The stored channel payment makes the start enter awaiting and query by itself, so one query
  // with `reply` has already run when this returns.
  async function awaiting(reply: Reply): Promise<Harness> {
    const ctx = new SharedCheckoutContext(ORDER).withChannelPayment({
      outTradeNo: 'T9',
      provider: 'alipay',
      payUrl: '',
    });
    setCurrentCheckoutContext(ctx);
    const h = harness();
    h.payments.answer(reply);
    return started(h);
  }

  // Each row gives a reply, the state expected after it and the toast, where '' stands for no
  // toast. The failure row has none because that branch returns before the toast. In the row with
  // an "error" entry the refusal is found before the status is read, so 'paid' does not count.
  it.each<[string, Reply, Record<string, unknown>, string]>([
    [
      'no status at all',
      {},
      { phase: 'awaiting', hint: '尚未到账，请稍后再查', queryNote: '尚未到账，请稍后再查' },
      '尚未到账，请稍后再查',
    ],
    [
      'a provider query error in lower case',
      { status: 'pending', external_query: { reason_code: 'provider_query_error' } },
      { phase: 'awaiting', queryNote: '查询失败，请重试' },
      '查询失败，请重试',
    ],
    [
      'a status still processing with a note',
      { status: 'processing', message: '银行处理中' },
      { phase: 'awaiting', hint: '银行处理中' },
      '银行处理中',
    ],
    [
      'a final failure with a note',
      { payment_status: 'refunded', msg: '已退款' },
      { phase: 'failed', title: '支付未完成', message: '已退款' },
      '',
    ],
    [
      '"available" false',
      { available: false, message: '查询通道维护中' },
      { phase: 'awaiting', queryNote: '查询通道维护中' },
      '查询通道维护中',
    ],
    [
      'an "error" entry',
      { error: false, payment_status: 'paid' },
      { phase: 'awaiting', queryNote: '查询失败' },
      '查询失败',
    ],
    [
      'a failed request',
      new Error('Exception: 网络异常'),
      { phase: 'awaiting', queryNote: '网络异常' },
      '网络异常',
    ],
  ])('%s', async (_name, reply, expected, toast) => {
    const h = await awaiting(reply);
    // Leaves only the toasts of the query below, the one made as the button makes it.
    h.toasts.length = 0;
    await h.controller.query(true);
    expect(h.controller.state).toMatchObject(expected);
    expect(h.toasts).toEqual(toast === '' ? [] : [toast]);
  });

  it('the query button toasts "尚未到账" for a pending answer without a note of its own', async () => {
    const h = await awaiting({ payment_status: 'pending', message: '' });
    h.toasts.length = 0;
    await h.controller.query(true);
    // The controller fills the empty note of a pending answer first, so the toast is the longer
    // pending text and its short fallback is not reached.
    expect(h.toasts).toEqual(['尚未到账，请稍后再查']);
  });

  it('queries once on each return to the app while awaiting, and drops a query asked during one', async () => {
    const h = await awaiting({ payment_status: 'pending' });
    expect(h.payments.queries).toHaveLength(1);
    // No 'hidden' came before this event, so it asks nothing.
    h.lifecycle.emit('resumed');
    h.lifecycle.emit('hidden');
    h.lifecycle.emit('resumed');
    // Dropped, because the query started by the return just above is still running: the count goes
    // from 1 to 2, not 3.
    void h.controller.query(false);
    await flushTasks();
    expect(h.payments.queries).toHaveLength(2);
    // A second full round of leaving and returning asks once more, since the flag is set anew by
    // 'hidden'.
    h.lifecycle.emit('hidden');
    h.lifecycle.emit('resumed');
    await flushTasks();
    expect(h.payments.queries).toHaveLength(3);
  });

  it('a paid answer closes by itself after 480 ms; the close mark before that closes as the user\u2019s', async () => {
    let release = () => {};
    // Stands in for the 480 ms wait, so the test itself decides when the timed close goes on.
    const gate = new Promise<void>((r) => (release = r));
    const ctx = new SharedCheckoutContext(ORDER).withChannelPayment({
      outTradeNo: 'T9',
      provider: 'alipay',
      payUrl: '',
    });
    setCurrentCheckoutContext(ctx);
    const h = harness({ hold: (ms) => (ms === 480 ? gate : null) });
    h.payments.answer({ payment_status: 'paid' });
    h.controller.start({ demo: false, method: 'alipay' });
    await flushTasks();
    expect(h.controller.state.phase).toBe('paid');
    // Closes the page during the held wait. The release below then lets the timed close run, which
    // must find the page already closing.
    h.controller.back();
    release();
    await flushTasks();
    // A single result proves that the timed close did not pop a second time; its source is 'user',
    // not 'auto'.
    expect(h.nav.popped).toEqual([new PaymentResultData('paid', 'user')]);
  });
});
