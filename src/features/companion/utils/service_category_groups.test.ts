/*
 * Checks how the server's raw group list is cleaned and sorted, and how the result then drives
 * labels, accents, platform kinds and buckets of items. Raw maps go through
 * normalizeServiceCategoryGroups first, and the lookup and grouping tests pass its output on, so a
 * change to the normalising can move expectations further down as well. An empty group list stands
 * for having no server groups, which switches grouping to the built-in fallback. The calls are
 * pure and work on literal data, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  groupListeningCategoryTags,
  groupServiceCategoryItems,
  normalizeServiceCategoryGroups,
  serviceCategoryGroupAccent,
  serviceCategoryGroupLabel,
  serviceCategoryPlatformKind,
  type ServiceCategoryGroupMeta,
} from './service_category_groups';

describe('normalizeServiceCategoryGroups', () => {
  // The pattern wants one letter and then 1 to 19 letters, digits or underscores, which makes 2
  // and 20 the shortest and longest lengths that pass. The code is trimmed and lower-cased before
  // the match, so ' PC ' becomes 'pc'. A numeric name is read as text and passes.
  it.each([
    ['spaces and capitals in the code', { code: ' PC ', name: '电脑游戏' }, 'pc'],
    ['a code of twenty characters', { code: 'a'.repeat(20), name: 'x' }, 'a'.repeat(20)],
    ['a code of one character', { code: 'a', name: 'x' }, null],
    ['a code of 21 characters', { code: 'a'.repeat(21), name: 'x' }, null],
    ['a code starting with a digit', { code: '1pc', name: 'x' }, null],
    ['a code with a hyphen', { code: 'pc-game', name: 'x' }, null],
    ['a code starting with an underscore', { code: '_pc', name: 'x' }, null],
    ['a code of Chinese characters', { code: '游戏', name: 'x' }, null],
    ['a numeric code', { code: 42, name: 'x' }, null],
    ['a numeric name', { code: 'vip', name: 7 }, 'vip'],
    ['a blank name', { code: 'pc', name: '  ' }, null],
    ['no name', { code: 'pc' }, null],
  ])('%s', (_, entry, code) => {
    // The string and the number ride along in all cases to show that entries which are not maps
    // are skipped without harming their neighbour.
    const got = normalizeServiceCategoryGroups([entry, 'not a map', 3]);
    expect(got.map((g) => g.code)).toEqual(code === null ? [] : [code]);
  });

  // accent_color wins as soon as it is neither undefined nor null, even when blank. With '' and
  // accent '#654321' the blank is chosen, trims to nothing, and the built-in '#10b981' of game
  // steps in. 'custom' has no built-in entry, so it ends at grey.
  it.each([
    [{ accent_color: '#123456', accent: '#654321' }, 'game', '#123456'],
    [{ accent: '#654321' }, 'game', '#654321'],
    [{ accent_color: '', accent: '#654321' }, 'game', '#10b981'],
    [{ accent_color: ' ' }, 'custom', '#6b7280'],
    [{}, 'shouyou', '#ec4899'],
  ])('accent %o of %s gives %s', (extra, code, accent) => {
    expect(normalizeServiceCategoryGroups([{ code, name: '组', ...extra }])[0].accent).toBe(accent);
  });

  // Without a hint from the server, a built-in code uses its built-in name: the row sends 'PC游戏'
  // but the text says 'PC类'. 'vocal' is not built in, so the sent name appears in brackets.
  it.each([
    ['pc', 'PC游戏', undefined, '通过后可接PC类订单'],
    ['vocal', '唱歌', undefined, '通过后可接「唱歌」类订单'],
    ['game', '游戏', ' 自己的提示 ', '自己的提示'],
  ])('order hint of %s', (code, name, hint, expected) => {
    expect(normalizeServiceCategoryGroups([{ code, name, order_hint: hint }])[0].orderHint).toBe(expected);
  });

  // Repeats have to survive here because later steps choose differently among them: the label and
  // accent lookups take the first, the grouping takes the last.
  it('keeps every group of a repeated code, unmerged', () => {
    const got = normalizeServiceCategoryGroups([
      { code: 'game', name: '游戏', sort: 2 },
      { code: 'game', name: '游戏二', sort: 1 },
    ]);
    expect(got.map((g) => g.name)).toEqual(['游戏二', '游戏']);
  });

  // 2.5, 'high' and a missing sort become 0, while '10' and '5' count as numbers. Equal sorts fall
  // back to the code, hence dd, ff, ii at 0 and aa before bb at 10.
  it('reads sort as a whole number and orders by sort, then code', () => {
    const got = normalizeServiceCategoryGroups([
      { code: 'cc', name: 'c', sort: 20 },
      { code: 'bb', name: 'b', sort: '10' },
      { code: 'aa', name: 'a', sort: 10 },
      { code: 'dd', name: 'd', sort: 2.5 },
      { code: 'ee', name: 'e', sort: '-3' },
      { code: 'ff', name: 'f', sort: 'high' },
      { code: 'gg', name: 'g', sort: 5 },
      { code: 'hh', name: 'h', sort: '5' },
      { code: 'ii', name: 'i' },
    ]);
    expect(got.map((g) => [g.code, g.sort])).toEqual([
      ['ee', -3],
      ['dd', 0],
      ['ff', 0],
      ['ii', 0],
      ['gg', 5],
      ['hh', 5],
      ['aa', 10],
      ['bb', 10],
      ['cc', 20],
    ]);
  });
});

/**
 * 'zone' and 'desk' carry no platform hint in the code itself, so their kind can come just from
 * the words 手机 and 端游 in the names.
 */
const GROUPS: ServiceCategoryGroupMeta[] = normalizeServiceCategoryGroups([
  { code: 'game', name: '游戏' },
  { code: 'zone', name: '手机专区' },
  { code: 'desk', name: '端游大厅' },
]);

describe('serviceCategoryGroupLabel', () => {
  // 'pc_game' and 'entertainment' are not in GROUPS and get their built-in names. An unknown code
  // gives '' here, whereas a bucket's label falls back to the code.
  it.each([
    [' GAME ', '游戏'],
    ['pc_game', 'PC类'],
    ['entertainment', '娱乐类'],
    ['nothing', ''],
    ['', ''],
  ])('%s → %s', (code, label) => {
    expect(serviceCategoryGroupLabel(code, GROUPS)).toBe(label);
  });
});

describe('serviceCategoryPlatformKind', () => {
  // When both kinds are hinted, the code decides: 'shouyou' with a 端游 tag stays mobile. 'game'
  // with '手游 PC' has no hint in its code, so the answer is ''. 'topcat' contains the letters pc,
  // but a code counts as PC just when it is 'pc' or starts with 'pc_', or holds 'duanyou'.
  it.each([
    ['mobile_game', '', 'mobile'],
    ['pc_game', '', 'pc'],
    ['pc_x', '', 'pc'],
    ['duanyou', '', 'pc'],
    ['game', '王者荣耀手游', 'mobile'],
    ['game', '电脑版', 'pc'],
    ['shouyou', '端游', 'mobile'],
    ['game', '手游 PC', ''],
    ['zone', '', 'mobile'],
    ['desk', '', 'pc'],
    ['topcat', '', ''],
    ['game', '', ''],
  ])('code %s, tag %s → %s', (code, tag, kind) => {
    expect(serviceCategoryPlatformKind(code, GROUPS, tag)).toBe(kind);
  });
});

describe('serviceCategoryGroupAccent', () => {
  // Both entries share a code, and the lookup stops at the first in sort order, so '#111111' is
  // expected.
  const twoOfOne = normalizeServiceCategoryGroups([
    { code: 'game', name: '游戏', accent_color: '#111111', sort: 1 },
    { code: 'game', name: '游戏二', accent_color: '#222222', sort: 2 },
  ]);
  it.each([
    [' GAME ', twoOfOne, '#111111'],
    ['pc_game', twoOfOne, '#2563eb'],
    ['nothing', twoOfOne, '#6b7280'],
    ['', twoOfOne, '#6b7280'],
  ])('%s → %s', (code, groups, accent) => {
    expect(serviceCategoryGroupAccent(code, groups)).toBe(accent);
  });
});

describe('groupServiceCategoryItems', () => {
  type Item = { code: string; name: string };
  // Flattens the buckets to tuples, so one toEqual covers order, label, accent and items together.
  const run = (items: Item[], groups: ServiceCategoryGroupMeta[]) =>
    groupServiceCategoryItems(
      items,
      (i) => i.code,
      groups,
      (i) => i.name,
    ).map((b) => [b.code, b.label, b.accent, b.items.map((i) => i.name)]);

  it('keeps only the known groups once the server has named them', () => {
    const groups = normalizeServiceCategoryGroups([
      { code: 'game', name: '游戏类', sort: 10 },
      { code: 'chat', name: '聊天', accent_color: '#3b82f6', sort: 5 },
    ]);
    // 'pc' is dropped although it is built in, because the server's list is not empty and lacks
    // it. The item named '游戏类' equals its group's name and stands for the group. chat comes first
    // with sort 5 against 10.
    expect(
      run(
        [
          { code: 'game', name: '王者荣耀' },
          { code: 'pc', name: '英雄联盟' },
          { code: 'game', name: '游戏类' },
          { code: 'CHAT', name: '树洞' },
          { code: '', name: '空' },
        ],
        groups,
      ),
    ).toEqual([
      ['chat', '聊天', '#3b82f6', ['树洞']],
      ['game', '游戏类', '#10b981', ['王者荣耀']],
    ]);
  });

  it('takes a repeated code from the later group, where the name rule takes the first', () => {
    const groups = normalizeServiceCategoryGroups([
      { code: 'game', name: '游戏一', accent_color: '#111111', sort: 1 },
      { code: 'game', name: '游戏二', accent_color: '#222222', sort: 2 },
    ]);
    expect(serviceCategoryGroupLabel('game', groups)).toBe('游戏一');
    expect(run([{ code: 'game', name: '王者荣耀' }], groups)).toEqual([
      ['game', '游戏二', '#222222', ['王者荣耀']],
    ]);
  });

  // The extra brackets make the whole group list one argument; a bare empty list would be spread
  // into no arguments.
  it.each([[[]], [normalizeServiceCategoryGroups([{ code: 'game', name: '游戏类' }])]])(
    'never groups an item of an empty or malformed code (groups %#)',
    (groups) => {
      const items = ['', '  ', 'g', 'game-1', '1game', '游戏', 'a'.repeat(21)].map((code) => ({
        code,
        name: 'x',
      }));
      expect(run(items, groups)).toEqual([]);
    },
  );

  it('orders unknown groups after the built-in ones without server groups', () => {
    // game and entertainment sort at 10 and 20 from the fallback list. shouyou, mobile and pc
    // follow at 100002 to 100004. custom and mobile_game share 101000 and are ordered by code,
    // although mobile_game has a built-in name and colour.
    expect(
      run(
        [
          { code: 'custom', name: 'a' },
          { code: 'mobile_game', name: 'b' },
          { code: 'pc', name: 'c' },
          { code: 'entertainment', name: 'd' },
          { code: 'bad code', name: 'e' },
          { code: 'shouyou', name: 'f' },
          { code: 'mobile', name: 'g' },
          { code: 'game', name: 'h' },
        ],
        [],
      ),
    ).toEqual([
      ['game', '游戏类', '#10b981', ['h']],
      ['entertainment', '娱乐类', '#f97316', ['d']],
      ['shouyou', '手游类', '#ec4899', ['f']],
      ['mobile', '手游类', '#ec4899', ['g']],
      ['pc', 'PC类', '#2563eb', ['c']],
      ['custom', 'custom', '#6b7280', ['a']],
      ['mobile_game', '手游类', '#ec4899', ['b']],
    ]);
  });
});

describe('groupListeningCategoryTags', () => {
  it('groups the approved tags by name, leaving out other statuses and blank names', () => {
    // The status is compared exactly, so 'Approved' and a missing status are both left out.
    // tag_name is preferred, and name is read when it is absent.
    const tags = [
      { status: 'approved', category_group: 'game', tag_name: ' 王者荣耀 ' },
      { status: 'approved', category_group: 'game', name: '和平精英' },
      { status: 'Approved', category_group: 'game', tag_name: '大小写不同' },
      { status: 'pending', category_group: 'game', tag_name: '审核中' },
      { category_group: 'game', tag_name: '无状态' },
      { status: 'approved', category_group: 'entertainment', tag_name: '  ' },
    ];
    // Blank names are removed after the grouping, which is why entertainment keeps a bucket with
    // no items.
    expect(groupListeningCategoryTags(tags, []).map((b) => [b.code, b.items])).toEqual([
      ['game', ['王者荣耀', '和平精英']],
      ['entertainment', []],
    ]);
  });
});
