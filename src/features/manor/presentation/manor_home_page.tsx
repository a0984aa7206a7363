/*
 * Renders the farm game's iframe with the splash, back button and failure panel over it, and ties
 * the page controller to the browser. One controller lives as long as the component; its state
 * decides what is drawn, and the buttons call back into it. The helpers before the component
 * supply what needs the DOM or the network: the safe-area insets, the wait for the runtime read,
 * and a check that the address can be reached. An effect starts the controller once the iframe
 * exists and disposes of it on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { ApiConfig } from '../../../core/config/api_config';
import { AppRuntimeConfig } from '../../../core/config/app_runtime_config';
import { AppSettings } from '../../../core/config/app_settings';
import { LanEndpointLogic } from '../../../core/config/lan_endpoint_logic';
import { LanEndpointResolver } from '../../../core/config/lan_endpoint_resolver';
import { ApiClient } from '../../../core/network/api_client';
import { webFrameOf } from '../../../core/platform/web_frame';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { assetUrl, precacheAssetImages } from '../../../core/utils/asset_url';
import { systemClock } from '../../../core/utils/clock';
import { usePageState } from '../../../core/utils/page_store';
import { useVvStatusBarStyle, vvStatusBarOverlayForIcons } from '../../../shared/widgets/vv_page_top_inset';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VvPageHeading } from '../../../shared/widgets/vv_top_safe_header';
import { DebugWebviewTargets } from '../../../core/config/debug_webview_targets';
import { MANOR_TITLE_GLYPHS, ManorTitleBounce } from '../widgets/manor_title_bounce';
import {
  MANOR_TIPS,
  ManorHomeController,
  showManorHostBack,
  type ManorInsets,
} from './manor_home_controller';
import styles from './manor_home_page.module.css';

// "/manor/home" and "/manor/scene": the farm game's page in a full-screen frame, with the splash
// over it until the game is ready.

const SPLASH_BG = 'assets/manor/backgrounds/manor-home-bg.webp';

/**
 * Script cannot read CSS `env()` values directly, so a hidden element takes them as padding and
 * its computed style gives them back in pixels; '44px' becomes 44.
 */
function readInsets(): ManorInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  // Read before `remove`: a detached element has no computed padding, and both insets would come
  // out as 0.
  const top = Number.parseFloat(cs.paddingTop);
  const bottom = Number.parseFloat(cs.paddingBottom);
  probe.remove();
  return { top: Number.isFinite(top) ? top : 0, bottom: Number.isFinite(bottom) ? bottom : 0 };
}

const RUNTIME_WAIT_MS = 4000;

/** The start-up's runtime read (which names the manor page's base) is over, or took too long. */
function runtimeKnown(): Promise<void> {
  if (AppRuntimeConfig.runtimeRead) return Promise.resolve();
  return new Promise((resolve) => {
    // Both the change and the timeout end here, and each clears the other. `off` and `timer` are
    // set further down, so this must not run before both exist.
    const done = () => {
      off();
      clearTimeout(timer);
      resolve();
    };
    const off = AppRuntimeConfig.changes.subscribe(() => {
      if (AppRuntimeConfig.runtimeRead) done();
    });
    // Too long a wait resolves as well, so `bootstrap` goes on after 4 s with whatever base is
    // known.
    const timer = setTimeout(done, RUNTIME_WAIT_MS);
  });
}

async function probeAddress(url: string): Promise<void> {
  // With `no-cors` the answer is opaque: an HTTP error status such as 404 still resolves, and the
  // promise rejects only when no answer can be had.
  await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
}

export function ManorHomePage({ visitorId = '' }: { visitorId?: string }) {
  const nav = useAppNavigator();
  // The controller is built once, while `nav` may change with a render; the ref lets its callbacks
  // reach the current one.
  const navRef = useRef(nav);
  navRef.current = nav;
  // The initializer runs when the component mounts, so a later change of `visitorId` does not
  // reach the controller.
  const [c] = useState(
    () =>
      new ManorHomeController(String(visitorId ?? ''), {
        clock: systemClock,
        loggedIn: () => (AuthStorage.current?.token ?? '') !== '',
        runtimeKnown,
        insets: readInsets,
        manorUrl: (v, b, t) => DebugWebviewTargets.manorUrl(v, b, t),
        probe: probeAddress,
        lan: {
          // Asked again on each call, because `rebind` may have changed the base in between.
          isLanBase: () =>
            LanEndpointLogic.isLanApiBase(ApiConfig.apiBaseUrl, {
              productionApiBaseUrl: AppSettings.productionApiBaseUrl,
            }),
          ensure: (force) => LanEndpointResolver.ensure({ force }),
          rebind: (base) => ApiClient.instance.rebindBaseUrl(base),
        },
        canPop: () => navRef.current.canPop(),
        pop: () => void navRef.current.pop(),
        go: (path) => navRef.current.go(path),
        toast: (text) => VvToast.tip(text),
        afterFrame: (run) => requestAnimationFrame(() => run()),
      }),
  );
  const s = usePageState(c);
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    precacheAssetImages([SPLASH_BG, ...MANOR_TITLE_GLYPHS]);
  }, []);

  useEffect(() => {
    const el = frameRef.current;
    // Read once per opening, so the iframe must stay mounted while the controller uses it. Without
    // an iframe the controller gets null and, for a logged-in user, reports a failed load.
    c.start(el ? webFrameOf(el) : null);
    const onResize = () => c.metricsChanged();
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      c.dispose();
    };
  }, [c]);

  const splash = s.loggedIn && s.splashVisible;
  useVvStatusBarStyle(vvStatusBarOverlayForIcons(splash ? '#FFFFFF' : '#1F1F1F'));
  const tip = MANOR_TIPS[Math.min(3, Math.max(0, s.tipIndex))];

  // The iframe is hidden rather than left out until `hasFrame`, because the controller needs the
  // element to load into. The title shows one glyph more than the tip index, so index 2 gives
  // three, and all four while finishing. The back button has its own condition, so it is still
  // there after a failed sync, when the splash has gone.
  return (
    <div
      className={styles.page}
      style={{ background: splash ? '#F6ECD4' : '#8FD63B' }}
      data-testid="manor-home"
    >
      <VvPageHeading title="庄园" />
      {s.loggedIn ? (
        <iframe
          ref={frameRef}
          className={styles.frame}
          style={{ visibility: s.hasFrame ? 'visible' : 'hidden' }}
          title="庄园"
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="no-referrer"
          allow="autoplay"
          data-testid="manor-frame"
        />
      ) : (
        <div className={styles.center}>请先登录后再进入庄园</div>
      )}
      {splash ? (
        <div className={styles.splash} data-testid="manor-splash" onPointerDown={(e) => e.stopPropagation()}>
          <img className={styles.splashBg} src={assetUrl(SPLASH_BG)} alt="" />
          <div className={styles.title}>
            <ManorTitleBounce
              animate={s.titleAnimating}
              visibleCount={s.splashFinishing ? 4 : Math.min(s.tipIndex + 1, 4)}
            />
          </div>
          {!s.splashFinishing ? (
            <div className={styles.tipArea}>
              <div className={styles.tip} data-testid="manor-tip">
                {tip}
              </div>
              <div className={styles.bars}>
                {[0, 1, 2, 3].map((i) => (
                  <span
                    key={i}
                    className={i <= s.tipIndex ? styles.barLit : styles.bar}
                    data-lit={i <= s.tipIndex}
                  />
                ))}
              </div>
            </div>
          ) : null}
        </div>
      ) : null}
      {showManorHostBack(s) ? (
        <button type="button" className={styles.back} aria-label="返回" onClick={() => c.leave()}>
          <img src={assetUrl('assets/icons/common/arrow-left-white.svg')} alt="" />
        </button>
      ) : null}
      {s.loadFailed ? (
        <div className={styles.failure} data-testid="manor-failure">
          <div>庄园加载失败，请检查网络后重试</div>
          <button type="button" className={styles.retry} onClick={() => c.retry()}>
            重试
          </button>
        </div>
      ) : null}
    </div>
  );
}
