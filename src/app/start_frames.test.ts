import { readStoredSessionText, storedSessionReader, tokenClaims } from '../core/storage/stored_session_read';
import { fromSource } from '../core/testing/document_source';
import { fakeJwt } from '../core/testing/session_fixtures';
import { FRAME_PICK_KEYS } from './start_frame_keys';
import { matchLocation } from './route_match';
import { buildRouteTable, flattenRoutes } from './route_table';
import {
  frameDocumentName,
  frameStartPath,
  pickStartFrame,
  runStartDocument,
  START_FRAMES,
} from './start_frames';

function storageOf(entries: Record<string, string>) {
  const keys = Object.keys(entries);
  return {
    getItem: (k: string) => entries[k] ?? null,
    key: (i: number) => keys[i] ?? null,
    get length() {
      return keys.length;
    },
  };
}

const consent = { [FRAME_PICK_KEYS.consent]: '1' };
const session = (role?: string, token = 't') => ({
  [FRAME_PICK_KEYS.session]: JSON.stringify({ token, ...(role ? { role } : {}) }),
});
const ofTenant = (tenant_code: string, role = 'boss') => session(role, fakeJwt({ tenant_code }));

describe('pickStartFrame', () => {
  it.each([
    ['/', {}, 'launch'],
    ['/launch', {}, 'launch'],
    ['/launch/', consent, 'launch'],
    ['/home', consent, 'home-guest'],
    ['/home/', consent, 'home-guest'],
    // A first visit: the home's and the mall list's frames with the consent dialog over them.
    ['/home', {}, 'home-first'],
    // Signed in: the frame of the stored role at that role's own starts (a session without a
    // role is a customer's), none for another role or another path.
    ['/home', { ...consent, ...session() }, 'home-customer'],
    ['/profile', { ...consent, ...session('boss') }, 'profile-customer'],
    ['/companion/profile', { ...consent, ...session('companion') }, 'profile-companion'],
    ['/employee/my', { ...consent, ...session('employee') }, 'profile-employee'],
    ['/companion/hall', { ...consent, ...session('companion') }, 'companion-hall'],
    ['/employee/workbench/', { ...consent, ...session('employee') }, 'employee-workbench'],
    ['/home', { ...consent, ...session('companion') }, null],
    ['/companion/hall', { ...consent, ...session('boss') }, null],
    ['/employee/my', { ...consent, ...session('companion') }, null],
    ['/companion/hall', consent, null],
    ['/wallet', { ...consent, ...session('boss') }, 'wallet'],
    ['/wallet', consent, null],
    ['/wallet', { ...consent, ...session('companion') }, null],
    ['/mall-list', consent, 'mall-list-guest'],
    ['/mall-list', { ...consent, ...session('boss') }, 'mall-list-customer'],
    ['/mall-list', { ...consent, ...session('employee') }, null],
    ['/mall-list', {}, 'mall-list-first'],
    ['/voice', consent, 'voice-hall-guest'],
    ['/voice/', { ...consent, ...session('boss') }, 'voice-hall-customer'],
    ['/voice', { ...consent, ...session('companion') }, null],
    ['/voice', {}, 'voice-hall-first'],
    ['/launch', session('boss'), null],
    ['/profile', consent, null],
    // A signed-in start without the consent: its dialog comes with the code.
    ['/profile', session('boss'), null],
    // A session without a token is a guest's start.
    ['/home', { ...consent, ...session(undefined, '') }, 'home-guest'],
    // Teen mode draws its lock after the code.
    ['/home', { ...consent, [`${FRAME_PICK_KEYS.teenPrefix}__anonymous__`]: '{"enabled":true}' }, null],
    [
      '/home',
      { ...consent, [`${FRAME_PICK_KEYS.teenPrefix}__anonymous__`]: '{"enabled":false}' },
      'home-guest',
    ],
    // A session the code drops starts as a signed-out start does: unreadable, without a token,
    // another tenant's.
    ['/home', { ...consent, [FRAME_PICK_KEYS.session]: '{' }, 'home-guest'],
    ['/home', { ...consent, [FRAME_PICK_KEYS.session]: '[1]' }, 'home-guest'],
    ['/home', { ...consent, ...session('boss', '  ') }, 'home-guest'],
    ['/home', { ...consent, ...ofTenant('another-tenant') }, 'home-guest'],
    ['/mall-list', { ...consent, ...ofTenant('another-tenant') }, 'mall-list-guest'],
    ['/profile', { ...consent, ...ofTenant('another-tenant') }, null],
    ['/wallet', { ...consent, ...ofTenant('another-tenant') }, null],
    ['/companion/hall', { ...consent, ...ofTenant('another-tenant', 'companion') }, null],
    // The served tenant's session, and a token that names none, are kept.
    ['/profile', { ...consent, ...ofTenant(FRAME_PICK_KEYS.tenant) }, 'profile-customer'],
    ['/home', { ...consent, ...session('boss', 'a.%%%.c') }, 'home-customer'],
    // Every room has the one shell; the other pages under /voice-room have none.
    ['/voice-room/42', consent, 'voice-room-guest'],
    ['/voice-room/order_9/', { ...consent, ...session('boss') }, 'voice-room-customer'],
    ['/voice-room/42', {}, null],
    ['/voice-room/42', { ...consent, ...session('companion') }, null],
    ['/voice-room/search', consent, null],
    ['/voice-room/create', { ...consent, ...session('boss') }, null],
    ['/voice-room/manage/42', { ...consent, ...session('boss') }, null],
    ['/voice-room/42/price', consent, null],
    ['/voice-room', consent, null],
    ['/voice-room//42', consent, null],
  ])('%s with %j → %s', (path, entries, frame) => {
    expect(
      pickStartFrame(
        START_FRAMES,
        FRAME_PICK_KEYS,
        path,
        storageOf(entries),
        frameStartPath,
        storedSessionReader,
      ),
    ).toBe(frame);
  });

  it('runs as its own source text, as the start document carries it', () => {
    const copy = fromSource;
    const pick = copy(pickStartFrame);
    const startPath = copy(frameStartPath);
    const [readText, claims] = [copy(readStoredSessionText), copy(tokenClaims)];
    const read = (raw: string | null | undefined, served: string) => readText(raw, served, claims);
    const at = (path: string, entries: Record<string, string>) =>
      pick(START_FRAMES, FRAME_PICK_KEYS, path, storageOf(entries), startPath, read);
    expect(at('/home', consent)).toBe('home-guest');
    expect(at('/voice-room/7', consent)).toBe('voice-room-guest');
    expect(at('/profile', { ...consent, ...ofTenant(FRAME_PICK_KEYS.tenant) })).toBe('profile-customer');
    expect(at('/home', { ...consent, ...ofTenant('another-tenant') })).toBe('home-guest');
  });
});

describe('frameStartPath', () => {
  // The document, the local service and the router must agree on which addresses are a framed
  // page: every route of the table, and every literal of the table put where a frame has a parameter.
  const table = buildRouteTable(() => '/home');
  const routes = flattenRoutes(table);
  const literals = [
    ...new Set(routes.flatMap((r) => r.pattern.split('/').filter((s) => s && !s.startsWith(':')))),
  ];
  const addresses = new Set<string>(routes.map((r) => r.pattern.replace(/:[^/]+/g, 'x1')));
  for (const f of Object.values(START_FRAMES))
    if (f.path.includes('/:'))
      for (const l of [...literals, 'x1']) addresses.add(f.path.replace(/:[^/]+/, l));

  const patterned = new Map(
    Object.values(START_FRAMES)
      .filter((f) => f.path.includes('/:'))
      .map((f) => [f.path, f]),
  );
  it.each([...patterned])('%s is the start of exactly the addresses the router shows its page at', (_, f) => {
    const disagree: string[] = [];
    for (const address of addresses) {
      const m = matchLocation(table, address);
      const shown = m?.kind === 'pages' ? m.pages[m.pages.length - 1].def.page : null;
      if ((frameStartPath(START_FRAMES, address) === f.path) !== (shown === f.page)) disagree.push(address);
    }
    expect(disagree).toEqual([]);
    expect(addresses.size).toBeGreaterThan(routes.length);
  });

  it('names one document for a pattern, beside the exact ones', () => {
    expect(frameDocumentName('/voice-room/:roomId')).toBe('voice-room/_roomId.html');
    expect(frameDocumentName('/companion/hall')).toBe('companion/hall.html');
  });
});

describe('runStartDocument', () => {
  const ENTRY = { tag: 'script' as const, attrs: { type: 'module', src: '/assets/index.js' } };
  // A document with the home's frame, a window whose frames, paints and decodes the test hands out.
  function harness(
    draw?: Parameters<typeof runStartDocument>[5],
    early?: {
      hero?: Promise<string | null>;
      heroAsked?: Promise<void>;
      keptHero?: string;
      keptHeroSrc?: string;
      heroLater?: boolean;
      framePicturesLater?: boolean;
      codeBeforePaint?: boolean;
      later?: () => void;
    },
    code: Array<{ tag: 'script' | 'link'; attrs: Record<string, string> }> = [ENTRY],
    more = '',
    frameSheets?: string[],
    ahead = 18,
    codeFirst?: number,
    consent?: {
      stored: boolean;
      code: Array<{ tag: 'link'; attrs: Record<string, string> }>;
      /** The consent dialog's template beside the frame's. */
      part?: string;
    },
    entryFirst?: boolean,
  ) {
    document.head.innerHTML = '';
    document.documentElement.removeAttribute('data-live');
    document.documentElement.removeAttribute('data-frame-asks-consent');
    const place = early
      ? '<div data-hero-class="hero" data-hero-id="early-hero"></div><span style="width: 2px; background: url(&quot;/icon.webp&quot;) 0% 0 / 400% 100%"></span>'
      : '';
    const preload = early ? '<link rel="preload" as="image" href="/logo.webp">' : '';
    document.body.innerHTML = `<div id="root"></div><template data-frame="f">${preload}<div><img src="/hero.svg" alt="">${place}${more}</div></template>${consent?.part ?? ''}`;
    const frames: FrameRequestCallback[] = [];
    let report: (() => void) | null = null;
    const decoded: Array<() => void> = [];
    const complete = new WeakMap<HTMLImageElement, boolean>();
    Object.defineProperty(HTMLImageElement.prototype, 'complete', {
      configurable: true,
      get(this: HTMLImageElement) {
        return complete.get(this) ?? false;
      },
    });
    HTMLImageElement.prototype.decode = function () {
      return new Promise<void>((done) => decoded.push(done));
    };
    class Observer {
      constructor(private readonly cb: (list: { getEntries: () => unknown[] }) => void) {}
      observe() {
        report = () => this.cb({ getEntries: () => [{}] });
      }
    }
    const w = Object.assign(Object.create(window) as typeof window, {
      document,
      location: { pathname: '/home', search: '' },
      localStorage: window.localStorage,
      Element: window.Element,
      PerformanceObserver: Observer,
      requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
      // The late cap never comes in these cases; a zero delay runs as it would.
      setTimeout: (cb: () => void, ms?: number) => (ms ? 0 : setTimeout(cb, 0)),
      addEventListener: () => undefined,
      devicePixelRatio: 2,
      innerWidth: 390,
      __vvEarlyReplies: early,
    });
    const plan = {
      frames: { f: { page: 'BossHomePage', path: '/home', consent: consent?.stored ?? true } },
      keys: FRAME_PICK_KEYS,
      code,
      lateMs: 1500,
      slice: 3,
      ahead,
      frameSheets,
      codeFirst,
      entryFirst,
      consentCode: consent?.code,
    };
    runStartDocument(plan as never, () => 'f', frameStartPath, storedSessionReader, w as never, draw);
    const asked = () => document.head.querySelector('script[src="/assets/index.js"]') !== null;
    const nextFrame = () => frames.splice(0).forEach((f) => f(0));
    const loadAll = () =>
      document.querySelectorAll<HTMLImageElement>('#root img').forEach((img) => {
        complete.set(img, true);
        img.dispatchEvent(new Event('load'));
      });
    const settle = () => new Promise((r) => setTimeout(r, 0));
    return {
      asked,
      nextFrame,
      settle,
      loaded: loadAll,
      paint: () => report?.(),
      decode: () => decoded.splice(0).forEach((d) => d()),
      // Reported painted, pictures loaded and decoded, and the two frames the code waits past.
      painted: async () => {
        report?.();
        loadAll();
        await settle();
        decoded.splice(0).forEach((d) => d());
        await settle();
        nextFrame();
        nextFrame();
      },
    };
  }

  afterEach(() => {
    delete (HTMLImageElement.prototype as { complete?: boolean }).complete;
  });

  it('asks for the code only a frame after the loaded pictures are decoded and painted', async () => {
    const h = harness();
    h.paint();
    h.loaded();
    h.nextFrame();
    await h.settle();
    // Loaded, but not yet decoded: no code.
    expect(h.asked()).toBe(false);
    h.decode();
    await h.settle();
    h.nextFrame();
    // The frame that draws the picture has not been shown yet.
    expect(h.asked()).toBe(false);
    h.nextFrame();
    expect(h.asked()).toBe(true);
  });

  // The draw decides when it is done; the picture it places loads beside the code.
  it('does not wait for a picture the draw places to load', async () => {
    const place = '<img alt="" data-early-picture="avatar" data-early-wait="">';
    const h = harness(
      (root, _w, _waiting, done) => {
        root.querySelector('[data-early-picture]')!.setAttribute('src', '/drawn.png');
        done();
      },
      undefined,
      [ENTRY],
      place,
    );
    h.paint();
    document.querySelectorAll<HTMLImageElement>('#root img:not([data-early-picture])').forEach((img) => {
      Object.defineProperty(img, 'complete', { value: true });
      img.dispatchEvent(new Event('load'));
    });
    await h.settle();
    h.decode();
    await h.settle();
    h.nextFrame();
    h.nextFrame();
    expect(document.querySelector('[data-early-picture]')!.getAttribute('src')).toBe('/drawn.png');
    expect(h.asked()).toBe(true);
  });

  it('asks for the code only once what the document draws from the early replies is settled', async () => {
    const drawn = { complete: false };
    let settle: () => void = () => undefined;
    const h = harness((_root, _w, waiting, done) => {
      waiting.push(drawn);
      settle = () => {
        drawn.complete = true;
        done();
      };
    });
    await h.painted();
    // Painted and decoded, but the wallet's entries are not decided yet.
    expect(h.asked()).toBe(false);
    settle();
    await h.settle();
    h.decode();
    await h.settle();
    h.nextFrame();
    h.nextFrame();
    expect(h.asked()).toBe(true);
  });

  it('asks for the code at once for a start whose paint waits only for an early reply', async () => {
    const held = harness(undefined, { framePicturesLater: true });
    expect(held.asked()).toBe(false);
    const h = harness(undefined, { framePicturesLater: true, codeBeforePaint: true });
    // Nothing painted, no picture loaded: the code is on its way, the held pictures right behind.
    expect(h.asked()).toBe(true);
    expect(document.querySelector<HTMLImageElement>('#root img')?.getAttribute('src')).toBeNull();
    await h.settle();
    expect(document.querySelector<HTMLImageElement>('#root img')?.getAttribute('src')).toBe('/hero.svg');
  });

  it("sets up the entry and its styles at once, and the page's preloaded files a slice per task", async () => {
    const css = { tag: 'link' as const, attrs: { rel: 'stylesheet', href: '/assets/index.css' } };
    const files = 'abcdefg'.split('').map((n) => ({
      tag: 'link' as const,
      attrs: { rel: 'modulepreload', href: `/assets/${n}.js` },
    }));
    const h = harness(undefined, undefined, [css, ...files, ENTRY]);
    const head = () =>
      [...document.head.children].map((e) => (e.getAttribute('href') ?? e.getAttribute('src'))!.slice(8));
    await h.painted();
    expect(head()).toEqual(['index.css', 'index.js', 'a.js', 'b.js', 'c.js']);
    await h.settle();
    expect(head().slice(5)).toEqual(['d.js', 'e.js', 'f.js']);
    await h.settle();
    expect(head().slice(8)).toEqual(['g.js']);
  });

  // On six connections, a held picture or call put in between two slices took a connection ahead
  // of the code still to come, and the page went live a round trip later.
  // Behind a code longer than that, they would wait for all of it: they follow its first slice.
  it.each([
    { ahead: 8, files: 'abcdefg', back: 7 },
    { ahead: 7, files: 'abcdefg', back: 3 },
  ])(
    'puts the held pictures and calls back behind $back of 7 preloaded files, $ahead ahead',
    async ({ ahead, files, back }) => {
      const code = files.split('').map((n) => ({
        tag: 'link' as const,
        attrs: { rel: 'modulepreload', href: `/assets/${n}.js` },
      }));
      let calls = 0;
      const early = { framePicturesLater: true, codeBeforePaint: true, later: () => void calls++ };
      const h = harness(undefined, early, [...code, ENTRY], '', undefined, ahead);
      const held = () => document.querySelector<HTMLImageElement>('#root img')?.getAttribute('src') ?? null;
      const preloads = () => document.head.querySelectorAll('link[rel="modulepreload"]').length;
      expect(h.asked()).toBe(true);
      // Each settle runs one task: the held ones come back in the task after the slice they follow.
      const seen: [number, string | null, number][] = [];
      for (let i = 0; i < 4; i++) {
        seen.push([preloads(), held(), calls]);
        await h.settle();
      }
      const backAt = seen.findIndex(([, src]) => src !== null);
      expect(seen[backAt - 1]).toEqual([back, null, 0]);
      expect(seen[backAt].slice(1)).toEqual(['/hero.svg', 1]);
      expect(preloads()).toBe(7);
      expect(calls).toBe(1);
      expect(document.head.querySelector('link[as="image"]')?.getAttribute('href')).toBe('/logo.webp');
    },
  );

  // A draw's pictures that wait for the code's turn (the mall's covers past the first): put off
  // while the code's files are still being asked for, even once the code has started.
  it("puts what a draw leaves for later behind all of the code's files", async () => {
    const code = 'abcdefg'.split('').map((n) => ({
      tag: 'link' as const,
      attrs: { rel: 'modulepreload', href: `/assets/${n}.js` },
    }));
    let later: (f: () => void) => void = () => {};
    const h = harness(
      (_r, _w, _p, _c, _s, l) => {
        later = l;
      },
      { codeBeforePaint: true },
      [...code, ENTRY],
      '',
      undefined,
      8,
    );
    const preloads = () => document.head.querySelectorAll('link[rel="modulepreload"]').length;
    expect(h.asked()).toBe(true);
    expect(preloads()).toBeLessThan(7);
    const seen: number[] = [];
    later(() => seen.push(preloads()));
    expect(seen).toEqual([]);
    for (let i = 0; i < 4; i++) await h.settle();
    expect(seen).toEqual([7]);
    // Once behind the code, at once.
    later(() => seen.push(-1));
    expect(seen).toEqual([7, -1]);
  });

  // A first visit's frame shows the consent dialog, kept until its code has come: that code comes
  // right behind the start's own, not after the consent's store, behind the page's later work.
  // The frame shared with the returning starts marks the dialog's place; the dialog and its rules
  // are a template of their own.
  const HOST = '<div style="display:contents" data-consent-host=""><div role="dialog">同意</div></div>';
  it.each([
    {
      stored: false,
      under: [],
      after: ['dialog.js', 'dialog.css'],
      asks: '',
      drawn: `<p>页</p>${HOST}<footer></footer>`,
    },
    { stored: true, under: ['under.js'], after: [], asks: undefined, drawn: '<p>页</p><footer></footer>' },
  ])(
    "a frame without the stored consent shows the dialog in its place and is marked; the dialog's code goes behind the code only there, and the code under the frame only elsewhere (stored: $stored)",
    async ({ stored, under, after, asks, drawn }) => {
      const code: Array<{ tag: 'link'; attrs: Record<string, string> }> = 'abcdefg'.split('').map((n) => ({
        tag: 'link' as const,
        attrs: { rel: 'modulepreload', href: `/assets/${n}.js` },
      }));
      code.push({
        tag: 'link',
        attrs: { rel: 'modulepreload', href: '/assets/under.js', fetchpriority: 'low' },
      });
      const dialog: Array<{ tag: 'link'; attrs: Record<string, string> }> = [
        { tag: 'link', attrs: { rel: 'modulepreload', href: '/assets/dialog.js' } },
        { tag: 'link', attrs: { rel: 'preload', as: 'style', href: '/assets/dialog.css' } },
      ];
      const h = harness(
        undefined,
        undefined,
        [...code, ENTRY],
        '<p>页</p><!--vv-consent--><footer></footer>',
        undefined,
        8,
        undefined,
        {
          stored,
          code: dialog,
          part: `<template data-frame-consent><style>.dialog{color:red}</style>${HOST}</template>`,
        },
      );
      expect(document.querySelector('#root > div')!.innerHTML).toBe(`<img src="/hero.svg" alt="">${drawn}`);
      expect(document.head.querySelector('style')?.textContent ?? null).toBe(
        stored ? null : '.dialog{color:red}',
      );
      const head = () =>
        [...document.head.children]
          .filter((e) => e.tagName !== 'STYLE')
          .map((e) => (e.getAttribute('href') ?? e.getAttribute('src'))!.slice(8));
      expect(document.documentElement.dataset.frameAsksConsent).toBe(asks);
      await h.painted();
      expect(head().some((f) => f.startsWith('dialog'))).toBe(false);
      for (let i = 0; i < 4; i++) await h.settle();
      expect(head()).toEqual(['index.js', ...'abcdefg'.split('').map((n) => `${n}.js`), ...under, ...after]);
    },
  );

  // The connections the early calls leave free go to the code; the largest picture, asked for
  // once their replies are in, must find one free: the rest of the code follows it. The page's
  // files go first, the entry (whose run is a long task) with the rest.
  it.each([
    { first: 2, before: ['a.js', 'b.js'], after: ['index.css', 'index.js', 'c.js', 'd.js', 'e.js'] },
    { first: 6, before: ['a.js', 'b.js', 'c.js', 'd.js', 'e.js', 'index.css'], after: ['index.js'] },
  ])(
    'asks for $first files with the early calls, the rest once the hero is asked',
    async ({ first, before, after }) => {
      const css = { tag: 'link' as const, attrs: { rel: 'stylesheet', href: '/assets/index.css' } };
      const files = 'abcde'.split('').map((n) => ({
        tag: 'link' as const,
        attrs: { rel: 'modulepreload', href: `/assets/${n}.js` },
      }));
      let asked: () => void = () => {};
      const heroAsked = new Promise<void>((go) => (asked = go));
      const early = { hero: new Promise<string | null>(() => {}), heroAsked, codeBeforePaint: true };
      const h = harness(undefined, early, [css, ...files, ENTRY], '', undefined, 18, first);
      const head = () =>
        [...document.head.children]
          .filter((e) => e.tagName !== 'STYLE' && e.getAttribute('as') !== 'image')
          .map((e) => (e.getAttribute('href') ?? e.getAttribute('src'))!.slice(8));
      await h.settle();
      expect(head()).toEqual(before);
      asked();
      for (let i = 0; i < 3; i++) await h.settle();
      expect(head()).toEqual([...before, ...after]);
    },
  );

  // A start whose document draws its first picture from the early calls (a product's): the entry
  // and its styles go out with the calls, the page's files once the draw has asked for the picture.
  it('asks for the entry first with the early calls, the rest once the draw has asked for its pictures', async () => {
    const css = { tag: 'link' as const, attrs: { rel: 'stylesheet', href: '/assets/index.css' } };
    const files = 'abc'.split('').map((n) => ({
      tag: 'link' as const,
      attrs: { rel: 'modulepreload', href: `/assets/${n}.js` },
    }));
    let asked: () => void = () => {};
    const pictures = new Promise<void>((go) => (asked = go));
    const h = harness(
      () => pictures,
      { codeBeforePaint: true },
      [css, ...files, ENTRY],
      '',
      undefined,
      18,
      3,
      undefined,
      true,
    );
    const head = () =>
      [...document.head.children]
        .filter((e) => e.tagName !== 'STYLE' && e.getAttribute('as') !== 'image')
        .map((e) => (e.getAttribute('href') ?? e.getAttribute('src'))!.slice(8));
    await h.settle();
    expect(head()).toEqual(['index.css', 'index.js', 'a.js']);
    asked();
    for (let i = 0; i < 3; i++) await h.settle();
    expect(head()).toEqual(['index.css', 'index.js', 'a.js', 'b.js', 'c.js']);
  });

  it("leaves out under a frame the entry's stylesheet, which the frame holds whole", async () => {
    const css = { tag: 'link' as const, attrs: { rel: 'stylesheet', href: '/assets/index.css' } };
    const joined = { tag: 'link' as const, attrs: { rel: 'stylesheet', href: '/assets/start-home.css' } };
    const h = harness(undefined, undefined, [ENTRY, css, joined], '', ['/assets/index.css']);
    await h.painted();
    const sheets = [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((l) =>
      l.getAttribute('href'),
    );
    expect(sheets).toEqual(['/assets/start-home.css']);
    expect(h.asked()).toBe(true);
  });

  // Where the largest picture's address is known at once, the frame's other pictures wait for the
  // code's turn, in place and unseen: a returning visitor's kept hero (drawn at once; whether the
  // code also waits for the fresh address depends on whether the calls that find it go out before
  // the code or with it), or a start the plan names.
  it.each([
    ['a kept hero whose calls go out with the code: the kept picture alone', { heroLater: true }, true],
    ['a kept hero whose calls are already out: the fresh address too', {}, false],
    ['a start the plan names', { framePicturesLater: true }, true],
  ])('%s', async (_, early: { heroLater?: boolean; framePicturesLater?: boolean }, askedWithoutAddress) => {
    let found: (url: string | null) => void = () => undefined;
    const hero = new Promise<string | null>((done) => (found = done));
    const kept = !early.framePicturesLater;
    const h = harness(undefined, kept ? { hero, keptHero: '/kept.svg', ...early } : early);
    if (kept)
      expect(document.querySelector('[data-testid="early-hero"]')?.getAttribute('src')).toBe('/kept.svg');
    const img = document.querySelector('#root img:not([data-testid])')!;
    const icon = document.querySelector<HTMLElement>('#root span')!;
    const preloads = () => [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
    // Unseen while held: an <img> without its source would show the broken-picture glyph.
    expect(img.getAttribute('src')).toBeNull();
    expect(img.getAttribute('style')).toBe(';visibility:hidden');
    expect(icon.getAttribute('style')).toBe(
      'width: 2px; background: none 0% 0 / 400% 100%;visibility:hidden',
    );
    expect(preloads()).toEqual([]);
    await h.painted();
    expect(h.asked()).toBe(askedWithoutAddress);
    found('/kept.svg');
    await h.painted();
    expect(h.asked()).toBe(true);
    // Put back as drawn, in the task after the code's tags.
    await h.settle();
    expect(img.getAttribute('src')).toBe('/hero.svg');
    expect(img.hasAttribute('style')).toBe(false);
    expect(icon.getAttribute('style')).toBe('width: 2px; background: url("/icon.webp") 0% 0 / 400% 100%');
    expect(preloads()).toEqual(['/logo.webp']);
  });

  // A first visit's hero: its address comes from the calls, and its bytes take a round trip more.
  // Once they have been asked for, the picture has its connection ahead of the code, which goes out
  // behind it instead of after its load; without that word, the code waits for the picture.
  it.each([
    ['asked for', true],
    ['not yet asked for', false],
  ])('a fresh hero whose bytes are %s', async (_, out) => {
    let found: (url: string | null) => void = () => undefined;
    const hero = new Promise<string | null>((done) => (found = done));
    const h = harness(undefined, {
      hero,
      ...(out ? { heroAsked: Promise.resolve() } : { heroAsked: new Promise<void>(() => undefined) }),
    });
    await h.painted();
    expect(h.asked()).toBe(out);
    // The bytes are in: drawn in its place, and the code, if still held, waits for its load.
    found('data:image/svg+xml;base64,PHN2Zz4=');
    await hero;
    await Promise.resolve();
    const img = document.querySelector<HTMLImageElement>('[data-testid="early-hero"]')!;
    expect(img.getAttribute('src')).toBe('data:image/svg+xml;base64,PHN2Zz4=');
    await h.painted();
    expect(h.asked()).toBe(true);
  });

  // Where the last start kept the picture's bytes, the kept address is drawn from them, and a
  // fresh reply naming the same address keeps them; a new address is drawn from the network.
  it.each([
    ['the same address', '/kept.svg', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a new address', '/new.svg', '/new.svg'],
  ])('a kept hero with its bytes, then %s', async (_, fresh, drawn) => {
    let found: (url: string | null) => void = () => undefined;
    const hero = new Promise<string | null>((done) => (found = done));
    const src = 'data:image/svg+xml;base64,PHN2Zz4=';
    harness(undefined, { hero, keptHero: '/kept.svg', keptHeroSrc: src, heroLater: true });
    const img = () => document.querySelector('[data-testid="early-hero"]')?.getAttribute('src');
    expect(img()).toBe(src);
    found(fresh);
    await hero;
    await Promise.resolve();
    expect(img()).toBe(drawn);
  });
});
