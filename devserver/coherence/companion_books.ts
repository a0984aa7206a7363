import { expect } from 'vitest';
import type { DevReply } from '../testing/dev_call';
import type { Books, CoherenceArea } from './books';

// A companion's books: the centre's order figures against her orders tab, the price a list shows
// against her services, and the gifts her public page shows against the gifts she received.

type Row = Record<string, unknown>;

const CUSTOMER = 10001;
const CUSTOMER_PIN = '147258';
const GIFT_SENDER = 10009;
const COMPANION = 10002;
/** Her first service: 王者荣耀, 30 an hour, with one required form field. */
const SERVICE = 100021;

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

/** Her first service's price and unit, as her page lists them. */
async function firstService(books: Books, id: unknown): Promise<{ price: number; unit: string }> {
  const detail = await books.get<{ services: Row[] }>(CUSTOMER, `/companions/${String(id)}`);
  const first = detail.services[0];
  return { price: num(first?.price), unit: `/${String(first?.unit ?? '')}` };
}

async function checkListPrices(books: Books): Promise<void> {
  const listed = await allPages(books, CUSTOMER, '/companions');
  for (const c of listed.list) {
    const service = await firstService(books, c.id);
    expect(
      { price: num(c.price), unit: c.unit },
      `companion ${String(c.id)}: /companions (home, list) price against her first service on /companions/${String(c.id)}`,
    ).toEqual(service);
  }
  for (const user of books.users('companion')) {
    const found = await books.get<{ companions: Row[] }>(CUSTOMER, `/search?keyword=${user.id}`);
    for (const c of found.companions.filter((x) => x.id === user.id)) {
      const service = await firstService(books, c.id);
      expect(num(c.price), `companion ${user.id}: /search price against her first service`).toBe(
        service.price,
      );
    }
  }
}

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

async function checkGifts(books: Books, user: number, listed: Set<number>): Promise<void> {
  const received = wallOf(await giftLogsOf(books, user));
  const home = await books.get<{ gifts: Row[] }>(CUSTOMER, `/player-home/${user}`);
  expect(wallShown(home.gifts), `companion ${user}: /player-home gifts against /users/${user}/gifts`).toEqual(
    received,
  );
  expect(home.gifts, `companion ${user}: /player-home 礼物 N`).toHaveLength(Object.keys(received).length);
  if (!listed.has(user)) return;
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

export const companionBooks: CoherenceArea = {
  name: 'companion books',

  async check(books) {
    const listed = (await allPages(books, CUSTOMER, '/companions')).list.map((c) => num(c.id));
    for (const user of books.users('companion')) {
      await checkCentre(books, user.id);
      await checkGifts(books, user.id, new Set(listed));
    }
    await checkListPrices(books);
    await checkPublicWalls(books, listed);
  },

  async act(books) {
    const before = await centreOf(books, COMPANION);
    const giftsBefore = wallOf(await giftLogsOf(books, COMPANION));

    // The customer books her first service and pays it from gold; she takes it and hands it in.
    const service = await firstService(books, COMPANION);
    const placed = await ok(
      books.post(CUSTOMER, '/orders', {
        request_id: `coherence-${books.at}`,
        service_id: SERVICE,
        companion_id: COMPANION,
        count: 1,
        game_info: { server: '微信区' },
        pay_method: 'gold',
        gold_amount: service.price,
        prepaid_amount: 0,
        pay_password: CUSTOMER_PIN,
      }),
      'customer books and pays',
    );
    const orderId = num(placed.json.data.id);
    await ok(books.post(COMPANION, `/orders/${orderId}/accept`, {}), 'companion takes the order');
    await ok(
      books.post(COMPANION, `/orders/${orderId}/completion-review`, { remark: '已完成' }),
      'companion hands it in',
    );
    const owedForIt = num(placed.json.data.pending_income);
    const after = await centreOf(books, COMPANION);
    expect(after, 'companion 10002: the centre counts the order taken today').toEqual({
      todayOrderCount: before.todayOrderCount + 1,
      todayIncome: cents(before.todayIncome + owedForIt),
      historyOrderCount: before.historyOrderCount,
      totalIncome: cents(before.totalIncome + owedForIt),
    });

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
    expect(wallOf(await giftLogsOf(books, COMPANION)), 'companion 10002: the gift joins her logs').toEqual({
      ...giftsBefore,
      '103': (giftsBefore['103'] ?? 0) + 2,
    });
  },
};
