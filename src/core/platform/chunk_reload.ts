// Code loaded on demand that will not arrive in this page any more: after a deploy renamed its
// chunk (the old address answers 404), or on engines that keep a failed module import in their
// module map for the life of the page (older Chromium, Safari), where a retry never fetches again.
// Both are told from a plain network failure by asking for the chunk once more outside the module
// loader: when the server answers at all, the page reloads once into the build it serves. A chunk
// the server has is first imported once more: a network that came back before the probe lets it
// arrive, and the page keeps what it holds. The reload is remembered in sessionStorage, so a chunk
// that is gone for good never reloads in a loop.

const isCodeFetchFailure = (error: unknown) => !!globalThis.__vvRetry?.codeLost(error);

export const CHUNK_RELOAD_KEY = 'vv_chunk_reload';
/** A second reload waits this long after the last one, whatever build it landed in. */
export const CHUNK_RELOAD_GUARD_MS = 5 * 60_000;

const URL_IN_TEXT = /https?:\/\/[^\s'"`)]+/;

export interface ChunkReloadDeps {
  /** Asks for an address without any cache; rejects on a network failure. */
  probe(url: string): Promise<{ status: number }>;
  /** Imports a script chunk once more through the module loader. */
  importAgain(url: string): Promise<unknown>;
  reload(): void;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  now(): number;
  /** The page's own address, probed when the failure does not name the chunk. */
  pageUrl(): string;
  /** What identifies the running build (its entry script). */
  buildId(): string;
}

interface ReloadRecord {
  build: string;
  at: number;
}

function readRecord(storage: ChunkReloadDeps['storage']): ReloadRecord | null {
  try {
    const v: unknown = JSON.parse(storage?.getItem(CHUNK_RELOAD_KEY) ?? 'null');
    if (v && typeof v === 'object' && typeof (v as ReloadRecord).at === 'number') return v as ReloadRecord;
  } catch {
    // A broken record counts as none.
  }
  return null;
}

/** The same-origin address a failure names, else null. */
export function failedChunkUrl(error: unknown, pageUrl: string): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const m = URL_IN_TEXT.exec(text);
  if (!m) return null;
  try {
    const url = new URL(m[0]);
    return url.origin === new URL(pageUrl).origin ? url.href : null;
  } catch {
    return null;
  }
}

const isScript = (url: string) => /\.m?[jt]sx?$/.test(new URL(url).pathname);

export class ChunkReload {
  readonly #deps: ChunkReloadDeps;
  #reloading = false;

  constructor(deps: ChunkReloadDeps) {
    this.#deps = deps;
  }

  /**
   * Looks at a failed load of code; gives true when the page is being reloaded. A network that is
   * still down, a failure that is not a fetch, or a reload made a short while ago leave the page
   * as it is (its fallback offers the retry).
   */
  async onLoadFailure(error: unknown): Promise<boolean> {
    const d = this.#deps;
    // Without a place to remember the reload it could repeat: none is made.
    if (this.#reloading || !d.storage || !isCodeFetchFailure(error)) return false;
    const page = d.pageUrl();
    const chunk = failedChunkUrl(error, page);
    let status: number;
    try {
      status = (await d.probe(chunk ?? page)).status;
    } catch {
      return false;
    }
    // Looked at after the probe: the load that failed hears of its failure after this handler.
    if (isTakenOver(error)) return false;
    // 2xx: the chunk is there and only this page cannot load it; 404/410: a deploy removed it.
    if (!((status >= 200 && status < 300) || status === 404 || status === 410)) return false;
    // A style sheet the server has is asked for again by the next load that needs it (the build's
    // loader does so): a reload would only cost the page what it holds.
    if (chunk && status < 300 && !isScript(chunk)) return false;
    if (chunk && status < 300 && isScript(chunk)) {
      const arrived = await d.importAgain(chunk).then(
        () => true,
        () => false,
      );
      if (arrived) return false;
    }
    if (this.#reloading) return false;
    const last = readRecord(d.storage);
    const now = d.now();
    if (last && now - last.at >= 0 && now - last.at < CHUNK_RELOAD_GUARD_MS) return false;
    try {
      d.storage.setItem(CHUNK_RELOAD_KEY, JSON.stringify({ build: d.buildId(), at: now }));
    } catch {
      return false;
    }
    this.#reloading = true;
    console.debug(`[ChunkReload] reloading into the served build (was ${d.buildId()})`);
    d.reload();
    return true;
  }
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

function entryScript(): string {
  const s = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return s?.src ?? '';
}

/** From now on, every failed load of code in the page (the build's loader reports each one). */
export function installChunkReload(): void {
  const chunks = new ChunkReload({
    probe: (url) => fetch(url, { cache: 'no-store', credentials: 'same-origin' }),
    importAgain: (url) => import(/* @vite-ignore */ url),
    reload: () => window.location.reload(),
    storage: sessionStore(),
    now: () => Date.now(),
    pageUrl: () => window.location.href,
    buildId: entryScript,
  });
  window.addEventListener('vite:preloadError', (event) => {
    // A page's style sheet that did not arrive is the document's own retry (retry_schedule.ts).
    if (event.defaultPrevented) return;
    void chunks.onLoadFailure((event as Event & { payload?: unknown }).payload);
  });
}

// Failures a background load has taken over (it asks for its code again by itself): no reason to
// reload the page, which would cost the user what the page holds. Each failure by itself (the
// loader hands the load the error it reported): a later load of the same chunk that a tap or a
// page made is not the background's, and on an engine that keeps the failure only a reload
// brings that chunk.
const takenOver = new WeakSet<object>();
const failureObject = (error: unknown) => (typeof error === 'object' && error !== null ? error : null);
const isTakenOver = (error: unknown) => takenOver.has(failureObject(error) ?? {});

/**
 * The rest of `loadInBackground` (core/utils/background_load.ts) after its load failed: a failure
 * to arrive is taken over (no reload for it here) and the load itself is run again at each return
 * online and, while online, on the retry schedule (`__vvRetry.series`, core/utils/retry_schedule.ts),
 * never at once. The schedule is told each failure: on an engine that keeps a failed module, one
 * on a retry, the server answering, reloads the page there unless something was typed. Only the
 * load's own import gives what `use` expects (a shared chunk's import picks one export out of it)
 * and the one instance the rest of the page holds. Any other failure is thrown.
 */
export function retryBackgroundLoad<M>(
  error: unknown,
  load: () => Promise<M>,
  use: (module: M) => unknown,
): void {
  const series = globalThis.__vvRetry?.series(() => void load().then(use, failed));
  function failed(e: unknown): void {
    if (!isCodeFetchFailure(e)) throw e;
    console.debug('[loadInBackground] code did not arrive', e);
    const failure = failureObject(e);
    if (failure) takenOver.add(failure);
    series?.failed(e);
  }
  failed(error);
}
