import { beforeEach, describe, expect, it } from 'vitest';
import { FakePayPageOpener } from '../../../core/platform/pay_page_fake';
import { setPayPageOpenerForTests } from '../../../core/platform/pay_page';
import { PaymentResultData } from '../models/payment_result';
import { FakePaymentNavigator } from '../testing/fake_payment_navigator';
import { PaymentResultDialog, resetPaymentRegistriesForTests } from './payment_result_dialog';

const options = {
  outTradeNo: ' T1 ',
  orderType: 'recharge',
  amountYuan: 128,
  provider: 'alipay',
  businessOrderNo: 'RC1',
  confirmProductId: '',
  confirmSkuId: '',
  confirmCount: 1,
  autoQuery: false,
  payUrl: '',
};

beforeEach(() => {
  resetPaymentRegistriesForTests();
  setPayPageOpenerForTests(null);
});

describe('PaymentResultDialog registries', () => {
  it('address one trade by its trimmed number', async () => {
    const action = async () => {};
    PaymentResultDialog.registerLauncher(' T1 ', action);
    expect(PaymentResultDialog.peekLauncher('T1')).toBe(action);
    PaymentResultDialog.registerLauncher('', action);
    expect(PaymentResultDialog.peekLauncher('')).toBeNull();
    expect(PaymentResultDialog.unregisterLauncher('T1 ')).toBe(action);
    expect(PaymentResultDialog.peekLauncher('T1')).toBeNull();

    PaymentResultDialog.markDismissed(' T1');
    expect([
      PaymentResultDialog.isDismissed('T1'),
      PaymentResultDialog.isDismissed(''),
      PaymentResultDialog.isDismissed('T2'),
    ]).toEqual([true, false, false]);
    PaymentResultDialog.clearDismissed('T1 ');
    expect(PaymentResultDialog.isDismissed('T1')).toBe(false);
  });

  it('let one payment of a key be in flight at a time', () => {
    expect([
      PaymentResultDialog.beginChannelPay('mall:9'),
      PaymentResultDialog.beginChannelPay(' mall:9 '),
      PaymentResultDialog.beginChannelPay('order:9'),
    ]).toEqual([true, false, true]);
    PaymentResultDialog.endChannelPay('mall:9');
    expect(PaymentResultDialog.beginChannelPay('mall:9')).toBe(true);
    expect([PaymentResultDialog.beginChannelPay(''), PaymentResultDialog.beginChannelPay('  ')]).toEqual([
      true,
      true,
    ]);
  });

  it.each([
    [new PaymentResultData('PAID', 'auto'), true],
    [new PaymentResultData('pending', 'user'), false],
    [null, false],
  ])('isPaid(%j) = %s', (data, paid) => {
    expect(PaymentResultDialog.isPaid(data)).toBe(paid);
  });
});

describe('PaymentResultDialog.open', () => {
  it.each([
    [{ outTradeNo: ' ', orderType: ' ' }, '支付单号缺失'],
    [{ outTradeNo: 'T', orderType: '' }, '订单类型缺失'],
  ])('refuses %j', async (patch, message) => {
    const nav = new FakePaymentNavigator();
    await expect(PaymentResultDialog.open({ navigator: nav }, { ...options, ...patch })).rejects.toThrow(
      message,
    );
    expect(nav.pushed).toEqual([]);
  });

  it('opens the page without launch mode when there is no way to relaunch, and answers pending after a system back', async () => {
    PaymentResultDialog.markDismissed('T1');
    const nav = new FakePaymentNavigator();
    const result = PaymentResultDialog.open({ navigator: nav }, options);
    await Promise.resolve();
    expect(nav.pushed).toEqual([
      '/payment-result?outTradeNo=T1&orderType=recharge&amountYuan=128.00&provider=alipay&businessOrderNo=RC1&autoQuery=0',
    ]);
    expect(PaymentResultDialog.isDismissed('T1')).toBe(false);
    expect(PaymentResultDialog.peekLauncher('T1')).toBeNull();
    nav.pop();
    expect(await result).toEqual(new PaymentResultData('pending', 'user'));
  });

  it('registers the pay address as the relaunch while the page is open, and hands back its result', async () => {
    const opener = new FakePayPageOpener();
    setPayPageOpenerForTests(opener);
    const nav = new FakePaymentNavigator();
    const result = PaymentResultDialog.open(
      { navigator: nav },
      { ...options, payUrl: 'https://pay.example/t1', autoQuery: true },
    );
    await Promise.resolve();
    expect(nav.pushed[0]).toMatch(/&launchMode=1&canRelaunch=1$/);
    await PaymentResultDialog.peekLauncher('T1')?.();
    expect(opener.opened).toEqual(['https://pay.example/t1']);
    nav.pop(new PaymentResultData('paid', 'auto'));
    expect((await result).isPaid).toBe(true);
    expect(PaymentResultDialog.peekLauncher('T1')).toBeNull();
  });

  it.each(['http://evil.example/pay', 'javascript:alert(1)', 'alipays://platformapi/startapp'])(
    'does not open the pay address %s',
    async (payUrl) => {
      const opener = new FakePayPageOpener();
      setPayPageOpenerForTests(opener);
      const nav = new FakePaymentNavigator();
      void PaymentResultDialog.open({ navigator: nav }, { ...options, payUrl });
      await Promise.resolve();
      await expect(PaymentResultDialog.peekLauncher('T1')?.()).rejects.toThrow('无效外链');
      expect(opener.opened).toEqual([]);
    },
  );
});
