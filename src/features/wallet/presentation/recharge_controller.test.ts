import { ApiError } from '../../../core/network/api_error';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { BenefitsRepository } from '../../benefits/data/benefits_repository';
import { PaymentResultData, type PaymentResultOptions } from '../../payment/models/payment_result';
import { PaymentSceneProfile, type PaymentMethodId } from '../../payment/models/payment_scene';
import type { OpenSharedCheckoutInput } from '../../payment/utils/open_shared_checkout';
import type { RechargePendingPayment } from '../data/recharge_payment_recovery';
import { WalletRepository } from '../data/wallet_repository';
import { AppleIapException } from '../models/apple_iap_models';
import {
  RechargeController,
  type RechargeDeps,
  type RechargeRoute,
  type RechargeUi,
} from './recharge_controller';

const GOLD = [
  { id: 1, amount: 6, beans: 6, recharge_enabled: true },
  { id: 2, amount: 98, beans: 98, bonus: 8, hot: true, recharge_enabled: true },
  { id: 5, amount: 0.5, recharge_enabled: true },
];
const PREPAID = [1000, 2000, 3000, 5000].map((amount, i) => ({ id: 11 + i, amount, recharge_enabled: true }));
const BALANCE = {
  bean_accounts: [
    { bean_type: 'gold', balance: 10 },
    { bean_type: 'prepaid', balance: 300 },
  ],
};

interface Setup {
  route?: Partial<RechargeRoute>;
  options?: unknown[];
  api?: (api: FakeApiClient) => void;
  deps?: Partial<RechargeDeps>;
  scene?: PaymentMethodId[];
  pending?: RechargePendingPayment | null;
  checkout?: PaymentResultData | null | (() => Promise<PaymentResultData | null>);
}

function setup(s: Setup = {}) {
  const route: RechargeRoute = {
    prepaidMode: false,
    focusRedeem: false,
    paymentOrderNo: '',
    businessOrderNo: '',
    ...s.route,
  };
  const api = new FakeApiClient()
    .on('/wallet/recharge-options', Answer.value({ list: s.options ?? (route.prepaidMode ? PREPAID : GOLD) }))
    .on('/wallet/balance', Answer.value(BALANCE))
    .on('/wallet/recharge', Answer.value({ order_no: 'RC9', amount: '98.00' }))
    .on('/wallet/recharge-sales-employee', Answer.value({ label: '林晓' }));
  s.api?.(api);
  const toasts: string[] = [];
  const gone: string[] = [];
  const checkouts: OpenSharedCheckoutInput[] = [];
  const results: PaymentResultOptions[] = [];
  const verify = vi.fn(async () => true);
  const recovery = {
    resolve: vi.fn(async () => s.pending ?? null),
    markHandled: vi.fn(async () => {}),
    clear: vi.fn(async () => {}),
    isTerminalQueryStatus: (status: string | null | undefined) =>
      ['paid', 'failed', 'closed', 'refunded', 'not_found', 'manual_review'].includes(
        (status ?? '').trim().toLowerCase(),
      ),
  };
  const ui: RechargeUi = {
    bindSalesEmployee: vi.fn(async () => true),
    choosePaymentMethod: vi.fn(async () => true),
    pickPrepaidCard: vi.fn(async () => undefined),
    openRedeemDialog: vi.fn(async () => {}),
    appleIapAlert: vi.fn(async () => {}),
  };
  const checkout = s.checkout === undefined ? new PaymentResultData('paid', 'auto') : s.checkout;
  const c = new RechargeController(
    route,
    { go: (l) => void gone.push(l), push: async () => undefined },
    {
      wallet: new WalletRepository(api),
      benefits: new BenefitsRepository(api),
      toast: (t) => void toasts.push(t),
      verifyIdentity: verify,
      openCheckout: async (input) => {
        checkouts.push(input);
        return typeof checkout === 'function' ? checkout() : checkout;
      },
      openPaymentResult: async (options) => {
        results.push(options);
        return new PaymentResultData('paid', 'auto');
      },
      recovery,
      scene: new PaymentSceneProfile(s.scene ?? ['alipay', 'wechat']),
      channelPaymentsAvailable: true,
      isLoggedIn: () => true,
      ...s.deps,
    },
  );
  c.attachUi(ui);
  return { api, c, toasts, gone, checkouts, results, verify, recovery, ui };
}

const orders = (api: FakeApiClient) => api.callsTo('/wallet/recharge');

describe('loading', () => {
  it('gold: the packages of at least 1 yuan, the first one chosen, the balance of the gold account', async () => {
    const { c, api } = setup();
    expect(c.productAccount.balanceText).toBe('--');
    await c.start();
    expect(c.displayPackages.map((o) => o.id)).toEqual([1, 2]);
    expect(c.state.selectedPackageKey).toBe('1');
    expect(c.productAccount.balance).toBe(10);
    expect(api.callsTo('/wallet/balance')[0].query).toMatchObject({ scene: 'recharge' });
    expect(api.callsTo('/wallet/recharge-options')[0].query).toEqual({ product: 'gold' });
  });

  it('prepaid: the 3000 card first, the prepaid account and its scene', async () => {
    const { c, api } = setup({ route: { prepaidMode: true } });
    await c.start();
    expect(c.selectedPackage?.amount).toBe(3000);
    expect(c.productAccount.balance).toBe(300);
    expect(api.callsTo('/wallet/balance')[0].query).toMatchObject({ scene: 'prepaid_recharge' });
    expect(api.callsTo('/wallet/recharge-options')[0].query).toEqual({ product: 'prepaid_card' });
  });

  it('keeps a choice that is still listed after a reload, else falls back to the default', async () => {
    const { c, api } = setup();
    await c.start();
    c.selectPackage(GOLD[1]);
    await c.load();
    expect(c.state.selectedPackageKey).toBe('2');
    api.on('/wallet/recharge-options', Answer.value({ list: [GOLD[0]] }));
    await c.load();
    expect(c.state.selectedPackageKey).toBe('1');
  });

  it.each<[string, Partial<RechargeRoute>, boolean, boolean]>([
    ['gold', {}, true, true],
    ['prepaid, logged in', { prepaidMode: true }, true, false],
    ['prepaid, logged out', { prepaidMode: true }, false, true],
  ])(
    'nothing enabled, %s: leaves for "/profile" with one toast: %s',
    async (_name, route, loggedIn, leaves) => {
      const closed = [
        { id: 1, amount: 6, recharge_enabled: 'true' },
        { id: 2, amount: 98, recharge_enabled: 1 },
      ];
      const { c, toasts, gone } = setup({ route, options: closed, deps: { isLoggedIn: () => loggedIn } });
      await c.start();
      await c.load();
      expect(gone).toEqual(leaves ? ['/profile'] : []);
      expect(toasts).toEqual(leaves ? ['充值暂未开放'] : []);
      if (!leaves) expect(c.state).toMatchObject({ packages: [], loaded: true, rechargeEnabled: false });
    },
  );

  it('a failed load keeps what the last one had and says so', async () => {
    const { c, api } = setup();
    await c.start();
    api.on('/wallet/balance', Answer.status(500, { code: 500, data: null, message: '' }));
    await c.load();
    expect(c.state).toMatchObject({
      loadError: '请求失败（HTTP 500）',
      rechargeEnabled: true,
      loading: false,
    });
    expect(c.productAccount.balance).toBe(10);
  });

  it('of overlapping loads only the newest counts: an older one ending last shows nothing old', async () => {
    const slow = deferred<unknown>();
    const { c, api } = setup();
    await c.start();
    api.on(
      '/wallet/balance',
      () => slow.promise,
      Answer.value({ bean_accounts: [{ bean_type: 'gold', balance: 116 }] }),
    );
    const older = c.load();
    await flushTasks();
    await c.load();
    expect(c.productAccount.balance).toBe(116);
    slow.resolve({ bean_accounts: [{ bean_type: 'gold', balance: 10 }] });
    await older;
    expect(c.productAccount.balance).toBe(116);
    expect(c.state.loading).toBe(false);
  });
});

describe('submitting', () => {
  it('a package: one order with its id, the checkout with the order, then "充值成功" and a reload', async () => {
    const { c, api, checkouts, toasts } = setup();
    await c.start();
    c.selectPackage(GOLD[1]);
    await c.submit();
    expect(orders(api).map((x) => x.body)).toEqual([{ recharge_option_id: 2 }]);
    expect(orders(api)[0].headers['idempotency-key']).toMatch(/^wallet-recharge-\d+-[0-9a-z]+$/);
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
    expect(api.callsTo('/wallet/balance')).toHaveLength(2);
    expect(c.state.submitting).toBe(false);
  });

  it('a double tap makes one order, also while the real-name check still waits', async () => {
    const answer = deferred<boolean>();
    const { c, api, verify } = setup();
    verify.mockImplementationOnce(() => answer.promise);
    await c.start();
    const first = c.submit();
    const second = c.submit();
    expect(c.state.submitting).toBe(true);
    answer.resolve(true);
    await Promise.all([first, second]);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(orders(api)).toHaveLength(1);
  });

  it('two submissions never share an Idempotency-Key', async () => {
    const { c, api } = setup({ checkout: null });
    await c.start();
    await c.submit();
    await c.submit();
    const keys = orders(api).map((x) => x.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('an order whose answer was lost is asked again under the same key, also from a reloaded page', async () => {
    const lost = new ApiError({ kind: 'connectionError', message: 'x' });
    const first = setup({ api: (api) => api.on('/wallet/recharge', Answer.error(lost)) });
    await first.c.start();
    first.c.selectPackage(GOLD[1]);
    await first.c.submit();
    expect(first.checkouts).toEqual([]);
    first.c.dispose();
    const again = setup();
    await again.c.start();
    again.c.selectPackage(GOLD[1]);
    await again.c.submit();
    const keyOf = (api: FakeApiClient) =>
      (orders(api)[0].options.headers as Record<string, string>)['Idempotency-Key'];
    expect(keyOf(again.api)).toMatch(/^wallet-recharge-/);
    expect(keyOf(again.api)).toBe(keyOf(first.api));
    expect(again.checkouts.map((x) => x.orderId)).toEqual(['RC9']);
  });

  it('an unverified user gets no order', async () => {
    const { c, api, verify, checkouts } = setup();
    verify.mockResolvedValue(false);
    await c.start();
    await c.submit();
    expect(verify).toHaveBeenCalledWith('充值前请先完成实名认证', expect.any(Function));
    expect(orders(api)).toHaveLength(0);
    expect(checkouts).toHaveLength(0);
  });

  it('a custom amount sends only the amount', async () => {
    const { c, api } = setup();
    await c.start();
    c.editCustomAmount('0088x');
    expect([c.state.customMode, c.state.selectedPackageKey, c.customAmount]).toEqual([true, null, 88]);
    await c.submit();
    expect(orders(api).map((x) => x.body)).toEqual([{ amount: 88 }]);
  });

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
    const refusal = Answer.status(400, { code: 400, data: null, message: '该充值档位暂未开放' });
    const { c, toasts } = setup({ api: (a) => a.on('/wallet/recharge', refusal) });
    await c.start();
    await c.submit();
    expect(toasts).toEqual(['该充值档位暂未开放']);
  });

  it('a checkout closed without paying: no toast and no reload', async () => {
    const { c, api, toasts } = setup({ checkout: new PaymentResultData('pending', 'user') });
    await c.start();
    await c.submit();
    expect(toasts).toEqual([]);
    expect(api.callsTo('/wallet/balance')).toHaveLength(1);
  });

  it('a scene with WeChat Pay only pays with it although Alipay was the choice', async () => {
    const { c, checkouts } = setup({ scene: ['wechat'] });
    await c.start();
    expect(c.state.paymentMethod).toBe('alipay');
    expect(c.resolvedPaymentMethod).toBe('wechat');
    await c.submit();
    expect(checkouts[0]).toMatchObject({ preferredMethod: 'wechat', allowedMethods: ['wechat'] });
  });

  it('no channel at all: nothing to submit', async () => {
    const { c, api } = setup({ scene: [] });
    await c.start();
    expect(c.canSubmit).toBe(false);
    await c.submit();
    expect(orders(api)).toHaveLength(0);
  });
});

describe('prepaid purchase', () => {
  async function prepaid(s: Setup = {}) {
    const t = setup({ route: { prepaidMode: true }, ...s });
    await t.c.start();
    return t;
  }

  it('binds a checked employee, confirms Alipay, pays and says "购买成功"; the check is not repeated', async () => {
    const t = await prepaid();
    const { c, api, ui, checkouts, toasts } = t;
    vi.mocked(ui.bindSalesEmployee).mockImplementation(async () => {
      c.editSalesEmployee('900105');
      return c.validateSalesEmployee({ showToast: true });
    });
    await c.onPrepaidPayTap();
    expect(c.state).toMatchObject({ salesEmployeeStatus: 'valid', salesEmployeeLabel: '林晓' });
    expect(api.callsTo('/wallet/recharge-sales-employee')).toHaveLength(1);
    expect(api.callsTo('/wallet/recharge-sales-employee')[0].query).toEqual({ employee_id: 900105 });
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

  it('the same valid id twice is one request; an edit forgets the check', async () => {
    const { c, api } = await prepaid();
    c.editSalesEmployee('900105');
    expect(await Promise.all([c.validateSalesEmployee(), c.validateSalesEmployee()])).toEqual([true, true]);
    expect(await c.validateSalesEmployee()).toBe(true);
    expect(api.callsTo('/wallet/recharge-sales-employee')).toHaveLength(1);
    c.editSalesEmployee('90010');
    c.editSalesEmployee('900105');
    expect(c.state.salesEmployeeStatus).toBe('');
    await c.validateSalesEmployee();
    expect(api.callsTo('/wallet/recharge-sales-employee')).toHaveLength(2);
  });

  it.each<[string, string, string]>([
    ['0123', 'format', ''],
    ['', '', ''],
  ])('id "%s": status "%s", no request and no toast', async (text, status) => {
    const { c, api, toasts } = await prepaid();
    c.editSalesEmployee(text);
    expect(await c.validateSalesEmployee({ showToast: true })).toBe(false);
    expect(c.state.salesEmployeeStatus).toBe(status);
    expect(api.callsTo('/wallet/recharge-sales-employee')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('an unknown employee: "invalid" and, when asked, the toast "员工不存在"', async () => {
    const unknown = Answer.status(404, { code: 404, data: null, message: '员工不存在' });
    const { c, toasts } = await prepaid({ api: (a) => a.on('/wallet/recharge-sales-employee', unknown) });
    c.editSalesEmployee('42');
    expect(await c.validateSalesEmployee({ showToast: true })).toBe(false);
    expect(c.state.salesEmployeeStatus).toBe('invalid');
    expect(toasts).toEqual(['员工不存在']);
  });

  it.each<[string, JsonMap[], string]>([
    ['closed', [{ id: 1, amount: 1000, recharge_enabled: false }], '购卡暂未开放'],
  ])('pay tap while %s toasts and opens nothing', async (_name, options, text) => {
    const { c, ui, toasts } = await prepaid({ options });
    await c.onPrepaidPayTap();
    expect(toasts).toEqual([text]);
    expect(ui.bindSalesEmployee).not.toHaveBeenCalled();
  });

  it('a picked position beyond the list takes the last card', async () => {
    const { c, ui } = await prepaid();
    vi.mocked(ui.pickPrepaidCard).mockResolvedValue(9);
    await c.openPrepaidCardPicker();
    expect(c.selectedPackage?.amount).toBe(5000);
  });
});

describe('prepaid codes', () => {
  it.each<[string, unknown, { message: string; ok: boolean }]>([
    ['an amount', Answer.value({ amount: 100 }), { message: '已充入预存卡 100.0', ok: true }],
    ['no amount', Answer.value({}), { message: '兑换成功', ok: true }],
    [
      'a used code',
      Answer.status(409, { code: 409, data: null, message: '兑换码已使用' }),
      { message: '兑换码已使用', ok: false },
    ],
    ['a broken call', Answer.error(new TypeError('boom')), { message: '兑换失败', ok: false }],
  ])('%s', async (_name, answer, outcome) => {
    const { c, api } = setup({
      route: { prepaidMode: true },
      api: (a) => a.on('/wallet/prepaid-card-cdks/redeem', answer),
    });
    await c.start();
    expect(await c.submitPrepaidRedeemCode('880120260001000001')).toEqual(outcome);
    const call = api.callsTo('/wallet/prepaid-card-cdks/redeem')[0];
    expect(call.body).toEqual({ code: '880120260001000001' });
    expect((call.options.headers as Record<string, string>)['Idempotency-Key']).toMatch(
      /^prepaid-cdk-redeem-/,
    );
    expect(api.callsTo('/wallet/balance')).toHaveLength(outcome.ok ? 2 : 1);
  });

  it('opens one redeem dialog at a time, in prepaid mode only', async () => {
    const open = deferred();
    const { c, ui } = setup({ route: { prepaidMode: true } });
    vi.mocked(ui.openRedeemDialog).mockReturnValue(open.promise);
    const first = c.openPrepaidRedeemDialog();
    await c.openPrepaidRedeemDialog();
    open.resolve();
    await first;
    expect(ui.openRedeemDialog).toHaveBeenCalledTimes(1);
    const gold = setup();
    await gold.c.openPrepaidRedeemDialog();
    expect(gold.ui.openRedeemDialog).not.toHaveBeenCalled();
  });
});

describe('a returned payment', () => {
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
    expect(t.api.callsTo('/wallet/balance')).toHaveLength(2);
  });

  it.each<[string, string, string]>([
    ['a secure address', 'https://pay.example/t1', 'https://pay.example/t1'],
    ['plain http elsewhere', 'http://pay.example/t1', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['an app scheme', 'alipays://platformapi/startapp', ''],
  ])('without an amount: the result page, relaunching only %s', async (_name, payUrl, offered) => {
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
    expect(t.recovery.markHandled).not.toHaveBeenCalled();
    expect(t.gone).toEqual(['/recharge']);
    expect(t.toasts).toEqual([]);
  });

  it('prepaid: "购买成功" and the prepaid route', async () => {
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
    t.recovery.resolve.mockResolvedValue(pending());
    t.c.routeChanged({ prepaidMode: false, focusRedeem: false, paymentOrderNo: '', businessOrderNo: 'RC1' });
    await vi.waitFor(() => expect(t.toasts).toEqual(['充值成功']));
    t.c.routeChanged({ prepaidMode: false, focusRedeem: false, paymentOrderNo: '', businessOrderNo: 'RC1' });
    await flushTasks();
    expect(t.checkouts).toHaveLength(1);
  });

  it('a failure toasts and keeps the record', async () => {
    const t = setup({
      route: { paymentOrderNo: 'T1' },
      pending: pending(),
      checkout: () => Promise.reject(new Error('支付金额无效')),
    });
    await t.c.start();
    expect(t.toasts).toEqual(['支付金额无效']);
    expect(t.recovery.clear).not.toHaveBeenCalled();
  });
});

describe('App Store mode', () => {
  const IAP = [
    { id: 12, amount: 6, recharge_enabled: true, apple_iap_product_id: 'p12' },
    { id: 13, amount: 98, recharge_enabled: true },
  ];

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
    await vi.waitFor(() => expect(t.appleIap.prefetchProductIds).toHaveBeenCalledWith(['p12']));
    await t.c.submit();
    expect(t.appleIap.purchasePackage).toHaveBeenCalledWith(IAP[0]);
    expect(orders(t.api)).toHaveLength(0);
    expect(t.toasts).toEqual(['充值已入账']);
  });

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
    const t = appStore(() => Promise.reject(error));
    await t.c.start();
    await t.c.submit();
    expect(t.toasts).toEqual(toasts);
    expect(vi.mocked(t.ui.appleIapAlert).mock.calls.length > 0).toBe(dialog);
    expect(t.c.state.submitting).toBe(false);
  });
});
