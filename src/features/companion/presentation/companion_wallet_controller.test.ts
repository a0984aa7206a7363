/*
 * Checks CompanionWalletController against hand-made wallet, ledger and order sources with a fixed
 * clock. setup() builds an opened controller and records which ledger pages and order statuses it
 * asks for; figures() flattens what the page would show into one array. The first group covers
 * loading: separate failure of each group, shared loads, and answers that arrive after closing.
 * The second covers how far the ledger is read to sum today's credit.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import { deferred } from '../../../core/testing/deferred';
import type { JsonMap } from '../../../core/utils/json_read';
import type { AccountLogPage } from '../../profile/data/profile_repository';
import { EMPTY_HALL_LIST, type CompanionHallListResult } from '../data/companion_hall_repository';
import {
  CompanionWalletController,
  LEDGER_MAX_PAGES,
  type CompanionWalletDeps,
} from './companion_wallet_controller';

// 2026-03-01 10:00 in Beijing.
const NOW = Date.parse('2026-03-01T02:00:00Z');
/**
 * One balance is a string and the other a number, so the expected '12.50' and '3.00' also prove
 * that both forms are read and shown with two decimals.
 */
const WALLET = {
  bean_accounts: [
    { bean_type: 'yellow', balance: '12.5' },
    { bean_type: 'green', balance: 3 },
  ],
};

/**
 * The default time is an hour before NOW on the same Beijing day, so a plain credit counts towards
 * today.
 */
const credit = (amount: number, at = '2026-03-01 09:00:00'): JsonMap => ({
  bean_type: 'yellow',
  change_amount: amount,
  created_at: at,
});
/**
 * With totalPages 0 the controller ignores the page count, leaving the length of the page and the
 * date of its last line to decide whether it reads on.
 */
const logPage = (list: JsonMap[], totalPages = 0): AccountLogPage => ({
  list,
  page: 1,
  total: list.length,
  totalPages,
});
const orders = (total: number): CompanionHallListResult => ({ ...EMPTY_HALL_LIST, total });
const apiError = (message: string) => new ApiError({ kind: 'badResponse', message });

/**
 * Each source can be replaced on its own; those left out answer with the defaults below, which
 * together give 12.50, 20.00, 12.50, 3.00 and 5.
 */
function setup(over: Partial<Record<'balance' | 'logs' | 'orders', unknown>> = {}) {
  const pagesAsked: number[] = [];
  const ordersAsked: string[] = [];
  // An override may take three forms: a function is called with the query's arguments, an Error
  // becomes a rejection, and anything else is the resolved answer.
  const fn = <A extends unknown[], R>(v: unknown, ...args: A): Promise<R> =>
    typeof v === 'function'
      ? (v as (...a: A) => Promise<R>)(...args)
      : v instanceof Error
        ? Promise.reject(v)
        : Promise.resolve(v as R);
  const deps: CompanionWalletDeps = {
    wallet: { balance: () => fn(over.balance ?? WALLET) },
    ledger: {
      walletAccountLogs: (page: number) => {
        // Noted before the answer is made, so a page whose request fails is recorded as well.
        pagesAsked.push(page);
        return fn(over.logs ?? logPage([credit(20)]), page);
      },
    },
    orders: {
      companionOrders: (_p: number, _s: number, q = {}) => {
        ordersAsked.push(q.status ?? '');
        // Status '3' counts 2 orders and status '4' counts 3, which makes the 5 pending orders
        // expected below. Different totals show that both are added.
        return fn(over.orders ?? ((s: string) => Promise.resolve(orders(s === '3' ? 2 : 3))), q.status ?? '');
      },
    },
    now: () => NOW,
  };
  const c = new CompanionWalletController(deps);
  // Opens the page life without start(), which would begin a load of its own; each test decides
  // when to load and can wait for it.
  c.open();
  return { c, pagesAsked, ordersAsked };
}

/**
 * The order is yellow balance, today's income, then the rows. The yellow balance therefore appears
 * twice, first and third.
 */
const figures = (c: CompanionWalletController) => [
  c.shownView.yellowBalanceText,
  c.shownView.todayIncomeText,
  ...c.shownView.rows.map((r) => r.value),
];

describe('loading the wallet', () => {
  it('shows the balances, the credit of today and the orders in service plus frozen', async () => {
    const { c, ordersAsked } = setup();
    expect(figures(c)).toEqual(['--', '--', '--', '--', '--']);
    await c.load();
    expect(figures(c)).toEqual(['12.50', '20.00', '12.50', '3.00', '5']);
    // Sorted because the two queries run side by side, so their order is not something the test
    // should fix.
    expect(ordersAsked.sort()).toEqual(['3', '4']);
    expect([c.state.loading, c.state.errors]).toEqual([false, []]);
  });

  it('mounted twice at once (development mode), the second mount still shows the figures', async () => {
    const balance = deferred<unknown>();
    // The balance is held back so that the first load is still running when dispose() ends its
    // page life.
    const { c } = setup({ balance: () => balance.promise });
    c.start();
    c.dispose();
    c.start();
    balance.resolve(WALLET);
    // Joins the load begun by the second start(). The first load belongs to a closed life, so its
    // answer is dropped and the figures must come from the second.
    await c.load();
    expect(figures(c)).toEqual(['12.50', '20.00', '12.50', '3.00', '5']);
    expect(c.state.loading).toBe(false);
  });

  it.each<[string, Partial<Record<'balance' | 'logs' | 'orders', unknown>>, string[], string[]]>([
    ['a balance without accounts', { balance: {} }, ['--', '20.00', '--', '--', '5'], ['未获取到钱包数据']],
    ['a failed balance', { balance: apiError('服务繁忙') }, ['--', '20.00', '--', '--', '5'], ['服务繁忙']],
    ['a failed ledger', { logs: new Error('') }, ['12.50', '--', '12.50', '3.00', '5'], ['今日到账加载失败']],
    [
      'both order queries failing, the first one speaking',
      { orders: (s: string) => Promise.reject(apiError(s === '3' ? '甲' : '乙')) },
      ['12.50', '20.00', '12.50', '3.00', '--'],
      ['甲'],
    ],
    [
      'one text from two groups',
      { balance: apiError('网络不稳'), logs: apiError('网络不稳') },
      ['--', '--', '--', '--', '5'],
      ['网络不稳'],
    ],
  ])('%s fails only its own group', async (_, over, shown, errors) => {
    const { c } = setup(over);
    await c.load();
    expect(figures(c)).toEqual(shown);
    expect(c.state.errors).toEqual(errors);
  });

  it('ignores a load asked for while one runs, and the banners then follow the new load', async () => {
    const balance = deferred<JsonMap>();
    let calls = 0;
    const { c } = setup({
      balance: () => {
        calls += 1;
        // The first load fails at once and leaves a banner; the second hangs on the deferred
        // balance, leaving time for a third request to overlap it.
        return calls === 1 ? Promise.reject(apiError('服务繁忙')) : balance.promise;
      },
    });
    await c.load();
    expect(c.state.errors).toEqual(['服务繁忙']);
    const second = c.load();
    void c.load();
    // The overlapping load() shares the running one; had it started its own, the balance would
    // have been asked for 3 times.
    expect(calls).toBe(2);
    balance.resolve(WALLET);
    await second;
    expect(c.state.errors).toEqual([]);
  });

  it('drops the answers once the page has closed', async () => {
    const balance = deferred<JsonMap>();
    const { c } = setup({ balance: () => balance.promise });
    const run = c.load();
    c.close();
    balance.resolve(WALLET);
    await run;
    // The answer arrives after close(), so the controller finds its life over and returns before
    // writing a view.
    expect(c.state.view).toBeNull();
  });
});

describe("today's credit", () => {
  // Lines of 1 bean each, so the sum equals the number of lines counted. Thirty of them make a
  // full page, as LEDGER_PAGE_SIZE is 30.
  const full = (n: number, at: string) => Array.from({ length: n }, () => credit(1, at));

  it('reads on while a full page ends on a line of today', async () => {
    const pages: Record<number, JsonMap[]> = {
      1: full(30, '2026-03-01 09:00:00'),
      2: [...full(5, '2026-03-01 00:01:00'), ...full(25, '2026-02-28 20:00:00')],
      3: full(30, '2026-02-27 10:00:00'),
    };
    const { c, pagesAsked } = setup({ logs: (p: number) => Promise.resolve(logPage(pages[p] ?? [])) });
    await c.load();
    // Page 1 gives 30 and page 2 gives 5, its other 25 lines being from the day before. Page 2
    // ends on one of those, so page 3 is not requested.
    expect(c.shownView.todayIncomeText).toBe('35.00');
    expect(pagesAsked).toEqual([1, 2]);
  });

  it.each<[string, (p: number) => AccountLogPage, number[]]>([
    ['a short page', () => logPage(full(12, '2026-03-01 09:00:00')), [1]],
    ['the last page by count', () => logPage(full(30, '2026-03-01 09:00:00'), 1), [1]],
    ['an empty page', (p) => logPage(p === 1 ? full(30, '2026-03-01 09:00:00') : []), [1, 2]],
  ])('stops at %s', async (_, answer, asked) => {
    const { c, pagesAsked } = setup({ logs: (p: number) => Promise.resolve(answer(p)) });
    await c.load();
    expect(pagesAsked).toEqual(asked);
  });

  it('stops after a bounded number of pages from a server that never ends', async () => {
    const { c, pagesAsked } = setup({
      logs: () => Promise.resolve(logPage(full(30, '2026-03-01 09:00:00'))),
    });
    await c.load();
    // Each page is full, ends today and carries no page count, so the loop's own bound is what
    // ends the reading.
    expect(pagesAsked).toHaveLength(LEDGER_MAX_PAGES);
  });

  it('counts nothing of a later page that failed', async () => {
    const { c } = setup({
      logs: (p: number) =>
        p === 1
          ? Promise.resolve(logPage(full(30, '2026-03-01 09:00:00')))
          : Promise.reject(apiError('服务繁忙')),
    });
    await c.load();
    // The 30 beans from page 1 are discarded: a partial sum would look like a complete one, so the
    // figure stays "--" and the error is shown.
    expect([c.shownView.todayIncomeText, c.state.errors]).toEqual(['--', ['服务繁忙']]);
  });
});
