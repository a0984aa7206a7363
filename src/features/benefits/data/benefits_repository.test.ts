/*
 * Checks how the benefits repository turns loosely shaped server replies into fixed results, and
 * which path, query, body and idempotency key it sends. Each test scripts answers per path on a
 * fake client, calls a repository method, then reads back the recorded calls. The largest part
 * covers redeeming a code when the first reply is lost: the retry must reuse its key, and a "used"
 * answer is then judged by comparing the account with a snapshot taken before the first try. Those
 * tests clear local storage first, because they repeat the same codes.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { couponsSeen, prepaidSeen } from '../utils/redeem_landed';
import { BenefitsRepository, type Redeemed } from './benefits_repository';

describe('BenefitsRepository.promotionCommissions', () => {
  // Items that are not maps are dropped from the list. A text total such as "41" is read as a
  // number, but "4.5" is not whole, so the list length stands in. For a bare list the total is the
  // raw length: [{ id: 1 }, 7] gives one row and a total of 2.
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
  // Rows are taken from "list" or from a bare list; a map that holds them under another name gives
  // an empty wallet.
  it.each<[string, unknown, unknown[]]>([
    ['a map reply', { list: [{ id: 1 }, 'x'] }, [{ id: 1 }]],
    ['a bare list', [{ id: 2 }], [{ id: 2 }]],
    ['anything else', { items: [{ id: 3 }] }, []],
  ])('coupons from %s', async (_name, data, list) => {
    const api = new FakeApiClient().on('/coupons', Answer.value(data));
    expect(await new BenefitsRepository(api).cardWalletCoupons()).toEqual(list);
    expect(api.last.query).toEqual({ page: 1, page_size: 100 });
  });

  // Only a boolean true puts the cards on sale; with the text "true" the list comes back empty
  // although the reply holds a card. Owned keys are turned into text instead of being filtered, so
  // 7 becomes "7" and null becomes an empty string, while a non-map entry in the card list is
  // dropped.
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

  // The columns are the name, the call, its path, the body sent and the key's pattern: a prefix
  // for the operation, digits, then a lower-case base-36 part. The privilege card's prefix also
  // holds the card key.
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
    // Both calls succeeded, so the first operation is settled and the second, with the same
    // arguments, must not be sent under its key.
    const [a, b] = api
      .callsTo(path)
      .map((c) => (c.options.headers as Record<string, string>)['Idempotency-Key']);
    expect(api.last.options.body).toEqual(body);
    expect(a).toMatch(key);
    expect(a).not.toBe(b);
  });
});

describe('BenefitsRepository: a redemption whose reply was lost', () => {
  // The keys in the order the calls were made, so a test can tell a repeated operation from a new
  // one.
  const keyOf = (api: FakeApiClient, path: string) =>
    api.callsTo(path).map((c) => (c.options.headers as Record<string, string>)['Idempotency-Key']);
  // A definite refusal by the server. After a lost reply it is ambiguous: the code may have been
  // used by the first try itself.
  const USED = Answer.status(409, { code: 409, message: '兑换码已使用', data: null });
  // A server error says nothing certain about the outcome, so a redemption that ends this way
  // stays open for a retry.
  const FAILED = Answer.status(500);
  const coupons = (...ids: number[]) => Answer.value({ list: ids.map((id) => ({ id, title: `券${id}` })) });
  // The gold balance stays at 50 in both replies, so a difference can come only from the prepaid
  // account.
  const prepaid = (balance: number) =>
    Answer.value({
      bean_accounts: [
        { bean_type: 'gold', balance: 50 },
        { bean_type: 'prepaid', balance },
      ],
    });

  // What differs between the two kinds of code, so that the same cases run over both: "path" takes
  // the redemption, "read" is the account query that shows whether it arrived.
  interface Flow {
    /**
     * "seen" is the snapshot the page already holds; null means it has none, and the repository
     * then reads the account itself before the first try.
     */
    call: (r: BenefitsRepository, code: string, seen: JsonMap | null) => Promise<Redeemed>;
    path: string;
    read: string;
    code: string;
    /** What the page has read, the account read as unchanged, and with what the code gives. */
    seen: JsonMap;
    same: unknown;
    grown: unknown;
  }
  const FLOWS: Record<'coupon' | 'prepaid', Flow> = {
    coupon: {
      // The snapshot is built from ids 1 and 2 and the unchanged reply lists 2 and 1, so a
      // different order alone must not count as a gain. The grown reply adds id 3.
      call: (r, code, seen) => r.redeemCoupon(code, seen),
      path: '/coupons/redeem',
      read: '/coupons',
      code: 'VELA2026',
      seen: couponsSeen([{ id: 1 }, { id: 2 }]),
      same: coupons(2, 1),
      grown: coupons(3, 2, 1),
    },
    prepaid: {
      // The evidence here is the balance: 300 before, then 300 again for no gain or 400 for a
      // credited card.
      call: (r, code, seen) => r.redeemPrepaidCardCdk(code, seen),
      path: '/wallet/prepaid-card-cdks/redeem',
      read: '/wallet/balance',
      code: '880120260001000001',
      seen: prepaidSeen(300) ?? {},
      same: prepaid(300),
      grown: prepaid(400),
    },
  };

  // [flow, case, the page has read the account, the account's reads in order, the retry's outcome]
  it.each<[keyof typeof FLOWS, string, boolean, (f: Flow) => unknown[], 'in account' | 'refused']>([
    ['coupon', 'the list now holds a coupon it did not', true, (f) => [f.grown], 'in account'],
    ['coupon', 'the list is as before: someone else used the code', true, (f) => [f.same], 'refused'],
    [
      'coupon',
      'nothing read by the page: read before the first try',
      false,
      (f) => [f.same, f.grown],
      'in account',
    ],
    ['coupon', 'nothing read before the first try', false, (f) => [FAILED, f.grown], 'refused'],
    ['coupon', 'the list cannot be read again', true, () => [FAILED], 'refused'],
    ['prepaid', 'the balance rose', true, (f) => [f.grown], 'in account'],
    ['prepaid', 'the balance is as before: someone else used the code', true, (f) => [f.same], 'refused'],
    [
      'prepaid',
      'nothing read by the page: read before the first try',
      false,
      (f) => [f.same, f.grown],
      'in account',
    ],
    ['prepaid', 'nothing read before the first try', false, (f) => [FAILED, f.grown], 'refused'],
    ['prepaid', 'the balance cannot be read again', true, () => [FAILED], 'refused'],
  ])('%s, "used" after a lost reply: %s', async (flowName, _case, pageHasRead, reads, outcome) => {
    // The rows reuse the same two codes, so nothing stored by one row may be found by the next.
    localStorage.clear();
    const f = FLOWS[flowName];
    // The 502 is the lost reply; the two refusals answer the retry and the third try. Account
    // reads are used up in order: with no page snapshot, the first is taken before the first try
    // and the second after the retry's refusal. If that first read fails there is nothing to
    // compare with, so the retry stays refused even though the next read would show a gain.
    const api = new FakeApiClient().on(f.path, Answer.status(502), USED, USED).on(f.read, ...reads(f));
    const repo = new BenefitsRepository(api);
    // The retry is later given the opposite: null when the first try had a snapshot, and a
    // snapshot when it had none. The result can therefore rest only on what was kept from before
    // the first try.
    const seen = pageHasRead ? f.seen : null;
    await expect(f.call(repo, f.code, seen)).rejects.toThrow();
    // The retry compares with what was read before the first try, not with what the page read since.
    const retry = f.call(repo, f.code.toLowerCase(), f.seen === seen ? null : f.seen);
    // The server refused the retry, so there is no reply to hand on: it is an empty map, and the
    // flag alone tells the page that the benefit has arrived.
    if (outcome === 'in account') expect(await retry).toEqual({ reply: {}, alreadyInAccount: true });
    else await expect(retry).rejects.toThrow('兑换码已使用');
    // Settled by that answer: the next try is a new operation and its refusal is the refusal.
    await expect(f.call(repo, f.code, f.seen)).rejects.toThrow('兑换码已使用');
    const [a, b, c] = keyOf(api, f.path);
    // The retry typed the code in lower case and still got the first key, so "vela2026" and
    // "VELA2026" are one operation.
    expect(b).toBe(a);
    // The retry's answer closed the operation, whether it ended as in the account or as refused.
    expect(c).not.toBe(a);
  });

  it.each(Object.entries(FLOWS))(
    '%s: "used" without a lost reply before it is the refusal',
    async (_n, f) => {
      localStorage.clear();
      // The account would show a gain if it were read. With no earlier lost reply, that gain must
      // not turn the refusal into a success.
      const api = new FakeApiClient().on(f.path, USED).on(f.read, f.grown);
      await expect(f.call(new BenefitsRepository(api), f.code, f.seen)).rejects.toThrow('兑换码已使用');
      // The page's snapshot makes a read before the try needless, and the plain refusal needs none
      // after it.
      expect(api.callsTo(f.read)).toHaveLength(0);
    },
  );

  // The three answers cover the outcomes in turn: a 400 settles the first code, a 500 leaves the
  // second open, and the last call completes that second code.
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
    // The retry got a real reply, so it is passed on and the account is not used as evidence.
    expect(await repo.redeemCoupon('VELA2026')).toEqual({
      reply: { coupon: { id: 1 } },
      alreadyInAccount: false,
    });
    const [a, b, c] = keyOf(api, '/coupons/redeem');
    expect(new Set([a, b]).size).toBe(2);
    // The 500 left the outcome unknown, so the same code goes out again under the same key and the
    // server can recognise the repeat.
    expect(c).toBe(b);
  });
});

describe('BenefitsRepository: a coupon reply longer than the page asked for', () => {
  // Ids run from 1 to 5000 in order, so the ids that remain show which part of the reply was kept.
  const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1 }));
  it.each<[string, (r: BenefitsRepository) => Promise<Array<{ id?: unknown }>>]>([
    ['the card wallet', (r) => r.cardWalletCoupons()],
    ['a service order', (r) => r.serviceCoupons(1, '101')],
    ['a mall order', (r) => r.mallCoupons('88', 1, 's1')],
  ])('keeps the first 100 for %s', async (_name, read) => {
    const api = new FakeApiClient().on('/coupons', Answer.value({ list: rows }));
    const list = await read(new BenefitsRepository(api));
    // Checking the first and the hundredth id as well as the length proves that the start of the
    // reply is kept. The limit equals the page size these reads ask for.
    expect([list.length, list[0].id, list[99].id]).toEqual([100, 1, 100]);
  });
});

describe('BenefitsRepository: the coupons of one purchase', () => {
  // The count is the first argument and the service id the second; "order_kind" is sent in this
  // mode but not for a mall order.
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

  // The arguments are product, quantity, then SKU, so 3 must land in "quantity" and "s1" in
  // "sku_id".
  it('mall mode asks by product, SKU and quantity', async () => {
    const api = new FakeApiClient().on('/coupons', Answer.value([]));
    await new BenefitsRepository(api).mallCoupons('88', 3, 's1');
    expect(api.last.query).toEqual({ product_id: '88', sku_id: 's1', quantity: 3, page: 1, page_size: 100 });
  });
});

describe('BenefitsRepository: list readers', () => {
  // A reply that is neither a map nor a list reads as no coupons instead of failing.
  it.each<[string, unknown, unknown[]]>([
    ['a list with other items', { list: [{ id: 1 }, 3, 'x'] }, [{ id: 1 }]],
    ['null', null, []],
    ['a number', 7, []],
  ])('userCoupons of %s', async (_name, data, expected) => {
    const api = new FakeApiClient().on('/coupons', Answer.value(data));
    expect(await new BenefitsRepository(api).userCoupons()).toEqual(expected);
    expect(api.last.query).toEqual({ page: 1, page_size: 100 });
  });

  // The bare list holds three maps and a number: three cases are returned, but the total is the
  // raw length of 4. An unreadable total falls back to the list length.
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

  // "total_pages" wins when both names are present, and text is accepted: "2" beats 5. Without
  // either the count is 0, not 1.
  it.each<[string, unknown, number]>([
    ['only totalPages', { list: [], totalPages: 3 }, 3],
    ['"total_pages" first', { list: [], total_pages: '2', totalPages: 5 }, 2],
    ['neither', { list: [] }, 0],
  ])('courtPublicity pages from %s', async (_name, data, pages) => {
    const api = new FakeApiClient().on('/court-publicity', Answer.value(data));
    expect((await new BenefitsRepository(api).courtPublicity(1)).totalPages).toBe(pages);
  });

  // The first call passes blank filters, which must be left out of the query and not sent as empty
  // values.
  it('courtPublicity sends its filters only when given, and never the login token', async () => {
    const api = new FakeApiClient().on(
      '/court-publicity',
      Answer.value({ list: [{ id: 1 }], summary: { a: 1 } }),
    );
    const repo = new BenefitsRepository(api);
    const first = await repo.courtPublicity(1, '', '');
    await repo.courtPublicity(2, 'public', '退款');
    const [a, b] = api.callsTo('/court-publicity');
    // The reply has neither a total nor a page count, so the total comes from the single row and
    // the page count is 0.
    expect(first).toEqual({ list: [{ id: 1 }], summary: { a: 1 }, total: 1, totalPages: 0 });
    expect([a.query, b.query]).toEqual([
      { page: 1, page_size: 10 },
      { page: 2, page_size: 10, status: 'public', keyword: '退款' },
    ]);
    expect([a.options.skipAuth, b.options.skipAuth]).toEqual([true, true]);
  });

  // A blank inviter id means there is no inviter, so the result is null. An id of 0 still counts
  // as present, and that reply is returned as it came.
  it.each<[string, unknown, unknown]>([
    ['an inviter id of spaces', { inviter_id: '  ' }, null],
    ['an id 0', { id: 0, nickname: 'A' }, { id: 0, nickname: 'A' }],
    ['null data', null, null],
  ])('promotionMyInviter with %s', async (_name, data, expected) => {
    const api = new FakeApiClient().on('/promotion/my-inviter', Answer.value(data));
    expect(await new BenefitsRepository(api).promotionMyInviter()).toEqual(expected);
  });

  // Some replies are the PK state itself with no wrapper; the whole map then becomes "pk", and the
  // viewer is null because nothing described one.
  it('a PK reply without "pk" is the PK itself, without a viewer', async () => {
    const api = new FakeApiClient().on('/court-sessions/9/pk/actions', Answer.value({ status: 'active' }));
    expect(await new BenefitsRepository(api).postCourtPkAction('9', 'start')).toEqual({
      pk: { status: 'active' },
      viewer: null,
    });
  });

  // The slash becomes %2F and the space %20, so an id cannot add a path level. Encoding leaves
  // ".." unchanged and URL parsing would resolve it to the parent path, so that id is refused with
  // an error.
  it('a case id is one path segment', async () => {
    const api = new FakeApiClient().otherwise(Answer.value({}));
    const repo = new BenefitsRepository(api);
    await repo.courtPublicityDetail('a/b c');
    await repo.getCourtSession('a/b c');
    expect(api.calls.map((c) => c.path)).toEqual(['/court-publicity/a%2Fb%20c', '/court-sessions/a%2Fb%20c']);
    await expect(repo.courtPublicityDetail('..')).rejects.toThrow('参数错误');
  });

  // Creating the own code sends an empty body, and binding sends the code. Both succeed on the
  // first call, so the second call is a new operation with a new key.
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

  // A caller that passes its own key can repeat a purchase under it; the repository makes a key
  // only when none is given.
  it('a privilege-card purchase sends the key it is given', async () => {
    const api = new FakeApiClient().on('/privilege-cards/purchase', Answer.value({}));
    await new BenefitsRepository(api).purchasePrivilegeCard('gold', 'privilege-card-gold-1-a');
    expect((api.last.options.headers as Record<string, string>)['Idempotency-Key']).toBe(
      'privilege-card-gold-1-a',
    );
  });
});
