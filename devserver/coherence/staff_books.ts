/*
 * Holds the staff endpoints against one another, then makes writes whose effect on balances and
 * messages is known beforehand. check indexes the records of the whole staff first, because a
 * message to one person can name a record filed by another; then, user by user, it reads the full
 * ledger once and hands the same rows to the purple, mao, payout and chain checks. The inbox check
 * works from the index instead. act notes balances and newest message ids before it writes and
 * compares differences afterwards, so it needs no fixed starting balance. Money is compared as
 * whole cents.
 */
import { expect } from 'vitest';
import { shiftMonth } from '../seed/beijing_time';
import { devKnob } from '../testing/dev_call';
import type { Books, CoherenceArea } from './books';

// The staff books: the purple ledger against the reward and penalty records, the mao ledger
// against the reimbursements, the cyan wages against the payslips, each bean's chain against the balances the wallet and the workbench
// show, and the inbox against the records its messages name.

type Row = Record<string, unknown>;

/**
 * Two kinds of id meet here: LEADER and STAFF are user ids, which requests are made as, while
 * STAFF_EMPLOYEE is the employee id of user STAFF, which records carry. They are not
 * interchangeable.
 */
const LEADER = 10006;
const STAFF = 10003;
const STAFF_EMPLOYEE = 900001;

/**
 * A user counts as staff by a positive numeric employee_id; null, 0 or an absent one leaves the
 * user out of every check below.
 */
function staffUsers(books: Books): number[] {
  return books
    .users()
    .filter((u) => typeof u.employee_id === 'number' && u.employee_id > 0)
    .map((u) => u.id);
}

/**
 * Rounding removes the float error of the multiplication: '1.10' times 100 is 110.00000000000001,
 * which would not equal 110. A missing value gives NaN, null gives 0.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100);

/** A record's signed purple change: a penalty takes, a reward gives. */
function signedCents(r: Row): number {
  // The sign comes from reward_type alone, whatever sign the amount has: a penalty of '8.00' gives
  // -800, a reward of '12.50' gives 1250.
  const c = Math.abs(cents(r.amount));
  return r.reward_type === 'penalty' ? -c : c;
}

/**
 * Walks a paged list from page 1 until the flag named by more is anything but true, so a reply
 * without the flag also ends it. key and more must belong to the list that path pages, since one
 * reply can hold several lists with their own flags.
 */
async function allPages(
  books: Books,
  user: number,
  path: (page: number) => string,
  key: string,
  more: string,
) {
  const out: Row[] = [];
  for (let page = 1; ; page += 1) {
    const data = await books.get(user, path(page));
    out.push(...(data[key] as Row[]));
    // The last reply goes back whole, because the ledger's total and accounts are read from it.
    if (data[more] !== true) return { rows: out, last: data };
  }
}

/**
 * Unlike the readers below, this one keeps the last reply beside the rows. Rows come newest first,
 * which checkChains relies on when it reverses them.
 */
const ledgerOf = (books: Books, user: number) =>
  allPages(books, user, (p) => `/employee/bean-ledger?page=${String(p)}&page_size=100`, 'list', 'has_more');
/**
 * The rewards endpoint pages received and issued records separately, so this reader and the next
 * advance different page parameters of the same path.
 */
const receivedOf = async (books: Books, user: number) =>
  (
    await allPages(
      books,
      user,
      (p) => `/employee/rewards?page_size=100&received_page=${String(p)}`,
      'received',
      'received_has_more',
    )
  ).rows;
const issuedOf = async (books: Books, user: number) =>
  (
    await allPages(
      books,
      user,
      (p) => `/employee/rewards?page_size=100&issued_page=${String(p)}`,
      'issued',
      'issued_has_more',
    )
  ).rows;
const approvalsOf = async (books: Books, user: number) =>
  (
    await allPages(
      books,
      user,
      (p) => `/employee/approvals?page_size=100&mine_page=${String(p)}`,
      'mine',
      'mine_has_more',
    )
  ).rows;
const reportsOf = async (books: Books, user: number) =>
  (
    await allPages(
      books,
      user,
      (p) => `/employee/reports?page_size=100&mine_page=${String(p)}`,
      'mine',
      'mine_has_more',
    )
  ).rows;
const inboxOf = async (books: Books, user: number) =>
  (
    await allPages(
      books,
      user,
      (p) => `/employee/notifications?page_size=100&page=${String(p)}`,
      'list',
      'has_more',
    )
  ).rows;

/**
 * Compares in both directions: from each record to its ledger rows, then from each ledger row back
 * to a record. One direction alone would miss either a lost row or a row without a record.
 */
async function checkPurple(books: Books, user: number, ledger: Row[]): Promise<void> {
  const records = await receivedOf(books, user);
  const byId = new Map(records.map((r) => [Number(r.id), r]));
  // The type has to match as well as the id, because the effect and the reversal of one reward
  // share the same biz_id.
  const rowsOf = (type: string, id: number) =>
    ledger.filter((row) => row.business_type === type && Number(row.biz_id) === id);
  for (const r of records) {
    const id = Number(r.id);
    // A reversed record took effect first, so it needs both rows: a reward of 12.50 shows [1250]
    // as effect and [-1250] as reversal. Any other status than these two must have neither row.
    const took = r.status === 'effective' || r.status === 'reversed';
    const effect = rowsOf('hr_reward_effective', id);
    const reversal = rowsOf('hr_bean_reversal', id);
    if ('signed_amount' in r)
      expect(
        cents(r.signed_amount),
        `${String(user)}: reward ${String(id)} signed_amount against its amount`,
      ).toBe(signedCents(r));
    // Whole lists are compared, so a duplicate row fails as surely as a missing one: [1250, 1250]
    // is not [1250].
    expect(
      effect.map((row) => cents(row.change_amount)),
      `${String(user)}: /employee/rewards record ${String(id)} (${String(r.status)}) against its 奖惩生效 rows in /employee/bean-ledger`,
    ).toEqual(took ? [signedCents(r)] : []);
    expect(
      reversal.map((row) => cents(row.change_amount)),
      `${String(user)}: /employee/rewards record ${String(id)} (${String(r.status)}) against its 冲正 rows in /employee/bean-ledger`,
    ).toEqual(r.status === 'reversed' ? [-signedCents(r)] : []);
    // Indexing the first row is sound here, since the two expectations above have already thrown
    // unless there is one effect and one reversal. Equal times pass.
    if (r.status === 'reversed')
      expect(
        Date.parse(String(reversal[0].created_at)) >= Date.parse(String(effect[0].created_at)),
        `${String(user)}: reward ${String(id)} is reversed after it took effect`,
      ).toBe(true);
  }
  for (const row of ledger) {
    if (row.business_type !== 'hr_reward_effective' && row.business_type !== 'hr_bean_reversal') continue;
    const record = byId.get(Number(row.biz_id));
    // An effect row stays in the ledger after a reversal, so it accepts both statuses, while a
    // reversal row accepts just reversed. A row whose record is not listed has an undefined
    // status, which matches neither pattern.
    expect(
      record?.status,
      `${String(user)}: /employee/bean-ledger row ${String(row.id)} (${String(row.business_type)}) names a record of /employee/rewards that took effect`,
    ).toMatch(row.business_type === 'hr_bean_reversal' ? /^reversed$/ : /^(effective|reversed)$/);
  }
}

async function checkMao(books: Books, user: number, ledger: Row[]): Promise<void> {
  const requests = (await approvalsOf(books, user)).filter((r) => r.request_type === 'reimbursement');
  const approved = requests.filter((r) => r.status === 'approved');
  // Credits are not filtered by bean, so that a reimbursement paid in the wrong bean reaches the
  // comparison below and fails there.
  const credits = ledger.filter((row) => row.business_type === 'hr_reimbursement_approved');
  // One approved request needs one credit in mao: 23.40 expects [['mao', 2340]], so no row, two
  // rows or another bean fails.
  for (const r of approved)
    expect(
      credits
        .filter((row) => Number(row.biz_id) === Number(r.id))
        .map((row) => [row.bean_type, cents(row.change_amount)]),
      `${String(user)}: approved /employee/approvals reimbursement ${String(r.id)} against its 报销入账 row in /employee/bean-ledger`,
    ).toEqual([['mao', cents(r.amount)]]);
  // The way back: a credit whose request is still pending, rejected or not in the user's own list
  // finds no match and fails.
  for (const row of credits)
    expect(
      approved.some((r) => Number(r.id) === Number(row.biz_id)),
      `${String(user)}: /employee/bean-ledger 报销入账 row ${String(row.id)} has its approved request in /employee/approvals`,
    ).toBe(true);
}

/**
 * Moves the instant eight hours on and reads the UTC date, so the machine's own time zone plays no
 * part. 17:00 UTC on the last day of a month thus reads as the first day of the next.
 */
const beijingDate = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

/** Each paid slip from the hire month to last month has one 工资发放 row of what it pays, on its payout date. */
async function checkPayouts(books: Books, user: number, ledger: Row[]): Promise<void> {
  const me = await books.get(user, '/employee/me');
  const today = beijingDate(Date.now());
  const payouts = ledger.filter((r) => r.business_type === 'hr_payroll_payout');
  // Collects the payout rows that some month's slip accounts for; the loop after the months fails
  // on those left over.
  const claimed = new Set<Row>();
  // Zero-padded year-month strings compare in calendar order as text. The strict comparison leaves
  // out the current month, so for someone hired this month the loop does not run and any payout
  // row counts as unclaimed.
  for (
    let month = String(me.hire_date).slice(0, 7);
    month < today.slice(0, 7);
    month = shiftMonth(month, 1)
  ) {
    const preview = await books.get(user, `/employee/payroll/preview?month=${month}`);
    const slip = preview.slip as Row;
    const date = String((preview.range as Row).payout_date);
    // Rows are tied to a slip by the Beijing date they were created on, not by an id, so a payout
    // written on another day is missing from this slip and stays unclaimed.
    const rows = payouts.filter((r) => beijingDate(Date.parse(String(r.created_at))) === date);
    for (const r of rows) claimed.add(r);
    const about = `${String(user)}: /employee/payroll/preview?month=${month} (${String(slip.status)}, paid out ${date}) against its 工资发放 rows in /employee/bean-ledger`;
    expect(slip.status, about).toMatch(/^(paid|carried|approved)$/);
    // Paid only once issued, on the morning of its payout date; until then it waits, approved.
    const payoutCome = Date.now() >= Date.parse(`${date}T10:00:00+08:00`);
    // A carried slip is exempt from the payout clock; it still has to show no payout row below.
    if (slip.status !== 'carried')
      expect(slip.status, `${about}: paid once its payout morning has come`).toBe(
        payoutCome ? 'paid' : 'approved',
      );
    // The expected list is empty for carried and approved slips, so a row on their payout date
    // fails. A paid slip of 5200.00 expects [['cyan', 520000]].
    const due = slip.status === 'paid' ? [cents(slip.payable_amount)] : [];
    const got = rows.map((r) => [r.bean_type, cents(r.change_amount)]);
    expect(got, about).toEqual(due.map((c) => ['cyan', c]));
    // The row above ties the ledger to payable_amount; this ties payable_amount to the slip's net.
    if (slip.status === 'paid')
      expect(cents(slip.payable_amount), `${about}: a paid slip pays its net`).toBe(cents(slip.net_amount));
  }
  for (const r of payouts)
    expect(
      claimed.has(r),
      `${String(user)}: /employee/bean-ledger 工资发放 row ${String(r.id)} on ${beijingDate(Date.parse(String(r.created_at)))} has its paid slip in /employee/payroll/preview`,
    ).toBe(true);
  // Takes in every cyan row, not just payouts, so a balance that dipped below zero between two
  // payouts is caught too.
  const cyan = ledger.filter((r) => r.bean_type === 'cyan');
  for (const r of cyan)
    expect(
      cents(r.balance_after),
      `${String(user)}: /employee/bean-ledger cyan row ${String(r.id)} keeps cyan at or above 0`,
    ).toBeGreaterThanOrEqual(0);
}

/** Each bean's rows chain, oldest to newest, and end at the balance both replies show. */
async function checkChains(books: Books, user: number, ledger: Row[], accounts: Row[]): Promise<void> {
  const workbench = (await books.get(user, '/employee/workbench')).bean_accounts as Row[];
  for (const account of accounts) {
    const bean = String(account.bean_type);
    // filter builds a new array, so the in-place reverse leaves the shared ledger newest first for
    // the next account.
    const rows = ledger.filter((r) => r.bean_type === bean).reverse();
    // Every account was opened empty: its oldest row starts from 0, so no opening can take up a row
    // that is missing.
    if (rows.length > 0)
      expect(
        cents(rows[0].balance_after),
        `${String(user)}: /employee/bean-ledger oldest ${bean} row ${String(rows[0].id)} starts from 0`,
      ).toBe(cents(rows[0].change_amount));
    // Each month's purple is folded into its wage at the close: the month after starts from 0.
    if (bean === 'purple')
      for (let i = 1; i < rows.length; i += 1) {
        const month = (r: Row) => beijingDate(Date.parse(String(r.created_at))).slice(0, 7);
        // The conversion row is what empties the old month, so it may open a new month on a
        // balance that is not 0. The row after it is compared with the conversion row, by then
        // usually in the same month.
        if (month(rows[i]) === month(rows[i - 1]) || rows[i].business_type === 'hr_payroll_convert_purple')
          continue;
        expect(
          cents(rows[i - 1].balance_after),
          `${String(user)}: /employee/bean-ledger purple row ${String(rows[i].id)} opens ${month(rows[i])} after the close settled ${month(rows[i - 1])}`,
        ).toBe(0);
      }
    // Each balance must be the one before plus its own change: after 10.00, a change of -8.00
    // needs 2.00, or 1000 + -800 = 200. A lost, repeated or misplaced row with a nonzero change
    // breaks the chain.
    for (let i = 1; i < rows.length; i += 1)
      expect(
        cents(rows[i].balance_after),
        `${String(user)}: /employee/bean-ledger ${bean} row ${String(rows[i].id)} follows the row before it`,
      ).toBe(cents(rows[i - 1].balance_after) + cents(rows[i].change_amount));
    if (rows.length > 0)
      expect(
        cents(account.balance),
        `${String(user)}: /employee/bean-ledger accounts ${bean} against the newest ${bean} row`,
      ).toBe(cents(rows.at(-1)?.balance_after));
    if (bean === 'purple') {
      // The month's purple balance is what the estimate settles with this month's wage.
      const estimate = await books.get(user, '/employee/payroll/preview');
      // Without a purple_settle component the amount becomes NaN, which fails against a numeric
      // balance.
      const settle = (estimate.components as Row[]).find((c) => c.key === 'purple_settle');
      expect(
        cents(settle?.amount),
        `${String(user)}: /employee/payroll/preview 紫豆结算 against /employee/bean-ledger accounts purple`,
      ).toBe(cents(account.balance));
    }
    // A bean the workbench leaves out gives [NaN, undefined] and fails. This comparison also runs
    // for an account with no rows, which the chain checks above pass over.
    const shown = workbench.find((a) => a.bean_type === bean);
    expect(
      [cents(shown?.balance), shown?.status],
      `${String(user)}: /employee/workbench bean_accounts ${bean} against /employee/bean-ledger accounts`,
    ).toEqual([cents(account.balance), account.status]);
  }
}

/**
 * Lookup tables for the inbox check. Tickets are held by number as text, because messages quote
 * the number in their content; the others are keyed by the numeric id a message carries as biz_id.
 */
interface Known {
  tickets: Set<string>;
  rewards: Map<number, Row>;
  approvals: Map<number, Row>;
  reports: Map<number, Row>;
}

/**
 * Merges the lists of the whole staff. A reviewer's message names a request found in its filer's
 * own list, so one user's records would not be enough. A reward seen from both receiver and issuer
 * lands on the same key and is stored once.
 */
async function knownRecords(books: Books): Promise<Known> {
  const known: Known = { tickets: new Set(), rewards: new Map(), approvals: new Map(), reports: new Map() };
  for (const user of staffUsers(books)) {
    const desk = await allPages(
      books,
      user,
      (p) => `/employee/customer-service/after-sales?page_size=100&page=${String(p)}`,
      'list',
      'has_more',
    );
    for (const t of desk.rows) known.tickets.add(String(t.ticket_no));
    for (const r of [...(await receivedOf(books, user)), ...(await issuedOf(books, user))])
      known.rewards.set(Number(r.id), r);
    for (const r of await approvalsOf(books, user)) known.approvals.set(Number(r.id), r);
    for (const r of await reportsOf(books, user)) known.reports.set(Number(r.id), r);
  }
  return known;
}

/** Each message that names a record names one that exists, and says what that record is. */
async function checkInbox(books: Books, user: number, known: Known, employeeId: number): Promise<void> {
  for (const m of await inboxOf(books, user)) {
    // biz_type stands in when type is null or absent. The branches below test for substrings in
    // order, so the first match decides, and a message of another kind passes unexamined.
    const kind = String(m.type ?? m.biz_type ?? '');
    const about = `${String(user)}: /employee/notifications ${String(m.id)} "${String(m.title)} ${String(m.content)}"`;
    const content = String(m.content);
    if (kind.includes('approval')) {
      const r = known.approvals.get(Number(m.biz_id));
      expect(r, `${about} names a request of /employee/approvals`).toBeDefined();
      expect(content, `${about} names its request's title`).toContain(String(r?.title));
      // A to-do message must go to an approver of the request other than its filer. Any step will
      // do, not just the current one, because the message stays in the inbox after its step has
      // passed.
      if (String(m.title).endsWith('待处理')) {
        const steps = (r?.steps ?? []) as Row[];
        expect(
          steps.some((s) => s.approver_employee_id === employeeId) && r?.employee_id !== employeeId,
          `${about}: the reader reviews that request`,
        ).toBe(true);
      }
      if (m.title === '审批结果通知') expect(r?.status, `${about}: the request is approved`).toBe('approved');
    } else if (kind.includes('reward')) {
      const r = known.rewards.get(Number(m.biz_id));
      expect(r, `${about} names a record of /employee/rewards`).toBeDefined();
      // A cancellation message is exempt from quoting the record's reason; its status is checked
      // further down.
      if (m.title !== '奖惩单已取消')
        expect(content, `${about} names its record's reason`).toContain(String(r?.reason));
      // Receiver and issuer both get messages about a reward, so the reader may be either.
      expect(
        [r?.target_employee_id, r?.issuer_employee_id],
        `${about}: the reader is on the record`,
      ).toContain(employeeId);
      const status = String(r?.status);
      // These messages outlive a later reversal, so a record that has since been reversed still
      // satisfies them.
      if (
        m.title === '奖励到账' ||
        m.title === '罚款生效' ||
        m.title === '奖惩已确认' ||
        m.title === '奖惩强制生效'
      )
        expect(status, `${about}: the record took effect`).toMatch(/^(effective|reversed)$/);
      if (m.title === '奖惩冲正') expect(status, `${about}: the record is reversed`).toBe('reversed');
      if (m.title === '奖惩单已取消') expect(status, `${about}: the record is cancelled`).toBe('cancelled');
    } else if (kind.includes('after_sales')) {
      // The ticket is found through the number quoted in the text; biz_id is not consulted for
      // this kind.
      const no = /AS-\d+/.exec(content)?.[0];
      expect(known.tickets.has(String(no)), `${about} names a ticket of the after-sales desk`).toBe(true);
    } else if (kind.includes('report')) {
      const r = known.reports.get(Number(m.biz_id));
      expect(r, `${about} names a report of /employee/reports`).toBeDefined();
      expect(r?.employee_id, `${about}: the report is the reader's`).toBe(employeeId);
    }
  }
}

/**
 * The index is built before the loop because messages cross users. The ledger's row count is
 * compared with its total ahead of the other checks, which read a missing row as a missing payment
 * and would otherwise blame the wrong record.
 */
async function check(books: Books): Promise<void> {
  const known = await knownRecords(books);
  for (const user of staffUsers(books)) {
    const employeeId = Number(books.users().find((u) => u.id === user)?.employee_id);
    const { rows: ledger, last } = await ledgerOf(books, user);
    expect(ledger.length, `${String(user)}: /employee/bean-ledger total against its rows`).toBe(
      Number(last.total),
    );
    await checkPurple(books, user, ledger);
    await checkMao(books, user, ledger);
    await checkPayouts(books, user, ledger);
    await checkChains(books, user, ledger, last.accounts as Row[]);
    await checkInbox(books, user, known, employeeId);
  }
}

const balanceOf = async (books: Books, user: number, bean: string) =>
  cents(
    ((await books.get(user, '/employee/workbench')).bean_accounts as Row[]).find((a) => a.bean_type === bean)
      ?.balance,
  );

/**
 * Posts and insists on both HTTP 200 and a body code of 0 before handing back the data. The path
 * sits in the compared list so that a failure shows which call broke.
 */
async function ok(books: Books, user: number, path: string, body: unknown): Promise<Row> {
  const reply = await books.post(user, path, body);
  expect(
    [path, reply.status, reply.json.code],
    `${String(user)}: POST ${path} ${JSON.stringify(reply.json)}`,
  ).toEqual([path, 200, 0]);
  return reply.json.data;
}

/**
 * Picks the messages written after a noted id, so it depends on newer messages having higher ids.
 */
const titles = async (books: Books, user: number, since: number) =>
  (await inboxOf(books, user)).filter((m) => Number(m.id) > since).map((m) => String(m.title));
/**
 * The leading 0 covers an empty inbox, where Math.max without arguments would give -Infinity.
 */
const newestId = async (books: Books, user: number) =>
  Math.max(0, ...(await inboxOf(books, user)).map((m) => Number(m.id)));

async function act(books: Books): Promise<void> {
  // These four readings must come before any write, since every expectation at the end is a
  // difference from them.
  const [purple, mao] = [await balanceOf(books, STAFF, 'purple'), await balanceOf(books, STAFF, 'mao')];
  const [staffSeen, leaderSeen] = [await newestId(books, STAFF), await newestId(books, LEADER)];
  // Issues as the leader to the staff member. Every call passes its own idempotency key, so no two
  // of them count as one request.
  const issue = (type: string, amount: string, reason: string, key: string) =>
    ok(books, LEADER, '/employee/rewards', {
      idempotency_key: key,
      target_employee_id: STAFF_EMPLOYEE,
      reward_type: type,
      amount,
      reason,
      attachment_urls: ['/tenants/zevo-5/hr/receipt-1.png'],
    });
  const reward = await issue('reward', '12.50', '协助盘点库存', 'coherence:reward');
  const fine = await issue('penalty', '8.00', '交接记录缺失', 'coherence:fine');
  const forced = await issue('penalty', '6.00', '逾期未回访客户', 'coherence:forced');
  // Three ways on from issue: the receiver confirms the first two, and the leader forces the third
  // without a confirmation.
  await ok(books, STAFF, `/employee/rewards/${String(reward.id)}/confirm`, {});
  await ok(books, STAFF, `/employee/rewards/${String(fine.id)}/confirm`, {});
  await ok(books, LEADER, `/employee/rewards/${String(forced.id)}/force`, {
    reason: '超时未确认',
    evidence_urls: ['/tenants/zevo-5/hr/receipt-2.png'],
  });
  // The back office reverses the confirmed reward: a 冲正 row, and its receiver is told.
  expect(
    await devKnob(books.dev, `/__test/employee/rewards/${String(reward.id)}/reverse`),
    'the reversal knob on an effective record',
  ).toBe(200);
  // The refusal matters to the sum below: a second reversal would take another 12.50 of purple.
  expect(
    await devKnob(books.dev, `/__test/employee/rewards/${String(reward.id)}/reverse`),
    'a record reversed once is not reversed again',
  ).toBe(409);
  // Cancelled while still unconfirmed, so it adds two messages for the receiver but no purple.
  const mistaken = await issue('reward', '3.00', '误开的奖励单', 'coherence:cancelled');
  await ok(books, LEADER, `/employee/rewards/${String(mistaken.id)}/cancel`, { reason: '开错对象' });

  const filed = await ok(books, STAFF, '/employee/approvals', {
    idempotency_key: 'coherence:reimbursement',
    request_type: 'reimbursement',
    category: '办公',
    amount: '23.40',
    reason: '打印机硒鼓',
    receipt_urls: ['/tenants/zevo-5/hr/receipt-1.png'],
  });
  // The request has two review levels and the leader holds both. The first approval moves it on
  // and the second settles it, which gives the filer one progress message and one result message.
  for (let level = 0; level < 2; level += 1)
    await ok(books, LEADER, `/employee/approvals/${String(filed.id)}/review`, {
      action: 'approve',
      remark: '',
    });

  // The first waiting report has to be one by STAFF, because its return message is expected in
  // that user's inbox below.
  const waiting = (await books.get(LEADER, '/employee/reports?page_size=100')).pending_review as Row[];
  expect(waiting.length, `${String(LEADER)}: /employee/reports has a report to review`).toBeGreaterThan(0);
  await ok(books, LEADER, `/employee/reports/${String(waiting[0].id)}/review`, {
    action: 'return',
    comment: '请补充客户反馈',
  });

  // In cents: 1250 - 800 - 600 - 1250 = -1400.
  expect(
    await balanceOf(books, STAFF, 'purple'),
    `${String(STAFF)}: purple moves by +12.50 −8.00 −6.00 and −12.50 reversed, the cancelled 3.00 not at all`,
  ).toBe(purple - 1400);
  expect(await balanceOf(books, STAFF, 'mao'), `${String(STAFF)}: mao moves by the approved 23.40`).toBe(
    mao + 2340,
  );
  // Sorting both sides ignores the order of arrival but keeps the counts: four rewards were
  // issued, the cancelled one among them, so the pending title appears four times.
  expect(
    (await titles(books, STAFF, staffSeen)).sort(),
    `${String(STAFF)}: the messages the actions wrote`,
  ).toEqual(
    [
      '奖惩待确认',
      '奖惩待确认',
      '奖惩待确认',
      '奖惩待确认',
      '奖惩单已取消',
      '奖励到账',
      '罚款生效',
      '奖惩强制生效',
      '奖惩冲正',
      '审批进度',
      '审批结果通知',
      '汇报被打回',
    ].sort(),
  );
  // Two confirmations and two review levels make four messages. Forcing, reversing and cancelling
  // write none to the leader.
  expect(
    (await titles(books, LEADER, leaderSeen)).sort(),
    `${String(LEADER)}: the messages the actions wrote`,
  ).toEqual(['奖惩已确认', '奖惩已确认', '报销审批待处理', '报销审批待处理'].sort());
}

export const staffBooksArea: CoherenceArea = { name: 'staff books', check, act };
