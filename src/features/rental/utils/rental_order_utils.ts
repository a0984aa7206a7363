// Status texts and the cancel and return rules of a rental order record.

import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

/**
 * Each entry is [short label, longer line]. The line for 'rejected' is empty because
 * `statusSubtext` answers that status before it reads the table.
 */
const STATUS: Record<string, readonly [string, string]> = {
  submitted: ['待审核', '等待店长审核'],
  payment_pending: ['待支付', '请在截止时间前完成付款'],
  payment_expired: ['支付超时', '支付超时，设备已释放'],
  reserved: ['待发货', '设备已预留'],
  rejected: ['已拒绝', ''],
  cancelled: ['已取消', '申请已取消'],
  shipped: ['已发货', '设备已发货'],
  in_use: ['租赁中', '设备租赁中'],
  overdue: ['已逾期', '设备已超过归还时间'],
  return_in_transit: ['归还中', '设备归还中'],
  inspection: ['已收回', '设备已收回'],
  returned: ['已完成', '租赁已完成'],
};

const EVENTS: Record<string, string> = {
  submitted: '提交申请',
  approve: '审核通过',
  reject: '审核拒绝',
  cancelled: '取消申请',
  ship: '设备发货',
  start: '开始租赁',
  overdue_started: '开始逾期',
  return: '登记归还',
  inspect: '归还检查',
  settlement_recorded: '登记结算',
  complete: '完成订单',
};

const PAYMENT: Record<string, string> = {
  not_required: '待审核',
  pending: '待支付',
  paid: '已支付',
  expired: '已超时',
  manual_review: '人工核查',
};

const REFUND: Record<string, string> = {
  pending: '待受理',
  processing: '退款中',
  succeeded: '已退款',
  failed: '退款失败',
  manual_review: '人工核查',
};

const SETTLEMENT: Record<string, string> = {
  unpaid: '未结',
  partial: '部分结算',
  ready_to_refund: '待退押金',
  settled: '已结清',
};

const CONDITION: Record<string, string> = { good: '良好', fair: '一般', damaged: '损坏' };
const UNIT_NEXT: Record<string, string> = { available: '可租', maintenance: '维修', retired: '报废' };

/**
 * Looks at the table's own keys only. A plain index with 'constructor' would find an inherited
 * function instead of a text; here it gives undefined, and the caller's `??` picks the fallback.
 */
function own(table: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * An absent or malformed payment becomes an empty record, so callers can read its fields without a
 * test.
 */
function payment(order: JsonMap): JsonMap {
  return isJsonMap(order.payment) ? order.payment : {};
}

export const RentalOrderUtils = {
  statusText(status: string): string {
    // A status the table does not know reads "处理中" instead of showing its raw code.
    return Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status][0] : '处理中';
  },

  statusSubtext(order: JsonMap): string {
    const status = textOf(order.display_status);
    if (status === 'rejected') {
      const note = textOf(order.review_note);
      // Trimming only decides whether there is a note; the note itself is returned with its
      // spacing intact.
      return note.trim() !== '' ? note : '申请未通过';
    }
    return Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status][1] : '';
  },

  eventText(type: string): string {
    // An unknown event shows its raw type, whereas the payment, refund and settlement texts fall
    // back to '-'.
    return own(EVENTS, type) ?? type;
  },

  paymentStatusText(status: string): string {
    return own(PAYMENT, status) ?? '-';
  },

  refundStatusText(status: string): string {
    return own(REFUND, status) ?? '-';
  },

  settlementStatusText(status: string): string {
    return own(SETTLEMENT, status) ?? '-';
  },

  conditionText(status: string): string {
    return own(CONDITION, status) ?? status;
  },

  unitNextText(status: string): string {
    return own(UNIT_NEXT, status) ?? status;
  },

  canCancel(order: JsonMap): boolean {
    // A submitted order can be cancelled whatever its display status. Otherwise both tests below
    // must hold: 'payment_pending' with an initial payment 'pending' gives true, but with 'paid',
    // or with no payment record, it gives false.
    if (textOf(order.workflow_state) === 'submitted') return true;
    return (
      textOf(order.display_status) === 'payment_pending' &&
      textOf(payment(order).initial_status) === 'pending'
    );
  },

  canReturn(order: JsonMap): boolean {
    const status = textOf(order.display_status);
    // Both fields must agree. Display 'overdue' with workflow 'in_use' can be returned; once the
    // display status is 'return_in_transit' the answer is false, even if the workflow still says
    // 'in_use'.
    return (status === 'in_use' || status === 'overdue') && textOf(order.workflow_state) === 'in_use';
  },
};
