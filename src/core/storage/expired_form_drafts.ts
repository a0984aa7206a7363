// The typed values of a form whose login expired while it was open (see session_expiry), kept on
// the device for the account that typed them until the form opens again for that account.

import { isJsonMap, type JsonMap } from '../utils/json_read';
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
