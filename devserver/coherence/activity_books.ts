/*
 * Compares the sign-up replies of all demo accounts with each other, then signs up two of them.
 * `check` holds on any state, while `act` expects an exact rise in the count, so its two accounts
 * must not have joined before it runs.
 */
import { expect } from 'vitest';
import type { Books, CoherenceArea } from './books';

// The match night's sign-ups: every account reads one count, each signed-up account its own entry
// number, no number twice; a sign-up counts once, however often it is sent.

type Row = Record<string, unknown>;
const SIGNUP = '/activities/match-night/signup';

async function check(books: Books): Promise<void> {
  const seen = await Promise.all(
    books.users().map(async (u) => [u.id, await books.get(u.id, SIGNUP)] as const),
  );
  const counts = new Set(seen.map(([, s]) => Number(s.joined_count)));
  expect([...counts], `${SIGNUP}: one count for every account`).toHaveLength(1);
  const numbers = seen.filter(([, s]) => s.joined === true).map(([, s]) => String(s.entry_no));
  // Numbers 5, 6, 6 make three entries but a set of two, which fails.
  expect(numbers.length, `${SIGNUP}: an entry number names one account`).toBe(new Set(numbers).size);
  for (const [id, s] of seen) {
    // Both directions are tested: null exactly when the account has not joined.
    expect(s.entry_no === null, `${id}: ${SIGNUP} joined without a number, or a number without joining`).toBe(
      s.joined !== true,
    );
  }
}

async function act(books: Books): Promise<void> {
  const [first, second] = books.users().map((u) => u.id);
  const before = Number((await books.get<Row>(first, SIGNUP)).joined_count);
  const join = async (user: number) => (await books.post(user, SIGNUP)).json.data as Row;
  const mine = await join(first);
  expect((await join(first)).entry_no, 'a second sign-up keeps the first number').toBe(mine.entry_no);
  await join(second);
  // Three sign-ups were sent, but the repeated one must not count.
  expect(Number((await books.get<Row>(first, SIGNUP)).joined_count), 'two accounts joined').toBe(before + 2);
}

export const activityBooks: CoherenceArea = { name: 'match night sign-ups', check, act };
