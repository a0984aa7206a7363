// Lets any page demand a logged-in user: before an action (ensureLoggedIn) or after a request
// failed because nobody is logged in (presentLoginIfAuthFailure).

import { maybeAppNavigator, type AppNavigator } from '../../../app/app_navigation';
import { humanizeError } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { loginPathWithRedirect } from '../../../core/storage/session_expiry';
import { registerGuestLoginPrompter } from '../../../shared/widgets/guest_login_prompt';

/** What the gate needs of the calling page. */
export interface LoginGateContext {
  navigator?: AppNavigator | null;
  /** False once the calling page has gone. */
  isMounted?: () => boolean;
}

const AUTH_FAILURE_MARKERS = ['登录已过期', '登录已失效', '登录状态已失效', '请先登录', '未登录'];

function mounted(ctx: LoginGateContext | null | undefined): boolean {
  return ctx?.isMounted ? ctx.isMounted() : true;
}

async function askToLogin(message: string): Promise<boolean> {
  // Only a guest's tap asks; the shells that carry this gate do not load the dialog up front.
  const { showAuthConfirm } = await import('../presentation/widgets/auth_dialogs');
  return showAuthConfirm({
    title: '未登录',
    content: message,
    cancelText: '取消',
    confirmText: '去登录',
    barrierDismissible: true,
    filled: 'confirm',
    testId: 'login-required-dialog',
  });
}

/** Pushes the login page above the caller and settles when it has left the stack. */
async function openLoginPage(
  ctx: LoginGateContext | null | undefined,
  returnLocation: string,
): Promise<void> {
  const nav = ctx?.navigator ?? maybeAppNavigator();
  if (!nav) return;
  await nav.push(loginPathWithRedirect(returnLocation));
}

export async function ensureLoggedIn(
  ctx: LoginGateContext | null | undefined,
  message: string,
  returnLocation: string,
): Promise<boolean> {
  if ((AuthStorage.current?.token ?? '').trim() !== '') return true;
  if (!mounted(ctx)) return false;
  const yes = await askToLogin(message);
  if (yes && mounted(ctx)) await openLoginPage(ctx, returnLocation);
  return false;
}

export async function presentLoginIfAuthFailure(
  ctx: LoginGateContext | null | undefined,
  error: unknown,
  returnLocation: string,
): Promise<boolean> {
  if (!isAuthFailureError(error)) return false;
  if (!mounted(ctx)) return true;
  const yes = await askToLogin('登录已失效或尚未登录，是否前往登录？');
  if (yes && mounted(ctx)) await openLoginPage(ctx, returnLocation);
  return true;
}

function isAuthFailureText(raw: string): boolean {
  const t = raw.trim();
  if (!t) return false;
  if (AUTH_FAILURE_MARKERS.some((m) => t.includes(m))) return true;
  return t.includes('登录') && ['过期', '失效', '重新'].some((m) => t.includes(m));
}

/** Whether an error means that nobody is logged in or the login has expired. */
export function isAuthFailureError(error: unknown): boolean {
  if (isApiError(error)) {
    if (error.status === 401) return true;
    return isAuthFailureText(humanizeError(error));
  }
  return isAuthFailureText(error instanceof Error ? error.message : String(error ?? ''));
}

const PROBE_ORIGIN = 'http://app.invalid';

/**
 * The "redirect" value of the login page as a location inside the app, or null: only an absolute
 * in-app path (no other origin, no scheme, not the login area or the launch page) is followed.
 */
export function safeReturnLocation(raw: string | null | undefined): string | null {
  const t = (raw ?? '').trim();
  if (!t.startsWith('/') || t.startsWith('//') || t.startsWith('/\\')) return null;
  if ([...t].some((c) => c.charCodeAt(0) < 0x20 || c === '\\')) return null;
  let url: URL;
  try {
    url = new URL(t, PROBE_ORIGIN);
  } catch {
    return null;
  }
  if (url.origin !== PROBE_ORIGIN) return null;
  const path = url.pathname;
  if (path === '/login' || path.startsWith('/login/') || path === '/launch') return null;
  return `${path}${url.search}`;
}

// The shared guest block asks through this gate. Every shell that can show it imports this module,
// so the gate is in place before the first block is drawn.
registerGuestLoginPrompter((message, returnTo) => ensureLoggedIn(null, message, returnTo));
