import { StrictMode, startTransition, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { ApiConfig } from './core/config/api_config';
import { bindDevLogin } from './core/config/dev_login';
import { AppRuntimeConfig } from './core/config/app_runtime_config';
import { runStartupSteps, guardStartupStep, type StartupStep } from './core/config/startup_guard';
import { TenantConfig } from './core/config/tenant_config';
import { FrameworkErrors, installClientDiagnosticHooks } from './core/diagnostics/framework_errors';
import { VvErrorBoundary } from './core/diagnostics/vv_error_fallback';
import { AlibabaRum } from './core/monitoring/alibaba_rum_io';
import { lockPortraitUp } from './core/platform/screen_orientation';
import { AuthStorage, bindSessionParticipants } from './core/storage/auth_storage';
import { registerLaunchVoiceRoomReconciler } from './features/auth/utils/launch_reconcile';
import { BlockedUsersCache } from './features/moderation/data/blocked_users_cache';
import { CompanionIdentity } from './features/profile/utils/companion_identity';
import { TeenModeStorage } from './features/settings/data/teen_mode_storage';
import {
  reconcileMinimizedVoiceRoomOnLaunch,
  voiceRoomSessionParticipant,
} from './features/voice_room/services/voice_room_startup_hooks';
import { enableAppleIapStoreKit1 } from './features/wallet/services/apple_iap_storekit1';
import { AppTypography } from './shared/theme/app_typography';
import {
  FirstContent,
  afterMainContent,
  afterMainContentDrawnOrInput,
  nextTask,
  whenStartSettled,
} from './core/utils/first_content';
import { appRouter, initAppRouter, type AppRouter } from './app/app_router';
import { loadInBackground } from './core/utils/background_load';
import { warmPageLoaders } from './app/route_pages';
import { stopOpenedLayers } from './app/layer_opened';
import { preloadCurrentPages } from './app/router_view';
import { VelaApp } from './app/vela_app';
import { drawStartConsentDialog, keepStartConsentDialog } from './app/first_launch_consent_gate';

// Entry point: diagnostic hooks, the guarded start-up steps, the route table, the start location's
// pages, then the root view. What no first paint needs waits until the first content is on screen.

function reportRenderError(error: unknown, info: ErrorInfo): void {
  FrameworkErrors.report({
    exception: error,
    stack: info.componentStack ?? null,
    library: 'widgets library',
  });
}

function timed(name: string, action: () => void | Promise<void>): StartupStep {
  return {
    name,
    action: async () => {
      const t0 = performance.now();
      await action();
      console.debug(`[Startup] ${name} ok ${Math.round(performance.now() - t0)}ms`);
    },
  };
}

/** Set by the build while it draws a start's frame: the app is handed over instead of rendered. */
interface FrameBuild {
  done(html: string): void;
}

declare global {
  var __vvFrameBuild: FrameBuild | undefined;
  /** Elements tapped on the frame before the code ran, in order (the document's script keeps them). */
  var __vvFrameTaps: Element[] | undefined;
}

/** The page the router shows on top: a shell's tab page or the page itself. */
function shownPage(router: AppRouter): string | null {
  const top = router.stack[router.stack.length - 1];
  if (!top) return null;
  if (top.content.kind === 'shell') return top.content.branches[top.content.index]?.name ?? null;
  return top.content.kind === 'page' ? top.content.name : null;
}

/** The frame in #root may be hydrated only when the code would draw the same page for the same state. */
function frameHydrates(frame: DOMStringMap): boolean {
  if (!frame.frame || frame.frameReplace !== undefined) return false;
  try {
    const session = AuthStorage.current;
    return (
      shownPage(appRouter()) === frame.framePage &&
      (session?.isLoggedIn ? session.role : '') === frame.frameRole &&
      TeenModeStorage.cachedEnabled !== true
    );
  } catch {
    return false;
  }
}

/**
 * Marks the page live once the first commit's effects have run (hydrating or not), then replays
 * early taps. A passive effect, and the last sibling: the pages open their lives in their own
 * effects, and a tap carried out before that would be dropped by a page that looks closed; a
 * page hydrated in a later pass than this one is waited for (see layer_opened).
 */
function LiveMark({ how }: { how: string }): ReactNode {
  useEffect(() => {
    if (document.documentElement.dataset.live !== undefined) return;
    // The page answers from here on: tests and the measuring scripts wait for this, not for a
    // start page's element (a frame in the document already shows one).
    document.documentElement.dataset.live = how;
    performance.mark?.('vv-live');
    FirstContent.rendered();
    // A tap on the frame before the code ran: carried out once its page has opened (its code is
    // needed only then).
    if (globalThis.__vvFrameTaps?.length)
      void import('./app/frame_tap_replay').then((m) => m.replayFrameTaps(), stopOpenedLayers);
    else stopOpenedLayers();
  }, [how]);
  return null;
}

export async function main(): Promise<void> {
  FirstContent.hold();
  // The entry's evaluation is one task; the start-up steps, the router and the first render each
  // run in tasks of their own after it.
  await nextTask();
  installClientDiagnosticHooks();
  bindSessionParticipants({
    companionIdentity: CompanionIdentity,
    teenMode: TeenModeStorage,
    moderation: BlockedUsersCache,
    voiceRoom: voiceRoomSessionParticipant,
  });
  registerLaunchVoiceRoomReconciler(reconcileMinimizedVoiceRoomOnLaunch);
  bindDevLogin(async (account, password, role) => {
    const [{ AuthRepository }, { ApiClient }] = await Promise.all([
      import('./features/auth/data/auth_repository'),
      import('./core/network/api_client'),
    ]);
    return new AuthRepository(ApiClient.instance).login(account, password, role);
  });

  await runStartupSteps([
    timed('H5 中文字体', () => AppTypography.ensureWebFontsReady()),
    timed('StoreKit1', () => enableAppleIapStoreKit1()),
    timed('锁定竖屏', () => lockPortraitUp()),
    timed('URL 策略', () => {}),
    timed('租户配置', () => TenantConfig.bootstrap()),
    timed('本地登录态', () => AuthStorage.load()),
    timed('青少年模式缓存', () => TeenModeStorage.warmEnabledCache()),
    timed('拉黑列表缓存', () => BlockedUsersCache.warmBlockedCache()),
    timed('阿里云 ARMS RUM', () => AlibabaRum.initialize()),
    timed('运行时默认值', () => AppRuntimeConfig.applyZevo5Defaults()),
  ]);
  await nextTask();

  // A start's later calls need the HTTP library: fetched once its main content is in (a call made
  // before then fetches it itself).
  void afterMainContent().then(() => import('axios').catch(() => undefined));
  // The connection state is for the calls, which all come after the first content; so does its code.
  const apiBaseUrl = ApiConfig.apiBaseUrl;
  void FirstContent.after().then(() =>
    loadInBackground(
      () => import('./core/network/api_connection_state'),
      ({ ApiConnectionState }) => {
        ApiConnectionState.instance.apiBaseUrl ??= apiBaseUrl;
      },
    ),
  );
  // From the loaded session on, a session change drops the checkout of the account before and the
  // home's replies kept for it; no start page's main content waits for that, nor its pictures. A
  // change meanwhile is caught when they bind, and a tap here binds them at once.
  const loadedSession = AuthStorage.current;
  void afterMainContentDrawnOrInput().then(() => {
    loadInBackground(
      () => import('./features/payment/data/checkout_session_guard'),
      (m) => m.bindSharedCheckoutToSession(loadedSession),
    );
    loadInBackground(
      () => import('./features/home/data/home_kept_replies'),
      (m) => m.bindHomeKeptRepliesToSession(loadedSession),
    );
  });

  await guardStartupStep('路由初始化', async () => {
    await initAppRouter();
    console.debug('[Startup] 路由初始化 ok');
  });
  // The start page's preload links cost as much again: a task of their own.
  await nextTask();
  // The start page is drawn in the first frame: a lazy page would sit behind its fallback first.
  try {
    await preloadCurrentPages(appRouter());
  } catch {
    // No router: the root view's error boundary reports it.
  }
  await nextTask();

  // A frame the document is still filling in (the room body's pictures, placed once their host
  // is known) is hydrated once it is whole, or replaced when the document gave it up.
  await window.__vvFrameFilled;
  const container = document.getElementById('root')!;
  const build = globalThis.__vvFrameBuild;
  const frame = document.documentElement.dataset.frame;
  let hydrate = !build && frameHydrates(document.documentElement.dataset);
  // A first visit's frame shows the consent dialog over its page: the build draws it whole; a
  // start keeps the frame's until the dialog's code has come.
  if (document.documentElement.dataset.frameAsksConsent !== undefined) {
    if (build) await drawStartConsentDialog();
    else if (hydrate) hydrate = keepStartConsentDialog(container);
  }
  const app = (
    <StrictMode>
      <VvErrorBoundary>{AlibabaRum.capture(<VelaApp />)}</VvErrorBoundary>
      <LiveMark how={hydrate ? 'hydrated' : 'rendered'} />
    </StrictMode>
  );
  if (build) {
    // The build's frame: React's own prerender, which waits for the lazy pages.
    const { prerender } = await import('react-dom/static');
    // One piece: a page moved out of its place would be put back by a script in the frame.
    const { prelude } = await prerender(app, { progressiveChunkSize: Number.MAX_SAFE_INTEGER });
    build.done(await new Response(prelude).text());
    return;
  }
  if (hydrate) {
    // From here the document adds nothing to the frame (its late hero): the code draws what is there.
    document.documentElement.dataset.hydrating = '';
    // In a transition, the hydration yields every few milliseconds instead of being one long task
    // (the frame is already painted; a tap meanwhile is replayed by React).
    startTransition(() => {
      hydrateRoot(container, app, {
        onCaughtError: reportRenderError,
        onUncaughtError: reportRenderError,
        onRecoverableError: (error, info) => {
          // The frame did not match what the code draws: React drew it again (a fault to fix).
          document.documentElement.dataset.hydrationError = String((error as Error)?.message ?? error).slice(
            0,
            200,
          );
          console.error('[Frame] hydration failed', error);
          reportRenderError(error, info);
        },
      });
    });
  } else {
    // No frame, or one drawn for another state (an expired session, teen mode): replaced.
    if (frame) container.replaceChildren();
    const root = createRoot(container, {
      onCaughtError: reportRenderError,
      onUncaughtError: reportRenderError,
    });
    flushSync(() => root.render(app));
  }

  // A reload on a deep page never passes the launch page; the bootstrap must still run. No first
  // paint needs it, nor its code, nor the first screen's pictures.
  void afterMainContentDrawnOrInput().then(() =>
    loadInBackground(
      () => import('./core/config/app_bootstrap'),
      ({ AppBootstrap }) => AppBootstrap.runInBackground(),
    ),
  );
  // The first tap on a link should not wait for the other pages' loaders, nor a first tap on a
  // tab for its page's code; after the start page's own requests, which share the link.
  whenStartSettled(() => {
    warmPageLoaders();
    loadInBackground(
      () => import('./app/route_prefetch'),
      ({ startRoutePrefetch }) => {
        try {
          startRoutePrefetch(appRouter());
        } catch {
          // No router: nothing to prefetch.
        }
      },
    );
  });
}

void main();
