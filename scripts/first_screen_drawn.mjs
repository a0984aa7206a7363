// What a page's first screen shows and when each of its pictures and lines of text was drawn, for
// the start-up benchmark. Functions that run inside the page (as the source of a script the
// browser runs before the document's own): every element is given an `elementtiming` attribute as
// it arrives, so the browser reports when its text and pictures are painted; once the page has
// settled, the elements on its first screen are read against those paints.
/* global window, document, location, MutationObserver, HTMLImageElement, getComputedStyle, requestAnimationFrame, innerWidth, innerHeight, Node, DOMMatrixReadOnly */

/** Installs the observers; runs before the document's first byte is parsed. */
export function observeFirstScreen() {
  if (location.protocol !== 'http:') return;
  const w = /** @type {any} */ (window);
  const s = {
    lcp: NaN,
    live: NaN,
    last: 0,
    // element -> { text: time, images: Map(url -> time) }
    paints: new Map(),
    // element -> each text it has shown, with the frame after it was set
    texts: new WeakMap(),
  };
  w.__firstScreen = s;
  const ownText = (el) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.data.trim())
      .join('');
  w.__firstScreenText = ownText;
  const paintOf = (el) => {
    let p = s.paints.get(el);
    if (!p) s.paints.set(el, (p = { text: NaN, images: new Map() }));
    return p;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      s.last = Math.max(s.last, t);
      if (!e.element) continue;
      if (e.name === 'text-paint') paintOf(e.element).text = t;
      else paintOf(e.element).images.set(e.url, t);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) s.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // A paint's time is when the frame holding it was shown, and headless Chromium tells that only
  // once it draws another frame: a picture drawn by a page's last frame before it went still was
  // reported when the page next drew anything (the wallet's beans, 2.4 s after they were on
  // screen). A phone's display keeps showing frames; a speck outside the page, moved by the
  // compositor alone (no work on the page's thread), keeps them coming here too.
  document.addEventListener('DOMContentLoaded', () => {
    const speck = document.createElement('div');
    speck.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;background:#000;opacity:0.01;pointer-events:none;will-change:transform';
    document.documentElement.appendChild(speck);
    speck.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(1px)' }], {
      duration: 1000,
      iterations: Infinity,
    });
  });
  // Text set into an element already painted is reported by no paint: the frame after the change.
  let pending = [];
  const touched = (el) => {
    if (pending.length === 0)
      requestAnimationFrame(() => {
        const t = performance.now();
        for (const e of pending) {
          if (!s.texts.has(e)) s.texts.set(e, new Map());
          const seen = s.texts.get(e);
          const text = ownText(e);
          if (text && !seen.has(text)) seen.set(text, t);
        }
        pending = [];
      });
    pending.push(el);
  };
  const tag = (el) => {
    if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'first-screen');
    touched(el);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        if (r.target === document.documentElement && Number.isNaN(s.live)) s.live = performance.now();
        continue;
      }
      if (r.type === 'characterData') {
        if (r.target.parentElement) touched(r.target.parentElement);
        continue;
      }
      for (const n of r.addedNodes) {
        if (n.nodeType === Node.TEXT_NODE) {
          if (n.parentElement) touched(n.parentElement);
        } else if (n.nodeType === Node.ELEMENT_NODE) {
          tag(n);
          for (const el of n.querySelectorAll('*')) tag(el);
        }
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['data-live'],
  });
}

/** Whether the page is live and loaded, and how long since it last painted something new (ms). */
export function pageState() {
  const s = /** @type {any} */ (window).__firstScreen;
  return {
    live: document.documentElement.dataset.live !== undefined,
    loaded: document.readyState === 'complete',
    sincePaint: performance.now() - (s?.last ?? 0),
    now: performance.now(),
  };
}

/**
 * The first screen as it stands: when its last picture and its last text were drawn (ms from the
 * start), which they were, pictures shown broken, and the largest paint and the live mark.
 */
export function readFirstScreen() {
  // An element that has shown this many texts is moving, not filling in.
  const MOVING_TEXTS = 4;
  // Texts the page itself turns on a timer (its notices): moving from the first they showed, however
  // few there are to turn through.
  const TURNING = ['companion-hall-notice', 'boss-home-notice-title', 'mall-media-counter'];
  const s = /** @type {any} */ (window).__firstScreen;
  const vw = innerWidth;
  const vh = innerHeight;
  const label = (el) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(/\s+/)[0]}` : '';
    return `${el.tagName.toLowerCase()}${cls}${id ? ` in ${id}` : ''}`.slice(0, 60);
  };
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= vh || r.left >= vw)
      return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // A strip turned sideways by the page itself (a banner carousel, scrolled or moved under its
  // clipping frame; nobody touches the page here): its later pictures came into the first screen
  // by its turning, not by a late draw, so it counts from the first picture it painted. A strip
  // still at its start counts each picture shown.
  const strips = new Map();
  const clips = (a) => ['auto', 'scroll', 'hidden', 'clip'].includes(getComputedStyle(a).overflowX);
  const stripOf = (el) => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      if (a.scrollLeft > 0 && a.scrollWidth > a.clientWidth + 1 && clips(a)) return a;
      const moved = getComputedStyle(a).transform;
      if (
        moved !== 'none' &&
        new DOMMatrixReadOnly(moved).m41 !== 0 &&
        a.parentElement &&
        clips(a.parentElement)
      )
        return a;
    }
    return null;
  };
  const firstPaintIn = (strip) => {
    if (!strips.has(strip)) {
      let first = Infinity;
      for (const [el, p] of s.paints)
        if (strip.contains(el)) for (const t of p.images.values()) first = Math.min(first, t);
      strips.set(strip, first);
    }
    return strips.get(strip);
  };
  const picture = { at: 0, what: '' };
  const text = { at: 0, what: '' };
  let broken = 0;
  let unseen = 0;
  for (const el of document.body.querySelectorAll('*')) {
    if (!shown(el)) continue;
    const p = s.paints.get(el);
    const urls = [];
    if (el instanceof HTMLImageElement) {
      if (el.complete && el.naturalWidth === 0) broken++;
      else if (el.currentSrc) urls.push(el.currentSrc);
    }
    for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]*)"?\)/g)) {
      urls.push(new URL(m[1], location.href).href);
    }
    for (const url of urls) {
      // A data address is reported cut short: any picture the element painted.
      let at =
        p?.images.get(url) ??
        (url.startsWith('data:') ? Math.max(0, ...(p?.images.values() ?? [])) : undefined);
      const strip = at === undefined ? null : stripOf(el);
      if (strip) at = Math.min(at, firstPaintIn(strip));
      if (at === undefined) unseen++;
      else if (at > picture.at) Object.assign(picture, { at, what: label(el) });
    }
    const current = /** @type {any} */ (window).__firstScreenText(el);
    if (!current) continue;
    // Text is reported on the block that holds it: the element or its nearest painted ancestor.
    let painted = NaN;
    for (let a = el; a && Number.isNaN(painted); a = a.parentElement) painted = s.paints.get(a)?.text ?? NaN;
    // When its present text was set; one that keeps changing (a rotating notice, a clock) counts
    // from its first.
    const seen = s.texts.get(el) ?? new Map();
    const turning = TURNING.some((id) => el.closest(`[data-testid="${id}"]`));
    const moving = seen.size >= MOVING_TEXTS || (turning && seen.size > 0);
    const set = moving ? Math.min(...seen.values()) : (seen.get(current) ?? 0);
    const at = Math.max(Number.isNaN(painted) ? 0 : painted, set);
    if (at > text.at) Object.assign(text, { at, what: label(el) });
  }
  const mark = performance.getEntriesByName('vv-live')[0]?.startTime;
  return {
    lcp: s.lcp,
    live: mark ?? s.live,
    picture: picture.at || NaN,
    pictureWhat: picture.what,
    text: text.at || NaN,
    textWhat: text.what,
    broken,
    unseen,
  };
}
