import { expect } from 'vitest';
import { shiftMonth } from '../seed/beijing_time';
import { allPages, type Books, type CoherenceArea } from './books';

// What the service shows an account as having earned, against the ledger of the account it is
// credited to: the share of each gift she received (blue), each order's income once settled and
// while held (yellow), each commission settled or frozen (gold), each wage paid (cyan, in the staff
// ledger). Each earning has its one row of its amount and no such row lacks its earning, so the
// sums agree account by account; a credit that no record pairs with cannot hide in a balance.

type Row = Record<string, unknown>;

const cents = (v: unknown) => Math.round(Number(v) * 100);
const beijingDate = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

/** One earning or one ledger row of it: what pairs them and its amount in hundredths. */
interface Item {
  key: string;
  cents: number;
}

/** What an account earned of one kind, and the rows its ledger credits for it. */
interface Earning {
  kind: string;
  bean: string;
  /** Where the earnings are read, and the ledger. */
  where: string;
  earned: Item[];
  credited: Array<Item & { bean: unknown }>;
}

/** Every page of a list that tells no total: pages until a short one. */
async function untilShort(books: Books, user: number, path: string, size = 100): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; page < 100; page++) {
    const data = await books.get(user, `${path}?page=${page}&page_size=${size}`);
    const list = (data.list ?? []) as Row[];
    rows.push(...list);
    if (list.length < size) return rows;
  }
  throw new Error(`${path} as ${user}: no end of pages`);
}

async function staffLedgerOf(books: Books, user: number): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; page < 100; page++) {
    const data = await books.get(user, `/employee/bean-ledger?page=${page}&page_size=100`);
    rows.push(...(data.list as Row[]));
    if (data.has_more !== true) return rows;
  }
  throw new Error(`/employee/bean-ledger as ${user}: no end of pages`);
}

const ofType = (rows: Row[], type: string) => rows.filter((r) => (r.business_type ?? r.type) === type);

/** Her gifts' shares against the 礼物收益 rows. */
async function giftEarnings(books: Books, user: number, ledger: Row[]): Promise<Earning[]> {
  const gifts = await untilShort(books, user, `/users/${user}/gifts`);
  return [
    {
      kind: '礼物收益',
      bean: 'blue',
      where: `/users/${user}/gifts against /wallet/account-logs`,
      earned: gifts.map((g) => ({ key: String(g.id), cents: cents(g.receiver_income) })),
      credited: ofType(ledger, 'gift_income').map((r) => ({
        key: String(r.related_id),
        cents: cents(r.change_amount),
        bean: r.bean_type,
      })),
    },
  ];
}

/**
 * A settled order's income against its 订单收入 row; a frozen one's against what its rows hold
 * frozen (its 订单冻结 row's amount, less what its settling released).
 */
async function orderEarnings(books: Books, user: number, ledger: Row[]): Promise<Earning[]> {
  const orders = await allPages(books, user, '/companion/orders');
  const income = (o: Row) => cents(o.income ?? o.pending_income);
  const where = '/companion/orders against /wallet/account-logs';
  const held = new Map<string, { cents: number; bean: unknown }>();
  for (const r of [...ofType(ledger, 'order_income_frozen'), ...ofType(ledger, 'order_income')]) {
    const key = String(r.related_id);
    const now = held.get(key) ?? { cents: 0, bean: r.bean_type };
    held.set(key, { cents: now.cents + cents(r.frozen_change_amount), bean: now.bean });
  }
  return [
    {
      kind: '订单收入',
      bean: 'yellow',
      where,
      earned: orders.filter((o) => o.status === 6).map((o) => ({ key: String(o.id), cents: income(o) })),
      credited: ofType(ledger, 'order_income').map((r) => ({
        key: String(r.related_id),
        cents: cents(r.change_amount),
        bean: r.bean_type,
      })),
    },
    {
      kind: '订单冻结',
      bean: 'yellow',
      where,
      earned: orders.filter((o) => o.status === 4).map((o) => ({ key: String(o.id), cents: income(o) })),
      credited: [...held].filter(([, h]) => h.cents !== 0).map(([key, h]) => ({ key, ...h })),
    },
  ].map((e) => ({ ...e, earned: e.earned.filter((i) => i.cents > 0) }));
}

/** Settled commissions against the 佣金收入 rows, frozen ones against the 佣金冻结 rows. */
async function commissionEarnings(books: Books, user: number, ledger: Row[]): Promise<Earning[]> {
  const commissions = await allPages(books, user, '/promotion/commissions');
  const mine = await books.get(user, '/promotion/my-code');
  const where = '/promotion/commissions and /promotion/my-code against /wallet/account-logs';
  const pick = (f: (c: Row) => boolean) =>
    commissions
      .filter((c) => f(c) && cents(c.commission_amount) > 0)
      .map((c) => ({ key: String(c.id), cents: cents(c.commission_amount) }));
  const settled = pick((c) => c.status === 2 && c.is_frozen !== true);
  const frozen = pick((c) => c.is_frozen === true);
  const total = (items: Item[]) => items.reduce((n, i) => n + i.cents, 0);
  // The centre's 累计佣金 and 冻结佣金 are these sums.
  if (mine.code)
    expect(
      [cents(mine.total_commission), cents(mine.pending_commission)],
      `${user}: /promotion/my-code 累计佣金 and 冻结佣金 against /promotion/commissions`,
    ).toEqual([total(settled), total(frozen)]);
  const rows = (type: string, field: string) =>
    ofType(ledger, type).map((r) => ({
      key: String(r.related_id),
      cents: cents(r[field]),
      bean: r.bean_type,
    }));
  return [
    {
      kind: '佣金收入',
      bean: 'gold',
      where,
      earned: settled,
      credited: rows('commission_income', 'change_amount'),
    },
    {
      kind: '佣金冻结',
      bean: 'gold',
      where,
      earned: frozen,
      credited: rows('commission_income_frozen', 'frozen_change_amount'),
    },
  ];
}

/** Each issued slip (paid) against its 工资发放 row, which lands on the slip's payout date. */
async function wageEarnings(books: Books, user: number): Promise<Earning[]> {
  const me = await books.get(user, '/employee/me');
  const current = beijingDate(Date.now()).slice(0, 7);
  const earned: Item[] = [];
  for (let month = String(me.hire_date).slice(0, 7); month < current; month = shiftMonth(month, 1)) {
    const preview = await books.get(user, `/employee/payroll/preview?month=${month}`);
    const slip = preview.slip as Row;
    if (slip.status === 'paid')
      earned.push({ key: String((preview.range as Row).payout_date), cents: cents(slip.payable_amount) });
  }
  const ledger = await staffLedgerOf(books, user);
  const credited = ofType(ledger, 'hr_payroll_payout').map((r) => ({
    key: beijingDate(Date.parse(String(r.created_at))),
    cents: cents(r.change_amount),
    bean: r.bean_type,
  }));
  return [
    {
      kind: '工资发放',
      bean: 'cyan',
      where: '/employee/payroll/preview against /employee/bean-ledger',
      earned,
      credited,
    },
  ];
}

function expectPaired(user: number, e: Earning): void {
  const about = `${user} ${e.kind}: ${e.where}`;
  const line = (i: Item) => `${i.key} ${(i.cents / 100).toFixed(2)}`;
  expect(
    e.credited.filter((r) => r.bean !== e.bean).map(line),
    `${about}: rows credited to another account than ${e.bean}`,
  ).toEqual([]);
  // One row per earning of its amount, so that what the rows credit is what was earned.
  expect(e.credited.map(line).sort(), `${about}: one row of each earning, none without one`).toEqual(
    e.earned.map(line).sort(),
  );
}

async function check(books: Books): Promise<void> {
  for (const u of books.users()) {
    const ledger = await allPages(books, u.id, '/wallet/account-logs', 100);
    const earnings = [
      ...(await giftEarnings(books, u.id, ledger)),
      ...(await commissionEarnings(books, u.id, ledger)),
    ];
    if (u.role === 'companion') earnings.push(...(await orderEarnings(books, u.id, ledger)));
    else
      expect(
        [...ofType(ledger, 'order_income'), ...ofType(ledger, 'order_income_frozen')].map((r) => r.id),
        `${u.id}: order incomes in the ledger of an account that serves no orders`,
      ).toEqual([]);
    if (typeof u.employee_id === 'number' && u.employee_id > 0)
      earnings.push(...(await wageEarnings(books, u.id)));
    for (const e of earnings) expectPaired(u.id, e);
  }
}

export const incomeBooks: CoherenceArea = { name: 'incomes and their ledgers', check };
