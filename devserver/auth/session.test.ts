// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import type { DevEnv } from '../types';
import { claimsForUser } from './jwt';
import { normalizeRole, requireRole, requireUser } from './session';

// Runs the auth helpers inside a small Hono app whose middleware puts a dev server in the context,
// where requireAuth looks for the signer, the revocations and the users. Tokens are signed by that
// same server, so a refusal comes from the check under test. The second suite stops the clock to
// see how a per-user revoke sorts tokens of one millisecond.
describe('requireUser / requireRole', () => {
  const dev = createDevServer({ jwtSecret: 'k' });
  const app = new Hono<DevEnv>();
  app.use(async (c, next) => {
    c.set('dev', dev);
    await next();
  });
  app.get('/me', (c) => c.json({ id: requireUser(c).id }));
  app.get('/staff', (c) => c.json({ id: requireRole(c, 'employee').id }));
  // The helpers refuse by throwing an HTTPException that carries its finished response. Any other
  // error becomes a 500, so a crash cannot pass for a 401 or 403.
  app.onError((err, c) =>
    'getResponse' in err ? (err as { getResponse(): Response }).getResponse() : c.text('boom', 500),
  );

  const tokenOf = (role: string, actingRole?: string) => {
    // Without actingRole, claimsForUser falls back to the user's own role.
    const user = dev.state.users.find((u) => u.role === role)!;
    return dev.jwt.sign(claimsForUser(user, 'zevo-5', actingRole));
  };
  const get = (path: string, token?: string) =>
    app.request(path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

  it('yields the token\u2019s user', async () => {
    const res = await get('/me', tokenOf('companion'));
    expect(await res.json()).toEqual({ id: dev.state.users.find((u) => u.role === 'companion')!.id });
  });

  it.each([
    ['no header', undefined],
    ['a bad token', 'nope'],
  ])('answers 401 with the login-expired envelope for %s', async (_n, token) => {
    const res = await get('/me', token);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 401, data: null, message: '未登录或登录已过期' });
  });

  it('answers 401 for a revoked token and for a user that no longer exists', async () => {
    const revoked = tokenOf('boss');
    dev.revokeToken(revoked);
    expect((await get('/me', revoked)).status).toBe(401);
    // The signature is valid and sub still names a real user; the lookup goes by user_id, so 999
    // is what fails.
    const ghost = dev.jwt.sign({ ...claimsForUser(dev.state.users[0], 'zevo-5'), user_id: 999 });
    expect((await get('/me', ghost)).status).toBe(401);
  });

  it('answers 403 unless the acting role is allowed', async () => {
    expect((await get('/staff', tokenOf('employee'))).status).toBe(200);
    const res = await get('/staff', tokenOf('boss'));
    expect(res.status).toBe(403);
    expect((await res.json()).code).toBe(403);
    // The token's role wins over the account's: 'player' normalises to 'boss', which is not in the
    // allowed list.
    expect((await get('/staff', tokenOf('employee', 'player'))).status).toBe(403);
  });

  it.each([
    ['player', 'boss'],
    [' Playmate ', 'companion'],
    ['talent', 'companion'],
    ['EMPLOYEE', 'employee'],
    ['whatever', 'boss'],
  ])('normalises the role name %j to %s', (raw, want) => {
    expect(normalizeRole(raw)).toBe(want);
  });
});

describe("a user's tokens revoked", () => {
  it('ends the tokens made before, within the same millisecond too, and none made after; an earlier signer’s by time', () => {
    const realNow = Date.now;
    const at = realNow();
    // With time frozen, only the signer's serial numbers can tell before from after.
    Date.now = () => at;
    try {
      const dev = createDevServer({ jwtSecret: 'k' });
      const user = dev.state.users[0];
      const sign = (d = dev) => d.jwt.sign(claimsForUser(user, 'zevo-5'));
      const before = sign();
      // Same key, but a different random issuer id, so serialOf gives null on the first server and
      // its serial cannot be compared.
      const earlierProcess = sign(createDevServer({ jwtSecret: 'k' }));
      dev.revokeUserTokens(user.id);
      const after = sign();
      expect([before, earlierProcess, after].map((t) => dev.isRevoked(t))).toEqual([true, true, false]);
    } finally {
      Date.now = realNow;
    }
  });
});
