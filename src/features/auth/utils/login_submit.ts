// The phone login and registration of the login page, and the texts of their failures.

import { ApiClient } from '../../../core/network/api_client';
import { maybeAppNavigator } from '../../../app/app_navigation';
import { AuthRepository } from '../data/auth_repository';
import { MAINLAND_MOBILE } from './oauth_navigation';
import { resolvePostLoginDestination } from './post_login_destination';
import { runAfterLoginSteps } from './post_login_flow';

export const SUBMIT_FAILED_TEXT = '操作失败，请稍后重试';

/** Login mode is ready to submit: a mainland mobile and a 6–20 character password. */
export function isLoginInputValid(phone: string, password: string): boolean {
  return MAINLAND_MOBILE.test(phone.trim()) && password.length >= 6 && password.length <= 20;
}

/** First failed check of the register form, or null. */
export function validateRegisterInput(phone: string, password: string, confirm: string): string | null {
  if (!MAINLAND_MOBILE.test(phone.trim())) return '请输入11位有效手机号';
  if (password.length < 6) return '密码至少6位';
  if (password.length > 20) return '密码最多20位';
  if (confirm !== password) return '两次密码不一致';
  return null;
}

/**
 * Logs in, then hands the rest (deletion reminder, destination) to a flow of its own, which goes
 * on after the login page has gone. Failures of the login itself reach the caller.
 */
export async function loginWithPassword(
  account: string,
  password: string,
  role: string,
  returnTo: string | null,
) {
  const session = await new AuthRepository(ApiClient.instance).login(account, password, role);
  void runAfterLoginSteps({ role, session, continueAfterWithdrawal: false, returnTo }).catch((e: unknown) =>
    console.warn('[Login] after-login steps failed', e),
  );
  return session;
}

/** Registers (the session is saved) and goes on to "/apply" for a new companion, else the destination. */
export async function registerWithPassword(
  phone: string,
  password: string,
  role: string,
  returnTo: string | null,
) {
  const session = await new AuthRepository(ApiClient.instance).register(phone, password);
  void (async () => {
    const destination = role === 'companion' ? '/apply' : await resolvePostLoginDestination(role);
    maybeAppNavigator()?.go(destination === '/apply' || !returnTo ? destination : returnTo);
  })().catch((e: unknown) => console.warn('[Login] after-register steps failed', e));
  return session;
}
