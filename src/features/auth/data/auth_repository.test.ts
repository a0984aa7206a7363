/*
 * Checks what AuthRepository sends, what session it makes of a reply, and what it leaves in
 * storage. The first two groups call its static readers on plain values, while the request group
 * scripts replies by path on a fake client and then inspects the recorded calls, the current
 * session and localStorage. The session store and the registered push sync outlive a single test,
 * so both are reset before each one.
 */
import { DEBUG_MODE_KEY } from '../../../core/config/vv_debug_mode';
import { Preferences } from '../../../core/storage/preferences';
import { PUSH_CLIENT_ID_KEY, setPushClientApiForTests } from '../../employee/utils/employee_push_sync';
import { ApiError } from '../../../core/network/api_error';
import { AuthSession, AuthStorage, resetAuthStorageForTests } from '../../../core/storage/auth_storage';
import { fakeJwt, sessionFor, signInAs } from '../../../core/testing/session_fixtures';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { AuthRepository, MISSING_TOKEN_MESSAGE, registerEmployeePushSync } from './auth_repository';
import {
  PENDING_APPLE_REGISTER_KEY,
  PENDING_WECHAT_OAUTH_KEY,
  PENDING_WECHAT_REGISTER_KEY,
} from './oauth_pending_storage';

// A sync left registered would also be called by later staff logins, and the push client test
// needs nothing registered.
beforeEach(() => {
  resetAuthStorageForTests();
  registerEmployeePushSync(null);
});

describe('role mapping', () => {
  // App and server name the same role differently: companion is playmate there, and boss is
  // player. Spaces and letter case are ignored, and empty, null or unknown input such as 'admin'
  // ends as boss instead of an error.
  it.each([
    ['companion', 'companion', 'playmate'],
    ['Playmate', 'companion', 'playmate'],
    [' talent ', 'companion', 'playmate'],
    ['EMPLOYEE ', 'employee', 'employee'],
    ['boss', 'boss', 'player'],
    ['player', 'boss', 'player'],
    ['', 'boss', 'player'],
    [null, 'boss', 'player'],
    ['admin', 'boss', 'player'],
  ])('%j → app %s, server %s', (input, app, server) => {
    expect(AuthRepository.normalizeMobiRole(input)).toBe(app);
    expect(AuthRepository.backendOAuthRole(input)).toBe(server);
  });
});

describe('sessionFromAuthResult', () => {
  // The case is spread after the default token, so an explicit token: undefined removes 't' and
  // lets the missing-token cases reach the check.
  const read = (m: Record<string, unknown>, fallback?: string) =>
    AuthRepository.sessionFromAuthResult({ token: 't', ...m }, '13800000001', fallback);

  it('reads every field of a full reply', () => {
    const s = AuthRepository.sessionFromAuthResult(
      {
        token: ' tok ',
        user_id: '42',
        role: 'playmate',
        nickname: ' 小明 ',
        avatar: '/a.png',
        employee_id: 9,
        account_type: ' playmate ',
        account_deletion_pending: true,
        account_deletion: { status: 'pending' },
      },
      '13800000001',
    );
    // Token and account_type lose their outer spaces while nickname keeps them, and the text '42'
    // becomes a number. The account comes from the argument, not from the reply.
    expect(s.toJson()).toEqual({
      token: 'tok',
      account: '13800000001',
      userId: 42,
      role: 'companion',
      nickname: ' 小明 ',
      avatar: '/a.png',
      employeeId: 9,
      accountType: 'playmate',
      accountDeletionPending: true,
      accountDeletion: { status: 'pending' },
    });
  });

  it.each([
    [{ token: undefined, access_token: 'acc' }, 'acc'],
    [{ token: 'x', access_token: 'acc' }, 'x'],
  ])('takes the token from %j', (m, token) => {
    expect(read(m).token).toBe(token);
  });

  // A token has to be text that is not blank; an object holding one is refused instead of being
  // turned into text.
  it.each([
    [{ token: '   ' }],
    [{ token: undefined }],
    [{ token: null, access_token: '' }],
    [{ token: { value: 'tok' } }],
  ])('refuses %j with the missing-token message', (m) => {
    expect(() => read(m)).toThrow(MISSING_TOKEN_MESSAGE);
  });

  // The fallback serves a reply without a role, and boss applies when there is no fallback either.
  // Letter case is ignored here but the space in ' companion' is not, so that reply ends as boss.
  it.each([
    [{ role: 'playmate' }, undefined, 'companion'],
    [{}, 'companion', 'companion'],
    [{}, undefined, 'boss'],
    [{ role: ' companion' }, undefined, 'boss'],
    [{ role: 'EMPLOYEE' }, undefined, 'employee'],
  ])('role of %j with fallback %j is %s', (m, fallback, role) => {
    expect(read(m, fallback).role).toBe(role);
  });

  it.each([
    ['42', 42],
    [42, 42],
    ['4.2', 0],
    ['abc', 0],
    [undefined, 0],
  ])('user_id %j → %i', (v, id) => {
    expect(read({ user_id: v }).userId).toBe(id);
  });

  // The nested employee is consulted when the top-level id is missing or not positive, which is
  // why 0 yields 7. The nested value gets no such test: -1 outside and -3 inside give -3.
  it.each([
    [{ employee_id: 0, employee: { id: 7 } }, 7],
    [{ employee: { employee_id: '8' } }, 8],
    [{ employee_id: '12' }, 12],
    [{ employee_id: -1, employee: { id: -3 } }, -3],
    [{ employee: { id: 'x' } }, 0],
    [{}, 0],
  ])('employee id of %j is %i', (m, id) => {
    expect(AuthRepository.parseEmployeeId(m)).toBe(id);
  });

  // Only the boolean true sets the flag; the text 'true' and the number 1 do not.
  it.each([
    [{ account_deletion_pending: 'true' }, false],
    [{ account_deletion_pending: 1 }, false],
    [{ account_deletion_pending: true }, true],
  ])('deletion flag of %j is %s', (m, pending) => {
    expect(read(m).accountDeletionPending).toBe(pending);
  });

  // A list is also typeof 'object', so that test alone would not keep it out.
  it('keeps no deletion map when the value is a list', () => {
    expect(read({ account_deletion: [1] }).accountDeletion).toBeNull();
  });
});

describe('requests', () => {
  const reply = { token: fakeJwt({ role: 'player' }), user_id: 7, role: 'player' };

  it('login posts the server role, device type and tenant without a token, then saves', async () => {
    const api = new FakeApiClient().on('/auth/login', reply);
    const session = await new AuthRepository(api).login('13800000001', 'secret1', 'companion');
    expect(api.calls.map((c) => [c.method, c.path, c.options.skipAuth])).toEqual([
      ['POST', '/auth/login', true],
    ]);
    expect(api.last.body).toEqual({
      account: '13800000001',
      password: 'secret1',
      role: 'playmate',
      device_type: 'app',
      tenant_code: 'zevo-5',
    });
    // toEqual ignores key order, so the order of the body is compared separately.
    expect(Object.keys(api.calls[0].body as object)).toEqual([
      'account',
      'password',
      'role',
      'device_type',
      'tenant_code',
    ]);
    // The login asked for companion, but the session follows the reply, where player reads as
    // boss.
    expect(session.role).toBe('boss');
    expect(AuthStorage.current?.token).toBe(reply.token);
    expect(localStorage.getItem('rozezaz_auth')).not.toContain('secret1');
  });

  it('login of a debug account switches the debug mode on; another login switches it off', async () => {
    const api = new FakeApiClient().on('/auth/login', reply);
    // One repository does both logins, so the second has to remove the flag that the first one
    // stored.
    const repo = new AuthRepository(api);
    await repo.login('13900000001', 'secret1', 'boss');
    expect(localStorage.getItem(DEBUG_MODE_KEY)).toBe('1');
    await repo.login('13800000001', 'secret1', 'boss');
    expect(localStorage.getItem(DEBUG_MODE_KEY)).toBeNull();
  });

  it('starts the staff push sync for a staff login without waiting for it', async () => {
    // This promise never settles, so a login that awaited the sync would hang until the test timed
    // out. The reply adds employee_id 5 but keeps the role player, so the sync starts without an
    // employee role.
    const sync = vi.fn(() => new Promise<void>(() => {}));
    registerEmployeePushSync(sync);
    const api = new FakeApiClient().on('/auth/login', { ...reply, employee_id: 5 });
    await new AuthRepository(api).login('13800000003', 'secret1', 'boss');
    expect(sync).toHaveBeenCalledWith(true);
  });

  it("a staff login reports the device's push client without anything registered", async () => {
    const register = vi.fn(async () => ({}));
    setPushClientApiForTests({ register, unregister: vi.fn(async () => ({})) });
    try {
      await Preferences.setString(PUSH_CLIENT_ID_KEY, 'cid-7');
      const api = new FakeApiClient().on('/auth/login', { ...reply, role: 'employee', employee_id: 5 });
      await new AuthRepository(api).login('13800000003', 'secret1', 'boss');
      // Login does not wait for the report, so register may be called only after login has
      // resolved; hence the polling.
      await vi.waitFor(() => expect(register).toHaveBeenCalledWith('cid-7'));
    } finally {
      // Runs even after a failed expectation, so the fake push client does not leak into later
      // tests.
      setPushClientApiForTests(null);
    }
  });

  // The first login fails in the request, the second in reading the reply. Storage is checked
  // after both, in memory and in localStorage.
  it('a failed login or a reply without token saves nothing', async () => {
    const failing = new FakeApiClient().on(
      '/auth/login',
      new ApiError({ kind: 'badResponse', message: '账号或密码错误' }),
    );
    await expect(new AuthRepository(failing).login('1', 'p', 'boss')).rejects.toThrow('账号或密码错误');
    const tokenless = new FakeApiClient().on('/auth/login', { user_id: 1 });
    await expect(new AuthRepository(tokenless).login('1', 'p', 'boss')).rejects.toThrow(
      MISSING_TOKEN_MESSAGE,
    );
    expect(AuthStorage.current).toBeNull();
    expect(localStorage.getItem('rozezaz_auth')).toBeNull();
  });

  it('register sends no role and saves only when asked to', async () => {
    const api = new FakeApiClient().on('/auth/register', reply);
    const repo = new AuthRepository(api);
    const before = new AuthSession({ token: 'old', userId: 1 });
    // An already saved session makes the difference visible: with false the new session is
    // returned while 'old' stays current, and without that argument it is replaced.
    await AuthStorage.save(before);
    const s = await repo.register('13700000001', 'secret1', false);
    expect(s.role).toBe('boss');
    expect(AuthStorage.current?.token).toBe('old');
    expect(api.calls[0].body).toEqual({
      phone: '13700000001',
      password: 'secret1',
      device_type: 'app',
      agreement_accepted: true,
      tenant_code: 'zevo-5',
    });
    await repo.register('13700000001', 'secret1');
    expect(AuthStorage.current?.token).toBe(reply.token);
  });

  it('OAuth calls send their keys in order, with a token only for the bindings', async () => {
    // The replies hold no token and the calls still resolve, so none of them insists on a session
    // in its reply.
    const api = new FakeApiClient()
      .on('/auth/wechat-login', {})
      .on('/auth/wechat-bind', {})
      .on('/auth/wechat-h5-bind', {})
      .on('/auth/wechat-bind-login', {})
      .on('/auth/apple-bind-login', {});
    const repo = new AuthRepository(api);
    // Signing in first gives the client a token to attach; otherwise a missing authorization
    // header on the login calls would prove nothing.
    await signInAs(sessionFor('boss'));
    await repo.loginWechatAccount('c1', 'companion', 'wechat_app');
    await repo.bindWechatAccount('c2');
    await repo.bindWechatH5Account('c3');
    await repo.bindWechatLoginAccount('boss', 'pw', '138', 'T');
    await repo.bindAppleLoginAccount('employee', 'pw', '138', 'A');
    expect(
      api.calls.map((c) => [c.path, 'authorization' in c.headers, Object.keys(c.body as object).join(',')]),
    ).toEqual([
      ['/auth/wechat-login', false, 'code,platform,role,tenant_code,device_type'],
      ['/auth/wechat-bind', true, 'code,platform,tenant_code'],
      ['/auth/wechat-h5-bind', true, 'code,tenant_code'],
      ['/auth/wechat-bind-login', false, 'register_ticket,phone,password,role,tenant_code,device_type'],
      ['/auth/apple-bind-login', false, 'register_ticket,phone,password,role,tenant_code,device_type'],
    ]);
    expect(api.calls[0].body).toMatchObject({ role: 'playmate' });
    expect(api.calls[1].body).toMatchObject({ platform: 'mini_program' });
    expect(api.calls[4].body).toMatchObject({ role: 'employee', register_ticket: 'A' });
  });

  it('clearOAuthPending clears the Apple ticket or both WeChat records', async () => {
    // All three records are seeded, so a surviving '{}' shows that clearing the Apple ticket
    // leaves the WeChat one alone.
    for (const k of [PENDING_APPLE_REGISTER_KEY, PENDING_WECHAT_OAUTH_KEY, PENDING_WECHAT_REGISTER_KEY]) {
      localStorage.setItem(k, '{}');
    }
    const repo = new AuthRepository(new FakeApiClient());
    await repo.clearOAuthPending(true);
    expect(localStorage.getItem(PENDING_APPLE_REGISTER_KEY)).toBeNull();
    expect(localStorage.getItem(PENDING_WECHAT_REGISTER_KEY)).toBe('{}');
    await repo.clearOAuthPending(false);
    expect(localStorage.getItem(PENDING_WECHAT_REGISTER_KEY)).toBeNull();
    expect(localStorage.getItem(PENDING_WECHAT_OAUTH_KEY)).toBeNull();
  });
});
