/*
 * manorUrl takes its base from defaultBaseUrl, adds query parameters for the tenant, the user and
 * the screen insets, and ends with the hash route. Configuration and session are read anew on each
 * call and nothing is cached here, so a changed tenant or login shows in the next address built.
 */
import { ApiConfig } from '../../../core/config/api_config';
import { AppRuntimeConfig } from '../../../core/config/app_runtime_config';
import { AppSettings } from '../../../core/config/app_settings';
import { LanEndpointLogic } from '../../../core/config/lan_endpoint_logic';
import { TenantConfig } from '../../../core/config/tenant_config';
import { AuthSession, AuthStorage } from '../../../core/storage/auth_storage';

// The address of the manor game page: its base (runtime, production or the developer machine)
// with the parameters the page reads and the hash route of the game's home.

const PRODUCTION_MANOR_URL = 'https://api.vela.example/manor';
const DEV_MANOR_PORT = 5188;
const HOME_ROUTE = '/pages/manor-game/home/index';

function userIdOfSession(): number {
  const s = AuthStorage.current;
  if (!s) return 0;
  const claims = AuthSession.decodeJwtClaims(s.token);
  // `user_id` goes before `uid`. Only a whole number of at least 1 is taken: "42" gives 42, while
  // "4.2", "0" or no claim falls back to the id stored in the session.
  const raw = claims ? (claims.user_id ?? claims.uid) : undefined;
  const text = raw === undefined || raw === null ? '' : String(raw).trim();
  const n = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  return n >= 1 ? n : s.userId;
}

/**
 * Null leaves the parameter out, which happens for zero, negative and non-finite insets; 23.6
 * becomes "24".
 */
function insetParam(v: number): string | null {
  return Number.isFinite(v) && v > 0 ? String(Math.round(v)) : null;
}

export const DebugWebviewTargets = {
  normalizeBase(value: string | null | undefined): string {
    return (value ?? '').trim().replace(/\/+$/, '');
  },

  defaultBaseUrl(): string {
    const configured = DebugWebviewTargets.normalizeBase(AppRuntimeConfig.manorH5BaseUrl);
    const api = ApiConfig.apiBaseUrl;
    // A configured base wins whatever the API address is; this constant serves only the production
    // API with nothing configured.
    if (api === AppSettings.productionApiBaseUrl && configured === '') return PRODUCTION_MANOR_URL;
    if (configured !== '') return configured;
    const apiHost = (LanEndpointLogic.hostOf(api) ?? '').trim();
    // On a phone a loopback name means the phone itself, so the developer machine's LAN host takes
    // its place.
    const host =
      apiHost === '' || LanEndpointLogic.isLoopbackHost(apiHost.toLowerCase())
        ? AppSettings.devLanHost
        : apiHost;
    return `http://${host}:${DEV_MANOR_PORT}`;
  },

  /** The page to load, or "" without a base. */
  manorUrl(visitorId: string, bottomInset: number, topInset: number): string {
    const base = DebugWebviewTargets.normalizeBase(DebugWebviewTargets.defaultBaseUrl());
    if (base === '') return '';
    // A base with a hash counts as complete: it gets neither parameters nor the home route.
    if (base.includes('#')) return base;
    let u: URL;
    try {
      u = new URL(base);
    } catch {
      return '';
    }
    const added: [string, string][] = [['embed', '1']];
    const tenant = (TenantConfig.tenantCode ?? '').trim();
    if (tenant !== '') added.push(['tenant_code', tenant]);
    const uid = userIdOfSession();
    if (uid > 0) added.push(['uid', String(uid)]);
    const sb = insetParam(topInset);
    if (sb !== null) added.push(['sb', sb]);
    const sab = insetParam(bottomInset);
    if (sab !== null) added.push(['sab', sab]);
    // `set` replaces a parameter of the same name already in the base, so no name appears twice.
    for (const [k, v] of added) u.searchParams.set(k, v);
    const visitor = visitorId.trim();
    // The visitor goes inside the hash route, apart from the query before the hash.
    // URLSearchParams does the escaping and slice(2) drops its "v=": "a b" becomes "a+b".
    const route =
      visitor === ''
        ? HOME_ROUTE
        : `${HOME_ROUTE}?visitor_id=${new URLSearchParams({ v: visitor }).toString().slice(2)}`;
    u.hash = '';
    const text = u.toString().replace(/#$/, '');
    return `${text}#${route}`;
  },
};
