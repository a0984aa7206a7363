/*
 * Signs accounts in, registers them and links them to WeChat or Apple identities, all on the dev
 * state. A password, a registration, a bound WeChat code or a bind ticket ends in loginPayload,
 * which records the sign-in and signs the token. An unbound WeChat code yields a register ticket
 * instead, which bind-login trades, with phone and password, for a binding and a session. Codes
 * and tickets sit in the auth slice and work once: a code is spent when taken, a ticket only when
 * its bind succeeds.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { claimsForUser } from '../auth/jwt';
import { bearerToken, requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import { isLoopbackUrl } from '../loopback';
import type { JsonMap } from '../json';
import type { DevUser } from '../seed/users';
import { authSlice, type OAuthCode, type RegisterTicket } from '../state/auth';
import { companionCenterSlice } from '../state/companion_center';
import { addAccount, nextId } from '../state/dev_state';
import { recordDeskSignIn } from '../state/employee';
import { openNewAccountProfile } from '../state/profile';
import { payPasswordRefusal, walletUser } from '../state/wallet';
import type { DevApp, DevEnv, DevServer } from '../types';

/** Register tickets and stand-in WeChat codes live five minutes, as on the real service. */
export const REGISTER_TICKET_TTL_MS = 5 * 60_000;
export const OAUTH_CODE_TTL_MS = 5 * 60_000;

/**
 * Eleven digits: a 1, one digit from 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Role names a request may carry. The stored user roles "boss" and "companion" are not among them
 * and are refused in a body.
 */
const BACKEND_ROLES = ['player', 'playmate', 'employee'] as const;
const DEFAULT_WECHAT_USER = 'demo';

type Field = { key: string; type: 'string' | 'boolean' };

/** The body must be a JSON object with exactly these keys and types and pass the common checks; else the 400 message. */
async function strictBody(
  c: Context<DevEnv>,
  dev: DevServer,
  fields: readonly Field[],
): Promise<JsonMap | string> {
  const body = await jsonObjectBody(c);
  if (!body) return '请求体必须是 JSON 对象';
  const map = body as JsonMap;
  // Unknown keys are looked for first, so a body with both an extra and a missing key is told
  // about the extra one.
  const allowed = new Set(fields.map((f) => f.key));
  for (const k of Object.keys(map)) if (!allowed.has(k)) return `不支持的参数：${k}`;
  for (const f of fields) {
    if (!(f.key in map)) return `缺少参数：${f.key}`;
    // typeof null is "object", so a null value is refused here as a wrong type.
    if (typeof map[f.key] !== f.type) return `参数类型错误：${f.key}`;
  }
  // Callers tell the outcomes apart by typeof: a string is the message for the 400, an object the
  // checked body.
  return commonError(dev, map) ?? map;
}

function str(m: JsonMap, k: string): string {
  const v = m[k];
  return typeof v === 'string' ? v : '';
}

/** Common checks of the auth bodies: device type, tenant and role. */
function commonError(dev: DevServer, body: JsonMap): string | null {
  // Each check applies only when its key is present, because the bodies differ: registration sends
  // no role, and the H5 bind no device type. That a required key is there at all is settled
  // earlier, in strictBody.
  if ('device_type' in body && str(body, 'device_type') !== 'app') return 'device_type 必须为 app';
  if ('tenant_code' in body && str(body, 'tenant_code') !== dev.state.tenant) return '租户不存在或不匹配';
  if ('role' in body && !(BACKEND_ROLES as readonly string[]).includes(str(body, 'role')))
    return 'role 取值无效';
  return null;
}

function hasCompanionIdentity(dev: DevServer, user: DevUser): boolean {
  // Apply status 2 counts as much as the stored role, so a user whose stored role is still another
  // one can act as companion.
  return user.role === 'companion' || authSlice(dev.state).applyStatus[String(user.id)] === 2;
}

/** The role the session acts in: staff stay staff; companion only with companion identity. */
function actingRole(dev: DevServer, user: DevUser, requested: string): string {
  // Staff are settled first, whatever they ask for. A request that is not granted falls back to
  // player instead of failing, and so does "employee" asked for by someone who is not staff.
  if (user.role === 'employee') return 'employee';
  if (requested === 'playmate' && hasCompanionIdentity(dev, user)) return 'playmate';
  return 'player';
}

/** The reply of every sign-in: a session for the account, whose sign-in is recorded. */
function loginPayload(dev: DevServer, user: DevUser, role: string, joined = false): JsonMap {
  // Recording happens here and not in the routes, so a new way of signing in is covered as long as
  // it builds its reply with this function.
  recordDeskSignIn(dev.state, user.id, Date.now(), joined);
  const claims = { ...claimsForUser(user, dev.state.tenant, role), tenant_code: dev.state.tenant };
  // role is the role the session acts in, account_type the stored one: a companion who logs in as
  // a customer gets player beside playmate. Fields are listed one by one, which keeps the user's
  // password out of the reply.
  const payload: JsonMap = {
    token: dev.jwt.sign(claims),
    user_id: user.id,
    role,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: user.phone,
    account_type: user.account_type,
    employee_id: user.employee_id,
    account_deletion_pending: user.account_deletion_pending === true,
  };
  // Without a deletion object the key is absent from the reply, not null.
  if (user.account_deletion && typeof user.account_deletion === 'object') {
    payload.account_deletion = user.account_deletion as JsonMap;
  }
  return payload;
}

function findByPhone(dev: DevServer, phone: string): DevUser | undefined {
  return dev.state.users.find((u) => u.phone === phone);
}

function checkPassword(dev: DevServer, phone: string, password: string): DevUser | string {
  const user = findByPhone(dev, phone);
  // Both cases share one message, so the answer does not show whether the phone has an account.
  if (!user || user.password !== password) return '账号或密码错误';
  return user;
}

function randomToken(prefix: string): string {
  return `${prefix}_${randomBytes(16).toString('hex')}`;
}

function issueTicket(
  dev: DevServer,
  provider: RegisterTicket['provider'],
  subject: string,
  platform: string,
): string {
  // The prefix only marks the text of the ticket; takeTicket relies on the provider stored with
  // it.
  const ticket = randomToken(provider === 'wechat' ? 'wxrt' : 'aprt');
  authSlice(dev.state).tickets[ticket] = { provider, subject, platform, issued_at: Date.now(), used: false };
  return ticket;
}

/** A usable ticket of this provider, or the message to answer with. */
function takeTicket(
  dev: DevServer,
  provider: RegisterTicket['provider'],
  ticket: string,
): RegisterTicket | string {
  // The provider must match because WeChat and Apple subjects go into separate binding maps. The
  // ticket is not marked as used here: bindLogin does that at its end, so a mistyped password
  // leaves it valid until it expires.
  const t = authSlice(dev.state).tickets[ticket];
  if (!t || t.provider !== provider || t.used) return '注册凭证已失效，请重新授权';
  if (Date.now() - t.issued_at > REGISTER_TICKET_TTL_MS) return '注册凭证已过期，请重新授权';
  return t;
}

const CODE_INVALID = '微信授权码无效或已过期，请重新授权';

/** An unused, unexpired stand-in code, used up by this call; null otherwise. */
function takeCode(dev: DevServer, value: string): OAuthCode | null {
  const code = authSlice(dev.state).codes[value];
  if (!code || code.used || Date.now() - code.issued_at > OAUTH_CODE_TTL_MS) return null;
  // Spent before the caller knows its own outcome, so an exchange that ends in a ticket or a
  // conflict still needs a fresh code next time.
  code.used = true;
  return code;
}

const BIND_LOGIN_FIELDS: readonly Field[] = [
  { key: 'register_ticket', type: 'string' },
  { key: 'phone', type: 'string' },
  { key: 'password', type: 'string' },
  { key: 'role', type: 'string' },
  { key: 'tenant_code', type: 'string' },
  { key: 'device_type', type: 'string' },
];

/** "/auth/...", "/apply/status", "/user/password" and the stand-in WeChat page. */
export function registerAuthRoutes(api: DevApp, dev: DevServer): void {
  api.post('/auth/login', async (c) => {
    const body = await strictBody(c, dev, [
      { key: 'account', type: 'string' },
      { key: 'password', type: 'string' },
      { key: 'role', type: 'string' },
      { key: 'device_type', type: 'string' },
      { key: 'tenant_code', type: 'string' },
    ]);
    if (typeof body === 'string') return fail(c, 400, body);
    const user = checkPassword(dev, str(body, 'account').trim(), str(body, 'password'));
    if (typeof user === 'string') return fail(c, 400, user);
    return ok(c, loginPayload(dev, user, actingRole(dev, user, str(body, 'role'))));
  });

  api.post('/auth/register', async (c) => {
    const body = await strictBody(c, dev, [
      { key: 'phone', type: 'string' },
      { key: 'password', type: 'string' },
      { key: 'device_type', type: 'string' },
      { key: 'agreement_accepted', type: 'boolean' },
      { key: 'tenant_code', type: 'string' },
    ]);
    if (typeof body === 'string') return fail(c, 400, body);
    if (body.agreement_accepted !== true) return fail(c, 400, '请先同意用户协议');
    const phone = str(body, 'phone').trim();
    const password = str(body, 'password');
    if (!MOBILE.test(phone)) return fail(c, 400, '请输入11位有效手机号');
    if (password.length < 6 || password.length > 20) return fail(c, 400, '密码长度需为6-20位');
    // Must come before the account is added: findByPhone returns the first match, so a second
    // account with the same phone could not be reached by login.
    if (findByPhone(dev, phone)) return fail(c, 409, '该手机号已注册');
    // The stored role "boss" goes with account type "player", the name used towards the client.
    // The nickname ends in the last four digits, so 13700000009 becomes 用户0009.
    const user: DevUser = {
      id: nextId(dev.state),
      role: 'boss',
      account_type: 'player',
      phone,
      password,
      nickname: `用户${phone.slice(-4)}`,
      avatar: '',
      employee_id: null,
    };
    addAccount(dev.state, user, (state) => void openNewAccountProfile(state, user.id));
    return ok(c, loginPayload(dev, user, 'player', true));
  });

  api.post('/auth/wechat-login', async (c) => {
    const body = await strictBody(c, dev, [
      { key: 'code', type: 'string' },
      { key: 'platform', type: 'string' },
      { key: 'role', type: 'string' },
      { key: 'tenant_code', type: 'string' },
      { key: 'device_type', type: 'string' },
    ]);
    if (typeof body === 'string') return fail(c, 400, body);
    const slice = authSlice(dev.state);
    const code = takeCode(dev, str(body, 'code'));
    if (!code) return fail(c, 400, CODE_INVALID);
    const boundId = slice.wechatBindings[code.openid];
    // A binding whose id matches no user leaves bound undefined, and the exchange goes on as for
    // an unbound identity.
    const bound = boundId === undefined ? undefined : dev.state.users.find((u) => u.id === boundId);
    if (bound) {
      return ok(c, {
        action: 'login_success',
        ...loginPayload(dev, bound, actingRole(dev, bound, str(body, 'role'))),
      });
    }
    // strictBody checks only that platform is a string, so an empty one gets through and is
    // replaced here.
    const platform = str(body, 'platform') || 'wechat_app';
    return ok(c, {
      action: 'register_required',
      register_ticket: issueTicket(dev, 'wechat', code.openid, platform),
      platform,
      nickname: '微信用户',
      avatar: '',
    });
  });

  // Builds the handler for one provider. Ticket, password, role and ownership are all checked
  // before the binding is written and the ticket marked as used; a refusal at any of them changes
  // nothing, and the client may retry with the same ticket. Moving either write up would break
  // that retry.
  const bindLogin = (provider: RegisterTicket['provider']) => async (c: Context<DevEnv>) => {
    const body = await strictBody(c, dev, BIND_LOGIN_FIELDS);
    if (typeof body === 'string') return fail(c, 400, body);
    const ticket = takeTicket(dev, provider, str(body, 'register_ticket'));
    if (typeof ticket === 'string') return fail(c, 400, ticket);
    const user = checkPassword(dev, str(body, 'phone').trim(), str(body, 'password'));
    if (typeof user === 'string') return fail(c, 400, user);
    const requested = str(body, 'role');
    // Unlike the password login, which falls back to player, a bind as companion without that
    // identity is refused. Staff pass because actingRole keeps them employee anyway.
    if (requested === 'playmate' && !hasCompanionIdentity(dev, user) && user.role !== 'employee') {
      return fail(c, 401, '该账号暂无陪练身份');
    }
    const bindings =
      provider === 'wechat' ? authSlice(dev.state).wechatBindings : authSlice(dev.state).appleBindings;
    // An identity belongs to one account: binding it again to the same user passes, to another is
    // a 409. The check looks at the identity only, so one account may hold several.
    const owner = bindings[ticket.subject];
    if (owner !== undefined && owner !== user.id) return fail(c, 409, '该账号已绑定其他手机号');
    bindings[ticket.subject] = user.id;
    ticket.used = true;
    return ok(c, {
      action: 'bind_login_success',
      ...loginPayload(dev, user, actingRole(dev, user, requested)),
    });
  };
  api.post('/auth/wechat-bind-login', bindLogin('wechat'));
  api.post('/auth/apple-bind-login', bindLogin('apple'));

  // Builds a handler that binds a WeChat code to the account of the session, so neither ticket nor
  // password is involved. requireUser runs first, so a request without a session is turned away
  // before its body is read or a code spent. kind only labels the reply.
  const bindToCurrentUser = (fields: readonly Field[], kind: string) => async (c: Context<DevEnv>) => {
    const user = requireUser(c);
    const body = await strictBody(c, dev, fields);
    if (typeof body === 'string') return fail(c, 400, body);
    const slice = authSlice(dev.state);
    // Taken before ownership is checked, so a 409 below uses the code up as well.
    const code = takeCode(dev, str(body, 'code'));
    if (!code) return fail(c, 400, CODE_INVALID);
    const owner = slice.wechatBindings[code.openid];
    if (owner !== undefined && owner !== user.id) return fail(c, 409, '该微信已绑定其他账号');
    slice.wechatBindings[code.openid] = user.id;
    return ok(c, { bound: true, kind, nickname: '微信用户' });
  };
  api.post(
    '/auth/wechat-bind',
    bindToCurrentUser(
      [
        { key: 'code', type: 'string' },
        { key: 'platform', type: 'string' },
        { key: 'tenant_code', type: 'string' },
      ],
      'mini_program',
    ),
  );
  api.post(
    '/auth/wechat-h5-bind',
    bindToCurrentUser(
      [
        { key: 'code', type: 'string' },
        { key: 'tenant_code', type: 'string' },
      ],
      'wechat_h5',
    ),
  );

  api.get('/apply/status', (c) => {
    const user = requireUser(c);
    const status = authSlice(dev.state).applyStatus[String(user.id)];
    if (status === undefined) return ok(c, { status: null });
    // The application's record, when the companion routes hold one, names it and its review.
    const record = companionCenterSlice(dev.state).applications[String(user.id)];
    // status and user_id follow the spread, so the auth slice's status wins over one in the
    // record.
    return ok(c, { ...(record ?? {}), status, user_id: user.id });
  });

  // The login password: the old one must match; the pay password is checked while it is on.
  // Every token of the user ends, so other devices log in again with the new one.
  api.post('/user/password', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求体必须是 JSON 对象');
    // A missing or non-string value becomes "" and meets one of the messages below.
    const [oldPw, newPw, confirm] = ['old_password', 'new_password', 'confirm_password'].map((k) =>
      typeof body[k] === 'string' ? (body[k] as string) : '',
    );
    if (!oldPw.trim()) return fail(c, 400, '请输入旧密码');
    // The minimum counts the trimmed text and the maximum the text as sent: " abcd " has six
    // characters but only four count here, so it is refused.
    if (newPw.trim().length < 6) return fail(c, 400, '新密码至少 6 位');
    if (newPw.length > 20) return fail(c, 400, '新密码最多 20 位');
    if (newPw !== confirm) return fail(c, 400, '两次新密码不一致');
    if (oldPw !== user.password) return fail(c, 400, '旧密码错误');
    if (newPw === oldPw) return fail(c, 400, '新旧密码不能相同');
    // Runs after the login password checks, so a request that fails one of those never reaches the
    // pay password.
    const refusal = payPasswordRefusal(
      walletUser(dev.state, user.id).payPassword,
      body.pay_password,
      Date.now(),
    );
    if (refusal) return fail(c, refusal.status, refusal.message);
    // Nothing is written until every refusal has been passed, so a failed request keeps both the
    // old password and its tokens.
    user.password = newPw;
    dev.revokeUserTokens(user.id);
    return ok(c, null);
  });

  // Ends the token in the header; an unknown or already ended token is no error.
  api.post('/auth/logout', (c) => {
    const token = bearerToken(c);
    // No session is required: a request without a token has nothing to end and still gets ok.
    if (token) dev.revokeToken(token);
    return ok(c, null);
  });

  // Stand-in for WeChat's authorisation page: answers at once with a code for the return address.
  api.get('/dev-oauth/wechat/authorize', (c) => {
    const redirect = c.req.query('redirect_uri') ?? '';
    // Only pages of this machine may receive stand-in codes.
    if (!isLoopbackUrl(redirect)) return c.text('redirect_uri must be a page on this machine', 400);
    const state = c.req.query('state') ?? '';
    const who = (c.req.query('wx_user') ?? '').trim() || DEFAULT_WECHAT_USER;
    const code = randomToken('wxcode');
    // The openid is built from the name alone, so the same wx_user comes back as the same identity
    // each time, "c" as "openid-c", while the code is new. A refused return address never gets
    // this far and leaves no code behind.
    authSlice(dev.state).codes[code] = { openid: `openid-${who}`, issued_at: Date.now(), used: false };
    const target = new URL(redirect);
    // set keeps the other parameters of the return address, such as role=boss, and replaces a code
    // or state already there.
    target.searchParams.set('code', code);
    target.searchParams.set('state', state);
    return c.redirect(target.toString(), 302);
  });
}
