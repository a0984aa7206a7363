/*
 * Covers the parsing of paged replies, the one-entry review cache and the repository's requests.
 * Parsing cases compare plain values, cache cases pass their own timestamps instead of waiting,
 * and request cases read back what the fake client recorded. Replies are deliberately malformed in
 * places, because callers are meant to get usable lists or maps all the same.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { ReviewDetailCache } from './review_detail_cache';
import { parseSocialPage, SocialRepository } from './social_repository';

describe('parseSocialPage', () => {
  // A numeric text counts as a total. When the total is missing or unreadable, the length of the
  // raw list is used, before non-maps are removed: two maps among four entries give a total of 4.
  // A list that is not an array leaves a readable total as it is.
  it.each<[unknown, { list: unknown[]; total: number }]>([
    [
      { list: [{ id: 1 }, 2, { id: 3 }], total: '9' },
      { list: [{ id: 1 }, { id: 3 }], total: 9 },
    ],
    [{ list: [{ id: 1 }, 'x'] }, { list: [{ id: 1 }], total: 2 }],
    [
      { list: [{ id: 1 }], total: 'many' },
      { list: [{ id: 1 }], total: 1 },
    ],
    [
      { list: 'x', total: 3 },
      { list: [], total: 3 },
    ],
    [[{ id: 1 }, null], { list: [{ id: 1 }], total: 2 }],
    [
      { list: [{ id: 1 }, { id: 2 }, { id: 3 }, 1], total: '12' },
      { list: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 12 },
    ],
    [
      { list: [{ id: 1 }, 2, 3, { id: 4 }], total: 'x' },
      { list: [{ id: 1 }, { id: 4 }], total: 4 },
    ],
    [null, { list: [], total: 0 }],
    ['text', { list: [], total: 0 }],
  ])('%j', (reply, expected) => {
    expect(parseSocialPage(reply)).toEqual(expected);
  });
});

describe('ReviewDetailCache', () => {
  // The cache keeps its entry in a module variable, so one test's review would otherwise be
  // visible to the next.
  beforeEach(() => ReviewDetailCache.clear());

  it('hands over a copy of the review with that id for five minutes', () => {
    const review = { id: 42, content: 'x' };
    ReviewDetailCache.put(review, 1000);
    // Exactly 300,000 ms old is still served, since only a greater age expires. The numeric id 42
    // is matched as text.
    const got = ReviewDetailCache.take('42', 1000 + 300_000);
    expect(got).toEqual(review);
    // The review is cloned on put and again on take, so neither side can change the stored one.
    expect(got).not.toBe(review);
    expect(ReviewDetailCache.take('43', 1000)).toBeNull();
    expect(ReviewDetailCache.take('42', 1000)).toEqual(review); // a miss keeps the entry
  });

  it('serves an entry 299 s old; at 301 s it is gone for good', () => {
    ReviewDetailCache.put({ id: 'r1' }, 0);
    expect(ReviewDetailCache.take('r1', 299_000)).toEqual({ id: 'r1' });
    expect(ReviewDetailCache.take('r1', 301_000)).toBeNull();
    // The expired take cleared the entry, so even an earlier time finds nothing.
    expect(ReviewDetailCache.take('r1', 299_000)).toBeNull();
  });

  it('drops an entry older than five minutes and ignores reviews without id', () => {
    ReviewDetailCache.put({ id: 1 }, 0);
    expect(ReviewDetailCache.take('1', 300_001)).toBeNull();
    expect(ReviewDetailCache.take('1', 0)).toBeNull();
    // The id is blank after trimming, so put stores nothing; had it been stored, the empty id
    // asked for next would match it.
    ReviewDetailCache.put({ id: '  ' }, 0);
    expect(ReviewDetailCache.take('', 0)).toBeNull();
  });
});

describe('service order review', () => {
  // Entries that are not maps are dropped, and a reply without a list gives no tags instead of
  // failing.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', [{ id: 1 }, 'x'], [{ id: 1 }]],
    ['a map with list', { list: [{ id: 2 }] }, [{ id: 2 }]],
    ['anything else', 'text', []],
  ])('review tags from %s, asked without a login', async (_name, reply, tags) => {
    const api = new FakeApiClient().on('/tags', Answer.value(reply));
    expect(await new SocialRepository(api).reviewTags()).toEqual(tags);
    expect(api.calls[0]).toMatchObject({ query: { type: 'review' }, options: { skipAuth: true } });
  });

  it('sends the score as every detail rating and the tag ids as texts', async () => {
    // The slash in the order id is encoded, so it stays within one path segment.
    const api = new FakeApiClient().on('/orders/a%2F1/review', Answer.value(null));
    await new SocialRepository(api).submitServiceOrderReview('a/1', '好', 4, ['3']);
    expect(api.calls[0].body).toEqual({
      rating: 4,
      content: '好',
      tag_ids: ['3'],
      images: [],
      detail_ratings: { skill: 4, attitude: 4, voice: 4 },
    });
  });
});

// Callers get a map in every case: a list or null reply turns into an empty one.
describe('community search', () => {
  it.each<[string, unknown, unknown]>([
    ['a map', { companions: [{ id: 1 }] }, { companions: [{ id: 1 }] }],
    ['a list', [{ id: 1 }], {}],
    ['null', null, {}],
  ])('sends the trimmed keyword without a login; %s reply', async (_name, reply, expected) => {
    const api = new FakeApiClient().on('/search', Answer.value(reply));
    expect(await new SocialRepository(api).searchCommunity('  王者荣耀 ')).toEqual(expected);
    expect(api.calls[0]).toMatchObject({
      method: 'GET',
      query: { keyword: '王者荣耀', type: 'all' },
      options: { skipAuth: true },
    });
    // The option shows only what was requested; this checks that no authorization header was put
    // on the call.
    expect(api.calls[0].headers.authorization).toBeUndefined();
  });

  it('puts an id with a slash into one path segment', async () => {
    const api = new FakeApiClient().on('/short-video/users/a%2Fb/follow', Answer.value(null));
    await new SocialRepository(api).followUser('a/b');
    expect(api.calls[0].path).toBe('/short-video/users/a%2Fb/follow');
  });
});
