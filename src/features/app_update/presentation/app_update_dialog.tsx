/*
 * Renders the update state it is given and turns button taps, Escape and the back gesture into
 * coordinator calls. Small pure functions derive title, subtitle, message and buttons, Body picks
 * the middle part by phase, and AppUpdateLayer assembles the card. Control runs in a circle: an
 * action makes the coordinator or the installer change the controller's state, and the overlay
 * passes the new state back down as a prop.
 */
import { useEffect, useRef } from 'react';
import { registerBackHandler } from '../../../core/layout/vv_back_handlers';
import { useVvModalScope } from '../../../core/layout/vv_modal_scope';
import type { AppUpdateUiState } from '../models/app_update_models';
import { canDismissAppUpdate } from '../services/app_update_controller';
import { AppUpdateCoordinator } from '../services/app_update_coordinator';
import styles from './app_update_dialog.module.css';

// The update dialog of every phase. It only reads the state it was built with and hands every
// action to the coordinator; the back gesture goes to the coordinator too, never to the page.

const PHASE_TITLES: Partial<Record<AppUpdateUiState['phase'], string>> = {
  checking: '检测更新',
  downloading: '下载新版本',
  installing: '正在安装',
  noUpdate: '当前已是最新版',
  failed: '检测失败',
};

/**
 * The state's own title wins over the one of its phase. A prompt or installed state has no entry
 * in the table, so without a title it reads 发现新版本.
 */
export function appUpdateDialogTitle(s: AppUpdateUiState): string {
  return s.title || PHASE_TITLES[s.phase] || '发现新版本';
}

/**
 * Only a prompt falls back to the delivery label. In other phases an empty subtitle stays empty,
 * and the layer then leaves the paragraph out.
 */
export function appUpdateDialogSubtitle(s: AppUpdateUiState): string {
  if (s.subtitle) return s.subtitle;
  return s.phase === 'prompt' ? (s.offer?.deliveryLabel ?? '') : '';
}

/** The progress limited to 0..100, written with no decimals (halves up). */
export function appUpdateProgressText(progress: number): string {
  // The finite check has to come first, because NaN passes through Math.min and Math.max
  // unchanged. Infinity counts as 0 here as well, not as 100.
  const p = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return `${Math.floor(p + 0.5)}%`;
}

/**
 * Body uses this for installed, noUpdate and failed. The fallback speaks of being up to date, so
 * an installed or failed state has to bring its own message.
 */
export function appUpdateMessageText(s: AppUpdateUiState): string {
  if (s.message) return s.message;
  return s.currentVersionName ? `已是最新版本（v${s.currentVersionName}）` : '已是最新版本';
}

/**
 * A null label means that the button is not drawn. A null primary removes the whole row, the
 * secondary button included.
 */
export interface AppUpdateButtons {
  secondary: string | null;
  primary: string | null;
  /** What the primary button does. */
  primaryAction: 'apply' | 'restart' | 'dismiss' | null;
}

export function appUpdateButtons(s: AppUpdateUiState): AppUpdateButtons {
  // A retry needs an offer to apply again and a failure the user may not dismiss. A failed check
  // has no offer and a simulated end is dismissible, so both get 知道了 instead.
  const forcedRetry = s.phase === 'failed' && s.offer !== null && !canDismissAppUpdate(s);
  switch (s.phase) {
    case 'prompt':
      // A forced prompt has no second button, but a simulation overrides force, so a forced
      // simulated prompt can still be closed with 关闭模拟.
      return {
        secondary: !s.force || s.simulated ? (s.simulated ? '关闭模拟' : '稍后') : null,
        primary: s.primaryText || '立即更新',
        primaryAction: 'apply',
      };
    case 'installed':
      return { secondary: null, primary: s.primaryText || '立即重启', primaryAction: 'restart' };
    case 'noUpdate':
    case 'failed':
      return {
        secondary: null,
        primary: forcedRetry ? '重试' : '知道了',
        primaryAction: forcedRetry ? 'apply' : 'dismiss',
      };
    // Checking, downloading and installing offer nothing to press while the work runs.
    default:
      return { secondary: null, primary: null, primaryAction: null };
  }
}

function Body({ s }: { s: AppUpdateUiState }) {
  switch (s.phase) {
    case 'checking':
    case 'installing':
      return (
        <div className={styles.spinnerBody}>
          <span className={styles.spinner} role="progressbar" aria-label="请稍候" />
          <span data-testid="app-update-message">{s.message || '请稍候'}</span>
        </div>
      );
    case 'prompt': {
      const name = s.offer?.versionName ?? '';
      const notes = s.offer?.releaseNotes ?? '';
      return (
        <div>
          {name !== '' && <span className={styles.pill}>v{name}</span>}
          {notes !== '' && (
            <div className={styles.notes} data-testid="app-update-notes">
              {notes}
            </div>
          )}
        </div>
      );
    }
    case 'downloading': {
      // The clamp keeps the bar inside its track. The fraction is kept for the width, so 42.4
      // draws a bar of 42.4% while the text below reads 42%.
      const p = Math.min(100, Math.max(0, s.progress));
      return (
        <div>
          <div
            className={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(p)}
          >
            <div className={styles.bar} style={{ width: `${p}%` }} />
          </div>
          <div className={styles.percent} data-testid="app-update-percent">
            {appUpdateProgressText(s.progress)}
          </div>
        </div>
      );
    }
    default:
      return (
        <div className={styles.message} data-testid="app-update-message">
          {appUpdateMessageText(s)}
        </div>
      );
  }
}

export function AppUpdateDialog({ state: s }: { state: AppUpdateUiState }) {
  const shown = s.phase !== 'hidden';
  // The effect depends on visibility and not on the state, so the handlers stay registered when a
  // prompt turns into a download. They ask the coordinator at the moment of the event and
  // therefore act on the current phase.
  useEffect(() => {
    if (!shown) return;
    const offBack = registerBackHandler(() => AppUpdateCoordinator.instance.handleBackPress());
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // Escape is consumed even in a phase that cannot be dismissed; the coordinator decides
      // whether anything closes.
      e.preventDefault();
      AppUpdateCoordinator.instance.handleBackPress();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      offBack();
      window.removeEventListener('keydown', onKey);
    };
  }, [shown]);
  return shown ? <AppUpdateLayer s={s} /> : null;
}

// Mounted while the prompt is shown, so that focus goes back to where it was before it came.
function AppUpdateLayer({ s }: { s: AppUpdateUiState }) {
  const card = useRef<HTMLDivElement>(null);
  useVvModalScope(card);
  const coordinator = AppUpdateCoordinator.instance;
  const buttons = appUpdateButtons(s);
  const subtitle = appUpdateDialogSubtitle(s);
  // The promises are not awaited, since progress and outcome come back as new states. The last
  // branch serves dismiss; a null action cannot get here, because its primary label is null too
  // and no button is drawn.
  const primary = () => {
    if (buttons.primaryAction === 'apply') void coordinator.applyCurrentOffer();
    else if (buttons.primaryAction === 'restart') void coordinator.restartAfterPatch();
    else coordinator.dismissDialog();
  };
  return (
    <div className={styles.layer} data-testid="app-update-dialog" data-phase={s.phase}>
      <div className={styles.box}>
        <div
          ref={card}
          className={styles.card}
          role="alertdialog"
          aria-modal="true"
          aria-labelledby="app-update-title"
        >
          <div className={styles.header}>
            <div className={styles.badge} aria-hidden="true">
              畅
            </div>
            <h2 id="app-update-title" className={styles.title}>
              {appUpdateDialogTitle(s)}
            </h2>
            {subtitle !== '' && (
              <p className={styles.subtitle} data-testid="app-update-subtitle">
                {subtitle}
              </p>
            )}
          </div>
          <div className={styles.body}>
            <Body s={s} />
          </div>
          {buttons.primary !== null && (
            <div className={styles.buttons}>
              {buttons.secondary !== null && (
                <button
                  type="button"
                  className={styles.secondary}
                  onClick={() => coordinator.dismissDialog()}
                >
                  {buttons.secondary}
                </button>
              )}
              <button
                type="button"
                className={styles.primary}
                onClick={primary}
                data-testid="app-update-primary"
              >
                {buttons.primary}
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
