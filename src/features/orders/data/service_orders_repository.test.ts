import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { ServiceOrdersRepository } from './service_orders_repository';

function repo(path: string, ...answers: unknown[]) {
  const api = new FakeApiClient().on(path, ...answers);
  return { api, r: new ServiceOrdersRepository(api) };
}

describe('preview', () => {
  it('sends the service id as a number and the count, and a coupon only when given', async () => {
    const { api, r } = repo('/orders/preview', Answer.value({ final_price: 30 }));
    expect(await r.preview('77', 2)).toEqual({ final_price: 30 });
    await r.preview('svc-9', 1, 5);
    const bodies = api.callsTo('/orders/preview').map((c) => c.body);
    expect(bodies).toEqual([
      { service_id: 77, count: 2 },
      { service_id: 'svc-9', count: 1, user_coupon_id: 5 },
    ]);
    expect(Object.keys(bodies[0] as object)).toEqual(['service_id', 'count']);
  });

  it.each<[string, unknown, unknown]>([
    ['a list', [1, 2], {}],
    ['a number', 3, {}],
    ['a map', { a: 1 }, { a: 1 }],
  ])('a reply that is %s', async (_name, data, out) => {
    const { r } = repo('/orders/preview', Answer.value(data));
    expect(await r.preview('1', 1)).toEqual(out);
  });

  it('null data fails', async () => {
    const { r } = repo('/orders/preview', Answer.envelope({ code: 0, data: null }));
    await expect(r.preview('1', 1)).rejects.toThrow('数据为空');
  });
});

describe('createOrder', () => {
  const base = {
    serviceId: '15',
    count: 2,
    gameInfo: { account: 'ab' },
    requestId: 'service-order:15:1',
    payMethod: 'bean',
  };

  it('builds the body in its order; an empty PIN is left out, a gold amount of 0 is sent', async () => {
    const { api, r } = repo('/orders', Answer.value({ order_id: 9 }));
    await r.createOrder({
      ...base,
      companionId: '12',
      goldAmount: 0,
      prepaidAmount: 30,
      payPassword: '',
      couponId: 4,
    });
    await r.createOrder({ ...base, companionId: 'u-3', payPassword: '147258' });
    const [first, second] = api.callsTo('/orders').map((c) => c.body as Record<string, unknown>);
    expect(Object.entries(first)).toEqual([
      ['companion_id', 12],
      ['service_id', 15],
      ['count', 2],
      ['game_info', { account: 'ab' }],
      ['request_id', 'service-order:15:1'],
      ['pay_method', 'bean'],
      ['gold_amount', 0],
      ['prepaid_amount', 30],
      ['user_coupon_id', 4],
    ]);
    expect(second).toEqual({
      companion_id: 'u-3',
      service_id: 15,
      count: 2,
      game_info: { account: 'ab' },
      request_id: 'service-order:15:1',
      pay_method: 'bean',
      pay_password: '147258',
    });
    expect(api.callsTo('/orders')[0].headers['idempotency-key']).toBeUndefined();
  });
});

describe('orderDetail', () => {
  it('a blank id fails before any request', async () => {
    const { api, r } = repo('/orders/x', Answer.value({}));
    await expect(r.orderDetail('  ')).rejects.toThrow('订单参数缺失，请从订单列表重新进入');
    expect(api.calls).toHaveLength(0);
  });

  it.each<[string, unknown, unknown]>([
    ['an "order" map alone', { order: { id: 3 }, extra: 1 }, { id: 3 }],
    ['a list page without an id', { list: [{ id: 3 }] }, {}],
    ['a list page that names an id', { list: [], id: 3 }, { list: [], id: 3 }],
    ['a plain map', { id: 3, status: 2 }, { id: 3, status: 2 }],
    ['a list', [{ id: 3 }], {}],
  ])('%s', async (_name, data, out) => {
    const { api, r } = repo('/orders/a%2Fb', Answer.value(data));
    expect(await r.orderDetail(' a/b ')).toEqual(out);
    expect(api.calls[0].method).toBe('GET');
  });
});

describe('cancelOrder', () => {
  it('trims and encodes the id into one path segment', async () => {
    const { api, r } = repo('/orders/7%2F..%2Fpay/action', Answer.value({ ok: true }));
    expect(await r.cancelOrder(' 7/../pay ', '不想要了')).toEqual({ ok: true });
    expect(api.calls[0].body).toEqual({ action: 'cancel', reason: '不想要了' });
  });

  it('a list reply fails with the wrong-type text', async () => {
    const { r } = repo('/orders/7/action', Answer.value([1]));
    await expect(r.cancelOrder('7', '不想要了')).rejects.toThrow('响应数据格式异常（期望');
  });

  it('a blank id sends nothing', async () => {
    const { api, r } = repo('/orders//action', Answer.value({}));
    await expect(r.cancelOrder(' ', 'abcd')).rejects.toThrow('订单参数缺失');
    expect(api.calls).toHaveLength(0);
  });
});
