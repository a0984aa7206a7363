// @vitest-environment node
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devMineAndPending } from '../testing/dev_call';
import type { DevServer } from '../types';

type Row = Record<string, unknown>;

/**
 * Asks for both lists in one call. Thirty rows a page is more than any case here holds, so the
 * rows returned can be compared whole and the totals match their lengths.
 */
function lists(dev: DevServer, user: number) {
  return devMineAndPending(dev, '/employee/approvals?mine_page=1&pending_page=1&page_size=30', user);
}

/**
 * A valid leave body; cases spread it and override one field at a time. It carries no idempotency
 * key, which a create needs and a resubmit does not.
 */
const LEAVE = {
  request_type: 'leave',
  leave_type: 'personal',
  start_date: '2024-05-01',
  end_date: '2024-05-03',
  leave_days: 3,
  reason: '家中有事',
};
/**
 * A valid reimbursement body, again without a key. The amount is text on purpose: the route
 * refuses a number and hands back the text as it was typed.
 */
const MONEY = {
  request_type: 'reimbursement',
  category: '交通',
  amount: '12.30',
  reason: '打车去门店',
  receipt_urls: ['/u/r.png'],
};

describe('approvals', () => {
  it('the applicant sees own requests; the leader sees what waits for the leader, never their own', async () => {
    const dev = createDevServer();
    const mine = await lists(dev, 10003);
    // Newest first: the route reverses a copy of the stored list, so this order is the reverse of
    // the order the requests were added in.
    expect(mine.mine.map((r) => r.status)).toEqual([
      'pending',
      'pending',
      'rejected',
      'approved',
      'cancelled',
      'approved',
    ]);
    expect(mine.mine.find((r) => r.status === 'rejected')?.can_resubmit).toBe(true);
    expect(mine.pending_review).toEqual([]);
    const leader = await lists(dev, 10006);
    // Both rows are the two pending requests of user 10003 seen above, found through the approver
    // named on their current step.
    expect(leader.pending_review.map((r) => r.applicant_name)).toEqual(['演示员工', '演示员工']);
    expect(leader.pending_total).toBe(2);
    // The leader's own request shows up here and is absent from the review list checked just
    // before.
    expect(leader.mine.map((r) => r.title)).toEqual(['团建报销']);
  });

  it('a create happens once per key; a replay with another body is a conflict', async () => {
    const dev = createDevServer();
    const post = (body: unknown) => devCall(dev, 'POST', '/employee/approvals', { user: 10003, body });
    // No idempotency key: refused before the fields are even looked at.
    expect((await post(MONEY)).status).toBe(400);
    const first = await post({ ...MONEY, idempotency_key: 'hr-approval:k1' });
    // Same key and same fields, so the stored record comes back and nothing new is added.
    const replay = await post({ ...MONEY, idempotency_key: 'hr-approval:k1' });
    expect(replay.json.data.id).toBe(first.json.data.id);
    expect(first.json.data.amount).toBe('12.30');
    // The stored signature holds amount 12.30, so 13 under the same key no longer matches it.
    expect((await post({ ...MONEY, amount: '13', idempotency_key: 'hr-approval:k1' })).status).toBe(409);
    // Six seeded requests plus the one created. The keyless post, the replay and the conflict
    // added none.
    expect((await lists(dev, 10003)).mine_total).toBe(7);
  });

  // Each row spoils one field of a valid body: three decimals, one cent over the million, a number
  // instead of text, no receipt, an end one day before the start, a reason one character long.
  it.each([
    [{ ...MONEY, amount: '12.345' }, '消费金额不合法'],
    [{ ...MONEY, amount: '1000000.01' }, '消费金额不合法'],
    [{ ...MONEY, amount: 12.3 }, '消费金额不合法'],
    [{ ...MONEY, receipt_urls: [] }, '报销凭证需 1-9 张'],
    [{ ...LEAVE, end_date: '2024-04-30' }, '请选择请假日期'],
    [{ ...LEAVE, reason: 'a' }, '请假事由2-1000字'],
  ])('%j is refused', async (body, message) => {
    // A usable key is sent so that the refusal comes from the field checks. A missing key answers
    // 400 too, which is why the message is compared as well as the status.
    const r = await devCall(createDevServer(), 'POST', '/employee/approvals', {
      user: 10003,
      body: { ...body, idempotency_key: 'k' },
    });
    expect([r.status, r.json.message]).toEqual([400, message]);
  });

  it('two review levels, a self-review refused, a reject returns the request for a resubmit', async () => {
    const dev = createDevServer();
    const created = await devCall(dev, 'POST', '/employee/approvals', {
      user: 10003,
      body: { ...LEAVE, idempotency_key: 'k2' },
    });
    const id = String(created.json.data.id);
    // Posts to the one request created above, so each call acts on the state the previous call
    // left behind.
    const review = (user: number, body: unknown) =>
      devCall(dev, 'POST', `/employee/approvals/${id}/review`, { user, body });
    // The applicant is turned away first, and the request must still be at step 1 for the leader's
    // approval that follows.
    expect((await review(10003, { action: 'approve', remark: '' })).status).toBe(403);
    expect((await review(10006, { action: 'approve', remark: '' })).status).toBe(200);
    let row = (await lists(dev, 10003)).mine.find((r) => String(r.id) === id);
    // One approval of two only moves the request on: it stays pending, now at step 2 with the text
    // for the final review.
    expect(row).toMatchObject({ status: 'pending', current_step_no: 2, status_text: '待终审' });
    // The same leader reviews both levels here, so the second call comes from the same user.
    expect((await review(10006, { action: 'reject', remark: '日期冲突' })).status).toBe(200);
    row = (await lists(dev, 10003)).mine.find((r) => String(r.id) === id);
    expect(row).toMatchObject({ status: 'rejected', can_resubmit: true });
    // Index 1 is the second level, the one that refused; the remark is kept on that step.
    expect((row?.steps as Row[])[1]).toMatchObject({ status: 'rejected', remark: '日期冲突' });

    // A resubmit starts again at step 1, so the approval given before the rejection no longer
    // counts. No key is sent, because only a create asks for one.
    const put = await devCall(dev, 'PUT', `/employee/approvals/${id}`, { user: 10003, body: LEAVE });
    expect(put.json.data).toMatchObject({ status: 'pending', current_step_no: 1, can_resubmit: false });
    // The request is pending again after the first resubmit, and only a rejected one can be sent
    // in again.
    expect(
      (await devCall(dev, 'PUT', `/employee/approvals/${id}`, { user: 10003, body: LEAVE })).status,
    ).toBe(409);
  });

  it('the leader may not review the leader’s own request, which no list offers for review', async () => {
    const dev = createDevServer();
    const own = (await lists(dev, 10006)).mine.find((r) => r.status === 'pending');
    const r = await devCall(dev, 'POST', `/employee/approvals/${String(own?.id)}/review`, {
      user: 10006,
      body: { action: 'approve', remark: '' },
    });
    // A review by the wrong person also answers 403. The message shows that the self-review check
    // ran first; the approver check would have given another text.
    expect([r.status, r.json.message]).toEqual([403, '不能审批自己的申请']);
  });

  it('no request names its applicant as a reviewer: the leader’s own goes to the back office', async () => {
    const dev = createDevServer();
    const filed = await devCall(dev, 'POST', '/employee/approvals', {
      user: 10006,
      body: { ...MONEY, idempotency_key: 'hr-approval:own' },
    });
    expect(filed.status).toBe(200);
    // Pairs a login with its employee id. Steps name approvers by employee id, so comparing them
    // with the user id would pass without proving anything.
    for (const [user, employee] of [
      [10003, 900001],
      [10006, 900002],
    ])
      for (const r of (await lists(dev, user)).mine) {
        const steps = r.steps as Row[];
        expect(steps.map((x) => x.approver_employee_id)).not.toContain(employee);
        // One null for each of the two levels: the steps of the leader's own requests name no
        // employee.
        if (user === 10006) expect(steps.map((x) => x.approver_employee_id)).toEqual([null, null]);
      }
    const leader = await lists(dev, 10006);
    expect(leader.pending_review.map((r) => r.employee_id)).not.toContain(900002);
  });

  it('only an own pending request is withdrawn', async () => {
    const dev = createDevServer();
    const pending = (await lists(dev, 10003)).mine.find((r) => r.status === 'pending');
    const path = `/employee/approvals/${String(pending?.id)}/cancel`;
    // Someone else's request answers as if it did not exist, and it stays pending for the owner's
    // call that follows.
    expect((await devCall(dev, 'POST', path, { user: 10006 })).status).toBe(404);
    expect((await devCall(dev, 'POST', path, { user: 10003 })).status).toBe(200);
    // The first withdrawal moved it out of pending, so repeating it is a conflict and not a silent
    // success.
    expect((await devCall(dev, 'POST', path, { user: 10003 })).status).toBe(409);
  });
});

describe('leaves and the days they cover', () => {
  // A fixed moment in Beijing time. The leaves below lie in the following January or around this
  // day, so their outcome does not depend on when the tests run.
  const at = Date.parse('2026-12-18T10:00:00+08:00');
  // The day count stays 1 whatever the dates, since the route checks only that it is a whole
  // number from 1 to 366 and does not compare it with the span. Each filing within a case needs
  // its own key, or it would be taken for a replay.
  const file = (dev: DevServer, user: number, start: string, end: string, key: string) =>
    devCall(dev, 'POST', '/employee/approvals', {
      user,
      body: { ...LEAVE, start_date: start, end_date: end, leave_days: 1, idempotency_key: key },
    });

  // The waiting leave covers 11 and 12 January, both ends included. A leave from the 12th shares
  // one day and is refused; one from the 13th shares none. The last row has the same dates under
  // another employee, whose leaves are compared separately.
  it.each([
    ['the same days', 10003, '2027-01-11', '2027-01-12', 409],
    ['one day of them', 10003, '2027-01-12', '2027-01-15', 409],
    ['a span around them', 10003, '2027-01-08', '2027-01-20', 409],
    ['the days after', 10003, '2027-01-13', '2027-01-14', 200],
    ['the same days of another staff member', 10006, '2027-01-11', '2027-01-12', 200],
  ])('a leave over %s of a waiting one: %s', async (_n, user, start, end, status) => {
    // Only Date is faked, so real timers still drive anything asynchronous. It is set before the
    // server is made, so data built from the current day agrees with the case.
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    // Registered at once, so the real clock returns even when an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    const dev = createDevServer();
    expect((await file(dev, 10003, '2027-01-11', '2027-01-12', 'a')).status).toBe(200);
    const r = await file(dev, user, start, end, 'b');
    // Leaves over worked days or settled months are 409 as well; the message pins the refusal to
    // the overlap.
    expect([r.status, r.status === 409 ? r.json.message : '']).toEqual([
      status,
      status === 409 ? '所选日期已有审批中或已通过的请假，请勿重复申请' : '',
    ]);
  });

  it('a withdrawn leave frees its days; a returned one is resubmitted over its own days', async () => {
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const dev = createDevServer();
    const first = await file(dev, 10003, '2027-01-11', '2027-01-12', 'a');
    const id = String(first.json.data.id);
    expect((await devCall(dev, 'POST', `/employee/approvals/${id}/cancel`, { user: 10003 })).status).toBe(
      200,
    );
    // The key must be a new one. Under 'a' the route would find the withdrawn request, see the
    // same fields and answer 200 with that old record, filing nothing.
    const second = await file(dev, 10003, '2027-01-11', '2027-01-12', 'b');
    expect(second.status).toBe(200);
    const again = String(second.json.data.id);
    const reject = { action: 'reject', remark: '请补充说明' };
    const review = await devCall(dev, 'POST', `/employee/approvals/${again}/review`, {
      user: 10006,
      body: reject,
    });
    expect(review.status).toBe(200);
    // Sends 2 days where the filing said 1: a resubmit replaces the request's own fields, not just
    // its status.
    const body = { ...LEAVE, start_date: '2027-01-11', end_date: '2027-01-12', leave_days: 2 };
    expect((await devCall(dev, 'PUT', `/employee/approvals/${again}`, { user: 10003, body })).status).toBe(
      200,
    );
  });

  it('a leave over a day worked is refused at filing, at resubmit and at each approval step; a past day not worked may be taken', async () => {
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const dev = createDevServer();
    const worked = '所选日期已有出勤记录，不能请假';
    // 12-17 was worked; 12-13 is a rest day; 12-18 is today, clocked in at 09:00.
    for (const [start, end] of [
      ['2026-12-17', '2026-12-17'],
      ['2026-12-13', '2026-12-18'],
    ]) {
      // One worked day is enough to refuse a whole span: the second one starts on a rest day but
      // runs through the 17th. The start date in the key keeps the two filings apart.
      const r = await file(dev, 10003, start, end, `w-${start}`);
      expect([r.status, r.json.message]).toEqual([409, worked]);
    }
    // A weekend already past and not worked, so being in the past is no reason for a refusal.
    expect((await file(dev, 10003, '2026-12-12', '2026-12-13', 'rest')).status).toBe(200);
    // A leave for days to come, refused once one of them was worked.
    const ahead = await file(dev, 10003, '2026-12-21', '2026-12-21', 'ahead');
    expect(ahead.status).toBe(200);
    const id = String(ahead.json.data.id);
    const review = (action: string) =>
      devCall(dev, 'POST', `/employee/approvals/${id}/review`, {
        user: 10006,
        body: { action, remark: action === 'reject' ? '请改期' : '' },
      });
    // The first level passes because the 21st is still ahead and nobody has worked it.
    expect((await review('approve')).status).toBe(200);
    // Moves to the morning of the leave day itself, when its clock-in can be confirmed. That
    // confirmation is what turns it into a worked day.
    vi.setSystemTime(Date.parse('2026-12-21T09:05:00+08:00'));
    const month = (await devCall(dev, 'GET', '/employee/attendance?month=2026-12', { user: 10003 })).json
      .data as { schedules: Row[]; checkpoints: Row[] };
    // Schedules and checkpoints come as two flat lists, joined by attendance_record_id.
    const record = month.schedules.find((s) => s.work_date === '2026-12-21')?.attendance_record_id;
    const clockIn = month.checkpoints.find(
      (c) => c.attendance_record_id === record && c.checkpoint_type === 'clock_in',
    );
    const confirm = `/employee/attendance/checkpoints/${String(clockIn?.id)}/confirm`;
    expect((await devCall(dev, 'POST', confirm, { user: 10003 })).status).toBe(200);
    // Status and message come from two separate calls. They agree because a refused approval
    // changes nothing, so the request still waits at step 2.
    expect([(await review('approve')).status, (await review('approve')).json.message]).toEqual([409, worked]);
    // A rejection skips the leave checks; otherwise a request that can no longer be approved could
    // not be closed by its reviewer.
    expect((await review('reject')).status).toBe(200);
    const body = { ...LEAVE, start_date: '2026-12-21', end_date: '2026-12-21', leave_days: 1 };
    const again = await devCall(dev, 'PUT', `/employee/approvals/${id}`, { user: 10003, body });
    expect([again.status, again.json.message]).toEqual([409, worked]);
    // The day keeps its checkpoint: nothing hid it.
    const after = (await devCall(dev, 'GET', '/employee/attendance?month=2026-12', { user: 10003 })).json
      .data as { checkpoints: Row[] };
    expect(after.checkpoints.find((c) => c.id === clockIn?.id)?.status).toBe('confirmed');
  });

  it('an approved paid rest is on leave in the calendar and the team schedule, and counts in the estimate once its days are over', async () => {
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const dev = createDevServer();
    const centre = async () =>
      (await devCall(dev, 'GET', '/employee/attendance?month=2026-12', { user: 10003 })).json.data as {
        schedules: Row[];
        checkpoints: Row[];
      };
    const before = await centre();
    const paidRest = (await lists(dev, 10003)).mine.find((r) => r.leave_type === 'paid_rest');
    expect(paidRest).toMatchObject({ status: 'pending', start_date: '2026-12-23', end_date: '2026-12-24' });
    // One pass for each review level, both by the same leader.
    for (let level = 0; level < 2; level += 1) {
      const r = await devCall(dev, 'POST', `/employee/approvals/${String(paidRest?.id)}/review`, {
        user: 10006,
        body: { action: 'approve', remark: '' },
      });
      expect(r.status).toBe(200);
    }
    const after = await centre();
    const days = after.schedules.filter((s) => s.attendance_status === 'leave');
    // The days keep their work assignment and only their attendance status turns to leave, so a
    // reader of assignment_type alone would still count them as working days.
    expect(days.map((s) => [s.work_date, s.assignment_type, s.leave_type])).toEqual([
      ['2026-12-23', 'work', 'paid_rest'],
      ['2026-12-24', 'work', 'paid_rest'],
    ]);
    const ids = new Set(days.map((s) => s.attendance_record_id));
    expect(after.checkpoints.filter((c) => ids.has(c.attendance_record_id))).toEqual([]);
    // A checkpoint the day had before is gone.
    const old = before.checkpoints.find((c) => ids.has(c.attendance_record_id));
    // Uses an id read before the approval: the checkpoint was removed from the server, not just
    // left out of the month's reply.
    const confirm = `/employee/attendance/checkpoints/${String(old?.id)}/confirm`;
    expect((await devCall(dev, 'POST', confirm, { user: 10003 })).status).toBe(404);

    const team = (
      await devCall(dev, 'GET', '/employee/team/schedule?year=2026&month=12&segment=3', { user: 10006 })
    ).json.data.assignments as Row[];
    // The leader's view names the same person by employee id 900001, which belongs to user 10003.
    expect(
      team.filter((a) => a.attendance_status === 'leave').map((a) => [a.employee_id, a.work_date]),
    ).toEqual([
      [900001, '2026-12-23'],
      [900001, '2026-12-24'],
    ]);
    const estimated = async () => {
      const preview = (await devCall(dev, 'GET', '/employee/payroll/preview', { user: 10003 })).json.data;
      // The snapshot is stored as JSON text inside the slip, so it has to be parsed before its
      // attendance part can be read.
      return JSON.parse((preview.slip as Row).calculation_snapshot as string).attendance as Row;
    };
    // Still 18 December: the leave is approved but neither of its days has passed, so none is
    // counted.
    expect(await estimated()).toMatchObject({ paid_rest_days: 0, paid_rest_day_limit: 4 });
    // The morning after the last leave day. Both the 23rd and the 24th are over, which takes the
    // count from 0 to 2.
    vi.setSystemTime(Date.parse('2026-12-25T08:00:00+08:00'));
    expect(await estimated()).toMatchObject({ paid_rest_days: 2, paid_rest_day_limit: 4 });
  });
});
