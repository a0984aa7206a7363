import type { JsonMap } from '../json';
import { authDemoAccounts } from './accounts';
import { profileDemoAccounts } from './profile_accounts';
import { seedUsers, type DevUser } from './users';
import { walletDemoAccounts } from './wallet';

export const SEED_TENANT = 'zevo-5';

/** Every demo account: one per role, then the login-flow, profile and wallet cases. */
export function seedAccounts(): DevUser[] {
  return [...seedUsers(), ...authDemoAccounts(), ...profileDemoAccounts(), ...walletDemoAccounts()];
}

/** "/config" payload (boss notice and the like). */
export function seedConfig(): JsonMap {
  return { boss_notice: { enabled: false, title: '老板须知', content: '' } };
}

export function defaultUserSettings(): JsonMap {
  return { privacy: { allow_message: true, show_online: true } };
}
