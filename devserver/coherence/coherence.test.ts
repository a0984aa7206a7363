// @vitest-environment node
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { setKnobClock } from '../clock';
import { COHERENCE_AREAS } from './areas';
import { openBooks, type BookCall, type Books } from './books';
import { crawl } from './crawl';
import { crawlFindings } from './crawl_check';
import { UNREAD_ROUTES } from './entities';
import type { ReadWrite } from '../knobs/read_watch';
import { undeclaredReadWrites } from './read_writes';
import { API_PREFIX, READ_ROUTES, routeOfCall, WRITE_ROUTES } from './inventory';

// Every two replies that show one figure agree, account by account: on the fresh seed made at
// instants that move month and week boundaries under it, and again after every area's actions.
// And no read changes a record: every GET of the areas, their actions and the crawl is watched,
// after the clock's settling, for a write to the state (read_writes.ts declares the few that do).
const INSTANTS: Array<[string, string]> = [
  ['a working morning', '2026-12-30T10:00:00+08:00'],
  ['a month end at night', '2026-12-31T23:30:00+08:00'],
  ['the first day of a month', '2027-01-01T09:00:00+08:00'],
  ['a Sunday', '2027-01-03T15:00:00+08:00'],
];

afterAll(() => setKnobClock(null));

/** The write routes the scripted actions called and that succeeded, at any of the instants. */
const exercised = new Set<string>();

function noteExercised(dev: ReturnType<typeof createDevServer>, calls: readonly BookCall[]): void {
  const routes = dev.app.routes.filter((r) => r.method !== 'ALL');
  for (const { method, path, succeeded } of calls) {
    if (method === 'GET' || !succeeded || !path.startsWith(`${API_PREFIX}/`)) continue;
    const route = routeOfCall(routes, method, path);
    if (route) exercised.add(`${method} ${route.slice(API_PREFIX.length)}`);
  }
}

/** Every GET route as every account, compared entity by entity (crawl.ts, crawl_check.ts). */
async function expectCrawlAgrees(books: Books): Promise<void> {
  const users = books.users().map((u) => u.id);
  const seen = await crawl(books.dev, users);
  expect([...seen.unclassed], 'objects with an id-like key that entities.ts classes nowhere').toEqual([]);
  const read = new Set(seen.reads.map((r) => r.route));
  expect(
    READ_ROUTES.filter((r) => !read.has(r.path) && !(r.path in UNREAD_ROUTES)).map((r) => r.path),
    'GET routes the crawl never reached',
  ).toEqual([]);
  expect(crawlFindings(seen, users)).toEqual([]);
}

it('has areas to check', () => {
  expect(COHERENCE_AREAS.length).toBeGreaterThan(0);
});

describe.each(INSTANTS)('seeded on %s', (_label, instant) => {
  const at = Date.parse(instant);
  /** What reads wrote on the service opened last. */
  let readWrites: ReadWrite[] = [];
  const open = () => {
    setKnobClock(at);
    const dev = createDevServer({ testKnobs: true });
    const writes: ReadWrite[] = [];
    readWrites = writes;
    dev.watchReads((w) => writes.push(w));
    return openBooks(dev, at);
  };
  afterEach(() => {
    expect(undeclaredReadWrites(readWrites), 'reads that wrote to the state').toEqual([]);
  });

  it.each(COHERENCE_AREAS.filter((a) => a.check).map((a) => [a.name, a] as const))(
    '%s: the fresh seed agrees',
    async (_name, area) => {
      await area.check?.(open());
    },
  );

  it('the crawl finds every reply of the fresh seed agreeing', async () => {
    await expectCrawlAgrees(open());
  }, 180_000);

  it('after the scripted actions every area still agrees, and so does the crawl', async () => {
    const books = open();
    for (const area of COHERENCE_AREAS) await area.act?.(books);
    for (const area of COHERENCE_AREAS) await area.check?.(books);
    noteExercised(books.dev, books.calls);
    await expectCrawlAgrees(books);
  }, 240_000);
});

// Runs after the instants above: every write route is called by some action and succeeds there.
it('the scripted actions call every write route of the inventory, and each succeeds', () => {
  expect(
    WRITE_ROUTES.map((w) => `${w.method} ${w.path}`).filter((k) => !exercised.has(k)),
    'write routes no action calls with success',
  ).toEqual([]);
});
