import { ApiConfig } from '../../../core/config/api_config';
import { pageOrigin } from '../../../core/config/app_settings';
import { TenantConfig } from '../../../core/config/tenant_config';
import { AuthStorage } from '../../../core/storage/auth_storage';
import type { JsonMap } from '../../../core/utils/json_read';
import { ActivityCatalog, trimActivityText } from '../data/activity_catalog';
import { ACTIVITY_HOSTS } from '../data/activity_settings';

// Which activity pages get the login session, and what they get. A page the app does not trust
// receives the logged-out form only; the app's own asset page gets the session but keeps it in
// memory, since its storage is the app's own.

/** Only plain files under the app's activity assets; anything else is no asset page. */
const ASSET_PATH = /^assets\/activity\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.html$/;

export function tenantCodeForPages(): string {
  return trimActivityText(TenantConfig.tenantCode) || 'zevo-5';
}

function loggedOut(): JsonMap {
  return { loggedIn: false, tenant_code: tenantCodeForPages() };
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export const ActivityAuthBridge = {
  currentAuthPayload(): JsonMap {
    const s = AuthStorage.current;
    if (!s || s.token === '') return loggedOut();
    return {
      ...s.toJson(),
      loggedIn: true,
      uid: s.userId,
      userId: s.userId,
      tenant_code: tenantCodeForPages(),
      authorization: `Bearer ${s.token}`,
    };
  },

  /** The address the frame loads for an asset url, or "" when the path is not an activity asset. */
  assetHref(assetPath: string): string {
    if (!ASSET_PATH.test(assetPath)) return '';
    const base = typeof document !== 'undefined' ? document.baseURI : `${pageOrigin()}/`;
    return new URL(assetPath, base).href;
  },

  /**
   * A page on the activity host list: https on a listed host, or plain http only on the API's own
   * origin (the local service's pages). The app's own origin is never such a page: there only the
   * asset this frame loaded is trusted.
   */
  isListedActivityPage(url: string): boolean {
    const u = parse(url);
    if (!u || u.username !== '' || u.password !== '') return false;
    if (u.origin === pageOrigin()) return false;
    if (u.protocol === 'https:') return ACTIVITY_HOSTS.includes(u.hostname.toLowerCase());
    return u.protocol === 'http:' && ApiConfig.apiOrigin !== '' && u.origin === ApiConfig.apiOrigin;
  },

  /** Trusted: the asset page this frame loaded, or a listed activity page. */
  isTrustedPage(url: string, loadedAssetHref: string): boolean {
    const u = parse(url);
    if (!u) return false;
    if (loadedAssetHref !== '') {
      const a = parse(loadedAssetHref);
      u.hash = '';
      if (a && u.origin === a.origin && u.pathname === a.pathname) return true;
    }
    return ActivityAuthBridge.isListedActivityPage(url);
  },

  /**
   * Whether a url may be shown in the activity frame: an http(s) address that is a catalogue
   * entry's own, or a listed activity page. Other schemes (file, data, javascript, blob) never are.
   */
  isFramable(url: string): boolean {
    const t = trimActivityText(url);
    const u = parse(t);
    if (!u || (u.protocol !== 'https:' && u.protocol !== 'http:')) return false;
    if (ActivityCatalog.entries.some((e) => trimActivityText(e.url) === t)) return true;
    return ActivityAuthBridge.isListedActivityPage(t);
  },

  /**
   * The answer to a page that asked for the login state: the payload for that page, and whether
   * its shim may store it (a trusted page on another origin than the app's).
   */
  answerFor(origin: string, pageUrl: string | null, loadedAssetHref: string): JsonMap {
    const sameOrigin = origin === pageOrigin();
    const url = sameOrigin ? (pageUrl ?? '') : `${origin}/`;
    const trusted = ActivityAuthBridge.isTrustedPage(url, sameOrigin ? loadedAssetHref : '');
    return {
      channel: 'VelaNativeAuth',
      auth: trusted ? ActivityAuthBridge.currentAuthPayload() : loggedOut(),
      store: trusted && !sameOrigin,
    };
  },
};
