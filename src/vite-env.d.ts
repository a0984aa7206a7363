/// <reference types="vite/client" />

// Build-time settings. Every value is empty by default; developer values stay empty in any build
// that leaves a developer's own machine (they would be readable in the bundle).
interface ImportMetaEnv {
  /** API base; empty → the production address; a relative value ("/v2") resolves against the page origin. */
  readonly VITE_API_BASE_URL?: string;
  /** Base address of the web edition, for the companion application on devices without a picker. */
  readonly VITE_COMPANION_APPLY_WEB_BASE?: string;
  /** Tenant code; empty → "zevo-5". */
  readonly VITE_TENANT_CODE?: string;
  /** Extra debug accounts (comma-separated phone numbers). */
  readonly VITE_DEBUG_ACCOUNTS?: string;
  /** Developer sample values of mall order forms, by field kind; unset in ordinary builds. */
  readonly VITE_DEBUG_GAME_INFO_PHONE?: string;
  readonly VITE_DEBUG_GAME_INFO_GAME_ID?: string;
  readonly VITE_DEBUG_GAME_INFO_REMARK?: string;
  readonly VITE_DEBUG_GAME_INFO_OTHER?: string;
  /** Developer switches. */
  readonly VITE_DEV_SKIP_LOGIN?: string;
  readonly VITE_DEV_BOSS_ACCOUNT?: string;
  readonly VITE_DEV_BOSS_PASSWORD?: string;
  readonly VITE_DEV_COMPANION_ACCOUNT?: string;
  readonly VITE_DEV_COMPANION_PASSWORD?: string;
  readonly VITE_DEV_EMPLOYEE_ACCOUNT?: string;
  readonly VITE_DEV_EMPLOYEE_PASSWORD?: string;
  /** Developer API address on a LAN machine (LAN discovery candidate). */
  readonly VITE_DEV_API_BASE_URL?: string;
  /** Developer LAN host (IPv4) probed by LAN discovery. */
  readonly VITE_DEV_LAN_HOST?: string;
  /** Developer manor page address (used when its host is the API's or the API is on loopback). */
  readonly VITE_DEV_MANOR_H5_URL?: string;
  readonly VITE_H5_WEB_HOST?: string;
  /** WeChat Open SDK registration values. */
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  /** WeChat web authorisation page; empty → WeChat sign-in is unavailable in a browser. */
  readonly VITE_WECHAT_OAUTH_AUTHORIZE_URL?: string;
  /** Origin the authorisation returns to; empty → the page's own origin. */
  readonly VITE_WECHAT_OAUTH_RETURN_ORIGIN?: string;
  /** "1" lets a developer build open the checkout preview ("demo=1"). */
  readonly VITE_PAYMENT_PREVIEW?: string;
  /** "1" turns the short-video and community pages on (off in the shipped build). */
  readonly VITE_SHORT_VIDEO_ENABLED?: string;
  /** "1" turns the manor pages on (off in the shipped build). */
  readonly VITE_MANOR_ENABLED?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The build's version and identity, written in by the build (and "version.json" beside index.html). */
declare const __VV_BUILD__: { name: string; code: number; build: string };
