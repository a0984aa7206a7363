// Opens the face-verification page that the server returned. Only web addresses are opened; the
// browser build leaves the app in the same tab (a pop-up opened after an await would be blocked),
// and the page sends the user back to "/real-name?orderNo=…".

export interface FaceVerificationLauncher {
  /** True when the page was opened; fails with "无效外链" for a text without a scheme. */
  open(url: string): Promise<boolean>;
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
  async open(url) {
    const u = checkFaceVerificationUrl(url);
    if (!u) return false;
    window.location.assign(u.toString());
    return true;
  },
};
