/*
 * Serves the manor game's page: HTML built per request from the page knobs in the manor state, the
 * bridge script held here as text, and a script and stylesheet read from disk. In the browser the
 * settings come first, then the bridge, then the game. The bridge takes messages from the
 * embedding window, puts the session into web storage, fires `vela-manor-session` on the document
 * and reports back whether a session is held. Responses are marked no-store, while file texts stay
 * in memory in `pageFiles`.
 */
import type { Context } from 'hono';
import { readFileSync } from 'node:fs';
import { MANOR_PAGE_PATH, manorSlice } from '../state/manor';
import type { DevApp, DevEnv, DevServer } from '../types';

// The farm game's page, served where the runtime says (the service's second port, an origin of
// its own). The bridge shim takes the session the host hands in; the game (pages/manor_game.js)
// logs in with it and calls the farm service on its own origin.

const BRIDGE_SHIM = `(function () {
  'use strict';
  var AUTH_KEY = 'rozezaz_auth';
  var TAB_KEY = 'rozezaz_auth_tab';
  var TENANT_KEY = 'rozezaz_tenant_code';
  var ancestors = window.location.ancestorOrigins;
  // The embedding app, as the browser reports it; else the sender of the first message.
  var hostOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : null;
  var hadTop = false;

  function say(word) {
    try { window.parent.postMessage(String(word), hostOrigin || '*'); } catch (e) {}
  }
  window.VelaManorHost = { postMessage: say };

  function tokenOf(raw) {
    if (raw === null || raw === undefined) return '';
    try {
      var v = typeof raw === 'string' ? JSON.parse(raw) : raw;
      if (v && typeof v === 'object' && v.data && typeof v.data === 'object' &&
          (v.type === 'object' || v.type === 'string')) v = v.data;
      return v && v.token !== undefined && v.token !== null ? String(v.token).trim() : '';
    } catch (e) { return ''; }
  }
  function hasSession() {
    try { if (tokenOf(localStorage.getItem(AUTH_KEY)) !== '') return '1'; } catch (e) {}
    try { if (tokenOf(sessionStorage.getItem(TAB_KEY)) !== '') return '1'; } catch (e) {}
    return '0';
  }
  function inject(payload) {
    var applied = false;
    if (typeof window.__VELA_MANOR_HOST_INJECT__ === 'function') {
      try { var r = window.__VELA_MANOR_HOST_INJECT__(payload); applied = !!(r && r.ok); } catch (e) { applied = false; }
    }
    if (applied) return;
    var tenant = payload && payload.tenant_code ? String(payload.tenant_code) : '';
    try { localStorage.setItem(AUTH_KEY, JSON.stringify({ type: 'object', data: payload })); } catch (e) {}
    try { sessionStorage.setItem(TAB_KEY, JSON.stringify(payload)); } catch (e) {}
    try { localStorage.setItem(TENANT_KEY, tenant); } catch (e) {}
  }
  function clear() {
    try { localStorage.removeItem(AUTH_KEY); } catch (e) {}
    try { sessionStorage.removeItem(TAB_KEY); } catch (e) {}
  }
  function installClose() {
    window.__VELA_MANOR_HOST_CLOSE__ = function () {
      try { window.VelaManorHost.postMessage('close'); return true; } catch (e) { return false; }
    };
  }
  function insets(top, bottom) {
    var root = document.documentElement;
    if (!root || !root.style) return;
    if (typeof top === 'string') root.style.setProperty('--vv-status-bar-height', top);
    if (typeof bottom === 'string') root.style.setProperty('--vv-safe-area-bottom', bottom);
  }
  function changed() {
    try { document.dispatchEvent(new CustomEvent('vela-manor-session')); } catch (e) {}
  }
  installClose();
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    if (hostOrigin === null) hostOrigin = e.origin;
    if (e.origin !== hostOrigin) return;
    var d = e.data;
    if (!d || typeof d !== 'object') return;
    if (d.type === 'session' || d.type === 'clear') {
      if (d.type === 'session') inject(d.payload); else clear();
      installClose();
      changed();
      if (window.__VELA_MANOR_HOST_NO_ACK__ !== true) {
        window.parent.postMessage({ type: 'session-ack', value: hasSession() }, hostOrigin);
      }
    } else if (d.type === 'insets') {
      insets(d.top, d.bottom);
      changed();
    }
  });
})();
`;

/**
 * Kept for the life of the process and never refreshed, so an edited script or stylesheet shows up
 * only after a restart, even though browsers are told not to store it.
 */
const pageFiles = new Map<string, string>();

/** A file of pages/, read on first use. */
function pageFile(name: string): string {
  let text = pageFiles.get(name);
  // Compared with undefined and not by truthiness, so an empty file counts as read.
  if (text === undefined) {
    // Resolved against this module and not the working directory. A failed read throws before
    // anything is stored, so the next request tries again. `name` serves as both path and cache
    // key, and the callers pass fixed names.
    text = readFileSync(new URL(`../pages/${name}`, import.meta.url), 'utf8');
    pageFiles.set(name, text);
  }
  return text;
}

/**
 * With `ack` false the bridge still handles a session but sends no `session-ack`. With
 * `injectOkNoStore` the page's inject function reports ok, so the bridge skips its own storage
 * writes and answers "0" unless a session was stored earlier.
 */
function pageHtml(knobs: { readyMs: number; ack: boolean; injectOkNoStore: boolean }): string {
  // Only `readyMs` reaches the page as a setting; the JSON text doubles as a script literal, so
  // 500 becomes {"readyMs":500}. The other two knobs turn into statements below.
  const settings = JSON.stringify({ readyMs: knobs.readyMs });
  // Test knobs only: a page that never answers a session, or whose own inject function takes it
  // without storing it.
  const quirks =
    (knobs.ack ? '' : 'window.__VELA_MANOR_HOST_NO_ACK__ = true;') +
    (knobs.injectOkNoStore
      ? 'window.__VELA_MANOR_HOST_INJECT__ = function () { return { ok: true }; };'
      : '');
  // Plain script tags run in document order. The inline one sets the globals before the bridge can
  // receive a message, and the game script stands last, when the elements above it already exist.
  // Asset links start from `MANOR_PAGE_PATH`, because relative ones would resolve differently with
  // and without a trailing slash.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>庄园</title>
<link rel="stylesheet" href="${MANOR_PAGE_PATH}/game.css">
<script>window.__MANOR_PAGE__ = ${settings};${quirks}</script>
<script src="${MANOR_PAGE_PATH}/manor-host-bridge.js"></script>
</head><body>
<header class="top">
<button type="button" class="back" id="back" aria-label="离开庄园">‹</button>
<h1 class="title" id="title">庄园</h1>
<span class="chip" id="level">Lv.1</span>
<span class="chip" id="beans" aria-label="绿豆"><i class="bean"></i><span id="beanCount">0</span></span>
</header>
<main id="farm" hidden>
<div class="lands" id="lands"></div>
<div class="warehouse" id="warehouse" data-testid="game-warehouse"></div>
</main>
<div class="notice" id="notice" hidden></div>
<div class="toast" id="toast" role="status" hidden></div>
<div class="sheet" id="sheet" hidden>
<div class="sheetBody" role="dialog" aria-modal="true" aria-labelledby="sheetTitle">
<div class="sheetHead"><h2 id="sheetTitle">选择种子</h2><button type="button" id="sheetClose">取消</button></div>
<div id="seedList"></div>
</div></div>
<script src="${MANOR_PAGE_PATH}/game.js"></script>
</body></html>`;
}

function page(c: Context<DevEnv>, dev: DevServer): Response {
  // The knobs are read on every request, so a change applies at the next page load; no-store keeps
  // the browser from showing a page built with older ones.
  const res = c.html(pageHtml(manorSlice(dev.state).page));
  res.headers.set('Cache-Control', 'no-store');
  return res;
}

export function registerManorPages(app: DevApp, dev: DevServer): void {
  app.get(MANOR_PAGE_PATH, (c) => page(c, dev));
  // Hono's default strict matching treats the path with a trailing slash as a different route, so
  // it is registered separately.
  app.get(`${MANOR_PAGE_PATH}/`, (c) => page(c, dev));
  app.get(`${MANOR_PAGE_PATH}/index.html`, (c) => page(c, dev));
  // `body` is a function so that the file is read at the first request and not at registration. A
  // new Response is built each time because a response body can be consumed only once.
  const file = (body: () => string, type: string) => () =>
    new Response(body(), {
      headers: { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'no-store' },
    });
  // The bridge obeys only its parent window, and only from the host origin. On `session` it first
  // offers the payload to the page's inject function and writes local and session storage itself
  // if that is absent, throws or does not return ok. The acknowledgement is read back from
  // storage: "1" when a non-empty token is found, else "0".
  app.get(
    `${MANOR_PAGE_PATH}/manor-host-bridge.js`,
    file(() => BRIDGE_SHIM, 'text/javascript'),
  );
  // The public name differs from the name on disk, so renaming the file means changing it here and
  // not in the HTML.
  app.get(
    `${MANOR_PAGE_PATH}/game.js`,
    file(() => pageFile('manor_game.js'), 'text/javascript'),
  );
  app.get(
    `${MANOR_PAGE_PATH}/game.css`,
    file(() => pageFile('manor_game.css'), 'text/css'),
  );
}
