import { expect } from 'vitest';
import { allPages, type Books, type CoherenceArea } from './books';

// Privilege cards against the gold ledger: each card a user owns was bought by one 特权卡购买 row
// of its price, and each such row bought a card she owns.

type Row = Record<string, unknown>;
const CUSTOMER = 10001;

async function check(books: Books): Promise<void> {
  for (const u of books.users()) {
    const cards = await books.get(u.id, '/privilege-cards');
    if (cards.available !== true) continue;
    const catalogue = new Map((cards.list as Row[]).map((c) => [String(c.card_key), c]));
    const owned = (cards.owned_keys as unknown[]).map(String);
    const rows = (await allPages(books, u.id, '/wallet/account-logs?bean_type=gold', 100)).filter(
      (r) => r.type === 'privilege_card',
    );
    const where = `${u.id}: /privilege-cards against /wallet/account-logs`;
    expect(rows.map((r) => String(r.remark)).sort(), `${where}: a row per card owned`).toEqual(
      owned.map((k) => String(catalogue.get(k)?.name)).sort(),
    );
    for (const r of rows) {
      const card = [...catalogue.values()].find((c) => c.name === r.remark);
      expect(Number(r.change_amount), `${where}: ${String(r.remark)} at its price`).toBe(
        -Number(card?.price_bean),
      );
    }
  }
}

async function act(books: Books): Promise<void> {
  const buy = (key: string, idem: string) =>
    books.post(CUSTOMER, '/privilege-cards/purchase', { card_key: key }, idem);
  const first = await buy('gold', 'coherence-card-1');
  expect([first.status, first.json.code], `a card bought: ${JSON.stringify(first.json)}`).toEqual([200, 0]);
  // The same tap again gets the first reply; a second purchase of the card is refused.
  expect((await buy('gold', 'coherence-card-1')).json.data).toEqual(first.json.data);
  expect((await buy('gold', 'coherence-card-2')).status).toBe(409);
}

export const privilegeBooks: CoherenceArea = { name: 'privilege cards', check, act };
