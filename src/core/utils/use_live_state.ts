import { useCallback, useEffect, useRef, useState } from 'react';

/** One mount of a page; async work started under it stops once the page has closed. */
export interface PageLife {
  alive: boolean;
}

/**
 * Page state of a `use_<page>_state` hook (for a page controller class, use PageStore) that async
 * loops can read synchronously (`ref.current`), with the page's life, so that every step after an
 * await can check that the page is still open.
 */
export function useLiveState<T extends object>(initial: () => T) {
  const [state, setState] = useState<T>(initial);
  const ref = useRef<T>(state);
  const lifeRef = useRef<PageLife>({ alive: false });

  useEffect(() => {
    const life: PageLife = { alive: true };
    lifeRef.current = life;
    return () => {
      life.alive = false;
    };
  }, []);

  const update = useCallback((patch: Partial<T> | ((s: T) => Partial<T>)) => {
    if (!lifeRef.current.alive) return;
    const p = typeof patch === 'function' ? patch(ref.current) : patch;
    ref.current = { ...ref.current, ...p };
    setState(ref.current);
  }, []);

  const life = useCallback(() => lifeRef.current, []);

  return { state, ref, update, life };
}
