/*
 * Tests the two reply readers on plain values, then the repository through a fake API client that
 * answers by path and records its calls. The reader cases fix which items count as clubs or
 * members and where the total comes from. The repository cases inspect the recorded path, query
 * and headers, so they also show when nothing was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs } from '../../../core/testing/session_fixtures';
import { ClubRepository, readClubPage, readMemberList } from './club_repository';

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('readClubPage', () => {
  // The numbers are the expected list length and total. They can differ because non-objects are
  // dropped from the list but still counted: two maps and a 7 give 2 and 3. A total that reads as
  // a whole number wins, even as text; 'x' falls back to the raw length.
  it.each<[string, unknown, number, number]>([
    ['two maps and a number, no total', { list: [{ id: 1 }, { id: 2 }, 7] }, 2, 3],
    ['a total that is no integer', { list: [{ id: 1 }], total: 'x' }, 1, 1],
    ['a total given as text', { list: [{ id: 1 }], total: '12' }, 1, 12],
    ['a list reply counts every item', [{ id: 1 }, 'x', { id: 2 }], 2, 3],
    ['a number reply', 5, 0, 0],
    ['an object without list', { total: 4 }, 0, 4],
  ])('%s', (_, reply, count, total) => {
    const page = readClubPage(reply);
    expect(page.list).toHaveLength(count);
    expect(page.total).toBe(total);
  });

  it('copies each club', () => {
    const club = { id: 1 };
    expect(readClubPage({ list: [club] }).list[0]).not.toBe(club);
  });
});

describe('readMemberList', () => {
  // Only a bare array or an object's "list" is searched, so the same data under "items" gives no
  // members.
  it.each<[unknown, number]>([
    [[{ id: 1 }, 2, null], 1],
    [{ list: [{ id: 1 }, { id: 2 }] }, 2],
    [{ items: [{ id: 1 }] }, 0],
    ['x', 0],
  ])('%j gives %i members', (reply, n) => expect(readMemberList(reply)).toHaveLength(n));
});

describe('ClubRepository', () => {
  it.each<[string, Record<string, unknown>]>([
    ['  ', { page: 1, page_size: 20 }],
    [' ab ', { page: 1, page_size: 20, keyword: 'ab' }],
  ])('keyword %j gives query %j, without the login token', async (keyword, query) => {
    // Signing in first gives the header check its meaning: a token exists, and the call still
    // leaves it out.
    signInAs(sessionFor('boss'));
    const api = new FakeApiClient().on('/clubs', { list: [] });
    await new ClubRepository(api).clubs(keyword, 1);
    expect(api.last.query).toEqual(query);
    expect(api.last.headers.authorization).toBeUndefined();
  });

  it.each<[string, string]>([
    [' 7 ', '/clubs/7'],
    ['a/b', '/clubs/a%2Fb'],
    ['1/../../user/profile', '/clubs/1%2F..%2F..%2Fuser%2Fprofile'],
    ['1?x=', '/clubs/1%3Fx%3D'],
  ])('id %j goes out as one segment: %s', async (id, path) => {
    const api = new FakeApiClient().on(path, { id: 1 }).on(`${path}/members`, []);
    const repo = new ClubRepository(api);
    await repo.clubDetail(id);
    await repo.clubMembers(id);
    expect(api.calls.map((c) => c.path)).toEqual([path, `${path}/members`]);
    // The last call is the member request, which asks for one page of 50.
    expect(api.last.query).toEqual({ page: 1, page_size: 50 });
  });

  it.each(['.', '..', ' .. '])('id %j is refused before any request', async (id) => {
    const api = new FakeApiClient();
    const repo = new ClubRepository(api);
    // clubPath throws while the arguments of get are being built, and the async method turns that
    // into a rejection.
    await expect(repo.clubDetail(id)).rejects.toThrow('俱乐部不存在');
    await expect(repo.clubMembers(id)).rejects.toThrow('俱乐部不存在');
    expect(api.calls).toHaveLength(0);
  });

  it('a detail reply that is no object fails with the format error; a 401 keeps the session', async () => {
    const api = new FakeApiClient().on('/clubs/1', Answer.value([1])).on('/clubs/2', Answer.status(401, {}));
    const repo = new ClubRepository(api);
    await expect(repo.clubDetail('1')).rejects.toThrow();
    // The session has to exist before the 401 arrives, otherwise the check at the end could not
    // show that it was kept.
    signInAs(sessionFor('boss'));
    await expect(repo.clubDetail('2')).rejects.toThrow();
    const { AuthStorage } = await import('../../../core/storage/auth_storage');
    expect(AuthStorage.current).not.toBeNull();
  });
});
