// The one reading of the stored session's text: the session store takes it at start, and the start
// documents run it as their own source text, to pick a frame and to send early calls, so a start
// never paints, or asks with, a session the code then drops.

/** A stored session the client keeps: its JSON map, with its token and role as the session reads them. */
export interface StoredSessionText {
  readonly map: Record<string, unknown>;
  readonly token: string;
  readonly role: string;
}

/** `readStoredSessionText` with its claims reader bound, as the start documents carry it. */
export type StoredSessionReader = (
  raw: string | null | undefined,
  served: string,
) => StoredSessionText | 'foreign' | null;

/** Claims of a JWT, decoded without verification; null when it is not one. Self-contained. */
export function tokenClaims(token: string | null | undefined): Record<string, unknown> | null {
  const parts = (token ?? '').split('.');
  if (parts.length !== 3) return null;
  try {
    let b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The stored text as a session: null for none or an unreadable text, 'foreign' when its token
 * names a tenant other than `served`. Signed in when `token.trim()` is not empty. Self-contained:
 * it refers to nothing outside itself and `claims` (`tokenClaims`).
 */
export function readStoredSessionText(
  raw: string | null | undefined,
  served: string,
  claims: typeof tokenClaims,
): StoredSessionText | 'foreign' | null {
  // A value's text as the session's reader takes it: strings, finite numbers and booleans.
  const text = (v: unknown): string =>
    typeof v === 'string'
      ? v
      : (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean'
        ? String(v)
        : '';
  let map: Record<string, unknown>;
  try {
    const v: unknown = JSON.parse(raw || 'null');
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    map = v as Record<string, unknown>;
  } catch {
    return null;
  }
  const token = text(map.token);
  const c = claims(token);
  const tenant = text(c?.tenant_code ?? c?.tenantCode).trim();
  if (tenant && tenant !== served) return 'foreign';
  return { map, token, role: text(map.role ?? 'boss') };
}

/** The reading with the claims reader bound, as the session store and the start documents run it. */
export const storedSessionReader: StoredSessionReader = (raw, served) =>
  readStoredSessionText(raw, served, tokenClaims);
