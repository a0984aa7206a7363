// @vitest-environment node
import { afterAll, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { setKnobClock } from '../clock';
import { COHERENCE_AREAS } from './areas';
import { openBooks } from './books';
import { crawl } from './crawl';
import { WRITE_ROUTES } from './inventory';
import { moveBeans } from '../state/wallet';
import { measureWrites, movesRows, type Measured } from './write_diff';

// Every write the scripted actions make changes exactly the GET routes its `moves` row lists. Set
// PRINT_MOVES=1 to print the measured rows of inventory_writes.ts.

afterAll(() => setKnobClock(null));

it('every write the scripted actions make moves exactly the routes its row lists, and a refused one none', async () => {
  const at = Date.parse('2026-12-30T10:00:00+08:00');
  setKnobClock(at);
  const books = openBooks(createDevServer({ testKnobs: true }), at);
  const users = books.users().map((u) => u.id);
  // A first read of every route, so a reply that sets itself up when first read moves before any write.
  await crawl(books.dev, users);
  const measured: Measured = new Map();
  const diff = measureWrites(books.dev, users, measured);
  for (const area of COHERENCE_AREAS) await area.act?.(books);
  expect(await diff.unseen(), 'replies that moved though the records they read did not').toEqual([]);
  diff.stop();
  if (process.env.PRINT_MOVES) console.log(movesRows(measured).join('\n'));
  const listed = new Map(WRITE_ROUTES.map((w) => [`${w.method} ${w.path}`, w]));
  const wrong = [...measured].filter(([name, moved]) => {
    const row = listed.get(name);
    return !row || [...row.moves].sort().join() !== [...moved].sort().join();
  });
  expect(
    movesRows(new Map(wrong)),
    'rows of inventory_writes.ts to replace with what the writes measure',
  ).toEqual([]);
  expect(movesRows(diff.refused), 'writes the service refused that changed replies all the same').toEqual([]);
  expect(
    [...diff.others].sort(),
    'private replies of accounts no party to the write that moved (OTHERS_MOVED declares one with its reason)',
  ).toEqual([]);
}, 300_000);

it('a write that also moves the money of an account no party to it is found, by account', async () => {
  const at = Date.parse('2026-12-30T10:00:00+08:00');
  setKnobClock(at);
  const dev = createDevServer({ testKnobs: true });
  const books = openBooks(dev, at);
  const [sender, receiver, third] = [10009, 10002, 10031];
  const pin = await books.payPin(sender);
  // Put in on purpose: a gift that credits a third companion besides, through an adjust row.
  const fetch = dev.fetch;
  dev.fetch = async (request) => {
    const reply = await fetch(request);
    if (request.method === 'POST' && new URL(request.url).pathname.endsWith('/gifts'))
      moveBeans(dev.state, third, 'gold', 1, { type: 'adjust', type_text: '调整', remark: '补发' });
    return reply;
  };
  const diff = measureWrites(dev, [sender, receiver, third, 10001], new Map());
  const gift = { gift_id: 103, count: 1, pay_password: pin, idempotency_key: 'wd-gift' };
  expect((await books.post(sender, `/companions/${String(receiver)}/gifts`, gift, 'wd-gift')).status).toBe(
    200,
  );
  diff.stop();
  // The receiver's wallet moves too, and /wallet/balance is in the gift's row: only the account
  // tells the third one's apart.
  expect([...diff.others].sort()).toEqual([
    `POST /companions/:id/gifts → ${String(third)}: /wallet/account-logs`,
    `POST /companions/:id/gifts → ${String(third)}: /wallet/balance`,
  ]);
}, 120_000);
