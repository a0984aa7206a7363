import { expect } from 'vitest';
import type { DevReply } from '../testing/dev_call';
import { beijingMs } from '../seed/beijing_time';
import { beijingText } from '../seed/wallet';
import { answerCompletionReview, answerOrderReport, settleOrder } from '../state/back_office';
import { findDeskOrder } from '../state/companion_desk';
import { orderReportsSlice } from '../state/order_reports';
import type { Books, CoherenceArea } from './books';

// A companion's books: the customers' served orders against her orders tab, the centre's order
// figures against that tab, her order incomes (the wallet's 订单收入 / 订单冻结 rows, frozen incomes
// and today's credit) against the same orders, the price and order count a list shows against her
// services, the club rows and boards against her list record, and the gifts her public page and the
// gift board show against the gifts she received.

type Row = Record<string, unknown>;

const CUSTOMER = 10001;
const CUSTOMER_PIN = '147258';
const GIFT_SENDER = 10009;
const COMPANION = 10002;
/** Her first service: 王者荣耀, 30 an hour, with one required form field. */
const SERVICE = 100021;
/** A customer with no companion application. */
const APPLICANT = 10005;
/** A mall order whose customer chose her application: hers once she confirms it. */
const CHOSEN_ORDER = 68011;

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0));
const cents = (n: number) => Math.round(n * 100) / 100;

/** What an order of the tab is owed, as the tab's card shows it: income once served, expected while in service. */
function owed(o: Row): number {
  const status = num(o.status);
  if (status === 4 || status === 6) return num(o.income ?? o.pending_income);
  return status === 3 ? num(o.pending_income) : 0;
}

/** Every page of a list reply under `list`, with its total. */
async function allPages(books: Books, user: number, path: string): Promise<{ list: Row[]; total: number }> {
  const list: Row[] = [];
  const sep = path.includes('?') ? '&' : '?';
  for (let page = 1; ; page += 1) {
    const data = await books.get<{ list: Row[]; total?: number }>(
      user,
      `${path}${sep}page=${page}&page_size=100`,
    );
    list.push(...data.list);
    if (data.list.length < 100) return { list, total: data.total ?? list.length };
  }
}

interface Centre {
  todayOrderCount: number;
  todayIncome: number;
  historyOrderCount: number;
  totalIncome: number;
}

async function centreOf(books: Books, user: number): Promise<Centre> {
  const d = (await books.get<{ dashboard: Row }>(user, '/companion/workspace-summary')).dashboard;
  return {
    todayOrderCount: num(d.todayOrderCount),
    todayIncome: num(d.todayIncome),
    historyOrderCount: num(d.historyOrderCount),
    totalIncome: num(d.totalIncome),
  };
}

/**
 * Every order on her desk is a booking order of its customer: it resolves on the customer's own
 * /orders/:id with the same number, state and amount. A mall order's fulfilment is followed by its
 * customer through her mall order, so it is not one of her booking orders.
 */
async function checkDeskCustomers(books: Books, user: number): Promise<void> {
  const accounts = new Set(books.users().map((u) => u.id));
  for (const o of (await allPages(books, user, '/companion/orders')).list) {
    if (o.order_kind === 'mall_fulfillment' || o.from_mall_order === true) continue;
    const customer = num(o.user_id);
    const where = `companion ${user}: /companion/orders ${String(o.id)} names customer ${customer}`;
    expect(accounts.has(customer), `${where}: an account`).toBe(true);
    const hers = await books.get(customer, `/orders/${String(o.id)}`);
    expect([hers.order_no, hers.status, hers.pay_amount], `${where}: her /orders/${String(o.id)}`).toEqual([
      o.order_no,
      o.status,
      o.pay_amount,
    ]);
  }
}

async function checkCentre(books: Books, user: number): Promise<void> {
  const centre = await centreOf(books, user);
  const today = await allPages(books, user, '/companion/orders?date_scope=today');
  const history = await allPages(books, user, '/companion/orders?date_scope=history');
  const all = await allPages(books, user, '/companion/orders');
  const sum = (rows: Row[]) => cents(rows.reduce((n, o) => n + owed(o), 0));
  const at = `companion ${user}: workspace-summary against /companion/orders`;
  expect(centre.todayOrderCount, `${at}?date_scope=today (今日 N 单)`).toBe(today.total);
  expect(centre.todayIncome, `${at}?date_scope=today (今日订单应得)`).toBe(sum(today.list));
  expect(centre.historyOrderCount, `${at}?date_scope=history (历史 N 单)`).toBe(history.total);
  expect(centre.totalIncome, `${at} (累计订单应得)`).toBe(sum(all.list));
}

/** An income settles this long after it froze ("冻结中，7天后到账"). */
const FROZEN_DAYS_MS = 7 * 24 * 3_600_000;
const INCOME_TYPES = new Set(['order_income', 'order_income_frozen']);
/** "YYYY-MM-DD HH:mm" of a Beijing time, written either way the service writes one. */
const minuteOf = (t: unknown) =>
  String(t ?? '')
    .slice(0, 16)
    .replace('T', ' ');
const today = () => beijingText(Date.now()).slice(0, 10);

/** The wallet's 今日到账 as the client sums it: the yellow credits written today. */
function todayCredits(logs: Row[]): Row[] {
  return logs.filter(
    (r) =>
      r.bean_type === 'yellow' && num(r.change_amount) > 0 && String(r.created_at).slice(0, 10) === today(),
  );
}

interface Incomes {
  orders: Row[];
  rows: Row[];
  frozen: Row[];
  logs: Row[];
}

async function incomesOf(books: Books, user: number): Promise<Incomes> {
  const logs = (await allPages(books, user, '/wallet/account-logs')).list;
  return {
    orders: (await allPages(books, user, '/companion/orders')).list,
    rows: logs.filter((r) => INCOME_TYPES.has(String(r.type))),
    frozen: (await allPages(books, user, '/wallet/frozen-incomes')).list,
    logs,
  };
}

/**
 * Each served order that paid her has its 订单冻结 row of its income; a settled one also one 订单收入
 * row at its settle time, a frozen one its frozen income naming that row and a freeze less than 7
 * days old (an older one has settled); an order not served has
 * none. No income row or frozen income lacks its order, and today's credit is what the orders settled
 * today paid (and a withdrawal's beans put back today, if any).
 */
async function checkIncomes(books: Books, user: number): Promise<void> {
  const { orders, rows, frozen, logs } = await incomesOf(books, user);
  const where = `companion ${user}: /companion/orders against /wallet/account-logs and /wallet/frozen-incomes`;
  for (const o of orders) {
    const status = num(o.status);
    const income = status === 4 || status === 6 ? owed(o) : 0;
    const what = `${where}: order ${String(o.order_no)} (status ${status}, owed ${income})`;
    const mine = rows.filter((r) => r.related_id === o.id);
    expect(
      mine.every((r) => r.order_no === o.order_no && r.bean_type === 'yellow'),
      `${what}: its rows name it, in yellow`,
    ).toBe(true);
    expect(
      mine.filter((r) => r.type === 'order_income_frozen').map((r) => num(r.frozen_change_amount)),
      `${what}: its 订单冻结 row`,
    ).toEqual(income > 0 ? [income] : []);
    expect(
      mine
        .filter((r) => r.type === 'order_income')
        .map((r) => `${num(r.change_amount)} ${minuteOf(r.created_at)}`),
      `${what}: its 订单收入 row at its settle time`,
    ).toEqual(income > 0 && status === 6 ? [`${income} ${minuteOf(o.settled_at)}`] : []);
    const freezes = mine.filter((r) => r.type === 'order_income_frozen');
    if (status === 4)
      expect(
        freezes
          .filter((r) => (beijingMs(r.created_at) ?? 0) <= books.at - FROZEN_DAYS_MS)
          .map((r) => r.created_at),
        `${what}: still frozen, while its 订单冻结 row is 7 days or more old`,
      ).toEqual([]);
    const held = frozen.filter((f) => f.order_id === o.id);
    expect(
      held.map((f) => num(f.amount)),
      `${what}: its frozen income`,
    ).toEqual(income > 0 && status === 4 ? [income] : []);
    for (const f of held)
      expect(
        mine.find((r) => r.id === f.freeze_wallet_account_log_id)?.type,
        `${what}: its frozen income names its 订单冻结 row`,
      ).toBe('order_income_frozen');
  }
  const ids = new Set(orders.map((o) => o.id));
  expect(
    rows
      .filter((r) => !ids.has(r.related_id))
      .map((r) => `${String(r.id)} ${String(r.type)} ${String(r.order_no)}`),
    `${where}: income rows without an order of hers`,
  ).toEqual([]);
  expect(
    frozen.filter((f) => !ids.has(f.order_id)).map((f) => `${String(f.id)} ${String(f.order_no)}`),
    `${where}: frozen incomes without an order of hers`,
  ).toEqual([]);

  const settledToday = (await allPages(books, user, '/companion/orders?date_scope=today&status=6')).list;
  const credits = todayCredits(logs);
  const others = credits.filter((r) => r.type !== 'order_income');
  expect(
    others.filter((r) => r.type !== 'withdraw').map((r) => `${String(r.id)} ${String(r.type)}`),
    `companion ${user}: the credits of today on /wallet/account-logs besides order incomes and withdrawals put back`,
  ).toEqual([]);
  const sum = (list: Row[], f: (r: Row) => number) => cents(list.reduce((n, r) => n + f(r), 0));
  expect(
    sum(credits, (r) => num(r.change_amount)),
    `companion ${user}: the wallet's 今日到账 against /companion/orders?date_scope=today&status=6`,
  ).toBe(cents(sum(settledToday, owed) + sum(others, (r) => num(r.change_amount))));
}

/** Every booking order the customers' order lists hold: the side of each order its customer sees. */
async function bookingOrders(books: Books): Promise<Row[]> {
  const out: Row[] = [];
  for (const user of books.users('boss')) {
    for (let page = 1; ; page += 1) {
      const data = await books.get<{ list: Row[]; pagination: { total: number } }>(
        user.id,
        `/orders?page=${page}&page_size=50`,
      );
      out.push(...data.list);
      if (data.list.length === 0 || page * 50 >= data.pagination.total) break;
    }
  }
  return out;
}

const servedStatus = (o: Row) => num(o.status) === 4 || num(o.status) === 6;

/**
 * One order, seen from both sides: each served (frozen or settled) booking order naming one of her
 * services is an order of her tab, so its income rows are hers too; each served order of her tab
 * naming one of her services counts in that service's 已承接, which is at least its served orders.
 */
async function checkServed(books: Books, user: number, booked: Row[]): Promise<void> {
  // An account that is not a listed companion sells no service.
  const page = await books.call('GET', CUSTOMER, `/companions/${user}`);
  const services = page.status === 200 && page.json.code === 0 ? (page.json.data.services as Row[]) : [];
  const served = booked.filter((o) => servedStatus(o) && services.some((x) => x.id === o.service_id));
  const tab = (await allPages(books, user, '/companion/orders')).list;
  const tabIds = new Set(tab.map((o) => o.id));
  const where = `companion ${user}: the customers' /orders against /companion/orders`;
  expect(
    served.filter((o) => !tabIds.has(o.id)).map((o) => `${String(o.order_no)} (status ${num(o.status)})`),
    `${where}: served orders of her services missing from her tab`,
  ).toEqual([]);
  const servedIds = new Set(served.map((o) => o.id));
  expect(
    tab
      .filter((o) => servedStatus(o) && services.some((x) => x.id === o.service_id) && !servedIds.has(o.id))
      .map((o) => `${String(o.order_no)} (status ${num(o.status)})`),
    `${where}: served orders of her tab no customer's list counts`,
  ).toEqual([]);
  for (const x of services) {
    const n = served.filter((o) => o.service_id === x.id).length;
    expect(
      num(x.orders),
      `companion ${user}: /companions/${user} 已承接 of service ${String(x.id)} against its ${n} served orders on /orders`,
    ).toBeGreaterThanOrEqual(n);
  }
}

/** Her services as her page lists them. */
async function servicesOf(books: Books, id: unknown): Promise<Row[]> {
  return (await books.get<{ services: Row[] }>(CUSTOMER, `/companions/${String(id)}`)).services;
}

/** Her first service's price and unit, as her page lists them. */
async function firstService(books: Books, id: unknown): Promise<{ price: number; unit: string }> {
  const first = (await servicesOf(books, id))[0];
  return { price: num(first?.price), unit: `/${String(first?.unit ?? '')}` };
}

/** Her list record's figures, by id. */
interface Listed {
  price: number;
  unit: string;
  orderCount: number;
  giftHeat: number;
  rating: number;
}

/** Every companion the list shows, with its figures: each checked against her own page. */
async function checkList(books: Books): Promise<Map<number, Listed>> {
  const out = new Map<number, Listed>();
  for (const c of (await allPages(books, CUSTOMER, '/companions')).list) {
    const services = await servicesOf(books, c.id);
    const first = services[0];
    const at = `companion ${String(c.id)}: /companions (home, list)`;
    expect(
      { price: num(c.price), unit: c.unit },
      `${at} price against her first service on /companions/${String(c.id)}`,
    ).toEqual({
      price: num(first?.price),
      unit: `/${String(first?.unit ?? '')}`,
    });
    expect(
      num(c.order_count),
      `${at} order_count against the sum of 已承接 over her services on /companions/${String(c.id)}`,
    ).toBe(services.reduce((n, x) => n + num(x.orders), 0));
    out.set(num(c.id), {
      price: num(c.price),
      unit: String(c.unit),
      orderCount: num(c.order_count),
      giftHeat: num(c.gift_heat),
      rating: num(c.rating),
    });
  }
  return out;
}

/** Search rows carry her list price and order count. */
async function checkSearch(books: Books, listed: Map<number, Listed>): Promise<void> {
  for (const user of books.users('companion')) {
    const found = await books.get<{ companions: Row[] }>(CUSTOMER, `/search?keyword=${user.id}`);
    for (const c of found.companions.filter((x) => x.id === user.id)) {
      const own = listed.get(user.id);
      const at = `companion ${user.id}: /search`;
      expect(num(c.price), `${at} price against her first service`).toBe(
        (await firstService(books, c.id)).price,
      );
      if (own) expect(num(c.order_count), `${at} order_count against /companions`).toBe(own.orderCount);
    }
  }
}

/** The order and gift boards' values are her list record's. */
async function checkBoards(books: Books, listed: Map<number, Listed>): Promise<void> {
  for (const [type, figure] of [
    ['order', (l: Listed) => l.orderCount],
    ['gift', (l: Listed) => l.giftHeat],
  ] as const) {
    const rows = (await books.get<{ list: Row[] }>(CUSTOMER, `/home/rankings?type=${type}`)).list;
    for (const r of rows) {
      const own = listed.get(num(r.id));
      expect(own, `/home/rankings?type=${type}: row ${String(r.id)} is a listed companion`).toBeDefined();
      if (own)
        expect(
          num(r.stat_value),
          `companion ${String(r.id)}: /home/rankings?type=${type} against /companions`,
        ).toBe(figure(own));
    }
  }
}

/**
 * A club row carries her record's figures: her order count and rating as numbers, a price beside
 * a unit (the other fields' shapes are loose on purpose).
 */
async function checkClubRows(books: Books, listed: Map<number, Listed>): Promise<void> {
  const clubs = await allPages(books, CUSTOMER, '/clubs');
  for (const club of clubs.list.filter((x) => String(x.id).trim() !== '')) {
    const rows = (
      await books.get<{ list: Row[] }>(CUSTOMER, `/clubs/${String(club.id)}/members?page=1&page_size=50`)
    ).list;
    for (const r of rows) {
      const own = listed.get(num(r.id));
      const at = `companion ${String(r.id)}: /clubs/${String(club.id)}/members against /companions`;
      expect(own, `${at}: a listed companion`).toBeDefined();
      if (!own) continue;
      expect({ order_count: r.order_count, rating: r.rating }, `${at} (order count, rating)`).toEqual({
        order_count: own.orderCount,
        rating: own.rating,
      });
      if ('unit' in r)
        expect({ price: num(r.price), unit: `/${String(r.unit)}` }, `${at} (price)`).toEqual({
          price: own.price,
          unit: own.unit,
        });
    }
  }
}

/** What her received gifts are worth: the gift heat the lists and the gift board show. */
const heatOf = (logs: Row[]) => cents(logs.reduce((n, g) => n + num(g.total_price), 0));

/** The gift wall her received logs make: gift id → how many. */
function wallOf(logs: Row[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const g of logs) out[String(g.gift_id)] = (out[String(g.gift_id)] ?? 0) + num(g.count);
  return out;
}

function wallShown(gifts: Row[]): Record<string, number> {
  return Object.fromEntries(gifts.map((g) => [String(g.id), num(g.total_count)]));
}

async function giftLogsOf(books: Books, user: number): Promise<Row[]> {
  const logs: Row[] = [];
  for (let page = 1; ; page += 1) {
    const data = await books.get<{ list: Row[] }>(user, `/users/${user}/gifts?page=${page}&page_size=100`);
    logs.push(...data.list);
    if (data.list.length < 100) return logs;
  }
}

async function checkGifts(books: Books, user: number, listed: Map<number, Listed>): Promise<void> {
  const logs = await giftLogsOf(books, user);
  const received = wallOf(logs);
  const home = await books.get<{ gifts: Row[] }>(CUSTOMER, `/player-home/${user}`);
  expect(wallShown(home.gifts), `companion ${user}: /player-home gifts against /users/${user}/gifts`).toEqual(
    received,
  );
  expect(home.gifts, `companion ${user}: /player-home 礼物 N`).toHaveLength(Object.keys(received).length);
  const own = listed.get(user);
  if (!own) return;
  expect(own.giftHeat, `companion ${user}: /companions gift_heat against /users/${user}/gifts`).toBe(
    heatOf(logs),
  );
  const detail = await books.get<{ gifts: Row[] }>(CUSTOMER, `/companions/${user}`);
  expect(
    wallShown(detail.gifts),
    `companion ${user}: /companions gifts against /users/${user}/gifts`,
  ).toEqual(received);
}

/** Every listed companion's two pages show one gift wall. */
async function checkPublicWalls(books: Books, ids: number[]): Promise<void> {
  for (const id of ids) {
    const detail = await books.get<{ gifts: Row[] }>(CUSTOMER, `/companions/${id}`);
    const home = await books.get<{ gifts: Row[] }>(CUSTOMER, `/player-home/${id}`);
    expect(home.gifts, `companion ${id}: /player-home gifts against /companions gifts`).toEqual(detail.gifts);
  }
}

async function ok(reply: Promise<DevReply>, what: string): Promise<DevReply> {
  const r = await reply;
  expect([r.status, r.json.code], `${what}: ${r.json.message}`).toEqual([200, 0]);
  return r;
}

/** The customer books and pays her first service; she takes it. Its id and what it owes her. */
async function bookAndTake(books: Books, tag: string): Promise<{ id: number; owed: number }> {
  const service = await firstService(books, COMPANION);
  const placed = await ok(
    books.post(CUSTOMER, '/orders', {
      request_id: `coherence-${tag}-${books.at}`,
      service_id: SERVICE,
      companion_id: COMPANION,
      count: 1,
      game_info: { server: '微信区' },
      pay_method: 'gold',
      gold_amount: service.price,
      prepaid_amount: 0,
      pay_password: CUSTOMER_PIN,
    }),
    `customer books and pays (${tag})`,
  );
  const id = num(placed.json.data.id);
  await ok(books.post(COMPANION, `/orders/${id}/accept`, {}), `companion takes the order (${tag})`);
  return { id, owed: num(placed.json.data.pending_income) };
}

/**
 * Her order reports as their list shows them: one per order; an approved one's order served, a
 * waiting one's still in service.
 */
async function checkReports(books: Books, user: number): Promise<void> {
  // A report filed before it was bound to an order names none, and has no order to agree with.
  const list = (await allPages(books, user, '/companion/order-reports')).list.filter(
    (r) => num(r.order_id) !== 0,
  );
  const where = `companion ${user}: /companion/order-reports`;
  const orders = list.map((r) => num(r.order_id));
  expect(orders.length, `${where}: one report per order`).toBe(new Set(orders).size);
  for (const r of list) {
    const state = num(r.order_status);
    if (num(r.status) === 2)
      expect(
        servedStatus(r) || [4, 6].includes(state),
        `${where} ${String(r.id)}: approved, its order served`,
      ).toBe(true);
    if (num(r.status) === 1) expect(state, `${where} ${String(r.id)}: waiting, its order in service`).toBe(3);
  }
}

/** Her report turned down, sent again with new screenshots through her page, then approved. */
async function resubmitRefusedReport(books: Books): Promise<void> {
  const taken = await bookAndTake(books, 'resubmit');
  const shots = (tag: string) => ({
    opening_image: `/media/uploads/coherence-${books.at}-${tag}-open.png`,
    in_progress_image: `/media/uploads/coherence-${books.at}-${tag}-mid.png`,
    settlement_image: `/media/uploads/coherence-${books.at}-${tag}-end.png`,
    remark: '已完成',
  });
  const filed = await ok(
    books.post(COMPANION, '/companion/order-reports', { order_id: taken.id, ...shots('first') }),
    'companion files an order report (to be turned down)',
  );
  const reportId = num(filed.json.data.id);
  const report = orderReportsSlice(books.dev.state).reports.find((r) => r.id === reportId);
  const order = findDeskOrder(books.dev.state, taken.id);
  if (report && report.status === 1)
    answerOrderReport(books.dev.state, report, order, false, '截图不清晰', Date.now());
  const read = async () => books.get(COMPANION, `/companion/order-reports/${reportId}`);
  expect(num((await read()).status), `report ${reportId}: turned down`).toBe(3);
  const again = await ok(
    books.post(COMPANION, `/companion/order-reports/${reportId}/resubmit`, shots('again')),
    'companion sends her report again',
  );
  expect(num((await read()).status), `report ${reportId}: waiting again`).toBe(num(again.json.data.status));
  if (report && report.status === 1) answerOrderReport(books.dev.state, report, order, true, '', Date.now());
  const incomes = await incomesOf(books, COMPANION);
  expect(
    incomes.rows.filter((r) => r.related_id === taken.id).map((r) => r.type),
    `companion 10002: /wallet/account-logs holds the freeze of order ${taken.id} once its resent report is approved`,
  ).toEqual(['order_income_frozen']);
}

/** Her categories hold one row per tag: a category asked for again replaces its turned-down row. */
async function checkCategories(books: Books, user: number): Promise<void> {
  const items = (await books.get<{ items: Row[] }>(user, '/user/service-category-tags')).items;
  const tags = items.map((t) => num(t.tag_id));
  expect(tags.length, `companion ${user}: /user/service-category-tags one row per tag`).toBe(
    new Set(tags).size,
  );
}

const APPLY_TEXT: Record<number, string> = { 1: '审核中', 2: '已通过', 3: '已拒绝' };

/** An application's state reads as its code says. */
async function checkApplications(books: Books): Promise<void> {
  for (const u of books.users()) {
    const status = await books.get(u.id, '/apply/status');
    if (status.status === null || status.status_text === undefined) continue;
    expect(status.status_text, `${u.id}: /apply/status status_text of status ${String(status.status)}`).toBe(
      APPLY_TEXT[num(status.status)],
    );
  }
}

/** A customer who never applied files her application with the form's fields; it waits (or passes). */
async function applyAsCompanion(books: Books): Promise<void> {
  expect((await books.get(APPLICANT, '/apply/status')).status, `${APPLICANT}: no application yet`).toBe(null);
  const filed = await ok(
    books.post(APPLICANT, '/apply/companion', {
      real_name: '林小雨',
      gender: 2,
      wechat: 'lin_xiaoyu',
      phone: '13800000005',
      birth_date: '2000-05',
      age: 26,
      bio: '擅长王者荣耀辅助',
      id_card_front: `/media/uploads/coherence-${books.at}-id-front.png`,
      id_card_back: `/media/uploads/coherence-${books.at}-id-back.png`,
      agreement_accepted: true,
      game_skills: [],
      service_category_tag_ids: [1],
    }),
    'a customer applies to be a companion',
  );
  const status = await books.get(APPLICANT, '/apply/status');
  expect([status.application_id, status.status], `${APPLICANT}: /apply/status after applying`).toEqual([
    filed.json.data.application_id,
    filed.json.data.status,
  ]);
}

export const companionBooks: CoherenceArea = {
  name: 'companion books',

  async check(books) {
    const listed = await checkList(books);
    const booked = await bookingOrders(books);
    for (const user of books.users('companion')) {
      await checkServed(books, user.id, booked);
      await checkCentre(books, user.id);
      await checkDeskCustomers(books, user.id);
      await checkIncomes(books, user.id);
      await checkGifts(books, user.id, listed);
      await checkReports(books, user.id);
      await checkCategories(books, user.id);
    }
    await checkApplications(books);
    await checkSearch(books, listed);
    await checkBoards(books, listed);
    await checkClubRows(books, listed);
    await checkPublicWalls(books, [...listed.keys()]);
  },

  async act(books) {
    const before = await centreOf(books, COMPANION);
    const logsBefore = await giftLogsOf(books, COMPANION);
    const giftsBefore = wallOf(logsBefore);
    const servedBefore = (await servicesOf(books, COMPANION)).map((x) => num(x.orders));

    // The customer books her first service and pays it from gold; she takes it and hands it in.
    const { id: orderId, owed: owedForIt } = await bookAndTake(books, 'first');
    await ok(
      books.post(COMPANION, `/orders/${orderId}/completion-review`, { remark: '已完成' }),
      'companion hands it in',
    );
    const after = await centreOf(books, COMPANION);
    expect(after, 'companion 10002: the centre counts the order taken today').toEqual({
      todayOrderCount: before.todayOrderCount + 1,
      todayIncome: cents(before.todayIncome + owedForIt),
      historyOrderCount: before.historyOrderCount,
      totalIncome: cents(before.totalIncome + owedForIt),
    });
    // Handed in, it is still in service until staff approve it; then it is served, and her first
    // service's 已承接 counts it (and so her order count).
    expect(
      (await servicesOf(books, COMPANION)).map((x) => num(x.orders)),
      'companion 10002: /companions/10002 已承接 before staff approve the hand-in',
    ).toEqual(servedBefore);
    const creditBefore = todayCredits((await incomesOf(books, COMPANION)).logs);
    const order = findDeskOrder(books.dev.state, orderId);
    expect(order, `order ${orderId}: in her order store`).toBeDefined();
    if (order) answerCompletionReview(books.dev.state, order, true, '', Date.now());
    expect(
      (await servicesOf(books, COMPANION)).map((x) => num(x.orders)),
      'companion 10002: /companions/10002 已承接 counts the order served',
    ).toEqual(servedBefore.map((n, k) => (k === 0 ? n + 1 : n)));
    // Approved, its income is frozen: a frozen income and its 订单冻结 row, nothing credited yet.
    const frozenNow = await incomesOf(books, COMPANION);
    expect(
      frozenNow.frozen.filter((f) => f.order_id === orderId).map((f) => num(f.amount)),
      `companion 10002: /wallet/frozen-incomes holds order ${orderId} once approved`,
    ).toEqual([owedForIt]);
    expect(
      frozenNow.rows.filter((r) => r.related_id === orderId).map((r) => r.type),
      `companion 10002: /wallet/account-logs holds the freeze of order ${orderId}`,
    ).toEqual(['order_income_frozen']);
    // Its frozen days end: settled, it pays her yellow beans, and today's credit counts it.
    if (order) settleOrder(books.dev.state, order, Date.now());
    const settled = await incomesOf(books, COMPANION);
    expect(
      settled.frozen.filter((f) => f.order_id === orderId),
      `companion 10002: /wallet/frozen-incomes lets go of order ${orderId} once settled`,
    ).toEqual([]);
    const sumOf = (rows: Row[]) => cents(rows.reduce((n, r) => n + num(r.change_amount), 0));
    expect(
      sumOf(todayCredits(settled.logs)),
      `companion 10002: the wallet's 今日到账 counts order ${orderId} settled`,
    ).toBe(cents(sumOf(creditBefore) + owedForIt));

    // A second order is served by an order report instead of a hand-in: staff approving the report
    // freeze its income as an approved hand-in does.
    const reported = await bookAndTake(books, 'report');
    await ok(
      books.post(COMPANION, '/companion/order-reports', {
        order_id: reported.id,
        opening_image: `/media/uploads/coherence-${books.at}-open.png`,
        in_progress_image: `/media/uploads/coherence-${books.at}-mid.png`,
        settlement_image: `/media/uploads/coherence-${books.at}-end.png`,
        remark: '已完成',
      }),
      'companion files an order report',
    );
    const report = orderReportsSlice(books.dev.state).reports.find((r) => r.order_id === reported.id);
    expect(report, `order ${reported.id}: its report`).toBeDefined();
    const reportedOrder = findDeskOrder(books.dev.state, reported.id);
    if (report && report.status === 1)
      answerOrderReport(books.dev.state, report, reportedOrder, true, '', Date.now());
    const afterReport = await incomesOf(books, COMPANION);
    expect(
      afterReport.rows.filter((r) => r.related_id === reported.id).map((r) => r.type),
      `companion 10002: /wallet/account-logs holds the freeze of order ${reported.id} once its report is approved`,
    ).toEqual(['order_income_frozen']);
    expect(
      afterReport.frozen.filter((f) => f.order_id === reported.id).map((f) => num(f.amount)),
      `companion 10002: /wallet/frozen-incomes holds order ${reported.id} once its report is approved`,
    ).toEqual([reported.owed]);
    await resubmitRefusedReport(books);

    // She takes the mall order whose customer chose her, and asks again for a turned-down category.
    await ok(books.post(COMPANION, `/orders/${CHOSEN_ORDER}/applications/confirm`, {}), 'companion confirms');
    const confirmed = await books.get(COMPANION, `/companion/orders/${CHOSEN_ORDER}`);
    expect(num(confirmed.status), `order ${CHOSEN_ORDER}: in service once she confirms`).toBe(3);
    const tags = async () =>
      (await books.get<{ items: Row[] }>(COMPANION, '/user/service-category-tags')).items;
    const refused = (await tags()).find((t) => t.status === 'rejected');
    if (refused) {
      await ok(
        books.post(COMPANION, '/user/service-category-tags/apply', { tag_ids: [num(refused.tag_id)] }),
        'companion asks again for a category',
      );
      expect(
        (await tags()).filter((t) => t.tag_id === refused.tag_id).map((t) => t.status),
        `companion ${COMPANION}: category ${String(refused.tag_id)} asked for again`,
      ).toEqual(['pending']);
    }
    await applyAsCompanion(books);

    // Another customer sends her two roses.
    const pin = await books.payPin(GIFT_SENDER);
    const key = `coherence-gift-${books.at}`;
    await ok(
      books.post(
        GIFT_SENDER,
        `/companions/${COMPANION}/gifts`,
        { gift_id: '103', count: 2, idempotency_key: key, pay_password: pin },
        key,
      ),
      'customer sends a gift',
    );
    const logsAfter = await giftLogsOf(books, COMPANION);
    expect(wallOf(logsAfter), 'companion 10002: the gift joins her logs').toEqual({
      ...giftsBefore,
      '103': (giftsBefore['103'] ?? 0) + 2,
    });
    expect(heatOf(logsAfter), 'companion 10002: the gift adds its price to her gift heat').toBeGreaterThan(
      heatOf(logsBefore),
    );
  },
};
