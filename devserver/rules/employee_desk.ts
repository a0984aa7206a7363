import type { JsonMap } from '../json';

// What the service desk's write endpoints accept: the client's own limits, checked again here.

export const AFTER_SALES_ISSUE_TYPES = ['service', 'refund', 'complaint', 'order', 'other'];
export const AFTER_SALES_PRIORITIES = ['normal', 'low', 'high', 'urgent'];
export const AFTER_SALES_STATUSES = ['open', 'processing', 'waiting_customer', 'resolved', 'closed'];

const STATUS_LABELS: Record<string, string> = {
  open: '待处理',
  processing: '处理中',
  waiting_customer: '待客户',
  resolved: '已解决',
  closed: '已关闭',
};

/** The statuses a ticket may move to from each status; a closed ticket takes no more progress. */
const NEXT_STATUSES: Record<string, readonly string[]> = {
  open: ['processing', 'waiting_customer', 'resolved'],
  processing: ['processing', 'waiting_customer', 'resolved'],
  waiting_customer: ['processing', 'waiting_customer', 'resolved'],
  resolved: ['processing', 'closed'],
  closed: [],
};

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function length(
  body: Record<string, unknown>,
  key: string,
  label: string,
  min: number,
  max: number,
): string | null {
  const raw = body[key];
  if (raw !== undefined && raw !== null && typeof raw !== 'string') return `${label}格式错误`;
  const n = text(raw).length;
  if (n < min) return min <= 1 ? `请填写${label}` : `${label}至少 ${String(min)} 个字`;
  if (n > max) return `${label}最多 ${String(max)} 个字`;
  return null;
}

function idempotencyKeyError(body: Record<string, unknown>): string | null {
  const key = text(body.idempotency_key);
  if (key === '') return '缺少幂等键';
  return key.length > 128 ? '幂等键过长' : null;
}

/** A new ticket's body, or the message of the first rule it breaks. */
export function afterSalesTicketError(body: Record<string, unknown>): string | null {
  const lengths = [
    length(body, 'title', '标题', 2, 160),
    length(body, 'content', '问题描述', 2, 2000),
    length(body, 'source_order_no', '订单号', 0, 64),
    length(body, 'customer_name', '客户', 0, 80),
    length(body, 'expected_solution', '期望处理', 0, 1000),
  ].find((e) => e !== null);
  if (lengths) return lengths;
  if (!AFTER_SALES_ISSUE_TYPES.includes(text(body.issue_type))) return '问题类型不合法';
  if (!AFTER_SALES_PRIORITIES.includes(text(body.priority))) return '优先级不合法';
  return idempotencyKeyError(body);
}

/** A progress note and its new status on a ticket of `current` status; null when it may be recorded. */
export function afterSalesProgressError(current: string, body: Record<string, unknown>): string | null {
  const lengthError = length(body, 'content', '处理说明', 2, 1000);
  if (lengthError) return lengthError;
  const next = text(body.status);
  if (next === '') return null;
  if (!AFTER_SALES_STATUSES.includes(next)) return '工单状态不合法';
  if (!(NEXT_STATUSES[current] ?? []).includes(next)) {
    return `工单不能从「${STATUS_LABELS[current] ?? current}」变为「${STATUS_LABELS[next]}」`;
  }
  return null;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

function shiftDateError(raw: unknown): string | null {
  const m = DATE_RE.exec(text(raw));
  if (!m) return '班次日期格式错误';
  const [, y, mo, d] = m.map(Number);
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return '班次日期格式错误';
  return text(raw) < '2020-01-01' || text(raw) > '2100-01-01' ? '班次日期超出范围' : null;
}

export const HANDOVER_TEXT_KEYS = [
  'shift_name',
  'customer_summary',
  'order_summary',
  'after_sales_summary',
  'risk_notes',
  'next_actions',
] as const;

/** A new handover's body, or the message of the first rule it breaks. */
export function handoverError(body: Record<string, unknown>): string | null {
  return (
    shiftDateError(body.shift_date) ??
    [
      length(body, 'shift_name', '班次', 1, 50),
      length(body, 'customer_summary', '客户摘要', 2, 1000),
      length(body, 'order_summary', '订单跟进', 0, 1000),
      length(body, 'after_sales_summary', '售后问题', 0, 1000),
      length(body, 'risk_notes', '风险提醒', 0, 1000),
      length(body, 'next_actions', '下一班待办', 2, 1000),
    ].find((e) => e !== null) ??
    idempotencyKeyError(body)
  );
}

/** The trimmed texts of a body's keys. */
export function trimmedTexts(body: Record<string, unknown>, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) out[k] = text(body[k]);
  return out;
}
