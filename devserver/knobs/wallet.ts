import { jsonObjectBody } from '../body_gate';
import { writableProfileSeed } from '../state/profile';
import type { DevApp, DevServer } from '../types';

// Test knobs of the wallet: a customer whose wallet lacks one kind of account.

export function registerWalletKnobs(app: DevApp, dev: DevServer): void {
  // {userId, beanType}: the user's account of that kind is gone, as if it had never been opened.
  app.post('/__test/wallet/remove-account', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const userId = typeof b.userId === 'number' && Number.isSafeInteger(b.userId) ? b.userId : null;
    const beanType = typeof b.beanType === 'string' ? b.beanType.trim() : '';
    if (userId === null || beanType === '') return c.json({ error: 'userId and beanType are required' }, 400);
    const seed = writableProfileSeed(dev.state, userId);
    const before = seed.bean_accounts.length;
    seed.bean_accounts = seed.bean_accounts.filter((a) => a.bean_type !== beanType);
    return c.json({ ok: true, removed: before - seed.bean_accounts.length });
  });
}
