// The developer login, as the login flow registers it at start-up (the frame cannot import
// features). Kept apart from the automatic login that uses it, which no first paint needs.

export type DevLogin = (account: string, password: string, role: string) => Promise<unknown>;

let devLogin: DevLogin | null = null;

export function bindDevLogin(fn: DevLogin | null): void {
  devLogin = fn;
}

export function boundDevLogin(): DevLogin | null {
  return devLogin;
}
