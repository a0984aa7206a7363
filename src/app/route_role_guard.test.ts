/*
 * Table-driven checks of the location guard, from its path predicates up to the redirects built on
 * them. The path tables go first, then `resolve` for guests and for the fixture roles, then the
 * rules that turn a session's active role, token claims and account type into the roles it holds,
 * and last the staff refusal texts. In the `resolve` tables null means the visitor stays, and a
 * string is the place to send them. Sessions are built fresh from fixtures, while the
 * companion-access flag is state shared by the whole file and is cleared after every test.
 */
import { CompanionIdentity } from '../features/profile/utils/companion_identity';
import { RouteRoleGuard, type FeatureBlocks } from './route_role_guard';
import { sessionFor, testSession, type FixtureRole } from '../core/testing/session_fixtures';

/**
 * Passing undefined makes the guard's default parameter apply, so these cases run against the
 * app's real switches and change result when a switch is flipped.
 */
const shipped: FeatureBlocks | undefined = undefined;
/**
 * Nothing is blocked here, so a redirect seen with these comes from the login or role rules alone.
 */
const none: FeatureBlocks = { manorBlocks: () => false, shortVideoBlocks: () => false };

// One test below sets the companion-access flag, which adds the companion role to a session whose
// token lacks it. Left set, it could change the roles that later tests expect.
afterEach(async () => {
  await CompanionIdentity.clear();
});

describe('RouteRoleGuard path tables', () => {
  // The area ends at a slash: `/login/` is inside, while `/loginx` and `/logins/a` merely share
  // the letters.
  it.each([
    ['/login', true],
    ['/login/wechat', true],
    ['/login/', true],
    ['/loginx', false],
    ['/logins/a', false],
  ])('isLoginArea(%s) = %s', (path, want) => {
    expect(RouteRoleGuard.isLoginArea(path)).toBe(want);
  });

  // Near misses show how each rule matches. `/activity` is compared whole, so `/activity-history`
  // stays closed; `/settings/document` is a bare prefix, so `/settings/documents-anything` is
  // open; the mall and player patterns take exactly one segment after the name. `/launch` is false
  // here although guests may see it, because `resolve` lets it through before asking this
  // function.
  it.each<[string, boolean]>([
    // anonymous set
    ...[
      '/',
      '/home',
      '/voice',
      '/play',
      '/community',
      '/messages',
      '/profile',
      '/order-select',
      '/mall-list',
      '/category-list',
      '/player-list',
    ].map((p): [string, boolean] => [p, true]),
    // by rule
    ['/settings/document', true],
    ['/settings/document?type=user', true],
    ['/settings/documents-anything', true],
    ['/settings/teen-mode', true],
    ['/settings/teen-mode/lock', true],
    ['/settings/teen-mode/lock?x=1', true],
    ['/settings', false],
    ['/settings/about', false],
    ['/display-mode-demo', true],
    ['/payment/shared-checkout', true],
    ['/activity', true],
    ['/activity-history', false],
    ['/court-publicity', true],
    ['/court-detail', true],
    ['/court-detail?id=3', true],
    // public browse
    ['/mall/42', true],
    ['/mall/42/confirm', false],
    ['/mall', false],
    ['/player-home/7', true],
    ['/player-home/7/x', false],
    ['/voice-room/88', true],
    ['/voice-room/search', true],
    ['/voice-room/decorate/88', true],
    ['/voice-room/88/price', true],
    ['/voice-room/create', false],
    ['/voice-room/manage/88', false],
    ['/voice-room', false],
    ['/profile/edit', false],
    ['/launch', false],
  ])('allowsAnonymous(%s) = %s', (path, want) => {
    expect(RouteRoleGuard.allowsAnonymous(path)).toBe(want);
  });

  // An empty list means that no role is demanded, not that nobody may enter. The customer paths
  // match whole, so `/profile` belongs to boss while `/profile/edit` is open to every role.
  it.each([
    ['/employee', ['employee']],
    ['/employee/workbench', ['employee']],
    ['/employees', []],
    ['/companion', ['companion']],
    ['/companion/hall', ['companion']],
    ['/companionship', []],
    ['/talent-hall', ['companion']],
    ['/talent-hall-detail', ['companion']],
    ['/talent-orders', ['companion']],
    ['/talent-center', ['companion']],
    ['/talent-wallet', ['companion']],
    ['/talent-order-detail', ['companion']],
    ['/talent-other', []],
    ['/home', ['boss']],
    ['/voice', ['boss']],
    ['/play', ['boss']],
    ['/community', ['boss']],
    ['/messages', ['boss']],
    ['/profile', ['boss']],
    ['/profile/edit', []],
    ['/settings', []],
  ])('routeRoles(%s) = %j', (path, want) => {
    // The set is spread into an array so that it compares with the plain list in the table.
    expect([...RouteRoleGuard.routeRoles(path)]).toEqual(want);
  });
});

describe('RouteRoleGuard.resolve', () => {
  // `/community` and `/scroll-video` part ways on order: the first is open to guests, passes the
  // login step and is then sent to `/home` by a switch, while the second stops at `/login` before
  // any switch is asked.
  it.each([
    // guests
    ['/voice-room/88', null],
    ['/voice-room/search', null],
    ['/voice-room/decorate/88', null],
    ['/voice-room/create', '/login'],
    ['/voice-room/manage/88', '/login'],
    ['/mall/42', null],
    ['/mall/42/confirm', '/login'],
    ['/player-home/7', null],
    ['/player-home/7/x', '/login'],
    ['/messages', null],
    ['/profile', null],
    ['/', '/home'],
    ['/launch', null],
    ['/display-mode-demo', null],
    ['/login', null],
    ['/login/wechat', null],
    // login comes first: a guest meets the switch only on a location open to guests
    ['/manor/home', '/login'],
    ['/community', '/home'],
    ['/scroll-video', '/login'],
    ['/profile/edit', '/login'],
    ['/employee/workbench', '/login'],
    ['/no-such-page', '/login'],
  ])('guest at %s → %s', (path, want) => {
    expect(RouteRoleGuard.resolve(path, null, false, shipped)).toBe(want);
  });

  // The pass lifts the login step and nothing after it: `/manor/home` no longer gives `/login`,
  // yet still ends at `/home` through the switch.
  it('the developer skip-login pass lets guests through (switches still apply)', () => {
    expect(RouteRoleGuard.resolve('/profile/edit', null, true)).toBeNull();
    expect(RouteRoleGuard.resolve('/manor/home', null, true)).toBe('/home');
  });

  it('a session with an empty token counts as a guest', () => {
    expect(RouteRoleGuard.resolve('/profile/edit', testSession({ token: '' }), false)).toBe('/login');
  });

  // `/login` sends a session home, but `/login/wechat` stays open to it because only the exact
  // path is redirected. `/community?videoId=1` is not in the customer table, which compares whole
  // strings, so the companion's redirect there comes from the shipped switches and not from a role
  // rule.
  it.each<[FixtureRole, string, string | null]>([
    ['boss', '/login', '/home'],
    ['boss', '/login/wechat', null],
    ['boss', '/', '/home'],
    ['boss', '/home', null],
    ['boss', '/companion/hall', '/home'],
    ['boss', '/employee/workbench', '/home'],
    ['boss', '/profile/edit', null],
    ['boss', '/manor/home', '/home'],
    ['companion', '/', '/companion/hall'],
    ['companion', '/login', '/companion/hall'],
    ['companion', '/community', '/companion/hall'],
    ['companion', '/community?videoId=1', '/companion/hall'],
    ['companion', '/home', '/companion/hall'],
    ['companion', '/talent-orders', null],
    ['companion', '/profile/edit', null],
    ['employee', '/', '/employee/workbench'],
    ['employee', '/employee/workbench', null],
    ['employee', '/companion/hall', '/employee/workbench'],
    ['employee', '/home', '/employee/workbench'],
  ])('%s at %s → %s', (role, path, want) => {
    expect(RouteRoleGuard.resolve(path, sessionFor(role), false, shipped)).toBe(want);
  });

  // The companion is still turned away from `/community`, this time because the path asks for
  // boss.
  it('with both switches on, manor and community paths follow the role rules only', () => {
    expect(RouteRoleGuard.resolve('/manor/home', sessionFor('boss'), false, none)).toBeNull();
    expect(RouteRoleGuard.resolve('/community', sessionFor('boss'), false, none)).toBeNull();
    expect(RouteRoleGuard.resolve('/community', sessionFor('companion'), false, none)).toBe(
      '/companion/hall',
    );
  });

  // Roles add up: boss comes from the active role and companion from the token's `playmate` claim,
  // so neither area redirects.
  it('a customer may also hold the companion role through the token and open both areas', () => {
    const s = testSession({ role: 'boss', claims: { role: 'playmate' } });
    expect(RouteRoleGuard.resolve('/companion/hall', s, false)).toBeNull();
    expect(RouteRoleGuard.resolve('/home', s, false)).toBeNull();
  });
});

describe('RouteRoleGuard roles of a session', () => {
  // The active role alone does not make someone staff. Without an employee id or account type
  // behind it the role is dropped, and the staff page leads to the customer home.
  it('a session acting as employee without any staff identity is routed as boss', () => {
    const s = testSession({ role: 'employee', claims: { sub: '1' } });
    expect(RouteRoleGuard.hasEmployeeIdentity(s)).toBe(false);
    expect(RouteRoleGuard.primaryRole(s)).toBe('boss');
    expect(RouteRoleGuard.resolve('/employee/workbench', s, false)).toBe('/home');
  });

  it('… and as companion when its token names the companion role', () => {
    const s = testSession({ role: 'employee', claims: { role: 'talent' } });
    expect(RouteRoleGuard.primaryRole(s)).toBe('companion');
    expect(RouteRoleGuard.resolve('/employee/workbench', s, false)).toBe('/companion/hall');
  });

  // Identity does not depend on the active role: account type `employee` counts even for a session
  // acting as boss. The id claim may be a numeric string such as "12", the account type claim is
  // trimmed, and an empty token overrides even a present employee id.
  it.each([
    ['employeeId on the session', testSession({ role: 'employee', employeeId: 3 }), true],
    ['employee_id claim', testSession({ role: 'employee', claims: { employee_id: '12' } }), true],
    [
      'employee_id claim not a number',
      testSession({ role: 'employee', claims: { employee_id: 'x' } }),
      false,
    ],
    ['account type employee', testSession({ role: 'boss', accountType: 'employee' }), true],
    ['account type Employee (case-sensitive)', testSession({ role: 'boss', accountType: 'Employee' }), false],
    [
      'account_type claim when the session has none',
      testSession({ role: 'boss', claims: { account_type: ' employee ' } }),
      true,
    ],
    ['empty token', testSession({ role: 'employee', employeeId: 3, token: '' }), false],
  ])('hasEmployeeIdentity: %s', (_n, s, want) => {
    expect(RouteRoleGuard.hasEmployeeIdentity(s)).toBe(want);
  });

  // The role claim is matched without regard to case or surrounding spaces, unlike the session's
  // account type above.
  it('"playmate" with companion identity is routed as companion', () => {
    const s = testSession({ role: 'playmate', claims: { role: ' PlayMate ' } });
    expect(RouteRoleGuard.primaryRole(s)).toBe('companion');
    expect(RouteRoleGuard.homePathForSession(s)).toBe('/companion/hall');
  });

  // The same session object gives boss before the flag and companion after it, so roles have to be
  // worked out at each call and not kept with the session.
  it('the companion-access flag grants the companion role to a token without it', async () => {
    const s = testSession({ role: 'companion', claims: { role: 'player' } });
    expect(RouteRoleGuard.primaryRole(s)).toBe('boss');
    await CompanionIdentity.setApplyPassed(true);
    expect(RouteRoleGuard.primaryRole(s)).toBe('companion');
    expect(RouteRoleGuard.sessionRoles(s).has('companion')).toBe(true);
  });

  // With no claims to read, account type `talent` is enough to keep the companion role.
  it('an undecodable token: companion identity rests on the account type', () => {
    const s = testSession({ role: 'companion', token: 'not-a-jwt', accountType: 'talent' });
    expect(RouteRoleGuard.primaryRole(s)).toBe('companion');
  });

  it('a dropped active role still leaves the session its own home (no redirect onto itself)', () => {
    // "playmate" without companion identity and no boss claim: the token names no role at all.
    const s = testSession({ role: 'playmate', claims: { sub: '5' } });
    expect(RouteRoleGuard.primaryRole(s)).toBe('boss');
    // The fallback role must also be among the held ones. `/home` asks for boss, so with an empty
    // set `resolve` would answer `/home` for `/home` and the redirect would never settle.
    expect(RouteRoleGuard.sessionRoles(s)).toEqual(new Set(['boss']));
    expect(RouteRoleGuard.resolve('/home', s, false)).toBeNull();
    expect(RouteRoleGuard.resolve('/companion/hall', s, false)).toBe('/home');
  });

  // The three-role session gets boss from its active role, companion from the claim and employee
  // from the id 4. A role claim of `employee` grants nothing by itself, as the last row shows.
  it.each([
    [null, []],
    [sessionFor('boss'), ['boss']],
    [sessionFor('companion'), ['companion']],
    [sessionFor('employee'), ['employee']],
    [
      testSession({ role: 'boss', employeeId: 4, claims: { role: 'playmate' } }),
      ['boss', 'companion', 'employee'],
    ],
    [testSession({ role: 'boss', claims: { role: 'employee' } }), ['boss']],
  ])('sessionRoles %#', (s, want) => {
    // Both sides are sorted, so the order in which roles are added is not part of the contract.
    expect([...RouteRoleGuard.sessionRoles(s)].sort()).toEqual([...want].sort());
  });

  it.each([
    ['boss', '/home'],
    ['companion', '/companion/hall'],
    ['employee', '/employee/workbench'],
  ] as const)('homePathForRole(%s)', (role, path) => {
    expect(RouteRoleGuard.homePathForRole(role)).toBe(path);
  });
});

describe('RouteRoleGuard.staffRefusalText', () => {
  // A null role stands for a guest. `/companion/hall` as boss is refused by `resolve` too, but
  // yields no text because only staff locations have one; the query on `/employee/approval` does
  // not hide that it is one.
  it.each<[string, FixtureRole | null, string | null]>([
    ['/employee/workbench', null, '请先登录员工账号'],
    ['/employee/approval?tab=pending', null, '请先登录员工账号'],
    ['/employee/workbench', 'boss', '当前账号没有可用员工身份'],
    ['/employee/voice-rooms/1001', 'companion', '当前账号没有可用员工身份'],
    ['/employee/workbench', 'employee', null],
    ['/employees', 'boss', null],
    ['/companion/hall', 'boss', null],
    ['/profile/edit', null, null],
  ])('%s as %s → %s', (location, role, want) => {
    const session = role === null ? null : sessionFor(role);
    expect(RouteRoleGuard.staffRefusalText(location, session, false, none)).toBe(want);
  });
});
