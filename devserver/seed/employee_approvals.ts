import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { DEMO_EMPLOYEE_ID, DEMO_TEAM_LEADER_ID, seedStaffRecords } from './employee';
import { beijingToday, carriedMonthOf } from './employee_attendance';

// Leave and reimbursement requests of the demo staff. 900001 has the sick leave of last month,
// approved at both levels, one waiting for the first review,
// one waiting for the final review, an approved reimbursement, a rejected leave that may be
// resubmitted and a withdrawn one. 900002 reviews both levels of 900001's requests; 900002's own
// request has nobody above her in this store, so the back office reviews it: it waits in nobody's
// review list and names no staff member as its reviewer (nobody reviews her own request).

const pad = (n: number) => String(n).padStart(2, '0');

function dayText(offsetDays: number, epochMs: number): string {
  const t = beijingToday(epochMs);
  const d = new Date(Date.UTC(t.year, t.month - 1, t.day + offsetDays));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export const APPROVAL_LEVELS = 2;

/** Who reviews a staff member's requests: their direct manager; null when the back office does. */
export interface ApprovalReviewer {
  id: number;
  name: string;
}

/** The reviewer of the requests of a staff record: its direct manager, never the member themself. */
export function approvalReviewerOf(record: JsonMap | null | undefined): ApprovalReviewer | null {
  const id = record?.direct_manager_id;
  if (typeof id !== 'number' || id <= 0 || id === record?.id) return null;
  return { id, name: String(record?.direct_manager_name ?? '') };
}

/** What the steps name when the back office reviews. */
const BACK_OFFICE_REVIEWER = '后台审批';

function seededReviewerOf(employeeId: number): ApprovalReviewer | null {
  return approvalReviewerOf(seedStaffRecords().find((s) => s.record.id === employeeId)?.record);
}

/** The approval chain of a request: the applicant's reviewer at the first level, then the final review. */
export function approvalSteps(
  status: 'pending' | 'approved' | 'rejected' | 'cancelled',
  step: number,
  at: string,
  reviewer: ApprovalReviewer | null,
  remark = '',
): JsonMap[] {
  const name = reviewer?.name ?? BACK_OFFICE_REVIEWER;
  return Array.from({ length: APPROVAL_LEVELS }, (_, i) => {
    const no = i + 1;
    let s: string;
    if (status === 'approved') s = 'approved';
    else if (status === 'cancelled') s = no < step ? 'approved' : 'cancelled';
    else if (no < step) s = 'approved';
    else if (no === step) s = status === 'rejected' ? 'rejected' : 'pending';
    else s = status === 'rejected' ? 'cancelled' : 'waiting';
    const acted = s === 'approved' || s === 'rejected';
    return {
      step_no: no,
      status: s,
      approver_employee_id: reviewer?.id ?? null,
      approver_name: no === APPROVAL_LEVELS ? `${name}（终审）` : name,
      approver_position_snapshot: reviewer ? 'team_leader' : 'back_office',
      remark: s === 'rejected' ? remark : '',
      reviewed_at: acted ? at : null,
      created_at: at,
    };
  });
}

export function seedStaffApprovals(epochMs: number = clockNow()): JsonMap[] {
  const at = (days: number, time: string) => `${dayText(days, epochMs)} ${time}`;
  const base = {
    employee_id: DEMO_EMPLOYEE_ID,
    applicant_name: '演示员工',
    total_steps: APPROVAL_LEVELS,
  };
  const bad = carriedMonthOf(beijingToday(epochMs));
  const mine = seededReviewerOf(DEMO_EMPLOYEE_ID);
  const sickDays = (Date.parse(bad.sickEnd) - Date.parse(bad.sickStart)) / 86_400_000 + 1;
  const filed = `${bad.sickStart} 07:40:00`;
  return [
    {
      ...base,
      id: 910007,
      request_type: 'leave',
      title: '病假申请',
      status: 'approved',
      status_text: null,
      current_step_no: 2,
      leave_type: 'sick',
      start_date: bad.sickStart,
      end_date: bad.sickEnd,
      leave_days: sickDays,
      leave_reason: '急性肠胃炎住院，附诊断证明',
      submitted_at: filed,
      can_resubmit: false,
      steps: approvalSteps('approved', 2, `${bad.sickStart} 09:30:00`, mine),
    },
    {
      ...base,
      id: 910001,
      request_type: 'leave',
      title: '事假申请',
      status: 'cancelled',
      status_text: null,
      current_step_no: 1,
      leave_type: 'personal',
      start_date: dayText(-20, epochMs),
      end_date: dayText(-20, epochMs),
      leave_days: 1,
      leave_reason: '计划有变，撤回',
      submitted_at: at(-25, '10:00:00'),
      can_resubmit: false,
      steps: approvalSteps('cancelled', 1, at(-25, '10:00:00'), mine),
    },
    {
      ...base,
      id: 910002,
      request_type: 'reimbursement',
      title: '交通报销',
      status: 'approved',
      status_text: null,
      current_step_no: 2,
      category: '交通',
      amount: '88.00',
      reimbursement_reason: '外出送设备往返打车',
      receipt_urls: JSON.stringify([
        '/tenants/zevo-5/hr/receipt-1.png',
        '',
        '/tenants/zevo-5/hr/receipt-2.png',
      ]),
      submitted_at: at(-12, '18:20:00'),
      can_resubmit: false,
      steps: approvalSteps('approved', 2, at(-11, '09:40:00'), mine),
    },
    {
      ...base,
      id: 910003,
      request_type: 'leave',
      title: '病假申请',
      status: 'rejected',
      status_text: null,
      current_step_no: 1,
      leave_type: 'sick',
      start_date: dayText(2, epochMs),
      end_date: dayText(3, epochMs),
      leave_days: 2.0,
      leave_reason: '预约了牙科手术，需要休息',
      submitted_at: at(-8, '08:10:00'),
      can_resubmit: true,
      steps: approvalSteps('rejected', 1, at(-7, '11:00:00'), mine, '请附上病历后重新提交'),
    },
    {
      ...base,
      id: 910004,
      request_type: 'reimbursement',
      title: '采购报销',
      status: 'pending',
      status_text: '待终审',
      current_step_no: 2,
      category: '采购',
      amount: '320.00',
      reimbursement_reason: '门店打印纸和墨盒',
      receipt_urls: ['/tenants/zevo-5/hr/receipt-2.png'],
      submitted_at: at(-3, '15:30:00'),
      can_resubmit: false,
      steps: approvalSteps('pending', 2, at(-2, '10:15:00'), mine),
    },
    {
      ...base,
      id: 910005,
      request_type: 'leave',
      title: '带薪休息',
      status: 'pending',
      status_text: null,
      current_step_no: 1,
      leave_type: 'paid_rest',
      start_date: dayText(5, epochMs),
      end_date: dayText(6, epochMs),
      leave_days: 2,
      leave_reason: '调休两天回老家',
      submitted_at: at(-1, '21:05:00'),
      can_resubmit: false,
      steps: approvalSteps('pending', 1, at(-1, '21:05:00'), mine),
    },
    {
      employee_id: DEMO_TEAM_LEADER_ID,
      applicant_name: '周组长',
      total_steps: APPROVAL_LEVELS,
      id: 910006,
      request_type: 'reimbursement',
      title: '团建报销',
      status: 'pending',
      status_text: null,
      current_step_no: 1,
      category: '团建',
      amount: '560.00',
      reimbursement_reason: '客服一组月度聚餐',
      receipt_urls: ['/tenants/zevo-5/hr/receipt-1.png'],
      submitted_at: at(-2, '19:00:00'),
      can_resubmit: false,
      steps: approvalSteps('pending', 1, at(-2, '19:00:00'), seededReviewerOf(DEMO_TEAM_LEADER_ID)),
    },
  ];
}
