/*
 * Checks how PlayerCardModel.fromJson reads a companion record whose fields may be missing,
 * spelled differently or of the wrong type. Fixed tables pin the defaults, the order among
 * alternative keys and the building of tags and intro. A property test then feeds it generated
 * maps to show that limits hold beyond the listed cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { PlayerCardModel } from './player_card_model';

const card = (m: JsonMap) => PlayerCardModel.fromJson(m);

describe('PlayerCardModel', () => {
  it('an empty map falls back everywhere', () => {
    // The spread copies the card's own fields, and toEqual wants exactly this set, so a new field
    // with a value has to be listed here as well.
    expect({ ...card({}) }).toEqual({
      id: '',
      nickname: '达人',
      avatar: '',
      intro: '资料已认证',
      city: '',
      tags: [],
      orderCount: 0,
      ratingText: '5.0',
      priceText: '面议',
      online: true,
      genderLabel: '',
      genderKey: '',
    });
  });

  // Two kinds of fallback are pinned. Id and avatar pass over blank text to the next spelling, but
  // price and gender stop at the first present value: '0' gives 面议 although hour_price is 60, and
  // an empty gender hides sex 2. Online turns off for exactly false in is_online, so 0 there
  // leaves it on, while online_status accepts 0 and '0'.
  it.each<[string, JsonMap, Partial<Record<keyof PlayerCardModel, unknown>>]>([
    ['number id, padded name', { user_id: 7, name: '  小A ' }, { id: '7', nickname: '小A' }],
    ['a blank id moves on', { id: ' ', uid: 9 }, { id: '9' }],
    ['avatar spellings', { avatar: '', avatar_url: null, headimgurl: ' h.png ' }, { avatar: 'h.png' }],
    ['city from region', { region: '杭州' }, { city: '杭州' }],
    ['hour_price rounds', { hour_price: 58.6 }, { priceText: '¥59' }],
    ['a present price of "0" wins', { price: '0', hour_price: 60 }, { priceText: '面议' }],
    ['min_price last', { min_price: '12.4' }, { priceText: '¥12' }],
    ['an unreadable price', { price: 'free' }, { priceText: '面议' }],
    ['rating text rounds to one decimal', { rating: '4.86' }, { ratingText: '4.9' }],
    ['score when rating is null', { rating: null, score: 3 }, { ratingText: '3.0' }],
    ['an unreadable rating', { rating: 'great' }, { ratingText: '5.0' }],
    ['order_count text with a point', { order_count: '12.0' }, { orderCount: 0 }],
    ['orders as text', { orders: ' 35 ' }, { orderCount: 35 }],
    ['completed_order_count', { completed_order_count: 8 }, { orderCount: 8 }],
    ['is_online false beats online_status', { is_online: false, online_status: 1 }, { online: false }],
    ['online_status "0"', { online_status: '0' }, { online: false }],
    ['online_status 0', { online_status: 0 }, { online: false }],
    ['online_status a word', { online_status: 'busy' }, { online: true }],
    ['is_online 0 is not false', { is_online: 0 }, { online: true }],
    ['gender text 2', { gender: '2' }, { genderLabel: '女', genderKey: 'female' }],
    ['sex alone', { sex: 1 }, { genderLabel: '男', genderKey: 'male' }],
    ['gender 3', { gender: 3 }, { genderLabel: '', genderKey: '' }],
    ['an empty gender hides sex', { gender: '', sex: 2 }, { genderLabel: '' }],
  ])('%s', (_, m, expected) => {
    expect(card(m)).toMatchObject(expected);
  });

  // The last column is the intro, which joins the kept tags with ' · ' unless a signature takes
  // its place. The comma text splits into four pieces and the blank one drops out, leaving three.
  // An empty list under serviceCategoryTags still counts as present, so 'X' under tags is not read
  // and the intro falls back to its default.
  it.each<[string, JsonMap, string[], string]>([
    [
      'a comma text',
      { tags: ' 王者荣耀, ,和平精英 ,英雄联盟' },
      ['王者荣耀', '和平精英', '英雄联盟'],
      '王者荣耀 · 和平精英 · 英雄联盟',
    ],
    [
      'seven maps keep five',
      { service_category_tags: [1, 2, 3, 4, 5, 6, 7].map((n) => ({ name: `G${n}` })) },
      ['G1', 'G2', 'G3', 'G4', 'G5'],
      'G1 · G2 · G3 · G4 · G5',
    ],
    ['repeats stay, nameless maps drop', { skill_tags: [{ name: 'A' }, {}, 'A', null] }, ['A', 'A'], 'A · A'],
    ['the first present key decides', { serviceCategoryTags: [], tags: 'X' }, [], '资料已认证'],
    ['a signature beats the tags', { tags: 'X', signature: ' 你好 ' }, ['X'], '你好'],
  ])('tags: %s', (_, m, tags, intro) => {
    const c = card(m);
    expect(c.tags).toEqual(tags);
    expect(c.intro).toBe(intro);
  });

  it('never throws on a map of any values', () => {
    // An exception inside the property fails it just as a broken expectation does, and fast-check
    // then shrinks the map to a smaller failing example. The two limits checked are at most five
    // tags and a nickname that is not empty.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (m) => {
        const c = card(m as JsonMap);
        expect(c.tags.length).toBeLessThanOrEqual(5);
        expect(c.nickname).not.toBe('');
      }),
    );
  });
});
