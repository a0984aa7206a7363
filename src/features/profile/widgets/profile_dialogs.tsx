import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useVvPageModal } from '../../../shared/widgets/vv_confirm_dialog';
import styles from './profile_dialogs.module.css';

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
  const present = useVvPageModal();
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
