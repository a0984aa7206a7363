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

describe('BenefitsRepository: a redemption whose reply was lost', () => {
  const keyOf = (api: FakeApiClient, path: string) =>
    api.callsTo(path).map((c) => (c.options.headers as Record<string, string>)['Idempotency-Key']);

  it.each<[string, (r: BenefitsRepository, code: string) => Promise<unknown>, string, string]>([
    ['coupon code', (r, code) => r.redeemCoupon(code), '/coupons/redeem', 'VELA2026'],
    [
      'prepaid-card code',
      (r, code) => r.redeemPrepaidCardCdk(code),
      '/wallet/prepaid-card-cdks/redeem',
      '880120260001000001',
    ],
  ])(
    '%s: keeps its key until an answer, then says an "already used" code is in the account',
    async (_n, call, path, code) => {
      localStorage.clear();
      const api = new FakeApiClient().on(
        path,
        Answer.status(502),
        Answer.status(409, { code: 409, message: '兑换码已使用', data: null }),
        Answer.status(409, { code: 409, message: '兑换码已使用', data: null }),
      );
      const repo = new BenefitsRepository(api);
      await expect(call(repo, code)).rejects.toThrow();
      expect(await call(repo, code.toLowerCase())).toEqual({ reply: {}, alreadyInAccount: true });
      // Settled by that answer: the next try is a new operation and its refusal is the refusal.
      await expect(call(repo, code)).rejects.toThrow('兑换码已使用');
      const [a, b, c] = keyOf(api, path);
      expect(b).toBe(a);
      expect(c).not.toBe(a);
    },
  );

  it('gives a refused code no second chance under its key, and another code a key of its own', async () => {
    localStorage.clear();
    const api = new FakeApiClient().on(
      '/coupons/redeem',
      Answer.status(400, { code: 400, message: '兑换码无效', data: null }),
      Answer.status(500),
      Answer.value({ coupon: { id: 1 } }),
    );
    const repo = new BenefitsRepository(api);
    await expect(repo.redeemCoupon('NOPE')).rejects.toThrow('兑换码无效');
    await expect(repo.redeemCoupon('VELA2026')).rejects.toThrow();
    expect(await repo.redeemCoupon('VELA2026')).toEqual({
      reply: { coupon: { id: 1 } },
      alreadyInAccount: false,
    });
    const [a, b, c] = keyOf(api, '/coupons/redeem');
    expect(new Set([a, b]).size).toBe(2);
    expect(c).toBe(b);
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

describe('BenefitsRepository: list readers', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list with other items', { list: [{ id: 1 }, 3, 'x'] }, [{ id: 1 }]],
    ['null', null, []],
    ['a number', 7, []],
  ])('userCoupons of %s', async (_name, data, expected) => {
    const api = new FakeApiClient().on('/coupons', Answer.value(data));
    expect(await new BenefitsRepository(api).userCoupons()).toEqual(expected);
    expect(api.last.query).toEqual({ page: 1, page_size: 100 });
  });

  it.each<[string, unknown, number, number]>([
    ['a text total', { list: [{ id: 1 }, { id: 2 }], total: '12' }, 2, 12],
    ['an unreadable total', { list: [{ id: 1 }, { id: 2 }], total: 'x' }, 2, 2],
    ['a bare list', [{ id: 1 }, { id: 2 }, { id: 3 }, 1], 3, 4],
  ])('juryCases with %s', async (_name, data, count, total) => {
    const api = new FakeApiClient().on('/jury/cases', Answer.value(data));
    const page = await new BenefitsRepository(api).juryCases();
    expect([page.list.length, page.total]).toEqual([count, total]);
    expect(api.last.query).toEqual({ page: 1, page_size: 50 });
  });

  it.each<[string, unknown, number]>([
    ['only totalPages', { list: [], totalPages: 3 }, 3],
    ['"total_pages" first', { list: [], total_pages: '2', totalPages: 5 }, 2],
    ['neither', { list: [] }, 0],
  ])('courtPublicity pages from %s', async (_name, data, pages) => {
    const api = new FakeApiClient().on('/court-publicity', Answer.value(data));
    expect((await new BenefitsRepository(api).courtPublicity(1)).totalPages).toBe(pages);
  });

  it('courtPublicity sends its filters only when given, and never the login token', async () => {
    const api = new FakeApiClient().on(
      '/court-publicity',
      Answer.value({ list: [{ id: 1 }], summary: { a: 1 } }),
    );
    const repo = new BenefitsRepository(api);
    const first = await repo.courtPublicity(1, '', '');
    await repo.courtPublicity(2, 'public', '退款');
    const [a, b] = api.callsTo('/court-publicity');
    expect(first).toEqual({ list: [{ id: 1 }], summary: { a: 1 }, total: 1, totalPages: 0 });
    expect([a.query, b.query]).toEqual([
      { page: 1, page_size: 10 },
      { page: 2, page_size: 10, status: 'public', keyword: '退款' },
    ]);
    expect([a.options.skipAuth, b.options.skipAuth]).toEqual([true, true]);
  });

  it.each<[string, unknown, unknown]>([
    ['an inviter id of spaces', { inviter_id: '  ' }, null],
    ['an id 0', { id: 0, nickname: 'A' }, { id: 0, nickname: 'A' }],
    ['null data', null, null],
  ])('promotionMyInviter with %s', async (_name, data, expected) => {
    const api = new FakeApiClient().on('/promotion/my-inviter', Answer.value(data));
    expect(await new BenefitsRepository(api).promotionMyInviter()).toEqual(expected);
  });

  it('a PK reply without "pk" is the PK itself, without a viewer', async () => {
    const api = new FakeApiClient().on('/court-sessions/9/pk/actions', Answer.value({ status: 'active' }));
    expect(await new BenefitsRepository(api).postCourtPkAction('9', 'start')).toEqual({
      pk: { status: 'active' },
      viewer: null,
    });
  });

  it('a case id is one path segment', async () => {
    const api = new FakeApiClient().otherwise(Answer.value({}));
    const repo = new BenefitsRepository(api);
    await repo.courtPublicityDetail('a/b c');
    await repo.getCourtSession('a/b c');
    expect(api.calls.map((c) => c.path)).toEqual(['/court-publicity/a%2Fb%20c', '/court-sessions/a%2Fb%20c']);
    await expect(repo.courtPublicityDetail('..')).rejects.toThrow('参数错误');
  });

  it.each<[string, (r: BenefitsRepository) => Promise<unknown>, string, unknown, RegExp]>([
    ['own code', (r) => r.createPromotionCode(), '/promotion/my-code', {}, /^promotion-code-\d+-[0-9a-z]+$/],
    [
      'bind',
      (r) => r.bindPromotionCode('AB12'),
      '/promotion/use-code',
      { code: 'AB12' },
      /^promotion-bind-\d+-[0-9a-z]+$/,
    ],
  ])('promotion %s: a fresh key each call', async (_name, call, path, body, key) => {
    const api = new FakeApiClient().on(path, Answer.value({}));
    const repo = new BenefitsRepository(api);
    await call(repo);
    await call(repo);
    const [a, b] = api
      .callsTo(path)
      .map((c) => (c.options.headers as Record<string, string>)['Idempotency-Key']);
    expect([api.last.method, api.last.options.body]).toEqual(['POST', body]);
    expect(a).toMatch(key);
    expect(a).not.toBe(b);
  });

  it('a privilege-card purchase sends the key it is given', async () => {
    const api = new FakeApiClient().on('/privilege-cards/purchase', Answer.value({}));
    await new BenefitsRepository(api).purchasePrivilegeCard('gold', 'privilege-card-gold-1-a');
    expect((api.last.options.headers as Record<string, string>)['Idempotency-Key']).toBe(
      'privilege-card-gold-1-a',
    );
  });
});
