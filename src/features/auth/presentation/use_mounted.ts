import { useCallback, useEffect, useRef } from 'react';

/** A stable "is the component still mounted" check for work that resumes after an await. */
export function useIsMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current, []);
}
