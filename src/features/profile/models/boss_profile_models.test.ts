/*
 * Pins the texts and numbers shown for a member's VIP level: the title of a level, the title of
 * the next one, the remaining amount and the progress towards it. Each case builds a summary from
 * a few fields and reads one derived value.
 */
import { MemberVipSummary, vipTitleFromLevel } from './boss_profile_models';

/**
 * Starts from level 1 with no name and not at the top; init is spread last, so a case states only
 * what it changes.
 */
function summary(init: Partial<ConstructorParameters<typeof MemberVipSummary>[0]>): MemberVipSummary {
  return new MemberVipSummary({ level: 1, vipName: '', isMax: false, ...init });
}

describe('vipTitleFromLevel', () => {
  // Titles exist for whole levels 1 to 9; anything else, 10 and 2.5 included, reads as 普通用户.
  it.each<[number, string]>([
    [-1, '普通用户'],
    [0, '普通用户'],
    [1, '喵喵'],
    [2, '喵侠'],
    [3, '喵豪'],
    [4, '喵仙'],
    [5, '喵圣'],
    [6, '喵尊'],
    [7, '喵王'],
    [8, '喵皇'],
    [9, '喵神'],
    [10, '普通用户'],
    [2.5, '普通用户'],
  ])('%p → %s', (level, title) => {
    expect(vipTitleFromLevel(level)).toBe(title);
  });
});

describe('MemberVipSummary', () => {
  it('title falls back to the level title when the name is empty', () => {
    expect(summary({ level: 3 }).title).toBe('喵豪');
    expect(summary({ level: 3, vipName: '黑金' }).title).toBe('黑金');
  });

  // Placeholder names from the server are ignored in favour of the level's own successor, so level
  // 4 gives 喵圣.
  it.each<[string, Partial<ConstructorParameters<typeof MemberVipSummary>[0]>, string]>([
    ['top flag', { isMax: true, nextLevelName: '喵王' }, '已满级'],
    ['server next name', { nextLevelName: ' 喵王 ' }, '喵王'],
    ['最高等级 hidden', { level: 4, nextLevelName: '最高等级', nextLevel: 5 }, '喵圣'],
    ['暂无等级 hidden', { level: 4, nextLevelName: '暂无等级' }, '喵圣'],
    ['普通用户 hidden', { level: 0, nextLevelName: '普通用户' }, '喵喵'],
    ['level 9 without the flag', { level: 9 }, '已满级'],
    ['no next level, level below 1', { level: 0 }, '喵喵'],
  ])('nextTitle: %s', (_n, init, expected) => {
    expect(summary(init).nextTitle).toBe(expected);
  });

  // The top flag wins over any remaining amount, while level 9 alone does not. Whole amounts show
  // no decimals, others two.
  it.each<[string, Partial<ConstructorParameters<typeof MemberVipSummary>[0]>, string]>([
    ['top', { isMax: true, wealthRemaining: 5 }, '已满级'],
    ['level 9 without the flag depends only on the remaining', { level: 9, wealthRemaining: 20 }, '差 20'],
    ['absent', {}, '--'],
    ['not finite', { wealthRemaining: Number.NaN }, '--'],
    ['zero below the top', { wealthRemaining: 0 }, '差 0'],
    ['120', { wealthRemaining: 120 }, '差 120'],
    ['35.5', { wealthRemaining: 35.5 }, '差 35.50'],
  ])('remainText: %s', (_n, init, expected) => {
    expect(summary(init).remainText).toBe(expected);
  });

  // Progress is wealth over wealth plus remaining: 300 / (300 + 100) = 0.75. Both 0 must give 0,
  // not NaN.
  it.each<[string, Partial<ConstructorParameters<typeof MemberVipSummary>[0]>, number]>([
    ['top', { isMax: true }, 1],
    ['0 and 100', { wealth: 0, wealthRemaining: 100 }, 0],
    ['300 and 100', { wealth: 300, wealthRemaining: 100 }, 0.75],
    ['both 0', { wealth: 0, wealthRemaining: 0 }, 0],
    ['wealth absent', { wealthRemaining: 100 }, 0],
    ['negative remaining clamps to 1', { wealth: 100, wealthRemaining: -50 }, 1],
  ])('progress: %s', (_n, init, expected) => {
    expect(summary(init).progress).toBe(expected);
  });
});
