/*
 * Checks the calls a page sends before its modules load, and the client that later takes their
 * replies. The first three groups run startEarlyReplies against a made-up window, so that the
 * requests, the store left on __vvEarlyReplies, the local storage and the preload links can be
 * read back. The last group uses the test's real window and a mocked server, where ApiClient must
 * either take the stored reply or ask again. Order matters throughout: the plan is filled for the
 * address before the start, what is known at once is read before any await, and calls held back go
 * out only when the store's later() runs.
 */
import { http, HttpResponse, delay } from 'msw';
import { ApiClient } from './api_client';
import { ApiError } from './api_error';
import {
  EARLY_REPLIES_FRESH_MS,
  EarlyReplies,
  earlyAddressPlan,
  earlyCallKey,
  resetEarlyRepliesForTests,
  earlyHero,
  earlyOwnCalls,
  startEarlyReplies,
  type EarlyPlan,
  type EarlyReplies as EarlyRepliesStore,
} from './early_replies';
import { VvDebugMode } from '../config/vv_debug_mode';
import { pageOriginApiForTests } from '../testing/page_origin_api';
import { fakeJwt } from '../testing/session_fixtures';
import { AUTH_PREF_KEY, AuthSession, AuthStorage } from '../storage/auth_storage';
import { storedSessionReader } from '../storage/stored_session_read';

const HEADERS = { Accept: 'application/json', 'X-Client-Platform': 'app' };
const jwt = fakeJwt;

/**
 * The extra fields are spread last and replace a default whole: a test that passes pages loses the
 * "/home" calls but keeps the "/home" hero rule. To change one field of that rule, tests write
 * into p.heroes after the call. That does not leak into other tests, because each call builds its
 * pages and heroes anew; only HEADERS is shared.
 */
function plan(extra: Partial<EarlyPlan> = {}): EarlyPlan {
  return {
    base: '/v2',
    headers: HEADERS,
    sessionKey: 'session',
    pages: {
      '/home': [
        { key: '/app/runtime', url: '/app/runtime' },
        { key: '/home/banners', url: '/home/banners' },
        { key: earlyCallKey('/notices', { page: 1 }), url: '/notices?page=1', guestOnly: true },
      ],
    },
    heroes: {
      '/home': {
        runtime: '/app/runtime',
        list: '/home/banners',
        imageKeys: ['image'],
        managedPath: '^/shared/',
      },
    },
    ...extra,
  };
}

/**
 * The two kinds of failure are kept apart: 'fail' is a request that gets no reply, so fetch
 * rejects, while a status such as 502 is a reply that arrives with a body.
 */
type Answer = { status?: number; body: unknown } | 'fail';

/** A page at `path` whose fetch answers from `answers` (by path and query) and records the calls. */
function fakePage(path: string, answers: Record<string, Answer> = {}, stored: Record<string, string> = {}) {
  // Filled as each request is made, before its answer is looked up, so a call that fails is
  // counted too and the order of sending can be checked.
  const calls: { url: string; headers: unknown }[] = [];
  const head = document.createElement('head');
  // The open record type lets a test read back what the start writes on the window, and add to it
  // what a case needs, such as a FileReader.
  const w: Record<string, unknown> & Parameters<typeof startEarlyReplies>[1] = {
    location: { pathname: path, href: `http://app.test${path}` },
    localStorage: {
      // The storage works on the very object the test passed in, so a test can look at that object
      // afterwards to see what was written or dropped. A missing key gives null, as the browser's
      // own storage does.
      getItem: (k: string) => stored[k] ?? null,
      setItem: (k: string, v: string) => void (stored[k] = v),
      removeItem: (k: string) => void delete stored[k],
    },
    document: { createElement: (t: string) => document.createElement(t), head },
    fetch: (url: string, init: RequestInit) => {
      calls.push({ url, headers: init.headers });
      const a = answers[url.replace('http://app.test/v2', '')];
      if (!a || a === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
      // A new Response for each call, because a response body can be read only once.
      return Promise.resolve(new Response(JSON.stringify(a.body), { status: a.status ?? 200 }));
    },
  };
  return { w, calls, head };
}

/**
 * A reply in the API's envelope, where code 0 means success. The base is typed unknown so that a
 * case can pass a value of any kind.
 */
const runtime = (base: unknown) => ({ body: { code: 0, data: { media: { public_base_url: base } } } });
/**
 * Each argument becomes one list item, in order, so banners('', '/shared/b.png') is a list whose
 * first item has no picture and whose second has one.
 */
const banners = (...images: unknown[]) => ({
  body: { code: 0, data: { list: images.map((image) => ({ image })) } },
});

describe('startEarlyReplies, in the page before any module', () => {
  it("sends the location's calls with the plan's headers; a stored session skips the guest-only ones", async () => {
    // The address ends in a slash while the plan lists "/home", so this case also holds the rule
    // that a trailing slash still finds the page's calls.
    const guest = fakePage('/home/');
    startEarlyReplies(plan(), guest.w, storedSessionReader, earlyHero);
    expect(guest.calls.map((c) => c.url)).toEqual([
      'http://app.test/v2/app/runtime',
      'http://app.test/v2/home/banners',
      'http://app.test/v2/notices?page=1',
    ]);
    expect(guest.calls[0].headers).toEqual(HEADERS);

    // Only the stored session differs in substance from the guest's page above, so the missing
    // notices call can come only from its guestOnly mark.
    const user = fakePage('/home', {}, { session: '{"token":"t"}' });
    startEarlyReplies(plan(), user.w, storedSessionReader, earlyHero);
    expect(user.calls.map((c) => c.url)).not.toContain('http://app.test/v2/notices?page=1');
    // Failed calls leave null, never a rejection.
    const early = user.w.__vvEarlyReplies as { replies: Record<string, Promise<unknown>> };
    // This page was given no answers, so the request was rejected. The store turns that into null,
    // and code that never looks at the reply causes no unhandled rejection.
    await expect(early.replies['/home/banners']).resolves.toBeNull();
  });

  // The last column is the expected Authorization header. Null means the personal call must not go
  // out at all, and 'jwt' is a marker: that token is generated, so the test works the header out
  // from the stored session. The token "t.a" carries no tenant code and is accepted; only a token
  // that names a tenant other than the plan's is refused.
  it.each<[string, string | null, string | null]>([
    ['a stored session sends them with its token', '{"token":"t.a"}', 'Bearer t.a'],
    ['a stored session of the served tenant', JSON.stringify({ token: jwt({ tenant_code: 'vv' }) }), 'jwt'],
    ['a guest sends none', null, null],
    ['a session without a token sends none', '{"token":"  "}', null],
    ['an unreadable stored session sends none', '{tok', null],
    ["another tenant's session sends none", JSON.stringify({ token: jwt({ tenant_code: 'other' }) }), null],
  ])('signed-in calls: %s', (_, stored, auth) => {
    // The tenant a token is held against comes from the plan's own X-Tenant-Code header, here
    // "vv". The page lists a public call beside the personal one, so a case can tell a skipped
    // call from a start that sent nothing.
    const page = fakePage('/me', {}, stored === null ? {} : { session: stored });
    const p = plan({
      headers: { ...HEADERS, 'X-Tenant-Code': 'vv' },
      pages: {
        '/me': [
          { key: '/public', url: '/public' },
          { key: '/user/me', url: '/user/me', signedIn: true },
        ],
      },
    });
    startEarlyReplies(p, page.w, storedSessionReader, earlyHero);
    const sent = page.calls.find((c) => c.url.endsWith('/user/me'));
    const early = page.w.__vvEarlyReplies as { sent: Record<string, Record<string, string>> };
    if (auth === null) {
      expect(sent).toBeUndefined();
      // A skipped call leaves no entry in the record of sent headers either, so the client finds
      // nothing to compare with and makes the request itself.
      expect(Object.keys(early.sent)).toEqual(['/public']);
    } else {
      const token = auth === 'jwt' ? `Bearer ${(JSON.parse(stored!) as { token: string }).token}` : auth;
      expect(sent?.headers).toEqual({ ...p.headers, Authorization: token });
      // What the client compares its own request with.
      expect(early.sent['/user/me']).toEqual(sent?.headers);
    }
    expect(early.sent['/public']).toEqual(p.headers);
    // The public call goes out without any token either way, and nothing is written into the page.
    expect(page.calls.find((c) => c.url.endsWith('/public'))?.headers).toEqual(p.headers);
    // "/me" has no hero rule, so the start has no picture to preload and the head must stay empty.
    expect(page.head.innerHTML).toBe('');
  });

  it.each<[string, string | null, boolean]>([
    ["the role's own session sends it", '{"token":"t.e","role":"employee"}', true],
    ["another role's session sends none", '{"token":"t.c","role":"boss"}', false],
    ['a session that names no role (a customer) sends none', '{"token":"t.c"}', false],
    ['a guest sends none', null, false],
  ])("a role's call: %s", (_, stored, sent) => {
    // The page's only call asks for the role "employee", so an unfit session leads to no request
    // whatever. A session with a valid token but no role is refused as well: the role has to be
    // named and equal.
    const page = fakePage('/desk', {}, stored === null ? {} : { session: stored });
    const p = plan({
      pages: { '/desk': [{ key: '/desk/core', url: '/desk/core', signedIn: true, role: 'employee' }] },
    });
    startEarlyReplies(p, page.w, storedSessionReader, earlyHero);
    expect(page.calls.map((c) => c.url)).toEqual(sent ? ['http://app.test/v2/desk/core'] : []);
  });

  it.each<[string, string | null, string[]]>([
    ['a guest', null, ['/public-late']],
    ['a signed-in start', '{"token":"t.b"}', ['/public-late', '/user/late']],
  ])(
    '%s: calls held for after the paint go out once, when the document asks for them',
    async (_, stored, late) => {
      // The three calls cover the combinations that matter: one sent at once, one public call held
      // back, and one held back that also needs a session. For a guest the last is dropped, not
      // just delayed.
      const page = fakePage('/me', {}, stored === null ? {} : { session: stored });
      const p = plan({
        pages: {
          '/me': [
            { key: '/first', url: '/first' },
            { key: '/public-late', url: '/public-late', afterPaint: true },
            { key: '/user/late', url: '/user/late', signedIn: true, afterPaint: true },
          ],
        },
      });
      startEarlyReplies(p, page.w, storedSessionReader, earlyHero);
      const early = page.w.__vvEarlyReplies as EarlyRepliesStore;
      expect(page.calls.map((c) => c.url)).toEqual(['http://app.test/v2/first']);
      // A held call has no entry in replies until it is sent. Code that looks for it before
      // later() has run finds nothing there, not a promise that is still waiting.
      expect(Object.keys(early.replies)).toEqual(['/first']);
      // Called twice on purpose: the second call must add no request, which the exact list below
      // would show as duplicates.
      early.later?.();
      early.later?.();
      expect(page.calls.map((c) => c.url.replace('http://app.test/v2', ''))).toEqual(['/first', ...late]);
      expect(Object.keys(early.replies)).toEqual(['/first', ...late]);
      // A held personal call carries the session's token, as one sent at once would.
      const personal = page.calls.find((c) => c.url.endsWith('/user/late'));
      if (stored) expect(personal?.headers).toEqual({ ...p.headers, Authorization: 'Bearer t.b' });
      // For a guest there is no entry for the personal call, so the optional chain ends in
      // undefined; for the signed-in start it carries the bearer token.
      expect(early.sent?.['/user/late']?.Authorization).toBe(stored ? 'Bearer t.b' : undefined);
      await expect(early.replies['/public-late']).resolves.toBeNull();
    },
  );

  it.each([
    ['unreadable', '{tok'],
    ['without a token', '{"token":"  "}'],
    ["another tenant's", JSON.stringify({ token: jwt({ tenant_code: 'other' }) })],
  ])('a stored session the client drops (%s) starts as a guest: the guest-only calls', (_, stored) => {
    // Something is stored under the session key in each of these cases. What makes a start a
    // guest's is therefore whether the session can be used, not whether the key exists; otherwise
    // such a visitor would get neither the guest-only calls nor the signed-in ones.
    const page = fakePage('/home', {}, { session: stored });
    startEarlyReplies(plan({ headers: { ...HEADERS, 'X-Tenant-Code': 'vv' } }), page.w, storedSessionReader);
    expect(page.calls.map((c) => c.url)).toContain('http://app.test/v2/notices?page=1');
  });

  it.each([
    ['listed', ['/home'], true],
    ['not listed', ['/profile'], undefined],
  ])(
    "a start %s in the plan's framePicturesLater holds its frame's pictures for the code, and in codeBeforePaint asks for the code at once",
    (_, listed, held) => {
      // The plan lists pages by path, and the store turns that into a flag for the current page. A
      // page that is not listed gets no flag at all (undefined), not false.
      const page = fakePage('/home');
      startEarlyReplies(
        plan({ framePicturesLater: listed, codeBeforePaint: listed }),
        page.w,
        storedSessionReader,
        earlyHero,
      );
      const store = page.w.__vvEarlyReplies as EarlyRepliesStore;
      expect([store.framePicturesLater, store.codeBeforePaint]).toEqual([held, held]);
    },
  );

  it.each([
    ['a location without calls', '/profile', plan()],
    ['an API on another origin', '/home', plan({ base: 'https://api.example/v2' })],
    ['a protocol-relative base', '/home', plan({ base: '//api.example/v2' })],
  ])('sends nothing for %s', (_, path, p) => {
    // The protocol-relative base begins with a slash like "/v2" but resolves to another host, so a
    // test for a leading slash alone would let it through. When nothing is sent no store is made
    // either, and code that reads it must allow for undefined.
    const page = fakePage(path);
    startEarlyReplies(p, page.w, storedSessionReader, earlyHero);
    expect(page.calls).toEqual([]);
    expect(page.w.__vvEarlyReplies).toBeUndefined();
  });

  it.each<[string, Answer, Answer, string | null]>([
    [
      'a managed path under the runtime media base',
      runtime('https://m.test/'),
      banners('', '/shared/b1.png?v=2'),
      'https://m.test/shared/b1.png?v=2',
    ],
    ['a path outside the managed folders', runtime('https://m.test'), banners('/uploads/b.png'), null],
    ['an absolute address', runtime('https://m.test'), banners('https://cdn.test/shared/b.png'), null],
    ['a runtime without a media base', { body: { code: 0, data: {} } }, banners('/shared/b.png'), null],
    [
      'a runtime business error',
      { body: { code: 500, data: { media: { public_base_url: 'https://m.test' } } } },
      banners('/shared/b.png'),
      null,
    ],
    ['a failed banners call', runtime('https://m.test'), 'fail', null],
    [
      'an HTTP failure',
      runtime('https://m.test'),
      { status: 502, body: banners('/shared/b.png').body },
      null,
    ],
  ])('hero picture: %s', async (_, rt, list, want) => {
    const page = fakePage('/home', { '/app/runtime': rt, '/home/banners': list });
    startEarlyReplies(plan(), page.w, storedSessionReader, earlyHero);
    const early = page.w.__vvEarlyReplies as { hero: Promise<string | null>; heroUrl?: string };
    // The promise is awaited before heroUrl is read, because the address is known only after both
    // the runtime and the banners replies are in. Without a picture the promise gives null, while
    // heroUrl stays undefined.
    expect(await early.hero).toBe(want);
    expect(early.heroUrl).toBe(want ?? undefined);
    const links = [...page.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('as'), l.href])).toEqual(
      want ? [['preload', 'image', want]] : [],
    );
  });

  it("a document without the hero's code sends the same calls and finds no hero", () => {
    const stored = { hero: 'https://m.test/shared/old.png' };
    const page = fakePage('/home', {}, stored);
    const p = plan();
    // With the hero's code, this rule and a stored address would hold the runtime and banners
    // calls back. Without that code nothing would draw the kept picture, so holding them would
    // gain nothing: all three calls go out at once.
    p.heroes!['/home'] = { ...p.heroes!['/home'], keep: 'hero', keptFirst: true };
    startEarlyReplies(p, page.w, storedSessionReader);
    const early = page.w.__vvEarlyReplies as EarlyRepliesStore;
    expect(page.calls.map((c) => c.url.replace('http://app.test/v2', ''))).toEqual([
      '/app/runtime',
      '/home/banners',
      '/notices?page=1',
    ]);
    expect(early.hero).toBeUndefined();
    expect(early.keptHero).toBeUndefined();
    expect(page.head.querySelectorAll('link')).toHaveLength(0);
  });

  // With first set, the search stops at the first item. In the second case the list's
  // "/shared/b.png" would be found by the default rule, but here the empty first item settles it
  // and the result is null.
  it.each<[string, Answer, string | null]>([
    ['its first item has one', banners('/shared/a.png', '/shared/b.png'), 'https://m.test/shared/a.png'],
    ['only a later item has one', banners('', '/shared/b.png'), null],
  ])('a rule for the first item only: %s', async (_, list, want) => {
    const page = fakePage('/home', { '/app/runtime': runtime('https://m.test'), '/home/banners': list });
    const p = plan();
    startEarlyReplies(
      { ...p, heroes: { '/home': { ...p.heroes!['/home'], first: true } } },
      page.w,
      storedSessionReader,
      earlyHero,
    );
    expect(await (page.w.__vvEarlyReplies as { hero: Promise<string | null> }).hero).toBe(want);
  });

  const FRESH = 'https://m.test/shared/new.png';
  const KEPT = 'https://m.test/shared/old.png';
  // The columns are the stored address, the banners reply, the address known at once, the stored
  // address afterwards, and the preloads in order. A list without a fitting picture deletes the
  // stored address, but a failed call says nothing about the banners and leaves it alone. That is
  // also why the unusable "javascript:" value is still stored at the end: it is ignored, not
  // removed.
  it.each<[string, string | undefined, Answer, string | undefined, string | undefined, string[]]>([
    ['a first start keeps what it found', undefined, banners('/shared/new.png'), undefined, FRESH, [FRESH]],
    ['the same address again', FRESH, banners('/shared/new.png'), FRESH, FRESH, [FRESH]],
    ['a new first banner replaces it', KEPT, banners('/shared/new.png'), KEPT, FRESH, [KEPT, FRESH]],
    ['no banner picture any more drops it', KEPT, banners('/uploads/x.png'), KEPT, undefined, [KEPT]],
    ['a failed call leaves it', KEPT, 'fail', KEPT, KEPT, [KEPT]],
    [
      'a kept value that is no web address is ignored',
      'javascript:alert(1)',
      'fail',
      undefined,
      'javascript:alert(1)',
      [],
    ],
  ])('kept hero: %s', async (_, kept, list, drawnFirst, keptAfter, preloads) => {
    const stored: Record<string, string> = kept ? { hero: kept } : {};
    const page = fakePage(
      '/home',
      { '/app/runtime': runtime('https://m.test'), '/home/banners': list },
      stored,
    );
    // The rule keeps the address but does not set keptFirst, so the calls go out at once and the
    // hero can be awaited without calling later().
    const p = plan();
    p.heroes!['/home'] = { ...p.heroes!['/home'], keep: 'hero' };
    startEarlyReplies(p, page.w, storedSessionReader, earlyHero);
    const early = page.w.__vvEarlyReplies as { hero: Promise<string | null>; keptHero?: string };
    // Known (and preloaded) before any reply.
    expect(early.keptHero).toBe(drawnFirst);
    await early.hero;
    expect(stored.hero).toBe(keptAfter);
    expect([...page.head.querySelectorAll('link')].map((l) => l.href)).toEqual(preloads);
  });

  // A kept hero under a rule that draws it first: its two calls wait for `later` (the document
  // asks for them with the code), and the fresh address follows those replies.
  it.each<[string, string | undefined, boolean, string[]]>([
    ['kept, drawn first', KEPT, true, ['/notices?page=1']],
    ['nothing kept', undefined, true, ['/app/runtime', '/home/banners', '/notices?page=1']],
    [
      'kept, under a rule that waits for the replies',
      KEPT,
      false,
      ['/app/runtime', '/home/banners', '/notices?page=1'],
    ],
  ])('kept hero first: %s', async (_, kept, keptFirst, sentAtOnce) => {
    const page = fakePage(
      '/home',
      { '/app/runtime': runtime('https://m.test'), '/home/banners': banners('/shared/new.png') },
      kept ? { hero: kept } : {},
    );
    // Only the two calls the hero rule names, its runtime and its list, can be held for a kept
    // picture. The notices call is not part of the rule and goes out at once in every case.
    const p = plan();
    p.heroes!['/home'] = { ...p.heroes!['/home'], keep: 'hero', keptFirst };
    startEarlyReplies(p, page.w, storedSessionReader, earlyHero);
    const early = page.w.__vvEarlyReplies as EarlyRepliesStore;
    const sent = () => page.calls.map((c) => c.url.replace('http://app.test/v2', ''));
    expect(sent()).toEqual(sentAtOnce);
    // Worked out from the table: one call of three sent at once means the hero's two were held,
    // while three of three means nothing waits.
    const held = sentAtOnce.length < 3;
    expect(!!early.heroLater).toBe(held);
    // The kept picture is the first request of the start, before any call.
    expect([...page.head.querySelectorAll('link')][0]?.href).toBe(kept);
    // A hero still unresolved after two microtask turns shows that it waits for the held calls and
    // does not settle early with the kept address. The same two turns after later() give the held
    // calls time to go out before they are counted.
    if (held) {
      let known = false;
      void early.hero!.then(() => (known = true));
      await Promise.resolve();
      await Promise.resolve();
      expect(known).toBe(false);
      early.later!();
      await Promise.resolve();
      await Promise.resolve();
      expect(sent()).toEqual([...sentAtOnce, '/app/runtime', '/home/banners']);
      // Each held call once, however often the document asks.
      early.later!();
      await Promise.resolve();
      await Promise.resolve();
      expect(sent()).toHaveLength(3);
    } else expect(early.later).toBeUndefined();
    // In the held case this resolves only because later() was called above; without that call the
    // await would not end and the test would time out.
    expect(await early.hero).toBe(FRESH);
    expect(early.heroUrl).toBe(FRESH);
    expect(early.replies['/home/banners']).toBeDefined();
  });
});

// A returning start draws the kept hero from its kept bytes: no request for it before the paint.
describe('the kept hero picture', () => {
  const KEPT = 'https://m.test/shared/old.png';
  const FRESH = 'https://m.test/shared/new.png';
  const SRC = 'data:image/png;base64,iVBORw0KGgo=';
  // The bytes are stored together with the address they belong to, so bytes left from an earlier
  // picture can be told apart from those of the current address.
  const record = (url: string, src: string) => JSON.stringify({ url, src });
  // The test's fetch gives Node's Blob, which jsdom's FileReader does not take.
  class BlobReader {
    result: string | null = null;
    onload: (() => void) | null = null;
    readAsDataURL(b: Blob) {
      // The result is set before onload is called, because a handler reads it from there. The
      // blob's type goes into the data address, so the content type of a test's reply decides what
      // kind of picture it claims to be.
      void b.arrayBuffer().then((buf) => {
        this.result = `data:${b.type};base64,${Buffer.from(buf).toString('base64')}`;
        this.onload?.();
      });
    }
  }

  // Requests to the media host are answered from pictures and recorded apart from the API calls,
  // so a test can count picture requests alone. The rule sets keptFirst: with a stored address a
  // test must call later() before it awaits the hero, while on a first visit nothing is held and
  // later is undefined.
  function start(stored: Record<string, string>, pictures: Record<string, Response | 'fail'> = {}) {
    const page = fakePage(
      '/home',
      { '/app/runtime': runtime('https://m.test'), '/home/banners': banners('/shared/new.png') },
      stored,
    );
    // Taken before page.w.fetch is replaced; the replacement hands API calls on to it and would
    // otherwise call itself without end.
    const fetchApi = page.w.fetch;
    const pictureCalls: string[] = [];
    const pictureInits: RequestInit[] = [];
    page.w.fetch = (url: string, init: RequestInit) => {
      if (!url.startsWith('https://m.test/')) return fetchApi(url, init);
      pictureCalls.push(url);
      pictureInits.push(init);
      const r = pictures[url];
      return !r || r === 'fail' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(r);
    };
    page.w.FileReader = BlobReader as unknown as typeof FileReader;
    const p = plan();
    p.heroes!['/home'] = { ...p.heroes!['/home'], keep: 'hero', keepPicture: 'picture', keptFirst: true };
    startEarlyReplies(p, page.w, storedSessionReader, earlyHero);
    const early = page.w.__vvEarlyReplies as EarlyRepliesStore;
    // A function rather than a list, because links are added as the replies come in and each check
    // needs the links of that moment.
    const preloads = () => [...page.head.querySelectorAll('link')];
    return { page, early, preloads, pictureCalls, pictureInits };
  }

  it.each<[string, string | undefined, string | undefined]>([
    ['its bytes for the kept address are drawn, and nothing is preloaded', record(KEPT, SRC), SRC],
    ['bytes kept for another address are not', record(FRESH, SRC), undefined],
    ['a record that is no picture is not', record(KEPT, 'data:text/html;base64,PHNjcmlwdD4='), undefined],
    ['a script address is not', record(KEPT, 'javascript:alert(1)'), undefined],
    ['an unreadable record is not', '{', undefined],
  ])('%s', (_, kept, src) => {
    // Usable bytes make the preload needless, since the picture needs no request. In the other
    // cases the address is still good, so only the record is passed over and the picture is
    // preloaded as usual.
    const { early, preloads } = start({ hero: KEPT, ...(kept ? { picture: kept } : {}) });
    expect(early.keptHero).toBe(KEPT);
    expect(early.keptHeroSrc).toBe(src);
    expect(preloads().map((l) => l.href)).toEqual(src ? [] : [KEPT]);
  });

  // The picture's content is zero bytes of the given length, which is enough because only the
  // content type and the size matter here. The limit for keeping is 48 * 1024 = 49152 bytes, so
  // the second case, with 49153, is one byte over it.
  const png = (bytes: number, type = 'image/png') =>
    new Response(new Uint8Array(bytes), { headers: { 'Content-Type': type } });
  // [case, reply, drawn from its bytes, its bytes kept]
  it.each<[string, Response | 'fail', boolean, boolean]>([
    ['a small picture is drawn from its bytes and kept', png(64), true, true],
    ['a picture over 48 KiB is drawn from its bytes, not kept', png(48 * 1024 + 1), true, false],
    ['a reply that is no picture is neither', png(64, 'text/html'), false, false],
    ['a picture the page cannot read is neither', 'fail', false, false],
  ])('a fresh hero address is asked for once: %s', async (_, reply, drawn, keptBytes) => {
    // The start has both an old address and its bytes, so each case also shows what becomes of the
    // old record.
    const stored: Record<string, string> = { hero: KEPT, picture: record(KEPT, SRC) };
    const { early, preloads, pictureCalls } = start(stored, { [FRESH]: reply });
    early.later!();
    expect(await early.hero).toBe(FRESH);
    expect(early.heroUrl).toBe(FRESH);
    expect(pictureCalls).toEqual([FRESH]);
    const preloaded = preloads().filter((l) => l.href === FRESH);
    if (drawn) {
      // Both the frame and the code draw the address from these bytes, as a kept picture.
      expect(early.keptHero).toBe(FRESH);
      // Zero bytes in base64 are a run of the letter A: 64 of them give 86 letters and two padding
      // signs. A match shows that the source was made from this reply and is not the old
      // picture's.
      expect(early.keptHeroSrc).toMatch(/^data:image\/png;base64,A+=*$/);
      expect(preloaded).toEqual([]);
    } else {
      // Only then does the picture's own request go out.
      expect(early.keptHero).toBe(KEPT);
      expect(preloaded).toHaveLength(1);
    }
    // The address is saved in every case, but the bytes only if they are a picture within the
    // limit. Otherwise the old record has to go, since its address no longer matches the one
    // stored beside it.
    if (keptBytes) {
      expect(JSON.parse(stored.picture).url).toBe(FRESH);
      expect(JSON.parse(stored.picture).src).toBe(early.keptHeroSrc);
    } else {
      // The old address's bytes are not left behind either.
      expect(stored.picture).toBeUndefined();
    }
    expect(stored.hero).toBe(FRESH);
  });

  it("a first visit's hero is asked for once, with its bytes, and nothing is preloaded", async () => {
    const stored: Record<string, string> = {};
    const { early, preloads, pictureCalls, pictureInits } = start(stored, { [FRESH]: png(8) });
    // Nothing was stored, so there is no picture to draw first and no reason to hold calls; the
    // hero can be awaited directly.
    expect(early.later).toBeUndefined();
    expect(await early.hero).toBe(FRESH);
    expect(pictureCalls).toEqual([FRESH]);
    // As the page's pictures go: on the page's own connection where it is the page's origin.
    expect(pictureInits[0].credentials).toBe('same-origin');
    expect(preloads()).toEqual([]);
    expect(early.keptHeroSrc).toMatch(/^data:image\/png;base64,/);
    expect(JSON.parse(stored.picture).url).toBe(FRESH);
  });

  // The start's code follows the picture's request, not its load: the word comes as it goes out.
  it("a first visit's hero says it has been asked for before its bytes arrive, and a missing one at the end", async () => {
    let arrive: (r: Response) => void = () => undefined;
    const { early, page, pictureCalls } = start({});
    const fetchPicture = page.w.fetch;
    // Replaced after the start has already sent its API calls. This still catches the picture's
    // request, because that one waits for their replies and looks fetch up on the window at that
    // moment. The promise stays open until the test calls arrive, which separates "asked for" from
    // "loaded".
    page.w.fetch = (url: string, init: RequestInit) =>
      url.startsWith('https://m.test/')
        ? (pictureCalls.push(url), new Promise<Response>((go) => (arrive = go)))
        : fetchPicture(url, init);
    let out = false;
    void early.heroAsked!.then(() => (out = true));
    await vi.waitFor(() => expect(pictureCalls).toEqual([FRESH]));
    // One microtask turn lets the handler above set its flag once the request is out. The picture
    // has not arrived at this point, so the flag cannot come from its load.
    await Promise.resolve();
    expect(out).toBe(true);
    arrive(png(8));
    expect(await early.hero).toBe(FRESH);

    // A start that finds no picture must settle heroAsked as well, or code waiting for the word
    // would wait forever.
    const none = fakePage(
      '/home',
      { '/app/runtime': runtime('https://m.test'), '/home/banners': banners('') },
      {},
    );
    startEarlyReplies(plan(), none.w, storedSessionReader, earlyHero);
    const noHero = none.w.__vvEarlyReplies as EarlyRepliesStore;
    expect(await noHero.hero).toBeNull();
    await expect(noHero.heroAsked).resolves.toBeUndefined();
  });

  it('a kept address without bytes has them kept once its own preload has loaded', async () => {
    const stored: Record<string, string> = { hero: FRESH };
    const { early, preloads, pictureCalls } = start(stored, { [FRESH]: png(8) });
    early.later!();
    expect(await early.hero).toBe(FRESH);
    // The address is already being loaded by its preload, so fetching the bytes now would ask for
    // the same picture twice. They are fetched only after the link's load event, which the test
    // sends itself because jsdom does not load the picture.
    expect(pictureCalls).toEqual([]);
    preloads()[0].dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(stored.picture && JSON.parse(stored.picture).url).toBe(FRESH));
  });

  it('no hero any more drops the kept bytes with the address', async () => {
    const stored: Record<string, string> = { hero: KEPT, picture: record(KEPT, SRC) };
    const page = fakePage(
      '/home',
      { '/app/runtime': runtime('https://m.test'), '/home/banners': banners('/uploads/x.png') },
      stored,
    );
    const p = plan();
    p.heroes!['/home'] = { ...p.heroes!['/home'], keep: 'hero', keepPicture: 'picture', keptFirst: true };
    startEarlyReplies(p, page.w, storedSessionReader, earlyHero);
    const early = page.w.__vvEarlyReplies as EarlyRepliesStore;
    early.later!();
    expect(await early.hero).toBeNull();
    // Both keys must be gone, not merely emptied: the address because the list has no fitting
    // picture, and the bytes because they belong to that address.
    expect(stored).toEqual({});
  });
});

describe('a start with an address parameter', () => {
  // The room call carries the pattern's parameter in both its key and its address, and its visit
  // field adds a presenceSessionId that begins with "visit-". The except list names segments that
  // would fit the pattern but belong to other pages, so "/room/search" is not taken for a room
  // called "search".
  const roomPlan = () =>
    plan({
      pages: {
        '/room/:roomId': [
          { key: '/public', url: '/public' },
          {
            key: earlyCallKey('/rooms/:roomId', { v: 2 }),
            url: '/rooms/:roomId?v=2',
            signedIn: true,
            visit: { query: 'presenceSessionId', prefix: 'visit-' },
          },
        ],
      },
      except: { '/room/:roomId': ['search'] },
    });
  const session = { session: '{"token":"t"}' };
  // The cases copy the store and the visit ids onto the test's real window, so they must be
  // cleared or the next case would find them.
  afterEach(() => resetEarlyRepliesForTests());

  // The last column is the segment as it must appear in the request, still encoded. Decoding
  // "a%2Fb" would split it into two segments, and "%2E%2E" stands for "..", which would change the
  // path of the request, so no room call is sent for it.
  it.each<[string, string, Record<string, string>, string | null]>([
    ['the room of the address', '/room/8866', session, '8866'],
    ['a trailing slash', '/room/8866/', session, '8866'],
    ['a segment sent as the client encodes it', '/room/%E5%8D%88%E5%A4%9C', session, '%E5%8D%88%E5%A4%9C'],
    ['an encoded slash stays one segment', '/room/a%2Fb', session, 'a%2Fb'],
    ['another page there', '/room/search', session, null],
    ['a deeper path', '/room/8866/price', session, null],
    ['a dot segment', '/room/%2E%2E', session, null],
    ['a guest', '/room/8866', {}, null],
  ])('%s', (_, path, stored, room) => {
    const page = fakePage(path, {}, stored);
    // The plan is filled for the address first, because startEarlyReplies is given the finished
    // paths. The results are then copied from the made-up window to the real one, which is where
    // takeVisit looks.
    startEarlyReplies(earlyAddressPlan(roomPlan(), page.w), page.w, storedSessionReader, earlyHero);
    window.__vvEarlyReplies = page.w.__vvEarlyReplies as EarlyReplies | undefined;
    window.__vvEarlyVisits = page.w.__vvEarlyVisits as Record<string, string> | undefined;
    const early = page.w.__vvEarlyReplies as {
      replies: Record<string, unknown>;
      sent: Record<string, Record<string, string>>;
    };
    const urls = page.calls.map((c) => c.url.replace('http://app.test/v2', ''));
    if (room === null) {
      // Only the room calls are checked, since a guest at a room's address may still send the
      // public call.
      expect(urls.filter((u) => u.startsWith('/rooms/'))).toEqual([]);
      expect(EarlyReplies.takeVisit('/rooms/8866')).toBeNull();
      return;
    }
    const id = EarlyReplies.takeVisit(`/rooms/${room}`)!;
    expect(id).toMatch(/^visit-\d{13}-[0-9a-z]+-[0-9a-z]+$/);
    // Given once: a later visit makes its own.
    expect(EarlyReplies.takeVisit(`/rooms/${room}`)).toBeNull();
    expect(urls).toEqual(['/public', `/rooms/${room}?v=2&presenceSessionId=${id}`]);
    // Kept under the key of the very request the client sends for that visit.
    const key = earlyCallKey(`/rooms/${room}`, { v: 2, presenceSessionId: id });
    // The visit id is part of the key. A key without it would not match the client's request,
    // which carries the id, and the room would be asked for twice.
    expect(Object.keys(early.replies)).toEqual(['/public', key]);
    expect(early.sent[key].Authorization).toMatch(/^Bearer /);
  });

  it('two starts ask under different visit ids; a visit id is not given past the freshness window', () => {
    const a = fakePage('/room/1', {}, session);
    startEarlyReplies(earlyAddressPlan(roomPlan(), a.w), a.w, storedSessionReader, earlyHero);
    const b = fakePage('/room/1', {}, session);
    startEarlyReplies(earlyAddressPlan(roomPlan(), b.w), b.w, storedSessionReader, earlyHero);
    // Index 1 is the room call, after the public one. Both starts have the same address and
    // session, so only the visit id can make the two addresses differ.
    expect(a.calls[1].url).not.toBe(b.calls[1].url);

    window.__vvEarlyReplies = b.w.__vvEarlyReplies as EarlyReplies;
    window.__vvEarlyVisits = b.w.__vvEarlyVisits as Record<string, string>;
    const at = window.__vvEarlyReplies.at;
    // The time passed in is exactly one window after the start, which fixes the edge: an id of
    // that age is already too old.
    expect(EarlyReplies.takeVisit('/rooms/1', at + EARLY_REPLIES_FRESH_MS)).toBeNull();
  });

  // One's own page may not ask a `notOwn` call; every other start sends it.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['a guest', '/home-of/7', {}, true],
    ["another's page", '/home-of/8', { session: '{"token":"t","userId":7}' }, true],
    ['her own page', '/home-of/7', { session: '{"token":"t","userId":7}' }, false],
    ['her own, the id as text and padded', '/home-of/007', { session: '{"token":"t","user_id":"7"}' }, false],
    ['a session without a token (a guest)', '/home-of/7', { session: '{"token":"","userId":7}' }, true],
    ['an unreadable session', '/home-of/7', { session: '{' }, true],
  ])("a call one's own page may not ask: %s", (_, path, stored, sent) => {
    // The notOwn parameter is compared with the stored session's user id. They are compared as
    // numbers, not as text: "007" in the address and "7" in the session are the same user. The id
    // is accepted under both userId and user_id.
    const ownPlan = plan({
      pages: {
        '/home-of/:userId': [
          { key: '/public', url: '/public' },
          { key: '/records/:userId', url: '/records/:userId', notOwn: ':userId' },
        ],
      },
    });
    const page = fakePage(path, {}, stored);
    // earlyOwnCalls runs first, on the plan that still has its patterns, and drops the calls the
    // visitor's own page may not make. earlyAddressPlan then puts the address into those that are
    // left.
    const filled = earlyAddressPlan(earlyOwnCalls(ownPlan, page.w, storedSessionReader), page.w);
    startEarlyReplies(filled, page.w, storedSessionReader);
    const urls = page.calls.map((c) => c.url.replace('http://app.test/v2', ''));
    const id = path.split('/')[2];
    expect(urls).toEqual(sent ? ['/public', `/records/${id}`] : ['/public']);
  });

  it("keeps the pattern's place in the plan's lists for the address (pictures held, code at once)", () => {
    // The lists name the pattern, while the start looks for the real path "/room/8866". Filling
    // the plan must therefore carry over the lists as well as the calls, or both flags would be
    // lost for every page with a parameter.
    const listed = { framePicturesLater: ['/room/:roomId'], codeBeforePaint: ['/room/:roomId'] };
    const page = fakePage('/room/8866', {}, session);
    startEarlyReplies(
      earlyAddressPlan({ ...roomPlan(), ...listed }, page.w),
      page.w,
      storedSessionReader,
      earlyHero,
    );
    const store = page.w.__vvEarlyReplies as EarlyRepliesStore;
    expect([store.framePicturesLater, store.codeBeforePaint]).toEqual([true, true]);
    const other = fakePage('/room/8866', {}, session);
    startEarlyReplies(earlyAddressPlan(roomPlan(), other.w), other.w, storedSessionReader, earlyHero);
    const unlisted = other.w.__vvEarlyReplies as EarlyRepliesStore;
    expect([unlisted.framePicturesLater, unlisted.codeBeforePaint]).toEqual([undefined, undefined]);
  });
});

describe('the HTTP client takes an early reply for the same request only', () => {
  const api = pageOriginApiForTests();
  const { server } = api;

  /** Starts the early calls of this page the way index.html does, with the client's own headers. */
  async function startEarly(calls: EarlyPlan['pages'][string]): Promise<void> {
    // Taken from the client itself, because a reply is used only if its request carried the
    // headers the client would send now. Made-up headers would send every call in these tests to
    // the network.
    const headers = await ApiClient.commonHeaders();
    startEarlyReplies(
      { base: '/v2', headers, sessionKey: 'none', pages: { [location.pathname]: calls } },
      window as unknown as Parameters<typeof startEarlyReplies>[1],
      storedSessionReader,
    );
  }

  // The address keeps the query in the order given, but the key must not depend on that order: the
  // client may list the same parameters differently and still has to find the reply.
  const pageCall = (path: string, query?: Record<string, string | number>) => ({
    key: earlyCallKey(path, query),
    url: query ? `${path}?${new URLSearchParams(query as Record<string, string>).toString()}` : path,
  });

  it('answers from the early reply once; the next call and other queries go to the network', async () => {
    // The counter shows which request an answer came from: n is 1 for the early request and 2 for
    // one the client made afterwards. The tests below use the same device.
    let served = 0;
    server.use(http.get('*/v2/list', () => HttpResponse.json({ code: 0, data: { n: ++served } })));
    await startEarly([pageCall('/list', { b: 2, a: 1 })]);
    await vi.waitFor(() => expect(api.urls()).toEqual(['/v2/list?b=2&a=1']));
    // The same call with its query in another order is the same request.
    expect(await ApiClient.instance.get('/list', { query: { a: 1, b: 2 }, skipAuth: true })).toEqual({
      n: 1,
    });
    expect(api.urls()).toHaveLength(1);
    expect(await ApiClient.instance.get('/list', { query: { a: 1, b: 2 }, skipAuth: true })).toEqual({
      n: 2,
    });
    expect(api.urls()).toHaveLength(2);
  });

  it.each<[string, () => void, { skipAuth?: boolean; headers?: Record<string, string> }]>([
    [
      'headers that differ (debug mode switched on since)',
      () => (VvDebugMode.httpHeaderEnabled = true),
      { skipAuth: true },
    ],
    [
      'a call with a session the early request had not',
      () => void AuthStorage.save(new AuthSession({ token: 't1', userId: 1 })),
      {},
    ],
    ['a call with headers of its own', () => {}, { skipAuth: true, headers: { 'X-Own': '1' } }],
  ])('asks again for %s', async (_, change, opts) => {
    let served = 0;
    server.use(http.get('*/v2/thing', () => HttpResponse.json({ code: 0, data: { n: ++served } })));
    await startEarly([pageCall('/thing')]);
    // The change is made after the early request has been built and before the client asks, so the
    // two differ in exactly this one thing.
    change();
    expect(await ApiClient.instance.get('/thing', opts)).toEqual({ n: 2 });
    expect(api.urls()).toEqual(['/v2/thing', '/v2/thing']);
  });

  it('takes a call with headers of its own only when the early request carried the same', async () => {
    // Its length numbers the requests. The first start gives n 1, which is taken. The second start
    // is request 2, and neither later call may use it: the one with "2" becomes request 3 and the
    // one without the header request 4.
    const own: (string | null)[] = [];
    server.use(
      http.get('*/v2/own', ({ request }) => {
        own.push(request.headers.get('X-Own'));
        return HttpResponse.json({ code: 0, data: { n: own.length } });
      }),
    );
    await startEarly([{ ...pageCall('/own'), headers: { 'X-Own': '1' } }]);
    expect(await ApiClient.instance.get('/own', { skipAuth: true, headers: { 'X-Own': '1' } })).toEqual({
      n: 1,
    });
    expect(own).toEqual(['1']);
    await startEarly([{ ...pageCall('/own'), headers: { 'X-Own': '1' } }]);
    expect(await ApiClient.instance.get('/own', { skipAuth: true, headers: { 'X-Own': '2' } })).toEqual({
      n: 3,
    });
    expect(await ApiClient.instance.get('/own', { skipAuth: true })).toEqual({ n: 4 });
    expect(own).toEqual(['1', '1', '2', null]);
  });

  it('asks again when the early request failed or answers past the receive limit', async () => {
    let gone = 0;
    let slow = 0;
    server.use(
      http.get('*/v2/gone', () =>
        ++gone === 1 ? HttpResponse.error() : HttpResponse.json({ code: 0, data: { again: true } }),
      ),
      http.get('*/v2/slow', async () => {
        const n = ++slow;
        // Only the first request, the early one, is slow: 2000 ms against the client's limit of
        // 200 ms. The client stops waiting and asks again, and that second request is answered
        // without delay.
        if (n === 1) await delay(2000);
        return HttpResponse.json({ code: 0, data: { n } });
      }),
    );
    await startEarly([pageCall('/gone'), pageCall('/slow')]);
    expect(await ApiClient.instance.get('/gone', { skipAuth: true })).toEqual({ again: true });
    expect(await ApiClient.instance.get('/slow', { skipAuth: true, receiveTimeout: 200 })).toEqual({ n: 2 });
    expect([gone, slow]).toEqual([2, 2]);
  });

  it("an untaken reply is the start's only: past the freshness window a refresh asks the network", async () => {
    let served = 0;
    server.use(http.get('*/v2/feed', () => HttpResponse.json({ code: 0, data: { n: ++served } })));
    await startEarly([pageCall('/feed')]);
    await vi.waitFor(() => expect(api.urls()).toHaveLength(1));
    // Moves the start back by exactly the window's length, so the reply counts as too old without
    // the test having to wait.
    window.__vvEarlyReplies!.at -= EARLY_REPLIES_FRESH_MS;
    expect(await ApiClient.instance.get('/feed', { skipAuth: true })).toEqual({ n: 2 });
    expect(api.urls()).toHaveLength(2);
  });

  describe('a signed-in call sent early with the stored session', () => {
    const sent: (string | null)[] = [];
    /** A page whose stored session is `token`'s, with "/user/me" sent early under it. */
    async function signedInStart(token: string, answer?: Promise<void>): Promise<void> {
      // Emptied in place because the test and the server's handlers share this one array, and a
      // test may start a page twice.
      sent.length = 0;
      let n = 0;
      server.use(
        http.get('*/v2/user/me', async ({ request }) => {
          sent.push(request.headers.get('Authorization'));
          n += 1;
          // Only the early request is held back. A repeated one must be answered at once, or a
          // test that changes the session in between could not finish.
          if (n === 1 && answer) await answer;
          if (request.headers.get('Authorization') === 'Bearer expired')
            return HttpResponse.json({}, { status: 401 });
          return HttpResponse.json({ code: 0, data: { who: request.headers.get('Authorization'), n } });
        }),
      );
      // Saved before the early calls start, since they read the session from storage under
      // AUTH_PREF_KEY.
      await AuthStorage.save(new AuthSession({ token, userId: 1 }));
      const headers = await ApiClient.commonHeaders();
      startEarlyReplies(
        {
          base: '/v2',
          headers,
          sessionKey: AUTH_PREF_KEY,
          pages: { [location.pathname]: [{ key: '/user/me', url: '/user/me', signedIn: true }] },
        },
        window as unknown as Parameters<typeof startEarlyReplies>[1],
        storedSessionReader,
      );
      // Waits until the server has seen the early request, so a session change that follows cannot
      // come before it.
      await vi.waitFor(() => expect(sent).toHaveLength(1));
    }
    /** Another tab of the app signs in as someone else, or out. */
    const storeElsewhere = (session: AuthSession | null) =>
      session
        ? localStorage.setItem(AUTH_PREF_KEY, JSON.stringify(session.toJson()))
        : localStorage.removeItem(AUTH_PREF_KEY);

    it('serves the same session from the early reply', async () => {
      await signedInStart('tok-a');
      expect(await ApiClient.instance.get('/user/me')).toEqual({ who: 'Bearer tok-a', n: 1 });
      expect(sent).toEqual(['Bearer tok-a']);
    });

    it.each<[string, AuthSession | null, string | null]>([
      ['signed out', null, null],
      ['another account', new AuthSession({ token: 'tok-b', userId: 2 }), 'Bearer tok-b'],
    ])('is not used once the device has %s, before or while it is taken', async (_, next, auth) => {
      await signedInStart('tok-a');
      // Writes to local storage directly and not through AuthStorage, as another tab would. The
      // client therefore has to notice the change from storage itself, or it would answer with the
      // former account's data.
      storeElsewhere(next);
      expect(await ApiClient.instance.get('/user/me')).toMatchObject({ who: auth });
      expect(sent).toEqual(['Bearer tok-a', auth]);

      // The change comes while the early reply is still on its way.
      let answer = () => {};
      await signedInStart('tok-a', new Promise<void>((r) => (answer = r)));
      const call = ApiClient.instance.get('/user/me');
      // The entry leaves the store when the client takes it, so from here on the call is waiting
      // for the early reply. Changing the session sooner would only repeat the first half of this
      // test.
      await vi.waitFor(() => expect(window.__vvEarlyReplies?.replies['/user/me']).toBeUndefined());
      // Must come before answer(): the session has to be different by the time the reply arrives,
      // so that the client checks it again after the wait and not only before.
      storeElsewhere(next);
      answer();
      expect(await call).toMatchObject({ who: auth });
      expect(sent).toEqual(['Bearer tok-a', auth]);
    });

    it('a 401 to the early request ends that session, as its own answer would', async () => {
      await signedInStart('expired');
      const e = await ApiClient.instance.get('/user/me').catch((x: unknown) => x);
      expect((e as ApiError).status).toBe(401);
      // One request in all: the early 401 counts as the answer, and asking again with the same
      // token would only be refused again.
      expect(sent).toEqual(['Bearer expired']);
      expect(AuthStorage.isLoggedIn).toBe(false);
    });
  });

  it('an early HTTP failure fails the call like its own answer would', async () => {
    server.use(http.get('*/v2/broken', () => HttpResponse.json({ message: '服务维护中' }, { status: 503 })));
    await startEarly([pageCall('/broken')]);
    const e = await ApiClient.instance.get('/broken', { skipAuth: true }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).status).toBe(503);
    expect((e as ApiError).message).toBe('服务维护中');
    // Unlike a request that got no reply, an HTTP failure is a real answer. Its status and message
    // reach the caller as an ApiError, and the call is not repeated.
    expect(api.urls()).toEqual(['/v2/broken']);
  });
});
