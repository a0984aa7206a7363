/*
 * Derives the texts, preview and available actions of an order card from the raw order map. The
 * action rules all rest on my_application_status, where an empty value means no application yet
 * and 'pending' one that can still be withdrawn. Names, counts and applicants are read leniently,
 * so a missing or malformed field gives a default instead of an error. Elapsed time goes through
 * parseOrderInstant, which settles the zone before anything is compared with now.
 */
import { resolveMediaUrl } from '../../../core/network/media_url';
import { asMap, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { firstGrapheme } from '../../profile/utils/text_graphemes';

// What a free-market order card shows and which of its actions are possible.

function applicationStatus(order: JsonMap): string {
  return textOf(order.my_application_status);
}

export function canApplyMarket(order: JsonMap): boolean {
  return applicationStatus(order) === '';
}

export function canWithdrawMarket(order: JsonMap): boolean {
  return applicationStatus(order) === 'pending';
}

export function canOpenMarketChannel(order: JsonMap): boolean {
  const s = applicationStatus(order);
  return s === '' || s === 'pending';
}

export function isNotSelectedMarket(order: JsonMap): boolean {
  return applicationStatus(order) === 'not_selected';
}

const MARKET_STATUS_TEXT: Readonly<Record<string, string>> = {
  pending: '已报名',
  selected: '已选用',
  not_selected: '未选上',
  withdrawn: '已撤回',
  expired: '已失效',
};

export function marketStatusText(status: string): string {
  // The own-property check keeps a status such as 'toString' from finding an inherited member;
  // unknown statuses get the default text.
  return Object.hasOwn(MARKET_STATUS_TEXT, status) ? MARKET_STATUS_TEXT[status] : '可报名';
}

/**
 * The order of the checks decides: busy hides every other text, and a pending application shows
 * the action 撤回 rather than its status text.
 */
export function marketActionText(order: JsonMap, busy: boolean): string {
  if (busy) return '处理中';
  if (canApplyMarket(order)) return '报名';
  if (canWithdrawMarket(order)) return '撤回';
  return marketStatusText(applicationStatus(order));
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function marketProductName(order: JsonMap): string {
  // Only null or undefined moves on to the next name; an empty product_name is returned as it is.
  if (present(order.product_name)) return textOf(order.product_name);
  if (present(order.game_name)) return textOf(order.game_name);
  return '商城抢单';
}

function skuOf(m: JsonMap): string {
  return textOf(present(m.sku_name) ? m.sku_name : m.spec_name).trim();
}

export function marketSkuName(order: JsonMap): string {
  // The order's own fields come first; only when they give an empty text is the first item asked,
  // and later items are not looked at.
  const own = skuOf(order);
  if (own !== '') return own;
  const items = order.items;
  if (Array.isArray(items) && items.length > 0 && isJsonMap(items[0])) return skuOf(items[0]);
  return '';
}

export function applicantCount(order: JsonMap): number {
  const t = textOf(order.applicant_count).trim();
  // The pattern must match the whole text, because parseInt alone would read '2.5' as 2.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export interface ApplicantPreviewEntry {
  readonly avatar: string;
  readonly initial: string;
}

/** Up to the first three applications; a non-map among them is skipped, not replaced. */
export function applicantPreview(order: JsonMap): ApplicantPreviewEntry[] {
  const list = order.applications;
  if (!Array.isArray(list)) return [];
  const out: ApplicantPreviewEntry[] = [];
  for (const el of list.slice(0, 3)) {
    if (!isJsonMap(el)) continue;
    const user = asMap(el.user);
    const nickname = textOf(user.nickname).trim();
    out.push({
      avatar: resolveMediaUrl(textOf(user.avatar)),
      initial: nickname ? firstGrapheme(nickname) : '陪',
    });
  }
  return out;
}

const ZONE_RE = /(Z|z|[+-]\d{2}:?\d{2})$/;
const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|z|[+-]\d{2}:?\d{2})?$/;

/** A server time; without a zone it is Beijing time. A bare date is local midnight. */
export function parseOrderInstant(value: unknown): Date | null {
  let t = textOf(value).trim();
  if (t === '') return null;
  t = t.replace(' ', 'T');
  // Only a text with a time part gets the Beijing zone; a bare date must stay without one to reach
  // the local-midnight branch below.
  if (!ZONE_RE.test(t) && t.includes('T')) t += '+08:00';
  const m = ISO_RE.exec(t);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (h === undefined) {
    const local = new Date(year, month - 1, day);
    // Date rolls an impossible day over, so 30 February becomes a day in March and the changed day
    // number gives it away.
    return local.getDate() === day ? local : null;
  }
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Reads the digits as a fraction of a second, whatever their number: '25' gives 250 ms, and
  // digits beyond the third are cut off.
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  let offsetMin = 0;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    // Removing the colon makes +01:00 and +0100 alike: both give 60 minutes, which are subtracted
    // below, so 10:00 becomes 09:00 UTC.
    offsetMin = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60_000;
  // The day is checked on the date as written, without the offset: 02:00 Beijing time on 1 May is
  // still 30 April in UTC, and comparing that day would refuse a valid time.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCDate() !== day) return null;
  return new Date(utc);
}

export function elapsedMarketText(order: JsonMap, now: number = Date.now()): string {
  const at = parseOrderInstant(order.created_at);
  if (!at) return '刚刚';
  // A creation time ahead of the device's clock counts as age 0 and reads 刚刚.
  const age = Math.max(0, now - at.getTime());
  const minutes = Math.floor(age / 60_000);
  if (minutes === 0) return '刚刚';
  if (minutes < 60) return `已过${minutes}分钟`;
  const hours = Math.floor(age / 3_600_000);
  // Full units are rounded down, so 47 hours read as 1 day.
  if (hours > 23) return `已过${Math.floor(age / 86_400_000)}天`;
  return `已过${hours}小时`;
}
