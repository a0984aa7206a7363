import { onAppLifecycle } from '../../../core/platform/app_lifecycle';
import { launchExternalUrl } from '../../../core/platform/open_external_url_io';
import { systemClock, type Clock } from '../../../core/utils/clock';
import { isJsonMap, textOf } from '../../../core/utils/json_read';
import {
  DOWNLOAD_STALL_LIMIT_MS,
  type AppUpdatePatchClient,
  type DownloadProgress,
  type UpdatePackageInfo,
  type UpdatePlatform,
  type UpdateTempFiles,
} from './update_platform';

// The browser's form of the update platform. A reload always loads the newest deployed build, so
// the code-patch way is the build manifest ("version.json" beside index.html, written by every
// build): a different build there is a patch waiting for a reload. A package is downloaded into
// memory, checked, and handed to the browser as a download for the system to open.

export interface BuildManifest {
  name: string;
  code: number;
  build: string;
}

/** The running build, written in at build time. */
export const RUNNING_BUILD: BuildManifest = __VV_BUILD__;

const TEMP_DIR = '/vela-update-tmp';
const OBJECT_URL_LIFETIME_MS = 60_000;
const READ_CHUNK_BYTES = 256 * 1024;

function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${name}`;
}

/** The manifest of the deployed build; throws when it does not answer or is not one. */
export async function fetchBuildManifest(fetcher: typeof fetch = fetch): Promise<BuildManifest> {
  const res = await fetcher(assetUrl('version.json'), { cache: 'no-store', credentials: 'omit' });
  if (!res.ok) throw new Error(`version.json: HTTP ${res.status}`);
  const body: unknown = await res.json();
  if (!isJsonMap(body)) throw new Error('version.json: not an object');
  const code = Number(body.code);
  return {
    name: textOf(body.name).trim(),
    code: Number.isSafeInteger(code) ? code : 0,
    build: textOf(body.build).trim(),
  };
}

export function manifestPatchClient(
  running: BuildManifest,
  fetcher: typeof fetch = fetch,
): AppUpdatePatchClient {
  return {
    async isAvailable() {
      try {
        await fetchBuildManifest(fetcher);
        return true;
      } catch {
        return false;
      }
    },
    async checkForUpdate() {
      const deployed = await fetchBuildManifest(fetcher);
      return deployed.build !== '' && deployed.build !== running.build ? 'outdated' : 'upToDate';
    },
    async update() {
      // Warm the HTTP cache with the new start page; the reload then starts from it.
      const res = await fetcher(assetUrl('index.html'), { cache: 'reload', credentials: 'omit' });
      if (!res.ok) throw new Error(`index.html: HTTP ${res.status}`);
      await res.text();
    },
  };
}

/** The running build's version: its manifest when that is still the one deployed, else the built-in one. */
export async function runningPackageInfo(
  running: BuildManifest,
  fetcher: typeof fetch = fetch,
): Promise<UpdatePackageInfo> {
  let m = running;
  try {
    const deployed = await fetchBuildManifest(fetcher);
    if (deployed.build === running.build) m = deployed;
  } catch {
    // no manifest: the built-in values
  }
  return { version: m.name, buildNumber: m.code > 0 ? String(m.code) : '' };
}

function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(new Uint8Array(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error ?? new Error('read failed'));
    r.readAsArrayBuffer(blob);
  });
}

export function memoryTempFiles(): UpdateTempFiles & {
  put(path: string, blob: Blob): void;
  blob(path: string): Blob | undefined;
} {
  const files = new Map<string, Blob>();
  return {
    put: (path, blob) => void files.set(path, blob),
    blob: (path) => files.get(path),
    temporaryDirectory: async () => TEMP_DIR,
    exists: async (path) => files.has(path),
    length: async (path) => files.get(path)?.size ?? 0,
    async *read(path) {
      const blob = files.get(path);
      if (!blob) throw new Error('file not found');
      for (let at = 0; at < blob.size; at += READ_CHUNK_BYTES) {
        yield await blobBytes(blob.slice(at, at + READ_CHUNK_BYTES));
      }
    },
    delete: async (path) => void files.delete(path),
  };
}

function contentLength(res: Response): number {
  const n = Number(res.headers.get('Content-Length') ?? '');
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/**
 * Reads the address into a Blob, reporting progress; fails when no byte arrives for
 * `stallLimitMs` (before the reply or in the middle of it).
 */
export async function downloadBlob(
  url: string,
  onProgress: DownloadProgress,
  opts: { fetcher?: typeof fetch; clock?: Clock; stallLimitMs?: number } = {},
): Promise<Blob> {
  const fetcher = opts.fetcher ?? fetch;
  const clock = opts.clock ?? systemClock;
  const limit = opts.stallLimitMs ?? DOWNLOAD_STALL_LIMIT_MS;
  const abort = new AbortController();
  let stalled = false;
  let timer = clock.setTimeout(() => undefined, 0);
  const arm = () => {
    clock.cancel(timer);
    timer = clock.setTimeout(() => {
      stalled = true;
      abort.abort();
    }, limit);
  };
  arm();
  try {
    // No headers and no cookies: the package host gets nothing of the user's session.
    const res = await fetcher(url, { credentials: 'omit', cache: 'no-store', signal: abort.signal });
    if (!res.ok || !res.body) throw new Error(`download: HTTP ${res.status}`);
    const total = contentLength(res);
    const reader = res.body.getReader();
    const onAbort = () => void reader.cancel().catch(() => undefined);
    abort.signal.addEventListener('abort', onAbort, { once: true });
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (stalled) throw new Error('download stalled');
      if (done) break;
      arm();
      parts.push(value as Uint8Array<ArrayBuffer>);
      received += value.byteLength;
      onProgress(received, total);
    }
    if (stalled) throw new Error('download stalled');
    return new Blob(parts);
  } catch (e) {
    if (stalled) throw new Error('download stalled');
    throw e;
  } finally {
    clock.cancel(timer);
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function webUpdatePlatform(): UpdatePlatform {
  const files = memoryTempFiles();
  let info: Promise<UpdatePackageInfo> | null = null;
  return {
    clock: systemClock,
    lifecycle: onAppLifecycle,
    readPackageInfo() {
      info ??= runningPackageInfo(RUNNING_BUILD);
      return info;
    },
    patch: manifestPatchClient(RUNNING_BUILD),
    files,
    async download(url, path, onProgress) {
      files.put(path, await downloadBlob(url, onProgress));
    },
    async openFile(path) {
      const blob = files.blob(path);
      if (!blob) return { done: false, message: '安装包不存在，请重新下载' };
      const href = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = href;
      a.download = baseName(path);
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      try {
        a.click();
      } finally {
        a.remove();
        systemClock.setTimeout(() => URL.revokeObjectURL(href), OBJECT_URL_LIFETIME_MS);
      }
      return { done: true, message: '' };
    },
    async openExternalUrl(url) {
      try {
        return await launchExternalUrl(url);
      } catch {
        return false;
      }
    },
    async restart() {
      location.reload();
    },
  };
}
