import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import {
  seedLotteryActivities,
  seedLotteryChances,
  seedLotteryRecharges,
  seedLotteryRecords,
} from '../seed/lottery';
import { beijingMs } from '../seed/beijing_time';
import { defineSlice, type DevState } from './dev_state';
import { defineWalletFacts } from './wallet_history';

// Lottery activities and, per user, chances, the bonuses claimed, the prizes won and the reply
// given to each draw key. `accessAllowed` and `recordsBareList` are test knobs.

export interface LotterySlice {
  activities: JsonMap[];
  /** By user id, then activity id. */
  chances: Record<string, Record<string, number>>;
  /** "<user id>:<activity id>" of register bonuses given. */
  registerClaimed: string[];
  /** Recharges of the activity made before the seed and not yet turned into chances, by user id. */
  recharges: Record<string, number>;
  /** Order numbers of the recharges paid since, already turned into chances. */
  claimedRecharges: string[];
  records: JsonMap[];
  /** By "<user id>:<Idempotency-Key>": the first reply. */
  replies: Record<string, JsonMap>;
  draws: number;
  nextRecordId: number;
  accessAllowed: boolean;
  recordsBareList: boolean;
}

const rawSlice = defineSlice<LotterySlice>('lottery', () => ({
  activities: seedLotteryActivities(),
  chances: seedLotteryChances(),
  registerClaimed: [],
  recharges: seedLotteryRecharges(),
  claimedRecharges: [],
  records: seedLotteryRecords(clockNow()),
  replies: {},
  draws: 0,
  nextRecordId: 6000,
  accessAllowed: true,
  recordsBareList: false,
}));

export function lotterySlice(state: DevState): LotterySlice {
  const s = rawSlice(state);
  s.activities ??= seedLotteryActivities();
  s.chances ??= seedLotteryChances();
  s.registerClaimed ??= [];
  s.recharges ??= seedLotteryRecharges();
  s.claimedRecharges ??= [];
  s.records ??= seedLotteryRecords(clockNow());
  s.replies ??= {};
  s.draws ??= 0;
  s.nextRecordId ??= 6000;
  s.accessAllowed ??= true;
  s.recordsBareList ??= false;
  return s;
}

export function lotteryChances(state: DevState, userId: number, activityId: number): number {
  return lotterySlice(state).chances[String(userId)]?.[String(activityId)] ?? 0;
}

export function setLotteryChances(state: DevState, userId: number, activityId: number, n: number): void {
  const s = lotterySlice(state);
  (s.chances[String(userId)] ??= {})[String(activityId)] = Math.max(0, n);
}

/** The gold a prize pays ("188 金豆"), or 0 for a prize of another kind. */
export function prizeGold(prize: unknown): number {
  const p = (prize ?? {}) as JsonMap;
  const m = /^(\d+(?:\.\d{1,2})?) ?金豆$/.exec(String(p.value ?? p.name ?? '').trim());
  return m ? Number(m[1]) : 0;
}

/** The gold row of a prize won: credited when the prize is issued. */
export function lotteryPrizeRow(record: JsonMap): JsonMap {
  const prize = (record.prize ?? {}) as JsonMap;
  return {
    type: 'lottery_batch',
    type_text: '幸运抽奖',
    remark: `抽中 ${String(prize.name ?? '')}`,
    related_id: record.id ?? null,
  };
}

// Each gold prize issued put its beans into the winner's gold account.
defineWalletFacts((state, userId) =>
  lotterySlice(state).records.flatMap((r) => {
    const gold = prizeGold(r.prize);
    const at = beijingMs(String(r.created_at));
    if (r.user_id !== userId || r.status !== 'issued' || gold <= 0 || at === null) return [];
    return [{ at, entry: { ...lotteryPrizeRow(r), bean_type: 'gold', change_amount: gold } }];
  }),
);
