/*
 * Builds the card's Chinese display strings as pure functions of their arguments; optional parts
 * are joined on with a middle dot.
 */
import type { DailyCheckinStatus } from '../data/daily_checkin_repository';

// The lines of the check-in card, from the loaded status.

export function checkinSubtitle(status: DailyCheckinStatus, isEmpty: boolean): string {
  if (isEmpty) return '还没打过卡，今天开始集章';
  // A lapsed streak still shows its history: currentStreak 0 with totalSigned 5 gives 连签已中断，今天重新开始
  // · 累计 5 天.
  let text = status.currentStreak < 1 ? '连签已中断，今天重新开始' : `已连续 ${status.currentStreak} 天`;
  if (status.totalSigned >= 1) text += ` · 累计 ${status.totalSigned} 天`;
  return text;
}

export function checkinRewardLine(status: DailyCheckinStatus): string {
  const next = status.nextReward;
  // Once signed, a missing or zero reward for today leaves the bare 今日已打卡, and tomorrow's part is
  // added only when its total is positive.
  if (status.todaySigned) {
    const today = status.todayReward;
    let text = !today || today.total < 1 ? '今日已打卡' : `今日已领 ${today.total} ${today.beanLabel}`;
    if (next && next.total > 0) text += ` · 明日可得 ${next.total} ${next.beanLabel}`;
    return text;
  }
  if (!next || next.total <= 0) return '今日尚未打卡';
  const bonus = next.bonus >= 1 ? `（含连签奖励 +${next.bonus}）` : '';
  return `今日打卡可得 ${next.total} ${next.beanLabel}${bonus}`;
}

/** "第 3 天已集章" */
export function stampLabel(day: number, stamped: boolean): string {
  return `第 ${day} 天${stamped ? '已集章' : '未集章'}`;
}
