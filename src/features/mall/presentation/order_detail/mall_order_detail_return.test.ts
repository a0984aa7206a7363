/*
 * Drives the order page through a return from payment, with and without a matching pending record,
 * and checks what is confirmed, what is shown and where the address ends up. Both cases start the
 * page and then move the clock, because recovery is begun by a timer and not by start itself.
 */
import { describe, expect, it } from 'vitest';
import { PaymentResultUnconfirmedException } from '../../../orders/utils/service_order_alipay_payment';
import type { MallAlipayPendingPayment } from '../../data/mall_alipay_pending';
import { setup } from '../../testing/mall_order_detail_harness';

describe('a payment back from the pay app', () => {
  it('a returned trade without a stored record is confirmed as WeChat Pay, then the address loses its query', async () => {
    // The trade number is given with spaces around it, yet recover must get 'T-9'. No record is
    // supplied, so amount is null and the provider falls back to wechat.
    const { c, clock, deps, nav, toast } = setup([{ id: 42, status: 2 }], {}, ['42', ' T-9 ', '']);
    c.start();
    await clock.advance(10);
    expect(deps.recover).toHaveBeenCalledWith({
      amount: null,
      orderId: '42',
      tradeNo: 'T-9',
      payUrl: '',
      provider: 'wechat',
    });
    expect(nav.replace).toHaveBeenCalledWith('/mall-orders/42');
    expect(toast).toHaveBeenCalledWith('支付成功');
    expect(c.state.returnedTradeNo).toBe('');
    c.dispose();
  });

  it('a returned trade with its record uses the record, and an unconfirmed one clears without a toast', async () => {
    const record = {
      outTradeNo: 'T-9',
      provider: 'alipay',
      payUrl: 'https://pay.example/x',
      amountYuan: 30,
      orderType: 'mall',
      businessOrderNo: '42',
    } as MallAlipayPendingPayment;
    // The record matches the returned trade, so it must be cleared even though confirmation fails.
    const clear = vi.fn(async () => undefined);
    const recover = vi.fn(async () => {
      throw new PaymentResultUnconfirmedException();
    });
    const { c, clock, nav, toast } = setup([{ id: 42, status: 1 }], {
      recover,
      pending: { peek: async () => record, clear },
    });
    c.start();
    await clock.advance(10);
    expect(recover).toHaveBeenCalledWith({
      amount: 30,
      orderId: '42',
      tradeNo: 'T-9',
      payUrl: 'https://pay.example/x',
      provider: 'alipay',
    });
    expect(clear).toHaveBeenCalled();
    expect(nav.replace).toHaveBeenCalledWith('/mall-orders/42');
    // An unconfirmed payment is neither success nor failure: the address is tidied, but nothing is
    // said.
    expect(toast).not.toHaveBeenCalled();
    c.dispose();
  });
});
