import { failedChunkUrl, isChunkFetchFailure, takeOverChunkFailure } from '../platform/chunk_reload';

// Work that nobody waits for and whose code comes over the network: a prefetch, a warm-up, a
// prompt a page shows by itself. Its code failing to arrive (offline) is no error for the page to
// throw: the work waits for the browser to be online, and starts again once it is back.

/** The same module under an address of its own: an engine may keep a failed import for good. */
function freshAddress(url: string, attempt: number): string {
  const u = new URL(url);
  u.searchParams.set('retry', String(attempt));
  return u.href;
}

const isScript = (url: string) => /\.m?[jt]sx?$/.test(new URL(url).pathname);

function dropFetchFailure(e: unknown): void {
  if (!isChunkFetchFailure(e)) throw e;
  console.debug('[loadInBackground] code did not arrive', e);
}

const whenOnline = (run: () => void) => window.addEventListener('online', run, { once: true });

/**
 * Loads a module with `load` and hands it to `use`. Offline, the load waits until the browser is
 * online; a load whose code fails to arrive starts again at the next return online, and the page
 * is not reloaded for it. A failure to arrive inside `use` ends the work quietly; any other
 * failure is thrown as before.
 */
export function loadInBackground<M>(
  load: () => Promise<M>,
  use: (module: M) => unknown,
  importAt: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): void {
  let fresh = 0;
  const attempt = (get: () => Promise<M>, isFresh: boolean) => {
    get().then(
      (m) => Promise.resolve(use(m)).catch(dropFetchFailure),
      (e: unknown) => {
        dropFetchFailure(e);
        const url = failedChunkUrl(e, window.location.href);
        if (url) takeOverChunkFailure(url);
        // A style sheet is asked for again by the load itself. A module is asked for under a
        // fresh address, at once when the browser is online already (the engine kept the failure
        // of the load itself), else at the next return online.
        if (!url || !isScript(url)) return whenOnline(() => attempt(load, false));
        const next = () => importAt(freshAddress(url, ++fresh)) as Promise<M>;
        if (!isFresh && navigator.onLine) attempt(next, true);
        else whenOnline(() => attempt(next, true));
      },
    );
  };
  if (navigator.onLine === false) whenOnline(() => attempt(load, false));
  else attempt(load, false);
}
