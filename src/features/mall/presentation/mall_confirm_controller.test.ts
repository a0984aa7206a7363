/*
 * Drives the real checkout controller and its repositories over a scripted API client, and checks
 * what reaches the server, the toasts, the navigator and the stored records. A test builds a
 * controller with `setup`, brings it to a filled form with `loaded`, then acts on it and reads its
 * state. Deferred replies hold a request, a notice or the PIN open so that another event can land
 * in between. Reloads are played by disposing one controller and building a second over the same
 * API client and browser storage, which is how the request id and payment key are shown to
 * survive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { BenefitsRepository } from '../../benefits/data/benefits_repository';
import { ConfigRepository } from '../../config/data/config_repository';
import { PaymentResultData } from '../../payment/models/payment_result';
import type { SharedCheckoutCaller } from '../../payment/utils/open_shared_checkout';
import { MallAlipayPending } from '../data/mall_alipay_pending';
import { MallRepository } from '../data/mall_repository';
import { MallConfirmController, type MallConfirmDeps } from './mall_confirm_controller';

/**
 * Thirteen digits, which the request id pattern further down relies on for its time part.
 */
const NOW = 1_800_000_000_000;
/**
 * SKU 121 sells at 10 with 5 in stock, so 5 is the ceiling that quantities are clamped to. The one
 * form field is required, so a submit goes through only after it has been given text.
 */
const PRODUCT = {
  id: 12,
  name: '王者陪玩',
  price: 10,
  game_id: 3,
  skus: [
    { id: 121, price: 10, stock: 5 },
    { id: 122, price: 20, stock: 0 },
  ],
  form_config: { fields: [{ key: 'game_id', label: '游戏ID', required: true }] },
};
/**
 * Both accounts have to be present, because the wallet load fails when either is missing. The
 * amounts cover the largest total used here, 30, from either account alone.
 */
const BALANCE = {
  bean_accounts: [
    { bean_type: 'gold', balance: 100 },
    { bean_type: 'prepaid', balance: 50 },
  ],
};
/**
 * A connection failure leaves it open whether the server took the request. That is why the tests
 * using it look at which id or key the next attempt carries. Each call makes a new error.
 */
const lost = () => new ApiError({ kind: 'connectionError', message: '网络连接失败' });

/**
 * Keeps pushes, replacements and jumps in separate lists, so a test can tell how a page was opened
 * and not only which one. A push resolves at once, as if the pushed page had closed immediately
 * without a result.
 */
class FakeNav implements Partial<AppNavigator> {
  pushed: string[] = [];
  replaced: string[] = [];
  went: string[] = [];
  push = <T>(location: string): Promise<T | undefined> => {
    this.pushed.push(location);
    return Promise.resolve(undefined);
  };
  replace = (l: string) => void this.replaced.push(l);
  go = (l: string) => void this.went.push(l);
  pop = () => true;
  canPop = () => true;
}

function setup(
  api: FakeApiClient,
  over: Partial<MallConfirmDeps> = {},
  args: Partial<{ skuId: string; count: number; paymentOrderNo: string; mallOrderId: string }> = {},
) {
  const nav = new FakeNav();
  const toasts: string[] = [];
  const c = new MallConfirmController(
    { productId: '12', skuId: '121', count: 1, paymentOrderNo: '', mallOrderId: '', ...args },
    {
      navigator: () => nav as unknown as AppNavigator,
      mall: new MallRepository(api),
      benefits: new BenefitsRepository(api),
      config: new ConfigRepository(api),
      payPassword: () => Promise.resolve('123456'),
      confirmNotice: () => Promise.resolve(true),
      askRealName: () => Promise.resolve(false),
      // With no samples the debug fill leaves the form alone, so a required field stays blank
      // until a test edits it.
      debugSamples: () => Promise.resolve(null),
      toast: (t) => void toasts.push(t),
      // The clock stands still unless a test passes its own. Tests that compare request ids across
      // attempts use a ticking one.
      now: () => NOW,
      wait: () => Promise.resolve(),
      ...over,
    },
  );
  return { c, nav, toasts };
}

/**
 * The product is cloned for each request, so a change made to one reply cannot leak into the next.
 * Coupon 6 is already used and is there to be filtered out, leaving coupon 5 as the only choice.
 */
function baseApi(): FakeApiClient {
  return new FakeApiClient()
    .on('/products/12', () => structuredClone(PRODUCT))
    .on('/config', { boss_notice: { enabled: false } })
    .on('/wallet/balance', () => BALANCE)
    .on('/coupons', () => [
      { id: 5, amount: 50, status_key: 'available' },
      { id: 6, amount: 3, status_key: 'used' },
    ]);
}

/**
 * `start` launches a load without returning its promise, so a second load is awaited to know that
 * the page is ready. The product and the coupons are therefore requested twice before a test
 * begins. The edit comes last because the field belongs to the loaded product, and it is ignored
 * if the checkout is locked by then.
 */
async function loaded(c: MallConfirmController): Promise<void> {
  c.start();
  await flushTasks();
  await c.load();
  c.editField('game_id', 'G1');
}

beforeEach(async () => {
  resetApiFrameForTests();
  // User id 7 becomes part of the storage key under which a pending order is kept, and the tests
  // that read that key spell it out.
  await signInAs({ token: 't', userId: 7 });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('MallConfirmController: loading and totals', () => {
  // SKU 999 is not in the product, so the first one, 121, takes its place. The 40 asked for is
  // then cut to that SKU's stock of 5, which shows that the clamp uses the replacement SKU and not
  // the one in the route.
  it('takes the first SKU when the route names none that exists, and clamps the quantity', async () => {
    const { c } = setup(baseApi(), {}, { skuId: '999', count: 40 });
    await loaded(c);
    expect(c.state.skuId).toBe('121');
    expect(c.state.quantity).toBe(5);
    expect(c.state.coupons.map((x) => x.id)).toEqual(['5']);
  });

  // Three at 10 make 30, and the discount is capped at that total, so the payable amount stops at
  // 0 instead of reaching -20. The entry text still shows the coupon's face value of 50. The split
  // of 10 and 20 was made for 30, so it has to go once the coupon changes the amount.
  it('a 50 coupon on a total of 30 leaves 0 to pay; choosing it drops a custom split', async () => {
    const { c } = setup(baseApi(), {}, { count: 3 });
    await loaded(c);
    c.selectPaymentMethod('mixed');
    c.onMixedSplitConfirmed({
      method: 'mixed',
      goldAmount: 10,
      prepaidAmount: 20,
      affordable: true,
      message: '',
    });
    c.chooseCouponInPopup(c.state.coupons[0]);
    expect(c.state.customSplit).toBeNull();
    expect(c.totals).toEqual({ total: 30, discount: 30, payable: 0 });
    expect(c.couponEntryText).toBe('-50.00 金豆子');
  });

  // The stored split counts only while the mixed row is chosen: under bean the whole 30 comes from
  // gold, yet the mixed row's text still reads 10 and 20. The coupon reload keeps the split
  // because no coupon was selected before or after it, so the payable amount did not move.
  it('a split stays through another method and a coupon reload that keeps the amount', async () => {
    const { c } = setup(baseApi(), {}, { count: 3 });
    await loaded(c);
    c.selectPaymentMethod('mixed');
    c.onMixedSplitConfirmed({
      method: 'mixed',
      goldAmount: 10,
      prepaidAmount: 20,
      affordable: true,
      message: '',
    });
    c.selectPaymentMethod('bean');
    expect(c.currentDeductSplit).toMatchObject({ method: 'bean', goldAmount: 30, prepaidAmount: 0 });
    expect(c.mixedDeductText).toBe('金豆 10.00 + 预存卡 20.00');
    await c.loadCoupons();
    expect(c.state.customSplit).toMatchObject({ goldAmount: 10, prepaidAmount: 20 });
    c.selectPaymentMethod('mixed');
    expect(c.state.splitPopupOpen).toBe(true);
    c.cancelMixedSplitPopup();
    expect(c.state.payMethod).toBe('bean');
  });

  // The SKU price is set to 0 as well as the product's, so the total is 0 whichever of the two the
  // price rule reads.
  it('does not open the mixed split for an order of 0', async () => {
    const api = new FakeApiClient()
      .on('/products/12', { ...PRODUCT, price: 0, skus: [{ id: 121, price: 0, stock: 5 }] })
      .on('/config', {})
      .on('/wallet/balance', BALANCE)
      .on('/coupons', []);
    const { c, toasts } = setup(api);
    await loaded(c);
    c.selectPaymentMethod('mixed');
    expect(toasts).toEqual(['零元订单无需组合']);
    expect(c.state.splitPopupOpen).toBe(false);
  });

  it('keeps only the newest of two coupon loads', async () => {
    const slow = deferred<JsonMap[]>();
    // Only the request for quantity 2 hangs, and the others answer at once with a coupon whose id
    // equals the quantity. The id left in the state therefore tells which reply won.
    const mallCoupons = vi.fn((_p: string, quantity: number) =>
      quantity === 2 ? slow.promise : Promise.resolve([{ id: quantity, amount: 1, status_key: 'available' }]),
    );
    const { c } = setup(baseApi(), { benefits: { mallCoupons } as unknown as BenefitsRepository });
    await loaded(c);
    // Two steps take the quantity from 1 to 2 to 3. The load for 3 finishes while the one for 2 is
    // still open.
    c.changeCount(1);
    c.changeCount(1);
    await flushTasks();
    slow.resolve([{ id: 2, amount: 1, status_key: 'available' }]);
    await flushTasks();
    // The first two calls come from the two loads inside `loaded`, and the last two from the
    // quantity steps. The late reply for 2 arrives after the one for 3 and must not replace it.
    expect(mallCoupons.mock.calls.map((x) => x[1])).toEqual([1, 1, 2, 3]);
    expect(c.state.coupons.map((x) => x.id)).toEqual(['3']);
  });
});

describe('MallConfirmController: submit', () => {
  // The notice dialog stays open while the second tap is made. If the busy flag were set only
  // after the notice, both taps would pass it and two orders would be created.
  it('is busy from the first step: a second tap during the notice sends nothing more', async () => {
    const notice = deferred<boolean>();
    const api = baseApi()
      .on('/config', { boss_notice: { enabled: true, content: '须知' } })
      .on('/mall/orders', { order_id: 9, pay_amount: 10, pay_method: 'bean' })
      .on('/mall/orders/9/pay', {});
    const { c, nav } = setup(api, { confirmNotice: () => notice.promise });
    await loaded(c);
    const a = c.submit();
    const b = c.submit();
    notice.resolve(true);
    await Promise.all([a, b]);
    expect(api.callsTo('/mall/orders')).toHaveLength(1);
    expect(api.callsTo('/mall/orders/9/pay')).toHaveLength(1);
    expect(nav.replaced).toEqual(['/mall-orders/9']);
  });

  // Each row gives the coupon list that the reload returns, the order bodies expected and the
  // toasts expected. Two at 10 less a coupon of 3 is 17. If the coupon disappears the amount would
  // become 20, which the user did not agree to, so no order is sent.
  it.each<[string, JsonMap[], JsonMap[], string[]]>([
    ['drops the coupon', [], [], ['支付内容已变化，请重新确认']],
    [
      'keeps the coupon',
      [{ id: 7, amount: 3, status_key: 'available' }],
      [{ quantity: 2, user_coupon_id: 7, gold_amount: 17 }],
      ['支付成功'],
    ],
  ])(
    'a coupon reload started just before the tap that settles behind the PIN sheet %s: the pay bar’s terms or nothing',
    async (_name, reloaded, orders, said) => {
      const reload = deferred<JsonMap[]>();
      const mallCoupons = vi.fn((_p: string, quantity: number) =>
        quantity === 2 ? reload.promise : Promise.resolve([{ id: 7, amount: 3, status_key: 'available' }]),
      );
      const pin = deferred<string | undefined>();
      const api = baseApi()
        .on('/mall/orders', { order_id: 9, pay_amount: 17, pay_method: 'bean' })
        .on('/mall/orders/9/pay', {});
      const { c, toasts } = setup(api, {
        benefits: { mallCoupons } as unknown as BenefitsRepository,
        payPassword: () => pin.promise,
      });
      await loaded(c);
      c.chooseCouponInPopup(c.state.coupons[0]);
      c.changeCount(1);
      // The reload for quantity 2 is still open here. The earlier coupon stays selected until the
      // reply arrives, so the bar already shows 20 - 3 = 17.
      expect(c.payableTotal).toBe(17);
      const paying = c.submit();
      // Lets the submit run on to the PIN step before the reload settles, so the coupon list
      // changes after the tap but before the order is created.
      await flushTasks();
      reload.resolve(reloaded);
      await flushTasks();
      pin.resolve('123456');
      await paying;
      // In the row without orders the mapped list is empty, so the comparison also proves that no
      // order request was made.
      expect(api.callsTo('/mall/orders').map((x) => x.body)).toEqual(
        orders.map((o) => expect.objectContaining(o)),
      );
      expect(toasts).toEqual(said);
    },
  );

  // The ticking clock gives a newly made id a different time part, so equal ids mean that the
  // first one was kept. The third attempt orders 2 instead of 1. Reusing the id there would
  // present a different cart as the same request.
  it('sends the same request id after a lost reply, a new one once the cart changed', async () => {
    const api = baseApi().on(
      '/mall/orders',
      Answer.error(lost()),
      Answer.error(lost()),
      Answer.error(lost()),
    );
    let clock = NOW;
    const { c } = setup(api, { now: () => clock++ });
    await loaded(c);
    await c.submit();
    await c.submit();
    c.changeCount(1);
    await flushTasks();
    await c.submit();
    const ids = api.callsTo('/mall/orders').map((x) => (x.body as JsonMap).request_id);
    // The id carries the product id, a 13-digit time and a suffix of digits and lower-case
    // letters.
    expect(ids[0]).toMatch(/^mall-order:12:\d{13}:[0-9a-z]+$/);
    expect(ids[1]).toBe(ids[0]);
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(2);
    expect((api.callsTo('/mall/orders')[2].body as JsonMap).quantity).toBe(2);
  });

  // The order is created, but its payment gets no reply, so order 9 stays held and the page is
  // locked. The second submit goes straight to payment. The same idempotency key matters because
  // the first payment may have gone through even though its answer was lost.
  it('retries a failed payment of the held order with the same key and no new order', async () => {
    const api = baseApi()
      .on('/mall/orders', { order_id: 9, pay_amount: 10 })
      .on('/mall/orders/9/pay', Answer.error(lost()), {});
    const { c, nav, toasts } = setup(api);
    await loaded(c);
    await c.submit();
    expect(c.checkoutLocked).toBe(true);
    expect(toasts.at(-1)).toBe('网络异常，请稍后重试');
    await c.submit();
    const pays = api.callsTo('/mall/orders/9/pay');
    expect(pays).toHaveLength(2);
    const key = (i: number) => (pays[i].options.headers as Record<string, string>)['Idempotency-Key'];
    expect(key(0)).toMatch(/^mall-pay-9-/);
    expect(key(1)).toBe(key(0));
    expect(api.callsTo('/mall/orders')).toHaveLength(1);
    expect(nav.replaced).toEqual(['/mall-orders/9']);
    expect((api.callsTo('/mall/orders')[0].body as JsonMap).recruitment_mode).toBe('free_market');
  });

  // The second controller shares nothing with the first except the API client and browser storage,
  // so an equal id can only have come from storage. Once the payment succeeds the stored entry has
  // to be gone, or the next purchase of this product would start from an old id.
  it('a reload while the order is created resends its request id from the new page', async () => {
    const api = baseApi()
      .on('/mall/orders', Answer.error(lost()), { order_id: 9, pay_amount: 10 })
      .on('/mall/orders/9/pay', {});
    const first = setup(api);
    await loaded(first.c);
    await first.c.submit();
    first.c.dispose();
    const again = setup(api);
    await loaded(again.c);
    await again.c.submit();
    const ids = api.callsTo('/mall/orders').map((x) => (x.body as JsonMap).request_id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(again.nav.replaced).toEqual(['/mall-orders/9']);
    expect(localStorage.getItem('vv-pending-op:7:mall-order:12')).toBeNull();
  });

  // In each row the payment reply is lost, the page is reloaded, and the order lookup then answers
  // with the given status. The last two columns are the pages expected to open and whether the
  // checkout is locked afterwards.
  it.each<[string, number, string[], boolean]>([
    ['paid meanwhile: the order is shown', 2, ['/mall-orders/9'], false],
    ['cancelled meanwhile: a fresh checkout', 5, [], false],
    ['still unpaid: held, and paid under the same key', 1, [], true],
  ])('a reload while the order is paid, %s', async (_name, status, shown, held) => {
    const api = baseApi()
      .on('/mall/orders', { order_id: 9, pay_amount: 10, pay_method: 'bean' })
      .on('/mall/orders/9/pay', Answer.error(lost()), {})
      .on('/mall/orders/9', { id: 9, status, pay_amount: 10, pay_method: 'bean' });
    const first = setup(api);
    await loaded(first.c);
    await first.c.submit();
    first.c.dispose();
    const again = setup(api);
    await loaded(again.c);
    await flushTasks();
    expect(again.nav.replaced).toEqual(shown);
    expect(again.c.checkoutLocked).toBe(held);
    // Only the unpaid order has anything left to pay. The other two rows end with the order page
    // shown or with an unlocked checkout.
    if (!held) return;
    await again.c.submit();
    const pays = api.callsTo('/mall/orders/9/pay');
    const key = (i: number) => (pays[i].options.headers as Record<string, string>)['Idempotency-Key'];
    expect([pays.length, key(1)]).toEqual([2, key(0)]);
    expect(api.callsTo('/mall/orders')).toHaveLength(1);
    expect(again.nav.replaced).toEqual(['/mall-orders/9']);
  });

  // The lookup of order 9 is scripted to fail once and then to report status 5. The first failure
  // leaves the new page unlocked while the stored request id still belongs to order 9. Sending
  // that id again would ask for an order that can no longer be paid, so the submit has to arrive
  // at order 10 under another id.
  it('an order made under the stored request id that is no longer payable is not made again: a new id', async () => {
    const api = baseApi()
      .on('/mall/orders', { order_id: 9, pay_amount: 10 }, { order_id: 10, pay_amount: 10 })
      .on('/mall/orders/9/pay', Answer.error(lost()))
      .on('/mall/orders/10/pay', {})
      .on('/mall/orders/9', Answer.error(lost()), { id: 9, status: 5 });
    let clock = NOW;
    const first = setup(api, { now: () => clock++ });
    await loaded(first.c);
    await first.c.submit();
    first.c.dispose();
    const again = setup(api, { now: () => clock++ });
    await loaded(again.c);
    await flushTasks();
    expect(again.c.checkoutLocked).toBe(false);
    await again.c.submit();
    const ids = api.callsTo('/mall/orders').map((x) => (x.body as JsonMap).request_id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).not.toBe(ids[0]);
    expect(again.nav.replaced).toEqual(['/mall-orders/10']);
  });

  // The refusal message itself is handed to the question. Agreeing opens the real-name page, and
  // the empty toast list shows that the same refusal is not reported a second time.
  it('a refusal naming 实名 opens the guide instead of a toast', async () => {
    const ask = vi.fn().mockResolvedValue(true);
    const api = baseApi().on('/mall/orders', Answer.status(403, { code: 403, message: '请先完成实名认证' }));
    const { c, nav, toasts } = setup(api, { askRealName: ask });
    await loaded(c);
    await c.submit();
    expect(ask).toHaveBeenCalledWith('请先完成实名认证');
    expect(nav.pushed).toEqual(['/real-name']);
    expect(toasts).toEqual([]);
  });

  // A single space counts as empty, and the check comes before any order request is made.
  it('stops at the first failing field', async () => {
    const api = baseApi();
    const { c, toasts } = setup(api);
    await loaded(c);
    c.editField('game_id', ' ');
    await c.submit();
    expect(toasts).toEqual(['请填写游戏ID']);
    expect(api.callsTo('/mall/orders')).toHaveLength(0);
  });
});

describe('MallConfirmController: a channel payment found paid after its checkout closed', () => {
  const OP_KEY = 'vv-pending-op:7:mall-order:12';
  // Plays the checkout reporting a payment after it has already closed. It takes the caller object
  // from the first `openCheckout` call and invokes its `paidLater`. If the controller supplied no
  // such callback nothing would happen, and the expectations that follow would fail.
  const later = (openCheckout: ReturnType<typeof vi.fn>) =>
    (openCheckout.mock.calls[0][0] as SharedCheckoutCaller).paidLater?.(
      new PaymentResultData('paid', 'auto'),
    );

  // A pending result is neither success nor failure: the page stays locked without a toast and the
  // stored operation remains. The later report must clear the lock and the entry and open the
  // order, without a second order request.
  it('the held order settles and goes, 支付成功, and the order opens', async () => {
    const api = baseApi().on('/mall/orders', { order_id: 9, pay_amount: 10, pay_method: 'alipay' });
    const openCheckout = vi.fn().mockResolvedValue(new PaymentResultData('pending', 'user'));
    const { c, nav, toasts } = setup(api, { openCheckout });
    await loaded(c);
    c.selectPaymentMethod('alipay');
    await c.submit();
    expect([c.checkoutLocked, nav.replaced, toasts]).toEqual([true, [], []]);
    expect(localStorage.getItem(OP_KEY)).not.toBeNull();
    later(openCheckout);
    await flushTasks();
    expect([c.checkoutLocked, nav.replaced, toasts]).toEqual([false, ['/mall-orders/9'], ['支付成功']]);
    expect(localStorage.getItem(OP_KEY)).toBeNull();
    expect(api.callsTo('/mall/orders')).toHaveLength(1);
  });

  // The stashed record has the same trade number as the route, so it supplies order 9 and the
  // amount. This path opens the order with `go`, whereas the order paid on this page is shown with
  // `replace`.
  it('a resumed payment of a returned trade: its record goes, 支付成功, and the order opens', async () => {
    await MallAlipayPending.stash(
      {
        outTradeNo: 'T9',
        orderType: 'mall',
        businessOrderNo: '9',
        amountYuan: 15,
        payUrl: '',
        confirmProductId: '12',
        confirmSkuId: '121',
        confirmCount: 1,
        provider: 'alipay',
      },
      NOW,
    );
    const openCheckout = vi.fn().mockResolvedValue(new PaymentResultData('pending', 'user'));
    const { c, nav, toasts } = setup(baseApi(), { openCheckout }, { paymentOrderNo: 'T9' });
    c.start();
    // `start` does not hand back the recovery's promise, so the task queue is drained instead,
    // twice because the recovery has several awaited steps.
    await flushTasks();
    await flushTasks();
    expect(toasts).toEqual(['支付未确认，请先查单后再支付']);
    expect(c.checkoutLocked).toBe(true);
    later(openCheckout);
    await flushTasks();
    // The first toast, about the unconfirmed payment, was checked above. Only what the late report
    // added is compared here.
    expect(toasts.slice(1)).toEqual(['支付成功']);
    expect(nav.went).toEqual(['/mall-orders/9']);
    expect(c.checkoutLocked).toBe(false);
    expect(await MallAlipayPending.peek(NOW)).toBeNull();
  });
});

describe('MallConfirmController: a returned payment', () => {
  // Order 77, amount 1 and WeChat differ from everything the tests expect, so a value taken from
  // the wrong record would show up at once.
  const record = {
    outTradeNo: 'OTHER',
    orderType: 'mall',
    businessOrderNo: '77',
    amountYuan: 1,
    payUrl: '',
    confirmProductId: '12',
    confirmSkuId: '121',
    confirmCount: 1,
    provider: 'wechat' as const,
  };

  // The route names trade T9 and order 9 while the record belongs to another trade. Amount 42 and
  // Alipay can only come from the order lookup. The foreign record must still be there afterwards,
  // since it may be needed to recover its own payment.
  it('a record of another trade supplies nothing; the amount and method come from the order', async () => {
    await MallAlipayPending.stash(record, NOW);
    const openCheckout = vi.fn().mockResolvedValue(new PaymentResultData('paid', 'auto'));
    const api = baseApi().on('/mall/orders/9', { id: 9, pay_amount: 42, pay_method: 'alipay' });
    const { c, nav, toasts } = setup(api, { openCheckout }, { paymentOrderNo: 'T9', mallOrderId: '9' });
    c.start();
    await flushTasks();
    await flushTasks();
    expect(openCheckout.mock.calls[0][1]).toMatchObject({
      orderId: '9',
      amountYuan: 42,
      allowedMethods: ['alipay'],
    });
    expect(toasts).toContain('支付成功');
    expect(nav.went).toEqual(['/mall-orders/9']);
    expect(await MallAlipayPending.peek(NOW)).not.toBeNull();
  });

  // The trade number alone does not tell which order was paid, so the checkout must stay closed
  // instead of being opened for order 77.
  it('without a mall order id a record of another trade cannot name the order', async () => {
    await MallAlipayPending.stash(record, NOW);
    const openCheckout = vi.fn();
    const { c, toasts } = setup(baseApi(), { openCheckout }, { paymentOrderNo: 'T9' });
    c.start();
    await flushTasks();
    await flushTasks();
    expect(openCheckout).not.toHaveBeenCalled();
    expect(toasts).toContain('待确认支付单不完整，请先查单');
  });

  // Here the record's trade number equals the route's, so its order, amount 15 and provider are
  // used. The provider also becomes the selected method. Since the result is only pending, the
  // page stays locked and a second order cannot be started beside the first.
  it('a matching record names the order and amount; not paid keeps the page locked', async () => {
    await MallAlipayPending.stash({ ...record, outTradeNo: 'T9', businessOrderNo: '9', amountYuan: 15 }, NOW);
    const openCheckout = vi.fn().mockResolvedValue(new PaymentResultData('pending', 'user'));
    const { c, toasts } = setup(baseApi(), { openCheckout }, { paymentOrderNo: 'T9' });
    c.start();
    await flushTasks();
    await flushTasks();
    expect(openCheckout.mock.calls[0][1]).toMatchObject({
      orderId: '9',
      amountYuan: 15,
      allowedMethods: ['wechat'],
    });
    expect(toasts).toContain('支付未确认，请先查单后再支付');
    expect(c.checkoutLocked).toBe(true);
    expect(c.state.payMethod).toBe('wechat');
  });
});
