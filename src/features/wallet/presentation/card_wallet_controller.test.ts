/*
 * Drives the real controller and both real repositories against a fake API client, so a case
 * covers the path from a tap to the request and back into state. A helper wires up canned replies,
 * records toasts and purchase questions, and feeds queued answers to the confirm callback. Cases
 * replace replies on the same client midway to play a reload, a lost reply or a changed price.
 * Each case waits for start() first, since buying needs the cards that this load brings in.
 */
import { ApiError } from '../../../core/network/api_error';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { BenefitsRepository } from '../../benefits/data/benefits_repository';
import { WalletRepository } from '../data/wallet_repository';
import { CardWalletController } from './card_wallet_controller';

/**
 * Covers three status cases: an explicit status_key, no status at all, and a revoked coupon. The
 * first two count as available, which gives the 2 expected after a load.
 */
const COUPONS = [
  { id: 1, title: '满减', amount: 20, threshold: 100, status_key: 'available' },
  { id: 2, amount: 12.5 },
  { id: 3, amount: 8, status: 'revoked' },
];
/**
 * Gold is owned and silver is not, so silver is the card the cases can buy and gold the one whose
 * tap must be ignored.
 */
const CARDS = {
  available: true,
  list: [
    { card_key: 'silver', name: '白银特权卡', price_bean: 30 },
    { card_key: 'gold', name: '黄金特权卡', price_bean: 98 },
  ],
  owned_keys: ['gold'],
};
const OPTIONS = {
  list: [
    { id: 1, amount: 6, recharge_enabled: true },
    { id: 2, amount: 98, recharge_enabled: true },
  ],
};
/**
 * The balance is text here and a number in the overlap case; '1280.50' has to come out as the
 * number 1280.5.
 */
const BALANCE = { bean_accounts: [{ bean_type: 'gold', balance: '1280.50' }] };

/**
 * An ApiError without a server reply serves both for failed loads and for a purchase whose outcome
 * the page cannot know.
 */
const failing = () => Answer.error(new ApiError({ kind: 'connectionError', message: '网络连接失败' }));

/**
 * configure runs after the default routes and before the controller exists, so a case names just
 * the replies it changes; registering a path again replaces its earlier reply.
 */
function setup(configure: (api: FakeApiClient) => void = () => {}) {
  const api = new FakeApiClient()
    .on('/wallet/balance', Answer.value(BALANCE))
    .on('/wallet/recharge-options', Answer.value(OPTIONS))
    .on('/coupons', Answer.value({ list: COUPONS }))
    .on('/privilege-cards', Answer.value(CARDS))
    .on('/coupons/redeem', Answer.value({}))
    .on('/privilege-cards/purchase', Answer.value({}));
  configure(api);
  const toasts: string[] = [];
  const questions: string[] = [];
  // An entry may be a promise, which lets a case hold a question open while something else
  // happens.
  const answers: Array<boolean | Promise<boolean>> = [];
  const c = new CardWalletController({
    wallet: new WalletRepository(api),
    benefits: new BenefitsRepository(api),
    toast: (t) => void toasts.push(t),
    confirm: (o) => {
      questions.push(o.text);
      // An empty queue means yes. The ?? matters: a queued false must stay a refusal, where ||
      // would turn it into a yes.
      return Promise.resolve(answers.shift() ?? true);
    },
  });
  return { api, c, toasts, questions, answers };
}

describe('CardWalletController', () => {
  it('loads the four sources together and maps them', async () => {
    const { c, api } = setup();
    await c.start();
    expect(api.callsTo('/coupons')[0].query).toEqual({ page: 1, page_size: 100 });
    expect(c.goldAccount.balance).toBe(1280.5);
    expect(c.rechargeEnabled).toBe(true);
    expect(c.state.availableCouponCount).toBe(2);
    expect(c.state.ownedCardNames).toEqual(['黄金特权卡']);
    expect(c.state.privilegeAvailable).toBe(true);
    expect(c.quickAmounts).toEqual([6, 98]);
    // The amount field was empty, so the load picked the first quick amount, 6, and wrote it into
    // the field as well.
    expect([c.state.selectedQuickAmount, c.amountInput.text]).toEqual([6, '6']);
  });

  it('a typed amount drops the quick choice and is not replaced by a reload', async () => {
    const { c } = setup();
    await c.start();
    // '66' differs from '6', so the controller's listener clears the choice. The reload then finds
    // the field filled and leaves it alone.
    c.amountInput.text = '66';
    expect(c.state.selectedQuickAmount).toBeNull();
    await c.sync();
    expect(c.amountInput.text).toBe('66');
  });

  it('four failed loads give the error; a partial failure shows nothing and keeps the old data', async () => {
    const all = setup((api) => {
      for (const p of ['/wallet/balance', '/wallet/recharge-options', '/coupons', '/privilege-cards'])
        api.on(p, failing());
    });
    await all.c.start();
    expect(all.c.state.error).toBe('卡券包加载失败');
    // No balance was ever read, so the text must not be a zero that could pass for a real figure.
    expect(all.c.goldAccount.balanceText).toBe('--');
    expect([all.c.rechargeEnabled, all.c.state.privilegeAvailable, all.c.state.couponViews]).toEqual([
      false,
      false,
      [],
    ]);

    const some = setup();
    await some.c.start();
    // Two of the four sources still answer, so no error is raised, and the three coupons and the
    // 1280.5 of the first load must survive.
    some.api.on('/coupons', failing()).on('/wallet/balance', failing());
    await some.c.sync();
    expect(some.c.state.error).toBeNull();
    expect(some.c.state.couponViews).toHaveLength(3);
    expect(some.c.goldAccount.balance).toBe(1280.5);
  });

  it('a code: sent trimmed, the field cleared, "兑换成功" and a reload', async () => {
    const { c, api, toasts } = setup();
    await c.start();
    c.codeInput.text = '  VELA2026 ';
    await c.redeem();
    const call = api.callsTo('/coupons/redeem')[0];
    expect(call.body).toEqual({ code: 'VELA2026' });
    expect((call.options.headers as Record<string, string>)['Idempotency-Key']).toMatch(
      /^coupon-redeem-\d+-/,
    );
    expect(c.codeInput.text).toBe('');
    expect(toasts).toEqual(['兑换成功']);
    // One call comes from start() and one from the reload after the redemption.
    expect(api.callsTo('/coupons')).toHaveLength(2);
  });

  it.each<[string, unknown, string]>([
    ['the server text', Answer.status(400, { code: 400, data: null, message: '兑换码无效' }), '兑换码无效'],
    ['the fallback for other failures', Answer.error(new TypeError('x')), '兑换失败，请稍后重试'],
  ])('a refused code toasts %s and keeps the field', async (_name, answer, text) => {
    const { c, toasts } = setup((api) => api.on('/coupons/redeem', answer));
    await c.start();
    c.codeInput.text = 'NOPE';
    await c.redeem();
    expect(toasts).toEqual([text]);
    // The field is cleared only after a success, so a mistyped code can be corrected and sent
    // again.
    expect(c.codeInput.text).toBe('NOPE');
    expect(c.state.redeeming).toBe(false);
  });

  it('a blank code sends nothing', async () => {
    const { c, api } = setup();
    await c.start();
    c.codeInput.text = '   ';
    // redeem() repeats this check itself, so the direct call below must stop without a disabled
    // button in its way.
    expect(c.canRedeem).toBe(false);
    await c.redeem();
    expect(api.callsTo('/coupons/redeem')).toHaveLength(0);
  });

  it('buys a card without a pay password, then reloads; an owned card and a second tap while buying do nothing', async () => {
    // The gate holds back the purchase reply while the other two taps arrive.
    const gate = deferred<unknown>();
    const { c, api, toasts } = setup((a) => a.on('/privilege-cards/purchase', () => gate.promise));
    await c.start();
    const [silver, gold] = c.state.privilegeViews;
    const buying = c.buyCard(silver);
    // Gold is turned down as owned; the second silver tap is turned down because the first buyCard
    // has not ended.
    await c.buyCard(gold);
    await c.buyCard(silver);
    gate.resolve({});
    // Code waiting on the gate resumes only at the next await, so this reply is in place before
    // the purchase reloads, and the reload sees silver as owned.
    api.on('/privilege-cards', Answer.value({ ...CARDS, owned_keys: ['gold', 'silver'] }));
    await buying;
    const calls = api.callsTo('/privilege-cards/purchase');
    expect(calls.map((x) => x.body)).toEqual([{ card_key: 'silver' }]);
    expect((calls[0].options.headers as Record<string, string>)['Idempotency-Key']).toMatch(
      /^privilege-card-silver-\d+-/,
    );
    expect(toasts).toEqual(['购买成功']);
    expect(c.isOwned('silver')).toBe(true);
    expect(c.state.buyingCardKey).toBeNull();
  });

  it('a purchase asks first, naming the card and its price: 取消 sends nothing, 确认 buys once', async () => {
    const { c, api, questions, answers } = setup();
    await c.start();
    const [silver] = c.state.privilegeViews;
    answers.push(false);
    await c.buyCard(silver);
    expect(questions).toEqual(['开通白银特权卡，支付 30 金豆？']);
    expect(api.callsTo('/privilege-cards/purchase')).toHaveLength(0);
    expect(c.state.buyingCardKey).toBeNull();
    // The queue is empty by now, so this question gets the default yes.
    await c.buyCard(silver);
    expect(api.callsTo('/privilege-cards/purchase').map((x) => x.body)).toEqual([{ card_key: 'silver' }]);
  });

  it('a price that a reload changed while the question was open is asked about again before buying', async () => {
    const { c, api, questions, answers } = setup();
    await c.start();
    const first = deferred<boolean>();
    // The second answer is a no: if the new price were not asked about, the yes given for 30 would
    // buy at 35.
    answers.push(first.promise, false);
    const buying = c.buyCard(c.state.privilegeViews[0]);
    api.on(
      '/privilege-cards',
      Answer.value({ ...CARDS, list: [{ ...CARDS.list[0], price_bean: 35 }, CARDS.list[1]] }),
    );
    // The reload ends while the question still names 30, so the yes that follows is for terms that
    // no longer hold.
    await c.sync();
    first.resolve(true);
    await buying;
    expect(questions).toEqual(['开通白银特权卡，支付 30 金豆？', '开通白银特权卡，支付 35 金豆？']);
    expect(api.callsTo('/privilege-cards/purchase')).toHaveLength(0);
  });

  it('a second tap while the question is open asks nothing more; an answer after the page closed buys nothing', async () => {
    const answer = deferred<boolean>();
    const api = new FakeApiClient()
      .on('/wallet/balance', Answer.value(BALANCE))
      .on('/wallet/recharge-options', Answer.value(OPTIONS))
      .on('/coupons', Answer.value({ list: COUPONS }))
      .on('/privilege-cards', Answer.value(CARDS))
      .on('/privilege-cards/purchase', Answer.value({}));
    let asked = 0;
    const c = new CardWalletController({
      wallet: new WalletRepository(api),
      benefits: new BenefitsRepository(api),
      toast: () => {},
      confirm: () => {
        asked++;
        return answer.promise;
      },
    });
    await c.start();
    const [silver] = c.state.privilegeViews;
    const first = c.buyCard(silver);
    // Nothing has been sent yet and buyingCardKey is still null; what stops this tap is the
    // controller's flag for an open question.
    await c.buyCard(silver);
    expect(asked).toBe(1);
    c.dispose();
    answer.resolve(true);
    await first;
    expect(api.callsTo('/privilege-cards/purchase')).toHaveLength(0);
  });

  it('a purchase whose reply was lost is resent under its first key, also from a reloaded page; a success ends it', async () => {
    const { c, api } = setup((a) =>
      a.on('/privilege-cards/purchase', failing(), failing(), Answer.value({}), Answer.value({})),
    );
    await c.start();
    const [silver] = c.state.privilegeViews;
    const keys = () =>
      api
        .callsTo('/privilege-cards/purchase')
        .map((x) => (x.options.headers as Record<string, string>)['Idempotency-Key']);
    await c.buyCard(silver);
    c.close();
    // A reload: a new page over the same device storage.
    const reloaded = new CardWalletController({
      wallet: new WalletRepository(api),
      benefits: new BenefitsRepository(api),
      toast: () => {},
      confirm: () => Promise.resolve(true),
    });
    await reloaded.start();
    // This try fails too, the next succeeds under the same key, and the last begins a new
    // operation. The cards route keeps reporting gold alone as owned, so silver can be bought
    // again after the success.
    await reloaded.buyCard(reloaded.state.privilegeViews[0]);
    await reloaded.buyCard(reloaded.state.privilegeViews[0]);
    await reloaded.buyCard(reloaded.state.privilegeViews[0]);
    const [k1, k2, k3, k4] = keys();
    expect([k2, k3]).toEqual([k1, k1]);
    expect(k4).not.toBe(k1);
  });

  it('"金豆余额不足" reaches the user', async () => {
    const poor = Answer.status(400, { code: 400, data: null, message: '金豆余额不足' });
    const { c, toasts } = setup((api) => api.on('/privilege-cards/purchase', poor));
    await c.start();
    await c.buyCard(c.state.privilegeViews[0]);
    expect(toasts).toEqual(['金豆余额不足']);
  });

  it('privilege cards reported unavailable: none to buy', async () => {
    const { c, api } = setup((a) =>
      a.on('/privilege-cards', Answer.value({ available: false, list: CARDS.list })),
    );
    await c.start();
    // The reply still lists two cards. The controller maps whatever list the repository hands it,
    // so empty views show that the repository dropped them.
    expect([c.state.privilegeAvailable, c.state.privilegeViews]).toEqual([false, []]);
    // The card is made by hand because there is no view to tap; buyCard must turn it down by
    // itself.
    await c.buyCard({ id: 'silver', name: '', price: 30, tone: 'silver', badge: '', rights: [] });
    expect(api.callsTo('/privilege-cards/purchase')).toHaveLength(0);
  });

  it('of overlapping loads only the newest counts', async () => {
    const slow = deferred<unknown>();
    const { c, api } = setup();
    await c.start();
    api.on(
      '/wallet/balance',
      () => slow.promise,
      Answer.value({ bean_accounts: [{ bean_type: 'gold', balance: 1250.5 }] }),
    );
    const older = c.sync();
    // Lets the older load take the slow reply before the newer one asks, since the replies are
    // handed out in the order of the calls.
    await flushTasks();
    await c.sync();
    slow.resolve(BALANCE);
    await older;
    expect(c.goldAccount.balance).toBe(1250.5);
    // The newer load cleared the flag; the older one, ending last, must not touch it.
    expect(c.state.loading).toBe(false);
  });
});
