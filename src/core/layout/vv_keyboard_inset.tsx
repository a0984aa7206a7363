import { type ReactNode, useEffect, useState } from 'react';
import styles from './vv_keyboard_inset.module.css';

// Layout that follows the on-screen keyboard; apart from the tap-outside dismissal, which every
// start needs, so the two do not share a module.

/** Height of the on-screen keyboard over the layout viewport, in logical px (0 when closed). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The child inside the safe insets; the bottom edge does not move when the keyboard opens. */
export function VvKeyboardStableSafeArea({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  return <div className={`${styles.stableSafeArea}${className ? ` ${className}` : ''}`}>{children}</div>;
}

/** A scrolling form whose bottom inset follows the keyboard; scrolling keeps the keyboard open. */
export function VvAuthKeyboardScroll({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <VvKeyboardStableSafeArea>
      <div className={styles.authScroll} style={{ paddingBottom: inset }}>
        {children}
      </div>
    </VvKeyboardStableSafeArea>
  );
}
