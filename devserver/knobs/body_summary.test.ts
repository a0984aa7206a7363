import { maskSecrets, readLoggedBody } from './body_summary';

describe('request log bodies', () => {
  it.each([
    [
      { account: 'a', password: 'p' },
      { account: 'a', password: '***' },
    ],
    [
      { nested: { new_password: 'x', pay_pwd: 'y', pin: '1', pinned: true } },
      { nested: { new_password: '***', pay_pwd: '***', pin: '***', pinned: true } },
    ],
    [[{ secret: 's' }], [{ secret: '***' }]],
    [{ password: null }, { password: null }],
    ['plain', 'plain'],
  ])('masks secrets in %j', (input, want) => {
    expect(maskSecrets(input)).toEqual(want);
  });

  it('a logged login body keeps its keys but not the password', async () => {
    const req = new Request('http://127.0.0.1/v2/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: '13800000001', password: 'demo123456', device_type: 'app' }),
    });
    expect(await readLoggedBody(req)).toEqual({
      account: '13800000001',
      password: '***',
      device_type: 'app',
    });
  });
});
