// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';
import { employeeSlice } from '../state/employee';
import { employeeDeskSlice } from '../state/employee_desk';

const TICKETS = '/employee/customer-service/after-sales';
const HANDOVER = '/employee/customer-service/handover';

/**
 * A ticket that passes validation, with fields replaced through the argument. The blanks around
 * the title and the customer name are deliberate: the filing test expects them trimmed in the
 * stored ticket.
 */
const ticketBody = (over: Record<string, unknown> = {}) => ({
  title: '  退款未到账  ',
  source_type: 'other',
  source_order_no: '',
  customer_name: ' 演示老板 ',
  customer_phone: '',
  issue_type: 'refund',
  priority: 'high',
  content: '三天未到账',
  expected_solution: '',
  idempotency_key: 'hr-after-sales:k1',
  ...over,
});

/**
 * A handover that passes validation. The padded shift name checks trimming, and the empty order,
 * after-sales and risk texts show that those fields may be left blank.
 */
const handoverBody = (over: Record<string, unknown> = {}) => ({
  shift_date: '2024-06-01',
  shift_name: ' 晚班 ',
  customer_summary: '接待 12 位',
  order_summary: '',
  after_sales_summary: '',
  risk_notes: '',
  next_actions: '回访客户',
  idempotency_key: 'hr-handover:k1',
  ...over,
});

type Row = Record<string, unknown>;
const rows = (data: Record<string, unknown>, key: string) => data[key] as Row[];

describe('service desk: after-sales tickets', () => {
  it("pages the desk list and the caller's own by 30; has_more while either runs on", async () => {
    const dev = createDevServer();
    const p1 = await devCall(dev, 'GET', `${TICKETS}?page=1&page_size=30`, { user: 10003 });
    const p2 = await devCall(dev, 'GET', `${TICKETS}?page=2&page_size=30`, { user: 10003 });
    // The seed holds 36 desk tickets, so the second page carries the last 6 and has_more turns
    // false there.
    expect([rows(p1.json.data, 'list').length, rows(p2.json.data, 'list').length]).toEqual([30, 6]);
    expect([p1.json.data.has_more, p2.json.data.has_more]).toEqual([true, false]);
    const statuses = new Set(rows(p1.json.data, 'list').map((t) => t.status));
    // The first page alone must show all five statuses, so a screen reading one page meets each of
    // them.
    expect([...statuses].sort()).toEqual(['closed', 'open', 'processing', 'resolved', 'waiting_customer']);
    // A ticket counts as the caller's own when she either filed it or is assigned to it; 900001 is
    // the employee id behind user 10003.
    for (const t of rows(p1.json.data, 'mine')) {
      expect([t.created_by, t.assignee_id]).toContain(900001);
    }
    // The leader sees the same desk list but another "mine".
    const leader = await devCall(dev, 'GET', TICKETS, { user: 10006 });
    expect(rows(leader.json.data, 'mine').map((t) => t.id)).not.toEqual(
      rows(p1.json.data, 'mine').map((t) => t.id),
    );
  });

  it('a replay with the same key answers the first ticket and adds no row; a new key files another', async () => {
    const dev = createDevServer();
    const before = employeeDeskSlice(dev.state).tickets.length;
    const first = await devCall(dev, 'POST', TICKETS, { user: 10003, body: ticketBody() });
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ title: '退款未到账', customer_name: '演示老板', status: 'open' });
    // A retry after a lost reply may carry edited fields: the key decides.
    const replay = await devCall(dev, 'POST', TICKETS, {
      user: 10003,
      body: ticketBody({ title: '改过的标题' }),
    });
    // The replay carried another title, yet the answer equals the first ticket in full: the edited
    // text is neither stored nor echoed.
    expect(replay.json.data).toEqual(first.json.data);
    // One row more than before, although two posts went out.
    expect(employeeDeskSlice(dev.state).tickets).toHaveLength(before + 1);
    // The same key from another staff member is their own ticket.
    const other = await devCall(dev, 'POST', TICKETS, { user: 10006, body: ticketBody() });
    // The body and its key are the same as in the first post, so a different id shows that keys
    // are matched per staff member.
    expect(other.json.data.id).not.toBe(first.json.data.id);
    const mine = await devCall(dev, 'GET', TICKETS, { user: 10003 });
    // A ticket just filed heads the caller's own list.
    expect(rows(mine.json.data, 'mine')[0].id).toBe(first.json.data.id);
  });

  // Each case spoils one field of a valid body, so the message can only come from that field.
  // Lengths count after trimming: ' 退 ' has three characters as sent but one when trimmed, and a
  // key of blanks counts as no key.
  it.each([
    ['a one-character title', { title: ' 退 ' }, '标题至少 2 个字'],
    ['a one-character description', { content: 'a ' }, '问题描述至少 2 个字'],
    ['an unknown issue type', { issue_type: 'x' }, '问题类型不合法'],
    ['an unknown priority', { priority: '' }, '优先级不合法'],
    ['no key', { idempotency_key: '  ' }, '缺少幂等键'],
    ['a number for a text', { title: 12345 }, '标题格式错误'],
  ])('refuses a ticket with %s', async (_name, over, message) => {
    const dev = createDevServer();
    const before = employeeDeskSlice(dev.state).tickets.length;
    const r = await devCall(dev, 'POST', TICKETS, { user: 10003, body: ticketBody(over) });
    expect([r.status, r.json.message]).toEqual([400, message]);
    // A refusal must leave the desk as it was, with no half-filed row.
    expect(employeeDeskSlice(dev.state).tickets).toHaveLength(before);
  });

  // Staying in the same status is allowed for a ticket in progress, and a resolved one may be
  // reopened or closed. A move the current status does not permit is a 400, as is an unknown
  // status, while a closed ticket is final and answers 409.
  it.each([
    ['open', 'resolved', 200],
    ['processing', 'processing', 200],
    ['waiting_customer', 'processing', 200],
    ['resolved', 'processing', 200],
    ['resolved', 'closed', 200],
    ['open', 'closed', 400],
    ['resolved', 'waiting_customer', 400],
    ['open', 'weird', 400],
    ['closed', 'processing', 409],
  ])('progress from %s to %s answers %i', async (from, to, status) => {
    const dev = createDevServer();
    const ticket = employeeDeskSlice(dev.state).tickets[0];
    // Set directly on the stored ticket, so that each case starts from its status without walking
    // there through the route. The same object is read again below to see what the handler wrote.
    ticket.status = from;
    const r = await devCall(dev, 'POST', `${TICKETS}/${String(ticket.id)}/progress`, {
      user: 10003,
      body: { status: to, content: '  已联系客户  ' },
    });
    expect(r.status).toBe(status);
    if (status === 409) expect(r.json.message).toBe('工单已关闭');
    // A refused move keeps the starting status, for 400 and 409 alike.
    expect(ticket.status).toBe(status === 200 ? to : from);
    if (status === 200) expect(ticket.latest_progress).toBe('已联系客户');
  });

  // The bounds of the note: one character is too short, two are enough and 1001 are too many. The
  // title prints the case index instead of the content, which keeps the long text out of the test
  // name.
  it.each([
    ['a', 400],
    ['x'.repeat(1001), 400],
    ['ok', 200],
  ])('a progress note of %#: %i', async (content, status) => {
    const dev = createDevServer();
    const r = await devCall(dev, 'POST', `${TICKETS}/7100/progress`, {
      user: 10003,
      body: { status: 'processing', content },
    });
    expect(r.status).toBe(status);
  });

  it('an unknown ticket is 404', async () => {
    const dev = createDevServer();
    const r = await devCall(dev, 'POST', `${TICKETS}/1/progress`, {
      user: 10003,
      body: { status: 'processing', content: 'ok' },
    });
    expect(r.status).toBe(404);
  });
});

describe('service desk: handovers', () => {
  it('pages both lists by 30 with totals, a summary and per-list has_more', async () => {
    const dev = createDevServer();
    const p1 = await devCall(dev, 'GET', `${HANDOVER}?page=1&page_size=30`, { user: 10003 });
    const p2 = await devCall(dev, 'GET', `${HANDOVER}?page=2&page_size=30`, { user: 10003 });
    // The 32 handovers of her own fill one page and leave 2 for the next, while the team's 67 run
    // over three pages of 30, 30 and 7. That is why the second page below has more for the team
    // but not for her.
    expect(p1.json.data).toMatchObject({
      mine_total: 32,
      team_total: 67,
      summary: { mine_count: 32, team_count: 67 },
      mine_has_more: true,
      team_has_more: true,
    });
    expect([
      rows(p2.json.data, 'mine').length,
      p2.json.data.mine_has_more,
      p2.json.data.team_has_more,
    ]).toEqual([2, false, true]);
    // The newest are submitted, one colleague's is a draft; how far the first page reaches into the
    // archived ones depends on how many days the demo member worked lately (a leave thins hers out).
    const latest = rows(p1.json.data, 'team_latest').map((h) => h.status);
    expect(new Set(latest.slice(0, 10))).not.toContain('archived');
    expect(latest).toContain('draft');
    // The third page is the last of the team's 67, where the older, archived handovers must
    // appear.
    const last = await devCall(dev, 'GET', `${HANDOVER}?page=3&page_size=30`, { user: 10003 });
    expect(rows(last.json.data, 'team_latest').some((h) => h.status === 'archived')).toBe(true);
  });

  it('files once per key: a replay answers the first record', async () => {
    const dev = createDevServer();
    const first = await devCall(dev, 'POST', HANDOVER, { user: 10003, body: handoverBody() });
    expect(first.json.data).toMatchObject({
      shift_date: '2024-06-01',
      shift_date_text: '2024-06-01',
      shift_name: '晚班',
      employee_name: '演示员工',
      status: 'submitted',
    });
    const replay = await devCall(dev, 'POST', HANDOVER, {
      user: 10003,
      body: handoverBody({ shift_name: '早班' }),
    });
    expect(replay.json.data).toEqual(first.json.data);
    const list = await devCall(dev, 'GET', HANDOVER, { user: 10003 });
    // Each total is one above the seeded 32 and 67: the first post counted in both lists and the
    // replay in neither.
    expect(list.json.data).toMatchObject({ mine_total: 33, team_total: 68 });
    expect(rows(list.json.data, 'mine')[0].id).toBe(first.json.data.id);
  });

  // Each case overrides one field of a valid handover. 2024-02-30 has the right shape but no such
  // day exists, so the shape alone is not enough; 2019-12-31 is a real day and fails on the range
  // instead.
  it.each([
    ['a shift name of blanks', { shift_name: '   ' }, '请填写班次'],
    ['a one-character summary', { customer_summary: ' 好 ' }, '客户摘要至少 2 个字'],
    ['a one-character to-do', { next_actions: 'a' }, '下一班待办至少 2 个字'],
    ['a date that does not exist', { shift_date: '2024-02-30' }, '班次日期格式错误'],
    ['a date before the range', { shift_date: '2019-12-31' }, '班次日期超出范围'],
    ['no key', { idempotency_key: undefined }, '缺少幂等键'],
  ])('refuses a handover with %s', async (_name, over, message) => {
    const dev = createDevServer();
    const r = await devCall(dev, 'POST', HANDOVER, { user: 10003, body: handoverBody(over) });
    expect([r.status, r.json.message]).toEqual([400, message]);
  });

  // The position is checked before the body: the handover post gets a ticket's body here and must
  // still answer 403, not a complaint about its fields.
  it.each([
    ['GET', TICKETS],
    ['POST', TICKETS],
    ['POST', `${TICKETS}/7100/progress`],
    ['GET', HANDOVER],
    ['POST', HANDOVER],
  ])('%s %s refuses staff outside the desk positions with its reason', async (method, path) => {
    const dev = createDevServer();
    // Changes the seeded member's position on the record itself; her login stays the same, so only
    // the position can cause the refusal.
    employeeSlice(dev.state).records['10003'].position_code = 'finance';
    const r = await devCall(dev, method, path, {
      user: 10003,
      body: method === 'POST' ? ticketBody() : undefined,
    });
    expect(r.status).toBe(403);
    expect(r.json.data).toEqual({ reason: 'EMPLOYEE_POSITION_NOT_ALLOWED' });
  });

  it('has_more goes out as text when the malformed knob asks', async () => {
    const dev = createDevServer();
    employeeSlice(dev.state).malformed = { hasMoreText: true };
    const t = await devCall(dev, 'GET', TICKETS, { user: 10003 });
    const h = await devCall(dev, 'GET', HANDOVER, { user: 10003 });
    // Compared with the text 'true', not the boolean, which is what a client has to cope with.
    // Both lists run past their first page, so the value is true for each.
    expect([t.json.data.has_more, h.json.data.mine_has_more, h.json.data.team_has_more]).toEqual([
      'true',
      'true',
      'true',
    ]);
  });
});
