import { jsonObjectBody } from '../body_gate';
import {
  accountDeletionSlice,
  deletionRecord,
  deletionTimeText,
  saveDeletionRecord,
} from '../state/account_deletion';
import { findUser } from '../state/dev_state';
import type { DevApp, DevServer } from '../types';

// Test knobs of account deletion: the SMS code a user was sent, and the administrator's step
// that ends a cooling-off.

export function registerAccountDeletionKnobs(app: DevApp, dev: DevServer): void {
  // ?user_id=10001 → {code}: the code last sent to that user and not yet verified (null if none).
  app.get('/__test/account-deletion/code', (c) => {
    const sent = accountDeletionSlice(dev.state).codes[c.req.query('user_id') ?? ''];
    return c.json({ code: sent?.code ?? null });
  });

  // {user_id}: the cooling-off is over and the administrator has anonymised the account.
  app.post('/__test/account-deletion/complete', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const user = findUser(dev.state, b.user_id);
    if (!user) return c.json({ error: 'no such user' }, 404);
    const current = deletionRecord(user);
    if (current.state !== 'cooling_off')
      return c.json({ error: 'the account is not in its cooling-off' }, 409);
    const record = saveDeletionRecord(user, {
      ...current,
      state: 'completed',
      completed_at: deletionTimeText(Date.now()),
    });
    return c.json({ ok: true, record });
  });
}
