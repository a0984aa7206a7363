/*
 * Maps prize tiers and activity behaviours to colours and icons. The behaviour enum is read while
 * this module loads, so lottery_utils must not import it back.
 */
import { LotteryActivityBehavior } from '../utils/lottery_utils';

// Colours of the lottery page.

export const LotteryTokens = {
  // Accepts any string; whatever is not exactly 'ssr' or 'sr' in lower case gets the grey of the
  // bottom tier.
  tierColor(tier: string): string {
    if (tier === 'ssr') return '#FF9100';
    if (tier === 'sr') return '#7B57FF';
    return '#94A3B8';
  },
  activityIconBg: {
    [LotteryActivityBehavior.identity]: 'rgba(147, 51, 234, 0.2)',
    [LotteryActivityBehavior.deposit]: 'rgba(251, 191, 36, 0.15)',
    [LotteryActivityBehavior.generic]: 'rgba(255, 255, 255, 0.06)',
  } as Readonly<Record<LotteryActivityBehavior, string>>,
  activityIcon: {
    [LotteryActivityBehavior.identity]: '🪪',
    [LotteryActivityBehavior.deposit]: '💰',
    [LotteryActivityBehavior.generic]: '🎯',
  } as Readonly<Record<LotteryActivityBehavior, string>>,
  topOrange: '#FF9100',
  middleViolet: '#7B57FF',
};
