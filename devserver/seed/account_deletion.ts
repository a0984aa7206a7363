import type { JsonMap } from '../json';

/** The code every deletion SMS carries on this service; tests read it through a knob. */
export const DELETION_SMS_CODE = '246810';

/** Days between an accepted application and the administrator's anonymisation. */
export const DELETION_COOLING_OFF_DAYS = 15;

/** An instant as the service writes deletion times: Beijing wall clock with its offset. */
export function deletionTimeText(ms: number): string {
  return `${new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19)}+08:00`;
}

/**
 * When the seeded cooling-off (10005) was asked for: at the whole minute `endsInDays` short of its
 * end, so the demo's end always lies a few days ahead and reads the same with or without seconds.
 */
export function seededCoolingOffRequestedAt(now: number, endsInDays = 3): string {
  const minute = Math.floor(now / 60_000) * 60_000;
  return deletionTimeText(minute - (DELETION_COOLING_OFF_DAYS - endsInDays) * 86_400_000);
}

/**
 * Business items that stand in the way of deleting each demo account. Seeded, not worked out from
 * live orders or balances, so the demo stays the same whatever else a session did.
 */
export function seedDeletionBlockers(): Record<string, JsonMap[]> {
  return {
    10002: [
      { title: '待处理提现', count: 1, message: '有 1 笔提现仍在审核或打款中，请等待到账或撤回后再申请。' },
      { title: '钱包资产', count: 2, message: '钱包中仍有豆子余额，请先提现或消费完毕。' },
    ],
  };
}
