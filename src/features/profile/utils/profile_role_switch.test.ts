/*
 * Runs switchProfileRole together with the session store: the cases sign a fixture user in, switch
 * the role, then look at AuthStorage.current and, where it matters, at the JSON saved in
 * localStorage. Session, companion flag and preferences backend outlive a single case, so the
 * afterEach hook resets them. The last case puts in a backend whose first session write fails, to
 * follow the way back to the old session.
 */
import { AUTH_PREF_KEY, AuthStorage } from '../../../core/storage/auth_storage';
import { setPreferencesBackend, type PreferencesBackend } from '../../../core/storage/preferences';
import { signInAs, signOut } from '../../../core/testing/session_fixtures';
import { CompanionIdentity } from './companion_identity';
import { switchProfileRole } from './profile_role_switch';

function stored(): Record<string, unknown> {
  // getItem gives null when nothing is saved; the text 'null' then stands in, so JSON.parse still
  // gets a text and yields null.
  return JSON.parse(localStorage.getItem(AUTH_PREF_KEY) ?? 'null') as Record<string, unknown>;
}

afterEach(async () => {
  // The substituted backend has to go first, so that the two clean-ups below do not run against
  // it.
  setPreferencesBackend(null);
  await signOut();
  await CompanionIdentity.clear();
});

describe('switchProfileRole', () => {
  it('without a session returns false', async () => {
    expect(await switchProfileRole('boss')).toBe(false);
  });

  it('refuses the companion role without companion identity and leaves the session untouched', async () => {
    await signInAs({ role: 'boss', accountType: 'player', claims: { role: 'player' } });
    // The saved text is compared as a whole, so any rewrite with changed content would show, not
    // just a changed role.
    const before = localStorage.getItem(AUTH_PREF_KEY);
    expect(await switchProfileRole('companion')).toBe(false);
    expect(localStorage.getItem(AUTH_PREF_KEY)).toBe(before);
    expect(AuthStorage.current?.role).toBe('boss');
  });

  // Each row supplies one sign of companion identity. ' PlayMate ' also shows that the claim is
  // matched despite capitals and outer spaces, and 'not-a-jwt' carries no readable claims, so
  // there the account type has to decide.
  it.each<[string, () => Promise<void>]>([
    ['a companion claim in the token', async () => void (await signInAs({ claims: { role: ' PlayMate ' } }))],
    [
      'the session account type',
      async () => void (await signInAs({ accountType: 'talent', token: 'not-a-jwt' })),
    ],
    [
      'the companion-access flag',
      async () => {
        // Neither the account type nor the claim names a companion here, which leaves the decision
        // to the flag set next.
        await signInAs({ accountType: 'boss', claims: { role: 'player' } });
        await CompanionIdentity.setApplyPassed(true);
      },
    ],
  ])('switches to companion with %s', async (_n, setup) => {
    await setup();
    expect(await switchProfileRole('companion')).toBe(true);
    expect(AuthStorage.current?.role).toBe('companion');
  });

  // switchProfileRole builds the new session with an empty account type and a null employee id, so
  // these expectations also prove that saving fills in the current values of the same user.
  it('keeps token, employee id and account type of a staff session switching to boss', async () => {
    const s = await signInAs({
      role: 'employee',
      employeeId: 900001,
      accountType: 'employee',
      nickname: '员工',
      avatar: 'a.png',
    });
    expect(await switchProfileRole('boss')).toBe(true);
    const now = AuthStorage.current!;
    expect(now.role).toBe('boss');
    expect(now.token).toBe(s.token);
    expect(now.employeeId).toBe(900001);
    expect(now.accountType).toBe('employee');
    expect(now.nickname).toBe('员工');
    expect(now.avatar).toBe('a.png');
    // The saved copy is checked as well, since values held only in memory would be gone after a
    // reload.
    expect(stored()).toMatchObject({ role: 'boss', employeeId: 900001, accountType: 'employee' });
  });

  // Unlike the employee id, the deletion state is passed on by switchProfileRole itself; if it
  // were left out there, this case would show it.
  it('carries a pending account deletion over to the new role', async () => {
    const deletion = { status: 'pending', cooling_off_days: 15 };
    await signInAs({
      role: 'employee',
      employeeId: 3,
      accountDeletionPending: true,
      accountDeletion: deletion,
    });
    expect(await switchProfileRole('boss')).toBe(true);
    expect(AuthStorage.current?.accountDeletionPending).toBe(true);
    expect(AuthStorage.current?.accountDeletion).toEqual(deletion);
    expect(stored()).toMatchObject({ accountDeletionPending: true, accountDeletion: deletion });
  });

  it('restores the previous session when saving fails', async () => {
    await signInAs({ role: 'employee', employeeId: 7 });
    // Passes straight through to localStorage, so that writes which do not fail land where
    // stored() reads.
    const real: PreferencesBackend = {
      getItem: (k) => localStorage.getItem(k),
      setItem: (k, v) => localStorage.setItem(k, v),
      removeItem: (k) => localStorage.removeItem(k),
      keys: () => Object.keys(localStorage),
    };
    // Just one failure: the write of the new role throws, and the write that puts the previous
    // session back goes through. With more failures the restoring save could fail as well.
    let failures = 1;
    setPreferencesBackend({
      ...real,
      setItem(k, v) {
        if (k === AUTH_PREF_KEY && failures > 0) {
          failures -= 1;
          throw new Error('disk full');
        }
        real.setItem(k, v);
      },
    });
    expect(await switchProfileRole('boss')).toBe(false);
    expect(AuthStorage.current?.role).toBe('employee');
    // Memory and storage must agree on the old role; otherwise a reload would bring up another
    // role than the one shown.
    expect(stored()).toMatchObject({ role: 'employee' });
  });
});
