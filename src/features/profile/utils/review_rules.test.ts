/*
 * Checks the rules for review ids, ratings, names, tags, images and the reviewed companion. Nearly
 * every case passes a small hand-made review map to one function and compares the whole result,
 * with most attention on absent, empty and wrongly typed fields. The functions hold no state, so
 * each table stands alone.
 */
import {
  averageScore,
  fullStars,
  isMissingCompanionFailure,
  isValidReviewId,
  reviewCompanion,
  reviewContent,
  reviewDetailImageRefs,
  reviewDetailTags,
  reviewListTags,
  reviewRating,
  reviewTargetName,
  reviewerName,
} from './review_rules';

describe('isValidReviewId', () => {
  // 9223372036854775807 is 2^63-1, the largest id accepted, and the next number fails. As ordinary
  // numbers both would round to the same value, so this pair needs an exact comparison. '00'
  // consists of digits but its value is zero.
  it.each([
    ['42', true],
    [' 42 ', true],
    ['9223372036854775807', true],
    ['9223372036854775808', false],
    ['12345678901234567890', false],
    ['0', false],
    ['00', false],
    ['abc', false],
    ['4a', false],
    ['-1', false],
    ['', false],
    ['   ', false],
  ])('%s → %s', (id, ok) => {
    expect(isValidReviewId(id)).toBe(ok);
  });
});

describe('ratings', () => {
  // Halves go up, so 2.5 gives 3. The clamp lifts 0, 0.4 and NaN to 1 and cuts 7 to 5.
  it.each([
    [0, 1],
    [0.4, 1],
    [2.4, 2],
    [2.5, 3],
    [4.5, 5],
    [4.6, 5],
    [7, 5],
    [Number.NaN, 1],
  ])('fullStars(%s) = %s', (r, n) => {
    expect(fullStars(r)).toBe(n);
  });

  it.each<[unknown, number]>([
    [undefined, 0],
    ['4.5', 4.5],
    ['x', 0],
    [Infinity, 0],
    [3, 3],
  ])('rating %s', (v, n) => {
    expect(reviewRating({ rating: v })).toBe(n);
  });

  it('averages with one decimal', () => {
    // 13 / 3 is 4.33…, shown as 4.3. The empty list has its own result because 0 / 0 would be NaN.
    expect(averageScore([{ rating: 5 }, { rating: 4 }, { rating: 4 }])).toBe('4.3');
    expect(averageScore([])).toBe('0.0');
  });
});

describe('review fields', () => {
  // In the second row the companion map wins although it has no nickname; companion_nickname is
  // read only when there is no such map.
  it.each<[Record<string, unknown>, string]>([
    [{ companion: { nickname: '小雨' }, companion_nickname: 'x' }, '小雨'],
    [{ companion: {}, companion_nickname: 'x' }, '陪玩'],
    [{ companion_nickname: '阿杰' }, '阿杰'],
    [{ talent_name: '达人' }, '达人'],
    [{}, '陪玩'],
  ])('target %j', (r, name) => {
    expect(reviewTargetName(r)).toBe(name);
  });

  it('falls back for name and content', () => {
    expect(reviewerName({})).toBe('匿名用户');
    expect(reviewerName({ nickname: '小王' })).toBe('小王');
    expect(reviewContent({})).toBe('用户暂未填写评价内容');
    // Only absent content gets the placeholder; an empty text that is present stays empty.
    expect(reviewContent({ content: '' })).toBe('');
  });

  it('reads list tags of texts and maps, dropping empty names', () => {
    // The number 3 is dropped here, whereas the detail tags below turn 5 into { name: '5' }.
    expect(reviewListTags({ tags: ['耐心', { name: '技术好' }, { name: '' }, {}, 3] })).toEqual([
      '耐心',
      '技术好',
    ]);
    expect(reviewListTags({ tag_names: ['a'] })).toEqual(['a']);
    expect(reviewListTags({ tags: 'a' })).toEqual([]);
  });

  it('reads detail tags and images', () => {
    expect(reviewDetailTags({ tags: [{ name: 'a' }, null, 'b', 5] })).toEqual([
      { name: 'a' },
      { name: 'b' },
      { name: '5' },
    ]);
    expect(reviewDetailImageRefs({ images: ['a.jpg', '  ', 'b.jpg', null] })).toEqual(['a.jpg', 'b.jpg']);
  });

  it.each<[Record<string, unknown>, { id: string; name: string; avatarRef: string }]>([
    [
      { companion: { id: 7, nickname: '小雨', avatar: 'a.png' } },
      { id: '7', name: '小雨', avatarRef: 'a.png' },
    ],
    [
      { companion_id: 8, companion_nickname: '阿杰' },
      { id: '8', name: '阿杰', avatarRef: '' },
    ],
    [{}, { id: '', name: '陪玩', avatarRef: '' }],
  ])('companion %j', (r, c) => {
    expect(reviewCompanion(r)).toEqual(c);
  });

  it.each<[number | undefined, string, boolean]>([
    [404, 'x', true],
    [500, '陪玩不存在', true],
    [500, '服务异常', false],
    [undefined, '业务：陪玩不存在', true],
  ])('missing companion %s %s', (status, msg, missing) => {
    expect(isMissingCompanionFailure(status, msg)).toBe(missing);
  });
});
