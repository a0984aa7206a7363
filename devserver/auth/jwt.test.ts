// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JwtSigner } from './jwt';

// Checks that claims survive signing and verifying, and that verify answers null for a token that
// is altered, malformed, expired or signed with another key. Most cases share one signer with a
// fixed key, so its map of checked tokens is shared too.
describe('JwtSigner', () => {
  const signer = new JwtSigner('unit-test-key');
  const claims = {
    sub: '1',
    user_id: 1,
    role: 'boss',
    account_type: 'player',
    employee_id: null,
    tenant: 'zevo-5',
  };

  it('round-trips claims and sets iat/exp', () => {
    const token = signer.sign(claims, 60);
    const got = signer.verify(token);
    expect(got).toMatchObject(claims);
    expect(got!.exp - got!.iat).toBe(60);
    expect(token.split('.')).toHaveLength(3);
  });

  it.each([
    ['signed with another key', () => new JwtSigner('other').sign(claims)],
    ['expired', () => signer.sign({ ...claims, exp: Math.floor(Date.now() / 1000) - 1 })],
    [
      'with a changed payload',
      () => {
        const [h, , s] = signer.sign(claims).split('.');
        // The old signature no longer matches this payload. With exp at 9e9, far ahead, expiry
        // cannot be what rejects it.
        return `${h}.${Buffer.from(JSON.stringify({ ...claims, user_id: 2, exp: 9e9 })).toString('base64url')}.${s}`;
      },
    ],
    [
      'claiming alg none',
      () => {
        const [, p] = signer.sign(claims).split('.');
        return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`;
      },
    ],
    ['not a JWT', () => 'abc'],
    ['with a garbage payload', () => 'a.b.c'],
  ])('rejects a token %s', (_name, make) => {
    expect(signer.verify(make())).toBeNull();
  });

  it('a token checked once still expires, and its claims stay its own', () => {
    const token = signer.sign(claims, 60);
    const first = signer.verify(token)!;
    // Without the copy verify hands out, this write would reach the cached claims and the next
    // call would answer 'staff'.
    first.role = 'staff';
    expect(signer.verify(token)?.role).toBe('boss');
    // Expiry is inclusive: exp itself is too late, one second earlier still passes.
    expect(signer.verify(token, first.exp)).toBeNull();
    expect(signer.verify(token, first.exp - 1)).not.toBeNull();
  });

  it('uses a random key when none is configured', () => {
    expect(new JwtSigner().verify(new JwtSigner().sign(claims))).toBeNull();
    expect(new JwtSigner('  ').verify(new JwtSigner('').sign(claims))).toBeNull();
  });
});
