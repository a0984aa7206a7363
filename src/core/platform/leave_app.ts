// Leaving the app for another page in this tab (a sign-in's, a payment's, a check's). Offline, the
// browser would show its own error page instead, and not every engine or web view loads it again
// once the network is back: a dead end with no way into the app. The app leaves once the browser
// is online again, if the user is still where the leave was asked for.

/** What the leave needs of the window; tests give their own. */
export interface LeaveWindow {
  readonly navigator: { readonly onLine: boolean };
  readonly location: { readonly href: string; assign(url: string): void };
  addEventListener(type: 'online', run: () => void, options: { once: true }): void;
}

export function leaveAppFor(url: string, w: LeaveWindow = window): void {
  if (w.navigator.onLine !== false) {
    w.location.assign(url);
    return;
  }
  const from = w.location.href;
  w.addEventListener(
    'online',
    () => {
      if (w.location.href === from) w.location.assign(url);
    },
    { once: true },
  );
}
