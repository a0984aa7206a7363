// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import type { DevState } from '../state/dev_state';
import { devCall } from '../testing/dev_call';
import { watchedState, withProxyClones } from './read_watch';

type Rows = { list: Array<{ id: number; tags: string[] }>; count: number; note?: string };

/**
 * Built anew on each call, so one case's writes cannot reach the next. The ids start out as 2, 1
 * so that sorting by id moves both rows.
 */
function rows(): DevState {
  const state = {
    slices: {
      rows: {
        list: [
          { id: 2, tags: ['b'] },
          { id: 1, tags: ['a'] },
        ],
        count: 2,
        note: 'x',
      },
    },
  };
  return state as unknown as DevState;
}

const slice = (s: DevState) => s.slices.rows as Rows;

describe('a watched state', () => {
  // Each row holds a name, an act on the watched slice and the exact paths expected. A push notes
  // one path: storing index 2 already grows the target's length to 3, so the push's own write of
  // length 3 changes nothing and is not noted.
  it.each<[string, (s: Rows) => unknown, string[]]>([
    ['a field set', (s) => (s.count = 3), ['slices.rows.count']],
    ['a nested field set', (s) => (s.list[0].id = 9), ['slices.rows.list.0.id']],
    ['a row pushed', (s) => s.list.push({ id: 3, tags: [] }), ['slices.rows.list.2']],
    [
      'a list sorted in place',
      (s) => s.list.sort((a, b) => a.id - b.id),
      ['slices.rows.list.0', 'slices.rows.list.1'],
    ],
    ['a field deleted', (s) => delete s.note, ['slices.rows.note']],
    ['a record made on read', (s) => ((s as Rows & { made?: object }).made ??= {}), ['slices.rows.made']],
    ['a copy written back', (s) => (s.list = [...s.list]), ['slices.rows.list']],
    ['the same value set again', (s) => (s.count = 2), []],
    ['a copy changed', (s) => ({ ...s, count: 5 }), []],
    ['a sorted copy', (s) => [...s.list].sort((a, b) => a.id - b.id), []],
    ['a row read and cloned', (s) => (structuredClone(s.list[0]).id = 7), []],
  ])('%s is noted where it went', async (_name, act, want) => {
    const state = rows();
    const writes: string[] = [];
    // Needed by the cloning case: structuredClone throws on a proxy, and the wrapper then falls
    // back to a JSON copy, whose changes touch no watched object.
    await withProxyClones(async () => {
      act(slice(watchedState(state, (at) => writes.push(at))));
    });
    // Compares order and number as well, so a write noted twice fails.
    expect(writes).toEqual(want);
  });

  it('reads as the state, a row the same object each time', () => {
    const state = rows();
    const seen = slice(watchedState(state, () => undefined));
    expect(JSON.stringify(seen)).toBe(JSON.stringify(slice(state)));
    // Without one proxy per object, two reads of the same row would differ under ===, and code
    // that compares or searches rows by identity would behave differently while watched.
    expect(seen.list[0]).toBe(seen.list[0]);
    expect(Array.isArray(seen.list)).toBe(true);
  });
});

describe('the service with reads watched', () => {
  it('notes nothing for plain reads, and a write is not a read', async () => {
    const dev = createDevServer({ testKnobs: true });
    const writes: string[] = [];
    const stop = dev.watchReads((w) => writes.push(`${w.request} ${w.at}`));
    for (const path of ['/wallet/balance', '/orders', '/user/notifications', '/coupons'])
      expect((await devCall(dev, 'GET', path, { user: 10001 })).status).toBe(200);
    // Sent while watching is still on: whatever this POST changes must stay out of the list, which
    // the final check expects to be empty.
    await devCall(dev, 'POST', '/user/notifications/read-all', { user: 10001 });
    stop();
    expect(writes).toEqual([]);
  });
});
