import type { StoredSessionReader } from '../storage/stored_session_read';

// A start's first GET calls sent by the page itself while the app's code is still on its way:
// the build writes `startEarlyReplies` with its plan into index.html, and the HTTP client takes a
// reply instead of asking again when the request it would send is the same one (the same session
// token included).

export interface EarlyCall {
  /** `earlyCallKey` of the call as the client makes it. */
  key: string;
  /** Path and query under the API base. */
  url: string;
  /** Sent only when no session is stored (a signed-in user asks a personal twin). */
  guestOnly?: boolean;
  /** Sent only with the stored session's token (a personal call). */
  signedIn?: boolean;
  /** Sent only when the stored session is of this role (a call the other roles may not make). */
  role?: string;
  /**
   * A ":name" segment of the start's location: not sent when that segment is the signed-in
   * user's own id (one's own page may not ask it; the client then asks what it needs itself).
   * See `earlyOwnCalls`.
   */
  notOwn?: string;
  /**
   * A visit's call: sent with the start's visit id (one per start) under this query name, or in
   * `body` under it, which the client then takes for that visit (`EarlyReplies.takeVisit`), so
   * its first requests are these very ones.
   */
  visit?: { query: string; prefix: string };
  /** A POST with this JSON body (its key names the method, "POST /path?field=value…"). */
  body?: Record<string, string>;
  /** Headers of this call's own, beside the plan's (as the client's call passes them). */
  headers?: Record<string, string>;
  /**
   * Sent only once the call under this key has answered 2xx with a successful envelope, and the
   * start's frame is on screen; else never (the client then sends it itself).
   */
  after?: string;
  /**
   * Held until the start's document asks for the code (`later`): the frame's largest paint does
   * not wait for it, so it does not share the link with that paint.
   */
  afterPaint?: boolean;
}

export interface EarlyPlan {
  /** The API base as the build has it: a path on the page's own origin ("/v2"). */
  base: string;
  /** The headers of a call without a session, as the client sends them. */
  headers: Record<string, string>;
  /**
   * Where the stored session lives: read as the client reads it (`readStoredSessionText`, with the
   * headers' tenant), a session with a token is a signed-in start, and that token goes with the
   * signed-in calls.
   */
  sessionKey: string;
  /**
   * Start location (no trailing slash) → its calls. A ":name" segment stands for any one segment
   * but those in `except`, and a call's ":name" is that segment as the client sends it
   * (`earlyAddressPlan`).
   */
  pages: Record<string, readonly EarlyCall[]>;
  /**
   * The calls of a start at any other location (a deep page, which has no start document of its
   * own): what every page's code asks first, whatever the page.
   */
  anyPage?: readonly EarlyCall[];
  /** Start location with a ":name" segment → the segments the route table gives other pages. */
  except?: Record<string, readonly string[]>;
  /**
   * Start location with a ":name" segment → a pattern (RegExp source, any case) of the segments
   * whose pages ask nothing early: their first call waits for a check of the page's own.
   */
  without?: Record<string, string>;
  /**
   * Start locations whose largest paint needs none of the frame's pictures (a picture the document
   * carries, a text drawn from an early reply): the frame's pictures go out with the code, so they
   * do not share the link with that paint.
   */
  framePicturesLater?: readonly string[];
  /**
   * Start locations whose largest paint is a text drawn from an early reply sent before the code:
   * the code is asked for at once, not after that paint. The small reply is ahead of the code on
   * the link; a picture's bytes would not be.
   */
  codeBeforePaint?: readonly string[];
  /** Start location → its largest picture, when the address follows from two of its early replies. */
  heroes?: Record<string, EarlyHeroRule>;
}

/**
 * The first item of `list` (the reply's "data", or its "data.list") with a picture under one of `imageKeys`,
 * when that picture is a path matching `managedPath`: its address is the runtime reply's
 * "data.media.public_base_url" followed by the path. Anything else gives no picture.
 */
export interface EarlyHeroRule {
  runtime: string;
  list: string;
  imageKeys: readonly string[];
  managedPath: string;
  /**
   * Where the last address found is kept: a returning visitor's start preloads it (and the home
   * frame draws it) at once, and the fresh replies confirm or replace it.
   */
  keep?: string;
  /**
   * Where the kept address's bytes are kept (`{url, src}`, `src` a data: address, for a small
   * picture the page could read): that start draws them with no request at all.
   */
  keepPicture?: string;
  /** Only the first item counts (a list whose first card is where the picture is drawn). */
  first?: boolean;
  /**
   * With a kept address, `runtime` and `list` wait with the calls held for after the paint: the
   * kept picture is all the paint waits for, and the fresh replies confirm or replace it later.
   * Only where the start's document asks for those calls (`later`).
   */
  keptFirst?: boolean;
}

export interface EarlyReply {
  status: number;
  body: string;
  headers: Record<string, string>;
}

export interface EarlyReplies {
  /** Absolute API base the calls went to. */
  base: string;
  headers: Record<string, string>;
  replies: Record<string, Promise<EarlyReply | null>>;
  /** Call key → the headers it went out with: the plan's, its own, and the session's token for a personal call. */
  sent?: Record<string, Record<string, string>>;
  /** When the calls went out (ms since the epoch). */
  at: number;
  /** The hero picture's address, null when there is none. */
  hero?: Promise<string | null>;
  /** The same once known, for the first frame to draw it at once. */
  heroUrl?: string;
  /**
   * Settles once a fresh hero's picture has gone out (or none will): the code may follow it, as the
   * picture then has its connection first.
   */
  heroAsked?: Promise<void>;
  /**
   * The address drawn from bytes the page holds: the one the last start found (until the fresh one
   * is known), or the fresh one once its bytes are read.
   */
  keptHero?: string;
  /** The kept address's own bytes (a data: address), drawn in its place while it is the hero. */
  keptHeroSrc?: string;
  /** The fresh address is asked for with the held calls (`later`): the paint waits for the kept one only. */
  heroLater?: boolean;
  /** The frame's pictures wait for the code's turn, as with a kept hero (`EarlyPlan.framePicturesLater`). */
  framePicturesLater?: boolean;
  /** The code is asked for at once (`EarlyPlan.codeBeforePaint`). */
  codeBeforePaint?: boolean;
  /** Sends the calls held for after the paint (once; the start's document calls it with the code). */
  later?: () => void;
}

declare global {
  interface Window {
    /** Written by the start's early calls in index.html. */
    __vvEarlyReplies?: EarlyReplies;
    /** Call path → the visit id its early request carries (`EarlyCall.visit`). */
    __vvEarlyVisits?: Record<string, string>;
    /** What the start's document drew into its frame from the early replies, by draw name. */
    __vvEarlyDrawn?: Record<string, unknown>;
    /** Settles once the start's document has filled in what it drew (a body's pictures): the frame is hydrated after it. */
    __vvFrameFilled?: Promise<void>;
  }
}

type EarlyWindow = Record<string, unknown> & {
  location: { pathname: string; href: string };
  document?: { createElement(tag: string): HTMLElement; head: HTMLElement };
  localStorage?: {
    getItem(k: string): string | null;
    setItem(k: string, v: string): void;
    removeItem(k: string): void;
  };
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  PerformanceObserver?: typeof PerformanceObserver;
  FileReader?: typeof FileReader;
};

/**
 * Runs in the page before any module: it is written into index.html as its own source text, so it
 * refers to nothing outside itself. A failed or refused call leaves null, and the client asks again.
 * `hero` (`earlyHero`) is given where the plan has a hero rule, `after` (`earlyAfter`) where it has
 * a call sent after another: only those documents carry them.
 */
export function startEarlyReplies(
  plan: EarlyPlan,
  w: EarlyWindow,
  read: StoredSessionReader,
  hero?: typeof earlyHero,
  after?: typeof earlyAfter,
): void {
  try {
    const where = w.location.pathname.replace(/\/+$/, '') || '/';
    // The stored session as the client reads it: one it drops (unreadable, another tenant's) is
    // a guest's start, and its token is never sent.
    let token = '';
    let role = '';
    try {
      const s = read(w.localStorage?.getItem(plan.sessionKey), plan.headers['X-Tenant-Code'] ?? '');
      token = s && s !== 'foreign' ? s.token : '';
      role = s && s !== 'foreign' ? s.role : '';
    } catch {
      token = '';
    }
    const signedIn = token.trim() !== '';
    const preload = (url: string) => {
      if (!w.document) return;
      const link = w.document.createElement('link');
      link.setAttribute('rel', 'preload');
      link.setAttribute('as', 'image');
      link.setAttribute('fetchpriority', 'high');
      link.setAttribute('href', url);
      return w.document.head.appendChild(link);
    };
    const calls = plan.pages[where] ?? plan.anyPage;
    if (!calls || !plan.base.startsWith('/') || plan.base.startsWith('//')) return;
    const base = new URL(plan.base, w.location.href).href.replace(/\/+$/, '');
    const replies: Record<string, Promise<EarlyReply | null>> = {};
    const sentWith: Record<string, Record<string, string>> = {};
    const send = (call: EarlyCall) => {
      const headers = (sentWith[call.key] = {
        ...call.headers,
        ...plan.headers,
        ...(call.signedIn ? { Authorization: `Bearer ${token}` } : {}),
      });
      const go = (init?: RequestInit) =>
        w.fetch(base + call.url, { ...init, headers, credentials: 'same-origin' }).then(async (r) => {
          const headers: Record<string, string> = {};
          r.headers.forEach((v, k) => (headers[k] = v));
          return { status: r.status, body: await r.text(), headers };
        });
      // A call sent after another goes only with the code that decides when (`earlyAfter`).
      const sent = call.after
        ? after
          ? after(call, replies[call.after], w, go)
          : Promise.resolve(null)
        : go();
      replies[call.key] = sent.catch(() => null);
    };
    const rule = plan.heroes?.[where];
    const found = rule && hero ? hero(rule, w, preload) : undefined;
    const held: EarlyCall[] = [];
    for (const call of calls) {
      if (call.guestOnly && signedIn) continue;
      if (call.signedIn && !signedIn) continue;
      if (call.role && call.role !== role) continue;
      if (call.afterPaint || found?.held.includes(call.key)) held.push(call);
      else send(call);
    }
    let sent = () => {};
    const asked = found?.held.length ? new Promise<void>((go) => (sent = go)) : Promise.resolve();
    let heroOut = () => {};
    const heroAsked = found ? new Promise<void>((go) => (heroOut = go)) : undefined;
    w['__vvEarlyReplies'] = {
      base,
      headers: plan.headers,
      replies,
      sent: sentWith,
      at: Date.now(),
      hero: found?.find(replies, asked, heroOut),
      ...(heroAsked ? { heroAsked } : {}),
      ...found?.early,
      ...(plan.framePicturesLater?.includes(where) ? { framePicturesLater: true } : {}),
      ...(plan.codeBeforePaint?.includes(where) ? { codeBeforePaint: true } : {}),
      ...(held.length > 0
        ? {
            later: () => {
              held.splice(0).forEach(send);
              sent();
            },
          }
        : {}),
    };
  } catch {
    // Nothing early: the app asks as it always does.
  }
}

/**
 * The plan without the calls one's own page may not ask (`notOwn`) when the address's segment
 * they name is the signed-in user's id, read as numbers as the page compares them ("007" is user
 * 7's page too). Run by the start document as its own source text, before the address fills the
 * plan in (`earlyAddressPlan`); only a plan with such calls carries it.
 */
export function earlyOwnCalls(
  plan: EarlyPlan,
  w: { location: { pathname: string }; localStorage?: Pick<Storage, 'getItem'> },
  read: StoredSessionReader,
): EarlyPlan {
  try {
    const s = read(w.localStorage?.getItem(plan.sessionKey), plan.headers['X-Tenant-Code'] ?? '');
    const user = s && s !== 'foreign' && s.token.trim() !== '' ? Number(s.map.userId ?? s.map.user_id) : 0;
    if (!(user > 0)) return plan;
    const segments = w.location.pathname.split('/');
    const pages = { ...plan.pages };
    for (const p of Object.keys(pages)) {
      const parts = p.split('/');
      pages[p] = pages[p].filter((c) => {
        const i = c.notOwn ? parts.indexOf(c.notOwn) : -1;
        if (i < 0) return true;
        try {
          return Number(decodeURIComponent(segments[i] ?? '')) !== user;
        } catch {
          return true;
        }
      });
    }
    return { ...plan, pages };
  } catch {
    return plan;
  }
}

/**
 * The reply of a call sent after `first` (`EarlyCall.after`; a POST of its `body`), or null when it
 * does not go out. It goes once `first` has answered 2xx with a successful envelope and the
 * start's frame is on screen (put in #root by the document, and its first contentful paint
 * reported). Run by `startEarlyReplies` as its own source text.
 */
export function earlyAfter(
  call: EarlyCall,
  first: Promise<EarlyReply | null> | undefined,
  w: EarlyWindow,
  send: (init: RequestInit) => Promise<EarlyReply | null>,
): Promise<EarlyReply | null> {
  const shown = () =>
    new Promise<boolean>((go) => {
      const d = w.document as Document | undefined;
      const look = () => {
        const P = w.PerformanceObserver;
        if (!d?.documentElement.dataset.frame || !P) return go(false);
        new P((list, o) => {
          if (list.getEntriesByName('first-contentful-paint').length === 0) return;
          o.disconnect();
          go(true);
        }).observe({ type: 'paint', buffered: true });
      };
      if (d?.readyState === 'loading') d.addEventListener('DOMContentLoaded', look);
      else look();
    });
  return Promise.resolve(first)
    .then((r) => {
      if (!r || r.status < 200 || r.status > 299) return false;
      const code = (JSON.parse(r.body) as { code?: unknown } | null)?.code;
      const ok =
        code === undefined || code === null || code === 0 || code === 200 || code === '0' || code === '200';
      return ok && shown();
    })
    .then((ok) => (ok ? send(call.body ? { method: 'POST', body: JSON.stringify(call.body) } : {}) : null));
}

/** What `earlyHero` gives the start's calls. */
export interface EarlyHeroStart {
  /** What the start's replies say of the kept picture (`keptHero`, `keptHeroSrc`, `heroLater`). */
  early: Pick<EarlyReplies, 'keptHero' | 'keptHeroSrc' | 'heroLater'>;
  /** The keys of the calls that wait for the document (`later`). */
  held: readonly string[];
  /**
   * The picture's address from the replies of the rule's two calls, once `asked` (null: none);
   * `out` is called once a fresh address's bytes have been asked for, or at the end.
   */
  find(
    replies: Record<string, Promise<EarlyReply | null>>,
    asked: Promise<void>,
    out?: () => void,
  ): Promise<string | null>;
}

/**
 * The start's largest picture under `rule`, found by `startEarlyReplies` (as its own source text,
 * so it refers to nothing outside itself): the kept address is preloaded before any call; a fresh
 * one the replies say is asked for once, its bytes drawn (and kept) where the rule keeps pictures,
 * else preloaded.
 */
export function earlyHero(
  rule: EarlyHeroRule,
  w: EarlyWindow,
  preload: (url: string) => HTMLElement | undefined,
): EarlyHeroStart {
  const read = (r: EarlyReply | null | undefined): Record<string, unknown> | null => {
    const body = r && r.status < 400 ? (JSON.parse(r.body) as Record<string, unknown> | null) : null;
    const code = body?.code;
    const ok =
      code === undefined || code === null || code === 0 || code === 200 || code === '0' || code === '200';
    return ok && body && body.data && typeof body.data === 'object'
      ? (body.data as Record<string, unknown>)
      : null;
  };
  const keep = (url: string | null) => {
    try {
      if (!rule.keep) return;
      if (url) w.localStorage?.setItem(rule.keep, url);
      else w.localStorage?.removeItem(rule.keep);
      if (!url && rule.keepPicture) w.localStorage?.removeItem(rule.keepPicture);
    } catch {
      // A full or refused store: the next start waits for the replies.
    }
  };
  // Only a picture's own bytes, in a form an <img> draws without running anything.
  const picture = /^data:image\/(png|jpeg|gif|webp|avif|svg\+xml);base64,[A-Za-z0-9+/]+=*$/;
  const drop = () => {
    try {
      if (rule.keepPicture) w.localStorage?.removeItem(rule.keepPicture);
    } catch {
      // Nothing kept is what a failed store leaves too.
    }
  };
  // A picture's own bytes as a data: address, null for anything else (a failed or refused call,
  // no picture). Small ones are kept for the next start.
  const readBytes = (url: string, init: RequestInit): Promise<string | null> => {
    const key = rule.keepPicture;
    const R = w.FileReader;
    if (!key || !R) return Promise.resolve(null);
    // With the page's own credentials, as its pictures go: a picture on the page's origin takes the
    // connection that is already open (one without them would open another).
    return w
      .fetch(url, { ...init, credentials: 'same-origin' })
      .then((r) => (r.ok && /^image\//.test(r.headers.get('Content-Type') ?? '') ? r.blob() : null))
      .then(
        (b) =>
          new Promise<string | null>((go) => {
            if (!b) return go(null);
            const f = new R();
            f.onload = () => {
              const src = typeof f.result === 'string' ? f.result : '';
              if (!picture.test(src)) return go(null);
              if (b.size <= 48 * 1024) {
                try {
                  w.localStorage?.setItem(key, JSON.stringify({ url, src }));
                } catch {
                  drop();
                }
              } else drop();
              go(src);
            };
            f.onerror = () => go(null);
            f.readAsDataURL(b);
          }),
      )
      .then((src) => {
        if (!src) drop();
        return src;
      })
      .catch(() => {
        drop();
        return null;
      });
  };
  // A kept address's bytes are read once its preload has loaded, from the cache it filled.
  const keepBytes = (url: string) => void readBytes(url, {});
  let kept: string | undefined;
  let keptSrc: string | undefined;
  try {
    const k = rule.keep ? w.localStorage?.getItem(rule.keep) : null;
    if (k && /^https?:\/\//i.test(k)) kept = k;
  } catch {
    kept = undefined;
  }
  try {
    const p = kept && rule.keepPicture ? w.localStorage?.getItem(rule.keepPicture) : null;
    const rec = p ? (JSON.parse(p) as { url?: unknown; src?: unknown } | null) : null;
    if (rec && rec.url === kept && typeof rec.src === 'string' && picture.test(rec.src)) keptSrc = rec.src;
  } catch {
    // An unreadable record: the kept address is preloaded as without one.
    keptSrc = undefined;
  }
  // Before any call: the kept picture is the first request on the link, unless its bytes are here.
  // Its bytes are read once it has loaded, from the cache the preload filled.
  const loaded = (url: string) =>
    new Promise<void>((go) => preload(url)?.addEventListener('load', () => go()));
  const keptLoaded = kept && !keptSrc ? loaded(kept) : undefined;
  const held = kept && rule.keptFirst ? [rule.runtime, rule.list] : [];
  return {
    early: kept ? { keptHero: kept, keptHeroSrc: keptSrc, heroLater: held.length > 0 } : {},
    held,
    find: (replies, asked, out = () => {}) =>
      asked
        .then(() => Promise.all([replies[rule.runtime], replies[rule.list]]))
        .then(([r, l]) => {
          const rt = read(r);
          const data = read(l);
          // A failed reply (or none asked) says nothing about the kept address.
          if (!rt || !data) return null;
          const media = rt.media as Record<string, unknown> | undefined;
          const mediaBase = String(media?.public_base_url ?? '').replace(/\/+$/, '');
          const rows = Array.isArray(data) ? data : data.list;
          if (!/^https?:\/\//i.test(mediaBase) || !Array.isArray(rows)) return null;
          let path = '';
          for (const row of rows) {
            if (!row || typeof row !== 'object') continue;
            for (const k of rule.imageKeys) {
              const v = (row as Record<string, unknown>)[k];
              if (!path && typeof v === 'string' && v.trim()) path = v.trim();
            }
            if (path || rule.first) break;
          }
          if (!new RegExp(rule.managedPath).test(path)) {
            keep(null);
            return null;
          }
          const url = mediaBase + path;
          keep(url);
          const own = w['__vvEarlyReplies'] as
            Pick<EarlyReplies, 'heroUrl' | 'keptHero' | 'keptHeroSrc'> | undefined;
          const known = (src?: string | null) => {
            // Drawn from the bytes already here, as a kept picture is: the page asks no more.
            if (src && own) {
              own.keptHero = url;
              own.keptHeroSrc = src;
            }
            if (own) own.heroUrl = url;
            return url;
          };
          if (url === kept) {
            if (!keptSrc) void keptLoaded?.then(() => keepBytes(url));
            return known();
          }
          if (!rule.keepPicture || !w.FileReader) {
            preload(url);
            return known();
          }
          // A new address is asked for once: its bytes both draw it and are kept. Only where they
          // cannot be read is it left to the picture's own request.
          const reading = readBytes(url, { priority: 'high' } as RequestInit);
          out();
          return reading.then((src) => {
            if (!src) preload(url);
            return known(src);
          });
        })
        .catch(() => null)
        .then((url) => {
          out();
          return url;
        }),
  };
}

/**
 * The plan with the calls of the start whose ":name" pattern the address matches put under the
 * address itself: the address's segment in them as the client sends it in a path, and a fresh
 * visit id in those that carry one (kept in `__vvEarlyVisits` for the client). Runs before
 * `startEarlyReplies` as its own source text, only in the documents whose plan has such a start.
 */
export function earlyAddressPlan(
  plan: EarlyPlan,
  w: { location: { pathname: string }; __vvEarlyVisits?: Record<string, string> },
): EarlyPlan {
  try {
    const where = w.location.pathname.replace(/\/+$/, '') || '/';
    if (plan.pages[where]) return plan;
    const segs = where.split('/');
    for (const p of Object.keys(plan.pages)) {
      const parts = p.split('/');
      if (parts.length !== segs.length || p.indexOf('/:') < 0) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; ok && i < parts.length; i++) {
        if (parts[i].charAt(0) !== ':') ok = parts[i] === segs[i];
        else {
          const v = decodeURIComponent(segs[i]);
          const without = plan.without?.[p];
          ok =
            v !== '' &&
            v !== '.' &&
            v !== '..' &&
            (plan.except?.[p] ?? []).indexOf(segs[i]) < 0 &&
            !(without && new RegExp(without, 'i').test(v.trim()));
          params[parts[i]] = encodeURIComponent(v);
        }
      }
      if (!ok) continue;
      const fill = (t: string) => t.replace(/:[A-Za-z]+/g, (m) => params[m] ?? m);
      const visits: Record<string, string> = {};
      // One visit id for the start: the record's call and the join go out under the same one.
      let id = '';
      const keys: Record<string, string> = {};
      const calls = plan.pages[p].map((call) => {
        let key = fill(call.key);
        let url = fill(call.url);
        let body = call.body;
        if (call.visit) {
          const part = () => Math.floor(Math.random() * 2147483647).toString(36);
          id ||= `${call.visit.prefix}${Date.now()}-${part()}-${part()}`.slice(0, 64);
          const pair = `${encodeURIComponent(call.visit.query)}=${encodeURIComponent(id)}`;
          const path = key.split('?')[0];
          // The client's key lists the query (a POST's body) sorted by name.
          const query = (key.split('?')[1] ?? '').split('&').filter(Boolean).concat(pair);
          query.sort((a, b) => (a.split('=')[0] < b.split('=')[0] ? -1 : 1));
          key = `${path}?${query.join('&')}`;
          if (body) body = { ...body, [call.visit.query]: id };
          else url += (url.indexOf('?') < 0 ? '?' : '&') + pair;
          visits[path] = id;
        }
        keys[call.key] = key;
        return {
          ...call,
          key,
          url,
          ...(body ? { body } : {}),
          ...(call.after ? { after: keys[call.after] ?? call.after } : {}),
        };
      });
      w.__vvEarlyVisits = visits;
      const later = plan.framePicturesLater;
      const first = plan.codeBeforePaint;
      return {
        ...plan,
        pages: { ...plan.pages, [where]: calls },
        ...(later?.includes(p) ? { framePicturesLater: [...later, where] } : {}),
        ...(first?.includes(p) ? { codeBeforePaint: [...first, where] } : {}),
      };
    }
  } catch {
    // An address it cannot read: the start asks nothing early.
  }
  return plan;
}

/** The same call gets the same key whatever the order of its query. */
export function earlyCallKey(path: string, query?: Readonly<Record<string, unknown>>): string {
  const q = Object.keys(query ?? {})
    .filter((k) => query?.[k] !== undefined && query?.[k] !== null)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(query?.[k]))}`)
    .join('&');
  return q ? `${path}?${q}` : path;
}

function store(): EarlyReplies | null {
  return (typeof window === 'undefined' ? null : window.__vvEarlyReplies) ?? null;
}

/** Past this an untaken reply belongs to the start, not to a later refresh of the same call. */
export const EARLY_REPLIES_FRESH_MS = 15_000;

export const EarlyReplies = {
  /**
   * The reply for a call, given once; null when none was sent early, it is already taken, or the
   * start's calls are older than `EARLY_REPLIES_FRESH_MS` (all of them are dropped then).
   */
  take(
    key: string,
    now: number = Date.now(),
  ): { base: string; headers: Record<string, string>; reply: Promise<EarlyReply | null> } | null {
    const s = store();
    if (!s) return null;
    if (now - s.at >= EARLY_REPLIES_FRESH_MS) s.replies = {};
    const reply = s.replies[key];
    if (!reply) return null;
    delete s.replies[key];
    return { base: s.base, headers: s.sent?.[key] ?? s.headers, reply };
  },

  /**
   * The visit id the start's early request to `path` went out with, given once while that reply
   * is untaken and still the start's: the visit that takes it sends that very request.
   */
  takeVisit(path: string, now: number = Date.now()): string | null {
    const visits = typeof window === 'undefined' ? undefined : window.__vvEarlyVisits;
    const id = visits?.[path];
    if (!visits || !id) return null;
    delete visits[path];
    const s = store();
    if (!s || now - s.at >= EARLY_REPLIES_FRESH_MS) return null;
    return Object.keys(s.replies).some((k) => k.split('?')[0] === path) ? id : null;
  },
};

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => `${k.toLowerCase()}:${v}`)
      .sort()
      .join('\n');
  return norm(a) === norm(b);
}

/**
 * The reply to a call if the page sent this very request early: the same base and the same
 * headers (a session's token is one of them). Null when it did not, when that request failed, or when its reply is later than
 * `limitMs` (the call is then asked again).
 */
export async function takeEarlyReply(
  key: string,
  base: string,
  headers: Record<string, string>,
  limitMs: number,
): Promise<EarlyReply | null> {
  const taken = EarlyReplies.take(key);
  if (!taken || taken.base !== base || !sameHeaders(taken.headers, headers)) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((done) => (timer = setTimeout(() => done(null), limitMs)));
  try {
    return await Promise.race([taken.reply, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What the start's document drew into the frame under `name` (`app/early_draws.ts`) when the code
 * hydrates that frame: the first render of the page that hydrates it starts from this and so draws
 * the same. Undefined without a hydrated frame (none, or a replaced one) and once `forgetEarlyDrawn`.
 */
export function earlyDrawn(name: string): unknown {
  if (typeof document === 'undefined' || document.documentElement.dataset.hydrating === undefined)
    return undefined;
  return window.__vvEarlyDrawn?.[name];
}

/**
 * The page that hydrated the frame has been drawn: a later page decides alone. (Not at the first
 * commit: a page inside a boundary that waited for its code may hydrate after it.)
 */
export function forgetEarlyDrawn(name: string): void {
  if (typeof window !== 'undefined') delete window.__vvEarlyDrawn?.[name];
}

/** Tests only. */
export function resetEarlyRepliesForTests(): void {
  delete window.__vvEarlyReplies;
  delete window.__vvEarlyVisits;
}
