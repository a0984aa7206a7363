// The app's lifecycle as a page sees it: the app went to the background (another app or tab in
// front) or came back. A browser tells it through visibilitychange, and pageshow for a page
// restored from the back-forward cache.

export type AppLifecycleEvent = 'hidden' | 'resumed';

export type AppLifecycleListener = (event: AppLifecycleEvent) => void;

/** Calls the listener on every change; returns the function that stops listening. */
export type AppLifecycleSource = (listener: AppLifecycleListener) => () => void;

export const onAppLifecycle: AppLifecycleSource = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) listener('resumed');
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pageshow', onPageShow);
  };
};

/** A lifecycle the test drives. */
export function fakeAppLifecycle(): { source: AppLifecycleSource; emit(event: AppLifecycleEvent): void } {
  const listeners = new Set<AppLifecycleListener>();
  return {
    source: (l) => {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    emit: (event) => {
      for (const l of [...listeners]) l(event);
    },
  };
}
