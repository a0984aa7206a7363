/*
 * Opens the recharge page's controller through the harness with order numbers in its route and
 * checks how a returned payment is settled. Each test fixes the route, the record that recovery
 * finds and the outcome of the checkout, starts the controller, then reads the lists the harness
 * recorded: checkouts, result pages, route changes and toasts. A record with an amount goes back
 * to the checkout, one without goes to the result page. One test changes the route after the start
 * instead.
 */
import { flushTasks } from '../../../../core/testing/deferred';
import { PaymentResultData } from '../../../payment/models/payment_result';
import type { RechargePendingPayment } from '../../data/recharge_payment_recovery';
import { setup } from '../../testing/recharge_harness';

describe('a returned payment', () => {
  // The default has a positive amount and a business order number, which is what sends it to the
  // checkout; a test patches only what it varies.
  const pending = (patch: Partial<RechargePendingPayment> = {}): RechargePendingPayment => ({
    outTradeNo: 'T1',
    businessOrderNo: 'RC1',
    amountYuan: 98,
    payUrl: '',
    prepaidMode: false,
    ...patch,
  });

  it('with an amount: the checkout again; paid marks it handled, clears record and route, says so and reloads', async () => {
    const t = setup({ route: { paymentOrderNo: 'T1' }, pending: pending() });
    await t.c.start();
    expect(t.recovery.resolve).toHaveBeenCalledWith(false, { paymentOrderNo: 'T1' });
    expect(t.checkouts).toEqual([
      expect.objectContaining({
        orderId: 'RC1',
        amountYuan: 98,
        returnPath: '/recharge?businessOrderNo=RC1',
      }),
    ]);
    expect(t.results).toEqual([]);
    expect(t.recovery.markHandled).toHaveBeenCalledWith('T1');
    expect(t.recovery.clear).toHaveBeenCalled();
    expect(t.gone).toEqual(['/recharge']);
    expect(t.toasts).toEqual(['充值成功']);
    // One balance request comes from the start, the second from the reload after the paid result.
    expect(t.api.callsTo('/wallet/balance')).toHaveLength(2);
  });

  // The last column is the address handed to the result page: an empty string means the stored one
  // was refused.
  it.each<[string, string, string]>([
    ['a secure address', 'https://pay.example/t1', 'https://pay.example/t1'],
    ['plain http elsewhere', 'http://pay.example/t1', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['an app scheme', 'alipays://platformapi/startapp', ''],
  ])('without an amount: the result page, relaunching only %s', async (_name, payUrl, offered) => {
    // An amount of 0 cannot resume the checkout, and it reaches the result page as null.
    const t = setup({ route: { paymentOrderNo: 'T1' }, pending: pending({ amountYuan: 0, payUrl }) });
    await t.c.start();
    expect(t.checkouts).toEqual([]);
    expect(t.results).toEqual([
      expect.objectContaining({
        outTradeNo: 'T1',
        orderType: 'recharge',
        amountYuan: null,
        autoQuery: false,
        payUrl: offered,
      }),
    ]);
  });

  it('pending, closed by the user: the record stays, the route is cleared, no toast', async () => {
    const t = setup({
      route: { businessOrderNo: 'RC1' },
      pending: pending(),
      checkout: new PaymentResultData('pending', 'user'),
    });
    await t.c.start();
    // "pending" is not a terminal status, so the record is left alone; the source "user" alone is
    // enough to clear the route.
    expect(t.recovery.markHandled).not.toHaveBeenCalled();
    expect(t.gone).toEqual(['/recharge']);
    expect(t.toasts).toEqual([]);
  });

  it('prepaid: "购买成功" and the prepaid route', async () => {
    // The record keeps prepaidMode false, so the toast and the path follow the page's mode.
    const t = setup({ route: { prepaidMode: true, paymentOrderNo: 'T1' }, pending: pending() });
    await t.c.start();
    expect(t.gone).toEqual(['/recharge?mode=prepaid']);
    expect(t.toasts).toEqual(['购买成功']);
  });

  it('return parameters without a payment are dropped from the route', async () => {
    const t = setup({ route: { businessOrderNo: 'RC404' }, pending: null });
    await t.c.start();
    expect(t.gone).toEqual(['/recharge']);
    expect(t.checkouts).toEqual([]);
  });

  it('a route change while the page stays resolves the new payment once', async () => {
    const t = setup({ pending: null });
    await t.c.start();
    // Recovery finds a payment only from here on, so the start before it held none and the route
    // change is free to resolve.
    t.recovery.resolve.mockResolvedValue(pending());
    t.c.routeChanged({ prepaidMode: false, focusRedeem: false, paymentOrderNo: '', businessOrderNo: 'RC1' });
    // routeChanged returns before the payment is confirmed, so the toast is the sign that it
    // finished.
    await vi.waitFor(() => expect(t.toasts).toEqual(['充值成功']));
    t.c.routeChanged({ prepaidMode: false, focusRedeem: false, paymentOrderNo: '', businessOrderNo: 'RC1' });
    // Gives a second checkout, were one started by the repeated route, time to show up before the
    // count.
    await flushTasks();
    expect(t.checkouts).toHaveLength(1);
  });

  it('a failure toasts and keeps the record', async () => {
    const t = setup({
      route: { paymentOrderNo: 'T1' },
      pending: pending(),
      // The rejection skips the steps that settle the record, and its own message is shown instead
      // of the general one.
      checkout: () => Promise.reject(new Error('支付金额无效')),
    });
    await t.c.start();
    expect(t.toasts).toEqual(['支付金额无效']);
    expect(t.recovery.clear).not.toHaveBeenCalled();
  });
});
