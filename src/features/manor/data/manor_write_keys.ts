import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import type { ManorRepository } from './manor_repository';

// The key of one value-moving manor write, kept with the pending operations of the device: a
// retry of the same write (after a lost reply, a reload, in a second tab) goes under the same key;
// the key is new after a success or for other arguments.

export class ManorWriteKeys {
  readonly #slot: PendingOperationSlot;
  readonly #action: string;
  readonly #repo: () => ManorRepository;

  constructor(action: string, repo: () => ManorRepository) {
    this.#action = action;
    this.#repo = repo;
    this.#slot = new PendingOperationSlot(`manor:${action}`);
  }

  /** The key for the write with these arguments (stored before the write is sent). */
  async begin(signature: string): Promise<string> {
    const op = await this.#slot.begin(signature, () => this.#repo().createIdempotencyKey(this.#action));
    return op.key;
  }

  /** The write under `key` succeeded: the next one gets a new key. */
  settle(key: string): Promise<void> {
    return this.#slot.settle(key);
  }
}
