import { leaveAppFor } from './leave_app';
import { PAY_ADDRESS_REFUSED_TEXT, isAllowedPayAddress } from './pay_address';
import type { PayPageVisit, PayPageOpener } from './pay_page_types';

// The browser's pay page: a new tab opened from the pay tap. A browser refusing the tab (no user
// gesture left) makes the app leave for the page in this tab; the page sends the user back.

const CLOSED_CHECK_MS = 500;

/** Settles when the user is back: the app shown again after it was hidden, or the pay tab closed. */
function untilBack(tab: Pick<Window, 'closed'>): Promise<void> {
  return new Promise((resolve) => {
    let hidden = document.visibilityState === 'hidden';
    const finish = () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pageshow', onPageShow);
      window.removeEventListener('focus', onFocus);
      resolve();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') hidden = true;
      else if (hidden) finish();
    };
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) finish();
    };
    const onFocus = () => {
      if (tab.closed) finish();
    };
    // The closed flag changes without an event; reading it is local, nothing goes out.
    const timer = setInterval(onFocus, CLOSED_CHECK_MS);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pageshow', onPageShow);
    window.addEventListener('focus', onFocus);
  });
}

/** What the opener needs of the browser; tests give their own. */
export interface PayPageBrowser {
  /** Opens a new tab; null when the browser refused one. */
  openTab(url: string): { closed: boolean; opener: unknown } | null;
  /** Leaves for the address in this tab. */
  leave(url: string): void;
}

const browser: PayPageBrowser = {
  openTab: (url) => window.open(url, '_blank'),
  leave: (url) => leaveAppFor(url),
};

export function createWebPayPageOpener(b: PayPageBrowser = browser): PayPageOpener {
  return {
    async open(url: string): Promise<PayPageVisit> {
      const address = url.trim();
      if (!isAllowedPayAddress(address)) throw new Error(PAY_ADDRESS_REFUSED_TEXT);
      const tab = b.openTab(address);
      if (!tab) {
        b.leave(address);
        // This page is leaving; the user comes back to a fresh start.
        return { back: new Promise<void>(() => {}) };
      }
      try {
        tab.opener = null;
      } catch {
        // already cross-origin
      }
      return { back: untilBack(tab) };
    },
  };
}

export const webPayPageOpener: PayPageOpener = createWebPayPageOpener();
