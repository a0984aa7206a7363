// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { employeeSlice } from '../state/employee';
import { employeeScheduleSlice } from '../state/employee_schedule';
import { devCall } from '../testing/dev_call';
import { SCHEDULE_SHIFTS } from '../seed/employee_schedule';

const PATH = '/employee/team/schedule';
/**
 * The third segment of February 2030. The tests of the first block run on the real clock, so the
 * period has to lie ahead for its plan to be a draft.
 */
const Q = '?year=2030&month=2&segment=3';
type Row = Record<string, unknown>;

async function load(dev: ReturnType<typeof createDevServer>, user = 10006) {
  return (await devCall(dev, 'GET', `${PATH}${Q}`, { user })).json.data;
}

describe('team schedule', () => {
  it('a future segment is a draft with the segment range; only the leader may edit and publish', async () => {
    const dev = createDevServer();
    const leader = await load(dev);
    // The last segment ends with the month, here on the 28th because 2030 is not a leap year.
    expect(leader).toMatchObject({
      range: { start_date: '2030-02-21', end_date: '2030-02-28' },
      period: { status: 'draft' },
      can_edit: true,
      can_publish: true,
    });
    // A member may have no real name, and the list must still carry that member with null in its
    // place.
    expect((leader.employees as Row[]).some((e) => e.real_name === null)).toBe(true);
    expect((leader.shifts as Row[]).map((s) => s.shift_name)).toEqual(['A班', 'B班', '夜班']);
    const member = await load(dev, 10003);
    expect(member).toMatchObject({ can_edit: false, can_publish: false });
    // The body has neither token nor assignments, yet the answer is 403, so the missing right is
    // what refuses it.
    const put = await devCall(dev, 'PUT', PATH, { user: 10003, body: { year: 2030, month: 2, segment: 3 } });
    expect(put.status).toBe(403);
  });

  it('a save needs the loaded token, gives a new one, and replaces the plan; a stale token is 409', async () => {
    const dev = createDevServer();
    const first = await load(dev);
    const body = {
      year: 2030,
      month: 2,
      segment: 3,
      expected_draft_token: first.draft_token,
      assignments: [
        { employee_id: 900001, work_date: '2030-02-21', assignment_type: 'rest', shift_template_id: null },
      ],
    };
    const saved = await devCall(dev, 'PUT', PATH, { user: 10006, body });
    expect(saved.status).toBe(200);
    const again = await load(dev);
    expect(again.draft_token).not.toBe(first.draft_token);
    // The loaded rows equal the one row sent, so a save replaces the whole segment and does not
    // merge into it.
    expect(again.assignments).toEqual(body.assignments);
    // The same body is sent again and still holds the first token, which the save above has used
    // up.
    const stale = await devCall(dev, 'PUT', PATH, { user: 10006, body });
    expect([stale.status, stale.json.message]).toEqual([409, '排班已被他人修改，请刷新']);
  });

  // Each row breaks one rule and is otherwise acceptable. The expected message shows that the
  // intended check refused it and not another one.
  it.each([
    [
      'a work day without a shift',
      { employee_id: 900001, work_date: '2030-02-21', assignment_type: 'work', shift_template_id: 0 },
      '工作日需选班次',
    ],
    [
      'a day outside the segment',
      { employee_id: 900001, work_date: '2030-02-20', assignment_type: 'rest', shift_template_id: null },
      '排班日期不在本周期内',
    ],
    [
      'a stranger',
      { employee_id: 1, work_date: '2030-02-21', assignment_type: 'rest', shift_template_id: null },
      '排班成员不在本团队',
    ],
  ])('refuses %s', async (_n, row, message) => {
    const dev = createDevServer();
    const first = await load(dev);
    // The token is freshly loaded, so the refusal cannot be the 409 for a stale plan.
    const r = await devCall(dev, 'PUT', PATH, {
      user: 10006,
      body: { year: 2030, month: 2, segment: 3, expected_draft_token: first.draft_token, assignments: [row] },
    });
    expect([r.status, r.json.message]).toEqual([400, message]);
  });

  it('the clash knob refuses the next save once; publish turns a draft published once', async () => {
    const dev = createDevServer();
    const first = await load(dev);
    employeeScheduleSlice(dev.state).clashNext = true;
    const body = {
      year: 2030,
      month: 2,
      segment: 3,
      expected_draft_token: first.draft_token,
      assignments: [],
    };
    // The token is right, so this 409 comes from the knob alone. The same body then succeeds,
    // which shows that the knob clears itself and that the refused save left the token valid.
    expect((await devCall(dev, 'PUT', PATH, { user: 10006, body })).status).toBe(409);
    expect((await devCall(dev, 'PUT', PATH, { user: 10006, body })).status).toBe(200);
    // The period id read before the save still names the period afterwards, so the publish calls
    // below can use it.
    const id = (first.period as Row).id;
    expect(
      (await devCall(dev, 'POST', `${PATH}/publish`, { user: 10006, body: { period_id: id } })).status,
    ).toBe(200);
    expect(((await load(dev)).period as Row).status).toBe('published');
    // A published period has no draft left to publish, so the repeat is a conflict.
    expect(
      (await devCall(dev, 'POST', `${PATH}/publish`, { user: 10006, body: { period_id: id } })).status,
    ).toBe(409);
  });

  it('staff without a team are refused', async () => {
    const dev = createDevServer();
    // Emptying the name takes the member out of the team. Each test builds its own server, so the
    // change does not reach the others.
    employeeSlice(dev.state).records['10003'].team_name = '';
    const r = await devCall(dev, 'GET', `${PATH}${Q}`, { user: 10003 });
    expect(r.status).toBe(403);
  });
});

describe('the plan in force and attendance', () => {
  // A Friday late in the month: segment 2 has begun, segment 3 is still to come.
  beforeAll(() => {
    // Only Date is faked, so real timers keep running for the awaited calls. The offset in the
    // text fixes the moment whatever the time zone of the machine.
    vi.useFakeTimers({ now: Date.parse('2026-12-18T10:00:00+08:00'), toFake: ['Date'] });
  });
  afterAll(() => {
    // Gives the real clock back, so code that runs after this block is not left on the fixed date.
    vi.useRealTimers();
  });

  const segment = async (dev: ReturnType<typeof createDevServer>, g: number) =>
    (await devCall(dev, 'GET', `${PATH}?year=2026&month=12&segment=${String(g)}`, { user: 10006 })).json.data;
  const attendance = async (dev: ReturnType<typeof createDevServer>, user: number) =>
    (await devCall(dev, 'GET', '/employee/attendance?month=2026-12', { user })).json.data as {
      schedules: Row[];
      checkpoints: Row[];
    };
  // The token is a parameter so that a test can choose which loaded state its save builds on.
  const save = (dev: ReturnType<typeof createDevServer>, g: number, token: unknown, assignments: Row[]) =>
    devCall(dev, 'PUT', PATH, {
      user: 10006,
      body: { year: 2026, month: 12, segment: g, expected_draft_token: token, assignments },
    });
  // Builds a new list with a copy of the changed row and leaves the given one alone, so tests can
  // still compare against the original rows.
  const changeDay = (rows: Row[], employee: number, date: string, change: Row) =>
    rows.map((a) => (a.employee_id === employee && a.work_date === date ? { ...a, ...change } : a));
  // Checkpoints are matched through attendance_record_id: the ids of the day's records are
  // gathered first, then the checkpoints that point to them are kept.
  const dayOf = (month: { schedules: Row[]; checkpoints: Row[] }, date: string) => {
    const records = month.schedules.filter((s) => s.work_date === date);
    const ids = new Set(records.map((s) => s.attendance_record_id));
    return { records, checkpoints: month.checkpoints.filter((c) => ids.has(c.attendance_record_id)) };
  };

  it('the month of every member with a login is the published team plan, day by day', async () => {
    const dev = createDevServer();
    const shiftName = new Map(SCHEDULE_SHIFTS.map((s) => [s.id, s.shift_name]));
    // Pairs a login id with the employee id used in the plan, since attendance is fetched by the
    // first and assignments are filtered by the second.
    for (const [user, employee] of [
      [10003, 900001],
      [10006, 900002],
    ]) {
      const plan: Row[] = [];
      // The segments are read in order, so the joined rows follow the same day order as the
      // attendance month they are compared with.
      for (const g of [1, 2, 3]) {
        const data = await segment(dev, g);
        expect((data.period as Row).status).toBe('published');
        plan.push(...(data.assignments as Row[]).filter((a) => a.employee_id === employee));
      }
      // Overtime on a rest day is worked outside the plan: its record is the overtime's.
      const month = await attendance(dev, user);
      const planned = month.schedules.filter((s) => s.shift_name_snapshot !== '加班');
      // User 10003 has exactly one overtime record this month and 10006 has none, which keeps the
      // filter above from hiding other differences.
      expect(month.schedules.length - planned.length).toBe(user === 10003 ? 1 : 0);
      // Days with overtime are taken out of the plan before the comparison, because their
      // attendance record does not come from it.
      const overtime = new Set(month.schedules.filter((s) => !planned.includes(s)).map((s) => s.work_date));
      expect(planned.map((s) => [s.work_date, s.assignment_type])).toEqual(
        plan.filter((a) => !overtime.has(a.work_date)).map((a) => [a.work_date, a.assignment_type]),
      );
      // On those days the plan itself must say rest; otherwise the overtime would be covering up a
      // planned work day.
      expect(plan.filter((a) => overtime.has(a.work_date)).map((a) => a.assignment_type)).toEqual(
        [...overtime].map(() => 'rest'),
      );
      // The plan names a shift by template id and the attendance by a name snapshot, so the id is
      // translated before the two are compared.
      const worked = planned.filter((s) => s.assignment_type === 'work');
      expect(worked.map((s) => s.shift_name_snapshot)).toEqual(
        plan
          .filter((a) => a.assignment_type === 'work')
          .map((a) => shiftName.get(a.shift_template_id as number)),
      );
    }
  });

  it('a saved change is a draft; publishing puts the days not yet begun in force with their checkpoints', async () => {
    const dev = createDevServer();
    const first = await segment(dev, 3);
    expect((first.period as Row).status).toBe('published');
    const before = await attendance(dev, 10003);
    // Makes sure the 26th starts as a rest day, so the work record found later can only come from
    // the change.
    expect(dayOf(before, '2026-12-26').records.map((s) => s.assignment_type)).toEqual(['rest']);
    const edited = changeDay(first.assignments as Row[], 900001, '2026-12-26', {
      assignment_type: 'work',
      shift_template_id: 11,
    });
    // The edit sends all rows of the segment, because a save replaces the plan and rows left out
    // would be lost.
    expect((await save(dev, 3, first.draft_token, edited)).status).toBe(200);
    const draft = await segment(dev, 3);
    // Saving a different plan turns the published period back into a draft.
    expect((draft.period as Row).status).toBe('draft');
    // The published day stays in force until the draft is published.
    expect(dayOf(await attendance(dev, 10003), '2026-12-26')).toEqual(dayOf(before, '2026-12-26'));

    const r = await devCall(dev, 'POST', `${PATH}/publish`, {
      user: 10006,
      body: { period_id: (draft.period as Row).id },
    });
    expect(r.status).toBe(200);
    expect(((await segment(dev, 3)).period as Row).status).toBe('published');
    const after = await attendance(dev, 10003);
    const day = dayOf(after, '2026-12-26');
    // Exactly one record is expected, so the work day has taken the place of the rest day and does
    // not stand beside it.
    expect(day.records).toEqual([
      expect.objectContaining({
        assignment_type: 'work',
        shift_name_snapshot: 'A班',
        shift_start_at: '2026-12-26 09:00:00',
        attendance_status: 'scheduled',
      }),
    ]);
    // The new work day brings its own pending checkpoints. Clocking in opens at 08:30, half an
    // hour before the shift starts at 09:00.
    expect(day.checkpoints.map((c) => [c.checkpoint_type, c.status, c.window_start_at])).toEqual([
      ['clock_in', 'pending', '2026-12-26 08:30:00'],
      ['hourly', 'pending', '2026-12-26 13:00:00'],
      ['clock_out', 'pending', '2026-12-26 17:30:00'],
    ]);
    // The other days keep their records.
    const untouched = (m: typeof after) => m.schedules.filter((s) => s.work_date !== '2026-12-26');
    expect(untouched(after)).toEqual(untouched(before));
    // December has 31 days, so the total also shows that publishing neither added a record nor
    // lost one.
    expect(after.schedules).toHaveLength(31);
  });

  // The clock stands at 10:00 on the 18th, so today counts as begun just as yesterday does.
  it.each([
    ['a day gone by', '2026-12-17'],
    ['today', '2026-12-18'],
  ])('a save that changes %s is refused; an unchanged one is taken', async (_n, date) => {
    const dev = createDevServer();
    const first = await segment(dev, 2);
    const rows = first.assignments as Row[];
    const was = rows.find((a) => a.employee_id === 900001 && a.work_date === date);
    // Turns rest into work and work into rest, so the row really changes whichever of the two the
    // plan holds.
    const changed = changeDay(rows, 900001, date, {
      assignment_type: was?.assignment_type === 'rest' ? 'work' : 'rest',
      shift_template_id: was?.assignment_type === 'rest' ? 11 : null,
    });
    const r = await save(dev, 2, first.draft_token, changed);
    expect([r.status, r.json.message]).toEqual([400, `${date} 已开始，不能再修改排班`]);
    // A refused save must leave the plan whole, including the rows that were not at fault.
    const kept = await segment(dev, 2);
    expect(kept.assignments).toEqual(rows);
    // The days still to come may change.
    const later = changeDay(rows, 900001, '2026-12-19', { assignment_type: 'work', shift_template_id: 12 });
    // The first token is used again and accepted, so the refused save did not renew it.
    expect((await save(dev, 2, first.draft_token, later)).status).toBe(200);
    // Saving the plan in force again leaves nothing to publish.
    const again = await segment(dev, 2);
    // The save above gave out a new token, so the plan is loaded again first. The rows sent are
    // the original ones, past days included, and pass because they match what is in force.
    expect((await save(dev, 2, again.draft_token, rows)).status).toBe(200);
    // The period is published again without a publish call, since its draft no longer differs from
    // the plan in force.
    expect(((await segment(dev, 2)).period as Row).status).toBe('published');
  });

  it('a draft saved before its day began keeps that day as it was in force when published later', async () => {
    const dev = createDevServer();
    const first = await segment(dev, 2);
    // At this moment the 19th is still tomorrow, so the change is accepted into the draft.
    const edited = changeDay(first.assignments as Row[], 900001, '2026-12-19', {
      assignment_type: 'work',
      shift_template_id: 11,
    });
    expect((await save(dev, 2, first.draft_token, edited)).status).toBe(200);
    const before = await attendance(dev, 10003);
    // Moves the clock one day on, so the 19th has begun by the time the draft is published.
    vi.setSystemTime(Date.parse('2026-12-19T10:00:00+08:00'));
    try {
      const draft = await segment(dev, 2);
      await devCall(dev, 'POST', `${PATH}/publish`, {
        user: 10006,
        body: { period_id: (draft.period as Row).id },
      });
      const published = await segment(dev, 2);
      const day = (published.assignments as Row[]).find(
        (a) => a.employee_id === 900001 && a.work_date === '2026-12-19',
      );
      // The draft said work, but the day had begun before publishing, so the rest day in force
      // wins in the plan and in the attendance.
      expect(day?.assignment_type).toBe('rest');
      expect(dayOf(await attendance(dev, 10003), '2026-12-19').records).toEqual(
        dayOf(before, '2026-12-19').records,
      );
    } finally {
      // Runs even when an expectation fails, so the rest of the block keeps the date its tests are
      // written for.
      vi.setSystemTime(Date.parse('2026-12-18T10:00:00+08:00'));
    }
  });
});
