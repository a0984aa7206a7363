/*
 * Reconciles each account's promotion summary with its commission list and with the inviter every
 * account reports. The check gathers all inviters first, then recomputes each summary from those
 * records. The action adds binds through the same endpoints, so a later check has fresh relations
 * to count.
 */
import { expect } from 'vitest';
import { allPages, type Books, type CoherenceArea } from './books';

// The promotion centre's figures against the records they count: 累计佣金 and 冻结佣金 against the
// commissions (each of which the wallet area pairs with its row), 累计邀请 against who is bound.

type Row = Record<string, unknown>;
/**
 * Float sums drift and the comparison is exact: 0.1 + 0.2 comes back as 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

async function check(books: Books): Promise<void> {
  const users = books.users();
  // Filled for every user before any comparison, since an inviter's invitees may come anywhere in
  // the list.
  const inviterOf = new Map<number, number>();
  for (const u of users) {
    const inviter = await books.get<Row | null>(u.id, '/promotion/my-inviter');
    if (inviter) inviterOf.set(u.id, Number(inviter.inviter_id));
  }
  for (const u of users) {
    const mine = await books.get(u.id, '/promotion/my-code');
    const commissions = await allPages(books, u.id, '/promotion/commissions');
    const where = `${u.id}: /promotion/my-code against /promotion/commissions`;
    if (!mine.code) {
      expect(commissions, `${u.id}: commissions without a code`).toEqual([]);
      continue;
    }
    const sum = (pick: (c: Row) => boolean) =>
      cents(commissions.filter(pick).reduce((s, c) => s + Number(c.commission_amount), 0));
    // Frozen wins over status: a status 2 row of 5 that is frozen and an unfrozen one of 3 give
    // [3, 5].
    expect(
      [Number(mine.total_commission), Number(mine.pending_commission)],
      `${where}: settled and frozen`,
    ).toEqual([sum((c) => c.status === 2 && c.is_frozen !== true), sum((c) => c.is_frozen === true)]);
    // Everyone who earned her a commission bound to her code, and so did every account naming her.
    const bound = users.filter((x) => inviterOf.get(x.id) === u.id).map((x) => x.nickname);
    // Merged by nickname, so an invitee with three commissions who is also bound counts once; this
    // needs distinct nicknames.
    const invitees = new Set([...commissions.map((c) => String(c.invitee_nickname)), ...bound]);
    expect(
      Number(mine.total_invites),
      `${u.id}: 累计邀请 against the commissions and /promotion/my-inviter`,
    ).toBe(invitees.size);
  }
}

async function act(books: Books): Promise<void> {
  const [customer, companion, third] = books.users().map((u) => u.id);
  const ok = async (what: string, reply: ReturnType<Books['post']>) => {
    const r = await reply;
    expect([r.status, r.json.code], `${what}: ${JSON.stringify(r.json)}`).toEqual([200, 0]);
    return r.json.data;
  };
  const code = async (user: number) => String((await books.get(user, '/promotion/my-code')).code);
  await ok(
    'a bind to the customer',
    books.post(companion, '/promotion/use-code', { code: await code(customer) }, 'promo-1'),
  );
  // With only two accounts, the first bind is all that runs.
  if (third === undefined) return;
  const made = await ok('a code made', books.post(third, '/promotion/my-code', {}, 'promo-2'));
  await ok(
    'a bind to the new code',
    books.post(customer, '/promotion/use-code', { code: made.code }, 'promo-3'),
  );
}

export const promotionBooks: CoherenceArea = { name: 'promotion centre', check, act };
