import { useEffect, useRef } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AuthStorage } from '../../../core/storage/auth_storage';

/**
 * A settings page's start: after the first frame, without a session token it goes to "/login";
 * else `start` runs. `shown` tells async work whether the page is still open.
 */
export function useSignedInPage(start: () => void): { shown: { readonly current: boolean } } {
  const nav = useAppNavigator();
  const shown = useRef(false);
  const run = useRef(start);
  run.current = start;
  useEffect(() => {
    shown.current = true;
    const id = requestAnimationFrame(() => {
      if (!shown.current) return;
      if (!AuthStorage.current?.token) nav.go('/login');
      else run.current();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(id);
    };
  }, [nav]);
  return { shown };
}
