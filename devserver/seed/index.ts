import type { JsonMap } from '../types';
import { authDemoAccounts } from './accounts';
import { profileDemoAccounts } from './profile_accounts';
import { seedUsers, type DevUser } from './users';

export const SEED_TENANT = 'zevo-5';

/** Everything the local service keeps in memory; plain JSON so tests can read and patch it. */
export interface DevState {
  tenant: string;
  users: DevUser[];
  /** "/user/settings" per user id. */
  userSettings: Record<string, JsonMap>;
  /** "/config" payload (boss notice and the like). */
  config: JsonMap;
  /** Extra keys merged over the generated "/app/runtime" payload. */
  runtimeOverrides: JsonMap;
  /** Feature modules' own data, created on first use after each reset (see defineSlice). */
  slices: Record<string, unknown>;
  nextId: number;
}

export function defaultUserSettings(): JsonMap {
  return { privacy: { allow_message: true, show_online: true } };
}

export function buildSeedState(): DevState {
  return {
    tenant: SEED_TENANT,
    users: [...seedUsers(), ...authDemoAccounts(), ...profileDemoAccounts()],
    userSettings: {},
    config: {
      boss_notice: { enabled: false, title: '老板须知', content: '' },
    },
    runtimeOverrides: {},
    slices: {},
    nextId: 50000,
  };
}
