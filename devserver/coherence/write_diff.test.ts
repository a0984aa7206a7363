// @vitest-environment node
import { afterAll, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { setKnobClock } from '../clock';
import { COHERENCE_AREAS } from './areas';
import { openBooks } from './books';
import { crawl } from './crawl';
import { WRITE_ROUTES } from './inventory';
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
}, 300_000);
