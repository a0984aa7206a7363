import { useEffect, useRef, type RefObject } from 'react';
import { registerBackHandler } from './vv_back_handlers';

// Apart from the back handlers themselves, which every start loads with the router: only the
// pages that hold a guard load it.

/**
 * A page that must not be popped by the system back: while the page around `anchor` is on screen,
 * every back step that no newer layer takes runs `onBack` instead, and the page and its address
 * stay. The page leaves only by its own navigation.
 */
export function usePageBackGuard(anchor: RefObject<HTMLElement | null>, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      registerBackHandler(() => {
        const el = anchor.current;
        if (!el || !el.isConnected || el.closest('[inert]')) return false;
        latest.current();
        return true;
      }),
    [anchor],
  );
}
