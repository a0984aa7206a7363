/*
 * Checks how replies are blown up to many rows. The first two tests call inflateLists on hand-made
 * envelopes, shallow and then deep. The last arms a rule through the HTTP knob of a dev server and
 * reads a real endpoint until the rule is cleared.
 */
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';
import { inflateLists } from './long_lists';

const COMPANION = 10002;

describe('long list replies', () => {
  it('make the row lists of a reply long, each copy keyed apart, and leave the rest as it is', () => {
    const body = {
      code: 0,
      data: { list: [{ id: 1, order_no: 'A', userId: 7, name: 'x' }], total: 1, tags: ['a'], page: 1 },
    };
    // One source row and n = 3 give copies 0, 1 and 2. Copy k adds k × 10,000,000 to numeric id
    // fields and appends "x" and k to string ones; `name` is not id-like, and `tags` holds no
    // rows.
    const out = inflateLists(body, 3) as {
      data: { list: unknown[]; total: number; tags: unknown; page: number };
    };
    expect(out.data.list).toEqual([
      { id: 1, order_no: 'A', userId: 7, name: 'x' },
      { id: 10_000_001, order_no: 'Ax1', userId: 10_000_007, name: 'x' },
      { id: 20_000_001, order_no: 'Ax2', userId: 20_000_007, name: 'x' },
    ]);
    expect([out.data.total, out.data.tags, out.data.page]).toEqual([3, ['a'], 1]);
    // A later reply's copies do not repeat the first one's ids.
    const later = inflateLists(body, 2, 50, 1) as { data: { list: Array<{ id: number }>; total: number } };
    // Round 1 with two copies per reply starts at k = 1 × 2 + 0 = 2, hence 20,000,001. The stated
    // total of 50 wins over the row count.
    expect([later.data.list.map((r) => r.id), later.data.total]).toEqual([[20_000_001, 30_000_001], 50]);
    // An empty list has no row to copy, so it stays empty.
    expect(inflateLists({ code: 0, data: [] }, 5)).toEqual({ code: 0, data: [] });
    expect(inflateLists({ code: 0, data: { id: 1 } }, 5)).toEqual({ code: 0, data: { id: 1 } });
  });

  it('made deep, make the lists nested in rows long too, only in the rows the reply had', () => {
    const body = {
      code: 0,
      data: {
        mine: [{ id: 1, steps: [{ step_no: 1, who: 'a' }], urls: ['u'] }],
        summary: { groups: [{ id: 5, items: [{ id: 6 }] }] },
        total: 1,
      },
    };
    type Row = { id: number; steps: Array<{ step_no: number }>; urls: string[] };
    const out = inflateLists(body, 3, undefined, 0, true) as {
      data: { mine: Row[]; summary: { groups: Array<{ id: number; items: unknown[] }> }; total: number };
    };
    // Only the reply's own row gets three steps; added copies keep one, so nesting does not
    // multiply the size.
    expect(out.data.mine.map((r) => [r.id, r.steps.length, r.urls])).toEqual([
      [1, 3, ['u']],
      [10_000_001, 1, ['u']],
      [20_000_001, 1, ['u']],
    ]);
    // `step_no` ends in `_no`, so it is shifted like an id.
    expect(out.data.mine[0].steps.map((s) => s.step_no)).toEqual([1, 10_000_001, 20_000_001]);
    // `summary` is no list itself; deep mode walks through it to reach `groups`.
    expect(out.data.summary.groups.map((g) => [g.id, g.items.length])).toEqual([
      [5, 3],
      [10_000_005, 1],
      [20_000_005, 1],
    ]);
    expect(out.data.total).toBe(3);
    // Without `deep`, nested lists stay as they were.
    const flat = inflateLists(body, 3) as { data: { mine: Row[]; summary: unknown } };
    expect([flat.data.mine[0].steps.length, flat.data.summary]).toEqual([1, body.data.summary]);
  });

  it('hold for matching calls from the knob until cleared', async () => {
    const dev = createDevServer({ testKnobs: true });
    const knob = (method: string, body?: unknown) =>
      dev.fetch(
        new Request('http://127.0.0.1:9999/__test/long-lists', {
          method,
          body: JSON.stringify(body ?? {}),
          headers: { 'Content-Type': 'application/json' },
        }),
      );
    expect((await knob('POST', { rows: 5 })).status).toBe(400);
    expect((await knob('POST', { path: '/wallet/withdrawals', rows: 250 })).status).toBe(200);
    const rows = async () => {
      const reply = await devCall(dev, 'GET', '/wallet/withdrawals?page=1&page_size=20', { user: COMPANION });
      return (reply.json.data.list as unknown[]).length;
    };
    // Two calls show that the rule is not used up by a match, and that it overrides the page size
    // of 20.
    expect([await rows(), await rows()]).toEqual([250, 250]);
    await knob('DELETE');
    // The seeded row count is not pinned here, only that it is below the inflated one.
    expect(await rows()).toBeLessThan(250);
  });
});
