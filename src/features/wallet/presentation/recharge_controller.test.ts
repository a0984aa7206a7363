/*
 * Drives the recharge controller through a harness that supplies a fake API, a mocked set of
 * dialogs, and lists of the toasts shown and the paths navigated to. The cases cover loading in
 * both modes, the redeeming of prepaid codes and the card picker. Most start the controller first,
 * since selection and balance come from that first load, and then replace an API answer or a
 * dialog result to set up the situation under test. Deferred promises hold an answer or a dialog
 * open where the order of overlapping calls matters.
 */
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer } from '../../../core/testing/fake_api_client';
import { GOLD, prepaid, setup } from '../testing/recharge_harness';
import type { RechargeRoute } from './recharge_controller';

describe('loading', () => {
  it('gold: the packages of at least 1 yuan, the first one chosen, the balance of the gold account', async () => {
    const { c, api } = setup();
    // Read before start, when no balance has been loaded yet.
    expect(c.productAccount.balanceText).toBe('--');
    await c.start();
    expect(c.displayPackages.map((o) => o.id)).toEqual([1, 2]);
    expect(c.state.selectedPackageKey).toBe('1');
    expect(c.productAccount.balance).toBe(10);
    expect(api.callsTo('/wallet/balance')[0].query).toMatchObject({ scene: 'recharge' });
    expect(api.callsTo('/wallet/recharge-options')[0].query).toEqual({ product: 'gold' });
  });

  it('prepaid: the 3000 card first, the prepaid account and its scene', async () => {
    const { c, api } = setup({ route: { prepaidMode: true } });
    await c.start();
    expect(c.selectedPackage?.amount).toBe(3000);
    expect(c.productAccount.balance).toBe(300);
    expect(api.callsTo('/wallet/balance')[0].query).toMatchObject({ scene: 'prepaid_recharge' });
    expect(api.callsTo('/wallet/recharge-options')[0].query).toEqual({ product: 'prepaid_card' });
  });

  it('keeps a choice that is still listed after a reload, else falls back to the default', async () => {
    const { c, api } = setup();
    await c.start();
    c.selectPackage(GOLD[1]);
    await c.load();
    expect(c.state.selectedPackageKey).toBe('2');
    // The new list lacks the package with key '2', so the kept key finds no match and the first
    // package takes over.
    api.on('/wallet/recharge-options', Answer.value({ list: [GOLD[0]] }));
    await c.load();
    expect(c.state.selectedPackageKey).toBe('1');
  });

  it.each<[string, Partial<RechargeRoute>, boolean, boolean]>([
    ['gold', {}, true, true],
    ['prepaid, logged in', { prepaidMode: true }, true, false],
    ['prepaid, logged out', { prepaidMode: true }, false, true],
  ])(
    'nothing enabled, %s: leaves for "/profile" with one toast: %s',
    async (_name, route, loggedIn, leaves) => {
      // The string 'true' and the number 1 both count as not enabled here, so neither option opens
      // the recharge.
      const closed = [
        { id: 1, amount: 6, recharge_enabled: 'true' },
        { id: 2, amount: 98, recharge_enabled: 1 },
      ];
      const { c, toasts, gone } = setup({ route, options: closed, deps: { isLoggedIn: () => loggedIn } });
      await c.start();
      // The second load meets the same closed options; closedUnavailable, set by the first, keeps
      // it from showing another toast or navigating again.
      await c.load();
      expect(gone).toEqual(leaves ? ['/profile'] : []);
      expect(toasts).toEqual(leaves ? ['充值暂未开放'] : []);
      if (!leaves) expect(c.state).toMatchObject({ packages: [], loaded: true, rechargeEnabled: false });
    },
  );

  it('a failed load keeps what the last one had and says so', async () => {
    const { c, api } = setup();
    await c.start();
    // Options and balance are awaited together, so one failing call is enough to leave packages,
    // balance and rechargeEnabled as they were.
    api.on('/wallet/balance', Answer.status(500, { code: 500, data: null, message: '' }));
    await c.load();
    expect(c.state).toMatchObject({
      loadError: '请求失败（HTTP 500）',
      rechargeEnabled: true,
      loading: false,
    });
    expect(c.productAccount.balance).toBe(10);
  });

  it('of overlapping loads only the newest counts: an older one ending last shows nothing old', async () => {
    const slow = deferred<unknown>();
    const { c, api } = setup();
    await c.start();
    // The first balance call after this waits on the deferred promise, and the next one gets 116
    // at once.
    api.on(
      '/wallet/balance',
      () => slow.promise,
      Answer.value({ bean_accounts: [{ bean_type: 'gold', balance: 116 }] }),
    );
    const older = c.load();
    // Lets the older load reach the held answer before the newer one starts; otherwise the two
    // answers could go to the wrong loads.
    await flushTasks();
    await c.load();
    expect(c.productAccount.balance).toBe(116);
    slow.resolve({ bean_accounts: [{ bean_type: 'gold', balance: 10 }] });
    await older;
    expect(c.productAccount.balance).toBe(116);
    // The newer load cleared the flag; the older one, no longer the latest, must not touch it.
    expect(c.state.loading).toBe(false);
  });
});

describe('prepaid codes', () => {
  // Each row pairs an API answer with the outcome the dialog gets. A refusal by the server shows
  // the server's own message, while an unexpected TypeError gives the fixed failure text. Neither
  // makes the call reject.
  it.each<[string, unknown, { message: string; ok: boolean }]>([
    ['an amount', Answer.value({ amount: 100 }), { message: '已充入预存卡 100.0', ok: true }],
    ['no amount', Answer.value({}), { message: '兑换成功', ok: true }],
    [
      'a used code',
      Answer.status(409, { code: 409, data: null, message: '兑换码已使用' }),
      { message: '兑换码已使用', ok: false },
    ],
    ['a broken call', Answer.error(new TypeError('boom')), { message: '兑换失败', ok: false }],
  ])('%s', async (_name, answer, outcome) => {
    const { c, api } = setup({
      route: { prepaidMode: true },
      api: (a) => a.on('/wallet/prepaid-card-cdks/redeem', answer),
    });
    await c.start();
    expect(await c.submitPrepaidRedeemCode('880120260001000001')).toEqual(outcome);
    const call = api.callsTo('/wallet/prepaid-card-cdks/redeem')[0];
    expect(call.body).toEqual({ code: '880120260001000001' });
    expect((call.options.headers as Record<string, string>)['Idempotency-Key']).toMatch(
      /^prepaid-cdk-redeem-/,
    );
    // Start reads the balance once, and only a successful redemption reloads it, hence two calls
    // against one.
    expect(api.callsTo('/wallet/balance')).toHaveLength(outcome.ok ? 2 : 1);
  });

  it('opens one redeem dialog at a time, in prepaid mode only', async () => {
    const open = deferred();
    const { c, ui } = setup({ route: { prepaidMode: true } });
    // Keeps the first dialog open, so the second call runs while the controller's open flag is
    // still set and returns without opening another.
    vi.mocked(ui.openRedeemDialog).mockReturnValue(open.promise);
    const first = c.openPrepaidRedeemDialog();
    await c.openPrepaidRedeemDialog();
    open.resolve();
    await first;
    expect(ui.openRedeemDialog).toHaveBeenCalledTimes(1);
    const gold = setup();
    await gold.c.openPrepaidRedeemDialog();
    expect(gold.ui.openRedeemDialog).not.toHaveBeenCalled();
  });
});

describe('prepaid card picker', () => {
  it('a picked position beyond the list takes the last card', async () => {
    const { c, ui } = await prepaid();
    // Position 9 lies beyond the stack and is clamped to its last index, which holds the 5000
    // card.
    vi.mocked(ui.pickPrepaidCard).mockResolvedValue(9);
    await c.openPrepaidCardPicker();
    expect(c.selectedPackage?.amount).toBe(5000);
  });
});
