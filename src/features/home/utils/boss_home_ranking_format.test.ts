/*
 * Fixes the text and colours of a ranking row, board by board. Number shortening comes first
 * because the value and sub text cases build on it, for example 12000 as 1.2万. The last suite
 * checks the board list and its fallback for unknown keys.
 */
import { BOSS_RANKING_TABS, bossRankingTabOf } from '../models/boss_ranking_tab_meta';
import { BossHomeRankingFormat as F } from './boss_home_ranking_format';

describe('BossHomeRankingFormat.compactNumber', () => {
  // Below 10000 a number stays as it is, from there it gets one decimal, and from 100000 none:
  // 125000 is 12.5 and rounds to 13万. 99999 still takes the decimal form, hence 10.0万. Negative
  // numbers are not shortened, and text that gives no finite number reads 0.
  it.each<[unknown, string]>([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [99999, '10.0万'],
    [100000, '10万'],
    [125000, '13万'],
    [1234567, '123万'],
    [12.5, '12.5'],
    ['12.0', '12'],
    [-5, '-5'],
    [-20000, '-20000'],
    ['', '0'],
    ['热度', '0'],
    [null, '0'],
    ['Infinity', '0'],
    ['NaN', '0'],
    [' 42 ', '42'],
    ['1e4', '1.0万'],
  ])('%j → %s', (v, text) => {
    expect(F.compactNumber(v)).toBe(text);
  });
});

describe('BossHomeRankingFormat.ratingText and statText', () => {
  // 4.85 is stored slightly below its written value and rounds to 4.8, while 4.25 is exact and
  // rounds up to 4.3. stat_value stands in for a missing rating on the rating board, not on the
  // gift board.
  it.each<[Record<string, unknown>, string, string]>([
    [{ rating: 4.85 }, 'rating', '4.8'],
    [{ rating: 4.25 }, 'order', '4.3'],
    [{ rating: 5 }, 'rating', '5.0'],
    [{ rating: ' 满分 ' }, 'rating', '满分'],
    [{ stat_value: 4.6 }, 'rating', '4.6'],
    [{ stat_value: 4.6 }, 'gift', ''],
    [{ rating: '' }, 'rating', ''],
  ])('ratingText %j on %s → %j', (row, board, text) => {
    expect(F.ratingText(row, board)).toBe(text);
  });

  // A null stat_value falls through to the board's own field, but 0 is a real value and hides the
  // wealth of 900.
  it.each<[Record<string, unknown>, string, string]>([
    [{ rating: 4.9, stat_value: 300 }, 'order', ''],
    [{}, 'rating', '0.0'],
    [{ stat_value: null, gift_total: 15000 }, 'gift', '1.5万'],
    [{ stat_value: 0, wealth: 900 }, 'wealth', '0'],
    [{}, 'gift', '0'],
    [{ value: 880 }, 'anything', '880'],
  ])('statText %j on %s → %j', (row, board, text) => {
    expect(F.statText(row, board)).toBe(text);
  });
});

describe('BossHomeRankingFormat.subText', () => {
  // Wealth parts that are zero, negative or missing are left out; when none remains, the fixed
  // phrase is used.
  it.each<[Record<string, unknown>, string, string]>([
    [{ rating: 4.95 }, 'order', '评分 5.0'],
    [{}, 'order', '热门接单达人'],
    [{ rating: 4.5 }, 'rating', '综合好评'],
    [{ rating: 4.7 }, 'gift', '评分 4.7'],
    [{}, 'gift', '礼物热度达人'],
    [
      { recharge_amount: 12000, service_order_amount: 0, mall_order_amount: 300 },
      'wealth',
      '充值 1.2万 · 商城 300',
    ],
    [{ recharge_amount: '-1', service_order_amount: '5.5' }, 'wealth', '服务 5.5'],
    [{}, 'wealth', '消费贡献达人'],
    [{}, 'weekly', '榜单达人'],
  ])('%j on %s → %s', (row, board, text) => {
    expect(F.subText(row, board)).toBe(text);
  });
});

describe('BossHomeRankingFormat.statValueColor', () => {
  // Ranks below 1 take the third-place colour, while rank 4 and boards without their own colours
  // get the accent.
  it.each<[number, string, string]>([
    [1, 'wealth', '#D97706'],
    [2, 'wealth', '#6B7280'],
    [3, 'wealth', '#EA580C'],
    [1, 'gift', '#FF66B3'],
    [2, 'gift', '#A78BFA'],
    [3, 'gift', '#FB7185'],
    [1, 'rating', '#34D399'],
    [2, 'rating', '#60A5FA'],
    [3, 'rating', '#C084FC'],
    [0, 'rating', '#C084FC'],
    [-2, 'gift', '#FB7185'],
    [4, 'wealth', '#7B57FF'],
    [1, 'order', '#7B57FF'],
    [2, 'other', '#7B57FF'],
  ])('rank %d on %s → %s', (rank, board, color) => {
    expect(F.statValueColor(rank, board)).toBe(color);
  });
});

describe('ranking boards', () => {
  it('are order, rating, gift, wealth; an unknown key reads as the order board', () => {
    expect(BOSS_RANKING_TABS.map((t) => t.title)).toEqual(['接单榜', '好评榜', '礼物榜', '财富榜']);
    expect(bossRankingTabOf('wealth')).toMatchObject({ unit: '金豆', hint: '消费贡献排序' });
    // toBe compares identity, so the fallback must be the very first board object and not a copy.
    expect(bossRankingTabOf('weekly')).toBe(BOSS_RANKING_TABS[0]);
  });
});
