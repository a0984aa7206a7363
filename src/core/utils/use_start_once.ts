import { useEffect, useRef } from 'react';

/**
 * Runs `start` after the first commit, once for the life of the component. Development StrictMode
 * unmounts and mounts the same component again at once, replaying its effects; a start that uses
 * something up (a code in the address, a saved state, a one-shot flag) must not run a second time
 * then. Pair it with a mounted check for results that arrive after the page has really gone.
 */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // The first render's start is the one wanted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
