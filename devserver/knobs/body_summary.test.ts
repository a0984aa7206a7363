/*
 * Checks what the request log keeps of a body: secrets masked, long content cut. The masking cases
 * call maskSecrets directly, while the others send a real Request through RequestBody, so
 * loggedBody gets a body parsed by the same class it is typed for.
 */
import { JSON_BODY_LIMIT, RequestBody } from '../body';
import { LOG_BODY_LIMIT, loggedBody, maskSecrets } from './body_summary';

/**
 * Without `type` the Request sets its own header, which is how the URLSearchParams case arrives as
 * a form.
 */
function read(body: BodyInit, type?: string) {
  const req = new Request('http://127.0.0.1/v2/x', {
    method: 'POST',
    headers: type ? { 'Content-Type': type } : {},
    body,
  });
  return new RequestBody(req, JSON_BODY_LIMIT).read();
}

describe('request log bodies', () => {
  // `pinned` stays because the pin pattern matches the whole key only, and a null password stays
  // null.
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
    const body = JSON.stringify({ account: '13800000001', password: 'demo123456', device_type: 'app' });
    expect(loggedBody(await read(body, 'application/json'))).toEqual({
      account: '13800000001',
      password: '***',
      device_type: 'app',
    });
  });

  it.each([
    [
      'a large JSON body',
      JSON.stringify({ password: 'hunter2', blob: 'x'.repeat(50_000) }),
      'application/json',
    ],
    ['a large text body', 'y'.repeat(50_000), 'text/plain'],
    [
      'a form with a large field',
      new URLSearchParams({ pwd: 'hunter2', note: 'z'.repeat(50_000) }),
      undefined,
    ],
  ])('%s is cut to a few KiB, secrets still masked', async (_name, body, type) => {
    const logged = loggedBody(await read(body, type));
    expect(typeof logged).toBe('string');
    // The extra character is the ellipsis added after the cut: 4096 + 1 = 4097.
    expect((logged as string).length).toBeLessThanOrEqual(LOG_BODY_LIMIT + 1);
    // Masking must come before the cut: the password leads the JSON body, so it would fall within
    // the kept characters.
    expect(logged).not.toContain('hunter2');
  });
});
