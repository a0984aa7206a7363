/*
 * Drives the messages controller against a fake API client whose answers for a path are used up in
 * the order given, so each test scripts the replies it needs. An employee session is signed in
 * before every test, which lets start() get past the role check and send its request. The checks
 * read the controller's state and the recorded calls, covering paging, final and retryable
 * failures, overlapping first loads and the read mark.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { EmployeeRepository } from '../data/employee_repository';
import { EmployeeMessagesController } from './employee_messages_controller';

const PATH = '/employee/notifications';
const nav = { go: vi.fn() } as unknown as AppNavigator;
const msgs = (...ids: number[]) => ids.map((id) => ({ id, title: `通知${String(id)}`, type: 'approval' }));

/** Open, with its first page in. */
async function loaded(api: FakeApiClient): Promise<EmployeeMessagesController> {
  // open() comes before load() because a load applies its reply only while the page's life is
  // alive. Using start() here would fire a load of its own that nobody awaits.
  const c = new EmployeeMessagesController(new EmployeeRepository(api));
  c.open();
  await c.load(true);
  return c;
}

beforeEach(async () => {
  await signInAs(sessionFor('employee'));
});
afterEach(async () => {
  await signOut();
  resetApiFrameForTests();
});

describe('EmployeeMessagesController', () => {
  it('page 2 adds a repeated id once, keeps two equal new ids, and "true" as text ends paging', async () => {
    const api = new FakeApiClient().on(
      PATH,
      { list: msgs(1, 2, 3), has_more: true },
      { list: [...msgs(3, 4, 4), 'x'], has_more: 'true' },
    );
    const c = await loaded(api);
    await c.loadMore();
    // Ids 1, 2 and 3 are held when page 2 arrives, so its 3 is dropped. Both 4s stay, since rows
    // are compared with the ids held before the reply and not with each other. The 'x' is not a
    // record and is left out.
    expect(c.state.messages.map((m) => m.id)).toEqual([1, 2, 3, 4, 4]);
    expect(c.state.hasMore).toBe(false);
    // hasMore is false by now, so this returns without a request and the pages asked for stay 1
    // and 2.
    await c.loadMore();
    expect(api.callsTo(PATH).map((x) => x.query?.page)).toEqual([1, 2]);
  });

  it('a 403 shows the hint and offers no retry', async () => {
    const api = new FakeApiClient().on(
      PATH,
      Answer.status(403, { code: 403, message: '无权访问', data: null }),
    );
    const c = new EmployeeMessagesController(new EmployeeRepository(api));
    c.start(nav);
    // start() does not return its load, so the hint is waited for. The loading flag is dropped in
    // the same synchronous run that sets the hint, so it can be checked straight after.
    await vi.waitFor(() => expect(c.state.hint).toBe('这是岗位权限限制，重试无效，需管理员调整权限后再进入'));
    expect(c.state.loading).toBe(false);
    await c.retry();
    expect(api.callsTo(PATH)).toHaveLength(1);
  });

  it('a slow first load overtaken by a second is dropped', async () => {
    const api = new FakeApiClient().on(
      PATH,
      Answer.delay(60, { list: msgs(1), has_more: false }),
      Answer.delay(5, { list: msgs(7, 8), has_more: true }),
    );
    const c = new EmployeeMessagesController(new EmployeeRepository(api));
    c.open();
    const slow = c.load(true);
    // The second answer takes 5 ms and the first 60 ms, so rows 7 and 8 are in place before row 1
    // turns up and is ignored.
    await c.load(true);
    await slow;
    expect(c.state.messages.map((m) => m.id)).toEqual([7, 8]);
    expect(c.state).toMatchObject({ hasMore: true, loading: false });
  });

  it('a next-page failure keeps the cards; retry fetches that page again', async () => {
    const api = new FakeApiClient().on(
      PATH,
      { list: msgs(1), has_more: true },
      Answer.status(500, { code: 500, message: '服务繁忙', data: null }),
      { list: msgs(2), has_more: false },
    );
    const c = await loaded(api);
    await c.loadMore();
    expect(c.state).toMatchObject({ firstPageFailure: false, hint: '' });
    expect(c.state.error).not.toBe('');
    await c.retry();
    // The failure leaves page at 1, so the retry again asks for 1 + 1 = 2.
    expect(api.callsTo(PATH).map((x) => x.query?.page)).toEqual([1, 2, 2]);
    expect(c.state.messages.map((m) => m.id)).toEqual([1, 2]);
  });

  it('opening an unread message marks it read on the service; a refused mark shows it unread again', async () => {
    const rows = [
      { id: 1, title: 'a', is_read: false, route: '/pages/employee/approval/index?tab=pending' },
      { id: 2, title: 'b', is_read: false },
      { id: 3, title: 'c', is_read: true },
    ];
    const api = new FakeApiClient()
      .on(PATH, { list: rows, has_more: false })
      .on(`${PATH}/1/read`, { id: 1, is_read: true })
      .on(`${PATH}/2/read`, Answer.status(500, { code: 500, message: '服务繁忙', data: null }));
    const c = await loaded(api);
    const pushed: string[] = [];
    c.openMessage(c.state.messages[0], (p) => pushed.push(p));
    // The mark and the push both happen inside the call, before any reply, so there is nothing to
    // await. The stored route is turned into the app's own path with its query kept.
    expect(pushed).toEqual(['/employee/approval?tab=pending']);
    expect(c.state.messages[0].is_read).toBe(true);
    c.openMessage(c.state.messages[1], (p) => pushed.push(p));
    expect(c.state.messages[1].is_read).toBe(true);
    await vi.waitFor(() => expect(c.state.messages[1].is_read).toBe(false));
    // A read one, and one opened a second time, send nothing.
    c.openMessage(c.state.messages[2], (p) => pushed.push(p));
    // The row is read from the state again because marking it replaced the object. It still opens
    // its page, which makes the second push; rows 2 and 3 have no route.
    c.openMessage(c.state.messages[0], (p) => pushed.push(p));
    expect(api.callsTo(`${PATH}/1/read`)).toHaveLength(1);
    expect(api.callsTo(`${PATH}/3/read`)).toHaveLength(0);
    expect(pushed).toHaveLength(2);
  });
});
