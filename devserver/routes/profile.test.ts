// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import type { DevServer } from '../types';
import { claimsForUser } from '../auth/jwt';
import { findUser } from '../state/dev_state';
import { profileSlice } from '../state/profile';
import { levelForWealth, type MemberWealth } from '../state/member_wealth';
import { memberProfilePayload } from './profile';

/**
 * Requests are built with this base and passed straight to dev.fetch; the routes sit under /v2,
 * which call() adds.
 */
const ORIGIN = 'http://127.0.0.1:9999';

/**
 * Signs a token with the server's own key for a seeded user. actingRole replaces only the role put
 * in the claims, not the stored user, which lets a test claim a role the user lacks. An unknown id
 * throws, so a wrong fixture is not mistaken for a refused login.
 */
function tokenFor(dev: DevServer, userId: number, actingRole?: string): string {
  const user = findUser(dev.state, userId);
  if (!user) throw new Error(`no user ${userId}`);
  return dev.jwt.sign(claimsForUser(user, dev.state.tenant, actingRole ?? user.role));
}

async function call(
  dev: DevServer,
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<{ status: number; json: { code: number; data: Record<string, unknown>; message: string } }> {
  // Without a token no Authorization header is sent, which is how the tests act as a visitor.
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await dev.fetch(
    new Request(`${ORIGIN}/v2${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  // An undefined body sends none, while {} is sent as "{}", so a test can tell an absent body from
  // one with missing fields.
  return { status: res.status, json: await res.json() };
}

describe('profile endpoints', () => {
  it.each([
    '/user/profile',
    '/member/profile',
    '/member/privileges',
    '/user/me/social-counts',
    '/wallet/balance',
    '/wallet/recharge-options',
  ])('%s needs a login', async (path) => {
    // No token is passed, so each of these paths must refuse before it answers with data.
    const r = await call(createDevServer(), 'GET', path);
    expect(r.status).toBe(401);
  });

  it('serves the customer profile with identity, staff binding and service config', async () => {
    const dev = createDevServer();
    const mine = await call(dev, 'GET', '/user/profile', { token: tokenFor(dev, 10001) });
    expect(mine.json.data.user).toMatchObject({ id: 10001, role: 'player', real_name_status: 1 });
    expect(mine.json.data.identity).toMatchObject({ verified: true });
    // The key must be present and null, since toBeNull does not accept undefined.
    expect(mine.json.data.employee).toBeNull();
    expect(mine.json.data.config).toMatchObject({ contact: { service_qrcode: expect.any(String) } });

    const bound = await call(dev, 'GET', '/user/profile', { token: tokenFor(dev, 10006) });
    expect(bound.json.data.employee).toMatchObject({ id: 900002 });

    const companion = await call(dev, 'GET', '/user/profile', { token: tokenFor(dev, 10002) });
    // The stored role "companion" is answered as "playmate", just as the customer above is
    // answered as "player".
    expect(companion.json.data.user).toMatchObject({ role: 'playmate' });
    expect(companion.json.data.apply_status).toEqual({ status: 2 });
    expect(companion.json.data.companion).toMatchObject({ id: 10002 });

    const fresh = await call(dev, 'GET', '/user/profile', { token: tokenFor(dev, 10007) });
    // toEqual also rules out a real_name here: without an identity record there is no name to
    // mask.
    expect(fresh.json.data.identity).toEqual({ verified: false, status: 'none' });
  });

  it('gives balances, none hidden that can be converted or withdrawn, and the gold recharge packages', async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10001);
    const balance = await call(dev, 'GET', '/wallet/balance?scene=wallet&withdraw_platform=app', { token });
    // Each account is reduced to its type and visible flag. A flag missing from the JSON reads as
    // undefined, so the expected pairs say that no account is marked hidden.
    const types = (balance.json.data.bean_accounts as { bean_type: string; visible?: boolean }[]).map((a) => [
      a.bean_type,
      a.visible,
    ]);
    expect(types).toEqual([
      ['gold', undefined],
      ['prepaid', undefined],
      ['black', undefined],
      ['green', undefined],
    ]);
    const options = await call(dev, 'GET', '/wallet/recharge-options?product=gold', { token });
    expect((options.json.data.list as unknown[]).length).toBeGreaterThan(0);
    // "constructor" exists on every plain object, so a bare lookup by product name would find
    // something. It must give an empty list like any other unknown product.
    const odd = await call(dev, 'GET', '/wallet/recharge-options?product=constructor', { token });
    expect(odd.json.data.list).toEqual([]);
  });

  // Columns are the case name, the user id, the account types in the order served, and the green
  // balance. An account that was added starts at the number 0, a seeded one keeps its decimal
  // string, and undefined means the list has no green account.
  it.each<[string, number, string[], unknown]>([
    ['the demo customer, seeded without one', 10001, ['gold', 'prepaid', 'black', 'green'], 0],
    ['a customer seeded without any account', 10007, ['green'], 0],
    ['a customer with no record of his own', 10004, ['green'], 0],
    ['a customer seeded with one keeps its balance', 10009, ['gold', 'green', 'cyan'], '520.50'],
    ['a companion is not given one', 10002, ['gold', 'yellow', 'blue'], undefined],
  ])('the green account: %s', async (_name, userId, kinds, green) => {
    const dev = createDevServer();
    const balance = await call(dev, 'GET', '/wallet/balance', { token: tokenFor(dev, userId) });
    const accounts = balance.json.data.bean_accounts as { bean_type: string; balance: unknown }[];
    expect(accounts.map((a) => a.bean_type)).toEqual(kinds);
    expect(accounts.find((a) => a.bean_type === 'green')?.balance).toEqual(green);
  });

  // 99 and 100 sit on either side of the first threshold and show that reaching it exactly is
  // enough for the level.
  it.each<[number, number]>([
    [0, 0],
    [99, 0],
    [100, 1],
    [1280, 2],
    [520000, 9],
  ])('wealth %p is level %p', (wealth, level) => {
    expect(levelForWealth(wealth)).toBe(level);
  });

  it('member payloads at level 0 and 9', () => {
    // Builds a wealth made up of recharges alone, so the parts still add up to the total.
    const only = (wealth: number): MemberWealth => ({
      wealth,
      recharge: wealth,
      consumption: 0,
      service: 0,
      mall: 0,
      gift: 0,
      added: 0,
    });
    // At wealth 0 the next threshold is the first one, 100, so all 100 remain.
    const zero = memberProfilePayload(only(0));
    expect(zero).toMatchObject({ vip_level: 0, next_level: 1, wealth_remaining: 100, is_max: false });
    // Level 0 has a key of its own here although the list of levels starts at vip-1.
    expect((zero.current_level as { key: string }).key).toBe('vip-0');
    const top = memberProfilePayload(only(520000));
    expect(top).toMatchObject({ vip_level: 9, next_level: null, wealth_remaining: 0, is_max: true });
    // Nine entries, because level 0 is not listed.
    expect((top.levels as unknown[]).length).toBe(9);
  });

  it('answers the default service config without a login', async () => {
    const r = await call(createDevServer(), 'GET', '/service-config/default');
    expect(r.status).toBe(200);
    expect(r.json.data).toMatchObject({ qrcode_url: expect.any(String), tip_text: expect.any(String) });
  });
});

describe('staff push client: only tokens that name a staff identity', () => {
  const body = { provider: 'unipush', client_id: 'cid-1' };

  // The third column is the role claimed in the token and the last is the expected status. The
  // second and fifth rows show that the claim does not decide: "employee" without a binding is
  // refused, "boss" with one is accepted.
  it.each<[string, number, string | undefined, number]>([
    ['a plain customer', 10001, undefined, 403],
    ['a customer token claiming the staff role without a binding', 10001, 'employee', 403],
    ['a companion', 10002, undefined, 403],
    ['a staff member', 10003, undefined, 200],
    ['a customer with a staff binding (client-side switch keeps the token)', 10006, 'boss', 200],
  ])('%s → %p', async (_n, userId, acting, status) => {
    const dev = createDevServer();
    const token = tokenFor(dev, userId, acting);
    // The registration comes first, so in the accepted cases the DELETE below has a client to
    // remove.
    expect((await call(dev, 'POST', '/employee/push-client', { token, body })).status).toBe(status);
    expect((await call(dev, 'DELETE', '/employee/push-client', { token, body })).status).toBe(status);
  });

  it('registers and withdraws the client', async () => {
    const dev = createDevServer();
    const token = tokenFor(dev, 10003);
    await call(dev, 'POST', '/employee/push-client', { token, body: { ...body, platform: 'android' } });
    expect(profileSlice(dev.state).pushClients['10003']).toHaveLength(1);
    // This body has no platform: a client is matched by provider and client_id alone.
    const del = await call(dev, 'DELETE', '/employee/push-client', { token, body });
    expect(del.json.data).toEqual({ removed: true });
    // The user's entry stays as an empty list rather than being deleted.
    expect(profileSlice(dev.state).pushClients['10003']).toHaveLength(0);
    // Removing a client that is already gone succeeds and reports false, so a client may repeat
    // the call.
    const again = await call(dev, 'DELETE', '/employee/push-client', { token, body });
    expect(again.json.data).toEqual({ removed: false });
    expect((await call(dev, 'DELETE', '/employee/push-client', { token, body: {} })).status).toBe(400);
  });
});
