/*
 * Checks when a failed load of code reloads the page and when the page is kept. A setup function
 * builds fake dependencies around one shared store, clock and set of counters, and each test feeds
 * load failures to instances made from them. Detecting a code failure goes through
 * `globalThis.__vvRetry`, which must be present before these tests run, since without it no
 * failure counts as one. Background loads are covered through the module-wide record of failures
 * they took over.
 */
import {
  CHUNK_RELOAD_GUARD_MS,
  CHUNK_RELOAD_KEY,
  ChunkReload,
  failedChunkUrl,
  retryBackgroundLoad,
  type ChunkReloadDeps,
} from './chunk_reload';

const PAGE = 'https://app.example.test/member/center';
const CHUNK = 'https://app.example.test/assets/member_center_page-Ab12.js';
/**
 * This message names the chunk, so the chunk itself is probed; the Safari one below carries no
 * address, which leads to probing the page.
 */
const CHROMIUM = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
const SAFARI = new TypeError('Importing a module script failed.');

/**
 * `answer` is the status the probe gives, or 'offline' to make it reject as fetch does. `stored`
 * fills the storage before the first instance reads it.
 */
function setup(answer: number | 'offline' = 200, stored: Record<string, string> = {}) {
  const items = new Map(Object.entries(stored));
  const probed: string[] = [];
  // A clock moved by hand, so the guard time can pass without waiting.
  let now = 1_000_000;
  const reloads = { count: 0 };
  // Kept apart from the probes, because a second import is made only for a script the server
  // answered for.
  const imported: string[] = [];
  // By default the engine kept the failure: importing again fails the same way.
  const engine = { keepsFailure: true };
  const deps: ChunkReloadDeps = {
    probe: async (url) => {
      probed.push(url);
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      return { status: answer };
    },
    importAgain: async (url) => {
      imported.push(url);
      if (engine.keepsFailure) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
      return {};
    },
    reload: () => {
      reloads.count += 1;
    },
    storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
    now: () => now,
    pageUrl: () => PAGE,
    buildId: () => '/assets/index-B1.js',
  };
  return {
    deps,
    probed,
    imported,
    engine,
    reloads,
    items,
    // Moves the clock for instances already made as well, since they read it through the same
    // closure.
    later: (ms: number) => (now += ms),
    // A new instance has no reload under way but shares the storage, just like the page after a
    // reload.
    fresh: () => new ChunkReload(deps),
  };
}

describe('a chunk that failed to arrive', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it.each<[string, number | 'offline', boolean]>([
    ['answers 200 (the engine keeps the failure)', 200, true],
    ['is gone after a deploy (404)', 404, true],
    ['is gone after a deploy (410)', 410, true],
    ['still cannot be reached', 'offline', false],
    ['fails on the server (503)', 503, false],
  ])('reloads the page once when the chunk %s: %s', async (_n, answer, reloaded) => {
    const t = setup(answer);
    expect(await t.fresh().onLoadFailure(CHROMIUM)).toBe(reloaded);
    // Holds for each row: a single request, to the address named in the message, decides the
    // outcome.
    expect(t.probed).toEqual([CHUNK]);
    expect(t.reloads.count).toBe(reloaded ? 1 : 0);
    if (reloaded) {
      // The record carries the time of the reload, which the guard compares with later.
      expect(JSON.parse(t.items.get(CHUNK_RELOAD_KEY)!)).toEqual({
        build: '/assets/index-B1.js',
        at: 1_000_000,
      });
    }
  });

  const SHEET = 'https://app.example.test/assets/member_center_page-Ab12.css';
  it.each<[string, string, number, string[], boolean]>([
    ['a script the server has: imported once more, then reloaded', CHUNK, 200, [CHUNK], true],
    ['a script a deploy removed: reloaded', CHUNK, 404, [], true],
    // The next load that needs a sheet asks for it again: a reload would only lose the page.
    ['a style sheet the server has: kept', SHEET, 200, [], false],
    ['a style sheet a deploy removed: reloaded', SHEET, 404, [], true],
  ])('%s', async (_n, url, answer, again, reloaded) => {
    const t = setup(answer);
    // The sheet's failure is a plain Error with other wording, but its address is found the same
    // way; the ending of that address tells a sheet from a script.
    const failure = new Error(`Unable to preload CSS for ${url}`);
    const lost =
      url === SHEET ? failure : new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    expect(await t.fresh().onLoadFailure(lost)).toBe(reloaded);
    // The second import is tried only when the server has the script. After a 404 there is nothing
    // to import, and a sheet is never imported as a script.
    expect(t.imported).toEqual(again);
    expect(t.reloads.count).toBe(reloaded ? 1 : 0);
  });

  it('keeps the page when the chunk arrives on the second import (the network came back before the probe)', async () => {
    const t = setup(200);
    // Makes the second import succeed, so the outcome turns on that import and not on the probe's
    // 200.
    t.engine.keepsFailure = false;
    expect(await t.fresh().onLoadFailure(CHROMIUM)).toBe(false);
    expect(t.imported).toEqual([CHUNK]);
    expect(t.reloads.count).toBe(0);
    // No reload was made, so none is remembered: a later real one is not held back.
    expect(t.items.has(CHUNK_RELOAD_KEY)).toBe(false);
  });

  it('probes the page itself when the browser does not name the chunk', async () => {
    const t = setup(200);
    expect(await t.fresh().onLoadFailure(SAFARI)).toBe(true);
    expect(t.probed).toEqual([PAGE]);
  });

  it('leaves failures that are not a fetch alone (a chunk that throws while it runs)', async () => {
    const t = setup(200);
    expect(await t.fresh().onLoadFailure(new TypeError('x is not a function'))).toBe(false);
    // The failure is turned away before any request is sent.
    expect(t.probed).toEqual([]);
  });

  it('never reloads in a loop: the page after the reload, still failing, stays until the guard has passed', async () => {
    const t = setup(404);
    expect(await t.fresh().onLoadFailure(CHROMIUM)).toBe(true);
    // The reloaded page is a new instance that reads what the first one stored.
    t.later(2_000);
    // Only 2,000 ms have passed since the stored reload, which is less than the 300,000 ms guard.
    expect(await t.fresh().onLoadFailure(CHROMIUM)).toBe(false);
    // Now 302,000 ms have passed since the first reload. The refused attempt stored nothing, so it
    // did not extend the wait.
    t.later(CHUNK_RELOAD_GUARD_MS);
    expect(await t.fresh().onLoadFailure(CHROMIUM)).toBe(true);
    expect(t.reloads.count).toBe(2);
  });

  it('leaves a chunk alone whose failure a background load took over while it probed', async () => {
    // The page of this test's document: the background load reads the failure against it.
    const owned = `${window.location.origin}/assets/route_prefetch-Cd34.js`;
    const lost = new TypeError(`Failed to fetch dynamically imported module: ${owned}`);
    const t = setup(200);
    // Deliberately not awaited: the call runs as far as its probe, and the background load claims
    // the failure before the answer is looked at.
    const looked = new ChunkReload({ ...t.deps, pageUrl: () => window.location.href }).onLoadFailure(lost);
    retryBackgroundLoad(
      lost,
      () => Promise.reject(lost),
      () => {},
    );
    expect(await looked).toBe(false);
    // The probe had already gone out; the claim is noticed after it and stops the reload.
    expect(t.probed).toEqual([owned]);
    expect(t.reloads.count).toBe(0);
    // Any other chunk still reloads.
    expect(await t.fresh().onLoadFailure(CHROMIUM)).toBe(true);
  });

  it.each([
    [
      'names its chunk',
      (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`),
    ],
    ['names none (Safari)', () => new TypeError('Importing a module script failed.')],
  ])(
    "a tap's load of a chunk a background load lost is its own: the engine keeping the failure reloads (the failure %s)",
    async (_, failure) => {
      // Used only by the row whose message names a chunk; the Safari row ignores it and probes the
      // page.
      const owned = `${window.location.origin}/assets/boss_profile_actions-Ef56.js`;
      const t = setup(200);
      const chunks = () => new ChunkReload({ ...t.deps, pageUrl: () => window.location.href });
      // Kept in a variable because a claim is tied to this very error object, not to its text or
      // address.
      const background = failure(owned);
      const looked = chunks().onLoadFailure(background);
      retryBackgroundLoad(
        background,
        () => Promise.reject(background),
        () => {},
      );
      expect(await looked).toBe(false);
      // Calling `failure` again makes a new object with the same message. It was never claimed, so
      // this load may reload the page although the chunk is the same.
      expect(await chunks().onLoadFailure(failure(owned))).toBe(true);
      expect(t.reloads.count).toBe(1);
    },
  );

  it('reloads once for several chunks failing together', async () => {
    const t = setup(200);
    // One instance for both failures, as in a real page. Both pass the first check while their
    // probes are pending, and the check repeated after the waiting lets one through.
    const chunks = t.fresh();
    const results = await Promise.all([chunks.onLoadFailure(CHROMIUM), chunks.onLoadFailure(SAFARI)]);
    // Counts the winners without saying which failure wins, since the two take different numbers
    // of steps.
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(t.reloads.count).toBe(1);
  });

  it.each([
    ['no storage', null],
    [
      'storage that refuses to write',
      {
        getItem: () => null,
        setItem: () => {
          throw new Error('quota');
        },
      },
    ],
  ])('makes no reload with %s, which could not stop a loop', async (_n, storage) => {
    const t = setup(200);
    // Replaced before the instance is made. Null storage ends the attempt before the probe, while
    // a throwing write ends it just before the reload.
    t.deps.storage = storage;
    expect(await t.fresh().onLoadFailure(CHROMIUM)).toBe(false);
    expect(t.reloads.count).toBe(0);
  });

  it('counts a broken record as none', async () => {
    // This text does not parse, so no earlier reload is known and the guard does not apply.
    const t = setup(200, { [CHUNK_RELOAD_KEY]: '{oops' });
    expect(await t.fresh().onLoadFailure(CHROMIUM)).toBe(true);
  });

  it.each([
    [`Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    [`error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['Failed to fetch dynamically imported module: https://cdn.other.test/a.js', null],
    ['Importing a module script failed.', null],
  ])('reads the chunk of %s', (text, url) => {
    // An address on another origin gives null, the same as a message without one, so the page
    // would be probed instead.
    expect(failedChunkUrl(new TypeError(text), PAGE)).toBe(url);
  });
});
