/*
 * Pins down how notification replies are read and which requests the repository sends. The reader
 * is run on a table of odd shapes and on generated JSON values, while the repository talks to a
 * fake client that records its calls. Together the cases hold that a strange reply gives an empty
 * result, whereas a refused id or a server failure rejects.
 */
import fc from 'fast-check';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { NotificationsRepository, readNotificationsPage } from './notifications_repository';

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Puts the real console.debug back, so the spy doesn't outlive its test.
afterEach(() => vi.restoreAllMocks());

describe('readNotificationsPage', () => {
  const a = { id: 1 };
  const b = { id: 'x' };
  // Columns are title, reply, items, cursor and hasNext. The first key that is not null decides
  // the list, so list: {} gives no items even though items holds some. hasNext needs a real true
  // and is independent of the cursor: 'true' yields false while the cursor 'c' is still returned.
  it.each<[string, unknown, unknown[], string, boolean]>([
    ['an array ends paging', [a, 3, 'x', null, b], [a, b], '', false],
    [
      '"list": null falls to "items"',
      { list: null, items: [a], has_next: true, next_cursor: 'c' },
      [a],
      'c',
      true,
    ],
    ['"list": {} gives none even with "items"', { list: {}, items: [a] }, [], '', false],
    ['"notifications" last', { notifications: [b], hasNext: true, nextCursor: ' n2 ' }, [b], 'n2', true],
    ['"has_next": "true" is no boolean', { list: [a], has_next: 'true', next_cursor: 'c' }, [a], 'c', false],
    ['"has_next": 1 is no boolean', { list: [a], has_next: 1 }, [a], '', false],
    ['a numeric cursor', { list: [], next_cursor: 120 }, [], '120', false],
    ['next_cursor wins over nextCursor', { list: [], next_cursor: 'a', nextCursor: 'b' }, [], 'a', false],
    ['a null data', null, [], '', false],
    ['a text', 'oops', [], '', false],
  ])('%s', (_, reply, items, cursor, hasNext) => {
    expect(readNotificationsPage(reply)).toEqual({ items, nextCursor: cursor, hasNext });
  });

  it('never throws, whatever the reply', () => {
    // The void discards the result, because fast-check judges a property by what it returns; here
    // only a thrown error can fail it.
    fc.assert(fc.property(fc.jsonValue(), (v) => void readNotificationsPage(v)));
  });
});

describe('NotificationsRepository', () => {
  // Null, '' and a missing option all leave cursor and type out of the query, and page_size falls
  // back to 30.
  it.each<[Parameters<NotificationsRepository['fetch']>[1], Record<string, unknown>]>([
    [undefined, { page: 1, page_size: 30 }],
    [
      { cursor: null, type: '' },
      { page: 1, page_size: 30 },
    ],
    [
      { cursor: '', pageSize: 20, type: 'mall' },
      { page: 1, page_size: 20, type: 'mall' },
    ],
    [{ cursor: 'c2' }, { page: 1, page_size: 30, cursor: 'c2' }],
  ])('fetch with %j sends %j', async (opts, query) => {
    const api = new FakeApiClient().on('/user/notifications', { list: [] });
    await new NotificationsRepository(api).fetch(1, opts);
    expect(api.last.query).toEqual(query);
  });

  it('an id "a/b" addresses one notification for detail and hide', async () => {
    // The two replies serve the two calls in turn: the map answers the GET and null answers the
    // DELETE.
    const api = new FakeApiClient().on('/user/notifications/a%2Fb', { id: 'a/b', title: 't' }, null);
    const repo = new NotificationsRepository(api);
    expect(await repo.detail('a/b')).toEqual({ id: 'a/b', title: 't' });
    await repo.hide('a/b');
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /user/notifications/a%2Fb',
      'DELETE /user/notifications/a%2Fb',
    ]);
  });

  it.each(['.', '..'])('an id %j never reaches another path', async (id) => {
    // This client answers any path, so a rejection can only come from the id itself, and the empty
    // call list proves that no request went out.
    const api = new FakeApiClient().otherwise({});
    const repo = new NotificationsRepository(api);
    await expect(repo.detail(id)).rejects.toThrow();
    await expect(repo.hide(id)).rejects.toThrow();
    expect(api.calls).toHaveLength(0);
  });

  // An array is an object in JavaScript, yet it must not pass for a notification map.
  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [{ id: 1 }]],
    ['a text', 'x'],
  ])('detail of %s is the empty map', async (_, reply) => {
    const api = new FakeApiClient().on('/user/notifications/1', reply);
    expect(await new NotificationsRepository(api).detail('1')).toEqual({});
  });

  it('a hide answered without data succeeds; a failure reaches the caller', async () => {
    // The first hide gets an envelope without data and must resolve; the second gets the 404,
    // whose message has to appear in the error.
    const api = new FakeApiClient().on(
      '/user/notifications/1',
      Answer.envelope({ code: 0 }),
      Answer.status(404, { code: 404, message: '通知不存在' }),
    );
    const repo = new NotificationsRepository(api);
    await repo.hide('1');
    await expect(repo.hide('1')).rejects.toThrow('通知不存在');
  });
});
