import { ApiConfig } from '../config/api_config';

// Which pay addresses the app opens.

/** The refusal of an address that is not one (the external-link opener's own wording). */
export const PAY_ADDRESS_REFUSED_TEXT = '无效外链';

/**
 * Whether a pay address may be opened: a secure web address, or one on the API's own origin
 * (the local service's stand-in pages). Scripts, data, plain http elsewhere and app schemes are not.
 */
export function isAllowedPayAddress(url: string | null | undefined): boolean {
  const text = (url ?? '').trim();
  if (text === '') return false;
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '') return false;
  if (u.protocol === 'https:') return true;
  const api = ApiConfig.apiOrigin;
  return u.protocol === 'http:' && api !== '' && u.origin === api;
}

/** The first allowed address among the reply's web checkout fields, else empty. */
export function payAddressOf(reply: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const v = reply[key];
    if (typeof v !== 'string') continue;
    const t = v.trim();
    if (t !== '' && isAllowedPayAddress(t)) return t;
  }
  return '';
}
