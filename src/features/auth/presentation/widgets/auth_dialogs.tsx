import { useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppTypography } from '../../../../shared/theme/app_typography';
import styles from './auth_dialogs.module.css';

// Dialogs and the snack bar of the login flows. They live in their own layer on the document, so
// a flow that goes on after its page has left (a login moves the router away from "/login")
// can still ask and answer.

export interface AuthConfirmOptions {
  title: string;
  content: ReactNode;
  cancelText: string;
  confirmText: string;
  /** Tapping outside answers no. */
  barrierDismissible: boolean;
  /** Which button is drawn filled; the other is a text button. */
  filled: 'confirm' | 'cancel';
  testId?: string;
}

function mount(): { root: Root; dispose: () => void } {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  return {
    root,
    dispose: () => {
      // Unmount after the current event so React is not torn down mid-dispatch.
      setTimeout(() => {
        root.unmount();
        el.remove();
      }, 0);
    },
  };
}

const titleStyle = AppTypography.textStyle(17, { color: '#121018', fontWeight: 700, height: 1.35 });
const contentStyle = AppTypography.textStyle(14, { color: '#4B4B57', height: 1.6 });
const buttonText = (color: string) => AppTypography.textStyle(14, { color, fontWeight: 700, height: 1 });

function ConfirmDialog({ o, answer }: { o: AuthConfirmOptions; answer: (yes: boolean) => void }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && o.barrierDismissible) answer(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [o.barrierDismissible, answer]);
  const button = (yes: boolean) => {
    const filled = (o.filled === 'confirm') === yes;
    return (
      <button
        key={yes ? 'yes' : 'no'}
        type="button"
        className={filled ? styles.filledButton : styles.textButton}
        style={buttonText(filled ? '#FFFFFF' : '#7B57FF')}
        onClick={() => answer(yes)}
      >
        {yes ? o.confirmText : o.cancelText}
      </button>
    );
  };
  return (
    <div
      className={styles.scrim}
      data-testid={o.testId}
      onClick={(e) => {
        if (e.target === e.currentTarget && o.barrierDismissible) answer(false);
      }}
    >
      <div className={styles.card} role="alertdialog" aria-modal="true" aria-label={o.title}>
        <h2 className={styles.title} style={titleStyle}>
          {o.title}
        </h2>
        <div className={styles.content} style={contentStyle}>
          {o.content}
        </div>
        <div className={styles.actions}>
          {/* The text button comes first, the filled one last. */}
          {o.filled === 'confirm' ? [button(false), button(true)] : [button(true), button(false)]}
        </div>
      </div>
    </div>
  );
}

/** Resolves true for the confirm button, false for cancel or a tap outside. */
export function showAuthConfirm(o: AuthConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const { root, dispose } = mount();
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      dispose();
      resolve(yes);
    };
    root.render(<ConfirmDialog o={o} answer={answer} />);
  });
}

export const SNACK_BAR_DURATION_MS = 4000;

let snack: { dispose: () => void; timer: ReturnType<typeof setTimeout> } | null = null;

/** One message bar at the bottom, replacing any earlier one. */
export function showAuthSnackBar(text: string): void {
  const t = text.trim();
  if (!t) return;
  if (snack) {
    clearTimeout(snack.timer);
    snack.dispose();
    snack = null;
  }
  const { root, dispose } = mount();
  root.render(
    <div className={styles.snack} role="status" data-testid="auth-snack-bar">
      <span style={AppTypography.textStyle(14, { color: '#FFFFFF', height: 1.45 })}>{t}</span>
    </div>,
  );
  const current = {
    dispose,
    timer: setTimeout(() => {
      if (snack === current) snack = null;
      dispose();
    }, SNACK_BAR_DURATION_MS),
  };
  snack = current;
}

/** The cooling-off reminder of an account pending deletion; true means "取消注销". */
export function showAccountDeletionReminder(): Promise<boolean> {
  return showAuthConfirm({
    title: '账号注销申请提醒',
    content: '当前账号正在15天冷静期内。\n\n点击“进入系统”继续使用；点击“取消注销”将撤回本次申请。',
    cancelText: '进入系统',
    confirmText: '取消注销',
    barrierDismissible: false,
    filled: 'cancel',
    testId: 'account-deletion-reminder',
  });
}
