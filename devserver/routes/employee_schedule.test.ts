// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { employeeSlice } from '../state/employee';
import { employeeScheduleSlice } from '../state/employee_schedule';
import { devCall } from '../testing/dev_call';

const PATH = '/employee/team/schedule';
const Q = '?year=2030&month=2&segment=3';
type Row = Record<string, unknown>;

async function load(dev: ReturnType<typeof createDevServer>, user = 10006) {
  return (await devCall(dev, 'GET', `${PATH}${Q}`, { user })).json.data;
}

describe('team schedule', () => {
  it('a future segment is a draft with the segment range; only the leader may edit and publish', async () => {
    const dev = createDevServer();
    const leader = await load(dev);
    expect(leader).toMatchObject({
      range: { start_date: '2030-02-21', end_date: '2030-02-28' },
      period: { status: 'draft' },
      can_edit: true,
      can_publish: true,
    });
    expect((leader.employees as Row[]).some((e) => e.real_name === null)).toBe(true);
    expect((leader.shifts as Row[]).map((s) => s.shift_name)).toEqual(['A班', 'B班']);
    const member = await load(dev, 10003);
    expect(member).toMatchObject({ can_edit: false, can_publish: false });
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
    expect(again.assignments).toEqual(body.assignments);
    const stale = await devCall(dev, 'PUT', PATH, { user: 10006, body });
    expect([stale.status, stale.json.message]).toEqual([409, '排班已被他人修改，请刷新']);
  });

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
    expect((await devCall(dev, 'PUT', PATH, { user: 10006, body })).status).toBe(409);
    expect((await devCall(dev, 'PUT', PATH, { user: 10006, body })).status).toBe(200);
    const id = (first.period as Row).id;
    expect(
      (await devCall(dev, 'POST', `${PATH}/publish`, { user: 10006, body: { period_id: id } })).status,
    ).toBe(200);
    expect(((await load(dev)).period as Row).status).toBe('published');
    expect(
      (await devCall(dev, 'POST', `${PATH}/publish`, { user: 10006, body: { period_id: id } })).status,
    ).toBe(409);
  });

  it('staff without a team are refused', async () => {
    const dev = createDevServer();
    employeeSlice(dev.state).records['10003'].team_name = '';
    const r = await devCall(dev, 'GET', `${PATH}${Q}`, { user: 10003 });
    expect(r.status).toBe(403);
  });
});
