import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { presentVvModal, type VvModalOptions } from '../../../shared/widgets/vv_modal';
import styles from './profile_dialogs.module.css';

export interface ConfirmOptions {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Draws the confirm button red. */
  destructive?: boolean;
  /** Runs within the confirm tap itself (what a browser allows only there, such as opening a tab). */
  onConfirmTap?: () => void;
}

/** One modal of the page at a time, on the shared layer: a new open dismisses the last, and so does leaving the page. */
function usePageModal() {
  const current = useRef<(() => void) | null>(null);
  useEffect(() => () => current.current?.(), []);
  return useCallback(<T,>(render: (close: (value?: T) => void) => ReactNode, options: VvModalOptions) => {
    current.current?.();
    let dismiss = () => {};
    const answer = presentVvModal<T>((close) => {
      dismiss = () => close();
      return render(close);
    }, options);
    current.current = dismiss;
    void answer.then(() => {
      if (current.current === dismiss) current.current = null;
    });
    return answer;
  }, []);
}

/** A modal question; `ask` settles true only for the confirm button (a tap outside is a no). */
export function useConfirmDialog(): (o: ConfirmOptions) => Promise<boolean> {
  const present = usePageModal();
  return useCallback(
    async (o: ConfirmOptions) => {
      const yes = await present<boolean>(
        (close) => (
          <div className={styles.dialog}>
            <div className={styles.title}>{o.title}</div>
            <div className={styles.text}>{o.text}</div>
            <div className={styles.actions}>
              <button type="button" className={styles.cancel} onClick={() => close(false)}>
                {o.cancelLabel}
              </button>
              <button
                type="button"
                className={o.destructive ? styles.destructive : styles.confirm}
                onClick={() => {
                  o.onConfirmTap?.();
                  close(true);
                }}
              >
                {o.confirmLabel}
              </button>
            </div>
          </div>
        ),
        { testId: 'profile-dialog', label: o.title },
      );
      return yes === true;
    },
    [present],
  );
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

/** The rows of a sheet, scrolled so the checked one is in the middle when it opens. */
function SheetRows<T>({ rows, onPick }: { rows: SheetRow<T>[]; onPick: (value: T) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const checked = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const box = list.current;
    const row = checked.current;
    if (!box || !row) return;
    const offset = row.getBoundingClientRect().top - box.getBoundingClientRect().top;
    box.scrollTop += offset - (box.clientHeight - row.offsetHeight) / 2;
  }, []);
  return (
    <div className={styles.sheetRows} ref={list}>
      {rows.map((row, i) => (
        <button
          key={i}
          ref={row.checked ? checked : undefined}
          type="button"
          className={row.destructive ? `${styles.sheetRow} ${styles.sheetRowDanger}` : styles.sheetRow}
          onClick={() => onPick(row.value)}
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
  );
}

/** A modal bottom sheet of rows; `open` settles with the tapped row's value, or null when dismissed. */
export function useBottomSheet<T>(): (o: SheetOptions<T>) => Promise<T | null> {
  const present = usePageModal();
  return useCallback(
    async (o: SheetOptions<T>) => {
      const picked = await present<{ value: T }>(
        (close) => (
          <div className={styles.sheet} style={o.height ? { height: o.height } : undefined}>
            <SheetRows rows={o.rows} onPick={(value) => close({ value })} />
          </div>
        ),
        { testId: 'profile-sheet', label: o.label, placement: 'bottom', className: styles.sheetLayer },
      );
      return picked ? picked.value : null;
    },
    [present],
  );
}
