/*
 * Turns raw conversation and notification data into the labels, colours and ids that the message
 * pages show or send. Conversation times are shifted to Beijing time and compared by calendar day,
 * while notification times go through VvDateTime. Notification texts are found by trying fields in
 * a fixed order and ending in a default, so a sparse notice still gets a title and a body. The
 * functions keep no state of their own; only the appending helper changes its arguments, the set
 * and the target list.
 */
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { firstGrapheme } from '../../profile/utils/text_graphemes';
import { bossConversationKey, type BossConversationItem } from '../models/boss_conversation_item';

// Rules behind the messages tab's rows and notice cards; the companion's messages page and the
// notification and mall order pages use some of them too.

const BEIJING_OFFSET_MS = 8 * 3600_000;
/**
 * The largest value still read as seconds; anything above it is taken as milliseconds.
 */
const MS_THRESHOLD = 9_999_999_999;

/**
 * Moves the instant eight hours ahead and reads it with the UTC getters, which keeps the device's
 * own zone out of the result: 16:10 UTC on 14 May reads as 00:10 on 15 May. Returns null when the
 * shifted time is outside the range of Date.
 */
function beijingFields(epochMs: number): { y: number; m: number; d: number; h: number; mi: number } | null {
  const t = new Date(epochMs + BEIJING_OFFSET_MS);
  if (Number.isNaN(t.getTime())) return null;
  return {
    y: t.getUTCFullYear(),
    m: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    h: t.getUTCHours(),
    mi: t.getUTCMinutes(),
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A row's time label: "HH:mm" today, "昨天", "M/d" this year, else "yy/M/d" (Beijing time). */
export function formatConversationTime(t: number, now: number = Date.now()): string {
  // Written as a negated comparison so that NaN is caught too, along with zero and negative times.
  if (!(t >= 1)) return '';
  const ms = t > MS_THRESHOLD ? t : t * 1000;
  const at = beijingFields(ms);
  const today = beijingFields(now);
  // The fixed offset has no daylight saving, so 24 hours back is exactly the previous calendar
  // day.
  const yesterday = beijingFields(now - 86_400_000);
  if (!at || !today || !yesterday) return '';
  const same = (a: typeof at, b: typeof at) => a.y === b.y && a.m === b.m && a.d === b.d;
  if (same(at, today)) return `${pad2(at.h)}:${pad2(at.mi)}`;
  // This comes before the year check, so on 1 January the day before still reads "昨天" although its
  // year differs.
  if (same(at, yesterday)) return '昨天';
  if (at.y === today.y) return `${at.m}/${at.d}`;
  return `${pad2(((at.y % 100) + 100) % 100)}/${at.m}/${at.d}`;
}

/** The placeholder avatar's character: the first user-perceived character, "聊" for none. */
export function avatarFallbackText(name: string): string {
  return firstGrapheme(name.trim()) || '聊';
}

export const AVATAR_TONES = {
  red: '#FF7C82',
  blue: '#48C6EF',
  green: '#41D35F',
  purple: '#B588FF',
} as const;

export type AvatarTone = keyof typeof AVATAR_TONES;

/**
 * The remainder in avatarToneFor indexes this list, so reordering it changes the colours of
 * existing rows, and a fifth tone would need a new divisor there.
 */
const TONE_ORDER: AvatarTone[] = ['red', 'blue', 'green', 'purple'];

export function avatarToneFor(row: Pick<BossConversationItem, 'id' | 'name'>): AvatarTone {
  const seed = row.id !== '' ? row.id : row.name;
  let sum = 0;
  // Iterating a string goes by code point, so an emoji adds one number and not two surrogate
  // halves.
  for (const ch of seed) sum += ch.codePointAt(0) ?? 0;
  return TONE_ORDER[sum % 4];
}

/** An order room is hidden by its room id, a chat by its chat id. */
export function resolveHideChatId(row: Pick<BossConversationItem, 'type' | 'roomId' | 'id'>): string {
  // An order room whose room id is empty falls back to the row's id.
  return row.type === 'order_room' && row.roomId !== '' ? row.roomId : row.id;
}

/** Appends the rows whose key is not yet in `seen` (keyless rows always); returns how many. */
export function appendUniqueBossConversations(
  rows: readonly BossConversationItem[],
  seen: Set<string>,
  target: BossConversationItem[],
): number {
  let n = 0;
  for (const row of rows) {
    const key = bossConversationKey(row);
    if (key !== '' && seen.has(key)) continue;
    // Keys are recorded while the loop runs, so duplicates within one batch are dropped as well as
    // those from earlier batches.
    if (key !== '') seen.add(key);
    target.push(row);
    n += 1;
  }
  return n;
}

/** Notification times to the minute on the Beijing clock; "-" for none. */
export function formatNotificationTime(value: unknown): string {
  return VvDateTime.minute(value, '-');
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  announcement_published: '系统公告',
  community_interaction: '社区互动',
  order_paid: '订单已支付',
  order_accepted: '陪玩已接单',
  order_rejected: '陪玩拒单',
  order_completed: '订单完成',
  order_refunded: '订单已退款',
  order_cancelled: '订单取消',
  order_application_selected: '已被选中',
  order_completion_review_approved: '结单已通过',
  order_completion_review_rejected: '结单未通过',
  order_report_approved: '报单已通过',
  order_report_rejected: '报单未通过',
  income_frozen: '收入冻结',
  income_unfrozen: '收入到账',
  income_settled: '收入到账',
  registration_success: '注册成功',
  companion_application_submitted: '申请已提交',
  companion_application_approved: '审核通过',
  companion_application_rejected: '审核未通过',
  mall_order_paid: '商城订单已支付',
  mall_order_cancelled: '商城订单取消',
  mall_order_refunded: '商城订单退款',
  mall_order_assigned: '商城订单分配',
  mall_order_reassigned: '商城订单重派',
  mall_order_completed: '商城订单完成',
  mall_order_assignment_removed: '商城分配移除',
  mall_order_recruitment_closed: '商城报名关闭',
  mall_order_application_expired: '商城报名关闭',
  payment_failed: '支付未完成',
  wallet_withdraw_pending: '提现待确认',
  wallet_withdraw_success: '提现成功',
  wallet_withdraw_failed: '提现失败',
  voice_room_message: '公寓消息',
  penalty_notice: '处罚通知',
  rental_overdue: '租赁逾期',
};

export function notificationTypeLabel(code: string | null | undefined): string {
  const c = (code ?? '').trim();
  // The own-property check stops a code such as "constructor" from returning something inherited
  // from Object. Blank, missing and unknown codes get the general label.
  return Object.hasOwn(TYPE_LABELS, c) ? TYPE_LABELS[c] : '系统通知';
}

export function notificationDisplayTitle(notice: JsonMap, fallbackType?: string): string {
  const title = textOf(notice.title).trim();
  if (title) return title;
  // The ?? passes over type_label only when it is null or undefined; a blank one is still chosen,
  // trims to nothing, and the title then comes from the type.
  const label = textOf(notice.type_label ?? notice.typeLabel).trim();
  if (label) return label;
  const type = textOf(notice.type).trim();
  // The notice's own type wins; fallbackType counts only when that is blank.
  return notificationTypeLabel(type || fallbackType);
}

export function notificationDisplayBody(notice: JsonMap, fallback: string): string {
  // The first field with text left after trimming wins, so a blank content does not hide a
  // summary.
  for (const k of ['content', 'summary', 'message']) {
    const t = textOf(notice[k]).trim();
    if (t) return t;
  }
  return fallback;
}

/** "created_at", else "createdAt", of a notice. */
export function notificationCreatedAt(notice: unknown): unknown {
  if (!isJsonMap(notice)) return undefined;
  return notice.created_at ?? notice.createdAt;
}
