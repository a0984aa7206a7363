/*
 * Compares the figures a customer is shown with one another by reading the same replies a client
 * reads; a mismatch makes an `expect` throw, which ends the pass. `customerBooks` has two passes.
 * `check` compares what is there, and the wealth it confirms per customer goes into a map that the
 * boards are then held against. `act` spends, refunds and draws as one customer and re-reads her
 * figures after the steps. Its order matters, because the amounts it expects build on the steps
 * before. Lists are read whole through `pages`, and figures go through `num` so that text and
 * numbers compare alike.
 */
import { expect } from 'vitest';
import { VIP_THRESHOLDS } from '../seed/profile_accounts';
import { memberWealthSlice } from '../state/member_wealth';
import type { Books, CoherenceArea } from './books';
import { recharge } from './wallet_books';

// A customer's wealth, level and place on the boards; the consumption ledger against the orders and
// gifts it names; coupons against the orders that used them and the draws that issued them; the
// lottery's tiers in the pool and the records; no account hidden that can be moved.

type Row = Record<string, unknown>;

const CUSTOMER = 10001;
const COMPANION = 10002;
const PIN = '147258';
/**
 * Rounds to two decimals, because sums of fractions drift: 0.1 + 0.2 is 0.30000000000000004 and
 * would fail an exact `toBe` against 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;
/**
 * Drops thousands commas, so "6,547.00" is 6547. A missing field or null gives NaN, which `pages`
 * relies on to tell that a reply has no total.
 */
const num = (v: unknown) =>
  typeof v === 'number' ? v : typeof v === 'string' ? Number(v.replace(/,/g, '')) : NaN;

/** Every row of a paged list, page by page as a client reads it. */
async function pages(books: Books, user: number, path: string, size = 50): Promise<Row[]> {
  const rows: Row[] = [];
  // The bound turns a list that keeps claiming more into the error below instead of an endless
  // loop; 199 pages are the most it reads.
  for (let page = 1; page < 200; page++) {
    // The path may bring its own query: `/orders` gets `?page=1`,
    // `/wallet/account-logs?category=recharge` gets `&page=1`.
    const sep = path.includes('?') ? '&' : '?';
    const data = await books.get(user, `${path}${sep}page=${page}&page_size=${size}`);
    const list = ((data.list ?? data.records ?? []) as Row[]) ?? [];
    rows.push(...list);
    const total = num(data.total ?? (data.pagination as Row | undefined)?.total);
    // Replies tell of further pages in three ways, tried in this order: a `has_more` flag, a total
    // of rows, a number of pages. With a total of 120 and a size of 50, the walk goes on at 50 and
    // 100 rows and stops at 120. Where none of them is present, `page < NaN` is false and one page
    // is taken as the whole list.
    const more =
      typeof data.has_more === 'boolean'
        ? data.has_more
        : Number.isFinite(total)
          ? rows.length < total
          : page < num(data.total_pages);
    // An empty page ends the walk even if the reply says there is more.
    if (!more || list.length === 0) return rows;
  }
  throw new Error(`${path} as ${user}: no end of pages`);
}

/** The level a wealth reaches: the highest threshold met. */
const levelOf = (wealth: number) => VIP_THRESHOLDS.filter((t) => wealth >= t).length;

/**
 * What `checkWealth` has confirmed for one user, kept so that `checkBoards` can compare against
 * it.
 */
interface Wealth {
  wealth: number;
  level: number;
}

/** The user's wealth as the member centre shows it, checked against her profile and her ledger. */
async function checkWealth(books: Books, user: number): Promise<Wealth> {
  const profile = ((await books.get(user, '/user/profile')).user ?? {}) as Row;
  const member = await books.get(user, '/member/profile');
  const mine = (member.user ?? {}) as Row;
  const wealth = num(member.wealth);
  const where = `${user}: /member/profile`;
  expect([num(profile.wealth), num(profile.vip_level)], `${where} against /user/profile`).toEqual([
    wealth,
    num(member.vip_level),
  ]);
  expect([num(mine.wealth), num(mine.vip_level)], `${where}: its user map`).toEqual([
    wealth,
    num(member.vip_level),
  ]);
  // The level is worked out again from the wealth rather than taken from a reply. A wealth equal
  // to a threshold already meets it.
  expect(num(member.vip_level), `${where}: the level of its wealth`).toBe(levelOf(wealth));

  // The summary is all that is used from this reply, so a single row is asked for.
  const ledger = await books.get(user, '/member/consumption-records?page=1&page_size=1');
  const summary = (ledger.summary ?? {}) as Row;
  const parts = {
    consumption_amount: num(summary.consumption_amount ?? 0),
    service_order_amount: num(summary.service_order_amount ?? 0),
    mall_order_amount: num(summary.mall_order_amount ?? 0),
    gift_amount: num(summary.gift_amount ?? 0),
  };
  // The member centre's names are the ledger's with a prefix: `gift_amount` is compared with
  // `wealth_gift_amount`. A part the summary leaves out counts as 0 and must then be shown as 0.
  for (const [k, v] of Object.entries(parts))
    expect(num(mine[`wealth_${k}`]), `${where}: wealth_${k} against the ledger's summary`).toBe(v);

  // 财富值 = recharges paid + consumption + what the back office added.
  const recharged = (await pages(books, user, '/wallet/account-logs?category=recharge', 100))
    .filter((r) => r.type === 'recharge' && (r.status_text ?? '已完成') === '已完成')
    .reduce((n, r) => n + num((r.recharge as Row | undefined)?.amount_yuan ?? 0), 0);
  // Additions are read from the server's state, not from a reply as the other terms are.
  const added = memberWealthSlice(books.dev.state)
    .additions.filter((a) => a.user_id === user)
    .reduce((n, a) => n + a.amount, 0);
  // Of the parts, `consumption_amount` alone enters the sum. The other three are its breakdown by
  // source, as `checkConsumption` confirms, and adding them would count the same spending twice.
  expect(wealth, `${where}: its recharges ${cents(recharged)} + consumption + additions ${added}`).toBe(
    cents(recharged + parts.consumption_amount + added),
  );
  return { wealth, level: num(member.vip_level) };
}

/** Each line of the ledger names an order or gift of hers, at what it paid and in its state now. */
async function checkConsumption(books: Books, user: number): Promise<void> {
  // While the ledger is not marked ready, the remaining checks are skipped for this user. The
  // summary of this reply is used again at the end.
  const reply = await books.get(user, '/member/consumption-records?page=1&page_size=5&status=active');
  if (reply.ledger_ready !== true) return;
  const records = await pages(books, user, '/member/consumption-records', 100);
  const where = `${user}: /member/consumption-records`;
  const orders = await pages(books, user, '/orders');
  const mall = await pages(books, user, '/mall/orders');
  // The type is part of the key because an order and a gift may have the same id.
  const key = (r: Row) => `${String(r.source_type)} ${String(r.source_id)}`;
  expect(
    records.map(key).filter((k, i, all) => all.indexOf(k) !== i),
    `${where}: one line per record`,
  ).toEqual([]);
  // Expected lines are built as text in the same layout as `line` below, so both sides can be
  // sorted and compared as plain strings. Change one layout and the other must follow.
  const expected: string[] = [];
  for (const o of orders) {
    if (!o.paid_at) continue;
    // A paid order in one of these states keeps its line, marked reversed; it does not drop out of
    // the ledger. Mall orders have their own numbers, 5 and 7, in the next loop.
    const back = o.status === 5 || o.status === 8;
    expected.push(
      `service ${String(o.id)} ${String(o.order_no)} ${num(o.pay_amount)} ${back ? 'reversed' : 'active'}`,
    );
  }
  for (const o of mall) {
    if (!o.paid_at) continue;
    const back = o.status === 5 || o.status === 7;
    expected.push(
      `mall ${String(o.id)} ${String(o.order_no)} ${num(o.pay_amount)} ${back ? 'reversed' : 'active'}`,
    );
  }
  // Gifts are not read from a list of orders. Their expected lines come from the ledger itself,
  // once the wallet's log has confirmed the amount.
  const gifts = records.filter((r) => r.source_type === 'gift');
  const giftRows = (await pages(books, user, '/wallet/account-logs', 100)).filter(
    (r) => r.type === 'companion_gift',
  );
  for (const g of gifts) {
    const paid = giftRows.filter((r) => r.related_id === g.source_id).map((r) => num(r.change_amount));
    // The wallet shows the gift as money going out: a gift of 52 needs exactly one row of -52. No
    // row, or two, fails as well, since whole arrays are compared.
    expect(paid, `${where}: gift ${String(g.source_id)} has its 赠送礼物 row`).toEqual([-num(g.amount_yuan)]);
    expected.push(`gift ${String(g.source_id)} ${String(g.source_no)} ${num(g.amount_yuan)} active`);
  }
  const line = (r: Row) =>
    `${String(r.source_type)} ${String(r.source_id)} ${String(r.source_no)} ${num(r.amount_yuan)} ${String(r.status)}`;
  expect(records.map(line).sort(), `${where} against /orders, /mall/orders and her gifts`).toEqual(
    expected.sort(),
  );
  const admin = new Set(mall.filter((o) => o.pay_method === 'admin_bean').map((o) => o.id));
  for (const r of records.filter((x) => x.source_type === 'mall'))
    expect(r.channel === 'admin', `${where}: mall ${String(r.source_id)} is a manual order`).toBe(
      admin.has(r.source_id),
    );

  // Neither side is sorted here, so the filtered list must also keep the order of the full one.
  const active = await pages(books, user, '/member/consumption-records?status=active', 100);
  expect(active.map(line), `${where}?status=active: the active lines, in order`).toEqual(
    records.filter((r) => r.status === 'active').map(line),
  );
  const summary = (reply.summary ?? {}) as Row;
  const sum = (type?: string) =>
    cents(
      records
        .filter((r) => r.status === 'active' && (type === undefined || r.source_type === type))
        .reduce((n, r) => n + num(r.amount_yuan), 0),
    );
  // The summary came with a page of five lines, yet it is compared with sums over every active
  // line. A summary that added up just its own page would fail for a customer with more lines than
  // that.
  expect(
    [
      summary.consumption_amount,
      summary.service_order_amount,
      summary.mall_order_amount,
      summary.gift_amount,
    ].map(num),
    `${where}: the summary against its active lines`,
  ).toEqual([sum(), sum('service'), sum('mall'), sum('gift')]);
}

/** Both boards rank the same wealth, the user's place and level as her member centre says. */
async function checkBoards(books: Books, wealth: ReadonlyMap<number, Wealth>): Promise<void> {
  const rank = await books.get(CUSTOMER, '/wealth-rank');
  const board = ((await books.get(CUSTOMER, '/home/rankings?type=wealth')).list ?? []) as Row[];
  const rows = (rank.list ?? []) as Row[];
  if (rank.enabled !== true) return;
  expect(
    rows.map((r) => num(r.rank)),
    '/wealth-rank: places 1, 2, …',
  ).toEqual(rows.map((_, i) => i + 1));
  // The values are copied before sorting, because `sort` works in place and would otherwise make
  // the comparison true for any order.
  const values = board.map((r) => num(r.stat_value));
  expect(values, '/home/rankings?type=wealth: highest first').toEqual([...values].sort((a, b) => b - a));
  // The first board may be the shorter one, so it is compared with as many rows from the top of
  // the second.
  expect(
    rows.map((r) => `${String(r.user_id)} ${num(r.rank_value)}`),
    '/wealth-rank against the top of /home/rankings?type=wealth',
  ).toEqual(board.slice(0, rows.length).map((r) => `${String(r.user_id)} ${num(r.stat_value)}`));
  for (const r of rows)
    expect(num(r.vip_level), `/wealth-rank: the level of ${String(r.user_id)}`).toBe(
      levelOf(num(r.rank_value)),
    );
  for (const [user, w] of wealth) {
    const at = board.findIndex((r) => num(r.user_id) === user);
    const where = `${user}: /home/rankings?type=wealth against /member/profile`;
    // A wealth below the lowest threshold has level 0, and such a user must be absent from the
    // board.
    if (levelOf(w.wealth) === 0) {
      expect(at, `${where}: no member, not on the board`).toBe(-1);
      continue;
    }
    expect(at, `${where}: on the board`).toBeGreaterThanOrEqual(0);
    expect(num(board[at].stat_value), `${where}: her value`).toBe(w.wealth);
    const member = ((await books.get(user, '/member/profile')).user ?? {}) as Row;
    // The place is the position on the board, counted from 1: index 0 is place 1. Two users of
    // equal wealth therefore have different places.
    expect([num(member.wealth_rank), member.rank_note], `${where}: her place`).toEqual([
      at + 1,
      `财富榜第 ${at + 1} 名`,
    ]);
    // A user further down may be missing from the shorter board, so her row is compared if there
    // is one.
    const row = rows.find((r) => num(r.user_id) === user);
    if (row)
      expect([num(row.rank), num(row.vip_level)], `${user}: her /wealth-rank row`).toEqual([at + 1, w.level]);
  }
}

/** Orders that hold a coupon: placed with it and not called off. */
async function couponHolders(books: Books, user: number): Promise<Map<unknown, string[]>> {
  const holders = new Map<unknown, string[]>();
  const add = (id: unknown, what: string) => {
    // Null, a missing field and 0 all mean that the order used no coupon.
    if (id === null || id === undefined || id === 0) return;
    holders.set(id, [...(holders.get(id) ?? []), what]);
  };
  // Status 5 gives the coupon back. An order in status 8 still holds its coupon, although
  // `checkConsumption` expects its ledger line to be reversed.
  for (const o of await pages(books, user, '/orders'))
    if (o.status !== 5) add(o.user_coupon_id, `order ${String(o.id)}`);
  for (const o of await pages(books, user, '/mall/orders'))
    if (o.status !== 5 && o.status !== 7) add(o.user_coupon_id, `mall order ${String(o.id)}`);
  return holders;
}

const couponState = (c: Row) => String(c.status_key ?? c.status ?? '');

/** A used coupon is held by the one order that used it; a coupon prize issued is a coupon of hers. */
async function checkCoupons(books: Books, user: number): Promise<void> {
  const coupons = await pages(books, user, '/coupons', 100);
  const holders = await couponHolders(books, user);
  const where = `${user}: /coupons against her orders`;
  for (const c of coupons) {
    // A used coupon needs exactly one holder and a coupon in another state needs none, so an order
    // holding a coupon still shown as unused fails too.
    const by = holders.get(c.id) ?? [];
    expect(by.length, `${where}: coupon ${String(c.id)} (${couponState(c)}) held by ${by.join(', ')}`).toBe(
      couponState(c) === 'used' ? 1 : 0,
    );
  }
  // The loop above starts from her coupons and cannot see an order that names an id outside them;
  // this looks from the orders' side.
  const ids = new Set(coupons.map((c) => c.id));
  expect(
    [...holders.keys()].filter((id) => !ids.has(id)),
    `${where}: orders holding a coupon she does not have`,
  ).toEqual([]);

  const records = await pages(books, user, '/lottery/records');
  const won = records.filter((r) => r.status === 'issued' && ((r.prize ?? {}) as Row).coupon !== undefined);
  const issued = coupons.filter((c) => c.source === 'lottery');
  expect(
    issued.map((c) => String(c.lottery_record_id)).sort(),
    `${user}: a coupon in /coupons per coupon prize issued in /lottery/records`,
  ).toEqual(won.map((r) => String(r.id)).sort());
  for (const c of issued) {
    // The comparison of ids above has passed, so a winning record is expected here, which the cast
    // relies on. The match uses `===`, so both ids need the same type.
    const r = won.find((x) => x.id === c.lottery_record_id) as Row;
    const terms = (r.prize as Row).coupon as Row;
    expect([num(c.amount), num(c.threshold)], `${user}: coupon ${String(c.id)} is its prize's`).toEqual([
      num(terms.amount),
      num(terms.threshold),
    ]);
  }
}

const TOP = new Set(['ssr', 'grand', 'top', 'physical']);
const MIDDLE = new Set(['sr', 'coupon', 'service', 'vip']);
/**
 * Case is ignored, and a missing or unknown word falls to the lowest tier, 'r'.
 */
const keywordTier = (raw: unknown) => {
  const t = String(raw ?? '').toLowerCase();
  return TOP.has(t) ? 'ssr' : MIDDLE.has(t) ? 'sr' : 'r';
};
/** The wheel's tier of a pool prize: its keyword, lifted by its place (the first 3, then 9 more). */
const poolTier = (prize: Row, i: number) => {
  // The place can raise a tier but not lower it: an 'sr' prize at index 1 becomes 'ssr', an 'r'
  // prize at index 5 becomes 'sr', and an 'ssr' prize at index 20 stays 'ssr'.
  const k = keywordTier(prize.type ?? prize.tier);
  return k === 'ssr' || i < 3 ? 'ssr' : k === 'sr' || i < 12 ? 'sr' : 'r';
};

/** Each prize is of one tier, in the pool by its place and keyword, in the records by its keyword. */
async function checkLotteryTiers(books: Books): Promise<void> {
  const tiers = new Map<unknown, string>();
  for (const id of [1, 2, 3]) {
    const prizes = ((await books.get(CUSTOMER, `/lottery/info?activity_id=${id}`)).prizes ?? []) as Row[];
    prizes.forEach((p, i) => {
      // The two tiers agree just when no prize is lifted by its place, so the first three prizes
      // need a top keyword and the next nine at least a middle one.
      expect(poolTier(p, i), `activity ${id}: prize ${String(p.id)} (${String(p.name)}) at ${i + 1}`).toBe(
        keywordTier(p.type ?? p.tier),
      );
      tiers.set(p.id, poolTier(p, i));
    });
  }
  // Records are matched to the pools by prize id. A prize found in none of the three pools gives
  // undefined here and fails.
  for (const r of await pages(books, CUSTOMER, '/lottery/records')) {
    const p = (r.prize ?? {}) as Row;
    expect(keywordTier(p.type ?? r.prize_type ?? r.tier), `/lottery/records: record ${String(r.id)}`).toBe(
      tiers.get(p.id),
    );
  }
}

/** An account she can convert or withdraw from is shown. */
async function checkVisibleAccounts(books: Books, user: number): Promise<void> {
  const accounts = ((await books.get(user, '/wallet/balance')).bean_accounts ?? []) as Row[];
  expect(
    accounts
      .filter((a) => a.visible === false && (a.can_withdraw === true || a.can_convert_to_gold === true))
      .map((a) => a.bean_type),
    `${user}: /wallet/balance hides an account that can be moved`,
  ).toEqual([]);
}

/**
 * Requires HTTP 200 and code 0 in the body, then hands back the data for the next step, such as
 * the id of the order to pay. The whole reply goes into the failure message.
 */
async function ok(what: string, reply: Promise<{ status: number; json: Row }>): Promise<Row> {
  const r = await reply;
  expect([r.status, (r.json as { code?: number }).code], `${what}: ${JSON.stringify(r.json)}`).toEqual([
    200, 0,
  ]);
  return (r.json as { data: Row }).data;
}

const wealthOf = async (books: Books, user: number) => num((await books.get(user, '/member/profile')).wealth);

export const customerBooks: CoherenceArea = {
  name: 'customer books',
  async check(books) {
    const wealth = new Map<number, Wealth>();
    for (const u of books.users('boss')) {
      wealth.set(u.id, await checkWealth(books, u.id));
      await checkConsumption(books, u.id);
      await checkCoupons(books, u.id);
    }
    // This covers all users, not just the customers the loop above goes through.
    for (const u of books.users()) await checkVisibleAccounts(books, u.id);
    await checkBoards(books, wealth);
    await checkLotteryTiers(books);
  },
  async act(books) {
    const before = await wealthOf(books, CUSTOMER);
    // `by` is the change since the start of `act`, not since the last step. A new step that alters
    // wealth shifts the amount in all later calls.
    const moved = async (what: string, by: number) =>
      expect(await wealthOf(books, CUSTOMER), `${what}: her wealth`).toBe(cents(before + by));
    // A recharge paid counts what it cost; one that failed counts nothing.
    await recharge(books, { product: 'gold', amount: 50 }, 'paid', 'cb-rc-paid');
    await moved('a recharge of 50 paid', 50);
    await recharge(books, { product: 'gold', amount: 30 }, 'fail', 'cb-rc-failed');
    await moved('a recharge failed', 50);
    // A 100-bean mall order counts once paid; called off and refunded, it counts no more.
    const order = await ok(
      'a mall order of 100',
      books.post(CUSTOMER, '/mall/orders', {
        sku_id: 50112,
        quantity: 1,
        game_info: { game_id: '12345', phone: '13812345678', rounds: '', remark: '' },
        request_id: 'cb-mall-1',
        pay_method: 'bean',
        gold_amount: 100,
        prepaid_amount: 0,
      }),
    );
    await moved('the mall order placed, not paid', 50);
    await ok(
      'the mall order paid',
      books.post(
        CUSTOMER,
        `/mall/orders/${String(order.id)}/pay`,
        { pay_method: 'bean', pay_password: PIN },
        'cb-mall-pay',
      ),
    );
    // 50 from the recharge plus 100 from the order.
    await moved('the mall order paid', 150);
    await ok(
      'the mall order called off',
      books.post(CUSTOMER, `/mall/orders/${String(order.id)}/cancel`, {}),
    );
    await moved('the mall order refunded', 50);
    // A booking paid in gold counts at once; called off, it counts no more.
    const booking = await ok(
      'a booking paid in gold',
      books.post(CUSTOMER, '/orders', {
        companion_id: COMPANION,
        service_id: 100021,
        count: 1,
        game_info: { server: '微信区', note: '' },
        request_id: 'cb-booking-1',
        pay_method: 'bean',
        gold_amount: 30,
        prepaid_amount: 0,
        pay_password: PIN,
      }),
    );
    // The mall order is refunded by now, so this is the recharge's 50 plus the booking's 30.
    await moved('the booking paid', 80);
    await ok(
      'the booking called off',
      books.post(CUSTOMER, `/orders/${String(booking.id)}/action`, {
        action: 'cancel',
        reason: '临时有事去不了',
      }),
    );
    await moved('the booking refunded', 50);
    // Beans moved between her own accounts are no spending.
    await ok(
      'a conversion to gold',
      books.post(
        CUSTOMER,
        '/wallet/convert-to-gold',
        { bean_type: 'black', amount: 10, pay_password: PIN },
        'cb-convert',
      ),
    );
    await moved('a conversion', 50);
    await ok(
      'a privilege card bought with gold',
      books.post(CUSTOMER, '/privilege-cards/purchase', { card_key: 'silver' }, 'cb-card'),
    );
    // Gold spent on a card leaves wealth where it was, unlike gold spent on a booking.
    await moved('a privilege card', 50);

    // Her draws: a coupon prize is a coupon of hers at once.
    const info = await books.get(CUSTOMER, '/lottery/info?activity_id=1');
    let coupons = 0;
    // `info` was read once, so the number of draws is fixed before the first. Each draw sends its
    // own key, `cb-draw-0`, `cb-draw-1` and so on.
    for (let n = 0; n < num(info.remaining_chances); n++) {
      const draw = await ok(
        `draw ${n + 1}`,
        books.post(CUSTOMER, '/lottery/draw', { activity_id: 1 }, `cb-draw-${n}`),
      );
      if (((draw.prize ?? {}) as Row).coupon === undefined) continue;
      coupons += 1;
      const mine = await pages(books, CUSTOMER, '/coupons', 100);
      expect(
        mine.filter((c) => c.lottery_record_id === draw.record_id).map(couponState),
        `draw ${n + 1} won ${String((draw.prize as Row).name)}: the coupon`,
      ).toEqual(['available']);
    }
    // Without this, a run in which no draw won a coupon would pass with the check inside the loop
    // never reached.
    expect(coupons, 'a draw of the demo lands on a coupon').toBeGreaterThan(0);

    // Her bonus chances: the sign-up bonus once on the real-name wheel, the recharge bonus once for
    // the recharges not yet claimed on the recharge wheel.
    const chances = async (activity: number) =>
      num((await books.get(CUSTOMER, `/lottery/info?activity_id=${activity}`)).remaining_chances);
    const claim = (what: string, path: string, activity: number) =>
      ok(what, books.post(CUSTOMER, path, { activity_id: activity }));
    const left = await chances(1);
    const first = await claim('the sign-up bonus', '/lottery/claim-register-bonus', 1);
    const again = await claim('the sign-up bonus again', '/lottery/claim-register-bonus', 1);
    // The second claim must still succeed as a request but grant 0. With 3 chances left before,
    // the expected values are 2, 0 and 5.
    expect(
      [num(first.granted_chances), num(again.granted_chances), await chances(1)],
      'the sign-up bonus granted once',
    ).toEqual([2, 0, left + 2]);
    expect(
      (await books.get(CUSTOMER, '/lottery/claim-status?activity_id=1')).register_claimed,
      '/lottery/claim-status once claimed',
    ).toBe(true);
    // How many chances the first claim grants is taken from its reply, since it depends on the
    // recharges made so far, and is carried into the later sums.
    const held = await chances(2);
    const deposit = await claim('the recharge bonus', '/lottery/claim-deposit-bonus', 2);
    const depositAgain = await claim('the recharge bonus again', '/lottery/claim-deposit-bonus', 2);
    expect(
      [num(deposit.remaining_chances), num(depositAgain.newly_granted), await chances(2)],
      'the recharge bonus granted once',
    ).toEqual([held + num(deposit.newly_granted), 0, held + num(deposit.newly_granted)]);
    // Both recharges come after the claims above, so the next claim has just these two to
    // consider.
    await recharge(books, { product: 'gold', amount: 20 }, 'paid', 'cb-rc-bonus');
    await recharge(books, { product: 'gold', amount: 20 }, 'fail', 'cb-rc-bonus-failed');
    const earned = await claim('the bonus of one more recharge', '/lottery/claim-deposit-bonus', 2);
    // With 1 chance held and 3 granted by the first claim, the paid recharge brings the total to
    // 5.
    expect(
      [num(earned.newly_granted), num(earned.remaining_chances)],
      'a recharge paid earns one chance, a failed one none',
    ).toEqual([1, held + num(deposit.newly_granted) + 1]);
  },
};
