import { jsonObjectBody } from '../body_gate';
import { balanceOf } from '../rules/wallet';
import { writableProfileSeed } from '../state/profile';
import { moveBeans, walletAccountsOf } from '../state/wallet';
import type { DevApp, DevServer } from '../types';

// Test knobs of the wallet: a customer whose wallet lacks one kind of account, and an
// administrator's adjustment of a balance (the back office's own action).

const ADJUST_TYPES: Record<string, string> = { gold: 'gold_manual_adjust', prepaid: 'prepaid_manual_adjust' };

const intOf = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

export function registerWalletKnobs(app: DevApp, dev: DevServer): void {
  // {userId, beanType}: the user's account of that kind is gone, as if it had never been opened.
  app.post('/__test/wallet/remove-account', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const userId = intOf(b.userId);
    const beanType = typeof b.beanType === 'string' ? b.beanType.trim() : '';
    if (userId === null || beanType === '') return c.json({ error: 'userId and beanType are required' }, 400);
    const seed = writableProfileSeed(dev.state, userId);
    const before = seed.bean_accounts.length;
    seed.bean_accounts = seed.bean_accounts.filter((a) => a.bean_type !== beanType);
    return c.json({ ok: true, removed: before - seed.bean_accounts.length });
  });

  // {userId, beanType, amount, remark?}: an administrator adds (or takes back) beans; the row is
  // the adjustment's record, titled 管理员调整 by the client.
  app.post('/__test/wallet/adjust', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const userId = intOf(b.userId);
    const beanType = typeof b.beanType === 'string' ? b.beanType.trim() : '';
    const amount =
      typeof b.amount === 'number' && Number.isFinite(b.amount) ? Math.round(b.amount * 100) / 100 : 0;
    if (userId === null || beanType === '' || amount === 0)
      return c.json({ error: 'userId, beanType and a non-zero amount are required' }, 400);
    const account = walletAccountsOf(dev.state, userId).find((a) => a.bean_type === beanType);
    if ((account ? balanceOf(account) : 0) + amount < 0)
      return c.json({ error: 'the balance would go below 0' }, 400);
    const balance = moveBeans(dev.state, userId, beanType, amount, {
      type: ADJUST_TYPES[beanType] ?? 'admin_adjust',
      type_text: '管理员调整',
      source_table: 'admin_wallet_adjustment',
      remark: typeof b.remark === 'string' && b.remark.trim() ? b.remark.trim() : '客服补偿',
    });
    return c.json({ ok: true, balance });
  });
}
