/*
 * Recomputes the staff desk's to-do counts and review queues from the records themselves, and
 * holds handovers and customers against the schedule and the profiles. check collects the requests
 * and reports of the whole staff before it looks at a single reviewer, because a reviewer's queue
 * is made of other people's records. act then makes a series of writes and looks for their effect,
 * often as the other user: what the staff member files must reach the leader's queue, and what the
 * leader publishes must reach the staff member's month.
 */
import { expect } from 'vitest';
import type { Books, CoherenceArea } from './books';

// The staff desk's counts: the workbench's to-dos (unread messages, requests and reports to review)
// against the inbox's read marks and the records waiting on each reviewer; and its actions (a
// message opened, a request withdrawn, a report filed and resubmitted, a plan changed and
// published, a month reconciled).

type Row = Record<string, unknown>;

const LEADER = 10006;
const STAFF = 10003;
/**
 * The employee id of user STAFF; schedule rows carry this one, while requests are made with the
 * user id.
 */
const STAFF_EMPLOYEE = 900001;

/**
 * Keeps both ids together, since replies are fetched by user id while reviewers and authors are
 * named by employee id.
 */
function staffUsers(books: Books): Array<{ user: number; employeeId: number }> {
  return books
    .users()
    .filter((u) => typeof u.employee_id === 'number' && u.employee_id > 0)
    .map((u) => ({ user: u.id, employeeId: Number(u.employee_id) }));
}

/**
 * Gathers a paged list and gives up with an error if page 99 still reports more, so a flag stuck
 * on true cannot loop for ever. At 100 rows a page that allows 9,900 rows.
 */
async function pages(books: Books, user: number, path: (page: number) => string, key: string, more: string) {
  const out: Row[] = [];
  for (let page = 1; page < 100; page += 1) {
    const data = await books.get(user, path(page));
    out.push(...(data[key] as Row[]));
    if (data[more] !== true) return out;
  }
  throw new Error(`${path(1)} as ${String(user)}: no end of pages`);
}

const inboxOf = (books: Books, user: number) =>
  pages(books, user, (p) => `/employee/notifications?page_size=100&page=${String(p)}`, 'list', 'has_more');
/**
 * The pending side goes by three names: pending_page in the query, pending_review for the rows and
 * pending_has_more for the flag.
 */
const listOf = (books: Books, user: number, path: string, side: 'mine' | 'pending') =>
  pages(
    books,
    user,
    (p) => `${path}?page_size=100&${side === 'mine' ? 'mine' : 'pending'}_page=${String(p)}`,
    side === 'mine' ? 'mine' : 'pending_review',
    `${side}_has_more`,
  );

/**
 * A to-do that is not listed counts as 0, which agrees with an empty queue and fails against a
 * filled one.
 */
const todo = (workbench: Row, key: string) =>
  Number(((workbench.todos ?? []) as Row[]).find((t) => t.key === key)?.value ?? 0);

/** The request's step waiting now. */
const currentStep = (r: Row) =>
  ((r.steps ?? []) as Row[]).find((s) => Number(s.step_no) === Number(r.current_step_no));

async function check(books: Books): Promise<void> {
  await checkHandovers(books);
  await checkCustomers(books);
  const staff = staffUsers(books);
  const approvals: Row[] = [];
  const reports: Row[] = [];
  // This loop has to finish before the next one starts: with part of the staff read, a reviewer's
  // expected queue would come out short.
  for (const { user } of staff) {
    approvals.push(...(await listOf(books, user, '/employee/approvals', 'mine')));
    reports.push(...(await listOf(books, user, '/employee/reports', 'mine')));
  }
  for (const { user, employeeId } of staff) {
    const workbench = await books.get(user, '/employee/workbench');
    // Anything but an explicit true counts as unread, an absent mark included.
    const unread = (await inboxOf(books, user)).filter((m) => m.is_read !== true);
    expect(
      todo(workbench, 'message'),
      `${String(user)}: 未读消息 against the unread rows of /employee/notifications`,
    ).toBe(unread.length);
    // Just the current step counts. With A on step 1, B on step 2 and current_step_no 2, the
    // request waits on B alone. A person's own request is left out even where they are the step's
    // approver.
    const waitingApprovals = approvals
      .filter(
        (r) =>
          r.status === 'pending' &&
          r.employee_id !== employeeId &&
          currentStep(r)?.approver_employee_id === employeeId,
      )
      .map((r) => Number(r.id))
      .sort();
    // Both sides are sorted as text, so 10 comes before 9 on each; that is enough here, as the
    // sort serves to ignore order, not to rank.
    const pendingApprovals = await listOf(books, user, '/employee/approvals', 'pending');
    expect(
      pendingApprovals.map((r) => Number(r.id)).sort(),
      `${String(user)}: /employee/approvals pending_review against the pending requests whose step is theirs`,
    ).toEqual(waitingApprovals);
    expect(todo(workbench, 'approval'), `${String(user)}: 待我审批 against /employee/approvals`).toBe(
      waitingApprovals.length,
    );
    // A report waits while its status is submitted and leaves the queue with any other, such as
    // returned.
    const waitingReports = reports
      .filter((r) => r.status === 'submitted' && r.reviewer_employee_id === employeeId)
      .map((r) => Number(r.id))
      .sort();
    const pendingReports = await listOf(books, user, '/employee/reports', 'pending');
    expect(
      pendingReports.map((r) => Number(r.id)).sort(),
      `${String(user)}: /employee/reports pending_review against the submitted reports they review`,
    ).toEqual(waitingReports);
    expect(todo(workbench, 'report'), `${String(user)}: 待审汇报 against /employee/reports`).toBe(
      waitingReports.length,
    );
  }
}

/**
 * Each handover of the team's list is by a member of the team schedule, on a day the schedule has
 * them at work, of the shift it names there, one of the team's shifts.
 */
async function checkHandovers(books: Books): Promise<void> {
  // Goes through call to see the status itself: where the desk does not answer 200 to this user,
  // the check ends without a failure.
  const desk = await books.call('GET', STAFF, '/employee/customer-service/handover?page_size=100');
  if (desk.status !== 200) return;
  const team = await pages(
    books,
    STAFF,
    (p) => `/employee/customer-service/handover?page_size=100&page=${String(p)}`,
    'team_latest',
    'team_has_more',
  );
  // Plans are kept by ten-day segment, so several handovers of one segment share a single schedule
  // request.
  const segments = new Map<string, Row>();
  for (const h of team) {
    const date = String(h.shift_date);
    const seg = segmentOf(date);
    const key = JSON.stringify(seg);
    const q = `year=${String(seg.year)}&month=${String(seg.month)}&segment=${String(seg.segment)}`;
    const plan = segments.get(key) ?? (await books.get<Row>(LEADER, `/employee/team/schedule?${q}`));
    segments.set(key, plan);
    const where = `/employee/customer-service/handover ${String(h.id)} by ${String(h.employee_name)} on ${date} (${String(h.shift_name)})`;
    const member = ((plan.employees ?? []) as Row[]).find((e) => e.id === h.employee_id);
    expect(member?.real_name, `${where}: its writer in /employee/team/schedule`).toBe(h.employee_name);
    const shifts = new Map(((plan.shifts ?? []) as Row[]).map((x) => [x.id, x.shift_name]));
    const day = ((plan.assignments ?? []) as Row[]).find(
      (a) => a.employee_id === h.employee_id && a.work_date === date,
    );
    // A handover written today or later may be about any shift the writer names.
    if (Date.parse(`${String(h.created_at).replace(' ', 'T')}+08:00`) > books.at) continue;
    // A rest day, or a day without an assignment, gives null and fails against a named shift.
    expect(
      day?.assignment_type === 'work' ? shifts.get(day.shift_template_id) : null,
      `${where}: that day in /employee/team/schedule`,
    ).toBe(h.shift_name);
  }
}

/** The desk's customers that are accounts read as the accounts do: name, picture, phone masked. */
async function checkCustomers(books: Books): Promise<void> {
  const reply = await books.call('GET', STAFF, '/employee/customer-service/customers?page_size=100');
  if (reply.status !== 200) return;
  const rows = reply.json.data.list as Row[];
  // The comparison below searches this one page, so the page must hold the full total; otherwise a
  // customer further on would look missing.
  expect(rows.length, '/employee/customer-service/customers on one page').toBe(reply.json.data.total);
  for (const u of books.users().filter((x) => x.role === 'boss' || x.role === 'companion')) {
    const row = rows.find((r) => r.id === u.id);
    const profile = await books.call('GET', u.id, '/user/profile');
    const where = `/employee/customer-service/customers ${String(u.id)} against /user/profile as ${String(u.id)}`;
    expect(row, where).toBeDefined();
    // The customer row is required even if the profile cannot be read; just the comparison of
    // fields is skipped then.
    if (profile.status !== 200) continue;
    const p = (profile.json.data as { user: Row }).user;
    // The profile's own phone is compared with phone_masked, so both endpoints must show the same
    // masked form.
    expect([row?.nickname, row?.avatar, row?.phone_masked], where).toEqual([p.nickname, p.avatar, p.phone]);
  }
}

/**
 * Insists on HTTP 200 and code 0. A reply without data becomes an empty object, which suits calls
 * made for their effect, such as cancel and publish.
 */
async function ok(books: Books, method: string, user: number, path: string, body?: unknown): Promise<Row> {
  const reply = await books.call(method, user, path, body);
  expect(
    [path, reply.status, reply.json.code],
    `${String(user)}: ${method} ${path} ${JSON.stringify(reply.json)}`,
  ).toEqual([path, 200, 0]);
  return (reply.json.data ?? {}) as Row;
}

/** A Beijing date some days after the service's now. */
const daysAhead = (books: Books, days: number) =>
  new Date(books.at + 8 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Splits a month into days 1 to 10, 11 to 20 and 21 to the end, so the 20th is in segment 2 and
 * the 31st in segment 3. It slices the text without a Date, which keeps time zones out. The same
 * fields serve as query values and as part of the schedule's PUT body.
 */
function segmentOf(date: string): Row {
  const day = Number(date.slice(8));
  return {
    year: Number(date.slice(0, 4)),
    month: Number(date.slice(5, 7)),
    segment: day <= 10 ? 1 : day <= 20 ? 2 : 3,
  };
}

/**
 * The shared report body. Filing and resubmitting both spread it first and then set their own
 * period, so fields written after the spread win.
 */
const REPORT = {
  report_type: 'daily',
  order_count: 6,
  prepaid_card_amount: '120.00',
  work_summary: '完成客户回访与排班交接',
  problems: '',
  next_plan: '跟进售后工单',
  reward_summary: '',
};

async function act(books: Books): Promise<void> {
  // A message opened: the unread count is one less.
  const unread = (await inboxOf(books, STAFF)).filter((m) => m.is_read !== true);
  expect(unread.length, `${String(STAFF)}: an unread message to open`).toBeGreaterThan(0);
  const read = await ok(books, 'POST', STAFF, `/employee/notifications/${String(unread[0].id)}/read`);
  expect(read.unread_count, `${String(STAFF)}: the unread count after opening one`).toBe(unread.length - 1);

  // A request filed and withdrawn: it no longer waits on its reviewer.
  const day = daysAhead(books, 26);
  // The key contains the service's time, so a run at another time files a new request.
  const leave = await ok(books, 'POST', STAFF, '/employee/approvals', {
    idempotency_key: `desk:leave:${String(books.at)}`,
    request_type: 'leave',
    leave_type: 'personal',
    start_date: day,
    end_date: day,
    leave_days: 1,
    reason: '临时安排有变',
  });
  // A function and not a value, because the queue has to be read afresh before and after the
  // withdrawal.
  const waiting = async () =>
    (await listOf(books, LEADER, '/employee/approvals', 'pending')).some((r) => r.id === leave.id);
  expect(await waiting(), `${String(LEADER)}: the filed request waits on its reviewer`).toBe(true);
  await ok(books, 'POST', STAFF, `/employee/approvals/${String(leave.id)}/cancel`);
  expect(await waiting(), `${String(LEADER)}: the withdrawn request waits no more`).toBe(false);
  // A withdrawn request leaves the reviewer's queue but stays in its filer's own list, now
  // cancelled.
  const mine = await listOf(books, STAFF, '/employee/approvals', 'mine');
  expect(mine.find((r) => r.id === leave.id)?.status, 'the withdrawn request').toBe('cancelled');

  // A report filed, and a returned one resubmitted: both wait on the reviewer.
  const today = daysAhead(books, 0);
  const filed = await ok(books, 'POST', STAFF, '/employee/reports', {
    ...REPORT,
    period_start: today,
    period_end: today,
    idempotency_key: `desk:report:${String(books.at)}`,
  });
  const returned = (await listOf(books, STAFF, '/employee/reports', 'mine')).find(
    (r) => r.status === 'returned',
  );
  // Resubmitting keeps the report's original type and period and extends its summary. With no
  // returned report to hand, just the newly filed one is checked.
  if (returned)
    await ok(books, 'PUT', STAFF, `/employee/reports/${String(returned.id)}`, {
      ...REPORT,
      report_type: returned.report_type,
      period_start: returned.period_start,
      period_end: returned.period_end,
      work_summary: `${String(returned.work_summary)}（已补充客户反馈）`,
    });
  const reviewing = new Set((await listOf(books, LEADER, '/employee/reports', 'pending')).map((r) => r.id));
  for (const id of [filed.id, ...(returned ? [returned.id] : [])])
    expect(reviewing.has(id), `${String(LEADER)}: report ${String(id)} waits on its reviewer`).toBe(true);

  // The leader turns a day of the demo staff member's plan over and publishes it: her month shows it.
  const date = daysAhead(books, 13);
  const seg = segmentOf(date);
  const query = `year=${String(seg.year)}&month=${String(seg.month)}&segment=${String(seg.segment)}`;
  const plan = await books.get(LEADER, `/employee/team/schedule?${query}`);
  const shifts = plan.shifts as Row[];
  // The PUT sends the segment's assignments as a whole, so each is copied with the fields it
  // takes, and an absent shift becomes an explicit null.
  const assignments = (plan.assignments as Row[]).map((a) => ({
    employee_id: a.employee_id,
    work_date: a.work_date,
    assignment_type: a.assignment_type,
    shift_template_id: a.shift_template_id ?? null,
  }));
  const mineThen = assignments.find((a) => a.employee_id === STAFF_EMPLOYEE && a.work_date === date);
  // Turns the day over so that publishing has a visible effect: work becomes rest, and rest or no
  // assignment becomes work.
  const turned = mineThen?.assignment_type === 'work' ? 'rest' : 'work';
  // A rest day carries no shift; a work day takes the plan's first one, so the plan needs at least
  // one shift in that case.
  const changed = {
    employee_id: STAFF_EMPLOYEE,
    work_date: date,
    assignment_type: turned,
    shift_template_id: turned === 'rest' ? null : shifts[0].id,
  };
  // The old entry is dropped by identity and the changed one added, so the day appears once. If
  // there was none, nothing is dropped.
  const next = [...assignments.filter((a) => a !== mineThen), changed];
  // Sends back the draft token from the plan read above, so that read must come before this write.
  await ok(books, 'PUT', LEADER, '/employee/team/schedule', {
    ...seg,
    expected_draft_token: plan.draft_token,
    assignments: next,
  });
  // Read again after the PUT, since the draft status and the period id to publish come from the
  // saved plan.
  const draft = await books.get(LEADER, `/employee/team/schedule?${query}`);
  expect((draft.period as Row).status, 'a changed plan is a draft').toBe('draft');
  await ok(books, 'POST', LEADER, '/employee/team/schedule/publish', { period_id: (draft.period as Row).id });
  const month = await books.get(STAFF, `/employee/attendance?month=${date.slice(0, 7)}`);
  const shown = (month.schedules as Row[]).find((s) => s.work_date === date);
  // A day without a schedule row reads as rest, so a published rest day may be shown either way.
  expect(
    shown?.assignment_type ?? 'rest',
    `${String(STAFF)}: ${date} in her attendance after publishing`,
  ).toBe(turned);

  // The month reconciled: it settles what has ended and answers how many.
  const reconciled = await ok(books, 'POST', STAFF, '/employee/attendance/reconcile', {
    month: today.slice(0, 7),
  });
  // Zero is allowed, as there may be nothing left to settle. A reply without the count gives NaN,
  // which fails.
  expect(Number(reconciled.reconciled_record_count), 'the days reconciled').toBeGreaterThanOrEqual(0);
}

export const staffDeskArea: CoherenceArea = { name: 'staff desk', check, act };
