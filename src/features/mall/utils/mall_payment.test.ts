/*
 * Exercises the mall payment rules without a real checkout or server: the repository, checkout and
 * result page are vi.fn stubs passed in as arguments. Refusal cases check both the error and that
 * the stub was never reached. Success cases read the options handed to the stub, which sit at
 * index 1 of the call because the caller object comes first. toMatchObject compares only the
 * listed fields, so others may be added without breaking these tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaymentResultData } from '../../payment/models/payment_result';
import { PaymentResultUnconfirmedException } from '../../orders/utils/service_order_alipay_payment';
import {
  mallPaymentReady,
  payExistingMallOrder,
  recoverReturnedMallPayment,
  restoreMallPendingOrder,
} from './mall_payment';

const paid = new PaymentResultData('paid', 'auto');
const pending = new PaymentResultData('pending', 'user');

describe('mallPaymentReady', () => {
  // 0.001 fails because the payable is rounded to money before the comparison with 0. The wallet
  // row passes at payable 0 with the channel off, since only walletReady counts there. "card"
  // belongs to neither group, so it fails with both flags true.
  it.each<[boolean, string, boolean, number, boolean]>([
    [true, 'alipay', false, 0.001, false],
    [true, ' Alipay ', false, 5, true],
    [false, 'wechat', true, 5, false],
    [false, 'mixed', true, 0, true],
    [true, 'bean', false, 5, false],
    [true, 'card', true, 5, false],
  ])('channel %p, %j, wallet %p, payable %p → %p', (channel, method, wallet, payable, out) => {
    expect(mallPaymentReady(channel, method, wallet, payable)).toBe(out);
  });
});

describe('restoreMallPendingOrder', () => {
  it('gives the order to pay or nothing for a blank id', () => {
    expect(restoreMallPendingOrder(' ', 'alipay', 3)).toBeNull();
    // Covers the trimmed id and the alipay default for an empty method.
    expect(restoreMallPendingOrder(' 12 ', '', 12.5)).toEqual({
      order_id: '12',
      pay_amount: 12.5,
      pay_method: 'alipay',
    });
  });
});

describe('payExistingMallOrder', () => {
  const base = { orderId: '9', orderNo: 'MO9', payPassword: null, productName: 'p', idempotencyKey: 'k9' };

  // The rows also fix the order of the checks: "card" at -1 reports the amount, not the method, so
  // the amount must be validated first.
  it.each<[string, number, string]>([
    ['alipay', 0, '零元订单请使用金豆子支付'],
    ['card', 5, '当前订单不支持续付'],
    ['card', -1, '订单金额无效'],
    [' ', 5, '支付方式缺失'],
  ])('%j at %p fails with %s', async (payMethod, amount, message) => {
    const repo = { payOrder: vi.fn() };
    await expect(payExistingMallOrder({}, repo, { ...base, payMethod, amount })).rejects.toThrow(message);
    expect(repo.payOrder).not.toHaveBeenCalled();
  });

  // Wallet methods return before the zero-amount refusal, and "Mixed" reaches the repository in
  // lower case.
  it('pays a wallet method through the repository with the payment key, even at 0', async () => {
    const repo = { payOrder: vi.fn().mockResolvedValue({}) };
    await payExistingMallOrder({}, repo, { ...base, payMethod: 'Mixed', amount: 0 });
    expect(repo.payOrder).toHaveBeenCalledWith('9', 'mixed', null, 'k9');
  });

  // A pending result must reject even though the checkout itself resolved. The options carry the
  // id 9 as businessOrderNo and the order number MO9 as orderId.
  it('sends a channel method to the shared checkout and fails when not paid', async () => {
    const openCheckout = vi.fn().mockResolvedValue(pending);
    const repo = { payOrder: vi.fn() };
    await expect(
      payExistingMallOrder({}, repo, { ...base, payMethod: 'wechat', amount: 8 }, { openCheckout }),
    ).rejects.toBeInstanceOf(PaymentResultUnconfirmedException);
    expect(openCheckout.mock.calls[0][1]).toMatchObject({
      allowedMethods: ['wechat'],
      businessOrderNo: '9',
      orderId: 'MO9',
      orderType: 'mall',
      amountYuan: 8,
      returnPath: '/mall-orders/9?mallOrderId=9',
    });
  });
});

describe('recoverReturnedMallPayment', () => {
  it('fails on a blank trade number before opening anything', async () => {
    const openCheckout = vi.fn();
    await expect(
      recoverReturnedMallPayment(
        {},
        { amount: 5, orderId: '1', tradeNo: ' ', payUrl: '', provider: '' },
        { openCheckout },
      ),
    ).rejects.toThrow('支付单号缺失');
    expect(openCheckout).not.toHaveBeenCalled();
  });

  // With a blank order id, T1 fills both order fields and is also kept as outTradeNo, so the
  // existing trade is queried.
  it('resumes the checkout for the order, or the trade number when the order id is blank', async () => {
    const openCheckout = vi.fn().mockResolvedValue(paid);
    await recoverReturnedMallPayment(
      {},
      { amount: 5, orderId: '', tradeNo: 'T1', payUrl: '', provider: 'WeChat' },
      { openCheckout },
    );
    expect(openCheckout.mock.calls[0][1]).toMatchObject({
      orderId: 'T1',
      businessOrderNo: 'T1',
      allowedMethods: ['wechat'],
      channelPayment: { outTradeNo: 'T1', provider: 'wechat', payUrl: '' },
    });
  });

  // A null amount counts as 0, which can't resume the checkout, so the result page opens instead.
  // Only the https address survives.
  it.each([
    ['https://pay.example.test/a', 'https://pay.example.test/a'],
    ['http://pay.example.test/a', ''],
    ['javascript:alert(1)', ''],
    ['intent://x', ''],
  ])('without an amount opens the result page; pay address %j kept as %j', async (payUrl, kept) => {
    const openResult = vi.fn().mockResolvedValue(paid);
    await recoverReturnedMallPayment(
      {},
      { amount: null, orderId: '3', tradeNo: 'T3', payUrl, provider: 'x' },
      { openResult },
    );
    const options = openResult.mock.calls[0][1];
    expect(options).toMatchObject({
      outTradeNo: 'T3',
      orderType: 'mall',
      businessOrderNo: '3',
      autoQuery: true,
      payUrl: kept,
    });
    // The relaunch action exists only when an address was kept, as no launcher is registered for
    // T3.
    expect(options.relaunch === null).toBe(kept === '');
  });
});
