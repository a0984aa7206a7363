/*
 * Turns pointer, context-menu and click events into one long-press call or a tap. The handlers
 * share a timer and a fired flag, kept in refs so that they survive rerenders.
 */
import { useRef } from 'react';

const LONG_PRESS_MS = 500;

/** Handlers for a long press (touch or mouse held still, or the context menu); a short tap runs `onTap`. */
export function useLongPress(onLongPress: () => void, onTap?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      clear();
      // A touch hold can raise the context menu too; the flag stops a second call.
      if (!fired.current) {
        fired.current = true;
        onLongPress();
      }
    },
    onClick: () => {
      // Swallows the click that follows releasing a long press.
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
  };
}
