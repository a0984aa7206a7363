/*
 * Checks the account repository against a fake API client, without a network. The first block
 * looks at what is sent: paths, query keys, bodies and options. The second feeds replies of
 * different shapes and checks what the readers make of them, and the third covers which failures
 * reach the caller. Each test builds its own pair of client and repository through setup, queues a
 * reply if the default will not do, calls one method and then inspects the result or the last
 * recorded call.
 */
import { ApiError } from '../../../core/network/api_error';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { ProfileRepository } from './profile_repository';

function setup(): { api: FakeApiClient; repo: ProfileRepository } {
  // Paths without a reply of their own are answered with an empty map, so request tests need not
  // set one up.
  const api = new FakeApiClient().otherwise({});
  return { api, repo: new ProfileRepository(api) };
}

describe('ProfileRepository requests', () => {
  // A query with no entries must be left out altogether, not sent as an empty object. The padded "
  // RN001 " is trimmed before it is sent, and a blank number counts as none.
  it.each<[string, Record<string, unknown> | undefined, Parameters<ProfileRepository['identityStatus']>[0]]>([
    ['no arguments: no query at all', undefined, undefined],
    ['blank order number: no order_no', undefined, { orderNo: '   ' }],
    [
      'manual refresh and padded order',
      { manual_refresh: 1, order_no: 'RN001' },
      { manualRefresh: true, orderNo: ' RN001 ' },
    ],
  ])('identityStatus, %s', async (_n, query, args) => {
    const { api, repo } = setup();
    await repo.identityStatus(args);
    expect(api.last.path).toBe('/identity/status');
    expect(api.last.options.query).toEqual(query);
  });

  // Filters are dropped when empty but are not trimmed: a single space is sent as bean_type. The
  // review keyword below is treated differently and is trimmed.
  it.each<[string, Parameters<ProfileRepository['walletAccountLogs']>[2], Record<string, unknown>]>([
    ['empty bean type', { beanType: '' }, { page: 1, page_size: 30 }],
    ['blank bean type is not trimmed away', { beanType: ' ' }, { page: 1, page_size: 30, bean_type: ' ' }],
    [
      'all filters',
      { beanType: 'gold', direction: 'in', category: 'recharge' },
      { page: 1, page_size: 30, bean_type: 'gold', direction: 'in', category: 'recharge' },
    ],
  ])('walletAccountLogs with %s', async (_n, filters, query) => {
    const { api, repo } = setup();
    api.on('/wallet/account-logs', { list: [] });
    await repo.walletAccountLogs(1, 30, filters);
    expect(api.last.options.query).toEqual(query);
    // The ledger may answer with a map or a bare list, so the client is told to accept any shape
    // and the reader sorts it out.
    expect(api.last.options.expect).toBe('any');
  });

  it('walletBalance sends no query and no extra header', async () => {
    const { api, repo } = setup();
    await repo.walletBalance();
    expect(api.last).toMatchObject({ method: 'GET', path: '/wallet/balance', query: undefined });
    // The options must hold nothing at all, which also rules out extra headers.
    expect(api.last.options).toEqual({});
  });

  it('startTencentFace sends the body keys in order', async () => {
    const { api, repo } = setup();
    // The id number comes first and the name second, the reverse of the body. Both are strings, so
    // the compiler would not notice a swap; the check on the body values does.
    await repo.startTencentFace('110101199001011234', '张三');
    expect(api.last.path).toBe('/identity/tencent-face/start');
    const body = api.last.options.body as Record<string, unknown>;
    // Comparing the key array fixes the order of the body's keys, which an object comparison would
    // ignore.
    expect(Object.keys(body)).toEqual([
      'name',
      'id_number',
      'return_path',
      'scene',
      'client_type',
      'launch_mode',
      'sensitive_info_consent',
      'consent_version',
    ]);
    expect(body).toMatchObject({
      name: '张三',
      id_number: '110101199001011234',
      consent_version: '2026.08.27.1',
    });
  });

  // Each row holds a call, its path and its complete options. The options are compared in full, so
  // an added or missing flag such as skipAuth fails the row.
  it.each<[string, () => (r: ProfileRepository) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'tags, no auth',
      () => (r) => r.serviceCategoryTags(),
      '/tags',
      { query: { type: 'service_category', status: 1 }, expect: 'any', skipAuth: true },
    ],
    [
      'groups, no auth',
      () => (r) => r.serviceCategoryGroups(),
      '/service-category-groups',
      { expect: 'any', skipAuth: true },
    ],
    [
      'consumption records',
      () => (r) => r.memberConsumptionRecords(),
      '/member/consumption-records',
      { query: { page: 1, page_size: 5, status: 'active' } },
    ],
    [
      'reviews with a padded keyword',
      () => (r) => r.reviews(' 好评 '),
      '/reviews',
      { query: { page: 1, page_size: 50, keyword: '好评' }, expect: 'any' },
    ],
    [
      'reviews with a blank keyword',
      () => (r) => r.reviews('  '),
      '/reviews',
      { query: { page: 1, page_size: 50 }, expect: 'any' },
    ],
    [
      'frozen incomes',
      () => (r) => r.walletFrozenIncomes(2),
      '/wallet/frozen-incomes',
      { query: { page: 2, page_size: 20 }, expect: 'any' },
    ],
  ])('%s', async (_n, call, path, opts) => {
    const { api, repo } = setup();
    await call()(repo);
    expect(api.last.path).toBe(path);
    expect(api.last.options).toEqual(opts);
  });

  it('encodes ids as one path segment', async () => {
    const { api, repo } = setup();
    await repo.walletAccountLogDetail('a/b c');
    // The slash becomes %2F and the space %20, so an id cannot split into further path segments.
    expect(api.last.path).toBe('/wallet/account-logs/a%2Fb%20c');
    api.otherwise([]);
    await repo.companionReceivedReviews(12);
    expect(api.last.path).toBe('/companions/12/reviews');
  });

  // An id of 0 is answered locally; the empty call list proves that no request went out.
  it('companionReceivedReviews below 1 answers an empty page without a request', async () => {
    const { api, repo } = setup();
    expect(await repo.companionReceivedReviews(0)).toEqual({ list: [], total: 0 });
    expect(api.calls).toHaveLength(0);
  });

  it('applyServiceCategoryTags posts tag_ids', async () => {
    const { api, repo } = setup();
    await repo.applyServiceCategoryTags([3, 5]);
    expect(api.last).toMatchObject({ method: 'POST', path: '/user/service-category-tags/apply' });
    expect(api.last.options).toEqual({ body: { tag_ids: [3, 5] } });
  });
});

describe('ProfileRepository readers', () => {
  // The fallbacks of a ledger page. Numbers may arrive as text, so "3" is read as 3, while "2.5"
  // is not whole and leaves the requested page 1. Without a readable total the raw list length is
  // used: [{ a: 1 }, 5] gives a total of 2 although one map is kept. A missing page count reads as
  // 0.
  it.each<[string, unknown, ReturnType<typeof Object>]>([
    [
      'frozen: text page, no totals',
      { list: [{ a: 1 }, { b: 2 }], page: '3' },
      { page: 3, total: 2, totalPages: 0, size: 2 },
    ],
    [
      'frozen: unreadable total counts every element',
      { list: [{ a: 1 }, 5], total: 'x' },
      { page: 1, total: 2, totalPages: 0, size: 1 },
    ],
    [
      'frozen: totals given',
      { list: [], total: '40', total_pages: 2 },
      { page: 1, total: 40, totalPages: 2, size: 0 },
    ],
    [
      'frozen: totalPages spelling',
      { list: [], totalPages: '5' },
      { page: 1, total: 0, totalPages: 5, size: 0 },
    ],
    [
      'frozen: unreadable page keeps the requested one',
      { list: [], page: '2.5' },
      { page: 1, total: 0, totalPages: 0, size: 0 },
    ],
    ['frozen: a bare list is not accepted', [{ a: 1 }], { page: 1, total: 0, totalPages: 0, size: 0 }],
    ['frozen: null', null, { page: 1, total: 0, totalPages: 0, size: 0 }],
  ])('%s', async (_n, reply, expected) => {
    const { api, repo } = setup();
    api.on('/wallet/frozen-incomes', reply);
    const page = await repo.walletFrozenIncomes(1);
    // The list is compared by its length, since these rows are about the numbers around it.
    expect({
      page: page.page,
      total: page.total,
      totalPages: page.totalPages,
      size: page.list.length,
    }).toEqual(expected);
  });

  // The same bare list that frozen incomes refuse is accepted here. The total is 3 because "x" is
  // counted, though it is left out of the list.
  it('account logs accept a bare list: its maps, the requested page and its length', async () => {
    const { api, repo } = setup();
    api.on('/wallet/account-logs', [{ id: 1 }, 'x', { id: 2 }]);
    expect(await repo.walletAccountLogs(4, 10)).toEqual({
      list: [{ id: 1 }, { id: 2 }],
      page: 4,
      total: 3,
      totalPages: 0,
    });
  });

  it('copies list elements', async () => {
    const { api, repo } = setup();
    const entry = { id: 1 };
    api.on('/wallet/account-logs', { list: [entry] });
    const page = await repo.walletAccountLogs(1, 10);
    expect(page.list[0]).toEqual(entry);
    // Equal but not identical: a caller can change a top-level key of a row without touching the
    // reply object.
    expect(page.list[0]).not.toBe(entry);
  });

  // Reviews accept both a map and a bare list. Elements that are not maps drop out of the list but
  // still count towards a total the reply does not give.
  it.each<[string, unknown, number, number]>([
    ['map', { list: [{ a: 1 }, 2], total: '9' }, 1, 9],
    ['map without total', { list: [{ a: 1 }, 2] }, 1, 2],
    ['bare list', [{ a: 1 }, 2, { b: 1 }], 2, 3],
    ['scalar', 'nope', 0, 0],
  ])('review page of a %s reply', async (_n, reply, size, total) => {
    const { api, repo } = setup();
    api.on('/reviews', reply);
    const page = await repo.reviews(null);
    expect(page.list).toHaveLength(size);
    expect(page.total).toBe(total);
  });

  // The first key with a non-null value settles the result, even when that value is no list: a
  // text under "list" gives no groups although "items" holds one. With both keys filled, the
  // user's own tags come from "items", hence 1 and not 2.
  it.each<
    [string, 'serviceCategoryTags' | 'serviceCategoryGroups' | 'myServiceCategoryTags', unknown, number]
  >([
    ['tags from a list', 'serviceCategoryTags', [{ id: 1 }, 3], 1],
    ['tags only look at list', 'serviceCategoryTags', { items: [{ id: 1 }] }, 0],
    ['groups: list null, items holds one', 'serviceCategoryGroups', { list: null, items: [{ id: 1 }] }, 1],
    ['groups: list is a text, items ignored', 'serviceCategoryGroups', { list: 'x', items: [{ id: 1 }] }, 0],
    ['groups from rows', 'serviceCategoryGroups', { rows: [{ id: 1 }, { id: 2 }] }, 2],
    ['mine: items first', 'myServiceCategoryTags', { items: [{ id: 1 }], list: [{ id: 2 }, { id: 3 }] }, 1],
    ['mine: tags last', 'myServiceCategoryTags', { tags: [{ id: 1 }] }, 1],
    ['mine: null reply', 'myServiceCategoryTags', null, 0],
  ])('%s', async (_n, method, reply, size) => {
    const { api, repo } = setup();
    // The reply is set as the default because the three methods use different paths.
    api.otherwise(reply);
    expect(await repo[method]()).toHaveLength(size);
  });

  // A status of 0 is a real status and must survive; a plain truthiness test would lose it. Null
  // data, an empty map and a null status all mean that there is no application.
  it.each<[string, unknown, unknown]>([
    ['data null', null, null],
    ['empty map', {}, null],
    ['status null', { status: null }, null],
    ['status 0', { status: 0 }, { status: 0 }],
    ['status 2', { status: 2, user_id: 1 }, { status: 2, user_id: 1 }],
  ])('applyStatus with %s', async (_n, data, expected) => {
    const { api, repo } = setup();
    api.on('/apply/status', data);
    expect(await repo.applyStatus()).toEqual(expected);
    // Without this flag null data would make the call fail, where here it has to mean "none".
    expect(api.last.options.allowNullData).toBe(true);
  });

  // The detail has to be a map; a list is not unpacked, even with a single element.
  it('walletAccountLogDetail of a list reply is an empty map', async () => {
    const { api, repo } = setup();
    api.on('/wallet/account-logs/1', [{ id: 1 }]);
    expect(await repo.walletAccountLogDetail('1')).toEqual({});
  });
});

describe('ProfileRepository failures', () => {
  it('socialCounts turns any failure into null', async () => {
    const { api, repo } = setup();
    api.on('/user/me/social-counts', new ApiError({ kind: 'connectionError', message: '网络连接失败' }));
    expect(await repo.socialCounts()).toBeNull();
    // socialCounts does not check the shape itself, so null for a text reply relies on the client
    // rejecting it.
    api.on('/user/me/social-counts', 'not a map');
    expect(await repo.socialCounts()).toBeNull();
  });

  it('lets client failures through unchanged', async () => {
    const { api, repo } = setup();
    const err = new ApiError({ kind: 'badResponse', message: '服务繁忙' });
    api.on('/user/profile', err);
    // The very same error object must come out, so its kind and message stay available to the
    // caller.
    await expect(repo.profile()).rejects.toBe(err);
  });

  // The counterpart to applyStatus: memberProfile does not allow null data, so the call is
  // rejected instead of giving null.
  it('a map call whose data is null fails with 数据为空', async () => {
    const { api, repo } = setup();
    api.on('/member/profile', null);
    await expect(repo.memberProfile()).rejects.toThrow('数据为空');
  });
});
