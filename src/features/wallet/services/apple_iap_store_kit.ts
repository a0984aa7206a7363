// The App Store's in-app purchase service as the gold purchase uses it. Only an App Store build
// has it; the browser's adapter says the store is unavailable, knows no products and refuses to buy.

import { loadModule } from '../../../core/utils/load_module';
import type { AppleIapStoreKit } from './apple_iap_store_kit_types';

export type { AppleIapPurchaseListener, AppleIapStoreKit } from './apple_iap_store_kit_types';

let storeKit: AppleIapStoreKit | null = null;

export function setAppleIapStoreKitForTests(kit: AppleIapStoreKit | null): void {
  storeKit = kit;
}

export async function createAppleIapStoreKit(): Promise<AppleIapStoreKit> {
  if (!storeKit)
    storeKit = (await loadModule(() => import('./apple_iap_store_kit_web'))).PluginAppleIapStoreKit;
  return storeKit;
}
