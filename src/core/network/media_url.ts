/*
 * Resolves a reference through an ordered chain of checks: wrapped addresses and dev-server
 * origins are peeled off first, special cases such as retired avatars, refused schemes and bundled
 * assets come next, and what remains is joined to a base or returned as it is. The bases are read
 * from the configuration at each call, so a change applies from the next call on. An empty string
 * means there is nothing to show, and `resolveUserAvatarUrl` replaces it with the default avatar.
 * `pickUploadStoragePath` goes the other way and cuts a full address down to a path that can be
 * resolved later.
 */
import { ApiConfig } from '../config/api_config';
import { AppSettings } from '../config/app_settings';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { isLoadableMediaSrc } from '../utils/asset_url';
import { textOf, type JsonMap } from '../utils/json_read';

// Turns any media reference the server stores into something an image or video view can load,
// and picks the reference to store from an upload answer.

const MANAGED_MEDIA_PATH_RE = /^\/(tenants|shared)(\/|$)/;
const UPLOADS_PATH_RE = /^\/uploads(\/|$)/;
const PENDING_UPLOAD_RE = /^\/uploads\/.*_pending_/i;
const STATIC_PATH_RE = /^\/?static\//i;
const SHORT_VIDEO_PATH_RE = /^\/short-video\//i;
const SHARED_DEFAULT_AVATAR_RE = /(?:^|\/)shared\/default\/avatar-user\.png(?:[?#].*)?$/i;
const LEGACY_DEFAULT_AVATAR_RE = /(?:^|\/)uploads\/avatars\/default_player\.jpg(?:[?#].*)?$/i;
const FRONTEND_DEV_ORIGIN_RE =
  /^https?:\/\/(?:(?:[\w-]+\.)*localhost|127\.0\.0\.1|192\.168\.\d{1,3}\.\d{1,3}|10\.\d{1,3}\.\d{1,3}\.\d{1,3})(?::\d+)?/i;
const RETIRED_SVG_COLOUR_RE = /(?:%23|#)7c3aed|(?:%23|#)8a8f98/i;
const HOME_BANNER_WEBP_RE = /^\/?static\/images\/home-banners\/([^?#]+)\.webp([?#].*)?$/i;
const RUNTIME_LOCAL_RES = [
  /^(blob:|data:|file:|content:)/i,
  /^https?:\/\/tmp\//i,
  /^\/(storage|data|var|private|Users|tmp|Containers)\//i,
];

export const DEFAULT_USER_AVATAR_PATH = '/shared/default/avatar-user.png';

const BUNDLED_STATIC_MEDIA: Record<string, string> = {
  '/static/images/voice-room/vela-club-room-cover.gif': 'assets/images/voice-room/vela-club-room-cover.gif',
};

function tryUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Path, "?query" and "#fragment" of a parsed URL. */
function pathQueryFragment(u: URL): string {
  return u.pathname + u.search + u.hash;
}

function hostOf(u: URL): string {
  // `URL.hostname` keeps the brackets of an IPv6 address; "[::1]" must become "::1" to match in
  // `isLocalMediaHostname`.
  return u.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

function unwrapNestedAbsoluteUrl(text: string): string {
  if (!text) return text;
  let m = /^\/+(https?:\/\/.+)$/i.exec(text);
  if (m) return m[1];
  m = /^https?:\/\/[^/]+\/(https?:\/\/.+)$/i.exec(text);
  if (m) return m[1];
  // Only a relative or http(s) reference can carry a URL in its path (not "blob:https://…").
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) && !/^https?:/i.test(text)) return text;
  try {
    // The placeholder host just lets a relative reference parse and is not part of the result. A
    // malformed escape makes `decodeURIComponent` throw, and the text is then kept.
    const u = new URL(text, 'http://placeholder.invalid');
    const inner = decodeURIComponent(u.pathname.replace(/^\/+/, ''));
    if (/^https?:\/\//i.test(inner)) return inner;
  } catch {
    // keep the text
  }
  return text;
}

function stripFrontendDevOrigin(text: string): string {
  const t = unwrapNestedAbsoluteUrl(text);
  if (!t) return t;
  if (!FRONTEND_DEV_ORIGIN_RE.test(t)) return t;
  const u = tryUrl(t);
  return u ? pathQueryFragment(u) : t.replace(FRONTEND_DEV_ORIGIN_RE, '');
}

function normalizeBundledHomeImagePath(text: string): string {
  const m = HOME_BANNER_WEBP_RE.exec(text);
  if (!m) return text;
  // "top.webp?v=2" becomes "top.png?v=2"; the query or fragment is carried over.
  return `/static/images/home-banners/${m[1]}.png${m[2] ?? ''}`;
}

function isRuntimeLocalMediaSrc(text: string): boolean {
  return text !== '' && RUNTIME_LOCAL_RES.some((re) => re.test(text));
}

function isMobiAssetPath(text: string): boolean {
  return text.startsWith('assets/') || text.startsWith('/assets/');
}

function isRetiredSvgAvatar(text: string): boolean {
  return text.toLowerCase().startsWith('data:image/svg+xml') && RETIRED_SVG_COLOUR_RE.test(text);
}

function isRetiredDefaultAvatar(text: string): boolean {
  if (!text) return false;
  return (
    LEGACY_DEFAULT_AVATAR_RE.test(text) || SHARED_DEFAULT_AVATAR_RE.test(text) || isRetiredSvgAvatar(text)
  );
}

function isAbsoluteMediaSrc(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://') || text.startsWith('blob:');
}

function isManagedMediaPath(path: string): boolean {
  return MANAGED_MEDIA_PATH_RE.test(path);
}

export function isLocalMediaHostname(host: string): boolean {
  const h = host.toLowerCase();
  return (
    h === 'localhost' ||
    h === '127.0.0.1' ||
    h === '::1' ||
    h.endsWith('.localhost') ||
    h.startsWith('192.168.')
  );
}

export function isShortVideoCosPublicUrl(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  const u = tryUrl(text);
  if (!u) return false;
  const host = hostOf(u);
  // On these hosts the path does not matter.
  if (host.endsWith('.myqcloud.com') || host.endsWith('.tencentcos.cn')) return true;
  return SHORT_VIDEO_PATH_RE.test(u.pathname) && !isLocalMediaHostname(host);
}

function legacyUploadsBaseUrl(): string {
  return AppRuntimeConfig.legacyUploadsBaseUrl ?? ApiConfig.apiOrigin;
}

export function defaultUserAvatarUrl(): string {
  const base =
    AppRuntimeConfig.mediaPublicBaseUrl.trim().replace(/\/+$/, '') || AppSettings.defaultMediaBaseUrl;
  return base + DEFAULT_USER_AVATAR_PATH;
}

/** The app asset for a static medium shipped with the app, or null. */
export function bundledStaticMediaAsset(value: unknown): string | null {
  let t = textOf(value).trim();
  if (!t) return null;
  if (t.startsWith('//')) t = `https:${t}`;
  if (/^https?:\/\//i.test(t)) {
    const u = tryUrl(t);
    if (!u) return null;
    t = u.pathname;
  }
  t = t.split('?')[0].split('#')[0];
  if (!t) return null;
  if (!t.startsWith('/')) t = `/${t}`;
  // The exact spelling is tried first, then lower case. The keys start with a slash, which is why
  // one was added above.
  return BUNDLED_STATIC_MEDIA[t] ?? BUNDLED_STATIC_MEDIA[t.toLowerCase()] ?? null;
}

export function resolveMediaUrl(value: unknown): string {
  let t = normalizeBundledHomeImagePath(
    stripFrontendDevOrigin(unwrapNestedAbsoluteUrl(textOf(value).trim())),
  );
  // Must come before the slash tests below, which would take "//cdn.example/a.png" for a server
  // path.
  if (t.startsWith('//')) t = `https:${t}`;
  if (!t) return '';
  // Must precede the loadable check, which refuses "data:" sources and would give an empty string
  // instead of the default avatar.
  if (isRetiredSvgAvatar(t)) return defaultUserAvatarUrl();
  if (!isLoadableMediaSrc(t)) return '';
  if (isRuntimeLocalMediaSrc(t)) return t;
  if (isMobiAssetPath(t)) return t.replace(/^\//, '');
  if (isRetiredDefaultAvatar(t)) return defaultUserAvatarUrl();
  const asset = bundledStaticMediaAsset(t);
  if (asset) return asset;
  if (STATIC_PATH_RE.test(t)) return AppSettings.staticAssetOrigin + (t.startsWith('/') ? t : `/${t}`);
  if (!isAbsoluteMediaSrc(t)) {
    const path = t.startsWith('/') ? t : `/${t}`;
    // The slash was added first, so "uploads/x_pending_1.png" is caught too.
    if (PENDING_UPLOAD_RE.test(path)) return '';
    if (isManagedMediaPath(path)) {
      const base = AppRuntimeConfig.mediaPublicBaseUrl;
      if (base) return base + path;
    }
    const legacy = legacyUploadsBaseUrl();
    if (legacy && UPLOADS_PATH_RE.test(path)) return legacy + path;
    const origin = ApiConfig.apiOrigin;
    return origin ? origin + path : path;
  }
  if (isShortVideoCosPublicUrl(t)) return t;
  const u = tryUrl(t);
  // Drops the host and resolves the path again, so a managed file moves to the current media base
  // whatever host was stored. The second pass starts from a relative path and ends in the branch
  // above.
  if (u && isManagedMediaPath(u.pathname)) return resolveMediaUrl(pathQueryFragment(u));
  return t;
}

export function resolveUserAvatarUrl(value: unknown): string {
  return resolveMediaUrl(value) || defaultUserAvatarUrl();
}

/** The reference to store from an "/upload" answer: a server path whenever one can be taken. */
export function pickUploadStoragePath(result: JsonMap | null | undefined): string {
  const r = result ?? {};
  // `??` passes over null and undefined only: an empty `url` does not bring in `path`.
  const first = r.url ?? r.path;
  const raw = textOf(first).trim();
  if (isShortVideoCosPublicUrl(raw)) return raw;
  if (!raw || /^https?:\/\//i.test(raw) || isRuntimeLocalMediaSrc(raw)) {
    const candidate = textOf(r.full_url, { missing: raw }).trim();
    if (isShortVideoCosPublicUrl(candidate)) return candidate;
    if (/^https?:\/\//i.test(candidate)) {
      const u = tryUrl(candidate);
      if (u) {
        const rebuilt = pathQueryFragment(u);
        if (isManagedMediaPath(u.pathname)) return rebuilt;
        if (rebuilt && rebuilt !== '/') return rebuilt;
      }
    }
    if (!raw) return '';
  }
  return raw.startsWith('/') ? raw : `/${raw}`;
}
