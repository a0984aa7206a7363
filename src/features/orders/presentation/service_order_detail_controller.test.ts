/*
 * Runs ServiceOrderDetailController against a fake API client, with the real repositories in
 * between and stubs for navigation, toasts and dialogs. A case usually queues answers per path,
 * starts the controller, waits until the order appears in the state, triggers one action, and then
 * checks toasts, request counts and state. Dispose at the end of a case stops the poll and the
 * subscriptions, so nothing runs on into the next one.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { Preferences } from '../../../core/storage/preferences';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { PaymentResultData } from '../../payment/models/payment_result';
import { OrderVoiceRoomRepository } from '../data/order_voice_room_repository';
import { ServiceOrdersRepository } from '../data/service_orders_repository';
import { SERVICE_ORDER_PENDING_PREFIX } from '../utils/service_order_alipay_payment';
import { ServiceOrderUtils } from '../utils/service_order_utils';
import { ServiceOrderDetailController, type ServiceOrderDetailDeps } from './service_order_detail_controller';

/**
 * Builds a controller with harmless defaults and returns the arrays and spies that record what it
 * did. `over` is spread last, so a case can replace any default; passing undefined for an optional
 * dependency makes the controller fall back to its real implementation.
 */
function setup(
  api: FakeApiClient,
  orderId: string,
  paymentNo = '',
  over: Partial<ServiceOrderDetailDeps> = {},
) {
  const replaced: string[] = [];
  const toasts: string[] = [];
  const nav = {
    location: '/',
    replace: (l: string) => replaced.push(l),
    push: () => Promise.resolve(undefined),
    canPop: () => false,
    pop: () => false,
  } as unknown as AppNavigator;
  // Resolving is enough to count as a confirmed payment: the controller ignores the value and
  // treats only a rejection as failure.
  const recover = vi.fn(() => Promise.resolve(null));
  const openCheckout = vi.fn(() => Promise.resolve(null));
  const c = new ServiceOrderDetailController(orderId, paymentNo, {
    navigator: () => nav,
    repo: new ServiceOrdersRepository(api),
    rooms: new OrderVoiceRoomRepository(api),
    toast: (t) => toasts.push(t),
    // Null stands for a dialog closed without confirming, so by default a cancel stops before any
    // request.
    askCancelReason: () => Promise.resolve(null),
    showCancelResult: () => Promise.resolve(),
    openModeration: () => Promise.resolve(),
    openVoiceRoom: () => Promise.resolve(),
    recover,
    openCheckout,
    ...over,
  });
  return { c, replaced, toasts, recover, openCheckout };
}

/**
 * Stashes a payment record the way a trip to Alipay would leave it. Only the order detail id
 * varies, since that decides whether a page may adopt the record.
 */
const pending = (orderDetailId: string) =>
  Preferences.setString(
    `${SERVICE_ORDER_PENDING_PREFIX}0`,
    JSON.stringify({
      outTradeNo: 'T1',
      orderType: 'order',
      businessOrderNo: 'SO1',
      amountYuan: 30,
      orderDetailId,
      stashedAt: 0,
    }),
  );

// A record that a case leaves unadopted would otherwise be found by the next controller that
// starts.
afterEach(() => localStorage.clear());

describe('returned payment', () => {
  it('a matching pending record is cleared, confirmed, toasted and the trade number leaves the address', async () => {
    await pending('42');
    const api = new FakeApiClient().on('/orders/42', Answer.value({ id: 42, status: 1, order_no: 'SO1' }));
    const { c, replaced, toasts, recover } = setup(api, '42', 'T1');
    c.start();
    // The toast comes after the record is cleared and the address replaced, so the checks below
    // need no waiting of their own.
    await vi.waitFor(() => expect(toasts).toContain('支付成功'));
    expect(recover).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ outTradeNo: 'T1', orderNo: 'SO1', amountYuan: 30 }),
    );
    // Exactly one entry matters: both the next animation frame and the end of the first load ask
    // for the recovery, and only one of them may carry it out.
    expect(replaced).toEqual(['/service-orders/42']);
    expect(localStorage.getItem(`${SERVICE_ORDER_PENDING_PREFIX}0`)).toBeNull();
    c.dispose();
  });

  it('a pending record naming another order is not adopted', async () => {
    await pending('99');
    const api = new FakeApiClient().on('/orders/42', Answer.value({ id: 42, status: 1 }));
    const { c, recover } = setup(api, '42');
    c.start();
    await vi.waitFor(() => expect(c.state.order).toMatchObject({ id: 42 }));
    // Something that must not happen cannot be waited for, so this pause gives the start-up lookup
    // and its animation frame time to run.
    await new Promise((r) => setTimeout(r, 30));
    expect(recover).not.toHaveBeenCalled();
    expect(c.state.returnedPaymentNo).toBe('');
    c.dispose();
  });
});

// Order 1 hangs on a deferred answer while the route moves to order 2, whose load must start
// although the first is still pending.
it('switching from order A to B mid-load never shows A', async () => {
  const a = deferred<unknown>();
  const api = new FakeApiClient()
    .on('/orders/1', () => a.promise)
    .on('/orders/2', Answer.value({ id: 2, status: 6 }));
  const { c } = setup(api, '1');
  c.start();
  c.setRoute('2', '');
  await vi.waitFor(() => expect(c.state.order).toMatchObject({ id: 2 }));
  // The late answer has status 2, the one that is polled. Were it accepted, it would both replace
  // order 2 and start the timer, hence the two checks below.
  a.resolve({ id: 1, status: 2 });
  await new Promise((r) => setTimeout(r, 20));
  expect(c.state.order).toMatchObject({ id: 2 });
  expect(c.polling).toBe(false);
  c.dispose();
});

// Zero and a missing amount both end up as 0 in the controller, which refuses anything not above
// zero.
it.each<[string, unknown]>([
  ['0', 0],
  ['missing', undefined],
])('pay again with pay_amount %s: 订单金额无效, no checkout, a silent reload', async (_name, amount) => {
  const api = new FakeApiClient().on(
    '/orders/5',
    Answer.value({ id: 5, status: 1, pay_method: 'alipay', order_no: 'SO5', pay_amount: amount }),
  );
  const { c, toasts, openCheckout } = setup(api, '5');
  c.start();
  await vi.waitFor(() => expect(c.state.order).toMatchObject({ id: 5 }));
  await c.continueAlipay();
  expect(toasts).toEqual(['订单金额无效']);
  expect(openCheckout).not.toHaveBeenCalled();
  // The reload is started without being awaited by continueAlipay, so the second request has to be
  // waited for.
  await vi.waitFor(() => expect(api.callsTo('/orders/5')).toHaveLength(2));
  c.dispose();
});

// Leaves openCheckout undefined so that the real shared checkout runs against a stubbed push. The
// second queued answer, status 5, can only show up if the order is read again.
it('pay again refused in the checkout and left with 返回: the order is read again, silently, and shows closed', async () => {
  await signInAs({ userId: 10001 });
  const unpaid = { id: 7, status: 1, pay_method: 'alipay', order_no: 'SO7', pay_amount: '30.00' };
  const api = new FakeApiClient().on(
    '/orders/7',
    Answer.value(unpaid),
    Answer.value({ ...unpaid, status: 5, status_text: '已取消' }),
  );
  // The checkout page, refused, is left with 返回.
  const push = vi.fn(() => Promise.resolve(new PaymentResultData('pending', 'user')));
  const nav = { location: '/', push, replace: () => {}, canPop: () => true, pop: () => true };
  const { c, toasts } = setup(api, '7', '', {
    navigator: () => nav as unknown as AppNavigator,
    openCheckout: undefined,
  });
  c.start();
  await vi.waitFor(() => expect(c.state.order).toMatchObject({ id: 7 }));
  // Recording starts after the first load, so a `true` in here could only come from a reload that
  // was not silent.
  const seen: boolean[] = [];
  const off = c.subscribe(() => seen.push(c.state.loading));
  await c.continueAlipay();
  expect(push).toHaveBeenCalledTimes(1);
  await vi.waitFor(() => expect(c.state.order).toMatchObject({ status: 5 }));
  expect(ServiceOrderUtils.canContinuePay(c.state.order)).toBe(false);
  expect(api.callsTo('/orders/7')).toHaveLength(2);
  expect([toasts, seen.includes(true)]).toEqual([[], false]);
  off();
  c.dispose();
});

// The limit applies after trimming: six blanks shrink to nothing, while ' 不想要了 ' keeps four
// characters and passes.
it.each<[string, string | null, number]>([
  ['three characters', '不要了', 0],
  ['blanks', '      ', 0],
  ['closed', null, 0],
  ['four characters', ' 不想要了 ', 1],
])('cancel with a reason of %s sends %i request', async (_name, reason, sent) => {
  const api = new FakeApiClient()
    .on('/orders/6', Answer.value({ id: 6, status: 2, pay_method: 'bean' }))
    .on('/orders/6/action', Answer.value({}));
  const { c, toasts } = setup(api, '6', '', { askCancelReason: () => Promise.resolve(reason) });
  c.start();
  await vi.waitFor(() => expect(c.state.order).toMatchObject({ id: 6 }));
  await c.confirmCancel();
  expect(api.callsTo('/orders/6/action')).toHaveLength(sent);
  if (sent) expect(api.callsTo('/orders/6/action')[0].body).toEqual({ action: 'cancel', reason: '不想要了' });
  // A reason that is too short is answered with a toast; a closed dialog ends quietly.
  expect(toasts).toEqual(reason !== null && sent === 0 ? ['请填写取消原因'] : []);
  c.dispose();
});

// `reads` counts the requests for the order itself: the first load, plus one more when the service
// refused the cancel.
it.each<[string, unknown, string, number]>([
  [
    'refused by the service: toasts it and loads the order once more, silently',
    Answer.status(400, { code: 400, message: '当前订单状态不可取消' }),
    '当前订单状态不可取消',
    2,
  ],
  [
    'lost on the way: toasts it and keeps the order',
    new ApiError({ kind: 'connectionError', message: '网络连接失败' }),
    '网络异常，请稍后重试',
    1,
  ],
])('a failed cancel %s', async (_name, failure, shown, reads) => {
  const api = new FakeApiClient()
    .on(
      '/orders/6',
      Answer.value({ id: 6, status: 2, pay_method: 'bean' }),
      Answer.value({ id: 6, status: 3 }),
    )
    .on('/orders/6/action', failure);
  const { c, toasts } = setup(api, '6', '', { askCancelReason: () => Promise.resolve('不想要了') });
  c.start();
  await vi.waitFor(() => expect(c.state.order).toMatchObject({ id: 6 }));
  const loadings: boolean[] = [];
  const stop = c.subscribe(() => loadings.push(c.state.loading));
  await c.confirmCancel();
  stop();
  expect(toasts).toEqual([shown]);
  expect(api.callsTo('/orders/6')).toHaveLength(reads);
  expect(loadings).not.toContain(true);
  // Status 3 is the second queued answer, so seeing it proves the reread; after a lost connection
  // the order keeps status 2.
  expect(c.state).toMatchObject({ submitting: false, error: '', order: { status: reads === 2 ? 3 : 2 } });
  c.dispose();
});
