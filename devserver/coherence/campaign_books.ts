/*
 * Rebuilds a customer's spend-campaign figures from other replies and holds the campaign overview
 * to them: the consumption records for the day's spending, the grants for claimed tiers, the
 * wallet's log for bean credits. `checkUser` does this for each boss account. `act` books, syncs,
 * claims and cancels as one customer, in that order, since the tiers become claimable through the
 * booking and the claims must outlive its cancellation.
 */
import { expect } from 'vitest';
import { allPages, type Books, type CoherenceArea } from './books';

// The spend campaign against its records: today's spending is the day's standing consumption, each
// tier's state follows from that sum and her claims, the day's rewards from their tiers, and each
// black-bean grant has its one 消费达标奖励 row (no such row without its grant).

type Row = Record<string, unknown>;
const CUSTOMER = 10001;
/**
 * The booking is paid with this without going through `books.payPin`, so the account must already
 * have it as its pay password.
 */
const PIN = '147258';
/**
 * Rounds to two decimals so float sums compare exactly: 0.1 + 0.2 is 0.30000000000000004 and comes
 * back as 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;
/**
 * Amounts may arrive as numbers or strings; anything else becomes NaN, which matches no real
 * figure.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN);
/** Today's Beijing date. */
const today = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
/** The black beans a grant pays ("黑豆 ×20"), 0 for a voucher. */
const grantBeans = (g: Row) => Number(/^黑豆 ×(\d+)$/.exec(String(g.reward_name ?? ''))?.[1] ?? 0);

/**
 * This reply keeps its rows under `records`, where `allPages` reads `list`, hence a loop of its
 * own.
 */
async function consumption(books: Books, user: number): Promise<Row[]> {
  const out: Row[] = [];
  for (let page = 1; page < 100; page++) {
    const data = await books.get(user, `/member/consumption-records?status=active&page=${page}&page_size=50`);
    const list = (data.records ?? []) as Row[];
    out.push(...list);
    // A total of 120 ends after three pages (50, 100, 120). The empty-page test ends the loop when
    // the total is missing or never reached.
    if (list.length === 0 || out.length >= num(data.total)) return out;
  }
  throw new Error(`${user}: no end of consumption pages`);
}

/** Today's spending as the consumption ledger has it. */
async function spentToday(books: Books, user: number): Promise<number> {
  const day = today();
  // The date is cut from the text as it stands, so the records must carry Beijing times to match
  // the Beijing day.
  const mine = (await consumption(books, user)).filter((r) => String(r.created_at).slice(0, 10) === day);
  return cents(mine.reduce((n, r) => n + num(r.amount_yuan), 0));
}

async function checkUser(books: Books, user: number): Promise<void> {
  const o = await books.get(user, '/campaign-spend/overview');
  if (o.enabled !== true) return;
  const where = `${user}: /campaign-spend/overview`;
  const spent = await spentToday(books, user);
  expect(
    num((o.progress_summary as Row).spent_yuan),
    `${where}: spent against today's /member/consumption-records`,
  ).toBe(spent);
  // The comparisons below need all of the account's grants to fit on this one page of 50.
  const grants = ((await books.get(user, '/campaign-spend/grants?page=1&page_size=50')).grants ??
    []) as Row[];
  const tiers = (o.today_progress ?? []) as Row[];
  for (const t of tiers) {
    const what = `${where}: tier ${String(t.tier_id)} (${String(t.action)}) at ${spent}`;
    // A claimed tier is not held to its threshold, because its claim stands even after a cancelled
    // order lowers the spending.
    if (t.action === 'processing' || t.action === 'issued') {
      expect(
        grants.some((g) => g.reward_name === t.reward_name),
        `${what}: claimed, so its reward is among /campaign-spend/grants`,
      ).toBe(true);
    } else {
      // With a threshold of 50, spending of 60 must read claimable and 49.99 not_qualified;
      // reaching it exactly is enough.
      expect(t.action, what).toBe(spent >= num(t.threshold_yuan) ? 'claimable' : 'not_qualified');
    }
  }
  for (const r of (o.day_rewards ?? []) as Row[]) {
    const tier = tiers.find((t) => t.reward_name === r.reward_name);
    expect(r.grant_status, `${where}: day reward ${String(r.reward_name)} against its tier`).toBe(
      String(tier?.grant_status ?? ''),
    );
  }
  const rows = (await allPages(books, user, '/wallet/account-logs', 100)).filter(
    (r) => r.type === 'campaign_grant',
  );
  // Both sides become sorted strings, so a missing, extra or doubled row fails. Grant 7 of "黑豆
  // ×20" must appear as "7 black 20"; vouchers pay 0 beans and drop out.
  expect(
    rows.map((r) => `${String(r.related_id)} ${String(r.bean_type)} ${num(r.change_amount)}`).sort(),
    `${user}: the bean grants of /campaign-spend/grants against their rows of /wallet/account-logs`,
  ).toEqual(
    grants
      .filter((g) => grantBeans(g) > 0)
      .map((g) => `${String(g.id)} black ${grantBeans(g)}`)
      .sort(),
  );
}

async function ok(what: string, reply: Promise<{ status: number; json: Row }>): Promise<Row> {
  const r = await reply;
  expect([r.status, (r.json as { code?: number }).code], `${what}: ${JSON.stringify(r.json)}`).toEqual([
    200, 0,
  ]);
  return (r.json as { data: Row }).data;
}

export const campaignBooks: CoherenceArea = {
  name: 'campaign books',
  async check(books) {
    for (const u of books.users('boss')) await checkUser(books, u.id);
  },
  async act(books) {
    const spent = async () =>
      num(((await books.get(CUSTOMER, '/campaign-spend/overview')).progress_summary as Row).spent_yuan);
    // A customer without a black account counts as holding 0.
    const black = async () =>
      num(
        ((await books.get(CUSTOMER, '/wallet/balance')).bean_accounts as Row[]).find(
          (a) => a.bean_type === 'black',
        )?.balance ?? 0,
      );
    const before = await spent();
    // A booking of two hours paid today in gold: 60 more spent.
    const order = await ok(
      'a booking paid today',
      books.post(CUSTOMER, '/orders', {
        companion_id: 10002,
        service_id: 100021,
        count: 2,
        game_info: { server: '微信区', note: '' },
        request_id: 'cb-booking',
        pay_method: 'bean',
        gold_amount: 60,
        prepaid_amount: 0,
        pay_password: PIN,
      }),
    );
    await ok('a progress sync', books.post(CUSTOMER, '/campaign-spend/sync', {}));
    expect(await spent(), 'today’s spending after the booking').toBe(cents(before + 60));
    // Every tier it reached is claimed: the bean tiers credit her black account.
    const beansBefore = await black();
    const o = await books.get(CUSTOMER, '/campaign-spend/overview');
    const day = num(o.current_day);
    const reached = (o.today_progress as Row[]).filter((t) => t.action === 'claimable');
    expect(reached.length, 'tiers reached at 60 or more').toBeGreaterThan(0);
    let credited = 0;
    for (const t of reached) {
      // Both claims of a tier share this key and body. The repeat must succeed too, but `credited`
      // grows once, so a second payout would break the balance check after the loop.
      const key = `claim-3-${String(day)}-${String(t.tier_id)}`;
      const body = { campaign_id: 3, activity_day: day, tier_id: t.tier_id };
      await ok(
        `tier ${String(t.tier_id)} claimed`,
        books.post(CUSTOMER, '/campaign-spend/claims', body, key),
      );
      await ok(
        `tier ${String(t.tier_id)} claimed again`,
        books.post(CUSTOMER, '/campaign-spend/claims', body, key),
      );
      credited += grantBeans(t);
    }
    expect(await black(), 'her black beans after the claims').toBe(cents(beansBefore + credited));
    // Called off after its claims: the spending comes back down, the claims stand.
    await ok(
      'the booking called off',
      books.post(CUSTOMER, `/orders/${String(order.id)}/action`, {
        action: 'cancel',
        reason: '临时有事去不了',
      }),
    );
    // Back to the exact figure read before the booking, although the tiers it reached are now
    // claimed.
    expect(await spent(), 'today’s spending after the booking is called off').toBe(before);
  },
};
