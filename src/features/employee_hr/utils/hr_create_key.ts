import { ApiError } from '../../../core/network/api_error';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { buildEmployeeIdempotencyKey } from '../../employee/data/employee_repository';

// The idempotency key of an HR form's create, kept in the pending-operation store from the first
// attempt: a retry, a reload, a second tab or a reopened form sends it again, so a create whose
// reply was lost is answered with its first result instead of happening twice. It ends when the
// create succeeds, or when the form closes after the server refused the create outright; after a
// failure whose outcome is unknown (no reply, a server error) closing the form keeps it.

/** The server answered and did not create: the key never took. */
function refusedOutright(e: unknown): boolean {
  const status = e instanceof ApiError && e.response ? e.response.status : 0;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export class HrCreateKey {
  readonly #slot: PendingOperationSlot;
  readonly #prefix: string;

  constructor(scope: string, prefix: string) {
    this.#slot = new PendingOperationSlot(scope);
    this.#prefix = prefix;
  }

  /** The key to send now: the held one, else a new one, stored before anything is sent. */
  async begin(): Promise<string> {
    const op = await this.#slot.begin('create', () => buildEmployeeIdempotencyKey(this.#prefix));
    if (op.data.refused === true) await this.#slot.note(op.key, { refused: false });
    return op.key;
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
