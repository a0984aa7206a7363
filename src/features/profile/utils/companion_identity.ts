/*
 * Decides whether a session counts as a companion from two sources: the role names in the token or
 * session, and a boolean flag held in memory and mirrored in preferences. `load` copies the stored
 * value into memory, so it has to finish before synchronous readers can see an earlier grant.
 * `syncAccess` works the answer out again from token, profile and application state, then writes
 * it back through `setApplyPassed`.
 */
import { Preferences } from '../../../core/storage/preferences';
import { normalizeMobiRole } from '../../auth/models/mobi_role';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { createStore } from '../../../core/utils/store';

// App-wide companion-access flag, mirrored in preferences, and the companion test of a session.

export const COMPANION_ACCESS_KEY = 'rozezaz_companion_access';

const flag = createStore(false);

function isCompanionRoleName(v: unknown): boolean {
  return normalizeMobiRole(textOf(v)) === 'companion';
}

export const CompanionIdentity = {
  /** The in-memory flag (read synchronously by the role guard). */
  get flag(): boolean {
    return flag.get();
  },

  async load(): Promise<void> {
    flag.set((await Preferences.getBool(COMPANION_ACCESS_KEY)) === true);
  },

  async setApplyPassed(value: boolean): Promise<void> {
    // Memory changes before the awaited write, so synchronous readers see the new value while
    // storage is still busy.
    flag.set(value);
    if (value) await Preferences.setBool(COMPANION_ACCESS_KEY, true);
    else await Preferences.remove(COMPANION_ACCESS_KEY);
  },

  async clear(): Promise<void> {
    flag.reset();
    await Preferences.remove(COMPANION_ACCESS_KEY);
  },

  fromJwtRole(accountType: unknown, role: unknown): boolean {
    return isCompanionRoleName(role) || isCompanionRoleName(accountType);
  },

  hasIdentity(accountType: unknown, role: unknown): boolean {
    return CompanionIdentity.fromJwtRole(accountType, role) || flag.get();
  },

  /** Token part of the companion test, without the flag. */
  tokenGrants(claims: JsonMap | null | undefined, sessionAccountType: string): boolean {
    // A claim that is present but null counts as absent.
    const claimed = claims?.account_type;
    const accountType = textOf(claimed, { missing: sessionAccountType });
    const role = claims ? textOf(claims.role) : '';
    return CompanionIdentity.fromJwtRole(accountType, role);
  },

  ofClaims(claims: JsonMap | null | undefined, sessionAccountType: string): boolean {
    return CompanionIdentity.tokenGrants(claims, sessionAccountType) || flag.get();
  },

  async syncAccess(
    sessionAccountType: string,
    applyApproved: boolean,
    claims: JsonMap | null | undefined,
    profileShowsCompanionAccess: boolean,
  ): Promise<boolean> {
    // Uses `tokenGrants` rather than `ofClaims`: the latter also accepts the old flag, so a flag
    // once true could never turn false here.
    const next =
      CompanionIdentity.tokenGrants(claims, sessionAccountType) ||
      profileShowsCompanionAccess ||
      applyApproved;
    await CompanionIdentity.setApplyPassed(next);
    return next;
  },
};
