import type { JsonMap } from '../json';
import type { DevState } from './dev_state';
import { pendingApprovalsFor } from './employee_approvals';
import { pendingCorrectionsFor } from './employee_attendance';
import { pendingReportsFor } from './employee_reports';
import { rewardsAwaitingConfirmation } from './employee_rewards';
import { staffInbox } from './staff_messages';

// The workbench's to-dos, counted from the very records the staff pages list, so a to-do's number
// is what its page holds and it moves as soon as one is handled. A kind with nothing waiting is
// left out: its page would open empty.

/** The staff member's notifications that have not been opened. */
export function unreadNotifications(state: DevState, userId: number): JsonMap[] {
  return staffInbox(state, userId).filter((n) => n.is_read !== true);
}

export function workbenchTodos(state: DevState, userId: number, employeeId: number): JsonMap[] {
  const counts: [key: string, label: string, value: number][] = [
    ['approval', '待我审批', pendingApprovalsFor(state, employeeId).length],
    ['correction', '待审补卡', pendingCorrectionsFor(state, employeeId).length],
    ['reward', '待确认奖惩', rewardsAwaitingConfirmation(state, employeeId).length],
    ['report', '待审汇报', pendingReportsFor(state, employeeId).length],
    ['message', '未读消息', unreadNotifications(state, userId).length],
  ];
  return counts.filter(([, , value]) => value > 0).map(([key, label, value]) => ({ key, label, value }));
}
