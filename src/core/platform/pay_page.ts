import { ApiConfig } from '../config/api_config';

// A payment page on the web: the pay address a payment server hands back for a browser (a web
// checkout), opened beside the app so that the app keeps its state, as a phone keeps the app while
// the pay app is in front. Where the page was refused a tab of its own, the app leaves for it in
// the same tab and rebuilds itself from its stored checkout when the user comes back.

/** One visit to a pay page. */
export interface PayPageVisit {
  /** Settles when the user is back in the app (the pay tab closed, or the app shown again). */
  readonly back: Promise<void>;
}

export interface PayPageOpener {
  /** Opens an allowed pay address; settles once the page has been opened. */
  open(url: string): Promise<PayPageVisit>;
}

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

let opener: PayPageOpener | null = null;

export function setPayPageOpenerForTests(o: PayPageOpener | null): void {
  opener = o;
}

export async function payPageOpener(): Promise<PayPageOpener> {
  if (!opener) opener = (await import('./pay_page_web')).webPayPageOpener;
  return opener;
}
