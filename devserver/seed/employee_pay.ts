import type { JsonMap } from '../json';
import { beijingText } from './wallet';

// Staff 900001's stored bean rows (the wages paid and withdrawn and an administrator's adjustment:
// what no record of this service reports; the ledger adds the rows the records make) and the
// payroll preview of any month: an estimate for the current month, a formal slip before it, and
// refusals outside the staff member's employment.

const money = (n: number) => n.toFixed(2);
const pad = (n: number) => String(n).padStart(2, '0');

interface LedgerEntry {
  bean: 'cyan' | 'purple';
  change: number;
  business: string;
  /** Text, or text naming the Beijing month (1-12) the row falls in. */
  remark?: string | ((month: number) => string);
  admin?: boolean;
  noId?: boolean;
}

/** Newest first, one every four days going back. */
function ledgerEntries(): LedgerEntry[] {
  const out: LedgerEntry[] = [
    { bean: 'cyan', change: 3000, business: 'hr_payroll_payout', remark: '工资发放' },
    {
      bean: 'purple',
      change: 20,
      business: 'reimbursement_adjust',
      remark: (m) => `补发 ${String(m === 1 ? 12 : m - 1)} 月服务奖励`,
      admin: true,
    },
  ];
  // Each month's wage is paid out to the bank after it arrives, so the balance going back stays at
  // or above 0.
  for (let i = 0; out.length < 26; i += 1) {
    const wage = 2800 + (Math.floor(i / 2) % 4) * 50;
    if (i % 2 === 0)
      out.push({ bean: 'cyan', change: -wage, business: 'hr_payroll_withdraw', remark: '提现到银行卡' });
    else out.push({ bean: 'cyan', change: wage, business: 'hr_payroll_payout' });
  }
  // Two rows the old ledger kept without an id.
  out[18] = { ...out[18], noId: true };
  out[19] = { ...out[19], noId: true };
  return out;
}

/**
 * The stored rows, newest first (the newest a few hours before `now`, then every fifteen days back),
 * ids falling from 1065, the cyan ones ending at `cyan`; and the cyan balance before the oldest.
 */
export function seedStaffStoredRows(
  cyan: number,
  now: number = Date.now(),
): { rows: JsonMap[]; opening: number } {
  let running = cyan;
  const start = now - 3 * 3_600_000;
  const rows = ledgerEntries().map((e, i) => {
    const at = start - i * 15 * 86_400_000 - (i % 3) * 3_600_000;
    const remark = typeof e.remark === 'function' ? e.remark(Number(beijingText(at).slice(5, 7))) : e.remark;
    const row: JsonMap = {
      bean_type: e.bean,
      change_amount: money(e.change),
      business_type: e.business,
      remark: remark ?? '',
      created_at: new Date(at).toISOString(),
    };
    if (e.bean === 'cyan') {
      row.balance_after = money(running);
      running -= e.change;
    }
    if (!e.noId) row.id = 1065 - i;
    if (e.admin) {
      row.source_table = 'admin_wallet_adjustment';
      row.type = 'reimbursement_adjust';
    }
    return row;
  });
  return { rows, opening: Math.round(running * 100) };
}

export interface PayrollStaff {
  grade: string;
  /** "YYYY-MM" of the first month employed. */
  hiredMonth: string;
}

export type PayrollAnswer = { data: JsonMap } | { error: string };

function monthIndex(month: string): number {
  const [y, m] = month.split('-').map(Number);
  return y * 12 + (m - 1);
}

function nextMonthPayout(month: string): string {
  const i = monthIndex(month) + 1;
  return `${String(Math.floor(i / 12))}-${pad((i % 12) + 1)}-10`;
}

const ATTENDANCE = {
  bonus_eligible: false,
  work_days: 21,
  paid_rest_days: 3,
  paid_rest_day_limit: 4,
  missed_count: 1,
  late_minutes: 0,
  early_leave_minutes: 0,
  absence_minutes: 0,
};

/** Day results that close a working day. */
const SETTLED = new Set(['completed', 'corrected', 'late', 'early_leave', 'late_and_early', 'absent']);

/** The month's attendance as its records stand: the basis of the estimate. */
export function attendanceBasis(month: { schedules: JsonMap[]; checkpoints: JsonMap[] }): typeof ATTENDANCE {
  const sum = (key: string) => month.schedules.reduce((n, s) => n + (Number(s[key]) || 0), 0);
  const facts = {
    work_days: month.schedules.filter(
      (s) => s.assignment_type === 'work' && SETTLED.has(String(s.attendance_status)),
    ).length,
    missed_count: month.checkpoints.filter((c) => c.status === 'missed').length,
    late_minutes: sum('late_minutes'),
    early_leave_minutes: sum('early_leave_minutes'),
    absence_minutes: sum('absence_minutes'),
  };
  const clean =
    facts.missed_count + facts.late_minutes + facts.early_leave_minutes + facts.absence_minutes === 0;
  return { ...ATTENDANCE, ...facts, bonus_eligible: clean };
}

/** What the current month's estimate is made from: the attendance records and the purple beans. */
export interface PayrollLive {
  attendance: typeof ATTENDANCE;
  /** The purple balance as it stands: rewards and penalties settled with the wage. */
  purple: number;
}

const LATE_PENALTY = 50;
const ATTENDANCE_BONUS = 300;

function bonusNote(a: typeof ATTENDANCE): string {
  if (a.bonus_eligible) return '';
  if (a.missed_count > 0) return '本月有漏签，不发放';
  if (a.late_minutes > 0) return '本月有迟到，不发放';
  if (a.early_leave_minutes > 0) return '本月有早退，不发放';
  return '本月有缺勤，不发放';
}

const cents = (n: number) => Math.round(n * 100) / 100;

function estimateOf(staff: PayrollStaff, month: string, seniority: number, live: PayrollLive): JsonMap {
  const a = live.attendance;
  const earnings: JsonMap[] = [
    { key: 'base_salary', label: '底薪', note: `${staff.grade} 档`, amount: 3000 },
    { key: 'commission', label: '服务提成', note: '本月已完成 132 单', amount: 1326 },
    {
      key: 'attendance_bonus',
      label: '全勤奖励',
      note: bonusNote(a),
      amount: a.bonus_eligible ? ATTENDANCE_BONUS : 0,
    },
  ];
  const deductions: JsonMap[] = [];
  if (a.late_minutes > 0)
    deductions.push({
      key: 'late_penalty',
      label: '迟到扣款',
      note: `累计迟到 ${String(a.late_minutes)} 分钟`,
      amount: -LATE_PENALTY,
    });
  const settle: JsonMap = {
    key: 'purple_settle',
    label: '紫豆结算',
    note: live.purple < 0 ? '奖惩抵扣' : '奖惩奖励',
    amount: cents(live.purple),
  };
  const components = [...earnings, ...deductions, settle];
  const total = (rows: JsonMap[]) => cents(rows.reduce((n, r) => n + Number(r.amount), 0));
  return {
    formal: false,
    month,
    employee: { salary_grade: staff.grade },
    estimated_total: total(components),
    gross_amount: total(earnings),
    seniority_months: seniority,
    // The estimate carries its attendance only inside the snapshot, as JSON text.
    slip: { calculation_snapshot: JSON.stringify({ attendance: a }) },
    components,
    range: { month, payout_date: nextMonthPayout(month) },
    notes: ['预估按已终结的考勤计算，最终以工资单为准'],
  };
}

/**
 * The preview of `month` for a staff member, seen in `current` (both "YYYY-MM"); the current
 * month's estimate is made from `live`.
 */
export function payrollPreviewOf(
  staff: PayrollStaff,
  month: string,
  current: string,
  live: PayrollLive = { attendance: ATTENDANCE, purple: 0 },
): PayrollAnswer {
  const at = monthIndex(month);
  if (at < monthIndex(staff.hiredMonth)) return { error: '员工档案不存在' };
  if (at > monthIndex(current)) return { error: '考勤窗口尚未结束，暂无预估' };
  const seniority = at - monthIndex(staff.hiredMonth) + 1;
  const range = { month, payout_date: nextMonthPayout(month) };
  if (at === monthIndex(current)) return { data: estimateOf(staff, month, seniority, live) };
  if (at === monthIndex(current) - 1) {
    return {
      data: {
        formal: true,
        month,
        slip: {
          status: 'carried',
          gross_amount: '880.00',
          net_amount: '-120.00',
          payable_amount: '0.00',
          carry_out_amount: '120.00',
          seniority_months: seniority,
          salary_grade_snapshot: staff.grade,
          attendance_bonus: null,
          calculation_snapshot: {
            attendance: { ...ATTENDANCE, work_days: 6, paid_rest_days: 4, missed_count: 3 },
          },
        },
        components: [
          { key: 'base_salary', label: '底薪', note: '病假后按出勤折算', amount: 800 },
          { key: 'commission', label: '服务提成', note: '', amount: 80 },
          { key: 'carry_in', label: '历史挂账抵扣', note: '上期挂账', amount: -600 },
          { key: 'purple_settle', label: '紫豆结算', note: '罚款抵扣', amount: -400 },
        ],
        range,
        notes: ['本月净额为负，差额记为挂账，下期工资单抵扣'],
      },
    };
  }
  return {
    data: {
      formal: true,
      month,
      slip: {
        status: 'paid',
        gross_amount: '4200.00',
        net_amount: '4200.00',
        payable_amount: '4200.00',
        carry_out_amount: '0.00',
        seniority_months: seniority,
        salary_grade_snapshot: staff.grade,
        attendance_bonus: '300.00',
        calculation_snapshot: {
          attendance: { ...ATTENDANCE, bonus_eligible: true, missed_count: 0 },
        },
      },
      components: [
        { key: 'base_salary', label: '底薪', note: `${staff.grade} 档`, amount: 3000 },
        { key: 'commission', label: '服务提成', note: '', amount: 900 },
        { key: 'attendance_bonus', label: '全勤奖励', note: '', amount: 300 },
      ],
      range,
      notes: ['工资已发放至青豆账户'],
    },
  };
}
