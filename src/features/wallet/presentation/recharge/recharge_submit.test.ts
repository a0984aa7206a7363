/*
 * Runs the recharge controller's submit paths against a fake client and a recorded checkout: gold
 * packages and custom amounts, the prepaid card, and App Store purchases. The channel paths go
 * from the choice through the real-name check to one order request, and from its reply to the
 * checkout; the App Store path makes no order request. Tests cut in at these points to show what
 * stops a purchase. Several submit right after start, so start has to leave a choice that can be
 * submitted.
 */
import { ApiError } from '../../../../core/network/api_error';
import { deferred } from '../../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../../core/utils/json_read';
import { PaymentResultData } from '../../../payment/models/payment_result';
import { AppleIapException } from '../../models/apple_iap_models';
import { GOLD, orders, prepaid, setup } from '../../testing/recharge_harness';

describe('submitting', () => {
  it('a package: one order with its id, the checkout with the order, then "充值成功" and a reload', async () => {
    const { c, api, checkouts, toasts } = setup();
    await c.start();
    c.selectPackage(GOLD[1]);
    await c.submit();
    // Only the package's id is sent; the 98 in the checkout below is not part of the request.
    expect(orders(api).map((x) => x.body)).toEqual([{ recharge_option_id: 2 }]);
    expect(orders(api)[0].headers['idempotency-key']).toMatch(/^wallet-recharge-\d+-[0-9a-z]+$/);
    // The whole input is compared, so an added field fails here too. The return path carries the
    // order number, by which a returning payment is found again.
    expect(checkouts).toEqual([
      {
        allowedMethods: ['alipay', 'wechat'],
        businessOrderNo: 'RC9',
        orderId: 'RC9',
        orderType: 'recharge',
        preferredMethod: 'alipay',
        amountYuan: 98,
        returnPath: '/recharge?businessOrderNo=RC9',
        prepaid: false,
      },
    ]);
    expect(toasts).toEqual(['充值成功']);
    // The start loads the balance once and the paid result loads it again.
    expect(api.callsTo('/wallet/balance')).toHaveLength(2);
    expect(c.state.submitting).toBe(false);
  });

  it('a double tap makes one order, also while the real-name check still waits', async () => {
    // Holds the real-name check open, so the second tap falls in the time before any order exists.
    const answer = deferred<boolean>();
    const { c, api, verify } = setup();
    verify.mockImplementationOnce(() => answer.promise);
    await c.start();
    const first = c.submit();
    const second = c.submit();
    // The flag is already up while the check waits, and that is what turns the second tap away.
    expect(c.state.submitting).toBe(true);
    answer.resolve(true);
    await Promise.all([first, second]);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(orders(api)).toHaveLength(1);
  });

  // Each row changes one part of what was confirmed: the package, the kind of amount or only the
  // channel.
  it.each<[string, (c: ReturnType<typeof setup>['c']) => void]>([
    ['another package', (c) => c.selectPackage(GOLD[0])],
    ['a custom amount', (c) => c.editCustomAmount('50')],
    ['another channel', (c) => c.selectPaymentMethod('wechat')],
  ])('%s chosen while the real-name check waits makes no order', async (_name, change) => {
    const { c, api, verify, checkouts, toasts } = setup();
    await c.start();
    c.selectPackage(GOLD[1]);
    // The change happens inside the check, which then succeeds, so only the comparison with the
    // earlier choice can stop the order.
    verify.mockImplementationOnce(async () => {
      change(c);
      return true;
    });
    await c.submit();
    expect([orders(api), checkouts]).toEqual([[], []]);
    expect(toasts).toEqual(['支付内容已变化，请重新确认']);
    expect(c.state.submitting).toBe(false);
  });

  it('two submissions never share an Idempotency-Key', async () => {
    // A null checkout result ends the first submission without a payment, and the second can
    // follow at once. Both orders were answered, so neither key is kept for a repeat.
    const { c, api } = setup({ checkout: null });
    await c.start();
    await c.submit();
    await c.submit();
    const keys = orders(api).map((x) => x.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('an order whose answer was lost is asked again under the same key, also from a reloaded page', async () => {
    // With a lost connection the server may or may not have made the order; repeating the key lets
    // it recognise the same request.
    const lost = new ApiError({ kind: 'connectionError', message: 'x' });
    const first = setup({ api: (api) => api.on('/wallet/recharge', Answer.error(lost)) });
    await first.c.start();
    first.c.selectPackage(GOLD[1]);
    await first.c.submit();
    expect(first.checkouts).toEqual([]);
    first.c.dispose();
    // A second controller stands for the reloaded page, so the key must have been kept outside the
    // first one.
    const again = setup();
    await again.c.start();
    again.c.selectPackage(GOLD[1]);
    await again.c.submit();
    const keyOf = (api: FakeApiClient) =>
      (orders(api)[0].options.headers as Record<string, string>)['Idempotency-Key'];
    // Without this check two missing headers would count as equal in the next one.
    expect(keyOf(again.api)).toMatch(/^wallet-recharge-/);
    expect(keyOf(again.api)).toBe(keyOf(first.api));
    expect(again.checkouts.map((x) => x.orderId)).toEqual(['RC9']);
  });

  it('an unverified user gets no order', async () => {
    const { c, api, verify, checkouts } = setup();
    verify.mockResolvedValue(false);
    await c.start();
    await c.submit();
    // The function is the isShown callback, by which the check can tell whether the page is still
    // there.
    expect(verify).toHaveBeenCalledWith('充值前请先完成实名认证', expect.any(Function));
    expect(orders(api)).toHaveLength(0);
    expect(checkouts).toHaveLength(0);
  });

  it('a custom amount sends only the amount', async () => {
    const { c, api } = setup();
    await c.start();
    // The letter and the leading zeros do not count: "0088x" gives 88. Typing an amount also
    // switches to custom mode and drops the selected package.
    c.editCustomAmount('0088x');
    expect([c.state.customMode, c.state.selectedPackageKey, c.customAmount]).toEqual([true, null, 88]);
    await c.submit();
    // No recharge_option_id goes along, because a custom amount belongs to no package.
    expect(orders(api).map((x) => x.body)).toEqual([{ amount: 88 }]);
  });

  // The order request succeeds in both rows, but its reply lacks something the checkout needs: an
  // amount above zero or an order number. Each has its own message.
  it.each<[string, JsonMap, string]>([
    ['"0.00"', { order_no: 'RC9', amount: '0.00' }, '充值金额无效'],
    ['no order number', { amount: 98 }, '充值订单号生成失败'],
  ])('a reply with %s opens no checkout', async (_name, reply, text) => {
    const { c, toasts, checkouts } = setup({ api: (a) => a.on('/wallet/recharge', Answer.value(reply)) });
    await c.start();
    await c.submit();
    expect(toasts).toEqual([text]);
    expect(checkouts).toHaveLength(0);
  });

  it('a refused order shows the server text', async () => {
    // The message of the refusal reaches the toast unchanged.
    const refusal = Answer.status(400, { code: 400, data: null, message: '该充值档位暂未开放' });
    const { c, toasts } = setup({ api: (a) => a.on('/wallet/recharge', refusal) });
    await c.start();
    await c.submit();
    expect(toasts).toEqual(['该充值档位暂未开放']);
  });

  it('a checkout closed without paying: no toast and no reload', async () => {
    // Closing by the user gives a result that is not paid, so the one balance request counted
    // below is the start's own.
    const { c, api, toasts } = setup({ checkout: new PaymentResultData('pending', 'user') });
    await c.start();
    await c.submit();
    expect(toasts).toEqual([]);
    expect(api.callsTo('/wallet/balance')).toHaveLength(1);
  });

  it('a scene with WeChat Pay only pays with it although Alipay was the choice', async () => {
    const { c, checkouts } = setup({ scene: ['wechat'] });
    await c.start();
    // The stored choice is left as it was; only the resolved method turns to the channel that the
    // scene offers.
    expect(c.state.paymentMethod).toBe('alipay');
    expect(c.resolvedPaymentMethod).toBe('wechat');
    await c.submit();
    expect(checkouts[0]).toMatchObject({ preferredMethod: 'wechat', allowedMethods: ['wechat'] });
  });

  it('no channel at all: nothing to submit', async () => {
    const { c, api } = setup({ scene: [] });
    await c.start();
    // The button state and submit itself are both checked, since submit can be called without the
    // button.
    expect(c.canSubmit).toBe(false);
    await c.submit();
    expect(orders(api)).toHaveLength(0);
  });
});

describe('prepaid purchase', () => {
  it('binds a checked employee, confirms Alipay, pays and says "购买成功"; the check is not repeated', async () => {
    const t = await prepaid();
    const { c, api, ui, checkouts, toasts } = t;
    // Stands in for the dialog's work: it types the id and checks it through the same controller,
    // so the result lands in the page's state.
    vi.mocked(ui.bindSalesEmployee).mockImplementation(async () => {
      c.editSalesEmployee('900105');
      return c.validateSalesEmployee({ showToast: true });
    });
    await c.onPrepaidPayTap();
    expect(c.state).toMatchObject({ salesEmployeeStatus: 'valid', salesEmployeeLabel: '林晓' });
    // Buying after the dialog needs no second request, because the checked id still matches the
    // text.
    expect(api.callsTo('/wallet/recharge-sales-employee')).toHaveLength(1);
    expect(api.callsTo('/wallet/recharge-sales-employee')[0].query).toEqual({ employee_id: 900105 });
    // The employee id is sent as a number although the field holds text, and the product marks the
    // order as a card.
    expect(orders(api).map((x) => x.body)).toEqual([
      { recharge_option_id: 13, product: 'prepaid_card', sales_employee_id: 900105 },
    ]);
    expect(checkouts[0]).toMatchObject({
      allowedMethods: ['alipay'],
      preferredMethod: 'alipay',
      prepaid: true,
      returnPath: '/recharge?mode=prepaid&businessOrderNo=RC9',
    });
    expect(toasts).toEqual(['购买成功']);
  });

  // The columns are the answers of the bind dialog and of the method dialog. Each row refuses in
  // just one of them, so that refusal alone must stop the order.
  it.each<[string, boolean, boolean]>([
    ['the bind dialog is closed', false, true],
    ['the method dialog is closed', true, false],
  ])('nothing is bought when %s', async (_name, bound, chosen) => {
    const { c, api, ui } = await prepaid();
    vi.mocked(ui.bindSalesEmployee).mockResolvedValue(bound);
    vi.mocked(ui.choosePaymentMethod).mockResolvedValue(chosen);
    await c.onPrepaidPayTap();
    expect(orders(api)).toHaveLength(0);
  });

  // The second column answers the method dialog when it opens again; the third lists the orders
  // expected after it.
  it.each<[string, boolean, JsonMap[]]>([
    ['declined', false, []],
    ['confirmed', true, [{ recharge_option_id: 11, product: 'prepaid_card', sales_employee_id: 900105 }]],
  ])(
    'another card picked while the real-name check waits buys nothing until the method dialog is answered again: %s',
    async (_name, second, sent) => {
      const { c, api, ui, verify } = await prepaid();
      c.editSalesEmployee('900105');
      const answers = [true, second];
      const amounts: string[] = [];
      vi.mocked(ui.choosePaymentMethod).mockImplementation(async () => {
        // Records the amount on show each time the dialog opens, which proves that the user saw
        // the new price.
        amounts.push(c.payAmountLabel);
        return answers.shift() ?? false;
      });
      verify.mockImplementationOnce(async () => {
        // The user has agreed to 3000 when the check switches to the first card. The dialog then
        // opens again with 1000, and only a second yes orders option 11.
        c.selectPrepaidAt(0);
        return true;
      });
      await c.onPrepaidPayTap();
      expect(amounts).toEqual(['3000', '1000']);
      expect(orders(api).map((x) => x.body)).toEqual(sent);
    },
  );

  it.each<[string, JsonMap[], string]>([
    ['closed', [{ id: 1, amount: 1000, recharge_enabled: false }], '购卡暂未开放'],
  ])('pay tap while %s toasts and opens nothing', async (_name, options, text) => {
    // The list's only card is closed, so the tap ends in a toast before the first dialog.
    const { c, ui, toasts } = await prepaid({ options });
    await c.onPrepaidPayTap();
    expect(toasts).toEqual([text]);
    expect(ui.bindSalesEmployee).not.toHaveBeenCalled();
  });
});

describe('App Store mode', () => {
  // Only the first package has a store product id, so the second must not be shown in this mode.
  const IAP = [
    { id: 12, amount: 6, recharge_enabled: true, apple_iap_product_id: 'p12' },
    { id: 13, amount: 98, recharge_enabled: true },
  ];

  // Builds the controller with a fake store whose purchase behaves as the test says; the prefetch
  // reports an empty set.
  function appStore(purchase: () => Promise<{ alreadyProcessed: boolean }>) {
    const appleIap = {
      purchasePackage: vi.fn(purchase),
      prefetchProductIds: vi.fn(async () => new Set<string>()),
    };
    const t = setup({ options: IAP, scene: ['appleIap'], deps: { appleIap: async () => appleIap } });
    return { ...t, appleIap };
  }

  it('shows only configured packages, warms the store up, and buys without a channel order', async () => {
    const t = appStore(async () => ({ alreadyProcessed: true }));
    await t.c.start();
    expect(t.c.displayPackages.map((o) => o.id)).toEqual([12]);
    // The warm-up is waited for separately, so the test does not depend on its being done when
    // start returns.
    await vi.waitFor(() => expect(t.appleIap.prefetchProductIds).toHaveBeenCalledWith(['p12']));
    await t.c.submit();
    expect(t.appleIap.purchasePackage).toHaveBeenCalledWith(IAP[0]);
    // The store takes the payment itself, so no order goes to the recharge endpoint.
    expect(orders(t.api)).toHaveLength(0);
    expect(t.toasts).toEqual(['充值已入账']);
  });

  // The last two columns are the expected toasts and whether the dialog opens; a cancel gets the
  // toast, the other failures the dialog.
  it.each<[string, unknown, string[], boolean]>([
    ['a cancel is a toast', AppleIapException.cancel(), ['已取消支付'], false],
    ['a time-out is a dialog', AppleIapException.timeout(), [], true],
    [
      'any other failure is a dialog',
      new ApiError({ kind: 'connectionError', message: '网络连接失败' }),
      [],
      true,
    ],
  ])('%s', async (_name, error, toasts, dialog) => {
    // The rejection is made only when the purchase is called, so none is left unhandled during the
    // start.
    const t = appStore(() => Promise.reject(error));
    await t.c.start();
    await t.c.submit();
    expect(t.toasts).toEqual(toasts);
    expect(vi.mocked(t.ui.appleIapAlert).mock.calls.length > 0).toBe(dialog);
    // The flag is lowered after each kind of failure, so the user can try again.
    expect(t.c.state.submitting).toBe(false);
  });
});
