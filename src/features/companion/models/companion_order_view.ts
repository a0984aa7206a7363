/*
 * Turns a loosely typed order map into a flat view whose texts are ready to show, and picks action
 * labels from its codes. `fromCompanionApi` reads status and order type first, because the income,
 * the labels and the game name depend on them. Small readers take in missing, null and wrongly
 * typed values, so a default appears where an error would otherwise arise. No state is kept
 * between calls.
 */
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { VvDateTime } from '../../../core/utils/vv_datetime';

// One order of the companion's order list as flat display texts and codes, and its card model.

export type CompanionOrderType = 'mall' | 'hotpot' | 'service';

export interface CompanionOrderView {
  readonly id: string;
  readonly orderNo: string;
  readonly gameName: string;
  readonly countText: string;
  readonly incomeText: string;
  readonly incomeLabel: string;
  /**
   * 0 when missing or not a whole number; codes without a known text, such as 9, are kept as sent.
   */
  readonly status: number;
  readonly statusText: string;
  readonly orderType: CompanionOrderType;
  readonly coverUrl: string;
  /**
   * From 0 to 5, where 0 means no review to show.
   */
  readonly reviewStars: number;
  /**
   * Null when missing or unreadable; `submissionActionLabel` then treats it as 0.
   */
  readonly completionReviewStatus: number | null;
  readonly orderReportStatus: number | null;
  readonly createdAt: string;
}

export interface CompanionUiOrder extends CompanionOrderView {
  /** Empty when the card has no action button. */
  readonly actionLabel: string;
}

export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '待支付',
  2: '待接单',
  3: '服务中',
  4: '冻结中',
  5: '已取消',
  6: '已结算',
  7: '已转单',
  8: '已退款',
};

/**
 * Codes outside the table, 0 and 9 among them, read as 处理中, so an unknown status still has a text.
 */
export function orderStatusText(status: number): string {
  return ORDER_STATUS_TEXT[status] ?? '处理中';
}

/**
 * Status 3 has no entry and takes the default of `incomeLabel`, as do 1 and unknown codes.
 */
const INCOME_LABEL: Readonly<Record<number, string>> = {
  2: '预计黄豆子',
  4: '收入黄豆子',
  5: '已取消',
  6: '已到账黄豆子',
  7: '已转给他人',
  8: '已退款',
};

/**
 * Only null and undefined count as missing. 0 and '' are values, which is why an empty
 * `status_text` is shown empty and not replaced.
 */
const missing = (v: unknown) => v === undefined || v === null;

/** Trimmed text; a missing value and the text "null" read as empty. */
export function readText(v: unknown): string {
  if (missing(v)) return '';
  const t = textOf(v).trim();
  // Compared after trimming, so " null " is empty too.
  return t === 'null' ? '' : t;
}

/** Exactly two decimals, or "--" for anything that is not a finite number. */
export function formatAmount(v: unknown): string {
  const n = Number.parseFloat(textOf(v));
  return Number.isFinite(n) ? n.toFixed(2) : '--';
}

/** Whole number of a value's text: 3 and "3" read, 3.0 and letters do not. */
export function intOfText(v: unknown): number | null {
  const t = textOf(v).trim();
  // `parseInt` alone would read 3.5 as 3 and "2.0" as 2; the pattern refuses both.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  // Beyond the safe range the digits would already be rounded, so such a number counts as
  // unreadable.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The order of `values` is the priority: the first one with text wins.
 */
function firstReadable(values: unknown[]): string {
  for (const v of values) {
    const t = readText(v);
    if (t !== '') return t;
  }
  return '';
}

export function resolveOrderType(m: JsonMap): CompanionOrderType {
  const t = textOf(m.order_type).toLowerCase();
  // The flag must be the boolean true, and it outranks the text: `from_mall_order` true with
  // "hotpot" gives 'mall'.
  if (t === 'mall' || m.from_mall_order === true) return 'mall';
  return t === 'hotpot' ? 'hotpot' : 'service';
}

/**
 * Names on the order itself come first, then `game`, then `game_info`; the fixed text is left for
 * when none is readable.
 */
export function resolveCompanionGameName(m: JsonMap): string {
  const direct = firstReadable([m.mall_product_name, m.game_name, m.product_name]);
  if (direct) return direct;
  if (isJsonMap(m.game)) {
    const n = readText(m.game.name);
    if (n) return n;
  }
  if (isJsonMap(m.game_info)) {
    const n = firstReadable([m.game_info.game_name, m.game_info.service_name]);
    if (n) return n;
  }
  return '陪玩服务';
}

/**
 * Tries a positive `count`, then a positive `quantity`, then the sum over the items, and settles
 * on 1, so the result is at least 1.
 */
function resolveCount(m: JsonMap): number {
  for (const k of ['count', 'quantity']) {
    const n = intOfText(m[k]);
    if (n !== null && n > 0) return n;
  }
  if (Array.isArray(m.items)) {
    let sum = 0;
    for (const it of m.items) {
      if (!isJsonMap(it)) continue;
      // An item's `count` is read only when its `quantity` is missing. A quantity that is present
      // but unreadable adds 0.
      sum += intOfText(missing(it.quantity) ? it.count : it.quantity) ?? 0;
    }
    if (sum > 0) return sum;
  }
  return 1;
}

function resolveCoverUrl(m: JsonMap): string {
  const cands = [m.mall_product_cover, m.product_cover, m.cover, m.game_icon];
  // Added last, so the game's icon is used only when no cover on the order itself is readable.
  if (isJsonMap(m.game)) cands.push(m.game.icon);
  const raw = firstReadable(cands);
  return raw ? resolveMediaUrl(raw) : '';
}

export function incomeLabel(status: number): string {
  return INCOME_LABEL[status] ?? '待到账黄豆子';
}

export function incomeDisplay(m: JsonMap, status: number): string {
  // These statuses show dashes whatever amounts the map holds.
  if (status === 5 || status === 7 || status === 8) return '--';
  // Status 6 with income 8 and pending 1 gives "8.00". Status 3 reads `pending_income`, so an
  // income of 8 alone gives "--".
  return formatAmount(status === 4 || status === 6 ? m.income : m.pending_income);
}

/** Unit text after the quantity: the order's `unit`, "单" by default. */
export function unitOf(m: JsonMap): string {
  return missing(m.unit) ? '单' : textOf(m.unit);
}

function reviewStars(m: JsonMap): number {
  const rating = Number.parseFloat(missing(m.review_rating) ? '0' : textOf(m.review_rating));
  // Tested before rounding, so 0.3 still counts as a rating; it rounds to 0 and is lifted to 1. A
  // rating of 4.5 gives 5.
  if (Number.isFinite(rating) && rating > 0) {
    return Math.min(5, Math.max(1, Math.round(rating)));
  }
  // Without a positive rating, an order marked as reviewed shows five stars; the text 'true' is
  // not enough.
  return m.has_review === true ? 5 : 0;
}

const codeOf = (v: unknown) => (missing(v) ? null : intOfText(v));

export function fromCompanionApi(m: JsonMap): CompanionOrderView {
  const status = intOfText(missing(m.status) ? 0 : m.status) ?? 0;
  const orderType = resolveOrderType(m);
  // Defaults fill in for missing fields, while an `order_no` or `status_text` sent empty stays
  // empty. A hotpot order shows its fixed name even when a game name was sent.
  return {
    id: textOf(m.id),
    orderNo: missing(m.order_no) ? (missing(m.id) ? '--' : textOf(m.id)) : textOf(m.order_no),
    gameName: orderType === 'hotpot' ? '火锅订单' : resolveCompanionGameName(m),
    countText: `${resolveCount(m)}${unitOf(m)}`,
    incomeText: incomeDisplay(m, status),
    incomeLabel: incomeLabel(status),
    status,
    statusText: missing(m.status_text) ? orderStatusText(status) : textOf(m.status_text),
    orderType,
    coverUrl: resolveCoverUrl(m),
    reviewStars: reviewStars(m),
    completionReviewStatus: codeOf(m.completion_review_status),
    orderReportStatus: codeOf(m.order_report_status),
    createdAt: VvDateTime.minute(m.created_at, ''),
  };
}

export function showReportAction(orderType: CompanionOrderType, status: number): boolean {
  return (orderType === 'service' || orderType === 'mall') && status === 3;
}

export function submissionActionLabel(
  reviewCode: number | null,
  reportsEnabled: boolean,
  reportCode: number | null,
): string {
  const review = reviewCode ?? 0;
  const report = reportCode ?? 0;
  if (reportsEnabled) {
    // Comes before the test for 2, so a 1 in either code hides a 2 in the other.
    if (report === 1 || review === 1) return '待审核';
    if (report === 2 || review === 2) return '已通过';
    // Only the report code can ask for another try here; review 3 without a report gives 提交报单.
    return report === 3 ? '重新报单' : '提交报单';
  }
  // With reports off the report code plays no part, and review 3 leads to 重新结单.
  if (review === 1) return '待审核';
  if (review === 2) return '已通过';
  return review === 3 ? '重新结单' : '提交结单';
}

/**
 * Shares its name with the interface: type positions resolve to the interface and calls to this
 * object, so one import serves both.
 */
export const CompanionOrderView = {
  fromCompanionApi,
  showReportAction,
  submissionActionLabel,
  resolveCompanionGameName,
};
