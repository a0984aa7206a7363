/*
 * Pins what the wallet repository sends and how it shapes what comes back. A case builds the
 * repository on a fake client, makes a call and reads the recorded request from `api.last` or
 * `api.calls`; the reply cases first script an answer for the path with `on`. The first group
 * covers query, headers and time-outs, the second request bodies and idempotency keys, and the
 * last two reply shapes and the payout-card and withdrawal-result calls. Options are mostly
 * compared whole, so an added field or header fails a case.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { buildBenefitsIdempotencyKey } from '../../benefits/utils/benefits_idempotency';
import { WalletRepository } from './wallet_repository';

/**
 * A path without a scripted answer replies with an empty map, so cases that look at the request
 * alone need no reply of their own.
 */
function setup(): { api: FakeApiClient; repo: WalletRepository } {
  const api = new FakeApiClient().otherwise({});
  return { api, repo: new WalletRepository(api) };
}

/**
 * The same platform value also travels as `withdraw_platform` in the balance and preview queries
 * and in the withdrawal body, so a change here has to be matched there.
 */
const PLATFORM = { 'X-Withdraw-Platform': 'app' };
/**
 * Milliseconds: 20 seconds to connect and 45 to receive. Calls expected without these fields pass
 * no time-out of their own.
 */
const LONG = { connectTimeout: 20_000, receiveTimeout: 45_000 };

describe('WalletRepository: query, headers and time-outs per call', () => {
  // The long time-outs go with the two withdrawal scenes, or with an `accessMode` that is given at
  // all: the empty text still brings them, although `access_mode` is then left out of the query.
  // The recharge scene gets none.
  it.each<
    [string, Parameters<WalletRepository['balance']>[0], Record<string, unknown>, Record<string, unknown>]
  >([
    ['defaults', undefined, { scene: 'wallet', withdraw_platform: 'app' }, {}],
    [
      'withdrawal scene with bank-card access',
      { scene: 'withdrawal', accessMode: 'bank_card' },
      { scene: 'withdrawal', withdraw_platform: 'app', access_mode: 'bank_card' },
      LONG,
    ],
    ['withdraw scene', { scene: 'withdraw' }, { scene: 'withdraw', withdraw_platform: 'app' }, LONG],
    [
      'empty access mode: no access_mode but long time-outs',
      { accessMode: '' },
      { scene: 'wallet', withdraw_platform: 'app' },
      LONG,
    ],
    ['recharge scene', { scene: 'recharge' }, { scene: 'recharge', withdraw_platform: 'app' }, {}],
  ])('balance, %s', async (_n, args, query, timeouts) => {
    const { api, repo } = setup();
    await repo.balance(args);
    expect(api.last.path).toBe('/wallet/balance');
    // `toEqual` treats a field set to undefined like an absent one, so the rows with {} accept
    // either form.
    expect(api.last.options).toEqual({ query, headers: PLATFORM, expect: 'any', ...timeouts });
  });

  // The tuple holds the case name, the call, then the expected method, path and complete options.
  type Case = [string, (r: WalletRepository) => Promise<unknown>, string, string, Record<string, unknown>];
  // Many of these calls take several plain strings, so swapped arguments would still compile and
  // the expected bodies are what catches them: `queryPaymentStatus` takes the order type before
  // the trade number, while the Alipay call takes the order id before the type. Note too that the
  // status group 'all' sends no `status_group`, a blank description is left out, and the slash in
  // 'a/b' is escaped to stay one path segment.
  const cases: Case[] = [
    [
      'withdraw profile',
      (r) => r.withdrawProfile(),
      'GET',
      '/wallet/withdraw-profile',
      { headers: PLATFORM, ...LONG },
    ],
    [
      'bound cards',
      (r) => r.withdrawBankCard(),
      'GET',
      '/wallet/withdraw-bank-card',
      { headers: PLATFORM, ...LONG },
    ],
    [
      'bind card: form unchanged, no platform header',
      (r) => r.bindWithdrawBankCard({ card_no: '6222', name: '张三' }),
      'POST',
      '/wallet/withdraw-bank-card',
      { body: { card_no: '6222', name: '张三' } },
    ],
    [
      'unbind card',
      (r) => r.unbindWithdrawBankCard(7),
      'DELETE',
      '/wallet/withdraw-bank-card',
      { data: { card_id: 7 } },
    ],
    [
      'branch search with blanks sends just the page',
      (r) => r.searchWithdrawBankBranches({ bank: ' ', city: '', keyword: '  ', page: 2 }),
      'GET',
      '/wallet/bank-branches/search',
      { query: { page: 2 } },
    ],
    [
      'recharge options',
      (r) => r.rechargeOptions(),
      'GET',
      '/wallet/recharge-options',
      { query: { product: 'gold' }, expect: 'any' },
    ],
    [
      'prepaid options',
      (r) => r.rechargeOptions({ product: 'prepaid_card' }),
      'GET',
      '/wallet/recharge-options',
      { query: { product: 'prepaid_card' }, expect: 'any' },
    ],
    [
      'payment status',
      (r) => r.queryPaymentStatus('recharge', 'T1'),
      'POST',
      '/payments/query-status',
      { body: { out_trade_no: 'T1', order_type: 'recharge' } },
    ],
    [
      'alipay create',
      (r) => r.createAlipayAppPayment('9', 'mall'),
      'POST',
      '/payments/alipay/app/create',
      { body: { order_id: '9', order_type: 'mall' } },
    ],
    [
      'wechat create without description',
      (r) => r.createWechatAppPayment('', '9', 'mall', 12.5),
      'POST',
      '/payments/app/create',
      { body: { order_id: '9', order_type: 'mall', amount: 12.5 } },
    ],
    [
      'wechat create with description',
      (r) => r.createWechatAppPayment('会员', '9', 'mall', 1),
      'POST',
      '/payments/app/create',
      { body: { order_id: '9', order_type: 'mall', amount: 1, description: '会员' } },
    ],
    [
      'checkout url',
      (r) => r.createWechatCheckoutUrl('9', 'recharge', 'h5', 'https://x/return'),
      'POST',
      '/payments/checkout-url',
      { body: { order_id: '9', order_type: 'recharge', payment_env: 'h5', return_url: 'https://x/return' } },
    ],
    [
      'apple verify',
      (r) => r.verifyAppleIap('O1', 'rcpt', 'tx1'),
      'POST',
      '/payments/apple/iap/verify',
      { body: { order_no: 'O1', transaction_id: 'tx1', receipt: 'rcpt' } },
    ],
    [
      'recharge order with the caller\u2019s key',
      (r) =>
        r.createRecharge(
          { recharge_option_id: 12, product: 'gold_apple' },
          { idempotencyKey: 'apple-iap-7-12-1' },
        ),
      'POST',
      '/wallet/recharge',
      {
        body: { recharge_option_id: 12, product: 'gold_apple' },
        headers: { 'Idempotency-Key': 'apple-iap-7-12-1' },
      },
    ],
    [
      'sales employee check',
      (r) => r.validatePrepaidSalesEmployee(900105),
      'GET',
      '/wallet/recharge-sales-employee',
      { query: { employee_id: 900105 } },
    ],
    [
      'withdrawals, group all',
      (r) => r.withdrawals(1, 20, { statusGroup: 'all' }),
      'GET',
      '/wallet/withdrawals',
      { query: { page: 1, page_size: 20 }, expect: 'any' },
    ],
    [
      'withdrawals, group pending',
      (r) => r.withdrawals(1, 20, { statusGroup: 'pending' }),
      'GET',
      '/wallet/withdrawals',
      { query: { page: 1, page_size: 20, status_group: 'pending' }, expect: 'any' },
    ],
    [
      'pending confirm single',
      (r) => r.pendingWithdrawalConfirm('single', { id: '5' }),
      'GET',
      '/wallet/withdrawals/pending-confirm',
      { query: { mode: 'single', page: 1, page_size: 30, id: '5' }, expect: 'any' },
    ],
    [
      'withdrawal detail with a slash',
      (r) => r.withdrawalDetail('a/b'),
      'GET',
      '/wallet/withdrawals/a%2Fb',
      { expect: 'any' },
    ],
    [
      'password change without PIN',
      (r) => r.updatePassword('o', 'n', 'n', ''),
      'POST',
      '/user/password',
      { body: { old_password: 'o', new_password: 'n', confirm_password: 'n' }, expect: 'any' },
    ],
  ];
  it.each(cases)('%s', async (_n, call, method, path, opts) => {
    const { api, repo } = setup();
    await call(repo);
    expect([api.last.method, api.last.path, api.last.options]).toEqual([method, path, opts]);
  });

  // The arguments come in scrambled order and partly under other names: `cardNumber` is sent as
  // `bankcard` and `keyword` as `key`.
  it('branch search keeps the query order and trims', async () => {
    const { api, repo } = setup();
    await repo.searchWithdrawBankBranches({
      keyword: ' 支行 ',
      cardNumber: '6222',
      city: '杭州',
      province: '浙江',
      bank: '工商银行',
      page: 1,
    });
    // Comparing entries as an array checks the order of the query fields, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(api.last.options.query as object)).toEqual([
      ['bank', '工商银行'],
      ['province', '浙江'],
      ['city', '杭州'],
      ['bankcard', '6222'],
      ['key', '支行'],
      ['page', 1],
    ]);
  });

  // The injected clock fixes `_t`, so the whole query can be compared. Unlike the profile and card
  // reads, the preview sets just the receive time-out.
  it('withdraw preview: platform header, preview time-out, a fresh _t', async () => {
    const { api, repo } = setup();
    await repo.withdrawPreview(300, { now: () => 1700000000000 });
    expect(api.last.options).toEqual({
      query: { amount_beans: 300, withdraw_platform: 'app', _t: 1700000000000 },
      headers: PLATFORM,
      expect: 'any',
      receiveTimeout: 45_000,
    });
  });
});

describe('WalletRepository: bodies and idempotency keys', () => {
  // The second call is the same conversion asked again with a PIN. Both must carry the caller's
  // key, because a new key would make the retry look like a separate conversion to the server.
  it('convertToGold: no pay_password for an empty PIN; a kept key is sent on every retry', async () => {
    const { api, repo } = setup();
    await repo.convertToGold('black', 10, '', 'conv-key-1');
    await repo.convertToGold('black', 10, '123456', 'conv-key-1');
    expect(api.calls[0].options.body).toEqual({ bean_type: 'black', amount: 10 });
    expect(api.calls[1].options.body).toEqual({ bean_type: 'black', amount: 10, pay_password: '123456' });
    expect(api.calls.map((c) => (c.options.headers as Record<string, string>)['Idempotency-Key'])).toEqual([
      'conv-key-1',
      'conv-key-1',
    ]);
  });

  // Without a caller's key, one is built from a prefix, the time in milliseconds and a base-36
  // random part. Both recharge calls share the prefix wallet-recharge, so the prefix does not tell
  // them apart.
  it.each<[string, (r: WalletRepository) => Promise<unknown>, RegExp]>([
    [
      'convertToGold without a key',
      (r) => r.convertToGold('black', 1),
      /^wallet-convert-to-gold-\d+-[0-9a-z]+$/,
    ],
    ['createWalletRecharge', (r) => r.createWalletRecharge('deposit', 99), /^wallet-recharge-\d+-[0-9a-z]+$/],
    [
      'createRecharge without a key',
      (r) => r.createRecharge({ amount: 88 }),
      /^wallet-recharge-\d+-[0-9a-z]+$/,
    ],
    ['withdraw without a key', (r) => r.withdraw('yellow', 100), /^wallet-withdraw-\d+-[0-9a-z]+$/],
  ])('%s builds a new key per call', async (_n, call, pattern) => {
    const { api, repo } = setup();
    await call(repo);
    await call(repo);
    const keys = api.calls.map((c) => (c.options.headers as Record<string, string>)['Idempotency-Key']);
    expect(keys[0]).toMatch(pattern);
    expect(keys[1]).toMatch(pattern);
    // Two calls can fall within the same millisecond, so the random part has to keep their keys
    // apart.
    expect(keys[0]).not.toBe(keys[1]);
  });

  // The pay method is not an argument: the caller gives purpose and amount, and 'alipay' is filled
  // in.
  it('createWalletRecharge pays by Alipay', async () => {
    const { api, repo } = setup();
    await repo.createWalletRecharge('companion_deposit', 199.5);
    expect(api.last.options.body).toEqual({
      purpose: 'companion_deposit',
      amount: 199.5,
      pay_method: 'alipay',
    });
  });

  // A card id of 0 counts as no card, the same as leaving it out, so `bank_card_id` is absent from
  // both bodies. An absent PIN likewise leaves out `pay_password`.
  it.each<[string, Parameters<WalletRepository['withdraw']>[2], Record<string, unknown>]>([
    ['no card id', {}, {}],
    ['card id 0', { bankCardId: 0 }, {}],
    ['card id and PIN', { bankCardId: 3, pin: '123456' }, { pay_password: '123456', bank_card_id: 3 }],
  ])('withdraw with %s', async (_n, extra, tail) => {
    const { api, repo } = setup();
    await repo.withdraw('yellow', 500, { ...extra, idempotencyKey: 'wd-1' });
    const body = api.last.options.body as Record<string, unknown>;
    expect(body).toEqual({
      bean_type: 'yellow',
      amount_beans: 500,
      access_mode: 'bank_card',
      withdraw_platform: 'app',
      ...tail,
    });
    // The comparison above ignores key order, so the order of the four fixed fields is checked on
    // its own; the optional ones come after them.
    expect(Object.keys(body).slice(0, 4)).toEqual([
      'bean_type',
      'amount_beans',
      'access_mode',
      'withdraw_platform',
    ]);
    expect(api.last.options.headers).toEqual({ 'X-Withdraw-Platform': 'app', 'Idempotency-Key': 'wd-1' });
    // A withdrawal waits up to 60 seconds for its reply, 15 more than the profile read.
    expect(api.last.options).toMatchObject({ connectTimeout: 20_000, receiveTimeout: 60_000 });
  });

  // Clock and random source are both injected, which makes the key exact: 42 is the time, and
  // 2147483646 written in base 36 is zik0zi.
  it('buildBenefitsIdempotencyKey: prefix, epoch ms and a base-36 random part', () => {
    expect(buildBenefitsIdempotencyKey('coupon-redeem', { now: () => 42, random: () => 2147483646 })).toBe(
      'coupon-redeem-42-zik0zi',
    );
  });
});

describe('WalletRepository: reply shapes', () => {
  // A null `list` passes the search on to `items`, but a `list` that is present with the wrong
  // type ends it with no options. Elements that are not maps are dropped, so four entries leave 2.
  it.each<[string, unknown, number]>([
    ['list reply, numbers dropped', [1, { id: 1 }, 'x', { id: 2 }], 2],
    ['list null, items used', { list: null, items: [{ id: 1 }] }, 1],
    ['list is a text: empty even though items is a list', { list: 'x', items: [{ id: 1 }] }, 0],
    ['options key', { options: [{ id: 1 }, { id: 2 }, { id: 3 }] }, 3],
    ['scalar', 7, 0],
  ])('recharge options: %s', async (_n, reply, size) => {
    const { api, repo } = setup();
    api.on('/wallet/recharge-options', reply);
    expect(await repo.rechargeOptions()).toHaveLength(size);
  });

  // One option with the boolean true is enough, while the text 'true' does not count. In the
  // `options` row the nested list is dropped as no map, and the option beside it gives the true.
  it.each<[unknown, boolean]>([
    [[{ recharge_enabled: false }, { recharge_enabled: 'true' }], false],
    [[{ recharge_enabled: false }, { recharge_enabled: true }], true],
    [[], false],
    [{ list: null, items: [{ recharge_enabled: true }] }, true],
    [{ list: 'x', items: [{ recharge_enabled: true }] }, false],
    [{ options: [[{ recharge_enabled: true }], { recharge_enabled: true }] }, true],
    [null, false],
  ])('rechargeAvailable(%j) → %p', async (reply, expected) => {
    const { api, repo } = setup();
    api.on('/wallet/recharge-options', reply);
    expect(await repo.rechargeAvailable()).toBe(expected);
  });

  // Balance is requested with expect 'any', so a list or null is not refused but becomes an empty
  // map. Callers therefore meet missing fields here, not an error.
  it('balance of a non-map reply is an empty map', async () => {
    const { api, repo } = setup();
    api.on('/wallet/balance', [1, 2]);
    expect(await repo.balance()).toEqual({});
    api.on('/wallet/balance', null);
    expect(await repo.balance()).toEqual({});
  });

  // The scalar result has no `list` field at all, so a reader of the page must cope with its
  // absence.
  it('withdrawals: a bare list comes back under list; a scalar as an empty map', async () => {
    const { api, repo } = setup();
    api.on('/wallet/withdrawals', [{ id: 1 }]);
    expect(await repo.withdrawals(1, 100)).toEqual({ list: [{ id: 1 }] });
    api.on('/wallet/withdrawals', 'x');
    expect(await repo.withdrawals(1, 100)).toEqual({});
  });

  // The profile call passes no `expect`, and a list reply then rejects, in contrast to the balance
  // call, which turns the same shape into an empty map.
  it('a plain map call fails on a non-map reply', async () => {
    const { api, repo } = setup();
    api.on('/wallet/withdraw-profile', [1]);
    await expect(repo.withdrawProfile()).rejects.toThrow('响应数据格式异常');
  });
});

describe('payout-card default and withdrawal result refresh', () => {
  it('sets the default card with the id under both spellings and no platform header', async () => {
    const api = new FakeApiClient().on('/wallet/withdraw-bank-card', Answer.value({ ok: true }));
    expect(await new WalletRepository(api).setDefaultWithdrawBankCard(7)).toEqual({ ok: true });
    expect(api.last).toMatchObject({ method: 'POST', body: { default_card_id: 7, defaultCardId: 7 } });
    // Header names are looked up in lower case on the recorded request, whereas `options.headers`
    // keeps the spelling the repository passed.
    expect(api.last.headers).not.toHaveProperty('x-withdraw-platform');
  });

  // The id 'a b/c' must stay one path segment: the space becomes %20 and the slash %2F, since a
  // bare slash would address a different path. The request body is an empty map, not absent.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a map reply as it is', { id: 'a b/c', status: 'paid' }, { id: 'a b/c', status: 'paid' }],
    ['a list reply as an empty map', [{ id: 1 }], {}],
    ['a text reply as an empty map', 'done', {}],
  ])('refreshes a withdrawal result: %s', async (_name, data, expected) => {
    const api = new FakeApiClient().otherwise(Answer.value(data));
    const repo = new WalletRepository(api);
    expect(await repo.refreshWithdrawalConfirmResult('a b/c')).toEqual(expected);
    expect(api.last).toMatchObject({
      method: 'POST',
      path: '/wallet/withdrawals/a%20b%2Fc/confirm-result',
      body: {},
    });
  });

  // Null data rejects, while a list or text reply gives an empty map, so an empty result from the
  // refresh does not mean that the data was null.
  it('a reply without data fails the refresh', async () => {
    const api = new FakeApiClient().otherwise(Answer.envelope({ code: 0, data: null, message: 'ok' }));
    await expect(new WalletRepository(api).refreshWithdrawalConfirmResult('1')).rejects.toThrow('数据为空');
  });
});
