/*
 * Checks the workspace repository against a fake API client: which requests go out, how odd
 * replies are read, and above all which Idempotency-Key each payment carries. A payment's key
 * stays open on the device until a success settles it, so several tests use a counting or fixed
 * clock to tell a reused key from a fresh one. The profile and gift tests cover the plain reads
 * and writes.
 */
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { CompanionDashboardRepository } from './companion_dashboard_repository';

// Open payment keys outlive a repository object. Without a clean start, the deposit key 5 left
// unsettled by the two-kinds test would reappear in the recharge test, which expects a fresh key
// 7.
beforeEach(() => resetApiFrameForTests());

/** The key the caller handed over (also for a call that failed before it went out). */
const keyOf = (c: RecordedCall) => (c.options.headers as Record<string, string>)['Idempotency-Key'];

describe('CompanionDashboardRepository.workspaceSummary', () => {
  // The summary is requested without allowNullData, so null data is an error here, while the
  // payments and the profile accept it.
  it.each<[string, unknown, string]>([
    ['null data', Answer.value(null), '数据为空'],
    ['list data', Answer.value([1]), '响应数据格式异常'],
  ])('fails on %s', async (_, answer, text) => {
    const repo = new CompanionDashboardRepository(
      new FakeApiClient().on('/companion/workspace-summary', answer),
    );
    await expect(repo.workspaceSummary()).rejects.toThrow(text);
  });

  it('gives the summary map of a GET without query', async () => {
    const api = new FakeApiClient().on('/companion/workspace-summary', { dashboard: { todayOrderCount: 3 } });
    expect(await new CompanionDashboardRepository(api).workspaceSummary()).toEqual({
      dashboard: { todayOrderCount: 3 },
    });
    // An undefined query shows that no query object was passed at all, which is stricter than an
    // empty one.
    expect(api.calls.map((c) => [c.method, c.query])).toEqual([['GET', undefined]]);
  });
});

describe('CompanionDashboardRepository payments', () => {
  const paths = { membership: '/companion/membership', deposit: '/companion/deposit' } as const;
  const pay = (repo: CompanionDashboardRepository, kind: 'membership' | 'deposit', no?: string) =>
    kind === 'membership' ? repo.payCompanionMembership(no) : repo.payCompanionDeposit(no);

  // The clock is fixed, so the whole key can be compared: membership at 1767000000123 must give
  // companion-membership-1767000000123. The bodies differ, as membership names its one month and
  // the deposit sends an empty map.
  it.each<['membership' | 'deposit', unknown]>([
    ['membership', { months: 1 }],
    ['deposit', {}],
  ])('%s: the body, and a key made of the prefix and the milliseconds', async (kind, body) => {
    const api = new FakeApiClient().on(paths[kind], { ok: true });
    const repo = new CompanionDashboardRepository(api, () => 1767000000123);
    expect(await pay(repo, kind)).toEqual({ ok: true });
    expect(api.calls.map((c) => [c.method, c.body, keyOf(c)])).toEqual([
      ['POST', body, `companion-${kind}-1767000000123`],
    ]);
  });

  // Once the request has succeeded, an unexpected reply shape must not turn the payment into a
  // failure for the caller; replyMap gives an empty map instead.
  it.each<[string, unknown]>([
    ['null data', Answer.value(null)],
    ['a text', Answer.value('ok')],
    ['a list', Answer.value([1])],
  ])('a reply with %s reads as an empty map', async (_, answer) => {
    const repo = new CompanionDashboardRepository(new FakeApiClient().on(paths.deposit, answer));
    expect(await repo.payCompanionDeposit()).toEqual({});
  });

  // The clock moves on only when a key is made. The first call takes 1000 and fails, the retry
  // finds that key open and does not read the clock, and its success settles the key, so the third
  // call takes 1001.
  it('a payment retried after a failure sends its first key; the next payment after success a new one', async () => {
    let now = 1000;
    let fail = true;
    const api = new FakeApiClient().on(paths.membership, () => {
      if (fail) throw new Error('timeout');
      return {};
    });
    const repo = new CompanionDashboardRepository(api, () => now++);
    await expect(repo.payCompanionMembership()).rejects.toThrow('timeout');
    fail = false;
    await repo.payCompanionMembership();
    await repo.payCompanionMembership();
    expect(api.calls.map((c) => keyOf(c))).toEqual([
      'companion-membership-1000',
      'companion-membership-1000',
      'companion-membership-1001',
    ]);
  });

  // Each call uses a new repository, so the first key can only come back from storage. The clock
  // value 2000 is never used, because the second call reuses 1000; that call settles it, and the
  // third makes 3000.
  it('a reload after a failed payment (a new page, a new repository) sends the first key again', async () => {
    const api = new FakeApiClient().on(paths.deposit, Answer.error(new Error('timeout')), {});
    await expect(new CompanionDashboardRepository(api, () => 1000).payCompanionDeposit()).rejects.toThrow(
      'timeout',
    );
    await new CompanionDashboardRepository(api, () => 2000).payCompanionDeposit();
    await new CompanionDashboardRepository(api, () => 3000).payCompanionDeposit();
    expect(api.calls.map((c) => keyOf(c))).toEqual([
      'companion-deposit-1000',
      'companion-deposit-1000',
      'companion-deposit-3000',
    ]);
  });

  // The deposit takes 5 and fails, leaving its key open. Membership then takes 6 and settles only
  // its own slot, so the second deposit attempt still sends 5.
  it('the two kinds keep their own open keys', async () => {
    const api = new FakeApiClient()
      .on(paths.deposit, () => {
        throw new Error('down');
      })
      .on(paths.membership, {});
    let now = 5;
    const repo = new CompanionDashboardRepository(api, () => now++);
    await expect(repo.payCompanionDeposit()).rejects.toThrow('down');
    await repo.payCompanionMembership();
    await expect(repo.payCompanionDeposit()).rejects.toThrow('down');
    expect(api.calls.map((c) => keyOf(c))).toEqual([
      'companion-deposit-5',
      'companion-membership-6',
      'companion-deposit-5',
    ]);
  });

  // The number is trimmed before use, so both spellings give one key, even from another repository
  // with another clock. Such a payment opens no slot, and the last call, without a number,
  // therefore makes its own key from the clock value 7.
  it('after a recharge the key is the recharge order number, whoever pays and however often', async () => {
    const api = new FakeApiClient().on(paths.deposit, {});
    const repo = new CompanionDashboardRepository(api, () => 7);
    await repo.payCompanionDeposit(' R20261227001 ');
    await new CompanionDashboardRepository(api, () => 8).payCompanionDeposit('R20261227001');
    await repo.payCompanionDeposit();
    expect(api.calls.map((c) => keyOf(c))).toEqual([
      'companion-deposit-R20261227001',
      'companion-deposit-R20261227001',
      'companion-deposit-7',
    ]);
  });
});

describe('CompanionDashboardRepository profile and gifts', () => {
  it.each<[string, unknown, unknown]>([
    ['null data is an empty map', Answer.value(null), {}],
    ['a map as it is', { voice_card_url: 'a.wav' }, { voice_card_url: 'a.wav' }],
  ])('profile: %s', async (_, answer, profile) => {
    const repo = new CompanionDashboardRepository(new FakeApiClient().on('/companion/profile', answer));
    expect(await repo.profile()).toEqual(profile);
  });

  // The profile request allows null data but still expects a map, so a list is refused rather than
  // read as empty.
  it('profile: a list fails with the format text', async () => {
    const repo = new CompanionDashboardRepository(new FakeApiClient().on('/companion/profile', [1]));
    await expect(repo.profile()).rejects.toThrow('响应数据格式异常');
  });

  // The spaces around 你好 must reach the service untouched. The null reply to the update reads as
  // an empty map, and the text reply to the delete is ignored.
  it('update sends the fields unchanged; delete names the field', async () => {
    const api = new FakeApiClient()
      .on('/companion/profile', Answer.value(null))
      .on('/companion/delete-file', 'ok');
    const repo = new CompanionDashboardRepository(api);
    expect(await repo.updateCompanionProfile({ voice_card_text: ' 你好 ', voice_card_duration: 3 })).toEqual(
      {},
    );
    await repo.deleteCompanionFile('voice_card_url');
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['PUT', '/companion/profile', { voice_card_text: ' 你好 ', voice_card_duration: 3 }],
      ['POST', '/companion/delete-file', { fileType: 'voice_card_url' }],
    ]);
  });

  // The reply is a bare list here and is handed on without reshaping, so callers have to check its
  // shape themselves.
  it('gift logs: the user id in the path, page, 30 a page, the received side; data as it came', async () => {
    const api = new FakeApiClient().on('/users/1024/gifts', [{ id: 1 }]);
    expect(await new CompanionDashboardRepository(api).userGiftLogs(1024, 2)).toEqual([{ id: 1 }]);
    expect(api.calls[0].query).toEqual({ page: 2, page_size: 30, type: 'receive' });
  });
});
