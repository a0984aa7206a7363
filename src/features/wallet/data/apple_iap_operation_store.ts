// The App Store purchase operations kept on the device, so an interrupted purchase is finished
// later with the same server order. Every write rewrites the whole list, so writes run one at a
// time: two overlapping read-change-write rounds would lose one of the changes.

import { Preferences } from '../../../core/storage/preferences';
import { AppleIapOperation } from '../models/apple_iap_models';

export const APPLE_IAP_OPS_KEY = 'vv.apple_iap.ops.v1';
export const APPLE_IAP_OPS_QUARANTINE_KEY = 'vv.apple_iap.ops.v1.quarantine';

export interface AppleIapOperationStore {
  /** All operations, oldest first. */
  loadAll(): Promise<AppleIapOperation[]>;
  /** Stores one operation in place of the one of the same user, product and order (moved to the end). */
  upsert(operation: AppleIapOperation): Promise<void>;
}

function sameOperation(a: AppleIapOperation, b: AppleIapOperation): boolean {
  return a.userId === b.userId && a.productId === b.productId && a.orderNo === b.orderNo;
}

export class SharedPrefsAppleIapOperationStore implements AppleIapOperationStore {
  #tail: Promise<unknown> = Promise.resolve();

  /** Runs after every write queued before it; reads wait for them too. */
  #serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(step, step);
    this.#tail = run.catch(() => undefined);
    return run;
  }

  loadAll(): Promise<AppleIapOperation[]> {
    return this.#serial(() => this.#read());
  }

  upsert(operation: AppleIapOperation): Promise<void> {
    return this.#serial(async () => {
      const kept = (await this.#read()).filter((o) => !sameOperation(o, operation));
      kept.push(operation);
      await Preferences.setString(APPLE_IAP_OPS_KEY, JSON.stringify(kept.map((o) => o.toJson())));
    });
  }

  async #read(): Promise<AppleIapOperation[]> {
    const raw = await Preferences.getString(APPLE_IAP_OPS_KEY);
    if (raw === null || raw.trim() === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      decoded = undefined;
    }
    if (!Array.isArray(decoded)) {
      await this.#quarantine(raw);
      return [];
    }
    const out: AppleIapOperation[] = [];
    for (const item of decoded) {
      const op = AppleIapOperation.tryParse(item);
      if (op) out.push(op);
    }
    return out;
  }

  async #quarantine(raw: string): Promise<void> {
    await Preferences.setString(APPLE_IAP_OPS_QUARANTINE_KEY, raw);
    await Preferences.remove(APPLE_IAP_OPS_KEY);
  }
}
