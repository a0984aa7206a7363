// Apple sign-in as the app sees it. Only iOS builds deliver a credential; the browser and
// Android implementation yields none, without showing anything.

export interface AppleSignInCredential {
  identityToken: string;
  authorizationCode: string;
  state?: string | null;
}

export interface AppleSignIn {
  /** Whether this platform offers Apple sign-in at all (the login page shows its entry then). */
  readonly available: boolean;
  signIn(): Promise<AppleSignInCredential | null>;
}

export const webAppleSignIn: AppleSignIn = {
  available: false,
  async signIn() {
    return null;
  },
};

let impl: AppleSignIn = webAppleSignIn;

export function appleSignIn(): AppleSignIn {
  return impl;
}

export function setAppleSignIn(next: AppleSignIn | null): void {
  impl = next ?? webAppleSignIn;
}
