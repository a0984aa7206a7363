/*
 * Turns the loosely typed replies of the gift and wallet services into what the gifts page shows.
 * A reply goes through normalizeGiftPage to become a list of log maps, which mergeGiftLogs folds
 * into records and a summary. The paging readers tell the caller where it stands, while giftTotals
 * reads totals the service worked out itself. Nothing is kept between calls, so the caller holds
 * the loaded logs and merges them again when more arrive. Unreadable amounts count as 0 instead of
 * failing the page.
 */
import {
  decimalOf,
  firstPresent,
  isJsonMap,
  textOf,
  wholeOf,
  type JsonMap,
} from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import type { CompanionGiftRecord, CompanionGiftSummary } from '../models/companion_gift_record';

// Received-gift logs folded into one record per gift, with the Beijing-day counts of the gifts page.

const LUXURY_INCOME = 100;
function positiveDouble(v: unknown): number {
  const n = decimalOf(v);
  return n === undefined || n < 0 ? 0 : n;
}

/**
 * A number is turned into text first so that it meets the same whole-number rule as text: 2.5
 * becomes '2.5' and gives 0.
 */
function positiveInt(v: unknown): number {
  const n = wholeOf(typeof v === 'number' ? textOf(v) : v);
  return n === undefined || n < 0 ? 0 : n;
}

/**
 * Price per piece to two decimals, so 10 for 3 pieces gives 3.33. A count below 1 returns early,
 * which also avoids dividing by zero.
 */
function unitPrice(log: JsonMap): number {
  const n = positiveInt(log.count);
  const p = positiveDouble(log.total_price);
  if (n < 1 || p <= 0) return 0;
  return Number((p / n).toFixed(2));
}

/** The wall-clock fields of a time taken as UTC, so times compare alike on every device. */
function parseTime(t: string): number {
  // An unreadable time gives 0, which never beats the starting latestAt, so such a log cannot
  // change the shown time.
  const d = VvDateTime.parseBeijing(t);
  if (!d) return 0;
  return Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute, d.second, d.millisecond);
}

function beijingToday(now: number) {
  return VvDateTime.parseBeijing(new Date(now));
}

function timeTextOf(v: unknown): string {
  return typeof v === 'string' ? v : textOf(v);
}

export interface MergedGifts {
  records: CompanionGiftRecord[];
  summary: CompanionGiftSummary;
}

/**
 * Walks the logs once, adding each to its gift's entry and to the overall sums. A log without a
 * gift id is left out of both.
 */
function mergeGiftLogs(logs: readonly JsonMap[], now: number = Date.now()): MergedGifts {
  const today = beijingToday(now);
  // A Map keeps insertion order, which is what leaves gifts with equal counts in order of first
  // appearance after the sort.
  const aggs = new Map<string, CompanionGiftRecord & { latestAt: number }>();
  let totalIncome = 0;
  let todayCount = 0;
  let monthCount = 0;
  for (const log of logs) {
    const giftId = textOf(firstPresent(log, 'gift_id', 'id')).trim();
    if (giftId === '') continue;
    const c = positiveInt(firstPresent(log, 'count', 'total_count'));
    const v = positiveDouble(firstPresent(log, 'receiver_income', 'total_price', 'amount'));
    const t = timeTextOf(firstPresent(log, 'created_at'));
    const icon = textOf(firstPresent(log, 'gift_icon', 'icon', 'image')).trim();
    const name = textOf(firstPresent(log, 'gift_name', 'name')).trim() || '礼物';
    let agg = aggs.get(giftId);
    if (!agg) {
      // Count and income start at 0 because the lines below add this first log too. The unit price
      // is set only here, so later logs do not change it.
      agg = {
        giftId,
        name,
        icon,
        count: 0,
        income: 0,
        unitPrice: unitPrice(log),
        latestText: '-',
        kind: v >= LUXURY_INCOME ? 'luxury' : 'interactive',
        latestAt: 0,
      };
      aggs.set(giftId, agg);
    }
    agg.count += c;
    agg.income += v;
    // The limit applies to a single log, not to the sum: two logs of 60 stay interactive at 120,
    // while one of 150 makes the gift luxury for good.
    if (v >= LUXURY_INCOME) agg.kind = 'luxury';
    if (icon !== '') agg.icon = icon;
    agg.name = name;
    const d = VvDateTime.parseBeijing(t);
    // The day is compared only inside a matching year and month, so the 10th of another month is
    // not taken for today.
    if (d && today && d.year === today.year && d.month === today.month) {
      monthCount += c;
      if (d.day === today.day) todayCount += c;
    }
    const m = parseTime(t);
    if (m > agg.latestAt) {
      agg.latestAt = m;
      agg.latestText = VvDateTime.monthDayMinute(t, '-');
    }
    totalIncome += v;
  }
  // latestAt only served the comparison above and is removed from the records handed out.
  const records = [...aggs.values()].map(({ latestAt: _, ...r }) => r).sort((a, b) => b.count - a.count);
  // The logs carry no wallet balance, so blueBalance is a plain 0 here; walletBlueBalance reads it
  // from another reply.
  return { records, summary: { totalIncome, blueBalance: 0, todayCount, monthCount } };
}

function normalizeGiftPage(reply: unknown): JsonMap[] {
  const list = Array.isArray(reply) ? reply : isJsonMap(reply) && Array.isArray(reply.list) ? reply.list : [];
  // Entries that are not maps are dropped, and the shallow copies keep changes to a log's own
  // fields out of the reply.
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}

function walletBlueBalance(balance: unknown): number | undefined {
  if (!isJsonMap(balance) || !Array.isArray(balance.bean_accounts)) return undefined;
  const blue = balance.bean_accounts.find((a) => isJsonMap(a) && textOf(a.bean_type) === 'blue');
  // The cast holds because the search above accepts only maps.
  return blue === undefined ? undefined : decimalOf((blue as JsonMap).balance);
}

function wholeUnder(reply: unknown, key: string): number | undefined {
  return isJsonMap(reply) ? wholeOf(reply[key]) : undefined;
}

/** The service's totals over all her gift logs, beside a page of them. */
export interface GiftTotals {
  totalIncome: number;
  todayCount: number;
  monthCount: number;
  /** Gift id → its count and income over all her logs. */
  gifts: ReadonlyMap<string, { count: number; income: number }>;
}

/** The reply's "summary", or null when it has none (the totals are then the loaded pages'). */
function giftTotals(reply: unknown): GiftTotals | null {
  const m = isJsonMap(reply) && isJsonMap(reply.summary) ? reply.summary : null;
  if (!m) return null;
  const gifts = new Map<string, { count: number; income: number }>();
  for (const g of Array.isArray(m.gifts) ? m.gifts : []) {
    if (!isJsonMap(g)) continue;
    const id = textOf(firstPresent(g, 'gift_id', 'id')).trim();
    // A gift id listed twice keeps its last entry; these are finished totals and are not added up.
    if (id !== '') gifts.set(id, { count: positiveInt(g.count), income: positiveDouble(g.income) });
  }
  return {
    totalIncome: positiveDouble(m.total_income),
    todayCount: positiveInt(m.today_count),
    monthCount: positiveInt(m.month_count),
    gifts,
  };
}

export const CompanionGiftsMappers = {
  mergeGiftLogs,
  giftTotals,
  normalizeGiftPage,
  walletBlueBalance,
  /**
   * "total_pages" of a reply; 0 (unknown) when it is missing or no number, so the caller falls
   * back to the total and the page size instead of ending after one page.
   */
  pageCount(reply: unknown): number {
    // A reply that is not a map, such as a bare list, has no paging fields and counts as the
    // single page.
    if (!isJsonMap(reply)) return 1;
    return wholeUnder(reply, 'total_pages') ?? 0;
  },
  currentPage(reply: unknown, fallback: number): number {
    return wholeUnder(reply, 'page') ?? fallback;
  },
  pageTotal(reply: unknown, fallback: number): number {
    return wholeUnder(reply, 'total') ?? fallback;
  },
};
