// The ledger's device-side filters: a time range and a progress status over the rows loaded so
// far. Days are Beijing dates, like the rows' times.

import { VvDateTime } from '../../../core/utils/vv_datetime';
import type { AccountDetailItem } from './account_detail_mapper';

export type LedgerRange = 'all' | 'today' | '7d' | '30d' | 'this_month' | 'last_month' | 'custom';
export type LedgerStatus = 'all' | 'success' | 'pending' | 'failed';

export const ledgerRangeOptions: readonly { key: LedgerRange; label: string }[] = [
  { key: 'all', label: '全部时间' },
  { key: 'today', label: '今天' },
  { key: '7d', label: '近 7 天' },
  { key: '30d', label: '近 30 天' },
  { key: 'this_month', label: '本月' },
  { key: 'last_month', label: '上月' },
  { key: 'custom', label: '自定义' },
];

export const ledgerStatusOptions: readonly { key: LedgerStatus; label: string }[] = [
  { key: 'all', label: '全部状态' },
  { key: 'success', label: '已完成' },
  { key: 'pending', label: '处理中' },
  { key: 'failed', label: '失败/取消' },
];

const STATUS_MATCHERS: Readonly<Record<Exclude<LedgerStatus, 'all'>, RegExp>> = {
  success: /已完成|成功|入账|到账|发放|结算完成/,
  pending: /处理中|进行中|待|冻结|审核|等待/,
  failed: /失败|拒绝|驳回|取消|退回|关闭/,
};

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function dayText(d: CalendarDay): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** The day `offset` days from `d` (month and year roll over). */
function shift(d: CalendarDay, offset: number): CalendarDay {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + offset));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The last day the custom range's calendar offers: a year from today. */
export function ledgerPickerLastDay(today: CalendarDay): string {
  return dayText(shift(today, 365));
}

/** Today's date on the Beijing wall clock. */
export function beijingToday(nowMs: number = Date.now()): CalendarDay {
  const d = VvDateTime.parseBeijing(new Date(nowMs).toISOString());
  if (!d) throw new Error('unreadable clock');
  return { year: d.year, month: d.month, day: d.day };
}

export interface DayBounds {
  start: string;
  end: string;
}

/** First and last day of a range as "YYYY-MM-DD"; empty texts mean no bound. */
export function ledgerRangeBounds(range: string, custom: DayBounds, today: CalendarDay): DayBounds {
  const t = dayText(today);
  switch (range) {
    case 'today':
      return { start: t, end: t };
    case '7d':
      return { start: dayText(shift(today, -6)), end: t };
    case '30d':
      return { start: dayText(shift(today, -29)), end: t };
    case 'this_month':
      return { start: dayText({ ...today, day: 1 }), end: t };
    case 'last_month': {
      const lastDay = shift({ ...today, day: 1 }, -1);
      return { start: dayText({ ...lastDay, day: 1 }), end: dayText(lastDay) };
    }
    case 'custom':
      return { start: custom.start, end: custom.end };
    default:
      return { start: '', end: '' };
  }
}

export interface LedgerViewFilter {
  bean: string;
  bounds: DayBounds;
  status: string;
}

/** The loaded rows the filters let through, in their order. A row without a day passes the range. */
export function visibleLedgerRows(
  items: readonly AccountDetailItem[],
  f: LedgerViewFilter,
): AccountDetailItem[] {
  const matcher = Object.prototype.hasOwnProperty.call(STATUS_MATCHERS, f.status)
    ? STATUS_MATCHERS[f.status as Exclude<LedgerStatus, 'all'>]
    : null;
  return items.filter((item) => {
    if (f.bean !== '' && item.assetKey !== f.bean) return false;
    const day = item.timeText.length >= 10 ? item.timeText.slice(0, 10) : null;
    if (day !== null) {
      if (f.bounds.start && day < f.bounds.start) return false;
      if (f.bounds.end && day > f.bounds.end) return false;
    }
    return matcher === null || matcher.test(item.statusText);
  });
}

/** The filter sheet's working copy. */
export interface LedgerFilterDraft {
  range: string;
  customStart: string;
  customEnd: string;
  status: string;
}

export const EMPTY_LEDGER_FILTER: LedgerFilterDraft = {
  range: 'all',
  customStart: '',
  customEnd: '',
  status: 'all',
};

/** A picked day: the other end moves along when it would cross it; the range becomes custom. */
export function pickLedgerDay(
  draft: LedgerFilterDraft,
  which: 'start' | 'end',
  day: string,
): LedgerFilterDraft {
  if (which === 'start') {
    const end = draft.customEnd !== '' && day > draft.customEnd ? day : draft.customEnd;
    return { ...draft, range: 'custom', customStart: day, customEnd: end };
  }
  const start = draft.customStart !== '' && day < draft.customStart ? day : draft.customStart;
  return { ...draft, range: 'custom', customStart: start, customEnd: day };
}

/** "确定": a custom range needs both days, else the range falls back to all time. */
export function applyLedgerDraft(draft: LedgerFilterDraft): LedgerFilterDraft {
  const complete = draft.range !== 'custom' || (draft.customStart !== '' && draft.customEnd !== '');
  return complete ? { ...draft } : { ...EMPTY_LEDGER_FILTER, status: draft.status };
}

export interface LedgerEmptyInput {
  error: string;
  detailsEmpty: boolean;
  /** A time or status filter is set. */
  advanced: boolean;
  hasMore: boolean;
}

export interface LedgerEmptyBlock {
  title: string;
  subtitle: string;
  /** What a tap does: retry page 1, load the next page, or nothing. */
  tap: 'reload' | 'more' | null;
}

/** The block shown when no row is visible after the first load. */
export function ledgerEmptyBlock(i: LedgerEmptyInput): LedgerEmptyBlock {
  const tap = i.error !== '' && i.detailsEmpty ? 'reload' : i.hasMore ? 'more' : null;
  if (i.error !== '' && i.detailsEmpty) return { title: i.error, subtitle: '点击重试', tap };
  if (i.advanced && !i.detailsEmpty) {
    return i.hasMore
      ? { title: '当前已加载范围内暂无匹配', subtitle: '继续加载更多流水后再筛选', tap }
      : { title: '没有符合条件的记录', subtitle: '试试其他时间或状态', tap };
  }
  return { title: '暂无流水', subtitle: i.hasMore ? '继续加载' : '资产变化会显示在这里', tap };
}
