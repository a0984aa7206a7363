/*
 * Checks the category rules in the order the data takes: raw application maps become typed
 * entries, approved and pending entries become a map of blocked tags, and that map then limits
 * what can be chosen or stays chosen. The picker's sections are checked apart from blocking, since
 * search and grouping do not look at it. The tag list and the blocked map are shared by several
 * cases, which is sound because the rules return new values or the given array and never change
 * their inputs.
 */
import { describe, expect, it } from 'vitest';
import { categoryTagsFrom } from './companion_apply_rules';
import {
  blockedTagLabels,
  mineTagsFrom,
  pruneSelection,
  selectedTags,
  toggleCategory,
  visibleCategorySections,
} from './companion_service_category_rules';
import { normalizeServiceCategoryGroups } from './service_category_groups';

describe('mineTagsFrom', () => {
  // '2.5' is not a whole number, so the id falls to 0 while the entry stays in the list; a missing
  // or blank name drops the entry altogether.
  it.each([
    [
      'tag_id and tag_name',
      { tag_id: 3, tag_name: ' 英雄联盟 ', status: ' approved ' },
      [3, '英雄联盟', 'approved', ''],
    ],
    [
      'id and name as fallbacks',
      { id: '7', name: '唱歌', status: 'rejected', reject_reason: ' 太短 ' },
      [7, '唱歌', 'rejected', '太短'],
    ],
    ['tag_id wins over id', { tag_id: 5, id: 901, tag_name: 'x' }, [5, 'x', '', '']],
    ['an unreadable id', { tag_id: '2.5', tag_name: 'x', status: 'pending' }, [0, 'x', 'pending', '']],
    ['no tag name', { tag_id: 5, status: 'approved' }, null],
    ['a blank tag name', { tag_id: 5, tag_name: '  ' }, null],
  ])('%s', (_, raw, expected) => {
    // The string beside the map must be skipped, so a row yields one entry at most.
    const got = mineTagsFrom([raw, 'not a map']).map((m) => [m.tagId, m.tagName, m.status, m.rejectReason]);
    expect(got).toEqual(expected === null ? [] : [expected]);
  });
});

describe('blockedTagLabels', () => {
  // Status matching is exact, so 'Approved' does not block tag 4. Id 0 is skipped, and the
  // nameless tag 6 is already gone after mineTagsFrom. The later rejection of tag 1 does not lift
  // its block, while the later approval of tag 2 replaces its pending label.
  const mine = mineTagsFrom([
    { tag_id: 1, tag_name: 'a', status: 'approved' },
    { tag_id: 2, tag_name: 'b', status: 'pending' },
    { tag_id: 3, tag_name: 'c', status: 'rejected' },
    { tag_id: 4, tag_name: 'd', status: 'Approved' },
    { tag_id: 0, tag_name: 'e', status: 'approved' },
    { tag_id: 6, status: 'approved' },
    { tag_id: 1, tag_name: 'a', status: 'rejected' },
    { tag_id: 2, tag_name: 'b', status: 'approved' },
  ]);

  it('blocks approved and pending tags only, a later blocking entry giving the label', () => {
    expect([...blockedTagLabels(mine)]).toEqual([
      [1, '已通过'],
      [2, '已通过'],
    ]);
  });
});

/**
 * Ids 1 and 5 share a name in different groups, so a search for it must find both.
 */
const TAGS = categoryTagsFrom([
  { id: 1, name: '王者荣耀', category_group: 'shouyou' },
  { id: 2, name: '和平精英', category_group: 'shouyou' },
  { id: 3, name: '英雄联盟', category_group: 'pc' },
  { id: 4, name: '唱歌', category_group: 'entertainment' },
  { id: 5, name: '王者荣耀', category_group: 'pc' },
]);
const BLOCKED = new Map([[3, '审核中']]);

describe('selection', () => {
  it('ignores a blocked tag and a ninth tag, and frees a place on unselecting', () => {
    // Eight ids fill the selection, so 19 is refused until 12 is taken out; it then goes to the
    // end and not into the freed place.
    const eight = [11, 12, 13, 14, 15, 16, 17, 18];
    expect(toggleCategory([], 3, BLOCKED)).toEqual([]);
    expect(toggleCategory(eight, 19, BLOCKED)).toEqual(eight);
    expect(toggleCategory(toggleCategory(eight, 12, BLOCKED), 19, BLOCKED)).toEqual([
      11, 13, 14, 15, 16, 17, 18, 19,
    ]);
  });

  it('keeps the order of choosing, while the chips follow the tag list', () => {
    let ids: readonly number[] = [];
    // Each result feeds the next tap, because toggleCategory returns the new selection instead of
    // changing the one it was given.
    for (const id of [4, 1, 5]) ids = toggleCategory(ids, id, BLOCKED);
    expect(ids).toEqual([4, 1, 5]);
    expect(selectedTags(TAGS, BLOCKED, ids).map((t) => t.id)).toEqual([1, 4, 5]);
  });

  it('drops chosen ids that became blocked or left the list, in the order chosen', () => {
    // 3 is blocked and 9 is not in the tag list, which leaves 5 before 1 as chosen.
    expect(pruneSelection([5, 3, 9, 1], TAGS, BLOCKED)).toEqual([5, 1]);
  });
});

describe('visibleCategorySections', () => {
  // An empty server list is the default, so cases that pass no groups get the built-in order and
  // labels.
  const codes = (search: string, groups = normalizeServiceCategoryGroups([])) =>
    visibleCategorySections(TAGS, groups, search).map((b) => [b.code, b.label, b.items.map((t) => t.id)]);

  it('keeps two groups of one label apart, in group order', () => {
    // Without server groups "shouyou" and "mobile" are both 手游类.
    const tags = categoryTagsFrom([
      { id: 1, name: '王者荣耀', category_group: 'shouyou' },
      { id: 2, name: '蛋仔派对', category_group: 'mobile' },
      { id: 3, name: '光遇', category_group: 'shouyou' },
    ]);
    expect(
      visibleCategorySections(tags, [], '').map((b) => [b.code, b.label, b.items.map((t) => t.id)]),
    ).toEqual([
      ['shouyou', '手游类', [1, 3]],
      ['mobile', '手游类', [2]],
    ]);
  });

  // Tag 3 is blocked in the cases above but still appears here, as sections include blocked tags.
  // Blank text is trimmed to an empty search and matches everything.
  it.each([
    [
      '',
      [
        ['entertainment', '娱乐类', [4]],
        ['shouyou', '手游类', [1, 2]],
        ['pc', 'PC类', [3, 5]],
      ],
    ],
    [
      '   ',
      [
        ['entertainment', '娱乐类', [4]],
        ['shouyou', '手游类', [1, 2]],
        ['pc', 'PC类', [3, 5]],
      ],
    ],
    [
      ' 王者 ',
      [
        ['shouyou', '手游类', [1]],
        ['pc', 'PC类', [5]],
      ],
    ],
    ['不存在', []],
  ])('search %j', (search, expected) => {
    expect(codes(search)).toEqual(expected);
  });

  it('shows only the groups the server lists once it has', () => {
    // With one server group, tags of the other groups vanish, and the label comes from the
    // server's name instead of the built-in one.
    const groups = normalizeServiceCategoryGroups([{ code: 'pc', name: '端游', sort: 1 }]);
    expect(codes('', groups)).toEqual([['pc', '端游', [3, 5]]]);
  });
});
