import type { JsonMap } from '../json';
import { beijingText } from './wallet';

// Three lottery activities (real-name, recharge and one granted by the back office), their prize
// pools, the demo users' chances and the prizes the demo customer has won so far. Every prize names
// its tier by its type: the wheel puts a pool's first three in the top tier and the next nine at
// least in the middle one, so each type says what its place does. A coupon prize carries the
// coupon it issues.

export const LOTTERY_CUSTOMER = 10001;
export const LOTTERY_UNVERIFIED = 10007;

const REAL_NAME_POOL: JsonMap[] = [
  { id: 101, name: '游戏耳机', value: '价值 ¥399', type: 'physical' },
  { id: 102, name: '188 金豆', value: '188 金豆', type: 'grand' },
  { id: 103, name: '陪玩月卡', value: '30 天', type: 'top' },
  { id: 104, name: '88 金豆', value: '88 金豆', type: 'sr' },
  { id: 105, name: '洗车服务券', value: '1 张', type: 'service' },
  { id: 106, name: '58 金豆', value: '58 金豆', type: 'sr' },
  {
    id: 107,
    name: '满 30 减 5 券',
    value: '全场通用',
    type: 'coupon',
    coupon: { amount: 5, threshold: 30, scope: 'all', days: 30 },
  },
  { id: 108, name: '38 金豆', value: '38 金豆', type: 'sr' },
  { id: 109, name: '黄金会员周卡', value: '7 天', type: 'vip' },
  { id: 110, name: '28 金豆', value: '28 金豆', type: 'sr' },
  {
    id: 111,
    name: '满 20 减 3 券',
    value: '陪玩可用',
    type: 'coupon',
    coupon: { amount: 3, threshold: 20, scope: 'all', days: 30 },
  },
  { id: 112, name: '18 金豆', value: '18 金豆', type: 'sr' },
  { id: 113, name: '10 金豆', value: '10 金豆', type: 'gold' },
  { id: 114, name: '5 金豆', value: '5 金豆', type: 'gold' },
  { id: 115, name: '幸运徽章', value: '', description: '头像挂件 7 天', type: 'coupon' },
];

export function seedLotteryActivities(): JsonMap[] {
  return [
    { id: 1, name: '实名认证抽奖', type: '1', prizes: REAL_NAME_POOL },
    {
      id: 2,
      name: '充值抽奖',
      type: 2,
      prizes: [
        { id: 201, name: '520 金豆', value: '520 金豆', type: 'grand' },
        { id: 202, name: '充值返利券', value: '满 100 返 10', type: 'top' },
        { id: 203, name: '66 金豆', value: '66 金豆', type: 'top' },
        { id: 204, name: '16 金豆', value: '16 金豆', type: 'sr' },
      ],
    },
    {
      id: 3,
      name: '周末福利',
      prizes: [
        { id: 301, name: '陪玩体验券', value: '30 分钟', type: 'top' },
        { id: 302, name: '8 金豆', value: '8 金豆', type: 'top' },
      ],
    },
  ];
}

/** Chances by user, then activity. */
export function seedLotteryChances(): Record<string, Record<string, number>> {
  return {
    [LOTTERY_CUSTOMER]: { 1: 3, 2: 0, 3: 1 },
    [LOTTERY_UNVERIFIED]: { 1: 2, 2: 0, 3: 0 },
  };
}

/** Recharges made during the recharge activity, each worth one chance, by user. */
export function seedLotteryRecharges(): Record<string, number> {
  return { [LOTTERY_CUSTOMER]: 2 };
}

/** Pool positions the draws land on, in turn (the same for everyone, so a run can be followed). */
export const LOTTERY_DRAW_SEQUENCE: readonly number[] = [13, 4, 6, 9, 11, 0, 7];

/** 25 prizes won by the demo customer over the last month, newest first. */
export function seedLotteryRecords(now: number): JsonMap[] {
  const rows: JsonMap[] = [];
  for (let i = 0; i < 25; i++) {
    const prize = REAL_NAME_POOL[(i * 4) % REAL_NAME_POOL.length];
    rows.push({
      id: 5000 - i,
      activity_id: 1,
      user_id: LOTTERY_CUSTOMER,
      prize: { ...prize },
      status: i % 5 === 1 ? 'pending' : 'issued',
      created_at: beijingText(now - (i + 1) * 40 * 3_600_000),
    });
  }
  return rows;
}
