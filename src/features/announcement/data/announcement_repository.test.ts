/*
 * Checks the announcement repository against a fake API client that records each request. The
 * first tests look at which endpoints are asked, and with which authorisation header, for a
 * signed-in user and for a guest. The tables after them cover the rules for ids, hall notices,
 * covers and authors one input at a time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { AnnouncementRepository, announcementCoverUrl } from './announcement_repository';

// The shared frame is reset so that a session signed in by one test cannot turn the next test's
// guest into a user.
beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('AnnouncementRepository', () => {
  it('falls back to the public list without authorisation when the personal one fails', async () => {
    await signInAs({ userId: 10001 });
    const api = new FakeApiClient()
      .on('/user/announcements', Answer.status(401, { code: 401, message: '请登录' }))
      .on('/announcements', { list: [{ id: 1 }, 2] });
    // The bare 2 in the reply is not an object, so the list drops it and keeps only the record
    // with id 1.
    expect(await new AnnouncementRepository(api).list(1, '/pages/club-stamp/index')).toEqual([{ id: 1 }]);
    // The first recorded call is the personal request with its token; the last one is the public
    // fallback, which must carry none.
    expect(api.calls[0].headers.authorization).toMatch(/^Bearer /);
    expect(api.last.path).toBe('/announcements');
    expect(api.last.headers.authorization).toBeUndefined();
    expect(api.last.query).toEqual({ page: 1, page_size: 20, route: '/pages/club-stamp/index' });
  });

  it('a guest asks only the public list and detail', async () => {
    const api = new FakeApiClient()
      .on('/announcements', { list: [{ id: 1 }] })
      .on('/announcements/7', { id: 7, title: '公告' });
    const repo = new AnnouncementRepository(api);
    expect(await repo.list(1, '/pages/club-stamp/index')).toEqual([{ id: 1 }]);
    expect(await repo.detail('7', '/pages/club-stamp/index')).toMatchObject({ id: 7 });
    expect(api.calls.map((c) => [c.path, c.headers.authorization])).toEqual([
      ['/announcements', undefined],
      ['/announcements/7', undefined],
    ]);
  });

  // Only " 12 " is repaired, by trimming. "007" fails on its leading zero, and "a12" and
  // "court-12" fail because they are not digits throughout.
  it.each([
    ['12', 1],
    [' 12 ', 1],
    ['007', 0],
    ['a12', 0],
    ['court-12', 0],
    ['0', 0],
  ])('markRead(%j) sends %i requests', async (id, n) => {
    const api = new FakeApiClient().on('/user/announcements/12/read', null);
    await new AnnouncementRepository(api).markRead(id);
    expect(api.calls).toHaveLength(n);
  });

  // A record with no restrictions passes. Otherwise audience, route and display modes must each
  // allow the hall, so "popup" alone fails while "popup" with "list" passes.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ audience: 'boss' }, false],
    [{ audience: 'playmate', route: '/companion/hall' }, true],
    [{ route: '/pages/club-stamp/index' }, false],
    [{ display_modes: ['popup'] }, false],
    [{ display_modes: ['popup', 'list'] }, true],
  ])('isTalentHallNotice(%j)', (r, yes) => expect(AnnouncementRepository.isTalentHallNotice(r)).toBe(yes));

  // Relative "static/" paths gain a leading slash, while a bare file name or a scheme outside the
  // accepted ones gives no cover.
  it.each<[unknown, string]>([
    ['https://a.test/x.png', 'https://a.test/x.png'],
    ['static/a.png', '/static/a.png'],
    ['ftp://a/x.png', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['data:image/png;base64,AAAA', ''],
    ['a.png', ''],
    ['', ''],
  ])('cover %j', (v, url) => expect(announcementCoverUrl(v)).toBe(url));

  it.each<[Record<string, unknown>, string]>([
    [{ author_name: '运营', author: 'x' }, '运营'],
    [{ author: '' }, ''],
    [{}, '官方'],
  ])('displayAuthor(%j)', (r, a) => expect(AnnouncementRepository.displayAuthor(r)).toBe(a));
});
