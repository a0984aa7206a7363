/*
 * Drives the service-order page's controller through its Alipay path with a fake API, navigator
 * and checkout. The first group submits orders and counts the creation requests, to show when an
 * unpaid order is reused and when a new one is made. The second puts a payment record into local
 * storage and lets the controller resume it, as after a return from the pay app. Both groups also
 * play a late paidLater call by hand, through the caller object given to the checkout.
 */
import { flushTasks } from '../../../../core/testing/deferred';
import type { AppNavigator } from '../../../../app/app_navigation';
import { Answer } from '../../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../../core/utils/json_read';
import { MallRepository } from '../../../mall/data/mall_repository';
import { PaymentResultData } from '../../../payment/models/payment_result';
import type { SharedCheckoutCaller } from '../../../payment/utils/open_shared_checkout';
import { ServiceOrdersRepository } from '../../data/service_orders_repository';
import { PaymentResultUnconfirmedException } from '../../utils/service_order_alipay_payment';
import {
  NOW,
  lost,
  posts,
  resetServiceOrderCreateTest,
  setup,
  started,
} from '../../testing/service_order_create_harness';
import { ServiceOrderCreateController } from '../service_order_create_controller';

beforeEach(resetServiceOrderCreateTest);

describe('Alipay', () => {
  const alipayOrder = { order_id: 91, order_no: 'SO91', pay_amount: 30 };

  function alipaySetup(
    results: (PaymentResultData | null)[],
    orders: unknown[] = [Answer.value(alipayOrder)],
  ) {
    // Each checkout takes the next result from the list, and null once it runs out.
    const openCheckout = vi.fn(async () => results.shift() ?? null);
    return { openCheckout, ...setup({ orders, deps: { openCheckout } }) };
  }

  // The flushes let start's pending work finish before the form is edited; choosing alipay is what
  // sends submit down this path.
  async function ready(s: ReturnType<typeof alipaySetup>) {
    s.c.start();
    await flushTasks();
    await flushTasks();
    s.c.editField('server', '微信区');
    s.c.selectPaymentMethod('alipay');
  }

  it('an unpaid attempt keeps the order; the retry pays it without a second creation and leaves for it', async () => {
    // The pending result leaves the order held. Nothing in the form changes, so its signature
    // still matches and the second submit goes straight to the checkout.
    const s = alipaySetup([new PaymentResultData('pending', 'user'), new PaymentResultData('paid', 'auto')]);
    await ready(s);
    await s.c.submit();
    await s.c.submit();
    expect(posts(s.api)).toHaveLength(1);
    expect(posts(s.api)[0]).toEqual({
      companion_id: 7,
      service_id: 15,
      count: 1,
      game_info: { server: '微信区' },
      request_id: `service-order:15:${NOW}`,
      pay_method: 'alipay',
    });
    // The checkout is given the order number, while confirmOrderDetailId carries the order_id,
    // which also names the page opened afterwards.
    expect(s.openCheckout).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({
        orderId: 'SO91',
        businessOrderNo: 'SO91',
        amountYuan: 30,
        confirmOrderDetailId: '91',
        returnPath: '/order-create?playerId=7&serviceId=15',
      }),
    );
    expect(s.nav.replaced).toEqual(['/service-orders/91']);
  });

  it('closed unpaid, then found paid once the app is shown again: 支付成功 and the order opens, the held order goes', async () => {
    const s = alipaySetup([new PaymentResultData('pending', 'user'), null]);
    await ready(s);
    await s.c.submit();
    expect([s.toasts, s.nav.replaced]).toEqual([[], []]);
    const [caller] = s.openCheckout.mock.calls[0] as unknown as [SharedCheckoutCaller];
    // The checkout has already returned unpaid, so this time the page itself must say 支付成功.
    caller.paidLater?.(new PaymentResultData('paid', 'auto'));
    await flushTasks();
    expect([s.toasts, s.nav.replaced]).toEqual([['支付成功'], ['/service-orders/91']]);
    // The paid order is no longer held: another booking is another order.
    await s.c.submit();
    expect(posts(s.api)).toHaveLength(2);
  });

  it('another form makes a new order; a failed creation keeps its request id for the retry', async () => {
    let now = NOW;
    const s = alipaySetup(
      [null, null, null],
      [Answer.value(alipayOrder), Answer.error(lost()), Answer.value({ ...alipayOrder, order_id: 92 })],
    );
    s.c = new ServiceOrderCreateController('7', '15', {
      navigator: () => s.nav as unknown as AppNavigator,
      orders: new ServiceOrdersRepository(s.api),
      mall: new MallRepository(s.api),
      openCheckout: s.openCheckout,
      loadContactMode: async () => 'qrcode',
      toast: (t) => void s.toasts.push(t),
      // Each reading of the clock differs, so equal request ids below mean the id was kept, not
      // rebuilt in the same millisecond.
      now: () => now++,
    });
    await ready(s);
    await s.c.submit();
    s.c.editField('note', '改了备注');
    // The new note changes the signature, so the held order is dropped; this creation fails and
    // its id stays stored. The next submit has the same signature and takes that id again.
    await s.c.submit();
    await s.c.submit();
    const ids = posts(s.api).map((b) => b.request_id);
    expect(ids).toHaveLength(3);
    expect(ids[1]).not.toBe(ids[0]);
    expect(ids[2]).toBe(ids[1]);
  });

  // With only order_id 91 in the reply, the quoted 30 becomes the amount and 91 doubles as the
  // order number. The other two replies are refused before a checkout opens.
  it.each<[string, JsonMap, string | null]>([
    ['a reply without an amount uses the quote\u2019s', { order_id: 91 }, null],
    ['a negative amount', { order_id: 91, pay_amount: -1 }, '订单支付信息不完整，请刷新后重试'],
    ['no order id', { order_no: 'SO91' }, '订单支付信息不完整，请刷新后重试'],
  ])('%s', async (_name, reply, toast) => {
    const s = alipaySetup([null], [Answer.value(reply)]);
    await ready(s);
    await s.c.submit();
    if (toast === null)
      expect(s.openCheckout).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ amountYuan: 30, orderId: '91' }),
      );
    else expect(s.toasts).toEqual([toast]);
  });
});

describe('returned payment', () => {
  const KEY = 'service_order_alipay_h5_pending:42';
  // The record names no orderType or payUrl; the cases below rely on it being read as type order
  // with an empty payUrl.
  const record = (over: JsonMap = {}) =>
    localStorage.setItem(
      KEY,
      JSON.stringify({
        outTradeNo: 'T1',
        businessOrderNo: 'SO91',
        amountYuan: 30,
        serviceId: '15',
        orderDetailId: '91',
        stashedAt: NOW,
        ...over,
      }),
    );

  it('a record of another service stays and nothing opens', async () => {
    // The page is for service 15, so the record is passed over before the step that would clear
    // it.
    record({ serviceId: '16' });
    const recover = vi.fn();
    const { c } = await started({ deps: { recover } });
    await c.recoverReturnedAlipayPayment();
    expect(recover).not.toHaveBeenCalled();
    expect(localStorage.getItem(KEY)).not.toBeNull();
  });

  it('a paid one is confirmed, its record removed first, and the page leaves for the order', async () => {
    record();
    const recover = vi.fn(async () => {
      // Checked at the moment of the call: if the record were still there, the controller would
      // catch this failure and the navigation expected below would not happen.
      expect(localStorage.getItem(KEY)).toBeNull();
      return new PaymentResultData('paid', 'auto');
    });
    const { c, nav, toasts } = await started({ deps: { recover } });
    await c.recoverReturnedAlipayPayment();
    expect(recover).toHaveBeenCalledWith(expect.anything(), {
      amountYuan: 30,
      orderNo: 'SO91',
      outTradeNo: 'T1',
      payUrl: '',
    });
    expect(toasts).toEqual(['支付成功']);
    expect(nav.went).toEqual(['/service-orders/91']);
    expect(c.state.recovering).toBe(false);
  });

  it('a resumed payment left unpaid, then found paid once the app is shown again: 支付成功 and the order opens', async () => {
    record();
    const callers: SharedCheckoutCaller[] = [];
    const recover = vi.fn(async (caller: SharedCheckoutCaller) => {
      callers.push(caller);
      // Unconfirmed ends the attempt quietly, yet the paidLater callback already handed over still
      // works afterwards.
      return Promise.reject(new PaymentResultUnconfirmedException());
    });
    const { c, nav, toasts } = await started({ deps: { recover } });
    await c.recoverReturnedAlipayPayment();
    expect([toasts, nav.went]).toEqual([[], []]);
    callers[0].paidLater?.(new PaymentResultData('paid', 'auto'));
    await flushTasks();
    expect([toasts, nav.went]).toEqual([['支付成功'], ['/service-orders/91']]);
  });

  // The toast leaves out the Exception: prefix of the error's message.
  it.each<[string, unknown, string[]]>([
    ['unconfirmed is quiet', new PaymentResultUnconfirmedException(), []],
    ['another failure is told', new Error('Exception: 查询失败'), ['查询失败']],
  ])('%s', async (_name, error, toasts) => {
    record();
    const s = await started({ deps: { recover: vi.fn(async () => Promise.reject(error)) } });
    await s.c.recoverReturnedAlipayPayment();
    expect(s.toasts).toEqual(toasts);
  });
});
