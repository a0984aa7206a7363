/*
 * Checks the companion list's two reads against a fake API client that is given a reply for each
 * path and keeps the calls made. One half looks at what goes out: the query built from the filters
 * and the absence of a token. The other looks at what comes back: records and a total drawn from
 * several reply shapes, and a failure handed on to the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs } from '../../../core/testing/session_fixtures';
import { PlayerListRepository } from './player_list_repository';

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('PlayerListRepository.companions', () => {
  // The arguments follow the order of companions: page, keyword, category, gender, sort. An empty
  // keyword and the key 'all' must leave their parameters out altogether.
  it.each<[string, [number, string, string, string, string], Record<string, unknown>]>([
    [
      'every filter',
      [2, '小A', '12', 'female', 'price_asc'],
      {
        page: 2,
        page_size: 20,
        sort_by: 'price_asc',
        keyword: '小A',
        search: '小A',
        service_category_tag_id: '12',
        category_id: '12',
        gender: 2,
      },
    ],
    ['no filter', [1, '', 'all', 'all', 'rating'], { page: 1, page_size: 20, sort_by: 'rating' }],
    [
      'male',
      [3, '', 'all', 'male', 'order_count'],
      { page: 3, page_size: 20, sort_by: 'order_count', gender: 1 },
    ],
  ])('query with %s', async (_, args, query) => {
    const api = new FakeApiClient().on('/companions', []);
    await new PlayerListRepository(api).companions(...args);
    expect(api.last.query).toEqual(query);
    // toEqual ignores key order and keys set to undefined. Comparing the key lists catches both,
    // so a filter left in as undefined fails here.
    expect(Object.keys(api.last.query ?? {})).toEqual(Object.keys(query));
  });

  // The sign-in comes first because a missing header proves nothing unless there is a session
  // whose token could have been sent.
  it('sends no token for a logged-in user', async () => {
    await signInAs(sessionFor('boss'));
    const api = new FakeApiClient().on('/companions', []).on('/tags', []);
    const repo = new PlayerListRepository(api);
    await repo.companions(1, '', 'all', 'all', 'rating');
    await repo.serviceCategoryTags();
    for (const call of api.calls) expect(call.headers.authorization).toBeUndefined();
    expect(api.callsTo('/tags')[0].query).toEqual({ type: 'service_category', status: 1 });
  });

  // A total that is negative or not whole gives way to the number of records kept: -1 and '45.5'
  // both become 1. A null total moves on to count, giving 5. Junk is dropped before counting, so
  // [1, 'x', { id: 4 }] totals 1, while a valid total of 9 stands even beside an empty list.
  it.each<[string, unknown, number[], number]>([
    ['a bare list', [{ id: 1 }, { id: 2 }, { id: 3 }], [1, 2, 3], 3],
    [
      'data.list with pagination.total 80',
      { data: { list: [{ id: 1 }, { id: 2 }] }, pagination: { total: 80 } },
      [1, 2],
      80,
    ],
    ['items with total -1', { items: [{ id: 1 }], total: -1 }, [1], 1],
    ['a text total', { list: [{ id: 1 }], total: '37' }, [1], 37],
    ['count when total is null', { rows: [{ id: 1 }], total: null, count: 5 }, [1], 5],
    ['a fractional total', { records: [{ id: 1 }], total: '45.5' }, [1], 1],
    ['companions with junk', { companions: [1, 'x', { id: 4 }] }, [4], 1],
    ['tags as the last resort', { tags: [{ id: 6 }] }, [6], 1],
    ['an unexpected shape', 'text', [], 0],
    ['an empty map with a total', { total: 9 }, [], 9],
  ])('reads %s', async (_, reply, ids, total) => {
    const api = new FakeApiClient().on('/companions', reply);
    const page = await new PlayerListRepository(api).companions(1, '', 'all', 'all', 'rating');
    expect(page.list.map((m) => m.id)).toEqual(ids);
    expect(page.total).toBe(total);
  });

  // companions does not catch errors, so a caller can tell a failed load from an empty page.
  it('passes a failure on', async () => {
    const api = new FakeApiClient().on('/companions', Answer.status(500, { message: '服务繁忙' }));
    await expect(new PlayerListRepository(api).companions(1, '', 'all', 'all', 'rating')).rejects.toThrow();
  });
});

describe('PlayerListRepository.serviceCategoryTags', () => {
  // Elements that are not maps are dropped before the cut to 24, so they take up no places. A
  // scalar reply yields an empty list instead of throwing.
  it.each<[string, unknown, number]>([
    ['a bare list of 30 keeps 24', Array.from({ length: 30 }, (_, i) => ({ id: i })), 24],
    ['a map with tags', { tags: [{ id: 1 }, 'x'] }, 1],
    ['a map with data', { data: [{ id: 1 }, { id: 2 }] }, 2],
    ['a scalar', 5, 0],
  ])('%s', async (_, reply, n) => {
    const api = new FakeApiClient().on('/tags', reply);
    expect(await new PlayerListRepository(api).serviceCategoryTags()).toHaveLength(n);
  });
});
