/*
 * Runs the password controller against a fake API and a spied navigator. setup fills in valid
 * fields, and each test then varies the server's answer, the storage or the fields. Together they
 * fix what happens to the session, the push client and the screen after success, a refusal, a 401
 * and a failed local check.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeRepository } from '../data/employee_repository';
import { EmployeePushSync, PUSH_CLIENT_ID_KEY } from '../utils/employee_push_sync';
import { EmployeeChangePasswordController, PASSWORD_CHANGED } from './employee_change_password_controller';

/**
 * Takes the answer for the password call alone; other paths answer null. The new password has a
 * blank at each end, 11 characters in all, so any trimming on the way would show up in the request
 * body.
 */
function setup(answer: unknown) {
  const api = new FakeApiClient().on('/employee/account/password', answer).otherwise(Answer.value(null));
  const nav = { go: vi.fn() } as unknown as AppNavigator & { go: ReturnType<typeof vi.fn> };
  const c = new EmployeeChangePasswordController(new EmployeeRepository(api));
  c.start(nav);
  c.edit('current', 'demo123456');
  c.edit('next', ' newPass99 ');
  c.edit('confirm', ' newPass99 ');
  return { api, nav, c, tip: vi.spyOn(VvToast, 'tip') };
}

beforeEach(async () => {
  await signInAs(sessionFor('employee'));
});
afterEach(async () => {
  // Mocks go first, so the cleanup below works on the real AuthStorage and not on a clear that was
  // made to reject.
  vi.restoreAllMocks();
  localStorage.clear();
  await signOut();
  resetApiFrameForTests();
});

describe('EmployeeChangePasswordController', () => {
  it('sends the fields as typed, once for two taps, then withdraws the push client before the session ends', async () => {
    // Notes whether a session still existed at the moment of the withdrawal, which proves the
    // order and not just the call.
    const order: string[] = [];
    const { api, nav, c, tip } = setup(Answer.value(null));
    vi.spyOn(EmployeePushSync, 'deactivateOnLogout').mockImplementation(async () => {
      order.push(`withdraw:${AuthStorage.current ? 'signed-in' : 'signed-out'}`);
    });
    // Both calls start before either is awaited, so the second finds the first still running and
    // shares it.
    await Promise.all([c.submit(), c.submit()]);
    expect(api.callsTo('/employee/account/password')).toHaveLength(1);
    expect(api.last.body).toEqual({
      current_password: 'demo123456',
      new_password: ' newPass99 ',
      confirm_password: ' newPass99 ',
    });
    expect(order).toEqual(['withdraw:signed-in']);
    expect(AuthStorage.current).toBeNull();
    expect(tip).toHaveBeenCalledWith(PASSWORD_CHANGED);
    expect(nav.go).toHaveBeenCalledWith('/login');
  });

  it('a failing session clear after the change still reports the change and goes to the login', async () => {
    const { nav, c, tip } = setup(Answer.value(null));
    // The rejection is caught inside the clearing step, so the flow still reaches the toast and
    // the login.
    vi.spyOn(AuthStorage, 'clear').mockRejectedValue(new Error('storage'));
    await c.submit();
    expect(tip).toHaveBeenLastCalledWith(PASSWORD_CHANGED);
    expect(nav.go).toHaveBeenCalledWith('/login');
  });

  it('a server refusal is toasted and the fields stay', async () => {
    const { nav, c, tip } = setup(Answer.status(400, { code: 400, message: '当前密码错误', data: null }));
    await c.submit();
    expect(tip).toHaveBeenCalledWith('当前密码错误');
    expect(c.state).toMatchObject({ next: ' newPass99 ', submitting: false });
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('a 401 (session already over) still forgets the push client id', async () => {
    // Seeded so that its removal can be seen. On a 401 the normal session ending is skipped, which
    // leaves the error branch as the one that clears it.
    localStorage.setItem(PUSH_CLIENT_ID_KEY, 'cid');
    const { c } = setup(Answer.status(401, { code: 401, message: '未登录或登录已过期', data: null }));
    await c.submit();
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBeNull();
  });

  it('a local check failure sends nothing', async () => {
    const { api, c, tip } = setup(Answer.value(null));
    // Eight letters meet the length rule and both entries match, so the missing digit is what gets
    // refused.
    c.edit('next', 'abcdefgh');
    c.edit('confirm', 'abcdefgh');
    await c.submit();
    expect(tip).toHaveBeenCalledWith('密码必须包含字母和数字');
    expect(api.calls).toHaveLength(0);
  });
});
