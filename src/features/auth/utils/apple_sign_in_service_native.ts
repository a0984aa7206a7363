// Apple identity for the login page's Apple entry.

import { appleSignIn, type AppleSignInCredential } from '../services/apple_sign_in';

export type { AppleSignInCredential };

export function requestAppleIdentity(): Promise<AppleSignInCredential | null> {
  return appleSignIn().signIn();
}
