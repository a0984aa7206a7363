import type { AppleIapStorePurchase, AppleIapStoreProduct } from '../models/apple_iap_models';

export interface AppleIapPurchaseListener {
  /** One batch of purchase updates, in the store's order. */
  onBatch(purchases: AppleIapStorePurchase[]): void;
  onError(error: unknown): void;
  onDone(): void;
}

export interface AppleIapStoreKit {
  isAvailable(): Promise<boolean>;
  /** The products the store knows among `ids`. */
  queryProducts(ids: readonly string[]): Promise<AppleIapStoreProduct[]>;
  /** Listens to the purchase updates; the returned function stops listening. */
  purchaseStream(listener: AppleIapPurchaseListener): () => void;
  /** Starts the purchase of a consumable product for a server order. */
  buy(productId: string, orderNo: string): Promise<void>;
  /** Finishes a purchase the platform still holds open; nothing otherwise. */
  complete(purchase: AppleIapStorePurchase): Promise<void>;
}
