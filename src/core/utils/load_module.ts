import { useEffect, useRef, useState } from 'react';
import { ApiError, API_ERROR_KIND_TEXT } from '../network/api_error';

// Code loaded on demand comes over the network like any request: a failed fetch of it reads as
// the kit's network failure, not as the browser's own message with the chunk's address.

export async function loadModule<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (e) {
    throw new ApiError({ kind: 'connectionError', message: API_ERROR_KIND_TEXT.connectionError, cause: e });
  }
}

/**
 * `load` through `loadModule`, asked for once: calls while it is on its way share it, and a load
 * that failed is asked for again at the next call.
 */
export function onDemand<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () =>
    (pending ??= loadModule(load).catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}

/**
 * The module `load` gives (an `onDemand` loader), asked for once `wanted` first holds; null until
 * it is in. A failed load is handed to `failed` (the caller closes what wanted it), and asked for
 * again the next time `wanted` holds.
 */
export function useOnDemand<M>(
  load: () => Promise<M>,
  wanted: boolean,
  failed: (e: unknown) => void,
): M | null {
  const [module, setModule] = useState<M | null>(null);
  const onFailed = useRef(failed);
  useEffect(() => {
    onFailed.current = failed;
  });
  useEffect(() => {
    if (!wanted || module !== null) return;
    let live = true;
    load().then(
      (m) => live && setModule(() => m),
      (e: unknown) => live && onFailed.current(e),
    );
    return () => {
      live = false;
    };
  }, [wanted, module, load]);
  return module;
}
