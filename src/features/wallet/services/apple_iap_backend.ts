// What the App Store purchase asks of the server: a gold order for an option, and the check of a
// store receipt that credits the gold.

import type { JsonMap } from '../../../core/utils/json_read';
import { APPLE_IAP_TEXTS, AppleIapException, type AppleIapStorePurchase } from '../models/apple_iap_models';
import { WalletRepository } from '../data/wallet_repository';

export interface AppleIapBackend {
  createGoldAppleOrder(idempotencyKey: string, optionId: number): Promise<JsonMap>;
  verify(orderNo: string, receipt: string, transactionId: string): Promise<JsonMap>;
}

export class WalletAppleIapBackend implements AppleIapBackend {
  readonly #repo: WalletRepository;

  constructor(repo: WalletRepository = new WalletRepository()) {
    this.#repo = repo;
  }

  createGoldAppleOrder(idempotencyKey: string, optionId: number): Promise<JsonMap> {
    return this.#repo.createRecharge(
      { recharge_option_id: optionId, product: 'gold_apple' },
      { idempotencyKey },
    );
  }

  verify(orderNo: string, receipt: string, transactionId: string): Promise<JsonMap> {
    return this.#repo.verifyAppleIap(orderNo, receipt, transactionId);
  }
}

/** The receipt sent to the server: the purchase's verification data as it is (a signed transaction or an encoded receipt). */
export function resolveAppleIapReceipt(purchase: AppleIapStorePurchase): string {
  const data = purchase.verificationData.trim();
  if (data === '') throw new AppleIapException(APPLE_IAP_TEXTS.receiptIncomplete, 'iap_error');
  return data;
}
