// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';

describe('promotion', () => {
  it('makes a code once, however often asked', async () => {
    const dev = createDevServer();
    // Asking for the code doesn't create one: the reply is an empty object until the first POST.
    expect((await devCall(dev, 'GET', '/promotion/my-code', { user: 10006 })).json.data).toEqual({});
    const first = await devCall(dev, 'POST', '/promotion/my-code', { user: 10006, body: {}, key: 'k1' });
    // The key differs from the first call's, so the equal code comes from the user already having
    // one, not from a repeated key.
    const second = await devCall(dev, 'POST', '/promotion/my-code', { user: 10006, body: {}, key: 'k2' });
    expect(first.json.data.code).toMatch(/^[A-Z0-9]{8}$/);
    expect(second.json.data.code).toBe(first.json.data.code);
  });

  // The second code belongs to user 10001, who sends it, so it exists and is refused for another
  // reason than the first.
  it.each([
    [10002, 'NOPE0000', 404, '邀请码不存在'],
    [10001, 'AB12CD34', 400, '不能绑定自己的邀请码'],
  ])('user %i binding %s is refused: %i %s', async (user, code, status, message) => {
    const r = await devCall(createDevServer(), 'POST', '/promotion/use-code', {
      user,
      body: { code },
      key: 'k',
    });
    expect([r.status, r.json.message]).toEqual([status, message]);
  });

  it('binds once, names the inviter and counts the invite', async () => {
    const dev = createDevServer();
    expect((await devCall(dev, 'GET', '/promotion/my-inviter', { user: 10002 })).json.data).toBeNull();
    // The code is sent in small letters although it is AB12CD34, so a successful bind also shows
    // that case is ignored.
    const bind = (key: string) =>
      devCall(dev, 'POST', '/promotion/use-code', { user: 10002, body: { code: 'ab12cd34' }, key });
    expect((await bind('a')).status).toBe(200);
    // A fresh key makes this a new request, so the refusal comes from the existing binding.
    expect((await bind('b')).json.message).toBe('每个账号仅支持绑定一次');
    expect((await devCall(dev, 'GET', '/promotion/my-inviter', { user: 10002 })).json.data).toMatchObject({
      inviter_id: 10001,
      nickname: '演示老板',
    });
    // The four customers of the seed, and 10002 now.
    expect((await devCall(dev, 'GET', '/promotion/my-code', { user: 10001 })).json.data.total_invites).toBe(
      5,
    );
  });
});
