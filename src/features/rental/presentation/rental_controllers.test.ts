/*
 * Drives the rental controllers without rendering a page: fake repositories, navigators, toasts
 * and checkout openers go in as dependencies, and the checks read the controller's state and the
 * calls the fakes recorded. A typical test builds a controller, calls start(), lets the pending
 * promises run with settle(), then acts and checks again. The apply form tests share applyRepo and
 * filledForm, and the order detail tests share dueOrder and detail, so a test spells out only what
 * differs from the usual answers. Session and storage are shared by the whole file, so they are
 * set up afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { PaymentResultData } from '../../payment/models/payment_result';
import {
  openSharedCheckout,
  type OpenSharedCheckoutInput,
  type SharedCheckoutCaller,
} from '../../payment/utils/open_shared_checkout';
import type { RentalRepository } from '../data/rental_repository';
import { RentalApplyController, rentalStartWindow } from './rental_apply_controller';
import { RentalDetailController } from './rental_detail_controller';
import { RentalListController } from './rental_list_controller';
import { RentalOrderDetailController } from './rental_order_detail_controller';
import { initialRentalOrdersTab, RentalOrdersController } from './rental_orders_controller';

/**
 * A zero timeout is a timer task, so promise callbacks already queued by the fakes run before it
 * resolves. It relies on real timers; under fake ones it would hang until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const nav = () => ({
  push: vi.fn(async () => undefined),
  // With nothing to pop, back() has to take its go() fallback, and that is the route the back test
  // reads.
  canPop: () => false,
  go: vi.fn(),
  pop: vi.fn(),
  replace: vi.fn(),
});
/**
 * Controllers take a function that returns the navigator, not the navigator itself. The double
 * cast is needed because the fake has just the four methods used here.
 */
const asNav = (n: ReturnType<typeof nav>) => () => n as unknown as AppNavigator;
const netFail = () => ApiError.general('网络异常，请稍后重试');

beforeEach(async () => {
  resetApiFrameForTests();
  // Storage outlives a single test, so it is emptied here, ahead of the sign-in, to keep one
  // test's leftovers out of the next.
  localStorage.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await signInAs({ userId: 10001 });
});

describe('catalogue', () => {
  it('filters by an unknown route category with no tab, toasts a failed next page and keeps the cards', async () => {
    const devices = vi.fn();
    // Two pages are announced, so nearEnd() has a second one to ask for; that request is the one
    // that fails.
    devices.mockResolvedValueOnce({ list: [{ id: 1, available_count: '3' }], page: 1, total_pages: 2 });
    devices.mockRejectedValueOnce(netFail());
    const repo = { categories: async () => [{ category: '相机' }], devices } as unknown as RentalRepository;
    const toast = vi.fn();
    // The route asks for 无人机 while categories() offers only 相机, so no tab matches, yet the
    // category must still reach the query.
    const c = new RentalListController('', '无人机', { repo, toast, navigator: asNav(nav()) });
    c.start();
    await settle();
    expect(devices).toHaveBeenLastCalledWith(1, '', '无人机');
    c.nearEnd();
    await settle();
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    // The one card from page 1 is still there: a failed next page must not clear or replace what
    // is already shown.
    expect(c.state.devices).toHaveLength(1);
  });

  it('asks no more with total_pages 1; back goes home or to the companion profile', async () => {
    // Page 1 of 1 is the last page, so the nearEnd() below must not cause a second request.
    const devices = vi.fn(async () => ({ list: [{ id: 1 }], total_pages: 1 }));
    const n = nav();
    const c = new RentalListController('', '', {
      repo: { categories: async () => [], devices } as unknown as RentalRepository,
      navigator: asNav(n),
    });
    c.start();
    await settle();
    c.nearEnd();
    expect(devices).toHaveBeenCalledTimes(1);
    c.back();
    expect(n.go).toHaveBeenLastCalledWith('/home');
    // The same controller is kept while the session changes, so back() has to read the role when
    // it is called, not when the controller was built.
    await signInAs({ userId: 10002, role: 'companion' });
    c.back();
    expect(n.go).toHaveBeenLastCalledWith('/companion/profile');
  });
});

describe('device detail', () => {
  it('a blank id sends nothing; a slow load shows its indicator only after 1.2 s', async () => {
    // The delay is tested by moving a fake clock, so this test advances timers where others call
    // settle(). The finally block restores real timers even after a failed check; otherwise
    // settle() in later tests would never resolve.
    vi.useFakeTimers();
    try {
      const deviceDetail = vi.fn();
      // Two spaces trim to nothing. The error is set synchronously inside start(), which is why it
      // can be checked without waiting.
      const blank = new RentalDetailController('  ', {
        repo: { deviceDetail } as unknown as RentalRepository,
        navigator: asNav(nav()),
      });
      blank.start();
      expect(blank.state.error?.message).toBe('缺少设备 ID');
      expect(blank.state.error?.kind).toBe('notFound');
      expect(deviceDetail).not.toHaveBeenCalled();
      // The reply is held open by hand, so the load is still running while the clock moves.
      const answer = deferred<JsonMap>();
      const slow = new RentalDetailController(' 3 ', {
        repo: { deviceDetail: () => answer.promise } as unknown as RentalRepository,
        navigator: asNav(nav()),
      });
      slow.start();
      // No delayMs is passed, so the default of 1200 ms applies: at 1100 ms the indicator is still
      // hidden, and 200 ms later, at 1300 ms, it is shown.
      await vi.advanceTimersByTimeAsync(1_100);
      expect(slow.state.indicatorShown).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(slow.state.indicatorShown).toBe(true);
      answer.resolve({ id: 3 });
      // Advancing by 0 ms moves no time but lets the promise callbacks run, so the load finishes
      // and hides the indicator.
      await vi.advanceTimersByTimeAsync(0);
      expect(slow.state.indicatorShown).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // Both errors come from the same ApiError.general factory, so the message text alone decides
  // between notFound and retryable.
  it.each<[ApiError, string]>([
    [ApiError.general('设备不存在'), 'notFound'],
    [netFail(), 'retryable'],
  ])('a failure %s is %s', async (e, kind) => {
    const c = new RentalDetailController('9', {
      repo: { deviceDetail: async () => Promise.reject(e) } as unknown as RentalRepository,
      navigator: asNav(nav()),
    });
    c.start();
    await settle();
    expect(c.state.error?.kind).toBe(kind);
  });
});

/**
 * Answers a device with a three-day minimum and no maximum, and accepts orders. Overrides are
 * spread last, so a test replaces a whole method by passing one of the same name.
 */
function applyRepo(overrides: Partial<Record<string, unknown>> = {}) {
  return {
    deviceDetail: vi.fn(async () => ({
      id: 7,
      daily_rent: { yuan: '12.50' },
      deposit: { yuan: '200.00' },
      min_rental_days: 3,
    })),
    createOrder: vi.fn(async () => ({ order_id: 55 })),
    ...overrides,
  } as unknown as RentalRepository & { createOrder: ReturnType<typeof vi.fn> };
}
const verified = { identityStatus: async () => ({ verified: true, name_masked: '张*' }) };

/**
 * Returns a started controller whose form is ready to submit: identity verified, device loaded,
 * receiver and address filled in. The load is awaited before the fields are set. The wait passed
 * in resolves at once, so a pause taken through it costs no test time. Each call builds a new
 * controller, which lets a test imitate a page reload by calling it again with the same
 * repository.
 */
async function filledForm(repo: RentalRepository, n = nav(), wait = async () => {}) {
  const c = new RentalApplyController('7', {
    repo,
    profile: verified,
    navigator: asNav(n),
    toast: vi.fn(),
    wait,
  });
  c.start();
  await settle();
  c.setField('receiverName', '张三');
  c.setField('receiverPhone', '13800000001');
  c.setField('region', '广东');
  c.setField('address', '科技园');
  return c;
}

describe('apply form', () => {
  it('starts at the minimum days with "-" off and adds fen: 12.50 × 3 + 200', async () => {
    const c = await filledForm(applyRepo());
    // The device names no maximum, so 30 is the controller's own upper bound, while both 3s come
    // from min_rental_days.
    expect([c.state.rentalDays, c.minDays, c.maxDays]).toEqual([3, 3, 30]);
    // In fen: 1250 × 3 = 3750, shown as 37.50; adding the deposit of 20000 gives 23750, shown as
    // 237.50.
    expect([c.rentFeeYuan, c.totalYuan]).toEqual(['37.50', '237.50']);
    c.changeDays(-1);
    expect(c.state.rentalDays).toBe(3);
  });

  // Refused are a country prefix, inner spaces, ten digits instead of eleven, and a number
  // starting with 12. Spaces around an otherwise good number are tolerated.
  it.each<[string, boolean]>([
    ['+8613800000001', false],
    ['138 0000 0001', false],
    ['1380000000', false],
    ['12800000000', false],
    [' 13800000001 ', true],
  ])('phone %j enables submit: %s', async (phone, ok) => {
    const c = await filledForm(applyRepo());
    c.setField('receiverPhone', phone);
    expect(c.canSubmit).toBe(ok);
  });

  // The request_id is what ties repeated submits to one order. It must stay the same while the
  // outcome is unknown, and must change once a reply has settled it, or the next order would be
  // taken for a repeat.
  it('a retry and a reload before the reply send the same request_id; a settled one lets the next be new', async () => {
    // Every attempt fails on the network, so the client cannot know whether an order was created.
    const repo = applyRepo({ createOrder: vi.fn(async () => Promise.reject(netFail())) });
    const first = await filledForm(repo);
    await first.submit();
    await first.submit();
    first.close();
    // A second controller on the same repository plays the reloaded page. Since it must send the
    // id of the first, the id has to be kept outside the controller instance.
    const reloaded = await filledForm(repo);
    await reloaded.submit();
    const ids = repo.createOrder.mock.calls.map((a) => (a[0] as { requestId: string }).requestId);
    // Three submits, two from the first form and one from the reloaded form, collapse to a single
    // id.
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^rental-\d+-[0-9a-z]+$/);
    expect((repo.createOrder.mock.calls[0][0] as { remark: string }).remark).toBe('');

    // A reply without an order_id still counts as settled; the controller then goes to the order
    // list, having no order to open.
    repo.createOrder.mockImplementation(async () => ({}));
    const n = nav();
    const done = await filledForm(repo, n);
    await done.submit();
    expect(n.replace).toHaveBeenCalledWith('/rental-orders');
    // The form is filled exactly as before, so a new id here can only come from the settled reply,
    // not from different input.
    const next = await filledForm(repo);
    await next.submit();
    const last = repo.createOrder.mock.calls.at(-1)![0] as { requestId: string };
    expect(last.requestId).not.toBe(ids[0]);
  });

  // The repository refuses for missing real-name verification although the profile said verified,
  // so the controller must drop its earlier answer. canSubmit follows, which blocks further
  // submits until the identity is verified again.
  it('a failure naming 实名 resets the identity', async () => {
    const repo = applyRepo({
      createOrder: vi.fn(async () => Promise.reject(ApiError.general('请先完成实名认证'))),
    });
    const c = await filledForm(repo);
    expect(c.identityVerified).toBe(true);
    await c.submit();
    expect(c.identityVerified).toBe(false);
    expect(c.canSubmit).toBe(false);
  });

  // 17:30 UTC plus 8 hours is 01:30 on the 28th. Ninety days on: 3 left in December, 31 in
  // January, 28 in February and 28 in March give 2027-03-28.
  it('counts today and today + 90 in Beijing, whatever the device zone', () => {
    // 2026-12-27 17:30 UTC is already the 28th in Beijing.
    expect(rentalStartWindow(Date.parse('2026-12-27T17:30:00Z'))).toEqual({
      earliest: '2026-12-28',
      latest: '2027-03-28',
    });
  });
});

describe('orders list', () => {
  // The tab text comes from the route, so a value that names no tab falls back to "all" instead of
  // failing.
  it.each([
    ['payment', 'payment'],
    ['x', 'all'],
    ['', 'all'],
  ])('tab %j opens %j', (tab, key) => {
    expect(initialRentalOrdersTab(tab)).toBe(key);
  });

  it('"payment" sends payment_pending; a failed next page toasts and keeps the list', async () => {
    const orders = vi.fn();
    orders.mockResolvedValueOnce({ list: [{ id: 1 }], total_pages: 2 });
    orders.mockRejectedValueOnce(netFail());
    const toast = vi.fn();
    const c = new RentalOrdersController('payment', {
      repo: { orders } as unknown as RentalRepository,
      toast,
      navigator: asNav(nav()),
    });
    c.start();
    await settle();
    // The tab key and the status sent differ: "payment" in the route becomes payment_pending in
    // the query.
    expect(orders).toHaveBeenCalledWith(1, 'payment_pending');
    c.nearEnd();
    await settle();
    expect(toast).toHaveBeenCalled();
    expect(c.state.orders).toHaveLength(1);
    // On return to the page the list is read again from page 1 and replaced, not appended to, so
    // order 1 is gone and only order 2 remains.
    orders.mockResolvedValueOnce({ list: [{ id: 2 }], total_pages: 1 });
    c.resumed();
    await settle();
    expect(orders).toHaveBeenLastCalledWith(1, 'payment_pending');
    expect(c.state.orders.map((o) => o.id)).toEqual([2]);
  });
});

/**
 * An initial payment still due, 237.50 yuan or 23750 cents. The amount is loosely typed so that
 * tests can pass a zero or a partial one.
 */
const dueOrder = (amount: unknown = { yuan: '237.50', cents: 23750 }): JsonMap => ({
  id: 9,
  order_no: 'RT9',
  display_status: 'payment_pending',
  workflow_state: 'payment_pending',
  payment: { required: true, type: 'initial', amount, initial_status: 'pending' },
});

/**
 * Builds an order detail controller along with its fakes, not yet started. Pass a function as the
 * order when the answer must change between loads. By default the user confirms, a checkout closes
 * without a result and a result page reports pending.
 */
function detail(order: JsonMap | (() => Promise<JsonMap>), opts: { id?: string; payment?: string } = {}) {
  const orderDetail = vi.fn(typeof order === 'function' ? order : async () => order);
  // The parameters are unused but declared, so that the recorded calls are typed and the key can
  // be read from them.
  const cancelOrder = vi.fn(async (_id: string, _key: string) => ({}));
  const returnOrder = vi.fn(async () => ({}));
  const openCheckout = vi.fn(async (_caller: unknown, _input: object) => null as PaymentResultData | null);
  const openResult = vi.fn(
    async (_caller: unknown, _options: object) => new PaymentResultData('pending', 'user'),
  );
  const toast = vi.fn();
  const confirm = vi.fn(async () => true);
  const c = new RentalOrderDetailController(opts.id ?? '9', opts.payment ?? '', {
    repo: { orderDetail, cancelOrder, returnOrder } as unknown as RentalRepository,
    navigator: asNav(nav()),
    openCheckout,
    openResult,
    toast,
    confirm,
    // A fixed clock makes the action keys predictable, as in cancel-9-1000.
    now: () => 1000,
  });
  return { c, orderDetail, cancelOrder, returnOrder, openCheckout, openResult, toast, confirm };
}

describe('order detail and its actions', () => {
  it('requests the id trimmed and keeps it untrimmed in the keys', async () => {
    const d = detail({ id: 9 }, { id: ' 9 ' });
    d.c.start();
    await settle();
    expect(d.orderDetail).toHaveBeenCalledWith('9');
    // The key joins the action, the id as given and the clock: ' 9 ' and 1000 make "cancel- 9
    // -1000", spaces included.
    expect([d.c.cancelKey, d.c.returnKey]).toEqual(['cancel- 9 -1000', 'return- 9 -1000']);
  });

  it('a failed reload after an action keeps the order shown and toasts', async () => {
    let calls = 0;
    // The first load succeeds and later ones fail, so the reload that follows the cancel is the
    // one that breaks.
    const d = detail(async () => {
      calls += 1;
      if (calls > 1) throw netFail();
      return { id: 9, workflow_state: 'submitted', display_status: 'submitted' };
    });
    d.c.start();
    await settle();
    await d.c.confirmCancel();
    expect(d.c.hasOrder).toBe(true);
    // Order matters: the cancel itself succeeded and says so first, then the failed reload reports
    // its own error without hiding the order.
    expect(d.toast.mock.calls.map((a) => a[0])).toEqual(['订单已取消', '网络异常，请稍后重试']);
  });

  it('an amount of 0.00 toasts 支付金额无效 and opens nothing; a closed checkout shows no toast', async () => {
    const zero = detail(dueOrder({ yuan: '0.00' }));
    zero.c.start();
    await settle();
    await zero.c.payOrder();
    expect(zero.toast).toHaveBeenCalledWith('支付金额无效');
    expect(zero.openCheckout).not.toHaveBeenCalled();
    // The early exit must also release the paying flag, or the order could not be paid later.
    expect(zero.c.state.paying).toBe(false);
    const closed = detail(dueOrder());
    closed.c.start();
    await settle();
    await closed.c.payOrder();
    expect(closed.openCheckout).toHaveBeenCalledTimes(1);
    // The text '237.50' reaches the checkout as the number 237.5.
    expect(closed.openCheckout.mock.calls[0][1]).toMatchObject({
      allowedMethods: ['wechat'],
      orderType: 'rental',
      amountYuan: 237.5,
    });
    expect(closed.toast).not.toHaveBeenCalled();
  });

  it('paying disables cancel; the same cancel key goes on a retry', async () => {
    const d = detail(dueOrder());
    d.c.start();
    await settle();
    const checkout = deferred<PaymentResultData | null>();
    // Holding the checkout open makes it possible to look at the controller in the middle of a
    // payment.
    d.openCheckout.mockImplementationOnce(() => checkout.promise);
    const paying = d.c.payOrder();
    // Checked before anything is awaited, so payOrder() must set the flag synchronously; a later
    // start would leave room for a second tap.
    expect(d.c.state.paying).toBe(true);
    checkout.resolve(null);
    await paying;
    d.cancelOrder.mockRejectedValueOnce(netFail());
    await d.c.cancelOrder();
    await d.c.cancelOrder();
    expect(d.cancelOrder.mock.calls.map((a) => a[1])).toEqual(['cancel-9-1000', 'cancel-9-1000']);
  });

  // A payment number in the route means the user came back from paying, so the load itself starts
  // the recovery. A zero amount is passed on as null, not as 0.
  it('the recovery with amount 0 opens the result page without an amount; a settled number never reopens', async () => {
    const d = detail(dueOrder({ yuan: '0' }), { payment: 'T1' });
    d.openResult.mockResolvedValueOnce(new PaymentResultData('paid', 'query'));
    d.c.start();
    await settle();
    // One turn for the order to load, another for the recovery it starts.
    await settle();
    expect(d.openResult).toHaveBeenCalledTimes(1);
    expect(d.openResult.mock.calls[0][1]).toMatchObject({
      outTradeNo: 'T1',
      amountYuan: null,
      autoQuery: true,
    });
    expect(d.toast).toHaveBeenCalledWith('支付成功');
    // The same route and a re-activation both offer T1 again; since its result was paid, neither
    // may open the page a second time.
    d.c.setRoute('9', 'T1');
    d.c.resumed();
    await settle();
    expect(d.openResult).toHaveBeenCalledTimes(1);
    expect(d.openCheckout).not.toHaveBeenCalled();
  });

  it('one recovery at a time: a load and a re-activation open one checkout', async () => {
    const d = detail(dueOrder(), { payment: 'T2' });
    // The checkout stays unanswered, so the first recovery is still running when resumed() is
    // called twice.
    const checkout = deferred<PaymentResultData | null>();
    d.openCheckout.mockImplementation(() => checkout.promise);
    d.c.start();
    await settle();
    d.c.resumed();
    d.c.resumed();
    await settle();
    expect(d.openCheckout).toHaveBeenCalledTimes(1);
    expect(d.openCheckout.mock.calls[0][1]).toMatchObject({
      channelPayment: { outTradeNo: 'T2', provider: 'wechat' },
    });
    checkout.resolve(null);
  });

  it.each<[string, string, number]>([
    ['its pay, refused and left unpaid, reads the order again once and shows it closed', '', 2],
    ["a returned payment's checkout left unpaid reads nothing more (its load would reopen it)", 'T3', 1],
  ])('a checkout of the order: %s', async (_name, payment, loads) => {
    const closed = { ...dueOrder(), display_status: 'cancelled', workflow_state: 'cancelled', payment: {} };
    const d = detail(dueOrder(), { payment });
    // Due on the first load and cancelled on later ones, so a second read is visible in what the
    // order shows.
    d.orderDetail.mockResolvedValueOnce(dueOrder()).mockResolvedValue(closed);
    // The real checkout hand-over: its page closes at once without a result.
    d.openCheckout.mockImplementation((caller, input) =>
      openSharedCheckout(caller as SharedCheckoutCaller, input as OpenSharedCheckoutInput),
    );
    d.c.start();
    await settle();
    // Without a payment number the test has to pay by itself; with T3 the load opens the checkout.
    if (payment === '') await d.c.payOrder();
    await vi.waitFor(() => expect(d.openCheckout).toHaveBeenCalledTimes(1));
    await settle();
    await settle();
    expect(d.orderDetail).toHaveBeenCalledTimes(loads);
    // One read leaves the order as due; a second one brings the cancelled order, whose empty
    // payment requires nothing.
    expect(d.c.paymentRequired).toBe(loads === 1);
    expect(d.toast).not.toHaveBeenCalled();
  });

  // A 409 with a body is an answer from the service, so the order may have changed and is worth
  // reading again. netFail() carries no response, and then the controller only toasts.
  const refused = (message: string) =>
    new ApiError({
      kind: 'badResponse',
      message,
      response: { status: 409, headers: {}, body: { code: 409, message } },
    });
  // Each row holds the action, the order state that allows it, the name of the fake to make fail,
  // and a message used both as the refusal and as the expected toast.
  const actions = [
    ['cancel', { display_status: 'submitted', workflow_state: 'submitted' }, 'cancelOrder', '订单已取消'],
    ['return', { display_status: 'in_use', workflow_state: 'in_use' }, 'returnOrder', '订单已归还'],
  ] as const;
  // Two actions with two kinds of failure give four cases; the last value is the expected number
  // of order reads, the first load included.
  it.each(
    actions.flatMap(([action, order, call, message]) => [
      [
        action,
        'refused by the service toasts it and reloads the order once',
        order,
        call,
        refused(message),
        message,
        2,
      ] as const,
      [action, 'lost on the way only toasts', order, call, netFail(), '网络异常，请稍后重试', 1] as const,
    ]),
  )('a %s %s', async (action, _name, order, call, failure, shown, reads) => {
    const d = detail({ id: 9, ...order });
    d[call].mockRejectedValueOnce(failure);
    d.c.start();
    await settle();
    d.c.setInput('carrier', '顺丰');
    d.c.setInput('trackingNo', 'SF1');
    await (action === 'cancel' ? d.c.cancelOrder() : d.c.submitReturn());
    expect(d.toast.mock.calls.map((a) => a[0])).toEqual([shown]);
    expect(d.orderDetail).toHaveBeenCalledTimes(reads);
    // What was typed for the parcel survives the reload.
    expect(d.c.state).toMatchObject({
      carrier: '顺丰',
      trackingNo: 'SF1',
      cancelling: false,
      returning: false,
    });
  });

  it('a blank carrier toasts and asks nothing; not returnable at confirm sends nothing', async () => {
    const d = detail({ id: 9, display_status: 'in_use', workflow_state: 'in_use' });
    d.c.start();
    await settle();
    d.c.setInput('carrier', '  ');
    d.c.setInput('trackingNo', 'SF1');
    await d.c.confirmReturn();
    expect(d.toast).toHaveBeenCalledWith('请填写承运商和运单号');
    expect(d.confirm).not.toHaveBeenCalled();
    d.c.setInput('carrier', '顺丰');
    // The order changes while the confirmation is open: the fake reloads it as return_in_transit
    // before answering yes. The controller must therefore check again after the dialog, and by
    // workflow_state, since display_status still says in_use.
    d.confirm.mockImplementationOnce(async () => {
      d.orderDetail.mockResolvedValue({
        id: 9,
        display_status: 'in_use',
        workflow_state: 'return_in_transit',
      });
      await d.c.loadOrder();
      return true;
    });
    await d.c.confirmReturn();
    expect(d.returnOrder).not.toHaveBeenCalled();
  });
});
