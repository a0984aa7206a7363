// The client's settings: fixed addresses and identifiers plus the build-time values supplied
// through Vite variables. Values are read on each access so tests can stub the environment.

/**
 * A build-time value, trimmed; empty when unset. Callers name it in full (`import.meta.env.VITE_…`):
 * the build puts each such value in place, where a name looked up at run time would ship every
 * variable of the build's environment.
 */
export function buildEnv(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const AppSettings = {
  /** API base when nothing else is set. */
  productionApiBaseUrl: 'https://api.vela.example/v2',
  /** Media origin; both media bases until "/app/runtime" sets others. */
  defaultMediaBaseUrl: 'https://media.vela.example',
  /** Origin of the static front-end assets ("/static/..."). */
  staticAssetOrigin: 'https://static.vela.example',
  /** Host of the product's H5 web pages; avatars in its upload folder are placeholders, not covers. */
  get h5WebHost(): string {
    return buildEnv(import.meta.env?.VITE_H5_WEB_HOST) || 'h5.vela.example';
  },
  /** Tenant served when the build names none. */
  defaultTenantCode: 'zevo-5',
  /** Accounts allowed to switch the debug mode on. */
  debugAccounts: ['13900000001', '13900000002', '13900000003'] as readonly string[],
  /** WeChat Open SDK registration. */
  get wechatAppId(): string {
    return buildEnv(import.meta.env?.VITE_WECHAT_APP_ID);
  },
  get wechatUniversalLink(): string {
    return buildEnv(import.meta.env?.VITE_WECHAT_UNIVERSAL_LINK) || 'https://www.vela.example/ulink/';
  },
  /** Developer LAN host probed by LAN discovery; empty outside developer builds. */
  get devLanHost(): string {
    return buildEnv(import.meta.env?.VITE_DEV_LAN_HOST);
  },
  /** Developer API address; empty outside developer builds. */
  get devApiBaseUrl(): string {
    return buildEnv(import.meta.env?.VITE_DEV_API_BASE_URL);
  },
  /** Manor page on the production server, used while the production API is in use. */
  productionManorH5Url: 'https://api.vela.example/manor',
  /** Port of the manor page a developer serves on the LAN. */
  devManorH5Port: 5188,
  /** A developer's own manor page address; empty outside developer builds. */
  get devManorH5Override(): string {
    return buildEnv(import.meta.env?.VITE_DEV_MANOR_H5_URL);
  },
};

/** The page origin, or empty outside a browser. */
export function pageOrigin(): string {
  try {
    const o = globalThis.location?.origin;
    return o && o !== 'null' ? o : '';
  } catch {
    return '';
  }
}
