// A recording AppNavigator for component tests, and a wrapper that provides it.

import type { ReactNode } from 'react';
import { AppNavigatorContext, setAppNavigator, type AppNavigator } from '../../../app/app_navigation';
import { VvToastHost } from '../../../shared/widgets/vv_toast';
import { createSignal } from '../../../core/utils/store';

export interface RecordedNavigation {
  kind: 'go' | 'replace' | 'push';
  location: string;
}

export function createFakeNavigator(initial = '/login'): AppNavigator & { log: RecordedNavigation[] } {
  const log: RecordedNavigation[] = [];
  let location = initial;
  const changed = createSignal();
  // The location changes before listeners are notified, so a listener that reads it sees the new
  // value.
  const set = (kind: RecordedNavigation['kind'], to: string) => {
    log.push({ kind, location: to });
    location = to;
    changed.notify();
  };
  return {
    log,
    // A getter, because a plain property would stay frozen at the initial location.
    get location() {
      return location;
    },
    go: (to) => set('go', to),
    replace: (to) => set('replace', to),
    // Resolves at once, so code that awaits a pushed page continues without waiting for it to
    // close.
    push: async (to) => {
      set('push', to);
      return undefined;
    },
    // There is no history stack: pop always reports false and leaves both log and location alone.
    pop: () => false,
    canPop: () => false,
    withRefreshHeld: (run) => run(),
    subscribe: (l) => changed.subscribe(l),
  } as AppNavigator & { log: RecordedNavigation[] };
}

/** Installs the navigator app-wide (for flows without a page) and around the rendered tree. */
export function withNavigator(nav: AppNavigator) {
  // Takes effect when withNavigator is called, before anything renders, and stays installed until
  // another navigator replaces it.
  setAppNavigator(nav);
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <AppNavigatorContext.Provider value={nav}>
        {children}
        <VvToastHost />
      </AppNavigatorContext.Provider>
    );
  };
}
