import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { AFTER_SALES_STATUSES } from '../data/employee_repository';
import { HrEmployeeLabels } from './hr_employee_labels';
import { replyRows } from './employee_reply';

// How the after-sales page reads tickets: every value through its text form, the status to its
// chip and the progress actions it offers, the form to the body it posts.

export interface AfterSalesAction {
  readonly label: string;
  /** The status the action sends. */
  readonly status: string;
  readonly primary: boolean;
}

export interface AfterSalesStatusMeta {
  readonly label: string;
  readonly color: string;
  readonly background: string;
  readonly actions: readonly AfterSalesAction[];
}

export interface AfterSalesOption {
  readonly value: string;
  readonly label: string;
}

const WORKING: readonly AfterSalesAction[] = [
  { label: '跟进', status: 'processing', primary: false },
  { label: '待客户', status: 'waiting_customer', primary: false },
  { label: '解决', status: 'resolved', primary: true },
];

const TONES: Readonly<Record<string, readonly [string, string, readonly AfterSalesAction[]]>> = {
  open: ['#E4932D', '#FFF4E8', WORKING],
  processing: ['#2563EB', '#EEF4FF', WORKING],
  waiting_customer: ['#A855F7', '#F5EEFF', WORKING],
  resolved: [
    '#10B981',
    '#ECFDF5',
    [
      { label: '重开', status: 'processing', primary: false },
      { label: '关闭', status: 'closed', primary: true },
    ],
  ],
  closed: ['#8B929D', '#F3F4F6', []],
};

const PRIORITY_LABELS: Readonly<Record<string, string>> = {
  normal: '普通',
  low: '较低',
  high: '较高',
  urgent: '紧急',
};

export const AFTER_SALES_PRIORITY_OPTIONS: readonly AfterSalesOption[] = Object.entries(PRIORITY_LABELS).map(
  ([value, label]) => ({ value, label }),
);

export const AFTER_SALES_ISSUE_OPTIONS: readonly AfterSalesOption[] = [
  { value: 'service', label: '服务' },
  { value: 'refund', label: '退款' },
  { value: 'complaint', label: '投诉' },
  { value: 'order', label: '订单' },
  { value: 'other', label: '其他' },
];

/** The form's fields, as typed. */
export interface AfterSalesForm {
  readonly title: string;
  readonly orderNo: string;
  readonly customer: string;
  readonly content: string;
  readonly expectation: string;
  readonly issueType: string;
  readonly priority: string;
}

export const EMPTY_AFTER_SALES_FORM: AfterSalesForm = {
  title: '',
  orderNo: '',
  customer: '',
  content: '',
  expectation: '',
  issueType: 'service',
  priority: 'normal',
};

const field = (ticket: JsonMap, key: string) => textOf(ticket[key]);

export const EmployeeAfterSalesRules = {
  isStatus(status: string): boolean {
    return (AFTER_SALES_STATUSES as readonly string[]).includes(status);
  },

  statusMeta(ticket: JsonMap): AfterSalesStatusMeta {
    const status = field(ticket, 'status').trim();
    const tone = TONES[status];
    if (tone) {
      const [color, background, actions] = tone;
      return { label: HrEmployeeLabels.afterSalesStatusLabel(status), color, background, actions };
    }
    return { label: status === '' ? '--' : status, color: '#6B7280', background: '#F3F4F6', actions: [] };
  },

  priorityLabel(ticket: JsonMap): string {
    const p = field(ticket, 'priority').trim();
    return PRIORITY_LABELS[p] ?? (p === '' ? '--' : p);
  },

  /** "<ticket no> · <priority> · <created>", each "--" when blank. */
  metaLine(ticket: JsonMap): string {
    const created = field(ticket, 'created_at_text') !== '' ? ticket.created_at_text : ticket.created_at;
    const no = field(ticket, 'ticket_no').trim() || '--';
    return [no, EmployeeAfterSalesRules.priorityLabel(ticket), VvDateTime.minute(created, '--')].join(' · ');
  },

  /** The integer of the ticket's id; 0 when it is none, so no progress can be sent for it. */
  ticketId(ticket: JsonMap): number {
    const t = field(ticket, 'id').trim();
    if (!/^[+-]?\d+$/.test(t)) return 0;
    const n = Number.parseInt(t, 10);
    return Number.isSafeInteger(n) && n > 0 ? n : 0;
  },

  rows(reply: JsonMap, key: 'list' | 'mine'): JsonMap[] {
    return replyRows(reply, key);
  },

  /** Only the JSON boolean true means more pages. */
  hasMore(reply: JsonMap): boolean {
    return reply.has_more === true;
  },

  /** The held rows, then the new ones whose id text is not held yet. */
  append(held: readonly JsonMap[], next: readonly JsonMap[]): JsonMap[] {
    const ids = new Set(held.map((t) => field(t, 'id')));
    return [...held, ...next.filter((t) => !ids.has(field(t, 'id')))];
  },

  /** The toast that stops a submit, or null when the form may be sent. */
  formError(form: AfterSalesForm): string | null {
    if (form.title.trim().length < 2) return '填写标题';
    if (form.content.trim().length < 2) return '填写描述';
    return null;
  },

  body(form: AfterSalesForm, idempotencyKey: string): JsonMap {
    return {
      title: form.title.trim(),
      source_type: 'other',
      source_order_no: form.orderNo.trim(),
      customer_name: form.customer.trim(),
      customer_phone: '',
      issue_type: form.issueType,
      priority: form.priority,
      content: form.content.trim(),
      expected_solution: form.expectation.trim(),
      idempotency_key: idempotencyKey,
    };
  },

  /** The dialog's refusal of a note, or null when it may be sent. */
  noteError(note: string): string | null {
    return note.trim().length < 2 ? '请填写至少 2 个字的处理说明' : null;
  },
};
