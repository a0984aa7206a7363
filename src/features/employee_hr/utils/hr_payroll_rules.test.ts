/*
 * Pins how a payroll reply is read when its values sit in several places: the slip, the top level,
 * the employee or a snapshot. Most cases give competing or damaged sources and check which one
 * wins and what default remains. Status comes in two steps, first a code from the reply and then
 * the text and colour for that code.
 */
import { HrPayrollRules as R } from './hr_payroll_rules';

describe('HrPayrollRules', () => {
  // The second argument is the fallback month: a one-digit month, month 13 and non-numeric years
  // all yield it, while surrounding spaces are trimmed off.
  it.each<[string | undefined, string]>([
    ['2025-7', '2026-12'],
    ['2025-13', '2026-12'],
    ['abcd-01', '2026-12'],
    [undefined, '2026-12'],
    [' 2025-07 ', '2025-07'],
  ])('month %o opens %s', (raw, month) => {
    expect(R.monthOf(raw, '2026-12')).toBe(month);
  });

  // Only the boolean true in `formal` lets the slip's status count; the text "true" still reads as
  // an estimate. A code without a label of its own, such as "confirmed", is shown as it stands.
  it.each<[Record<string, unknown>, string, string]>([
    [{ slip: { status: 'paid' } }, 'estimating', '实时预估'],
    [{ formal: 'true', slip: { status: 'paid' } }, 'estimating', '实时预估'],
    [{ formal: true, slip: {} }, 'draft', '待核算'],
    [{ formal: true, slip: { status: 'paid' } }, 'paid', '已发放'],
    [{ formal: true, slip: { status: 'confirmed' } }, 'confirmed', 'confirmed'],
  ])('%o: status %s reads %s', (r, code, text) => {
    expect(R.statusCode(r)).toBe(code);
    expect(R.status(code).text).toBe(text);
  });

  it.each<[string, string]>([
    ['paid', '#047857'],
    ['voided', '#BE123C'],
    ['weird', '#2563EB'],
  ])('status %s is in %s', (code, color) => {
    expect(R.status(code).color).toBe(color);
  });

  // A null slip amount gives way to the estimate, so 88.5 becomes both payable and net. An
  // unreadable one does not: gross "x" reads 0 although the top level holds 500. A net of -120
  // pays 0 and carries 120 out.
  it.each<[Record<string, unknown>, number, number, number, number]>([
    [{ slip: { net_amount: null }, estimated_total: 88.5 }, 88.5, 0, 88.5, 0],
    [{ slip: { gross_amount: 'x' }, gross_amount: 500 }, 0, 0, 0, 0],
    [
      { formal: true, slip: { net_amount: '-120', carry_out_amount: '120', payable_amount: '0' } },
      0,
      0,
      -120,
      120,
    ],
    [{ payable_amount: '10', slip: { payable_amount: '20' } }, 20, 0, 0, 0],
  ])('%o: payable %d, gross %d, net %d, carry %d', (r, payable, gross, net, carry) => {
    expect([R.payable(r), R.gross(r), R.net(r), R.carryOut(r)]).toEqual([payable, gross, net, carry]);
  });

  // A formal slip's snapshot grade P5 wins over the employee's P3; before that, the employee's
  // grade comes first and the top-level one fills in for null.
  it.each<[Record<string, unknown>, string]>([
    [{ employee: { salary_grade: 'P3' }, grade: 'P1' }, 'P3'],
    [{ employee: { salary_grade: null }, grade: 'P1' }, 'P1'],
    [{}, '--'],
    [{ formal: true, slip: { salary_grade_snapshot: 'P5' }, employee: { salary_grade: 'P3' } }, 'P5'],
    [{ formal: true, slip: {} }, '--'],
  ])('grade of %o is %s', (r, grade) => {
    expect(R.grade(r)).toBe(grade);
  });

  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [12.5, 0],
    [undefined, 0],
  ])('seniority %o reads %i', (seniority_months, n) => {
    expect(R.seniorityMonths({ slip: { seniority_months } })).toBe(n);
  });

  it('attendance comes from the top level, else the snapshot (object or JSON text), else defaults', () => {
    const text = { slip: { calculation_snapshot: '{"attendance":{"work_days":21,"bonus_eligible":true}}' } };
    expect(R.attendanceRows(text)[0]).toEqual({ label: '出勤天数', value: '21' });
    expect(R.fullAttendance(text)).toBe(true);
    // The spread adds the slip whose snapshot says 21 days, so a result of 3 proves the top level
    // wins.
    expect(R.attendanceRows({ attendance: { work_days: 3 }, ...text })[0].value).toBe('3');
    // Broken snapshot JSON must leave every row at its default instead of throwing.
    expect(R.attendanceRows({ slip: { calculation_snapshot: '{broken' } }).map((x) => x.value)).toEqual([
      '0',
      '0 / 4 天',
      '0',
      '0',
      '0',
      '0',
      '--',
    ]);
  });

  it('"bonus_eligible" as the text "true" is not full attendance', () => {
    expect(R.fullAttendance({ attendance: { bonus_eligible: 'true' } })).toBe(false);
  });

  // A blank slip bonus falls through to the top level, and a null `key` to `component_key`. Among
  // matching components an unreadable amount is passed over, so "x" then "12" gives 12.00.
  it.each<[Record<string, unknown>, string]>([
    [{ slip: { attendance_bonus: ' ' }, attendance_bonus: 50 }, '50.00'],
    [{ components: [{ key: null, component_key: 'attendance_bonus', amount: 30 }] }, '30.00'],
    [
      {
        components: [
          { key: 'attendance_bonus', amount: 'x' },
          { key: 'attendance_bonus', amount: '12' },
        ],
      },
      '12.00',
    ],
    [{}, '--'],
  ])('attendance bonus of %o is %s', (r, text) => {
    expect(R.attendanceBonus(r)).toBe(text);
  });

  it.each<[string, string]>([
    ['员工档案不存在', '该月不在你的任职区间内'],
    ['考勤尚未终结，请稍后', '窗口已结束却仍是「待确认」'],
    ['当月排班未发布', '当月排班需由店长'],
    ['网络异常，请检查网络', ''],
  ])('error %o gives the hint starting %o', (error, start) => {
    const hint = R.blockedHint(error);
    // Every string starts with the empty string, so a plain prefix check would accept any hint for
    // the network error. That case compares the hint itself with the empty string instead.
    expect(start === '' ? hint : hint.startsWith(start)).toBe(start === '' ? '' : true);
  });

  it('components skip what is not an object; the closing note is the first of the notes', () => {
    expect(R.components({ components: [{ label: 'a' }, 'x', { label: 'b' }] })).toHaveLength(2);
    expect(R.closingNote({ notes: ['已发放', '其他'] })).toBe('已发放');
    expect(R.closingNote({ notes: [] })).toBe('');
  });
});
