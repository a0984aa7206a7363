/*
 * Checks both halves of logging out and a few pure settings helpers. The server call runs against
 * a fake client that records requests, and the local logout against stored keys and in-memory
 * state. The tables after them cover the back target, the LAN row and the help content by role.
 * Shared API state is reset before each test.
 */
import { DEBUG_MODE_ACCOUNT_KEY, DEBUG_MODE_KEY, VvDebugMode } from '../../../core/config/vv_debug_mode';
import { Preferences } from '../../../core/storage/preferences';
import { AuthStorage, AUTH_PREF_KEY } from '../../../core/storage/auth_storage';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs, testSession } from '../../../core/testing/session_fixtures';
import { logoutLocally, revokeServerSession } from './settings_logout';
import { helpContentForRole, helpLinkOpensByReplace } from '../utils/help_center_content';
import { settingsBackTarget, showsLanRow } from '../presentation/settings_page';

beforeEach(() => resetApiFrameForTests());

describe('revokeServerSession', () => {
  it('sends nothing for an empty token', async () => {
    const api = new FakeApiClient();
    await revokeServerSession('', api);
    expect(api.calls).toEqual([]);
  });

  it('posts {} with the given token, marked skipAuth, and swallows a failure', async () => {
    // The 500 answer makes the post fail, yet the promise must still resolve. The fake records the
    // failed call too, so its body and headers can be checked afterwards.
    const api = new FakeApiClient().on('/auth/logout', Answer.status(500, { code: 500, message: 'x' }));
    await expect(revokeServerSession('tok-1', api)).resolves.toBeUndefined();
    const [call] = api.callsTo('/auth/logout');
    expect(call.body).toEqual({});
    expect(call.headers.authorization).toBe('Bearer tok-1');
    expect(call.options).toMatchObject({ skipAuth: true, allowNullData: true });
  });
});

it('logoutLocally drops the session and both debug-mode keys', async () => {
  await signInAs(testSession({ account: '13900000001' }));
  // Enabled for the same account as the session, because the logout passes the session's account
  // on when it clears debug mode.
  await VvDebugMode.setEnabled(true, '13900000001');
  // The argument is evaluated before the call, so the session is still there to be passed although
  // the logout then clears it.
  await logoutLocally(AuthStorage.current);
  expect(AuthStorage.current).toBeNull();
  for (const k of [AUTH_PREF_KEY, DEBUG_MODE_KEY, DEBUG_MODE_ACCOUNT_KEY])
    expect(await Preferences.getString(k)).toBeNull();
  expect(VvDebugMode.httpHeaderEnabled).toBe(false);
});

// Only the companion role has its own profile page; a missing role goes where boss and employee
// go.
it.each([
  ['companion', '/companion/profile'],
  ['boss', '/profile'],
  ['employee', '/profile'],
  [null, '/profile'],
])('settings back for role %s → %s', (role, target) => {
  expect(settingsBackTarget(role)).toBe(target);
});

// The row needs plain http and a LAN address: both loopback forms are out, and so is the same LAN
// address over https.
it.each([
  ['http://192.168.1.8:9527/api', true],
  ['http://127.0.0.1:9527/v2', false],
  ['http://localhost:9527/v2', false],
  ['https://192.168.1.8/api', false],
  ['https://api.vela.example/v2', false],
])('the LAN row for API base %s: %s', (base, shown) => {
  expect(showsLanRow(base)).toBe(shown);
});

describe('help centre content', () => {
  // Only companions get their own text; an absent role reads the boss version, as employees do.
  it.each([
    ['companion', '陪玩帮助', '接单大厅'],
    ['employee', '老板帮助', '订单中心'],
    ['boss', '老板帮助', '订单中心'],
    [undefined, '老板帮助', '订单中心'],
  ])('role %s reads %s', (role, title, first) => {
    const c = helpContentForRole(role);
    expect(c.roleTitle).toBe(title);
    expect(c.supportItems[0].label).toBe(first);
    expect(c.faqs).toHaveLength(5);
  });

  // '/companionship' begins with the same letters but is another path, so the match has to respect
  // the segment boundary.
  it.each([
    ['/companion/hall', true],
    ['/companion/orders', true],
    ['/account-detail', false],
    ['/companionship', false],
  ])('%s opens by replace: %s', (route, replace) => {
    expect(helpLinkOpensByReplace(route)).toBe(replace);
  });
});
