// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { API_PREFIX, READ_ROUTES, ROUTE_CATEGORIES, routeOfCall, WRITE_ROUTES } from './inventory';

// The inventory knows every route the service registers, and every row names a route that is
// still there and a function that still exists.

const DEVSERVER = fileURLToPath(new URL('..', import.meta.url));

/**
 * Hono lists each handler of a route as its own entry, so one method and path can turn up several
 * times; the set keeps the first of them. Registration order is preserved, which `routeOfCall`
 * relies on when it picks the first match.
 */
function registered(): Array<{ method: string; path: string }> {
  const seen = new Set<string>();
  const out: Array<{ method: string; path: string }> = [];
  for (const r of createDevServer({ testKnobs: true }).app.routes) {
    // Middleware and the API's fallback answer every method; they are no route of their own.
    if (r.method === 'ALL') continue;
    const key = `${r.method} ${r.path}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ method: r.method, path: r.path });
  }
  return out;
}

/**
 * Read once while the module loads, because the `it.each` table below is built before any test
 * runs.
 */
const ROUTES = registered();
const api = (p: string) => p.startsWith(`${API_PREFIX}/`);
/**
 * Gives the form the inventory rows use: "/v2/orders/:id" becomes "/orders/:id". Apply it only to
 * paths that passed `api`, since it cuts by length without looking at the prefix.
 */
const bare = (p: string) => p.slice(API_PREFIX.length);
const category = (p: string) =>
  ROUTE_CATEGORIES.find((c) => (c.prefix === '/*' ? p === '/*' : p.startsWith(c.prefix)));

/**
 * Returns each repeat after the first: a, b, a gives one a.
 */
function duplicates(keys: string[]): string[] {
  return keys.filter((k, i) => keys.indexOf(k) !== i);
}

describe('the route inventory', () => {
  // Write keys carry their method, since one path can take several writes; GET keys are the bare
  // path. Both rows of the table run the same three checks.
  it.each([
    [
      'GET',
      'inventory_reads.ts',
      ROUTES.filter((r) => r.method === 'GET' && api(r.path)).map((r) => bare(r.path)),
      READ_ROUTES.map((r) => r.path),
    ],
    [
      'write',
      'inventory_writes.ts',
      ROUTES.filter((r) => r.method !== 'GET' && api(r.path)).map((r) => `${r.method} ${bare(r.path)}`),
      WRITE_ROUTES.map((r) => `${r.method} ${r.path}`),
    ],
  ])(
    'lists every %s route of the API once (%s), and no route that is gone',
    (_kind, file, registered, listed) => {
      // Checked apart, because the two `includes` comparisons below pass however often a row is
      // repeated.
      expect(duplicates(listed), 'listed twice').toEqual([]);
      expect(
        registered.filter((k) => !listed.includes(k)),
        `routes missing from ${file}`,
      ).toEqual([]);
      expect(
        listed.filter((k) => !registered.includes(k)),
        `rows of ${file} naming no registered route`,
      ).toEqual([]);
    },
  );

  it('puts every route outside the API in a listed kind (knobs, pages, media, files)', () => {
    const outside = ROUTES.filter((r) => !api(r.path));
    expect(
      outside.filter((r) => !category(r.path)).map((r) => `${r.method} ${r.path}`),
      'routes outside /v2 of no listed kind',
    ).toEqual([]);
    // Only the test knobs write outside the API.
    expect(
      outside.filter((r) => r.method !== 'GET' && !r.path.startsWith('/__test/')).map((r) => r.path),
    ).toEqual([]);
  });

  it('names, for every derived figure, a function its file defines', () => {
    const problems: string[] = [];
    const sources = new Map<string, string | null>();
    for (const row of READ_ROUTES) {
      // Here `derives` is a plain string, not a list, so it must be skipped before the loop reads
      // figures from it.
      if (row.derives === 'records only') continue;
      expect(row.derives.length, `${row.path}: a derived row names its figures`).toBeGreaterThan(0);
      for (const { figure, from } of row.derives) {
        // "state/wallet.ts#walletAccountsOf" splits into the file under devserver/ and the
        // function's name.
        const [file, fn] = from.split('#');
        // `has` rather than `get`, so that a file already found absent, stored as null, is not
        // looked up again.
        if (!sources.has(file)) {
          const full = `${DEVSERVER}${file}`;
          sources.set(file, existsSync(full) ? readFileSync(full, 'utf8') : null);
        }
        const text = sources.get(file);
        // Finds a declaration by text: `function`, `function*`, `const` or `let` before the name.
        // The closing \b keeps `clubView` from being satisfied by `clubViews`. A class method
        // would not be found.
        const defines = new RegExp(`(?:function\\s*\\*?\\s*|(?:const|let)\\s+)${fn}\\b`);
        if (text === null) problems.push(`${row.path} ${figure}: no file ${file}`);
        else if (!defines.test(text ?? '')) problems.push(`${row.path} ${figure}: ${file} defines no ${fn}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('names, for every write, GET routes of the inventory as what it moves', () => {
    const reads = new Set(READ_ROUTES.map((r) => r.path));
    // Compared as pattern text, so a write names "/orders/:id" and not a concrete "/orders/17".
    const problems = WRITE_ROUTES.flatMap((w) =>
      w.moves.filter((p) => !reads.has(p)).map((p) => `${w.method} ${w.path} moves ${p}`),
    );
    expect(problems, 'moves naming no GET route').toEqual([]);
  });

  // A parameter takes exactly one non-empty segment: "/v2/orders" cannot reach "/v2/orders/:id",
  // and "voice-rooms/overview" is one segment too short for "voice-rooms/:id/overview". A POST
  // that fits no POST pattern gives null.
  it.each([
    ['GET', '/v2/orders/17', '/v2/orders/:id'],
    ['GET', '/v2/orders', '/v2/orders'],
    ['GET', '/v2/employee/voice-rooms/overview', '/v2/employee/voice-rooms/overview'],
    ['GET', '/v2/employee/voice-rooms/8/overview', '/v2/employee/voice-rooms/:id/overview'],
    ['POST', '/v2/mall/orders/5/pay', '/v2/mall/orders/:id/pay'],
    ['POST', '/v2/nowhere', null],
  ])('finds the route a call reaches: %s %s', (method, path, route) => {
    expect(routeOfCall(ROUTES, method, path)).toBe(route);
  });
});
