/*
 * Checks how the profile controller keeps or drops its record when a reload fails, how it treats a
 * malformed reply, and which load counts after the page is closed and reopened. Replies are
 * scripted in order on a fake API client, and the signed-in employee session lets start() begin
 * loading at once.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { EmployeeRepository } from '../data/employee_repository';
import { EmployeeProfileController } from './employee_profile_controller';

const ME = { employee_no: 'E1', real_name: '演示员工' };
const nav = { go: vi.fn() } as unknown as AppNavigator;

beforeEach(async () => {
  await signInAs(sessionFor('employee'));
});
afterEach(async () => {
  await signOut();
  resetApiFrameForTests();
});

describe('EmployeeProfileController', () => {
  // The columns are the test name, the answer to the reload, whether the record stays, and the
  // expected hint.
  it.each<[string, unknown, boolean, string]>([
    [
      'a 500 keeps the shown record',
      Answer.status(500, { code: 500, message: '服务繁忙', data: null }),
      true,
      '',
    ],
    [
      'a 403 drops it and gives the hint',
      Answer.status(403, { code: 403, message: '无权访问', data: null }),
      false,
      '这是岗位权限限制，重试无效，需管理员调整权限后再进入',
    ],
  ])('%s', async (_n, failure, kept, hint) => {
    const api = new FakeApiClient().on('/employee/me', ME, failure);
    const c = new EmployeeProfileController(new EmployeeRepository(api));
    c.start(nav);
    // start() has already begun a load and this call joins it, so only the first answer is used
    // up. The load() after it is a new request and meets the failure.
    await c.load();
    expect(c.state.loaded).toBe(true);
    await c.load();
    expect(c.state.loaded).toBe(kept);
    expect(c.state.hint).toBe(hint);
    expect(c.state.error).not.toBe('');
  });

  it('a reply without employee_no is the contract failure', async () => {
    const api = new FakeApiClient().on('/employee/me', { real_name: '甲' });
    const c = new EmployeeProfileController(new EmployeeRepository(api));
    c.start(nav);
    await c.load();
    expect(c.state).toMatchObject({ loaded: false, error: '数据格式异常，请稍后重试', hint: '' });
  });

  it("the newer life's load wins; the old one's answer and end change nothing", async () => {
    const api = new FakeApiClient().on(
      '/employee/me',
      Answer.delay(30, { ...ME, real_name: '旧' }),
      Answer.delay(60, ME),
    );
    const c = new EmployeeProfileController(new EmployeeRepository(api));
    c.start(nav);
    const first = c.load();
    c.dispose();
    c.start(nav);
    // This joins the load begun by the second start(), not the one still running from the closed
    // life.
    const second = c.load();
    await first;
    // The old reply is in after 30 ms, but its life is over, so it neither stores its name nor
    // clears the flag while the 60 ms load is still running.
    expect(c.state.loading).toBe(true);
    await second;
    expect(c.state).toMatchObject({ loaded: true, loading: false, profile: ME });
  });
});
