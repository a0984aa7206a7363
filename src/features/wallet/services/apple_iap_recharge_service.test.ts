/*
 * Exercises the App Store recharge from order to finished transaction, with a fake store and a
 * stubbed server but the real operation store, so the saved state can be checked after each
 * outcome. A purchase runs through `purchasePackage`, while the store's answer arrives separately
 * as an emitted update, either by `answerBuys` or by hand. The cases then compare four traces:
 * what was bought, what was verified, which transactions were completed and what the stored
 * operation says. Many of them turn on what a later start does with an operation an earlier one
 * left behind.
 */
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { signInAs } from '../../../core/testing/session_fixtures';
import { SharedPrefsAppleIapOperationStore } from '../data/apple_iap_operation_store';
import {
  AppleIapAccountSession,
  AppleIapException,
  AppleIapOperation,
  type AppleIapPurchaseStatus,
} from '../models/apple_iap_models';
import type { AppleIapBackend } from './apple_iap_backend';
import { AppleIapRechargeService, shouldStartStoreKitBuy } from './apple_iap_recharge_service';
import { readAppleIapSessionFromAuth } from './apple_iap_session';
import { FakeAppleIapStoreKit, storePurchase } from './apple_iap_store_kit_fake';
import { PluginAppleIapStoreKit } from './apple_iap_store_kit_web';

/**
 * The product that a start with `OPTION` is expected to buy; the fake store has to know it, or the
 * start ends with `product_missing`.
 */
const P = 'com.velavela.manor.iap.gold.12';
const OPTION = { id: 12, apple_iap_product_id: '' };

function setup() {
  const store = new FakeAppleIapStoreKit();
  store.products.add(P);
  const operations = new SharedPrefsAppleIapOperationStore();
  // Numbers the orders RA1, RA2 and so on, so a reused order can be told from a new one.
  let orders = 0;
  const backend = {
    createGoldAppleOrder: vi.fn<AppleIapBackend['createGoldAppleOrder']>(async () => ({
      order_no: `RA${++orders}`,
    })),
    verify: vi.fn<AppleIapBackend['verify']>(async () => ({ already_processed: false })),
  };
  // `setup` hands this object out, and the service reads it through closures. A test can therefore
  // change the login in the middle of a purchase by assigning `ctx.session`; the cast lets it
  // assign null as well.
  const ctx = {
    session: new AppleIapAccountSession(7, 'fp-a') as AppleIapAccountSession | null,
    waits: [] as number[],
  };
  const service = new AppleIapRechargeService({
    storeKit: async () => store,
    backend,
    operations,
    readSession: async () => ctx.session,
    // Notes the length of the pause and returns at once, so a retry costs no real time and its
    // delay can still be checked.
    wait: async (ms) => void ctx.waits.push(ms),
    // A fixed clock makes the idempotency key predictable: user 7, option 12 and time 1000 give
    // `apple-iap-7-12-1000`.
    now: () => 1000,
    log: () => {},
  });
  /** The store answers every buy with this update of the bought product. */
  const answerBuys = (
    status: AppleIapPurchaseStatus,
    tid = 't1',
    extra: Partial<Parameters<typeof storePurchase>[2]> = {},
  ) => {
    store.onBuy = (productId) => {
      // The update is put off to a microtask, so it comes after the synchronous part of the buy
      // call, as a separate event and not as its result.
      queueMicrotask(() =>
        store.emit(
          storePurchase(productId, status, { transactionId: tid, verificationData: `r-${tid}`, ...extra }),
        ),
      );
    };
  };
  // Cuts each stored operation down to user, order, state and transaction, the four values the
  // cases compare.
  const stored = async () =>
    (await operations.loadAll()).map((o) => [o.userId, o.orderNo, o.state, o.transactionId]);
  return { store, operations, backend, ctx, service, answerBuys, stored };
}

/**
 * Plants an operation as if an earlier run had left it. RA0 can't come from the stubbed server,
 * which starts at RA1, so RA0 in a check proves that the planted operation was picked up. `init`
 * overrides any of the defaults.
 */
async function storeOperation(ops: SharedPrefsAppleIapOperationStore, init: Partial<AppleIapOperation> = {}) {
  await ops.upsert(
    new AppleIapOperation({
      userId: 7,
      optionId: 12,
      productId: P,
      orderNo: 'RA0',
      state: 'purchasing',
      ...init,
    }),
  );
}

describe('the browser has no App Store', () => {
  it('the adapter is unavailable, knows nothing and refuses to buy; a purchase stops at prepare', async () => {
    expect(await PluginAppleIapStoreKit.isAvailable()).toBe(false);
    expect(await PluginAppleIapStoreKit.queryProducts([P])).toEqual([]);
    await expect(PluginAppleIapStoreKit.buy(P, 'RA1')).rejects.toMatchObject({
      message: '仅 iOS App 支持内购',
      code: 'iap_error',
    });
    const backend = { createGoldAppleOrder: vi.fn(), verify: vi.fn() };
    // Uses the real browser adapter in place of the fake store, and leaves the other dependencies
    // at their defaults.
    const service = new AppleIapRechargeService({ storeKit: async () => PluginAppleIapStoreKit, backend });
    await expect(service.purchasePackage(OPTION)).rejects.toMatchObject({
      message: '当前版本未集成 App Store 内购',
      code: 'iap_error',
    });
    // The stop comes before the server is asked, so no order is left that could never be paid.
    expect(backend.createGoldAppleOrder).not.toHaveBeenCalled();
  });
});

describe('purchasePackage', () => {
  it('makes a server order, buys, verifies the receipt and finishes the transaction', async () => {
    const { service, store, backend, answerBuys, stored } = setup();
    answerBuys('purchased');
    await expect(service.purchasePackage(OPTION)).resolves.toEqual({ alreadyProcessed: false });
    expect(backend.createGoldAppleOrder).toHaveBeenCalledWith('apple-iap-7-12-1000', 12);
    // The store is given the order number along with the product, which ties the payment to the
    // server's order.
    expect(store.bought).toEqual([{ productId: P, orderNo: 'RA1' }]);
    expect(backend.verify).toHaveBeenCalledWith('RA1', 'r-t1', 't1');
    // Completion tells the store that the purchase has been dealt with. It belongs after a
    // successful check; the failed checks further down leave this list empty.
    expect(store.completed.map((p) => p.transactionId)).toEqual(['t1']);
    expect(await stored()).toEqual([[7, 'RA1', 'completed', 't1']]);
  });

  it.each<[string, AppleIapPurchaseStatus]>([
    ['a restored update', 'restored'],
    ['a purchased update', 'purchased'],
  ])('%s reported as credited before gives alreadyProcessed', async (_name, status) => {
    const { service, backend, answerBuys } = setup();
    // The server's flag alone decides the result; the two rows show that the kind of store update
    // makes no difference.
    backend.verify.mockResolvedValue({ already_processed: true });
    answerBuys(status);
    await expect(service.purchasePackage(OPTION)).resolves.toEqual({ alreadyProcessed: true });
  });

  // The third row arrives as an error, but its text speaks of a cancel, so the user gets the
  // cancel message and code instead of the store's wording. Other error texts, as in the second
  // row, are passed on as they are.
  it.each<[string, AppleIapPurchaseStatus, string, string, string]>([
    ['a cancel', 'cancelled', '', 'cancelled', '已取消支付'],
    ['a store error', 'error', '网络中断', 'iap_error', '网络中断'],
    ['a store error that reads as a cancel', 'error', 'User cancelled', 'cancelled', '已取消支付'],
  ])('%s ends the operation and the purchase', async (_name, status, errorMessage, code, message) => {
    const { service, store, backend, answerBuys, stored } = setup();
    answerBuys(status, 't9', { errorMessage });
    await expect(service.purchasePackage(OPTION)).rejects.toMatchObject({ code, message });
    expect(await stored()).toEqual([[7, 'RA1', 'cancelled', '']]);
    // An update that ended without payment is completed too, although there is nothing to verify.
    expect(store.completed).toHaveLength(1);
    expect(backend.verify).not.toHaveBeenCalled();
  });

  // The option id must be a positive whole number. Having a product id does not make up for a bad
  // one, and 12.5 is refused, not cut down to 12.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['option 0', { id: 0, apple_iap_product_id: 'p' }, true, '当前档位未配置 App Store 商品'],
    ['option "abc"', { id: 'abc', apple_iap_product_id: 'p' }, true, '当前档位未配置 App Store 商品'],
    ['option 12.5', { id: 12.5 }, true, '当前档位未配置 App Store 商品'],
    ['nobody logged in', OPTION, false, '请先登录'],
  ])('refuses %s before any order', async (_name, option, loggedIn, message) => {
    const { service, backend, ctx } = setup();
    if (!loggedIn) ctx.session = null;
    await expect(service.purchasePackage(option)).rejects.toMatchObject({ message, code: 'iap_error' });
    expect(backend.createGoldAppleOrder).not.toHaveBeenCalled();
  });

  it('a product the store does not know, and an order without a number', async () => {
    const { service, store, backend } = setup();
    // With an empty catalogue the start fails on the product. Once the product is back, the same
    // start gets as far as the order, whose blank number counts as none.
    store.products.clear();
    await expect(service.purchasePackage(OPTION)).rejects.toMatchObject({ code: 'product_missing' });
    store.products.add(P);
    backend.createGoldAppleOrder.mockResolvedValue({ order_no: ' ' });
    await expect(service.purchasePackage(OPTION)).rejects.toMatchObject({ message: '充值订单号生成失败' });
  });

  it('a second start of the same product while the first waits is refused and leaves the first alone', async () => {
    const { service, store, backend } = setup();
    const first = service.purchasePackage(OPTION);
    // Waits until the first start has reached the store, so the second one surely meets a purchase
    // in progress.
    await vi.waitFor(() => expect(store.bought).toHaveLength(1));
    await expect(service.purchasePackage(OPTION)).rejects.toMatchObject({
      message: '该档位正在处理中，请稍候',
    });
    // Only now does the store answer. The first start still resolves, which shows that the refusal
    // did not disturb its wait.
    store.emit(storePurchase(P, 'purchased', { transactionId: 't1', verificationData: 'r' }));
    await expect(first).resolves.toEqual({ alreadyProcessed: false });
    expect(backend.createGoldAppleOrder).toHaveBeenCalledTimes(1);
  });

  describe('after 90 s without an answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails with the time-out; the next start reuses the order and buys again', async () => {
      const { service, store, backend, stored } = setup();
      const first = service.purchasePackage(OPTION);
      // The handlers are attached before the clock moves. The rejection happens while the timers
      // advance, and without a handler by then it would be reported as unhandled.
      const outcome = first.then(
        () => 'resolved',
        (e: unknown) => e,
      );
      // One millisecond short of the limit; the next step brings the wait to exactly 90,000 ms.
      await vi.advanceTimersByTimeAsync(89_999);
      expect(store.bought).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      const e = await outcome;
      expect(e).toBeInstanceOf(AppleIapException);
      expect(e).toMatchObject({ code: 'timeout', message: '支付处理中，请稍后返回本页确认。不要重复购买。' });
      // The operation goes back to `created` and keeps its order, a state from which
      // `shouldStartStoreKitBuy` allows another buy.
      expect(await stored()).toEqual([[7, 'RA1', 'created', '']]);

      const second = service.purchasePackage(OPTION);
      // Advancing by 0 lets the waiting promises run without using up any of the new 90 seconds.
      await vi.advanceTimersByTimeAsync(0);
      expect(store.bought).toEqual([
        { productId: P, orderNo: 'RA1' },
        { productId: P, orderNo: 'RA1' },
      ]);
      store.emit(storePurchase(P, 'purchased', { transactionId: 't1', verificationData: 'r' }));
      await vi.advanceTimersByTimeAsync(0);
      await expect(second).resolves.toEqual({ alreadyProcessed: false });
      expect(backend.createGoldAppleOrder).toHaveBeenCalledTimes(1);
    });
  });
});

describe('verification', () => {
  // The text of the error decides. The match is case-sensitive, as "HTTP 503" is tried again and
  // "http 503" is not, and a plain refusal such as a missing order is final at once.
  it.each<[string, boolean]>([
    ['HTTP 503', true],
    ['服务器繁忙', true],
    ['入账失败，请重试', true],
    ['锁单失败', true],
    ['http 503', false],
    ['订单不存在', false],
  ])('"%s" gets a second attempt after 700 ms: %s', async (text, retried) => {
    const { service, store, backend, ctx, answerBuys, stored } = setup();
    // Only the first check fails; a second one falls back to the stub's normal success.
    backend.verify.mockRejectedValueOnce(new Error(text));
    answerBuys('purchased');
    const run = service.purchasePackage(OPTION);
    if (retried) {
      await expect(run).resolves.toEqual({ alreadyProcessed: false });
      expect(ctx.waits).toEqual([700]);
      expect(backend.verify).toHaveBeenCalledTimes(2);
    } else {
      await expect(run).rejects.toThrow(text);
      expect(ctx.waits).toEqual([]);
      expect(backend.verify).toHaveBeenCalledTimes(1);
      // The operation keeps the transaction id and the store's transaction stays open, so a later
      // start still has something to verify.
      expect(await stored()).toEqual([[7, 'RA1', 'verify_failed', 't1']]);
      expect(store.completed).toEqual([]);
    }
  });

  it('two failures: the second error, the transaction left open and verified again by the next start without buying', async () => {
    const { service, store, backend, answerBuys, stored } = setup();
    // Two failures use up the attempts of one start. The caller sees 504, the error of the last
    // attempt, not 502.
    backend.verify.mockRejectedValueOnce(new Error('HTTP 502')).mockRejectedValueOnce(new Error('HTTP 504'));
    answerBuys('purchased');
    await expect(service.purchasePackage(OPTION)).rejects.toThrow('HTTP 504');
    expect(await stored()).toEqual([[7, 'RA1', 'verify_failed', 't1']]);
    await expect(service.purchasePackage(OPTION)).resolves.toEqual({ alreadyProcessed: false });
    expect(store.bought).toHaveLength(1);
    // Two checks from the first start and one from the second, with a single buy between them: the
    // user pays once however often the check has to be repeated.
    expect(backend.verify).toHaveBeenCalledTimes(3);
    expect(await stored()).toEqual([[7, 'RA1', 'completed', 't1']]);
  });

  it('a receipt without data is incomplete', async () => {
    const { service, answerBuys } = setup();
    // A receipt of blanks is trimmed to nothing, and `resolveAppleIapReceipt` then throws instead
    // of sending it to the server.
    answerBuys('purchased', 't1', { verificationData: ' ' });
    await expect(service.purchasePackage(OPTION)).rejects.toMatchObject({ message: 'Apple 支付回执不完整' });
  });
});

describe('purchase updates', () => {
  it('another user\u2019s purchase stays unfinished and untouched; the owner\u2019s next start verifies it', async () => {
    const { service, store, backend, ctx, stored, operations } = setup();
    await storeOperation(operations);
    // Starts listening to the store without starting a purchase, so the update below is handled
    // with no caller waiting for it.
    await service.prepare();
    ctx.session = new AppleIapAccountSession(8, 'fp-b');
    store.emit(storePurchase(P, 'purchased', { transactionId: 't1', verificationData: 'r' }));
    // Gives the service time to handle the update; without this the checks that nothing happened
    // would pass too early to mean anything.
    await flushTasks();
    expect(backend.verify).not.toHaveBeenCalled();
    expect(store.completed).toEqual([]);
    expect(await stored()).toEqual([[7, 'RA0', 'purchasing', '']]);

    // The owner is back and the test emits nothing more. The start has to find the earlier
    // purchase, which shows in the check of RA0 with the receipt 'r' and in the empty list of
    // buys.
    ctx.session = new AppleIapAccountSession(7, 'fp-a');
    await expect(service.purchasePackage(OPTION)).resolves.toEqual({ alreadyProcessed: false });
    expect(store.bought).toEqual([]);
    expect(backend.verify).toHaveBeenCalledWith('RA0', 'r', 't1');
  });

  it('a purchase of the same user under another login is left for that login', async () => {
    const { service, store, backend, ctx } = setup();
    const run = service.purchasePackage(OPTION);
    const outcome = run.catch((e: unknown) => e);
    await vi.waitFor(() => expect(store.bought).toHaveLength(1));
    // The user id is the same and only the token fingerprint differs, so the id alone is not
    // enough to claim a purchase.
    ctx.session = new AppleIapAccountSession(7, 'fp-other-token');
    store.emit(storePurchase(P, 'purchased', { transactionId: 't1', verificationData: 'r' }));
    await flushTasks();
    expect(backend.verify).not.toHaveBeenCalled();
    ctx.session = new AppleIapAccountSession(7, 'fp-a');
    // The same transaction is reported again under the login that began it, and now the waiting
    // start completes.
    store.emit(storePurchase(P, 'purchased', { transactionId: 't1', verificationData: 'r' }));
    await expect(outcome).resolves.toEqual({ alreadyProcessed: false });
  });

  it('a start that meets the transaction the queue is verifying waits for that one check', async () => {
    const { service, store, backend, operations, stored } = setup();
    await storeOperation(operations);
    await service.prepare();
    // Two holds fix the order of events. This one stops the start at its product query, so the
    // update can reach the queue first; `check` then keeps the verification open until the start
    // has caught up with it.
    const gate = deferred();
    store.queryGate = gate.promise;
    const check = deferred<Record<string, unknown>>();
    backend.verify.mockReturnValue(check.promise);
    const run = service.purchasePackage(OPTION);
    await vi.waitFor(() => expect(store.queried).toHaveLength(1));
    store.emit(storePurchase(P, 'purchased', { transactionId: 't1', verificationData: 'r' }));
    await vi.waitFor(() => expect(backend.verify).toHaveBeenCalledTimes(1));
    gate.resolve();
    // Lets the released start run on to the transaction while its check is still open. Resolving
    // the check sooner would test a finished purchase instead of a shared wait.
    await flushTasks();
    check.resolve({ already_processed: true });
    await expect(run).resolves.toEqual({ alreadyProcessed: true });
    expect(backend.verify).toHaveBeenCalledTimes(1);
    expect(store.bought).toEqual([]);
    expect(await stored()).toEqual([[7, 'RA0', 'completed', 't1']]);
  });

  it('a pending update changes nothing', async () => {
    const { service, store, operations, stored } = setup();
    await storeOperation(operations);
    await service.prepare();
    store.emit(storePurchase(P, 'pending', { transactionId: 't1' }));
    await flushTasks();
    expect(await stored()).toEqual([[7, 'RA0', 'purchasing', '']]);
  });

  it('a stream error fails the next prepare once; the one after listens again', async () => {
    const { service, store } = setup();
    await service.prepare();
    // No caller is waiting when the stream breaks, so the error is kept for the next `prepare`.
    // That call reports it and uses it up, and the one after subscribes again.
    store.fail(new Error('连接已断开'));
    expect(store.listening).toBe(0);
    await expect(service.prepare()).rejects.toMatchObject({ message: '连接已断开', code: 'iap_error' });
    await service.prepare();
    expect(store.listening).toBe(1);
  });
});

it('prefetch asks the store for the ids it was given, and nothing for blank ones', async () => {
  const { service, store } = setup();
  expect(await service.prefetchProductIds([' ', ''])).toEqual(new Set());
  expect(store.queried).toEqual([]);
  expect(await service.prefetchProductIds([` ${P} `, 'other', P])).toEqual(new Set([P]));
  // The three ids given become two: the padded one is trimmed and then equals the last. The answer
  // holds only `P`, as the fake store does not know 'other'.
  expect(store.queried).toEqual([[P, 'other']]);
});

// From `verifying` on, the store has already delivered a purchase. Another buy could charge the
// user twice, so those states go on with the check instead.
it.each<[string, boolean]>([
  ['created', true],
  ['purchasing', true],
  ['verifying', false],
  ['verified', false],
  ['verify_failed', false],
])('a start buys for an operation in %s: %s', (state, buys) => {
  expect(shouldStartStoreKitBuy(state)).toBe(buys);
});

it('the session of the current login: the user and 16 hex characters of the token digest', async () => {
  await signInAs({ userId: 42, token: 'abc' });
  const s = await readAppleIapSessionFromAuth();
  // SHA-256("abc") = ba7816bf8f01cfea...
  expect([s?.userId, s?.tokenFingerprint]).toEqual([42, 'ba7816bf8f01cfea']);
  await signInAs({ userId: 42, token: '' });
  expect(await readAppleIapSessionFromAuth()).toBeNull();
});
