import { isApiError } from '../../../core/network/api_error';
import { PendingOperationSlot, type PendingOperation } from '../../../core/storage/pending_operation_store';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { manorInt } from '../utils/manor_readers';
import type { ManorRepository } from './manor_repository';

// The key of one value-moving manor write, kept with the pending operations of the device: a
// retry of the same write (after a lost reply, a reload, in a second tab) goes under the same key;
// the key is new after a success, after the service refused the write, or for other arguments.
// A held write is never sent by itself: its page shows it unconfirmed (`line`, what it was for)
// and sends it again only when the user asks.

/** A write whose outcome is unknown, as its page offers it again. */
export interface ManorHeldWrite {
  readonly key: string;
  readonly data: JsonMap;
  /** What it was for, as the user chose it ("番茄 × 2，共 200 绿豆"). */
  readonly line: string;
}

/** The service answered and refused: the write did not happen, so its key is done with. */
export function isManorWriteRefused(e: unknown): boolean {
  if (!isApiError(e)) return false;
  const status = e.status;
  return status !== null && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export class ManorWriteKeys {
  readonly #slot: PendingOperationSlot;
  readonly #action: string;
  readonly #repo: () => ManorRepository;

  constructor(action: string, repo: () => ManorRepository) {
    this.#action = action;
    this.#repo = repo;
    this.#slot = new PendingOperationSlot(`manor:${action}`);
  }

  /** The key for the write with these arguments (stored, with `data`, before the write is sent). */
  async begin(signature: string, data: JsonMap = {}): Promise<string> {
    const op = await this.#slot.begin(signature, () => this.#repo().createIdempotencyKey(this.#action), data);
    return op.key;
  }

  /** The write whose outcome is still unknown (its reply was lost, the page was reloaded), if any. */
  held(): Promise<PendingOperation | null> {
    return this.#slot.peek().catch(() => null);
  }

  /** The held write, when `valid` accepts its arguments. */
  async heldWrite(valid: (data: JsonMap) => boolean): Promise<ManorHeldWrite | null> {
    const held = await this.held();
    if (!held || !valid(held.data)) return null;
    return { key: held.key, data: held.data, line: textOf(held.data.line) };
  }

  /** The held write of a quantity of one crop (a purchase, a sale). */
  heldCropWrite(): Promise<ManorHeldWrite | null> {
    return this.heldWrite((d) => manorInt(d.crop_type_id) > 0 && manorInt(d.quantity) > 0);
  }

  /** The user gave up the held write: it is not sent again. */
  drop(key: string): Promise<void> {
    return this.settle(key).catch(() => {});
  }

  /** The write under `key` is over: the next one gets a new key. */
  settle(key: string): Promise<void> {
    return this.#slot.settle(key);
  }

  /**
   * Sends the write under `key`: its key is done with once it succeeded or was refused, and kept
   * when the outcome is unknown (no answer), so that trying again is the same write.
   */
  async send<T>(key: string, write: () => Promise<T>): Promise<T> {
    let answer: T;
    try {
      answer = await write();
    } catch (e) {
      if (isManorWriteRefused(e)) await this.settle(key).catch(() => {});
      throw e;
    }
    await this.settle(key).catch(() => {});
    return answer;
  }
}
