// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { EmployeeMessageRules } from '../../src/features/employee/utils/employee_message_rules';
import { createDevServer } from '../app';
import { setKnobClock } from '../clock';
import { devCall } from '../testing/dev_call';
import type { DevServer } from '../types';

/**
 * A user id, the same one whose ten newest seeded messages start unread. Records such as tickets
 * name staff by employee id instead, and the inbox maps one to the other.
 */
const STAFF = 10003;
const LEADER = 10006;

type Row = Record<string, unknown>;

// Drops the instant a case fixed, so it cannot carry over into the next one.
afterEach(() => setKnobClock(null));

/**
 * The clock is set before the server exists because the seeded inbox is built from the current
 * time: events dated after it are left out.
 */
function serviceAt(instant: string): DevServer {
  setKnobClock(Date.parse(instant));
  return createDevServer();
}

/**
 * Newest first, which the cases below rely on when they read messages by position.
 */
const inbox = async (dev: DevServer, user: number) =>
  (await devCall(dev, 'GET', '/employee/notifications?page_size=100', { user })).json.data.list as Row[];

/**
 * Reads the month that holds `date` ("2026-12-31" asks for "2026-12"), always as STAFF, and
 * matches the day by the start of `scheduled_at`.
 */
async function clockInOf(dev: DevServer, date: string): Promise<Row> {
  const month = (await devCall(dev, 'GET', `/employee/attendance?month=${date.slice(0, 7)}`, { user: STAFF }))
    .json.data;
  const found = (month.checkpoints as Row[]).find(
    (c) => c.checkpoint_type === 'clock_in' && String(c.scheduled_at).startsWith(date),
  );
  if (!found) throw new Error(`no clock-in on ${date}`);
  return found;
}

describe('staff messages written as staff act', () => {
  // The shift starts at 09:00, so 09:12 gives 12 late minutes and one message, while 08:50 gives
  // none, as a message needs late minutes above zero.
  it.each([
    ['12 minutes after the shift began', '2026-12-31T09:12:00+08:00', ['考勤提醒']],
    ['before the shift began', '2026-12-31T08:50:00+08:00', []],
  ])('a clock-in %s writes %j', async (_when, instant, titles) => {
    const dev = serviceAt(instant);
    // Taken before the clock-in is confirmed: the seeded inbox already holds messages, so new ones
    // are told apart by id and not by title.
    const seen = new Set((await inbox(dev, STAFF)).map((m) => m.id));
    const clockIn = await clockInOf(dev, '2026-12-31');
    const reply = await devCall(
      dev,
      'POST',
      `/employee/attendance/checkpoints/${String(clockIn.id)}/confirm`,
      {
        user: STAFF,
      },
    );
    expect(reply.status).toBe(200);
    const fresh = (await inbox(dev, STAFF)).filter((m) => !seen.has(m.id));
    expect(fresh.map((m) => m.title)).toEqual(titles);
    // `biz_id` names the day's attendance record, not the checkpoint that was confirmed.
    if (titles.length > 0)
      expect(fresh[0]).toMatchObject({
        content: '12 月 31 日上班打卡晚 12 分钟',
        biz_id: clockIn.attendance_record_id,
        is_read: false,
      });
  });

  it('a correction approved or refused tells its applicant, with the attendance page', async () => {
    const dev = serviceAt('2026-12-30T10:00:00+08:00');
    const month = (await devCall(dev, 'GET', '/employee/attendance?month=2026-12', { user: STAFF })).json
      .data;
    const pending = (await devCall(dev, 'GET', '/employee/attendance/corrections', { user: LEADER })).json
      .data.pending_review as Row[];
    // Checkpoints with a correction already waiting are passed over, so the one filed below is for
    // a different checkpoint.
    const filedOn = new Set(pending.map((r) => r.checkpoint_id));
    const missed = (month.checkpoints as Row[]).find((c) => c.status === 'missed' && !filedOn.has(c.id));
    // Stops here if the seed lacks either record, before `pending[0]` is read.
    expect(pending.length > 0 && missed !== undefined).toBe(true);
    const filed = (
      await devCall(dev, 'POST', '/employee/attendance/corrections', {
        user: STAFF,
        body: { checkpoint_id: missed?.id, reason: '手机没电未能打卡', attachment_urls: [] },
      })
    ).json.data;
    const review = (id: unknown, action: string, remark: string) =>
      devCall(dev, 'POST', `/employee/attendance/corrections/${String(id)}/review`, {
        user: LEADER,
        body: { action, remark },
      });
    expect((await review(pending[0].id, 'approve', '')).status).toBe(200);
    expect((await review(filed.id, 'reject', '请附上值班记录')).status).toBe(200);
    // The refusal was posted second and each message goes to the front, so it comes first. This
    // also needs `pending[0]` to be STAFF's own correction.
    const [refused, approved] = await inbox(dev, STAFF);
    expect(approved).toMatchObject({
      title: '补卡已通过',
      type: 'attendance_correction',
      biz_id: pending[0].id,
    });
    expect(refused).toMatchObject({ title: '补卡被驳回', biz_id: filed.id });
    expect(String(refused.content)).toContain('请附上值班记录');
    for (const m of [approved, refused])
      expect(EmployeeMessageRules.normalizeRoute(m.route)).toBe('/employee/attendance');
  });

  it('a colleague’s note on a ticket tells its assignee; her own note tells no one', async () => {
    const dev = serviceAt('2026-12-30T10:00:00+08:00');
    const tickets = (
      await devCall(dev, 'GET', '/employee/customer-service/after-sales?page_size=100', { user: STAFF })
    ).json.data.list as Row[];
    // 900001 is STAFF's employee id; the progress message is skipped when the note's author has
    // the ticket's assignee id.
    const ticket = tickets.find((t) => t.assignee_id === 900001 && t.status === 'open');
    const note = (user: number, content: string) =>
      devCall(dev, 'POST', `/employee/customer-service/after-sales/${String(ticket?.id)}/progress`, {
        user,
        body: { content, status: 'processing' },
      });
    // Every new message takes a fresh id at the front, so an unchanged first id shows that her own
    // note wrote nothing.
    const newest = (await inbox(dev, STAFF))[0].id;
    expect((await note(STAFF, '已联系客户')).status).toBe(200);
    expect((await inbox(dev, STAFF))[0].id).toBe(newest);
    expect((await note(LEADER, '客户已确认补偿方案')).status).toBe(200);
    const [told] = await inbox(dev, STAFF);
    expect(told).toMatchObject({
      title: '售后工单更新',
      content: `工单 ${String(ticket?.ticket_no)} 客户已确认补偿方案`,
      biz_id: ticket?.id,
    });
    expect(EmployeeMessageRules.normalizeRoute(told.route)).toBe('/employee/after-sales');
  });
});

describe('the seeded staff inboxes', () => {
  it('name each message by one id across every inbox, and each opens its page', async () => {
    const dev = serviceAt('2026-12-30T10:00:00+08:00');
    // Both inboxes draw ids from one sequence; a shared id would make the set smaller than the
    // list.
    const all = [...(await inbox(dev, STAFF)), ...(await inbox(dev, LEADER))];
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length);
    // Comparing the filtered list with an empty one makes a failure print the messages whose route
    // has no page.
    expect(all.filter((m) => EmployeeMessageRules.normalizeRoute(m.route) === null)).toEqual([]);
    // The desk's notice is the customer's note that its ticket holds.
    const desk = all.find((m) => m.type === 'after_sales');
    expect(desk?.content).toBe('工单 AS-1022 客户已补充截图');
  });
});
