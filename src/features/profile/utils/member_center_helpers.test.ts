/*
 * Exercises the member center rules from single values up to whole privilege lists. Level keys,
 * progress and number texts are checked first, because the list tests rely on the same number
 * formatting in their rebate texts. The list tests share one small catalog and compare a card's
 * own level with the next one, with and without catalog entries.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import { MemberCenterHelpers as H } from './member_center_helpers';

describe('MemberCenterHelpers', () => {
  // The key must match as a whole and in lower case; anything else reads as level 0.
  it.each<[string, number]>([
    ['vip-3', 3],
    ['vip-03', 3],
    ['VIP-3', 0],
    ['vip-3a', 0],
    ['', 0],
    [' vip-3', 0],
  ])('levelFromKey(%p) → %p', (key, expected) => {
    expect(H.levelFromKey(key)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [37.26, 37.26],
    ['40', 40],
    [130, 100],
    [-4, 0],
    [undefined, 0],
    ['x', 0],
    [Number.NaN, 0],
  ])('normalizeProgress(%p) → %p', (v, expected) => {
    expect(H.normalizeProgress(v)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [37.26, '37.3%'],
    [40, '40%'],
    [130, '100%'],
    [undefined, '0%'],
  ])('formatProgressPercent(%p) → %s', (v, expected) => {
    expect(H.formatProgressPercent(v)).toBe(expected);
  });

  // 999.999 is rounded to 1000.00 before the commas go in, hence 1,000.00.
  it.each<[number, string]>([
    [0, '0'],
    [1234567, '1,234,567'],
    [1234.5, '1,234.50'],
    [999.999, '1,000.00'],
    [12, '12'],
  ])('formatNumber(%p) → %s', (v, expected) => {
    expect(H.formatNumber(v)).toBe(expected);
  });

  // B3 has its level as text and still matches level 3, whereas C3's '3.0' does not. N has no
  // level at all, and B3's amount for level 4 is not a number.
  const catalog: JsonMap[] = [
    { title: 'A3', level: 3, desc: 'd3' },
    { title: 'B3', level: '3', type: 'monthly_rebate', rebate_amounts: { '3': 1234.5, '4': 'x' } },
    { title: 'C3', level: '3.0' },
    { title: 'A4', level: 4, type: 'monthly_rebate', rebate_amounts: { '4': 88 } },
    { title: 'N', desc: null },
  ];

  it('without a catalog, lists privileges and unlocks as sent whatever the level', () => {
    const privileges = [{ title: 'p' }];
    const unlocks = [{ title: 'u' }];
    expect(H.displayPrivileges(7, [], privileges)).toEqual(privileges);
    expect(H.displayUnlocks(9, [], unlocks)).toEqual(unlocks);
  });

  it('with a catalog, a level-3 card lists level 3 and unlocks level 4', () => {
    const privileges = H.displayPrivileges(3, catalog, []);
    expect(privileges.map((p) => p.title)).toEqual(['A3', 'B3']);
    expect(privileges[1].desc).toBe('1,234.50 黑豆子/月（管理员手动发放）');
    expect(privileges[1].rebate_amount).toBe(1234.5);
    expect(privileges[0].desc).toBe('d3');
    const unlocks = H.displayUnlocks(3, catalog, []);
    expect(unlocks.map((p) => p.title)).toEqual(['A4']);
    expect(unlocks[0].desc).toBe('88 黑豆子/月（管理员手动发放）');
  });

  // Level 5 has no entry in B3's amounts, so both the text and `rebate_amount` fall back to 0.
  it('a catalog entry without level belongs to level 0; a rebate missing for the level reads 0', () => {
    expect(H.displayPrivileges(0, catalog, []).map((p) => p.title)).toEqual(['N']);
    expect(H.displayPrivileges(0, catalog, [])[0].desc).toBe('');
    const b = H.privilegeAtLevel(catalog[1], 5);
    expect(b.desc).toBe('0 黑豆子/月（管理员手动发放）');
    expect(b.rebate_amount).toBe(0);
  });

  // The catalog is not empty here, so the unlock that was sent is ignored as well.
  it('level 9 unlocks nothing from the catalog', () => {
    expect(H.displayUnlocks(9, catalog, [{ title: 'u' }])).toEqual([]);
  });

  it.each<[JsonMap | undefined, number, string]>([
    [{ next: '喵王' }, 6, '升级到 喵王 后开放'],
    [{}, 2, '升级到 下一等级 后开放'],
    [undefined, 0, '升级到 下一等级 后开放'],
    [{ next: '喵王' }, 9, '已解锁全部等级权益'],
  ])('nextUnlockDescription(%j, %p)', (m, level, expected) => {
    expect(H.nextUnlockDescription(m, level)).toBe(expected);
  });

  // 'constructor' exists on plain objects by inheritance; it must give the default icon, not the
  // inherited function.
  it.each<[unknown, string]>([
    ['headset', 'assets/icons/member-line/headphones.svg'],
    ['favoriteFilled', 'assets/icons/profile-tools-line/review.svg'],
    ['nope', 'assets/icons/member-line/trophy.svg'],
    [undefined, 'assets/icons/member-line/trophy.svg'],
    ['constructor', 'assets/icons/member-line/trophy.svg'],
  ])('privilegeIconPath(%p)', (key, expected) => {
    expect(H.privilegeIconPath(key)).toBe(expected);
  });

  // vip-1 stays open at level 0 because the current level is raised to at least 1 before
  // comparing. 'bogus' reads as level 0, which is never locked.
  it.each<[string, number, boolean]>([
    ['vip-1', 0, false],
    ['vip-2', 0, true],
    ['vip-3', 2, true],
    ['vip-3', 3, false],
    ['bogus', 0, false],
  ])('isLevelCardLocked(%s, current %p) → %p', (key, current, expected) => {
    expect(H.isLevelCardLocked({ key }, current)).toBe(expected);
  });
});
