import type { Context } from 'hono';
import { optionalUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok, publicOrigin } from '../envelope';
import type { JsonMap } from '../json';
import { OUTSIDE_ACTIVITY_PATH, seedActivities } from '../seed/activities';
import { activitiesSlice } from '../state/activities';
import type { DevApp, DevEnv, DevServer } from '../types';

// Activities: the catalogue, the resolution of a code or a clipboard text, usage tracking, and the
// stand-in page of an outside partner served on another origin than the app's.

const TEXT_LIMIT = 500;

/** The outside page on "localhost" at this service's port: same machine, another origin. */
function outsideUrl(c: Context<DevEnv>): string {
  const u = new URL(publicOrigin(c));
  u.hostname = 'localhost';
  u.pathname = OUTSIDE_ACTIVITY_PATH;
  return u.toString();
}

function catalogue(c: Context<DevEnv>): JsonMap[] {
  return seedActivities(outsideUrl(c));
}

function urlOf(row: JsonMap): string {
  return String(row.page_url ?? row.url ?? '');
}

function resolve(rows: JsonMap[], code: string, text: string): JsonMap | null {
  const usable = rows.filter((r) => urlOf(r) !== '');
  if (code !== '') return usable.find((r) => String(r.code).toLowerCase() === code.toLowerCase()) ?? null;
  const byCode = usable.find((r) => text.toLowerCase().includes(String(r.code).toLowerCase()));
  if (byCode) return byCode;
  return usable.find((r) => String(r.passphrase ?? '') !== '' && text.includes(String(r.passphrase))) ?? null;
}

export function registerActivityRoutes(api: DevApp, dev: DevServer): void {
  api.get('/activities', (c) => ok(c, { list: catalogue(c) }));

  api.post('/activities/resolve', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const code = typeof b.code === 'string' ? b.code.trim() : '';
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    if (text.length > TEXT_LIMIT) return fail(c, 400, '口令过长');
    if (code === '' && text === '') return fail(c, 400, '参数错误');
    const slice = activitiesSlice(dev.state);
    const found = slice.nomatch ? null : resolve(catalogue(c), code, text);
    return ok(c, found ? { matched: true, ...found } : { matched: false });
  });

  api.post('/activities/track', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const code = typeof b.code === 'string' ? b.code.trim() : '';
    const event = typeof b.event === 'string' ? b.event.trim() : '';
    if (code === '' || event === '') return fail(c, 400, '参数错误');
    const slice = activitiesSlice(dev.state);
    (slice.tracks ??= []).push({
      code,
      event,
      client: typeof b.client === 'string' ? b.client : '',
      userId: optionalUser(c)?.id ?? null,
      at: Date.now(),
    });
    return ok(c, null);
  });
}

const OUTSIDE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>合作方活动（本地模拟）</title>
<style>body{font:15px/1.5 system-ui,sans-serif;margin:16px;color:#222}pre{white-space:pre-wrap;word-break:break-all;background:#f4f4f6;padding:8px;border-radius:8px}</style>
</head><body>
<h3>合作方活动（本地模拟）</h3>
<p>这是另一个来源的页面：它只能收到未登录的状态。</p>
<h4>收到的状态</h4><pre id="auth">等待中…</pre>
<h4>本页存储</h4><pre id="storage"></pre>
<script src="/assets/activity/vela-bridge.js"></script>
<script>
(function () {
  function mask(v) {
    var s = String(v);
    return 'set (' + s.length + ' chars, …' + s.slice(-4) + ')';
  }
  function show(auth) {
    var copy = {};
    Object.keys(auth || {}).forEach(function (k) {
      copy[k] = k === 'token' || k === 'authorization' ? mask(auth[k]) : auth[k];
    });
    document.getElementById('auth').textContent = JSON.stringify(copy);
    var keys = ['rozezaz_auth', 'rozezaz_tenant_code'];
    var lines = keys.map(function (k) {
      var v = null;
      try { v = localStorage.getItem(k); } catch (e) {}
      return k + ': ' + (v === null ? '(none)' : mask(v));
    });
    var tab = null;
    try { tab = sessionStorage.getItem('rozezaz_auth_tab'); } catch (e) {}
    lines.push('rozezaz_auth_tab: ' + (tab === null ? '(none)' : mask(tab)));
    document.getElementById('storage').textContent = lines.join('\\n');
  }
  document.addEventListener('vela-auth-ready', function (e) { show(e.detail); });
  if (window.VelaNativeAuth) show(window.VelaNativeAuth);
})();
</script>
</body></html>`;

/** The outside partner's stand-in page, outside the API path like a partner's own site. */
export function registerActivityPages(app: DevApp): void {
  app.get(OUTSIDE_ACTIVITY_PATH, (c) => c.html(OUTSIDE_PAGE));
}
