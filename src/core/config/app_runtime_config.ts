import { AppSettings } from './app_settings';
import { ApiConfig } from './api_config';
import { isJsonMap, textOf, type JsonMap } from '../utils/json_read';
import { FirstContent } from '../utils/first_content';
import { createStore, type Readable } from '../utils/store';

// Media and manor page bases, taken from the server's "/app/runtime" payload.

let mediaPublicBase: string | null = null;
let legacyUploadsBase: string | null = null;
let manorH5Base: string | null = null;
// Raised whenever a base changes, so views that resolved an address before "/app/runtime"
// answered resolve it again.
const changes = createStore(0);

// At a held start the default media host is only a stand-in until "/app/runtime" answers: a
// picture drawn before (from the stored session) waits instead of asking a host that may be wrong.
let runtimeSettled = false;
// The service's "/app/runtime" has answered (or failed) once: what it holds has been applied.
let runtimeRead = false;

function readHttpsBase(value: unknown): string | null {
  const t = textOf(value).trim();
  if (!t) return null;
  try {
    const u = new URL(t);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
  } catch {
    return null;
  }
  return t.replace(/\/+$/, '');
}

function trimTrailingSlash(v: string | null | undefined): string | null {
  const t = (v ?? '').trim();
  if (!t) return null;
  return t.replace(/\/+$/, '');
}

export const AppRuntimeConfig = {
  applyFromPayload(payload: JsonMap | null | undefined): void {
    if (!payload || Object.keys(payload).length === 0) return;
    const before = `${mediaPublicBase}|${legacyUploadsBase}|${manorH5Base}`;
    const media = payload.media;
    if (isJsonMap(media)) {
      mediaPublicBase = readHttpsBase(media.public_base_url);
      legacyUploadsBase = readHttpsBase(media.legacy_uploads_base_url);
    }
    const frontend = payload.frontend;
    if (isJsonMap(frontend)) {
      manorH5Base = readHttpsBase(frontend.manor_h5_base_url);
    }
    if (`${mediaPublicBase}|${legacyUploadsBase}|${manorH5Base}` !== before) changes.set((n) => n + 1);
  },

  /** Counts the changes of the bases (and the end of the wait for them). */
  changes: changes as Readable<number>,

  /**
   * The start-up's "/app/runtime" call has answered or failed, or the calls stopped waiting for it:
   * the bases are what they will be.
   */
  markRuntimeSettled(): void {
    if (runtimeSettled) return;
    runtimeSettled = true;
    changes.set((n) => n + 1);
  },

  /**
   * The address to load for a picture: null while it is on the default media host and the
   * service's own host may still arrive; on that host, moved to the service's once it is known.
   */
  pictureAddress(url: string): string | null {
    const fallback = AppSettings.defaultMediaBaseUrl;
    if (!url.startsWith(`${fallback}/`)) return url;
    if (!runtimeSettled && FirstContent.held) return null;
    return AppRuntimeConfig.mediaPublicBaseUrl + url.slice(fallback.length);
  },

  /** The start-up's runtime read is over, whatever its outcome. */
  markRuntimeRead(): void {
    if (runtimeRead) return;
    runtimeRead = true;
    changes.set((n) => n + 1);
  },

  get runtimeRead(): boolean {
    return runtimeRead;
  },

  applyZevo5Defaults(): void {
    const origin = ApiConfig.apiOrigin;
    AppRuntimeConfig.applyFromPayload({
      api: { primary_base_url: `${origin}/api` },
      frontend: { h5_base_url: origin },
      media: {
        public_base_url: AppSettings.defaultMediaBaseUrl,
        legacy_uploads_base_url: AppSettings.defaultMediaBaseUrl,
      },
    });
  },

  get mediaPublicBaseUrl(): string {
    return trimTrailingSlash(mediaPublicBase) ?? AppSettings.defaultMediaBaseUrl;
  },

  get legacyUploadsBaseUrl(): string | null {
    return trimTrailingSlash(legacyUploadsBase);
  },

  get manorH5BaseUrl(): string | null {
    return trimTrailingSlash(manorH5Base);
  },
};

export function resetAppRuntimeConfigForTests(): void {
  mediaPublicBase = null;
  legacyUploadsBase = null;
  manorH5Base = null;
  runtimeSettled = false;
  runtimeRead = false;
  changes.reset();
}
