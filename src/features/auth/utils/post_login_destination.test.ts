/*
 * Checks where a user lands after login and at app start. Each case saves a session with a fake
 * token, scripts the reply of the application status request and then compares the returned path,
 * in some cases also the stored role and the approval flag. The destination depends on three
 * inputs together: the token's claims, the stored approval flag and the role asked for at login.
 */
import { ApiError } from '../../../core/network/api_error';
import { AuthSession, AuthStorage, resetAuthStorageForTests } from '../../../core/storage/auth_storage';
import { CompanionIdentity, COMPANION_ACCESS_KEY } from '../../profile/utils/companion_identity';
import { fakeJwt } from '../../../core/testing/session_fixtures';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { resolveLaunchTargetPath } from './launch_router';
import { resolvePostLoginDestination } from './post_login_destination';

let api: FakeApiClient;

beforeEach(async () => {
  resetAuthStorageForTests();
  // The approval flag is stored apart from the session, so it needs its own reset; a "true" left
  // by one test could turn the next user into a companion.
  await CompanionIdentity.clear();
  api = new FakeApiClient().installAsShared();
});

/**
 * The session role and the token claims are given separately because they may disagree, for
 * example a session stored as companion whose token says player.
 */
async function login(
  role: string,
  claims: Record<string, unknown>,
  extra: Partial<ConstructorParameters<typeof AuthSession>[0]> = {},
) {
  await AuthStorage.save(new AuthSession({ token: fakeJwt(claims), userId: 7, role, ...extra }));
}

describe('resolvePostLoginDestination', () => {
  // The empty call list shows that the function returns before it asks the server anything.
  it('without a session goes home', async () => {
    expect(await resolvePostLoginDestination('companion')).toBe('/home');
    expect(api.calls).toEqual([]);
  });

  it('sends staff to the workbench without asking for the application status', async () => {
    await login('employee', { role: 'employee', employee_id: 3 }, { employeeId: 3 });
    expect(await resolvePostLoginDestination('boss')).toBe('/employee/workbench');
    expect(api.calls).toEqual([]);
  });

  // The claims describe a plain player, so the companion identity comes from the approval alone:
  // status 2 sets the flag, the flag allows the switch, and the switch leads to the hall.
  it('approved application and companion chosen: flag set, session switched, hall', async () => {
    api.on('/apply/status', { status: 2 });
    await login('boss', { role: 'player', account_type: 'player' });
    expect(await resolvePostLoginDestination('companion')).toBe('/companion/hall');
    expect(localStorage.getItem(COMPANION_ACCESS_KEY)).toBe('true');
    expect(AuthStorage.current?.role).toBe('companion');
  });

  // Status 1 is not the approved value 2, so the flag is not set and the claims give no identity
  // either. The stored companion role is then taken back before the path is chosen, and "playmate"
  // leads to "/apply" just as "companion" does.
  it('application not approved: a session stored as companion goes back to boss, then /apply', async () => {
    api.on('/apply/status', { status: 1 });
    await login('companion', { role: 'player', account_type: 'player' });
    expect(await resolvePostLoginDestination('playmate')).toBe('/apply');
    expect(AuthStorage.current?.role).toBe('boss');
    expect(localStorage.getItem(COMPANION_ACCESS_KEY)).toBeNull();
  });

  // The first two rows both have a companion identity and ask for "boss". The first still lands in
  // the hall because companion is its primary role; the second goes home because its token role is
  // player. The last two have no identity, so only the requested role decides.
  it.each([
    [
      'companion session of a companion token',
      'companion',
      { role: 'playmate', account_type: 'playmate' },
      'boss',
      '/companion/hall',
    ],
    [
      'companion choosing the customer side',
      'boss',
      { role: 'player', account_type: 'playmate' },
      'boss',
      '/home',
    ],
    ['customer without application', 'boss', { role: 'player', account_type: 'player' }, 'boss', '/home'],
    [
      'customer asking to be a companion',
      'boss',
      { role: 'player', account_type: 'player' },
      'companion',
      '/apply',
    ],
  ])('%s → %s', async (_label, role, claims, requested, expected) => {
    api.on('/apply/status', { status: null });
    await login(role, claims);
    expect(await resolvePostLoginDestination(requested)).toBe(expected);
  });

  // The flag is set after the login and the request then fails, so only the earlier value can lead
  // to the hall. A connection error must not cost an approved companion their access.
  it('a failed status request keeps the flag stored from before', async () => {
    api.on('/apply/status', new ApiError({ kind: 'connectionError', message: '网络连接失败' }));
    await login('boss', { role: 'player', account_type: 'player' });
    await CompanionIdentity.setApplyPassed(true);
    expect(await resolvePostLoginDestination('companion')).toBe('/companion/hall');
  });
});

describe('resolveLaunchTargetPath', () => {
  // The launch path is computed synchronously from the saved session, with no request. A companion
  // session with an empty token goes home, as if nobody were logged in.
  it.each([
    ['no session', null, '/home'],
    [
      'staff',
      new AuthSession({ token: fakeJwt({ role: 'employee' }), role: 'employee', employeeId: 4 }),
      '/employee/workbench',
    ],
    [
      'companion',
      new AuthSession({ token: fakeJwt({ role: 'playmate' }), role: 'companion' }),
      '/companion/hall',
    ],
    ['empty token', new AuthSession({ token: '', role: 'companion' }), '/home'],
  ])('%s → %s', async (_l, session, path) => {
    if (session) await AuthStorage.save(session);
    expect(resolveLaunchTargetPath()).toBe(path);
  });
});
