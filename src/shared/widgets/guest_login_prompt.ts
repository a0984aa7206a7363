import { kitNavigator } from '../../core/layout/vv_navigation';
import { loginPathWithRedirect } from '../../core/storage/session_expiry';

/** Asks a guest to log in (dialog with the prompt) and opens the login page on yes. */
export type GuestLoginPrompter = (message: string, returnTo: string) => Promise<boolean>;

// The login flow (dialog, then the login page) belongs to the auth feature, which registers its
// ensureLoggedIn here (a shell may register a stand-in that waits for it). Until then a tap goes
// to the login page directly.
let prompter: GuestLoginPrompter | null = null;

export function registerGuestLoginPrompter(fn: GuestLoginPrompter | null): void {
  prompter = fn;
}

export async function promptGuestLogin(message: string, returnTo: string): Promise<boolean> {
  if (prompter) return prompter(message, returnTo);
  await kitNavigator().push(loginPathWithRedirect(returnTo));
  return false;
}
