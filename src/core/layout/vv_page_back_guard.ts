import { useEffect, useRef, type RefObject } from 'react';
import { backHandlersChanged, onScreen, registerBackHandler } from './vv_back_handlers';

// Apart from the back handlers themselves, which every start loads with the router: only the
// pages that hold a guard load it.

/**
 * A page that must not be popped by the system back: while the page around `anchor` is on screen
 * and `guarding` holds, every back step that no newer layer takes runs `onBack` instead, and the
 * page and its address stay. The page leaves only by its own navigation. Without `guarding` (a
 * page with nothing to lose) the step passes.
 */
export function usePageBackGuard(
  anchor: RefObject<HTMLElement | null>,
  onBack: () => void,
  guarding = true,
): void {
  const latest = useRef({ onBack, guarding });
  useEffect(() => {
    latest.current = { onBack, guarding };
  });
  useEffect(
    () =>
      registerBackHandler(
        () => {
          if (!latest.current.guarding || !onScreen(anchor.current)) return false;
          latest.current.onBack();
          return true;
        },
        () => latest.current.guarding && onScreen(anchor.current),
      ),
    [anchor],
  );
  // A guard that starts or stops guarding changes what a back step would do.
  useEffect(() => backHandlersChanged(), [guarding]);
}
