/*
 * Pins down what MallRepository sends and what it hands back, with FakeApiClient in place of the
 * network. A test registers a reply for a path with on(), calls one repository method, then checks
 * either the request recorded in api.last or the returned value. The tests for refused ids
 * register nothing and expect api.calls to stay empty. Clients are built inside the tests, so
 * recorded calls do not carry over, while the shared API frame is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { MALL_BAD_ID_TEXT, MallRepository, mallPathSegment } from './mall_repository';

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('MallRepository: ids in the path', () => {
  // Trimming comes before encoding. In '%2F..' the percent sign itself becomes %25, giving
  // '%252F..', so an id that already looks encoded decodes back to its own text and not to a
  // slash.
  it.each([
    [' 12 ', '12'],
    ['%2F..', '%252F..'],
    ['1?x=2', '1%3Fx%3D2'],
    ['a/b#c', 'a%2Fb%23c'],
  ])('%j goes out as one segment %s', (id, segment) => {
    expect(mallPathSegment(id)).toBe(segment);
  });

  // A dot segment would be resolved away as part of a URL: '/mall/orders/../cancel' means
  // '/mall/cancel', another endpoint. ' .. ' is in the list because trimming turns it into '..'.
  it.each(['', '  ', '.', ' .. '])('%j is refused before any request', async (id) => {
    const api = new FakeApiClient();
    const repo = new MallRepository(api);
    // These methods are async, so an error thrown while the path is being built arrives as a
    // rejected promise, which is what rejects needs.
    await expect(repo.productDetail(id)).rejects.toThrow(MALL_BAD_ID_TEXT);
    await expect(repo.payOrder(id, 'bean', null, 'k')).rejects.toThrow(MALL_BAD_ID_TEXT);
    await expect(repo.cancelOrder(id)).rejects.toThrow(MALL_BAD_ID_TEXT);
    expect(api.calls).toHaveLength(0);
  });

  it('reads a product without the login, an order with it', async () => {
    // With a user signed in, a missing authorization header on the product call can only come from
    // skipAuth, not from the lack of a session.
    await signInAs({ userId: 10001 });
    const api = new FakeApiClient().on('/products/5%3F1', { id: 5 }).on('/mall/orders/9', { id: 9 });
    const repo = new MallRepository(api);
    expect(await repo.productDetail('5?1')).toEqual({ id: 5 });
    expect(api.last.headers.authorization).toBeUndefined();
    expect(await repo.orderDetail(' 9 ')).toEqual({ id: 9 });
    expect(api.last.headers.authorization).toMatch(/^Bearer /);
  });
});

describe('MallRepository.mallOrders', () => {
  // Undefined and the empty string both mean "no filter": the status key is then left out of the
  // query.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['with a status', '3', { order_type: 'mall', page: 2, page_size: 30, status: '3' }],
    ['empty status', '', { order_type: 'mall', page: 2, page_size: 30 }],
    ['no status', undefined, { order_type: 'mall', page: 2, page_size: 30 }],
  ])('query %s', async (_n, status, query) => {
    const api = new FakeApiClient().on('/mall/orders', []);
    await new MallRepository(api).mallOrders(2, status);
    expect(api.last.query).toEqual(query);
  });

  // Entries that are not maps are dropped, so the three entries with a 5 among them give two rows.
  // A map without a list gives an empty page, not an error.
  it.each<[string, unknown, unknown[]]>([
    ['a list key', { list: [{ id: 1 }, 5, { id: 2 }], total: 9 }, [{ id: 1 }, { id: 2 }]],
    ['a map without list', { total: 9 }, []],
    ['a bare list', [{ id: 3 }], [{ id: 3 }]],
  ])('reply with %s', async (_n, data, out) => {
    const api = new FakeApiClient().on('/mall/orders', Answer.value(data));
    expect(await new MallRepository(api).mallOrders(1)).toEqual(out);
  });
});

describe('MallRepository: order calls', () => {
  it('creates an order with the optional keys only when given, in a fixed order', async () => {
    const api = new FakeApiClient().on('/mall/orders', { order_id: 7 }, { order_id: 8 });
    const repo = new MallRepository(api);
    await repo.createOrder({
      skuId: 3,
      quantity: 2,
      gameInfo: { a: '1' },
      requestId: 'r',
      payMethod: 'alipay',
    });
    // The names are compared as an array because toEqual on two objects ignores key order. This
    // also shows that no optional key was added.
    expect(Object.keys(api.last.body as object)).toEqual([
      'sku_id',
      'quantity',
      'game_info',
      'request_id',
      'pay_method',
    ]);
    // Both amounts are 0 on purpose: the repository tests for null and undefined, not for falsy
    // values, so a zero still reaches the body.
    await repo.createOrder({
      skuId: 3,
      quantity: 2,
      gameInfo: {},
      requestId: 'r',
      payMethod: 'bean',
      recruitmentMode: 'free_market',
      goldAmount: 0,
      prepaidAmount: 0,
      userCouponId: 12,
    });
    expect(api.last.body).toEqual({
      sku_id: 3,
      quantity: 2,
      game_info: {},
      request_id: 'r',
      pay_method: 'bean',
      recruitment_mode: 'free_market',
      gold_amount: 0,
      prepaid_amount: 0,
      user_coupon_id: 12,
    });
  });

  // A null and an empty password both leave pay_password out altogether.
  it.each<[string | null, unknown]>([
    [null, { pay_method: 'bean' }],
    ['', { pay_method: 'bean' }],
    ['123456', { pay_method: 'bean', pay_password: '123456' }],
  ])('pays with password %p and the key of the payment', async (pin, body) => {
    const api = new FakeApiClient().on('/mall/orders/4/pay', {});
    await new MallRepository(api).payOrder('4', 'bean', pin, 'mall-pay-4-1');
    expect(api.last.body).toEqual(body);
    expect(api.last.headers['idempotency-key']).toBe('mall-pay-4-1');
  });

  it('sends the balance query with only the common headers', async () => {
    const api = new FakeApiClient().on('/wallet/balance', { bean_accounts: [] });
    await new MallRepository(api).walletBalance();
    expect(api.last.query).toEqual({ scene: 'mall_checkout' });
    expect(api.last.headers['x-withdraw-platform']).toBeUndefined();
  });

  it('cancels with an empty body', async () => {
    const api = new FakeApiClient().on('/mall/orders/4/cancel', {});
    await new MallRepository(api).cancelOrder('4');
    // An undefined body would fail here too, so cancelling has to send an actual empty object.
    expect(api.last.body).toEqual({});
  });
});
