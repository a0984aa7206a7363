import { ReviewDetailCache } from './review_detail_cache';
import { parseSocialPage } from './social_repository';

describe('parseSocialPage', () => {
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
    [null, { list: [], total: 0 }],
    ['text', { list: [], total: 0 }],
  ])('%j', (reply, expected) => {
    expect(parseSocialPage(reply)).toEqual(expected);
  });
});

describe('ReviewDetailCache', () => {
  beforeEach(() => ReviewDetailCache.clear());

  it('hands over a copy of the review with that id for five minutes', () => {
    const review = { id: 42, content: 'x' };
    ReviewDetailCache.put(review, 1000);
    const got = ReviewDetailCache.take('42', 1000 + 300_000);
    expect(got).toEqual(review);
    expect(got).not.toBe(review);
    expect(ReviewDetailCache.take('43', 1000)).toBeNull();
    expect(ReviewDetailCache.take('42', 1000)).toEqual(review); // a miss keeps the entry
  });

  it('drops an entry older than five minutes and ignores reviews without id', () => {
    ReviewDetailCache.put({ id: 1 }, 0);
    expect(ReviewDetailCache.take('1', 300_001)).toBeNull();
    expect(ReviewDetailCache.take('1', 0)).toBeNull();
    ReviewDetailCache.put({ id: '  ' }, 0);
    expect(ReviewDetailCache.take('', 0)).toBeNull();
  });
});
