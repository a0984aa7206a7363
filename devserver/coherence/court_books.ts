import { expect } from 'vitest';
import { beijingMs } from '../seed/beijing_time';
import { allPages, type Books, type CoherenceArea } from './books';

// The court: the publicity chips' counts against the cases the list pages through (a case listed
// twice counts once), each case's detail against its row, a voice court's votes as the case
// page and the court session show them, and a case's order figures as its order holds them; a
// case is filed after the order it is about was placed.

type Row = Record<string, unknown>;
const STATUSES = ['scheduled', 'publicized'];
const COURT_CASE = '7';
/** The judge of case 7. */
const JUDGE = 10003;

async function checkPublicity(books: Books, viewer: number): Promise<void> {
  const first = await books.get(viewer, '/court-publicity?page=1');
  const summary = first.summary as Row;
  const rows = await allPages(books, viewer, '/court-publicity', 10);
  for (const status of STATUSES) {
    const numbers = new Set(rows.filter((r) => r.status === status).map((r) => String(r.case_no)));
    expect(Number(summary[status]), `${viewer}: /court-publicity summary.${status} against its rows`).toBe(
      numbers.size,
    );
    const filtered = await allPages(books, viewer, `/court-publicity?status=${status}`, 10);
    expect(new Set(filtered.map((r) => String(r.case_no))).size, `${viewer}: the ${status} filter`).toBe(
      numbers.size,
    );
  }
  for (const row of rows.filter((r) => r.id !== undefined)) {
    const detail = await books.get(viewer, `/court-publicity/${String(row.id)}`);
    expect(
      [detail.case_no, detail.status],
      `${viewer}: /court-publicity/${String(row.id)} against its row`,
    ).toEqual([row.case_no, row.status]);
  }
}

/**
 * Every case that names an order, on the caller's case list and on the public pages, shows the
 * number, sum and service of that order as its customer (the caller, on her own list) reads it.
 */
async function checkCaseOrders(books: Books): Promise<void> {
  const publicRows = await allPages(books, books.users()[0].id, '/court-publicity', 10);
  for (const u of books.users()) {
    const mine = await allPages(books, u.id, '/jury/cases');
    const named = mine.filter((c) => c.order_no !== undefined);
    if (named.length === 0) continue;
    const orders = await allPages(books, u.id, '/orders');
    for (const c of named) {
      const where = `${u.id}: case ${String(c.case_no)} names order ${String(c.order_no)}`;
      const order = orders.find((o) => o.order_no === c.order_no);
      expect(order, `${where}: her orders hold it`).toBeDefined();
      const figures = {
        order_no: order?.order_no,
        order_amount: order?.pay_amount,
        game_name: order?.product_name,
      };
      expect({ order_no: c.order_no, order_amount: c.order_amount, game_name: c.game_name }, where).toEqual(
        figures,
      );
      const detail = await books.get(u.id, `/court-publicity/${String(c.id)}`);
      const placed = beijingMs(order?.created_at);
      const filed = [
        ['her case list', c.created_at],
        ...((detail.progress ?? []) as Row[])
          .filter((p) => p.label === '提交申诉')
          .map((p) => ['its progress', p.time] as const),
      ] as const;
      for (const [page, time] of filed)
        expect(
          (beijingMs(time) ?? -Infinity) >= (placed ?? Infinity),
          `${where}: filed ${String(time)} (${page}), the order placed ${String(order?.created_at)}`,
        ).toBe(true);
      const row = publicRows.find((r) => r.id === c.id) ?? {};
      for (const [page, shown] of [
        ['detail', detail],
        ['publicity row', row],
      ] as const) {
        expect(
          { order_no: shown.order_no, order_amount: shown.order_amount, game_name: shown.game_name },
          `${where}: the ${page}`,
        ).toEqual(figures);
      }
    }
  }
}

async function check(books: Books): Promise<void> {
  const users = books.users();
  await checkPublicity(books, users[0].id);
  await checkCaseOrders(books);
  for (const u of users) {
    const session = await books.get(u.id, `/court-sessions/${COURT_CASE}`);
    const court = (await books.get(u.id, `/court-publicity/${COURT_CASE}`)).court as Row;
    const pk = session.pk as Row;
    const where = `${u.id}: /court-sessions/${COURT_CASE} against /court-publicity/${COURT_CASE}`;
    expect(Number(pk.total_votes), `${where}: the total is both sides`).toBe(
      Number(pk.plaintiff_votes) + Number(pk.defendant_votes),
    );
    const shown = court.pk as Row;
    expect([shown.plaintiff_votes, shown.defendant_votes], where).toEqual([
      pk.plaintiff_votes,
      pk.defendant_votes,
    ]);
  }
}

async function act(books: Books): Promise<void> {
  const audience: number[] = [];
  for (const u of books.users()) {
    const viewer = (await books.get(u.id, `/court-sessions/${COURT_CASE}`)).viewer as Row;
    if (viewer.can_vote === true) audience.push(u.id);
  }
  const vote = async (user: number, method: string, body?: unknown) => {
    const r = await books.call(method, user, `/court-sessions/${COURT_CASE}/pk/vote`, body);
    expect([r.status, r.json.code], `${user} ${method} a vote: ${JSON.stringify(r.json)}`).toEqual([200, 0]);
    return (r.json.data as Row).pk as Row | undefined;
  };
  const pkNow = async () => (await books.get(audience[0] ?? 0, `/court-sessions/${COURT_CASE}`)).pk as Row;
  if (audience.length === 0) return;
  const before = Number((await pkNow()).total_votes);
  await vote(audience[0], 'PUT', { choice: 'plaintiff' });
  if (audience[1] !== undefined) {
    await vote(audience[1], 'PUT', { choice: 'defendant' });
    await vote(audience[1], 'DELETE');
  }
  expect(Number((await pkNow()).total_votes), 'the votes cast and kept').toBe(before + 1);
  // The judge closes the PK and opens a new round: the votes start again from none.
  const judge = async (action: string) => {
    const r = await books.post(JUDGE, `/court-sessions/${COURT_CASE}/pk/actions`, { action });
    expect([r.status, r.json.code], `the judge's ${action}: ${JSON.stringify(r.json)}`).toEqual([200, 0]);
  };
  await judge('close');
  const closed = await books.call('PUT', audience[0], `/court-sessions/${COURT_CASE}/pk/vote`, {
    choice: 'defendant',
  });
  expect(closed.status, 'a vote once the PK is closed').toBe(409);
  await judge('start');
  expect(Number((await pkNow()).total_votes), 'a new round of votes').toBe(0);
}

export const courtBooks: CoherenceArea = { name: 'court', check, act };
