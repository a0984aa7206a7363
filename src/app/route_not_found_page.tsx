/*
 * Renders the dead-end screen of the router: the location that could not be shown, a button to the
 * home of the current role, and a back button when the navigator has something to pop.
 */
import { useState } from 'react';
import { AuthStorage } from '../core/storage/auth_storage';
import { useAppNavigator } from './app_navigation';
import { AppRoutePaths } from './router_paths';
import styles from './route_not_found_page.module.css';

// Shown for a location no route matches and for a navigation stopped by the redirect limit or a
// redirect loop.

function ExploreOffIcon() {
  // Hidden from assistive technology, as the heading already says the page does not exist. The
  // strokes take currentColor, so the stylesheet's text colour sets the icon's.
  return (
    <svg className={styles.icon} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="17" fill="none" stroke="currentColor" strokeWidth="3" />
      <path
        d="M30.5 17.5 27 27l-9.5 3.5L21 21z"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path d="M8 8l32 32" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The location is rendered as a text child, so React escapes whatever markup the address holds.
 */
export function RouteNotFoundPage({ location }: { location: string }) {
  const nav = useAppNavigator();
  // The home is worked out once, when the page is built.
  const [home] = useState(() => AppRoutePaths.homeForRole(AuthStorage.current?.role ?? ''));
  // Read on each render, unlike the home, which keeps its first value for as long as the page
  // stays mounted.
  const canGoBack = nav.canPop();
  return (
    <div className={styles.page} data-testid="route-not-found">
      <div className={styles.column}>
        <ExploreOffIcon />
        <h1 className={styles.title}>页面不存在</h1>
        <div className={styles.location} data-testid="route-not-found-location">
          {location}
        </div>
        <div className={styles.actions}>
          {canGoBack ? (
            <button type="button" className={styles.outlined} onClick={() => nav.pop()}>
              返回上一页
            </button>
          ) : null}
          <button type="button" className={styles.filled} onClick={() => nav.go(home)}>
            回到首页
          </button>
        </div>
      </div>
    </div>
  );
}
