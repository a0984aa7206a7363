import type { JsonMap } from '../json';
import {
  DEFAULT_PROFILE_SEED,
  defaultServiceConfig,
  newCustomerBeanAccounts,
  openGreenAccount,
  profileSeeds,
  type ProfileSeed,
} from '../seed/profile_accounts';
import { seedAccounts } from '../seed/index';
import { defineSlice, type DevState } from './dev_state';

export interface PushClient {
  provider: string;
  client_id: string;
  platform: string;
  registered_at: number;
}

export interface ProfileSlice {
  seeds: Record<string, ProfileSeed>;
  /** Staff push clients per user id. */
  pushClients: Record<string, PushClient[]>;
  serviceConfig: JsonMap;
}

/** The seeded records, with every customer's green account open (at 0 where the seed has none). */
function seededProfiles(): Record<string, ProfileSeed> {
  const seeds: Record<string, ProfileSeed> = Object.fromEntries(
    Object.entries(profileSeeds()).map(([k, v]) => [k, structuredClone(v)]),
  );
  for (const user of seedAccounts()) {
    if (user.role !== 'boss') continue;
    const seed = (seeds[String(user.id)] ??= structuredClone(DEFAULT_PROFILE_SEED));
    if (!seed.bean_accounts.some((a) => a.bean_type === 'green')) seed.bean_accounts.push(openGreenAccount());
  }
  return seeds;
}

export const profileSlice = defineSlice<ProfileSlice>('profile', () => ({
  seeds: seededProfiles(),
  pushClients: {},
  serviceConfig: defaultServiceConfig(),
}));

/** The user's profile record, or a fresh default for users without one (not stored). */
export function profileSeedOf(state: DevState, userId: number): ProfileSeed {
  return profileSlice(state).seeds[String(userId)] ?? structuredClone(DEFAULT_PROFILE_SEED);
}

/** A newly registered account's record: its wallet's accounts exist, at 0, from the first moment. */
export function openNewAccountProfile(state: DevState, userId: number): ProfileSeed {
  const seed = writableProfileSeed(state, userId);
  seed.bean_accounts = newCustomerBeanAccounts();
  return seed;
}

/** The user's profile record, created on first write. */
export function writableProfileSeed(state: DevState, userId: number): ProfileSeed {
  const seeds = profileSlice(state).seeds;
  seeds[String(userId)] ??= structuredClone(DEFAULT_PROFILE_SEED);
  return seeds[String(userId)];
}
