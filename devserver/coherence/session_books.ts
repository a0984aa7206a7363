import { expect } from 'vitest';
import { TEST_ORIGIN, tokenFor } from '../testing/dev_call';
import { type Books, type CoherenceArea, expectSucceeded } from './books';

// Accounts and sessions: a new account signs up, binds WeChat and Apple, logs in, changes its
// password and logs out, each session read back as the next request sees it; a signed-in user's
// settings, uploads, feedback and a staff member's push client and password.

type Row = Record<string, unknown>;
const CUSTOMER = 10001;
const COMPANION = 10002;
const STAFF = 10003;
const DEMO_PASSWORD = 'demo123456';
const APP = 'http://127.0.0.1:5173';

/** A request outside the books' signed-in calls: a token of its own, or none. */
async function raw(
  books: Books,
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return books.dev.fetch(
    new Request(`${TEST_ORIGIN}/v2${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
}

async function rawJson(
  books: Books,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown } = {},
) {
  const res = await raw(books, method, path, opts);
  const json = (await res.json()) as { code: number; data: Row; message: string };
  return { status: res.status, json };
}

/** A code of the stand-in WeChat page for a WeChat user, as its redirect hands it to the app. */
async function wechatCode(books: Books, who: string): Promise<string> {
  const redirect = encodeURIComponent(`${APP}/oauth/wechat`);
  const res = await raw(
    books,
    'GET',
    `/dev-oauth/wechat/authorize?redirect_uri=${redirect}&state=s&wx_user=${who}`,
  );
  expect(res.status, 'the stand-in WeChat page').toBe(302);
  return new URL(res.headers.get('Location') ?? '').searchParams.get('code') ?? '';
}

const common = (books: Books) => ({ tenant_code: books.dev.state.tenant, device_type: 'app' });

async function wechatLogin(books: Books, who: string): Promise<Row> {
  const r = await rawJson(books, 'POST', '/auth/wechat-login', {
    body: { code: await wechatCode(books, who), platform: 'wechat_app', role: 'player', ...common(books) },
  });
  expectSucceeded(`WeChat login of ${who}`, r);
  return r.json.data;
}

const userIdOf = (reply: Row) => Number(reply.user_id);

async function login(books: Books, account: string, password: string, role = 'player') {
  return rawJson(books, 'POST', '/auth/login', { body: { account, password, role, ...common(books) } });
}

async function signUpAndSignIn(books: Books): Promise<void> {
  const phone = '13900007701';
  const password = 'coherence1';
  const made = await rawJson(books, 'POST', '/auth/register', {
    body: { phone, password, agreement_accepted: true, ...common(books) },
  });
  expectSucceeded('a sign-up', made);
  const id = userIdOf(made.json.data);
  expect(
    books.users().map((u) => u.id),
    'the new account is one of the accounts',
  ).toContain(id);

  // WeChat first knows nobody: a ticket, bound to the new account with its password.
  const first = await wechatLogin(books, 'coherence-new');
  expect(first.action).toBe('register_required');
  const bound = await rawJson(books, 'POST', '/auth/wechat-bind-login', {
    body: { register_ticket: first.register_ticket, phone, password, role: 'player', ...common(books) },
  });
  expectSucceeded('WeChat bound at login', bound);
  expect([bound.json.data.action, userIdOf(bound.json.data)]).toEqual(['bind_login_success', id]);
  const again = await wechatLogin(books, 'coherence-new');
  expect([again.action, userIdOf(again)], 'WeChat now logs the account in').toEqual(['login_success', id]);

  // Apple's sign-in hands the app a ticket; bound the same way.
  const knob = await books.dev.fetch(
    new Request(`${TEST_ORIGIN}/__test/auth/apple-ticket`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ apple_user: 'coherence' }),
    }),
  );
  expect(knob.status, 'an Apple ticket').toBe(200);
  const ticket = String(((await knob.json()) as Row).register_ticket);
  const apple = await rawJson(books, 'POST', '/auth/apple-bind-login', {
    body: { register_ticket: ticket, phone, password, role: 'player', ...common(books) },
  });
  expectSucceeded('Apple bound at login', apple);
  expect(userIdOf(apple.json.data)).toBe(id);

  // The password changes (the pay password confirms it): the old one no longer logs in, the new one does.
  const pin = await books.payPin(id);
  const session = await login(books, phone, password);
  expectSucceeded('a login', session);
  const token = String(session.json.data.token);
  const changed = await rawJson(books, 'POST', '/user/password', {
    token,
    body: {
      old_password: password,
      new_password: 'coherence2',
      confirm_password: 'coherence2',
      pay_password: pin,
    },
  });
  expectSucceeded('a password change', changed);
  expect((await login(books, phone, password)).status, 'the old password').toBe(400);
  const fresh = await login(books, phone, 'coherence2');
  expectSucceeded('a login with the new password', fresh);

  // Logging out ends that session only.
  const freshToken = String(fresh.json.data.token);
  expect((await raw(books, 'GET', '/user/settings', { token: freshToken })).status).toBe(200);
  expectSucceeded('a logout', await rawJson(books, 'POST', '/auth/logout', { token: freshToken }));
  expect((await raw(books, 'GET', '/user/settings', { token: freshToken })).status, 'after logout').toBe(401);
}

/** A signed-in user binds a WeChat account: it logs her in from then on. */
async function bindWechat(books: Books): Promise<void> {
  for (const [user, path, body, who] of [
    [CUSTOMER, '/auth/wechat-bind', { platform: 'mini_program' }, 'coherence-mp'],
    [COMPANION, '/auth/wechat-h5-bind', {}, 'coherence-h5'],
  ] as const) {
    const code = await wechatCode(books, who);
    const r = await books.post(user, path, { code, ...body, tenant_code: books.dev.state.tenant });
    expectSucceeded(`${path} as ${user}`, r);
    expect(r.json.data.bound).toBe(true);
    const back = await wechatLogin(books, who);
    expect([back.action, userIdOf(back)], `${path}: WeChat logs ${user} in`).toEqual(['login_success', user]);
  }
}

async function settingsAndFiles(books: Books): Promise<void> {
  const put = await books.call('PUT', CUSTOMER, '/user/settings', { privacy: { show_online: false } });
  expectSucceeded('a setting', put);
  expect(await books.get(CUSTOMER, '/user/settings')).toEqual({
    privacy: { allow_message: true, show_online: false },
  });

  const form = new FormData();
  form.set('type', 'image');
  form.set('mimeType', 'image/png');
  form.set(
    'file',
    new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }),
    'a.png',
  );
  const up = await books.dev.fetch(
    new Request(`${TEST_ORIGIN}/v2/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokenFor(books.dev, CUSTOMER)}` },
      body: form,
    }),
  );
  const upJson = (await up.json()) as { code: number; data: Row };
  expectSucceeded('an upload', { status: up.status, json: upJson });
  const stored = await books.dev.fetch(new Request(`${TEST_ORIGIN}/media${String(upJson.data.path)}`));
  expect(stored.status, 'the uploaded file is served').toBe(200);
  expect(new Uint8Array(await stored.arrayBuffer()).length).toBe(8);

  const sent = await books.post(CUSTOMER, '/app/quick-feedback', {
    trigger_type: 'manual',
    user_role: 'boss',
    remark: '页面加载慢',
    client_logs: [],
    network_logs: [],
    extra_context: {
      tenant_code: books.dev.state.tenant,
      user_id: CUSTOMER,
      screen_w: 390,
      screen_h: 844,
      account: '13800000001',
      engine: 'mobi',
    },
  });
  expectSucceeded('quick feedback', sent);
  const no = String(sent.json.data.report_no ?? sent.json.data.id);
  const history = await books.get<{ list: Row[] }>(CUSTOMER, '/social/reports/unified?page=1&page_size=100');
  expect(
    history.list.map((r) => String(r.report_no)),
    'the feedback opens an entry of her history',
  ).toContain(no);
}

/** A staff member's push client comes and goes; a password change ends her sessions and clients. */
async function staffAccount(books: Books): Promise<void> {
  const client = { provider: 'webpush', client_id: 'coherence-client', platform: 'web' };
  const on = await books.post(STAFF, '/employee/push-client', client);
  expectSucceeded('a push client', on);
  const off = await books.call('DELETE', STAFF, '/employee/push-client', client);
  expectSucceeded('the push client removed', off);
  expect(off.json.data.removed, 'the client registered before').toBe(true);

  // Changed and changed back: the account keeps the password the seed gave it.
  for (const [from, to] of [
    [DEMO_PASSWORD, 'staff-coherence1'],
    ['staff-coherence1', DEMO_PASSWORD],
  ]) {
    const r = await books.post(STAFF, '/employee/account/password', {
      current_password: from,
      new_password: to,
      confirm_password: to,
    });
    expectSucceeded('a staff password change', r);
    // Sessions made up to the change end; the next call signs a session after it.
    const changedAt = Date.now();
    while (Date.now() <= changedAt) await new Promise((done) => setTimeout(done, 1));
  }
  expect(
    (await login(books, '13800000003', DEMO_PASSWORD, 'employee')).status,
    'the seed’s password again',
  ).toBe(200);
}

async function act(books: Books): Promise<void> {
  await signUpAndSignIn(books);
  await bindWechat(books);
  await settingsAndFiles(books);
  await staffAccount(books);
}

export const sessionBooks: CoherenceArea = { name: 'accounts and sessions', act };
