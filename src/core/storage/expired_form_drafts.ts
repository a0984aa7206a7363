// The typed values of a form whose login expired while it was open (see session_expiry), kept on
// the device for the account that typed them until the form opens again for that account.

import { isJsonMap, type JsonMap } from '../utils/json_read';
import { AuthStorage } from './auth_storage';
import { Preferences } from './preferences';
import { SessionExpiry } from './session_expiry';

const PREFIX = 'vv-expired-form:';

export const ExpiredFormDrafts = {
  /** While the form is open, an expiring login stores what `values` gives (nothing for null). */
  keepWhileOpen(form: string, values: () => JsonMap | null): () => void {
    return SessionExpiry.keepWhileOpen((userId) => {
      const v = values();
      if (v) void Preferences.setJson(PREFIX + form, { userId, values: v }).catch(() => {});
    });
  },

  /** The values this account left in the form, once; those of another account are dropped. */
  async take(form: string, userId: number): Promise<JsonMap | null> {
    const stored = await Preferences.getJson(PREFIX + form);
    if (stored === null) return null;
    await Preferences.remove(PREFIX + form);
    return isJsonMap(stored) && stored.userId === userId && isJsonMap(stored.values) ? stored.values : null;
  },
};

/** One form's typed values: kept while it is open should the login expire, taken back once. */
export class ExpiredFormDraft {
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
    return userId > 0 ? ExpiredFormDrafts.take(this.#form, userId).catch(() => null) : null;
  }
}
