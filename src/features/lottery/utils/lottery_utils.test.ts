/*
 * Pins the lottery's pure rules with tables of input and expected result. The cases concentrate on
 * priority: which field wins when several are filled, and when a name, a keyword or a position
 * decides. No setup is needed, because the functions under test depend only on their arguments.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { LotteryActivityBehavior, LotteryUtils } from './lottery_utils';

describe('activityBehavior', () => {
  // The second row guards the order of the checks: type '2' alone would mean deposit, but 实名 in
  // the name is tested first. An unreadable type such as 'x' counts as no type.
  it.each<[JsonMap, LotteryActivityBehavior]>([
    [{ type: 1, name: '幸运转盘' }, LotteryActivityBehavior.identity],
    [{ type: '2', name: '实名有礼' }, LotteryActivityBehavior.identity],
    [{ name: '认证抽奖' }, LotteryActivityBehavior.identity],
    [{ type: 2, name: '周末转盘' }, LotteryActivityBehavior.deposit],
    [{ type: 0, name: '充值抽奖' }, LotteryActivityBehavior.deposit],
    [{ name: '预存返利' }, LotteryActivityBehavior.deposit],
    [{ name: '周末福利' }, LotteryActivityBehavior.generic],
    [{ type: 'x' }, LotteryActivityBehavior.generic],
    [{}, LotteryActivityBehavior.generic],
  ])('%j → %s', (activity, behavior) => expect(LotteryUtils.activityBehavior(activity)).toBe(behavior));
});

describe('prize tiers', () => {
  // Positions count from 0, so the split is 0 to 2, 3 to 11 and 12 to 14.
  it('an untyped pool of 15 is 3 top, 9 middle and 3 bottom', () => {
    const tiers = Array.from({ length: 15 }, (_, i) => LotteryUtils.inferTier({ name: `p${i}` }, i));
    expect(['ssr', 'sr', 'r'].map((t) => tiers.filter((x) => x === t).length)).toEqual([3, 9, 3]);
  });

  // Positions of 12 and up would give 'r', so those rows show a keyword lifting the prize. The
  // coupon at position 1 shows that a middle keyword does not lower a top position. In the last
  // row the filled type hides tier, so 'ssr' is not seen.
  it.each<[JsonMap, number, string]>([
    [{ type: 'PHYSICAL' }, 14, 'ssr'],
    [{ type: 'grand' }, 12, 'ssr'],
    [{ tier: 'top' }, 13, 'ssr'],
    [{ type: 'coupon' }, 1, 'ssr'],
    [{ type: 'vip' }, 14, 'sr'],
    [{ type: 'Service' }, 12, 'sr'],
    [{ type: 'bean' }, 3, 'sr'],
    [{ type: 'bean', tier: 'ssr' }, 13, 'r'],
  ])('%j at %d → %s', (prize, at, tier) => expect(LotteryUtils.inferTier(prize, at)).toBe(tier));

  it('maps names and details past blanks, zeros and "null"', () => {
    // The blank name, the 0 and the text "null" are all skipped, leaving type as the detail; the
    // same type lifts position 13 from R to SR.
    expect(LotteryUtils.mapPrize({ name: ' ', value: 0, description: 'null', type: 'vip' }, 13)).toEqual({
      name: '奖品',
      detail: 'vip',
      tier: 'sr',
      tierLabel: 'SR',
    });
    expect(LotteryUtils.mapPrize({}, 20).detail).toBe('已发放至账户');
  });

  // The stray string takes up index 1, so 金豆 0 sits at index 2. That puts id 21 at index 13, which
  // is R, and 金豆 2 at index 4, which is SR.
  const pool: unknown[] = [
    { id: 1, name: '耳机', type: 'physical' },
    'not a prize',
    ...Array.from({ length: 12 }, (_, i) => ({ id: 10 + i, name: `金豆 ${i}` })),
  ];
  it.each<[string, JsonMap, string]>([
    ['the pool prize with its id', { id: 21, name: '改了名' }, 'R'],
    ['the pool prize with its name when the id is unknown', { id: 99, name: '金豆 2' }, 'SR'],
    ['by keywords alone when in neither', { id: 99, name: '神秘大奖', type: 'grand' }, 'SSR'],
    ['the bottom tier without keywords', { name: '神秘大奖' }, 'R'],
    ['a drawn top prize', { id: 1 }, 'SSR'],
  ])('a drawn prize is tiered like %s', (_, prize, label) => {
    expect(LotteryUtils.mapDrawnPrize(prize, pool).tierLabel).toBe(label);
  });

  // Positions 3, 13, 0, 1 and 2 are given out of order on purpose: the groups must follow tier
  // order, not the order of the input.
  it('groups by tier in order, leaving out empty tiers', () => {
    const prizes = [3, 13, 0, 1, 2].map((i) => LotteryUtils.mapPrize({}, i));
    expect(LotteryUtils.groupPrizes(prizes).map((g) => [g.label, g.prizes.length])).toEqual([
      ['SSR', 3],
      ['SR', 1],
      ['R', 1],
    ]);
    expect(
      LotteryUtils.groupPrizes([3, 4].map((i) => LotteryUtils.mapPrize({}, i))).map((g) => g.label),
    ).toEqual(['SR']);
    expect(LotteryUtils.groupPrizes([])).toEqual([]);
  });
});

describe('claim texts', () => {
  // The middle case matters: nothing new was granted but chances remain, which is reported as
  // already claimed and not as a missing deposit.
  it.each<[number, number, string]>([
    [0, 0, '暂未获得预存抽奖次数，请按活动规则完成充值'],
    [0, 2, '您已领取过预存抽奖奖励，当前剩余 2 次'],
    [3, 5, '领取成功，本次获得 3 次抽奖机会，当前剩余 5 次'],
  ])('deposit (%d, %d)', (n, m, text) => expect(LotteryUtils.depositClaimText(n, m)).toBe(text));

  it.each([
    [0, '已领取过实名认证抽奖次数'],
    [2, '领取成功，已获得 2 次抽奖机会'],
  ])('register %d', (n, text) => expect(LotteryUtils.registerClaimText(n)).toBe(text));
});

describe('record texts', () => {
  // A zero amount counts as no value, so the remark or the default takes over. A nested prize is
  // read before prize_value, which is why 88 金豆 beats 3.
  it.each<[JsonMap, string]>([
    [{ prize_value: 12.0 }, '12'],
    [{ prize_value: '12.0' }, '12'],
    [{ prize_value: '12.5' }, '12.50'],
    [{ prize_value: 0, remark: '补发' }, '补发'],
    [{ prize_value: 0 }, '已发放至账户'],
    [{ prize_value: 'abc', remark: '人工发放' }, '人工发放'],
    [{ prize: { value: '88 金豆' }, prize_value: 3 }, '88 金豆'],
    [{ prize_info: { description: '头像框' } }, '头像框'],
  ])('value of %j → %s', (row, text) => expect(LotteryUtils.recordPrizeValue(row)).toBe(text));

  // Status words match in lower case only, so 'Issued' falls to the default text.
  it.each<[JsonMap, string]>([
    [{ status: 'Issued' }, '已中奖'],
    [{ status: 'issued' }, '已发放'],
    [{ issue_status: 2 }, '待发放'],
    [{ status: '3' }, '已领取'],
    [{ status: 0 }, '发放失败'],
    [{}, '已中奖'],
  ])('status of %j → %s', (row, text) => expect(LotteryUtils.recordStatusText(row)).toBe(text));

  // The tier field is the last one tried, and a prize name has no say in the tier.
  it.each<[JsonMap, string]>([
    [{ prize: { type: 'physical' } }, 'SSR'],
    [{ prize_type: 'coupon' }, 'SR'],
    [{ tier: 'ssr' }, 'SSR'],
    [{ prize_name: '金豆' }, 'R'],
  ])('tier of %j → %s', (row, label) => expect(LotteryUtils.recordTierLabel(row)).toBe(label));

  it('names, and time in Beijing minutes or "--"', () => {
    expect(LotteryUtils.recordPrizeName({ prize: { name: ' ' }, prize_name: '耳机' })).toBe('耳机');
    expect(LotteryUtils.recordPrizeName({})).toBe('奖品');
    expect(LotteryUtils.recordTimeText(undefined)).toBe('--');
    expect(LotteryUtils.recordTimeText('2026-05-01 09:30:12')).toBe('2026-05-01 09:30');
  });
});
