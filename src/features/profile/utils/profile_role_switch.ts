// Changing the acting role without a new login: a new session of the same user with another role.

import { AuthSession, AuthStorage } from '../../../core/storage/auth_storage';
import { CompanionIdentity } from './companion_identity';

export type ProfileRole = 'boss' | 'companion' | 'employee';

export async function switchProfileRole(role: ProfileRole): Promise<boolean> {
  const previous = AuthStorage.current;
  if (!previous) return false;
  if (role === 'companion' && !CompanionIdentity.ofClaims(previous.jwtClaims, previous.accountType)) {
    return false;
  }
  // Employee id and account type are left unset so the store keeps the current ones for this
  // user. A pending account deletion belongs to the account, not the role: carry it over.
  const next = new AuthSession({
    token: previous.token,
    account: previous.account,
    userId: previous.userId,
    nickname: previous.nickname,
    avatar: previous.avatar,
    role,
    accountType: '',
    employeeId: null,
    accountDeletionPending: previous.accountDeletionPending,
    accountDeletion: previous.accountDeletion,
  });
  try {
    await AuthStorage.save(next);
    return true;
  } catch {
    try {
      await AuthStorage.save(previous);
    } catch {
      // The switch already failed; nothing more to restore.
    }
    return false;
  }
}
