import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { BenefitsRepository } from './benefits_repository';

describe('BenefitsRepository.promotionCommissions', () => {
  it.each<[string, unknown, { list: unknown[]; total: number }]>([
    [
      'a map reply with its total',
      { list: [{ id: 1 }, 'x', { id: 2 }], total: '41' },
      { list: [{ id: 1 }, { id: 2 }], total: 41 },
    ],
    [
      'an unreadable total: the list length',
      { list: [{ id: 1 }], total: '4.5' },
      { list: [{ id: 1 }], total: 1 },
    ],
    ['no list', { total: 3, list: 'none' }, { list: [], total: 3 }],
    ['a bare list', [{ id: 1 }, 7], { list: [{ id: 1 }], total: 2 }],
    ['anything else', 'nothing', { list: [], total: 0 }],
  ])('%s', async (_name, data, expected) => {
    const api = new FakeApiClient().on('/promotion/commissions', Answer.value(data));
    expect(await new BenefitsRepository(api).promotionCommissions(2, 20)).toEqual(expected);
    expect(api.last.query).toEqual({ page: 2, page_size: 20 });
  });
});

describe('BenefitsRepository: the card wallet', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a map reply', { list: [{ id: 1 }, 'x'] }, [{ id: 1 }]],
    ['a bare list', [{ id: 2 }], [{ id: 2 }]],
    ['anything else', { items: [{ id: 3 }] }, []],
  ])('coupons from %s', async (_name, data, list) => {
    const api = new FakeApiClient().on('/coupons', Answer.value(data));
    expect(await new BenefitsRepository(api).cardWalletCoupons()).toEqual(list);
    expect(api.last.query).toEqual({ page: 1, page_size: 100 });
  });

  it.each<[string, unknown, unknown]>([
    [
      'on sale',
      { available: true, list: [{ card_key: 'silver' }, 3], owned_keys: ['gold', 7, null] },
      { available: true, list: [{ card_key: 'silver' }], ownedKeys: ['gold', '7', ''] },
    ],
    [
      '"true" is not true',
      { available: 'true', list: [{ card_key: 'silver' }] },
      { available: false, list: [], ownedKeys: [] },
    ],
    ['a list reply', [{ card_key: 'silver' }], { available: false, list: [], ownedKeys: [] }],
  ])('privilege cards %s', async (_name, data, expected) => {
    const api = new FakeApiClient().on('/privilege-cards', Answer.value(data));
    expect(await new BenefitsRepository(api).privilegeCards()).toEqual(expected);
  });

  it.each<[string, (r: BenefitsRepository) => Promise<unknown>, string, unknown, RegExp]>([
    [
      'coupon code',
      (r) => r.redeemCoupon('VELA'),
      '/coupons/redeem',
      { code: 'VELA' },
      /^coupon-redeem-\d+-[0-9a-z]+$/,
    ],
    [
      'prepaid-card code',
      (r) => r.redeemPrepaidCardCdk('880120260001000001'),
      '/wallet/prepaid-card-cdks/redeem',
      { code: '880120260001000001' },
      /^prepaid-cdk-redeem-\d+-[0-9a-z]+$/,
    ],
    [
      'privilege card',
      (r) => r.purchasePrivilegeCard('silver'),
      '/privilege-cards/purchase',
      { card_key: 'silver' },
      /^privilege-card-silver-\d+-[0-9a-z]+$/,
    ],
  ])('%s: a new key on every call', async (_name, call, path, body, key) => {
    const api = new FakeApiClient().on(path, Answer.value({}));
    const repo = new BenefitsRepository(api);
    await call(repo);
    await call(repo);
    const [a, b] = api
      .callsTo(path)
      .map((c) => (c.options.headers as Record<string, string>)['Idempotency-Key']);
    expect(api.last.options.body).toEqual(body);
    expect(a).toMatch(key);
    expect(a).not.toBe(b);
  });
});

describe('BenefitsRepository: a coupon reply longer than the page asked for', () => {
  const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1 }));
  it.each<[string, (r: BenefitsRepository) => Promise<Array<{ id?: unknown }>>]>([
    ['the card wallet', (r) => r.cardWalletCoupons()],
    ['a service order', (r) => r.serviceCoupons(1, '101')],
    ['a mall order', (r) => r.mallCoupons('88', 1, 's1')],
  ])('keeps the first 100 for %s', async (_name, read) => {
    const api = new FakeApiClient().on('/coupons', Answer.value({ list: rows }));
    const list = await read(new BenefitsRepository(api));
    expect([list.length, list[0].id, list[99].id]).toEqual([100, 1, 100]);
  });
});

describe('BenefitsRepository: the coupons of one purchase', () => {
  it('service mode asks by service and count', async () => {
    const api = new FakeApiClient().on('/coupons', Answer.value({ list: [{ id: 2 }] }));
    expect(await new BenefitsRepository(api).serviceCoupons(2, '101')).toEqual([{ id: 2 }]);
    expect(api.last.query).toEqual({
      service_id: '101',
      count: 2,
      order_kind: 'service',
      page: 1,
      page_size: 100,
    });
  });

  it('mall mode asks by product, SKU and quantity', async () => {
    const api = new FakeApiClient().on('/coupons', Answer.value([]));
    await new BenefitsRepository(api).mallCoupons('88', 3, 's1');
    expect(api.last.query).toEqual({ product_id: '88', sku_id: 's1', quantity: 3, page: 1, page_size: 100 });
  });
});
