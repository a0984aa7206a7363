/*
 * Checks the guard that staff pages run at their start, and how access errors are classed as final
 * or not. The guard answers at once but tells the user and navigates only in the next animation
 * frame, so the refusal cases look both before and after a frame.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeAccessDenied } from './employee_access_denied';
import { requireEmployeeRole } from './employee_role_guard';

/**
 * Requested after the guard's own callback. Callbacks of one frame run in the order of their
 * requests, so the guard's has run once this resolves.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

function navSpy(): AppNavigator & { go: ReturnType<typeof vi.fn> } {
  return { go: vi.fn() } as unknown as AppNavigator & { go: ReturnType<typeof vi.fn> };
}

afterEach(async () => {
  vi.restoreAllMocks();
  await signOut();
});

describe('requireEmployeeRole', () => {
  it.each<[string, (() => Promise<unknown>) | null, string, string]>([
    ['no token', null, '请先登录员工账号', '/login'],
    ['a customer', () => signInAs(sessionFor('boss')), '当前账号没有可用员工身份', '/home'],
    [
      'a staff role without staff identity',
      () => signInAs({ role: 'employee' }),
      '当前账号没有可用员工身份',
      '/home',
    ],
  ])('%s: refused, told and sent away after the frame', async (_n, signIn, text, path) => {
    // A null entry leaves no session, which is the "not logged in" branch.
    if (signIn) await signIn();
    const tip = vi.spyOn(VvToast, 'tip');
    const nav = navSpy();
    expect(requireEmployeeRole({ life: { alive: true } }, nav)).toBe(false);
    // Navigation during the call itself would be a failure; it belongs to the frame callback.
    expect(nav.go).not.toHaveBeenCalled();
    await frame();
    expect(tip).toHaveBeenCalledWith(text);
    expect(nav.go).toHaveBeenCalledWith(path);
  });

  it('a customer session with a staff identity may use staff pages', async () => {
    await signInAs(sessionFor('boss', { employeeId: 900002 }));
    expect(requireEmployeeRole({ life: { alive: true } }, navSpy())).toBe(true);
  });

  it('a page gone within the frame gets neither toast nor navigation', async () => {
    const tip = vi.spyOn(VvToast, 'tip');
    const nav = navSpy();
    const life = { alive: true };
    expect(requireEmployeeRole({ life }, nav)).toBe(false);
    // The guard keeps the life object and reads alive inside the frame, so a change made after the
    // call still counts.
    life.alive = false;
    await frame();
    expect(tip).not.toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
  });
});

describe('EmployeeAccessDenied', () => {
  // Builds an error with a real response status. The "business 403" row has the number only in its
  // message and must not count as terminal.
  const http = (status: number) =>
    new ApiError({ kind: 'badResponse', message: 'x', response: { status, headers: {}, body: null } });

  it.each<[string, unknown, boolean, string]>([
    ['401', http(401), true, '登录状态已失效，请重新登录后再进入'],
    ['403', http(403), true, '这是岗位权限限制，重试无效，需管理员调整权限后再进入'],
    ['500', http(500), false, ''],
    ['business 403 in HTTP 200', ApiError.general('无权访问（业务码 403）'), false, ''],
    ['nothing', null, false, ''],
  ])('%s', (_n, e, terminal, hint) => {
    expect(EmployeeAccessDenied.isTerminal(e)).toBe(terminal);
    expect(EmployeeAccessDenied.hintOf(e)).toBe(hint);
  });
});
