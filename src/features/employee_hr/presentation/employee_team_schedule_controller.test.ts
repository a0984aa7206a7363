/*
 * Tests the team schedule controller against a fake API client, with toasts and the confirm dialog
 * replaced by recorders. Each test queues replies, drives the controller through its public
 * methods and then checks its state, the toasts shown and the requests sent. The variables shown
 * and answers are shared by the whole file and refilled before each test. The cases cover loading,
 * editing, saving, publishing, moving between segments and refused access.
 */
import type { AppNavigator } from '../../../app/app_navigation';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeRepository } from '../../employee/data/employee_repository';
import { EmployeeTeamScheduleController } from './employee_team_schedule_controller';

const PATH = '/employee/team/schedule';
const PUBLISH = '/employee/team/schedule/publish';
const nav = { go: vi.fn() } as unknown as AppNavigator;
const AT = { year: 2030, month: 2, segment: 3 };

/**
 * A reply that permits everything: an editable draft with one employee, one shift and one filled
 * day out of two. Overrides replace whole top-level keys, so passing period: { status: 'draft' }
 * also removes its id.
 */
function schedule(over: Record<string, unknown> = {}) {
  return {
    range: { start_date: '2030-02-21', end_date: '2030-02-22' },
    period: { id: 7, status: 'draft' },
    draft_token: 't1',
    can_edit: true,
    can_publish: true,
    employees: [{ id: 900001, real_name: '演示员工' }],
    shifts: [{ id: 11, shift_name: 'A班' }],
    assignments: [
      { employee_id: 900001, work_date: '2030-02-21', assignment_type: 'work', shift_template_id: 11 },
    ],
    ...over,
  };
}

let shown: string[];
let answers: boolean[];
/**
 * Plays the user: each dialog takes the next entry of answers, and an empty queue counts as
 * declining. A dialog a test did not expect therefore cannot confirm anything.
 */
const ask = { confirm: vi.fn(async () => answers.shift() ?? false) };

/**
 * Calls open directly instead of start, so there is no page guard and no automatic load; each test
 * decides when the first request goes out.
 */
function make(api: FakeApiClient) {
  const c = new EmployeeTeamScheduleController(AT, ask, new EmployeeRepository(api));
  c.open();
  return c;
}
const byMethod = (gets: unknown[], puts: unknown[] = []) => {
  // Hands out the list in order but keeps repeating its last entry, so a reload beyond the planned
  // ones still gets an answer.
  const take = (l: unknown[]) => (l.length > 1 ? l.shift() : l[0]);
  return (call: RecordedCall) => take(call.method === 'GET' ? gets : puts);
};

beforeEach(async () => {
  await signInAs(sessionFor('employee'));
  shown = [];
  answers = [];
  ask.confirm.mockClear();
  // Toasts land in shown in order, which lets the tests compare the exact messages.
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void shown.push(String(t)));
});
afterEach(async () => {
  await signOut();
  resetApiFrameForTests();
  vi.restoreAllMocks();
});

describe('EmployeeTeamScheduleController', () => {
  it('save and publish stay off while a new segment loads, and after its load fails', async () => {
    // Holds the second GET open so that the state can be checked while the new segment is still
    // loading; resolving it then lets that request fail.
    const gate = deferred();
    let gets = 0;
    const api = new FakeApiClient().on(PATH, async (call: RecordedCall) => {
      if (call.method !== 'GET') return null;
      gets += 1;
      if (gets === 2) {
        await gate.promise;
        throw new Error('x');
      }
      return schedule();
    });
    const c = make(api);
    await c.load();
    expect([c.saveEnabled, c.publishShown]).toEqual([true, true]);
    const moving = c.changeSegment(1);
    // changeSegment first awaits the discard check, so the new segment is not in the state as soon
    // as the call returns. Segment 3 of month 2 plus one step gives segment 1 of month 3.
    await vi.waitFor(() => expect(c.state.at).toEqual({ year: 2030, month: 3, segment: 1 }));
    expect([c.saveEnabled, c.publishShown]).toEqual([false, false]);
    await c.save();
    await c.publish();
    gate.resolve();
    await moving;
    expect(c.state.error).toBe('加载失败');
    expect([c.saveEnabled, c.publishShown]).toEqual([false, false]);
    await c.save();
    // The calls made during the load and after its failure sent nothing: with shownLoaded false,
    // save and publish both return before any request.
    expect(api.calls.filter((x) => x.method !== 'GET')).toHaveLength(0);
  });

  it('a save sends the typed days with the loaded token, then reloads; a 409 keeps the edits', async () => {
    const clash = Answer.status(409, { code: 409, message: '排班已被他人修改，请刷新', data: null });
    // The first PUT meets the 409 and the second succeeds. Two GET replies suffice, because the
    // failed save does not reload.
    const api = new FakeApiClient().on(
      PATH,
      byMethod([schedule(), schedule({ draft_token: 't2' })], [clash, null]),
    );
    const c = make(api);
    await c.load();
    const cells = () => c.state.assignments;
    c.cycle({ employee_id: 900001, work_date: '2030-02-21', assignment_type: 'work', shift_template_id: 11 });
    // This day is missing from the loaded assignments, so the tap adds an entry. With a single
    // shift, work moves on to rest, and an empty day moves to shift 11.
    c.cycle({ employee_id: 900001, work_date: '2030-02-22', assignment_type: '', shift_template_id: null });
    expect(cells().map((a) => [a.assignment_type, a.shift_template_id])).toEqual([
      ['rest', null],
      ['work', 11],
    ]);
    await c.save();
    expect(shown).toEqual(['排班已被他人修改，请刷新']);
    // Still t1 after the clash: the edits survive, and the next save sends the same token again.
    expect(c.state).toMatchObject({ dirty: true, draftToken: 't1' });
    await c.save();
    const puts = api.calls.filter((x) => x.method === 'PUT').map((x) => x.body);
    expect(puts[1]).toEqual({
      year: 2030,
      month: 2,
      segment: 3,
      expected_draft_token: 't1',
      assignments: [
        { employee_id: 900001, work_date: '2030-02-21', assignment_type: 'rest', shift_template_id: null },
        { employee_id: 900001, work_date: '2030-02-22', assignment_type: 'work', shift_template_id: 11 },
      ],
    });
    expect(shown).toEqual(['排班已被他人修改，请刷新', '已保存']);
    expect(c.state).toMatchObject({ dirty: false, draftToken: 't2', saving: false });
  });

  // Only the boolean true allows editing; the string "true", the number 1 and a missing value all
  // count as false. The single recorded call is the load.
  it.each<[unknown]>([['true'], [1], [undefined]])(
    'can_edit %o is read-only: taps and save do nothing',
    async (can_edit) => {
      const api = new FakeApiClient().on(PATH, schedule({ can_edit }));
      const c = make(api);
      await c.load();
      c.cycle({ employee_id: 900001, work_date: '2030-02-22', assignment_type: '' });
      await c.save();
      expect([c.state.dirty, c.saveEnabled, api.calls.length]).toEqual([false, false, 1]);
    },
  );

  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ period: { id: 7, status: 'published' } }, false],
    [{ can_publish: 'true' }, false],
  ])('publish shows for %o: %s', async (over, shownNow) => {
    const c = make(new FakeApiClient().on(PATH, schedule(over)));
    await c.load();
    expect(c.publishShown).toBe(shownNow);
  });

  it('publish asks first, then posts the period id and reloads; a period id 0 sends nothing', async () => {
    const api = new FakeApiClient()
      .on(PATH, schedule(), schedule({ period: { id: 7, status: 'published' } }))
      .on(PUBLISH, null);
    const c = make(api);
    await c.load();
    // Declining the dialog must leave the publish path without a request.
    answers = [false];
    await c.publish();
    expect(api.callsTo(PUBLISH)).toHaveLength(0);
    answers = [true];
    await c.publish();
    expect(api.callsTo(PUBLISH).map((x) => x.body)).toEqual([{ period_id: 7 }]);
    expect(shown).toEqual(['已发布']);
    expect(c.publishShown).toBe(false);
    // Without an id the period id becomes 0. The confirm count stays at the 2 dialogs of the first
    // controller, which shows that publish returned before asking.
    const none = make(new FakeApiClient().on(PATH, schedule({ period: { status: 'draft' } })));
    await none.load();
    await none.publish();
    expect(ask.confirm).toHaveBeenCalledTimes(2);
  });

  it('with edits a segment change asks; 继续编辑 keeps segment and edits, 离开 moves on', async () => {
    const api = new FakeApiClient().on(PATH, schedule());
    const c = make(api);
    await c.load();
    c.cycle({ employee_id: 900001, work_date: '2030-02-22', assignment_type: '' });
    answers = [false];
    await c.changeSegment(-1);
    expect(c.state).toMatchObject({ at: AT, dirty: true });
    answers = [true];
    await c.changeSegment(-1);
    expect(c.state).toMatchObject({ at: { year: 2030, month: 2, segment: 2 }, dirty: false });
    // The declined step sent no request: just the first load for segment 3 and the confirmed move
    // to segment 2 are recorded.
    expect(api.callsTo(PATH).map((x) => x.query?.segment)).toEqual([3, 2]);
  });

  it('a 403 drops every record and shows the hint', async () => {
    const api = new FakeApiClient().on(
      PATH,
      schedule(),
      Answer.status(403, { code: 403, message: '无权查看排班', data: null }),
    );
    const c = make(api);
    // The first load fills the state so that the refusal on the second has something to clear.
    await c.load();
    await c.load();
    expect(c.state).toMatchObject({
      employees: [],
      range: null,
      hint: '这是岗位权限限制，重试无效，需管理员调整权限后再进入',
    });
  });

  it('start without a staff session loads nothing', async () => {
    vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
    await signOut();
    const api = new FakeApiClient();
    const c = new EmployeeTeamScheduleController(AT, ask, new EmployeeRepository(api));
    c.start(nav);
    expect(api.calls).toHaveLength(0);
  });
});
