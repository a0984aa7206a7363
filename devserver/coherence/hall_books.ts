import { expect } from 'vitest';
import { HALL_CUSTOMER_ID, HALL_PARTNER_ID } from '../seed/companion_hall';
import { boughtMeasure } from '../seed/mall';
import { COMPANION_INCOME_SHARE } from '../state/mall_orders';
import type { Books, CoherenceArea } from './books';
import { mallOrdersOf } from './mall_books';

// The order hall's free market as its companions see it: each order's live applicants and their own
// application alike on the list and the order's page, and each invitation on both sides (the
// invitee's pending list, the inviter's outgoing one), before and after inviting, answering,
// applying, withdrawing and the customer's choice. The hall is the customers' own orders: it lists
// every recruiting free-market mall order of theirs, and each row is its customer's order as she
// reads it (the goods, the service they come to in their SKU's measure, the applicants she chooses
// from, the companions' share of what she paid).

type Row = Record<string, unknown>;
const INVITER = 10002;
const INVITEE = HALL_PARTNER_ID;
// Orders of the market no other area touches: a duo on one, a solo application chosen on the other.
const DUO_ORDER = 93010;
const SOLO_ORDER = 93011;

async function marketRows(books: Books, user: number, scope: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; page < 50; page++) {
    const data = await books.get(user, `/mall/free-market/orders?scope=${scope}&page=${page}&page_size=50`);
    rows.push(...(data.list as Row[]));
    if (rows.length >= Number(data.total) || (data.list as Row[]).length === 0) return rows;
  }
  throw new Error(`/mall/free-market/orders as ${user}: no end of pages`);
}

interface Seen {
  applicants: number;
  mine: string;
}

async function orderSeen(books: Books, user: number, id: unknown): Promise<Seen> {
  const detail = await books.get(user, `/mall/free-market/orders/${String(id)}`);
  const order = detail.order as Row;
  const mine = detail.my_application as Row | null;
  expect(
    String(order.my_application_status),
    `${user}: /mall/free-market/orders/${String(id)} its own application`,
  ).toBe(mine ? String(mine.status) : '');
  return { applicants: Number(order.applicant_count), mine: mine ? String(mine.status) : '' };
}

async function checkMarket(books: Books, user: number): Promise<void> {
  for (const scope of ['available', 'claimed']) {
    for (const row of await marketRows(books, user, scope)) {
      const seen = await orderSeen(books, user, row.id);
      const where = `${user}: /mall/free-market/orders?scope=${scope} order ${String(row.id)} against its page`;
      expect(
        { applicants: Number(row.applicant_count), mine: String(row.my_application_status) },
        where,
      ).toEqual(seen);
      expect(seen.mine !== '', `${user}: order ${String(row.id)} under scope=${scope}`).toBe(
        scope === 'claimed',
      );
    }
  }
}

/** Each invitation waiting for its invitee is its inviter's outgoing one, and the other way round. */
async function checkInvitations(books: Books, companions: number[]): Promise<void> {
  const incoming: string[] = [];
  const outgoing: string[] = [];
  for (const id of companions) {
    const list = (await books.get(id, '/companion/team-invitations?status=pending')).list as Row[];
    for (const i of list) incoming.push(`${String(i.id)} ${String((i.inviter as Row).user_id)}→${id}`);
    const out = await books.get<Row | null>(id, '/companion/team-invitations/outgoing-pending');
    const inv = out?.invitation as Row | undefined;
    if (inv) outgoing.push(`${String(inv.id)} ${id}→${String((inv.invitee as Row).user_id)}`);
  }
  expect(
    incoming.sort(),
    "the pending /companion/team-invitations against each inviter's /companion/team-invitations/outgoing-pending",
  ).toEqual(outgoing.sort());
}

const recruiting = (o: Row) =>
  o.recruitment_mode === 'free_market' && o.status === 2 && o.recruitment_status === 'open';
const live = (apps: unknown) =>
  ((apps ?? []) as Row[]).filter((a) => a.status === 'pending' || a.status === 'selected').length;

/** The hall as one companion sees it is the customers' recruiting free-market orders, each as its customer has it. */
async function checkHallIsTheOrders(books: Books, companion: number): Promise<void> {
  const open: string[] = [];
  for (const u of books.users('boss'))
    for (const o of await mallOrdersOf(books, u.id))
      if (recruiting(o)) open.push(`${String(o.id)} of ${u.id}`);
  const rows = [
    ...(await marketRows(books, companion, 'available')),
    ...(await marketRows(books, companion, 'claimed')),
  ];
  const listed = rows.filter((r) => Number(r.status) === 2);
  expect(
    listed.map((r) => `${String(r.id)} of ${String(r.user_id)}`).sort(),
    `${companion}: /mall/free-market/orders against the customers' recruiting /mall/orders`,
  ).toEqual(open.sort());
  for (const row of rows) {
    const customer = Number(row.user_id);
    const order = await books.get(customer, `/mall/orders/${String(row.id)}`);
    const where = `${companion}: hall order ${String(row.id)} against ${customer}'s /mall/orders/${String(row.id)}`;
    expect(
      {
        id: Number(row.id),
        product: row.product_name,
        sku: row.sku_name,
        measure: { count: Number(row.quantity), unit: row.unit },
        applicants: Number(row.applicant_count),
        income: Number(row.pending_income),
      },
      where,
    ).toEqual({
      id: Number(order.id),
      product: order.product_name,
      sku: order.sku_name,
      measure: boughtMeasure(order.product_id, order.sku_id, order.quantity),
      applicants: live(order.applications),
      income: Math.round(Number(order.pay_amount) * COMPANION_INCOME_SHARE * 100) / 100,
    });
  }
}

/** A teammate, and a candidate found by her phone, is online while her own listening switch is on. */
async function checkTeammates(books: Books, companions: number[]): Promise<void> {
  const listening = new Map<number, boolean>();
  for (const id of companions)
    listening.set(id, (await books.get(id, '/companion/profile')).accepting_status === 1);
  for (const id of companions) {
    const shown: Array<[string, Row]> = ((await books.get(id, '/companion/teammates')).list as Row[]).map(
      (t) => ['teammates', t],
    );
    for (const other of books.users('companion').filter((u) => u.id !== id && u.phone))
      for (const t of (await books.get(id, `/companion/teammates/candidates?phone=${String(other.phone)}`))
        .list as Row[])
        shown.push(['teammates/candidates', t]);
    for (const [route, t] of shown) {
      const mate = Number(t.user_id);
      expect(t.online, `${id}: /companion/${route} ${mate} against her /companion/profile`).toBe(
        listening.get(mate),
      );
    }
  }
}

async function check(books: Books): Promise<void> {
  const companions = books.users('companion').map((u) => u.id);
  for (const id of companions) await checkMarket(books, id);
  await checkHallIsTheOrders(books, INVITER);
  await checkInvitations(books, companions);
  await checkTeammates(books, companions);
}

async function act(books: Books): Promise<void> {
  const okData = async (user: number, path: string, body: Row = {}) => {
    const r = await books.post(user, path, body);
    expect([r.status, r.json.code], `${path} as ${user}: ${JSON.stringify(r.json)}`).toEqual([200, 0]);
    return (r.json.data ?? null) as Row | null;
  };
  const pendingFor = async (user: number) =>
    ((await books.get(user, '/companion/team-invitations?status=pending')).list as Row[]).map((i) =>
      String(i.id),
    );
  const outgoingOf = async (user: number) => {
    const out = await books.get<Row | null>(user, '/companion/team-invitations/outgoing-pending');
    return out?.invitation ? String((out.invitation as Row).id) : null;
  };
  const invite = async () => {
    const made = await okData(INVITER, `/mall/orders/${DUO_ORDER}/team-invitations`, {
      invitee_user_id: INVITEE,
    });
    const id = String(made?.invitation_id);
    expect([await pendingFor(INVITEE), await outgoingOf(INVITER)], 'an invitation seen by both').toEqual([
      [id],
      id,
    ]);
    return id;
  };
  const ended = async (what: string) =>
    expect([await pendingFor(INVITEE), await outgoingOf(INVITER)], `${what}: seen by neither`).toEqual([
      [],
      null,
    ]);

  await okData(INVITER, '/companion/teammates', { teammate_user_id: INVITEE });
  // The new teammate switches her listening on: she shows online on his list.
  const listen = await books.call('PUT', INVITEE, '/companion/profile', { accepting_status: 1 });
  expect([listen.status, listen.json.code], `${INVITEE} listens: ${JSON.stringify(listen.json)}`).toEqual([
    200, 0,
  ]);
  await okData(INVITEE, `/companion/team-invitations/${await invite()}/reject`);
  await ended('a refused invitation');
  await okData(INVITER, `/companion/team-invitations/${await invite()}/cancel`);
  await ended('a called-off invitation');

  // Accepted, the duo counts two applicants; withdrawn by its initiator, none.
  const start = await orderSeen(books, INVITER, DUO_ORDER);
  await okData(INVITEE, `/companion/team-invitations/${await invite()}/accept`);
  await ended('an accepted invitation');
  expect(
    [await orderSeen(books, INVITER, DUO_ORDER), await orderSeen(books, INVITEE, DUO_ORDER)],
    `order ${DUO_ORDER}: the duo on the page of each`,
  ).toEqual([
    { applicants: start.applicants + 2, mine: 'pending' },
    { applicants: start.applicants + 2, mine: 'pending' },
  ]);
  await okData(INVITER, `/mall/orders/${DUO_ORDER}/applications/withdraw`);
  expect(await orderSeen(books, INVITEE, DUO_ORDER), `order ${DUO_ORDER}: the duo withdrawn`).toEqual({
    applicants: start.applicants,
    mine: '',
  });

  // A solo application, which the order's customer chooses.
  const before = await orderSeen(books, INVITEE, SOLO_ORDER);
  const applied = await okData(INVITEE, `/mall/orders/${SOLO_ORDER}/applications`, {
    apply_message: '',
    team_mode: 'solo',
  });
  expect(await orderSeen(books, INVITEE, SOLO_ORDER), `order ${SOLO_ORDER}: her application`).toEqual({
    applicants: before.applicants + 1,
    mine: 'pending',
  });
  await okData(HALL_CUSTOMER_ID, `/mall/orders/${SOLO_ORDER}/applications/select`, {
    application_id: applied?.id,
  });
  expect(await orderSeen(books, INVITEE, SOLO_ORDER), `order ${SOLO_ORDER}: her application chosen`).toEqual({
    applicants: before.applicants + 1,
    mine: 'selected',
  });
}

export const hallBooks: CoherenceArea = { name: 'order hall', check, act };
