// The lottery's pure rules: what kind of activity earns chances how, a prize's tier and texts,
// the pool by tier, the toasts after a bonus claim and the texts of a record row.

import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';

/**
 * The string values double as keys of the icon and colour tables in LotteryTokens, so a new member
 * needs an entry in both.
 */
export enum LotteryActivityBehavior {
  identity = 'identity',
  deposit = 'deposit',
  generic = 'generic',
}

/** In the order the views pick icons and colours by. */
export const LOTTERY_BEHAVIORS: readonly LotteryActivityBehavior[] = [
  LotteryActivityBehavior.identity,
  LotteryActivityBehavior.deposit,
  LotteryActivityBehavior.generic,
];

export type LotteryTier = 'ssr' | 'sr' | 'r';

/**
 * Ready for display: name and detail are filled with defaults by mapped, so views need no fallback
 * for them.
 */
export interface LotteryPrize {
  readonly name: string;
  readonly detail: string;
  readonly tier: LotteryTier;
  readonly tierLabel: string;
}

export interface LotteryPrizeGroup {
  readonly tier: LotteryTier;
  readonly label: string;
  readonly prizes: readonly LotteryPrize[];
}

export const LOTTERY_TIER_LABELS: Readonly<Record<LotteryTier, string>> = { ssr: 'SSR', sr: 'SR', r: 'R' };
/**
 * Sets the order in which groupPrizes returns its groups, best tier first.
 */
const TIER_ORDER: readonly LotteryTier[] = ['ssr', 'sr', 'r'];
/**
 * Matched as whole words against lower-cased text, so entries must be lower case and 'grand prize'
 * would not match.
 */
const TOP_KEYWORDS = new Set(['ssr', 'grand', 'top', 'physical']);
const MIDDLE_KEYWORDS = new Set(['sr', 'coupon', 'service', 'vip']);

/** First text that is not blank, "null" or "0". */
function firstText(values: readonly unknown[]): string | undefined {
  for (const v of values) {
    if (v === undefined || v === null) continue;
    // Strings are used as they are, and other values are turned into text first, so the number 0
    // and the string "0" are both skipped below.
    const t = (typeof v === 'string' ? v : textOf(v, { objects: 'json' })).trim();
    if (t !== '' && t !== 'null' && t !== '0') return t;
  }
  return undefined;
}

/** 12.0 → "12", 12.5 → "12.50"; "" when it is no finite number. */
function trimDecimal(v: unknown): string {
  const t = textOf(v).trim();
  // Needed before the conversion, because Number('') is 0 and a missing amount would read as zero.
  if (t === '') return '';
  const n = Number(t);
  if (!Number.isFinite(n)) return '';
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

function keywordTier(raw: string): LotteryTier | null {
  if (TOP_KEYWORDS.has(raw)) return 'ssr';
  if (MIDDLE_KEYWORDS.has(raw)) return 'sr';
  return null;
}

function rawTierText(prize: JsonMap): string {
  // The tier field counts only when type is absent or null; a blank or unknown type still hides
  // it.
  const v = prize.type === undefined || prize.type === null ? prize.tier : prize.type;
  return textOf(v).toLowerCase();
}

function mapped(prize: JsonMap, tier: LotteryTier): LotteryPrize {
  // Frozen, so one prize object can be shared between the pool, the groups and the win dialog
  // without one changing it for another.
  return Object.freeze({
    name: firstText([prize.name]) ?? '奖品',
    detail: firstText([prize.value, prize.description, prize.type]) ?? '已发放至账户',
    tier,
    tierLabel: LOTTERY_TIER_LABELS[tier],
  });
}

export const LotteryUtils = {
  activityBehavior(activity: JsonMap): LotteryActivityBehavior {
    // A type that cannot be read becomes 0, which matches neither number below and leaves the
    // choice to the name.
    const type = wholeOf(textOf(activity.type).trim()) ?? 0;
    const name = textOf(activity.name).toLowerCase();
    if (type === 1) return LotteryActivityBehavior.identity;
    // Must stay above the type 2 check: an activity of type 2 named 实名有礼 is an identity activity.
    if (name.includes('实名') || name.includes('认证')) return LotteryActivityBehavior.identity;
    if (type === 2) return LotteryActivityBehavior.deposit;
    if (name.includes('充值') || name.includes('预存')) return LotteryActivityBehavior.deposit;
    return LotteryActivityBehavior.generic;
  },

  /** The first three of the pool are top tier, the next nine at least middle; a top keyword lifts any. */
  inferTier(prize: JsonMap, position: number): LotteryTier {
    const raw = rawTierText(prize);
    // The top test runs first, so a coupon at position 1 stays 'ssr', while a coupon at position
    // 14 reaches 'sr' through the next line.
    if (TOP_KEYWORDS.has(raw) || position < 3) return 'ssr';
    if (MIDDLE_KEYWORDS.has(raw) || position < 12) return 'sr';
    return 'r';
  },

  mapPrize(prize: JsonMap, position: number): LotteryPrize {
    return mapped(prize, LotteryUtils.inferTier(prize, position));
  },

  /**
   * A drawn prize, tiered as the pool shows it: the pool prize with the same id, else the same name;
   * one found in neither is tiered by its keywords alone.
   */
  mapDrawnPrize(prize: JsonMap, pool: readonly unknown[]): LotteryPrize {
    // Ids are compared as trimmed text, so 21 and "21" are the same prize. A prize without an id
    // skips this search, or it would match the first pool entry that also lacks one.
    const id = textOf(prize.id).trim();
    const name = firstText([prize.name]);
    let at = id !== '' ? pool.findIndex((p) => isJsonMap(p) && textOf(p.id).trim() === id) : -1;
    // Runs only when the id found nothing. An undefined name is left out, since two nameless
    // prizes would otherwise count as equal.
    if (at < 0 && name !== undefined)
      at = pool.findIndex((p) => isJsonMap(p) && firstText([p.name]) === name);
    const found = at >= 0 ? pool[at] : undefined;
    // Tier comes from the pool entry and its index, texts from the drawn prize. The index counts
    // entries that are not objects too, so pool must be in the same order and unfiltered for the
    // tier to agree with the page.
    if (isJsonMap(found)) return mapped(prize, LotteryUtils.inferTier(found, at));
    return mapped(prize, keywordTier(rawTierText(prize)) ?? 'r');
  },

  groupPrizes(prizes: readonly LotteryPrize[]): LotteryPrizeGroup[] {
    // The filter keeps the order prizes had within their tier; an empty input gives an empty
    // array.
    return TIER_ORDER.map((tier) => ({
      tier,
      label: LOTTERY_TIER_LABELS[tier],
      prizes: prizes.filter((p) => p.tier === tier),
    })).filter((g) => g.prizes.length > 0);
  },

  depositClaimText(newlyGranted: number, remaining: number): string {
    // New chances are reported first. With none new, (0, 2) reads as claimed earlier, and (0, 0)
    // asks for a deposit.
    if (newlyGranted >= 1) return `领取成功，本次获得 ${newlyGranted} 次抽奖机会，当前剩余 ${remaining} 次`;
    if (remaining >= 1) return `您已领取过预存抽奖奖励，当前剩余 ${remaining} 次`;
    return '暂未获得预存抽奖次数，请按活动规则完成充值';
  },

  registerClaimText(granted: number): string {
    return granted < 1 ? '已领取过实名认证抽奖次数' : `领取成功，已获得 ${granted} 次抽奖机会`;
  },

  // A nested prize is returned as a shallow copy, but the fallback is the record itself, so
  // callers must only read the result.
  prizeFromRecord(record: JsonMap): JsonMap {
    if (isJsonMap(record.prize)) return { ...record.prize };
    if (isJsonMap(record.prize_info)) return { ...record.prize_info };
    return record;
  },

  recordPrizeName(record: JsonMap): string {
    const prize = LotteryUtils.prizeFromRecord(record);
    return firstText([prize.name, record.prize_name]) ?? '奖品';
  },

  recordPrizeValue(record: JsonMap): string {
    const prize = LotteryUtils.prizeFromRecord(record);
    // The amount passes through trimDecimal before the choice: "12.5" becomes "12.50", while "0.0"
    // becomes "0", which firstText skips in favour of the remark.
    return (
      firstText([prize.value, prize.description, trimDecimal(record.prize_value), record.remark]) ??
      '已发放至账户'
    );
  },

  /** Rows have no position rule: the keywords alone. */
  recordTierLabel(record: JsonMap): string {
    const prize = LotteryUtils.prizeFromRecord(record);
    // Unlike rawTierText, this passes over a blank type and tries the next field.
    const raw = (firstText([prize.type, record.prize_type, record.tier]) ?? '').toLowerCase();
    return LOTTERY_TIER_LABELS[keywordTier(raw) ?? 'r'];
  },

  recordStatusText(record: JsonMap): string {
    // issue_status is a stand-by for an absent or null status only. A status of 0 is kept and
    // means failure, so a plain truthiness test would be wrong here.
    const v = record.status === undefined || record.status === null ? record.issue_status : record.status;
    switch (textOf(v).trim()) {
      case '1':
      case 'issued':
        return '已发放';
      case '2':
      case 'pending':
        return '待发放';
      case '3':
      case 'redeemed':
        return '已领取';
      case '0':
      case 'failed':
        return '发放失败';
      default:
        return '已中奖';
    }
  },

  recordTimeText(value: unknown): string {
    return VvDateTime.minute(value, '--');
  },
};
