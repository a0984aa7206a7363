import {
  keyForContent,
  PendingOperationSlot,
  refusedOutright,
} from '../../../core/storage/pending_operation_store';
import { buildEmployeeIdempotencyKey } from '../../employee/data/employee_repository';

// The idempotency key of an HR form's create, kept in the pending-operation store from the first
// attempt: a retry, a reload, a second tab or a reopened form with the same content sends it
// again, so a create whose reply was lost is answered with its first result instead of happening
// twice. It ends when the create succeeds, or when the form closes after the server refused the
// create outright; after a failure whose outcome is unknown (no reply, a server error) closing
// the form keeps it. The key belongs to its content: other content first looks for the held
// create's record, and is sent under a new key only when that is not there.

export class HrCreateKey {
  readonly #slot: PendingOperationSlot;
  readonly #prefix: string;

  constructor(scope: string, prefix: string) {
    this.#slot = new PendingOperationSlot(scope);
    this.#prefix = prefix;
  }

  /**
   * The key to send `signature` under, stored before anything is sent; null when the held
   * create of other content is found to have gone through (`landed`): nothing is sent then.
   */
  async begin(
    signature: string,
    landed: (heldSignature: string) => Promise<boolean>,
  ): Promise<string | null> {
    let held = await this.#slot.peek();
    if (held && held.data.refused === true) {
      // A refused create made nothing: its key may go again (same content) or give way.
      if (held.signature !== signature) {
        await this.#slot.settle(held.key);
        held = null;
      } else await this.#slot.note(held.key, { refused: false });
    }
    const next = await keyForContent(
      held,
      signature,
      () => buildEmployeeIdempotencyKey(this.#prefix),
      landed,
    );
    if (next === null) {
      if (held) await this.#slot.settle(held.key);
      return null;
    }
    if (!held || next.key !== held.key) {
      if (held) await this.#slot.settle(held.key);
      await this.#slot.begin(signature, () => next.key);
    }
    return next.key;
  }

  succeeded(key: string): Promise<void> {
    return this.#slot.settle(key);
  }

  async failed(key: string, error: unknown): Promise<void> {
    if (refusedOutright(error)) await this.#slot.note(key, { refused: true });
  }

  /** The form closed: the key goes only when its last attempt was refused outright. */
  async closed(): Promise<void> {
    const held = await this.#slot.peek();
    if (held && held.data.refused === true) await this.#slot.settle(held.key);
  }

  held(): Promise<string | null> {
    return this.#slot.peek().then((op) => op?.key ?? null);
  }
}
