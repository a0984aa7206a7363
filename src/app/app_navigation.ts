import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from '../core/utils/store';
import type { RouteState } from './route_state';

// What pages and services use to navigate. Every location they ask for goes through the router's
// global redirect. Locations with ids or query values come from AppRoutePaths.

export interface AppNavigator {
  /** The location (path and query) of the top page. */
  readonly location: string;
  /** Rebuilds the page stack for the location (a new history entry). */
  go(location: string): void;
  /** Shows the location in place of the top page (same history entry). */
  replace(location: string): void;
  /** Shows the location's page above the current one; settles when that page leaves the stack. */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /** Closes the top page; false when there is nothing to go back to. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /**
   * Runs `run` with the redirect that follows a session change held until it settles: a page
   * that switches the session and then navigates lands where it goes, not first where the
   * redirect of its own location would send it. A redirect asked for meanwhile runs afterwards.
   */
  withRefreshHeld<T>(run: () => Promise<T>): Promise<T>;
  /** Called after every change of the page stack. */
  subscribe(listener: () => void): () => void;
}

let installed: AppNavigator | null = null;

/** Set once by the router at start-up (and by tests). */
export function setAppNavigator(navigator: AppNavigator | null): void {
  installed = navigator;
}

/** The app's navigator, for code without a page (services, coordinators). */
export function appNavigator(): AppNavigator {
  if (!installed) throw new Error('router not initialised');
  return installed;
}

export function maybeAppNavigator(): AppNavigator | null {
  return installed;
}

let prefetcher: ((location: string) => void) | null = null;

/** Set once at start-up: what loads a location's page code ahead of going there. */
export function setRoutePrefetcher(fn: ((location: string) => void) | null): void {
  prefetcher = fn;
}

/**
 * Starts loading the code of the page a location shows, without navigating: for a link's
 * pointerdown, so the chunk is on its way before the tap ends.
 */
export function prefetchRoute(location: string): void {
  prefetcher?.(location);
}

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  return useContext(AppNavigatorContext) ?? appNavigator();
}

/** The current location, re-rendering on every navigation. */
export function useCurrentLocation(): string {
  const nav = useAppNavigator();
  return useStore({ get: () => nav.location, subscribe: (l) => nav.subscribe(l) });
}

/** What a routed page knows about itself. */
export interface PageRouteInfo {
  /** Page identity. */
  readonly key: string;
  /** Page name in the page registry. */
  readonly name: string;
  readonly location: string;
  readonly state: RouteState;
  readonly args: Readonly<Record<string, unknown>>;
  /** Whether the page is the one on screen (top of the stack, current tab of its shell). */
  readonly visible: boolean;
  /** Whether the page was pushed above another page. */
  readonly pushed: boolean;
  /** Whether the page is a tab of a role shell (the tab bar is its way around, not a back button). */
  readonly tab?: boolean;
}

export const PageRouteContext = createContext<PageRouteInfo | null>(null);

/** The routed page around the caller; null outside routed pages. */
export function usePageRoute(): PageRouteInfo | null {
  return useContext(PageRouteContext);
}

/** What a role shell gets from the router: its branches and the switch between them. */
export interface NavigationShell {
  readonly currentIndex: number;
  /** Switches to branch i; with initialLocation the branch goes back to its first location. */
  goBranch(index: number, opts?: { initialLocation?: boolean }): void;
  /** The visited branches, only the current one shown; hidden ones keep their state and scroll. */
  readonly branchContainer: ReactNode;
}
