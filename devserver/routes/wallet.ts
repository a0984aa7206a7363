import { requireUser } from '../auth/session';
import { ok } from '../envelope';
import { goldRechargeOptions, prepaidRechargeOptions } from '../seed/profile_accounts';
import { profileSeedOf } from '../state/profile';
import type { DevApp, DevServer } from '../types';

const RECHARGE_PRODUCTS: Record<string, () => unknown[]> = {
  gold: goldRechargeOptions,
  prepaid_card: prepaidRechargeOptions,
};

/** Balances and recharge packages. */
export function registerWalletRoutes(api: DevApp, dev: DevServer): void {
  api.get('/wallet/balance', (c) => {
    const user = requireUser(c);
    const accounts = profileSeedOf(dev.state, user.id).bean_accounts.map((a) => ({ ...a }));
    return ok(c, { bean_accounts: accounts, scene: c.req.query('scene') ?? 'wallet' });
  });

  api.get('/wallet/recharge-options', (c) => {
    requireUser(c);
    const product = (c.req.query('product') ?? 'gold').trim() || 'gold';
    const list = Object.prototype.hasOwnProperty.call(RECHARGE_PRODUCTS, product)
      ? RECHARGE_PRODUCTS[product]()
      : [];
    return ok(c, { product, list });
  });
}
