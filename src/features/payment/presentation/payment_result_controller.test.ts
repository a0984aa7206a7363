/*
 * Drives the payment result controller without a page: a fake navigator, a fake app lifecycle and
 * scripted status replies stand in for its surroundings. The cases follow the page's life: reading
 * the reply, leaving by pop or by route, and restarting the payment. The checkout store, the
 * opener and launcher registries and the session are shared module state, so they are reset before
 * each case. Waits are recorded and not slept, which lets the exact delays be asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { flushTasks } from '../../../core/testing/deferred';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  currentCheckoutContext,
  persistSharedCheckoutContext,
  resetSharedCheckoutSlotForTests,
  setCurrentCheckoutContext,
} from '../data/shared_checkout_store';
import { sharedCheckoutKey } from '../data/checkout_session_guard';
import { PaymentResultData } from '../models/payment_result';
import { SharedCheckoutContext } from '../models/shared_checkout_context';
import { FakePaymentNavigator } from '../testing/fake_payment_navigator';
import { PaymentResultDialog, resetPaymentRegistriesForTests } from '../utils/payment_result_dialog';
import { PaymentResultController, type PaymentResultArgs } from './payment_result_controller';

/**
 * A page for trade T1 that queries by itself and cannot relaunch. Cases that count queries or
 * drive them by hand turn autoQuery off, or the automatic one would use up a reply and spoil the
 * count.
 */
const ARGS: PaymentResultArgs = {
  outTradeNo: 'T1',
  orderType: 'order',
  businessOrderNo: '',
  confirmProductId: '',
  confirmSkuId: '',
  confirmCount: 1,
  amountYuan: null,
  provider: '',
  autoQuery: true,
  launchMode: false,
  canRelaunch: false,
};

/**
 * A map is returned as the server's answer; an Error is thrown, as a failed request would be.
 */
type Reply = JsonMap | Error;

/**
 * Builds a controller over fakes and returns the lists they record into. Later arguments are
 * optional; pass undefined for replies to keep the pending default while setting canPop.
 */
function harness(
  args: Partial<PaymentResultArgs>,
  replies: Reply[] = [{ payment_status: 'pending' }],
  canPop = true,
) {
  const nav = new FakePaymentNavigator();
  // A depth of 2 means a page lies beneath this one, so a pop has somewhere to go. Otherwise the
  // fake keeps its starting depth.
  if (canPop) nav.stackDepth = 2;
  const lifecycle = fakeAppLifecycle();
  const queries: string[] = [];
  const toasts: string[] = [];
  const waits: number[] = [];
  const controller = new PaymentResultController({ ...ARGS, ...args }, nav, {
    repository: {
      queryPaymentStatus: async (_type, no) => {
        queries.push(no);
        // Replies are used up in order and the last one repeats: with [failed, Error], the first
        // query reads failed and every later one throws. This shifts the caller's array, so an
        // array should not be shared between harnesses.
        const next = replies.length > 1 ? replies.shift()! : replies[0];
        if (next instanceof Error) throw next;
        return next;
      },
    },
    toast: (t) => toasts.push(t),
    copy: async () => true,
    // Resolves at once and keeps the requested milliseconds, so a delay of 480 shows up as a list
    // entry and costs no test time.
    wait: async (ms) => {
      waits.push(ms);
    },
    lifecycle: lifecycle.source,
  });
  return { controller, nav, lifecycle, queries, toasts, waits };
}

// Signing in comes last because the checkout store tags what it holds with the current user id and
// hides it from another user. A case's contexts must be set under the same session that reads
// them.
beforeEach(async () => {
  resetApiFrameForTests();
  resetPaymentRegistriesForTests();
  resetSharedCheckoutSlotForTests();
  await signInAs({ userId: 10001 });
});

describe('the result page query', () => {
  // The rows fix which part of a reply wins. A status is believed even with code 500, but
  // "available" false or the presence of "error", even when false, outweighs a payment_status of
  // "paid" and leaves the page pending. An empty reply is pending with its own message, not a
  // failure.
  it.each<[string, Reply, Record<string, unknown>]>([
    ['code 500 with a status', { code: 500, status: 'closed' }, { status: 'closed', message: '支付已关闭' }],
    ['code 500 without a status', { code: 500, msg: '上游异常' }, { status: 'pending', message: '上游异常' }],
    ['code 500 without a status or message', { code: '500' }, { status: 'pending', message: '查询失败' }],
    [
      '"available" false',
      { available: false, message: '暂不可查', payment_status: 'paid' },
      { status: 'pending', message: '暂不可查' },
    ],
    ['"error" false', { error: false, payment_status: 'paid' }, { status: 'pending', message: '查询失败' }],
    ['no status', {}, { status: 'pending', message: '尚未到账，请稍后再查' }],
    ['refunded without a message', { status: 'refunded' }, { status: 'refunded', message: '' }],
  ])('reads %s', async (_name, reply, expected) => {
    const h = harness({}, [reply]);
    h.controller.start();
    // start() does not hand back the automatic query, so the pending tasks have to run before the
    // state can be read.
    await flushTasks();
    expect(h.controller.state).toMatchObject(expected);
  });

  // The page starts with no provider, order number or amount, so the reply is their one source.
  // 9800 fen must come out as 98 yuan.
  it('takes the provider and a numeric business order number from the reply', async () => {
    const h = harness({}, [
      { payment_status: 'pending', provider: 'wechat', order_id: '12', amount_fen: 9800 },
    ]);
    h.controller.start();
    await flushTasks();
    expect([
      h.controller.state.provider,
      h.controller.state.businessOrderNo,
      h.controller.amountYuan,
    ]).toEqual(['wechat', '12', 98]);
  });

  // The context has no channel payment, so it cannot match by trade T1; it matches because its
  // type and order id equal "order" and the page's business order number "12". It is put both in
  // memory and in storage, since a paid answer has to clear the two.
  it('a paid answer to the button toasts, waits 480 ms and leaves to the service order; its checkout is done', async () => {
    const ctx = new SharedCheckoutContext({ orderId: '12', orderType: 'order', amountYuan: 98 });
    setCurrentCheckoutContext(ctx);
    await persistSharedCheckoutContext(ctx);
    const h = harness({ autoQuery: false, businessOrderNo: '12' }, [{ payment_status: 'paid' }]);
    h.controller.start();
    await h.controller.query(true);
    expect([h.toasts, h.waits, h.nav.gone]).toEqual([['支付成功'], [480], ['/service-orders/12']]);
    expect(PaymentResultDialog.isDismissed('T1')).toBe(true);
    expect([currentCheckoutContext(), localStorage.getItem(sharedCheckoutKey())]).toEqual([null, null]);
  });

  // The automatic query takes the "failed" reply and the button's query meets the error. The
  // status stays "failed", and the leading "Exception: " is cut from the text shown.
  it('keeps the last status when a query fails, and shows why', async () => {
    const h = harness({}, [{ payment_status: 'failed' }, new Error('Exception: 网络异常，请稍后重试')]);
    h.controller.start();
    await flushTasks();
    await h.controller.query(true);
    expect(h.controller.state).toMatchObject({ status: 'failed', message: '网络异常，请稍后重试' });
    expect(h.toasts).toEqual(['网络异常，请稍后重试']);
  });
});

describe('leaving', () => {
  // The third column is the popped status, null when nothing is popped. A recharge pops back with
  // "pending", the status before any answer, while rental and mall go to a route even though a pop
  // is possible. With nothing beneath it, the recharge uses a route too.
  it.each<[Partial<PaymentResultArgs>, boolean, string | null, string[]]>([
    [{ orderType: 'recharge' }, true, 'pending', []],
    [{ orderType: 'rental' }, true, null, ['/profile']],
    [{ orderType: 'mall', businessOrderNo: 'M1' }, true, null, ['/mall-orders']],
    [{ orderType: 'recharge' }, false, null, ['/recharge']],
  ])('%j (can pop: %s)', async (args, canPop, popped, gone) => {
    const h = harness({ ...args, autoQuery: false }, undefined, canPop);
    h.controller.start();
    h.controller.leave('user');
    expect(h.nav.popped).toEqual(popped === null ? [] : [new PaymentResultData(popped, 'user')]);
    expect(h.nav.gone).toEqual(gone);
  });

  // Unlike the table above, these order types pop back once an opener is registered for the trade.
  // The automatic close gives the source "auto".
  it.each(['mall', 'order', 'rental'])(
    'a %s result opened by its business page closes back to it with the answer',
    async (orderType) => {
      const h = harness({ orderType, businessOrderNo: '12', autoQuery: false }, [{ payment_status: 'paid' }]);
      // Not awaited here, because the promise settles when the page closes, which happens further
      // down. The query settings in these options do not reach the controller, which was built
      // from the harness arguments.
      const opened = PaymentResultDialog.open(
        { navigator: h.nav },
        {
          outTradeNo: 'T1',
          orderType,
          amountYuan: null,
          provider: 'alipay',
          businessOrderNo: '12',
          confirmProductId: '',
          confirmSkuId: '',
          confirmCount: 1,
          autoQuery: true,
          payUrl: '',
        },
      );
      h.controller.start();
      await h.controller.query(false);
      expect(await opened).toEqual(new PaymentResultData('paid', 'auto'));
      expect(h.nav.gone).toEqual([]);
      expect(PaymentResultDialog.hasOpener('T1')).toBe(false);
    },
  );

  // autoQuery is on in both rows, so the empty query list shows that the missing trade number
  // stops the query before it is sent. A known order still decides the exit: "12" leads to its
  // service order.
  it.each<[Partial<PaymentResultArgs>, string]>([
    [{ outTradeNo: '', orderType: '' }, '/profile'],
    [{ outTradeNo: '', orderType: 'order', businessOrderNo: '12' }, '/service-orders/12'],
  ])('leaves at once without a trade or an order type (%j)', async (args, exit) => {
    const h = harness(args);
    h.controller.start();
    await flushTasks();
    expect([h.controller.state.orphan, h.nav.gone, h.queries]).toEqual([true, [exit], []]);
  });

  // No flush is needed, so the leaving has to happen inside start() itself. It goes to the
  // recharge route although the stack would allow a pop.
  it('leaves at once for a dismissed trade', async () => {
    PaymentResultDialog.markDismissed('T1');
    const h = harness({ orderType: 'recharge' });
    h.controller.start();
    expect(h.nav.gone).toEqual(['/recharge']);
  });
});

describe('relaunch and return', () => {
  // canRelaunch is on but the registries were just reset, so there is no launcher for T1. The call
  // has to resolve with a toast instead of throwing.
  it('toasts when no launcher is registered', async () => {
    const h = harness({ autoQuery: false, canRelaunch: true, launchMode: true });
    h.controller.start();
    await h.controller.relaunch();
    expect(h.toasts).toEqual(['支付入口未准备好']);
  });

  // autoQuery is off, so the first query counted belongs to the relaunch and the second to the
  // return. The default pending reply keeps the page open between them.
  it('queries 360 ms after a relaunch, and again on each return from the pay app', async () => {
    let launches = 0;
    PaymentResultDialog.registerLauncher('T1', async () => {
      launches += 1;
    });
    const h = harness({ autoQuery: false, canRelaunch: true, launchMode: true });
    h.controller.start();
    await h.controller.relaunch();
    expect([launches, h.waits, h.queries.length]).toEqual([1, [360], 1]);
    await flushTasks();
    h.lifecycle.emit('hidden');
    h.lifecycle.emit('resumed');
    await flushTasks();
    expect(h.queries).toHaveLength(2);
  });

  // The same hidden and resumed events as above, with launchMode left off, must cause no query.
  it('does not query on a return without launch mode', async () => {
    const h = harness({ autoQuery: false });
    h.controller.start();
    h.lifecycle.emit('hidden');
    h.lifecycle.emit('resumed');
    await flushTasks();
    expect(h.queries).toEqual([]);
  });

  // The launcher's rejection is recognised as a cancel by its text, in Chinese or in upper-case
  // English. relaunch() still resolves, and the single wait of 320 shows that the 360 ms step
  // before a query is skipped.
  it.each(['用户取消支付', 'Payment CANCELLED'])(
    'a relaunch ending in %j dismisses the trade and leaves 320 ms later',
    async (text) => {
      PaymentResultDialog.registerLauncher('T1', async () => Promise.reject(new Error(text)));
      const h = harness({ orderType: 'recharge', autoQuery: false, canRelaunch: true, launchMode: true });
      h.controller.start();
      await h.controller.relaunch();
      expect([h.toasts, h.waits, h.nav.gone]).toEqual([[text], [320], ['/recharge']]);
      expect(PaymentResultDialog.isDismissed('T1')).toBe(true);
    },
  );

  // Copying works without start(), since it needs just the trade number from the arguments; the
  // fake copy reports success, which selects this toast.
  it('copies the trade number', async () => {
    const h = harness({ autoQuery: false });
    await h.controller.copyTradeNo();
    expect(h.toasts).toEqual(['已复制']);
  });
});
