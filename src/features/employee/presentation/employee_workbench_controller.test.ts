/*
 * Runs the workbench controller over the real repository and a fake client whose replies are
 * scripted by path, so request order, state changes and failure texts are checked together. A test
 * opens the controller, awaits a load, then reads its state and what the failure helpers make of
 * it. The signed-in employee, the push stub and the client frame are shared, so they are set or
 * reset around each test.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { EmployeeRepository } from '../data/employee_repository';
import { setPushClientApiForTests } from '../utils/employee_push_sync';
import {
  bannerError,
  EmployeeWorkbenchController,
  globalFailure,
  globalFailureMessage,
} from './employee_workbench_controller';

const ME = { employee_no: 'E1', real_name: '演示员工', position_code: 'customer_service', status: 1 };
/**
 * Carries no allowed_tools: a missing list is accepted and read as empty, while one of another
 * type is refused.
 */
const CORE = {
  employee: ME,
  bean_accounts: [{ bean_type: 'cyan', balance: 3000 }],
  stats: [{ key: 'attendance', value: '正常' }],
  todos: [{ key: 'approval', label: '待审批', value: 3 }],
  payroll: { status_text: '待结算' },
};
const fail500 = Answer.status(500, { code: 500, message: '服务繁忙', data: null });
const nav = { go: vi.fn() } as unknown as AppNavigator;

function controllerOver(api: FakeApiClient): EmployeeWorkbenchController {
  return new EmployeeWorkbenchController(new EmployeeRepository(api));
}

beforeEach(async () => {
  // A start that passes the role check also begins a push sync, which this stub answers with
  // nothing.
  setPushClientApiForTests({ register: async () => {}, unregister: async () => {} });
  await signInAs(sessionFor('employee'));
});
afterEach(async () => {
  setPushClientApiForTests(null);
  await signOut();
  resetApiFrameForTests();
});

describe('EmployeeWorkbenchController', () => {
  it('a core reply with "allowed_tools" that is no list stores nothing and fails with the contract text', async () => {
    // The fallbacks fail too, so an employee or beans in the state could only have come from the
    // refused core reply.
    const api = new FakeApiClient()
      .on('/employee/workbench', { ...CORE, allowed_tools: 'x' })
      .on('/employee/me', fail500)
      .on('/employee/bean-ledger', fail500);
    const c = controllerOver(api);
    c.open();
    await c.loadAll();
    expect(c.state.core).toMatchObject({ loaded: false, error: '数据格式异常，请稍后重试' });
    expect(c.state).toMatchObject({ employee: {}, stats: [], todos: [], payroll: {}, beanAccounts: [] });
  });

  it('a core failure fetches the identity and the beans; a later core success fills the rest', async () => {
    // Replies are used in call order: the first core call fails and the second succeeds.
    const api = new FakeApiClient()
      .on('/employee/workbench', fail500, CORE)
      .on('/employee/me', ME)
      .on('/employee/bean-ledger', { accounts: [{ bean_type: 'mao', balance: '88' }] });
    const c = controllerOver(api);
    c.open();
    await c.loadAll();
    expect(api.callsTo('/employee/bean-ledger')[0].query).toEqual({ page: 1, page_size: 1 });
    expect(c.state.identity.loaded && c.state.beans.loaded).toBe(true);
    expect(c.state.core.error).toBe('服务繁忙');
    // One failed source is not a global failure, and the banner needs a source that failed after
    // having loaded; the core has not loaded yet.
    expect(globalFailure(c.state)).toBe(false);
    expect(bannerError(c.state)).toBe('');
    await c.loadCore();
    expect(c.state.todos).toHaveLength(1);
    expect(c.state.core.error).toBe('');
  });

  it.each([
    ['answers', CORE],
    ['fails', fail500],
  ])("the card its start's document drew is kept until the core's first call %s", async (_, core) => {
    const drawnCard = {
      name: '演示员工',
      initial: '演',
      grade: false,
      role: '客服员工 · 客服部',
      club: '--',
      avatar: false,
    } as const;
    let answer: () => void = () => {};
    // The executor runs at once, so answer already holds the resolver when the reply waits on the
    // gate. Once resolved the gate stays open, and the second loadCore passes straight through.
    const gate = new Promise<void>((r) => (answer = r));
    const api = new FakeApiClient()
      .on('/employee/workbench', async () => {
        await gate;
        return core;
      })
      .on('/employee/me', ME)
      .on('/employee/bean-ledger', { accounts: [] });
    const c = new EmployeeWorkbenchController(new EmployeeRepository(api), drawnCard);
    expect(c.state.drawnCard).toBe(drawnCard);
    c.open();
    const loading = c.loadAll();
    await flushTasks();
    expect(c.state.drawnCard).toBe(drawnCard);
    answer();
    await loading;
    // The card is dropped when the load ends, whichever way it ends.
    expect(c.state.drawnCard).toBeNull();
    await c.loadCore();
    expect(c.state.drawnCard).toBeNull();
  });

  it('a failed reload over shown content shows the banner', async () => {
    const api = new FakeApiClient().on('/employee/workbench', CORE, fail500);
    const c = controllerOver(api);
    c.open();
    await c.loadAll();
    // The core stays marked as loaded after this failure, so loadAll stops before the identity and
    // bean requests.
    await c.loadAll();
    expect(c.state.todos).toHaveLength(1);
    expect(bannerError(c.state)).toBe('服务繁忙');
    expect(api.callsTo('/employee/me')).toHaveLength(0);
  });

  it('all three failing give one message; a 403 denies without the fallbacks', async () => {
    const all = new FakeApiClient().otherwise(fail500);
    const c = controllerOver(all);
    c.open();
    await c.loadAll();
    expect([globalFailure(c.state), globalFailureMessage(c.state)]).toEqual([true, '服务繁忙']);

    const denied = new FakeApiClient().on(
      '/employee/workbench',
      Answer.status(403, { code: 403, message: '无权访问', data: null }),
    );
    const d = controllerOver(denied);
    d.open();
    // The 403 sets denied, which ends loadAll after its single request.
    await d.loadAll();
    expect(d.state.denied).toBe('无权访问');
    expect(denied.calls.map((x) => x.path)).toEqual(['/employee/workbench']);
  });

  it('a refused session fetches nothing and starts no push sync', async () => {
    await signOut();
    await signInAs(sessionFor('boss', { userId: 2 }));
    const api = new FakeApiClient().otherwise(Answer.value({}));
    const c = controllerOver(api);
    c.start(nav);
    await Promise.resolve();
    expect(api.calls).toHaveLength(0);
    c.dispose();
  });

  it('a reply after the page closed changes nothing', async () => {
    const api = new FakeApiClient().on('/employee/workbench', Answer.delay(20, CORE));
    const c = controllerOver(api);
    c.open();
    // The load marks the core as loading before it waits. Closing ends that life, so neither the
    // payload nor the final loading: false is written.
    const p = c.loadCore();
    c.close();
    await p;
    expect(c.state.core).toMatchObject({ loaded: false, loading: true });
  });
});
