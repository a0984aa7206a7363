import { createElement, useState, type ComponentType } from 'react';
import { retryableLazy } from '../core/utils/retryable_lazy';
import type { NavigationShell } from './app_navigation';
import type { LazyPageName, RoutePage } from './route_page_loaders';

// Lazy page registry: page name → the component the route table builds. Each page loads in its
// own chunk. The pages a start draws first (launch, login, the shells' tabs, the mall list, the room) are named here; all
// the others through `route_page_loaders.ts`, one chunk fetched after the first content, so the
// entry does not grow with every page that lands. Pages not written yet show the shared
// placeholder.
//
// A page whose chunk was loaded beforehand (the start location's pages, before the first render)
// renders at once instead of through Suspense, so the first content never waits for a fallback.

export type { PageArgs, RoutePage } from './route_page_loaders';

/** The frame a session's pages sit in. */
export type ShellKind = 'boss' | 'companion' | 'employee';

const preloaders = new WeakMap<object, () => Promise<unknown>>();
const loadedComponents = new WeakSet<object>();

function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let resolved: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (c) => {
        loadedComponents.add(RoutedComponent);
        return (resolved = c);
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  // A failed load is tried again when the page's error boundary retries.
  const Lazy = retryableLazy(preload);
  function RoutedComponent(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the loaded one would remount it.
    const [Component] = useState<ComponentType<P>>(() => resolved ?? Lazy);
    return createElement(Component, props);
  }
  preloaders.set(RoutedComponent, preload);
  return RoutedComponent;
}

function page<M, K extends keyof M>(load: () => Promise<M>, name: K): RoutePage {
  return preloadable(async () => (await load())[name] as unknown as RoutePage);
}

/** Whether every given component draws at once (its chunk is in, or it was never lazy). */
export function routeComponentsReady(components: readonly object[]): boolean {
  return components.every((c) => !preloaders.has(c) || loadedComponents.has(c));
}

/** Loads the chunks of the given registry components; a failed load is left to render time. */
export async function preloadRouteComponents(components: readonly object[]): Promise<void> {
  await Promise.all(
    components.map((c) =>
      preloaders
        .get(c)?.()
        .catch(() => undefined),
    ),
  );
}

// One line per page, whatever its length.
// prettier-ignore
const startPages = {
  // start and login
  LaunchPage: page(() => import('../features/auth/presentation/launch_page'), 'LaunchPage'),
  LoginPage: page(() => import('../features/auth/presentation/login_page'), 'LoginPage'),
  WechatLoginPage: page(() => import('../features/auth/presentation/wechat_login_page'), 'WechatLoginPage'),
  AppleLoginPage: page(() => import('../features/auth/presentation/apple_login_page'), 'AppleLoginPage'),
  // the customer shell's tab pages
  BossHomePage: page(() => import('../features/home/presentation/boss_home_page'), 'BossHomePage'),
  VoiceRoomHallPage: page(() => import('../features/voice_room/presentation/voice_room_hall_page'), 'VoiceRoomHallPage'),
  ShortVideoTabPage: page(() => import('../features/short_video/presentation/short_video_tab_page'), 'ShortVideoTabPage'),
  BossMessagesPage: page(() => import('../features/messages/presentation/boss_messages_page'), 'BossMessagesPage'),
  BossProfilePage: page(() => import('../features/profile/presentation/boss_profile_page'), 'BossProfilePage'),
  // the mall list, a start of its own
  MallListPage: page(() => import('../features/mall/presentation/mall_list_page'), 'MallListPage'),
  // the staff's first tab, a start of its own (the staff's other tabs and the companion's load through the page loaders)
  EmployeeWorkbenchPage: page(() => import('../features/employee/presentation/employee_workbench_page'), 'EmployeeWorkbenchPage'),
  // the voice room, a start of its own
  VoiceRoomClassicPage: page(() => import('../features/voice_room/presentation/voice_room_classic_page'), 'VoiceRoomClassicPage'),
} satisfies Record<string, RoutePage>;

type StartPageName = keyof typeof startPages;
export type PageName = StartPageName | LazyPageName;

type PageLoaders = typeof import('./route_page_loaders').pageLoaders;
let loaders: Promise<PageLoaders> | null = null;

function pageLoaders(): Promise<PageLoaders> {
  return (loaders ??= import('./route_page_loaders').then(
    (m) => m.pageLoaders,
    (e: unknown) => {
      loaders = null;
      throw e;
    },
  ));
}

const lazyPages = new Map<PageName, RoutePage>();

function isStartPage(name: PageName): name is StartPageName {
  return Object.hasOwn(startPages, name);
}

/** The component of a page; the same one for every call, so a page never remounts by lookup. */
export function routePage(name: PageName): RoutePage {
  if (isStartPage(name)) return startPages[name];
  let component = lazyPages.get(name);
  if (!component) {
    component = preloadable(async () => (await pageLoaders())[name as LazyPageName]());
    lazyPages.set(name, component);
  }
  return component;
}

/** Fetches the other pages' loaders ahead of the first navigation; a failure waits for that. */
export function warmPageLoaders(): void {
  pageLoaders().catch(() => undefined);
}

/** Whether the route table can name this page (the start pages and the loaders' pages). */
export async function isKnownPage(name: string): Promise<boolean> {
  return Object.hasOwn(startPages, name) || Object.hasOwn(await pageLoaders(), name);
}

/** Tests only: a page whose code arrives when `load` settles, like a page of its own chunk. */
export function lazyRoutePageForTests(load: () => Promise<RoutePage>): RoutePage {
  return preloadable(load);
}

/** Tests only: draws `component` for `name` until the returned function puts the page back. */
export function replaceRoutePageForTests(name: PageName, component: RoutePage): () => void {
  const table = startPages as Record<string, RoutePage>;
  if (isStartPage(name)) {
    const original = table[name];
    table[name] = component;
    return () => void (table[name] = original);
  }
  const original = lazyPages.get(name);
  lazyPages.set(name, component);
  return () => void (original ? lazyPages.set(name, original) : lazyPages.delete(name));
}

export type ShellPage = ComponentType<{ navigationShell: NavigationShell }>;

/** The three role shells, loaded with the first shell location. */
export const shellPages: Record<ShellKind, ShellPage> = {
  boss: preloadable(async () => (await import('../features/shell/boss_shell_page')).BossShellPage),
  companion: preloadable(
    async () => (await import('../features/shell/companion_shell_page')).CompanionShellPage,
  ),
  employee: preloadable(
    async () => (await import('../features/shell/employee_shell_page')).EmployeeShellPage,
  ),
};

/** The page of a location no route matches (or a stopped redirect). */
export const notFoundPage: ComponentType<{ location: string }> = preloadable(
  async () => (await import('./route_not_found_page')).RouteNotFoundPage,
);
