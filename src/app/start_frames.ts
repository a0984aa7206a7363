import type { StoredSessionReader } from '../core/storage/stored_session_read';

// The frames a start's document can paint before any module runs, and the one rule that picks a
// frame from the address and what the browser holds. The document's inline script runs
// `pickStartFrame` as its own source text (so it refers to nothing outside itself); the entry runs
// the same function and hydrates the frame only when the router shows that frame's page.

export interface StartFrame {
  /**
   * The start location the frame is drawn for (its document is "<path>.html"). A ":name" segment
   * stands for any one segment but those in `except`; such a frame holds nothing that depends on
   * it, and an address with a query replaces it.
   */
  readonly path: string;
  /** The segments the route table gives other pages where `path` has a parameter. */
  readonly except?: readonly string[];
  /** The stored session's role the frame is drawn for; null: a guest. */
  readonly role: string | null;
  /** Whether the first-start consent is stored. */
  readonly consent: boolean;
  /** The page (or shell tab page) the router shows there, for the entry's check. */
  readonly page: string;
}

/** Any room: the shell the room shows while it enters (its title comes with the code). */
const VOICE_ROOM = {
  path: '/voice-room/:roomId',
  except: ['search', 'create'],
  consent: true,
  page: 'VoiceRoomClassicPage',
} as const;

/** Any product: its page's shell and first screen's place, which the document fills from the record. */
const MALL_DETAIL = {
  path: '/mall/:productId',
  consent: true,
  page: 'MallDetailPage',
} as const;

/** Any companion's home: its cover's place, which the document fills from her records. */
const PLAYER_HOME = {
  path: '/player-home/:companionId',
  page: 'PlayerHomePage',
} as const;

/** Frame name → what it is drawn for. Built once for everyone: no account's data in any of them. */
export const START_FRAMES: Readonly<Record<string, StartFrame>> = {
  launch: { path: '/launch', role: null, consent: false, page: 'LaunchPage' },
  'home-guest': { path: '/home', role: null, consent: true, page: 'BossHomePage' },
  // A first visit's home: the same page, the consent dialog drawn over it.
  'home-first': { path: '/home', role: null, consent: false, page: 'BossHomePage' },
  'home-customer': { path: '/home', role: 'boss', consent: true, page: 'BossHomePage' },
  'profile-customer': { path: '/profile', role: 'boss', consent: true, page: 'BossProfilePage' },
  'profile-companion': {
    path: '/companion/profile',
    role: 'companion',
    consent: true,
    page: 'CompanionProfilePage',
  },
  'profile-employee': { path: '/employee/my', role: 'employee', consent: true, page: 'BossProfilePage' },
  'companion-hall': { path: '/companion/hall', role: 'companion', consent: true, page: 'CompanionHallPage' },
  'employee-workbench': {
    path: '/employee/workbench',
    role: 'employee',
    consent: true,
    page: 'EmployeeWorkbenchPage',
  },
  wallet: { path: '/wallet', role: 'boss', consent: true, page: 'BeanWalletPage' },
  'mall-list-guest': { path: '/mall-list', role: null, consent: true, page: 'MallListPage' },
  // A first visit's mall list: the guest's, with the consent dialog drawn over it.
  'mall-list-first': { path: '/mall-list', role: null, consent: false, page: 'MallListPage' },
  'mall-list-customer': { path: '/mall-list', role: 'boss', consent: true, page: 'MallListPage' },
  'mall-detail-guest': { ...MALL_DETAIL, role: null },
  // A first visit's product (a link shared from outside): the consent dialog drawn over it.
  'mall-detail-first': { ...MALL_DETAIL, role: null, consent: false },
  'mall-detail-customer': { ...MALL_DETAIL, role: 'boss' },
  // The voice hall, a tab of the customer's shell: its chips and first cards, drawn from its rooms.
  'voice-hall-guest': { path: '/voice', role: null, consent: true, page: 'VoiceRoomHallPage' },
  // A first visit's hall (a link shared from outside): the consent dialog drawn over it.
  'voice-hall-first': { path: '/voice', role: null, consent: false, page: 'VoiceRoomHallPage' },
  'voice-hall-customer': { path: '/voice', role: 'boss', consent: true, page: 'VoiceRoomHallPage' },
  // A companion's home, opened from a link (one's own is drawn by the code).
  'player-home-guest': { ...PLAYER_HOME, role: null, consent: true },
  // A first visit's (a link shared from outside): the consent dialog drawn over it.
  'player-home-first': { ...PLAYER_HOME, role: null, consent: false },
  'player-home-customer': { ...PLAYER_HOME, role: 'boss', consent: true },
  // Her peers and the staff open her home from a link too.
  'player-home-companion': { ...PLAYER_HOME, role: 'companion', consent: true },
  'player-home-employee': { ...PLAYER_HOME, role: 'employee', consent: true },
  'voice-room-guest': { ...VOICE_ROOM, role: null },
  'voice-room-customer': { ...VOICE_ROOM, role: 'boss' },
};

/**
 * What the picker reads: the storage keys of the session, the consent and the teen-mode records,
 * and the tenant the client serves (a session of another is dropped by the code).
 */
export interface FramePickKeys {
  session: string;
  consent: string;
  teenPrefix: string;
  tenant: string;
}

/**
 * The frame for this start, or null (no frame: the code draws the page). The stored session is
 * read as the session store reads it (`read`): one the code drops (unreadable, without a token,
 * another tenant's) starts as a guest. Self-contained: the document's script carries its source
 * text, and that of `startPath` and `read`.
 */
export function pickStartFrame(
  frames: Readonly<Record<string, StartFrame>>,
  keys: FramePickKeys,
  pathname: string,
  storage: { getItem(k: string): string | null; readonly length: number; key(i: number): string | null },
  startPath: typeof frameStartPath,
  read: StoredSessionReader,
): string | null {
  try {
    const path = startPath(frames, pathname);
    const consent = !!storage.getItem(keys.consent);
    const s = read(storage.getItem(keys.session), keys.tenant);
    const role = s && s !== 'foreign' && s.token.trim() !== '' ? s.role : null;
    // Teen mode draws its lock after the code: no frame.
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k && k.indexOf(keys.teenPrefix) === 0 && /"enabled"\s*:\s*true/.test(storage.getItem(k) ?? ''))
        return null;
    }
    for (const name of Object.keys(frames)) {
      const f = frames[name];
      if (f.path !== path || f.role !== role) continue;
      // The launch page is the same with or without the consent (its dialog comes with the code).
      if (f.path !== '/launch' && f.consent !== consent) continue;
      return name;
    }
    return null;
  } catch {
    return null;
  }
}

/**
 * The start an address belongs to: the path of the frame whose pattern it matches (segment by
 * segment, as the router matches), else the address itself ("/" is the launch). Self-contained:
 * the document's script carries its source text, and the local service picks documents with it.
 */
export function frameStartPath(frames: Readonly<Record<string, StartFrame>>, pathname: string): string {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (path === '/') return '/launch';
  const segments = path.split('/');
  for (const name of Object.keys(frames)) {
    const f = frames[name];
    if (f.path.indexOf('/:') < 0) continue;
    const parts = f.path.split('/');
    if (parts.length !== segments.length) continue;
    let ok = true;
    for (let i = 0; ok && i < parts.length; i++) {
      const seg = segments[i];
      if (parts[i].charAt(0) !== ':') ok = parts[i] === seg;
      else ok = seg !== '' && (f.except ?? []).indexOf(seg) < 0;
    }
    if (ok) return f.path;
  }
  return path;
}

/** Start location → the name of its document beside index.html (":name" → "_name"). */
export function frameDocumentName(path: string): string {
  return `${path.replace(/^\/+/, '').replace(/(^|\/):/g, '$1_')}.html`;
}

/** One tag of the entry as index.html has it (module script, stylesheet, module preload). */
export interface EntryTag {
  tag: 'script' | 'link';
  attrs: Record<string, string>;
}

export interface StartDocumentPlan {
  frames: Readonly<Record<string, StartFrame>>;
  keys: FramePickKeys;
  /** The entry's tags, added to the document once the frame has painted. */
  code: readonly EntryTag[];
  /** The code is asked for at the latest this long after the page became visible. */
  lateMs: number;
  /** Preload links of the entry's tags set up per task. */
  slice: number;
  /** The most code requests the held pictures and calls wait behind (`runStartDocument`). */
  ahead: number;
  /** The style sheets every frame's own stylesheet holds whole (the entry's): not asked for under a frame. */
  frameSheets?: readonly string[];
  /**
   * The code of the consent dialog a first visit's frame (drawn without the stored consent) shows
   * over its page: asked for right behind the start's own. The page goes live without it; the
   * dialog drawn by the frame stays as it is until its code has come, so it does not wait for
   * the consent's store and then its own code, one after the other, behind the page's later work.
   */
  consentCode?: readonly EntryTag[];
  /**
   * With `codeBeforePaint`: how many of the code's files go out with the early calls (the
   * connections they leave free); the rest once the largest picture (the hero, or the pictures
   * `draw` places) has been asked for, so that picture finds a connection free when its address
   * comes.
   */
  codeFirst?: number;
  /** Of those, the entry and its styles first (else the page's files). */
  entryFirst?: boolean;
}

type DocWindow = Window & {
  __vvFrameTaps?: Element[];
  __vvEarlyReplies?: {
    hero?: Promise<string | null>;
    heroAsked?: Promise<void>;
    keptHero?: string;
    keptHeroSrc?: string;
    heroLater?: boolean;
    framePicturesLater?: boolean;
    codeBeforePaint?: boolean;
    later?: () => void;
  };
  Element: typeof Element;
  PerformanceObserver: typeof PerformanceObserver;
};

/**
 * The start document's script, run as its own source text after the frames' templates: puts the
 * picked frame in #root and asks for the code once the frame's largest paint is reported (after
 * its pictures and what `draw` draws from the early replies), on the first pointerdown, or
 * `lateMs` after the page became visible. Without a frame, or for a start whose paint waits only
 * for an early reply sent before it (`codeBeforePaint`), it asks for the code at once.
 */
export function runStartDocument(
  plan: StartDocumentPlan,
  pick: typeof pickStartFrame,
  startPath: typeof frameStartPath,
  read: StoredSessionReader,
  w: DocWindow,
  draw?: (
    root: Element,
    w: DocWindow,
    waiting: Waited[],
    done: () => void,
    r: StoredSessionReader,
    later: (f: () => void) => void,
  ) => Promise<void> | void,
): void {
  const d = w.document;
  let started = false;
  // Once the code's requests are out: what waits for its turn goes at once from then on.
  let behindCode = false;
  let framed = false;
  let consentShown = false;
  // What waits for the code's turn: the frame's pictures that would share the link with the hero.
  const deferred: Array<() => void> = [];
  const sent: EntryTag[] = [];
  const put = (c: EntryTag) => {
    if (sent.includes(c)) return;
    sent.push(c);
    const el = d.createElement(c.tag);
    for (const k of Object.keys(c.attrs)) el.setAttribute(k, c.attrs[k]);
    d.head.appendChild(el);
  };
  const start = (n?: number) => {
    if (started) return;
    // The code of what lies under the frame (asked for at a low priority) waits for the frame's
    // own code under a consent dialog: the dialog covers it, and it would share the link with the
    // dialog's code.
    const code = plan.code.filter((c) => !(consentShown && c.attrs.fetchpriority === 'low'));
    // The entry and its styles at once; a page's preloaded files a slice per task, since each link
    // costs the main thread a few milliseconds at a phone's speed (sixty made one long task).
    const preloads = code.filter((c) => c.tag === 'link' && c.attrs.rel !== 'stylesheet');
    const inFrame = (c: EntryTag) => framed && c.tag === 'link' && !!plan.frameSheets?.includes(c.attrs.href);
    const first = code.filter((c) => !preloads.includes(c) && !inFrame(c));
    // Only `n` of them, ahead of the rest (`codeFirst`): the page's files first, as the entry's
    // run (a long task at a phone's speed) would land on the largest picture's paint.
    if (n)
      return (plan.entryFirst ? first.concat(preloads) : preloads.concat(first)).slice(0, n).forEach(put);
    started = true;
    first.forEach(put);
    // The pictures and early calls the paint did not wait for go out behind the code, in a task
    // of their own, for the same reason: on an origin's six connections, each one put in before
    // the last file took a connection ahead of the code and cost the page a round trip to live.
    // Behind a longer code than `ahead`, they would wait for all of it: they follow its first slice.
    const behind = () => {
      behindCode = true;
      deferred.splice(0).forEach((f) => f());
      w.__vvEarlyReplies?.later?.();
    };
    const last = first.length + preloads.length <= plan.ahead;
    const slice = Math.max(1, plan.slice);
    let held = true;
    const more = () => {
      preloads.splice(0, slice).forEach(put);
      if (held && (preloads.length === 0 || !last)) {
        held = false;
        w.setTimeout(behind, 0);
      }
      if (preloads.length > 0) w.setTimeout(more, 0);
    };
    more();
  };
  let name: string | null = null;
  try {
    name = pick(plan.frames, plan.keys, w.location.pathname, w.localStorage, startPath, read);
  } catch {
    name = null;
  }
  const tpl = name ? d.querySelector<HTMLTemplateElement>(`template[data-frame~="${name}"]`) : null;
  const root = d.getElementById('root');
  if (!name || !tpl || !root) return start();
  const content = tpl.content;
  const early = w.__vvEarlyReplies;
  // A first visit's frame holds the consent dialog over its page.
  const asksConsent = !plan.frames[name].consent && !!plan.consentCode;
  consentShown = asksConsent;
  if (asksConsent) deferred.push(() => plan.consentCode?.forEach(put));
  // A largest picture whose address is known at once (the one the last start found, or one the
  // plan preloads) is the only picture asked for before the paint: each other one would take a
  // connection of its own ahead of it. They are put back, as drawn, when the code is asked for:
  // before it can hydrate them.
  const later =
    (!!early?.keptHero && !!content.querySelector('[data-hero-class]')) || !!early?.framePicturesLater;
  if (later)
    content.querySelectorAll('img[src], [style*="url"]').forEach((el) => {
      const style = el.getAttribute('style');
      const hidden = `${(style ?? '').replace(/url\([^)]*\)/g, 'none')};visibility:hidden`;
      // A held <img> is hidden too: without its source it would show the broken-picture glyph.
      const src = el.tagName === 'IMG' ? el.getAttribute('src') : null;
      if (src !== null) el.removeAttribute('src');
      el.setAttribute('style', hidden);
      deferred.push(() => {
        if (src !== null) el.setAttribute('src', src);
        if (style === null) el.removeAttribute('style');
        else el.setAttribute('style', style);
      });
    });
  // A frame shared by a first visit marks where its consent dialog goes: put in for a first
  // visit, the mark taken out for every frame (the code's markup has none).
  const walker = d.createTreeWalker(content, 128);
  let mark: Node | null = null;
  for (let n = walker.nextNode(); n && !mark; n = walker.nextNode())
    if (n.nodeValue === 'vv-consent') mark = n;
  const consentPart = asksConsent
    ? d.querySelector<HTMLTemplateElement>('template[data-frame-consent]')
    : null;
  if (mark && consentPart) {
    const part = consentPart.content.cloneNode(true) as DocumentFragment;
    const rules = part.querySelector('style');
    if (rules) content.appendChild(rules);
    mark.parentNode?.replaceChild(part, mark);
  } else mark?.parentNode?.removeChild(mark);
  // The frame's stylesheet and the preloads React put before it belong in the head.
  Array.from(content.children).forEach((el) => {
    if (el.tagName === 'STYLE') d.head.appendChild(el);
    else if (el.tagName !== 'LINK') return;
    else if (!later || el.getAttribute('as') !== 'image') d.head.appendChild(el);
    else {
      el.remove();
      deferred.push(() => d.head.appendChild(el));
    }
  });
  // The layout variables the code sets, so the frame is laid out as the page will be.
  const width = Math.min(d.documentElement.clientWidth || w.innerWidth, 480);
  const css = d.documentElement.style;
  css.setProperty('--vv-column-width', `${width}px`);
  css.setProperty('--rpx', `${width / 750}px`);
  css.setProperty('--vv-hairline', `${1 / (w.devicePixelRatio > 0 ? w.devicePixelRatio : 1)}px`);
  root.appendChild(content);
  framed = true;
  // What the entry checks before it hydrates (it carries no copy of the frames' table).
  const html = d.documentElement.dataset;
  html.framePage = plan.frames[name].page;
  html.frameRole = plan.frames[name].role ?? '';
  html.frame = name;
  if (asksConsent) html.frameAsksConsent = '';
  // A frame for any address holds none of the query's values (a room's title): the code replaces it.
  if (plan.frames[name].path.indexOf('/:') >= 0 && w.location.search !== '') html.frameReplace = '';

  // A tap on the frame starts the code at once; the entry carries it out once live.
  const taps: Element[] = [];
  w.__vvFrameTaps = taps;
  w.addEventListener('pointerdown', () => start(), { capture: true, once: true });
  w.addEventListener(
    'click',
    (e) => {
      if (d.documentElement.dataset.live === undefined && e.target instanceof w.Element) {
        taps.push(e.target);
        start();
      }
    },
    true,
  );

  // A picture the document places from an early reply (`data-early-picture`) is its draw's: the
  // code waits for the draw, not for that picture to load.
  const images = Array.from(root.querySelectorAll('img')).filter(
    (i) => i.loading !== 'lazy' && !i.hasAttribute('data-early-picture'),
  );
  const pictures: Waited[] = images;
  let painted = false;
  // The start's largest picture (the home's hero, the mall's first cover), drawn by the document:
  // at once from the address the last start found, then the one the early calls find (when it
  // differs). The code waits for its address (at most `lateMs`), so the picture is not sharing the
  // link with the code; with a kept address whose calls go out with the code, for that one only.
  // Once a fresh picture has gone out, it has its connection ahead of the code, and its bytes are
  // few: the code follows it at once instead of waiting a round trip for it to load.
  const place = root.querySelector('[data-hero-class]');
  let heroKnown = !place || !early?.hero || !!early.heroLater;
  let heroOut = false;
  let heroImg: HTMLImageElement | null = null;
  const drawHero = (url: string) => {
    if (!place || d.documentElement.dataset.hydrating !== undefined) return;
    if (heroImg) {
      if (heroImg.getAttribute('src') !== url) heroImg.src = url;
      return;
    }
    if (place.firstChild) return;
    heroImg = d.createElement('img');
    heroImg.className = place.getAttribute('data-hero-class') ?? '';
    heroImg.src = url;
    heroImg.alt = '';
    heroImg.setAttribute('data-testid', place.getAttribute('data-hero-id') ?? '');
    place.appendChild(heroImg);
    if (!heroOut) pictures.push(heroImg);
    watch(heroImg);
  };
  // A loaded picture is painted only once decoded: the code waits a frame past that, so its
  // request does not share the link or the main thread with the picture's first paint. A newer
  // hero address makes the picture incomplete again, and its load checks once more.
  let settling = false;
  const check = () => {
    if (settling || !painted || !heroKnown || !pictures.every((i) => i.complete)) return;
    settling = true;
    Promise.all(pictures.map((i) => i.decode?.().catch(() => 0))).then(() =>
      w.requestAnimationFrame(() =>
        w.requestAnimationFrame(() => {
          settling = false;
          if (pictures.every((i) => i.complete)) start();
        }),
      ),
    );
  };
  try {
    new w.PerformanceObserver((list) => {
      if (list.getEntries().length === 0) return;
      painted = true;
      check();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    return start();
  }
  function watch(i: HTMLImageElement) {
    i.addEventListener('load', check);
    i.addEventListener('error', check);
  }
  images.forEach(watch);
  // What the document draws from the early replies (the wallet's recharge entries): the code
  // waits for it as for the pictures. What it passes to `later` goes out behind the code.
  const drawAsked = draw?.(root, w, pictures, check, read, (f) => (behindCode ? f() : deferred.push(f)));
  // The kept address is drawn from its kept bytes where the last start could keep them.
  const srcOf = (url: string) => (url === early?.keptHero && early.keptHeroSrc) || url;
  if (early?.keptHero) drawHero(srcOf(early.keptHero));
  early?.heroAsked?.then(() => {
    heroOut = heroKnown = true;
    check();
  });
  early?.hero?.then(
    (url) => {
      heroKnown = true;
      if (url) drawHero(srcOf(url));
      check();
    },
    () => {
      heroKnown = true;
      check();
    },
  );
  if (early?.codeBeforePaint) {
    const asked = early.heroAsked ?? (drawAsked || undefined);
    start(asked ? plan.codeFirst : 0);
    asked?.then(() => start());
  }
  // A page opened in the background may never report a largest paint.
  const late = () => w.setTimeout(() => start(), plan.lateMs);
  if (d.visibilityState === 'visible') late();
  else {
    const seen = () => {
      if (d.visibilityState !== 'visible') return;
      d.removeEventListener('visibilitychange', seen);
      late();
    };
    d.addEventListener('visibilitychange', seen);
  }
}

/** What the code waits for before it is asked for: the frame's pictures, and what the document draws. */
export type Waited = { readonly complete: boolean; decode?(): Promise<void> };
