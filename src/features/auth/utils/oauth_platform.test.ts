/*
 * Checks the length, alphabet and randomness source of the OAuth state nonce. Two hex digits stand
 * for one byte, so 8 bytes give 16 digits and the default of 16 bytes gives 32.
 */
import { createOAuthStateNonce } from './oauth_platform';

describe('createOAuthStateNonce', () => {
  it.each([
    [undefined, 32],
    [8, 16],
    [1, 2],
  ])('bytes %s gives %i lower-case hex digits', (bytes, len) => {
    const n = bytes === undefined ? createOAuthStateNonce() : createOAuthStateNonce(bytes);
    expect(n).toMatch(new RegExp(`^[0-9a-f]{${len}}$`));
  });

  it('draws from the cryptographic generator and zero-pads each byte', () => {
    // The cached byte source looks up getRandomValues at each call, so the spy works even though
    // earlier tests already created the source.
    const spy = vi
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
        const u = a as unknown as Uint8Array;
        // The slice is needed because set throws when the values do not fit the buffer. Bytes 1
        // and 15 become "01" and "0f", which proves the padding.
        u.set([0, 1, 15, 16, 255].slice(0, u.length));
        return a;
      });
    try {
      expect(createOAuthStateNonce(5)).toBe('00010f10ff');
      expect(spy).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  it('does not repeat between calls', () => {
    const seen = new Set(Array.from({ length: 50 }, () => createOAuthStateNonce(8)));
    expect(seen.size).toBe(50);
  });
});
