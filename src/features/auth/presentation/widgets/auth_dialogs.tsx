import type { ReactNode } from 'react';
import { AppTypography } from '../../../../shared/theme/app_typography';
import { presentVvModal, showVvOverlay } from '../../../../shared/widgets/vv_modal';
import styles from './auth_dialogs.module.css';

// Dialogs and the snack bar of the login flows, drawn above every page by the shared modal layer,
// so a flow that goes on after its page has left (a login moves the router away from "/login")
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

const titleStyle = AppTypography.textStyle(17, { color: '#121018', fontWeight: 700, height: 1.35 });
const contentStyle = AppTypography.textStyle(14, { color: '#4B4B57', height: 1.6 });
const buttonText = (color: string) => AppTypography.textStyle(14, { color, fontWeight: 700, height: 1 });

function ConfirmCard({ o, answer }: { o: AuthConfirmOptions; answer: (yes: boolean) => void }) {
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
    <div className={styles.card}>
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
  );
}

/** Resolves true for the confirm button, false for cancel or a tap outside. */
export async function showAuthConfirm(o: AuthConfirmOptions): Promise<boolean> {
  const yes = await presentVvModal<boolean>((close) => <ConfirmCard o={o} answer={close} />, {
    barrierDismissible: o.barrierDismissible,
    testId: o.testId,
    role: 'alertdialog',
    label: o.title,
    className: styles.scrim,
  });
  return yes === true;
}

export const SNACK_BAR_DURATION_MS = 4000;

let snack: { remove: () => void; timer: ReturnType<typeof setTimeout> } | null = null;

/** One message bar at the bottom, replacing any earlier one. */
export function showAuthSnackBar(text: string): void {
  const t = text.trim();
  if (!t) return;
  if (snack) {
    clearTimeout(snack.timer);
    snack.remove();
    snack = null;
  }
  const remove = showVvOverlay(
    <div className={styles.snack} role="status" data-testid="auth-snack-bar">
      <span style={AppTypography.textStyle(14, { color: '#FFFFFF', height: 1.45 })}>{t}</span>
    </div>,
  );
  const current = {
    remove,
    timer: setTimeout(() => {
      if (snack === current) snack = null;
      remove();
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
