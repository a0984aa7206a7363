import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AuthStorage } from '../../../core/storage/auth_storage';
import type { LifeOwner } from '../../../core/utils/load_control';
import { usePageLife } from '../../../core/utils/page_store';

/**
 * A settings page's start: after the first frame, without a session token it goes to "/login";
 * else `start` runs (given the page, for loads bound to its life). `shown` tells async work whether
 * the page is still open.
 */
export function useSignedInPage(start: (page: LifeOwner) => void): { shown: { readonly current: boolean } } {
  const nav = useAppNavigator();
  const page = usePageLife();
  const [shown] = useState(() => ({
    get current() {
      return page.life.alive;
    },
  }));
  const run = useRef(start);
  run.current = start;
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      if (!page.life.alive) return;
      if (!AuthStorage.current?.token) nav.go('/login');
      else run.current(page);
    });
    return () => cancelAnimationFrame(id);
  }, [nav, page]);
  return { shown };
}
