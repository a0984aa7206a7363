/*
 * Answers staff requests by reading and changing slices of one shared dev.state. Each handler
 * first resolves the caller through staff(), and the desk and schedule routes add a position or
 * team check that may return a finished refusal for the handler to pass on. Input is then judged
 * by rule functions, and the plan, ticket, handover or password is written only after they accept
 * it. Some calls depend on earlier ones: a schedule save must send back the draft token of the
 * last read or save, and a repeated idempotency key returns the first record. The switches under
 * malformed bend replies for client tests.
 */
import type { Context } from 'hono';
import { requireStaffIdentity } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import type { JsonMap, JsonValue } from '../json';
import type { DevUser } from '../seed/users';
import {
  afterSalesProgressError,
  afterSalesTicketError,
  HANDOVER_TEXT_KEYS,
  handoverError,
  trimmedTexts,
} from '../rules/employee_desk';
import { SCHEDULE_SHIFTS, scheduleTeam, segmentRange } from '../seed/employee_schedule';
import { scheduleAssignmentsError } from '../rules/employee_schedule';
import {
  assignmentKey,
  employeeScheduleSlice,
  periodOf,
  renewToken,
  samePlan,
  samePlans,
  segmentOfPeriodId,
} from '../state/employee_schedule';
import { dayBegun, publishPeriod } from '../state/employee_attendance';
import { approvedLeaveDays } from '../state/employee_leave';
import { payrollPreview } from '../state/employee_pay';
import { workbenchPayroll, workbenchStats } from '../state/employee_workbench';
import { beijingText } from '../seed/wallet';
import { deskCustomers, employeeSlice, staffRecordOf } from '../state/employee';
import { staffBeanAccounts, staffLedger } from '../state/staff_wallet';
import { noteTicketProgress, staffInbox } from '../state/staff_messages';
import {
  addTicketProgress,
  deskKey,
  employeeDeskSlice,
  ticketReply,
  writeHandover,
} from '../state/employee_desk';
import { profileSlice } from '../state/profile';
import { unreadNotifications, workbenchTodos } from '../state/employee_todos';
import type { DevApp, DevEnv, DevServer } from '../types';

// The staff API: the staff member's own record, the workbench, the bean ledger, the staff
// login's password, and the service desk (customers, after-sales tickets, shift handovers).

const PAGE_SIZE_MAX = 100;
const DESK_POSITIONS = new Set(['customer_service', 'team_leader']);

/**
 * Reads a paging number without ever refusing the request. Absent text, "0", "-1" and "1.5" all
 * give the fallback, while a valid number above max is cut to it: "500" with a max of 100 gives
 * 100.
 */
function positiveInt(raw: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(raw);
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** What the server asks of a new staff password (the client checks the same before sending). */
export function staffPasswordError(
  current: string,
  next: string,
  confirm: string,
  stored: string,
): string | null {
  // The first failed check decides the text the user sees, so the order matters. The current
  // password is proved before anything is said about the new one.
  if (current === '') return '请输入当前密码';
  if (current !== stored) return '当前密码错误';
  // Spaces count toward the length, since nothing here trims the text.
  if (next.length < 8 || next.length > 32) return '密码长度需为8-32位';
  // One ASCII letter and one digit are enough; other characters may stand beside them.
  if (!/[A-Za-z]/.test(next) || !/[0-9]/.test(next)) return '密码必须包含字母和数字';
  if (next === current) return '新密码不能与当前密码相同';
  if (confirm !== next) return '两次密码不一致';
  return null;
}

/** The first day already begun whose plan a save would change, or null. */
function changedBegunDay(before: readonly JsonMap[], after: readonly JsonMap[]): string | null {
  // Both plans are indexed by key, so a day that was added or removed is compared with undefined
  // and counts as a change, not only a day that was edited.
  const was = new Map(before.map((a) => [assignmentKey(a), a]));
  const now = new Map(after.map((a) => [assignmentKey(a), a]));
  // The part of a key after the first "|" is its date. Sorted as text, year-month-day dates come
  // out in time order, so the first one is the earliest changed day.
  const dates = [...new Set([...was.keys(), ...now.keys()])]
    .filter((k) => dayBegun(k.slice(k.indexOf('|') + 1)) && !samePlan(was.get(k), now.get(k)))
    .map((k) => k.slice(k.indexOf('|') + 1))
    .sort();
  return dates[0] ?? null;
}

/**
 * Hangs the staff handlers on the given app. The helpers are nested here so that they can reach
 * dev.state without being handed it on each call.
 */
export function registerEmployeeRoutes(api: DevApp, dev: DevServer): void {
  /** The staff user and their record; 403 (by throwing) without a staff identity. */
  function staff(c: Context<DevEnv>): { user: DevUser; record: JsonMap } {
    const user = requireStaffIdentity(c);
    // An account with a staff identity but no filed record gets a small one made from the account,
    // where employee id 900001 reads E900001. It has no position_code and no team_name, so the
    // desk and schedule routes refuse it. Either way the record is a new object, and setting a
    // field on it doesn't reach the state.
    const filed = staffRecordOf(dev.state, user.id);
    // Her picture is her account's, as she is now; the rest is her staff record's.
    const record: JsonMap = filed
      ? { ...filed, avatar: user.avatar }
      : {
          id: user.employee_id,
          user_id: user.id,
          employee_no: `E${String(user.employee_id)}`,
          real_name: user.nickname,
          status: 1,
        };
    return { user, record };
  }

  /** The service desk's endpoints: only its positions; others get the reason the client shows. */
  function deskStaff(c: Context<DevEnv>): { user: DevUser; record: JsonMap } | Response {
    const who = staff(c);
    // A record without a position reads as empty text, which isn't in the set, so it is refused
    // like any other position.
    if (!DESK_POSITIONS.has(String(who.record.position_code ?? ''))) {
      // The refusal is returned, not thrown as in staff(), so each caller must test for a Response
      // before using the result.
      return fail(c, 403, '当前岗位无权使用客服工具', 403, { reason: 'EMPLOYEE_POSITION_NOT_ALLOWED' });
    }
    return who;
  }

  /** "has_more", or its text when a test asks for the malformed form. */
  function hasMore(more: boolean): JsonValue {
    return employeeSlice(dev.state).malformed.hasMoreText ? String(more) : more;
  }

  api.get('/employee/notifications', (c) => {
    const { user } = staff(c);
    const page = positiveInt(c.req.query('page'), 1);
    const size = positiveInt(c.req.query('page_size'), 30, PAGE_SIZE_MAX);
    const all = staffInbox(dev.state, user.id);
    // Page 2 of 30 over 70 messages gives rows 31 to 60, and 60 < 70 leaves has_more true. A page
    // past the end is an empty list, not an error.
    return ok(c, {
      list: all.slice((page - 1) * size, page * size),
      has_more: hasMore(page * size < all.length),
    });
  });

  // Opening a notification marks it read (every row of that id: a list may repeat one).
  api.post('/employee/notifications/:id/read', (c) => {
    const { user } = staff(c);
    const id = Number(c.req.param('id'));
    // Only the caller's own inbox is searched, so another user's message id ends in the same 404
    // as an unknown one. An id that is no number becomes NaN, which equals nothing.
    const rows = staffInbox(dev.state, user.id).filter((n) => n.id === id);
    if (!Number.isSafeInteger(id) || rows.length === 0) return fail(c, 404, '消息不存在');
    // Marked before the count below is taken, so unread_count already leaves this message out.
    // Marking a read row again changes nothing.
    for (const n of rows) n.is_read = true;
    return ok(c, { id, is_read: true, unread_count: unreadNotifications(dev.state, user.id).length });
  });

  api.get('/employee/customer-service/customers', (c) => {
    const who = deskStaff(c);
    if (who instanceof Response) return who;
    const page = positiveInt(c.req.query('page'), 1);
    const size = positiveInt(c.req.query('page_size'), 20, PAGE_SIZE_MAX);
    const all = deskCustomers(dev.state, c.req.query('search') ?? '');
    // The total counts every match of the search, not the rows on this page.
    return ok(c, { list: all.slice((page - 1) * size, page * size), total: all.length });
  });

  // After-sales tickets: "list" is every ticket of the desk, "mine" those filed by or assigned to
  // the caller; one page of each per request.
  api.get('/employee/customer-service/after-sales', (c) => {
    const who = deskStaff(c);
    if (who instanceof Response) return who;
    const page = positiveInt(c.req.query('page'), 1);
    const size = positiveInt(c.req.query('page_size'), 30, PAGE_SIZE_MAX);
    const all = employeeDeskSlice(dev.state).tickets;
    const me = who.record.id;
    // The ids are compared strictly, so a ticket that stored its staff id as text wouldn't count
    // as the caller's own.
    const mine = all.filter((t) => t.created_by === me || t.assignee_id === me);
    // The page is cut before the replies are built, so ticketReply runs only for the rows that are
    // sent.
    const slice = (rows: JsonMap[]) =>
      rows.slice((page - 1) * size, page * size).map((t) => ticketReply(dev.state, t));
    // One has_more serves both lists and stays true while either goes on. With 70 tickets, 10 of
    // them the caller's, page 2 of 30 has an empty "mine" but still says true.
    return ok(c, {
      list: slice(all),
      mine: slice(mine),
      has_more: hasMore(page * size < all.length || page * size < mine.length),
    });
  });

  api.post('/employee/customer-service/after-sales', async (c) => {
    const who = deskStaff(c);
    if (who instanceof Response) return who;
    // A null from jsonObjectBody becomes an empty object, so the rule function can judge it like
    // any other body.
    const body = (await jsonObjectBody(c)) ?? {};
    const error = afterSalesTicketError(body);
    if (error) return fail(c, 400, error);
    const desk = employeeDeskSlice(dev.state);
    // The key is tied to the staff member, so two people who send the same idempotency key don't
    // get each other's ticket.
    const key = deskKey(who.record.id, String(body.idempotency_key).trim());
    // An unknown key looks up undefined, which matches no ticket id. A known one returns the
    // stored ticket as it is now and uses up no new id.
    const replayed = desk.tickets.find((t) => t.id === desk.ticketKeys[key]);
    if (replayed) return ok(c, replayed);
    // From the replay lookup to the storing of the key there is no await, so two requests can't
    // take the same id or both miss the same key.
    const id = desk.nextTicketId;
    desk.nextTicketId += 1;
    // Only the listed texts are taken from the body; the status, the dates and the owner are set
    // here, so a client can't choose them. The number is derived from the id: 6100 would read
    // AS-24.
    const ticket: JsonMap = {
      id,
      ticket_no: `AS-${String(id - 6076)}`,
      ...trimmedTexts(body, [
        'title',
        'source_order_no',
        'customer_name',
        'issue_type',
        'priority',
        'content',
        'expected_solution',
      ]),
      source_type: 'other',
      customer_phone: '',
      status: 'open',
      latest_progress: '',
      progress: [],
      created_by: who.record.id as JsonValue,
      assignee_id: who.record.id as JsonValue,
      created_at: beijingText(Date.now()),
    };
    // Put in front, so the newest ticket opens the first page.
    desk.tickets.unshift(ticket);
    desk.ticketKeys[key] = id;
    return ok(c, ticket);
  });

  api.post('/employee/customer-service/after-sales/:id/progress', async (c) => {
    const who = deskStaff(c);
    if (who instanceof Response) return who;
    const ticket = employeeDeskSlice(dev.state).tickets.find((t) => String(t.id) === c.req.param('id'));
    if (!ticket) return fail(c, 404, '工单不存在');
    // Checked before the body is read, so a closed ticket answers 409 whatever was sent.
    if (ticket.status === 'closed') return fail(c, 409, '工单已关闭');
    const body = (await jsonObjectBody(c)) ?? {};
    // The ticket's present status goes into the check, so whether a progress entry is accepted can
    // depend on where the ticket stands.
    const error = afterSalesProgressError(String(ticket.status), body);
    if (error) return fail(c, 400, error);
    const { status, content } = trimmedTexts(body, ['status', 'content']);
    const entry = {
      at: beijingText(Date.now()),
      employee_id: Number(who.record.id),
      content: String(content),
      status: String(status),
    };
    // The ticket is updated first and the message is written from the same entry, so both carry
    // the same time, text and status.
    addTicketProgress(ticket, entry);
    noteTicketProgress(dev.state, ticket, entry);
    return ok(c, ticket);
  });

  // Handovers: the caller's own and the whole team's latest, newest first, a page of each.
  api.get('/employee/customer-service/handover', (c) => {
    const who = deskStaff(c);
    if (who instanceof Response) return who;
    const page = positiveInt(c.req.query('page'), 1);
    const size = positiveInt(c.req.query('page_size'), 30, PAGE_SIZE_MAX);
    const team = employeeDeskSlice(dev.state).handovers;
    const mine = team.filter((h) => h.employee_id === who.record.id);
    const slice = (rows: JsonMap[]) => rows.slice((page - 1) * size, page * size);
    // Unlike the tickets, each list has its own total and has_more, so a client can stop paging
    // one while it goes on with the other.
    return ok(c, {
      mine: slice(mine),
      team_latest: slice(team),
      mine_total: mine.length,
      team_total: team.length,
      summary: { mine_count: mine.length, team_count: team.length },
      mine_has_more: hasMore(page * size < mine.length),
      team_has_more: hasMore(page * size < team.length),
    });
  });

  api.post('/employee/customer-service/handover', async (c) => {
    const who = deskStaff(c);
    if (who instanceof Response) return who;
    const body = (await jsonObjectBody(c)) ?? {};
    const error = handoverError(body);
    if (error) return fail(c, 400, error);
    const desk = employeeDeskSlice(dev.state);
    // Works as for tickets: the key is tied to the writer, and a repeat returns the handover
    // already written instead of adding a second.
    const key = deskKey(who.record.id, String(body.idempotency_key).trim());
    const replayed = desk.handovers.find((h) => h.id === desk.handoverKeys[key]);
    if (replayed) return ok(c, replayed);
    const texts = trimmedTexts(body, ['shift_date', ...HANDOVER_TEXT_KEYS]);
    const writer = { id: Number(who.record.id), name: String(who.record.real_name ?? '') };
    const record = writeHandover(desk, writer, texts, beijingText(Date.now()));
    // Remembered only once the record exists, since its id is what the key points to.
    desk.handoverKeys[key] = Number(record.id);
    return ok(c, record);
  });

  // The team schedule: every member reads the team's plan; the team leader edits and publishes.
  function scheduleStaff(c: Context<DevEnv>): { record: JsonMap; leader: boolean } | Response {
    const { record } = staff(c);
    // A blank team name counts as no team. Whether the caller leads is only reported here; the
    // handlers that write must check it themselves.
    if (String(record.team_name ?? '').trim() === '') {
      return fail(c, 403, '你还没有加入任何团队', 403, { reason: 'EMPLOYEE_TEAM_NOT_FOUND' });
    }
    return { record, leader: record.position_code === 'team_leader' };
  }

  function segmentOf(body: {
    year?: unknown;
    month?: unknown;
    segment?: unknown;
  }): [number, number, number] | null {
    // Number() lets the same check serve query text and JSON numbers: "12" and 12 both pass, while
    // an absent value becomes NaN and fails.
    const [y, m, g] = [body.year, body.month, body.segment].map((v) => Number(v));
    if (!Number.isInteger(y) || y < 2020 || y > 2100 || !Number.isInteger(m) || m < 1 || m > 12) return null;
    // A month has three segments, numbered 1 to 3; anything else gives null and the handlers
    // answer 400.
    return Number.isInteger(g) && g >= 1 && g <= 3 ? [y, m, g] : null;
  }

  /** The plan as the team reads it: a member's working day of an approved leave reads on leave. */
  function withLeave(assignments: readonly JsonMap[]): JsonMap[] {
    // Leave days are looked up once per employee and kept for this call, as the plan holds many
    // rows for the same person.
    const leaves = new Map<number, Map<string, JsonMap>>();
    return assignments.map((a) => {
      const id = Number(a.employee_id);
      if (!leaves.has(id)) leaves.set(id, approvedLeaveDays(dev.state, id));
      const leave = a.assignment_type === 'work' ? leaves.get(id)?.get(String(a.work_date)) : undefined;
      // The row is copied, so the leave mark stays in the reply and never enters the stored plan,
      // which later saves are compared with. Rest days pass through unmarked.
      return leave ? { ...a, attendance_status: 'leave', leave_type: leave.leave_type ?? null } : a;
    });
  }

  api.get('/employee/team/schedule', (c) => {
    const who = scheduleStaff(c);
    if (who instanceof Response) return who;
    const seg = segmentOf({
      year: c.req.query('year'),
      month: c.req.query('month'),
      segment: c.req.query('segment'),
    });
    if (!seg) return fail(c, 400, '排班周期不合法');
    const period = periodOf(dev.state, ...seg);
    const range = segmentRange(...seg);
    // The token sent here has to come back as expected_draft_token when the plan is saved.
    return ok(c, {
      range: { start_date: range.start, end_date: range.end },
      period: {
        id: period.id,
        status: period.status,
        status_text: period.status === 'draft' ? '草稿' : '已发布',
      },
      draft_token: period.token,
      can_edit: who.leader,
      can_publish: who.leader,
      employees: scheduleTeam(),
      shifts: SCHEDULE_SHIFTS,
      assignments: withLeave(period.assignments),
    });
  });

  api.put('/employee/team/schedule', async (c) => {
    const who = scheduleStaff(c);
    if (who instanceof Response) return who;
    if (!who.leader) return fail(c, 403, '仅组长可以编辑排班');
    const body = (await jsonObjectBody(c)) ?? {};
    const seg = segmentOf(body);
    if (!seg) return fail(c, 400, '排班周期不合法');
    const period = periodOf(dev.state, ...seg, Date.now(), true);
    const sched = employeeScheduleSlice(dev.state);
    // A stale token is refused before the plan itself is looked at, so one editor can't overwrite
    // another's save. clashNext forces this answer once and is cleared at once, so the retry
    // depends on the token alone.
    if (sched.clashNext || body.expected_draft_token !== period.token) {
      sched.clashNext = false;
      return fail(c, 409, '排班已被他人修改，请刷新');
    }
    const error = scheduleAssignmentsError(
      body.assignments,
      segmentRange(...seg),
      scheduleTeam(),
      SCHEDULE_SHIFTS,
    );
    if (error) return fail(c, 400, error);
    // The rows are rebuilt from four known fields, so anything else a client sent is dropped. A
    // rest day carries no shift, whatever id came with it. The cast relies on the check above
    // having accepted the list.
    const next = (body.assignments as JsonMap[]).map((a) => ({
      employee_id: a.employee_id,
      work_date: a.work_date,
      assignment_type: a.assignment_type,
      shift_template_id: a.assignment_type === 'rest' ? null : a.shift_template_id,
    }));
    // Compared with the plan as it stands now, so a row for a begun day may be sent again
    // unchanged, but adding, editing or leaving one out is refused with that date.
    const changedPast = changedBegunDay(period.assignments, next);
    if (changedPast) return fail(c, 400, `${changedPast} 已开始，不能再修改排班`);
    period.assignments = next;
    // A plan that differs from the one in force is a draft until published; the days in force stay.
    period.status = period.published && samePlans(next, period.published) ? 'published' : 'draft';
    // Renewed on each save, so another editor who still holds the former token gets the 409. The
    // caller goes on with the new one from the reply.
    renewToken(dev.state, period);
    return ok(c, { draft_token: period.token });
  });

  api.post('/employee/team/schedule/publish', async (c) => {
    const who = scheduleStaff(c);
    if (who instanceof Response) return who;
    if (!who.leader) return fail(c, 403, '仅组长可以发布排班');
    const body = (await jsonObjectBody(c)) ?? {};
    const seg = segmentOfPeriodId(body.period_id);
    // The id must be a JSON number; the same digits sent as text are answered like an unknown
    // period.
    if (!seg || typeof body.period_id !== 'number') return fail(c, 404, '排班周期不存在');
    const [y, m, g] = seg;
    const period = periodOf(dev.state, y, m, g, Date.now(), true);
    // Publishing twice is refused: once the plan in force equals the draft, there is nothing left
    // to publish.
    if (period.status !== 'draft') return fail(c, 409, '该周期已发布');
    publishPeriod(dev.state, period, segmentRange(y, m, g), scheduleTeam());
    return ok(c, null);
  });

  api.get('/employee/me', (c) => {
    const { record } = staff(c);
    // Works on a copy, so deleting the number for a test changes this reply only.
    const me: JsonMap = { ...record };
    if (employeeSlice(dev.state).malformed.meWithoutEmployeeNo) delete me.employee_no;
    return ok(c, me);
  });

  api.get('/employee/workbench', (c) => {
    const { user, record } = staff(c);
    const slice = employeeSlice(dev.state);
    if (slice.malformed.workbenchNull) return ok(c, null);
    const data: JsonMap = {
      employee: record,
      bean_accounts: staffBeanAccounts(dev.state, user.id),
      stats: workbenchStats(dev.state, user.id),
      todos: workbenchTodos(dev.state, user.id, Number(record.id)),
      payroll: workbenchPayroll(dev.state, user.id),
    };
    // Tests for the key and not its value, so a knob set to null, false or empty text is still
    // sent as given.
    if ('allowedTools' in slice.malformed) data.allowed_tools = slice.malformed.allowedTools as JsonValue;
    return ok(c, data);
  });

  api.get('/employee/bean-ledger', (c) => {
    const { user } = staff(c);
    const slice = employeeSlice(dev.state);
    const page = positiveInt(c.req.query('page'), 1);
    const size = positiveInt(c.req.query('page_size'), 30, PAGE_SIZE_MAX);
    const beanType = (c.req.query('bean_type') ?? '').trim();
    // Filtered before paging, so the total and has_more speak of the chosen bean type alone. An
    // empty type keeps every row.
    const all = staffLedger(dev.state, user.id).filter((r) => beanType === '' || r.bean_type === beanType);
    const list = all.slice((page - 1) * size, page * size);
    const data: JsonMap = { list, total: all.length, has_more: hasMore(page * size < all.length) };
    // A test may ask for a reply without accounts, or with none opened.
    const accounts = slice.malformed.ledgerAccounts;
    // "missing" leaves the key out and "empty" sends an empty list. Otherwise the accounts are
    // those of the user, whatever bean_type was asked for.
    if (accounts !== 'missing')
      data.accounts = accounts === 'empty' ? [] : staffBeanAccounts(dev.state, user.id);
    return ok(c, data);
  });

  api.get('/employee/payroll/preview', (c) => {
    const { user } = staff(c);
    // The first seven characters of the Beijing time are its month, as in 2027-01.
    const current = beijingText(Date.now()).slice(0, 7);
    const raw = (c.req.query('month') ?? '').trim();
    // A malformed month such as 2027-13 or 2027-1 isn't refused but read as the current one.
    const month = /^\d{4}-(0[1-9]|1[0-2])$/.test(raw) ? raw : current;
    const answer = payrollPreview(dev.state, user.id, month, current);
    return 'error' in answer ? fail(c, 400, answer.error) : ok(c, answer.data);
  });

  api.post('/employee/account/password', async (c) => {
    const { user } = staff(c);
    const body = (await jsonObjectBody(c)) as JsonMap | null;
    // A value that isn't text reads as empty, so a numeric current password gets the request to
    // enter one. Nothing is trimmed: spaces at the ends belong to the password, and login expects
    // them too.
    const read = (k: string) => (typeof body?.[k] === 'string' ? (body[k] as string) : '');
    const current = read('current_password');
    const next = read('new_password');
    const confirm = read('confirm_password');
    const error = staffPasswordError(current, next, confirm, user.password);
    if (error) return fail(c, 400, error);
    // Set only after every check has passed, so a refused change leaves the old password and all
    // sessions as they were.
    user.password = next;
    // Every session of the account ends, and with them the devices' push registrations.
    dev.revokeUserTokens(user.id);
    // The registrations are keyed by the user id as text. They are emptied with the sessions, so
    // no device stays registered for an account it is logged out of.
    profileSlice(dev.state).pushClients[String(user.id)] = [];
    return ok(c, { changed: true });
  });
}
