import { useCallback, useRef, useState, type ReactNode } from 'react';
import styles from './profile_dialogs.module.css';

export interface ConfirmOptions {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Draws the confirm button red. */
  destructive?: boolean;
}

/** A modal that is opened with options and settles with an answer; a new open dismisses the last. */
function useModalPromise<O, R>(dismissed: R) {
  const [open, setOpen] = useState<O | null>(null);
  const resolver = useRef<((v: R) => void) | null>(null);

  const show = useCallback(
    (o: O) => {
      resolver.current?.(dismissed);
      setOpen(o);
      return new Promise<R>((resolve) => {
        resolver.current = resolve;
      });
    },
    [dismissed],
  );

  const close = (answer: R) => {
    const r = resolver.current;
    resolver.current = null;
    setOpen(null);
    r?.(answer);
  };
  return { open, show, close };
}

/** A modal question; `ask` settles true only for the confirm button (a tap outside is a no). */
export function useConfirmDialog(): [ReactNode, (o: ConfirmOptions) => Promise<boolean>] {
  const { open, show: ask, close } = useModalPromise<ConfirmOptions, boolean>(false);

  const node = open ? (
    <div className={styles.scrim} onClick={() => close(false)} data-testid="profile-dialog">
      <div
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={open.title}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.title}>{open.title}</div>
        <div className={styles.text}>{open.text}</div>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => close(false)}>
            {open.cancelLabel}
          </button>
          <button
            type="button"
            className={open.destructive ? styles.destructive : styles.confirm}
            onClick={() => close(true)}
          >
            {open.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  ) : null;
  return [node, ask];
}

export interface SheetRow<T> {
  label: string;
  value: T;
  icon?: ReactNode;
  destructive?: boolean;
  checked?: boolean;
}

export interface SheetOptions<T> {
  rows: SheetRow<T>[];
  /** Fixed height in px (a scrolling list); natural height when missing. */
  height?: number;
  label?: string;
}

/** A modal bottom sheet of rows; `open` settles with the tapped row's value, or null when dismissed. */
export function useBottomSheet<T>(): [ReactNode, (o: SheetOptions<T>) => Promise<T | null>] {
  const { open, show, close } = useModalPromise<SheetOptions<T>, T | null>(null);

  const node = open ? (
    <div className={styles.sheetScrim} onClick={() => close(null)} data-testid="profile-sheet">
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={open.label}
        style={open.height ? { height: open.height } : undefined}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.sheetRows}>
          {open.rows.map((row, i) => (
            <button
              key={i}
              type="button"
              className={row.destructive ? `${styles.sheetRow} ${styles.sheetRowDanger}` : styles.sheetRow}
              onClick={() => close(row.value)}
            >
              {row.icon}
              <span className={styles.sheetLabel}>{row.label}</span>
              {row.checked ? (
                <span className={styles.check} aria-label="已选">
                  ✓
                </span>
              ) : null}
            </button>
          ))}
        </div>
      </div>
    </div>
  ) : null;
  return [node, show];
}
