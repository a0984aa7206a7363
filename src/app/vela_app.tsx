/*
 * Renders the app around a single router, which reaches descendants through context and the routed
 * view as a prop. The routed part subscribes to the router's location and derives from it whether
 * the keyboard wrapper is enabled. The consent gate and the root overlay are siblings of that
 * part, so a location change does not re-render them through it.
 */
import { useEffect, useLayoutEffect } from 'react';
import { installRpxVariable } from '../core/layout/vv_rpx';
import { VvKeyboardDismissRoot } from '../core/layout/vv_keyboard_root';
import { useStore } from '../core/utils/store';
import { VvRootOverlay } from '../shared/widgets/vv_root_overlay';
import '../shared/theme/theme.css';
import { appRouter, type AppRouter } from './app_router';
import { AppNavigatorContext } from './app_navigation';
import {
  ActivityLaunchCoordinator,
  AppUpdateBootstrap,
  AppUpdateOverlay,
  QuickFeedbackCoordinator,
  VoiceRoomKeepaliveCoordinator,
} from './app_wrappers';
import { FirstLaunchConsentGate } from './first_launch_consent_gate';
import { locationPathOf } from './route_state';
import { AppRouterView } from './router_view';
import styles from './vela_app.module.css';

// The root of the UI: title, locale and theme, and the app-wide wrappers around the routed pages,
// outermost first. The first two sit outside the route listener and are never rebuilt by it.

export { APP_TITLE } from './router_view';

/** Keyboard dismissal is off on the login pages and the WeChat binding pages. */
export function keyboardDismissEnabled(location: string): boolean {
  // "/login/sms" is off through the prefix test, while "/login-help" matches nothing and stays on;
  // the WeChat paths must match exactly.
  const path = locationPathOf(location);
  return !(
    path === '/login' ||
    path.startsWith('/login/') ||
    path === '/wechat-bind' ||
    path === '/profile/bind-wechat'
  );
}

function RoutedContent({ router }: { router: AppRouter }) {
  // subscribe is passed detached from the router, so it must work without `this` being the router.
  const location = useStore({ get: () => router.location, subscribe: router.subscribe });
  return (
    <VvKeyboardDismissRoot enabled={keyboardDismissEnabled(location)}>
      <ActivityLaunchCoordinator>
        <AppUpdateBootstrap>
          <div className={styles.layers}>
            <AppRouterView router={router} />
            <AppUpdateOverlay />
          </div>
        </AppUpdateBootstrap>
      </ActivityLaunchCoordinator>
    </VvKeyboardDismissRoot>
  );
}

/**
 * Without the prop, appRouter() runs on every render, so it must return the same router each time,
 * or the context value would change.
 */
export function VelaApp({ router = appRouter() }: { router?: AppRouter }) {
  // Layout effects run before the browser paints, but those of child components run before this
  // one.
  useLayoutEffect(() => {
    installRpxVariable();
  }, []);
  useEffect(() => {
    document.documentElement.lang = 'zh-CN';
  }, []);
  return (
    <AppNavigatorContext.Provider value={router}>
      <div className={styles.app}>
        <QuickFeedbackCoordinator>
          <VoiceRoomKeepaliveCoordinator>
            <RoutedContent router={router} />
          </VoiceRoomKeepaliveCoordinator>
        </QuickFeedbackCoordinator>
        <FirstLaunchConsentGate />
        <VvRootOverlay />
      </div>
    </AppNavigatorContext.Provider>
  );
}
