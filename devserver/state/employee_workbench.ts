import { clockNow } from '../clock';
import { HrEmployeeLabels } from '../../src/features/employee/utils/hr_employee_labels';
import type { JsonMap } from '../json';
import { beijingToday, wallMs, wallText } from '../seed/employee_attendance';
import { monthText } from '../seed/employee_schedule';
import type { DevState } from './dev_state';
import { staffRecordOf } from './employee';
import { attendanceMonthOf } from './employee_attendance';
import { dayAttended, payrollPreview } from './employee_pay';

// The workbench's figures read from the records its pages show: today's attendance and the
// month's hours from the attendance centre's month, the 当月工资 from the current month's pay.

/** A day's result as the attendance centre words it; a rest day is a day off. */
export function dayResultText(day: JsonMap | undefined): string {
  if (!day) return '未排班';
  if (day.assignment_type === 'rest') return '休息';
  return HrEmployeeLabels.attendanceStatus(day);
}

/** The workbench's stats: today's attendance, and (for the staff member) the hours worked this month. */
export function workbenchStats(state: DevState, userId: number, now: number = clockNow()): JsonMap[] {
  const employeeId = Number(staffRecordOf(state, userId)?.id ?? 0);
  const today = wallText(now).slice(0, 10);
  const month = attendanceMonthOf(state, employeeId, today.slice(0, 7));
  const stats: JsonMap[] = [
    { key: 'attendance', value: dayResultText(month.schedules.find((s) => s.work_date === today)) },
  ];
  const hours = month.schedules
    .filter(dayAttended)
    .reduce((n, s) => n + (wallMs(s.shift_end_at) - wallMs(s.shift_start_at)) / 3_600_000, 0);
  stats.push({ key: 'month_hours', value: String(Math.round(hours)) });
  return stats;
}

/** The payroll status text of a settled slip, as the workbench's 当月工资 shows it. */
const SLIP_STATUS_TEXT: Record<string, string> = { paid: '已发放', carried: '已挂账' };

/** The workbench's payroll block: the current month's pay, from the same preview. */
export function workbenchPayroll(state: DevState, userId: number, now: number = clockNow()): JsonMap {
  const current = monthText(beijingToday(now));
  const answer = payrollPreview(state, userId, current, current);
  if ('error' in answer) return { status_text: '待结算', month: current };
  const slip = answer.data.slip as JsonMap;
  const status = answer.data.formal === true ? String(slip.status) : '';
  return { status_text: SLIP_STATUS_TEXT[status] ?? '待结算', month: current };
}
