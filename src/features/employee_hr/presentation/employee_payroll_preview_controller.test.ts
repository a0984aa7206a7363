/*
 * Drives the payroll controller and the bean ledger against a fake API that hands out queued
 * answers per path and records the calls made. A test fixes the order of replies, triggers loads
 * or taps, then compares both the resulting state and the recorded queries, because a request that
 * should not have been sent is as much a failure as wrong data. The first suite covers the link
 * between pay and ledger, above all a 403 on either side. The second runs the ledger alone in its
 * two modes, whose rules differ for missing accounts and for a repeated tap on a bean.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { droppedRead, networkBack, setOnLine } from '../../../core/testing/network_drop';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { EmployeePayrollPreviewController } from './employee_payroll_preview_controller';
import { HrBeanLedger } from './hr_bean_ledger';

const PAYROLL = '/employee/payroll/preview';
const LEDGER = '/employee/bean-ledger';
const nav = { go: vi.fn() } as unknown as AppNavigator;
const forbidden = Answer.status(403, { code: 403, message: '无权查看薪资', data: null });
const serverError = Answer.status(500, { code: 500, message: '服务繁忙', data: null });
/**
 * An undefined id gives a row with no id key at all, which is how the tests feed the ledger rows
 * it cannot match as repeats.
 */
const rows = (...ids: unknown[]) =>
  ids.map((id) => (id === undefined ? { change_amount: 1 } : { id, change_amount: 1 }));
/** `null` for a reply without "accounts". */
const ledgerPage = (
  list: unknown[],
  more = true,
  accounts: unknown[] | null = [{ bean_type: 'cyan', balance: 1 }],
) => ({
  list,
  total: 65,
  has_more: more,
  ...(accounts === null ? {} : { accounts }),
});
/**
 * Pages asked for, in call order; a repeated number such as [1, 2, 2] means that page was
 * requested again.
 */
const pages = (api: FakeApiClient) => api.callsTo(LEDGER).map((c) => c.query?.page);

beforeEach(async () => {
  // start() loads nothing when requireEmployeeRole refuses, so an employee session has to exist
  // before a controller is started.
  await signInAs(sessionFor('employee'));
});
afterEach(async () => {
  // The session and the API frame outlive a single test, so both are cleared here to keep one test
  // from affecting the next.
  await signOut();
  resetApiFrameForTests();
  vi.restoreAllMocks();
});

describe('EmployeePayrollPreviewController', () => {
  it('a 403 on the payroll while the ledger still loads stays denied after the ledger answers', async () => {
    // The gate holds the ledger reply back until the payroll's 403 has been applied, which fixes
    // the order of the two parallel loads.
    const gate = deferred();
    const api = new FakeApiClient().on(PAYROLL, forbidden).on(LEDGER, async () => {
      await gate.promise;
      return ledgerPage(rows(1));
    });
    const c = new EmployeePayrollPreviewController(null, new EmployeeRepository(api));
    c.start(nav);
    await vi.waitFor(() => expect(c.state.denied).toBe('无权查看薪资'));
    gate.resolve();
    await vi.waitFor(() => expect(c.ledger.state.loading).toBe(false));
    expect(c.state.denied).toBe('无权查看薪资');
    // The late reply carried a row and an account, yet rows stays empty: an answer that arrives
    // after the denial must not bring data back.
    expect(c.ledger.state).toMatchObject({ denied: '无权查看薪资', rows: [], loaded: false });
    // Both loads are called again after the denial, and the counts stay at one request per path
    // because a denied page sends nothing more.
    await c.loadPayroll();
    await c.ledger.load(true);
    expect([api.callsTo(PAYROLL).length, api.callsTo(LEDGER).length]).toEqual([1, 1]);
  });

  it('a 403 on a further ledger page denies the whole page and empties the pay', async () => {
    // The first ledger page says has_more, so loadMore() really asks for page 2 and meets the 403
    // there.
    const api = new FakeApiClient().on(PAYROLL, { formal: false }).on(LEDGER, ledgerPage(rows(1)), forbidden);
    const c = new EmployeePayrollPreviewController('2025-07', new EmployeeRepository(api));
    c.start(nav);
    // Both sides must have loaded first; otherwise the emptied pay below would prove nothing, as
    // it also starts out empty.
    await vi.waitFor(() => expect(c.ledger.state.loaded && c.state.loaded).toBe(true));
    await c.ledger.loadMore();
    expect(c.state).toMatchObject({ denied: '无权查看薪资', loaded: false, payroll: {} });
    expect(api.callsTo(PAYROLL)[0].query).toEqual({ month: '2025-07' });
  });

  it('the month bar waits for the payroll; after a failure it moves and the error goes', async () => {
    const gate = deferred();
    const api = new FakeApiClient()
      .on(PAYROLL, async () => {
        await gate.promise;
        throw new Error('网络异常');
      })
      .on(LEDGER, ledgerPage([]));
    const c = new EmployeePayrollPreviewController('2025-01', new EmployeeRepository(api));
    c.start(nav);
    // Awaiting this does not hang on the closed gate, since changeMonth() returns a resolved
    // promise while the payroll loads.
    await c.changeMonth(-1);
    expect(c.state.month).toBe('2025-01');
    gate.resolve();
    await vi.waitFor(() => expect(c.state.error).not.toBe(''));
    api.on(PAYROLL, { formal: true });
    // Not awaited on purpose: the next check reads what changeMonth() sets synchronously, before
    // the reply. One month back from 2025-01 also crosses the year, to 2024-12.
    const moving = c.changeMonth(-1);
    expect(c.state).toMatchObject({ month: '2024-12', error: '', loaded: false });
    await moving;
    expect(c.state.loaded).toBe(true);
    // Two requests for three actions: the tap made during the first load left no trace.
    expect(api.callsTo(PAYROLL).map((x) => x.query?.month)).toEqual(['2025-01', '2024-12']);
  });
});

describe('HrBeanLedger', () => {
  // Opens the ledger before handing it out, as the controller's start() does before its first
  // load. No denial callback is passed here.
  function make(api: FakeApiClient, mode: 'payroll' | 'wallet') {
    const l = new HrBeanLedger(new EmployeeRepository(api), mode);
    l.open();
    return l;
  }

  // Page 1 gives [1, none] and page 2 gives [none, none, 2, 1]. The second 1 is dropped as a
  // repeat, while rows without an id are never treated as repeats of one another, leaving five
  // rows.
  it.each([
    ['payroll', [1, undefined, undefined, undefined, 2]],
    ['wallet', [1, undefined, undefined, undefined, 2]],
  ] as const)('%s: page 2 keeps its two rows without an id after one on page 1: %o', async (mode, ids) => {
    const api = new FakeApiClient().on(
      LEDGER,
      ledgerPage(rows(1, undefined)),
      ledgerPage(rows(undefined, undefined, 2, 1)),
    );
    const l = make(api, mode);
    await l.load(true);
    await l.loadMore();
    expect(l.state.rows.map((r) => r.id)).toEqual(ids);
    expect(l.state.page).toBe(2);
  });

  // The page number must advance even when nothing was added, or the next loadMore() would ask for
  // page 2 for ever. The end of the list is decided by has_more and not by the number of new rows.
  it('a page of only repeats adds nothing but advances the page, and has_more still decides', async () => {
    const api = new FakeApiClient().on(
      LEDGER,
      ledgerPage(rows(1, 2)),
      ledgerPage(rows(1, 2)),
      ledgerPage(rows(3), false),
    );
    const l = make(api, 'wallet');
    await l.load(true);
    await l.loadMore();
    expect(l.state).toMatchObject({ page: 2, hasMore: true });
    expect(l.state.rows).toHaveLength(2);
    await l.loadMore();
    expect(pages(api)).toEqual([1, 2, 3]);
    expect(l.state.rows.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  // Page 1 brings one account and page 2 has no accounts key: payroll mode keeps the account it
  // had, wallet mode empties the list.
  it.each([
    ['payroll', 1],
    ['wallet', 0],
  ] as const)('%s: a reply without accounts leaves %i account(s)', async (mode, n) => {
    const api = new FakeApiClient().on(LEDGER, ledgerPage(rows(1)), ledgerPage(rows(2), false, null));
    const l = make(api, mode);
    await l.load(true);
    await l.loadMore();
    expect(l.state.accounts).toHaveLength(n);
  });

  it('a filter tap while a load runs sends nothing and keeps the selection', async () => {
    const api = new FakeApiClient().on(LEDGER, Answer.delay(30, ledgerPage(rows(1))));
    const l = make(api, 'wallet');
    const first = l.load(true);
    await l.select('mao');
    await first;
    expect(l.state.selected).toBe('');
    await l.select('mao');
    // The first query has no bean_type, meaning no filter; the tap made during that load is
    // absent, and the later one starts at page 1.
    expect(api.callsTo(LEDGER).map((x) => [x.query?.bean_type, x.query?.page])).toEqual([
      [undefined, 1],
      ['mao', 1],
    ]);
  });

  // In payroll mode a second tap on the same bean clears the filter and loads again without
  // bean_type; in wallet mode it sends nothing.
  it.each([
    ['payroll', ['mao', undefined]],
    ['wallet', ['mao']],
  ] as const)('%s: tapping the selected bean again sends %o', async (mode, sent) => {
    const api = new FakeApiClient().on(LEDGER, ledgerPage([]));
    const l = make(api, mode);
    await l.select('mao');
    await l.select('mao');
    expect(api.callsTo(LEDGER).map((x) => x.query?.bean_type)).toEqual(sent);
  });

  it('a failed page 2 keeps the rows, stops the scroll trigger, and the retry asks for page 2 again', async () => {
    const api = new FakeApiClient().on(LEDGER, ledgerPage(rows(1)), serverError, ledgerPage(rows(2), false));
    const l = make(api, 'payroll');
    await l.load(true);
    await l.loadMore();
    expect(l.state).toMatchObject({ error: '服务繁忙', failedRefresh: false });
    expect(l.state.rows).toHaveLength(1);
    // After a failure scrolling must not send the request again by itself, so the pages stay [1,
    // 2] until the user retries.
    await l.nearEnd();
    expect(pages(api)).toEqual([1, 2]);
    await l.retry();
    expect(pages(api)).toEqual([1, 2, 2]);
    expect(l.state.rows.map((r) => r.id)).toEqual([1, 2]);
  });

  // failedRefresh tells retry() what to repeat: true asks for page 1 again, false asks for the
  // page that failed.
  it('a failed first load is retried as a refresh; the payroll ledger hides while a refresh runs', async () => {
    const api = new FakeApiClient().on(LEDGER, serverError, Answer.delay(20, ledgerPage(rows(1))));
    const l = make(api, 'payroll');
    await l.load(true);
    expect(l.state).toMatchObject({ loaded: false, failedRefresh: true });
    const again = l.retry();
    expect(l.state.loaded).toBe(false);
    await again;
    expect(pages(api)).toEqual([1, 1]);
    expect(l.state.loaded).toBe(true);
  });

  describe('a load that failed to a network drop', () => {
    // Signals the return of the network, then yields once so that a load started by the signal can
    // get under way.
    const back = async () => {
      networkBack();
      await vi.waitFor(() => undefined);
    };

    it.each([
      // [what, answers after page 1 (when it succeeds), the user retries before the return, pages asked]
      ['the first load: page 1 again at the return', [droppedRead, ledgerPage(rows(1))], false, [1, 1], [1]],
      [
        'page 2: page 2 again at the return',
        [ledgerPage(rows(1)), droppedRead, ledgerPage(rows(2))],
        false,
        [1, 2, 2],
        [1, 2],
      ],
      [
        'retried by hand before the return: nothing more',
        [droppedRead, ledgerPage(rows(1))],
        true,
        [1, 1],
        [1],
      ],
    ] as const)('%s', async (_what, answers, retried, sent, ids) => {
      setOnLine(true);
      const api = new FakeApiClient().on(LEDGER, ...answers);
      const l = make(api, 'wallet');
      await l.load(true);
      // Three answers mean page 1 succeeds and the drop hits page 2; with two, the first load
      // itself is dropped.
      if (answers.length === 3) await l.loadMore();
      expect(l.state.error).not.toBe('');
      if (retried) {
        setOnLine(true);
        await l.retry();
      }
      await back();
      await vi.waitFor(() => expect(l.state.loading).toBe(false));
      // In the case retried by hand this proves that a load which has since succeeded is not sent
      // once more when the network returns.
      expect(pages(api)).toEqual(sent);
      expect(l.state).toMatchObject({ error: '' });
      expect(l.state.rows.map((r) => r.id)).toEqual(ids);
    });
  });
});
