import { requireUser } from '../auth/session';
import { fail, ok } from '../envelope';
import { checkinReward } from '../seed/daily_checkin';
import {
  beijingDate,
  checkinRecordOf,
  checkinRow,
  checkinSummary,
  checkinToday,
} from '../state/daily_checkin';
import type { DevState } from '../state/dev_state';
import { moveBeans } from '../state/wallet';
import type { DevApp, DevServer } from '../types';

// The daily check-in: today's state and one check-in a Beijing day, paid into the gold account
// with its ledger row. A second one the same day is refused with 409 and the day's record (and
// pays nothing); a missed day starts the streak again.

function rewardBody(day: number) {
  const r = checkinReward(day);
  return { bean_type: 'gold', base: r.base, bonus: r.bonus, total: r.total };
}

function recordOf(state: DevState, userId: number) {
  return checkinSummary(checkinRecordOf(state, userId));
}

/** The streak still standing today: signed today or yesterday. */
function liveStreak(state: DevState, userId: number): number {
  const r = recordOf(state, userId);
  const today = checkinToday(state);
  return r.lastDay !== null && today - r.lastDay <= 1 ? r.streak : 0;
}

export function registerDailyCheckinRoutes(api: DevApp, dev: DevServer): void {
  api.get('/daily-checkin/status', (c) => {
    const user = requireUser(c);
    const today = checkinToday(dev.state);
    const r = recordOf(dev.state, user.id);
    const signed = r.lastDay === today;
    const streak = liveStreak(dev.state, user.id);
    return ok(c, {
      today: beijingDate(today),
      today_signed: signed,
      current_streak: streak,
      total_signed: r.total,
      today_reward: signed ? rewardBody(streak) : null,
      next_reward: rewardBody(streak + 1),
    });
  });

  api.post('/daily-checkin', (c) => {
    const user = requireUser(c);
    const today = checkinToday(dev.state);
    const r = recordOf(dev.state, user.id);
    if (r.lastDay === today) {
      const reward = checkinReward(r.streak);
      return fail(c, 409, '今日已打卡', 409, {
        already_signed_today: true,
        streak: r.streak,
        sign_date: beijingDate(today),
        bean_type: 'gold',
        total_gold: reward.total,
        bonus_gold: reward.bonus,
      });
    }
    const streak = liveStreak(dev.state, user.id) + 1;
    const reward = checkinReward(streak);
    // The row first: the wallet's history is built from the records as they stood before.
    const paid = checkinRow(streak);
    moveBeans(dev.state, user.id, 'gold', paid.amount, paid.row);
    checkinRecordOf(dev.state, user.id).days.push(today);
    // No bean_type: the client tells the bean from the amount keys.
    return ok(c, {
      already_signed_today: false,
      sign_date: beijingDate(today),
      streak,
      base_gold: reward.base,
      bonus_gold: reward.bonus,
      total_gold: reward.total,
    });
  });
}
