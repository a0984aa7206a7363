import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { MallRepository } from '../../mall/data/mall_repository';
import { MallCouponSelection } from '../../mall/models/mall_coupon_models';
import { PaymentResultData } from '../../payment/models/payment_result';
import { OrderVoiceRoomRepository } from '../data/order_voice_room_repository';
import { ServiceOrdersRepository } from '../data/service_orders_repository';
import { OrderFormDraft } from '../utils/order_form_draft';
import { PaymentResultUnconfirmedException } from '../utils/service_order_alipay_payment';
import { ServiceOrderCreateController, type ServiceOrderCreateDeps } from './service_order_create_controller';

const NOW = 1_800_000_000_000;
const QUOTE = {
  service_id: 15,
  companion_user_id: 7,
  final_price: 30,
  unit_price: 30,
  service_rank_title: '技术上分',
  form_config: {
    fields: [
      { key: 'server', label: '游戏区服', required: true },
      { key: 'note', label: '备注', type: 'textarea' },
    ],
  },
  service_qrcode: '/tenants/zevo-5/service/qrcode.png',
  service_tip: '扫码加客服',
};
const BALANCE = {
  bean_accounts: [
    { bean_type: 'gold', balance: 20 },
    { bean_type: 'prepaid', balance: 50 },
  ],
};
const lost = () => new ApiError({ kind: 'connectionError', message: '网络连接失败' });

class FakeNav implements Partial<AppNavigator> {
  pushed: string[] = [];
  replaced: string[] = [];
  went: string[] = [];
  pushResult: unknown = undefined;
  location = '/order-create';
  push = <T>(location: string): Promise<T | undefined> => {
    this.pushed.push(location);
    return Promise.resolve(this.pushResult as T);
  };
  replace = (l: string) => void this.replaced.push(l);
  go = (l: string) => void this.went.push(l);
  pop = () => true;
  canPop = () => true;
}

interface Setup {
  quote?: unknown[];
  balance?: unknown[];
  orders?: unknown[];
  stage?: unknown[];
  enter?: unknown[];
  mode?: 'qrcode' | 'voice_room';
  pin?: string | undefined;
  deps?: Partial<ServiceOrderCreateDeps>;
  playerId?: string;
  serviceId?: string;
}

function setup(o: Setup = {}) {
  const api = new FakeApiClient()
    .on('/orders/preview', ...(o.quote ?? [Answer.value(QUOTE)]))
    .on('/wallet/balance', ...(o.balance ?? [Answer.value(BALANCE)]))
    .on('/orders', ...(o.orders ?? [Answer.value({ order_id: 91, order_no: 'SO91', pay_amount: 30 })]))
    .on(
      '/mall/orders/91/voice-room/stage',
      ...(o.stage ?? [Answer.value({ can_enter: true, room_id: ' mall-order-91 ', title: '订单语音房' })]),
    )
    .on('/mall/orders/91/voice-room/enter', ...(o.enter ?? [Answer.value({ can_enter: true })]));
  const nav = new FakeNav();
  const toasts: string[] = [];
  const gate = vi.fn(async () => ('pin' in o ? o.pin : '147258'));
  const openVoiceRoom = vi.fn(async () => true);
  const c = new ServiceOrderCreateController(o.playerId ?? '7', o.serviceId ?? '15', {
    navigator: () => nav as unknown as AppNavigator,
    orders: new ServiceOrdersRepository(api),
    mall: new MallRepository(api),
    voiceRoom: new OrderVoiceRoomRepository(api),
    loadContactMode: async () => o.mode ?? 'qrcode',
    payPassword: gate,
    openVoiceRoom,
    toast: (t) => void toasts.push(t),
    now: () => NOW,
    ...o.deps,
  });
  return { api, nav, toasts, gate, openVoiceRoom, c };
}

async function started(o: Setup = {}) {
  const s = setup(o);
  s.c.start();
  await flushTasks();
  await flushTasks();
  return s;
}

const posts = (api: FakeApiClient) => api.callsTo('/orders').map((c) => c.body as JsonMap);

beforeEach(async () => {
  resetApiFrameForTests();
  localStorage.clear();
  await signInAs({ token: 't', userId: 42 });
});

describe('loading', () => {
  it.each<[string, string]>([
    ['0', '7'],
    ['-3', '7'],
    ['abc', '7'],
    ['15', ''],
  ])('service %p of companion %p is an incomplete order, with no request', async (serviceId, playerId) => {
    const { c, api } = await started({ serviceId, playerId });
    expect(c.state.error?.message).toBe('下单信息不完整，无法结算');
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
    const { c } = await started({ quote: [Answer.value(quote)] });
    expect(c.state.error?.message).toBe(message);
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
    expect([c.state.goldBalance, c.state.prepaidBalance]).toEqual([66, 0]);
    expect(c.payment.canSubmit).toBe(true);
  });

  it('takes the contact code and tip from the quote, and the quote\u2019s coupon ("0" is none)', async () => {
    const { c } = await started({ quote: [Answer.value({ ...QUOTE, user_coupon_id: '0' })] });
    expect(c.state.contactTip).toBe('扫码加客服');
    expect(c.state.contactCodeUrl).toContain('/tenants/zevo-5/service/qrcode.png');
    expect(c.state.couponId).toBe('');
  });
});

describe('the form draft', () => {
  it('fills the form on the first load only; text typed since stays through a refresh', async () => {
    await OrderFormDraft.write(
      OrderFormDraft.buildKey('7', '15'),
      QUOTE.form_config.fields,
      { server: '旧区服' },
      NOW,
    );
    const { c } = await started();
    expect(c.state.fieldValues).toEqual({ server: '旧区服', note: '' });
    c.editField('server', '新区服');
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
    const { c, toasts } = await started({
      quote: [Answer.value(QUOTE), Answer.status(500, { code: 500, message: '报价服务繁忙' })],
    });
    await c.changeCount(1);
    expect(c.state.count).toBe(1);
    expect(toasts).toEqual(['报价服务繁忙']);
    await c.changeCount(-1);
    expect(c.state.count).toBe(1);
  });

  it('a coupon whose refresh fails is dropped and the quote read again without it', async () => {
    const { c, api, nav } = await started({
      quote: [
        Answer.value(QUOTE),
        Answer.status(400, { code: 400, message: '优惠券不可用' }),
        Answer.value(QUOTE),
      ],
    });
    nav.pushResult = new MallCouponSelection('88', null);
    await c.openCouponSelect();
    expect(nav.pushed).toEqual(['/coupon-select?service_id=15&count=1&order_kind=service']);
    expect(c.state.couponId).toBe('');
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
    expect(api.callsTo('/orders/preview')).toHaveLength(1);
  });
});

describe('payment choice', () => {
  it('mixed opens the popup; cancel keeps the method; confirm sets it; a count change drops the custom split', async () => {
    const { c, toasts } = await started();
    c.selectPaymentMethod('prepaid');
    c.selectPaymentMethod('mixed');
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
    expect(c.payment.currentSplit).toMatchObject({ method: 'bean', goldAmount: 30, prepaidAmount: 0 });
    expect(c.payment.mixedPayText).toBe('金豆 10.00 + 预存卡 20.00');
    c.selectPaymentMethod('mixed');
    expect(c.state).toMatchObject({ splitPopupOpen: true, customSplit: split });
    c.cancelMixedSplitPopup();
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
    expect(c.state.payMethod).toBe('bean');
  });
});

describe('wallet submit', () => {
  it('a blank required field stops before the PIN', async () => {
    const { c, gate, toasts, api } = await started();
    c.selectPaymentMethod('prepaid');
    await c.submit();
    expect(toasts).toEqual(['请填写游戏区服']);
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
    expect(posts(api)[0]).toMatchObject({
      pay_method: 'prepaid',
      gold_amount: 0,
      prepaid_amount: 30,
      pay_password: '147258',
      game_info: { server: '微信区' },
      request_id: `service-order:15:${NOW}`,
    });
    expect(c.state.createdOrder).toMatchObject({ order_id: 91 });
    expect(c.state.contactTip).toBe('新提示');
    expect(c.contactForm).toBe('qrcode');
  });

  it('a cancelled PIN gate stops quietly', async () => {
    const { c, api, toasts } = await started({ pin: undefined });
    c.editField('server', '微信区');
    c.selectPaymentMethod('prepaid');
    await c.submit();
    expect(posts(api)).toHaveLength(0);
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
    expect(ids[2]).not.toBe(ids[0]);
    expect(toasts.filter((t) => t === '网络异常，请稍后重试')).toHaveLength(2);
  });

  it.each<[string, string]>([
    ['wallet', 'prepaid'],
    ['Alipay', 'alipay'],
  ])(
    'a %s order whose answer was lost resends its request id from the page after a reload',
    async (_name, method) => {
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
    expect(gate).not.toHaveBeenCalled();
  });

  it('short of gold, the pay button opens the recharge page and the balances are read again', async () => {
    const { c, api, nav } = await started();
    c.editField('server', '微信区');
    expect(c.payment.submitLabel).toBe('余额不足');
    await c.openRecharge();
    expect(nav.pushed).toEqual(['/recharge']);
    expect(api.callsTo('/wallet/balance')).toHaveLength(2);
  });
});

describe('Alipay', () => {
  const alipayOrder = { order_id: 91, order_no: 'SO91', pay_amount: 30 };

  function alipaySetup(
    results: (PaymentResultData | null)[],
    orders: unknown[] = [Answer.value(alipayOrder)],
  ) {
    const openCheckout = vi.fn(async () => results.shift() ?? null);
    return { openCheckout, ...setup({ orders, deps: { openCheckout } }) };
  }

  async function ready(s: ReturnType<typeof alipaySetup>) {
    s.c.start();
    await flushTasks();
    await flushTasks();
    s.c.editField('server', '微信区');
    s.c.selectPaymentMethod('alipay');
  }

  it('an unpaid attempt keeps the order; the retry pays it without a second creation and leaves for it', async () => {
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
      now: () => now++,
    });
    await ready(s);
    await s.c.submit();
    s.c.editField('note', '改了备注');
    await s.c.submit();
    await s.c.submit();
    const ids = posts(s.api).map((b) => b.request_id);
    expect(ids).toHaveLength(3);
    expect(ids[1]).not.toBe(ids[0]);
    expect(ids[2]).toBe(ids[1]);
  });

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

describe('order contact', () => {
  async function paid(o: Setup) {
    const s = await started(o);
    s.c.editField('server', '微信区');
    s.c.selectPaymentMethod('prepaid');
    await s.c.submit();
    return s;
  }

  it.each<[unknown, 'voice_room' | 'qrcode']>([
    ['1', 'voice_room'],
    [true, 'voice_room'],
    ['yes', 'qrcode'],
    [false, 'qrcode'],
  ])('voice-room mode, stage can_enter %p → %s', async (canEnter, form) => {
    const { c } = await paid({ mode: 'voice_room', stage: [Answer.value({ can_enter: canEnter })] });
    expect(c.contactForm).toBe(form);
  });

  it('an order id that is no whole number asks no stage', async () => {
    const { c, api } = await paid({ mode: 'voice_room', orders: [Answer.value({ order_id: 'SO-x' })] });
    expect(api.calls.filter((x) => x.path.includes('voice-room'))).toHaveLength(0);
    expect(c.contactForm).toBe('qrcode');
  });

  it('a contact mode that arrives after the order prepares the room then', async () => {
    const mode = deferred<'voice_room' | 'qrcode'>();
    const { c, api } = await paid({ deps: { loadContactMode: () => mode.promise } });
    expect(api.calls.filter((x) => x.path.includes('voice-room'))).toHaveLength(0);
    mode.resolve('voice_room');
    await flushTasks();
    await flushTasks();
    expect(c.state.voiceRoomCanEnter).toBe(true);
    expect(c.state.voiceRoomId).toBe('mall-order-91');
  });

  it('a refusal without a reason falls back to the code with the default text', async () => {
    const { c, toasts, openVoiceRoom } = await paid({
      mode: 'voice_room',
      enter: [Answer.value({ can_enter: false, reason: '' })],
    });
    await c.enterVoiceRoom();
    expect(toasts).toEqual(['暂时无法进入语音厅，请扫码联系客服']);
    expect(c.contactForm).toBe('qrcode');
    expect(openVoiceRoom).not.toHaveBeenCalled();
    await c.prepareVoiceRoomContact();
    expect(c.contactForm).toBe('qrcode');
  });

  it('an answer without can_enter or room_id opens the room of the stage', async () => {
    const { c, openVoiceRoom } = await paid({
      mode: 'voice_room',
      stage: [Answer.value({ can_enter: true })],
      enter: [Answer.value({})],
    });
    await c.enterVoiceRoom();
    expect(openVoiceRoom).toHaveBeenCalledWith(null, 'mall-order-91');
  });

  it('a failed enter names the failure and, without a code, points to the order', async () => {
    const { c, toasts } = await paid({
      mode: 'voice_room',
      quote: [Answer.value({ ...QUOTE, service_qrcode: '' })],
      enter: [Answer.status(403, { code: 403, message: '无权进入' })],
    });
    await c.enterVoiceRoom();
    expect(toasts).toEqual(['无权进入，请在订单详情联系客服']);
  });

  it('查看订单 replaces the checkout with the order page', async () => {
    const { c, nav } = await paid({});
    c.viewOrder();
    expect(nav.replaced).toEqual(['/service-orders/91']);
  });
});
