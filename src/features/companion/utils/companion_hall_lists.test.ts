/*
 * Checks the pure list edits behind the companion hall with plain in-memory records. The list and
 * waiting builders make the inputs, one call under test returns new records, and the assertions
 * read ids, totals and flags from them. The first group covers moving an accepted order between
 * the exclusive and assigned lists; the second covers reload preparation and grouping rows by
 * status.
 */
import {
  assignedListRows,
  emptyHallList,
  moveAcceptedOrderLocally,
  prepareReload,
  type HallListState,
} from './companion_hall_lists';

/**
 * Overrides are spread last, so a case can set a total that differs from the number of items, as a
 * partly loaded list would have.
 */
const list = (items: Array<Record<string, unknown>>, over: Partial<HallListState> = {}): HallListState => ({
  ...emptyHallList(),
  items,
  total: items.length,
  loaded: true,
  ...over,
});

const waiting = (id: number | string) => ({ id, status: 2, statusText: '待接单', primaryAction: '确认接单' });

describe('moveAcceptedOrderLocally', () => {
  it('takes the order out of the exclusive list and puts it first among the assigned ones, in service', () => {
    const r = moveAcceptedOrderLocally(
      list([waiting(1), waiting(2)]),
      list([{ id: 9, status: 3 }], { total: 5 }),
      '1',
    );
    // The stored id is the number 1 and the argument is the string '1'; they match because ids are
    // compared as text.
    expect(r.exclusive.items.map((o) => o.id)).toEqual([2]);
    expect(r.exclusive.total).toBe(1);
    expect(r.assigned.items.map((o) => [o.id, o.status, o.statusText, o.primaryAction])).toEqual([
      [1, 3, '服务中', '提交结单'],
      [9, 3, undefined, undefined],
    ]);
    // The assigned total counts orders beyond the loaded page, so it goes from 5 to 6 although
    // just two rows are held.
    expect([r.assigned.total, r.assigned.loaded, r.changed]).toEqual([6, true, true]);
  });

  // Columns after the name are both input lists, the expected assigned ids, then the assigned and
  // exclusive totals.
  it.each<[string, HallListState, HallListState, number[], number, number]>([
    [
      'already assigned: updated, never twice',
      list([waiting(1)]),
      list([waiting(1), waiting(4)]),
      [1, 4],
      2,
      0,
    ],
    ['only in the assigned list', list([]), list([waiting(1)]), [1], 1, 0],
    ['an exclusive total already 0 stays 0', list([waiting(1)], { total: 0 }), list([]), [1], 1, 0],
  ])('%s', (_, exclusive, assigned, ids, assignedTotal, exclusiveTotal) => {
    const r = moveAcceptedOrderLocally(exclusive, assigned, '1');
    expect(r.assigned.items.map((o) => o.id)).toEqual(ids);
    expect(r.assigned.items[0]).toMatchObject({ status: 3, statusText: '服务中' });
    expect([r.assigned.total, r.exclusive.total]).toEqual([assignedTotal, exclusiveTotal]);
  });

  it('changes nothing for an order in neither list', () => {
    const exclusive = list([waiting(2)]);
    const assigned = list([waiting(3)]);
    const r = moveAcceptedOrderLocally(exclusive, assigned, '1');
    expect([r.exclusive, r.assigned, r.changed]).toEqual([exclusive, assigned, false]);
  });
});

describe('list records', () => {
  it.each<[string, boolean, boolean, Partial<HallListState>]>([
    ['no reset leaves it', false, false, { items: [{ id: 1 }], page: 3, message: 'x', loaded: true }],
    [
      'a kept reload keeps rows and total',
      true,
      true,
      { items: [{ id: 1 }], page: 1, hasMore: true, message: '', total: 7, loaded: true },
    ],
    ['a full reset empties it', false, true, { items: [], page: 1, total: 0, loaded: false, message: '' }],
  ])('%s', (_, keepVisible, reset, expected) => {
    // Page 3, hasMore false and message 'x' all differ from the empty defaults, so a field that
    // was not reset shows up.
    const before = list([{ id: 1 }], { page: 3, total: 7, hasMore: false, message: 'x' });
    expect(prepareReload(before, keepVisible, reset)).toMatchObject(expected);
  });

  it.each<[string, Array<Record<string, unknown>>, string[]]>([
    [
      'two waiting and one serving',
      [
        { id: 1, status: 2 },
        { id: 2, status: '3' },
        { id: 3, status: 2 },
      ],
      ['待接单', '1', '3', '服务中', '2'],
    ],
    [
      'others dropped once sections apply',
      [
        { id: 1, status: 3 },
        { id: 2, status: 6 },
      ],
      ['服务中', '1'],
    ],
    ['no waiting or serving: as they are', [{ id: 1, status: 6 }, { id: 2 }], ['1', '2']],
  ])('assigned rows: %s', (_, items, rows) => {
    // Flattens headers to their title and orders to their id, so one string array checks grouping
    // and order together.
    expect(assignedListRows(items).map((r) => (r.kind === 'header' ? r.title : String(r.order.id)))).toEqual(
      rows,
    );
  });
});
