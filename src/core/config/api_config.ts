/*
 * Resolves the API base address and the client's version name and code. The address is worked out
 * again on each read, from a runtime override, the build-time setting or the production default,
 * and the origin, host and port getters all derive from it. The version is looked up
 * asynchronously and then kept in module state, so the version readers wait for the same lookup
 * before they answer.
 */
import { AppSettings, buildEnv, pageOrigin } from './app_settings';
import { isPrivateLanHost } from './lan_hosts';
import { wholeOf } from '../utils/json_read';
import { version as packageVersion } from '../../../package.json';

// Where the API lives and how the client names its version.

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

const FALLBACK_VERSION_NAME = '4.0.24';
const FALLBACK_VERSION_CODE = 924;
const PACKAGE_INFO_LIMIT_MS = 3000;

function trimTrailingSlashes(s: string): string {
  return s.replace(/\/+$/, '');
}

/** Host of a parsed URL without IPv6 brackets, lower-cased. */
export function urlHost(u: URL): string {
  return u.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

let runtimeOverride: string | null = null;
/**
 * Name and code are set together; ensureClientVersionCached looks the version up again while
 * either is null.
 */
let cachedName: string | null = null;
let cachedCode: number | null = null;
let resolving: Promise<void> | null = null;

async function browserPackageInfo(): Promise<PackageInfo> {
  return { version: packageVersion, buildNumber: '' };
}
let packageInfoProvider: () => Promise<PackageInfo> = browserPackageInfo;

/** Build-time base; a relative one ("/v2") is taken against the page origin. */
/** A base given as a path on the page's own origin ("/v2"), not a protocol-relative address. */
function isPagePath(raw: string): boolean {
  return raw.startsWith('/') && !raw.startsWith('//');
}

function buildTimeApiBase(): string {
  const raw = buildEnv(import.meta.env?.VITE_API_BASE_URL);
  if (isPagePath(raw)) {
    const origin = pageOrigin();
    // With no page origin the bare path is returned; it does not parse as a URL, so apiUri is then
    // null.
    return origin ? origin + raw : raw;
  }
  return raw;
}

/**
 * "4.0.24" gives 4 * 10000 + 0 * 100 + 24 = 40024. Missing or unreadable parts count as 0 and
 * parts after the third are ignored. Codes sort like versions only while the second and third
 * parts stay below 100: "1.100.0" and "2.0.0" both give 20000.
 */
function inferVersionCodeFromName(name: string): number {
  const parts = name.split('.').map((p) => wholeOf(p) ?? 0);
  while (parts.length < 3) parts.push(0);
  return parts[0] * 10000 + parts[1] * 100 + parts[2];
}

async function resolveClientVersion(): Promise<void> {
  try {
    const info = await new Promise<PackageInfo>((resolve, reject) => {
      // Whichever settles first decides: after the limit a late provider result has no effect,
      // because a promise settles once.
      const t = setTimeout(() => reject(new Error('package info timed out')), PACKAGE_INFO_LIMIT_MS);
      packageInfoProvider().then(
        (v) => {
          clearTimeout(t);
          resolve(v);
        },
        (e: unknown) => {
          clearTimeout(t);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
    const rawName = String(info.version ?? '').trim();
    const name = rawName || FALLBACK_VERSION_NAME;
    let code = wholeOf(info.buildNumber) ?? 0;
    // The fallback code goes only with the fallback name; a reported name without a build number
    // of at least 1 gets a code inferred from it.
    if (code < 1) code = rawName ? inferVersionCodeFromName(rawName) : FALLBACK_VERSION_CODE;
    cachedName = name;
    cachedCode = code;
  } catch {
    // A failure is cached like a success, so callers never see a rejection and the provider is not
    // asked again.
    cachedName = FALLBACK_VERSION_NAME;
    cachedCode = FALLBACK_VERSION_CODE;
  } finally {
    // Runs after the await above, so after ensureClientVersionCached has stored the promise; by
    // then both cached values are set.
    resolving = null;
  }
}

function ensureClientVersionCached(): Promise<void> {
  if (cachedName !== null && cachedCode !== null) return Promise.resolve();
  // Concurrent callers share one running lookup.
  resolving ??= resolveClientVersion();
  return resolving;
}

export const ApiConfig = {
  get apiBaseUrl(): string {
    let base = (runtimeOverride ?? '').trim();
    if (!base) base = buildTimeApiBase();
    if (!base) base = AppSettings.productionApiBaseUrl;
    return trimTrailingSlashes(base);
  },

  get runtimeApiBaseUrl(): string | null {
    return runtimeOverride;
  },

  /** The API is the page's own origin (a build-time base given as a path, nothing rebound since). */
  get apiFollowsPage(): boolean {
    if ((runtimeOverride ?? '').trim()) return false;
    return isPagePath(buildEnv(import.meta.env?.VITE_API_BASE_URL));
  },

  /** Only a plain-http LAN address is accepted; anything else leaves the override as it was. */
  setRuntimeApiBaseUrl(url: string | null | undefined): void {
    const t = trimTrailingSlashes((url ?? '').trim());
    // A null or blank address is the way to clear the override.
    if (!t) {
      runtimeOverride = null;
      return;
    }
    let u: URL;
    try {
      u = new URL(t);
    } catch {
      return;
    }
    if (u.protocol.toLowerCase() !== 'http:') return;
    if (!isPrivateLanHost(urlHost(u))) return;
    runtimeOverride = t;
  },

  /** `apiBaseUrl` parsed; null when it does not parse. */
  get apiUri(): URL | null {
    try {
      return new URL(ApiConfig.apiBaseUrl);
    } catch {
      return null;
    }
  },

  get apiOrigin(): string {
    const u = ApiConfig.apiUri;
    // host keeps the port and IPv6 brackets, unlike apiHost.
    return u ? `${u.protocol}//${u.host}` : '';
  },

  get apiHost(): string {
    const u = ApiConfig.apiUri;
    return u ? urlHost(u) : '';
  },

  get apiPort(): number {
    const u = ApiConfig.apiUri;
    // URL leaves port empty when it is the scheme's default, hence the 443 or 80 below; an
    // unparsable base also gives 80.
    if (u?.port) return Number.parseInt(u.port, 10);
    return u?.protocol === 'https:' ? 443 : 80;
  },

  async readClientVersion(): Promise<string> {
    await ensureClientVersionCached();
    return cachedName ?? '';
  },

  async readClientVersionCode(): Promise<number> {
    await ensureClientVersionCached();
    return cachedCode ?? 0;
  },

  async readClientVersionHeaders(): Promise<Record<string, string>> {
    await ensureClientVersionCached();
    const out: Record<string, string> = { 'X-Client-Engine': 'mobi' };
    const name = cachedName ?? '';
    const code = cachedCode ?? 0;
    if (name) {
      out['X-App-Version'] = name;
      out['X-Client-Version'] = name;
    }
    if (code > 0) out['X-App-Version-Code'] = String(code);
    return out;
  },

  inferVersionCodeFromName,
};

/** Tests: replace the package information source and forget cached values. */
export function resetApiConfigForTests(provider?: () => Promise<PackageInfo>): void {
  runtimeOverride = null;
  cachedName = null;
  cachedCode = null;
  resolving = null;
  // Calling without a provider restores the built-in one.
  packageInfoProvider = provider ?? browserPackageInfo;
}
