// Opens the face-verification page that the server returns, in a tab of its own: the tab is opened
// blank at the user's tap (a browser refuses a tab opened later, after the server's answer) and
// shown the page once its address arrives, so the app's own tab stays and follows the outcome.
// Where the browser refuses the tab, the page opens in this tab and sends the user back to
// "/real-name?orderNo=…". Only web addresses are opened.

import { leaveAppFor } from '../../../core/platform/leave_app';

/** Where the page went: a tab of its own, this tab (the app leaves), or nowhere (no web address). */
export type FaceVerificationShown = 'new-tab' | 'this-tab' | 'refused';

export interface FaceVerificationTab {
  /** Shows the page; fails with "无效外链" for a text without a scheme. */
  show(url: string): Promise<FaceVerificationShown>;
  /** Closes a tab that has nothing to show (the start failed or named no page). */
  discard(): void;
}

export interface FaceVerificationLauncher {
  /** Opens the blank tab now; call it within the user's tap. */
  openTab(): FaceVerificationTab;
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function checkFaceVerificationUrl(url: string): URL | null {
  const t = url.trim();
  if (!HAS_SCHEME.test(t)) throw new Error('无效外链');
  try {
    const u = new URL(t);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : null;
  } catch {
    return null;
  }
}

export const webFaceVerificationLauncher: FaceVerificationLauncher = {
  openTab() {
    let tab: Window | null = null;
    try {
      tab = window.open('', '_blank');
    } catch {
      tab = null;
    }
    const open = () => tab !== null && !tab.closed;
    const discard = () => {
      if (open()) tab?.close();
      tab = null;
    };
    return {
      async show(url) {
        let u: URL | null;
        try {
          u = checkFaceVerificationUrl(url);
        } catch (e) {
          discard();
          throw e;
        }
        if (!u) {
          discard();
          return 'refused';
        }
        if (tab && open()) {
          // The provider's page gets no handle on the app's tab.
          tab.opener = null;
          tab.location.href = u.toString();
          return 'new-tab';
        }
        leaveAppFor(u.toString());
        return 'this-tab';
      },
      discard,
    };
  },
};
