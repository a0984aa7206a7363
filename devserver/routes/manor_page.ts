import type { Context } from 'hono';
import { MANOR_PAGE_PATH, manorSlice } from '../state/manor';
import type { DevApp, DevEnv, DevServer } from '../types';

// The stand-in manor game page, served where the runtime says (the service's second port, an
// origin of its own). It shows what it received (tokens only masked), says "ready" and closes on
// "关闭". The bridge shim is the part a real game page carries too.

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

function pageHtml(knobs: { readyMs: number; ack: boolean; injectOkNoStore: boolean }): string {
  const settings = JSON.stringify({
    readyMs: knobs.readyMs,
    noAck: !knobs.ack,
    injectOkNoStore: knobs.injectOkNoStore,
  });
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>庄园（本地模拟）</title>
<style>
body{font:15px/1.5 system-ui,sans-serif;margin:0;color:#1f3b12;background:#8FD63B}
main{padding:calc(var(--vv-status-bar-height,0px) + 16px) 16px calc(var(--vv-safe-area-bottom,0px) + 16px)}
pre{white-space:pre-wrap;word-break:break-all;background:#f4fbf2;padding:8px;border-radius:8px}
button{font:inherit;padding:8px 20px;border:0;border-radius:18px;background:#fff;color:#2e7d32;font-weight:700}
</style>
<script>window.__MANOR_STANDIN__ = ${settings};
if (window.__MANOR_STANDIN__.noAck) window.__VELA_MANOR_HOST_NO_ACK__ = true;
if (window.__MANOR_STANDIN__.injectOkNoStore) window.__VELA_MANOR_HOST_INJECT__ = function () { return { ok: true }; };
</script>
<script src="${MANOR_PAGE_PATH}/manor-host-bridge.js"></script>
</head><body><main>
<h3>庄园（本地模拟）</h3>
<p>用户 <b id="uid">-</b> · 拜访 <b id="visitor">-</b></p>
<h4>本页存储</h4><pre id="storage"></pre>
<p><button type="button" id="close">关闭</button></p>
</main>
<script>
(function () {
  function mask(v) {
    var s = String(v);
    return 'set (' + s.length + ' chars, …' + s.slice(-4) + ')';
  }
  function tokenIn(raw) {
    try {
      var v = JSON.parse(raw);
      if (v && v.type === 'object' && v.data) v = v.data;
      return v && v.token ? String(v.token) : '';
    } catch (e) { return ''; }
  }
  function line(k, v) {
    if (v === null) return k + ': (none)';
    var t = tokenIn(v);
    return k + ': ' + (t ? 'token ' + mask(t) : JSON.stringify(v));
  }
  function show() {
    var lines = [];
    try { lines.push(line('rozezaz_auth', localStorage.getItem('rozezaz_auth'))); } catch (e) {}
    try { lines.push(line('rozezaz_auth_tab', sessionStorage.getItem('rozezaz_auth_tab'))); } catch (e) {}
    try { lines.push('rozezaz_tenant_code: ' + (localStorage.getItem('rozezaz_tenant_code') || '(none)')); } catch (e) {}
    document.getElementById('storage').textContent = lines.join('\\n');
  }
  var q = new URLSearchParams(location.search);
  document.getElementById('uid').textContent = q.get('uid') || '-';
  var hash = location.hash;
  var i = hash.indexOf('?');
  var visitor = i < 0 ? '' : new URLSearchParams(hash.slice(i + 1)).get('visitor_id') || '';
  document.getElementById('visitor').textContent = visitor || '-';
  document.addEventListener('vela-manor-session', show);
  show();
  document.getElementById('close').addEventListener('click', function () {
    if (typeof window.__VELA_MANOR_HOST_CLOSE__ === 'function') window.__VELA_MANOR_HOST_CLOSE__();
  });
  setTimeout(function () { window.VelaManorHost.postMessage('ready'); }, window.__MANOR_STANDIN__.readyMs);
})();
</script>
</body></html>`;
}

function page(c: Context<DevEnv>, dev: DevServer): Response {
  const res = c.html(pageHtml(manorSlice(dev.state).page));
  res.headers.set('Cache-Control', 'no-store');
  return res;
}

export function registerManorPages(app: DevApp, dev: DevServer): void {
  app.get(MANOR_PAGE_PATH, (c) => page(c, dev));
  app.get(`${MANOR_PAGE_PATH}/`, (c) => page(c, dev));
  app.get(`${MANOR_PAGE_PATH}/index.html`, (c) => page(c, dev));
  app.get(`${MANOR_PAGE_PATH}/manor-host-bridge.js`, (c) =>
    c.body(BRIDGE_SHIM, 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
    }),
  );
}
