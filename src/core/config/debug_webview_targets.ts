import { AppSettings } from './app_settings';
import { ApiConfig } from './api_config';
import { AppRuntimeConfig } from './app_runtime_config';
import { LanEndpointLogic } from './lan_endpoint_logic';
import { TenantConfig } from './tenant_config';
import { AuthSession, AuthStorage } from '../storage/auth_storage';
import { firstPresent, textOf, wholeOf } from '../utils/json_read';

// Address of the manor page that the manor home's web view loads.

const MANOR_HASH_ROUTE = '/pages/manor-game/home/index';

function formEncode(value: string): string {
  return new URLSearchParams([['', value]]).toString().slice(1);
}

function manorUserId(session: AuthSession | null): number {
  const claims = AuthSession.decodeJwtClaims(session?.token);
  const claim = firstPresent(claims, 'user_id', 'uid');
  const fromClaim = claim === undefined ? undefined : wholeOf(textOf(claim).trim());
  if (fromClaim !== undefined && fromClaim >= 1) return fromClaim;
  return session?.userId ?? 0;
}

function insetParam(v: number): string | null {
  return Number.isFinite(v) && v > 0 ? String(Math.round(v)) : null;
}

export const DebugWebviewTargets = {
  normalizeBase(value: string | null | undefined): string {
    return (value ?? '').trim().replace(/\/+$/, '');
  },

  defaultBaseUrl(): string {
    const configured = DebugWebviewTargets.normalizeBase(AppRuntimeConfig.manorH5BaseUrl);
    const apiBase = ApiConfig.apiBaseUrl;
    const apiHost = ApiConfig.apiHost.trim();
    if (apiBase === AppSettings.productionApiBaseUrl && !configured) return AppSettings.productionManorH5Url;
    if (configured) return configured;
    const override = DebugWebviewTargets.normalizeBase(AppSettings.devManorH5Override);
    if (override && LanEndpointLogic.shouldUseBakedH5Override(apiHost, override)) return override;
    const host =
      !apiHost || LanEndpointLogic.isLoopbackHost(apiHost) ? AppSettings.devLanHost.trim() : apiHost;
    return `http://${host}:${AppSettings.devManorH5Port}`;
  },

  /** The manor page to load: a friend's farm when `visitorId` is given; "" without a base. */
  manorUrl(visitorId: string, bottomInset: number, topInset: number): string {
    const base = DebugWebviewTargets.normalizeBase(DebugWebviewTargets.defaultBaseUrl());
    if (!base) return '';
    // A base with its own hash route is a complete address.
    if (base.includes('#')) return base;
    let url: URL;
    try {
      url = new URL(base);
    } catch {
      return '';
    }
    const added: [string, string][] = [['embed', '1']];
    const tenant = TenantConfig.tenantCode.trim();
    if (tenant) added.push(['tenant_code', tenant]);
    const uid = manorUserId(AuthStorage.current);
    if (uid > 0) added.push(['uid', String(uid)]);
    const sb = insetParam(topInset);
    if (sb !== null) added.push(['sb', sb]);
    const sab = insetParam(bottomInset);
    if (sab !== null) added.push(['sab', sab]);
    for (const [k, v] of added) url.searchParams.set(k, v);
    const visitor = visitorId.trim();
    const route = visitor ? `${MANOR_HASH_ROUTE}?visitor_id=${formEncode(visitor)}` : MANOR_HASH_ROUTE;
    url.hash = '';
    return `${url.toString()}#${route}`;
  },
};
