// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devMineAndPending } from '../testing/dev_call';
import { beijingToday, monthText } from '../seed/employee_attendance';
import type { DevServer } from '../types';

// The month's demo needs past weekdays: a Friday late in a month, whatever day the tests run.
vi.useFakeTimers({ now: Date.parse('2026-12-18T10:00:00+08:00'), toFake: ['Date'] });
// Cases move the clock forward or back; this returns it to the common starting moment, since the
// fake clock stays on for the whole file.
afterEach(() => vi.setSystemTime(Date.parse('2026-12-18T10:00:00+08:00')));

/**
 * Reads the text as Beijing time whatever zone the tests run in: '2026-12-18T13:10:00' is 05:10
 * UTC.
 */
const at = (beijing: string) => Date.parse(`${beijing}+08:00`);

/**
 * Worked out once, after the clock above is faked, so it stays 2026-12 even when a case moves the
 * time. Placed before the faking, it would follow the real date.
 */
const MONTH = monthText(beijingToday());
type Row = Record<string, unknown>;

/**
 * Reads the month afresh on each call, so a case sees what the passing of time or a confirm has
 * changed since its last read.
 */
async function month(dev: DevServer, user = 10003, m = MONTH) {
  const r = await devCall(dev, 'GET', `/employee/attendance?month=${m}`, { user });
  return r.json.data as { schedules: Row[]; checkpoints: Row[]; server_time: string };
}

/**
 * Extra parameters are appended as they are, so the query has to start with an ampersand.
 */
function corrections(dev: DevServer, user: number, query = '') {
  return devMineAndPending(dev, `/employee/attendance/corrections?page_size=30${query}`, user);
}

describe('attendance', () => {
  it('the month holds a late day, a rest day with late overtime, two missed checkpoints and today under way', async () => {
    const dev = createDevServer();
    const data = await month(dev);
    expect(data.server_time).toMatch(/\+08:00$/);
    // One record per day: the rest day with overtime is the overtime's working record.
    const dates = data.schedules.map((s) => String(s.work_date));
    // Equal sizes mean that no date occurs twice; together with the length of 31 that makes one
    // record for each day of December.
    expect(new Set(dates).size).toBe(dates.length);
    expect(dates).toHaveLength(31);
    const overtime = data.schedules.find((s) => s.shift_name_snapshot === '加班');
    expect(overtime).toMatchObject({ assignment_type: 'work', late_minutes: 5, attendance_status: 'late' });
    // The overtime day has checkpoints of its own, tied to the record found by its shift name.
    expect(
      data.checkpoints.filter((c) => c.attendance_record_id === overtime?.attendance_record_id),
    ).toHaveLength(2);
    // A second late day apart from the overtime one, which was late by 5 minutes and not 12.
    expect(data.schedules.some((s) => s.attendance_status === 'late' && s.late_minutes === 12)).toBe(true);
    expect(data.checkpoints.filter((c) => c.status === 'missed')).toHaveLength(2);
    const t = beijingToday();
    const today = `${MONTH}-${String(t.day).padStart(2, '0')}`;
    const todayRecord = data.schedules.find((s) => s.work_date === today);
    expect(todayRecord?.assignment_type).toBe('work');
    // At 10:00 part of the working day is still to come, so at least one checkpoint has to be
    // waiting.
    expect(
      data.checkpoints.some(
        (c) => c.attendance_record_id === todayRecord?.attendance_record_id && c.status === 'pending',
      ),
    ).toBe(true);
    // The night shift's hourly window ends the next morning.
    expect(
      data.checkpoints.some(
        (c) => String(c.window_start_at).slice(0, 10) !== String(c.window_end_at).slice(0, 10),
      ),
    ).toBe(true);
  });

  // A month out of range, a month without its leading zero and plain text: the form and the range
  // are both checked.
  it.each([['2024-13'], ['2024-1'], ['x']])('month %s is refused', async (m) => {
    const r = await devCall(createDevServer(), 'GET', `/employee/attendance?month=${m}`, { user: 10003 });
    expect(r.status).toBe(400);
  });

  it('another month is made on first sight and stays the same', async () => {
    const dev = createDevServer();
    const a = await month(dev, 10003, '2026-02');
    expect(a.schedules).toHaveLength(28);
    // The server time belongs to the reply and not to the stored month, so it is matched by type
    // only. Everything else has to be equal.
    expect(await month(dev, 10003, '2026-02')).toEqual({ ...a, server_time: expect.any(String) });
  });

  it('a month before the hire holds no attendance, as payroll holds no slip for it', async () => {
    const dev = createDevServer();
    // The second month is the one just before June 2025, where the records begin, so the boundary
    // itself is tested as well as a date long before it.
    for (const m of ['2020-02', '2025-05'])
      expect(await month(dev, 10003, m)).toMatchObject({ schedules: [], checkpoints: [] });
    expect((await month(dev, 10003, '2025-06')).schedules).toHaveLength(30);
    const pay = await devCall(dev, 'GET', '/employee/payroll/preview?month=2025-05', { user: 10003 });
    expect(pay.json.message).toBe('员工档案不存在');
  });

  it('only a pending checkpoint is confirmed; a second confirm is a conflict', async () => {
    const dev = createDevServer();
    // Today's on-duty check is open from 13:00.
    vi.setSystemTime(at('2026-12-18T13:10:00'));
    // Window times are Beijing wall-clock text without a zone, so they can be compared as plain
    // strings.
    const pending = (await month(dev)).checkpoints.find(
      (c) => c.status === 'pending' && String(c.window_start_at) === '2026-12-18 13:00:00',
    );
    const path = `/employee/attendance/checkpoints/${String(pending?.id)}/confirm`;
    expect((await devCall(dev, 'POST', path, { user: 10003 })).status).toBe(200);
    // The first confirm took the checkpoint out of pending. A repeat is refused and does not
    // overwrite the time already noted.
    expect((await devCall(dev, 'POST', path, { user: 10003 })).status).toBe(409);
    // Someone else's checkpoint is not found.
    expect((await devCall(dev, 'POST', path, { user: 10006 })).status).toBe(404);
  });

  // Today, 2026-12-18, is an A班 day, 09:00–18:00: clocking in 08:30–09:30, clocking out 17:30–18:30.
  it.each([
    ['a clock-in before its window', '08:10', 'clock_in', [409, '未到打卡时间，08:30 起可打卡'], {}],
    ['a clock-in before the shift starts', '08:45', 'clock_in', [200], { late_minutes: 0 }],
    ['a clock-in at the shift start', '09:00', 'clock_in', [200], { late_minutes: 0 }],
    ['a clock-in after the shift starts', '09:12', 'clock_in', [200], { late_minutes: 12 }],
    [
      'a clock-in after its window',
      '09:43',
      'clock_in',
      [409, '打卡时间已过，请提交补卡'],
      { late_minutes: 0 },
    ],
    ['a clock-out before its window', '09:43', 'clock_out', [409, '未到打卡时间，17:30 起可打卡'], {}],
    ['a clock-out before the shift ends', '17:45', 'clock_out', [200], { early_leave_minutes: 15 }],
    ['a clock-out after the shift ends', '18:20', 'clock_out', [200], { early_leave_minutes: 0 }],
  ] as const)('%s at %s', async (_n, time, type, reply, day) => {
    // The server is made at 08:00, before either window opens, so both checkpoints start out
    // pending. At the file's usual 10:00 the clock-in would already be done.
    vi.setSystemTime(at('2026-12-18T08:00:00'));
    const dev = createDevServer();
    const first = await month(dev);
    const record = first.schedules.find((s) => s.work_date === '2026-12-18');
    const cp = first.checkpoints.find(
      (c) => c.attendance_record_id === record?.attendance_record_id && c.checkpoint_type === type,
    );
    // Guards the case itself: a checkpoint that is not waiting would be refused for another reason
    // than the one being tested.
    expect(cp?.status).toBe('pending');
    vi.setSystemTime(at(`2026-12-18T${time}:00`));
    const r = await devCall(dev, 'POST', `/employee/attendance/checkpoints/${String(cp?.id)}/confirm`, {
      user: 10003,
    });
    // A reply of one element asks for the status alone; the refusals give their text too, since
    // too early and too late are both 409.
    expect(reply[1] === undefined ? [r.status] : [r.status, r.json.message]).toEqual(reply);
    const after = await month(dev);
    const status = after.checkpoints.find((c) => c.id === cp?.id)?.status;
    // Three outcomes: an accepted confirm, one that came too late and reads missed, and one that
    // came too early and stays pending to be tried again at the right time.
    expect(status).toBe(
      r.status === 200 ? 'confirmed' : reply[1] === '打卡时间已过，请提交补卡' ? 'missed' : 'pending',
    );
    // Only the minutes a row names are compared, and an empty object matches any day. Clocking in
    // at 09:12 for 09:00 is 12 minutes late, and out at 17:45 for 18:00 is 15 early. At 09:43 the
    // clock-in was refused, so no lateness is recorded.
    expect(after.schedules.find((s) => s.work_date === '2026-12-18')).toMatchObject(day);
  });

  it('a waiting checkpoint reads missed once its window has closed, counts on its day and may be corrected', async () => {
    vi.setSystemTime(at('2026-12-18T08:00:00'));
    const dev = createDevServer();
    const before = await month(dev);
    const record = before.schedules.find((s) => s.work_date === '2026-12-18');
    const clockIn = before.checkpoints.find(
      (c) => c.attendance_record_id === record?.attendance_record_id && c.checkpoint_type === 'clock_in',
    );
    // The two missed ones the month starts with, so the three found later differ by exactly this
    // clock-in.
    expect(before.checkpoints.filter((c) => c.status === 'missed')).toHaveLength(2);
    // One minute after the window closes at 09:30. No confirm or reconcile is called in between,
    // so time alone makes the difference.
    vi.setSystemTime(at('2026-12-18T09:31:00'));
    const after = await month(dev);
    expect(after.checkpoints.find((c) => c.id === clockIn?.id)?.status).toBe('missed');
    expect(after.checkpoints.filter((c) => c.status === 'missed')).toHaveLength(3);
    expect(after.schedules.find((s) => s.work_date === '2026-12-18')?.missed_checkpoint_count).toBe(1);
    // The route must accept the checkpoint as missed although it was pending when the server was
    // made.
    const correction = await devCall(dev, 'POST', '/employee/attendance/corrections', {
      user: 10003,
      body: { checkpoint_id: clockIn?.id, reason: '地铁故障', attachment_urls: [] },
    });
    expect(correction.status).toBe(200);
  });

  it('the reconcile settles a day once its windows have closed, and only once', async () => {
    const dev = createDevServer();
    // Returns the number of records settled by this call, not the number settled so far.
    const reconcile = async () =>
      (await devCall(dev, 'POST', '/employee/attendance/reconcile', { user: 10003, body: { month: MONTH } }))
        .json.data.reconciled_record_count;
    // The seeded days before today are settled already; today still has windows to come.
    expect(await reconcile()).toBe(0);
    // One minute after the clock-out window closes at 18:30, so nothing of today is left to wait
    // for.
    vi.setSystemTime(at('2026-12-18T18:31:00'));
    expect(await reconcile()).toBe(1);
    const today = (await month(dev)).schedules.find((s) => s.work_date === '2026-12-18');
    // Clocked in, then two checkpoints missed: a day worked with its missed ones, not an absence.
    expect(today).toMatchObject({
      attendance_status: 'completed',
      missed_checkpoint_count: 2,
      absence_minutes: 0,
    });
    const again = await devCall(dev, 'POST', '/employee/attendance/reconcile', {
      user: 10003,
      body: { month: MONTH },
    });
    // The day settled a moment ago is not counted again, so calling this repeatedly does no harm
    // to the count.
    expect(again.json.data.reconciled_record_count).toBe(0);
  });

  it('every seeded day before today is settled, its minutes as its checkpoints make them', async () => {
    const data = await month(createDevServer());
    // Dates compare as text. Today is left out, because its windows are still open and it may
    // rightly be unfinished.
    const past = data.schedules.filter(
      (s) => s.assignment_type === 'work' && String(s.work_date) < '2026-12-18',
    );
    // Either of these states on a past day would mean that it was never closed.
    expect(past.filter((s) => ['in_progress', 'scheduled'].includes(String(s.attendance_status)))).toEqual(
      [],
    );
    // The early day clocked out as the window opened: 30 minutes early, nothing missed or absent.
    const early = data.schedules.filter((s) => Number(s.early_leave_minutes) > 0);
    // Compared as a whole list, so it also proves that no other day of the month has early
    // minutes.
    expect(early).toEqual([
      expect.objectContaining({
        attendance_status: 'early_leave',
        early_leave_minutes: 30,
        absence_minutes: 0,
      }),
    ]);
    // All three being confirmed shows that the early minutes come from the time of clocking out
    // and not from a missed checkpoint.
    const points = data.checkpoints.filter((c) => c.attendance_record_id === early[0].attendance_record_id);
    expect(points.map((c) => c.status)).toEqual(['confirmed', 'confirmed', 'confirmed']);
  });

  it("the night shift's waived check two days on comes after clocking out", async () => {
    const data = await month(createDevServer());
    const night = data.schedules.find((s) => s.shift_name_snapshot === '夜班');
    const points = data.checkpoints.filter((c) => c.attendance_record_id === night?.attendance_record_id);
    // Sequence numbers follow the order of the list, with the waived check after the clock-out. It
    // counts as excused, not missed.
    expect(points.map((c) => [c.checkpoint_type, c.sequence_no, c.status])).toEqual([
      ['clock_in', 1, 'confirmed'],
      ['hourly', 2, 'confirmed'],
      ['clock_out', 3, 'confirmed'],
      ['extra', 4, 'excused'],
    ]);
    // Both sides are bare dates, which parse as midnight UTC, so the difference is a whole number
    // of days. A shift date of the 10th and a window on the 12th would give 2.
    const days = (c: Row) =>
      (Date.parse(String(c.window_start_at).slice(0, 10)) - Date.parse(String(night?.work_date))) /
      86_400_000;
    expect(days(points[3])).toBe(2);
  });
});

describe('corrections', () => {
  it('the own list pages by 30 with its totals; the leader reviews the open one', async () => {
    const dev = createDevServer();
    const mine = await corrections(dev, 10003);
    // 36 corrections at 30 a page leave 6 for the second page, which is why there is more to come.
    expect([mine.mine.length, mine.mine_total, mine.mine_has_more]).toEqual([30, 36, true]);
    const page2 = await corrections(dev, 10003, '&mine_page=2');
    expect(page2.mine).toHaveLength(6);
    const leader = await corrections(dev, 10006);
    // Of everything listed for user 10003, just one correction still waits for the leader.
    expect(leader.pending_review).toHaveLength(1);
    expect(leader.pending_total).toBe(1);
  });

  it('a correction of a missed checkpoint: checks, one open per checkpoint, approval corrects the checkpoint', async () => {
    const dev = createDevServer();
    // Collects the checkpoints that already have a waiting correction, so the seeded missed ones
    // can be told apart below.
    const open = new Set(
      (await corrections(dev, 10003)).mine.filter((r) => r.status === 'pending').map((r) => r.checkpoint_id),
    );
    const missed = (await month(dev)).checkpoints.filter((c) => c.status === 'missed');
    // Of the missed checkpoints, one has no waiting correction and can take a new one; the other
    // must be refused.
    const free = missed.find((c) => !open.has(c.id));
    const taken = missed.find((c) => open.has(c.id));
    const post = (body: unknown, user = 10003) =>
      devCall(dev, 'POST', '/employee/attendance/corrections', { user, body });
    expect((await post({ checkpoint_id: free?.id, reason: 'a', attachment_urls: [] })).status).toBe(400);
    // Six attachments are over the limit. The reason is valid here, so the attachments alone cause
    // the refusal.
    expect(
      (
        await post({
          checkpoint_id: free?.id,
          reason: '网络故障',
          attachment_urls: ['1', '2', '3', '4', '5', '6'],
        })
      ).status,
    ).toBe(400);
    expect((await post({ checkpoint_id: taken?.id, reason: '网络故障', attachment_urls: [] })).status).toBe(
      409,
    );
    // The two refusals for this checkpoint left nothing behind, so it is still free. The spaces
    // around the reason are there to show that it is trimmed.
    const created = await post({
      checkpoint_id: free?.id,
      reason: '  网络故障  ',
      attachment_urls: ['/u/a.png'],
    });
    expect(created.status).toBe(200);
    expect(created.json.data).toMatchObject({
      status: 'pending',
      reason: '网络故障',
      reviewer_name: '周组长',
    });
    // The same checkpoint that was free a moment ago now has a waiting correction of its own.
    expect((await post({ checkpoint_id: free?.id, reason: '网络故障', attachment_urls: [] })).status).toBe(
      409,
    );

    const id = String(created.json.data.id);
    const review = (body: unknown, user: number) =>
      devCall(dev, 'POST', `/employee/attendance/corrections/${id}/review`, { user, body });
    // The applicant is not the reviewer, so even a well-formed approval is turned away.
    expect((await review({ action: 'approve', remark: '' }, 10003)).status).toBe(403);
    // A rejection needs a reason, and a single space does not count as one. The correction stays
    // open for the approval that follows.
    expect((await review({ action: 'reject', remark: ' ' }, 10006)).status).toBe(400);
    expect((await review({ action: 'approve', remark: '' }, 10006)).status).toBe(200);
    // Already decided, so a second approval is a conflict.
    expect((await review({ action: 'approve', remark: '' }, 10006)).status).toBe(409);
    const after = (await month(dev)).checkpoints.find((c) => c.id === free?.id);
    // An approved correction leaves its own status on the checkpoint, different from the
    // 'confirmed' of one clocked in time.
    expect(after?.status).toBe('corrected');
  });
});
