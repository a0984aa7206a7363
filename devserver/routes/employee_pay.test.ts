// @vitest-environment node
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createDevServer } from '../app';
import { beijingText } from '../seed/wallet';
import { employeeSlice } from '../state/employee';
import { devCall } from '../testing/dev_call';

const LEDGER = '/employee/bean-ledger';
type Row = Record<string, unknown>;

/**
 * Counts months from year 0 so that a step across New Year needs no special case. For 2026-12 plus
 * 1, i is 2026 * 12 + 12 - 1 + 1 = 24324, which divides to 2027 with remainder 0, giving 2027-01.
 * For 2026-01 minus 1 it is 24311, giving 2025 with remainder 11, so 2025-12.
 */
function shiftMonth(month: string, delta: number): string {
  const [y, m] = month.split('-').map(Number);
  const i = y * 12 + m - 1 + delta;
  return `${String(Math.floor(i / 12))}-${String((i % 12) + 1).padStart(2, '0')}`;
}

describe('staff bean ledger', () => {
  it('pages the ledger by 30 with the accounts on every page; the two rows without an id share a later page', async () => {
    // A page of one row is enough to learn the total, from which the number of pages of 30
    // follows. The total is read rather than fixed because the seed moves with the current date.
    const dev = createDevServer();
    const total = (await devCall(dev, 'GET', `${LEDGER}?page=1&page_size=1`, { user: 10003 })).json.data
      .total as number;
    const count = Math.ceil(total / 30);
    expect(count).toBeGreaterThan(2);
    const pages = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        devCall(dev, 'GET', `${LEDGER}?page=${String(i + 1)}&page_size=30`, { user: 10003 }),
      ),
    );
    // Full pages hold 30 rows and the last holds the rest: a total of 65 would give 30, 30 and 5.
    expect(pages.map((p) => (p.json.data.list as Row[]).length)).toEqual(
      pages.map((_, i) => Math.min(30, total - i * 30)),
    );
    expect(pages.map((p) => p.json.data.has_more)).toEqual(pages.map((_, i) => i < count - 1));
    expect(pages.every((p) => Array.isArray(p.json.data.accounts))).toBe(true);
    // Counts rows that lack the id property altogether, page by page. The two checks below then
    // say that the first page has none and that a single later page holds both.
    const idless = pages.map((p) => (p.json.data.list as Row[]).filter((r) => !('id' in r)).length);
    expect(idless[0]).toBe(0);
    expect(idless.filter((n) => n > 0)).toEqual([2]);
    const first = pages[0].json.data.list as Row[];
    expect(first.map((r) => r.business_type)).toEqual(
      expect.arrayContaining(['hr_bean_reversal', 'hr_reward_effective']),
    );
    // Texts that name a month name the one before the row's own Beijing date.
    const monthOf = (r: Row | undefined) =>
      Number(beijingText(Date.parse(String(r?.created_at))).slice(5, 7));
    const adjustment = first.find((r) => r.source_table === 'admin_wallet_adjustment');
    // January has no month 0 before it, so it wraps to 12.
    const before = monthOf(adjustment) === 1 ? 12 : monthOf(adjustment) - 1;
    expect(adjustment?.remark).toBe(`补发 ${String(before)} 月服务奖励`);
    // The approved reimbursement is the mao row.
    expect(first.filter((r) => r.bean_type === 'mao')).toEqual([
      expect.objectContaining({ id: 910002, change_amount: '88.00', remark: '交通报销' }),
    ]);
    // None is dated after the service's now.
    expect(first.every((r) => Date.parse(String(r.created_at)) <= Date.now())).toBe(true);
    // Each wage paid in is taken out to the bank; cyan ends at what it kept.
    const all = pages.flatMap((p) => p.json.data.list as Row[]);
    expect(all.map((r) => r.business_type)).toEqual(
      expect.arrayContaining(['hr_payroll_payout', 'hr_payroll_withdraw']),
    );
    // The list runs from the newest row back, so the first cyan row found holds the latest
    // balance.
    expect(all.find((r) => r.bean_type === 'cyan')?.balance_after).toBe('3000.00');
    // Wages and reimbursements never run below 0 going back.
    expect(all.filter((r) => r.bean_type !== 'purple').every((r) => Number(r.balance_after) >= 0)).toBe(true);
  });

  // The knob has two forms: missing drops the accounts property from the answer, and empty sends
  // it as an empty array. The const assertion keeps the values as literal types so that they fit
  // the knob.
  it.each([
    ['missing', false],
    ['empty', true],
  ] as const)('the accounts knob %s', async (ledgerAccounts, present) => {
    const dev = createDevServer();
    employeeSlice(dev.state).malformed = { ledgerAccounts };
    const r = await devCall(dev, 'GET', LEDGER, { user: 10003 });
    expect('accounts' in r.json.data).toBe(present);
    if (present) expect(r.json.data.accounts).toEqual([]);
  });
});

describe('staff payroll preview', () => {
  // Taken once from the real clock, in Beijing time, when the suite is collected; the tests here
  // that fake the clock name their own months instead.
  const current = beijingText(Date.now()).slice(0, 7);

  it('the current month is an estimate whose attendance rides in the snapshot text', async () => {
    const dev = createDevServer();
    // No month, the current month and an impossible month 13 all lead to the same estimate; a
    // malformed month is not an error on this route.
    for (const q of ['', `?month=${current}`, '?month=2025-13']) {
      const r = await devCall(dev, 'GET', `/employee/payroll/preview${q}`, { user: 10003 });
      expect(r.json.data).toMatchObject({ formal: false, month: current, employee: { salary_grade: 'P3' } });
      expect(r.json.data).not.toHaveProperty('attendance');
      const slip = r.json.data.slip as { calculation_snapshot: string };
      // In an estimate the snapshot is JSON text and has to be parsed before the attendance inside
      // can be read.
      expect(JSON.parse(slip.calculation_snapshot)).toHaveProperty('attendance.work_days');
    }
  });

  // The clock is set before the server is created because the seed lays out its days around the
  // current date. Only Date is faked, so awaited calls still run on real timers.
  it("the estimate's attendance is the month's attendance records as the attendance centre reads them", async () => {
    // An afternoon late in a month, so that the month holds its missed, late and absent days.
    vi.useFakeTimers({ now: Date.parse('2026-12-28T15:00:00+08:00'), toFake: ['Date'] });
    // Registered at once so that the real clock returns even when an expectation fails halfway.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const dev = createDevServer();
    const month = (await devCall(dev, 'GET', '/employee/attendance?month=2026-12', { user: 10003 })).json
      .data as { schedules: Row[]; checkpoints: Row[] };
    const r = await devCall(dev, 'GET', '/employee/payroll/preview', { user: 10003 });
    const { attendance } = JSON.parse(
      (r.json.data.slip as { calculation_snapshot: string }).calculation_snapshot,
    );
    const sum = (key: string) => month.schedules.reduce((n, s) => n + Number(s[key] ?? 0), 0);
    // The statuses of a finished day. A day in progress or on leave is not among them and so adds
    // nothing to the work days.
    const settled = ['completed', 'corrected', 'late', 'early_leave', 'late_and_early', 'absent'];
    // The expected figures are computed from the attendance centre's answer, so the test fails
    // when the two routes read the month differently, not just when the seed changes.
    expect(attendance).toMatchObject({
      missed_count: month.checkpoints.filter((c) => c.status === 'missed').length,
      late_minutes: sum('late_minutes'),
      early_leave_minutes: sum('early_leave_minutes'),
      absence_minutes: sum('absence_minutes'),
      work_days: month.schedules.filter(
        (s) =>
          s.assignment_type === 'work' &&
          settled.includes(String(s.attendance_status)) &&
          Number(s.absence_minutes) === 0,
      ).length,
    });
    // The seeded month has its missed, late and early days, so no full-attendance bonus.
    expect([
      attendance.missed_count,
      attendance.late_minutes,
      attendance.early_leave_minutes,
      attendance.absence_minutes,
    ]).toEqual([2, 17, 30, 0]);
    expect(attendance.bonus_eligible).toBe(false);
    // The note repeats the 17 late minutes summed above, which ties the deduction to the
    // attendance it was taken for.
    const late = (r.json.data.components as Row[]).find((c) => c.key === 'late_penalty');
    expect(late?.note).toBe('累计迟到 17 分钟');
  });

  it('every figure of the estimate counts the same finished days: a day under way, late and with a missed window, counts in none', async () => {
    // Seeded before the day's clock-in, which is then made 24 minutes late; its hourly window closes unkept.
    vi.useFakeTimers({ now: Date.parse('2026-12-30T08:30:00+08:00'), toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const dev = createDevServer();
    const centre = async () =>
      (await devCall(dev, 'GET', '/employee/attendance?month=2026-12', { user: 10003 })).json.data as {
        schedules: Row[];
        checkpoints: Row[];
      };
    // Gathers what the estimate shows of attendance: the parsed snapshot, the pay components and
    // the notes, in a form that two moments can be compared by.
    const estimate = async () => {
      const data = (await devCall(dev, 'GET', '/employee/payroll/preview', { user: 10003 })).json.data;
      const slip = data.slip as { calculation_snapshot: string };
      return {
        attendance: JSON.parse(slip.calculation_snapshot).attendance as Row,
        parts: data.components as Row[],
        notes: data.notes,
      };
    };
    // The baseline, read before the clock-in, while the day has nothing late or missed yet.
    const before = await estimate();
    const today = (await centre()).schedules.find((s) => s.work_date === '2026-12-30');
    const points = (await centre()).checkpoints.filter(
      (c) => c.attendance_record_id === today?.attendance_record_id,
    );
    // The half minute past 09:24 is not counted: the day is expected to show 24 late minutes, not
    // 25.
    vi.setSystemTime(Date.parse('2026-12-30T09:24:30+08:00'));
    const clockIn = points.find((c) => c.checkpoint_type === 'clock_in');
    const confirm = `/employee/attendance/checkpoints/${String(clockIn?.id)}/confirm`;
    expect((await devCall(dev, 'POST', confirm, { user: 10003 })).status).toBe(200);
    const hourly = points.find((c) => c.checkpoint_type === 'hourly');
    // The window's end is Beijing text without a zone, such as 2026-12-30 10:15:00. The T and the
    // offset turn it into an exact instant, and one more minute puts the clock past the end of the
    // window.
    vi.setSystemTime(Date.parse(`${String(hourly?.window_end_at).replace(' ', 'T')}+08:00`) + 60_000);
    const month = await centre();
    const day = month.schedules.find((s) => s.work_date === '2026-12-30');
    // The lateness is already on the record while the day is still under way, which is the state
    // that could leak into the estimate.
    expect([day?.attendance_status, day?.late_minutes]).toEqual(['in_progress', 24]);
    // Nobody confirmed the hourly checkpoint; the clock passing its window is enough for the next
    // read to show it missed.
    expect(month.checkpoints.find((c) => c.id === hourly?.id)?.status).toBe('missed');

    const after = await estimate();
    // Equal to the baseline in full, although the centre now shows 24 late minutes and a missed
    // checkpoint for today.
    expect(after.attendance).toEqual(before.attendance);
    expect(after.parts).toEqual(before.parts);
    expect(after.notes).toEqual(['预估按已终结的考勤计算，最终以工资单为准']);
    // And what it counts is the centre's finished days, figure by figure.
    const settled = ['completed', 'corrected', 'late', 'early_leave', 'late_and_early', 'absent'];
    const finished = month.schedules.filter((s) => settled.includes(String(s.attendance_status)));
    // Checkpoints carry no day status of their own, so the record ids of finished days decide
    // which missed ones count; today's is left out this way.
    const ids = new Set(finished.map((s) => s.attendance_record_id));
    const sum = (key: string) => finished.reduce((n, s) => n + Number(s[key] ?? 0), 0);
    expect(after.attendance).toMatchObject({
      work_days: finished.filter((s) => Number(s.absence_minutes) === 0).length,
      missed_count: month.checkpoints.filter((c) => ids.has(c.attendance_record_id) && c.status === 'missed')
        .length,
      late_minutes: sum('late_minutes'),
      early_leave_minutes: sum('early_leave_minutes'),
      absence_minutes: sum('absence_minutes'),
    });
    const commission = after.parts.find((c) => c.key === 'commission');
    // The seeded commission counts five orders for each work day, so 20 work days would read as
    // 100 orders.
    expect(commission?.note).toBe(`本月已完成 ${String(Number(after.attendance.work_days) * 5)} 单`);
  });

  it('every month from the hire month on: no late deduction without late minutes, and the net is the sum of its parts', async () => {
    const dev = createDevServer();
    // Months are zero-padded text, so comparing them as strings follows the calendar. The walk
    // takes in every issued slip and ends with the current month's estimate.
    for (let m = '2025-06'; m <= current; m = shiftMonth(m, 1)) {
      const data = (await devCall(dev, 'GET', `/employee/payroll/preview?month=${m}`, { user: 10003 })).json
        .data;
      const slip = data.slip as Row;
      // An estimate carries its snapshot as text and an issued slip as an object, so both forms
      // are handled here.
      const snapshot =
        typeof slip.calculation_snapshot === 'string'
          ? JSON.parse(slip.calculation_snapshot)
          : (slip.calculation_snapshot as Row);
      const components = data.components as Row[];
      const lateRows = components.filter((c) => c.key === 'late_penalty');
      // The month is put into both sides of the comparison so that a failure names the month it
      // happened in.
      if (Number(snapshot.attendance.late_minutes) === 0) expect([m, lateRows]).toEqual([m, []]);
      const bonus = components.find((c) => c.key === 'attendance_bonus');
      // Checked in one direction only: a bonus that was paid requires eligibility, while an
      // eligible month without a bonus would pass.
      if (bonus && Number(bonus.amount) > 0)
        expect([m, snapshot.attendance.bonus_eligible]).toEqual([m, true]);
      // An estimate may have no net on its slip; its estimated total is the figure that must add
      // up instead.
      const net = Number(slip.net_amount ?? data.estimated_total);
      // Each part is rounded to whole cents before adding, so that float noise cannot build up
      // over the list: 0.1 + 0.2 as floats is not 0.3, but 10 + 20 cents is 30.
      const parts = components.reduce((n, c) => n + Math.round(Number(c.amount) * 100), 0);
      expect([m, Math.round(net * 100)]).toEqual([m, parts]);
    }
  });

  it('a confirmed reward moves the estimate by its amount: the purple line and the net', async () => {
    const dev = createDevServer();
    const estimate = async () => {
      const data = (await devCall(dev, 'GET', '/employee/payroll/preview', { user: 10003 })).json.data;
      const purple = (data.components as Row[]).find((c) => c.key === 'purple_settle');
      return { purple: Number(purple?.amount), net: Number(data.estimated_total) };
    };
    const before = await estimate();
    const rewards = (await devCall(dev, 'GET', '/employee/rewards?page_size=30', { user: 10003 })).json.data;
    const waiting = (rewards.received as Row[]).find((r) => r.status === 'pending_confirmation');
    // Pins the amount of the waiting reward, on which the 500 cents expected below depend.
    expect(waiting).toMatchObject({ reward_type: 'reward', amount: '5.00' });
    expect(
      (await devCall(dev, 'POST', `/employee/rewards/${String(waiting?.id)}/confirm`, { user: 10003 }))
        .status,
    ).toBe(200);
    const after = await estimate();
    // The difference of two floats is rounded to cents before comparing: 5.00 is 500. The same 500
    // in the net shows that the reward is counted once and that no other part moved against it.
    expect(Math.round((after.purple - before.purple) * 100)).toBe(500);
    expect(Math.round((after.net - before.net) * 100)).toBe(500);
  });

  it('last month, on sick leave and with days not turned up, is carried; this month deducts it', async () => {
    const dev = createDevServer();
    const last = shiftMonth(current, -1);
    const data = (await devCall(dev, 'GET', `/employee/payroll/preview?month=${last}`, { user: 10003 })).json
      .data;
    const slip = data.slip as Row;
    expect(slip.status).toBe('carried');
    expect(Number(slip.net_amount)).toBeLessThan(0);
    // A negative net is not paid out: the payable amount is zero and the shortfall is carried at
    // its positive value. A net of -120.50 would give a payable of 0.00 and 120.50 carried out.
    expect([slip.payable_amount, Number(slip.carry_out_amount)]).toEqual(['0.00', -Number(slip.net_amount)]);
    const parts = data.components as Row[];
    expect(parts.find((c) => c.key === 'base_salary')?.note).toBe('病假后按出勤折算');
    expect(Number(parts.find((c) => c.key === 'absence_penalty')?.amount)).toBeLessThan(0);
    // What the slip counts is what the attendance centre shows of the month.
    const centre = (await devCall(dev, 'GET', `/employee/attendance?month=${last}`, { user: 10003 })).json
      .data as { schedules: Row[] };
    // This slip is formal, so its snapshot is already an object and needs no parsing.
    const attendance = (slip.calculation_snapshot as { attendance: Row }).attendance;
    const onLeave = centre.schedules.filter((s) => s.attendance_status === 'leave');
    // The leave keeps its twelve days whichever month happens to be the last one, as this test
    // runs on the real clock.
    expect(onLeave.length).toBe(12);
    expect(attendance.work_days).toBe(
      centre.schedules.filter((s) => s.assignment_type === 'work' && s.attendance_status === 'completed')
        .length,
    );
    const estimate = (await devCall(dev, 'GET', '/employee/payroll/preview', { user: 10003 })).json.data;
    // What last month carried out comes into this month's estimate as a deduction of the same
    // size, so the sign flips.
    expect((estimate.components as Row[]).find((c) => c.key === 'carry_in')?.amount).toBe(
      -Number(slip.carry_out_amount),
    );
  });

  it('a 底薪 note about sick leave only in a month that has a sick leave day', async () => {
    const dev = createDevServer();
    for (let m = '2025-06'; m <= current; m = shiftMonth(m, 1)) {
      const data = (await devCall(dev, 'GET', `/employee/payroll/preview?month=${m}`, { user: 10003 })).json
        .data;
      const centre = (await devCall(dev, 'GET', `/employee/attendance?month=${m}`, { user: 10003 })).json
        .data as { schedules: Row[] };
      // Both conditions count: a day on another kind of leave must not bring up the note.
      const sick = centre.schedules.some((s) => s.attendance_status === 'leave' && s.leave_type === 'sick');
      const note = (data.components as Row[]).find((c) => c.key === 'base_salary')?.note;
      // Compares two booleans, so the test fails both for a note without sick leave and for sick
      // leave without its note.
      expect([m, note === '病假后按出勤折算']).toEqual([m, sick]);
    }
  });

  it('every formal slip from the hire month on carries a status code of the payroll table', async () => {
    const codes = ['draft', 'pending_review', 'approved', 'paying', 'paid', 'carried', 'voided'];
    const dev = createDevServer();
    const seen = new Set<unknown>();
    // Stops before the current month, whose figure is an estimate and not a formal slip.
    for (let m = '2025-06'; m < current; m = shiftMonth(m, 1)) {
      const r = await devCall(dev, 'GET', `/employee/payroll/preview?month=${m}`, { user: 10003 });
      expect(r.json.data.formal).toBe(true);
      seen.add((r.json.data.slip as Row).status);
    }
    expect([...seen].filter((s) => !codes.includes(String(s)))).toEqual([]);
    // Guards the check above from passing on a seed where every month has the same status.
    expect(seen.size).toBeGreaterThan(1);
  });

  it.each([
    ['before the hire date', '2025-05', '员工档案不存在'],
    ['a month to come', 'next', '考勤窗口尚未结束，暂无预估'],
  ])('%s is refused with its reason', async (_n, month, message) => {
    const dev = createDevServer();
    // The word next is resolved against the current month here, so the case stays in the future
    // whenever the test runs. 2025-05 is fixed: it lies one month before the first month the other
    // tests walk from.
    const m = month === 'next' ? shiftMonth(current, 1) : month;
    const r = await devCall(dev, 'GET', `/employee/payroll/preview?month=${m}`, { user: 10003 });
    expect([r.status, r.json.message]).toEqual([400, message]);
  });

  it('an account without a staff binding is refused', async () => {
    const dev = createDevServer();
    const r = await devCall(dev, 'GET', '/employee/payroll/preview', { user: 10001 });
    expect(r.status).toBe(403);
  });
});

describe('staff bean ledger by bean', () => {
  it('purple alone runs over two pages', async () => {
    const dev = createDevServer();
    const p1 = await devCall(dev, 'GET', `${LEDGER}?page=1&page_size=30&bean_type=purple`, { user: 10003 });
    expect(p1.json.data).toMatchObject({ has_more: true });
    expect(p1.json.data.total).toBeGreaterThan(30);
  });
});

describe('an issued payslip', () => {
  // A fixed month; the tests that use it set the clock themselves, before or after its slip is
  // issued on 2026-12-10.
  const NOV = '/employee/payroll/preview?month=2026-11';
  // A leave of one day, valid as it stands. The date is part of the key, so requests for different
  // days are not taken for replays of each other.
  const leave = (date: string) => ({
    request_type: 'leave',
    leave_type: 'personal',
    start_date: date,
    end_date: date,
    leave_days: 1,
    reason: '家中有事',
    idempotency_key: `leave-${date}`,
  });

  /** What a change to November would move: its slip, the cyan balance, the estimate. */
  async function books(dev: ReturnType<typeof createDevServer>) {
    const get = async (path: string) => (await devCall(dev, 'GET', path, { user: 10003 })).json.data;
    // A page of 100 is asked for so that the payouts of all months are meant to fit in one answer.
    const ledger = await get(`${LEDGER}?bean_type=cyan&page_size=100`);
    return {
      slip: await get(NOV),
      cyan: (ledger.accounts as Row[]).find((a) => a.bean_type === 'cyan')?.balance,
      payouts: (ledger.list as Row[]).filter((r) => r.business_type === 'hr_payroll_payout'),
      estimate: (await get('/employee/payroll/preview')).estimated_total,
    };
  }

  /** The requests as the staff member and her leader read them, and what the inbox told her. */
  async function lists(dev: ReturnType<typeof createDevServer>) {
    const as = async (user: number, path: string) => (await devCall(dev, 'GET', path, { user })).json.data;
    const both = async (user: number) => ({
      correction: await as(user, '/employee/attendance/corrections?page_size=100'),
      leave: await as(user, '/employee/approvals?page_size=100'),
    });
    // The same two lists are read as the applicant, for their statuses, and as the leader, for
    // what waits for her review.
    const mine = await both(10003);
    const leader = await both(10006);
    const inbox = (await as(10003, '/employee/notifications?page=1&page_size=100')).list as Row[];
    // The inbox is narrowed to messages that name the settled pay, so other news of the member
    // does not disturb the comparison.
    const told = inbox.filter((n) => String(n.content).includes('该月工资已结算'));
    const todos = ((await as(10006, '/employee/workbench')).todos ?? []) as Row[];
    const ids = (rows: unknown) => (rows as Row[]).map((r) => String(r.id));
    // Requests are keyed by kind and id, such as correction 12, because a correction and a leave
    // may carry the same number. Remarks are gathered both from the request and from its review
    // steps, as a refusal may be recorded in either.
    return {
      mine: Object.fromEntries(
        (['correction', 'leave'] as const).flatMap((k) =>
          (mine[k].mine as Row[]).map((r) => [`${k} ${String(r.id)}`, r.status]),
        ),
      ),
      reasons: [...(mine.correction.mine as Row[]), ...(mine.leave.mine as Row[])].flatMap((r) => [
        String(r.review_remark ?? ''),
        ...((r.steps ?? []) as Row[]).map((s) => String(s.remark ?? '')),
      ]),
      pending: {
        correction: ids(leader.correction.pending_review),
        leave: ids(leader.leave.pending_review),
      },
      todo: Number(todos.find((t) => t.key === 'correction')?.value ?? 0),
      told: told.map((n) => String(n.content)),
      toldAt: told.map((n) => String(n.created_at)),
    };
  }

  /** The missed clock-in of a November day not turned up. */
  async function missedCheckpoint(dev: ReturnType<typeof createDevServer>, date: string): Promise<Row> {
    const month = (await devCall(dev, 'GET', '/employee/attendance?month=2026-11', { user: 10003 })).json
      .data as { schedules: Row[]; checkpoints: Row[] };
    const day = month.schedules.find((s) => s.work_date === date);
    // A day has several checkpoints; the first missed one of its record is taken.
    const found = month.checkpoints.find(
      (c) => c.attendance_record_id === day?.attendance_record_id && c.status === 'missed',
    );
    // Fails here with a clear cause when the seed has no missed checkpoint that day, rather than
    // later at a post with an undefined id.
    expect(found).toBeDefined();
    return found as Row;
  }

  it('refuses a correction or a leave over its month at filing, and the slip and its wage stay', async () => {
    // Past the payout date of 10 December, so November's slip is already issued when the server
    // starts.
    vi.useFakeTimers({ now: Date.parse('2026-12-31T11:00:00+08:00'), toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const dev = createDevServer();
    const before = await books(dev);
    expect((before.slip.slip as Row).status).toBe('carried');
    const checkpoint = await missedCheckpoint(dev, '2026-11-19');
    const filed = await devCall(dev, 'POST', '/employee/attendance/corrections', {
      user: 10003,
      body: { checkpoint_id: checkpoint.id, reason: '门店网络故障', attachment_urls: [] },
    });
    expect([filed.status, filed.json.message]).toEqual([409, '该月工资已结算，不能补卡']);
    // The second leave runs from 30 November to 1 December. December is still open, but a single
    // day in the issued month is enough to refuse the whole request.
    for (const body of [
      leave('2026-11-18'),
      { ...leave('2026-11-30'), end_date: '2026-12-01', leave_days: 2 },
    ]) {
      const r = await devCall(dev, 'POST', '/employee/approvals', { user: 10003, body });
      expect([r.status, r.json.message]).toEqual([409, '该月工资已结算，不能请假']);
    }
    // Slip, balance, payouts and estimate are compared together: a refusal that changed the books
    // on its way out would show up here.
    expect(await books(dev)).toEqual(before);
  });

  it('closes at its issue what was filed before it and still waits; before then an approval still moves it', async () => {
    // Five days before the payout, so November is over but not closed and requests on it are still
    // accepted.
    vi.useFakeTimers({ now: Date.parse('2026-12-05T11:00:00+08:00'), toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const dev = createDevServer();
    // Files a correction and a leave together and returns their ids as text, the form used in the
    // lists. The leave falls on the 18th for the correction of the 19th and on the 23rd otherwise,
    // so the two calls differ in day and in key.
    const file = async (date: string) => {
      const checkpoint = await missedCheckpoint(dev, date);
      const correction = await devCall(dev, 'POST', '/employee/attendance/corrections', {
        user: 10003,
        body: { checkpoint_id: checkpoint.id, reason: '门店网络故障', attachment_urls: [] },
      });
      const request = await devCall(dev, 'POST', '/employee/approvals', {
        user: 10003,
        body: leave(date === '2026-11-19' ? '2026-11-18' : '2026-11-23'),
      });
      expect([correction.status, request.status]).toEqual([200, 200]);
      return { correction: String(correction.json.data.id), request: String(request.json.data.id) };
    };
    const approveCorrection = (id: string) =>
      devCall(dev, 'POST', `/employee/attendance/corrections/${id}/review`, {
        user: 10006,
        body: { action: 'approve', remark: '' },
      });
    const approveLeave = (id: string) =>
      devCall(dev, 'POST', `/employee/approvals/${id}/review`, {
        user: 10006,
        body: { action: 'approve', remark: '' },
      });
    // Of the two pairs, the first is approved before the issue and the second is left waiting, so
    // one run covers both outcomes.
    const early = await file('2026-11-20');
    const late = await file('2026-11-19');
    // Not issued yet: the month is still open.
    const draft = (await books(dev)).slip;
    expect((await approveCorrection(early.correction)).status).toBe(200);
    expect((await approveLeave(early.request)).status).toBe(200);
    const approved = (await books(dev)).slip;
    // Shows that the month can still move at this point; without it, the equality with the issued
    // slip below would prove little.
    expect(approved).not.toEqual(draft);

    const waiting = await lists(dev);
    // Built in the same kind-and-id form as the keys that lists returns.
    const ids = { correction: `correction ${late.correction}`, leave: `leave ${late.request}` };
    expect(waiting.mine).toMatchObject({ [ids.correction]: 'pending', [ids.leave]: 'pending' });
    expect(waiting.pending.correction).toContain(late.correction);
    expect(waiting.pending.leave).toContain(late.request);

    // A day past the issue. Nothing was called at the moment of the payout itself, so the closing
    // has to be caught up on by the reads that follow.
    vi.setSystemTime(Date.parse('2026-12-11T11:00:00+08:00'));
    const issued = await books(dev);
    // Issued on its payout date as the month then stood.
    expect(issued.slip).toEqual(approved);
    // What still waited was closed then, with the reason, and its applicant told.
    const closed = await lists(dev);
    expect(closed.mine).toMatchObject({ [ids.correction]: 'rejected', [ids.leave]: 'rejected' });
    expect(closed.reasons).toEqual(
      expect.arrayContaining(['该月工资已结算，不能补卡', '该月工资已结算，不能请假']),
    );
    // Exactly the waiting ones are gone from the leader's lists, and every other pending request
    // stays.
    expect(closed.pending).toEqual({
      correction: waiting.pending.correction.filter((id) => id !== late.correction),
      // The early leave passed its first step only: it waited too.
      leave: waiting.pending.leave.filter((id) => id !== late.request && id !== early.request),
    });
    // Only one less: the to-do counts corrections, and the other correction was approved before
    // this count was first taken.
    expect(closed.todo).toBe(waiting.todo - 1);
    // Three messages: the late correction, the late leave and the early leave that had only its
    // first step. Cutting each text at the verdict removes the opening, which differs between
    // requests, and sorting makes the order irrelevant.
    expect(closed.told.map((t) => t.slice(t.indexOf('被驳回'))).sort()).toEqual([
      '被驳回：该月工资已结算，不能补卡',
      '被驳回：该月工资已结算，不能请假',
      '被驳回：该月工资已结算，不能请假',
    ]);
    // Dated at the payout moment, not at the later read that brought the closing about.
    expect(closed.toldAt.every((t) => t === '2026-12-10 10:00:00')).toBe(true);
    const c = await approveCorrection(late.correction);
    expect([c.status, c.json.message]).toEqual([409, '该补卡已处理']);
    const l = await approveLeave(late.request);
    expect([l.status, l.json.message]).toEqual([409, '该申请已处理']);
    // A step taken before the issue does not carry the rest through.
    expect(await books(dev)).toEqual(issued);
    // The two refused approvals must leave no trace: statuses, pending lists, to-dos and messages
    // are as they were.
    expect(await lists(dev)).toEqual(closed);
  });

  it.each<[string, { start_date: string; end_date: string; leave_days: number }]>([
    ['a leave of one November day', { start_date: '2026-11-30', end_date: '2026-11-30', leave_days: 1 }],
    [
      'a leave from November into December',
      { start_date: '2026-11-30', end_date: '2026-12-01', leave_days: 2 },
    ],
  ])('%s still waiting is closed at November’s issue for good: no resubmitting it', async (_, dates) => {
    // The evening before the leave starts, with November still running, so the filing is accepted.
    vi.useFakeTimers({ now: Date.parse('2026-11-29T20:00:00+08:00'), toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const dev = createDevServer();
    const filed = await devCall(dev, 'POST', '/employee/approvals', {
      user: 10003,
      body: { ...leave(dates.start_date), ...dates },
    });
    expect(filed.status).toBe(200);
    const id = filed.json.data.id;
    const mine = async () =>
      (
        (await devCall(dev, 'GET', '/employee/approvals?page_size=100', { user: 10003 })).json.data
          .mine as Row[]
      ).find((r) => r.id === id);
    // Until the slip is issued it waits.
    vi.setSystemTime(Date.parse('2026-12-09T11:00:00+08:00'));
    // The day before the payout the request is untouched, and a pending one cannot be resubmitted
    // either.
    expect(await mine()).toMatchObject({ status: 'pending', can_resubmit: false });
    // The very minute of the issue counts as issued: at 10:00:00 sharp the request is already
    // closed.
    vi.setSystemTime(Date.parse('2026-12-10T10:00:00+08:00'));
    expect(await mine()).toMatchObject({ status: 'rejected', can_resubmit: false });
    // The new dates lie wholly in December, an open month, and the request is still refused. What
    // blocks it is the closing itself, not the days asked for.
    const again = await devCall(dev, 'PUT', `/employee/approvals/${String(id)}`, {
      user: 10003,
      body: { ...leave('2026-12-22'), idempotency_key: undefined },
    });
    expect([again.status, again.json.message]).toEqual([409, '该申请当前不可重新提交']);
  });
});

describe('a month closed by its issued slip', () => {
  it('a reconcile settles none of its days: they stay as the slip counted them', async () => {
    // Seeded on its last day, which is left unsettled when the month ends.
    vi.useFakeTimers({ now: Date.parse('2026-11-30T10:00:00+08:00'), toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const dev = createDevServer();
    const day = async () =>
      (
        (await devCall(dev, 'GET', '/employee/attendance?month=2026-11', { user: 10003 })).json.data
          .schedules as Row[]
      ).find((s) => s.work_date === '2026-11-30');
    expect((await day())?.attendance_status).toBe('in_progress');
    // Moves past the payout date on the same server, so that the day left in progress is met by an
    // issued month.
    vi.setSystemTime(Date.parse('2026-12-11T10:00:00+08:00'));
    // Read before the reconcile, as the reference that the slip must still equal afterwards.
    const slip = (await devCall(dev, 'GET', '/employee/payroll/preview?month=2026-11', { user: 10003 })).json
      .data;
    // The night after, the clock settled the day, before the slip was issued on the 10th.
    const asIssued = (await day())?.attendance_status;
    const r = await devCall(dev, 'POST', '/employee/attendance/reconcile', {
      user: 10003,
      body: { month: '2026-11' },
    });
    // The request itself succeeds; a closed month simply has nothing to settle and reports zero.
    expect(r.json.data).toEqual({ month: '2026-11', reconciled_record_count: 0 });
    expect((await day())?.attendance_status).toBe(asIssued);
    expect(
      (await devCall(dev, 'GET', '/employee/payroll/preview?month=2026-11', { user: 10003 })).json.data,
    ).toEqual(slip);
  });
});

describe('a closed month before its payout date', () => {
  const DEC = '/employee/payroll/preview?month=2026-12';

  // Condenses a user's December to what the payout touches: status, payable amount, payout date,
  // first note, cyan balance and the month's payout row in the ledger.
  async function december(dev: ReturnType<typeof createDevServer>, user: number) {
    const get = async (path: string) => (await devCall(dev, 'GET', path, { user })).json.data;
    const preview = await get(DEC);
    const ledger = await get(`${LEDGER}?bean_type=cyan&page_size=100`);
    const slip = preview.slip as Row;
    return {
      status: slip.status,
      payable: slip.payable_amount,
      payout: (preview.range as Row).payout_date,
      note: (preview.notes as string[])[0],
      cyan: Number((ledger.accounts as Row[]).find((a) => a.bean_type === 'cyan')?.balance),
      rows: (ledger.list as Row[])
        .filter((r) => r.business_type === 'hr_payroll_payout' && r.id === 3_202_612)
        .map((r) => r.change_amount),
    };
  }

  /** Moves 10003's December off 已挂账: every missed checkpoint of hers corrected and approved. */
  async function correctDecember(dev: ReturnType<typeof createDevServer>) {
    const month = (await devCall(dev, 'GET', '/employee/attendance?month=2026-12', { user: 10003 })).json
      .data as { checkpoints: Row[] };
    // Each correction is filed by the member and approved by her leader before the next one. Both
    // steps must answer 200, since December is still open on the clock of the caller.
    for (const c of month.checkpoints.filter((x) => x.status === 'missed')) {
      const filed = await devCall(dev, 'POST', '/employee/attendance/corrections', {
        user: 10003,
        body: { checkpoint_id: c.id, reason: '门店网络故障', attachment_urls: [] },
      });
      expect(filed.status).toBe(200);
      const reviewed = await devCall(
        dev,
        'POST',
        `/employee/attendance/corrections/${String(filed.json.data.id)}/review`,
        { user: 10006, body: { action: 'approve', remark: '' } },
      );
      expect(reviewed.status).toBe(200);
    }
  }

  it.each([
    ['the leader', 10006, false],
    ['the staff member, once a correction moves it from 已挂账', 10003, true],
  ])(
    '%s reads 待发放 with its date until it is issued, then 已发放 with its wage in cyan',
    async (_who, user, correct) => {
      // December is over and its payout lies nine days ahead, which is the gap this suite is
      // about.
      vi.useFakeTimers({ now: Date.parse('2027-01-01T09:00:00+08:00'), toFake: ['Date'] });
      onTestFinished(() => void vi.useRealTimers());
      const dev = createDevServer();
      // Corrected before the first reading, so that the waiting state already has a wage to be
      // paid.
      if (correct) await correctDecember(dev);
      const waiting = await december(dev, user);
      expect(waiting).toMatchObject({
        status: 'approved',
        payout: '2027-01-10',
        note: '工资将于 2027-01-10 发放至青豆账户',
        rows: [],
      });
      vi.setSystemTime(Date.parse('2027-01-10T09:59:00+08:00'));
      // One minute before the payout nothing may differ, neither the status nor the balance.
      expect(await december(dev, user)).toEqual(waiting);
      vi.setSystemTime(Date.parse('2027-01-10T10:00:00+08:00'));
      const paid = await december(dev, user);
      // Built from the waiting state, so fields not named here must stay the same. The balance
      // grows by exactly the payable amount, rounded to cents: 3000.00 plus 4512.35 has to be
      // 7512.35 and not a float beside it. The ledger gains the one payout row.
      expect(paid).toEqual({
        ...waiting,
        status: 'paid',
        note: '工资已发放至青豆账户',
        cyan: Math.round((waiting.cyan + Number(waiting.payable)) * 100) / 100,
        rows: [waiting.payable],
      });
    },
  );
});

describe('a wage paid after the reset', () => {
  const LEADER = 10006;
  // The server is created at this moment, after December has ended but before its wage is paid, so
  // the payout falls within the server's lifetime.
  const RESET = Date.parse('2027-01-05T10:00:00+08:00');
  const PAID = Date.parse('2027-01-11T10:00:00+08:00');

  /** The leader's cyan rows after her December wage is paid, whoever read first after the reset. */
  async function afterPayout(first: number) {
    vi.useFakeTimers({ now: RESET, toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const dev = createDevServer();
    // The first read decides whose data is touched first after the reset. The leader opens her
    // ledger, while a customer reads a wallet balance and does not touch the staff ledger route.
    await devCall(dev, 'GET', first === LEADER ? LEDGER : '/wallet/balance', { user: first });
    vi.setSystemTime(PAID);
    const ledger = (await devCall(dev, 'GET', `${LEDGER}?bean_type=cyan&page_size=100`, { user: LEADER }))
      .json.data as { list: Row[]; accounts: Row[] };
    // Keeps only rows dated after the reset, which leaves out the seeded history with its payout
    // and withdrawal pairs.
    const since = ledger.list.filter((r) => Date.parse(String(r.created_at)) > RESET);
    return {
      cyan: ledger.accounts.find((a) => a.bean_type === 'cyan')?.balance,
      since: since.map((r) => [r.business_type, r.change_amount]),
    };
  }

  // The seed's withdrawals follow the payouts before the reset, never one made since.
  it.each([
    ['the leader', LEADER],
    ['a customer', 10001],
  ])('is hers to keep when %s reads first', async (_who, first) => {
    const got = await afterPayout(first);
    // Exactly one row, the payout: a withdrawal following it would make a second entry and fail
    // here. The amount is left open and only has to be positive.
    expect(got.since).toEqual([['hr_payroll_payout', expect.any(String)]]);
    expect(Number(got.since[0][1])).toBeGreaterThan(0);
    // Runs the whole scenario again on a new server with the clock set back to the reset and the
    // leader reading first. Balance and rows must agree, so the result cannot depend on who came
    // first.
    expect(got).toEqual(await afterPayout(LEADER));
  });
});
