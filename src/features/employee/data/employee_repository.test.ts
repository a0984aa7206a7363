/*
 * Checks the employee repository against a fake client: which answers its reads accept, which
 * queries they send, and what its writes verify before sending. The read and progress cases set
 * one answer for one path, then look at the result or at the recorded call. Answers fall into two
 * groups, those tolerated and returned, and those refused with one shared text.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { buildEmployeeIdempotencyKey, EmployeeRepository } from './employee_repository';

afterEach(() => resetApiFrameForTests());

/**
 * Expected for each refused answer whatever is wrong with it, so the caller meets a single message
 * for bad data.
 */
const CONTRACT = '数据格式异常，请稍后重试';

/**
 * Returns the client too, so a test can look at the recorded calls as well as the repository's
 * result.
 */
function repoWith(path: string, data: unknown): { api: FakeApiClient; repo: EmployeeRepository } {
  const api = new FakeApiClient().on(path, Answer.value(data));
  return { api, repo: new EmployeeRepository(api) };
}

describe('buildEmployeeIdempotencyKey', () => {
  it('is the prefix, one colon and base-36 digits, new on every call', () => {
    const a = buildEmployeeIdempotencyKey('hr-report');
    const b = buildEmployeeIdempotencyKey('hr-report');
    // Nothing but digits and lower-case letters may follow the colon, so a second colon or a
    // hyphen there would fail.
    expect(a).toMatch(/^hr-report:[0-9a-z]+$/);
    // The two calls can fall in the same millisecond, so a key made from the time alone would not
    // be enough.
    expect(a).not.toBe(b);
  });
});

describe('EmployeeRepository reads', () => {
  // A workbench answer that is not a map becomes an empty one, while a schedule passes through
  // with shifts null or absent. Note that toEqual treats an undefined key like a missing one, so
  // the last row does not tell those two apart.
  it.each<[string, (r: EmployeeRepository) => Promise<unknown>, string, unknown, unknown]>([
    ['workbench null → {}', (r) => r.workbench(), '/employee/workbench', null, {}],
    ['workbench list → {}', (r) => r.workbench(), '/employee/workbench', [1], {}],
    [
      'shifts null is fine',
      (r) => r.teamSchedule(2024, 3, 1),
      '/employee/team/schedule',
      { employees: [], assignments: [], shifts: null },
      { employees: [], assignments: [], shifts: null },
    ],
    [
      'shifts absent is fine',
      (r) => r.teamSchedule(2024, 3, 1),
      '/employee/team/schedule',
      { employees: [{}], assignments: [] },
      { employees: [{}], assignments: [] },
    ],
  ])('%s', async (_n, read, path, data, expected) => {
    const { repo } = repoWith(path, data);
    await expect(read(repo)).resolves.toEqual(expected);
  });

  // An object for shifts is refused although null and absent pass above: the field is optional,
  // but its type still counts when given. A blank employee_no is treated like a missing one.
  it.each<[string, (r: EmployeeRepository) => Promise<unknown>, string, unknown]>([
    ['reports null', (r) => r.reports(1, 1), '/employee/reports', null],
    [
      'reports with a non-object row',
      (r) => r.reports(1, 1),
      '/employee/reports',
      { mine: [1], pending_review: [] },
    ],
    [
      'shifts an object',
      (r) => r.teamSchedule(2024, 3, 1),
      '/employee/team/schedule',
      { employees: [], assignments: [], shifts: {} },
    ],
    ['rewards without issued', (r) => r.rewards(1, 1), '/employee/rewards', { received: [] }],
    [
      'profile with blank employee_no',
      (r) => r.profile(),
      '/employee/me',
      { employee_no: '  ', real_name: '甲' },
    ],
    ['profile without real_name', (r) => r.profile(), '/employee/me', { employee_no: 'E1' }],
  ])('%s fails with the contract text', async (_n, read, path, data) => {
    const { repo } = repoWith(path, data);
    await expect(read(repo)).rejects.toThrow(CONTRACT);
  });

  // The search text is trimmed and its key left out when nothing remains, so three spaces ask for
  // the plain list. The page size of 20 is the repository's own, as the call passes only a page.
  it.each([
    ['  a  ', { page: 2, page_size: 20, search: 'a' }],
    ['   ', { page: 2, page_size: 20 }],
  ])('customers with search %j sends %j', async (search, query) => {
    const { api, repo } = repoWith('/employee/customer-service/customers', {});
    await repo.customers(2, search);
    expect(api.last.query).toEqual(query);
  });

  // The leading 1 is the page size, and the page falls back to 1 when not given. Both undefined
  // and an empty type leave bean_type out of the query.
  it.each<[string | undefined, number | undefined, Record<string, unknown>]>([
    [undefined, undefined, { page: 1, page_size: 1 }],
    ['', undefined, { page: 1, page_size: 1 }],
    ['mao', 3, { page: 3, page_size: 1, bean_type: 'mao' }],
  ])('beanLedger(1, %j, %j) asks %j', async (type, page, query) => {
    const { api, repo } = repoWith('/employee/bean-ledger', {});
    await repo.beanLedger(1, type, page);
    expect(api.last.query).toEqual(query);
  });
});

describe('EmployeeRepository writes', () => {
  const path = '/employee/customer-service/after-sales/7/progress';

  // One character after trimming is still refused as not filled in, and 1001 is one past the
  // limit. The status 'done' is refused even though its content is fine.
  it.each([
    [' x ', 'open', '请填写处理说明'],
    ['a'.repeat(1001), '', '处理说明最多 1000 字'],
    ['处理完毕', 'done', '工单状态不合法'],
  ])('updateAfterSalesProgress(%j, %j) refuses with %s before sending', async (content, status, message) => {
    const { api, repo } = repoWith(path, null);
    await expect(repo.updateAfterSalesProgress(7, content, status)).rejects.toThrow(message);
    // The rejection alone would not show when the check ran; no recorded call proves that it came
    // before the request.
    expect(api.calls).toHaveLength(0);
  });

  // 1000 characters is the longest content accepted. An empty status is sent as an empty string
  // and not left out of the body.
  it.each([
    ['a'.repeat(1000), ' resolved ', { status: 'resolved', content: 'a'.repeat(1000) }],
    [' 已回访 ', '', { status: '', content: '已回访' }],
  ])('updateAfterSalesProgress sends trimmed texts', async (content, status, body) => {
    const { api, repo } = repoWith(path, null);
    await repo.updateAfterSalesProgress(7, content, status);
    expect(api.last).toMatchObject({ method: 'POST', path, body });
  });

  it('ids go into paths encoded and keys ride in the body', async () => {
    // Answers whatever path is asked, so one client can record three writes to different paths in
    // order.
    const api = new FakeApiClient().otherwise(Answer.value(null));
    const repo = new EmployeeRepository(api);
    await repo.confirmReward(12);
    await repo.createReport('hr-report:k1', { title: 't' });
    // The password must arrive exactly as typed: ' a ' keeps its spaces, unlike the progress texts
    // above, because trimming would make it a different password.
    await repo.changeAccountPassword(' a ', 'b1', 'b1');
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/employee/rewards/12/confirm', undefined],
      ['POST', '/employee/reports', { title: 't', idempotency_key: 'hr-report:k1' }],
      [
        'POST',
        '/employee/account/password',
        { current_password: ' a ', new_password: 'b1', confirm_password: 'b1' },
      ],
    ]);
    // Index 1 is the report, the second of the three writes. Its key belongs in the body only, so
    // a copy in the headers fails here.
    expect(api.calls[1].headers).not.toHaveProperty('idempotency-key');
  });
});
