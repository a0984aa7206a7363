// A login can end under an open form: an HTTP 401 in the middle of a save or a payment. Then every
// form keeps what was typed for the account that typed it, the user is told, and the login page
// brings the user back to the form. One mechanism for all forms:
// - a form registers, while it is open, how to keep its typed values (`keepWhileOpen`);
// - the API client calls `expire` before it clears the session, so the keepers run while the
//   account is still known and whatever the page's own life is by then;
// - the router's refresh that follows sends the user to "/login?redirect=<the form>" and says
//   "登录状态已失效，请重新登录" (`takeExpired`).

export const SESSION_EXPIRED_TEXT = '登录状态已失效，请重新登录';

/** Keeps what its form holds for the account whose login ended. */
export type TypedValuesKeeper = (userId: number) => void;

const keepers = new Set<TypedValuesKeeper>();
let expired = false;
let endingOnPurpose = 0;

/** "/login?redirect=<location>", or plain "/login" for an empty location. */
export function loginPathWithRedirect(returnTo: string): string {
  const t = returnTo.trim();
  return t ? `/login?redirect=${encodeURIComponent(t)}` : '/login';
}

export const SessionExpiry = {
  /** Registers a form's keeper; the returned function removes it (when the form closes). */
  keepWhileOpen(keep: TypedValuesKeeper): () => void {
    keepers.add(keep);
    return () => {
      keepers.delete(keep);
    };
  },

  /** The login of `userId` has expired: every open form keeps its values now. */
  expire(userId: number): void {
    // A 401 while the app ends the session itself (after a password change the server has already
    // ended the token) is no expiry: no "已失效" notice, no way back to the page.
    if (endingOnPurpose > 0) return;
    expired = true;
    for (const keep of [...keepers]) {
      try {
        keep(userId);
      } catch (e) {
        console.error('[SessionExpiry] keeping typed values failed', e);
      }
    }
  },

  /** Runs the app's own ending of a session; 401s meanwhile do not count as an expiry. */
  async endOnPurpose<T>(run: () => Promise<T>): Promise<T> {
    endingOnPurpose += 1;
    try {
      return await run();
    } finally {
      endingOnPurpose -= 1;
    }
  },

  /** Whether a login expired since the last call (once). */
  takeExpired(): boolean {
    const was = expired;
    expired = false;
    return was;
  },
};

/** Tests only. */
export function resetSessionExpiryForTests(): void {
  keepers.clear();
  expired = false;
  endingOnPurpose = 0;
}
