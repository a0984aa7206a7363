import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DevUser } from '../seed/users';

export interface TokenClaims {
  sub: string;
  user_id: number;
  role: string;
  account_type: string;
  employee_id: number | null;
  tenant: string;
  iat: number;
  exp: number;
  [extra: string]: unknown;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 3600;

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/** When the token was issued, in milliseconds. */
export function issuedAtMs(claims: TokenClaims): number {
  return typeof claims.iat_ms === 'number' ? claims.iat_ms : claims.iat * 1000;
}

/** HS256 signer; the key comes from DEVSERVER_JWT_SECRET or is random per process. */
export class JwtSigner {
  readonly #key: Buffer;
  // Tokens are numbered in the order this signer made them: a per-user revoke ends the ones made
  // before it, even within its millisecond, and none made after.
  readonly #issuer = randomBytes(6).toString('base64url');
  #serial = 0;
  // Tokens whose signature and form already checked out: a client sends the same one on every call.
  readonly #checked = new Map<string, TokenClaims>();

  constructor(secret?: string) {
    const s = secret?.trim();
    this.#key = s ? Buffer.from(s, 'utf8') : randomBytes(32);
  }

  sign(
    claims: Omit<TokenClaims, 'iat' | 'exp'> & { exp?: number },
    ttlSeconds = DEFAULT_TOKEN_TTL_SECONDS,
  ): string {
    const nowMs = Date.now();
    const now = Math.floor(nowMs / 1000);
    // jti keeps two tokens minted in the same second distinct (logout revokes one of them).
    const payload = {
      ...claims,
      jti: randomBytes(9).toString('base64url'),
      iat: now,
      // A per-user revoke (a password change) ends tokens issued up to its millisecond.
      iat_ms: nowMs,
      iss_by: this.#issuer,
      iss_serial: ++this.#serial,
      exp: claims.exp ?? now + ttlSeconds,
    };
    const body = `${HEADER}.${base64url(JSON.stringify(payload))}`;
    return `${body}.${this.#mac(body)}`;
  }

  /** The claims of a well-formed, correctly signed, unexpired token; otherwise null. */
  verify(token: string, nowSeconds = Math.floor(Date.now() / 1000)): TokenClaims | null {
    const known = this.#checked.get(token);
    if (known) return known.exp <= nowSeconds ? null : { ...known };
    const claims = this.#check(token);
    if (!claims) return null;
    if (this.#checked.size >= 2000) this.#checked.clear();
    this.#checked.set(token, claims);
    return claims.exp <= nowSeconds ? null : { ...claims };
  }

  #check(token: string): TokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, payload, mac] = parts;
    const expected = Buffer.from(this.#mac(`${head}.${payload}`));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
      if (header.alg !== 'HS256') return null;
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
      if (typeof claims !== 'object' || claims === null) return null;
      if (typeof claims.exp !== 'number') return null;
      return claims;
    } catch {
      return null;
    }
  }

  /** The serial of the last token made here. */
  get lastSerial(): number {
    return this.#serial;
  }

  /** A token's serial when this signer made it; null for one made by another (an earlier process). */
  serialOf(claims: TokenClaims): number | null {
    return claims.iss_by === this.#issuer && typeof claims.iss_serial === 'number' ? claims.iss_serial : null;
  }

  #mac(data: string): string {
    return createHmac('sha256', this.#key).update(data).digest('base64url');
  }
}

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

export function claimsForUser(
  user: DevUser,
  tenant: string,
  role: string = user.role,
): Omit<TokenClaims, 'iat' | 'exp'> {
  return {
    sub: String(user.id),
    user_id: user.id,
    role,
    account_type: user.account_type,
    employee_id: user.employee_id,
    tenant,
  };
}
