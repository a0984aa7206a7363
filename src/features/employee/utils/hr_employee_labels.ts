/*
 * Turns the codes and raw rows of staff records into Chinese display text. Lookups go through two
 * helpers: one gives a fixed fallback for an unknown code, the other shows the unknown code itself
 * and keeps its fallback for an empty one. Labels built from a row read its fields as text or
 * whole numbers, then pick by precedence, so a row with missing fields still gets a text. No state
 * is kept between calls.
 */
import { textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { WalletAdminAdjust } from '../../wallet/utils/wallet_admin_adjust';

// The staff API's codes as Chinese labels. Codes compare exactly, except the department and
// position codes, which are normalised first.

function table(map: Readonly<Record<string, string>>, code: string, otherwise: string): string {
  // Only the map's own keys count; a plain index would also find inherited members for a code such
  // as "constructor".
  return Object.hasOwn(map, code) ? map[code] : otherwise;
}

/** A code's label, the code itself when unknown, or `empty` for an empty code. */
function tableOrSelf(map: Readonly<Record<string, string>>, code: string, empty: string): string {
  if (code === '') return empty;
  return table(map, code, code);
}

function field(row: JsonMap, key: string): string {
  return textOf(row[key]);
}

function intField(row: JsonMap, key: string): number | undefined {
  const v = row[key];
  // A number with a fraction is dropped, not rounded, so 5.5 late minutes count as 0; other types
  // go through their text, which lets "5" read as 5.
  return typeof v === 'number' ? (Number.isInteger(v) ? v : undefined) : wholeOf(textOf(v));
}

const DEPARTMENTS = { management: '管理层', customer_service: '客服部', after_sales: '售后部' };
/** The department codes' labels, by normalised code. */
export const HR_DEPARTMENT_LABELS: Readonly<Record<string, string>> = DEPARTMENTS;
const POSITIONS = {
  chairman: '董事长',
  chairman_assistant: '董事长助理',
  store_manager: '店长',
  deputy_store_manager: '副店长',
  store_manager_assistant: '店长助理',
  team_leader: '部门组长',
  customer_service: '客服员工',
  after_sales: '售后员工',
};
/** The position codes' labels, by normalised code. */
export const HR_POSITION_LABELS: Readonly<Record<string, string>> = POSITIONS;
const LEAVE_TYPES = { paid_rest: '带薪休息', sick: '病假', personal: '事假', other: '其他请假' };
/** The staff bean ledger's row titles, by business type. */
export const HR_BEAN_LEDGER_TYPES: Readonly<Record<string, string>> = {
  hr_reward_effective: '奖惩生效',
  hr_reimbursement_approved: '报销入账',
  hr_bean_reversal: '冲正',
  hr_payroll_convert_purple: '紫豆折算',
  hr_payroll_convert_mao: '毛豆折算',
  hr_payroll_payout: '工资发放',
};
const ATTENDANCE = {
  completed: '正常',
  corrected: '已补卡',
  leave: '已请假',
  absent: '缺勤',
  scheduled: '待考勤',
  in_progress: '考勤中',
};
const CHECKPOINT_TYPES = { clock_in: '上班打卡', clock_out: '下班打卡', hourly: '在岗确认' };

export interface EmployeeStatusMeta {
  readonly key: 'disabled' | 'active' | 'resigned' | 'unknown';
  readonly label: string;
}

export const HrEmployeeLabels = {
  /** Trimmed; "null" and "undefined" count as empty. */
  normalizeCode(code: string): string {
    // The two words are matched after trimming and in lower case only, so " undefined " becomes
    // empty while "NULL" stays.
    const t = code.trim();
    return t === 'null' || t === 'undefined' ? '' : t;
  },

  afterSalesStatusLabel(code: string): string {
    return table(
      {
        open: '待处理',
        processing: '处理中',
        waiting_customer: '待客户',
        resolved: '已解决',
        closed: '已关闭',
      },
      code,
      '处理中',
    );
  },

  afterSalesPriorityLabel(code: string): string {
    return table({ normal: '普通', low: '较低', high: '较高', urgent: '紧急' }, code, '普通');
  },

  afterSalesIssueLabel(code: string): string {
    return table(
      { service: '服务', refund: '退款', complaint: '投诉', order: '订单', other: '其他' },
      code,
      '服务',
    );
  },

  leaveTypeLabel(code: string): string {
    return table(LEAVE_TYPES, code, '其他请假');
  },

  hrBeanLabel(code: string): string {
    return table({ cyan: '青豆', mao: '毛豆', purple: '紫豆' }, code, '豆子');
  },

  correctionStatus(code: string): string {
    return tableOrSelf(
      { pending: '审核中', approved: '已通过', rejected: '已驳回', cancelled: '已取消' },
      code,
      '--',
    );
  },

  checkpointStatus(code: string): string {
    return tableOrSelf(
      { pending: '待确认', confirmed: '已确认', missed: '已漏签', corrected: '已补卡', excused: '已豁免' },
      code,
      '--',
    );
  },

  approvalStepStatusLabel(code: string): string {
    return tableOrSelf(
      { waiting: '等待中', pending: '审批中', approved: '已通过', rejected: '已驳回', cancelled: '已作废' },
      code,
      '--',
    );
  },

  rewardStatusLabel(code: string): string {
    return tableOrSelf(
      { pending_confirmation: '待确认', effective: '已生效', cancelled: '已取消', reversed: '已冲正' },
      code,
      '处理中',
    );
  },

  // An empty code is no key of the table, so the caller's fallback also covers "null", "undefined"
  // and blank codes.
  departmentLabel(code: string, fallback: string): string {
    return table(DEPARTMENTS, HrEmployeeLabels.normalizeCode(code), fallback);
  },

  positionLabel(code: string, fallback = '员工'): string {
    return table(POSITIONS, HrEmployeeLabels.normalizeCode(code), fallback);
  },

  // Takes the code as a number or as digits in text: 1 and "1" both give active, while the word
  // "active", null and 1.5 give unknown.
  employeeStatusMeta(status: unknown): EmployeeStatusMeta {
    const n =
      typeof status === 'number' ? (Number.isInteger(status) ? status : undefined) : wholeOf(textOf(status));
    if (n === 0) return { key: 'disabled', label: '禁用' };
    if (n === 1) return { key: 'active', label: '在职' };
    if (n === 2) return { key: 'resigned', label: '离职' };
    return { key: 'unknown', label: '未知' };
  },

  hrBeanLedgerTitle(row: JsonMap): string {
    // Tested first so that an admin adjustment keeps this title whatever its remark holds.
    if (WalletAdminAdjust.isAdminWalletAdjustLog(row)) return '管理员调整';
    // The empty fallback marks a miss, which works only while no label in the table is empty.
    const known = table(HR_BEAN_LEDGER_TYPES, field(row, 'business_type'), '');
    if (known !== '') return known;
    const remark = field(row, 'remark');
    return remark.trim() !== '' ? remark : '豆子变动';
  },

  attendanceStatus(row: JsonMap): string {
    // Lateness and early leave come before the status code: 5 late minutes on a row marked absent
    // give 迟到5分. Zero, negative or unreadable minutes fall through to the status.
    const late = intField(row, 'late_minutes') ?? 0;
    const early = intField(row, 'early_leave_minutes') ?? 0;
    if (late > 0 && early > 0) return `迟到${late}分 · 早退${early}分`;
    if (late > 0) return `迟到${late}分`;
    if (early > 0) return `早退${early}分`;
    return tableOrSelf(ATTENDANCE, field(row, 'attendance_status'), '待考勤');
  },

  checkpointName(row: JsonMap): string {
    const known = table(CHECKPOINT_TYPES, field(row, 'checkpoint_type'), '');
    if (known !== '') return known;
    // A row without a number is taken as the first sign-in; a value that is present is shown as
    // its text, with no check that it is a number.
    const seq = row.sequence_no === undefined || row.sequence_no === null ? '1' : textOf(row.sequence_no);
    return `第${seq}次签到`;
  },

  approvalStatusLabel(row: JsonMap): string {
    // Text sent with the row wins over the status code, unless it is blank.
    const statusText = field(row, 'status_text').trim();
    if (statusText !== '') return statusText;
    const status = field(row, 'status');
    if (status === 'pending') {
      // Step 1, or no readable step, gives 待一审 and step 2 gives 待二审; every other number, 0 as well
      // as 3, gives 待终审.
      const step = intField(row, 'current_step_no') ?? 1;
      return step === 1 ? '待一审' : step === 2 ? '待二审' : '待终审';
    }
    return tableOrSelf(
      { approved: '已通过', rejected: '已驳回', cancelled: '已作废', voided: '已作废' },
      status,
      '处理中',
    );
  },

  // Any request type but leave is described as a reimbursement.
  approvalDesc(row: JsonMap): string {
    if (field(row, 'request_type') === 'leave') {
      const days = row.leave_days === undefined || row.leave_days === null ? '0' : textOf(row.leave_days);
      return `${HrEmployeeLabels.leaveTypeLabel(field(row, 'leave_type'))} ${field(row, 'start_date')} 至 ${field(row, 'end_date')}，${days} 天 · ${field(row, 'leave_reason')}`;
    }
    const category = row.category === undefined || row.category === null ? '报销' : textOf(row.category);
    const amount = Number(textOf(row.amount));
    // An amount that is blank or not a finite number shows as 0.00, and "12.5" shows as 12.50.
    const shown = Number.isFinite(amount) && textOf(row.amount).trim() !== '' ? amount : 0;
    return `${category} ${shown.toFixed(2)} 毛豆子 · ${field(row, 'reimbursement_reason')}`;
  },
};
