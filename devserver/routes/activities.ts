/*
 * Answers the activity requests from a catalogue rebuilt on each call and from a slice of the
 * server's state that holds sign-ups, tracked events and the no-match switch. Resolving trims and
 * checks the input, then searches the catalogue by code or by text. Sign-ups are appended to the
 * slice, and both the entry number and the shown count come from the list's length. The API routes
 * and the partner page are registered by separate functions, because the page lives outside the
 * API path.
 */
import type { Context } from 'hono';
import { optionalUser, requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok, publicOrigin } from '../envelope';
import type { JsonMap } from '../json';
import { OUTSIDE_ACTIVITY_PATH, seedActivities } from '../seed/activities';
import { ACTIVITY_SIGNUPS_BEFORE, activitiesSlice, type ActivitySignup } from '../state/activities';
import type { DevApp, DevEnv, DevServer } from '../types';

// Activities: the catalogue, the resolution of a code or a clipboard text, usage tracking, the
// sign-up of the app's demo activity page, and an outside partner's page served on another origin
// than the app's.

const TEXT_LIMIT = 500;

/** The outside page on "localhost" at this service's port: same machine, another origin. */
function outsideUrl(c: Context<DevEnv>): string {
  const u = new URL(publicOrigin(c));
  u.hostname = 'localhost';
  u.pathname = OUTSIDE_ACTIVITY_PATH;
  return u.toString();
}

/**
 * Built per request because the outside row's address depends on the origin the caller used.
 */
function catalogue(c: Context<DevEnv>): JsonMap[] {
  return seedActivities(outsideUrl(c));
}

/**
 * A row may carry either field, and page_url wins. An empty result marks a row that cannot be
 * opened.
 */
function urlOf(row: JsonMap): string {
  return String(row.page_url ?? row.url ?? '');
}

/**
 * Finds at most one row, trying an explicit code, then a code contained in the text, then a
 * passphrase contained in it. Within each step the first row in catalogue order wins.
 */
function resolve(rows: JsonMap[], code: string, text: string): JsonMap | null {
  // Rows without a page are dropped before any matching, so a draft stays unmatched even by its
  // exact code.
  const usable = rows.filter((r) => urlOf(r) !== '');
  // A given code decides alone: if it matches no row the result is null, and the text is not
  // tried.
  if (code !== '') return usable.find((r) => String(r.code).toLowerCase() === code.toLowerCase()) ?? null;
  const byCode = usable.find((r) => text.toLowerCase().includes(String(r.code).toLowerCase()));
  if (byCode) return byCode;
  // Every string contains the empty string, so without the first test a row lacking a passphrase
  // would match any text. Unlike codes, passphrases are matched with their letter case.
  return usable.find((r) => String(r.passphrase ?? '') !== '' && text.includes(String(r.passphrase))) ?? null;
}

export function registerActivityRoutes(api: DevApp, dev: DevServer): void {
  api.get('/activities', (c) => ok(c, { list: catalogue(c) }));

  api.post('/activities/resolve', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const code = typeof b.code === 'string' ? b.code.trim() : '';
    // A value that is not a string counts as absent, the same as an empty one.
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    // The length is taken after trimming and in UTF-16 units: 500 passes, 501 is refused.
    if (text.length > TEXT_LIMIT) return fail(c, 400, '口令过长');
    if (code === '' && text === '') return fail(c, 400, '参数错误');
    const slice = activitiesSlice(dev.state);
    // The switch skips the search entirely, yet the input checks above still apply.
    const found = slice.nomatch ? null : resolve(catalogue(c), code, text);
    return ok(c, found ? { matched: true, ...found } : { matched: false });
  });

  // The demo activity's match night: one sign-up per user, its number kept.
  const signupOf = (s: ActivitySignup | undefined): JsonMap => ({
    joined: s !== undefined,
    entry_no: s ? String(s.entryNo).padStart(4, '0') : null,
    joined_count: ACTIVITY_SIGNUPS_BEFORE + activitiesSlice(dev.state).signups.length,
  });

  api.get('/activities/match-night/signup', (c) => {
    const user = optionalUser(c);
    const slice = activitiesSlice(dev.state);
    // A guest and a user who has not signed up get the same answer: not joined, no number, but the
    // current count.
    return ok(c, signupOf(user ? slice.signups.find((s) => s.userId === user.id) : undefined));
  });

  api.post('/activities/match-night/signup', (c) => {
    const user = requireUser(c);
    const slice = activitiesSlice(dev.state);
    // There is no await between this lookup and the push, so two requests from one user cannot
    // both find nothing and sign up twice.
    let mine = slice.signups.find((s) => s.userId === user.id);
    if (!mine) {
      // With 127 earlier sign-ups and an empty list the first number is 127 + 0 + 1 = 128, shown
      // as 0128. Numbers stay unique as long as entries are only appended.
      mine = { userId: user.id, entryNo: ACTIVITY_SIGNUPS_BEFORE + slice.signups.length + 1, at: Date.now() };
      // The push comes before the answer is built, since the count in it is read from the list and
      // must include this entry.
      slice.signups.push(mine);
    }
    return ok(c, signupOf(mine));
  });

  api.post('/activities/track', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const code = typeof b.code === 'string' ? b.code.trim() : '';
    const event = typeof b.event === 'string' ? b.event.trim() : '';
    // Code and event are required, but the code is not looked up in the catalogue, so events for
    // unknown codes are recorded too.
    if (code === '' || event === '') return fail(c, 400, '参数错误');
    const slice = activitiesSlice(dev.state);
    // The list is created on the first event if the slice has none. The caller is optional, and a
    // guest is stored as null.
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

// A partner's page: it only ever receives the logged-out form, and says so.
const OUTSIDE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>合作方活动</title>
<style>
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#1d2433;background:#eef4ff}
.hero{padding:28px 20px 24px;background:linear-gradient(135deg,#2f6bff,#6f9bff);color:#fff}
.hero h1{margin:0 0 6px;font-size:22px}.hero p{margin:0;opacity:.92}
.card{margin:16px;padding:14px 16px;border-radius:14px;background:#fff;box-shadow:0 2px 10px rgba(30,60,140,.08)}
.card h2{margin:0 0 6px;font-size:16px}.card ol{margin:0;padding-left:20px}
.hint{color:#5b6478;font-size:14px}
button{display:block;width:calc(100% - 32px);margin:16px;height:44px;border:0;border-radius:22px;background:#2f6bff;color:#fff;font:inherit;font-weight:700}
</style>
</head><body>
<div class="hero"><h1>星海守卫 · 新服预热</h1><p>合作方为畅畅玩家准备的新服福利</p></div>
<div class="card"><h2>活动说明</h2><ol><li>新服开放后，在合作方游戏内创建角色</li><li>达到 10 级即可在游戏邮箱领取新手礼包</li></ol></div>
<div class="card hint" id="state">正在读取…</div>
<button type="button" id="close">返回畅畅</button>
<script src="/assets/activity/vela-bridge.js"></script>
<script>
(function () {
  function show(auth) {
    document.getElementById('state').textContent =
      auth && auth.loggedIn === true ? '已识别你的畅畅账号' : '礼包发放以合作方游戏内账号为准，无需在此登录';
  }
  document.addEventListener('vela-auth-ready', function (e) { show(e.detail); });
  if (window.VelaNativeAuth) show(window.VelaNativeAuth);
  document.getElementById('close').addEventListener('click', function () {
    if (window.VelaBridge) window.VelaBridge.close();
  });
})();
</script>
</body></html>`;

/** The outside partner's page, outside the API path like a partner's own site. */
export function registerActivityPages(app: DevApp): void {
  // The HTML is a constant, so the response does not depend on who asks; the page's script fills
  // in the login state in the browser.
  app.get(OUTSIDE_ACTIVITY_PATH, (c) => c.html(OUTSIDE_PAGE));
}
