import { expect } from 'vitest';
import { EmployeeMessageRules } from '../../src/features/employee/utils/employee_message_rules';
import { mapNotificationRoute } from '../../src/features/messages/utils/notification_route_map';
import { beijingMs, beijingWall, shiftMonth } from '../seed/beijing_time';
import { beijingToday, monthText } from '../seed/employee_schedule';
import type { Books, CoherenceArea } from './books';

// The inboxes against the records their messages report, both ways: every message names a record
// whose event wrote it, every event that notifies has its message, an id names one message, and
// every route a message carries is one the client opens. The after-sales tickets name orders of
// their customers, in a state that fits the ticket, and show the newest note of their history.

type Row = Record<string, unknown>;

const LEADER = 10006;
const STAFF = 10003;
const STAFF_EMPLOYEE = 900001;

async function pages(books: Books, user: number, path: (page: number) => string, key: string, more: string) {
  const out: Row[] = [];
  for (let page = 1; page < 200; page += 1) {
    const data = await books.get(user, path(page));
    const rows = (data[key] ?? []) as Row[];
    out.push(...rows);
    if (data[more] !== true || rows.length === 0) return out;
  }
  throw new Error(`${path(1)} as ${String(user)}: no end of pages`);
}

/** A list paged by number that says its total ("total" or "pagination.total"). */
async function totalled(books: Books, user: number, path: string): Promise<Row[]> {
  const out: Row[] = [];
  for (let page = 1; page < 200; page += 1) {
    const sep = path.includes('?') ? '&' : '?';
    const data = await books.get(user, `${path}${sep}page_size=50&page=${String(page)}`);
    const rows = (data.list ?? []) as Row[];
    out.push(...rows);
    const total = Number(data.total ?? (data.pagination as Row | undefined)?.total);
    if (rows.length === 0 || out.length >= total) return out;
  }
  throw new Error(`${path} as ${String(user)}: no end of pages`);
}

const mineOf = (books: Books, user: number, path: string) =>
  pages(books, user, (p) => `${path}?page_size=100&mine_page=${String(p)}`, 'mine', 'mine_has_more');

function staffUsers(books: Books): { user: number; employeeId: number }[] {
  return books
    .users()
    .filter((u) => typeof u.employee_id === 'number' && u.employee_id > 0)
    .map((u) => ({ user: u.id, employeeId: Number(u.employee_id) }));
}

// ---- what each record's events should have written, by reader --------------------------------

/** "<title>#<biz id>" of a message, the key both sides are compared by. */
const keyOf = (title: unknown, id: unknown) => `${String(title)}#${String(id)}`;

interface StaffRecords {
  rewards: Map<number, Row>;
  approvals: Map<number, Row>;
  reports: Map<number, Row>;
  corrections: Map<number, Row>;
  /** By employee id: the days of the months from the seed's to this one. */
  days: Map<number, Row[]>;
  tickets: Row[];
}

async function staffRecords(books: Books): Promise<StaffRecords> {
  const out: StaffRecords = {
    rewards: new Map(),
    approvals: new Map(),
    reports: new Map(),
    corrections: new Map(),
    days: new Map(),
    tickets: [],
  };
  // The clock may have moved on since the seed: its month's days still name their messages.
  const months: string[] = [];
  for (let m = beijingWall(books.at).slice(0, 7); m <= monthText(beijingToday()); m = shiftMonth(m, 1))
    months.push(m);
  for (const { user, employeeId } of staffUsers(books)) {
    for (const side of ['received', 'issued'])
      for (const r of await pages(
        books,
        user,
        (p) => `/employee/rewards?page_size=100&${side}_page=${String(p)}`,
        side,
        `${side}_has_more`,
      ))
        out.rewards.set(Number(r.id), r);
    for (const r of await mineOf(books, user, '/employee/approvals')) out.approvals.set(Number(r.id), r);
    for (const r of await mineOf(books, user, '/employee/reports')) out.reports.set(Number(r.id), r);
    for (const r of await mineOf(books, user, '/employee/attendance/corrections'))
      out.corrections.set(Number(r.id), r);
    const days: Row[] = [];
    for (const month of months)
      days.push(
        ...(await books.get<{ schedules: Row[] }>(user, `/employee/attendance?month=${month}`)).schedules,
      );
    out.days.set(employeeId, days);
  }
  out.tickets = await pages(
    books,
    STAFF,
    (p) => `/employee/customer-service/after-sales?page_size=100&page=${String(p)}`,
    'list',
    'has_more',
  );
  return out;
}

const stepsOf = (r: Row) => (Array.isArray(r.steps) ? (r.steps as Row[]) : []);

/** The messages the records' events wrote to one staff member, by key. */
function expectedStaff(records: StaffRecords, me: number): Map<string, string> {
  const out = new Map<string, string>();
  const add = (title: string, id: unknown, why: string) => out.set(keyOf(title, id), why);
  for (const r of records.rewards.values()) {
    const took = r.status === 'effective' || r.status === 'reversed';
    const forced = Array.isArray(r.force_evidence_urls) && r.force_evidence_urls.length > 0;
    if (r.target_employee_id === me) {
      add('奖惩待确认', r.id, `reward ${String(r.id)} issued to the reader`);
      if (took && forced) add('奖惩强制生效', r.id, `reward ${String(r.id)} forced`);
      if (took && !forced)
        add(
          r.reward_type === 'penalty' ? '罚款生效' : '奖励到账',
          r.id,
          `reward ${String(r.id)} took effect`,
        );
      if (r.status === 'reversed') add('奖惩冲正', r.id, `reward ${String(r.id)} reversed`);
      if (r.status === 'cancelled') add('奖惩单已取消', r.id, `reward ${String(r.id)} cancelled`);
    }
    if (r.issuer_employee_id === me && took && !forced)
      add('奖惩已确认', r.id, `reward ${String(r.id)} the reader issued was confirmed`);
  }
  for (const r of records.approvals.values()) {
    const steps = stepsOf(r);
    const total = Number(r.total_steps);
    for (const s of steps) {
      const no = Number(s.step_no);
      const reached = no === 1 || steps.some((p) => Number(p.step_no) === no - 1 && p.status === 'approved');
      if (reached && s.approver_employee_id === me && r.employee_id !== me)
        add(
          r.request_type === 'leave' ? '请假审批待处理' : '报销审批待处理',
          r.id,
          `request ${String(r.id)} reached the reader's step ${String(no)}`,
        );
      if (r.employee_id !== me) continue;
      if (s.status === 'rejected') add('审批驳回', r.id, `request ${String(r.id)} refused`);
      if (s.status === 'approved')
        add(
          no < total ? '审批进度' : '审批结果通知',
          r.id,
          `request ${String(r.id)} passed step ${String(no)}`,
        );
    }
  }
  for (const r of records.reports.values())
    if (r.employee_id === me && r.status === 'returned')
      add('汇报被打回', r.id, `report ${String(r.id)} returned`);
  for (const r of records.corrections.values()) {
    if (r.employee_id !== me) continue;
    if (r.status === 'approved') add('补卡已通过', r.id, `correction ${String(r.id)} approved`);
    if (r.status === 'rejected') add('补卡被驳回', r.id, `correction ${String(r.id)} refused`);
  }
  for (const day of records.days.get(me) ?? [])
    if (day.assignment_type === 'work' && Number(day.late_minutes) > 0)
      add('考勤提醒', day.attendance_record_id, `${String(day.work_date)} clocked in late`);
  for (const t of records.tickets) {
    if (t.assignee_id !== me) continue;
    for (const p of (t.progress ?? []) as Row[])
      if (p.employee_id !== me) add('售后工单更新', t.id, `ticket ${String(t.ticket_no)} noted by another`);
  }
  return out;
}

/** A message of a request's or report's earlier round: it was filed again after the message was written (in the same second, when the clock stands still). */
function ofEarlierRound(records: StaffRecords, m: Row): boolean {
  const kind = String(m.type);
  const of = kind.includes('approval') ? records.approvals : kind.includes('report') ? records.reports : null;
  const filed = beijingMs(of?.get(Number(m.biz_id))?.submitted_at);
  const written = beijingMs(m.created_at);
  return filed !== null && written !== null && written <= filed;
}

/** Ids seen over every inbox of one kind: an id names one message. */
function expectUnique(seen: Map<string, string>, id: unknown, where: string): void {
  const text = String(id);
  expect(seen.get(text), `${where}: its id ${text} names another message`).toBeUndefined();
  seen.set(text, where);
}

async function checkStaff(books: Books): Promise<void> {
  const records = await staffRecords(books);
  const ids = new Map<string, string>();
  for (const { user, employeeId } of staffUsers(books)) {
    const inbox = await pages(
      books,
      user,
      (p) => `/employee/notifications?page_size=30&page=${String(p)}`,
      'list',
      'has_more',
    );
    const expected = expectedStaff(records, employeeId);
    const held = new Set<string>();
    for (const m of inbox) {
      const where = `${String(user)}: /employee/notifications ${String(m.id)} "${String(m.title)} ${String(m.content)}"`;
      expectUnique(ids, m.id, where);
      expect(
        EmployeeMessageRules.normalizeRoute(m.route),
        `${where}: its route ${String(m.route)} opens a staff page`,
      ).not.toBeNull();
      const key = keyOf(m.title, m.biz_id);
      held.add(key);
      if (!expected.has(key) && !ofEarlierRound(records, m))
        expect.fail(`${where} reports no event of the records it names`);
    }
    for (const [key, why] of expected)
      expect(held.has(key), `${String(user)}: ${why}, but /employee/notifications has no "${key}"`).toBe(
        true,
      );
  }
}

// ---- the customers' and companions' notices ---------------------------------------------------

/** The order a notice names. */
function orderIdOf(n: Row): string {
  const p = (n.payload ?? {}) as Row;
  return String(p.service_order_id ?? p.mall_order_id ?? '');
}

/** What a customer's booking order's events told her, by "<type>#<order id>". */
function expectedOfBooking(o: Row, out: Map<string, string>): void {
  const add = (type: string, why: string) => out.set(keyOf(type, o.id), `order ${String(o.id)} ${why}`);
  if (o.paid_at) add('order_paid', 'was paid');
  if (o.accepted_at) add('order_accepted', 'was taken');
  if (o.completed_at) add('order_completed', 'was done');
  if (o.status === 5 && o.paid_at) add('order_cancelled', 'was called off after it was paid');
  if (o.status === 8) add('order_refunded', 'was refunded');
}

/** Whether a mapped app route opens a record its reader holds. */
async function opens(books: Books, user: number, route: string): Promise<boolean> {
  const path = route.split('?')[0];
  const id = /^\/(service-orders|companion\/order-detail|mall-orders)\/(.+)$/.exec(path)?.[2];
  const review = /^\/order-review$/.test(path) ? new URLSearchParams(route.split('?')[1]).get('id') : null;
  if (path.startsWith('/service-orders/') || review !== null) {
    const order = await books.get(user, `/orders/${String(id ?? review)}`);
    return Object.keys(order).length > 0;
  }
  if (path.startsWith('/companion/order-detail/'))
    return (await books.call('GET', user, `/companion/orders/${String(id)}`)).status === 200;
  if (path.startsWith('/mall-orders/'))
    return (await books.call('GET', user, `/mall/orders/${String(id)}`)).status === 200;
  return true;
}

async function noticesOf(books: Books, user: number): Promise<Row[]> {
  return pages(books, user, (p) => `/user/notifications?page_size=100&page=${String(p)}`, 'list', 'has_next');
}

/** The notices each reader deleted, by event: no longer expected on her list. */
const deletedNotices = new WeakMap<Books, Set<string>>();

async function checkNotices(books: Books): Promise<void> {
  const deleted = deletedNotices.get(books) ?? new Set<string>();
  const customers = books.users('boss').map((u) => u.id);
  const companions = books.users('companion').map((u) => u.id);
  const expected = new Map<number, Map<string, string>>();
  const want = (user: number) => {
    let m = expected.get(user);
    if (!m) expected.set(user, (m = new Map()));
    return m;
  };
  for (const user of customers) {
    const booked = await totalled(books, user, '/orders');
    for (const o of booked) {
      expectedOfBooking(o, want(user));
      // The companion hears of the orders paid and called off while the service runs.
      const companion = Number(o.companion_id);
      const paid = beijingMs(o.paid_at);
      if (!companions.includes(companion) || paid === null || paid < books.at - 1000) continue;
      want(companion).set(keyOf('mall_order_assigned', o.id), `order ${String(o.id)} was paid for her`);
      if (o.status === 5)
        want(companion).set(keyOf('order_cancelled', o.id), `order ${String(o.id)} was called off`);
    }
    for (const o of await totalled(books, user, '/mall/orders')) {
      const detail = await books.get(user, `/mall/orders/${String(o.id)}`);
      if (detail.paid_at)
        want(user).set(keyOf('mall_order_paid', o.id), `mall order ${String(o.id)} was paid`);
      if (detail.received_at)
        want(user).set(keyOf('mall_order_completed', o.id), `mall order ${String(o.id)} was done`);
      // A companion whose part of it was withdrawn by the cancel hears of it on her own order.
      for (const a of (detail.assignments ?? []) as Row[])
        if (a.status === 'cancelled' && companions.includes(Number(a.companion_id)))
          want(Number(a.companion_id)).set(
            keyOf('order_cancelled', a.id),
            `mall order ${String(o.id)} was called off with her part`,
          );
    }
  }
  for (const user of [...customers, ...companions]) {
    const notices = await noticesOf(books, user);
    const ids = new Map<string, string>();
    const held = new Set<string>();
    const mine = want(user);
    const events = new Map<string, string>();
    for (const n of notices) {
      const where = `${String(user)}: /user/notifications ${String(n.id)} "${String(n.title)} ${String(n.content)}"`;
      expectUnique(ids, n.id, where);
      // One event, one notice.
      if (orderIdOf(n) !== '') {
        const event = `${keyOf(n.type, orderIdOf(n))}@${String(n.created_at)}`;
        expect(events.get(event), `${where}: the event told again`).toBeUndefined();
        events.set(event, where);
      }
      const route = mapNotificationRoute(String(n.route ?? ''));
      expect(route, `${where}: its route ${String(n.route)} maps to a page`).not.toBeNull();
      if (route !== null)
        expect(await opens(books, user, route), `${where}: ${route} opens a record of the reader`).toBe(true);
      const key = keyOf(n.type, orderIdOf(n));
      held.add(key);
      // A customer's notices are all of her orders' events; a companion's others come from the desk.
      if (
        customers.includes(user) ||
        key.startsWith('mall_order_assigned#') ||
        key.startsWith('order_cancelled#')
      )
        expect(
          mine.has(key) || (companions.includes(user) && beijingMs(n.created_at)! < books.at - 1000),
          `${where} reports no event of the order it names`,
        ).toBe(true);
    }
    for (const [key, why] of mine)
      if (!deleted.has(`${String(user)}:${key}`))
        expect(held.has(key), `${String(user)}: ${why}, but /user/notifications has no "${key}"`).toBe(true);
  }
}

// ---- after-sales tickets ----------------------------------------------------------------------

/** The order states a ticket of each kind can be about. */
const FITTING: Record<string, readonly number[]> = {
  complaint: [3, 4, 6],
  service: [3, 4, 6],
  order: [3, 4],
  refund: [5, 8],
};

async function checkTickets(books: Books): Promise<void> {
  const customers = await totalled(books, STAFF, '/employee/customer-service/customers');
  const orders = new Map<string, Row>();
  for (const u of books.users('boss'))
    for (const o of await totalled(books, u.id, '/orders')) orders.set(String(o.order_no), o);
  const tickets = await pages(
    books,
    STAFF,
    (p) => `/employee/customer-service/after-sales?page_size=100&page=${String(p)}`,
    'list',
    'has_more',
  );
  for (const t of tickets) {
    const where = `/employee/customer-service/after-sales ${String(t.ticket_no)} "${String(t.title)}"`;
    const progress = (t.progress ?? []) as Row[];
    expect(t.latest_progress, `${where}: its note is the newest of its progress`).toBe(
      progress.at(-1)?.content ?? '',
    );
    if (t.source_order_no === '') continue;
    const order = orders.get(String(t.source_order_no));
    expect(order, `${where} names order ${String(t.source_order_no)}, an order of a customer`).toBeDefined();
    const owner = customers.find((c) => c.id === order?.user_id);
    expect(owner?.nickname, `${where}: its customer is the order's`).toBe(t.customer_name);
    expect(
      FITTING[String(t.issue_type)] ?? [],
      `${where}: a ${String(t.issue_type)} ticket on an order ${String(order?.status_text)}`,
    ).toContain(order?.status);
  }
}

async function check(books: Books): Promise<void> {
  await checkStaff(books);
  await checkNotices(books);
  await checkTickets(books);
}

// ---- the scripted actions ---------------------------------------------------------------------

async function ok(books: Books, user: number, method: string, path: string, body: unknown): Promise<Row> {
  const reply = await books.call(method, user, path, body);
  expect(
    [path, reply.status, reply.json.code],
    `${String(user)}: ${method} ${path} ${JSON.stringify(reply.json)}`,
  ).toEqual([path, 200, 0]);
  return reply.json.data as Row;
}

/** A date some days after the service's today, as the leave form sends it. */
function daysAhead(books: Books, days: number): string {
  return new Date(books.at + 8 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
}

/** The demo customer's seeded order paid from her wallet and open in the hall, with one applicant. */
const HALL_ORDER = 60002;
const HALL_ORDER_CUSTOMER = 10001;

async function act(books: Books): Promise<void> {
  // She calls off her paid order waiting in the hall: she and the companions who can open it are told.
  await ok(books, HALL_ORDER_CUSTOMER, 'POST', `/orders/${String(HALL_ORDER)}/action`, {
    action: 'cancel',
    reason: '临时有事去不了',
  });

  // A leave filed and refused: its applicant is told.
  const day = daysAhead(books, 20);
  const leave = await ok(books, STAFF, 'POST', '/employee/approvals', {
    idempotency_key: `inbox:leave:${String(books.at)}`,
    request_type: 'leave',
    leave_type: 'personal',
    start_date: day,
    end_date: day,
    leave_days: 1,
    reason: '家中有事需要处理',
  });
  await ok(books, LEADER, 'POST', `/employee/approvals/${String(leave.id)}/review`, {
    action: 'reject',
    remark: '当天人手不足',
  });

  // The corrections waiting for the leader: one approved, then one filed and refused.
  const month = monthText(beijingToday());
  const waiting = (await books.get(LEADER, '/employee/attendance/corrections?page_size=100'))
    .pending_review as Row[];
  if (waiting.length > 0)
    await ok(books, LEADER, 'POST', `/employee/attendance/corrections/${String(waiting[0].id)}/review`, {
      action: 'approve',
      remark: '情况属实',
    });
  const held = await books.get(STAFF, `/employee/attendance?month=${month}`);
  const filedOn = new Set(
    ((await books.get(STAFF, '/employee/attendance/corrections?page_size=100')).mine as Row[]).map(
      (r) => r.checkpoint_id,
    ),
  );
  const missed = (held.checkpoints as Row[]).find((c) => c.status === 'missed' && !filedOn.has(c.id));
  if (missed) {
    const filed = await ok(books, STAFF, 'POST', '/employee/attendance/corrections', {
      checkpoint_id: missed.id,
      reason: '手机没电未能打卡',
      attachment_urls: [],
    });
    await ok(books, LEADER, 'POST', `/employee/attendance/corrections/${String(filed.id)}/review`, {
      action: 'reject',
      remark: '请附上值班记录',
    });
  }

  // A clock-in after the shift's start, where one is open now.
  for (const c of held.checkpoints as Row[]) {
    if (c.checkpoint_type !== 'clock_in' || c.status !== 'pending') continue;
    const opens = beijingMs(c.window_start_at);
    const shift = beijingMs(c.scheduled_at);
    if (opens === null || shift === null || opens > books.at || shift >= books.at - 60_000) continue;
    await books.post(STAFF, `/employee/attendance/checkpoints/${String(c.id)}/confirm`, {});
  }

  // A colleague notes a ticket the demo staff member holds: she is told.
  const tickets = (await books.get(STAFF, '/employee/customer-service/after-sales?page_size=100'))
    .list as Row[];
  const target = tickets.find((t) => t.assignee_id === STAFF_EMPLOYEE && t.status !== 'closed');
  if (target)
    await ok(books, LEADER, 'POST', `/employee/customer-service/after-sales/${String(target.id)}/progress`, {
      content: '已致电客户确认情况',
      status: 'processing',
    });
  // The customers' events (booking, taking, calling off, a mall payment) are the other areas' actions.

  // A customer deletes a notice: it leaves her list and its page.
  const reader = books.users('boss')[0].id;
  const [notice] = await noticesOf(books, reader);
  if (!notice) return;
  const total = async () => Number((await books.get(reader, '/user/notifications?page_size=1')).total);
  const had = await total();
  await ok(books, reader, 'DELETE', `/user/notifications/${String(notice.id)}`, undefined);
  const deleted = deletedNotices.get(books) ?? new Set<string>();
  deleted.add(`${String(reader)}:${keyOf(notice.type, orderIdOf(notice))}`);
  deletedNotices.set(books, deleted);
  expect(
    [await total(), (await books.call('GET', reader, `/user/notifications/${String(notice.id)}`)).status],
    `${String(reader)}: notice ${String(notice.id)} once she deleted it`,
  ).toEqual([had - 1, 404]);
}

export const inboxBooks: CoherenceArea = { name: 'inbox books', check, act };
