/*
 * Stands in for the App Store in tests, with outcomes set through plain fields and calls kept in
 * arrays to assert on. Buying produces no update by itself: the test sends one with emit, often
 * from onBuy, and builds it with storePurchase. Updates and errors reach whoever is subscribed at
 * that moment, so the code under test must have subscribed first.
 */
import type { AppleIapStorePurchase, AppleIapPurchaseStatus } from '../models/apple_iap_models';
import type { AppleIapPurchaseListener, AppleIapStoreKit } from './apple_iap_store_kit';

/** A store for tests: products it knows, purchases it records, updates the test emits by hand. */
export class FakeAppleIapStoreKit implements AppleIapStoreKit {
  available = true;
  products = new Set<string>();
  readonly bought: { productId: string; orderNo: string }[] = [];
  readonly completed: AppleIapStorePurchase[] = [];
  readonly queried: string[][] = [];
  /** Called on every buy (a test answers with an update, or throws). */
  onBuy: ((productId: string, orderNo: string) => void | Promise<void>) | null = null;
  completeFails = false;
  /** While set, product queries wait for it. */
  queryGate: Promise<void> | null = null;
  #listeners = new Set<AppleIapPurchaseListener>();

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProducts(ids: readonly string[]) {
    // Recorded before the gate, so a test can see that a query has started while it is still held
    // back.
    this.queried.push([...ids]);
    if (this.queryGate) await this.queryGate;
    return ids.filter((id) => this.products.has(id)).map((productId) => ({ productId }));
  }

  purchaseStream(listener: AppleIapPurchaseListener): () => void {
    this.#listeners.add(listener);
    // Calling it twice does no harm, as deleting an absent entry from a Set does nothing.
    return () => this.#listeners.delete(listener);
  }

  get listening(): number {
    return this.#listeners.size;
  }

  async buy(productId: string, orderNo: string): Promise<void> {
    // Recorded before onBuy runs, so a buy that throws still counts as attempted.
    this.bought.push({ productId, orderNo });
    await this.onBuy?.(productId, orderNo);
  }

  async complete(purchase: AppleIapStorePurchase): Promise<void> {
    // A refused finish is not added to `completed`.
    if (this.completeFails) throw new Error('complete failed');
    this.completed.push(purchase);
  }

  emit(...purchases: AppleIapStorePurchase[]): void {
    // Goes over a copy, so a listener added during the call waits for the next batch.
    for (const l of [...this.#listeners]) l.onBatch(purchases);
  }

  fail(error: unknown): void {
    for (const l of [...this.#listeners]) l.onError(error);
  }
}

export function storePurchase(
  productId: string,
  status: AppleIapPurchaseStatus,
  init: Partial<Omit<AppleIapStorePurchase, 'productId' | 'status'>> = {},
): AppleIapStorePurchase {
  return {
    productId,
    status,
    transactionId: init.transactionId ?? '',
    verificationData: init.verificationData ?? '',
    errorMessage: init.errorMessage ?? '',
    raw: init.raw ?? null,
  };
}
