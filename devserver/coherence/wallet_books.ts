import { expect } from 'vitest';
import { seedCompanionDeskProfile } from '../seed/companion_desk';
import type { Books, CoherenceArea } from './books';

// Wallet balances and their account logs, withdrawals and the rows they make, mall orders, their
// payments and the checkout's amounts, gifts and their spend rows, the manor's requests and its ledger; check-ins, lottery prizes and promotion
// commissions and their rows.

type Row = Record<string, unknown>;

const PIN = '147258';
const CUSTOMER = 10001;
const COMPANION = 10002;
const GIFT_SENDER = 10009;
const cents = (n: number) => Math.round(n * 100) / 100;
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN);

/** Every row of a paged list (`list` with `total`, or `has_more`), page by page as a client reads it. */
async function allRows(books: Books, user: number, path: string, size = 100): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; page < 100; page++) {
    const sep = path.includes('?') ? '&' : '?';
    const data = await books.get(user, `${path}${sep}page=${page}&page_size=${size}`);
    const list = (data.list ?? data.records ?? []) as Row[];
    rows.push(...list);
    const total = num(data.total ?? (data.pagination as Row | undefined)?.total);
    const more = typeof data.has_more === 'boolean' ? data.has_more : rows.length < total;
    if (!more || list.length === 0) return rows;
  }
  throw new Error(`${path} as ${user}: no end of pages`);
}

/** The staff ledger of a user bound to a staff record, newest first, and the kinds it keeps. */
async function staffLedgerOf(books: Books, user: number): Promise<{ kinds: Set<string>; rows: Row[] }> {
  const bound = books.users().find((u) => u.id === user)?.employee_id;
  if (!(typeof bound === 'number' && bound > 0)) return { kinds: new Set(), rows: [] };
  const rows: Row[] = [];
  let accounts: Row[] = [];
  for (let page = 1; page < 100; page++) {
    const data = await books.get(user, `/employee/bean-ledger?page=${page}&page_size=100`);
    accounts = (data.accounts ?? []) as Row[];
    rows.push(...((data.list ?? []) as Row[]));
    if (data.has_more !== true) break;
  }
  return { kinds: new Set(accounts.map((a) => String(a.bean_type))), rows };
}

/** A ledger row by what it moves: id, amount, balance after and the second it was made. */
const rowLine = (r: Row) =>
  `${String(r.id ?? null)} ${cents(num(r.change_amount))} → ${cents(num(r.balance_after))} at ${new Date(
    Math.floor(Date.parse(String(r.created_at)) / 1000) * 1000,
  ).toISOString()}`;

/**
 * Each bean kind of the wallet is one ledger: an account in /wallet/balance exactly when it has
 * rows in /wallet/account-logs or a balance, its rows chaining from their opening to that balance.
 * A kind a staff ledger keeps is that ledger's in the wallet, row for row and at its balance (its
 * own rules, such as purple going below 0 for a penalty, are the staff books').
 */
async function checkWalletChains(books: Books, user: number): Promise<void> {
  const accounts = (await books.get(user, '/wallet/balance')).bean_accounts as Row[];
  const logs = await allRows(books, user, '/wallet/account-logs');
  const staff = await staffLedgerOf(books, user);
  const kinds = new Set([...accounts, ...logs, ...staff.rows].map((r) => String(r.bean_type)));
  for (const bean of new Set([...kinds, ...staff.kinds])) {
    const account = accounts.find((a) => a.bean_type === bean);
    const rows = logs.filter((r) => r.bean_type === bean).reverse();
    const where = `${user} ${bean}: /wallet/account-logs against /wallet/balance`;
    expect(
      account === undefined ? rows.map((r) => `${String(r.id)} ${String(r.type)}`) : [],
      `${where}: rows of an account the balance lacks`,
    ).toEqual([]);
    let balance = 0;
    for (const row of rows) {
      const change = num(row.change_amount);
      const after = num(row.balance_after);
      const expected = row.is_opening === true ? change : cents(balance + change);
      expect(after, `${where}: row ${String(row.id)} (${String(row.type)}) after ${balance}`).toBe(expected);
      if (!staff.kinds.has(bean))
        expect(after, `${where}: row ${String(row.id)} leaves a negative balance`).toBeGreaterThanOrEqual(0);
      balance = after;
    }
    expect(balance, `${where}: the chain ends at the balance`).toBe(cents(num(account?.balance ?? 0)));
    if (!staff.kinds.has(bean)) continue;
    const kept = staff.rows.filter((r) => r.bean_type === bean).reverse();
    expect(rows.map(rowLine), `${user} ${bean}: /wallet/account-logs against /employee/bean-ledger`).toEqual(
      kept.map(rowLine),
    );
  }
}

/**
 * A recharge credits its beans (the bonus included) once, when paid: one row per recharge order,
 * and a recharge that failed or is still processing moves no balance.
 */
async function checkRecharges(books: Books, user: number): Promise<void> {
  const rows = (await allRows(books, user, '/wallet/account-logs?category=recharge')).filter(
    (r) => r.type === 'recharge',
  );
  const where = `${user}: the recharge rows of /wallet/account-logs`;
  const orders = rows.map((r) => String((r.recharge as Row | undefined)?.order_no ?? r.order_no ?? ''));
  expect(
    orders.filter((no, i) => no === '' || orders.indexOf(no) !== i),
    `${where}: a recharge order behind each row, one row per order`,
  ).toEqual([]);
  for (const r of rows) {
    const recharge = (r.recharge ?? {}) as Row;
    const paid = (r.status_text ?? '已完成') === '已完成';
    const what = `${where}: ${String(recharge.order_no)} (${String(r.status_text)})`;
    expect(
      [num(r.change_amount), num(r.frozen_change_amount)],
      paid ? `${what} credits what it brought` : `${what} moves no balance`,
    ).toEqual([paid ? num(recharge.total_beans) : 0, 0]);
    if (paid) expect(num(r.change_amount), `${what} credits beans`).toBeGreaterThan(0);
  }
}

const WALLET_PAID = new Set(['bean', 'gold', 'prepaid', 'mixed']);
/** "YYYY-MM-DD HH:mm" of a Beijing time, written either way the service writes one. */
const minuteOf = (t: unknown) =>
  String(t ?? '')
    .slice(0, 16)
    .replace('T', ' ');

/**
 * Each booking order the customer paid from the wallet has its debit row per account of its split,
 * at its pay time, and a refunded one its refund row; a channel payment has none, and no row of a
 * booking order lacks its order.
 */
async function checkServiceOrders(books: Books, user: number): Promise<void> {
  const orders: Row[] = [];
  for (let page = 1; page < 100; page++) {
    const data = await books.get(user, `/orders?page=${page}&page_size=50`);
    const list = (data.list ?? []) as Row[];
    orders.push(...list);
    if (list.length === 0 || orders.length >= num((data.pagination as Row).total)) break;
  }
  const logs = await allRows(books, user, '/wallet/account-logs');
  const rows = logs.filter((r) => r.type === 'order_pay' || r.type === 'order_refund');
  const where = `${user}: /orders against /wallet/account-logs`;
  for (const o of orders) {
    const what = `${where}: order ${String(o.order_no)} (${String(o.pay_method)}, status ${String(o.status)})`;
    if ([2, 3, 4, 6].includes(Number(o.status)))
      expect(o.paid_at, `${what}: taken or waiting, so paid`).toBeTruthy();
    const mine = rows.filter((r) => r.related_id === o.id);
    expect(
      mine.every((r) => r.order_no === o.order_no),
      `${what}: its rows name its number`,
    ).toBe(true);
    const paid = WALLET_PAID.has(String(o.pay_method)) && o.paid_at !== null && o.paid_at !== undefined;
    const split = (o.deduct_split ?? {}) as Row;
    const parts = [
      ['gold', num(split.gold_amount ?? split.gold ?? 0)],
      ['prepaid', num(split.prepaid_amount ?? split.prepaid ?? 0)],
    ].filter(([, n]) => paid && (n as number) > 0);
    const taken = mine
      .filter((r) => r.type === 'order_pay')
      .map((r) => `${String(r.bean_type)} ${num(r.change_amount)} ${minuteOf(r.created_at)}`);
    expect(taken.sort(), `${what}: its debit rows`).toEqual(
      parts.map(([b, n]) => `${String(b)} ${-(n as number)} ${minuteOf(o.paid_at)}`).sort(),
    );
    const refunded = o.status === 5 || o.status === 8;
    const back = mine
      .filter((r) => r.type === 'order_refund')
      .map((r) => `${String(r.bean_type)} ${num(r.change_amount)}`);
    expect(back.sort(), `${what}: its refund rows`).toEqual(
      refunded ? parts.map(([b, n]) => `${String(b)} ${n as number}`).sort() : [],
    );
  }
  const ids = new Set(orders.map((o) => o.id));
  expect(
    rows.filter((r) => !ids.has(r.related_id)).map((r) => `${String(r.id)} ${String(r.type)}`),
    `${where}: booking-order rows without an order`,
  ).toEqual([]);
}

/** What a withdrawal's debit row reads, by the group its record is listed under. */
const WITHDRAWAL_ROW_TEXT: Record<string, string> = {
  processing: '处理中',
  pending_confirm: '待确认收款',
  success: '已完成',
  failed: '提现失败',
};

/** Each withdrawal has its debit (and a failed one its refund); every withdrawal row has its record. */
async function checkWithdrawals(books: Books, user: number): Promise<void> {
  const records = await allRows(books, user, '/wallet/withdrawals');
  const rows = (await allRows(books, user, '/wallet/account-logs?category=withdraw')).filter(
    (r) => r.type === 'withdraw',
  );
  const where = `${user}: /wallet/withdrawals against /wallet/account-logs`;
  for (const w of records) {
    const mine = rows.filter((r) => r.related_id === w.id);
    const debit = mine.filter((r) => num(r.change_amount) < 0).map((r) => num(r.change_amount));
    expect(debit, `${where}: the debit of withdrawal ${String(w.id)}`).toEqual([-num(w.amount_beans)]);
    const failed =
      (w.status === 1 && w.wechat_state !== 'SUCCESS') ||
      w.wechat_state === 'FAIL' ||
      w.wechat_state === 'CANCELLED' ||
      (w.status === 6 && !w.wechat_state);
    const back = mine.filter((r) => num(r.change_amount) > 0).map((r) => num(r.change_amount));
    expect(back, `${where}: the refund of withdrawal ${String(w.id)}`).toEqual(
      failed ? [num(w.amount_beans)] : [],
    );
  }
  // The debit shows the state its record is in now, whatever it was written with.
  for (const [group, text] of Object.entries(WITHDRAWAL_ROW_TEXT)) {
    for (const w of await allRows(books, user, `/wallet/withdrawals?status_group=${group}`)) {
      const debit = rows.find((r) => r.related_id === w.id && num(r.change_amount) < 0);
      expect(
        debit?.status_text,
        `${where}: the row of withdrawal ${String(w.id)} (${group}, status ${String(w.status)})`,
      ).toBe(w.status === 0 ? '审核中' : text);
    }
  }
  const ids = new Set(records.map((w) => w.id));
  const orphans = rows.filter((r) => !ids.has(r.related_id)).map((r) => r.id);
  expect(orphans, `${where}: withdrawal rows without a withdrawal`).toEqual([]);

  const waiting = ((await books.get(user, '/wallet/withdrawals/pending-confirm?mode=list')).list ??
    []) as Row[];
  expect(waiting.length, `${user}: withdrawals awaiting confirmation`).toBeLessThanOrEqual(1);
  const role = books.users().find((u) => u.id === user)?.role;
  if (role !== 'companion') return;
  const summary = await books.get(user, '/companion/workspace-summary');
  const pending = (summary.pending as Row | undefined)?.pending ?? null;
  expect(
    pending === null ? null : (pending as Row).id,
    `${user}: the notice of /companion/workspace-summary against /wallet/withdrawals/pending-confirm`,
  ).toBe(waiting[0]?.id ?? null);
}

/** The list, the detail and the order's own figures agree: goods total − discount = paid. */
async function checkMallOrders(books: Books, user: number): Promise<void> {
  const list = await allRows(books, user, '/mall/orders', 50);
  for (const row of list) {
    const detail = await books.get(user, `/mall/orders/${String(row.id)}`);
    const where = `${user} mall order ${String(row.id)}: /mall/orders against /mall/orders/:id`;
    for (const k of ['total_amount', 'discount_amount', 'pay_amount'])
      expect(num(detail[k]), `${where}: ${k}`).toBe(num(row[k]));
    expect(cents(num(detail.total_amount) - num(detail.discount_amount)), `${where}: paid`).toBe(
      num(detail.pay_amount),
    );
    const items = (detail.items ?? []) as Row[];
    const goods = cents(items.reduce((n, i) => n + num(i.total_amount), 0));
    expect(goods, `${where}: the items' totals against the goods total`).toBe(num(detail.total_amount));
  }
}

const MALL_WALLET = new Set(['bean', 'gold', 'prepaid', 'mixed', 'admin_bean']);
/** A mall order matched, in service, frozen or settled was paid. */
const MALL_PAID_STATES = new Set([2, 3, 4, 6]);

/** What a wallet payment of a mall order took from each account: its split, else all from its method's. */
function mallTaken(o: Row): Array<[string, number]> {
  if (!o.paid_at || !MALL_WALLET.has(String(o.pay_method))) return [];
  const split = (o.deduct_split ?? {}) as Row;
  const gold = num(split.gold ?? split.gold_amount ?? 0);
  const prepaid = num(split.prepaid ?? split.prepaid_amount ?? 0);
  const due = num(o.pay_amount);
  const parts: Array<[string, number]> =
    gold + prepaid > 0
      ? [
          ['gold', gold],
          ['prepaid', prepaid],
        ]
      : [[o.pay_method === 'prepaid' ? 'prepaid' : 'gold', due]];
  return parts.filter(([, n]) => n > 0);
}

/**
 * Each mall order paid from the wallet has its 商城支付 row per account, and one called off after
 * its payment its refund rows; every such row names an order of hers.
 */
async function checkMallPayments(books: Books, user: number): Promise<void> {
  const orders = await allRows(books, user, '/mall/orders', 50);
  const rows = (await allRows(books, user, '/wallet/account-logs')).filter(
    (r) => r.type === 'mall_pay' || r.type === 'mall_order_refund',
  );
  const where = `${user}: /mall/orders against /wallet/account-logs`;
  const of = (o: Row, type: string) =>
    rows
      .filter((r) => r.related_id === o.id && r.type === type)
      .map((r) => `${String(r.bean_type)} ${num(r.change_amount)}`)
      .sort();
  for (const o of orders) {
    const what = `${where}: order ${String(o.id)} (${String(o.pay_method)}, status ${String(o.status)})`;
    if (MALL_PAID_STATES.has(Number(o.status))) expect(o.paid_at, `${what}: served, so paid`).toBeTruthy();
    const taken = mallTaken(o);
    expect(of(o, 'mall_pay'), `${what}: its payment rows`).toEqual(
      taken.map(([b, n]) => `${b} ${-n}`).sort(),
    );
    const back = o.status === 5 || o.status === 7 ? taken : [];
    expect(of(o, 'mall_order_refund'), `${what}: its refund rows`).toEqual(
      back.map(([b, n]) => `${b} ${n}`).sort(),
    );
  }
  const ids = new Set(orders.map((o) => o.id));
  expect(
    rows.filter((r) => !ids.has(r.related_id)).map((r) => `${String(r.id)} ${String(r.type)}`),
    `${where}: mall rows without an order`,
  ).toEqual([]);
}

/** Each gift she sent has its 赠送礼物 row of its price; no such row lacks its gift. */
async function checkGiftSpends(books: Books, user: number): Promise<void> {
  const gifts = (await allRows(books, user, '/member/consumption-records')).filter(
    (r) => r.source_type === 'gift',
  );
  const rows = (await allRows(books, user, '/wallet/account-logs')).filter(
    (r) => r.type === 'companion_gift',
  );
  expect(
    rows.map((r) => `${String(r.related_id)} ${num(r.change_amount)}`).sort(),
    `${user}: the gifts of /member/consumption-records against the 赠送礼物 rows of /wallet/account-logs`,
  ).toEqual(gifts.map((g) => `${String(g.source_id)} ${-num(g.amount_yuan)}`).sort());
}

/** The rows a customer's ledger may hold: each kind is paired with its records by a check here. */
const CUSTOMER_ROW_KINDS = new Set([
  'migration_wallet_opening',
  'recharge',
  'prepaid_card_cdk',
  'order_pay',
  'order_refund',
  'mall_pay',
  'mall_order_refund',
  'companion_gift',
  'manor_green_to_gold',
  'daily_checkin',
  'lottery',
  'lottery_batch',
  'lottery_tactical_grant',
  'commission_income',
  'commission_income_frozen',
  'bean_convert_out',
  'bean_convert_gold_in',
  'privilege_card',
  'campaign_grant',
  'withdraw',
]);

/**
 * Every row of a customer's ledger is of a kind whose records are checked row by row, so that a row
 * no record stands for, or a record without its row, cannot hide behind the opening balance; the
 * opening is the first row of its account, once; a conversion's two rows come as a pair.
 */
async function checkRowKinds(books: Books, user: number): Promise<void> {
  // A kind a staff ledger keeps is paired with that ledger row by row (checkWalletChains).
  const staff = (await staffLedgerOf(books, user)).kinds;
  const logs = (await allRows(books, user, '/wallet/account-logs')).filter(
    (r) => !staff.has(String(r.bean_type)),
  );
  const where = `${user}: /wallet/account-logs`;
  expect(
    logs
      .filter((r) => !CUSTOMER_ROW_KINDS.has(String(r.type)))
      .map((r) => `${String(r.id)} ${String(r.type)}`),
    `${where}: rows of no known record`,
  ).toEqual([]);
  const oldestFirst = [...logs].reverse();
  for (const bean of new Set(logs.map((r) => String(r.bean_type)))) {
    const mine = oldestFirst.filter((r) => r.bean_type === bean);
    const openings = mine.flatMap((r, i) => (r.type === 'migration_wallet_opening' ? [i] : []));
    expect(openings.length <= 1 && (openings[0] ?? 0) === 0, `${where} ${bean}: one opening, first`).toBe(
      true,
    );
  }
  const out = logs.filter((r) => r.type === 'bean_convert_out').map((r) => -num(r.change_amount));
  const into = logs.filter((r) => r.type === 'bean_convert_gold_in').map((r) => num(r.change_amount));
  expect(into, `${where}: each conversion's gold against what it took`).toEqual(out);
  const cards = await books.get(user, '/privilege-cards');
  if (cards.available !== true) return;
  const price = new Map(((cards.list ?? []) as Row[]).map((c) => [c.card_key, num(c.price_bean)]));
  expect(
    logs
      .filter((r) => r.type === 'privilege_card')
      .map((r) => -num(r.change_amount))
      .sort((a, b) => a - b),
    `${where}: a 特权卡 row per card owned in /privilege-cards`,
  ).toEqual(
    ((cards.owned_keys ?? []) as unknown[]).map((k) => price.get(k)).sort((a, b) => (a ?? 0) - (b ?? 0)),
  );
}

const MANOR_EARNED = new Set([
  'crop_sell',
  'green_to_gold_apply',
  'green_to_gold_refund',
  'membership_activate',
]);

/** The manor ledger holds each request's deduction and each rejected one's refund, and ends at the account. */
async function checkManor(books: Books, user: number): Promise<void> {
  const init = await books.get(user, '/manor-farm/init');
  if (init.initialized !== true) return;
  const account = init.account as Row;
  const ledger = await allRows(books, user, '/manor-farm/account/ledger', 50);
  const requests = await allRows(books, user, '/manor-farm/green-to-gold/requests', 50);
  const where = `${user}: /manor-farm/account/ledger against`;
  const books2 = { balance: 0, earned: 0 };
  for (const row of [...ledger].reverse()) {
    const amount = num(row.amount);
    books2.balance = cents(books2.balance + amount);
    if (MANOR_EARNED.has(String(row.type))) books2.earned = cents(books2.earned + amount);
    books2.earned = Math.min(books2.earned, books2.balance);
  }
  expect(books2.balance, `${where} /manor-farm/init balance`).toBe(num(account.balance));
  expect(books2.earned, `${where} /manor-farm/init earned_balance`).toBe(num(account.earned_balance));

  const applied = ledger.filter((r) => r.type === 'green_to_gold_apply');
  const refunds = ledger.filter((r) => r.type === 'green_to_gold_refund');
  const key = (r: Row) => `${String(r.created_at)} ${num(r.amount)}`;
  expect(
    applied.map(key).sort(),
    `${where} /manor-farm/green-to-gold/requests: a deduction per request`,
  ).toEqual(requests.map((q) => `${String(q.created_at)} ${-num(q.manor_green_amount)}`).sort());
  // Each approved request paid its gold into the wallet, one row each; no such row lacks its request.
  const goldRows = (await allRows(books, user, '/wallet/account-logs')).filter(
    (r) => r.type === 'manor_green_to_gold',
  );
  expect(
    goldRows.map((r) => `${String(r.related_id)} ${String(r.bean_type)} ${num(r.change_amount)}`).sort(),
    `${user}: the approved /manor-farm/green-to-gold/requests against their gold rows of /wallet/account-logs`,
  ).toEqual(
    requests
      .filter((q) => q.status === 1)
      .map((q) => `${String(q.id)} gold ${num(q.gold_amount)}`)
      .sort(),
  );
  const rejected = requests.filter((q) => q.status === 2).map((q) => num(q.manor_green_amount));
  expect(
    refunds.map((r) => num(r.amount)).sort((a, b) => a - b),
    `${where} /manor-farm/green-to-gold/requests: a refund per rejected request`,
  ).toEqual(rejected.sort((a, b) => a - b));
}

/**
 * Each day checked in paid its reward with one 每日签到 row, and no such row lacks its day: as
 * many rows as days signed, today's (when signed) of today's reward.
 */
async function checkCheckins(books: Books, user: number): Promise<void> {
  const status = await books.get(user, '/daily-checkin/status');
  const rows = (await allRows(books, user, '/wallet/account-logs')).filter((r) => r.type === 'daily_checkin');
  const where = `${user}: /daily-checkin/status against the 每日签到 rows of /wallet/account-logs`;
  expect(rows.length, `${where}: a row per day signed`).toBe(num(status.total_signed));
  if (status.today_signed !== true) return;
  const today = rows.filter((r) => String(r.created_at).slice(0, 10) === status.today);
  expect(
    today.map((r) => [r.bean_type, num(r.change_amount)]),
    `${where}: today's row`,
  ).toEqual([['gold', num((status.today_reward as Row).total)]]);
}

/** The gold a prize pays ("188 金豆"), 0 for another kind. */
const prizeGold = (prize: Row) => {
  const m = /^(\d+(?:\.\d+)?) ?金豆$/.exec(String(prize.value ?? prize.name ?? '').trim());
  return m ? Number(m[1]) : 0;
};
const LOTTERY_TYPES = new Set(['lottery', 'lottery_batch', 'lottery_tactical_grant']);

/** Each gold prize issued has its one row of its amount; no lottery row lacks its draw. */
async function checkLottery(books: Books, user: number): Promise<void> {
  const records: Row[] = [];
  for (let page = 1; page < 100; page++) {
    const data = await books.get(user, `/lottery/records?page=${page}&page_size=50`);
    const list = (data.list ?? []) as Row[];
    records.push(...list);
    if (list.length === 0 || page >= num(data.total_pages)) break;
  }
  const rows = (await allRows(books, user, '/wallet/account-logs')).filter((r) =>
    LOTTERY_TYPES.has(String(r.type)),
  );
  const where = `${user}: /lottery/records against the lottery rows of /wallet/account-logs`;
  const paid = records
    .filter((r) => r.status === 'issued' && prizeGold((r.prize ?? {}) as Row) > 0)
    .map((r) => `${String(r.id)} gold ${prizeGold(r.prize as Row)}`);
  expect(
    rows.map((r) => `${String(r.related_id)} ${String(r.bean_type)} ${num(r.change_amount)}`).sort(),
    `${where}: a row per gold prize issued, none without its draw`,
  ).toEqual(paid.sort());
}

const COMMISSION_TYPES = new Set(['commission_income', 'commission_income_frozen']);

/**
 * A settled commission has its 佣金收入 row, a frozen one its 佣金冻结 row, each named by the
 * commission's wallet_account_log_id; the others have none, and no commission row lacks its commission.
 */
async function checkCommissions(books: Books, user: number): Promise<void> {
  const commissions: Row[] = [];
  for (let page = 1; page < 100; page++) {
    const data = await books.get(user, `/promotion/commissions?page=${page}&page_size=50`);
    const list = (data.list ?? []) as Row[];
    commissions.push(...list);
    if (list.length === 0 || commissions.length >= num(data.total)) break;
  }
  const rows = (await allRows(books, user, '/wallet/account-logs')).filter((r) =>
    COMMISSION_TYPES.has(String(r.type)),
  );
  const where = `${user}: /promotion/commissions against /wallet/account-logs`;
  for (const c of commissions) {
    const what = `${where}: commission ${String(c.id)} (status ${String(c.status)}, frozen ${String(c.is_frozen)})`;
    const row = rows.find((r) => r.id === c.wallet_account_log_id);
    const amount = num(c.commission_amount);
    const expected =
      c.is_frozen === true
        ? ['commission_income_frozen', 0, amount]
        : c.status === 2
          ? ['commission_income', amount, 0]
          : null;
    expect(
      row ? [row.type, num(row.change_amount), num(row.frozen_change_amount)] : null,
      `${what}: its row`,
    ).toEqual(expected);
  }
  const named = new Set<unknown>(
    commissions.map((c) => c.wallet_account_log_id).filter((id) => id !== undefined),
  );
  expect(
    rows.filter((r) => !named.has(r.id)).map((r) => `${String(r.id)} ${String(r.type)}`),
    `${where}: commission rows without a commission`,
  ).toEqual([]);
}

/**
 * A companion's deposit is the seeded one and her 押金缴纳 rows; each 俱乐部会费 row is a month
 * (or more) of her club's fee, so her membership runs while she has paid one since it last ran out.
 */
async function checkCompanionPayments(books: Books, user: number): Promise<void> {
  const profile = (await books.get(user, '/companion/workspace-summary')).profile as Row;
  const logs = await allRows(books, user, '/wallet/account-logs');
  const paid = logs.filter((r) => r.type === 'companion_deposit').map((r) => -num(r.change_amount));
  const opening = num(seedCompanionDeskProfile(user).deposit_paid);
  expect(
    num(profile.deposit_paid),
    `${user}: /companion/workspace-summary deposit_paid against the 押金缴纳 rows of /wallet/account-logs`,
  ).toBe(cents(paid.reduce((n, a) => n + a, opening)));
  const fee = num(profile.membership_fee_monthly);
  const fees = logs.filter((r) => r.type === 'club_membership').map((r) => -num(r.change_amount));
  expect(
    fees.filter((a) => !(fee > 0) || Math.abs(a / fee - Math.round(a / fee)) > 1e-9),
    `${user}: /wallet/account-logs 俱乐部会费 rows of whole months of /companion/workspace-summary's fee`,
  ).toEqual([]);
}

/** What only a companion earns: her orders' and her shop's incomes. */
const COMPANION_INCOMES = new Set([
  'order_income',
  'order_income_frozen',
  'mall_order_income',
  'mall_order_income_frozen',
]);

async function checkCustomerIncomes(books: Books, user: number): Promise<void> {
  for (const path of ['/wallet/account-logs', '/wallet/frozen-incomes']) {
    const rows = await allRows(books, user, path);
    expect(
      rows
        .filter((r) => COMPANION_INCOMES.has(String(r.type)))
        .map((r) => `${String(r.id)} ${String(r.type)}`),
      `${user}: ${path} of a customer holds a companion's income`,
    ).toEqual([]);
  }
}

async function ok(books: Books, what: string, reply: Promise<{ status: number; json: Row }>): Promise<Row> {
  const r = await reply;
  expect([r.status, (r.json as { code?: number }).code], `${what}: ${JSON.stringify(r.json)}`).toEqual([
    200, 0,
  ]);
  return (r.json as { data: Row }).data;
}

/** The user's choice on the payment provider's checkout page, posted from that page. */
async function chooseAtCheckout(books: Books, payUrl: string, choice: 'paid' | 'fail'): Promise<void> {
  const url = new URL(payUrl);
  const res = await books.dev.fetch(
    new Request(`${url.origin}${url.pathname}`, {
      method: 'POST',
      headers: { Origin: url.origin, 'Sec-Fetch-Site': 'same-origin' },
      body: new URLSearchParams({ form_token: url.searchParams.get('t') ?? '', choice }),
    }),
  );
  expect(res.status, `the checkout's ${choice}`).toBe(200);
}

/** A recharge ordered and taken to the checkout, where it is paid or fails; its order number. */
export async function recharge(
  books: Books,
  body: Row,
  choice: 'paid' | 'fail',
  key: string,
): Promise<string> {
  const made = await ok(books, `a recharge (${choice})`, books.post(CUSTOMER, '/wallet/recharge', body, key));
  const orderNo = String(made.order_no);
  const trade = await ok(
    books,
    'its trade',
    books.post(CUSTOMER, '/payments/alipay/app/create', { order_id: orderNo, order_type: 'recharge' }),
  );
  await chooseAtCheckout(books, String(trade.pay_url), choice);
  const status = await ok(
    books,
    'its payment status',
    books.post(CUSTOMER, '/payments/query-status', {
      out_trade_no: trade.out_trade_no,
      order_type: 'recharge',
    }),
  );
  expect(status.payment_status, `recharge ${orderNo}: /payments/query-status`).toBe(
    choice === 'paid' ? 'paid' : 'failed',
  );
  return orderNo;
}

/** Her payout cards: one default while she holds any, and the withdrawal profile asks for one exactly when she holds none. */
async function checkCards(books: Books, user: number): Promise<void> {
  const cards = (await books.get<{ cards: Row[] }>(user, '/wallet/withdraw-bank-card')).cards;
  const profile = await books.call('GET', user, '/wallet/withdraw-profile');
  expect(
    cards.filter((c) => c.is_default === true).length,
    `${user}: default cards on /wallet/withdraw-bank-card`,
  ).toBe(cards.length > 0 ? 1 : 0);
  if (profile.status !== 200 || profile.json.code !== 0) return;
  const missing = JSON.stringify(profile.json.data).includes('"bank_card"');
  expect(missing, `${user}: /wallet/withdraw-profile asks for a card against her ${cards.length} cards`).toBe(
    cards.length === 0,
  );
}

/** The companion binds a card, makes it her default and unbinds it: her old default is back. */
async function cardActs(books: Books): Promise<void> {
  const path = '/wallet/withdraw-bank-card';
  const cards = async () => (await books.get<{ cards: Row[] }>(COMPANION, path)).cards;
  const before = await cards();
  const holder = String(before[0]?.account_name ?? '');
  const bound = await ok(
    books,
    'a card bound',
    books.post(COMPANION, path, {
      account_name: holder,
      account_no: '6222021000000000009',
      bank_name: '中国工商银行',
      bank_branch: '中国工商银行深圳南山支行',
      bank_line_no: '102584000123',
      cross_bank_flag: 1,
      summary: '',
      remark: '',
    }),
  );
  const id = (bound.card as Row).id;
  await ok(books, 'the card made her default', books.post(COMPANION, path, { default_card_id: id }));
  const between = await cards();
  expect(
    [between.length, between.filter((c) => c.is_default === true).map((c) => c.id)],
    `${COMPANION}: /wallet/withdraw-bank-card with the new card her default`,
  ).toEqual([before.length + 1, [id]]);
  await ok(books, 'the card unbound', books.call('DELETE', COMPANION, path, { card_id: id }));
  expect(
    (await cards()).map((c) => [c.id, c.is_default]),
    `${COMPANION}: /wallet/withdraw-bank-card once the card is unbound`,
  ).toEqual(before.map((c) => [c.id, c.is_default]));
}

export const walletBooks: CoherenceArea = {
  name: 'wallet books',
  async check(books) {
    for (const u of books.users()) {
      await checkWalletChains(books, u.id);
      await checkRecharges(books, u.id);
      await checkWithdrawals(books, u.id);
      await checkManor(books, u.id);
      await checkCheckins(books, u.id);
      await checkLottery(books, u.id);
      await checkCommissions(books, u.id);
      await checkCards(books, u.id);
    }
    for (const u of books.users('companion')) await checkCompanionPayments(books, u.id);
    for (const u of books.users('boss')) {
      await checkCustomerIncomes(books, u.id);
      await checkMallOrders(books, u.id);
      await checkMallPayments(books, u.id);
      await checkGiftSpends(books, u.id);
      await checkServiceOrders(books, u.id);
      await checkRowKinds(books, u.id);
    }
  },
  async act(books) {
    await cardActs(books);
    // A package of 98 gold with 8 more paid; another recharge whose payment fails.
    const paid = await recharge(books, { product: 'gold', recharge_option_id: 2 }, 'paid', 'wb-rc-paid');
    const failed = await recharge(books, { product: 'gold', amount: 50 }, 'fail', 'wb-rc-failed');
    const rows = await allRows(books, CUSTOMER, '/wallet/account-logs?category=recharge');
    const of = (no: string) =>
      rows.filter((r) => (r.recharge as Row | undefined)?.order_no === no).map((r) => num(r.change_amount));
    expect(of(paid), `the paid recharge ${paid}: its rows`).toEqual([106]);
    expect(of(failed), `the failed recharge ${failed}: its rows`).toEqual([]);
    // A prepaid card bought at the counter.
    await ok(
      books,
      'a card code redeemed',
      books.post(CUSTOMER, '/wallet/prepaid-card-cdks/redeem', { code: '880120260001000001' }, 'wb-cdk'),
    );
    // Her black beans turned into gold.
    await ok(
      books,
      'a conversion to gold',
      books.post(
        CUSTOMER,
        '/wallet/convert-to-gold',
        { bean_type: 'black', amount: 20, pay_password: PIN },
        'wb-convert',
      ),
    );
    // The checkout: 100.00 of goods, a 20.50 coupon, 79.50 to pay in gold.
    const coupon = (
      await ok(books, 'a coupon code', books.post(CUSTOMER, '/coupons/redeem', { code: 'VELA2026' }, 'wb-c'))
    ).coupon as Row;
    const info = { game_id: '12345', phone: '13812345678', rounds: '', remark: '' };
    const made = await ok(
      books,
      'a mall order with the coupon',
      books.post(CUSTOMER, '/mall/orders', {
        sku_id: 50112,
        quantity: 1,
        game_info: info,
        request_id: 'wb-order-1',
        pay_method: 'bean',
        gold_amount: 79.5,
        prepaid_amount: 0,
        user_coupon_id: coupon.id,
      }),
    );
    expect(
      [made.total_amount, made.discount_amount, made.pay_amount],
      'the order against the checkout',
    ).toEqual([100, 20.5, 79.5]);
    await ok(
      books,
      'the order paid',
      books.post(
        CUSTOMER,
        `/mall/orders/${String(made.id)}/pay`,
        { pay_method: 'bean', pay_password: PIN },
        'wb-pay-1',
      ),
    );
    const detail = await books.get(CUSTOMER, `/mall/orders/${String(made.id)}`);
    expect(
      [detail.total_amount, detail.discount_amount, detail.pay_amount],
      'the paid order against the checkout',
    ).toEqual([100, 20.5, 79.5]);
    // Another order paid, then called off: its gold comes back.
    const other = await ok(
      books,
      'a second mall order',
      books.post(CUSTOMER, '/mall/orders', {
        sku_id: 50013,
        quantity: 1,
        game_info: info,
        request_id: 'wb-order-2',
        pay_method: 'bean',
        gold_amount: 60,
        prepaid_amount: 0,
      }),
    );
    await ok(
      books,
      'the second order paid',
      books.post(
        CUSTOMER,
        `/mall/orders/${String(other.id)}/pay`,
        { pay_method: 'bean', pay_password: PIN },
        'wb-pay-2',
      ),
    );
    await ok(
      books,
      'the second order cancelled',
      books.post(CUSTOMER, `/mall/orders/${String(other.id)}/cancel`, {}),
    );
    // A booking paid from both accounts, and another paid in gold and called off before it is taken.
    const booking = (over: Row, requestId: string) =>
      books.post(CUSTOMER, '/orders', {
        companion_id: COMPANION,
        service_id: 100021,
        count: 1,
        game_info: { server: '微信区', note: '' },
        request_id: requestId,
        pay_password: PIN,
        ...over,
      });
    await ok(
      books,
      'a booking paid in gold and prepaid',
      booking({ pay_method: 'mixed', gold_amount: 10, prepaid_amount: 20 }, 'wb-booking-1'),
    );
    const called = await ok(
      books,
      'a booking paid in gold',
      booking({ pay_method: 'bean', gold_amount: 30, prepaid_amount: 0 }, 'wb-booking-2'),
    );
    await ok(
      books,
      'the booking called off',
      books.post(CUSTOMER, `/orders/${String(called.id)}/action`, {
        action: 'cancel',
        reason: '临时有事去不了',
      }),
    );
    // Green beans are the gift sender's: the customer who holds them sets a PIN and sends one.
    const giftPin = await books.payPin(GIFT_SENDER);
    await ok(
      books,
      'a gift',
      books.post(
        GIFT_SENDER,
        `/companions/${COMPANION}/gifts`,
        { gift_id: 103, count: 2, pay_password: giftPin, idempotency_key: 'wb-gift' },
        'wb-gift',
      ),
    );
    // Each payout waiting for its user's confirmation is confirmed, as the companion does.
    for (const u of books.users()) {
      const waiting = ((await books.get(u.id, '/wallet/withdrawals/pending-confirm?mode=list')).list ??
        []) as Row[];
      // The ledger is read first: its row was written before the confirmation.
      if (waiting.length > 0) await allRows(books, u.id, '/wallet/account-logs?category=withdraw');
      for (const w of waiting) {
        const done = await ok(
          books,
          `withdrawal ${String(w.id)} confirmed`,
          books.post(u.id, `/wallet/withdrawals/${String(w.id)}/confirm-result`, {}),
        );
        expect((done.withdrawal as Row).status, `withdrawal ${String(w.id)} after its confirmation`).toBe(5);
      }
    }
    await ok(
      books,
      'a withdrawal',
      books.post(
        COMPANION,
        '/wallet/withdraw',
        { bean_type: 'yellow', amount_beans: 100, pay_password: PIN, bank_card_id: 72 },
        'wb-withdraw',
      ),
    );
    // The day's check-in, and a draw of the lucky wheel (the demo's first lands on 5 gold).
    await ok(books, 'a check-in', books.post(CUSTOMER, '/daily-checkin', {}));
    await ok(books, 'a lottery draw', books.post(CUSTOMER, '/lottery/draw', { activity_id: 1 }, 'wb-draw'));
    await ok(
      books,
      'a green-to-gold request',
      books.post(CUSTOMER, '/manor-farm/green-to-gold/apply', {
        manor_green_amount: 100,
        idempotency_key: 'wb-g2g',
      }),
    );
    await companionPays(books);
  },
};

/**
 * The companion tops up her deposit and renews her club's membership from gold, as her centre's
 * buttons do, after turning yellow beans into the gold she lacks.
 */
async function companionPays(books: Books): Promise<void> {
  const summary = async () => (await books.get(COMPANION, '/companion/workspace-summary')).profile as Row;
  const gold = (p: Row) =>
    num(((p.bean_accounts ?? []) as Row[]).find((a) => a.bean_type === 'gold')?.balance);
  const start = await summary();
  const need = cents(num(start.deposit_required) - num(start.deposit_paid));
  const fee = num(start.membership_fee_monthly);
  const lacking = cents(need + fee - gold(start));
  if (lacking > 0) {
    await ok(
      books,
      'the companion converts yellow beans to gold',
      books.post(
        COMPANION,
        '/wallet/convert-to-gold',
        { bean_type: 'yellow', amount: lacking, pay_password: PIN },
        'wb-companion-convert',
      ),
    );
  }
  const before = await summary();
  const deposit = await ok(
    books,
    'the companion pays her deposit',
    books.post(COMPANION, '/companion/deposit', {}, `companion-deposit-${books.at}`),
  );
  const membership = await ok(
    books,
    'the companion renews her membership',
    books.post(COMPANION, '/companion/membership', { months: 1 }, `companion-membership-${books.at}`),
  );
  const after = await summary();
  expect(
    [deposit.paid_amount, membership.paid_amount, after.deposit_sufficient, after.membership_active],
    `companion ${COMPANION}: /companion/workspace-summary after paying her deposit and a month`,
  ).toEqual([need, fee, true, true]);
  expect(gold(after), `companion ${COMPANION}: her gold after both payments`).toBe(
    cents(gold(before) - need - fee),
  );
  expect(after.club_membership_expire, `companion ${COMPANION}: her membership's end`).toBe(
    membership.club_membership_expire,
  );
}
