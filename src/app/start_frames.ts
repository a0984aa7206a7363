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

/** Frame name → what it is drawn for. Built once for everyone: no account's data in any of them. */
export const START_FRAMES: Readonly<Record<string, StartFrame>> = {
  launch: { path: '/launch', role: null, consent: false, page: 'LaunchPage' },
  'home-guest': { path: '/home', role: null, consent: true, page: 'BossHomePage' },
  // A first visit's home: the same page, its consent dialog drawn over it by the code.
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
  // A first visit's mall list: the guest's, with the consent dialog drawn over it by the code.
  'mall-list-first': { path: '/mall-list', role: null, consent: false, page: 'MallListPage' },
  'mall-list-customer': { path: '/mall-list', role: 'boss', consent: true, page: 'MallListPage' },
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

/** What the start document's first script reads: the frames of its start and the one #root holds. */
export interface FrameMarkPlan {
  frames: Readonly<Record<string, StartFrame>>;
  keys: FramePickKeys;
  /** The frames drawn as the markup #root holds in the document; any other is a template. */
  inline: readonly string[];
}

export interface StartDocumentPlan {
  /** The frames drawn without the stored consent (a first visit's). */
  firstVisit?: readonly string[];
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
   * The code of the consent dialog the page draws over a frame drawn without the stored consent
   * (a first visit): asked for right behind the start's own, so the dialog does not wait for the
   * consent's store and then its own code, one after the other, behind the page's later work.
   */
  consentCode?: readonly EntryTag[];
  /**
   * With `codeBeforePaint`: how many of the code's files go out with the early calls (the
   * connections they leave free); the rest once the largest picture has been asked for, so that
   * picture finds a connection free when its address comes.
   */
  codeFirst?: number;
}

type DocWindow = Window & {
  __vvFrameTaps?: Element[];
  MutationObserver: typeof MutationObserver;
  /** A press on the frame: what starts the code, or true for one the document's last script has yet to see. */
  __vvFrameStart?: (() => void) | true;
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
 * The start document's first script, run as its own source text right before #root, so before the
 * markup #root holds is parsed: picks the frame, marks <html> with it for the code, sets the layout
 * variables the code sets, and keeps taps from then on. When the frame picked is not the one #root
 * holds, that markup stays unseen (`data-frame-off`) until the last script takes it out: the frame
 * paints as its bytes are parsed, before the scripts after it, and no other start ever shows it.
 */
export function markStartFrame(
  plan: FrameMarkPlan,
  pick: typeof pickStartFrame,
  startPath: typeof frameStartPath,
  read: StoredSessionReader,
  w: DocWindow,
  kept?: typeof drawKeptHero,
): void {
  const d = w.document;
  const html = d.documentElement;
  let name: string | null = null;
  try {
    name = pick(plan.frames, plan.keys, w.location.pathname, w.localStorage, startPath, read);
  } catch {
    name = null;
  }
  const inline = !!name && plan.inline.indexOf(name) >= 0;
  if (!inline) html.setAttribute('data-frame-off', '');
  if (!name) return;
  if (inline) kept?.(w);
  const f = plan.frames[name];
  const width = Math.min(html.clientWidth || w.innerWidth, 480);
  html.style.setProperty('--vv-column-width', `${width}px`);
  html.style.setProperty('--rpx', `${width / 750}px`);
  html.style.setProperty('--vv-hairline', `${1 / (w.devicePixelRatio > 0 ? w.devicePixelRatio : 1)}px`);
  // What the entry checks before it hydrates (it carries no copy of the frames' table).
  html.dataset.framePage = f.page;
  html.dataset.frameRole = f.role ?? '';
  html.dataset.frame = name;
  // A frame for any address holds none of the query's values (a room's title): the code replaces it.
  if (f.path.indexOf('/:') >= 0 && w.location.search !== '') html.dataset.frameReplace = '';

  // A tap on the frame starts the code at once; the entry carries it out once live. Before the
  // last script has run, the press is kept for it.
  const taps: Element[] = [];
  w.__vvFrameTaps = taps;
  const press = () => {
    const go = w.__vvFrameStart;
    if (typeof go === 'function') go();
    else w.__vvFrameStart = true;
  };
  w.addEventListener('pointerdown', press, { capture: true, once: true });
  w.addEventListener(
    'click',
    (e) => {
      if (html.dataset.live === undefined && e.target instanceof w.Element) {
        taps.push(e.target);
        press();
      }
    },
    true,
  );
}

/**
 * A returning start's largest picture, from what the last start kept (`keptHero`, its bytes
 * `keptHeroSrc`): drawn in its place in the markup #root holds as soon as the parser has put that
 * place in, so that the frame's first paint has it. Run by `markStartFrame` as its own source text,
 * in the documents whose start keeps its hero.
 */
export function drawKeptHero(w: DocWindow): void {
  const d = w.document;
  const early = w.__vvEarlyReplies;
  const kept = early?.keptHero ? early.keptHeroSrc || early.keptHero : '';
  if (!kept || !w.MutationObserver) return;
  const seen = new w.MutationObserver(() => {
    const place = d.querySelector('#root [data-hero-class]');
    if (!place) return;
    seen.disconnect();
    if (place.firstChild) return;
    const img = d.createElement('img');
    img.className = place.getAttribute('data-hero-class') ?? '';
    img.src = kept;
    img.alt = '';
    img.setAttribute('data-testid', place.getAttribute('data-hero-id') ?? '');
    place.appendChild(img);
  });
  seen.observe(d.documentElement, { childList: true, subtree: true });
  d.addEventListener('DOMContentLoaded', () => seen.disconnect());
}

/**
 * The start document's last script, run as its own source text after #root and the templates, with
 * the frame `markStartFrame` picked: takes out the markup #root holds when that is not the frame
 * (and puts a template's in), puts the frame's pictures back, and asks for the code once the frame's
 * largest paint is reported (after its pictures and what `draw` draws from the early replies), on
 * the first press, or `lateMs` after the page became visible. Without a frame, or for a start whose
 * paint waits only for an early reply sent before it (`codeBeforePaint`), it asks for the code at once.
 * `read` is the stored session's reading, for a draw that reads the session (null: none does).
 */
export function runStartDocument(
  plan: StartDocumentPlan,
  read: StoredSessionReader | null,
  w: DocWindow,
  draw?: (
    root: Element,
    w: DocWindow,
    waiting: Waited[],
    done: () => void,
    r: StoredSessionReader | null,
    later: (f: () => void) => void,
  ) => void,
): void {
  const d = w.document;
  let started = false;
  // Once the code's requests are out: what waits for its turn goes at once from then on.
  let behindCode = false;
  let framed = false;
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
    // The entry and its styles at once; a page's preloaded files a slice per task, since each link
    // costs the main thread a few milliseconds at a phone's speed (sixty made one long task).
    const preloads = plan.code.filter((c) => c.tag === 'link' && c.attrs.rel !== 'stylesheet');
    const inFrame = (c: EntryTag) => framed && c.tag === 'link' && !!plan.frameSheets?.includes(c.attrs.href);
    const first = plan.code.filter((c) => !preloads.includes(c) && !inFrame(c));
    // Only `n` of them, ahead of the rest (`codeFirst`): the page's files first, as the entry's
    // run (a long task at a phone's speed) would land on the largest picture's paint.
    if (n) return preloads.concat(first).slice(0, n).forEach(put);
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
  const html = d.documentElement;
  const name = html.dataset.frame ?? null;
  const root = d.getElementById('root');
  // The markup #root holds is another start's frame (or none is this one's): taken out unseen.
  const inline = !html.hasAttribute('data-frame-off');
  if (!inline) {
    root?.replaceChildren();
    d.head.querySelector('style[data-frame-sheet]')?.remove();
    html.removeAttribute('data-frame-off');
  }
  const tpl =
    name && !inline ? d.querySelector<HTMLTemplateElement>(`template[data-frame~="${name}"]`) : null;
  if (!name || !root || (!inline && !tpl)) {
    delete html.dataset.frame;
    return start();
  }
  const content: ParentNode = tpl ? tpl.content : root;
  const early = w.__vvEarlyReplies;
  if (plan.firstVisit?.includes(name)) deferred.push(() => plan.consentCode?.forEach(put));
  // The frame's addresses come held (`data-frame-src`, `data-frame-href`, and a style's url()s as
  // `held-url(` under `data-frame-style`): parsed in place, each would have been asked for ahead of
  // the early calls.
  const unhold = (el: Element, held: string, attr: string) => {
    const v = el.getAttribute(held);
    if (v === null) return;
    el.setAttribute(attr, v);
    el.removeAttribute(held);
  };
  const styleOf = (el: Element) => {
    const style = el.getAttribute('style');
    return el.hasAttribute('data-frame-style') && style !== null
      ? style.replace(/held-url\(/g, 'url(')
      : style;
  };
  // A largest picture whose address is known at once (the one the last start found, or one the
  // plan preloads) is the only picture asked for before the paint: each other one would take a
  // connection of its own ahead of it. They are put back, as drawn, when the code is asked for:
  // before it can hydrate them. Without such a picture, they are put back at once.
  const later =
    (!!early?.keptHero && !!content.querySelector('[data-hero-class]')) || !!early?.framePicturesLater;
  content
    .querySelectorAll('img[src], img[data-frame-src], [style*="url"], [data-frame-style]')
    .forEach((el) => {
      // The largest picture itself, drawn by the first script.
      if (el.closest('[data-hero-class]')) return;
      const style = styleOf(el);
      const src = el.tagName === 'IMG' ? (el.getAttribute('data-frame-src') ?? el.getAttribute('src')) : null;
      const back = () => {
        if (src !== null) el.setAttribute('src', src);
        if (style === null) el.removeAttribute('style');
        else el.setAttribute('style', style);
      };
      if (!later) {
        unhold(el, 'data-frame-src', 'src');
        if (el.hasAttribute('data-frame-style')) back();
        el.removeAttribute('data-frame-style');
        return;
      }
      el.removeAttribute('data-frame-src');
      el.removeAttribute('data-frame-style');
      // A held <img> is hidden too: without its source it would show the broken-picture glyph.
      if (src !== null) el.removeAttribute('src');
      el.setAttribute('style', `${(style ?? '').replace(/url\([^)]*\)/g, 'none')};visibility:hidden`);
      deferred.push(back);
    });
  // The frame's stylesheet and the preloads React put before it belong in the head.
  Array.from(content.children).forEach((el) => {
    if (el.tagName === 'STYLE') return d.head.appendChild(el);
    if (el.tagName !== 'LINK') return;
    const link = () => {
      unhold(el, 'data-frame-href', 'href');
      d.head.appendChild(el);
    };
    if (!later || el.getAttribute('as') !== 'image') return link();
    el.remove();
    deferred.push(link);
  });
  if (tpl) root.appendChild(content);
  framed = true;

  // A press on the frame starts the code at once (`markStartFrame` keeps the taps).
  const pressed = w.__vvFrameStart === true;
  w.__vvFrameStart = () => start();
  if (pressed) start();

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
  let heroImg = place?.querySelector('img') ?? null;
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
  draw?.(root, w, pictures, check, read, (f) => (behindCode ? f() : deferred.push(f)));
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
    start(early.heroAsked ? plan.codeFirst : 0);
    early.heroAsked?.then(() => start());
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
