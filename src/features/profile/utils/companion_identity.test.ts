/*
 * Checks how companion identity follows from token claims, the session's account type and a stored
 * flag. The flag lives both in CompanionIdentity and in localStorage and outlasts a test, so it is
 * cleared before each one, and cases that need it set it themselves.
 */
import { COMPANION_ACCESS_KEY, CompanionIdentity } from './companion_identity';
import { AuthSession } from '../../../core/storage/auth_storage';
import { fakeJwt } from '../../../core/testing/session_fixtures';

beforeEach(async () => {
  await CompanionIdentity.clear();
});

/**
 * Runs a fake token through AuthSession, so the claims come from the session's own reader and not
 * from a hand-made object.
 */
const claimsOf = (c: Record<string, unknown>) => new AuthSession({ token: fakeJwt(c) }).jwtClaims;

describe('CompanionIdentity', () => {
  it('a token role of playmate in mixed case with a blank grants it with the flag cleared', () => {
    expect(CompanionIdentity.ofClaims(claimsOf({ role: 'PlayMate ' }), 'boss')).toBe(true);
  });

  // The last two 'boss' calls have the same arguments; the flag alone turns false into true.
  it('no claims: the session account type decides, then the flag', async () => {
    expect(CompanionIdentity.ofClaims(null, 'talent')).toBe(true);
    expect(CompanionIdentity.ofClaims(null, 'boss')).toBe(false);
    await CompanionIdentity.setApplyPassed(true);
    expect(CompanionIdentity.ofClaims(null, 'boss')).toBe(true);
  });

  // An account_type claim wins even when it denies. A role claim of 'boss' does not, and leaves
  // the session's 'companion' in force.
  it('a claim account_type replaces the session account type, also when it is not a companion', () => {
    expect(CompanionIdentity.ofClaims(claimsOf({ account_type: 'player' }), 'companion')).toBe(false);
    expect(CompanionIdentity.ofClaims(claimsOf({ role: 'boss' }), 'companion')).toBe(true);
  });

  it('a null account_type claim falls back to the session account type', () => {
    expect(CompanionIdentity.ofClaims(claimsOf({ account_type: null, role: 'boss' }), 'talent')).toBe(true);
  });

  it('mirrors the flag in preferences: true stored, false removes the key', async () => {
    await CompanionIdentity.setApplyPassed(true);
    expect(localStorage.getItem(COMPANION_ACCESS_KEY)).toBe('true');
    await CompanionIdentity.setApplyPassed(false);
    expect(localStorage.getItem(COMPANION_ACCESS_KEY)).toBeNull();
    // Writing to localStorage directly leaves the flag in memory behind, so only load can bring in
    // the new value. The text 'nope' loads as false.
    localStorage.setItem(COMPANION_ACCESS_KEY, 'true');
    await CompanionIdentity.load();
    expect(CompanionIdentity.flag).toBe(true);
    localStorage.setItem(COMPANION_ACCESS_KEY, 'nope');
    await CompanionIdentity.load();
    expect(CompanionIdentity.flag).toBe(false);
  });

  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('syncAccess(approved=%s, profile=%s) → %s', async (approved, profile, expected) => {
    // The flag starts out granted, so the row with both inputs false proves that syncAccess
    // withdraws it and removes the stored key.
    await CompanionIdentity.setApplyPassed(true);
    expect(await CompanionIdentity.syncAccess('boss', approved, claimsOf({ role: 'player' }), profile)).toBe(
      expected,
    );
    expect(localStorage.getItem(COMPANION_ACCESS_KEY)).toBe(expected ? 'true' : null);
  });

  // Either text is enough on its own; with the flag cleared, 'boss' has nothing left to grant it.
  it('hasIdentity reads the given texts, then the flag', async () => {
    expect(CompanionIdentity.hasIdentity('', 'companion')).toBe(true);
    expect(CompanionIdentity.hasIdentity('talent', '')).toBe(true);
    expect(CompanionIdentity.hasIdentity('', 'boss')).toBe(false);
  });
});
