// The App Store's in-app purchase service as the gold purchase uses it. Only an App Store build
// has it; the browser's adapter says the store is unavailable, knows no products and refuses to buy.

import { loadModule } from '../../../core/utils/load_module';
import type { AppleIapStoreProduct, AppleIapStorePurchase } from '../models/apple_iap_models';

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

let storeKit: AppleIapStoreKit | null = null;

export function setAppleIapStoreKitForTests(kit: AppleIapStoreKit | null): void {
  storeKit = kit;
}

export async function createAppleIapStoreKit(): Promise<AppleIapStoreKit> {
  if (!storeKit)
    storeKit = (await loadModule(() => import('./apple_iap_store_kit_web'))).PluginAppleIapStoreKit;
  return storeKit;
}
