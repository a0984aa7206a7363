import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import styles from './profile_modal.module.css';

// Modal dialogs of the profile pages. Each lives in its own layer on the document and settles its
// promise when it closes, so a page can await the user's answer.

export interface ProfileModalOptions {
  /** Tapping the dark barrier closes the dialog (with no value). */
  barrierDismissible?: boolean;
  /** Accessible name of the barrier. */
  barrierLabel?: string;
  testId?: string;
}

type Render<T> = (close: (value?: T) => void) => ReactNode;

/** A modal layer over the page: a dark barrier and a centred, scrollable content box. */
export function ProfileModalLayer({
  onDismiss,
  options = {},
  children,
}: {
  onDismiss: () => void;
  options?: ProfileModalOptions;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const dismissible = options.barrierDismissible !== false;
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && dismissible) onDismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(id);
      window.removeEventListener('keydown', onKey);
    };
  }, [onDismiss, dismissible]);
  return (
    <div className={`${styles.layer} ${shown ? styles.shown : ''}`} data-testid={options.testId}>
      <div
        className={styles.barrier}
        role="button"
        aria-label={options.barrierLabel ?? '关闭'}
        tabIndex={-1}
        onClick={() => {
          if (dismissible) onDismiss();
        }}
      />
      <div className={styles.content} role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}

/** Shows a modal built by `render`; resolves with the value passed to `close` (undefined when dismissed). */
export function presentProfileModal<T>(
  render: Render<T>,
  options: ProfileModalOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    let closed = false;
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      resolve(value);
      // Unmount after the current event so React is not torn down mid-dispatch.
      setTimeout(() => {
        root.unmount();
        el.remove();
      }, 0);
    };
    root.render(
      <ProfileModalLayer onDismiss={() => close()} options={options}>
        {render(close)}
      </ProfileModalLayer>,
    );
  });
}
