import { useEffect, useRef, useState, type ReactNode } from 'react';
import { loadInBackground } from '../utils/background_load';
import { whenIdleAfterFirstContent } from '../utils/first_content';
import type * as Keyboard from './vv_keyboard';
import styles from './vv_keyboard.module.css';

// Keyboard dismissal around every page. No first paint needs its code, so it loads when the start
// is idle; the element is the same before and after, so nothing inside is rebuilt when it arrives.

type Handlers = typeof Keyboard.keyboardDismissHandlers;

export function VvKeyboardDismissRoot({
  children,
  enabled = true,
}: {
  children: ReactNode;
  enabled?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [handlers, setHandlers] = useState<Handlers | null>(null);
  useEffect(() => {
    let live = true;
    const cancel = whenIdleAfterFirstContent(() => {
      loadInBackground(
        () => import('./vv_keyboard'),
        (m) => live && setHandlers(m.keyboardDismissHandlers),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  const on = enabled ? handlers : null;
  useEffect(() => on?.watchFocus(), [on]);
  return (
    <div
      ref={ref}
      className={styles.dismiss}
      onPointerDownCapture={on?.pointerDown}
      onClick={on ? (e) => on.click(e.target, ref.current) : undefined}
    >
      {children}
    </div>
  );
}
