// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devMineAndPending } from '../testing/dev_call';
import { beijingToday, monthText } from '../seed/employee_attendance';
import type { DevServer } from '../types';

// The month's demo needs past weekdays: a Friday late in a month, whatever day the tests run.
vi.useFakeTimers({ now: Date.parse('2026-12-18T10:00:00+08:00'), toFake: ['Date'] });

const MONTH = monthText(beijingToday());
type Row = Record<string, unknown>;

async function month(dev: DevServer, user = 10003, m = MONTH) {
  const r = await devCall(dev, 'GET', `/employee/attendance?month=${m}`, { user });
  return r.json.data as { schedules: Row[]; checkpoints: Row[]; server_time: string };
}

function corrections(dev: DevServer, user: number, query = '') {
  return devMineAndPending(dev, `/employee/attendance/corrections?page_size=30${query}`, user);
}

describe('attendance', () => {
  it('the month holds a late day, a rest day with late overtime, two missed checkpoints and today waiting', async () => {
    const dev = createDevServer();
    const data = await month(dev);
    expect(data.server_time).toMatch(/\+08:00$/);
    const byDate = new Map<string, Row[]>();
    for (const s of data.schedules)
      byDate.set(String(s.work_date), [...(byDate.get(String(s.work_date)) ?? []), s]);
    expect(
      [...byDate.values()].some(
        (rows) =>
          rows.length === 2 &&
          rows.some((r) => r.assignment_type === 'rest') &&
          rows.some((r) => Number(r.late_minutes) > 0),
      ),
    ).toBe(true);
    expect(data.schedules.some((s) => s.attendance_status === 'late' && s.late_minutes === 12)).toBe(true);
    expect(data.checkpoints.filter((c) => c.status === 'missed')).toHaveLength(2);
    const t = beijingToday();
    const today = `${MONTH}-${String(t.day).padStart(2, '0')}`;
    const todayRecord = data.schedules.find((s) => s.work_date === today);
    expect(todayRecord?.assignment_type).toBe('work');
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

  it.each([['2024-13'], ['2024-1'], ['x']])('month %s is refused', async (m) => {
    const r = await devCall(createDevServer(), 'GET', `/employee/attendance?month=${m}`, { user: 10003 });
    expect(r.status).toBe(400);
  });

  it('another month is made on first sight and stays the same', async () => {
    const dev = createDevServer();
    const a = await month(dev, 10003, '2020-02');
    expect(a.schedules).toHaveLength(29);
    expect(await month(dev, 10003, '2020-02')).toEqual({ ...a, server_time: expect.any(String) });
  });

  it('only a pending checkpoint is confirmed; a second confirm is a conflict', async () => {
    const dev = createDevServer();
    const pending = (await month(dev)).checkpoints.find((c) => c.status === 'pending');
    const path = `/employee/attendance/checkpoints/${String(pending?.id)}/confirm`;
    expect((await devCall(dev, 'POST', path, { user: 10003 })).status).toBe(200);
    expect((await devCall(dev, 'POST', path, { user: 10003 })).status).toBe(409);
    // Someone else's checkpoint is not found.
    expect((await devCall(dev, 'POST', path, { user: 10006 })).status).toBe(404);
  });

  it('the reconcile settles the unsettled days once', async () => {
    const dev = createDevServer();
    const first = await devCall(dev, 'POST', '/employee/attendance/reconcile', {
      user: 10003,
      body: { month: MONTH },
    });
    expect(first.json.data.reconciled_record_count).toBe(2);
    const again = await devCall(dev, 'POST', '/employee/attendance/reconcile', {
      user: 10003,
      body: { month: MONTH },
    });
    expect(again.json.data.reconciled_record_count).toBe(0);
  });
});

describe('corrections', () => {
  it('the own list pages by 30 with its totals; the leader reviews the open one', async () => {
    const dev = createDevServer();
    const mine = await corrections(dev, 10003);
    expect([mine.mine.length, mine.mine_total, mine.mine_has_more]).toEqual([30, 36, true]);
    const page2 = await corrections(dev, 10003, '&mine_page=2');
    expect(page2.mine).toHaveLength(6);
    const leader = await corrections(dev, 10006);
    expect(leader.pending_review).toHaveLength(1);
    expect(leader.pending_total).toBe(1);
  });

  it('a correction of a missed checkpoint: checks, one open per checkpoint, approval corrects the checkpoint', async () => {
    const dev = createDevServer();
    const open = new Set(
      (await corrections(dev, 10003)).mine.filter((r) => r.status === 'pending').map((r) => r.checkpoint_id),
    );
    const missed = (await month(dev)).checkpoints.filter((c) => c.status === 'missed');
    const free = missed.find((c) => !open.has(c.id));
    const taken = missed.find((c) => open.has(c.id));
    const post = (body: unknown, user = 10003) =>
      devCall(dev, 'POST', '/employee/attendance/corrections', { user, body });
    expect((await post({ checkpoint_id: free?.id, reason: 'a', attachment_urls: [] })).status).toBe(400);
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
    expect((await post({ checkpoint_id: free?.id, reason: '网络故障', attachment_urls: [] })).status).toBe(
      409,
    );

    const id = String(created.json.data.id);
    const review = (body: unknown, user: number) =>
      devCall(dev, 'POST', `/employee/attendance/corrections/${id}/review`, { user, body });
    expect((await review({ action: 'approve', remark: '' }, 10003)).status).toBe(403);
    expect((await review({ action: 'reject', remark: ' ' }, 10006)).status).toBe(400);
    expect((await review({ action: 'approve', remark: '' }, 10006)).status).toBe(200);
    expect((await review({ action: 'approve', remark: '' }, 10006)).status).toBe(409);
    const after = (await month(dev)).checkpoints.find((c) => c.id === free?.id);
    expect(after?.status).toBe('corrected');
  });
});
