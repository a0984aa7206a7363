import { AuthStorage } from '../../../core/storage/auth_storage';
import { ExpiredFormDrafts } from '../../../core/storage/expired_form_drafts';
import type { JsonMap } from '../../../core/utils/json_read';

// What an HR form holds while it is open, kept when the login expires under it, for the account
// that typed it; the page takes it back once when it opens again for that account.

export class HrFormDraft {
  readonly #form: string;
  #release: (() => void) | null = null;

  constructor(form: string) {
    this.#form = form;
  }

  /** From now until `stop`, an expiring login keeps what `values` gives (nothing for null). */
  keep(values: () => JsonMap | null): void {
    this.stop();
    this.#release = ExpiredFormDrafts.keepWhileOpen(this.#form, values);
  }

  stop(): void {
    this.#release?.();
    this.#release = null;
  }

  /** What the signed-in account left in the form, once. */
  async take(): Promise<JsonMap | null> {
    const userId = AuthStorage.current?.userId ?? 0;
    return userId > 0 ? ExpiredFormDrafts.take(this.#form, userId) : null;
  }
}
