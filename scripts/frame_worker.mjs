// Draws one start's frame from the built client, in a DOM of its own (one process per frame, so
// every frame starts from fresh modules): the entry runs as in a browser up to its first render,
// which it hands to React's prerender instead. Told what to draw by its first message; sends
// { html, css } or { error }.
import { pathToFileURL } from 'node:url';
import { basename, join } from 'node:path';
import { JSDOM } from 'jsdom';

const post = (m) => process.send?.(m);
const { dist, entry, url, storage, width, height, earlyDrawn, asksConsent } = await new Promise((told) =>
  process.once('message', told),
);

const dom = new JSDOM(
  '<!doctype html><html lang="zh-CN"><head></head><body><div id="root"></div></body></html>',
  {
    url,
    pretendToBeVisual: true,
  },
);
const w = dom.window;
Object.defineProperty(w.HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
Object.defineProperty(w, 'innerWidth', { configurable: true, value: width });
Object.defineProperty(w, 'innerHeight', { configurable: true, value: height });
w.matchMedia ??= (query) => ({
  matches: false,
  media: query,
  addEventListener() {},
  removeEventListener() {},
  addListener() {},
  removeListener() {},
});
for (const name of ['IntersectionObserver', 'ResizeObserver']) {
  w[name] ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
for (const [k, v] of Object.entries(storage)) w.localStorage.setItem(k, v);
// What a start's document would have drawn from its early replies (the room body's template seed).
if (earlyDrawn) w.__vvEarlyDrawn = earlyDrawn;
// A first visit's frame: drawn with the consent dialog over its page, as the start's document marks it.
if (asksConsent) w.document.documentElement.dataset.frameAsksConsent = '';

// The page's globals, without replacing what Node has of its own (fetch, timers, streams, URL).
for (const key of Object.getOwnPropertyNames(w)) {
  if (key in globalThis || key === 'undefined') continue;
  try {
    Object.defineProperty(globalThis, key, { configurable: true, get: () => w[key] });
  } catch {
    // not copyable
  }
}
for (const key of [
  'window',
  'self',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
]) {
  Object.defineProperty(globalThis, key, {
    configurable: true,
    get: () => (key === 'window' || key === 'self' ? w : w[key]),
  });
}
// Nothing leaves the build machine: a call the start makes before its first render fails at once.
globalThis.fetch = () => Promise.reject(new Error('no network while drawing a frame'));
w.fetch = globalThis.fetch;

// The stylesheets the lazy pages ask for, in the order they are asked: the frame inlines them.
const css = [];
// The code files the first page's lazy imports preload (each import's own chunk and what it
// imports): the start's document asks for them with the entry.
const code = [];
const appendChild = w.HTMLHeadElement.prototype.appendChild;
w.HTMLHeadElement.prototype.appendChild = function (node) {
  const out = appendChild.call(this, node);
  if (node.tagName === 'LINK') {
    const href = node.getAttribute('href') ?? '';
    if (node.rel === 'stylesheet' && href.endsWith('.css'))
      css.push(`assets/${basename(new URL(href).pathname)}`);
    else if (/(^|\s)(module)?preload(\s|$)/.test(node.rel) && href.endsWith('.js'))
      code.push(`assets/${basename(new URL(href).pathname)}`);
    setTimeout(() => node.dispatchEvent(new w.Event('load')), 0);
  }
  return out;
};

const errors = [];
const consoleError = console.error;
console.error = (...args) => {
  errors.push(args.map(String).join(' '));
  consoleError(...args);
};
console.debug = () => {};
console.info = () => {};

globalThis.__vvFrameBuild = {
  done(html) {
    post({ html, css, code, errors });
  },
};
post({ ready: true });
try {
  await import(pathToFileURL(join(dist, entry)).href);
} catch (e) {
  post({ error: String(e?.stack ?? e) });
}
