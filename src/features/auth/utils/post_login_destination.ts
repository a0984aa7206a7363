// Where a fresh login or registration lands.

import { ApiClient } from '../../../core/network/api_client';
import { AuthSession, AuthStorage } from '../../../core/storage/auth_storage';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { CompanionIdentity } from '../../profile/utils/companion_identity';
import { switchProfileRole } from '../../profile/utils/profile_role_switch';
import { primaryRole } from './session_roles';

/** Application approved. */
const APPLY_STATUS_APPROVED = 2;

/**
 * Accepts a number or a numeric string, so "2" and 2 both give 2. A null reply, a missing field,
 * blank text or a non-number gives 0, which never equals the approved status.
 */
function statusOf(reply: Record<string, unknown> | null): number {
  const v = reply?.status;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function hasCompanionIdentity(session: AuthSession): boolean {
  return CompanionIdentity.ofClaims(AuthSession.decodeJwtClaims(session.token), session.accountType);
}

/** `requestedRole` is the role chosen at login: "boss", "companion" or the server's "playmate". */
export async function resolvePostLoginDestination(requestedRole: string): Promise<string> {
  // Staff and users without a token are answered from the stored session, before any request is
  // made.
  const first = AuthStorage.current;
  if (!first || first.token === '') return '/home';

  const primary = primaryRole(first);
  if (primary === 'employee') return '/employee/workbench';

  try {
    const reply = await new ProfileRepository(ApiClient.instance).applyStatus();
    // This has to come before the identity check below, which also takes the stored flag into
    // account and would otherwise judge by the previous approval.
    await CompanionIdentity.setApplyPassed(statusOf(reply) === APPLY_STATUS_APPROVED);
  } catch {
    // Keep the flag stored from before.
  }

  // Read again because the session may have been replaced during the request; the first one serves
  // if it is gone.
  const session = AuthStorage.current ?? first;
  const identity = hasCompanionIdentity(session);
  // When the switch does not succeed, control falls through to the checks below instead of opening
  // the hall.
  if (identity && requestedRole === 'companion' && (await switchProfileRole('companion'))) {
    return '/companion/hall';
  }
  if (identity && primary === 'companion') return '/companion/hall';

  // Without an identity the session must not stay in the companion role, whichever page comes
  // next.
  if (session.role === 'companion' && !identity) await switchProfileRole('boss');
  return requestedRole === 'companion' || requestedRole === 'playmate' ? '/apply' : '/home';
}
