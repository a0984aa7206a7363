/*
 * Pins how loose club JSON becomes the values on the detail page. Member maps go through
 * `memberFromMap`, lists through `normalizeMembers` and then `sortMembers`, and the remaining
 * cases cover single figures and labels. The common thread is that missing or malformed input
 * yields a default and does not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  clubMemberCount,
  formatPrice,
  genderChip,
  mapTags,
  memberFromMap,
  normalizeClub,
  normalizeMembers,
  sortMembers,
  type ClubMemberUi,
} from './club_detail_utils';

describe('memberFromMap', () => {
  it('fills the defaults of an empty map', () => {
    expect(memberFromMap({})).toEqual({
      id: '',
      nickname: '陪玩达人',
      avatar: '',
      gender: 0,
      tagsText: '',
      orderCount: 0,
      rating: '5.0',
      price: 0,
      unit: '',
    });
  });

  // The nickname default applies to a missing value only, so empty text survives. Order counts
  // must be whole: 3.5 and "3.0" become 0 and are not rounded. The rating stays text even when it
  // is no number.
  it.each<[string, Record<string, unknown>, Partial<ClubMemberUi>]>([
    ['an empty nickname stays empty', { nickname: '' }, { nickname: '' }],
    ['order count as text', { order_count: '3' }, { orderCount: 3 }],
    ['order count with a fraction', { order_count: 3.5 }, { orderCount: 0 }],
    ['order count "3.0"', { order_count: '3.0' }, { orderCount: 0 }],
    ['order count in words', { order_count: '三' }, { orderCount: 0 }],
    ['gender as padded text', { gender: ' 1 ' }, { gender: 1 }],
    ['rating kept as text', { rating: '暂无' }, { rating: '暂无' }],
    ['numeric rating', { rating: 4.8 }, { rating: '4.8' }],
    ['price as text', { price: '12.5' }, { price: 12.5 }],
    ['price in words', { price: 'free' }, { price: 0 }],
    ['numeric id', { id: 10002 }, { id: '10002' }],
  ])('%s', (_, map, want) => expect(memberFromMap(map)).toMatchObject(want));
});

describe('mapTags', () => {
  // Blank entries are dropped before the cut to three, so 'a, ,b,c,d' still yields three tags. A
  // map without a name counts as blank.
  it.each<[unknown, string[]]>([
    ['a, ,b,c,d', ['a', 'b', 'c']],
    [
      [{ name: ' x ' }, 'y', {}],
      ['x', 'y'],
    ],
    [undefined, []],
    [
      [1, 2, 3, 4],
      ['1', '2', '3'],
    ],
  ])('%j gives %j', (tags, want) => expect(mapTags({ tags })).toEqual(want));

  it('joins with a middle dot', () => {
    expect(memberFromMap({ tags: 'a, ,b,c,d' }).tagsText).toBe('a · b · c');
    expect(memberFromMap({ tags: [{ name: ' x ' }, 'y', {}] }).tagsText).toBe('x · y');
  });
});

describe('sortMembers', () => {
  const members = normalizeMembers([
    { id: 'a', rating: '暂无', order_count: 9 },
    { id: 'b', rating: '4.5', order_count: 1 },
    { id: 'c', rating: 4.9, order_count: 5 },
    'not a map',
  ]);

  // The unreadable rating scores 0, which puts 'a' last despite its 9 orders. Any key other than
  // 'rating' sorts by orders: 9, 5, 1.
  it.each<[string, string[]]>([
    ['rating', ['c', 'b', 'a']],
    ['order_count', ['a', 'c', 'b']],
    ['anything', ['a', 'c', 'b']],
  ])('by %s', (key, ids) => {
    expect(sortMembers(members, key).map((m) => m.id)).toEqual(ids);
    // The input order must survive, since `sortMembers` sorts a copy.
    expect(members.map((m) => m.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('page figures', () => {
  it.each<[number, string]>([
    [88, '88'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
  ])('formatPrice(%s) = %s', (p, text) => expect(formatPrice(p)).toBe(text));

  it.each<[number, string | null]>([
    [0, null],
    [1, '男'],
    [2, '女'],
    [5, '女'],
  ])('gender %i shows %j', (g, chip) => expect(genderChip(g)).toBe(chip));

  // A count of 0 is a real value and is kept; only a missing or unreadable one falls back to the 4
  // loaded.
  it.each<[unknown, number]>([
    [12, 12],
    ['30', 30],
    [undefined, 4],
    ['many', 4],
    [0, 0],
  ])('member count %j with 4 loaded gives %i', (v, n) =>
    expect(clubMemberCount({ member_count: v }, 4)).toBe(n),
  );

  it('normalizeClub adds empty logo and cover and keeps the rest', () => {
    expect(normalizeClub({ id: 1, name: 'x' })).toEqual({ id: 1, name: 'x', logo: '', cover: '' });
  });
});
