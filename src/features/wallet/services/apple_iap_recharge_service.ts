// Buys gold packages as consumable App Store products: the server makes a recharge order, the store
// takes the payment, its receipt goes back to the server, which credits the gold, and only then is
// the store transaction finished. Every purchase is kept as an operation on the device, so one
// that was interrupted (app closed, time limit, lost connection) is finished later with the same
// server order instead of being bought twice.

import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { delay } from '../../../core/utils/load_control';
import {
  SharedPrefsAppleIapOperationStore,
  type AppleIapOperationStore,
} from '../data/apple_iap_operation_store';
import {
  APPLE_IAP_TEXTS,
  AppleIapException,
  AppleIapOperation,
  parseAppleIapOptionId,
  resolveAppleIapGoldProductId,
  type AppleIapAccountSession,
  type AppleIapPurchaseResult,
  type AppleIapStorePurchase,
} from '../models/apple_iap_models';
import { WalletAppleIapBackend, resolveAppleIapReceipt, type AppleIapBackend } from './apple_iap_backend';
import { readAppleIapSessionFromAuth } from './apple_iap_session';
import { createAppleIapStoreKit, type AppleIapStoreKit } from './apple_iap_store_kit';

/**
 * The limit covers the store payment and the server check together. Opening the store, asking for
 * the product and creating the order happen before the clock starts.
 */
export const APPLE_IAP_PURCHASE_TIMEOUT_MS = 90_000;
export const APPLE_IAP_VERIFY_RETRY_MS = 700;

/** Verification failures worth a second attempt (server-side and transient texts, as the server writes them). */
const RETRYABLE_VERIFY = [/HTTP 5\d\d|服务器/, /关联其他充值订单|入账失败|支付尝试|锁单失败/];

/**
 * Everything the service reaches outside itself, clock and waiting included, so a test can pass
 * only the parts it wants to replace; the constructor fills in the rest.
 */
export interface AppleIapServiceDeps {
  storeKit: () => Promise<AppleIapStoreKit>;
  backend: AppleIapBackend;
  operations: AppleIapOperationStore;
  readSession: () => Promise<AppleIapAccountSession | null>;
  resolveReceipt: (purchase: AppleIapStorePurchase) => string;
  now: () => number;
  wait: (ms: number) => Promise<void>;
  purchaseTimeoutMs: number;
  log: (line: string) => void;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : textOf(e);
}

/** The purchase start waiting for the store's answer about one product. Settles once. */
class PurchaseWaiter {
  readonly orderNo: string;
  readonly account: AppleIapAccountSession;
  readonly result: Promise<AppleIapPurchaseResult>;
  /**
   * The first answer wins: complete and fail both test this flag, so a late store update cannot
   * change a result already given.
   */
  #ended = false;
  #resolve!: (r: AppleIapPurchaseResult) => void;
  #reject!: (e: unknown) => void;

  constructor(orderNo: string, account: AppleIapAccountSession) {
    this.orderNo = orderNo;
    this.account = account;
    // A promise runs its executor at once, so both functions are set before the constructor
    // returns. The `!` on the two fields relies on that.
    this.result = new Promise((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
    // An answer after the purchase start gave up is nobody's failure.
    this.result.catch(() => undefined);
  }

  get ended(): boolean {
    return this.#ended;
  }

  complete(r: AppleIapPurchaseResult): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#resolve(r);
  }

  fail(e: unknown): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#reject(e);
  }
}

/**
 * A class of its own, so purchasePackage can tell its own limit from an error of the store or the
 * server.
 */
class WaitTimedOut extends Error {}

export class AppleIapRechargeService {
  static #instance: AppleIapRechargeService | null = null;

  /** The one service of the app, made on first use. */
  static get instance(): AppleIapRechargeService {
    AppleIapRechargeService.#instance ??= new AppleIapRechargeService();
    return AppleIapRechargeService.#instance;
  }

  readonly #deps: AppleIapServiceDeps;
  /**
   * Holds the promise rather than the store, so callers that arrive during loading share one load.
   */
  #store: Promise<AppleIapStoreKit> | null = null;
  /**
   * End of the action queue. It is replaced by a promise that never rejects, so one failed action
   * does not block those behind it.
   */
  #tail: Promise<void> = Promise.resolve();
  #unsubscribe: (() => void) | null = null;
  /**
   * Wrapped in an object so that a reported error whose value is null or undefined still counts as
   * an error.
   */
  #streamError: { error: unknown } | null = null;
  readonly #inFlightProducts = new Set<string>();
  /**
   * Keyed by product id. One entry per product is enough because #inFlightProducts turns away a
   * second start for the same product.
   */
  readonly #waiters = new Map<string, PurchaseWaiter>();
  /**
   * Paid purchases by transaction id, held from their arrival until the store has finished them.
   * They live in memory only; what survives a restart is the stored operation.
   */
  readonly #unfinished = new Map<string, AppleIapStorePurchase>();
  /**
   * Checks now running. A purchase can arrive through the queue and also straight from
   * purchasePackage, so the queue alone would not stop the same one being verified twice.
   */
  readonly #verifying = new Set<string>();

  constructor(deps: Partial<AppleIapServiceDeps> = {}) {
    this.#deps = {
      storeKit: createAppleIapStoreKit,
      backend: new WalletAppleIapBackend(),
      operations: new SharedPrefsAppleIapOperationStore(),
      readSession: readAppleIapSessionFromAuth,
      resolveReceipt: resolveAppleIapReceipt,
      now: Date.now,
      wait: delay,
      purchaseTimeoutMs: APPLE_IAP_PURCHASE_TIMEOUT_MS,
      log: (line) => console.info(line),
      ...deps,
    };
  }

  #storeKit(): Promise<AppleIapStoreKit> {
    if (!this.#store) {
      this.#store = this.#deps.storeKit();
      // A failed load is forgotten, so the next call tries again instead of getting the old
      // failure back.
      this.#store.catch(() => {
        this.#store = null;
      });
    }
    return this.#store;
  }

  /** Runs after every action queued before it; its failure reaches only its caller. */
  #enqueue<T>(action: () => Promise<T>): Promise<T> {
    // An action must not await another #enqueue, and so not prepare either: the inner one would
    // wait for the outer one to end, and neither would.
    const run = this.#tail.then(action);
    this.#tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Listens to the store's purchase updates (once) and checks that the store can be used. An error
   * the update stream reported since the last call is this call's failure; the next one listens again.
   */
  prepare(): Promise<void> {
    return this.#enqueue(async () => {
      const store = await this.#storeKit();
      if (this.#streamError) {
        const { error } = this.#streamError;
        this.#streamError = null;
        throw AppleIapException.fromNative(error);
      }
      // #unsubscribe doubles as the mark that we are listening. onError and onDone clear it, which
      // makes the next prepare subscribe again.
      if (!this.#unsubscribe) {
        this.#unsubscribe = store.purchaseStream({
          onBatch: (batch) => {
            // Batches share the queue with prepare, so they are handled one at a time in order of
            // arrival. purchasePackage waits for its result outside the queue; otherwise the batch
            // that brings the answer could never run.
            void this.#enqueue(() => this.#handleBatch(batch)).catch((e: unknown) =>
              this.#deps.log(`[AppleIAP] purchase update failed: ${messageOf(e)}`),
            );
          },
          onError: (error) => {
            this.#unsubscribe?.();
            this.#unsubscribe = null;
            this.#streamError = { error };
          },
          onDone: () => {
            this.#unsubscribe = null;
          },
        });
      }
      // This check comes after subscribing, so the listener stays in place even when the call
      // fails here.
      if (!(await store.isAvailable())) throw new AppleIapException(APPLE_IAP_TEXTS.unavailable, 'iap_error');
    });
  }

  /** The ids the store knows among `ids` (blank ones dropped; none asks the store nothing). */
  async prefetchProductIds(ids: readonly string[]): Promise<Set<string>> {
    await this.prepare();
    // Trimmed before duplicates are removed: ' a', 'a' and '' become the single id 'a'.
    const wanted = [...new Set(ids.map((id) => id.trim()).filter((id) => id !== ''))];
    if (wanted.length === 0) return new Set();
    const products = await (await this.#storeKit()).queryProducts(wanted);
    return new Set(products.map((p) => p.productId));
  }

  /** Buys one gold option; settles once the server has credited it. */
  async purchasePackage(option: JsonMap): Promise<AppleIapPurchaseResult> {
    // The listener must be in place before anything is bought, or the store's answer could arrive
    // with nobody to take it.
    await this.prepare();
    const account = await this.#deps.readSession();
    if (!account) throw new AppleIapException(APPLE_IAP_TEXTS.loginRequired);
    const optionId = parseAppleIapOptionId(option);
    const productId =
      optionId === null ? '' : resolveAppleIapGoldProductId(optionId, option.apple_iap_product_id);
    if (optionId === null || productId === '') throw new AppleIapException(APPLE_IAP_TEXTS.noProduct);
    // No await stands between this test and the add below, so two quick taps cannot both get
    // through.
    if (this.#inFlightProducts.has(productId)) throw new AppleIapException(APPLE_IAP_TEXTS.inFlight);
    this.#inFlightProducts.add(productId);
    let waiter: PurchaseWaiter | null = null;
    try {
      const store = await this.#storeKit();
      const known = await store.queryProducts([productId]);
      if (!known.some((p) => p.productId === productId)) throw AppleIapException.productMissing(productId);

      // An open operation is taken up again with its order number; a new server order is made only
      // when there is none.
      let operation = await this.#findOpenOperation(productId, account.userId);
      if (!operation) operation = await this.#createOperation(account.userId, optionId, productId);
      if (operation.userId !== account.userId) throw new AppleIapException(APPLE_IAP_TEXTS.otherAccount);

      waiter = new PurchaseWaiter(operation.orderNo, account);
      // Registered before the purchase begins, so even an update that arrives during store.buy
      // finds its waiter.
      this.#waiters.set(productId, waiter);
      // Must be read before the move to 'purchasing'. A stored 'verify_failed' gives false here,
      // while the new state would give true and charge a second time.
      const startBuy = shouldStartStoreKitBuy(operation.state);
      operation.move('purchasing', this.#deps.now());
      await this.#deps.operations.upsert(operation);

      const w = waiter;
      const op = operation;
      const work = (async () => {
        // A paid purchase still held from an earlier attempt is verified again instead of being
        // bought again.
        const unfinished = this.#lookupUnfinished(productId, op.transactionId);
        if (unfinished && (unfinished.status === 'purchased' || unfinished.status === 'restored')) {
          await this.#handlePurchase(unfinished);
        } else if (startBuy) {
          this.#deps.log(`[AppleIAP] buy product=${productId} order=${op.orderNo}`);
          await store.buy(productId, op.orderNo);
        } else {
          // Nothing is bought and no paid purchase is at hand, so this start waits for a store
          // update. If none comes within the limit, the operation goes back to 'created' and the
          // next attempt buys.
          this.#deps.log(`[AppleIAP] skip buy state=${op.state} product=${productId}`);
        }
        // #handlePaid or #handleEnded settles this. An error thrown by store.buy skips it and
        // rejects `work` directly.
        return w.result;
      })();
      try {
        return await this.#withinTimeLimit(work);
      } catch (e) {
        // Only a time-out makes the operation buyable again. Other errors pass through unchanged,
        // with the operation left in the state it had reached.
        if (e instanceof WaitTimedOut || (e instanceof AppleIapException && e.code === 'timeout')) {
          await this.#markOperationRetryable(op);
          throw AppleIapException.timeout();
        }
        throw e;
      }
    } finally {
      this.#inFlightProducts.delete(productId);
      // Removed only if it is still this start's own waiter. A payment that arrives later finds no
      // waiter but is still verified against the stored operation.
      if (waiter && this.#waiters.get(productId) === waiter) this.#waiters.delete(productId);
    }
  }

  async #withinTimeLimit<T>(work: Promise<T>): Promise<T> {
    work.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new WaitTimedOut()), this.#deps.purchaseTimeoutMs);
    });
    try {
      // Losing the race does not stop `work`: the store payment or server check may still finish
      // after the caller was told of the time-out.
      return await Promise.race([work, limit]);
    } finally {
      // Without this, a purchase that ends quickly would leave its timer running for the rest of
      // the limit.
      clearTimeout(timer);
    }
  }

  async #createOperation(userId: number, optionId: number, productId: string): Promise<AppleIapOperation> {
    // One clock reading serves the key and both timestamps. User 7 and option 2 at 1000 give
    // 'apple-iap-7-2-1000'.
    const now = this.#deps.now();
    const key = `apple-iap-${userId}-${optionId}-${now}`;
    const reply = await this.#deps.backend.createGoldAppleOrder(key, optionId);
    // order_id is used when order_no is missing or blank: ' ' and 'A15' give 'A15'.
    const orderNo = (textOf(reply.order_no).trim() || textOf(reply.order_id)).trim();
    if (orderNo === '') throw new AppleIapException(APPLE_IAP_TEXTS.noOrderNo);
    const operation = new AppleIapOperation({
      userId,
      optionId,
      productId,
      orderNo,
      idempotencyKey: key,
      state: 'created',
      createdAtMs: now,
      updatedAtMs: now,
    });
    // Saved before the store is asked to take money, so the order number is still known if the app
    // closes during payment.
    await this.#deps.operations.upsert(operation);
    return operation;
  }

  /** After a time-out the next attempt buys again, unless the stored operation has ended meanwhile. */
  async #markOperationRetryable(operation: AppleIapOperation): Promise<void> {
    // Read afresh because #handlePaid works on its own loaded copy and may have moved it on while
    // the caller waited. The object in hand serves only when the store no longer lists the
    // operation.
    const stored = (await this.#deps.operations.loadAll()).find(
      (o) =>
        o.userId === operation.userId &&
        o.productId === operation.productId &&
        o.orderNo === operation.orderNo,
    );
    const current = stored ?? operation;
    if (!current.isOpen) return;
    current.move('created', this.#deps.now());
    await this.#deps.operations.upsert(current);
  }

  #lookupUnfinished(productId: string, transactionId: string): AppleIapStorePurchase | null {
    // The operation's own transaction comes first. Otherwise the first purchase held for the
    // product is taken, in the order they were added.
    if (transactionId !== '') {
      const same = this.#unfinished.get(transactionId);
      if (same) return same;
    }
    for (const p of this.#unfinished.values()) if (p.productId === productId) return p;
    return null;
  }

  /** The newest open operation of the user and product. */
  async #findOpenOperation(productId: string, userId: number): Promise<AppleIapOperation | null> {
    // #handleEnded passes user id 0 when nobody is logged in, which ends here with no operation.
    if (userId <= 0 || productId === '') return null;
    const all = await this.#deps.operations.loadAll();
    // Searched from the end, which relies on loadAll listing older operations first.
    for (let i = all.length - 1; i >= 0; i--) {
      const o = all[i];
      if (o.userId === userId && o.productId === productId && o.isOpen) return o;
    }
    return null;
  }

  async #handleBatch(purchases: readonly AppleIapStorePurchase[]): Promise<void> {
    // One after another, so the second purchase of a product sees what the first one stored.
    for (const p of purchases) await this.#handlePurchase(p);
  }

  async #handlePurchase(purchase: AppleIapStorePurchase): Promise<void> {
    switch (purchase.status) {
      case 'pending':
        // Not decided yet: the waiter keeps waiting, and a later update brings the outcome.
        return;
      case 'cancelled':
      case 'error':
        return this.#handleEnded(purchase);
      case 'purchased':
      case 'restored':
        return this.#handlePaid(purchase);
    }
  }

  async #handleEnded(purchase: AppleIapStorePurchase): Promise<void> {
    const session = await this.#deps.readSession();
    const operation = await this.#findOpenOperation(purchase.productId, session?.userId ?? 0);
    if (operation && session && operation.userId === session.userId) {
      // A cancellation and a store error are both stored as 'cancelled'; they differ only in the
      // exception the waiter receives.
      operation.move('cancelled', this.#deps.now());
      await this.#deps.operations.upsert(operation);
    }
    try {
      await (await this.#storeKit()).complete(purchase);
    } catch {
      // A cancelled transaction that cannot be finished is the store's to drop.
    }
    const waiter = this.#waiters.get(purchase.productId);
    if (waiter && !waiter.ended) {
      waiter.fail(
        purchase.status === 'cancelled'
          ? AppleIapException.cancel()
          : AppleIapException.fromNative(purchase.errorMessage, purchase.productId),
      );
    }
  }

  async #handlePaid(purchase: AppleIapStorePurchase): Promise<void> {
    const tid = purchase.transactionId;
    // Kept before the login is checked, so a payment that arrives while logged out can be verified
    // by a later purchase start in the same run.
    if (tid !== '') this.#unfinished.set(tid, purchase);
    const session = await this.#deps.readSession();
    if (!session) return;
    const operation = await this.#findOpenOperation(purchase.productId, session.userId);
    if (!operation || operation.userId !== session.userId) return;
    // Once tied to a transaction, an operation accepts no other. A blank id on either side passes.
    if (operation.transactionId !== '' && tid !== '' && operation.transactionId !== tid) return;
    const waiter = this.#waiters.get(purchase.productId);
    // With a waiter, the user, order and login session must all match the purchase start, or the
    // payment stays held and uncredited. Without one, this is an interrupted purchase, and the
    // stored operation is enough.
    if (
      waiter &&
      (waiter.account.userId !== session.userId ||
        waiter.orderNo !== operation.orderNo ||
        !waiter.account.sameSession(session))
    ) {
      return;
    }
    if (!operation.isOpen) return;
    // Without a transaction id, the user and product stand in for it, as in '7:gold_6'.
    const key = tid !== '' ? tid : `${session.userId}:${purchase.productId}`;
    if (this.#verifying.has(key)) return;
    this.#verifying.add(key);
    try {
      // The transaction id is saved before the server is asked, so after a restart the operation
      // still knows which payment belongs to it.
      if (tid !== '') operation.transactionId = tid;
      operation.move('verifying', this.#deps.now());
      await this.#deps.operations.upsert(operation);
      try {
        const receipt = this.#deps.resolveReceipt(purchase);
        // Thrown inside the inner try, so a missing id is stored as 'verify_failed' and reported
        // to the waiter like any other failed check.
        if (tid === '') throw new AppleIapException(APPLE_IAP_TEXTS.receiptIncomplete, 'iap_error');
        const reply = await this.#verifyWithRetry(operation.orderNo, receipt, tid);
        operation.move('verified', this.#deps.now());
        await this.#deps.operations.upsert(operation);
        // Finished only after the server has accepted the receipt; the other way round, a failed
        // check would lose the proof of payment. If finishing fails, the purchase stays in
        // #unfinished and is verified again under the same order.
        await (await this.#storeKit()).complete(purchase);
        this.#unfinished.delete(tid);
        operation.move('completed', this.#deps.now());
        await this.#deps.operations.upsert(operation);
        // Looked up again, since the start may have timed out during the awaits above.
        this.#waiterOf(purchase.productId, operation)?.complete({
          alreadyProcessed: reply.already_processed === true,
        });
      } catch (e) {
        // The store transaction stays open, so a later purchase start of the product verifies it again.
        operation.move('verify_failed', this.#deps.now());
        await this.#deps.operations.upsert(operation);
        this.#waiterOf(purchase.productId, operation)?.fail(e);
      }
    } finally {
      this.#verifying.delete(key);
    }
  }

  /**
   * The order number must match, so the outcome of an older order cannot settle a newer start of
   * the same product.
   */
  #waiterOf(productId: string, operation: AppleIapOperation): PurchaseWaiter | null {
    const w = this.#waiters.get(productId);
    return w && !w.ended && w.orderNo === operation.orderNo ? w : null;
  }

  async #verifyWithRetry(orderNo: string, receipt: string, transactionId: string): Promise<JsonMap> {
    try {
      return await this.#deps.backend.verify(orderNo, receipt, transactionId);
    } catch (e) {
      const text = messageOf(e);
      // The choice rests on the message text: 'HTTP 503' is tried once more after the pause, 'HTTP
      // 400' is thrown at once. A second failure goes to the caller whatever it says.
      if (!RETRYABLE_VERIFY.some((re) => re.test(text))) throw e;
      await this.#deps.wait(APPLE_IAP_VERIFY_RETRY_MS);
      return this.#deps.backend.verify(orderNo, receipt, transactionId);
    }
  }
}

/** A purchase start buys for an operation that has not reached the server check yet. */
export function shouldStartStoreKitBuy(state: string): boolean {
  // 'purchasing' counts too, because a start that was interrupted there may never have been paid.
  return state === 'created' || state === 'purchasing';
}
