/*
 * Checks the customer list controller against scripted API answers, which the fake serves in order
 * for the one path. The cases cover competing searches, paging with a failure in the middle, a
 * permission refusal, clearing the search and a start without a session. Most conditions are read
 * from the public state, and the recorded calls show which requests were really sent.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeRepository } from '../data/employee_repository';
import { EmployeeCustomersController } from './employee_customers_controller';

const PATH = '/employee/customer-service/customers';
const nav = { go: vi.fn() } as unknown as AppNavigator;
/**
 * Builds n rows with consecutive ids: rows(20, 2) gives ids 20 and 21.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `客${String(from + i)}` }));
const denied = Answer.status(403, {
  code: 403,
  message: '无权访问',
  data: { reason: 'EMPLOYEE_POSITION_NOT_ALLOWED' },
});

/**
 * Opens the store directly instead of calling start, so no role check runs and the tests decide
 * when the first request goes out.
 */
function make(api: FakeApiClient): EmployeeCustomersController {
  const c = new EmployeeCustomersController(new EmployeeRepository(api));
  c.open();
  return c;
}

beforeEach(async () => {
  await signInAs(sessionFor('employee'));
});
afterEach(async () => {
  await signOut();
  resetApiFrameForTests();
  vi.restoreAllMocks();
});

describe('EmployeeCustomersController', () => {
  it('a newer search wins over a slower older one', async () => {
    const api = new FakeApiClient().on(
      PATH,
      Answer.delay(60, { list: rows(1, 3), total: 3 }),
      Answer.delay(5, { list: rows(100, 1), total: 1 }),
    );
    const c = make(api);
    c.setQuery('旧');
    // Left unawaited on purpose: its answer takes 60 ms, while the next search is answered after
    // 5.
    const older = c.search();
    c.setQuery('  新  ');
    await c.search();
    // Lets the late answer arrive before the checks; without this wait the test would pass even if
    // old rows overwrote new ones.
    await older;
    expect(c.state.customers.map((r) => r.id)).toEqual([100]);
    expect(c.state).toMatchObject({ keyword: '新', total: 1, loading: false });
    expect(api.callsTo(PATH).map((x) => x.query?.search)).toEqual(['旧', '新']);
  });

  it('a next-page failure toasts, keeps the rows, and only the footer retries the same page', async () => {
    const toast = vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
    const api = new FakeApiClient().on(
      PATH,
      { list: rows(1, 20), total: 45 },
      Answer.status(500, { code: 500, message: '服务繁忙', data: null }),
      { list: [...rows(20, 2), ...rows(21, 18)], total: 45 },
    );
    const c = make(api);
    await c.reload();
    await c.loadMore();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(c.state.moreError).not.toBe('');
    expect(c.state.customers).toHaveLength(20);
    // With an error on the footer, loadMore sends nothing, so scrolling can't repeat a failing
    // request; the count stays at 2.
    await c.loadMore();
    expect(api.callsTo(PATH)).toHaveLength(2);
    await c.retryLoadMore();
    expect(api.callsTo(PATH).map((x) => x.query?.page)).toEqual([1, 2, 2]);
    // Id 20 repeats page 1 and is listed once; id 21 twice inside page 2 stays twice.
    expect(c.state.customers).toHaveLength(39);
    // Page 2 brings 20 rows, of which id 20 is dropped: 20 + 19 = 39, still short of 45, so
    // another page is due.
    expect(c.state).toMatchObject({ moreError: '', hasMore: true, nextPage: 3 });
  });

  it('a 403 on the first page gives the hint and no summary; a blank search sends no keyword', async () => {
    const api = new FakeApiClient().on(PATH, denied);
    const c = make(api);
    // Blanks alone trim to nothing, so the request must leave the search parameter out.
    c.setQuery('   ');
    await c.search();
    expect(api.callsTo(PATH)[0].query?.search).toBeUndefined();
    expect(c.state).toMatchObject({
      loaded: false,
      hint: '这是岗位权限限制，重试无效，需管理员调整权限后再进入',
    });
    expect(c.state.error).not.toBe('');
  });

  it('clear does nothing with an empty field and no keyword, else reloads everything', async () => {
    const api = new FakeApiClient().on(
      PATH,
      { list: rows(1, 1), total: '1' },
      { list: rows(1, 5), total: 5 },
    );
    const c = make(api);
    await c.clearSearch();
    expect(api.callsTo(PATH)).toHaveLength(0);
    c.setQuery('演示');
    await c.search();
    // Typed but never searched. Clearing has to drop this text as well as the keyword in force,
    // and the second request goes out without either.
    c.setQuery('别的');
    await c.clearSearch();
    expect(api.callsTo(PATH).map((x) => x.query?.search)).toEqual(['演示', undefined]);
    expect(c.state).toMatchObject({ query: '', keyword: '', total: 5 });
  });

  it('start without a staff session loads nothing', async () => {
    vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
    // Undoes the sign-in from beforeEach, so start meets no session.
    await signOut();
    const api = new FakeApiClient();
    const c = new EmployeeCustomersController(new EmployeeRepository(api));
    c.start(nav);
    expect(c.state.allowed).toBe(false);
    expect(api.callsTo(PATH)).toHaveLength(0);
  });
});
