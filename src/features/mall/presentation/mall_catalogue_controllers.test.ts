/*
 * Drives both catalogue controllers against a stub repository whose product replies are held back,
 * so a test decides when and in what order they arrive. The recorded calls show which category and
 * page were asked for, and the controller's state shows what was kept. Between steps the tests
 * wait for a zero timer so that resolved replies work their way through the awaits. The cases
 * centre on category resolution, stale replies, paging and the delayed loading card.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import type { JsonMap } from '../../../core/utils/json_read';
import type { OrderSelectRepository } from '../../order_select/data/order_select_repository';
import { CategoryListController, MallListController } from './mall_catalogue_controllers';

/**
 * Covers the awkward shapes: numeric ids, a name with blanks around it, a blank name and an empty
 * id. The two pages treat the blank name differently, so changing an entry affects both suites.
 */
const CATEGORIES: JsonMap[] = [
  { id: 3, name: '端游' },
  { id: 12, name: ' 手游 ' },
  { id: 15, name: '  ' },
  { id: '', name: '无编号' },
];
/**
 * Ids run upward from the start: page(51, 50) holds 51 to 100, so it does not overlap page(1, 50).
 */
const page = (from: number, n: number): JsonMap[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A repository whose product calls wait for the test; each call is recorded with its answer. */
function stubRepo(categories: () => Promise<JsonMap[]> = () => Promise.resolve(CATEGORIES)) {
  // Entries stand in request order, so calls[1] is the second product request whichever reply is
  // resolved first.
  const calls: { category: string; page: number; answer: Deferred<JsonMap[]> }[] = [];
  const repo = {
    categories,
    products: (category: string, { page: p = 1 }: { page?: number } = {}) => {
      const answer = deferred<JsonMap[]>();
      calls.push({ category, page: p, answer });
      return answer.promise;
    },
  } as unknown as OrderSelectRepository;
  return { repo, calls };
}

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so one wait covers a chain of several awaits.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('category page', () => {
  // The columns are the requested category, the active category afterwards and the categories
  // sent. An empty request stays '' in the state and becomes 'all' only in the call.
  it.each<[string, string, string, string[]]>([
    ['a name with blanks around it selects its id', ' 手游 ', '12', ['12']],
    ['an id stays', '3', '3', ['3']],
    ['no request is all', '', '', ['all']],
    ['an unknown category is sent as it is', '星际', '星际', ['星际']],
  ])('%s', async (_name, requested, active, sent) => {
    const { repo, calls } = stubRepo();
    const c = new CategoryListController(requested, { repo });
    c.start();
    // The category page awaits its categories before asking for products, so there is no product
    // call to inspect until this wait is over.
    await settle();
    expect(c.state.activeCategory).toBe(active);
    expect(calls.map((x) => x.category)).toEqual(sent);
  });

  it('keeps a blank-named category in the rail under its id and lists "全部" first', async () => {
    const { repo, calls } = stubRepo();
    const c = new CategoryListController('', { repo });
    c.start();
    await settle();
    calls[0].answer.resolve(page(1, 3));
    await settle();
    // Category 15 has a blank name and shows its id instead, while the entry with an empty id is
    // left out.
    expect(c.categoryTabs.map((t) => `${t.id}:${t.name}`)).toEqual([':全部', '3:端游', '12:手游', '15:15']);
  });

  it('a failed category request only empties the rail', async () => {
    const { repo, calls } = stubRepo(() => Promise.reject(new Error('down')));
    const c = new CategoryListController('12', { repo });
    c.start();
    await settle();
    calls[0].answer.resolve(page(1, 2));
    await settle();
    expect(c.state.categories).toEqual([]);
    expect(c.state.products).toHaveLength(2);
    expect(c.state.error).toBe('');
  });

  it('a load-more asked for before a category switch is dropped', async () => {
    const { repo, calls } = stubRepo();
    const c = new CategoryListController('12', { repo });
    c.start();
    await settle();
    // Fifty products count as a full page, which leaves hasMore true; without that loadMore would
    // return before sending anything.
    calls[0].answer.resolve(page(1, 50));
    await settle();
    void c.loadMore();
    expect(calls[1]).toMatchObject({ category: '12', page: 2 });
    c.selectCategory('3');
    await settle();
    // The older reply is resolved first, yet its ids 51 to 100 must not show, because the switch
    // has already started a newer load. The four products of category 3 then replace the list, and
    // so short a page ends paging.
    calls[1].answer.resolve(page(51, 50));
    calls[2].answer.resolve(page(900, 4));
    await settle();
    expect(c.state.products.map((p) => p.id)).toEqual([900, 901, 902, 903]);
    expect(c.state.hasMore).toBe(false);
  });
});

describe('mall list', () => {
  it('drops blank-named categories from the pills and pages on with new ids only', async () => {
    const { repo, calls } = stubRepo();
    const c = new MallListController({ repo });
    c.start();
    // No wait is needed before this: the mall list asks for categories and products together, so
    // the call is recorded before start returns.
    calls[0].answer.resolve(page(1, 50));
    await settle();
    expect(c.state.categories.map((x) => x.name)).toEqual(['端游', '手游']);
    expect(c.state.hasMore).toBe(true);

    void c.loadMore();
    void c.loadMore(); // single flight
    expect(calls).toHaveLength(2);
    // A full page that repeats every id adds nothing and still counts as full.
    calls[1].answer.resolve(page(1, 50));
    await settle();
    expect(c.state.products).toHaveLength(50);
    expect(c.state.hasMore).toBe(true);

    void c.loadMore();
    // Of the four rows one new id survives: 3 is already shown, one row has no id, and the second
    // 77 repeats the first. Four rows are also less than a full page, so hasMore turns false.
    calls[2].answer.resolve([{ id: 3 }, { name: 'no id' }, { id: 77 }, { id: 77 }]);
    await settle();
    expect(c.state.products.map((p) => p.id).slice(-2)).toEqual([50, 77]);
    expect(c.state.page).toBe(3);
    expect(c.state.hasMore).toBe(false);
  });

  it('a failed first load keeps the error; the switch moves the pill at once and reloads', async () => {
    const { repo, calls } = stubRepo();
    const c = new MallListController({ repo });
    c.start();
    calls[0].answer.reject(new Error('服务维护中'));
    await settle();
    expect(c.state.error?.message).toBe('服务维护中');
    expect(c.state.loading).toBe(false);

    c.switchCategory('12');
    expect(c.state.activeCategory).toBe('12');
    // Checked without a wait, since the switch changes the state and sends its request in the same
    // turn. Repeating the switch below sends nothing, even though the first is still unanswered.
    expect(calls[1]).toMatchObject({ category: '12', page: 1 });
    c.switchCategory('12');
    expect(calls).toHaveLength(2);
  });

  it('the loading card shows only when a load with nothing shown lasts past the delay', async () => {
    const { repo, calls } = stubRepo();
    const c = new MallListController({ repo, loadingDelayMs: 5 });
    c.start();
    // Real timers are used: 15 ms outlasts the 5 ms delay while the reply is still held back.
    await new Promise((r) => setTimeout(r, 15));
    expect(c.state.indicatorShown).toBe(true);
    calls[0].answer.resolve(page(1, 2));
    await settle();
    expect(c.state.indicatorShown).toBe(false);
  });
});
