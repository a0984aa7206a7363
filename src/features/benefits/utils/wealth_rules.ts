// What the wealth member centre shows of the member map and its ranking: the member card, the
// consumption breakdown and records, the perks, the top three of the ranking and the user's place.

import { resolveMediaUrl } from '../../../core/network/media_url';
import { firstPresent, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import type { MemberVipSummary } from '../../profile/models/boss_profile_models';

/** A number from a value's text, "," removed; undefined when it does not read. */
function numberOf(v: unknown): number | undefined {
  // Missing values leave here as undefined, so callers can tell "no figure" from a real 0 and use
  // their own fallback.
  if (v === undefined || v === null) return undefined;
  const t = textOf(v).replaceAll(',', '').trim();
  // Number('') is 0, so without this check blank text would pass for a real zero.
  if (t === '') return undefined;
  const n = Number(t);
  // Infinity is not NaN and passes through, so a caller that needs a finite number must test for
  // it.
  return Number.isNaN(n) ? undefined : n;
}

/**
 * Stricter than numberOf: the whole text must be digits with an optional sign, so "10001" reads
 * while "12.5", "1,000" and "x" give undefined.
 */
function integerOf(v: unknown): number | undefined {
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** Grouped in threes; two decimals unless the number is whole; "0" for what does not read. */
export function wealthFormatNumber(value: unknown): string {
  const n = numberOf(value) ?? 0;
  // The text "Infinity" gets past numberOf and is stopped here, before it could be split and
  // grouped as digits.
  if (!Number.isFinite(n)) return '0';
  // The sign is set aside here and put back at the end, so grouping works on bare digits: -1500
  // goes through "1500" and "1,500" to "-1,500".
  const text = Number.isInteger(n) ? String(Math.abs(n)) : Math.abs(n).toFixed(2);
  const [int, dec] = text.split('.');
  // Puts a comma at each inner position with a multiple of three digits after it: "1234567"
  // becomes "1,234,567", while "150" has no such position.
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 ? '-' : ''}${grouped}${dec !== undefined ? `.${dec}` : ''}`;
}

/**
 * Hands out a shallow copy, or null when the member has no user map; nested values are still
 * shared with the member.
 */
export function wealthProfileUser(member: JsonMap | null): JsonMap | null {
  return member && isJsonMap(member.user) ? { ...member.user } : null;
}

/** The next level above the wealth: the first of "levels" whose threshold is above it. */
export function wealthResolveNextLevel(
  member: JsonMap | null,
  wealth: number | undefined,
): { level: JsonMap | null; threshold: number | undefined } {
  // List order decides, not size: for a wealth of 1500, thresholds 5000 and 3000 in that order
  // give 5000. The list is not sorted here.
  const levels = member?.levels;
  if (Array.isArray(levels)) {
    for (const entry of levels) {
      if (!isJsonMap(entry)) continue;
      const threshold = numberOf(firstPresent(entry, 'wealth_threshold', 'wealth'));
      // The comparison is strict, so a level whose threshold equals the wealth counts as reached.
      // An unknown wealth matches no level and falls through to the current level.
      if (threshold !== undefined && wealth !== undefined && threshold > wealth)
        return { level: { ...entry }, threshold };
    }
  }
  // This path yields a threshold without a level map, so the card has no level name to take from
  // it. The threshold may also be undefined, or not above the wealth, as it is not compared here.
  const current = member?.current_level;
  if (isJsonMap(current)) return { level: null, threshold: numberOf(current.next_wealth_threshold) };
  return { level: null, threshold: undefined };
}

/**
 * Ready to draw: "wealth" and "needed" are formatted text, with "--" for unknown, and are not
 * meant for further arithmetic.
 */
export interface WealthCard {
  levelLine: string;
  title: string;
  nextTitle: string;
  /** 0 to 100 */
  progress: number;
  wealth: string;
  needed: string;
}

/**
 * Wealth is settled first, because the next level and the amount still needed both depend on it.
 * The titles then come from the current level map or, without one, from the summary; the two are
 * not mixed.
 */
export function wealthMemberCard(member: JsonMap | null, summary: MemberVipSummary | undefined): WealthCard {
  const user = wealthProfileUser(member);
  // The summary steps in when the user map has no readable wealth; a real 0 is kept, since ??
  // passes over null and undefined alone.
  const wealth = (user ? numberOf(user.wealth) : undefined) ?? summary?.wealth;
  const { level: next, threshold } = wealthResolveNextLevel(member, wealth);
  const current = member?.current_level;
  let levelLine: string;
  let title: string;
  let nextTitle: string;
  let progress = 0;
  if (isJsonMap(current)) {
    levelLine = `VIP ${textOf(firstPresent(current, 'vip') ?? firstPresent(user, 'vip_level') ?? 1)}`;
    title = textOf(current.name ?? '会员等级');
    nextTitle = textOf(current.next ?? next?.name ?? '下一等级');
    // Clamped to keep the range promised by WealthCard: 150 becomes 100, -5 becomes 0, and text
    // that does not read becomes 0.
    progress = Math.min(100, Math.max(0, numberOf(current.progress) ?? 0));
  } else {
    // Without a current level map progress keeps its starting 0.
    levelLine = `VIP ${summary?.level ?? 1}`;
    title = summary?.title ?? '会员等级';
    nextTitle = summary?.nextTitle ?? '下一等级';
  }
  let needed: number | undefined;
  // Unknown wealth leaves "needed" undefined even when a threshold is known. Otherwise a threshold
  // beats the summary's figure, and the floor of 0 covers a fallback threshold the user has
  // already passed.
  if (wealth !== undefined)
    needed = threshold !== undefined ? Math.max(0, threshold - wealth) : summary?.wealthRemaining;
  return {
    levelLine,
    title,
    nextTitle,
    progress,
    wealth: wealth === undefined ? '--' : wealthFormatNumber(wealth),
    needed: needed === undefined ? '--' : wealthFormatNumber(needed),
  };
}

/**
 * Order matters: wealthBreakdownItems pairs amounts with CONSUMPTION_LABELS by index. The user map
 * holds the same names with "wealth_" in front, so a renamed key changes both lookups.
 */
const CONSUMPTION_KEYS = [
  'consumption_amount',
  'service_order_amount',
  'mall_order_amount',
  'gift_amount',
] as const;
const CONSUMPTION_LABELS = ['累计消费', '服务下单', '商城下单', '送礼'] as const;

export function wealthConsumptionAmounts(summary: JsonMap | null, member: JsonMap | null): number[] {
  const user = wealthProfileUser(member);
  return CONSUMPTION_KEYS.map((k) => {
    // Tested for absence and not for truth, so a summary value of 0 stands and does not fall back
    // to the user map. Summary text that does not read also stays chosen and becomes 0.
    const v = summary && summary[k] !== undefined && summary[k] !== null ? summary[k] : user?.[`wealth_${k}`];
    return numberOf(v) ?? 0;
  });
}

/** The four breakdown rows, or null when every amount is 0 or less. */
export function wealthBreakdownItems(amounts: readonly number[]): { label: string; value: string }[] | null {
  // One positive amount keeps the whole breakdown: [0, 0, -1, 0] gives null, [1234.5, 0, 0, 3]
  // gives four rows.
  if (amounts.every((a) => a <= 0)) return null;
  return amounts.map((a, i) => ({ label: CONSUMPTION_LABELS[i], value: wealthFormatNumber(a) }));
}

export function wealthSourceLabel(record: JsonMap): string {
  const type = textOf(record.source_type);
  if (type === 'service') return '服务下单';
  if (type === 'mall') return textOf(record.channel) === 'admin' ? '商城手工单' : '商城下单';
  if (type === 'gift') return '送礼';
  return '消费';
}

/**
 * The record's own number wins; without it a service record with source id 88 reads "服务下单 #88".
 */
export function wealthRecordTitle(record: JsonMap): string {
  const no = textOf(record.source_no).trim();
  return no !== '' ? no : `${wealthSourceLabel(record)} #${textOf(record.source_id)}`;
}

/**
 * A missing or null status counts as "active", so a record is reversed only when it says so in
 * exactly that word.
 */
export function wealthRecordReversed(record: JsonMap): boolean {
  return textOf(record.status ?? 'active') === 'reversed';
}

export interface PerkItem {
  label: string;
  desc: string;
  level: string;
  unlocked: boolean;
}

/**
 * Held perks come before locked ones, each group in its incoming order. Fallback texts replace
 * absent values; a title that is present but empty stays empty.
 */
export function wealthPerkItems(privileges: readonly JsonMap[], unlocks: readonly JsonMap[]): PerkItem[] {
  const item = (m: JsonMap, unlocked: boolean): PerkItem => ({
    label: textOf(firstPresent(m, 'title', 'name') ?? '会员权益'),
    desc: textOf(firstPresent(m, 'desc', 'description') ?? ''),
    level: textOf(firstPresent(m, 'level', 'level_name', 'vip') ?? '更高等级'),
    unlocked,
  });
  return [...privileges.map((m) => item(m, true)), ...unlocks.map((m) => item(m, false))];
}

// Ranking ------------------------------------------------------------------------------------

export interface WealthRankView {
  rank: string;
  name: string;
  level: string;
  value: string;
  avatar: string;
}

/**
 * Off and empty are different states: when off, the note says so and the user's rank is "--"; when
 * on without rows, both are sought in the member map.
 */
export interface WealthRanking {
  enabled: boolean;
  rows: readonly JsonMap[];
}

/** At most three rows: the ranking's, else the member map's own list. */
export function wealthLeaderboard(ranking: WealthRanking, member: JsonMap | null): WealthRankView[] {
  if (ranking.enabled && ranking.rows.length > 0) {
    // Rows keep their incoming order, with no sorting by value here, so the caller must supply
    // them already ranked.
    return ranking.rows.slice(0, 3).map((r) => ({
      rank: textOf(r.rank ?? 0),
      name: textOf(r.nickname ?? `用户${textOf(r.user_id)}`),
      level: `VIP ${integerOf(r.vip_level) ?? 1}`,
      value: wealthFormatNumber(firstPresent(r, 'rank_value', 'consumption_amount', 'gold_balance') ?? 0),
      avatar: resolveMediaUrl(textOf(r.avatar)),
    }));
  }
  // The member's own "ranking" map, apart from the argument of that name; its "list" is the last
  // source tried.
  const ranking2 = member?.ranking;
  const fallback =
    firstPresent(member, 'leaderboard') ??
    firstPresent(member, 'wealth_leaderboard') ??
    (isJsonMap(ranking2) ? ranking2.list : undefined);
  if (!Array.isArray(fallback)) return [];
  return fallback.slice(0, 3).map((raw, i) => {
    // An entry that is no map becomes an empty one and is not dropped, so the entries after it
    // keep their positions and the ranks counted from them.
    const e = isJsonMap(raw) ? raw : {};
    return {
      rank: textOf(e.rank ?? i + 1),
      name: textOf(firstPresent(e, 'name', 'nickname') ?? '匿名用户'),
      level: textOf(firstPresent(e, 'level', 'vip') ?? 'VIP'),
      value: wealthFormatNumber(firstPresent(e, 'value', 'wealth', 'amount') ?? 0),
      avatar: resolveMediaUrl(textOf(firstPresent(e, 'avatar', 'avatar_url') ?? '')),
    };
  });
}

/**
 * The switch is tested first, then the rows, so the member's own note is reached only for a
 * ranking that is on but empty.
 */
export function wealthRankNote(ranking: WealthRanking, member: JsonMap | null): string {
  if (!ranking.enabled) return '榜单暂未开启';
  if (ranking.rows.length > 0) return '按财富值排序';
  const user = wealthProfileUser(member);
  if (!user) return '暂无榜单排名';
  return textOf(
    firstPresent(user, 'rank_note', 'wealth_rank_note') ??
      firstPresent(member, 'rank_note') ??
      '暂无榜单排名',
  );
}

export function wealthMyRank(ranking: WealthRanking, member: JsonMap | null): string {
  if (!ranking.enabled) return '--';
  const user = wealthProfileUser(member);
  // 0 stands for an id that is missing or does not read; the check below then skips the search, so
  // such an id cannot match a row.
  const id = integerOf(user?.id) ?? 0;
  if (id > 0) {
    const row = ranking.rows.find((r) => integerOf(r.user_id) === id);
    // Once the user's row is found the search ends there: a row without a rank gives "--" and the
    // member map's rank is not consulted.
    if (row) return row.rank === undefined || row.rank === null ? '--' : textOf(row.rank);
  }
  if (!user) return '--';
  return textOf(firstPresent(user, 'wealth_rank', 'rank') ?? firstPresent(member, 'rank') ?? '--');
}
