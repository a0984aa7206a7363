// @vitest-environment node
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createDevServer } from '../app';
import type { DevServer } from '../types';
import { authSlice } from '../state/auth';
import { deskCustomers } from '../state/employee';

const ORIGIN = 'http://127.0.0.1:9999';

/**
 * Sends one request under /v2 and returns the status with the parsed envelope. A string body goes
 * out as it is, which lets a case send JSON that is not an object, such as "[1]"; anything else is
 * serialised first. The bearer header is set only when a token is given.
 */
async function post(dev: DevServer, path: string, body: unknown, token?: string) {
  const res = await dev.fetch(
    new Request(`${ORIGIN}/v2${path}`, {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    }),
  );
  return {
    status: res.status,
    json: (await res.json()) as { code: number; data: Record<string, unknown>; message: string },
  };
}

/**
 * Holds exactly the five keys the login route admits, so a case can change one of them, or add
 * one, and meet the message for that change.
 */
function loginBody(account: string, role = 'player', password = 'demo123456') {
  return { account, password, role, device_type: 'app', tenant_code: 'zevo-5' };
}

/**
 * Decodes the payload, the second of the token's dot-separated parts, without checking the
 * signature; these tests read the claims only.
 */
function claimsOf(token: unknown): Record<string, unknown> {
  return JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Takes the code out of the Location header instead of following the redirect. The return address
 * already has role=boss in its query, so the checks show that code and state are added beside it.
 * Without wxUser the route falls back to its default user, so two such calls give different codes
 * for the same identity.
 */
async function authorize(dev: DevServer, wxUser?: string): Promise<string> {
  const q = new URLSearchParams({
    redirect_uri: 'http://127.0.0.1:5173/login/wechat?role=boss',
    state: 'vela_mobi_oauth_ab',
  });
  if (wxUser) q.set('wx_user', wxUser);
  const res = await dev.fetch(new Request(`${ORIGIN}/v2/dev-oauth/wechat/authorize?${q}`));
  expect(res.status).toBe(302);
  const target = new URL(res.headers.get('Location')!);
  expect(target.searchParams.get('state')).toBe('vela_mobi_oauth_ab');
  expect(target.searchParams.get('role')).toBe('boss');
  return target.searchParams.get('code')!;
}

describe('/auth/login', () => {
  // Columns are phone, requested role, granted role and account type. The account ending in 02
  // keeps the type playmate in its token even while it acts as player; the one ending in 04 asks
  // for playmate without companion identity and gets player; the staff account stays employee
  // although it asks for player.
  it.each([
    ['13800000001', 'player', 'player', 'player'],
    ['13800000002', 'playmate', 'playmate', 'playmate'],
    ['13800000002', 'player', 'player', 'playmate'],
    ['13800000003', 'player', 'employee', 'employee'],
    ['13800000004', 'playmate', 'player', 'player'],
  ])(
    '%s as %s answers role %s with account type %s in the token',
    async (phone, role, replyRole, accountType) => {
      const { status, json } = await post(createDevServer(), '/auth/login', loginBody(phone, role));
      expect(status).toBe(200);
      expect(json.data.role).toBe(replyRole);
      const claims = claimsOf(json.data.token);
      expect(claims).toMatchObject({
        role: replyRole,
        account_type: accountType,
        tenant: 'zevo-5',
        tenant_code: 'zevo-5',
      });
      expect(json.data).not.toHaveProperty('password');
    },
  );

  it('carries the staff id and the deletion state', async () => {
    const dev = createDevServer();
    const staff = await post(dev, '/auth/login', loginBody('13800000003'));
    // The staff id is read from the token's claims, the deletion state from the reply body, where
    // loginPayload copies it.
    expect(claimsOf(staff.json.data.token).employee_id).toBe(900001);
    const pending = await post(dev, '/auth/login', loginBody('13800000005'));
    expect(pending.json.data).toMatchObject({
      account_deletion_pending: true,
      account_deletion: { cooling_off_days: 15 },
    });
  });

  // Which message comes back depends on the order in strictBody: unknown keys, missing keys,
  // types, then device type, tenant and role. The password is compared after all of these. A wrong
  // password and an unknown account share one message, so the reply does not tell whether the
  // phone is registered.
  it.each([
    ['wrong password', loginBody('13800000001', 'player', 'nope123'), '账号或密码错误'],
    ['unknown account', loginBody('13900000000'), '账号或密码错误'],
    [
      'missing key',
      { account: '13800000001', password: 'demo123456', role: 'player', tenant_code: 'zevo-5' },
      '缺少参数：device_type',
    ],
    ['extra key', { ...loginBody('13800000001'), phone: 'x' }, '不支持的参数：phone'],
    ['wrong type', { ...loginBody('13800000001'), password: 123456 }, '参数类型错误：password'],
    ['app role name', loginBody('13800000001', 'boss'), 'role 取值无效'],
    ['device type', { ...loginBody('13800000001'), device_type: 'web' }, 'device_type 必须为 app'],
    ['tenant', { ...loginBody('13800000001'), tenant_code: 'x' }, '租户不存在或不匹配'],
    ['not an object', '[1]', '请求体必须是 JSON 对象'],
  ])('%s is a 400 with a message', async (_label, body, message) => {
    const { status, json } = await post(createDevServer(), '/auth/login', body);
    expect(status).toBe(400);
    expect(json.message).toBe(message);
  });
});

describe('/auth/register', () => {
  // A body that registers as it stands. Extra is spread last, so it can override a value, as with
  // agreement_accepted, or add a key, as with role.
  const body = (phone: string, extra: Record<string, unknown> = {}) => ({
    phone,
    password: 'secret1',
    device_type: 'app',
    agreement_accepted: true,
    tenant_code: 'zevo-5',
    ...extra,
  });

  it('creates a customer that can then log in; a second registration is a 409', async () => {
    const dev = createDevServer();
    const first = await post(dev, '/auth/register', body('13700000009'));
    expect(first.json.data).toMatchObject({ role: 'player', account_deletion_pending: false });
    // Logging in with the new password and getting the same user_id shows that the account was
    // stored and not merely answered.
    const login = await post(dev, '/auth/login', loginBody('13700000009', 'player', 'secret1'));
    expect(login.json.data.user_id).toBe(first.json.data.user_id);
    // Uses the same server on purpose: the 409 depends on the first account being in its state.
    const again = await post(dev, '/auth/register', body('13700000009'));
    expect(again.status).toBe(409);
    expect(again.json.message).toBe('该手机号已注册');
  });

  it('opens the new customer\u2019s bean accounts at 0: the kinds the seeded customer holds', async () => {
    const dev = createDevServer();
    const balance = async (token: unknown) => {
      const res = await dev.fetch(
        new Request(`${ORIGIN}/v2/wallet/balance`, { headers: { Authorization: `Bearer ${String(token)}` } }),
      );
      return ((await res.json()) as { data: { bean_accounts: Array<Record<string, unknown>> } }).data
        .bean_accounts;
    };
    const fresh = await balance((await post(dev, '/auth/register', body('13700000009'))).json.data.token);
    const seeded = await balance((await post(dev, '/auth/login', loginBody('13800000001'))).json.data.token);
    // The seeded customer is the template: mapping its accounts to 0 checks the number of accounts
    // and the opening balances together.
    expect(fresh.map((a) => Number(a.balance))).toEqual(seeded.map(() => 0));
    // Only the balance may differ between the two customers, so it is levelled to 0 and all other
    // fields, and the order of the accounts, must agree.
    const shape = (a: Record<string, unknown>) => ({ ...a, balance: 0 });
    expect(fresh).toEqual(seeded.map(shape));
  });

  // The text "true" fails on its type before consent is looked at, role is an unknown key because
  // registration takes none, and 12700000009 has eleven digits but a second digit outside 3 to 9.
  it.each([
    [body('13700000009', { agreement_accepted: 'true' }), '参数类型错误：agreement_accepted'],
    [body('13700000009', { role: 'player' }), '不支持的参数：role'],
    [body('12700000009'), '请输入11位有效手机号'],
  ])('refuses %j', async (b, message) => {
    const { status, json } = await post(createDevServer(), '/auth/register', b);
    expect(status).toBe(400);
    expect(json.message).toBe(message);
  });
});

describe('WeChat stand-in and exchange', () => {
  const exchange = (code: string, role = 'player') => ({
    code,
    platform: 'wechat_app',
    role,
    tenant_code: 'zevo-5',
    device_type: 'app',
  });
  // The default phone belongs to the seeded account 10001, the id the binding cases expect back.
  const bind = (ticket: string, phone = '13800000001', role = 'player') => ({
    register_ticket: ticket,
    phone,
    password: 'demo123456',
    role,
    tenant_code: 'zevo-5',
    device_type: 'app',
  });

  // The code travels in the query of the return address, so a redirect to another host would hand
  // it over.
  it('refuses return addresses off this machine', async () => {
    const q = new URLSearchParams({ redirect_uri: 'https://evil.example/cb', state: 's' });
    const res = await createDevServer().fetch(new Request(`${ORIGIN}/v2/dev-oauth/wechat/authorize?${q}`));
    expect(res.status).toBe(400);
  });

  it('asks an unbound WeChat user to register, binds, then logs in directly', async () => {
    const dev = createDevServer();
    // authorize is called without a user here and again at the end, so both codes stand for one
    // identity. The first finds no binding and yields a ticket; after the bind, the second logs in
    // without one.
    const first = await post(dev, '/auth/wechat-login', exchange(await authorize(dev)));
    expect(first.json.data).toMatchObject({ action: 'register_required', platform: 'wechat_app' });
    const ticket = String(first.json.data.register_ticket);

    const bound = await post(dev, '/auth/wechat-bind-login', bind(ticket));
    expect(bound.json.data).toMatchObject({ action: 'bind_login_success', user_id: 10001, role: 'player' });
    // The successful bind marked the ticket as used, so this call is refused before the password
    // is compared.
    const reused = await post(dev, '/auth/wechat-bind-login', bind(ticket));
    expect(reused.json.message).toBe('注册凭证已失效，请重新授权');

    const second = await post(dev, '/auth/wechat-login', exchange(await authorize(dev)));
    expect(second.json.data).toMatchObject({ action: 'login_success', user_id: 10001 });
  });

  it('uses each code once', async () => {
    const dev = createDevServer();
    const code = await authorize(dev, 'x');
    // This exchange ends in register_required and not in a session, yet it uses the code up all
    // the same.
    await post(dev, '/auth/wechat-login', exchange(code));
    const again = await post(dev, '/auth/wechat-login', exchange(code));
    expect(again.status).toBe(400);
  });

  it('refuses a ticket older than five minutes', async () => {
    const dev = createDevServer();
    const first = await post(dev, '/auth/wechat-login', exchange(await authorize(dev)));
    const ticket = String(first.json.data.register_ticket);
    // Ages the ticket in the state instead of waiting. The extra millisecond matters because an
    // age of exactly five minutes still passes.
    authSlice(dev.state).tickets[ticket].issued_at -= 5 * 60_000 + 1;
    const res = await post(dev, '/auth/wechat-bind-login', bind(ticket));
    expect(res.status).toBe(400);
    expect(res.json.message).toBe('注册凭证已过期，请重新授权');
  });

  it('answers 401 to a companion bind by a customer, and accepts the retry as customer', async () => {
    const dev = createDevServer();
    const first = await post(dev, '/auth/wechat-login', exchange(await authorize(dev)));
    const ticket = String(first.json.data.register_ticket);
    // The refusal comes after the password check but before the ticket is marked as used, which is
    // why the same ticket works in the next call.
    const asCompanion = await post(dev, '/auth/wechat-bind-login', bind(ticket, '13800000001', 'playmate'));
    expect(asCompanion.status).toBe(401);
    const asBoss = await post(dev, '/auth/wechat-bind-login', bind(ticket, '13800000001', 'player'));
    expect(asBoss.json.data.action).toBe('bind_login_success');
  });

  it('binds a code to the signed-in user', async () => {
    const dev = createDevServer();
    const login = await post(dev, '/auth/login', loginBody('13800000002', 'playmate'));
    const token = String(login.json.data.token);
    // The bearer token decides which account is bound; this body carries neither phone nor
    // password.
    const res = await post(
      dev,
      '/auth/wechat-h5-bind',
      { code: await authorize(dev, 'c'), tenant_code: 'zevo-5' },
      token,
    );
    expect(res.json.data).toMatchObject({ bound: true });
    // The code "x" was never issued, yet the answer is 401 and not 400, because the session is
    // checked before the body and the code.
    const unauth = await post(dev, '/auth/wechat-bind', {
      code: 'x',
      platform: 'mini_program',
      tenant_code: 'zevo-5',
    });
    expect(unauth.status).toBe(401);
  });
});

describe('the desk records every sign-in', () => {
  const common = { tenant_code: 'zevo-5', device_type: 'app' };
  const bindBody = (ticket: unknown, phone: string) => ({
    register_ticket: ticket,
    phone,
    password: 'demo123456',
    role: 'player',
    ...common,
  });
  // The name becomes part of the openid: "desk" gives "openid-desk", the key one case below binds
  // in advance.
  const wechat = async (dev: DevServer, who: string) =>
    post(dev, '/auth/wechat-login', {
      code: await authorize(dev, who),
      platform: 'wechat_app',
      role: 'player',
      ...common,
    });
  // Each way signs in the account of the phone.
  it.each<[string, string, (dev: DevServer) => ReturnType<typeof post>]>([
    ['a password', '13800000001', (dev) => post(dev, '/auth/login', loginBody('13800000001'))],
    [
      'a registration',
      '13700000009',
      (dev) =>
        post(dev, '/auth/register', {
          phone: '13700000009',
          password: 'secret1',
          agreement_accepted: true,
          ...common,
        }),
    ],
    [
      'a WeChat code of a bound account',
      '13800000002',
      async (dev) => {
        // Binding the openid in advance sends the exchange down its login branch; without this it
        // would answer with a ticket and no token.
        authSlice(dev.state).wechatBindings['openid-desk'] = 10002;
        return wechat(dev, 'desk');
      },
    ],
    [
      'a WeChat ticket bound to a password',
      '13800000004',
      async (dev) => {
        // No binding exists for this user, so the exchange gives only a ticket and the sign-in
        // happens in the bind that follows.
        const ticket = (await wechat(dev, 'new')).json.data.register_ticket;
        return post(dev, '/auth/wechat-bind-login', bindBody(ticket, '13800000004'));
      },
    ],
    [
      'an Apple ticket bound to a password',
      '13800000001',
      async (dev) => {
        // This route sits outside /v2, so the post helper, which adds that prefix, cannot reach
        // it.
        const res = await dev.fetch(
          new Request(`${ORIGIN}/__test/auth/apple-ticket`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: '{}',
          }),
        );
        const { register_ticket: ticket } = (await res.json()) as { register_ticket: string };
        return post(dev, '/auth/apple-bind-login', bindBody(ticket, '13800000001'));
      },
    ],
  ])('by %s: 最近登录 is its time', async (_, phone, signIn) => {
    // Only Date is faked, so real timers keep running while requests are awaited. The fixed moment
    // is 09:15:30 at +08:00, the same wall time the desk's row has to show.
    vi.useFakeTimers({ now: Date.parse('2026-12-28T09:15:30+08:00'), toFake: ['Date'] });
    // Registered before the first assertion, so a failing case cannot leave the fake clock to the
    // tests after it.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const dev = createDevServer({ testKnobs: true });
    // Queries the desk anew on each call, since the sign-in changes the row. A phone not yet
    // registered may have none, hence the optional access in the next line.
    const row = () => deskCustomers(dev.state, phone)[0];
    const before = row()?.last_login_time;
    const reply = await signIn(dev);
    // Confirms the sign-in first, so a refused request fails here and not later as a puzzling
    // time.
    expect([reply.json.message, typeof reply.json.data.token]).toEqual(['ok', 'string']);
    // Guards against a seeded row that already shows the expected time, which would let the case
    // pass without any recording.
    expect(before).not.toBe('2026-12-28 09:15:30');
    expect(row()).toMatchObject({ last_login_time: '2026-12-28 09:15:30' });
    // Registration is the one way in that passes joined as true, so the joining time must be set
    // along with the login time.
    if (phone === '13700000009') expect(row()).toMatchObject({ created_at: '2026-12-28 09:15:30' });
  });

  it('keeps the joining day of an account that signs in', async () => {
    const dev = createDevServer();
    // Read before the login, because the seeded joining time must survive it: a password login
    // passes joined as false.
    const joined = deskCustomers(dev.state, '13800000001')[0].created_at;
    await post(dev, '/auth/login', loginBody('13800000001'));
    expect(deskCustomers(dev.state, '13800000001')[0].created_at).toBe(joined);
  });
});

describe('apply status and deletion withdrawal', () => {
  async function tokenOf(dev: DevServer, phone: string) {
    return String((await post(dev, '/auth/login', loginBody(phone))).json.data.token);
  }
  async function applyStatus(dev: DevServer, token: string) {
    const res = await dev.fetch(
      new Request(`${ORIGIN}/v2/apply/status`, { headers: { Authorization: `Bearer ${token}` } }),
    );
    return ((await res.json()) as { data: { status: unknown } }).data.status;
  }

  // Status 2 is the one that grants companion identity. The account ending in 04 has an entry with
  // 1, which does not, while null is the answer for a user with no entry at all.
  it.each([
    ['13800000002', 2],
    ['13800000004', 1],
    ['13800000001', null],
  ])('%s has status %j', async (phone, status) => {
    const dev = createDevServer();
    expect(await applyStatus(dev, await tokenOf(dev, phone))).toBe(status);
  });
});
