// Texts, tones, rows, the pay countdown and the fulfilment timeline of a mall order record, read
// loosely: a missing key or a value of the wrong type falls back, nothing throws.

import { decimalOf, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { formatNotificationTime } from '../../messages/utils/boss_messages_helpers';
import { MallCurrency } from './mall_format';
import { MallWalletSplit } from './mall_wallet_split';

/**
 * Assignment entries carry one of these beside their label. The muted tone covers cancelled,
 * transferred and removed assignments, and any numeric code the table doesn't know.
 */
export type MallAssignmentTone = 'pending' | 'serving' | 'done' | 'muted';
export type MallStatusTone = 'warning' | 'muted' | 'success' | 'danger' | 'primary';

export interface MallInfoRow {
  label: string;
  value: string;
}

/**
 * One step of the fulfilment timeline. active marks a stage as reached, while current marks the
 * stage the order stands at, so a step can be active without being current.
 */
export interface MallTimelineStep {
  key: 'created' | 'paid' | 'assigned' | 'accepted' | 'completed';
  label: string;
  time: string;
  desc: string;
  active: boolean;
  current: boolean;
}

/** The text form parsed as a decimal integer; 1.0, "abc" and null read 0. */
function intValue(v: unknown): number {
  const t = textOf(v, { missing: 'null' });
  // The whole text must be digits with an optional sign, because parseInt alone would accept
  // "3abc" as 3.
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  // Integers too large to be held exactly read 0, and `n || 0` turns the -0 parsed from "-0" into
  // plain 0.
  return Number.isSafeInteger(n) ? n || 0 : 0;
}

/**
 * Returns null rather than 0 for text that isn't an integer, so assignmentEntry can tell a numeric
 * code, even "0", from a word.
 */
function strictInt(v: string): number | null {
  return /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : null;
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '待支付',
  2: '待分配',
  3: '待完成',
  4: '冻结中',
  5: '已取消',
  6: '已结算',
  7: '已退款',
};

const ASSIGNMENT_BY_CODE: Readonly<Record<number, readonly [string, MallAssignmentTone]>> = {
  1: ['待接单', 'pending'],
  2: ['服务中', 'serving'],
  3: ['已完成', 'done'],
  4: ['已取消', 'muted'],
  5: ['已转单', 'muted'],
  6: ['已移除', 'muted'],
};

/**
 * Used when the status arrives as a word. Tones here differ from the numeric table: "2" reads 服务中
 * with serving, while "in_service" reads the same label with done.
 */
const ASSIGNMENT_BY_WORD: Readonly<Record<string, readonly [string, MallAssignmentTone]>> = {
  pending: ['待接单', 'pending'],
  accepted: ['已接单', 'done'],
  in_service: ['服务中', 'done'],
  completed: ['已完成', 'done'],
  cancelled: ['已取消', 'muted'],
};

const RECRUITMENT_TEXT: Readonly<Record<string, string>> = {
  not_required: '无需招募',
  open: '招募中',
  assigned: '已分配',
  closed: '已关闭',
  cancelled: '已取消',
};

/**
 * Several keys share a label, such as bean and gold. Lookups need a trimmed, lower-case key, which
 * payMethodLabel prepares.
 */
const PAY_METHOD_LABEL: Readonly<Record<string, string>> = {
  bean: '金豆子',
  gold: '金豆子',
  prepaid: '预存卡',
  mixed: '金豆+预存卡',
  coin: '庄园币',
  estate_coin: '庄园币',
  balance_coin: '庄园币',
  income: '金条',
  balance_income: '金条',
  alipay: '支付宝',
  wechat: '微信',
  balance: '余额',
  mall: '商城分配',
  admin_bean: '金豆/预存卡',
  manual: '线下',
};

const APPLICATION_TEXT: Readonly<Record<string, string>> = {
  pending: '待选用',
  selected: '已选用',
  withdrawn: '已撤回',
  not_selected: '未选中',
  expired: '已过期',
};

/**
 * Label and tone come from one lookup, so the two assignment getters can't disagree. The fallback
 * depends on the form: "9" gives 已分配 with muted, while an unknown or blank word gives 处理中 with
 * pending.
 */
function assignmentEntry(status: string): readonly [string, MallAssignmentTone] {
  const code = strictInt(status.trim());
  if (code !== null) return ASSIGNMENT_BY_CODE[code] ?? ['已分配', 'muted'];
  return ASSIGNMENT_BY_WORD[status.trim().toLowerCase()] ?? ['处理中', 'pending'];
}

function assignmentsOf(order: JsonMap): unknown[] {
  return Array.isArray(order.assignments) ? order.assignments : [];
}

/**
 * An empty map stands in for missing progress, so callers can read its keys directly and get
 * undefined.
 */
function progressOf(order: JsonMap): JsonMap {
  return isJsonMap(order.accept_progress) ? order.accept_progress : {};
}

/** A decimal amount from its text form; missing or unreadable is 0. */
function amountOf(v: unknown): number {
  return decimalOf(textOf(v)) ?? 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export const MallOrderUtils = {
  statusText(status: unknown): string {
    return STATUS_TEXT[intValue(status)] ?? '处理中';
  },

  /** The tone of the list's status pill; it always follows the numeric status. */
  statusTone(status: unknown): MallStatusTone {
    const s = intValue(status);
    if (s === 1 || s === 4) return 'warning';
    if (s === 5) return 'muted';
    if (s === 6) return 'success';
    if (s === 7) return 'danger';
    return 'primary';
  },

  // Statuses 2 and 3 need more than the number: 2 depends on whether an assignment exists yet, and
  // 3 stays 待接单 until everyone has accepted. Other statuses use the plain table.
  orderStatusText(order: JsonMap): string {
    const s = intValue(order.status);
    if (s === 2) return assignmentsOf(order).length === 0 ? '找人中' : '待接单';
    // Only the boolean true counts; a text "true" or a 1 leaves the order at 待接单.
    if (s === 3) return progressOf(order).all_accepted === true ? '服务中' : '待接单';
    return MallOrderUtils.statusText(s);
  },

  assignmentStatusText(status: string): string {
    return assignmentEntry(status)[0];
  },

  assignmentStatusTone(status: string): MallAssignmentTone {
    return assignmentEntry(status)[1];
  },

  recruitmentText(status: string): string {
    return RECRUITMENT_TEXT[status.trim().toLowerCase()] ?? '待确认';
  },

  applicationStatusText(status: string): string {
    return APPLICATION_TEXT[status.trim().toLowerCase()] ?? '报名中';
  },

  payMethodLabel(method: string): string {
    const m = method.trim().toLowerCase();
    if (m === '') return '余额支付';
    return PAY_METHOD_LABEL[m] ?? '余额支付';
  },

  // WeChat and manual payments get fuller wording here than in payMethodLabel, so they are matched
  // before it is asked. With no method recorded, an order in status 1 reads 待支付 and any other
  // reads 余额支付.
  payMethodText(order: JsonMap): string {
    const m = textOf(order.pay_method).trim().toLowerCase();
    if (m === 'wechat') return '微信支付';
    if (m === 'manual') return '人工支付';
    if (m !== '') return MallOrderUtils.payMethodLabel(m);
    return intValue(order.status) === 1 ? '待支付' : '余额支付';
  },

  /** "金豆 3.00 + 预存卡 7.00" of the wallet deduction; empty without one. */
  paymentDeductText(order: JsonMap): string {
    const split = order.deduct_split;
    if (!isJsonMap(split)) return '';
    // The second key is read only when the first is undefined or null. A present 0 wins: {gold: 0,
    // gold_amount: 5} gives 0, not 5.
    const present = (a: string, b: string) =>
      split[a] === undefined || split[a] === null ? split[b] : split[a];
    const gold = amountOf(present('gold', 'gold_amount'));
    const prepaid = amountOf(present('prepaid', 'prepaid_amount'));
    // One positive part is enough to show the text. The negated comparisons also reject NaN, which
    // `<= 0` would let through.
    if (!(gold > 0) && !(prepaid > 0)) return '';
    return MallWalletSplit.formatDeductSplitText({
      method: 'mixed',
      goldAmount: gold,
      prepaidAmount: prepaid,
      affordable: true,
      message: '',
    });
  },

  formatPayment(value: unknown, unit: string): string {
    return MallCurrency.money(value, unit).full;
  },

  // Rows appear in the order they are pushed. The deduction and progress rows are left out when
  // they have nothing to show, and the assignment and recruitment rows are left out when the
  // recruitment card is shown.
  orderInfoRows(order: JsonMap, showsRecruitmentCard: boolean): MallInfoRow[] {
    const rows: MallInfoRow[] = [{ label: '支付方式', value: MallOrderUtils.payMethodText(order) }];
    const deduct = MallOrderUtils.paymentDeductText(order);
    if (deduct !== '') rows.push({ label: '支付明细', value: deduct });
    if (!showsRecruitmentCard) {
      rows.push({ label: '分配方式', value: '客服分配' });
      rows.push({
        label: '招募状态',
        value: MallOrderUtils.recruitmentText(textOf(order.recruitment_status)),
      });
    }
    rows.push({ label: '下单时间', value: formatNotificationTime(order.created_at) });
    const progress = progressOf(order);
    const total = intValue(progress.total);
    // A missing or unreadable total reads 0 and drops the row, so "0/0" never appears; accepted 1
    // of total 3 gives "1/3".
    if (total > 0) rows.push({ label: '接单进度', value: `${intValue(progress.accepted)}/${total}` });
    return rows;
  },

  /**
   * Epoch ms of a server time, or null. A time without a zone is Beijing wall-clock time, not the
   * device's: read in the device's zone, the countdown would be hours off outside UTC+8.
   */
  parseTimeMs(value: unknown): number | null {
    const text = textOf(value).trim();
    if (text === '') return null;
    const d = VvDateTime.parseBeijing(text);
    return d ? Math.floor(d.epochMs) : null;
  },

  /** "剩余 01:30 付款" while an unpaid order's window runs, "已超时" after; empty otherwise. */
  payCountdownLabel(order: JsonMap, nowMs: number): string {
    // Only status 1 has a payment window, so a leftover expires_at on a paid or cancelled order
    // shows nothing.
    if (intValue(order.status) !== 1) return '';
    const expiry = MallOrderUtils.parseTimeMs(order.expires_at);
    if (expiry === null) return '';
    // Both sides are epoch milliseconds, so the caller's nowMs must be in that unit too.
    const r = expiry - nowMs;
    if (r <= 0) return '已超时';
    // Rounding down means the last partial second shows 00:00 before 已超时 takes over. For example,
    // 90500 ms left gives s = 90, then m = 1 and x = 30, shown as 01:30.
    const s = Math.floor(r / 1000);
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    const x = s % 60;
    // Hours appear only from one hour up and don't roll into days: 3725 s gives 01:02:05, and 25
    // hours gives 25:00:00.
    return h >= 1 ? `剩余 ${pad2(h)}:${pad2(m)}:${pad2(x)} 付款` : `剩余 ${pad2(m)}:${pad2(x)} 付款`;
  },

  // Builds the same five steps for every order; only their texts, times and flags change. At most
  // one step is current, since each status picks a single step and status 2 is split by whether
  // assignments exist. Status 5 or an unknown status leaves none current.
  buildFulfillmentTimeline(order: JsonMap): MallTimelineStep[] {
    const s = intValue(order.status);
    const list = assignmentsOf(order);
    const hasAssignments = list.length > 0;
    // Assignment times come from the first entry alone. An empty list or a non-map entry becomes
    // {}, so those reads give undefined.
    const first = isJsonMap(list[0]) ? list[0] : {};
    const progress = progressOf(order);
    const accepted = intValue(progress.accepted);
    // Frozen, settled and refunded orders all count as having reached the last step; a cancelled
    // one doesn't.
    const settled = s === 4 || s === 6 || s === 7;
    const matching = order.recruitment_mode === 'customer_service' ? '客服匹配中' : '正在找人中';
    const totalRaw = progress.total;
    const totalText = textOf(totalRaw, { missing: 'null' });
    // intValue isn't used here because it would turn an unreadable total into 0. A readable total
    // is kept, even 0; otherwise the number of assignments stands in.
    const count =
      totalRaw !== undefined && totalRaw !== null && /^[+-]?\d+$/.test(totalText)
        ? Number.parseInt(totalText, 10)
        : list.length;
    let completedLabel = '等待完成';
    if (s === 7) completedLabel = '订单已退款';
    else if (s === 6) completedLabel = '收益已结算';
    else if (s === 4) completedLabel = '收益冻结中';
    let completedTime = '';
    // A refund shows its cancellation time. Frozen and settled orders show received_at, or the
    // first assignment's completion time when that is undefined or null.
    if (s === 7) completedTime = formatNotificationTime(order.cancelled_at);
    else if (settled) {
      const received = order.received_at;
      completedTime = formatNotificationTime(
        received === undefined || received === null ? first.service_order_completed_at : received,
      );
    }
    // Once anyone has accepted, the description is cleared. Before that, two assignments without a
    // total give "0/2 已接单", and no assignments leave the waiting text.
    let acceptedDesc = '匹配后等待接单';
    if (accepted >= 1) acceptedDesc = '';
    else if (hasAssignments) acceptedDesc = `${accepted}/${count} 已接单`;
    return [
      {
        key: 'created',
        label: '订单创建',
        time: formatNotificationTime(order.created_at),
        desc: '',
        active: order.id !== undefined && order.id !== null,
        current: s === 1,
      },
      {
        key: 'paid',
        label: s === 1 ? '等待支付' : '支付完成',
        time: s === 1 ? '' : formatNotificationTime(order.paid_at),
        desc: s === 1 ? '完成支付后开始找人' : '',
        active: s !== 1,
        current: s === 2 && !hasAssignments,
      },
      {
        key: 'assigned',
        label: hasAssignments ? '已匹配陪玩' : '匹配陪玩',
        time: hasAssignments ? formatNotificationTime(first.created_at) : '',
        desc: hasAssignments ? '' : matching,
        active: hasAssignments,
        current: s === 2 && hasAssignments,
      },
      {
        key: 'accepted',
        label: accepted >= 1 ? '陪玩已接单' : '等待接单',
        time: accepted >= 1 ? formatNotificationTime(first.service_order_accepted_at) : '',
        desc: acceptedDesc,
        active: accepted >= 1,
        current: s === 3,
      },
      {
        key: 'completed',
        label: completedLabel,
        time: completedTime,
        desc: settled ? '' : '服务完成后进入结算',
        active: settled,
        current: settled,
      },
    ];
  },
};
