/*
 * Pins how service-category tags become the entries of the category strip: their order, their
 * labels, their keys and the rank behind the order. Most cases run buildPlayerListCategories with
 * the built-in groups and compare labels; the last block calls the rank function directly with a
 * group list of its own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  fallbackServiceCategoryGroups,
  normalizeServiceCategoryGroups,
} from '../../companion/utils/service_category_groups';
import { buildPlayerListCategories, playerListCategoryRank } from './player_list_categories';

/**
 * Reduces the result to its labels, so cases using it check order and naming but not keys or
 * platforms.
 */
const labels = (tags: JsonMap[], groups = fallbackServiceCategoryGroups) =>
  buildPlayerListCategories(tags, groups).map((c) => c.label);

describe('buildPlayerListCategories', () => {
  it('a name given twice gets its platform, PC first; entertainment comes last', () => {
    // The input order is mixed on purpose for the sort. 王者荣耀 occurs under both shouyou and pc,
    // which read as mobile and PC.
    const tags: JsonMap[] = [
      { id: 5, name: '语音陪聊', category_group: 'entertainment' },
      { id: 1, name: '王者荣耀', category_group: 'shouyou' },
      { id: 4, name: '游戏', category_group: 'game' },
      { id: 7, name: '王者荣耀', category_group: 'pc' },
      { id: 3, name: '英雄联盟', category_group: 'pc' },
    ];
    const got = buildPlayerListCategories(tags, fallbackServiceCategoryGroups);
    // Ids 7 and 3 share rank 0 and group pc, so the plain name decides: 王 sorts before 英 by code
    // unit. The ranks then run 1, 2 and 3 for ids 1, 4 and 5.
    expect(got).toEqual([
      { key: 'all', label: '全部', platform: '' },
      { key: '7', label: '王者荣耀·电脑', platform: 'pc' },
      { key: '3', label: '英雄联盟', platform: 'pc' },
      { key: '1', label: '王者荣耀·手游', platform: 'mobile' },
      { key: '4', label: '游戏', platform: '' },
      { key: '5', label: '语音陪聊', platform: '' },
    ]);
  });

  // A platform suffix needs both a repeated name and a known platform; the first two rows each
  // lack one of them. YuLe_zone ranks last because the group is lowercased before the test for
  // "yule".
  it.each<[string, JsonMap[], string[]]>([
    [
      'twice without a platform keep plain labels',
      [
        { name: 'A', group: 'game' },
        { name: 'A', group: 'x1' },
      ],
      ['全部', 'A', 'A'],
    ],
    [
      'once with a platform stays plain',
      [{ name: '和平精英', category_group: 'shouyou' }],
      ['全部', '和平精英'],
    ],
    [
      'equal rank: group, then name',
      [
        { name: 'b', group: 'zz' },
        { name: 'c', group: 'aa' },
        { name: 'a', group: 'zz' },
      ],
      ['全部', 'c', 'a', 'b'],
    ],
    ['a nameless tag is 分类', [{ id: 9 }], ['全部', '分类']],
    [
      'a group named 娱乐 in yule ranks last',
      [
        { name: 'K', group: 'YuLe_zone' },
        { name: 'L', group: 'other' },
      ],
      ['全部', 'L', 'K'],
    ],
  ])('%s', (_, tags, expected) => {
    expect(labels(tags)).toEqual(expected);
  });

  it('with the built-in groups, game comes before entertainment', () => {
    expect(
      labels([
        { name: '陪聊', category_group: 'entertainment' },
        { name: '上分', category_group: 'game' },
      ]),
    ).toEqual(['全部', '上分', '陪聊']);
  });

  it('takes value, key, then name as the key', () => {
    const got = buildPlayerListCategories(
      [{ value: 3, name: 'a' }, { key: 'k', name: 'b' }, { name: 'c' }],
      [],
    );
    // The slice drops the leading 全部 entry. A numeric value of 3 comes out as the text "3".
    expect(got.slice(1).map((c) => c.key)).toEqual(['3', 'k', 'c']);
  });
});

describe('playerListCategoryRank', () => {
  // The code "fun" says nothing about entertainment, so its rank of 3 can come only from the 娱乐 in
  // its name.
  const groups = normalizeServiceCategoryGroups([{ code: 'fun', name: '娱乐专区' }]);
  // The platform is decided first: a PC tag in the entertainment group still ranks 0.
  it.each([
    ['pc', 'entertainment', 0],
    ['mobile', 'entertainment', 1],
    ['', 'entertainment', 3],
    ['', 'fun', 3],
    ['', 'game', 2],
  ])('%s in %s → %d', (platform, group, rank) => {
    expect(playerListCategoryRank(platform, group, groups)).toBe(rank);
  });
});
