/*
 * Drives the service-order checkout controller through a harness of queued API answers, a fake
 * navigator and recorded toasts, then checks its state and the requests it sent. Answers are
 * consumed in order, so a list given for quotes or orders tells the story of successive calls. The
 * cases follow a purchase: loading the quote, filling the form, changing count or coupon, choosing
 * how to pay and submitting to the wallet. Much of the submit group is about the request id, which
 * must stay the same for a repeated order and change for a different one.
 */
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer } from '../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { MallCouponSelection } from '../../mall/models/mall_coupon_models';
import { PaymentResultData } from '../../payment/models/payment_result';
import { OrderFormDraft } from '../utils/order_form_draft';
import {
  NOW,
  QUOTE,
  lost,
  posts,
  resetServiceOrderCreateTest,
  setup,
  started,
  type Setup,
} from '../testing/service_order_create_harness';

beforeEach(resetServiceOrderCreateTest);

describe('loading', () => {
  it.each<[string, string]>([
    ['0', '7'],
    ['-3', '7'],
    ['abc', '7'],
    ['15', ''],
  ])('service %p of companion %p is an incomplete order, with no request', async (serviceId, playerId) => {
    const { c, api } = await started({ serviceId, playerId });
    expect(c.state.error?.message).toBe('下单信息不完整，无法结算');
    // No calls at all, which covers the balance read as well as the quote.
    expect(api.calls).toHaveLength(0);
  });

  it.each<[string, JsonMap, string]>([
    ['another companion', { ...QUOTE, companion_user_id: 8 }, '服务与达人不匹配，请返回重新选择'],
    [
      'companion_id when companion_user_id is missing',
      { service_id: 15, companion_id: 8 },
      '服务与达人不匹配，请返回重新选择',
    ],
  ])('a quote of %s fails the load', async (_name, quote, message) => {
    // The page is for companion 7 and both quotes name 8. The second row lacks companion_user_id,
    // so it shows that companion_id is compared in its place.
    const { c } = await started({ quote: [Answer.value(quote)] });
    expect(c.state.error?.message).toBe(message);
    // The mismatch is thrown before the quote is applied, so none of it may be left in the state.
    expect(c.quoteLoaded).toBe(false);
  });

  it('server jargon about ids reads as an incomplete order', async () => {
    const { c } = await started({
      quote: [Answer.status(400, { code: 400, message: 'service_id 必须为正整数' })],
    });
    expect(c.state.error?.message).toBe('下单信息不完整，无法结算');
  });

  it('a customer without a prepaid card may still pay with gold', async () => {
    const { c } = await started({
      balance: [Answer.value({ bean_accounts: [{ bean_type: 'gold', balance: 66 }] })],
    });
    // The reply has no prepaid account at all, which must read as 0 and not as a failed load. Gold
    // of 66 covers the price of 30, so the default gold method can submit.
    expect([c.state.goldBalance, c.state.prepaidBalance]).toEqual([66, 0]);
    expect(c.payment.canSubmit).toBe(true);
  });

  it('takes the contact code and tip from the quote, and the quote\u2019s coupon ("0" is none)', async () => {
    const { c } = await started({ quote: [Answer.value({ ...QUOTE, user_coupon_id: '0' })] });
    expect(c.state.contactTip).toBe('扫码加客服');
    // The expected path shows that the code's address went through media resolution; only its tail
    // is checked, not the host in front.
    expect(c.state.contactCodeUrl).toContain('/tenants/zevo-5/service/qrcode.png');
    expect(c.state.couponId).toBe('');
  });
});

describe('the form draft', () => {
  it('fills the form on the first load only; text typed since stays through a refresh', async () => {
    // Written before the controller starts, because the draft is read once, during the first load.
    await OrderFormDraft.write(
      OrderFormDraft.buildKey('7', '15'),
      QUOTE.form_config.fields,
      { server: '旧区服' },
      NOW,
    );
    const { c } = await started();
    // The draft holds only server; note comes from the quote's field list and starts empty.
    expect(c.state.fieldValues).toEqual({ server: '旧区服', note: '' });
    c.editField('server', '新区服');
    // The count change triggers a refresh. If that refresh applied the draft again, the old server
    // text would come back over the typed one.
    await c.changeCount(1);
    expect(c.state.count).toBe(2);
    expect(c.state.fieldValues.server).toBe('新区服');
  });

  it('saves the trimmed values; the save link says whether it worked', async () => {
    const { c, toasts } = await started();
    c.editField('server', ' 3区 ');
    await c.saveFormData({ showToast: true });
    expect((await OrderFormDraft.read(OrderFormDraft.buildKey('7', '15'), NOW)).get('server')).toBe('3区');
    expect(toasts).toEqual(['已保存']);
  });
});

describe('count and coupon', () => {
  it('a failed refresh puts the old count back', async () => {
    // The first answer serves the opening load, the second the refresh caused by the count change.
    const { c, toasts } = await started({
      quote: [Answer.value(QUOTE), Answer.status(500, { code: 500, message: '报价服务繁忙' })],
    });
    await c.changeCount(1);
    expect(c.state.count).toBe(1);
    expect(toasts).toEqual(['报价服务繁忙']);
    // Going down from 1 is clamped back to 1, so this call returns without asking for a quote.
    await c.changeCount(-1);
    expect(c.state.count).toBe(1);
  });

  it('a coupon whose refresh fails is dropped and the quote read again without it', async () => {
    // Three quotes in order: the opening load, the refused refresh with coupon 88, and the refresh
    // after the coupon was dropped.
    const { c, api, nav } = await started({
      quote: [
        Answer.value(QUOTE),
        Answer.status(400, { code: 400, message: '优惠券不可用' }),
        Answer.value(QUOTE),
      ],
    });
    // What the fake navigator's push resolves to, as if the coupon page had closed with this
    // choice. The controller checks for this class, so a plain object would be ignored.
    nav.pushResult = new MallCouponSelection('88', null);
    await c.openCouponSelect();
    expect(nav.pushed).toEqual(['/coupon-select?service_id=15&count=1&order_kind=service']);
    expect(c.state.couponId).toBe('');
    // The coupon is text in the state but a number in the request, and without a coupon the body
    // carries no value for it.
    expect(api.callsTo('/orders/preview').map((x) => (x.body as JsonMap).user_coupon_id)).toEqual([
      undefined,
      88,
      undefined,
    ]);
  });

  it('backing out of the coupon page keeps the choice', async () => {
    const { c, api, nav } = await started({ quote: [Answer.value({ ...QUOTE, user_coupon_id: 5 })] });
    nav.pushResult = undefined;
    await c.openCouponSelect();
    expect(nav.pushed[0]).toContain('selected_id=5');
    expect(c.state.couponId).toBe('5');
    // Only the opening load asked for a quote: leaving without a choice must not cause a refresh.
    expect(api.callsTo('/orders/preview')).toHaveLength(1);
  });
});

describe('payment choice', () => {
  it('mixed opens the popup; cancel keeps the method; confirm sets it; a count change drops the custom split', async () => {
    const { c, toasts } = await started();
    c.selectPaymentMethod('prepaid');
    c.selectPaymentMethod('mixed');
    // Choosing mixed only opens the popup. The method stays prepaid until the split is confirmed,
    // which is why cancel has nothing to restore.
    expect(c.state).toMatchObject({ splitPopupOpen: true, payMethod: 'prepaid' });
    c.cancelMixedSplitPopup();
    expect(c.state).toMatchObject({ splitPopupOpen: false, payMethod: 'prepaid' });
    c.selectPaymentMethod('mixed');
    c.onMixedSplitConfirmed({
      method: 'mixed',
      goldAmount: 10,
      prepaidAmount: 20,
      affordable: true,
      message: '',
    });
    expect(c.payment.mixedPayText).toBe('金豆 10.00 + 预存卡 20.00');
    expect(toasts).toEqual(['已设置，请点确认下单']);
    await c.changeCount(1);
    expect(c.state.customSplit).toBeNull();
    // With the custom split gone, the default one is worked out again for the price of 30: 0.01
    // gold and 29.99 prepaid.
    expect(c.payment.currentSplit).toMatchObject({ goldAmount: 0.01, prepaidAmount: 29.99 });
  });

  it('a split survives a trip to another method and back, but pays only while mixed is chosen', async () => {
    const { c } = await started();
    c.selectPaymentMethod('mixed');
    const split = {
      method: 'mixed' as const,
      goldAmount: 10,
      prepaidAmount: 20,
      affordable: true,
      message: '',
    };
    c.onMixedSplitConfirmed(split);
    c.selectPaymentMethod('bean');
    // Gold now pays the whole 30, although the mixed row still shows the stored 10 and 20.
    expect(c.payment.currentSplit).toMatchObject({ method: 'bean', goldAmount: 30, prepaidAmount: 0 });
    expect(c.payment.mixedPayText).toBe('金豆 10.00 + 预存卡 20.00');
    c.selectPaymentMethod('mixed');
    expect(c.state).toMatchObject({ splitPopupOpen: true, customSplit: split });
    c.cancelMixedSplitPopup();
    // Cancelling returns to bean, the method in use when the popup opened, and not to the mixed
    // choice confirmed earlier.
    expect(c.state.payMethod).toBe('bean');
    c.selectPaymentMethod('mixed');
    c.onMixedSplitConfirmed(split);
    expect(c.payment.currentSplit).toMatchObject({ goldAmount: 10, prepaidAmount: 20 });
  });

  it.each<[string, JsonMap, string, string]>([
    [
      'Alipay of a free order',
      { quote: [Answer.value({ ...QUOTE, final_price: 0 })] },
      'alipay',
      '零元订单请用金豆子',
    ],
    [
      'mixed of a free order',
      { quote: [Answer.value({ ...QUOTE, final_price: 0 })] },
      'mixed',
      '零元订单请用金豆子',
    ],
  ])('%s is refused', async (_name, o, method, toast) => {
    const s = setup(o as Setup);
    s.c.start();
    // The load passes through several awaits, so the tasks are flushed twice to let it finish
    // before a method is chosen.
    await flushTasks();
    await flushTasks();
    s.c.selectPaymentMethod(method);
    expect(s.toasts).toEqual([toast]);
    expect(s.c.state.payMethod).toBe('bean');
    expect(s.c.state.splitPopupOpen).toBe(false);
  });

  it('WeChat Pay is not a choice here', async () => {
    const { c } = await started();
    c.selectPaymentMethod('wechat');
    // An unknown method name is ignored without a toast, unlike the refusals for free orders.
    expect(c.state.payMethod).toBe('bean');
  });
});

describe('wallet submit', () => {
  it('a blank required field stops before the PIN', async () => {
    const { c, gate, toasts, api } = await started();
    c.selectPaymentMethod('prepaid');
    await c.submit();
    expect(toasts).toEqual(['请填写游戏区服']);
    // The form is checked before the PIN is asked for, so an incomplete form never opens the
    // sheet.
    expect(gate).not.toHaveBeenCalled();
    expect(posts(api)).toHaveLength(0);
    expect(c.state.submitting).toBe(false);
  });

  it('prepaid: sends gold 0 and the card part, then shows the success view with the reply\u2019s contact', async () => {
    const { c, api } = await started({
      orders: [Answer.value({ order_id: 91, order_no: 'SO91', pay_amount: 30, service_tip: ' 新提示 ' })],
    });
    c.editField('server', '微信区');
    c.selectPaymentMethod('prepaid');
    await c.submit();
    // Gold is sent as an explicit 0. The request id joins the service id with the clock, which the
    // harness holds at NOW.
    expect(posts(api)[0]).toMatchObject({
      pay_method: 'prepaid',
      gold_amount: 0,
      prepaid_amount: 30,
      pay_password: '147258',
      game_info: { server: '微信区' },
      request_id: `service-order:15:${NOW}`,
    });
    expect(c.state.createdOrder).toMatchObject({ order_id: 91 });
    // The reply's tip is trimmed and replaces the one that came with the quote.
    expect(c.state.contactTip).toBe('新提示');
    expect(c.contactForm).toBe('qrcode');
  });

  it('a cancelled PIN gate stops quietly', async () => {
    const { c, api, toasts } = await started({ pin: undefined });
    c.editField('server', '微信区');
    c.selectPaymentMethod('prepaid');
    await c.submit();
    expect(posts(api)).toHaveLength(0);
    // Cancelling is the customer's own choice, so neither an error nor a hint is shown, and the
    // button is free again.
    expect(toasts).toEqual([]);
    expect(c.state.submitting).toBe(false);
  });

  it('a retry after a lost answer sends the same request id; another split gets a new one', async () => {
    let now = NOW;
    const { c, api, toasts } = await started({
      orders: [Answer.error(lost()), Answer.error(lost()), Answer.value({ order_id: 91 })],
      deps: { now: () => now++ },
    });
    c.editField('server', '微信区');
    c.selectPaymentMethod('prepaid');
    await c.submit();
    await c.submit();
    c.selectPaymentMethod('mixed');
    c.onMixedSplitConfirmed({
      method: 'mixed',
      goldAmount: 10,
      prepaidAmount: 20,
      affordable: true,
      message: '',
    });
    await c.submit();
    const ids = posts(api).map((b) => b.request_id);
    expect(ids[1]).toBe(ids[0]);
    // Prepaid 30 and a split of 10 and 20 cost the same, yet they are different payloads, so the
    // kept id may not be used again.
    expect(ids[2]).not.toBe(ids[0]);
    expect(toasts.filter((t) => t === '网络异常，请稍后重试')).toHaveLength(2);
  });

  it.each<[string, string]>([
    ['wallet', 'prepaid'],
    ['Alipay', 'alipay'],
  ])(
    'a %s order whose answer was lost resends its request id from the page after a reload',
    async (_name, method) => {
      // One clock shared by both openings, so an id built after the reload could not match the
      // first by chance.
      let now = NOW;
      const open = async (orders: unknown[]) => {
        const s = await started({
          orders,
          deps: { now: () => now++, openCheckout: async () => new PaymentResultData('paid', 'auto') },
        });
        s.c.editField('server', '微信区');
        s.c.selectPaymentMethod(method);
        await s.c.submit();
        return s;
      };
      const first = await open([Answer.error(lost())]);
      // Disposing the first controller and opening a second over the same local storage plays the
      // part of a page reload.
      first.c.dispose();
      const again = await open([Answer.value({ order_id: 91, order_no: 'SO91', pay_amount: 30 })]);
      const ids = [...posts(first.api), ...posts(again.api)].map((b) => b.request_id);
      expect(ids).toHaveLength(2);
      expect(ids[1]).toBe(ids[0]);
      // Settled once the order went through: the next order is a new one.
      expect(localStorage.getItem('vv-pending-op:42:service-order:7:15')).toBeNull();
    },
  );

  it('a second tap while the first one runs does nothing', async () => {
    // Holds the first submit at the PIN sheet, so the second tap surely falls while the first is
    // still running.
    const pin = deferred<string | undefined>();
    const { c, api, gate } = await started({ deps: { payPassword: () => pin.promise } });
    c.editField('server', '微信区');
    c.selectPaymentMethod('prepaid');
    const first = c.submit();
    const second = c.submit();
    expect(c.state.submitting).toBe(true);
    pin.resolve('147258');
    await Promise.all([first, second]);
    expect(posts(api)).toHaveLength(1);
    // The payPassword given above replaces the harness's own gate, which is why that one stays
    // unused.
    expect(gate).not.toHaveBeenCalled();
  });

  it('a balance read that settles behind the PIN sheet and changes the payment sends nothing', async () => {
    const pin = deferred<string | undefined>();
    const { c, api, toasts } = await started({
      balance: [
        Answer.value({
          bean_accounts: [
            { bean_type: 'gold', balance: 20 },
            { bean_type: 'prepaid', balance: 50 },
          ],
        }),
        Answer.value({
          bean_accounts: [
            { bean_type: 'gold', balance: 20 },
            { bean_type: 'prepaid', balance: 10 },
          ],
        }),
      ],
      deps: { payPassword: () => pin.promise },
    });
    c.editField('server', '微信区');
    c.selectPaymentMethod('prepaid');
    const paying = c.submit();
    // Lets the submit save its draft and reach the PIN sheet, so the balance read below falls
    // between the tap and the sending.
    await flushTasks();
    await c.refreshWalletBalance();
    pin.resolve('147258');
    await paying;
    expect(posts(api)).toHaveLength(0);
    // Prepaid falls from 50 to 10 against a price of 30, so the split no longer equals the one at
    // the tap. The entered PIN must not pay for it.
    expect(toasts).toEqual(['支付内容已变化，请重新确认']);
  });

  it('short of gold, the pay button opens the recharge page and the balances are read again', async () => {
    const { c, api, nav } = await started();
    c.editField('server', '微信区');
    expect(c.payment.submitLabel).toBe('余额不足');
    await c.openRecharge();
    expect(nav.pushed).toEqual(['/recharge']);
    // One read belongs to the opening load, the other follows the return from the recharge page.
    expect(api.callsTo('/wallet/balance')).toHaveLength(2);
  });
});
