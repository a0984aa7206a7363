/*
 * Covers the path of a two-list answer: reading its parts, choosing page numbers, and merging
 * records into the slices already held. Records are compared through an identity function, and a
 * null identity keeps an incoming record from being appended. HrListLoads is tested with a
 * hand-opened gate, so a load-more can be held in flight while other loads are asked for. Several
 * cases use toBe, because getting the same list object back is part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../core/testing/deferred';
import {
  EMPTY_SLICE,
  HrListLoads,
  appendUnique,
  hrTotal,
  mergePair,
  positiveIdIdentity,
  readListPart,
  requestPages,
} from './hr_two_list';

/**
 * A record without an id yields null, which makes it one that cannot be appended.
 */
const byText = { of: (r: Record<string, unknown>) => (r.id === undefined ? null : String(r.id)) };

describe('reading a list part', () => {
  // Entries that are not objects are dropped, so four items leave two records. The flag must be a
  // real true here: the text 'true' and the number 1 both read as false. A negative total passes
  // through unchanged.
  it.each([
    [{ mine: [{ id: 1 }, 'x', null, { id: 2 }], mine_total: '7', mine_has_more: true }, 2, 7, true],
    [{ mine: 'x', mine_total: -3, mine_has_more: 'true' }, 0, -3, false],
    [{ mine_total: 'abc', mine_has_more: 1 }, 0, 0, false],
  ])('%j', (payload, count, total, more) => {
    const part = readListPart(payload, { list: 'mine', total: 'mine_total', hasMore: 'mine_has_more' });
    expect([part.records.length, part.total, part.hasMore]).toEqual([count, total, more]);
  });

  it.each([
    ['7', 7],
    [7, 7],
    [' 7 ', 7],
    ['x', 0],
    [undefined, 0],
    [2.5, 0],
  ])('total %j → %d', (v, n) => {
    expect(hrTotal(v)).toBe(n);
  });
});

describe('appendUnique', () => {
  it('appends only records not listed, nor twice within one page; no identity, no append', () => {
    const list = [{ id: 1 }, { id: 2 }];
    // Id 2 is already listed, the second 3 repeats one just added, and {} has no identity, so a
    // single record is appended.
    const out = appendUnique(list, [{ id: 2 }, { id: 3 }, { id: 3 }, {}], byText);
    expect(out.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('an identity that keeps repeats compares a page only against the list', () => {
    // Appended ids are not remembered in this mode, so both 3s stay, while 1 is still dropped
    // because the list holds it.
    const out = appendUnique([{ id: 1 }], [{ id: 1 }, { id: 3 }, { id: 3 }], {
      ...byText,
      keepRepeatsInPage: true,
    });
    expect(out.map((r) => r.id)).toEqual([1, 3, 3]);
  });

  it('keeps the list object when nothing is new', () => {
    const list = [{ id: 1 }];
    // Identity of the object is checked, not equal content; a copy would fail here.
    expect(appendUnique(list, [{ id: 1 }], byText)).toBe(list);
  });
});

describe('positiveIdIdentity', () => {
  it.each([
    [7, '7'],
    [1, '1'],
    [0, null],
    [-3, null],
  ])('id %s is told as %s', (id, told) => {
    expect(positiveIdIdentity(() => id).of({})).toBe(told);
  });
});

describe('HrListLoads', () => {
  // The gate keeps the load-more unfinished while two full loads are requested. Both requests
  // share one queued promise, so the full load runs once for the pair.
  it('a full load asked during a load-more runs once after it, and settles after that run', async () => {
    const loads = new HrListLoads();
    const gate = deferred<void>();
    const order: string[] = [];
    const more = loads.more(async () => {
      order.push('more');
      await gate.promise;
    });
    let fulls = 0;
    const full = () => {
      fulls += 1;
      order.push('full');
      return Promise.resolve();
    };
    const a = loads.fullAfterMore(full);
    const b = loads.fullAfterMore(full);
    // Nothing may run before the gate opens; this is what proves the full load is queued rather
    // than started.
    expect(fulls).toBe(0);
    gate.resolve();
    await Promise.all([more, a, b]);
    expect(order).toEqual(['more', 'full']);
    expect(loads.loadingMore).toBe(false);
    // Without a load-more in flight a full load runs at once.
    await loads.fullAfterMore(full);
    expect(fulls).toBe(2);
  });

  it('a second load-more while one runs does nothing; a failed one still frees the way', async () => {
    const loads = new HrListLoads();
    const gate = deferred<void>();
    let runs = 0;
    const first = loads.more(async () => {
      runs += 1;
      await gate.promise;
      throw new Error('x');
    });
    // This call resolves at once without invoking its callback, so the counter stays at 1.
    await loads.more(async () => {
      runs += 1;
    });
    expect(runs).toBe(1);
    gate.resolve();
    // The failure still reaches the caller, so the test must catch it. The running mark is cleared
    // before that rejection arrives.
    await first.catch(() => undefined);
    expect(loads.loadingMore).toBe(false);
  });

  it('a bump makes older generations stale', () => {
    const loads = new HrListLoads();
    // bump returns the new generation, the value a load keeps to find out later whether its answer
    // is still wanted.
    const g = loads.bump();
    expect(loads.isCurrent(g)).toBe(true);
    loads.bump();
    expect(loads.isCurrent(g)).toBe(false);
  });
});

describe('the pages of a two-list load', () => {
  // Different starting pages, 3 and 2, make a mix-up of the lists visible. Moving mine asks for 3
  // + 1 = 4 and leaves pending at 2; a given page wins even over a reset, as pending 5 shows.
  const slices = { mine: { ...EMPTY_SLICE, page: 3 }, pending: { ...EMPTY_SLICE, page: 2 } };
  it.each<
    [boolean, { mine?: number; pending?: number }, '' | 'mine' | 'pending', { mine: number; pending: number }]
  >([
    [true, {}, '', { mine: 1, pending: 1 }],
    [false, {}, 'mine', { mine: 4, pending: 2 }],
    [false, {}, 'pending', { mine: 3, pending: 3 }],
    [false, { mine: 3, pending: 2 }, '', { mine: 3, pending: 2 }],
    [true, { pending: 5 }, '', { mine: 1, pending: 5 }],
  ])('reset %s, given %j, moving %j → %j', (reset, given, direction, pages) => {
    expect(requestPages(slices, reset, given, direction)).toEqual(pages);
  });

  it('a load-more grows each list by what it lacks; a full load replaces both', () => {
    const spec = {
      keys: {
        mine: { list: 'mine', total: 'mine_total', hasMore: 'mine_more' },
        pending: { list: 'pending', total: 'pending_total', hasMore: 'pending_more' },
      },
      identity: byText,
      // The added mark shows which records came from the answer, since those already held lack it.
      normalize: (rs: Record<string, unknown>[]) => rs.map((r) => ({ ...r, seen: true })),
    };
    const now = {
      mine: { ...EMPTY_SLICE, records: [{ id: 1 }] },
      pending: { ...EMPTY_SLICE, records: [{ id: 5 }] },
    };
    // The absent mine_more reads as false and the absent pending_total as 0.
    const payload = { mine: [{ id: 1 }, { id: 2 }], pending: [{ id: 5 }], mine_total: 2, pending_more: true };
    const more = mergePair(now, payload, spec, { mine: 2, pending: 1 }, false);
    // Id 1 has no mark, so the held record was kept and the incoming duplicate discarded.
    expect(more.mine.records).toEqual([{ id: 1 }, { id: 2, seen: true }]);
    expect(more.pending.records).toBe(now.pending.records);
    expect([more.mine.page, more.mine.total, more.pending.hasMore]).toEqual([2, 2, true]);
    // On a reset the incoming record 5 takes the place of the held one, so it now carries the
    // mark.
    const full = mergePair(now, payload, spec, { mine: 1, pending: 1 }, true);
    expect(full.pending.records).toEqual([{ id: 5, seen: true }]);
  });
});
