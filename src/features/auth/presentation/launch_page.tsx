/*
 * Shows the first screen while the app decides where to go. It first checks the stored consent:
 * without it the legal dialog opens, and agreeing leads into the same start routine as an earlier
 * consent. That routine reconciles the voice room, waits out a minimum display time, routes by the
 * stored session and then starts the remaining bootstrap in the background. Declining tries to
 * close the app and otherwise leaves a notice from which the dialog can be reopened.
 */
import { useRef } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { DevEnv } from '../../../core/config/dev_env';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { assetUrl } from '../../../core/utils/asset_url';
import { usePageStore } from '../../../core/utils/page_store';
import { useStartOnce } from '../../../core/utils/use_start_once';
import { AppTypography } from '../../../shared/theme/app_typography';
import { LegalConsentStorage } from '../../settings/data/legal_consent_storage';
import { ConsentDeclinedNotice, FirstLaunchLegalDialog } from './widgets/first_launch_legal_dialog';
import { SystemNavigator } from '../services/system_navigator';
import { acceptLegalConsent } from '../utils/accept_legal_consent';
import { reconcileVoiceRoomOnLaunch } from '../utils/launch_reconcile';
import { resolveLaunchTargetPath } from '../utils/launch_router';
import styles from './launch_page.module.css';

/**
 * A lower bound in milliseconds that keeps the screen from merely flashing by; it is not added to
 * the work time.
 */
export const LAUNCH_MIN_DISPLAY_MS = 380;

// The bootstrap's code is not part of the first screen.
const appBootstrap = async () => (await import('../../../core/config/app_bootstrap')).AppBootstrap;

/** The first screen: consent when missing, then the home of the stored session. */
export function LaunchPage() {
  const nav = useAppNavigator();
  const { state, page } = usePageStore(() => ({ showAgreement: false, closed: false, declined: false }));
  // A ref, because it must survive re-renders and take effect at once, without waiting for a
  // render.
  const started = useRef(false);

  // Runs once per mount at most, whether it is reached from the consent check or from the dialog,
  // so the app is not routed twice.
  const bootstrapAndRoute = async () => {
    if (started.current) return;
    started.current = true;
    const life = page.life;
    // The timer starts before the work and runs beside it: if reconciling takes 200 ms, about 180
    // ms of waiting remain, and after 500 ms none do.
    const minimum = new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_MIN_DISPLAY_MS));
    try {
      await reconcileVoiceRoomOnLaunch();
      // No session and a session with an empty token are treated alike.
      const hasSession = (AuthStorage.current?.token ?? '') !== '';
      // Automatic sign-in needs three things: no session, the skip switch turned on and boss
      // credentials in the development settings.
      if (!hasSession && DevEnv.skipLoginScreenEnabled && DevEnv.hasBossLogin) {
        // Both must finish before routing, since the target path depends on the session that this
        // sign-in may create.
        await Promise.all([minimum, appBootstrap().then((b) => b.ensureAuthForLaunch())]);
      } else {
        await minimum;
      }
      if (!life.alive) return;
      nav.go(resolveLaunchTargetPath());
      // Started after the navigation and not awaited, so loading the bootstrap does not delay the
      // first real page.
      void appBootstrap().then((b) => b.runInBackground());
    } catch {
      // A failure during preparation must not strand the user here, so routing goes ahead with
      // whatever session is stored.
      if (!life.alive) return;
      nav.go(resolveLaunchTargetPath());
      void appBootstrap().then((b) => b.runInBackground());
    }
  };

  useStartOnce(() => {
    void LegalConsentStorage.hasConsented().then((ok) => {
      // The current opening, not the first: a development remount reopens the page after this start.
      if (!page.life.alive) return;
      if (ok) void bootstrapAndRoute();
      else page.update({ showAgreement: true });
    });
  });

  return (
    <div className={styles.page} data-testid="launch-page">
      <div className={styles.middle}>
        <img
          className={styles.logo}
          src={assetUrl('assets/images/brand/login-logo.webp')}
          width={96}
          height={96}
          alt="畅畅"
        />
        {state.closed ? null : <span className={styles.spinner} role="progressbar" aria-label="加载中" />}
      </div>
      <div className={styles.footer} style={AppTypography.textStyle(11, { color: '#A9A5B8', height: 1.4 })}>
        畅畅 · 找到你的游戏搭子
      </div>
      {state.showAgreement ? (
        <FirstLaunchLegalDialog
          onAgree={() =>
            void acceptLegalConsent(page.life, () => {
              // Hides the dialog first, then starts the routine that the missing consent had held
              // back.
              page.update({ showAgreement: false });
              void bootstrapAndRoute();
            })
          }
          onDecline={() => {
            // `closed` takes the spinner away, because nothing is loading any more.
            page.update({ showAgreement: false, closed: true });
            // A browser tab refuses to close: say why nothing goes on, and keep the way back.
            if (!SystemNavigator.pop()) page.update({ declined: true });
          }}
        />
      ) : null}
      {state.declined ? (
        <ConsentDeclinedNotice
          onReconsider={() => page.update({ declined: false, showAgreement: true, closed: false })}
        />
      ) : null}
    </div>
  );
}
