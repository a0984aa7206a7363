/*
 * Tests the public case list in two layers: first the pure rules for counts, paging, merging and
 * avatars, then the controller running against a fake API. The setup helper wires a real
 * BenefitsRepository to the fake client and records pushes and toasts, so the tests assert on
 * requests sent, routes opened and state left behind. Where overlap matters, a deferred gate holds
 * a reply back while further calls are made, and is then released.
 */
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import type { JsonMap } from '../../../core/utils/json_read';
import { BenefitsRepository } from '../data/benefits_repository';
import {
  appendPublicityPage,
  CourtPublicityController,
  publicityHasMore,
  publicityPartyAvatar,
  publicitySummaryCount,
} from './court_publicity_controller';

/**
 * Numbered keys, so a test decides whether pages overlap: rows(10, 3) gives C10, C11 and C12.
 */
const rows = (from: number, n: number): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ case_no: `C${from + i}`, title: `案件${from + i}` }));

function setup(answer: (call: RecordedCall) => unknown) {
  const api = new FakeApiClient().on('/court-publicity', answer);
  const pushed: string[] = [];
  const toasts: string[] = [];
  const c = new CourtPublicityController({
    benefits: new BenefitsRepository(api),
    toast: (t) => void toasts.push(t),
    // go is recorded with a prefix to tell it from push, and canPop is false so that back takes
    // its fallback route.
    navigator: () => ({
      push: (l: string) => {
        pushed.push(l);
        return Promise.resolve(undefined);
      },
      go: (l: string) => void pushed.push(`go:${l}`),
      pop: () => true,
      canPop: () => false,
    }),
  });
  return { api, c, pushed, toasts };
}

describe('court publicity rules', () => {
  it.each([
    [{ scheduled: 4, publicized: '2' }, [6, 4, 2]],
    [{}, [null, null, null]],
    [{ scheduled: 'x' }, [0, null, null]],
    [{ scheduled: '3', other: 1 }, [3, 3, null]],
  ])('summary %j gives the chips %j', (summary, want) => {
    // The empty status sums both counts and reads an unreadable one as 0, while a single chip
    // gives null for it. So { scheduled: 'x' } gives 0 for the total but null for its own chip.
    expect(['', 'scheduled', 'publicized'].map((s) => publicitySummaryCount(summary, s))).toEqual(want);
  });

  it.each([
    [3, 3, 10, false],
    [2, 3, 10, true],
    [1, 0, 10, true],
    [1, 0, 9, false],
    [5, 0, 12, true],
  ])('page %i of %i pages with %i rows: more %s', (page, pages, n, more) => {
    // A page total of at least 1 decides alone: page 3 of 3 ends the list despite ten rows. With a
    // total of 0 the row count decides, where 10 is a full page and 9 is not.
    expect(publicityHasMore(page, pages, n)).toBe(more);
  });

  // Keys are compared as text, so the number 7 and the string '7' are one case. Both B rows stay
  // because neither was shown before, and rows without a key are never treated as repeats.
  it('a next page leaves out the keys shown before it, but keeps equal keys inside itself', () => {
    const shown = [{ case_no: 'A' }, { id: 7 }, { title: 'no key' }];
    const next = [{ case_no: 'A' }, { case_no: 'B' }, { case_no: 'B' }, { id: '7' }, { title: 'no key' }];
    expect(appendPublicityPage(shown, next).map((c) => c.case_no ?? c.id ?? c.title)).toEqual([
      'A',
      7,
      'no key',
      'B',
      'B',
      'no key',
    ]);
  });

  it.each([
    ['data:image/svg+xml;utf8,<svg/>', true],
    ['null', true],
    ['  ', true],
    [null, true],
    ['https://cdn.example.test/a.png', false],
  ])('avatar %j is the default icon: %s', (v, isDefault) => {
    // Compared with the literal path, so changing the default icon has to be done here as well.
    expect(publicityPartyAvatar(v) === 'assets/icons/role-nav-line/user.svg').toBe(isDefault);
  });
});

describe('CourtPublicityController', () => {
  it('loads three pages on scroll, then stops without a fourth request', async () => {
    const { api, c } = setup((call) => {
      // Starting each page at page * 10 keeps the keys distinct; repeated ones would be dropped in
      // the merge and spoil the total of 10 + 10 + 3 = 23.
      const page = Number(call.query?.page);
      return { list: rows(page * 10, page === 3 ? 3 : 10), total_pages: 3, summary: {} };
    });
    c.open();
    await c.reload();
    // More rounds than pages remain, so the surplus calls show that hasMore stops the requests.
    for (let i = 0; i < 4; i++) {
      c.onScroll(1000, 1000);
      await flushTasks();
      await c.loadMore();
    }
    expect(api.callsTo('/court-publicity').map((x) => x.query?.page)).toEqual([1, 2, 3]);
    expect([c.state.cases.length, c.state.hasMore]).toEqual([23, false]);
  });

  it('drops a next page asked for while one loads', async () => {
    const gate = deferred<void>();
    const { api, c } = setup(async (call) => {
      // Only page 2 waits, so the first load completes and the next one stays in flight.
      if (call.query?.page === 2) await gate.promise;
      return { list: rows(0, 10) };
    });
    c.open();
    await c.reload();
    const first = c.loadMore();
    void c.loadMore();
    c.onScroll(1000, 1000);
    gate.resolve();
    await first;
    expect(api.callsTo('/court-publicity')).toHaveLength(2);
  });

  it('a filter chosen while a next page loads ends with page 1 of that filter', async () => {
    const gate = deferred<void>();
    const { api, c } = setup(async (call) => {
      if (call.query?.page === 2) await gate.promise;
      const status = String(call.query?.status ?? 'all');
      return { list: rows(0, 10).map((r) => ({ ...r, status })), total_pages: 3 };
    });
    c.open();
    await c.reload();
    const more = c.loadMore();
    // Each choice differs from the status before it, so all three ask for a reset. They share one
    // follow-up load, which reads the status when it starts; 'scheduled' is never requested.
    void c.selectStatus('publicized');
    void c.selectStatus('scheduled');
    void c.selectStatus('publicized');
    gate.resolve();
    // The assertions rely on this promise not settling before the follow-up load has finished.
    await more;
    const calls = api.callsTo('/court-publicity').map((x) => [x.query?.page, x.query?.status]);
    expect(calls).toEqual([
      [1, undefined],
      [2, undefined],
      [1, 'publicized'],
    ]);
    // The late page 2 carries the status 'all', so this shows the reset replaced the list and did
    // not append to it.
    expect(c.state.cases.every((r) => r.status === 'publicized')).toBe(true);
    expect(c.state.nextPage).toBe(2);
  });

  it('submits the trimmed keyword, none for spaces; clearing reloads without one', async () => {
    // An empty reply ends the list, yet each reload still sends a request, since a reset ignores
    // hasMore.
    const { api, c } = setup(() => ({ list: [] }));
    c.open();
    await c.reload();
    c.setField('   ');
    await c.submitKeyword();
    c.setField(' CT8 ');
    await c.submitKeyword();
    await c.clearKeyword();
    expect(api.callsTo('/court-publicity').map((x) => x.query?.keyword)).toEqual([
      undefined,
      undefined,
      'CT8',
      undefined,
    ]);
    expect(c.state.field).toBe('');
  });

  it('a failed first load is the error state; with cases shown it is a toast and the list stays', async () => {
    const { c, toasts } = setup(
      (() => {
        // Counts requests: the first is refused, the second succeeds and the third throws a plain
        // error, which gives the fixed text.
        let n = 0;
        return () => {
          n += 1;
          if (n === 1) return Answer.status(400, { code: 400, message: '服务繁忙' });
          if (n === 3) throw new Error('boom');
          return { list: rows(0, 10), total_pages: 2 };
        };
      })(),
    );
    c.open();
    await c.reload();
    expect([c.state.error, c.state.loaded]).toEqual(['服务繁忙', true]);
    await c.reload();
    expect([c.state.error, c.state.cases.length]).toEqual([null, 10]);
    await c.loadMore();
    expect(toasts).toEqual(['公示加载失败']);
    // nextPage is still 2, so a later scroll asks for the failed page again.
    expect([c.state.cases.length, c.state.nextPage, c.state.hasMore, c.state.error]).toEqual([
      10,
      2,
      true,
      null,
    ]);
  });

  it('opens a case by its number, else its id; a case without either does nothing', () => {
    const { c, pushed } = setup(() => ({ list: [] }));
    c.openCase({ case_no: ' C 1/2 ', id: 9 });
    c.openCase({ id: 9 });
    c.openCase({ title: 'x' });
    c.openApplyCourt();
    c.back();
    // Five calls leave four entries, because the case without a number or id opens nothing. The
    // number wins over id 9 and is trimmed, then encoded.
    expect(pushed).toEqual([
      '/court-detail?id=C%201%2F2&from=publicity',
      '/court-detail?id=9&from=publicity',
      '/profile/publish-dynamic?tab=court',
      'go:/profile',
    ]);
  });

  it('a reply after the page closed is dropped', async () => {
    const gate = deferred<void>();
    const { c } = setup(async () => {
      await gate.promise;
      return { list: rows(0, 3) };
    });
    c.start();
    // Asked for while the load from start is held, so both a running and a waiting load meet the
    // closed page.
    const load = c.reload();
    c.dispose();
    gate.resolve();
    await load;
    expect(c.state.cases).toEqual([]);
  });
});
