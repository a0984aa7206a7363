/*
 * Tests BeanWalletController through a real WalletRepository over a fake API client, so each case
 * runs from a raw reply to the resulting state. Replies are scripted per path, and toasts are
 * collected in a list instead of being shown.
 */
import { ApiError } from '../../../core/network/api_error';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { WalletRepository } from '../data/wallet_repository';
import { BeanWalletController } from './bean_wallet_controller';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // `void` discards the number that push returns, so the mock gives back undefined.
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

const BALANCE = { bean_accounts: [{ bean_type: 'gold', balance: 1 }] };

describe('BeanWalletController', () => {
  // The text 'true' is truthy, so the second case fails if the check is loosened from a strict
  // boolean. Its other option has no flag at all.
  it.each<[string, unknown[], boolean]>([
    ['an enabled package opens recharge', [{ id: 1, recharge_enabled: true }], true],
    ['enabled as text does not', [{ id: 1, recharge_enabled: 'true' }, { id: 2 }], false],
  ])('%s', async (_name, options, available) => {
    const api = new FakeApiClient()
      .on('/wallet/balance', Answer.value(BALANCE))
      .on('/wallet/recharge-options', Answer.value({ list: options }));
    const c = new BeanWalletController(new WalletRepository(api));
    const started = c.start();
    // Not known yet: the page keeps the recharge entries' places instead of leaving them out.
    expect(c.state.rechargeAvailable).toBeNull();
    await started;
    expect(c.state).toMatchObject({
      loaded: true,
      rechargeAvailable: available,
      balance: BALANCE,
      error: null,
    });
  });

  // The TypeError case expects the fallback text: the error's own 'boom' must not reach the user.
  it.each<[string, unknown, string]>([
    [
      'a request failure',
      Answer.error(new ApiError({ kind: 'connectionError', message: 'x' })),
      '网络异常，请稍后重试',
    ],
    ['another failure', Answer.error(new TypeError('boom')), '充值入口状态加载失败'],
  ])('a failed recharge check (%s) toasts once and keeps recharge closed', async (_name, answer, text) => {
    const api = new FakeApiClient()
      .on('/wallet/balance', Answer.value(BALANCE))
      .on('/wallet/recharge-options', answer);
    const c = new BeanWalletController(new WalletRepository(api));
    await c.start();
    expect(toasts).toEqual([text]);
    // False, not null: null would leave the recharge entries' places reserved for an answer that
    // has already failed.
    expect(c.state.rechargeAvailable).toBe(false);
  });

  it('a failed first load shows its error; a failure after a success keeps what was loaded', async () => {
    // The three balance answers are used in order, one per load: a failure, a success, then
    // another failure.
    const api = new FakeApiClient()
      .on(
        '/wallet/balance',
        Answer.status(500, { code: 500, data: null, message: '' }),
        Answer.value(BALANCE),
        Answer.error(new ApiError({ kind: 'connectionError', message: 'x' })),
      )
      .on('/wallet/recharge-options', Answer.value([]));
    const c = new BeanWalletController(new WalletRepository(api));
    await c.start();
    expect(c.state).toMatchObject({ loaded: false, error: '请求失败（HTTP 500）' });
    await c.loadWallet();
    expect(c.state).toMatchObject({ loaded: true, error: null });
    await c.loadWallet();
    // The error is recorded beside the balance from the second load, and `loaded` does not go back
    // to false.
    expect(c.state).toMatchObject({
      loaded: true,
      balance: BALANCE,
      error: '网络异常，请稍后重试',
      loading: false,
    });
  });

  it('a second load while one runs shares it; a reply after the page closed is dropped', async () => {
    // Holds the balance reply open, so the second load and the closing both happen while the first
    // request is in flight.
    const reply = deferred<unknown>();
    const api = new FakeApiClient()
      .on('/wallet/balance', () => reply.promise)
      .on('/wallet/recharge-options', Answer.value([]));
    const c = new BeanWalletController(new WalletRepository(api));
    const started = c.start();
    void c.loadWallet();
    c.dispose();
    reply.resolve(BALANCE);
    await started;
    expect(api.callsTo('/wallet/balance')).toHaveLength(1);
    // The reply did arrive, but the controller checks that the page is alive before storing it.
    expect(c.state.loaded).toBe(false);
  });

  it('folds the list and each account', () => {
    const c = new BeanWalletController(new WalletRepository(new FakeApiClient()));
    // Opens the store without start(), because this fake has no replies scripted for the loads.
    c.open();
    c.toggleAssets();
    c.toggleAccount('gold');
    c.toggleAccount('green');
    c.toggleAccount('gold');
    // The expanded list goes from [gold] to [gold, green] to [green], so toggling one account
    // leaves the other alone.
    expect(c.state).toMatchObject({ assetsExpanded: false, expandedBeanTypes: ['green'] });
  });
});
