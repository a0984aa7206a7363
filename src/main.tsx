import { StrictMode, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiConfig } from './core/config/api_config';
import { AppBootstrap } from './core/config/app_bootstrap';
import { AppRuntimeConfig } from './core/config/app_runtime_config';
import { runStartupSteps, guardStartupStep, type StartupStep } from './core/config/startup_guard';
import { TenantConfig } from './core/config/tenant_config';
import { FrameworkErrors, installClientDiagnosticHooks } from './core/diagnostics/framework_errors';
import { VvErrorBoundary } from './core/diagnostics/vv_error_fallback';
import { AlibabaRum } from './core/monitoring/alibaba_rum_io';
import { ApiConnectionState } from './core/network/api_connection_state';
import { lockPortraitUp } from './core/platform/screen_orientation';
import { AuthStorage, bindSessionParticipants } from './core/storage/auth_storage';
import { ModerationLocalStorage } from './features/moderation/data/moderation_local_storage';
import { CompanionIdentity } from './features/profile/utils/companion_identity';
import { TeenModeStorage } from './features/settings/data/teen_mode_storage';
import { AppTypography } from './shared/theme/app_typography';

// Entry point: diagnostic hooks, the guarded start-up steps, the route table, then the root view.

interface RootModule {
  VelaApp?: ComponentType;
  initAppRouter?: () => void | Promise<void>;
}

// The root view and router live in src/app; pick them up when they exist.
const appModules = import.meta.glob<RootModule>(['./app/vela_app.tsx', './app/app_router.ts', './app/app_router.tsx']);

async function loadRootModules(): Promise<RootModule> {
  const out: RootModule = {};
  for (const load of Object.values(appModules)) {
    const m = await load();
    out.VelaApp ??= m.VelaApp;
    out.initAppRouter ??= m.initAppRouter;
  }
  return out;
}

function PlaceholderRoot() {
  return (
    <div data-testid="root-placeholder" style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>畅畅</h1>
      <p>{window.location.pathname + window.location.search}</p>
    </div>
  );
}

function reportRenderError(error: unknown, info: ErrorInfo): void {
  FrameworkErrors.report({ exception: error, stack: info.componentStack ?? null, library: 'widgets library' });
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

export async function main(): Promise<void> {
  installClientDiagnosticHooks();
  bindSessionParticipants({
    companionIdentity: CompanionIdentity,
    teenMode: TeenModeStorage,
    moderation: ModerationLocalStorage,
  });

  await runStartupSteps([
    timed('H5 中文字体', () => AppTypography.ensureWebFontsReady()),
    timed('StoreKit1', () => {}),
    timed('锁定竖屏', () => lockPortraitUp()),
    timed('URL 策略', () => {}),
    timed('租户配置', () => TenantConfig.bootstrap()),
    timed('本地登录态', () => AuthStorage.load()),
    timed('青少年模式缓存', () => TeenModeStorage.warmEnabledCache()),
    timed('拉黑列表缓存', () => ModerationLocalStorage.warmBlockedCache()),
    timed('阿里云 ARMS RUM', () => AlibabaRum.initialize()),
    timed('运行时默认值', () => AppRuntimeConfig.applyZevo5Defaults()),
  ]);

  ApiConnectionState.instance.apiBaseUrl = ApiConfig.apiBaseUrl;

  let root: RootModule = {};
  await guardStartupStep('路由初始化', async () => {
    root = await loadRootModules();
    await root.initAppRouter?.();
    console.debug('[Startup] 路由初始化 ok');
  });

  const App = root.VelaApp ?? PlaceholderRoot;
  const tree: ReactNode = (
    <StrictMode>
      <VvErrorBoundary>{AlibabaRum.capture(<App />)}</VvErrorBoundary>
    </StrictMode>
  );
  createRoot(document.getElementById('root')!, {
    onCaughtError: reportRenderError,
    onUncaughtError: reportRenderError,
  }).render(tree);

  // A reload on a deep page never passes the launch page; the bootstrap must still run.
  AppBootstrap.runInBackground();
}

void main();
