import { expect } from 'vitest';
import type { Books, CoherenceArea } from './books';

// The manor's figures as its pages show them: the farm's balance and earned part on its front page
// and its membership page, the seed packs and the crops held, before and after buying seeds,
// harvesting and selling (its ledger against the balance is the wallet area's check).

type Row = Record<string, unknown>;
const CUSTOMER = 10001;
const TOMATO = 1;

async function check(books: Books): Promise<void> {
  for (const u of books.users()) {
    const init = await books.get(u.id, '/manor-farm/init');
    if (init.initialized !== true) continue;
    const account = init.account as Row;
    const membership = await books.get(u.id, '/manor-farm/membership');
    const where = `${u.id}: /manor-farm/init against`;
    expect(Number(init.balance), `${where} its account`).toBe(Number(account.balance));
    expect(Number(membership.eligible_earned_balance), `${where} /manor-farm/membership`).toBe(
      Number(account.earned_balance),
    );
  }
}

async function act(books: Books): Promise<void> {
  let n = 0;
  const write = async (path: string, body: Row) => {
    n += 1;
    const r = await books.post(CUSTOMER, path, { ...body, idempotency_key: `coherence-manor-${n}` });
    expect([r.status, r.json.code], `${path}: ${JSON.stringify(r.json)}`).toEqual([200, 0]);
    return r.json.data as Row;
  };
  const balance = async () => Number((await books.get(CUSTOMER, '/manor-farm/init')).balance);
  const held = async (kind: 'seeds' | 'crops/inventory') => {
    const list = (await books.get(CUSTOMER, `/manor-farm/${kind}`)).list as Row[];
    const row = list.find((r) => Number(r.crop_type_id) === TOMATO);
    return Number(row?.quantity ?? 0);
  };
  const start = await balance();
  const packs = await held('seeds');
  const bought = await write('/manor-farm/seeds/purchase', { crop_type_id: TOMATO, quantity: 1 });
  expect([await held('seeds'), await balance()], 'a pack bought').toEqual([
    packs + 1,
    start - Number(bought.total_cost),
  ]);
  const lands = (await books.get(CUSTOMER, '/manor-farm/lands')).list as Row[];
  const ripe = lands.find((l) => (l.crop_instance as Row | null)?.status === 'mature');
  const crops = await held('crops/inventory');
  if (ripe) {
    await write('/manor-farm/lands/harvest', { land_id: ripe.id });
    expect(await held('crops/inventory'), 'a harvest adds to the crops').toBeGreaterThan(crops);
  }
  const before = await balance();
  const quote = await books.get(CUSTOMER, `/manor-farm/shop/sell-quote?crop_type_id=${TOMATO}&quantity=2`);
  const sold = await write('/manor-farm/shop/sell', { crop_type_id: TOMATO, quantity: 2 });
  expect([sold.income, await balance()], 'a sale at its quote').toEqual([
    quote.income,
    before + Number(quote.income),
  ]);
}

export const manorBooks: CoherenceArea = { name: 'manor', check, act };
