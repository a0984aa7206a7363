import { CompanionIdentity } from '../features/profile/utils/companion_identity';
import { RouteRoleGuard, type FeatureBlocks } from './route_role_guard';
import { boss, companion, employee, session } from './testing/sessions';

const shipped: FeatureBlocks | undefined = undefined;
const none: FeatureBlocks = { manorBlocks: () => false, shortVideoBlocks: () => false };

afterEach(async () => {
  await CompanionIdentity.clear();
});

describe('RouteRoleGuard path tables', () => {
  it.each([
    ['/login', true],
    ['/login/wechat', true],
    ['/login/', true],
    ['/loginx', false],
    ['/logins/a', false],
  ])('isLoginArea(%s) = %s', (path, want) => {
    expect(RouteRoleGuard.isLoginArea(path)).toBe(want);
  });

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
    expect([...RouteRoleGuard.routeRoles(path)]).toEqual(want);
  });
});

describe('RouteRoleGuard.resolve', () => {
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

  it('the developer skip-login pass lets guests through (switches still apply)', () => {
    expect(RouteRoleGuard.resolve('/profile/edit', null, true)).toBeNull();
    expect(RouteRoleGuard.resolve('/manor/home', null, true)).toBe('/home');
  });

  it('a session with an empty token counts as a guest', () => {
    expect(RouteRoleGuard.resolve('/profile/edit', session({ token: '' }), false)).toBe('/login');
  });

  it.each([
    ['boss', boss, '/login', '/home'],
    ['boss', boss, '/login/wechat', null],
    ['boss', boss, '/', '/home'],
    ['boss', boss, '/home', null],
    ['boss', boss, '/companion/hall', '/home'],
    ['boss', boss, '/employee/workbench', '/home'],
    ['boss', boss, '/profile/edit', null],
    ['boss', boss, '/manor/home', '/home'],
    ['companion', companion, '/', '/companion/hall'],
    ['companion', companion, '/login', '/companion/hall'],
    ['companion', companion, '/community', '/companion/hall'],
    ['companion', companion, '/community?videoId=1', '/companion/hall'],
    ['companion', companion, '/home', '/companion/hall'],
    ['companion', companion, '/talent-orders', null],
    ['companion', companion, '/profile/edit', null],
    ['employee', employee, '/', '/employee/workbench'],
    ['employee', employee, '/employee/workbench', null],
    ['employee', employee, '/companion/hall', '/employee/workbench'],
    ['employee', employee, '/home', '/employee/workbench'],
  ])('%s at %s → %s', (_name, make, path, want) => {
    expect(RouteRoleGuard.resolve(path, make(), false, shipped)).toBe(want);
  });

  it('with both switches on, manor and community paths follow the role rules only', () => {
    expect(RouteRoleGuard.resolve('/manor/home', boss(), false, none)).toBeNull();
    expect(RouteRoleGuard.resolve('/community', boss(), false, none)).toBeNull();
    expect(RouteRoleGuard.resolve('/community', companion(), false, none)).toBe('/companion/hall');
  });

  it('a customer may also hold the companion role through the token and open both areas', () => {
    const s = session({ role: 'boss', claims: { role: 'playmate' } });
    expect(RouteRoleGuard.resolve('/companion/hall', s, false)).toBeNull();
    expect(RouteRoleGuard.resolve('/home', s, false)).toBeNull();
  });
});

describe('RouteRoleGuard roles of a session', () => {
  it('a session acting as employee without any staff identity is routed as boss', () => {
    const s = session({ role: 'employee', claims: { sub: '1' } });
    expect(RouteRoleGuard.hasEmployeeIdentity(s)).toBe(false);
    expect(RouteRoleGuard.primaryRole(s)).toBe('boss');
    expect(RouteRoleGuard.resolve('/employee/workbench', s, false)).toBe('/home');
  });

  it('… and as companion when its token names the companion role', () => {
    const s = session({ role: 'employee', claims: { role: 'talent' } });
    expect(RouteRoleGuard.primaryRole(s)).toBe('companion');
    expect(RouteRoleGuard.resolve('/employee/workbench', s, false)).toBe('/companion/hall');
  });

  it.each([
    ['employeeId on the session', session({ role: 'employee', employeeId: 3 }), true],
    ['employee_id claim', session({ role: 'employee', claims: { employee_id: '12' } }), true],
    ['employee_id claim not a number', session({ role: 'employee', claims: { employee_id: 'x' } }), false],
    ['account type employee', session({ role: 'boss', accountType: 'employee' }), true],
    ['account type Employee (case-sensitive)', session({ role: 'boss', accountType: 'Employee' }), false],
    [
      'account_type claim when the session has none',
      session({ role: 'boss', claims: { account_type: ' employee ' } }),
      true,
    ],
    ['empty token', session({ role: 'employee', employeeId: 3, token: '' }), false],
  ])('hasEmployeeIdentity: %s', (_n, s, want) => {
    expect(RouteRoleGuard.hasEmployeeIdentity(s)).toBe(want);
  });

  it('"playmate" with companion identity is routed as companion', () => {
    const s = session({ role: 'playmate', claims: { role: ' PlayMate ' } });
    expect(RouteRoleGuard.primaryRole(s)).toBe('companion');
    expect(RouteRoleGuard.homePathForSession(s)).toBe('/companion/hall');
  });

  it('the companion-access flag grants the companion role to a token without it', async () => {
    const s = session({ role: 'companion', claims: { role: 'player' } });
    expect(RouteRoleGuard.primaryRole(s)).toBe('boss');
    await CompanionIdentity.setApplyPassed(true);
    expect(RouteRoleGuard.primaryRole(s)).toBe('companion');
    expect(RouteRoleGuard.sessionRoles(s).has('companion')).toBe(true);
  });

  it('an undecodable token: companion identity rests on the account type', () => {
    const s = session({ role: 'companion', token: 'not-a-jwt', accountType: 'talent' });
    expect(RouteRoleGuard.primaryRole(s)).toBe('companion');
  });

  it('a dropped active role still leaves the session its own home (no redirect onto itself)', () => {
    // "playmate" without companion identity and no boss claim: the token names no role at all.
    const s = session({ role: 'playmate', claims: { sub: '5' } });
    expect(RouteRoleGuard.primaryRole(s)).toBe('boss');
    expect(RouteRoleGuard.sessionRoles(s)).toEqual(new Set(['boss']));
    expect(RouteRoleGuard.resolve('/home', s, false)).toBeNull();
    expect(RouteRoleGuard.resolve('/companion/hall', s, false)).toBe('/home');
  });

  it.each([
    [null, []],
    [boss(), ['boss']],
    [companion(), ['companion']],
    [employee(), ['employee']],
    [
      session({ role: 'boss', employeeId: 4, claims: { role: 'playmate' } }),
      ['boss', 'companion', 'employee'],
    ],
    [session({ role: 'boss', claims: { role: 'employee' } }), ['boss']],
  ])('sessionRoles %#', (s, want) => {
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
