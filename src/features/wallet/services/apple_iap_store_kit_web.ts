import { APPLE_IAP_TEXTS, AppleIapException } from '../models/apple_iap_models';
import type { AppleIapStoreKit } from './apple_iap_store_kit_types';

/** A browser has no App Store: nothing to buy, no updates ever. */
export const PluginAppleIapStoreKit: AppleIapStoreKit = {
  async isAvailable() {
    return false;
  },
  async queryProducts() {
    return [];
  },
  purchaseStream() {
    return () => {};
  },
  async buy() {
    throw new AppleIapException(APPLE_IAP_TEXTS.iosOnly, 'iap_error');
  },
  async complete() {},
};
