import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { replyRows } from './employee_reply';

// How the handover page reads its reply: records with fallbacks, totals from the first key that
// is there, has-more from the flag or else from the total.

export const HANDOVER_TEXT_KEYS = [
  'shift_name',
  'customer_summary',
  'order_summary',
  'after_sales_summary',
  'risk_notes',
  'next_actions',
] as const;

export type HandoverTextKey = (typeof HANDOVER_TEXT_KEYS)[number];
export type HandoverForm = Readonly<Record<'shift_date' | HandoverTextKey, string>>;

const present = (v: unknown) => v !== undefined && v !== null;

function intText(v: unknown): number | null {
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The first present value of the list, read as an integer; `length` when none is or it fails. */
function totalOf(candidates: readonly unknown[], length: number): number {
  const first = candidates.find(present);
  return first === undefined ? length : (intText(first) ?? length);
}

export const EmployeeHandoverRules = {
  emptyForm(today: string): HandoverForm {
    return {
      shift_date: today,
      shift_name: '',
      customer_summary: '',
      order_summary: '',
      after_sales_summary: '',
      risk_notes: '',
      next_actions: '',
    };
  },

  /** The text of a key, or the fallback when the key is missing or null. */
  text(record: JsonMap, key: string, fallback = ''): string {
    return present(record[key]) ? textOf(record[key]) : fallback;
  },

  /** Null for no badge. */
  statusBadge(status: unknown): string | null {
    const s = present(status) ? textOf(status).trim() : '';
    if (s === '' || s === 'submitted') return null;
    return s === 'archived' ? '已归档' : `未知状态(${s})`;
  },

  /** The id as an integer; 0 when it is missing or not a number (so all such ids are one). */
  idOf(record: JsonMap): number {
    return intText(record.id) ?? 0;
  },

  records(reply: JsonMap, key: 'mine' | 'team_latest'): JsonMap[] {
    return replyRows(reply, key);
  },

  /** The held records, then the new ones whose id is not among the held ones. */
  append(held: readonly JsonMap[], next: readonly JsonMap[]): JsonMap[] {
    const ids = new Set(held.map(EmployeeHandoverRules.idOf));
    return [...held, ...next.filter((r) => !ids.has(EmployeeHandoverRules.idOf(r)))];
  },

  mineTotal(reply: JsonMap, length: number): number {
    const summary = isJsonMap(reply.summary) ? reply.summary : {};
    return totalOf([reply.mine_total, summary.mine_count], length);
  },

  teamTotal(reply: JsonMap, length: number): number {
    const summary = isJsonMap(reply.summary) ? reply.summary : {};
    return totalOf([reply.team_total, reply.total, summary.team_count], length);
  },

  /** The flag when it is there (only true counts), else whether fewer than the total are held. */
  hasMore(flag: unknown, held: number, total: number): boolean {
    return present(flag) ? flag === true : held < total;
  },

  /** The toast that stops a submit, or null when the form may be sent. */
  formError(form: HandoverForm): string | null {
    if (form.shift_name.trim() === '') return '填写班次';
    if (form.customer_summary.trim().length < 2) return '填写摘要';
    if (form.next_actions.trim().length < 2) return '填写待办';
    return null;
  },

  body(form: HandoverForm, idempotencyKey: string): JsonMap {
    const out: JsonMap = { shift_date: form.shift_date.trim() };
    for (const k of HANDOVER_TEXT_KEYS) out[k] = form[k].trim();
    out.idempotency_key = idempotencyKey;
    return out;
  },
};
