import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { VvModalOptions } from './vv_modal';
import styles from './vv_confirm_dialog.module.css';

// Modal questions on the shared modal layer: a page's (one at a time, dismissed when the page
// leaves) and free-standing ones asked above every page.

// The layer's code comes with the first question: a page that may ask need not fetch it to draw.
const modalLayer = () => import('./vv_modal');

export interface ConfirmOptions {
  title: string;
  text: string;
  /** Without it the dialog has the one button (an information dialog). */
  cancelLabel?: string;
  confirmLabel: string;
  /** Draws the confirm button red. */
  destructive?: boolean;
  /** Runs within the confirm tap itself (what a browser allows only there, such as opening a tab). */
  onConfirmTap?: () => void;
  /** The confirm button's colour, for pages with an accent of their own. */
  accentColor?: string;
  testId?: string;
}

/** The dialog's card; `answer` gets true for the confirm button, false for cancel. */
export function VvConfirmCard({ o, answer }: { o: ConfirmOptions; answer: (yes: boolean) => void }) {
  return (
    <div className={styles.dialog}>
      <div className={styles.title}>{o.title}</div>
      <div className={styles.text}>{o.text}</div>
      <div className={styles.actions}>
        {o.cancelLabel !== undefined ? (
          <button type="button" className={styles.cancel} onClick={() => answer(false)}>
            {o.cancelLabel}
          </button>
        ) : null}
        <button
          type="button"
          className={o.destructive ? styles.destructive : styles.confirm}
          style={o.accentColor && !o.destructive ? { background: o.accentColor } : undefined}
          onClick={() => {
            o.onConfirmTap?.();
            answer(true);
          }}
        >
          {o.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** One modal of the page at a time, on the shared layer: a new open dismisses the last, and so does leaving the page. */
export function useVvPageModal() {
  const current = useRef<(() => void) | null>(null);
  useEffect(() => () => current.current?.(), []);
  return useCallback(<T,>(render: (close: (value?: T) => void) => ReactNode, options: VvModalOptions) => {
    current.current?.();
    // Dismissed before the layer's code arrived: it never opens.
    let dismissed = false;
    let close: (() => void) | null = null;
    const dismiss = () => {
      dismissed = true;
      close?.();
    };
    current.current = dismiss;
    const answer = modalLayer().then(({ presentVvModal }) =>
      dismissed
        ? undefined
        : presentVvModal<T>((c) => {
            close = () => c();
            return render(c);
          }, options),
    );
    void answer.then(() => {
      if (current.current === dismiss) current.current = null;
    });
    return answer;
  }, []);
}

/** A modal question; `ask` settles true only for the confirm button (a tap outside is a no). */
export function useConfirmDialog(): (o: ConfirmOptions) => Promise<boolean> {
  const present = useVvPageModal();
  return useCallback(
    async (o: ConfirmOptions) => {
      const yes = await present<boolean>((close) => <VvConfirmCard o={o} answer={close} />, {
        testId: o.testId ?? 'vv-confirm-dialog',
        label: o.title,
      });
      return yes === true;
    },
    [present],
  );
}

// The questions being asked. Taps that arrive before the first one's dialog is drawn (a double
// tap while the layer's code loads) each ask again: the same question is asked once, and the
// later asks answer no at once, so a second yes can never act twice.
const asking = new Set<string>();

/**
 * Asks above every page; true only for the confirm button (a tap outside is a no). While the same
 * question is being asked, asking it again opens nothing and answers no.
 */
export async function showVvConfirm(o: ConfirmOptions & { testId: string }): Promise<boolean> {
  const question = JSON.stringify([o.testId, o.title, o.text, o.cancelLabel, o.confirmLabel]);
  if (asking.has(question)) return false;
  asking.add(question);
  try {
    const { presentVvModal } = await modalLayer();
    const yes = await presentVvModal<boolean>((close) => <VvConfirmCard o={o} answer={close} />, {
      testId: o.testId,
      role: 'alertdialog',
      label: o.title,
    });
    return yes === true;
  } finally {
    asking.delete(question);
  }
}
