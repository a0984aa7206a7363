/*
 * Drives openSharedCheckout against a fake navigator and the real checkout store, from the input
 * checks through storing and pushing to the result the page closes with. A test starts the call
 * without awaiting it, lets pending work run, then pops the page, because the promise settles only
 * after the pop. The remaining tests cover the resume check and the return address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { signInAs } from '../../../core/testing/session_fixtures';
import { currentCheckoutContext, resetSharedCheckoutSlotForTests } from '../data/shared_checkout_store';
import { sharedCheckoutKey } from '../data/checkout_session_guard';
import { PaymentResultData } from '../models/payment_result';
import { FakePaymentNavigator } from '../testing/fake_payment_navigator';
import {
  buildPaymentBrowserReturnUrl,
  canResumeSharedCheckout,
  openSharedCheckout,
  type OpenSharedCheckoutInput,
} from './open_shared_checkout';

/**
 * The padded order id, type and method are deliberate: the route and the stored order must come
 * out trimmed, while the preferred method is stored as given.
 */
const input: OpenSharedCheckoutInput = {
  orderId: ' M20260801000042 ',
  orderType: ' mall ',
  amountYuan: 59.9,
  businessOrderNo: 'M20260801000042',
  preferredMethod: ' WeChat ',
  allowedMethods: ['alipay', 'wechat'],
  returnPath: '/mall-orders/M20260801000042',
  confirmCount: 3,
};

// The store keeps its current context at module level, so it is cleared before each test. The
// signed-in user id 7 ends the storage key that is read below.
beforeEach(async () => {
  resetApiFrameForTests();
  resetSharedCheckoutSlotForTests();
  await signInAs({ token: 't', userId: 7 });
});

describe('openSharedCheckout', () => {
  it.each<[Partial<OpenSharedCheckoutInput>, string]>([
    [{ amountYuan: 0 }, '支付金额无效'],
    [{ amountYuan: -1 }, '支付金额无效'],
    [{ amountYuan: Number.POSITIVE_INFINITY }, '支付金额无效'],
    [{ amountYuan: Number.NaN }, '支付金额无效'],
    [{ orderId: '   ' }, '订单信息缺失'],
    [{ orderType: '' }, '订单类型缺失'],
  ])('refuses %j and stores nothing', async (patch, message) => {
    const nav = new FakePaymentNavigator();
    await expect(openSharedCheckout({ navigator: nav }, { ...input, ...patch })).rejects.toThrow(message);
    // The input checks come before the context is set or stored, so a refused order leaves neither
    // a current checkout nor a pushed page behind.
    expect([localStorage.getItem(sharedCheckoutKey()), currentCheckoutContext(), nav.pushed]).toEqual([
      null,
      null,
      [],
    ]);
  });

  it('stores the context, pushes the checkout for the order and hands back its result', async () => {
    const nav = new FakePaymentNavigator();
    const result = openSharedCheckout({ navigator: nav }, input);
    // The push happens only after the context has been stored asynchronously. One timer turn lets
    // that finish; awaiting the result here would hang, as nothing has popped the page yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.pushed).toEqual(['/payment/shared-checkout?oid=M20260801000042&method=wechat']);
    const stored = JSON.parse(localStorage.getItem('vv-shared-checkout-context:7') ?? '{}');
    expect(stored).toMatchObject({
      orderId: 'M20260801000042',
      orderType: 'mall',
      subject: '商城商品 ×3',
      description: '商城商品 ×3',
      preferredMethod: ' WeChat ',
      h5ReturnUrl: buildPaymentBrowserReturnUrl(),
    });
    // alipay comes first in the allowed list, yet the preferred channel is locked because it is
    // allowed too.
    expect(currentCheckoutContext()?.lockedMethod).toBe('wechat');
    nav.pop(new PaymentResultData('paid', 'auto'));
    expect((await result)?.isPaid).toBe(true);
  });

  it.each([
    ['', 'alipay'],
    ['  ', 'alipay'],
    ['ALIPAY', 'alipay'],
  ])('pushes method %s for the preferred method %j', async (preferredMethod, method) => {
    // A blank preference normalizes to an empty key, and the || in openSharedCheckout then puts
    // alipay in the route.
    const nav = new FakePaymentNavigator();
    void openSharedCheckout({ navigator: nav }, { ...input, preferredMethod });
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.pushed[0]).toMatch(new RegExp(`method=${method}$`));
  });

  it('stores the context but opens nothing when the calling page has gone', async () => {
    const nav = new FakePaymentNavigator();
    // isShown is asked after storing and before pushing, hence a stored context with an empty push
    // list.
    expect(await openSharedCheckout({ navigator: nav, isShown: () => false }, input)).toBeNull();
    expect([nav.pushed, localStorage.getItem(sharedCheckoutKey()) !== null]).toEqual([[], true]);
  });

  it('answers nothing for a page closed without a result', async () => {
    const nav = new FakePaymentNavigator();
    const result = openSharedCheckout({ navigator: nav }, input);
    await new Promise((r) => setTimeout(r, 0));
    nav.pop();
    expect(await result).toBeNull();
  });

  // closedUnpaid needs both an unpaid close and a page still shown. Closing without a result
  // counts as unpaid; a paid result returns before the callback is reached.
  it.each<[string, PaymentResultData | undefined, boolean, number]>([
    ['refused and left with 返回', new PaymentResultData('pending', 'user'), true, 1],
    ['closed without a result', undefined, true, 1],
    ['paid', new PaymentResultData('paid', 'auto'), true, 0],
    ['closed after the calling page went', new PaymentResultData('pending', 'user'), false, 0],
  ])('a checkout %s: the calling page reads its order again %i time(s)', async (_, popped, shown, reads) => {
    const nav = new FakePaymentNavigator();
    let visible = true;
    let reloads = 0;
    const result = openSharedCheckout(
      { navigator: nav, isShown: () => visible, closedUnpaid: () => (reloads += 1) },
      input,
    );
    await new Promise((r) => setTimeout(r, 0));
    // The page is visible for the check before the push and changes only now, so the last row
    // reaches the second check, made after the checkout closes.
    visible = shown;
    nav.pop(popped);
    // closedUnpaid is called before the promise settles, so the count is final after this await.
    await result;
    expect(reloads).toBe(reads);
  });
});

describe('canResumeSharedCheckout', () => {
  // The amount must be finite and above zero: 0.01 passes, while 0 and NaN fail. Blank ids and
  // types fail once trimmed.
  it.each<[string, string, number, boolean]>([
    ['1', 'recharge', 0.01, true],
    ['1', 'recharge', 0, false],
    ['1', 'recharge', Number.NaN, false],
    ['1', ' ', 5, false],
    [' ', 'order', 5, false],
  ])('(%j, %j, %s) → %s', (id, type, amount, ok) => {
    expect(canResumeSharedCheckout(id, type, amount)).toBe(ok);
  });
});

// The host comes from the payment settings, so only the https scheme and the exact path are
// pinned.
it('records the return page on the payment web host', () => {
  expect(buildPaymentBrowserReturnUrl()).toMatch(/^https:\/\/[^/]+\/checkout\/return-app\.html$/);
});
