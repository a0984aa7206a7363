/*
 * Checks the Chinese labels built from staff rows and codes, mostly through tables of an input and
 * the text expected. The cases centre on precedence and fallback: which field wins when several
 * are present, and what appears for an unknown, empty or wrongly typed code.
 */
import { HrEmployeeLabels as L } from './hr_employee_labels';

describe('HrEmployeeLabels', () => {
  // Minutes outrank the status code, so a late row marked absent still reads as late. Digits in a
  // string count, and minutes that do not read are taken as 0.
  it.each<[Record<string, unknown>, string]>([
    [{ late_minutes: 5, attendance_status: 'absent' }, '迟到5分'],
    [{ late_minutes: '5', early_leave_minutes: 3 }, '迟到5分 · 早退3分'],
    [{ early_leave_minutes: 3 }, '早退3分'],
    [{ late_minutes: 'x' }, '待考勤'],
    [{ attendance_status: 'odd' }, 'odd'],
  ])('attendanceStatus(%j) = %s', (row, label) => {
    expect(L.attendanceStatus(row)).toBe(label);
  });

  // A pending row with no step number counts as step 1, and a non-blank status_text replaces the
  // label worked out from status.
  it.each<[Record<string, unknown>, string]>([
    [{ status: 'pending' }, '待一审'],
    [{ status: 'pending', current_step_no: 2 }, '待二审'],
    [{ status: 'pending', current_step_no: 3 }, '待终审'],
    [{ status: 'pending', status_text: '  主管审批中 ' }, '主管审批中'],
    [{ status: 'voided' }, '已作废'],
    [{}, '处理中'],
  ])('approvalStatusLabel(%j) = %s', (row, label) => {
    expect(L.approvalStatusLabel(row)).toBe(label);
  });

  // Codes are trimmed but stay case-sensitive, so Team_Leader gets the fallback.
  it.each([
    [' undefined ', '员工'],
    ['Team_Leader', '员工'],
    [' team_leader ', '部门组长'],
    ['null', '员工'],
  ])('positionLabel(%j) = %s', (code, label) => {
    expect(L.positionLabel(code)).toBe(label);
  });

  it.each<[unknown, string, string]>([
    ['1', 'active', '在职'],
    [1, 'active', '在职'],
    [2, 'resigned', '离职'],
    [0, 'disabled', '禁用'],
    [null, 'unknown', '未知'],
    ['active', 'unknown', '未知'],
  ])('employeeStatusMeta(%j)', (v, key, label) => {
    expect(L.employeeStatusMeta(v)).toEqual({ key, label });
  });

  // A remark is tested trimmed but shown with its spaces.
  it.each<[Record<string, unknown>, string]>([
    [{ business_type: 'admin_adjust' }, '管理员调整'],
    [{ business_type: 'hr_payroll_payout' }, '工资发放'],
    [{ remark: ' 手工 ' }, ' 手工 '],
    [{ remark: '  ' }, '豆子变动'],
  ])('hrBeanLedgerTitle(%j) = %j', (row, title) => {
    expect(L.hrBeanLedgerTitle(row)).toBe(title);
  });

  it('the code tables fall back as they say', () => {
    expect([
      L.correctionStatus(''),
      L.correctionStatus('odd'),
      L.rewardStatusLabel(''),
      L.afterSalesStatusLabel(' open'),
    ]).toEqual(['--', 'odd', '处理中', '处理中']);
    expect(L.departmentLabel('', '未分配部门')).toBe('未分配部门');
    expect(L.checkpointName({})).toBe('第1次签到');
    expect(
      L.approvalDesc({
        request_type: 'leave',
        leave_type: 'sick',
        start_date: '2024-03-01',
        end_date: '2024-03-02',
        leave_days: 2,
        leave_reason: '发烧',
      }),
    ).toBe('病假 2024-03-01 至 2024-03-02，2 天 · 发烧');
    expect(L.approvalDesc({ amount: '12.5', reimbursement_reason: '打车' })).toBe('报销 12.50 毛豆子 · 打车');
  });
});
